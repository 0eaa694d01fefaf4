/**
 * Second reads inside one recognition: rows the parser asked about, cropped, magnified and read
 * again, and a receipt's trip counts read from a magnified strip. Crops are made by the picture
 * worker from the reading's picture, decoded once; reading and re-parsing run here, one step at a time.
 * Every recognition is charged the pixels it reads, and none starts that would overrun the reading's
 * budget: the work done depends on the photo alone, never on how busy the phone is.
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
import type { RowCrop, RowPictureJobs, RowVersion, StripCrop } from '../data/picture_jobs_rows';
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
  /** The picture the photo pass reads (the reading picture, or the photo as taken). */
  readonly photo: Uint8Array;
  /** The reading's picture kept by the picture worker, for its crops and copies (set after the photo pass). */
  session: number;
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
  /** The work of the recognitions so far and the most the reading may do (pixels read). */
  readonly work: Work;
  /** Aborted when the driver cancels the reading. */
  readonly signal?: AbortSignal;
}

/** The reading's budget, counted in pixels handed to the recogniser. */
export interface Work {
  /** Pixels of an encoded picture (from its header); 0 when unknown, which is not counted. */
  readonly of: (picture: Uint8Array) => number;
  spent: number;
  readonly limit: number;
}

/** Whether a recognition of `pixels` more still fits the reading's budget. */
export const fits = (work: Work, pixels: number): boolean => work.spent + pixels <= work.limit;

export interface SecondReadTools {
  readonly rowPictures: RowPictureJobs;
  readonly parse: PassParser;
  readonly debug: (line: string) => void;
}

/** At most this many rows are re-read in one recognition call. */
export const MAX_REREADS = 10;

export async function readLines(state: RecognitionState, picture: Uint8Array): Promise<OcrLine[]> {
  state.signal?.throwIfAborted();
  state.recognitions++;
  state.work.spent += state.work.of(picture);
  return state.recognizer.readLines(picture, state.signal);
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
  const crops = await cropRows(state, taken, tools);
  let stored = false;
  for (let i = 0; i < taken.length; i++) {
    const crop = crops[i];
    if (!crop) continue;
    // A row's versions share its size: no row starts that the budget cannot read once. A row left
    // unread here may be tried in a later call; it counts as tried in this one.
    if (!fits(state.work, state.work.of(crop.raw))) break;
    const reading = await readCrop(state, taken[i], crop, tools);
    if (reading) {
      state.readings.set(taken[i].key, reading);
      stored = true;
    }
  }
  // Without a new reading the parse would give the same slip again.
  if (stored) reparse(state, tools);
}

async function cropRows(
  state: RecognitionState,
  requests: readonly RereadRequest[],
  tools: SecondReadTools,
): Promise<(RowCrop | null)[]> {
  try {
    const crops = await tools.rowPictures.cropRows(state.session, requests);
    return requests.map((_, i) => crops[i] ?? null);
  } catch (e) {
    tools.debug(`Cropping rows for a second read failed: ${String(e)}`);
    return requests.map(() => null);
  }
}

const VERSIONS: readonly (readonly ['r', null] | readonly ['e' | 'b', RowVersion])[] = [
  ['r', null],
  ['e', 'enhanced'],
  ['b', 'binary'],
];

/** Reads the raw, then the enhanced, then the binary version until one yields a value or the budget ends. */
export async function readCrop(
  state: RecognitionState,
  request: RereadRequest,
  crop: RowCrop,
  tools: SecondReadTools,
): Promise<RereadReading | null> {
  const pixels = state.work.of(crop.raw);
  for (const [letter, version] of VERSIONS) {
    if (letter !== 'r' && !fits(state.work, pixels)) return null;
    try {
      // The enhanced and binary versions are made only when the one before read no value.
      const png =
        version === null ? crop.raw : await tools.rowPictures.rowVersion(state.session, request.key, version);
      if (!png) return null;
      await state.temp.write(`reread_${request.key}_${letter}.png`, png);
      const reading = splitRow(await readLines(state, png), crop);
      if (reading) return reading;
    } catch (e) {
      if (state.signal?.aborted) throw e;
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
  for (const scale of STRIP_SCALES) {
    try {
      const crop = await tools.rowPictures.cropStrip(state.session, request, scale);
      if (!crop) continue;
      // The larger scale reads more pixels than the one before: it starts only while it fits.
      if (!fits(state.work, state.work.of(crop.png))) break;
      await state.temp.write('slip_strip.png', crop.png);
      const counts = countsFromStrip(await readLines(state, crop.png), request, crop);
      for (const field of ['trips', 'airportTrips'] as const) {
        const digits = counts.get(field);
        if (digits !== undefined && !out.has(field))
          out.set(field, { label: STRIP_LABELS[field], value: digits });
      }
      if (out.size === 2) break;
    } catch (e) {
      if (state.signal?.aborted) throw e;
      tools.debug(`Reading the trip counts failed: ${String(e)}`);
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
