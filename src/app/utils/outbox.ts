import type { Db } from '../../framework';
import { isHeld } from './values';

export type OutboxState = 'submitting' | 'empty' | 'queued';

/** What the outbox is doing: an upload in flight, nothing read, or rows waiting. */
export function getOutboxState(state: Db): OutboxState {
  if (isHeld(state['outbox2/submitting?'])) return 'submitting';
  const rows = state['app/outbox2-data'] as readonly unknown[] | null | undefined;
  return rows && rows.length > 0 ? 'queued' : 'empty';
}
