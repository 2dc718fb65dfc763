/*
 * Browser journeys over one policy's inquiries, run against the peer portal: the loan figures, the
 * surrender value and the medical certificate. A test opens the policy with `openPolicy`, whose
 * arguments shape how the portal behaves, then starts an inquiry by its `data-key` and reads the
 * cards it brings. Expected amounts are computed from the peers' store by `figuresOf` and the
 * functions built on it, so they follow the store's data instead of being fixed numbers. What
 * reached the portal is read back from its log, which also shows how many sign-ins and posts a
 * click caused.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_PORTAL_PASSWORD, type PortalAccount } from '../peers/portal/index.ts';
import { loanFigures, policyFigures, SURRENDER_FIELDS, surrenderFigures } from '../peers/portal/loansInquiry.ts';
import {
  fa,
  openInquiryPolicy,
  withPeersStore,
  wrongCaptchaThenAnswer,
  type SharedPicture as Shared,
} from './helpers.ts';

/** The portal's loan figures of the policy for a period and a plan code. */
const figuresOf = (parts: string) =>
  withPeersStore((store) => {
    // The account is cut down to one row holding the policy number, and the cast lets the other
    // fields of `PortalAccount` be left out.
    const account = { rows: [{ sh_bime: parts }] } as unknown as PortalAccount;
    // The last argument picks the policy: its pieces joined with "/" must equal the whole number.
    return policyFigures(store.db, store.today, account, (p) => p.join('/') === parts)!;
  });
const portalLoan = (parts: string, months: number, plan: string) => loanFigures(figuresOf(parts), months, plan);

/**
 * The method is fixed at `type4`, which the tests later find in localStorage as `s:type4`. The
 * arguments are positional, so a test that changes only the password passes two empty objects
 * before it.
 */
const openPolicy = (
  page: Page,
  baseURL: string | undefined,
  loans: Record<string, unknown> = {},
  portal: Record<string, unknown> = {},
  password = DEMO_PORTAL_PASSWORD,
  captcha = false,
) => openInquiryPolicy(page, baseURL, { method: 'type4', loans, portal, password, captcha });

/**
 * An upper limit and not a pause: an expectation goes on as soon as it holds. It is long because a
 * run signs in and posts several forms before its card shows.
 */
const RUN_MS = 60_000;
/**
 * Reads the log afresh on each call, so call it after the step under test has shown its result.
 * The entry type names just `kind` and `fields`; a test that needs `outcome` or `captcha` casts
 * for it.
 */
const portalLog = async (page: Page) =>
  (
    (await (await page.request.get('/__peers/portal/log')).json()) as {
      log: Array<{ kind: string; fields?: Record<string, string> }>;
    }
  ).log;
/**
 * The value is compared through the row's `data-value` attribute, so the expected string must
 * match it whole, digits and currency word included.
 */
const rowValue = (page: Page, card: string, label: string) =>
  page.locator(`[data-testid="${card}"] [data-testid="result-row"][data-label="${label}"]`);
/**
 * Gives an empty list until something has been shared, so a poll can compare lengths from its
 * first try.
 */
const shared = (page: Page) => page.evaluate(() => (window as unknown as { shared?: Shared[] }).shared ?? []);

test('the loan inquiry: the form posted on its third load, the portal figures in Persian digits, a new period, and the shared image', async ({
  page,
  baseURL,
}) => {
  const p = await openPolicy(page, baseURL, { absent: ['TxtDepositPayment'] });
  await page.locator('[data-key="loans_savings"]').click();
  await expect(page.getByTestId('loan-card')).toBeVisible({ timeout: RUN_MS });
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(`استعلام مبلغ وام روش ۴\n${String(p.row.bime_sh)}`);

  // The fifth piece is skipped. A policy 1/2/3/4/5/6 gives a=1, b=2, c=3, d=4 and f=6, so the form
  // must carry issue code 2, final number 6 and contract 5/1/2/3/4.
  const [a, b, c, d, , f] = p.parts.split('/');
  const forms = (await portalLog(page)).filter((e) => e.kind === 'loanForm');
  // An entry is named by the button pressed, or by its event when it has no `pressed` field. `??`
  // keeps an empty string, so the opening load reads as ''. The order matters: the two lists are
  // chosen one after the other before the button is pressed.
  expect(forms.map((e) => e.fields?.pressed ?? e.fields?.event)).toEqual([
    '',
    'DdlIssueCode',
    'DdlContractNo',
    'BtnNew',
  ]);
  // The fourth entry is the button's post, which must still hold the values chosen on the loads
  // before it.
  expect([forms[3]!.fields!.DdlIssueCode, forms[3]!.fields!.TxtPolicyNoFinal, forms[3]!.fields!.DdlContractNo]).toEqual(
    [b, f, `5/${a}/${b}/${c}/${d}`],
  );

  // The test has chosen nothing yet, so 36 months under plan 1 is what the page asks for by
  // itself.
  const first = portalLoan(p.parts, 36, '1');
  await expect(rowValue(page, 'loan-card', 'وام قابل پرداخت :')).toHaveAttribute(
    'data-value',
    `${fa(first.TxtPaymentAmount)} ریال`,
  );
  await expect(rowValue(page, 'loan-card', 'مبلغ کارمزد :')).toHaveAttribute(
    'data-value',
    `${fa(first.TxtCommision)} ریال`,
  );
  // The name is cut after 30 characters: one of 35 shows its first 30 and three dots, while one of
  // exactly 30 stays whole.
  await expect(rowValue(page, 'policy-card', 'بیمه شده :')).toHaveAttribute(
    'data-value',
    String(p.row.bime_sh).slice(0, 30) + (String(p.row.bime_sh).length > 30 ? '...' : ''),
  );
  expect(await page.evaluate(() => localStorage.getItem('tk.pref.typeWebLoans'))).toBe('s:type4');

  // "24 ماهه" posts the period back and the portal's new figures show
  await page.getByTestId('repayment-chooser').locator('input').click();
  await page.getByRole('option', { name: '۲۴ ماهه' }).click();
  const second = portalLoan(p.parts, 24, '1');
  await expect(rowValue(page, 'loan-card', 'مبلغ کارمزد :')).toHaveAttribute(
    'data-value',
    `${fa(second.TxtCommision)} ریال`,
    { timeout: RUN_MS },
  );
  await expect(page.getByTestId('reposting')).toHaveCount(0);
  // Takes the last result post, whatever earlier ones the log holds.
  const post = (await portalLog(page)).filter((e) => e.kind === 'loanResult').at(-1)!;
  // The option is labelled in Persian digits, but the portal must get the period as Latin 24.
  expect([post.fields!.event, post.fields!.DdlRepaymentTime]).toEqual(['DdlRepaymentTime', '24']);

  await page.getByTestId('share-result').click();
  // The image is made after the click returns, so the list is polled until it holds one entry.
  await expect.poll(() => shared(page), { timeout: 20_000 }).toHaveLength(1);
  expect((await shared(page))[0]).toEqual({
    title: String(p.row.bime_sh),
    text: '',
    name: 'Name.png',
    type: 'image/png',
    width: 800,
    height: 1320,
  });
});

test('the surrender value: the eight rows and the fields not "0"; with every conditional field "0" the image is 800×1280', async ({
  page,
  baseURL,
}) => {
  // `slice(9)` skips the first nine names and leaves the conditional fields, which are all made
  // absent here. The card then keeps its eight fixed rows, and the shared image is 1280 high.
  await openPolicy(page, baseURL, { absent: SURRENDER_FIELDS.slice(9) });
  await page.locator('[data-key="insurance_redemption"]').click();
  await expect(page.getByTestId('surrender-card')).toBeVisible({ timeout: RUN_MS });
  await expect(page.locator('[data-testid="surrender-card"] [data-testid="result-row"]')).toHaveCount(8);
  await expect(page.locator('[data-testid="parties-card"] [data-testid="result-row"]')).toHaveCount(5);
  expect(await page.evaluate(() => localStorage.getItem('tk.pref.typeWebSavings'))).toBe('s:type4');
  await page.getByTestId('share-result').click();
  await expect.poll(() => shared(page), { timeout: 20_000 }).toHaveLength(1);
  expect((await shared(page))[0]).toMatchObject({ name: 'Name.png', type: 'image/png', width: 800, height: 1280 });
});

test('the medical certificate: pressed once, the last data row to the server, its PDF shown, and the page closes with method 4 stored', async ({
  page,
  baseURL,
}) => {
  const p = await openPolicy(page, baseURL);
  const sent: string[] = [];
  // The listener is added before the click, so no post of the run can be missed. A request without
  // a body gives null, which is read as an empty string.
  page.on('request', (r) => {
    const body = r.postData() ?? '';
    if (body.includes('action=getMedical')) sent.push(body);
  });
  await page.locator('[data-key="health_certificate"]').click();
  // the certificate page may already lie under the viewer: wait for the viewer, the end state
  await expect(page.getByTestId('show-pdf')).toBeVisible({ timeout: RUN_MS });
  await expect(page.getByTestId('medical-certificate')).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(`برگه گواهی پزشکی روش ۴\n${String(p.row.bime_sh)}`);
  expect((await portalLog(page)).filter((e) => e.kind === 'medicalCertificate')).toHaveLength(1);
  expect(sent).toHaveLength(1);
  // Two decodings are needed: the body is a form, and its `datajson` field is itself JSON text.
  const fields = new URLSearchParams(sent[0]!);
  expect(fields.get('bimehNo')).toBe(p.parts);
  const row = (JSON.parse(fields.get('datajson')!) as { medical: Array<Record<string, string>> }).medical;
  expect(row).toHaveLength(1);
  // The cell holds double quotes and one backslash (written twice in the template), so a slip in
  // escaping on the way into the JSON would show here.
  expect(row[0]!.col4).toBe(`گواهی "سلامت" \\ ${p.parts}`);
  await expect(page.getByTestId('pdf-type2')).toHaveAttribute('data-state', 'ready', { timeout: 20_000 });

  // One press of back must close both the viewer and the certificate page under it, leaving the
  // insurance page.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('show-pdf')).toHaveCount(0);
  await expect(page.getByTestId('medical-certificate')).toHaveCount(0);
  await expect(page.getByTestId('insurance-page')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('tk.pref.typeWebMedical'))).toBe('s:type4');
});

test('"Cannot open database" at 06:00 shows the maintenance text', async ({ page, baseURL }) => {
  await openPolicy(page, baseURL, {}, { down: true });
  // The offset in the string fixes the instant whatever time zone the runner is in. 06:00 lies
  // inside the 5:00 to 7:30 span that the expected text names.
  await page.clock.setSystemTime(new Date('2026-12-26T06:00:00+03:30'));
  await page.locator('[data-key="loans_savings"]').click();
  await expect(page.getByTestId('portal-down-text')).toContainText('بین ساعات ۵:۰۰ تا ۷:۳۰ بامداد', {
    timeout: RUN_MS,
  });
  await expect(page.getByTestId('portal-down')).toHaveAttribute('data-maintenance', 'true');
});

test('a refused pair: the credentials form without the stored password, and the pair not posted again until a new one is saved', async ({
  page,
  baseURL,
}) => {
  const p = await openPolicy(page, baseURL, {}, {}, 'wrong1234');
  await page.locator('[data-key="loans_savings"]').click();
  const dialog = page.getByTestId('credentials-dialog');
  await expect(dialog).toBeVisible({ timeout: RUN_MS });
  await expect(page.getByTestId('portal-password')).toHaveValue('');
  await expect(page.getByTestId('portal-user')).toHaveValue(p.user);
  // One sign-in in the log shows that the refused pair was not tried again while the dialog
  // waited.
  expect((await portalLog(page)).filter((e) => e.kind === 'signIn')).toHaveLength(1);
  await page.getByTestId('portal-password').fill(DEMO_PORTAL_PASSWORD);
  await dialog.getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByTestId('loan-card')).toBeVisible({ timeout: RUN_MS });
  const signIns = (await portalLog(page)).filter((e) => e.kind === 'signIn') as Array<{ outcome?: string }>;
  expect(signIns.map((e) => e.outcome)).toEqual(['refused', 'signedIn']);
});

test('with the captcha on: a wrong answer is told, the right one signs in and the surrender value shows', async ({
  page,
  baseURL,
}) => {
  const p = await openPolicy(page, baseURL, {}, {}, DEMO_PORTAL_PASSWORD, true);
  await page.locator('[data-key="insurance_redemption"]').click();
  const answer = await wrongCaptchaThenAnswer(page, 1);
  await page.getByTestId('captcha-code').fill(answer);
  await page.getByTestId('sign-in').click();
  await expect(page.getByTestId('surrender-card')).toBeVisible({ timeout: RUN_MS });
  // the eight rows, then the portal's fields that are not "0"
  const present = SURRENDER_FIELDS.slice(9).filter((k) => surrenderFigures(figuresOf(p.parts))[k] !== '0');
  // At least one conditional field must be present, or the count below would prove no more than
  // the eight fixed rows. With three such fields the card has 11 rows.
  expect(present.length).toBeGreaterThan(0);
  await expect(page.locator('[data-testid="surrender-card"] [data-testid="result-row"]')).toHaveCount(
    8 + present.length,
  );
  // Both answers reached the portal as sign-ins of their own, in this order.
  expect(
    (await portalLog(page)).filter((e) => e.kind === 'signIn').map((e) => (e as { captcha?: string }).captcha),
  ).toEqual(['wrong', 'right']);
});
