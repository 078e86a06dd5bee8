// What an overlay at the root of the app shows (the stand-ins for the phone's native alert and share
// sheet): the items in the order they were shown, the last one on top, and the hosts that draw them.

export interface OverlayQueue<T extends { readonly key: number }> {
  /** The items shown, oldest first; the last one is on top. */
  readonly items: () => readonly T[];
  /** Calls `listener` after every change; returns the function that ends that. */
  readonly subscribe: (listener: () => void) => () => void;
  /** Shows the item made with a fresh key, on top of the others. */
  readonly push: (make: (key: number) => T) => void;
  /** Takes the item of that key away; returns it, or nothing when it is not shown. */
  readonly remove: (key: number) => T | undefined;
  readonly clear: () => void;
}

export function overlayQueue<T extends { readonly key: number }>(): OverlayQueue<T> {
  let items: readonly T[] = [];
  let nextKey = 1;
  const listeners = new Set<() => void>();
  const set = (next: readonly T[]) => {
    items = next;
    for (const l of listeners) l();
  };
  return {
    items: () => items,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    push: (make) => set([...items, make(nextKey++)]),
    remove: (key) => {
      const found = items.find((i) => i.key === key);
      if (found) set(items.filter((i) => i !== found));
      return found;
    },
    clear: () => set([]),
  };
}
