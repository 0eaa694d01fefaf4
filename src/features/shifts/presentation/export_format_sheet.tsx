/*
 * Opens a bottom sheet with one row per export format and hands the choice back as a promise. A
 * tap on a row finishes the overlay with that format, and closing the drawer finishes it with
 * null, so callers must test for null before they export.
 */
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { openOverlay } from '../../../core/widgets/overlay';
import { ExportFormat } from '../data/slip_exporter';

/** Asks for a picture or a PDF; none when the sheet is dismissed. `title` is shown as given. */
export function pickExportFormat(title: string): Promise<ExportFormat | null> {
  // The rows follow `ExportFormat.values`, so a new format appears here without a change, but with
  // the picture icon, since just the PDF is told apart. The title is also the dialog's accessible
  // name, which is how tests find the sheet. It must arrive translated.
  return openOverlay<ExportFormat | null>(
    (finish) => (
      <Drawer
        anchor="bottom"
        open
        onClose={() => finish(null)}
        slotProps={{ paper: { sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28, pb: 2 } } }}
      >
        <Box role="dialog" aria-label={title} sx={{ maxWidth: 640, width: '100%', mx: 'auto', pt: 2 }}>
          <Typography variant="titleLarge" component="h2" sx={{ px: 3, pb: 1 }}>
            {title}
          </Typography>
          <List>
            {ExportFormat.values.map((format) => (
              <ListItemButton key={format.name} onClick={() => finish(format)} sx={{ px: 3 }}>
                <ListItemIcon>
                  {format === ExportFormat.pdf ? <PictureAsPdfOutlined /> : <ImageOutlined />}
                </ListItemIcon>
                <ListItemText primary={format.label} />
              </ListItemButton>
            ))}
          </List>
        </Box>
      </Drawer>
    ),
    null,
  );
}
