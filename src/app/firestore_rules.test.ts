// The rules cannot run here (no Firestore emulator), so each driver record's writer is checked against
// the field lists the rules demand: a field added to a record without the rules would be refused.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CycleAdjustments, CycleDeduction, StandbyDay } from '../features/salary/domain/cycle_extras';
import { RateProfile } from '../features/settings/domain/rate_profile';
import { UserSettings } from '../features/settings/domain/user_settings';
import { VehicleCategory } from '../features/settings/domain/vehicle_category';
import { BillingCycle } from '../features/shifts/domain/billing_cycle';
import { shift } from '../features/shifts/domain/testing/shift_fixtures';

/**
 * Resolving the path against this module's own URL keeps it independent of the folder the tests
 * are started from. The read happens while the module loads, so an absent rules file stops the
 * whole suite and not one test.
 */
const rules = readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8');

/** Every field list of an `exactly(...)` check, each sorted. */
const exactLists: string[][] = [...rules.matchAll(/exactly\([^,]+,\s*\[([^\]]*)\]\)/g)].map((m) =>
  [...m[1].matchAll(/'([^']+)'/g)].map((k) => k[1]).sort(),
);

/**
 * Sorted the same way as the lists in `exactLists`, so comparing the two ignores the order in
 * which a record writes its fields.
 */
const keysOf = (map: object): string[] => Object.keys(map).sort();

describe('firestore.rules and the record writers', () => {
  // One profile per category makes the keys of `settings.profiles` the full set of stored category
  // names, which the last test uses as its expected list.
  const settings = new UserSettings({
    profiles: new Map(VehicleCategory.values.map((c) => [c, RateProfile.defaults()])),
    targetCleanFils: 500000,
  }).toMap();
  const cycle = BillingCycle.containing(new Date(2025, 2, 25));

  // Only the keys are compared, so the `updatedAt: 0` put beside some records just adds the field
  // name and its value has no effect.
  it.each<[string, object]>([
    ['the settings document', { settings, updatedAt: 0 }],
    ['the settings', settings],
    ['the monthly deductions', settings.deductions],
    ['a rate profile', settings.profiles.normal_car],
    ['a shift', shift({ dateKey: new Date(2025, 2, 25) }).toMap()],
    ['a standby day', { ...new StandbyDay({ dateKey: new Date(2025, 2, 25) }).toMap(), updatedAt: 0 }],
    [
      'a cycle',
      {
        ...new CycleAdjustments({
          deductions: [new CycleDeduction({ id: 'a', name: 'b', amountFils: 1 })],
        }).toMap(cycle),
        updatedAt: 0,
      },
    ],
  ])('demand exactly the fields of %s', (_, map) => {
    // Passes when at least one `exactly(...)` list equals the record's fields. It doesn't tie the
    // list to the document it guards, so two records with equal fields could be satisfied by the
    // same list.
    expect(exactLists).toContainEqual(keysOf(map));
  });

  it('name every vehicle category a settings profile may be stored under', () => {
    const allowed = /s\.profiles\.keys\(\)\.hasOnly\(\[([^\]]*)\]\)/.exec(rules)?.[1] ?? '';
    const checked = [...rules.matchAll(/optProfile\(s\.profiles, '([^']+)'\)/g)].map((m) => m[1]).sort();
    expect([...allowed.matchAll(/'([^']+)'/g)].map((m) => m[1]).sort()).toEqual(keysOf(settings.profiles));
    // `checked` keeps duplicates, so a category whose `optProfile` call is missing or written
    // twice fails here, even if the `hasOnly` list above is complete.
    expect(checked).toEqual(keysOf(settings.profiles));
  });
});
