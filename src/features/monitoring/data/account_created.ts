import type { Auth } from 'firebase/auth';

/** When the signed-in cloud account was created; null without one or when the time does not read. */
export function accountCreatedAt(auth: Auth): Date | null {
  try {
    const text = auth.currentUser?.metadata.creationTime;
    if (!text) return null;
    const d = new Date(text);
    return Number.isNaN(d.getTime()) ? null : d;
  } catch {
    return null;
  }
}
