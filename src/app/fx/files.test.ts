/*
 * Runs the move and delete effects on real files in a device directory made anew for each test,
 * and checks which reply events arrive and in what order. The file names in the tests are joined
 * to `device.dir`, so the device must exist before a test builds a path.
 */
import { access, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import * as sentry from '../../interop/sentry';
import { useNodeDevice as nodeDevice } from '../../platform/node-test-env';
import { fileUri } from '../../platform/paths';
import { fx } from './ids';
import { registerDeviceEffects } from './registry';
import { ask, record, until } from './test-helpers';

let device: Awaited<ReturnType<typeof nodeDevice>>;
beforeEach(async () => {
  device = await nodeDevice();
});
afterEach(async () => {
  sentry.setSink();
  vi.restoreAllMocks();
  await device.cleanup();
});

const REPLIES = { resolve: ['ev/ok'], reject: ['ev/bad'], finally: ['ev/end'] };

test('a move whose source is missing answers reject, then finally', async () => {
  const rec = record('ev/ok', 'ev/bad', 'ev/end');
  registerDeviceEffects();
  ask(fx.rnfsMoveFile, { src: join(device.dir, 'gone.jpg'), dst: join(device.dir, 'b.jpg'), ...REPLIES });
  // Two events are the whole answer here: one of resolve or reject, then finally.
  await until(() => rec.events.length === 2);
  expect(rec.events.map((e) => e[0])).toEqual(['ev/bad', 'ev/end']);
});

test('a delete takes a "file://" address; without reject, a failed delete becomes a crash report', async () => {
  const path = join(device.dir, 'photo.jpg');
  await writeFile(path, 'x');
  const rec = record('ev/ok', 'ev/bad', 'ev/end');
  registerDeviceEffects();
  ask(fx.rnfsUnlinkFile, { path: fileUri(path), ...REPLIES });
  await until(() => rec.events.length === 2);
  expect(rec.events.map((e) => e[0])).toEqual(['ev/ok', 'ev/end']);
  await expect(access(path)).rejects.toThrow();
  ask(fx.rnfsUnlinkFile, { path: fileUri(path) });
  await until(() => rec.reports.length === 1);
  // The second delete names no reply events, so its failure shows only in `reports` and the event
  // count stays at the two of the first delete.
  expect(rec.events).toHaveLength(2);
});
