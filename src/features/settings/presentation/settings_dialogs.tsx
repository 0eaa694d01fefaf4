/*
 * Provides two pickers for the settings: a sheet for the vehicle category and a dialog for the day
 * on which the billing cycle starts. Neither stores anything; each reports its result through
 * onClose, with null for a cancel. They differ in when they answer: the sheet closes on the first
 * tap, while the dialog keeps a draft day until Continue is pressed.
 */
import Check from '@mui/icons-material/Check';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { useTr } from '../../../core/l10n/use_tr';
import { useColors } from '../../../core/theme/theme_access';
import { BottomSheet } from '../../../core/widgets/bottom_sheet';
import { ordinal } from '../../../core/utils/date_utils';
import { VehicleCategory } from '../domain/vehicle_category';
import { categoryIcon } from './category_icon';
import { cycleEnd } from './settings_rows';

/**
 * Takes the translator as an argument because it is a plain function and cannot call the useTr
 * hook itself. Categories other than the two tested get the city taxi text, so a newly added
 * category would show that note until it has a case here.
 */
function categoryNote(tr: (text: string) => string, category: VehicleCategory): string {
  if (category === VehicleCategory.airportCar) return tr('Airport pickups and drop-offs');
  if (category === VehicleCategory.limousine) return tr('Premium chauffeur service');
  return tr('Everyday city taxi trips');
}

/** The vehicle category sheet: closes with the category tapped. */
export function CategorySheet({
  current,
  onClose,
}: {
  /**
   * Only places the check mark; null shows none. Tapping the category already in use still closes
   * with that category and not with null, so the caller cannot take null to mean unchanged.
   */
  current: VehicleCategory | null;
  onClose: (category: VehicleCategory | null) => void;
}) {
  const tr = useTr();
  const colors = useColors();
  // Links the sheet to its heading for screen readers. A generated id avoids a clash with other
  // elements on the page.
  const titleId = useId();
  return (
    <BottomSheet titleId={titleId} onClose={() => onClose(null)} sx={{ pb: 2 }}>
      <Typography id={titleId} variant="titleMedium" component="h2" sx={{ px: 3, pb: 1 }}>
        {tr('Vehicle category')}
      </Typography>
      <List>
        {VehicleCategory.values.map((category) => {
          const Icon = categoryIcon(category);
          return (
            <ListItem key={category.id} disablePadding>
              <ListItemButton onClick={() => onClose(category)}>
                <ListItemIcon>
                  <Icon sx={{ color: colors.primary }} />
                </ListItemIcon>
                <ListItemText primary={tr(category.label)} secondary={categoryNote(tr, category)} />
                {category === current ? (
                  <Check sx={{ color: colors.primary }} aria-label={tr('Selected')} />
                ) : null}
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
    </BottomSheet>
  );
}

/** The billing cycle's start day, 1 to 28. */
export function CycleStartDialog({
  start,
  onClose,
}: {
  /**
   * Must be from 1 to 28, because the select has no item for another value. Those days exist in
   * every month, February included, so a cycle can start on the same day all year round.
   */
  start: number;
  onClose: (day: number | null) => void;
}) {
  const tr = useTr();
  const colors = useColors();
  // A draft that starts from the current day. Picking another redraws the explanation at once, but
  // Cancel drops it and only Continue hands it over. Day 1 gets the text about the end of the same
  // month; day 16, for example, gets the one about the next month, with the end day taken from
  // cycleEnd. The select's value goes through Number so that the comparison with 1 is made on a
  // number.
  const [day, setDay] = useState(start);
  return (
    <Dialog open onClose={() => onClose(null)} fullWidth maxWidth="xs">
      <DialogTitle>{tr('Billing cycle')}</DialogTitle>
      <DialogContent>
        <Stack spacing={2}>
          <Typography variant="bodyMedium">{tr("Each month's accounting starts on this day:")}</Typography>
          <TextField
            select
            label={tr('Start day')}
            value={day}
            onChange={(e) => setDay(Number(e.target.value))}
            fullWidth
          >
            {Array.from({ length: 28 }, (_, i) => i + 1).map((d) => (
              <MenuItem key={d} value={d}>
                {ordinal(d)}
              </MenuItem>
            ))}
          </TextField>
          <Typography variant="bodySmall" sx={{ color: colors.onSurfaceVariant }}>
            {day === 1
              ? tr(
                  'The cycle ends on the last day of the same month, so it follows the calendar automatically (28, 29, 30 or 31 days).',
                )
              : tr(
                  'The cycle ends on {end} of the next month, so it follows the calendar automatically (28, 29, 30 or 31 days).',
                  { end: cycleEnd(tr, day) },
                )}
          </Typography>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)} sx={{ width: 'auto' }}>
          {tr('Cancel')}
        </Button>
        <Button variant="contained" onClick={() => onClose(day)} sx={{ width: 'auto', minHeight: 44 }}>
          {tr('Continue')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
