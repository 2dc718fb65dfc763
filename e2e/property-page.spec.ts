import { expect, test, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { getCalculateDate, today } from '../src/core/jalali-date.ts';
import { insertRows, passSplash, seedPrefs, tableRow as row, type AppHooks } from './helpers.ts';

type W = { tavirTest: AppHooks };

const Z = '\u200c';
const clock = { now: () => new Date(), timeZone: () => 'Asia/Tehran' };
const fromToday = (n: number) => getCalculateDate(today(clock), 'روزانه', n, clock);
const CODE = '0012345679';

function policy(id: number, expiry: number, over: Record<string, string | number>): Record<string, string | number> {
  return row('propertyInsurance', {
    id, insurer: `بیمه گذار ${id}`, nationalCode: CODE, insurancesSeries: 'شخص ثالث', insuranceItem: `خودرو ${id}`, typeBime: 'c1', nameCompany: 'بیمه البرز',
    startDate: fromToday(expiry - 365), expirationDate: fromToday(expiry), status: 'true', statusArchive: '0', vaz1: '', nameDelegate: '-',
    typeInstallments: 'true', statusInstallment: 'false', amountBime: '1500000', amountPay: '', insuranceInfo: '1403/02/05^#قیمت ^# تخفیف', ...over,
  });
}

async function openHome(page: Page, policies: Record<string, string | number>[], withHolder: boolean): Promise<void> {
  await seedPrefs(page, { userQuery: "kod_mali_n='111'" });
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  await expect(page.getByTestId('intro')).toBeVisible();
  await page.clock.resume();
  await insertRows(page, 'propertyInsurance', policies);
  if (withHolder) {
    await insertRows(page, 'insurer', [row('insurer', {
      id: Number(CODE), personalType: 0, nameInsurer: 'مریم احمدی', gender: 0, typeBimeGozar: 'property', nationalCode: CODE, mobile: '09121234567', phone: '', address: 'تهران',
    })]);
  }
  await page.evaluate(() => {
    const t = (window as unknown as W).tavirTest;
    t.skipServerSync();
    return t.navigate('/home');
  });
  await page.getByRole('button', { name: `مشاهده${Z}بیمه${Z}های${Z}اموال` }).click();
}

const detail = (page: Page) => page.getByTestId('property-insurance-page');
const strip = (page: Page) => detail(page).getByTestId('action-pair');
const stored = (page: Page, id: number) =>
  page.evaluate(async (i) => {
    const db = await (window as unknown as W).tavirTest.sharedDatabase();
    return (await db.all('SELECT status, statusInstallment, statusArchive FROM propertyInsurance WHERE id = ?', [i]))[0];
  }, id);

test('an issued policy: switches, ending and restarting, and delete back to the home list', async ({ page }) => {
  await openHome(page, [policy(1, 30, {}), policy(2, 60, {})], true);
  const rows = page.getByTestId('estate-row');
  await expect(rows).toHaveCount(2);
  await rows.first().click();
  await expect(detail(page)).toBeVisible();
  await expect(strip(page)).toHaveCount(4);
  await expect(strip(page).first().locator('button')).toHaveText(['ویرایش', 'تمدید']);
  await expect(detail(page).locator('[data-caption="مبلغ کل حق بیمه"] [data-testid="row-value"]')).toHaveText('۱,۵۰۰,۰۰۰ ریال');
  await expect(detail(page).locator('[data-caption="حق بیمه وصولی"] [data-testid="row-value"]')).toHaveText('وارد نشده');
  // a second separator is part of the note
  await expect(detail(page).getByTestId('policy-note')).toHaveText('قیمت ^# تخفیف');

  // the reminder on puts collection first
  await detail(page).getByRole('switch', { name: 'یادآوری اقساط بیمه نامه' }).click();
  await expect(strip(page).first().locator('button')).toHaveText([`وصول${Z}قسط`, 'ویرایش']);
  expect(await stored(page, 1)).toMatchObject({ statusInstallment: 'true' });

  // the SMS switch off asks first; "انصراف" keeps it, "بله" stores it
  const smsSwitch = detail(page).getByRole('switch', { name: 'وضعیت پیامک این بیمه نامه' });
  await smsSwitch.click();
  await page.getByRole('button', { name: 'انصراف' }).click();
  await expect(smsSwitch).toHaveAttribute('aria-checked', 'true');
  await smsSwitch.click();
  await page.getByRole('button', { name: 'بله' }).click();
  await expect(smsSwitch).toHaveAttribute('aria-checked', 'false');
  expect(await stored(page, 1)).toMatchObject({ status: 'false' });

  // ending asks, then the headers turn red and the strip offers restarting
  await detail(page).getByRole('button', { name: `خاتمه${Z}بیمه` }).click();
  await expect(page.getByTestId('dialog-title')).toHaveText('خاتمه بیمه نامه');
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect(detail(page).getByRole('button', { name: `صدور${Z}مجدد` })).toBeVisible();
  await expect(detail(page).getByTestId('header-band').first()).toHaveAttribute('data-colour', '#D32F2F');
  expect(await stored(page, 1)).toMatchObject({ statusArchive: '1' });
  await expect(detail(page)).toHaveAttribute('data-result', 'true');

  // delete closes the page and the home list reloads without it
  await detail(page).getByRole('button', { name: `حذف${Z}بیمه${Z}نامه` }).click();
  await expect(page.getByTestId('dialog-title')).toHaveText('حذف بیمه نامه');
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect(detail(page)).toHaveCount(0);
  await expect(rows).toHaveCount(1);
});

test('a prospect has six single buttons and a life-series policy neither renewal nor collection; no holder record reads "نامشخص"', async ({ page }) => {
  await openHome(page, [policy(1, 10, { status: 'target' }), policy(2, 20, { insurancesSeries: 'عمر', statusInstallment: 'true' })], false);
  await page.locator('[data-testid="estate-row"][data-id="2"]').click();
  await expect(strip(page)).toHaveCount(4);
  await expect(detail(page).getByRole('button', { name: 'تمدید' })).toHaveCount(0);
  await expect(detail(page).getByRole('button', { name: `وصول${Z}قسط` })).toHaveCount(0);
  await expect(detail(page).getByRole('button', { name: `حذف${Z}بیمه`, exact: true })).toBeVisible();
  await detail(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(detail(page)).toHaveCount(0);

  await page.getByRole('button', { name: `بیمه${Z}های${Z}هدف` }).click();
  await page.locator('[data-testid="estate-row"][data-id="1"]').click();
  await expect(strip(page)).toHaveCount(6);
  await expect(detail(page).getByTestId('header-band').first()).toHaveAttribute('data-colour', '#FC7D01D8');
  await expect(detail(page).locator('[data-caption="نام و نام خانوادگی مباشر"] [data-testid="row-value"]')).toHaveText('نامشخص');
});

test('the holder\'s notes from the policy page: both kinds, the viewer, an edit keeping "^#", an edit to blanks', async ({ page }) => {
  await openHome(page, [policy(1, 30, {}), policy(2, 60, { insuranceInfo: '1403/02/05^#دومی' })], true);
  await insertRows(page, 'bimes', [row('bimes', { id: 900, sh_bime: '900/1', kod_mali_g: CODE, bime_gozar: 'مریم احمدی', ta_sh: '1400/01/01', infoBime: '1402/12/29^#عمر' })]);
  await page.getByTestId('estate-row').first().click();
  await detail(page).getByRole('button', { name: `یادادشت${Z}ها` }).click();
  const list = page.getByTestId('list-note-user');
  await expect(list).toHaveAttribute('data-loaded', '3');
  await expect(list.getByTestId('note-text')).toHaveText(['قیمت ^# تخفیف', 'دومی', 'عمر']);
  await expect(list.getByTestId('note-date').nth(1)).toHaveText('۵ اردیبهشت ماه ۱۴۰۳');

  // the viewer closes before the page does
  await list.getByRole('button', { name: 'منوی یادداشت' }).nth(2).click();
  await page.getByRole('menuitem', { name: 'نمایش' }).click();
  await expect(page.getByTestId('note-viewer')).toContainText('عمر');
  await page.goBack();
  await expect(page.getByTestId('note-viewer')).toHaveCount(0);
  await expect(list).toBeVisible();

  // an edit keeps a later "^#" in the text
  await list.getByRole('button', { name: 'منوی یادداشت' }).first().click();
  await page.getByRole('menuitem', { name: 'ویرایش' }).click();
  await expect(page.getByTestId('note-edit')).toContainText('برای نگهداری از این توضیحات حتما از اطلاعات برنامه پشتیبان گیری نمایید');
  await page.getByRole('textbox', { name: 'توضیحات' }).fill('قیمت ^# تخفیف ویژه');
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect(list.getByTestId('note-text').first()).toHaveText('قیمت ^# تخفیف ویژه');

  // blanks remove the note
  await list.getByRole('button', { name: 'منوی یادداشت' }).nth(1).click();
  await page.getByRole('menuitem', { name: 'ویرایش' }).click();
  await page.getByRole('textbox', { name: 'توضیحات' }).fill('   ');
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect(list).toHaveAttribute('data-loaded', '2');

  // delete asks first
  await list.getByRole('button', { name: 'منوی یادداشت' }).nth(1).click();
  await page.getByRole('menuitem', { name: 'حذف' }).click();
  await expect(page.getByTestId('dialog-title')).toHaveText('حذف یادداشت');
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect(list.getByTestId('note-text')).toHaveText(['قیمت ^# تخفیف ویژه']);
});

test('the holder\'s attachments: two pictures, a pdf keeps its last extension, one deleted, then all', async ({ page }) => {
  await openHome(page, [policy(1, 30, {})], true);
  await page.getByTestId('estate-row').first().click();
  await detail(page).getByRole('button', { name: `فایل${Z}های${Z}ضمیمه` }).click();
  const attach = page.getByTestId('list-file-attach');
  await expect(attach).toHaveAttribute('data-count', '0');
  const picture = fs.readFileSync(path.join(import.meta.dirname, 'receipt-picture.png'));
  const add = async (choice: string, name: string, mimeType: string, buffer: Buffer) => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('attach-sheet').getByText(choice).click();
    await (await chooser).setFiles({ name, mimeType, buffer });
  };
  await attach.getByTestId('attach-empty').click();
  await add('افرودن عکس', 'a.png', 'image/png', picture);
  await expect(attach).toHaveAttribute('data-count', '1');
  await attach.getByRole('button', { name: 'افزودن فایل' }).click();
  await add('افرودن عکس', 'b.png', 'image/png', picture);
  await expect(attach).toHaveAttribute('data-count', '2');
  await attach.getByRole('button', { name: 'افزودن فایل' }).click();
  await add('افرودن فایل', 'report.final.pdf', 'application/pdf', Buffer.from('%PDF-1.4\n%%EOF\n'));
  await expect(attach).toHaveAttribute('data-count', '3');
  const names = await attach.getByTestId('attach-cell').evaluateAll((els) => els.map((e) => e.getAttribute('data-name') ?? ''));
  expect(names.filter((n) => /^[0-9]+\.png$/.test(n))).toHaveLength(2);
  expect(names.filter((n) => /^[0-9]+\.pdf$/.test(n))).toHaveLength(1);

  await attach.getByRole('button', { name: 'منوی فایل' }).first().click();
  await page.getByRole('menuitem', { name: 'حذف' }).click();
  await expect(page.getByTestId('dialog-title')).toHaveText('حذف فایل');
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect(attach).toHaveAttribute('data-count', '2');

  // the form's holder card shows the same folder
  await attach.getByRole('button', { name: 'بازگشت' }).click();
  await detail(page).getByRole('button', { name: 'ویرایش', exact: true }).click();
  await page.getByTestId('holder-attach').click();
  await expect(page.getByTestId('list-file-attach').last()).toHaveAttribute('data-count', '2');

  await page.getByTestId('list-file-attach').last().getByRole('button', { name: 'حذف فایل ها' }).click();
  await expect(page.getByTestId('dialog-title')).toHaveText('حذف فایل ها');
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByTestId('list-file-attach').last().getByTestId('attach-empty')).toHaveText('هیچ فایلی برای نمایش وجود ندارد\n\nبرای افزودن فایل، کلیک کنید');
});
