import { relaxedSimd, simd } from 'wasm-feature-detect';
import { ocrCacheName } from '../service_worker/worker_messages';

/** Bytes of the reader's files fetched so far, of all it still needed when the fetch began. */
export interface ReaderFilesProgress {
  readonly done: number;
  readonly total: number;
}

/** The reader's files are not on this device, and the network cannot be reached to fetch them. */
export class ReaderNeedsConnection extends Error {
  constructor() {
    super('The slip reader files could not be fetched');
    this.name = 'ReaderNeedsConnection';
  }
}

/**
 * The slip reader's files (the recogniser's worker, its core and the language data, ~7 MB): kept on the device
 * once fetched, so only the first scan waits for them, and only when they were not fetched while the dashboard
 * was idle.
 */
export interface ReaderFiles {
  /** True when every file the recogniser reads is on the device. */
  ready(): Promise<boolean>;
  /**
   * Fetches the missing files, with progress; a second call while one runs joins it. Rejects with
   * `ReaderNeedsConnection` when a file can be neither found on the device nor fetched.
   */
  fetch(onProgress?: (progress: ReaderFilesProgress) => void): Promise<void>;
}

interface ReaderFile {
  readonly url: string;
  readonly bytes: number;
}

/** The core the recogniser's worker will load: it picks by the same WebAssembly features. */
async function coreName(): Promise<string> {
  if (await relaxedSimd()) return 'tesseract-core-relaxedsimd-lstm.wasm.js';
  if (await simd()) return 'tesseract-core-simd-lstm.wasm.js';
  return 'tesseract-core-lstm.wasm.js';
}

/**
 * The files under /ocr/<version>/, kept in the cache the service worker serves them from (the worker keeps
 * what the recogniser fetches itself, too). Without Cache Storage nothing is kept here and the browser's own
 * cache (the files are sent as immutable) serves the recogniser.
 */
export class BrowserReaderFiles implements ReaderFiles {
  private running: Promise<void> | null = null;
  private readonly listeners = new Set<(p: ReaderFilesProgress) => void>();

  constructor(
    private readonly base: string,
    /** Bytes of each file, by its path under the version folder. */
    private readonly sizes: Readonly<Record<string, number>>,
  ) {}

  private async files(): Promise<ReaderFile[]> {
    const names = ['worker.min.js', `core/${await coreName()}`, 'lang/eng.traineddata.gz'];
    return names.map((n) => ({ url: new URL(n, this.base).href, bytes: this.sizes[n] ?? 0 }));
  }

  private async missing(): Promise<ReaderFile[]> {
    if (typeof caches === 'undefined') return [];
    const cache = await caches.open(ocrCacheName);
    const out: ReaderFile[] = [];
    for (const f of await this.files()) if (!(await cache.match(f.url))) out.push(f);
    return out;
  }

  async ready(): Promise<boolean> {
    try {
      return (await this.missing()).length === 0;
    } catch {
      return false;
    }
  }

  fetch(onProgress?: (progress: ReaderFilesProgress) => void): Promise<void> {
    if (onProgress) this.listeners.add(onProgress);
    this.running ??= this.fetchMissing().finally(() => {
      this.running = null;
    });
    const running = this.running;
    return running.finally(() => {
      if (onProgress) this.listeners.delete(onProgress);
    });
  }

  private async fetchMissing(): Promise<void> {
    const missing = await this.missing().catch(() => []);
    if (missing.length === 0) return;
    const cache = await caches.open(ocrCacheName);
    const total = missing.reduce((a, f) => a + f.bytes, 0);
    let done = 0;
    const tell = () => {
      for (const l of [...this.listeners]) l({ done: Math.min(done, total), total });
    };
    tell();
    for (const file of missing) {
      let response: Response;
      try {
        response = await fetch(file.url);
      } catch {
        throw new ReaderNeedsConnection();
      }
      if (!response.ok || !response.body) throw new ReaderNeedsConnection();
      const headers = new Headers(response.headers);
      const reader = response.body.getReader();
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      try {
        for (;;) {
          const { done: end, value } = await reader.read();
          if (end) break;
          chunks.push(value);
          done += value.length;
          tell();
        }
      } catch {
        throw new ReaderNeedsConnection();
      }
      await cache.put(file.url, new Response(new Blob(chunks), { status: 200, headers }));
    }
  }
}

/** Reader files for tests: ready or not, and a fetch that succeeds or needs a connection. */
export class MemoryReaderFiles implements ReaderFiles {
  fetches = 0;
  constructor(
    public isReady = true,
    public online = true,
    private readonly steps: readonly ReaderFilesProgress[] = [],
  ) {}

  ready(): Promise<boolean> {
    return Promise.resolve(this.isReady);
  }

  fetch(onProgress?: (progress: ReaderFilesProgress) => void): Promise<void> {
    this.fetches++;
    if (this.isReady) return Promise.resolve();
    if (!this.online) return Promise.reject(new ReaderNeedsConnection());
    for (const s of this.steps) onProgress?.(s);
    this.isReady = true;
    return Promise.resolve();
  }
}

/** The app's reader files on its own origin. */
export function browserReaderFiles(): BrowserReaderFiles {
  return new BrowserReaderFiles(
    new URL(`${import.meta.env.BASE_URL}ocr/${__OCR_VERSION__}/`, window.location.href).href,
    __OCR_FILES__,
  );
}
