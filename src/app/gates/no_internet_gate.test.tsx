// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../../core/l10n/app_language';
import { setCurrentLanguage } from '../../core/l10n/language_state';
import { internetCheckProvider, internetOnlineProvider } from '../../core/providers/clock_providers';
import { override } from '../../core/graph/graph_core';
import { testGraph } from '../testing/graph_fixture';
import { renderScreen } from '../testing/render_screen';
import { NoInternetGate } from './no_internet_gate';

/**
 * Every graph made by scriptedGraph, kept so that afterEach can dispose its connection notifier.
 */
const graphs: ReturnType<typeof testGraph>[] = [];

/** A graph whose internet check answers `answer.online`; cloud mode unless `cloud` is false. */
function scriptedGraph(online: boolean, cloud = true) {
  // An object, not the bare parameter: the check reads `online` at each call, so a test can change
  // the answer after the graph is built.
  const answer = { online };
  const check = vi.fn(() => Promise.resolve(answer.online));
  const g = testGraph({ firebaseReady: cloud, overrides: [override(internetCheckProvider, check)] });
  graphs.push(g);
  return { g, check, answer };
}

async function recheck(g: ReturnType<typeof testGraph>): Promise<void> {
  // Runs inside act, so the screen has taken in the new answer before the next expect. It also
  // works before anything is rendered, which lets a test start offline.
  await act(() => g.graph.get(internetOnlineProvider.notifier).recheck());
}

afterEach(() => {
  cleanup();
  // splice(0) empties the list as it hands the graphs over, so no graph is disposed again after
  // the next test.
  for (const g of graphs.splice(0)) g.graph.get(internetOnlineProvider.notifier).dispose();
  // The language is shared by the tests in this file, so the Bangla test would otherwise change
  // what the others find.
  setCurrentLanguage(AppLanguage.english);
});

const page = () => screen.queryByRole('dialog', { name: 'No internet connection' });

describe('NoInternetGate', () => {
  it('outside cloud mode shows the app as it is and never starts the checks', async () => {
    // The check would answer offline, so a gate that asked it would show the page.
    const { g, check } = scriptedGraph(false, false);
    renderScreen(
      <NoInternetGate>
        <button>Scan Slip</button>
      </NoInternetGate>,
      { graph: g },
    );
    // Lets pending promises and effects run, so that a check begun on mounting would be counted
    // below.
    await act(() => Promise.resolve());
    expect(screen.getByRole('button', { name: 'Scan Slip' })).toBeInTheDocument();
    expect(page()).toBeNull();
    expect(check).not.toHaveBeenCalled();
  });

  it('covers the app while offline and keeps it mounted underneath', async () => {
    const { g, answer } = scriptedGraph(true);
    renderScreen(
      <NoInternetGate>
        <input aria-label="Plate number" />
      </NoInternetGate>,
      { graph: g },
    );
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Plate number' });
    // React does not control this input: the text lives in the DOM element alone and would be lost
    // if the gate mounted it anew.
    fireEvent.change(input, { target: { value: 'DX1234' } });
    expect(page()).toBeNull();

    answer.online = false;
    await recheck(g);
    expect(page()).toBeInTheDocument();
    expect(screen.getByText(/^Taxi Kelvara needs the internet right now\./)).toBeInTheDocument();
    // Still there, but out of reach while covered.
    expect(input.isConnected).toBe(true);
    // Queries by role skip elements hidden from assistive technology, so null here, with the input
    // still connected, means covered and not removed.
    expect(screen.queryByRole('textbox', { name: 'Plate number' })).toBeNull();

    answer.online = true;
    await recheck(g);
    expect(page()).toBeNull();
    // toBe compares the element itself: an equal but newly made input would fail.
    expect(screen.getByRole('textbox', { name: 'Plate number' })).toBe(input);
    expect(input.value).toBe('DX1234');
  });

  it('"Try again" keeps the page on a failed check and removes it on a good one', async () => {
    const { g, check, answer } = scriptedGraph(false);
    await recheck(g);
    renderScreen(
      <NoInternetGate>
        <p>Dashboard</p>
      </NoInternetGate>,
      { graph: g },
    );
    // The recheck above has already called the check, so the click is measured as a difference
    // from this count.
    const calls = check.mock.calls.length;
    // The async form of act also waits for the promise that the click starts, so the answer is on
    // screen before the next line.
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
    // Set before rendering, so the page's first frame is already in Bangla.
    setCurrentLanguage(AppLanguage.bangla);
    const { g } = scriptedGraph(false);
    await recheck(g);
    renderScreen(
      <NoInternetGate>
        <p>Dashboard</p>
      </NoInternetGate>,
      { graph: g },
    );
    // Searched directly, because `page` looks for the English title.
    expect(screen.getByRole('dialog', { name: 'ইন্টারনেট সংযোগ নেই' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' })).toBeInTheDocument();
    // The app's name stays in Latin letters inside the Bangla text.
    expect(screen.getByText(/Taxi Kelvara/)).toBeInTheDocument();
  });
});
