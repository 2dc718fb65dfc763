import { beforeAll, describe, expect, it } from 'vitest';
import { commissionPage } from '../../peers/app-server/portalActions.ts';
import { COMMISSION_SETTINGS } from '../../peers/portal/commission.ts';
import { DEMO_PORTAL_PASSWORD } from '../../peers/portal/index.ts';
import type { BusySign, LastNext } from '../../peers/portal/pages.ts';
import { amountNumber } from '../core/drawnFigures.ts';
import { SystemClock } from '../platform/clock/web.ts';
import { playwrightPortalView } from '../platform/portal-view/playwright.node.ts';
import { KarmozdModel } from '../records/Karmozd.ts';
import {
  CommissionReport,
  COMMISSION_TEXTS,
  type CommissionReply,
  type CommissionRequest,
  type WebViewKarmozdArgs,
} from './commissionReport.ts';
import { POLL_BOUNDS, type PollBounds } from './pollBounds.ts';
import { portalPeersForFile } from './testing/portalPeers.ts';
import { recordingUi } from './testing/recordingUi.ts';

const peers = portalPeersForFile();

const userOf = (test: RegExp): string =>
  [...peers.app.portalState.accounts.values()].map((a) => a.user).find((u) => test.test(u))!;

/**
 * What a test gets back from `drive`: the machine itself plus two logs that go on filling while
 * the run proceeds. The caller owns the browser page and ends the test with `close`.
 */
interface Drive {
  machine: CommissionReport;
  /**
   * UI calls and saved method words in order of arrival. A run that ends well leaves just the
   * method word, `type4`, so comparing the whole list also proves that no dialog or notice came
   * up.
   */
  events: string[];
  sent: CommissionRequest[];
  close(): Promise<void>;
}

/** The stand-in portal the tests of a block run against; the strict one turns its pages slowly. */
let portalMode: {
  strict: boolean;
  turnMs: number;
  repeatPage?: boolean;
  labelNeverFinal?: boolean;
} & NoTurn['portal'] = {
  strict: false,
  turnMs: 60,
};

/**
 * Resets the peers, sets up the portal, then builds and starts one machine. It returns once
 * `buildWebViewX` resolves, which may be before the report is read, so tests wait with `done` or a
 * poll of their own. `args` override the default account and `portal` overrides the default 25
 * rows in pages of 20.
 */
async function drive(
  args: Partial<WebViewKarmozdArgs>,
  set: (m: CommissionReport) => void,
  portal: Record<string, unknown> = {},
  /** `endPages`: the server's word on every page, in place of its own (which ends at the totals). */
  o: { bounds?: PollBounds; endPages?: string } = {},
): Promise<Drive> {
  await peers.app.inject({ method: 'POST', url: '/__peers/control/reset' });
  // `portalMode` is spread last, so a block's flags win over the defaults before them. `reset:
  // true` goes with every call because the peers are shared by the whole file.
  await peers.app.inject({
    method: 'POST',
    url: '/__peers/portal/control',
    payload: { reset: true, captcha: false, contentDelayMs: 100, ...portalMode },
  });
  await peers.app.inject({
    method: 'POST',
    url: '/__peers/portal/commission',
    payload: { rows: 25, pageSize: 20, runtimeError: false, ...portal },
  });
  const page = await peers.browser.newPage();
  const events: string[] = [];
  const sent: CommissionRequest[] = [];
  // Starts from the recording UI and replaces two calls, so that dialogs and the closing word
  // appear in `events` with prefixes the tests can match.
  const ui = {
    ...recordingUi(events),
    serverDialog: async (text: string) => void events.push(`dialog:${text}`),
    finish: (word: string) => void events.push(`finish:${word}`),
  };
  const machine = new CommissionReport(
    {
      title: 'کارمزد حساب',
      userWeb: userOf(/^6[0-9]{6}$/),
      passWeb: DEMO_PORTAL_PASSWORD,
      kodMali: '0012345678',
      agentType: 'نماینده اصلی',
      table1Export: COMMISSION_SETTINGS.table1Export,
      table1ExportG: COMMISSION_SETTINGS.table1ExportG,
      table2Export: COMMISSION_SETTINGS.table2Export,
      tableColumn: COMMISSION_SETTINGS.tableColumn,
      tableColumnG: COMMISSION_SETTINGS.tableColumnG,
      tableVColumn: COMMISSION_SETTINGS.tableVColumn,
      credentialKey: '0012345678',
      ...args,
    },
    '1402/06/20',
    playwrightPortalView(page),
    new SystemClock(),
    { signInAddress: () => `${peers.base}/portal/2/`, captchaReport: () => 'false' },
    ui,
    {
      // The connection is reported as up on every check, so these runs do not meet the offline
      // path; the fake-view tests cover that one.
      checkConnection: async () => true,
      send: async (r): Promise<CommissionReply> => {
        // Logged before the reply is worked out, so a page sent twice shows up as a second entry
        // even if its reply is a refusal.
        sent.push(r);
        const reply = commissionPage(r.rows, r.userType === 'نماینده جنرال') as Record<string, unknown>;
        // The flag is text, not a boolean: the string `false` means there are rows, and anything
        // else, a missing field included, becomes a `nothing` reply carrying the server's message.
        if (reply.nothing !== 'false') return { kind: 'nothing', text: String(reply.msg) };
        return {
          kind: 'rows',
          netFee: String(reply.net_fee),
          endPages: o.endPages ?? String(reply.end_pages),
          rows: (reply.data as { karmozd: unknown[] }).karmozd,
        };
      },
      commissionRows: async (rows) => rows.map((r) => KarmozdModel.fromJson(r)),
      saveMethod: async (w) => void events.push(w),
    },
    undefined,
    o.bounds,
  );
  // Runs before the view is built, so a choice such as `setReportKind(1)` is already in place when
  // the opening run begins.
  set(machine);
  await machine.buildWebViewX();
  return { machine, events, sent, close: () => page.close() };
}

/**
 * Waits for any of three endings: results shown, the down screen, or a notice. A run that closes
 * with `finish:false` is none of these, so the empty-month test polls `events` itself. Callers
 * still assert which ending they got.
 */
const done = (d: Drive) =>
  expect
    .poll(
      () => d.machine.showResult || d.machine.serverDown === 'true' || d.events.some((e) => e.startsWith('notice')),
      { timeout: 30_000 },
    )
    .toBe(true);

describe.each([
  { mode: 'plain', strict: false, turnMs: 60 },
  { mode: 'strict', strict: true, turnMs: 700 },
])('the commission report against the $mode stand-in portal in a browser', ({ strict, turnMs }) => {
  beforeAll(() => {
    // Replaces the whole object instead of changing fields, so a flag such as `repeatPage` from
    // another block cannot linger.
    portalMode = { strict, turnMs };
  });

  it('a detail report of 20 and 5 rows goes to the server in two pages and holds every row with the summed net fee', async () => {
    const d = await drive({}, (m) => m.setReportKind(1));
    await done(d);
    expect(d.events).toEqual(['type4']);
    // The machine was given 1402/06/20 and the report asks for the month before it, 05 of the same
    // year. The second page has 6 rows because the 5 left over are followed by the totals row.
    expect(d.sent.map((r) => [r.firstPage, r.rows.length, r.year, r.month])).toEqual([
      [true, 20, '1402', '05'],
      [false, 6, '1402', '05'],
    ]);
    const rows = d.machine.listKarmozdModel;
    expect(rows).toHaveLength(26);
    expect(rows.at(-1)!.sh_bime).toBe('جمع کل');
    // the totals row as the portal drew it, read as a figure
    expect(d.machine.sumNetFee).toBe(amountNumber(rows.at(-1)!.net_fee));
    // Guards the comparison above: two zeros would be equal as well, and that would hide a figure
    // that was never read.
    expect(d.machine.sumNetFee).toBeGreaterThan(0);
    await d.close();
  });

  it('a summary is read on the phone, with no page sent', async () => {
    // The callback does nothing, so the report kind keeps its initial value, which gives the
    // summary; a detail report needs `setReportKind(1)`.
    const d = await drive({}, () => undefined);
    await done(d);
    expect(d.sent).toEqual([]);
    expect(d.machine.listKarmozdSummary.map((s) => [s.name, s.codeMali, s.numHesab])).toEqual([
      ['0', '0', 'IR120000000000000123456789'],
    ]);
    // an empty information cell adds nothing between the others
    expect(d.machine.listKarmozdSummary[0]!.description).toMatch(/^مالیات: [0-9]+ -بیمه تکمیلی: 0$/);
    await d.close();
  });

  it("a brokerage with five codes waits at the picker, then reads the chosen code's detail report", async () => {
    const user = userOf(/^[0-9]{4}$/);
    const d = await drive(
      { userWeb: user, agentType: 'کارگزاری', tableColumn: COMMISSION_SETTINGS.tableColumnPair },
      () => undefined,
      { options: { [user]: 5 } },
    );
    // `done` would not resolve here: with several codes the machine stops at the picker with no
    // result shown, so the test polls for the list and then checks that loading has ended.
    await expect.poll(() => d.machine.listIssueCode.length, { timeout: 20_000 }).toBe(5);
    expect(d.machine.loading).toBe(false);
    // The label shows the code in Persian digits, which start at 0x6f0: a 4 becomes 0x6f4, `۴`.
    expect(d.machine.issueCodeLabel).toContain(user.replace(/[0-9]/g, (x) => String.fromCharCode(0x6f0 + Number(x))));
    const other = d.machine.listIssueCode[2]!;
    // Undoes that for the chosen entry: take the text before the colon, keep its last word and
    // turn each Persian digit back by subtracting 0x6f0. `pick` gets the shown text and the
    // plain-digit code separately.
    const code = other
      .split(':')[0]!
      .split(' ')
      .pop()!
      .replace(/[۰-۹]/g, (x) => String(x.charCodeAt(0) - 0x6f0));
    d.machine.pick(other.split(':')[0]!, code);
    d.machine.setReportKind(1);
    d.machine.startRun('start');
    await done(d);
    expect(d.sent.map((r) => r.userType)).toEqual(['نماینده اصلی', 'نماینده اصلی']);
    // Reads the portal's own log, so the check covers the form fields that really arrived, not
    // what the machine believes it chose. The last report entry is the one run after the pick.
    const report = peers.app.portalState.log.filter((e) => e.kind === 'report').at(-1)!;
    expect(report.fields).toMatchObject({
      DdlIssueCode: code,
      ChkSingleCommision: 'on',
      DdlYear: '1402',
      DdlMonth: '05',
    });
    expect(d.machine.listKarmozdModel).toHaveLength(26);
    await d.close();
  });

  it('a detail report whose list of representatives stays empty is run once the list is there', async () => {
    // The pattern is the one `drive` uses for its default `userWeb`, so the zero applies to the
    // account that signs in.
    const d = await drive({}, (m) => m.setReportKind(1), { options: { [userOf(/^6[0-9]{6}$/)]: 0 } });
    await done(d);
    expect(d.events).toEqual(['type4']);
    expect(d.sent.map((r) => r.rows.length)).toEqual([20, 6]);
    await d.close();
  });

  it("the site's runtime error on the viewer shows the down screen", async () => {
    const d = await drive({}, (m) => m.setReportKind(1), { runtimeError: true });
    await done(d);
    expect([d.machine.serverDown, d.machine.serverDownText]).toEqual(['true', COMMISSION_TEXTS.runtimeError]);
    expect(d.sent).toEqual([]);
    await d.close();
  });

  it("an empty month ends with the server's message and closes with the page's word", async () => {
    const d = await drive({}, (m) => m.setReportKind(1), { rows: 0 });
    // The closing word comes after the dialog, so once it is there `events[0]` is certain to be
    // filled.
    await expect.poll(() => d.events, { timeout: 30_000 }).toContain('finish:false');
    expect(d.events[0]).toMatch(/^dialog:/);
    expect(d.machine.showResult).toBe(false);
    await d.close();
  });
});

describe('the commission report against the strict stand-in whose second page repeats the first', () => {
  beforeAll(() => {
    portalMode = { strict: true, turnMs: 60, repeatPage: true };
  });

  it('a slow turn and a lagging label: every drawn page is sent once, the last with the totals, and the net fee sums them', async () => {
    const d = await drive({}, (m) => m.setReportKind(1));
    await done(d);
    expect(d.events).toEqual(['type4']);
    // 25 rows with the first page repeated make 20 + 20 + 6, that is 46 with the totals row. The
    // repeat must be sent as a page of its own and not be taken for a turn that has not happened
    // yet.
    expect(d.sent.map((r) => [r.firstPage, r.rows.length])).toEqual([
      [true, 20],
      [false, 20],
      [false, 6],
    ]);
    // the repeated page is the first page's rows again, row numbers going on
    expect(d.sent[1]!.rows.map((r) => r.col1)).toEqual(d.sent[0]!.rows.map((r) => r.col1));
    const rows = d.machine.listKarmozdModel;
    expect(rows).toHaveLength(46);
    expect(d.machine.sumNetFee).toBe(amountNumber(rows.at(-1)!.net_fee));
    await d.close();
  });
});

describe.each([
  { mode: 'plain', strict: false, turnMs: 60 },
  { mode: 'strict', strict: true, turnMs: 700 },
])('the commission report against the $mode stand-in whose page label never turns final', ({ strict, turnMs }) => {
  beforeAll(() => {
    portalMode = { strict, turnMs, labelNeverFinal: true };
  });

  it('a server that leaves the end to the viewer: every page sent once, and the report ends within the turn bound', async () => {
    const d = await drive(
      {},
      (m) => m.setReportKind(1),
      { rows: 65 },
      {
        endPages: 'false',
        // the viewer's own bound stays: a wait that ran to it would outlast the test
        bounds: { ...POLL_BOUNDS, viewerTurn: { ...POLL_BOUNDS.viewerTurn, boundMs: 2_000 } },
      },
    );
    await done(d);
    expect(d.events).toEqual(['type4']);
    expect(d.sent.map((r) => [r.firstPage, r.rows.length])).toEqual([
      [true, 20],
      [false, 20],
      [false, 20],
      [false, 6],
    ]);
    // 65 rows and the totals row give 66 different JSON texts. A page sent twice would leave the
    // set smaller than the number of rows sent.
    expect(new Set(d.sent.flatMap((r) => r.rows.map((x) => JSON.stringify(x)))).size).toBe(66);
    expect(d.machine.listKarmozdModel).toHaveLength(66);
    await d.close();
  });
});

/**
 * Turn bound given to the machine in the table below. The slow-turn case takes 600 ms longer,
 * 2,600 ms a turn, and must still be read whole because the busy sign is showing.
 */
const TURN_MS = 2_000;
// far below the viewer's own bound: the sign-in, the report and the few turns the turn bound ends
const MARGIN_MS = 30_000;

interface NoTurn {
  name: string;
  /** Report rows, 20 to a page. */
  rows: number;
  portal: {
    labelNeverFinal?: boolean;
    labelOverCount?: boolean;
    identicalPage?: boolean;
    busySign?: BusySign;
    lastNext?: LastNext;
  };
  turnMs?: number;
  /**
   * Every page sent and the report shown, or the pages sent before the failure, the page it
   * stopped after and the labels it may name the rest by (the strict label lags behind the rows).
   */
  expected: { pages: number[] } | { pages: number[]; missing: [number, string[]] };
}

// a viewer whose turn never comes though it is idle: ended whole where it shows its end, else by the pages unread
const NO_TURN: NoTurn[] = [
  {
    name: 'one page whose label stays "1?", its next button disabled: read whole',
    rows: 5,
    portal: { labelNeverFinal: true },
    expected: { pages: [6] },
  },
  {
    name: 'one page whose label stays "1?", no next button drawn: the pages after it named unread',
    rows: 5,
    portal: { labelNeverFinal: true, lastNext: 'absent' },
    expected: { pages: [6], missing: [1, ['1?']] },
  },
  {
    name: 'a final label one page too many, its next button disabled on the last page: read whole',
    rows: 65,
    portal: { labelOverCount: true },
    expected: { pages: [20, 20, 20, 6] },
  },
  ...(['absent', 'enabled'] as const).map((lastNext): NoTurn => ({
    name: `a final label one page too many, the next button ${lastNext} on the last page: the page it counts named unread`,
    rows: 65,
    portal: { labelOverCount: true, lastNext },
    // without a button to wait on, the last page's label may not be written yet
    expected: { pages: [20, 20, 20, 6], missing: [4, lastNext === 'absent' ? ['5', '3?'] : ['5']] },
  })),
  {
    name: 'a label that never turns final, the next button clickable on the last page: the pages after it named unread',
    rows: 65,
    portal: { labelNeverFinal: true, lastNext: 'enabled' },
    expected: { pages: [20, 20, 20, 6], missing: [4, ['4?']] },
  },
  {
    name: 'page 2 drawn exactly as page 1: the pages after page 1 named unread',
    rows: 65,
    portal: { identicalPage: true },
    expected: { pages: [20], missing: [1, ['2?']] },
  },
  ...(['none', 'class'] as const).map((busySign): NoTurn => ({
    name: `a busy sign drawn ${busySign === 'none' ? 'nowhere' : 'hidden by a class, no inline visibility'}: read whole`,
    rows: 65,
    portal: { busySign },
    expected: { pages: [20, 20, 20, 6] },
  })),
  {
    // while the viewer shows its busy sign the turn bound does not run
    name: 'turns slower than the turn bound under the busy sign: read whole',
    rows: 25,
    portal: {},
    turnMs: TURN_MS + 600,
    expected: { pages: [20, 6] },
  },
];

describe('the commission report against the strict stand-in where a turn does not come', () => {
  it.each(NO_TURN.map((c) => [c.name, c] as const))(
    '%s',
    async (_name, c) => {
      portalMode = { strict: true, turnMs: c.turnMs ?? 60, ...c.portal };
      const clock = new SystemClock();
      // Started before `drive`, so the measured time takes in the peer resets, the new page and
      // the sign-in; `MARGIN_MS` has to cover those too.
      const start = clock.elapsedMs();
      const d = await drive(
        {},
        (m) => m.setReportKind(1),
        { rows: c.rows },
        {
          // the server leaves the end to the viewer
          endPages: 'false',
          bounds: { ...POLL_BOUNDS, viewerTurn: { ...POLL_BOUNDS.viewerTurn, boundMs: TURN_MS } },
        },
      );
      await done(d);
      expect(clock.elapsedMs() - start).toBeLessThan(TURN_MS + MARGIN_MS);
      expect(d.sent.map((r) => r.rows.length)).toEqual(c.expected.pages);
      const sent = d.sent.flatMap((r) => r.rows.map((x) => JSON.stringify(x)));
      expect(new Set(sent).size).toBe(sent.length);
      // The presence of `missing` picks the ending: with it the run must stop on a notice, without
      // it the report must be shown.
      if ('missing' in c.expected) {
        const [read, labels] = c.expected.missing;
        // Turned round on purpose: each permitted label becomes a complete one-entry event list,
        // and `d.events` must equal one of them. So exactly one notice is required, and a saved
        // method word beside it would fail the test.
        expect(labels.map((l) => [`notice:${COMMISSION_TEXTS.pagesMissing(read, l)}`])).toContainEqual(d.events);
        expect(d.machine.showResult).toBe(false);
      } else {
        expect(d.events).toEqual(['type4']);
        // The extra row is the totals row, as in 65 rows giving 66 models.
        expect(d.machine.listKarmozdModel).toHaveLength(c.rows + 1);
      }
      await d.close();
    },
    60_000,
  );
});
