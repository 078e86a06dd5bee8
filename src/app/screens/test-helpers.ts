// Helpers of the screens' component tests: the events a screen dispatches, recorded as they are handled.
import { flush, regEventFx, resetFramework, type EventVector } from '../../framework';
import type { EventId } from '../events/ids';

/** Registers a handler for each id that records the event vectors it handles; the list fills in order. */
export function recordEvents(...ids: readonly EventId[]): EventVector[] {
  const seen: EventVector[] = [];
  for (const id of ids) regEventFx(id, (_cofx, event) => void seen.push(event));
  return seen;
}

/** Lets the queued events be handled. */
export const handled = flush;

export { resetFramework };
