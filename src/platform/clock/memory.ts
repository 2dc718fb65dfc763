/*
 * Simulates a wall clock, a steady counter and timers. Each timer is stored with the wall time at
 * which it is due; `advance` repeatedly picks the earliest one within its span, moves the time to
 * it and runs it, then settles both clocks at the end of the span.
 */
import type { Clock, TimerHandle } from './index.ts';

interface Timer {
  id: number;
  at: number;
  every: number | null;
  fn: () => void;
}

/** Fake time: nothing moves until `advance` is called; `set` moves the wall clock only, as a device owner could. */
export class FakeClock implements Clock {
  private t: number;
  private steady = 0;
  private nextId = 1;
  private readonly timers = new Map<number, Timer>();

  constructor(
    start: Date = new Date('2026-03-21T08:30:00Z'),
    private readonly zone = 'Asia/Tehran',
  ) {
    this.t = start.getTime();
  }

  now(): Date {
    return new Date(this.t);
  }
  elapsedMs(): number {
    return this.steady;
  }
  timeZone(): string {
    return this.zone;
  }
  set(d: Date): void {
    this.t = d.getTime();
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, null);
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    // A period of 0 would keep the timer due at the same moment, and `advance` would never end.
    return this.add(fn, ms, Math.max(1, ms));
  }
  clear(handle: TimerHandle): void {
    this.timers.delete(handle.id);
  }
  pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves time forward, firing due timers in order; awaits between them so promise chains settle. */
  async advance(ms: number): Promise<void> {
    const start = this.t;
    const steadyStart = this.steady;
    const end = this.t + ms;
    for (;;) {
      let next: Timer | undefined;
      // Searched afresh each round, so a timer added by a callback still fires if it is due within
      // the span; on a tie the one added first wins.
      for (const timer of this.timers.values()) if (timer.at <= end && (!next || timer.at < next.at)) next = timer;
      if (!next) break;
      // After `set` has jumped ahead, an overdue timer lies before `start`; the maximum keeps the
      // steady counter from running back.
      this.steady = Math.max(this.steady, steadyStart + Math.min(ms, next.at - start));
      this.t = next.at;
      // With a period of 10, advancing by 25 fires at 10 and 20 and leaves the timer due at 30.
      if (next.every === null) this.timers.delete(next.id);
      else next.at += next.every;
      next.fn();
      await new Promise<void>((r) => queueMicrotask(r));
    }
    this.steady = steadyStart + ms;
    this.t = end;
  }

  private add(fn: () => void, ms: number, every: number | null): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { id, at: this.t + Math.max(0, ms), every, fn });
    return { id };
  }
}
