// What the policies tab shows of one row: trimmed texts, status colours, the time left to a
// property policy's expiry and its gauge, and the row menu. No I/O; today's date is passed in.
import type { FilterClause } from './clauses.ts';
import { criteriaSql } from './clauses.ts';
import { differenceDate, isDate } from './jalali-date.ts';
import type { ClockLike } from './local-time.ts';

export const ACTIVE_WORD = 'فعال';
export const HAND_STATUS_WORD = 'وضعیت دستی';

/** The first `max` characters and "..." when the text is longer. */
export function shorten(text: string, max: number): string {
  const chars = [...text];
  return chars.length > max ? `${chars.slice(0, max).join('')}...` : text;
}

export type LifeStatus = 'active' | 'hand' | 'inactive';

/** Active comes first: a hand mark on an active policy does not count. */
export function lifeStatus(vazK: string, vaz: string): LifeStatus {
  if (vazK === ACTIVE_WORD) return 'active';
  return vaz === HAND_STATUS_WORD ? 'hand' : 'inactive';
}

export const LIFE_STATUS_LOOK: Readonly<
  Record<LifeStatus, { pill: string; text: string; circle: string; animation: string }>
> = {
  active: { pill: '#89B8FF', text: '#364CDB', circle: '#C6FFD9', animation: 'assets/lottieFiles/active.zip' },
  hand: { pill: '#F5BA3D', text: '#855800', circle: '#FFFFFF', animation: 'assets/lottieFiles/disActive1.zip' },
  inactive: { pill: '#FFBEBE', text: '#FD3131', circle: '#FFFFFF', animation: 'assets/lottieFiles/disActive.zip' },
};

/** The tag and value at a life row's end: the last change of an active policy, else its state word. */
export function lifeRowEnd(vazK: string, vaz: string, taS: string): { tag: string; value: string } {
  if (vazK === ACTIVE_WORD) return { tag: 'تاریخ آخرین تغییر', value: taS };
  const state = vaz.trim();
  const value = [...state].length <= 10 ? state.replace(/وضعیت/g, '').trim() : shorten(state, 10);
  return { tag: 'نوع وضعیت', value };
}

/** Number of criteria the filter badge shows: "=" signs and the word "like" in the clause. */
export function criteriaCount(criteria: FilterClause): number {
  const sql = criteriaSql(criteria)?.sql ?? '';
  return (sql.match(/=/g)?.length ?? 0) + (sql.match(/like/gi)?.length ?? 0);
}

// ---------------------------------------------------------------------------------------------
// Time left to a property policy's expiry

export type TimeUnit = 'روز' | 'سال';

export interface TimeLeft {
  total: number;
  left: number;
  unit: TimeUnit;
}

/** `x` to `n` decimals, halves away from zero (through the number's text, as toFixed does). */
export const toDecimals = (x: number, n: number): number => Number(x.toFixed(n));

// only the date texts are read; the clock is never asked
const NO_CLOCK: ClockLike = { now: () => new Date(0), timeZone: () => 'UTC' };
const days = (from: string, to: string): number => differenceDate(from, to, { type: '0' }, NO_CLOCK);

/**
 * How the count left is rounded to a whole number. "upward": the policies tab's rule, where any
 * value below the next whole number plus a tenth snaps (so 1.51 years shows as 2) and the ring
 * then fills. "nearest": only a value within a tenth of a whole number either side snaps, and a
 * count in days keeps the policy's term as the ring's range, so the ring shows the share left.
 */
export type SnapRule = 'upward' | 'nearest';

/**
 * The gauge's range and value. Without a valid start date both are 0 (then total 1); an expiry
 * that is no date counts the same way rather than failing the whole list.
 */
export function timeLeft(
  startDate: string,
  expirationDate: string,
  today: string,
  rule: SnapRule = 'upward',
): TimeLeft {
  const dated = isDate(startDate) && isDate(expirationDate);
  let total = dated ? days(startDate, expirationDate) : 0;
  let left = dated ? Math.trunc(days(today, expirationDate)) : 0;
  let unit: TimeUnit = 'روز';
  if (left > 365) {
    total = toDecimals(total / 365, 2);
    left = toDecimals(left / 365, 2);
    unit = 'سال';
  }
  const r = toDecimals(left, 0);
  // "upward" is not the absolute difference: a value that goes up to the next whole number snaps too
  if (rule === 'nearest' ? Math.abs(left - r) < 0.1 : left - r < 0.1) {
    left = r;
    if (left < -365) {
      left = toDecimals(left / 365, 2);
      unit = 'سال';
    }
    if (rule === 'upward' || unit === 'سال') total = Math.abs(left);
  }
  if (total === 0 && left === 0) total = 1;
  return { total, left, unit };
}

export const GAUGE_RED = '#FE0000';
const GAUGE_GREEN = '#01A947';

export interface GaugeLook {
  /** The pointer's end on the axis 0…total. */
  value: number;
  max: number;
  color: string;
  line1: string;
  line2: string;
  /** Both texts red. */
  red: boolean;
  /** An expired policy's texts sit a little higher. */
  raised: boolean;
}

/** Dart's text of a double: whole values keep ".0". */
const doubleText = (v: number): string => (Number.isInteger(v) ? `${v}.0` : String(v));

/** `pastWord`: an expired count says "قبل" after its unit. */
export function gaugeLook(t: TimeLeft, statusArchive: string, pastWord = true): GaugeLook {
  const ended = statusArchive === '1';
  const { left, unit, total } = t;
  let color: string;
  if (ended) color = GAUGE_RED;
  else if (unit === 'سال') color = left < 0 ? GAUGE_RED : GAUGE_GREEN;
  else if (left >= 10) color = GAUGE_GREEN;
  else if (left >= 7) color = '#FFF600';
  else if (left >= 3) color = '#FFB900';
  else color = GAUGE_RED;
  const abs = Math.abs(left);
  const number = unit === 'روز' || doubleText(abs).includes('.0') ? String(Math.trunc(abs)) : String(abs);
  return {
    value: left > 0 ? left : total,
    max: total,
    color,
    line1: ended ? 'مختومه' : number,
    line2: ended ? 'شده' : left < 0 && pastWord ? `${unit} قبل` : unit,
    red: ended,
    raised: left < 0,
  };
}

/** The expiry pill is pink for an ended policy and for one with under three days left. */
export function expiryUrgent(t: TimeLeft, statusArchive: string): boolean {
  return statusArchive === '1' || (t.left < 3 && t.unit !== 'سال');
}

/** The item line of a property row. */
export function itemLine(insurancesSeries: string, insuranceItem: string): string {
  return shorten(`${insurancesSeries === 'عمر' ? 'بیمه شده : ' : 'مورد بیمه : '}${insuranceItem}`, 40);
}

// ---------------------------------------------------------------------------------------------
// The property row's menu

export type RowAction = 'show' | 'edit' | 'convert_insurance' | 'extension' | 'finish' | 'start' | 'delete';

export function rowMenu(status: string, statusArchive: string): { value: RowAction; text: string }[] {
  const del = { value: 'delete' as const, text: 'حذف' };
  const show = { value: 'show' as const, text: 'نمایش' };
  const edit = { value: 'edit' as const, text: 'ویرایش' };
  if (status === 'failed') return [edit, del];
  if (status === 'target') return [show, edit, { value: 'convert_insurance', text: 'تبدیل به بیمه' }, del];
  return [
    show,
    edit,
    { value: 'extension', text: 'تمدید' },
    statusArchive === '1' ? { value: 'start', text: 'صدور مجدد' } : { value: 'finish', text: 'خاتمه' },
    del,
  ];
}

/** The new archive flag of a finish or restart: an ended policy runs again, any other ends. */
export const archiveFlag = (statusArchive: string): '0' | '1' => (statusArchive === '1' ? '0' : '1');

/** The edit form's mode and title for a menu action. */
export function editForm(
  action: 'edit' | 'convert_insurance' | 'extension',
  status: string,
): { mode: 'Edit' | 'Extension' | 'targetEdit'; title: string } {
  if (action === 'convert_insurance') return { mode: 'Edit', title: 'تبدیل به بیمه اموال' };
  if (action === 'extension') return { mode: 'Extension', title: 'تمدید بیمه اموال' };
  return status === 'target'
    ? { mode: 'targetEdit', title: 'ویرایش بیمه هدف' }
    : { mode: 'Edit', title: 'ویرایش بیمه اموال' };
}

/** "0" for a person, "2" for a legal entity, "1" otherwise. */
export function insurerType(
  nationalCode: string,
  isPerson: (c: string) => boolean,
  isEntity: (c: string) => boolean,
): '0' | '1' | '2' {
  const code = nationalCode.trim();
  if (isPerson(code)) return '0';
  return isEntity(code) ? '2' : '1';
}

// ---------------------------------------------------------------------------------------------
// Property kinds

export type EstateKind = 'property' | 'target' | 'failed';

export function kindTitle(kind: EstateKind): string {
  return kind === 'target' ? 'بیمه‌های هدف' : kind === 'failed' ? 'بیمه‌های ناقص' : 'بیمه‌های اموال';
}

/** The kind button's text; null when there is neither a target nor a failed row. */
export function kindButtonText(kind: EstateKind, numTarget: string, numFailed: string): string | null {
  if (numTarget === '0' && numFailed === '0') return null;
  if (kind !== 'property') return 'بیمه‌های اموال';
  return numTarget === '0' ? 'بیمه‌های ناقص' : 'بیمه‌های هدف';
}

/** The kind a tap on the kind button moves to; null when both kinds exist and a menu chooses. */
export function nextKind(kind: EstateKind, numTarget: string, numFailed: string): EstateKind | null {
  if (numTarget !== '0' && numFailed !== '0') return null;
  if (numTarget === '0') return kind === 'property' ? 'failed' : 'property';
  return kind === 'property' ? 'target' : 'property';
}

/** A kind that ran empty falls back to the issued policies. */
export function kindFallsBack(kind: EstateKind, numTarget: string, numFailed: string): boolean {
  return (kind === 'target' && numTarget === '0') || (kind === 'failed' && numFailed === '0');
}
