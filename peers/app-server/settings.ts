/*
 * Builds the settings answer for one agent as a nested object whose default values are all text.
 * Constants hold the defaults, the agent row gives name and identity, and `SettingsExtra` carries
 * what the caller has counted or saved. `settingsReply` first assembles the complete reply with a
 * fallback for each absent extra, then `overlay` lays the overrides on it, so these win over every
 * other source.
 */
import type { Agent } from './store.ts';
import { INSTALLER64_PATH, INSTALLER_PATH } from '../updates/index.ts';
import { tehranToday } from './seed.ts';

/** Which portal screens ask for a captcha, as the settings reply gives them; the stand-in portal's lanes start the same. */
export const CAPTCHA_SETTINGS: Readonly<
  Record<
    'captchaLoans' | 'captchaReport' | 'captchaComplryBime' | 'captchaForgstPass' | 'captchaIssuing',
    'true' | 'false'
  >
> = {
  captchaLoans: 'true',
  captchaReport: 'true',
  captchaComplryBime: 'false',
  captchaForgstPass: 'true',
  captchaIssuing: 'true',
};

/**
 * Goes into `txt3` as one path segment, parentheses included, between the portal's number and the
 * page. Being constant, it gives the same address in every reply.
 */
export const SESSION = '(S(kzpwbm7qaj3tgvoyce5nxd2u))';

/** The SMS templates and switches before the agent changes any. */
export const DEFAULT_SMS_SETTINGS: Readonly<Record<string, string>> = {
  sms_matn: 'بیمه گذار محترم\n«نام بیمه گذار» تاریخ «تاریخ سررسید» موعد سررسید قسط بیمه نامه شماست.\nبا تشکر',
  sms_matn_vam: 'بیمه گذار محترم\n«نام بیمه گذار» تاریخ «تاریخ سررسید» موعد سررسید قسط وام بیمه نامه شماست.\nبا تشکر',
  vaz_vam: '1',
  sms_tavalod: 'بیمه شده محترم\n«نام بیمه شده» زادروزتان خجسته باد. آرزوی سلامتی و شادکامی برایتان داریم.\nبا تشکر',
  vaz_tavalod: '1',
  sms_gvahi:
    'بیمه گذار محترم\n«بیمه گذار» با توجه به تاخیر در پرداخت اقساط، بیمه نامه شما نیاز به تکمیل فرم گواهی سلامت دارد. لطفا تماس بگیرید.\nبا تشکر',
  vaz_gvahi: '0',
  sms_engheza:
    'بیمه گذار محترم\n«نام بیمه گذار» بیمه نامه شما رو به پایان است؛ جهت بروز رسانی تعهدات با نماینده خود تماس بگیرید.\nبا تشکر',
  vaz_engheza: '1',
  roz_engheza: '30',
  deferred_sms:
    'بیمه گذار محترم\n«بیمه گذار»\nبیمه نامه شما «تعداد معوق» قسط معوق دارد. جهت فعال ماندن بیمه نامه، هرچه زودتر اقدام نمایید.\nبا تشکر',
  smsInsurance:
    'بیمه گذار محترم\n«نام بیمه گذار» «رشته»، «مورد بیمه» شما در تاریخ «تاریخ سررسید» به پایان می رسد. جهت تمدید با ما تماس بگیرید.\nبا تشکر',
  statusInsurance: '1',
  smsInstallment: 'بیمه گذار محترم\n«نام بیمه گذار» تاریخ «تاریخ سررسید» موعد سررسید قسط «مورد بیمه» شماست.\nبا تشکر',
  statusInstallment: '1',
  mah1: '3',
  vaz_y_mah1: '1',
  vaz_mah1: '1',
  mah3: '7',
  vaz_y_mah3: '1',
  vaz_mah3: '1',
  mah6: '10',
  vaz_y_mah6: '1',
  vaz_mah6: '1',
  mah12: '15',
  vaz_y_mah12: '1',
  vaz_mah12: '1',
};

/** What the reply takes from the agent's own data. */
export interface SettingsExtra {
  /** The server's day, up to which the phone makes its reminder messages. */
  smsDate?: string;
  /**
   * Laid over `DEFAULT_SMS_SETTINGS` name by name, so only changed settings need to be here; a
   * saved empty text still replaces its default.
   */
  smsSettings?: Readonly<Record<string, string>>;
  /**
   * Taken as given, with no check that active and inactive add up to all. The store derives
   * inactive as all minus active: 12 policies with 9 active give 3.
   */
  counts?: { active: number; inactive: number; all: number };
  /** The agent's identities, each followed by ":". */
  listUser?: string;
  /** The where-clause over the agent's own policies. */
  userQuery?: string;
  /** The same over the accounts whose reminders are on. */
  userQueryStatus?: string;
  /**
   * This and the three counts below are sent as decimal text, "0" when absent.
   */
  messageGeneralNum?: number;
  chatNum1?: number;
  chatNum2?: number;
  referenceNum?: number;
  /** Members laid over the reply, objects merged member by member. */
  overrides?: Record<string, unknown>;
}

/**
 * Null and arrays are ruled out because `typeof` calls both "object"; spreading an array in
 * `overlay` would turn it into an object keyed by index.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Recurses only where both sides are objects, so `{ data: { info: { name: 'B' } } }` changes the
 * name and keeps `mob` and the other groups. Each merged level is a copy and neither argument is
 * changed, but branches without an override are shared with `base`.
 */
function overlay(base: Record<string, unknown>, over: Record<string, unknown>): Record<string, unknown> {
  const out = { ...base };
  for (const [k, v] of Object.entries(over)) {
    const b = out[k];
    // In every other case the override replaces the whole value, also when it is null, an array or
    // a key the reply lacks.
    out[k] = isObject(b) && isObject(v) ? overlay(b, v) : v;
  }
  return out;
}

/** The settings reply of "getinfo_app": every group and field the app reads, with demo values. */
export function settingsReply(agent: Agent, origin: string, extra: SettingsExtra = {}): Record<string, unknown> {
  // `origin` must come without a trailing slash and `path` without a leading one: `portal(1)` ends
  // in "/portal/1/", `portal(2, 'ForgetPassword.aspx')` in "/portal/2/ForgetPassword.aspx".
  const portal = (n: number, path = '') => `${origin}/portal/${n}/${path}`;
  return overlay(reply(), extra.overrides ?? {});
  function reply(): Record<string, unknown> {
    // The fallbacks use `??`, so an empty text or a zero in `extra` is kept and only a missing
    // value is replaced. For an agent without portal accounts the store leaves `listUser`
    // undefined, and the bare name is sent, without the ":".
    return {
      status: 'success',
      data: {
        info: {
          multipleMethods: '0',
          name: agent.name,
          mob: agent.mob,
          k_fa_s: agent.k_fa_s,
          accountType: agent.account_type,
        },
        siting_app: {
          deferrd: 'type4',
          txt1: portal(1),
          txt2: portal(2),
          txt3: portal(3, `${SESSION}/Insur48/SYS_48.aspx`),
          txt6: portal(2, 'ForgetPassword.aspx'),
          txt7: portal(4),
          ...CAPTCHA_SETTINGS,
          urlServer: `${origin}/payserver/`,
          urlReferer: `${origin}/gateway/`,
          addBank: 'true',
          animated_version: '0',
          url_animated: `${origin}/tavirkorvan/files/logomotion.mp4`,
          verzhen: '710',
          vaz_up: '0',
          txt5: 'نسخه جدید برنامه آماده نصب است',
          txt4: 'بهبود سرعت دریافت بیمه نامه ها#رفع اشکالات گزارش شده#',
          url_app: `${origin}${INSTALLER_PATH}`,
          url_app64: `${origin}${INSTALLER64_PATH}`,
        },
        bordro_siting: { ...DEFAULT_SMS_SETTINGS, ...extra.smsSettings },
        info_bime: {
          activeNum: String(extra.counts?.active ?? 0),
          inactiveNum: String(extra.counts?.inactive ?? 0),
          bimeNum: String(extra.counts?.all ?? 0),
        },
        smCreationDate: extra.smsDate ?? tehranToday(),
        smInsuranceCreationDate: extra.smsDate ?? tehranToday(),
      },
      dialogMsgNum: '0',
      dialogMsg: '',
      messageGeneralNum: String(extra.messageGeneralNum ?? 0),
      chatNum1: String(extra.chatNum1 ?? 0),
      chatNum2: String(extra.chatNum2 ?? 0),
      referenceNum: String(extra.referenceNum ?? 0),
      chatAnswer: 'false',
      listUser: extra.listUser ?? agent.name,
      userQuery: extra.userQuery ?? '',
      userQueryStatus: extra.userQueryStatus ?? '',
    };
  }
}
