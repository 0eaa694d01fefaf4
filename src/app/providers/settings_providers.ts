/*
 * Gives the graph its settings actions and the flag for a running deletion.
 */
import type { Atom } from 'jotai/vanilla';
import { atom } from 'jotai/vanilla';
import { DeletionInProgress } from '../../features/settings/application/deletion_in_progress';
import { SettingsActions } from '../../features/settings/application/settings_actions';
import { graphRefProvider, notifierProvider } from './graph_core';
import { noSignedInUser, settingsRepositoryProvider } from './store_providers';

export { DeletionInProgress } from '../../features/settings/application/deletion_in_progress';
export {
  SettingsActions,
  SettingsTimeout,
  settingsWaitMs,
} from '../../features/settings/application/settings_actions';

export const settingsActionsProvider: Atom<SettingsActions> = atom((get) => {
  const graph = get(graphRefProvider);
  // Looked up through the graph when the actions ask, not with get: the actions object survives a
  // change of user and then works on the new user's store. While signed out it can still be built,
  // and only its use fails.
  return new SettingsActions(() => {
    const repository = graph.get(settingsRepositoryProvider);
    if (repository === null) throw noSignedInUser();
    return repository;
  });
});

export const deletionInProgressProvider = notifierProvider(
  () => false,
  (state) => new DeletionInProgress(state),
);
