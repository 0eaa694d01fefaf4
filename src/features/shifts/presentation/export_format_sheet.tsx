/*
 * Opens a bottom sheet with one button per export format and hands the choice back as a promise.
 * Tapping a format finishes the overlay with that format, and closing the sheet finishes it with
 * null, so callers must treat null as "do not export".
 */
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { BottomSheet } from '../../../core/widgets/bottom_sheet';
import { openOverlay } from '../../../core/widgets/overlay';
import { ExportFormat } from '../data/slip_exporter';

/**
 * Counts the sheets opened since the module was loaded; it is never reset.
 */
let sheets = 0;

/** Asks for a picture or a PDF; none when the sheet is dismissed. `title` is shown as given. */
export function pickExportFormat(title: string): Promise<ExportFormat | null> {
  // Hooks cannot be used here, as this is a plain function and not a component, so the counter
  // makes the heading id unique: export-format-1, then export-format-2.
  const titleId = `export-format-${++sheets}`;
  return openOverlay<ExportFormat | null>(
    (finish) => (
      <BottomSheet titleId={titleId} onClose={() => finish(null)} sx={{ pb: 2 }}>
        <Typography id={titleId} variant="titleLarge" component="h2" sx={{ px: 3, pb: 1 }}>
          {title}
        </Typography>
        <List>
          {ExportFormat.values.map((format) => (
            <ListItem key={format.name} disablePadding>
              <ListItemButton onClick={() => finish(format)} sx={{ px: 3, minHeight: 56 }}>
                <ListItemIcon>
                  {format === ExportFormat.pdf ? <PictureAsPdfOutlined /> : <ImageOutlined />}
                </ListItemIcon>
                <ListItemText primary={format.label} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </BottomSheet>
    ),
    null,
  );
}
