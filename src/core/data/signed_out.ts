// What a page holds of the signed-in driver outside the provider graph (screens' in-memory contexts) registers
// here how to forget it; a sign-out forgets all of it before anyone else can sign in.

const forgetters = new Set<() => void>();

export function forgetOnSignOut(forget: () => void): void {
  forgetters.add(forget);
}

export function forgetSignedOutDriver(): void {
  for (const forget of forgetters) forget();
}
