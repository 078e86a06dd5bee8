// The sighting being written, kept on the phone as it changes, so that it outlives a reload or a page
// the browser discards in the background: a change is written at once, the changes that follow within
// an interval once when it ends (the last of them), and what is pending at once when the app goes to the
// background.
import { addListener } from '../../interop/appstate';
import type { QueuedBy, OutboxPayload } from '../impl/outbox2';
import * as logDraft from '../impl/log-draft';
import type { LogForm } from '../specs';
import { failureReply, type DispatchFn } from './core';
import { outbox2InsertRow } from './outbox';

/** The interval within which changes of the form are written as one. */
export const DRAFT_WRITE_MS = 300;

interface Save {
  readonly form: LogForm;
  readonly reject?: DispatchFn;
}

interface InsertParam {
  readonly payload: OutboxPayload;
  readonly 'user-id'?: QueuedBy;
  /** The payload is the draft's form: the draft goes in the same transaction. */
  readonly 'log-draft?'?: boolean;
}

/** Drops the pending write of the effects made last. */
let dropLatest: (() => void) | undefined;

/**
 * The draft's effects over one pending write: `save` (the form to keep), `discard` (the draft and its
 * photo removed) and the outbox insert, which, for a payload made of the draft (`log-draft?`), queues it
 * (under the given user, or nobody) and removes the draft in one transaction. Discarding and queueing
 * drop a write still pending, so that no write asked for before them lands after them; so does making
 * the effects again, which replaces these.
 */
export function makeLogDraftEffects(writeEveryMs: number = DRAFT_WRITE_MS) {
  let pending: Save | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let watching = false;

  function drop(): void {
    pending = undefined;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }
  dropLatest?.();
  dropLatest = drop;

  function writePending(): void {
    const save = pending;
    pending = undefined;
    if (save) logDraft.write(save.form).catch(failureReply(save.reject));
  }

  /** Writes what is pending and waits an interval; what came meanwhile is written when it ends. */
  function tick(): void {
    timer = undefined;
    if (pending === undefined) return;
    writePending();
    timer = setTimeout(tick, writeEveryMs);
  }

  return {
    save(param: Save): void {
      pending = param;
      if (!watching) {
        watching = true;
        addListener((state) => state === 'background' && writePending());
      }
      if (timer === undefined) tick();
    },
    discard({ photo }: { photo?: unknown }): Promise<void> {
      drop();
      return logDraft.discard({ photo });
    },
    insertRow({ 'log-draft?': fromDraft = false, ...row }: InsertParam): Promise<unknown> {
      if (!fromDraft) return outbox2InsertRow(row);
      drop();
      return logDraft.queue({ payload: row.payload, userId: row['user-id'] ?? null });
    },
  };
}
