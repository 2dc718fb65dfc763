/*
 * Runs the automatic import of overdue installments against the local portal peer and checks the
 * summary, the phone's database and the portal's own log against each other. The expected rows
 * come from the same register the portal prints from, so the tests hold for whatever the demo
 * account contains. Setup resets the portal, seeds the phone with the policies the report marks as
 * known, then starts the import from the account card. The cases vary the captcha, the paging, a
 * refused server action and the loss of the connection at each stage.
 */
import { expect, test, type Page } from '@playwright/test';
import { accountsOf, type AccountRow } from '../peers/app-server/portalActions.ts';
import { DEMO_AGENT } from '../peers/app-server/store.ts';
import { DEMO_PORTAL_PASSWORD, type PortalLogEntry } from '../peers/portal/index.ts';
import { overdueRows, type OverdueRow } from '../peers/portal/overdue.ts';
import { accountRegister } from '../peers/portal/register.ts';
import {
  demoAgentToken,
  fa,
  insertRows,
  localSql,
  openHomeWith,
  ownPortal,
  seedPrefs,
  setActionFaults,
  tableRow,
  withPeersStore,
  wrongCaptchaThenAnswer,
} from './helpers.ts';

/**
 * Called in the describe bodies, so the store is read while the tests are being collected, before
 * a page exists.
 */
const mainAccount = (): AccountRow =>
  withPeersStore((store) => {
    const agent = store.db.prepare('SELECT id FROM agents WHERE kod_mali = ?').get(DEMO_AGENT.kodMali) as {
      id: number;
    };
    return accountsOf(store.db, agent.id).find((a) => a.noe === 'نماینده اصلی' && a.status === '1')!;
  });
/** The account's overdue rows as the stand-in portal prints them. */
const reportOf = (a: AccountRow): OverdueRow[] =>
  withPeersStore((store) => overdueRows(accountRegister(store.db, a.id)));

const portalLog = async (page: Page): Promise<PortalLogEntry[]> =>
  ((await (await page.request.get('/__peers/portal/log')).json()) as { log: PortalLogEntry[] }).log;
/**
 * Upper limit for an import to reach its summary. The refusal dialog gets the same limit, since it
 * appears only after the import has started talking to the servers.
 */
const IMPORT_MS = 45_000;

/** The demo agent's phone holding the account's known policies, the account's credentials stored, and the overdue import opened from the hub. */
async function openOverdueImport(
  page: Page,
  a: AccountRow,
  o: { captcha: 'true' | 'false'; portal?: Record<string, unknown>; faults?: boolean },
): Promise<string> {
  await ownPortal(page);
  // The captcha choice goes to both sides, as a boolean to the portal here and as text to the
  // app's captchaReport below, and the two have to agree. o.portal is spread last, so a case can
  // add or override settings such as pageSize.
  await page.request.post('/__peers/portal/control', {
    data: { reset: true, captcha: o.captcha === 'true', ...o.portal },
  });
  await seedPrefs(page, { like2: `${test.info().project.use.baseURL}/portal/2/`, captchaReport: o.captcha });
  const token = await demoAgentToken(page);
  // The text given here is what the refusal test later looks for in the dialog, so the two strings
  // have to stay equal.
  if (o.faults)
    await setActionFaults(page, token, {
      algorithm_deferred: { fault: 'refuse', text: 'ستون های گزارش برای این حساب تعریف نشده است' },
    });
  await openHomeWith(page, token, { localOnly: true });
  // Rows marked unknown are left out of the phone's table on purpose: the report still prints
  // them, and the import has to count them as unmatched.
  const known = reportOf(a).filter((r) => !r.unknown);
  await insertRows(
    page,
    'bimes',
    known.map((r) =>
      tableRow('bimes', { sh_bime: r.policy, bime_gozar: r.bime_gozar, ravesh: r.ravesh, kod_mali_n: a.kodMali }),
    ),
  );
  // Values from the test are passed as an argument array because the function is serialized and
  // run in the page, where the outer variables don't exist.
  await page.evaluate(
    async ([code, user, pass]) => {
      const secure = window.tavirTest.secure;
      await secure.set(`userweb#${code}`, user!);
      await secure.set(`passweb#${code}`, pass!);
      const hooks = await window.tavirTest.launch();
      // 'false' goes with the automatic button that startImport clicks; the Excel spec sets 'true'
      // and uses the card's other button.
      await hooks.setMethod('multipleDeferred', 'false');
      await hooks.setMethod('typeWebDeferred', 'type4');
      await hooks.openHub('گزارش اقساط معوق');
    },
    [a.kodMali, a.code_user, DEMO_PORTAL_PASSWORD],
  );
  await startImport(page, a);
  return token;
}

/**
 * Kept apart from the setup so that a second import can start on the same phone and portal log,
 * without the reset that would wipe what the first one left.
 */
const startImport = async (page: Page, a: AccountRow) => {
  await page
    .locator(`[data-testid="account-card"][data-code="${a.kodMali}"]`)
    .first()
    .getByRole('button', { name: 'ثبت خودکار', exact: true })
    .click();
  await expect(page.getByTestId('web-deferred')).toBeVisible();
};

const summaryFigures = async (page: Page) => {
  const s = page.getByTestId('deferred-summary');
  await expect(s).toBeVisible({ timeout: IMPORT_MS });
  // count() doesn't wait, so it is read only after the summary is visible. A summary without this
  // line gives null, which differs from a shown zero. The figures are returned as displayed, in
  // Persian digits, and callers compare them through fa().
  const unmatched = s.getByTestId('summary-unmatched');
  return {
    processed: await s.getByTestId('summary-processed').textContent(),
    added: await s.getByTestId('summary-new').textContent(),
    updated: await s.getByTestId('summary-updated').textContent(),
    unmatched: (await unmatched.count()) ? await unmatched.textContent() : null,
  };
};

test.describe('overdue installments from the portal', () => {
  const a = mainAccount();

  test('a page label written with right-to-left marks and the Persian question mark: every row of a four-page report, each once', async ({
    page,
  }) => {
    // A quarter of the report, rounded up, makes four pages for any report of ten rows or more: 13
    // rows give pages of 4, 4, 4 and 1. The check for at least 12 known policies below keeps the
    // report above that size.
    const report = reportOf(a);
    // the strict portal writes its label "\u200f3\u200f\u061f" until the last page, then "\u200f4"
    await openOverdueImport(page, a, {
      captcha: 'false',
      portal: { strict: true, pageSize: Math.ceil(report.length / 4) },
    });
    const figures = await summaryFigures(page);
    const served = (await portalLog(page)).find((e) => e.kind === 'overdueViewer')!.served!;
    // Equal totals on both sides show that no page was skipped or read twice: a repeated page
    // would raise the processed figure, a missed one would lower it.
    expect(served.rows).toBe(report.length);
    expect(figures.processed).toBe(fa(String(report.length)));
    // The Set folds a policy printed on several rows into one, as the table is expected to hold it
    // once. Both lists are sorted so that they compare item by item.
    const known = [...new Set(report.filter((r) => !r.unknown).map((r) => r.policy))].sort();
    expect(known.length).toBeGreaterThanOrEqual(12);
    const stored = await localSql(page, `SELECT sh_bime FROM bimes WHERE "typeBime" = 'deferred' ORDER BY sh_bime`);
    expect(stored.map((r) => r.sh_bime)).toEqual(known);
  });

  // the strict portal draws the report its own ways and turns its pages slowly
  for (const mode of ['plain', 'strict'] as const)
    test(`captcha off, ${mode} portal: a three-page report imports untouched, "تایید" returns to the hub, and a second import finds them overdue already`, async ({
      page,
    }) => {
      const report = reportOf(a);
      await openOverdueImport(page, a, {
        captcha: 'false',
        portal: { pageSize: Math.ceil(report.length / 3), ...(mode === 'strict' ? { strict: true, turnMs: 700 } : {}) },
      });
      const figures = await summaryFigures(page);
      // the figures are held against what the stand-in printed on this visit
      const served = (await portalLog(page)).find((e) => e.kind === 'overdueViewer')!.served!;
      // With 12 rows served and 2 of them unknown, the first import has to show 12 processed, 10
      // new, 0 updated and 2 unmatched.
      const known = served.rows - served.unknown;
      expect(figures).toEqual({
        processed: fa(String(served.rows)),
        added: fa(String(known)),
        updated: '۰',
        unmatched: fa(String(served.unknown)),
      });
      const stored = await localSql(page, `SELECT count(*) AS n FROM bimes WHERE "typeBime" = 'deferred'`);
      expect(stored).toEqual([{ n: known }]);
      // An account whose report has only unknown rows has no first known row to compare, so the
      // check is skipped for it. Amounts lose their separators when stored, while ta_p and tadad_p
      // are kept as printed.
      if (known > 0) {
        const first = report.find((r) => !r.unknown)!;
        expect(
          await localSql(page, 'SELECT hag_bime_p, ta_p, tadad_p FROM bimes WHERE sh_bime = ?', [first.policy]),
        ).toEqual([{ hag_bime_p: first.hag_bime_p.replaceAll(',', ''), ta_p: first.ta_p, tadad_p: first.tadad_p }]);
      }
      await page.getByTestId('deferred-summary').getByTestId('summary-ok').click();
      // The import page has to be gone before the next start, or startImport's visibility check
      // could be met by the old page.
      await expect(page.getByTestId('web-deferred')).toHaveCount(0);
      // the second visit: the same rows, all of them overdue already
      await startImport(page, a);
      // Only the new and updated figures trade places: the first visit marked the known rows as
      // overdue, so none of them is new now.
      expect(await summaryFigures(page)).toEqual({
        processed: fa(String(served.rows)),
        added: '۰',
        updated: fa(String(known)),
        unmatched: fa(String(served.unknown)),
      });
      // The portal isn't reset between the two visits, so its log holds one viewer entry for each.
      const viewer = (await portalLog(page)).filter((e) => e.kind === 'overdueViewer');
      expect(viewer).toHaveLength(2);
      expect(viewer[0]!.fields).toMatchObject({ TxtDueDate1: '1386/01/01', TxtMarketerNationalCode: a.kodMali });
    });

  test('captcha on: after a wrong answer the new picture loads, and the right one imports', async ({ page }) => {
    await openOverdueImport(page, a, { captcha: 'true' });
    const answer = await wrongCaptchaThenAnswer(page);
    await page.getByTestId('captcha-code').fill(answer);
    await page.getByTestId('sign-in').click();
    // The figures are dropped here: reaching a visible summary is the proof that the second answer
    // was accepted.
    await summaryFigures(page);
  });

  test('a refused column map: the server\'s words, and its button leaves with "false:"', async ({ page }) => {
    await openOverdueImport(page, a, { captcha: 'false', faults: true });
    const dialog = page.getByTestId('portal-refusal');
    await expect(dialog).toContainText('ستون های گزارش برای این حساب تعریف نشده است', { timeout: IMPORT_MS });
    await dialog.getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByTestId('web-deferred')).toHaveCount(0);
    // The refusal has to come before anything is written, so no policy may carry the overdue mark.
    expect(await localSql(page, `SELECT count(*) AS n FROM bimes WHERE "typeBime" = 'deferred'`)).toEqual([{ n: 0 }]);
  });
});

test.describe('overdue import with the connection taken away', () => {
  const a = mainAccount();
  // the third stage reads a report already drawn in the page: it needs no connection and ends
  for (const [stage, line, notice] of [
    [1, 'مرحله ۱ از ۳', true],
    [2, 'مرحله ۲ از ۳', true],
    [3, 'مرحله ۳ از ۳', false],
  ] as const)
    test(`offline at stage ${stage}: ${notice ? 'the offline notice within seconds, and its tap online runs the import on' : 'the drawn report is read to its summary'}`, async ({
      page,
      context,
    }) => {
      const report = reportOf(a);
      // each portal page comes late, so the stage is on screen when the connection goes
      await openOverdueImport(page, a, {
        captcha: 'false',
        portal: { pageSize: Math.ceil(report.length / 3), delayMs: 400, turnMs: 300 },
      });
      // The connection is cut only once the stage's own text is on screen; cutting earlier would
      // test another stage.
      await expect(page.getByTestId('progress-text')).toContainText(line, { timeout: 20_000 });
      await context.setOffline(true);
      if (notice) {
        const snack = page.getByTestId('snack');
        await expect(snack).toContainText('از اتصال دستگاه به اینترنت مطمئن شوید', { timeout: 5_000 });
        // Losing the connection has to be told by the snack alone, not by the notice kept for the
        // portal.
        await expect(page.getByTestId('portal-notice')).toHaveCount(0);
        // The connection returns before the tap, since the tap is what makes the import go on.
        await context.setOffline(false);
        await snack.click();
      }
      const figures = await summaryFigures(page);
      // The full report length is expected even after an interruption, so going on may neither
      // lose rows nor count them twice.
      expect(figures.processed).toBe(fa(String(report.length)));
      // Needed for stage 3, which is still offline here; for the other stages it changes nothing.
      await context.setOffline(false);
    });
});
