import { maxNameLength } from '../../../core/utils/record_limits';
import { integerPart } from './device_profile';
import type { DriverWrite, InstallWrite, ProblemWrite } from './monitoring_store';
import { cutText } from './monitor_text';

/** The database's own values that a write carries: its time of receipt and an atomic counter step. */
export interface ServerValues<V> {
  now(): V;
  increment(by: number): V;
}

type Fields<V> = Record<string, string | number | Date | V>;

const given = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== '';

/** The longest e-mail address the records keep, and the most shifts a usage record reports for a cycle. */
export const maxEmailLength = 120;
export const maxReportedShifts = 1000;

// The rules accept only the account's own address, so one too long to keep is left out rather than cut.
const keptEmail = (email: string | null | undefined): string | null =>
  typeof email === 'string' && email.length <= maxEmailLength ? email : null;

/** The merged fields of the install document `monitor_installs/<install id>`. */
export function installFields<V>(write: InstallWrite, server: ServerValues<V>): Fields<V> {
  const fields: Fields<V> = { ...write.device.toMap(), lastSeen: server.now() };
  if (write.first) fields.firstSeen = server.now();
  if (given(write.uid)) fields.uid = write.uid;
  return fields;
}

/** The merged fields of the usage document `monitor_users/<uid>`. */
export function driverFields<V>(write: DriverWrite, server: ServerValues<V>): Fields<V> {
  const fields: Fields<V> = { ...write.device.toMap(), name: cutText(write.name, maxNameLength) };
  const email = keptEmail(write.email);
  if (email !== null) fields.email = email;
  fields.lastSeen = server.now();
  if (write.joined instanceof Date && !Number.isNaN(write.joined.getTime())) fields.joined = write.joined;
  if (write.login) {
    fields.lastLogin = server.now();
    fields.logins = server.increment(1);
  }
  const shifts = write.shiftsThisCycle;
  if (typeof shifts === 'number' && Number.isFinite(shifts)) {
    fields.shiftsThisCycle = Math.min(Math.max(integerPart(shifts), 0), maxReportedShifts);
  }
  return fields;
}

/** The fields of a new problem document in `monitor_problems`. */
export function problemFields<V>(write: ProblemWrite, server: ServerValues<V>): Fields<V> {
  const fields: Fields<V> = {
    ...write.device.toMap(),
    kind: write.kind.name,
    message: cutText(write.message, 300),
  };
  if (given(write.detail)) fields.detail = cutText(write.detail, 1500);
  if (given(write.uid)) {
    fields.uid = write.uid;
    const email = keptEmail(write.email);
    if (given(email)) fields.email = email;
  }
  fields.at = server.now();
  return fields;
}

/** The two fields that a problem merges into its driver's usage document; null without a user id. */
export function lastProblemFields<V>(write: ProblemWrite, server: ServerValues<V>): Fields<V> | null {
  if (!given(write.uid)) return null;
  return { lastProblem: cutText(`${write.kind.label}: ${write.message}`, 300), lastProblemAt: server.now() };
}
