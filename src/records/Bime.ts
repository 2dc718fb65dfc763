import { z } from 'zod';
import { addDays, getCalculateDate } from '../core/jalali-date.ts';
import type { ClockLike } from '../core/local-time.ts';
import { delay, type Clock } from '../platform/clock/index.ts';

/** Hand marker of a mobile number the agent corrected on the policy page. */
export const MOB_EDITED = 'اصلاح همراه';

/** The settings a policy record derives its dates and own-policy flag from. */
export interface BimeSettings {
  /** The agent's identities, entries separated by ":". */
  listUser: string;
  mah1: string;
  mah3: string;
  mah6: string;
  mah12: string;
  /** Days before the policy year, ":", the switch. */
  vazExpiration: string;
}

/**
 * Values the agent set by hand that a re-import must keep, each a run of
 * "policy number:value@" entries. Set by the importers before they build records.
 */
export const bimeCarryOver = { bimesReminderVam: '', bimesMobEdit: '' };

export type BimeCarryOver = typeof bimeCarryOver;

/** The value of the entry for exactly this policy number, or null. */
export function carriedValue(list: string, shBime: string): string | null {
  for (const entry of list.split('@')) {
    const colon = entry.indexOf(':');
    if (colon < 0 || entry.slice(0, colon) !== shBime) continue;
    const rest = entry.slice(colon + 1);
    const end = rest.indexOf(':');
    return end < 0 ? rest : rest.slice(0, end);
  }
  return null;
}

/** Row key of a policy: its number without "/", as a 64-bit integer. */
export function policyId(shBime: string): bigint {
  const digits = shBime.trim().replaceAll('/', '');
  if (!/^[0-9]{1,19}$/.test(digits)) throw new Error('policy number is not a whole number');
  const id = BigInt(digits);
  if (id > 2n ** 63n - 1n) throw new Error('policy number does not fit the row key');
  return id;
}

/**
 * Blank pairs made single (one pass, so three blanks keep two) and tabs removed. The importers'
 * texts carry stray tabs; Latin letters are left alone.
 */
export function cleanName(v: string | null): string | null {
  return v === null ? null : v.replace(/ {2}/g, ' ').replace(/\t/g, '');
}

/** Entries of an identity list: split at ":", trimmed, empty ones dropped. */
export function identityEntries(list: string): Set<string> {
  return new Set(
    list
      .split(':')
      .map((e) => e.trim())
      .filter((e) => e !== ''),
  );
}

const LEAD_SETTING: Readonly<Record<string, 'mah1' | 'mah3' | 'mah6' | 'mah12'>> = {
  'ماهانه': 'mah1',
  'سه ماهه': 'mah3',
  'شش ماهه': 'mah6',
  'سالانه': 'mah12',
};

/** The whole number before the first ":" of a setting. */
function leadDays(setting: string): number {
  const first = setting.split(':')[0]!.trim();
  if (!/^[+-]?[0-9]{1,6}$/.test(first)) throw new Error('reminder setting does not start with a number');
  return Number(first);
}

// Only "امروز" reads the clock; the payment methods never do.
const NO_CLOCK: ClockLike = {
  now: () => {
    throw new Error('no clock for policy dates');
  },
  timeZone: () => 'UTC',
};

/** Reminder and due days of one policy year; a non-method word gives one item each. */
export function reminderAndDue(start: string, ravesh: string, lead: number): { reminder: string; matured: string } {
  const method = ravesh === 'امروز' || ravesh === 'روزانه' ? 'سالانه' : ravesh;
  const text = getCalculateDate(start, method, -lead, NO_CLOCK);
  const star = text.indexOf('*');
  return { reminder: text.slice(0, star), matured: text.slice(star + 1) };
}

/** The reminder and due days a policy's start date and payment method give under the settings' lead days. */
export function policyReminderDates(start: string, ravesh: string, settings: Pick<BimeSettings, 'mah1' | 'mah3' | 'mah6' | 'mah12'>): { reminder: string; matured: string } {
  const setting = Object.hasOwn(LEAD_SETTING, ravesh) ? LEAD_SETTING[ravesh] : undefined;
  return reminderAndDue(start, ravesh, setting === undefined ? 0 : leadDays(settings[setting]));
}

/** The policy-year reminder date: the start date moved back by the policy-year lead days. */
export function policyYearDate(start: string, settings: Pick<BimeSettings, 'vazExpiration'>): string {
  return addDays(start, -leadDays(settings.vazExpiration));
}

const text = z.string().nullish().transform((v) => v ?? null);

export const bimeMapSchema = z.object({
  sh_bime: text,
  ta_g_pzish: text,
  ta_s: text,
  kod_mali_g: text,
  bime_gozar: text,
  ta_sh: z.string().regex(/^[0-9]{4}\/[0-9]{2}\/[0-9]{2}$/, 'start date must be yyyy/mm/dd'),
  ta_elhagh: text,
  kod_mali_sh: text,
  bime_sh: text,
  modat: text,
  ravesh: z.string(),
  hag_bime: text,
  deposit: text,
  kod_name_namayndeh: text,
  kod_pai_n: text,
  kod_mali_n: text,
  name_namaynde: text,
  moder_f: text,
  moder_amozesh: text,
  moder_tose: text,
  vaz: text,
  vaz_b: text,
  ta_tvalod: text,
  ostan: text,
  shahr: text,
  adders: text,
  mob: text,
  tell: text,
  vaz_k: text,
});

type Copied = z.output<typeof bimeMapSchema>;

/** The nullable text fields taken from the map as they are. */
const COPIED = [
  'sh_bime', 'ta_g_pzish', 'ta_s', 'kod_mali_g', 'bime_gozar', 'ta_elhagh', 'kod_mali_sh', 'bime_sh', 'modat',
  'hag_bime', 'deposit', 'kod_pai_n', 'kod_mali_n', 'vaz_b', 'ta_tvalod', 'ostan', 'shahr', 'adders', 'tell', 'vaz_k',
] as const satisfies ReadonlyArray<keyof Copied>;

export interface BimeFields extends Copied {
  id: bigint;
  ta_reminder: string;
  ta_matured: string;
  ta_engheza: string;
  status: '0' | '1';
  ta_reminder_vam: string;
}

export type BimeMap = { id: bigint } & { [K in Exclude<BimeColumnOfMap, 'id'>]: string | null };

/** The 35 columns a policy record writes, in order. */
export const BIME_MAP_COLUMNS = [
  'id', 'sh_bime', 'ta_g_pzish', 'ta_s', 'kod_mali_g', 'bime_gozar', 'ta_sh', 'ta_elhagh', 'kod_mali_sh',
  'bime_sh', 'modat', 'ravesh', 'hag_bime', 'deposit', 'kod_name_namayndeh', 'kod_pai_n', 'kod_mali_n',
  'name_namaynde', 'moder_f', 'moder_amozesh', 'moder_tose', 'vaz', 'vaz_b', 'ta_tvalod', 'ostan', 'shahr',
  'adders', 'mob', 'tell', 'ta_reminder', 'ta_matured', 'vaz_k', 'ta_engheza', 'status', 'ta_reminder_vam',
] as const;

export type BimeColumnOfMap = (typeof BIME_MAP_COLUMNS)[number];

/** Whether the agent's identity list names the policy's agent. */
export function ownPolicyStatus(listUser: string, kodMaliN: string | null, kodNameNamayndeh: string | null): '0' | '1' {
  const entries = identityEntries(listUser);
  const code = (kodMaliN ?? '').trim();
  if (code !== '' && entries.has(code)) return '1';
  if (code === '0') {
    const agency = (kodNameNamayndeh ?? '').replaceAll('-', '').trim();
    if (agency !== '' && entries.has(agency)) return '1';
  }
  return '0';
}

/** One life policy on its way into table `bimes`. */
export class Bime implements BimeFields {
  id!: bigint;
  sh_bime!: string | null;
  ta_g_pzish!: string | null;
  ta_s!: string | null;
  kod_mali_g!: string | null;
  bime_gozar!: string | null;
  ta_sh!: string;
  ta_elhagh!: string | null;
  kod_mali_sh!: string | null;
  bime_sh!: string | null;
  modat!: string | null;
  ravesh!: string;
  hag_bime!: string | null;
  deposit!: string | null;
  kod_name_namayndeh!: string | null;
  kod_pai_n!: string | null;
  kod_mali_n!: string | null;
  name_namaynde!: string | null;
  moder_f!: string | null;
  moder_amozesh!: string | null;
  moder_tose!: string | null;
  vaz!: string | null;
  vaz_b!: string | null;
  ta_tvalod!: string | null;
  ostan!: string | null;
  shahr!: string | null;
  adders!: string | null;
  mob!: string | null;
  tell!: string | null;
  vaz_k!: string | null;
  ta_reminder!: string;
  ta_matured!: string;
  ta_engheza!: string;
  status!: '0' | '1';
  ta_reminder_vam!: string;

  private constructor() {}

  /**
   * Builds the record from an importer's map of texts; throws when the policy number is no whole
   * number, a setting is no number, or the start date or method is missing.
   */
  static fromJson(map: unknown, settings: BimeSettings, carry: BimeCarryOver = bimeCarryOver): Bime {
    const m = bimeMapSchema.parse(map);
    const shBime = m.sh_bime ?? '';
    const vam = carriedValue(carry.bimesReminderVam, shBime);
    const mobEdited = carriedValue(carry.bimesMobEdit, shBime);
    const id = policyId(shBime);
    const { reminder, matured } = policyReminderDates(m.ta_sh, m.ravesh, settings);
    const engheza = policyYearDate(m.ta_sh, settings);
    const b = new Bime();
    for (const c of COPIED) b[c] = m[c];
    b.ta_sh = m.ta_sh;
    b.ravesh = m.ravesh;
    b.id = id;
    b.kod_name_namayndeh = cleanName(m.kod_name_namayndeh);
    b.name_namaynde = cleanName(m.name_namaynde);
    b.moder_f = cleanName(m.moder_f);
    b.moder_amozesh = cleanName(m.moder_amozesh);
    b.moder_tose = cleanName(m.moder_tose);
    b.mob = mobEdited ?? m.mob;
    // keep the marker, or the next import but one would no longer carry the mobile over
    b.vaz = mobEdited !== null ? MOB_EDITED : m.vaz;
    b.ta_reminder = reminder;
    b.ta_matured = matured;
    b.ta_engheza = engheza;
    b.status = ownPolicyStatus(settings.listUser, m.kod_mali_n, m.kod_name_namayndeh);
    b.ta_reminder_vam = vam ?? '0';
    return b;
  }

  /** The 35 columns written to `bimes`; the name fields cleaned once more. */
  toMap(): BimeMap {
    return {
      id: this.id,
      sh_bime: this.sh_bime,
      ta_g_pzish: this.ta_g_pzish,
      ta_s: this.ta_s,
      kod_mali_g: this.kod_mali_g,
      bime_gozar: this.bime_gozar,
      ta_sh: this.ta_sh,
      ta_elhagh: this.ta_elhagh,
      kod_mali_sh: this.kod_mali_sh,
      bime_sh: this.bime_sh,
      modat: this.modat,
      ravesh: this.ravesh,
      hag_bime: this.hag_bime,
      deposit: this.deposit,
      kod_name_namayndeh: cleanName(this.kod_name_namayndeh),
      kod_pai_n: this.kod_pai_n,
      kod_mali_n: this.kod_mali_n,
      name_namaynde: cleanName(this.name_namaynde),
      moder_f: cleanName(this.moder_f),
      moder_amozesh: cleanName(this.moder_amozesh),
      moder_tose: cleanName(this.moder_tose),
      vaz: this.vaz,
      vaz_b: this.vaz_b,
      ta_tvalod: this.ta_tvalod,
      ostan: this.ostan,
      shahr: this.shahr,
      adders: this.adders,
      mob: this.mob,
      tell: this.tell,
      ta_reminder: this.ta_reminder,
      ta_matured: this.ta_matured,
      vaz_k: this.vaz_k,
      ta_engheza: this.ta_engheza,
      status: this.status,
      ta_reminder_vam: this.ta_reminder_vam,
    };
  }
}

/** The longest a large batch's building keeps the page busy before it lets the page breathe. */
export const BUILD_SLICE_MS = 50;

export interface BuiltBimes {
  records: Bime[];
  /** Positions of the maps no record could be built from. */
  unreadable: number[];
}

/**
 * Records of a large batch (a sheet of thousands of rows), built in slices of at most about
 * `BUILD_SLICE_MS` with a turn of the event loop between them, so the page keeps answering. The
 * settings and carried-over values are read once, at the start, for the whole batch.
 */
export async function buildBimes(
  maps: readonly unknown[],
  clock: Clock,
  settings: BimeSettings,
  carry: BimeCarryOver = { ...bimeCarryOver },
): Promise<BuiltBimes> {
  const records: Bime[] = [];
  const unreadable: number[] = [];
  let sliceStart = clock.now().getTime();
  for (let i = 0; i < maps.length; i++) {
    try {
      records.push(Bime.fromJson(maps[i], settings, carry));
    } catch {
      unreadable.push(i);
    }
    if (clock.now().getTime() - sliceStart >= BUILD_SLICE_MS) {
      await delay(clock, 0);
      sliceStart = clock.now().getTime();
    }
  }
  return { records, unreadable };
}

const contactText = z.string().nullish().transform((v) => v ?? null);

export const policyContactSchema = z.object({
  id: z.union([z.string(), z.number().int(), z.bigint()]),
  sh_bime: contactText,
  ta_tvalod: contactText,
  ostan: contactText,
  shahr: contactText,
  adders: contactText,
  mob: contactText,
  tell: contactText,
});

/** Contact details of one policy, read by the register import's second pass. */
export class PolicyContact {
  constructor(
    readonly id: bigint,
    readonly sh_bime: string | null,
    readonly ta_tvalod: string | null,
    readonly ostan: string | null,
    readonly shahr: string | null,
    readonly adders: string | null,
    readonly mob: string | null,
    readonly tell: string | null,
  ) {}

  static fromJson(map: unknown): PolicyContact {
    const m = policyContactSchema.parse(map);
    return new PolicyContact(policyId(String(m.id)), m.sh_bime, m.ta_tvalod, m.ostan, m.shahr, m.adders, m.mob, m.tell);
  }

  toMap(): { id: bigint; sh_bime: string | null; ta_tvalod: string | null; ostan: string | null; shahr: string | null; adders: string | null; mob: string | null; tell: string | null } {
    return { id: this.id, sh_bime: this.sh_bime, ta_tvalod: this.ta_tvalod, ostan: this.ostan, shahr: this.shahr, adders: this.adders, mob: this.mob, tell: this.tell };
  }
}
