import { afterEach, expect, test } from 'vitest';
import { installPlugins, uninstallPlugins } from '../platform';
import type { NetInfoPlugin, NetInfoReport } from '../platform/netinfo-plugin';
import { ExInfo } from './ex-info';
import { addEventListener, FETCH_ERROR, fetch, massageState } from './netinfo';

afterEach(() => uninstallPlugins());

function fakeNetInfo(answer: () => Promise<NetInfoReport>) {
  const listeners = new Set<(r: NetInfoReport) => void>();
  const service: NetInfoPlugin = {
    fetch: answer,
    addEventListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  installPlugins({ netinfo: service });
  return { emit: (r: NetInfoReport) => listeners.forEach((l) => l(r)) };
}

const report = (isInternetReachable: boolean | null): NetInfoReport => ({
  isConnected: true,
  isInternetReachable,
  type: 'wifi',
  details: { ssid: null, strength: 80 },
});

test('a report becomes a map with its members; null members are absent, nested objects are maps', () => {
  expect(massageState(report(null))).toEqual({ isConnected: true, type: 'wifi', details: { strength: 80 } });
});

test('fetch hands the state to the callback and settles with its result', async () => {
  fakeNetInfo(async () => report(true));
  expect(await fetch((s) => s)).toMatchObject({ isInternetReachable: true });
});

test('a failed query hands the callback the fetch error; the promise still resolves', async () => {
  const failure = new Error('no service');
  fakeNetInfo(async () => {
    throw failure;
  });
  const got = await fetch((s) => s);
  expect(got).toBeInstanceOf(ExInfo);
  expect((got as ExInfo<unknown>).message).toBe(FETCH_ERROR);
  expect((got as ExInfo<unknown>).data).toBe(failure);
});

test('listeners get every report until they unsubscribe', () => {
  const { emit } = fakeNetInfo(async () => report(true));
  const seen: unknown[] = [];
  const stop = addEventListener((s) => seen.push(s.isInternetReachable));
  emit(report(false));
  stop();
  emit(report(true));
  expect(seen).toEqual([false]);
});

test('without the network service the call fails as a missing module does', () => {
  expect(() => addEventListener(() => undefined)).toThrow('Assert failed: netinfo');
});
