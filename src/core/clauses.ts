// Typed WHERE clauses over table `bimes`: every column comes from a whitelist and every value is
// a bound parameter, so neither the filter pages nor the server's account texts ever become SQL.
import { latinDigits } from './digits.ts';
import { likeContains } from './likePattern.ts';

/** The columns of table `bimes`, the row key included. */
export const BIMES_COLUMNS = [
  'id',
  'sh_bime',
  'ta_g_pzish',
  'ta_s',
  'kod_mali_g',
  'bime_gozar',
  'ta_sh',
  'ta_elhagh',
  'kod_mali_sh',
  'bime_sh',
  'modat',
  'ravesh',
  'hag_bime',
  'kod_name_namayndeh',
  'kod_pai_n',
  'kod_mali_n',
  'name_namaynde',
  'moder_f',
  'moder_amozesh',
  'moder_tose',
  'vaz',
  'vaz_b',
  'ta_tvalod',
  'ostan',
  'shahr',
  'adders',
  'mob',
  'tell',
  'ta_reminder',
  'ta_matured',
  'vaz_k',
  'ta_engheza',
  'hag_bime_p',
  'ta_p',
  'tadad_p',
  'tadad_m',
  'toz',
  'vaz1',
  'vaz2',
  'mob1',
  'typeBime',
  'status',
  'ta_reminder_vam',
  'statusSms',
  'infoBime',
  'deposit',
  'statusPaid',
  'mb_bazkharid',
] as const;

export type BimesColumn = (typeof BIMES_COLUMNS)[number];

const COLUMN_SET: ReadonlySet<string> = new Set(BIMES_COLUMNS);

export function isBimesColumn(name: string): name is BimesColumn {
  return COLUMN_SET.has(name);
}

/** A column name checked against the whitelist, quoted for SQL. */
export function columnRef(name: string): string {
  if (!isBimesColumn(name)) throw new Error('column outside the bimes whitelist');
  return `"${name}"`;
}

/** A statement piece and the values it binds, in order. */
export interface SqlFragment {
  readonly sql: string;
  readonly params: readonly string[];
}

// ---------------------------------------------------------------------------------------------
// Filter criteria

/**
 * Comparisons of a filter term: dates compare as yyyy/mm/dd texts, the "atLeast"/"atMost"
 * bounds as whole numbers (installment counts are stored as text).
 */
export type Comparison = 'equals' | 'contains' | 'notBefore' | 'notAfter' | 'atLeast' | 'atMost';

/** Columns whose incomplete-data test the filter offers, with the length a complete value has. */
export const INCOMPLETE_LENGTH = { mob: 11, ta_tvalod: 10 } as const;
export type IncompleteColumn = keyof typeof INCOMPLETE_LENGTH;

export type FilterTerm =
  | { readonly kind: 'compare'; readonly column: BimesColumn; readonly op: Comparison; readonly value: string }
  | { readonly kind: 'incomplete'; readonly column: IncompleteColumn };

/** The criteria of a filter page, in the order of its controls; empty when nothing is chosen. */
export type FilterClause = readonly FilterTerm[];

const BOUNDS: ReadonlySet<Comparison> = new Set(['notBefore', 'notAfter', 'atLeast', 'atMost']);

export const isBound = (t: FilterTerm): boolean => t.kind === 'compare' && BOUNDS.has(t.op);

export function incompleteSql(column: IncompleteColumn): string {
  // a missing value is as incomplete as a short one
  return `(${columnRef(column)} IS NULL OR length(${columnRef(column)}) <> ${INCOMPLETE_LENGTH[column]})`;
}

export function termSql(t: FilterTerm): SqlFragment {
  if (t.kind === 'incomplete') {
    if (!(t.column in INCOMPLETE_LENGTH)) throw new Error('no incomplete-data test on this column');
    return { sql: incompleteSql(t.column), params: [] };
  }
  const c = columnRef(t.column);
  switch (t.op) {
    case 'equals':
      return { sql: `${c} = ?`, params: [t.value] };
    case 'contains':
      return { sql: `${c} LIKE ? ESCAPE '\\'`, params: [likeContains(t.value)] };
    case 'notBefore':
      return { sql: `${c} >= ?`, params: [t.value] };
    case 'notAfter':
      return { sql: `${c} <= ?`, params: [t.value] };
    // a count typed in Persian or Arabic-Indic digits is the same number: SQLite casts only Latin ones
    case 'atLeast':
      return { sql: `CAST(${c} AS INTEGER) >= CAST(? AS INTEGER)`, params: [latinDigits(t.value)] };
    case 'atMost':
      return { sql: `CAST(${c} AS INTEGER) <= CAST(? AS INTEGER)`, params: [latinDigits(t.value)] };
    default:
      throw new Error('unknown comparison');
  }
}

/** Fragments joined with AND; null when there is none. */
export function andAll(parts: ReadonlyArray<SqlFragment | null>): SqlFragment | null {
  const present = parts.filter((p): p is SqlFragment => p !== null);
  if (present.length === 0) return null;
  return { sql: present.map((p) => `(${p.sql})`).join(' AND '), params: present.flatMap((p) => p.params) };
}

export function criteriaSql(criteria: FilterClause): SqlFragment | null {
  return andAll(criteria.map(termSql));
}

/**
 * The criteria a value list of `column` is narrowed by: the term on that column and every term
 * after it are left out, the bounds always stay.
 */
export function cascade(criteria: FilterClause, column: BimesColumn): FilterClause {
  const at = criteria.findIndex((t) => t.kind === 'compare' && !isBound(t) && t.column === column);
  if (at < 0) return criteria;
  return criteria.filter((t, i) => i < at || isBound(t));
}

export function hasIncompleteTest(criteria: FilterClause, column: IncompleteColumn): boolean {
  return criteria.some((t) => t.kind === 'incomplete' && t.column === column);
}

// ---------------------------------------------------------------------------------------------
// The server's account texts (`userQuery`, `userQueryStatus`)

export type UserExpr =
  | { readonly kind: 'eq'; readonly column: BimesColumn; readonly value: string }
  | { readonly kind: 'or' | 'and'; readonly items: readonly UserExpr[] };

/**
 * An account text read: `none` for an empty text, `invalid` for one outside the grammar (it
 * must select nothing), else the grouped terms.
 */
export type UserClause =
  | { readonly kind: 'none' }
  | { readonly kind: 'invalid'; readonly reason: string }
  | { readonly kind: 'expr'; readonly expr: UserExpr };

type Token =
  | { t: 'open' }
  | { t: 'close' }
  | { t: 'eq' }
  | { t: 'or' }
  | { t: 'and' }
  | { t: 'name'; v: string }
  | { t: 'value'; v: string };

class ParseError extends Error {}

const MAX_TEXT = 20_000;
const MAX_DEPTH = 16;
/** Past this many terms SQLite's expression tree gets too deep to prepare. */
export const MAX_TERMS = 500;

function tokenize(text: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const ch = text[i]!;
    if (/\s/.test(ch)) {
      i++;
    } else if (ch === '(') {
      out.push({ t: 'open' });
      i++;
    } else if (ch === ')') {
      out.push({ t: 'close' });
      i++;
    } else if (ch === '=') {
      out.push({ t: 'eq' });
      i++;
    } else if (ch === "'") {
      const end = text.indexOf("'", i + 1);
      if (end < 0) throw new ParseError('unclosed quote');
      out.push({ t: 'value', v: text.slice(i + 1, end).trim() });
      i = end + 1;
    } else {
      const m = /^[A-Za-z_][A-Za-z0-9_]*/.exec(text.slice(i));
      if (!m) throw new ParseError('unexpected character');
      const word = m[0];
      const lower = word.toLowerCase();
      if (lower === 'or') out.push({ t: 'or' });
      else if (lower === 'and') out.push({ t: 'and' });
      else out.push({ t: 'name', v: word });
      i += word.length;
    }
  }
  return out;
}

class Parser {
  private at = 0;
  private terms = 0;
  constructor(private readonly tokens: Token[]) {}

  parse(): UserExpr {
    const e = this.orExpr(0);
    if (this.at !== this.tokens.length) throw new ParseError('trailing tokens');
    return e;
  }

  private peek(): Token | undefined {
    return this.tokens[this.at];
  }

  private orExpr(depth: number): UserExpr {
    const items = [this.andExpr(depth)];
    while (this.peek()?.t === 'or') {
      this.at++;
      items.push(this.andExpr(depth));
    }
    return items.length === 1 ? items[0]! : { kind: 'or', items };
  }

  private andExpr(depth: number): UserExpr {
    const items = [this.primary(depth)];
    while (this.peek()?.t === 'and') {
      this.at++;
      items.push(this.primary(depth));
    }
    return items.length === 1 ? items[0]! : { kind: 'and', items };
  }

  private primary(depth: number): UserExpr {
    const tok = this.tokens[this.at++];
    if (tok?.t === 'open') {
      if (depth >= MAX_DEPTH) throw new ParseError('nested too deep');
      const e = this.orExpr(depth + 1);
      if (this.tokens[this.at++]?.t !== 'close') throw new ParseError('unclosed parenthesis');
      return e;
    }
    if (tok?.t !== 'name') throw new ParseError('term must start with a column');
    if (++this.terms > MAX_TERMS) throw new ParseError('too many terms');
    if (!isBimesColumn(tok.v)) throw new ParseError('column outside the whitelist');
    if (this.tokens[this.at++]?.t !== 'eq') throw new ParseError('term needs "="');
    const value = this.tokens[this.at++];
    if (value?.t !== 'value') throw new ParseError('term needs a quoted value');
    return { kind: 'eq', column: tok.v, value: value.v };
  }
}

/**
 * Reads an account text: terms column='value' joined by "or" / "and", grouped with parentheses.
 * Anything else (an unknown column, another operator, a stray character) makes the whole text
 * invalid rather than dropping the term, since a dropped term inside "and" would widen the rows.
 */
export function parseUserQuery(text: string): UserClause {
  if (text.trim() === '') return { kind: 'none' };
  if (text.length > MAX_TEXT) return { kind: 'invalid', reason: 'text too long' };
  try {
    return { kind: 'expr', expr: new Parser(tokenize(text)).parse() };
  } catch (e) {
    if (e instanceof ParseError) return { kind: 'invalid', reason: e.message };
    throw e;
  }
}

/** The clause as exact comparisons, grouped as written. */
export function userExprSql(e: UserExpr): SqlFragment {
  if (e.kind === 'eq') return { sql: `${columnRef(e.column)} = ?`, params: [e.value] };
  const parts = e.items.map(userExprSql);
  return {
    sql: `(${parts.map((p) => p.sql).join(e.kind === 'or' ? ' OR ' : ' AND ')})`,
    params: parts.flatMap((p) => p.params),
  };
}

/** Matches no row: what an unreadable account text selects. */
export const NO_ROWS: SqlFragment = { sql: '0', params: [] };

/** The restriction of a read clause: null for none, NO_ROWS for an invalid text. */
export function userClauseSql(c: UserClause): SqlFragment | null {
  if (c.kind === 'none') return null;
  if (c.kind === 'invalid') return NO_ROWS;
  return userExprSql(c.expr);
}
