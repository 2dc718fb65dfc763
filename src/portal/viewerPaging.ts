import { z } from 'zod';
import { labelPageCount, labelSaysMore } from '../core/portalRegister.ts';
import { viewerAtEnd } from '../core/reportPages.ts';
import { CELL_READER } from './cells.ts';
import { literal, parseResult } from './results.ts';
import { readRows, rowsScript, type ReportRows } from './reportScripts.ts';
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

/**
 * In a page script: whether an element is drawn shown, by its style as computed (a busy sign may
 * be hidden by its visibility, its display, a class or a hidden parent); false when it is missing.
 */
export const SHOWN_FUNCTION = `function shown(e) { if (!e) return false;
  var v = getComputedStyle(e).visibility; if (v === 'hidden' || v === 'collapse') return false;
  for (var n = e; n && n.nodeType === 1; n = n.parentElement) if (getComputedStyle(n).display === 'none') return false;
  return true; }`;

/**
 * A page script's result, the proof script's, the page label, the busy sign (shown or not) and
 * the next button ("enabled", "disabled", "absent"), read in one evaluation.
 */
const shownScript = (script: string, proof: string, viewer: ViewerIds): string =>
  `(function () { ${SHOWN_FUNCTION} var page = null; var proof = null; try { page = ${script}; } catch (e) {} try { proof = ${proof}; } catch (e) {}
  var l = document.getElementById(${literal(viewer.totalPages)}); var n = document.getElementById(${literal(viewer.next)});
  var next = !n ? 'absent' : n.disabled === true || n.getAttribute('disabled') !== null ? 'disabled' : 'enabled';
  return JSON.stringify({ page: page == null ? null : String(page), proof: proof == null ? null : String(proof), label: l ? (l.textContent || '') : '',
    busy: shown(document.getElementById(${literal(viewer.busy)})), next: next }); })()`;

/**
 * `shownScript` for a turn: the proof is read first, and the page only once the proof differs
 * from what it read before the click, so each poll before the turn comes reads the tables once
 * and answers only that they stayed (`same`).
 */
const turnScript = (script: string, proof: string, viewer: ViewerIds, before: string | null): string =>
  `(function () { ${SHOWN_FUNCTION} var page = null; var proof = null; try { proof = ${proof}; } catch (e) {}
  var same = proof != null && String(proof) === ${before === null ? 'null' : literal(before)};
  if (!same) { ${script === proof ? 'page = proof;' : `try { page = ${script}; } catch (e) {}`} }
  var l = document.getElementById(${literal(viewer.totalPages)}); var n = document.getElementById(${literal(viewer.next)});
  var next = !n ? 'absent' : n.disabled === true || n.getAttribute('disabled') !== null ? 'disabled' : 'enabled';
  return JSON.stringify({ page: page == null ? null : String(page), proof: same || proof == null ? null : String(proof), same: same,
    label: l ? (l.textContent || '') : '', busy: shown(document.getElementById(${literal(viewer.busy)})), next: next }); })()`;

const shownSchema = z.object({
  page: z.string().nullable(),
  proof: z.string().nullable(),
  label: z.string(),
  busy: z.boolean(),
  next: z.enum(['enabled', 'disabled', 'absent']),
});

/**
 * The viewer has answered a click: not busy, its label written (turned or as it was). From then
 * on a turn that has not come is given the turn bound; while the viewer is busy it has its own.
 */
const answered = (result: string): boolean => {
  const r = parseResult(result, shownSchema);
  return r !== null && !r.busy && pagesLabel(r.label) !== '';
};

const SETTLED = { kind: 'viewerTurn', holds: answered } as const;

const turnSchema = shownSchema.extend({ same: z.boolean() });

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
  /**
   * The pages read. With it, a turn that has not come once the viewer answered the click is
   * given the turn bound; past it, a viewer that shows its end (`viewerAtEnd`) ends the wait with
   * no page, and any other fails it. Without it the viewer's bound alone.
   */
  read?: number;
}

/**
 * Clicks `button` and reads the page it turns to with `script` (its result read by `parse`),
 * once the proof read the same way differs from what it read before the click: the old table
 * kept while the viewer draws, drawn again, or under a wait sign is never taken for the new
 * page. Null when the viewer says no page follows (`endWhen`, or its end past the turn bound).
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
    const r = parseResult(result, turnSchema);
    if (r === null) return null;
    const page = r.page === null ? null : parse(r.page);
    return { page, proof: r.same ? before : r.proof, label: pagesLabel(r.label), next: r.next };
  };
  const waited = await run.pollSettled(
    'viewer',
    how.read === undefined ? null : SETTLED,
    turnScript(script, proof, viewer, before),
    (t) => {
      const r = read(t);
      if (r === null) return false;
      if (r.proof !== null && r.proof !== before && r.page !== null) return true;
      return how.endWhen !== undefined && r.proof === before && how.endWhen(r.label);
    },
  );
  const shown = read(waited.result)!;
  if (!waited.done) {
    // a page drawn that cannot be read is no end
    if (shown.proof === before && viewerAtEnd(shown.label, how.read ?? 0, shown.next)) return null;
    throw new PollTimeout('viewerTurn');
  }
  return shown.proof === before || shown.proof === null || shown.page === null
    ? null
    : { page: shown.page, label: shown.label, proof: shown.proof };
}

/**
 * Turns to the next page after `read` pages and reads the table at `index` there, the turn
 * proven by that table's whole text; null when the viewer shows that no page follows.
 */
export async function nextTablePage(
  run: PortalRun,
  viewer: ViewerIds,
  index: number,
  columns: readonly string[],
  skip: RowSkip,
  read: number,
): Promise<TurnedPage<ReportRows> | null> {
  return turnAndRead(run, viewer, viewer.next, rowsScript(index, columns, skip), readRows, {
    proof: tableTextScript(index),
    read,
  });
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
   * the final label came before the rows; "" when the jump showed no other page and the viewer
   * no end, so the reading learns the count by turning.
   */
  proof: string | null;
}

/**
 * Jumps to the last page to learn the final count. The jump is done once the label is final or
 * the tables read by `proof` differ from what they read before; when the rows came first, the
 * label is given the turn bound to turn final, and past it the last page's rows stand for the
 * count. Tables that stay once the viewer answered are given the turn bound too: past it, a
 * viewer that shows its end has one page.
 */
export async function jumpToLastPage(run: PortalRun, viewer: ViewerIds, proof: string): Promise<LastPage> {
  run.check();
  const before = provenText(await run.text(proof));
  await run.text(scripts.click(viewer.last));
  const waited = await run.pollSettled('viewer', SETTLED, shownScript('null', proof, viewer), (t) => {
    const r = parseResult(t, shownSchema);
    return r !== null && (finalLabel(pagesLabel(r.label)) || (r.proof !== null && r.proof !== before));
  });
  const shown = parseResult(waited.result, shownSchema)!;
  const label = pagesLabel(shown.label);
  if (!waited.done)
    // the count the viewer's end gives is the one page shown
    return viewerAtEnd(label, 1, shown.next)
      ? { label: '1', final: true, proof: null }
      : { label, final: false, proof: '' };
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
 * bound once the viewer answered (a refresh that stays on the page shown).
 */
export async function backToFirstPage(
  run: PortalRun,
  viewer: ViewerIds,
  index: number,
  last: LastPage,
): Promise<string | null> {
  const proof = tableTextScript(index);
  // a report of one page, or a jump that showed no other, shows the same table again
  const other = last.final ? pageCountOf(last.label) > 1 : last.proof !== '';
  const before = other ? provenText(await run.text(proof)) : null;
  await run.text(scripts.click(viewer.refresh));
  if (viewer.first !== undefined) await run.text(scripts.click(viewer.first));
  const shown = await run.pollSettled('viewer', SETTLED, shownScript('null', proof, viewer), (t) => {
    const r = parseResult(t, shownSchema);
    return r !== null && r.proof !== null && r.proof !== before;
  });
  return shown.done ? pagesLabel(parseResult(shown.result, shownSchema)?.label ?? '') : null;
}

/** The page count a label gives; 1 when it gives none. */
export const pageCountOf = (label: string): number => labelPageCount(label) ?? 1;

/**
 * A turn, or "stuck" when the viewer could not be turned: no paging button, or the rows never
 * changed within the viewer's bound, or within the turn bound once it answered without showing
 * its end. The caller names the pages left unread.
 */
export async function turnedPage<T>(turn: () => Promise<T>): Promise<T | 'stuck'> {
  try {
    return await turn();
  } catch (e) {
    if (e instanceof PollTimeout || e instanceof UnrecognisedPage) return 'stuck';
    throw e;
  }
}
