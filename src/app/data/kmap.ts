// Key maps: declarative tables that say, for each target key, where its value lies in a source map and
// which transform it passes through. `massage` builds a plain map, `asTxdata` transaction data.
import type { TxData, TxItem } from 'datascript';
import { assertValid } from '../../interop/spec';
import type { Attribute } from './schema';

export type Transform = (value: unknown) => unknown;

/** A source path (empty: the whole source), a target key and an optional transform (none: unchanged). */
export type Entry<K extends string = string> = readonly [
  path: readonly string[],
  target: K,
  transform?: Transform,
];

export type KeyMap<K extends string = string> = readonly Entry<K>[];

type Source = unknown;

/** The contract of a key map (kmap.contracts.ts), by name: checked only with assertions on. */
const keyMapContract = 'app.data/kmap';

const isNil = (x: unknown): x is null | undefined => x === null || x === undefined;

/** The value at a path through nested objects; a key missing anywhere along it gives undefined. */
function getIn(source: Source, path: readonly string[]): unknown {
  let v: unknown = source;
  for (const k of path) {
    if (typeof v !== 'object' || v === null || !Object.hasOwn(v, k)) return undefined;
    v = (v as Record<string, unknown>)[k];
  }
  return v;
}

/** The pair (target key, transformed value at the entry's path). */
export function applyMapping<K extends string>(entry: Entry<K>, source: Source): readonly [K, unknown] {
  const [path, target, transform] = entry;
  const v = getIn(source, path);
  return [target, transform ? transform(v) : v];
}

function build<K extends string>(kmap: KeyMap<K>, source: Source): Partial<Record<K, unknown>> {
  assertValid(keyMapContract, kmap);
  const out: Partial<Record<K, unknown>> = {};
  for (const entry of kmap) {
    const [k, v] = applyMapping(entry, source);
    if (!isNil(v)) out[k] = v;
  }
  return out;
}

/**
 * The map of the target keys whose transformed values are not nil (false, 0, "" and NaN stay); a later
 * entry wins for a repeated key. Given only the key map, the function that applies it.
 */
export function massage<K extends string>(kmap: KeyMap<K>): (source: Source) => Partial<Record<K, unknown>>;
export function massage<K extends string>(kmap: KeyMap<K>, source: Source): Partial<Record<K, unknown>>;
export function massage<K extends string>(kmap: KeyMap<K>, ...source: [Source?]) {
  return source.length === 0 ? (s: Source) => build(kmap, s) : build(kmap, source[0]);
}

function txdata(kmap: KeyMap<Attribute>, source: Source): TxData {
  assertValid(keyMapContract, kmap);
  const [identAttr, identValue] = applyMapping(kmap[0], source);
  const lookup = [identAttr, identValue ?? null] as const;
  const entity: Record<string, unknown> = {};
  const retractions: TxItem[] = [];
  for (const entry of kmap) {
    const [k, v] = applyMapping(entry, source);
    if (isNil(v)) retractions.push([':db/retract', lookup, k]);
    else entity[k] = v;
  }
  return [entity, ...retractions];
}

/**
 * The transaction data of one object: its entity map (the key map's first entry gives its identity),
 * followed by a retraction of every attribute that the object leaves without value, so that an object that
 * comes again replaces what its earlier copy held. Given only the key map, the function that applies it.
 */
export function asTxdata(kmap: KeyMap<Attribute>): (source: Source) => TxData;
export function asTxdata(kmap: KeyMap<Attribute>, source: Source): TxData;
export function asTxdata(kmap: KeyMap<Attribute>, ...source: [Source?]) {
  return source.length === 0 ? (s: Source) => txdata(kmap, s) : txdata(kmap, source[0]);
}
