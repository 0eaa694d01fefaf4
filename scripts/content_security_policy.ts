// The page's Content-Security-Policy, one text for the built page (a <meta> tag, so any static host
// serves it) and for the servers' headers (which also cover the workers' own scripts).
//
// - Scripts and workers only from the app's own origin; no inline script. 'wasm-unsafe-eval' lets the
//   OCR cores compile their WebAssembly, nothing more.
// - Styles: MUI and emotion insert <style> tags at run time, hence 'unsafe-inline' for styles only.
// - Connections: the own origin, and with a cloud back end the Firebase services the app calls
//   (Firestore, Authentication and its token refresh), the release site (update packages) and the
//   release list the owner's dashboard counts downloads from. Google sign-in opens the auth domain in
//   a frame and loads Google's API script, so those two are allowed only when a back end is set.
// - Pictures and printed PDFs are shown from blob: URLs; small fonts and icons may be inlined as data:.

import { releaseDownloadHost } from '../src/core/l10n/release_site';
import { releaseApiHost } from '../src/features/monitoring/data/release_downloads';

export const cloudHosts = [
  'https://firestore.googleapis.com',
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  `https://${releaseDownloadHost}`,
  `https://${releaseApiHost}`,
];

/**
 * The policy; `authDomain` is the Firebase auth domain of the build, or none for the local demo. `header` adds
 * `frame-ancestors 'none'`, which only a header can carry (a <meta> tag with it only logs an error).
 */
export function contentSecurityPolicy(
  authDomain?: string | null,
  { header = false }: { header?: boolean } = {},
): string {
  const cloud = authDomain !== undefined && authDomain !== null && authDomain !== '';
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...(cloud ? ['https://apis.google.com'] : [])],
    ['worker-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:'],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...(cloud ? cloudHosts : [])],
    ['frame-src', "'self'", 'blob:', ...(cloud ? [`https://${authDomain}`] : [])],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ...(header ? [['frame-ancestors', "'none'"] as [string, string]] : []),
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}
