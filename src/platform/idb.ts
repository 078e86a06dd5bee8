/** The browser's IndexedDB database in which the device services keep their data. */
const DB_NAME = 'tidara-device';
const VERSION = 2;

export type StoreName = 'databases' | 'files' | 'keychain' | 'pages';
const STORES: readonly StoreName[] = ['databases', 'files', 'keychain', 'pages'];

let opening: Promise<IDBDatabase> | undefined;

function openDevice(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, VERSION);
    request.onupgradeneeded = () => {
      for (const name of STORES) {
        if (!request.result.objectStoreNames.contains(name)) request.result.createObjectStore(name);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
  }).catch((e: unknown) => {
    opening = undefined;
    throw e;
  });
  return opening;
}

/**
 * Runs `work` in one transaction on `store` and resolves what its `result` holds once the
 * transaction has committed (so that what it wrote is stored); rejects when the transaction fails.
 */
export async function transact<T>(
  store: StoreName,
  mode: IDBTransactionMode,
  work: (s: IDBObjectStore, result: { value?: T; error?: Error }) => void,
): Promise<T> {
  const db = await openDevice();
  return new Promise<T>((resolve, reject) => {
    // what a write reports as done is on disk, not only in the browser's memory
    const tx = db.transaction(store, mode, { durability: mode === 'readwrite' ? 'strict' : 'default' });
    const result: { value?: T; error?: Error } = {};
    tx.oncomplete = () => (result.error ? reject(result.error) : resolve(result.value as T));
    tx.onerror = () => reject(result.error ?? tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(result.error ?? tx.error ?? new Error('IndexedDB transaction aborted'));
    try {
      work(tx.objectStore(store), result);
    } catch (e) {
      result.error = e instanceof Error ? e : new Error(String(e));
      tx.abort();
    }
  });
}

export function idbGet<T>(store: StoreName, key: IDBValidKey): Promise<T | undefined> {
  return transact<T | undefined>(store, 'readonly', (s, result) => {
    const request = s.get(key);
    request.onsuccess = () => (result.value = request.result as T | undefined);
  });
}

export function idbPut(store: StoreName, key: IDBValidKey, value: unknown): Promise<void> {
  return transact<void>(store, 'readwrite', (s) => {
    s.put(value, key);
  });
}

/**
 * Stores `value` under `key` unless something is stored there already; resolves what is stored
 * afterwards. One transaction, so two pages that race each keep the same value.
 */
export function idbPutIfAbsent<T>(store: StoreName, key: IDBValidKey, value: T): Promise<T> {
  return transact<T>(store, 'readwrite', (s, result) => {
    const request = s.get(key);
    request.onsuccess = () => {
      const found = request.result as T | undefined;
      if (found === undefined) s.put(value, key);
      result.value = found ?? value;
    };
  });
}

export function idbDelete(store: StoreName, key: IDBValidKey | IDBKeyRange): Promise<void> {
  return transact<void>(store, 'readwrite', (s) => {
    s.delete(key);
  });
}

/** The keys and values of `store` within `range`, in key order. */
export function idbEntries<T>(store: StoreName, range: IDBKeyRange): Promise<Array<[string, T]>> {
  return transact<Array<[string, T]>>(store, 'readonly', (s, result) => {
    const keys = s.getAllKeys(range);
    const values = s.getAll(range);
    values.onsuccess = () => {
      result.value = keys.result.map((k, i) => [String(k), values.result[i] as T]);
    };
  });
}

/** Every key that lies under the directory `dir` (all depths). */
export function under(dir: string): IDBKeyRange {
  const prefix = dir.endsWith('/') ? dir : `${dir}/`;
  return IDBKeyRange.bound(prefix, `${prefix}\uffff`);
}
