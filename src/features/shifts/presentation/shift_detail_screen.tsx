/*
 * Shows one saved shift with its clean money, slip picture, figures and calculation, and lets the
 * driver edit, delete or export it. The outer screen follows the record by id and chooses between
 * the detail view, a spinner, an error and a "not found" page. The detail view derives its result
 * from the entry on each render and shares it with the cards, while the picture loads separately
 * and decides whether the export buttons appear. Deleting is run by the outer screen because the
 * detail view disappears with the record. Exports run in the slip actions: a format is picked
 * where one is needed, then the exporter is called inside a guard that turns errors into one
 * message.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import BalanceOutlined from '@mui/icons-material/BalanceOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import SearchOff from '@mui/icons-material/SearchOff';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useRead } from '../../../core/graph/graph_hooks';
import { shiftServiceProvider, slipExporterProvider } from '../application/slip_providers';
import { tr as translate } from '../../../core/l10n/language_state';
import { useTr } from '../../../core/l10n/use_tr';
import { useColors } from '../../../core/theme/theme_access';
import { formatLongDate, formatShortDate, formatWeekday } from '../../../core/utils/date_utils';
import { Money } from '../../../core/utils/money';
import { EmptyState, ErrorState } from '../../../core/widgets/empty_state';
import { confirmDestructive, runWithProgress, showMessage } from '../../../core/widgets/feedback';
import { useGoBack } from '../../../core/widgets/go_back';
import type { IconComponent } from '../../../core/widgets/icon';
import { InfoBanner } from '../../../core/widgets/info_banner';
import { MaxWidth } from '../../../core/widgets/max_width';
import type { ShareOrigin } from '../../../platform/share_sheet';
import { CleanMoneyCalculator, type ShiftResult } from '../domain/clean_money';
import type { ShiftEntry } from '../domain/shift_entry';
import { PictureReference } from '../data/picture_reference';
import { ExportFailure } from '../data/slip_exporter';
import { CalculationCard } from './calculation_card';
import { pickExportFormat } from './export_format_sheet';
import { ShiftFormArgs } from './shift_form_args';
import { numberText } from './shift_form_model';
import { SlipThumbnail, useSlipImage } from './slip_viewer';
import { useAction } from '../../monitoring/application/use_action';
import { ProblemKind } from '../../monitoring/domain/problem_kind';
import { useShift } from '../application/shift_hooks';
import { useBackCloses } from '../../../core/widgets/overlay_history';

/** The rectangle of an element on screen, for the share sheet to open from; none without a laid-out box. */
export function shareOrigin(element: Element | null): ShareOrigin | null {
  if (element === null) return null;
  const box = element.getBoundingClientRect();
  // An element that is not laid out reports a rectangle of zeros. Both sides must be zero to count
  // as none, so a box 0 wide and 40 high still gives an origin.
  if (box.width === 0 && box.height === 0) return null;
  // The numbers are relative to the visible window, not the page, so they go stale once the page
  // scrolls. Measure just before use.
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

/** The page of one saved shift, followed live. */
export function ShiftDetailScreen({ id }: { id: string }) {
  const tr = useTr();
  const read = useRead();
  // Holds the latest value together with its loading and error state. The value can turn to null
  // while the screen is open, for instance once a delete has gone through.
  const shift = useShift(id);
  const back = useGoBack('/');
  // The screen's own: a delete removes the record, and with it the detail view, before the delete has returned.
  const deleteShift = useAction((entry: ShiftEntry) => read(shiftServiceProvider).delete(entry), {
    problem: { kind: ProblemKind.save, message: 'Could not delete a shift' },
    failure: 'Could not delete the shift. Please try again.',
    failureAfterLeaving: true,
    success: 'Shift deleted',
  });
  // Asks, deletes, then leaves. Each step waits for the one before, and the driver may leave the
  // screen during either wait, so shown() is checked again after both. The outcome messages come
  // from the action above, not from here.
  const remove = async (entry: ShiftEntry) => {
    const confirmed = await confirmDestructive({
      title: translate('Delete this shift?'),
      message: translate('The shift and its slip image will be permanently removed.'),
    });
    // Stops when the question was declined, and also when the screen went away while it was open,
    // so nothing is deleted from a page that has been left.
    if (!confirmed || !deleteShift.shown()) return;
    const result = await deleteShift.run(entry);
    // Goes back after a delete that worked; a failed one leaves the shift on screen to try again.
    // Without the shown() check, a slow delete would navigate away from whatever page the driver
    // has opened since.
    if (result.status === 'done' && deleteShift.shown()) back();
  };
  // The value is tested before the error and loading flags, so a shift already on screen stays
  // there if a later read fails or is still under way.
  if (shift.hasValue && shift.valueOrNull !== null)
    return <DetailView entry={shift.valueOrNull} onBack={back} onDelete={(entry) => void remove(entry)} />;
  // Reached without a shift to show. No value and no error yet gives the spinner, and an error
  // without a value gives the error page, even if another load is running. What remains is mainly
  // a value of null: the read succeeded and found no such shift.
  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <TopBar title="" onBack={back} />
      {shift.isLoading && !shift.hasValue && !shift.hasError ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 10 }}>
          <CircularProgress />
        </Box>
      ) : shift.hasError && !shift.hasValue ? (
        <ErrorState message={tr('This shift could not be loaded.')} />
      ) : (
        <EmptyState
          icon={SearchOff}
          title={tr('Shift not found')}
          message={tr('It may have been deleted.')}
        />
      )}
    </Box>
  );
}

/**
 * Shared by the detail view and by the pages shown without a shift, so that Back is available in
 * each state. Those pages pass an empty title, since the date is not known yet.
 */
function TopBar({ title, onBack, actions }: { title: string; onBack: () => void; actions?: ReactNode }) {
  const tr = useTr();
  const colors = useColors();
  return (
    <AppBar position="sticky" elevation={0} color="inherit" sx={{ backgroundColor: colors.surface }}>
      <Toolbar>
        <IconButton edge="start" aria-label={tr('Back')} onClick={onBack}>
          <ArrowBack />
        </IconButton>
        <Typography variant="appBarTitle" component="h1" sx={{ flex: 1, ml: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/**
 * Mounted only with a shift at hand, so nothing below has to deal with a missing entry.
 */
function DetailView({
  entry,
  onBack,
  onDelete,
}: {
  entry: ShiftEntry;
  onBack: () => void;
  /**
   * Hands the request to the outer screen, which asks for confirmation. This view must not wait
   * for the delete itself, because it is unmounted when the record goes.
   */
  onDelete: (entry: ShiftEntry) => void;
}) {
  const tr = useTr();
  const colors = useColors();
  const navigate = useNavigate();
  // The button that opened the menu, used as its anchor. Null means closed, so one state holds
  // both whether the menu is open and where.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Active only while the menu is open, and closes it by the same step as the menu's own onClose.
  useBackCloses(menu !== null, () => setMenu(null));
  // Computed anew on each render and not kept in state, so a change to the followed shift reaches
  // the hero card, the trip warning and the calculation together.
  const result = CleanMoneyCalculator.calculate(entry);
  // The hook is called on each render, as hooks must be; a shift without a slip file passes null
  // instead of skipping the call.
  const picture = useSlipImage(entry.slipFile ? PictureReference.ofShift(entry) : null);

  const remove = () => {
    // The menu closes first, so the confirmation does not open on top of it.
    setMenu(null);
    onDelete(entry);
  };

  // Trip kinds that did not occur get no row: counts of 4, 0 and 5 give two rows. The warning
  // below uses the result's own totals, not this filtered list.
  const tripRows = result.trips.filter((trip) => trip.count > 0);
  // The picture area has three outcomes. A loaded picture brings the thumbnail with its export
  // buttons; a named file whose load finished with null brings the "no longer kept" line;
  // otherwise the area stays empty, so that line does not flash up while the picture is loading.
  // The trip warning needs a result that is not estimated and two differing totals, such as 9 in
  // the columns against 10 on the slip.
  return (
    <Box sx={{ minHeight: '100dvh', backgroundColor: colors.surface }}>
      <TopBar
        title={formatLongDate(entry.dateKey)}
        onBack={onBack}
        actions={
          <>
            <Tooltip title={tr('Edit')}>
              <IconButton
                aria-label={tr('Edit')}
                onClick={() =>
                  void navigate(`/shift/${entry.id}/edit`, { state: new ShiftFormArgs({ entry }) })
                }
              >
                <EditOutlined />
              </IconButton>
            </Tooltip>
            <IconButton aria-label={tr('More')} onClick={(e) => setMenu(e.currentTarget)}>
              <MoreVert />
            </IconButton>
            <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
              <MenuItem onClick={remove}>{tr('Delete shift')}</MenuItem>
            </Menu>
          </>
        }
      />
      <Box sx={{ px: 2, py: 1.5 }}>
        <MaxWidth>
          <Stack spacing={2}>
            <HeroCard entry={entry} result={result} />
            {picture.valueOrNull !== null ? (
              <Stack spacing={1}>
                <SlipThumbnail picture={picture.valueOrNull} height={190} />
                <SlipActions entry={entry} />
              </Stack>
            ) : entry.slipFile !== null && picture.hasValue && !picture.isLoading ? (
              <Typography variant="bodySmall" sx={{ color: colors.onSurfaceVariant }}>
                {tr(
                  'The slip picture is no longer kept. Pictures are kept for the current and the previous billing month; the amounts below are always kept.',
                )}
              </Typography>
            ) : null}
            <FactsCard
              title={tr('Earnings')}
              rows={[
                [tr('Total amount'), Money.format(entry.totalAmountFils)],
                [tr('Credit cards'), Money.format(entry.creditCardsFils)],
                [tr('Cash'), Money.format(entry.cashFils)],
                [tr('Waiting charges'), Money.format(entry.waitingChargesFils)],
                [tr('Tips'), Money.format(entry.tipsFils)],
              ]}
            />
            <FactsCard
              title={tr('Distance and trips')}
              rows={[
                [tr('Shift trips'), String(entry.shiftTrips)],
                ...tripRows.map((trip): [string, string] => [tr(trip.name), String(trip.count)]),
                [tr('Kilometers hired'), `${numberText(entry.kmHired)} km`],
                [tr('Kilometers vacant'), `${numberText(entry.kmVacant)} km`],
                [tr('Shift kilometers'), `${numberText(entry.shiftKm)} km`],
                [tr('Total tollways'), Money.format(entry.tollwaysFils)],
              ]}
            />
            {!result.estimated && result.assignedTrips !== result.shiftTrips ? (
              <InfoBanner
                icon={BalanceOutlined}
                highlight
                text={tr('Trip columns add up to {assigned} but the slip shows {count} trips.', {
                  assigned: result.assignedTrips,
                  count: result.shiftTrips,
                })}
              />
            ) : null}
            <CalculationCard entry={entry} result={result} />
          </Stack>
        </MaxWidth>
      </Box>
    </Box>
  );
}

/**
 * Takes the result from the detail view instead of calculating it, so the large figure cannot
 * differ from the calculation card further down.
 */
function HeroCard({ entry, result }: { entry: ShiftEntry; result: ShiftResult }) {
  const tr = useTr();
  // The date chip is always present and comes first. The others follow in a fixed order when they
  // have a value: a shift with a start time and a plate but no driver number shows three chips.
  const chips: [IconComponent, string][] = [
    [CalendarMonthOutlined, `${formatWeekday(entry.dateKey)} ${formatShortDate(entry.dateKey)}`],
  ];
  if (entry.startTime !== null) chips.push([ScheduleOutlined, entry.startTime]);
  if (entry.plateNo !== '') chips.push([DirectionsCarOutlined, entry.plateNo]);
  if (entry.driverNo !== '') chips.push([BadgeOutlined, entry.driverNo]);
  // The white text is fixed, not taken from the theme, because the gradient behind it is fixed as
  // well. Changing one means checking the other for contrast. Index keys are enough, since a chip
  // holds no state of its own.
  return (
    <Box
      sx={{
        borderRadius: 5,
        p: 2.5,
        color: '#FFFFFF',
        background: 'linear-gradient(135deg, #0B2545 0%, #0F766E 100%)',
      }}
    >
      <Typography variant="labelLarge" sx={{ color: 'rgba(255,255,255,0.8)' }}>
        {tr('Clean Money')}
      </Typography>
      <Typography variant="headlineMedium" component="p" sx={{ fontWeight: 800, color: '#FFFFFF' }}>
        {Money.format(result.cleanFils)}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
        {chips.map(([Icon, text], i) => (
          <Box
            key={i}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1.25,
              py: 0.5,
              borderRadius: 4,
              backgroundColor: 'rgba(255,255,255,0.14)',
              maxWidth: '100%',
            }}
          >
            <Icon sx={{ fontSize: 16, color: '#FFFFFF' }} />
            <Typography variant="labelMedium" noWrap sx={{ color: '#FFFFFF', minWidth: 0 }}>
              {text}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Labels and values arrive translated and formatted; the card just lays them out. The title also
 * serves as the accessible name of the section, by which the tests find it. Rows are keyed by
 * position because two trip kinds could carry the same name.
 */
function FactsCard({ title, rows }: { title: string; rows: readonly (readonly [string, string])[] }) {
  const colors = useColors();
  return (
    <Card variant="outlined" sx={{ borderRadius: 4 }} component="section" aria-label={title}>
      <Stack spacing={1.25} sx={{ p: 2 }}>
        <Typography variant="titleMedium" component="h2">
          {title}
        </Typography>
        {rows.map(([label, value], i) => (
          <Box key={i} sx={{ display: 'flex', gap: 2 }}>
            <Typography variant="bodyMedium" sx={{ flex: 1, color: colors.onSurfaceVariant }}>
              {label}
            </Typography>
            <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
              {value}
            </Typography>
          </Box>
        ))}
      </Stack>
    </Card>
  );
}

/**
 * Rendered only beside a loaded picture. The file can still vanish afterwards, so each export has
 * to be ready for the exporter to fail.
 */
function SlipActions({ entry }: { entry: ShiftEntry }) {
  const tr = useTr();
  const read = useRead();
  // The row of buttons, measured as the place the share sheet opens from.
  const own = useRef<HTMLDivElement>(null);
  // One error line for any failure of an export; nothing once the screen has gone.
  const exporting = useAction((action: () => Promise<void>) => action(), {
    problem: (e) =>
      e instanceof ExportFailure ? null : { kind: ProblemKind.other, message: 'Could not export a slip' },
    failure: (e) => (e instanceof ExportFailure ? e : 'That did not work. Please try again.'),
  });
  const shown = exporting.shown;
  // Each call to the exporter passes through here. An ExportFailure is shown with its own text and
  // not reported as a problem; any other error is reported and shown as the general sentence.
  const guard = (action: () => Promise<void>) => exporting.run(action);
  const download = async () => {
    const format = await pickExportFormat(translate('Download as'));
    // Null means no format was chosen. That is a normal end and not a failure, which is why the
    // picking stays outside the guard.
    if (format === null || !shown()) return;
    await guard(async () => {
      const saved = await runWithProgress(translate('Preparing file...'), () =>
        read(slipExporterProvider).download(entry, format),
      );
      // A null result ends without a message, because nothing was saved. The second shown() check
      // covers a driver who left while the file was being prepared.
      if (saved !== null && shown()) showMessage('Saved to your device');
    });
  };
  // Printing asks for no format, so it goes straight to the guarded call.
  const print = () => guard(() => read(slipExporterProvider).print(entry));
  const share = async () => {
    const format = await pickExportFormat(translate('Share as'));
    if (format === null || !shown()) return;
    // Measured after the format sheet has been answered, since the buttons may have moved in the
    // meantime. Without a laid-out row this is null, and the share goes ahead without an origin.
    const origin = shareOrigin(own.current);
    await guard(() => read(slipExporterProvider).share(entry, format, origin));
  };
  return (
    <Stack ref={own} direction="row" spacing={1}>
      <ActionButton icon={DownloadOutlined} label={tr('Download')} onClick={() => void download()} />
      <ActionButton icon={PrintOutlined} label={tr('Print')} onClick={() => void print()} />
      <ActionButton icon={ShareOutlined} label={tr('Share')} onClick={() => void share()} />
    </Stack>
  );
}

/**
 * The buttons share the row equally. The zero minimum width lets them shrink below their label's
 * natural width on a narrow screen, and the label stays on one line.
 */
function ActionButton({
  icon: Icon,
  label,
  onClick,
}: {
  icon: IconComponent;
  label: string;
  onClick: () => void;
}) {
  return (
    <Button
      variant="outlined"
      startIcon={<Icon />}
      onClick={onClick}
      sx={{ flex: 1, minWidth: 0, minHeight: 48, px: 1, whiteSpace: 'nowrap' }}
    >
      {label}
    </Button>
  );
}
