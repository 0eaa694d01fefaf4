/*
 * Leads the user through adding or removing a standby day, one awaited dialog after the other.
 * Each dialog opened here resolves a promise with the answer, and null means the user backed out
 * and ends the flow. Adding runs from the source through the picture, the date, a look at the
 * stored day and two questions to the standby service; what it has made so far is kept in local
 * variables, so that its finally block can tidy up however the flow ends. Removing asks one
 * question and leaves the rest to performAction.
 */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import DocumentScannerOutlined from '@mui/icons-material/DocumentScannerOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import Typography from '@mui/material/Typography';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { useId, useState } from 'react';
import type { GraphRead } from '../../../core/graph/graph_core';
import { currentCycleProvider } from '../../shifts/application/cycle_providers';
import { cycleExtrasRepositoryProvider, standbyServiceProvider } from '../application/salary_providers';
import { filesProvider } from '../../../core/providers/start_providers';
import { scanRecoveryProvider, slipScannerProvider } from '../../scanner/application/scanner_providers';
import { todayProvider } from '../../../core/providers/clock_providers';
import { tr } from '../../../core/l10n/language_state';
import { useTr } from '../../../core/l10n/use_tr';
import { useColors } from '../../../core/theme/theme_access';
import { formatLongDate } from '../../../core/utils/date_utils';
import {
  confirmDestructive,
  confirmSave,
  runWithProgress,
  showMessage,
} from '../../../core/widgets/feedback';
import { BottomSheet } from '../../../core/widgets/bottom_sheet';
import { actionFailed, performAction } from '../../monitoring/application/use_action';
import { ProblemKind } from '../../monitoring/domain/problem_kind';
import { openOverlay } from '../../../core/widgets/overlay';
import { ScanPurpose } from '../../scanner/application/scan_recovery';
import { ScanFailure } from '../../scanner/application/scan_failure';
import type { SlipScannerService } from '../../scanner/application/slip_scanner_service';
import { ReaderNeedsConnection } from '../../../platform/reader_files';
import type { BillingCycle } from '../../shifts/domain/billing_cycle';
import { calendarDay, compareDays } from '../../shifts/domain/calendar_day';
import { SheetOption } from '../../scanner/presentation/sheet_option';
import { confirmOutsideCycle } from '../../shifts/presentation/out_of_cycle_check';
import { storedStandbyDay } from '../application/stored_cycle_extras';
import type { StandbyDay } from '../domain/cycle_extras';

type Source = 'picture' | 'dateOnly';

const dialogButton = { width: 'auto', minHeight: 44, px: 2.5 } as const;

/**
 * Both options and closing the sheet end in `choose`, so the promise behind it gets an answer
 * either way; closing passes null.
 */
function SourceSheet({ choose }: { choose: (source: Source | null) => void }) {
  const t = useTr();
  const colors = useColors();
  const titleId = useId();
  return (
    <BottomSheet titleId={titleId} onClose={() => choose(null)} sx={{ px: 2, pb: 3 }}>
      <Typography id={titleId} variant="titleLarge" sx={{ px: 1 }}>
        {t('Add a standby day')}
      </Typography>
      <Typography variant="bodyMedium" sx={{ px: 1, mt: 0.5, color: colors.onSurfaceVariant }}>
        {t('A standby day is left out of the days your Clean Money is divided by.')}
      </Typography>
      <Box sx={{ mt: 1 }}>
        <SheetOption
          icon={DocumentScannerOutlined}
          title={t('With the standby slip')}
          subtitle={t('Take a photo or pick one from the gallery, then choose the date.')}
          onTap={() => choose('picture')}
        />
        <SheetOption
          icon={CalendarMonthOutlined}
          title={t('Date only')}
          subtitle={t('Choose the date without a picture.')}
          onTap={() => choose('dateOnly')}
        />
      </Box>
    </BottomSheet>
  );
}

/** Today moved into the cycle: the picker opens there. */
export function startingDate(cycle: BillingCycle, today: Date): Date {
  // Keeps the start within the picker's limits. In the cycle 21 Feb - 20 Mar, 5 Mar stays as it
  // is, 25 Mar becomes 20 Mar and 1 Feb becomes 21 Feb. Since "Choose" returns the start when the
  // calendar is left alone, a start outside the cycle could be picked unseen.
  if (compareDays(today, cycle.start) < 0) return cycle.start;
  if (compareDays(today, cycle.end) > 0) return cycle.end;
  return calendarDay(today);
}

function DatePickerDialog({
  cycle,
  start,
  choose,
}: {
  cycle: BillingCycle;
  start: Date;
  choose: (date: Date | null) => void;
}) {
  const t = useTr();
  const titleId = useId();
  // Holds the pick until "Choose"; cancelling or closing the dialog passes null instead, so a
  // half-made choice never leaves it.
  const [value, setValue] = useState<Date>(start);
  return (
    <Dialog open onClose={() => choose(null)} aria-labelledby={titleId}>
      <Typography id={titleId} variant="labelLarge" sx={{ px: 3, pt: 2.5 }}>
        {t('Standby date')}
      </Typography>
      <Typography variant="headlineSmall" sx={{ px: 3 }}>
        {formatLongDate(value)}
      </Typography>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <DateCalendar
          value={value}
          minDate={cycle.start}
          maxDate={cycle.end}
          onChange={(next: Date | null) => {
            // A null from the calendar is ignored and the last day stays, so "Choose" has a date
            // to return at any moment.
            if (next !== null) setValue(calendarDay(next));
          }}
          views={['day']}
        />
      </LocalizationProvider>
      <DialogActions>
        <Button sx={dialogButton} onClick={() => choose(null)}>
          {t('Cancel')}
        </Button>
        <Button sx={dialogButton} onClick={() => choose(value)}>
          {t('Choose')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function chooseSource(): Promise<Source | null> {
  return openOverlay<Source | null>((finish) => <SourceSheet choose={finish} />, null);
}

function pickDate(cycle: BillingCycle, today: Date): Promise<Date | null> {
  return openOverlay<Date | null>(
    (finish) => <DatePickerDialog cycle={cycle} start={startingDate(cycle, today)} choose={finish} />,
    null,
  );
}

export interface FlowOptions {
  /** Whether the calling screen is still shown; after each wait the flow goes on only while it is. */
  readonly isShown?: () => boolean;
}

/**
 * Adds a standby day to `cycle`, with the standby slip's picture or without one; never throws. With
 * `recoveredPicture` (a scan the phone interrupted) it starts at the picture and asks no source.
 */
export async function addStandbyDay(
  read: GraphRead,
  cycle: BillingCycle,
  options: FlowOptions & { readonly recoveredPicture?: string } = {},
): Promise<void> {
  // Without `isShown` the flow counts as shown throughout and ends only by an answer, a failure or
  // success.
  const shown = options.isShown ?? (() => true);
  // These live outside the try because the finally block needs them: the copies to delete, the
  // scanner if one was built, and whether a recovery note was written.
  const temporary: string[] = [];
  // A recovered picture settles the source in advance, which skips the sheet below.
  let source: Source | null = options.recoveredPicture === undefined ? null : 'picture';
  let scanner: SlipScannerService | null = null;
  let noted = false;
  try {
    if (source === null) {
      source = await chooseSource();
      if (source === null || !shown()) return;
    }
    let keep: string | null = null;
    if (source === 'picture') {
      // Only a picture run needs the scanner: its workers start when it is first built.
      const service = await read(slipScannerProvider)();
      // Set only once the promise has resolved, so a scanner that failed to load stays null and
      // cleanUp leaves it alone. `service` is the never-null name for the callbacks below.
      scanner = service;
      const recovery = read(scanRecoveryProvider);
      // The scan runs inside `noted` with the purpose and the cycle's start, so that an
      // interrupted scan can be matched to this cycle later. A null result means there is no
      // picture, and the flow ends.
      const scanned =
        options.recoveredPicture ??
        (await recovery.noted(ScanPurpose.standby, () => service.scanDocument(), {
          cycleStart: cycle.start,
        }));
      if (scanned === null || !shown()) return;
      // A page that goes before the day is saved (a reload) offers the picture again at its next start.
      if (options.recoveredPicture === undefined) {
        // Set before the wait, so that a note which fails halfway is cleared as well. The failure
        // itself is only logged: the note is a help for reloads and must not stop the user from
        // saving.
        noted = true;
        await recovery
          .reading(ScanPurpose.standby, scanned, { cycleStart: cycle.start })
          .catch((e: unknown) => {
            console.debug(`Noting the standby picture being read failed: ${String(e)}`);
          });
      }
      const cleaned = await runWithProgress(tr('Making slip clear...'), () =>
        service.cleanForSaving(scanned),
      );
      // Noted before the check on `shown`, so that leaving at that point still deletes both
      // copies. Only the clean one goes on to be saved.
      temporary.push(cleaned.cleanPath, cleaned.bwPath);
      keep = cleaned.cleanPath;
      if (!shown()) return;
    }

    const date = await pickDate(cycle, read(todayProvider));
    if (date === null || !shown()) return;

    // Read from the store, not from the screens' copy, which may still be loading.
    const existing = await storedStandbyDay(read(cycleExtrasRepositoryProvider), date);
    if (!shown()) return;
    // A stored day ends the flow only when there is no new picture. With one, the flow goes on and
    // `existing` travels to the service, so that the slip can be added to that day.
    if (existing !== null && keep === null) {
      showMessage(tr('{date} is already a standby day.', { date: formatLongDate(date) }));
      return;
    }

    // Compares with the cycle that is current now, not with `cycle`: on 5 Mar, a day picked in the
    // past cycle, such as 20 Feb, brings up the question although the picker allowed it.
    const inCycle = await confirmOutsideCycle(read(currentCycleProvider), date, {
      what: tr('standby day'),
    });
    if (!inCycle || !shown()) return;
    // The last point at which the flow can still end without a change to the store.
    if (!(await confirmSave()) || !shown()) return;

    const picture = keep;
    await runWithProgress(tr('Saving...'), () => read(standbyServiceProvider).add(date, existing, picture));
    // From here `shown` only decides about the message; the day is saved even if the screen has
    // gone in the meantime.
    if (shown()) showMessage(existing === null ? 'Standby day added' : 'Standby slip picture updated');
  } catch (e) {
    actionFailed(read, shown, e, {
      // Offline before the scanner's code was ever fetched is no fault, and saving was not what failed.
      problem: (error) =>
        error instanceof ScanFailure || error instanceof ReaderNeedsConnection
          ? null
          : { kind: ProblemKind.save, message: 'Could not save a standby day' },
      // A ScanFailure is passed on as it is, while the other errors get a fixed sentence.
      failure: (error) =>
        error instanceof ReaderNeedsConnection
          ? 'No internet connection. Check your network and try again.'
          : error instanceof ScanFailure
            ? error
            : 'Could not save the standby day. Please try again.',
    });
  } finally {
    // Reached on early returns and failures too, since a flow that has ended has no picture left
    // to offer. A reload never gets here, which is why the note outlives it. A failing clear is
    // swallowed so that cleanUp still runs.
    if (noted)
      await read(scanRecoveryProvider)
        .clear()
        .catch(() => undefined);
    await cleanUp(read, temporary, scanner);
  }
}

/**
 * Runs at the end of every add, also when nothing was made: the list is then empty and the scanner
 * null.
 */
async function cleanUp(
  read: GraphRead,
  temporary: readonly string[],
  scanner: SlipScannerService | null,
): Promise<void> {
  const files = read(filesProvider);
  for (const path of temporary) {
    // Each path has its own try, so one copy that can't be removed stops neither the next one nor
    // the clearing of the scanner.
    try {
      if (await files.exists(path)) await files.remove(path);
    } catch {
      // A copy left in the temporary folder harms nothing.
    }
  }
  // Without a scanner the `?.` skips the whole chain, the catch included, and the await gets
  // undefined.
  await scanner?.clearScannerCache().catch(() => undefined);
}

/** Asks, then removes the standby day with its picture; never throws. */
export async function removeStandbyDay(
  read: GraphRead,
  day: StandbyDay,
  options: FlowOptions = {},
): Promise<void> {
  const shown = options.isShown ?? (() => true);
  const date = formatLongDate(day.dateKey);
  // Asked before anything changes, and the picture is mentioned only when the day has one, as it
  // goes with the day.
  const confirmed = await confirmDestructive({
    title: tr('Remove standby day?'),
    message:
      day.picture === null
        ? tr('{date} will count as a normal day again.', { date })
        : tr('{date} will count as a normal day again, and its standby slip picture is deleted.', { date }),
    confirmLabel: tr('Remove'),
  });
  if (!confirmed || !shown()) return;
  // performAction gets the texts for both outcomes, so this function needs no try block and no
  // message of its own.
  await performAction(read, shown, () => read(standbyServiceProvider).remove(day), {
    problem: { kind: ProblemKind.save, message: 'Could not remove a standby day' },
    failure: 'Could not remove the standby day. Please try again.',
    success: 'Standby day removed',
  });
}
