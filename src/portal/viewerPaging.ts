import { labelPageCount } from '../core/portalRegister.ts';
import { pageTurnedIn, readRows, rowsScript, turnPage, type ReportRows } from './reportScripts.ts';
import { UnrecognisedPage, type PortalRun } from './runs.ts';
import { pagesLabelOnce, scripts, totalPagesLabel } from './steps.ts';
import type { RowSkip, ViewerIds } from './viewerIds.ts';

/**
 * Paging a report viewer in place: every step takes the viewer's ids, so each report screen
 * pages its own viewer with the same steps.
 */

/** The rows of the table at `index` on the page shown; null when the page has no such table. */
export async function readTablePage(run: PortalRun, index: number, columns: readonly string[], skip: RowSkip): Promise<ReportRows | null> {
  return readRows(await run.poll('viewer', rowsScript(index, columns, skip), (r) => r !== ''));
}

/** Clicks the next-page button, waits until the viewer shows another page, and gives the page label then. */
export async function nextPage(run: PortalRun, viewer: ViewerIds): Promise<string> {
  if ((await run.text(turnPage(viewer.next, viewer))) !== 'true') throw new UnrecognisedPage(run.bounds.viewer.step);
  await run.poll('viewer', pageTurnedIn(viewer), (r) => r === 'true');
  return totalPagesLabel(run, viewer);
}

/** Jumps to the last page to learn the final count: the label once it differs from `before`. */
export async function finalPagesLabel(run: PortalRun, viewer: ViewerIds, before: string): Promise<string> {
  run.check();
  await run.text(scripts.click(viewer.last));
  return pagesLabelOnce(run, 'viewer', viewer, (t) => t !== '' && t !== before);
}

/** Back to page 1 after the count was learnt (refresh, then the first-page button where the viewer has one): the label once it holds "?" again. */
export async function backToFirstPage(run: PortalRun, viewer: ViewerIds): Promise<string> {
  await run.text(scripts.click(viewer.refresh));
  if (viewer.first !== undefined) await run.text(scripts.click(viewer.first));
  return pagesLabelOnce(run, 'viewer', viewer, (t) => t.includes('?'));
}

/** The page count a label gives; 1 when it gives none. */
export const pageCountOf = (label: string): number => labelPageCount(label) ?? 1;
