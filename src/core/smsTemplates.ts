import { replaceFarsiNumber } from './digits.ts';
import { differenceDate, isDate } from './jalali-date.ts';

/** The texts a reminder is filled from, as the settings hold them. */
export interface SmsFillSettings {
  /** Last day of the SMS month, yyyy/mm/dd. */
  smCreationDate: string;
  /** The property SMS month date, yyyy/mm/dd. */
  smInsuranceCreationDate: string;
  /** The agent's name, the message's last line. */
  nameuser: string;
  smsReminderDue: string;
  smsReminderVam: string;
  smsBirth: string;
  smsHealthCertificate: string;
  smsExpiration: string;
  smsInsurance: string;
  smsInstallment: string;
}

export const FILL_SEPARATOR = '@*#';
export const FILL_FAILURE = 'false@*#لطفا اینترنت خود را متصل نمایید تا پیامک های خود را دریافت نمایید';

export const LIFE_KINDS = {
  reminder: 'یادآوری-عمر',
  matured: 'سررسید-عمر',
  loan: 'سررسید وام',
  birth: 'تولد',
  certificate: 'گواهی سلامت',
  policyYear: 'سال بیمه ای',
} as const;

export const PROPERTY_KINDS = {
  reminder: 'یادآوری-اموال',
  matured: 'سررسید-اموال',
  lifeReminder: 'یادآوری-عمر اموال',
  lifeMatured: 'سررسید-عمر اموال',
  installmentReminder: 'یادآوری قسط-اموال',
  installmentMatured: 'سررسید قسط-اموال',
  insuredBirth: 'تولد بیمه شده اموال',
  holderBirth: 'تولد بیمه گذار اموال',
} as const;

const HOLDER = '«نام بیمه گذار»';
const HOLDER_SHORT = '«بیمه گذار»';
const INSURED = '«نام بیمه شده»';
const DUE = '«تاریخ سررسید»';
const SERIES = '«رشته»';
const ITEM = '«مورد بیمه»';
const NUMBER = '«شماره بیمه»';

type Values = Partial<Record<string, string>>;

function fill(template: string, values: Values): string {
  let out = template;
  for (const [placeholder, value] of Object.entries(values)) {
    if (value !== undefined) out = out.replaceAll(placeholder, replaceFarsiNumber(value));
  }
  return out;
}

function result(smsDate: string, kind: string, template: string, values: Values, s: SmsFillSettings): string {
  return [smsDate, kind, `${fill(template, values)}\n${s.nameuser}`.trim()].join(FILL_SEPARATOR);
}

/**
 * The due date of the reminder item the pattern found: the parallel item of the due list, in
 * the SMS year, or the next one when it falls in an earlier month. Null when the list lacks it.
 */
function dueOfReminder(dateText: string, at: number, dueList: string, smsDate: string): string | null {
  const k = dateText.substring(0, at).split(',').length - 1;
  const item = dueList.includes(',') ? dueList.split(',')[k] : dueList;
  if (item === undefined) return null;
  const dueMonth = Number(item.split('/')[1]);
  const smsMonth = Number(smsDate.substring(5, 7));
  const year = Number(smsDate.substring(0, 4));
  if (!Number.isInteger(dueMonth) || !Number.isInteger(year)) return null;
  return `${String(dueMonth < smsMonth ? year + 1 : year).padStart(4, '0')}${item}`;
}

/**
 * One life policy's message of one kind: SMS date, kind word and text joined by "@*#", or the
 * failure text when the date text has no entry in the SMS month. `shBime` fills the policy
 * number the templates may carry.
 */
export function getCalculateSms(
  s: SmsFillSettings,
  pattern: string,
  dateText: string,
  kind: string,
  name: string,
  opts: { taGhas?: string; shBime?: string } = {},
): string {
  const month = s.smCreationDate.substring(0, 8);
  const common: Values = { [NUMBER]: opts.shBime };
  if (kind === LIFE_KINDS.loan) {
    // the loan date of this very year and month; an older year's date of the same month is past
    const date = dateText.split(',').map((d) => d.trim()).find((d) => d.substring(0, 8) === month && d.length === 10);
    if (date === undefined) return FILL_FAILURE;
    return result(date, kind, s.smsReminderVam, { ...common, [HOLDER]: name, [DUE]: date }, s);
  }
  const at = dateText.indexOf(pattern);
  if (at < 0) return FILL_FAILURE;
  const inMonth = month + dateText.substring(at + 4, at + 6);
  switch (kind) {
    case LIFE_KINDS.reminder: {
      const due = dueOfReminder(dateText, at, opts.taGhas ?? '', inMonth);
      if (due === null) return FILL_FAILURE;
      return result(inMonth, kind, s.smsReminderDue, { ...common, [HOLDER]: name, [DUE]: due }, s);
    }
    case LIFE_KINDS.matured:
      return result(inMonth, kind, s.smsReminderDue, { ...common, [HOLDER]: name, [DUE]: inMonth }, s);
    case LIFE_KINDS.birth:
      return result(month + dateText.substring(8), kind, s.smsBirth, { ...common, [INSURED]: name }, s);
    case LIFE_KINDS.certificate:
      return result(month + dateText.substring(8), kind, s.smsHealthCertificate, { ...common, [HOLDER]: name, [HOLDER_SHORT]: name }, s);
    case LIFE_KINDS.policyYear:
      return result(month + dateText.substring(8), kind, s.smsExpiration, { ...common, [HOLDER]: name }, s);
    default:
      throw new Error(`unknown life SMS kind ${kind}`);
  }
}

/** The insurance line without a leading word "بیمه". */
export function seriesText(series: string): string {
  return series.startsWith('بیمه') ? series.replace('بیمه', '').trim() : series;
}

/** One property policy's message of one kind, joined as `getCalculateSms` joins it. */
export function getCalculateSmsInsurance(
  s: SmsFillSettings,
  pattern: string,
  dateText: string,
  kind: string,
  name: string,
  item: string,
  secondDate: string,
  opts: { insurancesSeries?: string; insuranceNumber?: string } = {},
): string {
  const at = dateText.indexOf(pattern);
  if (at < 0) return FILL_FAILURE;
  const month = s.smInsuranceCreationDate.substring(0, 8);
  const inMonth = month + dateText.substring(at + 4, at + 6);
  const base: Values = { [HOLDER]: name, [NUMBER]: opts.insuranceNumber };
  const series = seriesText(opts.insurancesSeries ?? '');
  switch (kind) {
    case PROPERTY_KINDS.reminder:
      return result(dateText, kind, s.smsInsurance, { ...base, [DUE]: secondDate, [SERIES]: series, [ITEM]: item }, s);
    case PROPERTY_KINDS.matured:
      return result(dateText, kind, s.smsInsurance, { ...base, [DUE]: dateText, [SERIES]: series, [ITEM]: item }, s);
    case PROPERTY_KINDS.lifeReminder: {
      const due = dueOfReminder(dateText, at, secondDate, inMonth);
      if (due === null) return FILL_FAILURE;
      return result(inMonth, kind, s.smsReminderDue, { ...base, [DUE]: due }, s);
    }
    case PROPERTY_KINDS.lifeMatured:
      return result(inMonth, kind, s.smsReminderDue, { ...base, [DUE]: inMonth }, s);
    case PROPERTY_KINDS.installmentReminder: {
      const k = dateText.substring(0, at).split(',').length - 1;
      const due = secondDate.includes(',') ? secondDate.split(',')[k] : secondDate;
      if (due === undefined) return FILL_FAILURE;
      return result(inMonth, kind, s.smsInstallment, { ...base, [DUE]: due, [ITEM]: item }, s);
    }
    case PROPERTY_KINDS.installmentMatured:
      return result(inMonth, kind, s.smsInstallment, { ...base, [DUE]: inMonth, [ITEM]: item }, s);
    default:
      throw new Error(`unknown property SMS kind ${kind}`);
  }
}

export interface FilledSms {
  date: string;
  kind: string;
  text: string;
}

const DATE_SHAPE = /^[0-9]{4}\/[0-9]{2}\/[0-9]{2}$/;

/** A fill result split; null when its first field is not a date (the failure text among them). */
export function splitFilled(filled: string): FilledSms | null {
  const [date, kind, ...rest] = filled.split(FILL_SEPARATOR);
  if (date === undefined || kind === undefined || rest.length === 0 || !DATE_SHAPE.test(date) || !isDate(date)) return null;
  return { date, kind, text: rest.join(FILL_SEPARATOR) };
}

/** A message dated on or before the SMS month's last day; never true for a last day that is no date. */
export function withinSmsMonth(date: string, smCreationDate: string): boolean {
  if (!DATE_SHAPE.test(smCreationDate) || !isDate(smCreationDate)) return false;
  return differenceDate(date, smCreationDate, {}, NO_CLOCK) >= 0;
}

// differenceDate only reads the clock when measuring to today, which this never does.
const NO_CLOCK = {
  now(): Date {
    throw new Error('no clock here');
  },
  timeZone(): string {
    return 'Asia/Tehran';
  },
};
