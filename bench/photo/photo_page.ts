// Bench only, loaded into the harness page: the whole path of a scan (`cleanForSaving`, then
// `recognizeWithReport`) with the app's browser workers, OPFS files and tesseract from the own origin.
import { SlipScannerService } from '../../src/features/scanner/application/slip_scanner_service';
import { BrowserRowPictureWorker } from '../../src/features/scanner/data/picture_rows_worker_browser';
import { BrowserPictureWorker } from '../../src/features/scanner/data/picture_worker_browser';
import { MemoryDocumentScanner } from '../../src/platform/document_scanner';
import { OpfsFiles } from '../../src/platform/files';
import { browserTesseractPaths, browserTextRecognition } from '../../src/platform/text_recognition_browser';
import { KeptTextRecognition } from '../../src/platform/text_recognition_kept';

export interface PhotoRead {
  readonly ms: number;
  readonly recognitions: number;
  readonly passes: number;
  readonly rereads: number;
  /** The slip's fields that the bench scores, by name. */
  readonly fields: Record<string, unknown>;
}

let service: SlipScannerService | null = null;

function scanner(): SlipScannerService {
  if (service) return service;
  const paths = browserTesseractPaths();
  const probe = new URL('/bench/photo/tesseract_probe_worker.js', window.location.href);
  probe.searchParams.set('worker', paths.workerPath ?? '');
  service = new SlipScannerService({
    scanner: new MemoryDocumentScanner(),
    recognition: new KeptTextRecognition(browserTextRecognition({}, { ...paths, workerPath: probe.href })),
    pictures: new BrowserPictureWorker(),
    rowPictures: new BrowserRowPictureWorker(),
    files: new OpfsFiles(),
    // The rendered slips are dated May 2024; the readers drop dates more than 400 days back.
    now: () => new Date(2024, 4, 30, 12).getTime() + performance.now(),
    debug: () => undefined,
  });
  return service;
}

/** Stores the photo and makes the copies for saving; the photo's path and the time taken. */
export async function cleanPhoto(url: string): Promise<{ path: string; ms: number }> {
  const files = new OpfsFiles();
  const path = `scanner/bench_${Date.now()}.jpg`;
  await files.write(path, new Uint8Array(await (await fetch(url)).arrayBuffer()));
  const t0 = performance.now();
  const cleaned = await scanner().cleanForSaving(path);
  const ms = performance.now() - t0;
  await files.remove(cleaned.cleanPath);
  await files.remove(cleaned.bwPath);
  return { path, ms };
}

/** Reads the stored photo, then deletes it. */
export async function readPhoto(path: string, fieldNames: readonly string[]): Promise<PhotoRead> {
  const t0 = performance.now();
  const report = await scanner().recognizeWithReport(path, []);
  const ms = performance.now() - t0;
  await new OpfsFiles().remove(path);
  const slip = report.slip as unknown as Record<string, unknown>;
  return {
    ms,
    recognitions: report.recognitions,
    passes: report.passes,
    rereads: report.rereads,
    fields: Object.fromEntries(fieldNames.map((f) => [f, slip[f]])),
  };
}
