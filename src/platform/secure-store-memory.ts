import type { Credentials, SecureStorePlugin } from './secure-store-plugin';

/** A credential store that lives as long as the process (tests and Node tools). */
export function memorySecureStore(): SecureStorePlugin {
  let entry: Credentials | undefined;
  return {
    async setGenericPassword(username, password) {
      entry = { username, password };
      return { service: 'default', storage: 'memory' };
    },
    async getGenericPassword() {
      return entry ? { ...entry } : false;
    },
    async resetGenericPassword() {
      entry = undefined;
      return true;
    },
  };
}
