import { jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';
import { withCheckDigit } from './nationalCode.ts';

/** A small deterministic generator (mulberry32), so every start builds the same demo data. */
export class Seeded {
  private s: number;
  constructor(seed: number) {
    this.s = seed >>> 0;
  }
  next(): number {
    this.s = (this.s + 0x6d2b79f5) >>> 0;
    let t = this.s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)]!;
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  digits(n: number): string {
    let s = String(this.int(1, 9));
    while (s.length < n) s += String(this.int(0, 9));
    return s;
  }
}

const FIRST = [
  'علی',
  'مریم',
  'حسین',
  'فاطمه',
  'رضا',
  'زهرا',
  'مهدی',
  'سارا',
  'امیر',
  'نرگس',
  'حمید',
  'لیلا',
  'سعید',
  'الهام',
  'مجید',
  'سمیه',
  'کاظم',
  'نازنین',
  'یوسف',
  'شیوا',
  'بهروز',
  'پریسا',
  'جواد',
  'ریحانه',
];
const LAST = [
  'حسینی',
  'محمدی',
  'کریمی',
  'رحیمی',
  'موسوی',
  'جعفری',
  'صادقی',
  'نوری',
  'قاسمی',
  'اکبری',
  'یزدانی',
  'شریفی',
  'طاهری',
  'کیانی',
  'فرهادی',
  'بهرامی',
  'سلیمی',
  'نادری',
  'کاویانی',
  'مرادی',
];
const PLACES: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['تهران', ['تهران', 'ری', 'شمیرانات']],
  ['اصفهان', ['اصفهان', 'کاشان', 'نجف آباد']],
  ['فارس', ['شیراز', 'مرودشت']],
  ['خراسان رضوی', ['مشهد', 'نیشابور']],
  ['آذربایجان شرقی', ['تبریز', 'مراغه']],
];
const STREETS = [
  'خیابان آزادی',
  'خیابان انقلاب',
  'بلوار کشاورز',
  'خیابان ولیعصر',
  'خیابان بهار',
  'کوچه لاله',
  'خیابان فردوسی',
];

export const personName = (r: Seeded): string => `${r.pick(FIRST)} ${r.pick(LAST)}`;

/** A valid national code that no other call of the same generator has handed out. */
export function nationalCodes(r: Seeded): () => string {
  const used = new Set<string>();
  return () => {
    for (;;) {
      const c = withCheckDigit(String(r.int(1, 999_999_999)).padStart(9, '0'));
      if (!/^(\d)\1{9}$/.test(c) && !used.has(c)) {
        used.add(c);
        return c;
      }
    }
  };
}

export const mobile = (r: Seeded): string =>
  `09${r.pick(['12', '13', '19', '35', '36', '37', '01', '02'])}${r.digits(7)}`;
export const phone = (r: Seeded): string => `0${r.int(21, 87)}${r.digits(8)}`;

export function place(r: Seeded): { ostan: string; shahr: string; adders: string } {
  const [ostan, cities] = r.pick(PLACES);
  const shahr = r.pick(cities);
  return { ostan, shahr, adders: `${shahr}، ${r.pick(STREETS)}، پلاک ${r.int(1, 220)}` };
}

const pad2 = (n: number): string => String(n).padStart(2, '0');
export const jalaliText = (y: number, m: number, d: number): string => `${y}/${pad2(m)}/${pad2(d)}`;

/** The Jalali date of a Gregorian day counted from 1970-01-01 (UTC). */
export function jalaliOfDay(day: number): string {
  const g = new Date(day * 86_400_000);
  const j = toJalaali(g.getUTCFullYear(), g.getUTCMonth() + 1, g.getUTCDate());
  return jalaliText(j.jy, j.jm, j.jd);
}

/** Today's Jalali date in Tehran, where the insurer and its agents keep their days. */
export function tehranToday(now: number = Date.now()): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Tehran',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(new Date(now));
  const part = (type: string): number => Number(parts.find((p) => p.type === type)?.value);
  return jalaliOfDay(Math.round(Date.UTC(part('year'), part('month') - 1, part('day')) / 86_400_000));
}

/** The time of day in Tehran, hours and minutes ("09:05"), as the servers stamp their messages. */
export function tehranTime(now: number = Date.now()): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Tehran',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(now));
}

export function dayOfJalali(text: string): number {
  const [jy, jm, jd] = text.split('/').map(Number) as [number, number, number];
  const g = toGregorian(jy, jm, jd);
  return Math.round(Date.UTC(g.gy, g.gm - 1, g.gd) / 86_400_000);
}

/** A Jalali date in the years given, on a day that exists in every year (1 to 29). */
export const jalaliIn = (r: Seeded, fromYear: number, toYear: number): string =>
  jalaliText(r.int(fromYear, toYear), r.int(1, 12), r.int(1, 29));

/** The date moved by whole months, the day kept (or the month's last day where it is shorter). */
export function addMonths(text: string, months: number): string {
  const [y, m, d] = text.split('/').map(Number) as [number, number, number];
  const total = y * 12 + (m - 1) + months;
  const ny = Math.floor(total / 12);
  const nm = (total % 12) + 1;
  return jalaliText(ny, nm, Math.min(d, jalaaliMonthLength(ny, nm)));
}

export const thousands = (n: number): string => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
