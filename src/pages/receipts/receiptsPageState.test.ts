import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppData, resetAppData } from '../../app/AppData.ts';
import { AuthService } from '../../app/AuthService.ts';
import { resetProviderStateForTests } from '../../db/Provider.ts';
import { ReceiptService } from '../../db/ReceiptService.ts';
import { MemoryFile } from '../../db/testing/memoryFile.ts';
import { FakeHttp } from '../../platform/http/memory.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { sqlDrivers } from '../../platform/sqlite/testing/drivers.ts';
import { ResidPayModel } from '../../records/ResidPay.ts';
import { ReceiptsPageState } from './receiptsPageState.ts';
import { skippedText } from './receiptsSync.ts';

const receipt = (id: number, o: Record<string, unknown> = {}) => ({
  id: String(id),
  shom_bime: '1001',
  name_b_g: 'رضا کریمی',
  name_b_sh: 'علی کریمی',
  ravsh: 'ماهانه',
  mob_bgoz: '09121234567',
  shghaz: String(100_000 + id),
  shp: '2002',
  mb: '2000000',
  ta: '1403/02/01',
  sh_pag: '5001',
  sh_arja: '8002',
  kart: '6037',
  bank: 'ملی',
  ta_v: `1403/02/${String((id % 28) + 1).padStart(2, '0')} 10:${String(id % 60).padStart(2, '0')}`,
  vaz_p: 'موفق',
  ...o,
});

let p: MemoryPlatform;
let reply: () => unknown;
let said: string[];

const sent = () => p.http.requests.filter((r) => r.fields.action === 'getreceipts').map((r) => r.fields.typeOperation);
const ids = (s: ReceiptsPageState) => s.view.rows.map((r) => Number(r.id));
const store = (n: number) =>
  ReceiptService.storeReceipts(Array.from({ length: n }, (_, i) => ResidPayModel.fromJson(receipt(i + 1))));
const page = () =>
  new ReceiptsPageState(
    { error: (t) => void said.push(`error:${t}`), notice: (t) => void said.push(`notice:${t}`) },
    { service: new AuthService(p), platform: p },
  );

beforeEach(async () => {
  resetAppData();
  AppData.urlServer = 'http://pay.example/server/';
  p = createMemoryPlatform();
  reply = () => ({ status: 'success', data: { receipts: [] } });
  p.http.handler = () => FakeHttp.json(reply());
  said = [];
  await new MemoryFile(sqlDrivers[0]!.open).install();
});
afterEach(() => resetProviderStateForTests());

describe('the receipts sync', () => {
  it('stores the readable rows in one go, says how many were left out, and lists newest first', async () => {
    reply = () => ({
      status: 'success',
      data: {
        receipts: [
          receipt(1),
          { ...receipt(2), ta_v: undefined, id: 'x' },
          receipt(3, { mb: 5 }),
          receipt(4, { vaz_p: undefined }),
          receipt(5),
        ],
      },
    });
    const s = page();
    await s.start();
    expect(sent()).toEqual(['OperationLimit']);
    expect(said).toEqual([`notice:${skippedText(3)}`]);
    expect(ids(s)).toEqual([5, 1]);
    expect(s.view.isListReady).toBe(true);
  });

  it('after a refused reply lists the stored receipts under its text; the button asks for all, a later entry for the limited set', async () => {
    await store(2);
    reply = () => ({ status: 'error', data: 'سرور در دسترس نیست' });
    const s = page();
    await s.start();
    expect(said).toEqual(['error:سرور در دسترس نیست']);
    expect(ids(s)).toEqual([2, 1]);
    await s.syncButton();
    reply = () => ({ status: 'success', data: { receipts: [receipt(3)] } });
    await s.syncButton();
    expect(ids(s)).toEqual([3, 2, 1]);
    AppData.receiptsNeedSync = true;
    await page().start();
    expect(sent()).toEqual(['OperationLimit', 'OperationAll', 'OperationAll', 'OperationLimit']);
  });

  it('offline at the first entry lists the stored receipts, and the next entry does not ask', async () => {
    await store(3);
    p.connectivity.set('none');
    const first = page();
    await first.start();
    expect(ids(first)).toEqual([3, 2, 1]);
    p.connectivity.set('wifi');
    const second = page();
    await second.start();
    expect(ids(second)).toEqual([3, 2, 1]);
    expect(sent()).toEqual([]);
    expect(said).toEqual([]);
    expect(AppData.receiptsNeedSync).toBe(false);
  });
});

describe('listing and searching', () => {
  it('pages 12 at a time by scrolling, and a page past the end adds nothing', async () => {
    await store(30);
    AppData.receiptsNeedSync = false;
    const s = page();
    await s.start();
    expect(s.view.rows).toHaveLength(12);
    for (const n of [24, 30, 30]) {
      s.nearEnd(300);
      s.nearEnd(150);
      await expect.poll(() => s.view.isLoading).toBe(false);
      expect(s.view.rows).toHaveLength(n);
    }
    expect(new Set(ids(s)).size).toBe(30);
  });

  it('drops the answers of superseded queries, so no receipt shows twice', async () => {
    await store(30);
    AppData.receiptsNeedSync = false;
    const s = page();
    await s.start();
    s.openSearch();
    s.nearEnd(0);
    const loads = [s.search('1'), s.search('10'), s.search('100')];
    s.nearEnd(0);
    await Promise.all(loads);
    await expect.poll(() => s.view.isLoading).toBe(false);
    const alone = await ReceiptService.searchReceipts(1, '100');
    expect(ids(s)).toEqual((alone.receipts || []).map((r) => Number(r.id)));
    expect(new Set(ids(s)).size).toBe(12);
    await s.search('ناموجود');
    expect(s.view.rows).toHaveLength(0);
    await s.closeSearch();
    expect(s.view.rows).toHaveLength(12);
  });
});

describe('the receipts after payment', () => {
  const paid = () =>
    new ReceiptsPageState(
      { error: (t) => void said.push(`error:${t}`), notice: (t) => void said.push(`notice:${t}`) },
      { service: new AuthService(p), platform: p },
      'paid',
    );

  it('syncs the latest receipts at every opening and leaves the tab its own sync', async () => {
    await store(2);
    AppData.receiptsNeedSync = false;
    reply = () => ({ status: 'success', data: { receipts: [receipt(3)] } });
    const s = paid();
    await s.start();
    await paid().start();
    expect(sent()).toEqual(['OperationLimit', 'OperationLimit']);
    expect(ids(s)).toEqual([3, 2, 1]);
    AppData.receiptsNeedSync = true;
    await paid().start();
    expect(AppData.receiptsNeedSync).toBe(true);
  });

  it.each([
    ['no connection', () => p.connectivity.set('none'), false, []],
    ['a refused sync', () => void (reply = () => ({ status: 'error', data: 'خطای سرور' })), true, ['error:خطای سرور']],
  ])('on %s lists the stored receipts', async (_what, arrange, flag, told) => {
    await store(2);
    AppData.receiptsNeedSync = true;
    arrange();
    const s = paid();
    await s.start();
    expect(s.view.isListReady).toBe(true);
    expect(ids(s)).toEqual([2, 1]);
    expect(AppData.receiptsNeedSync).toBe(flag);
    expect(said).toEqual(told);
  });
});
