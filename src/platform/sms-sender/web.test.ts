/*
 * Tests `WebSmsSender` with a fake HTTP, clock and URL launcher: a canned reply plays the
 * simulated SIM, and the tests move the time themselves. The sender works through promises and a
 * module loaded on demand, so a test first waits with `vi.waitFor` for timers, tickets or reports
 * to appear and only then advances the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../clock/memory.ts';
import { FakeHttp } from '../http/memory.ts';
import type { HttpResponse } from '../http/index.ts';
import { FakeUrlLauncher } from '../url-launcher/memory.ts';
import type { SmsReport } from './index.ts';
import { WebSmsSender } from './web.ts';

const text = (body: string, status = 200): HttpResponse => ({ status, contentType: 'text/html', body });

/**
 * Hands back the fakes with the sender, so a test can move its clock and read the requests made
 * and addresses opened.
 */
function sender(reply: () => HttpResponse) {
  const clock = new FakeClock();
  const http = new FakeHttp(() => reply());
  const urls = new FakeUrlLauncher();
  return { clock, http, urls, s: new WebSmsSender(http, clock, urls, '/sim/') };
}

describe("the browser's SMS sender", () => {
  // Status 200 alone is not enough for `sim`: the HTML page fails to parse as JSON and counts as
  // `handoff`.
  it.each([
    ['the simulated SIM answers', FakeHttp.json({ sim: true }), 'sim'],
    ['nothing is there', text('not found', 404), 'handoff'],
    ['some other page answers', text('<html></html>'), 'handoff'],
  ])('%s: %s', async (_name, reply, kind) => {
    expect(await sender(() => reply).s.capability()).toBe(kind);
  });

  it("plays the SIM's reports on the app's clock, each naming its send", async () => {
    const t = sender(() =>
      FakeHttp.json({
        id: 7,
        reports: [
          { kind: 'sent', afterMs: 0 },
          { kind: 'delivered', afterMs: 3400 },
        ],
      }),
    );
    const got: SmsReport[] = [];
    const n = t.s.send('09121234567', 'سلام', (r) => got.push(r));
    // Two timers show that the reply was read and both reports are scheduled; advancing sooner
    // would shift the moment their delays count from.
    await vi.waitFor(() => expect(t.clock.pendingTimers()).toBe(2));
    expect(t.http.requests[0]!.fields).toEqual({ to: '09121234567', text: 'سلام', multipart: 'true' });
    // One millisecond short of the second delay: only `sent`, due at 0, has come, and the next
    // millisecond brings `delivered`.
    await t.clock.advance(3399);
    expect(got).toEqual([{ send: n, kind: 'sent' }]);
    await t.clock.advance(1);
    expect(got).toEqual([
      { send: n, kind: 'sent' },
      { send: n, kind: 'delivered' },
    ]);
  });

  it('hands out a ticket from which a new start takes up the reports still to come, and those that came meanwhile at once', async () => {
    const t = sender(() =>
      FakeHttp.json({
        id: 7,
        reports: [
          { kind: 'sent', afterMs: 40_000 },
          { kind: 'delivered', afterMs: 41_000 },
        ],
      }),
    );
    const tickets: string[] = [];
    t.s.send(
      '09121234567',
      'سلام',
      () => undefined,
      (ticket) => tickets.push(ticket),
    );
    await vi.waitFor(() => expect(tickets).toHaveLength(1));
    // Lands between the two reports: `sent` was due at 40,000 and `delivered` is due at 41,000.
    await t.clock.advance(40_500);
    // the app restarts: a new sender on the same clock
    const again = new WebSmsSender(t.http, t.clock, t.urls, '/sim/');
    const got: SmsReport[] = [];
    // The first sender's `delivered` timer is still waiting on this clock, so the resumed timers
    // are counted on top of it.
    const before = t.clock.pendingTimers();
    const n = again.resume(tickets[0]!, (r) => got.push(r));
    await vi.waitFor(() => expect(t.clock.pendingTimers()).toBe(before + 2));
    // The overdue `sent` gets a delay of max(0, 40,000 - 40,500) = 0 and fires without time
    // passing, while `delivered` has 500 ms left.
    await t.clock.advance(0);
    expect(got).toEqual([{ send: n, kind: 'sent' }]);
    await t.clock.advance(499);
    expect(got).toHaveLength(1);
    await t.clock.advance(1);
    expect(got).toEqual([
      { send: n, kind: 'sent' },
      { send: n, kind: 'delivered' },
    ]);
    // Text that does not parse as JSON is turned down at once, before a send number is taken.
    expect(again.resume('not a ticket', () => undefined)).toBeNull();
  });

  // Each reply fails at a different check: the JSON parse, the schema (a delay below 0) and the
  // status. None may leave the caller without a report.
  it.each([
    ['a reply that is not JSON', () => text('<html>')],
    ['a reply of another shape', () => FakeHttp.json({ id: 1, reports: [{ kind: 'sent', afterMs: -5 }] })],
    ['an error status', () => FakeHttp.json({ status: 'error' }, 400)],
  ])('reports %s as a failed send, never as sent', async (_name, reply) => {
    const t = sender(reply);
    const got: SmsReport[] = [];
    const n = t.s.send('09121234567', 'x', (r) => got.push(r));
    await vi.waitFor(() => expect(got).toEqual([{ send: n, kind: 'failed' }]));
  });

  it('hands a message over as an "sms:" address with its text encoded', async () => {
    const t = sender(() => text('', 404));
    // The spaces around the number are trimmed; `&` and the line break must be encoded, or the
    // body could be cut short.
    await t.s.handOff(' 09121234567 ', 'سلام & خداحافظ\nخط');
    expect(t.urls.opened).toEqual([`sms:09121234567?body=${encodeURIComponent('سلام & خداحافظ\nخط')}`]);
  });
});
