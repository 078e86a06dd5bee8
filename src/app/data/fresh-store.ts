// An entity store built from transaction data without transacting it: the facts that the transactions
// would leave are worked out directly, entity ids assigned as the transactions would assign them, and
// the store is created from those facts at once. This covers the transaction data that the reference
// download gives (entity maps named by identity attributes, references as maps of one identity attribute
// naming an entity that exists, retractions of whole attributes); anything else is transacted.
import d, { type Schema, type TxData } from 'datascript';
import type { EntityStore } from './schema';

/** The transaction id that the first transaction on an empty store gets. */
const FIRST_TX = d.datoms(d.db_with(d.empty_db(), [{ x: 1 }]), ':eavt')[0].tx;

type Value = string | number | boolean;

/** Transaction data outside what the direct build covers. */
class Unsupported extends Error {}

const unsupported = (what: string): never => {
  throw new Unsupported(what);
};

const isValue = (v: unknown): v is Value =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean';

interface Attr {
  readonly identity: boolean;
  readonly ref: boolean;
  readonly many: boolean;
}

/** The facts of the entities being built, with the identity index the transactions resolve against. */
class Facts {
  /** entity → attribute → each value with the transaction that asserted it */
  readonly entities = new Map<number, Map<string, Array<readonly [Value, number]>>>();
  /** The id of the transaction being applied. */
  tx = FIRST_TX;
  /** identity attribute → value → entity */
  private readonly identities = new Map<string, Map<Value, number>>();
  private maxEid = 0;
  private readonly attrs = new Map<string, Attr>();

  constructor(private readonly schema: Schema) {}

  attr(a: string): Attr {
    let found = this.attrs.get(a);
    if (!found) {
      if (a.startsWith(':')) unsupported(`the attribute ${a}`);
      const props = this.schema[a] ?? {};
      found = {
        identity: props[':db/unique'] === ':db.unique/identity',
        ref: props[':db/valueType'] === ':db.type/ref',
        many: props[':db/cardinality'] === ':db.cardinality/many',
      };
      if (props[':db/unique'] && !found.identity) unsupported(`the unique attribute ${a}`);
      this.attrs.set(a, found);
    }
    return found;
  }

  lookup(a: string, v: unknown): number | undefined {
    if (!this.attr(a).identity) unsupported(`a lookup by ${a}`);
    return isValue(v) ? this.identities.get(a)?.get(v) : unsupported('a lookup by a non-value');
  }

  allocate(): number {
    this.maxEid += 1;
    this.entities.set(this.maxEid, new Map());
    return this.maxEid;
  }

  add(e: number, a: string, v: Value): void {
    const { identity, many } = this.attr(a);
    const attrs = this.entities.get(e)!;
    const values = attrs.get(a);
    if (values?.some(([held]) => held === v)) return;
    if (identity) {
      const index = this.identities.get(a) ?? new Map<Value, number>();
      this.identities.set(a, index);
      if (index.has(v)) unsupported(`a second entity with ${a} ${String(v)}`);
      index.set(v, e);
    }
    if (values && many) values.push([v, this.tx]);
    else {
      if (values) this.retract(e, a);
      attrs.set(a, [[v, this.tx]]);
    }
  }

  retract(e: number, a: string): void {
    const values = this.entities.get(e)?.get(a);
    if (!values) return;
    if (this.attr(a).identity) for (const [v] of values) this.identities.get(a)?.delete(v);
    this.entities.get(e)!.delete(a);
  }
}

/** The entity a map names by its identity attributes, or a new one when it names none that exists. */
function upsert(facts: Facts, entity: Readonly<Record<string, unknown>>): number {
  let found: number | undefined;
  for (const a in entity) {
    if (!facts.attr(a).identity) continue;
    const e = facts.lookup(a, entity[a]);
    if (found !== undefined && e !== undefined && e !== found)
      unsupported('an entity map naming two entities');
    found ??= e;
  }
  return found ?? facts.allocate();
}

/** The entity that a reference value (a map of one identity attribute) names. */
function referenced(facts: Facts, v: unknown): number {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return unsupported('a reference by number');
  const entries = Object.entries(v);
  if (entries.length !== 1) return unsupported('a nested entity');
  return facts.lookup(entries[0][0], entries[0][1]) ?? unsupported('a reference to a new entity');
}

function apply(facts: Facts, item: TxData[number]): void {
  if (Array.isArray(item)) {
    const [op, lookup, a, ...rest] = item as readonly unknown[];
    if (op !== ':db/retract' || rest.length > 0 || !Array.isArray(lookup) || typeof a !== 'string')
      unsupported('an operation other than the retraction of an attribute');
    const [la, lv] = lookup as readonly unknown[];
    const e = facts.lookup(String(la), lv);
    if (e !== undefined) facts.retract(e, a as string);
    return;
  }
  const entity = item as Readonly<Record<string, unknown>>;
  const e = upsert(facts, entity);
  for (const a in entity) {
    const raw = entity[a];
    const { ref, many } = facts.attr(a);
    const values = many && Array.isArray(raw) ? raw : [raw];
    if (!many && Array.isArray(raw)) unsupported(`a list as the value of ${a}`);
    for (const v of values) {
      if (ref) facts.add(e, a, referenced(facts, v));
      else facts.add(e, a, isValue(v) ? v : unsupported(`the value of ${a}`));
    }
  }
}

function build(schema: Schema, transactions: readonly TxData[]): EntityStore {
  const facts = new Facts(schema);
  transactions.forEach((tx, n) => {
    facts.tx = FIRST_TX + n;
    for (const item of tx) apply(facts, item);
  });
  const datoms: Array<[number, string, Value, number]> = [];
  for (const [e, attrs] of facts.entities) {
    for (const [a, values] of attrs) for (const [v, tx] of values) datoms.push([e, a, v, tx]);
  }
  return d.init_db(datoms, schema);
}

/**
 * The store that transacting `transactions` one after the other on an empty store of `schema` gives:
 * the same facts under the same entity and transaction ids.
 */
export function storeFromTransactions(schema: Schema, transactions: readonly TxData[]): EntityStore {
  try {
    return build(schema, transactions);
  } catch (e) {
    if (!(e instanceof Unsupported)) throw e;
    return transactions.reduce((db, tx) => d.db_with(db, tx), d.empty_db(schema));
  }
}
