/*
 * Shows a button for each known language and passes the tapped one to the notifier of
 * `appLanguageProvider`. It keeps no state and does not read the current language, so no button
 * appears preselected. The Bangla texts and the buttons carry a `lang` attribute, which lets
 * screen readers pronounce each in its own language.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useRead } from '../../../core/graph/graph_hooks';
import { appLanguageProvider } from '../../../core/providers/language_providers';
import { AppLanguage } from '../../../core/l10n/app_language';
import { useColors } from '../../../core/theme/theme_access';
import { BrandMark } from '../../auth/presentation/brand_mark';

// No language is chosen yet, so every text stands here in both languages and none is translated.
/** The first screen after installation: one tap chooses the interface language; the router then moves on. */
export function LanguageChoiceScreen() {
  const colors = useColors();
  const read = useRead();
  // There is no comparison with the language in effect: tapping that one must still reach the
  // notifier, or the choice would not be recorded. The returned promise is not awaited, as nothing
  // on this screen depends on its end.
  const choose = (language: AppLanguage) => void read(appLanguageProvider.notifier).choose(language);
  // `as const` keeps the type of `textAlign` at the literal 'center'; widened to string it would
  // not fit the `sx` prop.
  const muted = { color: colors.onSurfaceVariant, textAlign: 'center' } as const;
  // Only the English prompt is an `h1`. The name and the Bangla prompt look like headings but are
  // paragraphs, which leaves the page with one main heading.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
        py: 4,
      }}
    >
      <Stack spacing={2} sx={{ width: '100%', maxWidth: 420 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Box sx={{ borderRadius: '20px', background: 'linear-gradient(135deg, #0B2545, #0F766E)' }}>
            <BrandMark size={64} />
          </Box>
        </Box>
        <Typography variant="headlineSmall" component="p" sx={{ fontWeight: 800, textAlign: 'center' }}>
          Taxi Kelvara
        </Typography>
        <Typography variant="titleLarge" component="h1" sx={{ textAlign: 'center' }}>
          Choose your language
        </Typography>
        <Typography variant="titleLarge" component="p" lang="bn" sx={{ textAlign: 'center' }}>
          ভাষা বেছে নিন
        </Typography>
        <Stack spacing={1.5} sx={{ pt: 1 }}>
          {AppLanguage.values.map((language) => (
            <Button
              key={language.code}
              variant="contained"
              lang={language.code}
              onClick={() => choose(language)}
              sx={{ minHeight: 56, fontSize: 16, fontWeight: 700 }}
            >
              {language.label}
            </Button>
          ))}
        </Stack>
        <Typography variant="bodyMedium" sx={muted}>
          You can change it later in Settings.
        </Typography>
        <Typography variant="bodyMedium" lang="bn" sx={muted}>
          পরে সেটিংসে বদলাতে পারবেন।
        </Typography>
      </Stack>
    </Box>
  );
}
