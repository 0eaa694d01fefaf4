// The rules cannot run here (no Firestore emulator), so each driver record's writer is checked against
// the field lists the rules demand, and the rules' bounds against the limits the app keeps: a field added
// to a record, or a limit raised, without the rules would be refused after the app said "saved".
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CycleAdjustments, CycleDeduction, StandbyDay } from '../features/salary/domain/cycle_extras';
import { DeviceProfile } from '../features/monitoring/domain/device_profile';
import {
  driverFields,
  installFields,
  lastProblemFields,
  maxEmailLength,
  maxReportedShifts,
  problemFields,
} from '../features/monitoring/domain/monitoring_writes';
import { ProblemKind } from '../features/monitoring/domain/problem_kind';
import { RateProfile } from '../features/settings/domain/rate_profile';
import { UserSettings } from '../features/settings/domain/user_settings';
import { VehicleCategory } from '../features/settings/domain/vehicle_category';
import { BillingCycle } from '../features/shifts/domain/billing_cycle';
import { shift } from '../features/shifts/domain/testing/shift_fixtures';
import { copyLastTryLimit } from '../features/shifts/data/slip_image_store';
import * as limits from '../core/utils/record_limits';

/**
 * Read once as plain text, found relative to this test file. The checks below search that text
 * with patterns, so rewording or reshaping a helper in the rules can call for a change here too.
 */
const rules = readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8');

/** Every field list of an `exactly(...)` check, each sorted. */
const exactLists: string[][] = [...rules.matchAll(/exactly\([^,]+,\s*\[([^\]]*)\]\)/g)].map((m) =>
  [...m[1].matchAll(/'([^']+)'/g)].map((k) => k[1]).sort(),
);

/**
 * Sorted because the lists are compared item by item, and the lists taken from the rules are
 * sorted too. For example, { updatedAt, settings } gives ['settings', 'updatedAt'].
 */
const keysOf = (map: object): string[] => Object.keys(map).sort();

describe('firestore.rules and the record writers', () => {
  // Holds a profile for every category, so the keys of `settings.profiles` serve further down as
  // the full list of category names.
  const settings = new UserSettings({
    profiles: new Map(VehicleCategory.values.map((c) => [c, RateProfile.defaults()])),
    targetCleanFils: 500000,
  }).toMap();
  // Months count from 0 in Date, so this is the cycle that contains 25 March 2025.
  const cycle = BillingCycle.containing(new Date(2025, 2, 25));

  // Only the keys of these maps are compared, so any value will do, such as 0 for `updatedAt`.
  // That key is added by hand in the rows where the record's own map is not the whole document.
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
    // The keys must equal one whole list from the rules, so one field too many fails just as one
    // too few does.
    expect(exactLists).toContainEqual(keysOf(map));
  });

  it('name every vehicle category a settings profile may be stored under', () => {
    // The rules name the categories in two places: the list of keys allowed, and one optProfile
    // call for each profile's content. Both must match the app's categories. If the pattern finds
    // nothing, the empty text gives an empty list and the comparison fails.
    const allowed = /s\.profiles\.keys\(\)\.hasOnly\(\[([^\]]*)\]\)/.exec(rules)?.[1] ?? '';
    const checked = [...rules.matchAll(/optProfile\(s\.profiles, '([^']+)'\)/g)].map((m) => m[1]).sort();
    expect([...allowed.matchAll(/'([^']+)'/g)].map((m) => m[1]).sort()).toEqual(keysOf(settings.profiles));
    expect(checked).toEqual(keysOf(settings.profiles));
  });

  describe('bound each figure and text as the app reads it back', () => {
    /** The bound of a named check, such as `text(d, 'plateNo', 20)`; null when the rules have none. */
    const bound = (check: string, key: string): number | null => {
      // The first argument may not hold a comma or bracket, and the bound must be written as
      // digits. From `text(d, 'plateNo', 20)` it takes 20. The backslashes are doubled because the
      // pattern is built from a string.
      const found = new RegExp(`\\b${check}\\([^,()]+, '${key}', (\\d+)\\)`).exec(rules);
      return found === null ? null : Number(found[1]);
    };

    // Each row gives the helper's name in the rules, the field and the app's limit. `email` has
    // two rows because the rules check it both through optText and through text.
    it.each<[string, string, number]>([
      ['text', 'plateNo', limits.maxPlateLength],
      ['text', 'driverNo', limits.maxDriverNoLength],
      ['text', 'fixedName', limits.maxDeductionNameLength],
      ['text', 'adjustmentNote', limits.maxNoteLength],
      ['whole', 'shiftTrips', limits.maxCount],
      ['decimal', 'kmHired', limits.maxKm],
      ['decimal', 'kmVacant', limits.maxKm],
      ['decimal', 'shiftKm', limits.maxKm],
      ['decimal', 'fuelRatePerKm', limits.maxRatePerKm],
      ['signedWhole', 'adjustmentFils', limits.maxAmountFils],
      ['whole', 'shiftsThisCycle', maxReportedShifts],
      ['optText', 'email', maxEmailLength],
      ['optText', 'name', limits.maxNameLength],
      ['text', 'email', maxEmailLength],
    ])('%s of "%s" up to %s', (check, key, max) => {
      // A check that is absent from the rules gives null, which equals no limit, so the row fails.
      expect(bound(check, key)).toBe(max);
    });

    // With 100 fils to the dirham, AED 10 million is 1,000,000,000 fils. The rules' `amount`
    // passes its bound on to `whole`, so the number is read from that helper's body.
    it('keep amounts to AED 10 million and every figure but the adjustment from 0 up', () => {
      const amount = /function amount\(d, key\) \{\s*return whole\(d, key, (\d+)\);/.exec(rules);
      expect(Number(amount?.[1])).toBe(limits.maxAmountFils);
      const whole = /function (whole|decimal)\(d, key, max\) \{\s*return ([^;]+);/g;
      for (const [, , body] of rules.matchAll(whole)) expect(body).toContain('d[key] >= 0');
      // The pattern wants a quoted key, so it finds the calls of signedWhole and not its
      // definition. A second field that may go below zero has to be added to this list on purpose.
      expect([...rules.matchAll(/signedWhole\([^,]+, '([^']+)'/g)].map((m) => m[1])).toEqual([
        'adjustmentFils',
      ]);
    });

    it.each([
      ['00:00', true],
      ['23:59', true],
      ['24:00', false],
      ['9:05', false],
      ['12:60', false],
      ['12:30:00', false],
    ])('take the start time %s as the records do (%s)', (time, taken) => {
      // Firestore's matches() holds when the whole text matches.
      const source = /function startTime\(d, key\) \{[^}]*matches\('([^']+)'\)/.exec(rules)?.[1] ?? '$^';
      // The group keeps both anchors around the whole pattern even if it holds alternatives;
      // without it '12:30:00' could pass on a partial match. When the helper isn't found, the
      // fallback `$^` matches none of these times, so the '00:00' row fails.
      expect(new RegExp(`^(?:${source})$`).test(time)).toBe(taken);
      // The app's own pattern must give the same answer, so a time the app accepts is not refused
      // by the rules.
      expect(limits.startTimeShape.test(time)).toBe(taken);
    });

    it('take a slip picture copy only below the size the app makes, for an own shift or standby day', () => {
      // The comparison is strict: a copy of exactly copyLastTryLimit bytes is refused, and one
      // byte less is taken.
      expect(Number(/data\.size\(\) < (\d+)/.exec(rules)?.[1])).toBe(copyLastTryLimit);
      expect(rules).toContain('pictureOfOwnRecord(uid, pictureId, request.resource.data.dateKey)');
    });

    it("take only the account's own e-mail address in the usage records and problem reports", () => {
      // Looks for the exact wording, so renaming this helper in the rules means changing it here
      // as well.
      expect(rules).toContain("ownEmailIfChanged('email')");
      expect(rules).toContain('request.resource.data.email == tokenEmail()');
    });
  });

  describe('let the usage monitor write what it writes', () => {
    const deviceKeys = [
      ...(/function deviceKeys\(\) \{\s*return \[([^\]]*)\]/.exec(rules)?.[1] ?? '').matchAll(/'([^']+)'/g),
    ].map((m) => m[1]);
    /** The keys a collection's rule takes: the device keys and the named extras of its `hasOnly`. */
    const allowed = (collection: string): string[] => {
      // Cuts the text at the start of the collection's rule, so the first concat found from there
      // on gives its extra keys.
      const block = rules.slice(rules.indexOf(`match /${collection}/`));
      const extra = /deviceKeys\(\)\.concat\(\[([^\]]*)\]\)/.exec(block)?.[1] ?? '';
      return [...deviceKeys, ...[...extra.matchAll(/'([^']+)'/g)].map((m) => m[1])];
    };
    // Fixed words take the place of server time and counter steps, since only the keys of the
    // written maps are compared.
    const server = { now: () => 'now', increment: () => 'step' };
    const device = new DeviceProfile(
      '0b7c4a52-64d1-4b1e-9a35-2f0c5e8d9a11',
      'Pixel',
      'Google',
      '14',
      34,
      'arm64',
      '1.0',
      3,
      'web',
    );
    // Every detail is filled in, so a key that depends on one of them is among those checked.
    const write = {
      device,
      uid: 'u1',
      name: 'Ali',
      email: 'ali@example.com',
      login: true,
      joined: new Date(2025, 0, 1),
      shiftsThisCycle: 3,
    };
    const problem = {
      device,
      kind: ProblemKind.save,
      message: 'm',
      detail: 'd',
      uid: 'u1',
      email: 'ali@example.com',
    };

    it.each<[string, object]>([
      ['monitor_installs', installFields({ device, first: true, uid: 'u1' }, server)],
      ['monitor_users', driverFields(write, server)],
      ['monitor_users', lastProblemFields(problem, server) ?? {}],
      ['monitor_problems', problemFields(problem, server)],
    ])('%s takes every key its writer sends', (collection, fields) => {
      // The order counts here: the rules must list the device keys in the order in which toMap
      // writes them.
      expect(deviceKeys).toEqual(Object.keys(device.toMap()));
      // One direction only: the rules may allow more keys than a writer sends. monitor_users needs
      // this, as two writers with different fields share its rule.
      expect(allowed(collection)).toEqual(expect.arrayContaining(Object.keys(fields)));
    });
  });
});
