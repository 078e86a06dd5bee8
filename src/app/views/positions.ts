/** The positions (from 0) of the items for which `pred` gives a value other than nil or false, as they are asked for. */
export function* positions<T>(pred: (item: T) => unknown, items: Iterable<T>): Generator<number> {
  let i = 0;
  for (const item of items) {
    const v = pred(item);
    if (v !== undefined && v !== null && v !== false) yield i;
    i++;
  }
}
