// Ranked readings of a receipt row's number: digit strings with a repair cost, in the slot's smallest unit.
import { Kind } from './receipt_slots';
import type { SlipVariable } from './slip_solver';

/** One reading of a number: a digit string and what repairing the text to it cost. */
export interface Offer {
  readonly cost: number;
  readonly digits: string;
}

/** Characters read in place of a digit, with the digits they may stand for and the cost. */
const lookalikeDigits: Readonly<Record<string, readonly (readonly [string, number])[]>> = {
  O: [
    ['0', 0.0],
    ['6', 0.7],
  ],
  o: [
    ['0', 0.0],
    ['6', 0.7],
  ],
  D: [['0', 0.1]],
  Q: [['0', 0.1]],
  U: [['0', 0.3]],
  I: [['1', 0.0]],
  l: [['1', 0.0]],
  '|': [['1', 0.0]],
  '!': [['1', 0.1]],
  i: [['1', 0.2]],
  L: [['1', 0.3]],
  T: [['7', 0.5]],
  Z: [['2', 0.1]],
  z: [['2', 0.1]],
  S: [['5', 0.1]],
  s: [['5', 0.1]],
  B: [['8', 0.1]],
  b: [['6', 0.3]],
  G: [['6', 0.2]],
  g: [['9', 0.3]],
  q: [['9', 0.3]],
  A: [['4', 0.4]],
  E: [['3', 0.5]],
};

const isLookalike = (c: string): boolean => Object.hasOwn(lookalikeDigits, c);
const signsRe = /[−–—~*'`•()[\]_=+-]/g;
const lettersRe = /[A-Za-z]/g;
const nonDigitLikeRe = /[^0-9OoDQUIl|!iLTZzSsBbGgqAE]/g;
const countDecimalsRe = /[.,]\s?[0-9OoDIl|SsBZz]{2}$/;
const countTrimRe = /^(.*?)[.,]\s?[0-9OoDIl|SsBZz]{1,2}$/;
const lastTokenDecimalRe = /^(.*)[.,]([0-9OoDIl|SsBZz]{1,2})$/;
const threeDecimalsRe = /^(.*?)([.,])([0-9OoDIl|SsBZz]{3})$/;

const strip = (text: string): string => text.replace(nonDigitLikeRe, '');

/** Plausible upper bound of a field's value in its smallest unit. */
export function plausibleMax(key: string, kind: Kind): number {
  if (key === 'daysWorked') return 31;
  switch (kind) {
    case Kind.count:
      return 99;
    case Kind.km:
      return 150000;
    case Kind.money:
      return ['flagFall', 'posTips', 'tolls', 'darp', 'posFee', 'charity', 'fuel'].includes(key)
        ? 100000
        : 1000000;
    default:
      return 0;
  }
}

/** Every way of reading a digit-like text as digits, at most 8, cheapest first. */
export function expand(text: string): [string, number][] {
  let list: [string, number][] = [['', 0]];
  for (const c of text) {
    const options: readonly (readonly [string, number])[] =
      c >= '0' && c <= '9' ? [[c, 0]] : isLookalike(c) ? lookalikeDigits[c] : [];
    if (options.length === 0) continue;
    const next: [string, number][] = [];
    for (const [s, cost] of list) for (const [d, dc] of options) next.push([s + d, cost + dc]);
    next.sort((a, b) => a[1] - b[1]);
    list = next.slice(0, 8);
  }
  return list;
}

type Add = (whole: string, decimals: string, baseCost: number) => void;

/** Money: two decimals, with a separator that may be lost, spaced or split off. */
export function readMoney(tokens: readonly string[], add: Add): void {
  const last = tokens[tokens.length - 1];
  // A third digit after a point is a misread of a monospace digit ("17.560" for 17.56), never a
  // shifted separator: the amount keeps its whole part. After a comma it is more likely thousands
  // whose decimals were lost.
  const three = threeDecimalsRe.exec(last);
  if (three !== null && strip(three[1]) !== '') {
    const whole = strip(tokens.slice(0, -1).join('') + three[1]);
    const f = strip(three[3]);
    const comma = three[2] === ',';
    if (comma) add(whole + f, '00', 0.4);
    add(whole, f.slice(0, 2), comma ? 0.7 : 0.4);
    add(whole, f[0] + f[2], 0.7);
    add(whole, f.slice(1), 0.7);
    return;
  }
  const m = lastTokenDecimalRe.exec(last);
  if (m !== null) {
    let whole = strip(m[1]);
    let decimals = strip(m[2]);
    let cost = m[2].length === 2 ? 0 : 0.3;
    if (whole === '' && tokens.length >= 2) {
      whole = strip(tokens.slice(0, -1).join(''));
      cost += 0.6;
    }
    if (whole === '') whole = '0';
    if (decimals.length === 1) decimals += '0';
    add(whole, decimals, cost);
    return;
  }
  if (tokens.length >= 2) {
    const lastStripped = strip(last);
    const previous = strip(tokens[tokens.length - 2]);
    if (lastStripped.length === 2 && previous !== '') {
      add(previous, lastStripped, 0.4);
      if (tokens.length >= 3) add(strip(tokens.slice(0, -1).join('')), lastStripped, 0.9);
      return;
    }
  }
  const all = strip(tokens.join(''));
  if (all.length >= 3) add(all.slice(0, -2), all.slice(-2), 1.0);
  else if (['0', 'O', 'o', 'D', 'Q'].includes(all)) add('0', '00', 0.8);
}

/** At most four readings of a value text, cheapest first, distinct in value. */
export function readNumber(text: string, kind: Kind): Offer[] {
  const tokens = text
    .replace(signsRe, ' ')
    .split(/\s+/)
    .filter((t) => t !== '')
    .filter((t) => (t.match(lettersRe) ?? []).filter((c) => !isLookalike(c)).length < 2);
  if (tokens.length === 0) return [];

  const readings: Offer[] = [];
  const add: Add = (whole, decimals, baseCost) => {
    for (const [w, wc] of expand(whole)) {
      for (const [d, dc] of expand(decimals)) {
        if (w + d !== '') readings.push({ digits: w + d, cost: baseCost + wc + dc });
      }
    }
  };

  switch (kind) {
    case Kind.count: {
      if (countDecimalsRe.test(tokens.join(' '))) return [];
      if (tokens.length >= 2 && strip(tokens[tokens.length - 1]).length === 2) return [];
      let joined = tokens.join('');
      const m = countTrimRe.exec(joined);
      if (m !== null) joined = m[1];
      add(strip(joined), '', 0);
      break;
    }
    case Kind.km: {
      const m = lastTokenDecimalRe.exec(tokens[tokens.length - 1]);
      const n = tokens.length;
      // Kilometres print two decimals: "232 82" is 232.82 with a thin point read as a blank.
      if (m === null && n >= 2 && strip(tokens[n - 1]).length === 2 && strip(tokens[n - 2]) !== '')
        add(strip(tokens[n - 2]), strip(tokens[n - 1]), 0);
      if (m === null) add(strip(tokens.join('')), '00', n >= 2 ? 0.4 : 0);
      else {
        const decimals = strip(m[2]);
        add(strip(m[1]), decimals.length === 1 ? decimals + '0' : decimals, 0);
      }
      break;
    }
    case Kind.money:
      readMoney(tokens, add);
      break;
    default:
      return [];
  }

  readings.sort((a, b) => a.cost - b.cost);
  const seen = new Set<bigint>();
  const result: Offer[] = [];
  for (const r of readings) {
    const value = BigInt(r.digits);
    if (seen.has(value)) continue;
    seen.add(value);
    result.push(r);
    if (result.length === 4) break;
  }
  return result;
}

/** Value of a digit string, or undefined when it is too long to be a safe integer. */
function valueOf(digits: string): number | undefined {
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * Adds the readings of one sighting of a row to the field's variable. Only the cheapest plausible
 * reading carries the sighting's support; the others stay as unsupported alternatives.
 */
export function addReadings(
  variable: SlipVariable,
  text: string,
  kind: Kind,
  key: string,
  support: number,
): void {
  const max = plausibleMax(key, kind);
  const minLength = kind === Kind.count ? 2 : 4;
  let i = 0;
  for (const reading of readNumber(text, kind)) {
    const value = valueOf(reading.digits);
    if (value === undefined || value > max) continue;
    const leadingZero = reading.digits.length >= minLength && reading.digits.startsWith('0') && value !== 0;
    const cost = reading.cost + (leadingZero ? 1.5 : 0);
    const weight = i === 0 ? support * (leadingZero ? 0.25 : 1) : 0;
    variable.add(reading.digits, cost, weight);
    i++;
  }
}
