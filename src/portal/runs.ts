import { delay, type Clock } from '../platform/clock/index.ts';
import type { PortalView } from '../platform/portal-view/index.ts';
import { resultText } from './results.ts';

/** Pause between two evaluations of a poll. */
export const POLL_PAUSE_MS = 300;
/** How long a poll waits for its element before it gives up. */
export const POLL_BOUND_MS = 90_000;

/** A run was ended by a newer page load or by the page closing; nothing more of it happens. */
export class RunCancelled extends Error {
  constructor() {
    super('portal run cancelled');
    this.name = 'RunCancelled';
  }
}

/** A poll's element never came within the bound. */
export class PollTimeout extends Error {
  constructor(readonly script: string) {
    super('portal poll gave up');
    this.name = 'PollTimeout';
  }
}

/**
 * One handler run for one finished page load. Every evaluation and load goes through it, so a
 * run that a newer load (or the page's close) has ended stops at its next step.
 */
export class PortalRun {
  private ended = false;

  constructor(
    private readonly view: PortalView,
    private readonly clock: Clock,
    readonly url: string,
    private readonly bounds: { pauseMs: number; boundMs: number },
  ) {}

  get cancelled(): boolean {
    return this.ended;
  }

  cancel(): void {
    this.ended = true;
  }

  /** Throws when the run has been ended. */
  check(): void {
    if (this.ended) throw new RunCancelled();
  }

  /** The script's result as compared by the steps (see `resultText`). */
  async text(script: string): Promise<string> {
    this.check();
    const r = await this.view.evaluate(script);
    this.check();
    return resultText(r);
  }

  /**
   * Evaluates `script` until `done` accepts its result, pausing between evaluations; gives up
   * with `PollTimeout` after the bound.
   */
  async poll(script: string, done: (result: string) => boolean): Promise<string> {
    const start = this.clock.elapsedMs();
    for (;;) {
      const r = await this.text(script);
      if (done(r)) return r;
      if (this.clock.elapsedMs() - start >= this.bounds.boundMs) throw new PollTimeout(script);
      await delay(this.clock, this.bounds.pauseMs);
      this.check();
    }
  }

  load(url: string): void {
    this.check();
    this.view.load(url);
  }
}

/**
 * The runs of one page: each finished load starts a run and ends the one before; closing the
 * page ends the last.
 */
export class PortalRuns {
  private current: PortalRun | null = null;
  private closed = false;

  constructor(
    readonly view: PortalView,
    readonly clock: Clock,
    readonly bounds: { pauseMs: number; boundMs: number } = { pauseMs: POLL_PAUSE_MS, boundMs: POLL_BOUND_MS },
  ) {}

  start(url: string): PortalRun {
    this.current?.cancel();
    const run = new PortalRun(this.view, this.clock, url, this.bounds);
    if (this.closed) run.cancel();
    this.current = run;
    return run;
  }

  /** A run outside any page load (a button's action) on the page now loaded; it ends the one running. */
  startHere(): PortalRun {
    return this.start(this.view.currentUrl());
  }

  close(): void {
    this.closed = true;
    this.current?.cancel();
    this.view.dispose();
  }

  get isClosed(): boolean {
    return this.closed;
  }
}
