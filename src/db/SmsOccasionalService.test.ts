/*
 * Checks the overdue queue, the occasional recipients and the occasional definitions against a
 * real database, once per SQLite driver. Rows come from three builders and go in through the
 * services or a provider, so the tests cover storage and listing rather than generation from
 * policies. Overdue lists depend on the shared `smsState.deferredSmsRunId`, while occasional lists
 * take the message id as an argument. Saving the same id twice stands for generating a message
 * again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sqlDrivers } from '../platform/sqlite/testing/drivers.ts';
import { SmsModel } from '../records/SmsModel.ts';
import { SmsOccasional } from '../records/SmsOccasional.ts';
import { SmsOccasionalModel } from '../records/SmsOccasionalModel.ts';
import { resetProviderStateForTests, withProvider } from './Provider.ts';
import { SmsDeferredService } from './SmsDeferredService.ts';
import { SmsGroupService } from './SmsGroupService.ts';
import { SmsOccasionalProvider } from './SmsOccasionalProvider.ts';
import { SmsOccasionalService } from './SmsOccasionalService.ts';
import { smsState } from './smsState.ts';
import { MemoryFile } from './testing/memoryFile.ts';

const RUN = 1722000000123456n;

/**
 * Belongs to RUN unless overridden; `o` is spread last, so a test states just the fields it cares
 * about.
 */
const deferred = (id: bigint, o: Record<string, string> = {}) =>
  SmsModel.fromJson({
    id,
    ta: '',
    shBime: '1',
    kodMaliG: '2',
    bimeGozar: 'ب',
    noe: RUN.toString(),
    sms: 'قسط',
    bime_sh: 'ب',
    mob: '912',
    status_sand: '',
    status_delivery: '',
    isCheck: 'true',
    expanded: 'false',
    ...o,
  });
const recipient = (id: bigint, noe: string, o: Record<string, string> = {}) =>
  SmsOccasional.fromJson({
    id,
    ta: '1403/05/10',
    noe,
    sms: 'عید',
    bime_sh: 'ن',
    mob: '09120000000',
    status_sand: '',
    status_delivery: '',
    isCheck: 'true',
    expanded: 'false',
    ...o,
  });
/**
 * `id` is passed as text and `status` as a number, while the tests read them back as a bigint key
 * and the text '1'.
 */
const definition = (id: number | string, ta: string, o: Record<string, unknown> = {}) =>
  SmsOccasionalModel.fromJson({
    id: String(id),
    ta,
    titel: 'عنوان',
    kodmaliSms: '11,12',
    sms: 'متن',
    inactiveBime: '0',
    status: 1,
    info: 'x',
    ...o,
  });

describe.each(sqlDrivers)('overdue and occasional SMS stores on $name', ({ open }) => {
  let file: MemoryFile;
  beforeEach(async () => {
    file = await new MemoryFile(open).install();
    // Without a started run the overdue lists are empty, so a test that reads them sets the run
    // itself.
    smsState.deferredSmsRunId = null;
  });
  afterEach(resetProviderStateForTests);

  it('lists only the current overdue run, 15 a page by name, and nothing before the first run', async () => {
    // The zero-padded suffix makes name order equal id order: ن00 has id 1 and ن16 has id 17.
    const rows = Array.from({ length: 17 }, (_, i) =>
      deferred(BigInt(i + 1), { bime_sh: `ن${String(i).padStart(2, '0')}` }),
    );
    // Row 99 carries another run's id, so it must not show up in the pages or the queue. Saving
    // works although no run is set, because each row brings its own `noe`.
    await SmsDeferredService.saveAllSmsIntoSqlite([...rows, deferred(99n, { noe: '5' })]);
    expect(await SmsDeferredService.getsmss(1)).toEqual({ current_page: 1, sms: false, status: 'false' });
    expect(await SmsDeferredService.getSmsSend()).toEqual({ smsSend: false, status: 'false' });
    smsState.deferredSmsRunId = RUN;
    const p1 = await SmsDeferredService.getsmss(1);
    const p2 = await SmsDeferredService.getsmss(2);
    expect(p1.sms && p1.sms.map((m) => m.id)).toEqual(rows.slice(0, 15).map((m) => m.id));
    expect(p1.sms && p1.sms[0]!.expanded).toBe('false');
    // Fifteen of the 17 rows fill page 1, which leaves ids 16 and 17.
    expect(p2.sms && p2.sms.map((m) => m.id)).toEqual([16n, 17n]);
    // The send queue is not paged, so it returns all 17 at once.
    const queue = await SmsDeferredService.getSmsSend();
    expect(queue.smsSend && queue.smsSend.length).toBe(17);
  });

  it('keeps the send state of an overdue message generated again and ticks all rows at once', async () => {
    smsState.deferredSmsRunId = RUN;
    await SmsDeferredService.saveAllSmsIntoSqlite([deferred(1n), deferred(2n)]);
    expect(await SmsDeferredService.changeSms(1n, 'statusDelivery', 'true', 'true', '')).toBe(1);
    // The second save brings an empty `status_sand` and another `shBime`. Neither may reach the
    // stored row; only the new `sms` does.
    await SmsDeferredService.saveAllSmsIntoSqlite([deferred(1n, { sms: 'تازه', status_sand: '', shBime: 'دیگر' })]);
    expect(
      await file.peek((db) => db.get('SELECT sms, shBime, status_sand, status_delivery FROM smsDeferred WHERE id = 1')),
    ).toEqual({
      sms: 'تازه',
      shBime: '1',
      status_sand: 'true',
      status_delivery: 'true',
    });
    expect(await SmsDeferredService.changeCheckAll(false)).toBe(true);
    expect(await SmsDeferredService.getSmsSend()).toEqual({ smsSend: false, status: 'false' });
    expect(await SmsDeferredService.removeAllSms()).toBe(2);
    // The table is empty by now, so no row changes and the answer is false.
    expect(await SmsDeferredService.changeCheckAll(true)).toBe(false);
  });

  it("keeps the recipients of occasional messages apart and reports each message's progress", async () => {
    await SmsGroupService.saveAllSmsIntoSqlite([
      recipient(1n, '7'),
      recipient(2n, '7'),
      recipient(3n, '7', { mob: '0' }),
      recipient(4n, '8'),
    ]);
    await SmsGroupService.changeSms(1n, 'statusSand', 'true', '', '');
    // Generated again: content refreshed, sent state kept.
    await SmsGroupService.saveAllSmsIntoSqlite([recipient(1n, '7', { sms: 'عید نو' })]);
    // Recipient 1 is sent and 2 is waiting. Recipient 3 has mobile '0', so it counts on neither
    // side, though the list below still shows it.
    expect(await SmsGroupService.numSmsOccasional(7n)).toBe('1:1');
    const list = await SmsGroupService.getsmss(1, '7');
    // `shBime` is null because the columns read from `smsGroup` do not include it.
    expect(list.sms && list.sms.map((m) => [m.id, m.sms, m.shBime])).toEqual([
      [1n, 'عید نو', null],
      [2n, 'عید', null],
      [3n, 'عید', null],
    ]);
    const queue = await SmsGroupService.getSmsSend(7n);
    expect(queue.smsSend && queue.smsSend.map((m) => m.id)).toEqual([2n]);
    expect(await SmsGroupService.changeCheckAll(7n, false)).toBe(true);
    // Unticking empties the waiting side but leaves the sent count. Message 8 keeps its waiting
    // recipient, as the change is limited to message 7.
    expect(await SmsGroupService.numSmsOccasional('7')).toBe('1:0');
    expect(await SmsGroupService.numSmsOccasional('8')).toBe('0:1');
  });

  it('lists definitions newest first, opened, with their live progress instead of the stored info', async () => {
    await withProvider(new SmsOccasionalProvider(), (p) =>
      Promise.all(
        [definition(7, '1403/05/01'), definition(8, '1403/06/01'), definition(9, '1403/05/01')].map((d) => p.insert(d)),
      ),
    );
    await SmsGroupService.saveAllSmsIntoSqlite([recipient(1n, '7'), recipient(2n, '7', { status_sand: 'true' })]);
    const page = await SmsOccasionalService.getsmss(1);
    // Definitions 9 and 7 share a date, so the higher id comes first. The stored `info` 'x' gives
    // way to live counts, which are '0:0' for a definition without recipients.
    expect(page.sms && page.sms.map((d) => [d.id, d.info, d.expanded, d.status])).toEqual([
      [8n, '0:0', 'true', '1'],
      [9n, '0:0', 'true', '1'],
      [7n, '1:1', 'true', '1'],
    ]);
    expect(await SmsOccasionalService.getsmss(2)).toEqual({ current_page: 2, sms: false, status: 'false' });
  });

  it('replaces a definition stored under the same id and changes its progress text', async () => {
    await withProvider(new SmsOccasionalProvider(), (p) => p.insert(definition(7, '1403/05/01')));
    await withProvider(new SmsOccasionalProvider(), (p) => p.insert(definition(7, '1403/05/02', { titel: 'نو' })));
    expect(await SmsOccasionalService.changeSms(7n, '3:4')).toBe(1);
    // Reading a single definition returns the stored `info`: '3:4' comes back although no
    // recipients exist, where the list would compute '0:0'.
    expect(await SmsOccasionalService.getSms('7')).toMatchObject({
      id: 7n,
      ta: '1403/05/02',
      titel: 'نو',
      info: '3:4',
    });
    // one definition reads as stored, closed ones stay closed
    await file.peek((db) => db.run("UPDATE smsOccasional SET expanded = 'false' WHERE id = 7"));
    // Closing the row directly in the table shows that this read does not reopen it.
    expect(await SmsOccasionalService.getSms('7')).toMatchObject({ id: 7n, expanded: 'false' });
    expect(await SmsOccasionalService.getSms(70n)).toBe(false);
    // A text that is no key gives the same false as an id that is not stored, since the service
    // turns failures into false here.
    expect(await SmsOccasionalService.getSms('x')).toBe(false);
  });

  it('deletes a definition with all its recipients, sent or not', async () => {
    await withProvider(new SmsOccasionalProvider(), (p) => p.insert(definition(7, '1403/05/01')));
    await SmsGroupService.saveAllSmsIntoSqlite([
      recipient(1n, '7', { status_sand: 'true' }),
      recipient(2n, '7'),
      recipient(3n, '8'),
    ]);
    expect(await SmsOccasionalService.removeSms(7n)).toBe(true);
    // Recipient 3 belongs to message 8 and must survive. Recipient 1 goes although it was already
    // sent.
    expect(await file.peek((db) => db.all('SELECT id FROM smsGroup'))).toEqual([{ id: 3 }]);
    expect(await SmsOccasionalService.removeSms(7n)).toBe(false);
    // 0 marks a failure, here an id that cannot be a key, and differs from the false returned when
    // there was nothing to delete.
    expect(await SmsOccasionalService.removeSms('not a key')).toBe(0);
  });
});
