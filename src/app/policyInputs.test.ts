import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory.ts';
import { AppData, loadAppData, resetAppData } from './AppData.ts';
import { BUILT_IN_TEMPLATES } from './prefKeys.ts';
import { currentBimeSettings, deferredSmsTemplate, policyEditContext, storeInsuranceCounters } from './policyInputs.ts';

describe('inputs the lower layers take from the process state', () => {
  beforeEach(async () => {
    resetAppData();
    await loadAppData(createMemoryPlatform());
  });

  it('the overdue template is the stored one, else the built-in one', async () => {
    AppData.smsDeferred = 'در حافظه';
    expect(await deferredSmsTemplate()).toBe(BUILT_IN_TEMPLATES['sms.deferred']);
    await AppData.prefs.setString('sms.deferred', 'ذخیره شده');
    expect(await deferredSmsTemplate()).toBe('ذخیره شده');
  });

  it('counters a read did not bring keep their earlier values', () => {
    Object.assign(AppData, { numInsurancesFilter: '9', numInsurancesList: '8' });
    storeInsuranceCounters({ numInsurancesList: '3', numInsurancesTarget: '1', numInsurancesFailed: '2' });
    expect([
      AppData.numInsurancesFilter,
      AppData.numInsurancesList,
      AppData.numInsurancesTarget,
      AppData.numInsurancesFailed,
    ]).toEqual(['9', '3', '1', '2']);
    storeInsuranceCounters(undefined);
    expect(AppData.numInsurancesList).toBe('3');
  });

  it('the record settings and the edit context are read when asked for, not kept', async () => {
    const before = currentBimeSettings();
    Object.assign(AppData, { listUser: '111', vazExpiration: '10:1' });
    expect(currentBimeSettings()).toEqual({ ...before, listUser: '111', vazExpiration: '10:1' });
    const ctx = policyEditContext();
    await ctx.prefs.setString('disableList', '1/1:');
    expect(await AppData.prefs.getString('disableList')).toBe('1/1:');
    expect(ctx.today).toMatch(/^[0-9]{4}\/[0-9]{2}\/[0-9]{2}$/);
  });
});
