/*
 * Checks what BimeService answers while the store holds no row, once for each SQL driver. Before
 * each test the shared counters get a non-zero value, the remembered clause texts are dropped and
 * a new file is installed; the tests then only read through the service. Emptiness has to come
 * back as ordinary values (empty lists, zero texts, the status 'false') and not as an error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FilterClause } from '../core/clauses.ts';
import { sqlDrivers } from '../platform/sqlite/testing/drivers.ts';
import { forgetClauseTexts } from './BimeProvider.ts';
import { bimeCounts, BimeService } from './BimeService.ts';
import { resetProviderStateForTests } from './Provider.ts';
import { policyScope } from './testing/inputs.ts';
import { MemoryFile } from './testing/memoryFile.ts';

// A new agent's first look at the policy tab: the file has just been made and holds no policy.
describe.each(sqlDrivers)('policy lists and counts on an empty store on $name', ({ open }) => {
  const scope = policyScope({ userQuery: "kod_mali_n='111'" });
  const criteria: { whereQueryOld: FilterClause } = { whereQueryOld: [] };
  beforeEach(async () => {
    criteria.whereQueryOld = [];
    // Starting from '7' makes a later '0' proof that the call wrote the counter. Object.assign
    // changes the shared object in place, so test and service keep looking at the same one.
    Object.assign(bimeCounts, { filteredCount: '7', totalCount: '7' });
    forgetClauseTexts();
    await new MemoryFile(open).install();
  });
  afterEach(() => resetProviderStateForTests());

  it.each([
    ['a plain first page', () => BimeService.listPage(scope, criteria.whereQueryOld, '', 1)],
    ['a later page', () => BimeService.listPage(scope, criteria.whereQueryOld, '', 3)],
    ['a search', () => BimeService.listPage(scope, criteria.whereQueryOld, 'رضایی', 1)],
  ])('%s is an empty list, not a failure', async (_name, load) => {
    const page = await load();
    expect(page.bimes === false || page.bimes.length === 0).toBe(true);
    expect(page.status).toBe('false');
  });

  it('a first page and a filtered page set their counters to zero', async () => {
    await BimeService.listPage(scope, criteria.whereQueryOld, '', 1);
    expect(bimeCounts.totalCount).toBe('0');
    // With criteria, listPage reports through the filtered counter, so this second call has to
    // turn filteredCount from '7' to '0'.
    criteria.whereQueryOld = [{ kind: 'compare', column: 'ravesh', op: 'equals', value: 'ماهانه' }];
    const filtered = await BimeService.listPage(scope, criteria.whereQueryOld, '', 1);
    expect(filtered.status).toBe('false');
    expect(bimeCounts.filteredCount).toBe('0');
  });

  // Each mode keeps its own shape without rows: three or nine zeros joined by colons, a single
  // zero, or an empty text for the two dates.
  it.each([
    ['All', '', '0:0:0'],
    ['kol', '', '0'],
    ['firstDate', '111', ''],
    ['lastDate', '111', ''],
    ['kod_mali_n', '111', '0:0:0:0:0:0:0:0:0'],
  ])('the statistics %s %s read %s', async (mode, code, expected) => {
    expect(await BimeService.getNumBimes(scope, mode, code)).toBe(expected);
  });

  it('the filter value lists are all empty and there is nothing to carry over', async () => {
    const lists = await BimeService.getFilterBimes(scope, criteria.whereQueryOld);
    expect(lists.bimes.every((l) => l.length === 0)).toBe(true);
    expect(await BimeService.getBimesReminderVam()).toEqual({
      bimesReminderVam: '',
      bimesMobEdit: '',
      status: 'false',
    });
  });
});
