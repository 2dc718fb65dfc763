import { expect, test, type Page } from '@playwright/test';
import { newAgent, setActionFaults, startAs } from './helpers.ts';

async function openPicker(page: Page): Promise<void> {
  await page.evaluate(() => window.tavirTest.companyPicker().then((h) => h.show()));
  await expect(page.getByTestId('company-harness')).toBeVisible();
  await page.getByTestId('company-pick').click();
  await expect(page.getByTestId('list-bimes')).toBeVisible();
}

const cells = (page: Page) => page.getByTestId('bime-cell');
const mode = (page: Page) => page.getByTestId('bimes-mode');

test('company picker: the first short list, adding two, deleting one, and a pick that reaches the form', async ({
  page,
}) => {
  await startAs(page, newAgent('odd', 0));
  await openPicker(page);
  await expect(cells(page)).toHaveCount(1);
  await expect(cells(page).first()).toHaveAccessibleName('بیمه کوروان');
  // the name is written under the logo, which shows only the company's mark
  await expect(cells(page).first().getByTestId('bime-name')).toHaveText('بیمه کوروان');
  await expect(mode(page)).toHaveText('افزودن شرکت بیمه');

  await mode(page).click();
  await expect(mode(page)).toHaveText('ذخیره و نمایش');
  const offers = page.getByTestId('bime-offer');
  // the stand-in's eight companies less the one already listed
  await expect(offers).toHaveCount(7);
  await expect(offers.getByTestId('bime-name')).toHaveCount(7);
  await expect(offers.filter({ hasText: 'بیمه دنا' })).toHaveCount(1);
  await expect(offers.getByRole('img', { name: 'بیمه کوروان' })).toHaveCount(0);
  await offers.filter({ has: page.getByRole('img', { name: 'بیمه دنا' }) }).click();
  await offers.filter({ has: page.getByRole('img', { name: 'بیمه تابان' }) }).click();
  await offers.filter({ has: page.getByRole('img', { name: 'بیمه سپهر' }) }).click();
  await offers.filter({ has: page.getByRole('img', { name: 'بیمه سپهر' }) }).click(); // ticked and unticked
  await expect(page.locator('[data-testid="bime-tick"][data-ticked="true"]')).toHaveCount(2);
  await mode(page).click();
  await expect(cells(page)).toHaveCount(3);

  await page.getByRole('button', { name: 'حذف بیمه تابان' }).click();
  await expect(cells(page)).toHaveCount(2);
  await expect(cells(page).nth(1)).toHaveAccessibleName('بیمه دنا');
  await expect(cells(page).nth(1).getByRole('img')).toHaveAttribute('src', /assets\/bime\/dena\.svg$/);

  await cells(page).nth(1).click();
  await expect(page.getByTestId('company-harness')).toBeVisible();
  await expect(page.getByTestId('company-name')).toHaveText('بیمه دنا');
  await expect(page.getByTestId('company-logo').locator('img')).toHaveAttribute('src', /assets\/bime\/dena\.svg$/);
  await expect(page.getByTestId('company-result')).toHaveText('dena@بیمه دنا@/assets/img/bime/dena.svg');

  // the short list is the agent's own from now on; back leaves the company as it was
  await page.reload();
  await page.clock.runFor(6100).catch(() => undefined);
  await expect(page.locator('[data-page="/home"]')).toBeVisible();
  await openPicker(page);
  await expect(cells(page)).toHaveCount(2);
  await page.getByTestId('list-bimes').getByText('بازگشت').click();
  await expect(page.getByTestId('company-name')).toHaveText('بیمه کوروان');
  await expect(page.getByTestId('company-result')).toHaveText('false');
});

test('company picker: with the company list refused or offline the short list still picks', async ({
  page,
  context,
}) => {
  const agent = newAgent('even', 0);
  await startAs(page, agent);
  await setActionFaults(page, agent.token, { bimesLogo: { fault: 'refuse', text: 'فهرست شرکت‌ها در دسترس نیست' } });
  await openPicker(page);
  await mode(page).click();
  await expect(page.getByTestId('bimes-failed')).toContainText('فهرست شرکت‌ها در دسترس نیست');
  await mode(page).click();
  await expect(cells(page)).toHaveCount(1);

  await context.setOffline(true);
  await mode(page).click();
  await expect(page.getByTestId('bimes-failed')).toBeVisible();
  await expect(page.getByText('از اتصال دستگاه به اینترنت مطمئن شوید')).toBeVisible();
  await context.setOffline(false);
  await setActionFaults(page, agent.token, {});
  await page.getByTestId('bimes-failed').getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(page.getByTestId('bime-offer')).toHaveCount(7);
  await mode(page).click(); // nothing ticked: nothing changes
  await expect(cells(page)).toHaveCount(1);
  await cells(page).first().click();
  await expect(page.getByTestId('company-result')).toHaveText(/^korvan@بیمه کوروان@/);
});
