import { DeviceProfile, integerPart } from './device_profile';
import { ProblemKind } from './problem_kind';

type RecordMap = Record<string, unknown>;

/**
 * A stored time as a date: a date as it is, else the value's own `toDate()` (a cloud timestamp has one).
 * Null when absent, without such a conversion, or when the conversion fails.
 */
export function dateOf(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  const toDate = (value as { toDate?: unknown }).toDate;
  if (typeof toDate !== 'function') return null;
  try {
    const d: unknown = toDate.call(value);
    return d instanceof Date && !Number.isNaN(d.getTime()) ? d : null;
  } catch {
    return null;
  }
}

// A present value that is not text is read as absent, so a damaged document still lists.
const optionalText = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const SIGN_IN_MISTAKES = [
  'Incorrect email or password',
  'Too many attempts',
  'No internet connection',
  'email address is not valid',
  'An account already exists for this email',
  'Choose a stronger password',
  'registered with a different sign-in method',
  'account has been disabled',
];

/** A stored problem as read back. */
export class ProblemRecord {
  constructor(
    readonly kind: ProblemKind,
    readonly message: string,
    readonly detail: string | null,
    readonly device: DeviceProfile,
    readonly uid: string | null,
    readonly email: string | null,
    readonly at: Date | null,
  ) {}

  static fromMap(map: RecordMap): ProblemRecord {
    return new ProblemRecord(
      ProblemKind.parse(map.kind),
      text(map.message),
      optionalText(map.detail),
      DeviceProfile.fromMap(map),
      optionalText(map.uid),
      optionalText(map.email),
      dateOf(map.at),
    );
  }

  /** A sign-in problem that is the driver's own mistake (wrong password, no connection...), not a fault. */
  get isSignInMistake(): boolean {
    return this.kind === ProblemKind.login && ProblemRecord.isSignInMistakeText(this.message);
  }

  static isSignInMistakeText(message: string): boolean {
    return SIGN_IN_MISTAKES.some((t) => message.includes(t));
  }
}

/** A driver's usage record as read back; `uid` is the document id. */
export class DriverRecord {
  constructor(
    readonly uid: string,
    readonly name: string,
    readonly email: string,
    readonly device: DeviceProfile,
    readonly lastSeen: Date | null,
    readonly shiftsThisCycle: number | null,
    readonly lastProblem: string | null,
    readonly lastProblemAt: Date | null,
  ) {}

  static fromMap(id: string, map: RecordMap): DriverRecord {
    return new DriverRecord(
      id,
      text(map.name),
      text(map.email),
      DeviceProfile.fromMap(map),
      dateOf(map.lastSeen),
      typeof map.shiftsThisCycle === 'number' && Number.isFinite(map.shiftsThisCycle)
        ? integerPart(map.shiftsThisCycle)
        : null,
      optionalText(map.lastProblem),
      dateOf(map.lastProblemAt),
    );
  }

  /**
   * Whether this driver's latest real problem (sign-in mistakes aside) came from a build older than `latestBuild`;
   * `problems` are newest first. Without such a problem the driver's own device build decides; build 0 is unknown.
   */
  lastProblemFromOlderBuild(problems: readonly ProblemRecord[], latestBuild: number | null): boolean {
    if (latestBuild === null) return false;
    const latest = problems.find((p) => p.uid === this.uid && !p.isSignInMistake);
    if (latest) {
      if (latest.kind === ProblemKind.update) return false;
      return latest.device.build > 0 && latest.device.build < latestBuild;
    }
    return this.device.build > 0 && this.device.build < latestBuild;
  }
}

/** One install document; the owner dashboard counts them. */
export class InstallRecord {
  constructor(
    readonly installId: string,
    readonly device: DeviceProfile,
    readonly firstSeen: Date | null,
    readonly lastSeen: Date | null,
    readonly uid: string | null,
  ) {}

  static fromMap(id: string, map: RecordMap): InstallRecord {
    return new InstallRecord(
      id,
      DeviceProfile.fromMap(map),
      dateOf(map.firstSeen),
      dateOf(map.lastSeen),
      optionalText(map.uid),
    );
  }
}
