import { buildOfVersion, workerMessages, type BuildProgress } from '../service_worker/worker_messages';
import { WebBuildFailure, type WebBuild } from './web_build';

const takeOverWaitMs = 10_000;
const askBuildWaitMs = 3000;
/** How long after the page's load the worker is registered. */
const registerAfterMs = 5000;

function isProgress(data: unknown): data is BuildProgress {
  return (
    typeof data === 'object' && data !== null && (data as BuildProgress).type === workerMessages.progress
  );
}

/** Waits for a worker to finish installing: true once installed, false when it was thrown away. */
function installed(worker: ServiceWorker, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (worker.state === 'installed' || worker.state === 'activated' || worker.state === 'activating')
        done(true);
      else if (worker.state === 'redundant') done(false);
    };
    const abort = () => {
      worker.removeEventListener('statechange', check);
      reject(new WebBuildFailure('cancelled'));
    };
    const done = (ok: boolean) => {
      worker.removeEventListener('statechange', check);
      signal.removeEventListener('abort', abort);
      resolve(ok);
    };
    worker.addEventListener('statechange', check);
    signal.addEventListener('abort', abort, { once: true });
    check();
  });
}

/** The build a worker serves, or null when it does not say in time. */
function buildOfWorker(worker: ServiceWorker): Promise<number | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(null), askBuildWaitMs);
    channel.port1.onmessage = (e: MessageEvent<{ build?: unknown }>) => {
      clearTimeout(timer);
      resolve(typeof e.data?.build === 'number' ? e.data.build : null);
    };
    worker.postMessage({ type: workerMessages.getBuild }, [channel.port2]);
  });
}

/**
 * The browser's web build: registers the service worker (production builds only; the development server has
 * none) and drives its updates. Without service workers a download has nothing to fetch and the reload takes
 * the new build straight from the server.
 */
export class BrowserWebBuild implements WebBuild {
  private registration: Promise<ServiceWorkerRegistration | null> = Promise.resolve(null);

  constructor(
    private readonly scriptUrl: string | null,
    private readonly pageBuild: number | null = null,
  ) {}

  /**
   * Registers the worker a while after the page has loaded, when the browser is idle: its install fetches the
   * whole app (~7 MB), which must not compete with the first screens on a weak link.
   */
  start(): void {
    if (this.scriptUrl === null || !('serviceWorker' in navigator)) return;
    const url = this.scriptUrl;
    this.registration = new Promise((resolve) => {
      const register = () =>
        void navigator.serviceWorker.register(url, { updateViaCache: 'none' }).then(
          (r) => resolve(r),
          (e: unknown) => {
            console.debug(`The service worker could not be registered: ${String(e)}`);
            resolve(null);
          },
        );
      const later = () =>
        setTimeout(() => {
          if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: 5000 });
          else register();
        }, registerAfterMs);
      if (document.readyState === 'complete') later();
      else window.addEventListener('load', later, { once: true });
    });
  }

  async served(): Promise<Record<string, unknown> | null> {
    try {
      const response = await fetch(`${import.meta.env.BASE_URL}build.json`, { cache: 'no-store' });
      if (!response.ok) return null;
      const data: unknown = await response.json();
      return typeof data === 'object' && data !== null && !Array.isArray(data)
        ? (data as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  }

  async download(onProgress: (percent: number) => void, signal: AbortSignal): Promise<void> {
    const registration = await this.registration;
    if (registration === null) return;
    const listen = (e: MessageEvent) => {
      if (isProgress(e.data) && e.data.total > 0)
        onProgress(Math.min(100, Math.floor((e.data.done * 100) / e.data.total)));
    };
    navigator.serviceWorker.addEventListener('message', listen);
    try {
      if (registration.waiting === null) {
        try {
          await registration.update();
        } catch {
          throw new WebBuildFailure('network');
        }
      }
      const worker = registration.installing ?? registration.waiting;
      if (worker === null) {
        // Another window of the app took the new build already: its worker is in charge, and a reload
        // of this page is all that is left.
        const active = registration.active;
        const served = active === null ? null : await buildOfWorker(active);
        if (served !== null && this.pageBuild !== null && served > this.pageBuild) {
          onProgress(100);
          return;
        }
        throw new WebBuildFailure('notFound');
      }
      // A file that fails its hash, or a lost connection, throws the new worker away.
      if (!(await installed(worker, signal))) {
        throw new WebBuildFailure(navigator.onLine ? 'rejected' : 'network');
      }
      onProgress(100);
    } finally {
      navigator.serviceWorker.removeEventListener('message', listen);
    }
  }

  async activate(): Promise<void> {
    const registration = await this.registration;
    const waiting = registration?.waiting ?? null;
    if (waiting !== null) {
      const tookOver = new Promise<void>((resolve) => {
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
        setTimeout(resolve, takeOverWaitMs);
      });
      waiting.postMessage({ type: workerMessages.skipWaiting });
      await tookOver;
    }
    window.location.reload();
  }
}

/** The app's web build; its worker is registered by `start()` in production builds. */
export const browserWebBuild = new BrowserWebBuild(
  import.meta.env.PROD ? `${import.meta.env.BASE_URL}sw.js` : null,
  buildOfVersion(__APP_VERSION__),
);
