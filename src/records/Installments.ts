import { z } from 'zod';
import { BasketPairs } from '../core/basketPairs.ts';
import type { ReadyPayColumn } from './ReadyPayModel.ts';
import { parseRecord, requiredText, textFields, textForm } from './fields.ts';

const unpaidSchema = z.object({
  shom_bime: requiredText,
  ravsh: requiredText,
  NoGhest: requiredText,
  GhestNo: requiredText,
  DueDate: requiredText,
  Amount: requiredText,
  ShenaseGhabz: requiredText,
  ShenasePardakhat: requiredText,
  dateDifference: requiredText,
  vaz_ghest: requiredText,
  statusPaid: requiredText,
  LoanIssueCode: textForm,
  LoanNo: textForm,
});

type UnpaidReply = z.output<typeof unpaidSchema>;

export type InsNotPaidMap = { id_pay: string; vaz: string; isCheck: boolean } & UnpaidReply;

/** One unpaid premium or loan installment from the server's list. */
export class InsNotPaidModel {
  id_pay: string;
  shom_bime: string;
  vaz: string;
  ravsh: string;
  NoGhest: string;
  GhestNo: string;
  DueDate: string;
  Amount: string;
  ShenaseGhabz: string;
  ShenasePardakhat: string;
  dateDifference: string;
  vaz_ghest: string;
  /** Already in the basket; the list flips it as the agent ticks. */
  isCheck: boolean;
  statusPaid: string;
  LoanIssueCode: string;
  LoanNo: string;

  private constructor(f: UnpaidReply, isCheck: boolean) {
    this.id_pay = '0';
    this.shom_bime = f.shom_bime;
    this.vaz = '0';
    this.ravsh = f.ravsh;
    this.NoGhest = f.NoGhest;
    this.GhestNo = f.GhestNo;
    this.DueDate = f.DueDate;
    this.Amount = f.Amount;
    this.ShenaseGhabz = f.ShenaseGhabz;
    this.ShenasePardakhat = f.ShenasePardakhat;
    this.dateDifference = f.dateDifference;
    this.vaz_ghest = f.vaz_ghest;
    this.isCheck = isCheck;
    this.statusPaid = f.statusPaid;
    this.LoanIssueCode = f.LoanIssueCode;
    this.LoanNo = f.LoanNo;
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
    return {
      id_pay: this.id_pay, shom_bime: this.shom_bime, vaz: this.vaz, ravsh: this.ravsh, NoGhest: this.NoGhest,
      GhestNo: this.GhestNo, DueDate: this.DueDate, Amount: this.Amount, ShenaseGhabz: this.ShenaseGhabz,
      ShenasePardakhat: this.ShenasePardakhat, dateDifference: this.dateDifference, vaz_ghest: this.vaz_ghest,
      isCheck: this.isCheck, statusPaid: this.statusPaid, LoanIssueCode: this.LoanIssueCode, LoanNo: this.LoanNo,
    };
  }
}

export const PAID_FIELDS = ['shom_bime', 'ravsh', 'NoGhest', 'GhestNo', 'DueDate', 'VarizDate', 'Amount', 'dateDifference', 'vaz_ghest'] as const;
type PaidField = (typeof PAID_FIELDS)[number];
export type InsPaidMap = { [K in PaidField]: string };

const paidSchema = textFields(PAID_FIELDS);

/** One paid premium or loan installment. */
export class InsPaidModel implements InsPaidMap {
  shom_bime!: string;
  ravsh!: string;
  NoGhest!: string;
  /** Rewritten by the paid list once it has ordered the installments. */
  GhestNo!: string;
  DueDate!: string;
  VarizDate!: string;
  Amount!: string;
  dateDifference!: string;
  vaz_ghest!: string;

  private constructor(f: InsPaidMap) {
    for (const k of PAID_FIELDS) this[k] = f[k];
  }

  static fromJson(map: unknown): InsPaidModel {
    return new InsPaidModel(parseRecord('InsPaidModel', paidSchema, map));
  }

  toMap(): InsPaidMap {
    const m = {} as InsPaidMap;
    for (const k of PAID_FIELDS) m[k] = this[k];
    return m;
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
export function installmentBasketMap(inst: InsNotPaidModel, policy: BasketPolicy, loan: boolean): { id: string } & { [K in ReadyPayColumn]: string } {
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
