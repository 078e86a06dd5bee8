import { plugin } from '../platform';
import type {
  PluginDatabase,
  PluginOpenConfig,
  PluginStatement,
  SqlitePlugin,
  SqlParam,
  SqlValue,
} from '../platform/sqlite-plugin';

export type { PluginDatabase, SqlParam, SqlValue };

/** One row of a result: column name to value (text, number or null). */
export type Row = Readonly<Record<string, SqlValue>>;

/** What a statement resolves: the fields of the engine's result set, `rows` as row maps. */
export interface ResultRecord {
  readonly rows?: readonly Row[];
  readonly rowsAffected?: number;
  readonly insertId?: number;
  readonly [field: string]: unknown;
}

/** What a failed statement rejects with: the engine's error object as a map. */
export type ErrorMap = Readonly<Record<string, unknown>>;

/** The SQLite engine; a missing one stops its caller with "Assert failed: module". */
function sqlitePlugin(): SqlitePlugin {
  return plugin('sqlite', 'module');
}

/** A plain object as a map: one entry per enumerable field, one level only. */
export function data(object: object): Readonly<Record<string, unknown>> {
  return { ...object };
}

/** A result map with its `rows` (when there are any) turned into row maps, item 0 to length - 1. */
export function rowsData(result: Readonly<Record<string, unknown>>): ResultRecord {
  const rows = result.rows as ArrayLike<object> | undefined;
  if (!rows) return result;
  return { ...result, rows: Array.from({ length: rows.length }, (_, i) => data(rows[i]) as Row) };
}

export function openDatabase(
  config: PluginOpenConfig,
  onSuccess: (db: PluginDatabase) => void,
  onError: (e: unknown) => void,
): void {
  sqlitePlugin().openDatabase({ ...config }, onSuccess, onError);
}

export function deleteDatabase(
  config: { name: string },
  onSuccess: () => void,
  onError: (e: unknown) => void,
): void {
  sqlitePlugin().deleteDatabase({ ...config }, onSuccess, onError);
}

export function executeSql(
  db: PluginDatabase,
  sql: string,
  values: ReadonlyArray<SqlParam> | undefined,
  onSuccess: (result: ResultRecord) => void,
  onError: (error: ErrorMap) => void,
): void {
  db.executeSql(
    sql,
    [...(values ?? [])],
    (resultSet) => onSuccess(rowsData(data(resultSet))),
    (error) => onError(data(error)),
  );
}

export function sqlBatch(
  db: PluginDatabase,
  statements: ReadonlyArray<PluginStatement>,
  onSuccess: () => void,
  onError: (e: unknown) => void,
): void {
  const plain = statements.map(([sql, values]) => (values ? [sql, [...values]] : [sql]) as PluginStatement);
  db.sqlBatch(plain, onSuccess, onError);
}

export function close(db: PluginDatabase, onSuccess: () => void, onError: (e: unknown) => void): void {
  db.close(onSuccess, onError);
}
