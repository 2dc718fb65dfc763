/** Now and the device's zone; the platform Clock satisfies it. */
export interface ClockLike {
  now(): Date;
  /** IANA name of the device's time zone. */
  timeZone(): string;
}

export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
      era: 'short',
    });
    formatters.set(zone, f);
  }
  return f;
}

/** Milliseconds of a wall time read as if it were UTC; years below 100 stay as given. */
function wallMs(w: WallTime): number {
  const d = new Date(0);
  d.setUTCFullYear(w.year, w.month - 1, w.day);
  d.setUTCHours(w.hour, w.minute, w.second, 0);
  return d.getTime();
}

/** The wall-clock reading of an instant in a zone. */
export function wallTimeAt(instant: number, zone: string): WallTime {
  const w: WallTime = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  let bc = false;
  for (const p of formatter(zone).formatToParts(new Date(instant))) {
    switch (p.type) {
      case 'year':
        w.year = Number(p.value);
        break;
      case 'month':
        w.month = Number(p.value);
        break;
      case 'day':
        w.day = Number(p.value);
        break;
      case 'hour':
        w.hour = Number(p.value);
        break;
      case 'minute':
        w.minute = Number(p.value);
        break;
      case 'second':
        w.second = Number(p.value);
        break;
      case 'era':
        bc = p.value.startsWith('B');
        break;
    }
  }
  if (bc) w.year = 1 - w.year;
  return w;
}

function offsetAt(instant: number, zone: string): number {
  const floored = Math.floor(instant / 1000) * 1000;
  return wallMs(wallTimeAt(floored, zone)) - floored;
}

/**
 * The instant a wall time names in a zone. A time skipped by a clock change resolves to the
 * moment after the jump (a day whose midnight is skipped starts at 01:00).
 */
export function instantOf(w: WallTime, zone: string): number {
  const wall = wallMs(w);
  const first = wall - offsetAt(wall, zone);
  const second = offsetAt(first, zone);
  return second === wall - first ? first : wall - second;
}
