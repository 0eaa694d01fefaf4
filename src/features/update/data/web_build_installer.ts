import { WebBuildFailure, type WebBuild } from '../../../platform/web_build';
import type { AppRelease } from '../domain/app_release';
import { InstallProgress, InstallStep, type InstallRun } from '../domain/install_progress';
import type { ApkInstaller } from './apk_installer';

/** The driver's text for a failed web download. */
export function webFailureText(e: unknown): string {
  const reason = e instanceof WebBuildFailure ? e.reason : null;
  switch (reason) {
    case 'network':
      return 'The download failed. Check your internet connection and try again.';
    case 'notFound':
      return 'The new version is not on the server yet. Please try again later.';
    case 'rejected':
      return 'The download was damaged. Please try again.';
    case 'cancelled':
      return 'The update was cancelled.';
    default:
      return 'The update could not be installed. Please try again.';
  }
}

/**
 * Installs a web build: the service worker fetches the new build's files (progress by files, each checked
 * against its hash), then the new build takes over and the page reloads into it. There is no install screen.
 */
export class WebBuildInstaller implements ApkInstaller {
  readonly canReopenInstallScreen = false;

  constructor(private readonly build: WebBuild) {}

  showInstallPrompt(): Promise<boolean> {
    return Promise.resolve(false);
  }

  install(_release: AppRelease): InstallRun {
    const build = this.build;
    let used = false;
    return {
      listen(listener) {
        if (used) throw new Error('An install is listened to once');
        used = true;
        const abort = new AbortController();
        let closed = false;
        const send = (p: InstallProgress) => {
          if (!closed) listener.next(p);
        };
        const run = async () => {
          try {
            await build.download((percent) => {
              send(new InstallProgress(InstallStep.downloading, percent));
            }, abort.signal);
          } catch (e) {
            send(InstallProgress.failed(webFailureText(e)));
            closed = true;
            return;
          }
          if (closed) return;
          send(new InstallProgress(InstallStep.installing, null, 'Starting the new version...'));
          await build.activate();
        };
        send(new InstallProgress(InstallStep.downloading));
        void run();
        return () => {
          closed = true;
          abort.abort();
        };
      },
    };
  }
}
