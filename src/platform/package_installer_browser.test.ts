/*
 * Runs the installer against a real HTTP server on this machine, so ranges, cut connections and
 * aborts go through the platform's own fetch. The path of a request picks how the server behaves,
 * and each request is logged with its Range header. A helper starts one job per installer, gathers
 * its events and handed-over files, and gives a promise for the job's end, which a test awaits
 * before it looks at them. Log and server are shared by all tests, so assertions on requests
 * filter by path.
 */
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryFreeStorage } from './free_storage';
import type { PackageEvent } from './package_installer';
import { BrowserPackageInstaller } from './package_installer_browser';

/**
 * The bytes run 7, 38, 69 and so on, repeating every 256. A resume at 20,000 is not a multiple of
 * 256, so joining the parts at a wrong place would normally change the hash.
 */
const file = new Uint8Array(64 * 1024).map((_, i) => (i * 31 + 7) % 256);
const sha256 = createHash('sha256').update(file).digest('hex');
const requests: { path: string; range: string | undefined }[] = [];
/**
 * Counts requests for the flaky path and is never reset: the first is cut, all later ones are
 * served whole.
 */
let flakyCuts = 0;
let server: Server;
let origin: string;

/** Sends the file from the asked range; `cutAt` ends the connection after that many bytes of the body. */
function sendFile(req: IncomingMessage, res: ServerResponse, cutAt: number | null) {
  // Only an open-ended range such as "bytes=1000-" is understood; anything else gets the whole
  // file with status 200.
  const m = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
  const start = m ? Number(m[1]) : 0;
  const body = file.subarray(start);
  res.writeHead(m ? 206 : 200, {
    'Content-Length': body.length,
    ...(m ? { 'Content-Range': `bytes ${start}-${file.length - 1}/${file.length}` } : {}),
  });
  if (cutAt === null) return res.end(body);
  // Content-Length has promised the whole rest, so the client can tell that the body is short. The
  // 20 ms pause gives the written bytes time to arrive before the socket goes.
  res.write(body.subarray(0, cutAt), () => setTimeout(() => res.socket?.destroy(), 20));
}

/** Sends a first part, then nothing until the client goes away. */
function stall(_req: IncomingMessage, res: ServerResponse) {
  // The response is never ended: 5,000 of 65,536 bytes arrive, enough for a progress event, and
  // the read then waits until it is aborted.
  res.writeHead(200, { 'Content-Length': file.length });
  res.write(file.subarray(0, 5000));
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '';
    requests.push({ path, range: req.headers.range });
    if (path === '/app.apk') return sendFile(req, res, null);
    if (path === '/cut.apk') return sendFile(req, res, 1000);
    if (path === '/flaky.apk') return sendFile(req, res, flakyCuts++ === 0 ? 20_000 : null);
    if (path === '/stall.apk') return stall(req, res);
    // No Content-Length: the body's size shows only while it arrives.
    if (path === '/unsized.apk') return res.writeHead(200).end(file);
    res.writeHead(404).end('not here');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      // `close` calls back only once every connection has ended, so those still open are dropped
      // first.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

let nextJob = 1;

function run(
  path: string,
  options: {
    sha?: string;
    size?: number | null;
    free?: number | null;
    maxBytes?: number;
    cancelAfterFirstEvent?: boolean;
  } = {},
) {
  // `handedOver` stands in for the page download. Two retry delays allow three requests in all.
  // The listener is attached before `start`, so no event is missed, and `finished` resolves on
  // either closing status, failure included.
  const handedOver: { bytes: Uint8Array; fileName: string }[] = [];
  const installer = new BrowserPackageInstaller({
    freeStorage: new MemoryFreeStorage(options.free ?? null),
    handOver: (bytes, fileName) => handedOver.push({ bytes, fileName }),
    retryDelaysMs: [5, 5],
    maxBytes: options.maxBytes,
  });
  const job = nextJob++;
  const events: PackageEvent[] = [];
  const finished = new Promise<void>((resolve) => {
    installer.events().subscribe((e) => {
      const event = e as PackageEvent;
      events.push(event);
      if (options.cancelAfterFirstEvent && event.status === 'downloading') void installer.cancel(job);
      if (event.status === 'failed' || event.status === 'needsUser') resolve();
    });
  });
  // An omitted size means the file's true length, while an explicit null must reach the installer
  // as "unknown"; `??` would merge the two.
  const started = installer.start({
    job,
    url: `${origin}${path}`,
    sha256: options.sha ?? sha256,
    size: options.size === undefined ? file.length : options.size,
    fileName: 'taxi-kelvara-13.apk',
  });
  return { installer, job, events, handedOver, started, finished };
}

/**
 * A Set keeps first-seen order, so repeated progress events collapse into one entry, and
 * "downloading" after a retry does not show again.
 */
const statuses = (events: PackageEvent[]) => [...new Set(events.map((e) => e.status))];
const last = (events: PackageEvent[]) => events.at(-1);

describe('BrowserPackageInstaller over a loopback server', () => {
  it('downloads with progress, verifies the hash and hands over the verified file; never "installed"', async () => {
    const r = run('/app.apk');
    await r.finished;
    expect(statuses(r.events)).toEqual(['downloading', 'verifying', 'needsUser']);
    expect(r.events.filter((e) => e.status === 'downloading').at(-1)?.percent).toBe(100);
    expect(r.events.every((e) => e.job === r.job)).toBe(true);
    expect(r.handedOver).toHaveLength(1);
    expect(r.handedOver[0].fileName).toBe('taxi-kelvara-13.apk');
    expect(createHash('sha256').update(r.handedOver[0].bytes).digest('hex')).toBe(sha256);
    // The verified bytes are kept, so asking again hands over the same file a second time.
    expect(await r.installer.showInstallPrompt()).toBe(true);
    expect(r.handedOver).toHaveLength(2);
  });

  // With a size of 65,535 the recorded size wins over Content-Length, so the failure comes when
  // byte 65,536 arrives. With a null size, Content-Length fills in the total and can fail the job
  // before the body is read; without that header only the running count can.
  it.each([
    ['a 404', '/missing.apk', {}, { reason: 'http', message: 'HTTP 404' }],
    ['a wrong hash', '/app.apk', { sha: 'ab'.repeat(32) }, { reason: 'checksum' }],
    ['a size other than the record says', '/app.apk', { size: file.length - 1 }, { reason: 'checksum' }],
    ['too little space', '/app.apk', { free: 1000 }, { reason: 'storage' }],
    [
      'too little space for a package of unknown size',
      '/app.apk',
      { size: null, free: 1000 },
      { reason: 'storage' },
    ],
    [
      'a body past the bound when the record gives no size',
      '/unsized.apk',
      { size: null, maxBytes: file.length - 1 },
      { reason: 'checksum', message: `more than ${file.length - 1} bytes` },
    ],
    [
      'a stated length past the bound when the record gives no size',
      '/app.apk',
      { size: null, maxBytes: file.length - 1 },
      { reason: 'checksum', message: `${file.length} bytes, at most ${file.length - 1}` },
    ],
  ])('fails on %s', async (_, path, options, failure) => {
    const r = run(path, options);
    await r.finished;
    expect(last(r.events)).toMatchObject({ status: 'failed', ...failure });
    expect(r.handedOver).toEqual([]);
    expect(await r.installer.showInstallPrompt()).toBe(false);
  });

  it('tries a cut-off body again, then gives up with "network"', async () => {
    const before = requests.length;
    const r = run('/cut.apk');
    await r.finished;
    expect(last(r.events)).toMatchObject({ status: 'failed', reason: 'network' });
    expect(r.events.filter((e) => e.status === 'retrying')).toHaveLength(2);
    const tries = requests.slice(before).filter((q) => q.path === '/cut.apk');
    // Each try adds 1,000 bytes and the next asks for what follows. The third failure finds no
    // delay left and ends the job.
    expect(tries.map((q) => q.range)).toEqual([undefined, 'bytes=1000-', 'bytes=2000-']);
  });

  it('goes on from where a lost connection cut the download off', async () => {
    const r = run('/flaky.apk');
    await r.finished;
    expect(statuses(r.events)).toEqual(['downloading', 'retrying', 'verifying', 'needsUser']);
    // 2,000,000 / 65,536 is 30.5, so the retry reports 30: bytes already received still count.
    expect(r.events.find((e) => e.status === 'retrying')?.percent).toBe(
      Math.floor((20_000 * 100) / file.length),
    );
    expect(requests.filter((q) => q.path === '/flaky.apk').map((q) => q.range)).toEqual([
      undefined,
      'bytes=20000-',
    ]);
    expect(r.handedOver).toHaveLength(1);
  });

  it('stops a cancelled job with "cancelled" and nothing after it', async () => {
    // The first progress event cancels from inside the listener. The aborted read must end the job
    // at once instead of counting as a lost connection and being retried.
    const r = run('/stall.apk', { cancelAfterFirstEvent: true });
    await r.finished;
    expect(last(r.events)).toMatchObject({ status: 'failed', reason: 'cancelled' });
    expect(r.events.filter((e) => e.status === 'failed')).toHaveLength(1);
    expect(r.handedOver).toEqual([]);
    // A cancel for a job that is over does nothing.
    await r.installer.cancel(r.job);
    expect(r.events.filter((e) => e.status === 'failed')).toHaveLength(1);
  });

  it('refuses plain http from another host and a missing hash at start', async () => {
    const installer = new BrowserPackageInstaller();
    const job = { job: 1, sha256, size: null, fileName: 'a.apk' };
    await expect(installer.start({ ...job, url: 'http://dl.example.com/a.apk' })).rejects.toThrow();
    // The loopback address passes the address check, so here it is the empty hash that makes
    // `start` reject.
    await expect(installer.start({ ...job, url: `${origin}/app.apk`, sha256: '' })).rejects.toThrow();
  });
});
