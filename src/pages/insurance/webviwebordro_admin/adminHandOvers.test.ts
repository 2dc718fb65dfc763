import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReportRow } from '../../../core/portalRegister.ts';
import type { AdminRegisterImport, TypeSave } from '../../../portal/adminRegisterImport.ts';

// the server, the connection, the store and the red bar are the page's outside
const net = vi.hoisted(() => ({
  online: [] as boolean[],
  calls: [] as Array<{ action: string; tadadNew: string; tadadUpdate: string; rows: number }>,
  replies: [] as unknown[],
  stored: [] as string[],
  snacks: [] as string[],
  taps: [] as Array<() => void>,
}));

vi.mock('../../../app/AuthService.ts', async (orig) => ({
  ...(await orig<typeof import('../../../app/AuthService.ts')>()),
  AuthService: class {},
  checkConnectionInternet: async () => net.online.shift() ?? true,
}));
vi.mock('../../../app/actions/index.ts', async (orig) => {
  const real = await orig<typeof import('../../../app/actions/index.ts')>();
  return {
    ...real,
    callAction: async (
      _s: unknown,
      def: { action: string; fields: (i: never) => Record<string, string> },
      input: never,
    ) => {
      const f = def.fields(input);
      net.calls.push({
        action: def.action,
        tadadNew: f.tadadNew!,
        tadadUpdate: f.tadadUpdate!,
        rows: (JSON.parse(f.datajson!) as { bordro: unknown[] }).bordro.length,
      });
      return net.replies.shift() ?? { kind: 'reply', status: 'success', reply: { new: '1', update: '2' } };
    },
  };
});
vi.mock('../webviwebordro/registerStore.ts', () => ({
  storeRecordMaps: async (maps: unknown[], keep: string) => (
    net.stored.push(`register:${maps.length}:${keep}`),
    { inserted: maps.length, updated: 0 }
  ),
  storeContactPage: async (rows: unknown[]) => (net.stored.push(`contacts:${rows.length}`), rows.length),
}));
vi.mock('../../../app/feedback/feedback.ts', async (orig) => ({
  ...(await orig<typeof import('../../../app/feedback/feedback.ts')>()),
  showSnack: (text: string) => void net.snacks.push(text),
  showOfflineNotice: (tap: () => void) => void net.taps.push(tap),
}));

const { adminPassServices, serverCount } = await import('./adminHandOvers.tsx');

const rows: ReportRow[] = [
  { sh_bime: '100_1', kod_pai_n: '12', kod_mali_n: '0012345678', deposit: '900', vaz: 'فعال' },
  { sh_bime: '101_1', kod_pai_n: '12', kod_mali_n: '0012345678', deposit: '900', vaz: 'فعال' },
];

function page(typeSave: TypeSave, openedResumed = false) {
  const m = {
    typeSave,
    openedResumed,
    tadadNew: 0,
    tadadUpdate: 0,
    stoppedText: '',
    userWeb: 'u',
    passWeb: 'p',
    userListChanged: 'false',
    args: { agentType: 'مدیر فروش', typeCode: '3', kodMali: '0099', status: 'true', title: 'حساب' },
    runs: { isClosed: false },
  } as unknown as AdminRegisterImport;
  m.stop = (text: string) => void (m.stoppedText = text);
  const fx = {
    redraw: () => undefined,
    offlineNotice: () => undefined,
    refusal: () => undefined,
    failure: () => undefined,
    finish: () => undefined,
  };
  return { m, services: adminPassServices(() => m, fx) };
}

beforeEach(() => {
  Object.assign(net, { online: [], calls: [], replies: [], stored: [], snacks: [], taps: [] });
});

describe("where the managers' page sends each report page", () => {
  it.each([
    { typeSave: 1 as const, calls: ['save_bordro_admin', 'save_specification_admin'], stored: [] },
    { typeSave: 2 as const, calls: [], stored: ['register:2:contactsAndDeposit', 'contacts:2'] },
    {
      typeSave: 3 as const,
      calls: ['save_bordro_admin', 'save_specification_admin'],
      stored: ['register:2:contactsAndDeposit', 'contacts:2'],
    },
  ])('to $typeSave: the server gets $calls, the phone $stored', async (c) => {
    const { services } = page(c.typeSave);
    expect(await services.storeRegisterPage(rows)).not.toBeNull();
    expect(await services.storeContactPage(rows)).not.toBeNull();
    expect(net.calls.map((x) => x.action)).toEqual(c.calls);
    expect(net.stored).toEqual(c.stored);
  });

  it('sends the running totals before each batch and adds what the server counted; contacts count only on a resumed opening', async () => {
    const fresh = page(1);
    await fresh.services.storeRegisterPage(rows);
    await fresh.services.storeRegisterPage(rows);
    await fresh.services.storeContactPage(rows);
    expect(net.calls.map((x) => [x.tadadNew, x.tadadUpdate])).toEqual([
      ['0', '0'],
      ['1', '2'],
      ['2', '4'],
    ]);
    expect([fresh.m.tadadNew, fresh.m.tadadUpdate]).toEqual([2, 4]);

    const resumed = page(3, true);
    await resumed.services.storeContactPage(rows);
    expect([resumed.m.tadadNew, resumed.m.tadadUpdate]).toEqual([1, 2]);
  });

  it('offline, the page waits on the notice and sends the same page again at a tap', async () => {
    const { services } = page(3);
    net.online = [false, false];
    const done = services.storeRegisterPage(rows);
    await vi.waitFor(() => expect(net.taps).toHaveLength(1));
    net.taps[0]!();
    await vi.waitFor(() => expect(net.taps).toHaveLength(2));
    expect(net.calls).toEqual([]);
    net.taps[1]!();
    expect(await done).toEqual({ inserted: 2, updated: 0 });
    expect(net.calls).toEqual([{ action: 'save_bordro_admin', tadadNew: '0', tadadUpdate: '0', rows: 2 }]);
  });

  it.each([
    ['a refusal', { kind: 'failure', status: 'error', text: 'ذخیره نشد', reply: {} }, 'ذخیره نشد'],
    [
      'counts that are no numbers',
      { kind: 'reply', status: 'success', reply: { new: 'چند', update: '1' } },
      'پاسخ سرور قابل خواندن نیست',
    ],
  ])('%s stops the import on its page, in red, and stores nothing of it on the phone', async (_n, reply, text) => {
    const { m, services } = page(3);
    net.replies = [reply];
    expect(await services.storeRegisterPage(rows)).toBeNull();
    expect(net.snacks).toEqual([text]);
    expect(m.stoppedText).toBe(text);
    expect(net.stored).toEqual([]);
    expect([m.tadadNew, m.tadadUpdate]).toEqual([0, 0]);
  });

  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['0', 0],
    ['-1', null],
    ['1.5', null],
    ['', null],
    ['۷', null],
  ])('reads the count %j as %j', (v, n) => expect(serverCount(v)).toBe(n));
});
