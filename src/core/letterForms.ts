// The one letter-form rule. Names reach the store written with the Persian or the Arabic yeh and
// kaf, with the alef maksura for a final yeh, with or without the zero-width non-joiner, and with
// digits typed on a Persian or Arabic keyboard. A search folds the stored text and the typed text
// to one form, so any mix on either side finds the other.
import { latinDigits } from './digits.ts';
import { likeContains } from './likePattern.ts';

const P_YEH = '\u06CC';
const P_KAF = '\u06A9';
const ZWNJ = '\u200C';
const OTHER_YEHS = /[\u064A\u0649]/g;
const OTHER_KAFS = /\u0643/g;
const ZWNJS = /\u200C/g;
/** A letter of the Arabic script: only between such letters does a non-joiner stand. */
const SCRIPT_LETTER = /[\u0620-\u064A\u066E-\u06D3\u06D5\u06EE\u06EF\u06FA-\u06FF]/;

/** The text in the one form: Persian yeh for the Arabic yeh and the alef maksura, Persian kaf, no non-joiner. */
export function foldLetters(text: string): string {
  return text.replace(OTHER_YEHS, P_YEH).replace(OTHER_KAFS, P_KAF).replace(ZWNJS, '');
}

/**
 * A statement expression that folds the column `ref` as `foldLetters` does, as far as a match of
 * the folded text `typed` can tell: a letter the typed text lacks cannot lie inside a match, so its
 * other forms need no replacing, and a text without letters meets no non-joiner.
 */
export function foldedColumn(ref: string, typed: string): string {
  let sql = ref;
  if (typed.includes(P_YEH)) sql = `replace(replace(${sql}, '\u064A', '${P_YEH}'), '\u0649', '${P_YEH}')`;
  if (typed.includes(P_KAF)) sql = `replace(${sql}, '\u0643', '${P_KAF}')`;
  if (SCRIPT_LETTER.test(typed)) sql = `replace(${sql}, '${ZWNJ}', '')`;
  return sql;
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
 * of `nameColumns`, folded, against the folded text instead (one test a digit form). `ref` writes a
 * column for the statement; the columns come from the caller's own lists.
 */
export function textSearch(
  text: string,
  columns: readonly string[],
  nameColumns: readonly string[],
  ref: (column: string) => string = (c) => `"${c}"`,
): TextSearch {
  const plain = digitForms(text);
  const named = new Set(nameColumns);
  const seen = new Set<string>();
  const tests: (readonly [string, string])[] = [];
  const add = (sql: string, form: string): void => {
    const key = `${sql}\u0000${form}`;
    if (seen.has(key)) return;
    seen.add(key);
    tests.push([sql, form]);
  };
  // a folded test finds all a plain one finds, so a name column takes the folded one alone
  for (const c of columns) if (!named.has(c)) for (const f of plain) add(ref(c), f);
  for (const c of nameColumns)
    for (const f of plain) {
      const folded = foldLetters(f);
      add(foldedColumn(ref(c), folded), folded);
    }
  return {
    sql: tests.map(([c]) => `${c} LIKE ? ESCAPE '\\'`).join(' OR '),
    params: tests.map(([, f]) => likeContains(f)),
  };
}
