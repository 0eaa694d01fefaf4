/*
 * Offers the vehicle categories as cards and stores the picked one through the settings actions. A
 * tap changes only local state; Continue hands that state to the action, which supplies the busy
 * flag for the button and the text for a failed save. The cards hold no state: the screen compares
 * each category with the selection and passes the result down. A failed save leaves the selection
 * in place, so Continue can be pressed again.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { createElement, useState } from 'react';
import { useRead } from '../../../core/graph/graph_hooks';
import { useCurrentUser, useSignOut } from '../../auth/application/auth_hooks';
import { settingsActionsProvider } from '../../settings/application/settings_providers';
import { useTr } from '../../../core/l10n/use_tr';
import { useColors } from '../../../core/theme/theme_access';
import { MaxWidth } from '../../../core/widgets/max_width';
import { BusyButton } from '../../auth/presentation/auth_widgets';
import { useAction } from '../../monitoring/application/use_action';
import { settingsSaveProblem } from '../../settings/presentation/settings_update';
import { chooseCategory } from '../../settings/domain/choose_category';
import { categoryIcon } from '../../settings/presentation/category_icon';
import { VehicleCategory } from '../../settings/domain/vehicle_category';

/**
 * The last return is the fallback: a category added later gets the city taxi text until it has a
 * branch here. `tr` comes in as a parameter because this is a plain function, not a component that
 * may call hooks.
 */
function description(category: VehicleCategory, tr: (text: string) => string): string {
  if (category === VehicleCategory.airportCar) return tr('Airport pickups and drop-offs');
  if (category === VehicleCategory.limousine) return tr('Premium chauffeur service');
  return tr('Everyday city taxi trips');
}

/** First run: the driver picks a vehicle category. The router leaves for the dashboard once it is saved. */
export function CategorySelectionScreen() {
  const tr = useTr();
  const colors = useColors();
  const read = useRead();
  const signOut = useSignOut();
  // May be null, in which case the heading greets without a name.
  const user = useCurrentUser();
  // Null until the first tap. No category is preselected, not even one already stored, so the
  // driver has to choose before Continue is enabled.
  const [selected, setSelected] = useState<VehicleCategory | null>(null);
  // The category is an argument of the action and not captured from state, so the one saved is the
  // one passed to `run`. A rejected update ends the busy state and shows the failure text.
  const choose = useAction(
    (category: VehicleCategory) => read(settingsActionsProvider).update(chooseCategory(category)),
    { problem: settingsSaveProblem, failure: 'Could not save your choice. Please try again.' },
  );
  const busy = choose.busy;
  // The button is disabled without a selection; the test here also narrows the type, since `run`
  // takes no null.
  const save = async () => {
    if (selected !== null) await choose.run(selected);
  };

  // The 36px taken off the inner height is the sum of the 16px top and 20px bottom padding, so
  // change them together. The growing box before the button pushes Continue to the bottom, and its
  // 24px minimum keeps a gap when the cards fill the screen.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        px: 2.5,
        pt: 'calc(env(safe-area-inset-top) + 16px)',
        pb: 'calc(env(safe-area-inset-bottom) + 20px)',
      }}
    >
      <MaxWidth maxWidth={520}>
        <Stack sx={{ minHeight: 'calc(100dvh - 36px)' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography variant="labelLarge" sx={{ color: colors.primary }}>
              {tr('Getting started')}
            </Typography>
            <Button variant="text" onClick={() => void signOut()}>
              {tr('Sign out')}
            </Button>
          </Box>
          <Typography variant="headlineMedium" component="h1" sx={{ mt: 2 }}>
            {user
              ? tr('Hi {name}, what do you drive?', { name: user.firstName })
              : tr('Hi there, what do you drive?')}
          </Typography>
          <Typography variant="bodyLarge" sx={{ color: colors.onSurfaceVariant, mt: 1, mb: 3 }}>
            {tr(
              'Choose your vehicle category. Each category keeps its own default rates, and you can change it any time in Settings.',
            )}
          </Typography>
          <Stack spacing={1.5}>
            {VehicleCategory.values.map((category) => (
              <CategoryCard
                key={category.id}
                category={category}
                selected={category === selected}
                onTap={() => setSelected(category)}
              />
            ))}
          </Stack>
          <Box sx={{ flex: 1, minHeight: 24 }} />
          <BusyButton
            variant="contained"
            busy={busy}
            disabled={selected === null}
            label={tr('Continue')}
            onClick={() => void save()}
          />
        </Stack>
      </MaxWidth>
    </Box>
  );
}

/**
 * One selectable card. It compares nothing itself: the screen tests `category === selected` by
 * identity, which holds because the selection comes from the same `VehicleCategory.values` list
 * the cards are drawn from. With a single selection, at most one card is pressed.
 */
function CategoryCard({
  category,
  selected,
  onTap,
}: {
  category: VehicleCategory;
  /**
   * Drives the border, colours, trailing icon and `aria-pressed` together, so the choice is not
   * conveyed by colour alone.
   */
  selected: boolean;
  /**
   * Also runs on the card already selected, where the screen sets the same value again: a second
   * tap does not clear the choice.
   */
  onTap: () => void;
}) {
  const tr = useTr();
  const colors = useColors();
  const theme = useTheme();
  // Shared by the card and its icon tile so that their colours fade in step. Border width and
  // margin are left out and switch at once: 1px border plus 1px margin before, 2px border plus
  // none after, 2px in total both times. Animating just one of them would make the card shift for
  // a moment.
  const animate = 'background-color 180ms, border-color 180ms, color 180ms';
  // The texts are spans displayed as blocks because a button may hold only phrasing content, not
  // paragraphs. The icon goes through `createElement` since its component type is the result of a
  // call.
  return (
    <ButtonBase
      // Named by its visible (translated) texts, so what a screen reader says matches what the driver sees.
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        textAlign: 'left',
        borderRadius: '20px',
        border: selected ? `2px solid ${colors.primary}` : `1px solid ${colors.outlineVariant}`,
        // The border grows by a pixel when selected: the padding gives it back so nothing moves.
        margin: selected ? 0 : '1px',
        backgroundColor: selected ? colors.primaryContainer : theme.palette.background.paper,
        transition: animate,
      }}
    >
      <Box
        sx={{
          width: 52,
          height: 52,
          borderRadius: '16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
          backgroundColor: selected ? colors.primary : colors.surfaceContainerHighest,
          color: selected ? colors.onPrimary : colors.onSurfaceVariant,
          transition: animate,
        }}
      >
        {createElement(categoryIcon(category))}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="titleMedium"
          component="span"
          sx={{ display: 'block', color: selected ? colors.onPrimaryContainer : colors.onSurface }}
        >
          {tr(category.label)}
        </Typography>
        <Typography
          variant="bodyMedium"
          component="span"
          sx={{ display: 'block', color: selected ? colors.onPrimaryContainer : colors.onSurfaceVariant }}
        >
          {description(category, tr)}
        </Typography>
      </Box>
      {selected ? (
        // On this scheme's deep primary container, the primary colour itself would hardly show.
        <CheckCircle sx={{ color: colors.onPrimaryContainer }} />
      ) : (
        <RadioButtonUnchecked sx={{ color: colors.outline }} />
      )}
    </ButtonBase>
  );
}
