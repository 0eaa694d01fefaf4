import type { UserSettings } from './user_settings';
import type { VehicleCategory } from './vehicle_category';

/**
 * Chooses a category and stores its rate profile under it (the built-in one the first time), so the rates a
 * driver sees are written into the settings when the category is first chosen.
 */
export function chooseCategory(category: VehicleCategory): (settings: UserSettings) => UserSettings {
  return (settings) => settings.copyWith({ category }).withProfile(category, settings.profileFor(category));
}
