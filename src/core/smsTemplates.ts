import { replaceFarsiNumber } from './digits.ts';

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

/** Placeholder and value pairs; a value left undefined leaves its placeholder alone. */
type Values = ReadonlyArray<readonly [string, string | undefined]>;

/** Each placeholder in turn replaced everywhere in the text so far, the reference filling. */
function fillInTurn(template: string, values: Values): string {
  let out = template;
  for (const [placeholder, value] of values) {
    if (value === undefined || !out.includes(placeholder)) continue;
    out = out.replaceAll(placeholder, replaceFarsiNumber(value));
  }
  return out;
}

const PLACEHOLDERS = [HOLDER, HOLDER_SHORT, INSURED, DUE, SERIES, ITEM, NUMBER];

/** A template cut at its placeholders: `texts` has one more item than `slots`. */
interface CutTemplate {
  texts: string[];
  slots: string[];
}

/**
 * Null for a template with a "«" inside another "«…»": a filled value there could complete a
 * placeholder that filling in turn would go on to fill, which a single pass would not see.
 */
function cutTemplate(template: string): CutTemplate | null {
  let open = false;
  for (let i = 0; i < template.length; i++) {
    const c = template[i];
    if (c === '«') {
      if (open) return null;
      open = true;
    } else if (c === '»') open = false;
  }
  const texts: string[] = [];
  const slots: string[] = [];
  let from = 0;
  for (let at = template.indexOf('«'); at >= 0; at = template.indexOf('«', at + 1)) {
    const placeholder = PLACEHOLDERS.find((p) => template.startsWith(p, at));
    if (placeholder === undefined) continue;
    texts.push(template.substring(from, at));
    slots.push(placeholder);
    from = at + placeholder.length;
    at = from - 1;
  }
  texts.push(template.substring(from));
  return { texts, slots };
}

// a month's messages share a handful of templates
const cutTemplates = new Map<string, CutTemplate | null>();

/**
 * The template with its placeholders filled, as filling in turn gives it, in one pass. Values
 * holding "«" or "»" could make or fill placeholders on the way, and take the reference path.
 */
function fill(template: string, values: Values): string {
  let cut = cutTemplates.get(template);
  if (cut === undefined) {
    if (cutTemplates.size > 64) cutTemplates.clear();
    cut = cutTemplate(template);
    cutTemplates.set(template, cut);
  }
  if (cut === null) return fillInTurn(template, values);
  let out = cut.texts[0]!;
  for (let i = 0; i < cut.slots.length; i++) {
    const placeholder = cut.slots[i]!;
    let value: string | undefined;
    for (const [p, v] of values) {
      if (p === placeholder && v !== undefined) {
        value = v;
        break;
      }
    }
    if (value === undefined) out += placeholder;
    else if (value.includes('«') || value.includes('»')) return fillInTurn(template, values);
    else out += replaceFarsiNumber(value);
    out += cut.texts[i + 1]!;
  }
  return out;
}

function result(date: string, kind: string, template: string, values: Values, s: SmsFillSettings): FilledSms {
  return { date, kind, text: `${fill(template, values)}\n${s.nameuser}`.trim() };
}

const joined = (f: FilledSms | null): string =>
  f === null ? FILL_FAILURE : [f.date, f.kind, f.text].join(FILL_SEPARATOR);

/** The index of the ","-separated item holding position `at`. */
function itemIndex(text: string, at: number): number {
  let k = 0;
  for (let i = text.indexOf(','); i >= 0 && i < at; i = text.indexOf(',', i + 1)) k++;
  return k;
}

/** Item `k` of a ","-separated list, as `split(',')[k]` gives it, without cutting the whole list. */
function nthItem(list: string, k: number): string | undefined {
  let from = 0;
  for (let i = 0; i < k; i++) {
    const comma = list.indexOf(',', from);
    if (comma < 0) return undefined;
    from = comma + 1;
  }
  const end = list.indexOf(',', from);
  return list.substring(from, end < 0 ? list.length : end);
}

/** What `split('/')[1]` gives: the text between the first "/" and the next, or undefined without one. */
function secondField(text: string): string | undefined {
  const a = text.indexOf('/');
  if (a < 0) return undefined;
  const b = text.indexOf('/', a + 1);
  return text.substring(a + 1, b < 0 ? text.length : b);
}

/**
 * The due date of the reminder item the pattern found: the parallel item of the due list, in
 * the SMS year, or the next one when it falls in an earlier month. Null when the list lacks it.
 */
function dueOfReminder(dateText: string, at: number, dueList: string, smsDate: string): string | null {
  const item = dueList.includes(',') ? nthItem(dueList, itemIndex(dateText, at)) : dueList;
  if (item === undefined) return null;
  const dueMonth = Number(secondField(item));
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
  return joined(fillSms(s, pattern, dateText, kind, name, opts));
}

/** `getCalculateSms` unjoined; null where it gives the failure text. */
export function fillSms(
  s: SmsFillSettings,
  pattern: string,
  dateText: string,
  kind: string,
  name: string,
  opts: { taGhas?: string; shBime?: string } = {},
): FilledSms | null {
  const month = s.smCreationDate.substring(0, 8);
  const number = [NUMBER, opts.shBime] as const;
  if (kind === LIFE_KINDS.loan) {
    // the loan date of this very year and month; an older year's date of the same month is past
    const date = dateText
      .split(',')
      .map((d) => d.trim())
      .find((d) => d.substring(0, 8) === month && d.length === 10);
    if (date === undefined) return null;
    return result(date, kind, s.smsReminderVam, [number, [HOLDER, name], [DUE, date]], s);
  }
  const at = dateText.indexOf(pattern);
  if (at < 0) return null;
  const inMonth = month + dateText.substring(at + 4, at + 6);
  switch (kind) {
    case LIFE_KINDS.reminder: {
      const due = dueOfReminder(dateText, at, opts.taGhas ?? '', inMonth);
      if (due === null) return null;
      return result(inMonth, kind, s.smsReminderDue, [number, [HOLDER, name], [DUE, due]], s);
    }
    case LIFE_KINDS.matured:
      return result(inMonth, kind, s.smsReminderDue, [number, [HOLDER, name], [DUE, inMonth]], s);
    case LIFE_KINDS.birth:
      return result(month + dateText.substring(8), kind, s.smsBirth, [number, [INSURED, name]], s);
    case LIFE_KINDS.certificate:
      return result(
        month + dateText.substring(8),
        kind,
        s.smsHealthCertificate,
        [number, [HOLDER, name], [HOLDER_SHORT, name]],
        s,
      );
    case LIFE_KINDS.policyYear:
      return result(month + dateText.substring(8), kind, s.smsExpiration, [number, [HOLDER, name]], s);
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
  return joined(fillSmsInsurance(s, pattern, dateText, kind, name, item, secondDate, opts));
}

/** `getCalculateSmsInsurance` unjoined; null where it gives the failure text. */
export function fillSmsInsurance(
  s: SmsFillSettings,
  pattern: string,
  dateText: string,
  kind: string,
  name: string,
  item: string,
  secondDate: string,
  opts: { insurancesSeries?: string; insuranceNumber?: string } = {},
): FilledSms | null {
  const at = dateText.indexOf(pattern);
  if (at < 0) return null;
  const month = s.smInsuranceCreationDate.substring(0, 8);
  const inMonth = month + dateText.substring(at + 4, at + 6);
  const base: Values = [
    [HOLDER, name],
    [NUMBER, opts.insuranceNumber],
  ];
  const series = seriesText(opts.insurancesSeries ?? '');
  switch (kind) {
    case PROPERTY_KINDS.reminder:
      return result(dateText, kind, s.smsInsurance, [...base, [DUE, secondDate], [SERIES, series], [ITEM, item]], s);
    case PROPERTY_KINDS.matured:
      return result(dateText, kind, s.smsInsurance, [...base, [DUE, dateText], [SERIES, series], [ITEM, item]], s);
    case PROPERTY_KINDS.lifeReminder: {
      const due = dueOfReminder(dateText, at, secondDate, inMonth);
      if (due === null) return null;
      return result(inMonth, kind, s.smsReminderDue, [...base, [DUE, due]], s);
    }
    case PROPERTY_KINDS.lifeMatured:
      return result(inMonth, kind, s.smsReminderDue, [...base, [DUE, inMonth]], s);
    case PROPERTY_KINDS.installmentReminder: {
      const k = itemIndex(dateText, at);
      const due = secondDate.includes(',') ? secondDate.split(',')[k] : secondDate;
      if (due === undefined) return null;
      return result(inMonth, kind, s.smsInstallment, [...base, [DUE, due], [ITEM, item]], s);
    }
    case PROPERTY_KINDS.installmentMatured:
      return result(inMonth, kind, s.smsInstallment, [...base, [DUE, inMonth], [ITEM, item]], s);
    default:
      throw new Error(`unknown property SMS kind ${kind}`);
  }
}

export interface FilledSms {
  date: string;
  kind: string;
  text: string;
}

const DATE_SHAPE = /^[0-9]{4}\/(0[1-9]|1[0-2])\/(0[1-9]|[12][0-9]|3[01])$/;

/** A fill result split; null when its first field is not a date (the failure text among them). */
export function splitFilled(filled: string): FilledSms | null {
  const [date, kind, ...rest] = filled.split(FILL_SEPARATOR);
  if (date === undefined || kind === undefined || rest.length === 0 || !DATE_SHAPE.test(date)) return null;
  return { date, kind, text: rest.join(FILL_SEPARATOR) };
}

/**
 * A message dated on or before the SMS month's last day; never true for a last day that is no
 * date. Dates of this shape compare as their texts do.
 */
export function withinSmsMonth(date: string, smCreationDate: string): boolean {
  return DATE_SHAPE.test(smCreationDate) && onOrBefore(date, smCreationDate);
}

/** `withinSmsMonth` for a last day already known to be a date: a step tests it once, not per message. */
export function onOrBefore(date: string, lastDay: string): boolean {
  return DATE_SHAPE.test(date) && date <= lastDay;
}
