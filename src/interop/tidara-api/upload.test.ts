/*
 * Tests the upload of one sighting, first the multipart form and file name built from a payload,
 * then the posting to a local service with a real photo file on a test device. A user is
 * registered and logged in once, and the token serves the whole suite. The photo is written anew
 * and the server's faults and uploads are cleared before each test, so a test may delete the file
 * or arm a fault freely. The posting tests check what the caller gets back and, where it matters,
 * what reached the server.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RunningServer } from '../../../server/server';
import { useLocalService } from '../../../server/testing';
import { anomaly } from '../../cognitect/anomalies';
import { useNodeDevice } from '../../platform/node-test-env';
import { fileUri } from '../../platform/paths';
import { png3x2 } from '../../platform/test-images';
import { apiTokenAuth, registerUser } from './account';
import type { UploadPayload } from './payload';
import { type FormPart, genFilename, postSighting, postSightingBody } from './upload';
import { registration } from '../../../server/registration';

let server: RunningServer;
let device: Awaited<ReturnType<typeof useNodeDevice>>;
let token: string;
let photoPath: string;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = await useLocalService();
  device = await useNodeDevice();
  const outbox = join(device.dir, 'Documents', 'outbox2');
  await mkdir(outbox, { recursive: true });
  photoPath = join(outbox, 'b2f6a8de-0c1e-4a51-9d0e-53f0c8a4a1f2.png');
  // The account has to exist before the login below can give a token.
  await registerUser({ data: registration('diver') });
  token = ((await apiTokenAuth({ username: 'diver', password: 'secret1' })) as { token: string }).token;
});
afterAll(async () => {
  await server.close();
  await device.cleanup();
});
beforeEach(async () => {
  server.faults.clear();
  // The upload log is emptied, but the request log is not; tests that read the latter take its
  // last entry or look for one address.
  server.uploads.length = 0;
  // Written before each test because one of them deletes the file.
  await writeFile(photoPath, png3x2());
});

/** A payload as the outbox gives it back: the photo entry and twelve other fields, one of them null. */
const payload = (): UploadPayload => ({
  photo_url: { uri: fileUri(photoPath), type: 'image/png', name: 'b2f6a8de-0c1e-4a51-9d0e-53f0c8a4a1f2.png' },
  activity: 1,
  sighting_date: '2021-03-04T05:06:07.089Z',
  latitude: -42.882137123457,
  longitude: 147.327194567891,
  count: 1,
  accuracy: 3,
  region: 1,
  sex: 1,
  time: 1,
  species: 12,
  notes: '',
  weight: 2.75,
  depth: null,
});

describe('the multipart form', () => {
  test('one file part and one text part per field with a value, numbers in their shortest form', () => {
    const form = postSightingBody(payload());
    // The payload has 14 fields; "depth" is null and sends no part, which leaves 13. The empty
    // "notes" is a value and does send one.
    expect(form).toHaveLength(13);
    expect(form).toContainEqual({
      field: 'photo_url',
      file: {
        uri: fileUri(photoPath),
        type: 'image/png',
        name: expect.stringMatching(/^[0-9a-f-]{36}\.png$/),
      },
    });
    expect(form).toContainEqual({ field: 'latitude', value: '-42.882137123457' });
    expect(form).toContainEqual({ field: 'count', value: '1' });
    expect(form).toContainEqual({ field: 'notes', value: '' });
    expect(form).not.toContainEqual(expect.objectContaining({ field: 'depth' }));
  });

  test('only the photo entry is a file part: a map with a "uri" in another field sends nothing', () => {
    const elsewhere = { uri: 'file:///etc/passwd', type: 'text/plain', name: 'passwd' };
    // Starting from the 13 parts, "notes" now holds a map and loses its part, and the added
    // "habitat" array gains none: 12 remain. A file named anywhere but in "photo_url" must never
    // be read into the form.
    const form = postSightingBody({
      ...payload(),
      notes: elsewhere,
      habitat: [elsewhere],
    } as unknown as UploadPayload);
    expect(form).toHaveLength(12);
    expect((form as FormPart[]).filter((p) => 'file' in p).map((p) => p.field)).toEqual(['photo_url']);
  });

  // The extension is what follows the last slash, with characters unfit for a file name taken out:
  // `x-<b>"png"` becomes `x-bpng`. A bare `jpeg` without a slash is taken whole.
  test.each([
    ['image/jpeg', 'jpeg'],
    ['jpeg', 'jpeg'],
    ['image/svg+xml', 'svg+xml'],
    ['image/x-<b>"png"', 'x-bpng'],
    ['image/../../etc', 'etc'],
  ])('the file name of a %s photo ends in .%s', (type, extension) => {
    // The pattern asks for a version 4 UUID, whose third group starts with 4. The plus of
    // `svg+xml` is escaped, as it would otherwise mean a repetition.
    expect(genFilename({ type })).toMatch(
      new RegExp(
        `^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\\.${extension.replace('+', '\\+')}$`,
      ),
    );
  });

  // When nothing usable is left for an extension, the result is an anomaly instead of a name, so a
  // caller has to test for it before using the value.
  test.each(['image/', 'image/..', '/', '', undefined])('a type of %j gives a fault anomaly', (type) => {
    expect(genFilename({ type })).toMatchObject({
      'cognitect.anomalies/category': 'cognitect.anomalies/fault',
    });
  });
});

describe('posting', () => {
  test("the fields and the photo file arrive with the token; the sighting becomes the user's", async () => {
    const { outcome, sent, status } = await postSighting({ token, data: payload() });
    expect([sent, status]).toEqual([true, 201]);
    expect(outcome).toMatchObject({ species_id: 12, latitude: '-42.882137123457', is_valid_sighting: false });
    const [upload] = server.uploads;
    // Form fields travel as text, so the numbers arrive as strings. The comparison covers the
    // whole object: a part sent for the null "depth" would fail it.
    expect(upload.fields).toEqual({
      activity: '1',
      sighting_date: '2021-03-04T05:06:07.089Z',
      latitude: '-42.882137123457',
      longitude: '147.327194567891',
      count: '1',
      accuracy: '3',
      region: '1',
      sex: '1',
      time: '1',
      species: '12',
      notes: '',
      weight: '2.75',
    });
    expect(upload.files).toHaveLength(1);
    expect(upload.files[0]).toMatchObject({ field: 'photo_url', type: 'image/png' });
    // Wrapped in a plain `Uint8Array` so that the bytes are compared and not the kind of buffer
    // the server keeps them in.
    expect(new Uint8Array(upload.files[0].bytes)).toEqual(png3x2());
    expect(server.requests.at(-1)).toMatchObject({ method: 'POST', authorization: `Token ${token}` });
    // The boundary is what lets the server split the body into parts; a content type set without
    // it would make the upload unreadable.
    expect(server.requests.at(-1)?.contentType).toMatch(/^multipart\/form-data; boundary=/);
  });

  test('two attempts announce two different file names', async () => {
    await postSighting({ token, data: payload() });
    await postSighting({ token, data: payload() });
    // Both payloads carry the same photo name, so the difference comes from the name generated for
    // each attempt.
    const [a, b] = server.uploads.map((u) => u.files[0].filename);
    expect(a).not.toBe(b);
  });

  test('a deleted photo gives "File doesn\'t exist" with its URI, and nothing is sent', async () => {
    await rm(photoPath);
    // Neither result names a status, because no request was made.
    expect(await postSighting({ token, data: payload() })).toEqual({
      outcome: anomaly('cognitect.anomalies/incorrect', "File doesn't exist", { path: fileUri(photoPath) }),
      sent: false,
    });
    // Without a photo entry there is no URI to report, so the same anomaly comes back with no
    // path.
    const { photo_url: _photo, ...withoutPhoto } = payload();
    expect(await postSighting({ token, data: withoutPhoto })).toEqual({
      outcome: anomaly('cognitect.anomalies/incorrect', "File doesn't exist", {}),
      sent: false,
    });
    expect(server.uploads).toEqual([]);
  });

  test('a photo type without a usable subtype is a fault, and nothing is sent', async () => {
    // The photo file exists here, so the refusal comes from its type alone: `image/` leaves
    // nothing for the extension.
    const data = { ...payload(), photo_url: { uri: fileUri(photoPath), type: 'image/', name: 'x' } };
    expect(await postSighting({ token, data })).toMatchObject({
      outcome: { 'cognitect.anomalies/category': 'cognitect.anomalies/fault' },
      sent: false,
    });
    expect(server.uploads).toEqual([]);
  });

  test.each([
    ['a wrong token', () => ({ token: 'f'.repeat(40) }), 'cognitect.anomalies/forbidden'],
    ['a refused field', () => ({ data: { ...payload(), count: 99 } }), 'cognitect.anomalies/incorrect'],
  ])('%s resolves the anomaly of the status', async (_name, change, category) => {
    // The changes are spread last and so replace the valid token or data of the base arguments.
    const { outcome } = await postSighting({ token, data: payload(), ...change() });
    expect(outcome).toMatchObject({ 'cognitect.anomalies/category': category });
  });

  test.each([
    ['an empty JSON body', { status: 201, contentType: 'application/json', body: '' }],
    ['a broken JSON body', { status: 201, contentType: 'application/json', body: '{"id":' }],
  ])('a success with %s is a fault with its status, not a success', async (_name, fault) => {
    server.faults.inject('sighting/create/', fault);
    // The status stays 201 beside the fault, so a caller can tell that the request went out and
    // was answered, unlike the cases with `sent: false`.
    expect(await postSighting({ token, data: payload() })).toMatchObject({
      outcome: { 'cognitect.anomalies/category': 'cognitect.anomalies/fault' },
      sent: true,
      status: 201,
    });
  });

  test('a redirect is handed back, not followed: the page it names is never asked for', async () => {
    server.faults.inject('sighting/create/', { redirect: `${server.origin}/portal`, status: 303 });
    // Armed with a 200 page, so that following the redirect would end in an ordinary web page and
    // not in an error.
    server.faults.inject('/portal', { status: 200, contentType: 'text/html', body: '<p>Welcome</p>' });
    expect(await postSighting({ token, data: payload() })).toMatchObject({
      outcome: { 'cognitect.anomalies/category': 'cognitect.anomalies/fault' },
      sent: true,
      status: 303,
    });
    expect(server.requests.map((r) => r.url)).not.toContain('/portal');
  });

  test('a failed existence check rejects', async () => {
    const files = {
      fileExists: () => Promise.reject(new Error('disk')),
      readBytes: () => Promise.resolve(png3x2()),
    };
    // An error of the file check itself is not turned into an outcome: the promise rejects, so
    // callers need to handle a rejection besides anomalies.
    await expect(postSighting({ token, data: payload() }, files)).rejects.toThrow('disk');
  });
});
