import { plugin } from '../platform';
import type { SecureStorePlugin } from '../platform/secure-store-plugin';

/** The user name of the one credential entry; it only labels the entry. */
export const username = ':interop.keychain/token';

function store(): SecureStorePlugin {
  return plugin('secureStore', 'keychain');
}

/** Writes the token, replacing an earlier one; rejects on a token that is not non-empty text. */
export async function setToken({ token }: { token: string }): Promise<Readonly<Record<string, unknown>>> {
  if (typeof token !== 'string' || token === '') throw new Error('The token must be a non-empty text');
  return { ...(await store().setGenericPassword(username, token)) };
}

/** The stored token, or nothing when none is stored (never the empty text). */
export async function getToken(): Promise<string | undefined> {
  const entry = await store().getGenericPassword();
  return entry && entry.password !== '' ? entry.password : undefined;
}

export function clearToken(): Promise<boolean> {
  return store().resetGenericPassword();
}
