import { platform, type Clock, type Platform, type Prefs, type SecureStore } from '../platform/index.ts';
import * as dates from '../core/jalali-date.ts';
import * as templates from '../core/smsTemplates.ts';
import type { SmsFillSettings } from '../core/smsTemplates.ts';
import { smsState } from '../db/smsState.ts';
import type { SmsKey } from '../records/smsKey.ts';
import { removeLetters, replaceEnglishNumber, replaceFarsiNumber } from '../core/digits.ts';
import { checkCodemeliNumber, checkMobileNumber, checkNationalID, checkNumberCart } from '../core/validators.ts';
import {
  PREF_KEYS,
  USER_INTRO,
  VAZ_EXPIRATION,
  VAZ_ROZ_ENGHEZA,
  collapseBlanks,
  isSecretKey,
  keyOfField,
  prefKeyDef,
  type MirrorField,
  type PrefFields,
} from './prefKeys.ts';
import { initialTrackReportState } from './trackReportState.ts';
import type { LedgerClause, PropertyFilterClause } from '../core/propertyClauses.ts';

/**
 * The preference store as the app sees it: secret keys (token, PIN, portal credentials, saved
 * cards) go to the protected store under the same names, everything else to the plain one.
 */
export class PreferenceStore {
  constructor(
    private readonly plain: Prefs,
    private readonly secure: SecureStore,
  ) {}

  async containsKey(key: string): Promise<boolean> {
    if (isSecretKey(key)) return (await this.secure.get(key)) !== null;
    return (await this.plain.getString(key)) !== null || (await this.plain.getBool(key)) !== null;
  }

  /** The stored text, or null when the key is missing. */
  async readString(key: string): Promise<string | null> {
    return isSecretKey(key) ? await this.secure.get(key) : await this.plain.getString(key);
  }

  /** The stored text, else the caller's fallback, else the key's own default, else null. */
  getString(key: string): Promise<string | null>;
  getString(key: string, fallback: string): Promise<string>;
  async getString(key: string, fallback?: string): Promise<string | null> {
    const fresh = prefKeyDef(key)?.fresh;
    return (await this.readString(key)) ?? fallback ?? (typeof fresh === 'string' ? fresh : null);
  }

  async setString(key: string, value: string): Promise<void> {
    if (isSecretKey(key)) await this.secure.set(key, value);
    else await this.plain.setString(key, value);
  }

  /** The stored flag, or null when the key is missing. */
  async readBool(key: string): Promise<boolean | null> {
    if (isSecretKey(key)) throw new Error(`${key} holds text`);
    return await this.plain.getBool(key);
  }

  /** The stored flag, else the caller's fallback, else the key's own default, else null. */
  getBool(key: string): Promise<boolean | null>;
  getBool(key: string, fallback: boolean): Promise<boolean>;
  async getBool(key: string, fallback?: boolean): Promise<boolean | null> {
    const fresh = prefKeyDef(key)?.fresh;
    return (await this.readBool(key)) ?? fallback ?? (typeof fresh === 'boolean' ? fresh : null);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    if (isSecretKey(key)) throw new Error(`${key} holds text`);
    await this.plain.setBool(key, value);
  }

  async remove(key: string): Promise<void> {
    if (isSecretKey(key)) await this.secure.remove(key);
    else await this.plain.remove(key);
  }

  /**
   * For a key that moved to the protected store: a value still in the plain store moves over
   * when the protected store has none, and leaves the plain store either way, so that editing
   * the plain store never overrides the protected value.
   */
  async adoptPlain(key: string): Promise<void> {
    const left = await this.plain.getString(key);
    if (left === null) return;
    if ((await this.secure.get(key)) === null) await this.secure.set(key, left);
    await this.plain.remove(key);
  }
}

/** Sub-version sent with sign-in and the informational actions; fixed per build. */
export const VER_SUB_APP = '1';

function freshPrefFields(): PrefFields {
  const fields: Record<string, string | boolean> = {};
  for (const def of PREF_KEYS) {
    if (def.field !== null && def.fresh !== null && !(def.field in fields)) fields[def.field] = def.fresh;
  }
  // the policy year is one value of days and switch
  fields.vazExpiration = '0:0';
  return fields as unknown as PrefFields;
}

function initialState() {
  return {
    ...freshPrefFields(),
    // device and package, filled by the splash
    appVersion: '',
    platform: 'Android',
    iddevice: '',
    release: '',
    manufacturer: '',
    model: '',
    supportedAbis: '',
    canCheckBiometrics: false,
    verSubApp: VER_SUB_APP,
    /** The basket's ticked count and total, "count:total"; set by `ReadPayService.getReadPayAmount`. */
    tadadpayMbpay: '',
    /** One policy's basket bill and payment ids run together; null until first set. */
    selectnotpaid: null as string | null,
    /** The same selection as (bill id, payment id) pairs, which the unpaid list ticks by; null until first set. */
    selectnotpaidPairs: null as ReadonlyArray<readonly [string, string]> | null,
    /** Route of a tapped notification that the home tab is to open; empty until such a tap. */
    pendingNotificationRoute: '',
    /** The receipts tab syncs on its next entry; the payment run sets it, only the receipts sync clears it. Never stored. */
    receiptsNeedSync: true,
    /** The bills list syncs the first time it is chosen in a run; that sync clears it for the rest of the run. Never stored. */
    firstInstallmentsNeedSync: true,
    /** "true" while the register-update reminder is due; the accounts hub turns it off. */
    notifBime: 'false',
    /** "true" while the commission-view reminder is due; the accounts hub turns it off. */
    notifKarmozd: 'false',
    /** The date of the current register-update reminder, set by the policies tab. */
    dateBimeNew: '',
    /** The date of the current commission-view reminder, set by the policies tab. */
    dateKarmozdNew: '',
    // filter forms' choices, one entry per filter level
    whereArgsQueryOld: [] as string[],
    whereArgsQueryOldDeferred: [] as string[],
    whereArgsQueryTrack: [] as string[],
    whereArgsSmsDeferred: [] as string[],
    insuranceWhereArgsQueryOld: [] as string[],
    whereArgsQueryAccounts: [] as string[],
    whereArgsQueryDocuments: [] as string[],
    ...initialTrackReportState(),
    // property policies: import counters, the SMS tab's flag, the list filter and its counters
    numInsert: 0,
    numUpdate: 0,
    /** Rows of an Excel import that were not stored: other agents' policies and unreadable rows. */
    numReject: 0,
    // the SMS engine's step flags: set when a life step has run in this process, never stored
    createdSmsReminder: false,
    createdSmsMatured: false,
    createdSmsMaturedVam: false,
    createdSmsTvalod: false,
    createdSmsGpzish: false,
    createdSmsEngheza: false,
    /** The day's list may be fetched: every life step has run. */
    createdSmsLife: false,
    insuranceWhereQuery: [] as PropertyFilterClause,
    /** How many criteria the applied property filter holds; its badge on the home list. */
    insuranceFilterCount: 0,
    numInsurancesFilter: '0',
    numInsurancesList: '0',
    numInsurancesTarget: '0',
    numInsurancesFailed: '0',
    // the policies tab: the list shown and the first entry of the run (its reminders are above)
    isEstate: false,
    firstEntry: true,
    /** Policy number of the life policy last opened from the list. */
    idbime: '',
    /** Which list the filter page edits: "bime" or "deferred". */
    typeFilter: 'bime',
    selectUsersTrack: '',
    // the accounts and documents filters of the property bookkeeping
    whereQueryAccounts: [] as LedgerClause,
    whereQueryDocuments: [] as LedgerClause,
    /** How many conditions the accounts filter set; its badge on the accounts list. */
    countQueryAccounts: 0,
    /** How many conditions the documents filter set; its badge on the statement. */
    countQueryDocuments: 0,
    /** Which filter the account filter page edits: "Accounts" or "Documents". */
    typeQueryFilter: '',
  };
}

let store: PreferenceStore | null = null;
let clockRef: Clock | null = null;

const clock = (): Clock => clockRef ?? platform().clock;

type SavableField = Exclude<MirrorField, 'vazExpiration'>;

/**
 * Names under which later screens know some fields; each reads and assigns the field it stands
 * for, so both names always agree.
 */
export const FIELD_ALIASES = {
  chatAnswer: 'statusMessage',
  userPassword: 'passuser',
  statusThemeMode: 'themeMode',
} as const satisfies Record<string, MirrorField>;

/** The process-wide state: fields every page reads and assigns directly, and the shared helpers. */
export const AppData = {
  ...initialState(),

  /** The preference store; set by the start-up loader, an error to read before it. */
  get prefs(): PreferenceStore {
    if (!store) throw new Error('AppData.prefs read before the start-up loader ran');
    return store;
  },

  get chatAnswer(): string {
    return this.statusMessage;
  },
  set chatAnswer(v: string) {
    this.statusMessage = v;
  },
  get userPassword(): string {
    return this.passuser;
  },
  set userPassword(v: string) {
    this.passuser = v;
  },
  /** The property chain has run; the property pages know the flag by its other name. */
  get createdSmsInsurance(): boolean {
    return smsState.smsInsuranceCreated;
  },
  set createdSmsInsurance(v: boolean) {
    smsState.smsInsuranceCreated = v;
  },
  get statusThemeMode(): string {
    return this.themeMode;
  },
  set statusThemeMode(v: string) {
    this.themeMode = v;
  },

  // The SMS stores own these three; the tabs read them here like every other global.
  get smsInsuranceCreated(): boolean {
    return smsState.smsInsuranceCreated;
  },
  set smsInsuranceCreated(v: boolean) {
    smsState.smsInsuranceCreated = v;
  },
  get daySmsCount(): string {
    return smsState.daySmsCount;
  },
  set daySmsCount(v: string) {
    smsState.daySmsCount = v;
  },
  get deferredSmsRunId(): SmsKey | null {
    return smsState.deferredSmsRunId;
  },
  set deferredSmsRunId(v: SmsKey | null) {
    smsState.deferredSmsRunId = v;
  },

  /** The zone the app reckons local time in: the device's own, Tehran when it names none. */
  localTimeZone: 'Asia/Tehran',
  configureLocalTimeZone(p: Pick<Platform, 'clock'>): string {
    this.localTimeZone = p.clock.timeZone() || this.localTimeZone;
    return this.localTimeZone;
  },

  /** Write-through: the field takes the value at once, then its key stores it for the next start. */
  async save<F extends SavableField>(field: F, value: PrefFields[F]): Promise<void> {
    const prefs = this.prefs;
    const def = keyOfField(field);
    const v = (def.collapseBlanks && typeof value === 'string' ? collapseBlanks(value) : value) as PrefFields[F];
    (this as PrefFields)[field] = v;
    if (typeof v === 'boolean') await prefs.setBool(def.key, v);
    else await prefs.setString(def.key, v as string);
  },

  /** The policy-year setting: days before expiry and its switch, kept under two keys. */
  async saveVazExpiration(days: string, switchValue: string): Promise<void> {
    const prefs = this.prefs;
    this.vazExpiration = `${days}:${switchValue}`;
    await prefs.setString(VAZ_ROZ_ENGHEZA, days);
    await prefs.setString(VAZ_EXPIRATION, switchValue);
  },

  // Jalali dates
  getCalculateDate: (date: string, method: string, days: number): string =>
    dates.getCalculateDate(date, method, days, clock()),
  differenceDate: (first: string, second: string, opts: { type?: string } = {}): number =>
    dates.differenceDate(first, second, opts, clock()),
  getCalculateNumGhast: dates.getCalculateNumGhast,
  getCalculateDateExpiration: dates.getCalculateDateExpiration,
  getCalculateDateInsurance: dates.getCalculateDateInsurance,
  isDate: dates.isDate,
  mahFarsi: dates.mahFarsi,
  getTimeStamp: (date: string): string => dates.getTimeStamp(date, clock()),
  getNotificationDate: (kind: string, day: number): Date => dates.getNotificationDate(kind, day, clock()),
  endMonthDate(): string {
    return dates.endMonthDate(this.smCreationDate, clock());
  },

  // SMS templates, filled from the current settings
  smsFillSettings(): SmsFillSettings {
    return {
      smCreationDate: this.smCreationDate,
      smInsuranceCreationDate: this.smInsuranceCreationDate,
      nameuser: this.nameuser,
      smsReminderDue: this.smsReminderDue,
      smsReminderVam: this.smsReminderVam,
      smsBirth: this.smsBirth,
      smsHealthCertificate: this.smsHealthCertificate,
      smsExpiration: this.smsExpiration,
      smsInsurance: this.smsInsurance,
      smsInstallment: this.smsInstallment,
    };
  },
  getCalculateSms(
    pattern: string,
    dateText: string,
    kind: string,
    name: string,
    opts: { taGhas?: string; shBime?: string } = {},
  ): string {
    return templates.getCalculateSms(this.smsFillSettings(), pattern, dateText, kind, name, opts);
  },
  getCalculateSmsInsurance(
    pattern: string,
    dateText: string,
    kind: string,
    name: string,
    item: string,
    secondDate: string,
    opts: { insurancesSeries?: string; insuranceNumber?: string } = {},
  ): string {
    return templates.getCalculateSmsInsurance(
      this.smsFillSettings(),
      pattern,
      dateText,
      kind,
      name,
      item,
      secondDate,
      opts,
    );
  },

  // digits and validators
  replaceFarsiNumber,
  replaceEnglishNumber,
  removeLetters,
  checkCodemeliNumber,
  checkNationalID,
  checkMobileNumber,
  checkNumberCart,
};

export interface LoadResult {
  /** Whether the onboarding pages were finished or skipped ("user.intro"). */
  introSeen: boolean;
  /**
   * A protected value could not be read (its sealing key lost, or the value damaged): the
   * protected store was emptied and the agent is signed out.
   */
  secretsUnreadable: boolean;
}

/**
 * The start-up loader: sets the store and copies every loaded key into its field, with the key's
 * fresh value where a key with a default is missing.
 */
export async function loadAppData(p: Pick<Platform, 'prefs' | 'secure' | 'clock'>): Promise<LoadResult> {
  const prefs = new PreferenceStore(p.prefs, p.secure);
  store = prefs;
  clockRef = p.clock;
  const fields = AppData as PrefFields;
  const assign = (field: MirrorField, value: string | boolean): void => {
    (fields as unknown as Record<string, string | boolean>)[field] = value;
  };
  let intro = 'false';
  let unreadable = false;
  for (const def of PREF_KEYS) {
    if (def.load === 'notLoaded' || def.family || def.key === VAZ_EXPIRATION) continue;
    if (def.key === VAZ_ROZ_ENGHEZA) {
      const days = await prefs.readString(VAZ_ROZ_ENGHEZA);
      if (days !== null) fields.vazExpiration = `${days}:${await prefs.getString(VAZ_EXPIRATION, '0')}`;
      continue;
    }
    let stored: string | boolean | null;
    if (def.secret) {
      try {
        if (def.formerlyPlain) await prefs.adoptPlain(def.key);
        stored = await prefs.readString(def.key);
      } catch {
        unreadable = true;
        stored = null;
      }
    } else stored = def.kind === 'bool' ? await prefs.readBool(def.key) : await prefs.readString(def.key);
    const value = stored ?? (def.load === 'default' ? def.fresh : null);
    if (value === null) continue;
    const loaded = def.collapseBlanks && typeof value === 'string' ? collapseBlanks(value) : value;
    if (def.key === USER_INTRO) intro = String(loaded);
    else if (def.field !== null) assign(def.field, loaded);
  }
  if (unreadable) {
    // What was sealed under a lost key is gone for good, and one damaged value makes the rest
    // suspect: start signed out, with nothing protected kept.
    for (const def of PREF_KEYS) {
      if (def.secret && def.field !== null && def.fresh !== null) assign(def.field, def.fresh);
    }
    await p.secure.clear().catch(() => undefined);
  }
  return { introSeen: intro === 'true', secretsUnreadable: unreadable };
}

/** The theme mode, read by the root application before the splash runs. */
export async function loadThemeMode(p: Pick<Platform, 'prefs'>): Promise<string> {
  const def = prefKeyDef('statusThemeMode');
  AppData.themeMode = (await p.prefs.getString('statusThemeMode')) ?? String(def?.fresh ?? 'system');
  return AppData.themeMode;
}

/** Back to the state of a process that has just started (no store, built-in values). */
export function resetAppData(): void {
  Object.assign(AppData, initialState());
  smsState.daySmsCount = '0';
  smsState.unkeyedSmsRows = 0;
  smsState.deferredSmsRunId = null;
  smsState.smsInsuranceCreated = false;
  store = null;
  clockRef = null;
}
