/**
 * Code that could not be fetched (offline before it was ever loaded, or a deployment that removed the old files):
 * the browsers' messages for a failed dynamic import and Vite's failed preload.
 */
export function isCodeLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /Failed to fetch dynamically imported module|Importing a module script failed|error loading dynamically imported module|Unable to preload CSS|Failed to load module script/i.test(
    message,
  );
}
