import { describe, expect, it } from 'vitest';
import { scriptRuns } from './script_runs';

const H = 'Helvetica';
const B = 'NotoSansBengali';

describe('scriptRuns', () => {
  it.each([
    ['plain English, Latin-1 and WinAnsi', 'Café – 12 ÷ 3 €', [['Café – 12 ÷ 3 €', H]]],
    [
      'a Bangla name among English',
      'Mr রহিম উদ্দিন.',
      [
        ['Mr ', H],
        ['রহিম', B],
        [' ', H],
        ['উদ্দিন', B],
        ['.', H],
      ],
    ],
    ['a joiner inside Bangla stays with it', 'র‍্যাব', [['র‍্যাব', B]]],
    ['a joiner outside Bangla is dropped', 'a\u200db', [['ab', H]]],
    ['the danda goes with Bangla', 'শেষ।', [['শেষ।', B]]],
    ['a letter with a mark Helvetica lacks becomes its base letter', 'Ārif Şahin', [['Arif Sahin', H]]],
    ['emoji, a lone surrogate and other scripts become "?"', '🚕 \ud800 عل', [['? ? ??', H]]],
    ['an emoji presentation selector adds nothing', '❤️', [['?', H]]],
    ['decomposed accents are composed first', 'Jose\u0301', [['José', H]]],
    ['an empty text has no runs', '', []],
  ])('%s', (_, text, runs) => {
    // Text is walked by code point: the taxi emoji, two UTF-16 units, gives one "?", while the two
    // Arabic letters give two.
    expect(scriptRuns(text).map((r) => [r.text, r.font])).toEqual(runs);
  });
});
