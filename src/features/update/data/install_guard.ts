import { InstallProgress, InstallStep, type InstallRun } from '../domain/install_progress';

/** How long a download may go without an event. */
export const downloadWatchdogMs = 90_000;

/**
 * Wraps an install so that the prompt always hears how it ended: a download that goes quiet for 90 seconds, an
 * error of the install and an install that ends during the download each become one `failed` event, and nothing
 * follows a `failed` event.
 */
export function guardInstall(source: InstallRun): InstallRun {
  return {
    listen(listener) {
      let step = InstallStep.downloading;
      let closed = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      let cancelSource: (() => void) | null = null;
      let sourceEnded = false;
      const disarm = () => {
        if (timer !== null) clearTimeout(timer);
        timer = null;
      };
      const finish = (last?: InstallProgress) => {
        disarm();
        if (closed) return;
        closed = true;
        if (last) listener.next(last);
        if (!sourceEnded) cancelSource?.();
        cancelSource = null;
        listener.done?.();
      };
      const arm = () => {
        disarm();
        if (step !== InstallStep.downloading) return;
        timer = setTimeout(
          () =>
            finish(
              InstallProgress.failed('The download stopped. Check your internet connection and try again.'),
            ),
          downloadWatchdogMs,
        );
      };
      arm();
      try {
        const cancel = source.listen({
          next: (event) => {
            if (closed) return;
            step = event.step;
            if (event.step === InstallStep.failed) finish(event);
            else {
              listener.next(event);
              arm();
            }
          },
          error: () => finish(InstallProgress.failed('The update could not be installed. Please try again.')),
          done: () => {
            sourceEnded = true;
            if (step === InstallStep.downloading) {
              finish(InstallProgress.failed('The download stopped before it finished. Please try again.'));
            } else finish();
          },
        });
        if (closed && !sourceEnded) cancel();
        else cancelSource = cancel;
      } catch {
        finish(InstallProgress.failed('The update could not be installed. Please try again.'));
      }
      return () => {
        disarm();
        if (closed) return;
        closed = true;
        cancelSource?.();
        cancelSource = null;
      };
    },
  };
}
