import type { PluginResultSet, PluginSqlError, PluginTransaction, SqlValue } from './sqlite-plugin';

type Run = (sql: string, values: ReadonlyArray<SqlValue>) => PluginResultSet | Promise<PluginResultSet>;

interface Queued {
  readonly sql: string;
  readonly values: ReadonlyArray<SqlValue>;
  readonly onSuccess?: (tx: PluginTransaction, resultSet: PluginResultSet) => void;
  readonly onError?: (tx: PluginTransaction, error: PluginSqlError) => boolean | void;
}

/**
 * The statements of one transaction, queued by the transaction's function and by the success callbacks
 * of earlier statements, run in order by `runAll` inside one SQLite transaction. A failed statement ends
 * the transaction (it is rolled back) unless its error callback returns false.
 */
export class SqlJsTransaction implements PluginTransaction {
  private readonly queued: Queued[] = [];

  executeSql(
    sql: string,
    values?: ReadonlyArray<SqlValue>,
    onSuccess?: Queued['onSuccess'],
    onError?: Queued['onError'],
  ): void {
    this.queued.push({ sql, values: [...(values ?? [])], onSuccess, onError });
  }

  addStatement(
    sql: string,
    values?: ReadonlyArray<SqlValue>,
    onSuccess?: Queued['onSuccess'],
    onError?: Queued['onError'],
  ): void {
    this.executeSql(sql, values, onSuccess, onError);
  }

  /** Runs every queued statement; throws the failure that ends the transaction. */
  async runAll(run: Run, sqlError: (e: unknown) => PluginSqlError): Promise<void> {
    for (let next = this.queued.shift(); next; next = this.queued.shift()) {
      let result: PluginResultSet;
      try {
        result = await run(next.sql, next.values);
      } catch (e) {
        if (next.onError?.(this, sqlError(e)) === false) continue;
        throw e;
      }
      next.onSuccess?.(this, result);
    }
  }
}
