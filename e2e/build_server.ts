// Builds of the app at one address, switched by the test: a deployment of a new build, as a host serves it
// (the headers of scripts/serving_headers.ts, the page for every address that is not a file).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { cacheControlFor, framingHeaders } from '../scripts/serving_headers';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.gz': 'application/gzip',
};

/**
 * Builds the app with this build number (and `env`, such as a back end's settings) into `outDir`; the OCR and
 * pdf.js files are copied by the setup.
 */
export function buildApp(outDir: string, buildNumber: number, env: Record<string, string> = {}): void {
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
    {
      stdio: 'inherit',
      env: { ...process.env, ...env, NODE_ENV: 'production', APP_BUILD_NUMBER: String(buildNumber) },
    },
  );
}

/** The policy the build's page carries (a cloud build allows its back end's hosts). */
function policyOf(root: string): string {
  const page = readFileSync(join(root, 'index.html'), 'utf8');
  const m = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page);
  if (!m) throw new Error('The built page has no policy');
  return m[1].replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&');
}

export interface BuildServer {
  readonly url: string;
  /** The build served from now on. */
  serve(dir: string): void;
  /** Fields laid over the served build record (a release made required after the deployment). */
  record: Record<string, unknown>;
  /** Every request so far: its path and the bytes of the body sent. */
  readonly sent: { path: string; bytes: number }[];
  close(): Promise<void>;
}

export async function buildServer(dir: string): Promise<BuildServer> {
  let root = dir;
  const state = { record: {} as Record<string, unknown> };
  const sent: { path: string; bytes: number }[] = [];
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    const headers: Record<string, string> = {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Content-Security-Policy': `${policyOf(root)}; frame-ancestors 'none'`,
      ...framingHeaders,
    };
    const cacheControl = cacheControlFor(path);
    if (cacheControl !== null) headers['Cache-Control'] = cacheControl;
    let body = readFileSync(file);
    if (path === '/build.json')
      body = Buffer.from(JSON.stringify({ ...JSON.parse(body.toString()), ...state.record }));
    sent.push({ path, bytes: body.length });
    res.writeHead(200, headers).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    serve: (next) => void (root = next),
    sent,
    get record() {
      return state.record;
    },
    set record(value) {
      state.record = value;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
