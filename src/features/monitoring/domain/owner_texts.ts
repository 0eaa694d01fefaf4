import { formatLongDate } from '../../../core/utils/date_utils';
import type { DeviceProfile } from './device_profile';
import type { DriverRecord } from './monitoring_records';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** "just now", "5 min ago", "3 h ago", "2 days ago", then the date; "-" for no time. */
export function timeAgo(time: Date | null, now: Date): string {
  if (time === null) return '-';
  const diff = now.getTime() - time.getTime();
  if (diff < minuteMs) return 'just now';
  if (diff < hourMs) return `${Math.floor(diff / minuteMs)} min ago`;
  if (diff < dayMs) return `${Math.floor(diff / hourMs)} h ago`;
  const days = Math.floor(diff / dayMs);
  if (days > 6) return formatLongDate(time);
  return `${days} day${days === 1 ? '' : 's'} ago`;
}

/** The phone, Android version, 32/64-bit, app version and store, each when known, joined by " · ". */
export function deviceLine(device: DeviceProfile): string {
  const parts: string[] = [];
  if (device.phone !== '') parts.push(device.phone);
  if (device.android !== '') parts.push(`Android ${device.android}`);
  if (device.abi !== '') parts.push(device.abi === 'armeabi-v7a' ? '32-bit' : '64-bit');
  if (device.appVersion !== '') parts.push(`v${device.appVersion}`);
  if (device.store === 'play') parts.push('Google Play');
  return parts.join(' · ');
}

/** The driver's name, or the e-mail when there is none. */
export function nameOf(driver: DriverRecord): string {
  return driver.name !== '' ? driver.name : driver.email;
}
