// The caching and framing headers `npm start`'s server sends; a host serving dist/ should send the same.
//
// - Files whose name carries their content's hash (/assets/*, the OCR files under /ocr/<hash>/) never change
//   under that name: kept for a year and never asked about again.
// - The page, the service worker and the files that name the current build (manifest, build record) must be
//   asked about every time, or a phone keeps starting an old build.
// - The app is never shown inside another site's frame (a <meta> policy cannot say so; only a header can).

const immutable = 'public, max-age=31536000, immutable';

/** The Cache-Control value for a path of the built app, or null to leave the server's own. */
export function cacheControlFor(path: string): string | null {
  const p = path.split(/[?#]/, 1)[0];
  if (p.startsWith('/assets/') || /^\/ocr\/[0-9a-f]{12}\//.test(p)) return immutable;
  if (p === '/' || p.endsWith('.html') || p === '/sw.js' || p.endsWith('.webmanifest') || p === '/build.json')
    return 'no-cache';
  return null;
}

export const framingHeaders: Readonly<Record<string, string>> = { 'X-Frame-Options': 'DENY' };
