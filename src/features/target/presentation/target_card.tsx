/*
 * Draws the monthly target card in one of three states: a prompt to set a target, nothing, or the
 * full plan. TargetCard gathers the settings, plan and cycle and passes them to targetCardTexts,
 * whose result settles the amounts, the pace and which optional lines appear. PlanCardView and its
 * smaller pieces lay that result out, translating its words and turning its pace names into theme
 * colours. Taps travel back through callbacks to the target editor or to the "/tiers" page.
 */
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DocumentScannerOutlined from '@mui/icons-material/DocumentScannerOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import StairsOutlined from '@mui/icons-material/StairsOutlined';
import TrendingUp from '@mui/icons-material/TrendingUp';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { useTr } from '../../../core/l10n/use_tr';
import { useColors, useMoney } from '../../../core/theme/theme_access';
import { FitText } from '../../../core/widgets/fit_text';
import type { IconComponent } from '../../../core/widgets/icon';
import type { CommissionTier } from '../../settings/domain/commission_slab';
import { targetCardTexts, type PaceColor, type TargetCardTexts, type Words } from './target_card_model';
import { useShowTargetEditor } from './target_editor_sheet';
import { useCurrentSettings } from '../../settings/application/settings_hooks';
import { useCurrentCycle } from '../../shifts/application/shift_hooks';
import { useTargetPlan } from '../application/target_hooks';

/** The monthly target of the current cycle: a prompt without a target, else the plan; nothing while it loads. */
export function TargetCard() {
  // All hooks run before the early returns below, because React needs the same hooks in the same
  // order on every render, whichever state the card is in.
  const settings = useCurrentSettings();
  const plan = useTargetPlan();
  const cycle = useCurrentCycle();
  const showEditor = useShowTargetEditor();
  const navigate = useNavigate();
  // A missing target becomes 0, so "never set" and "below 1" both lead to the prompt through one
  // comparison.
  const target = settings.targetCleanFils ?? 0;
  // This test must stay ahead of the one for a null plan. The plan is null without a target as
  // well, so in the other order a driver who has no target would see nothing instead of the
  // prompt.
  if (target < 1) return <SetTargetPrompt onOpen={() => void showEditor()} />;
  // Reached only with a target set, so a null plan means here that its cycle data is not available
  // yet.
  if (plan === null) return null;
  return (
    <PlanCardView
      texts={targetCardTexts(plan, settings.slab, cycle)}
      onEdit={() => void showEditor()}
      onAllTiers={() => void navigate('/tiers')}
    />
  );
}

/**
 * The whole card is a single tap area, so the icon, the texts and the chevron all open the editor
 * and none of them needs a handler of its own.
 */
export function SetTargetPrompt({ onOpen }: { onOpen: () => void }) {
  const tr = useTr();
  const colors = useColors();
  return (
    <Card>
      <CardActionArea onClick={onOpen} sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: 3,
            display: 'grid',
            placeItems: 'center',
            backgroundColor: colors.primaryContainer,
          }}
        >
          <FlagOutlined sx={{ color: colors.onPrimaryContainer }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2">
            {tr('Set a monthly target')}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: colors.onSurfaceVariant }}>
            {tr('Pick a commission tier and see every day how much Clean Money you need.')}
          </Typography>
        </Box>
        <ChevronRight sx={{ color: colors.onSurfaceVariant }} />
      </CardActionArea>
    </Card>
  );
}

/** The theme colour of a pace. */
export function usePaceColor(): (pace: PaceColor) => string {
  // Both palettes are read here, once, and the returned function is ordinary code. That lets
  // PlanCardView call it several times and inside a condition, as it does for the alert, which
  // would be forbidden for a hook.
  const colors = useColors();
  const money = useMoney();
  // Any pace other than positive or warning falls through to the primary colour.
  return (pace) =>
    pace === 'positive' ? money.positive : pace === 'warning' ? money.warning : colors.primary;
}

/**
 * The label must stay on one line, since the pill sits beside the headline amount; there the
 * amount's box is the one that is allowed to shrink. The inner text inherits its colour so that
 * the pill's pair of colours is set in one place.
 */
function TierTag({ tier }: { tier: CommissionTier }) {
  const tr = useTr();
  const colors = useColors();
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 999,
        backgroundColor: colors.primaryContainer,
        color: colors.onPrimaryContainer,
        whiteSpace: 'nowrap',
      }}
    >
      <Typography variant="labelSmall" sx={{ fontWeight: 700, color: 'inherit' }}>
        {tr('{tier} tier', { tier: tier.percentLabel })}
      </Typography>
    </Box>
  );
}

/**
 * Two of these share a row in equal halves. The zero minimum width lets a half become narrower
 * than its content, so a long amount is fitted into its half instead of pushing the neighbour
 * aside. With a null tier the third line is left out and takes no space.
 */
function Stat({ label, value, tier }: { label: string; value: string; tier: CommissionTier | null }) {
  const tr = useTr();
  const colors = useColors();
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="labelSmall" sx={{ color: colors.onSurfaceVariant, display: 'block' }}>
        {label}
      </Typography>
      <FitText variant="titleSmall" sx={{ fontWeight: 700 }}>
        {value}
      </FitText>
      {tier === null ? null : (
        <Typography variant="labelSmall" sx={{ fontWeight: 700, color: colors.primary, display: 'block' }}>
          {tr('{tier} tier', { tier: tier.percentLabel })}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The keys are taken from the type of the model's alert, so an icon name added there fails type
 * checking until it has an entry here. NonNullable is needed because a card may have no alert.
 */
const alertIcons: Record<NonNullable<TargetCardTexts['alert']>['icon'], IconComponent> = {
  ahead: TrendingUp,
  onTrack: CheckCircleOutline,
  behind: WarningAmberRounded,
  noData: DocumentScannerOutlined,
};

/** A banner of this card: highlight colours when it warns, else its colour on a 12 % tint of it. */
function PaceBanner({
  text,
  icon: Icon,
  warning,
  color,
}: {
  /**
   * Already translated by the caller; the banner shows it as it is.
   */
  text: string;
  icon: IconComponent;
  warning: boolean;
  /**
   * Has no effect when warning is true, since the highlight pair then replaces both colours.
   * Otherwise it must be a literal colour such as a hex or rgb value, because alpha parses the
   * string and cannot read a CSS variable.
   */
  color: string;
}) {
  const money = useMoney();
  // Foreground and background switch on the same flag, so the text is never drawn in one scheme on
  // the background of the other.
  const foreground = warning ? money.highlightForeground : color;
  const background = warning ? money.highlightBackground : alpha(color, 0.12);
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        gap: 1.5,
        px: 1.5,
        py: 1.25,
        borderRadius: 3,
        color: foreground,
        backgroundColor: background,
      }}
    >
      <Icon fontSize="small" sx={{ color: foreground, mt: '1px' }} />
      <Typography variant="bodySmall" sx={{ color: foreground, flex: 1, minWidth: 0 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The card's content is decided before it gets here: a null tierLine, standbyLine or alert removes
 * that part. The progress in texts is a fraction, multiplied by 100 for the bar, so 0.42 fills it
 * to 42 percent.
 */
export interface PlanCardViewProps {
  texts: TargetCardTexts;
  onEdit: () => void;
  /**
   * Called by the "All tiers" button at the foot of the card, which is present in all headline
   * states.
   */
  onAllTiers: () => void;
}

export function PlanCardView({ texts, onEdit, onAllTiers }: PlanCardViewProps) {
  const tr = useTr();
  const colors = useColors();
  const colorOf = usePaceColor();
  // One colour ties the card together: the flag, the headline figure, the filled part of the bar
  // and, at 15 percent, its track. The alert looks up its own colour, which may differ from this
  // one.
  const pace = colorOf(texts.pace);
  // The model supplies a text and its arguments, and the translation happens at render, so the
  // model itself needs no language.
  const say = (words: Words) => tr(words.text, words.args);
  // The const assertion keeps "block" as a literal type; widened to string, it would not be
  // accepted by sx. The progress line spreads this object to add a margin of its own.
  const muted = { color: colors.onSurfaceVariant, display: 'block' } as const;
  // Its kind picks one of three blocks: reached shows a fixed message, short shows the missing
  // amount, and the remaining kind shows the amount needed per day. In the last, workedToday
  // changes both sentences: true with 9 days gives "From tomorrow, for 9 days. Today's shift is
  // saved.", while false with 10 gives "Starting today, for 10 days. Today's shift is not saved
  // yet."
  const headline = texts.headline;
  return (
    <Card sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <FlagOutlined data-testid="pace-flag" sx={{ color: pace }} />
        <Typography variant="titleMedium" component="h2" sx={{ flex: 1, minWidth: 0 }}>
          {tr('Monthly target')}
        </Typography>
        <Tooltip title={tr('Change target')}>
          <IconButton aria-label={tr('Change target')} onClick={onEdit} size="small">
            <EditOutlined fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
      {texts.tierLine === null ? null : (
        <Typography variant="bodySmall" sx={muted}>
          {say(texts.tierLine)}
        </Typography>
      )}
      {texts.standbyLine === null ? null : (
        <Typography variant="bodySmall" sx={muted}>
          {say(texts.standbyLine)}
        </Typography>
      )}
      <Box sx={{ mt: 1.5 }}>
        {headline.kind === 'reached' ? (
          <>
            <Typography variant="headlineSmall" sx={{ color: pace, fontWeight: 800 }}>
              {tr('Target reached')}
            </Typography>
            <Typography variant="bodySmall" sx={muted}>
              {tr('Anything more you earn this cycle is extra.')}
            </Typography>
          </>
        ) : headline.kind === 'short' ? (
          <>
            <Typography variant="headlineSmall" sx={{ color: pace, fontWeight: 800 }}>
              {tr('{amount} short', { amount: headline.amount })}
            </Typography>
            <Typography variant="bodySmall" sx={muted}>
              {tr('This cycle has no days left.')}
            </Typography>
          </>
        ) : (
          <>
            <Typography variant="labelMedium" sx={muted}>
              {tr('Needed per day')}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ minWidth: 0, flexShrink: 1 }}>
                <FitText variant="headlineMedium" sx={{ color: pace, fontWeight: 800 }}>
                  {headline.amount}
                </FitText>
              </Box>
              {headline.tier === null ? null : <TierTag tier={headline.tier} />}
            </Box>
            <Typography variant="bodySmall" sx={muted}>
              {`${tr('{when}, for {days} days.', {
                when: tr(headline.workedToday ? 'From tomorrow' : 'Starting today'),
                days: headline.days,
              })} ${tr(headline.workedToday ? "Today's shift is saved." : "Today's shift is not saved yet.")}`}
            </Typography>
          </>
        )}
      </Box>
      <LinearProgress
        variant="determinate"
        value={texts.progress * 100}
        aria-label={tr('Monthly target')}
        sx={{
          mt: 1.5,
          height: 8,
          borderRadius: 4,
          backgroundColor: alpha(pace, 0.15),
          '& .MuiLinearProgress-bar': { backgroundColor: pace, borderRadius: 4 },
        }}
      />
      <Typography variant="bodySmall" sx={{ ...muted, mt: 0.75 }}>
        {say(texts.progressLine)}
      </Typography>
      <Box sx={{ display: 'flex', gap: 2, mt: 1.5 }}>
        <Stat label={tr('Average per day')} value={texts.average} tier={texts.averageTier} />
        <Stat label={tr('Projected finish')} value={texts.projected} tier={null} />
      </Box>
      {texts.alert === null ? null : (
        <Box sx={{ mt: 1.5 }}>
          <PaceBanner
            text={say(texts.alert.words)}
            icon={alertIcons[texts.alert.icon]}
            warning={texts.alert.warning}
            color={colorOf(texts.alert.color)}
          />
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
        <Button startIcon={<StairsOutlined />} onClick={onAllTiers}>
          {tr('All tiers')}
        </Button>
      </Box>
    </Card>
  );
}
