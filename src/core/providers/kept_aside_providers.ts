import { streamProvider } from '../graph/graph_core';
import { createStream } from '../utils/stream';
import { keptAsidePrefix } from '../../platform/preferences';
import { sharedPreferencesProvider } from './start_providers';

/**
 * How many stored values could not be read and are kept aside on this device (local mode); again after every
 * change of the preferences, so the dashboard can say so.
 */
export const keptAsideCountProvider = streamProvider((get) => {
  const prefs = get(sharedPreferencesProvider);
  return createStream<number>((s) => {
    const count = () => prefs.keys().filter((k) => k.startsWith(keptAsidePrefix)).length;
    s.next(count());
    return prefs.onChange(() => s.next(count()));
  });
});
