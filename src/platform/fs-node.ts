/*
 * Maps the file store onto Node's own file calls, turning each path argument into a plain path
 * first. Bytes and text come from the same read, with `decodeBytes` applied for text, and
 * downloads share the fetching in `startDownload`.
 */
import { access, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { decodeBytes } from './bytes';
import { startDownload } from './download';
import type { FsPlugin } from './fs-plugin';
import { plainPath } from './paths';

/** The file store over a real directory `root`: "Documents", "Library" and "tmp" under it. */
export function nodeFsPlugin(root: string): FsPlugin {
  const temporary = join(root, 'tmp');
  // Makes `root` too when it is missing. Writes and downloads wait for this; Documents and Library
  // are only named here and need a `mkdir` of their own.
  const ready = mkdir(temporary, { recursive: true });
  return {
    documentDirectoryPath: join(root, 'Documents'),
    libraryDirectoryPath: join(root, 'Library'),
    temporaryDirectoryPath: `${temporary}/`,
    async mkdir(path) {
      await mkdir(plainPath(path), { recursive: true });
    },
    async unlink(path) {
      // Without the `force` option a missing path rejects, as the interface asks.
      await rm(plainPath(path), { recursive: true });
    },
    async exists(path) {
      try {
        await access(plainPath(path));
        return true;
      } catch {
        return false;
      }
    },
    async readDir(path) {
      const dir = plainPath(path);
      const entries = await readdir(dir, { withFileTypes: true });
      return Promise.all(
        entries.map(async (entry) => ({
          name: entry.name,
          path: join(dir, entry.name),
          size: (await stat(join(dir, entry.name))).size,
          isFile: entry.isFile(),
          isDirectory: entry.isDirectory(),
        })),
      );
    },
    async moveFile(src, dst) {
      await rename(plainPath(src), plainPath(dst));
    },
    async readFile(path, encoding) {
      // Copies Node's Buffer into a plain Uint8Array before decoding.
      return decodeBytes(new Uint8Array(await readFile(plainPath(path))), encoding);
    },
    async readBytes(path) {
      return new Uint8Array(await readFile(plainPath(path)));
    },
    async writeBytes(path, bytes) {
      await ready;
      await writeFile(plainPath(path), bytes);
    },
    downloadFile({ fromUrl, toFile }) {
      return startDownload(fromUrl, async (bytes) => {
        await ready;
        await writeFile(plainPath(toFile), bytes);
      });
    },
    async displayUri(path) {
      // Escapes what a URL cannot hold as it stands, such as a space, which becomes "%20".
      return pathToFileURL(plainPath(path)).href;
    },
  };
}
