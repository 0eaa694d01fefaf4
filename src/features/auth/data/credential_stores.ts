import type { SecureStorage } from '../../../platform/secure_storage';
import {
  storePasswordCredential,
  type StorePasswordCredential,
} from '../../../platform/password_credentials';
import type { CredentialStore, SavedCredentials } from '../domain/credential_store';

export const SIGNIN_EMAIL_KEY = 'signin_email';
/** Older versions kept the password here; it is only ever deleted now. */
export const SIGNIN_PASSWORD_KEY = 'signin_password';

async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // The saved sign-in is a convenience: a storage failure must never block signing in.
  }
}

/** Keeps the last signed-in e-mail in encrypted storage; the password goes to the browser's password manager. */
export class SecureCredentialStore implements CredentialStore {
  constructor(
    private readonly storage: SecureStorage,
    private readonly storePassword: StorePasswordCredential = storePasswordCredential,
  ) {}

  async read(): Promise<SavedCredentials | null> {
    try {
      const email = await this.storage.read(SIGNIN_EMAIL_KEY);
      return email ? { email } : null;
    } catch {
      return null;
    }
  }

  async save(email: string, password: string): Promise<void> {
    await quietly(() => this.storage.write(SIGNIN_EMAIL_KEY, email));
    await quietly(() => this.storage.delete(SIGNIN_PASSWORD_KEY));
    await quietly(() => this.storePassword(email, password));
  }

  async clear(): Promise<void> {
    await quietly(() => this.storage.delete(SIGNIN_EMAIL_KEY));
    await quietly(() => this.storage.delete(SIGNIN_PASSWORD_KEY));
  }
}

/** Local mode keeps no saved sign-in. */
export const NoCredentialStore: CredentialStore = Object.freeze({
  read: () => Promise.resolve(null),
  save: () => Promise.resolve(),
  clear: () => Promise.resolve(),
});
