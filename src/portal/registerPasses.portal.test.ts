/*
 * Drives the whole register import through a real browser page against the demo portal and checks
 * what the two passes store, in which order and how they end. Each case goes through importWith,
 * which resets the shared peers, sets the portal's behaviour, links a RegisterImport to a
 * RegisterPasses and waits for a recorded outcome. The tests then compare page sizes, row numbers,
 * resume flags and failure texts with the case. Three groups follow: ordinary reports on the plain
 * and strict portal, a report that repeats a page, and viewers that do not turn.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PORTAL_PASSWORD } from '../../peers/portal/index.ts';
import { withRepeatedPage } from '../../peers/portal/drawings.ts';
import type { BusySign, LastNext } from '../../peers/portal/pages.ts';
import { SELECTORS } from '../../peers/portal/register.ts';
import { SystemClock } from '../platform/clock/web.ts';
import { playwrightPortalView } from '../platform/portal-view/playwright.node.ts';
import { RegisterImport, type RegisterImportUi } from './registerImport.ts';
import { PASS_TEXTS, RegisterPasses } from './registerPasses.ts';
import { POLL_BOUNDS } from './pollBounds.ts';
import type { PortalRun } from './runs.ts';
import { portalPeersForFile } from './testing/portalPeers.ts';
import { recordingPasses } from './testing/recordingPasses.ts';

/**
 * Shared by the tests of this file, which is why importWith puts the portal back to a known state
 * before it opens a page.
 */
const peers = portalPeersForFile();

const USER = 'g45';
/**
 * Used both for the signed-in account and for the rows the portal generates, so the tests can look
 * for it again in kod_mali_n.
 */
const KOD = '0099887766';

/**
 * One import: the report the portal draws, the state the import starts from and what must be
 * recorded. With 20 rows to a page, 45 rows make pages of 20, 20 and 5.
 */
interface Case {
  name: string;
  rows: number;
  /**
   * '1' is a resumed import: the passes still count the register's pages, since pass 2 stops by
   * that count, but store none of them.
   */
  stepSave: '0' | '1';
  /**
   * Replaces the "index:count" selector. Just the part before the colon is used, so '9:22' looks
   * for table 9 and fails before any column list is asked for.
   */
  tableBordro?: string;
  /** The viewer's label shows the total from the first page on. */
  totalFromStart?: boolean;
  /** The stand-in's second page repeats the first (the strict portal only). */
  repeatPage?: boolean;
  /** More of the stand-in's ways asked for on their own. */
  portal?: {
    /**
     * Without a final count the passes remember the last page's table from the jump and stop at
     * the turned page that matches it. A single page has no turned page to match, so its end must
     * come from the next button.
     */
    labelNeverFinal?: boolean;
    /**
     * Getting back to page 1 fails after the jump, so nothing has been read and the failure names
     * pages 1 to 3 of 3.
     */
    refreshStays?: boolean;
    /**
     * The label counts 5 pages where 65 rows fill 4. A disabled next button on page 4 corrects the
     * count to 4; otherwise page 5 is reported unread.
     */
    labelOverCount?: boolean;
    /**
     * Page 2 gives no sign of a turn because its table reads the same, so the pass ends as stuck
     * with page 1 alone stored.
     */
    identicalPage?: boolean;
    busySign?: BusySign;
    lastNext?: LastNext;
  };
  expected: {
    /**
     * Row counts of the stored pages, in the order they were stored.
     */
    registerPages: number[];
    contactPages: number[];
    /**
     * Values written to the resume flag, in order: '1' once the register is stored whole, '0' at
     * the close. A resumed import writes just '0', and a failed register pass writes nothing.
     */
    steps: string[];
    outcome: 'summary' | 'failure';
    failure?: string;
  };
}

const CASES: Case[] = [
  {
    name: 'three pages of register, then three of contacts, then the close',
    rows: 45,
    stepSave: '0',
    expected: { registerPages: [20, 20, 5], contactPages: [20, 20, 5], steps: ['1', '0'], outcome: 'summary' },
  },
  {
    name: 'a resumed import counts the pages and reads only the contacts',
    rows: 45,
    stepSave: '1',
    expected: { registerPages: [], contactPages: [20, 20, 5], steps: ['0'], outcome: 'summary' },
  },
  {
    name: 'a label holding the total from the start still reads every page',
    rows: 45,
    stepSave: '0',
    totalFromStart: true,
    expected: { registerPages: [20, 20, 5], contactPages: [20, 20, 5], steps: ['1', '0'], outcome: 'summary' },
  },
  {
    name: 'a label that never turns final: every page read, up to the last one the jump showed',
    rows: 65,
    stepSave: '0',
    portal: { labelNeverFinal: true },
    expected: { registerPages: [20, 20, 20, 5], contactPages: [20, 20, 20, 5], steps: ['1', '0'], outcome: 'summary' },
  },
  {
    name: 'a resumed import whose label never turns final counts the pages by turning them',
    rows: 65,
    stepSave: '1',
    portal: { labelNeverFinal: true },
    expected: { registerPages: [], contactPages: [20, 20, 20, 5], steps: ['0'], outcome: 'summary' },
  },
  {
    name: 'a refresh that stays on the last page: the pages are named unread and nothing is stored',
    rows: 45,
    stepSave: '0',
    portal: { refreshStays: true },
    expected: {
      registerPages: [],
      contactPages: [],
      steps: [],
      outcome: 'failure',
      failure: PASS_TEXTS.registerPagesMissing('صفحه‌های ۱ تا ۳ از ۳'),
    },
  },
  {
    name: 'a single page of four rows',
    rows: 4,
    stepSave: '0',
    expected: { registerPages: [4], contactPages: [4], steps: ['1', '0'], outcome: 'summary' },
  },
  {
    name: 'no report table where the selector points: an error, and the resume flag untouched',
    rows: 45,
    stepSave: '0',
    tableBordro: '9:22',
    expected: { registerPages: [], contactPages: [], steps: [], outcome: 'failure' },
  },
];

// a turn the rows already settled is given little time, so that a wait that runs to the viewer's bound shows
const TURN_MS = 2_000;
/**
 * Shortens the viewer's turn wait alone; the other bounds stay as the import normally has them.
 */
const TURN_BOUNDS = { ...POLL_BOUNDS, viewerTurn: { ...POLL_BOUNDS.viewerTurn, boundMs: TURN_MS } };

/**
 * Runs one case from a fresh portal to its outcome and returns that outcome with the recorded
 * pages, flags and messages.
 */
async function importWith(c: Case, strict: boolean) {
  await peers.app.inject({ method: 'POST', url: '/__peers/control/reset' });
  await peers.app.inject({
    method: 'POST',
    url: '/__peers/portal/control',
    payload: {
      reset: true,
      strict,
      captcha: false,
      contentDelayMs: 100,
      pageSize: 20,
      repeatPage: c.repeatPage === true,
      ...c.portal,
      accounts: [{ user: USER, password: DEMO_PORTAL_PASSWORD, generated: { count: c.rows, kodMali: KOD } }],
    },
  });
  const page = await peers.browser.newPage();
  const { services, record, end: done } = recordingPasses();
  const ui: RegisterImportUi = {
    redraw: () => undefined,
    toast: () => undefined,
    credentialsDialog: () => undefined,
    // This and the notice below also end the wait, with values that match neither expected
    // outcome, so an import stopped by a dialog fails on its result and not on the time limit.
    leavingDialog: () => done('leave'),
    notice: (t) => done(`notice:${t}`),
    offlineNotice: () => undefined,
  };
  // The passes need the import and the import needs the passes as its hand-overs. The getter
  // breaks the circle: it is called when a step runs, by which time the holder is filled.
  const holder: { m?: RegisterImport } = {};
  const passes = new RegisterPasses(
    () => holder.m!,
    services,
    () => undefined,
  );
  const handOvers = c.totalFromStart
    ? {
        ...passes,
        // Spreading a class instance copies its own fields but not the methods of its prototype,
        // so the three hand-overs are written out and call passes itself.
        sendAlgorithmBordro: async (run: PortalRun, index: string) => {
          // Puts the total into the label before the passes read it and writes it back whenever
          // the viewer changes it. The test against '3' keeps the observer from answering its own
          // writes for ever. The fixed 3 fits a report of 45 rows at 20 a page.
          await run.text(`(function () { var l = document.getElementById('ReportViewer1_ctl05_ctl00_TotalPages');
            new MutationObserver(function () { if (l.innerHTML !== '3') l.innerHTML = '3'; }).observe(l, { childList: true, characterData: true, subtree: true }); l.innerHTML = '3'; return true; })()`);
          return passes.sendAlgorithmBordro(run, index);
        },
        exportDataBime: (run: PortalRun, index: string) => passes.exportDataBime(run, index),
        sendAlgorithmSpecification: (run: PortalRun, index: string) => passes.sendAlgorithmSpecification(run, index),
      }
    : passes;
  // With this agentType and generalAgent '0' the menu link leads straight to the report form,
  // without the change of account.
  const m = new RegisterImport(
    {
      title: 'حساب',
      userWeb: USER,
      passWeb: DEMO_PORTAL_PASSWORD,
      kodMali: KOD,
      tableBordro: c.tableBordro ?? SELECTORS.tableBordro,
      tableSpecification: SELECTORS.tableSpecification,
      typeCode: '1',
      taSabtbordro: '0',
      agentType: 'نماینده اصلی',
      status: 'true',
      generalAgent: '0',
      upUser: '0',
      credentialKey: KOD,
    },
    playwrightPortalView(page),
    new SystemClock(),
    { signInAddress: () => `${peers.base}/portal/2/`, captchaReport: () => 'false' },
    ui,
    { countWithContacts: async () => 0, checkConnection: async () => true, changeAccount: async () => undefined },
    handOvers,
    TURN_BOUNDS,
  );
  // Must come before buildWebViewX, or the first hand-over would find no import in the holder.
  holder.m = m;
  // Set before the start because the passes read it as soon as the column list has arrived.
  m.stepSave = c.stepSave;
  await m.buildWebViewX();
  // The end is taken from the recorded outcome, which the passes or the screen's dialogs supply,
  // and not from the return of buildWebViewX.
  const result = await record.outcome;
  m.close();
  await page.close();
  // Copied after the outcome, so that failure and summary are already filled in.
  return { result, ...record };
}

describe.each([
  { mode: 'plain', strict: false },
  { mode: 'strict', strict: true },
])('the two passes against the $mode stand-in portal in a browser', ({ strict }) => {
  it.each(CASES)(
    '$name',
    async (c) => {
      const r = await importWith(c, strict);
      expect(r.result).toBe(c.expected.outcome);
      expect(r.registerPages.map((p) => p.length)).toEqual(c.expected.registerPages);
      expect(r.contactPages.map((p) => p.length)).toEqual(c.expected.contactPages);
      expect(r.steps).toEqual(c.expected.steps);
      if (c.expected.failure !== undefined) expect(r.failure).toBe(c.expected.failure);
      if (c.expected.registerPages.length) {
        // every row once, in report order, each cell under the field its caption names
        const numbers = r.registerPages.flat().map((row) => row.sh_bime);
        // Policy numbers count up from 880000000000, so 45 rows must end at 880000000044; a
        // skipped, doubled or misplaced page breaks the sequence.
        expect(numbers).toEqual(Array.from({ length: c.rows }, (_, i) => String(880_000_000_000 + i)));
        expect(r.registerPages[0]![0]).toMatchObject({
          kod_mali_n: KOD,
          kod_pai_n: '1234',
          ravesh: 'ماهانه',
          bime_gozar: 'بیمه گذار 1',
        });
      }
      if (c.expected.contactPages.length) {
        expect(r.contactPages.flat().map((row) => row.sh_bime)).toHaveLength(c.rows);
        expect(r.contactPages[0]![0]).toMatchObject({ mob: '09120000001', ostan: 'تهران', adders: 'خیابان 1' });
      }
      // A resumed import inserts 0 because its register pass stores nothing, while sent still
      // counts the policies changed by the contact pages.
      if (c.expected.outcome === 'summary')
        expect(r.summary).toMatchObject({ sent: c.rows, inserted: c.expected.registerPages.length ? c.rows : 0 });
    },
    60_000,
  );
});

describe('the two passes against the strict stand-in whose second page repeats the first', () => {
  it('a slow turn, a lagging label and a repeated page: every drawn page read once, the last one too', async () => {
    const c: Case = {
      name: 'repeated page',
      rows: 45,
      stepSave: '0',
      repeatPage: true,
      expected: {
        registerPages: [20, 20, 20, 5],
        contactPages: [20, 20, 20, 5],
        steps: ['1', '0'],
        outcome: 'summary',
      },
    };
    const r = await importWith(c, true);
    expect(r.result).toBe('summary');
    expect(r.registerPages.map((p) => p.length)).toEqual(c.expected.registerPages);
    expect(r.contactPages.map((p) => p.length)).toEqual(c.expected.contactPages);
    const numbers = Array.from({ length: c.rows }, (_, i) => String(880_000_000_000 + i));
    // Here 45 policies give 65 stored rows: the first 20 come twice, then the next 20, then 5. The
    // repeat must be kept as a page of its own and not be taken for a turn that failed.
    expect(r.registerPages.flat().map((row) => row.sh_bime)).toEqual(withRepeatedPage(numbers, 20));
    // the premium as drawn: Latin digits, grouped, no marks
    expect(r.registerPages[0]![0]!.hag_bime).toBe('1،001،000');
    // The first two rows use different grouping signs, and both must come through unchanged.
    expect(r.registerPages[0]![1]!.hag_bime).toBe('1٬002٬000');
    expect(r.registerPages[0]![0]!.vaz).toBe('فعال');
  }, 90_000);
});

/**
 * What a register pass that ends early leaves behind: no contacts and no resume flag, so the next
 * import starts with the register again. Cases that stored some pages first override
 * registerPages.
 */
const missingRegister = (pages: string): Case['expected'] => ({
  registerPages: [],
  contactPages: [],
  steps: [],
  outcome: 'failure',
  failure: PASS_TEXTS.registerPagesMissing(pages),
});

// a viewer whose turn never comes though it is idle: ended whole where it shows its end, else by the pages unread
const NO_TURN: Case[] = [
  {
    name: 'one page whose label stays "1?", its next button disabled: read whole',
    rows: 4,
    stepSave: '0',
    portal: { labelNeverFinal: true },
    expected: { registerPages: [4], contactPages: [4], steps: ['1', '0'], outcome: 'summary' },
  },
  {
    name: 'one page whose label stays "1?", no next button drawn: the pages after it named unread',
    rows: 4,
    stepSave: '0',
    portal: { labelNeverFinal: true, lastNext: 'absent' },
    expected: { ...missingRegister('صفحه‌های پس از صفحه ۱'), registerPages: [4] },
  },
  {
    name: 'a final label one page too many, its next button disabled on the last page: read whole',
    rows: 65,
    stepSave: '0',
    portal: { labelOverCount: true },
    expected: { registerPages: [20, 20, 20, 5], contactPages: [20, 20, 20, 5], steps: ['1', '0'], outcome: 'summary' },
  },
  ...(['absent', 'enabled'] as const).map((lastNext): Case => ({
    name: `a final label one page too many, the next button ${lastNext} on the last page: the page it counts named unread`,
    rows: 65,
    stepSave: '0',
    portal: { labelOverCount: true, lastNext },
    expected: { ...missingRegister('صفحه ۵ از ۵'), registerPages: [20, 20, 20, 5] },
  })),
  {
    name: 'page 2 drawn exactly as page 1: the pages after page 1 named unread',
    rows: 65,
    stepSave: '0',
    portal: { identicalPage: true },
    expected: { ...missingRegister('صفحه‌های ۲ تا ۴ از ۴'), registerPages: [20] },
  },
  ...(['none', 'class'] as const).map((busySign): Case => ({
    // the viewer is idle though no inline visibility says so
    name: `one page whose label stays "1?", a busy sign drawn ${busySign === 'none' ? 'nowhere' : 'hidden by a class'}: read whole`,
    rows: 4,
    stepSave: '0',
    portal: { labelNeverFinal: true, busySign },
    expected: { registerPages: [4], contactPages: [4], steps: ['1', '0'], outcome: 'summary' },
  })),
];

// far below the viewer's own bound: the sign-in, the report and the few turns the turn bound ends
const MARGIN_MS = 30_000;

describe('the two passes against the strict stand-in where a turn does not come', () => {
  // The name goes first in each tuple because %s prints the first argument.
  it.each(NO_TURN.map((c) => [c.name, c] as const))(
    '%s',
    async (_name, c) => {
      const clock = new SystemClock();
      const start = clock.elapsedMs();
      const r = await importWith(c, true);
      // Covers the whole import, reset and sign-in included: 2 s for a turn plus 30 s of margin. A
      // wait that ran to the viewer's normal bound would exceed it.
      expect(clock.elapsedMs() - start).toBeLessThan(TURN_MS + MARGIN_MS);
      expect(r.result).toBe(c.expected.outcome);
      expect(r.registerPages.map((p) => p.length)).toEqual(c.expected.registerPages);
      expect(r.contactPages.map((p) => p.length)).toEqual(c.expected.contactPages);
      expect(r.steps).toEqual(c.expected.steps);
      if (c.expected.failure !== undefined) expect(r.failure).toBe(c.expected.failure);
      // the pages read are the report's first ones, each row once
      const read = c.expected.registerPages.reduce((a, b) => a + b, 0);
      // For a pass stopped after page 1 of 65 rows, read is 20 and the numbers must be exactly the
      // first 20.
      expect(r.registerPages.flat().map((row) => row.sh_bime)).toEqual(
        Array.from({ length: read }, (_, i) => String(880_000_000_000 + i)),
      );
      if (c.expected.outcome === 'summary') {
        // A summary is right only when nothing was left unread, for example 20 + 20 + 20 + 5 = 65.
        expect(read).toBe(c.rows);
        expect(r.contactPages.flat()).toHaveLength(c.rows);
        expect(r.summary).toMatchObject({ sent: c.rows, inserted: c.rows });
      }
    },
    60_000,
  );
});
