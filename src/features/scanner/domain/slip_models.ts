import type { OcrLine } from '../../../core/utils/ocr_line';

/** The slip values that the shift form uses; a member's name is also its second-reading key. */
export enum SlipField {
  date = 'date',
  startTime = 'startTime',
  plateNo = 'plateNo',
  driverNo = 'driverNo',
  totalAmount = 'totalAmount',
  shiftTotal = 'shiftTotal',
  creditCards = 'creditCards',
  cash = 'cash',
  waitingCharges = 'waitingCharges',
  tips = 'tips',
  shiftTrips = 'shiftTrips',
  kmHired = 'kmHired',
  kmVacant = 'kmVacant',
  shiftKm = 'shiftKm',
  tollways = 'tollways',
}

/** Every `SlipField`, in declaration order. */
export const slipFields: readonly SlipField[] = Object.values(SlipField);

/** The kind of slip that was read; the member names appear in problem reports. */
export enum SlipLayout {
  shiftSummary = 'shiftSummary',
  paymentReceipt = 'paymentReceipt',
}

/** A note the shift form shows beside one value. */
export enum FieldNote {
  /** Repaired: a plate replaced by a known plate, or digits repaired against the slip's sums. */
  corrected = 'corrected',
  /** Not read but computed from the slip's sums. */
  calculated = 'calculated',
  /** Read, but the slip's sums could not confirm it. */
  check = 'check',
}

/** What a slip warning is about; the words are made where it is shown, in the driver's language. */
export enum SlipWarningCode {
  /** A key value was not read. */
  notDetected = 'notDetected',
  /** Credit Cards + Cash is not the slip's total. */
  paymentsMismatch = 'paymentsMismatch',
  /** A summary's Total Amount is below its Shift Total. */
  totalBelowShiftTotal = 'totalBelowShiftTotal',
  /** Kilometres hired + vacant is not the shift's kilometres. */
  kmMismatch = 'kmMismatch',
  /** Some of a receipt's printed sums fail. */
  sumsDoNotAddUp = 'sumsDoNotAddUp',
  /** No text at all on the picture. */
  noText = 'noText',
  blurry = 'blurry',
  faint = 'faint',
}

/** The key values whose absence is a warning. */
export type KeySlipField = SlipField.totalAmount | SlipField.kmHired | SlipField.shiftTrips;

/** One warning for the driver, as data: amounts in fils. */
export type SlipWarning =
  | { readonly code: SlipWarningCode.notDetected; readonly field: KeySlipField }
  | {
      readonly code: SlipWarningCode.paymentsMismatch;
      /** Credit Cards + Cash. */
      readonly payments: number;
      readonly total: number;
      /** Which total the payments were compared with. */
      readonly totalField: SlipField.totalAmount | SlipField.shiftTotal;
    }
  | {
      readonly code: SlipWarningCode.totalBelowShiftTotal;
      readonly totalAmount: number;
      readonly shiftTotal: number;
    }
  | { readonly code: SlipWarningCode.sumsDoNotAddUp; readonly rules: readonly string[] }
  | {
      readonly code:
        SlipWarningCode.kmMismatch | SlipWarningCode.noText | SlipWarningCode.blurry | SlipWarningCode.faint;
    };

export type { OcrLine };

export function ocrLine(text: string, left: number, top: number, right: number, bottom: number): OcrLine {
  return { text, left, top, right, bottom };
}

export const lineCenterX = (line: OcrLine): number => (line.left + line.right) / 2;
export const lineCenterY = (line: OcrLine): number => (line.top + line.bottom) / 2;
export const lineHeight = (line: OcrLine): number => line.bottom - line.top;

/**
 * One recognition pass over a copy of the photo cut out at (offsetX, offsetY) and magnified by
 * `scale`: the pass point (x, y) is the photo point (x / scale + offsetX, y / scale + offsetY).
 */
export interface OcrPass {
  readonly lines: readonly OcrLine[];
  readonly scale: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

/** A printed row worth a second read; positions in photo pixels. */
export interface RereadRequest {
  /** A `SlipField` name for a shift summary, a receipt slot key for a payment receipt. */
  readonly key: string;
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
  /** Where the value is printed, when not at the right of the label's band. */
  readonly valueLeft?: number;
  readonly valueRight?: number;
  /**
   * The value's own band, when it is not the label's: a value below its label, or on a turned photo
   * the same printed line further right (lower or higher by the skew). Same height as the label's.
   */
  readonly valueTop?: number;
  readonly valueBottom?: number;
}

/** The texts of a second read of one row, in its label part and its value part. */
export interface RereadReading {
  readonly label: string;
  readonly value: string;
}

/** A receipt's trip counts to read from a magnified vertical strip; positions in photo pixels. */
export interface CountStripRequest {
  /** Left edge of the label column. */
  readonly left: number;
  /** Left edge of the value column. */
  readonly valueLeft: number;
  /** Right edge of the value column. */
  readonly right: number;
  /** The y of the 8 printed rows from "Revenue KM" to "Discount Trips", in slot order. */
  readonly rowYs: readonly number[];
  /** Median height of the receipt's text lines (not the row pitch). */
  readonly textHeight: number;
  /** 0, or 1 when the receipt prints its values one row below their labels. */
  readonly rowShift: number;
}

/** Where a summary printed a value: after its label on the label's line, at the right, or below. */
export type ValuePlace = 'inline' | 'right' | 'below';

/** How far one pass's reading of a value can be trusted. */
export interface ReadEvidence {
  /** The text was printed as the field prints it ("537.25", not "5837) , 25"). */
  readonly wellFormed: boolean;
  /** The recogniser's confidence in the text, 0 to 100; null when unknown. */
  readonly confidence: number | null;
  readonly place: ValuePlace;
}

/**
 * One slip reading, filled in place while a slip is read. Amounts are integer fils, kilometres
 * are doubles; an absent value is null.
 */
export class ParsedSlip {
  date: Date | null = null;
  /** "HH:MM". */
  startTime: string | null = null;
  plateNo: string | null = null;
  driverNo: string | null = null;
  totalAmount: number | null = null;
  /** The summary's "Shift Total"; not saved with the shift. */
  shiftTotal: number | null = null;
  creditCards: number | null = null;
  cash: number | null = null;
  waitingCharges: number | null = null;
  tips: number | null = null;
  shiftTrips: number | null = null;
  /** Only the receipt reader sets it; not a `SlipField`. */
  airportTrips: number | null = null;
  kmHired: number | null = null;
  kmVacant: number | null = null;
  shiftKm: number | null = null;
  tollways: number | null = null;
  readonly layout: SlipLayout;
  /** Fields whose value was read, repaired or computed from this slip; each has a value. */
  read = new Set<SlipField>();
  /** Fields this kind of slip does not print; the form does not call them undetected. */
  notPrinted = new Set<SlipField>();
  notes = new Map<SlipField, FieldNote>();
  /** The printed sums confirm the key values; only the receipt reader sets it. */
  confirmed = false;
  /**
   * Fields whose value a printed sum that holds on this slip confirms; every other value read rests on
   * its reading alone (a wrong one there is what a "check" note is for).
   */
  sumChecked = new Set<SlipField>();
  /** Warnings for the driver, in order; `slipWarningText` words them. */
  warnings: SlipWarning[] = [];
  /** Summary only: what backs each value read in one pass (merged readings keep the winners'). */
  evidence = new Map<SlipField, ReadEvidence>();
  /** Summary only: the label line of each field whose label was found but whose value was not read. */
  unreadLabels = new Map<SlipField, OcrLine>();
  /** Rows worth a second read, in photo pixels. */
  rereadRequests: RereadRequest[] = [];
  /** Why each of totalAmount, kmHired, shiftTrips is missing. */
  missingReasons = new Map<SlipField, string>();
  /** The labels or receipt rows recognised; set only when a key value's label was not found. */
  rowsRead: string | null = null;
  /** What the scanner saw when nothing could be read. */
  readingSummary: string | null = null;
  /** Set by the receipt reader when the trip counts should be read from a magnified strip. */
  countStrip: CountStripRequest | null = null;

  constructor(options: { layout?: SlipLayout } = {}) {
    this.layout = options.layout ?? SlipLayout.shiftSummary;
  }

  get hasAnyData(): boolean {
    return this.read.size > 0;
  }

  get hardToRead(): boolean {
    return !(
      this.read.has(SlipField.totalAmount) &&
      this.read.has(SlipField.kmHired) &&
      this.read.has(SlipField.shiftTrips)
    );
  }
}

/** The warnings for key values that were not read, in their fixed order. */
export function notDetectedWarnings(slip: ParsedSlip): SlipWarning[] {
  return ([SlipField.totalAmount, SlipField.kmHired, SlipField.shiftTrips] as const)
    .filter((field) => !slip.read.has(field))
    .map((field): SlipWarning => ({ code: SlipWarningCode.notDetected, field }));
}
