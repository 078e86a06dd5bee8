/**
 * Value equality for derived state: arrays, plain objects, Maps and Sets are compared by their contents;
 * everything else (entity-store values, dates, functions, class instances) by identity, so a comparison
 * never walks into an opaque value.
 */
export function valueEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEqual(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !valueEqual(v, b.get(k))) return false;
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const v of a) if (!b.has(v)) return false;
    return true;
  }
  if (!isPlainObject(a) || !isPlainObject(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(b, k) || !valueEqual(a[k], b[k])) return false;
  }
  return true;
}

export function isPlainObject(x: unknown): x is Record<string, unknown> {
  if (typeof x !== 'object' || x === null) return false;
  const proto = Object.getPrototypeOf(x) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A text that is equal for query vectors that are equal by value; used as a cache key. */
export function canonicalKey(x: unknown): string {
  if (x === undefined) return 'u';
  if (x === null) return 'n';
  switch (typeof x) {
    case 'string':
      return JSON.stringify(x);
    case 'number':
    case 'boolean':
    case 'bigint':
      return `${(typeof x)[0]}${String(x)}`;
    default:
      break;
  }
  if (Array.isArray(x)) return `[${x.map(canonicalKey).join(',')}]`;
  if (isPlainObject(x)) {
    const keys = Object.keys(x).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalKey(x[k])}`).join(',')}}`;
  }
  return `#${identityId(x as object)}`;
}

const ids = new WeakMap<object, number>();
let nextId = 1;
function identityId(x: object): number {
  let id = ids.get(x);
  if (id === undefined) {
    id = nextId++;
    ids.set(x, id);
  }
  return id;
}
