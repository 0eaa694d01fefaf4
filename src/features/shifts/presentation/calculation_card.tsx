/*
 * Shows how a shift's total amount is reduced, cost by cost, to its Clean Money. The sums come
 * from a finished ShiftResult, and the entry supplies only the distance and fuel rate named in the
 * fuel detail. calculationLines turns the two into plain rows without translating them, and
 * CalculationCard translates the labels and draws each row through Line. The entry and the result
 * must therefore belong to the same shift, or the detail will not explain the amount beside it.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useTr } from '../../../core/l10n/use_tr';
import { useColors } from '../../../core/theme/theme_access';
import { Money } from '../../../core/utils/money';
import { MoneyText } from '../../../core/widgets/money_text';
import type { ShiftResult } from '../domain/clean_money';
import type { ShiftEntry } from '../domain/shift_entry';
import { numberText } from './shift_form_model';

/** A trip rate in the detail line: "20.00", "-1.50". */
export function rateText(fils: number): string {
  // The currency is left out because the detail line writes AED itself after the rate.
  return Money.format(fils, { withCurrency: false });
}

/** The lines of the card (label, amount, detail), from the calculator's result; pinned by the tests. */
export function calculationLines(
  entry: ShiftEntry,
  result: ShiftResult,
): { label: string; fils: number; detail: string | null }[] {
  // The order here is the order on the card. Trip types with a count of 0 are left out, while fuel
  // and tolls are listed even at zero. A trip's amount is worked out here in whole fils: 4 trips
  // at 2000 give 8000, shown as 80.00 with the detail "4 x 20.00 AED". Labels stay in English
  // because the card passes them to tr.
  return [
    {
      label: 'Fuel cost',
      fils: result.fuelFils,
      detail: `${numberText(entry.kmHired)} km x ${numberText(entry.fuelRatePerKm)} AED`,
    },
    ...result.trips
      .filter((trip) => trip.count > 0)
      .map((trip) => ({
        label: trip.name,
        fils: trip.count * trip.rateFils,
        detail: `${trip.count} x ${rateText(trip.rateFils)} AED`,
      })),
    { label: 'Toll cost', fils: result.tollwaysFils, detail: null },
  ];
}

/**
 * One row with the label on the left, an optional smaller detail below it and the amount on the
 * right. The label side may shrink and break anywhere, so a long trip name wraps instead of
 * pushing the amount out of the card.
 */
function Line({
  label,
  fils,
  detail,
  strong,
}: {
  label: string;
  fils: number;
  detail: string | null;
  strong?: boolean;
}) {
  const colors = useColors();
  // The label and the amount share this variant, so they stay alike in a strong row.
  const variant = strong ? 'titleSmall' : 'bodyMedium';
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant={variant} sx={{ overflowWrap: 'anywhere' }}>
          {label}
        </Typography>
        {detail === null ? null : (
          <Typography variant="bodySmall" sx={{ color: colors.onSurfaceVariant }}>
            {detail}
          </Typography>
        )}
      </Box>
      <MoneyText fils={fils} variant={variant} withCurrency={false} />
    </Box>
  );
}

/** How the shift's Clean Money follows from its total amount and its costs, line by line. */
export function CalculationCard({ entry, result }: { entry: ShiftEntry; result: ShiftResult }) {
  const tr = useTr();
  // Ties the section to its heading with an id unique to this card, which gives the region the
  // name the tests look it up by.
  const titleId = useId();
  return (
    <Card variant="outlined" component="section" aria-labelledby={titleId} sx={{ borderRadius: 4 }}>
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <Typography variant="titleMedium" component="h2" id={titleId}>
          {tr('How Clean Money is calculated')}
        </Typography>
        <Line label={tr('Total amount')} fils={result.totalAmountFils} detail={null} strong />
        <Divider />
        {calculationLines(entry, result).map((line, i) => (
          <Line key={i} label={tr(line.label)} fils={line.fils} detail={line.detail} />
        ))}
        <Divider />
        <Line label={tr('Total expense')} fils={result.totalExpenseFils} detail={null} strong />
        <Divider />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Typography variant="titleMedium" sx={{ flex: 1 }}>
            {tr('Clean Money')}
          </Typography>
          <MoneyText fils={result.cleanFils} variant="headlineSmall" colored sx={{ fontWeight: 800 }} />
        </Box>
      </Stack>
    </Card>
  );
}
