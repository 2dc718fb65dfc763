import { columnRef, NO_ROWS, type SqlFragment } from './clauses.ts';
import { latinDigits } from './digits.ts';
import { LIFE_KINDS, PROPERTY_KINDS } from './smsTemplates.ts';

/** The SMS kinds of the settings menu, by their number "0" to "7". */
export type SmsKindId = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7';

export const SMS_KIND_IDS: readonly SmsKindId[] = ['0', '1', '2', '3', '4', '5', '6', '7'];

export const isSmsKindId = (v: string): v is SmsKindId => (SMS_KIND_IDS as readonly string[]).includes(v);

/** The generation's run flags a kind's change makes stale: its life steps, and whether the property chain is. */
export interface KindFlags {
  life: ReadonlyArray<
    | 'createdSmsReminder'
    | 'createdSmsMatured'
    | 'createdSmsMaturedVam'
    | 'createdSmsTvalod'
    | 'createdSmsGpzish'
    | 'createdSmsEngheza'
  >;
  property: boolean;
}

/** The generated message kinds each settings kind fills, so those are made again after a change. */
export const KIND_MESSAGES: Readonly<Record<SmsKindId, readonly string[]>> = {
  '0': [LIFE_KINDS.reminder, LIFE_KINDS.matured, PROPERTY_KINDS.lifeReminder, PROPERTY_KINDS.lifeMatured],
  '1': [PROPERTY_KINDS.reminder, PROPERTY_KINDS.matured],
  '2': [PROPERTY_KINDS.installmentReminder, PROPERTY_KINDS.installmentMatured],
  '3': [LIFE_KINDS.loan],
  '4': [LIFE_KINDS.birth],
  '5': [LIFE_KINDS.certificate],
  '6': [LIFE_KINDS.policyYear],
  '7': [],
};

export const KIND_FLAGS: Readonly<Record<SmsKindId, KindFlags>> = {
  '0': { life: ['createdSmsReminder', 'createdSmsMatured'], property: true },
  '1': { life: [], property: true },
  '2': { life: [], property: true },
  '3': { life: ['createdSmsMaturedVam'], property: false },
  '4': { life: ['createdSmsTvalod'], property: false },
  '5': { life: ['createdSmsGpzish'], property: false },
  '6': { life: ['createdSmsEngheza'], property: false },
  '7': { life: [], property: false },
};

/** The life payment methods in the order of the four day fields of the installment kind. */
export const DAY_METHODS = ['ماهانه', 'سه ماهه', 'شش ماهه', 'سالانه'] as const;

export type Four<T> = readonly [T, T, T, T];
export type Eight<T> = readonly [T, T, T, T, T, T, T, T];

/** A tuple mapped one for one, its length kept in the type. */
export function mapTuple<T extends readonly unknown[], U>(
  t: T,
  f: (x: T[number], i: number) => U,
): { readonly [K in keyof T]: U } {
  return t.map(f) as { readonly [K in keyof T]: U };
}

/** What one kind holds after a save or a reset: the template, its switches and its days. */
export interface KindValues {
  sms: string;
  vaz: Eight<string>;
  roz: Four<string>;
}

/** The payment methods whose day text differs from the one the editor opened with. */
export function changedMethods(opened: Four<string>, now: Four<string>): string[] {
  return DAY_METHODS.filter((_, i) => opened[i] !== now[i]);
}

/** The policies paid by one of `methods`; none for an empty list. */
export function methodsClause(methods: readonly string[]): SqlFragment {
  if (methods.length === 0) return NO_ROWS;
  return { sql: `${columnRef('ravesh')} IN (${methods.map(() => '?').join(', ')})`, params: [...methods] };
}

/**
 * A lead-days text as it is stored: a whole number of at most three digits, typed in Latin,
 * Persian or Arabic digits, written with Latin ones; null for anything else, which the reminder
 * dates could not use.
 */
export function dayValue(text: string): string | null {
  const t = latinDigits(text.trim());
  return /^[0-9]{1,3}$/.test(t) ? String(Number(t)) : null;
}

/**
 * The template with `word` put in place of the selection [start, end) and the cursor just after
 * it; null when the field never had a cursor.
 */
export function insertPlaceholder(
  text: string,
  selection: { start: number; end: number } | null,
  word: string,
): { text: string; cursor: number } | null {
  if (selection === null) return null;
  const start = Math.max(0, Math.min(selection.start, selection.end, text.length));
  const end = Math.min(text.length, Math.max(selection.start, selection.end));
  return { text: text.slice(0, start) + word + text.slice(end), cursor: start + word.length };
}

const ZERO8: Eight<string> = ['0', '0', '0', '0', '0', '0', '0', '0'];
const ZERO4: Four<string> = ['0', '0', '0', '0'];

/** The server's default fields of each kind, in the order the kind's values take them. */
const RESET_FIELDS: Readonly<Record<SmsKindId, { sms: string; vaz: readonly string[]; roz: readonly string[] }>> = {
  '0': {
    sms: 'sms_matn',
    vaz: ['vaz_y_mah1', 'vaz_mah1', 'vaz_y_mah3', 'vaz_mah3', 'vaz_y_mah6', 'vaz_mah6', 'vaz_y_mah12', 'vaz_mah12'],
    roz: ['mah1', 'mah3', 'mah6', 'mah12'],
  },
  '1': { sms: 'smsInsurance', vaz: ['statusInsurance'], roz: [] },
  '2': { sms: 'smsInstallment', vaz: ['statusInstallment'], roz: [] },
  '3': { sms: 'sms_matn_vam', vaz: ['vaz_vam'], roz: [] },
  '4': { sms: 'sms_tavalod', vaz: ['vaz_tavalod'], roz: [] },
  '5': { sms: 'sms_gvahi', vaz: ['vaz_gvahi'], roz: [] },
  '6': { sms: 'sms_engheza', vaz: ['vaz_engheza'], roz: ['roz_engheza'] },
  '7': { sms: 'deferred_sms', vaz: [], roz: [] },
};

/**
 * The defaults of one kind from the reset reply, or the name of the first field it lacks. Days
 * that are no whole number are refused too: stored, they would stop every later import.
 */
export function resetKindValues(
  kind: SmsKindId,
  defaults: Readonly<Record<string, string>>,
): KindValues | { missing: string } {
  const f = RESET_FIELDS[kind];
  for (const name of [f.sms, ...f.vaz, ...f.roz]) if (!Object.hasOwn(defaults, name)) return { missing: name };
  const unreadable = f.roz.find((name) => dayValue(defaults[name]!) === null);
  if (unreadable !== undefined) return { missing: unreadable };
  const roz = mapTuple(ZERO4, (zero, i) => (i < f.roz.length ? dayValue(defaults[f.roz[i]!]!)! : zero));
  const vaz = mapTuple(ZERO8, (zero, i) => (i < f.vaz.length ? defaults[f.vaz[i]!]! : zero));
  return { sms: defaults[f.sms]!, vaz, roz };
}
