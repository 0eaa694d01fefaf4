import { atom, type Atom } from 'jotai/vanilla';
import { DayClock } from '../services/day_clock';
import { browserInternetCheck, InternetStatus, type InternetCheck } from '../services/internet_status';
import { appLifecycleProvider } from './start_providers';
import { provider, streamProvider } from '../graph/graph_core';

/** The system clock's "now"; the day clock and every "today" look at the time through it. */
export const dayClockNowProvider = provider<() => Date>(() => () => new Date());

const dayClockProvider = atom((get) => new DayClock(get(dayClockNowProvider), get(appLifecycleProvider)));

const todayStream = streamProvider((get) => get(dayClockProvider).stream);

/** Today's local date at midnight; moves on after midnight and when the app comes back to the front. */
export const todayProvider: Atom<Date> & { readonly notifier: Atom<DayClock> } = Object.assign(
  // The day clock's stream always has a value, so this never waits.
  atom((get) => get(todayStream).valueOrNull ?? get(dayClockProvider).value),
  { notifier: dayClockProvider },
);

/** The host the internet check asks: the cloud database's. */
export const cloudDatabaseUrl = 'https://firestore.googleapis.com/';

export const internetCheckProvider = provider<InternetCheck>(() => browserInternetCheck(cloudDatabaseUrl));

const internetStatusProvider = atom(
  (get) => new InternetStatus(get(internetCheckProvider), get(appLifecycleProvider)),
);

const onlineStream = streamProvider((get) => get(internetStatusProvider).stream);

/** Whether the app counts as online; the checks start on first read and run for the rest of the app's life. */
export const internetOnlineProvider: Atom<boolean> & { readonly notifier: Atom<InternetStatus> } =
  Object.assign(
    atom((get) => get(onlineStream).valueOrNull ?? get(internetStatusProvider).value),
    { notifier: internetStatusProvider },
  );
