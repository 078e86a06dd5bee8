// The one-line printed notation of values used in breadcrumbs, crash-report data and the debug console.
// Keywords and texts are both strings in the code: a string prints as a keyword when it stands at the
// head of a vector, as a map key, or when it is a keyword value the app knows (see isKeywordText).
import * as d from 'datascript';
import { isPlainObject } from '../framework/equal';

export { isPlainObject };

/** Depth and length bounds of one print; an absent bound means no bound. */
export interface PrintBounds {
  readonly level?: number;
  readonly length?: number;
}

// Namespaces whose names the app uses as keyword values: event, effect, route and subscription ids,
// anomaly categories, state keys, form fields and entity attributes.
const KEYWORD_NAMESPACES = new Set([
  'app',
  'auth',
  'cognitect.anomalies',
  'ddb',
  'outbox2',
  'my-map',
  'singleton',
  'accuracy',
  'activity',
  'category',
  'count',
  'habitat',
  'region',
  'sex',
  'sighting',
  'size-method',
  'species',
  'time',
  'weight-method',
]);

// Bare keyword values: the states of the app's machines and the permission statuses.
const BARE_KEYWORDS = new Set([
  'unknown',
  'online',
  'offline',
  'idle',
  'loading',
  'granted',
  'denied',
  'blocked',
]);

const KEYWORD_NAME = /^[A-Za-z*+!_?<>=.-][\w*+!?<>=.'-]*(\/[\w*+!?<>=.'-]+)?$/;
const NAMESPACED = /^([a-z][a-z0-9.-]*)\/[\w*+!?<>=.'-]+$/;

/** Whether a text can be written as a keyword (`:name` or `:ns/name`). */
export function isKeywordName(s: string): boolean {
  return KEYWORD_NAME.test(s) && !/^[-+.]?\d/.test(s);
}

/** Whether a string value is one of the app's keyword values rather than a text. */
export function isKeywordText(s: string): boolean {
  if (BARE_KEYWORDS.has(s)) return true;
  const m = NAMESPACED.exec(s);
  if (!m) return false;
  const ns = m[1];
  return (
    KEYWORD_NAMESPACES.has(ns) ||
    ns.startsWith('app.') ||
    ns.startsWith('interop.') ||
    ns.endsWith('-form') ||
    ns.endsWith('-state')
  );
}

/** The name of a keyword without its namespace ("cognitect.anomalies/fault" gives "fault"). */
export function keywordName(s: string): string {
  const i = s.indexOf('/');
  return i > 0 && i < s.length - 1 ? s.slice(i + 1) : s;
}

const ESCAPES: Record<string, string> = {
  '"': '\\"',
  '\\': '\\\\',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

export function quote(s: string): string {
  return `"${s.replace(/["\\\b\f\n\r\t]/g, (c) => ESCAPES[c])}"`;
}

export function printNumber(n: number): string {
  if (Number.isNaN(n)) return '##NaN';
  if (n === Infinity) return '##Inf';
  if (n === -Infinity) return '##-Inf';
  return String(n);
}

/** An error of the app's own: a message with a data map and/or a cause. */
export function isErrorWithData(v: unknown): v is Error & { data?: unknown; cause?: unknown } {
  return v instanceof Error && (('data' in v && v.data !== undefined) || v.cause !== undefined);
}

const DB_PROTO = Object.getPrototypeOf(d.empty_db());

/** Whether a value is an entity store (a datascript database value). */
export function isEntityStore(v: unknown): v is d.DB {
  return typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === DB_PROTO;
}

function typeName(v: object): string {
  return Object.getPrototypeOf(v)?.constructor?.name || 'Object';
}

class Printer {
  constructor(private readonly bounds: PrintBounds) {}

  print(v: unknown, depth: number, asKeyword = false): string {
    if (v === undefined || v === null) return 'nil';
    switch (typeof v) {
      case 'boolean':
        return String(v);
      case 'number':
        return printNumber(v);
      case 'bigint':
        return `${v}N`;
      case 'string':
        return asKeyword || isKeywordText(v) ? `:${v}` : quote(v);
      case 'function':
        return `#object[${v.name || 'Function'}]`;
      case 'symbol':
        return `#object[Symbol ${v.description ?? ''}]`;
    }
    if (Array.isArray(v)) return this.vector(v, depth);
    if (isPlainObject(v)) return this.map(Object.entries(v), depth);
    if (v instanceof Map) return this.map([...v.entries()], depth);
    if (v instanceof Set) return this.seq([...v], depth, '#{', '}');
    if (v instanceof Date) return `#inst ${quote(instText(v))}`;
    if (isErrorWithData(v)) return this.error(v, depth);
    if (isEntityStore(v)) return `#datascript/DB ${this.datoms(v, depth)}`;
    const obj = v as object;
    return `#object[${typeName(obj)} ${String(obj)}]`;
  }

  /** A collection at a depth beyond the level bound prints as "#". */
  private tooDeep(depth: number): boolean {
    return this.bounds.level !== undefined && depth > this.bounds.level;
  }

  private take<T>(items: readonly T[]): { items: readonly T[]; more: boolean } {
    const n = this.bounds.length;
    if (n === undefined || items.length <= n) return { items, more: false };
    return { items: items.slice(0, n), more: true };
  }

  /** The head of an event or effect vector prints as a keyword. */
  vector(v: readonly unknown[], depth: number, headAsKeyword = false): string {
    if (this.tooDeep(depth)) return '#';
    const { items, more } = this.take(v);
    const parts = items.map((x, i) => this.print(x, depth + 1, headAsKeyword && i === 0));
    if (more) parts.push('...');
    return `[${parts.join(' ')}]`;
  }

  private seq(v: readonly unknown[], depth: number, open: string, close: string): string {
    if (this.tooDeep(depth)) return '#';
    const { items, more } = this.take(v);
    const parts = items.map((x) => this.print(x, depth + 1));
    if (more) parts.push('...');
    return `${open}${parts.join(' ')}${close}`;
  }

  private map(entries: readonly (readonly [unknown, unknown])[], depth: number): string {
    if (this.tooDeep(depth)) return '#';
    const { items, more } = this.take(entries);
    const parts = items.map(([k, x]) => `${this.key(k, depth)} ${this.print(x, depth + 1)}`);
    if (more) parts.push('...');
    return `{${parts.join(', ')}}`;
  }

  private key(k: unknown, depth: number): string {
    if (typeof k === 'string') return isKeywordName(k) ? `:${k}` : quote(k);
    return this.print(k, depth + 1);
  }

  private error(e: Error & { data?: unknown; cause?: unknown }, depth: number): string {
    let s = `#error {:message ${quote(e.message)}`;
    if (e.data !== undefined) s += `, :data ${this.print(e.data, depth)}`;
    if (e.cause !== undefined) s += `, :cause ${this.print(e.cause, depth)}`;
    return `${s}}`;
  }

  private datoms(db: d.DB, depth: number): string {
    if (this.tooDeep(depth)) return '#';
    const all = d.datoms(db, ':eavt');
    const { items, more } = this.take(all);
    const parts = items.map((x) => this.vector([x.e, x.a, x.v], depth + 1));
    if (more) parts.push('...');
    return `[${parts.join(' ')}]`;
  }
}

function instText(t: Date): string {
  return Number.isNaN(t.getTime()) ? 'Invalid Date' : t.toISOString().replace('Z', '-00:00');
}

/** Prints a value in the one-line notation, within the given bounds (none by default). */
export function prStr(v: unknown, bounds: PrintBounds = {}): string {
  return new Printer(bounds).print(v, 1);
}

/** Prints an event or effect vector, its id as a keyword, within the given bounds. */
export function prEvent(v: readonly unknown[], bounds: PrintBounds = {}): string {
  return new Printer(bounds).vector(v, 1, true);
}
