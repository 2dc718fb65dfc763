import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildPeers } from '../../../../peers/server.ts';
import { DEMO_AGENT } from '../../../../peers/app-server/store.ts';
import { AppData, resetAppData } from '../../../app/AppData.ts';
import { AuthService, GENERAL_FAILURE_TEXT, SERVER_FAILURE_TEXT } from '../../../app/AuthService.ts';
import { dialogStore } from '../../../app/dialogs/dialogHost.ts';
import { feedbackStore, OFFLINE_TEXT, resetFeedbackForTests, tapSnack } from '../../../app/feedback/feedback.ts';
import type { ShowPdfArgs } from '../../../app/ShowPdf/showPdfLogic.ts';
import { PDF_DIR } from '../../../app/storagePaths.ts';
import { SHEET_TEXT, sheetFileName } from '../../../core/installmentSheet.ts';
import { createComposer, type Composer } from '../../../documents/compose.ts';
import { loadDocumentFontsNode } from '../../../documents/fonts.node.ts';
import { pdfText } from '../../../documents/testing/poppler.ts';
import { HttpNetworkError, type HttpResponse } from '../../../platform/http/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory.ts';
import { BimeDeferrd, BIME_DEFERRD_COLUMNS } from '../../../records/BimeDeferrd.ts';
import { getPdf, SHEET_KEEP_MS, type InstallmentSheetArgs } from './sheetFlow.ts';

type Row = Record<string, string | number | null>;

/**
 * Awaited at module level, so the server exists before the hooks run. Requests reach it through
 * `inject`, without opening a port.
 */
const app = await buildPeers({ appDir: '/nonexistent', testControl: true });
/**
 * Direct access to the server's data, so that expected values come from the stored rows and not
 * from the response under test.
 */
const db = app.appServer.store.db;
let composer: Composer;
let p: MemoryPlatform;
/**
 * One entry for each opening of the viewer, in order; its length also tells `onView` which opening
 * this is, starting at 1.
 */
let viewed: ShowPdfArgs[];
/** What the viewer does when opened: its close result, and a look at the app while it is up. */
let onView: (args: ShowPdfArgs, n: number) => string | undefined;
let progressWhileViewing: boolean[];
/** Stands in for the server's transport; null passes the request to the stand-in. */
let transport: ((fields: Record<string, string>) => HttpResponse | Promise<HttpResponse>) | null;

/**
 * Talks to the server directly instead of through the platform, so signing in doesn't show up in
 * `p.http.requests` and the request counts below cover the sheet alone.
 */
async function signIn(): Promise<string> {
  const r = await app.inject({
    method: 'POST',
    url: '/tavirkorvan/',
    payload: new URLSearchParams({
      action: 'signin_user',
      kodmali: DEMO_AGENT.kodMali,
      password: DEMO_AGENT.password,
      version: '7.1.0',
      verSubApp: '1',
      platform: 'Android',
      iddevice: 'x',
      release: '',
      model: 'm',
      manufacturer: 'm',
    }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  return String((r.json() as { token: string }).token);
}

/** A demo policy with unpaid installments of the kind, as the policy page would have loaded it. */
function policyWith(kind: 'premium' | 'loan'): { policy: BimeDeferrd; unpaid: Row[] } {
  // EXISTS makes sure that the chosen policy has at least one unpaid installment of the kind, and
  // ordering by id makes the choice the same on each run.
  const row = db
    .prepare(
      `SELECT p.* FROM policies p WHERE p.agent_id = 1 AND EXISTS (SELECT 1 FROM installments i WHERE i.policy_id = p.id AND i.kind = ? AND i.paid_at IS NULL) ORDER BY p.id LIMIT 1`,
    )
    .get(kind) as Row;
  const unpaid = db
    .prepare('SELECT * FROM installments WHERE policy_id = ? AND kind = ? AND paid_at IS NULL ORDER BY no')
    .all(row.id, kind) as Row[];
  // Copies just the columns that the record knows and fills a missing one with null, leaving out
  // server-side columns the policy page wouldn't have.
  return {
    policy: BimeDeferrd.fromJson(Object.fromEntries(BIME_DEFERRD_COLUMNS.map((c) => [c, row[c] ?? null]))),
    unpaid,
  };
}

const args = (policy: BimeDeferrd, typePdf: string): InstallmentSheetArgs => ({
  policy,
  typePdf,
  dateToday: '1405/10/05',
  timeNow: '09:05',
});
/**
 * Hands in the shared composer, so fonts aren't loaded again per test, and the recording viewer. A
 * new `AuthService` is bound to the current test's platform.
 */
const run = (a: InstallmentSheetArgs) =>
  getPdf(a, { platform: p, service: new AuthService(p), composer: async () => composer, openViewer });
/**
 * Selects by name prefix, so other PDFs in the same directory don't count as sheets.
 */
const sheetsWritten = async () => (await p.files.list(PDF_DIR)).filter((n) => n.startsWith('sheet'));
/**
 * Any open dialog counts; the progress dialog is the one these tests expect.
 */
const progressOpen = () => dialogStore.get().length > 0;
const snackText = () => feedbackStore.get().snack?.text ?? null;

async function openViewer(a: ShowPdfArgs): Promise<string | undefined> {
  viewed.push(a);
  // Noted before `onView` runs, so the entry shows the dialog as it stood when the viewer opened.
  progressWhileViewing.push(progressOpen());
  return onView(a, viewed.length);
}

async function sheetText(path: string): Promise<string> {
  // Cuts the directory and its slash off the path, since the file store takes directory and name
  // separately.
  const bytes = await p.files.read(PDF_DIR, path.slice(PDF_DIR.length + 1));
  expect(bytes, path).not.toBeNull();
  // Whitespace is removed because extraction may break a phrase anywhere; the expected strings are
  // compared without spaces too.
  return pdfText(bytes!).join('\n').replace(/\s+/g, '');
}

beforeAll(async () => {
  // Puts the server's data back to its starting state once; the tests themselves only read from
  // the database directly.
  app.appServer.store.reset();
  composer = await createComposer(await loadDocumentFontsNode());
});
afterAll(() => app.close());

beforeEach(async () => {
  // The shared app state outlives a test, so it is cleared first and then filled; one test flips
  // `statusHeader`, which would otherwise leak into the next.
  resetAppData();
  resetFeedbackForTests();
  Object.assign(AppData, {
    appVersion: '7.1.0',
    urlServer: 'http://localhost/payserver/',
    nameuser: DEMO_AGENT.name,
    mobuser: '09120000000',
    statusHeader: 'true',
  });
  AppData.apiToken = await signIn();
  p = createMemoryPlatform();
  viewed = [];
  progressWhileViewing = [];
  onView = () => undefined;
  transport = null;
  // Reads `transport` at the time of each request, so a test can set it after this hook has run.
  // Otherwise only the path of the URL is used for forwarding, and the host in `urlServer` is
  // never contacted.
  p.http.handler = async (req) => {
    if (transport) return transport(req.fields);
    const r = await app.inject({
      method: 'POST',
      url: new URL(req.url).pathname,
      payload: new URLSearchParams(req.fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    return { status: r.statusCode, contentType: String(r.headers['content-type']), body: r.body };
  };
});

describe('asking for the installment sheet', () => {
  // Each case ties the sheet's kind to the kind stored in the database, the `noe` value that must
  // be sent and the title that must appear.
  it.each([
    ['insurance', 'premium', 'WsoPremiuminstallmentsnotpaid', 'برگه اقساط حق بیمه'],
    ['loan', 'loan', 'WsoLoanInstallmentsnotpaid', 'برگه اقساط وام'],
  ] as const)(
    'a %s sheet lists every unpaid installment the payment server gives and opens on the PDF page',
    async (typePdf, kind, noe, title) => {
      const { policy, unpaid } = policyWith(kind);
      await run(args(policy, typePdf));

      // The last request is the one for the installments, whatever may have been sent before it.
      const sent = p.http.requests.at(-1)!;
      expect(new URL(sent.url).pathname).toBe('/payserver/');
      expect(sent.fields).toMatchObject({
        action: 'getPdfNotPaid',
        token: AppData.apiToken,
        bimehNo: policy.sh_bime,
        ta_shoroh: policy.ta_sh,
        ravish_p: policy.ravesh,
        noe,
      });
      // Comparing the complete list also proves that the viewer opened just once. The file name is
      // matched by pattern since its digits change with the time.
      expect(viewed).toEqual([
        {
          kind: 'track',
          title: `${title}\n${policy.bime_sh}`,
          filePath: expect.stringMatching(new RegExp(`^${PDF_DIR}/sheet[0-9]+\\.pdf$`)) as string,
          url: 'url',
        },
      ]);
      const text = await sheetText(viewed[0]!.filePath);
      for (const v of [policy.sh_bime, policy.bime_gozar, policy.bime_sh])
        expect(text).toContain(String(v).replace(/\s+/g, ''));
      // Checks the bill number of each unpaid row found in the database, so a row lost between
      // server and PDF would fail here.
      for (const i of unpaid) expect(text).toContain(String(i.bill_id));
      // The progress dialog stays up under the viewer and goes with it.
      expect(progressWhileViewing).toEqual([true]);
      expect(progressOpen()).toBe(false);
    },
  );

  it('rebuilds the same rows with the flipped letterhead, each time under a file of its own, and prunes only stale sheets', async () => {
    const { policy } = policyWith('premium');
    const now = p.clock.now().getTime();
    // Milliseconds times 1000 gives the microseconds used in sheet names. This file is one minute
    // past the keeping time and must go; the next is one minute old and must stay, as must the
    // file with another prefix.
    const stale = sheetFileName(BigInt(now - SHEET_KEEP_MS - 60_000) * 1000n);
    const recent = sheetFileName(BigInt(now - 60_000) * 1000n);
    for (const name of [stale, recent, 'ins1766000000000000.pdf'])
      await p.files.write(PDF_DIR, name, new Uint8Array([1]));
    // The first two closings flip the letterhead and ask for a refresh; the third returns nothing,
    // which ends the loop. That makes three viewings with the settings true, false, true.
    onView = (_a, n) => {
      if (n > 2) return undefined;
      AppData.statusHeader = AppData.statusHeader === 'true' ? 'false' : 'true';
      return 'refresh';
    };
    await run(args(policy, 'insurance'));

    // One request for three viewings: a refresh builds the new sheet from the rows already
    // fetched.
    expect(p.http.requests).toHaveLength(1);
    const paths = viewed.map((v) => v.filePath);
    // Three distinct paths show that a rebuild doesn't overwrite the file the viewer had open
    // before.
    expect(new Set(paths).size).toBe(3);
    // Letterhead, then the repeated header without page footer, then the letterhead again.
    const footers = await Promise.all(paths.map(async (f) => (await sheetText(f)).includes('صفحه1از')));
    expect(footers).toEqual([true, false, true]);
    const left = await p.files.list(PDF_DIR);
    expect(left).toEqual(
      expect.arrayContaining([recent, 'ins1766000000000000.pdf', ...paths.map((f) => f.slice(PDF_DIR.length + 1))]),
    );
    // Removed by age alone, while the sheets from this run and the recent one are still listed.
    expect(left).not.toContain(stale);
    expect(progressWhileViewing).toEqual([true, true, true]);
    expect(progressOpen()).toBe(false);
  });

  const json = (body: unknown): HttpResponse => ({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify(body),
  });
  // A complete, acceptable row. The failing case below replaces just `DueDate` with a number, so
  // the refusal can be put down to that one member.
  const row = {
    rd: '1',
    shghaz: '1000000001',
    shp: '20001',
    DueDate: '1404/01/15',
    ghestNo: '1',
    sal: '1',
    mb: '2500000',
    day: '0',
  };

  it.each<[string, (() => HttpResponse | Promise<HttpResponse>) | 'unknown policy' | 'no loan', string]>([
    ['a refusal with its message', 'unknown policy', 'بیمه نامه ای با این شماره یافت نشد'],
    ['a refusal without a message', () => json({ status: 'error' }), GENERAL_FAILURE_TEXT],
    ['an empty list', () => json({ status: 'success', result: [] }), SHEET_TEXT.noInstallment],
    ['a policy without an unpaid loan installment', 'no loan', SHEET_TEXT.noInstallment],
    [
      'a body that is not JSON',
      () => ({ status: 200, contentType: 'text/html', body: '<html>خطا</html>' }),
      SERVER_FAILURE_TEXT.notJson,
    ],
    ['a list that is no list', () => json({ status: 'success', result: 'false' }), SERVER_FAILURE_TEXT.notJson],
    [
      'a row whose due date is no text',
      () => json({ status: 'success', result: [{ ...row, DueDate: 14040115 }] }),
      SERVER_FAILURE_TEXT.notJson,
    ],
    ['a dropped connection', () => Promise.reject(new HttpNetworkError('reset')), SERVER_FAILURE_TEXT.network],
    [
      'an error status',
      () => ({ status: 502, contentType: 'text/html', body: 'bad gateway' }),
      SERVER_FAILURE_TEXT.status,
    ],
  ])('%s closes the progress dialog with a message and writes nothing', async (_name, reply, message) => {
    let { policy } = policyWith('premium');
    let typePdf = 'insurance';
    // Changes only the policy number, leaving the other columns valid, so the server's message is
    // about the number.
    if (reply === 'unknown policy') policy = BimeDeferrd.fromJson({ ...policy.toMap(), sh_bime: '999999999' });
    else if (reply === 'no loan') {
      // Looks for a policy with no unpaid loan installment; one whose loan installments are all
      // paid qualifies just like one without any.
      const id = (
        db
          .prepare(
            "SELECT id FROM policies p WHERE agent_id = 1 AND NOT EXISTS (SELECT 1 FROM installments i WHERE i.policy_id = p.id AND i.kind = 'loan' AND i.paid_at IS NULL) LIMIT 1",
          )
          .get() as Row
      ).id;
      const r = db.prepare('SELECT * FROM policies WHERE id = ?').get(id) as Row;
      policy = BimeDeferrd.fromJson(Object.fromEntries(BIME_DEFERRD_COLUMNS.map((c) => [c, r[c] ?? null])));
      typePdf = 'loan';
    } else transport = reply;
    // Resolving here matters too: a failure must end as a message, not as a rejection that reaches
    // the caller.
    await run(args(policy, typePdf));
    expect(snackText()).toBe(message);
    expect(progressOpen()).toBe(false);
    // The snack alone wouldn't rule out a half-finished sheet, so the viewer must have stayed shut
    // and the directory must hold no sheet.
    expect(viewed).toEqual([]);
    expect(await sheetsWritten()).toEqual([]);
  });

  it('a sheet that cannot be composed closes the progress dialog with a message', async () => {
    const { policy } = policyWith('premium');
    // Calls `getPdf` itself because `run` has a working composer built in. The rows arrive
    // normally, so the failure falls in the composing step.
    await getPdf(args(policy, 'insurance'), {
      platform: p,
      service: new AuthService(p),
      composer: () => Promise.reject(new Error('no font')),
      openViewer,
    });
    // The user gets the fixed write-failure text, not the wording of the thrown error.
    expect([snackText(), progressOpen(), viewed.length]).toEqual([SHEET_TEXT.writeFailed, false, 0]);
  });

  it('offline, shows the offline notice and asks nothing; a tap on it once online asks again', async () => {
    const { policy } = policyWith('premium');
    p.connectivity.set('none');
    await run(args(policy, 'insurance'));
    // Zero requests shows that the connection is checked before anything is sent, and no dialog is
    // left behind.
    expect([snackText(), progressOpen(), p.http.requests.length]).toEqual([OFFLINE_TEXT, false, 0]);

    p.connectivity.set('wifi');
    // Set up before the tap so that the opening can't be missed. The test waits for the viewer
    // itself, as the retry starts from the snack and not from a call it could await; `void
    // resolve()` returns undefined, so no refresh follows.
    const shown = new Promise<void>((resolve) => (onView = () => void resolve()));
    tapSnack(feedbackStore.get().snack!.id);
    await shown;
    expect(viewed).toHaveLength(1);
  });
});
