import { createStream, type Stream } from '../utils/stream';
import {
  keptAsideKey,
  type PreferenceValue,
  type PreferenceWrites,
  type Preferences,
} from '../../platform/preferences';
import type { ChangeChannel } from './change_channel';

/**
 * Emits `read()` at once, then again after each notice of `changes` (this page's writes) and after each change
 * made outside the page (another tab, the site's data cleared) to a key that `concerns` names. A read that throws
 * ends the stream with its error.
 */
export function watchLocal<T>(
  prefs: Preferences,
  changes: ChangeChannel<void>,
  concerns: (key: string) => boolean,
  read: () => T,
): Stream<T> {
  return createStream((s) => {
    const stops: (() => void)[] = [];
    let ended = false;
    const emit = (): void => {
      if (ended) return;
      let value: T;
      try {
        value = read();
      } catch (e) {
        ended = true;
        for (const stop of stops) stop();
        s.error?.(e);
        return;
      }
      s.next(value);
    };
    emit();
    if (!ended) {
      stops.push(changes.listen(emit));
      stops.push(
        prefs.onOutsideChange((keys) => {
          if (keys === null || keys.some(concerns)) emit();
        }),
      );
    }
    return () => {
      for (const stop of stops) stop();
    };
  });
}

/** The writes that move `value` from `key` to a kept-aside key, where nothing overwrites or drops it. */
export function keepAsideWrites(key: string, value: PreferenceValue): Map<string, PreferenceValue | null> {
  return new Map<string, PreferenceValue | null>([
    [keptAsideKey(key, Date.now()), value],
    [key, null],
  ]);
}

/**
 * Moves a value that cannot be read aside, if it is still the one stored. Failures are only logged: the value
 * then stays where it is, and every write of the store keeps it too.
 */
export function keepAside(prefs: Preferences, key: string, value: PreferenceValue): void {
  prefs
    .change([key], (stored): PreferenceWrites =>
      stored.get(key) === value ? keepAsideWrites(key, value) : new Map(),
    )
    .catch((e: unknown) => console.warn(`Keeping ${key} aside failed: ${String(e)}`));
}

/** The stored JSON text as an object, or null when it is not one. */
export function jsonObject(text: PreferenceValue | undefined | null): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
