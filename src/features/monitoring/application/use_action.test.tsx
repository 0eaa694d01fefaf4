// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { Atom } from 'jotai/vanilla';
import { Provider } from 'jotai/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newGraph, override } from '../../../core/graph/graph_core';
import { feedbackState, resetFeedback } from '../../../core/widgets/feedback';
import { ProblemKind } from '../domain/problem_kind';
import type { Monitor } from './monitor';
import { monitorProvider } from './monitor_providers';
import { performAction, useAction, type ActionOptions } from './use_action';

/**
 * Stands in for the graph: `read` answers for `monitorProvider` alone and throws for every other
 * atom, so a test fails as soon as `performAction` reads something else.
 */
function fakeMonitor() {
  const problem = vi.fn();
  const read = <T,>(p: Atom<T>): T => {
    // Atoms are compared by identity. The casts let an object with just `problem` pass as the
    // monitor, since that is the one method `actionFailed` calls.
    if (p === (monitorProvider as Atom<unknown>)) return { problem } as unknown as T;
    throw new Error('not in this test');
  };
  return { problem, read };
}

/**
 * A function rather than a value, so each check reads the feedback as it stands after the action.
 */
const snack = () => feedbackState().snack;
const saveProblem = { kind: ProblemKind.save, message: 'Could not save a thing' };

// The feedback state lives outside the tests: without the reset, a message shown by one test would
// still be there when a later one expects null. Restoring the mocks gives `console.warn` back.
afterEach(() => {
  cleanup();
  resetFeedback();
  vi.restoreAllMocks();
});

describe('performAction', () => {
  it('shows the success message and gives the value', async () => {
    const { read, problem } = fakeMonitor();
    const result = await performAction(
      read,
      () => true,
      () => Promise.resolve(7),
      {
        failure: 'Could not save. Please try again.',
        // For 7 this gives 'Saved'. A null here would leave the snack empty, because
        // `performAction` shows neither null nor undefined.
        success: (n) => (n > 0 ? 'Saved' : null),
      },
    );
    expect(result).toEqual({ status: 'done', value: 7 });
    expect(snack()).toMatchObject({ kind: 'message', text: 'Saved' });
    expect(problem).not.toHaveBeenCalled();
  });

  it('logs a failure once, reports it with its error, and shows the message', async () => {
    // The spy both keeps the expected warning out of the test output and counts it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { read, problem } = fakeMonitor();
    const error = new Error('disk full');
    const result = await performAction(
      read,
      () => true,
      () => Promise.reject(error),
      {
        problem: saveProblem,
        failure: 'Could not save. Please try again.',
        success: 'Saved',
      },
    );
    expect(result).toEqual({ status: 'failed', error });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(problem).toHaveBeenCalledTimes(1);
    // `saveProblem` has no detail, so `detail` is passed on as undefined. The stack is taken from
    // the error itself, which works only because an `Error` was thrown.
    expect(problem).toHaveBeenCalledWith(ProblemKind.save, 'Could not save a thing', {
      detail: undefined,
      error,
      stack: error.stack,
    });
    expect(snack()).toMatchObject({ kind: 'error', text: 'Could not save. Please try again.' });
  });

  // Each row holds the test's name, the options and the text expected on screen. Both rows run
  // with the screen gone and must still report the problem; only the message differs.
  const hidden: [string, ActionOptions<void>, string | null][] = [
    ['a screen gone says nothing', { problem: saveProblem, failure: 'Could not save.' }, null],
    [
      'a failure the driver must learn of shows after the screen went',
      { problem: saveProblem, failure: 'Could not save.', failureAfterLeaving: true },
      'Could not save.',
    ],
  ];
  it.each(hidden)('%s', async (_, options, shown) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { read, problem } = fakeMonitor();
    // `shown` gives false from the start, as for a screen that was left before its task failed.
    await performAction(
      read,
      () => false,
      () => Promise.reject(new Error('x')),
      options,
    );
    expect(problem).toHaveBeenCalledTimes(1);
    // Turns a missing snack into null, so that one comparison serves both rows.
    expect(snack()?.text ?? null).toBe(shown);
  });

  it('leaves out reports the problem function declines and shows an error its own text', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { read, problem } = fakeMonitor();
    class Expected extends Error {}
    await performAction(
      read,
      () => true,
      () => Promise.reject(new Expected('Wrong code')),
      {
        // The same error reaches both functions. A null report skips the monitor, but
        // `actionFailed` still logs a warning with its general text, hence the silenced console.
        problem: (e) => (e instanceof Expected ? null : saveProblem),
        // Gives back the error object instead of a text; its message, 'Wrong code', is then what
        // the screen shows.
        failure: (e) => (e instanceof Expected ? e : 'Could not save.'),
      },
    );
    expect(problem).not.toHaveBeenCalled();
    expect(snack()).toMatchObject({ kind: 'error', text: 'Wrong code' });
  });

  it("hands the run's arguments to the report, and sends a mendable failure without its error", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { read, problem } = fakeMonitor();
    await performAction(
      read,
      () => true,
      () => Promise.reject(new Error('Wrong password')),
      {
        // The error comes first and the run's arguments follow, so `email` is the value handed to
        // `performAction` after the options.
        problem: (_e, email: string) => ({
          kind: ProblemKind.login,
          message: 'Wrong password',
          detail: email,
          withError: false,
        }),
        failure: null,
      },
      'ana@example.com',
    );
    // With `withError: false` neither `error` nor `stack` is added to the details, and a null
    // `failure` leaves the screen without a message.
    expect(problem).toHaveBeenCalledWith(ProblemKind.login, 'Wrong password', { detail: 'ana@example.com' });
    expect(snack()).toBeNull();
  });
});

describe('useAction', () => {
  it('is busy while it runs and ignores a second tap until it is done', async () => {
    // A placeholder until the task starts: the promise below runs its callback at once, so the
    // first click puts the real `resolve` here.
    let finish: () => void = () => undefined;
    // Stays pending until the test calls `finish`, which keeps the action running during the
    // second click.
    const task = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const results: string[] = [];
    function Screen() {
      const save = useAction(task, { failure: 'Could not save.', success: 'Saved' });
      // The button only announces that it is busy and is not disabled, so the second click does
      // reach `run` and the hook itself has to refuse it.
      return (
        <button aria-busy={save.busy} onClick={() => void save.run().then((r) => results.push(r.status))}>
          Save
        </button>
      );
    }
    // An empty object will do as the monitor, because an action that succeeds never reads it.
    const graph = newGraph([override(monitorProvider, {} as Monitor)]);
    render(
      <Provider store={graph}>
        <Screen />
      </Provider>,
    );
    const button = screen.getByRole('button', { name: 'Save' });
    // The async form of `act` lets the state change made by `run` render before the attribute is
    // read.
    await act(async () => button.click());
    expect(button.getAttribute('aria-busy')).toBe('true');
    await act(async () => button.click());
    expect(task).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    // 'busy' comes first although it belongs to the second click: that call returned at once,
    // while the first one waited for `finish`.
    expect(results).toEqual(['busy', 'done']);
    expect(button.getAttribute('aria-busy')).toBe('false');
    expect(snack()).toMatchObject({ kind: 'message', text: 'Saved' });
  });
});
