import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { accountsOf } from '../peers/app-server/portalActions.ts';
import { DEMO_AGENT } from '../peers/app-server/store.ts';
import { contrastRatio, parseColour, TEXT_CONTRAST, type Rgb } from '../src/core/contrast.ts';
import { demoAgentToken, insertRows, openHomeWith, seedPrefs, tableRow, withPeersStore, type AppHooks } from './helpers.ts';

/**
 * What every main screen must give a new agent, in both themes: text in Vazirmatn that reads on
 * its background (4.5:1), buttons whose text shows on their fill, finger-sized targets, and no
 * serious finding of the accessibility checker. A new screen joins by adding a row to SCREENS.
 */

type W = { tavirTest: AppHooks & { launch(): Promise<{ openHub(title: string): Promise<void> }> } };

const SH = '8801/1';
const account = () =>
  withPeersStore((store) => {
    const agent = store.db.prepare('SELECT id FROM agents WHERE kod_mali = ?').get(DEMO_AGENT.kodMali) as { id: number };
    return accountsOf(store.db, agent.id).find((a) => a.noe === 'نماینده اصلی' && a.status === '1')!;
  });

const home = (page: Page) => page.locator('[data-page="/home"]');
const navigate = (page: Page, route: string) => page.evaluate((r) => (window as unknown as W).tavirTest.navigate(r), route);

async function openHub(page: Page): Promise<Locator> {
  await page.evaluate(async () => (await (window as unknown as W).tavirTest.launch()).openHub('بروزرسانی بیمه ها'));
  await expect(page.getByTestId('account-card').first()).toBeVisible({ timeout: 20_000 });
  return page.getByTestId('list-users');
}

async function openProfile(page: Page): Promise<Locator> {
  await home(page).getByTestId('tab-title').click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  return page.getByTestId('profile-page');
}

async function openSettings(page: Page): Promise<Locator> {
  await openProfile(page);
  await page.locator('[data-title="تنظیمات"]').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  return page.getByTestId('settings-page');
}

const SCREENS: Array<{ name: string; open(page: Page): Promise<Locator> }> = [
  { name: 'policies tab', open: async (page) => (await expect(page.getByTestId('life-row').first()).toBeVisible(), home(page)) },
  {
    name: 'policy page',
    open: async (page) => {
      await page.getByTestId('life-row').first().click();
      await expect(page.getByTestId('insurance-page')).toHaveAttribute('data-loaded', 'true');
      return page.getByTestId('insurance-page');
    },
  },
  {
    name: 'policy holder\'s statement',
    open: async (page) => {
      await page.getByTestId('life-row').first().click();
      await expect(page.getByTestId('insurance-page')).toHaveAttribute('data-loaded', 'true');
      await page.locator('[data-key="report_account"]').click();
      await expect(page.getByTestId('report-account')).toBeVisible();
      return page.getByTestId('report-account');
    },
  },
  {
    name: 'installments',
    open: async (page) => {
      await page.getByTestId('life-row').first().click();
      await expect(page.getByTestId('insurance-page')).toHaveAttribute('data-loaded', 'true');
      await page.locator('[data-key="installment_payment"]').click();
      // a policy without a loan goes straight to its premiums
      const choice = page.getByTestId('pay-choice');
      await expect(page.getByTestId('installments-not-paid').or(choice)).toBeVisible();
      if (await choice.isVisible()) await choice.getByRole('button', { name: 'اقساط حق بیمه' }).click();
      await expect(page.getByTestId('installments-not-paid')).toBeVisible();
      await expect(page.getByTestId('installments-not-paid')).not.toHaveAttribute('data-loaded', 'false', { timeout: 20_000 });
      return page.getByTestId('installments-not-paid');
    },
  },
  {
    name: 'filter page',
    open: async (page) => {
      await home(page).getByRole('button', { name: 'فیلتر' }).click();
      await expect(page.getByTestId('filter-bime')).toHaveAttribute('data-loaded', 'true');
      return page.getByTestId('filter-bime');
    },
  },
  {
    name: 'SMS tab',
    open: async (page) => {
      await page.getByRole('button', { name: 'پیامک‌ها' }).click();
      await expect(page.getByTestId('sms-page')).toBeVisible();
      return page.getByTestId('sms-page');
    },
  },
  {
    name: 'occasional SMS',
    open: async (page) => {
      await page.getByRole('button', { name: 'پیامک‌ها' }).click();
      await page.getByTestId('sms-page').getByRole('button', { name: 'مناسبتی' }).click();
      await expect(page.getByTestId('sms-page').getByText('پیامک مناسبتی', { exact: true })).toBeVisible();
      return page.getByTestId('sms-page');
    },
  },
  { name: 'profile', open: openProfile },
  {
    name: 'forms',
    open: async (page) => {
      await openProfile(page);
      await page.getByRole('button', { name: 'دانلود فرم های پر کاربرد' }).click();
      await expect(page.getByTestId('forms-page')).toBeVisible();
      await expect(page.getByTestId('forms-group').first().or(page.getByTestId('forms-empty'))).toBeVisible({ timeout: 20_000 });
      return page.getByTestId('forms-page');
    },
  },
  {
    name: 'about',
    open: async (page) => {
      await openProfile(page);
      await page.locator('[data-title="درباره ما"]').click();
      await expect(page.getByTestId('about-page')).toBeVisible();
      return page.getByTestId('about-page');
    },
  },
  { name: 'settings', open: openSettings },
  {
    name: 'saved bank cards',
    open: async (page) => {
      const card = (title: string, number: string, rang: string, isDefault: boolean) => ({ title, number, year: '09', month: '12', bank: 'بانک نخست', color: '', rang, logo: '', isDefault });
      const cards = JSON.stringify([card('کارت حقوق', '6037991234567893', '4284790262', true), card('پس‌انداز', '5892101234567895', '4286695300', false)]);
      await page.evaluate((v) => (window as unknown as { tavirTest: { secure: { set(k: string, v: string): Promise<void> } } }).tavirTest.secure.set('listCartBank', v), cards);
      await openSettings(page);
      await page.locator('[data-title="کارت های بانکی"]').click();
      await expect(page.getByTestId('bank-card-row')).toHaveCount(2);
      return page.getByTestId('list-cart-page');
    },
  },
  {
    name: 'SMS settings',
    open: async (page) => {
      await openSettings(page);
      await page.locator('[data-title="تنظیمات پیامک ها"]').click();
      await expect(page.getByTestId('sms-settings')).toBeVisible();
      return page.getByTestId('sms-settings');
    },
  },
  { name: 'accounts hub', open: openHub },
  {
    name: 'password recovery',
    open: async (page) => {
      await openHub(page);
      await page.getByTestId('account-card').first().getByRole('button', { name: 'ویرایش' }).click();
      await page.getByTestId('credentials-dialog').getByRole('button', { name: 'بازیابی رمز عبور کوروان' }).click();
      await expect(page.getByTestId('forget-password')).toBeVisible();
      return page.getByTestId('forget-password');
    },
  },
  {
    name: 'Excel page',
    open: async (page) => {
      await openHub(page);
      await page.getByTestId('account-card').first().getByRole('button', { name: 'ثبت با فایل اکسل', exact: true }).click();
      await expect(page.getByTestId('import-excel')).toHaveAttribute('data-loaded', 'true');
      return page.getByTestId('import-excel');
    },
  },
  {
    name: 'rate inquiry tab',
    open: async (page) => {
      await page.getByRole('button', { name: 'استعلام' }).click();
      return page.getByTestId('home-tab-4');
    },
  },
  { name: 'onboarding', open: async (page) => (await navigate(page, '/intro'), page.locator('[data-page="/intro"]')) },
  { name: 'sign-in', open: async (page) => (await navigate(page, '/login'), page.getByTestId('login-page')) },
  {
    name: 'lock',
    open: async (page) => {
      await navigate(page, '/Loginaccount');
      await expect(page.getByTestId('lock-page')).toBeVisible();
      return page.getByTestId('lock-page');
    },
  },
];

interface Seen {
  text: string;
  family: string;
  colour: string;
  layers: string[];
  size: number;
  weight: number;
  image: boolean;
}

/** Every visible element with text of its own: its font, colour and the backgrounds under it. */
function textsOf(root: Locator): Promise<Seen[]> {
  return root.evaluate((el) => {
    const out: Seen[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const done = new Set<Element>();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const host = n.parentElement;
      if (!host || done.has(host) || (n.textContent ?? '').trim() === '') continue;
      done.add(host);
      const r = host.getBoundingClientRect();
      const s = getComputedStyle(host);
      if (r.width === 0 || r.height === 0 || s.visibility === 'hidden' || host.closest('[aria-hidden="true"], svg')) continue;
      let opacity = 1;
      const layers: string[] = [];
      let image = false;
      for (let e: Element | null = host; e; e = e.parentElement) {
        const es = getComputedStyle(e);
        opacity *= Number(es.opacity);
        if (es.backgroundImage !== 'none') image = true;
        layers.push(es.backgroundColor);
        if (/^rgb\(/.test(es.backgroundColor)) break;
      }
      if (opacity < 0.99) continue; // faded on purpose: a disabled control
      out.push({ text: (n.textContent ?? '').trim().slice(0, 40), family: s.fontFamily, colour: s.color, layers, size: parseFloat(s.fontSize), weight: Number(s.fontWeight), image });
    }
    return out;
  });
}

/** The colour under a text: its ancestors' backgrounds laid from the page up. */
function background(layers: string[], page: Rgb): Rgb {
  let under = page;
  for (const l of [...layers].reverse()) under = parseColour(l, under) ?? under;
  return under;
}

/** Controls whose target, probed 23 px each side of their centre, is not their own. */
function smallTargets(root: Locator): Promise<string[]> {
  return root.evaluate((el) => {
    const out: string[] = [];
    const controls = el.querySelectorAll<HTMLElement>('button, [role="button"], a[href], [role="switch"], [role="tab"], [role="combobox"], input, textarea');
    for (const c of controls) {
      // a field's whole box takes the tap for its input or select
      if ((c as HTMLInputElement).disabled) continue; // a control drawn only, or one not in use
      const target = (c.closest('.MuiSwitch-root, .MuiCheckbox-root, .MuiRadio-root, .MuiInputBase-root') as HTMLElement | null) ?? c;
      const r = target.getBoundingClientRect();
      if (r.width === 0 || getComputedStyle(target).visibility === 'hidden' || target.closest('[aria-hidden="true"]')) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // off screen, or scrolled out of its strip: the agent scrolls to it first
      let view = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      for (let e = target.parentElement; e; e = e.parentElement) {
        const o = getComputedStyle(e);
        if (/(auto|scroll)/.test(o.overflowX + o.overflowY) && (e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight)) {
          const b = e.getBoundingClientRect();
          view = { left: Math.max(view.left, b.left), top: Math.max(view.top, b.top), right: Math.min(view.right, b.right), bottom: Math.min(view.bottom, b.bottom) };
        }
      }
      if (cy - 23 < view.top || cy + 23 > view.bottom || cx - 23 < view.left || cx + 23 > view.right) continue;
      const probes = [[cx, cy - 23], [cx, cy + 23], [Math.max(1, cx - 23), cy], [Math.min(innerWidth - 1, cx + 23), cy]] as const;
      const hits = probes.map(([x, y]) => document.elementFromPoint(x, y));
      // under a bar that stays put (the tab bar), the agent scrolls the control out first
      const underBar = hits.some((hit) => {
        for (let e = hit; e && !e.contains(target); e = e.parentElement) if (getComputedStyle(e).position === 'fixed') return true;
        return false;
      });
      if (underBar) continue;
      const own = hits.every((hit) => hit !== null && target.contains(hit));
      if (!own) out.push(`${c.getAttribute('aria-label') ?? c.textContent?.trim().slice(0, 30) ?? c.tagName} (${Math.round(r.width)}×${Math.round(r.height)})`);
    }
    return out;
  });
}

/** The demo agent on local data with one policy of its main account (portal sign-in kept), on the home list. */
async function startWithPolicy(page: Page): Promise<void> {
  const a = account();
  const urlServer = `${test.info().project.use.baseURL ?? ''}/payserver/`;
  await seedPrefs(page, { userList: a.kodMali, listUser: `${a.kodMali}:`, userQuery: `kod_mali_n='${a.kodMali}'`, urlServer });
  await openHomeWith(page, await demoAgentToken(page), {
    localOnly: true,
    secrets: { [`userweb#${a.kodMali}`]: '6012345', [`passweb#${a.kodMali}`]: 'abc123' },
  });
  await page.clock.resume();
  await insertRows(page, 'bimes', [tableRow('bimes', {
    id: 8801, sh_bime: SH, kod_mali_n: a.kodMali, vaz_k: 'فعال', vaz: 'جاری', bime_gozar: 'مریم رضایی', bime_sh: 'مریم رضایی', ravesh: 'ماهانه',
    ta_sh: '1402/01/15', ta_s: '1402/01/15', mob: '09121234567', name_namaynde: 'رضا احمدی', infoBime: '1403/01/01^#تماس عصر',
  })]);
  await navigate(page, '/home');
  await expect(page.getByTestId('life-row').first()).toBeVisible();
}

for (const width of [320, 390, 768]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 760 } });

    test('the policy page\'s menu button sits in the middle, and the page ends clear of it', async ({ page }) => {
      await startWithPolicy(page);
      await page.getByTestId('life-row').first().click();
      await expect(page.getByTestId('insurance-page')).toHaveAttribute('data-loaded', 'true');
      const fab = (await page.getByRole('button', { name: 'منو' }).boundingBox())!;
      expect(Math.abs(fab.x + fab.width / 2 - width / 2)).toBeLessThan(2);
      await page.getByTestId('card-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
      for (const caption of ['نماینده فروش', 'توضیحات']) {
        const row = (await page.locator(`[data-caption="${caption}"]`).first().boundingBox())!;
        expect(row.y + row.height <= fab.y || row.y >= fab.y + fab.height, caption).toBe(true);
      }
    });

    test('the day\'s count stands beside "روزانه", not over it', async ({ page }) => {
      await startWithPolicy(page);
      await page.getByRole('button', { name: 'پیامک‌ها' }).click();
      const count = page.getByTestId('day-count');
      await expect(count).toBeVisible();
      const word = await page.getByRole('button', { name: /^روزانه/ }).evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el.firstChild!);
        const r = range.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      });
      const c = (await count.boundingBox())!;
      expect(c.x >= word.x + word.width || c.x + c.width <= word.x).toBe(true);
    });
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`every main screen in the ${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    for (const screen of SCREENS) {
      test(`${screen.name}: Vazirmatn, readable text and buttons, finger-sized targets, no serious accessibility finding`, async ({ page }) => {
        await startWithPolicy(page);
        const root = await screen.open(page);
        await page.evaluate(() => document.fonts.ready);
        await page.waitForTimeout(600); // the pages' entrance transitions

        const pageColour = parseColour(await page.evaluate(() => getComputedStyle(document.body).backgroundColor))!;
        const texts = await textsOf(root);
        expect(texts.length).toBeGreaterThan(0);
        const notVazirmatn = texts.filter((t) => t.family.split(',')[0]!.replace(/["']/g, '').trim() !== 'Vazirmatn').map((t) => `${t.text}: ${t.family}`);
        const unreadable = texts
          .filter((t) => !t.image)
          .map((t) => ({ t, ratio: contrastRatio(parseColour(t.colour, background(t.layers, pageColour))!, background(t.layers, pageColour)) }))
          .filter(({ t, ratio }) => ratio < (t.size >= 24 || (t.size >= 18.66 && t.weight >= 700) ? 3 : TEXT_CONTRAST))
          .map(({ t, ratio }) => `${t.text}: ${t.colour} on ${t.layers.filter((l) => l !== 'rgba(0, 0, 0, 0)').join(' / ') || 'the page'} (${ratio.toFixed(2)})`);
        const small = await smallTargets(root);
        const axe = await new AxeBuilder({ page }).include(await root.evaluate((e) => (e.id ? `#${e.id}` : e.getAttribute('data-testid') ? `[data-testid="${e.getAttribute('data-testid')}"]` : `[data-page="${e.getAttribute('data-page')}"]`)))
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
          .analyze();
        const serious = axe.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 4).join(' | ')}`);
        // the targets' reach adds no sideways scroll
        expect(await page.evaluate(() => document.documentElement.scrollWidth - innerWidth)).toBeLessThanOrEqual(0);
        const once = (list: string[]) => [...new Set(list)];
        expect({ notVazirmatn: once(notVazirmatn), unreadable: once(unreadable), small: once(small), serious }).toEqual({ notVazirmatn: [], unreadable: [], small: [], serious: [] });
      });
    }
  });
}
