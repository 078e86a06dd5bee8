/*
 * Checks storing, replacing and clearing the token through the plugin registry, with a memory
 * store in place of the device's.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { installPlugins, uninstallPlugins } from '../platform';
import { memorySecureStore } from '../platform/secure-store-memory';
import { clearToken, getToken, setToken } from './keychain';

// A new store for every test, so none starts with a token left by another.
beforeEach(() => installPlugins({ secureStore: memorySecureStore() }));
afterEach(() => uninstallPlugins());

test('no entry reads as nothing; a second token replaces the first; clearing removes it', async () => {
  expect(await getToken()).toBeUndefined();
  await setToken({ token: 'first' });
  await setToken({ token: 'second' });
  expect(await getToken()).toBe('second');
  await clearToken();
  expect(await getToken()).toBeUndefined();
});

test.each([[''], [undefined], [42]])('a token that is not non-empty text (%j) is refused', async (token) => {
  await expect(setToken({ token: token as string })).rejects.toThrow('The token must be a non-empty text');
  // The refusal must come before anything is written.
  expect(await getToken()).toBeUndefined();
});

test('without a credential store the call fails as a missing module does', async () => {
  // Undoes the `beforeEach` installation; `afterEach` then uninstalls a second time.
  uninstallPlugins();
  await expect(getToken()).rejects.toThrow('Assert failed: keychain');
});
