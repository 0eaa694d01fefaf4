import { settingsActionsProvider } from '../application/settings_providers';
import type { GraphRead } from '../../../core/graph/graph_hooks';
import { showError, showMessage } from '../../../core/widgets/feedback';
import type { UserSettings } from '../domain/user_settings';

/**
 * One settings change: written through the settings actions (each transform sees the settings as stored at the
 * moment it runs), then `done` is shown, or "Could not save. Please try again.". Nothing is shown once the
 * screen is gone. True when it was saved.
 */
export async function saveSettings(
  read: GraphRead,
  transform: (settings: UserSettings) => UserSettings,
  options: { done: string; isMounted: () => boolean },
): Promise<boolean> {
  try {
    await read(settingsActionsProvider).update(transform);
  } catch {
    if (options.isMounted()) showError('Could not save. Please try again.');
    return false;
  }
  if (options.isMounted()) showMessage(options.done);
  return true;
}
