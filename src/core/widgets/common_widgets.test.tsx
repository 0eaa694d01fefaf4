// @vitest-environment jsdom
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../l10n/app_language';
import { setCurrentLanguage } from '../l10n/language_state';
import { AppTheme } from '../theme/app_theme';
import { MoneyColors } from '../theme/money_colors';
import { ErrorState } from './empty_state';
import { InfoBanner } from './info_banner';
import { MoneyText } from './money_text';
import { renderInApp } from './test_support';

// Unmounts first, then puts the language back to English: it is set outside the rendered tree, so
// unmounting does not undo it for the next test.
afterEach(() => {
  cleanup();
  setCurrentLanguage(AppLanguage.english);
});

/** "#RRGGBB" as jsdom reports a computed colour. */
function rgb(hex: string): string {
  // Reads two hex digits at offsets 1, 3 and 5, just past the "#": "#FF8000" gives 255, 128 and 0.
  // The colour must have the full six-digit form, since a short one leaves nothing to parse at
  // offset 5.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

describe('ErrorState', () => {
  it('offers "Try again" only with a retry callback, and calls it', () => {
    const onRetry = vi.fn();
    const { rerender } = renderInApp(<ErrorState message="Your shifts could not be loaded." />);
    expect(screen.getByText('Something went wrong')).toBeInTheDocument();
    expect(screen.getByText('Your shifts could not be loaded.')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();

    // The element handed to `rerender` takes the place of the earlier one, so it brings its own
    // theme.
    rerender(
      <ThemeProvider theme={AppTheme.light}>
        <ErrorState message="Your shifts could not be loaded." onRetry={onRetry} />
      </ThemeProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('redraws its own texts in Bangla when the language changes, the message stays as given', () => {
    renderInApp(<ErrorState message="Given text" onRetry={() => undefined} />);
    // `act` lets the redraw finish before the texts are read.
    act(() => setCurrentLanguage(AppLanguage.bangla));
    expect(screen.getByText('কিছু একটা সমস্যা হয়েছে')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' })).toBeInTheDocument();
    expect(screen.getByText('Given text')).toBeInTheDocument();
  });
});

describe('MoneyText', () => {
  // Zero takes the positive colour; one fils below it switches to the negative one.
  it.each([
    [0, 'AED 0.00', MoneyColors.light.positive],
    [150000, 'AED 1,500.00', MoneyColors.light.positive],
    [-1, '-AED 0.01', MoneyColors.light.negative],
  ])('colours %i as money', (fils, text, colour) => {
    renderInApp(<MoneyText fils={fils} colored />);
    expect(screen.getByText(text)).toHaveStyle({ color: rgb(colour) });
  });

  // The amount is negative on purpose: with `colored` set it would take the very colour that is
  // ruled out here.
  it('leaves the colour alone when not coloured, and can drop the currency', () => {
    renderInApp(<MoneyText fils={-150000} withCurrency={false} />);
    expect(screen.getByText('-1,500.00')).not.toHaveStyle({ color: rgb(MoneyColors.light.negative) });
  });

  it('fails loudly in a theme without money colours', () => {
    // React also logs an error thrown during render, so the empty mock keeps that expected output
    // out of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Uses plain `render` with a bare Material UI theme, which knows nothing of the app's money
    // colours; the error has to name what is absent.
    expect(() =>
      render(
        <ThemeProvider theme={createTheme()}>
          <MoneyText fils={1} />
        </ThemeProvider>,
      ),
    ).toThrow(/MoneyColors/);
    // Gives `console.error` back, which the shared `afterEach` does not do.
    vi.restoreAllMocks();
  });
});

describe('InfoBanner', () => {
  it.each([
    [false, AppTheme.light.scheme.onSecondaryContainer],
    [true, MoneyColors.light.highlightForeground],
  ])('highlight=%s colours its text', (highlight, colour) => {
    renderInApp(<InfoBanner text="Demo mode" icon={InfoOutlined} highlight={highlight} />);
    expect(screen.getByText('Demo mode')).toHaveStyle({ color: rgb(colour) });
  });
});
