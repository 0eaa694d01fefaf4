// Test doubles for the scanner service: pictures tagged by name, a recogniser that answers by tag,
// picture jobs that hand out tagged pictures, and a parser driven by a rule over passes and readings.
import { countStripKey } from '../../domain/receipt_parser';
import {
  FieldNote,
  ParsedSlip,
  SlipField,
  SlipLayout,
  SlipWarningCode,
  type CountStripRequest,
  type OcrLine,
  type OcrPass,
  type RereadReading,
} from '../../domain/slip_models';
import { MemoryDocumentScanner } from '../../../../platform/document_scanner';
import { MemoryFiles } from '../../../../platform/files';
import { exifOrientation } from '../../../../platform/picture_codec';
import type { PictureJobs } from '../../data/picture_jobs';
import type {
  CutOutRequest,
  OpenedReading,
  Prepared,
  RowCrop,
  RowPictureJobs,
  RowVersion,
  StripCrop,
  Variants,
} from '../../data/picture_jobs_rows';
import { MemoryTextRecognition } from '../../../../platform/text_recognition';
import { SlipScannerService } from '../slip_scanner_service';

export const tag = (name: string): Uint8Array => new TextEncoder().encode(name);
export const nameOf = (picture: Uint8Array): string => new TextDecoder().decode(picture);

export const line = (text: string, left = 10, top = 40, right = 60, bottom = 60): OcrLine => ({
  text,
  left,
  top,
  right,
  bottom,
});

/** Row crops put the value at x 100 and the row's centre at y 50. */
export const valueLine = (text: string): OcrLine => line(text, 120, 40, 160, 60);
export const labelLine = (text: string): OcrLine => line(text, 10, 40, 60, 60);

export const stripRequest: CountStripRequest = {
  left: 0,
  valueLeft: 100,
  right: 200,
  rowYs: [100, 140, 180, 220, 260, 300, 340, 380],
  textHeight: 20,
  rowShift: 0,
};

export class FakePictures implements PictureJobs {
  readonly calls: string[] = [];
  size: string | null = '30x40';

  private answer<T>(name: string, value: T): Promise<T> {
    this.calls.push(name);
    return Promise.resolve(value);
  }
  cleanForSaving(photo: Uint8Array) {
    const ok = nameOf(photo) !== 'not a picture';
    return this.answer('cleanForSaving', ok ? { cleanJpeg: tag('clean'), bwJpeg: tag('bw') } : null);
  }
  pictureSize() {
    return this.answer('pictureSize', this.size);
  }
}

/** The reading's picture jobs: a photo tagged "not a picture" does not decode, a turned one comes back tagged. */
export class FakeRowPictures implements RowPictureJobs {
  readonly calls: string[] = [];
  readonly rowBatches: string[][] = [];
  readonly stripScales: number[] = [];
  readonly readingSides: (number | undefined)[] = [];
  /** What the cut-out was asked for. */
  readonly requests: CutOutRequest[] = [];
  /** Sessions open now. */
  readonly openSessions = new Set<number>();
  failRows: Error | null = null;
  /** Keys that get no crop. */
  readonly uncropped = new Set<string>();
  prepared: Prepared | null | Error = { scale: 2, offsetX: 10, offsetY: 20, width: 60, height: 80 };
  variantResult: Variants | null | Error = { enhancedPng: tag('enhanced'), blurry: false, faint: false };
  private last = 0;

  private answer<T>(name: string, value: T | Error): Promise<T> {
    this.calls.push(name);
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  }
  open(photo: Uint8Array, longestSide?: number): Promise<OpenedReading | null> {
    this.readingSides.push(longestSide);
    if (nameOf(photo) === 'not a picture') return this.answer('open', null);
    const session = ++this.last;
    this.openSessions.add(session);
    const picture = exifOrientation(photo) === 1 ? photo : tag(`upright ${photo.length}`);
    return this.answer('open', { session, picture, width: 30, height: 40 });
  }
  cropRows(_session: number, requests: readonly { key: string }[]): Promise<(RowCrop | null)[]> {
    this.rowBatches.push(requests.map((r) => r.key));
    if (this.failRows) return Promise.reject(this.failRows);
    return Promise.resolve(
      requests.map((r) =>
        this.uncropped.has(r.key)
          ? null
          : { raw: tag(`row ${r.key} r`), valueX: 100, centreY: 50, rowHeight: 30 },
      ),
    );
  }
  rowVersion(_session: number, key: string, version: RowVersion): Promise<Uint8Array | null> {
    return Promise.resolve(tag(`row ${key} ${version === 'enhanced' ? 'e' : 'b'}`));
  }
  cropStrip(_session: number, _request: unknown, scale: number): Promise<StripCrop | null> {
    this.stripScales.push(scale);
    return Promise.resolve({ png: tag(`strip ${scale}`), x: 0, y: 0, scale, padding: 40 });
  }
  prepare(_session: number, request: CutOutRequest) {
    this.requests.push(request);
    return this.answer('prepare', this.prepared);
  }
  magnified() {
    return this.answer('magnified', tag('magnified'));
  }
  variants() {
    return this.answer('variants', this.variantResult);
  }
  binary() {
    return this.answer('binary', tag('binary'));
  }
  close(session: number) {
    this.openSessions.delete(session);
    return this.answer('close', undefined);
  }
}

/** What the scripted parser makes of the passes and readings so far. */
export interface SlipShape {
  readonly complete?: boolean;
  readonly receipt?: boolean;
  readonly confirmed?: boolean;
  /** False: nothing read at all. */
  readonly anyData?: boolean;
  readonly requests?: readonly string[];
  readonly strip?: boolean;
}

export type ParseRule = (
  passes: readonly OcrPass[],
  rereads: ReadonlyMap<string, RereadReading>,
) => SlipShape;

export function slipOf(shape: SlipShape): ParsedSlip {
  const slip = new ParsedSlip({
    layout: shape.receipt ? SlipLayout.paymentReceipt : SlipLayout.shiftSummary,
  });
  if (shape.anyData !== false) {
    slip.totalAmount = 100;
    slip.read.add(SlipField.totalAmount);
  }
  if (shape.receipt) {
    slip.confirmed = shape.confirmed ?? false;
    if (!shape.complete) slip.notes.set(SlipField.totalAmount, FieldNote.check);
    for (const f of [SlipField.kmHired, SlipField.shiftTrips]) slip.read.add(f);
  } else if (shape.complete) {
    slip.plateNo = 'A12345';
    slip.driverNo = '123456';
  } else {
    slip.warnings.push({ code: SlipWarningCode.notDetected, field: SlipField.shiftTrips });
  }
  slip.rereadRequests = (shape.requests ?? []).map((key, i) => ({
    key,
    top: 40 * i,
    bottom: 40 * i + 20,
    left: 10,
    right: 100,
  }));
  if (shape.strip) slip.countStrip = stripRequest;
  return slip;
}

export const stripKey = countStripKey;

/** A service over scripted doubles; `lines` answers each picture by its tag (default: one line). */
export function scriptedService(options: {
  rule: ParseRule;
  lines?: (name: string) => OcrLine[] | Error;
  photo?: Uint8Array;
  now?: () => number;
  /** Pixels a recognition of each tagged picture reads (the budget's unit); 0 by default, no budget. */
  work?: (name: string) => number;
  /** Milliseconds each recognition waits before it answers (a busy phone). */
  delay?: (name: string, index: number) => number;
}) {
  const files = new MemoryFiles();
  const pictures = new FakePictures();
  const rowPictures = new FakeRowPictures();
  const debug: string[] = [];
  const parses: { passes: number; rereads: Map<string, RereadReading>; today: Date }[] = [];
  const answer = options.lines ?? (() => [line('text')]);
  const recognition = new MemoryTextRecognition((picture) => answer(nameOf(picture)));
  if (options.delay) {
    const delay = options.delay;
    const open = recognition.open.bind(recognition);
    recognition.open = async () => {
      const inner = await open();
      let index = 0;
      return {
        readLines: async (picture, signal) => {
          const ms = delay(nameOf(picture), index++);
          await new Promise<void>((resolve, reject) => {
            const timer = setTimeout(resolve, ms);
            signal?.addEventListener('abort', () => {
              clearTimeout(timer);
              reject(new DOMException('The reading was cancelled', 'AbortError'));
            });
          });
          return inner.readLines(picture, signal);
        },
        close: () => inner.close(),
      };
    };
  }
  const service = new SlipScannerService({
    scanner: new MemoryDocumentScanner(),
    recognition,
    pictures,
    rowPictures,
    files,
    debug: (l) => debug.push(l),
    ...(options.now ? { now: options.now } : {}),
    ...(options.work ? { pictureWork: (picture: Uint8Array) => options.work!(nameOf(picture)) } : {}),
    parse: (passes, _plates, rereads, today) => {
      const slip = slipOf(options.rule(passes, rereads));
      // A pass read on its own (the stop rule's check) reads another total than the merged passes,
      // so scripted ladders run on unless a rule says otherwise.
      if (passes.length === 1 && rereads.size === 0 && parses.length > 0 && slip.totalAmount !== null)
        slip.totalAmount += 1;
      else parses.push({ passes: passes.length, rereads: new Map(rereads), today });
      return slip;
    },
  });
  const photoPath = 'scanner/DOCUMENT_SCAN_1.jpg';
  const ready = files.write(photoPath, options.photo ?? tag('photo'));
  return {
    service,
    files,
    pictures,
    rowPictures,
    recognition,
    debug,
    parses,
    /** Tags of the pictures read, in order. */
    reads: () => recognition.read.map(nameOf),
    recognize: async () => {
      await ready;
      return service.recognize(photoPath, []);
    },
    photoPath,
  };
}
