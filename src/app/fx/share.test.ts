/*
 * Runs the share effect through the real registry and event queue, with photos fetched from a
 * local service, and checks both what reaches the share sheet and which event answers. Most cases
 * go through one helper that records, registers, asks and waits for the first answer. The
 * browser's sheet is a stub that keeps what it is given; the last case removes it and drives the
 * in-app sheet by hand.
 */
import { afterAll, afterEach, beforeAll, expect, test, vi } from 'vitest';
import type { RunningServer } from '../../../server/server';
import { useLocalService } from '../../../server/testing';
import { shareRequests, closeSheet } from '../../interop/share-sheet';
import { fx } from './ids';
import { registerDeviceEffects } from './registry';
import { ask, record, until, webShare } from './test-helpers';

let server: RunningServer;
beforeAll(async () => {
  server = await useLocalService();
});
afterAll(() => server.close());
// Takes back the navigator stub and the silenced console.log, which would otherwise carry over
// into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The effect's answer is appended to these vectors: the resolve event arrives as its id, then 41,
 * then the object with dismissedAction.
 */
const REPLIES = {
  resolve: ['app.events/my-sighting-detail.share-press.success', 41],
  reject: ['app.events/sentry-capture-exception', 'Error sharing sighting photo', {}],
};
const text = {
  type: 'image/jpeg',
  filename: 'sighting-41',
  message: 'Octopus, 2 Jan 2026',
  title: 'Octopus',
};

/**
 * Recording comes first because it resets the framework. The wait ends on either reply, so an
 * unexpected reject shows up in the assertions instead of as a time-out.
 */
async function share(options: Record<string, unknown>) {
  const rec = record(...Object.values(REPLIES).map((r) => r[0] as string));
  registerDeviceEffects();
  ask(fx.shareSighting, { ...options, ...REPLIES });
  await until(() => rec.events.length > 0);
  return rec;
}

test('a sighting without a photo shares its text at once', async () => {
  const shared = webShare(true);
  const rec = await share(text);
  expect(shared).toEqual([{ title: 'Octopus', text: 'Octopus, 2 Jan 2026' }]);
  expect(rec.events).toEqual([
    ['app.events/my-sighting-detail.share-press.success', 41, { dismissedAction: false }],
  ]);
});

// The address ends in .png while the options say image/jpeg: the options' type wins for the file,
// and the downloaded bytes go along unchanged.
test('a photo that downloads as an image goes along as a file', async () => {
  const shared = webShare(true);
  await share({ ...text, url: `${server.origin}/media/species/1.png` });
  const file = shared[0].files?.[0] as File;
  expect(file.name).toBe('sighting-41.jpeg');
  expect(file.type).toBe('image/jpeg');
  expect([...new Uint8Array(await file.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
});

// One case for each check in fetchPhoto, the status and the content type. Both errors are wrapped
// under the same message, and sharing still resolves.
test.each([
  ['fails', '/media/species/999999.png'],
  ['is no image', '/api/category/'],
])('a photo whose download %s: the text is shared alone and the failure reported', async (_, path) => {
  const shared = webShare(true);
  const rec = await share({ ...text, url: `${server.origin}${path}` });
  expect(shared).toEqual([{ title: 'Octopus', text: 'Octopus, 2 Jan 2026' }]);
  expect(rec.reports).toHaveLength(1);
  expect((rec.reports[0] as Error).message).toBe('Error sharing sighting photo');
});

test('closing the sheet is an answer, not a failure', async () => {
  webShare(false, () => Promise.reject(Object.assign(new Error('cancelled'), { name: 'AbortError' })));
  const rec = await share(text);
  expect(rec.events).toEqual([
    ['app.events/my-sighting-detail.share-press.success', 41, { dismissedAction: true }],
  ]);
});

// The share helper cannot serve here: it waits for an answer, and none comes until the test closes
// the sheet.
test('without the Web Share API the in-app sheet answers alike, with the photo as a data address', async () => {
  vi.stubGlobal('navigator', {});
  const rec = record('app.events/my-sighting-detail.share-press.success');
  registerDeviceEffects();
  ask(fx.shareSighting, { ...text, url: `${server.origin}/media/species/1.png`, ...REPLIES });
  await until(() => shareRequests().length === 1);
  expect(shareRequests()[0].options.url).toMatch(/^data:image\/jpeg;base64,iVBORw0KGgo/);
  closeSheet(shareRequests()[0]);
  await until(() => rec.events.length === 1);
  expect(rec.events[0][2]).toEqual({ dismissedAction: true });
});
