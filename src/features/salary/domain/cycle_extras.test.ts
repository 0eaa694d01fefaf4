/*
 * Checks how standby days, cycle adjustments and their deductions turn into stored maps and back,
 * and how the value classes compare, copy and report emptiness. Reading has two outcomes for bad
 * data: some of it is dropped or read as absent, while other faults throw RecordFormatError. The
 * difference matters to the stores, since the local one sets an entry aside when reading it
 * throws. The remaining tests cover lookups by calendar day and equality by value in CycleExtras.
 */
import { describe, expect, it } from 'vitest';
import { maxDeductionNameLength, maxNoteLength } from '../../../core/utils/record_limits';
import { dateKey } from '../../../core/utils/date_utils';
import { RecordFormatError } from '../../../core/utils/map_reader';
import { BillingCycle } from '../../shifts/domain/billing_cycle';
import { CycleAdjustments, CycleDeduction, CycleExtras, StandbyDay } from './cycle_extras';

/**
 * Takes the month counted from 1; the optional hour lets tests show that the time of day is
 * ignored.
 */
const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);

describe('StandbyDay maps', () => {
  // An empty or non-text picture costs the picture but keeps the day.
  it.each([
    [{ dateKey: '2025-03-21', picture: 'standby_2025-03-21.jpg' }, '2025-03-21', 'standby_2025-03-21.jpg'],
    [{ dateKey: '2025-03-21', picture: '' }, '2025-03-21', null],
    [{ dateKey: '2025-03-21', picture: 42 }, '2025-03-21', null],
    [{ dateKey: '2025-03-21' }, '2025-03-21', null],
  ])('reads %j', (map, key, picture) => {
    const day = StandbyDay.fromMap(map);
    expect(day && dateKey(day.dateKey)).toBe(key);
    expect(day?.picture).toBe(picture);
  });

  // Absent keys and text that is no real date give null without throwing. The local store
  // therefore leaves such an entry in its map and merely skips it when listing days.
  it.each([{}, { dateKey: null }, { dateKey: '2025-13-01' }, { dateKey: '21-03-2025' }])(
    'drops %j, which has no valid day',
    (map) => {
      expect(StandbyDay.fromMap(map)).toBeNull();
    },
  );

  it('gives none for no map', () => {
    expect(StandbyDay.fromMap(null)).toBeNull();
    expect(StandbyDay.fromMap(undefined)).toBeNull();
  });

  // A number in place of text throws, unlike malformed text, and that is what makes the local
  // store move the entry aside.
  it('fails on a day key that is not text', () => {
    expect(() => StandbyDay.fromMap({ dateKey: 20250321 })).toThrow(RecordFormatError);
  });

  it('writes an absent picture as null and reads its own map back', () => {
    const day = StandbyDay.fromMap({ dateKey: '2025-03-21', picture: '' });
    expect(day?.toMap()).toEqual({ dateKey: '2025-03-21', picture: null });
    // The constructor cuts 15:00 back to midnight. Without that, the day read back from its key
    // would differ from the original and equals would fail.
    const withPicture = new StandbyDay({ dateKey: d(2025, 3, 21, 15), picture: 'p.jpg' });
    expect(StandbyDay.fromMap(withPicture.toMap())?.equals(withPicture)).toBe(true);
  });

  it('names its picture by the day key', () => {
    expect(StandbyDay.pictureId(d(2025, 3, 21, 23))).toBe('standby_2025-03-21');
  });
});

describe('CycleAdjustments maps', () => {
  const cycle = BillingCycle.containing(d(2025, 3, 25));

  // The cycle keys are written for reference and ignored on reading, so they must not make the
  // value count as filled.
  it('reads a map with only the cycle keys as the empty value', () => {
    const read = CycleAdjustments.fromMap({ startKey: '2025-03-21', endKey: '2025-04-20' });
    expect(read.isEmpty).toBe(true);
    expect(read.equals(CycleAdjustments.empty())).toBe(true);
    expect(CycleAdjustments.fromMap(null).isEmpty).toBe(true);
  });

  it('keeps the good deduction rows and drops the rest', () => {
    const read = CycleAdjustments.fromMap({
      adjustmentFils: -1550.9,
      adjustmentNote: 'Fine refund' + ' '.repeat(500),
      deductions: [
        { id: 'a', name: 'Fine', amountFils: 5000.7 },
        { id: 'b', name: 'Bad', amountFils: '5000' },
        { id: 'c', amountFils: 100 },
        { id: 'd', name: 'Endless', amountFils: Infinity },
        { id: 'e', name: 'Huge', amountFils: 1e308 },
        { id: 'f', name: 'Negative', amountFils: -100 },
        { id: 'g', name: 'L'.repeat(500), amountFils: 1 },
        'not a map',
        null,
      ],
    });
    // Fractions are cut toward zero: -1550.9 becomes -1550, where rounding down would give -1551.
    // Row a likewise goes from 5000.7 to 5000.
    expect(read.adjustmentFils).toBe(-1550);
    // Texts past their limit are cut, not refused: the cycle's figures still show.
    expect(read.adjustmentNote).toBe(('Fine refund' + ' '.repeat(500)).slice(0, maxNoteLength));
    // Rows b to f fail on a text amount, a missing name, two amounts above the bound and a
    // negative one. Row g survives because a long name is shortened, not refused.
    expect(read.deductions.map((x) => x.toMap())).toEqual([
      { id: 'a', name: 'Fine', amountFils: 5000 },
      { id: 'g', name: 'L'.repeat(maxDeductionNameLength), amountFils: 1 },
    ]);
  });

  it('reads deductions that are not a list as none', () => {
    expect(CycleAdjustments.fromMap({ deductions: { id: 'a' } }).deductions).toEqual([]);
  });

  // Unlike a bad deduction row, a bad adjustment or note fails the whole record. Falling back to 0
  // would show a wrong figure that a later save could then store.
  it.each([
    [{ adjustmentFils: '100' }],
    [{ adjustmentFils: true }],
    [{ adjustmentNote: 5 }],
    [{ adjustmentFils: Number.POSITIVE_INFINITY }],
    [{ adjustmentFils: 1e308 }],
    [{ adjustmentFils: 2 ** 53 }],
  ])('fails on %j', (map) => {
    expect(() => CycleAdjustments.fromMap(map)).toThrow(RecordFormatError);
  });

  it('writes the cycle keys and round-trips its values', () => {
    const value = new CycleAdjustments({
      adjustmentFils: 2500,
      adjustmentNote: 'Bonus',
      deductions: [new CycleDeduction({ id: 'x', name: 'Fine', amountFils: 300 })],
    });
    const map = value.toMap(cycle);
    // Comparing the key array also fixes the order in which the fields are written.
    expect(Object.keys(map)).toEqual([
      'startKey',
      'endKey',
      'adjustmentFils',
      'adjustmentNote',
      'deductions',
    ]);
    expect(map.startKey).toBe('2025-03-21');
    expect(map.endKey).toBe('2025-04-20');
    expect(CycleAdjustments.fromMap(map).equals(value)).toBe(true);
  });

  // One filled field is enough to make the value non-empty. A deduction of 0 counts too, since the
  // list length is tested and not the sum.
  it.each([
    [{ adjustmentNote: 'note only' }, false],
    [{ adjustmentFils: -1 }, false],
    [{ deductions: [new CycleDeduction({ id: 'x', name: 'n', amountFils: 0 })] }, false],
    [{}, true],
  ])('isEmpty of %j is %s', (fields, empty) => {
    expect(new CycleAdjustments(fields).isEmpty).toBe(empty);
  });

  // Zero and the empty string are real changes. copyWith falls back on missing values alone; a
  // fallback on falsy ones would bring back 100 and "n".
  it('changes only the given fields through copyWith', () => {
    const base = new CycleAdjustments({ adjustmentFils: 100, adjustmentNote: 'n' });
    const changed = base.copyWith({ adjustmentFils: 0 });
    expect([changed.adjustmentFils, changed.adjustmentNote]).toEqual([0, 'n']);
    expect(base.copyWith({ adjustmentNote: '' }).adjustmentNote).toBe('');
  });
});

// Two entries share 22 March, so the tests can tell which one a lookup picks and whether the date
// set repeats it.
describe('CycleExtras', () => {
  const extras = new CycleExtras({
    standby: [
      new StandbyDay({ dateKey: d(2025, 3, 22), picture: 'first.jpg' }),
      new StandbyDay({ dateKey: d(2025, 3, 22), picture: 'second.jpg' }),
      new StandbyDay({ dateKey: d(2025, 3, 30) }),
    ],
  });

  it('finds the first standby day on a calendar day, whatever the time', () => {
    expect(extras.standbyOn(d(2025, 3, 22, 23))?.picture).toBe('first.jpg');
    expect(extras.standbyOn(d(2025, 3, 30, 12))?.picture).toBeNull();
    expect(extras.standbyOn(d(2025, 3, 23))).toBeNull();
  });

  it('lists each standby date once', () => {
    expect([...extras.standbyDates]).toEqual(['2025-03-22', '2025-03-30']);
  });

  it('compares by value', () => {
    // copyWith({}) builds new StandbyDay objects with the same contents, so equality here cannot
    // rest on shared references.
    const again = new CycleExtras({ standby: extras.standby.map((x) => x.copyWith({})) });
    expect(again.equals(extras)).toBe(true);
    expect(CycleExtras.empty().equals(extras)).toBe(false);
    expect(CycleExtras.empty().equals(new CycleExtras())).toBe(true);
  });
});
