import { z } from 'zod';
import { groupThousands } from '../core/amounts.ts';
import type { FirstInstallmentFields } from './FirstInstallment.ts';
import { fieldNames, pickFields, recordBase } from './fields.ts';
import { nullableText } from './smsKey.ts';

/** The 31 basket columns after `id`, in table order. */
export const READY_PAY_COLUMNS = [
  'sh_bime',
  'mob',
  'ravsh',
  'NoGhest',
  'GhestNo',
  'DueDate',
  'Amount',
  'ShenaseGhabz',
  'ShenasePardakhat',
  'dateDifference',
  'vaz_ghest',
  'kodmali_g',
  'bime_gozar',
  'kodmali_sh',
  'bime_sh',
  'isCheck',
  'start',
  'end',
  'start_bime_sh',
  'mbpay',
  'tadadpay',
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
] as const;

export type ReadyPayColumn = (typeof READY_PAY_COLUMNS)[number];

/** Labels a first-installment bill's texts carry in the basket. */
export const BILL_LABEL = 'شناسه قبض حق بیمه : ';
export const PAYMENT_LABEL = 'شناسه پرداخت : ';
export const DUE_LABEL = 'سررسید : ';

// The basket's row id: local and small, so a plain number.
const localId = z.union([z.number(), z.string(), z.bigint()]).transform((v, ctx) => {
  const t = String(v).trim();
  if (!/^-?[0-9]{1,15}$/.test(t)) {
    ctx.addIssue({ code: 'custom', message: `basket id "${String(v)}" is not an integer` });
    return z.NEVER;
  }
  return Number(t);
});

export const readyPaySchema = z.object({
  id: localId,
  ...(Object.fromEntries(READY_PAY_COLUMNS.map((c) => [c, nullableText])) as Record<
    ReadyPayColumn,
    typeof nullableText
  >),
});

export type ReadyPayFields = z.output<typeof readyPaySchema>;
const READY_PAY_NAMES = fieldNames(readyPaySchema);

/** One item of the payment basket, a row of `loan_payments`. Absent texts are null. */
export class ReadyPayModel extends recordBase(readyPaySchema) {
  /** From a builder's map or a basket row; a missing or non-integer "id" or a non-text value is refused. */
  static fromJson(map: unknown): ReadyPayModel {
    return new ReadyPayModel(readyPaySchema.parse(map));
  }

  toMap(): ReadyPayFields {
    return pickFields(this, READY_PAY_NAMES);
  }
}

/** The bill fields a first-installment basket item is made of. */
export type BasketBill = FirstInstallmentFields;

/** The basket map of a first-installment bill, with its labelled ids, due date and amount. */
export function firstInstallmentBasketMap(bill: BasketBill): { id: string } & { [K in ReadyPayColumn]: string } {
  const t = (v: string | null): string => v ?? '';
  const due = t(bill.taS);
  const paren = due.indexOf('(');
  return {
    id: '0',
    sh_bime: '0',
    mob: t(bill.mob_bgoz),
    ravsh: t(bill.ravsh),
    NoGhest: 'false',
    GhestNo: 'قسط\n 1',
    DueDate: DUE_LABEL + (paren < 0 ? due : due.slice(0, paren)),
    Amount: `${groupThousands(t(bill.amount))} ریال`,
    ShenaseGhabz: BILL_LABEL + t(bill.shghaz),
    ShenasePardakhat: PAYMENT_LABEL + t(bill.shp),
    dateDifference: '0',
    vaz_ghest: 'اولین قسط',
    kodmali_g: '1',
    bime_gozar: t(bill.name_b_g),
    kodmali_sh: t(bill.kodMaliSh),
    bime_sh: t(bill.bimeSh),
    isCheck: 'true',
    start: 'false',
    end: 'false',
    start_bime_sh: 'false',
    mbpay: '0',
    tadadpay: '0',
    bimeShType: t(bill.bimeShType),
    deposit: t(bill.deposit),
    amountMah: t(bill.amountMah),
    taS: t(bill.taS),
    sabtConndeh: t(bill.sabtConndeh),
    namayandeh: t(bill.namayandeh),
    moderF: t(bill.moderF),
    moderAmozesh: t(bill.moderAmozesh),
    moderTose: t(bill.moderTose),
    namayandehgi: t(bill.namayandehgi),
  };
}
