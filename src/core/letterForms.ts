// The spellings a search tries. Names reach the store written with the Persian or the Arabic yeh
// and kaf, and digits typed on a Persian or Arabic keyboard; a search finds a value whichever
// of them the agent typed and whichever the value was stored with.
import { latinDigits } from './digits.ts';
import { likeContains } from './likePattern.ts';

const YEH = /[\u06CC\u064A]/g;
const KAF = /[\u06A9\u0643]/g;
const HAS_YEH = /[\u06CC\u064A]/;
const HAS_KAF = /[\u06A9\u0643]/;

/** The text as typed, then with every yeh and every kaf written each way (Persian or Arabic); no spelling twice. */
export function letterForms(text: string): string[] {
  const yehs = HAS_YEH.test(text) ? ['\u06CC', '\u064A'] : [null];
  const kafs = HAS_KAF.test(text) ? ['\u06A9', '\u0643'] : [null];
  const forms = new Set([text]);
  for (const y of yehs) {
    for (const k of kafs) {
      let f = text;
      if (y !== null) f = f.replace(YEH, y);
      if (k !== null) f = f.replace(KAF, k);
      forms.add(f);
    }
  }
  return [...forms];
}

/** The text as typed and with its Persian and Arabic-Indic digits written in Latin; no text twice. */
export function digitForms(text: string): string[] {
  return [...new Set([text, latinDigits(text)])];
}

/** A search condition: its statement piece and the values it binds, in order. */
export interface TextSearch {
  readonly sql: string;
  readonly params: readonly string[];
}

/**
 * Substring tests joined by OR: each of `columns` against the text in its digit forms, and each
 * of `nameColumns` also against every letter spelling of those. `ref` writes a column for the
 * statement; the columns come from the caller's own lists.
 */
export function textSearch(
  text: string,
  columns: readonly string[],
  nameColumns: readonly string[],
  ref: (column: string) => string = (c) => `"${c}"`,
): TextSearch {
  const plain = digitForms(text);
  const spelled = [...new Set(plain.flatMap(letterForms))];
  const seen = new Set<string>();
  const tests: (readonly [string, string])[] = [];
  const add = (column: string, form: string): void => {
    const key = `${column}\u0000${form}`;
    if (seen.has(key)) return;
    seen.add(key);
    tests.push([column, form]);
  };
  for (const c of columns) for (const f of plain) add(c, f);
  for (const c of nameColumns) for (const f of spelled) add(c, f);
  return {
    sql: tests.map(([c]) => `${ref(c)} LIKE ? ESCAPE '\\'`).join(' OR '),
    params: tests.map(([, f]) => likeContains(f)),
  };
}
