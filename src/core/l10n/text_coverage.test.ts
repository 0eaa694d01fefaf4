/*
 * Checks that the texts handed to `tr` in the source tree have a Bangla counterpart.
 * `trTextsUnder` collects the texts, `textProblems` resolves each one through `banglaOf` and turns
 * a missing translation or a differing set of placeholders into a message, and the coverage test
 * passes when no message is left. Because a scan that found nothing would pass as well, other
 * tests pin what the collector finds.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { banglaTexts } from './bangla_table';
import { trTextsIn, trTextsUnder, VALUE_MARK, type TrText } from './testing/tr_texts';
import { byPattern } from './translate';

// Bangla texts that use a value their English key does not name (the key's value is a form of it).
const otherPlaceholders = new Set(['the {nth}', 'Starts on the {start}, ends on {end}']);

/**
 * Names are made distinct and sorted, so order and repetition do not count: "{b} {a} {b}" and
 * "{a}/{b}" both give "a, b".
 */
const placeholders = (text: string): string =>
  [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]))].sort().join(', ');

/** The Bangla of a text as the screens hand it over; a text built with values needs a pattern. */
function banglaOf({ text, built }: TrText, table: ReadonlyMap<string, string>): string | null {
  // The table is keyed by whole texts, so a built text can only match a pattern. Its marks become
  // "1" because some patterns accept nothing but a number there, as "÷ 1 days" does.
  if (built) return byPattern(text.replaceAll(VALUE_MARK, '1'));
  return table.get(text) ?? byPattern(text);
}

/** What is wrong with each text handed to `tr`, one line per text. */
function textProblems(texts: readonly TrText[], table: ReadonlyMap<string, string> = banglaTexts): string[] {
  const problems = new Set<string>();
  for (const text of texts) {
    const bangla = banglaOf(text, table);
    if (bangla === null) {
      problems.add(`${JSON.stringify(text.text)} (${text.where}): no Bangla row or pattern`);
    } else if (!text.built && !otherPlaceholders.has(text.text)) {
      // Built texts never get here: their values are marks, not named placeholders, so there is
      // nothing to compare.
      const [english, own] = [placeholders(text.text), placeholders(bangla)];
      if (english !== own) {
        problems.add(
          `${JSON.stringify(text.text)} (${text.where}): the Bangla has placeholders {${own}}, not {${english}}`,
        );
      }
    }
  }
  return [...problems];
}

describe('the texts handed to tr', () => {
  // Two levels up from this folder is `src`. The scan runs once, while the tests are being
  // collected, and the first two tests share its list.
  const texts = trTextsUnder(fileURLToPath(new URL('../..', import.meta.url)));

  it('each have a Bangla row (src/core/l10n/bangla_table.ts) or pattern with the same placeholders', () => {
    expect(
      textProblems(texts),
      'Add a Bangla row for each of these English texts to src/core/l10n/bangla_table.ts, keeping its {placeholders}',
    ).toEqual([]);
  });

  it('are found in screens, widgets and the texts of slip warnings', () => {
    const found = new Set(texts.map((t) => t.text));
    for (const text of [
      'No internet connection',
      'Save changes?',
      'Please check',
      'Total Amount ({totalAmount}) is lower than Shift Total ({shiftTotal}). Please verify the scan.',
    ]) {
      expect(found).toContain(text);
    }
  });

  it('reports a text without Bangla, a lost placeholder and a built text without a pattern', () => {
    // Five texts give three messages: "Cancel" has its row and "÷ 1 days" meets a pattern. The
    // faulty "Hello, {who}" row goes into a copy of the table, so the real one stays as it is.
    expect(
      textProblems(
        [
          { text: 'Cancel', where: 'a.ts:1', built: false },
          { text: 'Not a text anybody wrote', where: 'a.ts:2', built: false },
          { text: 'Hello, {who}', where: 'a.ts:3', built: false },
          { text: `÷ ${VALUE_MARK} days`, where: 'a.ts:4', built: true },
          { text: `Welcome ${VALUE_MARK}`, where: 'a.ts:5', built: true },
        ],
        new Map([...banglaTexts, ['Hello, {who}', 'হ্যালো, {name}']]),
      ),
    ).toEqual([
      '"Not a text anybody wrote" (a.ts:2): no Bangla row or pattern',
      '"Hello, {who}" (a.ts:3): the Bangla has placeholders {name}, not {who}',
      `"Welcome ${VALUE_MARK}" (a.ts:5): no Bangla row or pattern`,
    ]);
  });
});

describe('trTextsIn', () => {
  it('finds the texts of tr, its aliases and useTr functions, on both sides of a choice', () => {
    const source = `
      import { tr as say } from './language_state';
      import { useTr as useWords } from './use_tr';
      function View({ busy, name }: { busy: boolean; name: string }) {
        const t = useWords();
        const other = (text: string) => text;
        other('not a text');
        t(name);
        return [t(busy ? 'Saving...' : 'Save'), say('Cancel', { a: 1 }), tr(name ?? 'Done'),
          tr(\`Could not open the scanner. \${name}\`), tr('Back, ' + name)];
      }`;
    expect(trTextsIn(source, 'view.tsx').map(({ text, built, where }) => [text, built, where])).toEqual([
      ['Saving...', false, 'view.tsx:9'],
      ['Save', false, 'view.tsx:9'],
      ['Cancel', false, 'view.tsx:9'],
      ['Done', false, 'view.tsx:9'],
      [`Could not open the scanner. ${VALUE_MARK}`, true, 'view.tsx:10'],
      [`Back, ${VALUE_MARK}`, true, 'view.tsx:10'],
    ]);
  });
});
