import { streamProvider, futureStream } from '../../../app/providers';
import type { AsyncValue } from '../../../app/providers';
import { buildPackageFacts } from '../../../platform/device_facts_browser';
import { provider } from '../../../app/providers';
import type { PackageFacts, PackageInfo } from '../../../platform/device_facts';

export const packageFactsProvider = provider<PackageFacts>(() => buildPackageFacts);

/** The build's version, asked once for the app's run. */
export const packageInfoProvider = streamProvider<PackageInfo>((get) =>
  futureStream(() => get(packageFactsProvider).package()),
);

/** "Taxi Kelvara 1.4.0 (14)"; the name alone until the facts arrive, or when they cannot be read. */
export function appVersionLine(info: AsyncValue<PackageInfo>): string {
  const facts = info.valueOrNull;
  if (facts === null || facts.version === '') return 'Taxi Kelvara';
  return facts.buildNumber === ''
    ? `Taxi Kelvara ${facts.version}`
    : `Taxi Kelvara ${facts.version} (${facts.buildNumber})`;
}
