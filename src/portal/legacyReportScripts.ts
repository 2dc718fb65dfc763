import { INSTALLMENT_CELLS, REPORT_TABLES } from './installmentsReport.ts';

/**
 * The installments viewer as the older screens read it: each cell's value from its inner HTML
 * (the first two line breaks as blanks, the text inside the cell's own element, a span's text
 * when the cell holds one), the policy number and print time from the inner HTML of their
 * tables, and the rows as JSON made in the page.
 *
 * The functions are plain page script, one text that the page runs and the tests evaluate.
 */
export const LEGACY_CELL_SOURCE = `function cellValue(h) {
  var t = h.replace('<br>', ' ');
  var u = t.replace('<br>', ' ');
  var from = u.indexOf('>') + 1;
  var to = u.lastIndexOf('</d');
  var v = to >= from ? u.substring(from, to) : u.substring(from);
  if (v.indexOf('>') >= 0) {
    var s = v.indexOf('<span');
    if (s >= 0) {
      var w = v.substring(s);
      var open = w.indexOf('>');
      var close = w.indexOf('</span');
      v = open >= 0 ? w.substring(open + 1, close > open ? close : w.length) : w;
    }
  }
  v = v.replace(/\\t/g, ' ');
  return v === '' ? '0' : v;
}
function innerText0(t) {
  if (!t || t.rows.length === 0 || t.rows[0].cells.length === 0) return null;
  var h = t.rows[0].cells[0].innerHTML;
  var a = h.indexOf('>') + 1; var b = h.indexOf('</');
  return b >= a ? h.substring(a, b) : h.substring(a);
}
function legacyRows(tables) {
  var t = tables[${REPORT_TABLES.installments}];
  if (!t || t.rows.length === 0 || t.rows[0].cells.length !== ${INSTALLMENT_CELLS}) t = tables[${REPORT_TABLES.installments + 1}];
  var out = [];
  if (!t) return out;
  for (var r = 1; r < t.rows.length; r++) {
    var cells = t.rows[r].cells; var o = {}; var any = false;
    for (var j = 1; j < cells.length; j++) { o['col' + j] = cellValue(cells[j].innerHTML); any = true; }
    if (any) out.push(o);
  }
  return out;
}`;

/** The first page: the header object (policy number, report date and time), then the rows; null when a header table is missing. */
export const legacyFirstPageScript = (): string => `(function () { ${LEGACY_CELL_SOURCE}
  var tables = document.getElementsByTagName('table');
  var bime = innerText0(tables[${REPORT_TABLES.policy}]); var printed = innerText0(tables[${REPORT_TABLES.printed}]);
  if (bime === null || printed === null) return null;
  var parts = printed.replace(' AM', '').replace(' PM', '').split(' ');
  var head = { bime: bime.replace(' ', '').replace(' ', ''), ta_s: parts[0] || '', time: parts[1] || '' };
  return JSON.stringify({ report: [head].concat(legacyRows(tables)) });
})()`;

/** A later page: its rows only. */
export const legacyNextPageScript = (): string => `(function () { ${LEGACY_CELL_SOURCE}
  return JSON.stringify({ report: legacyRows(document.getElementsByTagName('table')) });
})()`;
