export interface Credentials {
  username: string;
  password: string;
}

/** The credential store: one generic credential under the default service. */
export interface SecureStorePlugin {
  setGenericPassword(username: string, password: string): Promise<{ service: string; storage: string }>;
  /** The stored credential, or false when there is none. */
  getGenericPassword(): Promise<Credentials | false>;
  resetGenericPassword(): Promise<boolean>;
}
