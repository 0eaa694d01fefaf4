// The dashboard benchmark's page (bench/dashboard.task.ts), built for production with React's profiling build: the
// demo account's dashboard on a 31-day cycle with a shift every day (and a 30-day cycle before it), in local mode
// over preferences in memory. `window.dashboardBench` mounts it and steps between the cycles, and gives for each
// step the longest commit (from the start of React's render to the end of the commit's layout effects, as the
// Profiler's `onRender` sees it during the layout phase) and the time to the next painted frame.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import { Profiler, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { AppRoot } from '../../src/app/app_root';
import { DemoData } from '../../src/app/demo_data';
import { createAppGraph } from '../../src/app/create_app_graph';
import { authRepositoryProvider } from '../../src/features/auth/application/auth_providers';
import { dateKey } from '../../src/core/utils/date_utils';
import { LocalAuthRepository } from '../../src/features/auth/data/local_auth_repository';
import { DashboardScreen } from '../../src/features/dashboard/presentation/dashboard_screen';
import { Monitor } from '../../src/features/monitoring/application/monitor';
import { LocalShiftRepository } from '../../src/features/shifts/data/shift_repository';
import { addDays, localDay } from '../../src/features/shifts/domain/calendar_day';
import { ShiftEntry } from '../../src/features/shifts/domain/shift_entry';
import { ManualLifecycle } from '../../src/platform/app_lifecycle';
import { MemoryPreferences } from '../../src/platform/preferences';

export interface StepTime {
  /** The longest commit of the step, render start to the end of its layout effects. */
  readonly commitMs: number;
  /** The step's start to the first frame painted after the screen settled. */
  readonly frameMs: number;
  readonly commits: number;
}

declare global {
  interface Window {
    dashboardBench: {
      ready: Promise<void>;
      mount(): Promise<StepTime>;
      step(label: 'Previous cycle' | 'Next cycle', rows: number): Promise<StepTime>;
      unmount(): void;
    };
  }
}

// The demo cycles start on the 21st: 21 Dec 2025 to 20 Jan 2026 has 31 days, the one before it 30.
const now = new Date(2026, 0, 20, 12);
const preferences = new MemoryPreferences();
let commits: number[] = [];
/** Commits since the page opened, for the frame watch. */
let commitCount = 0;

async function seed(): Promise<void> {
  await DemoData.seed(preferences, now);
  const shifts = new LocalShiftRepository(preferences, DemoData.uid());
  const sample = DemoData.sampleShifts(now);
  // Every day of both cycles gets a shift: the demo's days off take a copy of a sample one.
  for (let day = localDay(2025, 10, 21), i = 0; day <= now; day = addDays(day, 1), i++) {
    const id = `demo-${dateKey(day)}`;
    if (sample.some((s) => s.id === id)) continue;
    await shifts.upsert(new ShiftEntry({ ...sample[i % sample.length], id, dateKey: day }));
  }
}

const graph = createAppGraph({
  preferences,
  firebaseReady: false,
  monitor: Monitor.disabled(),
  lifecycle: new ManualLifecycle(),
  now: () => new Date(now.getTime()),
});

let root: Root | null = null;

const nextFrame = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }),
  );

/** Waits until the table shows `rows` rows and nothing has committed for two frames. */
async function settled(start: number, rows: () => boolean): Promise<StepTime> {
  let seen = -1;
  for (;;) {
    await nextFrame();
    if (performance.now() - start > 30_000) throw new Error(`The table never showed: ${tableRows()} rows`);
    if (rows() && seen === commitCount) break;
    seen = commitCount;
  }
  // The last two frames only proved quiet: the figure ends at the frame that followed the last commit.
  const frameMs = lastFrameAfterCommit - start;
  const times = commits;
  commits = [];
  return { commitMs: Math.max(0, ...times), frameMs, commits: times.length };
}

let lastFrameAfterCommit = 0;
function watchFrames(): void {
  let marked = 0;
  const loop = () => {
    if (marked !== commitCount) {
      marked = commitCount;
      lastFrameAfterCommit = performance.now();
    }
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
}

const tableRows = () => document.querySelectorAll('[data-testid="shifts-table-scroller"] tbody tr').length;

function onRender(_id: string, _phase: string, _actual: number, _base: number, startTime: number): void {
  commits.push(performance.now() - startTime);
  commitCount++;
}

window.dashboardBench = {
  ready: (async () => {
    await seed();
    await graph.get(authRepositoryProvider).signInWithEmail(LocalAuthRepository.demoEmail, 'demo');
    watchFrames();
  })(),
  async mount() {
    commits = [];
    const start = performance.now();
    const router = createMemoryRouter([{ path: '/dashboard', element: <DashboardScreen /> }], {
      initialEntries: ['/dashboard'],
    });
    root = createRoot(document.getElementById('root')!);
    root.render(
      <StrictMode>
        <AppRoot graph={graph}>
          <Profiler id="dashboard" onRender={onRender}>
            <RouterProvider router={router} />
          </Profiler>
        </AppRoot>
      </StrictMode>,
    );
    return settled(start, () => tableRows() >= 31);
  },
  async step(label, rows) {
    const start = performance.now();
    document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!.click();
    return settled(start, () => tableRows() === rows);
  },
  unmount() {
    root?.unmount();
    root = null;
  },
};
