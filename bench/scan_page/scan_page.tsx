// The scan benchmark's page (bench/scan.task.ts): the provider graph over the real browser ports in local demo mode,
// the demo account signed in with a vehicle category, the screen routes under a hash router with a bare home, and the
// recogniser wrapped to count its recognitions (which the built app cannot be asked for).
// "?today=yyyy-MM-dd" moves the graph's clock to that day; "?lang=bn" shows Bangla.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/noto-sans-bengali/400.css';
import '@fontsource/noto-sans-bengali/700.css';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createHashRouter, Link, RouterProvider } from 'react-router';
import { AppRoot } from '../../src/app/app_root';
import { useWatch } from '../../src/core/graph/graph_hooks';
import { appLanguageProvider } from '../../src/core/providers/language_providers';
import { authRepositoryProvider } from '../../src/features/auth/application/auth_providers';
import { createAppGraph } from '../../src/app/create_app_graph';
import {
  currentCycleProvider,
  cycleShiftsProvider,
} from '../../src/features/shifts/application/cycle_providers';
import { override } from '../../src/core/graph/graph_core';
import { settingsActionsProvider } from '../../src/features/settings/application/settings_providers';
import { slipScannerDependenciesProvider } from '../../src/features/scanner/application/scanner_providers';
import { screenRoutes } from '../../src/app/routes/route_table';
import { AppLanguage } from '../../src/core/l10n/app_language';
import { Money } from '../../src/core/utils/money';
import { formatLongDate, parseDateKey } from '../../src/core/utils/date_utils';
import { Monitor } from '../../src/features/monitoring/application/monitor';
import { useScanRoad } from '../../src/features/scanner/presentation/scan_road';
import { VehicleCategory } from '../../src/features/settings/domain/vehicle_category';
import { BrowserLifecycle } from '../../src/platform/app_lifecycle';
import { IndexedDbPreferences } from '../../src/platform/preferences';
import type { TextRecognition } from '../../src/platform/text_recognition';
import { browserTextRecognition } from '../../src/platform/text_recognition_browser';
import type { SlipScannerDependencies } from '../../src/features/scanner/application/slip_scanner_service';

declare global {
  interface Window {
    /** Recognitions (tesseract calls) of the scans so far. */
    screenRecognitions: number;
    screensReady: boolean;
    /** Milliseconds of one block recognition of the photo at `url`, the recogniser opened beforehand. */
    timeOneRecognition(url: string): Promise<number>;
    /**
     * Milliseconds of the last scan road, timed in the page: from the file input's change to the first
     * frame that shows the review form; null until a road ends.
     */
    lastRoadMs: number | null;
  }
}

const params = new URLSearchParams(window.location.search);
const today = parseDateKey(params.get('today'));
/**
 * The shift from the real time to noon of the asked day. The graph clocks add it to Date.now(), so
 * their time starts at noon and keeps running rather than standing still. On 1 June at 12:00,
 * "?today=2024-05-25" gives minus seven days; a null date gives 0, the real time.
 */
const offset = today === null ? 0 : new Date(today).setHours(12) - Date.now();

/**
 * Passes open and close through and counts the readLines calls of each recogniser it hands out, so
 * opening one costs nothing in the tally.
 */
function counting(recognition: TextRecognition): TextRecognition {
  return {
    open: async () => {
      const recognizer = await recognition.open();
      return {
        readLines: (picture) => {
          // Raised before the call, so a recognition that fails is counted as well.
          window.screenRecognitions++;
          return recognizer.readLines(picture);
        },
        close: () => recognizer.close(),
      };
    },
  };
}

window.screenRecognitions = 0;
window.lastRoadMs = null;

// The road is timed inside the page, so no polling from outside adds to it.
let pickedAt: number | null = null;
const formShown = () =>
  [...document.querySelectorAll('h1, h2, h3, h4, h5, h6')].some((h) => h.textContent === 'Review slip');
new MutationObserver(() => {
  if (pickedAt === null || !formShown()) return;
  const start = pickedAt;
  pickedAt = null;
  requestAnimationFrame((frame) => (window.lastRoadMs = frame - start));
}).observe(document.documentElement, { childList: true, subtree: true, characterData: true });
document.addEventListener(
  'change',
  (event) => {
    if (event.target instanceof HTMLInputElement && event.target.type === 'file') {
      window.lastRoadMs = null;
      pickedAt = performance.now();
    }
  },
  true,
);
window.timeOneRecognition = async (url) => {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const recognizer = await browserTextRecognition().open();
  try {
    const start = performance.now();
    await recognizer.readLines(bytes);
    return performance.now() - start;
  } finally {
    await recognizer.close();
  }
};
const preferences = await IndexedDbPreferences.open();
const base = createAppGraph({
  preferences,
  firebaseReady: false,
  monitor: Monitor.disabled(),
  lifecycle: new BrowserLifecycle(document),
  now: () => new Date(Date.now() + offset),
});
const ports: SlipScannerDependencies = base.get(slipScannerDependenciesProvider);
const graph = createAppGraph({
  preferences,
  firebaseReady: false,
  monitor: Monitor.disabled(),
  lifecycle: new BrowserLifecycle(document),
  now: () => new Date(Date.now() + offset),
  overrides: [
    override(slipScannerDependenciesProvider, { ...ports, recognition: counting(ports.recognition) }),
  ],
});

function Home() {
  const road = useScanRoad();
  // The current cycle picks which shifts are watched, so the list follows when the cycle changes.
  // Until the shifts have a value the list is empty, and the scan button is there all the same.
  const shifts = useWatch(cycleShiftsProvider(useWatch(currentCycleProvider))).valueOrNull ?? [];
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Typography variant="headlineSmall" component="h1">
        Taxi Kelvara
      </Typography>
      <Button variant="contained" onClick={() => void road.showAddShiftSheet()}>
        Scan Slip
      </Button>
      {shifts.map((shift) => (
        <Link key={shift.id} to={`/shift/${shift.id}`}>
          {`${formatLongDate(shift.dateKey)} ${Money.format(shift.totalAmountFils)}`}
        </Link>
      ))}
    </Stack>
  );
}

async function start(): Promise<void> {
  // Sign-in, category and language are awaited one after the other before the first render, so no
  // screen is shown without them. If one of them fails, nothing is rendered and screensReady stays
  // unset.
  await graph.get(authRepositoryProvider).signInWithEmail('driver@example.com', 'demo');
  await graph.get(settingsActionsProvider).update((s) => s.copyWith({ category: VehicleCategory.normalCar }));
  if (params.get('lang') === 'bn') await graph.get(appLanguageProvider.notifier).choose(AppLanguage.bangla);
  // Routes live behind the "#", so moving between screens stays on this one HTML page and leaves
  // the query with today and lang alone.
  const router = createHashRouter([{ path: '/', element: <Home /> }, ...screenRoutes]);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppRoot graph={graph}>
        <RouterProvider router={router} />
      </AppRoot>
    </StrictMode>,
  );
  // Says that the set-up is done and the render has been asked for. React may still be drawing, so
  // a caller has to wait for the element it needs as well.
  window.screensReady = true;
}

void start();
