import { isRials } from '../core/amounts.ts';
import { cellText, rowTexts } from './rowText.ts';

const DOCUMENT_FIELDS = [
  'nameInsurer',
  'nationalCode',
  'date',
  'amountBd',
  'amountBs',
  'info',
  'dueDate',
  'checkNumber',
  'trackingNumber',
  'typeOperations',
  'typeDocument',
  'typeSanad',
  'typePay',
] as const;
type DocumentField = (typeof DOCUMENT_FIELDS)[number];

/** A manual receipt or payment; amounts are plain digits, "0" on the side not used. */
export type InfoDocument = Readonly<Record<DocumentField, string>>;
/** A document of a property policy: `idBime` is the policy id as text. */
export type InfoSanadDocument = InfoDocument & { readonly idBime: string };

export type DocumentMap = Record<DocumentField, string> & { amount: number };
export type SanadDocumentMap = DocumentMap & { idBime: string };

/**
 * The used side as a number: the credit when the debit is "0", else the debit. Amounts that are
 * not plain digits ("1,500,000", "12.5") are refused here, so no writer can store one.
 */
function usedAmount(d: InfoDocument): number {
  for (const side of [d.amountBd, d.amountBs])
    if (!isRials(side)) throw new RangeError(`not an amount of whole rials: ${JSON.stringify(side)}`);
  return Number(d.amountBd === '0' ? d.amountBs : d.amountBd);
}

function documentMap(d: InfoDocument): DocumentMap {
  return { ...rowTexts(DOCUMENT_FIELDS, d), amount: usedAmount(d) };
}

export const InfoDocument = {
  of(fields: Partial<Record<DocumentField, string>>): InfoDocument {
    const out = {} as Record<DocumentField, string>;
    for (const c of DOCUMENT_FIELDS) out[c] = fields[c] ?? (c === 'amountBd' || c === 'amountBs' ? '0' : '');
    return out;
  },
  toMap: documentMap,
};

export const InfoSanadDocument = {
  of(fields: Partial<Record<DocumentField | 'idBime', string>>): InfoSanadDocument {
    return { ...InfoDocument.of(fields), idBime: fields.idBime ?? '0' };
  },
  toMap(d: InfoSanadDocument): SanadDocumentMap {
    // built key by key in the same order: an import makes two a policy, and spreads build slowly
    const out = { idBime: d.idBime } as SanadDocumentMap;
    for (const c of DOCUMENT_FIELDS) out[c] = cellText(d[c]);
    out.amount = usedAmount(d);
    return out;
  },
};

/** A `documentFinancial` row read back; `id` as text. */
export type InfoDocumentShow = Readonly<Record<'id' | DocumentField, string>>;

export const InfoDocumentShow = {
  fromJson(row: Readonly<Record<string, unknown>>): InfoDocumentShow {
    return rowTexts(['id', ...DOCUMENT_FIELDS] as const, row);
  },
};

/**
 * One counterparty's sums: `amountBd` and `amountBs` as whole digits, over its readable documents;
 * `unreadable` counts the documents whose amount is no stored rials ("0" for none).
 */
export type InfoUserAccount = Readonly<
  Record<'date' | 'nameInsurer' | 'nationalCode' | 'amountBd' | 'amountBs' | 'unreadable', string>
>;

export const InfoUserAccount = {
  fromJson(row: Readonly<Record<string, unknown>>): InfoUserAccount {
    const r = rowTexts(['date', 'nameInsurer', 'nationalCode', 'amountBd', 'amountBs', 'unreadable'] as const, row);
    return { ...r, unreadable: /^[0-9]+$/.test(r.unreadable) ? r.unreadable : '0' };
  },
};

export const INSTALLMENT_KEYS = [
  'idInstallment',
  'noGhest',
  'dueDate',
  'reminderDate',
  'amount',
  'varizDate',
  'varizAmount',
  'status',
] as const;

/** One installment of a property policy. */
export type InstallmentPaymentShow = Readonly<Record<(typeof INSTALLMENT_KEYS)[number], string>>;

export const InstallmentPaymentShow = {
  fromJson(map: Readonly<Record<string, unknown>>): InstallmentPaymentShow {
    return rowTexts(INSTALLMENT_KEYS, map);
  },
};
