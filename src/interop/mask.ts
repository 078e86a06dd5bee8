// Masking of personal data before anything is printed or reported.
import { isErrorWithData, isPlainObject } from './print';

/**
 * The keys whose values never leave the app, in their normalised form (see `piiKeyName`): passwords,
 * tokens and authorization headers, e-mail addresses and user names, the person's first and last names
 * (`first_name`, `register-form/first-name`), and the free text of a sighting's comment (`notes`,
 * `log-form/comment`, `sighting/comment`).
 */
export const piiKeys: readonly string[] = [
  'password',
  'passwd',
  'token',
  'authorization',
  'email',
  'username',
  'firstname',
  'lastname',
  'notes',
  'comment',
];

const PII = new Set(piiKeys);

/**
 * A key as the mask compares it: without a leading colon, the name after its last "/", lower case, and
 * without "-" and "_"; so `login-form/password`, "Authorization", "e-mail" and "user_name" are found.
 */
export function piiKeyName(key: string): string {
  const name = key.startsWith(':') ? key.slice(1) : key;
  return name
    .slice(name.lastIndexOf('/') + 1)
    .toLowerCase()
    .replace(/[-_]/g, '');
}

/** Whether the value under this key is masked. */
export function isPiiKey(key: unknown): boolean {
  return typeof key === 'string' && PII.has(piiKeyName(key));
}

export const MASK = 'XXX';

/** The map with the value of `key` replaced by "XXX" when the map holds the key; unchanged otherwise. */
export function maskKey<M extends Readonly<Record<string, unknown>>>(m: M, key: string): M {
  return Object.hasOwn(m, key) ? { ...m, [key]: MASK } : m;
}

function maskMap(m: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const walked: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(m)) walked[k] = maskPii(v);
  return Object.keys(m).filter(isPiiKey).reduce(maskKey, walked);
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
 * The value with every map in it masked, at any depth: the values of the keys of `isPiiKey` become "XXX".
 * The walk enters maps, vectors, sets and the data and cause of the app's errors; other values stay as they are.
 */
export function maskPii<T>(value: T): T;
export function maskPii(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskPii);
  if (isPlainObject(value)) return maskMap(value);
  if (value instanceof Set) return new Set([...value].map(maskPii));
  if (value instanceof Map)
    return new Map([...value].map(([k, v]) => [maskPii(k), isPiiKey(k) ? MASK : maskPii(v)] as const));
  if (isErrorWithData(value)) return maskError(value);
  return value;
}
