import type { FsPlugin } from './fs-plugin';
import type { ImagePlugin } from './image-plugin';

const WEB_ADDRESS = /^(https?|data|blob):/i;

function load(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`The picture at ${src.slice(0, 200)} cannot be loaded`));
    image.src = src;
  });
}

/** Sizes and prefetches through the browser's own image decoding; stored files are read from `fs`. */
export function browserImagePlugin(fs: FsPlugin): ImagePlugin {
  return {
    async getSize(uri) {
      if (WEB_ADDRESS.test(uri)) {
        const image = await load(uri);
        return { width: image.naturalWidth, height: image.naturalHeight };
      }
      const bytes = await fs.readBytes(uri);
      let bitmap: ImageBitmap;
      try {
        bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
      } catch {
        throw new Error(`Not an image: ${uri}`);
      }
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    },
    async prefetch(url) {
      await load(url);
      return true;
    },
  };
}
