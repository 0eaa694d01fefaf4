import { settingsActionsProvider } from '../application/settings_providers';
import type { GraphRead } from '../../../core/graph/graph_hooks';
import { ProblemKind } from '../../monitoring/domain/problem_kind';
import { performAction } from '../../monitoring/application/use_action';
import type { UserSettings } from '../domain/user_settings';

/** How a failed settings write reaches the usage monitor. */
export const settingsSaveProblem = { kind: ProblemKind.save, message: 'Could not save the settings' };

/**
 * One settings change: written through the settings actions (each transform sees the settings as stored at the
 * moment it runs), then `done` is shown, or "Could not save. Please try again.". Nothing is shown once the
 * screen is gone. True when it was saved.
 */
export async function saveSettings(
  read: GraphRead,
  transform: (settings: UserSettings) => UserSettings,
  options: { done: string; isShown: () => boolean },
): Promise<boolean> {
  const result = await performAction(
    read,
    options.isShown,
    () => read(settingsActionsProvider).update(transform),
    { problem: settingsSaveProblem, failure: 'Could not save. Please try again.', success: options.done },
  );
  return result.status === 'done';
}
