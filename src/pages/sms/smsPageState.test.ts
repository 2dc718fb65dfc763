import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppData, loadAppData, resetAppData } from '../../app/AppData.ts';
import { BimeService } from '../../db/BimeService.ts';
import { resetProviderStateForTests, withProvider } from '../../db/Provider.ts';
import { BimeSmsProvider } from '../../db/BimeSmsProvider.ts';
import { SmsService } from '../../db/SmsService.ts';
import { MemoryFile } from '../../db/testing/memoryFile.ts';
import { createMemoryPlatform } from '../../platform/memory.ts';
import { sqlDrivers } from '../../platform/sqlite/testing/drivers.ts';
import { SmsModel } from '../../records/SmsModel.ts';
import { generateReminders, SmsPageState } from './smsPageState.ts';

const DAY = '1403/05/10';

const message = (id: number, o: Partial<Record<keyof SmsModel, string>> = {}) =>
  SmsModel.fromJson({
    id,
    ta: DAY,
    shBime: 'P',
    kodMaliG: '1',
    bimeGozar: 'ب',
    noe: 'تولد',
    sms: `پیام ${id}`,
    bime_sh: `گیرنده ${id}`,
    mob: '09121234567',
    status_sand: '',
    status_delivery: '',
    isCheck: 'true',
    expanded: 'false',
    ...o,
  });

describe.each(sqlDrivers.slice(0, 1))("the SMS tab's list on $name", ({ open }) => {
  let file: MemoryFile;
  const ids = async () =>
    (await file.peek((db) => db.all<{ id: number }>('SELECT id FROM sms ORDER BY id'))).map((r) => Number(r.id));

  beforeEach(async () => {
    resetAppData();
    await loadAppData(createMemoryPlatform());
    file = await new MemoryFile(open).install();
    await withProvider(new BimeSmsProvider(), async () => undefined);
    Object.assign(AppData, {
      smCreationDate: '1403/05/31',
      smInsuranceCreationDate: '1403/05/31',
      userQueryStatus: "kod_mali_n='111'",
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await resetProviderStateForTests();
  });

  it.each([
    ['7.0.8 cleans up once: unsent birthdays from the day on go, sent and earlier ones stay', '7.0.8', [2, 3, 4]],
    ['7.0.9 never cleans up', '7.0.9', [1, 2, 3, 4]],
  ])('%s', async (_name, version, left) => {
    AppData.appVersion = version;
    await SmsService.saveAllSmsIntoSqlite([
      message(1, { ta: '1403/05/12' }),
      message(2, { ta: '1403/05/12', status_sand: 'true' }),
      message(3, { ta: '1403/05/01' }),
      message(4, { noe: 'دستی' }),
    ]);
    await generateReminders(DAY);
    expect(await ids()).toEqual(left);
    expect(AppData.createdSmsLife && AppData.createdSmsInsurance).toBe(true);
    expect(AppData.statusDeleteSms).toBe(version === '7.0.8' ? 'true' : 'false');

    // a later run of the same installation regenerates without cleaning up again
    AppData.createdSmsLife = false;
    await SmsService.saveAllSmsIntoSqlite([message(5, { ta: '1403/05/20' })]);
    await generateReminders(DAY);
    expect(await ids()).toContain(5);
  });

  it('generates once per process: a second start only reads, and overlapping starts share one run', async () => {
    const life = vi.spyOn(BimeService, 'createSmsReminder');
    const a = new SmsPageState(DAY);
    const b = new SmsPageState(DAY);
    await Promise.all([a.getSms(1), b.getSms(1)]);
    await new SmsPageState(DAY).getSms(1);
    expect(life).toHaveBeenCalledTimes(1);
    expect(a.view).toMatchObject({ dayLoaded: true, listLoaded: true, isLoading: false });
  });

  it('keeps loading without reading while the life messages are not complete', async () => {
    vi.spyOn(BimeService, 'createSmsReminder').mockRejectedValueOnce(new Error('disk full'));
    const read = vi.spyOn(SmsService, 'getsmss');
    const s = new SmsPageState(DAY);
    await s.getSms(1);
    expect(read).not.toHaveBeenCalled();
    expect(s.view.listLoaded).toBe(false);
    await s.getSms(1);
    expect(s.view.listLoaded).toBe(true);
  });

  it('pages by 20, restarts on another day, searches trimmed, and shows only the latest load', async () => {
    await SmsService.saveAllSmsIntoSqlite([
      ...Array.from({ length: 25 }, (_v, i) => message(100 + i, { noe: 'یادآوری-عمر' })),
      message(200, { ta: '1403/05/11', bime_sh: 'تنها' }),
    ]);
    const s = new SmsPageState(DAY);
    await s.getSms(1);
    s.nearEnd(150);
    await vi.waitFor(() => expect(s.view.rows).toHaveLength(25));
    expect([s.view.page, s.view.dayCount, s.view.rows[0]!.expanded, s.view.rows[1]!.expanded]).toEqual([
      2,
      '25',
      'true',
      'false',
    ]);

    await s.stepDay(1);
    expect(s.view.rows.map((r) => r.id)).toEqual([200n]);

    s.openSearch();
    const slow = s.search('گیرنده');
    await s.search('  تنها  ');
    await slow;
    expect(s.view.rows.map((r) => r.id)).toEqual([200n]);
    expect(s.view.dayCount).toBe('1');
  });
});
