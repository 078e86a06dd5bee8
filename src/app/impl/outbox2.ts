/**
 * The outbox: sightings queued on the phone until the web service took them. Each is one row of
 * table outbox2 (its upload payload as JSON, and who queued it), its photo a file in the outbox
 * directory. A row records each attempt to post it before the request leaves, with its baseline: how
 * many of the user's sightings on the web service matched it just before, so that a row whose attempt
 * had no clear outcome counts as sent only when more copies match it there afterwards; a row the
 * web service took is marked posted before it is deleted, so that a deletion that fails leaves a row
 * that is never uploaded again, only deleted; a row that can never be sent is set aside with its
 * reason: kept, listed, and no longer selected for upload. Beside it, table outbox2_taken records the
 * sightings the web service took from this phone (what the lookup compares of them, and whose they
 * were), by which a row an older build left mid-attempt, without a baseline, is judged.
 */
import { type Anomaly, incorrect, isAnomaly, notFound } from '../../cognitect/anomalies';
import { fileExists, internalFilePath, mkdir, unlink } from '../../interop/fs';
import {
  addColumn,
  batchP,
  executeP,
  type ResultRecord,
  type Row,
  type Statement,
} from '../../interop/sqlite';
import { isInside, plainPath } from '../../platform/paths';

/** The signed-in user's id, or null for a sighting queued while nobody was signed in. */
export type QueuedBy = number | null;

export type OutboxPayload = Readonly<Record<string, unknown>>;

export interface OutboxRow {
  readonly id: number;
  readonly payload: OutboxPayload;
  readonly user_id: QueuedBy;
  /** When the last attempt to post it left, its outcome unknown (milliseconds), or null. */
  readonly attempt_at: number | null;
  /**
   * How many of the user's sightings on the web service matched the row just before that attempt;
   * absent when there is no attempt, or an older build recorded it without.
   */
  readonly attempt_baseline?: number;
  /** Why the row is set aside, never to be uploaded; absent while it waits for its upload. */
  readonly set_aside?: Anomaly;
}

/** What became of a deleted row's photo file. */
export type PhotoDeletion = 'deleted' | 'missing' | 'none';

export const OUTBOX_EMPTY = 'Outbox is empty';
export const NO_ROW_BY_ID = 'select-row-by-id returned no results';
export const PHOTO_OUTSIDE = 'A queued sighting names a photo outside the outbox; the photo is left out';
export const UNREADABLE = 'A queued sighting cannot be read';

export function outboxPath(): string {
  return `${internalFilePath()}/outbox2`;
}

/** Makes the outbox directory (also when it exists) and resolves its path. */
export async function createDirectory(): Promise<string> {
  const path = outboxPath();
  await mkdir({ path });
  return path;
}

/**
 * Makes the table and the record of taken sightings, and adds the columns a table made by an older
 * version lacks: `user_id` (who queued the row), `posted_at` (when the web service took it),
 * `attempt_at` (when an attempt whose outcome is unknown left), `set_aside` (why it is never to be sent,
 * as JSON) and `attempt_baseline` (how many copies matching the row the web service held before the
 * attempt). A column `attempt_count` that an older build added stays unread. The statements are
 * issued at once, so every statement issued later sees the tables and columns; on a table that has a
 * column, its statement fails with "duplicate column name", which means done.
 */
export function createTable(): Promise<ResultRecord> {
  const created = executeP({
    sql: 'create table if not exists outbox2 (id integer primary key autoincrement, payload, user_id integer, posted_at integer, attempt_at integer, set_aside, attempt_baseline integer)',
  });
  const record = executeP({
    sql: 'create table if not exists outbox2_taken (id integer primary key autoincrement, user_id integer, payload)',
  });
  const migrated = [
    addColumn('alter table outbox2 add column user_id integer'),
    addColumn('alter table outbox2 add column posted_at integer'),
    addColumn('alter table outbox2 add column attempt_at integer'),
    addColumn('alter table outbox2 add column set_aside'),
    addColumn('alter table outbox2 add column attempt_baseline integer'),
  ];
  return Promise.all([created, record, ...migrated]).then(([result]) => result);
}

export function dropTable(): Promise<ResultRecord> {
  return executeP({ sql: 'drop table outbox2' });
}

function plain(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value instanceof Set) return [...value].map(plain);
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k.slice(k.lastIndexOf('/') + 1), plain(v)]),
    );
  }
  return value;
}

/** The payload as JSON: keys without namespace, sets as arrays, nothing and non-finite numbers as null. */
export function stringifyPayload(payload: OutboxPayload): string {
  return JSON.stringify(plain(payload));
}

function fromJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((v) => (v === null ? undefined : fromJson(v)));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([, v]) => v !== null)
        .map(([k, v]) => [k, fromJson(v)]),
    );
  }
  return value;
}

/** A row with its `payload` text parsed; null members read as absent. Throws when it does not parse. */
export function parsePayload(
  row: Row,
): Readonly<Record<string, unknown>> & { readonly payload: OutboxPayload } {
  return { ...row, payload: fromJson(JSON.parse(String(row.payload))) as OutboxPayload };
}

/** The statement that queues a payload, recording who queued it. */
export function insertStatement({
  payload,
  userId = null,
}: {
  payload: OutboxPayload;
  userId?: QueuedBy;
}): Statement {
  return ['insert into outbox2 (payload, user_id) values (?, ?)', [stringifyPayload(payload), userId]];
}

/** Queues a payload, recording who queued it; resolves the new row's id (never reused). */
export async function insertRow(row: { payload: OutboxPayload; userId?: QueuedBy }): Promise<number> {
  const [sql, values] = insertStatement(row);
  const result = await executeP({ sql, values });
  return result.insertId as number;
}

const isMap = (x: unknown): x is OutboxPayload => typeof x === 'object' && x !== null && !Array.isArray(x);

/** The reason a row was set aside with, as stored. */
function storedReason(id: number, text: unknown): Anomaly | undefined {
  if (text === null || text === undefined) return undefined;
  try {
    const reason: unknown = JSON.parse(String(text));
    if (isAnomaly(reason)) return reason;
  } catch {
    // an unreadable reason is still a reason
  }
  return incorrect(UNREADABLE, { id });
}

/**
 * A stored row as the store hands it out. A row that can never be sent comes with the reason to set it
 * aside: a payload that does not decode (it is handed out empty), or a photo entry that names a file
 * outside the outbox directory (it is left out, so that no stored text can make the app read (upload)
 * or delete a file elsewhere).
 */
function decodeRow(stored: Row): OutboxRow {
  const id = stored.id as number;
  const baseline = stored.attempt_baseline;
  const base = {
    id,
    user_id: (stored.user_id ?? null) as QueuedBy,
    attempt_at: (stored.attempt_at ?? null) as number | null,
    ...(typeof baseline === 'number' ? { attempt_baseline: baseline } : {}),
  };
  const reason = storedReason(id, stored.set_aside);
  let payload: unknown;
  try {
    payload = parsePayload(stored).payload;
  } catch {
    payload = undefined;
  }
  if (!isMap(payload)) return { ...base, payload: {}, set_aside: reason ?? incorrect(UNREADABLE, { id }) };
  if (payload.photo_url === undefined || outboxPhotoPath(payload))
    return reason ? { ...base, payload, set_aside: reason } : { ...base, payload };
  const { photo_url: _outside, ...inside } = payload;
  return { ...base, payload: inside, set_aside: reason ?? incorrect(PHOTO_OUTSIDE, { id }) };
}

function firstRow(result: ResultRecord): OutboxRow | undefined {
  const row = result.rows?.[0];
  return row && decodeRow(row);
}

/** The columns of a row as the store hands it out, and the rows not yet taken by the web service. */
const COLUMNS = 'id, payload, user_id, attempt_at, attempt_baseline, set_aside';
const NOT_POSTED = `select ${COLUMNS} from outbox2 where posted_at is null`;
/** The rows still waiting for their upload: neither taken nor set aside. */
const WAITING = `${NOT_POSTED} and set_aside is null`;
/** The rows a user may send: queued by them, or by nobody. */
const SENDABLE_BY = '(user_id = ? or user_id is null)';

/** The oldest waiting row; rejects with the not-found anomaly "Outbox is empty" when there is none. */
export async function selectRow(): Promise<OutboxRow> {
  const row = firstRow(await executeP({ sql: `${WAITING} order by id limit 1` }));
  if (!row) throw notFound(OUTBOX_EMPTY);
  return row;
}

/**
 * The oldest waiting row that `userId` may send: queued by them or by nobody (null: only those);
 * rejects with "Outbox is empty" when there is none. A sighting is only ever uploaded under the
 * account that queued it, or the first one that tried to upload it.
 */
export async function selectRowFor({ userId }: { userId: QueuedBy }): Promise<OutboxRow> {
  const row = firstRow(
    await executeP({ sql: `${WAITING} and ${SENDABLE_BY} order by id limit 1`, values: [userId] }),
  );
  if (!row) throw notFound(OUTBOX_EMPTY);
  return row;
}

/**
 * The outbox as `userId` sees it, oldest first: every row they (or nobody) queued that the web
 * service has not taken, the rows set aside among them with their reason. Rows of other users are
 * kept, and not listed. A row marked posted is not listed: the web service has it, so it is no
 * longer waiting in the outbox; only its deletion is still due.
 */
export async function selectRows({ userId }: { userId: QueuedBy }): Promise<OutboxRow[]> {
  const result = await executeP({ sql: `${NOT_POSTED} and ${SENDABLE_BY} order by id`, values: [userId] });
  return (result.rows ?? []).map(decodeRow);
}

/** The row with this id, also when it is marked posted or set aside. */
export async function selectRowById({ id }: { id: number }): Promise<OutboxRow> {
  const row = firstRow(await executeP({ sql: `select ${COLUMNS} from outbox2 where id=?`, values: [id] }));
  if (!row) throw notFound(NO_ROW_BY_ID, { id });
  return row;
}

/**
 * Records, before its request leaves, an attempt to post the row under `userId` (a row queued by
 * nobody becomes theirs), with `baseline`, how many of the user's sightings on the web service match
 * the row before it: until the attempt is cleared, the row may be on the web service, and it is there
 * when more copies match it than that.
 */
export function recordAttempt({
  id,
  userId,
  baseline,
}: {
  id: number;
  userId: QueuedBy;
  baseline: number;
}): Promise<ResultRecord> {
  return executeP({
    sql: 'update outbox2 set attempt_at=?, attempt_baseline=?, user_id=coalesce(user_id, ?) where id=?',
    values: [Date.now(), baseline, userId, id],
  });
}

/** Clears the attempt of a row the web service did not take. */
export function clearAttempt({ id }: { id: number }): Promise<ResultRecord> {
  return executeP({
    sql: 'update outbox2 set attempt_at=null, attempt_baseline=null where id=?',
    values: [id],
  });
}

/** Sets the row aside with its reason: it stays, listed, and is never selected for upload again. */
export function setAside({ id, reason }: { id: number; reason: Anomaly }): Promise<ResultRecord> {
  return executeP({ sql: 'update outbox2 set set_aside=? where id=?', values: [JSON.stringify(reason), id] });
}

/** The fields of a payload the upload compares with the web service's copies (see `isSameSighting`). */
const COMPARED = ['species', 'other_species', 'sighting_date', 'latitude', 'longitude'] as const;

/**
 * How many taken sightings the record keeps per user, the newest, so that it does not grow without end.
 * Entries are dropped by count alone, never by age, since a row an older build left mid-attempt may wait
 * for months before it is sent, and its lookup must still count its twins sent before it. A dropped
 * entry makes such a lookup count one twin fewer of this phone's.
 */
export const TAKEN_KEPT = 500;

/**
 * Marks the row as taken by the web service, with the time in milliseconds: it is never selected for
 * upload again. In the same transaction its sighting (the compared fields of `payload`) is recorded as
 * taken from `userId`, and that user's record is cut to its newest TAKEN_KEPT entries; nothing changes
 * when there is no such row.
 */
export function markPosted({
  id,
  userId,
  payload,
}: {
  id: number;
  userId: QueuedBy;
  payload: OutboxPayload;
}): Promise<void> {
  const compared = Object.fromEntries(COMPARED.map((k) => [k, payload[k]]));
  return batchP({
    statements: [
      ['update outbox2 set posted_at=? where id=?', [Date.now(), id]],
      [
        'insert into outbox2_taken (user_id, payload) select ?, ? where exists (select 1 from outbox2 where id=?)',
        [userId, stringifyPayload(compared), id],
      ],
      [
        'delete from outbox2_taken where user_id is ? and id not in (select id from outbox2_taken where user_id is ? order by id desc limit ?)',
        [userId, userId, TAKEN_KEPT],
      ],
    ],
  });
}

/**
 * The sightings recorded as taken from `userId` (the compared fields only), oldest first, and those
 * taken while no user was known: they may have been that user's, and a lookup that counts one too many
 * only posts a row again, where one too few would drop it unsent.
 */
export async function selectTaken({ userId }: { userId: QueuedBy }): Promise<OutboxPayload[]> {
  const result = await executeP({
    sql: 'select payload from outbox2_taken where user_id is ? or user_id is null order by id',
    values: [userId],
  });
  return (result.rows ?? []).map((row) => parsePayload(row).payload);
}

/** The ids of the rows marked posted (still to be deleted), oldest first. */
export async function selectPostedIds(): Promise<number[]> {
  const result = await executeP({ sql: 'select id from outbox2 where posted_at is not null order by id' });
  return (result.rows ?? []).map((row) => row.id as number);
}

/** The plain path of the photo a payload names, when it lies inside the outbox directory. */
export function outboxPhotoPath(payload: OutboxPayload, dir: string = outboxPath()): string | undefined {
  const uri = (payload.photo_url as { uri?: unknown } | undefined)?.uri;
  if (typeof uri !== 'string' || !isInside(dir, uri)) return undefined;
  return plainPath(uri);
}

/**
 * Whether a row that is not yet deleted names the photo file `name` (a random name, which no other
 * photo shares), taken or set aside rows included.
 */
export async function namesPhoto(name: string): Promise<boolean> {
  const result = await executeP({
    sql: 'select 1 from outbox2 where instr(payload, ?) > 0 limit 1',
    values: [name],
  });
  return (result.rows?.length ?? 0) > 0;
}

async function deletePhoto(payload: OutboxPayload): Promise<PhotoDeletion> {
  const path = outboxPhotoPath(payload);
  return path ? deletePhotoFile(path) : 'none';
}

/** Deletes a photo file; one that is already gone counts as removed. */
export async function deletePhotoFile(path: string): Promise<Exclude<PhotoDeletion, 'none'>> {
  try {
    await unlink({ path });
    return 'deleted';
  } catch (e) {
    // a photo that is already gone counts as removed
    if (!(await fileExists({ path }))) return 'missing';
    throw e;
  }
}

/**
 * Deletes the photo first (one already missing counts as removed), then the row, so that a photo
 * whose deletion fails stays named by its row and is deleted when the row is deleted again. Resolves
 * the delete's result record and what became of the photo; rejects with the not-found anomaly (data
 * {id}) when there is no such row, deleting nothing.
 */
export async function deleteRowById({ id }: { id: number }): Promise<readonly [ResultRecord, PhotoDeletion]> {
  const row = await selectRowById({ id });
  const photo = await deletePhoto(row.payload);
  return [await executeP({ sql: 'delete from outbox2 where id=?', values: [row.id] }), photo];
}
