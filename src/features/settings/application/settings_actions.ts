import { firstValue } from '../../../core/utils/stream';
import type { SettingsRepository } from '../data/settings_repository';
import type { UserSettings } from '../domain/user_settings';

/** How long `SettingsActions.update` waits for the settings before it gives up without saving. */
export const settingsWaitMs = 20_000;

export class SettingsTimeout extends Error {
  override name = 'SettingsTimeout';
  constructor() {
    super('The settings did not load in time');
  }
}

/** Changes the signed-in user's settings. Updates run one after another, so none is lost. */
export class SettingsActions {
  private queue: Promise<void> = Promise.resolve();

  /** `repository` gives the signed-in user's store at the time of the update, or throws while nobody is signed in. */
  constructor(private readonly repository: () => SettingsRepository) {}

  /** The new settings reach the screens through the store's stream. */
  update(transform: (settings: UserSettings) => UserSettings): Promise<void> {
    const run = this.queue.then(() => this.apply(transform));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async apply(transform: (settings: UserSettings) => UserSettings): Promise<void> {
    const repository = this.repository();
    if (repository.update) return repository.update(transform);
    // Read from the store itself: a stream of the screens may not yet show the update that ran just before.
    const current = await firstValue(repository.watch(), {
      ms: settingsWaitMs,
      error: () => new SettingsTimeout(),
    });
    await repository.save(transform(current));
  }
}
