import { z } from 'zod';
import { latinDigits } from '../core/digits.ts';
import {
  cellCount,
  morePages,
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
import { pagesLabelOnce } from './steps.ts';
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

/** The busy sign's visibility; null when the viewer has none. */
export const idleScript = `(function () { var e = document.getElementById(${literal(ASYNC_WAIT)}); return e ? (e.style.visibility || 'visible') : null; })()`;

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
  cannotRead(why: 'settings' | 'emptySummary'): void;
  redraw(): void;
}

/** Waits until the viewer is not busy. */
export async function viewerIdle(run: PortalRun): Promise<void> {
  await run.poll('viewer', idleScript, (r) => r.replaceAll('"', '') === 'hidden');
}

/** Clicks `button`; its page label once it moved on (a final count stays as it was). */
export async function turnTo(
  run: PortalRun,
  button: string,
  before: string,
  viewer: ViewerIds = COMMISSION_VIEWER,
): Promise<string> {
  if ((await run.text(clickScript(button))) !== 'true') throw new UnrecognisedPage(run.bounds.viewer.step);
  return pagesLabelOnce(run, 'viewerLabel', viewer, (t) => t !== '' && (t !== before || !before.includes('?')));
}

const clickScript = (button: string): string =>
  `(function () { var b = document.getElementById(${literal(button)}); if (!b) return null; b.click(); return true; })()`;

const pageRows = (result: string): PageRow[] | null => {
  const page = parseResult(result, rowsSchema);
  return page === null ? null : latinRows(page.karmozd);
};

/**
 * Reads one page (the first or a following one) and goes on while pages follow. After a turn,
 * `shown` holds the page before's rows: the same rows again (the old table still drawn while the
 * viewer turns) are read again after the wait, so no page is sent twice.
 */
export async function readPages(
  run: PortalRun,
  host: CommissionReadingHost,
  table: string,
  cells: string,
  first: boolean,
  shown: readonly PageRow[] | null = null,
): Promise<void> {
  const index = tableNumber(table);
  const n = cellCount(cells);
  if (index === null || n === null) return host.cannotRead('settings');
  await viewerIdle(run);
  const before = shown === null ? null : JSON.stringify(shown);
  const text = await run.poll('viewer', pageScript(index, n, first), (r) => {
    if (r === 'null' || r === '') return false;
    if (before === null) return true;
    const rows = pageRows(r);
    return rows !== null && JSON.stringify(rows) !== before;
  });
  const rows = pageRows(text);
  if (rows === null) throw new UnrecognisedPage(run.bounds.viewer.step);
  // a retry after going offline sends this page again and goes on from here
  const again = () => void readPages(run, host, table, cells, first, shown).catch(() => undefined);
  if (!(await host.send(rows, again))) return;
  run.check();
  if (first) {
    host.firstPage = 'false';
    host.redraw();
  }
  if (morePages(host.totalPages, host.pageNumber, host.endPages)) {
    host.totalPages = await turnTo(run, COMMISSION_VIEWER.next, host.totalPages);
    host.pageNumber++;
    const next = nextRead(host.reportGroup, host.userType, host.totalPages, host.settings());
    return readPages(run, host, next.table, next.cells, false, rows);
  }
  host.endPages = 'false';
  await host.succeeded();
}

/** Jumps to the last page to learn the final count, then reads that page as a following one. */
export async function readLastPage(
  run: PortalRun,
  host: CommissionReadingHost,
  table: string,
  cells: string,
): Promise<void> {
  await viewerIdle(run);
  // the rows shown before the jump, which the last page's must differ from
  const index = tableNumber(table);
  const n = cellCount(cells);
  const shown = index === null || n === null ? null : pageRows(await run.text(pageScript(index, n, false)));
  host.totalPages = await turnTo(run, COMMISSION_VIEWER.last, host.totalPages);
  host.pageNumber = Number.parseInt(host.totalPages, 10) || host.pageNumber;
  return readPages(run, host, table, cells, false, shown);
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
