import type { AppLifecycle } from '../../platform/app_lifecycle';
import { ValueStream } from '../utils/stream';

/** Local midnight of the calendar day that contains `now`. */
export function startOfLocalDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * Today's local date, moved on one second after each midnight, whenever the app comes back to the front or
 * gets the focus, and on `refresh` (before a save), so cycles and day counts follow the calendar, also when
 * the wall clock jumps, without a restart.
 */
export class DayClock {
  private readonly today: ValueStream<Date>;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly stopListening: () => void;
  private disposed = false;

  constructor(
    private readonly now: () => Date,
    lifecycle: AppLifecycle,
  ) {
    const at = now();
    this.today = new ValueStream(startOfLocalDay(at));
    this.stopListening = lifecycle.listen((event) => {
      // Each is a cheap look at the wall clock, which may have jumped meanwhile (the midnight timer counts
      // time the page ran, not the clock).
      if (event !== 'hidden') this.refresh();
    });
    this.scheduleNextMidnight(at);
  }

  get value(): Date {
    return this.today.value;
  }

  /** Emits today at once and then every new day. */
  get stream(): ValueStream<Date> {
    return this.today;
  }

  refresh(): void {
    if (this.disposed) return;
    // One look at the clock for both: read twice across midnight, the timer would skip the coming day.
    const at = this.now();
    const today = startOfLocalDay(at);
    this.scheduleNextMidnight(at);
    if (today.getTime() !== this.today.value.getTime()) this.today.next(today);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.stopListening();
  }

  private scheduleNextMidnight(now: Date): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    // Day plus one by calendar: a day with a daylight-saving change is not 24 hours long.
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const delay = Math.max(0, next.getTime() - now.getTime() + 1000);
    this.timer = setTimeout(() => this.refresh(), delay);
  }
}
