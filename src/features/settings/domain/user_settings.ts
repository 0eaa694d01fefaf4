import { RecordFormatError, isDataMap, readInt, readMap, readText } from '../../../core/utils/map_reader';
import { maxAmountFils } from '../../../core/utils/record_limits';
import { CommissionSlab, type CommissionTierMap } from './commission_slab';
import { MonthlyDeductions, type MonthlyDeductionsMap } from './monthly_deductions';
import { RateProfile, type RateProfileMap } from './rate_profile';
import { VehicleCategory } from './vehicle_category';

export const defaultCycleStartDay = 21;

export interface UserSettingsMap {
  category: string | null;
  cycleStartDay: number;
  profiles: Record<string, RateProfileMap>;
  targetCleanFils: number | null;
  commissionSlab: CommissionTierMap[] | null;
  deductions: MonthlyDeductionsMap;
}

export interface UserSettingsFields {
  category?: VehicleCategory | null;
  cycleStartDay?: number;
  profiles?: ReadonlyMap<VehicleCategory, RateProfile>;
  targetCleanFils?: number | null;
  commissionSlab?: CommissionSlab | null;
  deductions?: MonthlyDeductions;
}

/** Everything a driver sets once; one immutable value per user. */
export class UserSettings {
  /** None until the driver has chosen one. */
  readonly category: VehicleCategory | null;
  /** 1 to 28: the first day of every billing cycle. */
  readonly cycleStartDay: number;
  /** Saved profiles in insertion order; a category without one uses `RateProfile.defaults()`. */
  readonly profiles: ReadonlyMap<VehicleCategory, RateProfile>;
  /** Monthly Clean Money target; none means no target. */
  readonly targetCleanFils: number | null;
  /** The driver's own slab; none means the built-in one (see `slab`). */
  readonly commissionSlab: CommissionSlab | null;
  readonly deductions: MonthlyDeductions;

  /** With no arguments: the settings of a new user. */
  constructor(fields: UserSettingsFields = {}) {
    this.category = fields.category ?? null;
    this.cycleStartDay = fields.cycleStartDay ?? defaultCycleStartDay;
    this.profiles = new Map(fields.profiles ?? []);
    this.targetCleanFils = fields.targetCleanFils ?? null;
    this.commissionSlab = fields.commissionSlab ?? null;
    this.deductions = fields.deductions ?? new MonthlyDeductions();
  }

  static defaults(): UserSettings {
    return new UserSettings();
  }

  /**
   * Missing or null values take their defaults; a value of the wrong kind throws
   * `RecordFormatError`, which the settings store passes on to its watchers.
   */
  static fromMap(map: unknown): UserSettings {
    if (map === null || map === undefined) return new UserSettings();
    if (!isDataMap(map)) throw new RecordFormatError('The settings are not a map');

    const startDay = readInt(map, 'cycleStartDay') ?? defaultCycleStartDay;
    const profiles = new Map<VehicleCategory, RateProfile>();
    for (const [key, value] of Object.entries(readMap(map, 'profiles') ?? {})) {
      const category = VehicleCategory.fromId(key);
      if (category === null || value === null || value === undefined) continue;
      if (!isDataMap(value)) throw new RecordFormatError(`The rate profile "${key}" is not a map`);
      profiles.set(category, RateProfile.fromMap(value));
    }

    return new UserSettings({
      category: VehicleCategory.fromId(readText(map, 'category')),
      cycleStartDay: Math.min(28, Math.max(1, startDay)),
      profiles,
      targetCleanFils: readInt(map, 'targetCleanFils', { max: maxAmountFils, signed: false }),
      commissionSlab: CommissionSlab.fromMap(map.commissionSlab),
      deductions: MonthlyDeductions.fromMap(map.deductions),
    });
  }

  toMap(): UserSettingsMap {
    const profiles: Record<string, RateProfileMap> = {};
    for (const [category, profile] of this.profiles) profiles[category.id] = profile.toMap();
    return {
      category: this.category?.id ?? null,
      cycleStartDay: this.cycleStartDay,
      profiles,
      targetCleanFils: this.targetCleanFils,
      commissionSlab: this.commissionSlab?.toMap() ?? null,
      deductions: this.deductions.toMap(),
    };
  }

  /**
   * A missing (or null) argument keeps the current value, so the category cannot be cleared;
   * `clearTarget` removes the target and `resetSlab` returns to the built-in slab.
   */
  copyWith(changes: UserSettingsFields & { clearTarget?: boolean; resetSlab?: boolean }): UserSettings {
    return new UserSettings({
      category: changes.category ?? this.category,
      cycleStartDay: changes.cycleStartDay ?? this.cycleStartDay,
      profiles: changes.profiles ?? this.profiles,
      targetCleanFils: changes.clearTarget ? null : (changes.targetCleanFils ?? this.targetCleanFils),
      commissionSlab: changes.resetSlab ? null : (changes.commissionSlab ?? this.commissionSlab),
      deductions: changes.deductions ?? this.deductions,
    });
  }

  profileFor(category: VehicleCategory): RateProfile {
    return this.profiles.get(category) ?? RateProfile.defaults();
  }

  /** The current category's profile; the built-in one while no category is chosen. */
  get activeProfile(): RateProfile {
    return this.category === null ? RateProfile.defaults() : this.profileFor(this.category);
  }

  /** An existing entry is replaced in place; a new one goes last. */
  withProfile(category: VehicleCategory, profile: RateProfile): UserSettings {
    const profiles = new Map(this.profiles);
    profiles.set(category, profile);
    return this.copyWith({ profiles });
  }

  /** The driver's own slab, or a new built-in one. */
  get slab(): CommissionSlab {
    return this.commissionSlab ?? CommissionSlab.defaults();
  }

  equals(other: UserSettings | null | undefined): boolean {
    if (other == null) return false;
    if (
      other.category !== this.category ||
      other.cycleStartDay !== this.cycleStartDay ||
      other.targetCleanFils !== this.targetCleanFils ||
      !this.deductions.equals(other.deductions)
    ) {
      return false;
    }
    const slabsEqual =
      this.commissionSlab === null
        ? other.commissionSlab === null
        : this.commissionSlab.equals(other.commissionSlab);
    if (!slabsEqual || other.profiles.size !== this.profiles.size) return false;
    const theirs = [...other.profiles];
    return [...this.profiles].every(
      ([category, profile], i) => theirs[i][0] === category && profile.equals(theirs[i][1]),
    );
  }
}
