// The application state: the path helpers its handlers share. The contract of each of its keys is declared
// in state.contracts.ts.
import type { Db } from '../../framework';
import { getIn } from '../subs/base';

export { getIn };

type Map_ = Readonly<Record<string, unknown>>;

function asMap(x: unknown): Map_ {
  return typeof x === 'object' && x !== null && !Array.isArray(x) ? (x as Map_) : {};
}

/** The state with the value at the path; maps missing along the path are created. */
export function assocIn(db: Db, path: readonly string[], value: unknown): Db {
  if (path.length === 0) return asMap(value);
  const [key, ...rest] = path;
  return { ...db, [key]: rest.length === 0 ? value : assocIn(asMap(db[key]), rest, value) };
}

/** The map without the keys. */
export function dissoc(m: Db, ...keys: readonly string[]): Db {
  const out: Record<string, unknown> = { ...m };
  for (const k of keys) delete out[k];
  return out;
}

/** The state with the map at `key` replaced by `f` of it (an absent map counts as empty). */
export function updateMap(db: Db, key: string, f: (m: Map_) => Map_): Db {
  return { ...db, [key]: f(asMap(db[key])) };
}
