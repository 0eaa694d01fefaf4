import type { AsyncValue } from '../../../core/graph/async_value';
import { useWatch } from '../../../core/graph/graph_hooks';
import type { UserSettings } from '../domain/user_settings';
import { currentSettingsProvider, settingsProvider } from './settings_providers';

/** The driver's settings; the defaults until they have loaded. */
export function useCurrentSettings(): UserSettings {
  return useWatch(currentSettingsProvider);
}

/** The driver's settings as loaded, with their loading and error states. */
export function useSettings(): AsyncValue<UserSettings> {
  return useWatch(settingsProvider);
}
