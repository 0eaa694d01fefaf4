// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { selectedCycleProvider } from '../../shifts/application/cycle_providers';
import { testGraph } from '../../../app/testing/graph_fixture';
import { renderScreen } from '../../../app/testing/render_screen';
import { CycleSelector } from './cycle_selector';

describe('CycleSelector', () => {
  it('goes back, forward and back to the current cycle, never past it', async () => {
    // Months count from zero, so this is 5 March 2026. Cycles run from the 21st to the 20th, and
    // the 5th still belongs to the one begun on 21 February.
    const graph = testGraph({ now: () => new Date(2026, 2, 5, 10) });
    const { user } = renderScreen(<CycleSelector />, { graph });
    // Reads the shared selection instead of the text on screen, which shows that the buttons move
    // the app's cycle and not just the label.
    const label = () => graph.graph.get(selectedCycleProvider).label;

    expect(screen.getByText('21 Feb 2026 - 20 Mar 2026')).toBeInTheDocument();
    expect(screen.getByText('Current cycle')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next cycle' })).toBeDisabled();
    // The middle is no button on the current cycle.
    expect(screen.queryByRole('button', { name: /Current cycle/ })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Previous cycle' }));
    await user.click(screen.getByRole('button', { name: 'Previous cycle' }));
    // Two steps back from 21 February: first 21 January, then 21 December, across the turn of the
    // year.
    expect(label()).toBe('21 Dec 2025 - 20 Jan 2026');
    expect(screen.getByText('Tap to jump to current cycle')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next cycle' })).toBeEnabled();

    await user.click(screen.getByRole('button', { name: 'Next cycle' }));
    expect(label()).toBe('21 Jan 2026 - 20 Feb 2026');
    // A pattern is needed because the middle button's name also contains the cycle's dates.
    await user.click(screen.getByRole('button', { name: /Tap to jump to current cycle/ }));
    expect(label()).toBe('21 Feb 2026 - 20 Mar 2026');
    expect(screen.getByRole('button', { name: 'Next cycle' })).toBeDisabled();
  });
});
