/*
 * Renders a cycle summary and its standby days as a table whose lines open a shift or the standby
 * view. The model functions turn the data into ordered lines and formatted columns; the component
 * adds layout, colours and input handling. Two things flow back from the page: the scroller's
 * measured width sets the shared column width through a CSS variable, and the scrollbar below
 * reports which edge shadows to show. Both work on the same scroller element, held in one ref.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { alpha, styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { useTr } from '../../../core/l10n/use_tr';
import { lerpColor } from '../../../core/theme/money_colors';
import type { MoneyColors } from '../../../core/theme/money_colors';
import { useColors, useMoney } from '../../../core/theme/theme_access';
import { FitLine } from '../../../core/widgets/fit_text';
import { formatShortDate, formatWeekday } from '../../../core/utils/date_utils';
import { Money } from '../../../core/utils/money';
import type { StandbyDay } from '../../salary/domain/cycle_extras';
import type { CycleSummary } from '../../shifts/domain/cycle_summary';
import type { ShiftEntry } from '../../shifts/domain/shift_entry';
import { DragScrollbar, type ScrollEdges } from './drag_scrollbar';
import { tableColumns, tableLines, type TableLine } from './shifts_table_model';

export interface ShiftsTableProps {
  summary: CycleSummary;
  onOpenShift: (entry: ShiftEntry) => void;
  /**
   * May be unsorted, repeat a day or share a date with a shift; tableLines sorts that out. A new
   * array on each render makes the lines be worked out again.
   */
  standbyDays: readonly StandbyDay[];
  /**
   * Gets no date, so the caller can't tell which standby line was pressed.
   */
  onOpenStandby: () => void;
}

/**
 * The frozen widths are used in the column fitting, the table's total width, the cell styles, the
 * shadow offsets and the padding around the scrollbar. Change them here, or those parts no longer
 * line up.
 */
const dateWidth = 78;
const narrowestColumn = 68;
const cleanWidth = 88;
const headerHeight = 44;
const lineHeight = 58;
/**
 * Digits of equal width keep the right-aligned figures in line from row to row.
 */
const numbers = { fontFeatureSettings: '"tnum"', fontVariantNumeric: 'tabular-nums' } as const;

/**
 * The width of a scrolling column that shows whole columns between the frozen ones at rest, none narrower than
 * 68: a column cut at the edge reads as a wrong header ("Trip" for "Trips").
 */
export function fittedColumnWidth(tableBoxWidth: number, columnCount: number): number {
  // The room left for scrolling columns. It is negative before the first measurement, when the box
  // width is still 0.
  const between = tableBoxWidth - dateWidth - cleanWidth;
  // Without columns, `shown` would be 0 and the division below would give Infinity. The negated
  // test also catches NaN, which `between <= 0` would let through.
  if (!(between > 0) || columnCount === 0) return narrowestColumn;
  // At least one column counts as shown, however narrow the room, and no more than exist, so a few
  // columns share the whole room. With 442 pixels and 8 columns, 442 / 68 rounds down to 6; with 2
  // columns it is 2.
  const shown = Math.min(columnCount, Math.max(1, Math.floor(between / narrowestColumn)));
  // Rounding down keeps the shown columns within the room: 442 / 6 gives 73, and six of those take
  // 438. The lower limit matters when not even one column fits: 34 pixels of room still give 68,
  // and the column is then partly covered.
  return Math.max(narrowestColumn, Math.floor(between / shown));
}

/**
 * A cycle's shifts, newest first, with the date frozen at the left and Clean Money at the right while the
 * columns between scroll sideways. The scroll position lives in the scrolling element, so it stays as long as
 * the table stays on screen.
 */
export function ShiftsTable({ summary, onOpenShift, standbyDays, onOpenStandby }: ShiftsTableProps) {
  const tr = useTr();
  const colors = useColors();
  const money = useMoney();
  const scroller = useRef<HTMLDivElement>(null);
  const [edges, setEdges] = useState<ScrollEdges>({ before: false, after: false });
  // The function must keep its identity, because DragScrollbar's effect depends on it and would
  // otherwise remove and add its listeners after each render here. It is called on every scroll
  // event, so returning the old object when nothing changed spares the table a redraw.
  const onEdges = useCallback(
    (next: ScrollEdges) =>
      setEdges((old) => (old.before === next.before && old.after === next.after ? old : next)),
    [],
  );

  // Kept between renders, so a change of edge shadows or box width doesn't build the lines and
  // columns again.
  const lines = useMemo(() => tableLines(summary, standbyDays), [summary, standbyDays]);
  const columns = useMemo(() => tableColumns(summary), [summary]);
  const [boxWidth, setBoxWidth] = useState(0);
  // A layout effect measures before the browser paints, so the first frame seen already has the
  // fitted width rather than the narrowest one.
  useLayoutEffect(() => {
    const box = scroller.current;
    // Where ResizeObserver is missing, the width stays 0 and the columns keep their narrowest
    // width; the table still works by scrolling.
    if (box === null || typeof ResizeObserver === 'undefined') return;
    const measure = () => setBoxWidth(box.clientWidth);
    measure();
    const watch = new ResizeObserver(measure);
    watch.observe(box);
    return () => watch.disconnect();
  }, []);
  const columnWidth = fittedColumnWidth(boxWidth, columns.length);

  // The line's row decides, not its standby mark: a shift on a standby day opens the shift.
  const open = (line: TableLine): void => {
    if (line.row === null) onOpenStandby();
    else onOpenShift(line.row.entry);
  };
  const onKey = (line: TableLine) => (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Space would otherwise scroll the page as well as open the line.
      e.preventDefault();
      open(line);
    }
  };

  const headerLabel = (text: string) => (
    <Typography
      variant="labelSmall"
      sx={{
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        fontWeight: 700,
        color: colors.onSurfaceVariant,
        lineHeight: 1.2,
      }}
    >
      {text}
    </Typography>
  );

  // The full width, scrolled part included. On a phone with a box of 356 pixels and 8 columns of
  // 95 it is 78 + 760 + 88 = 926, so 570 pixels scroll.
  const tableWidth = dateWidth + columns.length * columnWidth + cleanWidth;
  // Zero takes the positive colour.
  const cleanColor = (fils: number) => ({ color: fils < 0 ? money.negative : money.positive });

  return (
    <Card sx={{ overflow: 'hidden' }}>
      <Box sx={{ position: 'relative' }}>
        <Box
          ref={scroller}
          data-testid="shifts-table-scroller"
          sx={{
            overflowX: 'auto',
            overflowY: 'hidden',
            overscrollBehaviorX: 'contain',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
          }}
        >
          <Table style={{ width: tableWidth, '--column-width': `${columnWidth}px` } as CSSProperties}>
            <thead>
              <tr>
                <th scope="col" className="left">
                  {headerLabel(tr('Date'))}
                </th>
                {columns.map((column) => (
                  <th key={column.key} scope="col">
                    {headerLabel(tr(column.header))}
                  </th>
                ))}
                <th scope="col" className="right">
                  {headerLabel(tr('Clean Money'))}
                </th>
              </tr>
            </thead>
            <tbody>
              {lines.map((line, i) => {
                // Null on a standby-only line: its scrolling cells stay empty and Clean Money
                // shows a plain dash, so it isn't mistaken for a shift that earned 0.00.
                const row = line.row;
                const weekday = formatWeekday(line.date);
                return (
                  // Keyed by place: the rows hold no state, and another cycle then redraws the rows' texts
                  // instead of replacing every row.
                  <tr key={i} tabIndex={0} onClick={() => open(line)} onKeyDown={onKey(line)}>
                    <td className="left">
                      <FitLine className="date">{formatShortDate(line.date)}</FitLine>
                      <FitLine className="day">
                        {row?.entry.startTime ? `${weekday} ${row.entry.startTime}` : weekday}
                      </FitLine>
                      {line.standby ? (
                        <span className="standby">
                          <FitLine>{tr('Standby')}</FitLine>
                        </span>
                      ) : null}
                    </td>
                    {columns.map((column) => (
                      <td key={column.key}>
                        {row === null ? null : <FitLine className="value">{column.cell(row)}</FitLine>}
                      </td>
                    ))}
                    <td className="right">
                      {row === null ? (
                        <FitLine className="clean none">-</FitLine>
                      ) : (
                        <FitLine className="clean" style={cleanColor(row.result.cleanFils)}>
                          {Money.format(row.result.cleanFils, { withCurrency: false })}
                        </FitLine>
                      )}
                    </td>
                  </tr>
                );
              })}
            </tbody>
            <tfoot>
              <tr>
                <td className="left">
                  <FitLine className="date">{tr('Total')}</FitLine>
                </td>
                {columns.map((column) => (
                  <td key={column.key}>
                    <FitLine className="value">{column.total}</FitLine>
                  </td>
                ))}
                <td className="right">
                  <FitLine className="clean" style={cleanColor(summary.totalCleanFils)}>
                    {Money.format(summary.totalCleanFils, { withCurrency: false })}
                  </FitLine>
                </td>
              </tr>
            </tfoot>
          </Table>
        </Box>
        <EdgeShadow side="left" show={edges.before} offset={dateWidth} />
        <EdgeShadow side="right" show={edges.after} offset={cleanWidth} />
      </Box>
      <Box sx={{ pl: `${dateWidth}px`, pr: `${cleanWidth}px`, py: 0.5 }}>
        <DragScrollbar target={scroller} onEdges={onEdges} />
      </Box>
    </Card>
  );
}

/**
 * Lies over the scrolling columns just inside a frozen one, to hint that more is hidden there. It
 * stays mounted and changes opacity, so it can fade both ways, and it lets pointer events through
 * so that the cells under it can still be pressed. Its z-index of 3 puts it above the sticky cells
 * at 2.
 */
function EdgeShadow({ side, show, offset }: { side: 'left' | 'right'; show: boolean; offset: number }) {
  const colors = useColors();
  // The gradient starts dark at the frozen column and fades towards the middle.
  const direction = side === 'left' ? 'to right' : 'to left';
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        [side]: offset,
        width: 8,
        pointerEvents: 'none',
        zIndex: 3,
        opacity: show ? 1 : 0,
        transition: 'opacity 120ms',
        background: `linear-gradient(${direction}, ${alpha(colors.shadow, 0.14)}, transparent)`,
      }}
    />
  );
}

/**
 * The table's look, set once for all its cells: a month of shifts has some 300 of them, and styles worked out
 * per cell made every redraw slow. Frozen cells cover what scrolls beneath them, so every background is opaque.
 */
const Table = styled('table')(({ theme }) => {
  const colors = theme.scheme;
  const money = theme.money as MoneyColors;
  const paper = theme.palette.background.paper;
  const divider = `1px solid ${lerpColor(paper, colors.outlineVariant, 0.8)}`;
  const type = theme.typography;
  // Separate borders are needed because collapsed ones don't travel with sticky cells. Order
  // counts as well: the `th` rule has the same specificity as the `th, td` rule before it, so it
  // must come later for the header's height and background to win. The `.left` and `.right` rules
  // override the shared width by their higher specificity.
  return {
    borderCollapse: 'separate',
    borderSpacing: 0,
    tableLayout: 'fixed',
    minWidth: '100%',
    ...numbers,
    // The scrolling columns' width follows the table's box (`fittedColumnWidth`), handed in as a variable.
    '& th, & td': {
      width: 'var(--column-width)',
      minWidth: 'var(--column-width)',
      maxWidth: 'var(--column-width)',
      height: lineHeight,
      boxSizing: 'border-box',
      padding: theme.spacing(0, 1),
      textAlign: 'right',
      verticalAlign: 'middle',
      backgroundColor: paper,
    },
    '& th': { height: headerHeight, backgroundColor: lerpColor(paper, colors.primary, 0.08) },
    '& tbody tr:nth-of-type(even) td': { backgroundColor: lerpColor(paper, colors.primary, 0.04) },
    // Half the accent container, so the money colours keep their contrast on it.
    '& tfoot td': { backgroundColor: lerpColor(paper, colors.secondaryContainer, 0.5) },
    '& .left, & .right': { position: 'sticky', zIndex: 2 },
    '& .left': {
      left: 0,
      width: dateWidth,
      minWidth: dateWidth,
      maxWidth: dateWidth,
      textAlign: 'left',
      borderRight: divider,
    },
    '& .right': {
      right: 0,
      width: cleanWidth,
      minWidth: cleanWidth,
      maxWidth: cleanWidth,
      borderLeft: divider,
    },
    '& tbody tr': { cursor: 'pointer' },
    '& tbody tr:focus-visible': { outline: `2px solid ${colors.primary}` },
    '& .date': { ...type.labelLarge, fontWeight: 700, lineHeight: 1.3 },
    '& .day': { ...type.labelSmall, color: colors.onSurfaceVariant, lineHeight: 1.3 },
    '& .standby': {
      display: 'inline-block',
      maxWidth: '100%',
      padding: theme.spacing(0, 0.5),
      borderRadius: theme.shape.borderRadius,
      backgroundColor: money.highlightBackground,
      ...type.labelSmall,
      fontWeight: 700,
      color: money.highlightForeground,
      lineHeight: 1.3,
    },
    '& .value': type.bodySmall,
    '& tfoot .value': { fontWeight: 700 },
    '& .clean': { ...type.bodyMedium, fontWeight: 700 },
    '& .clean.none': { fontWeight: 400, color: colors.onSurfaceVariant },
  };
});
