// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../l10n/app_language';
import { setCurrentLanguage } from '../l10n/language_state';
import { renderInApp } from '../widgets/test_support';
import { InternetStatus } from './internet_status';
import { NoInternetGate } from './no_internet_gate';

/**
 * Each status runs a real poll interval, so the ones a test creates are gathered here for
 * `afterEach` to dispose.
 */
const statuses: InternetStatus[] = [];

/** A live internet status whose check answers `answer.online`. */
function scriptedStatus(online: boolean) {
  // Kept in an object that the check reads at every call, so a test can change the connection
  // midway by assigning `answer.online`.
  const answer = { online };
  const check = vi.fn(() => Promise.resolve(answer.online));
  const status = new InternetStatus(check);
  statuses.push(status);
  return { status, check, answer };
}

async function recheck(status: InternetStatus): Promise<void> {
  // A recheck can redraw a mounted gate, and `act` makes React finish that before the next
  // expectation. A single recheck decides the value, where a poll would need two failures in a
  // row.
  await act(() => status.recheck());
}

afterEach(() => {
  // Unmounts first, so that resetting the language does not redraw a tree left over from the test.
  cleanup();
  // `splice(0)` hands over the statuses and empties the list in one step, so none is disposed
  // again after a later test.
  for (const s of statuses.splice(0)) s.dispose();
  setCurrentLanguage(AppLanguage.english);
});

/**
 * Finds the page by its English title and gives null when there is none, so it serves both kinds
 * of expectation. The Bangla test has to search by its own title.
 */
const page = () => screen.queryByRole('dialog', { name: 'No internet connection' });

describe('NoInternetGate', () => {
  it('outside cloud mode shows the app as it is, offline or not', async () => {
    const { status } = scriptedStatus(false);
    // Makes the status offline before rendering, so only `cloudEnabled={false}` can be what keeps
    // the page away.
    await recheck(status);
    renderInApp(
      <NoInternetGate cloudEnabled={false} status={status}>
        <button>Scan Slip</button>
      </NoInternetGate>,
    );
    expect(screen.getByRole('button', { name: 'Scan Slip' })).toBeInTheDocument();
    expect(page()).toBeNull();
  });

  it('covers the app while offline and keeps it mounted underneath', async () => {
    const { status, answer } = scriptedStatus(true);
    renderInApp(
      <NoInternetGate cloudEnabled status={status}>
        <input aria-label="Plate number" />
      </NoInternetGate>,
    );
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Plate number' });
    fireEvent.change(input, { target: { value: 'DX1234' } });
    expect(page()).toBeNull();

    answer.online = false;
    await recheck(status);
    expect(page()).toBeInTheDocument();
    expect(screen.getByText(/^Taxi Kelvara needs the internet right now\./)).toBeInTheDocument();
    // Still there, but out of reach while covered.
    expect(input.isConnected).toBe(true);
    // Role queries skip an `aria-hidden` tree, so this finds nothing although the input is still
    // in the document.
    expect(screen.queryByRole('textbox', { name: 'Plate number' })).toBeNull();

    answer.online = true;
    await recheck(status);
    expect(page()).toBeNull();
    // Compares the DOM node itself: a remounted input would be a different node and would have
    // lost "DX1234".
    expect(screen.getByRole('textbox', { name: 'Plate number' })).toBe(input);
    expect(input.value).toBe('DX1234');
  });

  it('"Try again" keeps the page on a failed check and removes it on a good one', async () => {
    const { status, check, answer } = scriptedStatus(false);
    await recheck(status);
    renderInApp(
      <NoInternetGate cloudEnabled status={status}>
        <p>Dashboard</p>
      </NoInternetGate>,
    );
    // The constructor's first poll and the recheck have already called the check, so the tap is
    // counted from here.
    const calls = check.mock.calls.length;
    // The tap starts a check that answers through a promise; awaiting `act` lets that answer
    // arrive before the expectations.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    });
    expect(check.mock.calls.length).toBe(calls + 1);
    expect(page()).toBeInTheDocument();

    answer.online = true;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    });
    expect(page()).toBeNull();
  });

  it('speaks Bangla', async () => {
    setCurrentLanguage(AppLanguage.bangla);
    const { status } = scriptedStatus(false);
    await recheck(status);
    renderInApp(
      <NoInternetGate cloudEnabled status={status}>
        <p>Dashboard</p>
      </NoInternetGate>,
    );
    expect(screen.getByRole('dialog', { name: 'ইন্টারনেট সংযোগ নেই' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' })).toBeInTheDocument();
    // The app name is a filled-in value, so it stays in Latin letters inside the Bangla sentence.
    expect(screen.getByText(/Taxi Kelvara/)).toBeInTheDocument();
  });
});
