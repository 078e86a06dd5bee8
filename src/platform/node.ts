import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import type { DatabaseFiles } from './sqlite-plugin';
import { sqlJsPlugin } from './sqljs';
import { nodeFsPlugin } from './fs-node';
import { memorySecureStore } from './secure-store-memory';
import { nodeImagePlugin } from './image-node';
import type { Plugins } from './index';

/** Database files as real files in `dir`, each replaced whole (written beside it, then renamed). */
export function nodeDatabaseFiles(dir: string): DatabaseFiles {
  const file = (name: string) => join(dir, name);
  return {
    async load(name) {
      try {
        return new Uint8Array(await readFile(file(name)));
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw e;
      }
    },
    async save(name, bytes) {
      await mkdir(dir, { recursive: true });
      const temp = `${file(name)}.${process.pid}.tmp`;
      await writeFile(temp, bytes);
      await rename(temp, file(name));
    },
    async remove(name) {
      await rm(file(name), { force: true });
    },
  };
}

/** The services a Node process can offer: SQLite and files under `dir`, the token in memory. */
export function nodePlugins(dir: string): Pick<Plugins, 'sqlite' | 'fs' | 'secureStore' | 'images'> {
  return {
    sqlite: sqlJsPlugin(() => initSqlJs(), nodeDatabaseFiles(join(dir, 'databases'))),
    fs: nodeFsPlugin(dir),
    secureStore: memorySecureStore(),
    images: nodeImagePlugin(),
  };
}
