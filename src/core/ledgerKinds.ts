// The kinds of ledger documents, with the screen that writes each one and the side its amount
// is on. The document form derives every label it stores from this table.

export type Side = 'Operations1' | 'Operations2';
export type Means = 'pay1' | 'pay2' | 'pay3' | 'pay4';
export type TypeDocument = Means | 'bime';

export interface LedgerKind {
  readonly document: string;
  readonly typeOperations: Side;
  readonly typeDocument: TypeDocument;
  readonly typeSanad: 'بیمه' | 'دریافت' | 'پرداخت';
  readonly typePay: string;
  /** The column that holds the amount; the other one is "0". */
  readonly amountIn: 'amountBd' | 'amountBs';
  readonly writer: 'policyForm' | 'collection' | 'documentForm';
}

export const INSTALLMENT_COLLECTION = 'وصول قسط';

const kind = (
  document: string,
  typeOperations: Side,
  typeDocument: TypeDocument,
  typeSanad: LedgerKind['typeSanad'],
  typePay: string,
  writer: LedgerKind['writer'],
): LedgerKind => ({
  document,
  typeOperations,
  typeDocument,
  typeSanad,
  typePay,
  amountIn: typeOperations === 'Operations2' ? 'amountBd' : 'amountBs',
  writer,
});

export const LEDGER_KINDS: readonly LedgerKind[] = [
  kind('premium of a property policy', 'Operations2', 'bime', 'بیمه', 'صدور بیمه', 'policyForm'),
  kind('premium collected with a property policy', 'Operations1', 'pay1', 'دریافت', 'کارتخوان', 'policyForm'),
  kind('installment collected', 'Operations1', 'pay1', 'دریافت', INSTALLMENT_COLLECTION, 'collection'),
  kind('manual receipt by card reader', 'Operations1', 'pay1', 'دریافت', 'کارتخوان', 'documentForm'),
  kind('manual receipt by card transfer', 'Operations1', 'pay2', 'دریافت', 'به کارت', 'documentForm'),
  kind('manual receipt by cheque', 'Operations1', 'pay3', 'دریافت', 'چک', 'documentForm'),
  kind('manual receipt, other means', 'Operations1', 'pay4', 'دریافت', 'سایر', 'documentForm'),
  kind('manual payment by card reader', 'Operations2', 'pay1', 'پرداخت', 'کارتخوان', 'documentForm'),
  kind('manual payment by card transfer', 'Operations2', 'pay2', 'پرداخت', 'از کارت', 'documentForm'),
  kind('manual payment by cheque', 'Operations2', 'pay3', 'پرداخت', 'چک', 'documentForm'),
  kind('manual payment, other means', 'Operations2', 'pay4', 'پرداخت', 'سایر', 'documentForm'),
];

export const MEANS: readonly Means[] = ['pay1', 'pay2', 'pay3', 'pay4'];
export const SIDES: readonly Side[] = ['Operations1', 'Operations2'];

/** The kind the document form writes for a side and a means. */
export function manualKind(side: Side, means: Means): LedgerKind {
  const k = LEDGER_KINDS.find(
    (x) => x.writer === 'documentForm' && x.typeOperations === side && x.typeDocument === means,
  );
  if (!k) throw new Error(`no manual kind for ${side} ${means}`);
  return k;
}

/** The label of a side: "دریافت" for a receipt, "پرداخت" for a payment. */
export const sideLabel = (side: Side): string => manualKind(side, 'pay1').typeSanad;

export type DocumentField = 'date' | 'amount' | 'trackingNumber' | 'dueDate' | 'checkNumber' | 'info';

/** The fields the form shows for a means, in order. */
export const MEANS_FIELDS: Readonly<Record<Means, readonly DocumentField[]>> = {
  pay1: ['date', 'amount', 'trackingNumber', 'info'],
  pay2: ['date', 'amount', 'info'],
  pay3: ['date', 'amount', 'dueDate', 'checkNumber', 'info'],
  pay4: ['date', 'amount', 'info'],
};

export const isSide = (v: string): v is Side => v === 'Operations1' || v === 'Operations2';
export const isMeans = (v: string): v is Means => (MEANS as readonly string[]).includes(v);

/** A means label as shown: the stored "کارتخوان" is written with its non-joiner on screen. */
export const payLabel = (typePay: string): string => typePay.replace('کارتخوان', 'کارت‌خوان');
