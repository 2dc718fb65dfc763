import { DELIVERY_WAIT_MS, LATE_REPORT_MS, raisedBy, SENT_WAIT_MS } from '../../core/smsSend.ts';
import type { WaitingReports, WaitingTable } from '../../app/waitingReports.ts';
import type { Clock, TimerHandle } from '../../platform/clock/index.ts';
import type { SmsReport, SmsSender } from '../../platform/sms-sender/index.ts';
import type { SmsShowModel } from '../../records/SmsShowModel.ts';
import type { SmsKey } from '../../records/smsKey.ts';

/** The messages one list sends and where it keeps their outcomes. */
export interface SendQueue {
  /** The list's ticked, unsent messages with a mobile, in sending order. */
  read(): Promise<readonly SmsShowModel[]>;
  /** Stores one message's outcome; the run goes on without waiting for it. */
  store(
    id: SmsKey,
    field: 'statusSand' | 'statusDelivery',
    sent: 'true' | 'false',
    delivered: 'true' | 'false',
  ): Promise<unknown>;
  /** The table `store` writes, so that a send still waiting for its reports outlives a restart. */
  table?: WaitingTable;
}

export type Outcome = 'delivered' | 'sent' | 'failed';

export interface RunState {
  running: boolean;
  index: number;
  count: number;
  queueLength: number;
  /** Cancel asked for: the run ends once the message in flight is settled. */
  stopping: boolean;
}

const IDLE: RunState = { running: false, index: 0, count: 0, queueLength: 0, stopping: false };

/** 20 s in one-second ticks; each tick gets the time left, the last one 0 and then `onEnd`. */
class DeliveryCountdown {
  private left: number;
  private readonly timer: TimerHandle;
  constructor(
    private readonly clock: Clock,
    total: number,
    onTick: (msLeft: number) => void,
    onEnd: () => void,
  ) {
    this.left = total;
    this.timer = clock.setInterval(() => {
      this.left -= 1000;
      onTick(Math.max(0, this.left));
      if (this.left <= 0) {
        this.stop();
        onEnd();
      }
    }, 1000);
  }
  stop(): void {
    this.clock.clear(this.timer);
  }
}

/** A message whose wait ran out, still listening for its own reports. */
interface LateWindow {
  row: SmsShowModel;
  stored: 'failed' | 'sent';
  timer: TimerHandle;
  until: number;
}

/**
 * One sending run over a queue: one message at a time, each settled by its delivery report
 * (acted on at the next tick), by the end of its 20-second wait, or as failed when the SIM
 * refuses it or no sent report comes within 30 s. A report of another send never settles the
 * message in flight. A message whose wait ran out still takes its own later "sent" or
 * "delivered" report for 10 minutes: the stored row is raised to it, so a message that did go
 * out is never left shown as not sent (and sent twice).
 */
export class SendLoop {
  private state: RunState = IDLE;
  private rows: readonly SmsShowModel[] = [];
  private inFlight: number | null = null;
  private sentMarker = '';
  private deliveryMarker = 'false';
  private countdown: DeliveryCountdown | null = null;
  private sentWait: TimerHandle | null = null;
  private readonly listeners = new Set<() => void>();
  /** By send number. */
  private readonly late = new Map<number, LateWindow>();
  /** The SIM's tickets, by send number, while the send may still report. */
  private readonly tickets = new Map<number, string>();
  private disposed = false;

  constructor(
    private readonly deps: {
      clock: Clock;
      sender: SmsSender;
      queue: SendQueue;
      /** The run has ended (every message settled, cancel, or nothing to send). */
      onEnd: () => void;
      /** One message's outcome was stored. */
      onSettled?: (row: SmsShowModel, outcome: Outcome) => void;
      /** A late report raised a settled message's stored outcome. */
      onLate?: (row: SmsShowModel, outcome: 'sent' | 'delivered') => void;
      /** Where the sends still waiting for reports are kept, so the next start listens for them again. */
      waiting?: WaitingReports;
    },
  ) {}

  get snapshot(): RunState {
    return this.state;
  }
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  /** Sends the first `count` rows (fewer when the queue is shorter). */
  start(rows: readonly SmsShowModel[], count: number): void {
    if (this.state.running) return;
    this.rows = rows;
    const n = Math.max(0, Math.min(count, rows.length));
    this.set({ running: true, index: 0, count: n, queueLength: rows.length, stopping: false });
    if (n === 0) this.end();
    else this.sendCurrent();
  }

  cancel(): void {
    if (this.state.running && !this.state.stopping) this.set({ ...this.state, stopping: true });
  }

  /**
   * Leaving the page: the run's timers stop and the message in flight is dropped. Late reports
   * of messages already settled are still stored, but nothing is told of them any more.
   */
  dispose(): void {
    this.clearTimers();
    this.inFlight = null;
    this.state = IDLE;
    this.disposed = true;
  }

  private set(s: RunState): void {
    this.state = s;
    for (const l of this.listeners) l();
  }

  private sendCurrent(): void {
    const row = this.rows[this.state.index]!;
    this.sentMarker = '';
    this.deliveryMarker = 'false';
    this.inFlight = -1;
    this.sentWait = this.deps.clock.setTimeout(() => this.settle('failed', true), SENT_WAIT_MS);
    let send = -1;
    send = this.deps.sender.send(
      row.mob ?? '',
      row.sms ?? '',
      (r) => this.onSendSmsStatus(r),
      (ticket) => this.taken(send, row, ticket),
    );
    this.inFlight = send;
  }

  private keep(row: SmsShowModel, send: number, stored: 'none' | 'failed' | 'sent', until: number): void {
    const ticket = this.tickets.get(send);
    const table = this.deps.queue.table;
    if (ticket === undefined || table === undefined || !this.deps.waiting) return;
    void this.deps.waiting.keep({ table, id: String(row.id), ticket, stored, until }).catch(() => undefined);
  }

  private drop(row: SmsShowModel, send: number): void {
    this.tickets.delete(send);
    const table = this.deps.queue.table;
    if (table !== undefined) void this.deps.waiting?.drop(table, String(row.id)).catch(() => undefined);
  }

  /** The SIM took the message: kept as waiting for its reports until its waits and its late window are over. */
  private taken(send: number, row: SmsShowModel, ticket: string): void {
    this.tickets.set(send, ticket);
    const w = this.late.get(send);
    if (w) this.keep(row, send, w.stored, w.until);
    else if (send === this.inFlight)
      this.keep(row, send, 'none', this.deps.clock.now().getTime() + SENT_WAIT_MS + DELIVERY_WAIT_MS + LATE_REPORT_MS);
  }

  private onSendSmsStatus(r: SmsReport): void {
    if (r.send !== this.inFlight) return this.onLateReport(r);
    if (r.kind === 'failed') return this.settle('failed');
    if (r.kind === 'sent') {
      // a multipart message may report each part: only the first starts the wait
      if (this.sentMarker !== '') return;
      if (this.sentWait) this.deps.clock.clear(this.sentWait);
      this.sentWait = null;
      this.sentMarker = 'statusSand';
      this.deliveryMarker = 'false';
      this.countdown = new DeliveryCountdown(
        this.deps.clock,
        DELIVERY_WAIT_MS,
        (left) => this.onTick(left),
        () => (this.deliveryMarker = 'failure'),
      );
      return;
    }
    if (this.sentMarker === 'statusSand') this.deliveryMarker = 'statusDelivery';
  }

  private onTick(msLeft: number): void {
    if (Math.floor(msLeft / 1000) > 0) {
      if (this.deliveryMarker === 'statusDelivery') this.settle('delivered');
      return;
    }
    this.deliveryMarker = this.deliveryMarker === 'statusDelivery' ? 'statusDelivery' : 'failure';
    this.settle(this.deliveryMarker === 'statusDelivery' ? 'delivered' : 'sent', true);
  }

  private onLateReport(r: SmsReport): void {
    const w = this.late.get(r.send);
    if (!w) return;
    const raised = raisedBy(w.stored, r.kind);
    if (raised === null) return;
    if (raised === 'delivered') {
      this.deps.clock.clear(w.timer);
      this.late.delete(r.send);
      this.drop(w.row, r.send);
    } else {
      w.stored = 'sent';
      this.keep(w.row, r.send, 'sent', w.until);
    }
    const stored =
      raised === 'delivered'
        ? this.deps.queue.store(w.row.id, 'statusDelivery', 'true', 'true')
        : this.deps.queue.store(w.row.id, 'statusSand', 'true', 'false');
    void stored.then(
      () => !this.disposed && this.deps.onLate?.(w.row, raised),
      () => undefined,
    );
  }

  /** Keeps taking the message's own reports for a while after its wait ran out. */
  private listenLate(send: number, row: SmsShowModel, stored: 'failed' | 'sent'): void {
    const timer = this.deps.clock.setTimeout(() => {
      this.late.delete(send);
      this.drop(row, send);
    }, LATE_REPORT_MS);
    const until = this.deps.clock.now().getTime() + LATE_REPORT_MS;
    this.late.set(send, { row, stored, timer, until });
    this.keep(row, send, stored, until);
  }

  private clearTimers(): void {
    this.countdown?.stop();
    this.countdown = null;
    if (this.sentWait) this.deps.clock.clear(this.sentWait);
    this.sentWait = null;
  }

  /** changeStatusSms: stores the message in flight once and moves on. `timedOut`: its wait ran out. */
  private settle(outcome: Outcome, timedOut = false): void {
    if (this.inFlight === null) return;
    const send = this.inFlight;
    this.inFlight = null;
    this.clearTimers();
    const row = this.rows[this.state.index]!;
    if (timedOut && outcome !== 'delivered' && send >= 0) this.listenLate(send, row, outcome);
    else this.drop(row, send);
    const stored =
      outcome === 'delivered'
        ? this.deps.queue.store(row.id, 'statusDelivery', 'true', 'true')
        : outcome === 'sent'
          ? this.deps.queue.store(row.id, 'statusSand', 'true', 'false')
          : this.deps.queue.store(row.id, 'statusSand', 'false', 'false');
    void stored.catch(() => undefined).then(() => this.deps.onSettled?.(row, outcome));
    this.sentMarker = '';
    this.deliveryMarker = 'false';
    const index = this.state.index + 1;
    if (index < this.state.count && !this.state.stopping) {
      this.set({ ...this.state, index });
      this.sendCurrent();
    } else this.end();
  }

  private end(): void {
    this.set(IDLE);
    this.deps.onEnd();
  }
}
