import { requireWhole, rowTexts, wholeNumber } from './rowText.ts';

const INSURER_TEXTS = [
  'typeBimeGozar',
  'nameInsurer',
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
const INSURER_NUMBERS = ['personalType', 'gender', 'genderMobasher'] as const;

/** The columns of table `insurer` after `id`. */
export const INSURER_COLUMNS = [
  'personalType',
  'nameInsurer',
  'gender',
  'typeBimeGozar',
  'nationalCode',
  'dateOfBirth',
  'mobile',
  'phone',
  'address',
  'nameInterface',
  'nameMobasher',
  'genderMobasher',
  'nationalCodeMobasher',
  'mobileMobasher',
  'addressMobasher',
] as const;

/**
 * A policyholder of the property bookkeeping. `id` is the national code read as a number;
 * `personalType` is 0 Iranian person, 1 foreign national, 2 legal person.
 */
export type Insurer = { readonly id: number } & Readonly<Record<(typeof INSURER_TEXTS)[number], string>> &
  Readonly<Record<(typeof INSURER_NUMBERS)[number], number | null>>;

export type InsurerMap = { id: number } & Record<(typeof INSURER_COLUMNS)[number], string | number | null>;

export const Insurer = {
  fromJson(row: Readonly<Record<string, unknown>>): Insurer {
    const nums = {} as Record<(typeof INSURER_NUMBERS)[number], number | null>;
    for (const c of INSURER_NUMBERS) nums[c] = wholeNumber(row[c]);
    return { id: requireWhole(row.id, 'holder id'), ...rowTexts(INSURER_TEXTS, row), ...nums };
  },
  toMap(i: Insurer): InsurerMap {
    const m = { id: requireWhole(i.id, 'holder id') } as InsurerMap;
    for (const c of INSURER_COLUMNS) m[c] = i[c];
    return m;
  },
};

/** The columns a delegate write sets; `amountAccount` keeps its default. */
export const DELEGATE_MAP_COLUMNS = [
  'typeDelegate',
  'nationalCode',
  'nameDelegate',
  'gender',
  'mobile',
  'address',
  'dateOfBirth',
  'numberAccount',
  'amountFee',
] as const;

/**
 * A marketer: a row of table `delegate` ("property"), or a life agent of the life policies
 * ("omr"). `id` is the national code read as a number; null for an agent code that is none.
 */
export type DelegateInfo = { readonly id: number | null } & Readonly<
  Record<(typeof DELEGATE_MAP_COLUMNS)[number], string>
>;

export const DelegateInfo = {
  fromJson(row: Readonly<Record<string, unknown>>): DelegateInfo {
    return { id: wholeNumber(row.id), ...rowTexts(DELEGATE_MAP_COLUMNS, row) };
  },
  toMap(d: DelegateInfo): { id: number } & Record<(typeof DELEGATE_MAP_COLUMNS)[number], string> {
    return { id: requireWhole(d.id, 'delegate id'), ...rowTexts(DELEGATE_MAP_COLUMNS, d) };
  },
};

export const SHOW_INSURER_KEYS = [
  'insurerType',
  'sh_bime',
  'mob',
  'phone',
  'address',
  'kod_mali_g',
  'bime_gozar',
  'gender',
  'dateOfBirth',
  'personalType',
  'vaz_k',
  'tadad',
] as const;

/** One row of the holders list, from table `insurer` ("property") or the life policies ("omr"). */
export type ShowInsurer = Readonly<Record<(typeof SHOW_INSURER_KEYS)[number], string>>;

export const ShowInsurer = {
  fromJson(map: Readonly<Record<string, unknown>>): ShowInsurer {
    return rowTexts(SHOW_INSURER_KEYS, map);
  },
};
