// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authRepositoryProvider } from '../features/auth/application/auth_providers';
import { slipBackupEnabledProvider } from '../features/shifts/application/slip_providers';
import { SlipBackupService } from '../features/shifts/data/slip_backup_service';
import { AppLifeWatchers } from './app_life_watchers';
import { settle, signInLocally, testGraph } from './testing/graph_fixture';
import { renderScreen } from './testing/render_screen';

// Unmounts the rendered watchers and puts back the patched `maintain`, which sits on a prototype
// shared by the tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the root life watchers', () => {
  it('start the picture clean-up and backup at sign-in, with no screen reading them', async () => {
    const maintain = vi.spyOn(SlipBackupService.prototype, 'maintain').mockResolvedValue();
    const g = testGraph();
    // Spied without a replacement, so subscriptions still work while the followed atoms are
    // recorded.
    const follows = vi.spyOn(g.graph, 'sub');
    renderScreen(<AppLifeWatchers />, { graph: g });
    await act(settle);
    // Signed out, neither the clean-up nor the backup switch may be started.
    expect(maintain).not.toHaveBeenCalled();
    expect(follows.mock.calls.some(([atom]) => atom === slipBackupEnabledProvider)).toBe(false);

    // The sign-in re-renders the watchers and mounts the one that follows the switch, so it has to
    // run inside act.
    await act(async () => {
      await signInLocally(g.graph.get(authRepositoryProvider), 'ana@example.com');
      await settle();
    });
    expect(maintain).toHaveBeenCalledTimes(1);
    expect(follows.mock.calls.some(([atom]) => atom === slipBackupEnabledProvider)).toBe(true);
  });

  it('keep the document language the chosen one', async () => {
    renderScreen(<AppLifeWatchers />, { graph: testGraph({ prefs: { app_language: 'bn' } }) });
    await act(settle);
    // The language is set in an effect, so it can be read only after the render has settled.
    expect(document.documentElement.lang).toBe('bn');
  });
});
