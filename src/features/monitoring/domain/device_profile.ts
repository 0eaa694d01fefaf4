import { cutText } from './monitor_text';

/** The integer part of a number, else 0 (never -0; 0 beyond the safe integers, which the cloud stores as floats). */
export function integerPart(value: unknown): number {
  if (typeof value !== 'number') return 0;
  const whole = Math.trunc(value);
  return Number.isSafeInteger(whole) ? whole || 0 : 0;
}

const textOr = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The device and build that a monitoring record comes from; attached to every record. */
export class DeviceProfile {
  constructor(
    readonly installId: string,
    readonly model: string,
    readonly manufacturer: string,
    /** The operating system's release, such as 14. */
    readonly android: string,
    readonly sdk: number,
    readonly abi: string,
    readonly appVersion: string,
    readonly build: number,
    /** The distribution channel, "website". */
    readonly store: string,
  ) {}

  /** A profile with nothing known but the install id. */
  static unknown(installId: string): DeviceProfile {
    return new DeviceProfile(installId, '', '', '', 0, '', '', 0, 'website');
  }

  static fromMap(map: Record<string, unknown>): DeviceProfile {
    return new DeviceProfile(
      textOr(map.installId),
      textOr(map.model),
      textOr(map.manufacturer),
      textOr(map.android),
      integerPart(map.sdk),
      textOr(map.abi),
      textOr(map.appVersion),
      integerPart(map.build),
      textOr(map.store),
    );
  }

  toMap(): Record<string, string | number> {
    return {
      installId: this.installId,
      model: cutText(this.model, 80),
      manufacturer: cutText(this.manufacturer, 40),
      android: cutText(this.android, 20),
      sdk: Math.max(integerPart(this.sdk), 0),
      abi: cutText(this.abi, 20),
      appVersion: cutText(this.appVersion, 20),
      build: Math.max(integerPart(this.build), 0),
      store: this.store,
    };
  }

  /** "Google Pixel 8"; the model alone when it already names the maker or the maker is unknown. */
  get phone(): string {
    if (this.manufacturer === '') return this.model;
    if (this.model.toLowerCase().startsWith(this.manufacturer.toLowerCase())) return this.model;
    return `${this.manufacturer} ${this.model}`;
  }
}
