// The calls of the datascript JS API that this app makes. Attribute names are plain strings
// ("species/common-name"); schema properties and transaction operations are keyword texts (":db/unique").
declare module 'datascript' {
  const dbBrand: unique symbol;

  /** An immutable database value. */
  export interface DB {
    readonly [dbBrand]: true;
  }

  /** An attribute's properties, e.g. { ':db/unique': ':db.unique/identity' }. */
  export type AttributeSchema = Readonly<Record<string, string | boolean>>;
  export type Schema = Readonly<Record<string, AttributeSchema>>;

  /** A fact: entity, attribute, value, transaction. */
  export interface Datom {
    readonly e: number;
    readonly a: string;
    readonly v: unknown;
    readonly tx: number;
  }

  /** An entity number or a lookup reference (identity attribute, value). */
  export type EntityId = number | readonly [string, unknown];

  /** An entity map, or an operation vector such as [':db/retract', eid, attr]. */
  export type TxItem = Readonly<Record<string, unknown>> | readonly unknown[];
  export type TxData = readonly TxItem[];

  export type DatomIndex = ':eavt' | ':aevt' | ':avet';

  export interface Api {
    empty_db(schema?: Schema | null): DB;
    init_db(
      datoms: ReadonlyArray<Datom | readonly [number, string, unknown, number?]>,
      schema?: Schema | null,
    ): DB;
    /** Throws for a refused transaction; the given value is left as it was. */
    db_with(db: DB, tx: TxData): DB;
    /** The result's shape follows the query's find spec, so the caller names it. */
    q<T = unknown>(query: string, ...inputs: unknown[]): T;
    /** null when the id names no entity. */
    pull(db: DB, pattern: string, eid: EntityId): Record<string, unknown> | null;
    pull_many(db: DB, pattern: string, eids: readonly EntityId[]): Array<Record<string, unknown>>;
    datoms(db: DB, index: DatomIndex, ...components: unknown[]): Datom[];
    /** The database in datascript's own serialisable form; `schema` is its schema as EDN text. */
    serializable(db: DB): { readonly schema: string; readonly [key: string]: unknown };
    /** The database of a serializable form, as `serializable` gives it. */
    from_serializable(form: Readonly<Record<string, unknown>>): DB;
  }

  const ds: Api;
  export default ds;
  export const empty_db: Api['empty_db'];
  export const init_db: Api['init_db'];
  export const db_with: Api['db_with'];
  export const q: Api['q'];
  export const pull: Api['pull'];
  export const pull_many: Api['pull_many'];
  export const datoms: Api['datoms'];
  export const serializable: Api['serializable'];
  export const from_serializable: Api['from_serializable'];
}
