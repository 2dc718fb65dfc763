/*
 * These tests open the installments report and the supplementary cover from a policy page, with a
 * portal whose behaviour each test sets. The report must be read from the portal, turned into a
 * PDF and closed again with one step back to the policy. The cover either reaches the same viewer
 * or ends in a dialog that closes its page.
 */
import { expect, test, type Page } from '@playwright/test';
import { openReportPolicy } from './helpers.ts';

/**
 * Fixes the policy shape for the whole file: 37 and 48 installments, 24 to a page and method
 * `type4`. Tests vary just the cover and portal options, and the title, page count and stored
 * preference asserted below depend on these values.
 */
const openPolicy = (
  page: Page,
  baseURL: string | undefined,
  cover: Record<string, boolean> = {},
  portal: Record<string, unknown> = {},
) => openReportPolicy(page, baseURL, { installments: [37, 48], pageSize: 24, cover, method: 'type4', portal });

const squash = (s: string) => s.replace(/\s+/g, '');

// the strict portal draws the report its own ways and turns its pages slowly
for (const mode of ['plain', 'strict'] as const)
  test(`from a policy page, ${mode} portal: the installments report read from the portal, shown as a PDF, and back to the policy`, async ({
    page,
    baseURL,
  }) => {
    // In strict mode each page turn takes 700 ms, so reading the report must wait for the portal;
    // hence the 60 second limit on the viewer.
    const p = await openPolicy(page, baseURL, {}, mode === 'strict' ? { strict: true, turnMs: 700 } : {});
    await page.locator('[data-key="web_view_report"]').click();
    // the report page may already lie under the viewer: wait for the viewer, the end state
    await expect(page.getByTestId('show-pdf')).toBeVisible({ timeout: 60_000 });
    // The report page stays mounted beneath the viewer, which is why going back later has to
    // remove both.
    await expect(page.getByTestId('installments-report')).toHaveCount(1);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(`گزارش اقساط روش ۴\n${String(p.row.bime_sh)}`);

    await expect(page.getByTestId('pdf-type2')).toHaveAttribute('data-state', 'ready', { timeout: 20_000 });
    // the document as the viewer reads it: title, policy number, every due date in Latin digits, the values and overdue lines, the footer
    const shown = squash((await page.locator('.textLayer').allTextContents()).join('\n'));
    for (const t of [
      'گزارش اقساط و ذخیره ریاضی بیمه عمر و تامین آتیه',
      String(p.row.sh_bime),
      'وام ناخالص',
      'فقره قسط معوق',
      'صفحه 1 از 2',
      ...p.dues,
    ])
      expect(shown).toContain(squash(t));
    // Bars Persian digits from the whole text layer, so one unconverted number anywhere in the
    // document fails the test.
    expect(shown).not.toMatch(/[۰-۹]/);

    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(page.getByTestId('show-pdf')).toHaveCount(0);
    // A single back press leaves the viewer and the report page together; the agent does not land
    // on the report in between.
    await expect(page.getByTestId('installments-report')).toHaveCount(0);
    await expect(page.getByTestId('insurance-page')).toBeVisible();
    // The method used for the report is remembered as a preference.
    expect(await page.evaluate(() => localStorage.getItem('tk.pref.typeWebReport'))).toBe('s:type4');
  });

test.describe('the supplementary cover from a policy page', () => {
  test('an active cover: the stand-in form in the viewer', async ({ page, baseURL }) => {
    const p = await openPolicy(page, baseURL, { active: true });
    await page.locator('[data-key="complryBime"]').click();
    await expect(page.getByTestId('show-pdf')).toBeVisible({ timeout: 60_000 });
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(`فرم بیمه تکمیلی\n${String(p.row.bime_sh)}`);
  });

  // Both failures share one path: a message under the system title, then confirmation closes the
  // cover page and uncovers the policy.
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
