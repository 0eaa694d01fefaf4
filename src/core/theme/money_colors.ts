import type { Brightness } from './color_scheme';

/** Red, green, blue and alpha of "#RRGGBB" or "#RRGGBBAA". */
function channels(color: string): [number, number, number, number] {
  const hex = color.replace('#', '');
  const value = (at: number) => parseInt(hex.slice(at, at + 2), 16);
  return [value(0), value(2), value(4), hex.length === 8 ? value(6) : 255];
}

function hex(value: number): string {
  return Math.min(255, Math.max(0, Math.round(value)))
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
}

/** Linear interpolation of two CSS hex colours, channel by channel, alpha included. */
export function lerpColor(a: string, b: string, t: number): string {
  const from = channels(a);
  const to = channels(b);
  const [r, g, bl, alpha] = from.map((channel, i) => channel + (to[i] - channel) * t);
  return `#${hex(r)}${hex(g)}${hex(bl)}${Math.round(alpha) === 255 ? '' : hex(alpha)}`;
}

export interface MoneyColorValues {
  /** Money at zero or above (Clean Money, income). */
  readonly positive: string;
  /** Money below zero. */
  readonly negative: string;
  /** Warning texts and outlines (values not detected on a slip). */
  readonly warning: string;
  readonly highlightBackground: string;
  readonly highlightForeground: string;
}

/** The money colours that each theme carries beside its colour scheme. */
export class MoneyColors implements MoneyColorValues {
  static readonly dark = new MoneyColors({
    positive: '#5FD39B',
    negative: '#FF8A80',
    warning: '#FFC857',
    highlightBackground: '#4A3500',
    highlightForeground: '#FFE2A8',
  });

  static readonly light = new MoneyColors({
    positive: '#0B7A4B',
    negative: '#C62828',
    // 5.4:1 on white, so a warning's small label and hint stay readable.
    warning: '#9A5B00',
    highlightBackground: '#FFF1D6',
    highlightForeground: '#5C3A00',
  });

  readonly positive: string;
  readonly negative: string;
  readonly warning: string;
  readonly highlightBackground: string;
  readonly highlightForeground: string;

  constructor(values: MoneyColorValues) {
    this.positive = values.positive;
    this.negative = values.negative;
    this.warning = values.warning;
    this.highlightBackground = values.highlightBackground;
    this.highlightForeground = values.highlightForeground;
  }

  static of(brightness: Brightness): MoneyColors {
    return brightness === 'dark' ? MoneyColors.dark : MoneyColors.light;
  }

  copyWith(changes: Partial<MoneyColorValues>): MoneyColors {
    return new MoneyColors({ ...this, ...changes });
  }

  /** Each colour interpolated towards `other`'s at `t`; this one unchanged when `other` is not money colours. */
  lerp(other: unknown, t: number): MoneyColors {
    if (!(other instanceof MoneyColors)) return this;
    return new MoneyColors({
      positive: lerpColor(this.positive, other.positive, t),
      negative: lerpColor(this.negative, other.negative, t),
      warning: lerpColor(this.warning, other.warning, t),
      highlightBackground: lerpColor(this.highlightBackground, other.highlightBackground, t),
      highlightForeground: lerpColor(this.highlightForeground, other.highlightForeground, t),
    });
  }
}
