/**
 * The saved sign-in: only the e-mail address. The password is left to the browser's password manager and never
 * kept by the app.
 */
export interface SavedCredentials {
  readonly email: string;
}

/** Remembers the last e-mail that signed in; every operation completes and never fails. */
export interface CredentialStore {
  read(): Promise<SavedCredentials | null>;
  /** Keeps the e-mail and hands the pair to the browser's password manager where it has one. */
  save(email: string, password: string): Promise<void>;
  clear(): Promise<void>;
}
