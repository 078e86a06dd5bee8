/** Addresses: parsing, and putting a query string on an address. */

/** A query parameter's value: one value, or a list giving one pair per element. */
export type QueryValue =
  string | number | boolean | null | undefined | readonly (string | number | boolean)[];

/** Parses an absolute address; throws a TypeError for text that is not one. */
export function parse(text: string): URL {
  return new URL(text);
}

/**
 * The address with its query replaced by `params`: each key and value percent-encoded and joined by "=",
 * an empty value giving the key alone, a list one pair per element, pairs joined by "&". No parameters
 * give the address without a query.
 */
export function setQueryData(url: string, params: Readonly<Record<string, QueryValue>>): string {
  const address = parse(url);
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    const values: readonly unknown[] = Array.isArray(value) ? value : [value];
    for (const v of values) {
      const text = v === null || v === undefined ? '' : String(v);
      pairs.push(
        text === '' ? encodeURIComponent(key) : `${encodeURIComponent(key)}=${encodeURIComponent(text)}`,
      );
    }
  }
  address.search = pairs.length > 0 ? `?${pairs.join('&')}` : '';
  return address.href;
}
