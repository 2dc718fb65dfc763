// The account and document filter's form as a typed ledger clause: eight slots in a fixed
// order, each set slot one condition, the values kept beside it for the form's next opening.
import { groupThousands, wholeAmount } from './amounts.ts';
import type { LedgerClause, LedgerTerm } from './propertyClauses.ts';

export type LedgerFilterMode = 'Accounts' | 'Documents';

export const SLOT_NAMES = [
  'dateFrom',
  'dateTo',
  'dueFrom',
  'dueTo',
  'amountFrom',
  'amountTo',
  'typeSanad',
  'typePay',
] as const;
export type SlotName = (typeof SLOT_NAMES)[number];
export type FilterFields = Readonly<Record<SlotName, string>>;

export const EMPTY_FIELDS: FilterFields = Object.fromEntries(SLOT_NAMES.map((n) => [n, ''])) as FilterFields;

export interface BuiltFilter {
  readonly clause: LedgerClause;
  /** Eight texts in slot order, "" where a slot is unset. */
  readonly args: readonly string[];
  readonly count: number;
}

/** The term of one set slot; amounts bound a party's balance in "Accounts", a document's amount in "Documents". */
function slotTerm(mode: LedgerFilterMode, name: SlotName, value: string): LedgerTerm {
  switch (name) {
    case 'dateFrom':
      return { kind: 'row', column: 'date', op: 'notBefore', value };
    case 'dateTo':
      return { kind: 'row', column: 'date', op: 'notAfter', value };
    case 'dueFrom':
      return { kind: 'row', column: 'dueDate', op: 'notBefore', value };
    case 'dueTo':
      return { kind: 'row', column: 'dueDate', op: 'notAfter', value };
    case 'amountFrom':
      return { kind: mode === 'Accounts' ? 'balance' : 'amount', op: 'atLeast', value };
    case 'amountTo':
      return { kind: mode === 'Accounts' ? 'balance' : 'amount', op: 'atMost', value };
    case 'typeSanad':
      return { kind: 'row', column: 'typeSanad', op: 'equals', value };
    case 'typePay':
      return { kind: 'row', column: 'typePay', op: 'equals', value };
  }
}

const isAmount = (n: SlotName) => n === 'amountFrom' || n === 'amountTo';

/** The amount fields whose text is no whole amount: the search is refused while one is. */
export const unreadableAmounts = (fields: FilterFields): SlotName[] =>
  SLOT_NAMES.filter((n) => isAmount(n) && wholeAmount(fields[n]) === null);

/** The filter of the filled fields; an amount that is not whole digits once its "," are gone sets nothing. */
export function buildLedgerFilter(mode: LedgerFilterMode, fields: FilterFields): BuiltFilter {
  const clause: LedgerTerm[] = [];
  const args: string[] = [];
  for (const name of SLOT_NAMES) {
    let value = fields[name].trim();
    if (isAmount(name)) value = wholeAmount(value) ?? value;
    if (value === '' || (isAmount(name) && !/^[0-9]+$/.test(value))) {
      args.push('');
      continue;
    }
    clause.push(slotTerm(mode, name, value));
    args.push(value);
  }
  return { clause, args, count: clause.length };
}

/** A stored kind if the option list still offers it (entries "value:null"), else "". */
export function offeredKind(stored: string, options: readonly string[]): string {
  if (stored === '') return '';
  return options.some((o) => (o.split(':')[0] ?? '') === stored) ? stored : '';
}

/** The form as stored slots give it back; kinds no longer offered stay unset. */
export function restoreFields(
  args: readonly string[],
  kinds: readonly string[],
  pays: readonly string[],
): FilterFields {
  if (args.length === 0) return EMPTY_FIELDS;
  const at = (i: number) => args[i] ?? '';
  return {
    dateFrom: at(0),
    dateTo: at(1),
    dueFrom: at(2),
    dueTo: at(3),
    amountFrom: at(4) === '' ? '' : groupThousands(at(4)),
    amountTo: at(5) === '' ? '' : groupThousands(at(5)),
    typeSanad: offeredKind(at(6), kinds),
    typePay: offeredKind(at(7), pays),
  };
}

export const holdsConditions = (f: FilterFields): boolean => SLOT_NAMES.some((n) => f[n].trim() !== '');
