/*
 * Runs OverdueImport in a real browser against the portal peer and checks which report pages it
 * reads, what it hands over to be stored and how it ends. Each call of drive resets the peer,
 * signs in with a demo account and wires service callbacks that record the stored pages and settle
 * one end promise with the summary or a prefixed text. The tests await that promise before they
 * look at stored or the peer's log, since the import may still be reading when drive returns. The
 * cases then vary how the viewer draws its tables, page label, next button and busy sign.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PORTAL_PASSWORD } from '../../peers/portal/index.ts';
import type { BusySign, LastNext } from '../../peers/portal/pages.ts';
import { withRepeatedPage } from '../../peers/portal/drawings.ts';
import {
  OVERDUE_TABLES,
  overdueCaptionColumns,
  overdueRows,
  TABLE_DEFERRED,
  UNKNOWN_POLICIES,
} from '../../peers/portal/overdue.ts';
import { noCounts, type DeferredRow } from '../core/deferred.ts';
import { SystemClock } from '../platform/clock/web.ts';
import { playwrightPortalView } from '../platform/portal-view/playwright.node.ts';
import {
  OverdueImport,
  OVERDUE_TEXTS,
  type DeferredColumnsReply,
  type DeferredSummary,
  type WebDeferredArgs,
} from './overdueImport.ts';
import { POLL_BOUNDS, type PollBounds } from './pollBounds.ts';
import { portalPeersForFile } from './testing/portalPeers.ts';
import { recordingUi } from './testing/recordingUi.ts';

const peers = portalPeersForFile();
/**
 * Returned both by today() and as the column reply's tarkh, and expected as the end of the
 * due-date range when no date is given.
 */
const TODAY = '1404/06/20';

/** A demo account whose overdue report runs over several pages. */
const demoAccount = () => [...peers.app.portalState.accounts.values()].find((a) => !a.general && a.rows.length > 24)!;

interface Drive {
  page: Page;
  machine: OverdueImport;
  events: string[];
  /** Every stored page's rows, in order. */
  stored: DeferredRow[][];
  /** The summary, or the failure's text. */
  end: Promise<DeferredSummary | string>;
}

/**
 * Settles once buildWebViewX does, which may be before the import ends; await end before reading
 * stored or closing the page.
 */
async function drive(o: {
  pageSize: number;
  strict: boolean;
  method?: string;
  /**
   * Sent as "0" when left out, and the range then ends on TODAY; a date given here ends the range
   * instead.
   */
  date?: string;
  reply?: DeferredColumnsReply;
  /**
   * Spread last into the control payload, so a key given here wins over the base setting of the
   * same name, contentDelayMs included.
   */
  portal?: Record<string, unknown>;
  /** The account's table selector; the stand-in's own by default. */
  tables?: string;
  bounds?: PollBounds;
}): Promise<Drive> {
  await peers.app.inject({
    method: 'POST',
    url: '/__peers/portal/control',
    payload: { reset: true, captcha: false, contentDelayMs: 150, pageSize: o.pageSize, strict: o.strict, ...o.portal },
  });
  const page = await peers.browser.newPage();
  const events: string[] = [];
  const stored: DeferredRow[][] = [];
  const account = demoAccount();
  // The policy numbers the account really holds. The report also prints the UNKNOWN_POLICIES,
  // which are missing from this set and so come out as unmatched.
  const known = new Set(account.rows.map((r) => r.sh_bime));
  let ended: (v: DeferredSummary | string) => void = () => undefined;
  // The executor runs at once, so ended is the real resolver before the driver is built. Only its
  // first call counts: a failure reported after a summary would not change the result.
  const end = new Promise<DeferredSummary | string>((r) => (ended = r));
  const args: WebDeferredArgs = {
    title: 'گزارش اقساط معوق روش 4\nحساب',
    userWeb: account.user,
    passWeb: DEMO_PORTAL_PASSWORD,
    kodMali: '0012345678',
    agentType: 'نماینده اصلی',
    table1Export: o.tables ?? TABLE_DEFERRED,
    typeCode: '1',
    date: o.date ?? '0',
    method: o.method ?? '',
    credentialKey: '0012345678',
  };
  const machine = new OverdueImport(
    args,
    playwrightPortalView(page),
    new SystemClock(),
    { signInAddress: () => `${peers.base}/portal/2/`, captchaReport: () => 'false' },
    recordingUi(events),
    {
      checkConnection: async () => true,
      countDeferred: async () => 0,
      algorithmDeferred: async (header) => {
        events.push('columns');
        // The header's captions arrive as one object whose keys are a three-character prefix and a
        // number. Sorting by that number puts 10 after 9, where a plain text sort would put it
        // after 1 and shift the column map.
        const first = header.bordro[0] ?? {};
        const captions = Object.keys(first)
          .sort((a, b) => Number(a.slice(3)) - Number(b.slice(3)))
          .map((k) => first[k]!);
        return o.reply ?? { kind: 'success', algorithm: overdueCaptionColumns(captions), tarkh: TODAY };
      },
      saveAllDeferred: async (rows) => {
        // Copies the array, so a page already recorded stays as it was even if the caller reuses
        // its list.
        stored.push([...rows]);
        const c = noCounts();
        // Skipped rows count nowhere; a policy row the account holds is matched, and whatever else
        // remains is unmatched. So processed is the sum of the other two, and the tests can
        // compare it with the number of rows drawn.
        for (const r of rows) {
          if (r.kind === 'skip') continue;
          c.processed++;
          if (r.kind === 'row' && known.has(r.values.sh_bime)) c.matched++;
          else c.unmatched++;
        }
        return c;
      },
      today: () => TODAY,
      refusal: (m) => ended(`refusal:${m}`),
      failure: (m) => ended(`failure:${m}`),
      summary: (s) => ended(s),
    },
    o.bounds,
  );
  await machine.buildWebViewX();
  return { page, machine, events, stored, end };
}

describe.each([
  { mode: 'plain', strict: false },
  { mode: 'strict', strict: true },
])('the overdue import against the $mode stand-in portal in a browser', ({ strict }) => {
  it('reads a three-page report whatever table each page puts it at, and stores every policy row once', async () => {
    const rows = overdueRows(demoAccount().rows);
    // Rounded up so that the rows fill three pages and no fourth: 31 rows give 11, 11 and 9.
    const pageSize = Math.ceil(rows.length / 3);
    // the strict viewer turns slowly, its wait sign drawn over the old table
    const d = await drive({ pageSize, strict, portal: strict ? { turnMs: 700 } : {} });
    const s = await d.end;
    expect(s).toMatchObject({ processed: rows.length, unmatched: UNKNOWN_POLICIES.length });
    expect(d.stored).toHaveLength(3);
    const policies = d.stored.flat().flatMap((r) => (r.kind === 'row' ? [r.values.sh_bime] : []));
    // Compares order as well as content, so a page read twice, left out or stored out of turn
    // fails here even where the counts agree.
    expect(policies).toEqual(rows.map((r) => r.policy));
    // the printed "5/…_n" is cut back to the stored number, the amounts lose their separators
    const first = d.stored[0]!.find((r) => r.kind === 'row');
    expect(first).toMatchObject({
      kind: 'row',
      values: { sh_bime: rows[0]!.policy, hag_bime_p: rows[0]!.hag_bime_p.replaceAll(',', ''), ta_p: rows[0]!.ta_p },
    });
    const log = peers.app.portalState.log;
    expect(log.filter((e) => e.kind === 'overdueForm')).toHaveLength(2);
    expect(log.find((e) => e.kind === 'overdueViewer')?.fields).toMatchObject({
      TxtMarketerNationalCode: '0012345678',
      TxtDueDate1: '1386/01/01',
      TxtDueDate2: TODAY,
    });
    // The column map is asked for once and serves all three pages; a notice recorded by the
    // interface would also show up in this list.
    expect(d.events).toEqual(['columns']);
    await d.page.close();
  });

  it('a legacy method asks for its content mode and ends its range on the hub date', async () => {
    // A page size of 500 is meant to hold the whole report on one page, as only the viewer's
    // request matters here.
    const d = await drive({ pageSize: 500, strict, method: 'type2', date: '1404/05/31' });
    await d.end;
    const viewer = peers.app.portalState.log.find((e) => e.kind === 'overdueViewer')!;
    expect(viewer.mode).toBe('desktop');
    expect(viewer.fields?.TxtDueDate2).toBe('1404/05/31');
    await d.page.close();
    const m = await drive({ pageSize: 500, strict, method: 'type1' });
    await m.end;
    // Takes the first viewer entry, so this relies on the second drive's reset having emptied the
    // log; otherwise the earlier "desktop" entry would be found.
    expect(peers.app.portalState.log.find((e) => e.kind === 'overdueViewer')?.mode).toBe('mobile');
    await m.page.close();
  });

  // Each row's options are spread over the common ones. The two cases end through different
  // callbacks, which the prefix of the expected text tells apart: the server's refusal keeps its
  // own message, the empty report gets the import's.
  it.each([
    [
      'a refused column map',
      { reply: { kind: 'refused', message: 'دسترسی ندارید' } as DeferredColumnsReply },
      'refusal:دسترسی ندارید',
    ],
    [
      'a report without rows',
      { portal: { overdueEmpty: true } },
      'failure:گزارش اقساط معوق سامانه بیمه ردیفی برای ثبت نداشت؛ چیزی ثبت نشد.',
    ],
  ])('%s ends with a dialog and stores nothing', async (_name, o, expected) => {
    const d = await drive({ pageSize: 12, strict, ...o });
    expect(await d.end).toBe(expected);
    expect(d.stored).toEqual([]);
    // The overlay must be gone by the time the dialog shows, or it would stay up over an import
    // that has ended.
    expect(d.machine.loading).toBe(false);
    await d.page.close();
  });
});

// With each page's table at the same index, a new index can't serve as the sign that a page has
// turned.
describe('the overdue import against the strict stand-in drawing every page at one table index', () => {
  it('a slow turn keeps the old table, the label lags, the second page repeats the first: each page is read once, the last one too', async () => {
    const rows = overdueRows(demoAccount().rows);
    const pageSize = Math.ceil(rows.length / 3);
    const d = await drive({
      pageSize,
      strict: true,
      tables: String(OVERDUE_TABLES.first),
      portal: { sameTableIndex: true, repeatPage: true },
    });
    // The expected rows are those drawn, not the account's: policies printed on two pages must be
    // stored twice. An import that dropped a page because its policies were already known would
    // fail here.
    const drawn = withRepeatedPage(rows, pageSize);
    // The repeated rows raise processed but not unmatched, which shows that none of the unknown
    // policies is among them.
    expect(await d.end).toMatchObject({ processed: drawn.length, unmatched: UNKNOWN_POLICIES.length });
    // Every page is full but perhaps the last, which holds the rest: 25 rows at 10 a page give 10,
    // 10 and 5.
    const sizes = Array.from({ length: Math.ceil(drawn.length / pageSize) }, (_, i) =>
      Math.min(pageSize, drawn.length - i * pageSize),
    );
    // the totals row under the last page is no policy row
    expect(d.stored.map((p) => p.filter((r) => r.kind !== 'skip').length)).toEqual(sizes);
    const policies = d.stored.flat().flatMap((r) => (r.kind === 'row' ? [r.values.sh_bime] : []));
    expect(policies).toEqual(drawn.map((r) => r.policy));
    // marks, Latin digits and the grouping, whatever sign drew it, are gone from the figures
    const last = rows.at(-1)!;
    // Looks only in the last stored page, so it also shows that the final page was read from its
    // own table and not from the one before.
    expect(d.stored.at(-1)!.find((r) => r.kind === 'row' && r.values.sh_bime === last.policy)).toMatchObject({
      kind: 'row',
      values: { sh_bime: last.policy, hag_bime_p: last.hag_bime_p.replaceAll(',', ''), ta_p: last.ta_p },
    });
    await d.page.close();
  });
});

describe.each([
  { mode: 'plain', strict: false },
  { mode: 'strict', strict: true },
])('the overdue import against the $mode stand-in whose page label never turns final', ({ strict }) => {
  it('reads every page up to the last one the jump showed, each once, within the turn bound', async () => {
    const rows = overdueRows(demoAccount().rows);
    const pageSize = Math.ceil(rows.length / 4);
    // Only boundMs of the turn wait changes. The spreads build new objects, so the shared
    // POLL_BOUNDS keeps its values for the other tests.
    const d = await drive({
      pageSize,
      strict,
      portal: { labelNeverFinal: true },
      // the viewer's own bound stays: a wait that ran to it would outlast the test
      bounds: { ...POLL_BOUNDS, viewerTurn: { ...POLL_BOUNDS.viewerTurn, boundMs: 2_000 } },
    });
    expect(await d.end).toMatchObject({ processed: rows.length, unmatched: UNKNOWN_POLICIES.length });
    expect(d.stored).toHaveLength(4);
    const policies = d.stored.flat().flatMap((r) => (r.kind === 'row' ? [r.values.sh_bime] : []));
    expect(policies).toEqual(rows.map((r) => r.policy));
    await d.page.close();
  });
});

/**
 * The turn bound given to these cases, in milliseconds. The slow-turn case adds 600 to it, so each
 * of its turns takes 2,600 and would be cut off if the bound ran under the busy sign.
 */
const TURN_MS = 2_000;
// far below the viewer's own bound: the sign-in, the report and the few turns the turn bound ends
const MARGIN_MS = 30_000;

/**
 * One way the viewer can fail to turn, with the result it must lead to. The portal settings are
 * laid over sameTableIndex, so a case names just what differs.
 */
interface NoTurn {
  name: string;
  /** Pages of the report, its table at one index on every page. */
  pages: number;
  portal: {
    labelNeverFinal?: boolean;
    labelOverCount?: boolean;
    identicalPage?: boolean;
    busySign?: BusySign;
    lastNext?: LastNext;
    turnMs?: number;
  };
  /** Whole, or the pages the failure names and how many pages were stored before it. */
  expected: { whole: true } | { missing: string; stored: number };
}

// a viewer whose turn never comes though it is idle: ended whole where it shows its end, else by the pages unread
const NO_TURN: NoTurn[] = [
  {
    name: 'one page whose label stays "1?", its next button disabled: read whole',
    pages: 1,
    portal: { labelNeverFinal: true },
    expected: { whole: true },
  },
  {
    name: 'one page whose label stays "1?", no next button drawn: the pages after it named unread',
    pages: 1,
    portal: { labelNeverFinal: true, lastNext: 'absent' },
    expected: { missing: 'صفحه‌های پس از صفحه ۱', stored: 1 },
  },
  {
    name: 'a final label one page too many, its next button disabled on the last page: read whole',
    pages: 4,
    portal: { labelOverCount: true },
    expected: { whole: true },
  },
  ...(['absent', 'enabled'] as const).map((lastNext): NoTurn => ({
    name: `a final label one page too many, the next button ${lastNext} on the last page: the page it counts named unread`,
    pages: 4,
    portal: { labelOverCount: true, lastNext },
    expected: { missing: 'صفحه ۵ از ۵', stored: 4 },
  })),
  {
    name: 'page 2 drawn exactly as page 1: the pages after page 1 named unread',
    pages: 4,
    portal: { identicalPage: true },
    expected: { missing: 'صفحه‌های ۲ تا ۴ از ۴', stored: 1 },
  },
  ...(['none', 'class'] as const).map((busySign): NoTurn => ({
    // the viewer is idle though no inline visibility says so
    name: `one page whose label stays "1?", a busy sign drawn ${busySign === 'none' ? 'nowhere' : 'hidden by a class'}: read whole`,
    pages: 1,
    portal: { labelNeverFinal: true, busySign },
    expected: { whole: true },
  })),
  {
    // while the viewer shows its busy sign the turn bound does not run
    name: 'turns slower than the turn bound under the busy sign: read whole',
    pages: 2,
    portal: { turnMs: TURN_MS + 600 },
    expected: { whole: true },
  },
];

describe('the overdue import against the strict stand-in where a turn does not come', () => {
  it.each(NO_TURN.map((c) => [c.name, c] as const))(
    '%s',
    async (_name, c) => {
      const rows = overdueRows(demoAccount().rows);
      // With one page this is the full row count, so the whole report fits on it.
      const pageSize = Math.ceil(rows.length / c.pages);
      const clock = new SystemClock();
      // Taken before drive, so the time measured covers the peer's reset and the sign-in as well
      // as the turns.
      const start = clock.elapsedMs();
      const d = await drive({
        pageSize,
        strict: true,
        tables: String(OVERDUE_TABLES.first),
        portal: { sameTableIndex: true, ...c.portal },
        bounds: { ...POLL_BOUNDS, viewerTurn: { ...POLL_BOUNDS.viewerTurn, boundMs: TURN_MS } },
      });
      const end = await d.end;
      // The limit is 2,000 + 30,000 = 32,000 ms, well inside the test's own 60 seconds, so a wait
      // that runs too long fails on this line and not as a bare timeout.
      expect(clock.elapsedMs() - start).toBeLessThan(TURN_MS + MARGIN_MS);
      // When page 2 repeats page 1, the list holds that page twice and leaves out the later ones;
      // they aren't needed, as this case expects a single stored page.
      const drawn = c.portal.identicalPage ? [...rows.slice(0, pageSize), ...rows.slice(0, pageSize)] : rows;
      const policies = d.stored.flat().flatMap((r) => (r.kind === 'row' ? [r.values.sh_bime] : []));
      // The key's presence picks the branch and narrows the union, so missing and stored can be
      // read below.
      if ('whole' in c.expected) {
        expect(end).toMatchObject({ processed: rows.length, unmatched: UNKNOWN_POLICIES.length });
        expect(d.stored).toHaveLength(c.pages);
        expect(policies).toEqual(rows.map((r) => r.policy));
      } else {
        // The failure names the unread pages, yet the pages read before it have already been
        // handed to saveAllDeferred and stay stored.
        expect(end).toBe(`failure:${OVERDUE_TEXTS.pagesMissing(c.expected.missing)}`);
        expect(d.stored).toHaveLength(c.expected.stored);
        // Capped at the row count because the last page may be short: 30 rows on 4 pages give a
        // page size of 8, and 4 * 8 = 32 would run past the end.
        expect(policies).toEqual(
          drawn.slice(0, Math.min(rows.length, c.expected.stored * pageSize)).map((r) => r.policy),
        );
      }
      await d.page.close();
    },
    60_000,
  );
});
