import { plugin } from '../platform';
import type { ImagePlugin } from '../platform/image-plugin';

/**
 * The operating-system name of the UI runtime. This build runs the React Native API in a browser
 * (react-native-web), whose platform name is "web".
 */
export const os = 'web' as 'android' | 'ios' | 'web';

/** True when the app runs on iOS; fixed when the script is loaded. */
export const isIos: boolean = os === 'ios';

function images(): ImagePlugin {
  return plugin('images', 'image');
}

/** Downloads a picture into the image cache that image views read; rejects when the download fails. */
export function imagePrefetch(url: string): Promise<boolean> {
  return images().prefetch(url);
}

/**
 * Reads the size in pixels of the picture at `uri` (a web address, a path or a "file://" URI):
 * later `onSuccess` gets width and height, or `onFailure` (when given) the error.
 */
export function imageGetSize(
  uri: string,
  onSuccess: (width: number, height: number) => void,
  onFailure?: (error: unknown) => void,
): void {
  images()
    .getSize(uri)
    .then(
      ({ width, height }) => onSuccess(width, height),
      (e: unknown) => onFailure?.(e),
    );
}

/** A picture packaged with the app: its address and its size in points, from the pictures' size table. */
export interface PackagedPicture {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

/**
 * The address, width and height of a packaged picture. The web runtime cannot tell a picture's size
 * before loading it, so each packaged picture carries the size its folder's generated table gives.
 */
export function imageResolveAssetSource({ uri, width, height }: PackagedPicture): PackagedPicture {
  return { uri, width, height };
}
