/*
 * Checks the numbers behind the daily chart without rendering anything. Most cases build a cycle
 * around a given day, send shifts through one helper and read bars, axis limits or the average
 * line from the result; the grid line cases pass axis limits directly. Amounts go in as fils and
 * come out as AED, so 10_000 becomes a bar of 100.
 */
import { describe, expect, it } from 'vitest';
import { CycleExtras } from '../../salary/domain/cycle_extras';
import { BillingCycle } from '../../shifts/domain/billing_cycle';
import { localDay } from '../../shifts/domain/calendar_day';
import { CycleSummary } from '../../shifts/domain/cycle_summary';
import { shiftWorth } from '../../shifts/domain/testing/shift_fixtures';
import { TargetCalculator, TargetStatus } from '../../target/domain/target_plan';
import { dailyChartModel, gridTicks } from './daily_chart_model';

const colors = { positive: 'green', negative: 'red', zero: 'grey' };

/**
 * Turns the shifts into a summary and fills in the fixed colours. `plan` defaults to null, so a
 * case that passes none gets its average line coloured by the sign of the average.
 */
function model(
  cycle: BillingCycle,
  shifts: ReturnType<typeof shiftWorth>[],
  averageFils: number | null,
  plan: Parameters<typeof dailyChartModel>[0]['plan'] = null,
) {
  return dailyChartModel({ cycle, summary: CycleSummary.fromEntries(shifts), averageFils, plan, colors });
}

describe('dailyChartModel', () => {
  it('gives every day of a 31-day cycle a bar, grey without shifts, 5 wide, labelled on the 5s and the ends', () => {
    const cycle = BillingCycle.containing(localDay(2026, 0, 1), { startDay: 1 });
    const m = model(
      cycle,
      [
        shiftWorth(localDay(2026, 0, 1), 10_000),
        shiftWorth(localDay(2026, 0, 2), 25_050),
        shiftWorth(localDay(2026, 0, 2), 50),
        shiftWorth(localDay(2026, 0, 3), -4_000),
      ],
      null,
    );
    expect(m.bars).toHaveLength(31);
    expect(m.barWidth).toBe(5);
    // The two shifts of 2 January add up to one bar: 25_050 + 50 = 25_100 fils, which is 251 AED.
    expect(m.bars.slice(0, 4).map((b) => [b.value, b.color])).toEqual([
      [100, 'green'],
      [251, 'green'],
      [-40, 'red'],
      [0, 'grey'],
    ]);
    // Three of the 31 days have shifts, which leaves 28 grey bars.
    expect(m.bars.filter((b) => b.color === 'grey')).toHaveLength(28);
    expect(m.bars.filter((b) => b.axisLabel !== '').map((b) => b.axisLabel)).toEqual([
      '1',
      '5',
      '10',
      '15',
      '20',
      '25',
      '30',
      '31',
    ]);
    expect([m.bars[1].tooltipDate, m.bars[1].tooltipAmount]).toEqual(['02 Jan', 'AED 251.00']);
    // The limits leave headroom beyond the extreme bars: 22% above 251 gives 306.22, 15% below -40
    // gives -46.
    expect(m.maxY).toBeCloseTo(251 * 1.22);
    expect(m.minY).toBeCloseTo(-40 * 1.15);
  });

  it('runs across the month end and widens the bars of a 28-day cycle', () => {
    // This cycle runs from 21 January to 20 February. The 31st gets no label, since it is neither
    // an end of the cycle nor a multiple of 5.
    const across = BillingCycle.containing(localDay(2026, 0, 25), { startDay: 21 });
    expect(
      model(across, [shiftWorth(localDay(2026, 0, 21), 100)], null)
        .bars.filter((b) => b.axisLabel !== '')
        .map((b) => b.axisLabel),
    ).toEqual(['21', '25', '30', '5', '10', '15', '20']);
    const february = BillingCycle.containing(localDay(2026, 1, 3), { startDay: 1 });
    expect(model(february, [], null).barWidth).toBe(6);
    expect(model(february, [], null).bars).toHaveLength(28);
  });

  it('tops an all-negative chart at 10 and lets the average line reach below the lowest bar', () => {
    const cycle = BillingCycle.containing(localDay(2026, 0, 1), { startDay: 1 });
    const shifts = [shiftWorth(localDay(2026, 0, 1), -2_000)];
    // Without a positive value the top falls back to 10, so the axis keeps a height; the bottom is
    // -20 * 1.15 = -23.
    expect([model(cycle, shifts, null).maxY, model(cycle, shifts, null).minY]).toEqual([10, -20 * 1.15]);
    const withLine = model(cycle, shifts, -3_000);
    expect(withLine.maxY).toBe(10);
    expect(withLine.minY).toBeCloseTo(-30 * 1.15);
    expect(withLine.average).toEqual({ value: -30, color: 'red', amount: '-30.00' });
  });

  it('draws no average line without an average or without shifts; a line above the bars raises the top', () => {
    const cycle = BillingCycle.containing(localDay(2026, 0, 1), { startDay: 1 });
    // An average alone is not enough: with no shift rows the line is left out, even at 5_000 fils.
    expect(model(cycle, [], 5_000).average).toBeNull();
    expect(model(cycle, [shiftWorth(localDay(2026, 0, 1), 1_000)], null).average).toBeNull();
    const raised = model(cycle, [shiftWorth(localDay(2026, 0, 1), 1_000)], 20_000);
    expect(raised.maxY).toBeCloseTo(200 * 1.22);
    expect(raised.minY).toBe(0);
  });

  it.each([
    [TargetStatus.behind, 'red'],
    [TargetStatus.noDaysLeft, 'red'],
    [TargetStatus.onTrack, 'green'],
    [TargetStatus.ahead, 'green'],
    [TargetStatus.noData, 'green'],
    [TargetStatus.reached, 'green'],
  ])(
    'colours the average line of a plan that is %s %s, whatever the sign of the average',
    (status, color) => {
      const cycle = BillingCycle.containing(localDay(2026, 0, 10), { startDay: 1 });
      const shifts = [shiftWorth(localDay(2026, 0, 1), 10_000)];
      // The target amount does not matter here, as `copyWith` replaces the computed status with
      // the one under test.
      const plan = TargetCalculator.plan(
        cycle,
        CycleExtras.empty(),
        CycleSummary.fromEntries(shifts),
        1_000_000,
        localDay(2026, 0, 10),
      ).copyWith({ status });
      // Both signs are tried because a plan's status overrides the sign: -5_000 fils on track is
      // still green.
      expect(model(cycle, shifts, 5_000, plan).average?.color).toBe(color);
      expect(model(cycle, shifts, -5_000, plan).average?.color).toBe(color);
    },
  );
});

describe('gridTicks', () => {
  // Limits of 0 and 306.22 ask for a step of at least 61.24, which rounds up to 100. Ticks on a
  // limit are dropped, so 0 appears only when the minimum is negative. In the last row the step
  // stays at its least value of 1.
  it.each([
    [0, 10, [2, 4, 6, 8]],
    [0, 306.22, [100, 200, 300]],
    [-46, 306.22, [0, 100, 200, 300]],
    [-23, 10, [-20, -10, 0]],
    [0, 0, []],
    [0, 1.22, [1]],
  ])('between %s and %s: %j', (min, max, ticks) => {
    expect(gridTicks(min, max)).toEqual(ticks);
  });
});
