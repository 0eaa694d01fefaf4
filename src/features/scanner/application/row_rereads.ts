/**
 * Second reads inside one recognition: rows the parser asked about, cropped, magnified and read
 * again, and a receipt's trip counts read from a magnified strip. Crops are made by the picture
 * worker; reading and re-parsing run here, one step at a time.
 */
import { countStripKey, type CountStripField } from '../domain/receipt_parser';
import type {
  CountStripRequest,
  OcrLine,
  OcrPass,
  ParsedSlip,
  RereadReading,
  RereadRequest,
} from '../domain/slip_models';
import type { RowCrop, RowPictureJobs, StripCrop } from '../data/picture_jobs_rows';
import type { TextRecognizer } from '../../../platform/text_recognition';
import type { TempPictures } from './temp_pictures';

/** Reads all passes so far and the second readings into a new slip. */
export type PassParser = (
  passes: readonly OcrPass[],
  knownPlates: readonly string[],
  rereads: ReadonlyMap<string, RereadReading>,
  /** Local midnight of the scan's day. */
  today: Date,
) => ParsedSlip;

/** The state of one recognition call; nothing of it survives the call. */
export interface RecognitionState {
  readonly photo: Uint8Array;
  readonly knownPlates: readonly string[];
  /** Local midnight when the recognition started: one day for all its parses. */
  readonly today: Date;
  readonly recognizer: TextRecognizer;
  readonly temp: TempPictures;
  readonly passes: OcrPass[];
  /** Second readings by request key (strip readings under `countStripKey`). */
  readonly readings: Map<string, RereadReading>;
  slip: ParsedSlip;
  readonly triedKeys: Set<string>;
  stripTried: boolean;
  /** Recognitions run so far (for the benchmark and tests). */
  recognitions: number;
  /** The last pass agreed with the reading on every value: further passes cannot change it. */
  settled: boolean;
}

export interface SecondReadTools {
  readonly rowPictures: RowPictureJobs;
  readonly parse: PassParser;
  readonly debug: (line: string) => void;
  /** Whether one more piece of work taking `ms` would overrun the reading's budget; never by default. */
  readonly overBudget?: (ms: number) => boolean;
  /** Milliseconds, for `overBudget`. */
  readonly clock?: () => number;
}

/** At most this many rows are re-read in one recognition call. */
export const MAX_REREADS = 10;

export async function readLines(state: RecognitionState, picture: Uint8Array): Promise<OcrLine[]> {
  state.recognitions++;
  return state.recognizer.readLines(picture);
}

const reparse = (state: RecognitionState, tools: SecondReadTools): void => {
  state.slip = tools.parse(state.passes, state.knownPlates, state.readings, state.today);
};

/** Re-reads up to `limit` rows not yet tried (at most 10 per call) and re-parses when one was read. */
export async function rereadRows(
  state: RecognitionState,
  tools: SecondReadTools,
  limit: number,
): Promise<void> {
  const room = Math.min(limit, MAX_REREADS - state.triedKeys.size);
  if (room <= 0) return;
  const taken = state.slip.rereadRequests.filter((r) => !state.triedKeys.has(r.key)).slice(0, room);
  if (taken.length === 0) return;
  for (const r of taken) state.triedKeys.add(r.key);
  const crops = await cropRows(state.photo, taken, tools);
  let stored = false;
  // No recognition starts that, as long as the longest one so far, would end past the budget: a row
  // may take up to three, so checking per row lets a round of six overrun it.
  const clock = tools.clock ?? (() => performance.now());
  let longest = 0;
  const mayRead = () => tools.overBudget?.(longest) !== true;
  const timed = async (picture: Uint8Array): Promise<OcrLine[]> => {
    const t0 = clock();
    try {
      return await readLines(state, picture);
    } finally {
      longest = Math.max(longest, clock() - t0);
    }
  };
  for (let i = 0; i < taken.length; i++) {
    const crop = crops[i];
    if (!crop) continue;
    // A row left unread here may be tried in a later call; it counts as tried in this one.
    if (!mayRead()) break;
    const reading = await readCrop(state, taken[i], crop, tools, { mayRead, read: timed });
    if (reading) {
      state.readings.set(taken[i].key, reading);
      stored = true;
    }
  }
  // Without a new reading the parse would give the same slip again.
  if (stored) reparse(state, tools);
}

async function cropRows(
  photo: Uint8Array,
  requests: readonly RereadRequest[],
  tools: SecondReadTools,
): Promise<(RowCrop | null)[]> {
  try {
    const crops = await tools.rowPictures.cropRows({ photo, requests });
    return requests.map((_, i) => crops[i] ?? null);
  } catch (e) {
    tools.debug(`Cropping rows for a second read failed: ${String(e)}`);
    return requests.map(() => null);
  }
}

const VERSIONS = [
  ['r', 'raw'],
  ['e', 'enhanced'],
  ['b', 'binary'],
] as const;

/** Reads the raw, then the enhanced, then the binary version until one yields a value. */
export async function readCrop(
  state: RecognitionState,
  request: RereadRequest,
  crop: RowCrop,
  tools: SecondReadTools,
  pace: {
    readonly mayRead: () => boolean;
    readonly read: (picture: Uint8Array) => Promise<OcrLine[]>;
  } = { mayRead: () => true, read: (png) => readLines(state, png) },
): Promise<RereadReading | null> {
  for (const [letter, version] of VERSIONS) {
    if (letter !== 'r' && !pace.mayRead()) return null;
    try {
      const png = crop[version];
      await state.temp.write(`reread_${request.key}_${letter}.png`, png);
      const reading = splitRow(await pace.read(png), crop);
      if (reading) return reading;
    } catch (e) {
      tools.debug(`Second read of ${request.key} failed: ${String(e)}`);
    }
  }
  return null;
}

/** The label and value texts of the lines on the row's own height; null without a value text. */
export function splitRow(
  lines: readonly OcrLine[],
  crop: Pick<RowCrop, 'valueX' | 'centreY' | 'rowHeight'>,
): RereadReading | null {
  const onRow = lines.filter((l) => Math.abs((l.top + l.bottom) / 2 - crop.centreY) <= 0.6 * crop.rowHeight);
  const join = (group: OcrLine[]) =>
    [...group]
      .sort((a, b) => a.left - b.left)
      .map((l) => l.text)
      .join(' ');
  const label = join(onRow.filter((l) => l.left < crop.valueX - 12));
  const value = join(onRow.filter((l) => l.left >= crop.valueX - 12));
  return value.trim() === '' ? null : { label, value };
}

/** Reads the receipt's trip counts from the strip once per call and re-parses when any was read. */
export async function readCountStrip(state: RecognitionState, tools: SecondReadTools): Promise<void> {
  const request = state.slip.countStrip;
  if (!request || state.stripTried) return;
  state.stripTried = true;
  const readings = await readStrip(state, request, tools);
  if (readings.size === 0) return;
  for (const [field, reading] of readings) state.readings.set(countStripKey(field), reading);
  reparse(state, tools);
}

const STRIP_SCALES = [3.0, 4.0];
const STRIP_LABELS: Record<CountStripField, string> = { trips: 'Trips', airportTrips: 'Airport Trips' };

async function readStrip(
  state: RecognitionState,
  request: CountStripRequest,
  tools: SecondReadTools,
): Promise<Map<CountStripField, RereadReading>> {
  const out = new Map<CountStripField, RereadReading>();
  const clock = tools.clock ?? (() => performance.now());
  let longest = 0;
  for (const scale of STRIP_SCALES) {
    if (tools.overBudget?.(longest) === true) break;
    const t0 = clock();
    try {
      const crop = await tools.rowPictures.cropStrip({ photo: state.photo, request, scale });
      if (!crop) continue;
      await state.temp.write('slip_strip.png', crop.png);
      const counts = countsFromStrip(await readLines(state, crop.png), request, crop);
      for (const field of ['trips', 'airportTrips'] as const) {
        const digits = counts.get(field);
        if (digits !== undefined && !out.has(field))
          out.set(field, { label: STRIP_LABELS[field], value: digits });
      }
      if (out.size === 2) break;
    } catch (e) {
      tools.debug(`Reading the trip counts failed: ${String(e)}`);
    } finally {
      longest = Math.max(longest, clock() - t0);
    }
  }
  return out;
}

const KM_VALUE = /^\d{2,3}$/;
const COUNT = /^\D?(\d{1,2})\D?$/;

/** The trip and airport-trip counts on a strip's lines, by their height against the printed rows. */
export function countsFromStrip(
  lines: readonly OcrLine[],
  request: CountStripRequest,
  crop: StripCrop,
): Map<CountStripField, string> {
  const out = new Map<CountStripField, string>();
  const ys = request.rowYs;
  if (ys.length < 2) return out;
  const photoX = (x: number) => crop.x + (x - crop.padding) / crop.scale;
  const photoY = (y: number) => crop.y + (y - crop.padding) / crop.scale;
  const centre = (l: OcrLine) => photoY((l.top + l.bottom) / 2);
  const a = (ys[ys.length - 1] - ys[0]) / (ys.length - 1);
  const kept = lines.filter((l) => photoX(l.left) >= request.valueLeft - 0.5 * request.textHeight);

  const samples: number[] = [];
  for (const rowY of ys.slice(0, 3)) {
    const near = kept.filter((l) => KM_VALUE.test(l.text.trim()) && Math.abs(centre(l) - rowY) < 0.5 * a);
    if (near.length === 1) samples.push(centre(near[0]) - rowY);
  }
  samples.sort((x, y) => x - y);
  const offset = samples.length > 0 ? samples[Math.floor(samples.length / 2)] : 0;

  const countAt = (k: number): string | undefined => {
    if (k < 0 || k >= ys.length) return undefined;
    const target = ys[k] + offset;
    let best: { digits: string; distance: number } | null = null;
    for (const l of kept) {
      const m = COUNT.exec(l.text.trim());
      if (!m) continue;
      const distance = Math.abs(centre(l) - target);
      if (distance < 0.4 * a && (!best || distance < best.distance)) best = { digits: m[1], distance };
    }
    return best?.digits;
  };
  const trips = countAt(request.rowShift + 3);
  const airport = countAt(request.rowShift + 4);
  if (trips !== undefined) out.set('trips', trips);
  if (airport !== undefined) out.set('airportTrips', airport);
  return out;
}
