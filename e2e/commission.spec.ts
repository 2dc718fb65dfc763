import { expect, test, type Page } from '@playwright/test';
import type { AccountRow } from '../peers/app-server/portalActions.ts';
import { DEMO_PORTAL_PASSWORD } from '../peers/portal/index.ts';
import { readFile } from 'node:fs/promises';
import { decodePng } from '../src/documents/testing/png.ts';
import {
  demoAccountOf,
  demoAgentToken,
  fa,
  openHomeWith,
  ownPortal,
  seedPrefs,
  portalLog,
  savedText,
  expectNameReadsInOrder,
  storePortalPair,
} from './helpers.ts';

/** The 20th of the sixth month of 1402: the page opens on the fifth month. */
const SHAHRIVAR_20 = new Date('2023-09-11T10:00:00+03:30');

interface Start {
  pass?: string;
  captcha: 'true' | 'false';
  portal?: Record<string, unknown>;
  commission?: Record<string, unknown>;
  at?: Date;
}

/** The demo agent with one account's portal credentials stored, its commission page opened from "/listUsersKarmozd". */
async function openCommission(page: Page, a: AccountRow, s: Start): Promise<string[]> {
  await ownPortal(page);
  await page.request.post('/__peers/portal/control', {
    data: { reset: true, captcha: s.captcha === 'true', contentDelayMs: 150, ...s.portal },
  });
  await page.request.post('/__peers/portal/commission', {
    data: { rows: 25, pageSize: 20, runtimeError: false, ...s.commission },
  });
  await seedPrefs(page, { like2: `${test.info().project.use.baseURL}/portal/2/`, captchaReport: s.captcha });
  await openHomeWith(page, await demoAgentToken(page), { localOnly: true });
  await storePortalPair(page, a.kodMali, a.code_user, s.pass ?? DEMO_PORTAL_PASSWORD);
  await page.clock.setSystemTime(s.at ?? SHAHRIVAR_20);
  const sent: string[] = [];
  page.on('request', (r) => {
    const body = r.postData() ?? '';
    if (body.includes('action=commission_management')) sent.push(body);
  });
  await page.evaluate(async () => {
    const hooks = await window.tavirTest.launch();
    await hooks.setMethod('multipleKarmozd', 'false');
    await hooks.setMethod('typeWebKarmozd', 'type4');
    await hooks.openHub('مشاهده کارمزد');
  });
  const card = page.locator(`[data-testid="account-card"][data-code="${a.kodMali}"]`).first();
  await card.getByRole('button', { name: 'مشاهده کارمزد', exact: true }).click();
  await expect(page.getByTestId('commission-page')).toBeVisible();
  return sent;
}

const RUN_MS = 45_000;

/** The portal's sign-in sent with its captcha answered, as the stand-in knows the answer. */
async function signInWithCaptcha(page: Page): Promise<void> {
  const img = page.getByTestId('captcha-img');
  await expect(img).toHaveAttribute('src', /CaptchaImage\.axd\?guid=/, { timeout: RUN_MS });
  const guid = new URL((await img.getAttribute('src'))!).searchParams.get('guid')!;
  const { answer } = (await (await page.request.get(`/__peers/portal/captcha?guid=${guid}`)).json()) as {
    answer: string;
  };
  await page.getByTestId('captcha-code').fill(answer);
  await page.getByTestId('sign-in').click();
}
const field = (body: string, key: string) => new URLSearchParams(body).get(key);

test.describe('commission report through the insurer portal', () => {
  test('a page label written with right-to-left marks and the Persian question mark: four pages of three sent, twelve rows', async ({
    page,
  }) => {
    // the strict portal writes its label "\u200f3\u200f\u061f" until the last page, then "\u200f4"
    const sent = await openCommission(page, demoAccountOf('نماینده اصلی'), {
      captcha: 'true',
      portal: { strict: true },
      commission: { rows: 12, pageSize: 3 },
    });
    await page.getByRole('radio', { name: 'گزارش ریز کارمزد' }).check();
    await signInWithCaptcha(page);
    await expect(page.getByTestId('commission-results')).toBeVisible({ timeout: RUN_MS });
    await expect(page.getByTestId('commission-bottom')).toHaveAttribute('data-count', '12');
    const pages = sent.map((b) => (JSON.parse(field(b, 'datajson')!) as { karmozd: unknown[] }).karmozd);
    // the last page carries the totals row too
    expect(pages.map((p) => p.length)).toEqual([3, 3, 3, 4]);
    expect(new Set(pages.flat().map((r) => JSON.stringify(r))).size).toBe(13);
  });

  // the strict portal draws the report its own ways, turns its pages slowly and leaves the one-code list empty
  for (const mode of ['plain', 'strict'] as const)
    test(`a detail report of 20 and 5 rows through the ${mode} portal after a wrong and a right captcha: two pages sent, 25 rows and their net fees summed`, async ({
      page,
    }) => {
      const a = demoAccountOf('نماینده اصلی');
      const sent = await openCommission(page, a, {
        captcha: 'true',
        portal: mode === 'strict' ? { strict: true, turnMs: 700 } : {},
      });
      await expect(page.getByTestId('commission-month')).toHaveText('مرداد');
      await expect(page.getByTestId('commission-year')).toHaveText(fa('1402'));
      await expect(page.getByTestId('commission-page').getByTestId('app-bar-title')).toContainText('خلاصه کارمزد');
      await page.getByRole('radio', { name: 'گزارش ریز کارمزد' }).check();
      await expect(page.getByTestId('commission-page').getByTestId('app-bar-title')).toContainText(
        `ریز کارمزد ${a.name}`,
      );
      const img = page.getByTestId('captcha-img');
      await expect(img).toHaveAttribute('src', /CaptchaImage\.axd\?guid=/);
      const first = (await img.getAttribute('src'))!;
      await page.getByTestId('captcha-code').fill('00000');
      await page.getByTestId('sign-in').click();
      await expect(page.getByTestId('toast')).toHaveText('لطفا کد امنیتی را صحیح وارد نمایید');
      await expect(img).not.toHaveAttribute('src', first);
      const guid = new URL((await img.getAttribute('src'))!).searchParams.get('guid')!;
      const { answer } = (await (await page.request.get(`/__peers/portal/captcha?guid=${guid}`)).json()) as {
        answer: string;
      };
      await page.getByTestId('captcha-code').fill(answer);
      await page.getByTestId('sign-in').click();
      await expect(page.getByTestId('commission-results')).toBeVisible({ timeout: RUN_MS });
      await expect(page.getByTestId('commission-bottom')).toHaveAttribute('data-count', '25');
      // the account's one code leaves nothing to pick
      await expect(page.getByTestId('issue-picker')).toHaveCount(0);
      expect(
        sent.map((b) => [field(b, 'firstPage'), field(b, 'month'), field(b, 'monthName'), field(b, 'userType')]),
      ).toEqual([
        ['true', '1402/05/', 'مرداد 1402', 'نماینده اصلی'],
        ['false', '1402/05/', 'مرداد 1402', 'نماینده اصلی'],
      ]);
      const rows = sent.map((b) => (JSON.parse(field(b, 'datajson')!) as { karmozd: unknown[] }).karmozd.length);
      expect(rows).toEqual([20, 6]);
      const total = Number(await page.getByTestId('commission-bottom').getAttribute('data-total'));
      expect(total).toBeGreaterThan(0);
      expect(await page.evaluate(() => localStorage.getItem('tk.pref.typeWebKarmozd'))).toContain('type4');
      const report = (await portalLog(page)).find((e) => e.kind === 'report')!;
      expect(report.fields).toMatchObject({ DdlYear: '1402', DdlMonth: '05', ChkSingleCommision: 'on' });
      expect(report.fields?.DdlIssueCode ?? '').toBe(mode === 'plain' ? a.code_user : '');
    });

  test('a summary is read on the phone and reaches no server', async ({ page }) => {
    const sent = await openCommission(page, demoAccountOf('نماینده اصلی'), { captcha: 'false' });
    await expect(page.locator('[data-testid="commission-entry"][data-kind="summary"]').first()).toBeVisible({
      timeout: RUN_MS,
    });
    await expect(page.getByTestId('commission-bottom')).toHaveText('مشاهده ریز کارمزد');
    expect(sent).toEqual([]);
  });

  test("a brokerage with five codes picks one in the searchable picker and gets that code's report", async ({
    page,
  }) => {
    const a = demoAccountOf('کارگزاری');
    const sent = await openCommission(page, a, { captcha: 'false', commission: { options: { [a.code_user]: 5 } } });
    const picker = page.getByTestId('issue-picker');
    await expect(picker).toBeVisible({ timeout: RUN_MS });
    await expect(page.getByTestId('commission-page')).toHaveAttribute('data-loading', 'false');
    // five codes open in a dialog whose search field narrows the list
    await picker.getByRole('combobox').click();
    const dialog = page.getByTestId('drop-down-dialog').getByRole('dialog');
    await expect(dialog.getByRole('option')).toHaveCount(5);
    await dialog.getByRole('searchbox', { name: 'جستجو' }).fill('6200101');
    await expect(dialog.getByRole('option')).toHaveText([fa('نماینده ۲ 6200101')]);
    await dialog.getByRole('option').click();
    await dialog.getByRole('button', { name: 'انجام شد' }).click();
    await expect(dialog).toBeHidden();
    await expect(picker.getByRole('combobox')).toHaveValue(fa('نماینده ۲ 6200101'));
    await page.getByRole('radio', { name: 'گزارش ریز کارمزد' }).check();
    await page.getByTestId('commission-start').click();
    await expect(page.getByTestId('commission-bottom')).toHaveAttribute('data-count', '25', { timeout: RUN_MS });
    await expect(page.getByTestId('commission-page').getByTestId('app-bar-title')).toHaveText(
      fa('ریز کارمزد نماینده ۲\nروش 4'),
    );
    const report = (await portalLog(page)).filter((e) => e.kind === 'report').at(-1)!;
    expect(report.fields).toMatchObject({ ChkSingleCommision: 'on', DdlIssueCode: '6200101' });
    expect(sent.map((b) => field(b, 'userType'))).toEqual(['نماینده اصلی', 'نماینده اصلی']);
  });

  test('refused credentials: one dialog and no second post', async ({ page }) => {
    const a = demoAccountOf('نماینده اصلی');
    await openCommission(page, a, { captcha: 'false', pass: 'wrong123' });
    await expect(page.getByTestId('toast')).toHaveText('کد یا رمز اشتباه است');
    const dialog = page.getByTestId('credentials-dialog');
    await expect(dialog).toHaveCount(1);
    await expect(dialog.getByTestId('portal-password')).toHaveValue('');
    await page.clock.runFor(3_000);
    expect((await portalLog(page)).filter((e) => e.kind === 'signIn').map((e) => e.outcome)).toEqual(['refused']);
  });

  for (const c of [
    {
      name: 'the database down at 06:00 gives the maintenance text',
      portal: { down: true },
      commission: {},
      at: new Date('2023-09-11T06:00:00+03:30'),
      text: 'بین ساعات ۵:۰۰ تا ۷:۳۰ بامداد',
    },
    {
      name: 'the database down at 08:00 gives the temporary text',
      portal: { down: true },
      commission: {},
      at: new Date('2023-09-11T08:00:00+03:30'),
      text: 'سرور شرکت بطور موقت از دسترس خارج شده است',
    },
    {
      name: 'a runtime error on the viewer gives the site text',
      portal: {},
      commission: { runtimeError: true },
      at: SHAHRIVAR_20,
      text: 'وب سایت شرکت در دسترس نیست',
    },
  ]) {
    test(c.name, async ({ page }) => {
      await openCommission(page, demoAccountOf('نماینده اصلی'), {
        captcha: 'false',
        portal: c.portal,
        commission: c.commission,
        at: c.at,
      });
      await expect(page.getByTestId('portal-down-text')).toContainText(c.text, { timeout: RUN_MS });
    });
  }
});

/** A main agent's summary, then its detail through the summary's own button. */
async function openDetail(page: Page, commission: Record<string, unknown> = {}): Promise<void> {
  await openCommission(page, demoAccountOf('نماینده اصلی'), { captcha: 'false', commission });
  await page.evaluate(() => window.tavirTest.scriptShare());
  const bottom = page.getByTestId('commission-bottom');
  await expect(bottom).toHaveText('مشاهده ریز کارمزد', { timeout: RUN_MS });
  await bottom.click();
  await expect(page.getByTestId('commission-header')).toHaveText('کارمزد مرداد ماه ۱۴۰۲', { timeout: RUN_MS });
}

const entry = (page: Page, index: number) => page.locator(`[data-testid="commission-entries"] [data-index="${index}"]`);

test.describe('commission results and their viewers', () => {
  test('policy rows open viewers coloured by payment, the total opens from the bottom button, and a share hands over karmozd.png', async ({
    page,
  }) => {
    // the totals row stands under the certificate status
    await openDetail(page, { totalStatus: 'گواهی سلامت' });
    await expect(page.getByTestId('commission-bottom')).toContainText(fa('تعداد 25 ردیف کارمزد جمعا'));
    for (const c of [
      // days "-12"
      { index: 1, colour: '#F5BA3D', sentence: 'پرداخت با تاخیر ۱۲ روزه', sentenceColour: '#F5BA3D', dot: '#F5BA3D' },
      {
        index: 3,
        colour: '#FD3131',
        sentence: 'نیاز به تکمیل فرم گواهی پزشکی',
        sentenceColour: '#FD3131',
        dot: '#D32F2F',
      },
      { index: 0, colour: '#25D560', sentence: 'پرداخت به موقع', sentenceColour: '#1EC646', dot: '#12C102' },
      // days "3"
      {
        index: 2,
        colour: '#25D560',
        sentence: 'پرداخت ۳ روز زودتر از موعد',
        sentenceColour: '#1EC646',
        dot: '#12C102',
      },
    ]) {
      await expect(entry(page, c.index).getByTestId('status-dot')).toHaveAttribute('data-colour', c.dot);
      await entry(page, c.index).getByRole('button').click();
      const viewer = page.getByTestId('show-karmozd');
      await expect(viewer).toHaveAttribute('data-colour', c.colour);
      await expect(viewer.getByTestId('viewer-heading')).toHaveAttribute('data-colour', c.colour);
      await expect(viewer.getByTestId('viewer-sentence')).toHaveText(c.sentence);
      await expect(viewer.getByTestId('viewer-sentence')).toHaveAttribute('data-colour', c.sentenceColour);
      await expect(viewer.getByTestId('viewer-heading')).toHaveText(fa(`بیمه شده ${c.index + 1}`));
      await expect(viewer.getByTestId('viewer-card').getByTestId('row-line')).toHaveCount(9);
      await viewer.getByRole('button', { name: 'بازگشت' }).click();
      await expect(viewer).toHaveCount(0);
    }

    await entry(page, 1).getByRole('button').click();
    const width = await page.evaluate(() => window.innerWidth);
    await page.getByTestId('viewer-share').click();
    await expect.poll(() => page.evaluate(() => window.sharesMade.length)).toBe(1);
    const [shared] = await page.evaluate(() => window.sharesMade);
    expect([shared!.name, shared!.mimeType, shared!.title, shared!.text]).toEqual([
      'karmozd.png',
      'image/png',
      'بیمه شده 2',
      '',
    ]);
    expect(decodePng(new Uint8Array(shared!.bytes)).width).toBe(2 * width);
    await page.getByTestId('show-karmozd').getByRole('button', { name: 'بازگشت' }).click();

    await page.getByTestId('commission-bottom').click();
    const total = page.getByTestId('show-karmozd');
    await expect(total.getByTestId('viewer-heading')).toContainText('مرداد ماه ۱۴۰۲');
    // a red bar and band over an amber heading
    await expect(total).toHaveAttribute('data-colour', '#FD3131');
    await expect(total.getByTestId('viewer-band')).toHaveAttribute('data-colour', '#FD3131');
    await expect(total.getByTestId('viewer-heading')).toHaveAttribute('data-colour', '#F5BA3D');
    await expect(total.getByTestId('viewer-sentence')).toHaveCount(0);
    await expect(total.getByTestId('viewer-card').getByTestId('row-line')).toHaveCount(13);
  });

  test("with no share sheet, a policy row's picture is saved under its policy number and the agent told where", async ({
    page,
  }) => {
    await openCommission(page, demoAccountOf('نماینده اصلی'), { captcha: 'false' });
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
    const bottom = page.getByTestId('commission-bottom');
    await expect(bottom).toHaveText('مشاهده ریز کارمزد', { timeout: RUN_MS });
    await bottom.click();
    await expect(page.getByTestId('commission-header')).toHaveText('کارمزد مرداد ماه ۱۴۰۲', { timeout: RUN_MS });
    await entry(page, 1).getByRole('button').click();
    const viewer = page.getByTestId('show-karmozd');
    const card = viewer.getByTestId('viewer-card');
    await expect(card).toContainText('شماره بیمه نامه');
    // the number as the viewer shows it, in Persian digits
    const shown = /شماره بیمه نامه\s*:?\s*([۰-۹0-9/]+)/.exec(await card.innerText())?.[1] ?? '';
    const number = shown.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0)).replaceAll('/', '-');
    expect(number).toMatch(/^[0-9]/);
    const download = page.waitForEvent('download');
    await viewer.getByTestId('viewer-share').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`کارمزد ${number}.png`);
    expect(decodePng(new Uint8Array(await readFile((await file.path())!))).width).toBeGreaterThan(0);
    await expect(page.getByTestId('toast')).toHaveText([savedText(`کارمزد ${number}.png`)]);
    await expectNameReadsInOrder(page.getByTestId('toast'), `کارمزد ${number}.png`);
  });

  test('a report of 1000 rows keeps few entries in the page, scrolls to its last row and still opens the total', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openDetail(page, { rows: 1000, pageSize: 250 });
    await expect(page.getByTestId('commission-bottom')).toContainText(fa('تعداد 1000 ردیف'), { timeout: RUN_MS });
    expect(await page.getByTestId('commission-entry').count()).toBeLessThan(100);
    await page.getByTestId('commission-entries').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(entry(page, 1000).locator('[data-kind="policy-total"]')).toBeVisible();
    expect(await page.getByTestId('commission-entry').count()).toBeLessThan(100);
    await page.getByTestId('commission-bottom').click();
    await expect(page.getByTestId('show-karmozd').getByTestId('viewer-card').getByTestId('row-line')).toHaveCount(13);
  });
});

/** A general agent's page with the group chosen before a captcha sign-in. */
async function openGeneral(page: Page, group: string, commission: Record<string, unknown> = {}): Promise<AccountRow> {
  const a = demoAccountOf('نماینده جنرال');
  await openCommission(page, a, { captcha: 'true', commission });
  await page.evaluate(() => window.tavirTest.scriptShare());
  await page.getByTestId('report-group').getByRole('radio', { name: group, exact: true }).check();
  await signInWithCaptcha(page);
  return a;
}

const text = (l: ReturnType<Page['getByTestId']>) => l.evaluate((e) => e.textContent);
const labels = (l: ReturnType<Page['getByTestId']>) =>
  l.locator('[data-label]').evaluateAll((els) => els.map((e) => e.getAttribute('data-label')));

test.describe("a general agent's commission lists", () => {
  test('permanent representatives: their cards open the marketer viewer, the total titled with two blanks after "دائم" and shared as Name.png', async ({
    page,
  }) => {
    await openGeneral(page, 'نمایندگان دائم');
    await expect(page.getByTestId('commission-results')).toBeVisible({ timeout: RUN_MS });
    const heading = 'گزارش نمایندگان دائم  مرداد ماه ۱۴۰۲';
    expect(await text(page.getByTestId('commission-header'))).toBe(heading);
    const bottom = page.getByTestId('commission-bottom');
    await expect(bottom).toHaveAttribute('data-count', '25');
    const total = Number(await bottom.getAttribute('data-total'));
    expect(await text(bottom)).toBe(`تعداد ۲۵ ردیف کارمزد جمعا ${fa(total.toLocaleString('en-US'))} ریال`);
    // nothing of the form shows through the panel
    expect(
      await page.evaluate(() => {
        const label = [...document.querySelectorAll('label')].find((l) => l.textContent?.includes('کد امنیتی'))!;
        const r = label.getBoundingClientRect();
        return (
          document
            .elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
            ?.closest('[data-testid="commission-results"]') !== null
        );
      }),
    ).toBe(true);

    // a representative's card: the row layout under the name and the two codes
    await expect(entry(page, 0).getByTestId('commission-entry')).toHaveAttribute('data-kind', 'marketer');
    await entry(page, 0).getByRole('button').click();
    const viewer = page.getByTestId('show-karmozd-sum');
    await expect(viewer).toHaveAttribute('data-colour', '#F5BA3D');
    await expect(viewer.getByTestId('viewer-heading')).toHaveText('بازاریاب ۱ کد ۷۰۰۰ - ۶۱۰۰۰۰۰');
    expect(await labels(viewer.getByTestId('viewer-card'))).toEqual([
      'کد ملی',
      'درصد',
      'حق بیمه عمر',
      'حق بیمه تکمیلی',
      'حق بیمه',
      'کارمزد عمر',
      'کارمزد تکمیلی',
      'مجموع کارمزد',
      'بدهی ابطال و بازخرید',
      'کارمزد ناخالص',
      'سپرده تامین اجتماعی',
      'سایر بدهی',
      'کارمزد خالص',
    ]);
    await expect(viewer.locator('[data-label="درصد"]')).toContainText('۱۲');
    await viewer.getByRole('button', { name: 'بازگشت' }).click();
    await expect(viewer).toHaveCount(0);

    // the total from the bottom button: the report's title, the total layout, no description for "0"
    const width = await page.evaluate(() => window.innerWidth);
    await bottom.click();
    await expect(viewer).toBeVisible();
    expect(await text(viewer.getByTestId('viewer-heading'))).toBe(heading);
    expect(await labels(viewer.getByTestId('viewer-card'))).toEqual([
      'حق بیمه عمر',
      'حق بیمه تکمیلی',
      'حق بیمه',
      'کارمزد عمر',
      'کارمزد تکمیلی',
      'مجموع کارمزد',
      'بدهی ابطال و بازخرید',
      'ناخالص کارمزد',
      'سپرده تامین اجتماعی',
      'سایر بدهی',
      'کارمزد خالص',
    ]);
    await expect(viewer.locator('[data-label="کارمزد خالص"]')).toContainText(
      `${fa(total.toLocaleString('en-US'))} ریال`,
    );
    await expect(viewer.getByTestId('viewer-description')).toHaveCount(0);
    await viewer.getByTestId('viewer-share').click();
    await expect.poll(() => page.evaluate(() => window.sharesMade.length)).toBe(1);
    const [shared] = await page.evaluate(() => window.sharesMade);
    const caption = `${heading} کد ۰ - ۰`;
    expect([shared!.name, shared!.mimeType, shared!.title, shared!.text]).toEqual([
      'Name.png',
      'image/png',
      caption,
      caption,
    ]);
    const png = decodePng(new Uint8Array(shared!.bytes));
    expect([png.width, png.height]).toEqual([2 * width, 2 * 720]);
  });

  test("all representatives and marketers: read from the report's last page, its total a fourteen-line table that opens nothing", async ({
    page,
  }) => {
    const a = await openGeneral(page, 'همه');
    // the portal lists the agent's people: the picker waits for a choice
    await page.clock.runFor(7_000);
    await expect(page.getByTestId('issue-picker').getByRole('combobox')).toHaveValue(fa(`همه ${a.code_user}`), {
      timeout: RUN_MS,
    });
    await page.getByRole('radio', { name: 'گزارش ریز کارمزد' }).check();
    await page.getByTestId('commission-start').click();
    await expect(page.getByTestId('commission-results')).toBeVisible({ timeout: RUN_MS });
    expect(await text(page.getByTestId('commission-header'))).toBe('خلاصه کارمزد مرداد ماه ۱۴۰۲');
    const bottom = page.getByTestId('commission-bottom');
    await expect(bottom).toHaveAttribute('data-count', '25');
    const total = Number(await bottom.getAttribute('data-total'));
    expect(await text(bottom)).toBe(`مبلغ کل کارمزد ${fa(total.toLocaleString('en-US'))} ریال`);

    await page.getByTestId('commission-entries').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const table = entry(page, 25).getByTestId('commission-entry');
    await expect(table).toHaveAttribute('data-kind', 'total-table');
    await expect(entry(page, 24).getByTestId('commission-entry')).toHaveAttribute('data-kind', 'marketer');
    expect(await labels(table)).toEqual([
      'حق بیمه عمر',
      'حق بیمه تکمیلی',
      'حق بیمه',
      'کارمزد عمر',
      'کارمزد تکمیلی',
      'مجموع کارمزد',
      'بدهی ابطال و بازخرید',
      'ناخالص کارمزد',
      'سپرده تامین اجتماعی',
      'سایر بدهی',
      'مالیات برارزش افزوده',
      'عوارض شهرداری',
      'مجموع ارزش افزوده',
      'کارمزد خالص',
    ]);
    // the total row's percentage, national code and representative code carry the tax, the levy and their sum
    const fee = Math.round(total);
    const tax = Math.round(fee * 0.09);
    const levy = Math.round(fee * 0.01);
    for (const [label, value] of [
      ['مالیات برارزش افزوده', tax],
      ['عوارض شهرداری', levy],
      ['مجموع ارزش افزوده', tax + levy],
      ['کارمزد خالص', total],
    ] as const) {
      expect(await text(table.locator(`[data-label="${label}"]`)), label).toBe(`${label}${fa(String(value))} ریال `);
    }
    await expect(table.getByRole('button')).toHaveCount(0);
    await table.click();
    await page.clock.runFor(1_000);
    await expect(page.getByTestId('show-karmozd-sum')).toHaveCount(0);

    await bottom.click();
    const viewer = page.getByTestId('show-karmozd-sum');
    await expect(viewer.getByTestId('viewer-heading')).toHaveText('خلاصه کارمزد مرداد ماه ۱۴۰۲');
    await expect(viewer.locator('[data-label]')).toHaveCount(11);
  });
});

/** The grey of a picture's pixel at logical (x, y) of a ratio-2 image. */
const greyAt = (png: ReturnType<typeof decodePng>, x: number, y: number) => png.pixels[2 * y * png.width + 2 * x]!;

const lastShare = async (page: Page, count: number) => {
  await expect.poll(() => page.evaluate(() => window.sharesMade.length)).toBe(count);
  const made = await page.evaluate(() => window.sharesMade);
  return Buffer.from(made.at(-1)!.bytes);
};

for (const [scheme, card] of [
  ['light', 'rgb(255, 255, 255)'],
  ['dark', 'rgb(62, 71, 90)'],
] as const) {
  test.describe(`commission pictures in the ${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('the shared pictures are the light ones: a white card, the strip on a policy row and none on the total', async ({
      page,
    }) => {
      await openDetail(page);
      const viewer = page.getByTestId('show-karmozd');
      const width = await page.evaluate(() => window.innerWidth);
      await page.evaluate(() => document.fonts.ready);
      const cases = [
        // the amber strip on top; the card from logical 220 to 620
        {
          name: 'karmozd-late-row.png',
          open: () => entry(page, 1).getByRole('button').click(),
          top: 'strip',
          card: [220, 620],
        },
        // no strip: the white badge stands at the top; the card from 200 to 800
        {
          name: 'karmozd-total.png',
          open: () => page.getByTestId('commission-bottom').click(),
          top: 'badge',
          card: [200, 800],
        },
      ] as const;
      for (const [n, c] of cases.entries()) {
        await c.open();
        await expect(viewer.getByTestId('viewer-card')).toHaveCSS('background-color', card);
        await viewer.getByTestId('viewer-share').click();
        const bytes = await lastShare(page, n + 1);
        const png = decodePng(new Uint8Array(bytes));
        expect(png.width).toBe(2 * width);
        const top = greyAt(png, width / 2, 20);
        if (c.top === 'strip') expect(top, c.name).toBeLessThan(220);
        else expect(top, c.name).toBe(255);
        // the card's white margin column, top to bottom
        for (let y = c.card[0]; y < c.card[1]; y += 20) expect(greyAt(png, 18, y), `${c.name}: card at ${y}`).toBe(255);
        expect(bytes).toMatchSnapshot(c.name, { maxDiffPixelRatio: 0.02 });
        await viewer.getByRole('button', { name: 'بازگشت' }).click();
        await expect(viewer).toHaveCount(0);
      }
    });
  });
}

test.describe('commission report with the connection taken away', () => {
  for (const [stage, line] of [
    ['signing in', 'در حال ورود به سامانه'],
    ['setting the report up', 'در حال تنظیم گزارش کارمزد'],
  ] as const)
    test(`offline while ${stage}: the offline notice within seconds, and its tap online reads the summary`, async ({
      page,
      context,
    }) => {
      // each portal page comes late, so the stage is on screen when the connection goes
      await openCommission(page, demoAccountOf('نماینده اصلی'), { captcha: 'false', portal: { delayMs: 500 } });
      await expect(page.getByTestId('progress-text')).toContainText(line, { timeout: 20_000 });
      await context.setOffline(true);
      const snack = page.getByTestId('snack');
      await expect(snack).toContainText('از اتصال دستگاه به اینترنت مطمئن شوید', { timeout: 5_000 });
      await expect(page.getByTestId('portal-notice')).toHaveCount(0);
      await context.setOffline(false);
      await snack.click();
      await expect(page.locator('[data-testid="commission-entry"][data-kind="summary"]').first()).toBeVisible({
        timeout: 20_000,
      });
    });
});

test('commission detail read after the summary: offline while reading, the notice within seconds and its tap online shows the rows', async ({
  page,
  context,
}) => {
  await openCommission(page, demoAccountOf('نماینده اصلی'), { captcha: 'false' });
  const bottom = page.getByTestId('commission-bottom');
  await expect(bottom).toHaveText('مشاهده ریز کارمزد', { timeout: RUN_MS });
  // the detail's pages turn slowly, so its reading is on screen when the connection goes
  await page.request.post('/__peers/portal/control', { data: { delayMs: 500, turnMs: 2_000 } });
  await bottom.click();
  await expect(page.getByTestId('progress-text')).toContainText('در حال دریافت گزارش کارمزد', { timeout: 20_000 });
  await context.setOffline(true);
  const snack = page.getByTestId('snack');
  await expect(snack).toContainText('از اتصال دستگاه به اینترنت مطمئن شوید', { timeout: 5_000 });
  await expect(page.getByTestId('portal-notice')).toHaveCount(0);
  await context.setOffline(false);
  await snack.click();
  await expect(page.getByTestId('commission-header')).toHaveText('کارمزد مرداد ماه ۱۴۰۲', { timeout: 20_000 });
  await expect(page.getByTestId('commission-bottom')).toContainText(fa('تعداد 25 ردیف کارمزد جمعا'));
});
