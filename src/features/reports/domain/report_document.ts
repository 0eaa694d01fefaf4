/*
 * Turns a report context into a pdfmake document definition plus the set of fonts its texts need;
 * laying out and writing the PDF is left to the caller. `reportDocument` creates one `Texts` and
 * passes it through the builders of the header, key figures, shifts table and salary section,
 * which send their strings through it so that the fonts are collected along the way. Amounts
 * arrive as whole fils and sizes are in points.
 */
import { format } from 'date-fns';
import type {
  Content,
  ContentText,
  CustomTableLayout,
  TableCell,
  TDocumentDefinitions,
} from 'pdfmake/interfaces';
import { Money } from '../../../core/utils/money';
import { dateKey } from '../../../core/utils/date_utils';
import type { BillingCycle } from '../../shifts/domain/billing_cycle';
import type { ReportContext } from './report_context';
import { salaryLines } from './report_salary';
import { reportTable, type ReportRow } from './report_table';
import { ReportFont, scriptRuns, type ReportFontName } from './script_runs';

/** "TaxiKelvara_Report_<start>_to_<end>", without the extension. */
export function reportFileName(cycle: BillingCycle): string {
  return `TaxiKelvara_Report_${dateKey(cycle.start)}_to_${dateKey(cycle.end)}`;
}

/** A4 landscape, in points. */
export const reportPage = {
  width: 841.89,
  height: 595.28,
  marginX: 32,
  marginY: 30,
  contentWidth: 841.89 - 2 * 32,
} as const;

const colour = {
  navy: '#0B2545',
  darkGrey: '#424242',
  grey: '#616161',
  teal: '#0F766E',
  red: '#C62828',
  green: '#0B7A4B',
  headerFill: '#DCE8E7',
  stripeFill: '#F1F5F5',
  strongFill: '#CFE9E5',
  border: '#BDBDBD',
  rule: '#E0E0E0',
} as const;

export const reportNote =
  'Clean Money = Total Amount - (Kilometers Hired x Fuel Rate + Trip Cost + Tollways). Average = Clean Money / ' +
  'the days of the cycle without standby days (counted so far). All amounts in AED.';
export const salaryNote =
  "An estimate from the shifts in this report and the driver's commission slab. The company payslip is final.";
export const noShiftsText = 'No shifts recorded in this cycle.';

/** A report's document for the PDF writer, and the fonts its texts use. */
export interface ReportDocument {
  readonly definition: TDocumentDefinitions;
  /**
   * The exporter reads this before creating the PDF, to register the Bengali font files when they
   * are needed.
   */
  readonly fonts: ReadonlySet<ReportFontName>;
}

type TextStyle = Omit<ContentText, 'text'>;

/**
 * Builds the texts of one document, each split into runs of one font; remembers which fonts were used, so the
 * Bengali font is loaded and embedded only when some text needs it.
 */
class Texts {
  /**
   * Latin is there from the start because it is the document's default font and the footer uses it
   * without going through `text`.
   */
  readonly fonts = new Set<ReportFontName>([ReportFont.latin]);

  text(value: string, style: TextStyle = {}): ContentText {
    // An empty line still takes its height.
    const runs = scriptRuns(value === '' ? '\u00a0' : value);
    for (const run of runs) this.fonts.add(run.font);
    // One Latin run stays a plain string. Anything else becomes a list in which Latin runs are
    // bare strings in the default font and other runs name their font; a text wholly in Bangla is
    // therefore a list of one object.
    const only = runs.length === 1 && runs[0].font === ReportFont.latin ? runs[0].text : null;
    return {
      text:
        only ??
        runs.map((run) => (run.font === ReportFont.latin ? run.text : { text: run.text, font: run.font })),
      ...style,
    };
  }
}

/** Line height of Helvetica in pdfmake: (ascender - descender + line gap) / 1000 of the size. */
const lineHeight = (size: number): number => size * 1.156;

interface KeyFigure {
  readonly label: string;
  readonly value: string;
  readonly emphasised: boolean;
  readonly negative: boolean;
}

function keyFigures(context: ReportContext): KeyFigure[] {
  const { standing } = context;
  const summary = standing.summary;
  // Signed fils. Zero means no adjustment, which also drops "(with adjustment)" from the label;
  // the total is the same sum in both cases.
  const adjustment = standing.extras.adjustments.adjustmentFils;
  const total = summary.totalCleanFils + adjustment;
  // Null while there is nothing to divide by. The box then stays, with "-" and no divisor in its
  // label, whereas a missing tier below removes its box altogether. The row therefore has five or
  // six boxes.
  const average = standing.averagePerDayFils;
  const figures: KeyFigure[] = [
    {
      label: 'Total income',
      value: Money.format(summary.totalIncomeFils),
      emphasised: false,
      negative: false,
    },
    {
      label: 'Total expense',
      value: Money.format(summary.totalExpenseFils),
      emphasised: false,
      negative: false,
    },
    {
      label: adjustment !== 0 ? 'Total Clean Money (with adjustment)' : 'Total Clean Money',
      value: Money.format(total),
      emphasised: true,
      negative: total < 0,
    },
    average === null
      ? { label: 'Average Clean / day', value: '-', emphasised: true, negative: false }
      : {
          label: `Average Clean / day (${standing.divisorLabel})`,
          value: Money.format(average),
          emphasised: true,
          negative: average < 0,
        },
  ];
  const tier = context.commissionTierLabel;
  if (tier !== null)
    figures.push({ label: 'Commission tier', value: tier, emphasised: true, negative: false });
  figures.push({
    label: 'Shifts / days worked',
    value: `${summary.rows.length} / ${summary.days}`,
    emphasised: false,
    negative: false,
  });
  return figures;
}

const box = { gap: 8, padX: 7, padY: 8, radius: 6, labelSize: 7.5, valueGap: 3 } as const;

// Boxes of equal width and height (room for a label of two lines), each a rounded rectangle under its texts.
function keyFigureRow(texts: Texts, figures: readonly KeyFigure[]): Content {
  const width = (reportPage.contentWidth - box.gap * figures.length) / figures.length;
  // Comes to 16 + 17.34 + 3 + 13.87, about 50.2 points, using the larger value size of 12 so that
  // boxes with an 11-point value are equally high. The texts follow the rectangle in the stack and
  // are pulled back over it by a top margin of 8 - 50.2 = -42.2, which starts them 8 points below
  // its top edge. A label of three lines would run past the box.
  const height = 2 * box.padY + 2 * lineHeight(box.labelSize) + box.valueGap + lineHeight(12);
  return {
    columns: figures.map((figure) => ({
      width,
      stack: [
        {
          canvas: [
            {
              type: 'rect',
              x: 0,
              y: 0,
              w: width,
              h: height,
              r: box.radius,
              color: figure.emphasised ? colour.strongFill : colour.stripeFill,
            },
          ],
        },
        {
          margin: [box.padX, box.padY - height, box.padX, 0],
          stack: [
            texts.text(figure.label, { fontSize: box.labelSize, color: colour.darkGrey }),
            texts.text(figure.value, {
              fontSize: figure.emphasised ? 12 : 11,
              bold: true,
              color: figure.emphasised ? (figure.negative ? colour.red : colour.teal) : colour.navy,
              margin: [0, box.valueGap, 0, 0],
            }),
          ],
        },
      ],
    })),
    columnGap: box.gap,
    margin: [0, 14, 0, 0],
    unbreakable: true,
  };
}

function lines(padX: number, padY: number): CustomTableLayout {
  return {
    // A table of n rows has n + 1 horizontal lines, numbered from 0. The top one is left out, the
    // bottom one (i = n) is thicker and darker, and those between are thin.
    hLineWidth: (i, node) => (i === 0 ? 0 : i === node.table.body.length ? 0.6 : 0.4),
    hLineColor: (i, node) => (i === node.table.body.length ? colour.border : colour.rule),
    vLineWidth: () => 0,
    paddingLeft: () => padX,
    paddingRight: () => padX,
    paddingTop: () => padY,
    paddingBottom: () => padY,
  };
}

/** Widths in proportion to the weights, so that the table with its cell padding spans `total`. */
function widths(weights: readonly number[], total: number, padX: number): number[] {
  // pdfmake adds cell padding on top of a column's width, so it is taken off first. For the salary
  // table, 380 - 2 x 2 x 6 = 356, which the weights 2.2 and 1 split into 244.75 and 111.25. `padX`
  // must equal the one given to `lines`, or the table misses its total width.
  const room = total - weights.length * 2 * padX;
  const sum = weights.reduce((a, b) => a + b, 0);
  return weights.map((w) => (w / sum) * room);
}

function cleanColour(clean: number | null): string {
  // Null marks a row without a Clean Money amount, such as a standby day. Zero counts as green.
  return clean === null ? colour.grey : clean < 0 ? colour.red : colour.green;
}

function shiftsTable(texts: Texts, context: ReportContext): Content {
  const table = reportTable(context.standing);
  // Without rows there is no table at all, not even headers or totals; the sentence takes its
  // place with the same top margin.
  if (table.rows.length === 0) return texts.text(noShiftsText, { fontSize: 8.5, margin: [0, 16, 0, 0] });
  const last = table.headers.length - 1;
  // The first column is aligned left and the others right, so that amounts line up. `style` is
  // spread last and could override this.
  const cell = (value: string, i: number, style: TextStyle): TableCell =>
    texts.text(value, { alignment: i === 0 ? 'left' : 'right', ...style });
  // Serves the day rows and the totals row alike. The last column is bold in every row and takes
  // its colour from `row.clean`, not from the formatted text.
  const bodyRow = (row: ReportRow, fill: string | undefined, bold: boolean): TableCell[] =>
    row.cells.map((value, i) =>
      cell(value, i, {
        fontSize: 8.5,
        bold: bold || i === last,
        ...(i === last ? { color: cleanColour(row.clean) } : {}),
        ...(fill ? { fillColor: fill } : {}),
      }),
    );
  // The first and last columns get extra room; with five columns the weights would be 1.5, 1, 1, 1
  // and 1.6.
  const weights = table.headers.map((_, i) => (i === 0 ? 1.5 : i === last ? 1.6 : 1));
  // `headerRows` repeats the header on every page the table reaches, and `dontBreakRows` keeps a
  // row from being split between pages. Stripes fall on indexes 1, 3, 5, so the first day row
  // stays plain. The padding of 5 is given to both `widths` and `lines`.
  return {
    table: {
      headerRows: 1,
      dontBreakRows: true,
      widths: widths(weights, reportPage.contentWidth, 5),
      body: [
        table.headers.map((title, i) =>
          cell(title, i, { fontSize: 8, bold: true, fillColor: colour.headerFill }),
        ),
        ...table.rows.map((row, i) => bodyRow(row, i % 2 === 1 ? colour.stripeFill : undefined, false)),
        bodyRow(table.totals, colour.strongFill, true),
      ],
    },
    layout: lines(5, 5),
    margin: [0, 16, 0, 0],
  };
}

/**
 * About half the content width of 777.89. The table and the wrapped note below it share this
 * width, and an empty `*` column takes up the rest.
 */
const salaryWidth = 380;

function salarySection(texts: Texts, context: ReportContext): Content {
  const body = salaryLines(context).map((line): TableCell[] => {
    const style: TextStyle = {
      fontSize: 9,
      bold: line.strong,
      ...(line.strong ? { fillColor: colour.strongFill } : {}),
    };
    // Three cases: null keeps the default colour, true gives red and false gives green.
    const valueColour = line.negative === null ? {} : { color: line.negative ? colour.red : colour.green };
    return [
      texts.text(line.label, style),
      texts.text(line.value, { ...style, alignment: 'right', ...valueColour }),
    ];
  });
  // `unbreakable` moves the heading, table and note to the next page together when they do not fit
  // on the current one.
  return {
    columns: [
      {
        width: salaryWidth,
        stack: [
          texts.text('Salary estimate', { fontSize: 13, bold: true, color: colour.navy }),
          {
            table: { widths: widths([2.2, 1], salaryWidth, 6), body, dontBreakRows: true },
            layout: lines(6, 4),
            margin: [0, 6, 0, 0],
          },
          texts.text(salaryNote, { fontSize: 7.5, color: colour.grey, margin: [0, 4, 0, 0] }),
        ],
      },
      { width: '*', text: '' },
    ],
    margin: [0, 16, 0, 0],
    unbreakable: true,
  };
}

function header(texts: Texts, context: ReportContext): Content {
  // The right column is as wide as its longest text and the title gets what remains. An empty name
  // or subtitle still takes up a line, because `text` turns it into a non-breaking space.
  return {
    columns: [
      {
        width: '*',
        stack: [
          texts.text('Monthly Clean Money Report', { fontSize: 20, bold: true, color: colour.navy }),
          texts.text(context.cycle.label, { fontSize: 11, color: colour.darkGrey }),
        ],
      },
      {
        width: 'auto',
        stack: [
          texts.text(context.driverName, { fontSize: 11, bold: true, alignment: 'right' }),
          texts.text(context.subtitle, { fontSize: 10, color: colour.grey, alignment: 'right' }),
        ],
      },
    ],
    unbreakable: true,
  };
}

/** The whole report of the context, as built at `now` (the footer's time and the creation date). */
export function reportDocument(context: ReportContext, now: Date): ReportDocument {
  // One instance for the whole document: text built through another one would leave its fonts out
  // of the returned set.
  const texts = new Texts();
  const generated = `Generated by Taxi Kelvara on ${format(now, 'dd MMM yyyy, HH:mm')}`;
  const footerStyle: TextStyle = { fontSize: 8, color: colour.grey };
  const definition: TDocumentDefinitions = {
    info: {
      title: reportFileName(context.cycle),
      author: context.driverName,
      creator: 'Taxi Kelvara',
      creationDate: now,
    },
    pageSize: 'A4',
    pageOrientation: 'landscape',
    pageMargins: [reportPage.marginX, reportPage.marginY, reportPage.marginX, reportPage.marginY],
    defaultStyle: { font: ReportFont.latin },
    // pdfmake calls this for each page once the page count is known, after `fonts` has been handed
    // out. A font first met here would come too late to be loaded, so the footer must stay Latin.
    // It is drawn inside the 30-point bottom margin.
    footer: (page, pages) => ({
      columns: [
        { text: generated, ...footerStyle },
        { text: `Page ${page} of ${pages}`, alignment: 'right', ...footerStyle },
      ],
      margin: [reportPage.marginX, 10, reportPage.marginX, 0],
    }),
    content: [
      header(texts, context),
      keyFigureRow(texts, keyFigures(context)),
      shiftsTable(texts, context),
      texts.text(reportNote, { fontSize: 8, color: colour.grey, margin: [0, 12, 0, 0] }),
      salarySection(texts, context),
    ],
  };
  // The set is complete here because the `content` array above has already run every section
  // builder.
  return { definition, fonts: texts.fonts };
}
