import { parseRecord, pickFields, recordBase, textFields } from './fields.ts';

/** The certificate word of a commission row that records the policy's medical-certificate date. */
export const HAS_CERTIFICATE = 'دارد';

const AMOUNTS = [
  'life_insurance_premium',
  'supplementary_premium',
  'premium',
  'life_fee',
  'supplementary_fee',
  'total_commission',
  'debt_cancellation_redemption',
  'gross_commission',
  'social_deposits',
  'other_debts',
] as const;

export const KARMOZD_FIELDS = [
  'sh_bime',
  'payment_status',
  'vaz_certificate',
  'ta_g_pzish',
  'days',
  'ta_v',
  'bime_shode',
  'ta_p',
  'darsad',
  ...AMOUNTS,
  'added_tax',
  'tax',
  'total_added',
  'net_fee',
  'description_deductions',
] as const;
type KarmozdField = (typeof KARMOZD_FIELDS)[number];
export type KarmozdMap = { [K in KarmozdField]: string };

const karmozdSchema = textFields(KARMOZD_FIELDS, ['days']);

/** A policy's medical-certificate date that a commission row reports. */
export interface CertificateUpdate {
  readonly date: string;
  readonly shBime: string;
}

/** The month's commission of one policy. */
export class KarmozdModel extends recordBase(karmozdSchema) {
  private constructor(f: KarmozdMap) {
    super(f);
  }

  /** From one row of the reply; the store is not touched here (see `certificateUpdate`). */
  static fromJson(map: unknown): KarmozdModel {
    return new KarmozdModel(parseRecord('KarmozdModel', karmozdSchema, map));
  }

  /** The certificate date to record for the policy, when the row says it has a certificate. */
  get certificateUpdate(): CertificateUpdate | null {
    return this.vaz_certificate === HAS_CERTIFICATE ? { date: this.ta_g_pzish, shBime: this.sh_bime } : null;
  }

  toMap(): KarmozdMap {
    return pickFields(this, KARMOZD_FIELDS);
  }
}

/** The rows of a commission reply and the certificate dates they carry, in row order. */
export function karmozdRows(rows: readonly unknown[]): { rows: KarmozdModel[]; certificates: CertificateUpdate[] } {
  const built = rows.map((r) => KarmozdModel.fromJson(r));
  return { rows: built, certificates: built.flatMap((k) => k.certificateUpdate ?? []) };
}

export const AGENT_MARKETER_FIELDS = [
  'representative_code',
  'code_marketer',
  'marketer_name',
  'national_code',
  'percentage',
  ...AMOUNTS,
  'deductions',
  'net_fee',
  'description_deductions',
] as const;
type AgentMarketerField = (typeof AGENT_MARKETER_FIELDS)[number];
export type AgentMarketerMap = { [K in AgentMarketerField]: string };

const agentMarketerSchema = textFields(AGENT_MARKETER_FIELDS, ['national_code']);

/** The month's commission of one marketer or representative of a general agency. */
export class AgentMarketerModel extends recordBase(agentMarketerSchema) {
  private constructor(f: AgentMarketerMap) {
    super(f);
  }

  static fromJson(map: unknown): AgentMarketerModel {
    return new AgentMarketerModel(parseRecord('AgentMarketerModel', agentMarketerSchema, map));
  }

  toMap(): AgentMarketerMap {
    return pickFields(this, AGENT_MARKETER_FIELDS);
  }
}

export const KARMOZD_SUMMARY_FIELDS = [
  'name',
  'codeMali',
  'numHesab',
  'grossCommission',
  'otherDebts',
  'totalHamyar',
  'netFee',
  'description',
] as const;
type SummaryField = (typeof KARMOZD_SUMMARY_FIELDS)[number];
export type KarmozdSummaryMap = { [K in SummaryField]: string };

const summarySchema = textFields(KARMOZD_SUMMARY_FIELDS, ['otherDebts']);

/** The month's commission statement of the account as a whole. */
export class KarmozdSummary extends recordBase(summarySchema) {
  private constructor(f: KarmozdSummaryMap) {
    super(f);
  }

  static fromJson(map: unknown): KarmozdSummary {
    return new KarmozdSummary(parseRecord('KarmozdSummary', summarySchema, map));
  }

  toMap(): KarmozdSummaryMap {
    return pickFields(this, KARMOZD_SUMMARY_FIELDS);
  }
}
