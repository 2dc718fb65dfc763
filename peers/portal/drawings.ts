import { esc } from './escape.ts';
import type { BusySign, LastNext } from './pages.ts';

/**
 * How the strict portal draws its reports (register, overdue, commission, installments): each
 * row one way a real viewer may draw them and the protocol allows. The figures' ways apply to
 * every cell, the cell ways take the columns in turn, the table's way wraps every report table,
 * and the viewer's and the commission page's ways are read where those are drawn. A new way of
 * drawing is one more row.
 */
export interface Drawing {
  way: string;
  /** A cell's text before it is escaped: every cell's, or only an amount's. */
  figure?: (text: string) => string;
  amount?: (text: string) => string;
  /** The markup of a data cell around its escaped text; the columns take these in turn. */
  cell?: (html: string) => string;
  /** The table's rows: its heading rows, its data rows and its totals rows. */
  table?: (head: string, body: string, foot: string) => string;
  /** The viewer draws its wait sign inside the report content while a page turns slowly. */
  waitInContent?: boolean;
  /** A page turn takes at least this long, the old table drawn meanwhile. */
  slowTurnMs?: number;
  /** The page label is written this long after the rows and lags behind them (see `viewerPage`). */
  labelLagMs?: number;
  /** The page label's text ("3?", "12") as the viewer writes it. */
  label?: (text: string) => string;
  /** The commission summary's information table gets a row whose cell is empty. */
  emptyInfoCell?: boolean;
  /** The commission form's list stays empty for an account of one code when the detail box is ticked. */
  emptyRepresentatives?: boolean;
}

const PERSIAN_ZERO = 0x06f0;
const persian = (t: string): string => t.replace(/[0-9]/g, (d) => String.fromCharCode(PERSIAN_ZERO + Number(d)));
const arabicThousands = (t: string): string =>
  /^-?[0-9]+$/.test(t) ? t.replace(/\B(?=(\d{3})+(?!\d))/g, '\u066c') : t.replaceAll(',', '\u066c');
/** Amounts whose digits add up to an even number grouped by the Persian comma; a negative one in parentheses or with a trailing minus. */
const persianComma = (t: string): string => {
  const even = [...t.replace(/[^0-9]/g, '')].reduce((s, d) => s + Number(d), 0) % 2 === 0;
  const grouped = even ? t.replaceAll('\u066c', '\u060c') : t;
  if (!grouped.startsWith('-')) return grouped;
  return even ? `(${grouped.slice(1)})` : `${grouped.slice(1)}-`;
};
/** A right-to-left mark, a zero-width space and a BOM around a value, as pages copied from documents carry them. */
const marks = (t: string): string => (t === '' ? t : `\u200f\ufeff${t}\u200b\u200f`);

export const DRAWINGS: readonly Drawing[] = [
  { way: 'Persian digits', figure: persian },
  { way: 'amounts grouped by the Arabic thousands separator', amount: arabicThousands },
  {
    way: 'the Persian comma as grouping sign, negatives in parentheses or with a trailing minus',
    amount: persianComma,
  },
  { way: 'format marks around every value', figure: marks },
  { way: 'no-break spaces around the text', cell: (h) => `&nbsp;${h}&nbsp;` },
  { way: 'a line break after the text', cell: (h) => `<div>${h}<br></div>` },
  { way: 'the text straight in the cell', cell: (h) => h },
  { way: 'nested spans', cell: (h) => `<div><span class="a"><span class="b">${h}</span></span></div>` },
  {
    way: 'a thead, a tbody and a tfoot',
    table: (head, body, foot) =>
      `<thead>${head}</thead><tbody>${body}</tbody>${foot === '' ? '' : `<tfoot>${foot}</tfoot>`}`,
  },
  { way: 'a wait sign inside the content while a page turns', waitInContent: true },
  { way: 'a slow turn that keeps the old table drawn', slowTurnMs: 400 },
  { way: 'a page label that lags behind the rows and keeps its final count after a refresh', labelLagMs: 250 },
  // as a right-to-left page writes a number and a sign beside Persian text
  { way: 'right-to-left marks in the page label', label: (t) => `\u200f${t.replace('?', '\u200f?')}` },
  { way: 'the Persian question mark in the page label', label: (t) => t.replace('?', '\u061f') },
  { way: 'an empty information cell', emptyInfoCell: true },
  { way: 'an empty representatives list', emptyRepresentatives: true },
];

const CELL_WAYS = DRAWINGS.flatMap((d) => (d.cell ? [d.cell] : []));

/** A data cell's text as the strict portal writes it; `amount` for the cells that hold an amount. */
export function drawnText(text: string, amount: boolean): string {
  let t = text;
  for (const d of DRAWINGS) if (amount && d.amount) t = d.amount(t);
  for (const d of DRAWINGS) if (d.figure) t = d.figure(t);
  return t;
}

/** A data cell of column `column` as the strict portal draws it. */
export const drawnCell = (text: string, column: number, amount = false): string =>
  `<td>${CELL_WAYS[column % CELL_WAYS.length]!(esc(drawnText(text, amount)))}</td>`;

/** A report table's rows as the strict portal lays them out. */
export function drawnRows(head: string, body: string, foot: string): string {
  let rows = `${head}${body}${foot}`;
  for (const d of DRAWINGS) if (d.table) rows = d.table(head, body, foot);
  return rows;
}

/** The strict viewer's slowest turn and its label's lag: the largest any way asks for, null when none does. */
export const drawnDelay = (flag: 'slowTurnMs' | 'labelLagMs'): number | null => {
  const all = DRAWINGS.flatMap((d) => (d[flag] === undefined ? [] : [d[flag]]));
  return all.length === 0 ? null : Math.max(...all);
};

/** Whether the strict portal draws this way of the viewer or the commission pages. */
export const drawsWay = (flag: 'waitInContent' | 'emptyInfoCell' | 'emptyRepresentatives'): boolean =>
  DRAWINGS.some((d) => d[flag] === true);

/**
 * The rows of a report whose second page repeats the first page's rows (its row numbers going
 * on), as a viewer may draw a report whose data hold the same rows twice; as they are when the
 * report has one page.
 */
export const withRepeatedPage = <T>(rows: readonly T[], pageSize: number): T[] =>
  rows.length > pageSize
    ? [...rows.slice(0, pageSize), ...rows.slice(0, pageSize), ...rows.slice(pageSize)]
    : [...rows];

/** A page label's text as the strict portal writes it. */
export const drawnLabel = (text: string): string => DRAWINGS.reduce((t, d) => (d.label ? d.label(t) : t), text);

/** A report's pages with page 2 drawn exactly as page 1, row numbers too; as they are when it has one. */
export const withIdenticalPage = (pages: readonly string[]): string[] =>
  pages.length > 1 ? [pages[0]!, pages[0]!, ...pages.slice(2)] : [...pages];

/**
 * How the viewer turns its pages and writes its label: the strict portal's slow turns, wait sign,
 * lagging and drawn label; a label that never turns final or counts one page too many, a refresh
 * that stays on the page shown, its busy sign and its next button on the last page as the test
 * asks for them.
 */
export const strictTurns = (state: {
  strict: boolean;
  turnMs: number;
  labelNeverFinal: boolean;
  labelOverCount: boolean;
  refreshStays: boolean;
  busySign: BusySign;
  lastNext: LastNext;
}): {
  turnMs: number;
  waitInContent: boolean;
  labelLagMs: number | null;
  label: ((text: string) => string) | null;
  labelNeverFinal: boolean;
  labelOverCount: boolean;
  refreshStays: boolean;
  busySign: BusySign;
  lastNext: LastNext;
} => ({
  turnMs: state.strict ? Math.max(state.turnMs, drawnDelay('slowTurnMs') ?? 0) : state.turnMs,
  waitInContent: state.strict && drawsWay('waitInContent'),
  labelLagMs: state.strict ? drawnDelay('labelLagMs') : null,
  label: state.strict ? drawnLabel : null,
  labelNeverFinal: state.labelNeverFinal,
  labelOverCount: state.labelOverCount,
  refreshStays: state.refreshStays,
  busySign: state.busySign,
  lastNext: state.lastNext,
});
