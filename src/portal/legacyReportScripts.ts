import { CELL_READER } from './cells.ts';
import { INSTALLMENT_CELLS, REPORT_TABLES } from './installmentsReport.ts';

/**
 * The installments viewer as the older screens read it: each cell as every report reads it
 * (`cellText`), "0" when empty and a tab as a blank, the policy number and print time from the
 * first cell of their tables, and the rows as JSON made in the page.
 *
 * The functions are plain page script, one text that the page runs and the tests evaluate.
 */
export const LEGACY_CELL_SOURCE = `${CELL_READER}
function cellValue(c) {
  var v = cellText(c).replace(/\\t/g, ' ');
  return v === '' ? '0' : v;
}
function firstText(t) {
  if (!t || t.rows.length === 0 || t.rows[0].cells.length === 0) return null;
  return cellText(t.rows[0].cells[0]);
}
function legacyRows(tables) {
  var t = tables[${REPORT_TABLES.installments}];
  if (!t || t.rows.length === 0 || t.rows[0].cells.length !== ${INSTALLMENT_CELLS}) t = tables[${REPORT_TABLES.installments + 1}];
  var out = [];
  if (!t) return out;
  for (var r = 1; r < t.rows.length; r++) {
    var cells = t.rows[r].cells; var o = {}; var any = false;
    for (var j = 1; j < cells.length; j++) { o['col' + j] = cellValue(cells[j]); any = true; }
    if (any) out.push(o);
  }
  return out;
}`;

/** The first page: the header object (policy number, report date and time), then the rows; null when a header table is missing. */
export const legacyFirstPageScript = (): string => `(function () { ${LEGACY_CELL_SOURCE}
  var tables = document.getElementsByTagName('table');
  var bime = firstText(tables[${REPORT_TABLES.policy}]); var printed = firstText(tables[${REPORT_TABLES.printed}]);
  if (bime === null || printed === null) return null;
  var parts = printed.replace(' AM', '').replace(' PM', '').split(/\\s+/);
  var head = { bime: bime.replace(' ', '').replace(' ', ''), ta_s: parts[0] || '', time: parts[1] || '' };
  return JSON.stringify({ report: [head].concat(legacyRows(tables)) });
})()`;

/** A later page: its rows only. */
export const legacyNextPageScript = (): string => `(function () { ${LEGACY_CELL_SOURCE}
  return JSON.stringify({ report: legacyRows(document.getElementsByTagName('table')) });
})()`;
