/*
 * Exercises the payment basket through ReadPayService on each driver in `sqlDrivers`: storing,
 * paging, totals, ticking and removal. Rows go in through the service, and many tests then read
 * the table with `file.peek`, so the answer of a call and what it left stored are checked apart.
 * Where a removal must also untick a bill, the firstInstallment table is filled and read as well.
 * The last two tests cover calls made during a slow file check, and a database that cannot be
 * opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sqlDrivers } from '../platform/sqlite/testing/drivers.ts';
import { InsertFirstInstallmentModel } from '../records/FirstInstallment.ts';
import { firstInstallmentBasketMap, READY_PAY_COLUMNS, type ReadyPayModel } from '../records/ReadyPayModel.ts';
import { FirstInstallmentService } from './FirstInstallmentService.ts';
import { resetProviderStateForTests } from './Provider.ts';
import { ReadPayService } from './ReadPayService.ts';
import { setDatabaseFactory } from './connection.ts';
import { MemoryFile } from './testing/memoryFile.ts';

/** A premium installment of the basket; every column filled as the installment page writes it. */
function installment(o: Partial<Record<(typeof READY_PAY_COLUMNS)[number], string>> = {}): Record<string, string> {
  const m: Record<string, string> = { id: '0' };
  for (const c of READY_PAY_COLUMNS) m[c] = '';
  // Later entries win, so `o` overrides the defaults. That holds for an explicit undefined too,
  // which the NOT NULL test uses to take a value away.
  return {
    ...m,
    sh_bime: '100',
    mob: '09120000000',
    ravsh: 'ماهانه',
    NoGhest: 'false',
    GhestNo: 'قسط\n 3',
    DueDate: '1403/05/01',
    Amount: '100',
    ShenaseGhabz: '111',
    ShenasePardakhat: '222',
    dateDifference: '5',
    vaz_ghest: 'معوق شده',
    kodmali_g: 'A',
    bime_gozar: 'الف',
    kodmali_sh: 'S1',
    bime_sh: 'ب',
    isCheck: 'true',
    start: 'false',
    end: 'false',
    start_bime_sh: 'false',
    mbpay: '0',
    tadadpay: '0',
    ...o,
  };
}

/**
 * Only the id and the two bill texts vary. The basket counts such a bill with `amount`, 1250000,
 * and not with `amountMah`.
 */
const bill = (id: number, shghaz: string, shp: string) =>
  InsertFirstInstallmentModel.fromJson({
    id,
    shghaz,
    shp,
    amount: '1250000',
    kodMaliSh: '0012345678',
    bimeSh: 'بیمه شده',
    bimeShType: 'ایرانی',
    deposit: '0',
    amountMah: '500,000',
    ravsh: 'ماهانه',
    taS: '1403/05/01(10:20)',
    sabtConndeh: 'ث',
    namayandeh: 'ن',
    namayandehgi: 'گ',
    moderF: 'م',
    moderAmozesh: 'آ',
    moderTose: 'ت',
    name_b_g: 'بیمه گذار',
    mob_bgoz: '09121111111',
  });

type Marks = Pick<ReadyPayModel, 'start' | 'end' | 'start_bime_sh' | 'mbpay' | 'tadadpay'>;
/**
 * Keeps the five computed fields, so the expectations need not repeat the stored columns. An empty
 * page carries the text 'false' instead of a list and becomes [] here.
 */
const marks = (items: ReadyPayModel[] | 'false'): Marks[] =>
  items === 'false'
    ? []
    : items.map(({ start, end, start_bime_sh, mbpay, tadadpay }) => ({ start, end, start_bime_sh, mbpay, tadadpay }));
/**
 * In `mbpay` and `tadadpay` the part before the colon belongs to the holder group that ended just
 * before this row, 0 if none did, and the part after it is the running figure of the row's own
 * group. With A ticked and B unticked, B's row reads 100:0 and 1:0: A closed with 100 from one
 * item, and B has added nothing.
 */
const m = (start: string, end: string, start_bime_sh: string, mbpay: string, tadadpay: string): Marks => ({
  start,
  end,
  start_bime_sh,
  mbpay,
  tadadpay,
});

describe.each(sqlDrivers)('payment basket on $name', ({ open }) => {
  let file: MemoryFile;
  beforeEach(async () => {
    file = await new MemoryFile(open).install();
  });
  afterEach(resetProviderStateForTests);

  // Inserts one at a time, so row ids rise in the order of `items` and `ids[i]` belongs to
  // `items[i]`. A duplicate yields the id of the row already there.
  const add = async (items: Record<string, string>[]): Promise<number[]> => {
    const ids: number[] = [];
    for (const i of items) ids.push(await ReadPayService.insertReadPay(i));
    return ids;
  };
  // Reads the table directly, in insertion order, so the result depends on neither the basket
  // order nor the service.
  const bills = () =>
    file.peek((db) => db.all('SELECT ShenaseGhabz AS g, ShenasePardakhat AS p FROM loan_payments ORDER BY id'));

  it.each([
    {
      name: 'three ticked items of one holder',
      items: [
        installment({ Amount: '100' }),
        installment({ Amount: '200', ShenaseGhabz: '112' }),
        installment({ Amount: '300', ShenaseGhabz: '113' }),
      ],
      want: [
        m('true', 'false', 'false', '0:100', '0:1'),
        m('false', 'false', 'false', '0:300', '0:2'),
        m('false', 'false', 'false', '0:600', '0:3'),
      ],
      tadadpay: 3,
      mbpay: 600n,
    },
    {
      name: 'holder A ticked and holder B unticked',
      items: [
        installment({ kodmali_g: 'A', Amount: '100' }),
        installment({ kodmali_g: 'B', kodmali_sh: 'S2', isCheck: 'false', ShenaseGhabz: '112' }),
      ],
      want: [m('true', 'false', 'false', '0:100', '0:1'), m('true', 'true', 'true', '100:0', '1:0')],
      tadadpay: 1,
      mbpay: 100n,
    },
    {
      name: 'a first-installment bill beside installments, its amount with separators and the rial word',
      items: [
        firstInstallmentBasketMap({ ...bill(7, '9001', '9002'), mob_bgoz: '0912' }),
        installment({ kodmali_g: '2', Amount: '1,000 ریال' }),
        installment({ kodmali_g: '2', kodmali_sh: 'S2', Amount: '2,000', ShenaseGhabz: '112' }),
      ],
      want: [
        m('true', 'false', 'false', '0:1250000', '0:1'),
        m('true', 'true', 'true', '1250000:1000', '1:1'),
        m('false', 'false', 'true', '0:3000', '0:2'),
      ],
      tadadpay: 3,
      mbpay: 1253000n,
    },
  ])('groups a page: $name', async ({ items, want, tadadpay, mbpay }) => {
    // `want` follows the basket order of holder, insured, due date and id, not the order of
    // insertion.
    await add(items);
    const page = await ReadPayService.getReadPay(1);
    expect(marks(page.readpays)).toEqual(want);
    // Page totals run across the holder groups: in the third case 1250000 + 1000 + 2000 = 1253000
    // over three ticked items. The sum is a bigint, so the expectations carry the n suffix.
    expect([page.current_page, page.tadadpay, page.mbpay]).toEqual([1, tadadpay, mbpay]);
    // the markers are computed, never written back
    expect(await file.peek((db) => db.all('SELECT DISTINCT start, "end", mbpay, tadadpay FROM loan_payments'))).toEqual(
      [{ start: 'false', end: 'false', mbpay: '0', tadadpay: '0' }],
    );
  });

  it('stores one item for the same bill and payment and gives its id both times', async () => {
    // The second item differs only in its amount, which is no part of the lookup, so it finds the
    // first row and writes nothing. The third has another payment id and gets a row of its own.
    const [a, b, c] = await add([
      installment(),
      installment({ Amount: '999' }),
      installment({ ShenasePardakhat: '223' }),
    ]);
    expect(b).toBe(a);
    expect(c).not.toBe(a);
    expect(await bills()).toEqual([
      { g: '111', p: '222' },
      { g: '111', p: '223' },
    ]);
    await expect(ReadPayService.insertReadPay({ ...installment(), id: 'x' })).rejects.toThrow();
    // The unused bill id 5 matters: with 111 and 222 the lookup would find the stored row and
    // return its id before the insert could meet the missing `mob`.
    await expect(ReadPayService.insertReadPay(installment({ ShenaseGhabz: '5', mob: undefined }))).rejects.toThrow(
      /NOT NULL/i,
    );
  });

  it('keeps two quick taps on one installment to one item', async () => {
    // Neither call waits for the other. Lookup and insert share one transaction; as separate
    // steps, both lookups could miss and two rows would go in.
    const ids = await Promise.all([
      ReadPayService.insertReadPay(installment()),
      ReadPayService.insertReadPay(installment()),
    ]);
    expect(ids[0]).toBe(ids[1]);
    expect(await bills()).toHaveLength(1);
  });

  it('pages 200 items in holder, insured, due date and id order', async () => {
    // 201 items are one more than a page holds. Even indexes go to holder A and bill ids fall as
    // row ids rise, so A's rows starting 1000, 998 show that ties are broken by row id and not by
    // bill id.
    const items = Array.from({ length: 201 }, (_, i) =>
      installment({ kodmali_g: i % 2 ? 'B' : 'A', DueDate: '1403/01/01', ShenaseGhabz: String(1000 - i) }),
    );
    await add(items);
    const p1 = await ReadPayService.getReadPay(1);
    const p2 = await ReadPayService.getReadPay(2);
    const ids = [...(p1.readpays as ReadyPayModel[]), ...(p2.readpays as ReadyPayModel[])].map((r) => r.ShenaseGhabz);
    expect(ids).toHaveLength(201);
    // 201 distinct bills over both pages mean that no row was repeated or skipped at the page
    // boundary. Ending the sort with the unique id is what keeps the pages from overlapping.
    expect(new Set(ids).size).toBe(201);
    expect((p1.readpays as ReadyPayModel[]).slice(0, 2).map((r) => r.ShenaseGhabz)).toEqual(['1000', '998']);
    // The count covers the page alone, so the single leftover item gives 1 and not 201.
    expect(p2).toMatchObject({ current_page: 2, tadadpay: 1 });
    expect(await ReadPayService.getReadPay(3)).toEqual({ current_page: 3, readpays: 'false', tadadpay: 0, mbpay: 0n });
  });

  it("reads the ticked items, the basket total and one policy's ids; an empty basket gives none", async () => {
    expect(await ReadPayService.getReadPays()).toEqual({ readpays: [], tadadpay: 0, status: 'false' });
    expect(await ReadPayService.getReadPayAmount()).toBe('0:0');
    expect(await ReadPayService.getReadPayBime('100')).toEqual({ selection: '', pairs: [] });

    await add([
      installment({ kodmali_g: 'B', Amount: '1,250,000 ریال' }),
      installment({ kodmali_g: 'A', ShenaseGhabz: '110', Amount: '50' }),
      installment({ isCheck: 'false', ShenaseGhabz: '109' }),
      installment({ sh_bime: '200', ShenaseGhabz: '300', ShenasePardakhat: '400' }),
    ]);
    const ticked = await ReadPayService.getReadPays();
    // A's items come before B's although B's was stored first, and the unticked 109 is missing.
    // The marker fields hold fixed neutral values here, since no grouping is computed for this
    // list.
    expect(
      ticked.readpays.map((r) => [r.ShenaseGhabz, r.isCheck, r.start, r.end, r.start_bime_sh, r.mbpay, r.tadadpay]),
    ).toEqual([
      ['110', 'true', 'false', 'false', 'false', '0', '0'],
      ['300', 'true', 'false', 'false', 'false', '0', '0'],
      ['111', 'true', 'false', 'false', 'false', '0', '0'],
    ]);
    expect([ticked.tadadpay, ticked.status]).toEqual([3, 'true']);
    // 1250000 + 50 + 100 = 1250150 from the three ticked items; separators and the currency word
    // are dropped from the amounts.
    expect(await ReadPayService.getReadPayAmount()).toBe('3:1250150');
    // Ticks play no part here: the unticked 109 is listed, and only the item of policy 200 is left
    // out. Pairs are sorted by bill id, and `selection` is the same pairs run together without
    // separators.
    expect(await ReadPayService.getReadPayBime('100')).toEqual({
      selection: '109222110222111222',
      pairs: [
        ['109', '222'],
        ['110', '222'],
        ['111', '222'],
      ],
    });
  });

  it('marks an item sent to the gateway and ticks it by its exact ids only', async () => {
    // 111 is the beginning of 1110, so a match by prefix would change both rows.
    await add([installment(), installment({ ShenaseGhabz: '1110' })]);
    expect(await ReadPayService.updateSelectReadPay('100', '111', '222')).toBe(true);
    expect(await ReadPayService.deselectReadPay('100', '111', '222', 'false')).toBe(true);
    // A partial bill id matches no row, and no changed row is reported as false. The right ids
    // under another policy end the same way.
    expect(await ReadPayService.deselectReadPay('100', '11', '222', 'false')).toBe(false);
    expect(await ReadPayService.updateSelectReadPay('999', '111', '222')).toBe(false);
    expect(
      await file.peek((db) => db.all('SELECT ShenaseGhabz AS g, NoGhest, isCheck FROM loan_payments ORDER BY id')),
    ).toEqual([
      { g: '111', NoGhest: 'true', isCheck: 'false' },
      { g: '1110', NoGhest: 'false', isCheck: 'true' },
    ]);
  });

  // `remove` is a function because this table is built before the rows exist, and because the test
  // runs it twice: the second run finds nothing left and answers false.
  it.each([
    { name: "one policy's item", remove: () => ReadPayService.removeReadPay('100', '123', '222'), left: [0, 1, 2, 4] },
    {
      name: 'a first-installment bill by its plain ids',
      remove: () => ReadPayService.removePayment('123', '222'),
      left: [1, 2, 3, 4],
    },
    { name: 'a selection of one pair', remove: () => ReadPayService.removeListReadPay('123:222*'), left: [1, 2, 4] },
  ])('removing bill "123" keeps bill "1234": $name', async ({ remove, left }) => {
    const first = { sh_bime: '0', kodmali_g: '1' };
    // `left` holds indexes into this list. Removing under policy 100 takes only item 3, and the
    // first-installment removal, tied to policy 0, takes only item 0. A selection names no policy,
    // so it takes both, leaving 1, 2 and 4.
    const ids = await add([
      installment({ ...first, ShenaseGhabz: 'شناسه قبض حق بیمه : 123', ShenasePardakhat: 'شناسه پرداخت : 222' }),
      installment({ ...first, ShenaseGhabz: 'شناسه قبض حق بیمه : 1234', ShenasePardakhat: 'شناسه پرداخت : 222' }),
      installment({ ...first, ShenaseGhabz: 'شناسه قبض حق بیمه : 123', ShenasePardakhat: 'شناسه پرداخت : 2222' }),
      installment({ ShenaseGhabz: '123', ShenasePardakhat: '222' }),
      installment({ ShenaseGhabz: '1234', ShenasePardakhat: '222' }),
    ]);
    expect(await remove()).toBe(true);
    expect(await file.peek((db) => db.all('SELECT id FROM loan_payments ORDER BY id'))).toEqual(
      left.map((i) => ({ id: ids[i] })),
    );
    expect(await remove()).toBe(false);
  });

  it.each([
    [
      'its labelled texts',
      (b: { ShenaseGhabz: string; ShenasePardakhat: string }) => [b.ShenaseGhabz, b.ShenasePardakhat] as const,
    ],
    ['its plain ids', () => ['123', ' 222 '] as const],
  ])('removes a first-installment item by %s and unticks only its bill', async (_, texts) => {
    // Bill 8 shares the payment id and its bill id begins with 123, so it would lose its tick if
    // ids were compared loosely.
    await FirstInstallmentService.insertFirstInstallment(bill(7, '123', '222'));
    await FirstInstallmentService.insertFirstInstallment(bill(8, '1234', '222'));
    await file.peek((db) => db.run("UPDATE firstInstallment SET isCheck = 'true'"));
    const b = firstInstallmentBasketMap({ ...bill(7, '123', '222') });
    await add([b]);
    const [g, p] = texts(b);
    // The stored texts carry labels, while the second case passes bare ids, one padded with
    // spaces. Labels and outer spaces are stripped from the arguments by `plainId` and from the
    // columns in SQL, so both forms meet.
    expect(await ReadPayService.removeReadPay('0', g, p)).toBe(true);
    expect(await bills()).toEqual([]);
    expect(await file.peek((db) => db.all('SELECT id, isCheck FROM firstInstallment ORDER BY id'))).toEqual([
      { id: 7, isCheck: 'false' },
      { id: 8, isCheck: 'true' },
    ]);
  });

  it('removes every pair of a selection in one go; an empty or pair-less selection removes nothing', async () => {
    await add([
      installment({ ShenaseGhabz: '1' }),
      installment({ ShenaseGhabz: '2' }),
      installment({ ShenaseGhabz: '3' }),
    ]);
    expect(await ReadPayService.removeListReadPay('')).toBe(false);
    // Without a colon the text holds no pair, and the provider returns 0 before sending any SQL.
    expect(await ReadPayService.removeListReadPay('1222*')).toBe(false);
    // The last pair lacks its closing star, so it is not read as a pair and item 2 stays.
    expect(await ReadPayService.removeListReadPay('1:222*3:222*2:222')).toBe(true);
    expect(await bills()).toEqual([{ g: '2', p: '222' }]);
  });

  it('empties the basket and unticks every bill', async () => {
    await FirstInstallmentService.insertFirstInstallment(bill(7, '1', '2'));
    await file.peek((db) => db.run("UPDATE firstInstallment SET isCheck = 'true'"));
    await add([installment(), installment({ ShenaseGhabz: '5' })]);
    // Bill 1 with payment 2 has no item in the basket, yet it is unticked too: the emptying clears
    // every tick, not just those of the items it deletes.
    expect(await ReadPayService.removeAllReadPay()).toBe(true);
    expect(await bills()).toEqual([]);
    expect(await file.peek((db) => db.all('SELECT isCheck FROM firstInstallment'))).toEqual([{ isCheck: 'false' }]);
  });

  it('an emptying not waited for, asked while the file is checked, reaches the basket before every later read and write', async () => {
    await FirstInstallmentService.insertFirstInstallment(bill(7, '1', '2'));
    await file.peek((db) => db.run("UPDATE firstInstallment SET isCheck = 'true'"));
    await add([installment(), installment({ ShenaseGhabz: '5' })]);
    // the next start: a new connection, whose check is slow
    await resetProviderStateForTests();
    let release = (): void => undefined;
    // The promise callback runs at once, so `release` is already the real resolver on the next
    // line. Until it is called, the file's check stays pending and every open waits on it.
    file.holdChecks = new Promise<void>((r) => (release = r));
    let emptied = false;
    const emptying = ReadPayService.removeAllReadPay().then((ok) => ((emptied = true), ok));
    // These calls start while the emptying is still waiting. A read that overtook it would still
    // see the two ticked items, and an insert that did would be deleted along with them.
    const seen = Promise.all([
      ReadPayService.getReadPayAmount(),
      ReadPayService.getReadPays(),
      FirstInstallmentService.getFirstInstallments(1).then((r) => (r.firstInstallments || []).map((b) => b.isCheck)),
      ReadPayService.insertReadPay(installment({ ShenaseGhabz: '9' })).then(() => bills()),
    ]);
    // Awaiting an empty peek gives the pending calls a chance to run, so the flag below is not
    // false merely because nothing has had a turn yet.
    await file.peek(async () => undefined);
    expect(emptied).toBe(false);
    release();
    expect(await emptying).toBe(true);
    // Only item 9 remains, so the insert landed after the delete, and the bill already reads as
    // unticked.
    expect(await seen).toEqual([
      '0:0',
      expect.objectContaining({ readpays: [], status: 'false' }),
      ['false'],
      [{ g: '9', p: '222' }],
    ]);
  });

  it('answers false from every change when the database cannot be opened, and passes read errors on', async () => {
    await resetProviderStateForTests();
    // The reset above drops the open connection; otherwise the calls could go on using it and
    // never reach this failing factory.
    setDatabaseFactory(() => Promise.reject(new Error('no file')));
    const writes = [
      ReadPayService.updateSelectReadPay('1', '2', '3'),
      ReadPayService.deselectReadPay('1', '2', '3', 'true'),
      ReadPayService.removeReadPay('1', '2', '3'),
      ReadPayService.removePayment('2', '3'),
      ReadPayService.removeListReadPay('2:3*'),
      ReadPayService.removeAllReadPay(),
    ];
    expect(await Promise.all(writes)).toEqual([false, false, false, false, false, false]);
    await expect(ReadPayService.getReadPay(1)).rejects.toThrow('no file');
    await expect(ReadPayService.getReadPayAmount()).rejects.toThrow('no file');
    // Storing an item is a write too, but it answers with a row id and has no false to give, so it
    // rejects as the reads do.
    await expect(ReadPayService.insertReadPay(installment())).rejects.toThrow('no file');
  });
});
