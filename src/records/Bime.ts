import { z } from 'zod';
import { addDays, getCalculateDate } from '../core/jalali-date.ts';
import { MOB_EDITED } from '../core/policyLists.ts';
import type { ClockLike } from '../core/local-time.ts';
import { delay, type Clock } from '../platform/clock/index.ts';
import { fieldNames, pickFields, readonlyRecordBase, recordBase } from './fields.ts';

export { MOB_EDITED };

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
  if (v === null) return null;
  // most names are clean already: looking is cheaper than replacing
  return v.includes('  ') || v.includes('\t') ? v.replace(/ {2}/g, ' ').replace(/\t/g, '') : v;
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
  ماهانه: 'mah1',
  'سه ماهه': 'mah3',
  'شش ماهه': 'mah6',
  سالانه: 'mah12',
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
export function policyReminderDates(
  start: string,
  ravesh: string,
  settings: Pick<BimeSettings, 'mah1' | 'mah3' | 'mah6' | 'mah12'>,
): { reminder: string; matured: string } {
  const setting = Object.hasOwn(LEAD_SETTING, ravesh) ? LEAD_SETTING[ravesh] : undefined;
  return reminderAndDue(start, ravesh, setting === undefined ? 0 : leadDays(settings[setting]));
}

/** The policy-year reminder date: the start date moved back by the policy-year lead days. */
export function policyYearDate(start: string, settings: Pick<BimeSettings, 'vazExpiration'>): string {
  return addDays(start, -leadDays(settings.vazExpiration));
}

const text = z
  .string()
  .nullish()
  .transform((v) => v ?? null);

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

/** A policy map as `bimeMapSchema` gives it back. */
export type BimeParsedMap = z.output<typeof bimeMapSchema>;

/** A policy map as an importer of texts makes it: every field there, as text. */
export type BimeTextMap = { [K in keyof BimeParsedMap]: string };

const { vaz_k, ...beforeVazK } = bimeMapSchema.shape;

/** A policy record: the map's fields and those derived from them, in the order of its 35 columns. */
const bimeSchema = z.object({
  id: z.bigint(),
  ...beforeVazK,
  ta_reminder: z.string(),
  ta_matured: z.string(),
  vaz_k,
  ta_engheza: z.string(),
  status: z.enum(['0', '1']),
  ta_reminder_vam: z.string(),
});

export type BimeFields = z.output<typeof bimeSchema>;

/** The 35 columns a policy record writes, in order. */
export const BIME_MAP_COLUMNS = fieldNames(bimeSchema);

export type BimeColumnOfMap = (typeof BIME_MAP_COLUMNS)[number];

export type BimeMap = { id: bigint } & { [K in Exclude<BimeColumnOfMap, 'id'>]: string | null };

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
export class Bime extends recordBase(bimeSchema) {
  private constructor(f: BimeFields) {
    super(f);
  }

  /**
   * Builds the record from an importer's map of texts; throws when the policy number is no whole
   * number, a setting is no number, or the start date or method is missing.
   */
  static fromJson(map: unknown, settings: BimeSettings, carry: BimeCarryOver = bimeCarryOver): Bime {
    return Bime.fromMap(bimeMapSchema.parse(map), settings, carry);
  }

  /**
   * As `fromJson`, for a map this app made of texts: its start date is checked as there, and the
   * rest is not parsed a second time. The map becomes the record's own.
   */
  static fromTexts(map: BimeTextMap, settings: BimeSettings, carry: BimeCarryOver = bimeCarryOver): Bime {
    bimeMapSchema.shape.ta_sh.parse(map.ta_sh);
    return Bime.fromMap(map, settings, carry);
  }

  /** As `fromJson`, for a map `bimeMapSchema` has already given back (a reply's); the map becomes the record's own. */
  static fromParsed(map: BimeParsedMap, settings: BimeSettings, carry: BimeCarryOver = bimeCarryOver): Bime {
    return Bime.fromMap(map, settings, carry);
  }

  private static fromMap(m: BimeParsedMap, settings: BimeSettings, carry: BimeCarryOver): Bime {
    const shBime = m.sh_bime ?? '';
    const vam = carriedValue(carry.bimesReminderVam, shBime);
    const mobEdited = carriedValue(carry.bimesMobEdit, shBime);
    const id = policyId(shBime);
    const { reminder, matured } = policyReminderDates(m.ta_sh, m.ravesh, settings);
    const engheza = policyYearDate(m.ta_sh, settings);
    // added to the map, which is this call's own: a spread before these keys takes V8's slow path
    return new Bime(
      Object.assign(m, {
        id,
        kod_name_namayndeh: cleanName(m.kod_name_namayndeh),
        name_namaynde: cleanName(m.name_namaynde),
        moder_f: cleanName(m.moder_f),
        moder_amozesh: cleanName(m.moder_amozesh),
        moder_tose: cleanName(m.moder_tose),
        mob: mobEdited ?? m.mob,
        // keep the marker, or the next import but one would no longer carry the mobile over
        vaz: mobEdited !== null ? MOB_EDITED : m.vaz,
        ta_reminder: reminder,
        ta_matured: matured,
        ta_engheza: engheza,
        status: ownPolicyStatus(settings.listUser, m.kod_mali_n, m.kod_name_namayndeh),
        ta_reminder_vam: vam ?? '0',
      }),
    );
  }

  /** The 35 columns written to `bimes`; the name fields cleaned once more. */
  toMap(): BimeMap {
    // a record's own keys are exactly its columns (see fieldsBase): one spread copies them on
    // V8's fast path, where a keyed copy of each builds a slow dictionary first
    return {
      ...this,
      kod_name_namayndeh: cleanName(this.kod_name_namayndeh),
      name_namaynde: cleanName(this.name_namaynde),
      moder_f: cleanName(this.moder_f),
      moder_amozesh: cleanName(this.moder_amozesh),
      moder_tose: cleanName(this.moder_tose),
    };
  }

  /**
   * The values of `toMap` in the order of its columns, with `keyAsText` the key as its text (as
   * JSON carries it): a write's row made in one array, with no map and no copy between.
   */
  toRow(keyAsText: boolean): Array<string | bigint | null> {
    const row = new Array<string | bigint | null>(BIME_MAP_COLUMNS.length);
    for (let i = 0; i < BIME_MAP_COLUMNS.length; i++) {
      const c = BIME_MAP_COLUMNS[i]!;
      const v = this[c];
      row[i] = typeof v === 'bigint' ? (keyAsText ? v.toString() : v) : NAME_COLUMNS.has(c) ? cleanName(v) : v;
    }
    return row;
  }
}

const NAME_COLUMNS: ReadonlySet<BimeColumnOfMap> = new Set([
  'kod_name_namayndeh',
  'name_namaynde',
  'moder_f',
  'moder_amozesh',
  'moder_tose',
]);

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
export function buildBimes(
  maps: readonly unknown[],
  clock: Clock,
  settings: BimeSettings,
  carry: BimeCarryOver = { ...bimeCarryOver },
): Promise<BuiltBimes> {
  return buildEach(maps, clock, (m) => Bime.fromJson(m, settings, carry));
}

/** As `buildBimes`, for maps `bimeMapSchema` has already given back, each taken as the record's own. */
export function buildParsedBimes(
  maps: readonly BimeParsedMap[],
  clock: Clock,
  settings: BimeSettings,
  carry: BimeCarryOver = { ...bimeCarryOver },
): Promise<BuiltBimes> {
  return buildEach(maps, clock, (m) => Bime.fromParsed(m, settings, carry));
}

/** As `buildBimes`, for maps this app made of texts (`Bime.fromTexts`), each taken as the record's own. */
export function buildBimesFromTexts(
  maps: readonly BimeTextMap[],
  clock: Clock,
  settings: BimeSettings,
  carry: BimeCarryOver = { ...bimeCarryOver },
): Promise<BuiltBimes> {
  return buildEach(maps, clock, (m) => Bime.fromTexts(m, settings, carry));
}

async function buildEach<M>(maps: readonly M[], clock: Clock, build: (m: M) => Bime): Promise<BuiltBimes> {
  const records: Bime[] = [];
  const unreadable: number[] = [];
  let sliceStart = clock.now().getTime();
  for (let i = 0; i < maps.length; i++) {
    try {
      records.push(build(maps[i]!));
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

const contactText = z
  .string()
  .nullish()
  .transform((v) => v ?? null);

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

const policyContactNames = fieldNames(policyContactSchema);

/** Contact details of one policy, read by the register import's second pass. */
export class PolicyContact extends readonlyRecordBase(policyContactSchema.extend({ id: z.bigint() })) {
  static fromJson(map: unknown): PolicyContact {
    const m = policyContactSchema.parse(map);
    return new PolicyContact({ ...m, id: policyId(String(m.id)) });
  }

  toMap(): { id: bigint } & Omit<z.output<typeof policyContactSchema>, 'id'> {
    return pickFields(this, policyContactNames);
  }
}
