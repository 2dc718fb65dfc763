import { textForm } from './fields.ts';
import { fieldsBase, pickFields } from './recordBase.ts';

/** The columns of a property policy the reminder generation reads, in record order. */
export const SMS_INSERT_INSURANCE_FIELDS = [
  'id',
  'insurer',
  'insurancesSeries',
  'insuranceItem',
  'mob',
  'nationalCode',
  'expirationDate',
  'expirationDateReminder',
  'taReminderOmr',
  'taMaturedOmr',
  'taReminder',
  'taMatured',
  'typePay1',
  'typePay2',
  'dateOfBirth',
  'dateOfBirthBimeShodeh',
  'nationalCodeBimeShodeh',
  'insuranceNumber',
] as const;
type InsuranceField = (typeof SMS_INSERT_INSURANCE_FIELDS)[number];
export type SmsInsertInsuranceMap = { [K in InsuranceField]: string };

/**
 * One property policy as the reminder generation reads it. Every value is taken as its text, so
 * an empty column holds "null" and never a null field. The policy number fills the templates'
 * number placeholder.
 */
export class SmsInsertInsurance extends fieldsBase<SmsInsertInsuranceMap>(SMS_INSERT_INSURANCE_FIELDS) {
  static fromJson(row: Readonly<Record<string, unknown>>): SmsInsertInsurance {
    const f = {} as SmsInsertInsuranceMap;
    for (const k of SMS_INSERT_INSURANCE_FIELDS) {
      const v = row[k];
      f[k] = typeof v === 'string' ? v : textForm.parse(v);
    }
    return new SmsInsertInsurance(f);
  }

  toMap(): SmsInsertInsuranceMap {
    return pickFields(this, SMS_INSERT_INSURANCE_FIELDS);
  }
}
