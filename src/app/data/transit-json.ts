// A reader of the tagged-JSON codec's JSON form for the part of it that the stored entity store uses:
// keywords, maps, arrays, escaped texts, cache codes and tagged values read by the given handlers. It
// reads as the codec's own reader does (the same values, the same cache) in one pass over the parsed
// JSON; for anything else it answers undefined, and the codec's reader reads the text instead.
import transit from 'transit-js';

type Handler = (rep: never) => unknown;

/** The codec's cache: texts longer than three characters, map keys or keywords and tags, by code. */
const MIN_CACHEABLE = 3;
const CODE_DIGITS = 44;
const CODE_BASE = 48;
const MAX_ENTRIES = CODE_DIGITS * CODE_DIGITS;

class Unsupported extends Error {}

/** A tag read from "~#tag", before its value. */
class Tag {
  constructor(readonly name: string) {}
}

function cacheable(text: string, asMapKey: boolean): boolean {
  if (text.length <= MIN_CACHEABLE) return false;
  return asMapKey || (text[0] === '~' && (text[1] === ':' || text[1] === '$' || text[1] === '#'));
}

const isCode = (text: unknown): text is string =>
  typeof text === 'string' && text[0] === '^' && text[1] !== ' ';

function codeIndex(code: string): number {
  const lo = code.charCodeAt(code.length - 1) - CODE_BASE;
  return code.length === 2 ? lo : (code.charCodeAt(1) - CODE_BASE) * CODE_DIGITS + lo;
}

class Reader {
  private cache: unknown[] = [];
  private idx = 0;

  constructor(private readonly handlers: Readonly<Record<string, Handler>>) {}

  private remember(value: unknown): void {
    if (this.idx === MAX_ENTRIES) this.idx = 0;
    this.cache[this.idx++] = value;
  }

  private scalar(text: string): unknown {
    if (text[0] !== '~') return text;
    const c = text[1];
    if (c === '~' || c === '^' || c === '`') return text.slice(1);
    if (c === '#') return new Tag(text.slice(2));
    if (c === ':') return transit.keyword(text.slice(2));
    throw new Unsupported();
  }

  private text(text: string, asMapKey: boolean): unknown {
    if (cacheable(text, asMapKey)) {
      const value = this.scalar(text);
      this.remember(value);
      return value;
    }
    if (isCode(text)) {
      const index = codeIndex(text);
      if (index >= this.cache.length) throw new Unsupported();
      return this.cache[index];
    }
    return this.scalar(text);
  }

  read(node: unknown, asMapKey = false, tagValue = false): unknown {
    if (typeof node === 'string') return this.text(node, asMapKey);
    if (node === null || node === undefined) return null;
    if (typeof node !== 'object') return node;
    if (!Array.isArray(node)) throw new Unsupported();
    if (node[0] === '^ ') {
      const entries: unknown[] = [];
      for (let i = 1; i < node.length; i += 2) entries.push(this.read(node[i], true), this.read(node[i + 1]));
      return transit.map(entries);
    }
    if (!tagValue && node.length === 2 && typeof node[0] === 'string') {
      const before = this.idx;
      const tag = this.read(node[0]);
      if (tag instanceof Tag) {
        const handler = this.handlers[tag.name];
        if (!handler) throw new Unsupported();
        return handler(this.read(node[1], asMapKey, true) as never);
      }
      this.idx = before;
    }
    return this.array(node, asMapKey);
  }

  /**
   * The parsed JSON is the reader's own: an array becomes its value in place. In a list of tagged values
   * that name their tag by one cache code, as a list of records does after the first, the tag and its
   * handler are looked up once while the code still means that tag.
   */
  private array(node: unknown[], asMapKey: boolean): unknown[] {
    let code: string | undefined;
    let index = -1;
    let tag: Tag | undefined;
    let handler: Handler | undefined;
    for (let i = 0; i < node.length; i++) {
      const x = node[i];
      if (Array.isArray(x) && x.length === 2 && x[0] === code && this.cache[index] === tag) {
        node[i] = handler!(this.read(x[1], asMapKey, true) as never);
        continue;
      }
      node[i] = this.read(x, asMapKey);
      if (!Array.isArray(x) || x.length !== 2 || !isCode(x[0])) continue;
      // a tagged value whose tag was a cache code: the next may be another of its kind
      const entry = this.cache[codeIndex(x[0])];
      if (!(entry instanceof Tag)) continue;
      [code, index, tag, handler] = [x[0], codeIndex(x[0]), entry, this.handlers[entry.name]];
    }
    return node;
  }
}

/** The value of a text in the codec's JSON form, read with `handlers`; undefined when it needs more. */
export function readJson(text: string, handlers: Readonly<Record<string, Handler>>): unknown {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  try {
    return new Reader(handlers).read(json);
  } catch (e) {
    if (e instanceof Unsupported) return undefined;
    throw e;
  }
}
