// The monthly follow-up report's rows: the grid row of each policy and the sheet's rows grouped
// by policyholder, built from the policies read and their follow-up entries of the month.
import { replaceEnglishNumber } from './digits.ts';

export type FollowUpKind = 'tavald' | 'matured';

/** Any kind but "tavald" lists the installments due. */
export const followUpKindOf = (text: string): FollowUpKind => (text === 'tavald' ? 'tavald' : 'matured');

export const NOT_FOLLOWED = 'پیگیری نشده';

/** The columns of `bimes` the report reads. */
export const FOLLOW_UP_COLUMNS = [
  'id',
  'sh_bime',
  'bime_gozar',
  'kod_mali_g',
  'bime_sh',
  'kod_mali_sh',
  'mob',
  'ta_tvalod',
  'ta_sh',
  'ta_matured',
  'ravesh',
  'hag_bime',
  'name_namaynde',
  'kod_mali_n',
  'kod_name_namayndeh',
  'moder_f',
  'moder_amozesh',
  'moder_tose',
  'infoBime',
  'vaz_k',
  'statusPaid',
] as const;
export type FollowUpPolicy = { [K in Exclude<(typeof FOLLOW_UP_COLUMNS)[number], 'id'>]: string | null };

/** "/mm/" of a "yyyy/mm" month. */
export function monthPattern(yearMonth: string): string {
  return `/${yearMonth.split('/')[1] ?? ''}/`;
}

/** The two characters after the first `pattern` in the due-day list: the day due that month, or empty. */
export function dueDayIn(taMatured: string | null, pattern: string): string {
  const t = taMatured ?? '';
  const at = t.indexOf(pattern);
  return at < 0 ? '' : t.substring(at + pattern.length, at + pattern.length + 2);
}

const dateField = (date: string | null, i: number): string => (date ?? '').split('/')[i] ?? '';

/** Whole years from the date's year to the reference year; empty when either is no number. */
function yearsSince(referenceDate: string, date: string | null): string {
  const a = dateField(referenceDate, 0);
  const b = dateField(date, 0);
  if (!/^[0-9]+$/.test(a) || !/^[0-9]+$/.test(b)) return '';
  return String(Number(a) - Number(b));
}

const t = (v: string | null): string => v ?? '';

const two = (s: string): string => (/^[0-9]$/.test(s) ? `0${s}` : s);

/** The policy's day in the report's month: the birthday in the chosen year, or the chosen month on the start date's day. */
export function dayInMonth(kind: FollowUpKind, yearMonth: string, p: FollowUpPolicy): string {
  if (kind === 'tavald')
    return `${dateField(yearMonth, 0)}/${two(dateField(p.ta_tvalod, 1))}/${two(dateField(p.ta_tvalod, 2))}`;
  return `${yearMonth}/${two(dateField(p.ta_sh, 2))}`;
}

/**
 * Whether a policy belongs to the report: its account (the general agent's code when that has an
 * entry, else the agent's) is one of the chosen ones, and its day in the month lies in that
 * account's range ("code:first:last#" entries). A start on the 30th has no day in a 29-day month.
 */
export function inUsersPeriod(kind: FollowUpKind, yearMonth: string, usersPeriod: string, p: FollowUpPolicy): boolean {
  const ranges = new Map<string, { first: string; last: string }>();
  for (const entry of usersPeriod.split('#')) {
    const [code = '', first = '', last = ''] = entry.split(':');
    if (code.trim() !== '' && !ranges.has(code.trim())) ranges.set(code.trim(), { first, last });
  }
  const code = (v: string | null) => replaceEnglishNumber(t(v)).trim();
  const range = ranges.get(code(p.kod_name_namayndeh)) ?? ranges.get(code(p.kod_mali_n));
  if (!range) return false;
  const day = dayInMonth(kind, yearMonth, p);
  return day >= range.first && day <= range.last;
}

export interface GridContext {
  kind: FollowUpKind;
  /** The report's month, "yyyy/mm". */
  yearMonth: string;
  /** The SMS creation date, whose year the grid's ages and policy years count from. */
  smCreationDate: string;
  monthName: (twoDigitMonth: string) => string;
}

/** The map of the grid row numbered `n` (from 1) with the policy's follow-up status. */
export function gridRowMap(p: FollowUpPolicy, n: number, status: string, c: GridContext): Record<string, string> {
  const shared = {
    id: `${n}:${status}`,
    name1: t(p.bime_gozar),
    name2: t(p.bime_sh),
    mob: t(p.mob),
    namay: t(p.name_namaynde),
    shBime: t(p.sh_bime),
    kodNameNamayndeh: t(p.kod_name_namayndeh),
    moderTose: t(p.moder_tose),
    amozesh: t(p.moder_amozesh),
    moderF: t(p.moder_f),
    status,
  };
  const people = [t(p.sh_bime), t(p.kod_mali_g), t(p.kod_mali_sh), t(p.bime_gozar), t(p.bime_sh)].join(':');
  if (c.kind === 'tavald') {
    const age = yearsSince(c.smCreationDate, p.ta_tvalod);
    return {
      ...shared,
      roz: dateField(p.ta_tvalod, 2),
      mah: c.monthName(dateField(p.ta_tvalod, 1)),
      sal: `تولد ${age} سالگی`,
      operate: `${t(p.mob)}:تولد ${age} سالگیتان:${people}`,
    };
  }
  // the installment day is the start date's; the history page gets the due date the due-day list holds
  return {
    ...shared,
    ravesh: t(p.ravesh),
    hagBime: t(p.hag_bime),
    day: dateField(p.ta_sh, 2),
    sal: yearsSince(c.smCreationDate, p.ta_sh),
    operate: `${t(p.mob)}:${c.yearMonth}/${dueDayIn(p.ta_matured, monthPattern(c.yearMonth))}:${people}`,
  };
}

/**
 * The sheet's rows: each policyholder's policies in query order, numbered on from the last,
 * each holder closed by a row of its own. `notes[i]` is the follow-up text of `policies[i]`
 * (empty when it has none).
 */
export function sheetRowMaps(
  kind: FollowUpKind,
  yearMonth: string,
  policies: readonly FollowUpPolicy[],
  notes: readonly string[],
): Array<Record<string, string>> {
  const byHolder = new Map<string, number[]>();
  policies.forEach((p, i) => {
    const key = t(p.kod_mali_g);
    const list = byHolder.get(key);
    if (list) list.push(i);
    else byHolder.set(key, [i]);
  });
  const out: Array<Record<string, string>> = [];
  let n = 0;
  let previousInsured = '0';
  // a Map keeps its holders in the order they first appear
  for (const [holder, rows] of byHolder) {
    for (const i of rows) {
      const p = policies[i]!;
      n++;
      const note = notes[i] ?? '';
      const insured = t(p.kod_mali_sh);
      const newInsured = insured !== previousInsured;
      if (newInsured) previousInsured = insured;
      out.push({
        rd: String(n),
        shBime: t(p.sh_bime),
        bimeGozar: t(p.bime_gozar),
        bimeShodeh: t(p.bime_sh),
        mob: t(p.mob),
        taMatured: dayInMonth(kind, yearMonth, p),
        kodmaliGozar: holder,
        kodmaliShodeh: insured,
        infoBime: note.trim() !== '' ? note : t(p.infoBime),
        vazBime: t(p.vaz_k),
        ravesh: kind === 'tavald' ? `تولد ${yearsSince(yearMonth, p.ta_tvalod)} سالگی` : t(p.ravesh),
        isCheck: t(p.statusPaid),
        start: 'false',
        startBimeShodeh: newInsured ? 'true' : 'false',
        nameNamaynde: p.kod_mali_n === '0' ? t(p.kod_name_namayndeh) : t(p.name_namaynde),
      });
    }
    const first = policies[rows[0]!]!;
    const mob = rows.map((i) => t(policies[i]!.mob)).find((m) => m !== '' && m !== '0') ?? '0';
    out.push({
      rd: String(n),
      shBime: '',
      bimeGozar: t(first.bime_gozar),
      bimeShodeh: '',
      mob,
      taMatured: '',
      kodmaliGozar: holder,
      kodmaliShodeh: '',
      infoBime: '',
      vazBime: '',
      ravesh: '',
      isCheck: 'false',
      start: 'true',
      startBimeShodeh: 'false',
      nameNamaynde: '',
    });
  }
  return out;
}
