import type { SecureStorage } from '../../../platform/secure_storage';
import {
  storePasswordCredential,
  type StorePasswordCredential,
} from '../../../platform/password_credentials';
import type { CredentialStore, SavedCredentials } from '../domain/credential_store';
import { signinEmailKey, signinPasswordKey } from '../../../core/data/preference_keys';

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
      const email = await this.storage.read(signinEmailKey);
      return email ? { email } : null;
    } catch {
      return null;
    }
  }

  async save(email: string, password: string): Promise<void> {
    await quietly(() => this.storage.write(signinEmailKey, email));
    await quietly(() => this.storage.delete(signinPasswordKey));
    await quietly(() => this.storePassword(email, password));
  }

  async clear(): Promise<void> {
    await quietly(() => this.storage.delete(signinEmailKey));
    await quietly(() => this.storage.delete(signinPasswordKey));
  }
}

/** Local mode keeps no saved sign-in. */
export const NoCredentialStore: CredentialStore = Object.freeze({
  read: () => Promise.resolve(null),
  save: () => Promise.resolve(),
  clear: () => Promise.resolve(),
});
