// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { Component, lazy, Suspense, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenLoadBoundary } from './screen_load_boundary';
import { renderInApp } from './test_support';

// React logs every error a boundary catches.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Stands for the boundary above the one under test: an error that ScreenLoadBoundary throws again
 * lands here and replaces the whole tree, tab bar included, with a line that starts with "outer:".
 */
class Outer extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(e: Error) {
    return { error: e.message };
  }
  override render() {
    return this.state.error ? <p>outer: {this.state.error}</p> : this.props.children;
  }
}

function page(error: Error) {
  // The rejected promise plays a failed import. React shows the Suspense fallback first and throws
  // this error to the nearest boundary afterwards, so the tests have to wait with findByText.
  const Screen = lazy(() => Promise.reject(error));
  renderInApp(
    <Outer>
      <p>tab bar</p>
      <ScreenLoadBoundary>
        <Suspense fallback={<p>loading</p>}>
          <Screen />
        </Suspense>
      </ScreenLoadBoundary>
    </Outer>,
  );
}

describe('ScreenLoadBoundary', () => {
  it('says a screen whose code cannot be fetched needs a connection, and keeps what is around it', async () => {
    page(new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/reports-x1.js'));
    expect(
      await screen.findByText(
        'This screen needs an internet connection the first time it opens. Connect and try again.',
      ),
    ).toBeInTheDocument();
    // The tab bar sits outside ScreenLoadBoundary but inside Outer, so it would be gone had the
    // error travelled further up.
    expect(screen.getByText('tab bar')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });

  it('hands any other error on', async () => {
    page(new Error('broken screen'));
    expect(await screen.findByText('outer: broken screen')).toBeInTheDocument();
  });
});
