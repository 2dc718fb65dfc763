// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { AppData, loadAppData, resetAppData } from '../../app/AppData.ts';
import { appNavigator } from '../../app/navigator.ts';
import { NavigatorView } from '../../app/NavigatorView.tsx';
import { render, settleRendered } from '../../app/testing/render.tsx';
import { HUB_TITLE } from '../../core/accountsHub.ts';
import { setPlatform } from '../../platform/index.ts';
import { FakeHttp } from '../../platform/http/memory.ts';
import { createMemoryPlatform } from '../../platform/memory.ts';
import { openListUsers } from './ListUsers.tsx';

const own = (noe: string, kodMali: string) => ({ name: 'حساب', kodMali, noe, status: '1', statusKod: '0' });

beforeEach(async () => {
  resetAppData();
  const p = createMemoryPlatform();
  setPlatform(p);
  p.http = new FakeHttp(() =>
    FakeHttp.json({
      status: 'success',
      data: { user: [own('نماینده اصلی', '0012345679'), own('نماینده فرعی', '0076543210')] },
      listUser: '',
      tableVColumn: '',
    }),
  );
  await loadAppData(p);
  Object.assign(AppData, { apiToken: 'tok', appVersion: '7.1.0' });
  void appNavigator.reset({ name: 'below', render: () => null });
});

afterEach(() => resetAppData());

/** The list's reply is checked by schemas loaded on first use, so its cards may come a moment later. */
const loaded = (el: HTMLElement) =>
  vi.waitFor(
    async () => {
      await settleRendered();
      expect(el.querySelector('[data-testid="account-card"], [data-testid="hub-empty"]')).not.toBeNull();
    },
    { timeout: 20_000 },
  );

describe('accounts hub page', () => {
  it.each([
    ['the repair with only own accounts: no card, no heading', HUB_TITLE.repair, 0, false],
    ['the register update lists both under its heading', HUB_TITLE.register, 2, true],
  ])('%s', async (_name, title, cards, heading) => {
    const el = render(<NavigatorView renderRoute={() => null} />);
    void act(() => void openListUsers(title));
    await loaded(el);
    expect(el.querySelectorAll('[data-testid="account-card"]')).toHaveLength(cards);
    expect(el.querySelector('[data-testid="hub-empty"]') !== null).toBe(cards === 0);
    expect(el.textContent?.includes('لیست حساب ها')).toBe(heading);
  });

  it('hands its result word back when left', async () => {
    const el = render(<NavigatorView renderRoute={() => null} />);
    let result: string | undefined;
    act(() => void openListUsers(HUB_TITLE.commission).then((r) => (result = r)));
    await loaded(el);
    act(() => (el.querySelector('[data-testid="hub-back"]') as HTMLElement).click());
    await settleRendered();
    expect(result).toBe('false');
  });
});
