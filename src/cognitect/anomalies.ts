/**
 * Anomalies: the plain values by which every failure travels through the app.
 *
 * An anomaly is an ordinary object with up to three keys: the category (always), a message for people
 * (only when given) and data (only when given). Handlers branch on the category by equality.
 */

export const categories = [
  'cognitect.anomalies/busy',
  'cognitect.anomalies/conflict',
  'cognitect.anomalies/fault',
  'cognitect.anomalies/forbidden',
  'cognitect.anomalies/incorrect',
  'cognitect.anomalies/interrupted',
  'cognitect.anomalies/not-found',
  'cognitect.anomalies/unavailable',
  'cognitect.anomalies/unsupported',
] as const;

export type Category = (typeof categories)[number];

export const category = 'cognitect.anomalies/category';
export const message = 'cognitect.anomalies/message';
export const data = 'cognitect.anomalies/data';

export interface Anomaly {
  readonly [category]: Category;
  readonly [message]?: string;
  readonly [data]?: unknown;
  readonly [key: string]: unknown;
}

export const defaultCategory: Category = 'cognitect.anomalies/fault';

const categorySet: ReadonlySet<unknown> = new Set<unknown>(categories);

const isNil = (x: unknown): x is null | undefined => x === null || x === undefined;

/** True for a plain object (not an array, not a class instance). */
function isMap(x: unknown): x is Readonly<Record<string, unknown>> {
  if (typeof x !== 'object' || x === null) return false;
  const proto: unknown = Object.getPrototypeOf(x);
  return proto === Object.prototype || proto === null;
}

export function isValidCategory(x: unknown): x is Category {
  return categorySet.has(x);
}

export function isAnomaly(x: unknown): x is Anomaly {
  return isMap(x) && isValidCategory(x[category]);
}

function build(cat: unknown, msg: unknown, dat: unknown): Anomaly {
  if (!isValidCategory(cat)) throw new Error('Assert failed: (valid-category? cat)');
  if (!isNil(msg) && typeof msg !== 'string') throw new Error('Assert failed: (or (nil? msg) (string? msg))');
  const a: Record<string, unknown> = { [category]: cat };
  if (!isNil(msg)) a[message] = msg;
  if (!isNil(dat)) a[data] = dat;
  return a as Anomaly;
}

/**
 * Builds an anomaly from 0 to 3 arguments, read by their kind:
 * - () → fault; (category) → that category; (text) → fault with that message; (other) → fault with it as data;
 * - (category, text) → message; (category, other) → data; (non-category, y) → fault, message, data;
 * - (category, message, data).
 * Throws an ordinary error (never an anomaly) for an unknown category or a message that is not text.
 */
export function anomaly(...args: readonly unknown[]): Anomaly {
  if (args.length > 3) throw new Error('anomaly takes at most 3 arguments');
  const [a, b, c] = args;
  switch (args.length) {
    case 0:
      return build(defaultCategory, undefined, undefined);
    case 1:
      if (isValidCategory(a)) return build(a, undefined, undefined);
      if (typeof a === 'string') return build(defaultCategory, a, undefined);
      return build(defaultCategory, undefined, a);
    case 2:
      if (isValidCategory(a)) {
        return typeof b === 'string' ? build(a, b, undefined) : build(a, undefined, b);
      }
      return build(defaultCategory, a, b);
    default:
      return build(a, b, c);
  }
}

/** A constructor of one category: (), (message or data), (message, data). */
export type Constructor = {
  (): Anomaly;
  (messageOrData: unknown): Anomaly;
  (msg: string | null | undefined, dat: unknown): Anomaly;
};

function constructorOf(cat: Category): Constructor {
  return ((...args: readonly unknown[]) => anomaly(cat, ...args.slice(0, 2))) as Constructor;
}

export const busy = constructorOf('cognitect.anomalies/busy');
export const conflict = constructorOf('cognitect.anomalies/conflict');
export const fault = constructorOf('cognitect.anomalies/fault');
export const forbidden = constructorOf('cognitect.anomalies/forbidden');
export const incorrect = constructorOf('cognitect.anomalies/incorrect');
export const interrupted = constructorOf('cognitect.anomalies/interrupted');
export const notFound = constructorOf('cognitect.anomalies/not-found');
export const unavailable = constructorOf('cognitect.anomalies/unavailable');
export const unsupported = constructorOf('cognitect.anomalies/unsupported');

function testOf(cat: Category): (x: unknown) => boolean {
  return (x) => isMap(x) && x[category] === cat;
}

export const isBusy = testOf('cognitect.anomalies/busy');
export const isConflict = testOf('cognitect.anomalies/conflict');
export const isFault = testOf('cognitect.anomalies/fault');
export const isForbidden = testOf('cognitect.anomalies/forbidden');
export const isIncorrect = testOf('cognitect.anomalies/incorrect');
export const isInterrupted = testOf('cognitect.anomalies/interrupted');
export const isNotFound = testOf('cognitect.anomalies/not-found');
export const isUnavailable = testOf('cognitect.anomalies/unavailable');
export const isUnsupported = testOf('cognitect.anomalies/unsupported');

/** The category's name without its namespace ("fault", "not-found"), as analytics events carry it. */
export function categoryName(a: Anomaly): string {
  return a[category].slice('cognitect.anomalies/'.length);
}
