import { wallTimeAt, type ClockLike } from '../core/local-time.ts';

/**
 * Whether the device's local time lies strictly inside the portal's nightly maintenance window,
 * 05:00:00 to 07:30:00 (fractions of a second dropped, both bounds outside).
 */
export function inMaintenanceWindow(clock: ClockLike): boolean {
  const w = wallTimeAt(clock.now().getTime(), clock.timeZone());
  const s = w.hour * 3600 + w.minute * 60 + w.second;
  return s > 5 * 3600 && s < 7 * 3600 + 30 * 60;
}
