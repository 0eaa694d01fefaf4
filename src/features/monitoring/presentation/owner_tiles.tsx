/*
 * Draws the dashboard's list rows, one kind for drivers and one for problems, from records and a
 * `now` given by the caller. Both rows join their secondary text with line breaks, which show only
 * because of the pre-line style. The driver row keeps no state and reports taps upward; the
 * problem row keeps just whether its dialog is open and fills that dialog from problemDetails.
 */
import BugReport from '@mui/icons-material/BugReport';
import CloudOff from '@mui/icons-material/CloudOff';
import DocumentScanner from '@mui/icons-material/DocumentScanner';
import HelpOutline from '@mui/icons-material/HelpOutlined';
import History from '@mui/icons-material/History';
import Lock from '@mui/icons-material/Lock';
import ReportProblem from '@mui/icons-material/ReportProblem';
import SaveIcon from '@mui/icons-material/Save';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import Avatar from '@mui/material/Avatar';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useColors } from '../../../core/theme/theme_access';
import { formatLongDate } from '../../../core/utils/date_utils';
import type { DriverRecord, ProblemRecord } from '../domain/monitoring_records';
import { deviceLine, nameOf, timeAgo } from '../domain/owner_texts';
import { ProblemKind } from '../domain/problem_kind';
import { recentLastProblem } from './owner_dashboard_model';

/**
 * The switch compares by strict equality, so `kind` must be one of the ProblemKind constants
 * themselves; an equal-looking copy would end in the default case.
 */
function KindIcon({ kind, color }: { kind: ProblemKind; color: string }) {
  const sx = { color };
  switch (kind) {
    case ProblemKind.crash:
      return <BugReport sx={sx} />;
    case ProblemKind.login:
      return <Lock sx={sx} />;
    case ProblemKind.scan:
      return <DocumentScanner sx={sx} />;
    case ProblemKind.save:
      return <SaveIcon sx={sx} />;
    case ProblemKind.update:
      return <SystemUpdate sx={sx} />;
    case ProblemKind.backup:
      return <CloudOff sx={sx} />;
    // A kind without a case of its own, including one added later, still gets an icon here.
    default:
      return <HelpOutline sx={sx} />;
  }
}

export interface DriverTileProps {
  readonly driver: DriverRecord;
  readonly now: Date;
  /**
   * Passed to recentLastProblem and also picks the trailing mark: a muted history icon when true,
   * a warning in the error colour when false. Without a last problem to show, there is no mark at
   * all.
   */
  readonly olderBuild: boolean;
  readonly selected: boolean;
  /**
   * The tile doesn't decide what a tap means; the caller turns a tap on a selected tile into a
   * deselection.
   */
  readonly onTap: () => void;
}

export function DriverTile({ driver, now, olderBuild, selected, onTap }: DriverTileProps) {
  const colors = useColors();
  const name = nameOf(driver);
  // One result drives both the problem line and the trailing icon, so the two appear or vanish
  // together.
  const last = recentLastProblem(driver, now, olderBuild);
  // The email gets a line only when the driver has a name. A shift count of 0 still prints "0
  // shifts this cycle", because only null drops that part. The final filter removes empty strings,
  // so an empty device line leaves no gap.
  const lines = [
    ...(driver.name !== '' ? [driver.email] : []),
    deviceLine(driver.device),
    `Last used ${timeAgo(driver.lastSeen, now)}${
      driver.shiftsThisCycle !== null ? ` · ${driver.shiftsThisCycle} shifts this cycle` : ''
    }`,
    ...(last ? [`${last.label}: ${last.text} (${timeAgo(last.at, now)})`] : []),
  ].filter((l) => l !== '');
  // The avatar takes the first letter in upper case, "A" for "amina". For an empty name charAt
  // gives an empty string, which `||` replaces with "?".
  return (
    <ListItemButton selected={selected} onClick={onTap} alignItems="flex-start" aria-pressed={selected}>
      <ListItemAvatar>
        <Avatar>{name.charAt(0).toUpperCase() || '?'}</Avatar>
      </ListItemAvatar>
      <ListItemText
        primary={name}
        secondary={lines.join('\n')}
        slotProps={{ secondary: { sx: { whiteSpace: 'pre-line' } } }}
      />
      {last ? (
        olderBuild ? (
          <History sx={{ color: colors.onSurfaceVariant, alignSelf: 'center' }} aria-label="Older version" />
        ) : (
          <ReportProblem sx={{ color: colors.error, alignSelf: 'center' }} aria-label="Problem" />
        )
      ) : null}
    </ListItemButton>
  );
}

export function ProblemTile({ problem, now, quiet }: { problem: ProblemRecord; now: Date; quiet: boolean }) {
  const colors = useColors();
  const [open, setOpen] = useState(false);
  // Only a missing email becomes "Not signed in"; an empty string would pass through `??`
  // unchanged.
  const who = problem.email ?? 'Not signed in';
  const device = deviceLine(problem.device);
  // The dialog stands beside the button, not inside it. React passes clicks up the component tree
  // even out of a dialog, so if it were nested, pressing Close would also reach the row's onClick
  // and open it again.
  return (
    <>
      <ListItemButton onClick={() => setOpen(true)} alignItems="flex-start">
        <ListItemIcon>
          <KindIcon kind={problem.kind} color={quiet ? colors.onSurfaceVariant : colors.error} />
        </ListItemIcon>
        <ListItemText
          primary={`${problem.kind.label}: ${problem.message}`}
          secondary={`${who}\n${device} · ${timeAgo(problem.at, now)}`}
          slotProps={{ secondary: { sx: { whiteSpace: 'pre-line' } } }}
        />
      </ListItemButton>
      <Dialog open={open} onClose={() => setOpen(false)} scroll="paper">
        <DialogTitle>{problem.kind.label}</DialogTitle>
        <DialogContent dividers>
          <Typography
            variant="bodyMedium"
            component="div"
            sx={{ whiteSpace: 'pre-wrap', userSelect: 'text' }}
          >
            {problemDetails(problem)}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>Close</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

/** The text of a problem's dialog. */
export function problemDetails(problem: ProblemRecord): string {
  // A problem may have no time. The clock part is then empty and the date below becomes "-". The
  // empty locale list means the user's own locale formats the hour and minute.
  const at = problem.at;
  const time = at ? at.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' }) : '';
  const lines = [
    problem.message,
    '',
    `Driver: ${problem.email ?? 'Not signed in'}`,
    `Phone: ${deviceLine(problem.device)}`,
    `Time: ${at ? formatLongDate(at) : '-'} ${time}`,
  ];
  // A missing or empty detail adds neither the text nor the blank line before it.
  if (problem.detail) lines.push('', problem.detail);
  return lines.join('\n');
}
