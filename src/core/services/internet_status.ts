import type { AppLifecycle } from '../../platform/app_lifecycle';
import { ValueStream } from '../utils/stream';

/** Gives true when the cloud database can be reached; never throws. */
export type InternetCheck = () => Promise<boolean>;

const POLL_MS = 5000;
const FAILURES_FOR_OFFLINE = 2;

/**
 * Whether the app counts as online: one failed check is ignored, two in a row mean offline, and the first
 * success means online again. Polls are not serialised; each updates the count when it finishes. While the page
 * is hidden the polls pause (a background tab would only waste requests) and resume at once when it is shown.
 */
export class InternetStatus {
  private readonly online = new ValueStream(true);
  private failures = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;
  private readonly stopListening: () => void;

  constructor(
    private readonly check: InternetCheck,
    lifecycle?: AppLifecycle,
  ) {
    this.stopListening =
      lifecycle?.listen((event) => {
        if (event === 'hidden') this.pause();
        else this.start();
      }) ?? (() => {});
    if (lifecycle?.visible ?? true) this.start();
  }

  get value(): boolean {
    return this.online.value;
  }

  get stream(): ValueStream<boolean> {
    return this.online;
  }

  /** Checks once now and takes that single result as the answer. */
  async recheck(): Promise<void> {
    const ok = await this.safeCheck();
    if (this.disposed) return;
    this.failures = ok ? 0 : FAILURES_FOR_OFFLINE;
    this.set(ok);
  }

  dispose(): void {
    this.disposed = true;
    this.pause();
    this.stopListening();
  }

  private start(): void {
    if (this.disposed || this.timer !== undefined) return;
    this.timer = setInterval(() => void this.poll(), POLL_MS);
    void this.poll();
  }

  private pause(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private async poll(): Promise<void> {
    const ok = await this.safeCheck();
    if (this.disposed) return;
    this.failures = ok ? 0 : this.failures + 1;
    this.set(this.failures < FAILURES_FOR_OFFLINE);
  }

  private async safeCheck(): Promise<boolean> {
    try {
      return await this.check();
    } catch {
      return false;
    }
  }

  private set(value: boolean): void {
    if (value !== this.online.value) this.online.next(value);
  }
}

/**
 * The browser's check: offline at once when the browser says so, else a small request to the database host
 * that must answer within 4 seconds (browsers cannot look up host names).
 */
export function browserInternetCheck(url: string, timeoutMs = 4000): InternetCheck {
  return async () => {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      // Any answer, even an error status, proves the host is reachable.
      await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: controller.signal });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  };
}
