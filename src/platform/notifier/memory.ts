/*
 * Keeps notifications in a map by id and fires none itself; a test calls `tap` to reach the
 * handler given to `initialize`.
 */
import type { Notifier, ScheduledNotification, TapHandler } from './index.ts';

export class FakeNotifier implements Notifier {
  readonly scheduled = new Map<number, ScheduledNotification>();
  private onTap: TapHandler | null = null;

  async initialize(onTap: TapHandler): Promise<void> {
    this.onTap = onTap;
  }
  async schedule(n: ScheduledNotification): Promise<void> {
    // A shallow copy: later assignments to the caller's fields do not reach it, though the `at`
    // Date stays shared.
    this.scheduled.set(n.id, { ...n });
  }
  async cancel(id: number): Promise<void> {
    this.scheduled.delete(id);
  }
  async cancelAll(): Promise<void> {
    this.scheduled.clear();
  }
  async pending(): Promise<ScheduledNotification[]> {
    return [...this.scheduled.values()];
  }
  /** What the device does when the user taps a shown notification. */
  tap(payload: string | null): void {
    this.onTap?.(payload);
  }
}
