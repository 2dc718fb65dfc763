import { replaceEnglishNumber, replaceFarsiNumber } from './digits.ts';
import { PIN_LENGTH } from './appLock.ts';

/** The agent's name as the menus show it: the insurer's name, "_" and "-" removed, at most 20 characters. */
export function displayName(name: string, shorten = true): string {
  const plain = name.split('بیمه کوروان').join('').split('_').join('').split('-').join('').trim();
  const chars = [...plain];
  return shorten && chars.length > 20 ? `${chars.slice(0, 20).join('')}...` : plain;
}

/** A badge counter read as a whole number; anything that is not one counts as 0. */
export function badgeCount(counter: string): number {
  const n = /^\s*\d+\s*$/.test(counter) ? Number(counter) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** The three counts of "active:inactive:all", trimmed; missing parts are empty. */
export function splitCounts(answer: string): [string, string, string] {
  const p = answer.split(':').map((s) => s.trim());
  return [p[0] ?? '', p[1] ?? '', p[2] ?? ''];
}

/** Hour and minute as the stored reminder time "HH:MM". */
export function reminderTime(hour: number, minute: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(hour)}:${two(minute)}`;
}

/** The stored reminder time split into hour and minute; a damaged text gives 9:00. */
export function parseReminderTime(text: string): { hour: number; minute: number } {
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(text.trim());
  if (!m) return { hour: 9, minute: 0 };
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : { hour: 9, minute: 0 };
}

export const PIN_FORM_TEXT = {
  length: 'طول رمز عبور باید برابر با 4 کاراکتر باشد',
  wrongOld: 'رمز عبور وارد شده صحیح نمی باشد',
  differ: 'رمز عبور جدید وارد شده یکسان نمی باشد',
} as const;

export interface PinFormErrors {
  old: string | null;
  next: string | null;
  repeat: string | null;
}

const same = (a: string, b: string) => replaceFarsiNumber(a.trim()) === replaceFarsiNumber(b.trim());

/**
 * A new PIN as the lock's keypad can type it: four digits, Persian ones read as Latin, as the
 * lock's own PIN fields read them; null for anything else (Arabic-Indic digits, letters).
 */
const newPinDigits = (v: string): string | null => {
  const t = replaceEnglishNumber(v.trim());
  return new RegExp(`^[0-9]{${PIN_LENGTH}}$`).test(t) ? t : null;
};

/**
 * The messages of the PIN form, one per field; `stored` is the PIN now defined ("" for none, in
 * which case the old field is not asked for).
 */
export function pinFormErrors(old: string, next: string, repeat: string, stored: string): PinFormErrors {
  const len = replaceFarsiNumber(PIN_FORM_TEXT.length);
  const check = (v: string, other: string) =>
    newPinDigits(v) === null ? len : same(v, other) ? null : PIN_FORM_TEXT.differ;
  return {
    old:
      stored === '' ? null : old.trim().length !== PIN_LENGTH ? len : same(old, stored) ? null : PIN_FORM_TEXT.wrongOld,
    next: check(next, repeat),
    repeat: check(repeat, next),
  };
}

/** The PIN as stored: trimmed, digits in Latin form, so the lock's keypad types it. */
export function storedPin(text: string): string {
  return replaceEnglishNumber(text.trim());
}

/** Whether the saved-cards text holds at least one card (entries end with "*"). */
export function hasSavedCard(list: string | null): boolean {
  return (list ?? '').split('*').length >= 2;
}

/** The where-text of an agent who may rebuild data (managers and agents with a name code). */
export function mayRebuild(userQuery: string): boolean {
  return ['moder_f', 'moder_amozesh', 'moder_tose', 'kod_name_namayndeh'].some((w) => userQuery.includes(w));
}

/** The marked method of a portal operation: "type1"…"type3" give 1…3, anything else 4. */
export function markedMethod(stored: string): number {
  const m = /^type([123])$/.exec(stored);
  return m ? Number(m[1]) : 4;
}

/** The marked display method of the PDF viewer; 3 marks nothing. */
export function markedPdfMethod(stored: string): number {
  return stored === 'type1' ? 1 : stored === 'type2' ? 2 : 3;
}
