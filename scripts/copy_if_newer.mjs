import { copyFileSync, mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';

/** Copies `from` to `to` unless `to` already holds it (same size, not older); true when it copied. */
export function copyIfNewer(from, to) {
  mkdirSync(dirname(to), { recursive: true });
  try {
    const a = statSync(from);
    const b = statSync(to);
    if (a.size === b.size && a.mtimeMs <= b.mtimeMs) return false;
  } catch {
    // not there yet
  }
  copyFileSync(from, to);
  return true;
}
