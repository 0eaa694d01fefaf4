/*
 * Shows a cycle's figures as an outlined card: a heading, a line of counts, then one `Row` per
 * entry from `reportCardRows`. Which rows appear, and in what order, is decided by that function;
 * the code here only picks a layout for each kind and translates the texts. A null estimate
 * removes the salary rows and the details button together.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTr } from '../../../core/l10n/use_tr';
import { useColors } from '../../../core/theme/theme_access';
import { MoneyText } from '../../../core/widgets/money_text';
import type { CycleStanding } from '../../salary/domain/cycle_standing';
import type { SalaryEstimate } from '../../salary/domain/salary_estimate';
import { reportCardLine, reportCardRows, type ReportCardRow } from './report_card_rows';
import { TierPill } from '../../salary/presentation/tier_pill';

/**
 * `onSalaryDetails` is called from the button alone, so it can't fire while `estimate` is null.
 */
export interface ReportCardProps {
  standing: CycleStanding;
  estimate: SalaryEstimate | null;
  onSalaryDetails: () => void;
}

/**
 * Picks the layout by `row.kind`. Labels go through `tr` here, and that includes deduction names,
 * which `reportCardRows` passes on as labels.
 */
function Row({ row }: { row: ReportCardRow }) {
  // Both hooks come before the early returns, so that their number and order stay the same
  // whatever kind of row is drawn.
  const tr = useTr();
  const colors = useColors();
  if (row.kind === 'divider') return <Divider sx={{ my: 0.5 }} />;
  // A tier has a text and no amount, so it gets a pill in place of `MoneyText`.
  if (row.kind === 'tier') {
    return (
      <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
          {tr('Commission tier')}
        </Typography>
        <TierPill text={tr('{tier} tier', { tier: row.percent })} />
      </Stack>
    );
  }
  // From here on the type is narrowed to an amount row, which is why `strong`, `note` and `fils`
  // can be read. `strong` sets the size of label and figure alike, and also switches on the
  // figure's colouring.
  const variant = row.strong ? 'titleSmall' : 'bodyMedium';
  return (
    <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center', gap: 2 }}>
      <Box>
        <Typography variant={variant} sx={row.strong ? { fontWeight: 700 } : undefined}>
          {tr(row.label)}
        </Typography>
        {row.note === undefined ? null : (
          <Typography variant="bodySmall" sx={{ color: colors.onSurfaceVariant }}>
            {tr(row.note)}
          </Typography>
        )}
      </Box>
      <MoneyText
        fils={row.fils}
        variant={variant}
        colored={row.strong}
        sx={row.strong ? { fontWeight: 700, whiteSpace: 'nowrap' } : { whiteSpace: 'nowrap' }}
      />
    </Stack>
  );
}

/** The cycle's figures as the report states them, with the salary estimate when there is one. */
export function ReportCard({ standing, estimate, onSalaryDetails }: ReportCardProps) {
  const tr = useTr();
  const colors = useColors();
  // Still a template with its arguments apart, such as "{shifts} shifts on {days} days, {trips}
  // trips" with `shifts` "3". Translating before the numbers go in lets one translation serve
  // every count.
  const line = reportCardLine(standing);
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: 4 }}>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
        {tr('Report summary')}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: colors.onSurfaceVariant, mb: 1.5 }}>
        {tr(line.text, line.args)}
      </Typography>
      <Stack spacing={1}>
        {reportCardRows(standing, estimate).map((row, i) => (
          <Row key={i} row={row} />
        ))}
      </Stack>
      {estimate === null ? null : (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <Button variant="text" fullWidth={false} sx={{ height: 'auto' }} onClick={onSalaryDetails}>
            {tr('Salary details')}
          </Button>
        </Box>
      )}
    </Paper>
  );
}
