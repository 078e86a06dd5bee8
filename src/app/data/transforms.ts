// The named transforms of the key maps. Each takes the value found at an entry's path (nil included);
// a nil result leaves the target key without value.
import { isLoopbackHost } from '../../config';

const isNil = (x: unknown): x is null | undefined => x === null || x === undefined;

/** True when the address at the start of the text names this machine (a user-info prefix does not count). */
function isLoopbackAt(text: string): boolean {
  try {
    return isLoopbackHost(new URL(text).hostname);
  } catch {
    return false;
  }
}

/**
 * Every "http://" in the text, wherever it stands (case-sensitively), becomes "https://", except where it
 * starts an address of a loopback host, which the local web service serves over plain http. nil and false
 * give undefined; any other non-text throws.
 */
export function forceHttps(url: unknown): string | undefined {
  if (isNil(url) || url === false) return undefined;
  if (typeof url !== 'string') throw new TypeError(`forceHttps: not a text: ${String(url)}`);
  return url.replace(/http:\/\//g, (plain, at: number) => (isLoopbackAt(url.slice(at)) ? plain : 'https://'));
}

function text(fn: string, x: unknown): string {
  if (typeof x !== 'string') throw new TypeError(`${fn}: not a text: ${String(x)}`);
  return x;
}

/** Leading and trailing white space removed (Unicode spaces, line breaks, the byte-order mark); text only. */
export function trim(x: unknown): string {
  return text('trim', x).trim();
}

/** A text with leading and trailing white space removed (as `trim`); any other value, nil included, as it is. */
export function trimText(x: unknown): unknown {
  return typeof x === 'string' ? x.trim() : x;
}

/** Every line feed and carriage return at the end removed; text only. */
export function trimNewline(x: unknown): string {
  return text('trimNewline', x).replace(/[\r\n]+$/, '');
}

const RADIUS = new Map<unknown, number>([
  ['10', 10],
  ['100', 100],
  ['1000', 1000],
  ['10000', 10000],
]);

/** The radius in metres of an accuracy code; undefined for any other value. */
export function accuracyToRadius(code: unknown): number | undefined {
  return RADIUS.get(code);
}

/** true gives 1, false gives 0, anything else undefined. */
export function boolToInt(x: unknown): 0 | 1 | undefined {
  return x === true ? 1 : x === false ? 0 : undefined;
}

// What a typed number may begin with after white space: an optional sign, digits with an optional
// decimal point (at least one digit), and an optional exponent. "Infinity", "0x1A" and "1,5" read no
// further than their digits allow.
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** The decimal number at the start of the text; NaN when there is none or it is beyond the doubles. */
export function readDecimal(text: string): number {
  const match = DECIMAL.exec(text);
  const n = match === null ? NaN : Number(match[0]);
  return Number.isFinite(n) ? n : NaN;
}

/** The whole part of the decimal number at the start of the text, or of a finite number; NaN otherwise. */
export function strToInt(x: unknown): number {
  const n = strToNum(x);
  return Number.isFinite(n) ? Math.trunc(n) : NaN;
}

/** The decimal number at the start of the text, a number itself; NaN otherwise. */
export function strToNum(x: unknown): number {
  if (typeof x === 'number') return x;
  return typeof x === 'string' ? readDecimal(x) : NaN;
}

/** A number rounded to 12 decimals (ties away from zero); undefined for anything but a number. */
export function trimFloat(x: unknown): number | undefined {
  if (typeof x !== 'number') return undefined;
  if (Number.isNaN(x) || Math.abs(x) >= 1e21) return x;
  return parseFloat(x.toFixed(12));
}

/** A valid date as ISO 8601 text in UTC with milliseconds; nil and false give undefined; anything else throws. */
export function instTo8601(x: unknown): string | undefined {
  if (isNil(x) || x === false) return undefined;
  if (!(x instanceof Date)) throw new TypeError(`instTo8601: not a date: ${String(x)}`);
  return x.toISOString();
}
