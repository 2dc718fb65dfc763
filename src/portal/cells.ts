import { drawnValue, FORMAT_CHARS_PATTERN } from '../core/drawnFigures.ts';

/**
 * How every report reads a cell of the portal's viewer: the cell's text as the page shows it
 * (entities decoded, nested markup ignored), each line break a blank, no-break spaces as blanks,
 * format characters (direction marks, zero-width spaces, a BOM) removed, a non-joiner kept only
 * inside a word, trimmed. Page script defining `cellText(cell)`, put in front of a report's own script.
 */
export const CELL_READER = `var FORMAT_CHARS = new RegExp(${JSON.stringify(FORMAT_CHARS_PATTERN)}, 'gu');
function cellText(c) {
  // a cell is copied only to turn its line breaks into blanks: a viewer read many times a turn
  // would otherwise copy every cell of the page on each read
  var d = c; var brs = c.getElementsByTagName('br');
  if (brs.length > 0) { d = c.cloneNode(true); brs = d.getElementsByTagName('br'); }
  for (var i = brs.length - 1; i >= 0; i--) brs[i].parentNode.replaceChild(document.createTextNode(' '), brs[i]);
  return (d.textContent || '').replace(/\\u00a0/g, ' ').replace(FORMAT_CHARS, '').trim();
}`;

/**
 * A page's rows as the driver keeps them: every cell as drawn (`drawnValue`: Latin digits, no
 * format characters), its grouping and sign left for the step that computes with it.
 */
export function latinRows(rows: readonly Readonly<Record<string, string>>[]): Record<string, string>[] {
  return rows.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, drawnValue(v).trim()])));
}
