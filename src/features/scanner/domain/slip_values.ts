const plateWords = /\b(?:PLATE\s*NO\.?|PLATENO|PLATE|TAXI\s*NO\.?|TAXINO|TAXI|VEHICLE|CAR|CODE)\b/gi;
const driverWords = /\b(?:DRIVER\s*NO\.?|DRIVERNO|DRIVER|ID|NO)\b/gi;

/** Words of the slip's labels that are never a plate. */
const plateStopWords = new Set([
  'TOTAL',
  'AMOUNT',
  'DRIVER',
  'SUMMARY',
  'CREDIT',
  'CARDS',
  'CARD',
  'CASH',
  'WAITING',
  'CHARGES',
  'TIPS',
  'KILOMETERS',
  'VACANT',
  'HIRED',
  'SHIFTTOTAL',
  'TOLLWAYS',
  'TOLL',
  'START',
  'FINISH',
  'DURATION',
  'OVERTIME',
  'STATUS',
]);

const digitsReadAsLetters: Readonly<Record<string, string>> = {
  '0': 'D',
  '1': 'I',
  '2': 'Z',
  '5': 'S',
  '8': 'B',
};
/** A plate row's first character read as a digit: the letters a printed first character may be. */
// A 1 may be an I or an L: no guess, the driver types it.
const firstDigitAsLetter: Readonly<Record<string, string>> = {
  '0': 'D',
  '2': 'Z',
  '5': 'S',
  '7': 'Z',
  '8': 'B',
};
/** Signs that recognition gives for a printed capital letter. */
const signsReadForLetters: Readonly<Record<string, string>> = { '¥': 'Y', $: 'S', '€': 'E', '£': 'E' };
/** An amount ("AED 711.00", "12.50"): a plate is never read from it. */
const amountRe = /\d\s?[.,]\s?\d{2}(?!\d)|\bA[EO]D\b/i;
const lettersReadAsDigits: Readonly<Record<string, string>> = {
  O: '0',
  D: '0',
  I: '1',
  L: '1',
  S: '5',
  B: '8',
  Z: '2',
  G: '6',
};
const driverLookAlikes: Readonly<Record<string, string>> = {
  O: '0',
  D: '0',
  I: '1',
  L: '1',
  '|': '1',
  '!': '1',
  S: '5',
  B: '8',
  Z: '2',
};

const repair = (text: string, table: Readonly<Record<string, string>>): string =>
  Array.from(text, (c) => table[c] ?? c).join('');
const count = (text: string, re: RegExp): number => text.match(re)?.length ?? 0;
const clean = (text: string): string => text.toUpperCase().replace(/[^A-Z0-9]/g, '');
const stripZeros = (digits: string): string => digits.replace(/^0+/, '');

/** Cleaning of the plate and driver numbers that recognition misreads in typical ways. */
export class SlipValues {
  private constructor() {}

  /**
   * The plate (1 to 3 capital letters and 1 to 5 digits) found in a text, or null; never from an
   * amount. `labelled`: the text is the plate's own row, so four to six digits may be a letter read as
   * a digit and the plate's digits ("712345" for "Z12345", "2486" for the short plate "Z486").
   */
  static plate(text: string, options: { labelled?: boolean } = {}): string | null {
    if (amountRe.test(text)) return null;
    const s = repair(text, signsReadForLetters).toUpperCase().replace(plateWords, ' ');
    const candidates: string[] = [];
    const addCandidate = (c: string): void => {
      if (!candidates.includes(c)) candidates.push(c);
    };
    const joined = s.replace(/[^A-Z0-9]/g, '');
    if (joined.length >= 3 && joined.length <= 8) addCandidate(joined);
    for (const token of s.split(/[^A-Z0-9]+/))
      if (token.length >= 3 && token.length <= 8) addCandidate(token);
    for (const m of s.matchAll(/[A-Z0-9]{3,8}/g)) addCandidate(m[0].replace(/ /g, ''));

    let best: string | null = null;
    let bestScore = -1;
    for (const c of candidates) {
      const digitLetter = options.labelled === true && /^\d{4,6}$/.test(c) && c[0] in firstDigitAsLetter;
      if (plateStopWords.has(c) || (!/[A-Z]/.test(c) && !digitLetter)) continue;
      for (let j = 1; j <= 3 && j < c.length; j++) {
        const letters = c.slice(0, j);
        const digits = c.slice(j);
        if (digits.length > 5 || !(/[A-Z]/.test(letters) || digitLetter) || !/\d/.test(digits)) continue;
        const repaired =
          repair(letters, digitLetter ? firstDigitAsLetter : digitsReadAsLetters) +
          repair(digits, lettersReadAsDigits);
        if (!/^[A-Z]{1,3}\d{1,5}$/.test(repaired)) continue;
        const score =
          4 * count(digits, /\d/g) +
          3 * count(letters, /[A-Z]/g) +
          (/^[A-Z]+$/.test(letters) ? 3 : 0) +
          (/^\d+$/.test(digits) ? 5 : 0);
        if (score > bestScore) {
          best = repaired;
          bestScore = score;
        }
      }
    }
    return best;
  }

  /** The driver number (5 to 12 digits) found in a text, or null. */
  static driver(text: string, stripLeadingZeros = false): string | null {
    const s = text.toUpperCase().replace(driverWords, ' ');
    for (const token of s.split(/[\s:]+/)) {
      if (token.length < 5 || token.length > 12 || count(token, /\d/g) < 3) continue;
      const repaired = repair(token, driverLookAlikes);
      if (!/^\d{5,12}$/.test(repaired)) continue;
      const number = stripLeadingZeros ? stripZeros(repaired) : repaired;
      if (number.length >= 5) return number;
    }
    for (const m of s.matchAll(/\b(\d{2,6})\s+(\d{2,6})\b/g)) {
      const joined = m[1] + m[2];
      if (joined.length < 5 || joined.length > 12) continue;
      const number = stripLeadingZeros ? stripZeros(joined) : joined;
      if (number.length >= 5) return number;
    }
    return null;
  }

  /**
   * The single known plate (cleaned) that the reading is most likely a misreading of: same digits,
   * letters at most 2 edits away. Null when there is no single one or the reading already is known.
   */
  static knownPlate(read: string, knownPlates: readonly string[]): string | null {
    const r = clean(read);
    const rDigits = r.replace(/[^0-9]/g, '');
    const rLetters = r.replace(/[^A-Z]/g, '');
    const near = new Map<string, number>();
    for (const known of knownPlates) {
      const k = clean(known);
      if (k.length === 0) continue;
      if (k === r) return null;
      if (k.replace(/[^0-9]/g, '') !== rDigits || near.has(k)) continue;
      const distance = editDistance(k.replace(/[^A-Z]/g, ''), rLetters);
      if (distance <= 2) near.set(k, distance);
    }
    if (near.size === 0) return null;
    const smallest = Math.min(...near.values());
    const closest = [...near].filter(([, distance]) => distance === smallest);
    return closest.length === 1 ? closest[0][0] : null;
  }
}

/** Levenshtein distance, row by row. */
export function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      current[j] = Math.min(
        previous[j] + 1,
        current[j - 1] + 1,
        previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    }
    previous = current;
  }
  return previous[b.length];
}
