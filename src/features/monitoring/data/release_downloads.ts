import { packageDownloadCount } from '../domain/release_downloads';

/** Where the app's release packages are published; the dashboard counts their downloads. */
export const releaseApiHost = 'api.github.com';
export const releaseAccount = 'taxikelvara';
export const releaseRepository = 'taxi-kelvara';

export const releaseListAddress = `https://${releaseApiHost}/repos/${releaseAccount}/${releaseRepository}/releases?per_page=100`;

const limitMs = 10_000;

/** One GET of the release list within 10 seconds; any failure gives null. */
export async function fetchDownloadCount(
  address: string = releaseListAddress,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): Promise<number | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), limitMs);
  try {
    const response = await fetchImpl(address, {
      signal: abort.signal,
      headers: { Accept: 'application/json' },
      credentials: 'omit',
    });
    if (response.status !== 200) return null;
    return packageDownloadCount(await response.json());
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
