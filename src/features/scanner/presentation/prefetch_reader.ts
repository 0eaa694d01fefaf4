import { useEffect } from 'react';
import { useRead } from '../../../core/graph/graph_hooks';
import { readerFilesProvider } from '../application/reader_ready';

/** How long the dashboard stays up before the reader's files are fetched, so its own first frames go first. */
export const prefetchAfterMs = 3000;

/**
 * Fetches the slip reader's files in the background once the screen has shown and the browser is idle, so the
 * first scan seldom waits for them; offline, it waits until the connection is back. Failures are quiet: the
 * scan itself fetches again and says why when it cannot.
 */
export function usePrefetchReader(): void {
  const read = useRead();
  useEffect(() => {
    const files = read(readerFilesProvider);
    if (files === null) return;
    let idle: number | null = null;
    const start = () => {
      if (!navigator.onLine) return;
      window.removeEventListener('online', start);
      void files.fetch().catch(() => window.addEventListener('online', start, { once: true }));
    };
    const timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(start, { timeout: 5000 });
      else start();
      if (!navigator.onLine) window.addEventListener('online', start);
    }, prefetchAfterMs);
    return () => {
      clearTimeout(timer);
      if (idle !== null) cancelIdleCallback(idle);
      window.removeEventListener('online', start);
    };
  }, [read]);
}
