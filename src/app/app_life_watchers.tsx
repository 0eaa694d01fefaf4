import { useEffect } from 'react';
import { useWatch } from '../core/graph/graph_hooks';
import { appLanguageProvider } from '../core/providers/language_providers';
import { currentUserIdProvider } from '../features/auth/application/auth_providers';
import { sessionGuardProvider } from '../features/auth/application/session_providers';
import { monitorSessionProvider } from '../features/monitoring/application/monitor_session_providers';
import {
  slipBackupEnabledProvider,
  slipMaintenanceProvider,
} from '../features/shifts/application/slip_providers';

/**
 * What runs for the life of the app, whatever screen is shown: the session guard, the monitor session, the
 * picture clean-up and backup, and the document's language following the chosen one (screen readers,
 * hyphenation, the Bangla font).
 */
export function AppLifeWatchers() {
  useWatch(sessionGuardProvider);
  useWatch(monitorSessionProvider);
  useWatch(slipMaintenanceProvider);
  const signedIn = useWatch(currentUserIdProvider) !== null;
  const language = useWatch(appLanguageProvider);
  useEffect(() => {
    document.documentElement.lang = language.code;
  }, [language]);
  return signedIn ? <BackupSwitchWatcher /> : null;
}

/** Follows the cloud's picture-backup switch from sign-in on, so the first backup finds it known. */
function BackupSwitchWatcher() {
  useWatch(slipBackupEnabledProvider);
  return null;
}
