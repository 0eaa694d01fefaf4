/*
 * Shows the fuel rate and trip types of one vehicle category and saves changes to them.
 * RatesScreen holds the chosen category and runs the edits, while RatesView draws what it is given
 * and reports taps through callbacks. An edit opens a dialog, waits for its value, asks for
 * confirmation and then writes through the shared save function. Between those waits the code
 * checks that the screen is still shown. The write changes the stored profile rather than the
 * rendered one, and the new settings then come back through the settings hook.
 */
import Add from '@mui/icons-material/Add';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalGasStation from '@mui/icons-material/LocalGasStation';
import MoreVert from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useRead } from '../../../core/graph/graph_hooks';
import { tr } from '../../../core/l10n/language_state';
import { useTr } from '../../../core/l10n/use_tr';
import { useColors } from '../../../core/theme/theme_access';
import { Money } from '../../../core/utils/money';
import { confirmDestructive, confirmSave, showError } from '../../../core/widgets/feedback';
import { InfoBanner } from '../../../core/widgets/info_banner';
import { ScreenFrame } from '../../../core/widgets/screen_frame';
import { SectionTitle } from '../../../core/widgets/section_title';
import { usePrompt } from '../../../core/widgets/use_prompt';
import type { RateProfile } from '../domain/rate_profile';
import type { TripType } from '../domain/trip_type';
import { VehicleCategory } from '../domain/vehicle_category';
import { categoryIcon } from './category_icon';
import { shortestDecimal } from './number_text';
import { FuelRateDialog, TripTypeDialog } from './rates_dialogs';
import { saveSettings } from './settings_update';
import { useCurrentSettings } from '../application/settings_hooks';
import { useGoBack } from '../../../core/widgets/go_back';
import { useBackCloses } from '../../../core/widgets/overlay_history';

/** "/settings/rates": the fuel rate and trip types of each vehicle category. */
export function RatesScreen() {
  const settings = useCurrentSettings();
  const read = useRead();
  const goBack = useGoBack('/settings');
  const prompt = usePrompt();
  // The category picked on this screen, null until a button is pressed. It only selects which
  // profile is edited and does not change the category in the settings.
  const [chosen, setChosen] = useState<VehicleCategory | null>(null);
  // The driver's own pick wins, then the category in use, then the normal car. While chosen is
  // null the screen follows a change of the stored category; after a pick it stays on the picked
  // one.
  const category = chosen ?? settings.category ?? VehicleCategory.normalCar;
  const profile = settings.profileFor(category);
  const shown = prompt.isShown;

  // Each change is applied to the category's profile as stored when the write runs.
  const save = (change: (p: RateProfile) => RateProfile) =>
    saveSettings(read, (s) => s.withProfile(category, change(s.profileFor(category))), {
      done: 'Saved',
      isShown: shown,
    });

  // Waits for the dialog first and the confirmation second, so that input which fails the check
  // does not reach the question.
  const editFuel = async () => {
    const rate = await prompt.open<number>((close) => (
      <FuelRateDialog start={profile.fuelRatePerKm} onClose={close} />
    ));
    // The tests run from left to right and stop at the first that fails: a cancelled dialog or a
    // screen that is gone means no confirmation is opened. The screen is tested again afterwards,
    // because it can close while the question is up. Comparing with null lets a rate of 0 through.
    if (rate === null || !shown() || !(await confirmSave()) || !shown()) return;
    await save((p) => p.copyWith({ fuelRatePerKm: rate }));
  };

  // Serves both adding and editing: null opens an empty dialog, and upsertTripType takes the
  // result in either case. The dialog checks against the profile as rendered, while the save
  // applies the type to the stored one.
  const editTripType = async (existing: TripType | null) => {
    const type = await prompt.open<TripType>((close) => (
      <TripTypeDialog editing={existing} profile={profile} onClose={close} />
    ));
    if (type === null || !shown() || !(await confirmSave()) || !shown()) return;
    await save((p) => p.upsertTripType(type));
  };

  const deleteTripType = async (type: TripType) => {
    // Checked before the question, so the driver is not asked to confirm a deletion that is then
    // refused. With two types the first deletion goes on; with one left it stops here with the
    // message.
    if (profile.tripTypes.length <= 1) {
      showError('You need at least one trip type.');
      return;
    }
    // This destructive question takes the place of confirmSave, so a deletion is confirmed once
    // and not twice.
    const yes = await confirmDestructive({
      title: tr('Delete "{name}"?', { name: tr(type.name) }),
      message: tr('Shifts you already saved keep their values. New shifts will not include this column.'),
    });
    if (!yes || !shown()) return;
    // Removes by id and not by object, since the stored profile can hold a different object for
    // the same type than the row that was tapped.
    await save((p) => p.removeTripType(type.id));
  };

  return (
    <RatesView
      category={category}
      isCurrent={category === settings.category}
      profile={profile}
      onCategory={setChosen}
      onBack={goBack}
      onEditFuel={() => void editFuel()}
      onEditTripType={(t) => void editTripType(t)}
      onDeleteTripType={(t) => void deleteTripType(t)}
      dialog={prompt.element}
    />
  );
}

/**
 * Everything the view needs comes in here, including the open dialog as an element, so it can be
 * drawn without access to the stored settings.
 */
export interface RatesViewProps {
  readonly category: VehicleCategory;
  /** Whether the edited category is the one in use. */
  readonly isCurrent: boolean;
  readonly profile: RateProfile;
  readonly onCategory: (category: VehicleCategory) => void;
  readonly onBack: () => void;
  readonly onEditFuel: () => void;
  /** A type to edit, or null to add one. */
  readonly onEditTripType: (type: TripType | null) => void;
  readonly onDeleteTripType: (type: TripType) => void;
  /**
   * The element of the open prompt, drawn inside the frame after the content. The prompt cannot
   * appear unless the view renders it.
   */
  readonly dialog?: ReactNode;
}

/**
 * The toggle buttons drop the first " Car" from a label, and that shortened text is what gets
 * translated; the note below them uses the full label. The Add button reuses onEditTripType with
 * null.
 */
export function RatesView(props: RatesViewProps) {
  const t = useTr();
  const colors = useColors();
  const { category, profile } = props;
  return (
    <ScreenFrame title={t('Rates and trip types')} onBack={props.onBack}>
      <Stack spacing={2}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          value={category.id}
          onChange={(_e, id: string | null) => {
            // An exclusive group reports null when the selected button is pressed again. The test
            // below then keeps the current category, so there is always one selected.
            const next = VehicleCategory.fromId(id);
            if (next) props.onCategory(next);
          }}
        >
          {VehicleCategory.values.map((c) => {
            const Icon = categoryIcon(c);
            return (
              <ToggleButton
                key={c.id}
                value={c.id}
                sx={{ gap: 0.75, textTransform: 'none', whiteSpace: 'nowrap' }}
              >
                <Icon fontSize="small" />
                {t(c.label.replace(' Car', ''))}
              </ToggleButton>
            );
          })}
        </ToggleButtonGroup>
        <Typography variant="bodySmall" sx={{ color: colors.onSurfaceVariant }}>
          {props.isCurrent
            ? t('These rates apply to your current vehicle category.')
            : t('Editing {category}. Switch your category in Settings to use these rates.', {
                category: t(category.label),
              })}
        </Typography>
        <Card variant="outlined">
          <ListItemButton onClick={props.onEditFuel} sx={{ gap: 2, py: 1.5 }}>
            <Box
              sx={{
                width: 44,
                height: 44,
                borderRadius: 3,
                display: 'grid',
                placeItems: 'center',
                bgcolor: colors.primaryContainer,
                color: colors.onPrimaryContainer,
                flexShrink: 0,
              }}
            >
              <LocalGasStation />
            </Box>
            <ListItemText primary={t('Fuel rate')} secondary={t('Multiplied by kilometers hired')} />
            <Typography variant="titleMedium" sx={{ whiteSpace: 'nowrap' }}>
              {`${shortestDecimal(profile.fuelRatePerKm)} AED/km`}
            </Typography>
          </ListItemButton>
        </Card>
        <SectionTitle title={t('Trip types')} />
        <Card variant="outlined">
          <List disablePadding>
            {profile.tripTypes.map((type, index) => (
              <TripTypeRow
                key={type.id}
                type={type}
                divided={index < profile.tripTypes.length - 1}
                onEdit={() => props.onEditTripType(type)}
                onDelete={() => props.onDeleteTripType(type)}
              />
            ))}
          </List>
        </Card>
        <Button variant="outlined" startIcon={<Add />} onClick={() => props.onEditTripType(null)}>
          {t('Add trip type')}
        </Button>
        <InfoBanner
          icon={InfoOutlined}
          text={t(
            "Add a type for each kind of trip you pay for, such as Careem or Uber. When you do not split a shift's trips by hand, every trip is counted as the primary type.",
          )}
        />
      </Stack>
      {props.dialog}
    </ScreenFrame>
  );
}

/**
 * Tapping the row edits the type directly, while the button at its end opens a menu with Edit and
 * Delete. Each row holds its own menu state, so opening one does not affect the others.
 */
function TripTypeRow({
  type,
  divided,
  onEdit,
  onDelete,
}: {
  type: TripType;
  divided: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const t = useTr();
  const colors = useColors();
  // Does two jobs: it is the element the menu is placed against, and null means the menu is
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Active while the menu is open, so that going back closes the menu first instead of leaving the
  // screen.
  useBackCloses(anchor !== null, () => setAnchor(null));
  const name = t(type.name);
  return (
    <ListItem
      disablePadding
      divider={divided}
      secondaryAction={
        <IconButton
          aria-label={t('More options for {name}', { name })}
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <MoreVert />
        </IconButton>
      }
    >
      <ListItemButton onClick={onEdit}>
        <ListItemText
          primary={
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 600 }}>
                {name}
              </Typography>
              {type.isPrimary ? (
                <Chip
                  size="small"
                  label={t('Primary')}
                  sx={{ bgcolor: colors.tertiaryContainer, color: colors.onTertiaryContainer }}
                />
              ) : null}
            </Stack>
          }
          secondary={t('{amount} per trip', { amount: Money.format(type.rateFils) })}
        />
      </ListItemButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            // The menu does not close by itself when an item is pressed. It is closed before the
            // edit starts so that it is not left open together with the dialog.
            setAnchor(null);
            onEdit();
          }}
        >
          {t('Edit')}
        </MenuItem>
        <MenuItem
          onClick={() => {
            // Closed first for the same reason: deleting goes on to show a question or an error
            // message.
            setAnchor(null);
            onDelete();
          }}
        >
          {t('Delete')}
        </MenuItem>
      </Menu>
    </ListItem>
  );
}
