import type { Clock, TimerHandle } from './index.ts';

export class SystemClock implements Clock {
  private readonly intervals = new Set<number>();
  now(): Date {
    return new Date();
  }
  elapsedMs(): number {
    return performance.now();
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    return { id: Number(globalThis.setTimeout(fn, ms)) };
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = Number(globalThis.setInterval(fn, ms));
    this.intervals.add(id);
    return { id };
  }
  clear(handle: TimerHandle): void {
    if (this.intervals.delete(handle.id)) globalThis.clearInterval(handle.id);
    else globalThis.clearTimeout(handle.id);
  }
  timeZone(): string {
    // the zone is the device's whatever the locale; a formatter of the device's own locale costs
    // several times more to make, and every "today" asks again
    return new Intl.DateTimeFormat('en-US').resolvedOptions().timeZone;
  }
}
