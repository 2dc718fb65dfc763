export type Repeat = 'none' | 'daily' | 'monthly';

export interface ScheduledNotification {
  /** Scheduling again under the same id replaces the earlier one. */
  id: number;
  title: string;
  body: string;
  at: Date;
  repeat: Repeat;
  /** Handed to the tap handler; the app uses route names. */
  payload: string | null;
  /** The channel a phone files it under; created when missing. */
  channel?: { id: string; name: string };
  /** The longer text shown when the notification is expanded (simple HTML). */
  bigText?: string;
}

export type TapHandler = (payload: string | null) => void;

export interface Notifier {
  initialize(onTap: TapHandler): Promise<void>;
  schedule(n: ScheduledNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  pending(): Promise<ScheduledNotification[]>;
}

/** The next time a repeating notification fires after `after`. */
export function nextFiring(n: ScheduledNotification, after: Date): Date | null {
  const at = new Date(n.at);
  if (at > after) return at;
  if (n.repeat === 'none') return null;
  while (at <= after) {
    if (n.repeat === 'daily') at.setDate(at.getDate() + 1);
    else at.setMonth(at.getMonth() + 1);
  }
  return at;
}
