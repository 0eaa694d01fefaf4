// The build's own number: APP_BUILD_NUMBER when the deployment sets one, else the build's UTC time as
// yyyymmddHHMM, so every later deployment has a larger number without anyone editing package.json.

/** The build number for this build; `env` and `now` are the process's by default. */
export function buildNumber(env: Record<string, string | undefined> = process.env, now = new Date()): string {
  const set = env.APP_BUILD_NUMBER?.trim();
  if (set !== undefined && set !== '') {
    if (!/^\d{1,15}$/.test(set)) throw new Error(`APP_BUILD_NUMBER must be a whole number, not "${set}"`);
    return String(Number(set));
  }
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getUTCFullYear()}${two(now.getUTCMonth() + 1)}${two(now.getUTCDate())}${two(now.getUTCHours())}${two(now.getUTCMinutes())}`;
}

/** "0.1.0+202612261830": package.json's version name (anything after "+" there is dropped) and the build. */
export function appVersion(packageVersion: string, build: string): string {
  return `${packageVersion.split('+')[0]}+${build}`;
}
