/*
 * Draws the dashboard page for the selected billing cycle and chooses its parts from that cycle's
 * standing. The greeting, banners and cycle selector stay in place while the standing loads or
 * fails; only the area below them switches between a spinner, an error with a retry and the
 * cycle's body. The body passes a few facts from the standing to dashboardCards and stacks the
 * cards it allows, with the chart behind a lazy import. Scanning starts from the floating button
 * or from the empty state's button, both through the same handler. The e-mail banner keeps its own
 * menu state and runs its account calls through useAction.
 */
import DocumentScannerOutlined from '@mui/icons-material/DocumentScannerOutlined';
import MarkEmailUnreadOutlined from '@mui/icons-material/MarkEmailUnreadOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import {
  createElement,
  lazy,
  Suspense,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useNavigate } from 'react-router';
import { useRead, useRefresh, useWatch } from '../../../core/graph/graph_hooks';
import { authRepositoryProvider, cloudEnabledProvider } from '../../auth/application/auth_providers';
import { cycleShiftsProvider } from '../../shifts/application/cycle_providers';
import { slipMaintenanceProvider } from '../../shifts/application/slip_providers';
import { useTr } from '../../../core/l10n/use_tr';
import { useColors } from '../../../core/theme/theme_access';
import { EmptyState, ErrorState } from '../../../core/widgets/empty_state';
import { errorText, showMessage } from '../../../core/widgets/feedback';
import { InfoBanner } from '../../../core/widgets/info_banner';
import { keptAsideCountProvider } from '../../../core/providers/kept_aside_providers';
import ReportProblemOutlined from '@mui/icons-material/ReportProblemOutlined';
import { MaxWidth } from '../../../core/widgets/max_width';
import { SectionTitle } from '../../../core/widgets/section_title';
import type { CycleStanding } from '../../salary/domain/cycle_standing';
import { useOpenCycleDetails } from '../../salary/presentation/open_cycle_details';
import { SalaryCard } from '../../salary/presentation/salary_card';
import { AuthFailure } from '../../auth/domain/auth_failures';
import { useAction } from '../../monitoring/application/use_action';
import { ProblemKind } from '../../monitoring/domain/problem_kind';
import { categoryIcon } from '../../settings/presentation/category_icon';
import type { BillingCycle } from '../../shifts/domain/billing_cycle';
import { TargetCard } from '../../target/presentation/target_card';
import { CycleSelector } from './cycle_selector';
import { dashboardCards, needsEmailBanner } from './dashboard_cards';
import { PullToRefresh } from './pull_to_refresh';
import { ScreenLoadBoundary } from '../../../core/widgets/screen_load_boundary';
import { usePrefetchReader } from '../../scanner/presentation/prefetch_reader';
import { useScanRoad } from '../../scanner/presentation/scan_road';
import { ShiftsTable } from './shifts_table';
import { SummaryHero } from './summary_hero';
import { useCurrentSettings } from '../../settings/application/settings_hooks';
import { useCurrentCycle, useSelectedCycle, useShiftsErrorText } from '../../shifts/application/shift_hooks';
import { useCycleStanding } from '../../salary/application/salary_hooks';
import { useTargetPlan } from '../../target/application/target_hooks';
import { useCurrentUser } from '../../auth/application/auth_hooks';
import { useBackCloses } from '../../../core/widgets/overlay_history';

// recharts stays out of the start bundle: the chart's code loads with the first cycle that has shifts.
const DailyCleanChart = lazy(() => import('./daily_clean_chart'));

/** "/dashboard": the selected cycle's summary, target, salary, daily chart and shifts, and the way to scan. */
export function DashboardScreen() {
  const tr = useTr();
  const cycle = useSelectedCycle();
  const current = useCurrentCycle();
  const standing = useCycleStanding(cycle);
  // One refresh serves both the pull gesture and the error's retry button. It is bound to the
  // selected cycle's shifts, so choosing another cycle also changes what is refreshed.
  const refresh = useRefresh(cycleShiftsProvider(cycle));
  const shiftsError = useShiftsErrorText();
  const scan = useScanRoad();
  usePrefetchReader();
  // Followed only so that the picture clean-up and backup run.
  useWatch(slipMaintenanceProvider);
  const startScan = () => void scan.showAddShiftSheet();
  const page = useRef<HTMLDivElement>(null);
  // The ref sits on the page's content, inside the scrolling element, and the hook climbs from
  // there to find that element.
  const scrolledDown = useScrolledDown(page);
  // An empty cycle offers its own scan button where the floating one would lie over it.
  const fabShown = !scrolledDown && standing.valueOrNull?.summary.rows.length !== 0;

  // The floating button stays mounted while hidden so that it can slide and fade in both
  // directions. Being merely transparent would leave it reachable, so it is also hidden from
  // assistive technology, taken out of the tab order and closed to the pointer. While the standing
  // has no value yet, the row count is undefined, which differs from 0, so the button shows during
  // the first load.
  return (
    <PullToRefresh onRefresh={refresh}>
      <Box ref={page} sx={{ px: 2, pt: 2, pb: 14 }}>
        <MaxWidth maxWidth={900}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Header />
            <Banners />
            <CycleSelector />
            {standing.when({
              loading: () => (
                <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
                  <CircularProgress />
                </Box>
              ),
              // The text comes from useShiftsErrorText and not from the error handed to this
              // callback, which is left unused.
              error: () => <ErrorState message={shiftsError} onRetry={refresh} />,
              // The cycles are compared with equals, so two separate objects for the same cycle
              // still count as the current one.
              data: (value) => (
                <CycleBody
                  cycle={cycle}
                  isCurrent={cycle.equals(current)}
                  standing={value}
                  onScan={startScan}
                />
              ),
            })}
          </Box>
        </MaxWidth>
      </Box>
      <Fab
        variant="extended"
        onClick={startScan}
        aria-hidden={!fabShown}
        tabIndex={fabShown ? 0 : -1}
        sx={{
          position: 'fixed',
          right: 16,
          bottom: 'calc(16px + var(--app-bottom-bar, 0px) + env(safe-area-inset-bottom))',
          gap: 1,
          transition: 'transform 200ms, opacity 200ms',
          ...(fabShown ? {} : { transform: 'translateY(180%)', opacity: 0, pointerEvents: 'none' }),
        }}
      >
        <DocumentScannerOutlined />
        {tr('Scan Slip')}
      </Fab>
    </PullToRefresh>
  );
}

/**
 * Whether the page's scroll area was last scrolled down (away from its top): the floating scan button steps
 * aside then, so it never lies over what the driver reads; a scroll back up brings it again.
 */
function useScrolledDown(page: RefObject<HTMLElement | null>): boolean {
  const [down, setDown] = useState(false);
  // The ref is filled only after the first render, so the search for the scroll area has to wait
  // for the effect. The ref object keeps its identity, so the listener is attached once per mount.
  useEffect(() => {
    let area = page.current?.parentElement ?? null;
    // The nearest ancestor whose computed overflowY is exactly "auto" is taken as the scroll area.
    // The surrounding layout must keep that value for the button to react to scrolling.
    while (area !== null && getComputedStyle(area).overflowY !== 'auto') area = area.parentElement;
    // Without such an ancestor no listener is attached and the result stays false, so scrolling
    // never hides the button.
    if (area === null) return;
    // A const holds the element found, known to be non-null, for the handler and the clean-up that
    // run later.
    const box = area;
    // Starts at the present offset, so the first event is measured from where the page stands and
    // not from zero.
    let last = box.scrollTop;
    const onScroll = () => {
      const top = box.scrollTop;
      // Within 24 pixels of the top the answer is always false. Further down a move must exceed 4
      // pixels to count, which keeps small jitters from toggling the button. From 100 to 110 sets
      // true, then 108 changes nothing, then 101 sets false, because it is more than 4 below 108.
      if (top < 24) setDown(false);
      else if (top > last + 4) setDown(true);
      else if (top < last - 4) setDown(false);
      // Updated on every event, even when the state did not change, so the 4 pixels are measured
      // between successive events and not from the last change of direction.
      last = top;
    };
    // Passive, because the handler never calls preventDefault and the browser need not wait for it
    // before scrolling.
    box.addEventListener('scroll', onScroll, { passive: true });
    return () => box.removeEventListener('scroll', onScroll);
  }, [page]);
  return down;
}

/**
 * Greets by first name, or as "Driver" when there is no user. The category chip appears only once
 * a category is set.
 */
function Header() {
  const tr = useTr();
  const colors = useColors();
  const user = useCurrentUser();
  const category = useCurrentSettings().category;
  // minWidth 0 lets the text column shrink below its content's width, so a long name is cut off by
  // noWrap and does not push the chip out. categoryIcon returns a component picked at run time,
  // hence createElement in place of a JSX tag.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="headlineSmall" component="h1" noWrap>
          {tr('Hello, {name}', { name: user === null ? tr('Driver') : user.firstName })}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: colors.onSurfaceVariant }}>
          {tr('Here is how your shifts are doing')}
        </Typography>
      </Box>
      {category === null ? null : (
        <Chip
          icon={createElement(categoryIcon(category))}
          label={tr(category.label)}
          sx={{ maxWidth: '45%' }}
        />
      )}
    </Box>
  );
}

/**
 * Collects the notices that apply, in a fixed order: demo mode, unreadable data, then the
 * unverified address. More than one can show at once.
 */
function Banners() {
  const tr = useTr();
  const user = useCurrentUser();
  const cloud = useWatch(cloudEnabledProvider);
  const auth = useWatch(authRepositoryProvider);
  const keptAside = useWatch(keptAsideCountProvider);
  const banners: ReactNode[] = [];
  if (!auth.isCloud) {
    banners.push(
      <InfoBanner
        key="demo"
        highlight
        icon={ScienceOutlined}
        text={tr('Demo mode: data is saved on this device only.')}
      />,
    );
  }
  // A count that is not available yet is taken as 0, so this notice waits for a real number above
  // zero. It is also limited to local mode, because its text speaks of data saved on this device.
  if (!auth.isCloud && (keptAside.valueOrNull ?? 0) > 0) {
    banners.push(
      <InfoBanner
        key="kept-aside"
        icon={ReportProblemOutlined}
        text={tr(
          'Some data saved on this device could not be read. It is kept unchanged, and everything else is shown.',
        )}
      />,
    );
  }
  if (needsEmailBanner(user, cloud)) banners.push(<VerifyEmailBanner key="verify" />);
  // The fragment adds no element of its own, so each banner is a direct child of the screen's flex
  // column and gets that column's gap.
  return banners.length === 0 ? null : <>{banners}</>;
}

function VerifyEmailBanner() {
  const tr = useTr();
  // The repository is read inside the click handlers, so the one in force at the moment of the
  // choice is used.
  const read = useRead();
  // Holds the button the menu hangs from and doubles as the open flag: null means closed. Every
  // way of closing, the back action included, just sets it to null.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useBackCloses(anchor !== null, () => setAnchor(null));
  // The action takes the work to do as its argument, so both menu entries share one useAction with
  // the same error handling.
  const account = useAction((action: () => Promise<void>) => action(), {
    // An AuthFailure yields null here, so no problem is described for it. Any other error is
    // described as a login problem with a fixed message.
    problem: (e) =>
      e instanceof AuthFailure
        ? null
        : { kind: ProblemKind.login, message: 'Could not check the e-mail address' },
    // An Error is passed on as it is; any other thrown value is first turned into text by
    // errorText.
    failure: (e) => (e instanceof Error ? e : errorText(e)),
  });
  // Closes the menu before the work starts. `done` is the message for success, and null means
  // success stays silent: after a reload that finds the address verified, the banner's
  // disappearance is the answer.
  const run = (action: () => Promise<void>, done: string | null) => {
    setAnchor(null);
    // The outcome is read from the result's status, so the success message needs "done" and does
    // not appear after a failure. account.shown() is asked after the wait, since the situation may
    // have changed while the call was running.
    void account.run(action).then((result) => {
      if (result.status === 'done' && done !== null && account.shown()) showMessage(done);
    });
  };
  return (
    <InfoBanner
      icon={MarkEmailUnreadOutlined}
      text={tr('Please verify your email address. Check your inbox for the link.')}
      menu={
        <>
          <IconButton
            size="small"
            aria-label={tr('More')}
            onClick={(e) => setAnchor(e.currentTarget)}
            sx={{ m: -0.5 }}
          >
            <MoreVert fontSize="small" />
          </IconButton>
          <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
            <MenuItem
              onClick={() =>
                run(() => read(authRepositoryProvider).sendEmailVerification(), 'Verification email sent')
              }
            >
              {tr('Resend email')}
            </MenuItem>
            <MenuItem onClick={() => run(() => read(authRepositoryProvider).reload(), null)}>
              {tr("I've verified")}
            </MenuItem>
          </Menu>
        </>
      }
    />
  );
}

/**
 * Draws everything below the selector once the standing is known. Shifts decide the lower half:
 * with at least one row come the chart, the table and its hint, otherwise the empty state with its
 * scan button.
 */
function CycleBody({
  cycle,
  isCurrent,
  standing,
  onScan,
}: {
  cycle: BillingCycle;
  isCurrent: boolean;
  standing: CycleStanding;
  /**
   * Used only by the empty state's button; with shifts on show, scanning is left to the floating
   * button.
   */
  onScan: () => void;
}) {
  const tr = useTr();
  const colors = useColors();
  const navigate = useNavigate();
  // A standby line has no shift to open, so a tap on it leads to the details of the whole cycle.
  const openDetails = useOpenCycleDetails();
  const plan = useTargetPlan();
  const summary = standing.summary;
  // Standby days and adjustments can bring up the salary card but never the table. A past cycle
  // with one standby day and no rows shows the salary card above the empty state, and the standby
  // day gets no table line until the cycle has a shift.
  const cards = dashboardCards({
    isCurrent,
    hasShifts: summary.rows.length > 0,
    standbyDays: standing.standbyCount,
    hasAdjustments: !standing.extras.adjustments.isEmpty,
  });
  return (
    <>
      <SummaryHero cycle={cycle} standing={standing} />
      {cards.target ? <TargetCard /> : null}
      {cards.salary ? <SalaryCard cycle={cycle} /> : null}
      {cards.shifts ? (
        <>
          {/* Offline before the chart's code was fetched, the rest of the dashboard still shows. */}
          <ScreenLoadBoundary fallback={<Box sx={{ height: 226 }} />}>
            <Suspense fallback={<Box sx={{ height: 226 }} />}>
              <DailyCleanChart
                cycle={cycle}
                summary={summary}
                average={standing.averagePerDayFils}
                plan={isCurrent ? plan : null}
              />
            </Suspense>
          </ScreenLoadBoundary>
          <SectionTitle
            title={tr('Daily summary (AED)')}
            trailing={
              <Box
                sx={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 0.5,
                  px: 1,
                  py: 0.25,
                  borderRadius: 999,
                  backgroundColor: colors.secondaryContainer,
                  color: colors.onSecondaryContainer,
                }}
              >
                <SwapHoriz sx={{ fontSize: 16 }} />
                <Typography variant="labelSmall" sx={{ color: 'inherit', whiteSpace: 'nowrap' }}>
                  {tr('Swipe ↔')}
                </Typography>
              </Box>
            }
          />
          <ShiftsTable
            summary={summary}
            standbyDays={standing.extras.standby}
            onOpenShift={(entry) => void navigate(`/shift/${entry.id}`)}
            onOpenStandby={() => openDetails(cycle)}
          />
          <Typography variant="bodySmall" sx={{ color: colors.onSurfaceVariant }}>
            {tr(
              'Tap a row to see the slip, edit values, or share. Swipe the table sideways to see every column.',
            )}
          </Typography>
        </>
      ) : (
        <EmptyState
          icon={ReceiptLongOutlined}
          title={tr('No shifts in this cycle')}
          message={tr(
            'Scan your first RTA slip and Taxi Kelvara will work out your Clean Money automatically.',
          )}
          action={
            <Button variant="contained" startIcon={<DocumentScannerOutlined />} onClick={onScan}>
              {tr('Scan a slip')}
            </Button>
          }
        />
      )}
    </>
  );
}
