/*
 * Reads a picture's whole content, from the network or the disk, and takes its size from the
 * header bytes. Failures reach the caller as rejections.
 */
import { readFile } from 'node:fs/promises';
import { imageHeaderSize } from './image-header';
import type { ImagePlugin } from './image-plugin';
import { plainPath } from './paths';

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  // `fetch` resolves for a 404 too, so the status has to be checked here.
  if (!response.ok) throw new Error(`Download of ${url} failed with status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

async function bytesOf(uri: string): Promise<Uint8Array> {
  // `fetch` also decodes data URIs; whatever else arrives is taken as a file path.
  if (/^(https?|data):/i.test(uri)) return fetchBytes(uri);
  return new Uint8Array(await readFile(plainPath(uri)));
}

/** Image sizes read from file headers; a prefetch is a download whose bytes are dropped. */
export function nodeImagePlugin(): ImagePlugin {
  return {
    async getSize(uri) {
      const size = imageHeaderSize(await bytesOf(uri));
      if (!size) throw new Error(`Not an image: ${uri}`);
      return size;
    },
    async prefetch(url) {
      await fetchBytes(url);
      return true;
    },
  };
}
