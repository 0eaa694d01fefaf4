/*
 * Pins the wording of relative times and of the device line, mainly at the points where one form
 * gives way to the next.
 */
import { describe, expect, it } from 'vitest';
import { DeviceProfile } from './device_profile';
import { deviceLine, timeAgo } from './owner_texts';

const now = new Date(2026, 10, 10, 12, 0, 0);
const ago = (ms: number) => new Date(now.getTime() - ms);
const min = 60_000;
const hour = 60 * min;
const day = 24 * hour;

describe('timeAgo', () => {
  // Rows sit on both sides of each unit change: 59,999 ms is still "just now" and 60,000 ms is 1
  // min. A time in the future gives a negative difference and also reads "just now".
  it.each([
    [null, '-'],
    [ago(-5 * min), 'just now'],
    [ago(59_999), 'just now'],
    [ago(min), '1 min ago'],
    [ago(59 * min + 59_000), '59 min ago'],
    [ago(hour), '1 h ago'],
    [ago(23 * hour + 59 * min), '23 h ago'],
    [ago(day), '1 day ago'],
    [ago(2 * day), '2 days ago'],
    [ago(6 * day + 23 * hour), '6 days ago'],
    [ago(7 * day), '03 Nov 2026'],
  ])('%s', (time, text) => {
    expect(timeAgo(time, now)).toBe(text);
  });
});

describe('deviceLine', () => {
  // Fields left out go through `fromMap` as absent, and the line must skip them without stray
  // separators.
  const profile = (fields: Partial<Record<keyof DeviceProfile, string | number>>) =>
    DeviceProfile.fromMap({ installId: 'i', ...fields });

  it.each([
    [{}, ''],
    [
      { manufacturer: 'Samsung', model: 'SM-A515F', android: '13', abi: 'armeabi-v7a', appVersion: '1.4.0' },
      'Samsung SM-A515F · Android 13 · 32-bit · v1.4.0',
    ],
    [{ model: 'Pixel 8', abi: 'arm64-v8a', store: 'play' }, 'Pixel 8 · 64-bit · Google Play'],
  ])('%o', (fields, line) => {
    expect(deviceLine(profile(fields))).toBe(line);
  });
});
