import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { useTr } from '../../../core/l10n/use_tr';
import { lerpColor } from '../../../core/theme/money_colors';
import { useColors, useMoney } from '../../../core/theme/theme_access';
import { FitText } from '../../../core/widgets/fit_text';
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
  standbyDays: readonly StandbyDay[];
  onOpenStandby: () => void;
}

const dateWidth = 78;
const narrowestColumn = 68;
const cleanWidth = 88;
const headerHeight = 44;
const lineHeight = 58;
const numbers = { fontFeatureSettings: '"tnum"', fontVariantNumeric: 'tabular-nums' } as const;

/**
 * The width of a scrolling column that shows whole columns between the frozen ones at rest, none narrower than
 * 68: a column cut at the edge reads as a wrong header ("Trip" for "Trips").
 */
export function fittedColumnWidth(tableBoxWidth: number, columnCount: number): number {
  const between = tableBoxWidth - dateWidth - cleanWidth;
  if (!(between > 0) || columnCount === 0) return narrowestColumn;
  const shown = Math.min(columnCount, Math.max(1, Math.floor(between / narrowestColumn)));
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
  const paper = useTheme().palette.background.paper;
  const scroller = useRef<HTMLDivElement>(null);
  const [edges, setEdges] = useState<ScrollEdges>({ before: false, after: false });
  const onEdges = useCallback(
    (next: ScrollEdges) =>
      setEdges((old) => (old.before === next.before && old.after === next.after ? old : next)),
    [],
  );

  const lines = useMemo(() => tableLines(summary, standbyDays), [summary, standbyDays]);
  const columns = useMemo(() => tableColumns(summary), [summary]);
  const [boxWidth, setBoxWidth] = useState(0);
  useLayoutEffect(() => {
    const box = scroller.current;
    if (box === null || typeof ResizeObserver === 'undefined') return;
    const measure = () => setBoxWidth(box.clientWidth);
    measure();
    const watch = new ResizeObserver(measure);
    watch.observe(box);
    return () => watch.disconnect();
  }, []);
  const columnWidth = fittedColumnWidth(boxWidth, columns.length);

  // Frozen cells cover what scrolls beneath them, so every background is opaque.
  const stripe = lerpColor(paper, colors.primary, 0.04);
  const headerBackground = lerpColor(paper, colors.primary, 0.08);
  // Half the accent container, so the money colours keep their contrast on it.
  const totalsBackground = lerpColor(paper, colors.secondaryContainer, 0.5);

  const open = (line: TableLine): void => {
    if (line.row === null) onOpenStandby();
    else onOpenShift(line.row.entry);
  };
  const onKey = (line: TableLine) => (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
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

  const tableWidth = dateWidth + columns.length * columnWidth + cleanWidth;
  const header = { background: headerBackground, height: headerHeight, header: true } as const;
  const totals = { background: totalsBackground, height: lineHeight } as const;
  const cleanColor = (fils: number) => (fils < 0 ? money.negative : money.positive);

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
          <Box
            component="table"
            sx={{
              borderCollapse: 'separate',
              borderSpacing: 0,
              tableLayout: 'fixed',
              width: tableWidth,
              minWidth: '100%',
              ...numbers,
            }}
          >
            <thead>
              <tr>
                <Cell {...header} frozen="left" width={dateWidth}>
                  {headerLabel(tr('Date'))}
                </Cell>
                {columns.map((column) => (
                  <Cell key={column.key} {...header} width={columnWidth}>
                    {headerLabel(tr(column.header))}
                  </Cell>
                ))}
                <Cell {...header} frozen="right" width={cleanWidth}>
                  {headerLabel(tr('Clean Money'))}
                </Cell>
              </tr>
            </thead>
            <tbody>
              {lines.map((line, i) => {
                const body = { background: i % 2 === 1 ? stripe : paper, height: lineHeight } as const;
                const row = line.row;
                const weekday = formatWeekday(line.date);
                return (
                  <Box
                    component="tr"
                    key={row === null ? `standby:${line.date.getTime()}` : `shift:${row.entry.id}`}
                    tabIndex={0}
                    onClick={() => open(line)}
                    onKeyDown={onKey(line)}
                    sx={{ cursor: 'pointer', '&:focus-visible': { outline: `2px solid ${colors.primary}` } }}
                  >
                    <Cell {...body} frozen="left" width={dateWidth}>
                      <FitText variant="labelLarge" sx={{ fontWeight: 700, lineHeight: 1.3 }}>
                        {formatShortDate(line.date)}
                      </FitText>
                      <FitText variant="labelSmall" sx={{ color: colors.onSurfaceVariant, lineHeight: 1.3 }}>
                        {row?.entry.startTime ? `${weekday} ${row.entry.startTime}` : weekday}
                      </FitText>
                      {line.standby ? (
                        <Box
                          component="span"
                          sx={{
                            display: 'inline-block',
                            maxWidth: '100%',
                            px: 0.5,
                            borderRadius: 1,
                            backgroundColor: money.highlightBackground,
                          }}
                        >
                          <FitText
                            variant="labelSmall"
                            sx={{ fontWeight: 700, color: money.highlightForeground, lineHeight: 1.3 }}
                          >
                            {tr('Standby')}
                          </FitText>
                        </Box>
                      ) : null}
                    </Cell>
                    {columns.map((column) => (
                      <Cell key={column.key} {...body} width={columnWidth}>
                        {row === null ? null : <FitText variant="bodySmall">{column.cell(row)}</FitText>}
                      </Cell>
                    ))}
                    <Cell {...body} frozen="right" width={cleanWidth}>
                      {row === null ? (
                        <FitText variant="bodyMedium" sx={{ color: colors.onSurfaceVariant }}>
                          -
                        </FitText>
                      ) : (
                        <FitText
                          variant="bodyMedium"
                          sx={{ fontWeight: 700, color: cleanColor(row.result.cleanFils) }}
                        >
                          {Money.format(row.result.cleanFils, { withCurrency: false })}
                        </FitText>
                      )}
                    </Cell>
                  </Box>
                );
              })}
            </tbody>
            <tfoot>
              <tr>
                <Cell {...totals} frozen="left" width={dateWidth}>
                  <FitText variant="labelLarge" sx={{ fontWeight: 700 }}>
                    {tr('Total')}
                  </FitText>
                </Cell>
                {columns.map((column) => (
                  <Cell key={column.key} {...totals} width={columnWidth}>
                    <FitText variant="bodySmall" sx={{ fontWeight: 700 }}>
                      {column.total}
                    </FitText>
                  </Cell>
                ))}
                <Cell {...totals} frozen="right" width={cleanWidth}>
                  <FitText
                    variant="bodyMedium"
                    sx={{ fontWeight: 700, color: cleanColor(summary.totalCleanFils) }}
                  >
                    {Money.format(summary.totalCleanFils, { withCurrency: false })}
                  </FitText>
                </Cell>
              </tr>
            </tfoot>
          </Box>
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

function EdgeShadow({ side, show, offset }: { side: 'left' | 'right'; show: boolean; offset: number }) {
  const colors = useColors();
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

interface CellProps {
  children: ReactNode;
  background: string;
  width: number;
  height: number;
  frozen?: 'left' | 'right';
  header?: boolean;
}

function Cell({ children, background, width, height, frozen, header = false }: CellProps) {
  const colors = useColors();
  const paper = useTheme().palette.background.paper;
  const divider = `1px solid ${lerpColor(paper, colors.outlineVariant, 0.8)}`;
  const pinned =
    frozen === 'left'
      ? ({ position: 'sticky', left: 0, zIndex: 2, borderRight: divider } as const)
      : frozen === 'right'
        ? ({ position: 'sticky', right: 0, zIndex: 2, borderLeft: divider } as const)
        : {};
  return (
    <Box
      component={header ? 'th' : 'td'}
      scope={header ? 'col' : undefined}
      sx={{
        width,
        minWidth: width,
        maxWidth: width,
        height,
        boxSizing: 'border-box',
        px: 1,
        py: 0,
        textAlign: frozen === 'left' ? 'left' : 'right',
        verticalAlign: 'middle',
        backgroundColor: background,
        ...pinned,
      }}
    >
      {children}
    </Box>
  );
}
