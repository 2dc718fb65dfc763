import { deriveSchedules, NOTE_SEPARATOR, readNote } from '../core/propertyRecord.ts';
import { dateInSmsMonth } from '../core/smsMonth.ts';
import { cellText, requireWhole, rowTexts } from './rowText.ts';

/** The 44 columns a property policy write sets, in the order of its column map. */
export const PROPERTY_MAP_COLUMNS = [
  'typeDelegate',
  'nationalCodeDelegate',
  'nameDelegate',
  'nationalCode',
  'insurer',
  'dateOfBirth',
  'gender',
  'mob',
  'nationalCodeBimeShodeh',
  'dateOfBirthBimeShodeh',
  'Insurance',
  'insuranceImg',
  'insurancesSeries',
  'insurancesSeriesImg',
  'insuranceItem',
  'insuranceNumber',
  'startDate',
  'periodBime',
  'typePay1',
  'expirationDate',
  'expirationDay',
  'expirationDateReminder',
  'typeBime',
  'nameCompany',
  'urlImg',
  'discountYears',
  'amountCommitment',
  'amountBime',
  'amountPay',
  'typeCash',
  'typeInstallments',
  'typePay2',
  'periodInstallments',
  'stepPeriodInstallments',
  'amountInstallment',
  'expirationInstallmentDay',
  'statusInstallment',
  'startDateInstallment',
  'insuranceInfo',
  'taReminder',
  'taMatured',
  'taReminderOmr',
  'taMaturedOmr',
  'status',
] as const;

export type PropertyMapColumn = (typeof PROPERTY_MAP_COLUMNS)[number];

/** Every column of `propertyInsurance` after `id`. */
export const PROPERTY_COLUMNS = [...PROPERTY_MAP_COLUMNS, 'toz', 'vaz1', 'vaz2', 'statusArchive'] as const;
export type PropertyColumn = (typeof PROPERTY_COLUMNS)[number];

/** A property policy to be written: one text per written column. */
export type PropertyInsuranceModel = Readonly<Record<PropertyMapColumn, string>>;

export const PropertyInsuranceModel = {
  /** A write shape with every column empty but those given. */
  of(fields: Partial<Record<PropertyMapColumn, string>>): PropertyInsuranceModel {
    const out = {} as Record<PropertyMapColumn, string>;
    for (const c of PROPERTY_MAP_COLUMNS) out[c] = fields[c] ?? '';
    return out;
  },
  /**
   * The write shape from a column map (an imported row): the entered fields as text, the five
   * derived ones computed from them whatever the map holds. Throws where a rule needs a whole
   * number or a date that is not one.
   */
  fromJson(map: Readonly<Record<string, unknown>>): PropertyInsuranceModel {
    const texts = rowTexts(PROPERTY_MAP_COLUMNS, map);
    return { ...texts, ...deriveSchedules(texts) };
  },
  toMap(m: PropertyInsuranceModel): Record<PropertyMapColumn, string> {
    return rowTexts(PROPERTY_MAP_COLUMNS, m);
  },
};

/** The whole row read back; the derived schedule columns stay out. */
export const PROPERTY_SHOW_COLUMNS = [
  'typeDelegate',
  'nationalCodeDelegate',
  'nameDelegate',
  'nationalCode',
  'insurer',
  'dateOfBirth',
  'gender',
  'mob',
  'nationalCodeBimeShodeh',
  'dateOfBirthBimeShodeh',
  'Insurance',
  'insuranceImg',
  'insurancesSeries',
  'insurancesSeriesImg',
  'insuranceItem',
  'insuranceNumber',
  'startDate',
  'periodBime',
  'typePay1',
  'expirationDate',
  'expirationDay',
  'typeBime',
  'nameCompany',
  'urlImg',
  'discountYears',
  'amountCommitment',
  'amountBime',
  'amountPay',
  'typeCash',
  'typeInstallments',
  'typePay2',
  'periodInstallments',
  'stepPeriodInstallments',
  'amountInstallment',
  'expirationInstallmentDay',
  'insuranceInfo',
  'statusInstallment',
  'startDateInstallment',
  'vaz1',
  'status',
  'statusArchive',
] as const;

export type PropertyInsuranceShow = { readonly id: number } & Readonly<
  Record<(typeof PROPERTY_SHOW_COLUMNS)[number], string>
>;

export const PropertyInsuranceShow = {
  fromJson(row: Readonly<Record<string, unknown>>): PropertyInsuranceShow {
    return { id: requireWhole(row.id, 'policy id'), ...rowTexts(PROPERTY_SHOW_COLUMNS, row) };
  },
};

/** The columns of a property list row. */
export const SHOW_INSURANCE_COLUMNS = [
  'id',
  'nationalCode',
  'insurer',
  'gender',
  'nationalCodeBimeShodeh',
  'dateOfBirthBimeShodeh',
  'Insurance',
  'insuranceImg',
  'insurancesSeries',
  'insurancesSeriesImg',
  'insuranceItem',
  'insuranceNumber',
  'typeBime',
  'nameCompany',
  'urlImg',
  'startDate',
  'expirationDate',
  'vaz1',
  'statusArchive',
  'status',
  // why an imported row failed, which its lists show beside it
  'toz',
] as const;

/** The holder's list reads the same columns: its cards too tell a failed row by its status. */
export const HOLDER_INSURANCE_COLUMNS = SHOW_INSURANCE_COLUMNS;

type ShowText = Exclude<(typeof SHOW_INSURANCE_COLUMNS)[number], 'id' | 'status'>;

export type ShowInsuranceModel = { readonly id: number; readonly status?: string } & Readonly<Record<ShowText, string>>;

export const ShowInsuranceModel = {
  fromJson(row: Readonly<Record<string, unknown>>): ShowInsuranceModel {
    const texts = rowTexts(
      SHOW_INSURANCE_COLUMNS.filter((c): c is ShowText => c !== 'id' && c !== 'status'),
      row,
    );
    const base = { id: requireWhole(row.id, 'policy id'), ...texts };
    return 'status' in row ? { ...base, status: cellText(row.status) } : base;
  },
};

/** One note of a policyholder; `id` is the row id of its policy, as text (life ids are 64-bit). */
export interface InsuranceInfo {
  readonly id: string;
  readonly insuranceInfo: string;
  readonly date: string;
  readonly insuranceType: 'property' | 'Omr';
}

export { NOTE_SEPARATOR };

export const InsuranceInfo = {
  /** A note from a map of its four keys; a type other than "property" is a life note. */
  fromJson(map: Readonly<Record<string, unknown>>): InsuranceInfo {
    return {
      id: cellText(map.id),
      insuranceInfo: cellText(map.insuranceInfo),
      date: cellText(map.date),
      insuranceType: cellText(map.insuranceType) === 'property' ? 'property' : 'Omr',
    };
  },
  /** A stored note "date^#text"; a value without the separator is all text. */
  fromStored(id: unknown, stored: string, insuranceType: InsuranceInfo['insuranceType']): InsuranceInfo {
    const { date, text } = readNote(stored);
    return { id: cellText(id), date, insuranceInfo: text, insuranceType };
  },
};

/** The columns of a property policy behind a property SMS. */
export const SMS_BIME_PROPERTY_COLUMNS = [
  'id',
  'nationalCode',
  'insurer',
  'gender',
  'nationalCodeBimeShodeh',
  'dateOfBirthBimeShodeh',
  'Insurance',
  'insuranceImg',
  'insurancesSeries',
  'insuranceItem',
  'insuranceNumber',
  'typeBime',
  'nameCompany',
  'urlImg',
  'startDate',
  'vaz1',
  'statusArchive',
  'status',
  'expirationDateReminder',
  'expirationDate',
] as const;

/** Comma-joined /mm/dd lists, read as their date in the SMS month. */
export const SMS_MONTH_PROPERTY_COLUMNS = ['taReminderOmr', 'taMaturedOmr', 'taReminder', 'taMatured'] as const;

export type SmsBimeProperty = Readonly<
  Record<(typeof SMS_BIME_PROPERTY_COLUMNS)[number] | (typeof SMS_MONTH_PROPERTY_COLUMNS)[number], string>
>;

export const SmsBimeProperty = {
  fromJson(row: Readonly<Record<string, unknown>>, smCreationDate: string): SmsBimeProperty {
    const out: Record<string, string> = rowTexts(SMS_BIME_PROPERTY_COLUMNS, row);
    for (const c of SMS_MONTH_PROPERTY_COLUMNS) out[c] = dateInSmsMonth(cellText(row[c]), smCreationDate);
    return out as SmsBimeProperty;
  },
};
