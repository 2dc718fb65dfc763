// The ledger benchmark's documents and the two statements a statement's opening runs, shared by
// the app's side and the raw side so both do the same work.
import { LEDGER_SUMS_SQL } from '../src/core/propertyClauses.ts';

export const PARTY = '0012345679';
export const LEDGER_COLUMNS = [
  'idBime',
  'nameInsurer',
  'nationalCode',
  'date',
  'amountBd',
  'amountBs',
  'amount',
  'info',
  'dueDate',
  'checkNumber',
  'trackingNumber',
  'typeOperations',
  'typeDocument',
  'typeSanad',
  'typePay',
] as const;

export type LedgerRow = Record<Exclude<(typeof LEDGER_COLUMNS)[number], 'amount'>, string> & { amount: number };

/** What the page measures: the app's and raw's times of each opening, and what the app read. */
export interface LedgerFigures {
  documents: number;
  appMs: number[];
  rawMs: number[];
  totals: string;
  firstPage: number;
}

/** `count` documents of the party and as many of other parties, amounts up to the largest a writer stores. */
export function ledgerRows(count: number): LedgerRow[] {
  return Array.from({ length: count * 2 }, (_, i) => {
    const credit = i % 3 === 0;
    const value = i % 50 === 0 ? '99999999999999' : String(i * 7919 + 1000);
    return {
      idBime: '0',
      nameInsurer: 'علی رضایی',
      nationalCode: i % 2 === 0 ? PARTY : String(1000000000 + i),
      date: `14${String(i % 100).padStart(2, '0')}/01/01`,
      amountBd: credit ? '0' : value,
      amountBs: credit ? value : '0',
      amount: Number(value),
      info: `سند ${i}`,
      dueDate: '',
      checkNumber: '',
      trackingNumber: credit ? String(i) : '',
      typeOperations: credit ? 'Operations1' : 'Operations2',
      typeDocument: credit ? 'pay1' : 'pay4',
      typeSanad: credit ? 'دریافت' : 'پرداخت',
      typePay: credit ? 'کارتخوان' : 'سایر',
    };
  });
}

// what the store runs for a party's first page and its totals
export const PAGE_SQL = 'SELECT * FROM documentFinancial WHERE "nationalCode" = ? ORDER BY id DESC LIMIT ? OFFSET ?';
export const TOTALS_SQL = `SELECT ${LEDGER_SUMS_SQL} FROM documentFinancial WHERE "nationalCode" = ?`;

/** What the accounts page measures, per case. */
export interface AccountsFigures {
  parties: number;
  documents: number;
  appMs: Record<string, number[]>;
  rawMs: Record<string, number[]>;
  rows: Record<string, number>;
}

/** `documents` documents spread over `parties` parties, one in seven a credit. */
export function accountRows(parties: number, documents: number): LedgerRow[] {
  return Array.from({ length: documents }, (_, i) => {
    const p = i % parties;
    const credit = i % 7 === 0;
    const value = String(((i * 7919) % 3_000_000) + 1000);
    return {
      idBime: '0',
      nameInsurer: `رضایی ${p}`,
      nationalCode: String(1000000000 + p),
      date: `14${String(i % 100).padStart(2, '0')}/${String((i % 12) + 1).padStart(2, '0')}/01`,
      amountBd: credit ? '0' : value,
      amountBs: credit ? value : '0',
      amount: Number(value),
      info: '',
      dueDate: '',
      checkNumber: '',
      trackingNumber: '',
      typeOperations: credit ? 'Operations1' : 'Operations2',
      typeDocument: credit ? 'pay1' : 'pay4',
      typeSanad: credit ? 'دریافت' : 'پرداخت',
      typePay: credit ? 'کارتخوان' : 'سایر',
    };
  });
}
