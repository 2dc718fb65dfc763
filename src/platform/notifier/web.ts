/*
 * Keeps the notification schedule in localStorage and mirrors it with one timer per id. Scheduling
 * saves the list and arms a timer; `initialize` must run at each start to set the tap handler and
 * arm what was stored. A timer that comes due shows the notification, then removes a one-time
 * entry or arms the next repeat.
 */
import type { Clock, TimerHandle } from '../clock/index.ts';
import { nextFiring, type Notifier, type ScheduledNotification, type TapHandler } from './index.ts';

const STORE_KEY = 'tk.notifications';
// Timers beyond ~24 days overflow; re-arm in steps instead.
const MAX_WAIT = 24 * 60 * 60 * 1000;

/**
 * Browser notifications fire only while the app is open: the schedule is kept in localStorage
 * and re-armed at every start.
 */
export class WebNotifier implements Notifier {
  private onTap: TapHandler | null = null;
  private readonly timers = new Map<number, TimerHandle>();

  constructor(private readonly clock: Clock) {}

  async initialize(onTap: TapHandler): Promise<void> {
    this.onTap = onTap;
    for (const n of this.load()) this.arm(n);
  }

  async schedule(n: ScheduledNotification): Promise<void> {
    const all = this.load().filter((x) => x.id !== n.id);
    all.push(n);
    this.save(all);
    this.arm(n);
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      void Notification.requestPermission();
    }
  }

  async cancel(id: number): Promise<void> {
    this.disarm(id);
    this.save(this.load().filter((x) => x.id !== id));
  }

  async cancelAll(): Promise<void> {
    for (const id of [...this.timers.keys()]) this.disarm(id);
    this.save([]);
  }

  async pending(): Promise<ScheduledNotification[]> {
    return this.load();
  }

  private load(): ScheduledNotification[] {
    try {
      const raw = JSON.parse(localStorage.getItem(STORE_KEY) ?? '[]') as Array<
        Omit<ScheduledNotification, 'at'> & { at: string }
      >;
      // JSON turned `at` into text; the time arithmetic needs a Date again.
      return raw.map((n) => ({ ...n, at: new Date(n.at) }));
    } catch {
      return [];
    }
  }

  private save(all: ScheduledNotification[]): void {
    localStorage.setItem(STORE_KEY, JSON.stringify(all));
  }

  private disarm(id: number): void {
    const t = this.timers.get(id);
    if (t) this.clock.clear(t);
    this.timers.delete(id);
  }

  private arm(n: ScheduledNotification): void {
    // Clears the old timer first, so a replaced notification cannot fire twice.
    this.disarm(n.id);
    const now = this.clock.now();
    // A daily 08:00 entry from Monday, armed on Wednesday at 09:00, gives Thursday 08:00. A
    // one-time entry already past gives null and gets no timer.
    const at = nextFiring(n, now);
    if (!at) return;
    const wait = at.getTime() - now.getTime();
    this.timers.set(
      n.id,
      this.clock.setTimeout(
        () => {
          // A 60-hour wait runs as 24, 24 and 12 hours; only the last step shows anything.
          if (wait > MAX_WAIT) return this.arm(n);
          this.show(n);
          // The stored repeat keeps its first `at`; `nextFiring` steps past missed times at the
          // next start.
          if (n.repeat === 'none') void this.cancel(n.id);
          else this.arm({ ...n, at: nextFiring(n, this.clock.now()) ?? n.at });
        },
        Math.min(wait, MAX_WAIT),
      ),
    );
  }

  private show(n: ScheduledNotification): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(n.title, { body: n.body, tag: String(n.id) });
    shown.onclick = () => {
      window.focus();
      this.onTap?.(n.payload);
      shown.close();
    };
  }
}
