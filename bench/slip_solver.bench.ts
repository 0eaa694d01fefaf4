// The solver runs on the phone's UI thread after every recognition pass: it must stay within a few
// milliseconds on a receipt-sized problem (37 numeric fields, 8 sums).
import { bench, describe } from 'vitest';
import {
  Constraint,
  SlipSolver,
  SlipVariable,
  digitConfusions,
  type SlipValueMap,
} from '../src/features/scanner/domain/slip_solver';

/** A consistent receipt: values in fils, hundredths of a kilometre and counts. */
const truth: Readonly<Record<string, number>> = {
  revKm: 12050,
  nonRevKm: 3025,
  totalKm: 15075,
  trips: 18,
  airportTrips: 2,
  sharjah: 0,
  discount: 0,
  discountTrips: 0,
  posCredit: 35050,
  posNol: 0,
  posDigital: 1200,
  posTips: 800,
  appPay: 5025,
  ePay: 0,
  thirdParty: 2300,
  alipay: 0,
  qrPay: 450,
  jvPaid: 0,
  jvPrev: 0,
  jvDisc: 0,
  shiftIncome: 64025,
  flagFall: 4000,
  owes: 0,
  posTotal: 36250,
  tolls: 1200,
  darp: 300,
  posFee: 150,
  charity: 100,
  fuel: 500,
  daysRevenue: 57775,
  daysWorked: 1,
  totalDue: 20000,
  cash: 20000,
  nonCash: 0,
  foreign: 0,
  tendered: 20000,
  change: 0,
};

/**
 * The card and app payments that the income rule subtracts together with totalDue. In the receipt
 * above they come to 35050 + 1200 + 5025 + 2300 + 450 = 44025, and 44025 + 20000 is the
 * shiftIncome of 64025. posTips stays out, or the sum would no longer hold.
 */
const payments = ['posCredit', 'posNol', 'posDigital', 'appPay', 'ePay', 'thirdParty', 'alipay', 'qrPay'];
/**
 * Builds a condition for a rule's applies option. A field without a value counts as 0, so an
 * unread field does not switch the rule off; a non-zero one does.
 */
const zero = (keys: string[]) => (v: SlipValueMap) => keys.every((k) => (v.get(k) ?? 0) === 0);
const plain = zero(['sharjah', 'discount', 'jvPaid', 'jvPrev', 'jvDisc', 'owes']);
const noChange = zero(['change', 'nonCash', 'foreign']);
const lin = (entries: [string, number][]) => new Map(entries);

/**
 * With the values of truth each linear rule adds up to 0, and a change to truth must keep it so,
 * or the clean case stops being consistent. For the flag fall: 18 × 250 − 2 × 250 − 4000 = 0. For
 * the revenue: 64025 less 4000, 1200, 500, 57775, 300, 150 and 100 is 0 too.
 */
const rules: Constraint[] = [
  Constraint.linear(
    'km',
    lin([
      ['revKm', 1],
      ['nonRevKm', 1],
      ['totalKm', -1],
    ]),
    { tolerance: 100 },
  ),
  Constraint.linear(
    'income',
    lin([['shiftIncome', 1], ['totalDue', -1], ...payments.map((k): [string, number] => [k, -1])]),
    {
      weight: 1.5,
      applies: plain,
    },
  ),
  Constraint.linear(
    'revenue',
    lin([
      ['shiftIncome', 1],
      ['flagFall', -1],
      ['tolls', -1],
      ['fuel', -1],
      ['daysRevenue', -1],
      ['darp', -1],
      ['posFee', -1],
      ['charity', -1],
    ]),
    { weight: 2.0, applies: plain },
  ),
  Constraint.linear(
    'pos',
    lin([
      ['posTotal', 1],
      ['posCredit', -1],
      ['posNol', -1],
      ['posDigital', -1],
    ]),
  ),
  Constraint.linear(
    'flag fall',
    lin([
      ['trips', 250],
      ['airportTrips', -250],
      ['flagFall', -1],
    ]),
    { weight: 0.8 },
  ),
  new Constraint(
    'airport',
    ['trips', 'airportTrips'],
    (v) => (v.get('airportTrips') ?? 0) <= (v.get('trips') ?? 0),
  ),
  Constraint.linear(
    'tendered',
    lin([
      ['totalDue', 1],
      ['tendered', -1],
    ]),
    { applies: noChange },
  ),
  Constraint.linear(
    'cash',
    lin([
      ['totalDue', 1],
      ['cash', -1],
    ]),
    { applies: noChange },
  ),
];

/** Deterministic pseudo-random numbers, so every run solves the same problems. */
function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    // The remainder is below 2147483648, so the result lies from 0 to just under 1 and can be
    // scaled to an array index without running past the end. Seed 1 gives 1103527590 first,
    // returned as about 0.514.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/**
 * Swaps one digit, at a random place, for one of its listed confusions, so the length stays the
 * same. It takes two random numbers per call and needs a non-empty entry in digitConfusions for
 * the digit it hits.
 */
function misread(digits: string, random: () => number): string {
  const i = Math.floor(random() * digits.length);
  const subs = digitConfusions[digits[i]];
  return digits.slice(0, i) + subs[Math.floor(random() * subs.length)].digit + digits.slice(i + 1);
}

/**
 * `misreadKeys` are read wrongly with more support than the true value; every field gets
 * `extra` further misreadings as weak alternatives.
 */
function problem(misreadKeys: readonly string[], extra: number, seed: number): Map<string, SlipVariable> {
  // One generator serves the whole problem in the order of truth, so adding or moving a field
  // there changes the misreadings of the fields after it.
  const random = seeded(seed);
  const variables = new Map<string, SlipVariable>();
  for (const [key, value] of Object.entries(truth)) {
    const v = new SlipVariable(key);
    const digits = String(value);
    if (misreadKeys.includes(key)) {
      // The wrong reading goes in with 1.4 against 1 for the true one, so support alone would
      // choose wrongly and the sums have to bring the true value back.
      v.add(misread(digits, random), 0.2, 1.4);
      v.add(digits, 0.1, 1);
    } else {
      v.add(digits, 0, 1.5);
    }
    // The last number stays below 0.3, far under the 1 or 1.5 of the true reading. Each round
    // takes four random numbers, two of them inside misread.
    for (let i = 0; i < extra; i++) v.add(misread(digits, random), 0.3 + random(), random() * 0.3);
    variables.set(key, v);
  }
  return variables;
}

/**
 * The problems are built once, outside the timed functions, so the benches measure solving alone.
 * Each run gets the same map again, so timings compare only as long as solve leaves the variables
 * unchanged.
 */
const clean = problem([], 0, 1);
const typical = problem(['posCredit', 'daysRevenue'], 1, 2);
const hard = problem(['posCredit', 'appPay', 'shiftIncome', 'daysRevenue', 'totalKm', 'posTotal'], 5, 3);
// Missing payments and income leave work for the derivation as well.
const missing = problem(['appPay', 'tolls', 'flagFall', 'cash', 'revKm'], 6, 4);
// Empties the candidate lists in place; the fields stay in the map, but with nothing read. Both
// can still be worked out: the revenue sum gives shiftIncome as 64025, and the income sum then
// leaves 450 for qrPay.
for (const key of ['qrPay', 'shiftIncome']) missing.get(key)?.candidates.splice(0);

describe('SlipSolver.solve, receipt-sized (37 fields, 8 sums)', () => {
  bench('clean receipt', () => void SlipSolver.solve(clean, rules));
  bench('typical: two misread fields, one alternative each', () => void SlipSolver.solve(typical, rules));
  bench('hard: six misread fields, six readings each', () => void SlipSolver.solve(hard, rules));
  bench('hard with missing fields, seven readings each', () => void SlipSolver.solve(missing, rules));
});
