/** A sign-in failure with a text for the driver; its text form is the message alone. */
export class AuthFailure extends Error {
  constructor(
    message: string,
    /** True only when the e-mail or password was wrong: the sign-in screen then shows a hint of its own. */
    readonly wrongCredentials = false,
  ) {
    super(message);
    this.name = 'AuthFailure';
  }

  override toString(): string {
    return this.message;
  }
}

/** The driver closed or interrupted the Google account picker: callers stop quietly. */
export class AuthCancelled extends Error {
  static readonly instance = new AuthCancelled();

  private constructor() {
    super('Sign-in cancelled');
    this.name = 'AuthCancelled';
  }
}

/** Result of a session check. */
export const SessionStatus = {
  /** The back end confirmed the account. */
  valid: 'valid',
  /** The back end could not be asked or did not answer. */
  offline: 'offline',
  /** The account is gone, disabled, or its sign-in is no longer accepted. */
  revoked: 'revoked',
} as const;
export type SessionStatus = (typeof SessionStatus)[keyof typeof SessionStatus];
