/**
 * Gives TypeScript callers the types of the plain JavaScript `ocrAssets`.
 */
export function ocrAssets(): { files: { from: string; to: string }[]; version: string };
