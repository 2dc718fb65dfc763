/*
 * Checks how waiting sends are picked up again after a restart, using an in-memory preference
 * store, a fake SMS sender and a clock moved by hand. Each test seeds the list, sets the clock,
 * starts listening and then plays reports through the callbacks the sender collected. Results are
 * read from the rows passed to store and, in most tests, from what is left in the waiting list.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/memory.ts';
import { MemoryPrefs } from '../platform/prefs/memory.ts';
import { FakeSmsSender } from '../platform/sms-sender/memory.ts';
import { listenAgain, waitingReports, type WaitingSend } from './waitingReports.ts';
import { settle } from '../platform/testing/settle.ts';

function setUp(kept: WaitingSend[]) {
  const clock = new FakeClock();
  const prefs = new MemoryPrefs();
  const waiting = waitingReports(prefs);
  const sender = new FakeSmsSender();
  const stored: string[] = [];
  const store = async (table: string, id: string, field: string, sent: string, delivered: string) =>
    void stored.push(`${table} ${id} ${field} ${sent} ${delivered}`);
  // Kept apart from setUp so that a test can set the clock first: listenAgain compares each until
  // with the clock's time.
  const start = async () => {
    for (const w of kept) await waiting.keep(w);
    return listenAgain({ clock, sender, waiting, store });
  };
  return { clock, waiting, sender, stored, start };
}

const at = (until: number, stored: WaitingSend['stored'] = 'failed', id = '12'): WaitingSend => ({
  table: 'sms',
  id,
  ticket: `t${id}`,
  stored,
  until,
});

describe('sends still waiting for reports after a restart', () => {
  it('raises a row shown as not sent to sent, then to delivered, and forgets it once delivered', async () => {
    const t = setUp([at(Date.now() + 60_000)]);
    t.clock.set(new Date(Date.now()));
    expect(await t.start()).toBe(1);
    expect(t.sender.resumed.map((r) => r.ticket)).toEqual(['t12']);
    t.sender.resumed[0]!.report('sent');
    // The repeated report must change nothing: the row already stands at sent, so only one
    // statusSand line is expected below.
    t.sender.resumed[0]!.report('sent');
    // The report callback does not wait for its storing and list changes, so they have to finish
    // before the list is read.
    await settle();
    expect(await t.waiting.list()).toEqual([{ ...at(Date.now() + 60_000), until: expect.any(Number), stored: 'sent' }]);
    t.sender.resumed[0]!.report('delivered');
    await settle();
    expect(t.stored).toEqual(['sms 12 statusSand true false', 'sms 12 statusDelivery true true']);
    expect(await t.waiting.list()).toEqual([]);
  });

  it('drops a send whose ten minutes are over, at start or while listening, and stores no report after', async () => {
    const now = Date.now();
    // Send 1 ran out 1 ms ago and is dropped at start; send 2 has 5,000 ms left, so it alone is
    // resumed.
    const t = setUp([at(now - 1, 'failed', '1'), at(now + 5_000, 'none', '2')]);
    t.clock.set(new Date(now));
    expect(await t.start()).toBe(1);
    expect(t.sender.resumed.map((r) => r.ticket)).toEqual(['t2']);
    await t.clock.advance(5_000);
    // The timer has fired by now, so this late report is ignored.
    t.sender.resumed[0]!.report('delivered');
    await settle();
    expect(t.stored).toEqual([]);
    expect(await t.waiting.list()).toEqual([]);
  });

  it('takes a send that was in flight at the reload from its sent report, and a failed report changes nothing', async () => {
    const t = setUp([at(Date.now() + 60_000, 'none')]);
    t.clock.set(new Date(Date.now()));
    await t.start();
    // From none, a failed report neither stores a row nor ends the wait, so the sent report after
    // it still counts.
    t.sender.resumed[0]!.report('failed');
    t.sender.resumed[0]!.report('sent');
    await settle();
    expect(t.stored).toEqual(['sms 12 statusSand true false']);
  });
});
