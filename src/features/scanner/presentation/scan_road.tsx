import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import { useRead, type GraphRead } from '../../../core/graph/graph_hooks';
import { dayClockNowProvider } from '../../../core/providers/clock_providers';
import { monitorProvider } from '../../monitoring/application/monitor_providers';
import { filesProvider } from '../../../core/providers/start_providers';
import { scanRecoveryProvider, slipScannerProvider } from '../application/scanner_providers';
import { shiftRepositoryProvider } from '../../shifts/application/cycle_providers';
import { tr } from '../../../core/l10n/language_state';
import { firstValue } from '../../../core/utils/stream';
import { runWithProgress, showError } from '../../../core/widgets/feedback';
import { ProblemKind } from '../../monitoring/domain/problem_kind';
import { addDays, calendarDay } from '../../shifts/domain/calendar_day';
import { ShiftFormArgs } from '../../shifts/presentation/shift_form_args';
import { ScanPurpose } from '../application/scan_recovery';
import { ScanCancelled, ScanFailure } from '../application/scan_failure';
import type { CleanedSlipFiles, SlipScannerService } from '../application/slip_scanner_service';
import type { ParsedSlip } from '../domain/slip_models';
import { ReaderNeedsConnection } from '../../../platform/reader_files';
import { readerFilesProvider, readerProgressMb } from '../application/reader_ready';
import { pickShiftSource } from './add_shift_sheet';
import { reportReading } from './reading_report';
import { useStillShown } from '../../../core/widgets/use_still_shown';
import { isStorageFull } from '../../../core/utils/storage_full';

/** What the road needs of the screen that started it. */
export interface ScanRoadContext {
  readonly read: GraphRead;
  /** Opens the shift form ("/shift/new") with these arguments. */
  readonly openForm: (args: ShiftFormArgs) => void;
  /** False once the screen that started the road has gone. */
  readonly isShown: () => boolean;
}

export interface ScanRoad {
  /** The "Add a shift" sheet and the road its choice starts. */
  showAddShiftSheet(): Promise<void>;
  /** Reads a scanner picture found again after the phone closed the app during a scan. */
  continueInterruptedScan(picturePath: string): Promise<void>;
  /** A second scan of the same slip for the shift form; its reading, or null. */
  scanAgainForMissing(): Promise<ParsedSlip | null>;
}

const couldNotRead = 'Could not read the slip. Try again, or enter the values manually.';
const readerOffline =
  'The slip reader is downloaded once, and this phone is offline. Connect to the internet and try again, or enter the values manually.';
const knownPlatesWaitMs = 3000;
const knownPlatesDays = 400;

/** The plates of the last 400 days' shifts, trimmed and upper-cased, each once; empty on any failure. */
export async function knownPlates(read: GraphRead): Promise<string[]> {
  try {
    const store = read(shiftRepositoryProvider);
    if (store === null) return [];
    // Calendar days: 400 steps of 24 hours would miss or add a day across a clock change.
    const today = calendarDay(read(dayClockNowProvider)());
    const shifts = await firstValue(store.watchRange(addDays(today, -knownPlatesDays), addDays(today, 1)), {
      ms: knownPlatesWaitMs,
      error: () => new Error('Known plates timed out'),
    });
    const plates: string[] = [];
    for (const entry of shifts) {
      const plate = entry.plateNo.trim().toUpperCase();
      if (plate !== '' && !plates.includes(plate)) plates.push(plate);
    }
    return plates;
  } catch {
    return [];
  }
}

/** The job's result, or `ScanCancelled` as soon as the driver cancels (the job itself may run on). */
function unlessCancelled<T>(job: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(new ScanCancelled());
  return new Promise<T>((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new ScanCancelled()), { once: true });
    job.then(resolve, reject);
  });
}

/**
 * Before the first reading: fetches the reader's files the background fetch has not brought yet, showing how
 * much is left. Throws `ReaderNeedsConnection` when they can be neither found nor fetched.
 */
async function readerReady(ctx: ScanRoadContext): Promise<void> {
  const files = ctx.read(readerFilesProvider);
  if (files === null || (await files.ready())) return;
  await runWithProgress(tr('Getting the slip reader ready...'), (say) =>
    files.fetch((p) => say(tr('Getting the slip reader ready... {done} of {total} MB', readerProgressMb(p)))),
  );
}

function reportFailure(ctx: ScanRoadContext, error: unknown, message: string): void {
  // A cancel is the driver's own choice: nothing to report or show.
  if (error instanceof ScanCancelled) return;
  // Not a fault: the phone is offline before its first scan.
  if (error instanceof ReaderNeedsConnection) {
    if (ctx.isShown()) showError(readerOffline);
    return;
  }
  const monitor = ctx.read(monitorProvider);
  if (error instanceof ScanFailure) {
    monitor.problem(ProblemKind.scan, error.message);
    if (ctx.isShown()) showError(error);
    return;
  }
  monitor.problem(ProblemKind.scan, message, { error, stack: error instanceof Error ? error.stack : null });
  if (!ctx.isShown()) return;
  if (isStorageFull(error))
    showError(
      'The phone’s storage is full, so the slip picture could not be kept. Free some space and try again.',
    );
  else showError(couldNotRead);
}

async function deleteQuietly(ctx: ScanRoadContext, paths: readonly string[]): Promise<void> {
  const files = ctx.read(filesProvider);
  for (const path of paths) await files.remove(path).catch(() => undefined);
}

/** Picture, copies, reading, then the shift form; copies not handed over are deleted. */
async function readSlip(
  ctx: ScanRoadContext,
  pick: (scanner: SlipScannerService) => Promise<string | null>,
  options: { recovered?: boolean } = {},
): Promise<void> {
  let scanner: SlipScannerService | null = null;
  let cleaning: Promise<CleanedSlipFiles> | null = null;
  let reading: Promise<ParsedSlip> | null = null;
  let handedOver = false;
  let noted = false;
  const recovery = ctx.read(scanRecoveryProvider);
  try {
    scanner = await ctx.read(slipScannerProvider)();
    const monitor = ctx.read(monitorProvider);
    const plates = knownPlates(ctx.read);
    const path = await pick(scanner);
    if (path === null || !ctx.isShown()) return;
    // A page that goes while the picture is read (a reload) finds it again at its next start; a picture that
    // was recovered already is not offered a second time.
    if (!options.recovered) {
      noted = true;
      await recovery.reading(ScanPurpose.shift, path).catch((e: unknown) => {
        console.debug(`Noting the picture being read failed: ${String(e)}`);
      });
    }
    if (options.recovered) {
      monitor.problem(ProblemKind.other, 'The phone closed the app during a scan; the picture was recovered');
    }
    const service = scanner;
    const known = await plates;
    if (!ctx.isShown()) return;
    // Nothing is copied for a slip that cannot be read (offline before the reader's files came).
    await readerReady(ctx);
    if (!ctx.isShown()) return;
    // The copies and the reading run side by side, each in its own worker: the driver waits for the longer one.
    const cancel = new AbortController();
    const onCancel = () => cancel.abort();
    const made = service.cleanForSaving(path);
    cleaning = made;
    const read = service.recognize(path, known, { signal: cancel.signal });
    reading = read;
    const copies = await runWithProgress(
      tr('Making slip clear...'),
      () => unlessCancelled(made, cancel.signal),
      { onCancel },
    );
    if (!ctx.isShown()) return;
    const slip = await runWithProgress(tr('Reading slip...'), () => read, { onCancel });
    reportReading(monitor, slip);
    if (!ctx.isShown()) return;
    ctx.openForm(new ShiftFormArgs({ slip, picturePath: copies.cleanPath, blackWhitePath: copies.bwPath }));
    handedOver = true;
  } catch (e) {
    reportFailure(ctx, e, 'Scanning stopped with an error');
  } finally {
    // Both jobs end before the clean-up, so no copy is written after it and the scanner's picture outlives the read.
    const made = cleaning === null ? null : await cleaning.catch(() => null);
    if (reading !== null) await reading.catch(() => undefined);
    if (!handedOver && made !== null) await deleteQuietly(ctx, [made.cleanPath, made.bwPath]);
    await scanner?.clearScannerCache();
    if (noted) await recovery.clear().catch(() => undefined);
  }
}

function scanNoted(ctx: ScanRoadContext, scanner: SlipScannerService): Promise<string | null> {
  return ctx.read(scanRecoveryProvider).noted(ScanPurpose.shift, () => scanner.scanDocument());
}

export async function showAddShiftSheet(ctx: ScanRoadContext): Promise<void> {
  // The scanner's code loads while the driver chooses; a failed load is reported by the scan that awaits it.
  ctx
    .read(slipScannerProvider)()
    .catch(() => undefined);
  const choice = await pickShiftSource();
  if (choice === null || !ctx.isShown()) return;
  if (choice === 'manual') ctx.openForm(ShiftFormArgs.blank);
  else await readSlip(ctx, (scanner) => scanNoted(ctx, scanner));
}

export function continueInterruptedScan(ctx: ScanRoadContext, picturePath: string): Promise<void> {
  return readSlip(ctx, () => Promise.resolve(picturePath), { recovered: true });
}

export async function scanAgainForMissing(ctx: ScanRoadContext): Promise<ParsedSlip | null> {
  let scanner: SlipScannerService | null = null;
  try {
    scanner = await ctx.read(slipScannerProvider)();
    const monitor = ctx.read(monitorProvider);
    const plates = knownPlates(ctx.read);
    const path = await scanNoted(ctx, scanner);
    if (path === null || !ctx.isShown()) return null;
    const known = await plates;
    if (!ctx.isShown()) return null;
    const service = scanner;
    await readerReady(ctx);
    if (!ctx.isShown()) return null;
    const cancel = new AbortController();
    const slip = await runWithProgress(
      tr('Reading slip...'),
      () => service.recognize(path, known, { signal: cancel.signal }),
      { onCancel: () => cancel.abort() },
    );
    reportReading(monitor, slip, { secondScan: true });
    return slip;
  } catch (e) {
    reportFailure(ctx, e, 'Scanning again stopped with an error');
    return null;
  } finally {
    await scanner?.clearScannerCache();
  }
}

/** The scan road for the calling screen, which must stand under the app root and a router. */
export function useScanRoad(): ScanRoad {
  const read = useRead();
  const navigate = useNavigate();
  const shown = useStillShown();
  return useMemo(() => {
    const ctx: ScanRoadContext = {
      read,
      openForm: (args) => void navigate('/shift/new', { state: args }),
      isShown: () => shown(),
    };
    return {
      showAddShiftSheet: () => showAddShiftSheet(ctx),
      continueInterruptedScan: (path) => continueInterruptedScan(ctx, path),
      scanAgainForMissing: () => scanAgainForMissing(ctx),
    };
  }, [read, navigate, shown]);
}
