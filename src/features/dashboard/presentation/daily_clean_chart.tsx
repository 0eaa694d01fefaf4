import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, useDeferredValue, useMemo } from 'react';
import {
  Bar,
  BarChart,
  CartesianGrid,
  Cell,
  ReferenceLine,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
  type TooltipContentProps,
} from 'recharts';
import { useTr } from '../../../core/l10n/use_tr';
import { useColors, useMoney } from '../../../core/theme/theme_access';
import type { BillingCycle } from '../../shifts/domain/billing_cycle';
import type { CycleSummary } from '../../shifts/domain/cycle_summary';
import type { TargetPlan } from '../../target/domain/target_plan';
import { dailyChartModel, type ChartBar } from './daily_chart_model';

export interface DailyCleanChartProps {
  /**
   * Must be the cycle that `summary` was made for: bars follow the cycle's days and look up their
   * amounts by date, so a day without an entry becomes a zero bar.
   */
  cycle: BillingCycle;
  /**
   * Also decides whether the average line appears: a summary without rows has none, even when
   * `average` is set.
   */
  summary: CycleSummary;
  /** Clean Money per counted day, adjustment included. */
  average: number | null;
  /** Only for the current cycle. */
  plan: TargetPlan | null;
}

function BarTooltip({ active, payload }: TooltipContentProps) {
  const colors = useColors();
  // Recharts hands over the hovered datum as `payload[0].payload`, which is the `ChartBar` given
  // to the chart as data. The library does not know that type, hence the cast; the optional
  // chaining covers an empty payload.
  const bar = payload?.[0]?.payload as ChartBar | undefined;
  if (!active || bar === undefined) return null;
  return (
    <Box
      sx={{
        maxWidth: 120,
        px: 1.25,
        py: 0.75,
        borderRadius: 2,
        backgroundColor: colors.inverseSurface,
        color: colors.onInverseSurface,
        textAlign: 'center',
      }}
    >
      <Typography variant="labelSmall" sx={{ display: 'block', color: 'inherit' }}>
        {bar.tooltipDate}
      </Typography>
      <Typography variant="labelMedium" sx={{ display: 'block', color: 'inherit', fontWeight: 700 }}>
        {bar.tooltipAmount}
      </Typography>
    </Box>
  );
}

/**
 * The card "Clean Money by day": a bar per day of the cycle and a dashed line at the daily average. The chart is
 * the dashboard's costliest part to draw: it follows a new cycle in a render of its own, after the table and the
 * cards have been drawn, and a render that changes none of its values skips it.
 */
export function DailyCleanChart({ cycle, summary, average, plan }: DailyCleanChartProps) {
  const shown = {
    cycle: useDeferredValue(cycle),
    // Null at first: the dashboard's first frame holds the card's place, the chart follows.
    summary: useDeferredValue<CycleSummary | null>(summary, null),
    average: useDeferredValue(average),
    plan: useDeferredValue(plan),
  };
  if (shown.summary === null) return <Box sx={{ height: chartCardHeight }} />;
  return <ChartCard {...shown} summary={shown.summary} />;
}

/** The card's height, for what stands in for it (as the dashboard's own stand-in while the code loads). */
const chartCardHeight = 226;

const ChartCard = memo(function ChartCard({ cycle, summary, average, plan }: DailyCleanChartProps) {
  const tr = useTr();
  const colors = useColors();
  const money = useMoney();
  const model = useMemo(
    () =>
      dailyChartModel({
        cycle,
        summary,
        averageFils: average,
        plan,
        colors: { positive: money.positive, negative: money.negative, zero: alpha(colors.outline, 0.5) },
      }),
    [cycle, summary, average, plan, money, colors],
  );
  const muted = { fontSize: 10, fill: colors.onSurfaceVariant };
  return (
    <Card sx={{ p: 2 }}>
      <Typography variant="titleMedium" component="h2" sx={{ mb: 1 }}>
        {tr('Clean Money by day')}
      </Typography>
      <Box sx={{ height: 170 }} role="img" aria-label={tr('Clean Money by day')}>
        <ResponsiveContainer width="100%" height="100%">
          <BarChart data={model.bars as ChartBar[]} margin={{ top: 8, right: 4, bottom: 0, left: 0 }}>
            <CartesianGrid vertical={false} stroke={alpha(colors.outline, 0.25)} strokeWidth={0.5} />
            <XAxis
              dataKey="index"
              type="category"
              interval={0}
              tickLine={false}
              axisLine={false}
              tick={muted}
              tickFormatter={(index: number) => model.bars[index]?.axisLabel ?? ''}
            />
            <YAxis
              type="number"
              domain={[model.minY, model.maxY]}
              ticks={model.ticks as number[]}
              allowDataOverflow
              width={36}
              tickLine={false}
              axisLine={false}
              tick={muted}
              tickFormatter={(value: number) => String(Math.round(value))}
            />
            <Tooltip
              content={(props) => <BarTooltip {...props} />}
              cursor={false}
              allowEscapeViewBox={{ x: false, y: true }}
              isAnimationActive={false}
            />
            <Bar dataKey="value" barSize={model.barWidth} radius={2} animationDuration={150}>
              {model.bars.map((bar) => (
                <Cell key={bar.index} fill={bar.color} />
              ))}
            </Bar>
            {model.average === null ? null : (
              <ReferenceLine
                y={model.average.value}
                stroke={model.average.color}
                strokeWidth={2}
                strokeDasharray="6 4"
                ifOverflow="extendDomain"
                label={{
                  value: tr('Avg AED {amount}', { amount: model.average.amount }),
                  position: 'insideTopRight',
                  fill: model.average.color,
                  fontSize: 10,
                  fontWeight: 700,
                }}
              />
            )}
          </BarChart>
        </ResponsiveContainer>
      </Box>
    </Card>
  );
});

/**
 * React's `lazy` expects a default export; with this one a caller can load the chart, and Recharts
 * with it, on demand.
 */
export default DailyCleanChart;
