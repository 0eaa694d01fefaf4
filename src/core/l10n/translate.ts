import { banglaPatterns, type BanglaPattern } from './bangla_patterns';

// The Bangla table is large and only a Bangla reader needs it: it loads on demand (`language_state.ts` waits
// for it before switching to Bangla) and is handed in here; until then a Bangla look-up keeps the English text.
let banglaTexts: ReadonlyMap<string, string> | null = null;

/** Makes `table` the Bangla texts `translate` looks up. */
export function installBanglaTexts(table: ReadonlyMap<string, string>): void {
  banglaTexts = table;
}

/** Whether the Bangla texts are in. */
export function banglaTextsInstalled(): boolean {
  return banglaTexts !== null;
}

/** Values for the "{name}" placeholders of a text, filled in the map's order. */
export type TextArgs = Readonly<Record<string, unknown>>;

/** A text looked up in the texts table and filled: `tr`, or the function `useTr()` gives. */
export type Tr = (text: string, args?: TextArgs) => string;

/**
 * The Bangla text of the first pattern that matches the whole text, or null. Each "$n" of the template takes
 * the text of group n (empty when the group took no part); the groups' own texts are never re-read.
 */
export function byPattern(
  text: string,
  patterns: readonly BanglaPattern[] = banglaPatterns(),
): string | null {
  for (const { expression, template } of patterns) {
    const match = expression.exec(text);
    if (match === null) continue;
    return template.replace(/\$(\d)/g, (whole, digit: string) => {
      const group = Number(digit);
      if (group < 1 || group >= match.length) return whole;
      return match[group] ?? '';
    });
  }
  return null;
}

function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return typeof value === 'string' ? value : String(value);
}

/**
 * Fills every "{key}" that `args` names. A single pass over the text, so a value that itself holds braces
 * (a trip type a driver named "{amount}") is shown as typed and never filled again.
 */
export function fillPlaceholders(text: string, args: TextArgs): string {
  return text.replace(/\{([^{}]*)\}/g, (whole, key: string) =>
    Object.hasOwn(args, key) ? textForm(args[key]) : whole,
  );
}

/**
 * The text in the language of `languageCode`: for "bn" the Bangla table's text, else the first matching
 * pattern's, else the English text; any other code keeps the English text. Placeholders are filled after.
 */
export function translate(
  languageCode: string | null | undefined,
  text: string,
  args: TextArgs = {},
): string {
  let result = text;
  if (languageCode === 'bn') {
    result = banglaTexts?.get(text) ?? byPattern(text) ?? text;
  }
  return fillPlaceholders(result, args);
}
