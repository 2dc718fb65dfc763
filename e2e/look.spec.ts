/*
 * Walks a phone-sized page through a table of screens, measures what is painted on each and fails
 * on findings that the stored list does not hold. The table is GROUPS; the loop near the end makes
 * tests of it in both themes, and a test runs its group's start, then opens the rows in order, so
 * a row may build on what the row before left on screen. At each width look() lets the page
 * settle, measures texts, targets and overflow in the browser and works out contrast from fills or
 * from a screen shot, and axe() runs the accessibility checker after it. beyondKnown() then takes
 * away the findings already listed, and the rest must be empty. A second suite holds LOOKED_AT
 * against the app's routes and page openers, so a screen with no row fails too, and a third checks
 * two layout details by their boxes.
 */
import AxeBuilder from '@axe-core/playwright';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { pageOpeners, productSources, type Source } from './pageOpeners.ts';
import { FIRST_INSTALL_COLUMNS } from '../peers/app-server/demoData.ts';
import { accountsOf } from '../peers/app-server/portalActions.ts';
import { DEMO_AGENT, DEMO_MANAGER } from '../peers/app-server/store.ts';
import { DEMO_PORTAL_PASSWORD } from '../peers/portal/index.ts';
import { overdueRows } from '../peers/portal/overdue.ts';
import { accountRegister } from '../peers/portal/register.ts';
import { getCalculateDate, today } from '../src/core/jalali-date.ts';
import { SEND_WITHOUT_ASKING } from '../src/core/smsSend.ts';
import { contrastRatio, parseColour, TEXT_CONTRAST, toHex } from '../src/core/contrast.ts';
import {
  afterFrames,
  demoAccountOf,
  demoAgentToken,
  fillIssuingForm,
  insertRows,
  managerTwin,
  newAgent,
  newAgentWithPolicy,
  openHomeWith,
  openInquiryPolicy,
  openReportPolicy,
  openStoredPolicy,
  ownPortal,
  seedPrefs,
  startAs,
  storeBimeLocally,
  storePortalPair,
  tableRow,
  withPeersStore,
  SALARY_CARD,
} from './helpers.ts';

/**
 * Every screen as a new agent sees it, in both themes and at 320 and 390 px: text in Vazirmatn
 * that reads on what is painted under it (4.5:1, 3:1 when large), finger-sized targets, no
 * sideways scroll, no text cut, covered, run into its neighbour or laid over another, no control
 * (icon-only too) past the screen's sides, a hidden frame that nobody reaches, and no serious
 * finding of the accessibility checker.
 *
 * The screens are a table: one row per screen with the way an agent reaches it. Rows of a group
 * share one start and walk on from the screen before, so a group is one run of the app.
 */

const Z = '\u200c';
/**
 * The number of the life policy that start() lays as row 8801 of bimes. The messages laid by
 * start() and by the send limit row carry it as shBime, so they belong to a policy that is on the
 * phone.
 */
const SH = '8801/1';
/**
 * One holder ties the data together: the property policies, the insurer row, the two life policies
 * of 'message holders' and two of the ledger documents carry this code. It has to stay a string
 * where it is a code, for its leading zeros: the insurer row's id is Number(HOLDER), which is
 * 12345679, while its nationalCode keeps all ten characters.
 */
const HOLDER = '0012345679';
/**
 * The zone is named here so that the day does not hang on the machine that runs the tests: at
 * 21:00 UTC it is already past midnight in Tehran.
 */
const clock = { now: () => new Date(), timeZone: () => 'Asia/Tehran' };
/**
 * The day `n` days from today, back when `n` is negative. Dates of the look data are counted from
 * the day of the run so that they don't grow old: the property policy runs from fromToday(-335) to
 * fromToday(30), so it has thirty days left whenever the tests run.
 */
const fromToday = (n: number) => getCalculateDate(today(clock), 'روزانه', n, clock);
/**
 * The demo agent's main account that is switched on (status '1'), looked up in the peers' store at
 * each call and not kept. The `!` is a promise to the compiler alone: with no such account the
 * callers get undefined and fail on reading kodMali.
 */
const account = () =>
  withPeersStore((store) => {
    const agent = store.db.prepare('SELECT id FROM agents WHERE kod_mali = ?').get(DEMO_AGENT.kodMali) as {
      id: number;
    };
    return accountsOf(store.db, agent.id).find((a) => a.noe === 'نماینده اصلی' && a.status === '1')!;
  });

// ---- ways through the app

const top = (page: Page) => page.locator('[data-page]:not([hidden])').last();
/**
 * The home by its name, hidden or not, where top() takes the last page that is not hidden. Rows
 * that tap on it go to '/home' first, unless the row before has left it in front.
 */
const home = (page: Page) => page.locator('[data-page="/home"]');
/**
 * Asks the app itself for the route. Loading the address with page.goto would start the document
 * anew and drop what the app holds in memory.
 */
const navigate = (page: Page, route: string) => page.evaluate((r) => window.tavirTest.navigate(r), route);
/**
 * Kept to the page in front: a page under it may have a back button of the same name, and an
 * unscoped first() could pick that one.
 */
const back = (page: Page) => top(page).getByRole('button', { name: 'بازگشت' }).first().click();
/**
 * first() because several elements may carry one test id, and Playwright's visibility check
 * refuses a locator that finds more than one. Most rows end on this wait, so that measuring starts
 * on a screen that is there.
 */
const shows = (page: Page, testId: string) => expect(page.getByTestId(testId).first()).toBeVisible({ timeout: 20_000 });
const menuRow = (page: Page, title: string) => page.locator(`[data-title="${title}"]`).first().click();

/**
 * Goes home first, so a page pushed by an earlier row is not in front of the tab. The exact name
 * keeps a short label from matching a longer button, and last() decides between buttons of the
 * home that bear the same label.
 */
async function toHomeTab(page: Page, label: string): Promise<void> {
  await navigate(page, '/home');
  await home(page).getByRole('button', { name: label, exact: true }).last().click();
}

/**
 * Starts from the home whatever is in front, so rows of the profile group can call it again after
 * the row before has gone deeper.
 */
async function openProfile(page: Page): Promise<void> {
  await navigate(page, '/home');
  await home(page).getByTestId('tab-title').click();
  await shows(page, 'profile-page');
}

/**
 * Goes the whole way through the profile, so a settings row can call it from any page the row
 * before has left open.
 */
async function openSettings(page: Page): Promise<void> {
  await openProfile(page);
  await menuRow(page, 'تنظیمات');
  await shows(page, 'settings-page');
}

/** Back on the home tab with no menu or dialog left open over it. */
async function homeClear(page: Page): Promise<void> {
  // One Escape closes one layer. The count after it waits for the closing to end, and fails when a
  // second dialog or menu was open below the first.
  await navigate(page, '/home');
  if ((await page.locator('.MuiDialog-root, .MuiPopover-root').count()) > 0) await page.keyboard.press('Escape');
  await expect(page.locator('.MuiDialog-root, .MuiPopover-root')).toHaveCount(0);
}

/**
 * data-loaded is waited for because callers go on to tap entries of the page by their data-key,
 * which need the policy to be there.
 */
async function openPolicyPage(page: Page): Promise<void> {
  await homeClear(page);
  await page.getByTestId('life-row').first().click();
  await expect(page.getByTestId('insurance-page')).toHaveAttribute('data-loaded', 'true');
}

/**
 * The title decides which hub opens: the default one, or for example 'مشاهده کارمزد' for the
 * commission accounts. The hub is opened through the app's launch hook, so a row need not walk the
 * menu that leads to it.
 */
async function openHub(page: Page, title = 'بروزرسانی بیمه ها'): Promise<void> {
  await navigate(page, '/home');
  await page.evaluate(async (t) => (await window.tavirTest.launch()).openHub(t), title);
  await expect(page.getByTestId('account-card').first()).toBeVisible({ timeout: 20_000 });
}

/**
 * The entry is looked for inside the menu and by its exact text, since one entry's words may be
 * part of another's or stand elsewhere on the home.
 */
async function periodic(page: Page, entry: string): Promise<void> {
  await navigate(page, '/home');
  await home(page).getByRole('button', { name: 'عملیات‌دوره‌ای' }).click();
  await page.getByTestId('operations-menu').getByText(entry, { exact: true }).click();
}

async function openEstateList(page: Page): Promise<void> {
  await navigate(page, '/home');
  // the home tab keeps showing the list it showed last
  const toEstate = home(page).getByRole('button', { name: `مشاهده بیمه${Z}های اموال` });
  // isVisible() answers at once and does not wait, so one of the two has to be on screen before it
  // is asked. Asked too early it would say no, the tap would be skipped and the wait for a row
  // would run out.
  await expect(toEstate.or(page.getByTestId('estate-row').first())).toBeVisible();
  if (await toEstate.isVisible()) await toEstate.click();
  await expect(page.getByTestId('estate-row').first()).toBeVisible();
}

async function openEstatePage(page: Page): Promise<void> {
  await openEstateList(page);
  await page.getByTestId('estate-row').first().click();
  await shows(page, 'property-insurance-page');
}

/**
 * Opens the policy page anew from the list for each action, so the rows that use it don't depend
 * on the page before them. A sheet lying over the app is not closed here: the row that follows one
 * presses Escape itself.
 */
const estateAction = async (page: Page, key: string) => {
  await openEstatePage(page);
  await page.getByTestId('property-insurance-page').locator(`[data-key="${key}"]`).first().click();
};

/** A message holder's policies of `kind`, as a message's "کل بیمه ها" opens them. */
async function holderList(page: Page, kind: 'life' | 'property', testId: string): Promise<void> {
  // The list is opened through the recipients hook with the arguments a message would carry, so no
  // message has to be tapped. HOLDER is the holder of both kinds: the life policies come from the
  // 'message holders' start, the property policy from start().
  await navigate(page, '/home');
  const args = {
    title: 'لیست کل بیمه ها\nبیمه گذار: مریم احمدی',
    shBime: '8810/1',
    kodMaliGozar: HOLDER,
    taSms: '/10/10',
    noeSms: kind === 'life' ? 'یادآوری-عمر' : 'یادآوری قسط-اموال',
    typeList: 'bimeAll' as const,
  };
  // The function runs in the browser and sees nothing of this scope, so the kind and the arguments
  // are handed over as plain data.
  await page.evaluate(
    async ([k, a]) => {
      const h = await window.tavirTest.recipients();
      await (k === 'life' ? h.openLife(a) : h.openProperty(a));
    },
    [kind, args] as const,
  );
  // Waits for a list that is not empty: the pattern matches an empty value and "0", and nothing
  // else, so "2" or "10" lets the row go on. An empty list would be measured without a single
  // policy on it.
  await expect(page.getByTestId(testId)).not.toHaveAttribute('data-loaded', /^0?$/, { timeout: 20_000 });
}

// ---- the screens

interface Row {
  /**
   * The screen's name is also a key: LOOKED_AT names rows by it, and the file of known findings
   * files them under it. A row renamed here has to be renamed in both.
   */
  screen: string;
  /** How an agent gets there, in words. */
  reach: string;
  /**
   * Ends on an expectation, so that the screen is there when measuring begins. It may start from
   * where the row before ended, which makes the order of a group's rows part of how it works.
   */
  open(page: Page): Promise<void>;
  /** The widths it is measured at, where a bar fills up near one; 390 and 320 otherwise. */
  widths?: number[];
  /** What this screen holds apart: each pair found on each other. */
  apart?: (page: Page) => Promise<string[]>;
}

/**
 * The pairs of `pairs` whose painted boxes share more than a pixel, each named by its two texts;
 * a rotated element's box is the one it paints, turned.
 */
async function onEachOther(page: Page, pairs: Array<[string, string]>): Promise<string[]> {
  return page.evaluate((pairs) => {
    const found: string[] = [];
    for (const [a, b] of pairs)
      for (const x of document.querySelectorAll<HTMLElement>(a)) {
        // A stamp is compared with the parts of its own card, so that each finding speaks of one
        // receipt. Where no card surrounds the element the whole document is searched.
        const card = x.closest('[data-testid="receipt-card"]') ?? document;
        const r = x.getBoundingClientRect();
        // An element that is not laid out has a box without width, and there is nothing painted to
        // compare.
        if (r.width === 0) continue;
        for (const y of card.querySelectorAll<HTMLElement>(b)) {
          const q = y.getBoundingClientRect();
          // The shared stretch along each side: the nearer of the two far edges less the farther
          // of the two near ones. A stamp at 100–180 and an amount at 170–260 give 180 − 170 = 10.
          // Boxes that lie apart give a negative number, and up to a pixel is taken for rounding.
          const w = Math.min(r.right, q.right) - Math.max(r.left, q.left);
          const h = Math.min(r.bottom, q.bottom) - Math.max(r.top, q.top);
          if (w > 1 && h > 1)
            found.push(
              `${x.textContent} (${Math.round(r.left)}–${Math.round(r.right)}) on ${y.textContent} (${Math.round(q.left)}–${Math.round(q.right)})`,
            );
        }
      }
    return found;
  }, pairs);
}

/** A form's save pressed with its fields empty: every field's message shows under it. */
async function withErrorsShown(page: Page, form: string): Promise<void> {
  // Needs the form open and still empty, as the row before leaves it. The save is refused because
  // of the empty fields, so nothing is stored, and the first message in the error colour tells
  // that they have been drawn.
  await page.getByTestId(form).getByRole('button', { name: 'ذخیره اطلاعات' }).click();
  await expect(page.getByTestId(form).locator('.MuiFormHelperText-root.Mui-error').first()).toBeVisible();
}

/**
 * A group is one test with one start. Its name stands in the test's title and is the key of its
 * findings in the known list; the run over the demo agent's own data adds " on the demo agent's
 * data" and so keeps a list apart.
 */
interface Group {
  name: string;
  /**
   * Where the group's run begins, when not at the look data: one life and one property policy of the
   * demo agent's main account, run once alone and once over the demo agent's own synced data.
   */
  start?: (page: Page) => Promise<void>;
  /** The page's clock stands still: frames are stepped on it. */
  held?: boolean;
  /**
   * Opened from first to last on the same page. A row put between two others must leave the screen
   * that the next one goes on from.
   */
  rows: Row[];
}

/**
 * The table is complete once the push further down has added the last group. That has to happen
 * before the set of screen names and the tests are made from it, as both read it once while the
 * module loads.
 */
const GROUPS: Group[] = [
  {
    name: 'life policies',
    rows: [
      {
        screen: 'policies tab',
        reach: 'the app opens on it',
        open: async (page) => expect(page.getByTestId('life-row').first()).toBeVisible(),
      },
      {
        screen: 'life filter',
        reach: 'policies tab › فیلتر',
        // The button is found on the home as the row before left it. The filter is waited for by
        // data-loaded, so its choices are in place when it is measured.
        open: async (page) => {
          await home(page).getByRole('button', { name: 'فیلتر' }).click();
          await expect(page.getByTestId('filter-bime')).toHaveAttribute('data-loaded', 'true');
        },
      },
      {
        screen: 'policy statistics',
        reach: 'policies tab › آمار بیمه نامه ها',
        // The filter of the row before is still in front, hence the way home first. That the page
        // in front is no longer '/home' is enough to tell that the statistics have been pushed.
        open: async (page) => {
          await navigate(page, '/home');
          await home(page).getByRole('button', { name: 'آمار بیمه نامه ها' }).click();
          await expect(top(page)).not.toHaveAttribute('data-page', '/home');
        },
      },
      {
        screen: 'periodic operations menu',
        reach: 'policies tab › عملیات‌دوره‌ای',
        open: async (page) => {
          await navigate(page, '/home');
          await home(page).getByRole('button', { name: 'عملیات‌دوره‌ای' }).click();
          await shows(page, 'operations-menu');
        },
      },
      { screen: 'policy page', reach: 'policies tab › a policy', open: openPolicyPage },
      {
        screen: 'policy menu',
        reach: 'policy page › منو',
        // Goes on from the policy page that the row before opened. The close button is the sign
        // that the menu is out.
        open: async (page) => {
          await page.getByRole('button', { name: 'منو' }).click();
          await expect(page.getByRole('button', { name: 'بستن' })).toBeVisible();
        },
      },
      {
        screen: "holder's statement",
        reach: 'policy page › صورتحساب',
        // Walks in again from the home, as the menu of the row before is still open over the
        // policy page.
        open: async (page) => {
          await openPolicyPage(page);
          await page.locator('[data-key="report_account"]').click();
          await shows(page, 'report-account');
        },
      },
      {
        screen: 'settlement form',
        reach: "holder's statement › سند جدید",
        open: async (page) => {
          await openPolicyPage(page);
          await page.locator('[data-key="report_account"]').click();
          await page.getByTestId('new-document').click();
          await shows(page, 'type-settlement');
        },
      },
    ],
  },
  {
    name: 'life installments',
    rows: [
      {
        screen: 'installments',
        reach: 'policy page › پرداخت اقساط',
        open: async (page) => {
          await openPolicyPage(page);
          await page.locator('[data-key="installment_payment"]').click();
          // a policy without a loan goes straight to its premiums
          const choice = page.getByTestId('pay-choice');
          // Which of the two comes depends on the policy, so either is waited for first;
          // isVisible() on the next line does not wait by itself.
          await expect(page.getByTestId('installments-not-paid').or(choice)).toBeVisible();
          if (await choice.isVisible()) await choice.getByRole('button', { name: 'اقساط حق بیمه' }).click();
          // Any value other than 'false' will do: the list has finished loading, whether or not it
          // holds an unpaid installment.
          await expect(page.getByTestId('installments-not-paid')).not.toHaveAttribute('data-loaded', 'false', {
            timeout: 20_000,
          });
        },
      },
      {
        screen: 'paid installments',
        reach: 'installments › پرداخت شده',
        open: async (page) => {
          await page.getByTestId('segment-other').click();
          await expect(page.getByTestId('installments-paid')).not.toHaveAttribute('data-loaded', 'false', {
            timeout: 20_000,
          });
        },
      },
      {
        screen: 'payment basket',
        reach: 'policies tab › سبد پرداخت',
        // Goes to the basket by its route and not by the button on the home, so the installments
        // page of the row before needs no closing.
        open: async (page) => {
          await navigate(page, '/readypay');
          await expect(page.getByTestId('ready-pay')).toHaveAttribute('data-loaded', 'true');
        },
      },
    ],
  },
  {
    name: 'follow-ups and accounting',
    rows: [
      {
        screen: 'follow-up list',
        reach: 'policies tab › عملیات‌دوره‌ای › لیست پیگیری ماهانه',
        open: async (page) => {
          // the month the server's sync would have set: this month
          await page.evaluate(async (d) => (await window.tavirTest.recipients()).setSmsMonthDate(d), today(clock));
          await periodic(page, 'لیست پیگیری ماهانه (اقساط/تولد)');
          await shows(page, 'track-installments');
          await expect(page.getByTestId('grid-row').first()).toBeVisible();
        },
      },
      {
        screen: 'follow-up report',
        reach: 'follow-up list › an account › تهیه گزارش',
        // Ticks an account in the list that the row before left open; the report is then asked for
        // from the same page.
        open: async (page) => {
          await page.getByTestId('grid-row').first().getByRole('checkbox').check();
          await page.getByRole('button', { name: 'تهیه گزارش' }).click();
          await expect(page.getByTestId('track-report')).toHaveAttribute('data-loaded', 'true', { timeout: 20_000 });
        },
      },
      {
        screen: 'follow-up history',
        reach: 'follow-up report › a row › تاریخچه پیگیری',
        open: async (page) => {
          await page
            .getByTestId('track-report')
            .getByTestId('grid-row')
            .first()
            .getByRole('button', { name: 'تاریخچه پیگیری' })
            .click();
          // A policy without a follow-up shows the empty notice and no rows, so either of them
          // means the history has loaded.
          await expect(
            page.getByTestId('list-tracks').getByTestId('tracks-empty').or(page.getByTestId('track-row').first()),
          ).toBeVisible({ timeout: 20_000 });
        },
      },
      {
        screen: 'new follow-up',
        reach: 'follow-up history › افزودن پیگیری',
        open: async (page) => {
          await page.getByTestId('list-tracks').getByRole('button', { name: 'افزودن پیگیری' }).click();
          await shows(page, 'create-track');
        },
      },
      {
        screen: 'follow-up delete question',
        reach: 'new follow-up › ثبت › حذف',
        open: async (page) => {
          await page.getByTestId('create-track').getByTestId('track-info').fill('قرار شد فردا تماس بگیرم');
          await page.getByTestId('create-track').getByTestId('track-save').click();
          // Exactly one follow-up: the history has to be empty before this row saves its own. The
          // delete button tapped next is then the only one, which the tap needs, as it is not
          // narrowed to one row.
          await expect(page.getByTestId('list-tracks').getByTestId('track-row')).toHaveCount(1);
          await page.getByTestId('list-tracks').getByRole('button', { name: 'حذف' }).click();
          await shows(page, 'delete-track-dialog');
        },
      },
      {
        screen: 'month sheet',
        reach: 'follow-up list › the month',
        open: async (page) => {
          // The delete question is still open over the app, so the way back has to close it too;
          // navigating alone says nothing about a dialog.
          await homeClear(page);
          await periodic(page, 'لیست پیگیری ماهانه (اقساط/تولد)');
          await expect(page.getByTestId('grid-row').first()).toBeVisible({ timeout: 20_000 });
          await page.getByTestId('track-month').click();
          await shows(page, 'date-sheet');
        },
      },
      {
        screen: 'follow-up kinds',
        reach: 'follow-up list › the kind',
        open: async (page) => {
          // The month sheet has to be gone before the kind is tapped, or it would take the tap.
          // The count of zero waits for its closing to end.
          await page.keyboard.press('Escape');
          await expect(page.getByTestId('date-sheet')).toHaveCount(0);
          await page.getByTestId('track-kind').click();
          await shows(page, 'kind-wheel');
        },
      },
      {
        screen: 'accounting',
        reach: 'policies tab › عملیات‌دوره‌ای › امور حسابداری (مالی)',
        // homeClear() and not a plain navigate, as the wheel of the row before may still lie over
        // the page.
        open: async (page) => {
          await homeClear(page);
          await periodic(page, 'امور حسابداری (مالی)');
          await expect(top(page).getByRole('button', { name: 'بازگشت' })).toBeVisible();
        },
      },
      {
        screen: 'accounts filter',
        reach: 'accounting › فیلتر',
        open: async (page) => {
          await page.getByTestId('accounts-filter').click();
          await shows(page, 'filter-account');
        },
      },
    ],
  },
  {
    name: 'property policies',
    rows: [
      { screen: 'property list', reach: 'policies tab › مشاهده بیمه‌های اموال', open: openEstateList },
      {
        screen: 'property filter',
        reach: 'property list › فیلتر',
        // The same button as in the life filter: it opens the property filter here because the
        // home still shows the property list, which the two rows before brought up.
        open: async (page) => {
          await home(page).getByRole('button', { name: 'فیلتر' }).click();
          await expect(top(page)).not.toHaveAttribute('data-page', '/home');
        },
      },
      { screen: 'property policy page', reach: 'property list › a policy', open: openEstatePage },
      {
        screen: 'property statement',
        reach: 'property policy page › صورتحساب',
        open: async (page) => {
          await estateAction(page, 'report_account');
          await shows(page, 'report-account');
        },
      },
      {
        screen: 'property policy form',
        reach: 'property policy page › ویرایش',
        open: async (page) => {
          await estateAction(page, 'edit_insurance');
          await expect(top(page).getByRole('button', { name: 'بازگشت' })).toBeVisible();
        },
      },
      {
        screen: 'insurance companies',
        reach: 'property policy form › شرکت بیمه',
        // Needs the form that the row before opened. The companies get twenty seconds to show,
        // longer than the default wait.
        open: async (page) => {
          await page.getByTestId('company-card').click();
          await expect(page.getByTestId('bimes-grid')).toBeVisible({ timeout: 20_000 });
        },
      },
      {
        screen: "holder's property policies",
        reach: 'property policy page › بیمه نامه ها',
        open: async (page) => {
          await estateAction(page, 'show_insurance');
          await expect(page.getByTestId('list-bime-user')).not.toHaveAttribute('data-loaded', '0', { timeout: 20_000 });
        },
      },
      {
        screen: 'property installments',
        reach: 'property policy page › یادآوری اقساط بیمه نامه on › وصول قسط',
        // The look data has the reminder off, so one tap turns it on; on data where it was on
        // already, the same tap would turn it off and the aria-checked wait would fail. The
        // installments entry is tapped after the switch has changed.
        open: async (page) => {
          await openEstatePage(page);
          const reminder = page.locator('[data-caption="یادآوری اقساط بیمه نامه"]');
          await reminder.click();
          await expect(reminder).toHaveAttribute('aria-checked', 'true');
          await page.getByTestId('property-insurance-page').locator('[data-key="installment_payment"]').first().click();
          await expect(page.getByTestId('installment-payments')).toBeVisible();
          // The installments page is up before its rows are, so the loading sign has to go first;
          // measured earlier, the screen would be judged without its content.
          await expect(page.getByTestId('installments-loading')).toHaveCount(0, { timeout: 20_000 });
        },
      },
      {
        screen: "holder's attachments",
        reach: 'property policy page › فایل‌های ضمیمه',
        // data-count is empty until the number of files is known. A "0" passes, and is what the
        // next row needs: it taps the notice of an empty list.
        open: async (page) => {
          await estateAction(page, 'listAttach');
          await expect(page.getByTestId('list-file-attach')).not.toHaveAttribute('data-count', '', { timeout: 20_000 });
        },
      },
      {
        screen: 'attachment kinds',
        reach: "holder's attachments › a tap on the empty list",
        open: async (page) => {
          await page.getByTestId('attach-empty').click();
          await shows(page, 'attach-sheet');
        },
      },
      {
        screen: "holder's notes",
        reach: 'property policy page › یادداشت‌ها',
        // Closes the sheet of the row before and waits until it is gone, since estateAction()
        // navigates but closes nothing that lies over the app.
        open: async (page) => {
          await page.keyboard.press('Escape');
          await expect(page.getByTestId('attach-sheet')).toHaveCount(0);
          await estateAction(page, 'listNote');
          await shows(page, 'list-note-user');
          await expect(page.getByTestId('note-card').first().or(page.getByTestId('notes-empty'))).toBeVisible({
            timeout: 20_000,
          });
        },
      },
    ],
  },
  {
    name: 'property operations',
    rows: [
      {
        screen: 'property operations menu',
        reach: 'property list › عملیات',
        open: async (page) => {
          await openEstateList(page);
          await home(page).getByRole('button', { name: 'عملیات', exact: true }).click();
          await shows(page, 'operations-menu');
        },
      },
      {
        screen: 'holders to pick',
        reach: 'property operations menu › ثبت بیمه جدید (دستی)',
        // Taps in the menu that the row before left open, and does not open it again.
        open: async (page) => {
          await page.getByTestId('operations-menu').getByText('ثبت بیمه جدید (دستی)', { exact: true }).click();
          await expect(page.getByTestId('insurers-list')).toBeVisible({ timeout: 20_000 });
        },
      },
      {
        screen: 'new holder',
        reach: 'holders to pick › بیمه‌گذار جدید',
        open: async (page) => {
          await page.getByTestId('insurers-add').click();
          await shows(page, 'add-insurer');
        },
      },
      {
        screen: 'new holder with its errors shown',
        reach: 'new holder › ذخیره اطلاعات with its fields empty',
        open: (page) => withErrorsShown(page, 'add-insurer'),
      },
      {
        screen: 'property Excel import',
        reach: 'property operations menu › ثبت بیمه های اموال (با اکسل)',
        // Starts over from the property list, as the new holder's form with its errors is in
        // front.
        open: async (page) => {
          await openEstateList(page);
          await home(page).getByRole('button', { name: 'عملیات', exact: true }).click();
          await page.getByTestId('operations-menu').getByText('ثبت بیمه های اموال (با اکسل)', { exact: true }).click();
          await shows(page, 'import-excel-insurance');
        },
      },
    ],
  },
  {
    name: 'marketers',
    // The look data with two marketers laid over it: 3000000001 with gender '1' and 3000000002
    // with gender '0', their numbers ending in 1 and 2. As the group has a start of its own it
    // runs once in each theme and not a second time over the demo agent's data.
    start: async (page) => {
      await start(page);
      await insertRows(
        page,
        'delegate',
        [1, 2].map((n) =>
          tableRow('delegate', {
            id: 3000000000 + n,
            typeDelegate: 'property',
            nationalCode: String(3000000000 + n),
            nameDelegate: n === 1 ? 'رضا امینی' : 'سارا نادری',
            gender: String(n % 2),
            mobile: `0912345678${n}`,
            address: '',
            dateOfBirth: '1360/01/01',
            numberAccount: `6037${n}`,
            amountFee: '',
          }),
        ),
      );
    },
    rows: [
      {
        screen: 'marketers list',
        reach: 'property policy form › بازاریاب فروش',
        // The list is reached from the policy form, as an agent picks a marketer there. The
        // pattern refuses an empty value and "0", so both marketers' rows have been read before
        // the list is measured.
        open: async (page) => {
          await estateAction(page, 'edit_insurance');
          await page.getByTestId('field-nameDelegate').click();
          await expect(page.getByTestId('list-delegates')).not.toHaveAttribute('data-loaded', /^0?$/, {
            timeout: 20_000,
          });
        },
      },
      {
        screen: 'new marketer',
        reach: 'marketers list › بازاریاب جدید',
        open: async (page) => {
          await page.getByTestId('list-delegates').getByRole('button', { name: 'بازاریاب جدید' }).click();
          await shows(page, 'add-delegate');
        },
      },
      {
        screen: 'new marketer with its errors shown',
        reach: 'new marketer › ذخیره اطلاعات with its fields empty',
        open: (page) => withErrorsShown(page, 'add-delegate'),
      },
    ],
  },
  {
    name: 'message holders',
    // Adds two life policies, 8810/1 and 8810/2, with one holder code, so the holder's list has
    // more than one row. Their ta_s is one and two days back, counted from the day of the run. The
    // property row needs nothing more, since start() has laid a property policy for the same
    // holder.
    start: async (page) => {
      await start(page);
      await insertRows(
        page,
        'bimes',
        [1, 2].map((n) =>
          tableRow('bimes', {
            id: 8810 + n,
            sh_bime: `8810/${n}`,
            kod_mali_g: HOLDER,
            bime_gozar: 'مریم احمدی',
            bime_sh: `بیمه شده ${n}`,
            kod_mali_sh: `00123456${n}0`,
            kod_mali_n: account().kodMali,
            vaz_k: 'فعال',
            statusSms: '1:1',
            ta_s: fromToday(-n),
            mob: '09121234567',
            ta_reminder: '/01/10,/04/10,/07/10,/10/10',
            ravesh: 'سه ماهه',
          }),
        ),
      );
    },
    rows: [
      {
        screen: "holder's life policies",
        reach: 'SMS tab › a message › کل بیمه ها',
        open: (page) => holderList(page, 'life', 'list-bime-page'),
      },
      {
        screen: "holder's property policies",
        reach: 'SMS tab › a property message › کل بیمه ها',
        open: (page) => holderList(page, 'property', 'list-bime-property-page'),
      },
    ],
  },
  {
    name: 'managers',
    start: startAsManager,
    rows: [
      {
        screen: "managers' accounts",
        reach: 'policies tab › a long press on عملیات‌دوره‌ای',
        // The right mouse button plays the long press: both reach a page as a contextmenu event.
        // An ordinary click on this button opens the periodic menu instead.
        open: async (page) => {
          await home(page).getByRole('button', { name: 'عملیات‌دوره‌ای' }).click({ button: 'right' });
          await expect(page.getByTestId('list-users-admin').getByTestId('account-card').first()).toBeVisible({
            timeout: 20_000,
          });
        },
      },
      {
        screen: "managers' register import",
        reach: "managers' accounts › an account › ثبت بردرو",
        // The account comes from managerAccount, which startAsManager() filled for this very page
        // before the rows began. Without that the selector would look for a card with the code
        // "undefined".
        open: async (page) => {
          await page
            .locator(`[data-testid="account-card"][data-code="${managerAccount.get(page)!}"]`)
            .getByTestId('import-button')
            .click();
          await expect(page.getByTestId('register-import-admin')).toBeVisible();
          // The field lies inside the portal's frame. Its holding the stored user name tells that
          // the frame has loaded and that the sign-in form has been filled in, so the screen is
          // not measured with an empty frame.
          await expect(
            page.frameLocator('[data-testid="portal-view"]').locator('#ContentPlaceHolder1_TxtCode'),
          ).toHaveValue(MANAGER_PORTAL_USER, { timeout: 20_000 });
        },
      },
    ],
  },
  {
    name: 'home tabs',
    rows: [
      {
        screen: 'SMS tab',
        reach: 'tab پیامک‌ها',
        // Message 9104 is one of the four that start() lays. Waiting for it by its id tells that
        // the day's list has been read, which the tab's page alone would not.
        open: async (page) => {
          await toHomeTab(page, 'پیامک‌ها');
          await expect(page.locator('[data-testid="sms-row"][data-id="9104"]')).toBeVisible({ timeout: 20_000 });
        },
      },
      {
        screen: 'send limit question',
        reach: 'SMS tab › ارسال پیامک ها, more ticked than are sent unasked',
        // One message more than are sent without asking, each of them ticked, so the limit is
        // passed whatever start()'s own ticked messages add. The ids begin at 9201, clear of 9101
        // to 9104. The tab is already open from the row before and is not opened again.
        open: async (page) => {
          const day = today(clock);
          await insertRows(
            page,
            'sms',
            Array.from({ length: SEND_WITHOUT_ASKING + 1 }, (_, i) =>
              tableRow('sms', {
                id: 9201 + i,
                ta: day,
                shBime: SH,
                kodMaliG: account().kodMali,
                bimeGozar: 'مریم رضایی',
                bime_sh: 'مریم رضایی',
                noe: 'تولد',
                mob: '09121234567',
                sms: 'زادروزتان خجسته باد',
                status_sand: '',
                status_delivery: '',
                isCheck: 'true',
                expanded: 'false',
              }),
            ),
          );
          await page.getByTestId('send-button').click();
          await shows(page, 'send-limit-dialog');
        },
      },
      {
        screen: 'send count',
        reach: 'send limit question › بله، در جریانم',
        // The answer leads to a second dialog. The first is waited out as well, so that it is not
        // measured while it closes over the second.
        open: async (page) => {
          await page.getByTestId('send-limit-dialog').getByRole('button', { name: 'بله، در جریانم' }).click();
          await shows(page, 'send-count-dialog');
          await expect(page.getByTestId('send-limit-dialog')).toHaveCount(0);
        },
      },
      {
        screen: 'occasional SMS',
        reach: 'SMS tab › مناسبتی',
        // The count is answered with no, so no sending starts and the messages stay unsent for the
        // rows that follow.
        open: async (page) => {
          await page.getByTestId('send-count-dialog').getByRole('button', { name: 'خیر' }).click();
          await expect(page.getByTestId('send-count-dialog')).toHaveCount(0);
          await page.getByTestId('sms-page').getByRole('button', { name: 'مناسبتی' }).click();
          await expect(page.getByTestId('sms-page').getByText('پیامک مناسبتی', { exact: true })).toBeVisible();
        },
      },
      {
        screen: 'new occasional SMS',
        reach: 'occasional SMS › پیامک مناسبتی جدید',
        // The form is on screen before its data is; the loading sign has to be gone for the fields
        // to be measured as the agent sees them.
        open: async (page) => {
          await page.getByRole('button', { name: 'پیامک مناسبتی جدید' }).click();
          await expect(page.getByTestId('create-sms-group')).toBeVisible();
          await expect(page.getByTestId('create-sms-group-loading')).toHaveCount(0, { timeout: 20_000 });
        },
      },
      {
        screen: 'occasional send day',
        reach: 'new occasional SMS › تاریخ ارسال',
        open: async (page) => {
          await page.getByTestId('group-date').click();
          await shows(page, 'date-sheet');
        },
      },
      {
        screen: 'occasional recipients',
        reach: 'occasional SMS › a message › نمایش',
        // Goes back to the tab and picks the occasional messages again, as the form of a new one
        // is in front. At least one message has to be listed with a recipient, since a data-count
        // that is empty or "0" is waited out.
        open: async (page) => {
          await toHomeTab(page, 'پیامک‌ها');
          await page.getByTestId('sms-page').getByRole('button', { name: 'مناسبتی' }).click();
          await page.getByTestId('occasional-row').first().getByRole('button', { name: 'نمایش' }).click();
          await expect(page.getByTestId('show-sms-group')).not.toHaveAttribute('data-count', /^0?$/, {
            timeout: 20_000,
          });
        },
      },
      {
        screen: 'occasional delete progress',
        reach: 'occasional SMS › a message › حذف, the server still answering',
        // A handler that returns without continuing, fulfilling or aborting leaves the request
        // hanging, and that is how the progress stays up. Other requests go on as usual; one
        // without a body is read as an empty text, so it doesn't match the delete.
        open: async (page) => {
          // the server's answer is held: the progress stays, and the shared message is never deleted
          await page.route('**/tavirkorvan/**', (r) =>
            /noe=delete/.test(r.request().postData() ?? '') ? undefined : r.continue(),
          );
          await toHomeTab(page, 'پیامک‌ها');
          await page.getByTestId('sms-page').getByRole('button', { name: 'مناسبتی' }).click();
          await page.getByTestId('occasional-row').first().getByRole('button', { name: 'حذف' }).click();
          await shows(page, 'occasional-deleting');
        },
      },
      {
        screen: 'new SMS',
        reach: 'SMS tab › پیامک جدید',
        open: async (page) => {
          await page.keyboard.press('Escape');
          await expect(page.getByTestId('occasional-deleting')).toHaveCount(0);
          await toHomeTab(page, 'پیامک‌ها');
          // The button is matched by how its name begins, so whatever follows the word in it does
          // not matter. This leaves the occasional messages, which the rows before had chosen, for
          // the daily ones.
          await page
            .getByTestId('sms-page')
            .getByRole('button', { name: /^روزانه/ })
            .click();
          await page.getByRole('button', { name: 'پیامک جدید' }).click();
          await shows(page, 'create-sms-page');
        },
      },
      {
        screen: 'overdue tab',
        reach: 'tab معوقات',
        // The comma runs the two awaits one after the other and gives back the second, which lets
        // the way fit in one expression.
        open: async (page) => (await toHomeTab(page, 'معوقات'), await shows(page, 'deferreds-page')),
      },
      {
        screen: 'overdue filter',
        reach: 'overdue tab › فیلتر',
        open: async (page) => {
          await page.getByTestId('deferreds-page').getByRole('button', { name: 'فیلتر' }).click();
          await expect(page.getByTestId('filter-bime')).toHaveAttribute('data-loaded', 'true');
        },
      },
      {
        screen: 'rate inquiry tab',
        reach: 'tab استعلام',
        open: async (page) => (await toHomeTab(page, 'استعلام'), await shows(page, 'home-tab-4')),
      },
    ],
  },
  {
    name: 'overdue policies',
    // the look data's account with a dozen overdue policies: the tab's bar holds their count beside its buttons
    start: async (page) => {
      // Twelve policies, numbers 51000/1 to 51011/1, laid over the look data. Even rows are paid
      // monthly and odd ones yearly, so the filter of the second row leaves six of the twelve: the
      // count changes and the list is still not empty. The property `typeBime: 'deferred'` sets
      // them apart from the policy that start() lays.
      await start(page);
      await insertRows(
        page,
        'bimes',
        Array.from({ length: 12 }, (_, i) =>
          tableRow('bimes', {
            id: 310000 + i,
            sh_bime: `${51000 + i}/1`,
            ta_s: '1402/01/01',
            kod_mali_g: String(3100000000 + i),
            kod_mali_sh: String(4100000000 + i),
            bime_gozar: `بیمه گذار ${i}`,
            bime_sh: `بیمه شده ${i}`,
            kod_mali_n: account().kodMali,
            vaz_k: 'فعال',
            vaz: 'جاری',
            mob: '09120000000',
            typeBime: 'deferred',
            ravesh: i % 2 === 0 ? 'ماهانه' : 'سالانه',
            ta_p: '1402/06/01',
            tadad_p: '4',
            tadad_m: '2',
          }),
        ),
      );
    },
    rows: [
      {
        screen: 'overdue tab with rows',
        reach: 'tab معوقات, with overdue policies',
        open: async (page) => {
          await toHomeTab(page, 'معوقات');
          await shows(page, 'deferreds-page');
          await expect(page.getByTestId('deferred-row').first()).toBeVisible({ timeout: 20_000 });
        },
        // the bar's four buttons, the count and the title's word fill it near 390
        widths: [390, 384, 380, 320],
      },
      {
        screen: 'overdue tab filtered',
        reach: 'overdue tab with rows › فیلتر › روش پرداخت ماهانه › جستجو',
        // The option is looked for on the whole page and not inside the filter, because a MUI
        // select draws its list in a layer at the end of the body.
        open: async (page) => {
          await page.getByTestId('deferreds-page').getByRole('button', { name: 'فیلتر' }).click();
          const filter = page.getByTestId('filter-bime');
          await expect(filter).toHaveAttribute('data-loaded', 'true');
          await filter.getByRole('combobox', { name: 'روش پرداخت' }).click();
          await page.getByRole('option', { name: 'ماهانه', exact: true }).click();
          await filter.getByRole('button', { name: 'جستجو' }).click();
          // the filter's badge stands in the bar beside the count
          await expect(page.getByTestId('criteria-badge')).toBeVisible();
          await expect(page.getByTestId('deferred-row').first()).toBeVisible();
        },
        widths: [390, 384, 380, 320],
      },
    ],
  },
  {
    name: 'SMS sending',
    // The group's one held request. It is set after start() and before any row, so that it is in
    // place when the send button is tapped in the second row.
    start: async (page) => {
      await start(page);
      // the SIM's answer to the first message is held: the run's progress stays up
      await page.route('**/sim/send', () => undefined);
    },
    rows: [
      {
        screen: 'day sheet',
        reach: 'SMS tab › the day',
        open: async (page) => {
          await toHomeTab(page, 'پیامک‌ها');
          await expect(page.locator('[data-testid="sms-row"][data-id="9104"]')).toBeVisible({ timeout: 20_000 });
          await page.getByTestId('day-button').click();
          await shows(page, 'date-sheet');
        },
      },
      {
        screen: 'send progress',
        reach: 'SMS tab › ارسال پیامک ها',
        // The day sheet has to be gone before the send button is tapped. No limit question comes
        // in between, as start() leaves fewer ticked messages than are sent unasked.
        open: async (page) => {
          await page.keyboard.press('Escape');
          await expect(page.getByTestId('date-sheet')).toHaveCount(0);
          await page.getByTestId('send-button').click();
          await shows(page, 'sending-overlay');
        },
      },
    ],
  },
  {
    name: 'receipts',
    start: startWithReceipts,
    rows: [
      {
        screen: 'receipts tab',
        reach: 'tab رسیدها',
        // data-ready tells that the receipts have been read; the tab itself is shown before that.
        open: async (page) => {
          await toHomeTab(page, 'رسیدها');
          await expect(page.getByTestId('receipts-page')).toHaveAttribute('data-ready', 'true', { timeout: 20_000 });
        },
        // the stamp over the card's middle keeps off its amount and month pill
        apart: (page) =>
          onEachOther(page, [
            ['[data-testid="card-stamp"]', '[data-testid="card-amount"]'],
            ['[data-testid="card-stamp"]', '[data-testid="card-badge"]'],
          ]),
      },
      {
        screen: 'receipt',
        reach: 'receipts tab › a receipt',
        open: async (page) => {
          await toHomeTab(page, 'رسیدها');
          await expect(page.getByTestId('receipts-page')).toHaveAttribute('data-ready', 'true', { timeout: 20_000 });
          await page.getByTestId('receipt-open').first().click();
          await shows(page, 'receipt-ticket');
        },
      },
      {
        screen: 'receipts selected',
        reach: 'receipt › بازگشت › a long press on a receipt',
        // Back to the list first, then the right button as the long press. The bar of the
        // selection is the sign that the press was not taken for a tap, which would open the
        // receipt again.
        open: async (page) => {
          await back(page);
          await page.getByTestId('receipt-open').first().click({ button: 'right' });
          await shows(page, 'selection-bar');
        },
      },
      {
        screen: 'first-installment bills',
        reach: 'receipts tab › اقساط اولیه',
        open: async (page) => {
          await toHomeTab(page, 'رسیدها');
          await page.getByRole('button', { name: 'اقساط اولیه', exact: true }).last().click();
          // Two is the number of bills that startWithReceipts() writes for its agent. A change
          // there has to be made here too, and the next row ticks both.
          await expect(page.getByTestId('receipts-page')).toHaveAttribute('data-bills', '2', { timeout: 20_000 });
          await shows(page, 'bill-card');
        },
      },
      {
        screen: 'bills ticked',
        reach: 'first-installment bills › a tap on each of two bills',
        open: async (page) => {
          // Tapped 60 px in and 12 px down from the toggle's corner and not in its middle, so the
          // toggle itself has to lie free at that point. Each bill is seen selected before the
          // next is tapped.
          for (let i = 0; i < 2; i++) {
            await page
              .getByTestId('bill-toggle')
              .nth(i)
              .click({ position: { x: 60, y: 12 } });
            await expect(page.getByTestId('bill-card').nth(i)).toHaveAttribute('data-selected', 'true');
          }
          await shows(page, 'bill-selection-bar');
        },
      },
      {
        screen: 'bill',
        reach: 'first-installment bills › مشاهده قسط اولیه',
        open: async (page) => {
          await page.getByTestId('bill-view').first().click();
          await expect(page.getByTestId('info-first-installment')).toHaveAttribute('data-loaded', 'shown', {
            timeout: 20_000,
          });
        },
      },
      {
        screen: 'bill delete question',
        reach: 'bill › بازگشت › حذف قسط اولیه',
        open: async (page) => {
          // The question is opened and left unanswered, so the bill stays on the server. The row
          // is the group's last, and no later one has to close the dialog.
          await back(page);
          await page.getByTestId('bill-delete').first().click();
          await shows(page, 'bill-delete-dialog');
        },
      },
    ],
  },
  {
    name: 'profile',
    rows: [
      { screen: 'profile', reach: 'policies tab › the list title', open: openProfile },
      {
        screen: 'forms',
        reach: 'profile › دانلود فرم های پر کاربرد',
        // Goes on from the profile that the row before opened. With forms or without, the page has
        // loaded once either sign is there.
        open: async (page) => {
          await page.getByRole('button', { name: 'دانلود فرم های پر کاربرد' }).click();
          await expect(page.getByTestId('forms-group').first().or(page.getByTestId('forms-empty'))).toBeVisible({
            timeout: 20_000,
          });
        },
      },
      {
        screen: 'about',
        reach: 'profile › درباره ما',
        open: async (page) => (
          await openProfile(page),
          await menuRow(page, 'درباره ما'),
          await shows(page, 'about-page')
        ),
      },
      {
        screen: 'support chat',
        reach: 'profile › پشتیبانی تاویر کوروان',
        open: async (page) => (
          await openProfile(page),
          await menuRow(page, 'پشتیبانی تاویر کوروان'),
          await shows(page, 'chat-page')
        ),
      },
      {
        screen: 'system messages',
        reach: 'profile › پیام های سیستمی',
        open: async (page) => (
          await openProfile(page),
          await menuRow(page, 'پیام های سیستمی'),
          await shows(page, 'general-page')
        ),
      },
      {
        screen: "holders' chats",
        reach: 'profile › پشتیبانی بیمه گذاران',
        open: async (page) => (
          await openProfile(page),
          await menuRow(page, 'پشتیبانی بیمه گذاران'),
          await shows(page, 'users-chat-page')
        ),
      },
      {
        screen: 'holder chat',
        reach: "holders' chats › a conversation",
        // The page's name is compared because both pages are chats with a back button: the one in
        // front must no longer be the list of the row before, and only then does its back button
        // prove anything.
        open: async (page) => {
          await page.getByTestId('chat-row').first().click();
          await expect(top(page)).not.toHaveAttribute('data-page', /UsersChat/);
          await expect(top(page).getByRole('button', { name: 'بازگشت' })).toBeVisible();
        },
      },
      {
        screen: 'new holder chat',
        reach: "holders' chats › گفتگوی جدید",
        open: async (page) => {
          await openProfile(page);
          await menuRow(page, 'پشتیبانی بیمه گذاران');
          await page.getByTestId('new-chat').click();
          await shows(page, 'add-users-chat-page');
        },
      },
      {
        screen: 'invitation card',
        reach: 'profile › معرفی برنامه به سایرین',
        open: async (page) => (
          await openProfile(page),
          await menuRow(page, 'معرفی برنامه به سایرین'),
          await shows(page, 'reagent-card-page')
        ),
      },
      {
        screen: 'business cards',
        reach: 'profile › طراحی کارت ویزیت',
        // Which page comes first hangs on whether a card is stored. The next row taps the editor's
        // save, so it needs the editor here, that is, an agent without cards.
        open: async (page) => {
          await openProfile(page);
          await menuRow(page, 'طراحی کارت ویزیت');
          await expect(
            page.getByTestId('list-business-card-page').or(page.getByTestId('business-card-page')),
          ).toBeVisible();
        },
      },
      {
        screen: 'business card list',
        reach: 'business cards › ذخیره',
        // Saves the card as the editor proposes it. This gives the list its first row, and the
        // share row after it needs one.
        open: async (page) => {
          await page.getByTestId('card-save').click();
          await expect(page.getByTestId('list-business-card-page').getByTestId('card-row').first()).toBeVisible();
        },
      },
      {
        screen: 'business card share',
        reach: "business card list › the card's share button",
        open: async (page) => {
          await page.getByTestId('card-share').first().click();
          await expect(page.getByTestId('card-capture')).toBeVisible();
        },
      },
      {
        screen: 'referred customers',
        reach: 'profile › مشتریان ارجاعی',
        open: async (page) => (
          await openProfile(page),
          await menuRow(page, 'مشتریان ارجاعی'),
          await shows(page, 'references-page')
        ),
      },
      {
        screen: 'older password recovery',
        reach: 'profile › فراموشی رمز عبور کوروان, by the older method',
        // Both recovery pages carry the test id forget-password, so the words "روش ۱" are what
        // tells the older one from the newer.
        open: async (page) => {
          await openProfile(page);
          await menuRow(page, 'فراموشی رمز عبور کوروان');
          await expect(page.getByTestId('forget-password')).toContainText('روش ۱');
        },
      },
    ],
  },
  {
    name: 'referrals',
    start: startWithReferrals,
    rows: [
      {
        screen: 'referred customer',
        reach: 'profile › مشتریان ارجاعی › a referral',
        // Of the three referrals that startWithReferrals() writes, this is the one with a
        // follow-up already filled in, so its page shows a status and a note where the others are
        // blank.
        open: async (page) => {
          await openProfile(page);
          await menuRow(page, 'مشتریان ارجاعی');
          await page.getByTestId('reference-row').filter({ hasText: 'رضا توکلی' }).getByRole('button').first().click();
          await shows(page, 'show-reference');
        },
      },
      {
        screen: 'referral follow-up',
        reach: 'referred customer › ثبت نتیجه پیگیری',
        open: async (page) => {
          await page.getByTestId('follow-up-edit').click();
          await shows(page, 'follow-up-form');
        },
      },
    ],
  },
  {
    name: 'settings',
    rows: [
      { screen: 'settings', reach: 'profile › تنظیمات', open: openSettings },
      {
        screen: 'SMS settings',
        reach: 'settings › تنظیمات پیامک ها',
        open: async (page) => (await menuRow(page, 'تنظیمات پیامک ها'), await shows(page, 'sms-settings')),
      },
      {
        screen: 'one SMS setting',
        reach: 'SMS settings › ویرایش of the first kind',
        open: async (page) => {
          await page
            .getByTestId('sms-kind')
            .first()
            .getByRole('button', { name: /^ویرایش/ })
            .click();
          await shows(page, 'sms-edit-page');
        },
      },
      {
        screen: 'sub-accounts',
        reach: 'settings › مدیریت اکانت های فرعی',
        // The address of the page in front must no longer hold "settings"; the back button alone
        // would also be found on the settings page.
        open: async (page) => {
          await openSettings(page);
          await menuRow(page, 'مدیریت اکانت های فرعی');
          await expect(top(page)).not.toHaveAttribute('data-page', /settings/);
          await expect(top(page).getByRole('button', { name: 'بازگشت' })).toBeVisible();
        },
      },
      {
        screen: 'methods',
        reach: 'settings › روش انجام عملیات',
        open: async (page) => (
          await openSettings(page),
          await menuRow(page, 'روش انجام عملیات'),
          await shows(page, 'method-page')
        ),
      },
      {
        screen: 'backup',
        reach: 'settings › پشتیبان گیری و بازیابی',
        open: async (page) => (
          await openSettings(page),
          await menuRow(page, 'پشتیبان گیری و بازیابی'),
          await shows(page, 'backup-page')
        ),
      },
      {
        screen: 'saved bank cards',
        reach: 'settings › کارت های بانکی',
        // Two cards, the first the default one, so both looks of a row are measured. They are
        // written to the secure store before the settings are opened, as the page has to find them
        // there when it comes up.
        open: async (page) => {
          const card = (title: string, number: string, rang: string, isDefault: boolean) => ({
            title,
            number,
            year: '09',
            month: '12',
            bank: 'بانک نخست',
            color: '',
            rang,
            logo: '',
            isDefault,
          });
          const cards = JSON.stringify([
            card('کارت حقوق', '6037991234567893', '4284790262', true),
            card('پس‌انداز', '5892101234567895', '4286695300', false),
          ]);
          await page.evaluate((v) => window.tavirTest.secure.set('listCartBank', v), cards);
          await openSettings(page);
          await menuRow(page, 'کارت های بانکی');
          await expect(page.getByTestId('bank-card-row')).toHaveCount(2);
        },
      },
      {
        screen: 'PIN form',
        reach: 'settings › تعریف رمز عبور',
        open: async (page) => {
          await openSettings(page);
          await menuRow(page, 'تعریف رمز عبور');
          await shows(page, 'settings-pin-dialog');
        },
      },
    ],
  },
  {
    name: 'portal accounts',
    rows: [
      {
        screen: 'accounts hub',
        reach: 'policies tab › عملیات‌دوره‌ای › ثبت و بروزرسانی بیمه نامه ها',
        open: (page) => openHub(page),
      },
      {
        screen: 'credentials dialog',
        reach: 'accounts hub › ویرایش',
        open: async (page) => {
          await page.getByTestId('account-card').first().getByRole('button', { name: 'ویرایش' }).click();
          await shows(page, 'credentials-dialog');
        },
      },
      {
        screen: 'password recovery',
        reach: 'credentials dialog › بازیابی رمز عبور کوروان',
        // Begins in the credentials dialog that the row before opened, and is the way to the newer
        // recovery page.
        open: async (page) => {
          await page.getByTestId('credentials-dialog').getByRole('button', { name: 'بازیابی رمز عبور کوروان' }).click();
          await shows(page, 'forget-password');
        },
      },
      {
        screen: 'Excel import',
        reach: 'accounts hub › ثبت با فایل اکسل',
        // Opens the hub again, which leaves the recovery page. The exact name matters because the
        // hub's cards have several buttons whose words overlap.
        open: async (page) => {
          await openHub(page);
          await page
            .getByTestId('account-card')
            .first()
            .getByRole('button', { name: 'ثبت با فایل اکسل', exact: true })
            .click();
          await expect(page.getByTestId('import-excel')).toHaveAttribute('data-loaded', 'true');
        },
      },
      {
        screen: 'commission accounts',
        reach: 'policies tab › عملیات‌دوره‌ای › مشاهده لیست کارمزدها',
        open: (page) => openHub(page, 'مشاهده کارمزد'),
      },
      {
        screen: 'first-installment accounts',
        reach: 'policies tab › عملیات‌دوره‌ای › شناسه قبض و پرداخت قسط اول',
        open: async (page) => {
          await periodic(page, 'شناسه قبض و پرداخت قسط اول');
          await expect(page.getByTestId('account-card').first()).toBeVisible({ timeout: 20_000 });
        },
      },
    ],
  },
  {
    name: 'commission',
    start: startAtCommission,
    rows: [
      {
        screen: 'commission summary',
        reach: 'commission accounts › an account › مشاهده کارمزد',
        // The button's text is waited for and not the page: it reads so once the summary has been
        // fetched from the portal, which is why the wait is as long as 45 seconds.
        open: async (page) => {
          await expect(page.getByTestId('commission-bottom')).toHaveText('مشاهده ریز کارمزد', { timeout: 45_000 });
        },
      },
      {
        screen: 'commission detail',
        reach: 'commission summary › مشاهده ریز کارمزد',
        open: async (page) => {
          await page.getByTestId('commission-bottom').click();
          await expect(page.getByTestId('commission-header')).toHaveText(/^کارمزد .* ماه /, { timeout: 45_000 });
        },
      },
      {
        screen: 'commission of a policy',
        reach: 'commission detail › a late policy',
        // The second entry of the detail, as data-index counts from zero. The entry's own button
        // opens the policy's sheet.
        open: async (page) => {
          await page.locator('[data-testid="commission-entries"] [data-index="1"]').getByRole('button').click();
          await shows(page, 'show-karmozd');
        },
      },
      {
        screen: 'commission total',
        reach: 'commission detail › the total at the bottom',
        // The same button at the bottom has two jobs: on the summary it opens the detail, as in
        // the row before last, and on the detail it opens the total. Going back first closes the
        // policy's page.
        open: async (page) => {
          await back(page);
          await page.getByTestId('commission-bottom').click();
          await shows(page, 'show-karmozd');
        },
      },
    ],
  },
  {
    name: 'older commission',
    // The same start as the group before with the last argument changed: the method 'type1' leads
    // to the older pages, with no captcha.
    start: (page) => startAtCommission(page, 'نماینده اصلی', false, 'type1'),
    rows: [
      {
        screen: 'older commission summary',
        reach: 'commission accounts › an account › مشاهده کارمزد, by the older method',
        open: async (page) => {
          await expect(page.locator('[data-testid="commission-entry"][data-kind="summary"]')).toHaveCount(1, {
            timeout: 45_000,
          });
        },
      },
      {
        screen: 'older commission detail',
        reach: 'older commission summary › مشاهده ریز کارمزد',
        open: async (page) => {
          await page.getByTestId('commission-bottom').click();
          await expect(page.getByTestId('commission-header')).toHaveText(/^کارمزد .* ماه /, { timeout: 45_000 });
        },
      },
    ],
  },
  {
    name: "general agent's commission",
    start: (page) => startAtCommission(page, 'نماینده جنرال', true),
    rows: [
      {
        screen: 'commission form',
        reach: "commission accounts › a general agent's account › مشاهده کارمزد",
        // The captcha's address has to carry its guid before the next row runs, since
        // answerCaptcha() reads it from there to learn the answer.
        open: async (page) => {
          await expect(page.getByTestId('captcha-img')).toHaveAttribute('src', /CaptchaImage\.axd\?guid=/, {
            timeout: 45_000,
          });
          await expect(page.getByTestId('report-group')).toBeVisible();
          await expect(page.getByTestId('commission-page')).toHaveAttribute('data-loading', 'false');
        },
      },
      {
        screen: "representatives' commission",
        reach: 'commission form › نمایندگان دائم › the captcha › ورود',
        // The kind of report is chosen before the captcha is answered, because the sign-in sends
        // the form. After that the results come from the portal, hence the long wait.
        open: async (page) => {
          await page.getByTestId('report-group').getByRole('radio', { name: 'نمایندگان دائم', exact: true }).check();
          await answerCaptcha(page);
          await expect(page.getByTestId('commission-results')).toBeVisible({ timeout: 45_000 });
          await expect(page.getByTestId('commission-bottom')).toBeVisible();
        },
      },
      {
        screen: 'commission of a representative',
        reach: "representatives' commission › a representative",
        open: async (page) => {
          await page.locator('[data-testid="commission-entries"] [data-index="0"]').getByRole('button').click();
          await shows(page, 'show-karmozd-sum');
        },
      },
    ],
  },
  {
    name: 'inquiries',
    // The method is what differs from the next group: 'type4' here and 'type1' there. The rows of
    // both take the same ways through the policy page.
    start: (page) => startAtInquiries(page, 'type4'),
    rows: [
      {
        screen: 'loan inquiry',
        reach: 'policy page › استعلام وام',
        open: async (page) => {
          await page.locator('[data-key="loans_savings"]').click();
          await expect(page.getByTestId('loan-card')).toBeVisible({ timeout: 60_000 });
        },
      },
      {
        screen: 'surrender value',
        reach: 'policy page › ارزش بازخرید',
        // Leaves the loan page first; the entries of the policy page are under it. The two rows
        // after a first inquiry all begin this way.
        open: async (page) => {
          await back(page);
          await page.locator('[data-key="insurance_redemption"]').click();
          await expect(page.getByTestId('surrender-card')).toBeVisible({ timeout: 60_000 });
        },
      },
      {
        screen: 'medical certificate',
        reach: 'policy page › گواهی پزشکی',
        open: async (page) => {
          await back(page);
          await page.locator('[data-key="health_certificate"]').click();
          await expect(page.getByTestId('show-pdf')).toBeVisible({ timeout: 60_000 });
        },
      },
    ],
  },
  {
    name: 'older inquiries',
    start: (page) => startAtInquiries(page, 'type1'),
    rows: [
      {
        screen: 'older loan inquiry',
        reach: 'policy page › استعلام وام, by the older method',
        open: async (page) => {
          await page.locator('[data-key="loans_savings"]').click();
          await expect(page.getByTestId('loan-card')).toBeVisible({ timeout: 60_000 });
          await expect(page.getByTestId('loans-savings-old')).toBeVisible();
        },
      },
      {
        screen: 'older surrender value',
        reach: 'policy page › ارزش بازخرید, by the older method',
        open: async (page) => {
          await back(page);
          await page.locator('[data-key="insurance_redemption"]').click();
          await expect(page.getByTestId('surrender-card')).toBeVisible({ timeout: 60_000 });
        },
      },
      {
        screen: 'older medical certificate',
        reach: 'policy page › گواهی پزشکی, by the older method',
        open: async (page) => {
          await back(page);
          await page.locator('[data-key="health_certificate"]').click();
          await expect(page.getByTestId('show-pdf')).toBeVisible({ timeout: 60_000 });
        },
      },
    ],
  },
  {
    name: 'payment',
    start: startAtUnpaid,
    rows: [
      {
        screen: 'installments ticked',
        reach: 'policy page › پرداخت اقساط › two installments',
        // Two are ticked so that the gateway is passed twice: the first payment shows the panel
        // with its next button, the second ends on the receipts. startAtUnpaid() picks a policy
        // with at least three unpaid premiums, so one stays unpaid.
        open: async (page) => {
          for (let i = 0; i < 2; i++) {
            await page.getByTestId('unpaid-row').nth(i).click();
            await expect(page.getByTestId('unpaid-row').nth(i)).toHaveAttribute('data-checked', 'true');
          }
        },
      },
      {
        screen: 'basket to pay',
        reach: 'installments ticked › ادامه',
        open: async (page) => {
          await page.getByTestId('continue-payment').click();
          await expect(page.getByTestId('ready-pay')).toHaveAttribute('data-loaded', 'true');
        },
      },
      {
        screen: 'payment gateway',
        reach: 'basket to pay › پرداخت',
        // The number in the frame is the saved card's, so waiting for it tells that the gateway
        // has loaded and that the app has filled the form in.
        open: async (page) => {
          await page.getByTestId('start-payment').click();
          await expect(page.frameLocator('[data-testid="payment-view"]').locator('#card')).toHaveValue(
            '6037 9912 3456 7893',
            { timeout: 20_000 },
          );
          await shows(page, 'card-chooser-bar');
        },
      },
      {
        screen: 'card chooser',
        reach: 'payment gateway › انتخاب کارت',
        open: async (page) => {
          await page.getByTestId('card-chooser-bar').click();
          await expect(page.getByRole('dialog')).toBeVisible();
        },
      },
      {
        screen: 'payment done',
        reach: "payment gateway › the card's codes › پرداخت",
        // Escape closes the chooser without a choice, which leaves the card already filled in. The
        // dialog has to be gone before the form in the frame under it is used.
        open: async (page) => {
          await page.keyboard.press('Escape');
          await expect(page.getByRole('dialog')).toHaveCount(0);
          await payOnGateway(page);
          await expect(page.getByTestId('pay-panel')).toHaveAttribute('data-status', 'true', { timeout: 20_000 });
        },
      },
      // the last one paid, the run ends on the receipts
      {
        screen: 'receipts after a payment',
        reach: 'payment done › قسط بعدی › the second paid',
        // Goes on to the second of the two ticked installments. With no further one to pay, the
        // app leaves the gateway for the receipts by itself.
        open: async (page) => {
          await page.getByRole('button', { name: 'قسط بعدی' }).click();
          await payOnGateway(page);
          await expect(page.getByRole('heading', { name: 'رسید های پرداخت' })).toBeVisible({ timeout: 20_000 });
          await expect(page.getByTestId('receipt-card').first()).toBeVisible({ timeout: 20_000 });
        },
      },
      {
        screen: 'share kinds',
        reach: "receipts after a payment › a receipt's share button",
        open: async (page) => {
          await page.getByTestId('receipt-card').first().getByTestId('card-share').click();
          await shows(page, 'share-kind');
        },
      },
    ],
  },
  {
    name: 'first-installment issuing',
    start: startAtIssuing,
    rows: [
      {
        screen: 'issuing form',
        reach: 'first-installment accounts › an account › تولید شناسه قسط اول',
        open: async (page) => {
          await expect(page.getByTestId('issuing-form')).toBeVisible({ timeout: 30_000 });
        },
      },
      {
        screen: 'issued bill',
        reach: 'issuing form › filled in › ثبت',
        // HOLDER is the person the form is filled in for. The bill comes back from the portal,
        // hence thirty seconds.
        open: async (page) => {
          await fillIssuingForm(page, HOLDER);
          await page.getByTestId('issuing-submit').click();
          await expect(page.getByTestId('issued-bill')).toBeVisible({ timeout: 30_000 });
        },
      },
    ],
  },
  {
    name: 'policy reports',
    // openReportPolicy() gives back a value and a start must give none, which is what the last
    // then() is for. The next group differs in the method alone.
    start: (page) =>
      openReportPolicy(page, test.info().project.use.baseURL, {
        installments: [37, 48],
        pageSize: 24,
        cover: { active: true },
        method: 'type4',
      }).then(() => undefined),
    rows: [
      {
        screen: 'installments report',
        reach: 'policy page › گزارش اقساط',
        open: async (page) => {
          await page.locator('[data-key="web_view_report"]').click();
          await expect(page.getByTestId('pdf-type2')).toHaveAttribute('data-state', 'ready', { timeout: 60_000 });
        },
      },
      {
        screen: 'supplementary cover',
        reach: 'policy page › بیمه تکمیلی',
        // The viewer of the row before has the same test ids as the one to come. It has to be seen
        // gone first, or the two waits at the end would be met at once by the old document.
        open: async (page) => {
          await page.getByTestId('show-pdf').getByRole('button', { name: 'بازگشت' }).click();
          await expect(page.getByTestId('show-pdf')).toHaveCount(0);
          await expect(page.getByTestId('insurance-page')).toBeVisible();
          await page.locator('[data-key="complryBime"]').click();
          await expect(page.getByTestId('show-pdf')).toBeVisible({ timeout: 60_000 });
          await expect(page.getByTestId('pdf-type2')).toHaveAttribute('data-state', 'ready', { timeout: 20_000 });
        },
      },
    ],
  },
  {
    name: 'older policy reports',
    start: (page) =>
      openReportPolicy(page, test.info().project.use.baseURL, {
        installments: [37, 48],
        pageSize: 24,
        cover: { active: true },
        method: 'type1',
      }).then(() => undefined),
    rows: [
      {
        screen: 'older installments report',
        reach: 'policy page › گزارش اقساط, by the older method',
        // The viewer opens after the older method has done its work, which gets up to ninety
        // seconds; the document is then given twenty more to be drawn.
        open: async (page) => {
          await page.locator('[data-key="web_view_report"]').click();
          await expect(page.getByTestId('show-pdf')).toBeVisible({ timeout: 90_000 });
          await expect(page.getByTestId('pdf-type2')).toHaveAttribute('data-state', 'ready', { timeout: 20_000 });
        },
      },
      {
        screen: 'older supplementary cover',
        reach: 'policy page › بیمه تکمیلی, by the older method',
        open: async (page) => {
          await page.getByTestId('show-pdf').getByRole('button', { name: 'بازگشت' }).click();
          await expect(page.getByTestId('show-pdf')).toHaveCount(0);
          await expect(page.getByTestId('insurance-page')).toBeVisible();
          await page.locator('[data-key="complryBime"]').click();
          await expect(page.getByTestId('show-pdf')).toBeVisible({ timeout: 60_000 });
          await expect(page.getByTestId('pdf-type2')).toHaveAttribute('data-state', 'ready', { timeout: 20_000 });
        },
      },
    ],
  },
  {
    name: 'portal imports',
    start: startAtImports,
    rows: [
      {
        screen: 'register import',
        reach: 'accounts hub › ثبت خودکار',
        // The hub's methods are set first, so the button starts the automatic import by 'type4'.
        // The summary is the end of the import: the register has been read by then.
        open: async (page) => {
          await launchFromHub(
            page,
            'بروزرسانی بیمه ها',
            { multipleBordro: 'false', typeWebBordro: 'type4' },
            'ثبت خودکار',
          );
          await expect(page.getByTestId('import-summary')).toBeVisible({ timeout: 45_000 });
        },
      },
      {
        screen: 'overdue portal import',
        reach: 'overdue accounts hub › ثبت خودکار',
        // The summary of the register import is confirmed first, as it lies over the app. The same
        // button of the same account then starts the overdue import, from another hub.
        open: async (page) => {
          await page.getByTestId('import-summary').getByRole('button', { name: 'تایید' }).click();
          await launchFromHub(
            page,
            'گزارش اقساط معوق',
            { multipleDeferred: 'false', typeWebDeferred: 'type4' },
            'ثبت خودکار',
          );
          await expect(page.getByTestId('web-deferred')).toBeVisible();
          await expect(page.getByTestId('deferred-summary')).toBeVisible({ timeout: 45_000 });
        },
      },
      {
        screen: 'overdue SMS filter',
        reach: 'overdue tab › ارسال پیامک',
        // The import has to have closed before the tab is opened. The tab then holds the overdue
        // policies that the import marked, and the filter is opened from its message button.
        open: async (page) => {
          await page.getByTestId('summary-ok').click();
          await expect(page.getByTestId('web-deferred')).toHaveCount(0);
          await toHomeTab(page, 'معوقات');
          await page.getByTestId('deferreds-page').getByRole('button', { name: 'ارسال پیامک' }).click();
          await expect(page.getByTestId('filter-deferred')).toHaveAttribute('data-loaded', 'true', { timeout: 20_000 });
        },
      },
      {
        screen: 'overdue reminders',
        reach: 'overdue SMS filter › ایجاد پیامک اقساط معوق',
        open: async (page) => {
          await page.getByTestId('filter-deferred').getByRole('button', { name: 'ایجاد پیامک اقساط معوق' }).click();
          await expect(page.getByTestId('show-sms-deferreds')).toHaveAttribute('data-loaded', 'true', {
            timeout: 20_000,
          });
        },
      },
      {
        screen: 'older register import',
        reach: 'accounts hub › ثبت خودکار, by the older method',
        // "روش ۱" on the page proves that the older method is running; the summary alone looks the
        // same for both.
        open: async (page) => {
          await launchFromHub(
            page,
            'بروزرسانی بیمه ها',
            { multipleBordro: 'false', typeWebBordro: 'type1' },
            'ثبت خودکار',
          );
          await expect(page.getByTestId('register-import')).toContainText('روش ۱');
          await expect(page.getByTestId('import-summary')).toBeVisible({ timeout: 45_000 });
        },
      },
      {
        screen: 'overdue Excel import',
        reach: 'overdue accounts hub › ثبت با فایل اکسل',
        open: async (page) => {
          await page.getByTestId('import-summary').getByRole('button', { name: 'تایید' }).click();
          await launchFromHub(page, 'گزارش اقساط معوق', { multipleDeferred: 'true' }, 'ثبت با فایل اکسل');
          await expect(page.getByTestId('import-excel-deferred')).toHaveAttribute('data-loaded', 'true', {
            timeout: 20_000,
          });
        },
      },
    ],
  },
  {
    name: 'splash',
    // the first start before anything is stored, the clock held so the splash stays
    held: true,
    // The clock is installed before the page is loaded, so the app's timers run on it from their
    // start. pauseAt() moves the clock forward to a moment and stops it there: the second added
    // keeps that moment ahead of the time that goes by between reading the clock and stopping it.
    start: async (page) => {
      await page.clock.install();
      await page.goto('/');
      await page.getByTestId('splash').waitFor();
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    },
    rows: [{ screen: 'splash', reach: 'the app opens', open: (page) => shows(page, 'splash') }],
  },
  {
    name: 'outside the home',
    rows: [
      {
        screen: 'onboarding',
        reach: 'the first start, before signing in',
        // Runs on an app that is signed in already; the route is asked for directly, so no signing
        // out is needed.
        open: async (page) => (
          await navigate(page, '/intro'),
          await expect(page.locator('[data-page="/intro"]')).toBeVisible()
        ),
      },
      {
        screen: 'sign-in',
        reach: 'onboarding › its last page',
        open: async (page) => (await navigate(page, '/login'), await shows(page, 'login-page')),
      },
      {
        screen: 'exit question',
        reach: 'sign-in › back',
        // The browser's own back, which is what the phone's back button amounts to. On the sign-in
        // it brings the question and does not leave the app.
        open: async (page) => {
          await page.goBack();
          await shows(page, 'exit-dialog');
        },
      },
      {
        screen: 'lock',
        reach: 'any start with a PIN set',
        // The exit question is answered with no and waited out, or it would lie over the lock.
        open: async (page) => {
          await page.getByTestId('exit-dialog').getByRole('button', { name: 'خیر' }).click();
          await expect(page.getByTestId('exit-dialog')).toHaveCount(0);
          await navigate(page, '/Loginaccount');
          await shows(page, 'lock-page');
        },
      },
      {
        screen: 'update',
        reach: 'a start with a newer version out',
        open: async (page) => {
          // the download is held, so the page stays as the agent watches it run
          await page.route('**/updates/**', () => undefined);
          await navigate(page, '/updateApp');
          await shows(page, 'update-page');
        },
      },
    ],
  },
  {
    name: 'ledger parties and prospects',
    start: startWithLedgerAndProspect,
    rows: [
      {
        screen: 'accounts list',
        reach: 'policies tab › عملیات‌دوره‌ای › امور حسابداری (مالی), with a debtor, a creditor and a settled party',
        // Four documents make three parties, as two belong to the same holder. Each standing is
        // then looked for once, so a sum that tips one of them over to another standing fails
        // here.
        open: async (page) => {
          await periodic(page, 'امور حسابداری (مالی)');
          await expect(page.getByTestId('user-account')).toHaveAttribute('data-loaded', '3', { timeout: 20_000 });
          for (const standing of ['debtor', 'creditor', 'settled'])
            await expect(page.locator(`[data-testid="account-row"][data-standing="${standing}"]`)).toBeVisible();
        },
      },
      {
        screen: "prospect's page",
        reach: 'property list › بیمه‌های هدف › a prospect',
        // The button's name holds a zero-width non-joiner, written through Z so that it can be
        // seen in the source. The row with the status 'target' is the prospect that the group's
        // start lays; the life and property policies of start() don't have it.
        open: async (page) => {
          await openEstateList(page);
          await home(page)
            .getByRole('button', { name: `بیمه${Z}های هدف` })
            .click();
          await page.locator('[data-testid="estate-row"][data-status="target"]').click();
          await shows(page, 'property-insurance-page');
          await expect(page.locator('[data-key="report_account"]')).toBeVisible();
        },
      },
      {
        screen: 'policy page with its installments reminded',
        reach: 'property list › a policy › یادآوری اقساط بیمه نامه on',
        open: async (page) => {
          await openEstatePage(page);
          const reminder = page.locator('[data-caption="یادآوری اقساط بیمه نامه"]');
          await reminder.click();
          await expect(reminder).toHaveAttribute('aria-checked', 'true');
          await expect(page.locator('[data-key="installment_payment"]')).toBeVisible();
        },
      },
    ],
  },
];

// ---- what is measured on screen

interface Findings {
  /**
   * Texts whose first font family is another than Vazirmatn. A fallback named second does not
   * count as right.
   */
  notVazirmatn: string[];
  /**
   * Texts below the contrast they need. These are worked out in look(), as measure() hands back
   * the colours and not the verdict.
   */
  unreadable: string[];
  /**
   * Controls that a finger may miss: one of four points 23 px from the centre belongs to something
   * else.
   */
  small: string[];
  /**
   * Texts cut by a box, run off the side, shortened by an ellipsis, covered, or wider than their
   * control; a frame with something laid over its top is listed here too.
   */
  clipped: string[];
  /**
   * Words of neighbouring elements with no blank between them, texts drawn over each other, and
   * texts under a switch or a tick.
   */
  glued: string[];
  /** A figure shown in Latin digits, or amounts grouped by more than one sign. */
  digits: string[];
  /**
   * The page, or a strip inside it, that scrolls sideways by a little.
   */
  sideways: string[];
  /**
   * Frames at most 2 px high that are not under both [inert] and [aria-hidden="true"]. Both are
   * needed: the first keeps the keyboard out, the second the screen readers.
   */
  frames: string[];
  /** A control of any kind, icon-only too, lying past a side of the screen where nothing scrolls it back. */
  offScreen: string[];
}

/**
 * Everything measured in the page itself. Colours are what is painted under each text: the stack of
 * boxes at the text's middle, from the text down to the first opaque fill, so a bar laid under the
 * text by position counts as much as a parent's fill.
 */
/** A text on a gradient or picture, where it lies on the screen. */
interface Painted {
  text: string;
  colour: string;
  size: number;
  weight: number;
  /**
   * The box of the text's first line in the window, in CSS pixels. paintedUnder() takes its shot
   * at the same scale, so these numbers point into the picture without any conversion.
   */
  x: number;
  y: number;
  width: number;
  height: number;
}

function measure(page: Page): Promise<
  Omit<Findings, 'unreadable' | 'offScreen'> & {
    /**
     * `layers` are the background colours under the text, topmost first; background() depends on
     * that order.
     */
    texts: { text: string; colour: string; layers: string[]; size: number; weight: number }[];
    painted: Painted[];
  }
> {
  return page.evaluate(() => {
    // Decides for texts, switch parts, strips and targets alike what counts as on screen. Icons
    // and whatever is hidden from screen readers or made inert are left out; a faded element still
    // counts, its opacity being looked at later.
    const shown = (e: Element) => {
      const r = e.getBoundingClientRect();
      return (
        r.width > 0 &&
        r.height > 0 &&
        getComputedStyle(e).visibility !== 'hidden' &&
        !e.closest('[aria-hidden="true"], svg, [inert]')
      );
    };
    // Blanks are folded and the text is cut at forty characters. Findings are compared as strings
    // with the known list, so a change here makes the listed ones look new.
    const label = (s: string) => s.trim().replace(/\s+/g, ' ').slice(0, 40);
    const notVazirmatn: string[] = [];
    const clipped: string[] = [];
    const glued: string[] = [];
    const digits: string[] = [];
    // grouping sign → the first text that groups by it
    const groupedBy = new Map<string, string>();
    const texts: { text: string; colour: string; layers: string[]; size: number; weight: number }[] = [];
    const painted: Painted[] = [];
    const boxes: { host: Element; text: string; r: DOMRect }[] = [];
    // the box a text's line is laid in: inline elements run on inside it
    const lineBox = (e: Element) => {
      // Climbs from inline elements to the first box that is laid out as a block, flex or grid:
      // two spans in one paragraph both end at the paragraph, and so count as being on one line.
      let x: Element | null = e;
      while (x && /^(inline|contents)$/.test(getComputedStyle(x).display)) x = x.parentElement;
      return x;
    };
    // the text before on the same line, to tell words run together across elements
    let before: { raw: string; text: string; line: Element | null } | null = null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      const host = n.parentElement;
      const raw = n.textContent ?? '';
      // A blank text between two others parts them, so the text before is forgotten. A hidden text
      // skipped on the next line leaves it in place, and the texts on either side of the hidden
      // one are still compared.
      if (raw.trim() === '') before = null;
      if (!host || raw.trim() === '' || !shown(host) || host.closest('script, style, noscript')) continue;
      // a label and its value in two elements with no blank between are read, and joined, as one word
      const line = lineBox(host);
      // Both sides of the seam must be a letter or a digit: a label that ends in a letter followed
      // at once by "12" is found, one that ends in a colon is not. A search hit in a <mark> splits
      // a word on purpose and is let through.
      if (
        before &&
        before.line === line &&
        /[\p{L}\p{N}]$/u.test(before.raw) &&
        /^[\p{L}\p{N}]/u.test(raw) &&
        !host.closest('mark')
      )
        glued.push(`${before.text}|${label(raw)}: no blank between`);
      before = { raw, text: label(raw), line };
      // a drawn business card's texts are its own layers, measured against its reference pictures elsewhere
      if (host.closest('[data-card-face]')) continue;
      const s = getComputedStyle(host);
      // painted in no colour at all: a layer laid over a picture for selecting its words (a PDF's), not read
      if (/^rgba\(.*,\s*0\)$/.test(s.color)) continue;
      // the text's own box, its blanks left out
      const start = raw.search(/\S/);
      // The end without trailing blanks. For two blanks, a word of four letters and one blank the
      // length is 7, the start 2 and the end 6, so the range covers the word alone. Blanks inside
      // the range would make the box wider than what is read.
      const end = raw.length - (raw.match(/\s*$/)?.[0].length ?? 0);
      const range = document.createRange();
      range.setStart(n, start);
      range.setEnd(n, end);
      // One rectangle for each line the text wraps to. The union of them, `r`, is judged for
      // cutting, while the first line alone is used to probe for what lies above and below.
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      const r = range.getBoundingClientRect();
      const text = label(raw);
      // figures are read in Persian digits; what the agent types, and addresses (a link, an e-mail), stay as written
      if (!host.closest('input, textarea, [contenteditable="true"]')) {
        // Addresses are taken out before the digits are looked for, so the figures inside one are
        // let be, while a Latin figure beside it is still found.
        const plain = raw.replace(
          /\b(?:https?:\/\/|www\.)\S+|[\w.+-]+@[\w-]+(?:\.[\w-]+)+|\b[\w-]+(?:\.[\w-]+)*\.[a-z]{2,}(?:\/\S*)?/gi,
          '',
        );
        if (/[0-9]/.test(plain)) digits.push(`${text}: Latin digits`);
        // A sign counts as grouping when a digit stands before it and exactly three after it:
        // "۱,۵۰۰" matches, "12,3456" does not. The first text for each sign is kept, and two
        // different signs anywhere on the screen make one finding at the end.
        for (const m of raw.matchAll(/[0-9\u06f0-\u06f9]([,\u060c\u066c])[0-9\u06f0-\u06f9]{3}(?![0-9\u06f0-\u06f9])/g))
          if (!groupedBy.has(m[1]!)) groupedBy.set(m[1]!, text);
      }
      if (s.fontFamily.split(',')[0]!.replace(/["']/g, '').trim() !== 'Vazirmatn')
        notVazirmatn.push(`${text}: ${s.fontFamily}`);
      // faded on purpose: a disabled control; any other faded text is read in the colour it is painted in
      let opacity = 1;
      // Opacity adds up by multiplying along the parents: 0.5 inside 0.8 is painted at 0.4. The
      // computed style of the text's own element would show the 0.5 alone.
      for (let e: Element | null = host; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
      const disabled = host.closest(':disabled, .Mui-disabled, [aria-disabled="true"]') !== null;
      // An rgb() colour has three numbers, so the fourth falls back to 1. The opacity found above
      // is then folded into it: a text of alpha 0.8 in a box at 0.5 is judged as alpha 0.4.
      const [cr = 0, cg = 0, cb = 0, ca = 1] = (s.color.match(/[\d.]+/g) ?? []).map(Number);
      const colour = opacity < 0.99 ? `rgba(${cr}, ${cg}, ${cb}, ${ca * opacity})` : s.color;
      // cut by a box that hides what overflows it, or off the screen's sides
      // what its own box lets show of it: an ellipsis ends a long preview inside the box
      const own = /(hidden|clip)/.test(s.overflowX) ? host.getBoundingClientRect() : null;
      // Narrowed to the text's own box where that box hides its overflow, since the rest is not
      // drawn. The two ends are then held to the screen with a pixel to spare for rounding.
      const left = own ? Math.max(r.left, own.left) : r.left;
      const right = own ? Math.min(r.right, own.right) : r.right;
      let cut = left < -1 || right > innerWidth + 1 ? 'off the screen' : '';
      // a text that ends in an ellipsis is cut by its own box on purpose; the ellipsis rule below judges it
      for (
        let e = (s.textOverflow === 'ellipsis' ? host.parentElement : host) as Element | null;
        e && e !== document.body;
        e = e.parentElement
      ) {
        // Goes outwards box by box, and a later finding replaces an earlier one, so the outermost
        // box that cuts the text is the one named.
        const o = getComputedStyle(e);
        const b = e.getBoundingClientRect();
        const clipsX = /(hidden|clip)/.test(o.overflowX);
        const clipsY = /(hidden|clip)/.test(o.overflowY);
        const scrollsX = /(auto|scroll)/.test(o.overflowX);
        // a strip that scrolls sideways shows the rest when scrolled
        if (scrollsX && e.scrollWidth > e.clientWidth + 1) {
          // Clears what was found further in, even "off the screen", and stops: scrolling this
          // strip brings the text back, so boxes further out have no say.
          cut = '';
          break;
        }
        const by = e.getAttribute('data-testid') ?? e.className.toString().split(' ')[0] ?? e.tagName;
        if (clipsX && (r.left < b.left - 1 || r.right > b.right + 1)) cut = `cut at the side by ${by}`;
        if (clipsY && (r.top < b.top - 1 || r.bottom > b.bottom + 1)) cut = `cut at the top or bottom by ${by}`;
      }
      // a preview of a longer text may end in an ellipsis; a name or a label has to fit
      if (
        s.textOverflow === 'ellipsis' &&
        host.scrollWidth > host.clientWidth + 1 &&
        raw.trim().length <= 30 &&
        !/(\.\.\.|…)$/.test(raw.trim())
      )
        cut = 'cut with an ellipsis';
      // covered: what is on top at the text's middle is neither the text's box nor inside it
      const cx = rects[0]!.left + rects[0]!.width / 2;
      const cy = rects[0]!.top + rects[0]!.height / 2;
      const inView = cx >= 0 && cx < innerWidth && cy >= 0 && cy < innerHeight;
      // The place of the text in the stack of boxes at a point, topmost first; its own element and
      // anything inside it both count. −1 when the text is not there at all.
      const hitAt = (st: Element[]) => st.findIndex((e) => e === host || host.contains(e));
      // On top means first in the stack, or with nothing but its own parents before it. The −1 of
      // a text that is not in the stack is not on top.
      const topmost = (st: Element[], i: number) => i === 0 || (i > 0 && st.slice(0, i).every((e) => e.contains(host)));
      // Outside the window the browser names no boxes, so the stack stays empty. Further down an
      // empty stack stands for "cannot be told", unlike a stack without the text, which means that
      // something else is drawn there.
      let stack = inView ? document.elementsFromPoint(cx, cy) : [];
      // a text that lets taps through (a stamp laid over a card) is painted all the same: where it is
      // the topmost thing drawn there, it is judged as drawn
      if (inView && s.pointerEvents === 'none') {
        // the text and the boxes around it that let taps through, made hittable for one probe
        const through: { e: HTMLElement; value: string; priority: string }[] = [];
        for (let e: HTMLElement | null = host; e && e !== document.body; e = e.parentElement)
          if (getComputedStyle(e).pointerEvents === 'none') {
            // The inline value is kept with its priority, as both are overwritten by the probe.
            through.push({
              e,
              value: e.style.getPropertyValue('pointer-events'),
              priority: e.style.getPropertyPriority('pointer-events'),
            });
            e.style.setProperty('pointer-events', 'auto', 'important');
          }
        const hit = document.elementsFromPoint(cx, cy);
        // Put back at once, before anything else is measured. A property that had no inline value
        // is set to an empty string, which takes it away again.
        for (const t of through) t.e.style.setProperty('pointer-events', t.value, t.priority);
        // The probe's stack is taken when the text came out on top. Otherwise the first one stays,
        // in which a text that lets taps through does not appear.
        if (topmost(hit, hitAt(hit))) stack = hit;
      }
      const at = hitAt(stack);
      // a control's own reach (its layer over its content) covers nothing
      const onTop = topmost(stack, at);
      if (at > 0 && !onTop) {
        // The topmost box that is not a parent of the text is what covers it. From there the walk
        // goes up to the parent the two have in common, so a bar is known as fixed even when an
        // icon inside it was hit.
        const cover = stack.find((e) => !e.contains(host))!;
        let fixed = false;
        for (let e: Element | null = cover; e && !e.contains(host); e = e.parentElement)
          if (/(fixed|sticky)/.test(getComputedStyle(e).position)) fixed = true;
        // a bar or button that stays put covers only what the agent can scroll out from under it:
        // the page keeps room at its end (or start) for the last (or first) text to come clear
        let scrolls = false;
        if (fixed) {
          // For an icon in a button the button's box counts, since the text has to come clear of
          // all of it.
          const b = (cover.closest('button, [role="button"]') ?? cover).getBoundingClientRect();
          const t = rects[0]!;
          // the most any box around the text (or the page) can still scroll, on and back
          let on = 0;
          let backwards = 0;
          const scrollers: Element[] = [];
          for (let e = host.parentElement; e; e = e.parentElement)
            if (e.scrollHeight > e.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(e).overflowY))
              scrollers.push(e);
          if (document.scrollingElement) scrollers.push(document.scrollingElement);
          for (const e of scrollers) {
            // Takes the most that any one of the boxes can still scroll. With a bar whose top is
            // at 780 and a text whose bottom is at 800, at least 800 − 780 − 1 = 19 px have to be
            // left to scroll on.
            on = Math.max(on, e.scrollHeight - e.clientHeight - e.scrollTop);
            backwards = Math.max(backwards, e.scrollTop);
          }
          // clear above the cover, or below it
          scrolls = on >= t.bottom - b.top - 1 || backwards >= b.bottom - t.top - 1;
        }
        // Both are needed to be let off: a fixed cover, and enough scrolling to leave it. A cover
        // that moves with the text hides it for good.
        if (!(fixed && scrolls))
          cut = `covered by ${cover.getAttribute('data-testid') ?? cover.getAttribute('aria-label') ?? cover.className.toString().split(' ')[0] ?? cover.tagName}`;
      }
      // a text that runs out of the button, tab or chip it names
      const control = host.closest(
        'button, a[href], [role="button"], [role="tab"], [role="menuitem"], [role="option"], .MuiChip-root',
      );
      // Looked at when nothing else was found, so the earlier reason is not replaced. A pixel on
      // either side is left for rounding.
      if (!cut && control) {
        const b = control.getBoundingClientRect();
        if (r.left < b.left - 1 || r.right > b.right + 1)
          cut = `wider than its control (${Math.round(r.width)} in ${Math.round(b.width)})`;
      }
      // One finding for a text at most, whichever check wrote `cut` last.
      if (cut) clipped.push(`${text}: ${cut}`);
      // not drawn at its middle (clipped there by its own box, as a gauge's two-coloured text is):
      // its colour cannot be told from here
      // (and one faded out altogether is not there to read)
      if ((opacity < 0.99 && disabled) || opacity < 0.05 || (at === -1 && stack.length > 0)) continue;
      // the fills under the text, topmost first, down to the first opaque one: what is painted
      // there where the text is on top, else (off screen) its own box and its parents
      const chain: Element[] = onTop ? stack.slice(at) : [];
      // A text that is off the window, and so has no stack, is judged by its parents' fills.
      if (chain.length === 0) for (let e: Element | null = host; e; e = e.parentElement) chain.push(e);
      const layers: string[] = [];
      let image = false;
      for (const e of chain) {
        const es = getComputedStyle(e);
        // a gradient, a picture, or a fill that is faded or blurred: only the pixels tell what is painted
        if (es.backgroundImage !== 'none' || es.filter !== 'none' || Number(es.opacity) < 1) image = true;
        layers.push(es.backgroundColor);
        // Computed colours come as rgb() when opaque and as rgba() when not, so the first rgb()
        // ends the search: nothing below it shows through. With none opaque the list runs out, and
        // the page's own colour is laid under it in background().
        if (/^rgb\(/.test(es.backgroundColor)) break;
      }
      const font = { size: parseFloat(s.fontSize), weight: Number(s.fontWeight) };
      // Plain fills are enough for the sums in look(); the texts on a picture wait for the screen
      // shot.
      if (!image) texts.push({ text, colour, layers, ...font });
      // a gradient or picture under the text: read from the painted pixels, where it is on top in view
      else if (onTop && cx >= 0 && cx < innerWidth && cy >= 0 && cy < innerHeight) {
        const b = rects[0]!;
        painted.push({ text, colour, ...font, x: b.left, y: b.top, width: b.width, height: b.height });
      }
      // what lies under a bar or another text is not seen, so it neither touches nor overlaps
      // (below the screen's edge nothing is on top yet: those are compared by their boxes)
      // each box as far as it is drawn: what a box that hides its overflow cuts off is not there
      const seen = (rr: DOMRect) => {
        // Starts from the line's box and cuts it down to every parent that hides or scrolls its
        // overflow, on all four sides.
        let v = { left: rr.left, right: rr.right, top: rr.top, bottom: rr.bottom };
        for (let e = host.parentElement; e && e !== document.body; e = e.parentElement) {
          const o = getComputedStyle(e);
          if (o.overflowX === 'visible' && o.overflowY === 'visible') continue;
          const b = e.getBoundingClientRect();
          v = {
            left: Math.max(v.left, b.left),
            right: Math.min(v.right, b.right),
            top: Math.max(v.top, b.top),
            bottom: Math.min(v.bottom, b.bottom),
          };
        }
        // The parents were walked from the one above, so the text's own element is cut here,
        // sideways only.
        if (host.scrollWidth > host.clientWidth && getComputedStyle(host).overflowX !== 'visible') {
          const b = host.getBoundingClientRect();
          v = { ...v, left: Math.max(v.left, b.left), right: Math.min(v.right, b.right) };
        }
        // A text cut away altogether ends with its right edge left of its left one, for example 90
        // and 100. The width is held at 0, and the comparisons below pass over such boxes.
        return new DOMRect(v.left, v.top, Math.max(0, v.right - v.left), Math.max(0, v.bottom - v.top));
      };
      // One box per line, so a wrapped text is compared by its lines and not by the rectangle
      // around them. A covered text is left out.
      if (onTop || stack.length === 0) for (const rr of rects) boxes.push({ host, text, r: seen(rr) });
    }
    // a switch's thumb (and the base it rides on) and track, a box's tick: drawn over a text, it hides its letters
    for (const part of document.body.querySelectorAll(
      '.MuiSwitch-thumb, .MuiSwitch-switchBase, .MuiSwitch-switchBase > span:not(.MuiTouchRipple-root), .MuiSwitch-track, .MuiCheckbox-root svg, .MuiRadio-root svg',
    )) {
      if (!shown(part)) continue;
      const p = part.getBoundingClientRect();
      for (const b of boxes) {
        if (b.r.width === 0 || part.contains(b.host)) continue;
        // The text is taken by the middle half of its height: of a line from 100 to 120 only 105
        // to 115 counts, so a switch that grazes the blank above the letters is no finding.
        const h = Math.min(p.bottom, b.r.bottom - b.r.height / 4) - Math.max(p.top, b.r.top + b.r.height / 4);
        const w = Math.min(p.right, b.r.right) - Math.max(p.left, b.r.left);
        if (h > 1 && w > 1) glued.push(`${b.text} under a switch or tick`);
      }
    }
    // two texts that touch on one line read as one word; two that overlap read as neither
    for (let i = 0; i < boxes.length; i++) {
      // Starts past `i`, so each pair is compared once and no box with itself.
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        if (
          a.host === b.host ||
          a.host.contains(b.host) ||
          b.host.contains(a.host) ||
          a.r.width === 0 ||
          b.r.width === 0
        )
          continue;
        // the font's line box reaches past its letters: a quarter of it each side is not ink
        const inset = (r: DOMRect) => ({ top: r.top + r.height / 4, bottom: r.bottom - r.height / 4 });
        // The shared height is taken between the middle halves. Two lines of 20 px stacked at 100
        // and 120 keep 105–115 and 125–135, which gives 115 − 125 = −10: neighbouring lines don't
        // count as overlapping.
        const h = Math.min(inset(a.r).bottom, inset(b.r).bottom) - Math.max(inset(a.r).top, inset(b.r).top);
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        if (h > 2 && w > 2) glued.push(`${a.text} over ${b.text}`);
        else if (h > 0.5 * Math.min(a.r.height, b.r.height) && w > -1.5 && w <= 2) glued.push(`${a.text}|${b.text}`);
      }
    }
    // a strip that scrolls sideways by a few pixels overflows: a slider scrolls by whole pages
    const sideways: string[] = [];
    if (document.documentElement.scrollWidth > innerWidth)
      sideways.push(`the page, ${document.documentElement.scrollWidth} in ${innerWidth}`);
    for (const e of document.body.querySelectorAll('*')) {
      if (!shown(e)) continue;
      // Between 2 and 39 px is taken for an accident: 396 in 390 is listed. A slider of two pages,
      // 780 in 390, is 390 over and is left alone, as scrolling is what it is for.
      const over = e.scrollWidth - e.clientWidth;
      if (over > 1 && over < 40 && /(auto|scroll)/.test(getComputedStyle(e).overflowX))
        sideways.push(`${e.getAttribute('data-testid') ?? e.tagName}, ${e.scrollWidth} in ${e.clientWidth}`);
    }
    // a frame too small to see is one the keyboard and screen readers must not reach either
    const frames = [...document.querySelectorAll('iframe')]
      .filter((f) => f.getBoundingClientRect().height <= 2 && getComputedStyle(f).display !== 'none')
      .filter((f) => !f.closest('[inert]') || !f.closest('[aria-hidden="true"]'))
      .map((f) => f.title || f.src);
    // a frame shown is seen whole: nothing of the page laid over its top, where its own heading stands
    for (const f of document.querySelectorAll('iframe')) {
      const r = f.getBoundingClientRect();
      if (r.height <= 2 || !shown(f)) continue;
      for (const y of [r.top + 24, r.top + 40]) {
        // A point inside a frame is answered with the frame element itself, so anything else lies
        // over it. A point below the window can't be probed and is counted as the frame's own.
        const hit = y < innerHeight ? document.elementFromPoint(r.left + r.width / 2, y) : f;
        if (hit !== f)
          clipped.push(
            `${f.title || f.src}: covered by ${hit ? (hit.getAttribute('data-testid') ?? hit.className.toString().split(' ')[0] ?? hit.tagName) : 'nothing'}`,
          );
      }
    }
    // controls whose target, probed 23 px each side of their centre, is not their own
    const small: string[] = [];
    for (const c of document.body.querySelectorAll<HTMLElement>(
      'button, [role="button"], a[href], [role="switch"], [role="tab"], [role="combobox"], [role="checkbox"], input, textarea',
    )) {
      // A control that cannot be used needs no room for a finger.
      if ((c as HTMLInputElement).disabled) continue;
      // a field's whole box takes the tap for its input or select
      // and a label takes the tap for the control it holds
      const target =
        c.closest('label') ??
        (c.closest(
          '.MuiSwitch-root, .MuiCheckbox-root, .MuiRadio-root, .MuiInputBase-root, .MuiSlider-thumb',
        ) as HTMLElement | null) ??
        c;
      if (!shown(target)) continue;
      const r = target.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // off screen, or scrolled out of its strip: the agent scrolls to it first
      let view = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      for (let e = target.parentElement; e; e = e.parentElement) {
        // Narrows the view to each parent that really scrolls, one whose content is larger than
        // itself; a box that could scroll but has nothing to scroll hides nothing.
        const o = getComputedStyle(e);
        if (
          /(auto|scroll)/.test(o.overflowX + o.overflowY) &&
          (e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight)
        ) {
          const b = e.getBoundingClientRect();
          view = {
            left: Math.max(view.left, b.left),
            top: Math.max(view.top, b.top),
            right: Math.min(view.right, b.right),
            bottom: Math.min(view.bottom, b.bottom),
          };
        }
      }
      // Judged when the whole cross of 23 px fits in the view. Otherwise a point would land on
      // whatever lies beyond the strip's edge and the control would be blamed for it.
      if (cy - 23 < view.top || cy + 23 > view.bottom || cx - 23 < view.left || cx + 23 > view.right) continue;
      // Four points around the centre, which together ask for 46 px each way. The page itself is
      // asked what a tap there would reach, so a small icon with a large padding passes and a
      // large box with something laid over it may not.
      const hits = (
        [
          [cx, cy - 23],
          [cx, cy + 23],
          [Math.max(1, cx - 23), cy],
          [Math.min(innerWidth - 1, cx + 23), cy],
        ] as const
      ).map(([x, y]) => document.elementFromPoint(x, y));
      // under a bar that stays put (the tab bar), the agent scrolls the control out first
      const underBar = hits.some((hit) => {
        // Looks up from what was hit for a fixed parent, stopping where the control itself is
        // inside. Controls within the same bar therefore don't excuse one another.
        for (let e = hit; e && !e.contains(target); e = e.parentElement)
          if (getComputedStyle(e).position === 'fixed') return true;
        return false;
      });
      if (underBar) continue;
      // a field's own label, and a label laid on its border, hand their tap on to the field
      const labels = [...((c as HTMLInputElement).labels ?? [])];
      const field = target.closest('.MuiFormControl-root');
      // What counts as the control's own: its target and anything in it, the labels tied to it,
      // and a label of the same form field.
      const own = (hit: Element | null) =>
        hit !== null &&
        (target.contains(hit) ||
          labels.some((l) => l.contains(hit)) ||
          (field?.contains(hit) === true && hit.closest('label') !== null));
      // find() gives undefined when the four points are all the control's own, and null when a
      // point hit nothing at all. The test below compares with undefined for that reason: null is
      // a miss.
      const other = hits.find((hit) => !own(hit));
      // a large control with others laid on it (a card that ticks, its icons on top) is a target
      // wherever a finger's width of it is its own
      const roomElsewhere = () => {
        // Tries a cross of the same size at places 6 px apart, each far enough from the edges for
        // its arms to stay inside. In a card of 300 by 120 px the first centre is 23 px in from
        // the left and the top.
        for (let y = Math.max(r.top, view.top) + 23; y <= Math.min(r.bottom, view.bottom) - 23; y += 6) {
          for (let x = Math.max(r.left, view.left) + 23; x <= Math.min(r.right, view.right) - 23; x += 6) {
            if (
              [
                [x, y],
                [x, y - 23],
                [x, y + 23],
                [x - 23, y],
                [x + 23, y],
              ].every(([px, py]) => own(document.elementFromPoint(px!, py!)))
            )
              return true;
          }
        }
        return false;
      };
      // The second chance is for controls of at least 48 px both ways. Smaller ones have to hold
      // the four points around their centre.
      if (other !== undefined && !(r.width >= 48 && r.height >= 48 && roomElsewhere())) {
        const name = (e: Element | null) =>
          e
            ? (e.getAttribute('data-testid') ??
              e.getAttribute('aria-label') ??
              (label(e.textContent ?? '') || e.tagName))
            : 'nothing';
        // Names both sides, the control with its size and what was reached instead, so the finding
        // can be traced without running the page again.
        small.push(`${name(c)} (${Math.round(r.width)}×${Math.round(r.height)}, reaching ${name(other)})`);
      }
    }
    // one grouping sign on a screen
    if (groupedBy.size > 1)
      digits.push(`grouped by ${[...groupedBy].map(([sign, t]) => `"${sign}" (${t})`).join(' and ')}`);
    // Plain strings and numbers alone, as elements could not be handed from the browser to the
    // test.
    return { notVazirmatn, clipped, glued, digits, sideways, frames, small, texts, painted };
  });
}

/**
 * Controls the agent cannot reach: a button, link, field or switch, with or without a text, whose box
 * runs past the left or right side of the screen. A strip that scrolls sideways brings its controls
 * back; one wholly hidden by a box that cuts what overflows it (a slider's other pages) is not shown.
 */
function controlsOffScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const controls = document.body.querySelectorAll<HTMLElement>(
      'button, [role="button"], a[href], [role="switch"], [role="tab"], [role="combobox"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="option"], [role="slider"], input:not([type="hidden"]), select, textarea',
    );
    for (const c of controls) {
      const r = c.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(c).visibility === 'hidden') continue;
      if (c.closest('[aria-hidden="true"], [inert]')) continue;
      // a switch's or a box's own input is laid over its control, which is judged in its place
      if (c instanceof HTMLInputElement && c.closest('.MuiSwitch-root, .MuiCheckbox-root, .MuiRadio-root')) continue;
      // Inside the screen with a pixel to spare on either side, so rounding is no finding.
      if (r.left >= -1 && r.right <= innerWidth + 1) continue;
      let reachable = false;
      // a page of a slider is moved out by a transform, inside a box that cuts it off
      let moved = false;
      for (let e = c.parentElement; e && e !== document.body; e = e.parentElement) {
        const o = getComputedStyle(e);
        // Content wider than the strip means that the control can be scrolled to.
        if (/(auto|scroll)/.test(o.overflowX) && e.scrollWidth > e.clientWidth + 1) reachable = true;
        const b = e.getBoundingClientRect();
        if (moved && /(hidden|clip)/.test(o.overflowX) && (r.right <= b.left + 1 || r.left >= b.right - 1))
          reachable = true;
        // Set after the test above, so the moved box has to lie inside the one that cuts: a
        // transform on the cutting box itself doesn't make its content pages of a slider.
        if (o.transform !== 'none') moved = true;
        if (reachable) break;
      }
      if (reachable) continue;
      const name =
        c.getAttribute('aria-label') ??
        c.getAttribute('data-testid') ??
        (c.textContent?.trim().replace(/\s+/g, ' ').slice(0, 40) || c.tagName);
      out.push(`${name}: at x ${Math.round(r.left)}…${Math.round(r.right)} in ${innerWidth}`);
    }
    return out;
  });
}

/** The colour under a text: the fills laid from the page up. */
function background(layers: string[], pageColour: string): ReturnType<typeof parseColour> {
  // Lays the fills from the lowest up, hence the reversed copy. For a clear layer over
  // half-transparent black on a white page: white, then the black over it gives a middle grey,
  // then the clear layer leaves it so. A colour that cannot be read leaves what is under it.
  let under = parseColour(pageColour)!;
  for (const l of [...layers].reverse()) under = parseColour(l, under) ?? under;
  return under;
}

/**
 * Waits for the screen to stand still: two frames painted (a list laid out anew for a new width has
 * measured its rows), the fonts in, and every entrance transition ended.
 */
async function settled(page: Page, held = false): Promise<void> {
  // on a clock that stands still, frames come only as it is stepped
  if (held) await page.clock.runFor(100);
  else await afterFrames(page);
  // `held` is handed in because requestAnimationFrame would wait for a frame that a stopped clock
  // doesn't bring.
  await page.evaluate(async (still) => {
    // what watches its own size hears of a new width in the next frame, and is drawn anew by the one after
    if (!still) await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // Until the font is in, texts are laid out in a fallback with other widths, and cuts and
    // overlaps would be measured that do not exist afterwards.
    await document.fonts.ready;
    // a spinner runs for ever and a paused animation never ends: only the running ones with an end
    const finite = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
    // An animation that is cancelled while it is waited for rejects its promise. That is as good
    // as ended here, so the error is swallowed.
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  }, held);
}

/**
 * What is painted under each text on a gradient or picture: the screen shot with every text and
 * icon drawn in no colour, sampled on a grid inside the text's box. The text is held to the
 * sample it reads worst on.
 */
async function paintedUnder(
  page: Page,
  texts: Painted[],
  held: boolean,
): Promise<{ r: number; g: number; b: number }[][]> {
  // Most of the cost is the screen shot, which is spared when no text needs it.
  if (texts.length === 0) return [];
  // Taking the colour away leaves the layout as it is, so the boxes measured before still fit.
  // Transitions are switched off as well, or the letters would still be fading when the shot is
  // taken.
  const blank = await page.addStyleTag({
    content:
      '*, *::before, *::after { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; transition: none !important; }',
  });
  // On a held clock frames have to be stepped; otherwise two painted ones are waited for.
  const frames = () => (held ? page.clock.runFor(50) : afterFrames(page));
  await frames();
  // The CSS scale gives one pixel of the picture for one of the page whatever the device's
  // density, and so the boxes can be used as indexes.
  const shot = decodePng(await page.screenshot({ scale: 'css' }));
  // The style goes as soon as the shot is taken, and the frames after it bring the texts back for
  // the checks that follow.
  await blank.evaluate((e) => (e as Element).remove());
  await frames();
  return texts.map((b) => {
    const out: { r: number; g: number; b: number }[] = [];
    // Fifteen points, three rows of five. A text at x 100 and 200 wide is sampled at 120, 160,
    // 200, 240 and 280. The outer parts are left out, since the box reaches a little past the
    // letters.
    for (const fy of [0.3, 0.5, 0.7])
      for (const fx of [0.1, 0.3, 0.5, 0.7, 0.9]) {
        // Held inside the picture, as a box may run past the screen's edge.
        const x = Math.min(shot.width - 1, Math.max(0, Math.floor(b.x + b.width * fx)));
        const y = Math.min(shot.height - 1, Math.max(0, Math.floor(b.y + b.height * fy)));
        // Pixels lie row after row: in a picture 390 wide with four channels, the pixel at x 3, y
        // 2 begins at (2 × 390 + 3) × 4 = 3132. An alpha channel, if there is one, is not read.
        const at = (y * shot.width + x) * shot.channels;
        out.push({ r: shot.data[at]!, g: shot.data[at + 1]!, b: shot.data[at + 2]! });
      }
    return out;
  });
}

/** A screen shot's pixels: the browser writes 8-bit RGB or RGBA, not interlaced. */
function decodePng(png: Buffer): { width: number; height: number; channels: number; data: Uint8Array } {
  // Past the eight bytes of the signature, where the first chunk begins.
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 4;
  const idat: Buffer[] = [];
  while (at < png.length) {
    // A chunk is its length, its four-letter type, that many bytes of body, and a checksum, which
    // is not looked at.
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Other depths and interlaced pictures are laid out differently, and reading them this way
      // would give wrong colours without a sign. It fails instead.
      if (body[8] !== 8 || body[12] !== 0) throw new Error('an 8-bit, non-interlaced screen shot expected');
      // Colour type 2 has three channels and 6 has four. Any other turns into 0 and is refused on
      // the next line.
      channels = ({ 2: 3, 6: 4 } as Record<number, number>)[body[9]!] ?? 0;
      if (channels === 0) throw new Error(`screen shot of colour type ${body[9]}`);
    } else if (type === 'IDAT') idat.push(body);
    // Four bytes each for length, type and checksum make the twelve. Chunks of other types are
    // stepped over.
    at += 12 + length;
  }
  // The image chunks are pieces of one compressed stream, so they are joined before being unpacked
  // and not one by one.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const data = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // A row is stored with one byte in front that tells its filter, so rows are stride + 1 apart
    // in `raw` and stride apart in `data`.
    const filter = raw[y * (stride + 1)]!;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      // The left, upper and upper-left neighbours of the byte, one channel count apart, taken from
      // what has been decoded already; that is why rows and bytes have to be gone through in
      // order. Outside the picture they are 0.
      const a = i >= channels ? data[y * stride + i - channels]! : 0;
      const b = y > 0 ? data[(y - 1) * stride + i]! : 0;
      const c = i >= channels && y > 0 ? data[(y - 1) * stride + i - channels]! : 0;
      // The Paeth guess: whichever neighbour lies nearest to a + b − c. With 10, 20 and 15 the sum
      // is 15, the distances are 5, 5 and 0, and the upper-left 15 is taken. Ties go to the left,
      // then to the upper one.
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      // The filter byte, 0 to 4, picks the prediction: none, left, upper, their average, or the
      // Paeth guess.
      const predicted = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter]!;
      // The sum wraps at a byte: 250 + 10 is 260 and is kept as 4.
      data[y * stride + i] = (line[i]! + predicted) & 255;
    }
  }
  return { width, height, channels, data };
}

/**
 * Large text may do with 3: from 24 px, or from 18.66 px when bold. A text of 20 px needs 3 at
 * weight 700 and TEXT_CONTRAST at weight 400.
 */
const needed = (t: { size: number; weight: number }) =>
  t.size >= 24 || (t.size >= 18.66 && t.weight >= 700) ? 3 : TEXT_CONTRAST;

/**
 * The order matters: the page stands still first, then the boxes are measured, and the screen shot
 * is taken while those boxes still hold. Nothing here scrolls or taps, so the screen is left as it
 * was found for the checker and the next row.
 */
async function look(page: Page, held = false): Promise<Findings> {
  await settled(page, held);
  const m = await measure(page);
  const pageColour = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const unreadable = m.texts
    .map((t) => {
      // The text's own colour is laid over the background too, so a half-transparent or faded text
      // is judged by the shade that is seen.
      const bg = background(t.layers, pageColour)!;
      return { t, ratio: contrastRatio(parseColour(t.colour, bg)!, bg) };
    })
    .filter(({ t, ratio }) => ratio < needed(t))
    .map(
      ({ t, ratio }) =>
        `${t.text}: ${t.colour} on ${t.layers.filter((l) => l !== 'rgba(0, 0, 0, 0)').join(' / ') || 'the page'} (${ratio.toFixed(2)})`,
    );
  const samples = await paintedUnder(page, m.painted, held);
  m.painted.forEach((t, i) => {
    // samples[i] belongs to painted[i], as paintedUnder() keeps the order. The lowest ratio comes
    // first after sorting; a text over a gradient is as readable as its worst spot.
    const worst = samples[i]!.map((bg) => ({ bg, ratio: contrastRatio(parseColour(t.colour, bg)!, bg) })).sort(
      (a, b) => a.ratio - b.ratio,
    )[0]!;
    if (worst.ratio < needed(t))
      unreadable.push(`${t.text}: ${t.colour} on painted ${toHex(worst.bg)} (${worst.ratio.toFixed(2)})`);
  });
  // A list repeats its labels in many rows, and one line for each different finding is enough.
  const once = (list: string[]) => [...new Set(list)];
  return {
    notVazirmatn: once(m.notVazirmatn),
    unreadable: once(unreadable),
    small: once(m.small),
    clipped: once(m.clipped),
    glued: once(m.glued),
    digits: once(m.digits),
    sideways: once(m.sideways),
    frames: once(m.frames),
    offScreen: once(await controlsOffScreen(page)),
  };
}

/** `work` on a page whose clock stands still, the clock stepped a millisecond at a time until it is done. */
async function held<T>(page: Page, work: Promise<T>): Promise<T> {
  // `work` is under way before it gets here; the loop steps the clock that its timers wait for.
  // finally() ends the loop on a failure as well, and returning `out` passes that failure on.
  let done = false;
  const out = work.finally(() => (done = true));
  while (!done) await page.clock.runFor(1);
  return out;
}

/**
 * The checker's serious and critical findings, inside frames too. Colours are read as they end: a
 * change that came in after the screen stood still (a button enabled when a late reply lands) would
 * otherwise be judged halfway through its easing.
 */
async function axe(page: Page, clockHeld = false): Promise<string[]> {
  // Switching transitions off makes colours jump to where they end. The style is removed whether
  // the checker finishes or fails, so the next row sees the app's own easing.
  const eased = await page.addStyleTag({ content: '*, *::before, *::after { transition: none !important; }' });
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    // the checker joins the frames' findings in a blank page of its own, which would open and
    // close while a held clock is stepped for every page of the context: the page alone instead
    .setLegacyMode(clockHeld)
    .analyze()
    .finally(() => eased.evaluate((e) => (e as Element).remove()));
  // Lighter findings are dropped. At most four places are named for a rule, so a finding's text,
  // and with it its match in the known list, depends on the first four.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 4)
          .join(' | ')}`,
    );
}

/**
 * The demo agent with the look data: one life policy of its main account (portal sign-in kept) and
 * one property policy with its holder. Alone, or (`demo`) laid over the agent's own data as its
 * first sign-in syncs it: its hundreds of policies on all its accounts.
 */
async function start(page: Page, demo = false): Promise<void> {
  const a = account();
  // The server's address comes from the project's base address, so a run reaches its own server on
  // whatever port it was started.
  const urlServer = `${test.info().project.use.baseURL ?? ''}/payserver/`;
  // Written before the app opens, so they are there at its first read. Alone, the three filters
  // narrow the app to the main account; over the demo data they are left to what the sign-in
  // brings.
  await seedPrefs(
    page,
    demo
      ? { urlServer }
      : { userList: a.kodMali, listUser: `${a.kodMali}:`, userQuery: `kod_mali_n='${a.kodMali}'`, urlServer },
  );
  // The secrets are filed under the account's code, as userweb# and passweb# with the code after
  // them. With `demo` the app is not kept local, so its first sign-in syncs.
  await openHomeWith(page, await demoAgentToken(page), {
    localOnly: !demo,
    secrets: { [`userweb#${a.kodMali}`]: '6012345', [`passweb#${a.kodMali}`]: 'abc123' },
  });
  await page.clock.resume();
  // the sync has laid the first page of the agent's policies
  if (demo) await expect(page.getByTestId('home-page')).toHaveAttribute('data-loaded', '20', { timeout: 30_000 });
  // Laid after the sync has shown its first page in the demo run, so that the two don't write at
  // the same time.
  await insertRows(page, 'bimes', [
    tableRow('bimes', {
      id: 8801,
      sh_bime: SH,
      kod_mali_n: a.kodMali,
      vaz_k: 'فعال',
      vaz: 'جاری',
      bime_gozar: 'مریم رضایی',
      bime_sh: 'مریم رضایی',
      ravesh: 'ماهانه',
      ta_sh: '1402/01/15',
      ta_s: '1402/01/15',
      mob: '09121234567',
      name_namaynde: 'رضا احمدی',
      infoBime: '1403/01/01^#تماس عصر',
      // due in every month: the follow-up report of any month lists it
      ta_matured: Array.from({ length: 12 }, (_, i) => `/${String(i + 1).padStart(2, '0')}/15`).join(','),
    }),
  ]);
  // The reminder starts off (statusInstallment 'false') with typeInstallments 'true': the rows
  // that turn it on tap the switch once and expect it on. Its id 1 is what message 9104 carries as
  // shBime and the ledger documents as idBime.
  await insertRows(page, 'propertyInsurance', [
    tableRow('propertyInsurance', {
      id: 1,
      insurer: 'مریم احمدی',
      nationalCode: HOLDER,
      insurancesSeries: 'شخص ثالث',
      insuranceItem: 'خودرو سواری',
      typeBime: 'c1',
      nameCompany: 'بیمه البرز',
      startDate: fromToday(-335),
      expirationDate: fromToday(30),
      status: 'true',
      statusArchive: '0',
      vaz1: '',
      nameDelegate: '-',
      typeInstallments: 'true',
      statusInstallment: 'false',
      // the reminders turned on from the page derive their dates from the first due date
      startDateInstallment: fromToday(-300),
      periodInstallments: '3',
      stepPeriodInstallments: '1',
      typePay2: '2',
      expirationInstallmentDay: '3',
      amountBime: '1500000',
      amountPay: '',
      insuranceInfo: '1403/02/05^#قیمت ^# تخفیف',
    }),
  ]);
  // The holder of the property policy as a person of its own, tied to it by the national code.
  await insertRows(page, 'insurer', [
    tableRow('insurer', {
      id: Number(HOLDER),
      personalType: 0,
      nameInsurer: 'مریم احمدی',
      gender: 0,
      typeBimeGozar: 'property',
      nationalCode: HOLDER,
      mobile: '09121234567',
      phone: '',
      address: 'تهران',
    }),
  ]);
  // the day's messages: one ticked and opened, one unticked, one without a number, one of a property policy already delivered
  const day = today(clock);
  // A birthday message of the life policy, ticked, unsent and closed; `o` is spread last, so what
  // a message names there replaces these.
  const sms = (id: number, o: Record<string, string>) =>
    tableRow('sms', {
      id,
      ta: day,
      shBime: SH,
      kodMaliG: a.kodMali,
      bimeGozar: 'مریم رضایی',
      bime_sh: 'مریم رضایی',
      noe: 'تولد',
      mob: '09121234567',
      sms: 'مریم رضایی عزیز، زادروزتان خجسته باد.\nنماینده بیمه شما',
      status_sand: '',
      status_delivery: '',
      isCheck: 'true',
      expanded: 'false',
      ...o,
    });
  // Message 9104 carries the property policy's id in shBime, where the others have the life
  // policy's number, and both of its status fields are filled.
  await insertRows(page, 'sms', [
    sms(9101, { expanded: 'true' }),
    sms(9102, { isCheck: 'false', noe: 'یادآوری-عمر', sms: 'قسط بیمه نامه شما در روزهای آینده سررسید می\u200cشود.' }),
    sms(9103, { mob: '', bime_sh: 'حسن نوری' }),
    sms(9104, {
      noe: 'تولد بیمه گذار اموال',
      bime_sh: 'مریم احمدی',
      shBime: '1',
      status_sand: 'true',
      status_delivery: 'true',
    }),
  ]);
  // The rows were laid behind the app's back, so the home is opened again. A group begins with a
  // policy on screen.
  await navigate(page, '/home');
  await expect(page.getByTestId('life-row').first()).toBeVisible();
}

/**
 * The columns of a receipt in one order, used for the names in the INSERT and for the values given
 * to it, so the two can't drift apart. `as const` lets the compiler check that a receipt has each
 * of them.
 */
const RECEIPT_COLUMNS = [
  'shom_bime',
  'name_b_g',
  'name_b_sh',
  'ravsh',
  'mob_bgoz',
  'shghaz',
  'shp',
  'mb',
  'ta',
  'sh_pag',
  'sh_arja',
  'kart',
  'bank',
  'ta_v',
  'vaz_p',
] as const;

/** A first-installment bill as the server lists it. */
const firstInstallment = (n: number, ravsh: string): Record<(typeof FIRST_INSTALL_COLUMNS)[number], string> => ({
  taS: `1403/05/1${n}(10:30)`,
  shp: String(50_000 + n),
  shghaz: String(3_100_000_000 + n),
  deposit: n % 2 === 0 ? '00' : '2000000',
  mb: '12500000',
  ravsh,
  amountMah: '1500000',
  bimeShType: 'ایرانی',
  kodMaliSh: '0012345678',
  name_b_g: `بیمه گذار ${n}`,
  name_b_sh: `بیمه شده ${n}`,
  mob_bgoz: '09121234567',
  sabtConndeh: 'مریم احمدی',
  namayandeh: '-',
  namayandehgi: '-',
  moderF: 'مدیر فروش',
  moderAmozesh: '-',
  moderTose: '-',
});

/** A new agent whose server account holds a premium's and a loan's receipt and two first-installment bills, on its receipts tab's first entry. */
async function startWithReceipts(page: Page): Promise<void> {
  // An agent made for this run, so the receipts and bills can be counted exactly and other tests
  // running beside it don't see them.
  const agent = newAgent('odd', 0);
  // The number makes the receipts differ: receipt 1 is of policy 500001 and paid on the first,
  // receipt 2 of 500002 and on the second. `ravsh` tells the premium's receipt from the loan's.
  const receipt = (n: number, ravsh: string) => ({
    shom_bime: String(500_000 + n),
    name_b_g: `بیمه گذار ${n}`,
    name_b_sh: `بیمه شده ${n}`,
    ravsh,
    mob_bgoz: '09120000001',
    shghaz: String(7_000_000 + n),
    shp: String(60_000 + n),
    mb: '1500000',
    ta: '1403/01/01',
    sh_pag: String(900_000 + n),
    sh_arja: String(800_000 + n),
    kart: '603799******1234',
    bank: 'ملی',
    ta_v: `1403/02/0${n} 10:00`,
    vaz_p: 'موفق',
  });
  withPeersStore((store) => {
    // One placeholder for the agent and one for each column: fifteen columns make sixteen values.
    // The names are constants of this file, so they can be put into the statement as text.
    const insert = store.db.prepare(
      `INSERT INTO receipts (agent_id, ${RECEIPT_COLUMNS.join(', ')}) VALUES (?, ${RECEIPT_COLUMNS.map(() => '?').join(', ')})`,
    );
    for (const r of [receipt(1, 'ماهانه'), receipt(2, 'قسط وام')])
      insert.run(agent.id, ...RECEIPT_COLUMNS.map((c) => r[c]));
    const bill = store.db.prepare(
      `INSERT INTO first_installs (agent_id, ${FIRST_INSTALL_COLUMNS.join(', ')}) VALUES (?, ${FIRST_INSTALL_COLUMNS.map(() => '?').join(', ')})`,
    );
    // One bill monthly and one yearly; by the parity of the number the first has a deposit and the
    // second has '00'.
    for (const b of [firstInstallment(1, 'ماهانه'), firstInstallment(2, 'سالانه')])
      bill.run(agent.id, ...FIRST_INSTALL_COLUMNS.map((c) => b[c]));
  });
  // Signs in after the store is filled, so the first answer of the server already holds the rows.
  await startAs(page, agent);
}

/** A new agent whose server account holds three referrals, one followed up already. */
/**
 * The look data with the ledger documents the property form and the document form write: a debtor
 * (a premium not yet paid), a creditor (a receipt with nothing against it) and the holder settled
 * (the premium paid at issue); and a prospect, as the counterparty picker's "ثبت بیمه هدف" saves it.
 */
async function startWithLedgerAndProspect(page: Page): Promise<void> {
  await start(page);
  // A document with both amounts at '0', twenty days old and tied to no policy; each one below
  // names what it changes. The amounts appear twice, as text in amountBd or amountBs and as a
  // number in `amount`, and have to agree.
  const doc = (o: Record<string, string | number>) =>
    tableRow('documentFinancial', {
      idBime: '0',
      date: fromToday(-20),
      amountBd: '0',
      amountBs: '0',
      info: '',
      dueDate: '',
      checkNumber: '',
      trackingNumber: '',
      ...o,
    });
  // What a document is, in two kinds shared by those below: a premium at issue and a payment by
  // card reader. The first goes with amountBd, the second with amountBs.
  const premium = { typeOperations: 'Operations2', typeDocument: 'bime', typeSanad: 'بیمه', typePay: 'صدور بیمه' };
  const cardReader = { typeOperations: 'Operations1', typeDocument: 'pay1', typeSanad: 'دریافت', typePay: 'کارتخوان' };
  // The three standings by their sums: the holder has 1500000 on each side, which leaves 0, so
  // settled; the second party owes 2500000, a debtor; the third has 700000 with nothing against
  // it, a creditor.
  await insertRows(page, 'documentFinancial', [
    doc({
      ...premium,
      nameInsurer: 'مریم احمدی',
      nationalCode: HOLDER,
      idBime: '1',
      amountBd: '1500000',
      amount: 1500000,
      info: 'شخص ثالث\nخودرو سواری',
    }),
    doc({
      ...cardReader,
      nameInsurer: 'مریم احمدی',
      nationalCode: HOLDER,
      idBime: '1',
      amountBs: '1500000',
      amount: 1500000,
      info: 'حق بیمه وصولی شخص ثالث\nخودرو سواری',
      trackingNumber: '0',
    }),
    doc({
      ...premium,
      nameInsurer: 'سارا محمدی',
      nationalCode: '0012345680',
      idBime: '3',
      amountBd: '2500000',
      amount: 2500000,
      info: 'بدنه\nخودرو سواری',
    }),
    doc({
      ...cardReader,
      nameInsurer: 'علی کریمی',
      nationalCode: '0012345681',
      amountBs: '700000',
      amount: 700000,
      trackingNumber: '123456',
    }),
  ]);
  // The status 'target' is what makes this row a prospect. It begins in ten days and runs 365
  // days, to fromToday(375).
  await insertRows(page, 'propertyInsurance', [
    tableRow('propertyInsurance', {
      id: 2,
      insurer: 'مریم احمدی',
      nationalCode: HOLDER,
      insurancesSeries: 'آتش سوزی',
      insuranceItem: 'منزل مسکونی',
      typeBime: 'c1',
      nameCompany: 'بیمه کوروان',
      startDate: fromToday(10),
      expirationDate: fromToday(375),
      status: 'target',
      statusArchive: '0',
      vaz1: '',
      nameDelegate: '-',
      typeInstallments: 'false',
      statusInstallment: 'false',
      amountBime: '',
      amountPay: '',
      insuranceInfo: '',
    }),
  ]);
}

async function startWithReferrals(page: Page): Promise<void> {
  // referenceNum is '2', as many as the referrals below that have no follow-up yet; the third has
  // a status and a note.
  const agent = newAgent('even', 0, { chatNum1: '0', chatNum2: '0', referenceNum: '2', chatAnswer: 'true' });
  withPeersStore((store) => {
    // Five values are left open: the agent, the name, the number, the status and the note. The
    // rest is the same for each referral and stands in the statement.
    const ins = store.db.prepare(
      "INSERT INTO referrals (agent_id, insureKodMali, insure, name, mob, relationship, description, followUpStatus, followUpDescription, seen) VALUES (?, '0012345671', 'علی رضایی', ?, ?, 'برادر', 'عصرها تماس بگیرید', ?, ?, 1)",
    );
    for (const [name, mob, status, note] of [
      ['مریم صادقی', '09123456789', '', ''],
      ['حسن نوری', 'ندارد', '', ''],
      ['رضا توکلی', '09351112233', 'تماس گرفته شد', 'بعدا'],
    ])
      ins.run(agent.id, name, mob, status, note);
  });
  await startAs(page, agent);
}

/** The demo agent's commission page of its account of `noe` (portal credentials stored), opened from the commission accounts. */
async function startAtCommission(page: Page, noe = 'نماینده اصلی', captcha = false, method = 'type4'): Promise<void> {
  // The portal is set up first, then the app is opened, then the credentials are stored and the
  // hub is opened. The import pages sign in with those credentials as soon as they come up, so
  // they have to be there before the button is tapped.
  const a = demoAccountOf(noe);
  await ownPortal(page);
  await page.request.post('/__peers/portal/control', { data: { reset: true, captcha } });
  // 25 rows at 20 to a page make a second page of five, so the commission is read over a page
  // turn.
  await page.request.post('/__peers/portal/commission', { data: { rows: 25, pageSize: 20, runtimeError: false } });
  await seedPrefs(page, { like2: `${test.info().project.use.baseURL}/portal/2/`, captchaReport: String(captcha) });
  await openHomeWith(page, await demoAgentToken(page), { localOnly: true });
  await storePortalPair(page, a.kodMali, a.code_user, DEMO_PORTAL_PASSWORD);
  // the 20th of the sixth month: the page opens on a month the stand-in has fees for
  await page.clock.setSystemTime(new Date('2023-09-11T10:00:00+03:30'));
  // Both methods are set before the hub is opened, so the button tapped next goes by them.
  // `method` is handed in as an argument, since the browser does not see this scope.
  await page.evaluate(async (m) => {
    const hooks = await window.tavirTest.launch();
    await hooks.setMethod('multipleKarmozd', 'false');
    await hooks.setMethod('typeWebKarmozd', m);
    await hooks.openHub('مشاهده کارمزد');
  }, method);
  // The card is found by the account's code, as the hub lists other accounts too.
  await page
    .locator(`[data-testid="account-card"][data-code="${a.kodMali}"]`)
    .first()
    .getByRole('button', { name: 'مشاهده کارمزد', exact: true })
    .click();
  await shows(page, 'commission-page');
}

async function answerCaptcha(page: Page): Promise<void> {
  // The portal peer tells the answer of a captcha by its guid, which stands in the picture's
  // address. The picture has to be loaded by then, or there is no guid to ask with.
  const img = page.getByTestId('captcha-img');
  const guid = new URL((await img.getAttribute('src'))!).searchParams.get('guid')!;
  const { answer } = (await (await page.request.get(`/__peers/portal/captcha?guid=${guid}`)).json()) as {
    answer: string;
  };
  await page.getByTestId('captcha-code').fill(answer);
  await page.getByTestId('sign-in').click();
}

/** The demo agent's first-installment issuing page of its main account, reached from the first-installment accounts. */
async function startAtIssuing(page: Page): Promise<void> {
  const a = demoAccountOf('نماینده اصلی');
  const base = test.info().project.use.baseURL ?? '';
  await ownPortal(page);
  await page.request.post('/__peers/portal/control', { data: { reset: true, captcha: false } });
  // Puts the issuing part back to plain answers, with nothing refused and no delay, whatever an
  // earlier run had set.
  await page.request.post('/__peers/portal/issuing/control', { data: { refuse: 0, gridDelayMs: 0, registered: null } });
  await seedPrefs(page, { like5: `${base}/portal/4/`, captchaIssuing: 'false', urlServer: `${base}/payserver/` });
  await openHomeWith(page, await demoAgentToken(page), { localOnly: true });
  await page.clock.resume();
  await storePortalPair(page, a.kodMali, a.code_user, DEMO_PORTAL_PASSWORD);
  // The methods are set before the accounts are opened from the menu, so that the account's button
  // goes by the 'type1' way.
  await page.evaluate(async () => {
    const hooks = await window.tavirTest.launch();
    await hooks.setMethod('multipleFirstInstallment', 'false');
    await hooks.setMethod('typeWebFirstInstallment', 'type1');
  });
  await periodic(page, 'شناسه قبض و پرداخت قسط اول');
  await page
    .locator(`[data-testid="account-card"][data-code="${a.kodMali}"]`)
    .first()
    .getByRole('button', { name: /تولید شناسه قسط اول/ })
    .click();
  await shows(page, 'first-installment-issuing');
}

/** A demo policy with paid installments on its page, its loan, surrender and certificate inquiries by `method`. */
async function startAtInquiries(page: Page, method: string): Promise<void> {
  // Under 'type1' the loan settings are named one by one; any other method gets an empty set.
  await openInquiryPolicy(page, test.info().project.use.baseURL, {
    method,
    loans: method === 'type1' ? { repost: null, noResult: false, medicalLateMs: 0 } : {},
  });
}

/** The demo agent's main account with its portal credentials stored, and the policies of its overdue report on the phone. */
async function startAtImports(page: Page): Promise<void> {
  const a = account();
  await ownPortal(page);
  await page.request.post('/__peers/portal/control', { data: { reset: true, captcha: false } });
  await seedPrefs(page, { like2: `${test.info().project.use.baseURL}/portal/2/`, captchaReport: 'false' });
  await openHomeWith(page, await demoAgentToken(page), { localOnly: true });
  await page.clock.resume();
  await storePortalPair(page, a.kodMali, a.code_user, DEMO_PORTAL_PASSWORD);
  // The policies of the portal's overdue report, less those marked unknown, are laid on the phone,
  // so the import finds the policies that its rows speak of. They are computed from the same store
  // that the portal answers from.
  const known = withPeersStore((store) => overdueRows(accountRegister(store.db, a.id))).filter((r) => !r.unknown);
  await insertRows(
    page,
    'bimes',
    known.map((r) =>
      tableRow('bimes', { sh_bime: r.policy, bime_gozar: r.bime_gozar, ravesh: r.ravesh, kod_mali_n: a.kodMali }),
    ),
  );
}

/**
 * The same user name is given to the portal as an account, to the app as a stored secret, and to
 * the row that waits for it in the frame.
 */
const MANAGER_PORTAL_USER = 'm50970';
/** The sales manager's account each run's manager imports for. */
const managerAccount = new WeakMap<Page, string>();

/** A manager of the run's own on the home shell, one assigned account's portal credentials stored. */
async function startAsManager(page: Page): Promise<void> {
  const { id, token } = managerTwin();
  // The first by id of this manager's accounts of that kind, so each run of the query picks the
  // same one.
  const a = withPeersStore(
    (store) =>
      store.db
        .prepare("SELECT * FROM portal_accounts WHERE admin_id = ? AND noe = 'مدیر فروش' ORDER BY id")
        .get(id) as { kodMali: string },
  );
  // Kept under the page for the row that opens this account's import. Tests have a page each, so
  // they don't overwrite one another, and a WeakMap lets the entry go with its page.
  managerAccount.set(page, a.kodMali);
  await ownPortal(page);
  // Gives the portal the account that the secrets below sign in with: both use MANAGER_PORTAL_USER
  // and the demo password, and a mismatch would end in a refused sign-in. The captcha is on here,
  // and captchaReport says the same to the app.
  await page.request.post('/__peers/portal/control', {
    data: {
      reset: true,
      captcha: true,
      pageSize: 20,
      accounts: [
        {
          user: MANAGER_PORTAL_USER,
          password: DEMO_PORTAL_PASSWORD,
          generated: { count: 20, kodMali: DEMO_MANAGER.kodMali },
        },
      ],
    },
  });
  await seedPrefs(page, {
    like2: `${test.info().project.use.baseURL}/portal/2/`,
    captchaReport: 'true',
    userList: `0:${DEMO_MANAGER.kodMali}`,
    accountType: 'admin',
  });
  await openHomeWith(page, token, {
    localOnly: true,
    secrets: {
      [`userweb#${a.kodMali}`]: MANAGER_PORTAL_USER,
      [`passweb#${a.kodMali}`]: DEMO_PORTAL_PASSWORD,
      [`kodweb#${a.kodMali}`]: DEMO_MANAGER.kodMali,
    },
  });
  await page.clock.resume();
}

/** A hub's account card's `button`, under the methods given. */
async function launchFromHub(page: Page, hub: string, methods: Record<string, string>, button: string): Promise<void> {
  await navigate(page, '/home');
  await page.evaluate(
    async ([title, m]) => {
      // The methods are set one after another, and all before the hub opens, so the button tapped
      // below goes by them.
      const hooks = await window.tavirTest.launch();
      for (const [field, value] of Object.entries(m)) await hooks.setMethod(field, value);
      await hooks.openHub(title);
    },
    [hub, methods] as const,
  );
  // The main account's card: the portal credentials were stored for that account.
  await page
    .locator(`[data-testid="account-card"][data-code="${account().kodMali}"]`)
    .first()
    .getByRole('button', { name: button, exact: true })
    .click();
}

/** On the gateway form filled in with the saved card: the CVV2 and second PIN typed and the form sent. */
async function payOnGateway(page: Page): Promise<void> {
  const g = page.frameLocator('[data-testid="payment-view"]');
  // Typing waits until the card number is in. It proves that the form has loaded in the frame and
  // that the app has filled it, so the codes are not typed into a form that is about to change.
  await expect(g.locator('#card')).toHaveValue('6037 9912 3456 7893', { timeout: 20_000 });
  await g.locator('#cvv2').fill('1234');
  await g.locator('#pin2').fill('65432187');
  await g.locator('#pay').click();
}

/**
 * A policy with unpaid premiums on its installments page, a bank card saved for the gateway: a new
 * agent's copy of a demo policy, so that what one run pays leaves the other theme's run unpaid.
 */
async function startAtUnpaid(page: Page): Promise<void> {
  const base = test.info().project.use.baseURL ?? '';
  // Asks for a policy in force with at least three premiums unpaid: the rows tick two and pay
  // them, and the list still has one left.
  const { agent, row } = newAgentWithPolicy(
    'odd',
    `p.vaz_k = 'فعال' AND (SELECT COUNT(*) FROM installments i WHERE i.policy_id = p.id AND i.kind = 'premium' AND i.paid_at IS NULL) >= 3`,
  );
  const card = SALARY_CARD;
  // addBank and the card in the secrets go together: the gateway rows wait for that card's number
  // in the form.
  await seedPrefs(page, {
    userQuery: `kod_mali_n='${String(row.kod_mali_n)}'`,
    urlServer: `${base}/payserver/`,
    urlReferer: `${base}/gateway/`,
    addBank: 'true',
  });
  await openHomeWith(page, agent.token, { localOnly: true, secrets: { listCartBank: JSON.stringify([card]) } });
  await page.clock.resume();
  // no loan question: the premiums open at once
  await storeBimeLocally(page, { ...row, ta_reminder_vam: '0' });
  // Opened by its number and not by its place in the list.
  await openStoredPolicy(page, String(row.sh_bime));
  await page.locator('[data-key="installment_payment"]').click();
  await expect(page.getByTestId('installments-not-paid')).toHaveAttribute('data-loaded', 'true', { timeout: 20_000 });
}

/**
 * Findings still open on screens whose mends are not done yet, by group and screen (either theme,
 * either width): a run holds every screen to them and to nothing more, so a new finding fails.
 * `UPDATE_REFERENCE=1` adds what a run finds (run it with one worker); the list only ever shrinks.
 */
const KNOWN_FILE = fileURLToPath(new URL('./look.known.json', import.meta.url));
/**
 * Where it was found, then the kind of finding, then the findings: { 'sign-in at 320': { clipped:
 * ['…'] } }.
 */
type Found = Record<string, Record<string, string[]>>;
/**
 * Without the file nothing counts as known, and each finding fails.
 */
const readKnown = (): Record<string, Found> =>
  existsSync(KNOWN_FILE) ? (JSON.parse(readFileSync(KNOWN_FILE, 'utf8')) as Record<string, Found>) : {};
/**
 * Read once when the module loads; this copy serves the comparing. Updating reads the file again
 * at each test.
 */
const known = readKnown();
/**
 * Takes the width off, "sign-in at 320" becoming "sign-in": the list is kept by screen, so a
 * finding known at one width is accepted at the other too.
 */
const screenOf = (seenAt: string): string => seenAt.replace(/ at \d+$/, '');

function beyondKnown(group: string, found: Found): Found {
  // Updating reads the file afresh, as the tests before have added to it, merges this run's
  // findings and writes the whole file back. Two workers doing so at once would lose one another's
  // additions. The empty answer lets the test pass.
  if (process.env.UPDATE_REFERENCE === '1') {
    const all = readKnown();
    for (const [at, kinds] of Object.entries(found)) {
      for (const [kind, list] of Object.entries(kinds)) {
        // Makes the group, the screen and the kind where they are not there yet. Findings are
        // added when new and none is taken out here, so one that has been mended stays until it is
        // removed from the file.
        const kept = (((all[group] ??= {})[screenOf(at)] ??= {})[kind] ??= []);
        for (const f of list) if (!kept.includes(f)) kept.push(f);
      }
    }
    writeFileSync(KNOWN_FILE, `${JSON.stringify(all, null, 2)}\n`);
    return {};
  }
  const left: Found = {};
  for (const [at, kinds] of Object.entries(found)) {
    for (const [kind, list] of Object.entries(kinds)) {
      // Compared as whole strings, under the same group, screen and kind. The entry is written
      // when something is left, so an empty result means that the run found nothing new.
      const open = list.filter((f) => !(known[group]?.[screenOf(at)]?.[kind] ?? []).includes(f));
      if (open.length > 0) (left[at] ??= {})[kind] = open;
    }
  }
  return left;
}

// ---- every way to a screen has its row

// a screen only a route reaches
GROUPS.push({
  name: 'backup after a restore',
  rows: [
    {
      screen: 'backup after a restore',
      reach: "a restored backup's notice › its tap",
      open: async (page) => (await navigate(page, '/backup_restored'), await shows(page, 'backup-page')),
    },
  ],
});

/**
 * Each route and each way the code pushes a page (its exported opener, or the page's name where
 * it is pushed inline; see pageOpeners.ts), by the look row that shows its screen, or
 * `{ through }` another route or opener whose screen it is.
 */
const LOOKED_AT: Record<string, string | { through: string }> = {
  '/': 'splash',
  '/intro': 'onboarding',
  '/login': 'sign-in',
  '/Loginaccount': 'lock',
  '/home': 'policies tab',
  '/receipts': 'receipts after a payment',
  '/readypay': 'payment basket',
  '/payweb': 'payment gateway',
  '/profile': 'profile',
  '/settings': 'settings',
  '/listUsersBime': 'accounts hub',
  '/listUsersKarmozd': 'commission accounts',
  '/backup_restored': 'backup after a restore',
  '/updateApp': 'update',
  openMethodUsePage: 'methods',
  openFormsPage: 'forms',
  openAboutPage: 'about',
  openListCart: 'saved bank cards',
  openChatPage: 'support chat',
  openChatInsurerPage: 'holder chat',
  replaceByChatInsurerPage: { through: 'openChatInsurerPage' },
  openUsersChatPage: "holders' chats",
  openAddUsersChatPage: 'new holder chat',
  openListMessageGeneral: 'system messages',
  openReferencesPage: 'referred customers',
  openShowReference: 'referred customer',
  openInfoUsers: 'policy statistics',
  openBusinessCard: 'business cards',
  openListBusinessCard: 'business card list',
  openBusinessCardShare: 'business card share',
  openReagentCard: 'invitation card',
  openForgetPasswordPage: 'password recovery',
  openForgetPasswordOld: 'older password recovery',
  openRecoveryLink: { through: 'openForgetPasswordPage' },
  openReportAccount: 'property statement',
  openTypeSettlement: 'settlement form',
  openInstallmentPayments: 'property installments',
  openUserAccount: 'accounting',
  openFilterAccount: 'accounts filter',
  openListInsurers: 'holders to pick',
  openAddInsurer: 'new holder',
  openAddPropertyInsurance: 'property policy form',
  openListedPolicy: { through: 'openAddPropertyInsurance' },
  openListDelegates: 'marketers list',
  openAddDelegate: 'new marketer',
  openPropertyInsurancePage: 'property policy page',
  openListNoteUser: "holder's notes",
  openListFileAttach: "holder's attachments",
  openListBimeUser: "holder's property policies",
  openCreateSmsPage: 'new SMS',
  openListBimePage: "holder's life policies",
  openListBimePropertyPage: "holder's property policies",
  openCreateSmsGroupPage: 'new occasional SMS',
  openShowSmsGroup: 'occasional recipients',
  openInsurancePage: 'policy page',
  openSmsSettings: 'SMS settings',
  openEditSettingSms: 'one SMS setting',
  openShowPdf: 'forms',
  openCreateTrack: 'new follow-up',
  openListTracks: 'follow-up history',
  TrackReport: 'follow-up report',
  TrackInstallments: 'follow-up list',
  openListUsers: 'accounts hub',
  ListUsers: { through: 'openListUsers' },
  openListUsersAdmin: "managers' accounts",
  ListUsersAdmin: { through: 'openListUsersAdmin' },
  openListSettigsUsers: 'sub-accounts',
  openShowKarmozd: 'commission of a policy',
  openPolicyRow: { through: 'openShowKarmozd' },
  openShowKarmozdSum: 'commission of a representative',
  openMarketerRow: { through: 'openShowKarmozdSum' },
  openListBimes: 'property list',
  openShowReceipt: 'receipt',
  openInfoFirstInstallment: 'bill',
  FilterBime: 'life filter',
  FilterDeferred: 'overdue SMS filter',
  ShowSmsDeferreds: 'overdue reminders',
  FilterInsurance: 'property filter',
  ImportExcelInsurance: 'Excel import',
  InfoUsers: { through: 'openInfoUsers' },
  InstallmentsNotPaid: 'installments',
  InstallmentsPaid: 'paid installments',
};

/** What is wrong with the table against the routes, the openers and the rows; empty when it holds. */
function lookGaps(
  ways: readonly string[],
  looked: Record<string, string | { through: string }>,
  screens: ReadonlySet<string>,
): string[] {
  // Looks from both sides: a way needs an entry whose row exists, and an entry needs a way that
  // exists. The second side catches what stays in the table after an opener has been renamed or
  // removed.
  const gaps: string[] = [];
  for (const way of ways) {
    const at = looked[way];
    // `through` goes one step and no further: openRecoveryLink leads to openForgetPasswordPage,
    // which names a row, and that holds. One that leads to another `through` is a gap, so no chain
    // or circle can pass.
    if (at === undefined) gaps.push(`${way}: no look row, nor named as reached through another`);
    else if (typeof at === 'string' ? !screens.has(at) : typeof looked[at.through] !== 'string')
      gaps.push(`${way}: ${typeof at === 'string' ? `no row "${at}"` : `${at.through} has no row of its own`}`);
  }
  for (const way of Object.keys(looked)) if (!ways.includes(way)) gaps.push(`${way}: no such route or opener`);
  return gaps;
}

test.describe('every way to a screen', () => {
  const root = fileURLToPath(new URL('..', import.meta.url));
  // The sources can be handed in, so a test can add one to the real ones. The Set drops a way
  // found more than once.
  const ways = async (sources: readonly Source[] = productSources(root)): Promise<string[]> => {
    const { ROUTE_NAMES } = await import('../src/app/navigator.ts');
    return [...new Set([...ROUTE_NAMES, ...pageOpeners(sources)])];
  };
  // Built while the suite is declared, after the last group has been pushed to GROUPS.
  const screens = new Set(GROUPS.flatMap((g) => g.rows.map((r) => r.screen)));

  test('has its look row, or is named as reached through another that has one', async () => {
    expect(lookGaps(await ways(), LOOKED_AT, screens)).toEqual([]);
  });

  test('a route or opener left out of the table, or a row named that is not there, is found', async () => {
    const all = await ways();
    // Takes one entry out of a copy and leaves LOOKED_AT as it is, since the other tests use it.
    const { openFormsPage: _left, ...withoutOne } = LOOKED_AT;
    expect(lookGaps(all, withoutOne, screens)).toEqual([
      'openFormsPage: no look row, nor named as reached through another',
    ]);
    // The three breaks give three different messages: no entry, an entry naming a row that is not
    // there, and a `through` that leads to another `through`.
    expect(lookGaps(all, { ...LOOKED_AT, '/settings': 'no such screen' }, screens)).toEqual([
      '/settings: no row "no such screen"',
    ]);
    expect(lookGaps(all, { ...LOOKED_AT, openAboutPage: { through: 'openListedPolicy' } }, screens)).toEqual([
      'openAboutPage: openListedPolicy has no row of its own',
    ]);
    expect(lookGaps([...all, '/newScreen'], LOOKED_AT, screens)).toEqual([
      '/newScreen: no look row, nor named as reached through another',
    ]);
  });

  test('a new opener beside its page, or a page pushed inline, is found in the code', async () => {
    // A source that exists as text alone and is put beside the real ones, so no file is written.
    // It holds the three shapes to be found: an exported opener, one that goes through another,
    // and a page pushed inline.
    const planted: Source = {
      path: 'src/pages/planted/PlantedPage.tsx',
      text: [
        "import { appNavigator, type AppNavigator } from '../../app/navigator.ts';",
        'export function PlantedPage() { return null; }',
        'export function openPlantedPage(nav: AppNavigator = appNavigator) {',
        "  return nav.push({ name: 'PlantedPage', render: () => <PlantedPage /> });",
        '}',
        'export const openThroughIt = () => openPlantedPage();',
        'function Other() {',
        "  const more = () => void appNavigator.push({ name: 'PlantedInline', render: () => null });",
        '  return <button onClick={more} />;',
        '}',
      ].join('\n'),
    };
    const found = await ways([...productSources(root), planted]);
    // Sorted because the order in which sources are read is not the point. Capitals sort before
    // small letters, so PlantedInline comes first.
    expect(lookGaps(found, LOOKED_AT, screens).sort()).toEqual([
      'PlantedInline: no look row, nor named as reached through another',
      'openPlantedPage: no look row, nor named as reached through another',
      'openThroughIt: no look row, nor named as reached through another',
    ]);
  });
});

// Tests of this file may run at the same time, so a start that changes what the server holds takes
// an agent or a portal of its own.
test.describe.configure({ mode: 'parallel' });

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`every screen in the ${scheme} theme`, () => {
    test.use({ colorScheme: scheme, viewport: { width: 390, height: 844 } });

    for (const group of GROUPS) {
      // a group on the look data runs again over the demo agent's own
      const runs = group.start
        ? [{ name: group.name, start: group.start }]
        : [
            { name: group.name, start: (page: Page) => start(page) },
            { name: `${group.name} on the demo agent's data`, start: (page: Page) => start(page, true) },
          ];
      for (const run of runs)
        test(`${run.name}: ${group.rows.map((r) => r.screen).join(', ')}`, async ({ page }) => {
          // each row is measured at two widths, with axe; a loaded machine takes its time over a document viewer
          test.setTimeout(60_000 + group.rows.length * 60_000);
          // Run once for all the rows. A row that fails to open ends the test there, as the ones
          // after it may build on it.
          await run.start(page);
          const found: Record<string, Partial<Findings & { axe: string[] }>> = {};
          for (const row of group.rows) {
            // The row before was left at its last width, as a rule 320; the way to a screen is
            // walked at 390 by 844 whatever was measured last.
            await page.setViewportSize({ width: 390, height: 844 });
            await test.step(`${row.screen} (${row.reach})`, () => row.open(page));
            for (const width of row.widths ?? [390, 320]) {
              // The narrow phone is also a short one: 640 px high at 320, 844 at the other widths.
              await page.setViewportSize({ width, height: width === 320 ? 640 : 844 });
              // look() goes before the checker, which puts a style into the page while it works.
              // On a held clock the checker has to be driven by held(), as its timers would not
              // run otherwise.
              const seen: Partial<Findings & { axe: string[]; apart: string[] }> = {
                ...(await look(page, group.held)),
                axe: await (group.held ? held(page, axe(page, true)) : axe(page)),
                apart: (await row.apart?.(page)) ?? [],
              };
              // Empty lists are taken out, so a screen without findings leaves no entry and the
              // result can be compared with {}.
              for (const [k, v] of Object.entries(seen) as [keyof Findings | 'axe' | 'apart', string[]][])
                if (v.length === 0) delete seen[k];
              if (Object.keys(seen).length > 0) found[`${row.screen} at ${width}`] = seen;
            }
          }
          // Compared once at the end, so one run tells of every screen in the group and not of the
          // first that has a finding.
          expect(beyondKnown(run.name, found as Found)).toEqual({});
        });
    }
  });
}

test.describe('layout details', () => {
  for (const width of [320, 390, 768]) {
    test(`at ${width} px the menu button sits in the middle, and the page ends clear of it`, async ({ page }) => {
      await page.setViewportSize({ width, height: 760 });
      await start(page);
      await openPolicyPage(page);
      const fab = (await page.getByRole('button', { name: 'منو' }).boundingBox())!;
      // The middle of the button against the middle of the screen: at 390 px it has to lie within
      // 2 px of 195.
      expect(Math.abs(fab.x + fab.width / 2 - width / 2)).toBeLessThan(2);
      // To the very end, where no further scrolling could bring the last rows out from under the
      // button.
      await page.getByTestId('card-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
      for (const caption of ['نماینده فروش', 'توضیحات']) {
        const row = (await page.locator(`[data-caption="${caption}"]`).first().boundingBox())!;
        // Clear means that the row ends above the button or begins below it. With a button from
        // 690 to 746, a row ending at 690 passes and one ending at 691 does not.
        expect(row.y + row.height <= fab.y || row.y >= fab.y + fab.height, caption).toBe(true);
      }
    });
  }

  for (const width of [320, 390, 768]) {
    test(`at ${width} px the day's count stands beside "روزانه", not over it`, async ({ page }) => {
      await page.setViewportSize({ width, height: 760 });
      await start(page);
      await page.getByRole('button', { name: 'پیامک‌ها' }).click();
      const count = page.getByTestId('day-count');
      await expect(count).toBeVisible();
      // Measures the word through a range over the button's first child, its text. The button's
      // own box could hold the count as well, and the two would then seem to overlap.
      const word = await page.getByRole('button', { name: /^روزانه/ }).evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el.firstChild!);
        const r = range.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      });
      const c = (await count.boundingBox())!;
      // Either side will do, so the check holds for right-to-left and left-to-right layouts alike;
      // what it refuses is a shared stretch between the word and the count.
      expect(c.x >= word.x + word.width || c.x + c.width <= word.x).toBe(true);
    });
  }
});
