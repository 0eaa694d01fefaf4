import type { Monitor } from './monitor';

const stackOf = (error: unknown): string | null =>
  error instanceof Error && typeof error.stack === 'string' ? error.stack : null;

/**
 * Reports the window's uncaught errors (`error` events) and unhandled promise rejections to the monitor as fatal
 * crashes. The browser still logs them to its console. Returns the function that removes the hooks.
 */
export function installCrashHooks(monitor: Monitor, target: EventTarget): () => void {
  const onError = (event: Event) => {
    const { error, message } = event as ErrorEvent;
    const thrown: unknown = error ?? message;
    monitor.crash(thrown, stackOf(thrown), { fatal: true });
  };
  const onRejection = (event: Event) => {
    const { reason } = event as PromiseRejectionEvent;
    monitor.crash(reason, stackOf(reason), { fatal: true });
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
