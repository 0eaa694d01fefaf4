/*
 * Renders the policy as one static page: an app bar with a back button, then a centred text column
 * fed by the imported date line and section list. Sections are drawn in list order, and each
 * heading doubles as the React key, so two sections must not share a heading. The strings are
 * shown as they stand, with no translation call, so the wording changes in the policy module and
 * not here.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useGoBack } from '../../../core/widgets/go_back';
import { useColors } from '../../../core/theme/theme_access';
import { MaxWidth } from '../../../core/widgets/max_width';
import { privacyPolicySections, privacyPolicyUpdated } from './privacy_policy';

/** The privacy policy; fixed English text in both interface languages. */
export function PrivacyPolicyScreen() {
  const colors = useColors();
  // Opened directly there is nothing to return to: the start page lets the router decide.
  const goBack = useGoBack('/');
  // `lang="en"` tells browsers and screen readers to read this subtree as English even when the
  // interface is in the other language. In the section bodies below, `pre-line` keeps the line
  // breaks of the string; without it the paragraphs would run together.
  return (
    <Box lang="en">
      <AppBar>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={goBack}>
            <ArrowBack />
          </IconButton>
          <Typography variant="appBarTitle" sx={{ ml: 1 }}>
            Privacy Policy
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ px: 2.5, pb: 4 }}>
        <MaxWidth maxWidth={640}>
          <Typography variant="bodySmall" sx={{ color: colors.onSurfaceVariant, mb: 2 }}>
            {privacyPolicyUpdated}
          </Typography>
          {privacyPolicySections.map((section) => (
            <Box key={section.heading} component="section" sx={{ mb: 2.5 }}>
              <Typography variant="titleMedium" component="h2" sx={{ mb: 0.75 }}>
                {section.heading}
              </Typography>
              <Typography variant="bodyMedium" sx={{ lineHeight: 1.5, whiteSpace: 'pre-line' }}>
                {section.body}
              </Typography>
            </Box>
          ))}
        </MaxWidth>
      </Box>
    </Box>
  );
}
