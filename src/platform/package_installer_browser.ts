import type { FreeStorage } from './free_storage';
import { EventHub, type PackageEvent, type PackageInstaller, type PackageJob } from './package_installer';
import { downloadBytes, pageObjectUrls } from './save_as';

export const packageMimeType = 'application/vnd.android.package-archive';

export interface BrowserPackageInstallerOptions {
  readonly fetch?: typeof fetch;
  readonly subtle?: SubtleCrypto;
  readonly freeStorage?: FreeStorage | null;
  /** Gives the verified file to the user; a download of the page by default. */
  readonly handOver?: (bytes: Uint8Array, fileName: string) => void;
  /** Waits before each further try after a lost connection; one entry per try. */
  readonly retryDelaysMs?: readonly number[];
  /** The most bytes a package may have when the release record gives no size; `maxPackageBytes` by default. */
  readonly maxBytes?: number;
}

/**
 * The package is held in memory until it is checked, so a download without a stated size stops here instead of
 * filling the phone's memory (the app's package is a few tens of MB).
 */
export const maxPackageBytes = 200 * 1_048_576;

/**
 * Ends the job without another try; `reason` and a non-empty message go into the "failed" event.
 */
class Failure extends Error {
  constructor(
    readonly reason: string,
    message = '',
  ) {
    super(message);
  }
}

/** A lost connection: worth another try. */
class Interrupted extends Error {}

/**
 * `URL.hostname` keeps the brackets around an IPv6 address, so they belong in the comparison.
 */
const isLoopback = (host: string) => host === '127.0.0.1' || host === 'localhost' || host === '[::1]';

function checkedAddress(text: string): URL {
  let url: URL;
  try {
    // The constructor throws on relative or malformed text; that becomes a `Failure` like the
    // other refused addresses.
    url = new URL(text);
  } catch {
    throw new Failure('http', 'Not a web address');
  }
  // Packages come over https only; plain http only from this machine (tests).
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    throw new Failure('http', 'Not an https address');
  }
  return url;
}

function hex(buffer: ArrayBuffer): string {
  // The padding keeps leading zeros: byte 10 gives "0a". Without it the digest would come out
  // short and not match.
  return [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    // A listener added after the abort would never be called, so an aborted signal has to be
    // caught first.
    if (signal.aborted) return reject(new Failure('cancelled'));
    const timer = setTimeout(done, ms);
    function done() {
      // The same signal serves every pause of the job, so each pause takes its listener away
      // again.
      signal.removeEventListener('abort', abort);
      resolve();
    }
    function abort() {
      clearTimeout(timer);
      reject(new Failure('cancelled'));
    }
    signal.addEventListener('abort', abort, { once: true });
  });
}

/** The start of a "bytes start-end/total" range and its total (null when "*"). */
function contentRange(header: string | null): { start: number; total: number | null } | null {
  // "bytes 20000-65535/65536" gives start 20000 and total 65536; a missing or different header
  // gives null.
  const m = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(header?.trim() ?? '');
  if (!m) return null;
  return { start: Number(m[1]), total: m[2] === '*' ? null : Number(m[2]) };
}

function lengthOf(header: string | null): number | null {
  // Lets only digits through, since `Number` alone would turn a blank header into 0 and a
  // malformed one into NaN.
  if (header === null || !/^\d+$/.test(header.trim())) return null;
  return Number(header.trim());
}

interface Running {
  readonly job: number;
  readonly abort: AbortController;
}

/**
 * Downloads a package in the page (with progress, and further tries that go on from where a lost connection cut
 * it off), checks its size and its SHA-256 over the whole file with Web Crypto, and hands only a verified file
 * to the user as a download. A browser cannot install a package, so the road ends at "needsUser": it never
 * reports "installed".
 */
export class BrowserPackageInstaller implements PackageInstaller {
  private readonly hub = new EventHub<unknown>();
  private running: Running | null = null;
  private verified: { bytes: Uint8Array<ArrayBuffer>; fileName: string } | null = null;
  private readonly fetchImpl: typeof fetch;
  private readonly subtle: SubtleCrypto;
  private readonly retryDelaysMs: readonly number[];
  private readonly maxBytes: number;

  constructor(private readonly options: BrowserPackageInstallerOptions = {}) {
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.subtle = options.subtle ?? crypto.subtle;
    this.retryDelaysMs = options.retryDelaysMs ?? [1000, 3000, 8000];
    this.maxBytes = options.maxBytes ?? maxPackageBytes;
  }

  events() {
    return this.hub.stream;
  }

  async start(job: PackageJob): Promise<void> {
    // Both checks come before any state changes, so a refused start leaves the current job and the
    // last verified file as they were.
    const url = checkedAddress(job.url);
    if (!/^[0-9a-f]{64}$/.test(job.sha256)) throw new Error('No valid SHA-256 for the package');
    this.stopRunning();
    this.verified = null;
    const running: Running = { job: job.job, abort: new AbortController() };
    this.running = running;
    // Not awaited: the promise of `start` settles while the download goes on.
    void this.run(job, url, running);
  }

  cancel(job: number): Promise<void> {
    if (this.running?.job === job) this.stopRunning();
    return Promise.resolve();
  }

  showInstallPrompt(): Promise<boolean> {
    if (!this.verified) return Promise.resolve(false);
    this.handOver(this.verified.bytes, this.verified.fileName);
    return Promise.resolve(true);
  }

  private stopRunning(): void {
    const running = this.running;
    this.running = null;
    // This only signals the abort; `run` sends the "cancelled" event when its pending step gives
    // way.
    running?.abort.abort();
  }

  private handOver(bytes: Uint8Array, fileName: string): void {
    if (this.options.handOver) this.options.handOver(bytes, fileName);
    else downloadBytes(document, pageObjectUrls, fileName, packageMimeType, bytes);
  }

  private async run(job: PackageJob, url: URL, running: Running): Promise<void> {
    const send = (event: Omit<PackageEvent, 'job'>) => this.hub.emit({ job: job.job, ...event });
    try {
      const bytes = await this.download(job, url, running.abort.signal, send);
      send({ status: 'verifying' });
      // `download` already stops a file that is too long; this catches one that ended too short.
      if (job.size !== null && bytes.length !== job.size) {
        throw new Failure('checksum', `${bytes.length} bytes, expected ${job.size}`);
      }
      const digest = hex(await this.subtle.digest('SHA-256', bytes));
      // A digest cannot be aborted, so a cancel during it shows only here. Nothing below awaits,
      // so no later cancel can fall between this check and the hand-over.
      if (running.abort.signal.aborted) throw new Failure('cancelled');
      if (digest !== job.sha256) throw new Failure('checksum');
      this.verified = { bytes, fileName: job.fileName };
      this.handOver(bytes, job.fileName);
      send({ status: 'needsUser' });
    } catch (e) {
      // An aborted job reports "cancelled" whatever error the abort caused, but a `Failure`
      // already thrown for another reason keeps that reason.
      const failure =
        running.abort.signal.aborted && !(e instanceof Failure && e.reason !== 'cancelled')
          ? new Failure('cancelled')
          : e instanceof Failure
            ? e
            : new Failure('other', e instanceof Error ? e.message : String(e));
      send({
        status: 'failed',
        reason: failure.reason,
        ...(failure.message ? { message: failure.message } : {}),
      });
    } finally {
      // A newer `start` may already have put its own job here; clearing it would leave that job
      // out of reach of `cancel`.
      if (this.running === running) this.running = null;
    }
  }

  private async download(
    job: PackageJob,
    url: URL,
    signal: AbortSignal,
    send: (event: Omit<PackageEvent, 'job'>) => void,
  ): Promise<Uint8Array<ArrayBuffer>> {
    let chunks: Uint8Array[] = [];
    let received = 0;
    let total: number | null = job.size;
    let spaceChecked = false;
    const limit = job.size ?? this.maxBytes;
    let percent: number | null = null;
    const percentNow = () =>
      total && total > 0 ? Math.min(100, Math.floor((received * 100) / total)) : null;
    for (let attempt = 0; ; attempt++) {
      try {
        const response = await this.fetchImpl(url.href, {
          signal,
          cache: 'no-store',
          headers: received > 0 ? { Range: `bytes=${received}-` } : {},
        });
        if (response.status === 206 && received > 0) {
          const range = contentRange(response.headers.get('Content-Range'));
          if (range?.start !== received) {
            await response.body?.cancel();
            chunks = [];
            received = 0;
            throw new Interrupted('The server resumed at another place');
          }
          total ??= range.total;
        } else if (response.status === 200) {
          chunks = [];
          received = 0;
          total ??= lengthOf(response.headers.get('Content-Length'));
        } else {
          await response.body?.cancel().catch(() => undefined);
          throw new Failure('http', `HTTP ${response.status}`);
        }
        if (total !== null && total > limit) {
          await response.body?.cancel().catch(() => undefined);
          throw new Failure('checksum', `${total} bytes, at most ${limit}`);
        }
        if (!spaceChecked && total !== null) {
          spaceChecked = true;
          const free = await this.options.freeStorage?.freeBytes();
          if (typeof free === 'number' && free < total) {
            await response.body?.cancel().catch(() => undefined);
            throw new Failure('storage', `${total} bytes, ${free} free`);
          }
        }
        const expectedEnd = (() => {
          const length = lengthOf(response.headers.get('Content-Length'));
          return length === null ? null : received + length;
        })();
        if (!response.body) throw new Interrupted('No body');
        const reader = response.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          if (received > limit) {
            await reader.cancel().catch(() => undefined);
            throw new Failure('checksum', `more than ${limit} bytes`);
          }
          const now = percentNow();
          if (now !== percent) {
            percent = now;
            send({ status: 'downloading', ...(now !== null ? { percent: now } : {}) });
          }
        }
        if (expectedEnd !== null && received < expectedEnd) throw new Interrupted('The body ended early');
        const bytes = new Uint8Array(received);
        let at = 0;
        for (const c of chunks) {
          bytes.set(c, at);
          at += c.length;
        }
        return bytes;
      } catch (e) {
        if (signal.aborted) throw new Failure('cancelled');
        if (e instanceof Failure) throw e;
        // A refused connection, a reset or a cut-off body: try again after a pause, going on from `received`.
        if (attempt >= this.retryDelaysMs.length) {
          throw new Failure('network', e instanceof Error ? e.message : String(e));
        }
        send({ status: 'retrying', ...(percentNow() !== null ? { percent: percentNow() as number } : {}) });
        await sleep(this.retryDelaysMs[attempt], signal);
      }
    }
  }
}
