import type { AsyncValue } from '../../../core/graph/async_value';
import type { PackageInfo } from '../../../platform/device_facts';

/** "Taxi Kelvara 1.4.0 (14)"; the name alone until the facts arrive, or when they cannot be read. */
export function appVersionLine(info: AsyncValue<PackageInfo>): string {
  const facts = info.valueOrNull;
  if (facts === null || facts.version === '') return 'Taxi Kelvara';
  return facts.buildNumber === ''
    ? `Taxi Kelvara ${facts.version}`
    : `Taxi Kelvara ${facts.version} (${facts.buildNumber})`;
}
