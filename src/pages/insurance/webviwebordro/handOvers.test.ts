import { beforeEach, describe, expect, it } from 'vitest';
import { AppData, loadAppData, resetAppData } from '../../../app/AppData.ts';
import { readPortalCredentials, storePortalCredentials } from '../../../app/portalCredentials.ts';
import { stepSaveKey } from '../../../app/prefKeys.ts';
import { createMemoryPlatform } from '../../../platform/memory.ts';
import type { RegisterImport } from '../../../portal/registerImport.ts';
import { passServices, type PageEffects } from './handOvers.tsx';

const FX: PageEffects = {
  redraw: () => undefined,
  offlineNotice: () => undefined,
  refusal: () => undefined,
  failure: () => undefined,
  finish: () => undefined,
};

const machineOf = (kodMali: string, userWeb: string) => () =>
  ({
    args: { kodMali, agentType: 'نماینده اصلی', typeCode: '1', status: '1', upUser: '0' },
    userWeb,
    passWeb: 'pw1',
  }) as unknown as RegisterImport;

const reply = (over: Partial<{ userQuery: string; userQueryStatus: string; nameUser: string }>) => ({
  kind: 'success' as const,
  algorithm: 'sh_bime',
  userQuery: 'false',
  userQueryStatus: 'false',
  nameUser: 'false',
  ...over,
});

beforeEach(async () => {
  resetAppData();
  await loadAppData(createMemoryPlatform());
});

describe('what the column reply stores', () => {
  it('adds a clause and a name once, however often the same reply comes', async () => {
    AppData.userQuery = 'kod = 1';
    AppData.userList = '001:';
    const s = passServices(machineOf('001', '6001'), FX);
    const r = reply({ userQuery: 'kod = 2', userQueryStatus: 'vaz = 1', nameUser: 'حساب دو' });
    expect(await s.storeReplyLists(r)).toBe(true);
    await s.storeReplyLists(r);
    expect([AppData.userQuery, AppData.userQueryStatus, AppData.userList]).toEqual([
      'kod = 1 or kod = 2',
      'vaz = 1',
      '001::حساب دو',
    ]);
    expect(await AppData.prefs.getString('userQuery')).toBe('kod = 1 or kod = 2');
  });

  it('leaves the lists alone on a reply of "false"s', async () => {
    AppData.userQuery = 'kod = 1';
    expect(await passServices(machineOf('001', '6001'), FX).storeReplyLists(reply({}))).toBe(false);
    expect(AppData.userQuery).toBe('kod = 1');
  });

  it.each([
    ["a key of its own gets this account's credentials", null, '6001'],
    ["another account's credentials under the key stay", '7002', '7002'],
    ["the same account's credentials are written again", '6001', '6001'],
  ])('%s', async (_, held, expected) => {
    if (held !== null) await storePortalCredentials('حساب', held, 'other');
    await passServices(machineOf('001', '6001'), FX).storeReplyLists(reply({ nameUser: ' حساب ' }));
    expect((await readPortalCredentials('حساب')).user).toBe(expected);
  });
});

describe('the resume flag', () => {
  it('is kept under the importing account alone', async () => {
    await passServices(machineOf('001', '6001'), FX).setStepSave('1');
    expect(await AppData.prefs.getString(stepSaveKey('001'))).toBe('1');
    expect(await AppData.prefs.getString(stepSaveKey('002'))).toBeNull();
  });
});
