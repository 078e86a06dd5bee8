// The entity store as tagged JSON text: a database tag whose representation holds the schema and every
// fact, and a fact tag of [entity, attribute, value, transaction]. Attribute names and schema properties
// are written as keywords.
import d, { type Datom, type Schema } from 'datascript';
import transit, { type Keyword } from 'transit-js';
import { valueEqual } from '../../framework';
import type { EntityStore } from './schema';
import { readJson } from './transit-json';

const dbTag = 'datascript/DB';
const datomTag = 'datascript/Datom';

const kw = (text: string): Keyword => transit.keyword(text.startsWith(':') ? text.slice(1) : text);
// a read gives one keyword object for each cached keyword, so that its text is worked out once
const kwTexts = new WeakMap<Keyword, string>();
const kwText = (k: Keyword): string => {
  let text = kwTexts.get(k);
  if (text === undefined) {
    text = k.namespace() ? `${k.namespace()}/${k.name()}` : k.name();
    kwTexts.set(k, text);
  }
  return text;
};

// The schema of a database value: datascript gives it only as EDN text of string keys, keyword keys and
// values, and booleans, e.g. {"a/id" {:db/unique :db.unique/identity, :db/isComponent true}}.
const EDN_TOKEN = /\s*(?:,\s*)*([{}]|"(?:[^"\\]|\\.)*"|:[^\s,{}"]+|true|false|nil)/y;

function parseSchemaEdn(edn: string): Schema {
  EDN_TOKEN.lastIndex = 0;
  const next = (): string => {
    const m = EDN_TOKEN.exec(edn);
    if (!m) throw new Error(`Unreadable schema at ${EDN_TOKEN.lastIndex}: ${edn.slice(0, 80)}`);
    return m[1];
  };
  const value = (token: string): unknown => {
    if (token === '{') {
      const map: Record<string, unknown> = {};
      for (let key = next(); key !== '}'; key = next()) map[String(value(key))] = value(next());
      return map;
    }
    if (token.startsWith('"')) return JSON.parse(token) as string;
    if (token === 'true' || token === 'false') return token === 'true';
    if (token === 'nil') return null;
    return token; // a keyword, kept as its text with the colon, as datascript's JS schema takes it
  };
  const schema = value(next());
  if (/\S/.test(edn.slice(EDN_TOKEN.lastIndex))) throw new Error('Trailing text after the schema');
  return schema as Schema;
}

const schemaRep = (schema: Schema) =>
  transit.map(
    Object.entries(schema).flatMap(([attr, props]) => [
      kw(attr),
      transit.map(Object.entries(props).flatMap(([p, v]) => [kw(p), typeof v === 'string' ? kw(v) : v])),
    ]),
  );

function schemaFromRep(rep: unknown): Schema {
  const schema: Record<string, Record<string, string | boolean>> = {};
  if (!transit.isMap(rep)) throw new Error('The stored schema is not a map');
  rep.forEach((props, attr) => {
    const p: Record<string, string | boolean> = {};
    if (!transit.isMap(props) || !transit.isKeyword(attr)) throw new Error('Unreadable stored schema entry');
    props.forEach((v, k) => {
      if (!transit.isKeyword(k)) throw new Error('Unreadable stored schema property');
      p[`:${kwText(k)}`] = transit.isKeyword(v) ? `:${kwText(v)}` : (v as boolean);
    });
    schema[kwText(attr)] = p;
  });
  return schema;
}

/** A JSON object or array read back (a transit map or array), as the plain value it was written from. */
function plainFromRep(v: unknown): unknown {
  if (transit.isMap(v)) {
    const out: Record<string, unknown> = {};
    v.forEach((value, key) => (out[String(key)] = plainFromRep(value)));
    return out;
  }
  return Array.isArray(v) ? v.map(plainFromRep) : v;
}

// Values are strings, numbers, booleans and JSON objects or arrays; a keyword or UUID read back becomes
// its text.
const valueFromRep = (v: unknown): unknown =>
  transit.isKeyword(v) ? kwText(v) : transit.isUUID(v) ? v.toString() : plainFromRep(v);

/**
 * The value of a fact as plain data. The store keeps a JSON object or array of the web service as a value
 * of its own kind, which only a pull gives back as plain data; the attributes holding such values have one
 * value per entity.
 */
function plainValue(db: EntityStore, f: Datom): unknown {
  if (typeof f.v !== 'object' || f.v === null) return f.v;
  return (d.pull(db, JSON.stringify([f.a]), f.e) as Record<string, unknown> | null)?.[f.a];
}

const DbClass = Object.getPrototypeOf(d.empty_db()).constructor as abstract new () => EntityStore;
const DatomClass = Object.getPrototypeOf(d.datoms(d.db_with(d.empty_db(), [{ x: 1 }]), ':eavt')[0])
  .constructor as abstract new () => Datom;

/**
 * A writer for one database. Each write gets its own: a writer caches the keys it has written, and a
 * write that failed half-way would leave that cache out of step with the next text.
 */
const writerFor = (store: EntityStore) =>
  transit.writer('json', {
    handlers: transit.map([
      DbClass,
      transit.makeWriteHandler<EntityStore>({
        tag: () => dbTag,
        rep: (db) =>
          transit.map([
            kw('schema'),
            schemaRep(parseSchemaEdn(d.serializable(db).schema)),
            kw('datoms'),
            d.datoms(db, ':eavt'),
          ]),
      }),
      DatomClass,
      transit.makeWriteHandler<Datom>({
        tag: () => datomTag,
        rep: (f) => [f.e, kw(f.a), plainValue(store, f), f.tx],
      }),
    ]),
  });

type Fact = [number, string, unknown, number];

const TX0 = d.serializable(d.empty_db()).tx0 as number;

/**
 * The facts `list` (indexes into `facts`, in entity then value order, all of one attribute) in value then
 * entity order, as datascript orders them when their values are all numbers, booleans or texts; undefined
 * for values of other or mixed kinds.
 */
function inValueOrder(list: readonly number[], facts: readonly Fact[]): readonly number[] | undefined {
  const kind = typeof facts[list[0]]?.[2];
  let integers = kind === 'number';
  let least = Infinity;
  let most = -Infinity;
  for (const i of list) {
    const v = facts[i][2];
    if (typeof v !== kind) return undefined;
    if (integers) {
      if (!Number.isInteger(v)) integers = false;
      else {
        if ((v as number) < least) least = v as number;
        if ((v as number) > most) most = v as number;
      }
    }
  }
  const size = list.length;
  // whole numbers: each fact's value and place in the list as one number, sorted as numbers; the place
  // follows entity order, and one entity holds a value once
  if (integers && (most - least + 1) * size <= Number.MAX_SAFE_INTEGER) {
    const keys = new Float64Array(size);
    for (let p = 0; p < size; p++) keys[p] = ((facts[list[p]][2] as number) - least) * size + p;
    keys.sort();
    return Array.from(keys, (key) => list[key % size]);
  }
  if (kind === 'number' || kind === 'boolean')
    return [...list].sort(
      (i, j) => (facts[i][2] as number) - (facts[j][2] as number) || facts[i][0] - facts[j][0],
    );
  if (kind !== 'string') return undefined;
  return [...list].sort((i, j) => {
    const x = facts[i][2] as string;
    const y = facts[j][2] as string;
    return x < y ? -1 : x > y ? 1 : facts[i][0] - facts[j][0];
  });
}

/**
 * The store of facts in entity, attribute, value order, as a stored database keeps them, built from its
 * serializable form: the indexes come from that order without sorting all the facts again. Undefined
 * when the facts are out of order or hold values that only a full sort orders (JSON data, mixed kinds).
 * The facts are the decoder's own: once they pass, each becomes its serializable entry in place.
 */
function fromSortedFacts(facts: Fact[], schema: Schema): EntityStore | undefined {
  // each fact's attribute by order of first sight, and each attribute's facts in entity order
  const seen = new Map<string, number>();
  const byAttr: number[][] = [];
  const attrOf = new Int32Array(facts.length);
  let maxEid = 0;
  let maxTx = TX0;
  let before: Fact | undefined;
  for (let n = 0; n < facts.length; n++) {
    const f = facts[n];
    const e = f[0];
    const a = f[1];
    const v = f[2];
    if (before !== undefined && (before[0] > e || (before[0] === e && before[1] >= a))) {
      // one entity's values of one attribute: the same kind, in order, or the facts are not as written
      if (
        before[0] !== e ||
        before[1] !== a ||
        !(typeof v === typeof before[2] && (v as number) > (before[2] as number))
      )
        return undefined;
    }
    if (typeof v === 'object' || !Number.isInteger(e) || !Number.isInteger(f[3])) return undefined;
    let at = seen.get(a);
    if (at === undefined) {
      at = byAttr.length;
      seen.set(a, at);
      byAttr.push([]);
    }
    attrOf[n] = at;
    byAttr[at].push(n);
    if (e > maxEid) maxEid = e;
    if (f[3] > maxTx) maxTx = f[3];
    before = f;
  }
  // attributes by name, as the attribute index orders them
  const attrs = [...seen.keys()].sort();
  const rank = new Int32Array(attrs.length);
  for (const [n, a] of attrs.entries()) rank[seen.get(a)!] = n;
  const byName = attrs.map((a) => byAttr[seen.get(a)!]);
  const rschema = d.empty_db(schema);
  const indexed = (a: string) => {
    const props = schema[a] ?? {};
    return (
      props[':db/unique'] !== undefined ||
      props[':db/index'] === true ||
      props[':db/valueType'] === ':db.type/ref'
    );
  };
  const avet: number[] = [];
  for (const [n, a] of attrs.entries()) {
    if (!indexed(a)) continue;
    const sorted = inValueOrder(byName[n], facts);
    if (!sorted) return undefined;
    // one at a time: an attribute can hold more facts than a call takes arguments
    for (const i of sorted) avet.push(i);
  }
  const aevt: number[] = [];
  for (const list of byName) for (const i of list) aevt.push(i);
  const eavt = facts as unknown as [number, number, unknown, number][];
  for (let n = 0; n < facts.length; n++) {
    const f = eavt[n];
    f[1] = rank[attrOf[n]];
    f[3] -= TX0;
  }
  return d.from_serializable({
    count: facts.length,
    tx0: TX0,
    'max-eid': maxEid,
    'max-tx': maxTx,
    schema: d.serializable(rschema).schema,
    attrs,
    keywords: [],
    eavt,
    aevt,
    avet,
  });
}

const handlers = (expected: Schema | undefined) => ({
  // the representation is the decoder's own: it becomes the fact in place
  [datomTag]: (rep: unknown[]): Fact => {
    const a = rep[1];
    if (rep.length !== 4 || typeof rep[0] !== 'number' || !transit.isKeyword(a) || typeof rep[3] !== 'number')
      throw new Error('Unreadable stored fact');
    rep[1] = kwText(a);
    if (typeof rep[2] === 'object' && rep[2] !== null) rep[2] = valueFromRep(rep[2]);
    return rep as unknown as Fact;
  },
  [dbTag]: (rep: unknown): EntityStore => {
    if (!transit.isMap(rep)) throw new Error('Unreadable stored database');
    const datoms = rep.get(kw('datoms'));
    if (!Array.isArray(datoms)) throw new Error('The stored database has no facts');
    const stored = schemaFromRep(rep.get(kw('schema')));
    if (expected && !valueEqual(stored, expected))
      throw new Error('The stored schema is not the expected one');
    return fromSortedFacts(datoms as Fact[], stored) ?? d.init_db(datoms as Fact[], stored);
  },
});

// A reader per read as well: a read that fails half-way leaves the reader's cache filled.
const newReader = (expected: Schema | undefined) => transit.reader('json', { handlers: handlers(expected) });

/** The stored text of an entity store. */
export function stringifyStore(db: EntityStore): string {
  return writerFor(db).write(db);
}

/**
 * The entity store rebuilt from its stored text, with the schema it was stored with; throws for bad text,
 * and, when an expected schema is given, for a store kept under another one.
 */
export function parseStore(text: string, expected?: Schema): EntityStore {
  const db = readJson(text, handlers(expected)) ?? newReader(expected).read(text);
  if (!(db instanceof DbClass)) throw new Error('The stored text holds no database');
  return db;
}
