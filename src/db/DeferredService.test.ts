/*
 * Checks the overdue import, count and delete of `DeferredService` against a real SQLite schema,
 * once per driver in `sqlDrivers`. Before each test a fresh memory file gets fourteen policies,
 * the first ten already marked overdue. The tests then go through the service and use `file.peek`
 * to read the stored columns that its counts don't show.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { portalDeferredRow } from '../core/deferred.ts';
import { sqlDrivers } from '../platform/sqlite/testing/drivers.ts';
import { DeferredService } from './DeferredService.ts';
import { resetProviderStateForTests } from './Provider.ts';
import { MemoryFile } from './testing/memoryFile.ts';

const REF = '1403/05/20';
/**
 * Zero padding gives every number the same width, so comparing them as text in SQL follows the
 * order of n.
 */
const sh = (n: number): string => `2000${String(n).padStart(3, '0')}`;
/**
 * The number is wrapped as `5/…_1` and the amounts carry commas, while the table holds the bare
 * forms; a match therefore also proves the conversion in `portalDeferredRow`.
 */
const row = (sh: string, paid = '1403/01/15') =>
  portalDeferredRow(
    { sh_bime: `5/${sh}_1`, ta_p: paid, ravesh: 'ماهانه', tadad_p: '3', hag_bime_p: '1,000', mb_bazkharid: '2,000' },
    REF,
  );

describe.each(sqlDrivers)('storing overdue pages on $name', ({ open }) => {
  let file: MemoryFile;
  beforeEach(async () => {
    file = await new MemoryFile(open).install();
    // the first open lays out the schema
    await DeferredService.getDeferredNum();
    await file.peek(async (db) => {
      const required =
        'ta_s kod_mali_g ta_sh kod_mali_sh bime_sh modat ravesh hag_bime kod_name_namayndeh kod_pai_n kod_mali_n name_namaynde moder_f moder_amozesh moder_tose vaz vaz_b'.split(
          ' ',
        );
      for (let n = 1; n <= 14; n++) {
        // Columns left out here take the table's defaults, which is where policy 1's null
        // `tadad_m` and '0' `mb_bazkharid` come from.
        await db.run(
          `INSERT INTO bimes (sh_bime, bime_gozar, "typeBime", toz, ${required.join(', ')}) VALUES (?, ?, ?, ?${', ?'.repeat(required.length)})`,
          [sh(n), `بیمه گذار ${n}`, n <= 10 ? 'deferred' : '', n === 1 ? 'یادداشت' : '', ...required.map(() => 'x')],
        );
      }
    });
  });
  afterEach(resetProviderStateForTests);

  it('10 overdue before, a page of 12 matching rows of which 4 are new, and 2 unknown: 14 processed, 12 matched, 2 unmatched', async () => {
    const before = await DeferredService.getDeferredNum();
    // Policies 3 to 14 are on the page: 3 to 10 were marked already and 11 to 14 are new, so the
    // marked count goes from 10 to 14. Policies 1 and 2 are absent and must stay marked.
    const rows = [...Array.from({ length: 12 }, (_, i) => row(sh(i + 3))), row('9900001'), row('9900002')];
    const counts = await DeferredService.saveAllDeferred(rows);
    expect(counts).toEqual({ processed: 14, matched: 12, unmatched: 2 });
    expect([before, await DeferredService.getDeferredNum()]).toEqual([10, 14]);
    const stored = await file.peek((db) =>
      db.all('SELECT sh_bime, tadad_m, hag_bime_p, mb_bazkharid, "typeBime", toz FROM bimes WHERE sh_bime IN (?, ?)', [
        sh(1),
        sh(14),
      ]),
    );
    // the earlier mark keeps its figures and note; the new one carries the page's figures
    expect(stored).toEqual([
      { sh_bime: sh(1), tadad_m: null, hag_bime_p: null, mb_bazkharid: '0', typeBime: 'deferred', toz: 'یادداشت' },
      { sh_bime: sh(14), tadad_m: '4', hag_bime_p: '1000', mb_bazkharid: '2000', typeBime: 'deferred', toz: '' },
    ]);
  });

  it('a row without a computable count and a totals row: the first not matched and not stored, the second counted nowhere', async () => {
    // The undated row adds one to both processed and unmatched without reaching the database; the
    // totals row adds to neither.
    const counts = await DeferredService.saveAllDeferred([
      row(sh(12), 'ندارد'),
      portalDeferredRow({ sh_bime: 'جمع' }, REF),
      row(sh(13)),
    ]);
    expect(counts).toEqual({ processed: 2, matched: 1, unmatched: 1 });
    // Numbers above `sh(10)` leave out the seeded marks, so only marks made by this import can
    // appear.
    expect(
      await file.peek((db) =>
        db.all('SELECT sh_bime FROM bimes WHERE "typeBime" = ? AND sh_bime > ? ORDER BY sh_bime', ['deferred', sh(10)]),
      ),
    ).toEqual([{ sh_bime: sh(13) }]);
  });

  it('the delete clears the overdue data of every marked policy and keeps the policies; a second delete changes nothing', async () => {
    expect(await DeferredService.deleteBimeDeferrd()).toBe(10);
    // SQLite comparisons yield 0 or 1, so each sum counts the rows that meet its condition.
    const left = await file.peek((db) =>
      db.all(
        'SELECT count(*) AS n, sum("typeBime" = ?) AS marked, sum(toz <> ?) AS noted, sum(bime_gozar IS NOT NULL) AS named FROM bimes',
        ['deferred', ''],
      ),
    );
    expect(left).toEqual([{ n: 14, marked: 0, noted: 0, named: 14 }]);
    expect(await DeferredService.deleteBimeDeferrd()).toBe(0);
  });
});
