// The values a property policy derives from what was entered: the expiry reminder, the
// installment reminder and due dates, and the life series' reminder and due days.
import { addDays, getCalculateDate, getCalculateDateInsurance, isDate } from './jalali-date.ts';

/** The words of a policy's `status` column. */
export const POLICY_STATUS = { active: 'true', inactive: 'false', target: 'target', failed: 'failed' } as const;
export type PolicyStatus = (typeof POLICY_STATUS)[keyof typeof POLICY_STATUS];

/** The series whose dates follow the yearly premium days instead of an expiry. */
export const LIFE_SERIES = 'عمر';

/** What a derived date or list holds where it does not apply. */
export const NOT_APPLICABLE = '0';

/** A count, lead or step that must be a whole number. */
export function wholeOf(text: string, what: string): number {
  const t = text.trim();
  if (!/^[+-]?[0-9]+$/.test(t)) throw new RangeError(`${what} is not a whole number: ${JSON.stringify(text)}`);
  return Number(t);
}

/** The due and reminder lists of an installment schedule, K installments already collected. */
export function installmentSchedule(
  start: string,
  unit: 'years' | 'months',
  count: number,
  step: number,
  lead: number,
  collected = 0,
): { due: string; reminder: string } {
  const text = getCalculateDateInsurance(start, unit === 'years' ? 'سال' : 'ماه', count, -lead, {
    numPay: collected,
    stepPay: step,
  });
  const [reminder = '', due = ''] = text.split('*');
  return { due, reminder };
}

/** The life series' premium days (/mm/dd) of a policy year and the reminder days before them. */
export function lifeSchedule(start: string, method: string, lead: number): { due: string; reminder: string } {
  const [reminder = '', due = ''] = getCalculateDate(start, method, -lead, {
    now: () => new Date(0),
    timeZone: () => 'UTC',
  }).split('*');
  return { due, reminder };
}

/** The expiry reminder: `lead` days before a date expiry, else "0". */
export function expiryReminder(expirationDate: string, lead: number): string {
  return isDate(expirationDate) ? addDays(expirationDate, -lead) : NOT_APPLICABLE;
}

export interface DerivedFields {
  expirationDateReminder: string;
  taReminder: string;
  taMatured: string;
  taReminderOmr: string;
  taMaturedOmr: string;
}

/** The entered values the derived ones come from. */
export type ScheduleInputs = Readonly<
  Record<
    | 'insurancesSeries'
    | 'expirationDate'
    | 'expirationDay'
    | 'statusInstallment'
    | 'startDateInstallment'
    | 'typePay2'
    | 'periodInstallments'
    | 'stepPeriodInstallments'
    | 'expirationInstallmentDay'
    | 'startDate'
    | 'typePay1',
    string
  >
>;

/**
 * The five derived columns of a record built from a column map; `collected` installments are
 * left out of the lists. Throws on a lead, count or start that the rules need and that is none.
 */
export function deriveSchedules(v: ScheduleInputs, collected = 0): DerivedFields {
  const life = v.insurancesSeries === LIFE_SERIES;
  const lead = wholeOf(v.expirationDay, 'expirationDay');
  const out: DerivedFields = {
    expirationDateReminder: life ? NOT_APPLICABLE : expiryReminder(v.expirationDate, lead),
    taReminder: NOT_APPLICABLE,
    taMatured: NOT_APPLICABLE,
    taReminderOmr: NOT_APPLICABLE,
    taMaturedOmr: NOT_APPLICABLE,
  };
  if (v.statusInstallment === 'true') {
    const s = installmentListsOf(v, collected);
    out.taReminder = s.reminder;
    out.taMatured = s.due;
  }
  if (life) {
    const s = lifeSchedule(v.startDate.trim(), v.typePay1, lead);
    out.taReminderOmr = s.reminder;
    out.taMaturedOmr = s.due;
  }
  return out;
}

/** The entered values an installment schedule comes from. */
export type InstallmentInputs = Pick<
  ScheduleInputs,
  'startDateInstallment' | 'typePay2' | 'periodInstallments' | 'stepPeriodInstallments' | 'expirationInstallmentDay'
>;

/**
 * The due and reminder lists of an installment schedule, `collected` installments left out.
 * Throws on a count, step, lead or start that is none.
 */
export function installmentListsOf(v: InstallmentInputs, collected = 0): { due: string; reminder: string } {
  return installmentSchedule(
    v.startDateInstallment.trim(),
    v.typePay2 === '1' ? 'years' : 'months',
    wholeOf(v.periodInstallments, 'periodInstallments'),
    wholeOf(v.stepPeriodInstallments, 'stepPeriodInstallments'),
    wholeOf(v.expirationInstallmentDay, 'expirationInstallmentDay'),
    collected,
  );
}

export const NOTE_SEPARATOR = '^#';

/** A note as stored: the day it was written, "^#" and the trimmed text; nothing for an empty text. */
export function storedNote(date: string, text: string): string {
  const t = text.trim();
  return t === '' ? '' : `${date}${NOTE_SEPARATOR}${t}`;
}

/** A stored note's date and text; a value without the separator is all text. */
export function readNote(stored: string): { date: string; text: string } {
  const at = stored.indexOf(NOTE_SEPARATOR);
  if (at < 0) return { date: '', text: stored };
  // only the first separator ends the date: a later one is part of what the agent wrote
  return { date: stored.slice(0, at), text: stored.slice(at + NOTE_SEPARATOR.length) };
}
