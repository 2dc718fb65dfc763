// The ledger document form apart from its screen: the kinds it selects, what it validates on
// save and the document it writes.
import { amountFieldError, enteredRials, groupThousands } from './amounts.ts';
import type { LedgerRowFacts } from './ledgerRows.ts';
import {
  INSTALLMENT_COLLECTION,
  manualKind,
  MEANS_FIELDS,
  type DocumentField,
  type Means,
  type Side,
} from './ledgerKinds.ts';

export interface LedgerFormState {
  readonly mode: 'add' | 'edit';
  readonly editingId: string;
  readonly typeOperations: Side;
  readonly typeDocument: Means;
  readonly typePay: string;
  readonly date: string;
  readonly amount: string;
  readonly info: string;
  readonly dueDate: string;
  readonly checkNumber: string;
  readonly trackingNumber: string;
  /** The loaded document is an installment collection: its dates are the collection's, never emptied. */
  readonly keptDueDate: string | null;
}

export function initialForm(today: string): LedgerFormState {
  return {
    mode: 'add',
    editingId: '0',
    typeOperations: 'Operations1',
    typeDocument: 'pay1',
    typePay: 'کارتخوان',
    date: today,
    amount: '',
    info: '',
    dueDate: '',
    checkNumber: '',
    trackingNumber: '',
    keptDueDate: null,
  };
}

export const sanadOf = (side: Side): string => manualKind(side, 'pay1').typeSanad;

/** The side toggle; a card transfer takes the label of the new side. */
export function chooseSide(s: LedgerFormState, side: Side): LedgerFormState {
  return {
    ...s,
    typeOperations: side,
    typePay: s.typeDocument === 'pay2' ? manualKind(side, 'pay2').typePay : s.typePay,
  };
}

/** A means button: its kind and label; no field is cleared. */
export function chooseMeans(s: LedgerFormState, means: Means): LedgerFormState {
  return { ...s, typeDocument: means, typePay: manualKind(s.typeOperations, means).typePay };
}

/** The amount field on every change: separators dropped and put back in threes from the right. */
export const regroup = (text: string): string => groupThousands(text);

export interface EditedDocument extends LedgerRowFacts {
  readonly id: string;
  readonly date: string;
  readonly typePay: string;
}

/** A row loaded for editing; a side or means the form does not know is read as a receipt by card reader. */
export function loadForEdit(s: LedgerFormState, row: EditedDocument): LedgerFormState {
  const side: Side = row.typeOperations === 'Operations2' ? 'Operations2' : 'Operations1';
  const means = (['pay1', 'pay2', 'pay3', 'pay4'] as const).find((m) => m === row.typeDocument) ?? 'pay1';
  return {
    ...s,
    mode: 'edit',
    editingId: row.id,
    typeOperations: side,
    typeDocument: means,
    typePay: row.typePay,
    date: row.date,
    amount: side === 'Operations2' ? row.amountBd : row.amountBs,
    info: row.info,
    dueDate: row.dueDate,
    checkNumber: row.checkNumber,
    trackingNumber: row.trackingNumber,
    keptDueDate: row.typePay === INSTALLMENT_COLLECTION ? row.dueDate : null,
  };
}

export const FIELD_MESSAGES: Readonly<Record<Exclude<DocumentField, 'info'>, string>> = {
  date: 'تاریخ سند را وارد نمایید',
  amount: 'مبلغ بزرگ‌تر از صفر وارد نمایید',
  trackingNumber: 'شماره پیگیری را وارد نمایید',
  dueDate: 'تاریخ سررسید را وارد نمایید',
  checkNumber: 'شماره چک را وارد نمایید',
};

export type FormErrors = Partial<Record<DocumentField, string>>;

export const COLLECTION_DATE_MESSAGE = 'تاریخ دریافت را وارد نمایید';

/** The installment collection form's messages: its date received and its amount. */
export function collectionErrors(date: string, amount: string): { date?: string; amount?: string } {
  const amountError = amountFieldError(amount, FIELD_MESSAGES.amount);
  return {
    ...(date.trim() === '' ? { date: COLLECTION_DATE_MESSAGE } : {}),
    ...(amountError !== null ? { amount: amountError } : {}),
  };
}

/** The messages of the shown fields that fail; empty when the document may be saved. */
export function validate(s: LedgerFormState): FormErrors {
  const errors: FormErrors = {};
  for (const f of MEANS_FIELDS[s.typeDocument]) {
    if (f === 'info') continue;
    const message =
      f === 'amount'
        ? amountFieldError(s.amount, FIELD_MESSAGES.amount)
        : s[f].trim() === ''
          ? FIELD_MESSAGES[f]
          : null;
    if (message !== null) errors[f] = message;
  }
  return errors;
}

export interface Party {
  readonly name: string;
  readonly nationalCode: string;
}

/** The document a valid form writes; fields the means does not show are not written. */
export function documentOf(s: LedgerFormState, party: Party) {
  const amount = enteredRials(s.amount);
  if (amount === null) throw new RangeError('the amount was not validated');
  const cheque = s.typeDocument === 'pay3';
  return {
    nameInsurer: party.name.trim(),
    nationalCode: party.nationalCode.trim(),
    date: s.date.trim(),
    amountBd: s.typeOperations === 'Operations2' ? amount : '0',
    amountBs: s.typeOperations === 'Operations1' ? amount : '0',
    info: s.info.trim(),
    dueDate: cheque ? s.dueDate.trim() : (s.keptDueDate ?? ''),
    checkNumber: cheque ? s.checkNumber.trim() : '',
    trackingNumber: s.typeDocument === 'pay1' ? s.trackingNumber.trim() : '',
    typeOperations: s.typeOperations,
    typeDocument: s.typeDocument,
    typeSanad: sanadOf(s.typeOperations),
    typePay: s.typePay,
  };
}

/** After a save: a new document with the same side and means, dated today. */
export function resetAfterSave(s: LedgerFormState, today: string): LedgerFormState {
  return {
    ...s,
    mode: 'add',
    editingId: '0',
    date: today,
    amount: '',
    info: '',
    dueDate: '',
    checkNumber: '',
    trackingNumber: '',
    keptDueDate: null,
  };
}

/** The save button's label by side and mode. */
export function saveLabel(s: Pick<LedgerFormState, 'typeOperations' | 'mode'>): string {
  const receipt = s.typeOperations === 'Operations1';
  if (s.mode === 'add') return receipt ? 'ثبت دریافتی از طرف حساب' : 'ثبت پرداختی به طرف حساب';
  return receipt ? 'ویرایش دریافتی از طرف حساب' : 'ویرایش پرداختی به طرف حساب';
}
