// Named timers: one table for the whole app, at most one timer per id.
import type { Dispatchified } from './core';

const timeouts = new Map<string, ReturnType<typeof setTimeout>>();

function cancel(id: string): void {
  const handle = timeouts.get(id);
  if (handle === undefined) return;
  clearTimeout(handle);
  timeouts.delete(id);
}

/** Starts the timer `id` of `ms` milliseconds, cancelling an earlier one of the same id; `cb` when it fires. */
export function timeoutSet({ id, ms, cb }: Dispatchified<{ id: string; ms: number; cb: unknown }>): void {
  cancel(id);
  timeouts.set(
    id,
    setTimeout(() => cb?.(), ms),
  );
}

/** Cancels and forgets the timer `id`, if any. */
export function timeoutClear({ id }: Dispatchified<{ id: string }>): void {
  cancel(id);
}
