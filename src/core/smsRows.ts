/** Kinds whose text contains this are made from property policies. */
const PROPERTY_MARK = 'اموال';
export const MANUAL = 'دستی';
export const LIFE_TICK = '#1EC646';
export const PROPERTY_TICK = '#5A8DEE';

export const isPropertyKind = (noe: string): boolean => noe.includes(PROPERTY_MARK);

/** The kind as the row shows it: the two property birthdays read "تولد". */
export const kindLabel = (noe: string): string =>
  noe === 'تولد بیمه شده اموال' || noe === 'تولد بیمه گذار اموال' ? 'تولد' : noe;

export const tickColor = (noe: string): string => (isPropertyKind(noe) ? PROPERTY_TICK : LIFE_TICK);

/** A row can be ticked (and sent) only with a number. */
export const hasNumber = (mob: string | null): boolean => mob !== null && mob.trim() !== '' && mob !== '0';

/** A name of 21 characters or more shows its first 20 and "...". */
export const shortName = (name: string): string => (name.length >= 21 ? `${name.substring(0, 20)}...` : name);

/** The row's status line. A send the SIM refused or never reported is said too. */
export function statusText(sand: string | null, delivery: string | null): { text: string; color: string } | null {
  if (delivery === 'true') return { text: 'تحویل شده', color: '#1EC646' };
  if (sand === 'true') return { text: 'ارسال شد', color: '#364CDB' };
  if (sand === 'false') return { text: 'ارسال نشد', color: '#D32F2F' };
  return null;
}

export type EmptyCase = 'notFound' | 'noPolicies' | 'notYet' | 'noSms';

export const EMPTY_TEXTS: Record<EmptyCase, (search: string) => string> = {
  notFound: (t) =>
    `داخل پیامک هاتون به دنبال عبارت «${t}» گشتیم، ولی موردی با این ویژگی یافت نشد.\nمی‌تونید با عبارت دیگه‌ای هم امتحان کنید.`,
  noPolicies: () => 'از شواهد پیداست بیمه هاتون رو ثبت نکردید.\nبرای این کار از کلید زیر استفاده کنید.',
  notYet: () =>
    'معلومه که برای دیدن پیامک ها خیلی عجله دارید.\nدوست خوبم ، پیامک ها فقط برای ماه جاری قابل رویتـــــه.',
  noSms: () =>
    'شواهد نشون می‌ده که امروز پیامکی ندارید.\nپیشنهاد می‌کنیم از این زمان، برای معرفی بیشتر بیمه یا مطالعه استفاده کنید.',
};

/** Why an empty list is empty, first case that holds; `daysToLastGenerated` < 0: the day is past it. */
export function emptyCase(searchMode: boolean, policyCount: string, daysToLastGenerated: number): EmptyCase {
  if (searchMode) return 'notFound';
  if (policyCount === '0') return 'noPolicies';
  if (daysToLastGenerated < 0) return 'notYet';
  return 'noSms';
}
