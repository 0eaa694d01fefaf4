// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../l10n/app_language';
import { setCurrentLanguage } from '../l10n/language_state';
import {
  confirmDestructive,
  confirmSave,
  isProgressShowing,
  resetFeedback,
  runWithProgress,
  showError,
  showMessage,
} from './feedback';
import { renderInApp } from './test_support';

// The fake clock goes in before the app renders, so timers started from here on are fake ones that
// `advance` can move.
beforeEach(() => {
  vi.useFakeTimers();
  renderInApp();
});

afterEach(() => {
  // Runs while the app is still mounted, inside `act`, so React applies the reset before `cleanup`
  // unmounts the tree.
  act(() => resetFeedback());
  cleanup();
  // The language outlives a render, so a test that switched to Bangla would otherwise pass it on
  // to the next one.
  setCurrentLanguage(AppLanguage.english);
  vi.useRealTimers();
});

/**
 * Moves the fake clock inside `act`, so state changes made by expiring timers have reached the DOM
 * before the next query.
 */
const advance = (millis: number) =>
  act(() => {
    vi.advanceTimersByTime(millis);
  });

describe('showError', () => {
  // Any thrown value becomes text and loses the first "Exception: " wherever it stands, so
  // "SlipExportException: Disk full" turns into "SlipExportDisk full". A second prefix stays, and
  // null and 42 show as their plain string forms.
  it.each([
    ['a Dart-style text', 'Exception: No signed-in user', 'No signed-in user'],
    ['an Error', new Error('No signed-in user'), 'No signed-in user'],
    ['an Error whose message carries the prefix', new Error('Exception: Disk full'), 'Disk full'],
    ['the prefix in the middle', { toString: () => 'SlipExportException: Disk full' }, 'SlipExportDisk full'],
    ['only the first prefix', 'Exception: Exception: twice', 'Exception: twice'],
    ['nothing', null, 'null'],
    ['a number', 42, '42'],
  ])('%s', (_, error, shown) => {
    act(() => showError(error));
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
  });

  // The order matters because the translation belongs to the sentence without the prefix; looked
  // up with it, the text would not match.
  it('translates after cutting the prefix', () => {
    setCurrentLanguage(AppLanguage.bangla);
    act(() => showError(new Error('Exception: Could not save. Please try again.')));
    expect(screen.getByRole('alert')).toHaveTextContent('সেভ করা যায়নি। আবার চেষ্টা করুন।');
  });

  it('shows for 2.4 seconds, then closes by itself', () => {
    act(() => showError('Could not save. Please try again.'));
    // One millisecond short of the limit, then one more: together they pin the closing to exactly
    // 2400 ms.
    advance(2399);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    advance(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('showMessage', () => {
  it('translates and shows for 1.4 seconds', () => {
    setCurrentLanguage(AppLanguage.bangla);
    act(() => showMessage('Saved'));
    expect(screen.getByRole('status')).toHaveTextContent('সেভ হয়েছে');
    advance(1399);
    expect(screen.getByRole('status')).toBeInTheDocument();
    advance(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  // The first message would end at 1400 ms. The second starts at 1000, so it is still up at 2000
  // and goes at 2400, which shows that the old timer does not cut it short.
  it('replaces the one on show instead of queueing, with its own full time', () => {
    act(() => showMessage('Saved'));
    advance(1000);
    act(() => showMessage('Shift saved'));
    expect(screen.getByRole('status')).toHaveTextContent('Shift saved');
    // `queryByText` compares the whole text, so "Shift saved" on show does not count as "Saved".
    expect(screen.queryByText('Saved')).toBeNull();
    advance(1000);
    expect(screen.getByRole('status')).toHaveTextContent('Shift saved');
    advance(400);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('an error replaces a message, and the message timer does not close the error', () => {
    act(() => showMessage('Saved'));
    act(() => showError('Could not save. Please try again.'));
    expect(screen.queryByRole('status')).toBeNull();
    // 1400 ms is when the replaced message would have closed; the error has its own 2400 ms and
    // must still be there.
    advance(1400);
    expect(screen.getByRole('alert')).toBeInTheDocument();
  });
});

describe('confirmSave', () => {
  it.each([
    ['Save', true],
    ['Cancel', false],
  ])('"%s" gives %s and closes the dialog', async (button, expected) => {
    let result: Promise<boolean> | undefined;
    // The braces keep the promise from being returned to `act`, which would otherwise wait for an
    // answer that only the click below gives.
    act(() => {
      result = confirmSave();
    });
    expect(screen.getByRole('dialog', { name: 'Save changes?' })).toHaveTextContent(
      'Are you sure you want to save changes?',
    );
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('gives false when dismissed by a tap outside or by Escape', async () => {
    let outside: Promise<boolean> | undefined;
    act(() => {
      outside = confirmSave();
    });
    // The area around the dialog has no role to query by, so it is found by MUI's class name.
    const container = document.querySelector('.MuiDialog-container');
    expect(container).not.toBeNull();
    // Only narrows the type for the events below; a null has already failed the expectation above.
    if (container === null) return;
    // MUI takes a click as one outside the dialog only when the press also began there, so both
    // events are sent.
    fireEvent.mouseDown(container);
    fireEvent.click(container);
    await expect(outside).resolves.toBe(false);

    // Opened only after the first answer has arrived, so that the role query finds a single
    // dialog.
    let escaped: Promise<boolean> | undefined;
    act(() => {
      escaped = confirmSave();
    });
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await expect(escaped).resolves.toBe(false);
  });

  it('speaks Bangla', () => {
    setCurrentLanguage(AppLanguage.bangla);
    // Nobody answers this dialog: the promise is dropped with `void`, and the dialog is still open
    // when `afterEach` runs.
    act(() => void confirmSave());
    expect(screen.getByRole('dialog', { name: 'পরিবর্তন সেভ করবেন?' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'সেভ' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'বাতিল' })).toBeInTheDocument();
  });
});

describe('confirmDestructive', () => {
  it('labels the button "Delete" (translated) unless given a label, and shows its texts as given', async () => {
    setCurrentLanguage(AppLanguage.bangla);
    let result: Promise<boolean> | undefined;
    act(() => {
      // With Bangla on, the English title and message must come out unchanged, so callers
      // translate them first. Only the default button label is translated here.
      result = confirmDestructive({ title: 'Delete this shift?', message: 'Gone for good.' });
    });
    const dialog = screen.getByRole('dialog', { name: 'Delete this shift?' });
    expect(dialog).toHaveTextContent('Gone for good.');
    fireEvent.click(screen.getByRole('button', { name: 'মুছে ফেলুন' }));
    await expect(result).resolves.toBe(true);
  });

  it('shows a given label as it is, and Cancel gives false', async () => {
    let result: Promise<boolean> | undefined;
    act(() => {
      result = confirmDestructive({ title: 'Sign out?', message: 'Bye.', confirmLabel: 'Sign out' });
    });
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(result).resolves.toBe(false);
  });
});

describe('runWithProgress', () => {
  it('shows the message while the task runs and gives its result', async () => {
    // A placeholder until the task runs: the promise executor then stores its `resolve` here, so
    // the test decides when the task ends.
    let finish: (value: number) => void = () => undefined;
    let result: Promise<number> | undefined;
    act(() => {
      result = runWithProgress('Reading slip...', () => new Promise<number>((resolve) => (finish = resolve)));
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('Reading slip...');
    expect(isProgressShowing()).toBe(true);
    // The async `act` also waits for the promise callbacks that follow, so the dialog's closing is
    // applied before the checks.
    await act(async () => finish(7));
    await expect(result).resolves.toBe(7);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(isProgressShowing()).toBe(false);
  });

  it('cannot be dismissed while it runs', async () => {
    let finish: () => void = () => undefined;
    act(() => {
      void runWithProgress('Saving...', () => new Promise<void>((resolve) => (finish = resolve)));
    });
    // Escape and the outside tap both answer a confirm dialog with false; here the same gestures
    // must leave the progress dialog open.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    const container = document.querySelector('.MuiDialog-container');
    if (container !== null) {
      fireEvent.mouseDown(container);
      fireEvent.click(container);
    }
    expect(screen.getByRole('dialog')).toHaveTextContent('Saving...');
    // Ends the task so that no pending run is left behind for the teardown.
    await act(async () => finish());
  });

  it('offers a Cancel that tells the task, which decides how it ends', async () => {
    let finish: () => void = () => undefined;
    let cancels = 0;
    act(() => {
      void runWithProgress('Reading slip...', () => new Promise<void>((resolve) => (finish = resolve)), {
        onCancel: () => cancels++,
      });
    });
    // Cancel calls `onCancel` once and nothing more: the dialog stays until the task itself
    // settles, here through `finish`.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(cancels).toBe(1);
    expect(screen.getByRole('dialog')).toHaveTextContent('Reading slip...');
    await act(async () => finish());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes the dialog first, then fails with the same error', async () => {
    const failure = new Error('Could not read the slip.');
    let seenOpen = false;
    const run = runWithProgress('Reading slip...', async () => {
      // Read inside the task, before it throws, to show that the progress already counts as
      // showing when the task starts.
      seenOpen = isProgressShowing();
      throw failure;
    });
    await act(async () => {
      // `toBe` compares identity, so the caller must get the very error the task threw, not a
      // wrapped copy.
      await expect(run).rejects.toBe(failure);
    });
    expect(seenOpen).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // This task is not async, so its throw happens during the call itself. It must still reach the
  // caller as a rejection and leave no progress showing.
  it('closes the dialog when the task throws before giving a promise', async () => {
    const failure = new Error('boom');
    await act(async () => {
      await expect(
        runWithProgress('Reading slip...', () => {
          throw failure;
        }),
      ).rejects.toBe(failure);
    });
    expect(isProgressShowing()).toBe(false);
  });
});
