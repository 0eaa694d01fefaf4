import Dashboard from '@mui/icons-material/Dashboard';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import Settings from '@mui/icons-material/Settings';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { useTr } from '../../core/l10n/use_tr';
import { showMessage } from '../../core/widgets/feedback';
import { ScreenLoadBoundary } from '../../core/widgets/screen_load_boundary';
import { useAlive } from '../../core/widgets/use_alive';
import { useRead } from '../../core/graph/graph_hooks';
import { currentSettingsProvider } from '../../features/settings/application/settings_providers';
import { scanRecoveryProvider } from '../../features/scanner/application/scanner_providers';
import { todayProvider } from '../../core/providers/clock_providers';
import { filesProvider } from '../../core/providers/start_providers';
import { removeLeftoverCopies } from '../../features/scanner/application/temp_pictures';
import { routePath } from '../routes/redirect';
import { SplashScreen } from '../routes/splash_screen';
import { finishInterruptedScan } from './interrupted_scan';
import { useRecoveryFlows } from './recovery_flows';
import { tabPaths } from './tab_paths';

const tabLooks = [
  { label: 'Dashboard', icon: DashboardOutlined, selected: Dashboard },
  { label: 'Reports', icon: PictureAsPdfOutlined, selected: PictureAsPdf },
  { label: 'Settings', icon: SettingsOutlined, selected: Settings },
];

/** The tab bar's height in CSS pixels, without its top border and the safe area. */
const tabBarHeight = 68;

/** Set on a tab's history entry when the dashboard's entry lies under it, so back returns to the dashboard. */
interface TabEntry {
  overDashboard?: boolean;
}

/** The tab of a tab page's path; none for a page that covers the shell. */
function tabIndexOf(pathname: string): number | null {
  const index = tabPaths.indexOf(routePath(pathname) as (typeof tabPaths)[number]);
  return index < 0 ? null : index;
}

/**
 * The frame of the three tabs. Each tab page stays mounted once opened (hidden while another shows), so it keeps
 * its state and scroll position. A page opened from a tab (a shift, the cycle details, a settings page) covers
 * the shell, which stays mounted and laid out beneath it, hidden and inert: after Back the tab is where it was,
 * scroll positions included. Back from the second or third tab shows the dashboard; on the dashboard it leaves
 * the app. Choosing the tab on show starts it afresh.
 */
export function HomeShell({ tabs }: { tabs: readonly ReactNode[] }) {
  const tr = useTr();
  const location = useLocation();
  const navigate = useNavigate();
  const tabShown = tabIndexOf(location.pathname);
  const covered = tabShown === null;
  // Under a page, the tab it was opened from (the dashboard when it was opened directly).
  const [lastTab, setLastTab] = useState(tabShown ?? 0);
  if (tabShown !== null && tabShown !== lastTab) setLastTab(tabShown);
  const index = tabShown ?? lastTab;
  const overDashboard = (location.state as TabEntry | null)?.overDashboard === true;
  const [opened, setOpened] = useState<readonly number[]>([index]);
  if (!opened.includes(index)) setOpened([...opened, index]);
  const [generations, setGenerations] = useState([0, 0, 0]);

  useEffect(() => {
    // Opened directly on the second or third tab: put the dashboard under it.
    if (covered || index === 0 || overDashboard) return;
    void Promise.resolve(navigate(tabPaths[0], { replace: true })).then(() =>
      navigate(tabPaths[index], { state: { overDashboard: true } satisfies TabEntry }),
    );
  }, [covered, index, overDashboard, navigate]);

  useFinishInterruptedScan();

  const select = (target: number) => {
    if (target === index) {
      setGenerations((g) => g.map((n, i) => (i === target ? n + 1 : n)));
      return;
    }
    if (target === 0) {
      if (overDashboard) void navigate(-1);
      else void navigate(tabPaths[0], { replace: true });
    } else {
      void navigate(tabPaths[target], {
        replace: index !== 0,
        state: { overDashboard: index === 0 || overDashboard } satisfies TabEntry,
      });
    }
  };

  return (
    <>
      {/* Screens that float a button above the tab bar read its height here. */}
      <Box
        inert={covered}
        aria-hidden={covered || undefined}
        sx={{
          height: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          '--app-bottom-bar': `calc(${tabBarHeight + 1}px + env(safe-area-inset-bottom))`,
          // Laid out still, so every scroll position stays; the page above scrolls the window on its own.
          ...(covered ? { position: 'fixed', inset: 0, visibility: 'hidden' } : {}),
        }}
      >
        {tabs.map((tab, i) =>
          opened.includes(i) ? (
            <Box
              key={`${i}:${generations[i]}`}
              hidden={i !== index}
              sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: i === index ? 'block' : 'none' }}
            >
              <ScreenLoadBoundary>
                <Suspense fallback={<SplashScreen />}>{tab}</Suspense>
              </ScreenLoadBoundary>
            </Box>
          ) : null,
        )}
        <Paper
          component="nav"
          square
          sx={{ borderTop: 1, borderColor: 'divider', pb: 'env(safe-area-inset-bottom)' }}
        >
          <BottomNavigation showLabels value={index} onChange={(_, value: number) => select(value)}>
            {tabLooks.map((look, i) => {
              const Icon = i === index ? look.selected : look.icon;
              return <BottomNavigationAction key={look.label} label={tr(look.label)} icon={<Icon />} />;
            })}
          </BottomNavigation>
        </Paper>
      </Box>
      {covered ? (
        <ScreenLoadBoundary resetKey={location.pathname} back>
          <Suspense fallback={<SplashScreen />}>
            <Outlet />
          </Suspense>
        </ScreenLoadBoundary>
      ) : null}
    </>
  );
}

/** Once per shell, right after its first frame: finishes a scan that the phone interrupted. */
function useFinishInterruptedScan(): void {
  const read = useRead();
  const flows = useRecoveryFlows();
  const alive = useAlive();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    finishInterruptedScan({
      recovery: read(scanRecoveryProvider),
      stillShown: () => alive.current,
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      showMessage,
      continueShift: (path) => flows.continueShift(path),
      addStandby: (cycle, path) => flows.addStandby(cycle, path, () => alive.current),
      today: () => read(todayProvider),
      cycleStartDay: () => read(currentSettingsProvider).cycleStartDay,
      removeLeftovers: () => removeLeftoverCopies(read(filesProvider)),
    }).catch((e: unknown) => console.debug(`Finishing an interrupted scan failed: ${String(e)}`));
  }, [read, flows, alive]);
}
