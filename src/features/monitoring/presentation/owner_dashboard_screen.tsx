/*
 * Gates the owner's records behind the account check and builds the page from providers that load
 * independently. The default export mounts `OwnerRecords` only when the check passes; otherwise it
 * draws the failure text with refresh switched off. `OwnerRecords` reduces installs, drivers and
 * problems to one of three bodies: the failure text, a spinner or `OwnerContent`. Downloads and
 * the latest build are extras that fall back to null without holding the page up. Both paths draw
 * inside `OwnerFrame`, so the bar stays the same whatever the body.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Refresh from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useRead, useRefresh, useWatch } from '../../../core/graph/graph_hooks';
import { dayClockNowProvider } from '../../../core/providers/clock_providers';
import { latestReleaseProvider } from '../../update/application/update_providers';
import {
  countExcludedUserIdsProvider,
  githubDownloadsProvider,
  isAppOwnerProvider,
  ownerDriversProvider,
  ownerInstallsProvider,
  ownerProblemsProvider,
} from '../application/owner_dashboard_providers';
import type { DriverRecord } from '../domain/monitoring_records';
import { OwnerContent } from './owner_dashboard_view';
import { useGoBack } from '../../../core/widgets/go_back';

/**
 * One wording serves two cases, an account that is not the owner and a failed read of the records,
 * so the page does not tell them apart.
 */
export const ownerLoadFailure =
  'The dashboard could not be loaded. Check the connection and that you are signed in with the owner account.';

/** "/owner": the usage records, for the owner account only. Anyone else reads nothing and sees the failure text. */
export default function OwnerDashboardScreen() {
  // The records sit in a component of their own because hooks cannot be called conditionally:
  // their watches start only once `OwnerRecords` is mounted.
  const isOwner = useWatch(isAppOwnerProvider);
  return isOwner ? (
    <OwnerRecords />
  ) : (
    <OwnerFrame onRefresh={null}>
      <Centred>{ownerLoadFailure}</Centred>
    </OwnerFrame>
  );
}

function OwnerRecords() {
  const installs = useWatch(ownerInstallsProvider);
  const drivers = useWatch(ownerDriversProvider);
  const problems = useWatch(ownerProblemsProvider);
  const downloads = useWatch(githubDownloadsProvider);
  // A release that is still loading, failed or names no build gives null here, which
  // `OwnerContent` receives as "latest build unknown".
  const latestBuild = useWatch(latestReleaseProvider).valueOrNull?.latestBuild ?? null;
  const excluded = useWatch(countExcludedUserIdsProvider);
  const read = useRead();
  // Kept here and not in `OwnerContent`, so the selection outlasts a spell in which the body is
  // the spinner or the failure text.
  const [selected, setSelected] = useState<DriverRecord | null>(null);
  const refreshDownloads = useRefresh(githubDownloadsProvider);
  const refreshInstalls = useRefresh(ownerInstallsProvider);
  const refreshDrivers = useRefresh(ownerDriversProvider);
  const refreshProblems = useRefresh(ownerProblemsProvider);
  const refresh = () => {
    refreshDownloads();
    refreshInstalls();
    refreshDrivers();
    // Prunes old problems again.
    refreshProblems();
  };
  // Errors are tested before missing values, so one failed feed shows the text even while another
  // is still loading. Downloads are left out of both tests: their failure costs only the count.
  let body: ReactNode;
  if (installs.hasError || drivers.hasError || problems.hasError)
    body = <Centred>{ownerLoadFailure}</Centred>;
  else if (!installs.hasValue || !drivers.hasValue || !problems.hasValue) {
    body = (
      <Centred>
        <CircularProgress aria-label="Loading" />
      </Centred>
    );
  } else {
    // All three feeds have a value in this branch, which is what `requireValue` relies on. The
    // clock is read and not watched: each render takes the time afresh, but the clock causes no
    // render through this read.
    body = (
      <OwnerContent
        drivers={drivers.requireValue}
        installs={installs.requireValue}
        problems={problems.requireValue}
        downloads={downloads.valueOrNull ?? null}
        latestBuild={latestBuild}
        excludedUserIds={excluded}
        now={read(dayClockNowProvider)()}
        selected={selected}
        onSelect={setSelected}
      />
    );
  }
  return <OwnerFrame onRefresh={refresh}>{body}</OwnerFrame>;
}

/**
 * A null `onRefresh` disables the refresh button. The span around that button gives the tooltip an
 * element to listen on, since a disabled button fires no pointer events.
 */
function OwnerFrame({ onRefresh, children }: { onRefresh: (() => void) | null; children: ReactNode }) {
  const goBack = useGoBack('/settings');
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" color="default" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={goBack}>
            <ArrowBack />
          </IconButton>
          <Typography variant="titleLarge" component="h1" sx={{ flex: 1, ml: 1 }}>
            Owner dashboard
          </Typography>
          <Tooltip title="Refresh">
            <span>
              <IconButton aria-label="Refresh" onClick={onRefresh ?? undefined} disabled={onRefresh === null}>
                <Refresh />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}

/**
 * Growing with `flex: 1` takes the height that the bar leaves in the column of `OwnerFrame`, so
 * the content is centred in that space and not in the whole page.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography variant="bodyLarge" component="div">
        {children}
      </Typography>
    </Box>
  );
}
