/**
 * The web build this page runs and the one its server holds now. A deployment is learnt of by asking the server
 * for its build record (`/build.json`, never cached), at start, on every return to the page and every half
 * hour; the service worker fetches the new build's files (each checked against its hash) and takes over only
 * when asked.
 */
export interface WebBuild {
  /** The server's build record (the release record's shape); null when it cannot be asked (offline...). */
  served(): Promise<Record<string, unknown> | null>;
  /**
   * Fetches the served build into the worker's cache, calling `onProgress` with 0 to 100; resolves when it waits
   * to take over. Rejects with a `WebBuildFailure`.
   */
  download(onProgress: (percent: number) => void, signal: AbortSignal): Promise<void>;
  /** Lets the downloaded build take over and reloads the page into it. */
  activate(): Promise<void>;
}

/** Why a download failed: the server has no newer build, the connection broke, or a file failed its check. */
export class WebBuildFailure extends Error {
  constructor(readonly reason: 'notFound' | 'network' | 'rejected' | 'cancelled') {
    super(reason);
  }
}

/** A web build driven by the test. */
export class MemoryWebBuild implements WebBuild {
  record: Record<string, unknown> | null = null;
  downloads = 0;
  activations = 0;
  /** Resolves or rejects the running download. */
  private pending: {
    progress: (percent: number) => void;
    resolve: () => void;
    reject: (e: unknown) => void;
  } | null = null;

  served(): Promise<Record<string, unknown> | null> {
    return Promise.resolve(this.record);
  }

  download(onProgress: (percent: number) => void, signal: AbortSignal): Promise<void> {
    this.downloads++;
    return new Promise((resolve, reject) => {
      this.pending = { progress: onProgress, resolve, reject };
      signal.addEventListener('abort', () => reject(new WebBuildFailure('cancelled')), { once: true });
    });
  }

  progress(percent: number): void {
    this.pending?.progress(percent);
  }

  finish(failure?: WebBuildFailure): void {
    const p = this.pending;
    this.pending = null;
    if (failure) p?.reject(failure);
    else p?.resolve();
  }

  activate(): Promise<void> {
    this.activations++;
    return Promise.resolve();
  }
}
