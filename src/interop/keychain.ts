import { plugin } from '../platform';
import { type SecureStorePlugin, UnreadableCredentialError } from '../platform/secure-store-plugin';
import { captureException } from './sentry';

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

/**
 * The stored token, or nothing when none is stored (never the empty text). An entry that can no longer be
 * read has been removed by the store: it is reported and reads as nothing, so the user is signed out.
 */
export async function getToken(): Promise<string | undefined> {
  let entry;
  try {
    entry = await store().getGenericPassword();
  } catch (e) {
    if (!(e instanceof UnreadableCredentialError)) throw e;
    captureException(e);
    return undefined;
  }
  return entry && entry.password !== '' ? entry.password : undefined;
}

export function clearToken(): Promise<boolean> {
  return store().resetGenericPassword();
}
