import { Money } from '../../../core/utils/money';

/** The shortest decimal that reads back to `value`, with at least one digit after the point (0.86, 1.0). */
export function shortestDecimal(value: number): string {
  let text = String(value);
  if (/e/i.test(text)) text = value.toFixed(20).replace(/0+$/, '');
  if (!text.includes('.')) return `${text}.0`;
  return text.endsWith('.') ? `${text}0` : text;
}

/** What a decimal box lets through: digits, "." and ",". */
export function decimalOnly(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

/** A percentage box ("7,5" is 7.5) in basis points, halves away from zero; null when it does not read. */
export function percentToBasisPoints(text: string): number | null {
  const trimmed = text.replace(/,/g, '.').trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  const percent = Number(trimmed);
  if (!Number.isFinite(percent)) return null;
  const bp = Math.sign(percent) * Math.round(Math.abs(percent) * 100);
  return Number.isSafeInteger(bp) ? bp + 0 : null;
}

/** An amount box read as fils; null when it holds no usable amount. */
export function amountFils(text: string): number | null {
  return Money.parseFils(text);
}
