/*
 * Runs the follow-up note service on every listed SQL driver against a database file held in a
 * `MemoryFile`. Notes are stored through the service and read back as pages, single notes and
 * month statuses. The rule tested most closely is which note gives a policy its status for a
 * month: the earliest-dated one, and among equal dates the one stored last. The remaining cases
 * fix what callers get for edits, deletes, odd input and a file that cannot be opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sqlDrivers } from '../platform/sqlite/testing/drivers.ts';
import { TrackTxtModel } from '../records/TrackTxtModel.ts';
import { resetProviderStateForTests } from './Provider.ts';
import { TrackService } from './TrackService.ts';
import { MemoryFile } from './testing/memoryFile.ts';

/**
 * The month is cut from the date, so '1403/05/10' gives '1403/05'. This needs zero-padded dates,
 * and it keeps a note's month and date in agreement.
 */
const note = (shBime: string, ta: string, status: string, info = ''): TrackTxtModel =>
  new TrackTxtModel({ shBime, ta, mahSal: ta.slice(0, 7), status, info });

describe.each(sqlDrivers)('TrackService on $name', ({ open }) => {
  let file: MemoryFile;
  beforeEach(async () => {
    file = await new MemoryFile(open).install();
  });
  afterEach(resetProviderStateForTests);

  // The ids of one page in list order; the service's `false` for an empty page becomes an empty
  // array.
  const ids = async (shBime: string, page = 1): Promise<number[]> => {
    const r = await TrackService.paginateTrack(page, shBime);
    return r.tracks === false ? [] : r.tracks.map((t) => t.id);
  };

  it("lists a policy's notes oldest first, 20 a page, and nobody else's", async () => {
    // stored newest first, so the order cannot come from the ids
    for (let d = 21; d >= 1; d--)
      expect(await TrackService.storeTrack(note('100', `1403/05/${String(d).padStart(2, '0')}`, 'x'))).toBe(true);
    // Its date falls inside the first page's range, so it would show there if the policy filter
    // were missing.
    await TrackService.storeTrack(note('200', '1403/05/01', 'y'));
    const first = await TrackService.paginateTrack(1, '100');
    expect(first.status).toBe('true');
    expect(first.current_page).toBe(1);
    expect(first.tracks && first.tracks.map((t) => t.ta)).toEqual(
      Array.from({ length: 20 }, (_, i) => `1403/05/${String(i + 1).padStart(2, '0')}`),
    );
    const second = await TrackService.paginateTrack(2, '100');
    // Day 21 was stored first and has the lowest id, yet it comes last because the date decides
    // the order.
    expect(second.tracks && second.tracks.map((t) => t.ta)).toEqual(['1403/05/21']);
    // A page past the end is not an error: it echoes the page number and carries `false` in place
    // of an empty list.
    expect(await TrackService.paginateTrack(3, '100')).toEqual({ current_page: 3, tracks: false, status: 'false' });
    expect(await TrackService.paginateTrack(1, 'none')).toEqual({ current_page: 1, tracks: false, status: 'false' });
  });

  it.each([
    {
      name: 'the earliest-dated note of the month decides',
      notes: [
        ['1403/05/20', 'late'],
        ['1403/05/05', 'early'],
      ],
      want: 'early',
    },
    {
      name: 'of two notes of one date the one stored last decides',
      notes: [
        ['1403/05/07', 'first'],
        ['1403/05/07', 'second'],
      ],
      want: 'second',
    },
    {
      name: 'a note of another month does not count',
      notes: [
        ['1403/04/30', 'before'],
        ['1403/06/01', 'after'],
      ],
      want: false,
    },
    {
      name: 'no answer first, collected later: no answer shows',
      notes: [
        ['1403/05/02', 'پاسخگو نبودند'],
        ['1403/05/20', 'حق بیمه وصول شد'],
      ],
      want: 'پاسخگو نبودند',
    },
  ])('month status: $name', async ({ notes, want }) => {
    // Stored in the listed order, so ids rise down the list. For the two notes of 1403/05/07,
    // 'second' has the higher id and wins the tie.
    for (const [ta, status] of notes) await TrackService.storeTrack(note('100', ta!, status!));
    await TrackService.storeTrack(note('999', '1403/05/01', 'other policy'));
    expect(await TrackService.getBimeTrack('100', '1403/05')).toBe(want);
    // the report's one read of the whole month agrees with the lookup of one policy
    const month = await TrackService.monthStatuses('1403/05');
    // The map has no entry for a policy without a note that month, so the missing value is turned
    // into the `false` that the single lookup gives. The two use opposite sort orders, one taking
    // the first row and the other letting the last row overwrite, and must stay in step.
    expect(month.get('100') ?? false).toBe(want);
    expect(month.get('999')).toBe('other policy');
  });

  it('finds the month status with blanks around the policy number and the month', async () => {
    await TrackService.storeTrack(note('100', '1403/05/10', 'تماس گرفته شد'));
    // The provider's query compares with plain equality, so the blanks must be gone before it
    // runs.
    expect(await TrackService.getBimeTrack('  100 ', ' 1403/05 ')).toBe('تماس گرفته شد');
  });

  it("an edit moves a note's status to its new month and keeps its id", async () => {
    await TrackService.storeTrack(note('100', '1403/05/10', 'پاسخ نداد', 'یادداشت'));
    const [id] = await ids('100');
    const moved = note('100', '1403/06/02', 'پرداخت شد', 'دوباره');
    expect(await TrackService.updateTrack(id!, moved)).toBe(true);
    // The update rewrites the month together with the date, so the old month is left without a
    // note.
    expect(await TrackService.getBimeTrack('100', '1403/05')).toBe(false);
    expect(await TrackService.getBimeTrack('100', '1403/06')).toBe('پرداخت شد');
    expect((await TrackService.getTrack(` ${id} `)) || null).toEqual(
      new TrackTxtModel({
        id: id!,
        shBime: '100',
        mahSal: '1403/06',
        ta: '1403/06/02',
        info: 'دوباره',
        status: 'پرداخت شد',
      }),
    );
    expect(await TrackService.updateTrack(id! + 50, moved)).toBe(false); // no note has that id: nothing was saved
  });

  it('a delete removes that note only; an unknown id still runs', async () => {
    await TrackService.storeTrack(note('100', '1403/05/10', 'a'));
    await TrackService.storeTrack(note('100', '1403/05/11', 'b'));
    const [a, b] = await ids('100');
    expect(await TrackService.removeInsurer(a!)).toBe(true);
    expect(await ids('100')).toEqual([b]);
    expect(await TrackService.getTrack(String(a))).toBe(false);
    // Deleting nothing still counts as success, whereas an update that matches no note gives
    // `false`.
    expect(await TrackService.removeInsurer(12345)).toBe(true);
    expect(await ids('100')).toEqual([b]);
  });

  it('keeps values with quotes and percent signs as text', async () => {
    const tricky = "1' OR '1'='1 %_";
    await TrackService.storeTrack(note(tricky, '1403/05/10', "it's 50%", tricky));
    // The same awkward text serves as policy number and info. It is stored and found unchanged
    // because values are bound to placeholders and never joined into the SQL.
    expect(await TrackService.getBimeTrack(tricky, '1403/05')).toBe("it's 50%");
    expect(await TrackService.getBimeTrack('1', '1403/05')).toBe(false);
  });

  it('reads an id that is not a whole number as no note', async () => {
    await TrackService.storeTrack(note('100', '1403/05/10', 'a'));
    // The stored note is the first in an empty table and so has id 1; cutting '1.5' down to 1
    // would wrongly find it.
    for (const bad of ['', 'abc', '1.5', '-1']) expect(await TrackService.getTrack(bad)).toBe(false);
  });

  it('yields failure values when the file cannot be opened; the list lets the error through', async () => {
    // Prepared before the first service call, so that opening the file is what fails in each call
    // below.
    await file.write((db) => db.exec('CREATE TABLE x (a); PRAGMA user_version = 3')); // upgrade fails: no bimes
    expect(await TrackService.storeTrack(note('100', '1403/05/10', 'a'))).toBe(false);
    expect(await TrackService.updateTrack(1, note('100', '1403/05/10', 'a'))).toBe(false);
    expect(await TrackService.removeInsurer(1)).toBe(false);
    expect(await TrackService.getBimeTrack('100', '1403/05')).toBe(false);
    expect(await TrackService.getTrack('1')).toBe(false);
    // For the list, `false` already means an empty page, so callers must handle a rejection to
    // notice a failed read.
    await expect(TrackService.paginateTrack(1, '100')).rejects.toThrow();
  });
});
