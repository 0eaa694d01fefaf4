import { VersionPackageFacts, type DeviceFacts, type DeviceInfo, type PackageFacts } from './device_facts';

/** The parts of the browser's user-agent client hints that the facts use (not yet in TypeScript's DOM types). */
export interface UserAgentData {
  readonly platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{
    model?: string;
    platform?: string;
    platformVersion?: string;
    architecture?: string;
    bitness?: string;
  }>;
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

function abiOf(architecture: string, bitness: string): string {
  if (architecture === 'arm') return bitness === '64' ? 'arm64' : 'arm';
  if (architecture === 'x86') return bitness === '64' ? 'x86_64' : 'x86';
  return architecture;
}

/**
 * Device facts from the user-agent client hints where the browser has them (Chromium browsers); elsewhere
 * everything stays empty. The release is the bare version on Android, else the platform's name and version.
 */
export class BrowserDeviceFacts implements DeviceFacts {
  constructor(private readonly nav: { userAgentData?: UserAgentData }) {}

  async device(): Promise<DeviceInfo> {
    const empty: DeviceInfo = { osRelease: '', manufacturer: '', model: '', sdk: 0, abi: '' };
    const ua = this.nav.userAgentData;
    if (!ua) return empty;
    const high =
      typeof ua.getHighEntropyValues === 'function'
        ? await ua.getHighEntropyValues(['model', 'platformVersion', 'architecture', 'bitness'])
        : {};
    const platform = text(high.platform) || text(ua.platform);
    const version = text(high.platformVersion);
    const osRelease =
      platform === 'Android' ? version : [platform, version].filter((t) => t !== '').join(' ');
    return {
      ...empty,
      osRelease,
      model: text(high.model),
      abi: abiOf(text(high.architecture), text(high.bitness)),
    };
  }
}

/** This build's package facts: the version of package.json, set at build time. */
export const buildPackageFacts: PackageFacts = new VersionPackageFacts(__APP_VERSION__);

/** The browser's device facts. */
export function browserDeviceFacts(): DeviceFacts {
  return new BrowserDeviceFacts(
    typeof navigator === 'undefined' ? {} : (navigator as { userAgentData?: UserAgentData }),
  );
}
