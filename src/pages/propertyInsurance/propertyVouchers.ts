// The premium and collected-premium vouchers a property policy keeps in the ledger, and the six
// actions by which the policy form writes, rewrites and deletes them.
import { stripThousands } from '../../core/amounts.ts';
import { LEDGER_KINDS, type LedgerKind } from '../../core/ledgerKinds.ts';
import { InfoSanadDocument } from '../../records/Ledger.ts';

const formKind = (typeOperations: LedgerKind['typeOperations']): LedgerKind => {
  const k = LEDGER_KINDS.find((x) => x.writer === 'policyForm' && x.typeOperations === typeOperations);
  if (!k) throw new Error(`no policy voucher on ${typeOperations}`);
  return k;
};

const PREMIUM = formKind('Operations2');
const COLLECTED = formKind('Operations1');

/** The form's values a voucher is made of, as the form holds them (amounts may carry ","). */
export interface VoucherValues {
  readonly insurer: string;
  readonly nationalCode: string;
  readonly startDate: string;
  readonly amountBime: string;
  readonly amountPay: string;
  readonly insurancesSeries: string;
  readonly insuranceItem: string;
}

/** What the edited policy held when the form opened it: amounts as digits ("0" for none). */
export interface LoadedValues {
  readonly amountBime: string;
  readonly amountPay: string;
  readonly startDate: string;
}

export type VoucherKind =
  'amountBime' | 'amountPay' | 'amountEditBime' | 'amountEditPay' | 'amountDeleteBime' | 'amountDeletePay';

/** An amount field's digits: separators and blanks gone. */
export const plainAmount = (text: string): string => stripThousands(text).trim();

/** Whether two amounts differ as numbers; "" counts as 0. */
function amountsDiffer(a: string, b: string): boolean {
  const n = (t: string): bigint => (t === '' ? 0n : BigInt(t));
  return n(plainAmount(a)) !== n(plainAmount(b));
}

function voucher(
  kind: LedgerKind,
  policyId: string,
  v: VoucherValues,
  amount: string,
  info: string,
): InfoSanadDocument {
  return InfoSanadDocument.of({
    idBime: policyId.trim(),
    nameInsurer: v.insurer.trim(),
    nationalCode: v.nationalCode.trim(),
    date: v.startDate.trim(),
    amountBd: kind.amountIn === 'amountBd' ? plainAmount(amount) : '0',
    amountBs: kind.amountIn === 'amountBs' ? plainAmount(amount) : '0',
    info: info.trim(),
    dueDate: '',
    checkNumber: '',
    trackingNumber: kind === COLLECTED ? '0' : '',
    typeOperations: kind.typeOperations,
    typeDocument: kind.typeDocument,
    typeSanad: kind.typeSanad,
    typePay: kind.typePay,
  });
}

/** The voucher by which the holder owes the premium. */
export const premiumVoucher = (policyId: string, v: VoucherValues): InfoSanadDocument =>
  voucher(PREMIUM, policyId, v, v.amountBime, `${v.insurancesSeries}\n${v.insuranceItem}`);

/** The voucher that credits the premium collected at issue. */
export const collectedVoucher = (policyId: string, v: VoucherValues): InfoSanadDocument =>
  voucher(COLLECTED, policyId, v, v.amountPay, `حق بیمه وصولی ${v.insurancesSeries}\n${v.insuranceItem}`);

/** The ledger calls the actions make; each answers as the settlement service does. */
export interface VoucherLedger {
  storeDocument(d: InfoSanadDocument): Promise<string>;
  updateDocument(d: InfoSanadDocument, id: string): Promise<string>;
  getDocument(idBime: string, typeOperations: string, typePay?: string): Promise<string>;
  removeDocument(idBime: string, typeOperations: string): Promise<string>;
  removeSettlement(id: string): Promise<boolean>;
}

/**
 * One voucher action for the policy; the text answer of the last ledger call, "0" when none
 * was made. Installment collections of the policy are never touched.
 */
export async function saveDocumentAccounting(
  ledger: VoucherLedger,
  policyId: string,
  kind: VoucherKind,
  v: VoucherValues,
  loaded: LoadedValues,
): Promise<string> {
  switch (kind) {
    case 'amountBime':
      return ledger.storeDocument(premiumVoucher(policyId, v));
    case 'amountPay':
      return ledger.storeDocument(collectedVoucher(policyId, v));
    case 'amountEditBime': {
      const id = await ledger.getDocument(policyId, PREMIUM.typeOperations);
      if (id !== '0') return ledger.updateDocument(premiumVoucher(policyId, v), id);
      // deleted in the ledger: back only when the premium itself changed
      return amountsDiffer(v.amountBime, loaded.amountBime) ? ledger.storeDocument(premiumVoucher(policyId, v)) : id;
    }
    case 'amountEditPay': {
      const id = await ledger.getDocument(policyId, COLLECTED.typeOperations, COLLECTED.typePay);
      if (id !== '0') return ledger.updateDocument(collectedVoucher(policyId, v), id);
      return amountsDiffer(v.amountPay, loaded.amountPay) || v.startDate.trim() !== loaded.startDate.trim()
        ? ledger.storeDocument(collectedVoucher(policyId, v))
        : id;
    }
    case 'amountDeleteBime':
      return ledger.removeDocument(policyId, PREMIUM.typeOperations);
    case 'amountDeletePay': {
      const id = await ledger.getDocument(policyId, COLLECTED.typeOperations, COLLECTED.typePay);
      if (id === '0') return id;
      return String(await ledger.removeSettlement(id));
    }
  }
}

/** Whether an amount field holds a number above zero. */
const above0 = (text: string): boolean => {
  const t = plainAmount(text);
  return /^[0-9]+$/.test(t) && BigInt(t) > 0n;
};

/** The actions a save of a new policy (add, copy, renewal) takes, in order. */
export function newPolicyVouchers(v: VoucherValues): VoucherKind[] {
  const out: VoucherKind[] = [];
  if (above0(v.amountBime)) out.push('amountBime');
  if (above0(v.amountPay)) out.push('amountPay');
  return out;
}

/** The actions a save of an edited policy takes, in order. */
export function editedPolicyVouchers(v: VoucherValues, loaded: LoadedValues): VoucherKind[] {
  const out: VoucherKind[] = [];
  const dateChanged = v.startDate.trim() !== loaded.startDate.trim();
  const premium = plainAmount(v.amountBime);
  const paid = plainAmount(v.amountPay);
  if (premium !== '' && (amountsDiffer(premium, loaded.amountBime) || dateChanged)) out.push('amountEditBime');
  if (premium === '' && loaded.amountBime !== '0') out.push('amountDeleteBime');
  if (paid !== '' && (amountsDiffer(paid, loaded.amountPay) || dateChanged)) out.push('amountEditPay');
  if (paid === '' && loaded.amountPay !== '0') out.push('amountDeletePay');
  return out;
}
