/**
 * The upload of one queued sighting: its payload becomes a multipart form whose photo travels as a file part
 * read from the phone's storage, posted with the user's token.
 */
import { type Anomaly, fault, incorrect, isAnomaly } from '../../cognitect/anomalies';
import { plugin } from '../../platform';
import { randomUuid } from '../../platform/uuid';
import { fileExists } from '../fs';
import { type Outcome, fetchAnswer } from '../http';
import { assertStar } from '../spec';
import { apiUri, isJsonObject } from './base';
import type { UploadPayload } from './payload';

/** A file whose bytes a part sends: the local file at `uri`, announced as `name` with content type `type`. */
export interface FileReference {
  readonly uri: string;
  readonly name: string;
  readonly type: string;
}

/** One part of a multipart form: a text field or a file. */
export type FormPart =
  | { readonly field: string; readonly value: string }
  | { readonly field: string; readonly file: FileReference };

/** The multipart form, its parts in order. */
export type MultipartForm = readonly FormPart[];

/** What the upload needs of the file layer. */
export interface PhotoFiles {
  fileExists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
}

/** The device's file store. */
export const devicePhotoFiles: PhotoFiles = {
  fileExists: (path) => fileExists({ path }),
  readBytes: (path) => plugin('fs').readBytes(path),
};

/** The message of the anomaly answered, without sending, when the photo file is not there. */
export const FILE_MISSING = "File doesn't exist";
/** The message of the fault answered, without sending, when the photo file cannot be read. */
export const PHOTO_UNREADABLE = 'The photo file could not be read';

const UNSAFE_IN_EXTENSION = /[^A-Za-z0-9.+-]/g;

/**
 * A fresh file name for a photo: a random UUID, "." and the subtype of its MIME type (after the last "/"),
 * kept to letters, digits and ". + -". A type without a usable subtype gives a fault anomaly.
 */
export function genFilename(photo: { readonly type?: unknown }): string | Anomaly {
  const type = typeof photo.type === 'string' ? photo.type : '';
  const extension = type.slice(type.lastIndexOf('/') + 1).replace(UNSAFE_IN_EXTENSION, '');
  if (/^\.*$/.test(extension))
    return fault('The photo has no usable file type', { type: photo.type ?? null });
  return `${randomUuid()}.${extension}`;
}

/** The one field whose value is a file: the photo. */
const PHOTO_FIELD = 'photo_url';

/**
 * The multipart form of a payload, at once and without input or output: the photo entry becomes a file
 * part (with a fresh file name), a text or finite number a text field; absent values, and maps or lists
 * in any other field, send nothing.
 */
export function postSightingBody(payload: UploadPayload): MultipartForm | Anomaly {
  const parts: FormPart[] = [];
  for (const [field, value] of Object.entries(payload)) {
    if (value === undefined || value === null) continue;
    if (field === PHOTO_FIELD) {
      if (!isJsonObject(value)) continue;
      const name = genFilename(value);
      if (isAnomaly(name)) return name;
      parts.push({ field, file: { uri: String(value.uri), name, type: String(value.type) } });
    } else if (typeof value === 'object') continue;
    else if (typeof value === 'number') {
      if (Number.isFinite(value)) parts.push({ field, value: String(value) });
    } else parts.push({ field, value: String(value) });
  }
  return parts;
}

async function formData(form: MultipartForm, files: PhotoFiles): Promise<FormData> {
  const body = new FormData();
  for (const part of form) {
    if ('value' in part) body.append(part.field, part.value);
    else {
      const bytes = await files.readBytes(part.file.uri);
      body.append(part.field, new Blob([new Uint8Array(bytes)], { type: part.file.type }), part.file.name);
    }
  }
  return body;
}

/** The argument of the upload (upload.contracts.ts), by name: a declaration that stops no call. */
const postSightingArgs = 'interop.tidara-api/post-sighting';
const POST_SIGHTING_SITE = {
  form: 'assertStar(postSightingArgs, args, POST_SIGHTING_SITE)',
  file: 'src/interop/tidara-api/upload.ts',
};

/** What became of one post. */
export interface PostResult {
  /** The wrapper's outcome, or the anomaly that kept the request from being sent. */
  readonly outcome: Outcome;
  /** Whether the request was sent: only then may the web service have it. */
  readonly sent: boolean;
  /** The status of the answer, when one came. */
  readonly status?: number;
}

/**
 * Posts one sighting. Resolves with the wrapper's outcome and the answer's status (a redirect is handed
 * back, never followed); unsent, with the incorrect anomaly "File doesn't exist" when the photo is gone,
 * or with a fault anomaly when the form cannot be built or the photo read. A post still unsettled after
 * `timeoutMs` is aborted: sent, with the interrupted anomaly NO_ANSWER_IN_TIME. Rejects only when the
 * existence check itself fails.
 */
export async function postSighting(
  args: { readonly token: string; readonly data: UploadPayload; readonly timeoutMs?: number },
  files: PhotoFiles = devicePhotoFiles,
): Promise<PostResult> {
  const { token, data, timeoutMs } = assertStar(postSightingArgs, args, POST_SIGHTING_SITE);
  const form = postSightingBody(data);
  if (isAnomaly(form)) return { outcome: form, sent: false };
  const photo = data.photo_url;
  const path = isJsonObject(photo) && typeof photo.uri === 'string' ? photo.uri : undefined;
  if (path === undefined || !(await files.fileExists(path)))
    return { outcome: incorrect(FILE_MISSING, path === undefined ? {} : { path }), sent: false };
  let body: FormData;
  try {
    body = await formData(form, files);
  } catch (e) {
    const message = e instanceof Error ? e.message : null;
    return { outcome: fault(PHOTO_UNREADABLE, { path, message }), sent: false };
  }
  const answer = await fetchAnswer(apiUri() + 'sighting/create/', {
    method: 'post',
    headers: { Authorization: `Token ${token}` },
    body,
    timeoutMs,
  });
  return { ...answer, sent: true };
}
