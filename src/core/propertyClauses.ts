// Typed conditions of the property-policy filter and of the ledger filters: every column comes
// from a fixed list and every value is bound, and the cascading option lists are cut from the
// terms themselves rather than from clause text.
import { rialsSql, splitSumSql, stripThousands } from './amounts.ts';
import { textSearch } from './letterForms.ts';
import { likeContains } from './likePattern.ts';

/** A statement piece and the values it binds, in order. */
export interface Fragment {
  readonly sql: string;
  readonly params: readonly (string | number | bigint)[];
}

export const NO_CONDITION: Fragment = { sql: '', params: [] };

/** Pieces joined with AND, each in parentheses; empty pieces are left out. */
export function andFragments(parts: readonly Fragment[]): Fragment {
  const present = parts.filter((p) => p.sql !== '');
  if (present.length === 0) return NO_CONDITION;
  if (present.length === 1) return present[0]!;
  return { sql: present.map((p) => `(${p.sql})`).join(' AND '), params: present.flatMap((p) => p.params) };
}

/** "WHERE …" or nothing. */
export const whereOf = (f: Fragment): string => (f.sql === '' ? '' : `WHERE ${f.sql}`);

/** Substring tests of the text over named columns, joined by OR; the name columns also take its other spellings. */
export const searchFragment = (text: string, columns: readonly string[], nameColumns: readonly string[]): Fragment =>
  textSearch(text, columns, nameColumns);

// ---------------------------------------------------------------------------------------------
// Property-policy filter

export const STATUS_CHOICES = ['فعال', 'غیر فعال', 'هدف', 'ناقص', 'خاتمه'] as const;
export type StatusChoice = (typeof STATUS_CHOICES)[number];

export type PropertyFilterTerm =
  | { readonly level: 'startFrom' | 'startTo' | 'expiryFrom' | 'expiryTo'; readonly value: string }
  /** `cascade`: the sheet's own narrowing, where "فعال" and "غیر فعال" also take ended policies. */
  | { readonly level: 'status'; readonly choice: StatusChoice; readonly cascade?: boolean }
  | { readonly level: 'company' | 'branch' | 'series' | 'marketer'; readonly value: string };

/** The filter sheet's levels in its order; at most one term each. */
export type PropertyFilterClause = readonly PropertyFilterTerm[];

export const LEVEL_ORDER = [
  'startFrom',
  'startTo',
  'expiryFrom',
  'expiryTo',
  'status',
  'company',
  'branch',
  'series',
  'marketer',
] as const;

const LIKE_LEVEL = {
  company: 'nameCompany',
  branch: 'Insurance',
  series: 'insurancesSeries',
  marketer: 'nameDelegate',
} as const;
const DATE_LEVEL = {
  startFrom: ['startDate', '>='],
  startTo: ['startDate', '<='],
  expiryFrom: ['expirationDate', '>='],
  expiryTo: ['expirationDate', '<='],
} as const;

const STATUS_SQL: Readonly<Record<StatusChoice, Fragment>> = {
  فعال: { sql: `"statusArchive" = '0' AND "status" = 'true'`, params: [] },
  'غیر فعال': { sql: `"statusArchive" = '0' AND "status" = 'false'`, params: [] },
  هدف: { sql: `"status" = 'target'`, params: [] },
  ناقص: { sql: `"status" = 'failed'`, params: [] },
  خاتمه: { sql: `"statusArchive" = '1'`, params: [] },
};

/** The columns a term constrains. */
export function termColumns(t: PropertyFilterTerm): readonly string[] {
  switch (t.level) {
    case 'status':
      if (t.choice === 'خاتمه') return ['statusArchive'];
      return t.choice === 'هدف' || t.choice === 'ناقص' || t.cascade === true ? ['status'] : ['statusArchive', 'status'];
    case 'company':
    case 'branch':
    case 'series':
    case 'marketer':
      return [LIKE_LEVEL[t.level]];
    default:
      return [DATE_LEVEL[t.level][0]];
  }
}

export function propertyTermSql(t: PropertyFilterTerm): Fragment {
  switch (t.level) {
    case 'status':
      if (!(t.choice in STATUS_SQL)) throw new Error('unknown status choice');
      if (t.cascade === true && (t.choice === 'فعال' || t.choice === 'غیر فعال')) {
        return { sql: t.choice === 'فعال' ? `"status" = 'true'` : `"status" = 'false'`, params: [] };
      }
      return STATUS_SQL[t.choice];
    case 'company':
    case 'branch':
    case 'series':
    case 'marketer':
      return { sql: `"${LIKE_LEVEL[t.level]}" LIKE ? ESCAPE '\\'`, params: [likeContains(t.value)] };
    default: {
      const [column, op] = DATE_LEVEL[t.level];
      return { sql: `"${column}" ${op} ?`, params: [t.value] };
    }
  }
}

/** The terms in the sheet's order, as one condition. */
export function propertyClauseSql(clause: PropertyFilterClause): Fragment {
  return andFragments(sortLevels(clause).map(propertyTermSql));
}

function sortLevels(clause: PropertyFilterClause): PropertyFilterTerm[] {
  return [...clause].sort((a, b) => LEVEL_ORDER.indexOf(a.level) - LEVEL_ORDER.indexOf(b.level));
}

/** Whether any term constrains one of the columns. */
export function constrains(clause: PropertyFilterClause, columns: readonly string[]): boolean {
  return clause.some((t) => termColumns(t).some((c) => columns.includes(c)));
}

/**
 * The terms an option list of `columns` is read under: those before the first term on one of
 * them, or all terms when none is on them.
 */
export function cutAt(clause: PropertyFilterClause, columns: readonly string[]): PropertyFilterClause {
  const sorted = sortLevels(clause);
  const at = sorted.findIndex((t) => termColumns(t).some((c) => columns.includes(c)));
  return at < 0 ? sorted : sorted.slice(0, at);
}

/** The label of a stored status in the status options. */
export function statusLabel(status: string): StatusChoice {
  return status === 'target' ? 'هدف' : status === 'failed' ? 'ناقص' : status === 'false' ? 'غیر فعال' : 'فعال';
}

// ---------------------------------------------------------------------------------------------
// Ledger filters

export const LEDGER_ROW_COLUMNS = [
  'date',
  'dueDate',
  'typeSanad',
  'typePay',
  'nationalCode',
  'idBime',
  'typeOperations',
  'amount',
  'id',
] as const;
export type LedgerRowColumn = (typeof LEDGER_ROW_COLUMNS)[number];

/**
 * A ledger term. Row terms test documents; a balance bound tests a counterparty's absolute
 * balance, the sum of its debits minus the sum of its credits. Amount bounds are typed amounts
 * and compare as numbers.
 */
export type LedgerTerm =
  | {
      readonly kind: 'row';
      readonly column: Exclude<LedgerRowColumn, 'amount'>;
      readonly op: 'equals' | 'notBefore' | 'notAfter';
      readonly value: string;
    }
  | {
      readonly kind: 'row';
      readonly column: Exclude<LedgerRowColumn, 'amount'>;
      readonly op: 'oneOf';
      readonly values: readonly string[];
    }
  | { readonly kind: 'amount'; readonly op: 'atLeast' | 'atMost'; readonly value: string }
  | { readonly kind: 'balance'; readonly op: 'atLeast' | 'atMost'; readonly value: string };

export type LedgerClause = readonly LedgerTerm[];

/** A typed amount as a number; "1,000,000" reads as one million. */
export function amountValue(text: string): number {
  const n = Number(stripThousands(text.trim()));
  if (text.trim() === '' || !Number.isFinite(n)) throw new Error('an amount bound that is no number');
  return n;
}

const ROW_COLUMN_SET: ReadonlySet<string> = new Set(LEDGER_ROW_COLUMNS);
const ORDER_OP = { equals: '=', notBefore: '>=', notAfter: '<=' } as const;
const BOUND_OP = { atLeast: '>=', atMost: '<=' } as const;

/**
 * Sums of the stored amounts, each in two parts that cannot overflow (`sumOfParts` joins them);
 * an amount no writer would store counts zero and is counted in `UNREADABLE_SQL`.
 */
export const DEBIT_SUM = splitSumSql('amountBd');
export const CREDIT_SUM = splitSumSql('amountBs');
/** The four sums as selected columns `dh`, `dl`, `ch`, `cl`: `sumOfParts(dh, dl)` is the debit, `sumOfParts(ch, cl)` the credit. */
export const LEDGER_SUMS_SQL = `${DEBIT_SUM.high} AS dh, ${DEBIT_SUM.low} AS dl, ${CREDIT_SUM.high} AS ch, ${CREDIT_SUM.low} AS cl`;
/** How many of the documents hold an amount that is no stored rials. */
export const UNREADABLE_SQL = `SUM(CASE WHEN ${rialsSql('amountBd')} AND ${rialsSql('amountBs')} THEN 0 ELSE 1 END)`;
// integer arithmetic past 2^63 turns to REAL in SQLite rather than failing, and only the sums themselves could fail
export const BALANCE_SQL = `ABS((${DEBIT_SUM.high} - ${CREDIT_SUM.high}) * ${DEBIT_SUM.scale} + (${DEBIT_SUM.low} - ${CREDIT_SUM.low}))`;
/** A document's amount as the integer on its used side, never the REAL `amount` column. */
export const DOCUMENT_AMOUNT_SQL = `CAST(CASE WHEN "amountBd" = '0' THEN "amountBs" ELSE "amountBd" END AS INTEGER)`;

/** A balance bound as the integer it is compared with; a fraction stays a number. */
function balanceBound(text: string): number | bigint {
  const plain = stripThousands(text.trim());
  return /^[0-9]+$/.test(plain) ? BigInt(plain) : amountValue(text);
}

function ledgerTermSql(t: LedgerTerm): Fragment {
  if (t.kind === 'amount')
    return { sql: `${DOCUMENT_AMOUNT_SQL} ${BOUND_OP[t.op]} ?`, params: [balanceBound(t.value)] };
  if (t.kind === 'balance') return { sql: `${BALANCE_SQL} ${BOUND_OP[t.op]} ?`, params: [balanceBound(t.value)] };
  if (!ROW_COLUMN_SET.has(t.column)) throw new Error('column outside the ledger whitelist');
  if (t.op === 'oneOf') {
    if (t.values.length === 0) return { sql: '0', params: [] };
    return { sql: `"${t.column}" IN (${t.values.map(() => '?').join(', ')})`, params: [...t.values] };
  }
  return { sql: `"${t.column}" ${ORDER_OP[t.op]} ?`, params: [t.value] };
}

/** Row conditions for WHERE and balance bounds for HAVING of a grouping by counterparty. */
export function ledgerSql(clause: LedgerClause): { where: Fragment; having: Fragment } {
  return {
    where: andFragments(clause.filter((t) => t.kind !== 'balance').map(ledgerTermSql)),
    having: andFragments(clause.filter((t) => t.kind === 'balance').map(ledgerTermSql)),
  };
}

/** Both clauses' terms, the first's before the second's. */
export const joinLedger = (...clauses: LedgerClause[]): LedgerClause => clauses.flat();

/** The column a term constrains, for the cascade of the option lists. */
function ledgerColumn(t: LedgerTerm): string {
  return t.kind === 'row' ? t.column : t.kind;
}

/** The terms before the first one on `column`, or all of them when none is on it. */
export function ledgerCutAt(clause: LedgerClause, column: LedgerRowColumn): LedgerClause {
  const at = clause.findIndex((t) => ledgerColumn(t) === column);
  return at < 0 ? clause : clause.slice(0, at);
}
