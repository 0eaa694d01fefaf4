/*
 * Shows the Reports tab for the selected billing cycle and turns that cycle's standing into a PDF
 * to preview, save, print or share. ReportsScreen watches the standing and the salary estimate,
 * picks an error, a spinner or ReportsBody, and supplies every callback; ReportsBody only draws
 * and calls back. A ReportContext is assembled when a button is pressed, not while rendering.
 * Download, print and share all run through one useAction, whose busy flag disables the buttons,
 * while the preview passes its data along as navigation state.
 */
import Download from '@mui/icons-material/Download';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Print from '@mui/icons-material/Print';
import Share from '@mui/icons-material/Share';
import Visibility from '@mui/icons-material/Visibility';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useRef, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { currentSettingsProvider } from '../../settings/application/settings_providers';
import { currentUserProvider } from '../../auth/application/auth_providers';
import { cycleShiftsProvider } from '../../shifts/application/cycle_providers';
import { useRead, useRefresh } from '../../../core/graph/graph_hooks';
import { useTr } from '../../../core/l10n/use_tr';
import { dateKey } from '../../../core/utils/date_utils';
import { useColors } from '../../../core/theme/theme_access';
import { EmptyState, ErrorState } from '../../../core/widgets/empty_state';
import { runWithProgress, showMessage } from '../../../core/widgets/feedback';
import { MaxWidth } from '../../../core/widgets/max_width';
import type { ShareOrigin } from '../../../platform/share_sheet';
import type { CycleStanding } from '../../salary/domain/cycle_standing';
import type { SalaryEstimate } from '../../salary/domain/salary_estimate';
import { assembleReportContext, reportExporterProvider } from '../application/report_providers';
import type { ReportContext } from '../domain/report_context';
import { actionFailed, useAction } from '../../monitoring/application/use_action';
import { reportFailedText, reportProblem, reportSavedText } from './report_actions';
import { ReportCard } from './report_card';
import { CycleSelector } from '../../dashboard/presentation/cycle_selector';
import { previewState } from './report_preview_extra';
import { useSelectedCycle } from '../../shifts/application/shift_hooks';
import { useCycleStanding, useSalaryOutlook } from '../../salary/application/salary_hooks';

/**
 * Copies the element's rectangle, in viewport coordinates, into a plain object. It has to be
 * measured at the moment of the tap, because scrolling or a resize moves the button; without an
 * element the origin is null.
 */
function originOf(element: HTMLElement | null): ShareOrigin | null {
  if (element === null) return null;
  const box = element.getBoundingClientRect();
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

/** The Reports tab: the selected cycle's report summary, its preview and its PDF to save, print or share. */
export function ReportsScreen() {
  const cycle = useSelectedCycle();
  const standing = useCycleStanding(cycle);
  // The outlook is null while the standing has no value, so the estimate is null then as well.
  // Only the soFar part reaches the report card.
  const estimate = useSalaryOutlook(cycle)?.soFar ?? null;
  // Retrying refreshes the cycle's shifts rather than the standing, which is computed from other
  // providers and loads nothing itself.
  const retry = useRefresh(cycleShiftsProvider(cycle));
  const read = useRead();
  const navigate = useNavigate();
  const tr = useTr();
  // Called from the handlers only, so the user and settings are those current at the tap, even if
  // they changed since the last render.
  const context = (shown: CycleStanding): ReportContext =>
    assembleReportContext(read(currentUserProvider), read(currentSettingsProvider), shown);

  // The context is built inside the action, so the download, print and share callbacks receive a
  // finished ReportContext and never touch the standing themselves.
  const reporting = useAction(
    (shown: CycleStanding, action: (context: ReportContext) => Promise<void>) => action(context(shown)),
    { problem: reportProblem, failure: reportFailedText },
  );
  const isBusy = reporting.busy;

  // One action at a time; a failure, the dialogs' own included, shows one line while the screen is shown.
  const run = (shown: CycleStanding, action: (context: ReportContext) => Promise<void>) =>
    reporting.run(shown, action);

  let body: ReactNode;
  // An error counts only when there is no value. If a reload fails but an earlier standing is
  // still held, both flags are true and the last branch keeps showing the report instead of
  // replacing it with the error.
  if (standing.hasError && !standing.hasValue) {
    body = <ErrorState message={tr('Your shifts could not be loaded.')} onRetry={retry} />;
  } else if (!standing.hasValue) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress />
      </Box>
    );
  } else {
    // The cast holds because the two branches above have taken every case without a value.
    const shown = standing.valueOrNull as CycleStanding;
    body = (
      <ReportsBody
        standing={shown}
        estimate={estimate}
        busy={isBusy}
        onSalaryDetails={() => void navigate(`/cycle/${dateKey(shown.cycle.start)}`)}
        onPreview={() => {
          // The preview does not go through run, so it needs its own catch: building the context
          // and the preview state happens synchronously before navigation and may throw. The
          // failure is reported with the same problem and text functions as the other actions.
          try {
            void navigate('/report-preview', {
              state: previewState(context(shown), read(currentUserProvider)?.uid ?? null),
            });
          } catch (e) {
            actionFailed(read, reporting.shown, e, { problem: reportProblem, failure: reportFailedText });
          }
        }}
        onDownload={() =>
          void run(shown, async (ctx) => {
            const exporter = read(reportExporterProvider);
            const path = await runWithProgress(tr('Creating PDF...'), () => exporter.download(ctx));
            // A null path ends the download without a message. The shown() check is made after the
            // await because the user may have left the screen while the PDF was being created.
            if (path !== null && reporting.shown()) showMessage(reportSavedText);
          })
        }
        onPrint={() => void run(shown, (ctx) => read(reportExporterProvider).print(ctx))}
        onShare={(origin) => void run(shown, (ctx) => read(reportExporterProvider).share(ctx, origin))}
      />
    );
  }

  // The title bar and CycleSelector stay outside the body, so another cycle can be picked while
  // this one is loading, has failed or is empty.
  return (
    <Box sx={{ minHeight: '100%' }}>
      <AppBar position="sticky" elevation={0} color="inherit">
        <Toolbar>
          <Typography variant="appBarTitle" component="h1">
            {tr('Reports')}
          </Typography>
        </Toolbar>
      </AppBar>
      <MaxWidth>
        <Stack spacing={2} sx={{ px: 2, pt: 0.5, pb: 4 }}>
          <CycleSelector />
          {body}
        </Stack>
      </MaxWidth>
    </Box>
  );
}

export interface ReportsBodyProps {
  standing: CycleStanding;
  /**
   * Null while no estimate is available; the card is still drawn.
   */
  estimate: SalaryEstimate | null;
  /**
   * Disables all four buttons together, the preview included, while an action is running.
   */
  busy: boolean;
  onSalaryDetails: () => void;
  onPreview: () => void;
  onDownload: () => void;
  onPrint: () => void;
  /**
   * Receives the share button's rectangle, or null if the button has no element.
   */
  onShare: (origin: ShareOrigin | null) => void;
}

export function ReportsBody(props: ReportsBodyProps) {
  const { standing, estimate, busy } = props;
  const tr = useTr();
  const colors = useColors();
  // This hook and the ones above must stay ahead of the early return below: React needs the same
  // hooks in the same order on every render, and a cycle can go from empty to filled.
  const shareButton = useRef<HTMLButtonElement>(null);
  // A cycle without rows gets no buttons at all, so no empty PDF can be requested from here.
  if (standing.summary.rows.length === 0) {
    return (
      <EmptyState
        icon={PictureAsPdf}
        title={tr('Nothing to report yet')}
        message={tr('There are no shifts in this cycle. Pick another cycle or scan a slip first.')}
      />
    );
  }
  // Three to a row on the narrowest phone: the label shrinks with the screen rather than wrapping.
  const outlined = {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    px: 0.75,
    whiteSpace: 'nowrap',
    fontSize: 'min(15px, 3.6vw)',
    '& .MuiButton-startIcon': { mr: '5px', ml: 0 },
  } as const;
  // The fragment leaves the card, buttons and note as direct children of the screen's Stack, which
  // puts its spacing between direct children; a wrapping element would lose those gaps.
  return (
    <>
      <ReportCard standing={standing} estimate={estimate} onSalaryDetails={props.onSalaryDetails} />
      <Button variant="contained" startIcon={<Visibility />} disabled={busy} onClick={props.onPreview}>
        {tr('Preview PDF report')}
      </Button>
      <Stack direction="row" spacing={1}>
        <Button
          variant="outlined"
          startIcon={<Download />}
          disabled={busy}
          sx={outlined}
          onClick={props.onDownload}
        >
          {tr('Download')}
        </Button>
        <Button
          variant="outlined"
          startIcon={<Print />}
          disabled={busy}
          sx={outlined}
          onClick={props.onPrint}
        >
          {tr('Print')}
        </Button>
        <Button
          ref={shareButton}
          variant="outlined"
          startIcon={<Share />}
          disabled={busy}
          sx={outlined}
          onClick={() => props.onShare(originOf(shareButton.current))}
        >
          {tr('Share')}
        </Button>
      </Stack>
      <Typography variant="bodySmall" sx={{ color: colors.onSurfaceVariant, textAlign: 'center' }}>
        {tr(
          "Share opens your phone's share sheet, so you can send the report by WhatsApp, email, Telegram, Facebook, Bluetooth and more.",
        )}
      </Typography>
    </>
  );
}
