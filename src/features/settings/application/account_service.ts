import type { AuthRepository } from '../../auth/domain/auth_repository';
import type { CycleExtrasRepository } from '../../salary/data/cycle_extras_repository';
import type { SettingsRepository } from '../data/settings_repository';
import { noSignedInUser, type ShiftService } from '../../shifts/application/shift_service';

/** Deletes the driver's account with all of its data, the account itself last. */
export class AccountService {
  private readonly extras: CycleExtrasRepository;
  private readonly settings: SettingsRepository;

  /** Fails with "No signed-in user" without the user's settings or cycle-extras store. */
  constructor(
    private readonly auth: AuthRepository,
    private readonly shifts: ShiftService,
    extras: CycleExtrasRepository | null,
    settings: SettingsRepository | null,
  ) {
    if (!extras || !settings) throw new Error(noSignedInUser);
    this.extras = extras;
    this.settings = settings;
  }

  /**
   * Confirms the sign-in first (`password` as typed, or null when none was asked for), so a wrong password or a
   * cancelled sign-in deletes nothing; then shifts with their pictures and copies, standby days and cycle
   * adjustments, settings, and the account. Stops at the first failing step.
   */
  async deleteAccountAndData(password: string | null): Promise<void> {
    await this.auth.reauthenticate(password);
    await this.shifts.deleteEverything();
    await this.extras.deleteAll();
    await this.settings.deleteAll();
    await this.auth.deleteAuthAccount();
  }
}
