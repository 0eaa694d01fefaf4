import { noPictureFolder, ScanRecovery } from './scan_recovery';
import type { SlipScannerDependencies, SlipScannerService } from './slip_scanner_service';
import { BrowserPictureWorker } from '../data/picture_worker_browser';
import { BrowserRowPictureWorker } from '../data/picture_rows_worker_browser';
import { BrowserDocumentScanner } from '../../../platform/document_scanner';
import { lazyBrowserTextRecognition } from '../../../platform/text_recognition_lazy';
import { KeptTextRecognition } from '../../../platform/text_recognition_kept';
import { dayClockNowProvider } from '../../../core/providers/clock_providers';
import { graphRefProvider, provider } from '../../../core/graph/graph_core';
import { currentUserIdProvider } from '../../auth/application/auth_providers';
import { isCodeLoadFailure } from '../../../core/utils/code_load_failure';
import { ReaderNeedsConnection } from '../../../platform/reader_files';
import {
  appLifecycleProvider,
  filesProvider,
  sharedPreferencesProvider,
} from '../../../core/providers/start_providers';

// The scanner's platform ports, browser ones by default; tests override them.

export const slipScannerDependenciesProvider = provider<SlipScannerDependencies>((get) => ({
  scanner: new BrowserDocumentScanner(),
  // One tesseract worker for the app's life while scans happen; hidden or idle pages give its memory back. Its
  // code is fetched on the first scan.
  recognition: new KeptTextRecognition(lazyBrowserTextRecognition(), {
    lifecycle: get(appLifecycleProvider),
  }),
  pictures: new BrowserPictureWorker(),
  rowPictures: new BrowserRowPictureWorker(),
  files: get(filesProvider),
}));

/**
 * Gives the scanner service, whose slip readers are fetched on the first scan rather than with the first page.
 * The first call starts the fetch; later calls get the same service. A fetch that failed is not kept, so a scan
 * once the phone is back online fetches again; offline, it fails with `ReaderNeedsConnection`.
 */
export const slipScannerProvider = provider<() => Promise<SlipScannerService>>((get) => {
  const dependencies = get(slipScannerDependenciesProvider);
  let loading: Promise<SlipScannerService> | null = null;
  return () => {
    loading ??= import('./slip_scanner_service').then(
      ({ SlipScannerService }) => new SlipScannerService(dependencies),
      (e: unknown) => {
        loading = null;
        throw isCodeLoadFailure(e) ? new ReaderNeedsConnection() : e;
      },
    );
    return loading;
  };
});

export const scanRecoveryProvider = provider<ScanRecovery>((get) => {
  const graph = get(graphRefProvider);
  return new ScanRecovery(
    get(sharedPreferencesProvider),
    () => graph.get(dayClockNowProvider)(),
    noPictureFolder,
    () => graph.get(currentUserIdProvider),
    (path) => get(filesProvider).exists(path),
  );
});
