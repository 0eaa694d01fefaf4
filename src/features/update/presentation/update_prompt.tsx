/*
 * Runs the install of one release and keeps its latest progress as state, which the view turns
 * into buttons and texts. Button presses come back through one handler that starts, cancels,
 * reopens the install screen, opens the browser or puts the release off. The running install's
 * cancel function is kept in a ref, so a retry, the Cancel button and unmounting all stop the same
 * install.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../../core/graph/graph_hooks';
import { useStillShown } from '../../../core/widgets/use_still_shown';
import { monitorProvider } from '../../monitoring/application/monitor_providers';
import { ProblemKind } from '../../monitoring/domain/problem_kind';
import {
  updateChannelProvider,
  updateInstallerProvider,
  updatePostponedProvider,
  webAddressOpenerProvider,
} from '../application/update_providers';
import { guardInstall } from '../data/install_guard';
import { appAbi, type AppRelease } from '../domain/app_release';
import { InstallProgress, InstallStep } from '../domain/install_progress';
import type { PromptButton } from './prompt_model';
import { UpdatePromptView } from './update_prompt_view';

/**
 * The prompt of one release (the gate keys it by build): starts, cancels and retries the install, reports each
 * failure to the usage monitor, and puts an optional release off with "Later".
 */
export function UpdatePrompt({ release, required }: { release: AppRelease; required: boolean }) {
  const read = useRead();
  // Null while no install has been started or after a cancel; the view then offers "Update now".
  const [progress, setProgress] = useState<InstallProgress | null>(null);
  const cancelRef = useRef<(() => void) | null>(null);
  const shown = useStillShown();

  // Leaving the prompt stops a running install, for example when the gate mounts a new prompt for
  // a newer build.
  useEffect(() => {
    return () => {
      cancelRef.current?.();
      cancelRef.current = null;
    };
  }, []);

  const start = useCallback(() => {
    // A retry stops the previous install first, so that two never report into the same state.
    cancelRef.current?.();
    cancelRef.current = null;
    // Shown before the installer answers, which swaps the start button for Cancel at once and
    // keeps a second press from starting another install.
    setProgress(new InstallProgress(InstallStep.downloading));
    const installer = read(updateInstallerProvider);
    // Stays null when the install throws before there is anything to listen to, so the ref then
    // holds nothing to cancel.
    let cancel: (() => void) | null = null;
    try {
      cancel = guardInstall(installer.install(release)).listen({
        next: (event) => {
          // Reported before the check on whether the prompt is still shown, so a failure is
          // recorded even when nobody sees it.
          if (event.step === InstallStep.failed) {
            read(monitorProvider).problem(
              ProblemKind.update,
              event.message ?? 'The update could not be installed',
              {
                detail: `To ${release.latestVersion} (${release.latestBuild})`,
              },
            );
          }
          if (shown()) setProgress(event);
        },
      });
    } catch (e) {
      console.warn(`Starting the update failed: ${String(e)}`);
      // A throw here comes from starting the install, not from its events, so it gets a report
      // text of its own along with the error and stack.
      read(monitorProvider).problem(ProblemKind.update, 'The update could not be started', {
        detail: `To ${release.latestVersion} (${release.latestBuild})`,
        error: e,
        stack: e instanceof Error ? (e.stack ?? null) : null,
      });
      if (shown())
        setProgress(InstallProgress.failed('The update could not be installed. Please try again.'));
    }
    cancelRef.current = cancel;
  }, [read, release, shown]);

  const onAction = useCallback(
    (button: PromptButton) => {
      switch (button) {
        case 'updateNow':
        case 'tryAgain':
          return start();
        case 'cancel':
          // The ref is emptied after the call, so the cleanup on unmount does not cancel the same
          // install again.
          cancelRef.current?.();
          cancelRef.current = null;
          return setProgress(null);
        case 'openInstallScreen':
          return void read(updateInstallerProvider)
            .showInstallPrompt()
            .catch(() => false)
            .then((ok) => {
              if (!ok && shown()) {
                setProgress(
                  InstallProgress.failed('The install screen is no longer waiting. Please tap Try again.'),
                );
              }
            });
        // Leaves the progress as it is, so the failed state and its retry stay on screen behind
        // the browser.
        case 'browser': {
          // Unchecked, so only ever the release record's own https address.
          const url = release.apkFor(appAbi)?.url ?? release.apkUrl;
          if (url.startsWith('https://'))
            void read(webAddressOpenerProvider)
              .open(url)
              .catch(() => undefined);
          return;
        }
        // Stores the build and not the whole release, so a later build is offered again. The gate
        // then drops this offer, which unmounts the prompt.
        case 'later':
          return read(updatePostponedProvider.notifier).postpone(release.latestBuild);
      }
    },
    [read, release, shown, start],
  );

  return (
    <UpdatePromptView
      release={release}
      required={required}
      progress={progress}
      canReopenInstallScreen={read(updateInstallerProvider).canReopenInstallScreen}
      canDownloadInBrowser={read(updateChannelProvider) === 'android'}
      onAction={onAction}
    />
  );
}
