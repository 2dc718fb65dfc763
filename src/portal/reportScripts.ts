import { z } from 'zod';
import { CELL_READER, latinRows } from './cells.ts';
import { columnListLiteral, parseResult } from './results.ts';
import { REGISTER_SKIP, REGISTER_VIEWER, type RowSkip } from './viewerIds.ts';

/** The register viewer's paging buttons. */
export const VIEWER = {
  last: REGISTER_VIEWER.last,
  refresh: REGISTER_VIEWER.refresh,
  next: REGISTER_VIEWER.next,
} as const;

/** A table index as the scripts take it; null unless it is a whole number. */
export function tableNumber(index: string): number | null {
  const t = index.trim();
  return /^[0-9]{1,4}$/.test(t) ? Number(t) : null;
}

// A register or overdue cell: its text, double quotes made blanks, "0" when empty.
const CELL_TEXT = `${CELL_READER}
function cell(c) { var t = cellText(c).replace(/"/g, ' ').trim(); return t === '' ? '0' : t; }`;

/**
 * The two header rows of the table at `index` (cells from the second on, keyed "col" + position),
 * as JSON text; null from the view when the document has no such table.
 */
export function headerScript(index: number): string {
  return `(function () { ${CELL_TEXT}
  var t = document.getElementsByTagName('table')[${index}]; var out = [];
  for (var r = 1; r <= 2 && r < t.rows.length; r++) {
    var cells = t.rows[r].cells; var o = {}; var any = false;
    for (var j = 1; j < cells.length; j++) { o['col' + j] = cell(cells[j]); any = true; }
    if (any) out.push(o);
  }
  return JSON.stringify({ bordro: out });
})()`;
}

/**
 * The report rows of the table at `index` (every row but `skip.top` at the top and `skip.bottom`
 * at the bottom), each cell keyed by its entry of the column list; "false" entries and cells past
 * the list are left out.
 */
export function rowsScript(index: number, columns: readonly string[], skip: RowSkip = REGISTER_SKIP): string {
  const top = Math.max(0, Math.trunc(skip.top));
  const bottom = Math.max(0, Math.trunc(skip.bottom));
  return `(function () { ${CELL_TEXT}
  var names = ${columnListLiteral(columns)}.split(',');
  var t = document.getElementsByTagName('table')[${index}]; var out = [];
  for (var r = ${top}; r < t.rows.length - ${bottom}; r++) {
    var cells = t.rows[r].cells; var o = {}; var any = false;
    for (var j = 1; j < cells.length && j - 1 < names.length; j++) {
      var n = names[j - 1]; if (n === 'false') continue;
      o[n] = cell(cells[j]); any = true;
    }
    if (any) out.push(o);
  }
  return JSON.stringify({ bordro: out });
})()`;
}

const rowsSchema = z.object({ bordro: z.array(z.record(z.string(), z.string())) });
export type ReportRows = z.output<typeof rowsSchema>['bordro'];

/** The rows (or header rows) a script gave; null when the table was missing or the text is no rows text. */
export function readRows(result: string): ReportRows | null {
  const rows = parseResult(result, rowsSchema)?.bordro;
  return rows === undefined ? null : latinRows(rows);
}
