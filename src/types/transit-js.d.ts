// The calls of transit-js (tagged JSON) that this app makes.
declare module 'transit-js' {
  export interface Keyword {
    name(): string;
    /**
     * Null when the keyword has no slash; 'db/id' gives 'db' here and 'id' from name().
     */
    namespace(): string | null;
  }

  export interface TransitMap {
    get(key: unknown): unknown;
    forEach(fn: (value: unknown, key: unknown) => void): void;
  }

  export interface WriteHandler {
    /**
     * A brand for the type checker, so that handlers come from makeWriteHandler and not from plain
     * objects.
     */
    readonly __writeHandler: true;
  }

  export interface Writer {
    write(value: unknown): string;
  }

  export interface Reader {
    /** Throws when the text is not tagged JSON. */
    read(text: string): unknown;
  }

  export interface Api {
    writer(
      type: 'json' | 'json-verbose',
      opts?: { handlers?: TransitMap; transform?: (x: unknown) => unknown },
    ): Writer;
    /**
     * Keyed by tag text, where the writer's map is keyed by constructor; `never` lets each handler
     * declare its own rep type.
     */
    reader(type: 'json', opts?: { handlers?: Record<string, (rep: never) => unknown> }): Reader;
    makeWriteHandler<T>(h: { tag: (v: T) => string; rep: (v: T) => unknown }): WriteHandler;
    /**
     * Keys and values alternate in one flat list: ['a', 1, 'b', 2] makes two entries.
     */
    map(entries?: readonly unknown[]): TransitMap;
    isMap(x: unknown): x is TransitMap;
    keyword(name: string): Keyword;
    isKeyword(x: unknown): x is Keyword;
    isUUID(x: unknown): x is { toString(): string };
  }

  const transit: Api;
  export default transit;
}
