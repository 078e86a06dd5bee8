// The upload of queued sightings, and the effects that move stored data between the stores, the web
// service and the event layer.
import { fault, interrupted, isAnomaly, isNotFound, notFound } from '../../cognitect/anomalies';
import { asAnom, throwAnoms } from '../../interop/promise';
import { postSighting, type UploadPayload } from '../../interop/tidara-api';
import * as outbox2 from '../impl/outbox2';
import * as user2 from '../impl/user2';

export interface UploadOptions {
  /** How long one upload may take before it is aborted and answered as interrupted. */
  readonly timeoutMs: number;
  /** The pauses before each further attempt to remove a row the web service took. */
  readonly deleteRetryDelaysMs: readonly number[];
}

export const defaultUploadOptions: UploadOptions = {
  timeoutMs: 5 * 60 * 1000,
  deleteRetryDelaysMs: [500, 2000],
};

/** The message of the failure answered when a sighting was uploaded but could not be removed from the outbox. */
export const NOT_REMOVED = 'Uploaded sighting could not be removed from the outbox';

/** Whether an upload's failure is the removal of a row the web service already took, not the upload itself. */
export function isRemovalFailure(x: unknown): boolean {
  return isAnomaly(x) && x['cognitect.anomalies/message'] === NOT_REMOVED;
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** The id of the signed-in user, from the stored user document; nothing when none is stored. */
async function signedInUserId(): Promise<outbox2.QueuedBy> {
  const doc = await user2.selectRow().catch(() => undefined);
  return typeof doc?.id === 'number' ? doc.id : null;
}

/** The oldest row queued by the user or by nobody; rejects with "Outbox is empty" when there is none. */
async function nextRow(userId: outbox2.QueuedBy): Promise<outbox2.OutboxRow> {
  const orNone = (error: unknown) => {
    if (isNotFound(error)) return undefined;
    throw error;
  };
  const [own, nobodys] = await Promise.all([
    userId === null ? undefined : outbox2.selectRowQueuedBy({ userId }).catch(orNone),
    outbox2.selectRowQueuedBy({ userId: null }).catch(orNone),
  ]);
  const row = own && nobodys ? (own.id < nobodys.id ? own : nobodys) : (own ?? nobodys);
  if (!row) throw notFound(outbox2.OUTBOX_EMPTY);
  return row;
}

/** Posts the payload; a post that has not settled within the time limit is aborted and answered interrupted. */
async function post(token: string, payload: UploadPayload, timeoutMs: number): Promise<unknown> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const answer = await postSighting({ token, data: payload, signal: abort.signal });
    return abort.signal.aborted ? interrupted('Upload timed out', { ms: timeoutMs }) : answer;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The upload of one queued sighting. A row the web service took is never posted again: it is marked
 * posted in the outbox, then removed, the removal retried. A marked row that could not be removed stays
 * marked, and every later call (also after a restart) removes it before anything else is posted.
 */
export function makeSubmitSighting(options: UploadOptions = defaultUploadOptions) {
  /**
   * Rows the web service took that could not even be marked posted; kept here, so that this run of the
   * app removes them before anything else is posted, and marks them when it can.
   */
  const taken = new Set<number>();

  /** Removes a row the web service took, marking it first when it is not marked yet. */
  async function remove(id: number, marked: boolean): Promise<readonly unknown[]> {
    let last: unknown;
    for (const pause of [0, ...options.deleteRetryDelaysMs]) {
      if (pause > 0) await sleep(pause);
      marked ||= await outbox2.markPosted({ id }).then(
        () => true,
        () => false,
      );
      try {
        const result = await outbox2.deleteRowById({ id });
        taken.delete(id);
        return result;
      } catch (error) {
        // a row that is already gone counts as removed
        if (isNotFound(error)) {
          taken.delete(id);
          return [];
        }
        last = error;
      }
    }
    if (marked) taken.delete(id);
    else taken.add(id);
    throw fault(NOT_REMOVED, { id, cause: last });
  }

  /**
   * Resolves the removal's results after a successful upload, or an anomaly when there is nothing to send
   * ("Outbox is empty") or the outbox cannot be read; rejects with the upload's anomaly, or with the
   * removal failure after an upload (see isRemovalFailure).
   */
  return async function submitSightingFromOutbox2({ token }: { token: string }): Promise<unknown> {
    let posted: number[];
    try {
      posted = await outbox2.selectPostedIds();
    } catch (error) {
      return asAnom(error);
    }
    for (const id of [...taken]) if (!posted.includes(id)) await remove(id, false);
    for (const id of posted) await remove(id, true);
    let row: outbox2.OutboxRow;
    try {
      row = await nextRow(await signedInUserId());
    } catch (error) {
      return asAnom(error);
    }
    throwAnoms(await post(token, row.payload as UploadPayload, options.timeoutMs));
    return remove(row.id, false);
  };
}

export function outbox2InsertRow({
  payload,
  'user-id': userId = null,
}: {
  payload: outbox2.OutboxPayload;
  'user-id'?: outbox2.QueuedBy;
}): Promise<number> {
  return outbox2.insertRow({ payload, userId });
}

export function outbox2SelectRows(): Promise<outbox2.OutboxRow[]> {
  return outbox2.selectRows();
}

export function user2InsertRow({ payload }: { payload: user2.UserDocument }): Promise<void> {
  return user2.insertRow({ payload });
}
