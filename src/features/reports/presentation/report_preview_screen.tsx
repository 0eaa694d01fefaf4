/*
 * Shows a finished cycle report as PDF pages and lets the driver print, share or save it. The
 * route turns the location's state into a report context, or redirects when there is none. The
 * screen then builds the PDF once per context and keeps the bytes in state; print and share hand
 * on those same bytes, while save asks the exporter to build the document again.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Download from '@mui/icons-material/Download';
import Print from '@mui/icons-material/Print';
import Share from '@mui/icons-material/Share';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { Navigate, useLocation, useNavigate } from 'react-router';
import { slipExportPortsProvider } from '../../shifts/application/slip_providers';
import { useRead, useWatch } from '../../../core/graph/graph_hooks';
import { useTr } from '../../../core/l10n/use_tr';
import { errorText } from '../../../core/widgets/feedback';
import { reportExporterProvider } from '../application/report_providers';
import type { ReportContext } from '../domain/report_context';
import { PdfPages } from './pdf_pages';
import { contextOfState } from './report_preview_extra';
import { currentUserIdProvider } from '../../auth/application/auth_providers';
import { useAction } from '../../monitoring/application/use_action';
import { reportFailedText, reportProblem, reportSavedText } from './report_actions';

/** "/report-preview": the preview of the context its location names; without one, back to "/reports". */
export function ReportPreviewRoute() {
  // The driver's id is part of the lookup, so a state left in the history by one driver gives null
  // for another. `replace` drops the dead entry, otherwise Back would land on it and be redirected
  // again.
  const context = contextOfState(useLocation().state, useWatch(currentUserIdProvider));
  return context === null ? <Navigate to="/reports" replace /> : <ReportPreviewScreen context={context} />;
}

/** The report's pages as the PDF draws them, with print, share (where files can be shared) and save. */
export function ReportPreviewScreen({ context }: { context: ReportContext }) {
  const tr = useTr();
  const read = useRead();
  const navigate = useNavigate();
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  // The initializer runs on the first render only, so the answer stays fixed while the screen is
  // mounted.
  const [canShare] = useState(() => read(slipExportPortsProvider).share.canShareFiles('application/pdf'));

  // Both outcomes are handled in one `then`, so a failed build ends as text for the page area and
  // not as an unhandled rejection.
  useEffect(() => {
    let cancelled = false;
    read(reportExporterProvider)
      .build(context)
      .then(
        (built) => !cancelled && setBytes(built),
        (e: unknown) => {
          // Logged even after a cancel; only the state update is held back.
          console.warn(`Report failed: ${String(e)}`);
          if (!cancelled) setFailed(reportFailedText);
        },
      );
    // The running build is not stopped, its result is just ignored. Without this, a slow build for
    // an earlier context could overwrite the pages of a later one.
    return () => {
      cancelled = true;
    };
  }, [context, read]);

  const exporter = () => read(reportExporterProvider);
  // Has no extension: share adds ".pdf" itself, and the save dialog gets the extension as a
  // separate field.
  const fileName = exporter().fileName(context.cycle);
  // The print and share dialogs' own failures say what went wrong in their words.
  const handOn = useAction((task: () => Promise<void>) => task(), {
    problem: reportProblem,
    // An `Error` goes on as it is; anything else that was thrown is first turned into text.
    failure: (e) => (e instanceof Error ? e : errorText(e)),
  });
  const saving = useAction(() => exporter().download(context), {
    problem: reportProblem,
    failure: 'Could not save the report.',
    // A null path means the driver cancelled the dialog, so nothing is announced.
    success: (path) => (path === null ? null : reportSavedText),
  });
  const print = async () => {
    // The buttons are disabled until the bytes exist; this check also narrows the type for the
    // closure below.
    if (bytes === null) return;
    await handOn.run(() => read(slipExportPortsProvider).print.printPdf(bytes, fileName));
  };
  const share = async () => {
    if (bytes === null) return;
    await handOn.run(() =>
      read(slipExportPortsProvider).share.share({
        files: [{ name: `${fileName}.pdf`, mimeType: 'application/pdf', bytes }],
        subject: '',
        origin: null,
      }),
    );
  };
  // Needs no bytes, which is why the Save button is the one action not disabled during the build.
  const save = () => saving.run();

  // The `span` is there for the tooltip: a disabled button fires no pointer events, so the tooltip
  // needs an enabled element around it.
  const action = (label: string, icon: ReactNode, onClick: () => void, disabled = false) => (
    <Tooltip title={label}>
      <span>
        <IconButton aria-label={label} color="inherit" disabled={disabled} onClick={onClick}>
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );

  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" elevation={0} color="inherit">
        <Toolbar sx={{ gap: 0.5 }}>
          <IconButton edge="start" aria-label={tr('Back')} onClick={() => void navigate('/reports')}>
            <ArrowBack />
          </IconButton>
          <Typography variant="appBarTitle" component="h1" sx={{ flex: 1, minWidth: 0, fontSize: 18 }} noWrap>
            {tr('Report {cycle}', { cycle: context.cycle.shortLabel })}
          </Typography>
          {action(tr('Print'), <Print />, () => void print(), bytes === null)}
          {canShare ? action(tr('Share'), <Share />, () => void share(), bytes === null) : null}
          {action(tr('Save'), <Download />, () => void save())}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, p: 1.5, backgroundColor: 'action.hover' }}>
        <PdfPages bytes={bytes} failed={failed} />
      </Box>
    </Box>
  );
}
