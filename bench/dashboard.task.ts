// The dashboard's commits in Debian's chromium at a phone's viewport, on its own page (dashboard_page/) built for
// production with React's profiling build: the mount over a 31-day cycle with a shift every day, then steps to the
// 30-day cycle before it and back, at 1x and 4x CPU (CDP throttling). Prints, per case, the longest commit
// (render start to the end of the commit's layout effects) and the time to the frame after the last commit,
// min / median / max over the rounds.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { it } from 'vitest';
import { launchBrowser } from '../e2e/browser';
import { phonePage } from '../e2e/phone';
import type { StepTime } from './dashboard_page/dashboard_page';

const ROUNDS = 5;
const root = join(import.meta.dirname, '..');
const out = join(root, 'node_modules', '.dashboard-bench');
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

function build(): void {
  // Its own process: inside the test runner NODE_ENV is "test", which would bundle React's development build.
  execFileSync('npx', ['vite', 'build', '--config', 'bench/dashboard_page/vite.config.ts'], {
    cwd: root,
    env: { ...process.env, NODE_ENV: 'production' },
    stdio: 'inherit',
  });
}

function serve(): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = join(out, path);
    if (!file.startsWith(out) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const ms = (v: number) => `${v.toFixed(0)} ms`;
function spread(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `${ms(sorted[0])} / ${ms(sorted[Math.floor(sorted.length / 2)])} / ${ms(sorted[sorted.length - 1])}`;
}

it('times the dashboard commits on a month of shifts', async () => {
  build();
  const server = await serve();
  const browser = await launchBrowser();
  try {
    const lines: string[] = [];
    for (const rate of [1, 4]) {
      const page = await phonePage(browser);
      const cdp = await page.context().newCDPSession(page);
      await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/dashboard_page.html`);
      await page.evaluate(() => window.dashboardBench.ready);
      // Warm-up: the dashboard's lazy chunk (the chart) and the fonts arrive once, as in the app.
      await page.evaluate(async () => {
        await window.dashboardBench.mount();
        window.dashboardBench.unmount();
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const cases: Record<string, StepTime[]> = {
        mount: [],
        'to previous cycle': [],
        'back to 31 shifts': [],
      };
      for (let i = 0; i < ROUNDS; i++) {
        const [mount, previous, back] = await page.evaluate(async () => {
          const bench = window.dashboardBench;
          const times = [await bench.mount()];
          times.push(await bench.step('Previous cycle', 30));
          times.push(await bench.step('Next cycle', 31));
          bench.unmount();
          return times;
        });
        cases.mount.push(mount);
        cases['to previous cycle'].push(previous);
        cases['back to 31 shifts'].push(back);
      }
      await page.context().close();
      for (const [name, times] of Object.entries(cases)) {
        lines.push(
          `${rate}x CPU  ${name.padEnd(18)} commit ${spread(times.map((t) => t.commitMs)).padEnd(26)}` +
            `frame ${spread(times.map((t) => t.frameMs)).padEnd(26)}commits ${times[0].commits}`,
        );
      }
    }
    console.log(`min / median / max of ${ROUNDS} rounds, chromium ${browser.version()}\n${lines.join('\n')}`);
  } finally {
    await browser.close();
    server.close();
  }
});
