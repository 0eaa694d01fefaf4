/**
 * The service behind every slip scan: opens the document scanner, makes the two copies kept with a
 * shift, and reads a slip in as many recognition passes as it needs, cheapest first, stopping as
 * soon as the slip is complete. Picture work runs on the picture workers; reading and parsing here.
 *
 * Paths are paths of the app's files (`Files`): the scanner's picture goes to "scanner/", the kept
 * copies and the pictures of a recognition to "tmp/".
 */
import { SlipParser } from '../domain/slip_parser';
import {
  FieldNote,
  ParsedSlip,
  SlipField,
  SlipLayout,
  SlipWarningCode,
  slipFields,
  type OcrLine,
  type OcrPass,
  type RereadReading,
  type SlipWarning,
} from '../domain/slip_models';
import {
  scannerFailureMessage,
  ScannerError,
  type DocumentScanner,
} from '../../../platform/document_scanner';
import { joinPath, type Files } from '../../../platform/files';
import type { PictureJobs } from '../data/picture_jobs';
import {
  needsReadingPicture,
  readingLongestSide,
  type CutOutRequest,
  type OpenedReading,
  type Prepared,
  type RowPictureJobs,
  type Variants,
} from '../data/picture_jobs_rows';
import { isPictureTooLarge, pictureSize } from '../../../platform/picture_codec';
import type { TextRecognition } from '../../../platform/text_recognition';
import {
  countsFromStrip,
  readCountStrip,
  fits,
  readLines,
  rereadRows,
  type PassParser,
  type RecognitionState,
  type SecondReadTools,
} from './row_rereads';
import { ScanCancelled, ScanFailure } from './scan_failure';
import { TEMP_FOLDER, TempPictures, uniqueMicros } from './temp_pictures';

export { ScanCancelled, ScanFailure };

/** What a reading may be given besides the photo. */
export interface ReadingOptions {
  /** Aborting it stops the reading (the recognition in hand too): it then fails with `ScanCancelled`. */
  readonly signal?: AbortSignal;
}

/** The cleaned grey copy and the black-and-white copy of a scan; the caller owns both files. */
export interface CleanedSlipFiles {
  readonly cleanPath: string;
  readonly bwPath: string;
}

export interface SlipScannerDependencies {
  readonly scanner: DocumentScanner;
  readonly recognition: TextRecognition;
  /** Copies for saving, cut-out, variants, picture size. */
  readonly pictures: PictureJobs;
  /** The reading's picture, decoded once: row crops, the trip-count strip, cut-out and copies. */
  readonly rowPictures: RowPictureJobs;
  readonly files: Files;
  /** Defaults to `SlipParser.parsePasses`. */
  readonly parse?: PassParser;
  /** Milliseconds since the epoch; defaults to `Date.now`. */
  readonly now?: () => number;
  /**
   * Pixels a recognition of the picture reads, the unit of the reading's budget; defaults to the
   * header's width x height. 0 (unknown) is not counted, and a photo of 0 sets no budget.
   */
  readonly pictureWork?: (picture: Uint8Array) => number;
  /** Debug lines of skipped optional steps; defaults to `console.debug`. */
  readonly debug?: (line: string) => void;
  /** Longest side of the picture read (a larger photo is brought down); defaults to `readingLongestSide`. */
  readonly readingLongestSide?: number;
}

/** What one recognition did, beside the slip (the benchmark reads it). */
export interface RecognitionReport {
  readonly slip: ParsedSlip;
  readonly recognitions: number;
  readonly passes: number;
  readonly rereads: number;
  /** Pixels handed to the recogniser, in photo passes (1 for the photo pass alone). */
  readonly work: number;
}

export const SCANNER_FOLDER = 'scanner';
export const NO_TEXT_WARNING: SlipWarning = { code: SlipWarningCode.noText };
export const BLURRY_WARNING: SlipWarning = { code: SlipWarningCode.blurry };
export const FAINT_WARNING: SlipWarning = { code: SlipWarningCode.faint };
const NOT_OPENED = 'The scanned picture could not be opened.';
const TOO_LARGE = 'The picture is too large to read. Take a new photo of the slip.';
const EMPTY_FILE = 'The chosen file is empty. Take a new photo of the slip.';
const REREAD_ROUND = 6;
/**
 * A reading hands the recogniser at most this many photo passes' worth of pixels: the ceiling of its
 * work, after which the form opens with what was read. Counted in pixels, not time, so that the same
 * photo gets the same reading however busy the phone is.
 */
export const WORK_BUDGET = 4;
/**
 * Making the enhanced variants of the whole slip (four filters over every pixel) costs about a third of
 * reading them: charged in the copy's own pixels. A magnified copy is one resize, not charged.
 */
export const VARIANTS_PREPARATION = 0.35;

/** Pixels of an encoded picture from its header; 0 when unknown. */
const headerPixels = (picture: Uint8Array): number => {
  const size = pictureSize(picture);
  return size ? size.width * size.height : 0;
};

const defaultParse: PassParser = (passes, knownPlates, rereads, today) =>
  SlipParser.parsePasses(passes, knownPlates, today, { rereads });

/** Local midnight of the day `millis` falls on. */
function midnightOf(millis: number): Date {
  const now = new Date(millis);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Receipt values no printed sum checks: another pass may read them again, but never confirm them. */
const unconfirmable: ReadonlySet<SlipField> = new Set([
  SlipField.plateNo,
  SlipField.driverNo,
  SlipField.date,
  SlipField.startTime,
  SlipField.tips,
]);

/** The stop rule: nothing a further pass could add is missing. */
export function isComplete(slip: ParsedSlip): boolean {
  if (slip.layout === SlipLayout.paymentReceipt) {
    if (slip.confirmed) return true;
    // A failed rule may rest on a row no value's note points at (a misread Total Due): re-read it.
    if (slip.warnings.some((w) => w.code === SlipWarningCode.sumsDoNotAddUp)) return false;
    return (
      !slip.hardToRead &&
      ![...slip.notes].some(([field, note]) => note === FieldNote.check && !unconfirmable.has(field))
    );
  }
  // A value in doubt may read surely, or differently, in a magnified pass: that settles the doubt.
  return (
    slip.hasAnyData &&
    slip.warnings.length === 0 &&
    slip.plateNo !== null &&
    slip.driverNo !== null &&
    ![...slip.notes.values()].includes(FieldNote.check)
  );
}

const valueOf = (slip: ParsedSlip, field: SlipField | 'airportTrips'): unknown => {
  const value = slip[field];
  return value instanceof Date ? value.getTime() : value;
};

/**
 * Whether a further pass cannot change the reading: the pass just read, read on its own, gives every
 * value the merged reading holds, and no printed rule fails. Values no rule confirms keep their notes.
 */
export function settled(merged: ParsedSlip, alone: ParsedSlip): boolean {
  if (merged.hardToRead || merged.warnings.some((w) => w.code === SlipWarningCode.sumsDoNotAddUp))
    return false;
  return [...slipFields, 'airportTrips' as const].every(
    (f) => merged[f] === null || valueOf(alone, f) === valueOf(merged, f),
  );
}

const longer = (lines: readonly OcrLine[]) => lines.filter((l) => l.text.trim().length > 2);

/** The box of the lines of more than 2 characters; null with fewer than 6 of them. */
export function textBounds(
  lines: readonly OcrLine[],
): { left: number; top: number; right: number; bottom: number } | null {
  const kept = longer(lines);
  if (kept.length < 6) return null;
  return {
    left: Math.min(...kept.map((l) => l.left)),
    top: Math.min(...kept.map((l) => l.top)),
    right: Math.max(...kept.map((l) => l.right)),
    bottom: Math.max(...kept.map((l) => l.bottom)),
  };
}

/** Median height of the lines of more than 2 characters (upper median); 0 without any. */
export function medianHeight(lines: readonly OcrLine[]): number {
  const heights = longer(lines)
    .map((l) => l.bottom - l.top)
    .sort((a, b) => a - b);
  return heights.length === 0 ? 0 : heights[Math.floor(heights.length / 2)];
}

const extensionOf = (type: string): string =>
  type === 'image/png' ? 'png' : type === 'image/webp' ? 'webp' : 'jpg';

export class SlipScannerService {
  private readonly parse: PassParser;
  private readonly now: () => number;
  private readonly debug: (line: string) => void;
  private readonly pictureWork: (picture: Uint8Array) => number;

  constructor(private readonly deps: SlipScannerDependencies) {
    this.parse = deps.parse ?? defaultParse;
    this.now = deps.now ?? Date.now;
    this.debug = deps.debug ?? ((line) => console.debug(line));
    this.pictureWork = deps.pictureWork ?? headerPixels;
  }

  static readonly countsFromStrip = countsFromStrip;

  /** One page from the camera or gallery; the picture's path, or null when the driver cancelled. */
  async scanDocument(): Promise<string | null> {
    let picture;
    try {
      picture = await this.deps.scanner.scan();
    } catch (e) {
      if (e instanceof ScannerError) throw new ScanFailure(scannerFailureMessage(e) ?? e.message);
      throw e;
    }
    if (!picture) return null;
    if (picture.bytes.length === 0) throw new ScanFailure(EMPTY_FILE);
    // Refused from its header: a picture bomb never reaches a decoder.
    if (isPictureTooLarge(picture.bytes)) throw new ScanFailure(TOO_LARGE);
    // The recogniser starts while the picture is saved and cleaned, not when the reading begins.
    this.warmUpRecognition();
    const path = joinPath(
      SCANNER_FOLDER,
      `DOCUMENT_SCAN_${uniqueMicros(this.now)}.${extensionOf(picture.type)}`,
    );
    await this.deps.files.write(path, picture.bytes);
    return path;
  }

  /** Opens the text recogniser ahead of a scan (for a scan sheet that is opening); never fails. */
  warmUpRecognition(): void {
    this.deps.recognition.warmUp?.();
  }

  /** Drops the scanner's cached pictures; a failure is only logged. */
  async clearScannerCache(): Promise<void> {
    try {
      await this.deps.scanner.clearCache();
      await this.deps.files.removeFolder(SCANNER_FOLDER);
    } catch (e) {
      this.debug(`Could not clear the scanner cache: ${String(e)}`);
    }
  }

  /** The cleaned grey JPEG and the black-and-white JPEG of a scanned picture, in the temporary folder. */
  async cleanForSaving(path: string): Promise<CleanedSlipFiles> {
    const { files } = this.deps;
    const cleaned = await this.deps.pictures.cleanForSaving(await files.read(path));
    if (!cleaned) throw new ScanFailure(NOT_OPENED);
    const t = uniqueMicros(this.now);
    const cleanPath = joinPath(TEMP_FOLDER, `slip_clean_${t}.jpg`);
    const bwPath = joinPath(TEMP_FOLDER, `slip_bw_${t}.jpg`);
    await files.write(cleanPath, cleaned.cleanJpeg);
    try {
      await files.write(bwPath, cleaned.bwJpeg);
    } catch (e) {
      // The caller gets no paths, so nobody else would delete the first copy.
      await files.remove(cleanPath).catch(() => undefined);
      throw e;
    }
    return { cleanPath, bwPath };
  }

  /** Reads a slip picture into one slip (never null). `knownPlates`: plates of recent shifts. */
  async recognize(
    path: string,
    knownPlates: readonly string[],
    options: ReadingOptions = {},
  ): Promise<ParsedSlip> {
    return (await this.recognizeWithReport(path, knownPlates, options)).slip;
  }

  /** `recognize`, with how many recognitions and second reads it took. */
  async recognizeWithReport(
    path: string,
    knownPlates: readonly string[],
    { signal }: ReadingOptions = {},
  ): Promise<RecognitionReport> {
    let report: RecognitionReport;
    try {
      report = await this.readWithReport(path, knownPlates, signal);
    } catch (e) {
      if (signal?.aborted) throw new ScanCancelled();
      throw e;
    }
    // Cancelled during the last picture job: the driver asked for no form.
    if (signal?.aborted) throw new ScanCancelled();
    return report;
  }

  private async readWithReport(
    path: string,
    knownPlates: readonly string[],
    signal: AbortSignal | undefined,
  ): Promise<RecognitionReport> {
    const reading = await this.openReading(path);
    try {
      const recognizer = await this.deps.recognition.open();
      const photoWork = this.pictureWork(reading.picture);
      const state: RecognitionState = {
        photo: reading.picture,
        // Known once the photo pass has ended (the decode runs beside it).
        session: 0,
        knownPlates,
        today: midnightOf(this.now()),
        recognizer,
        temp: TempPictures.create(this.deps.files, this.now),
        passes: [],
        readings: new Map<string, RereadReading>(),
        slip: new ParsedSlip(),
        triedKeys: new Set<string>(),
        stripTried: false,
        recognitions: 0,
        settled: false,
        ...(signal ? { signal } : {}),
        work: {
          of: this.pictureWork,
          spent: 0,
          limit: photoWork > 0 ? WORK_BUDGET * photoWork : Infinity,
        },
      };
      try {
        const slip = await this.runLadder(state, path, reading.session);
        return {
          slip,
          recognitions: state.recognitions,
          passes: state.passes.length,
          rereads: state.triedKeys.size,
          work: photoWork > 0 ? state.work.spent / photoWork : 0,
        };
      } finally {
        await recognizer
          .close()
          .catch((e: unknown) => this.debug(`Closing the text recogniser failed: ${String(e)}`));
        await state.temp.deleteAll();
      }
    } finally {
      const session = await reading.session.catch(() => null);
      if (session !== null) {
        await this.deps.rowPictures
          .close(session)
          .catch((e: unknown) => this.debug(`Closing the reading's picture failed: ${String(e)}`));
      }
    }
  }

  private async runLadder(
    state: RecognitionState,
    path: string,
    session: Promise<number>,
  ): Promise<ParsedSlip> {
    const tools: SecondReadTools = {
      rowPictures: this.deps.rowPictures,
      parse: this.parse,
      debug: this.debug,
    };
    const photoLines = await readLines(state, state.photo);
    // A photo the app's decoder refuses fails the reading, even one read as taken.
    state.session = await session;
    const photoPass: OcrPass = { lines: photoLines, scale: 1, offsetX: 0, offsetY: 0 };
    state.passes.push(photoPass);
    state.slip = this.parse(state.passes, state.knownPlates, new Map(), state.today);
    let variants: Variants | null = null;
    // No recognition starts that would hand the recogniser more pixels than the budget allows: what
    // is still in doubt keeps its note or warning, for the driver to check.
    const exhausted = () => !fits(state.work, 1);
    // While the reader still asks about a row (a value computed, repaired or unread), a later pass
    // may read it: agreeing passes settle only a reading without such doubts.
    const asksNothing = () => state.slip.rereadRequests.length === 0;
    const done = () => (state.settled && asksNothing()) || isComplete(state.slip) || exhausted();

    ladder: {
      if (done()) break ladder;
      // A receipt with its key values read but a sum in doubt: its rows' crops are cheaper than a
      // magnified copy of the whole slip, and often enough.
      const cheapFirst = state.slip.layout === SlipLayout.paymentReceipt && !state.slip.hardToRead;
      if (cheapFirst && photoLines.length > 0) {
        await rereadRows(state, tools, REREAD_ROUND);
        if (done()) break ladder;
      }
      const request: CutOutRequest = {
        medianHeight: medianHeight(photoLines),
        ...(textBounds(photoLines) ?? {}),
      };
      const session = state.session;
      const prepared = await this.optional('Preparing magnified copies of the slip', () =>
        this.deps.rowPictures.prepare(session, request),
      );
      if (!prepared) {
        if (photoLines.length > 0) {
          await rereadRows(state, tools, REREAD_ROUND);
          if (done()) break ladder;
        }
        await readCountStrip(state, tools);
        break ladder;
      }
      // A copy of the cut-out is made only while making it (`preparation`, in the copy's own pixels) and
      // a recognition of it still fit; making it is charged as soon as it is made.
      const copyPixels = prepared.width * prepared.height;
      const copyFits = (preparation: number) => fits(state.work, copyPixels * (1 + preparation));
      const made = <T>(picture: T | null, preparation: number): T | null => {
        if (picture !== null) state.work.spent += copyPixels * preparation;
        return picture;
      };
      const copy = async (name: string, png: Uint8Array | null): Promise<void> => {
        if (png && fits(state.work, copyPixels)) await this.readCopy(state, tools, prepared, name, png);
      };
      if (prepared.scale !== 1) {
        if (!copyFits(0)) break ladder;
        await copy(
          'magnified',
          await this.optional('Preparing magnified copies of the slip', () =>
            this.deps.rowPictures.magnified(session),
          ),
        );
        if (done()) break ladder;
      }
      if (photoLines.length > 0) {
        await rereadRows(state, tools, REREAD_ROUND);
        if (done()) break ladder;
      }
      await readCountStrip(state, tools);
      if (done()) break ladder;
      if (copyFits(VARIANTS_PREPARATION)) {
        variants = made(
          await this.optional('Preparing cleaned-up copies of the slip', () =>
            this.deps.rowPictures.variants(session),
          ),
          VARIANTS_PREPARATION,
        );
      }
      if (variants) {
        await copy('enhanced', variants.enhancedPng);
        if (done()) break ladder;
        if (variants.faint) {
          if (!copyFits(0)) break ladder;
          await copy(
            'binary',
            await this.optional('Preparing cleaned-up copies of the slip', () =>
              this.deps.rowPictures.binary(session),
            ),
          );
          if (done()) break ladder;
        }
      }
      await rereadRows(state, tools, REREAD_ROUND);
    }

    if (state.passes.every((p) => p.lines.length === 0)) {
      const empty = new ParsedSlip();
      empty.warnings.push(NO_TEXT_WARNING);
      empty.readingSummary = await this.readSummary(state.passes, path);
      return empty;
    }
    const slip = state.slip;
    if (!slip.hasAnyData) slip.readingSummary = await this.readSummary(state.passes, path);
    if (variants && !slip.confirmed) {
      if (variants.blurry) slip.warnings.push(BLURRY_WARNING);
      else if (variants.faint) slip.warnings.push(FAINT_WARNING);
    }
    return slip;
  }

  /**
   * The picture every pass and crop of a reading works on, decoded once and kept by the picture worker:
   * upright (EXIF applied) and brought down to the reading size; a small upright photo as it is. Boxes
   * and crops share its frame. A photo the app's decoder refuses fails the reading: a photo that needs the
   * reading picture waits for it, and only one whose header shows it small and upright is read beside its
   * decode (the ladder goes on only once the decode has succeeded).
   */
  private async openReading(path: string): Promise<{ picture: Uint8Array; session: Promise<number> }> {
    const side = this.deps.readingLongestSide ?? readingLongestSide;
    const photo = await this.deps.files.read(path);
    if (photo.length === 0) throw new ScanFailure(EMPTY_FILE);
    if (isPictureTooLarge(photo)) throw new ScanFailure(TOO_LARGE);
    const session = async (opening: Promise<OpenedReading | null>) => {
      const opened = await opening;
      if (!opened) throw new ScanFailure(NOT_OPENED);
      return opened;
    };
    if (needsReadingPicture(photo, side)) {
      const opened = await session(this.deps.rowPictures.open(photo, side));
      return { picture: opened.picture, session: Promise.resolve(opened.session) };
    }
    // Read as taken: the photo pass starts at once, while the worker decodes a copy for the later steps.
    const opening = session(this.deps.rowPictures.open(photo.slice(), side)).then((o) => o.session);
    opening.catch(() => undefined);
    return { picture: photo, session: opening };
  }

  private async readCopy(
    state: RecognitionState,
    tools: SecondReadTools,
    prepared: Prepared,
    name: string,
    png: Uint8Array,
  ): Promise<void> {
    await state.temp.write(`slip_${name}.png`, png);
    const lines = await readLines(state, png);
    if (lines.length === 0) return;
    const pass = { lines, scale: prepared.scale, offsetX: prepared.offsetX, offsetY: prepared.offsetY };
    state.passes.push(pass);
    state.slip = tools.parse(state.passes, state.knownPlates, state.readings, state.today);
    state.settled = settled(state.slip, tools.parse([pass], state.knownPlates, new Map(), state.today));
  }

  /** An optional step's picture work: a failure is logged and gives null. */
  private async optional<T>(what: string, job: () => Promise<T | null>): Promise<T | null> {
    try {
      return await job();
    } catch (e) {
      this.debug(`${what} failed: ${String(e)}`);
      return null;
    }
  }

  /** What the scanner saw, for problem reports: line counts, the slip title seen, the picture's size. */
  private async readSummary(passes: readonly OcrPass[], path: string): Promise<string> {
    const lines = passes[0]?.lines ?? [];
    const digits = lines.filter((l) => /\d/.test(l.text)).length;
    const text = lines.map((l) => l.text.toLowerCase()).join(' ');
    const title = text.includes('payment receipt')
      ? 'receipt title seen'
      : text.includes('shift summary')
        ? 'shift summary title seen'
        : 'no slip title seen';
    // The size of the photo taken, not of the picture read.
    const size = await this.deps.files
      .read(path)
      .then((photo) => this.deps.pictures.pictureSize(photo))
      .catch(() => null);
    return `Text lines read: ${lines.length} (${digits} with digits), ${title}${size ? `, picture ${size} px` : ''}`;
  }
}
