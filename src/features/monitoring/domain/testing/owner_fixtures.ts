/*
 * Builds records for tests by sending plain maps through each record's own `fromMap`, so they obey
 * the same reading rules as stored documents. `extra` is spread last and therefore overrides a
 * default.
 */
import { DriverRecord, InstallRecord, ProblemRecord } from '../monitoring_records';

const device = (build: number, appVersion: string, extra: Record<string, unknown> = {}) => ({
  installId: 'i',
  model: 'Pixel 8',
  manufacturer: 'Google',
  android: '14',
  sdk: 34,
  abi: 'arm64-v8a',
  appVersion,
  build,
  store: 'website',
  ...extra,
});

export function driver(
  uid: string,
  build: number,
  lastSeen: Date | null,
  extra: Record<string, unknown> = {},
): DriverRecord {
  // Build 14 gives version "1.14.0"; build 0, which means unknown, gives an empty version.
  return DriverRecord.fromMap(uid, {
    name: `Driver ${uid}`,
    email: `${uid}@example.com`,
    ...device(build, build > 0 ? `1.${build}.0` : ''),
    lastSeen,
    ...extra,
  });
}

export function problem(
  kind: string,
  message: string,
  at: Date | null,
  build = 14,
  extra: Record<string, unknown> = {},
): ProblemRecord {
  // Belongs to driver "a" unless `extra` replaces the uid.
  return ProblemRecord.fromMap({ kind, message, at, ...device(build, `1.${build}.0`), uid: 'a', ...extra });
}

export function install(id: string): InstallRecord {
  return InstallRecord.fromMap(id, { ...device(14, '1.14.0'), firstSeen: new Date(2026, 0, 1) });
}
