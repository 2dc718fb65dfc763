/** The most messages a run sends without asking first. */
export const SEND_WITHOUT_ASKING = 30;
/** How long a message waits for its delivery report after its sent report. */
export const DELIVERY_WAIT_MS = 20_000;
/** How long a message waits for its sent report before it counts as failed. */
export const SENT_WAIT_MS = 30_000;
/** How long after either wait ran out a message's own late reports still change what is stored. */
export const LATE_REPORT_MS = 10 * 60_000;

/** What a send still waiting for its reports has stored: nothing yet (it was in flight), failed or sent. */
export type WaitingStored = 'none' | 'failed' | 'sent';

/** What a report of a send whose wait ran out raises the stored outcome to; null when it changes nothing. */
export function raisedBy(stored: WaitingStored, kind: 'sent' | 'delivered' | 'failed'): 'sent' | 'delivered' | null {
  if (kind === 'delivered') return 'delivered';
  return kind === 'sent' && stored !== 'sent' ? 'sent' : null;
}

export const COUNT_INVALID = 'تعداد پیامک ها را صحیح وارد نمایید';
export const COUNT_NOT_POSITIVE = 'تعداد پیامک ها باید بیشتر از صفر باشد';
export const COUNT_TOO_MANY = 'تعداد پیامک ها از تعداد کل بیشتر می یاشد';

/**
 * The count dialog's check, first failure wins: the number to send, or the text shown under the
 * field. Only Latin whole numbers pass (the field's keyboard gives Latin digits).
 */
export function checkSendCount(entry: string, queued: number): { count: number } | { error: string } {
  const t = entry.trim();
  if (t === '' || !/^-?\d+$/.test(t)) return { error: COUNT_INVALID };
  const n = Number(t);
  if (n < 1) return { error: COUNT_NOT_POSITIVE };
  if (n > queued) return { error: COUNT_TOO_MANY };
  return { count: n };
}

/** What the send button does with a queue of `queued` messages. */
export function firstStep(
  queued: number,
  sendLimit: string | null,
  asksAlways = false,
): 'nothing' | 'sendAll' | 'warning' | 'count' {
  if (queued === 0) return 'nothing';
  if (!asksAlways && queued <= SEND_WITHOUT_ASKING) return 'sendAll';
  return (sendLimit ?? 'true') === 'true' ? 'warning' : 'count';
}

/** The overlay's bar (0..1) and its text, digits Latin (shown in Persian). */
export function runProgress(index: number, queueLength: number, count: number): { value: number; text: string } {
  const at = Math.min(index + 1, count);
  return {
    value: queueLength === 0 ? 0 : Math.min(1, at / queueLength),
    text: `(لطفا تا ارسال کامل صبر کنید...)\n${at} از ${count}`,
  };
}

/**
 * The messages of a run that never leave when the page is left: the one in flight (at `index`)
 * settles or drops on its own, so only those after it count; a run asked to stop sends no more.
 */
export function unsentOnLeaving(run: { running: boolean; stopping: boolean; index: number; count: number }): number {
  return run.running && !run.stopping ? Math.max(0, run.count - run.index - 1) : 0;
}
