/*
 * Lists the rows of the commission slab and lets the driver change them or go back to the built-in
 * draft. CommissionSlabScreen owns the settings, the dialogs and the writes, while
 * CommissionSlabView draws what its props say and reports taps. A tap travels from the view's
 * callback through a dialog or confirmation to saveSettings, and the screen draws the slab it gets
 * from useCurrentSettings. Since the driver may leave during any of those questions, the screen
 * checks that it is still shown before it writes.
 */
import Add from '@mui/icons-material/Add';
import Edit from '@mui/icons-material/Edit';
import EditNote from '@mui/icons-material/EditNote';
import RestartAlt from '@mui/icons-material/RestartAlt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import Fab from '@mui/material/Fab';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useRead } from '../../../core/graph/graph_hooks';
import { tr } from '../../../core/l10n/language_state';
import { useTr } from '../../../core/l10n/use_tr';
import { useColors } from '../../../core/theme/theme_access';
import { confirmDestructive, confirmSave } from '../../../core/widgets/feedback';
import { InfoBanner } from '../../../core/widgets/info_banner';
import { ScreenFrame } from '../../../core/widgets/screen_frame';
import { usePrompt } from '../../../core/widgets/use_prompt';
import type { CommissionSlab, CommissionTier } from '../../settings/domain/commission_slab';
import { saveSettings } from '../../settings/presentation/settings_update';
import { TierDialog, type TierResult } from './tier_dialog';
import { builtInSlabSource } from './tier_edit';
import { useCurrentSettings } from '../../settings/application/settings_hooks';
import { useGoBack } from '../../../core/widgets/go_back';

/** "/settings/commission": the driver's commission slab, row by row. */
export function CommissionSlabScreen() {
  const settings = useCurrentSettings();
  const read = useRead();
  const goBack = useGoBack('/settings');
  const prompt = usePrompt();
  // The slab to draw is read separately from commissionSlab, the stored edit, which is null when
  // the driver has none. That null test is what the edited flag below rests on.
  const slab = settings.slab;
  const shown = prompt.isShown;

  // Serves both adding and editing: null comes from the "Add row" button and a tier from a tapped
  // row. The same value goes to the dialog and later to replacing, so both agree on which row is
  // meant.
  const edit = async (tier: CommissionTier | null) => {
    const result = await prompt.open<TierResult>((close) => (
      <TierDialog slab={slab} editing={tier} onClose={close} />
    ));
    // A null result means the dialog was left without a row to save. The shown check comes after
    // the wait, because its answer from before the dialog opened could be out of date.
    if (result === null || !shown()) return;
    // The order matters: the question is asked first and shown is read afterwards, so a "yes" does
    // not lead to a write once the screen has gone.
    if (!(await confirmSave()) || !shown()) return;
    // The update is passed as a function of the settings, and isShown is handed over as a function
    // too, so both are evaluated during the save and not fixed when it is called.
    await saveSettings(
      read,
      // Applied to the slab as stored when the write runs, not to the copy the dialog saw.
      (s) => s.copyWith({ commissionSlab: s.slab.replacing(tier, result.row) }),
      { done: 'Slab saved', isShown: shown },
    );
  };

  // Unlike an edit, this opens no row dialog and asks one destructive confirmation. The text uses
  // the plain tr, not the hook, because it is built in an event handler, where hooks may not be
  // called.
  const reset = async () => {
    const yes = await confirmDestructive({
      title: tr('Reset the slab?'),
      message: tr('Every row goes back to the built-in draft ({source}). Your edits will be lost.', {
        source: builtInSlabSource,
      }),
      confirmLabel: tr('Reset'),
    });
    // Stops on a refusal and also when the screen was left while the question was open.
    if (!yes || !shown()) return;
    await saveSettings(read, (s) => s.copyWith({ resetSlab: true }), {
      done: 'Slab reset',
      isShown: shown,
    });
  };

  return (
    <CommissionSlabView
      slab={slab}
      edited={settings.commissionSlab !== null}
      onBack={goBack}
      onEdit={(tier) => void edit(tier)}
      onReset={() => void reset()}
      dialog={prompt.element}
    />
  );
}

/**
 * Everything the view needs arrives here, so it can be drawn without stored settings or a prompt.
 */
export interface CommissionSlabViewProps {
  readonly slab: CommissionSlab;
  /**
   * Decides two things together: which banner text is shown, and whether the reset button exists
   * at all.
   */
  readonly edited: boolean;
  readonly onBack: () => void;
  /** A row to edit, or null to add one. */
  readonly onEdit: (tier: CommissionTier | null) => void;
  readonly onReset: () => void;
  /**
   * The element of the screen's prompt. It has to be placed in the tree, as the view does after
   * its content, or an opened row dialog would have nowhere to appear.
   */
  readonly dialog?: ReactNode;
}

/**
 * Row keys are built from from, to and bp, so those three together must differ between rows. An
 * edited row gets a new key and React mounts it afresh. Dividers go under all rows but the last:
 * with four rows, indexes 0 to 2 have one and index 3 does not.
 */
export function CommissionSlabView({
  slab,
  edited,
  onBack,
  onEdit,
  onReset,
  dialog,
}: CommissionSlabViewProps) {
  const t = useTr();
  const colors = useColors();
  // The built-in draft names its source and explains that its amounts are daily Clean Money; an
  // edited slab no longer matches that source, so its banner speaks of resetting instead.
  const banner = edited
    ? t('You have edited this slab. Reset it any time to go back to the built-in draft.')
    : t(
        'Draft values from the {source}. The company slab calls the amounts "Revenue"; here they are your daily Clean Money. Tap a row to edit it so it matches your company\'s current slab.',
        { source: builtInSlabSource },
      );
  return (
    <ScreenFrame
      title={t('Commission slab')}
      onBack={onBack}
      fab={
        <Fab variant="extended" onClick={() => onEdit(null)}>
          <Add sx={{ mr: 1 }} />
          {t('Add row')}
        </Fab>
      }
    >
      <Stack spacing={2}>
        <InfoBanner icon={EditNote} text={banner} />
        <Card variant="outlined">
          <List disablePadding>
            {slab.tiers.map((tier, index) => (
              <ListItem
                key={`${tier.from}-${tier.to}-${tier.bp}`}
                disablePadding
                divider={index < slab.tiers.length - 1}
              >
                <ListItemButton onClick={() => onEdit(tier)}>
                  <Box
                    sx={{
                      minWidth: 64,
                      mr: 2,
                      px: 1,
                      py: 0.75,
                      borderRadius: 2,
                      textAlign: 'center',
                      bgcolor: colors.primaryContainer,
                      color: colors.onPrimaryContainer,
                      fontWeight: 700,
                    }}
                  >
                    {tier.percentLabel}
                  </Box>
                  <ListItemText
                    primary={t('Clean Money {range}', { range: tier.rangeLabel })}
                    secondary={t('Per day')}
                  />
                  <Edit fontSize="small" sx={{ color: colors.onSurfaceVariant }} />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        </Card>
        <Typography variant="bodySmall" sx={{ color: colors.onSurfaceVariant }}>
          {t(
            "Pick a tier when you set your monthly target: the target becomes that tier's lowest daily Clean Money times the days in the billing cycle.",
          )}
        </Typography>
        {edited ? (
          <Box>
            <Button startIcon={<RestartAlt />} onClick={onReset}>
              {t('Reset to built-in draft')}
            </Button>
          </Box>
        ) : null}
      </Stack>
      {dialog}
    </ScreenFrame>
  );
}
