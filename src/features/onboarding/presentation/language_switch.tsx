/*
 * Mirrors the language provider in a toggle group: the pressed button follows the provider's
 * value, and a tap goes back to it through `choose`, with no copy held here. Buttons carry
 * language codes, which are turned back into an `AppLanguage` on change.
 */
import Check from '@mui/icons-material/Check';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useRead, useWatch } from '../../../core/graph/graph_hooks';
import { appLanguageProvider } from '../../../core/providers/language_providers';
import { AppLanguage } from '../../../core/l10n/app_language';
import { useTr } from '../../../core/l10n/use_tr';

/** The English / Bangla switch; each language is named in its own script. */
export function LanguageSwitch({ compact = false }: { compact?: boolean }) {
  const tr = useTr();
  const current = useWatch(appLanguageProvider);
  const read = useRead();
  const choose = (language: AppLanguage) => {
    // Skips the notifier when the language would stay the same.
    if (language !== current) void read(appLanguageProvider.notifier).choose(language);
  };
  return (
    <ToggleButtonGroup
      exclusive
      size={compact ? 'small' : 'medium'}
      value={current.code}
      aria-label={tr('Language')}
      onChange={(_, code: string | null) => {
        // An exclusive group reports null when the pressed button is tapped again. Ignoring it
        // keeps one language selected: tapping "en" while "en" is active changes nothing.
        if (code !== null) choose(AppLanguage.fromCode(code));
      }}
    >
      {AppLanguage.values.map((language) => (
        <ToggleButton
          key={language.code}
          value={language.code}
          lang={language.code}
          sx={{ textTransform: 'none', px: compact ? 1.5 : 2.5, gap: 0.75, borderRadius: 5 }}
        >
          {!compact && language === current ? <Check fontSize="small" /> : null}
          {language.label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
