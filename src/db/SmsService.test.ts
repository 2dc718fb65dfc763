/*
 * Runs the message service on every listed SQL driver against a database file held in a
 * `MemoryFile`, with real statements rather than stubs. Messages built by `msg` and `manual` go in
 * through the service, and the stored rows are mostly read back through `file.peek`, so the checks
 * do not depend on the service's own reads. The cases pin down which columns a repeated save may
 * change, how typed and generated messages share one table, and which rows reach the send queue.
 * The last two cover the lock around batch saves and the rollback of a failed one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../platform/testing/settle.ts';
import { sqlDrivers } from '../platform/sqlite/testing/drivers.ts';
import { SmsModel } from '../records/SmsModel.ts';
import { connectionHolders, resetProviderStateForTests } from './Provider.ts';
import { SmsProvider } from './SmsProvider.ts';
import { SmsService } from './SmsService.ts';
import { smsState } from './smsState.ts';
import { MemoryFile } from './testing/memoryFile.ts';

const DAY = '1403/05/10';
/**
 * It still fits a signed 64-bit key, whose maximum is 9223372036854775807. Doubles of this size
 * lie 1024 apart, so neighbours such as K1 and K2 can only be told apart as bigints.
 */
const K1 = 9121234567114030510n; // past 2^53: would collapse as a JS number
const K2 = K1 + 1n;

/**
 * The defaults describe a ticked, unsent generated message. The overrides are spread last, so a
 * test names only the fields it cares about.
 */
function msg(id: bigint, o: Partial<Record<keyof SmsModel, string>> = {}): SmsModel {
  return SmsModel.fromJson({
    id,
    ta: DAY,
    shBime: '111',
    kodMaliG: '0012345678',
    bimeGozar: 'علی',
    noe: 'یادآوری-عمر',
    sms: 'متن',
    bime_sh: 'علی',
    mob: '9121234567',
    status_sand: '',
    status_delivery: '',
    isCheck: 'true',
    expanded: 'false',
    ...o,
  });
}
/**
 * The id 0n is what sends a message down the typed path in `SmsProvider`, not its kind. The kind
 * still has to equal `MANUAL_KIND`, because the bulk deletes spare typed messages by comparing
 * `noe`.
 */
const manual = (o: Partial<Record<keyof SmsModel, string>> = {}) => msg(0n, { noe: 'دستی', ...o });

describe.each(sqlDrivers)('SmsService on $name', ({ open }) => {
  let file: MemoryFile;
  beforeEach(async () => {
    file = await new MemoryFile(open).install();
  });
  afterEach(resetProviderStateForTests);

  const row = (id: bigint) => file.peek((db) => db.get('SELECT * FROM sms WHERE id = ?', [id]));

  it('keeps the state of a stored message on a batch save; an unsent one takes its new content, a sent one keeps what went out', async () => {
    const K3 = K2 + 1n;
    await SmsService.saveAllSmsIntoSqlite([msg(K1), msg(K3)]);
    // K1 failed to leave, so it is still to send; K3 went out
    expect(await SmsService.changeSms(K1, 'statusSand', 'false', 'false', '')).toBe(1);
    // The id goes in as text here, to show that it reaches the same row as the bigint. For
    // `isCheck` only the last argument is written, so the two empty status texts leave the 'false'
    // set above alone.
    expect(await SmsService.changeSms(K1.toString(), 'isCheck', '', '', 'false')).toBe(1);
    expect(await SmsService.changeSms(K3, 'statusSand', 'true', 'true', '')).toBe(1);
    // Written straight to the table because `changeSms` has no branch for `expanded`. The value
    // must differ from the 'false' in `msg`, or the check below could not tell kept from
    // overwritten.
    await file.peek((db) => db.run("UPDATE sms SET expanded = 'true' WHERE id = ?", [K1]));
    // `status_sand` and `isCheck` deliberately differ from what K1 now holds. They are not among
    // the provider's content columns, so the conflict update must ignore them while it takes the
    // text, date and mobile.
    const fresh = { sms: 'متن تازه', ta: '1403/05/11', mob: '9350000000', status_sand: '', isCheck: 'true' };
    await SmsService.saveAllSmsIntoSqlite([msg(K1, fresh), msg(K2), msg(K3, fresh)]);
    expect(await row(K1)).toMatchObject({
      id: K1,
      sms: 'متن تازه',
      ta: '1403/05/11',
      mob: '9350000000',
      status_sand: 'false',
      status_delivery: 'false',
      isCheck: 'false',
      expanded: 'true',
    });
    // `bimes` is not in `FULL_INSERT_COLUMNS`, so its empty text comes from the table and not from
    // the message.
    expect(await row(K2)).toMatchObject({ id: K2, status_sand: '', isCheck: 'true', expanded: 'false', bimes: '' });
    expect(await row(K3)).toMatchObject({
      id: K3,
      sms: 'متن',
      ta: DAY,
      mob: '9121234567',
      status_sand: 'true',
      status_delivery: 'true',
    });
  });

  it('stores the first of two new items with one id and ignores the second', async () => {
    // The duplicate has to be dropped before the insert runs: otherwise the second item would
    // conflict with the first and overwrite its text with the later one.
    await SmsService.saveAllSmsIntoSqlite([msg(K1, { sms: 'اول' }), msg(K1, { sms: 'دوم' })]);
    expect(await file.peek((db) => db.all('SELECT sms FROM sms'))).toEqual([{ sms: 'اول' }]);
  });

  it('stores a typed message ticked and unsent, in the send queue unless its mobile is "0"', async () => {
    await SmsService.saveAllSmsIntoSqlite([msg(K1), manual({ bime_sh: 'ب' }), manual({ bime_sh: 'ج', mob: '0' })]);
    const typed = await file.peek((db) => db.all("SELECT * FROM sms WHERE noe = 'دستی' ORDER BY bime_sh"));
    expect(typed).toHaveLength(2);
    expect(typed[0]).toMatchObject({
      shBime: 'false',
      kodMaliG: 'false',
      bimeGozar: 'false',
      status_sand: '',
      status_delivery: '',
      isCheck: 'true',
      expanded: 'true',
    });
    // Rows are ordered by id within the day, so the typed message with its negative key comes
    // before K1. Its stored `expanded` is 'true', but the send queue closes every row it returns.
    const queue = await SmsService.getSmsSend(DAY);
    expect(queue.status).toBe('true');
    expect(queue.smsSend && queue.smsSend.map((m) => [m.bime_sh, m.expanded])).toEqual([
      ['ب', 'false'],
      ['علی', 'false'],
    ]);
  });

  it('gives typed messages keys no generated message can take later', async () => {
    await SmsService.saveAllSmsIntoSqlite([msg(K1), manual({ sms: 'دستی ۱' })]);
    // The generated row is inserted first, so the key is worked out as min(K1, 0) - 1 = -1. The
    // next typed message gets -2, which keeps typed keys below zero however many follow.
    const typedId = (await file.peek((db) => db.get<{ id: number }>("SELECT id FROM sms WHERE noe = 'دستی'")))!.id;
    expect(typedId).toBeLessThan(1);
    // K1 + 1 is what a key counter after K1 would hand out, and the next day's key of that recipient.
    await SmsService.saveAllSmsIntoSqlite([msg(K1 + 1n), manual({ sms: 'دستی ۲' })]);
    expect(await file.peek((db) => db.all("SELECT sms FROM sms WHERE noe = 'دستی' ORDER BY sms"))).toEqual([
      { sms: 'دستی ۱' },
      { sms: 'دستی ۲' },
    ]);
  });

  it('pages the day 20 at a time, opening the first row of page 1 and counting the day', async () => {
    const list = Array.from({ length: 25 }, (_, i) => msg(K1 + BigInt(i), { expanded: 'false' }));
    // The extra message has the lowest id but the next day's date, so it would turn up on page 1
    // and in the count if the date filter were lost.
    await SmsService.saveAllSmsIntoSqlite([...list, msg(5n, { ta: '1403/05/11' })]);
    const p1 = await SmsService.getsmss(1, DAY);
    const p2 = await SmsService.getsmss(2, DAY);
    const p3 = await SmsService.getsmss(3, DAY);
    // Page 1 refreshed this shared count. It is checked before the `numSms` call at the end of the
    // test, which overwrites it with the other day's 1.
    expect(smsState.daySmsCount).toBe('25');
    expect(p1.sms && p1.sms.map((m) => m.id)).toEqual(list.slice(0, 20).map((m) => m.id));
    // All rows were stored closed, so the single 'true' is set while reading page 1 and is not in
    // the table.
    expect(p1.sms && p1.sms.map((m) => m.expanded)).toEqual(['true', ...Array(19).fill('false')]);
    expect(p2).toMatchObject({ current_page: 2, status: 'true' });
    expect(p2.sms && p2.sms.map((m) => [m.id, m.expanded])).toEqual(list.slice(20).map((m) => [m.id, 'false']));
    expect(p3).toEqual({ current_page: 3, sms: false, status: 'false' });
    expect(await SmsService.numSms('1403/05/11')).toBe(1);
  });

  it.each([
    ['the text in the name', 'رضا', ['رضا احمدی', 'علي رضایی']],
    ['the Persian yeh finding an Arabic yeh name', 'علی', ['علي رضایی', 'علی']],
    ['the Arabic kaf finding a Persian kaf kind', 'كودك', ['کودک']],
    ['a mobile', '935', ['رضا احمدی']],
    ['a "%" only as itself', '%', []],
  ])('searches every date by %s', async (_, text, names) => {
    // None of these texts holds a percent sign, so a "%" taken as a wildcard would match all four
    // rows instead of none. The second message has a date in another year, because the search is
    // not bound to a day.
    await SmsService.saveAllSmsIntoSqlite([
      msg(1n, { bime_sh: 'رضا احمدی', mob: '9351112222' }),
      msg(2n, { bime_sh: 'علي رضایی', ta: '1402/01/01' }),
      msg(3n, { bime_sh: 'علی' }),
      msg(4n, { bime_sh: 'کودک', noe: 'کودک' }),
    ]);
    const found = await SmsService.searchSms(1, text);
    expect(found.sms === false ? [] : found.sms.map((m) => m.bime_sh).sort()).toEqual([...names].sort());
  });

  it('finds a Persian yeh name through an Arabic yeh search', async () => {
    await SmsService.saveAllSmsIntoSqlite([msg(1n, { bime_sh: 'علی' })]);
    expect((await SmsService.searchSms(1, 'علي')).status).toBe('true');
  });

  it.each([
    ['statusSand', { status_sand: 'true', status_delivery: '' }, 1],
    ['statusDelivery', { status_sand: 'true', status_delivery: 'true' }, 1],
    ['isCheck', { isCheck: 'false' }, 1],
    ['expanded', { status_sand: '', isCheck: 'true' }, 0],
  ] as const)('changeSms %s', async (what, after, n) => {
    await SmsService.saveAllSmsIntoSqlite([msg(K1)]);
    const delivery = what === 'statusDelivery' ? 'true' : '';
    // The same 'true' and 'false' go in for all four cases, and `what` alone decides which columns
    // they reach. An unknown `what` such as 'expanded' runs no update and gives 0.
    expect(await SmsService.changeSms(K1, what, 'true', delivery, 'false')).toBe(n);
    expect(await row(K1)).toMatchObject(after);
  });

  it('yields 0 for a change with a key that is not a 64-bit integer', async () => {
    // The value is above the signed 64-bit maximum, and the call must resolve to 0 rather than
    // reject.
    expect(await SmsService.changeSms('99999999999999999999', 'isCheck', '', '', 'true')).toBe(0);
  });

  it('deletes a kind from a date on, keeping sent ones unless the mode is "all"', async () => {
    const seed = async () => {
      await SmsService.removeAllSms();
      await SmsService.saveAllSmsIntoSqlite([
        msg(1n, { ta: '1403/05/09' }),
        msg(2n),
        msg(3n),
        msg(4n, { noe: 'تولد' }),
      ]);
      await SmsService.changeSms(3n, 'statusSand', 'true', '', '');
    };
    const ids = async () =>
      (await file.peek((db) => db.all<{ id: number }>('SELECT id FROM sms ORDER BY id'))).map((r) => r.id);
    await seed();
    expect(await SmsService.removeSmsDate(DAY, 'یادآوری-عمر', 'notAll')).toBe(true);
    // Only message 2 goes: 1 is dated a day earlier, 3 is sent and 4 is of another kind. The dates
    // compare correctly as text because year, month and day are zero-padded.
    expect(await ids()).toEqual([1, 3, 4]);
    await seed();
    expect(await SmsService.removeSmsDate(DAY, 'یادآوری-عمر', 'all')).toBe(true);
    expect(await ids()).toEqual([1, 4]);
  });

  it('removeAllSms keeps the typed messages', async () => {
    await SmsService.saveAllSmsIntoSqlite([msg(K1), msg(K2), manual()]);
    expect(await SmsService.removeAllSms()).toBe(2);
    expect(await file.peek((db) => db.all('SELECT noe FROM sms'))).toEqual([{ noe: 'دستی' }]);
  });

  it('never lists a message without a mobile in the send queue', async () => {
    await SmsService.saveAllSmsIntoSqlite([msg(1n, { mob: '0' })]);
    expect((await SmsService.getsmss(1, DAY)).status).toBe('true');
    expect(await SmsService.getSmsSend(DAY)).toEqual({ smsSend: false, status: 'false' });
  });

  it('runs two concurrent batch saves one after the other', async () => {
    const events: string[] = [];
    const original = SmsProvider.prototype.insertAll;
    // The patch sits on the prototype because the service makes a new provider for each save. It
    // has to be a plain `function`, so that `this` is that provider when the original is called.
    const spy = vi.spyOn(SmsProvider.prototype, 'insertAll').mockImplementation(async function (
      this: SmsProvider,
      list,
    ) {
      events.push(`start ${list[0]!.sms}`);
      // the other save is under way meanwhile: it would have started by now if it did not wait
      await settle(5);
      await original.call(this, list);
      events.push(`end ${list[0]!.sms}`);
    });
    try {
      // Both saves write the same two keys, in opposite order. The rows are still unsent, so the
      // later save replaces both texts.
      await Promise.all([
        SmsService.saveAllSmsIntoSqlite([msg(K1, { sms: 'a' }), msg(K2, { sms: 'a' })]),
        SmsService.saveAllSmsIntoSqlite([msg(K2, { sms: 'b' }), msg(K1, { sms: 'b' })]),
      ]);
    } finally {
      // Without the restore, the delayed `insertAll` would stay in place for the tests that
      // follow.
      spy.mockRestore();
    }
    // Without the lock, 'start b' would be logged during the first save's wait, before 'end a'.
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b']);
    expect(await file.peek((db) => db.all('SELECT sms FROM sms'))).toEqual([{ sms: 'b' }, { sms: 'b' }]);
  });

  it('fails a batch with a bad item whole, releases the lock and the connection', async () => {
    const bad = msg(K1);
    bad.ta = null;
    await expect(SmsService.saveAllSmsIntoSqlite([msg(K2), bad])).rejects.toThrow(/NOT NULL/);
    expect(connectionHolders()).toBe(0);
    // This save would wait forever if the failed one still held the lock.
    expect(await SmsService.saveAllSmsIntoSqlite([msg(K2)])).toBe(true);
    expect(await file.peek((db) => db.all('SELECT id FROM sms'))).toEqual([{ id: K2 }]);
  });
});
