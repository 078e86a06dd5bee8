import { idbDelete, idbGet, idbPut, idbPutIfAbsent } from './idb';
import { type Credentials, type SecureStorePlugin, UnreadableCredentialError } from './secure-store-plugin';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const isCredentials = (x: unknown): x is Credentials =>
  typeof x === 'object' &&
  x !== null &&
  typeof (x as Credentials).username === 'string' &&
  typeof (x as Credentials).password === 'string';

/** The credential sealed in `sealed`, or nothing when it cannot be unsealed under `key`. */
async function unseal(sealed: unknown, key: CryptoKey): Promise<Credentials | undefined> {
  try {
    const { iv, data } = sealed as Sealed;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: iv as BufferSource }, key, data);
    const credentials: unknown = JSON.parse(new TextDecoder().decode(plain));
    return isCredentials(credentials) ? credentials : undefined;
  } catch {
    // altered, sealed under a key that is gone, or no sealed entry at all
    return undefined;
  }
}

/**
 * The credential store of the browser: the entry is sealed with AES-GCM under a key that cannot
 * be exported; both live in IndexedDB (the key as the browser's own key object), so the token is
 * never stored, or readable, as text.
 */
export function browserSecureStore(): SecureStorePlugin {
  let key: Promise<CryptoKey> | undefined;
  const theKey = () => {
    key ??= (async () => {
      const stored = await idbGet<CryptoKey>('keychain', 'key');
      if (stored) return stored;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // another tab may have made its key meanwhile: everyone keeps the one stored first, or an
      // entry sealed under one key would be unreadable under the other at every later start
      return idbPutIfAbsent('keychain', 'key', made);
    })().catch((e: unknown) => {
      key = undefined;
      throw e;
    });
    return key;
  };

  return {
    async setGenericPassword(username, password) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const plain = new TextEncoder().encode(JSON.stringify({ username, password }));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await theKey(), plain);
      await idbPut('keychain', 'entry', { iv, data } satisfies Sealed);
      return { service: 'default', storage: 'AES-GCM' };
    },
    async getGenericPassword() {
      const sealed = await idbGet<unknown>('keychain', 'entry');
      if (!sealed) return false;
      const credentials = await unseal(sealed, await theKey());
      if (credentials) return credentials;
      // an entry that can never be read again would fail every start: it goes, and nobody is signed in
      await idbDelete('keychain', 'entry');
      throw new UnreadableCredentialError();
    },
    async resetGenericPassword() {
      await idbDelete('keychain', 'entry');
      return true;
    },
  };
}
