/*
 * Follows an English text to its Bangla form: the language found by code, the exact table look-up,
 * the patterns for texts with values inside, and the filling of placeholders. The `translate`
 * tests pass the language code themselves, so the current language does not affect them. The `tr`
 * tests depend on module state in `language_state` (language, listeners, loaded texts), so they
 * either restore it or import the modules afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLanguage } from './app_language';
import { banglaTexts } from './bangla_table';
import { buildBanglaPatterns } from './bangla_patterns';
import { currentLanguage, setCurrentLanguage, subscribeLanguage, tr } from './language_state';
import { releaseDownloadHost } from './release_site';
import { listedEnglishTexts } from './screen_texts.fixture';
import { byPattern, translate } from './translate';

describe('AppLanguage', () => {
  it.each([
    [undefined, AppLanguage.english],
    [null, AppLanguage.english],
    ['fr', AppLanguage.english],
    ['', AppLanguage.english],
    ['en', AppLanguage.english],
    ['bn', AppLanguage.bangla],
  ])('fromCode(%s)', (code, expected) => {
    // `toBe` asks for the same object, not an equal one: `language_state` compares languages by
    // identity.
    expect(AppLanguage.fromCode(code)).toBe(expected);
  });

  it('lists English then Bangla, with codes, own-script labels and text forms', () => {
    expect(AppLanguage.values.map((l) => [l.code, l.label, String(l)])).toEqual([
      ['en', 'English', 'AppLanguage.english'],
      ['bn', 'বাংলা', 'AppLanguage.bangla'],
    ]);
  });
});

describe('translate', () => {
  // The look-up is exact, so "cancel" and "Cancel " miss the "Cancel" entry, match no pattern and
  // come back unchanged. Codes other than "bn" skip the table altogether.
  it.each([
    ['bn', 'Cancel', 'বাতিল'],
    ['bn', 'cancel', 'cancel'],
    ['bn', 'Cancel ', 'Cancel '],
    ['bn', 'Clean Money', 'ক্লিন মানি'],
    ['bn', 'AED', 'AED'],
    ['bn', 'A text nobody wrote down', 'A text nobody wrote down'],
    ['en', 'Cancel', 'Cancel'],
    ['fr', 'Cancel', 'Cancel'],
    [null, 'Cancel', 'Cancel'],
    [undefined, 'Cancel', 'Cancel'],
  ])('%s: "%s" gives "%s"', (code, text, expected) => {
    expect(translate(code, text)).toBe(expected);
  });

  it('fills placeholders after the look-up, whatever their order in the Bangla text', () => {
    const args = { shifts: 12, days: 10, trips: 140 };
    // The key is the text with its braces. Filled first, it would read "12 shifts on 10 days, 140
    // trips" and no longer match that key.
    expect(translate('en', '{shifts} shifts on {days} days, {trips} trips', args)).toBe(
      '12 shifts on 10 days, 140 trips',
    );
    expect(translate('bn', '{shifts} shifts on {days} days, {trips} trips', args)).toBe(
      '10 দিনে 12টি শিফট, 140টি ট্রিপ',
    );
    expect(
      translate('bn', '{earned} of {target} ({percent}%)', { earned: 'AED 5', target: 'AED 9', percent: 55 }),
    ).toBe('AED 9-এর মধ্যে AED 5 (55%)');
  });

  it('lets a Bangla text use a value its key does not name', () => {
    // The Bangla text reads `day`, which the English key never mentions, so a caller has to pass
    // both values whichever language is showing.
    expect(translate('bn', 'the {nth}', { nth: '20th', day: 20 })).toBe('20 তারিখ');
    expect(translate('en', 'the {nth}', { nth: '20th', day: 20 })).toBe('the 20th');
  });

  it('leaves unnamed placeholders, writes absent values as null, repeats every occurrence', () => {
    expect(translate('en', 'Hello, {name}', { name: 'Ali' })).toBe('Hello, Ali');
    expect(translate('en', 'Hello, {name}')).toBe('Hello, {name}');
    expect(translate('en', 'Hello, {name}', { name: null })).toBe('Hello, null');
    // A key that is present with the value undefined still counts as named, so it is written as
    // "null"; only a key missing from the args leaves its braces standing.
    expect(translate('en', 'Hello, {name}', { name: undefined })).toBe('Hello, null');
    expect(translate('en', '{a}/{a}/{b}', { a: 1 })).toBe('1/1/{b}');
  });

  it('shows a value as typed even when it holds braces or dollar signs', () => {
    // A second pass over the result would turn the name into "Loan AED 5.00 $1". One pass with a
    // replacer function puts each value in literally, "$1" included.
    expect(
      translate('en', "{name} ({amount}) will no longer be taken off this cycle's salary.", {
        name: 'Loan {amount} $1',
        amount: 'AED 5.00',
      }),
    ).toBe("Loan {amount} $1 (AED 5.00) will no longer be taken off this cycle's salary.");
  });
});

describe('Bangla patterns', () => {
  // The open-ended tails are `[\s\S]*`, so the scanner text matches with nothing after its blank
  // and also carries "Busy\nline two" across the line break.
  it.each([
    ['÷ 1 day', '÷ 1 দিন'],
    ['÷ 20 days (2 standby)', '÷ 20 দিন (2 দিন স্ট্যান্ডবাই)'],
    [
      'Google sign-in failed (popup closed). Please try again.',
      'Google দিয়ে সাইন ইন হয়নি (popup closed)। আবার চেষ্টা করুন।',
    ],
    ['Something went wrong (code 7). Please try again.', 'কিছু একটা সমস্যা হয়েছে (code 7)। আবার চেষ্টা করুন।'],
    ['Could not open the scanner. ', 'স্ক্যানার খোলা যায়নি। '],
    ['Could not open the scanner. Busy\nline two', 'স্ক্যানার খোলা যায়নি। Busy\nline two'],
    [
      'Not enough free storage on this phone. Free up about 120 MB (for example old photos or videos), then try again.',
      'ফোনে যথেষ্ট খালি জায়গা নেই। প্রায় 120 MB জায়গা খালি করুন (যেমন পুরোনো ছবি বা ভিডিও মুছে), তারপর আবার চেষ্টা করুন।',
    ],
    [
      `This update cannot be installed over the app on this phone. Please download Taxi Kelvara again from ${releaseDownloadHost}.\n(code 3)`,
      `এই আপডেট এই ফোনের অ্যাপের ওপর ইনস্টল করা যাবে না। ${releaseDownloadHost} থেকে Taxi Kelvara আবার ডাউনলোড করুন।\n(code 3)`,
    ],
    [
      'The update file could not be downloaded. Please try again later.',
      'আপডেট ফাইল ডাউনলোড করা যায়নি। পরে আবার চেষ্টা করুন।',
    ],
    [
      'The update could not be installed. Please try again.\n\nReason: blocked',
      'আপডেট ইনস্টল করা যায়নি। আবার চেষ্টা করুন।\n\nReason: blocked',
    ],
  ])('%j', (english, bangla) => {
    expect(translate('bn', english)).toBe(bangla);
  });

  // Each pattern is anchored at both ends, so one extra blank after "day" is enough to miss, and
  // `translate` then falls back to the text it was given.
  it.each([
    ['÷ 1 day ', 'a trailing blank'],
    ['÷ x days', 'no number'],
    ['Google sign-in failed (a\nb). Please try again.', 'a line break where "." must not match one'],
    ['google sign-in failed (x). Please try again.', 'another case'],
  ])('leaves %j English (%s)', (english) => {
    expect(translate('bn', english)).toBe(english);
  });

  it('takes the bare update sentence from the table and the one with a reason from its pattern', () => {
    const sentence = 'The update could not be installed. Please try again.';
    // This pattern ends in `[\s\S]+` and needs at least one character after the sentence, so the
    // bare sentence depends on its table entry.
    expect(byPattern(sentence)).toBeNull();
    expect(translate('bn', sentence)).toBe('আপডেট ইনস্টল করা যায়নি। আবার চেষ্টা করুন।');
  });

  it('matches the host name literally, points included', () => {
    // Picks the seventh row by position; adding or moving a row before it in `buildBanglaPatterns`
    // means changing the number of commas here.
    const [, , , , , , hostPattern] = buildBanglaPatterns('dl.example.org');
    const text = (host: string) =>
      `This update cannot be installed over the app on this phone. Please download Taxi Kelvara again from ${host}.`;
    expect(hostPattern.expression.test(text('dl.example.org'))).toBe(true);
    // Unescaped, the first "." of the host would match the "x" as well.
    expect(hostPattern.expression.test(text('dlxexample.org'))).toBe(false);
  });
});

describe('Bangla table', () => {
  it('has a Bangla text for every English text the screens use', () => {
    // Looks in the table only: a listed text that just a pattern covers would count as missing.
    const missing = listedEnglishTexts.filter((english) => !banglaTexts.has(english));
    expect(missing).toEqual([]);
  });

  it('keeps in each Bangla text the placeholders of its English key', () => {
    // Sorted, because Bangla may put the values in another order; a name used twice is listed
    // twice, so the number of uses has to agree too.
    const names = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    const lost = [...banglaTexts]
      .filter(([english]) => english !== 'the {nth}' && english !== 'Starts on the {start}, ends on {end}')
      .filter(([english, bangla]) => names(english).join() !== names(bangla).join())
      .map(([english]) => english);
    expect(lost).toEqual([]);
  });

  // A message names the app's button as the button reads in Bangla; the system's installer keeps its own word.
  it.each([
    [
      'Incorrect email or password. New to Taxi Kelvara? Create your account first with "Create new account" below.',
      `"${translate('bn', 'Create new account')}"`,
    ],
    [
      'Monthly deductions are set in Settings. Use Add for a deduction that is only in this cycle.',
      `"${translate('bn', 'Add')}"`,
    ],
    ['The install screen is no longer waiting. Please tap Try again.', `"${translate('bn', 'Try again')}"`],
    [
      'When Android asks, tap "Update" to finish. If it asks first, allow installs from Taxi Kelvara.',
      '"Update"',
    ],
  ])('names the button of %j as it reads', (english, label) => {
    // The first three labels are translated while the tests are being collected, so the table must
    // be installed by then. Rewording a button in Bangla without its message fails here.
    expect(translate('bn', english)).toContain(label);
  });

  it('keeps the release host in the download text', () => {
    const english = `This update is not available for this phone. Please download Taxi Kelvara again from ${releaseDownloadHost}.`;
    expect(translate('bn', english)).toContain(releaseDownloadHost);
  });
});

describe('current language', () => {
  it('drives tr and tells subscribers about a change only', () => {
    const before = currentLanguage();
    let calls = 0;
    const stop = subscribeLanguage(() => calls++);
    try {
      // With the texts already installed the switch happens within the call, so `tr` answers in
      // Bangla on the next line.
      setCurrentLanguage(AppLanguage.bangla);
      expect(tr('Hello, {name}', { name: 'Ali' })).toBe('হ্যালো, Ali');
      setCurrentLanguage(AppLanguage.bangla);
      setCurrentLanguage(AppLanguage.english);
      expect(tr('Cancel')).toBe('Cancel');
      // Starting from English, the changes are to Bangla and back; the repeated Bangla call
      // returns early in `show`.
      expect(calls).toBe(2);
    } finally {
      stop();
      setCurrentLanguage(before);
    }
  });
});

describe('the Bangla texts loaded on demand', () => {
  // Fresh modules, without the table the test setup hands in: as the app starts.
  async function freshLanguageState() {
    vi.resetModules();
    // `AppLanguage` must come from the same fresh set of modules. The one imported at the top is a
    // different object, so `textsIn` would not recognise its `bangla` and would switch without
    // loading.
    const [state, { AppLanguage }] = await Promise.all([
      import('./language_state'),
      import('./app_language'),
    ]);
    return { ...state, AppLanguage };
  }

  it('switches to Bangla only once its texts are in, never to a half-translated page', async () => {
    const state = await freshLanguageState();
    const { AppLanguage } = state;
    const seen: string[] = [];
    // Records what a listener would draw at the moment it is called, so a switch made before the
    // table arrived would show as "bn Cancel".
    const stop = state.subscribeLanguage(() =>
      seen.push(`${state.currentLanguage().code} ${state.tr('Cancel')}`),
    );
    try {
      state.setCurrentLanguage(AppLanguage.bangla);
      expect([state.currentLanguage().code, state.tr('Cancel')]).toEqual(['en', 'Cancel']);
      // Gives the same promise the switch is waiting on. The switch attached its callback first,
      // so it has run by the time this await continues.
      await state.textsReady(AppLanguage.bangla);
      expect(seen).toEqual(['bn বাতিল']);
    } finally {
      stop();
    }
  });

  it('lets a later switch win over one still waiting for the texts', async () => {
    const state = await freshLanguageState();
    const { AppLanguage } = state;
    state.setCurrentLanguage(AppLanguage.bangla);
    // Nothing visible changes, as English is still showing, but `wanted` is now English and the
    // waiting Bangla callback finds it no longer matches.
    state.setCurrentLanguage(AppLanguage.english);
    await state.textsReady(AppLanguage.bangla);
    await Promise.resolve();
    expect(state.currentLanguage()).toBe(AppLanguage.english);
    // The finished load left the texts installed, so this switch needs no waiting.
    state.setCurrentLanguage(AppLanguage.bangla);
    expect(state.tr('Cancel')).toBe('বাতিল');
  });
});
