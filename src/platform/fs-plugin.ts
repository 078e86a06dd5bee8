export type Encoding = 'utf8' | 'ascii' | 'base64';

export interface ReadDirItem {
  name: string;
  path: string;
  size: number;
  isFile: boolean;
  isDirectory: boolean;
}

export interface DownloadResult {
  jobId: number;
  statusCode: number;
  bytesWritten: number;
}

export interface DownloadJob {
  jobId: number;
  promise: Promise<DownloadResult>;
}

/**
 * The file store. Every path argument is an absolute path or the "file://" URI of one; both name
 * the same file.
 */
export interface FsPlugin {
  /** The app's private storage directory (no trailing slash). */
  readonly documentDirectoryPath: string;
  /** The iOS-style library directory (no trailing slash). */
  readonly libraryDirectoryPath: string;
  /** The directory for temporary files, with its trailing slash. */
  readonly temporaryDirectoryPath: string;
  /** Creates the directory and its parents; resolves also when it exists. */
  mkdir(path: string): Promise<void>;
  /** Deletes a file, or a directory with everything in it; rejects when nothing is there. */
  unlink(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  readDir(path: string): Promise<ReadDirItem[]>;
  moveFile(src: string, dst: string): Promise<void>;
  /** Reads a file as text, "utf8" when no encoding is given. */
  readFile(path: string, encoding?: Encoding): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Downloads into `toFile`; the job's promise rejects on an answer that is not a success (2xx). */
  downloadFile(options: { fromUrl: string; toFile: string }): DownloadJob;
  /** An address an image view can show for the file (an object URL in the browser). */
  displayUri(path: string): Promise<string>;
}
