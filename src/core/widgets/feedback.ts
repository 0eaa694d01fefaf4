import { tr } from '../l10n/language_state';
import { holdBack } from './overlay_history';

// Feedback that any code can ask for without props: these functions change a module-level state that the one
// `FeedbackHost` at the root draws. A snack bar replaces the one on show (no queue) and always closes by itself.

export const errorSnackMillis = 2400;
export const messageSnackMillis = 1400;

export interface SnackRequest {
  readonly id: number;
  readonly kind: 'error' | 'message';
  /** Already translated. */
  readonly text: string;
}

export type DialogRequest =
  | { readonly id: number; readonly kind: 'save'; readonly resolve: (confirmed: boolean) => void }
  | {
      readonly id: number;
      readonly kind: 'destructive';
      readonly title: string;
      readonly message: string;
      readonly confirmLabel: string | undefined;
      readonly resolve: (confirmed: boolean) => void;
    }
  | {
      readonly id: number;
      readonly kind: 'progress';
      readonly message: string;
      /** Shows a "Cancel" button that calls it (the task decides how it ends). */
      readonly onCancel?: () => void;
    };

export interface FeedbackState {
  readonly snack: SnackRequest | null;
  /** Open dialogs, oldest first (the last one is on top). */
  readonly dialogs: readonly DialogRequest[];
}

const empty: FeedbackState = { snack: null, dialogs: [] };
let state: FeedbackState = empty;
let nextId = 1;
let snackTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function update(next: FeedbackState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

export function feedbackState(): FeedbackState {
  return state;
}

export function subscribeFeedback(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function showSnack(kind: SnackRequest['kind'], text: string, millis: number): void {
  if (snackTimer !== undefined) clearTimeout(snackTimer);
  const snack: SnackRequest = { id: nextId++, kind, text };
  update({ ...state, snack });
  snackTimer = setTimeout(() => {
    snackTimer = undefined;
    if (state.snack?.id === snack.id) update({ ...state, snack: null });
  }, millis);
}

/** The text an error shows: an Error's message, any other value's text form ("null" for none). */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : error.message;
  if (error === null || error === undefined) return 'null';
  return typeof error === 'string' ? error : String(error);
}

/** One line about a failure: the first "Exception: " cut out wherever it stands, the rest translated. */
export function showError(error: unknown): void {
  showSnack('error', tr(errorText(error).replace('Exception: ', '')), errorSnackMillis);
}

/** A short confirmation such as "Saved", translated. */
export function showMessage(message: string): void {
  showSnack('message', tr(message), messageSnackMillis);
}

function removeDialog(id: number): void {
  update({ ...state, dialogs: state.dialogs.filter((dialog) => dialog.id !== id) });
}

function confirm(
  build: (id: number, resolve: (confirmed: boolean) => void) => DialogRequest,
): Promise<boolean> {
  return new Promise<boolean>((resolvePromise) => {
    const id = nextId++;
    let done = false;
    const resolve = (confirmed: boolean) => {
      if (done) return;
      done = true;
      removeDialog(id);
      void release().then(() => resolvePromise(confirmed));
    };
    // The phone's back answers "no", as the dialog's Cancel does.
    const release = holdBack(() => resolve(false));
    update({ ...state, dialogs: [...state.dialogs, build(id, resolve)] });
  });
}

/** "Save changes?": true for "Save"; false for "Cancel" or any other way of closing it. */
export function confirmSave(): Promise<boolean> {
  return confirm((id, resolve) => ({ id, kind: 'save', resolve }));
}

/**
 * A warning dialog before something that cannot be undone. `title`, `message` and `confirmLabel` are shown as
 * given; the button says "Delete" when no label is given. True only for the confirm button.
 */
export function confirmDestructive(options: {
  title: string;
  message: string;
  confirmLabel?: string;
}): Promise<boolean> {
  return confirm((id, resolve) => ({
    id,
    kind: 'destructive',
    title: options.title,
    message: options.message,
    confirmLabel: options.confirmLabel,
    resolve,
  }));
}

/**
 * Runs `task` under a dialog that nothing but the task's end closes; gives the task's result or fails with
 * its error, after the dialog is gone. `message` is shown as given.
 */
export async function runWithProgress<T>(
  message: string,
  task: (setMessage: (message: string) => void) => Promise<T>,
  options: { readonly onCancel?: () => void } = {},
): Promise<T> {
  const id = nextId++;
  const dialog: DialogRequest = { id, kind: 'progress', message, ...options };
  update({ ...state, dialogs: [...state.dialogs, dialog] });
  // The task may tell how far it is ("... 2.1 of 7.0 MB"); translated by the caller.
  const setMessage = (next: string) =>
    update({
      ...state,
      dialogs: state.dialogs.map((d) => (d.id === id && d.kind === 'progress' ? { ...d, message: next } : d)),
    });
  try {
    return await task(setMessage);
  } finally {
    removeDialog(id);
  }
}

/** True while a progress dialog is open, so that navigation (the back gesture) can be held off. */
export function isProgressShowing(): boolean {
  return state.dialogs.some((dialog) => dialog.kind === 'progress');
}

/** Closes every snack bar and confirmation (confirmations give false). For tests and a fresh start. */
export function resetFeedback(): void {
  if (snackTimer !== undefined) clearTimeout(snackTimer);
  snackTimer = undefined;
  const pending = state.dialogs;
  update({ snack: null, dialogs: pending.filter((dialog) => dialog.kind === 'progress') });
  for (const dialog of pending) if (dialog.kind !== 'progress') dialog.resolve(false);
}
