// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Monitor } from '../application/monitor';
import { MonitorErrorBoundary } from './monitor_error_boundary';

afterEach(() => vi.restoreAllMocks());

describe('MonitorErrorBoundary', () => {
  it('reports a render error as not fatal, shows the fallback and can retry', () => {
    // React logs errors caught by a boundary to the console; the spy silences that expected output
    // until `afterEach` restores it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const monitor = Monitor.disabled();
    const crash = vi.spyOn(monitor, 'crash');
    // `Child` reads this on each render, so changing it later lets the same component succeed.
    let broken = true;
    function Child() {
      if (broken) throw new Error('bad row');
      return <p>Dashboard</p>;
    }
    render(
      <MonitorErrorBoundary
        monitor={monitor}
        fallback={(retry) => <button onClick={retry}>Try again</button>}
      >
        <Child />
      </MonitorErrorBoundary>,
    );
    expect(crash).toHaveBeenCalledTimes(1);
    const [error, detail, options] = crash.mock.calls[0];
    expect(String(error)).toBe('Error: bad row');
    expect(detail).toMatch(/bad row[\s\S]*Component stack:[\s\S]*Child/);
    // No third argument is passed to `crash`; this is how the report stays non-fatal.
    expect(options).toBeUndefined();

    // Must change before the click, because retry renders the children again and they would throw
    // once more.
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Dashboard')).toBeInTheDocument();
  });
});
