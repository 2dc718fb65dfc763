/**
 * The SMS reminder's schedule follows the time chosen in the settings. The notification
 * scheduling registers the rescheduler here; until one is registered a change of time is only
 * stored, and the next scheduling run picks it up.
 */
type Rescheduler = (time: string) => Promise<void>;

let rescheduler: Rescheduler | null = null;

export const smsReminder = {
  register(fn: Rescheduler | null): void {
    rescheduler = fn;
  },
  /** Started without waiting; failures are not the agent's to see. */
  reschedule(time: string): void {
    if (rescheduler) void rescheduler(time).catch(() => undefined);
  },
};
