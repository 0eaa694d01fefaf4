import DocumentScannerOutlined from '@mui/icons-material/DocumentScannerOutlined';
import EditNoteOutlined from '@mui/icons-material/EditNoteOutlined';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useTr } from '../../../core/l10n/use_tr';
import { openOverlay } from '../../../core/widgets/overlay';
import { SheetOption } from './sheet_option';

export type SheetChoice = 'scan' | 'manual';

function AddShiftSheet({ choose }: { choose: (choice: SheetChoice | null) => void }) {
  const tr = useTr();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => choose(null)}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28, pb: 2 } } }}
    >
      <Box role="dialog" aria-labelledby="add-shift-title" sx={{ maxWidth: 640, width: '100%', mx: 'auto' }}>
        <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1.5, mb: 2 }} />
        <Typography id="add-shift-title" variant="titleLarge" component="h2" sx={{ px: 3, pb: 1 }}>
          {tr('Add a shift')}
        </Typography>
        <SheetOption
          icon={DocumentScannerOutlined}
          title={tr('Scan or import slip')}
          subtitle={tr(
            'Take a photo of the slip, or pick one from your photos. The slip is read automatically.',
          )}
          onTap={() => choose('scan')}
        />
        <SheetOption
          icon={EditNoteOutlined}
          title={tr('Enter manually')}
          subtitle={tr('Type the values from the slip yourself.')}
          onTap={() => choose('manual')}
        />
      </Box>
    </Drawer>
  );
}

/** The "Add a shift" sheet; the driver's choice, or null when the sheet was dismissed. */
export function pickShiftSource(): Promise<SheetChoice | null> {
  return openOverlay<SheetChoice | null>((finish) => <AddShiftSheet choose={finish} />, null);
}
