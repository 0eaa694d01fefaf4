// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../../../app/testing/render_screen';
import { setCurrentLanguage } from '../../../core/l10n/language_state';
import { AppLanguage } from '../../../core/l10n/app_language';
import { closeAllOverlays } from '../../../core/widgets/overlay';
import { BillingCycle } from '../domain/billing_cycle';
import { localDay } from '../domain/calendar_day';
import { confirmOutsideCycle } from './out_of_cycle_check';

// Overlays and the language live outside the rendered tree, so unmounting alone would carry an
// open question or Bangla into the next test.
afterEach(() => {
  closeAllOverlays();
  setCurrentLanguage(AppLanguage.english);
  cleanup();
});

// 21 Jan 2026 - 20 Feb 2026.
const cycle = BillingCycle.containing(localDay(2026, 0, 25));

describe('confirmOutsideCycle', () => {
  // Both ends belong to the cycle, and the time of day does not matter. Months count from zero
  // here, so `localDay(2026, 1, 20)` is 20 Feb 2026.
  it.each([
    ['the first day', localDay(2026, 0, 21)],
    ['the last day', localDay(2026, 1, 20)],
    ['a day in between, any time of day', new Date(2026, 1, 3, 23, 59)],
  ])('answers yes without asking for %s of the cycle', async (_name, date) => {
    renderScreen(<></>);
    await expect(confirmOutsideCycle(cycle, date)).resolves.toBe(true);
    // A resolved true could also come from a confirmed question, so the absence of a dialog is
    // checked as well.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // One day to either side of the cycle. 20 Jan falls into 21 Dec - 20 Jan, and 21 Feb into 21 Feb
  // - 20 Mar, so the message must name the neighbouring cycle, not the current one.
  it.each([
    {
      name: 'a day before the cycle names the cycle before',
      date: localDay(2026, 0, 20),
      what: undefined,
      message:
        'This shift is dated 20 Jan 2026, which is outside the current billing cycle (21 Jan 2026 - 20 Feb 2026). It will be counted in the cycle 21 Dec 2025 - 20 Jan 2026.',
    },
    {
      name: 'the day after the end names the next cycle, with the caller’s word',
      date: localDay(2026, 1, 21),
      what: 'standby day',
      message:
        'This standby day is dated 21 Feb 2026, which is outside the current billing cycle (21 Jan 2026 - 20 Feb 2026). It will be counted in the cycle 21 Feb 2026 - 20 Mar 2026.',
    },
  ])('$name', async ({ date, what, message }) => {
    const { user } = renderScreen(<></>);
    // Held without awaiting: the promise settles after a button is pressed, so awaiting it here
    // would hang the test. The empty options let the default word "shift" apply.
    const answer = confirmOutsideCycle(cycle, date, what === undefined ? {} : { what });
    const dialog = await screen.findByRole('dialog', { name: 'Not in the current cycle' });
    expect(within(dialog).getByText(message)).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Save anyway' }));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Both ways out of the question must give false, so that leaving it never counts as consent to
  // save.
  it.each([
    [
      'Cancel',
      async (user: ReturnType<typeof renderScreen>['user']) =>
        user.click(screen.getByRole('button', { name: 'Cancel' })),
    ],
    ['Escape', async (user: ReturnType<typeof renderScreen>['user']) => user.keyboard('{Escape}')],
  ])('%s answers no', async (_name, close) => {
    const { user } = renderScreen(<></>);
    // 1 Dec 2025 lies well before 21 Jan 2026, so the question is sure to open.
    const answer = confirmOutsideCycle(cycle, localDay(2025, 11, 1));
    await screen.findByRole('dialog');
    await close(user);
    await expect(answer).resolves.toBe(false);
  });

  it('speaks Bangla with the record’s name translated', async () => {
    setCurrentLanguage(AppLanguage.bangla);
    renderScreen(<></>);
    // The answer is ignored because the question stays open until the clean-up after the test
    // closes it.
    void confirmOutsideCycle(cycle, localDay(2026, 0, 20));
    const dialog = await screen.findByRole('dialog', { name: 'বর্তমান সাইকেলে নয়' });
    // The sentence is translated, yet the date keeps its English month. The pattern covers the
    // start of the message, up to that date.
    expect(within(dialog).getByText(/^এই শিফট-এর তারিখ 20 Jan 2026/)).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'তবুও সেভ করুন' })).toBeInTheDocument();
  });
});
