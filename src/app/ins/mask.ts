// Masking of personal data before anything is printed or reported.
import { isErrorWithData, isPlainObject } from './print';

/** The keys whose values never leave the app: plain `email`, `password`, `username`, `token` (also as text). */
export const piiKeys: readonly string[] = ['email', 'password', 'username', 'token'];

export const MASK = 'XXX';

/** The map with the value of `key` replaced by "XXX" when the map holds the key; unchanged otherwise. */
export function maskKey<M extends Readonly<Record<string, unknown>>>(m: M, key: string): M {
  return Object.hasOwn(m, key) ? { ...m, [key]: MASK } : m;
}

function maskMap(m: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const walked: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(m)) walked[k] = maskPii(v);
  return piiKeys.reduce(maskKey, walked);
}

function maskError(e: Error & { data?: unknown; cause?: unknown }): Error {
  const copy = Object.create(Object.getPrototypeOf(e)) as Error & { data?: unknown };
  Object.defineProperties(copy, {
    name: { value: e.name, writable: true, configurable: true },
    message: { value: e.message, writable: true, configurable: true },
    stack: { value: e.stack, writable: true, configurable: true },
  });
  if (e.data !== undefined) copy.data = maskPii(e.data);
  if (e.cause !== undefined) copy.cause = maskPii(e.cause);
  return copy;
}

/**
 * The value with every map in it masked, at any depth: the values of the keys in `piiKeys` become "XXX".
 * The walk enters maps, vectors, sets and the data and cause of the app's errors; other values stay as they are.
 */
export function maskPii<T>(value: T): T;
export function maskPii(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskPii);
  if (isPlainObject(value)) return maskMap(value);
  if (value instanceof Set) return new Set([...value].map(maskPii));
  if (value instanceof Map) {
    const m = new Map([...value].map(([k, v]) => [maskPii(k), maskPii(v)] as const));
    for (const k of piiKeys) if (m.has(k)) m.set(k, MASK);
    return m;
  }
  if (isErrorWithData(value)) return maskError(value);
  return value;
}
