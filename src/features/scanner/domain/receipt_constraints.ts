// The sums a payment receipt prints, as rules for the slip solver.
import { Constraint, type SlipValueMap, type SlipVariable } from './slip_solver';

export const allPayments = [
  'posCredit',
  'posNol',
  'posDigital',
  'appPay',
  'ePay',
  'thirdParty',
  'alipay',
  'qrPay',
];
export const posPayments = ['posCredit', 'posNol', 'posDigital'];
export const charges = ['darp', 'posFee', 'charity'];

const allZero =
  (keys: readonly string[]) =>
  (values: SlipValueMap): boolean =>
    keys.every((k) => (values.get(k) ?? 0) === 0);

/** The two income rules hold only on a receipt without Sharjah, discount, JV or owed amounts. */
export const plain = allZero(['sharjah', 'discount', 'jvPaid', 'jvPrev', 'jvDisc', 'owes']);
/** The two cash rules hold only when nothing was given back or paid otherwise. */
export const noChange = allZero(['change', 'nonCash', 'foreign']);

const posTotalRule = 'POS Total = POS payments';

function coefficients(entries: readonly (readonly [string, number])[]): Map<string, number> {
  return new Map(entries);
}

/**
 * The receipt's eight rules, built for the rows read so far: optional payments and charges take
 * part only when their row was read.
 */
export function receiptConstraints(variables: ReadonlyMap<string, SlipVariable>): Constraint[] {
  const has = (key: string): boolean => (variables.get(key)?.candidates.length ?? 0) > 0;
  const payments = allPayments.filter((k) => k === 'posCredit' || has(k));
  const pos = posPayments.filter(has);
  const takingCharges = charges.filter(has);

  // Without any POS payment read, POS Total has nothing to be compared with: the rule is never
  // tested and computes nothing.
  const posTotal =
    pos.length === 0
      ? new Constraint(posTotalRule, ['posTotal'], () => true, { applies: () => false })
      : Constraint.linear(posTotalRule, coefficients([['posTotal', 1], ...pos.map((k) => [k, -1] as const)]));

  return [
    Constraint.linear(
      'Revenue KM + Non Revenue KM = Total KM',
      coefficients([
        ['revKm', 1],
        ['nonRevKm', 1],
        ['totalKm', -1],
      ]),
      { tolerance: 100 },
    ),
    Constraint.linear(
      'Shift Income = payments + Total Due',
      coefficients([['shiftIncome', 1], ['totalDue', -1], ...payments.map((k) => [k, -1] as const)]),
      { weight: 1.5, applies: plain },
    ),
    Constraint.linear(
      'Days Revenue = Shift Income - FlagFall - Tolls - charges',
      coefficients([
        ['shiftIncome', 1],
        ['flagFall', -1],
        ['tolls', -1],
        ['fuel', -1],
        ['daysRevenue', -1],
        ...takingCharges.map((k) => [k, -1] as const),
      ]),
      { weight: 2.0, applies: plain },
    ),
    posTotal,
    Constraint.linear(
      'FlagFall = rate x non-airport trips',
      coefficients([
        ['trips', 250],
        ['airportTrips', -250],
        ['flagFall', -1],
      ]),
      { weight: 0.8 },
    ),
    new Constraint(
      'Airport Trips <= Trips',
      ['trips', 'airportTrips'],
      (values) => (values.get('airportTrips') ?? 0) <= (values.get('trips') ?? 0),
    ),
    Constraint.linear(
      'Total Due = Tendered',
      coefficients([
        ['totalDue', 1],
        ['tendered', -1],
      ]),
      { applies: noChange },
    ),
    Constraint.linear(
      'Total Due = Cash',
      coefficients([
        ['totalDue', 1],
        ['cash', -1],
      ]),
      { applies: noChange },
    ),
  ];
}
