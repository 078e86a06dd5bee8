import { plugin } from '../platform';
import type { DownloadJob, Encoding, FsPlugin, ReadDirItem } from '../platform/fs-plugin';
import { randomUuid } from '../platform/uuid';
import { isIos } from './native';

export type { DownloadJob, Encoding, ReadDirItem };

function fs(): FsPlugin {
  return plugin('fs');
}

/** The app's private storage directory, without a trailing slash: Library on iOS, else Documents. */
export function internalFilePath(): string {
  return isIos ? fs().libraryDirectoryPath : fs().documentDirectoryPath;
}

/** Creates the directory; resolves also when it exists already. */
export function mkdir({ path }: { path: string }): Promise<void> {
  return fs().mkdir(path);
}

/** Deletes the file at a path or "file://" URI; rejects when it cannot be deleted (or is missing). */
export function unlink({ path }: { path: string }): Promise<void> {
  return fs().unlink(path);
}

export function fileExists({ path }: { path: string }): Promise<boolean> {
  return fs().exists(path);
}

/** A fresh temporary path (nothing is created): the temporary directory, a random UUID, the suffix. */
export function mktemp(suffix = ''): string {
  return `${fs().temporaryDirectoryPath}${randomUuid()}${suffix}`;
}

export function readDir({ path }: { path: string }): Promise<ReadDirItem[]> {
  return fs().readDir(path);
}

export function moveFile({ src, dst }: { src: string; dst: string }): Promise<void> {
  return fs().moveFile(src, dst);
}

export function readFile({ path, encoding }: { path: string; encoding?: Encoding }): Promise<string> {
  return fs().readFile(path, encoding);
}

/** Starts a download and returns its job at once; the job's promise fails on a non-2xx answer. */
export function downloadFile({ fromUrl, toFile }: { fromUrl: string; toFile: string }): DownloadJob {
  return fs().downloadFile({ fromUrl, toFile });
}

/**
 * Downloads into a temporary file, reads it as base64 and deletes it. Settles after the deletion;
 * a failed deletion takes the place of the outcome.
 */
export async function downloadToBase64({ fromUrl }: { fromUrl: string }): Promise<string> {
  const toFile = mktemp();
  const outcome = (async () => {
    await downloadFile({ fromUrl, toFile }).promise;
    return readFile({ path: toFile, encoding: 'base64' });
  })();
  await outcome.then(
    () => unlink({ path: toFile }),
    () => unlink({ path: toFile }),
  );
  return outcome;
}

/** An address an image view can show for a stored file (an object URL in the browser). */
export function displayUri(pathOrUri: string): Promise<string> {
  return fs().displayUri(pathOrUri);
}
