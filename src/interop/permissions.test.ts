/*
 * These tests check the path from a permission kind through the platform table to the plug-in, and
 * from the plug-in's answer back to a status. The service tests install a fake plug-in that
 * records what it is asked, then compare both the result and the record. Importing the contracts
 * module matters for its side effect, as it defines the kind contract that the refusal test relies
 * on.
 */
import { afterEach, expect, test } from 'vitest';
import { installPlugins, uninstallPlugins } from '../platform';
import {
  checkPermission,
  massageStatus,
  type PermissionKind,
  permissionsFor,
  requestPermission,
} from './permissions';
import './permissions.contracts';
import { setCheckAsserts } from './spec';

// Installed plug-ins and the assertion switch outlive a single test, so both are put back here
// even when a test fails halfway.
afterEach(() => {
  uninstallPlugins();
  setCheckAsserts(false);
});

// Matching is by strict equality, so a different case, a leading space or an array holding the
// right text all give undefined.
test.each([
  ['granted', 'granted'],
  ['denied', 'denied'],
  ['blocked', 'blocked'],
  ['unavailable', 'unavailable'],
  ['Granted', undefined],
  ['limited', undefined],
  [' granted', undefined],
  ['', undefined],
  [undefined, undefined],
  [null, undefined],
  [3, undefined],
  [['granted'], undefined],
  [{ status: 'granted' }, undefined],
])('status text %j gives %j', (text, status) => {
  expect(massageStatus(text)).toBe(status);
});

test('each platform has its own permission behind each kind', () => {
  expect(permissionsFor('android').location).toBe('android.permission.ACCESS_FINE_LOCATION');
  expect(permissionsFor('ios').camera).toBe('ios.permission.CAMERA');
  expect(permissionsFor('web')).toEqual({ location: 'geolocation', camera: 'camera' });
});

test('check and request ask the service about the platform permission and map its answer', async () => {
  const asked: unknown[] = [];
  installPlugins({
    permissions: {
      // The comma expression records the call first and then yields the status as the answer.
      check: async (p) => (asked.push(['check', p]), 'granted'),
      request: async (p) => (asked.push(['request', p]), 'something else'),
      openSettings: async () => undefined,
    },
  });
  expect(await checkPermission('location')).toBe('granted');
  // The fake's answer is none of the four statuses, so it maps to undefined instead of being
  // passed on.
  expect(await requestPermission('camera')).toBeUndefined();
  expect(asked).toEqual([
    ['check', 'geolocation'],
    ['request', 'camera'],
  ]);
});

test('a failing check rejects with the service failure unchanged', async () => {
  const failure = new Error('broken');
  installPlugins({
    permissions: {
      check: () => Promise.reject(failure),
      request: () => Promise.reject(failure),
      openSettings: async () => undefined,
    },
  });
  await expect(checkPermission('camera')).rejects.toBe(failure);
});

test('a kind outside the table is refused with assertions on, and handed on as nothing with them off', async () => {
  const asked: unknown[] = [];
  installPlugins({
    permissions: {
      check: async (p) => (asked.push(p), 'granted'),
      request: async (p) => (asked.push(p), 'denied'),
      openSettings: async () => undefined,
    },
  });
  const microphone = 'microphone' as PermissionKind;
  setCheckAsserts(true);
  // The assertion throws inside an async function, so callers see a rejection, not a synchronous
  // throw.
  await expect(checkPermission(microphone)).rejects.toThrow(/^assertStar\(permissionKind/);
  await expect(requestPermission(microphone)).rejects.toThrow(/^assertStar\(permissionKind/);
  expect(await checkPermission('camera')).toBe('granted');
  setCheckAsserts(false);
  expect(await requestPermission(microphone)).toBe('denied');
  // The two refused calls left no record because the assertion comes before the plug-in call. The
  // undefined is the table's answer for the unknown kind with assertions off.
  expect(asked).toEqual(['camera', undefined]);
});
