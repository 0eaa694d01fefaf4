const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The downloads of the ".apk" files of a code-hosting service's release list (a JSON body already parsed); null
 * for a body of any other shape. Only numbers are read from it: nothing of the page is shown.
 */
export function packageDownloadCount(body: unknown): number | null {
  if (!Array.isArray(body)) return null;
  let sum = 0;
  for (const release of body) {
    if (!isObject(release) || !Array.isArray(release.assets)) return null;
    for (const asset of release.assets) {
      if (!isObject(asset)) return null;
      const name = asset.name ?? '';
      if (typeof name !== 'string') return null;
      if (!name.endsWith('.apk')) continue;
      const count = asset.download_count ?? 0;
      if (typeof count !== 'number' || !Number.isFinite(count)) return null;
      sum += Math.trunc(count);
    }
  }
  return sum;
}
