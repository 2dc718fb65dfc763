/*
 * Edits policies on their own page and checks the effect in three places: the card, the home list
 * behind it, and what the server or the local table holds. Each test makes a new agent with three
 * active policies in the peer server's store before the app starts, so the loaded count begins at
 * 3 and its later changes can be followed. The first test covers validation, local edits,
 * deactivation and transfer. The second covers a failed connection, then a reload after which the
 * edits must outlast a new download.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_MANAGER } from '../peers/app-server/store.ts';
import { newAgent, passSplash, startAs, withPeersStore, type TestAgent } from './helpers.ts';

/**
 * Expected texts are built from the stored Latin digits, since the page shows numbers in Persian
 * ones: '0912' is looked for as '۰۹۱۲'.
 */
const persian = (s: string) => s.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
// a name with a quote and a backslash, as the portal can give them; the report must still be JSON
const ODD_NAME = 'علی "رضا"\\ کریمی';

/**
 * What a test needs to find a policy and check its card: the number and date as the store holds
 * them, and the mobile assigned here.
 */
interface Policy {
  sh_bime: string;
  ta_sh: string;
  mob: string;
}

/** A new agent with three policies of its own, the first with the odd name, all active with valid mobiles. */
function agentWithPolicies(): { agent: TestAgent; policies: Policy[] } {
  // The policies are read in id order, so the first of the returned array is the one with the odd
  // name.
  const agent = newAgent('even', 3);
  const policies = withPeersStore((store) => {
    const rows = store.db
      .prepare('SELECT id, sh_bime, ta_sh FROM policies WHERE agent_id = ? ORDER BY id')
      .all(agent.id) as Array<{ id: number; sh_bime: string; ta_sh: string }>;
    return rows.map((r, i) => {
      // 0912 followed by seven digits makes a full eleven-digit mobile, different for each policy:
      // 09123000000, 09123000001 and 09123000002.
      const mob = `0912${String(3000000 + i)}`;
      // The status is set along with the mobile because the home list shows active policies only.
      // Without it the first count might not be 3.
      store.db
        .prepare("UPDATE policies SET mob = ?, vaz_k = 'فعال', vaz = 'جاری', bime_gozar = ? WHERE id = ?")
        .run(mob, i === 0 ? ODD_NAME : `بیمه گذار ${i}`, r.id);
      return { sh_bime: r.sh_bime, ta_sh: r.ta_sh, mob };
    });
  });
  return { agent, policies };
}

/**
 * Ends when all three policies are in the home list, so a test can open one at once.
 */
async function start(page: Page, agent: TestAgent): Promise<void> {
  // the agent's own account codes, as the accounts hub stores them
  await page.addInitScript((code) => localStorage.setItem('tk.pref.listUser', `s:${code}:`), agent.code);
  await startAs(page, agent);
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-loaded', '3');
}

const policyPage = (page: Page) => page.getByTestId('insurance-page');
/**
 * A row of the card is found by its caption. Buttons are then looked for inside that row, which
 * keeps similar ones elsewhere on the page out of reach.
 */
const row = (page: Page, caption: string): Locator => page.locator(`[data-caption="${caption}"]`);
const value = (page: Page, caption: string) => row(page, caption).getByTestId('row-value').first();

/**
 * Works from the home list only. It waits until the page has loaded its policy, because the edits
 * need the stored row.
 */
async function openPolicy(page: Page, sh: string): Promise<void> {
  await page.locator(`[data-testid="life-row"][data-policy="${sh}"]`).click();
  await expect(policyPage(page)).toHaveAttribute('data-loaded', 'true');
}

/**
 * The button is looked for in the page's own app bar. Waiting until the page is gone lets the next
 * step use the list under it.
 */
async function back(page: Page): Promise<void> {
  await page.getByTestId('app-bar-page').getByRole('button', { name: 'بازگشت' }).click();
  await expect(policyPage(page)).toHaveCount(0);
}

test('from the home list: the card in Persian digits, the local edits, a refused mobile, the transfer, and the list reloaded on "true"', async ({
  page,
}) => {
  const { agent, policies } = agentWithPolicies();
  // The second policy takes the edits and the deactivation, the first the transfer. Using
  // different ones makes the list shrink in two steps, from 3 to 2 and then to 1.
  const [first, second] = policies as [Policy, Policy];
  await start(page, agent);
  await openPolicy(page, second.sh_bime);

  await expect(page.getByTestId('app-bar-title')).toHaveText('اطلاعات بیمه نامه');
  await expect(value(page, 'شماره بیمه نامه')).toHaveText(persian(second.sh_bime));
  await expect(value(page, 'تاریخ شروع')).toHaveText(persian(second.ta_sh));
  await expect(page.getByTestId('phone-text')).toContainText(persian(second.mob));
  // The header colour follows the status: blue while active, amber once deactivated by hand, red
  // after the transfer.
  await expect(page.getByTestId('card-box').first()).toHaveAttribute('data-header', '#89B8FF');
  await expect(page.getByTestId('action-pair')).toHaveCount(6);

  // the mobile: a bad number is refused under its field and the dialog stays
  await row(page, 'شماره تماس').getByRole('button', { name: 'اصلاح شماره همراه', exact: true }).click();
  const mobile = page.getByTestId('mobile-dialog');
  await mobile.getByTestId('mobile-field').fill('12345');
  await mobile.getByRole('button', { name: 'تایید' }).click();
  await expect(mobile).toContainText('شماره همراه وارد شده معتبر نمی باشد');
  await mobile.getByTestId('mobile-field').fill('09351234567');
  await mobile.getByRole('button', { name: 'تایید' }).click();
  await expect(mobile).toHaveCount(0);
  // The progress must be gone before the card is read, as the edit is finished only then.
  await expect(page.getByTestId('edit-progress')).toHaveCount(0);
  await expect(page.getByTestId('phone-text')).toContainText(persian('09351234567'));

  // the notes, then this policy's SMS switch; neither asks the list to reload
  await row(page, 'توضیحات').getByRole('button', { name: 'ویرایش توضیحات', exact: true }).click();
  // The quotes in the text check that a note with such characters is kept and shown unchanged.
  await page.getByTestId('notes-field').fill('پیگیری "فوری" شود');
  await page.getByTestId('notes-dialog').getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByTestId('notes-box')).toContainText('پیگیری "فوری" شود');
  const smsSwitch = page.getByRole('switch', { name: 'وضعیت پیامک این بیمه نامه' });
  await expect(smsSwitch).toBeChecked();
  await smsSwitch.click();
  await expect(smsSwitch).not.toBeChecked();
  // set for this policy alone, so the holder's switch is no longer shown
  await expect(row(page, 'وضعیت پیامک بیمه گذار')).toHaveCount(0);
  // data-result is what the page hands back to its opener. It stays false through the mobile, the
  // notes and the SMS switch, and turns true with the status change below, which alters what the
  // list should show.
  await expect(policyPage(page)).toHaveAttribute('data-result', 'false');

  // the status: deactivated by hand, amber headers, the opener told to reload
  await row(page, 'وضعیت بیمه نامه').getByRole('button', { name: 'تغییر وضعیت', exact: true }).click();
  await expect(page.getByTestId('status-dialog')).toContainText('تغییر وضعیت از فعال به غیر فعال');
  await page.getByTestId('status-dialog').getByRole('button', { name: 'بله' }).click();
  await expect(page.getByTestId('status-text')).toHaveText('وضعیت دستی');
  await expect(page.getByTestId('card-box').first()).toHaveAttribute('data-header', '#E19A04');
  await expect(policyPage(page)).toHaveAttribute('data-result', 'true');
  const rows = page.getByTestId('life-row');
  await back(page);
  // the list reloaded from page 1: the deactivated policy has left the active list
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-loaded', '2');
  await expect(rows.locator(`[data-policy="${second.sh_bime}"]`)).toHaveCount(0);

  // the transfer of the first policy to a colleague, reported with its odd name
  await openPolicy(page, first.sh_bime);
  await row(page, 'نماینده فروش').getByRole('button', { name: 'انتقال داخلی', exact: true }).click();
  const transfer = page.getByTestId('transfer-dialog');
  // The field starts with the agent's own code. Confirming it unchanged is refused, since the
  // policy must go to someone else.
  await expect(transfer.getByTestId('transfer-field')).toHaveValue(agent.code);
  await transfer.getByRole('button', { name: 'تایید' }).click();
  await expect(transfer).toContainText('کد ملی همکارتان را وارد نمایید');
  // Ten digits, but with a wrong check digit: the weighted sum of the first nine is 210, which
  // leaves 1 when divided by 11, so the last digit would have to be 1 and not 0.
  await transfer.getByTestId('transfer-field').fill('1234567890');
  await transfer.getByRole('button', { name: 'تایید' }).click();
  await expect(transfer).toContainText('کد ملی وارد شده صحیح نمی باشد');
  await transfer.getByTestId('transfer-field').fill(DEMO_MANAGER.kodMali);
  await transfer.getByRole('button', { name: 'تایید' }).click();
  await expect(transfer).toHaveCount(0);
  await expect(page.getByTestId('status-text')).toHaveText('انتقال دستی');
  await expect(page.getByTestId('card-box').first()).toHaveAttribute('data-header', '#D32F2F');
  // Read from the peer's store and not from the page, to show that the report with the quote and
  // the backslash in the name was understood there. The row is still found under the old agent's
  // id; the account code is what changed.
  const atServer = withPeersStore(
    (store) =>
      store.db
        .prepare('SELECT kod_mali_n FROM policies WHERE agent_id = ? AND sh_bime = ?')
        .get(agent.id, first.sh_bime) as { kod_mali_n: string },
  );
  expect(atServer.kod_mali_n).toBe(DEMO_MANAGER.kodMali);
  await back(page);
  // Only the third policy is left: the second was deactivated and the first now belongs to another
  // account.
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-loaded', '1');
});

test('the server report offline shows the notice and its retry; edits survive a restart and the next download', async ({
  page,
}) => {
  const { agent, policies } = agentWithPolicies();
  // The third policy is used for the failed report and the second for the edits that must survive,
  // so neither part disturbs the other.
  const [, second, third] = policies as [Policy, Policy, Policy];
  await start(page, agent);

  // the loan reminder goes to the server first: offline, its progress closes and the notice retries
  await openPolicy(page, third.sh_bime);
  const loan = page.getByRole('switch', { name: 'فعال سازی گزینه های وام' });
  await expect(loan).not.toBeChecked();
  // The connection is cut before the click, so the report fails on its first attempt. The switch
  // must not stay on when nothing was confirmed.
  await page.context().setOffline(true);
  await loan.click();
  const notice = page.getByText('از اتصال دستگاه به اینترنت مطمئن شوید');
  await expect(notice).toBeVisible();
  await expect(page.getByTestId('edit-progress')).toHaveCount(0);
  // The connection has to be back before the notice is clicked, because that click is the retry.
  await page.context().setOffline(false);
  await notice.click();
  // the stand-in has no loan installment for this policy: nothing is stored
  await expect(page.getByTestId('system-message')).toContainText('این بیمه نامه فاقده قسط وام می باشد');
  await expect(page.getByTestId('edit-progress')).toHaveCount(0);
  await page.getByTestId('system-message').getByRole('button', { name: 'تایید' }).click();
  await expect(loan).not.toBeChecked();
  await back(page);

  // hand edits of a policy the next download brings again
  await openPolicy(page, second.sh_bime);
  await row(page, 'شماره تماس').getByRole('button', { name: 'اصلاح شماره همراه', exact: true }).click();
  await page.getByTestId('mobile-field').fill('09359876543');
  await page.getByTestId('mobile-dialog').getByRole('button', { name: 'تایید' }).click();
  await row(page, 'توضیحات').getByRole('button', { name: 'ویرایش توضیحات', exact: true }).click();
  await page.getByTestId('notes-field').fill('تماس عصر');
  await page.getByTestId('notes-dialog').getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByTestId('notes-box')).toContainText('تماس عصر');
  await page.getByRole('switch', { name: 'وضعیت پیامک این بیمه نامه' }).click();
  await expect(page.getByRole('switch', { name: 'وضعیت پیامک این بیمه نامه' })).not.toBeChecked();
  await back(page);

  // a restart: the first entry downloads the agent's policies again over the stored ones
  const downloaded = page.waitForRequest((r) => (r.postData() ?? '').includes('action=getbimesStepToStep'));
  // A reload keeps the browser's storage, so the edits are still there when the download brings
  // the same policies again.
  await page.reload();
  await passSplash(page);
  await downloaded;
  // The count is 3 again because none of these edits takes a policy off the active list. Once the
  // loading mark is gone too, the policy can be opened with the downloaded data in place.
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-loaded', '3');
  await expect(page.getByTestId('list-loading')).toHaveCount(0);
  await openPolicy(page, second.sh_bime);
  await expect(page.getByTestId('phone-text')).toContainText(persian('09359876543'));
  await expect(page.getByTestId('notes-box')).toContainText('تماس عصر');
  await expect(page.getByRole('switch', { name: 'وضعیت پیامک این بیمه نامه' })).not.toBeChecked();
  // The table is read directly as well, because the page does not show how the edit is marked. The
  // row was seeded with 'جاری' in vaz; after the mobile was edited it must hold 'اصلاح همراه',
  // even after the download.
  const stored = await page.evaluate(async (sh) => {
    const db = await window.tavirTest.sharedDatabase();
    return (await db.all('SELECT mob, vaz, statusSms FROM bimes WHERE sh_bime = ?', [sh]))[0];
  }, second.sh_bime);
  expect(stored).toEqual({ mob: '09359876543', vaz: 'اصلاح همراه', statusSms: '1:2' });
});
