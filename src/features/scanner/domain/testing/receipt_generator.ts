// Builds recognition passes of a payment receipt for tests: the 50 printed rows laid out from a value
// map, with the usual recognition faults available as options.
import { ocrLine, type OcrLine, type OcrPass } from '../slip_models';
import { slots } from '../receipt_slots';

/** Printed value texts of a receipt whose sums all hold (every optional row printed). */
export const sampleReceiptValues: Readonly<Record<string, string>> = Object.freeze({
  title: '',
  datePaid: '2024-05-14 06:30:00',
  driverId: '012345',
  name: 'ABDUL KARIM',
  fleet: 'F12',
  vehicle: 'A12345',
  monthsTotal: '',
  netMonthly: '',
  shiftStart: '2024-05-13 21:40:12',
  shiftEnd: '2024-05-14 05:10:03',
  today: '',
  revKm: '120.50',
  nonRevKm: '30.25',
  totalKm: '150.75',
  trips: '12',
  airportTrips: '2',
  sharjah: '0.00',
  discount: '0.00',
  discountTrips: '0',
  posCredit: '150.00',
  posNol: '20.00',
  posDigital: '0.00',
  posTips: '5.00',
  appPay: '0.00',
  ePay: '0.00',
  thirdParty: '0.00',
  alipay: '0.00',
  qrPay: '0.00',
  jvPaid: '0.00',
  jvPrev: '0.00',
  jvDisc: '0.00',
  shiftIncome: '400.00',
  flagFall: '25.00',
  owes: '0.00',
  posTotal: '170.00',
  tolls: '16.00',
  darp: '0.00',
  posFee: '3.40',
  charity: '0.00',
  fuel: '10.00',
  daysRevenue: '345.60',
  daysWorked: '1',
  avgRevenue: '345.60',
  totalDue: '230.00',
  cash: '230.00',
  nonCash: '0.00',
  foreign: '0.00',
  tendered: '230.00',
  change: '0.00',
  cashier: '',
});

/** A line of noise placed relative to a printed row. */
export interface NoiseLine {
  readonly text: string;
  /** The slot key of the row it is placed below. */
  readonly afterKey: string;
  /** Distance below that row in pitches (default 0.5: between two rows). */
  readonly rows?: number;
  /** Left edge (default the label column). */
  readonly left?: number;
}

export interface ReceiptOptions {
  /** Printed values by slot key, over `sampleReceiptValues`; an empty text prints no value. */
  readonly values?: Readonly<Record<string, string>>;
  /** Label texts by slot key as recognised, over the printed labels. */
  readonly labels?: Readonly<Record<string, string>>;
  readonly textHeight?: number;
  /** Distance between printed lines. */
  readonly pitch?: number;
  readonly labelLeft?: number;
  readonly valueLeft?: number;
  /** Width of one character (default 0.6 × text height). */
  readonly charWidth?: number;
  /** Centre height of the title row at x = 0. */
  readonly top?: number;
  /** Skew: vertical pixels per horizontal pixel. */
  readonly slope?: number;
  readonly scale?: number;
  readonly offsetX?: number;
  readonly offsetY?: number;
  /** Slots that are not printed at all (optional rows left out): they take no space. */
  readonly leaveOut?: readonly string[];
  /** Printed rows the recognition missed: they keep their space. */
  readonly drop?: readonly string[];
  /** Rows whose value the recognition missed. */
  readonly dropValue?: readonly string[];
  /** Rows recognised as one line of label and value, or 'all'. */
  readonly merge?: readonly string[] | 'all';
  /** Rows whose decimal point was lost ("150.00" becomes "15000"). */
  readonly lostSeparator?: readonly string[];
  /** Rows whose decimal point was read as a blank ("150.00" becomes "150 00"). */
  readonly spacedSeparator?: readonly string[];
  /** Rows whose value digits are read as look-alike letters (see `lookalike`). */
  readonly lookalikes?: readonly string[];
  /**
   * Prints the values of "Total KM" to "Discount" one row low: each on the next row, the Total KM
   * row without a value and the Discount Trips value lost.
   */
  readonly valuesOneRowLow?: boolean;
  readonly noise?: readonly NoiseLine[];
  /** Emits all label lines first, then all value lines (as block-wise recognisers do). */
  readonly labelsFirst?: boolean;
}

/** Where the generator put each printed row (pass pixels). */
export interface ReceiptGeometry {
  /** Centre height at the value column's left edge, by slot key, for every printed slot. */
  readonly rowY: ReadonlyMap<string, number>;
  readonly options: Required<
    Pick<ReceiptOptions, 'textHeight' | 'pitch' | 'labelLeft' | 'valueLeft' | 'slope'>
  >;
}

const defaultLookalikes: Readonly<Record<string, string>> = {
  '0': 'O',
  '1': 'l',
  '5': 'S',
  '8': 'B',
  '2': 'Z',
};

/** Replaces digits with the letters recognition confuses them with. */
export function lookalike(text: string, map: Readonly<Record<string, string>> = defaultLookalikes): string {
  return [...text].map((c) => map[c] ?? c).join('');
}

const lowBlock = ['totalKm', 'trips', 'airportTrips', 'sharjah', 'discount', 'discountTrips'];

function printedValues(options: ReceiptOptions): Map<string, string> {
  const values = new Map<string, string>();
  for (const s of slots) values.set(s.key, options.values?.[s.key] ?? sampleReceiptValues[s.key] ?? '');
  if (options.valuesOneRowLow) {
    const original = lowBlock.map((k) => values.get(k) ?? '');
    lowBlock.forEach((k, i) => values.set(k, i === 0 ? '' : original[i - 1]));
  }
  const has = (list: readonly string[] | undefined, key: string): boolean => list?.includes(key) ?? false;
  for (const [key, value] of values) {
    let v = value;
    if (has(options.lostSeparator, key)) v = v.replace(/[.,](?=\d{1,2}$)/, '');
    if (has(options.spacedSeparator, key)) v = v.replace(/[.,](?=\d{1,2}$)/, ' ');
    if (has(options.lookalikes, key)) v = lookalike(v);
    if (has(options.dropValue, key)) v = '';
    values.set(key, v);
  }
  return values;
}

/** Lays a receipt out as one recognition pass; also returns where each row was put. */
export function generateReceiptWithGeometry(options: ReceiptOptions = {}): {
  pass: OcrPass;
  geometry: ReceiptGeometry;
} {
  const h = options.textHeight ?? 20;
  const pitch = options.pitch ?? 36;
  const labelLeft = options.labelLeft ?? 40;
  const valueLeft = options.valueLeft ?? 420;
  const charWidth = options.charWidth ?? 0.6 * h;
  const top = options.top ?? 60;
  const slope = options.slope ?? 0;
  const values = printedValues(options);
  const leaveOut = new Set(options.leaveOut ?? []);
  const drop = new Set(options.drop ?? []);
  const merge = options.merge ?? [];

  const box = (text: string, left: number, baseY: number): OcrLine => {
    const right = left + Math.max(1, text.length) * charWidth;
    const cy = baseY + slope * ((left + right) / 2);
    return ocrLine(text, left, cy - h / 2, right, cy + h / 2);
  };

  const labelLines: OcrLine[] = [];
  const valueLines: OcrLine[] = [];
  const rowY = new Map<string, number>();
  const baseYs = new Map<string, number>();
  let line = -1;
  for (const s of slots) {
    line += s.linesBefore;
    if (leaveOut.has(s.key)) continue;
    line += 1;
    const baseY = top + line * pitch;
    baseYs.set(s.key, baseY);
    rowY.set(s.key, baseY + slope * valueLeft);
    if (drop.has(s.key)) continue;
    const label = options.labels?.[s.key] ?? s.label;
    const value = values.get(s.key) ?? '';
    if (merge === 'all' || merge.includes(s.key)) {
      const text = value === '' ? label : `${label} ${value}`;
      // One box from the label's left to the value's right edge.
      const right =
        value === '' ? labelLeft + label.length * charWidth : valueLeft + value.length * charWidth;
      const cy = baseY + slope * ((labelLeft + right) / 2);
      labelLines.push(ocrLine(text, labelLeft, cy - h / 2, right, cy + h / 2));
      continue;
    }
    if (label !== '') labelLines.push(box(label, labelLeft, baseY));
    if (value !== '') valueLines.push(box(value, valueLeft, baseY));
  }
  for (const n of options.noise ?? []) {
    const base = baseYs.get(n.afterKey);
    if (base === undefined) continue;
    labelLines.push(box(n.text, n.left ?? labelLeft, base + (n.rows ?? 0.5) * pitch));
  }

  const lines = options.labelsFirst
    ? [...labelLines, ...valueLines]
    : [...labelLines, ...valueLines].sort((a, b) => a.top - b.top || a.left - b.left);
  return {
    pass: { lines, scale: options.scale ?? 1, offsetX: options.offsetX ?? 0, offsetY: options.offsetY ?? 0 },
    geometry: { rowY, options: { textHeight: h, pitch, labelLeft, valueLeft, slope } },
  };
}

/** Lays a receipt out as one recognition pass. */
export function generateReceipt(options: ReceiptOptions = {}): OcrPass {
  return generateReceiptWithGeometry(options).pass;
}
