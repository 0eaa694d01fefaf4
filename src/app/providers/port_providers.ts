import { BrowserSlipPictureWork } from '../../features/shifts/data/slip_picture_work_browser';
import type { SlipPictureWork } from '../../features/shifts/data/slip_image_store';
import type { SlipExportPorts } from '../../features/shifts/data/slip_exporter';
import type { SlipScannerDependencies } from '../../features/scanner/application/slip_scanner_service';
import { BrowserPictureWorker } from '../../features/scanner/data/picture_worker_browser';
import { BrowserRowPictureWorker } from '../../features/scanner/data/picture_rows_worker_browser';
import { BrowserDocumentScanner } from '../../platform/document_scanner';
import { OpfsFiles, type Files } from '../../platform/files';
import { BrowserPrintDialog } from '../../platform/print';
import { BrowserSaveAsDialog } from '../../platform/save_as';
import { BrowserShareSheet } from '../../platform/share_sheet';
import { lazyBrowserTextRecognition } from '../../platform/text_recognition_lazy';
import { KeptTextRecognition } from '../../platform/text_recognition_kept';
import { provider } from './graph_core';
import { appLifecycleProvider } from './mode_providers';

// Platform ports of the stores and services, browser ones by default; tests override them.

export const filesProvider = provider<Files>(() => new OpfsFiles());

export const slipPictureWorkProvider = provider<SlipPictureWork>(() => new BrowserSlipPictureWork());

export const slipExportPortsProvider = provider<SlipExportPorts>(() => ({
  share: new BrowserShareSheet(),
  print: new BrowserPrintDialog(),
  saveAs: new BrowserSaveAsDialog(),
}));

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
