// The upload of queued sightings, and the effects that move stored data between the stores, the web
// service and the event layer.
import {
  type Anomaly,
  busy,
  conflict,
  fault,
  incorrect,
  interrupted,
  isAnomaly,
  isNotFound,
} from '../../cognitect/anomalies';
import type { JsonObject } from '../../interop/http';
import { asAnom, throwAnoms } from '../../interop/promise';
import {
  getAllUserSightings,
  getUserDetails,
  isJsonObject,
  PHOTO_UNREADABLE,
  type PostResult,
  postSighting,
  type UploadPayload,
} from '../../interop/tidara-api';
import * as outbox2 from '../impl/outbox2';
import * as user2 from '../impl/user2';

export interface UploadOptions {
  /** How long one upload may take before it is aborted; its outcome is then unknown. */
  readonly timeoutMs: number;
  /**
   * How long each of the round's reads may take (the check of the token, each page of the user's
   * sightings) before it is aborted and the round ends, sending nothing.
   */
  readonly readTimeoutMs: number;
  /** The pauses before each further attempt to remove a row the web service took. */
  readonly deleteRetryDelaysMs: readonly number[];
}

export const defaultUploadOptions: UploadOptions = {
  timeoutMs: 5 * 60 * 1000,
  readTimeoutMs: 60 * 1000,
  deleteRetryDelaysMs: [500, 2000],
};

/** The message of the failure answered when a sighting was uploaded but could not be removed from the outbox. */
export const NOT_REMOVED = 'Uploaded sighting could not be removed from the outbox';
/** The message of the failure answered, once, when a queued sighting that can never be sent is set aside. */
export const SET_ASIDE = 'A queued sighting was set aside';
/** The message of the answer to a call made while an upload was running. */
export const UNDER_WAY = 'An upload is already under way';
/** The message of the failure answered when the web service's success could not be read. */
export const UNREADABLE_ANSWER = "The web service's answer to an upload could not be read";
/** The message of the failure answered, sending nothing, when the token is not the stored user's. */
export const OTHER_ACCOUNT = "The token is not the signed-in user's; nothing was sent";

const hasMessage = (x: unknown, text: string) => isAnomaly(x) && x['cognitect.anomalies/message'] === text;

/** Whether an upload's failure is the removal of a row the web service already took, not the upload itself. */
export const isRemovalFailure = (x: unknown): boolean => hasMessage(x, NOT_REMOVED);

/** Whether an upload's failure is the setting aside of a row; its data holds `id` and `reason`. */
export const isSetAside = (x: unknown): boolean => hasMessage(x, SET_ASIDE);

/** Whether an upload's answer says that another upload was running (it sent nothing). */
export const isUnderWay = (x: unknown): boolean => hasMessage(x, UNDER_WAY);

/** Whether an upload's answer or failure is that the token is another account's (it sent nothing). */
export const isOtherAccount = (x: unknown): boolean => hasMessage(x, OTHER_ACCOUNT);

const otherAccount = (userId: number, { tokenUserId }: { readonly tokenUserId: number }) =>
  conflict(OTHER_ACCOUNT, { 'user-id': userId, 'token-user-id': tokenUserId });

/** Refusals that may pass: a sign-in, a missing address, a request too slow or too many. */
const PASSING_REFUSALS: ReadonlySet<number> = new Set([401, 403, 404, 408, 429]);

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** The stored sign-in, when a document with a user id is stored and can be read. */
async function storedSignIn(): Promise<user2.SignIn | undefined> {
  const signIn = await user2.selectSignIn().catch(() => undefined);
  return typeof signIn?.document.id === 'number' ? signIn : undefined;
}

/** The id of the signed-in user, from the stored user document; nothing when none is stored. */
async function signedInUserId(): Promise<outbox2.QueuedBy> {
  return ((await storedSignIn())?.document.id ?? null) as outbox2.QueuedBy;
}

/** What one post tells: taken, refused (for good, or for now), or not known. */
type Verdict =
  | { readonly taken: true }
  | { readonly refused: Anomaly; readonly lasting: boolean }
  | { readonly unknown: Anomaly };

/**
 * Only the service's own answer, a 2xx with a JSON object, is taken; an answered 4xx, or a request
 * never sent, is refused; anything else (no answer, a time-out, a redirect, a 5xx, a 2xx that is not
 * the service's answer) may or may not have reached the service.
 */
function verdictOf({ outcome, sent, status }: PostResult): Verdict {
  const failure = isAnomaly(outcome) ? outcome : interrupted(UNREADABLE_ANSWER, { status: status ?? null });
  if (!sent) return { refused: failure, lasting: !hasMessage(failure, PHOTO_UNREADABLE) };
  if (status === undefined) return { unknown: failure };
  if (status >= 200 && status < 300 && !isAnomaly(outcome) && isJsonObject(outcome)) return { taken: true };
  if (status >= 400 && status < 500) return { refused: failure, lasting: !PASSING_REFUSALS.has(status) };
  return { unknown: failure };
}

const trimmed = (x: unknown) => (typeof x === 'string' ? x.trim() : x);

/** Whether a number was sent as `sent` (a service may keep fewer decimals: six at least). */
const sameNumber = (sent: unknown, kept: unknown) =>
  typeof sent === 'number' &&
  (typeof kept === 'number' || (typeof kept === 'string' && kept.trim() !== '')) &&
  Math.abs(Number(kept) - sent) <= 1e-6;

/**
 * Whether one of the user's sightings on the web service is the queued one: the same species (or
 * other species), sighting date, latitude and longitude as sent.
 */
export function isSameSighting(payload: outbox2.OutboxPayload, sighting: JsonObject): boolean {
  const species =
    payload.species !== undefined
      ? sighting.species_id !== null && Number(sighting.species_id) === payload.species
      : typeof payload.other_species === 'string' &&
        trimmed(sighting.other_species) === trimmed(payload.other_species);
  const sentDate = Date.parse(String(payload.sighting_date));
  return (
    species &&
    !Number.isNaN(sentDate) &&
    Date.parse(String(sighting.sighting_date)) === sentDate &&
    sameNumber(payload.latitude, sighting.latitude) &&
    sameNumber(payload.longitude, sighting.longitude)
  );
}

/** A sighting recorded as taken, in the form of the web service's copy of it. */
const asKept = (taken: outbox2.OutboxPayload): JsonObject =>
  ({
    species_id: taken.species ?? null,
    other_species: taken.other_species ?? null,
    sighting_date: taken.sighting_date ?? null,
    latitude: taken.latitude ?? null,
    longitude: taken.longitude ?? null,
  }) as JsonObject;

/** The sightings with one copy of each that a page read twice may have given twice (by their "id"). */
function distinct(sightings: readonly JsonObject[]): JsonObject[] {
  const seen = new Set<unknown>();
  return sightings.filter((s) => {
    if (s.id === undefined || s.id === null) return true;
    if (seen.has(s.id)) return false;
    seen.add(s.id);
    return true;
  });
}

/** How many of the user's sightings on the web service (all pages of them) match the queued row. */
async function matchingCopies(token: string, row: outbox2.OutboxRow, timeoutMs: number): Promise<number> {
  const { results } = throwAnoms(await getAllUserSightings({ token, timeoutMs }));
  return distinct(results).filter((s) => isSameSighting(row.payload, s)).length;
}

/**
 * Whether the web service took the row whose attempt had no clear outcome, judged by the copies matching
 * it there now (`copies`): it did exactly when there are more of them than just before its attempt (the
 * row's baseline; a matching sighting sent from another phone or an earlier install, or a twin this phone
 * sent, was counted in it). A row a build without baselines left mid-attempt is judged by the copies and
 * this phone's record: a copy is the row's when the service holds more of them than this phone has
 * recorded as taken from `userId`.
 */
async function isTaken(row: outbox2.OutboxRow, copies: number, userId: outbox2.QueuedBy): Promise<boolean> {
  if (row.attempt_baseline !== undefined) return copies > row.attempt_baseline;
  if (copies === 0) return false;
  const taken = await outbox2.selectTaken({ userId });
  return copies > taken.filter((t) => isSameSighting(row.payload, asKept(t))).length;
}

/**
 * The upload of queued sightings, one row per call and one call at a time. Before each post the user's
 * sightings on the web service are read, and the attempt is recorded in the row with how many of them
 * match it, before its request leaves; a row whose attempt had no clear outcome is taken for sent when
 * more copies match it now (see isTaken), else it is posted again. Every request has a time limit, so
 * that a round always ends. A row the web service took is marked posted, then removed with its photo
 * (the removal retried); a marked row that could not be removed is removed by every later call (also
 * after a restart) before anything else is posted. A row that can never be sent is set aside with its
 * reason, and the next call goes on with the rows behind it.
 */
export function makeSubmitSighting(options: UploadOptions = defaultUploadOptions) {
  /** The token (its digest) found to be another account's than the stored user's, and that user. */
  let refused:
    { readonly tokenHash: string; readonly userId: number; readonly tokenUserId: number } | undefined;

  /**
   * Checks that the token is the stored user's: bound to their document already, or found to be theirs
   * by the web service (which binds it). A token of another account sends nothing: it fails with the
   * conflict OTHER_ACCOUNT, and the rows stay for their own user. A token's account does not change, so
   * it is asked once: later rounds with that token under that user resolve the same conflict unasked
   * (the first was reported).
   */
  async function checkSignIn(token: string, signIn: user2.SignIn, userId: number): Promise<Anomaly | void> {
    const tokenHash = await user2.hashToken(token);
    if (signIn.tokenHash === tokenHash) return;
    if (refused?.tokenHash === tokenHash && refused.userId === userId) return otherAccount(userId, refused);
    const details = throwAnoms(await getUserDetails({ token, timeoutMs: options.readTimeoutMs }));
    const id = isJsonObject(details) ? details.id : undefined;
    if (typeof id !== 'number')
      throw fault('Unexpected answer from the web service', { path: 'user/detail/' });
    if (id !== userId) {
      refused = { tokenHash, userId, tokenUserId: id };
      throw otherAccount(userId, refused);
    }
    await user2.bindToken({ userId, tokenHash });
  }

  /** Removes a row the web service took and that is marked so. */
  async function remove(id: number): Promise<readonly unknown[]> {
    let last: unknown;
    for (const pause of [0, ...options.deleteRetryDelaysMs]) {
      if (pause > 0) await sleep(pause);
      try {
        return await outbox2.deleteRowById({ id });
      } catch (error) {
        // a row that is already gone counts as removed
        if (isNotFound(error)) return [];
        last = error;
      }
    }
    throw fault(NOT_REMOVED, { id, cause: last });
  }

  /**
   * Marks a row the web service took from `userId` (recording its sighting as taken), then removes it;
   * unmarked, it stays uncertain, to be found again.
   */
  async function taken({ id, payload }: outbox2.OutboxRow, userId: outbox2.QueuedBy) {
    try {
      await outbox2.markPosted({ id, userId, payload });
    } catch (cause) {
      throw fault(NOT_REMOVED, { id, cause });
    }
    return remove(id);
  }

  async function setAside(id: number, reason: Anomaly): Promise<never> {
    await outbox2.setAside({ id, reason });
    throw incorrect(SET_ASIDE, { id, reason });
  }

  async function round(token: string): Promise<unknown> {
    let posted: number[];
    try {
      posted = await outbox2.selectPostedIds();
    } catch (error) {
      return asAnom(error);
    }
    for (const id of posted) await remove(id);
    const signIn = await storedSignIn();
    const userId = (signIn?.document.id ?? null) as outbox2.QueuedBy;
    let row: outbox2.OutboxRow;
    try {
      row = await outbox2.selectRowFor({ userId });
    } catch (error) {
      return asAnom(error);
    }
    if (row.set_aside) return setAside(row.id, row.set_aside);
    if (signIn && userId !== null) {
      const known = await checkSignIn(token, signIn, userId);
      if (known) return known;
    }
    // whose the row is once its attempt is recorded
    const owner = row.user_id ?? userId;
    const copies = await matchingCopies(token, row, options.readTimeoutMs);
    if (row.attempt_at !== null && (await isTaken(row, copies, owner))) return taken(row, owner);
    // not there: what matches it now was there before this attempt
    await outbox2.recordAttempt({ id: row.id, userId, baseline: copies });
    const data = row.payload as UploadPayload;
    const verdict = verdictOf(await postSighting({ token, data, timeoutMs: options.timeoutMs }));
    if ('taken' in verdict) return taken(row, owner);
    if ('unknown' in verdict) throw verdict.unknown;
    // the service has not got it; should the clearing fail, the next attempt only looks first
    await outbox2.clearAttempt({ id: row.id }).catch(() => undefined);
    if (verdict.lasting) return setAside(row.id, verdict.refused);
    throw verdict.refused;
  }

  let running: Promise<unknown> | undefined;

  /**
   * Resolves the removal's results after the web service took the row; an anomaly when there is nothing
   * to send ("Outbox is empty"), the outbox cannot be read, another upload was running (UNDER_WAY,
   * answered once that one has ended; nothing is selected), or the token was found before to be
   * another account's (OTHER_ACCOUNT; the round that found it rejected with it). Rejects with a
   * transient failure (the row stays queued; a request past its time limit among them), the set-aside
   * failure (see isSetAside), or the removal failure after an upload (see isRemovalFailure).
   */
  return async function submitSightingFromOutbox2({ token }: { token: string }): Promise<unknown> {
    if (running) {
      await running.catch(() => undefined);
      return busy(UNDER_WAY);
    }
    const current = round(token);
    running = current;
    try {
      return await current;
    } finally {
      running = undefined;
    }
  };
}

/** Queues a payload under the given user, or else the signed-in one (nobody when none is). */
export async function outbox2InsertRow({
  payload,
  'user-id': userId,
}: {
  payload: outbox2.OutboxPayload;
  'user-id'?: outbox2.QueuedBy;
}): Promise<number> {
  return outbox2.insertRow({ payload, userId: userId === undefined ? await signedInUserId() : userId });
}

/** The outbox as the signed-in user sees it (see outbox2.selectRows). */
export async function outbox2SelectRows(): Promise<outbox2.OutboxRow[]> {
  return outbox2.selectRows({ userId: await signedInUserId() });
}

export function user2InsertRow({ payload }: { payload: user2.UserDocument }): Promise<void> {
  return user2.insertRow({ payload });
}
