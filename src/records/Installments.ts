import { z } from 'zod';
import { BasketPairs } from '../core/basketPairs.ts';
import type { ReadyPayColumn } from './ReadyPayModel.ts';
import { fieldNames, parseRecord, pickFields, recordBase, requiredText, textFields, textForm } from './fields.ts';

// The installment as the list holds it; the server sends all but the three fixed or derived fields.
const insNotPaidSchema = z.object({
  id_pay: requiredText,
  shom_bime: requiredText,
  vaz: requiredText,
  ravsh: requiredText,
  NoGhest: requiredText,
  GhestNo: requiredText,
  DueDate: requiredText,
  Amount: requiredText,
  ShenaseGhabz: requiredText,
  ShenasePardakhat: requiredText,
  dateDifference: requiredText,
  vaz_ghest: requiredText,
  /** Already in the basket; the list flips it as the agent ticks. */
  isCheck: z.boolean(),
  statusPaid: requiredText,
  LoanIssueCode: textForm,
  LoanNo: textForm,
});
const INS_NOT_PAID_NAMES = fieldNames(insNotPaidSchema);
const unpaidSchema = insNotPaidSchema.omit({ id_pay: true, vaz: true, isCheck: true });

type UnpaidReply = z.output<typeof unpaidSchema>;

export type InsNotPaidMap = z.output<typeof insNotPaidSchema>;

/** One unpaid premium or loan installment from the server's list. */
export class InsNotPaidModel extends recordBase(insNotPaidSchema) {
  private constructor(f: UnpaidReply, isCheck: boolean) {
    super({ ...f, id_pay: '0', vaz: '0', isCheck });
  }

  /**
   * From one element of the reply; ticked when the basket holds its bill and payment pair. The
   * basket is the one given, else the policy's selection read last; none read yet is an error.
   */
  static fromJson(map: unknown, basket: BasketPairs): InsNotPaidModel {
    const f = parseRecord('InsNotPaidModel', unpaidSchema, map);
    return new InsNotPaidModel(f, basket.has(f.ShenaseGhabz, f.ShenasePardakhat));
  }

  toMap(): InsNotPaidMap {
    return pickFields(this, INS_NOT_PAID_NAMES);
  }
}

export const PAID_FIELDS = [
  'shom_bime',
  'ravsh',
  'NoGhest',
  'GhestNo',
  'DueDate',
  'VarizDate',
  'Amount',
  'dateDifference',
  'vaz_ghest',
] as const;
type PaidField = (typeof PAID_FIELDS)[number];
export type InsPaidMap = { [K in PaidField]: string };

const paidSchema = textFields(PAID_FIELDS);

/** One paid premium or loan installment; the paid list rewrites `GhestNo` once it has ordered them. */
export class InsPaidModel extends recordBase(paidSchema) {
  private constructor(f: InsPaidMap) {
    super(f);
  }

  static fromJson(map: unknown): InsPaidModel {
    return new InsPaidModel(parseRecord('InsPaidModel', paidSchema, map));
  }

  toMap(): InsPaidMap {
    return pickFields(this, PAID_FIELDS);
  }
}

/** The paid list's order: by due date as lower-cased text, captions "قسط\n1", "قسط\n2", … in that order. */
export function numberPaidInstallments(list: readonly InsPaidModel[]): InsPaidModel[] {
  const ordered = [...list].sort((a, b) => {
    const x = a.DueDate.toLowerCase();
    const y = b.DueDate.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
  ordered.forEach((r, i) => {
    r.GhestNo = `قسط\n${i + 1}`;
  });
  return ordered;
}

/** The policy fields an unpaid installment's basket item carries. */
export interface BasketPolicy {
  sh_bime: string;
  mob: string;
  ravesh: string;
  kod_mali_g: string;
  bime_gozar: string;
  kod_mali_sh: string;
  bime_sh: string;
}

export const LOAN_METHOD = 'وام';

/** The basket map of a ticked unpaid installment of the policy; a loan item carries its loan's codes. */
export function installmentBasketMap(
  inst: InsNotPaidModel,
  policy: BasketPolicy,
  loan: boolean,
): { id: string } & { [K in ReadyPayColumn]: string } {
  return {
    id: '0',
    sh_bime: policy.sh_bime,
    mob: policy.mob,
    ravsh: loan ? LOAN_METHOD : policy.ravesh,
    NoGhest: inst.statusPaid,
    GhestNo: inst.GhestNo,
    DueDate: inst.DueDate,
    Amount: inst.Amount,
    ShenaseGhabz: inst.ShenaseGhabz,
    ShenasePardakhat: inst.ShenasePardakhat,
    dateDifference: inst.dateDifference,
    vaz_ghest: inst.vaz_ghest,
    kodmali_g: policy.kod_mali_g,
    bime_gozar: policy.bime_gozar,
    kodmali_sh: policy.kod_mali_sh,
    bime_sh: policy.bime_sh,
    isCheck: 'true',
    start: 'false',
    end: 'false',
    start_bime_sh: 'false',
    mbpay: '0',
    tadadpay: '0',
    bimeShType: '',
    deposit: '',
    amountMah: '',
    taS: '',
    sabtConndeh: '',
    namayandeh: '',
    moderF: '',
    moderAmozesh: '',
    moderTose: inst.LoanIssueCode,
    namayandehgi: inst.LoanNo,
  };
}
