/*
 * Runs the managers' register import against a portal and compares three places: the app's server,
 * the phone's database and the portal's request log. Setup goes in a fixed order: a manager twin,
 * his sale account, a portal of the test's own, then preferences and secrets, and last the home
 * page and the hub. Options are chosen before the captcha sign-in, which sets the import going.
 * Two groups use a made-up register with a known number range, and the last one uses the demo
 * manager's stored policies to check which of them the phone keeps.
 */
import { expect, test, type Page } from '@playwright/test';
import type { AccountRow } from '../peers/app-server/portalActions.ts';
import { DEMO_MANAGER } from '../peers/app-server/store.ts';
import { DEMO_PORTAL_PASSWORD, type PortalLogEntry } from '../peers/portal/index.ts';
import {
  fa,
  localSql,
  managerTwin,
  openHomeWith,
  ownPortal,
  seedPrefs,
  setActionFaults,
  signInWithCaptcha,
  withPeersStore,
  type PeerRow,
} from './helpers.ts';
import { isOwnPolicy, type PolicyRoles } from '../src/core/policyLists.ts';

/**
 * Made-up policies are numbered from here, which lets the counts below pick them out by range from
 * whatever else is stored.
 */
const FIRST = 880_000_000_000;
const ROWS = 30;
/** Every fifth made-up policy carries an endorsement. */
const ENDORSED = ROWS / 5;
/**
 * Reading a whole register takes longer than an ordinary page check, so waits for its end get this
 * limit in milliseconds.
 */
const IMPORT_MS = 60_000;

/**
 * `get` returns one row, and the ordering makes it the sale account with the lowest id.
 */
const saleAccount = (managerId: number): AccountRow =>
  withPeersStore(
    (s) =>
      s.db
        .prepare("SELECT * FROM portal_accounts WHERE admin_id = ? AND noe = 'مدیر فروش' ORDER BY id")
        .get(managerId) as AccountRow,
  );
/** The manager's policies on the app's server among the made-up register's numbers. */
const onServer = (managerId: number): number =>
  withPeersStore(
    (s) =>
      (
        s.db
          .prepare('SELECT COUNT(*) AS n FROM policies WHERE agent_id = ? AND CAST(sh_bime AS INTEGER) BETWEEN ? AND ?')
          .get(managerId, FIRST, FIRST + ROWS - 1) as { n: number }
      ).n,
  );
/**
 * `BETWEEN` includes both ends, so 30 rows run from 880000000000 to 880000000029. The cast makes
 * the comparison numeric however the number is stored.
 */
const onPhone = async (page: Page): Promise<number> =>
  Number(
    (
      await localSql(page, 'SELECT COUNT(*) AS n FROM bimes WHERE CAST(sh_bime AS INTEGER) BETWEEN ? AND ?', [
        FIRST,
        FIRST + ROWS - 1,
      ])
    )[0]!.n,
  );
const portalLog = async (page: Page): Promise<PortalLogEntry[]> =>
  ((await (await page.request.get('/__peers/portal/log')).json()) as { log: PortalLogEntry[] }).log;

/**
 * A manager of this run's own (what it imports is kept at the server, where repeats running beside
 * it would count it) on the home shell, with one assigned account's credentials, its import page
 * opened from the managers' hub.
 */
async function openManagersImport(
  page: Page,
  portalUser: string,
  holder: string,
  strict = false,
): Promise<{ a: AccountRow; token: string; manager: number }> {
  // The twin comes first because the account row, its credentials' keys and the card to press all
  // depend on his id.
  const { id: manager, token } = managerTwin();
  const a = saleAccount(manager);
  await ownPortal(page);
  // With 20 rows to a page, 30 policies fill one page and leave 10 for a second, so an import that
  // stopped after the first page would come up short.
  await page.request.post('/__peers/portal/control', {
    data: {
      reset: true,
      strict,
      captcha: true,
      pageSize: 20,
      accounts: [{ user: portalUser, password: DEMO_PORTAL_PASSWORD, generated: { count: ROWS, kodMali: holder } }],
    },
  });
  // The holder's code goes into the identity list as well as into the generated policies; a phone
  // import keeps the policies that this list claims.
  await seedPrefs(page, {
    like2: `${test.info().project.use.baseURL}/portal/2/`,
    captchaReport: 'true',
    userList: `0:${holder}`,
    accountType: 'admin',
  });
  // All three credentials are present, so the import button opens the import page instead of the
  // form. `kodweb` stays the demo manager's code even when the holder is someone else.
  await openHomeWith(page, token, {
    localOnly: true,
    secrets: {
      [`userweb#${a.kodMali}`]: portalUser,
      [`passweb#${a.kodMali}`]: DEMO_PORTAL_PASSWORD,
      [`kodweb#${a.kodMali}`]: DEMO_MANAGER.kodMali,
    },
  });
  await page.getByRole('button', { name: 'عملیات‌دوره‌ای' }).click({ button: 'right' });
  await page.locator(`[data-testid="account-card"][data-code="${a.kodMali}"]`).getByTestId('import-button').click();
  // The helper stops before signing in, which leaves the caller free to change the options or set
  // faults.
  await expect(page.getByTestId('register-import-admin')).toBeVisible();
  return { a, token, manager };
}

/**
 * The order is sent, new, updated. These are the texts as shown, in Persian digits, so expected
 * numbers have to go through `fa`.
 */
const summaryFigures = async (page: Page) => {
  const s = page.getByTestId('import-summary');
  return [
    await s.getByTestId('summary-sent').textContent(),
    await s.getByTestId('summary-new').textContent(),
    await s.getByTestId('summary-updated').textContent(),
  ];
};

for (const mode of ['plain', 'strict'] as const)
  test.describe(`the managers' register import through the ${mode} portal`, () => {
    // The mode also enters the portal user's name: the first user is m500901 in plain mode and
    // m501901 in strict mode.
    const strict = mode === 'strict';
    // each mode its own portal user, so the server's counts of one never meet the other's
    const user = (n: number) => `m50${strict ? 1 : 0}9${String(n).padStart(2, '0')}`;
    test('imports to the server with the portal in view, and the portal frame can neither open windows nor reach the camera', async ({
      page,
    }) => {
      const { a, manager } = await openManagersImport(page, user(1), DEMO_MANAGER.kodMali, strict);
      // Policies the server already has count as updated, the rest as new. With none before, the
      // summary reads 30, 30, 0; with 10 it would read 30, 20, 10.
      const before = onServer(manager);
      const screen = page.getByTestId('register-import-admin');
      await expect(page.getByRole('heading', { name: a.name })).toBeVisible();
      await expect(screen.getByTestId('type-save').getByLabel('سرور')).toBeChecked();
      await expect(screen.getByTestId('type-report').getByLabel('هردو')).toBeChecked();
      await expect(screen.getByTestId('date-from')).toHaveText(fa('__ / __ / ____'));
      const view = screen.getByTestId('portal-view');
      // With 0 as its precision, `toBeCloseTo` accepts a difference of less than half a pixel.
      expect((await view.boundingBox())!.height).toBeCloseTo(280, 0);

      const frame = page.frameLocator('[data-testid="portal-view"]');
      // Waiting for the filled-in user also makes sure that the sign-in page has loaded before the
      // frame is probed.
      await expect(frame.locator('#ContentPlaceHolder1_TxtCode')).toHaveValue(user(1));
      // This runs inside the frame's own document, where a blocked `window.open` returns null. If
      // the browser had no `featurePolicy`, both device values would be undefined and the
      // comparison with false would fail rather than pass unnoticed.
      const guarded = await frame.locator('body').evaluate(() => {
        const policy = (document as Document & { featurePolicy?: { allowsFeature(f: string): boolean } }).featurePolicy;
        return {
          opened: window.open('about:blank', '_blank') !== null,
          camera: policy?.allowsFeature('camera'),
          microphone: policy?.allowsFeature('microphone'),
        };
      });
      expect(guarded).toEqual({ opened: false, camera: false, microphone: false });

      await signInWithCaptcha(page);
      await expect(page.getByTestId('import-progress')).toBeVisible();
      // the portal's pages stay in view below the panel while the import runs
      await expect.poll(async () => (await view.boundingBox())?.y ?? 0).toBeCloseTo(150, 0);
      await expect(page.getByTestId('import-summary')).toBeVisible({ timeout: IMPORT_MS });
      expect(await summaryFigures(page)).toEqual([fa(String(ROWS)), fa(String(ROWS - before)), fa(String(before))]);
      expect(onServer(manager)).toBe(ROWS);
      // The destination was left at its default, the server, so nothing may be written to the
      // phone.
      expect(await onPhone(page)).toBe(0);
      const reports = (await portalLog(page)).filter((e) => e.kind === 'report');
      // The import asks for two reports, each with its own main box ticked. A form does not send
      // an unticked box, so undefined here means that the endorsement boxes were left clear.
      expect(
        reports.map((e) => [
          e.fields?.ChkBordro ?? e.fields?.ChkAssuredInfoBordro,
          e.fields?.ChkPolicyEndor0,
          e.fields?.ChkEndor,
        ]),
      ).toEqual([
        ['on', undefined, undefined],
        ['on', undefined, undefined],
      ]);

      await page.getByTestId('import-summary').getByRole('button', { name: 'تایید' }).click();
      await expect(screen).toHaveCount(0);
      await expect(page.getByTestId('list-users-admin')).toBeVisible();
    });

    test('imports only new policies to the phone, sending the server nothing but the column maps', async ({ page }) => {
      // A code other than the manager's, so the stored row below shows that the holder comes from
      // the policy and not from the account's credentials.
      const holder = '0012300456';
      const { manager } = await openManagersImport(page, user(2), holder, strict);
      const before = onServer(manager);
      const screen = page.getByTestId('register-import-admin');
      await screen.getByTestId('type-save').getByLabel('پلتفرم').check();
      await screen.getByTestId('type-report').getByLabel('جدید').check();
      await signInWithCaptcha(page);
      await expect(page.getByTestId('import-summary')).toBeVisible({ timeout: IMPORT_MS });
      // Six of the 30 policies are endorsed, since 30 / 5 = 6, which leaves 24 for a run that
      // takes new ones only.
      const kept = ROWS - ENDORSED;
      expect(await summaryFigures(page)).toEqual([fa(String(kept)), fa(String(kept)), fa('0')]);
      expect(await onPhone(page)).toBe(kept);
      // The first number of the range stands for the rest: it checks the columns of a stored
      // policy, where the counts alone would miss wrong contents.
      const stored = await localSql(page, 'SELECT kod_mali_n, deposit, mob FROM bimes WHERE sh_bime = ?', [
        String(FIRST),
      ]);
      expect(stored).toEqual([{ kod_mali_n: holder, deposit: null, mob: '09120000001' }]);
      // Compared with the count taken before the import, because the aim is that this run adds
      // nothing, whatever was there already.
      expect(onServer(manager)).toBe(before);
      const reports = (await portalLog(page)).filter((e) => e.kind === 'report');
      // Both reports carry the ticked box that the run with the default report type left out.
      expect(reports.map((e) => e.fields?.ChkPolicyEndor0)).toEqual(['on', 'on']);
      await page.getByTestId('import-summary').getByRole('button', { name: 'تایید' }).click();
      await expect(screen).toHaveCount(0);
    });
  });

test.describe("the managers' register import", () => {
  test("a refused batch stops the import on its page with the server's words, and back leaves", async ({ page }) => {
    const { token } = await openManagersImport(page, 'm500903', DEMO_MANAGER.kodMali);
    // Set before the sign-in, so the first batch sent already meets the refusal. The fault names
    // the save action alone and is set with this manager's token.
    await setActionFaults(page, token, { save_bordro_admin: { fault: 'status' } });
    const screen = page.getByTestId('register-import-admin');
    // With both destinations chosen the phone would normally receive rows too, which gives the
    // zero count below its meaning.
    await screen.getByTestId('type-save').getByLabel('هردو').check();
    await signInWithCaptcha(page);
    const progress = page.getByTestId('progress-text');
    await expect(page.getByTestId('snack')).toBeVisible({ timeout: IMPORT_MS });
    await expect(progress).toContainText('برای خروج، بازگشت را بزنید.');
    // nothing of the refused page reached the phone
    expect(await onPhone(page)).toBe(0);
    await page.goBack();
    await expect(screen).toHaveCount(0);
    await expect(page.getByTestId('list-users-admin')).toBeVisible();
  });
});

test.describe("the demo manager's own register", () => {
  // Like the rest of this group's data, this is read during collection and shared by both tests,
  // so neither may change it.
  const demoManager = withPeersStore((s) => s.agentByCode(DEMO_MANAGER.kodMali)!);
  // what the stand-in's settings reply gives his phone as its identity list
  const identity = withPeersStore((s) => s.settingsExtra(demoManager.id).listUser ?? '');
  const account = withPeersStore(
    (s) =>
      s.db
        .prepare("SELECT * FROM portal_accounts WHERE admin_id = ? AND noe = 'مدیر فروش'")
        .get(demoManager.id) as AccountRow,
  );
  const report = withPeersStore(
    (s) => s.db.prepare('SELECT * FROM policies WHERE account_id = ? ORDER BY id').all(account.id) as PeerRow[],
  );
  // The expected list uses the app's own `isOwnPolicy`, so the test checks that the import applies
  // that rule, not that the rule itself is right.
  const claimed = report
    .filter((r) => isOwnPolicy(identity, r as unknown as PolicyRoles))
    .map((r) => String(r.sh_bime));

  for (const save of ['هردو', 'پلتفرم'] as const)
    test(`with "${save}" the phone keeps the policies his identity list claims and none of the others`, async ({
      page,
    }) => {
      // The list must claim some policies but not all. At either extreme the test could pass with
      // no filtering, or with nothing imported.
      expect(claimed.length).toBeGreaterThan(0);
      expect(claimed.length).toBeLessThan(report.length);
      // a twin of his keeps at the server what this run sends, away from his own and from repeats
      const { token, id: twin } = managerTwin();
      const a = saleAccount(twin);
      // `report` was read from the demo manager's account, so the comparison holds only if the
      // twin's account signs in as the same portal user.
      expect(a.code_user).toBe(account.code_user);
      await ownPortal(page);
      // No account is generated here, unlike in the made-up runs; the register is expected to
      // match the policies read from the store.
      await page.request.post('/__peers/portal/control', { data: { reset: true, captcha: true, pageSize: 20 } });
      await seedPrefs(page, {
        like2: `${test.info().project.use.baseURL}/portal/2/`,
        captchaReport: 'true',
        userList: identity,
        accountType: 'admin',
      });
      await openHomeWith(page, token, {
        localOnly: true,
        secrets: {
          [`userweb#${a.kodMali}`]: a.code_user,
          [`passweb#${a.kodMali}`]: DEMO_PORTAL_PASSWORD,
          [`kodweb#${a.kodMali}`]: DEMO_MANAGER.kodMali,
        },
      });
      await page.getByRole('button', { name: 'عملیات‌دوره‌ای' }).click({ button: 'right' });
      await page.locator(`[data-testid="account-card"][data-code="${a.kodMali}"]`).getByTestId('import-button').click();
      const screen = page.getByTestId('register-import-admin');
      await screen.getByTestId('type-save').getByLabel(save).check();
      await signInWithCaptcha(page);
      await expect(page.getByTestId('import-summary')).toBeVisible({ timeout: IMPORT_MS });
      const stored = (await localSql(page, 'SELECT sh_bime FROM bimes ORDER BY sh_bime')).map((r) => String(r.sh_bime));
      // The whole table is compared, so one policy too many fails as surely as one missing.
      // Sorting a copy leaves the shared list as it was for the other test.
      expect(stored).toEqual([...claimed].sort());
      // The server is sent the full report even though the phone keeps only the claimed part, so
      // the sent figure is the report's length.
      if (save === 'هردو') expect((await summaryFigures(page))[0]).toBe(fa(String(report.length)));
    });
});
