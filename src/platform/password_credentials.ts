/**
 * Hands an e-mail and password to the browser's password manager through the Credential Management API, so the
 * browser (not the app) keeps the password and fills it into the sign-in form next time. A no-op where the browser
 * has no `PasswordCredential`; it never fails.
 */
export type StorePasswordCredential = (email: string, password: string, name?: string) => Promise<void>;

interface PasswordCredentialInit {
  id: string;
  password: string;
  name?: string;
}
type PasswordCredentialConstructor = new (init: PasswordCredentialInit) => Credential;

export const storePasswordCredential: StorePasswordCredential = async (email, password, name) => {
  const ctor = (globalThis as { PasswordCredential?: PasswordCredentialConstructor }).PasswordCredential;
  const container = typeof navigator === 'undefined' ? undefined : navigator.credentials;
  if (!ctor || !container || email === '' || password === '') return;
  try {
    await container.store(new ctor({ id: email, password, ...(name ? { name } : {}) }));
  } catch {
    // The browser may refuse (no user gesture, the user said never): the form's autocomplete still works.
  }
};
