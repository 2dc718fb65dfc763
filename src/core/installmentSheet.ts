import { toJalaali } from 'jalaali-js';
import { groupThousands } from './amounts.ts';
import { replaceEnglishNumber } from './digits.ts';
import { formatJalali } from './jalali-date.ts';
import { wallTimeAt, type ClockLike } from './local-time.ts';
import { displayName } from './menuTexts.ts';
import { nextStamp, stampedFiles } from './stampedFiles.ts';

export const SHEET_TEXT = {
  progressPremium: 'در حال دریافت برگه اقساط حق بیمه',
  progressLoan: 'در حال دریافت برگه اقساط وام',
  noInstallment: 'قسطی برای پرداخت وجود ندارد',
  titlePremium: 'برگه اقساط حق بیمه',
  titleLoan: 'برگه اقساط وام',
  headingPremium: 'برگ واریز اقساط حق بیمه ، بیمه عمر و تامین آتیه',
  headingLoan: 'برگ واریز اقساط وام ، بیمه عمر و تامین آتیه',
  writeFailed: 'ساخت برگه اقساط ممکن نشد، لطفا دوباره تلاش کنید',
} as const;

/** "insurance" is the premium sheet; every other word the loan sheet. */
export const isPremiumSheet = (typePdf: string): boolean => typePdf === 'insurance';

export const progressText = (typePdf: string): string =>
  isPremiumSheet(typePdf) ? SHEET_TEXT.progressPremium : SHEET_TEXT.progressLoan;

/** The PDF page's title: the sheet's name, a line break and the insured's name. */
export const viewerTitle = (typePdf: string, bimeSh: string): string =>
  `${isPremiumSheet(typePdf) ? SHEET_TEXT.titlePremium : SHEET_TEXT.titleLoan}\n${bimeSh}`;

/** An amount in threes parted by the Arabic comma, in Latin digits. */
export const groupAmount = (mb: string): string => groupThousands(replaceEnglishNumber(mb), '،');

/** The agent's name on the print line: without the insurer's words, "_" and "-", trimmed, Latin digits. */
export const printerName = (nameuser: string): string => replaceEnglishNumber(displayName(nameuser, false));

/** The date and time printed on the sheet: the Jalali day and hh:mm of one moment in the device's zone. */
export function pageStamp(clock: ClockLike): { dateToday: string; timeNow: string } {
  const w = wallTimeAt(clock.now().getTime(), clock.timeZone());
  const j = toJalaali(w.year, w.month, w.day);
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    dateToday: formatJalali({ year: j.jy, month: j.jm, day: j.jd }),
    timeNow: `${pad(w.hour)}:${pad(w.minute)}`,
  };
}

const sheetFiles = stampedFiles('sheet');

/** Each sheet gets a file of its own, named by the microsecond it was written in. */
export const sheetFileName = sheetFiles.name;

export const nextSheetStamp = nextStamp;

/** The earlier sheets to delete (by age); other documents in the folder are never touched. */
export const staleSheets = sheetFiles.stale;
