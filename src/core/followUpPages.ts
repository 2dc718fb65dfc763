// The monthly follow-up pages' pure parts: the date formatter other pages split, the report
// kinds, the result lists of an entry, the row colours, the history's texts and the cuts.
import { replaceFarsiNumber } from './digits.ts';

export type CalendarDate = { calendar: 'jalali' | 'gregorian'; year: number; month: number; day: number };

export const JALALI_MONTHS = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;
export const GREGORIAN_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const two = (n: number): string => String(n).padStart(2, '0');

/** yyyy/mm/month name/dd; callers split it on "/". */
export function format(d: CalendarDate): string {
  const names = d.calendar === 'jalali' ? JALALI_MONTHS : GREGORIAN_MONTHS;
  return `${String(d.year).padStart(4, '0')}/${two(d.month)}/${names[d.month - 1] ?? ''}/${two(d.day)}`;
}

// ---------------------------------------------------------------------------------------------
// Chooser

export const KIND_LABELS = ['پیگیری اقساط', 'لیست متولدین'] as const;
export type KindLabel = (typeof KIND_LABELS)[number];

/** "matured" exactly for the installments label. */
export const kindCode = (label: string): 'matured' | 'tavald' => (label === 'پیگیری اقساط' ? 'matured' : 'tavald');

/** The earliest year a follow-up month can be picked in. */
export const TRACK_FLOOR_YEAR = 1403;

/** The account kinds the chooser offers. */
export const OFFERED_KINDS: readonly string[] = ['user1', 'user2', 'user3', 'moder2'];

/** The month name shown for a two-digit month: its "… ماه" name without the word. */
export const monthNameOf = (mahFarsi: string): string => mahFarsi.replace('ماه', '').trim();

export const monthTitle = (monthName: string, year: string): string => `${monthName} ماه ${year}`;

export const TRACK_USERS_RETRY = 'تلاش دوباره';

// ---------------------------------------------------------------------------------------------
// Entry form

export const MATURED_RESULTS = [
  'حق بیمه وصول شد',
  'قرار شد پرداخت کنند',
  'به تازگی پرداخت شده است',
  'پاسخگو نبودند',
  'نیاز به پیگیری مجدد دارد',
  'شرایط مالی نامناسب',
  'پیگیری نشود',
  'سایر موارد',
] as const;
export const BIRTHDAY_RESULTS = [
  'پیامک تبریک ارسال شد',
  'تماس تلفنی برقرار شد',
  'پاسخگو نبودند',
  'در دسترس نبودند',
  'سایر موارد',
] as const;

/** The form's result list; its first entry is a new entry's default. */
export const resultsOf = (kind: string): readonly string[] => (kind === 'tavald' ? BIRTHDAY_RESULTS : MATURED_RESULTS);

export const ENTRY_TEXT = {
  title: 'ثبت نتیجه پیگیری',
  date: 'تاریخ پیگیری',
  noDate: 'لطفا تاریخ پیگیری را وارد نمایید',
  status: 'وضعیت پیگیری',
  notes: 'توضیحات',
  save: 'ذخیره نتیجه پیگیری',
  saved: 'ثبت اطلاعات با موفقیت انجام شد',
  saveFailed: 'خطا در ذخیره اطلاعات',
} as const;

/** An entry's month: always that of its date, so a moved entry colours its new month. */
export const mahSalOf = (ta: string): string => ta.substring(0, 7);

/** The floor of the entry form's date picker. */
export const ENTRY_FLOOR = '1386/01/01';

// ---------------------------------------------------------------------------------------------
// Report

export const GREEN = '#34A853';
export const RED = '#EA4335';
export const YELLOW = '#FBBC05';

const COLOURS: Record<'matured' | 'tavald', Record<string, string>> = {
  matured: {
    'حق بیمه وصول شد': GREEN,
    'به تازگی پرداخت شده است': GREEN,
    'شرایط مالی نامناسب': RED,
    'پیگیری نشود': RED,
    'قرار شد پرداخت کنند': YELLOW,
    'پاسخگو نبودند': YELLOW,
    'نیاز به پیگیری مجدد دارد': YELLOW,
    'سایر موارد': YELLOW,
  },
  tavald: {
    'پیامک تبریک ارسال شد': GREEN,
    'تماس تلفنی برقرار شد': GREEN,
    'پاسخگو نبودند': YELLOW,
    'در دسترس نبودند': YELLOW,
    'سایر موارد': YELLOW,
  },
};

/** The row colour of an id cell ("n:status"), or null for none. */
export function rowColour(kind: string, idCell: string): string | null {
  const at = idCell.indexOf(':');
  const status = (at < 0 ? '' : idCell.substring(at + 1)).trim();
  const table = COLOURS[kind === 'tavald' ? 'tavald' : 'matured'];
  return Object.hasOwn(table, status) ? table[status]! : null;
}

/** The id cell's row number. */
export const rowNumber = (idCell: string): string => idCell.split(':')[0] ?? '';

/** The report title with the count after the month label, in Persian digits. */
export function reportTitleWithCount(title: string, kind: string, count: number): string {
  if (count === 0) return replaceFarsiNumber(title);
  return replaceFarsiNumber(`${title}${kind === 'tavald' ? ' تعداد متولدین : ' : ' تعداد بیمه : '}${count}`);
}

export const SCROLL_HINT = 'جهت مشاهده سایر اطلاعات به چپ / راست اسکرول کنید';

export const EMPTY_NOTICE = {
  tavald:
    'لیست پیگیری ماه جاری، فقط برای بیمه‌های حساب هایِ فعالِ اصلی و فرعی و صدوری‌های مستقیم نماینده جنرال بوده و سایر قسمت‌های حساب های مدیریتی را شامل نمی‌شود.\nبه همین دلیل، اطلاعاتی برای نمایش وجود ندارد.',
  matured:
    'لیست پیگیری اقساط ماه جاری، فقط برای بیمه‌های حساب هایِ فعالِ اصلی و فرعی، زیرمجموعه‌های حساب های مدیریتی و صدوری‌های مستقیم نماینده جنرال بوده و سایر قسمت‌های حساب های مدیریتی را شامل نمی‌شود.\nبه همین دلیل، اطلاعاتی برای نمایش وجود ندارد.',
} as const;

/** The history page's values, taken from a report row's operate cell. */
export interface HistoryArgs {
  mob: string;
  shBime: string;
  kodMaliG: string;
  kodMaliSh: string;
  bimeGozar: string;
  bimeSh: string;
  sal: string;
  kind: string;
}

export function historyArgsOf(operate: string, kind: string): HistoryArgs {
  const p = operate.split(':');
  const at = (i: number) => p[i] ?? '';
  return {
    mob: at(0),
    sal: at(1),
    shBime: at(2),
    kodMaliG: at(3),
    kodMaliSh: at(4),
    bimeGozar: at(5),
    bimeSh: at(6),
    kind,
  };
}

// ---------------------------------------------------------------------------------------------
// History

/** The trimmed text, cut to `limit` characters and "..." when longer. */
export function cutText(text: string, limit: number): string {
  const chars = [...text.trim()];
  return chars.length > limit ? `${chars.slice(0, limit).join('')}...` : chars.join('');
}

export const HOLDER_LIMIT = 30;
export const NOTES_LIMIT = 35;

export const historyTitle = (bimeGozar: string): string =>
  replaceFarsiNumber(`تاریخچه پیگیری\n${cutText(bimeGozar, HOLDER_LIMIT)}`);

export const entryNotes = (info: string): string =>
  info.trim() === '' ? 'توضیحات :' : replaceFarsiNumber(cutText(info, NOTES_LIMIT));

/** The policy number's 2nd, 3rd, 5th and 6th "/" parts; a shorter number is shown whole. */
export function shortPolicyNumber(shBime: string): string {
  const p = shBime.split('/');
  if (p.length < 6) return shBime;
  return [p[1], p[2], p[4], p[5]].join('/');
}

export const HISTORY_TEXT = {
  empty: 'وضعیت پیگیری برای نمایش وجود ندارد',
  deleteTitle: 'حذف پیگیری',
  deleteText: 'آیا می خواهید پیگیری انتخابی را حذف نمایید؟',
  deleteFailed: 'حذف پیگیری با خطا مواجه گردید',
  noDialer: 'برنامه برای برقراری تماس وچود ندارد',
} as const;

/** The reminder or greeting text handed to the SMS app, with the agent's name on its own line. */
export function historySms(a: {
  kind: string;
  birthTemplate: string;
  dueTemplate: string;
  bimeGozar: string;
  bimeSh: string;
  sal: string;
  nameuser: string;
}): string {
  const fa = replaceFarsiNumber;
  const body =
    a.kind === 'tavald'
      ? a.birthTemplate.replaceAll('«نام بیمه شده»', fa(a.bimeSh)).replaceAll('تولدتان', fa(a.sal))
      : a.dueTemplate.replaceAll('«نام بیمه گذار»', fa(a.bimeGozar)).replaceAll('«تاریخ سررسید»', fa(a.sal));
  return `${body}\n${a.nameuser}`;
}

export type StatusLook =
  | { kind: 'animation'; name: 'smsSend' | 'answer' | 'missCall' | 'stop' }
  | {
      kind: 'picture';
      name: 'resived' | 'resivedTimer' | 'resived2' | 'reCall' | 'noChash' | 'noCall' | 'other';
      disc: string;
    };

const DISC_GREEN = '#34A853C8';
const DISC_YELLOW = '#FBBC0596';
const DISC_RED = '#EA433596';
const DISC_GREY = '#F3F3F350';

/** The history row's icon of a status (disc colours as CSS #RRGGBBAA). */
export function statusLook(status: string): StatusLook {
  switch (status) {
    case 'پیامک تبریک ارسال شد':
      return { kind: 'animation', name: 'smsSend' };
    case 'تماس تلفنی برقرار شد':
      return { kind: 'animation', name: 'answer' };
    case 'پاسخگو نبودند':
      return { kind: 'animation', name: 'missCall' };
    case 'در دسترس نبودند':
      return { kind: 'animation', name: 'stop' };
    case 'حق بیمه وصول شد':
      return { kind: 'picture', name: 'resived', disc: DISC_GREEN };
    case 'قرار شد پرداخت کنند':
      return { kind: 'picture', name: 'resivedTimer', disc: DISC_GREEN };
    case 'به تازگی پرداخت شده است':
      return { kind: 'picture', name: 'resived2', disc: DISC_GREEN };
    case 'نیاز به پیگیری مجدد دارد':
      return { kind: 'picture', name: 'reCall', disc: DISC_YELLOW };
    case 'شرایط مالی نامناسب':
      return { kind: 'picture', name: 'noChash', disc: DISC_RED };
    case 'پیگیری نشود':
      return { kind: 'picture', name: 'noCall', disc: DISC_RED };
    default:
      return { kind: 'picture', name: 'other', disc: DISC_GREY };
  }
}
