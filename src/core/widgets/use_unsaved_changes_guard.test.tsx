// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useUnsavedChangesGuard } from './use_unsaved_changes_guard';

afterEach(cleanup);

/**
 * Shows a form over a home page. `answer` is what the question resolves to (true discards). `ask`
 * is made once, outside Form, because the guard's effect depends on its identity. `close` is a
 * bare mock that does not navigate, so the form stays mounted after it was called.
 */
function mount(answer: boolean, unsaved = true) {
  const ask = vi.fn(() => Promise.resolve(answer));
  const close = vi.fn();
  function Form() {
    const guard = useUnsavedChangesGuard({ unsaved: () => unsaved, unsavedNow: unsaved, ask, close });
    return (
      <>
        <button onClick={() => void guard.back()}>Back</button>
        <button onClick={guard.leave}>Saved</button>
      </>
    );
  }
  // Home lies under the form in the history, so going back one step has somewhere to land.
  const router = createMemoryRouter(
    [
      { path: '/', element: <p>Home</p> },
      { path: '/form', element: <Form /> },
    ],
    { initialEntries: ['/', '/form'], initialIndex: 1 },
  );
  render(<RouterProvider router={router} />);
  return { ask, close, router };
}

describe('the unsaved-changes guard', () => {
  it.each([
    ['"Cancel" keeps the form', false, 0],
    ['"Discard" closes it', true, 1],
  ])('the in-app back asks first: %s', async (_name, answer, closes) => {
    const m = mount(answer);
    await act(async () => screen.getByRole('button', { name: 'Back' }).click());
    expect(m.ask).toHaveBeenCalledTimes(1);
    expect(m.close).toHaveBeenCalledTimes(closes);
  });

  it('without changes leaves unasked', async () => {
    const m = mount(false, false);
    await act(async () => screen.getByRole('button', { name: 'Back' }).click());
    expect(m.ask).not.toHaveBeenCalled();
    expect(m.close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['stays on "Cancel"', false, '/form'],
    ['goes on "Discard"', true, '/'],
  ])('the browser back asks too and %s', async (_name, answer, path) => {
    const m = mount(answer);
    // A step of -1 arrives as a POP, the one kind of navigation the guard blocks; act also lets
    // the answer settle, which then proceeds or resets the blocker.
    await act(() => m.router.navigate(-1));
    expect(m.ask).toHaveBeenCalledTimes(1);
    expect(m.router.state.location.pathname).toBe(path);
  });

  it('a closing tab is held while there are changes; after a save the browser back passes unasked', async () => {
    const m = mount(false);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const held = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(held);
    expect(held.defaultPrevented).toBe(true);
    await act(async () => screen.getByRole('button', { name: 'Saved' }).click());
    expect(m.close).toHaveBeenCalledTimes(1);
    // `unsaved` still answers true here, so it is the guard's own note of having left that lets
    // this step through unasked.
    await act(() => m.router.navigate(-1));
    expect(m.ask).not.toHaveBeenCalled();
    expect(m.router.state.location.pathname).toBe('/');
  });
});
