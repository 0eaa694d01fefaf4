import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium is not on PATH; install it or set CHROMIUM_PATH.');
  }
}

const quietArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Debian's chromium, started without the background traffic that a closed network refuses. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: quietArgs });
}

/** A browser on a profile kept in `dir`, as a phone (390 x 844, touch), and a way to kill it as a power cut does. */
export interface ProfileBrowser {
  context: BrowserContext;
  /** SIGKILL to the browser process: nothing of it gets to write anything more. */
  kill(): Promise<void>;
}

export async function launchProfile(dir: string, clock?: Date): Promise<ProfileBrowser> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: quietArgs,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  if (clock) {
    await context.clock.install({ time: clock });
    await context.clock.resume();
  }
  const pid = browserPid(dir);
  return {
    context,
    async kill() {
      const closed = new Promise<void>((done) => context.once('close', () => done()));
      process.kill(pid, 'SIGKILL');
      await closed;
    },
  };
}

/** The main process of the browser on `dir`: the one with that profile and no process type of its own. */
function browserPid(dir: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (args.includes(`--user-data-dir=${dir}`) && !args.some((a) => a.startsWith('--type=')))
      return Number(entry);
  }
  throw new Error(`No browser process on ${dir}`);
}

declare global {
  interface Window {
    /** What the page's Content-Security-Policy refused, as "directive blocked-uri". */
    policyViolations: string[];
  }
}

/** Collects the page's Content-Security-Policy violations into `window.policyViolations`. */
export const recordPolicyViolations = (): void => {
  window.policyViolations = [];
  document.addEventListener('securitypolicyviolation', (e) =>
    window.policyViolations.push(`${e.effectiveDirective} ${e.blockedURI}`),
  );
};
