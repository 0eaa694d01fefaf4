// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useRead, useWatch } from './graph_hooks';
import { demoSessionProvider } from '../../features/auth/application/auth_providers';
import { shiftServiceProvider } from '../../features/shifts/application/slip_providers';
import { renderScreen } from '../../app/testing/render_screen';

// Unmounts what each test rendered; `screen` searches the whole document, so a leftover tree could
// match the next test's queries.
afterEach(cleanup);

function DemoBadge() {
  const demo = useWatch(demoSessionProvider);
  const read = useRead();
  return (
    <>
      <p>{demo ? 'Demo on' : 'Demo off'}</p>
      <button onClick={() => void read(demoSessionProvider.notifier).start()}>Start demo</button>
    </>
  );
}

describe('screen hooks', () => {
  it('a watched value redraws the screen when an action changes it', async () => {
    const { user } = renderScreen(<DemoBadge />);
    expect(screen.getByText('Demo off')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Start demo' }));
    // `start()` is not awaited by the click handler, so the text is waited for with `findByText`
    // rather than read at once.
    expect(await screen.findByText('Demo on')).toBeInTheDocument();
  });

  it('a service read while nobody is signed in throws "No signed-in user" at the handler, not in render', async () => {
    // Set from inside the click handler, since an error thrown there would not reach the test
    // through `user.click`.
    let caught: unknown = null;
    function SaveButton() {
      const read = useRead();
      return (
        <button
          onClick={() => {
            try {
              // The provider is read only on click: rendering the button merely fetches the `read`
              // function, so the screen still draws with nobody signed in.
              read(shiftServiceProvider);
            } catch (e) {
              caught = e;
            }
          }}
        >
          Save
        </button>
      );
    }
    const { user } = renderScreen(<SaveButton />);
    await act(() => user.click(screen.getByRole('button', { name: 'Save' })));
    expect((caught as Error).message).toBe('No signed-in user');
  });
});
