/*
 * Checks how slip values are merged, ranked, repaired and computed, using small hand-built cases
 * whose outcome follows from cost arithmetic. Short readings are turned into solver variables,
 * rules are laid over them, and the solver's result is compared by value and by which fields were
 * changed, derived, failed or confirmed. Many fixtures are tuned around the 0.6 gap that two rival
 * repairs of different fields need between their scores, so altering one cost can turn a repair
 * into a refusal. The later cases leave fields unread to exercise computation from the only
 * unknown of a sum.
 */
import { describe, expect, it } from 'vitest';
import {
  Candidate,
  Constraint,
  SlipSolver,
  SlipVariable,
  digitValue,
  type SlipValueMap,
} from './slip_solver';

/**
 * The order matches the parameters of `SlipVariable.add`, so a tuple can be passed on element by
 * element.
 */
type Reading = readonly [digits: string, cost: number, support: number];

/**
 * Readings go through `add`, so repeated values merge here just as they do outside the tests. A
 * key with an empty list still gets a variable, which is not the same as leaving the key out: only
 * a field with a variable can be computed.
 */
function vars(readingsByKey: Readonly<Record<string, readonly Reading[]>>): Map<string, SlipVariable> {
  const map = new Map<string, SlipVariable>();
  for (const [key, readings] of Object.entries(readingsByKey)) {
    const v = new SlipVariable(key);
    for (const [digits, cost, support] of readings) v.add(digits, cost, support);
    map.set(key, v);
  }
  return map;
}

/**
 * Support 1 with no repair cost is above the 0.7 needed to compute from a value. Listing the same
 * clean reading twice merges into support 2, which makes the value dearer to change.
 */
const clean = (digits: string): Reading => [digits, 0, 1];
const valueOf = (values: SlipValueMap, key: string): number => values.get(key) ?? 0;
/**
 * Built with the plain constructor, so it has no coefficients: it uses no slack, nothing is
 * computed from it, and each offer is tested by running the check.
 */
const equals = (key: string, target: number): Constraint =>
  new Constraint(`${key} = ${target}`, [key], (v) => v.get(key) === target);
const sum = (a: string, b: string, total: string, options = {}): Constraint =>
  Constraint.linear(`${a} + ${b} = ${total}`, { [a]: 1, [b]: 1, [total]: -1 }, options);

describe('SlipVariable', () => {
  // 0250 and 250 both spell 250, so they share a candidate: support 1 + 0.5 = 1.5, cost min(0.4,
  // 0.1) = 0.1. The candidate keeps its first position even though its spelling is replaced.
  it('merges readings of one value, keeping the longer spelling, the lower cost and the summed support', () => {
    const v = new SlipVariable('fare');
    v.add('250', 0.4, 1);
    v.add('0250', 0.1, 0.5);
    v.add('251', 0, 0.2);
    expect(v.candidates).toEqual([new Candidate('0250', 0.1, 1.5), new Candidate('251', 0, 0.2)]);
  });

  it('ignores readings that are no digit string or too long for an exact double', () => {
    const v = new SlipVariable('fare');
    // The sixteen-digit string is one over the limit of 15 significant digits, and 400 nines would
    // convert to Infinity.
    for (const digits of ['', '12a', '-5', '1234567890123456', '9'.repeat(400)]) v.add(digits, 0, 1);
    // Eighteen characters are accepted because the three leading zeros do not count, leaving
    // exactly 15 significant digits.
    v.add('000123456789012345', 0, 1);
    expect(v.candidates.map((c) => c.digits)).toEqual(['000123456789012345']);
    expect(digitValue('000123456789012345')).toBe(123456789012345);
  });

  // Each row settles one level of the ordering. The last relies on the sort being stable, so a
  // full tie leaves the earlier reading in front.
  it.each<[string, Reading[], string]>([
    [
      'more support wins',
      [
        ['100', 0, 1],
        ['200', 0.5, 2],
      ],
      '200',
    ],
    [
      'equal support: lower cost',
      [
        ['100', 0.5, 1],
        ['200', 0.1, 1],
      ],
      '200',
    ],
    [
      'equal both: added earlier',
      [
        ['100', 0.5, 1],
        ['200', 0.5, 1],
      ],
      '100',
    ],
  ])('best: %s', (_, readings, expected) => {
    expect(vars({ a: readings }).get('a')?.best?.digits).toBe(expected);
    expect(new SlipVariable('x').best).toBeNull();
  });
});

describe('Constraint', () => {
  it('holds within its tolerance and reports the slack used', () => {
    // The two parts add up to 15075. A total of 15000 is off by 75 and uses 0.75 of the tolerance,
    // 15175 is off by exactly 100 and still holds, and 15200 is off by 125 and fails.
    const km = Constraint.linear('km', { rev: 1, non: 1, total: -1 }, { tolerance: 100 });
    const at = (total: number): Map<string, number> =>
      new Map([
        ['rev', 12050],
        ['non', 3025],
        ['total', total],
      ]);
    expect([15000, 15175, 15200].map((t) => km.check(at(t)))).toEqual([true, true, false]);
    expect(km.slackUsed(at(15000))).toBeCloseTo(0.75);
    expect(km.keys).toEqual(['rev', 'non', 'total']);
    expect(new Constraint('plain', ['a'], () => true).slackUsed(at(0))).toBe(0);
  });

  it('is applicable only with every key present and its condition holding', () => {
    // The condition reads `flag`, which is not among the rule's keys, so a missing flag does not
    // make the rule inapplicable; `valueOf` turns it into 0 and the condition holds.
    const rule = sum('a', 'b', 'c', { applies: (v: SlipValueMap) => valueOf(v, 'flag') === 0 });
    const base: [string, number][] = [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ];
    expect(rule.applicable(new Map(base))).toBe(true);
    expect(rule.applicable(new Map([...base, ['flag', 5]]))).toBe(false);
    expect(rule.applicable(new Map(base.slice(1)))).toBe(false);
  });
});

describe('SlipSolver.solve repairs', () => {
  // An offer alters one digit of a reading or puts one digit in front of it. 150 becomes 180
  // through the listed confusion of 5 with 8, while 880 would need two digits altered. A leading
  // digit is offered only for readings of up to six digits, so 234567 can become 1234567 but
  // 2345678 stays.
  it.each<[string, Reading[], number, number, boolean]>([
    ['another reading', [clean('120'), ['126', 0.2, 0.5]], 126, 126, true],
    ['a one-digit substitution', [clean('150')], 180, 180, true],
    ['a digit in front of six digits', [clean('234567')], 1234567, 1234567, true],
    ['no digit in front of seven digits', [clean('2345678')], 12345678, 2345678, false],
    ['no two-digit substitution', [clean('150')], 880, 150, false],
  ])('by %s', (_, readings, target, expected, repaired) => {
    const rule = equals('a', target);
    const result = SlipSolver.solve(vars({ a: readings }), [rule]);
    expect(result.values.get('a')).toBe(expected);
    expect(result.changed.has('a')).toBe(repaired);
    expect(repaired ? result.confirmed : result.failed).toEqual([rule]);
  });

  // Changing a to 700 costs 1.2 + 0.3 = 1.5. With b at 1.6 the rival fix costs 1.9, a gap of 0.4,
  // below the 0.6 margin, so neither is applied. At 1.9 the rival costs 2.2 and the gap of 0.7 is
  // enough.
  it.each<[string, number, number | null]>([
    ['refuses a fix nearly as good as a fix of another field', 1.6, null],
    ['takes the clearly cheaper fix', 1.9, 700],
  ])('%s', (_, costOfB, expectedA) => {
    const withTarget = new Constraint(
      'a + b = 1000',
      ['a', 'b'],
      (v) => valueOf(v, 'a') + valueOf(v, 'b') === 1000,
    );
    const result = SlipSolver.solve(
      vars({
        a: [clean('600'), ['700', 1.2, 1]],
        b: [clean('300'), ['400', costOfB, 1]],
      }),
      [withTarget],
    );
    if (expectedA === null) {
      expect(result.changed.size).toBe(0);
      expect(result.failed).toEqual([withTarget]);
    } else {
      expect(result.values.get('a')).toBe(expectedA);
      expect([...result.changed]).toEqual(['a']);
    }
  });

  // 150 costs 0.5 and 160 costs 0.7, closer than the margin. Fixes are first grouped by the set of
  // fields they change and only the cheapest of a group is ranked, so no rival remains.
  it('does not count two values of the same field as rival fixes', () => {
    const inRange = new Constraint(
      '150..170',
      ['a'],
      (v) => valueOf(v, 'a') >= 150 && valueOf(v, 'a') <= 170,
    );
    const result = SlipSolver.solve(vars({ a: [clean('120'), ['150', 0.2, 1], ['160', 0.4, 1]] }), [inRange]);
    expect(result.values.get('a')).toBe(150);
  });

  // The second agreeing reading adds a stiffness of 2.0, so moving a to 20 costs 2.3. Moving c to
  // 56 costs 0.4 + 0.3 + 0.3 for its half support, 1.0 in all, and wins clearly.
  it('keeps a value that two independent readings agree on, against one other reading', () => {
    // Trips read 26 by the photo pass and by the count strip, 20 by a poor re-read; the total's
    // second reading fits the rule as well.
    const result = SlipSolver.solve(
      vars({
        a: [clean('26'), clean('26'), ['20', 0, 1]],
        b: [clean('30')],
        c: [clean('50'), ['56', 0.4, 0.5]],
      }),
      [sum('a', 'b', 'c')],
    );
    expect(Object.fromEntries(result.values)).toEqual({ a: 26, b: 30, c: 56 });
    expect([...result.changed]).toEqual(['c']);
  });

  // Leaving zero adds 2.0, so a to 700 costs 2.5 against 1.6 for b to 1000. Without that charge a
  // would cost 0.5 and win.
  it('makes a zero reading dearer to change', () => {
    const total = new Constraint(
      'a + b = 1000',
      ['a', 'b'],
      (v) => valueOf(v, 'a') + valueOf(v, 'b') === 1000,
    );
    const result = SlipSolver.solve(
      vars({ a: [clean('0'), ['700', 0.2, 1]], b: [clean('300'), ['1000', 1.3, 1]] }),
      [total],
    );
    expect(result.values.get('b')).toBe(1000);
    expect(result.values.get('a')).toBe(0);
  });

  // Pairs are built only from values really read for both fields, never from guessed digits, and
  // carry an extra 1.0: here 0.3 + 0.3 + 1.0 = 1.6.
  it('changes two read fields together when no single change will do', () => {
    const result = SlipSolver.solve(
      vars({ a: [clean('120'), clean('135')], b: [clean('30'), clean('40')], c: [clean('175')] }),
      [sum('a', 'b', 'c')],
    );
    expect(Object.fromEntries(result.values)).toEqual({ a: 135, b: 40, c: 175 });
    expect([...result.changed].sort()).toEqual(['a', 'b']);
  });

  it('never breaks a rule that holds, unless the repair stops it being tested', () => {
    const variables = (): Map<string, SlipVariable> =>
      vars({
        a: [clean('120'), ['126', 0.1, 1]],
        b: [clean('30'), ['36', 1.5, 1]],
        c: [clean('156')],
        d: [clean('120')],
      });
    // Moving a to 126 is the cheapest repair at 0.4, but it would break a = d, which holds at 120,
    // so it is dropped and b is changed instead.
    const kept = SlipSolver.solve(variables(), [
      sum('a', 'b', 'c'),
      Constraint.linear('a = d', { a: 1, d: -1 }),
    ]);
    expect(kept.values.get('a')).toBe(120);
    expect(kept.values.get('b')).toBe(36);

    // At 126 this condition is false, so the rule no longer applies to the trial values and cannot
    // veto the cheap change of a.
    const conditional = Constraint.linear(
      'a = d',
      { a: 1, d: -1 },
      { applies: (v) => valueOf(v, 'a') < 125 },
    );
    const moved = SlipSolver.solve(variables(), [sum('a', 'b', 'c'), conditional]);
    expect(moved.values.get('a')).toBe(126);
    expect(moved.values.get('b')).toBe(30);
    expect(moved.failed).toEqual([]);
  });

  // The heavier rule sets a to 200 first. On the next pass the lighter rule cannot take a to 100,
  // because that would break the rule that now holds.
  it('tries the weightier violated rule first', () => {
    const low = equals('a', 100);
    const high = new Constraint('a = 200', ['a'], (v) => v.get('a') === 200, { weight: 2 });
    const result = SlipSolver.solve(vars({ a: [clean('150'), ['100', 0.2, 1], ['200', 0.2, 1]] }), [
      low,
      high,
    ]);
    expect(result.values.get('a')).toBe(200);
    expect(result.failed).toEqual([low]);
  });

  it('charges a fix for the tolerance it leaves used', () => {
    // Unpenalised, a (0.3) and b (0.7) would be too close to call; a uses 90 % of the slack.
    const rule = sum('a', 'b', 'c', { tolerance: 100 });
    const result = SlipSolver.solve(
      vars({
        a: [clean('1000'), clean('1410')],
        b: [clean('500'), ['1000', 0.4, 1]],
        c: [clean('2000')],
      }),
      [rule],
    );
    // Changing a to 1410 leaves 90 of 100 used and scores 0.3 + 1.2 × 0.9 = 1.38. Changing b fits
    // exactly at 0.7, so the gap of 0.68 just clears the margin.
    expect(Object.fromEntries(result.values)).toEqual({ a: 1000, b: 1000, c: 2000 });
    expect([...result.changed]).toEqual(['b']);
  });

  // Each candidate fix costs 0.5, but a = 120 satisfies both sums and earns 0.9 off, ending at
  // -0.4.
  it('credits a fix that also mends another violated rule', () => {
    // Without the credit both rules have two equally good fixes and neither is repaired.
    const first = sum('a', 'b', 'c');
    const second = sum('a', 'e', 'f');
    const result = SlipSolver.solve(
      vars({
        a: [clean('100'), ['120', 0.2, 1]],
        b: [clean('30'), ['50', 0.2, 1]],
        c: [clean('150')],
        e: [clean('10'), ['30', 0.2, 1]],
        f: [clean('130')],
      }),
      [first, second],
    );
    expect(result.values.get('a')).toBe(120);
    expect([...result.changed]).toEqual(['a']);
    expect(result.confirmed).toEqual([first, second]);
  });

  // Each pass applies one repair and then tests the rules again. Equal weights keep rule order, so
  // k6 is the one left over.
  it('stops after five repairs and leaves the rest failed', () => {
    const keys = ['k1', 'k2', 'k3', 'k4', 'k5', 'k6'];
    const rules = keys.map((k) => equals(k, 180));
    const result = SlipSolver.solve(vars(Object.fromEntries(keys.map((k) => [k, [clean('150')]]))), rules);
    expect([...result.changed]).toEqual(keys.slice(0, 5));
    expect(result.failed).toEqual([rules[5]]);
  });

  it('leaves the variables untouched and skips readings it cannot convert', () => {
    const variables = vars({ a: [clean('150')] });
    const a = variables.get('a');
    // Pushing directly bypasses the check in `add`. With supports of 5 and 9 these would outrank
    // 150 if the solver did not filter unusable digits before choosing the best reading.
    a?.candidates.push(new Candidate('12345678901234567', 0, 5), new Candidate('x', 0, 9));
    const before = JSON.stringify(a);
    const result = SlipSolver.solve(variables, [equals('a', 180)]);
    expect(result.values.get('a')).toBe(180);
    expect(JSON.stringify(a)).toBe(before);
  });
});

describe('SlipSolver.solve computed values', () => {
  const plain = (v: SlipValueMap): boolean => valueOf(v, 'sharjah') === 0 && valueOf(v, 'owes') === 0;
  const income = (): Constraint =>
    Constraint.linear(
      'Shift Income = payments + Total Due',
      { shiftIncome: 1, totalDue: -1, posCredit: -1 },
      {
        applies: plain,
      },
    );

  // 5000 + 2500 = 7500 when the rule applies. The row with support 0.5 falls short of the required
  // 0.7, and an empty `posCredit` leaves a second unknown.
  it.each<[string, Record<string, Reading[]>, number | undefined]>([
    ['computed when the only unknown', { totalDue: [clean('5000')], posCredit: [clean('2500')] }, 7500],
    [
      'computed with an absent condition value',
      { totalDue: [clean('5000')], posCredit: [clean('2500')] },
      7500,
    ],
    [
      'computed with a zero condition value',
      { totalDue: [clean('5000')], posCredit: [clean('2500')], sharjah: [clean('0')] },
      7500,
    ],
    [
      'not from a rule switched off by Sharjah',
      { totalDue: [clean('5000')], posCredit: [clean('2500')], sharjah: [clean('1500')] },
      undefined,
    ],
    [
      'not from a rule switched off by an amount owed',
      { totalDue: [clean('5000')], posCredit: [clean('2500')], owes: [clean('10')] },
      undefined,
    ],
    ['not with two unknowns', { totalDue: [clean('5000')], posCredit: [] }, undefined],
    ['not from an untrusted value', { totalDue: [['5000', 0, 0.5]], posCredit: [clean('2500')] }, undefined],
  ])('shift income %s', (_, readings, expected) => {
    // The empty list gives the field a variable without a reading, which computing it requires.
    const variables = vars({ shiftIncome: [], ...readings });
    const rule = income();
    const result = SlipSolver.solve(variables, [rule]);
    expect(result.values.get('shiftIncome')).toBe(expected);
    expect(result.derived.has('shiftIncome')).toBe(expected !== undefined);
    // A computed value satisfies its own rule by construction, so that rule is not counted as
    // confirmation.
    expect(result.confirmed).toEqual([]);
    expect(result.failed).toEqual([]);
  });

  it.each<[string, string, number | undefined]>([
    ['a whole number of trips', '1250', 5],
    ['not a whole multiple', '1300', undefined],
  ])('flag fall: %s', (_, flagFall, trips) => {
    // The known part must divide exactly by the coefficient: 1250 / 250 gives 5 trips, while 1300
    // leaves a remainder of 50 and nothing is computed.
    const rule = Constraint.linear('FlagFall', { trips: 250, flagFall: -1 });
    const result = SlipSolver.solve(vars({ trips: [], flagFall: [clean(flagFall)] }), [rule]);
    expect(result.values.get('trips')).toBe(trips);
  });

  // 500 + b = 200 would need b = -300. In the second case b would be 100, but there is no variable
  // to hold it.
  it('computes nothing negative and nothing for a field without a variable', () => {
    const negative = SlipSolver.solve(vars({ a: [clean('500')], b: [], c: [clean('200')] }), [
      sum('a', 'b', 'c'),
    ]);
    expect(negative.values.has('b')).toBe(false);
    const unknown = SlipSolver.solve(vars({ a: [clean('100')], c: [clean('200')] }), [sum('a', 'b', 'c')]);
    expect(unknown.values.has('b')).toBe(false);
  });

  // The rules run from a towards e, so each sweep can fill only the last gap: d, then c, then b.
  // The sweep limit is reached before a.
  it('carries computed values into later sweeps, three at most', () => {
    const chain = ['a', 'b', 'c', 'd', 'e'];
    const rules = chain
      .slice(0, -1)
      .map((k, i) => Constraint.linear(`${k} = ${chain[i + 1]}`, { [k]: 1, [chain[i + 1]]: -1 }));
    const result = SlipSolver.solve(vars({ a: [], b: [], c: [], d: [], e: [clean('42')] }), rules);
    expect([...result.derived]).toEqual(['d', 'c', 'b']);
    expect(result.values.has('a')).toBe(false);
  });
});
