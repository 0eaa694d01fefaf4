import { execFileSync } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';

function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium is not on PATH; install it or set CHROMIUM_PATH.');
  }
}

/** Debian's chromium, started without the background traffic that a closed network refuses. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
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
