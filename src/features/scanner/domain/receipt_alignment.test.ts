/*
 * Checks how recognised rows are matched to the printed slots of a receipt, from the score of one
 * value up to the alignment of a whole layout. Small hand-built rows fix the exact scores, and a
 * plain, slow version of the alignment serves as the yardstick for the pruned search in align.
 * Seeded generators feed both versions the same faulty receipts and tie-heavy rows, and their
 * results must agree entry by entry. The remaining cases cover what builds on the matching: label
 * evidence, the signature score, the summary of rows read and the fast similarity.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../../core/utils/seeded_random';
import {
  align,
  bestSimilarity,
  computeEvidence,
  isWordy,
  shapeScore,
  slotSimilarities,
  unary,
} from './receipt_alignment';
import { OcrText } from './ocr_text';
import { Atom, buildPassLayout, Row } from './receipt_layout';
import { Kind, linesIfPrinted, printedLines, slotByKey, slotIndex, slots, type Slot } from './receipt_slots';
import { rowsRead, signatureScore } from './receipt_signature';
import { passOf, type LineRow } from './testing/ocr_fixture';
import { generateReceipt, type NoiseLine, type ReceiptOptions } from './testing/receipt_generator';

/**
 * Here y is the vertical centre, the height that align measures distances from. An empty value
 * adds no second atom, so the row has a label only.
 */
const row = (label: string, value: string, y = 0) => {
  const atoms = [new Atom(label, 10, y - 10, 200, y + 10, false, false)];
  if (value !== '') atoms.push(new Atom(value, 400, y - 10, 480, y + 10, true, !/\d/.test(value)));
  return new Row(atoms, y);
};
const slot = (key: string): Slot => slotByKey(key) as Slot;

describe('shapeScore', () => {
  // The datetime pattern wants four digits followed by two pairs: '05/01/2024' ends after the year
  // and fails, while '05/01/2024 10:00' passes because 10 and 00 supply the pairs. For money,
  // 'SOO' escapes the penalty as three digit look-alikes, but 'OO' is one character too short.
  it.each<[string, Kind, number]>([
    ['anything', Kind.text, 0],
    ['', Kind.money, -0.2],
    ['05/01/2024', Kind.datetime, -0.3],
    ['2024-01-05', Kind.datetime, 0.8],
    ['05/01/2024 10:00', Kind.datetime, 0.8],
    ['0123456', Kind.id, 0.6],
    ['12345', Kind.id, -0.3],
    ['A12', Kind.plate, 0.2],
    ['A-1', Kind.plate, -0.2],
    ['OO', Kind.money, -0.3],
    ['SOO', Kind.money, 0],
    ['12.50', Kind.money, 0.5],
    ['12 5O', Kind.money, 0.5],
    ['1234567', Kind.km, -0.2],
    ['1234', Kind.km, 0.5],
    ['123.45', Kind.km, 0.1],
    ['12.50', Kind.count, -0.1],
  ])('%s as kind %i scores %d', (value, kind, expected) => {
    expect(shapeScore(value, kind)).toBeCloseTo(expected);
  });
});

describe('unary', () => {
  // An exact label gives (1 - 0.55) × 4 = 1.8. The decimal value then adds 0.1 for a distance and
  // takes 0.1 from a count, hence 1.9 and 1.7. In the last case the empty value adds -0.2 to the
  // clamped -2.
  it.each([
    ['Revenue KM', '123.45', 'revKm', 1.9],
    ['Trips', '123.45', 'trips', 1.7],
    // A label without words adds nothing: only the value's shape counts.
    ['1 2', '12', 'trips', 0.5],
    // Far-off labels are clamped at -2.
    ['Driver Payment Receipt', '', 'owes', -2.2],
  ])('%s %s against %s', (label, value, key, expected) => {
    expect(unary(row(label, value), slot(key))).toBeCloseTo(expected);
  });
});

describe('align', () => {
  it('uses the row distances to place a row without a label', () => {
    // A bare value two pitches under Total KM belongs to Airport Trips, not Trips.
    const rows = [row('Total KM', '150.75', 0), row('', '2', 72), row('Sharjah', '0.00', 108)];
    const result = align(rows, 36);
    expect(result.get(1)).toBe(slotIndex('airportTrips'));
  });

  it('leaves a row unmatched when it fits its place too poorly', () => {
    // The middle label resembles no slot, so matching it would cost about 2, while leaving out a
    // row without a value costs only 0.3.
    const rows = [row('Revenue KM', '120.50', 0), row('Zzzzzz Qqqq', '', 36), row('Total KM', '150.75', 72)];
    const result = align(rows, 36);
    expect(result.has(1)).toBe(false);
    expect(result.get(2)).toBe(slotIndex('totalKm'));
  });

  it('gives nothing for no rows', () => {
    expect(align([], 36).size).toBe(0);
  });
});

/** The alignment's plain form: every earlier cell tried in order, replaced only on a greater score. */
function referenceAlign(rows: readonly Row[], pitch: number): Map<number, number> {
  const n = rows.length;
  const K = slots.length;
  const result = new Map<number, number>();
  if (n === 0) return result;
  const U = new Float64Array(n * K);
  // R holds running sums of the cost of leaving rows out, so R[i] - R[l + 1] is the cost of the
  // rows strictly between l and i.
  const R = new Float64Array(n + 1);
  rows.forEach((r, i) => {
    slots.forEach((s, k) => (U[i * K + k] = unary(r, s)));
    // A row whose label is close to some slot is dear to leave out, a worded row with a value less
    // so, and anything else is cheap.
    const cost = bestSimilarity(r) >= 0.75 ? 1.2 : isWordy(r.label) && r.value !== '' ? 0.6 : 0.3;
    R[i + 1] = R[i] + cost;
  });
  // These are running sums over the slots before k: S the cost of skipping them, P their expected
  // printed lines, Q their lines if every one is printed.
  const S = new Float64Array(K + 1);
  const P = new Float64Array(K + 1);
  const Q = new Float64Array(K + 1);
  slots.forEach((s, k) => {
    S[k + 1] = S[k] + (s.optional ? 0 : 0.15);
    P[k + 1] = P[k] + printedLines(s);
    Q[k + 1] = Q[k] + linesIfPrinted(s);
  });
  const D = new Float64Array(n * K).fill(-1e18);
  const pred = new Int32Array(n * K).fill(-1);
  for (let i = 0; i < n; i++) {
    for (let k = 0; k < K; k++) {
      // This is the score when row i is the first match: all rows and slots before it are skipped.
      let best = -R[i] - S[k];
      for (let l = 0; l < i; l++) {
        // The height difference becomes a number of printed lines, to be compared with the fewest
        // and most lines the slot pair allows.
        const E = (rows[i].y - rows[l].y) / pitch;
        for (let m = 0; m < k; m++) {
          const d = D[l * K + m];
          if (d <= -1e18) continue;
          const low = 1 + slots[k].linesBefore + P[k] - P[m + 1];
          const high = Q[k + 1] - Q[m + 1];
          // A distance may miss the range by 0.4 of a line for free. With at most 2 lines allowed
          // and 3 measured, the violation is 0.6 and the penalty 0.9.
          const violation = Math.max(low - E, E - high) - 0.4;
          const gap = violation > 0 ? 1.5 * violation : 0;
          const candidate = d - (R[i] - R[l + 1]) - (S[k] - S[m + 1]) - gap;
          // The strict comparison settles ties: a start wins over any predecessor, and otherwise
          // the first cell in row-then-slot order stays. align must settle them the same way, or
          // the paths differ.
          if (candidate > best) {
            best = candidate;
            pred[i * K + k] = l * K + m;
          }
        }
      }
      D[i * K + k] = best + U[i * K + k];
    }
  }
  let end = -1;
  let endTotal = -Infinity;
  for (let cell = 0; cell < n * K; cell++) {
    // Rows and slots after the last match are charged too, so that ending early is not free.
    const total = D[cell] - (R[n] - R[Math.floor(cell / K) + 1]) - (S[K] - S[(cell % K) + 1]);
    if (total > endTotal) {
      endTotal = total;
      end = cell;
    }
  }
  // The walk runs from the bottom match upwards, which fixes the order of the map's entries. A
  // cell scoring -0.6 or less is left out of the result, but the path still goes on through it.
  for (let cell = end; cell >= 0; cell = pred[cell]) {
    if (U[cell] > -0.6) result.set(Math.floor(cell / K), cell % K);
  }
  return result;
}

/** A seeded generator, so that a failing case can be replayed. */
function randomOf(seed: number) {
  const random = new SeededRandom(seed);
  const next = (): number => random.nextFraction();
  const int = (n: number): number => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  // One number is drawn per item whatever p is, so the length of the list alone decides how far
  // the sequence moves on.
  const some = <T>(list: readonly T[], p: number): T[] => list.filter(() => next() < p);
  return { next, int, pick, some };
}

const keys = slots.map((s) => s.key);
const optionalKeys = slots.filter((s) => s.optional).map((s) => s.key);
const noiseTexts = ['* * *', 'THANK YOU', '12', '-----', 'Total', 'x1 0.00', 'Cash 5'];

function misread(text: string, random: ReturnType<typeof randomOf>): string {
  const chars = [...text];
  // The position may lie just past the end: an insertion then appends, a deletion changes nothing,
  // and a replacement is pulled back to the last character.
  const at = random.int(chars.length + 1);
  const op = random.int(3);
  if (op === 0) chars.splice(at, 1);
  else if (op === 1) chars.splice(at, 0, random.pick(['l', '1', 'O', ' ', 'rn']));
  else chars[Math.min(at, chars.length - 1)] = random.pick(['I', '0', 'S', 'c']);
  return chars.join('');
}

function randomReceipt(seed: number): ReceiptOptions {
  // All options draw from one sequence, so adding or reordering draws changes the receipt that a
  // given seed stands for.
  const random = randomOf(seed);
  const labels: Record<string, string> = {};
  for (const key of random.some(keys, 0.15)) labels[key] = misread(slotByKey(key)?.label ?? '', random);
  const noise: NoiseLine[] = random.some(keys, 0.06).map((afterKey) => ({
    text: random.pick(noiseTexts),
    afterKey,
    rows: random.pick([0.5, 0.3, 0.1, 1]),
    left: random.pick([undefined, 300]),
  }));
  // The pitch is a multiple of this height, so line spacing grows with the text: 20 gives 30, 36
  // or 48.
  const textHeight = random.pick([14, 20, 32]);
  return {
    textHeight,
    pitch: textHeight * random.pick([1.5, 1.8, 2.4]),
    slope: (random.next() - 0.5) * 0.06,
    labels,
    noise,
    drop: random.some(keys, random.pick([0, 0.05, 0.2])),
    dropValue: random.some(keys, 0.1),
    leaveOut: random.some(optionalKeys, 0.5),
    merge: random.next() < 0.15 ? 'all' : random.some(keys, random.pick([0, 0.3])),
    lookalikes: random.some(keys, 0.1),
    lostSeparator: random.some(keys, 0.05),
    spacedSeparator: random.some(keys, 0.05),
    valuesOneRowLow: random.next() < 0.2,
    labelsFirst: random.next() < 0.2,
  };
}

/** Rows from a small vocabulary on a coarse grid: equal scores, so ties, are frequent. */
function tieProneRows(seed: number): { rows: Row[]; pitch: number } {
  const random = randomOf(seed);
  // Blank labels add no label score, so slots of the same kind score equally for such a row. The
  // blank is listed twice to come up more often.
  const labels = ['', '', 'Trips', 'Tolls', 'Cash', 'Xq', 'POS NOL', 'Total KM'];
  const values = ['', '0.00', '12', '230.00', 'A12345'];
  const count = 1 + random.int(30);
  let y = 0;
  const rows: Row[] = [];
  for (let i = 0; i < count; i++) {
    // With a pitch of 36 the steps are 0, half, one or two lines. A step of 0 puts two rows at the
    // same height, which brings in the penalty for too short a distance.
    y += random.pick([0, 18, 36, 36, 72]);
    rows.push(row(random.pick(labels), random.pick(values), y));
  }
  return { rows, pitch: 36 };
}

describe('align matches the plain dynamic programme', () => {
  // 200 generated receipts with recognition faults, in blocks of 50.
  it.each([1, 51, 101, 151])('on generated receipts, seeds %i and the 49 after', (first) => {
    for (let seed = first; seed < first + 50; seed++) {
      const options = randomReceipt(seed);
      const layout = buildPassLayout(generateReceipt(options));
      const got = [...align(layout.rows, layout.pitch)];
      // Comparing entry lists rather than maps also checks their order, bottom match first. The
      // message carries the seed and options needed to replay a failure.
      expect(got, `seed ${seed}: ${JSON.stringify(options)}`).toEqual([
        ...referenceAlign(layout.rows, layout.pitch),
      ]);
    }
  });

  it('on 300 row sets full of equal scores', () => {
    for (let seed = 1; seed <= 300; seed++) {
      const { rows, pitch } = tieProneRows(seed);
      expect([...align(rows, pitch)], `seed ${seed}`).toEqual([...referenceAlign(rows, pitch)]);
    }
  });
});

describe('evidence', () => {
  const evidenceOf = (rows: Row[], slotOfRow: [number, string][]) => {
    const map = new Map(slotOfRow.map(([r, key]) => [r, slotIndex(key) as number]));
    // The inverse holds one row per slot, so a case must not give the same slot to two rows.
    const inverse = new Map([...map].map(([r, k]) => [k, r]));
    return computeEvidence(rows, map, inverse);
  };

  // A label below 0.5 is raised only if both matched neighbours reach 0.6 and just optional slots
  // lie between. 'Xq' shares no letter with 'POS Tips', so without the raise its evidence is 0.
  it.each<[string, string, string, string, string, number]>([
    ['is the label similarity', 'POS Credit', 'POS NOL', 'POS Tips', 'posNol', 1],
    // posDigital between posNol and posTips is optional: no printed row is missing around it.
    [
      'of a weak label between well-read neighbours rises to 0.55',
      'POS NOL',
      'Xq',
      'App Pay',
      'posTips',
      0.55,
    ],
    [
      'of a weak label with a printed row missing beside it stays low',
      'POS Credit',
      'Xq',
      'App Pay',
      'posTips',
      0,
    ],
  ])('%s', (_, before, middle, after, middleKey, expected) => {
    const keys: Record<string, string> = {
      'POS Credit': 'posCredit',
      'POS NOL': 'posNol',
      'POS Tips': 'posTips',
      'App Pay': 'appPay',
    };
    const rows = [row(before, '1.00', 0), row(middle, '1.00', 36), row(after, '1.00', 72)];
    // The matches are listed bottom first, as align returns them, so the neighbours come out right
    // only because computeEvidence sorts by slot.
    const evidence = evidenceOf(rows, [
      [2, keys[after]],
      [1, middleKey],
      [0, keys[before]],
    ]);
    expect(evidence.get(1)).toBeCloseTo(expected);
  });

  it('is computed once per layout and covers every matched row', () => {
    const layout = buildPassLayout(generateReceipt({ labels: { tolls: 'Tol1z' } }));
    // toBe compares identity: a second read must return the same map, not an equal one built
    // again.
    expect(layout.evidence).toBe(layout.evidence);
    expect([...layout.evidence.keys()].sort()).toEqual([...layout.slotOfRow.keys()].sort());
    const tolls = layout.rows.findIndex((r) => r.label === 'Tol1z');
    // 'Tol1z' normalises to 'toliz', two substitutions away from 'tolls', so the similarity is 1 -
    // 2/5 = 0.6.
    expect(layout.evidence.get(tolls)).toBeCloseTo(0.6);
  });
});

const labelLines = (...labels: string[]): LineRow[] =>
  labels.map((l, i) => [l, 10, 40 * i, 200, 40 * i + 20]);

describe('signatureScore', () => {
  // 'Revenue KM' scores 2 by itself, while 'Total Due' and 'Tendered' reach 2 only together.
  it.each([
    [['Driver Payment Receipt'], 2],
    [['Revenue KM'], 2],
    [['Total Due'], 1],
    [['Total Due', 'Tendered'], 2],
    [['KM', 'Total Due 12.00'], 1],
    [['Shift Income: 400.00', 'Darp Charge 0.00', 'Fuel Surcharge 10.00'], 3],
    [[], 0],
  ])('%j scores %i', (labels, expected) => {
    expect(signatureScore(passOf(labelLines(...labels)).lines)).toBe(expected);
  });
});

describe('rowsRead', () => {
  it('lists runs of read rows, optional rows neither joining nor breaking them', () => {
    const pass = passOf(
      labelLines(
        'Driver Payment Receipt',
        'Date Paid',
        'Driver ID',
        'Vehicle',
        'Revenue KM',
        'Non Revenue KM',
        'Total KM',
      ),
    );
    // The runs hold four and three rows, which makes the 7. The total of 44 is written out here,
    // not derived from the slots.
    expect(rowsRead([pass])).toBe('7 of 44 rows: Driver Payment Receipt…Vehicle, Revenue KM…Total KM');
  });

  it('joins the rows read over several passes', () => {
    const passes = [passOf(labelLines('Trips')), passOf(labelLines('Tolls'))];
    expect(rowsRead(passes)).toBe('2 of 44 rows: Trips, Tolls');
  });

  it('says so when no row could be read', () => {
    expect(rowsRead([passOf(labelLines('12.00', '3'))])).toBe('no row of the receipt could be read');
  });
});

describe('slotSimilarities', () => {
  it('equals the plain similarity with every slot label', () => {
    const random = randomOf(7);
    // The fixed texts reach the edges: an empty text, a single letter, and one of 40 letters,
    // longer than the 32 bits that limit a slot label but not the text.
    const texts = ['', 'a', 'trips', 'drivcrpaymentreceipt', 'x'.repeat(40), 'zzzzqqq', 'abcabcabcabc'];
    // Two misreadings keep the text near a real label, where small errors in the distance would
    // matter most.
    for (const s of slots) texts.push(OcrText.normalizeLabel(misread(misread(s.label, random), random)));
    for (let t = 0; t < 100; t++) {
      texts.push(Array.from({ length: random.int(25) }, () => random.pick([...'aeiourstnlkmpdc'])).join(''));
    }
    for (const text of texts) {
      const got = slotSimilarities(text);
      slots.forEach((s, k) => {
        // Exact equality is fair here: both ways divide the same whole-number distance by the same
        // length, so there is no rounding difference to allow for.
        expect(got[k], `${text} / ${s.label}`).toBe(
          OcrText.similarity(text, OcrText.normalizeLabel(s.label)),
        );
      });
    }
  });
});
