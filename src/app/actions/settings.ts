/*
 * Fetches the agent's settings in one request and checks the whole reply against one nested
 * schema. The groups under `data` are built from lists of key names, so a new setting is added by
 * adding its key to the right list.
 */
import { z } from 'zod';
import { defineAction, text } from './action.ts';

/**
 * The cast gives back the key names that Object.fromEntries loses, so a misspelt setting fails to
 * compile.
 */
const group = <const K extends string>(keys: readonly K[]) =>
  z.object(Object.fromEntries(keys.map((k) => [k, text])) as { [P in K]: typeof text });

/**
 * Three keys for each of the periods 1, 3, 6 and 12, spread into `bordro_siting` below.
 */
const MAH = [
  'mah1',
  'vaz_y_mah1',
  'vaz_mah1',
  'mah3',
  'vaz_y_mah3',
  'vaz_mah3',
  'mah6',
  'vaz_y_mah6',
  'vaz_mah6',
  'mah12',
  'vaz_y_mah12',
  'vaz_mah12',
] as const;

/** The agent's settings: every member the app stores, each read through its text form. */
export const settingsSchema = z.object({
  data: z.object({
    info: group(['multipleMethods', 'name', 'mob', 'k_fa_s', 'accountType']),
    siting_app: group([
      'deferrd',
      'txt1',
      'captchaLoans',
      'txt2',
      'captchaReport',
      'txt3',
      'captchaComplryBime',
      'txt6',
      'captchaForgstPass',
      'txt7',
      'captchaIssuing',
      'urlServer',
      'urlReferer',
      'addBank',
      'animated_version',
      'url_animated',
      'verzhen',
      'vaz_up',
      'txt5',
      'txt4',
      'url_app64',
      'url_app',
    ]),
    bordro_siting: group([
      'smsInsurance',
      'statusInsurance',
      'smsInstallment',
      'statusInstallment',
      'sms_tavalod',
      'vaz_tavalod',
      'sms_gvahi',
      'vaz_gvahi',
      'sms_engheza',
      'vaz_engheza',
      'roz_engheza',
      'deferred_sms',
      'sms_matn_vam',
      'vaz_vam',
      'sms_matn',
      ...MAH,
    ]),
    info_bime: group(['activeNum', 'inactiveNum', 'bimeNum']),
    smCreationDate: text,
    smInsuranceCreationDate: text,
  }),
  dialogMsgNum: text,
  dialogMsg: text,
  messageGeneralNum: text,
  chatNum1: text,
  chatNum2: text,
  referenceNum: text,
  chatAnswer: text,
  listUser: text,
  userQuery: text,
  userQueryStatus: text,
});
export type SettingsReply = z.output<typeof settingsSchema>;

/**
 * `notFind` is a recognised reply of its own, with no member required; `loose` keeps whatever
 * members it carries, so callers must handle it apart from the settings.
 */
export const getInfoApp = defineAction({
  action: 'getinfo_app',
  operation: 'sendRegister',
  fields: () => ({}),
  replies: { success: settingsSchema, notFind: z.object({}).loose() },
});
