import type { Stream } from '../../../core/utils/stream';
import type { DeviceProfile } from './device_profile';
import type { DriverRecord, InstallRecord, ProblemRecord } from './monitoring_records';
import type { ProblemKind } from './problem_kind';

export interface InstallWrite {
  device: DeviceProfile;
  /** True for the first record of this install: it also sets "firstSeen". */
  first: boolean;
  uid?: string | null;
}

export interface DriverWrite {
  device: DeviceProfile;
  uid: string;
  name: string;
  email: string;
  joined?: Date | null;
  /** The write reports a sign-in: it sets "lastLogin" and adds one to "logins". */
  login: boolean;
  shiftsThisCycle?: number | null;
}

export interface ProblemWrite {
  device: DeviceProfile;
  kind: ProblemKind;
  message: string;
  detail?: string | null;
  uid?: string | null;
  email?: string | null;
}

/**
 * The usage monitor's cloud records: `monitor_installs`, `monitor_users` and `monitor_problems`. Writes complete
 * when the database acknowledges them and pass its errors on.
 */
export interface MonitoringStore {
  saveInstall(write: InstallWrite): Promise<void>;
  saveDriver(write: DriverWrite): Promise<void>;
  /** Adds the problem, then, with a user id, merges "lastProblem" and "lastProblemAt" into that driver's record. */
  addProblem(write: ProblemWrite): Promise<void>;
  /** The 300 newest problems, newest first. */
  watchProblems(): Stream<ProblemRecord[]>;
  watchDrivers(): Stream<DriverRecord[]>;
  watchInstalls(): Stream<InstallRecord[]>;
  /** Deletes up to 200 problems older than 90 days before `now`. */
  deleteOldProblems(now: Date): Promise<void>;
}

/** How long problems are kept, and how many go per prune and per list. */
export const problemRetentionMs = 7_776_000_000;
export const problemPruneBatch = 200;
export const problemListLimit = 300;
