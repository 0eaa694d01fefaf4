/*
 * Runs one package install and reports it as progress events. Listening to a run first emits a
 * downloading event, then picks the package for the app's ABI, compares its size with the free
 * storage, subscribes to the platform's events and only then starts the job. The platform's events
 * are matched to the run by job number, drawn from a counter shared by the whole module. A failure
 * ends the run once, with a last event followed by `done`; cancelling ends it silently.
 */
import { releaseDownloadHost } from '../../../core/l10n/release_site';
import type { FreeStorage } from '../../../platform/free_storage';
import type { PackageInstaller } from '../../../platform/package_installer';
import { appAbi, type AppRelease } from '../domain/app_release';
import { InstallProgress, InstallStep, type InstallRun } from '../domain/install_progress';

/** Installs a release; each `install` is one job. */
export interface ApkInstaller {
  install(release: AppRelease): InstallRun;
  /** Brings the install step back; false when it cannot. */
  showInstallPrompt(): Promise<boolean>;
  /** Whether `showInstallPrompt` can bring the install step back. */
  readonly canReopenInstallScreen: boolean;
}

/** The maker's website, where the app can always be downloaded again. */
export const websiteAddress = releaseDownloadHost;

const startFailed = 'The update could not be started. Please try again.';
const mb = 1_048_576;

let lastJob: number | null = null;

function nextJob(): number {
  // The counter is seeded from the clock once and then only counts up, so a reloaded module does
  // not begin at 1 again. A clock of 1_700_000_012_345 gives the seed 12_345, and the first job is
  // 12_346.
  lastJob ??= Date.now() % 100_000_000;
  return ++lastJob;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Installs through the platform's package installer: checks that the phone has room for the package, starts the
 * job and turns the job's events into progress for the prompt.
 */
export class NativeApkInstaller implements ApkInstaller {
  readonly canReopenInstallScreen = true;

  constructor(
    private readonly installer: PackageInstaller,
    private readonly storage: FreeStorage,
  ) {}

  /** The event of a status, or null for a status it does not know. */
  static progressOf(map: Record<string, unknown>): InstallProgress | null {
    // Fractions are cut off, so 42.9 becomes 42. The `|| 0` turns the -0 that -0.4 truncates to
    // into a plain 0, while text, NaN and infinities become null.
    const percent =
      typeof map.percent === 'number' && Number.isFinite(map.percent) ? Math.trunc(map.percent) || 0 : null;
    switch (map.status) {
      case 'downloading':
        return new InstallProgress(InstallStep.downloading, percent);
      case 'retrying':
        return new InstallProgress(InstallStep.downloading, percent, 'Connection lost. Trying again...');
      // Checking still counts as the downloading step, so a watchdog that goes by the step, as in
      // `guardInstall`, keeps running through it.
      case 'verifying':
        return new InstallProgress(InstallStep.downloading, null, 'Checking the download...');
      case 'installing':
      case 'needsUser':
        return new InstallProgress(InstallStep.installing);
      case 'installed':
        return new InstallProgress(
          InstallStep.installing,
          null,
          'The update is installed. Open Taxi Kelvara again.',
        );
      case 'failed':
        return InstallProgress.failed(
          NativeApkInstaller.failureText(
            typeof map.reason === 'string' ? map.reason : null,
            typeof map.message === 'string' ? map.message : null,
          ),
        );
      default:
        return null;
    }
  }

  /** The driver's text for a failure reason; some add the platform's own message below. */
  static failureText(reason: string | null, message: string | null): string {
    // A missing or blank message adds nothing, not even empty brackets; " E12 " becomes a second
    // line "(E12)".
    const trimmed = message?.trim() ?? '';
    const detail = trimmed === '' ? '' : `\n(${trimmed})`;
    switch (reason) {
      case 'network':
        return 'The download failed. Check your internet connection and try again.';
      case 'checksum':
        return 'The download was damaged. Please try again.';
      case 'storage':
        return 'Not enough free storage on this phone. Free up some space, then try again.';
      case 'cancelled':
        return 'The update was cancelled.';
      case 'blocked':
        return 'Android blocked the update. On Samsung phones turn off Auto Blocker (Settings > Security and privacy > Auto Blocker), then try again.';
      case 'conflict':
      case 'incompatible':
      case 'invalid':
        return `This update cannot be installed over the app on this phone. Please download Taxi Kelvara again from ${websiteAddress}.${detail}`;
      case 'http':
        return `The update file could not be downloaded. Please try again later.${detail}`;
      default:
        return `The update could not be installed. Please try again.${detail}`;
    }
  }

  showInstallPrompt(): Promise<boolean> {
    // Only a literal true counts as shown, and a rejected call becomes false, so the caller needs
    // no error handling of its own.
    return this.installer.showInstallPrompt().then(
      (shown) => shown === true,
      () => false,
    );
  }

  install(release: AppRelease): InstallRun {
    // The number is taken when the run is created, not when it is listened to, and one run keeps
    // it for its start, its events and its cancel.
    const job = nextJob();
    const installer = this.installer;
    const storage = this.storage;
    let used = false;
    return {
      listen(listener) {
        if (used) throw new Error('An install is listened to once');
        used = true;
        let closed = false;
        let started = false;
        let stopEvents: (() => void) | null = null;
        const end = (last?: InstallProgress) => {
          if (closed) return;
          // Closed is set before the listener hears the last event, so a cancel or another failure
          // set off from inside that call cannot end the run twice.
          closed = true;
          if (last) listener.next(last);
          stopEvents?.();
          stopEvents = null;
          listener.done?.();
        };
        const begin = async () => {
          const apk = release.apkFor(appAbi);
          // Without a checksum the package is refused before anything is started. A missing size
          // is accepted and merely skips the storage check.
          if (!apk || apk.sha256 === null) {
            return end(
              InstallProgress.failed(
                `This update is not available for this phone. Please download Taxi Kelvara again from ${websiteAddress}.`,
              ),
            );
          }
          if (apk.size !== null) {
            // When free storage cannot be read, the install goes on as if there were room.
            const free = await storage.freeBytes().catch(() => null);
            // The listener may have cancelled while the storage was being read; without this check
            // the job would still start.
            if (closed) return;
            // Three times the package size must be free. For a 50 MB package with 100 MB free, 150
            // are needed and the text asks for 50; a shortfall of half a megabyte is rounded up to
            // 1.
            if (free !== null && free < 3 * apk.size) {
              const missing = Math.ceil((3 * apk.size - free) / mb);
              return end(
                InstallProgress.failed(
                  `Not enough free storage on this phone. Free up about ${missing} MB (for example old photos or videos), then try again.`,
                ),
              );
            }
          }
          if (closed) return;
          // Subscribing comes before `start`, so events sent while the start is still pending are
          // heard.
          stopEvents = installer.events().subscribe({
            next: (event) => {
              // Events of other jobs are dropped here, which keeps a late event of an earlier
              // install out of this run.
              if (closed || !isMap(event) || event.job !== job) return;
              const progress = NativeApkInstaller.progressOf(event);
              if (progress === null) return;
              if (progress.step === InstallStep.failed) end(progress);
              else listener.next(progress);
            },
            error: () => end(InstallProgress.failed(startFailed)),
          });
          // Set before the await, so that a cancel during a pending start still reaches the
          // installer.
          started = true;
          try {
            await installer.start({
              job,
              url: apk.url,
              sha256: apk.sha256,
              size: apk.size,
              fileName: `taxi-kelvara-${release.latestBuild}.apk`,
            });
          } catch {
            end(InstallProgress.failed(startFailed));
          }
        };
        listener.next(new InstallProgress(InstallStep.downloading));
        // `begin` runs synchronously up to its first await, so a missing package is reported,
        // `done` included, before `listen` has returned its cancel.
        void begin();
        return () => {
          if (started) void installer.cancel(job).catch(() => undefined);
          closed = true;
          stopEvents?.();
          stopEvents = null;
        };
      },
    };
  }
}
