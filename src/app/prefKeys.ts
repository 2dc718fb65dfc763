import { isCardCode } from '../core/businessCard.ts';
import { accountKey } from '../core/portalCredentials.ts';
import { BUILT_IN_TEMPLATES } from '../core/builtInTemplates.ts';

export { BUILT_IN_TEMPLATES };

/** Mirror fields of `AppData` that stand for preference keys, with the type each holds. */
export interface PrefFields {
  // sign-in, lock and account
  apiToken: string;
  nameuser: string;
  kodMaliuser: string;
  mobuser: string;
  accountType: string;
  fingerprint: string;
  vazpass: string;
  passuser: string;
  // server notices and message counters
  dialogMsg: string;
  statusDialogMsg: string;
  dialogMsgNum: string;
  statusMessageGeneral: string;
  messageGeneralNum: string;
  chatNum1: string;
  chatNum2: string;
  referenceNum: string;
  statusMessage: string;
  // method per portal operation and for the PDF viewer
  multipleBordro: string;
  typeWebBordro: string;
  multipleKarmozd: string;
  typeWebKarmozd: string;
  multipleDeferred: string;
  typeWebDeferred: string;
  multipleSavings: string;
  typeWebSavings: string;
  multipleLoans: string;
  typeWebLoans: string;
  multipleMedical: string;
  typeWebMedical: string;
  multipleReport: string;
  typeWebReport: string;
  multipleComplryBime: string;
  typeWebComplryBime: string;
  multipleFirstInstallment: string;
  typeWebFirstInstallment: string;
  multipleForgstPass: string;
  typeWebForgstPass: string;
  multipleShowPdf: string;
  typeShowPdf: string;
  // insurer-portal addresses and captcha switches
  like1: string;
  captchaLoans: string;
  like2: string;
  captchaReport: string;
  like3: string;
  captchaComplryBime: string;
  like4: string;
  captchaForgstPass: string;
  like5: string;
  captchaIssuing: string;
  // payments and PDF
  urlServer: string;
  urlReferer: string;
  addBank: string;
  statusHeader: string;
  delReadPay: boolean;
  // SMS templates and switches
  statusDeleteSms: string;
  smsReminderVam: string;
  vazVam: string;
  smsReminderDue: string;
  mah1: string;
  mah3: string;
  mah6: string;
  mah12: string;
  smsInsurance: string;
  vazStatusInsurance: string;
  smsInstallment: string;
  vazStatusInstallment: string;
  smsBirth: string;
  vazBirth: string;
  smsHealthCertificate: string;
  vazHealthCertificate: string;
  smsExpiration: string;
  /** Days before expiry, ":", the expiry switch; kept under two keys. */
  vazExpiration: string;
  smsDeferred: string;
  // register import and reminders
  smCreationDate: string;
  smInsuranceCreationDate: string;
  listUser: string;
  userList: string;
  userQuery: string;
  userQueryStatus: string;
  dateKarmozd: string;
  dateBime: string;
  timeNotifAlarm: string;
  // display, documents and update
  statusBimeDefault: boolean;
  listBimeLogos: string;
  themeMode: string;
  animatedVersion: string;
  infoCode: string;
}

export type MirrorField = keyof PrefFields;
type FieldsOf<T> = { [K in MirrorField]: PrefFields[K] extends T ? K : never }[MirrorField];
export type TextField = FieldsOf<string>;
export type FlagField = FieldsOf<boolean>;

/**
 * How the start-up loader treats a key: `default` reads it with its fresh value when missing,
 * `whenPresent` copies it only when stored (the field keeps its built-in value otherwise),
 * `notLoaded` keys are read by their own readers.
 */
export type LoadRule = 'default' | 'whenPresent' | 'notLoaded';

export interface PrefKeyDef {
  /** The key, or for a family the prefix that a code follows. */
  readonly key: string;
  readonly family: boolean;
  readonly kind: 'string' | 'bool';
  readonly load: LoadRule;
  /** What a fresh install holds: the loader's default, the field's built-in value, or what readers take for a missing key. */
  readonly fresh: string | boolean | null;
  readonly field: MirrorField | null;
  /** Kept in the protected store, never in the preference store. */
  readonly secret: boolean;
  /** Runs of blanks are stored and loaded as one blank. */
  readonly collapseBlanks: boolean;
  /** A secret key that earlier builds kept in the plain store; the loader moves a value left there. */
  readonly formerlyPlain: boolean;
}

interface Extra {
  secret?: boolean;
  collapseBlanks?: boolean;
  family?: boolean;
  formerlyPlain?: boolean;
}

function text(
  key: string,
  load: LoadRule,
  fresh: string | null,
  field: TextField | null,
  extra: Extra = {},
): PrefKeyDef {
  return {
    key,
    kind: 'string',
    load,
    fresh,
    field,
    secret: extra.secret ?? false,
    collapseBlanks: extra.collapseBlanks ?? false,
    family: extra.family ?? false,
    formerlyPlain: extra.formerlyPlain ?? false,
  };
}

function flag(key: string, fresh: boolean, field: FlagField): PrefKeyDef {
  return {
    key,
    kind: 'bool',
    load: 'default',
    fresh,
    field,
    secret: false,
    collapseBlanks: false,
    family: false,
    formerlyPlain: false,
  };
}

/** Hosts of the insurer's agent portal used until the settings reply names the real ones. */
export const PORTAL_HOSTS = {
  host1: 'portal1.korvan.example',
  host2: 'portal2.korvan.example',
  host3: 'portal3.korvan.example',
  host4: 'portal4.korvan.example',
} as const;

/** Cookieless session segment of the legacy single-policy page. */
const LEGACY_SESSION = '(S(kzpwbm7qaj3tgvoyce5nxd2u))';

/** Where the app server's own site serves its files; empty means the app's own origin. */
export const APP_SERVER_SITE = '';

export const DEFAULT_BIME_LOGOS = `korvan@بیمه کوروان@${APP_SERVER_SITE}/assets/img/bime/korvan.svg^@`;

/** Operation words of the method keys, in the loader's order. */
const METHOD_OPERATIONS = [
  'Bordro',
  'Karmozd',
  'Deferred',
  'Savings',
  'Loans',
  'Medical',
  'Report',
  'ComplryBime',
  'FirstInstallment',
  'ForgstPass',
] as const;

/**
 * Operations whose stored method starts at the current screen ("type4"): the legacy screens of
 * methods 1 to 3 are not built yet, and the current register import is.
 */
const STARTS_AT_CURRENT: ReadonlySet<string> = new Set(['Bordro']);

function methodKeys(): PrefKeyDef[] {
  const defs: PrefKeyDef[] = [];
  for (const op of METHOD_OPERATIONS) {
    defs.push(text(`multiple${op}`, 'default', 'false', `multiple${op}`));
    defs.push(text(`typeWeb${op}`, 'default', STARTS_AT_CURRENT.has(op) ? 'type4' : 'type1', `typeWeb${op}`));
  }
  defs.push(text('multipleShowPdf', 'default', 'false', 'multipleShowPdf'));
  defs.push(text('typeShowPdf', 'default', 'type1', 'typeShowPdf'));
  return defs;
}

export const VAZ_ROZ_ENGHEZA = 'vaz.roz_engheza';
export const VAZ_EXPIRATION = 'vaz.expiration';
export const USER_INTRO = 'user.intro';

/** Every key of the preference store, in the order the start-up loader reads them. */
export const PREF_KEYS: readonly PrefKeyDef[] = [
  // sign-in, lock and account
  text('user.api_token', 'default', 'false', 'apiToken', { secret: true }),
  text('user.user_name', 'default', '', 'nameuser'),
  text('user.user_kodmali', 'default', '', 'kodMaliuser'),
  text('user.user_mob', 'default', '', 'mobuser'),
  text('accountType', 'default', '', 'accountType'),
  text(USER_INTRO, 'default', 'false', null),
  text('user.fingerprint', 'default', 'false', 'fingerprint'),
  // The lock switch is kept with the secrets, so editing the plain store cannot turn the lock off.
  text('user.vazpass', 'default', 'false', 'vazpass', { secret: true, formerlyPlain: true }),
  text('user.user_password', 'default', '', 'passuser', { secret: true }),
  // server notices and message counters
  text('dialogMsg', 'default', '', 'dialogMsg'),
  text('statusDialogMsg', 'default', 'false', 'statusDialogMsg'),
  text('dialogMsgNum', 'default', '0', 'dialogMsgNum'),
  text('statusMessageGeneral', 'default', 'false', 'statusMessageGeneral'),
  text('messageGeneralNum', 'default', '0', 'messageGeneralNum'),
  text('chatNum1', 'default', '0', 'chatNum1'),
  text('chatNum2', 'default', '0', 'chatNum2'),
  text('referenceNum', 'default', '0', 'referenceNum'),
  text('statusMessage', 'default', '0', 'statusMessage'),
  ...methodKeys(),
  // insurer-portal addresses and captcha switches
  text('like1', 'default', `http://${PORTAL_HOSTS.host1}:2525/`, 'like1'),
  text('captchaLoans', 'whenPresent', 'false', 'captchaLoans'),
  text('like2', 'default', `http://${PORTAL_HOSTS.host2}:2518/`, 'like2'),
  text('captchaReport', 'whenPresent', 'false', 'captchaReport'),
  text('like3', 'default', `http://${PORTAL_HOSTS.host3}:2525/${LEGACY_SESSION}/Insur48/SYS_48.aspx`, 'like3'),
  text('captchaComplryBime', 'whenPresent', 'false', 'captchaComplryBime'),
  text('like4', 'default', `http://${PORTAL_HOSTS.host2}:2518/ForgetPassword.aspx`, 'like4'),
  text('captchaForgstPass', 'whenPresent', 'false', 'captchaForgstPass'),
  text('like5', 'default', `http://${PORTAL_HOSTS.host4}:2525/`, 'like5'),
  text('captchaIssuing', 'whenPresent', 'false', 'captchaIssuing'),
  // payments and PDF
  text('urlServer', 'whenPresent', '', 'urlServer'),
  text('urlReferer', 'whenPresent', '', 'urlReferer'),
  text('addBank', 'whenPresent', 'false', 'addBank'),
  text('statusHeader', 'whenPresent', 'false', 'statusHeader'),
  flag('delReadPay', true, 'delReadPay'),
  text('listCartBank', 'notLoaded', null, null, { secret: true }),
  // SMS templates and switches; switches start off until the settings reply sets them
  text('statusDeleteSms', 'whenPresent', 'false', 'statusDeleteSms'),
  text('sms.reminder_vam', 'whenPresent', BUILT_IN_TEMPLATES['sms.reminder_vam'], 'smsReminderVam'),
  text('vaz.vam', 'whenPresent', '0', 'vazVam'),
  text('sms.reminder_due', 'whenPresent', BUILT_IN_TEMPLATES['sms.reminder_due'], 'smsReminderDue'),
  text('mah1', 'whenPresent', '0:0:0', 'mah1'),
  text('mah3', 'whenPresent', '0:0:0', 'mah3'),
  text('mah6', 'whenPresent', '0:0:0', 'mah6'),
  text('mah12', 'whenPresent', '0:0:0', 'mah12'),
  text('sms.smsInsurance', 'whenPresent', BUILT_IN_TEMPLATES['sms.smsInsurance'], 'smsInsurance'),
  text('vaz.statusInsurance', 'whenPresent', '0', 'vazStatusInsurance'),
  text('sms.smsInstallment', 'whenPresent', BUILT_IN_TEMPLATES['sms.smsInstallment'], 'smsInstallment'),
  text('vaz.statusInstallment', 'whenPresent', '0', 'vazStatusInstallment'),
  text('sms.birth', 'whenPresent', BUILT_IN_TEMPLATES['sms.birth'], 'smsBirth'),
  text('vaz.birth', 'whenPresent', '0', 'vazBirth'),
  text('sms.health_certificate', 'whenPresent', BUILT_IN_TEMPLATES['sms.health_certificate'], 'smsHealthCertificate'),
  text('vaz.health_certificate', 'whenPresent', '0', 'vazHealthCertificate'),
  text('sms.expiration', 'whenPresent', BUILT_IN_TEMPLATES['sms.expiration'], 'smsExpiration'),
  text(VAZ_ROZ_ENGHEZA, 'whenPresent', '0', 'vazExpiration'),
  text(VAZ_EXPIRATION, 'whenPresent', '0', 'vazExpiration'),
  text('sms.deferred', 'notLoaded', BUILT_IN_TEMPLATES['sms.deferred'], 'smsDeferred'),
  text('info.sendLimit', 'notLoaded', 'true', null),
  text('changeToday', 'notLoaded', null, null),
  text('changeTime', 'notLoaded', null, null),
  // register import and reminders
  text('info.smCreationDate', 'default', '0000/00/00', 'smCreationDate'),
  text('info.smInsuranceCreationDate', 'default', '0000/00/00', 'smInsuranceCreationDate'),
  text('listUser', 'whenPresent', '', 'listUser', { collapseBlanks: true }),
  text('userList', 'whenPresent', '', 'userList', { collapseBlanks: true }),
  text('userQuery', 'whenPresent', '', 'userQuery', { collapseBlanks: true }),
  text('userQueryStatus', 'whenPresent', '', 'userQueryStatus', { collapseBlanks: true }),
  text('stepSave', 'notLoaded', null, null, { family: true }),
  text('disableList', 'notLoaded', null, null),
  text('taSabtbordro', 'notLoaded', '0', null, { family: true }),
  text('dateKarmozd', 'default', 'false', 'dateKarmozd'),
  text('dateBime', 'default', 'false', 'dateBime'),
  text('timeNotifAlarm', 'default', '09:00', 'timeNotifAlarm'),
  // portal credentials, one entry per account code
  text('userweb#', 'notLoaded', null, null, { secret: true, family: true }),
  text('passweb#', 'notLoaded', null, null, { secret: true, family: true }),
  text('kodweb#', 'notLoaded', null, null, { secret: true, family: true }),
  // the digest of the pair the portal last refused, beside the pair
  text('refusedweb#', 'notLoaded', null, null, { secret: true, family: true }),
  // display, documents and update
  flag('statusBimeDefault', false, 'statusBimeDefault'),
  text('listBimeLogos', 'default', DEFAULT_BIME_LOGOS, 'listBimeLogos'),
  text('statusThemeMode', 'notLoaded', 'system', 'themeMode'),
  text('animatedVersion', 'whenPresent', '0', 'animatedVersion'),
  text('statusUpdate', 'notLoaded', null, null),
  text('verzhen', 'notLoaded', null, null),
  text('tozUpdate', 'notLoaded', null, null),
  text('url_app', 'notLoaded', null, null),
  text('OperationFirstInstalls', 'notLoaded', null, null),
  text('listBusinessCard', 'notLoaded', null, null),
  text('businessCard', 'notLoaded', null, null, { family: true }),
  text('subTitle', 'notLoaded', null, null, { family: true }),
  text('ReagentCard', 'notLoaded', null, null),
  text('ReagentInsurer', 'notLoaded', null, null),
  // written and not read back
  text('deferrdMethod', 'notLoaded', null, null),
  text('multipleMethods', 'notLoaded', null, null),
  text('txtUpdate', 'notLoaded', null, null),
  text('OperationAll', 'notLoaded', null, null),
  text('infoCode', 'notLoaded', '', 'infoCode'),
  text('vaz_b1', 'notLoaded', null, null),
  text('vaz_b2', 'notLoaded', null, null),
  text('vaz_b3', 'notLoaded', null, null),
];

const BY_KEY = new Map(PREF_KEYS.filter((d) => !d.family).map((d) => [d.key, d]));
const FAMILIES = PREF_KEYS.filter((d) => d.family);

/** The definition of a key, families included. */
export function prefKeyDef(key: string): PrefKeyDef | undefined {
  return BY_KEY.get(key) ?? FAMILIES.find((d) => key.startsWith(d.key));
}

/** Whether a key belongs in the protected store. */
export function isSecretKey(key: string): boolean {
  return prefKeyDef(key)?.secret ?? false;
}

/** The definition whose mirror is the field; the policy-year pair has its own writer. */
export function keyOfField(field: Exclude<MirrorField, 'vazExpiration'>): PrefKeyDef {
  const def = PREF_KEYS.find((d) => d.field === field);
  if (!def) throw new Error(`no key for ${field}`);
  return def;
}

/** Portal credentials are kept under the account's code with its blanks removed. */
export const userWebKey = (code: string): string => `userweb#${accountKey(code)}`;
export const passWebKey = (code: string): string => `passweb#${accountKey(code)}`;
export const kodWebKey = (code: string): string => `kodweb#${accountKey(code)}`;
export const refusedWebKey = (code: string): string => `refusedweb#${accountKey(code)}`;
/** The managers' import's progress flag, one per account: accounts of one kind never share it. */
export const stepSaveKey = (code: string): string => `stepSave${accountKey(code)}`;
export const taSabtbordroKey = (nationalCode: string): string => `taSabtbordro${nationalCode}`;
function cardCode(code: string): string {
  if (!isCardCode(code)) throw new Error('not a card code');
  return code;
}
/** A card's texts and template, one pair of keys per template code. */
export const businessCardKey = (code: string): string => `businessCard${cardCode(code)}`;
export const subTitleKey = (code: string): string => `subTitle${cardCode(code)}`;
export const LIST_BUSINESS_CARD = 'listBusinessCard';
export const REAGENT_CARD = 'ReagentCard';
export const REAGENT_INSURER = 'ReagentInsurer';

/** Every run of blanks as one blank. */
export function collapseBlanks(text: string): string {
  return text.replace(/ {2,}/g, ' ');
}
