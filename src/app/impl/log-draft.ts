/**
 * The sighting being written and not yet submitted, kept as the one row of table log_draft: the form as
 * JSON, and beside it the photo file the form names (a photo in the outbox directory), so that the photo
 * can be found, and deleted with the draft, even when the form no longer reads. The photo belongs to the
 * draft until the form is queued: the queueing inserts the outbox row and removes the draft in one
 * transaction, so the sighting is always in exactly one of the two.
 */
import { type Anomaly, incorrect, isIncorrect, message } from '../../cognitect/anomalies';
import { batchP, executeP, type ResultRecord } from '../../interop/sqlite';
import { isInside, plainPath } from '../../platform/paths';
import type { LogForm } from '../specs';
import * as outbox2 from './outbox2';

export const UNREADABLE_DRAFT = 'The stored sighting draft cannot be read';

export function createTable(): Promise<ResultRecord> {
  return executeP({
    sql: 'create table if not exists log_draft (id integer primary key check (id = 1), form not null, photo)',
  });
}

/** The plain path of the photo file a photo entry names, when it lies inside the outbox directory. */
function photoPath(photo: unknown): string | undefined {
  const uri = (photo as { uri?: unknown } | null | undefined)?.uri;
  return typeof uri === 'string' && isInside(outbox2.outboxPath(), uri) ? plainPath(uri) : undefined;
}

/** Replaces the stored draft with the form. */
export function write(form: LogForm): Promise<ResultRecord> {
  return executeP({
    sql: 'insert or replace into log_draft (id, form, photo) values (1, ?, ?)',
    values: [JSON.stringify(form), photoPath(form['log-form/photo']) ?? null],
  });
}

type Kind = 'id' | 'number' | 'text' | 'flag' | 'date' | 'photo';

/** Each field of the form with the kind of its value, and whether it may hold nothing (null). */
const FIELDS: Readonly<Record<string, readonly [Kind, boolean?]>> = {
  'log-form/photo': ['photo'],
  'log-form/photo-consent?': ['flag'],
  'log-form/species': ['id'],
  'log-form/other-common': ['text'],
  'log-form/other-latin': ['text'],
  'log-form/region': ['id', true],
  'log-form/sighting-date': ['date'],
  'log-form/time': ['id', true],
  'log-form/latitude': ['number', true],
  'log-form/longitude': ['number', true],
  'log-form/accuracy': ['id'],
  'log-form/acquired-location-checked?': ['flag'],
  'log-form/activity': ['id', true],
  'log-form/count': ['id', true],
  'log-form/weight': ['text', true],
  'log-form/weight-method': ['id', true],
  'log-form/size': ['text', true],
  'log-form/size-method': ['id', true],
  'log-form/sex': ['id', true],
  'log-form/habitat': ['id', true],
  'log-form/depth': ['text', true],
  'log-form/temperature': ['text', true],
  'log-form/comment': ['text'],
  'log-form/show-missing-fields': ['flag'],
};

const isText = (x: unknown): x is string => typeof x === 'string';

/** The field's value as the form holds it; a value not of its kind throws. */
function decodeField(field: string, value: unknown): unknown {
  const [kind, nullable = false] = FIELDS[field] ?? [];
  if (kind === undefined) throw new Error(`no field ${field}`);
  if (value === null && nullable) return null;
  const ok: Record<Kind, () => boolean> = {
    id: () => Number.isSafeInteger(value),
    number: () => typeof value === 'number' && Number.isFinite(value),
    text: () => isText(value),
    flag: () => typeof value === 'boolean',
    date: () => isText(value) && !Number.isNaN(Date.parse(value)),
    // no stored text makes the app upload or delete a file outside the outbox directory
    photo: () => {
      const p = value as Record<string, unknown> | null;
      return isText(p?.uri) && isText(p.type) && isText(p.name) && photoPath(p) !== undefined;
    },
  };
  if (!ok[kind]()) throw new Error(`${field} holds no value of its kind`);
  return kind === 'date' ? new Date(value as string) : value;
}

/** The form of a stored text; throws the incorrect anomaly UNREADABLE_DRAFT when it is none. */
export function decode(text: unknown): LogForm {
  try {
    const parsed: unknown = JSON.parse(String(text));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('no map');
    return Object.fromEntries(
      Object.entries(parsed).map(([field, value]) => [field, decodeField(field, value)]),
    ) as LogForm;
  } catch (e) {
    throw incorrect(UNREADABLE_DRAFT, { cause: String(e) });
  }
}

/** Whether a failure of `read` says the stored text is no form, rather than that the store failed. */
export function isUnreadable(failure: unknown): failure is Anomaly {
  return isIncorrect(failure) && (failure as Anomaly)[message] === UNREADABLE_DRAFT;
}

/**
 * Makes the table when it is missing and reads the stored draft: the form, or nothing when none is
 * stored. Rejects with UNREADABLE_DRAFT when the stored text is no form, or with the engine's error.
 */
export async function read(): Promise<LogForm | undefined> {
  // issued at once, the table first
  const [, selected] = await Promise.all([
    createTable(),
    executeP({ sql: 'select form from log_draft where id = 1' }),
  ]);
  const row = selected.rows?.[0];
  return row ? decode(row.form) : undefined;
}

/**
 * Queues the payload in the outbox under `userId` and removes the draft, in one transaction: the
 * sighting is in the outbox or still in the draft, never in both and never in neither.
 */
export function queue(row: { payload: outbox2.OutboxPayload; userId: outbox2.QueuedBy }): Promise<void> {
  return batchP({ statements: [outbox2.insertStatement(row), ['delete from log_draft']] });
}

/** Deletes a photo of the outbox directory, unless a queued sighting names it. */
async function deletePhoto(path: string): Promise<void> {
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (name !== '' && !(await outbox2.namesPhoto(name))) await outbox2.deletePhotoFile(path);
}

/**
 * Removes the stored draft, and deletes the photo file it names and the one `photo` (a photo entry)
 * names, each unless a queued sighting names it; a photo already gone counts as deleted.
 */
export async function discard({ photo }: { photo?: unknown } = {}): Promise<void> {
  const stored = (await executeP({ sql: 'delete from log_draft returning photo' })).rows?.[0]?.photo;
  const paths = new Set([isText(stored) ? photoPath({ uri: stored }) : undefined, photoPath(photo)]);
  for (const path of paths) if (path !== undefined) await deletePhoto(path);
}
