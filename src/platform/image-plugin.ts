export interface ImageSize {
  width: number;
  height: number;
}

/** The image component's services: the size of a picture, and prefetching into the image cache. */
export interface ImagePlugin {
  /** The size in pixels of the picture at a web address, a data URI, a path or a "file://" URI. */
  getSize(uri: string): Promise<ImageSize>;
  /** Downloads a picture into the image cache; rejects when that fails. */
  prefetch(url: string): Promise<boolean>;
}
