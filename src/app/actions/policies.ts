import { z } from 'zod';
import { bimeMapSchema } from '../../records/Bime.ts';
import { USER_TRACK_KEYS } from '../../records/UserTrackModel.ts';
import { asSent, countText, defineAction, optText, quotedJson, text, textFields } from './action.ts';

export const getBimesStepToStep = defineAction({
  action: 'getbimesStepToStep',
  operation: 'sendRegister',
  fields: (i: { page: number }) => ({ page: countText(i.page) }),
  // a page without endPage is the last one: stored, then the download ends
  replies: { success: z.object({ data: z.object({ bime: z.array(bimeMapSchema) }), endPage: optText }) },
});

// The statistics page reads an account by the position of its members, so only the count is fixed.
const infoUser = z
  .record(z.string(), z.union([z.string(), z.number(), z.null()]))
  .refine((m) => Object.keys(m).length >= 6, 'an account needs at least six members');

export const showInfoUsers = defineAction({
  action: 'showinfo_users',
  operation: 'sendRegister',
  fields: () => ({}),
  replies: { success: z.object({ data: z.object({ user: z.array(infoUser) }) }) },
});

/** The account's name, national code and type word: its fourth, fifth and sixth members. */
export function infoUserMembers(item: Readonly<Record<string, string | number | null>>): {
  name: string;
  kodMali: string;
  noe: string;
} {
  const v = Object.values(item).map((x) => (x === null ? '' : String(x)));
  const name = (v[3] ?? '').replaceAll('بیمه کوروان', '').replace(/[_-]/g, '').trim();
  return { name, kodMali: v[4] ?? '', noe: v[5] ?? '' };
}

/** The policy members the server's copy of a changed policy is built from. */
export const CHANGED_POLICY_FIELDS = [
  'sh_bime',
  'ta_g_pzish',
  'ta_s',
  'kod_mali_g',
  'bime_gozar',
  'ta_sh',
  'ta_elhagh',
  'kod_mali_sh',
  'bime_sh',
  'modat',
  'ravesh',
  'hag_bime',
  'kod_name_namayndeh',
  'kod_pai_n',
  'kod_mali_n',
  'name_namaynde',
  'moder_f',
  'moder_amozesh',
  'moder_tose',
  'vaz',
  'vaz_b',
  'vaz_k',
  'ta_tvalod',
  'ostan',
  'shahr',
  'adders',
  'mob',
  'tell',
] as const;
export type ChangedPolicy = Record<(typeof CHANGED_POLICY_FIELDS)[number], string | null>;

export type PolicyChange =
  'changeInfo' | 'statusBime' | 'kodmali' | 'mob' | 'sms_bime' | 'sms_bimeGozar' | 'reminder_vam' | 'changeDeferred';

export const sandDataBimeServer = defineAction({
  action: 'sandDataBimeServer',
  operation: 'sendRegister',
  fields: (i: { policy: ChangedPolicy; type: PolicyChange; dataChange: string; toz: string; bimehNo: string }) => ({
    // a member without a value goes as the text null, as the server reads it
    datajson: quotedJson({
      report: [Object.fromEntries(CHANGED_POLICY_FIELDS.map((k) => [k, i.policy[k] ?? 'null']))],
    }),
    type: i.type,
    dataChange: i.dataChange,
    toz: i.toz,
    bimehNo: i.bimehNo,
  }),
  replies: { success: z.object({ data: text, reminderVam: optText }) },
});

export type InstallmentKind = 'premium' | 'loan';
export const NOT_PAID: Record<InstallmentKind, string> = {
  premium: 'WsoPremiuminstallmentsnotpaid',
  loan: 'WsoLoanInstallmentsnotpaid',
};
export const PAID: Record<InstallmentKind, string> = {
  premium: 'WsoPremiumInstallmentspaid',
  loan: 'WsoLoanInstallmentspaid',
};

/** One row of the installment sheet; its record reads the other members as they came. */
export const sheetRow = z.object({
  DueDate: z.string(),
  ...Object.fromEntries(['rd', 'shghaz', 'shp', 'ghestNo', 'sal', 'mb', 'day'].map((k) => [k, asSent])),
});

export const getPdfNotPaid = defineAction({
  action: 'getPdfNotPaid',
  operation: 'sendInfoPay',
  fields: (i: { bimehNo: string; ta_shoroh: string; ravish_p: string; kind: InstallmentKind }) => ({
    bimehNo: i.bimehNo,
    ta_shoroh: i.ta_shoroh,
    ravish_p: i.ravish_p,
    noe: NOT_PAID[i.kind],
  }),
  replies: { success: z.object({ result: z.array(sheetRow) }) },
  failureText: 'msg',
});

export const getTrackUsers = defineAction({
  action: 'getTrackUsers',
  operation: 'sendRegister',
  fields: () => ({}),
  // each member read through its text form; a missing one the account record reads as "null"
  replies: {
    success: z.object({
      data: z.object({ user: z.array(z.object(Object.fromEntries(USER_TRACK_KEYS.map((k) => [k, asSent])))) }),
    }),
  },
});

export const bimesLogo = defineAction({
  action: 'bimesLogo',
  operation: 'sendRegister',
  fields: () => ({}),
  replies: { success: z.object({ logosBime: z.array(textFields(['code', 'name', 'logoSvg'])) }) },
});
