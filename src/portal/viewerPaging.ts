import { z } from 'zod';
import { labelPageCount } from '../core/portalRegister.ts';
import { literal, parseResult } from './results.ts';
import { readRows, rowsScript, type ReportRows } from './reportScripts.ts';
import { UnrecognisedPage, type PortalRun } from './runs.ts';
import { pagesLabel, pagesLabelOnce, scripts, totalPagesLabel } from './steps.ts';
import type { RowSkip, ViewerIds } from './viewerIds.ts';

/**
 * Paging a report viewer in place: every step takes the viewer's ids, so each report screen
 * pages its own viewer with the same steps.
 */

/** The rows of the table at `index` on the page shown; null when the page has no such table. */
export async function readTablePage(
  run: PortalRun,
  index: number,
  columns: readonly string[],
  skip: RowSkip,
): Promise<ReportRows | null> {
  return readRows(await run.poll('viewer', rowsScript(index, columns, skip), (r) => r !== ''));
}

/** Clicks a paging button; null when the viewer has no such button. */
const clickScript = (button: string): string =>
  `(function () { var b = document.getElementById(${literal(button)}); if (!b) return null; b.click(); return true; })()`;

/** A page script's result beside the page label, read in one evaluation. */
const withLabel = (script: string, viewer: ViewerIds): string =>
  `(function () { var page = ${script}; var l = document.getElementById(${literal(viewer.totalPages)}); return JSON.stringify({ page: page === undefined ? null : page, label: l ? (l.textContent || '') : '' }); })()`;

const shownSchema = z.object({ page: z.string().nullable(), label: z.string() });

/** A turned page: its rows and its page label. */
export interface TurnedPage<T> {
  page: T;
  label: string;
}

/**
 * Clicks `button` and reads the page it turns to with `script` (its result read by `parse`).
 * The turn is done when the viewer shows rows that are not `shown` (the page before), or no rows
 * once the page label moved on; the old table under a wait sign, or a missing table while the
 * viewer draws, is read again after the wait, so no page is taken twice. Then, while the label
 * said more pages follow, it waits for the label to move on too.
 */
export async function turnAndRead<T extends readonly unknown[]>(
  run: PortalRun,
  viewer: ViewerIds,
  button: string,
  script: string,
  parse: (result: string) => T | null,
  shown: T,
): Promise<TurnedPage<T>> {
  const labelBefore = await totalPagesLabel(run, viewer);
  if ((await run.text(clickScript(button))) !== 'true') throw new UnrecognisedPage(run.bounds.viewer.step);
  const before = JSON.stringify(shown);
  const read = (result: string): TurnedPage<T> | null => {
    const r = parseResult(result, shownSchema);
    const page = r?.page == null ? null : parse(r.page);
    return r && page ? { page, label: pagesLabel(r.label) } : null;
  };
  const turned = read(
    await run.poll('viewer', withLabel(script, viewer), (t) => {
      const r = read(t);
      return r !== null && JSON.stringify(r.page) !== before && (r.page.length > 0 || r.label !== labelBefore);
    }),
  )!;
  if (labelBefore.includes('?') && turned.label === labelBefore)
    turned.label = await pagesLabelOnce(run, 'viewerLabel', viewer, (t) => t !== '' && t !== labelBefore);
  return turned;
}

/** Turns to the next page and reads the table at `index` there, as `turnAndRead` does. */
export async function nextTablePage(
  run: PortalRun,
  viewer: ViewerIds,
  index: number,
  columns: readonly string[],
  skip: RowSkip,
  shown: ReportRows,
): Promise<TurnedPage<ReportRows>> {
  return turnAndRead(run, viewer, viewer.next, rowsScript(index, columns, skip), readRows, shown);
}

/** Jumps to the last page to learn the final count: the label once it differs from `before`. */
export async function finalPagesLabel(run: PortalRun, viewer: ViewerIds, before: string): Promise<string> {
  run.check();
  await run.text(scripts.click(viewer.last));
  return pagesLabelOnce(run, 'viewer', viewer, (t) => t !== '' && t !== before);
}

/**
 * Back to page 1 after the count was learnt (refresh, then the first-page button where the viewer
 * has one): the label once it holds "?" again and the table at `index` shows rows other than the
 * last page's there, so page 1 is not read while the last one is still drawn.
 */
export async function backToFirstPage(
  run: PortalRun,
  viewer: ViewerIds,
  index: number,
  columns: readonly string[],
  skip: RowSkip,
): Promise<string> {
  const script = rowsScript(index, columns, skip);
  // a report of one page shows the same rows again
  const last = pageCountOf(await totalPagesLabel(run, viewer)) > 1 ? readRows(await run.text(script)) : null;
  const before = last === null ? null : JSON.stringify(last);
  await run.text(scripts.click(viewer.refresh));
  if (viewer.first !== undefined) await run.text(scripts.click(viewer.first));
  const shown = await run.poll('viewer', withLabel(script, viewer), (t) => {
    const r = parseResult(t, shownSchema);
    const rows = r?.page == null ? null : readRows(r.page);
    return r !== null && pagesLabel(r.label).includes('?') && rows !== null && JSON.stringify(rows) !== before;
  });
  return pagesLabel(parseResult(shown, shownSchema)?.label ?? '');
}

/** The page count a label gives; 1 when it gives none. */
export const pageCountOf = (label: string): number => labelPageCount(label) ?? 1;
