import { banglaTexts } from '../core/l10n/bangla_table';
import { installBanglaTexts } from '../core/l10n/translate';

// The app loads the Bangla table on demand; tests have it from the start, so a switch to Bangla is immediate.
installBanglaTexts(banglaTexts);
