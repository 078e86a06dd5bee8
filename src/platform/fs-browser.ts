/*
 * Keeps a directory tree in a flat key-value store, where a path string is the key and directories
 * are entries of their own. The plugin's methods pass their paths through `normal`, so that one
 * file has one key, and then read or change the entries. A change checks its preconditions and
 * writes in the same transaction, and an abort leaves nothing half done. Object URLs given out by
 * `displayUri` are remembered by path and revoked when that path is written, moved or deleted.
 */
import { decodeBytes } from './bytes';
import { startDownload } from './download';
import type { FsPlugin, ReadDirItem } from './fs-plugin';
import { idbEntries, idbGet, transact, under } from './idb';
import { parentOf, plainPath } from './paths';

type Entry = { kind: 'dir' } | { kind: 'file'; bytes: Uint8Array };

const ROOT = '/tidara';
const DOCUMENTS = `${ROOT}/Documents`;
const LIBRARY = `${ROOT}/Library`;
const TEMPORARY = `${ROOT}/tmp`;

const noEntry = (op: string, path: string) => new Error(`ENOENT: no such file or directory, ${op} '${path}'`);

/**
 * Lists the path itself last, after its parents from the outermost in: "/tidara/tmp" gives
 * "/tidara", "/tidara/tmp".
 */
function ancestors(path: string): string[] {
  const parts = path.split('/').filter(Boolean);
  return parts.map((_, i) => `/${parts.slice(0, i + 1).join('/')}`);
}

function normal(pathOrUri: string): string {
  const path = plainPath(pathOrUri).replace(/\/+$/, '');
  // Keys are compared as plain strings and nothing resolves "..", so such a path would name an
  // entry no other path reaches.
  if (!path.startsWith('/') || path.split('/').includes('..'))
    throw new Error(`Not an absolute path: ${pathOrUri}`);
  return path;
}

/** The file store in IndexedDB: each file and directory one entry keyed by its absolute path. */
export function browserFsPlugin(): FsPlugin {
  const shown = new Map<string, string>();
  const forget = (path: string) => {
    for (const [p, url] of shown) {
      // The added slash keeps siblings apart: forgetting "/tidara/tmp" also drops
      // "/tidara/tmp/a.png" but not "/tidara/tmpx".
      if (p === path || p.startsWith(`${path}/`)) {
        URL.revokeObjectURL(url);
        shown.delete(p);
      }
    }
  };

  async function entry(path: string): Promise<Entry | undefined> {
    return idbGet<Entry>('files', path);
  }

  /**
   * Makes `path` and its missing parents. Where all of them are directories already, as at every start
   * but the first, only a read looks: a writing transaction would hold back every later read of the
   * files until it has been committed to disk.
   */
  async function mkdirs(path: string): Promise<void> {
    const dirs = ancestors(path);
    // With no directories there would be no last request to hang the handler on.
    if (dirs.length === 0) return;
    const found = await transact<boolean>('files', 'readonly', (store, result) => {
      const requests = dirs.map((dir) => store.get(dir));
      // requests of one transaction answer in order: the last answers once all have
      requests[requests.length - 1].onsuccess = () => {
        result.value = requests.every((r) => (r.result as Entry | undefined)?.kind === 'dir');
      };
    });
    if (found) return;
    await transact<void>('files', 'readwrite', (store, result) => {
      // Each directory is looked up again, because another transaction may have changed the files
      // since the read above.
      for (const dir of dirs) {
        const request = store.get(dir);
        request.onsuccess = () => {
          const found = request.result as Entry | undefined;
          if (found?.kind === 'file') {
            // The error is set before the abort, since `transact` rejects with what `result` holds
            // at that moment. The abort also undoes the parents already put.
            result.error = new Error(`EEXIST: file already exists, mkdir '${dir}'`);
            request.transaction?.abort();
          } else if (!found) store.put({ kind: 'dir' }, dir);
        };
      }
    });
  }

  // Creates "/tidara" and "/tidara/tmp" as soon as the plugin is made; `write` waits for it.
  // Documents and Library are not made here, so they need a `mkdir` before a file can go into
  // them.
  const ready = mkdirs(TEMPORARY);

  /** Writes a file whose parent directory must exist. */
  async function write(path: string, bytes: Uint8Array): Promise<void> {
    await ready;
    // An object URL made earlier still shows the old bytes.
    forget(path);
    await transact<void>('files', 'readwrite', (store, result) => {
      const parent = store.get(parentOf(path));
      parent.onsuccess = () => {
        if ((parent.result as Entry | undefined)?.kind !== 'dir') {
          result.error = noEntry('open', path);
          parent.transaction?.abort();
        } else store.put({ kind: 'file', bytes }, path);
      };
    });
  }

  async function fileBytes(path: string, op: string): Promise<Uint8Array> {
    const found = await entry(path);
    if (found?.kind !== 'file') throw noEntry(op, path);
    return found.bytes;
  }

  return {
    documentDirectoryPath: DOCUMENTS,
    libraryDirectoryPath: LIBRARY,
    temporaryDirectoryPath: `${TEMPORARY}/`,
    mkdir: (path) => mkdirs(normal(path)),
    async unlink(pathOrUri) {
      const path = normal(pathOrUri);
      forget(path);
      await transact<void>('files', 'readwrite', (store, result) => {
        const request = store.get(path);
        request.onsuccess = () => {
          if (!request.result) {
            result.error = noEntry('unlink', path);
            request.transaction?.abort();
            return;
          }
          store.delete(path);
          // Takes what lies below a directory, at every depth; for a file the range matches
          // nothing.
          store.delete(under(path));
        };
      });
    },
    async exists(path) {
      return (await entry(normal(path))) !== undefined;
    },
    async readDir(pathOrUri) {
      const dir = normal(pathOrUri);
      if ((await entry(dir))?.kind !== 'dir') throw noEntry('scandir', dir);
      const entries = await idbEntries<Entry>('files', under(dir));
      // The range holds all depths, so "/tidara/tmp/a/b.png" is dropped from a listing of
      // "/tidara/tmp": its parent is "/tidara/tmp/a".
      return entries
        .filter(([path]) => parentOf(path) === dir)
        .map(([path, e]): ReadDirItem => ({
          name: path.slice(dir.length + 1),
          path,
          size: e.kind === 'file' ? e.bytes.length : 0,
          isFile: e.kind === 'file',
          isDirectory: e.kind === 'dir',
        }));
    },
    // Moves single files; a directory as the source is rejected like a missing entry. A file
    // already at the destination is replaced.
    async moveFile(srcUri, dstUri) {
      const src = normal(srcUri);
      const dst = normal(dstUri);
      forget(src);
      forget(dst);
      await transact<void>('files', 'readwrite', (store, result) => {
        const from = store.get(src);
        const parent = store.get(parentOf(dst));
        // Requests answer in order, so `from` has its result by the time this one succeeds.
        parent.onsuccess = () => {
          const file = from.result as Entry | undefined;
          if (file?.kind !== 'file' || (parent.result as Entry | undefined)?.kind !== 'dir') {
            result.error = noEntry('rename', file ? dst : src);
            parent.transaction?.abort();
            return;
          }
          store.put(file, dst);
          store.delete(src);
        };
      });
    },
    async readFile(path, encoding) {
      return decodeBytes(await fileBytes(normal(path), 'open'), encoding);
    },
    readBytes: (path) => fileBytes(normal(path), 'open'),
    writeBytes: (path, bytes) => write(normal(path), bytes),
    downloadFile({ fromUrl, toFile }) {
      // `normal` runs inside the callback, so a bad `toFile` rejects the job's promise rather than
      // throwing from `downloadFile`.
      return startDownload(fromUrl, (bytes) => write(normal(toFile), bytes));
    },
    async displayUri(pathOrUri) {
      const path = normal(pathOrUri);
      // Later calls share one URL per file until `forget` revokes it, without reading the bytes
      // again.
      const known = shown.get(path);
      if (known) return known;
      const url = URL.createObjectURL(new Blob([(await fileBytes(path, 'open')) as BlobPart]));
      shown.set(path, url);
      return url;
    },
  };
}
