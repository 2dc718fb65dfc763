import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppData, loadAppData, resetAppData } from '../app/AppData.ts';
import { createMemoryPlatform } from '../platform/memory.ts';
import { sqlDrivers } from '../platform/sqlite/testing/drivers.ts';
import { bimeCriteria, forgetClauseTexts } from './BimeProvider.ts';
import { bimeCounts, BimeService } from './BimeService.ts';
import { resetProviderStateForTests } from './Provider.ts';
import { MemoryFile } from './testing/memoryFile.ts';

// A new agent's first look at the policy tab: the file has just been made and holds no policy.
describe.each(sqlDrivers)('policy lists and counts on an empty store on $name', ({ open }) => {
  beforeEach(async () => {
    resetAppData();
    await loadAppData(createMemoryPlatform());
    AppData.userList = '111';
    AppData.userQuery = "kod_mali_n='111'";
    Object.assign(bimeCriteria, { whereQueryOld: [], whereQueryOldDeferred: [], whereSmsDeferred: [], whereQueryTrack: [] });
    Object.assign(bimeCounts, { filteredCount: '7', totalCount: '7' });
    forgetClauseTexts();
    await new MemoryFile(open).install();
  });
  afterEach(() => resetProviderStateForTests());

  it.each([
    ['a plain first page', () => BimeService.listPage('', 1)],
    ['a later page', () => BimeService.listPage('', 3)],
    ['a search', () => BimeService.listPage('رضایی', 1)],
  ])('%s is an empty list, not a failure', async (_name, load) => {
    const page = await load();
    expect(page.bimes === false || page.bimes.length === 0).toBe(true);
    expect(page.status).toBe('false');
  });

  it('a first page and a filtered page set their counters to zero', async () => {
    await BimeService.listPage('', 1);
    expect(bimeCounts.totalCount).toBe('0');
    bimeCriteria.whereQueryOld = [{ kind: 'compare', column: 'ravesh', op: 'equals', value: 'ماهانه' }];
    const filtered = await BimeService.listPage('', 1);
    expect(filtered.status).toBe('false');
    expect(bimeCounts.filteredCount).toBe('0');
  });

  it.each([
    ['All', '', '0:0:0'],
    ['kol', '', '0'],
    ['firstDate', '111', ''],
    ['lastDate', '111', ''],
    ['kod_mali_n', '111', '0:0:0:0:0:0:0:0:0'],
  ])('the statistics %s %s read %s', async (mode, code, expected) => {
    expect(await BimeService.getNumBimes(mode, code)).toBe(expected);
  });

  it('the filter value lists are all empty and there is nothing to carry over', async () => {
    const lists = await BimeService.getFilterBimes();
    expect(lists.bimes.every((l) => l.length === 0)).toBe(true);
    expect(await BimeService.getBimesReminderVam()).toEqual({ bimesReminderVam: '', bimesMobEdit: '', status: 'false' });
  });
});
