// The printed template of a driver payment receipt: 50 rows in a fixed order.

/** Kind of value a slot carries. The numeric order matters: readers test kinds by index ranges. */
export const Kind = {
  text: 0,
  datetime: 1,
  id: 2,
  plate: 3,
  money: 4,
  km: 5,
  count: 6,
} as const;
export type Kind = (typeof Kind)[keyof typeof Kind];

/** Kinds whose values are numbers in their smallest unit. */
export function isNumberKind(kind: Kind): boolean {
  return kind === Kind.money || kind === Kind.km || kind === Kind.count;
}

export interface Slot {
  readonly key: string;
  readonly label: string;
  readonly kind: Kind;
  readonly optional: boolean;
  /** Printed lines between this row and the previous slot's row that belong to no slot (0 or 1). */
  readonly linesBefore: number;
}

function slot(key: string, label: string, kind: Kind, optional = false, linesBefore = 0): Slot {
  return Object.freeze({ key, label, kind, optional, linesBefore });
}

const { text, datetime, id, plate, money, km, count } = Kind;

export const slots: readonly Slot[] = Object.freeze([
  slot('title', 'Driver Payment Receipt', text),
  slot('datePaid', 'Date Paid', datetime),
  slot('driverId', 'Driver ID', id),
  slot('name', 'Name', text, true),
  slot('fleet', 'Fleet', text, true),
  slot('vehicle', 'Vehicle', plate),
  slot('monthsTotal', 'Months Total', text, true),
  slot('netMonthly', 'Net Monthly Total', text, true),
  slot('shiftStart', 'Shift Start', datetime, false, 1),
  slot('shiftEnd', 'Shift End', datetime),
  slot('today', 'Today', text),
  slot('revKm', 'Revenue KM', km),
  slot('nonRevKm', 'Non Revenue KM', km),
  slot('totalKm', 'Total KM', km),
  slot('trips', 'Trips', count),
  slot('airportTrips', 'Airport Trips', count),
  slot('sharjah', 'Sharjah', money),
  slot('discount', 'Discount', money),
  slot('discountTrips', 'Discount Trips', count),
  slot('posCredit', 'POS Credit', money),
  slot('posNol', 'POS NOL', money),
  slot('posDigital', 'POS Digital Pays', money, true),
  slot('posTips', 'POS Tips', money),
  slot('appPay', 'App Pay', money),
  slot('ePay', 'E Pay', money),
  slot('thirdParty', '3rd Party Pay', money),
  slot('alipay', 'Alipay', money),
  slot('qrPay', 'QRpay', money),
  slot('jvPaid', 'JV Paid', money),
  slot('jvPrev', 'JV Prev', money),
  slot('jvDisc', 'JV Disc', money),
  slot('shiftIncome', 'Shift Income', money),
  slot('flagFall', 'FlagFall*Non Airport', money, false, 1),
  slot('owes', 'Owes', money),
  slot('posTotal', 'POS Total', money),
  slot('tolls', 'Tolls', money),
  slot('darp', 'Darp Charge', money),
  slot('posFee', 'POS Fee', money),
  slot('charity', 'Charity', money),
  slot('fuel', 'Fuel Surcharge', money),
  slot('daysRevenue', 'Days Revenue', money),
  slot('daysWorked', 'Days Worked', count),
  slot('avgRevenue', 'AVG Revenue/Days Worked', text, true),
  slot('totalDue', 'Total Due', money, false, 1),
  slot('cash', 'Cash', money, false, 1),
  slot('nonCash', 'Non Cash', money),
  slot('foreign', 'Foreign', money),
  slot('tendered', 'Tendered', money),
  slot('change', 'Change', money),
  slot('cashier', 'by Cashier', text, false, 1),
]);

export const slotCount = slots.length;

let indexByKey: Map<string, number> | undefined;
let byKey: Map<string, Slot> | undefined;

/** Index of the slot with this key, or undefined for a key that is no slot's. */
export function slotIndex(key: string): number | undefined {
  indexByKey ??= new Map(slots.map((s, i) => [s.key, i]));
  return indexByKey.get(key);
}

/** The slot with this key, or undefined. */
export function slotByKey(key: string): Slot | undefined {
  byKey ??= new Map(slots.map((s) => [s.key, s]));
  return byKey.get(key);
}

/** Printed lines a slot takes: its extra lines, plus its own row unless the row may be left out. */
export function printedLines(s: Slot): number {
  return s.linesBefore + (s.optional ? 0 : 1);
}

/** Printed lines when the slot's own row is counted as printed. */
export function linesIfPrinted(s: Slot): number {
  return s.linesBefore + 1;
}
