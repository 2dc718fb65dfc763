/*
 * Follows two portal inquiries from a stored policy's page, checking what the user is asked and
 * which arguments the opened screen receives. The policy comes from the peer server's store and is
 * written into the app's local table, and the preferences are seeded before the app opens. The
 * order matters: the first inquiry finds no credentials and stores them, and the second depends on
 * finding them.
 */
import { expect, test } from '@playwright/test';
import { DEMO_AGENT } from '../peers/app-server/store.ts';
import {
  demoAgentToken,
  openHomeWith,
  openStoredPolicy,
  seedPrefs,
  storeBimeLocally,
  withPeersStore,
  type PeerRow,
} from './helpers.ts';

/**
 * The arguments are ordered pairs, not an object, so the test can check their positions as well as
 * their values. It is null when no screen is open.
 */
type Launched = { name: string; args: { screen: string; args: Array<[string, string]> } } | null;

const launched = (page: import('@playwright/test').Page) =>
  page.evaluate(() => window.tavirTest.recipients().then((h) => h.top() as Launched));

test('portal inquiries of a policy: the credentials form, the method chooser, then straight to the screen', async ({
  page,
}) => {
  const token = await demoAgentToken(page);
  const row = withPeersStore(
    (store) =>
      store.db
        .prepare(
          'SELECT p.* FROM policies p JOIN agents a ON a.id = p.agent_id WHERE a.kod_mali = ? ORDER BY p.id LIMIT 1',
        )
        .get(DEMO_AGENT.kodMali) as PeerRow,
  );
  const code = String(row.kod_mali_n);
  // Two settings steer the chooser: multipleLoans makes it appear on each loan inquiry, and
  // typeWebLoans decides which method is marked, here the second.
  await seedPrefs(page, {
    listUser: `${code}:`,
    userQuery: `kod_mali_n='${code}'`,
    multipleLoans: 'true',
    typeWebLoans: 'type2',
  });
  await openHomeWith(page, token, { localOnly: true });
  await page.clock.resume();
  // The status is overwritten, so the test does not depend on the state the policy has in the
  // peer's store.
  await storeBimeLocally(page, { ...row, vaz_k: 'فعال' });
  await openStoredPolicy(page, String(row.sh_bime));

  await expect(page.getByTestId('action-pair')).toHaveCount(6);

  // no portal user stored for the account: the form, whose password rule is enforced
  await page.locator('[data-key="loans_savings"]').click();
  const form = page.getByTestId('credentials-dialog');
  await expect(form).toBeVisible();
  // Spaces are dropped before use: '12 34' reaches the screen as '1234', and ' ab 12 ' below as
  // 'ab12'. 'abcd' is refused because it has no digit.
  await form.getByTestId('portal-user').fill('12 34');
  await form.getByTestId('portal-password').fill('abcd');
  await form.getByRole('button', { name: 'تایید' }).click();
  await expect(form).toContainText('رمز ورود باید ترکیبی از حروف لاتین و اعداد باشد');
  // A refused form must store nothing, not even the user name, which was acceptable.
  expect(await page.evaluate((k) => window.tavirTest.secure.get(k), `userweb#${code}`)).toBeNull();
  await form.getByTestId('portal-password').fill(' ab 12 ');
  await form.getByRole('button', { name: 'تایید' }).click();
  await expect(form).toHaveCount(0);

  // asked each time: the stored method is marked, the fourth opens the current screen over the chooser
  const chooser = page.getByTestId('method-chooser');
  await expect(chooser).toContainText('روش محاسبه مبلغ وام را انتخاب کنید؟');
  await expect(chooser.getByRole('button', { name: 'روش دوم' })).toHaveAttribute('data-selected', 'true');
  await chooser.getByRole('button', { name: 'روش چهارم' }).click();
  await expect(page.locator('[data-testid="launched-screen"][data-screen="WebViewLoansSavings"]')).toContainText(
    'استعلام مبلغ وام روش ۴',
  );
  const screen = await launched(page);
  // Only the two ends of the list are compared: title and credentials first, the agent's name and
  // code last.
  expect(screen?.args.args.slice(0, 3)).toEqual([
    ['title', `استعلام مبلغ وام روش ۴\n${String(row.bime_sh)}`],
    ['user', '1234'],
    ['pass', 'ab12'],
  ]);
  expect(screen?.args.args.slice(-2)).toEqual([
    ['name', 'نماینده فروش'],
    ['kodMali', code],
  ]);
  expect(await page.evaluate((k) => window.tavirTest.secure.get(k), `passweb#${code}`)).toBe('ab12');

  // closing the screen closes the chooser under it
  await page.locator('[data-testid="loans-savings"] [aria-label="بازگشت"]').first().click();
  await expect(page.getByTestId('launched-screen')).toHaveCount(0);
  await expect(chooser).toHaveCount(0);
  await expect(page.getByTestId('insurance-page')).toBeVisible();

  // the next inquiry of the account finds the credentials and, not asking, opens the stored method
  await page.locator('[data-key="web_view_report"]').click();
  await expect(page.locator('[data-testid="launched-screen"][data-screen="WebViewReportOld"]')).toContainText(
    'دریافت گزارش اقساط روش ۱',
  );
  await expect(form).toHaveCount(0);
  expect((await launched(page))?.args.args.at(-1)).toEqual(['method', 'type1']);
});
