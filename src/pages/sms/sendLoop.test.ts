import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/memory.ts';
import { FakeSmsSender } from '../../platform/sms-sender/memory.ts';
import { SmsShowModel } from '../../records/SmsShowModel.ts';
import { LATE_REPORT_MS } from '../../core/smsSend.ts';
import { SendLoop, type Outcome } from './sendLoop.ts';
import { MemoryPrefs } from '../../platform/prefs/memory.ts';
import { waitingReports } from '../../app/waitingReports.ts';

const row = (id: number, mob = `0912000000${id}`) =>
  new SmsShowModel({
    id: BigInt(id),
    shBime: null,
    kodMaliG: null,
    bimeGozar: null,
    ta: '1405/01/01',
    noe: 'تولد',
    sms: `متن ${id}`,
    bime_sh: null,
    mob,
    status_sand: '',
    status_delivery: '',
    isCheck: 'true',
    expanded: 'false',
  });

function setUp() {
  const clock = new FakeClock();
  const sender = new FakeSmsSender();
  const stored: Array<[string, string, string, string]> = [];
  const settled: Outcome[] = [];
  const late: Array<[string, string]> = [];
  let ended = 0;
  const loop = new SendLoop({
    clock,
    sender,
    queue: { read: async () => [], store: async (id, f, s, d) => void stored.push([String(id), f, s, d]) },
    onEnd: () => void ended++,
    onSettled: (_r, o) => void settled.push(o),
    onLate: (r, o) => void late.push([String(r.id), o]),
  });
  return { clock, sender, stored, settled, late, loop, ended: () => ended };
}

describe('the sending run', () => {
  it('keeps each send the SIM took as waiting for its reports until it is delivered or its late window is over', async () => {
    const clock = new FakeClock();
    const sender = new FakeSmsSender();
    const waiting = waitingReports(new MemoryPrefs());
    const loop = new SendLoop({
      clock,
      sender,
      waiting,
      queue: { read: async () => [], store: async () => undefined, table: 'smsGroup' },
      onEnd: () => undefined,
    });
    const kept = async () =>
      (await waiting.list()).map((w) => [w.id, w.ticket, w.stored, w.until - clock.now().getTime()]);
    loop.start([row(1), row(2)], 2);
    sender.sends[0]!.taken('a');
    // in flight: as long as both waits and the late window could take
    expect(await kept()).toEqual([['1', 'a', 'none', 30_000 + 20_000 + LATE_REPORT_MS]]);
    await clock.advance(30_000);
    expect(await kept()).toEqual([['1', 'a', 'failed', LATE_REPORT_MS]]);
    sender.sends[1]!.taken('b');
    sender.sends[1]!.report('sent');
    sender.sends[1]!.report('delivered');
    await clock.advance(1000);
    // delivered in its wait: nothing is left to listen for
    expect((await kept()).map((k) => k[0])).toEqual(['1']);
    sender.sends[0]!.report('sent');
    expect((await kept())[0]!.slice(0, 3)).toEqual(['1', 'a', 'sent']);
    await clock.advance(LATE_REPORT_MS);
    expect(await kept()).toEqual([]);
  });

  it('settles delivered at the next tick, not delivered after 20 s, and failed without a sent report after 30 s', async () => {
    const t = setUp();
    t.loop.start([row(1), row(2), row(3)], 3);
    t.sender.sends[0]!.report('sent');
    await t.clock.advance(3400);
    t.sender.sends[0]!.report('delivered');
    expect(t.sender.sends).toHaveLength(1);
    await t.clock.advance(600);
    expect(t.sender.sends).toHaveLength(2);
    t.sender.sends[1]!.report('sent');
    await t.clock.advance(19_999);
    expect(t.sender.sends).toHaveLength(2);
    await t.clock.advance(1);
    expect(t.sender.sends).toHaveLength(3);
    await t.clock.advance(29_999);
    expect(t.ended()).toBe(0);
    await t.clock.advance(1);
    expect(t.stored).toEqual([
      ['1', 'statusDelivery', 'true', 'true'],
      ['2', 'statusSand', 'true', 'false'],
      ['3', 'statusSand', 'false', 'false'],
    ]);
    expect(t.ended()).toBe(1);
    expect(t.loop.snapshot.running).toBe(false);
    // the two whose waits ran out listen for their own late reports, then stop
    await t.clock.advance(LATE_REPORT_MS);
    expect(t.clock.pendingTimers()).toBe(0);
  });

  it('a late report never settles the message in flight, and a second sent report of the same message is dropped', async () => {
    const t = setUp();
    t.loop.start([row(1), row(2)], 2);
    t.sender.sends[0]!.report('delivered'); // before its sent report
    t.sender.sends[0]!.report('sent');
    await t.clock.advance(20_000);
    expect(t.stored).toEqual([['1', 'statusSand', 'true', 'false']]);
    // the first message's late delivery raises its own row only
    t.sender.sends[0]!.report('delivered');
    t.sender.sends[1]!.report('sent');
    await t.clock.advance(5_000);
    t.sender.sends[1]!.report('sent');
    await t.clock.advance(15_000);
    expect(t.stored).toEqual([
      ['1', 'statusSand', 'true', 'false'],
      ['1', 'statusDelivery', 'true', 'true'],
      ['2', 'statusSand', 'true', 'false'],
    ]);
    expect(t.ended()).toBe(1);
  });

  it('a message failed by its 30 s wait takes its own sent report at 33 s and its delivery later, for 10 minutes only', async () => {
    const t = setUp();
    t.loop.start([row(1), row(2), row(3)], 3);
    await t.clock.advance(33_000);
    expect(t.stored).toEqual([['1', 'statusSand', 'false', 'false']]);
    t.sender.sends[0]!.report('sent');
    t.sender.sends[0]!.report('sent'); // another part of the same message
    await t.clock.advance(0);
    expect(t.stored.slice(1)).toEqual([['1', 'statusSand', 'true', 'false']]);
    expect(t.late).toEqual([['1', 'sent']]);
    // the message in flight is untouched by it
    expect(t.sender.sends).toHaveLength(2);
    t.sender.sends[0]!.report('failed');
    t.sender.sends[0]!.report('delivered');
    await t.clock.advance(0);
    expect(t.stored.slice(2)).toEqual([['1', 'statusDelivery', 'true', 'true']]);
    expect(t.late).toEqual([
      ['1', 'sent'],
      ['1', 'delivered'],
    ]);
    // the second times out too; its report past the ten minutes changes nothing
    await t.clock.advance(30_000);
    await t.clock.advance(30_000 + LATE_REPORT_MS);
    const before = t.stored.length;
    t.sender.sends[1]!.report('delivered');
    await t.clock.advance(0);
    expect(t.stored).toHaveLength(before);
    expect(t.stored.filter(([id]) => id === '2')).toEqual([['2', 'statusSand', 'false', 'false']]);
  });

  it('stores a late report after the page has gone, telling nothing', async () => {
    const t = setUp();
    t.loop.start([row(1)], 1);
    await t.clock.advance(30_000);
    t.loop.dispose();
    t.sender.sends[0]!.report('delivered');
    await t.clock.advance(0);
    expect(t.stored).toEqual([
      ['1', 'statusSand', 'false', 'false'],
      ['1', 'statusDelivery', 'true', 'true'],
    ]);
    expect(t.late).toEqual([]);
  });

  it('stores a refused send as failed and goes on', async () => {
    const t = setUp();
    t.loop.start([row(1), row(2)], 2);
    t.sender.sends[0]!.report('failed');
    t.sender.sends[0]!.report('sent');
    expect(t.sender.sends).toHaveLength(2);
    expect(t.stored).toEqual([['1', 'statusSand', 'false', 'false']]);
  });

  it.each([
    ['a count above the queue sends the queue', 5, 2, 2],
    ['a count below the queue stops at the count', 1, 3, 1],
    ['an empty queue ends at once', 3, 0, 0],
  ])('%s', async (_name, count, queued, sends) => {
    const t = setUp();
    t.loop.start(
      Array.from({ length: queued }, (_v, i) => row(i + 1)),
      count,
    );
    for (let i = 0; i < sends; i++) {
      t.sender.sends[i]!.report('sent');
      t.sender.sends[i]!.report('delivered');
      await t.clock.advance(1000);
    }
    expect(t.sender.sends).toHaveLength(sends);
    expect(t.stored).toHaveLength(sends);
    expect(t.ended()).toBe(1);
  });

  it('cancel ends the run once the message in flight is settled, keeping its outcome', async () => {
    const t = setUp();
    t.loop.start([row(1), row(2), row(3)], 3);
    t.sender.sends[0]!.report('sent');
    t.loop.cancel();
    expect(t.loop.snapshot.stopping).toBe(true);
    expect(t.ended()).toBe(0);
    t.sender.sends[0]!.report('delivered');
    await t.clock.advance(1000);
    expect(t.stored).toEqual([['1', 'statusDelivery', 'true', 'true']]);
    expect(t.sender.sends).toHaveLength(1);
    expect(t.ended()).toBe(1);
  });
});
