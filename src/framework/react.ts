import { useMemo, useSyncExternalStore } from 'react';
import { canonicalKey } from './equal';
import { subscribe, type QueryVector } from './subs';

/** Reads a subscription and re-renders when its value changes. */
export function useSub<V>(query: QueryVector): V {
  const key = canonicalKey(query);
  // The key stands for the query: equal query vectors share one subscription.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const sub = useMemo(() => subscribe<V>(query), [key]);
  return useSyncExternalStore(sub.watch, sub.deref, sub.deref);
}

export { dispatch } from './events';
