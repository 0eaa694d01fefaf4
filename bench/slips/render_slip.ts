/**
 * Draws synthetic thermal-printed slips (shift summary and driver payment receipt) for tests and benchmarks,
 * from a map of true values, with the perturbations that phone photos of real slips show.
 * Node only (@napi-rs/canvas with the system's DejaVu Sans Mono).
 */
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { SeededRandom } from '../../src/core/utils/seeded_random';

export type SlipKind = 'summary' | 'receipt';

/** One printed row: a label at the left and, when given, a value at the right. */
export interface PrintedRow {
  readonly label: string;
  readonly value?: string;
  /** Centred title line. */
  readonly centred?: boolean;
  /** The value printed straight after the label ("Cash: 12.00") instead of at the right edge. */
  readonly inline?: boolean;
  /** Rule line (dashes) that carries no value. */
  readonly rule?: boolean;
}

export interface Perturbations {
  /** Rotation of the paper in degrees (positive: clockwise). */
  readonly skewDegrees?: number;
  /** Gaussian blur radius in pixels of the final photo. */
  readonly blur?: number;
  /** Grey level of the print (0 black; 150 and above reads as faint). */
  readonly ink?: number;
  /** Font size in pixels (22 is a normal phone photo of a slip). */
  readonly fontSize?: number;
  /** Width of a dark table border around the paper, as a fraction of the photo's width. */
  readonly darkBorder?: number;
  /** Longest side of the photo in pixels; the slip is scaled to fill it. */
  readonly longestSide?: number;
  /** Size of the upright photo (a phone camera's frame), the slip placed in it; overrides `longestSide`. */
  readonly frame?: { readonly width: number; readonly height: number };
  /** Stores the pixels turned a quarter left and marks EXIF orientation 6, as phones do. */
  readonly exifRotated?: boolean;
  /** Seed of the paper noise. */
  readonly seed?: number;
  /** Characters per printed line (40 by default; wider paper puts values far from short labels). */
  readonly columns?: number;
  /** Standard deviation of grey noise added to every pixel of the photo. */
  readonly noise?: number;
  /** JPEG quality of the photo (88 by default; low values add block artefacts). */
  readonly jpegQuality?: number;
  /** Values printed with their characters closer together than the font's pitch (thermal printers do). */
  readonly condensed?: boolean;
  /** Decimal points of values printed small and light, as a worn print head leaves them. */
  readonly thinPoints?: boolean;
}

/** Where a summary prints each value: at the right edge, on the line below the label, or after a colon. */
export type ValueStyle = 'right' | 'below' | 'colon';

export interface RenderedSlip {
  readonly jpeg: Uint8Array;
  /** Size of the upright picture. */
  readonly width: number;
  readonly height: number;
}

const COLUMNS = 40;

// ---------------------------------------------------------------------------------------------
// Printed content

/** True values of a shift summary, as printed (money with two decimals). */
export interface SummaryValues {
  readonly date: string; // dd/MM/yyyy
  readonly startTime: string; // HH:MM
  readonly plateNo: string;
  readonly driverNo: string;
  readonly totalAmount: string;
  readonly shiftTotal: string;
  readonly creditCards: string;
  readonly cash: string;
  readonly waitingCharges: string;
  readonly tips: string;
  readonly shiftTrips: string;
  readonly kmHired: string;
  readonly kmVacant: string;
  readonly shiftKm: string;
  readonly tollways: string;
}

export function summaryRows(v: SummaryValues, style: ValueStyle = 'right'): PrintedRow[] {
  const rows: PrintedRow[] = [
    { label: 'RTA', centred: true },
    { label: 'SHIFT SUMMARY', centred: true },
    { label: '', rule: true },
    { label: 'Plate No', value: v.plateNo },
    { label: 'Driver No', value: v.driverNo },
    { label: 'Start', value: `${v.date} ${v.startTime}` },
    { label: 'Finish Time', value: `${v.date} 23:59` },
    { label: 'Duration', value: '11:44' },
    { label: '', rule: true },
    { label: 'Total Amount', value: v.totalAmount },
    { label: 'Shift Total', value: v.shiftTotal },
    { label: 'Credit Cards', value: v.creditCards },
    { label: 'Cash', value: v.cash },
    { label: 'Waiting Charges', value: v.waitingCharges },
    { label: 'Tips', value: v.tips },
    { label: 'Shift Trips', value: v.shiftTrips },
    { label: 'KM Hired', value: v.kmHired },
    { label: 'KM Vacant', value: v.kmVacant },
    { label: 'Shift KM', value: v.shiftKm },
    { label: 'Total Tollways', value: v.tollways },
    { label: '', rule: true },
    { label: 'Connection Status', value: 'OK' },
  ];
  if (style === 'right') return rows;
  return rows.flatMap((row): PrintedRow[] => {
    if (row.value === undefined || row.rule || row.centred) return [row];
    if (style === 'colon') return [{ label: `${row.label}:`, value: row.value, inline: true }];
    return [{ label: row.label }, { label: row.value }];
  });
}

/** The 50 rows of a driver payment receipt in printed order, with a rule where the template has an extra line. */
export const RECEIPT_TEMPLATE: readonly { key: string; label: string; ruleBefore?: boolean }[] = [
  { key: 'title', label: 'Driver Payment Receipt' },
  { key: 'datePaid', label: 'Date Paid' },
  { key: 'driverId', label: 'Driver ID' },
  { key: 'name', label: 'Name' },
  { key: 'fleet', label: 'Fleet' },
  { key: 'vehicle', label: 'Vehicle' },
  { key: 'monthsTotal', label: 'Months Total' },
  { key: 'netMonthly', label: 'Net Monthly Total' },
  { key: 'shiftStart', label: 'Shift Start', ruleBefore: true },
  { key: 'shiftEnd', label: 'Shift End' },
  { key: 'today', label: 'Today' },
  { key: 'revKm', label: 'Revenue KM' },
  { key: 'nonRevKm', label: 'Non Revenue KM' },
  { key: 'totalKm', label: 'Total KM' },
  { key: 'trips', label: 'Trips' },
  { key: 'airportTrips', label: 'Airport Trips' },
  { key: 'sharjah', label: 'Sharjah' },
  { key: 'discount', label: 'Discount' },
  { key: 'discountTrips', label: 'Discount Trips' },
  { key: 'posCredit', label: 'POS Credit' },
  { key: 'posNol', label: 'POS NOL' },
  { key: 'posDigital', label: 'POS Digital Pays' },
  { key: 'posTips', label: 'POS Tips' },
  { key: 'appPay', label: 'App Pay' },
  { key: 'ePay', label: 'E Pay' },
  { key: 'thirdParty', label: '3rd Party Pay' },
  { key: 'alipay', label: 'Alipay' },
  { key: 'qrPay', label: 'QRpay' },
  { key: 'jvPaid', label: 'JV Paid' },
  { key: 'jvPrev', label: 'JV Prev' },
  { key: 'jvDisc', label: 'JV Disc' },
  { key: 'shiftIncome', label: 'Shift Income' },
  { key: 'flagFall', label: 'FlagFall*Non Airport', ruleBefore: true },
  { key: 'owes', label: 'Owes' },
  { key: 'posTotal', label: 'POS Total' },
  { key: 'tolls', label: 'Tolls' },
  { key: 'darp', label: 'Darp Charge' },
  { key: 'posFee', label: 'POS Fee' },
  { key: 'charity', label: 'Charity' },
  { key: 'fuel', label: 'Fuel Surcharge' },
  { key: 'daysRevenue', label: 'Days Revenue' },
  { key: 'daysWorked', label: 'Days Worked' },
  { key: 'avgRevenue', label: 'AVG Revenue/Days Worked' },
  { key: 'totalDue', label: 'Total Due', ruleBefore: true },
  { key: 'cash', label: 'Cash', ruleBefore: true },
  { key: 'nonCash', label: 'Non Cash' },
  { key: 'foreign', label: 'Foreign' },
  { key: 'tendered', label: 'Tendered' },
  { key: 'change', label: 'Change' },
  { key: 'cashier', label: 'by Cashier', ruleBefore: true },
];

export function receiptRows(values: Readonly<Record<string, string>>): PrintedRow[] {
  const rows: PrintedRow[] = [];
  for (const slot of RECEIPT_TEMPLATE) {
    if (slot.ruleBefore) rows.push({ label: '', rule: true });
    if (slot.key === 'title') rows.push({ label: slot.label, centred: true });
    else rows.push({ label: slot.label, value: values[slot.key] ?? '' });
  }
  return rows;
}

const money = (fils: number): string => {
  const s = (Math.abs(fils) / 100).toFixed(2);
  const [whole, dec] = s.split('.');
  return `${fils < 0 ? '-' : ''}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${dec}`;
};
const km = (hundredths: number): string => (hundredths / 100).toFixed(2);

/** A seeded generator, so fixtures come out the same every time. */
function seeded(seed: number): () => number {
  const random = new SeededRandom(seed);
  return () => random.nextFraction();
}

export interface ValueOptions {
  /** Letters a plate may start with (look-alike letters such as S, Y, Z test the plate reader). */
  readonly plateLetters?: string;
  /** Prints Sharjah, discount, JV and owed amounts, so the two income rules do not apply. */
  readonly offRules?: boolean;
  /** Prints change and a non-cash payment, so the two cash rules do not apply. */
  readonly change?: boolean;
  /** Plates of a letter and 3 or 4 digits ("Z520"), as older plates are. */
  readonly shortPlates?: boolean;
  /** Small amounts with cents (tips, waiting charges, tolls) and two-digit vacant kilometres. */
  readonly smallValues?: boolean;
}

/** Receipt values whose printed sums agree (kilometres, income, revenue, flag fall, POS total, cash). */
export function receiptValues(seed: number, options: ValueOptions = {}): Record<string, string> {
  const r = seeded(seed);
  const int = (lo: number, hi: number) => lo + Math.floor(r() * (hi - lo + 1));
  const trips = int(12, 34);
  const airport = int(0, 4);
  const revKm = int(9000, 32000);
  const nonRevKm = int(2000, 12000);
  const posCredit = int(300, 1200) * 100 + int(0, 3) * 25;
  const appPay = int(0, 1) * int(20, 90) * 100;
  const totalDue = int(150, 600) * 100 + int(0, 3) * 25;
  const shiftIncome = posCredit + appPay + totalDue;
  const flagFall = 250 * (trips - airport);
  const tolls = int(0, 12) * 400;
  const fuel = int(5, 25) * 100;
  const daysRevenue = shiftIncome - flagFall - tolls - fuel;
  const day = int(10, 27);
  const startH = int(5, 18);
  const pad = (n: number) => String(n).padStart(2, '0');
  const z = '0.00';
  const values: Record<string, string> = {
    datePaid: `2024-05-${pad(day + 1)} ${pad(int(6, 9))}:${pad(int(0, 59))}:${pad(int(0, 59))}`,
    driverId: String(int(10000, 99999)).padStart(6, '0'),
    name: 'AHMED RAZA',
    fleet: 'FLEET 07',
    vehicle: plate(int, options.plateLetters, ''),
    monthsTotal: '',
    netMonthly: '',
    shiftStart: `2024-05-${pad(day)} ${pad(startH)}:${pad(int(0, 59))}:${pad(int(0, 59))}`,
    shiftEnd: `2024-05-${pad(day + 1)} ${pad(int(3, 5))}:${pad(int(0, 59))}:${pad(int(0, 59))}`,
    today: `${pad(day + 1)}/05/2024`,
    revKm: km(revKm),
    nonRevKm: km(nonRevKm),
    totalKm: km(revKm + nonRevKm),
    trips: String(trips),
    airportTrips: String(airport),
    sharjah: z,
    discount: z,
    discountTrips: '0',
    posCredit: money(posCredit),
    posNol: z,
    posDigital: z,
    posTips: z,
    appPay: money(appPay),
    ePay: z,
    thirdParty: z,
    alipay: z,
    qrPay: z,
    jvPaid: z,
    jvPrev: z,
    jvDisc: z,
    shiftIncome: money(shiftIncome),
    flagFall: money(flagFall),
    owes: z,
    posTotal: money(posCredit),
    tolls: money(tolls),
    darp: z,
    posFee: z,
    charity: z,
    fuel: money(fuel),
    daysRevenue: money(daysRevenue),
    daysWorked: '1',
    avgRevenue: money(daysRevenue),
    totalDue: money(totalDue),
    cash: money(totalDue),
    nonCash: z,
    foreign: z,
    tendered: money(totalDue),
    change: z,
    cashier: 'CSH014',
  };
  // Drawn after the others, so a seed gives the same plain receipt with or without these rows.
  if (options.offRules) {
    for (const key of ['sharjah', 'jvPaid', 'owes']) values[key] = money(int(5, 90) * 100 + int(0, 3) * 25);
  }
  if (options.change) {
    const change = int(1, 40) * 25;
    values.change = money(change);
    values.tendered = money(totalDue + change);
    values.nonCash = money(int(1, 40) * 100);
  }
  if (options.shortPlates) values.vehicle = shortPlate(int, options.plateLetters);
  if (options.smallValues) {
    // Tolls with cents, the tips row filled, vacant kilometres under 100; the sums still hold.
    const smallTolls = int(5, 60) * 100 + int(1, 3) * 25;
    const smallVacant = int(500, 9999);
    const revenue = shiftIncome - flagFall - smallTolls - fuel;
    values.tolls = money(smallTolls);
    values.posTips = money(int(5, 60) * 100 + int(1, 3) * 25);
    values.nonRevKm = km(smallVacant);
    values.totalKm = km(revKm + smallVacant);
    values.daysRevenue = money(revenue);
    values.avgRevenue = money(revenue);
  }
  return values;
}

const shortPlate = (int: (lo: number, hi: number) => number, letters = 'CGMZ'): string =>
  `${letters[int(0, letters.length - 1)]}${int(0, 1) === 0 ? int(100, 999) : int(1000, 9999)}`;

const plate = (int: (lo: number, hi: number) => number, letters = 'ABCDHJKLMN', gap: string): string =>
  `${letters[int(0, letters.length - 1)]}${gap}${int(10000, 99999)}`;

export function summaryValues(
  seed: number,
  options: Pick<ValueOptions, 'plateLetters' | 'shortPlates' | 'smallValues'> = {},
): SummaryValues {
  const r = seeded(seed);
  const int = (lo: number, hi: number) => lo + Math.floor(r() * (hi - lo + 1));
  const cards = int(300, 1200) * 100 + int(0, 3) * 25;
  const cash = int(80, 500) * 100 + int(0, 3) * 25;
  const tips = int(0, 40) * 100;
  const waiting = int(0, 30) * 50;
  const hired = int(9000, 32000);
  const vacant = int(2000, 12000);
  const pad = (n: number) => String(n).padStart(2, '0');
  let values: SummaryValues = {
    date: `${pad(int(1, 28))}/05/2024`,
    startTime: `${pad(int(5, 12))}:${pad(int(0, 59))}`,
    plateNo: plate(int, options.plateLetters, ' '),
    driverNo: String(int(100000, 999999)),
    totalAmount: money(cards + cash),
    shiftTotal: money(cards + cash - tips - waiting),
    creditCards: money(cards),
    cash: money(cash),
    waitingCharges: money(waiting),
    tips: money(tips),
    shiftTrips: String(int(12, 34)),
    kmHired: km(hired),
    kmVacant: km(vacant),
    shiftKm: km(hired + vacant),
    tollways: money(int(0, 12) * 400),
  };
  // Drawn after the others, so a seed gives the same plain summary with or without these.
  if (options.shortPlates) values = { ...values, plateNo: shortPlate(int, options.plateLetters) };
  if (!options.smallValues) return values;
  const smallTips = int(5, 60) * 100 + int(1, 3) * 25;
  const smallWaiting = int(1, 40) * 100 + int(1, 3) * 25;
  const smallVacant = int(500, 9999);
  return {
    ...values,
    tips: money(smallTips),
    waitingCharges: money(smallWaiting),
    kmVacant: km(smallVacant),
    shiftKm: km(hired + smallVacant),
    tollways: money(int(1, 40) * 100 + int(1, 3) * 25),
  };
}

// ---------------------------------------------------------------------------------------------
// Drawing

interface PaperStyle {
  readonly fontSize: number;
  readonly ink: number;
  readonly seed: number;
  readonly columns: number;
  readonly condensed: boolean;
  readonly thinPoints: boolean;
}

function drawPaper(rows: readonly PrintedRow[], style: PaperStyle) {
  const { fontSize, ink, seed, columns } = style;
  const probe = createCanvas(10, 10).getContext('2d');
  probe.font = `${fontSize}px "DejaVu Sans Mono"`;
  const charWidth = probe.measureText('M').width;
  const margin = Math.round(fontSize * 1.4);
  const pitch = Math.round(fontSize * 1.55);
  const width = Math.round(charWidth * columns + 2 * margin);
  const height = Math.round(pitch * (rows.length + 2) + 2 * margin);
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#f7f6f2';
  ctx.fillRect(0, 0, width, height);
  const rand = seeded(seed);
  for (let i = 0; i < (width * height) / 400; i++) {
    const g = 200 + Math.floor(rand() * 40);
    ctx.fillStyle = `rgb(${g},${g},${g})`;
    ctx.fillRect(rand() * width, rand() * height, 1, 1);
  }
  ctx.font = `${fontSize}px "DejaVu Sans Mono"`;
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = `rgb(${ink},${ink},${ink})`;
  const right = width - margin;
  // A condensed value keeps its right edge; its characters sit 12 % closer than the font's pitch.
  const valueAt = (value: string, x: number, y: number, fromRight: boolean) => {
    if (style.thinPoints && !style.condensed && value.includes('.')) {
      // Each character in its cell; a point drawn at 60 % size and half the ink in the cell's middle.
      const start = fromRight ? x - charWidth * value.length : x;
      [...value].forEach((c, i) => {
        if (c !== '.') {
          ctx.fillText(c, start + charWidth * i, y);
          return;
        }
        const small = fontSize * 0.6;
        ctx.save();
        ctx.font = `${small}px "DejaVu Sans Mono"`;
        ctx.globalAlpha = 0.5;
        ctx.fillText(c, start + charWidth * i + (charWidth - ctx.measureText(c).width) / 2, y);
        ctx.restore();
      });
      return;
    }
    if (!style.condensed) {
      ctx.fillText(value, fromRight ? x - ctx.measureText(value).width : x, y);
      return;
    }
    const step = charWidth * 0.88;
    const start = fromRight ? x - step * value.length : x;
    [...value].forEach((c, i) => ctx.fillText(c, start + step * i, y));
  };
  rows.forEach((row, i) => {
    const y = margin + pitch * (i + 1.5);
    if (row.rule) {
      ctx.fillText('-'.repeat(columns), margin, y);
    } else if (row.centred) {
      ctx.fillText(row.label, (width - ctx.measureText(row.label).width) / 2, y);
    } else if (row.inline) {
      ctx.fillText(row.label, margin, y);
      if (row.value) valueAt(row.value, margin + charWidth * (row.label.length + 1), y, false);
    } else {
      ctx.fillText(row.label, margin, y);
      if (row.value) valueAt(row.value, right, y, true);
    }
  });
  return canvas;
}

function place(ctx: SKRSContext2D, paper: Canvas, w: number, h: number, skew: number) {
  ctx.save();
  ctx.translate(w / 2, h / 2);
  ctx.rotate((skew * Math.PI) / 180);
  const scale = Math.min((w * 0.84) / paper.width, (h * 0.9) / paper.height);
  ctx.scale(scale, scale);
  ctx.drawImage(paper, -paper.width / 2, -paper.height / 2);
  ctx.restore();
}

export function renderSlip(rows: readonly PrintedRow[], p: Perturbations = {}): RenderedSlip {
  const paper = drawPaper(rows, {
    fontSize: p.fontSize ?? 22,
    ink: p.ink ?? 34,
    seed: p.seed ?? 1,
    columns: p.columns ?? COLUMNS,
    condensed: p.condensed ?? false,
    thinPoints: p.thinPoints ?? false,
  });
  const aspect = paper.height / paper.width;
  const longest = p.longestSide ?? Math.round(paper.height * 1.12);
  const height = p.frame?.height ?? longest;
  const width = p.frame?.width ?? Math.round(longest / aspect / 0.92);
  const photo = createCanvas(width, height);
  const ctx = photo.getContext('2d');
  // A table under the slip: mid grey, or dark for the dark-border case.
  ctx.fillStyle = p.darkBorder ? '#262626' : '#b9b4aa';
  ctx.fillRect(0, 0, width, height);
  if (p.blur) ctx.filter = `blur(${p.blur}px)`;
  place(ctx, paper, width, height, p.skewDegrees ?? 0);
  ctx.filter = 'none';
  if (p.noise) addNoise(ctx, width, height, p.noise, p.seed ?? 1);
  const quality = p.jpegQuality ?? 88;
  if (!p.exifRotated) return { jpeg: photo.encodeSync('jpeg', quality), width, height };
  // Stored turned a quarter left; orientation 6 tells viewers to turn it a quarter right.
  const stored = createCanvas(height, width);
  const s = stored.getContext('2d');
  s.translate(0, width);
  s.rotate(-Math.PI / 2);
  s.drawImage(photo, 0, 0, width, height);
  return { jpeg: withExifOrientation(stored.encodeSync('jpeg', quality), 6), width, height };
}

/** Grey sensor noise of the given standard deviation (sum of three uniform draws). */
function addNoise(ctx: SKRSContext2D, width: number, height: number, sigma: number, seed: number): void {
  const rand = seeded(seed * 7919 + 1);
  const image = ctx.getImageData(0, 0, width, height);
  const d = image.data;
  for (let i = 0; i < d.length; i += 4) {
    const n = (rand() + rand() + rand() - 1.5) * 2 * sigma;
    for (let c = 0; c < 3; c++) d[i + c] = Math.max(0, Math.min(255, d[i + c] + n));
  }
  ctx.putImageData(image, 0, 0);
}

/** Inserts a minimal EXIF block (APP1, big-endian TIFF, one Orientation entry) after the JPEG's SOI marker. */
export function withExifOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  const tiff = [
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // "MM", 42, IFD at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00, // Orientation, SHORT, 1
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ];
  const payload = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff]; // "Exif\0\0"
  const length = payload.length + 2;
  const app1 = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
  const out = new Uint8Array(jpeg.length + app1.length);
  out.set(jpeg.subarray(0, 2), 0);
  out.set(app1, 2);
  out.set(jpeg.subarray(2), 2 + app1.length);
  return out;
}
