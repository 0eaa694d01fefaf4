/*
 * Pure rules that turn the state of an install and its release into what the prompt shows: its
 * buttons, its message and its progress line. Nothing here touches React or the installer, and
 * texts come back in English with their values apart, so the view can translate them first.
 */
import { formatLongDate } from '../../../core/utils/date_utils';
import type { AppRelease } from '../domain/app_release';
import { InstallStep, type InstallProgress } from '../domain/install_progress';

export type PromptButton = 'updateNow' | 'tryAgain' | 'cancel' | 'openInstallScreen' | 'browser' | 'later';

/** The buttons of the prompt, in their order, for its state. */
export function promptButtons(
  progress: InstallProgress | null,
  required: boolean,
  canReopenInstallScreen: boolean,
  canDownloadInBrowser = true,
): PromptButton[] {
  // Null means that no install has been started, or that it was cancelled; it is kept apart from
  // the install's own steps.
  const step = progress?.step ?? null;
  const buttons: PromptButton[] = [];
  if (step === null) buttons.push('updateNow');
  // Also offered while installing, since the system's install screen may have been dismissed
  // without any event. With the push order below, a failed optional package update gives tryAgain,
  // browser, later.
  if (step !== null && step !== InstallStep.downloading) buttons.push('tryAgain');
  if (step === InstallStep.downloading) buttons.push('cancel');
  if (step === InstallStep.installing && canReopenInstallScreen) buttons.push('openInstallScreen');
  if (step === InstallStep.failed && canDownloadInBrowser) buttons.push('browser');
  // A running download has to be cancelled before the release can be put off.
  if (!required && step !== InstallStep.downloading) buttons.push('later');
  return buttons;
}

/** The prompt's message, as an English text with its values. */
export function promptMessage(
  release: AppRelease,
  required: boolean,
): { text: string; args: Record<string, string> } {
  const version = release.latestVersion;
  if (required)
    return { text: 'Taxi Kelvara {version} is required to keep using the app.', args: { version } };
  // Reached only for an optional release, so a date here is still a request and not yet a demand.
  const from = release.requiredFrom;
  if (from === null) return { text: 'Taxi Kelvara {version} is ready to install.', args: { version } };
  return {
    text: 'Taxi Kelvara {version} is ready to install. Please update by {date}.',
    args: { version, date: formatLongDate(from) },
  };
}

/** The progress view's line under the bar, as an English text (translated by the view) and the percent after it. */
export function progressLine(progress: InstallProgress): { text: string; percent: number | null } {
  switch (progress.step) {
    case InstallStep.downloading:
      // Only a download has a percent; the other steps return null so that no number follows their
      // text.
      return { text: progress.message ?? 'Downloading update...', percent: progress.percent };
    case InstallStep.installing:
      return {
        text:
          progress.message ??
          'When Android asks, tap "Update" to finish. If it asks first, allow installs from Taxi Kelvara.',
        percent: null,
      };
    case InstallStep.failed:
      return {
        text: progress.message ?? 'The update could not be installed. Please try again.',
        percent: null,
      };
  }
}
