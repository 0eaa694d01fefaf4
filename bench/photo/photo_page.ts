// Bench only, loaded into the harness page: the whole path of a scan (`cleanForSaving`, then
// `recognizeWithReport`) with the app's browser workers, OPFS files and tesseract from the own origin.
import { SlipScannerService } from '../../src/features/scanner/application/slip_scanner_service';
import { BrowserRowPictureWorker } from '../../src/features/scanner/data/picture_rows_worker_browser';
import { BrowserPictureWorker } from '../../src/features/scanner/data/picture_worker_browser';
import { MemoryDocumentScanner } from '../../src/platform/document_scanner';
import { OpfsFiles } from '../../src/platform/files';
import { browserTesseractPaths, browserTextRecognition } from '../../src/platform/text_recognition_browser';

export interface PhotoRun {
  readonly cleanMs: number;
  readonly recognizeMs: number;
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
    recognition: browserTextRecognition({}, { ...paths, workerPath: probe.href }),
    pictures: new BrowserPictureWorker(),
    rowPictures: new BrowserRowPictureWorker(),
    files: new OpfsFiles(),
    // The rendered slips are dated May 2024; the readers drop dates more than 400 days back.
    now: () => new Date(2024, 4, 30, 12).getTime() + performance.now(),
    debug: () => undefined,
  });
  return service;
}

export async function runPhoto(url: string, fieldNames: readonly string[]): Promise<PhotoRun> {
  const s = scanner();
  const files = new OpfsFiles();
  const path = `scanner/bench_${Date.now()}.jpg`;
  await files.write(path, new Uint8Array(await (await fetch(url)).arrayBuffer()));
  const t0 = performance.now();
  const cleaned = await s.cleanForSaving(path);
  const t1 = performance.now();
  const report = await s.recognizeWithReport(path, []);
  const t2 = performance.now();
  await files.remove(cleaned.cleanPath);
  await files.remove(cleaned.bwPath);
  await files.remove(path);
  const slip = report.slip as unknown as Record<string, unknown>;
  return {
    cleanMs: t1 - t0,
    recognizeMs: t2 - t1,
    recognitions: report.recognitions,
    passes: report.passes,
    rereads: report.rereads,
    fields: Object.fromEntries(fieldNames.map((f) => [f, slip[f]])),
  };
}
