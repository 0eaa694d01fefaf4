import { SettingsScreen } from '../../features/settings/presentation/settings_screen';
import { LanguageSwitch } from '../../features/onboarding/presentation/language_switch';

// The owner check and the target editor arrive with their features; until then the settings tab shows no owner
// entry and its target row opens nothing.
const noTargetEditor = () => undefined;

/** The settings tab: the settings screen with the language switch of the sign-in pages. */
export function SettingsTab() {
  return <SettingsScreen languageSwitch={<LanguageSwitch />} isOwner={false} onTarget={noTargetEditor} />;
}
