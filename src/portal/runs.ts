import { delay, type Clock } from '../platform/clock/index.ts';
import type { PortalView } from '../platform/portal-view/index.ts';
import { POLL_BOUNDS, POLL_PACE, type PollBounds, type PollKind } from './pollBounds.ts';
import { resultText } from './results.ts';

/** A run was ended by a newer page load, by the agent's cancel or by the page closing; nothing more of it happens. */
export class RunCancelled extends Error {
  constructor() {
    super('portal run cancelled');
    this.name = 'RunCancelled';
  }
}

/** A poll's element never came within its bound. */
export class PollTimeout extends Error {
  constructor(readonly kind: PollKind) {
    super(`portal poll gave up: ${kind}`);
    this.name = 'PollTimeout';
  }
}

/** The page showed something the steps do not recognise; the run ends with a message naming the step. */
export class UnrecognisedPage extends Error {
  constructor(readonly step: string) {
    super(`portal page not recognised at ${step}`);
    this.name = 'UnrecognisedPage';
  }
}

/** The device went offline while a step waited on the portal; the step is told so and may run again. */
export class ConnectionLost extends Error {
  constructor() {
    super('portal connection lost');
    this.name = 'ConnectionLost';
  }
}

/** Whether the device has a connection now. */
export type ConnectionCheck = () => Promise<boolean>;

/** The kinds of the polls waiting now, in every run: a journey moves the clock past a bound once the app is in it. */
const waiting: PollKind[] = [];
export const waitsInProgress = (): PollKind[] => [...waiting];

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
    readonly bounds: PollBounds,
    private readonly online?: ConnectionCheck,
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
   * Evaluates `script` until `done` accepts its result: back to back at first, then with growing
   * pauses (`POLL_PACE`); gives up with `PollTimeout` after the bound of `kind`, and with
   * `ConnectionLost` at a pause once the device is offline (no page of the portal can come).
   */
  async poll(kind: PollKind, script: string, done: (result: string) => boolean): Promise<string> {
    const r = await this.pollSettled(kind, null, script, done);
    return r.result;
  }

  /**
   * Like `poll`; with `settled`, the wait also ends, not done, once `settled.holds` has accepted
   * every result for the bound of `settled.kind` (counted afresh each time it does not).
   * The last result comes back either way.
   */
  async pollSettled(
    kind: PollKind,
    settled: { kind: PollKind; holds: (result: string) => boolean } | null,
    script: string,
    done: (result: string) => boolean,
  ): Promise<{ result: string; done: boolean }> {
    waiting.push(kind);
    try {
      return await this.pollFor(kind, settled, script, done);
    } finally {
      waiting.splice(waiting.indexOf(kind), 1);
    }
  }

  private async pollFor(
    kind: PollKind,
    settled: { kind: PollKind; holds: (result: string) => boolean } | null,
    script: string,
    done: (result: string) => boolean,
  ): Promise<{ result: string; done: boolean }> {
    const start = this.clock.elapsedMs();
    const bound = this.bounds[kind].boundMs;
    const settledBound = settled === null ? 0 : this.bounds[settled.kind].boundMs;
    let pause: number = POLL_PACE.firstPauseMs;
    // evaluations in a row during which the clock did not move
    let still = 0;
    let last = start;
    let settledSince: number | null = null;
    for (;;) {
      const r = await this.text(script);
      if (done(r)) return { result: r, done: true };
      const now = this.clock.elapsedMs();
      const waited = now - start;
      if (settled !== null) {
        settledSince = settled.holds(r) ? (settledSince ?? now) : null;
        if (settledSince !== null && now - settledSince >= settledBound) return { result: r, done: false };
      }
      if (waited >= bound) throw new PollTimeout(kind);
      still = now === last ? still + 1 : 0;
      last = now;
      if (waited < POLL_PACE.eagerMs && still < POLL_PACE.eagerCount) continue;
      const left =
        settledSince === null ? bound - waited : Math.min(bound - waited, settledBound - (now - settledSince));
      await delay(this.clock, Math.max(0, Math.min(pause, left)));
      pause = Math.min(pause * POLL_PACE.growth, POLL_PACE.maxPauseMs);
      this.check();
      if (this.online && !(await this.online())) throw new ConnectionLost();
      this.check();
    }
  }

  /** Like `poll`, but a wait that runs out gives `null` instead of failing. */
  async pollUntil(kind: PollKind, script: string, done: (result: string) => boolean): Promise<string | null> {
    try {
      return await this.poll(kind, script, done);
    } catch (e) {
      if (e instanceof PollTimeout) return null;
      throw e;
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
    readonly bounds: PollBounds = POLL_BOUNDS,
    private readonly online?: ConnectionCheck,
  ) {}

  start(url: string): PortalRun {
    this.current?.cancel();
    const run = new PortalRun(this.view, this.clock, url, this.bounds, this.online);
    if (this.closed) run.cancel();
    this.current = run;
    return run;
  }

  /** A run outside any page load (a button's action) on the page now loaded; it ends the one running. */
  startHere(): PortalRun {
    return this.start(this.view.currentUrl());
  }

  /** Ends the run now going, without starting another. */
  cancelCurrent(): void {
    this.current?.cancel();
  }

  /**
   * No page of the portal came (offline, or the browser's error page): the run going ends at once
   * and the offline notice is shown; its tap loads `url` again (`fallback` when no address was
   * asked), so the step that page starts runs again, unless the page has closed or `live` says the
   * visit has moved past it by then.
   */
  connectionLost(
    url: string,
    offlineNotice: (retry: () => void) => void,
    fallback: () => string,
    live: () => boolean = () => true,
  ): void {
    this.cancelCurrent();
    offlineNotice(() => {
      if (this.closed || !live()) return;
      this.view.load(url === '' ? fallback() : url);
    });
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
