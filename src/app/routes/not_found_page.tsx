/*
 * Fills the screen with an empty app bar and one centred message, and offers no button of its own
 * for leaving.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

/** Any location that no route matches. */
export function NotFoundPage() {
  // The message looks like body text but is rendered as h1, which gives the page a heading for
  // assistive technology.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar />
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
      >
        <Typography variant="bodyLarge" component="h1">
          This page does not exist.
        </Typography>
      </Box>
    </Box>
  );
}
