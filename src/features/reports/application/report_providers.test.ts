/*
 * Checks how a user, the settings and a cycle standing are combined into a report context: which
 * name is shown, which subtitle, and which salary estimate. The cases share one standing and vary
 * only the user and the settings.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from '../../auth/domain/app_user';
import { MonthlyDeductions } from '../../settings/domain/monthly_deductions';
import { UserSettings } from '../../settings/domain/user_settings';
import { VehicleCategory } from '../../settings/domain/vehicle_category';
import { localDay } from '../../shifts/domain/calendar_day';
import { shiftWorth } from '../../shifts/domain/testing/shift_fixtures';
import { reportContext } from '../domain/testing/report_fixture';
import { assembleReportContext } from './report_providers';

const user = (displayName: string | null) =>
  new AppUser('u1', 'ana@example.com', displayName, true, ['password']);
/**
 * A single shift worth 310000 fils (AED 3,100).
 */
const standing = reportContext({ shifts: [shiftWorth(localDay(2025, 2, 22), 310000)] }).standing;

describe('assembleReportContext', () => {
  // A name with surrounding spaces is kept untrimmed, while one made of spaces alone gives way to
  // the e-mail.
  it.each([
    [user('  Ana Lee '), '  Ana Lee '],
    [user('   '), 'ana@example.com'],
    [user(null), 'ana@example.com'],
    [null, ''],
  ])('names %o as %j', (who, name) => {
    expect(assembleReportContext(who, new UserSettings(), standing).driverName).toBe(name);
  });

  it('gives the category’s English label, none without one, and the estimate of the settings’ slab', () => {
    const settings = new UserSettings({
      category: VehicleCategory.airportCar,
      deductions: new MonthlyDeductions(),
    });
    const context = assembleReportContext(null, settings, standing);
    expect(context.subtitle).toBe('Airport Car');
    expect(assembleReportContext(null, new UserSettings(), standing).subtitle).toBe('');
    // AED 3,100 over 31 days is AED 100 a day: the 5% tier of the built-in slab, less the monthly AED 100.
    expect(context.commissionTierLabel).toBe('5% tier');
    // In fils: 5% of 310000 is 15500, and taking off 10000 leaves 5500, or AED 55.00.
    expect(context.estimate.netFils).toBe(15500 - 10000);
  });
});
