export interface Credentials {
  username: string;
  password: string;
}

/** What reading the entry fails with when it cannot be unsealed any more; the store has removed it. */
export class UnreadableCredentialError extends Error {
  constructor() {
    super('The stored credential could not be read and was removed');
    this.name = 'UnreadableCredentialError';
  }
}

/** The credential store: one generic credential under the default service. */
export interface SecureStorePlugin {
  setGenericPassword(username: string, password: string): Promise<{ service: string; storage: string }>;
  /**
   * The stored credential, or false when there is none; an entry that can no longer be read is removed
   * and fails with UnreadableCredentialError.
   */
  getGenericPassword(): Promise<Credentials | false>;
  resetGenericPassword(): Promise<boolean>;
}
