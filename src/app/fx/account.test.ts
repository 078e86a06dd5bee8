/*
 * Runs the account effects against a local service and checks both the answer and what is left on
 * the phone. The service lives for the whole run, while the network and the device are made anew
 * for each test. Most tests send the effect through `answer`, which returns what `resolve`
 * received; the time-limit test calls `apiRegister` directly so that it can steer the clock.
 * Afterwards the tests read the token and the user row, because registration and sign-in must
 * store neither and sign-out must remove both.
 */
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RunningServer } from '../../../server/server';
import { useLocalService } from '../../../server/testing';
import { getToken, setToken } from '../../interop/keychain';
import { addEventListener } from '../../interop/netinfo';
import { setNetworkSubscribe } from '../../interop/promise';
import * as sentry from '../../interop/sentry';
import { installPlugins, plugin } from '../../platform';
import { useNodeDevice as nodeDevice } from '../../platform/node-test-env';
import * as user2 from '../impl/user2';
import { apiRegister, apiTimeoutMs } from './account';
import { fx } from './ids';
import { registerDeviceEffects } from './registry';
import { ask, fakeNetwork, record, until } from './test-helpers';
import { registration } from '../../../server/registration';

let server: RunningServer;
let device: Awaited<ReturnType<typeof nodeDevice>>;
let net: ReturnType<typeof fakeNetwork>;
beforeAll(async () => {
  server = await useLocalService();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The service outlives a test, so a delay or an error injected by one test would otherwise hit
  // the requests of the next.
  server.faults.clear();
  // The fake network comes first because the device is built with its plugin.
  net = fakeNetwork();
  device = await nodeDevice({ netinfo: net.plugin });
  setNetworkSubscribe(addEventListener);
  await user2.createTable();
});
afterEach(async () => {
  sentry.setSink();
  vi.restoreAllMocks();
  await device.cleanup();
});

/**
 * Gives undefined for a plain answer without a category, so comparing it with an anomaly name also
 * fails when the request succeeded.
 */
const cat = (x: unknown) => (x as Record<string, unknown>)['cognitect.anomalies/category'];
let n = 0;
/**
 * Accounts stay on the shared service, so names must not repeat. The counter separates two calls
 * within one millisecond (diver1…, diver2…), and the time separates this run from earlier ones.
 */
const fresh = () => registration(`diver${++n}${Date.now()}`);

/** Asks for the effect with a `resolve` reply and resolves with what `resolve` received. */
async function answer(id: string, param: Record<string, unknown>): Promise<unknown> {
  // Recording starts before the effect is asked for, so that an early reply is not missed.
  const rec = record('ev/resp', 'ev/fail');
  registerDeviceEffects();
  ask(id, { ...param, resolve: ['ev/resp'], reject: ['ev/fail'] });
  // The wait is longer than the 10000 ms limit of the account requests, so a request that times
  // out can still answer with its anomaly.
  await until(() => rec.events.length > 0, 25000);
  // Refusals are expected here too: the account functions end in `catch(asAnom)`, so an anomaly
  // comes through `resolve`, not `reject`.
  expect(rec.events[0][0]).toBe('ev/resp');
  return rec.events[0][1];
}

/**
 * Counts over the whole life of the service, so a test has to compare with a count taken
 * beforehand, not with zero.
 */
const tokenRequests = () => server.requests.filter((r) => r.url.includes('api-token-auth')).length;

describe('registration', () => {
  test('registers, signs in and resolves the token, storing nothing on the phone', async () => {
    const result = (await answer(fx.apiRegister, { data: fresh() })) as { token: string };
    // `apiRegister` picks the token out of the sign-in answer; any other field passed on would
    // show up as an extra key.
    expect(Object.keys(result)).toEqual(['token']);
    expect(result.token).toMatch(/^[0-9a-f]{40}$/);
    expect(await getToken()).toBeUndefined();
  });

  test('refused with field errors: an incorrect anomaly with the answer as data; no token asked or stored', async () => {
    const before = tokenRequests();
    const result = await answer(fx.apiRegister, { data: { ...fresh(), email: 'not an address' } });
    expect(cat(result)).toBe('cognitect.anomalies/incorrect');
    expect((result as Record<string, unknown>)['cognitect.anomalies/data']).toHaveProperty('email');
    // The refusal becomes a rejection in `throwAnoms`, which skips the step that would ask for a
    // token, so the count does not move.
    expect(tokenRequests()).toBe(before);
    expect(await getToken()).toBeUndefined();
  });
});

test('registration accepted in time whose token request is unanswered when the whole limit ends: interrupted, nothing stored', async () => {
  // Keeps the real timer before it is replaced; the polling loop below needs time that really
  // passes.
  const wait = globalThis.setTimeout.bind(globalThis);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    server.faults.inject('user/api-token-auth/', { delayMs: 3000 });
    const before = tokenRequests();
    const result = apiRegister({ data: fresh() });
    // Once the token request has reached the service, the registration is known to be accepted, so
    // its own limit can no longer decide the result.
    while (tokenRequests() === before) await new Promise((r) => wait(r, 10));
    // The outer limit began when `apiRegister` was called, not when the token was asked for. The
    // fake clock has not been advanced since, so moving it by the full 10000 ms ends that limit,
    // and the anomaly names the token request.
    await vi.advanceTimersByTimeAsync(apiTimeoutMs);
    expect(await result).toEqual({
      'cognitect.anomalies/category': 'cognitect.anomalies/interrupted',
      'cognitect.anomalies/message': 'tidara-api/api-token-auth timed out',
      'cognitect.anomalies/data': { ms: apiTimeoutMs },
    });
  } finally {
    // Done in `finally` so that a failed expectation does not leave later tests on a stopped
    // clock.
    vi.useRealTimers();
  }
  expect(await getToken()).toBeUndefined();
});

describe('sign-in', () => {
  // Registers an account and then swaps the device for a new one: the account exists on the
  // service, but the phone knows nothing of it. The shared `device` variable is reassigned so that
  // `afterEach` cleans up the new one.
  async function signedUp() {
    const data = fresh();
    await answer(fx.apiRegister, { data });
    await device.cleanup();
    device = await nodeDevice({ netinfo: net.plugin });
    await user2.createTable();
    return { username: data.username, password: data.password };
  }

  test('resolves token and user, storing neither on the phone', async () => {
    const credentials = await signedUp();
    const result = (await answer(fx.userAuth, credentials)) as {
      token: string;
      user: Record<string, unknown>;
    };
    expect(Object.keys(result).sort()).toEqual(['token', 'user']);
    // Matches only part of the document, so the service may send further fields; a new account has
    // no sightings.
    expect(result.user).toMatchObject({ username: credentials.username, sightings: [] });
    expect(await getToken()).toBeUndefined();
    await expect(user2.selectRow()).rejects.toMatchObject({
      'cognitect.anomalies/message': 'No user profile',
    });
  });

  test('refused credentials: an incorrect anomaly, nothing stored', async () => {
    const result = await answer(fx.userAuth, { username: 'nobody', password: 'wrong' });
    expect(cat(result)).toBe('cognitect.anomalies/incorrect');
    expect(await getToken()).toBeUndefined();
  });

  test('a user document that cannot be fetched fails the sign-in and leaves no token stored', async () => {
    const credentials = await signedUp();
    // The token request still succeeds; only the second step fails. The whole answer must then be
    // the anomaly, with the token already received dropped.
    server.faults.inject('user/detail/', { status: 500, body: { detail: 'boom' } });
    const result = await answer(fx.userAuth, credentials);
    expect(cat(result)).toBe('cognitect.anomalies/fault');
    expect(await getToken()).toBeUndefined();
    await expect(user2.selectRow()).rejects.toMatchObject({
      'cognitect.anomalies/message': 'No user profile',
    });
  });

  test('an offline report while the request runs resolves the offline anomaly at once', async () => {
    server.faults.inject('user/api-token-auth/', { delayMs: 1000 });
    const rec = record('ev/resp');
    registerDeviceEffects();
    ask(fx.userAuth, { username: 'a', password: 'b', resolve: ['ev/resp'] });
    // The report must not go out before the request has subscribed to the network.
    await until(() => net.listeners() > 0);
    // A reachability of null already counts as offline for a running request.
    net.report({ isInternetReachable: null });
    await until(() => rec.events.length > 0, 1000);
    // The category tells who won the race: a refusal of these credentials would be `incorrect`,
    // while `unavailable` comes from the network.
    expect(rec.events).toEqual([
      ['ev/resp', { 'cognitect.anomalies/category': 'cognitect.anomalies/unavailable' }],
    ]);
  });
});

test('sign-out clears the crash-report user, the token, the user row and the cached photos', async () => {
  const users: unknown[] = [];
  await setToken({ token: 't0k3n' });
  await user2.insertRow({ payload: { id: 1, sightings: [] } });
  await mkdir(user2.mediaPath(), { recursive: true });
  await writeFile(`${user2.mediaPath()}/sighting-1-photo`, 'x');
  const rec = record('ev/resp', 'ev/fail');
  sentry.setSink({ breadcrumb: () => {}, user: (u) => users.push(u), report: () => {} });
  registerDeviceEffects();
  ask(fx.userLogout, { resolve: ['ev/resp'], reject: ['ev/fail'] });
  await until(() => rec.events.length > 0);
  expect(rec.events[0][0]).toBe('ev/resp');
  expect(users).toEqual([null]);
  expect(await getToken()).toBeUndefined();
  await expect(user2.selectRow()).rejects.toMatchObject({ 'cognitect.anomalies/message': 'No user profile' });
  // The directory itself stays; only the files in it are deleted.
  expect(await readdir(user2.mediaPath())).toEqual([]);
});

test('a token that cannot be removed keeps the user row: what is stored still signs in one user, whole', async () => {
  await setToken({ token: 't0k3n' });
  await user2.insertRow({ payload: { id: 1, sightings: [] } });
  const store = plugin('secureStore');
  // Only the removal is replaced; the other functions of the store are carried over, so the token
  // can still be read at the end.
  installPlugins({
    secureStore: { ...store, resetGenericPassword: () => Promise.reject(new Error('keystore unavailable')) },
  });
  const rec = record('ev/resp', 'ev/fail');
  registerDeviceEffects();
  ask(fx.userLogout, { resolve: ['ev/resp'], reject: ['ev/fail'] });
  await until(() => rec.events.length > 0);
  expect(rec.events[0][0]).toBe('ev/fail');
  expect(await getToken()).toBe('t0k3n');
  // `userLogout` chains the row's deletion onto the token's removal, so when the removal rejects,
  // the deletion is never started.
  expect(await user2.selectRow()).toEqual({ id: 1, sightings: [] });
});
