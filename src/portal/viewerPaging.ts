import { z } from 'zod';
import { labelPageCount, labelSaysMore } from '../core/portalRegister.ts';
import { CELL_READER } from './cells.ts';
import { literal, parseResult } from './results.ts';
import { readRows, rowsScript, type ReportRows } from './reportScripts.ts';
import type { PollKind } from './pollBounds.ts';
import { PollTimeout, UnrecognisedPage, type PortalRun } from './runs.ts';
import { labelWhen, pagesLabel, scripts, totalPagesLabel } from './steps.ts';
import type { RowSkip, ViewerIds } from './viewerIds.ts';

/**
 * Paging a report viewer in place: every step takes the viewer's ids, so each report screen
 * pages its own viewer with the same steps. A turn is proven by the rows: the same rows read the
 * same way before and after the click must differ. The page label is only a hint (a viewer may
 * write it late, keep an old one, or keep the final count after a refresh), read beside the rows.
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

/**
 * Every row of the tables at `indexes`, every cell, as one text; null when none is there. Two
 * pages whose tables read the same here are the same page, row numbers included, so a page that
 * repeats the rows of the one before still differs from it.
 */
export const tableTextScript = (indexes: number | readonly number[]): string =>
  `(function () { ${CELL_READER}
  var all = document.getElementsByTagName('table'); var out = []; var any = false;
  ${JSON.stringify(typeof indexes === 'number' ? [indexes] : indexes)}.forEach(function (i) { var t = all[i]; out.push('#' + i);
    if (!t) return; any = true;
    for (var r = 0; r < t.rows.length; r++) { var cs = t.rows[r].cells; var line = [];
      for (var j = 0; j < cs.length; j++) line.push(cellText(cs[j]));
      out.push(line.join('\\t')); } });
  return any ? out.join('\\n') : null; })()`;

/** Clicks a paging button; null when the viewer has no such button. */
const clickScript = (button: string): string =>
  `(function () { var b = document.getElementById(${literal(button)}); if (!b) return null; b.click(); return true; })()`;

/** A page script's result, the proof script's and the page label, read in one evaluation. */
const shownScript = (script: string, proof: string, viewer: ViewerIds): string =>
  `(function () { var page = null; var proof = null; try { page = ${script}; } catch (e) {} try { proof = ${proof}; } catch (e) {}
  var l = document.getElementById(${literal(viewer.totalPages)});
  return JSON.stringify({ page: page == null ? null : String(page), proof: proof == null ? null : String(proof), label: l ? (l.textContent || '') : '' }); })()`;

const shownSchema = z.object({ page: z.string().nullable(), proof: z.string().nullable(), label: z.string() });

/** A proof script's result; null when the page had nothing to read. */
const provenText = (result: string): string | null => (result === '' || result === 'null' ? null : result);

/** A turned page: its rows, its page label as it read beside them, and the proof's text that proved the turn. */
export interface TurnedPage<T> {
  page: T;
  label: string;
  proof: string;
}

/** How a turn is proven and when it may end without one. */
export interface TurnProof {
  /** A script read the same way before and after the click; the turn is done when its result changed. By default the page script. */
  proof?: string;
  /**
   * The viewer's word that there is no next page: while the proof stays as it was, a label that
   * this accepts ends the wait with no page.
   */
  endWhen?: (label: string) => boolean;
  /** The wait's bound; the viewer's when left out. */
  bound?: PollKind;
}

/**
 * Clicks `button` and reads the page it turns to with `script` (its result read by `parse`),
 * once the proof read the same way differs from what it read before the click: the old table
 * kept while the viewer draws, drawn again, or under a wait sign is never taken for the new
 * page. With `endWhen`, null when the viewer says no page follows.
 */
export async function turnAndRead<T>(
  run: PortalRun,
  viewer: ViewerIds,
  button: string,
  script: string,
  parse: (result: string) => T | null,
  how: TurnProof = {},
): Promise<TurnedPage<T> | null> {
  const proof = how.proof ?? script;
  const before = provenText(await run.text(proof));
  if ((await run.text(clickScript(button))) !== 'true') throw new UnrecognisedPage(run.bounds.viewer.step);
  const read = (result: string) => {
    const r = parseResult(result, shownSchema);
    if (r === null) return null;
    const page = r.page === null ? null : parse(r.page);
    return { page, proof: r.proof, label: pagesLabel(r.label) };
  };
  const shown = read(
    await run.poll(how.bound ?? 'viewer', shownScript(script, proof, viewer), (t) => {
      const r = read(t);
      if (r === null) return false;
      if (r.proof !== null && r.proof !== before && r.page !== null) return true;
      return how.endWhen !== undefined && r.proof === before && how.endWhen(r.label);
    }),
  )!;
  return shown.proof === before || shown.proof === null || shown.page === null
    ? null
    : { page: shown.page, label: shown.label, proof: shown.proof };
}

/** Turns to the next page and reads the table at `index` there, the turn proven by that table's whole text. */
export async function nextTablePage(
  run: PortalRun,
  viewer: ViewerIds,
  index: number,
  columns: readonly string[],
  skip: RowSkip,
): Promise<TurnedPage<ReportRows>> {
  const next = await turnAndRead(run, viewer, viewer.next, rowsScript(index, columns, skip), readRows, {
    proof: tableTextScript(index),
  });
  return next!;
}

/** A label that gives the final count: written, and saying no more pages follow. */
const finalLabel = (label: string): boolean => label !== '' && !labelSaysMore(label);

/** The report's last page as the jump to it showed it. */
export interface LastPage {
  /** The label: the final count, or as it read when the turn bound ran out. */
  label: string;
  /** The label gave the final count. */
  final: boolean;
  /**
   * The proof's text on the last page, by which the reading knows it when it gets there; null when
   * the final label came before the rows.
   */
  proof: string | null;
}

/**
 * Jumps to the last page to learn the final count. The jump is done once the label is final or
 * the tables read by `proof` differ from what they read before; when the rows came first, the
 * label is given the turn bound to turn final, and past it the last page's rows stand for the
 * count.
 */
export async function jumpToLastPage(run: PortalRun, viewer: ViewerIds, proof: string): Promise<LastPage> {
  run.check();
  const before = provenText(await run.text(proof));
  await run.text(scripts.click(viewer.last));
  const shown = parseResult(
    await run.poll('viewer', shownScript('null', proof, viewer), (t) => {
      const r = parseResult(t, shownSchema);
      return r !== null && (finalLabel(pagesLabel(r.label)) || (r.proof !== null && r.proof !== before));
    }),
    shownSchema,
  )!;
  const label = pagesLabel(shown.label);
  const jumped = shown.proof !== null && shown.proof !== before ? shown.proof : null;
  if (finalLabel(label)) return { label, final: true, proof: jumped };
  const later = await labelWhen(run, 'viewerTurn', viewer.totalPages, (t) => finalLabel(pagesLabel(t)));
  if (later !== null) return { label: pagesLabel(later), final: true, proof: jumped };
  return { label: (await totalPagesLabel(run, viewer)) || label, final: false, proof: jumped };
}

/**
 * Back to page 1 after the count was learnt (refresh, then the first-page button where the viewer
 * has one), once the table at `index` reads otherwise than on the last page; the label as it then
 * reads, which may still be the final count. Null when page 1 was not drawn again within the turn
 * bound (a refresh that stays on the page shown).
 */
export async function backToFirstPage(
  run: PortalRun,
  viewer: ViewerIds,
  index: number,
  pageCount: number,
): Promise<string | null> {
  const proof = tableTextScript(index);
  // a report of one page shows the same table again
  const before = pageCount > 1 ? provenText(await run.text(proof)) : null;
  await run.text(scripts.click(viewer.refresh));
  if (viewer.first !== undefined) await run.text(scripts.click(viewer.first));
  const shown = await run.pollUntil('viewerTurn', shownScript('null', proof, viewer), (t) => {
    const r = parseResult(t, shownSchema);
    return r !== null && r.proof !== null && r.proof !== before;
  });
  return shown === null ? null : pagesLabel(parseResult(shown, shownSchema)?.label ?? '');
}

/** The page count a label gives; 1 when it gives none. */
export const pageCountOf = (label: string): number => labelPageCount(label) ?? 1;

/**
 * A turn, or null when the viewer could not be turned: no paging button, or the rows never
 * changed within the viewer's bound. The caller names the pages left unread.
 */
export async function turnedPage<T>(turn: () => Promise<T | null>): Promise<T | null> {
  try {
    return await turn();
  } catch (e) {
    if (e instanceof PollTimeout || e instanceof UnrecognisedPage) return null;
    throw e;
  }
}
