import { useWatch } from '../../core/graph/graph_hooks';
import { isAppOwnerProvider } from '../../features/monitoring/application/owner_dashboard_providers';
import { LanguageSwitch } from '../../features/onboarding/presentation/language_switch';
import { SettingsScreen } from '../../features/settings/presentation/settings_screen';
import { useShowTargetEditor } from '../../features/target/presentation/target_editor_sheet';

/** The settings tab: the settings screen with the language switch of the sign-in pages and the target editor. */
export function SettingsTab() {
  const isOwner = useWatch(isAppOwnerProvider);
  const showTargetEditor = useShowTargetEditor();
  return (
    <SettingsScreen
      languageSwitch={<LanguageSwitch />}
      isOwner={isOwner}
      onTarget={() => void showTargetEditor()}
    />
  );
}
