// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../../../core/l10n/app_language';
import { setCurrentLanguage } from '../../../core/l10n/language_state';
import { renderScreen } from '../../../app/testing/render_screen';
import { ProblemKind } from '../../monitoring/domain/problem_kind';
import { packageUrl, releaseRecord, updateWorld } from '../testing/update_world';
import { UpdateGate } from './update_gate';
import { updateInstallerProvider } from '../application/update_providers';

// The language is module state shared by the tests, and one test fakes the timers, so both are put
// back even when a test fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setCurrentLanguage(AppLanguage.english);
});

/**
 * The world is handed back with the render result, so a test can drive the fake lifecycle,
 * installer and opener behind the mounted gate.
 */
function mount(record: Record<string, unknown> | null, now?: () => Date) {
  const world = updateWorld({ record, now });
  const r = renderScreen(
    <UpdateGate>
      <button>App screen</button>
    </UpdateGate>,
    { graph: world },
  );
  return { ...r, world };
}

/**
 * Looks inside the dialog only, and in document order, so the comparisons also pin the order that
 * promptButtons gives. It throws when no dialog is open.
 */
const buttonNames = () =>
  within(screen.getByRole('dialog'))
    .queryAllByRole('button')
    .map((b) => b.textContent);

describe('UpdateGate', () => {
  it('shows nothing over the app without an offer', async () => {
    // The offer needs a build above the installed one; the default record, build 13, is offered in
    // the tests below, while 12 is not.
    mount(releaseRecord({ latestBuild: 12 }));
    expect(await screen.findByRole('button', { name: 'App screen' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('offers an optional release with its date and notes; "Later" puts it off until a long absence', async () => {
    // Two days before the required-from time of 4 November, so the release is still optional. The
    // variable is reassigned below, and the closure passed to mount lets the gate see each new
    // time.
    let now = new Date(2026, 10, 2, 9, 0);
    const r = mount(
      releaseRecord({ releasedAt: '2026-11-01', graceDays: 3, notes: 'Faster scans' }),
      () => now,
    );
    expect(await screen.findByRole('heading', { name: 'Update available' })).toBeInTheDocument();
    expect(
      screen.getByText('Taxi Kelvara 2.1.0 is ready to install. Please update by 04 Nov 2026.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Faster scans')).toBeInTheDocument();
    expect(buttonNames()).toEqual(['Update now', 'Later']);
    // The app underneath cannot be reached while covered.
    expect(screen.queryByRole('button', { name: 'App screen' })).toBeNull();

    await r.user.click(screen.getByRole('button', { name: 'Later' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The gate notes the time at hidden and measures the absence at resumed, so the clock must
    // move between the two events.
    const away = (minutes: number) =>
      act(() => {
        r.world.lifecycle.emit('hidden');
        now = new Date(now.getTime() + minutes * 60_000);
        r.world.lifecycle.emit('resumed');
      });
    // 600,000 ms is below the 1,800,000 that forget a "Later", so the release stays put off.
    away(10);
    expect(screen.queryByRole('dialog')).toBeNull();
    // 1,860,000 ms is long enough by itself. Absences are not added up, because the gate clears
    // the noted time at each return.
    away(31);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('has no "Later" for a required release, in any step', async () => {
    const r = mount(releaseRecord({ mandatory: true }));
    expect(await screen.findByRole('heading', { name: 'Update required' })).toBeInTheDocument();
    expect(screen.getByText('Taxi Kelvara 2.1.0 is required to keep using the app.')).toBeInTheDocument();
    expect(buttonNames()).toEqual(['Update now']);
    await r.user.click(screen.getByRole('button', { name: 'Update now' }));
    // Lets pending promise callbacks run before the fake installer sends its first event.
    await act(() => Promise.resolve());
    act(() => r.world.installer.emit('needsUser'));
    // needsUser arrives as the installing step: a required release gets the retry and the install
    // screen, but no way to put it off.
    expect(buttonNames()).toEqual(['Try again', 'Open the install screen']);
    act(() => r.world.installer.emit('failed', { reason: 'network' }));
    expect(buttonNames()).toEqual(['Try again', 'Download with the browser instead']);
  });

  it('shows progress, reports a failure once, and retries or falls back to the checked address', async () => {
    const r = mount(releaseRecord());
    // Watched from before the install starts, so the later count covers the whole test and not
    // just the first failure.
    const problems = vi.spyOn(r.world.monitor, 'problem');
    await r.user.click(await screen.findByRole('button', { name: 'Update now' }));
    expect(buttonNames()).toEqual(['Cancel']);
    // The buttons above switched to Cancel before any event came, because the prompt sets the
    // downloading step itself when it starts.
    await act(() => Promise.resolve());
    act(() => r.world.installer.emit('downloading', { percent: 40 }));
    expect(screen.getByRole('status')).toHaveTextContent('Downloading update... 40%');
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '40');
    act(() => r.world.installer.emit('failed', { reason: 'checksum' }));
    expect(screen.getByRole('alert')).toHaveTextContent('The download was damaged. Please try again.');
    expect(buttonNames()).toEqual(['Try again', 'Download with the browser instead', 'Later']);
    // The detail names the target version and build, so a report can be tied to the release that
    // failed.
    expect(problems).toHaveBeenCalledWith(ProblemKind.update, 'The download was damaged. Please try again.', {
      detail: 'To 2.1.0 (13)',
    });
    // The failure alone has cancelled the job; no button was pressed in between.
    expect(r.world.installer.cancelled).toEqual([r.world.installer.started[0].job]);

    await r.user.click(screen.getByRole('button', { name: 'Download with the browser instead' }));
    expect(r.world.opener.opened).toEqual([packageUrl]);
    // Falling back to the browser is not a failure, so the count stays at the one report made
    // above.
    expect(problems).toHaveBeenCalledTimes(1);

    // Opening the browser leaves the prompt in its failed state, which is why the retry is still
    // there to press.
    await r.user.click(screen.getByRole('button', { name: 'Try again' }));
    await act(() => Promise.resolve());
    expect(r.world.installer.started).toHaveLength(2);
    expect(buttonNames()).toEqual(['Cancel']);
    await r.user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(buttonNames()).toEqual(['Update now', 'Later']);
    // One entry for each of the two jobs. The retry runs the first install's cancel function
    // again, but that adds no second entry for a job already cancelled.
    expect(r.world.installer.cancelled).toHaveLength(2);
  });

  it('says so and reports it when the install cannot even start', async () => {
    const r = mount(releaseRecord());
    const installer = r.world.graph.get(updateInstallerProvider);
    // Replaced on the very object the graph hands out, so the prompt reads the same one and the
    // throw happens inside its start.
    installer.install = () => {
      throw new Error('no package for this phone');
    };
    const problems = vi.spyOn(r.world.monitor, 'problem');
    // The prompt also writes a warning to the console when a start fails; it is silenced to keep
    // the test output readable.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await r.user.click(await screen.findByRole('button', { name: 'Update now' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The update could not be installed. Please try again.',
    );
    expect(problems).toHaveBeenCalledTimes(1);
    // The third argument holds the error and its stack, which vary, so only the kind and the text
    // are compared.
    expect(problems.mock.calls[0].slice(0, 2)).toEqual([
      ProblemKind.update,
      'The update could not be started',
    ]);
  });

  it('says so when the install screen is no longer waiting', async () => {
    const r = mount(releaseRecord());
    // Makes the fake installer answer that no install screen is waiting. The prompt turns that
    // answer into a failed step with its own message.
    r.world.installer.promptAnswer = false;
    await r.user.click(await screen.findByRole('button', { name: 'Update now' }));
    await act(() => Promise.resolve());
    act(() => r.world.installer.emit('needsUser'));
    await r.user.click(screen.getByRole('button', { name: 'Open the install screen' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The install screen is no longer waiting. Please tap Try again.',
    );
  });

  it('turns required one second after the required-from time while the app stays open', async () => {
    // Only these three are faked; everything else, promises included, keeps running as usual while
    // the lazily loaded prompt comes in.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // One minute before 4 November begins, which is the required-from time of a release of the 1st
    // with 3 days' grace.
    vi.setSystemTime(new Date(2026, 10, 3, 23, 59, 0));
    mount(releaseRecord({ releasedAt: '2026-11-01', graceDays: 3 }));
    // Moves no time, but lets the awaited work finish so that the prompt is on screen.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('heading', { name: 'Update available' })).toBeInTheDocument();
    // Now exactly at the required-from time. The heading stays, because the gate's timer is set
    // for one second later and the update clock has not ticked yet.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getByRole('heading', { name: 'Update available' })).toBeInTheDocument();
    // The timer fires and ticks the update clock, and the offer is worked out again as required
    // without a return to the foreground.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.getByRole('heading', { name: 'Update required' })).toBeInTheDocument();
    expect(buttonNames()).toEqual(['Update now']);
  });

  it('speaks Bangla', async () => {
    // Set before mounting, so the first render is already in Bangla; the cleanup after each test
    // puts English back.
    setCurrentLanguage(AppLanguage.bangla);
    mount(releaseRecord({ mandatory: true }));
    expect(await screen.findByRole('heading', { name: 'আপডেট প্রয়োজন' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'এখনই আপডেট করুন' })).toBeInTheDocument();
  });
});
