/*
 * Imitates the cloud store with three maps. The same domain functions build the fields, but
 * `server` gives them marker objects, which `merge` replaces with a time or a sum. Each change
 * passes through `write`, which applies it and then has `publish` send new lists to the three
 * streams. A change made directly to a map therefore reaches the watchers only with the next
 * successful write.
 */
import { ValueStream, type Stream } from '../../../core/utils/stream';
import { DriverRecord, InstallRecord, ProblemRecord, dateOf } from '../domain/monitoring_records';
import {
  problemListLimit,
  problemPruneBatch,
  problemRetentionMs,
  type DriverWrite,
  type InstallWrite,
  type MonitoringStore,
  type ProblemWrite,
} from '../domain/monitoring_store';
import {
  driverFields,
  installFields,
  lastProblemFields,
  problemFields,
  type ServerValues,
} from '../domain/monitoring_writes';

type Doc = Record<string, unknown>;

/**
 * Carries the amount until `merge` knows the stored number to add it to.
 */
class Increment {
  constructor(readonly by: number) {}
}
/**
 * Needs no content: `merge` recognises it by its class.
 */
class ServerNow {}

/**
 * The monitor's records in memory, with the cloud store's merge and counter semantics; for tests and previews.
 * `failWrites` makes every write reject, as a database that refuses them would.
 */
export class MemoryMonitoringStore implements MonitoringStore {
  readonly installs = new Map<string, Doc>();
  readonly users = new Map<string, Doc>();
  readonly problems = new Map<string, Doc>();
  failWrites = false;
  /**
   * Raised inside the applied change, so a refused write uses up no number: the first stored
   * problem is `p1`, the next `p2`.
   */
  private nextId = 0;
  private readonly problemList = new ValueStream<ProblemRecord[]>([]);
  private readonly driverList = new ValueStream<DriverRecord[]>([]);
  private readonly installList = new ValueStream<InstallRecord[]>([]);
  private readonly server: ServerValues<Increment | ServerNow> = {
    now: () => new ServerNow(),
    increment: (by) => new Increment(by),
  };

  /**
   * A test can pass a fixed clock to control the times that `merge` stamps.
   */
  constructor(private readonly clock: () => Date = () => new Date()) {}

  saveInstall(write: InstallWrite): Promise<void> {
    return this.write(() =>
      this.merge(this.installs, write.device.installId, installFields(write, this.server)),
    );
  }

  saveDriver(write: DriverWrite): Promise<void> {
    return this.write(() => this.merge(this.users, write.uid, driverFields(write, this.server)));
  }

  /**
   * As in the cloud store, the driver's record follows only once the problem is stored. Each of
   * the two steps publishes its own lists.
   */
  async addProblem(write: ProblemWrite): Promise<void> {
    await this.write(() => this.merge(this.problems, `p${++this.nextId}`, problemFields(write, this.server)));
    const last = lastProblemFields(write, this.server);
    if (last && write.uid) await this.write(() => this.merge(this.users, write.uid as string, last));
  }

  /**
   * All watchers share this one stream.
   */
  watchProblems(): Stream<ProblemRecord[]> {
    return this.problemList;
  }
  watchDrivers(): Stream<DriverRecord[]> {
    return this.driverList;
  }
  watchInstalls(): Stream<InstallRecord[]> {
    return this.installList;
  }

  async deleteOldProblems(now: Date): Promise<void> {
    const cutOff = now.getTime() - problemRetentionMs;
    // A problem without a readable time counts as infinitely new and is never pruned.
    const old = [...this.problems.entries()]
      .filter(([, d]) => (dateOf(d.at)?.getTime() ?? Infinity) < cutOff)
      .slice(0, problemPruneBatch);
    // Runs even when nothing is old, so the call still publishes, and still rejects under
    // `failWrites`.
    await this.write(() => {
      for (const [id] of old) this.problems.delete(id);
    });
  }

  private async write(apply: () => void): Promise<void> {
    // Puts the change off until after the caller's current step, so no caller can rely on seeing
    // it at once. `failWrites` is read after this wait.
    await Promise.resolve();
    if (this.failWrites) throw new Error('Write refused');
    apply();
    this.publish();
  }

  /**
   * Works on a copy and stores it at the end. Fields that the write does not name keep their
   * values.
   */
  private merge(docs: Map<string, Doc>, id: string, fields: Record<string, unknown>): void {
    const current = { ...(docs.get(id) ?? {}) };
    for (const [k, v] of Object.entries(fields)) {
      // A missing or non-numeric value counts as 0, so adding 1 twice gives 1 and then 2.
      if (v instanceof Increment) current[k] = (typeof current[k] === 'number' ? current[k] : 0) + v.by;
      else if (v instanceof ServerNow) current[k] = this.clock();
      else current[k] = v;
    }
    docs.set(id, current);
  }

  /**
   * The sort is stable, so the reversal decides ties: `p1` and `p2` with equal times come out as
   * `p2`, `p1`. Problems without a time count as time 0 and go last, where the limit cuts first.
   */
  private publish(): void {
    // Newest first; of two with the same time, the later one first.
    const problems = [...this.problems.values()]
      .reverse()
      .map((d) => ProblemRecord.fromMap(d))
      .sort((a, b) => (b.at?.getTime() ?? 0) - (a.at?.getTime() ?? 0))
      .slice(0, problemListLimit);
    this.problemList.next(problems);
    this.driverList.next([...this.users.entries()].map(([id, d]) => DriverRecord.fromMap(id, d)));
    this.installList.next([...this.installs.entries()].map(([id, d]) => InstallRecord.fromMap(id, d)));
  }
}
