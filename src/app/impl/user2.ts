/**
 * The signed-in user's document (details and own sightings), kept as the one row of table user2,
 * and local, measured copies of the sightings' photos in the directory "user2". The row also holds
 * the user's id and, once a token has been found to be that user's, a digest of that token: together
 * they are the stored sign-in, so that nothing is sent with a token under another user's document.
 */
import { notFound } from '../../cognitect/anomalies';
import { exInfo } from '../../interop/ex-info';
import {
  downloadFile,
  fileExists,
  internalFilePath,
  mkdir,
  mktemp,
  moveFile,
  unlink,
} from '../../interop/fs';
import { imageGetSize } from '../../interop/native';
import { inTurns } from '../../interop/promise';
import { captureException } from '../../interop/sentry';
import { addColumn, batchP, executeP, type ResultRecord, type Row } from '../../interop/sqlite';
import { forceHttps } from '../data/transforms';
import { isPlainObject } from '../../interop/print';

export { forceHttps };

/** The user document: the details' fields, and `sightings`. */
export type UserDocument = Readonly<Record<string, unknown>> & {
  readonly sightings?: readonly UserSighting[];
};

/** One of the user's sightings; the photo cache reads `id`, `photo_url` and `photo160_url`. */
export type UserSighting = Readonly<Record<string, unknown>>;

/** One cached photo: its address as the document holds it, the local file and its size in pixels. */
export interface MediaCacheEntry {
  readonly fromUrl: string;
  readonly toFile: string;
  readonly width: number;
  readonly height: number;
}

export const NO_USER_PROFILE = 'No user profile';

/** A user document: a map with the user's numeric id. */
export function isUserDocument(x: unknown): x is UserDocument {
  return isPlainObject(x) && typeof x.id === 'number';
}

export function mediaPath(): string {
  return `${internalFilePath()}/user2`;
}

/** A sighting id from which a file name may be built: a non-negative whole number. */
export function isPhotoId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0;
}

function sightingFile(id: number, suffix: string): string {
  if (!isPhotoId(id)) throw new Error(`Not a sighting id for a photo file: ${String(id)}`);
  return `${mediaPath()}/sighting-${id}-${suffix}`;
}

export const photoPath = (id: number): string => sightingFile(id, 'photo');
export const photo160Path = (id: number): string => sightingFile(id, 'photo160');

export async function createDirectory(): Promise<string> {
  const path = mediaPath();
  await mkdir({ path });
  return path;
}

/**
 * Makes the table, and adds the columns a table made by an older version lacks: `user_id` (the
 * document's id) and `token_hash` (the digest of the token found to be that user's).
 */
export function createTable(): Promise<ResultRecord> {
  const created = executeP({ sql: 'create table if not exists user2 (payload, user_id, token_hash)' });
  const migrated = [
    addColumn('alter table user2 add column user_id'),
    addColumn('alter table user2 add column token_hash'),
  ];
  return Promise.all([created, ...migrated]).then(([result]) => result);
}

export function deleteRow(): Promise<ResultRecord> {
  return executeP({ sql: 'delete from user2' });
}

export function dropTable(): Promise<ResultRecord> {
  return executeP({ sql: 'drop table if exists user2' });
}

export function stringifyPayload(document: UserDocument): string {
  return JSON.stringify(document);
}

/** A row of user2 with its `payload` text parsed; text that is not JSON throws. */
export function parsePayload(row: Row): Readonly<Record<string, unknown>> & { payload: UserDocument } {
  return { ...row, payload: JSON.parse(String(row.payload)) as UserDocument };
}

/**
 * Replaces the stored document in one transaction: the earlier one stays when the insert fails. The
 * token found to be the user's stays bound to a document of the same user, and to no other.
 */
export async function insertRow({ payload }: { payload: UserDocument }): Promise<void> {
  const text: unknown = stringifyPayload(payload);
  // a document without a JSON form never replaces the stored one
  if (typeof text !== 'string') throw new TypeError('The user document has no JSON form');
  const id = isUserDocument(payload) ? (payload.id as number) : null;
  await batchP({
    statements: [
      [
        'insert into user2 (payload, user_id, token_hash) values (?, ?, (select token_hash from user2 where user_id = ? limit 1))',
        [text, id, id],
      ],
      ['delete from user2 where rowid <> last_insert_rowid()'],
    ],
  });
}

/** The stored document with the digest of the token found to be its user's (null when none was). */
export interface SignIn {
  readonly document: UserDocument;
  readonly tokenHash: string | null;
}

/** The stored sign-in; rejects with the not-found anomaly "No user profile" when no document is stored. */
export async function selectSignIn(): Promise<SignIn> {
  const row = (await executeP({ sql: 'select payload, token_hash from user2 limit 1' })).rows?.[0];
  if (!row) throw notFound(NO_USER_PROFILE);
  const tokenHash = typeof row.token_hash === 'string' ? row.token_hash : null;
  return { document: parsePayload(row).payload, tokenHash };
}

/**
 * Binds the token (its digest) to the stored document of `userId`; nothing changes for another user's.
 * A document stored by an earlier version, without its id beside it, is taken to be the one read.
 */
export function bindToken({
  userId,
  tokenHash,
}: {
  userId: number;
  tokenHash: string;
}): Promise<ResultRecord> {
  return executeP({
    sql: 'update user2 set token_hash=?, user_id=? where coalesce(user_id, ?)=?',
    values: [tokenHash, userId, userId, userId],
  });
}

/** The digest by which a token is kept with the document: SHA-256, in hexadecimal. */
export async function hashToken(token: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The stored document; rejects with the not-found anomaly "No user profile" when there is none. */
export async function selectRow(): Promise<UserDocument> {
  const row = (await executeP({ sql: 'select * from user2 limit 1' })).rows?.[0];
  if (!row) throw notFound(NO_USER_PROFILE);
  return parsePayload(row).payload;
}

function measure(path: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) =>
    imageGetSize(path, (width, height) => resolve({ width, height }), reject),
  );
}

/**
 * Downloads into a temporary file and puts it in place only once it measured as an image, so that
 * a failed or refused download (the download fails on a non-2xx answer) leaves nothing behind.
 */
async function fetchInto(url: string, toFile: string): Promise<{ width: number; height: number }> {
  const temp = mktemp();
  try {
    await downloadFile({ fromUrl: url, toFile: temp }).promise;
    const size = await measure(temp);
    await moveFile({ src: temp, dst: toFile });
    return size;
  } catch (e) {
    await removeLeftover(temp);
    throw e;
  }
}

/** Deletes what a failed download left; a failure here is reported and does not hide the first. */
async function removeLeftover(path: string): Promise<void> {
  try {
    if (await fileExists({ path })) await unlink({ path });
  } catch (e) {
    captureException(exInfo('A failed photo download left a temporary file', { path }, e));
  }
}

/**
 * Caches one photo: downloads it (over https) when its file is missing, and measures the file.
 * Nothing is started, and nothing returned, when there is no address.
 */
export function download({
  fromUrl,
  toFile,
}: {
  fromUrl: unknown;
  toFile: string;
}): Promise<MediaCacheEntry> | undefined {
  if (fromUrl === undefined || fromUrl === null || fromUrl === false) return undefined;
  return (async () => {
    const url = String(fromUrl);
    const size = (await fileExists({ path: toFile }))
      ? await measure(toFile)
      : await fetchInto(forceHttps(url) as string, toFile);
    return { fromUrl: url, toFile, ...size };
  })();
}

function downloadOf(
  urlKey: 'photo_url' | 'photo160_url',
  pathOf: (id: number) => string,
): (sighting: UserSighting) => Promise<MediaCacheEntry> | undefined {
  return (sighting) => {
    const fromUrl = sighting[urlKey];
    if (fromUrl === undefined || fromUrl === null || fromUrl === false) return undefined;
    if (!isPhotoId(sighting.id)) {
      captureException(
        exInfo('Sighting photo skipped: the sighting id is no whole number', { id: sighting.id }),
      );
      return undefined;
    }
    return download({ fromUrl, toFile: pathOf(sighting.id) });
  };
}

export const downloadPhoto = downloadOf('photo_url', photoPath);
export const downloadPhoto160 = downloadOf('photo160_url', photo160Path);

/** How many photos the cache downloads at a time. */
export const CACHE_TURNS = 4;

/** A sighting's date in milliseconds; one without a readable date counts as the oldest. */
function sightingTime(sighting: UserSighting): number {
  const date = sighting.sighting_date;
  const ms = typeof date === 'string' ? Date.parse(date) : Number.NaN;
  return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
}

/**
 * Caches one kind of photo of every stored sighting, a few at a time and yielding to the screen between
 * them, newest sighting first: the photo list shows the newest at its top, so the rows on screen when it
 * opens come first. Resolves the entries in the order of the sightings, or nothing when no sighting has
 * such a photo. A photo that fails is reported and left out; the others' entries are kept.
 */
async function cacheAll(
  downloadOne: (sighting: UserSighting) => Promise<MediaCacheEntry> | undefined,
): Promise<MediaCacheEntry[] | undefined> {
  const { sightings = [] } = await selectRow();
  const newestFirst = sightings
    .map((sighting, i) => ({ sighting, i, time: sightingTime(sighting) }))
    .sort((a, b) => b.time - a.time || a.i - b.i);
  let started = false;
  const done = await inTurns(newestFirst, CACHE_TURNS, ({ sighting }) => {
    const entry = downloadOne(sighting);
    if (entry) started = true;
    return entry?.catch((e: unknown) => failed(sighting, e));
  });
  if (!started) return undefined;
  const inOrder = new Array<MediaCacheEntry | undefined>(sightings.length);
  newestFirst.forEach(({ i }, k) => (inOrder[i] = done[k]));
  return inOrder.filter((entry) => entry !== undefined);
}

function failed(sighting: UserSighting, e: unknown): undefined {
  captureException(exInfo('Error caching a sighting photo', { id: sighting.id }, e));
  return undefined;
}

export const cachePhoto160s = (): Promise<MediaCacheEntry[] | undefined> => cacheAll(downloadPhoto160);
export const cachePhotos = (): Promise<MediaCacheEntry[] | undefined> => cacheAll(downloadPhoto);
