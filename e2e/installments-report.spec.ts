import { expect, test, type Page } from '@playwright/test';
import { DEMO_AGENT } from '../peers/app-server/store.ts';
import { SESSION } from '../peers/app-server/settings.ts';
import { DEMO_PORTAL_PASSWORD } from '../peers/portal/index.ts';
import { demoAgentToken, openHomeWith, openStoredPolicy, ownPortal, seedPrefs, storeBimeLocally, withPeersStore, type PeerRow } from './helpers.ts';

type Row = Record<string, string | number | null>;

/** A demo policy with two viewer pages of installments due by today, one unpaid at least; its number in the portal's six parts and its portal user. */
function demoPolicy(): { row: PeerRow; sixParts: string; user: string; code: string; dues: string[] } {
  return withPeersStore((store) => {
    const row = store.db
      .prepare(
        `SELECT p.* FROM policies p JOIN agents a ON a.id = p.agent_id WHERE a.kod_mali = ? AND length(p.sh_bime) = 9
          AND (SELECT COUNT(*) FROM installments i WHERE i.policy_id = p.id AND i.kind = 'premium' AND i.due <= ?) BETWEEN 37 AND 48
          AND (SELECT COUNT(*) FROM installments i WHERE i.policy_id = p.id AND i.kind = 'premium' AND i.due <= ? AND i.paid_at IS NULL) > 0 ORDER BY p.id LIMIT 1`,
      )
      .get(DEMO_AGENT.kodMali, store.today, store.today) as Row;
    const account = store.db.prepare('SELECT code_user FROM portal_accounts WHERE id = ?').get(row.account_id) as { code_user: string };
    const dues = (store.db.prepare("SELECT due FROM installments WHERE policy_id = ? AND kind = 'premium' AND due <= ? ORDER BY no").all(row.id, store.today) as Array<{ due: string }>).map((r) => r.due);
    const d = String(row.sh_bime);
    return {
      row: { ...row, vaz_k: 'فعال' } as PeerRow,
      sixParts: `${d[0]}/${d.slice(1, 3)}/${d.slice(3, 6)}/${d[6]}/${d[7]}/${d.slice(8)}`,
      user: account.code_user,
      code: String(row.kod_mali_n),
      dues,
    };
  });
}

async function openPolicy(page: Page, baseURL: string | undefined, cover: Record<string, boolean> = {}) {
  const p = demoPolicy();
  await ownPortal(page);
  await page.request.post('/__peers/portal/control', { data: { reset: true, captcha: false, pageSize: 24, cover } });
  await seedPrefs(page, {
    listUser: `${p.code}:`, userQuery: `kod_mali_n='${p.code}'`, like2: `${baseURL}/portal/2/`, like3: `${baseURL}/portal/3/${SESSION}/Insur48/SYS_48.aspx`,
    captchaReport: 'false', captchaComplryBime: 'false', multipleReport: 'false', typeWebReport: 'type4', multipleComplryBime: 'false', typeWebComplryBime: 'type4',
    'user.user_name': DEMO_AGENT.name, typeShowPdf: 'type2',
  });
  await openHomeWith(page, await demoAgentToken(page), { localOnly: true, secrets: { [`userweb#${p.code}`]: p.user, [`passweb#${p.code}`]: DEMO_PORTAL_PASSWORD } });
  await page.clock.resume();
  await storeBimeLocally(page, { ...p.row, sh_bime: p.sixParts });
  await openStoredPolicy(page, p.sixParts);
  return p;
}

const squash = (s: string) => s.replace(/\s+/g, '');

test('from a policy page: the installments report read from the portal, shown as a PDF, and back to the policy', async ({ page, baseURL }) => {
  const p = await openPolicy(page, baseURL);
  await page.locator('[data-key="web_view_report"]').click();
  await expect(page.getByTestId('installments-report')).toBeVisible();
  await expect(page.getByTestId('show-pdf')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(`گزارش اقساط روش ۴\n${String(p.row.bime_sh)}`);

  await expect(page.getByTestId('pdf-type2')).toHaveAttribute('data-state', 'ready', { timeout: 20_000 });
  // the document as the viewer reads it: title, policy number, every due date in Latin digits, the values and overdue lines, the footer
  const shown = squash((await page.locator('.textLayer').allTextContents()).join('\n'));
  for (const t of ['گزارش اقساط و ذخیره ریاضی بیمه عمر و تامین آتیه', String(p.row.sh_bime), 'وام ناخالص', 'فقره قسط معوق', 'صفحه 1 از 2', ...p.dues]) expect(shown).toContain(squash(t));
  expect(shown).not.toMatch(/[۰-۹]/);

  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('show-pdf')).toHaveCount(0);
  await expect(page.getByTestId('installments-report')).toHaveCount(0);
  await expect(page.getByTestId('insurance-page')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('tk.pref.typeWebReport'))).toBe('s:type4');
});

test.describe('the supplementary cover from a policy page', () => {
  test('an active cover: the stand-in form in the viewer', async ({ page, baseURL }) => {
    const p = await openPolicy(page, baseURL, { active: true });
    await page.locator('[data-key="complryBime"]').click();
    await expect(page.getByTestId('show-pdf')).toBeVisible({ timeout: 60_000 });
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(`فرم بیمه تکمیلی\n${String(p.row.bime_sh)}`);
  });

  for (const [name, cover, text] of [
    ['not active', { active: false }, 'پوشش تکمیلی این بیمه نامه فعال نشده است'],
    ['a server error', { serverError: true }, 'عدم برقراری ارتباط با سرور لطفا بعدا اقدام نمایید'],
  ] as const) {
    test(`${name}: its dialog closes the page`, async ({ page, baseURL }) => {
      await openPolicy(page, baseURL, cover);
      await page.locator('[data-key="complryBime"]').click();
      const dialog = page.getByTestId('cover-dialog');
      await expect(dialog).toContainText(text, { timeout: 60_000 });
      await expect(dialog).toContainText('پیام سیستمی');
      await dialog.getByRole('button', { name: 'تایید' }).click();
      await expect(page.getByTestId('complementary-cover')).toHaveCount(0);
      await expect(page.getByTestId('insurance-page')).toBeVisible();
    });
  }
});
