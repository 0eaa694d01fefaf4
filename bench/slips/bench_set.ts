/**
 * The rendered slips of the reading benchmark, made at run time from fixed seeds: per condition a few
 * slips with their own values and their own draw of turn, size and noise, so that a change is judged on
 * a broad set and never on one picture.
 */
import { SeededRandom } from '../../src/core/utils/seeded_random';
import {
  receiptRows,
  receiptValues,
  renderSlip,
  summaryRows,
  summaryValues,
  type Perturbations,
  type SlipKind,
  type SummaryValues,
  type ValueOptions,
  type ValueStyle,
} from './render_slip';

/**
 * One rendered picture with the answers a reading of it can be scored against. The kind decides
 * which keys the values carry: summary fields or receipt slots.
 */
export interface BenchSlip {
  readonly name: string;
  readonly condition: string;
  readonly kind: SlipKind;
  readonly jpeg: Uint8Array;
  /** Printed values by summary field or receipt slot key. */
  readonly values: Readonly<Record<string, string>>;
}

/**
 * A recipe for a group of slips that share one difficulty. Its functions receive the slip's own
 * draw, so two slips of a condition differ while a rerun repeats both.
 */
interface Condition {
  readonly name: string;
  readonly kind: SlipKind;
  /**
   * Keep this at 100 or below: seeds step by 100 from one condition to the next, so a larger count
   * would reuse the next condition's seeds.
   */
  readonly count: number;
  /** Drawn per slip from the slip's own random source. */
  readonly perturb: (r: Draw) => Perturbations;
  /**
   * Read for summaries only; without it the values print at the right edge.
   */
  readonly style?: (r: Draw) => ValueStyle;
  readonly values?: ValueOptions;
}

/**
 * Random choices for one slip, taken from a single running sequence, so the order of calls decides
 * the outcome.
 */
interface Draw {
  between(lo: number, hi: number): number;
  sign(): number;
  pick<T>(items: readonly T[]): T;
}

/**
 * Turns the paper either way by lo to hi degrees, rounded to a tenth: a sign of -1 and a draw of
 * 2.34 give -2.3. It takes two draws, the sign first.
 */
const turn = (r: Draw, lo: number, hi: number) => Math.round(r.sign() * r.between(lo, hi) * 10) / 10;
const anyStyle = (r: Draw): ValueStyle => r.pick(['right', 'below', 'colon'] as const);
const LOOK_ALIKE = 'SYZ';

/**
 * The position of an entry goes into its slips' seeds, so inserting, removing or reordering
 * entries redraws every slip of the entries that move.
 */
const CONDITIONS: readonly Condition[] = [
  { name: 'summary clean', kind: 'summary', count: 5, perturb: () => ({}) },
  {
    name: 'summary wide',
    kind: 'summary',
    count: 5,
    perturb: (r) => ({ columns: 56, skewDegrees: turn(r, 0, 1) }),
  },
  { name: 'summary below', kind: 'summary', count: 5, perturb: () => ({}), style: () => 'below' },
  { name: 'summary colon', kind: 'summary', count: 5, perturb: () => ({}), style: () => 'colon' },
  {
    name: 'summary turned',
    kind: 'summary',
    count: 8,
    // Properties are evaluated in the order written, so the turn is drawn before the columns;
    // swapping them would change the slips although the seeds stay the same.
    perturb: (r) => ({ skewDegrees: turn(r, 1.5, 3.5), columns: r.pick([40, 48, 56]) }),
    style: anyStyle,
  },
  {
    name: 'summary large',
    kind: 'summary',
    count: 4,
    // The paper is drawn with 26 px type and then enlarged to fill the photo. A summary of 22 rows
    // is 1032 px tall, so a longest side of 3500 scales it by 0.9 * 3500 / 1032, about 3.05.
    perturb: (r) => ({
      longestSide: Math.round(r.between(3000, 4000)),
      fontSize: 26,
      skewDegrees: turn(r, 0, 2),
    }),
    style: anyStyle,
  },
  {
    name: 'summary small',
    kind: 'summary',
    count: 4,
    // With no longest side given, the photo is sized from the paper (1.12 * 0.9, about 1.01), so
    // the type really stays near 14 to 16 px.
    perturb: (r) => ({ fontSize: Math.round(r.between(14, 16)), skewDegrees: turn(r, 0, 1.5) }),
    style: anyStyle,
  },
  {
    name: 'summary noisy',
    kind: 'summary',
    count: 4,
    // The noise is added before the JPEG is encoded, so the low quality also distorts the noise.
    perturb: (r) => ({
      noise: r.between(8, 16),
      jpegQuality: Math.round(r.between(35, 55)),
      skewDegrees: turn(r, 0, 1.5),
    }),
    style: anyStyle,
  },
  {
    name: 'summary faint',
    kind: 'summary',
    count: 4,
    perturb: (r) => ({
      ink: Math.round(r.between(150, 170)),
      blur: r.between(0, 1),
      skewDegrees: turn(r, 0, 1.5),
    }),
    style: anyStyle,
  },
  {
    name: 'summary look-alike plate',
    kind: 'summary',
    count: 4,
    perturb: (r) => ({ skewDegrees: turn(r, 0, 1) }),
    style: anyStyle,
    values: { plateLetters: LOOK_ALIKE },
  },
  { name: 'receipt clean', kind: 'receipt', count: 6, perturb: () => ({}) },
  {
    name: 'receipt turned',
    kind: 'receipt',
    count: 8,
    perturb: (r) => ({ skewDegrees: turn(r, 1.5, 3.5), blur: r.between(0, 1) }),
  },
  {
    name: 'receipt large',
    kind: 'receipt',
    count: 4,
    // About half of these are stored sideways with an EXIF mark, so a decoder has to honour the
    // orientation to get upright text.
    perturb: (r) => ({
      longestSide: Math.round(r.between(3000, 4000)),
      fontSize: 26,
      skewDegrees: turn(r, 0, 2.5),
      exifRotated: r.between(0, 1) < 0.5,
    }),
  },
  {
    name: 'receipt small',
    kind: 'receipt',
    count: 4,
    perturb: (r) => ({ fontSize: Math.round(r.between(14, 16)), skewDegrees: turn(r, 0, 1.5) }),
  },
  {
    name: 'receipt noisy',
    kind: 'receipt',
    count: 4,
    perturb: (r) => ({
      noise: r.between(8, 16),
      jpegQuality: Math.round(r.between(35, 55)),
      skewDegrees: turn(r, 0, 1.5),
    }),
  },
  {
    name: 'receipt faint',
    kind: 'receipt',
    count: 4,
    perturb: (r) => ({ ink: Math.round(r.between(150, 170)), skewDegrees: turn(r, 0, 1.5) }),
  },
  {
    name: 'receipt blurred',
    kind: 'receipt',
    count: 4,
    perturb: (r) => ({ blur: r.between(1.2, 2), skewDegrees: turn(r, 0, 1.5) }),
  },
  {
    name: 'receipt dark border',
    kind: 'receipt',
    count: 3,
    perturb: (r) => ({ darkBorder: r.between(0.05, 0.12), skewDegrees: turn(r, 0, 2) }),
  },
  {
    name: 'receipt rules off',
    kind: 'receipt',
    count: 5,
    perturb: (r) => ({ skewDegrees: turn(r, 0, 1.5) }),
    values: { offRules: true },
  },
  {
    name: 'receipt change',
    kind: 'receipt',
    count: 4,
    perturb: (r) => ({ skewDegrees: turn(r, 0, 1.5) }),
    values: { change: true },
  },
  {
    name: 'receipt condensed',
    kind: 'receipt',
    count: 5,
    perturb: (r) => ({ condensed: true, skewDegrees: turn(r, 0, 1.5) }),
  },
  {
    name: 'receipt look-alike plate',
    kind: 'receipt',
    count: 4,
    perturb: (r) => ({ skewDegrees: turn(r, 0, 1.5) }),
    values: { plateLetters: LOOK_ALIKE },
  },
  // Appended, so the slips above keep their seeds.
  {
    name: 'summary blurred',
    kind: 'summary',
    count: 5,
    perturb: (r) => ({ blur: r.between(1.2, 2), skewDegrees: turn(r, 0, 2.5) }),
    style: anyStyle,
  },
  {
    name: 'summary thin points',
    kind: 'summary',
    count: 4,
    perturb: (r) => ({ thinPoints: true, blur: r.between(0.6, 1.5), skewDegrees: turn(r, 0, 2) }),
    style: anyStyle,
  },
  {
    name: 'summary short plate',
    kind: 'summary',
    count: 4,
    perturb: (r) => ({ skewDegrees: turn(r, 0, 1.5) }),
    style: anyStyle,
    values: { shortPlates: true },
  },
  {
    name: 'summary small values',
    kind: 'summary',
    count: 5,
    perturb: (r) => ({ skewDegrees: turn(r, 0, 2), blur: r.between(0, 1) }),
    style: anyStyle,
    values: { smallValues: true },
  },
  {
    name: 'receipt short plate',
    kind: 'receipt',
    count: 4,
    perturb: (r) => ({ skewDegrees: turn(r, 0, 1.5), blur: r.between(0, 1) }),
    values: { shortPlates: true },
  },
  {
    name: 'receipt small values',
    kind: 'receipt',
    count: 5,
    perturb: (r) => ({ skewDegrees: turn(r, 0, 2), blur: r.between(0, 1.2) }),
    values: { smallValues: true },
  },
  {
    name: 'receipt thin points',
    kind: 'receipt',
    count: 4,
    perturb: (r) => ({ thinPoints: true, blur: r.between(0.6, 1.5), skewDegrees: turn(r, 0, 2) }),
  },
];

/**
 * Two decimals with commas between thousands: 123456 fils gives "1,234.56".
 */
const money = (fils: number) => (fils / 100).toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
/**
 * Reverses the printed form. The rounding removes floating-point error: 0.29 * 100 is
 * 28.999999999999996, which becomes 29.
 */
const filsOf = (printed: string): number => Math.round(Number(printed.replace(/,/g, '')) * 100);

/** Summary values whose sums hold as on a real slip (cards + cash = shift total <= total amount). */
export function consistentSummary(seed: number, options: ValueOptions = {}): SummaryValues {
  // The totals are recomputed from the printed parts, because small values replace tips and
  // waiting charges after the totals were set. Cards 500.00, cash 100.00, tips 10.00 and waiting
  // 5.00 give a shift total of 600.00 and a total amount of 615.00.
  const v = summaryValues(seed, options);
  const shiftTotal = filsOf(v.creditCards) + filsOf(v.cash);
  return {
    ...v,
    shiftTotal: money(shiftTotal),
    totalAmount: money(shiftTotal + filsOf(v.tips) + filsOf(v.waitingCharges)),
  };
}

/**
 * All three methods advance the same generator, so an extra call shifts every later choice for
 * that slip.
 */
function drawFrom(seed: number): Draw {
  const random = new SeededRandom(seed);
  return {
    between: (lo, hi) => lo + random.nextFraction() * (hi - lo),
    sign: () => (random.nextFraction() < 0.5 ? -1 : 1),
    pick: (items) => items[random.nextInt(items.length)],
  };
}

/** Every condition's slips, rendered; `keep` chooses conditions (by name) and slips (by index). */
export function benchSlips(keep: (condition: string, index: number) => boolean = () => true): BenchSlip[] {
  const out: BenchSlip[] = [];
  CONDITIONS.forEach((c, ci) => {
    for (let i = 0; i < c.count; i++) {
      // Skipping is harmless to the rest: each slip has its own seed, so a filtered run yields the
      // same pictures as the full one.
      if (!keep(c.name, i)) continue;
      // The third slip of "summary turned" (condition 4, index 2) gets 1000 + 400 + 2 = 1402. The
      // index counts from 0, while the printed name counts from 1.
      const seed = 1000 + 100 * ci + i;
      const r = drawFrom(seed);
      // The same seed also drives the paper specks and grey noise. It is spread last, so a
      // condition cannot replace it.
      const perturbations = { ...c.perturb(r), seed };
      if (c.kind === 'summary') {
        const values = consistentSummary(seed, c.values);
        // The style is drawn after the perturbations from the same sequence, so an added draw in
        // perturb can change the style too. The printed values have their own generator and stay
        // as they were.
        const rows = summaryRows(values, c.style?.(r) ?? 'right');
        out.push({
          name: `${c.name} #${i + 1}`,
          condition: c.name,
          kind: c.kind,
          jpeg: renderSlip(rows, perturbations).jpeg,
          values: { ...values },
        });
      } else {
        // Receipt values are used as generated, since their sums are worked out there, small tolls
        // included.
        const values = receiptValues(seed, c.values);
        out.push({
          name: `${c.name} #${i + 1}`,
          condition: c.name,
          kind: c.kind,
          jpeg: renderSlip(receiptRows(values), perturbations).jpeg,
          values,
        });
      }
    }
  });
  return out;
}
