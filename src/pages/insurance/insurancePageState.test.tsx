/*
 * Drives the policy page's state and the card's actions against an in-memory platform, a scripted
 * HTTP reply and a SQLite database opened in memory. Each test opens the page on a seeded policy,
 * runs an edit, then compares four places: the stored row, the page snapshot, the open dialogs and
 * the requests sent. The first edits are settled in the local store; the later ones go to the
 * server first and are stored after it accepts. The platform, dialogs, feedback and AppData are
 * module-wide state, so setup and teardown reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppData, loadAppData, resetAppData } from '../../app/AppData.ts';
import { closeAllDialogs, dialogStore, openDialog } from '../../app/dialogs/dialogHost.ts';
import { feedbackStore, resetFeedbackForTests, tapSnack } from '../../app/feedback/feedback.ts';
import { BimeProvider } from '../../db/BimeProvider.ts';
import { withProvider } from '../../db/Provider.ts';
import { MemoryFile } from '../../db/testing/memoryFile.ts';
import { policyRow, storePolicies } from '../../db/testing/policyRows.ts';
import { setPlatform } from '../../platform/index.ts';
import { FakeHttp, type RecordedRequest } from '../../platform/http/memory.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { openNodeDatabase } from '../../platform/sqlite/better-sqlite3.node.ts';
import type { EditKind, PageKind } from '../../core/policyPage.ts';
import { CardActions } from './insuranceDialogs.tsx';
import { InsurancePageState, LOAN_OFF_TEXT } from './insurancePageState.tsx';

const SH = '900111/1';
const HOLDER = '0012345679';
/**
 * The double quotes and the backslash are deliberate: this name travels through an SMS link and
 * through the report's JSON, and both tests expect it back unchanged.
 */
const ODD = 'نام "ویژه"\\ تست';

let p: MemoryPlatform;
let file: MemoryFile;
/**
 * The fake server calls this at request time, so a test can assign a new reply after setup and
 * before the edit it makes.
 */
let reply: (req: RecordedRequest) => unknown;

const reports = () => p.http.requests.filter((r) => r.fields.action === 'sandDataBimeServer');
/**
 * The progress dialog is opened without a test id and would be listed as 'untitled'. An expected
 * list such as [] or ['form'] therefore also proves that the progress dialog has closed.
 */
const dialogs = () => dialogStore.get().map((d) => d.testId ?? 'untitled');
const snack = () => feedbackStore.get().snack;
/**
 * The column list is pasted into the SQL, so a mixed-case name brings its own quotes, as
 * "statusSms" does. The result has just the columns asked for, which lets tests compare it with
 * toEqual.
 */
const stored = async (cols: string) =>
  (await file.peek((db) => db.all(`SELECT ${cols} FROM bimes WHERE sh_bime = ?`, [SH])))[0];

beforeEach(async () => {
  resetAppData();
  p = createMemoryPlatform();
  setPlatform(p);
  reply = () => ({ status: 'success', data: 'ثبت شد' });
  p.http = new FakeHttp((req) => FakeHttp.json(reply(req)));
  await loadAppData(p);
  Object.assign(AppData, { apiToken: 'tok', appVersion: '7.1.0' });
  file = await new MemoryFile(async () => openNodeDatabase(':memory:')).install();
  await withProvider(new BimeProvider(), async () => undefined);
  // Both rows belong to one holder. The first is the policy the tests open; the second exists for
  // the holder-wide SMS switch, which has to leave its '1:3' alone. The null ta_elhagh shows later
  // how the report writes an empty column.
  await file.write((db) =>
    storePolicies(db, [
      policyRow({
        sh_bime: SH,
        kod_mali_g: HOLDER,
        bime_gozar: ODD,
        kod_mali_n: '0011111111',
        vaz: 'جاری',
        vaz_k: 'فعال',
        status: '1',
        ta_elhagh: null,
      }),
      policyRow({ kod_mali_g: HOLDER, statusSms: '1:3' }),
    ]),
  );
});

afterEach(() => {
  closeAllDialogs();
  resetFeedbackForTests();
  resetAppData();
});

/**
 * Awaiting start() covers the read of the row but not the fonts, which load unawaited. The
 * vazKBime given here becomes the snapshot's vazK directly; loading the row does not replace it.
 */
async function opened(typeBime: PageKind = 'bime', shBime = SH): Promise<InsurancePageState> {
  const s = new InsurancePageState({
    bimeSh: '',
    kodMaliGozar: HOLDER,
    bimeGozar: '',
    kodMaliShode: '',
    shBime,
    vazKBime: 'فعال',
    mob: '',
    typeBime,
  });
  await s.start();
  return s;
}

/** A form dialog as the card opens it, handed to the edit. */
const form = () => openDialog(() => null, { testId: 'form' });

describe('loading', () => {
  it('reads the row again, its status note once, and the account from the stored list', async () => {
    // The saved list has dashes in the code and the page's list does not: '00-1111-1111:' becomes
    // '0011111111:'. That form matches the row's kod_mali_n, and the account text below ends with
    // the same code.
    await AppData.prefs.setString('listUser', '00-1111-1111:');
    const s = await opened();
    expect(s.row?.sh_bime).toBe(SH);
    expect(s.get()).toMatchObject({
      vazK: 'فعال',
      vazText: 'جاری',
      listUser: '0011111111:',
      resultPage: 'false',
      typePdf: 'insurance',
    });
    expect(s.get().accountUser).toBe('فروشنده@نماینده فروش@0011111111');
    expect(s.timeNow).toMatch(/^\d\d:\d\d$/);
  });

  it('keeps loading when the policy is gone', async () => {
    // No seeded row has this number, so the load yields no patch and set() is not called. That is
    // why listUser stays at its initial value along with the empty list.
    const s = await opened('bime', '1/1');
    expect(s.get().listBimeDeferrd).toHaveLength(0);
    expect(s.get().listUser).toBe('');
  });

  it('hands the greeting or the arrears text to the SMS app, and dials the stored mobile', async () => {
    AppData.smsDeferred = '«بیمه گذار»: «تعداد معوق» قسط';
    // The update has to come before the page opens, because sendSms() and call() use the row
    // loaded by start() and do not query the store again.
    await file.write(
      async (db) => void (await db.run("UPDATE bimes SET tadad_m = '3', mob = '09121112233' WHERE sh_bime = ?", [SH])),
    );
    // The page kind picks the text. On a 'deferred' page the template's two markers are filled
    // with the holder's name and the arrears count, so tadad_m '3' reads as '۳ قسط'; the 'bime'
    // page sends the greeting instead.
    (await opened('deferred')).sendSms();
    const bime = await opened();
    bime.sendSms();
    bime.call();
    expect(p.urls.opened.map(decodeURIComponent)).toEqual([
      `sms:09121112233?body=${ODD}: ۳ قسط`,
      `sms:09121112233?body=بیمه گذار محترم\n${ODD}\n`,
      'tel:09121112233',
    ]);
  });
});

describe('local edits', () => {
  // The columns are the edit kind, its value, its note, the page kind, the database columns to
  // read, their expected contents and the expected resultPage. The first two rows make the same
  // mobile edit from different pages: resultPage stays 'false' on 'bime' and turns 'true' on
  // 'smsBime'.
  it.each<[EditKind, string, string, PageKind, string, Record<string, unknown>, 'true' | 'false']>([
    ['mob', '09351234567', '', 'bime', 'mob, vaz', { mob: '09351234567', vaz: 'اصلاح همراه' }, 'false'],
    ['mob', '09351234567', '', 'smsBime', 'mob', { mob: '09351234567' }, 'true'],
    [
      'changeInfo',
      '',
      'یادداشت',
      'smsBime',
      'infoBime',
      { infoBime: expect.stringMatching(/^\d{4}\/\d\d\/\d\d\^#یادداشت$/) },
      'false',
    ],
    ['changeDeferred', 'سایر موارد', 'توضیح', 'bime', 'vaz1, toz', { vaz1: 'سایر موارد', toz: 'توضیح' }, 'true'],
    ['sms_bime', '1:2', 'false', 'bime', '"statusSms"', { statusSms: '1:2' }, 'false'],
    ['statusBime', 'غیر فعال', '', 'bime', 'vaz_k, vaz', { vaz_k: 'غیر فعال', vaz: 'وضعیت دستی' }, 'true'],
  ])('%s %j from %s', async (kind, value, note, page, cols, row, result) => {
    // All three marks start as true so that a cleared one is visible. The first two are in the
    // state's LIFE_MARKS list and the third is not, so it must survive each case.
    AppData.createdSmsLife = true;
    AppData.createdSmsReminder = true;
    AppData.createdSmsInsurance = true;
    const s = await opened(page);
    const f = form();
    await s.sandDataServer(kind, value, note, kind === 'sms_bimeGozar' ? HOLDER : SH, HOLDER, f);
    expect(await stored(cols)).toEqual(row);
    expect(s.get().resultPage).toBe(result);
    // The form handed to the edit is closed together with the progress dialog, and the next check
    // shows that these edits were stored without a request to the server.
    expect(dialogs()).toEqual([]);
    expect(reports()).toHaveLength(0);
    // an SMS list's marks are cleared for life reminders only
    const cleared = page === 'smsBime' && kind !== 'changeInfo';
    expect([AppData.createdSmsLife, AppData.createdSmsReminder, AppData.createdSmsInsurance]).toEqual([
      !cleared,
      !cleared,
      true,
    ]);
  });

  it('a status change shows the new status on the card; reactivating shows "فعال"', async () => {
    const s = await opened();
    await s.sandDataServer('statusBime', 'غیر فعال', '', SH, HOLDER);
    // A reload keeps a vazText that is already filled, so the new text cannot come from the
    // reloaded row. It arrives in the extra patch that the edit merges over the loaded one;
    // without that the card would still show 'جاری'.
    expect([s.get().vazK, s.get().vazText, s.row?.vaz_k]).toEqual(['غیر فعال', 'وضعیت دستی', 'غیر فعال']);
    await s.sandDataServer('statusBime', 'فعال', '', SH, HOLDER);
    expect([s.get().vazK, s.get().vazText]).toEqual(['فعال', 'فعال']);
    expect(await AppData.prefs.readString('disableList')).toBe('');
  });

  it('the holder switch leaves a policy set alone as it was', async () => {
    const s = await opened();
    // For this kind the key is the holder's code rather than a policy number, so one call reaches
    // both seeded rows: one becomes '0:0' and the other keeps '1:3'.
    await s.sandDataServer('sms_bimeGozar', '0:0', 'false', HOLDER, HOLDER);
    const rows = await file.peek((db) =>
      db.all('SELECT "statusSms" AS v FROM bimes WHERE kod_mali_g = ? ORDER BY sh_bime', [HOLDER]),
    );
    expect(rows.map((r) => r.v).sort()).toEqual(['0:0', '1:3']);
  });

  it('switching the loan reminder off never asks the server', async () => {
    // A date is stored first because the seeded value is already '0', and switching off would
    // otherwise leave nothing to observe.
    await file.write(
      async (db) => void (await db.run("UPDATE bimes SET ta_reminder_vam = '1403/05/05' WHERE sh_bime = ?", [SH])),
    );
    const s = await opened();
    await s.sandDataServer('reminder_vam', 'false', '', SH, HOLDER);
    expect(await stored('ta_reminder_vam')).toEqual({ ta_reminder_vam: '0' });
    expect(s.row?.ta_reminder_vam).toBe('0');
    expect(snack()?.text).toBe(LOAN_OFF_TEXT);
    expect(reports()).toHaveLength(0);
  });

  it('a store that fails says so and closes only its own dialogs', async () => {
    const s = await opened();
    const earlier = openDialog(() => null, { testId: 'earlier' });
    // The table is dropped only after the page has loaded its row. The edit then fails in the
    // store and returns before any reload, so the old row is still in the snapshot at the end.
    await file.write((db) => db.exec('DROP TABLE bimes'));
    await s.sandDataServer('mob', '09351234567', '', SH, HOLDER, form());
    expect(dialogs()).toEqual(['earlier']);
    expect(snack()?.kind).toBe('error');
    expect(s.row?.sh_bime).toBe(SH);
    earlier.close();
  });
});

describe('the server report', () => {
  it('sends the transfer with the row as JSON, the new code in place of the old; stores it once accepted', async () => {
    const s = await opened();
    const earlier = openDialog(() => null, { testId: 'earlier' });
    await s.sandDataServer('kodmali', '0022222222', '09120000000', SH, HOLDER, form());
    const [req] = reports();
    expect(req!.fields).toMatchObject({
      type: 'kodmali',
      dataChange: '0022222222',
      toz: '09120000000',
      bimehNo: SH,
      token: 'tok',
    });
    // The field is a JSON object with one extra quote added at each end and no further escaping.
    // Parsing it whole would fail, so the outer pair is cut off first.
    const json = req!.fields.datajson!;
    expect([json.startsWith('"'), json.endsWith('"')]).toEqual([true, true]);
    const report = (JSON.parse(json.slice(1, -1)) as { report: Array<Record<string, string>> }).report[0]!;
    expect(Object.keys(report)).toHaveLength(28);
    // The report already has the new code while the store still holds the old one, since
    // reported() swaps kod_mali_n in a copy of the row. The null column arrives as the text
    // 'null'.
    expect([report.bime_gozar, report.kod_mali_n, report.ta_elhagh]).toEqual([ODD, '0022222222', 'null']);
    // The stored state is written 'غیرفعال' without a space, while the card's vazK below is 'غیر
    // فعال' with one. Code that compares the two must allow for both spellings.
    expect(await stored('kod_mali_n, vaz_k, vaz')).toEqual({
      kod_mali_n: '0022222222',
      vaz_k: 'غیرفعال',
      vaz: 'انتقال دستی',
    });
    expect(s.get()).toMatchObject({ vazK: 'غیر فعال', vazText: 'انتقال دستی', resultPage: 'true' });
    expect(dialogs()).toEqual(['earlier']);
    earlier.close();
  });

  // The last column says where the agent sees the failure: a refused transfer uses the snack, a
  // refused loan reminder the system message dialog. The third case reports success but lacks the
  // data field, and must be handled as a failure.
  it.each([
    ['a transfer refused', 'kodmali', { status: 'error', data: 'همکار یافت نشد' }, 'snack'],
    ['a loan reminder refused', 'reminder_vam', { status: 'error', data: 'همکار یافت نشد' }, 'message'],
    ['a reply that does not parse', 'kodmali', { status: 'success' }, 'snack'],
  ] as const)('%s: nothing stored, its dialogs closed, the agent told', async (_, kind, answer, shown) => {
    reply = () => answer;
    const s = await opened();
    await s.sandDataServer(kind, kind === 'kodmali' ? '0022222222' : 'true', '', SH, HOLDER, form());
    expect(await stored('kod_mali_n, ta_reminder_vam')).toEqual({ kod_mali_n: '0011111111', ta_reminder_vam: '0' });
    expect(dialogs()).toEqual(shown === 'message' ? ['system-message'] : []);
    if (shown === 'snack') expect(snack()?.text).toBeTruthy();
    expect(s.get().resultPage).toBe('false');
  });

  it('a transport failure ends the progress with the failure text', async () => {
    // The status is 200, so the failure comes from a body that is HTML instead of the expected
    // JSON.
    p.http.handler = () => ({ status: 200, contentType: 'text/html', body: '<html>' });
    const s = await opened();
    await s.sandDataServer('kodmali', '0022222222', '', SH, HOLDER, form());
    expect(dialogs()).toEqual([]);
    expect(snack()?.text).toBeTruthy();
  });

  // With '1403/07/07' the server's own date is stored, not the 'true' that was sent. With an empty
  // value the column keeps its seeded '0', yet a system message is still shown.
  it.each([
    ["the server's date is stored and its message shown", '1403/07/07', '1403/07/07'],
    ['an empty reply value stores nothing', '', '0'],
  ])('the loan reminder switched on: %s', async (_, value, kept) => {
    reply = () => ({ status: 'success', data: 'قسط 2 فعال شد', reminderVam: value });
    const s = await opened();
    await s.sandDataServer('reminder_vam', 'true', '', SH, HOLDER);
    expect(await stored('ta_reminder_vam')).toEqual({ ta_reminder_vam: kept });
    expect(dialogs()).toEqual(['system-message']);
    // The report puts the edit's value into kod_mali_n whatever the kind is, so for the loan
    // switch that field holds 'true' instead of a code.
    expect(reports()[0]!.fields.datajson).toContain('"kod_mali_n":"true"');
  });

  it('offline: the progress closes, the form stays, and a tap sends the same request again', async () => {
    p.connectivity.set('none');
    const s = await opened();
    const f = form();
    await s.sandDataServer('kodmali', '0022222222', '', SH, HOLDER, f);
    expect(reports()).toHaveLength(0);
    // The form must outlive the offline attempt, because the retry receives the same form handle
    // and closes it once the change is stored.
    expect(dialogs()).toEqual(['form']);
    const notice = snack()!;
    expect(notice.icon).toBe('wifiOff');
    p.connectivity.set('wifi');
    tapSnack(notice.id);
    // A tap starts the retry without returning a promise, so the test has to poll. The dialogs get
    // their own poll because they close after the store write and the reload.
    await expect.poll(async () => (await stored('vaz')) as unknown).toEqual({ vaz: 'انتقال دستی' });
    expect(reports()).toHaveLength(1);
    await expect.poll(() => dialogs()).toEqual([]);
  });

  it('offline, then sent again from the form: the notice goes once the server takes the change', async () => {
    p.connectivity.set('none');
    const s = await opened();
    const f = form();
    await s.sandDataServer('kodmali', '0022222222', '', SH, HOLDER, f);
    expect(snack()?.icon).toBe('wifiOff');
    p.connectivity.set('wifi');
    // Both attempts use the same state object, which owns the failure notice. The accepted report
    // clears that notice, and a successful transfer shows no snack of its own.
    await s.sandDataServer('kodmali', '0022222222', '', SH, HOLDER, f);
    expect(await stored('vaz')).toEqual({ vaz: 'انتقال دستی' });
    expect(snack()).toBeNull();
  });
});

describe('what the card controls hand to the edit', () => {
  it('switches without asking where the change is harmless, asks first where it turns things off', async () => {
    await file.write(
      async (db) =>
        void (await db.run("UPDATE bimes SET mob = '09121112233', \"statusSms\" = '1:1' WHERE sh_bime = ?", [SH])),
    );
    const s = await opened();
    const calls: unknown[][] = [];
    // Replacing the edit with a recorder keeps the row at '1:1', so the expected values all derive
    // from the same starting status. The slice drops the sixth argument, the form handle.
    s.sandDataServer = async (...a: unknown[]) => void calls.push(a.slice(0, 5));
    const actions = new CardActions(s);
    actions.policySms(true);
    actions.policySms(false);
    actions.holderSms(false);
    // The holder and loan switches take the present state, not the wanted one: loanSwitch(false)
    // asks for 'true'. Passing true means switching off, which opens a dialog below and leaves the
    // count of calls at four.
    actions.loanSwitch(false);
    expect(calls).toEqual([
      ['sms_bime', '1:2', '09121112233', SH, HOLDER],
      ['sms_bime', '1:3', 'false', SH, HOLDER],
      ['sms_bimeGozar', '1:1', 'false', HOLDER, HOLDER],
      ['reminder_vam', 'true', '', SH, HOLDER],
    ]);
    actions.holderSms(true);
    actions.loanSwitch(true);
    expect(dialogs()).toEqual(['holder-off-dialog', 'loan-off-dialog']);
    expect(calls).toHaveLength(4);
  });

  it('keeps the follow-up choice for the page, and a system-inactive status opens no dialog', async () => {
    await file.write(
      async (db) => void (await db.run("UPDATE bimes SET vaz_k = 'غیرفعال', vaz = 'بازخرید' WHERE sh_bime = ?", [SH])),
    );
    // Built by hand because opened() fixes vazKBime to 'فعال', and this case needs the inactive
    // state in the opening arguments as well as in the row.
    const s = new InsurancePageState({
      bimeSh: '',
      kodMaliGozar: HOLDER,
      bimeGozar: '',
      kodMaliShode: '',
      shBime: SH,
      vazKBime: 'غیرفعال',
      mob: '',
      typeBime: 'deferred',
    });
    await s.start();
    const actions = new CardActions(s);
    actions.followUp();
    s.chooseStatusDeferry('سایر موارد');
    // The choice lives in the page snapshot rather than in the dialog, so closing and reopening
    // the follow-up dialog must not reset it.
    closeAllDialogs();
    actions.followUp();
    expect(s.get().statusDeferry).toBe('سایر موارد');
    closeAllDialogs();
    actions.status();
    expect(dialogs()).toEqual([]);
    expect(feedbackStore.get().toasts.map((t) => t.text)).toEqual(['غیر فعال سیستمی امکان تغییر وجود ندارد']);
  });
});
