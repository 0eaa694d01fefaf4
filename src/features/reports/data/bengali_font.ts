// The Bangla font the report embeds, from the app's own bundle. Inlined, so this module (fetched only when a report
// holds Bangla) carries the files and nothing is requested at run time.
import bold from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-700-normal.woff?inline';
import regular from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff?inline';

const base64Of = (dataUrl: string): string => dataUrl.slice(dataUrl.indexOf(',') + 1);

export const bengaliFontFiles = { normal: base64Of(regular), bold: base64Of(bold) };
