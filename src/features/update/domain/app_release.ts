import { dateOf } from '../../monitoring/domain/monitoring_records';

type RecordMap = Record<string, unknown>;

const dayMs = 86_400_000;

/** The largest time a `Date` holds, in ms either side of 1970. */
const maxDateMs = 8.64e15;

const isMap = (value: unknown): value is RecordMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);

const httpsText = (value: unknown): string | null =>
  typeof value === 'string' && value.startsWith('https://') ? value : null;

const trimmedText = (value: unknown): string | null => {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  return t === '' ? null : t;
};

const hashText = (value: unknown): string | null => trimmedText(value)?.toLowerCase() ?? null;

/** The whole part of a finite number, or null (never -0). */
function wholeNumber(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.trunc(value) || 0;
}

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * An ISO 8601 date or date-time as a time. A date alone, or a date-time without a zone, is local time (never
 * UTC, as `new Date("2026-11-01")` would read it); a zone or "Z" gives that instant. Null when it does not parse.
 */
export function parseIsoTime(text: string): Date | null {
  const m = isoPattern.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  // 31 February and the like roll over; they do not parse.
  const calendar = new Date(Date.UTC(2000, month - 1, day));
  if (calendar.getUTCMonth() !== month - 1 || (month === 2 && day === 29 && !isLeapYear(year))) return null;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    date.setFullYear(year);
  } else {
    const sign = zone.startsWith('-') ? -1 : 1;
    const offsetMinutes =
      zone === 'Z'
        ? 0
        : sign * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)) * (zone.length > 3 ? 1 : 0));
    date = new Date(Date.UTC(year, month - 1, day, hour, minute - offsetMinutes, second, ms));
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

const isLeapYear = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

function releasedAtOf(value: unknown): Date | null {
  try {
    if (typeof value === 'string') return parseIsoTime(value);
    return dateOf(value);
  } catch {
    return null;
  }
}

/** One package file of a release that the phone can download. */
export class ApkFile {
  constructor(
    /** Always an "https://" address. */
    readonly url: string,
    /** Hexadecimal, trimmed and in lower case. */
    readonly sha256: string | null,
    /** Bytes; only a stored value above 0. */
    readonly size: number | null,
  ) {}

  static fromMap(value: unknown): ApkFile | null {
    if (!isMap(value)) return null;
    const url = httpsText(value.url);
    if (url === null) return null;
    const size = wholeNumber(value.size);
    return new ApkFile(url, hashText(value.sha256), size !== null && size > 0 ? size : null);
  }
}

/** The app is built for 64-bit Arm only. */
export const appAbi = 'arm64-v8a';

/** The newest release as published in the cloud document `app_config/android`; the app only reads it. */
export class AppRelease {
  constructor(
    readonly latestBuild: number,
    readonly latestVersion: string,
    /** The single package of a record without per-ABI packages; always "https://". */
    readonly apkUrl: string,
    readonly sha256: string | null,
    readonly mandatory: boolean,
    readonly notes: string | null,
    readonly releasedAt: Date | null,
    readonly graceDays: number,
    readonly apks: ReadonlyMap<string, ApkFile>,
  ) {}

  /** The release of the document's map; null for no document or one without a valid build and https address. */
  static fromMap(map: RecordMap | null | undefined): AppRelease | null {
    if (!isMap(map)) return null;
    const apkUrl = httpsText(map.apkUrl);
    return apkUrl === null ? null : AppRelease.read(map, apkUrl);
  }

  /**
   * A web build's release record (the server's `build.json`, the cloud's `app_config/web`): the same keys, but
   * a web build has no package to download, so no `apkUrl` is needed (and none is kept).
   */
  static webFromMap(map: RecordMap | null | undefined): AppRelease | null {
    return isMap(map) ? AppRelease.read({ ...map, apks: null }, '') : null;
  }

  private static read(map: RecordMap, apkUrl: string): AppRelease | null {
    const build = wholeNumber(map.latestBuild);
    if (build === null || build <= 0) return null;
    const grace = wholeNumber(map.graceDays);
    const apks = new Map<string, ApkFile>();
    if (isMap(map.apks)) {
      for (const [abi, value] of Object.entries(map.apks)) {
        const file = ApkFile.fromMap(value);
        if (file) apks.set(abi, file);
      }
    }
    return new AppRelease(
      build,
      trimmedText(map.latestVersion) ?? String(build),
      apkUrl,
      hashText(map.sha256),
      map.mandatory === true,
      trimmedText(map.notes),
      releasedAtOf(map.releasedAt),
      grace !== null && grace >= 0 ? grace : 3,
      apks,
    );
  }

  /**
   * When an optional release becomes required: its release time plus the grace days; null when never, also when
   * the sum lies beyond what a date holds (a grace of 1e9 days is "never", not an invalid date).
   */
  get requiredFrom(): Date | null {
    if (this.mandatory || this.releasedAt === null) return null;
    const ms = this.releasedAt.getTime() + this.graceDays * dayMs;
    return Number.isFinite(ms) && Math.abs(ms) <= maxDateMs ? new Date(ms) : null;
  }

  isRequiredAt(time: Date): boolean {
    if (this.mandatory) return true;
    const from = this.requiredFrom;
    return from !== null && time.getTime() >= from.getTime();
  }

  /** The package for the ABI, else the universal one; a record's single package serves 64-bit Arm only. */
  apkFor(abi: string | null): ApkFile | null {
    if (abi !== null) {
      const own = this.apks.get(abi);
      if (own) return own;
    }
    const universal = this.apks.get('universal');
    if (universal) return universal;
    return abi === appAbi ? new ApkFile(this.apkUrl, this.sha256, null) : null;
  }

  /**
   * The installed build number of a build text; null when the text is not a decimal integer. An unreadable build
   * is unknown, not 0: as 0, every release would be offered for ever.
   */
  static buildNumberOf(text: string | null | undefined): number | null {
    const t = (text ?? '').trim();
    if (!/^\d{1,15}$/.test(t)) return null;
    return Number(t);
  }
}
