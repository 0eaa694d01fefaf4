/*
 * Checks the receipt's sum rules in two ways: alone, by asking one rule about given amounts, and
 * inside the solver, by looking at what it fails, keeps or derives. Which terms a rule has depends
 * on which rows had a reading, so a case first builds variables, then the rules from them, and
 * only then tests. Kilometres are whole hundredths here, so 12050 stands for 120.50 km.
 */
import { describe, expect, it } from 'vitest';
import { receiptConstraints } from './receipt_constraints';
import { SlipSolver, SlipVariable, type Constraint } from './slip_solver';

/** Variables with one clean reading per given key; `unread` keys get variables without readings. */
function variablesOf(values: Record<string, number>, unread: string[] = []) {
  const map = new Map<string, SlipVariable>();
  // Set before the readings, so a key given in both ends up read. Without candidates the key
  // counts as absent when the rules are built, yet the solver still receives a variable for it.
  for (const key of unread) map.set(key, new SlipVariable(key));
  for (const [key, value] of Object.entries(values)) {
    const variable = new SlipVariable(key);
    variable.add(String(value), 0, 1);
    map.set(key, variable);
  }
  return map;
}

/**
 * The first match in list order wins, so a prefix must be long enough: "Total Due" alone would
 * find the tendered rule, not the cash rule.
 */
const rule = (rules: Constraint[], prefix: string) =>
  rules.find((r) => r.name.startsWith(prefix)) as Constraint;
/**
 * Gives null when the rule does not apply to these amounts, so a switched-off rule cannot be
 * mistaken for one that was tested and failed.
 */
const holds = (r: Constraint, values: Record<string, number>) => {
  const map = new Map(Object.entries(values));
  return r.applicable(map) ? r.check(map) : null;
};

describe('receiptConstraints', () => {
  it('builds the eight rules in their fixed order', () => {
    // With nothing read the optional terms drop out, but the list keeps its length: POS Total then
    // takes its never-applied form under the same name, with weight 1.
    expect(receiptConstraints(new Map()).map((r) => [r.name, r.weight])).toEqual([
      ['Revenue KM + Non Revenue KM = Total KM', 1],
      ['Shift Income = payments + Total Due', 1.5],
      ['Days Revenue = Shift Income - FlagFall - Tolls - charges', 2],
      ['POS Total = POS payments', 1],
      ['FlagFall = rate x non-airport trips', 0.8],
      ['Airport Trips <= Trips', 1],
      ['Total Due = Tendered', 1],
      ['Total Due = Cash', 1],
    ]);
  });

  it.each<[string, Record<string, number>, string[], string, string[]]>([
    [
      'POS Credit takes part unread',
      {},
      ['posCredit'],
      'Shift Income',
      ['shiftIncome', 'totalDue', 'posCredit'],
    ],
    [
      'read optional payments take part in list order',
      { qrPay: 1, posNol: 1 },
      ['appPay'],
      'Shift Income',
      ['shiftIncome', 'totalDue', 'posCredit', 'posNol', 'qrPay'],
    ],
    [
      'read charges join the fuel surcharge',
      { charity: 1, posFee: 1 },
      [],
      'Days Revenue',
      ['shiftIncome', 'flagFall', 'tolls', 'fuel', 'daysRevenue', 'posFee', 'charity'],
    ],
    [
      'POS Credit takes part in POS Total only when read',
      { posCredit: 1, posDigital: 1 },
      [],
      'POS Total',
      ['posTotal', 'posCredit', 'posDigital'],
    ],
  ])('%s', (_, read, unread, name, keys) => {
    // Key order counts: fixed terms come first, then the optional ones in the order of the domain
    // lists. With qrPay given before posNol the rule still ends in posNol, qrPay.
    expect(rule(receiptConstraints(variablesOf(read, unread)), name).keys).toEqual(keys);
  });

  // 40000 - 23000 - 17000 leaves 0; with totalDue at 23100 it leaves -100, and this rule is given
  // no tolerance to absorb that.
  const income = { shiftIncome: 40000, totalDue: 23000, posCredit: 17000 };
  it.each<[string, string, Record<string, number>, boolean | null]>([
    ['income adds up', 'Shift Income', income, true],
    ['income is off', 'Shift Income', { ...income, totalDue: 23100 }, false],
    ['a Sharjah amount switches income off', 'Shift Income', { ...income, sharjah: 500 }, null],
    [
      'an amount owed switches revenue off',
      'Days Revenue',
      { ...income, flagFall: 0, tolls: 0, fuel: 0, daysRevenue: 1, owes: 5 },
      null,
    ],
    ['a zero JV amount does not', 'Shift Income', { ...income, jvPaid: 0 }, true],
    [
      'flag fall of 7 trips with 2 airport trips',
      'FlagFall',
      { trips: 7, airportTrips: 2, flagFall: 1250 },
      true,
    ],
    ['flag fall off by a fil', 'FlagFall', { trips: 7, airportTrips: 2, flagFall: 1251 }, false],
    ['kilometres exact', 'Revenue KM', { revKm: 12050, nonRevKm: 3025, totalKm: 15075 }, true],
    ['kilometres 0.75 km low', 'Revenue KM', { revKm: 12050, nonRevKm: 3025, totalKm: 15000 }, true],
    ['kilometres 1.25 km low', 'Revenue KM', { revKm: 12050, nonRevKm: 3025, totalKm: 14950 }, false],
    ['kilometres 1.00 km high', 'Revenue KM', { revKm: 12050, nonRevKm: 3025, totalKm: 15175 }, true],
    ['kilometres 1.25 km high', 'Revenue KM', { revKm: 12050, nonRevKm: 3025, totalKm: 15200 }, false],
    ['equal trip counts', 'Airport Trips', { trips: 4, airportTrips: 4 }, true],
    ['more airport trips than trips', 'Airport Trips', { trips: 4, airportTrips: 5 }, false],
    ['cash equals the total due', 'Total Due = Cash', { totalDue: 23000, cash: 23000 }, true],
    [
      'change given switches the cash rules off',
      'Total Due = Cash',
      { totalDue: 23000, cash: 25000, change: 2000 },
      null,
    ],
    [
      'a foreign amount switches the tendered rule off',
      'Total Due = Tendered',
      { totalDue: 1, tendered: 2, foreign: 1 },
      null,
    ],
  ])('%s', (_, name, values, expected) => {
    // Flag fall comes from 250 x (7 - 2) = 1250. The kilometre tolerance of 100 includes its
    // limit: 12050 + 3025 - 15175 = -100 holds, while a total of 15200 leaves -125 and fails.
    expect(holds(rule(receiptConstraints(variablesOf(values)), name), values)).toBe(expected);
  });

  it.each<[string, Record<string, number>, string[]]>([
    ['a read POS Total with no POS payment read is not tested', { posTotal: 17000 }, []],
    [
      'a read POS Total that disagrees with a read payment fails',
      { posTotal: 17000, posNol: 2000 },
      ['POS Total = POS payments'],
    ],
  ])('%s', (_, values, failed) => {
    const variables = variablesOf(values);
    // Rules and solver must get the same variables, because the rules were shaped by which of them
    // were read.
    const result = SlipSolver.solve(variables, receiptConstraints(variables));
    expect(result.failed.map((r) => r.name)).toEqual(failed);
    // A failed rule does not cost the total its reading: 17000 against a posNol of 2000 is
    // reported, and 17000 stays.
    expect(result.values.get('posTotal')).toBe(17000);
  });

  it('computes no POS Total when no POS payment was read', () => {
    // posTotal is present but unread, so the solver has a gap it could fill. A sum with no payment
    // terms would be met only by 0, a made-up total.
    const variables = variablesOf({ shiftIncome: 40000 }, ['posTotal']);
    const result = SlipSolver.solve(variables, receiptConstraints(variables));
    expect(result.derived.has('posTotal')).toBe(false);
  });
});
