import { uuidV4 } from '../../../core/utils/uuid';
import type { CrashReporter } from '../../../platform/crash_reporter';
import type { DeviceFacts, PackageFacts } from '../../../platform/device_facts';
import type { Preferences } from '../../../platform/preferences';
import { DeviceProfile } from '../domain/device_profile';
import type { MonitoringStore } from '../domain/monitoring_store';
import { cutText, textOf, withoutSecrets } from '../domain/monitor_text';
import { ProblemKind } from '../domain/problem_kind';
import { installIdKey, installSentKey, monitorSeenKey } from '../../../core/data/preference_keys';

/** The signed-in driver as the monitor sees it. */
export interface MonitoredUser {
  uid: string;
  /** The display name, or "". */
  name: string;
  email: string;
  /** When the account was created, when known. */
  joined: Date | null;
}

export interface ProblemOptions {
  detail?: string | null;
  error?: unknown;
  stack?: string | null;
}

export interface MonitorOptions {
  crashReporter?: CrashReporter | null;
  clock?: () => Date;
  /** Where a failed report is logged; a debug line by default. */
  log?: (line: string) => void;
}

const usageIntervalMs = 3_600_000;
const problemIntervalMs = 600_000;

/** The message of a cloud write that failed after the screen had already said "saved". */
export const lateSaveMessage = 'A save failed after it was shown as saved';

/** Whether less than `interval` has passed since `since`; a time in the future (a clock set back) has expired. */
function within(now: number, since: number, interval: number): boolean {
  const elapsed = now - since;
  return elapsed >= 0 && elapsed < interval;
}

/**
 * The usage monitor: records installs, drivers' usage, problems and crashes. It never disturbs the driver: every
 * report runs detached, and a failure only logs "Monitor (<label>) failed: <error>".
 */
export class Monitor {
  readonly device: Promise<DeviceProfile>;
  private user: MonitoredUser | null = null;
  private pendingLogin = false;
  private readonly lastProblemTimes = new Map<string, number>();
  private readonly crashReporter: CrashReporter | null;
  private readonly clock: () => Date;
  private readonly log: (line: string) => void;

  constructor(
    loadDevice: (installId: string) => Promise<DeviceProfile>,
    private readonly preferences: Preferences | null,
    private readonly store: MonitoringStore | null,
    options: MonitorOptions = {},
  ) {
    this.crashReporter = options.crashReporter ?? null;
    this.clock = options.clock ?? (() => new Date());
    this.log = options.log ?? ((line) => console.debug(line));
    let device: Promise<DeviceProfile>;
    try {
      device = loadDevice(this.installId);
    } catch (e) {
      device = Promise.reject(e instanceof Error ? e : new Error(textOf(e)));
    }
    // A failed description fails the reports that wait for it; it must not surface as an unhandled rejection.
    device.catch(() => undefined);
    this.device = device;
  }

  /** A monitor that records nothing: no preferences, store or crash reporter. */
  static disabled(): Monitor {
    return new Monitor((id) => Promise.resolve(DeviceProfile.unknown(id)), null, null);
  }

  /** The description of this device and build; facts that cannot be read stay empty or 0. Never fails. */
  static async loadDevice(
    installId: string,
    channel: string,
    facts: { device: DeviceFacts; package: PackageFacts },
  ): Promise<DeviceProfile> {
    let os = { osRelease: '', manufacturer: '', model: '', sdk: 0, abi: '' };
    try {
      os = await facts.device.device();
    } catch {
      // Unknown device: empty facts.
    }
    let version = '';
    let build = 0;
    try {
      const info = await facts.package.package();
      const number = info.buildNumber.trim();
      const parsed = /^\d+$/.test(number) ? Number.parseInt(number, 10) : 0;
      build = Number.isSafeInteger(parsed) ? parsed : 0;
      version = info.version;
    } catch {
      // Unknown package: empty version, build 0.
    }
    return new DeviceProfile(
      installId,
      os.model,
      os.manufacturer,
      os.osRelease,
      os.sdk,
      os.abi,
      version,
      build,
      channel,
    );
  }

  /** The install id, made and stored on first use; "" without preferences. */
  get installId(): string {
    const prefs = this.preferences;
    if (!prefs) return '';
    const stored = prefs.getString(installIdKey);
    if (stored) return stored;
    const id = uuidV4();
    prefs.setString(installIdKey, id).catch((e: unknown) => this.logFailure('install id', e));
    return id;
  }

  get monitoredUser(): MonitoredUser | null {
    return this.user;
  }

  /** Writes the install record; "firstSeen" only on the very first start. */
  appStarted(): void {
    this.quietly('app start', async () => {
      const { store, preferences: prefs } = this;
      if (!store || !prefs) return;
      const sent = prefs.getBool(installSentKey) === true;
      const device = await this.device;
      await store.saveInstall({ device, first: !sent, uid: this.user?.uid ?? null });
      if (!sent) await prefs.setBool(installSentKey, true);
    });
  }

  /** Sets (or, with null, clears) the monitored driver; reports a sign-in that waited for the user. */
  setUser(user: MonitoredUser | null): void {
    this.user = user;
    this.quietly('crash user', async () => {
      await this.crashReporter?.setUserIdentifier(user?.uid ?? '');
    });
    if (user && this.pendingLogin) {
      this.pendingLogin = false;
      this.seen({ login: true });
    }
  }

  /** A successful sign-in: reported now with a user, else by the next `setUser` that brings one. */
  loggedIn(): void {
    if (this.user) this.seen({ login: true });
    else this.pendingLogin = true;
  }

  /** Writes the driver's usage record and refreshes the install record, at most hourly unless it is a sign-in. */
  seen(options: { login?: boolean; shiftsThisCycle?: number | null } = {}): void {
    const login = options.login ?? false;
    const user = this.user;
    this.quietly('seen', async () => {
      const { store, preferences: prefs } = this;
      if (!store || !prefs || !user) return;
      const key = monitorSeenKey(user.uid);
      const last = prefs.getInt(key) ?? 0;
      if (!login && within(this.clock().getTime(), last, usageIntervalMs)) return;
      const device = await this.device;
      await store.saveDriver({
        device,
        name: user.name,
        email: user.email,
        uid: user.uid,
        joined: user.joined,
        login,
        shiftsThisCycle: options.shiftsThisCycle ?? null,
      });
      await store.saveInstall({ device, first: false, uid: user.uid });
      await prefs.setInt(key, this.clock().getTime());
    });
  }

  /** Records a problem; the same kind and message at most once every 10 minutes. */
  problem(kind: ProblemKind, message: string, options: ProblemOptions = {}): void {
    const user = this.user;
    this.quietly('problem', async () => {
      const key = `${kind.name}|${message}`;
      const now = this.clock().getTime();
      const last = this.lastProblemTimes.get(key);
      if (last !== undefined && within(now, last, problemIntervalMs)) return;
      this.lastProblemTimes.set(key, now);
      const { error, stack } = options;
      const hasError = error !== undefined && error !== null;
      if (hasError && this.crashReporter) {
        await this.crashReporter.recordError(error, stack ?? null, {
          reason: `${kind.label}: ${message}`,
          fatal: false,
        });
      }
      const store = this.store;
      if (!store) return;
      const detail = options.detail ?? (hasError ? textOf(error) : null);
      const device = await this.device;
      await store.addProblem({
        device,
        kind,
        message: withoutSecrets(message),
        detail: detail === null ? null : withoutSecrets(detail),
        email: user?.email ?? null,
        uid: user?.uid ?? null,
      });
    });
  }

  /** An error that reached a crash hook: to the crash reporter, then as a problem of the kind `crash`. */
  crash(error: unknown, stack: string | null | undefined, options: { fatal?: boolean } = {}): void {
    const fatal = options.fatal ?? false;
    this.quietly('crash', async () => {
      await this.crashReporter?.recordError(error, stack ?? null, { fatal });
    });
    const firstLine = textOf(error).split(/\r?\n/, 1)[0];
    this.problem(ProblemKind.crash, cutText(firstLine, 300), { detail: stack ?? null });
  }

  /** For `commitOptimistically`'s `onLateFailure`: a write that failed after the screen said "saved". */
  readonly lateSaveFailure = (error: unknown): void => {
    this.problem(ProblemKind.save, lateSaveMessage, { error });
  };

  private quietly(label: string, task: () => Promise<void>): void {
    let running: Promise<void>;
    try {
      running = task();
    } catch (e) {
      running = Promise.reject(e instanceof Error ? e : new Error(textOf(e)));
    }
    running.catch((e: unknown) => this.logFailure(label, e));
  }

  private logFailure(label: string, error: unknown): void {
    try {
      this.log(`Monitor (${label}) failed: ${textOf(error)}`);
    } catch {
      // Logging must not fail a report's caller either.
    }
  }
}
