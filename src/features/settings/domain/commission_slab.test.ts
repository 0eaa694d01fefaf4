/*
 * Pins down the built-in commission table and the rules for finding a tier, labelling it, storing
 * it, editing rows and reporting mistakes. Amounts are in fils and rates in basis points, so 9500
 * reads as AED 95.00 and 750 as 7.5%. Slabs are compared through `equals` or their maps, because
 * each operation that changes one returns a new object.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../../../core/utils/map_reader';
import { CommissionSlab, CommissionTier } from './commission_slab';

const tier = (from: number, to: number, bp: number) => new CommissionTier({ from, to, bp });
/**
 * Keeps the rows in the order given: the constructor does not sort, while `fromMap` and
 * `replacing` do.
 */
const slab = (...tiers: CommissionTier[]) => new CommissionSlab(tiers);

describe('built-in slab', () => {
  const builtIn = CommissionSlab.defaults();

  it('holds the 17 company rows, contiguous except where the table says', () => {
    expect(builtIn.tiers).toHaveLength(17);
    expect(builtIn.tiers.map((t) => t.percentLabel).join(' ')).toBe(
      '0% 5% 7.5% 10% 12.5% 15% 17.5% 20% 22.5% 25% 27.5% 30% 32.5% 35% 36% 37% 38%',
    );
    // Both bounds are included in a row, so the next one must start exactly one fils higher: 9499
    // is followed by 9500. A shared bound would be an overlap.
    for (let i = 1; i < builtIn.tiers.length; i++) {
      expect(builtIn.tiers[i].from).toBe(builtIn.tiers[i - 1].to + 1);
    }
    expect(builtIn.tiers[10].toMap()).toEqual({ from: 34000, to: 36999, bp: 2750 });
    expect(builtIn.tiers[16].toMap()).toEqual({ from: 80000, to: 210000, bp: 3800 });
    expect(builtIn.problems()).toEqual([]);
  });

  it('holds exactly the company table, row by row', () => {
    expect(builtIn.tiers.map((t) => [t.from, t.to, t.bp])).toEqual([
      [0, 9499, 0],
      [9500, 13999, 500],
      [14000, 16499, 750],
      [16500, 18999, 1000],
      [19000, 21499, 1250],
      [21500, 23999, 1500],
      [24000, 26499, 1750],
      [26500, 28999, 2000],
      [29000, 31499, 2250],
      [31500, 33999, 2500],
      [34000, 36999, 2750],
      [37000, 39499, 3000],
      [39500, 41999, 3250],
      [42000, 53499, 3500],
      [53500, 64999, 3600],
      [65000, 79999, 3700],
      [80000, 210000, 3800],
    ]);
  });

  it('is a new value on every call, equal by value', () => {
    expect(CommissionSlab.defaults()).not.toBe(builtIn);
    expect(CommissionSlab.defaults().equals(builtIn)).toBe(true);
  });

  // Rows are counted from 1. Only upper bounds are compared, so -100 falls into row 1, and 500000,
  // above the last bound of 210000, stays in row 17.
  it.each([
    [0, 1],
    [9499, 1],
    [9500, 2],
    [41999, 13],
    [42000, 14],
    [210000, 17],
    [500000, 17],
    [-100, 1],
  ])('tierFor(%d) is row %d', (average, row) => {
    expect(builtIn.tierFor(average)).toBe(builtIn.tiers[row - 1]);
  });
});

describe('tierFor', () => {
  it('gives none on an empty slab and the upper tier inside a gap', () => {
    expect(slab().tierFor(100)).toBeNull();
    // The gap runs from 1000 to 1999. For 1500 the first row ends too low at 999, and the second
    // is the first whose end, 2999, reaches it.
    const gapped = slab(tier(0, 999, 0), tier(2000, 2999, 500));
    expect(gapped.tierFor(1500)?.bp).toBe(500);
  });
});

describe('labels', () => {
  // Trailing zeros go only after the decimal point: 1250 becomes 12.50 and then 12.5%, but 1000
  // becomes 10.00 and must keep the zero of 10%.
  it.each([
    [750, '7.5%'],
    [3800, '38%'],
    [0, '0%'],
    [5, '0.05%'],
    [1250, '12.5%'],
    [1000, '10%'],
    [10000, '100%'],
  ])('percentLabel of %d bp is %s', (bp, label) => {
    expect(tier(0, 1, bp).percentLabel).toBe(label);
  });

  it('rangeLabel shows the currency once', () => {
    expect(tier(9500, 13999, 500).rangeLabel).toBe('AED 95.00 - 139.99');
    expect(tier(80000, 210000, 3800).rangeLabel).toBe('AED 800.00 - 2,100.00');
  });
});

describe('stored form', () => {
  it('sorts rows by from and drops incomplete rows', () => {
    // The rows come in reverse order, 9499.9 is cut to 9499, and the last two are dropped: one
    // lacks `bp`, the other is not a map.
    const read = CommissionSlab.fromMap([
      { from: 9500, to: 13999, bp: 500 },
      { from: 0, to: 9499.9, bp: 0 },
      { from: 20000, to: 30000 },
      'not a row',
    ]);
    expect(read?.toMap()).toEqual([
      { from: 0, to: 9499, bp: 0 },
      { from: 9500, to: 13999, bp: 500 },
    ]);
  });

  it.each([
    ['a non-list', { from: 0 }],
    ['an empty list', []],
    ['a list whose only row lacks bp', [{ from: 0, to: 100 }]],
    ['null', null],
  ])('reads %s as none', (_label, value) => {
    expect(CommissionSlab.fromMap(value)).toBeNull();
  });

  // A missing value only drops its row, but a value of the wrong kind rejects the whole list, so
  // text amounts are never converted or silently lost.
  it('fails on a value of the wrong kind', () => {
    expect(() => CommissionSlab.fromMap([{ from: '0', to: 100, bp: 5 }])).toThrow(RecordFormatError);
  });

  it('round-trips the built-in slab', () => {
    expect(CommissionSlab.fromMap(CommissionSlab.defaults().toMap())?.equals(CommissionSlab.defaults())).toBe(
      true,
    );
  });
});

describe('replacing', () => {
  const base = slab(tier(0, 9499, 0), tier(9500, 13999, 500));

  it('edits, adds in from order, and deletes', () => {
    expect(base.replacing(tier(0, 9499, 0), tier(0, 9499, 0)).equals(base)).toBe(true);
    // The new row lies inside 0 to 9499 and is accepted all the same: `replacing` only sorts, and
    // overlaps are left for `problems` to report.
    expect(base.replacing(null, tier(5000, 6000, 100)).tiers.map((t) => t.from)).toEqual([0, 5000, 9500]);
    expect(base.replacing(tier(9500, 13999, 500), tier(9500, 15000, 600)).tiers[1].toMap()).toEqual({
      from: 9500,
      to: 15000,
      bp: 600,
    });
    expect(base.replacing(tier(0, 9499, 0), null).tiers.map((t) => t.from)).toEqual([9500]);
  });

  it('removes only the first equal row and leaves the original untouched', () => {
    // Rows have no identity beyond their three values, so deleting one of two equal rows must take
    // out a single one.
    const doubled = slab(tier(0, 100, 0), tier(0, 100, 0));
    expect(doubled.replacing(tier(0, 100, 0), null).tiers).toHaveLength(1);
    expect(doubled.tiers).toHaveLength(2);
  });
});

describe('problems', () => {
  // Messages about single rows come first, in slab order, then the overlaps in `from` order. In
  // the reversed case 1500 to 3000 sorts before 2000 to 1000, and 2000 is not above 3000, so that
  // pair is reported too. A gap is no problem, since `tierFor` gives it the upper tier. A negative
  // start gets the same message as a reversed row.
  it.each<[string, CommissionSlab, string[]]>([
    ['an empty slab', slab(), ['Add at least one row.']],
    ['touching rows', slab(tier(0, 9499, 0), tier(9500, 13999, 500)), []],
    ['rows with a gap', slab(tier(0, 5000, 0), tier(9500, 13999, 500)), []],
    [
      'rows sharing a bound',
      slab(tier(0, 9500, 0), tier(9500, 13999, 500)),
      ['AED 0.00 - 95.00 overlaps AED 95.00 - 139.99.'],
    ],
    [
      'a reversed row that also overlaps',
      slab(tier(2000, 1000, 0), tier(1500, 3000, 100)),
      [
        'AED 20.00 - 10.00: the "to" amount must not be below the "from" amount.',
        'AED 15.00 - 30.00 overlaps AED 20.00 - 10.00.',
      ],
    ],
    ['a percentage above 100', slab(tier(0, 100, 12000)), ['120%: a percentage must be between 0 and 100.']],
    [
      'a negative start and a negative rate',
      slab(tier(-100, 100, -5)),
      [
        '-AED 1.00 - 1.00: the "to" amount must not be below the "from" amount.',
        '-0.05%: a percentage must be between 0 and 100.',
      ],
    ],
  ])('%s', (_label, input, messages) => {
    expect(input.problems()).toEqual(messages);
  });

  it('checks overlaps in from order even when the list is not sorted', () => {
    // Sorted, the row from 0 comes first and 9000 is not above its end of 9499. The message names
    // the lower row first, whatever the order in the list.
    const unsorted = slab(tier(9000, 13999, 500), tier(0, 9499, 0));
    expect(unsorted.problems()).toEqual(['AED 0.00 - 94.99 overlaps AED 90.00 - 139.99.']);
  });
});
