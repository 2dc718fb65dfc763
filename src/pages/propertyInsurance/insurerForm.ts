// The counterparty form's rules apart from the screen: which fields each kind of person has,
// what each field must hold, and the record a save writes.
import { checkCodemeliNumber, checkMobileNumber, checkNationalID } from '../../core/validators.ts';
import type { Insurer } from '../../records/Counterparty.ts';

export type PersonKind = 'irani' | 'atbae' | 'organization';

export const PERSONAL_TYPE: Record<PersonKind, number> = { irani: 0, atbae: 1, organization: 2 };
export const kindOf = (personalType: number | null): PersonKind =>
  personalType === 0 ? 'irani' : personalType === 1 ? 'atbae' : 'organization';

export const FORM_FIELDS = [
  'name',
  'nationalCode',
  'dateOfBirth',
  'mobile',
  'phone',
  'address',
  'nameInterface',
  'nameMobasher',
  'nationalCodeMobasher',
  'mobileMobasher',
  'addressMobasher',
] as const;
export type FormField = (typeof FORM_FIELDS)[number];
export type FormTexts = Readonly<Record<FormField, string>>;

export const EMPTY_FORM: FormTexts = Object.fromEntries(FORM_FIELDS.map((f) => [f, ''])) as FormTexts;

/** A foreign national's code becomes the row id: whole digits, 6 or more (15 at most, to stay a safe integer). */
const foreignCode = (t: string) => /^[0-9]{6,15}$/.test(t);

/** The message under each field that fails its kind's rule; empty when the form may be saved. */
export function formErrors(kind: PersonKind, f: FormTexts): Partial<Record<FormField, string>> {
  const e: Partial<Record<FormField, string>> = {};
  const code = f.nationalCode.trim();
  if (f.name.trim().length < 2) {
    e.name =
      kind === 'irani'
        ? 'بیمه گذار را وارد نمایید'
        : kind === 'atbae'
          ? 'نام خانوادگی را وارد نمایید'
          : 'نام شرکت/سازمان را وارد نمایید';
  }
  if (kind === 'irani' && !checkCodemeliNumber(code)) e.nationalCode = 'کد ملی معتبر نمی باشد';
  if (kind === 'atbae' && !foreignCode(code)) e.nationalCode = 'کد شناسایی معتبر نمی باشد';
  if (kind === 'organization' && !checkNationalID(code)) e.nationalCode = 'شناسه ملی را وارد نمایید';
  if (!checkMobileNumber(f.mobile.trim())) e.mobile = 'همراه را وارد نمایید';
  return e;
}

/** The row a save writes; a legal person has no gender, birth date or steward. */
export function insurerOf(
  kind: PersonKind,
  f: FormTexts,
  gender: number | null,
  genderMobasher: number,
  typeBimeGozar: string,
): Insurer {
  const t = (k: FormField) => f[k].trim();
  const code = t('nationalCode');
  const common = {
    id: Number(code),
    personalType: PERSONAL_TYPE[kind],
    typeBimeGozar,
    nameInsurer: t('name'),
    nationalCode: code,
    mobile: t('mobile'),
    phone: t('phone'),
    address: t('address'),
  };
  if (kind === 'organization') {
    return {
      ...common,
      gender: 2,
      dateOfBirth: '',
      nameInterface: t('nameInterface'),
      nameMobasher: '',
      genderMobasher: 0,
      nationalCodeMobasher: '',
      mobileMobasher: '',
      addressMobasher: '',
    };
  }
  return {
    ...common,
    gender,
    dateOfBirth: t('dateOfBirth'),
    nameInterface: '',
    nameMobasher: t('nameMobasher'),
    genderMobasher,
    nationalCodeMobasher: t('nationalCodeMobasher'),
    mobileMobasher: t('mobileMobasher'),
    addressMobasher: t('addressMobasher'),
  };
}

/** The gender word copied into the holder's property policies. */
export const genderWord = (gender: number | null): string => (gender === 0 ? 'خانم' : 'آقا');

/** The form's texts from a stored row. */
export function formOf(i: Insurer): FormTexts {
  return {
    name: i.nameInsurer,
    nationalCode: i.nationalCode,
    dateOfBirth: i.dateOfBirth,
    mobile: i.mobile,
    phone: i.phone,
    address: i.address,
    nameInterface: i.nameInterface,
    nameMobasher: i.nameMobasher,
    nationalCodeMobasher: i.nationalCodeMobasher,
    mobileMobasher: i.mobileMobasher,
    addressMobasher: i.addressMobasher,
  };
}
