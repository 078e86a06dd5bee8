import type { Db } from '../../framework';
import type { OutboxRow } from '../impl/outbox2';
import { isHeld } from './values';

export type OutboxState = 'submitting' | 'empty' | 'queued';

/** A loaded outbox row; a row the upload set aside for good carries the reason as `set_aside`. */
export type LoadedOutboxRow = Pick<OutboxRow, 'id'> & Partial<OutboxRow>;

/** Whether the upload set the row aside (a lasting failure): kept on the phone, never sent. */
export function isSetAsideRow(row: LoadedOutboxRow | null | undefined): boolean {
  return isHeld(row?.set_aside);
}

function loadedRows(state: Db): readonly LoadedOutboxRow[] {
  const rows = state['app/outbox2-data'] as readonly LoadedOutboxRow[] | null | undefined;
  return rows ?? [];
}

/** The rows waiting for their upload, set-aside rows left out. */
export function queuedRows(state: Db): readonly LoadedOutboxRow[] {
  return loadedRows(state).filter((row) => !isSetAsideRow(row));
}

/** How many loaded rows the upload set aside: sightings kept on the phone that were not sent. */
export function setAsideCount(state: Db): number {
  return loadedRows(state).filter(isSetAsideRow).length;
}

/** What the outbox is doing: an upload in flight, nothing waiting, or rows waiting. */
export function getOutboxState(state: Db): OutboxState {
  if (isHeld(state['outbox2/submitting?'])) return 'submitting';
  return queuedRows(state).length > 0 ? 'queued' : 'empty';
}
