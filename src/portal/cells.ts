import { ungroupedAmount } from '../core/amounts.ts';
import { latinDigits } from '../core/digits.ts';

/**
 * How every report reads a cell of the portal's viewer: the cell's text as the page shows it
 * (entities decoded, nested markup ignored), each line break a blank, no-break spaces as blanks,
 * trimmed. Page script defining `cellText(cell)`, put in front of a report's own script.
 */
export const CELL_READER = `function cellText(c) {
  var d = c.cloneNode(true); var brs = d.getElementsByTagName('br');
  for (var i = brs.length - 1; i >= 0; i--) brs[i].parentNode.replaceChild(document.createTextNode(' '), brs[i]);
  return (d.textContent || '').replace(/\\u00a0/g, ' ').trim();
}`;

/** A cell's figure as the driver keeps it: Latin digits whichever the page wrote, an amount without its thousands separators. */
export const pageFigure = (text: string): string => ungroupedAmount(latinDigits(text));

/** A page's rows with every cell read by `pageFigure`. */
export function latinRows(rows: readonly Readonly<Record<string, string>>[]): Record<string, string>[] {
  return rows.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, pageFigure(v)])));
}
