/*
 * Drives NativeApkInstaller through a scripted package port and an in-memory free-storage reading.
 * The helper `listen` starts a run and collects its events; a test then waits for `settle`,
 * because the port's start comes after asynchronous steps, and reads what the port recorded or
 * emits events of its own. The last two groups call the static mappings directly, from a port
 * event to progress and from a failure reason to its text.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../app/testing/graph_fixture';
import { MemoryFreeStorage } from '../../../platform/free_storage';
import { ScriptedPackageInstaller } from '../../../platform/package_installer';
import { AppRelease } from '../domain/app_release';
import { InstallStep, type InstallProgress } from '../domain/install_progress';
import { NativeApkInstaller, websiteAddress } from './apk_installer';

const mb = 1_048_576;
const hash = 'ab'.repeat(32);

/**
 * The cast holds while `extra` keeps a positive `latestBuild` and an https `apkUrl`; it is spread
 * last, so it can replace either, and `fromMap` would then give null.
 */
function releaseWith(extra: Record<string, unknown>): AppRelease {
  return AppRelease.fromMap({
    latestBuild: 13,
    apkUrl: 'https://dl.example.com/app.apk',
    ...extra,
  }) as AppRelease;
}
const sized = (size: number) =>
  releaseWith({ apks: { 'arm64-v8a': { url: 'https://a/64.apk', sha256: hash, size } } });

/**
 * `events` keeps filling after the return. `isDone` is a function because a returned `done` would
 * stay at its value of that moment. With `free` null the storage check does not hold a start back.
 */
function listen(release: AppRelease, free: number | null = null) {
  const port = new ScriptedPackageInstaller();
  const installer = new NativeApkInstaller(port, new MemoryFreeStorage(free));
  const events: InstallProgress[] = [];
  let done = false;
  const cancel = installer
    .install(release)
    .listen({ next: (e) => events.push(e), done: () => (done = true) });
  return { port, installer, events, cancel, isDone: () => done };
}

const shown = (events: InstallProgress[]) => events.map((e) => [e.step, e.percent, e.message]);

describe('NativeApkInstaller.install', () => {
  it('checks for three times the package size before it starts', async () => {
    const short = listen(sized(40 * mb), 100 * mb);
    await settle();
    expect(short.port.started).toEqual([]);
    // 40 MB times three is 120 MB; with 100 MB free, 20 MB are missing, and that gap is what the
    // text names.
    expect(shown(short.events).at(-1)).toEqual([
      InstallStep.failed,
      null,
      'Not enough free storage on this phone. Free up about 20 MB (for example old photos or videos), then try again.',
    ]);
    expect(short.isDone()).toBe(true);

    // Exactly 120 MB free is enough, so the limit itself passes.
    const enough = listen(sized(40 * mb), 120 * mb);
    await settle();
    expect(enough.port.started).toEqual([
      {
        job: expect.any(Number),
        url: 'https://a/64.apk',
        sha256: hash,
        size: 40 * mb,
        fileName: 'taxi-kelvara-13.apk',
      },
    ]);
  });

  it('downloads the legacy package without a storage check, and refuses one without a hash', async () => {
    // The one listed package is for another ABI, so `apkFor('arm64-v8a')` falls back to `apkUrl`
    // with the record's own hash and a null size.
    const legacy = releaseWith({
      sha256: hash,
      apks: { 'armeabi-v7a': { url: 'https://a/32.apk', size: 5 } },
    });
    // No size means nothing to triple, so even 0 bytes free does not stop this start.
    const r = listen(legacy, 0);
    await settle();
    expect(r.port.started[0]).toMatchObject({ url: 'https://dl.example.com/app.apk', size: null });

    const unchecked = listen(releaseWith({}));
    await settle();
    expect(unchecked.port.started).toEqual([]);
    expect(unchecked.events.at(-1)?.message).toBe(
      `This update is not available for this phone. Please download Taxi Kelvara again from ${websiteAddress}.`,
    );
  });

  it('passes on its own job events only, ends at a failure and cancels only a started job', async () => {
    const r = listen(sized(10), null);
    await settle();
    const job = r.port.started[0].job;
    // An emit without a job counts as this run's; 42.7 is cut to 42.
    r.port.emit('downloading', { percent: 42.7 });
    // This and the next two must leave no trace: another job's id, a value that is no map, and a
    // status the mapping does not know.
    r.port.emit('downloading', { job: job + 1, percent: 99 });
    r.port.hub.emit('not a map');
    r.port.emit('paused');
    r.port.emit('verifying');
    r.port.emit('failed', { reason: 'checksum' });
    r.port.emit('downloading', { percent: 50 });
    // The first entry, without a percent, comes from the run itself before the port reports
    // anything.
    expect(shown(r.events)).toEqual([
      [InstallStep.downloading, null, null],
      [InstallStep.downloading, 42, null],
      [InstallStep.downloading, null, 'Checking the download...'],
      [InstallStep.failed, null, 'The download was damaged. Please try again.'],
    ]);
    expect(r.isDone()).toBe(true);
    // A listener left on the hub would outlive its ended run and still receive later events.
    expect(r.port.hub.listenerCount).toBe(0);

    // Cancelled before `settle`, the run has not reached the port, so there is no job to cancel
    // there.
    const early = listen(sized(10), null);
    early.cancel();
    await settle();
    expect(early.port.started).toEqual([]);
    expect(early.port.cancelled).toEqual([]);

    const late = listen(sized(10), null);
    await settle();
    late.cancel();
    expect(late.port.cancelled).toEqual([late.port.started[0].job]);
  });

  it('turns a start that fails and an event stream that fails into one start failure', async () => {
    const port = new ScriptedPackageInstaller();
    port.startError = new Error('no');
    const events: InstallProgress[] = [];
    new NativeApkInstaller(port, new MemoryFreeStorage(null))
      .install(sized(10))
      .listen({ next: (e) => events.push(e) });
    await settle();
    expect(events.at(-1)?.message).toBe('The update could not be started. Please try again.');

    const r = listen(sized(10));
    await settle();
    r.port.hub.fail(new Error('channel'));
    expect(r.events.at(-1)?.message).toBe('The update could not be started. Please try again.');
  });

  it('gives each install a job id one above the last', async () => {
    const port = new ScriptedPackageInstaller();
    const installer = new NativeApkInstaller(port, new MemoryFreeStorage(null));
    installer.install(sized(10)).listen({ next: () => undefined });
    installer.install(sized(10)).listen({ next: () => undefined });
    await settle();
    expect(port.started[1].job - port.started[0].job).toBe(1);
  });

  it('answers showInstallPrompt false when the port fails', async () => {
    const port = new ScriptedPackageInstaller();
    port.showInstallPrompt = () => Promise.reject(new Error('gone'));
    expect(await new NativeApkInstaller(port, new MemoryFreeStorage(null)).showInstallPrompt()).toBe(false);
  });
});

describe('NativeApkInstaller.progressOf', () => {
  // Percent is cut to a whole number (10.9 gives 10) and dropped while verifying, even at 100. A
  // failed event's own message `x` does not reach the network text, and an unknown status gives
  // null, meaning no event.
  it.each([
    [{ status: 'downloading', percent: 10.9 }, [InstallStep.downloading, 10, null]],
    [{ status: 'retrying', percent: 10 }, [InstallStep.downloading, 10, 'Connection lost. Trying again...']],
    [{ status: 'verifying', percent: 100 }, [InstallStep.downloading, null, 'Checking the download...']],
    [{ status: 'installing' }, [InstallStep.installing, null, null]],
    [{ status: 'needsUser' }, [InstallStep.installing, null, null]],
    [
      { status: 'installed' },
      [InstallStep.installing, null, 'The update is installed. Open Taxi Kelvara again.'],
    ],
    [
      { status: 'failed', reason: 'network', message: 'x' },
      [InstallStep.failed, null, 'The download failed. Check your internet connection and try again.'],
    ],
    [{ status: 'weird' }, null],
  ])('%o', (map, expected) => {
    const p = NativeApkInstaller.progressOf(map);
    expect(p === null ? null : [p.step, p.percent, p.message]).toEqual(expected);
  });
});

describe('NativeApkInstaller.failureText', () => {
  // The port's message is added on a new line, trimmed, for `http`, `conflict` and reasons without
  // a text of their own; a blank one adds nothing. `network` and `storage` leave it out even when
  // it is given.
  it.each([
    [
      'http',
      ' 404 Not Found ',
      'The update file could not be downloaded. Please try again later.\n(404 Not Found)',
    ],
    ['http', '   ', 'The update file could not be downloaded. Please try again later.'],
    ['network', 'reset', 'The download failed. Check your internet connection and try again.'],
    ['storage', 'full', 'Not enough free storage on this phone. Free up some space, then try again.'],
    ['cancelled', null, 'The update was cancelled.'],
    [
      'conflict',
      'sig',
      `This update cannot be installed over the app on this phone. Please download Taxi Kelvara again from ${websiteAddress}.\n(sig)`,
    ],
    [null, 'boom', 'The update could not be installed. Please try again.\n(boom)'],
    ['other', null, 'The update could not be installed. Please try again.'],
  ])('%s / %s', (reason, message, text) => {
    expect(NativeApkInstaller.failureText(reason, message)).toBe(text);
  });
});
