/*
 * Shows how one cycle's salary comes about and lets the driver change the parts that can be
 * changed by hand. The route text is turned into a billing cycle, and the cycle selects a
 * standing, with shift totals, day counts and extras, and an outlook with the salary figures. The
 * breakdown only displays these values, while the sections below it start flows that ask, confirm
 * and store. No section keeps a copy of the data: a change returns through the watched standing
 * and redraws the page. Amounts are whole fils until they are formatted.
 */
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EventBusyOutlined from '@mui/icons-material/EventBusyOutlined';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import Repeat from '@mui/icons-material/Repeat';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMemo, type ReactNode } from 'react';
import { useNavigate, useParams } from 'react-router';
import { useRead, useRefresh, useWatch } from '../../../core/graph/graph_hooks';
import { cycleStartDayProvider } from '../../settings/application/settings_providers';
import { cycleShiftsProvider } from '../../shifts/application/cycle_providers';
import { useTr } from '../../../core/l10n/use_tr';
import { useColors, useMoney } from '../../../core/theme/theme_access';
import { AsyncContent } from '../../../core/widgets/async_content';
import { ScreenFrame } from '../../../core/widgets/screen_frame';
import { SectionTitle } from '../../../core/widgets/section_title';
import { dateKey, formatLongDate, formatWeekday, parseDateKey } from '../../../core/utils/date_utils';
import { Money } from '../../../core/utils/money';
import { PictureReference } from '../../shifts/data/picture_reference';
import { BillingCycle } from '../../shifts/domain/billing_cycle';
import { usePictureUrl } from '../../shifts/presentation/slip_picture';
import { showSlipViewer, useSlipImage } from '../../shifts/presentation/slip_viewer';
import { CycleDeduction, type CycleAdjustments, type StandbyDay } from '../domain/cycle_extras';
import type { CycleStanding } from '../domain/cycle_standing';
import type { SalaryOutlook } from '../domain/salary_estimate';
import { useAdjustmentFlows } from './cycle_adjustment_flows';
import { maxOneOffDeductions } from './cycle_details_model';
import { signedPlain } from './salary_card_model';
import { addStandbyDay, removeStandbyDay } from './standby_flow';
import { useGoBack } from '../../../core/widgets/go_back';
import { useStillShown } from '../../../core/widgets/use_still_shown';
import { useCurrentSettings } from '../../settings/application/settings_hooks';
import { useCycleStanding, useSalaryOutlook } from '../application/salary_hooks';
import { useToday } from '../../../core/providers/clock_hooks';
import { useShiftsErrorText } from '../../shifts/application/shift_hooks';

/**
 * Formats without the currency, for the lines where a column of amounts would repeat it. The
 * estimates use Money.format directly and do show it.
 */
const plain = (fils: number): string => Money.format(fils, { withCurrency: false });

/** The cycle a route's start text names: any day inside a cycle selects it; no day key means today's cycle. */
export function cycleOfStart(start: string | undefined, today: Date, startDay: number): BillingCycle {
  // A start that cannot be read as a day never fails the page. With start day 21, "2026-03-05"
  // gives 21 February to 20 March, and "not a day" gives the cycle around today.
  return BillingCycle.containing(parseDateKey(start) ?? today, { startDay });
}

/** "/cycle/:start": the route's element. */
export function CycleDetailsRoute() {
  return <CycleDetailsScreen start={useParams().start ?? ''} />;
}

/** "Salary details": one cycle's salary line by line, its standby days, adjustment and one-off deductions. */
export function CycleDetailsScreen({ start }: { start: string }) {
  const tr = useTr();
  const today = useToday();
  const startDay = useWatch(cycleStartDayProvider);
  // The cycle is kept as one object until an input changes, since the hooks below and the memo in
  // useAdjustmentFlows take it as their key. A change of the start day in settings gives a new
  // cycle for the same route.
  const cycle = useMemo(() => cycleOfStart(start, today, startDay), [start, today, startDay]);
  const standing = useCycleStanding(cycle);
  const outlook = useSalaryOutlook(cycle);
  // Retry refreshes the cycle's shifts, the source that the error message on this page speaks of,
  // and not the standing worked out from them.
  const retry = useRefresh(cycleShiftsProvider(cycle));
  const back = useGoBack('/dashboard');
  const shiftsError = useShiftsErrorText();
  return (
    <ScreenFrame title={tr('Salary details')} onBack={back}>
      <AsyncContent value={standing} errorMessage={shiftsError} onRetry={retry}>
        {(value) => <CycleDetailsView cycle={cycle} standing={value} outlook={outlook} />}
      </AsyncContent>
    </ScreenFrame>
  );
}

/**
 * Rendered only once there is a standing. The outlook may still be null, and then just the
 * breakdown is left out: standby days, adjustment and deductions stay editable.
 */
function CycleDetailsView({
  cycle,
  standing,
  outlook,
}: {
  cycle: BillingCycle;
  standing: CycleStanding;
  outlook: SalaryOutlook | null;
}) {
  const colors = useColors();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 2 }}>
      <Typography variant="bodyMedium" sx={{ color: colors.onSurfaceVariant }}>
        {cycle.label}
      </Typography>
      {outlook === null ? null : <Breakdown standing={standing} outlook={outlook} />}
      <StandbySection cycle={cycle} standing={standing} />
      <AdjustmentSection cycle={cycle} adjustments={standing.extras.adjustments} />
      <DeductionsSection cycle={cycle} adjustments={standing.extras.adjustments} />
    </Box>
  );
}

/**
 * One label and amount of the breakdown. The label side may shrink and wrap (minWidth 0 allows
 * that in a flex row), while the amount stays on one line with digits of equal width, so amounts
 * line up down the card. A null or empty hint takes no space.
 */
function Line({
  label,
  value,
  hint,
  strong = false,
  color,
}: {
  label: string;
  value: string;
  hint?: string | null;
  strong?: boolean;
  color?: string;
}) {
  const colors = useColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2, py: 0.75 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant={strong ? 'titleSmall' : 'bodyMedium'} sx={{ fontWeight: strong ? 700 : 400 }}>
          {label}
        </Typography>
        {hint ? (
          <Typography variant="bodySmall" sx={{ color: colors.onSurfaceVariant, display: 'block' }}>
            {hint}
          </Typography>
        ) : null}
      </Box>
      <Typography
        variant={strong ? 'titleMedium' : 'bodyMedium'}
        sx={{
          fontWeight: strong ? 800 : 500,
          fontVariantNumeric: 'tabular-nums',
          whiteSpace: 'nowrap',
          ...(color ? { color } : {}),
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Lays out the calculation in the order it is made: money from shifts, adjustment, average, tier,
 * commission, deductions, then the estimate. The figures come ready from the standing and the
 * outlook; the one sum made here is Clean Money with its adjustment.
 */
function Breakdown({ standing, outlook }: { standing: CycleStanding; outlook: SalaryOutlook }) {
  const tr = useTr();
  const colors = useColors();
  const money = useMoney();
  // Without a projection the estimate is labelled as the salary itself. With one it is labelled
  // "so far", and a second line gives the amount expected at cycle end.
  const { soFar, projected } = outlook;
  // Signed, so adding it works in both directions: shifts worth 30,000 fils with -2,000 here give
  // Clean Money of 28,000. At zero its line is left out, and the two Clean Money lines show the
  // same amount.
  const adjustment = standing.extras.adjustments.adjustmentFils;
  const fromShifts = standing.summary.totalCleanFils;
  // The whole length of the cycle, standby days included: 28 for 21 February to 20 March. It is
  // used for the hint only; the counted days come from the standing.
  const days = standing.cycle.lengthInDays;
  // Null means there is no average to show. The line then has a dash in place of an amount and no
  // divisor hint, so it cannot be mistaken for an average of zero.
  const average = standing.averagePerDayFils;
  // Can fall below zero when deductions exceed the commission, and only then takes the negative
  // colour; exactly zero is shown in the positive one.
  const net = soFar.netFils;
  return (
    <Card sx={{ p: 2 }}>
      <Typography variant="titleMedium" component="h2" sx={{ mb: 1 }}>
        {tr('How your salary is worked out')}
      </Typography>
      <Line label={tr('Clean Money from shifts')} value={plain(fromShifts)} />
      {adjustment === 0 ? null : <Line label={tr('Adjustment')} value={signedPlain(adjustment)} />}
      <Line label={tr('Clean Money')} value={plain(fromShifts + adjustment)} strong />
      <Line
        label={tr('Days counted')}
        value={tr('{counted} of {days}', { counted: standing.countedDays, days: standing.countableDays })}
        hint={
          standing.standbyCount === 0
            ? tr('Every day of the cycle counts')
            : tr('{days} days in the cycle, {standby} standby', { days, standby: standing.standbyCount })
        }
      />
      <Line
        label={tr('Average per day')}
        value={average === null ? '-' : plain(average)}
        hint={average === null ? null : tr(standing.divisorLabel)}
        strong
      />
      <Line label={tr('Commission tier')} value={soFar.tier?.percentLabel ?? '-'} />
      <Line label={tr('Commission')} value={plain(soFar.commissionFils)} />
      {soFar.deductions.map((deduction, i) => (
        <Line key={i} label={tr(deduction.name)} value={`-${plain(deduction.fils)}`} />
      ))}
      <Divider sx={{ my: 1 }} />
      <Line
        label={projected === null ? tr('Estimated salary') : tr('Estimated salary so far')}
        value={Money.format(net)}
        strong
        color={net < 0 ? money.negative : money.positive}
      />
      {projected === null ? null : (
        <Line
          label={tr('At cycle end, at your average')}
          value={Money.format(projected.netFils)}
          hint={tr('{clean} x {tier}, {days} days to go', {
            clean: plain(projected.cleanFils),
            tier: projected.tier?.percentLabel ?? '-',
            days: standing.remainingDays,
          })}
        />
      )}
      <Typography variant="bodySmall" sx={{ color: colors.onSurfaceVariant, display: 'block', mt: 1 }}>
        {tr('An estimate from your saved shifts and your commission slab. The company payslip is final.')}
      </Typography>
    </Card>
  );
}

/**
 * Lists the cycle's standby days and starts the flows that add and remove them. The flows get a
 * shown callback, as they go on after the click has returned and the page may be gone by then.
 */
function StandbySection({ cycle, standing }: { cycle: BillingCycle; standing: CycleStanding }) {
  const tr = useTr();
  const colors = useColors();
  const read = useRead();
  const shown = useStillShown();
  // Days outside the cycle are dropped before anything is counted, so the empty text and the last
  // divider depend on the days really listed.
  const days = standing.extras.standby.filter((day) => cycle.contains(day.dateKey));
  // Keyed by the day's text key and not by a Date, since two Date objects for the same day are
  // different keys in a map. Only presence is asked for, so a shift day whose money is zero still
  // counts as having a shift.
  const cleanByDay = standing.summary.cleanByDay;
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <SectionTitle
        title={tr('Standby days')}
        trailing={
          <Button startIcon={<Add />} onClick={() => void addStandbyDay(read, cycle, { isShown: shown })}>
            {tr('Add')}
          </Button>
        }
      />
      <Card>
        {days.length === 0 ? (
          <Typography variant="bodyMedium" sx={{ p: 2, color: colors.onSurfaceVariant }}>
            {tr(
              'No standby days in this cycle. A standby day is left out of the days your Clean Money is divided by.',
            )}
          </Typography>
        ) : (
          <List disablePadding>
            {days.map((day, i) => (
              // A line under each tile but the last: a separator of its own between the items is no list item.
              <StandbyTile
                key={dateKey(day.dateKey)}
                day={day}
                divider={i < days.length - 1}
                hasShift={cleanByDay.has(dateKey(day.dateKey))}
                onRemove={() => void removeStandbyDay(read, day, { isShown: shown })}
              />
            ))}
          </List>
        )}
      </Card>
    </Box>
  );
}

/**
 * A small preview that opens the picture in full. The button carries the spoken label, so the
 * image has an empty alt and is not announced a second time.
 */
function StandbyThumbnail({ picture }: { picture: { path: string; bytes(): Promise<Uint8Array> } }) {
  const tr = useTr();
  const colors = useColors();
  // While there is no url the button shows its background colour at the same 44 by 44 size, so the
  // row does not jump when the picture arrives.
  const { url } = usePictureUrl(picture);
  return (
    <ButtonBase
      aria-label={tr('Slip image. Double tap to enlarge.')}
      onClick={(e) => {
        // The thumbnail lies inside a row that opens the same viewer on click. Without this the
        // click would reach the row as well and open the viewer twice.
        e.stopPropagation();
        void showSlipViewer(picture);
      }}
      sx={{
        width: 44,
        height: 44,
        flexShrink: 0,
        borderRadius: 2,
        overflow: 'hidden',
        backgroundColor: colors.secondaryContainer,
      }}
    >
      {url === null ? null : (
        <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
    </ButtonBase>
  );
}

/**
 * One standby day, with its picture if one can be found. The row is clickable only when there is a
 * picture to open; the remove button is there in both cases.
 */
function StandbyTile({
  day,
  divider,
  hasShift,
  onRemove,
}: {
  day: StandbyDay;
  divider: boolean;
  hasShift: boolean;
  onRemove: () => void;
}) {
  const tr = useTr();
  const colors = useColors();
  // The reference is memoised so that useSlipImage gets the same object on every render of the
  // same day. It is null for a day without a picture, and the hook below is still called, because
  // hooks must run in the same order on each render.
  const ref = useMemo(() => (day.picture === null ? null : PictureReference.ofStandby(day)), [day]);
  const lookup = useSlipImage(ref);
  // Null has several causes: no picture on the day, a lookup that has not finished or has failed,
  // or one that finished and found nothing. The text below tells them apart with hasValue.
  const picture = lookup.valueOrNull;
  // "Picture no longer kept" needs a finished lookup with an empty result. Until then, or after a
  // failed lookup, the text says only that a slip was saved, so a slow load is not reported as a
  // loss.
  const parts = [
    day.picture === null
      ? tr('No picture')
      : lookup.hasValue && picture === null
        ? tr('Picture no longer kept')
        : tr('Standby slip saved'),
  ];
  // A standby day may also have a shift. This explains why its money is in the total while the day
  // is missing from the count.
  if (hasShift) parts.push(tr('shift saved: its money counts, the day does not'));
  // Passed as the row's secondary action, which is placed beside the row's button and not within
  // it. Removing a day therefore does not open the viewer, and no button is nested in another.
  const remove = (
    <Tooltip title={tr('Remove standby day')}>
      <IconButton
        edge="end"
        aria-label={tr('Remove standby day')}
        onClick={onRemove}
        sx={{ color: colors.error }}
      >
        <DeleteOutline />
      </IconButton>
    </Tooltip>
  );
  // Both forms are 44 wide and high, so the text starts at the same place in rows with and without
  // a picture.
  const leading =
    picture !== null ? (
      <StandbyThumbnail picture={picture} />
    ) : (
      <Box
        sx={{
          width: 44,
          height: 44,
          // A long date beside it must not squeeze the circle into an oval.
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: colors.secondaryContainer,
        }}
      >
        <EventBusyOutlined sx={{ color: colors.onSecondaryContainer }} />
      </Box>
    );
  const text = (
    <ListItemText
      primary={`${formatLongDate(day.dateKey)}, ${formatWeekday(day.dateKey)}`}
      secondary={parts.join(', ')}
      slotProps={{ primary: { sx: { fontWeight: 600 } } }}
    />
  );
  // The plain box used without a picture repeats the row layout by hand, and its right padding
  // leaves room for the remove button, which lies over the row's end.
  return (
    <ListItem disablePadding divider={divider} secondaryAction={remove}>
      {picture !== null ? (
        <ListItemButton onClick={() => void showSlipViewer(picture)} sx={{ gap: 2 }}>
          {leading}
          {text}
        </ListItemButton>
      ) : (
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1, flex: 1, minWidth: 0, pr: 7 }}
        >
          {leading}
          {text}
        </Box>
      )}
    </ListItem>
  );
}

/**
 * One row that shows the adjustment and opens its dialog. The note takes the place of the
 * explanation once there is one, so the explanation is seen mainly by drivers who have not used
 * the adjustment.
 */
function AdjustmentSection({ cycle, adjustments }: { cycle: BillingCycle; adjustments: CycleAdjustments }) {
  const tr = useTr();
  const flows = useAdjustmentFlows(cycle);
  // Only a positive amount needs a sign put in front: 2,000 gets a plus, while -2,000 is already
  // formatted as -AED 20.00. Zero is shown as words.
  const fils = adjustments.adjustmentFils;
  // The values on screen are passed along as the dialog's start and as the base for deciding
  // whether anything changed.
  const edit = () => flows.editAdjustment(adjustments);
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <SectionTitle title={tr('Adjustment')} />
      <Card>
        <ListItemButton onClick={() => void edit()} sx={{ gap: 1 }}>
          <ListItemIcon sx={{ minWidth: 40 }}>
            <TuneOutlined />
          </ListItemIcon>
          <ListItemText
            primary={fils === 0 ? tr('No adjustment') : `${fils > 0 ? '+' : ''}${Money.format(fils)}`}
            secondary={
              adjustments.adjustmentNote !== ''
                ? adjustments.adjustmentNote
                : tr(
                    "Added to or taken from this cycle's Clean Money. It counts in the average, the tier and the salary.",
                  )
            }
            slotProps={{ primary: { sx: { fontWeight: 700 } } }}
          />
          <EditOutlined fontSize="small" />
        </ListItemButton>
      </Card>
    </Box>
  );
}

/**
 * Draws both kinds of deduction. A monthly one passes onClick, and its whole row leads to the
 * settings; a one-off one passes trailing, its remove button.
 */
function DeductionRow({
  icon,
  name,
  subtitle,
  fils,
  onClick,
  trailing,
}: {
  icon: ReactNode;
  name: string;
  subtitle: string;
  fils: number;
  onClick?: () => void;
  trailing?: ReactNode;
}) {
  // Amounts arrive as positive fils and the minus is written here: 1,000 is shown as -10.00.
  // Passing a negative amount would give two signs.
  const body = (
    <>
      <ListItemIcon sx={{ minWidth: 40 }}>{icon}</ListItemIcon>
      <ListItemText primary={name} secondary={subtitle} />
      <Typography variant="titleSmall" sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums', ml: 1 }}>
        {`-${plain(fils)}`}
      </Typography>
    </>
  );
  // The two props are alternatives: with onClick set, trailing is not drawn. The wider right
  // padding is used only when there is a button at the end to keep clear of.
  return onClick ? (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick}>{body}</ListItemButton>
    </ListItem>
  ) : (
    <ListItem secondaryAction={trailing} sx={{ pr: trailing ? 7 : 2 }}>
      {body}
    </ListItem>
  );
}

/**
 * Joins two sources in one list: monthly deductions from the settings, which can only be opened
 * from here, and this cycle's own, which can be added and removed.
 */
function DeductionsSection({ cycle, adjustments }: { cycle: BillingCycle; adjustments: CycleAdjustments }) {
  const tr = useTr();
  const colors = useColors();
  // The adjustment section calls the same hook for itself. The two need not share an object,
  // because each flow works on the record as stored at the time of writing.
  const flows = useAdjustmentFlows(cycle);
  const navigate = useNavigate();
  // These are the items in the settings now, whichever cycle is open, so a change there also
  // changes the list shown for an earlier cycle.
  const monthly = useCurrentSettings().deductions.items;
  // Its length decides whether "Add" is enabled. This is the early stop for the driver; the save
  // tests the limit again on the stored list.
  const oneOff = adjustments.deductions;
  // The void drops the promise that navigate may return, so the click handler has nothing left to
  // wait for. The monthly rows and the "Settings" button share this target.
  const toSettings = () => void navigate('/settings/deductions');

  const add = () => flows.addDeduction();
  // The whole deduction is passed, not just its id, because the question shows its name and amount
  // before anything is removed.
  const remove = (deduction: CycleDeduction) => flows.removeDeduction(deduction);

  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <SectionTitle
        title={tr('Deductions')}
        trailing={
          <Button
            startIcon={<Add />}
            disabled={oneOff.length >= maxOneOffDeductions}
            onClick={() => void add()}
          >
            {tr('Add')}
          </Button>
        }
      />
      <Card>
        <List disablePadding>
          {monthly.map((item) => (
            <DeductionRow
              key={`monthly:${item.name}`}
              icon={<Repeat />}
              name={tr(item.name)}
              subtitle={tr('Every cycle')}
              fils={item.fils}
              onClick={toSettings}
            />
          ))}
          {oneOff.map((deduction) => (
            <DeductionRow
              key={deduction.id}
              icon={<ReceiptOutlined />}
              name={tr(deduction.name)}
              subtitle={tr('This cycle only')}
              fils={deduction.amountFils}
              trailing={
                <Tooltip title={tr('Remove deduction')}>
                  <IconButton
                    edge="end"
                    aria-label={tr('Remove deduction')}
                    onClick={() => void remove(deduction)}
                    sx={{ color: colors.error }}
                  >
                    <DeleteOutline />
                  </IconButton>
                </Tooltip>
              }
            />
          ))}
          <ListItem sx={{ gap: 1, alignItems: 'center' }}>
            <Typography variant="bodySmall" sx={{ flex: 1, color: colors.onSurfaceVariant }}>
              {tr(
                'Monthly deductions are set in Settings. Use Add for a deduction that is only in this cycle.',
              )}
            </Typography>
            <Button onClick={toSettings}>{tr('Settings')}</Button>
          </ListItem>
        </List>
      </Card>
    </Box>
  );
}
