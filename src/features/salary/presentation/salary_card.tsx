/*
 * Shows one cycle's estimated salary as a card: its upper area opens the cycle's details, and the
 * buttons below add a standby day or open the tiers. The outer component reads the outlook and the
 * standing through hooks, turns the two into display texts with salaryCardTexts, and passes these
 * on with three callbacks. The view takes only those props plus translation and colours, so it can
 * be rendered without any salary data behind it. What the card may do is decided outside; how it
 * looks is decided in the view.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import EventBusyOutlined from '@mui/icons-material/EventBusyOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import StairsOutlined from '@mui/icons-material/StairsOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { useRead } from '../../../core/graph/graph_hooks';
import { useTr } from '../../../core/l10n/use_tr';
import { useColors, useMoney } from '../../../core/theme/theme_access';
import { FitText } from '../../../core/widgets/fit_text';
import type { IconComponent } from '../../../core/widgets/icon';
import { Money } from '../../../core/utils/money';
import type { BillingCycle } from '../../shifts/domain/billing_cycle';
import { useOpenCycleDetails } from './open_cycle_details';
import { salaryCardTexts, type SalaryCardTexts } from './salary_card_model';
import { addStandbyDay } from './standby_flow';
import { TierPill } from './tier_pill';
import { useStillShown } from '../../../core/widgets/use_still_shown';
import { useCurrentCycle } from '../../shifts/application/shift_hooks';
import { useCycleStanding, useSalaryOutlook } from '../application/salary_hooks';

/** The estimated salary of one cycle; nothing while its standing loads. */
export function SalaryCard({ cycle }: { cycle: BillingCycle }) {
  const outlook = useSalaryOutlook(cycle);
  const standing = useCycleStanding(cycle).valueOrNull;
  // Decides whether the card has its "All tiers" button; a card for another cycle leaves it out.
  const isCurrent = useCurrentCycle().equals(cycle);
  const read = useRead();
  // Goes to the standby flow as `isShown`, which the flow asks after its waits, so that it stops
  // once the card is gone.
  const shown = useStillShown();
  const navigate = useNavigate();
  const openDetails = useOpenCycleDetails();
  // Stands below all the hooks on purpose: React needs the same hooks in the same order on every
  // render, and a return between them would break that as soon as the data arrives.
  if (outlook === null || standing === null) return null;
  return (
    <SalaryCardView
      texts={salaryCardTexts(outlook, standing)}
      showAllTiers={isCurrent}
      onOpen={() => openDetails(cycle)}
      onAddStandby={() => void addStandbyDay(read, cycle, { isShown: shown })}
      onAllTiers={() => void navigate('/tiers')}
    />
  );
}

export interface SalaryCardViewProps {
  /**
   * `netFils` is still a number because its sign picks the colour, and `standbyCount` because it
   * picks singular or plural; the amounts in the other fields are already formatted.
   */
  texts: SalaryCardTexts;
  showAllTiers: boolean;
  onOpen: () => void;
  onAddStandby: () => void;
  onAllTiers: () => void;
}

/**
 * `icon` is renamed to `Icon` because JSX takes a lower-case tag for an HTML element, not for a
 * component.
 */
function InfoChip({ icon: Icon, text }: { icon: IconComponent; text: string }) {
  const colors = useColors();
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.5,
        borderRadius: 2,
        backgroundColor: colors.secondaryContainer,
      }}
    >
      <Icon sx={{ fontSize: 16, color: colors.onSurfaceVariant }} />
      <Typography variant="labelMedium" sx={{ fontWeight: 700 }}>
        {text}
      </Typography>
    </Box>
  );
}

export function SalaryCardView({
  texts,
  showAllTiers,
  onOpen,
  onAddStandby,
  onAllTiers,
}: SalaryCardViewProps) {
  const tr = useTr();
  const colors = useColors();
  const money = useMoney();
  const muted = { color: colors.onSurfaceVariant };
  // One of three texts: the hint before the first counted day, the sum alone, or the sum with
  // deductions. A sum of "4,250.00 x 7.5% = 318.75" and deductions of "20.00" read in English
  // "4,250.00 x 7.5% = 318.75, minus 20.00 deductions".
  const formula =
    texts.formula === null
      ? tr('Your salary shows here after your first day.')
      : texts.formula.sum +
        (texts.formula.deductions === null
          ? ''
          : tr(', minus {amount} deductions', { amount: texts.formula.deductions }));
  // Each chip's text is also its React key below, so a further chip needs a text that differs from
  // the others.
  const chips: { icon: IconComponent; text: string }[] = [];
  // 0 adds no chip, 1 gives "1 standby day" and 3 gives "3 standby days".
  if (texts.standbyCount > 0) {
    chips.push({
      icon: EventBusyOutlined,
      text: tr(texts.standbyCount === 1 ? '{count} standby day' : '{count} standby days', {
        count: texts.standbyCount,
      }),
    });
  }
  // Null stands for an adjustment of 0; any other amount arrives with its sign, such as "+150.00".
  if (texts.adjustment !== null) {
    chips.push({ icon: TuneOutlined, text: tr('Adjustment {amount}', { amount: texts.adjustment }) });
  }
  // The buttons stay outside CardActionArea, which is itself a button: inside it, a press on one
  // of them would also reach `onOpen`. A net of exactly 0 gets the positive colour, as only an
  // amount below 0 counts as negative.
  return (
    <Card>
      <CardActionArea onClick={onOpen} sx={{ p: 2, pb: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <PaymentsOutlined sx={{ color: colors.primary }} />
          <Typography variant="titleMedium" component="h2" sx={{ flex: 1, minWidth: 0 }}>
            {tr('Estimated salary')}
          </Typography>
          {texts.tierLabel === null ? null : <TierPill text={texts.tierLabel} />}
          <ChevronRight sx={muted} />
        </Box>
        <Typography variant="labelMedium" sx={{ ...muted, display: 'block', mt: 1 }}>
          {tr(texts.caption)}
        </Typography>
        <FitText
          variant="headlineMedium"
          sx={{ fontWeight: 800, color: texts.netFils < 0 ? money.negative : money.positive }}
        >
          {Money.format(texts.netFils)}
        </FitText>
        <Typography variant="bodySmall" sx={{ ...muted, display: 'block', mt: 0.5 }}>
          {formula}
        </Typography>
        {texts.projectedNet === null ? null : (
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mt: 1.5 }}>
            <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0 }}>
              {tr('At cycle end, at your average')}
            </Typography>
            <Typography variant="titleSmall" sx={{ fontWeight: 700 }}>
              {texts.projectedNet}
            </Typography>
          </Box>
        )}
        {chips.length === 0 ? null : (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
            {chips.map((chip) => (
              <InfoChip key={chip.text} icon={chip.icon} text={chip.text} />
            ))}
          </Box>
        )}
      </CardActionArea>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 1, pb: 1 }}>
        <Button startIcon={<AddCircleOutline />} onClick={onAddStandby}>
          {tr('Add standby day')}
        </Button>
        {showAllTiers ? (
          <Button startIcon={<StairsOutlined />} onClick={onAllTiers}>
            {tr('All tiers')}
          </Button>
        ) : null}
      </Box>
    </Card>
  );
}
