import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../clock/memory.ts';
import { FakeHttp } from '../http/memory.ts';
import type { HttpResponse } from '../http/index.ts';
import { FakeUrlLauncher } from '../url-launcher/memory.ts';
import type { SmsReport } from './index.ts';
import { WebSmsSender } from './web.ts';

const text = (body: string, status = 200): HttpResponse => ({ status, contentType: 'text/html', body });

function sender(reply: () => HttpResponse) {
  const clock = new FakeClock();
  const http = new FakeHttp(() => reply());
  const urls = new FakeUrlLauncher();
  return { clock, http, urls, s: new WebSmsSender(http, clock, urls, '/sim/') };
}

describe('the browser\'s SMS sender', () => {
  it.each([
    ['the simulated SIM answers', FakeHttp.json({ sim: true }), 'sim'],
    ['nothing is there', text('not found', 404), 'handoff'],
    ['some other page answers', text('<html></html>'), 'handoff'],
  ])('%s: %s', async (_name, reply, kind) => {
    expect(await sender(() => reply).s.capability()).toBe(kind);
  });

  it('plays the SIM\'s reports on the app\'s clock, each naming its send', async () => {
    const t = sender(() => FakeHttp.json({ id: 7, reports: [{ kind: 'sent', afterMs: 0 }, { kind: 'delivered', afterMs: 3400 }] }));
    const got: SmsReport[] = [];
    const n = t.s.send('09121234567', 'سلام', (r) => got.push(r));
    await vi.waitFor(() => expect(t.clock.pendingTimers()).toBe(2));
    expect(t.http.requests[0]!.fields).toEqual({ to: '09121234567', text: 'سلام', multipart: 'true' });
    await t.clock.advance(3399);
    expect(got).toEqual([{ send: n, kind: 'sent' }]);
    await t.clock.advance(1);
    expect(got).toEqual([{ send: n, kind: 'sent' }, { send: n, kind: 'delivered' }]);
  });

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
    await t.s.handOff(' 09121234567 ', 'سلام & خداحافظ\nخط');
    expect(t.urls.opened).toEqual([`sms:09121234567?body=${encodeURIComponent('سلام & خداحافظ\nخط')}`]);
  });
});
