// The marketer form's rules apart from the screen: what each field must hold, and the record a
// save writes; and the pick the marketers list hands the policy form.
import { checkCodemeliNumber, checkMobileNumber } from '../../core/validators.ts';
import type { DelegateInfo } from '../../records/Counterparty.ts';
import { wholeNumber } from '../../records/rowText.ts';
import type { DelegatePick } from './addPropertyInsuranceState.ts';

export const DELEGATE_FIELDS = [
  'name',
  'nationalCode',
  'dateOfBirth',
  'mobile',
  'amountFee',
  'address',
  'numberAccount',
] as const;
export type DelegateField = (typeof DELEGATE_FIELDS)[number];
export type DelegateTexts = Readonly<Record<DelegateField, string>>;

export const EMPTY_DELEGATE: DelegateTexts = Object.fromEntries(DELEGATE_FIELDS.map((f) => [f, ''])) as DelegateTexts;

/** The message under each failing field; empty when the form may be saved. */
export function delegateErrors(f: DelegateTexts): Partial<Record<DelegateField, string>> {
  const e: Partial<Record<DelegateField, string>> = {};
  if (f.name.trim().length < 2) e.name = 'نام و نام خانوادگی بازاریاب را وارد نمایید';
  if (!checkCodemeliNumber(f.nationalCode.trim())) e.nationalCode = 'کد ملی معتبر نمی باشد';
  if (f.dateOfBirth.trim() === '') e.dateOfBirth = 'تاریخ تولد را انتخاب کنید';
  if (!checkMobileNumber(f.mobile.trim())) e.mobile = 'همراه را وارد نمایید';
  return e;
}

/** The row a save writes; the gender stays as stored ("3" too) unless the agent chose one. */
export function delegateOf(f: DelegateTexts, typeDelegate: string, gender: string): DelegateInfo {
  const t = (k: DelegateField) => f[k].trim();
  return {
    id: wholeNumber(t('nationalCode')),
    typeDelegate: typeDelegate.trim(),
    nameDelegate: t('name'),
    nationalCode: t('nationalCode'),
    gender,
    dateOfBirth: t('dateOfBirth'),
    mobile: t('mobile'),
    address: t('address'),
    numberAccount: t('numberAccount'),
    amountFee: t('amountFee'),
  };
}

export function delegateTexts(d: DelegateInfo): DelegateTexts {
  return {
    name: d.nameDelegate,
    nationalCode: d.nationalCode,
    dateOfBirth: d.dateOfBirth,
    mobile: d.mobile,
    amountFee: d.amountFee,
    address: d.address,
    numberAccount: d.numberAccount,
  };
}

/** A listed marketer as the policy form takes it: a life agent with its values, a stored one by its code. */
export function delegatePickOf(row: DelegateInfo): DelegatePick {
  return row.typeDelegate === 'omr'
    ? { typeDelegate: 'omr', nationalCode: row.nationalCode, name: row.nameDelegate }
    : { typeDelegate: 'property', nationalCode: row.nationalCode };
}

/** A listed name: cut after 25 characters. */
export const listedName = (name: string): string => (name.length > 25 ? `${name.slice(0, 25)}...` : name);
