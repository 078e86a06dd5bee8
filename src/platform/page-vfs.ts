import * as VFS from '@journeyapps/wa-sqlite/src/VFS.js';
import { FacadeVFS } from '@journeyapps/wa-sqlite/src/FacadeVFS.js';
import { transact } from './idb';

/** Files are held in blocks of this size; SQLite's pages (4 KiB unless set otherwise) fit them. */
const BLOCK = 4096;
/** The key under which a stored file's size is kept, beside its blocks. */
const SIZE = -1;

type Blocks = Map<number, Uint8Array>;

interface OpenFile {
  readonly path: string;
  /** Whether the file is a main database file, the only kind that is stored. */
  readonly stored: boolean;
  /** The blocks and size as stored. */
  blocks: Blocks;
  size: number;
  /** What was written since: changed blocks, the size, and the least size it was cut to on the way. */
  changed: Blocks;
  changedSize: number;
  floor: number;
}

const fileRange = (path: string) => IDBKeyRange.bound([path, SIZE], [path, Infinity]);

/** A stored file's blocks and size; none when it was never stored. */
async function load(path: string): Promise<{ blocks: Blocks; size: number } | undefined> {
  const entries = await transact<Array<[IDBValidKey, unknown]>>('pages', 'readonly', (s, result) => {
    const keys = s.getAllKeys(fileRange(path));
    const values = s.getAll(fileRange(path));
    values.onsuccess = () => (result.value = keys.result.map((k, i) => [k, values.result[i]]));
  });
  if (!entries.length) return undefined;
  const blocks: Blocks = new Map();
  let size = 0;
  for (const [key, value] of entries) {
    const index = (key as [string, number])[1];
    if (index === SIZE) size = value as number;
    else blocks.set(index, value as Uint8Array);
  }
  return { blocks, size };
}

/** Removes a stored file. */
export function removeStored(path: string): Promise<void> {
  return transact<void>('pages', 'readwrite', (s) => {
    s.delete(fileRange(path));
  });
}

/**
 * A VFS that keeps each main database file in IndexedDB as blocks, and in memory while it is open.
 * What SQLite writes is held until it syncs the file; the sync stores the changed blocks and the size in
 * one IndexedDB transaction, committed to disk before it returns. A failed sync drops the held changes,
 * so the file stays as stored; SQLite then rolls its transaction back. Journals and temporary files live
 * in memory only: a stored file only ever moves from one committed state to the next, so no journal is
 * needed to mend it after a crash.
 */
export class PageVFS extends FacadeVFS {
  private readonly files = new Map<number, OpenFile>();
  /** Files that are not stored (journals), by path, kept while they exist. */
  private readonly memory = new Map<string, OpenFile>();
  private lastError: unknown;

  async jOpen(filename: string | null, fileId: number, flags: number, pOutFlags: DataView): Promise<number> {
    try {
      const path = new URL(filename ?? crypto.randomUUID(), 'file://').pathname;
      let file: OpenFile | undefined;
      if (flags & VFS.SQLITE_OPEN_MAIN_DB) {
        const found = await load(path);
        if (!found && !(flags & VFS.SQLITE_OPEN_CREATE)) return VFS.SQLITE_CANTOPEN;
        const { blocks, size } = found ?? { blocks: new Map(), size: 0 };
        file = { path, stored: true, blocks, size, changed: new Map(), changedSize: size, floor: size };
      } else {
        file = this.memory.get(path);
        if (!file) {
          if (!(flags & VFS.SQLITE_OPEN_CREATE)) return VFS.SQLITE_CANTOPEN;
          file = {
            path,
            stored: false,
            blocks: new Map(),
            size: 0,
            changed: new Map(),
            changedSize: 0,
            floor: 0,
          };
          if (!(flags & VFS.SQLITE_OPEN_DELETEONCLOSE)) this.memory.set(path, file);
        }
      }
      this.files.set(fileId, file);
      pOutFlags.setInt32(0, flags, true);
      return VFS.SQLITE_OK;
    } catch (e) {
      this.lastError = e;
      return VFS.SQLITE_CANTOPEN;
    }
  }

  jDelete(filename: string): number {
    this.memory.delete(new URL(filename, 'file://').pathname);
    return VFS.SQLITE_OK;
  }

  jAccess(filename: string, _flags: number, pResOut: DataView): number {
    pResOut.setInt32(0, this.memory.has(new URL(filename, 'file://').pathname) ? 1 : 0, true);
    return VFS.SQLITE_OK;
  }

  jClose(fileId: number): number {
    this.files.delete(fileId);
    return VFS.SQLITE_OK;
  }

  /** A block as it reads now; none where the file holds only zeros. */
  private block(file: OpenFile, index: number): Uint8Array | undefined {
    return file.changed.get(index) ?? (index * BLOCK < file.floor ? file.blocks.get(index) : undefined);
  }

  jRead(fileId: number, pData: Uint8Array, iOffset: number): number {
    const file = this.files.get(fileId)!;
    const end = Math.min(iOffset + pData.byteLength, file.changedSize);
    for (let at = iOffset; at < end;) {
      const index = Math.floor(at / BLOCK);
      const within = at - index * BLOCK;
      const length = Math.min(BLOCK - within, end - at);
      const block = this.block(file, index);
      if (block) pData.set(block.subarray(within, within + length), at - iOffset);
      else pData.fill(0, at - iOffset, at - iOffset + length);
      at += length;
    }
    if (end - iOffset < pData.byteLength) {
      pData.fill(0, Math.max(0, end - iOffset));
      return VFS.SQLITE_IOERR_SHORT_READ;
    }
    return VFS.SQLITE_OK;
  }

  jWrite(fileId: number, pData: Uint8Array, iOffset: number): number {
    const file = this.files.get(fileId)!;
    for (let at = iOffset; at < iOffset + pData.byteLength;) {
      const index = Math.floor(at / BLOCK);
      const within = at - index * BLOCK;
      const length = Math.min(BLOCK - within, iOffset + pData.byteLength - at);
      let block = file.changed.get(index);
      if (!block) {
        block = new Uint8Array(BLOCK);
        const before = this.block(file, index);
        if (before) block.set(before);
        file.changed.set(index, block);
      }
      block.set(pData.subarray(at - iOffset, at - iOffset + length), within);
      at += length;
    }
    file.changedSize = Math.max(file.changedSize, iOffset + pData.byteLength);
    return VFS.SQLITE_OK;
  }

  jTruncate(fileId: number, size: number): number {
    const file = this.files.get(fileId)!;
    const index = Math.floor(size / BLOCK);
    const last = this.block(file, index);
    if (last) file.changed.set(index, Uint8Array.from(last).fill(0, size % BLOCK));
    for (const at of file.changed.keys()) if (at > index) file.changed.delete(at);
    file.changedSize = size;
    file.floor = Math.min(file.floor, size);
    return VFS.SQLITE_OK;
  }

  async jSync(fileId: number): Promise<number> {
    const file = this.files.get(fileId)!;
    if (!file.stored) return VFS.SQLITE_OK;
    const { changed, changedSize } = file;
    file.changed = new Map();
    try {
      await transact<void>('pages', 'readwrite', (s) => {
        s.delete(IDBKeyRange.bound([file.path, Math.ceil(changedSize / BLOCK)], [file.path, Infinity]));
        for (const [index, block] of changed)
          if (index * BLOCK < changedSize) s.put(block, [file.path, index]);
        s.put(changedSize, [file.path, SIZE]);
      });
    } catch (e) {
      // the changes were not stored: the file reads as stored again
      file.changedSize = file.floor = file.size;
      this.lastError = e;
      return VFS.SQLITE_IOERR_FSYNC;
    }
    for (const index of file.blocks.keys()) if (index * BLOCK >= changedSize) file.blocks.delete(index);
    for (const [index, block] of changed) if (index * BLOCK < changedSize) file.blocks.set(index, block);
    file.size = file.floor = changedSize;
    return VFS.SQLITE_OK;
  }

  jFileSize(fileId: number, pSize64: DataView): number {
    pSize64.setBigInt64(0, BigInt(this.files.get(fileId)!.changedSize), true);
    return VFS.SQLITE_OK;
  }

  jSectorSize(): number {
    return BLOCK;
  }

  jGetLastError(zBuf: Uint8Array): number {
    if (this.lastError) {
      const message = this.lastError instanceof Error ? this.lastError.message : String(this.lastError);
      const { written } = new TextEncoder().encodeInto(message, zBuf.subarray(0, zBuf.byteLength - 1));
      zBuf[written] = 0;
    }
    return VFS.SQLITE_OK;
  }
}
