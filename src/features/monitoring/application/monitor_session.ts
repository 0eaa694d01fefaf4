import type { Stream, Unsubscribe } from '../../../core/utils/stream';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import type { AppUser } from '../../auth/domain/app_user';
import type { Monitor, MonitoredUser } from './monitor';

/** What one build of the session watches; a change of any of them is a rebuild. */
export interface MonitorSessionInputs {
  monitor: Monitor;
  cloudEnabled: boolean;
  user: AppUser | null;
  /**
   * The known shift lists of the current billing cycle: the loaded list, and the last loaded one again while it
   * reloads or after an error. A list delivered at once on subscribing is the one known at start.
   */
  cycleShifts?: Stream<readonly unknown[]> | null;
  /** When the signed-in account was created; null when unknown. May throw. */
  joined?: () => Date | null;
}

function joinedOf(read: (() => Date | null) | undefined): Date | null {
  try {
    const d = read?.() ?? null;
    return d instanceof Date && !Number.isNaN(d.getTime()) ? d : null;
  } catch {
    return null;
  }
}

/**
 * Keeps the usage monitor told of the signed-in driver and of the current cycle's shift count. The provider graph
 * calls `build` whenever the monitor, cloud mode, the signed-in user or the current cycle changes, and `dispose`
 * at the end; the monitor itself throttles the usage records to one an hour per driver.
 */
export class MonitorSession {
  private stops: Unsubscribe[] = [];

  constructor(private readonly lifecycle: AppLifecycle) {}

  build(inputs: MonitorSessionInputs): void {
    this.dispose();
    const { monitor, cloudEnabled, user } = inputs;
    if (!cloudEnabled || !user) {
      monitor.setUser(null);
      return;
    }
    let shifts: number | null = null;
    let started = false;
    if (inputs.cycleShifts) {
      this.stops.push(
        inputs.cycleShifts.subscribe((list) => {
          shifts = list.length;
          if (started) monitor.seen({ shiftsThisCycle: shifts });
        }),
      );
    }
    started = true;
    const monitored: MonitoredUser = {
      uid: user.uid,
      name: user.displayName ?? '',
      email: user.email,
      joined: joinedOf(inputs.joined),
    };
    monitor.setUser(monitored);
    monitor.seen({ shiftsThisCycle: shifts });
    this.stops.push(
      this.lifecycle.listen((event) => {
        if (event === 'resumed') monitor.seen({ shiftsThisCycle: shifts });
      }),
    );
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}
