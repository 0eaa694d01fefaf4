import { maxAmountFils } from './record_limits';
import { roundHalfAwayFromZero } from './rounding';

const numberPattern = /-?\d[\d,]*(?:\.\d+)?/;
const decimalCommaShape = /^-?\d+,\d{1,2}$/;

/** An amount in fils split into sign, whole dirhams and two decimals; exact for any size (BigInt). */
function splitAmount(fils: number): { sign: string; whole: string; cents: string } {
  const rounded = Number.isFinite(fils) ? roundHalfAwayFromZero(Math.abs(fils)) : 0;
  const digits = BigInt(rounded).toString().padStart(3, '0');
  return { sign: fils < 0 && rounded !== 0 ? '-' : '', whole: digits.slice(0, -2), cents: digits.slice(-2) };
}

function groupThousands(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Money helpers. Amounts are signed integer fils (100 fils = 1 AED) everywhere. */
export class Money {
  private constructor() {}

  /** "AED 1,500.00", "-AED 1,500.00"; without currency "1,500.00" / "-1,500.00". */
  static format(fils: number, options: { withCurrency?: boolean } = {}): string {
    const withCurrency = options.withCurrency ?? true;
    const { sign, whole, cents } = splitAmount(fils);
    const magnitude = `${groupThousands(whole)}.${cents}`;
    return withCurrency ? `${sign}AED ${magnitude}` : `${sign}${magnitude}`;
  }

  /** Pre-fill text for an amount field: "123.45", "-0.05", "" when absent. */
  static editable(fils: number | null | undefined): string {
    if (fils === null || fils === undefined) return '';
    const { sign, whole, cents } = splitAmount(fils);
    return `${sign}${whole}.${cents}`;
  }

  /** Dirhams to fils, halves away from zero; null beyond `maxAmountFils` (AED 10 million), NaN too. */
  static toFils(value: number): number | null {
    const fils = roundHalfAwayFromZero(value * 100);
    return Math.abs(fils) <= maxAmountFils ? fils : null;
  }

  /**
   * The first number in typed text. Blanks are ignored, thousands commas accepted, and a single
   * comma followed by one or two digits is read as the decimal point. Null when there is none
   * or when it does not fit a finite number.
   */
  static parseNumber(text: string | null | undefined): number | null {
    if (text === null || text === undefined) return null;
    const match = numberPattern.exec(text.replace(/ /g, ''));
    if (match === null) return null;
    const raw = match[0];
    const normalized = decimalCommaShape.test(raw) ? raw.replace(',', '.') : raw.replace(/,/g, '');
    const value = Number(normalized);
    if (!Number.isFinite(value)) return null;
    return value === 0 ? 0 : value;
  }

  /** `toFils` of `parseNumber`; null when the text holds no usable number. */
  static parseFils(text: string | null | undefined): number | null {
    const value = Money.parseNumber(text);
    return value === null ? null : Money.toFils(value);
  }
}
