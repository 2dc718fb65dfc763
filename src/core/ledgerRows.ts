// What a ledger row shows: the amount on its side and the description lines.
import { balanceOf, balanceText, groupRials, splitTotals } from './amounts.ts';

export interface LedgerRowFacts {
  readonly typeOperations: string;
  readonly typeDocument: string;
  readonly amountBd: string;
  readonly amountBs: string;
  readonly info: string;
  readonly dueDate: string;
  readonly checkNumber: string;
  readonly trackingNumber: string;
}

const CUT = 80;

export const isPayment = (r: Pick<LedgerRowFacts, 'typeOperations'>): boolean => r.typeOperations === 'Operations2';

/** The amount on the row's side, grouped in threes. */
export const rowAmount = (r: LedgerRowFacts): string => groupRials(isPayment(r) ? r.amountBd : r.amountBs);

/**
 * The description: the notes, after a cheque's number and due date or a card reader's tracking
 * number on a line of their own, cut to 80 characters. The statement puts "توضیحات" in place of
 * an empty one; the settlement view shows the tracking line whenever a card reader's cheque number is blank.
 */
export function rowDescription(r: LedgerRowFacts, host: 'statement' | 'settlement'): string {
  let text = r.info.trim();
  const before = (line: string) => (text = text === '' ? line : `${line}\n${text}`);
  if (r.typeDocument === 'pay3') {
    before(r.checkNumber.trim() === '' ? `سررسید ${r.dueDate}` : `ش چک ${r.checkNumber} سررسید ${r.dueDate}`);
  } else if (r.typeDocument === 'pay1') {
    const tracking = r.trackingNumber.trim();
    const shown = host === 'statement' ? tracking !== '' && tracking !== '0' : r.checkNumber.trim() === '';
    if (shown) before(`ش پیگیری ${r.trackingNumber}`);
  }
  if (text.trim() === '') return host === 'statement' ? 'توضیحات' : '';
  return text.length > CUT ? `${text.slice(0, CUT)}...` : text;
}

export type Standing = 'debtor' | 'creditor' | 'settled';

/** A party's standing from its debit and credit sums: the label and the balance as shown. */
export function partyStanding(debit: string, credit: string): { standing: Standing; label: string; balance: string } {
  const t = splitTotals(`${debit}:${credit}`);
  const b = balanceOf(t.debit, t.credit);
  const standing: Standing = b > 0n ? 'debtor' : b < 0n ? 'creditor' : 'settled';
  const label = standing === 'debtor' ? 'بدهکار' : standing === 'creditor' ? 'بستانکار' : 'بی حساب';
  return { standing, label, balance: balanceText(b).text };
}

/** Under a party whose documents hold amounts that cannot be read: how many, left out of its balance. */
export const unreadableText = (count: string): string => `مبلغ ${count} سند خوانا نیست و در مانده نیامده است`;

/** A name as the accounts list shows it: past 60 characters, its first 60 and " ...". */
export function cutName(name: string, max = 60): string {
  const t = name.trim();
  return t.length <= max ? name : `${t.slice(0, max)} ...`;
}
