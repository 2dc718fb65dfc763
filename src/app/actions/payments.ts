/*
 * Describes the payment requests: each exported action pairs a server action name with a function
 * that turns typed input into text fields, and with schemas for the replies it accepts. The
 * installment lists share one field builder and differ in the word they send for premium or loan.
 * A basket row is trimmed and stripped of its screen labels before a payment address is requested
 * from it. Receipts and first installments are fetched either in full or limited, by a flag of the
 * caller. The only shared state is the user name in AppData, read when the payment fields are
 * built.
 */
import { z } from 'zod';
import { AppData } from '../AppData.ts';
import { defineAction, optText, text, textFields } from './action.ts';
import { NOT_PAID, PAID, type InstallmentKind } from './policies.ts';

/** An unpaid installment of one policy. */
export const unpaidInstallment = z.object({
  ...textFields([
    'shom_bime',
    'ravsh',
    'NoGhest',
    'GhestNo',
    'DueDate',
    'Amount',
    'ShenaseGhabz',
    'ShenasePardakhat',
    'dateDifference',
    'vaz_ghest',
    'statusPaid',
  ]).shape,
  LoanIssueCode: z.union([z.string(), z.number(), z.null()]).optional(),
  LoanNo: z.union([z.string(), z.number(), z.null()]).optional(),
});

/** A paid installment of one policy. */
export const paidInstallment = textFields([
  'shom_bime',
  'ravsh',
  'NoGhest',
  'GhestNo',
  'DueDate',
  'VarizDate',
  'Amount',
  'dateDifference',
  'vaz_ghest',
]);

interface InstallmentQuery {
  nationalCode: string;
  bimehNo: string;
  ta_shoroh: string;
  kind: InstallmentKind;
}
/**
 * `kind` itself is not sent: the caller turns it into `noe`, from NOT_PAID or PAID.
 */
const installmentFields = (i: InstallmentQuery, noe: string) => ({
  nationalCode: i.nationalCode,
  bimehNo: i.bimehNo,
  ta_shoroh: i.ta_shoroh,
  noe,
  nod_download: 'WsoJson',
});

export const getPaidNotPaid = defineAction({
  action: 'getPaidNotPaid',
  operation: 'sendInfoPay',
  fields: (i: InstallmentQuery) => installmentFields(i, NOT_PAID[i.kind]),
  replies: {
    success: z.object({ ShenaseGhabz: text, result: z.array(unpaidInstallment), statusBime: optText, data: optText }),
  },
});

/**
 * The rows sit under `data.result` here, while getPaidNotPaid has them in a top-level `result`.
 */
export const getPaidInstallments = defineAction({
  action: 'getPaid_NotPaid',
  operation: 'sendInfoPay',
  fields: (i: InstallmentQuery) => installmentFields(i, PAID[i.kind]),
  replies: { success: z.object({ amountPaid: text, data: z.object({ result: z.array(paidInstallment) }) }) },
});
const RECEIPT_OPTIONAL = [
  'mob_bgoz',
  'shghaz',
  'shp',
  'sh_pag',
  'sh_arja',
  'kart',
  'bank',
  'kodMaliSh',
  'bimeShType',
  'deposit',
  'amountMah',
  'taS',
  'sabtConndeh',
  'namayandeh',
  'namayandehgi',
  'moderF',
  'moderAmozesh',
  'moderTose',
] as const;
/**
 * Object.fromEntries forgets the key names in its type; the cast restores them, and holds because
 * every key is mapped to optText.
 */
const optFields = <const K extends string>(keys: readonly K[]) =>
  z.object(Object.fromEntries(keys.map((k) => [k, optText])) as { [P in K]: typeof optText });

/** A payment receipt as the payment server sends it. */
export const receipt = z
  .object({
    ...textFields(['id', 'shom_bime', 'name_b_g', 'name_b_sh', 'ravsh', 'mb', 'ta', 'ta_v', 'vaz_p']).shape,
    ...optFields(RECEIPT_OPTIONAL).shape,
  })
  .refine((r) => /^[0-9]+$/.test(r.id), { path: ['id'], message: 'a receipt id is a whole number' });

/** The fields of one payment-basket row the payment request is built from. */
export const BASKET_FIELDS = [
  'dueDate',
  'bimehNo',
  'billId',
  'paymentid',
  'amount',
  'ravsh',
  'bime_gozar',
  'bime_sh',
  'kodMaliSh',
  'bimeShType',
  'deposit',
  'amountMah',
  'taS',
  'sabtConndeh',
  'namayandeh',
  'moderF',
  'moderAmozesh',
  'moderTose',
  'namayandehgi',
  'ghest',
  'mob',
] as const;
/**
 * Every member must be a string, since getUlrPay calls trim on each one.
 */
export type BasketItem = Record<(typeof BASKET_FIELDS)[number], string>;

/**
 * A label goes only when it matches exactly, with its space before the colon. The space left
 * between label and value is trimmed afterwards.
 */
const LABELS = ['سررسید :', 'شناسه قبض حق بیمه :', 'شناسه قبض وام :', 'شناسه پرداخت :', 'ریال'];
/** A shown value without its label and unit. */
export const unlabelled = (v: string): string => LABELS.reduce((s, l) => s.replaceAll(l, ''), v).trim();

export const getUlrPay = defineAction({
  action: 'getUlrPay',
  operation: 'sendInfoPay',
  fields: (row: BasketItem) => {
    // All fields are trimmed first; the lines below then overwrite those that need more, so they
    // must stay after this one.
    const f: Record<string, string> = Object.fromEntries(BASKET_FIELDS.map((k) => [k, row[k].trim()]));
    for (const k of ['dueDate', 'billId', 'paymentid', 'amount'] as const) f[k] = unlabelled(row[k]);
    // Runs after the unit is gone: "1,250,000 ریال" becomes "1,250,000" and then "1250000".
    f.amount = f.amount!.replaceAll(',', '');
    // Compares the trimmed value. A loan row takes `ghest` from moderTose and `issue` from
    // namayandehgi, and both are still sent under their own names too; any other row sends "0" as
    // `issue`.
    const loan = f.ravsh === 'وام';
    // trimmed before the word and the line breaks go, not after: "قسط\n 1" is sent as " 1"
    f.ghest = loan
      ? f.moderTose!
      : row.ghest
          .trim()
          .replaceAll('قسط', '')
          .replace(/[\r\n]/g, '');
    f.issue = loan ? f.namayandehgi! : '0';
    f.family_name = AppData.nameuser;
    return f;
  },
  replies: { success: z.object({ url: text, data: optText }), pay: z.object({ data: optText }) },
});

export const bankLogoRecognition = defineAction({
  action: 'bank_logo_recognition',
  operation: 'sendRegister',
  // Separators go before the cut, so "1234-5678" gives "123456". Only the digits 0-9 count, and a
  // shorter number is sent as short as it is.
  fields: (i: { cardNumber: string }) => ({ code_detection: i.cardNumber.replace(/[^0-9]/g, '').slice(0, 6) }),
  replies: { success: textFields(['name', 'color', 'rang', 'logoSvg']) },
});

/** The part after ":" of a labelled text, trimmed. */
export const afterLabel = (v: string): string => (v.includes(':') ? v.slice(v.indexOf(':') + 1) : v).trim();

const paidEntry = textFields(['sequenceCounterField', 'refrenceIdField', 'cardNumberField', 'dateTime']);

/**
 * Three replies are told apart: a receipt, a `noTerminal` list that must hold at least one entry,
 * and `limitTime` with its text alone.
 */
export const getStatusPaid = defineAction({
  action: 'getStatusPaid',
  operation: 'sendInfoPay',
  fields: (i: { billId: string; paymentid: string }) => ({
    billId: afterLabel(i.billId),
    paymentid: afterLabel(i.paymentid),
  }),
  replies: {
    success: z.object({ data: text, result: receipt }),
    noTerminal: z.object({ data: text, terminal: text, resultPaid: z.array(paidEntry).min(1) }),
    limitTime: z.object({ data: text }),
  },
});

export const getFirstInstalls = defineAction({
  action: 'getFirstInstalls',
  operation: 'sendInfoPay',
  // A finished full sync asks for the limited set; until then everything is requested.
  fields: (i: { fullSyncDone: boolean }) => ({ typeOperation: i.fullSyncDone ? 'OperationLimit' : 'OperationAll' }),
  // each row is read on its own: a row lacking a key is stored with that key empty
  replies: { success: z.object({ data: z.object({ firstInstalls: z.array(z.record(z.string(), z.unknown())) }) }) },
});

export const getReceipts = defineAction({
  action: 'getreceipts',
  operation: 'sendInfoPay',
  // The flag has the opposite sense to `fullSyncDone` in getFirstInstalls: true asks for
  // everything.
  fields: (i: { full: boolean }) => ({ typeOperation: i.full ? 'OperationAll' : 'OperationLimit' }),
  // each row is read on its own, so one unreadable row does not refuse the others
  replies: { success: z.object({ data: z.object({ receipts: z.array(z.unknown()) }) }) },
});

export const removeFirstInstall = defineAction({
  action: 'removeFirstInstall',
  operation: 'sendInfoPay',
  // The key is `paymentId` here but `paymentid` in getStatusPaid and getUlrPay; the spellings are
  // not interchangeable.
  fields: (i: { IdInstall: string; billId: string; paymentId: string }) => ({
    IdInstall: i.IdInstall,
    billId: i.billId,
    paymentId: i.paymentId,
  }),
  replies: { success: z.object({}) },
});
