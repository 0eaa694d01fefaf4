/**
 * Facts about the device and the installed app, for the usage monitor and the update check. What the platform does
 * not tell stays empty (texts) or 0 (numbers).
 */
export interface DeviceInfo {
  /** The operating system's release, such as "14.0.0" on Android. */
  osRelease: string;
  manufacturer: string;
  model: string;
  /** The Android SDK level; 0 where there is none. */
  sdk: number;
  /** The processor's instruction set, such as "arm64"; empty when unknown. */
  abi: string;
}

export interface PackageInfo {
  /** The app's version text, such as "1.4.0". */
  version: string;
  /** The build number as text; empty when the build has none. */
  buildNumber: string;
}

export interface DeviceFacts {
  device(): Promise<DeviceInfo>;
}

export interface PackageFacts {
  package(): Promise<PackageInfo>;
}

/** Package facts from a version text; a build number may follow it after "+" ("1.4.0+14"). */
export class VersionPackageFacts implements PackageFacts {
  constructor(private readonly versionText: string) {}

  package(): Promise<PackageInfo> {
    const plus = this.versionText.indexOf('+');
    return Promise.resolve(
      plus < 0
        ? { version: this.versionText, buildNumber: '' }
        : { version: this.versionText.slice(0, plus), buildNumber: this.versionText.slice(plus + 1) },
    );
  }
}

/** Fixed facts for tests; a fact given as an Error makes its call reject. */
export class MemoryDeviceFacts implements DeviceFacts, PackageFacts {
  constructor(
    private readonly deviceInfo: DeviceInfo | Error,
    private readonly packageInfo: PackageInfo | Error = { version: '', buildNumber: '' },
  ) {}

  device(): Promise<DeviceInfo> {
    return this.deviceInfo instanceof Error
      ? Promise.reject(this.deviceInfo)
      : Promise.resolve({ ...this.deviceInfo });
  }
  package(): Promise<PackageInfo> {
    return this.packageInfo instanceof Error
      ? Promise.reject(this.packageInfo)
      : Promise.resolve({ ...this.packageInfo });
  }
}
