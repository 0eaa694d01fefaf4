/*
 * Checks the report's pdfmake definition as data, without producing a PDF. Helpers build a
 * document from a fixture and read texts and colours out of its nested nodes; the salary lines are
 * tested directly. Blocks are found by their position in `content`, so reordering the report's
 * sections breaks these tests.
 */
import type { Content, ContentColumns, ContentStack, ContentTable, ContentText } from 'pdfmake/interfaces';
import { describe, expect, it } from 'vitest';
import { localDay } from '../../shifts/domain/calendar_day';
import { shiftWorth } from '../../shifts/domain/testing/shift_fixtures';
import { reportDocument } from './report_document';
import { salaryLines } from './report_salary';
import { reportContext, type ReportFixture } from './testing/report_fixture';

/**
 * Months count from zero, so 2 is March.
 */
const mar = (day: number) => localDay(2025, 2, day);
/**
 * Reaches only the footer and the creation date; how many days count depends on the `now` of the
 * fixture.
 */
const now = new Date(2025, 3, 22, 9, 5);

function build(fixture: ReportFixture) {
  const { definition, fonts } = reportDocument(reportContext(fixture), now);
  const content = definition.content as Content[];
  return { content, fonts };
}

/**
 * A text is either one string or a list of runs, where a Latin run is a bare string and other runs
 * are objects; `r.text ?? r` covers both.
 */
function textOf(node: unknown): string {
  const value = (node as ContentText).text;
  return typeof value === 'string' ? value : (value as { text: string }[]).map((r) => r.text ?? r).join('');
}

function keyFigures(fixture: ReportFixture): [string, string, string | undefined][] {
  const row = build(fixture).content[1] as ContentColumns;
  return row.columns.map((column) => {
    // In each column `stack[0]` is the drawn rectangle and `stack[1]` holds the label and the
    // value.
    const [label, value] = ((column as ContentStack).stack[1] as ContentStack).stack as ContentText[];
    return [textOf(label), textOf(value), value.color];
  });
}

describe('reportDocument key figures', () => {
  it('name the adjustment only when there is one, and colour a negative total red', () => {
    expect(keyFigures({ shifts: [shiftWorth(mar(22), 1000)] }).map((f) => f[0])).toEqual([
      'Total income',
      'Total expense',
      'Total Clean Money',
      'Average Clean / day (÷ 31 days)',
      'Commission tier',
      'Shifts / days worked',
    ]);
    // 1000 - 5000 = -4000 fils, shown as -AED 40.00.
    const negative = keyFigures({ shifts: [shiftWorth(mar(22), 1000)], adjustmentFils: -5000 });
    expect(negative[2]).toEqual(['Total Clean Money (with adjustment)', '-AED 40.00', '#C62828']);
  });

  it('show "-" for the average and no tier box while no day counts', () => {
    // The day before the shift: its money is in the totals, but no day counts yet, so there is no
    // average to derive a tier from.
    const figures = keyFigures({ shifts: [shiftWorth(mar(22), 1000)], now: mar(21) });
    expect(figures.map((f) => f.slice(0, 2))).toEqual([
      ['Total income', 'AED 10.00'],
      ['Total expense', 'AED 0.00'],
      ['Total Clean Money', 'AED 10.00'],
      ['Average Clean / day', '-'],
      ['Shifts / days worked', '1 / 1'],
    ]);
  });
});

describe('reportDocument table colours', () => {
  it('colour Clean Money green from zero, red below it, grey for a standby row; stripe every second row', () => {
    const { content } = build({
      shifts: [shiftWorth(mar(22), 0), shiftWorth(mar(24), -1)],
      standby: [mar(23)],
    });
    // The body is the header, the three day rows and the totals. The totals are 0 - 1 = -1 fils,
    // hence red; the header sets no text colour.
    const body = (content[2] as ContentTable).table.body as ContentText[][];
    expect(body.map((row) => [row.at(-1)?.color, row[0].fillColor])).toEqual([
      [undefined, '#DCE8E7'],
      ['#0B7A4B', undefined],
      ['#616161', '#F1F5F5'],
      ['#C62828', undefined],
      ['#C62828', '#CFE9E5'],
    ]);
  });
});

describe('salaryLines', () => {
  it.each([
    [15000, '', 'Adjustment', '+150.00'],
    [-15000, 'late fee', 'Adjustment (late fee)', '-150.00'],
  ])('an adjustment of %i fils with note %j', (adjustmentFils, adjustmentNote, label, value) => {
    const lines = salaryLines(
      reportContext({ shifts: [shiftWorth(mar(22), 100)], adjustmentFils, adjustmentNote }),
    );
    expect(lines[1]).toMatchObject({ label, value });
  });

  it('leave the adjustment out at zero, count standby days and show "-" with no average or tier', () => {
    // The standby days are passed out of order to show that the label sorts them; 31 days less 2
    // standby leave 29.
    const lines = salaryLines(
      reportContext({ shifts: [shiftWorth(mar(22), 100)], standby: [mar(25), mar(23)], now: mar(21) }),
    );
    expect(lines.map((l) => [l.label, l.value])).toEqual([
      ['Clean Money from shifts', '1.00'],
      ['Clean Money', '1.00'],
      ['Days counted (2 standby: 23 Mar, 25 Mar)', '0 of 29'],
      ['Average per day', '-'],
      ['Commission tier', '-'],
      ['Commission', '0.00'],
      ['Estimated salary', 'AED 0.00'],
    ]);
  });
});

describe('reportDocument fonts', () => {
  it('use the Bengali font only when some text needs it', () => {
    // Helvetica is in the set from the start, so a report with Bangla text lists both fonts.
    expect([...build({}).fonts]).toEqual(['Helvetica']);
    expect([...build({ oneOffs: [{ name: 'ভাড়া', fils: 100 }] }).fonts]).toContain('NotoSansBengali');
  });
});
