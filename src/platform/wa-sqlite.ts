import * as SQLite from '@journeyapps/wa-sqlite';
import asyncifyWasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite-async.wasm?url';
import jspiWasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite-jspi.wasm?url';
import type { DatabaseFiles, PluginResultSet, SqlitePlugin, SqlParam, SqlValue } from './sqlite-plugin';
import { PageVFS, removeStored } from './page-vfs';
import { canSuspendWasm, EARLY_SQLITE_WASM, type EarlySqliteWasm } from './sqlite-build';
import { asError, INSERTS, loadOnce, QueuedDatabase, READ_ONLY, SECURE_DELETE } from './sqlite-queue';

type Module = {
  _sqlite3_malloc(n: number): number;
  _sqlite3_column_text(statement: number, column: number): number;
  HEAPU8: Uint8Array;
  ccall(name: string, ret: string, args: string[], values: unknown[], opts?: object): unknown;
};

/** A call of SQLite's that may wait on the page store: numbers in, a number out once it has run. */
type SuspendingCall = (...args: number[]) => Promise<number>;

/** The engine: SQLite over the VFS that keeps each database file's pages in IndexedDB. */
interface Engine {
  sqlite3: SQLiteAPI;
  module: Module;
  /** The C function `name` as a call that may wait on the page store. */
  suspending(name: string): SuspendingCall;
}

/** SQLite's module, and the exports of its WebAssembly instance as they are before the glue wraps them. */
interface Instance {
  module: Module;
  exports: WebAssembly.Exports;
}

/** A build of SQLite: its WebAssembly file, the glue that runs it, and how it runs a call that waits. */
interface Build {
  readonly wasmUrl: string;
  glue(): Promise<{ default: (config?: object) => Promise<unknown> }>;
  suspending(instance: Instance, name: string): SuspendingCall;
}

/**
 * The build this browser runs, chosen once. Where WebAssembly can suspend on a promise, the smaller,
 * faster build suspends through it; its glue lets only its own list of calls suspend (open, prepare,
 * step, reset, finalize, close), so any other call that reaches the page store is made able to the same
 * way, from the instance's own export (the glue hands out wrappers, which cannot be). Elsewhere the build
 * rewritten by asyncify, where any call may suspend when run as async.
 */
const BUILD: Build = canSuspendWasm()
  ? {
      wasmUrl: jspiWasmUrl,
      glue: () => import('@journeyapps/wa-sqlite/dist/wa-sqlite-jspi.mjs'),
      suspending({ exports }, name) {
        const { promising } = WebAssembly as unknown as { promising(f: unknown): SuspendingCall };
        return promising(exports[name]);
      },
    }
  : {
      wasmUrl: asyncifyWasmUrl,
      glue: () => import('@journeyapps/wa-sqlite/dist/wa-sqlite-async.mjs'),
      suspending:
        ({ module }, name) =>
        (...args) =>
          module.ccall(
            name,
            'number',
            args.map(() => 'number'),
            args,
            { async: true },
          ) as Promise<number>,
    };

/** The engine's WebAssembly, compiled from its file. */
async function compileWasm(): Promise<WebAssembly.Module> {
  const response = await fetch(BUILD.wasmUrl, { credentials: 'same-origin' });
  if (!response.ok) throw new Error(`The SQLite engine could not be fetched: ${response.status}`);
  return WebAssembly.compile(await response.arrayBuffer());
}

/**
 * The engine's WebAssembly compiled: by the compile the page started as it loaded (the built page starts
 * one, see vite.config.ts), or by a compile of its own when there is none, it failed, or it is of
 * another file than this build's.
 */
function compiledWasm(): Promise<WebAssembly.Module> {
  const early = (globalThis as { [EARLY_SQLITE_WASM]?: EarlySqliteWasm })[EARLY_SQLITE_WASM];
  return early?.url === BUILD.wasmUrl ? early.module.catch(compileWasm) : compileWasm();
}

/** SQLite's module over the compiled WebAssembly; rejects when it cannot be instantiated. */
async function instantiate(): Promise<Instance> {
  const [compiled, glue] = await Promise.all([compiledWasm(), BUILD.glue()]);
  let failed: (e: unknown) => void = () => undefined;
  let exports: WebAssembly.Exports = {};
  const failure = new Promise<never>((_, reject) => (failed = reject));
  const module = glue.default({
    instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) {
      WebAssembly.instantiate(compiled, imports).then((instance) => {
        exports = instance.exports;
        done(instance);
      }, failed);
      return {};
    },
  }) as Promise<Module>;
  return { module: await Promise.race([module, failure]), exports };
}

async function loadEngine(): Promise<Engine> {
  const instance = await instantiate();
  const { module } = instance;
  const sqlite3 = SQLite.Factory(module);
  const vfs = new PageVFS('tidara-pages', module);
  await vfs.isReady();
  sqlite3.vfs_register(vfs as unknown as SQLiteVFS, true);
  return { sqlite3, module, suspending: (name) => BUILD.suspending(instance, name) };
}

const utf8 = new TextDecoder();

/**
 * The values of the row a statement stands on. A text is decoded from as many bytes as SQLite gives its
 * length, where the engine's own reading would first look for its end byte by byte: a stored guide is
 * megabytes of text.
 */
function rowValues({ sqlite3, module }: Engine, statement: number): SqlValue[] {
  const values: SqlValue[] = [];
  for (let column = 0; column < sqlite3.column_count(statement); column++) {
    if (sqlite3.column_type(statement, column) !== SQLite.SQLITE_TEXT) {
      values.push(sqlite3.column(statement, column) as SqlValue);
      continue;
    }
    const at = module._sqlite3_column_text(statement, column);
    values.push(utf8.decode(module.HEAPU8.subarray(at, at + sqlite3.column_bytes(statement, column))));
  }
  return values;
}

/** Runs one statement to its end; the rows as objects keyed by column name. */
async function run(
  engine: Engine,
  db: number,
  sql: string,
  values: ReadonlyArray<SqlParam>,
): Promise<PluginResultSet> {
  const { sqlite3 } = engine;
  const rows: Record<string, SqlValue>[] = [];
  for await (const statement of sqlite3.statements(db, sql)) {
    // a value left out binds as NULL, as it does with the phone's engine
    sqlite3.bind_collection(
      statement,
      values.map((v) => v ?? null),
    );
    const columns = sqlite3.column_names(statement);
    while ((await sqlite3.step(statement)) === SQLite.SQLITE_ROW) {
      const row = rowValues(engine, statement);
      rows.push(Object.fromEntries(columns.map((c, i) => [c, row[i] as SqlValue])));
    }
  }
  const rowsAffected = READ_ONLY.test(sql) ? 0 : sqlite3.changes(db);
  const result: PluginResultSet = { rows, rowsAffected };
  if (rowsAffected > 0 && INSERTS.test(sql)) result.insertId = Number(sqlite3.last_insert_id(db));
  return result;
}

/**
 * Carries a database file kept whole (as the earlier engine kept it) into `db`, an empty database of
 * the page store: the file's pages are copied into it in one SQLite transaction, stored before this
 * resolves.
 */
async function carryOver(engine: Engine, db: number, bytes: Uint8Array): Promise<void> {
  const { sqlite3, module } = engine;
  const source = await sqlite3.open_v2(':memory:');
  try {
    const data = module._sqlite3_malloc(bytes.byteLength);
    module.HEAPU8.set(bytes, data);
    const FREE_ON_CLOSE = 1;
    const RESIZEABLE = 2;
    const deserialized = module.ccall(
      'sqlite3_deserialize',
      'number',
      ['number', 'string', 'number', 'number', 'number', 'number'],
      [source, 'main', data, bytes.byteLength, bytes.byteLength, FREE_ON_CLOSE | RESIZEABLE],
    );
    if (deserialized !== SQLite.SQLITE_OK)
      throw new SQLite.SQLiteError('the stored file cannot be read', deserialized);
    const backup = module.ccall(
      'sqlite3_backup_init',
      'number',
      ['number', 'string', 'number', 'string'],
      [db, 'main', source, 'main'],
    ) as number;
    if (!backup) throw new SQLite.SQLiteError('the stored file cannot be copied', SQLite.SQLITE_ERROR);
    const stepped = await engine.suspending('sqlite3_backup_step')(backup, -1);
    const finished = await engine.suspending('sqlite3_backup_finish')(backup);
    if (stepped !== SQLite.SQLITE_DONE || finished !== SQLite.SQLITE_OK)
      throw new SQLite.SQLiteError('the stored file was not copied', Number(finished || stepped));
  } finally {
    await sqlite3.close(source);
  }
}

/**
 * One open database over SQLite with its pages in IndexedDB. Work runs strictly in the order it was
 * handed in. SQLite writes the pages that a statement or transaction changed in one IndexedDB
 * transaction and answers once that has committed; when the write fails, SQLite rolls the change back.
 */
class PageDatabase extends QueuedDatabase {
  constructor(
    private readonly engine: Engine,
    private readonly db: number,
    release: () => void,
  ) {
    super(release);
  }

  protected run(sql: string, values: ReadonlyArray<SqlParam>): Promise<PluginResultSet> {
    return run(this.engine, this.db, sql, values);
  }

  protected runAlone(sql: string, values: ReadonlyArray<SqlParam>): Promise<PluginResultSet> {
    return this.run(sql, values);
  }

  /** SQLite stored the change as it committed. */
  protected async stored(): Promise<void> {}

  protected async shut(): Promise<void> {
    await this.engine.sqlite3.close(this.db);
  }
}

/** Whether the database holds nothing yet: a file never written has no pages. */
async function isEmpty(engine: Engine, db: number): Promise<boolean> {
  const { rows } = await run(engine, db, 'pragma page_count', []);
  return Number(rows[0]?.page_count) === 0;
}

/**
 * The SQLite engine with each database's pages in IndexedDB. `earlier` holds the files that an earlier
 * engine kept whole: such a file is carried over on the first open, and removed once the copy is stored.
 * `claim` holds a file for this page while it is open.
 */
export function pageStorePlugin(
  earlier: Pick<DatabaseFiles, 'load' | 'remove'>,
  claim: (name: string) => Promise<() => void>,
): SqlitePlugin {
  const ensureEngine = loadOnce(loadEngine);
  return {
    openDatabase(config, onSuccess, onError) {
      (async () => {
        // the look for an earlier file goes on while the engine starts. Such a file is only ever
        // removed, so reading it before the claim is held finds it or not as after; the carry-over
        // itself waits for the claim. The claim is asked for once the engine runs: one released for a
        // failed start is still held for a moment, and the next statement would find it taken.
        const oldFile = earlier.load(config.name);
        oldFile.catch(() => undefined);
        const loaded = await ensureEngine();
        const release = await claim(config.name);
        let db: number | undefined;
        try {
          db = await loaded.sqlite3.open_v2(config.name);
          await run(loaded, db, SECURE_DELETE, []);
          const old = await oldFile;
          if (old) {
            if (await isEmpty(loaded, db)) await carryOver(loaded, db, old);
            await earlier.remove(config.name);
          }
          return new PageDatabase(loaded, db, release);
        } catch (e) {
          if (db !== undefined) await loaded.sqlite3.close(db).catch(() => undefined);
          release();
          throw e;
        }
      })().then(onSuccess, (e: unknown) => onError(asError(e)));
    },
    deleteDatabase(config, onSuccess, onError) {
      (async () => {
        await removeStored(new URL(config.name, 'file://').pathname);
        // a file kept whole by the earlier engine would otherwise come back on the next open
        await earlier.remove(config.name);
      })().then(onSuccess, (e: unknown) => onError(asError(e)));
    },
  };
}
