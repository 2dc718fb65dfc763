export type TimerHandle = { readonly id: number };

/** Wall time and timers, injected so tests can run long waits on fake time. */
export interface Clock {
  now(): Date;
  /**
   * Milliseconds on a steady counter that only moves forward with real time; setting the
   * device's clock does not move it. Its zero is arbitrary: only differences mean anything.
   */
  elapsedMs(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clear(handle: TimerHandle): void;
  /** IANA name of the device's time zone. */
  timeZone(): string;
}

export function delay(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}
