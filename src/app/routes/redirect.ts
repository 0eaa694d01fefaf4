/** What the redirect looks at, read from the provider graph at the moment it runs. */
export interface RedirectState {
  /** An account deletion is running: it signs the driver out, so no redirect may cut it short. */
  readonly deletionInProgress: boolean;
  readonly languageChosen: boolean;
  readonly signIn: 'loading' | 'signedOut' | 'signedIn';
  /** "noCategory" also for a settings stream that failed without a value. */
  readonly settings: 'loading' | 'noCategory' | 'category';
  /** The signed-in user is the owner account: only it may open "/owner". */
  readonly isOwner: boolean;
}

const openWhileSignedOut = new Set(['/login', '/register', '/forgot-password', '/privacy']);
const leftOnceSetUp = new Set([
  '/login',
  '/register',
  '/forgot-password',
  '/splash',
  '/onboarding',
  '/language',
]);
const openWithoutCategory = new Set(['/onboarding', '/privacy']);

/** The sign-in and set-up screens: they stand apart from the home shell, which needs a driver set up. */
export function isSetUpScreen(pathname: string): boolean {
  const path = routePath(pathname);
  return openWhileSignedOut.has(path) || leftOnceSetUp.has(path) || openWithoutCategory.has(path);
}

/** The path without a trailing slash; the bare "/" is where the app starts, the splash. */
export function routePath(pathname: string): string {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  return path === '/' || path === '' ? '/splash' : path;
}

/** Where the app must go from `pathname`, or null to stay. The first rule that applies decides. */
export function redirectFor(pathname: string, state: RedirectState): string | null {
  const path = routePath(pathname);
  const goTo = (target: string) => (path === target ? null : target);
  if (state.deletionInProgress) return null;
  if (!state.languageChosen) return goTo('/language');
  if (state.signIn === 'loading') return goTo('/splash');
  if (state.signIn === 'signedOut') return openWhileSignedOut.has(path) ? null : '/login';
  if (state.settings === 'loading') return goTo('/splash');
  if (state.settings === 'category') {
    if (leftOnceSetUp.has(path)) return '/dashboard';
    return path === '/owner' && !state.isOwner ? '/dashboard' : null;
  }
  return openWithoutCategory.has(path) ? null : '/onboarding';
}
