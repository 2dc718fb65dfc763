/*
 * Drives the detail page of a property policy and what opens from it: the switches and action
 * buttons, the holder's notes, attachments and other policies, and the form for edit, copy and
 * renewal. policy builds rows relative to today, openHome stores them and goes to the home list,
 * and a test then opens a row and acts on it. Results are checked on screen, through stored for
 * the table's own state, and through the data-result attribute with which a page reports a change
 * to the one beneath it. Rows have to be stored before home opens, since the list is read from
 * them.
 */
import { expect, test, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { getCalculateDate, today } from '../src/core/jalali-date.ts';
import { DEMO_AGENT } from '../peers/app-server/store.ts';
import {
  demoAgentToken,
  insertRows,
  openHomeWith,
  openStoredPolicy,
  passSplash,
  seedPrefs,
  storeBimeLocally,
  tableRow as row,
  withPeersStore,
  type PeerRow,
} from './helpers.ts';

/**
 * The zero-width non-joiner used inside Persian words. It can't be seen in an editor, and a label
 * typed without it wouldn't match the one on the page, so it is written out by name.
 */
const Z = '\u200c';
const clock = { now: () => new Date(), timeZone: () => 'Asia/Tehran' };
/**
 * fromToday(0) is today, fromToday(-5) five days ago; both as Jalali dates in Tehran.
 */
const fromToday = (n: number) => getCalculateDate(today(clock), 'روزانه', n, clock);
const CODE = '0012345679';

/**
 * One number places the whole policy in time: policy(1, 30) ends in 30 days, began 335 days ago
 * and had its first installment due 270 days ago. The values in over come last and win over the
 * defaults. The default note holds a date, the separator '^#' and a text that contains the
 * separator once more, on purpose.
 */
function policy(id: number, expiry: number, over: Record<string, string | number>): Record<string, string | number> {
  return row('propertyInsurance', {
    id,
    insurer: `بیمه گذار ${id}`,
    nationalCode: CODE,
    insurancesSeries: 'شخص ثالث',
    insuranceItem: `خودرو ${id}`,
    typeBime: 'c1',
    nameCompany: 'بیمه البرز',
    startDate: fromToday(expiry - 365),
    expirationDate: fromToday(expiry),
    status: 'true',
    statusArchive: '0',
    vaz1: '',
    nameDelegate: '-',
    typeInstallments: 'true',
    statusInstallment: 'false',
    startDateInstallment: fromToday(expiry - 300),
    periodInstallments: '3',
    stepPeriodInstallments: '1',
    typePay2: '2',
    expirationInstallmentDay: '3',
    amountBime: '1500000',
    amountPay: '',
    insuranceInfo: '1403/02/05^#قیمت ^# تخفیف',
    ...over,
  });
}

/**
 * Reaches home without signing in: the app is started as far as its intro page, the rows are
 * written, and then the test hook moves on to home. Without a holder record the policies still
 * exist, but pages have no name to show for their holder.
 */
async function openHome(page: Page, policies: Record<string, string | number>[], withHolder: boolean): Promise<void> {
  // Preferences go in before the first load, so the app finds them when it starts.
  await seedPrefs(page, { userQuery: "kod_mali_n='111'" });
  // The clock has to be installed before the page loads, or the app would already have set timers
  // on the real one.
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  await expect(page.getByTestId('intro')).toBeVisible();
  await page.clock.resume();
  await insertRows(page, 'propertyInsurance', policies);
  if (withHolder) {
    await insertRows(page, 'insurer', [
      row('insurer', {
        id: Number(CODE),
        personalType: 0,
        nameInsurer: 'مریم احمدی',
        gender: 0,
        typeBimeGozar: 'property',
        nationalCode: CODE,
        mobile: '09121234567',
        phone: '',
        address: 'تهران',
      }),
    ]);
  }
  await page.evaluate(() => {
    const t = window.tavirTest;
    // Comes before the move to home, so that the rows just written are what the page works with.
    t.skipServerSync();
    // Returning the promise makes the evaluate call wait until the move is done.
    return t.navigate('/home');
  });
  await page.getByRole('button', { name: `مشاهده بیمه${Z}های اموال` }).click();
}

const detail = (page: Page) => page.getByTestId('property-insurance-page');
const strip = (page: Page) => detail(page).getByTestId('action-pair');
/**
 * Reads the row through the page's own shared database, so it shows what was really written and
 * not what the screen claims. A deleted id gives undefined.
 */
const stored = (page: Page, id: number) =>
  page.evaluate(async (i) => {
    const db = await window.tavirTest.sharedDatabase();
    return (
      await db.all('SELECT status, statusInstallment, statusArchive FROM propertyInsurance WHERE id = ?', [i])
    )[0];
  }, id);

test('an issued policy: switches, ending and restarting, and delete back to the home list', async ({ page }) => {
  await openHome(page, [policy(1, 30, {}), policy(2, 60, {})], true);
  const rows = page.getByTestId('estate-row');
  await expect(rows).toHaveCount(2);
  // The first row is policy 1, which ends sooner; the reads of stored row 1 below rely on that
  // order.
  await rows.first().click();
  await expect(detail(page)).toBeVisible();
  // The buttons come in pairs, so this counts pairs, not buttons.
  await expect(strip(page)).toHaveCount(4);
  await expect(strip(page).first().locator('button')).toHaveText(['ویرایش', 'تمدید']);
  await expect(detail(page).locator('[data-caption="مبلغ کل حق بیمه"] [data-testid="row-value"]')).toHaveText(
    '۱,۵۰۰,۰۰۰ ریال',
  );
  // An empty amount is shown as "not entered" and not as zero.
  await expect(detail(page).locator('[data-caption="حق بیمه وصولی"] [data-testid="row-value"]')).toHaveText(
    'وارد نشده',
  );
  // a second separator is part of the note
  await expect(detail(page).getByTestId('policy-note')).toHaveText('قیمت ^# تخفیف');

  // the reminder on puts collection first
  await detail(page).getByRole('switch', { name: 'یادآوری اقساط بیمه نامه' }).click();
  // Collection takes the first place and pushes renewal out of the first pair.
  await expect(strip(page).first().locator('button')).toHaveText([`وصول قسط`, 'ویرایش']);
  expect(await stored(page, 1)).toMatchObject({ statusInstallment: 'true' });

  // the SMS switch off asks first; "انصراف" keeps it, "بله" stores it
  const smsSwitch = detail(page).getByRole('switch', { name: 'وضعیت پیامک این بیمه نامه' });
  await smsSwitch.click();
  await page.getByRole('button', { name: 'انصراف' }).click();
  await expect(smsSwitch).toHaveAttribute('aria-checked', 'true');
  await smsSwitch.click();
  await page.getByRole('button', { name: 'بله' }).click();
  await expect(smsSwitch).toHaveAttribute('aria-checked', 'false');
  // The SMS switch lives in the status column, while ending a policy below uses statusArchive. The
  // two are independent: here status is already 'false' when the policy is ended.
  expect(await stored(page, 1)).toMatchObject({ status: 'false' });

  // ending asks, then the headers turn red and the strip offers restarting
  await detail(page).getByRole('button', { name: `خاتمه بیمه` }).click();
  await expect(page.getByTestId('dialog-title')).toHaveText('خاتمه بیمه نامه');
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect(detail(page).getByRole('button', { name: `صدور مجدد` })).toBeVisible();
  await expect(detail(page).getByTestId('header-band').first()).toHaveAttribute('data-colour', '#D32F2F');
  expect(await stored(page, 1)).toMatchObject({ statusArchive: '1' });
  // Tells the home list beneath that something changed, so that it reloads on return.
  await expect(detail(page)).toHaveAttribute('data-result', 'true');

  // delete closes the page and the home list reloads without it
  await detail(page).getByRole('button', { name: `حذف بیمه نامه` }).click();
  await expect(page.getByTestId('dialog-title')).toHaveText('حذف بیمه نامه');
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect(detail(page)).toHaveCount(0);
  // The list went from two rows to one without being opened again.
  await expect(rows).toHaveCount(1);
});

test('a prospect has six single buttons and a life-series policy neither renewal nor collection; no holder record reads "نامشخص"', async ({
  page,
}) => {
  // Policy 2 has its reminders on, so the missing collection button can only come from its life
  // series. No holder record is stored, for the last assertion.
  await openHome(
    page,
    [policy(1, 10, { status: 'target' }), policy(2, 20, { insurancesSeries: 'عمر', statusInstallment: 'true' })],
    false,
  );
  await page.locator('[data-testid="estate-row"][data-id="2"]').click();
  await expect(strip(page)).toHaveCount(4);
  await expect(detail(page).getByRole('button', { name: 'تمدید' })).toHaveCount(0);
  await expect(detail(page).getByRole('button', { name: `وصول قسط` })).toHaveCount(0);
  // Exact, because an issued policy's button has a longer caption that begins with the same words.
  await expect(detail(page).getByRole('button', { name: `حذف بیمه`, exact: true })).toBeVisible();
  await detail(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(detail(page)).toHaveCount(0);

  await page.getByRole('button', { name: `بیمه${Z}های هدف` }).click();
  await page.locator('[data-testid="estate-row"][data-id="1"]').click();
  await expect(strip(page)).toHaveCount(6);
  await expect(detail(page).getByTestId('header-band').first()).toHaveAttribute('data-colour', '#FC7D01D8');
  // The policy row has an insurer name of its own, but this line is filled from the holder's
  // record, which doesn't exist here.
  await expect(detail(page).locator('[data-caption="نام و نام خانوادگی مباشر"] [data-testid="row-value"]')).toHaveText(
    'نامشخص',
  );
});

test('the holder\'s notes from the policy page: both kinds, the viewer, an edit keeping "^#", an edit to blanks', async ({
  page,
}) => {
  // Both policies and the life policy below share one holder code, which is what brings their
  // three notes together in one list.
  await openHome(page, [policy(1, 30, {}), policy(2, 60, { insuranceInfo: '1403/02/05^#دومی' })], true);
  await insertRows(page, 'bimes', [
    row('bimes', {
      id: 900,
      sh_bime: '900/1',
      kod_mali_g: CODE,
      bime_gozar: 'مریم احمدی',
      ta_sh: '1400/01/01',
      infoBime: '1402/12/29^#عمر',
    }),
  ]);
  await page.getByTestId('estate-row').first().click();
  await detail(page)
    .getByRole('button', { name: `یادادشت${Z}ها` })
    .click();
  const list = page.getByTestId('list-note-user');
  await expect(list).toHaveAttribute('data-loaded', '3');
  // Property notes come first, then life notes, although the life note has the older date.
  await expect(list.getByTestId('note-text')).toHaveText(['قیمت ^# تخفیف', 'دومی', 'عمر']);
  // The stored 1403/02/05 is written out in words, with the day's leading zero dropped.
  await expect(list.getByTestId('note-date').nth(1)).toHaveText('۵ اردیبهشت ماه ۱۴۰۳');

  // the viewer closes before the page does
  await list.getByRole('button', { name: 'منوی یادداشت' }).nth(2).click();
  await page.getByRole('menuitem', { name: 'نمایش' }).click();
  await expect(page.getByTestId('note-viewer')).toContainText('عمر');
  // This is the browser's own back, not the button on the page; it has to close the viewer and
  // leave the list open.
  await page.goBack();
  await expect(page.getByTestId('note-viewer')).toHaveCount(0);
  await expect(list).toBeVisible();

  // an edit keeps a later "^#" in the text
  await list.getByRole('button', { name: 'منوی یادداشت' }).first().click();
  await page.getByRole('menuitem', { name: 'ویرایش' }).click();
  await expect(page.getByTestId('note-edit')).toContainText(
    'برای نگهداری از این توضیحات حتما از اطلاعات برنامه پشتیبان گیری نمایید',
  );
  // The box holds the text without its date, so what is typed after the first separator is stored
  // as it stands.
  await page.getByRole('textbox', { name: 'توضیحات' }).fill('قیمت ^# تخفیف ویژه');
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect(list.getByTestId('note-text').first()).toHaveText('قیمت ^# تخفیف ویژه');

  // blanks remove the note
  await list.getByRole('button', { name: 'منوی یادداشت' }).nth(1).click();
  await page.getByRole('menuitem', { name: 'ویرایش' }).click();
  await page.getByRole('textbox', { name: 'توضیحات' }).fill('   ');
  await page.getByRole('button', { name: 'تایید' }).click();
  // Clearing the text removes the note from the list, 3 to 2; the policy itself isn't deleted by
  // it.
  await expect(list).toHaveAttribute('data-loaded', '2');

  // delete asks first
  await list.getByRole('button', { name: 'منوی یادداشت' }).nth(1).click();
  await page.getByRole('menuitem', { name: 'حذف' }).click();
  await expect(page.getByTestId('dialog-title')).toHaveText('حذف یادداشت');
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect(list.getByTestId('note-text')).toHaveText(['قیمت ^# تخفیف ویژه']);
});

test("the holder's attachments: two pictures, a pdf keeps its last extension, one deleted, then all", async ({
  page,
}) => {
  // A single policy is enough, as attachments belong to the holder and not to the policy.
  await openHome(page, [policy(1, 30, {})], true);
  await page.getByTestId('estate-row').first().click();
  await detail(page)
    .getByRole('button', { name: `فایل${Z}های ضمیمه` })
    .click();
  const attach = page.getByTestId('list-file-attach');
  await expect(attach).toHaveAttribute('data-count', '0');
  const picture = fs.readFileSync(path.join(import.meta.dirname, 'receipt-picture.png'));
  const add = async (choice: string, name: string, mimeType: string, buffer: Buffer) => {
    // The wait starts before the click and is awaited after it. Waiting only after the click could
    // miss a chooser that opened at once.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('attach-sheet').getByText(choice).click();
    await (await chooser).setFiles({ name, mimeType, buffer });
  };
  // While the folder is empty its text is the way in; once it has a file, the add button is used.
  await attach.getByTestId('attach-empty').click();
  await add('افرودن عکس', 'a.png', 'image/png', picture);
  await expect(attach).toHaveAttribute('data-count', '1');
  await attach.getByRole('button', { name: 'افزودن فایل' }).click();
  await add('افرودن عکس', 'b.png', 'image/png', picture);
  await expect(attach).toHaveAttribute('data-count', '2');
  await attach.getByRole('button', { name: 'افزودن فایل' }).click();
  await add('افرودن فایل', 'report.final.pdf', 'application/pdf', Buffer.from('%PDF-1.4\n%%EOF\n'));
  await expect(attach).toHaveAttribute('data-count', '3');
  // The name is read from an attribute, since the stored file name is what matters here.
  const names = await attach
    .getByTestId('attach-cell')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-name') ?? ''));
  // the gallery's pictures are kept as JPEG
  expect(names.filter((n) => /^[0-9]+\.jpg$/.test(n))).toHaveLength(2);
  // Stored names are digits plus an extension, so the user's own name is dropped. From
  // 'report.final.pdf' just the last part, '.pdf', is kept.
  expect(names.filter((n) => /^[0-9]+\.pdf$/.test(n))).toHaveLength(1);

  await attach.getByRole('button', { name: 'منوی فایل' }).first().click();
  await page.getByRole('menuitem', { name: 'حذف' }).click();
  await expect(page.getByTestId('dialog-title')).toHaveText('حذف فایل');
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect(attach).toHaveAttribute('data-count', '2');

  // the form's holder card shows the same folder
  await attach.getByRole('button', { name: 'بازگشت' }).click();
  // The list is closed and the edit form opened from the same detail page, to reach the folder by
  // another way.
  await detail(page).getByRole('button', { name: 'ویرایش', exact: true }).click();
  await page.getByTestId('holder-attach').click();
  // last() takes the page opened most recently, should an earlier one still be in the document.
  // The count of 2 is what was left after the deletion above.
  await expect(page.getByTestId('list-file-attach').last()).toHaveAttribute('data-count', '2');

  await page.getByTestId('list-file-attach').last().getByRole('button', { name: 'حذف فایل ها' }).click();
  await expect(page.getByTestId('dialog-title')).toHaveText('حذف فایل ها');
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByTestId('list-file-attach').last().getByTestId('attach-empty')).toHaveText(
    'هیچ فایلی برای نمایش وجود ندارد\n\nبرای افزودن فایل، کلیک کنید',
  );
});

const holderList = (page: Page) => page.getByTestId('list-bime-user');
/**
 * Cards are found by policy id and not by position, since ending or deleting one can move the
 * others.
 */
const card = (page: Page, id: number) =>
  holderList(page).locator(`[data-testid="holder-policy-card"][data-id="${id}"]`);
/**
 * The entry is matched exactly, so a caption that merely contains the word isn't clicked.
 */
const cardMenu = async (page: Page, id: number, entry: string) => {
  await card(page, id).getByRole('button', { name: 'منوی بیمه نامه' }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
};

test("the holder's policies from the detail page: ribbons, no add button, ending and re-opening, delete", async ({
  page,
}) => {
  // The days left are chosen for the ribbon's cases: none, a few, about a year and a half, two
  // full years, and an ended policy that still has 40 days.
  await openHome(
    page,
    [policy(1, 0, {}), policy(2, 9, {}), policy(3, 547, {}), policy(4, 730, {}), policy(5, 40, { statusArchive: '1' })],
    true,
  );
  await page.locator('[data-testid="estate-row"][data-id="2"]').click();
  await detail(page)
    .getByRole('button', { name: `نمایش سایر بیمه${Z}ها` })
    .click();
  await expect(holderList(page).getByTestId('holder-policy-card')).toHaveCount(5);
  await expect(holderList(page).getByTestId('app-bar-title')).toHaveText('لیست بیمه نامه های :\nمریم احمدی');
  await expect(holderList(page).getByTestId('holder-policy-add')).toHaveCount(0);
  // Long periods are shown in years: 547 / 365 is about 1.5, and 730 / 365 is 2 and loses its
  // decimal. Day 0 already reads as expired. Policy 5 would have 40 days, but being ended takes
  // precedence over the time left.
  const ribbons: Array<[number, string, string, string]> = [
    [1, 'Red', '۰', 'روز منقضی'],
    [2, 'Yellow', '۹', 'روز اعتبار'],
    [3, 'Green', '۱.۵', 'سال اعتبار'],
    [4, 'Green', '۲', 'سال اعتبار'],
    [5, 'Red', 'خاتمه', 'بیمه نامه'],
  ];
  for (const [id, art, line1, line2] of ribbons) {
    const r = card(page, id).getByTestId('ribbon');
    await expect(r).toHaveAttribute('data-art', art);
    await expect(r.getByTestId('ribbon-line1')).toHaveText(line1);
    await expect(r.getByTestId('ribbon-line2')).toHaveText(line2);
  }

  // an active policy ends after asking; an ended one runs again at once
  await cardMenu(page, 4, 'خاتمه');
  await expect(page.getByTestId('dialog-title')).toHaveText('خاتمه بیمه نامه');
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect(card(page, 4).getByTestId('ribbon-line1')).toHaveText('خاتمه');
  await expect(holderList(page)).toHaveAttribute('data-result', 'true');
  // The same menu entry works both ways: on a policy that is already ended it starts it again.
  await cardMenu(page, 5, 'خاتمه');
  // The days left return as soon as the policy runs, which shows that ending it hadn't touched its
  // dates.
  await expect(card(page, 5).getByTestId('ribbon-line1')).toHaveText('۴۰');
  await expect(page.getByTestId('dialog-title')).toHaveCount(0);
  expect(await stored(page, 5)).toMatchObject({ statusArchive: '0' });

  await cardMenu(page, 1, 'حذف');
  await expect(page.getByTestId('dialog-title')).toHaveText('حذف بیمه نامه');
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect(holderList(page).getByTestId('holder-policy-card')).toHaveCount(4);
  // After a deletion the result also carries the id, so the page beneath can tell whether its own
  // policy is the one concerned. Here it is policy 1, while the page shows policy 2 and therefore
  // stays open.
  await expect(holderList(page)).toHaveAttribute('data-result', 'true:1');

  // back on the detail page, which took the change
  await holderList(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(holderList(page)).toHaveCount(0);
  await expect(detail(page)).toHaveAttribute('data-result', 'true');
});

test('the holder\'s list from one property policy: "نمایش" on another opens that one, back returns to the first', async ({
  page,
}) => {
  await openHome(page, [policy(1, 30, {}), policy(2, 60, { insuranceItem: 'پراید' })], true);
  // Two detail pages can be in the document at once, one covered by the other. Limiting the
  // locator to the visible one keeps the steps below on the page the user sees.
  const shown = page.locator('[data-testid="property-insurance-page"]:visible');
  const item = shown.locator('[data-caption="مورد بیمه"] [data-testid="row-value"]');
  await page.locator('[data-testid="estate-row"][data-id="1"]').click();
  await expect(item).toHaveText('خودرو ۱');
  await shown.getByRole('button', { name: `نمایش سایر بیمه${Z}ها` }).click();
  await expect(holderList(page).getByTestId('holder-policy-card')).toHaveCount(2);

  await cardMenu(page, 2, 'نمایش');
  // Choosing a policy also closes the list, so back from the new page doesn't pass through it.
  await expect(holderList(page)).toHaveCount(0);
  await expect(item).toHaveText('پراید');
  // the chosen policy's own strip acts on it
  await shown.getByRole('button', { name: `خاتمه بیمه` }).click();
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect(shown.getByRole('button', { name: `صدور مجدد` })).toBeVisible();
  expect(await stored(page, 2)).toMatchObject({ statusArchive: '1' });
  // Guards against the buttons acting on the policy opened first instead of the one shown.
  expect(await stored(page, 1)).toMatchObject({ statusArchive: '0' });

  await shown.getByRole('button', { name: 'بازگشت' }).click();
  await expect(item).toHaveText('خودرو ۱');
  // The second page was removed and not just hidden; the locator here counts covered pages too.
  await expect(page.getByTestId('property-insurance-page')).toHaveCount(1);
  // The change was made to policy 2 on the other page, yet the first page reports it, so that home
  // will reload.
  await expect(shown).toHaveAttribute('data-result', 'true');

  // "نمایش" on the policy already open only comes back to it
  await shown.getByRole('button', { name: `نمایش سایر بیمه${Z}ها` }).click();
  await cardMenu(page, 1, 'نمایش');
  await expect(holderList(page)).toHaveCount(0);
  // No second copy of the same policy is stacked, which is why the single back below leads out to
  // home.
  await expect(page.getByTestId('property-insurance-page')).toHaveCount(1);
  await expect(item).toHaveText('خودرو ۱');
  await shown.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('property-insurance-page')).toHaveCount(0);
});

test("an edit, a copy and a renewal in the holder's list from one policy: back shows that policy again, read afresh", async ({
  page,
}) => {
  // Values for rows that the form will load and save. typeInstallments 'false' replaces the
  // default 'true', so no installment plan has to be filled in on the way.
  const fire = {
    Insurance: 'بیمه اموال',
    insurancesSeries: `آتش${Z}سوزی`,
    typeInstallments: 'false',
    expirationDay: '5',
    nameDelegate: '--',
  };
  await openHome(page, [policy(1, 30, fire), policy(2, 60, { ...fire, insuranceItem: 'انبار' })], true);
  const shown = page.locator('[data-testid="property-insurance-page"]:visible');
  const item = shown.locator('[data-caption="مورد بیمه"] [data-testid="row-value"]');
  const form = page.getByTestId('add-property-insurance');
  await page.locator('[data-testid="estate-row"][data-id="1"]').click();
  await expect(item).toHaveText('خودرو ۱');

  // each of the list's form actions, saved, then back from the list
  const throughList = async (id: number, entry: string, mode: string, itemText: string) => {
    await shown.getByRole('button', { name: `نمایش سایر بیمه${Z}ها` }).click();
    await cardMenu(page, id, entry);
    await expect(form).toHaveAttribute('data-mode', mode);
    await page.getByTestId('field-insuranceItem').fill(itemText);
    await page.getByTestId('save-close').click();
    await expect(form).toHaveCount(0);
    await expect(holderList(page)).toHaveAttribute('data-result', `true:${id}`);
    await holderList(page).getByRole('button', { name: 'بازگشت' }).click();
    await expect(holderList(page)).toHaveCount(0);
    await expect(page.getByTestId('property-insurance-page')).toHaveCount(1);
  };
  await throughList(2, 'ویرایش', 'Edit', 'انبار شمالی');
  // Policy 2 was edited, so the page of policy 1 must be unchanged, and must not have turned into
  // the edited one.
  await expect(item).toHaveText('خودرو ۱');
  await throughList(2, 'کپی', 'Copy', 'انبار جنوبی');
  await expect(item).toHaveText('خودرو ۱');
  await throughList(1, 'ویرایش', 'Edit', 'خودرو تازه');
  // This time the edited policy is the one shown, so the new item proves that the page read the
  // row again.
  await expect(item).toHaveText('خودرو تازه');
  // renewing this very policy ends it: the page shows it ended, its strip offers it again
  await throughList(1, 'تمدید', 'Extension', 'خودرو تازه');
  await expect(item).toHaveText('خودرو تازه');
  await expect(shown.getByRole('button', { name: `صدور مجدد` })).toBeVisible();
  expect(await stored(page, 1)).toMatchObject({ statusArchive: '1' });
  await expect(shown).toHaveAttribute('data-result', 'true');

  // the strip still acts on this policy: ended policy 1 runs again, the others stay as they were
  await shown.getByRole('button', { name: `صدور مجدد` }).click();
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect(shown.getByRole('button', { name: `خاتمه بیمه` })).toBeVisible();
  expect(await stored(page, 1)).toMatchObject({ statusArchive: '0' });
  // Policy 2 was edited and copied but never ended, so it has to be running still.
  expect(await stored(page, 2)).toMatchObject({ statusArchive: '0' });
  const items = await page.evaluate(async () => {
    const db = await window.tavirTest.sharedDatabase();
    return db.all('SELECT insuranceItem, statusArchive FROM propertyInsurance ORDER BY insuranceItem');
  });
  // Two rows at the start, one from the copy and one from the renewal make four. The two with the
  // same item are policy 1 and its renewal; their order in the result is open, but they are equal
  // in both columns, so it doesn't matter.
  expect(items).toEqual([
    { insuranceItem: 'انبار جنوبی', statusArchive: '0' },
    { insuranceItem: 'انبار شمالی', statusArchive: '0' },
    { insuranceItem: 'خودرو تازه', statusArchive: '0' },
    { insuranceItem: 'خودرو تازه', statusArchive: '0' },
  ]);
});

// Goes from a life policy to the same holder's property policies and back several times. Both
// sides are joined by the holder's national code alone, which is why the property rows are built
// with the code of the life policy.
test('the holder\'s policies from the life policy page: "نمایش" opens that policy with the life page\'s files, a failed one with five buttons; the add button opens the form', async ({
  page,
}) => {
  const life = withPeersStore(
    (store) =>
      store.db
        .prepare(
          'SELECT p.* FROM policies p JOIN agents a ON a.id = p.agent_id WHERE a.kod_mali = ? ORDER BY p.id LIMIT 1',
        )
        .get(DEMO_AGENT.kodMali) as PeerRow,
  );
  const code = String(life.kod_mali_n);
  const holder = String(life.kod_mali_g);
  await seedPrefs(page, { listUser: `${code}:`, userQuery: `kod_mali_n='${code}'` });
  await openHomeWith(page, await demoAgentToken(page), { localOnly: true });
  await page.clock.resume();
  await storeBimeLocally(page, { ...life, vaz_k: 'فعال' });
  // Policy 1 has an empty toz and policy 2 a reason in it, so the failed note can be checked for
  // showing up and for staying away.
  await insertRows(page, 'propertyInsurance', [
    policy(1, 30, { nationalCode: holder, toz: '' }),
    policy(2, 60, { nationalCode: holder, status: 'failed', toz: 'ردیف 7: شرکت بیمه شناخته شده نیست' }),
  ]);
  await openStoredPolicy(page, String(life.sh_bime));

  // a file kept from the life policy page
  await page.locator('[data-key="listAttach"]').click();
  // This locator isn't tied to the page the list was opened from, so it serves again later for the
  // property policy.
  const attach = page.getByTestId('list-file-attach');
  await attach.getByTestId('attach-empty').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attach-sheet').getByText('افرودن فایل').click();
  // The chooser promise was made before the click; awaiting it here gives the object that takes
  // the file.
  await (
    await chooser
  ).setFiles({ name: 'id.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
  await expect(attach).toHaveAttribute('data-count', '1');
  await attach.getByRole('button', { name: 'بازگشت' }).click();

  await page.locator('[data-key="propertyNew"]').click();
  // As this holder has property policies, the button leads to the list and not straight to a new
  // form.
  await expect(holderList(page).getByTestId('holder-policy-card')).toHaveCount(2);
  // the failed card says so and why; the other says nothing of it
  const cards = holderList(page).getByTestId('holder-policy-card');
  // The reason is the stored toz text, with its digit 7 turned into a Persian one for display.
  await expect(cards.filter({ hasText: 'خودرو ۲' }).getByTestId('failed-note')).toHaveText(
    'بیمه نامه ناقص – ردیف ۷: شرکت بیمه شناخته شده نیست',
  );
  await expect(cards.filter({ hasText: 'خودرو ۱' }).getByTestId('failed-note')).toHaveCount(0);
  await cardMenu(page, 1, 'نمایش');
  await expect(holderList(page)).toHaveCount(0);
  await expect(detail(page).locator('[data-caption="مورد بیمه"] [data-testid="row-value"]')).toHaveText('خودرو ۱');
  // the same file from the property policy's page
  await detail(page)
    .getByRole('button', { name: `فایل${Z}های ضمیمه` })
    .click();
  // Nothing was added from this page: the one file is the one kept from the life policy, because
  // the folder goes by holder.
  await expect(attach).toHaveAttribute('data-count', '1');
  await attach.getByRole('button', { name: 'بازگشت' }).click();
  await detail(page).getByRole('button', { name: 'بازگشت' }).click();
  // Back from the policy leads to the life page and not to the list, which closed when the policy
  // was chosen.
  await expect(page.getByTestId('insurance-page')).toBeVisible();

  await page.locator('[data-key="propertyNew"]').click();
  await cardMenu(page, 2, 'نمایش');
  // A failed policy has its own set of buttons, five where an issued one above has four pairs and
  // a prospect six.
  await expect(strip(page)).toHaveCount(5);
  await detail(page).getByRole('button', { name: 'بازگشت' }).click();

  // the add button: a new policy for the same holder, then back with nothing saved
  await page.locator('[data-key="propertyNew"]').click();
  await holderList(page).getByTestId('holder-policy-add').click();
  const form = page.getByTestId('add-property-insurance');
  await expect(form).toHaveAttribute('data-mode', 'Add');
  await form.getByRole('button', { name: 'بازگشت' }).first().click();
  await expect(form).toHaveCount(0);
  // The form was left without a save, so the list reports no change to the page beneath.
  await expect(holderList(page)).toHaveAttribute('data-result', 'false');
  await holderList(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('insurance-page')).toBeVisible();
  await expect(detail(page)).toHaveCount(0);
});

const attach = (page: Page) => page.getByTestId('list-file-attach');
/**
 * Goes from the home list to the holder's folder through one policy. It expects home to be
 * showing, as leaveAttach leaves it.
 */
const openAttach = async (page: Page, id: number) => {
  await page.locator(`[data-testid="estate-row"][data-id="${id}"]`).click();
  await detail(page)
    .getByRole('button', { name: `فایل${Z}های ضمیمه` })
    .click();
  await expect(attach(page)).toBeVisible();
};
/**
 * Closes the two pages that openAttach opened, in reverse order, and waits until home is free for
 * the next round.
 */
const leaveAttach = async (page: Page) => {
  await attach(page).getByRole('button', { name: 'بازگشت' }).click();
  await detail(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(detail(page)).toHaveCount(0);
};
type Picked = { name: string; mimeType: string; buffer: Buffer };
/**
 * Chooses a kind in the sheet and then gives a file, or null for a user who closes the chooser
 * without picking.
 */
const pickFile = async (page: Page, choice: string, file: Picked | null) => {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attach-sheet').getByText(choice).click();
  if (file) await (await chooser).setFiles(file);
  else {
    // Awaited even though it isn't used: once the chooser has opened, the input is there and
    // waiting, and the cancel event sent to it by hand reaches the app's handler.
    await chooser;
    await page.locator('[data-testid="file-picker-input"]').dispatchEvent('cancel');
  }
};
const ATTACHED_PDF: Picked = { name: 'a.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') };

test('attachments: a cancelled choice, a file the browser will not open, "حذف فایل ها" keeps other holders\' files, a code that is no code refused', async ({
  page,
}) => {
  const OTHER = '0499370899';
  // Three policies, three holders. Just the first has a holder record, so the folder of the second
  // shows that the code on the policy is enough.
  await openHome(
    page,
    [policy(1, 30, {}), policy(2, 60, { nationalCode: OTHER }), policy(3, 90, { nationalCode: '../x' })],
    true,
  );

  await openAttach(page, 2);
  await attach(page).getByTestId('attach-empty').click();
  // This file is put in first, so that deleting the other holder's files later has something it
  // could wrongly remove.
  await pickFile(page, 'افرودن فایل', ATTACHED_PDF);
  await expect(attach(page)).toHaveAttribute('data-count', '1');
  await leaveAttach(page);

  await openAttach(page, 1);
  // a cancelled picture says nothing, a cancelled file says it was not saved
  await attach(page).getByTestId('attach-empty').click();
  await pickFile(page, 'افرودن عکس', null);
  await expect(page.getByText('فایل ذخیره نشده')).toHaveCount(0);
  // The sheet has closed after the cancelled choice, so it is opened again for every attempt.
  await attach(page).getByTestId('attach-empty').click();
  await pickFile(page, 'افرودن فایل', null);
  await expect(page.getByText('فایل ذخیره نشده')).toBeVisible();
  await expect(attach(page)).toHaveAttribute('data-count', '0');
  await attach(page).getByTestId('attach-empty').click();
  await pickFile(page, 'افرودن فایل', ATTACHED_PDF);
  await expect(attach(page)).toHaveAttribute('data-count', '1');

  // a browser that keeps the new tab shut is told so
  await page.evaluate(() => window.tavirTest.scriptOpener('blocked'));
  await attach(page).getByRole('button', { name: 'منوی فایل' }).click();
  await page.getByRole('menuitem', { name: 'نمایش' }).click();
  await expect(page.getByText(`مرورگر اجازه باز شدن فایل در زبانه${Z}ی تازه را نداد`, { exact: false })).toBeVisible();

  await attach(page).getByRole('button', { name: 'حذف فایل ها' }).click();
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect(attach(page).getByTestId('attach-empty')).toBeVisible();
  await leaveAttach(page);

  await openAttach(page, 2);
  // Holder 1's folder was emptied a moment ago; this one still has its file.
  await expect(attach(page)).toHaveAttribute('data-count', '1');
  await leaveAttach(page);

  await openAttach(page, 3);
  // '../x' holds no digits at all and can't name a holder's folder, so the page shows its refusal
  // in place of a list.
  await expect(attach(page).getByTestId('attach-refused')).toBeVisible();
});

// What enters the folder is checked by its content and size, as the chat checks what it sends.
const BIG_PDF = Buffer.alloc(12 * 1024 * 1024);
// The buffer has 12,582,912 bytes against a limit of 10 MB, and starts with a PDF header so that
// its size is the one thing to object to.
BIG_PDF.write('%PDF-1.4\n');
/**
 * Name and type both say PNG, but the bytes don't. A check that trusted either label would let it
 * in.
 */
const NOT_A_PICTURE: Picked = {
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: Buffer.from('MZ\x90\x00 not a picture'),
};
/**
 * The same false picture is given through both choices, since each is a way into the folder of its
 * own.
 */
const REFUSED_FILES: { what: string; choice: string; file: Picked; refusal: string }[] = [
  {
    what: 'a picture that is none',
    choice: 'افرودن عکس',
    file: NOT_A_PICTURE,
    refusal: `فقط فایل${Z}های png، jpg، jpeg و pdf ذخیره می${Z}شوند`,
  },
  {
    what: 'a file that is no picture or PDF',
    choice: 'افرودن فایل',
    file: NOT_A_PICTURE,
    refusal: `فقط فایل${Z}های png، jpg، jpeg و pdf ذخیره می${Z}شوند`,
  },
  {
    what: 'a PDF over 10 MB',
    choice: 'افرودن فایل',
    file: { name: 'big.pdf', mimeType: 'application/pdf', buffer: BIG_PDF },
    refusal: 'حجم فایل باید حداکثر ۱۰ مگابایت باشد',
  },
];
// One test is registered per entry, with its description in the title; the descriptions have to
// differ, because two tests can't share a title in one file.
for (const { what, choice, file, refusal } of REFUSED_FILES) {
  test(`attachments: ${what} is refused and nothing enters the folder`, async ({ page }) => {
    await openHome(page, [policy(1, 30, {})], true);
    await openAttach(page, 1);
    await attach(page).getByTestId('attach-empty').click();
    await pickFile(page, choice, file);
    // Waited for first: the count is 0 from the start, so checking it before the refusal appeared
    // would prove nothing.
    await expect(page.getByText(refusal)).toBeVisible();
    await expect(attach(page)).toHaveAttribute('data-count', '0');
  });
}

test('a saved renewal leaves the old policy shown, ended', async ({ page }) => {
  await openHome(
    page,
    [
      policy(1, 30, {
        Insurance: 'بیمه اموال',
        insurancesSeries: `آتش${Z}سوزی`,
        typeInstallments: 'false',
        expirationDay: '5',
        nameDelegate: '--',
      }),
    ],
    true,
  );
  await page.getByTestId('estate-row').first().click();
  await detail(page).getByRole('button', { name: 'تمدید' }).click();
  const form = page.getByTestId('add-property-insurance');
  // The form opens on the old policy's data in renewal mode; a save in this mode writes a new row
  // and ends the old one.
  await expect(form).toHaveAttribute('data-mode', 'Extension');
  // Differs from the 1,500,000 of the old policy, so the amount read back below can only come from
  // this form.
  await page.getByTestId('field-amountBime').fill('2000000');
  await page.getByTestId('field-amountPay').fill('2000000');
  await page.getByTestId('save-close').click();
  await expect(form).toHaveCount(0);
  await expect(detail(page).getByTestId('header-band').first()).toHaveAttribute('data-colour', '#D32F2F');
  await expect(detail(page).getByRole('button', { name: `صدور مجدد` })).toBeVisible();
  // The page stays on the policy it was opened for and doesn't switch to the renewal.
  await expect(detail(page).locator('[data-caption="مورد بیمه"] [data-testid="row-value"]')).toHaveText('خودرو ۱');
  expect(await stored(page, 1)).toMatchObject({ statusArchive: '1' });
  // The new row's id isn't known here, so it is found as any row that isn't policy 1.
  const renewals = await page.evaluate(async () => {
    const db = await window.tavirTest.sharedDatabase();
    return db.all('SELECT amountBime, statusArchive FROM propertyInsurance WHERE id <> 1');
  });
  // Exactly one new row, and it is running, while policy 1 has just been ended.
  expect(renewals).toEqual([{ amountBime: '2000000', statusArchive: '0' }]);
  await expect(detail(page)).toHaveAttribute('data-result', 'true');
});

test("the holder's notes page by page: 20 property and 5 life notes show as 20, then 25", async ({ page }) => {
  // Exactly one page of property notes, so the first load ends right where the property notes do
  // and the life notes have to wait for the next.
  const many = Array.from({ length: 20 }, (_, i) =>
    policy(i + 1, 30 + i, { insuranceInfo: `1403/02/05^#یادداشت ${i + 1}` }),
  );
  await openHome(page, many, true);
  await insertRows(
    page,
    'bimes',
    Array.from({ length: 5 }, (_, i) =>
      row('bimes', {
        id: 900 + i,
        sh_bime: `900/${i}`,
        kod_mali_g: CODE,
        bime_gozar: 'مریم احمدی',
        ta_sh: '1400/01/01',
        infoBime: `1402/12/29^#عمر ${i}`,
      }),
    ),
  );
  await page.getByTestId('estate-row').first().click();
  await detail(page)
    .getByRole('button', { name: `یادادشت${Z}ها` })
    .click();
  const list = page.getByTestId('list-note-user');
  await expect(list).toHaveAttribute('data-loaded', '20');
  // None of the 5 life notes may appear yet; mixing the kinds would break the order of property
  // first, life after.
  await expect(list.locator('[data-testid="note-card"][data-kind="Omr"]')).toHaveCount(0);
  await list.getByTestId('notes-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // Reaching the bottom loads the rest: 20 + 5 = 25.
  await expect(list).toHaveAttribute('data-loaded', '25');
  await expect(list.locator('[data-testid="note-card"][data-kind="Omr"]')).toHaveCount(5);
});

test("the holder's policies 20 a page; deleting the last one shows the empty text", async ({ page }) => {
  // A policy of another holder, with the id 50 well clear of the 21 others.
  const other = (id: number) => policy(id, 1, { nationalCode: '0499370899' });
  await openHome(page, [...Array.from({ length: 21 }, (_, i) => policy(i + 1, 10 + i, {})), other(50)], true);
  await page.locator('[data-testid="estate-row"][data-id="1"]').click();
  await detail(page)
    .getByRole('button', { name: `نمایش سایر بیمه${Z}ها` })
    .click();
  await expect(holderList(page)).toHaveAttribute('data-loaded', '20');
  await holderList(page)
    .getByTestId('holder-policies-grid')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // 21 and not 22: the policy of the other holder isn't counted in.
  await expect(holderList(page)).toHaveAttribute('data-loaded', '21');
  await holderList(page).getByRole('button', { name: 'بازگشت' }).click();
  await detail(page).getByRole('button', { name: 'بازگشت' }).click();

  await page.locator('[data-testid="estate-row"][data-id="50"]').click();
  await detail(page)
    .getByRole('button', { name: `نمایش سایر بیمه${Z}ها` })
    .click();
  // This holder has just the one policy, so deleting it leaves the list empty while home still has
  // the other 21.
  await expect(holderList(page)).toHaveAttribute('data-loaded', '1');
  await cardMenu(page, 50, 'حذف');
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect(holderList(page).getByTestId('holder-policies-empty')).toHaveText('بیمه نامه ای برای نمایش وجود ندارد');
});
