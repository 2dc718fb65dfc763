import { z } from 'zod';
import { raisedBy, type WaitingStored } from '../core/smsSend.ts';
import type { Clock } from '../platform/clock/index.ts';
import type { Prefs } from '../platform/prefs/index.ts';
import type { SmsSender } from '../platform/sms-sender/index.ts';

/** The tables a sending run stores its outcomes in. */
export type WaitingTable = 'sms' | 'smsGroup' | 'smsDeferred';

/** A send the SIM took whose reports may still come, until `until` (ms on the app's clock). */
export interface WaitingSend {
  table: WaitingTable;
  id: string;
  ticket: string;
  stored: WaitingStored;
  until: number;
}

/** Stores one message's outcome in its table, as a sending run does. */
export type StoreOutcome = (
  table: WaitingTable,
  id: string,
  field: 'statusSand' | 'statusDelivery',
  sent: 'true' | 'false',
  delivered: 'true' | 'false',
) => Promise<unknown>;

// This device's SIM's state, not the agent's records: kept with the device's settings, so it
// never travels in a backup and a restore brings none from another phone.
const KEY = 'sms.waitingReports';
const MAX_KEPT = 500;

const waitingList = z.array(
  z.object({
    table: z.enum(['sms', 'smsGroup', 'smsDeferred']),
    id: z.string().regex(/^-?[0-9]{1,19}$/),
    ticket: z.string().max(8192),
    stored: z.enum(['none', 'failed', 'sent']),
    until: z.number(),
  }),
);

export interface WaitingReports {
  keep(w: WaitingSend): Promise<void>;
  drop(table: WaitingTable, id: string): Promise<void>;
  list(): Promise<WaitingSend[]>;
}

const shared = new WeakMap<Prefs, WaitingReports>();

/** The one list of a preference store, so that runs side by side never write over each other. */
export function waitingReportsOf(prefs: Prefs): WaitingReports {
  let w = shared.get(prefs);
  if (!w) shared.set(prefs, (w = waitingReports(prefs)));
  return w;
}

/** The sends waiting for reports, kept in the preference store; one change at a time. */
export function waitingReports(prefs: Prefs): WaitingReports {
  let chain: Promise<unknown> = Promise.resolve();
  const read = async (): Promise<WaitingSend[]> => {
    try {
      const parsed = waitingList.safeParse(JSON.parse((await prefs.getString(KEY)) ?? '[]'));
      return parsed.success ? parsed.data : [];
    } catch {
      return [];
    }
  };
  const change = (f: (list: WaitingSend[]) => WaitingSend[]): Promise<void> => {
    const next = chain.then(async () => {
      const list = f(await read()).slice(-MAX_KEPT);
      await (list.length === 0 ? prefs.remove(KEY) : prefs.setString(KEY, JSON.stringify(list)));
    });
    chain = next.catch(() => undefined);
    return next;
  };
  const other = (table: WaitingTable, id: string) => (w: WaitingSend) => w.table !== table || w.id !== id;
  return {
    keep: (w) => change((list) => [...list.filter(other(w.table, w.id)), w]),
    drop: (table, id) => change((list) => list.filter(other(table, id))),
    list: () => chain.then(read),
  };
}

/**
 * At start: listens again for the reports of the sends still waiting from an earlier visit, each
 * until its own 10 minutes are over, and raises their stored rows as a run would. Returns how
 * many it listens for.
 */
export async function listenAgain(deps: {
  clock: Clock;
  sender: SmsSender;
  waiting: WaitingReports;
  store: StoreOutcome;
}): Promise<number> {
  const now = deps.clock.now().getTime();
  let listening = 0;
  for (const w of await deps.waiting.list()) {
    if (w.until <= now) {
      await deps.waiting.drop(w.table, w.id);
      continue;
    }
    let stored = w.stored;
    let done = false;
    const timer = deps.clock.setTimeout(() => {
      done = true;
      void deps.waiting.drop(w.table, w.id).catch(() => undefined);
    }, w.until - now);
    const send = deps.sender.resume(w.ticket, (r) => {
      const raised = done ? null : raisedBy(stored, r.kind);
      if (raised === null) return;
      stored = 'sent';
      if (raised === 'delivered') {
        done = true;
        deps.clock.clear(timer);
      }
      const kept =
        raised === 'delivered'
          ? deps.store(w.table, w.id, 'statusDelivery', 'true', 'true')
          : deps.store(w.table, w.id, 'statusSand', 'true', 'false');
      void kept
        .then(() =>
          raised === 'delivered' ? deps.waiting.drop(w.table, w.id) : deps.waiting.keep({ ...w, stored: 'sent' }),
        )
        .catch(() => undefined);
    });
    if (send === null) {
      deps.clock.clear(timer);
      await deps.waiting.drop(w.table, w.id);
    } else listening++;
  }
  return listening;
}
