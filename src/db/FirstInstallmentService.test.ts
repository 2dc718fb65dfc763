/*
 * Runs FirstInstallmentService against SQL, once for each driver in `sqlDrivers`. Bills go in and
 * come back through the service, while `file.peek` reaches the table directly for what the service
 * has no call for. Each test starts on a newly installed `MemoryFile` and ends with the provider
 * state reset. The last test swaps in a database factory that rejects, which separates the calls
 * that answer a failure value from the list read that throws.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sqlDrivers } from '../platform/sqlite/testing/drivers.ts';
import { InsertFirstInstallmentModel } from '../records/FirstInstallment.ts';
import { firstInstallmentBasketMap } from '../records/ReadyPayModel.ts';
import { FirstInstallmentService } from './FirstInstallmentService.ts';
import { resetProviderStateForTests } from './Provider.ts';
import { setDatabaseFactory } from './connection.ts';
import { MemoryFile } from './testing/memoryFile.ts';

/**
 * The id is built into `shghaz` and `shp`, so bill(7) carries 127 and 347. Overrides are spread
 * last, so a test can also blank a default by passing undefined.
 */
const bill = (id: number | string, o: Record<string, string | undefined> = {}) =>
  InsertFirstInstallmentModel.fromJson({
    id,
    shghaz: `12${id}`,
    shp: `34${id}`,
    amount: '1,250,000',
    kodMaliSh: '0012345678',
    bimeSh: 'علی',
    bimeShType: 'ایرانی',
    deposit: '0',
    amountMah: '500,000',
    ravsh: 'ماهانه',
    taS: '1403/05/01(10:20)',
    sabtConndeh: 'ثبت',
    namayandeh: 'ن',
    namayandehgi: 'گ',
    moderF: 'م',
    moderAmozesh: 'آ',
    moderTose: 'ت',
    name_b_g: 'رضا',
    mob_bgoz: '0912',
    ...o,
  });

/**
 * Passes false through, so a test can tell "no rows" from a list. Row ids are text and become
 * numbers for comparing.
 */
const ids = (rows: { id: string }[] | false) => (rows === false ? false : rows.map((r) => Number(r.id)));

describe.each(sqlDrivers)('first-installment store on $name', ({ open }) => {
  let file: MemoryFile;
  beforeEach(async () => {
    file = await new MemoryFile(open).install();
  });
  afterEach(resetProviderStateForTests);

  const storeAll = async (bills: InsertFirstInstallmentModel[]) => {
    // The check for 1 is needed because a failed insert answers 0 and does not throw, which would
    // leave a test running on missing rows.
    for (const b of bills) expect(await FirstInstallmentService.insertFirstInstallment(b)).toBe(1);
  };

  it('pages 20 bills, highest id first; page 2 starts with the 21st', async () => {
    // 41 bills are two full pages and one over: page 1 holds 41 to 22, page 2 holds 21 to 2, page
    // 3 holds bill 1 and page 4 nothing.
    await storeAll(Array.from({ length: 41 }, (_, i) => bill(i + 1)));
    const pages = await Promise.all([1, 2, 3, 4].map((p) => FirstInstallmentService.getFirstInstallments(p)));
    expect(pages.map((p) => (p.firstInstallments ? p.firstInstallments.length : 0))).toEqual([20, 20, 1, 0]);
    expect((ids(pages[1]!.firstInstallments) || [])[0]).toBe(21);
    expect(ids(pages[2]!.firstInstallments)).toEqual([1]);
    expect(pages[3]).toEqual({ current_page: 4, firstInstallments: false, status: 'false' });
  });

  it('replaces a bill stored under the same id, its unwritten columns back at their defaults', async () => {
    await storeAll([bill(7)]);
    // Moves two columns off their defaults, so a second insert that merely updated the old row
    // would still show 'true' and 'x'.
    await file.peek((db) => db.run("UPDATE firstInstallment SET isCheck = 'true', ta = 'x'"));
    await storeAll([bill(7, { amount: '2,000', moderF: 'Ali  Tehrani\tzade' })]);
    const [one] = (await FirstInstallmentService.getFirstInstallment(7)) || [];
    // The double space shrinks to one, while the tab goes without leaving a space.
    expect(one).toMatchObject({ id: '7', amount: '2,000', moderF: 'Ali Tehranizade', isCheck: 'false', NoGhest: null });
    expect(await file.peek((db) => db.all('SELECT count(*) AS n, ta FROM firstInstallment'))).toEqual([
      { n: 1, ta: '' },
    ]);
  });

  it.each([
    ['a name typed with the Persian yeh finds one stored with the Arabic yeh', 'علی', [3, 1]],
    ['the payment method', 'سالانه', [2]],
    ['the registration date', '1403/06', [2]],
    ['an underscore is no wildcard', '_', []],
  ])('searches bills: %s', async (_, text, want) => {
    // Bills 1 and 3 differ only in how the yeh is encoded. An unescaped underscore in LIKE would
    // match any character and so return all three.
    await storeAll([
      bill(1),
      bill(2, { bimeSh: 'حسن', ravsh: 'سالانه', taS: '1403/06/01(08:00)' }),
      bill(3, { bimeSh: 'علي' }),
    ]);
    const found = await FirstInstallmentService.searchFirstInstallments(1, text);
    expect(ids(found.firstInstallments) || []).toEqual(want);
    expect(found.status).toBe(want.length ? 'true' : 'false');
  });

  it('reads the ticked bills by insured name, then id', async () => {
    // Names decide first, so bill 3 leads; 5 and 7 share a name and fall back to id order,
    // whatever order the selection text gives.
    await storeAll([bill(7, { bimeSh: 'ب' }), bill(3, { bimeSh: 'الف' }), bill(5, { bimeSh: 'ب' })]);
    const got = await FirstInstallmentService.getSelectFirstInstallments('7*3*5*');
    expect([ids(got.pdfFirstInstallments), got.status]).toEqual([[3, 5, 7], 'true']);
    expect(await FirstInstallmentService.getSelectFirstInstallments('')).toEqual({
      pdfFirstInstallments: false,
      status: 'false',
    });
    expect(await FirstInstallmentService.getSelectFirstInstallments('9*')).toEqual({
      pdfFirstInstallments: false,
      status: 'false',
    });
  });

  it("deletes a paid bill by its basket texts; an ordinary installment's texts delete nothing", async () => {
    // The two bills share `shp`, and 123 is the start of 1234, so a delete matching on a prefix or
    // on `shp` alone would take bill 8 too.
    await storeAll([bill(7, { shghaz: '123', shp: '222' }), bill(8, { shghaz: '1234', shp: '222' })]);
    const item = firstInstallmentBasketMap({ ...bill(7, { shghaz: '123', shp: '222' }) });
    expect(await FirstInstallmentService.deleteFirstInstallment('123', '222')).toBe(false);
    expect(await FirstInstallmentService.deleteFirstInstallment(item.ShenaseGhabz, item.ShenasePardakhat)).toBe(1);
    // Labelled texts that match no stored bill give 0; false is kept for texts without a label and
    // for errors.
    expect(await FirstInstallmentService.deleteFirstInstallment(item.ShenaseGhabz, item.ShenasePardakhat)).toBe(0);
    expect(ids((await FirstInstallmentService.getFirstInstallments(1)).firstInstallments)).toEqual([8]);
    expect(await FirstInstallmentService.removeFirstInstallment(8)).toBe(1);
    expect(await FirstInstallmentService.removeFirstInstallment(8)).toBe(0);
    expect(await FirstInstallmentService.getFirstInstallment(8)).toBe(false);
  });

  it('answers 0 or false when a bill cannot be stored or the database cannot be opened', async () => {
    expect(await FirstInstallmentService.insertFirstInstallment(bill(9, { shp: undefined }))).toBe(0);
    await resetProviderStateForTests();
    setDatabaseFactory(() => Promise.reject(new Error('no file')));
    expect(await FirstInstallmentService.insertFirstInstallment(bill(9))).toBe(0);
    expect(await FirstInstallmentService.getFirstInstallment(9)).toBe(false);
    expect(await FirstInstallmentService.removeFirstInstallment(9)).toBe(false);
    expect(await FirstInstallmentService.deleteFirstInstallment('a : 1', 'b : 2')).toBe(false);
    // The list read has no `orFailure` around it, so a failed open reaches the caller and is not
    // mistaken for an empty page.
    await expect(FirstInstallmentService.getFirstInstallments(1)).rejects.toThrow('no file');
  });
});
