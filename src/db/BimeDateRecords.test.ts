/*
 * Checks that the small list-row and date records keep their values exactly, and that date records
 * reach the right column of the right policy. The first group works on the records alone, from
 * plain map to record and back. The second opens the store on a fresh in-memory file for each SQL
 * driver, seeds three policies and reads the table back after the batch writes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sqlDrivers } from '../platform/sqlite/testing/drivers.ts';
import { EnghezaBime } from '../records/EnghezaBime.ts';
import { ReminderBime } from '../records/ReminderBime.ts';
import { ShowBime, SHOW_BIME_COLUMNS } from '../records/ShowBime.ts';
import { BimeProvider } from './BimeProvider.ts';
import { BimeService } from './BimeService.ts';
import { resetProviderStateForTests, withProvider } from './Provider.ts';
import { MemoryFile } from './testing/memoryFile.ts';
import { insertLife } from './testing/propertyFixtures.ts';

describe('list-row and date records', () => {
  it('a list row gives back the nine values it was built from, under the same names and in order', () => {
    const map = {
      sh_bime: '123/4',
      mob: '09120000000',
      kod_mali_g: '0012345679',
      bime_gozar: 'علی',
      kod_mali_sh: '0012345670',
      bime_sh: 'زهرا',
      vaz_k: 'فعال',
      ta_s: '1403/01/02',
      vaz: 'وضعیت دستی',
    };
    const m = ShowBime.fromJson(map).toMap();
    expect(m).toEqual(map);
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(m)).toEqual([...SHOW_BIME_COLUMNS]);
  });

  // 9223372036854775807 is the largest signed 64-bit value. A JavaScript number is exact only up
  // to 2^53 - 1, so the id comes in as text and goes out as a bigint.
  it.each([
    [
      () => ReminderBime.fromJson({ id: '9223372036854775807', ta_reminder: '/01/05,/07/05' }).toMap(),
      { id: 9223372036854775807n, ta_reminder: '/01/05,/07/05' },
    ],
    [() => EnghezaBime.fromJson({ id: 12, ta_engheza: '1404/01/01' }).toMap(), { id: 12n, ta_engheza: '1404/01/01' }],
  ])('a date record keeps a 64-bit id exactly (%#)', (build, out) => expect(build()).toEqual(out));

  // In turn: an id that is not whole, one past the 64-bit maximum, a date that is not text, and no
  // id.
  it.each([
    [{ id: 1.5, ta_reminder: 'x' }],
    [{ id: '9223372036854775808', ta_reminder: 'x' }],
    [{ id: 1, ta_reminder: 7 }],
    [{ ta_reminder: 'x' }],
  ])('refuses %j', (map) => expect(() => ReminderBime.fromJson(map)).toThrow());
});

describe.each(sqlDrivers)('date records written back on $name', ({ open }) => {
  let file: MemoryFile;
  beforeEach(async () => {
    file = await new MemoryFile(open).install();
    await withProvider(new BimeProvider(), async () => undefined);
    await file.peek(async (db) => {
      for (const id of [101n, 102n, 103n])
        await insertLife(db, { id, sh_bime: `${id}`, ta_reminder: 'old-r', ta_engheza: 'old-e' });
    });
  });
  afterEach(() => resetProviderStateForTests());

  const read = () =>
    file.peek((db) =>
      db.all<{ id: bigint | number; ta_reminder: string; ta_engheza: string }>(
        'SELECT id, ta_reminder, ta_engheza FROM bimes ORDER BY id',
      ),
    );

  it('writes only the one date column of each record, and an unknown id does not stop the batch', async () => {
    // The unknown id stands first, so a batch that stopped at it would leave policy 101 with its
    // old reminder.
    const reminders = [
      ReminderBime.fromJson({ id: 999, ta_reminder: 'lost' }),
      ReminderBime.fromJson({ id: 101, ta_reminder: 'new-r' }),
    ];
    expect(await BimeService.updateDateRecords(reminders)).toBe(true);
    expect(await BimeService.updateDateRecords([EnghezaBime.fromJson({ id: 103, ta_engheza: 'new-e' })])).toBe(true);
    expect((await read()).map((r) => [String(r.id), r.ta_reminder, r.ta_engheza])).toEqual([
      ['101', 'new-r', 'old-e'],
      ['102', 'old-r', 'old-e'],
      ['103', 'old-r', 'new-e'],
    ]);
  });
});
