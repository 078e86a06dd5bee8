/*
 * Runs the start-up effect against a fresh Node device and a local web service, and checks which
 * event answers and what it carries. The device is remade for each test while the service is
 * shared, so what a test stores beforehand is what start-up finds. Every run goes through one
 * helper that expects two events, the outcome and then the finally event.
 */
import { stat } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import type { RunningServer } from '../../../server/server';
import { useLocalService } from '../../../server/testing';
import { setToken } from '../../interop/keychain';
import * as sentry from '../../interop/sentry';
import { executeP } from '../../interop/sqlite';
import { nodePlugins } from '../../platform/node';
import { useNodeDevice } from '../../platform/node-test-env';
import { isEntityStore } from '../../interop/print';
import { fx } from './ids';
import { registerDeviceEffects } from './registry';
import { ask, record, until } from './test-helpers';

let server: RunningServer;
let device: Awaited<ReturnType<typeof useNodeDevice>>;
beforeAll(async () => {
  server = await useLocalService();
});
afterAll(() => server.close());
beforeEach(async () => {
  device = await useNodeDevice();
});
// Start-up tests record crash reports through a sink of their own, so the sink is reset before the
// device is cleaned up.
afterEach(async () => {
  sentry.setSink();
  vi.restoreAllMocks();
  await device.cleanup();
});

const REPLIES = {
  resolve: ['app.events/bootstrap.resolve'],
  reject: ['app.events/bootstrap.reject'],
  finally: ['app.events/bootstrap.finally'],
};

/**
 * Waits for exactly two events, so callers can destructure the outcome and the end. The limit is
 * well above the usual 5 seconds because a first start downloads the reference data.
 */
async function bootstrap() {
  const rec = record(...Object.values(REPLIES).map((r) => r[0]));
  registerDeviceEffects();
  ask(fx.bootstrap, REPLIES);
  await until(() => rec.events.length === 2, 20000);
  return rec.events;
}

// The exact key list matters: bootstrapFx leaves out token, user2-data and log-draft when there is
// nothing to hand on, rather than setting them to undefined.
test('first start: directories and tables made, reference data downloaded and stored; no token, no user', async () => {
  const [resolved, end] = await bootstrap();
  expect(resolved[0]).toBe('app.events/bootstrap.resolve');
  const result = resolved[1] as Record<string, unknown>;
  expect(Object.keys(result).sort()).toEqual(['outbox2-path', 'reference2-data', 'user2-path']);
  expect(isEntityStore(result['reference2-data'])).toBe(true);
  for (const dir of [result['outbox2-path'], result['user2-path']])
    expect((await stat(String(dir))).isDirectory()).toBe(true);
  expect(end).toEqual(['app.events/bootstrap.finally', undefined]);

  // a later start needs no network: the stored reference data is read
  const requests = server.requests.length;
  // Same device, new recording: an unchanged request count shows that the reference data came from
  // storage.
  const [again] = await bootstrap();
  expect(again[0]).toBe('app.events/bootstrap.resolve');
  expect(server.requests.length).toBe(requests);
});

// A bad user row must not stop the start: it resolves with the token either way, and only a map
// with a numeric id passes isUserDocument. The list case fails although its element has such an
// id, since the list itself has none.
test.each([
  ['no JSON', '{not json', false],
  ['null', 'null', false],
  ['a number', '42', false],
  ['a text', '"text"', false],
  ['a list', '[{"id": 7}]', false],
  ['a map whose id is text', '{"id": "7"}', false],
  ['a map with a numeric id', '{"id": 7, "sightings": []}', true],
])(
  'a stored token is handed on; a stored user row holding %s is handed on: %s',
  async (_what, payload, handed) => {
    await setToken({ token: 'abc123' });
    // The table is made by hand because the row has to be there before start-up, which would
    // otherwise create it.
    await executeP({ sql: 'create table if not exists user2 (payload)' });
    await executeP({ sql: 'insert into user2 (payload) values (?)', values: [payload] });
    const [[id, result]] = await bootstrap();
    expect(id).toBe('app.events/bootstrap.resolve');
    expect(result).toMatchObject({ token: 'abc123' });
    if (handed) expect(result).toHaveProperty('user2-data', JSON.parse(payload));
    else expect(result).not.toHaveProperty('user2-data');
  },
);

test('first start offline: one reject with the download anomaly, then finally', async () => {
  const before = process.env.VITE_TIDARA_API_URI;
  // Points the download at an address expected not to answer. The other steps can succeed, yet
  // Promise.all rejects as a whole, so no partial result is handed on.
  process.env.VITE_TIDARA_API_URI = 'http://127.0.0.1:9/api/';
  try {
    const [rejected, end] = await bootstrap();
    expect(rejected[0]).toBe('app.events/bootstrap.reject');
    expect(rejected[1]).toMatchObject({ 'cognitect.anomalies/category': 'cognitect.anomalies/fault' });
    expect(end[0]).toBe('app.events/bootstrap.finally');
  } finally {
    process.env.VITE_TIDARA_API_URI = before;
  }
});

// The device from beforeEach is replaced by one whose file system differs only in mkdir, and
// reassigning the variable lets afterEach clean up the new one. Two steps create directories, but
// Promise.all passes on just the first failure, so a single reject is expected, holding the plain
// error and not an anomaly.
test('a directory that cannot be made fails start-up with its error', async () => {
  await device.cleanup();
  const disk = nodePlugins(device.dir);
  device = await useNodeDevice({
    fs: { ...disk.fs, mkdir: () => Promise.reject(new Error('disk full')) },
  });
  const events = await bootstrap();
  expect(events).toEqual([
    ['app.events/bootstrap.reject', new Error('disk full')],
    ['app.events/bootstrap.finally', undefined],
  ]);
});
