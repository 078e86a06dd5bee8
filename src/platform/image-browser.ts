import type { FsPlugin } from './fs-plugin';
import type { ImagePlugin } from './image-plugin';
import { fetchAndKeep, keepsPictures, openPicturesCache } from './picture-cache';
import { QUIET_MS, whenQuiet } from './traffic';

const WEB_ADDRESS = /^(https?|data|blob):/i;

/** How many pictures are fetched ahead at once. */
export const PREFETCHED_AT_ONCE = 3;

function load(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`The picture at ${src.slice(0, 200)} cannot be loaded`));
    image.src = src;
  });
}

/**
 * Fetches one picture ahead into the kept pictures, unless it is kept already; where the page keeps none
 * (a development build) or the picture's server does not share it with the app's site, into the
 * browser's own cache as a picture view loads it.
 */
async function fetchAhead(url: string): Promise<void> {
  if (keepsPictures()) {
    const pictures = await openPicturesCache();
    if (await pictures.match(url)) return;
    try {
      const answer = await fetchAndKeep(pictures, url);
      if (answer.ok) return;
      throw new Error(`The picture at ${url.slice(0, 200)} cannot be loaded: status ${answer.status}`);
    } catch (e) {
      if (!(e instanceof TypeError)) throw e;
    }
  }
  await load(url);
}

/**
 * The pictures asked for ahead, fetched a few at a time, each only while the web service is quiet (no
 * request of the app's own under way), so that they never hold up an upload or a screen's lists. The
 * first waits a moment more, for the requests that the same event starts. When the network is lost,
 * those still waiting fail at once; the next return asks for them again.
 */
function prefetchQueue(): (url: string) => Promise<void> {
  const asked = new Map<string, Promise<void>>();
  const queue: { url: string; done: () => void; failed: (e: unknown) => void }[] = [];
  let running = 0;
  window.addEventListener('offline', () => {
    for (const { url, failed } of queue.splice(0)) {
      asked.delete(url);
      failed(new Error(`The picture at ${url.slice(0, 200)} was not fetched: the network was lost`));
    }
  });
  const pump = () => {
    while (running < PREFETCHED_AT_ONCE && queue.length > 0) {
      const next = queue.shift()!;
      running += 1;
      const settle = running === 1 ? new Promise((done) => setTimeout(done, QUIET_MS)) : Promise.resolve();
      void settle
        .then(whenQuiet)
        .then(() => fetchAhead(next.url))
        .then(next.done, next.failed)
        .finally(() => {
          asked.delete(next.url);
          running -= 1;
          pump();
        });
    }
  };
  return (url) => {
    const pending = asked.get(url);
    if (pending) return pending;
    const promise = new Promise<void>((done, failed) => queue.push({ url, done, failed }));
    asked.set(url, promise);
    pump();
    return promise;
  };
}

/** Sizes and prefetches through the browser's own image decoding; stored files are read from `fs`. */
export function browserImagePlugin(fs: FsPlugin): ImagePlugin {
  const prefetch = prefetchQueue();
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
      await prefetch(url);
      return true;
    },
  };
}
