// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../../../app/testing/render_screen';
import { CleanMoneyCalculator } from '../domain/clean_money';
import { localDay } from '../domain/calendar_day';
import type { ShiftEntry } from '../domain/shift_entry';
import { column, shift } from '../domain/testing/shift_fixtures';
import { CalculationCard } from './calculation_card';

// The tests share one document. Without unmounting, a second card would stay beside the first and
// getByRole would fail on finding two regions.
afterEach(cleanup);

const day = localDay(2026, 0, 24);

/** The card's lines as a driver reads them: each line's texts in order. */
function cardLines(entry: ShiftEntry): string[] {
  // The result is calculated from the same entry, so these tests cover the real calculator
  // together with the card.
  renderScreen(<CalculationCard entry={entry} result={CleanMoneyCalculator.calculate(entry)} />);
  const card = screen.getByRole('region', { name: 'How Clean Money is calculated' });
  // Only elements without child elements are kept, so a text is not listed again through an
  // element that wraps it. They come in document order, which lets the tests check the order of
  // lines.
  return within(card)
    .getAllByText(/./)
    .filter((node) => node.children.length === 0)
    .map((node) => node.textContent ?? '');
}

describe('the calculation card', () => {
  it('shows fuel with its detail, one line per trip type with trips, tolls, the total expense and Clean Money', () => {
    // Fuel is 120 x 0.86 = 103.20, the trips are 4 x 20.00 = 80.00 and 5 x 3.00 = 15.00, and tolls
    // are 8.00. Together that is 206.20, and 500.00 - 206.20 leaves 293.80.
    const entry = shift({
      dateKey: day,
      totalAmountFils: 50000,
      shiftTrips: 9,
      kmHired: 120,
      fuelRatePerKm: 0.86,
      tollwaysFils: 800,
      tripColumns: [
        column('airport', 2000, { name: 'Airport Trip', count: 4 }),
        column('outside', 300, { name: 'Outside Trip', count: 5 }),
      ],
    });
    expect(cardLines(entry)).toEqual([
      'How Clean Money is calculated',
      'Total amount',
      '500.00',
      'Fuel cost',
      '120.0 km x 0.86 AED',
      '103.20',
      'Airport Trip',
      '4 x 20.00 AED',
      '80.00',
      'Outside Trip',
      '5 x 3.00 AED',
      '15.00',
      'Toll cost',
      '8.00',
      'Total expense',
      '206.20',
      'Clean Money',
      'AED 293.80',
    ]);
  });

  // Each row gives a label, the columns, the shift's trip count and the trip texts expected. In
  // the first row the entered count of 3 wins over the shift's 14 trips.
  it.each([
    [
      'counts 3 and 0: only the first type',
      [
        column('airport', 2000, { name: 'Airport Trip', count: 3 }),
        column('outside', 300, { name: 'Outside Trip', count: 0 }),
      ],
      14,
      ['Airport Trip', '3 x 20.00 AED'],
    ],
    [
      'no counts: the primary type takes every trip',
      [
        column('airport', 2000, { name: 'Airport Trip', isPrimary: true }),
        column('outside', 300, { name: 'Outside Trip' }),
      ],
      14,
      ['Airport Trip', '14 x 20.00 AED'],
    ],
    ['no trips: no trip line', [column('airport', 2000, { name: 'Airport Trip', isPrimary: true })], 0, []],
  ])('leaves out a type with no trips (%s)', (_, tripColumns, shiftTrips, tripLines) => {
    const lines = cardLines(shift({ dateKey: day, kmHired: 100, fuelRatePerKm: 1, shiftTrips, tripColumns }));
    expect(lines).not.toContain('Outside Trip');
    // The slice starts two places after the fuel detail, skipping it and the fuel amount, and ends
    // before the tolls. What remains is the trip lines; their amount may be any text here.
    expect(lines.slice(lines.indexOf('100.0 km x 1.0 AED') + 2, lines.indexOf('Toll cost'))).toEqual(
      tripLines.length === 0 ? [] : [...tripLines, expect.any(String)],
    );
  });

  it('a shift whose costs pass its total shows Clean Money below 0 with the minus before AED', () => {
    // The total of 1000 fils is AED 10.00 and fuel costs 100 x 1 = AED 100.00, which leaves
    // -90.00.
    const lines = cardLines(shift({ dateKey: day, totalAmountFils: 1000, kmHired: 100, fuelRatePerKm: 1 }));
    expect(lines.at(-1)).toBe('-AED 90.00');
  });
});
