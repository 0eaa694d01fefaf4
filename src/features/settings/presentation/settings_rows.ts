/*
 * Turns user settings into the short texts shown under the settings tiles and on the profile card.
 * The functions are pure: the translator comes in as an argument, so they need no React hook and
 * can be tested with a fixed language. Sentences are translated whole, with values filled into
 * named placeholders, which lets each language keep its own word order.
 */
import type { TextArgs } from '../../../core/l10n/translate';
import { ordinal } from '../../../core/utils/date_utils';
import { Money } from '../../../core/utils/money';
import type { AppUser } from '../../auth/domain/app_user';
import type { BillingCycle } from '../../shifts/domain/billing_cycle';
import { TargetCalculator } from '../../target/domain/target_plan';
import { CommissionSlab } from '../domain/commission_slab';
import type { UserSettings } from '../domain/user_settings';
import { shortestDecimal } from './number_text';

export type Translate = (text: string, args?: TextArgs) => string;

/** The name the profile card shows: the display name when it is not blank, else the e-mail address. */
export function profileName(user: AppUser): string {
  const name = user.displayName ?? '';
  return name.trim() !== '' ? name : user.email;
}

/** The first letters of the first two words, upper-cased; "?" for a blank name. */
export function initials(name: string): string {
  // Splitting an empty string yields one empty word, so the filter is what lets a blank name reach
  // the "?" case. Array.from splits by code point, so a first character outside the basic Unicode
  // range is not cut in half.
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return '?';
  return words
    .slice(0, 2)
    .map((w) => Array.from(w)[0].toUpperCase())
    .join('');
}

/** The words for a cycle's last day: "the last day of the month" for day 1, else "the 20th" for 21. */
export function cycleEnd(tr: Translate, startDay: number): string {
  if (startDay === 1) return tr('the last day of the month');
  // The plain number goes along with the English ordinal so that a translation can use {day}
  // instead of {nth}.
  return tr('the {nth}', { nth: ordinal(startDay - 1), day: startDay - 1 });
}

export function cycleRow(tr: Translate, startDay: number): string {
  return tr('Starts on the {start}, ends on {end}', {
    start: ordinal(startDay),
    startDay,
    end: cycleEnd(tr, startDay),
  });
}

export function categoryRow(tr: Translate, settings: UserSettings): string {
  return settings.category === null ? tr('Not set') : tr(settings.category.label);
}

export function ratesRow(tr: Translate, settings: UserSettings): string {
  const profile = settings.activeProfile;
  return tr('Fuel {rate} AED/km, {count} trip types', {
    rate: shortestDecimal(profile.fuelRatePerKm),
    count: profile.tripTypes.length,
  });
}

export function targetRow(tr: Translate, settings: UserSettings, cycle: BillingCycle): string {
  const target = settings.targetCleanFils;
  // Null and 0 both count as no target, and so does a negative amount.
  if (target === null || target < 1) return tr('Not set');
  // The tier depends on the cycle as well as the amount. With one tier of 750 basis points, a
  // target of 450000 gives "7.5% tier, AED 4,500.00 per cycle".
  const tier = TargetCalculator.tierOfTarget(settings.slab, target, cycle);
  return tr('{tier} tier, {amount} per cycle', {
    tier: tier?.percentLabel ?? '',
    amount: Money.format(target),
  });
}

/**
 * A null commissionSlab means the driver has not stored a slab, so the rows of the built-in one
 * are counted.
 */
export function slabRow(tr: Translate, settings: UserSettings): string {
  return settings.commissionSlab === null
    ? tr('{count} rows, built-in draft', { count: CommissionSlab.defaults().tiers.length })
    : tr('{count} rows, edited', { count: settings.commissionSlab.tiers.length });
}

export function deductionsRow(tr: Translate, settings: UserSettings): string {
  const items = settings.deductions.items;
  if (items.length === 0) return tr('None');
  // The currency is left out to keep the joined line short, as in "Monthly deduction 100.00,
  // Accommodation 500.00".
  return items
    .map((item) => `${tr(item.name)} ${Money.format(item.fils, { withCurrency: false })}`)
    .join(', ');
}
