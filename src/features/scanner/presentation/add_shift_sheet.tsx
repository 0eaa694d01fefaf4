/*
 * Asks how a shift should be entered and hands the answer back as a promise. The sheet is opened
 * as an overlay whose finish callback is passed down as `choose`, so an option tap and the sheet's
 * own close report through the same function. Nothing is scanned or saved here; acting on the
 * answer is left to the caller.
 */
import DocumentScannerOutlined from '@mui/icons-material/DocumentScannerOutlined';
import EditNoteOutlined from '@mui/icons-material/EditNoteOutlined';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useTr } from '../../../core/l10n/use_tr';
import { BottomSheet } from '../../../core/widgets/bottom_sheet';
import { openOverlay } from '../../../core/widgets/overlay';
import { SheetOption } from './sheet_option';

export type SheetChoice = 'scan' | 'manual';

function AddShiftSheet({ choose }: { choose: (choice: SheetChoice | null) => void }) {
  const tr = useTr();
  // The sheet's `titleId` and the heading's `id` must stay the same value, since that is what ties
  // the two together.
  const titleId = useId();
  return (
    <BottomSheet titleId={titleId} onClose={() => choose(null)} sx={{ pb: 2 }}>
      <Typography id={titleId} variant="titleLarge" component="h2" sx={{ px: 3, pb: 1 }}>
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
    </BottomSheet>
  );
}

/** The "Add a shift" sheet; the driver's choice, or null when the sheet was dismissed. */
export function pickShiftSource(): Promise<SheetChoice | null> {
  return openOverlay<SheetChoice | null>((finish) => <AddShiftSheet choose={finish} />, null);
}
