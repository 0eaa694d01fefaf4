/**
 * The signed-in user as the app sees it. No value equality: watchers that care about the account alone compare `uid`.
 */
export class AppUser {
  constructor(
    readonly uid: string,
    /** "" when the account has none. */
    readonly email: string,
    readonly displayName: string | null,
    readonly emailVerified: boolean,
    /** Sign-in methods in the back end's order; "password" stands for e-mail and password. */
    readonly providerIds: readonly string[],
  ) {}

  /** The first word of the display name, else the e-mail's part before "@". */
  get firstName(): string {
    const name = (this.displayName ?? '').trim();
    if (name !== '') return name.split(' ')[0];
    const at = this.email.indexOf('@');
    return at < 0 ? this.email : this.email.slice(0, at);
  }

  get usesPassword(): boolean {
    return this.providerIds.includes('password');
  }
}
