import { z } from 'zod';
import { latinDigits } from '../core/digits.ts';
import {
  cellCount,
  nextRead,
  summaryRows,
  entry,
  type PageRow,
  type ReportGroup,
  type SummaryRow,
  type TableSettings,
} from '../core/commission.ts';
import { CELL_READER, latinRows } from './cells.ts';
import { literal, parseResult } from './results.ts';
import { tableNumber } from './reportScripts.ts';
import { UnrecognisedPage, type PortalRun } from './runs.ts';
import { totalPagesLabel } from './steps.ts';
import { SHOWN_FUNCTION, tableTextScript, turnAndRead, turnedPage } from './viewerPaging.ts';
import { endsAt, nextTurn } from '../core/reportPages.ts';
import { labelPageCount } from '../core/portalRegister.ts';
import { REGISTER_VIEWER, type ViewerIds } from './viewerIds.ts';

/**
 * Reading a commission report out of the portal's viewer: page after page for a detail or group
 * report (each page handed to the host, which sends it to the app server), the summary on the
 * phone. Every commission screen reads with these steps.
 */

/** The commission viewer: the register viewer's ids, without a message label. */
export const COMMISSION_VIEWER: ViewerIds = {
  content: REGISTER_VIEWER.content,
  totalPages: REGISTER_VIEWER.totalPages,
  next: REGISTER_VIEWER.next,
  last: REGISTER_VIEWER.last,
  refresh: REGISTER_VIEWER.refresh,
  busy: REGISTER_VIEWER.busy,
};

/** The viewer's busy sign while it renders or turns a page. */
export const ASYNC_WAIT = 'ReportViewer1_AsyncWait_Wait';

// A report cell as every report reads it, "0" when empty.
const CELL = `${CELL_READER} function cell(c) { var t = cellText(c); return t === '' ? '0' : t; }`;

// The rows of a table from row `from` on that have exactly `n` cells, each cell but the first as "col" + position.
const ROWS = `function rows(t, from, n) { var out = []; for (var i = from; i < t.rows.length; i++) { var cs = t.rows[i].cells; if (cs.length !== n) continue;
  var o = {}; var any = false; for (var j = 1; j < cs.length; j++) { o['col' + j] = cell(cs[j]); any = true; } if (any) out.push(o); } return out; }`;

/** The page's rows as JSON ({"karmozd": [...]}), built in the page so that no cell text can break it; null without the table. */
export function pageScript(index: number, cells: number, first: boolean): string {
  return `(function () { ${CELL} ${ROWS} var t = document.getElementsByTagName('table')[${index}]; if (!t) return null;
  return JSON.stringify({ karmozd: rows(t, ${first ? 2 : 1}, ${cells}) }); })()`;
}

/** The summary table's rows and the information table's cell texts, as JSON; null without either table. */
export function summaryScript(summary: number, info: number, summaryCells: number, infoCells: number): string {
  return `(function () { ${CELL} ${ROWS} var all = document.getElementsByTagName('table'); var s = all[${summary}]; var f = all[${info}]; if (!s || !f) return null;
  var info = []; for (var i = 2; i < f.rows.length; i++) { var cs = f.rows[i].cells; if (cs.length !== ${infoCells}) continue; for (var j = 1; j < cs.length; j++) info.push(cellText(cs[j])); }
  return JSON.stringify({ info: info, karmozd: rows(s, 2, ${summaryCells}) }); })()`;
}

/**
 * The busy sign's visibility as drawn: "hidden" when it is not shown (hidden by any style, or not
 * on the page: a viewer may draw none), else "visible".
 */
export const idleScript = `(function () { ${SHOWN_FUNCTION} return shown(document.getElementById(${literal(ASYNC_WAIT)})) ? 'visible' : 'hidden'; })()`;

const rowsSchema = z.object({ karmozd: z.array(z.record(z.string(), z.string())) });
const summarySchema = rowsSchema.extend({ info: z.array(z.string()) });

/** What a commission screen gives the reading: its settings and progress marks, the sending, and the end. */
export interface CommissionReadingHost {
  reportGroup: ReportGroup;
  userType: string;
  settings(): TableSettings;
  totalPages: string;
  endPages: string;
  firstPage: string;
  pageNumber: number;
  /** Sends one page's rows to the app server; true when the server took it. */
  send(rows: PageRow[], retry: () => void): Promise<boolean>;
  /** The summary's rows (never empty). */
  summary(rows: SummaryRow[]): void;
  /** The reading ended well. */
  succeeded(): Promise<void>;
  /** The reading cannot go on: the page or its settings are not what the steps know. */
  cannotRead(why: 'settings' | 'emptySummary' | 'pagesMissing'): void;
  redraw(): void;
}

/** Waits until the viewer is not busy. */
export async function viewerIdle(run: PortalRun): Promise<void> {
  await run.poll('viewer', idleScript, (r) => r.replaceAll('"', '') === 'hidden');
}

const pageRows = (result: string): PageRow[] | null => {
  const page = parseResult(result, rowsSchema);
  return page === null ? null : latinRows(page.karmozd);
};

/** The tables a page after the current one may be read from: both of a sales manager's, else the one. */
function nextTables(host: CommissionReadingHost): number[] {
  const s = host.settings();
  const candidates = [
    nextRead(host.reportGroup, host.userType, '1', s),
    nextRead(host.reportGroup, host.userType, '1?', s),
  ];
  return [...new Set(candidates.map((c) => tableNumber(c.table)).filter((i) => i !== null))];
}

/**
 * Clicks the next-page button once the page shown was sent: the turn is proven by the tables the
 * next page is read from, read the same way before and after. `turnOrEnd`: the label said more
 * pages may follow but gave no more than were read, so a final count no higher than that while
 * the tables stay as they were ends the report. Tables that stay for the turn bound once the
 * viewer answered end it only where the viewer shows its end. Null when the report ended;
 * "stuck" when the viewer would not turn.
 */
async function turnNext(
  run: PortalRun,
  host: CommissionReadingHost,
  turn: 'turn' | 'turnOrEnd',
): Promise<{ label: string } | null | 'stuck'> {
  const read = host.pageNumber;
  const proof = tableTextScript(nextTables(host));
  const next = await turnedPage(() =>
    turnAndRead(run, COMMISSION_VIEWER, COMMISSION_VIEWER.next, proof, (t) => t, {
      endWhen: turn === 'turnOrEnd' ? (label) => endsAt(label, read) : undefined,
      read,
    }),
  );
  if (next === 'stuck' || next === null) return next;
  return { label: next.label };
}

/**
 * Reads one page (the first or a following one), sends it, and goes on while pages follow: while
 * the label holds more pages than were read, or says more may follow (then the viewer's own count
 * ends it), and the server wants them. `last`: the page shown is the report's last.
 */
export async function readPages(
  run: PortalRun,
  host: CommissionReadingHost,
  table: string,
  cells: string,
  first: boolean,
  last = false,
): Promise<void> {
  for (let t = table, c = cells, f = first; ;) {
    const index = tableNumber(t);
    const n = cellCount(c);
    if (index === null || n === null) return host.cannotRead('settings');
    await viewerIdle(run);
    const rows = pageRows(await run.poll('viewer', pageScript(index, n, f), (r) => r !== 'null' && r !== ''));
    if (rows === null) throw new UnrecognisedPage(run.bounds.viewer.step);
    // a retry after going offline sends this page again and goes on from here
    const at = { t, c, f };
    const again = () => void readPages(run, host, at.t, at.c, at.f, last).catch(() => undefined);
    if (!(await host.send(rows, again))) return;
    run.check();
    if (f) {
      host.firstPage = 'false';
      host.redraw();
    }
    if (host.endPages !== 'false' || last) break;
    // the label as it reads now, a hint of what follows
    const label = await totalPagesLabel(run, COMMISSION_VIEWER);
    if (label !== '') host.totalPages = label;
    const turn = nextTurn(host.totalPages, host.pageNumber);
    if (turn === 'end') break;
    const next = await turnNext(run, host, turn);
    // the viewer's count as it now reads: the final one that ended the report, or the one that names the pages unread
    if (next === 'stuck' || next === null)
      host.totalPages = (await totalPagesLabel(run, COMMISSION_VIEWER)) || host.totalPages;
    if (next === 'stuck') return host.cannotRead('pagesMissing');
    if (next === null) break;
    host.totalPages = next.label;
    host.pageNumber++;
    const following = nextRead(host.reportGroup, host.userType, host.totalPages, host.settings());
    t = following.table;
    c = following.cells;
    f = false;
  }
  host.endPages = 'false';
  await host.succeeded();
}

/** Jumps to the last page, proven by its table, and reads it as a following page, the report's last. */
export async function readLastPage(
  run: PortalRun,
  host: CommissionReadingHost,
  table: string,
  cells: string,
): Promise<void> {
  const index = tableNumber(table);
  if (index === null || cellCount(cells) === null) return host.cannotRead('settings');
  await viewerIdle(run);
  const jumped = await turnedPage(() =>
    turnAndRead(run, COMMISSION_VIEWER, COMMISSION_VIEWER.last, tableTextScript([index]), (t) => t, { read: 1 }),
  );
  // a jump that showed no other page leaves the last page unknown
  if (jumped === 'stuck' || jumped === null) return host.cannotRead('pagesMissing');
  host.totalPages = jumped.label;
  host.pageNumber = labelPageCount(host.totalPages) ?? host.pageNumber;
  return readPages(run, host, table, cells, false, true);
}

/** Reads the summary on the phone: `tables` and `cells` name the summary and information tables ("a:b"). */
export async function readSummary(
  run: PortalRun,
  host: CommissionReadingHost,
  tables: string,
  cells: string,
): Promise<void> {
  const summary = tableNumber(entry(tables, 1));
  const info = tableNumber(entry(tables, 2));
  const summaryCells = cellCount(entry(cells, 1));
  const infoCells = cellCount(entry(cells, 2));
  if (summary === null || info === null || summaryCells === null || infoCells === null)
    return host.cannotRead('settings');
  await viewerIdle(run);
  const text = await run.poll(
    'viewer',
    summaryScript(summary, info, summaryCells, infoCells),
    (r) => r !== 'null' && r !== '',
  );
  const read = parseResult(text, summarySchema);
  if (read === null) throw new UnrecognisedPage(run.bounds.viewer.step);
  const rows = summaryRows(read.info.map(latinDigits), latinRows(read.karmozd));
  if (rows.length === 0) return host.cannotRead('emptySummary');
  host.summary(rows);
  await host.succeeded();
}
