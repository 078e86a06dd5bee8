/**
 * The outbox: sightings queued on the phone until the web service took them. Each is one row of
 * table outbox2 (its upload payload as JSON, and who queued it), its photo a file in the outbox
 * directory. A row the web service took is marked posted before it is deleted, so that a deletion that
 * fails leaves a row that is never uploaded again, only deleted.
 */
import { notFound } from '../../cognitect/anomalies';
import { exInfo } from '../../interop/ex-info';
import { fileExists, internalFilePath, mkdir, unlink } from '../../interop/fs';
import { captureException } from '../../interop/sentry';
import { executeP, type ResultRecord, type Row } from '../../interop/sqlite';
import { isInside, plainPath } from '../../platform/paths';

/** The signed-in user's id, or null for a sighting queued while nobody was signed in. */
export type QueuedBy = number | null;

export type OutboxPayload = Readonly<Record<string, unknown>>;

export interface OutboxRow {
  readonly id: number;
  readonly payload: OutboxPayload;
  readonly user_id: QueuedBy;
}

/** What became of a deleted row's photo file. */
export type PhotoDeletion = 'deleted' | 'missing' | 'none';

export const OUTBOX_EMPTY = 'Outbox is empty';
export const NO_ROW_BY_ID = 'select-row-by-id returned no results';
export const PHOTO_OUTSIDE = 'A queued sighting names a photo outside the outbox; the photo is left out';

export function outboxPath(): string {
  return `${internalFilePath()}/outbox2`;
}

/** Makes the outbox directory (also when it exists) and resolves its path. */
export async function createDirectory(): Promise<string> {
  const path = outboxPath();
  await mkdir({ path });
  return path;
}

/** Adds a column to a table made before it existed; on a table that has it, that is done already. */
function addColumn(sql: string): Promise<void> {
  return executeP({ sql }).then(
    () => undefined,
    (e: unknown) => {
      if (!String((e as { message?: unknown }).message).includes('duplicate column name')) throw e;
    },
  );
}

/**
 * Makes the table, and adds the columns a table made by an older version lacks: `user_id` (who
 * queued the row) and `posted_at` (when the web service took it). The statements are issued at once,
 * so every statement issued later sees the columns; on a table that has a column, its statement fails
 * with "duplicate column name", which means done.
 */
export function createTable(): Promise<ResultRecord> {
  const created = executeP({
    sql: 'create table if not exists outbox2 (id integer primary key autoincrement, payload, user_id integer, posted_at integer)',
  });
  const migrated = [
    addColumn('alter table outbox2 add column user_id integer'),
    addColumn('alter table outbox2 add column posted_at integer'),
  ];
  return Promise.all([created, ...migrated]).then(([result]) => result);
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

/** A row with its `payload` text parsed; null members read as absent. */
export function parsePayload(row: Row): OutboxRow {
  return {
    ...row,
    payload: fromJson(JSON.parse(String(row.payload))) as OutboxPayload,
  } as unknown as OutboxRow;
}

/** Queues a payload, recording who queued it; resolves the new row's id (never reused). */
export async function insertRow({
  payload,
  userId = null,
}: {
  payload: OutboxPayload;
  userId?: QueuedBy;
}): Promise<number> {
  const result = await executeP({
    sql: 'insert into outbox2 (payload, user_id) values (?, ?)',
    values: [stringifyPayload(payload), userId],
  });
  return result.insertId as number;
}

/**
 * A stored row as the store hands it out: a photo entry that names a file outside the outbox
 * directory is reported and left out, so that no stored text can make the app read (upload) or
 * delete a file elsewhere.
 */
function decodeRow(stored: Row): OutboxRow {
  const row = parsePayload(stored);
  if (row.payload.photo_url === undefined || outboxPhotoPath(row.payload)) return row;
  captureException(exInfo(PHOTO_OUTSIDE, { id: row.id }));
  const { photo_url: _outside, ...payload } = row.payload;
  return { ...row, payload };
}

function firstRow(result: ResultRecord): OutboxRow | undefined {
  const row = result.rows?.[0];
  return row && decodeRow(row);
}

/** The columns of a row as the store hands it out, and the rows still waiting for their upload. */
const COLUMNS = 'id, payload, user_id';
const QUEUED = `select ${COLUMNS} from outbox2 where posted_at is null`;

/** The oldest queued row; rejects with the not-found anomaly "Outbox is empty" when there is none. */
export async function selectRow(): Promise<OutboxRow> {
  const row = firstRow(await executeP({ sql: `${QUEUED} order by id limit 1` }));
  if (!row) throw notFound(OUTBOX_EMPTY);
  return row;
}

/**
 * The oldest row queued by `userId` (null: queued while nobody was signed in); rejects with
 * "Outbox is empty" when there is none. A sighting is only ever uploaded under the account that
 * queued it.
 */
export async function selectRowQueuedBy({ userId }: { userId: QueuedBy }): Promise<OutboxRow> {
  const row = firstRow(
    await executeP({ sql: `${QUEUED} and user_id is ? order by id limit 1`, values: [userId] }),
  );
  if (!row) throw notFound(OUTBOX_EMPTY);
  return row;
}

/**
 * Every queued row, oldest first. A row marked posted is not listed: the web service has it, so it is
 * no longer waiting in the outbox; only its deletion is still due.
 */
export async function selectRows(): Promise<OutboxRow[]> {
  const result = await executeP({ sql: `${QUEUED} order by id` });
  return (result.rows ?? []).map(decodeRow);
}

/** The row with this id, also when it is marked posted. */
export async function selectRowById({ id }: { id: number }): Promise<OutboxRow> {
  const row = firstRow(await executeP({ sql: `select ${COLUMNS} from outbox2 where id=?`, values: [id] }));
  if (!row) throw notFound(NO_ROW_BY_ID, { id });
  return row;
}

/**
 * Marks the row as taken by the web service, with the time in milliseconds: it is never selected for
 * upload again. Resolves the update's result record (nothing changes when there is no such row).
 */
export function markPosted({ id }: { id: number }): Promise<ResultRecord> {
  return executeP({ sql: 'update outbox2 set posted_at=? where id=?', values: [Date.now(), id] });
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

async function deletePhoto(payload: OutboxPayload): Promise<PhotoDeletion> {
  const path = outboxPhotoPath(payload);
  if (!path) return 'none';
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
 * Deletes the row first, then its photo (one already missing counts as removed). Resolves the delete's result record and what became of the photo; rejects
 * with the not-found anomaly (data {id}) when there is no such row, deleting nothing.
 */
export async function deleteRowById({ id }: { id: number }): Promise<readonly [ResultRecord, PhotoDeletion]> {
  const row = await selectRowById({ id });
  const deleted = await executeP({ sql: 'delete from outbox2 where id=?', values: [row.id] });
  return [deleted, await deletePhoto(row.payload)];
}
