import { act } from '@testing-library/react';
import { authRepositoryProvider } from '../../../auth/application/auth_providers';
import { currentSettingsProvider, settingsRepositoryProvider } from '../../application/settings_providers';
import { settle, signInLocally, testGraph, type TestGraph } from '../../../../app/testing/graph_fixture';
import type { UserSettings } from '../../domain/user_settings';

/** A local-mode graph with a driver signed in and, when given, these settings stored. */
export async function signedInGraph(settings?: UserSettings): Promise<TestGraph> {
  const g = testGraph();
  await signInLocally(g.graph.get(authRepositoryProvider), 'driver@example.com');
  if (settings) await g.graph.get(settingsRepositoryProvider)?.save(settings);
  await settle();
  return g;
}

/** The settings as the graph now shows them, after pending notices ran. */
export async function storedSettings(g: TestGraph): Promise<UserSettings> {
  await act(() => settle());
  return g.graph.get(currentSettingsProvider);
}
