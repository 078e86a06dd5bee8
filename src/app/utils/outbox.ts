import type { Db } from '../../framework';
import type { OutboxRow } from '../impl/outbox2';
import { isHeld } from './values';

export type OutboxState = 'submitting' | 'empty' | 'queued';

/** Whether a loaded outbox row is set aside: kept, and never to be sent (its reason is `set_aside`). */
export function isSetAsideRow(row: Partial<OutboxRow>): boolean {
  return isHeld(row.set_aside);
}

/** What the outbox is doing: an upload in flight, nothing read, or rows waiting (set-aside rows are not). */
export function getOutboxState(state: Db): OutboxState {
  if (isHeld(state['outbox2/submitting?'])) return 'submitting';
  const rows = state['app/outbox2-data'] as readonly Partial<OutboxRow>[] | null | undefined;
  return rows?.some((row) => !isSetAsideRow(row)) ? 'queued' : 'empty';
}
