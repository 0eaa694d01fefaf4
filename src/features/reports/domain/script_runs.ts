/**
 * The report's two fonts: the PDF writer's standard Helvetica (WinAnsi characters only, nothing embedded) and the
 * bundled Noto Sans Bengali for Bangla that the driver typed (names, trip types, deductions, notes).
 */
export const ReportFont = { latin: 'Helvetica', bengali: 'NotoSansBengali' } as const;
export type ReportFontName = (typeof ReportFont)[keyof typeof ReportFont];

export interface TextRun {
  readonly text: string;
  readonly font: ReportFontName;
}

/** Drawn for a character that neither font has. */
export const replacementText = '?';

// WinAnsi beyond Latin-1: the code points the standard fonts' encoding maps into 0x80-0x9F (and the hyphens and
// narrow space the PDF writer maps to plain ones).
const winAnsiExtras = new Set([
  0x20ac, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0x017d,
  0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0x017e,
  0x0178, 0x2010, 0x2011, 0x202f,
]);

function latinHas(cp: number): boolean {
  return cp === 0x0a || (cp >= 0x20 && cp <= 0x7e) || (cp >= 0xa0 && cp <= 0xff) || winAnsiExtras.has(cp);
}

const bengaliScript = /^\p{Script=Bengali}$/u;
// Beside the Bengali script, the bundled subset holds the danda, the Vedic signs Bangla uses and the dotted circle.
const bengaliExtras: readonly (readonly [number, number])[] = [
  [0x0951, 0x0952],
  [0x0964, 0x0965],
  [0x1cd0, 0x1cd0],
  [0x1cd2, 0x1cd2],
  [0x1cd5, 0x1cd6],
  [0x1cd8, 0x1cd8],
  [0x1ce1, 0x1ce1],
  [0x1cea, 0x1cea],
  [0x1ced, 0x1ced],
  [0x1cf2, 0x1cf2],
  [0x1cf5, 0x1cf7],
  [0x20b9, 0x20b9],
  [0x25cc, 0x25cc],
  [0xa8f1, 0xa8f1],
];

function bengaliHas(char: string, cp: number): boolean {
  return bengaliScript.test(char) || bengaliExtras.some(([from, to]) => cp >= from && cp <= to);
}

const joiner = /^[\u200c\u200d]$/;
const ignorable = /^\p{Default_Ignorable_Code_Point}$/u;
const mark = /^\p{M}$/u;
const marks = /\p{M}/gu;

/** A Latin stand-in for a character Helvetica lacks ("ā" gives "a"), or null. */
function latinStandIn(char: string): string | null {
  const base = char.normalize('NFKD').replace(marks, '');
  if (base === '' || base === char) return null;
  for (const c of base) if (!latinHas(c.codePointAt(0) ?? 0)) return null;
  return base;
}

/**
 * Splits text into runs of one font each. Characters neither font has become a Latin stand-in where one exists,
 * else "?"; invisible format characters and stray combining marks are left out. Never throws.
 */
export function scriptRuns(text: string): TextRun[] {
  const runs: { text: string; font: ReportFontName }[] = [];
  const add = (piece: string, font: ReportFontName): void => {
    const last = runs[runs.length - 1];
    if (last !== undefined && last.font === font) last.text += piece;
    else runs.push({ text: piece, font });
  };
  for (const char of text.normalize('NFC')) {
    const cp = char.codePointAt(0) ?? 0;
    if (latinHas(cp)) add(char, ReportFont.latin);
    else if (joiner.test(char)) {
      // Zero-width joiners shape Bangla; elsewhere they draw nothing.
      if (runs[runs.length - 1]?.font === ReportFont.bengali) add(char, ReportFont.bengali);
    } else if (bengaliHas(char, cp)) add(char, ReportFont.bengali);
    else if (ignorable.test(char) || mark.test(char)) continue;
    else add(latinStandIn(char) ?? replacementText, ReportFont.latin);
  }
  return runs;
}
