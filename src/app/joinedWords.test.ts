import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Persian words written without their zero-width non-joiner (U+200C), as texts copied from a
 * source that lost them glue them: "پیامکها" for "پیامک‌ها", "میشود" for "می‌شود".
 */

const LETTER = '\u0621-\u064A\u067E\u0686\u0698\u06A9\u06AF\u06CC';
const WORD = new RegExp(`[${LETTER}\u200C]+`, 'g');

// letters that join the next one: a plural "ها" after them must be set apart
const JOINING = 'بپتثجچحخسشصضطظعغفقکگلمنهی';

/** Forms seen glued in the app's texts, beyond what the rules below catch. */
const KNOWN = new Set([
  'مشاهدهبیمههایاموال',
  'مشاهدهبیمههایعمر',
  'عملیاتدورهای',
  'لیستپیگیریماهانه',
  'پیامکمناسبتی',
  'بیمههایناقص',
  'بیمههایهدف',
  'بیمههایاموال',
  'باحذفتکراریها',
  'متنیثابت',
  'بهکار',
  'اینصورت',
  'ازسرویس',
  'بیمهشدگان',
  'شدهاند',
  'زیاندیده',
  'زمانبندی',
  'بهرهبندی',
  'بهرهمندی',
  'فعالسازی',
  'همراهتان',
  'دیگهای',
  'دورهای',
  'لیستپیگیری',
  'اکانتتان',
  'بکآپ',
]);

// words that stand alone: a non-joiner in front of one glues two words that want a space
const STANDALONE = ['بیمه', 'اموال', 'عمر', 'هدف', 'ناقص', 'پیگیری', 'ماهانه', 'سایر', 'ضمیمه', 'مجدد', 'قسط'];

// a space inside a word lets the line break there: "می" and its verb belong together
const SPLIT = ['قرارداد می باشد'];

// "می" and "نمی" before a verb's stem
const VERB_PREFIX =
  /^ن?می(?:شو|کن|باش|رو|خواه|تون|توان|ده|د[یا]|گیر|آی|آ|دان|گذار|گرد|ماند|رس|بین|زن|گوی|گی|ساز|خور|بر|نویس|فرست|پذیر)/;

// words that only look like a glued form
const NOT_GLUED = new Set([
  'تنها',
  'آنها',
  'اینها',
  'میز',
  'میزان',
  'میلیون',
  'میانگین',
  'میل',
  'میلادی',
  'میان',
  'میهمان',
  'میدان',
  'میراث',
  'میوه',
  'میگو',
]);

function glued(word: string): boolean {
  if (
    word
      .split('\u200C')
      .slice(1)
      .some((part) => STANDALONE.includes(part))
  )
    return true;
  if (word.includes('\u200C') || NOT_GLUED.has(word)) return false;
  if (KNOWN.has(word)) return true;
  if (VERB_PREFIX.test(word) && word.length > 4) return true;
  const plural = /^(.+)(ها|های|هایی|هایشان|هایتان)$/.exec(word);
  return plural !== null && plural[1]!.length >= 2 && JOINING.includes(plural[1]!.at(-1)!);
}

// figures written against a word: "24تا48"
const GLUED_FIGURES = new RegExp(`[0-9\u06F0-\u06F9]+[${LETTER}]+[0-9\u06F0-\u06F9]+`, 'g');

/** The glued (or split) words of `text`, in order of kind. */
function gluedWords(text: string): string[] {
  return [
    ...(text.match(WORD) ?? []).filter(glued),
    ...(text.match(GLUED_FIGURES) ?? []),
    ...SPLIT.filter((f) => text.includes(f)),
  ];
}

const SRC = join(import.meta.dirname, '..');

/** Every source file of the app (tests and test fixtures aside), relative to src. */
function sources(dir = SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'testing' ? [] : sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [relative(SRC, p)] : [];
  });
}

describe('joined words', () => {
  it.each([
    ['پیامکها', ['پیامکها']],
    ['پیامک‌ها و بیمه ها', []],
    ['این کار انجام میشود و نمیکند', ['میشود', 'نمیکند']],
    ['مشاهدهبیمههایاموال', ['مشاهدهبیمههایاموال']],
    ['تنها آنها میز و میزان و میلیون را دارند', []],
    ['عملیاتدورهای', ['عملیاتدورهای']],
    ['گزارشهای روزانه', ['گزارشهای']],
    ['لیستپیگیری\u200Cماهانه(اقساط/تولد)', ['لیستپیگیری\u200Cماهانه']],
    ['از فعال بودن اکانتتان', ['اکانتتان']],
    ['۲۴تا۴۸ ساعت و 24تا48 ساعت; 24 تا 48 ساعت', ['۲۴تا۴۸', '24تا48']],
    ['فایل بکآپ', ['بکآپ']],
    ['پذیرش قرارداد می باشد', ['قرارداد می باشد']],
    [
      'مشاهده\u200Cبیمه\u200Cهای\u200Cاموال و حذف\u200Cبیمه\u200Cنامه و خاتمه\u200Cبیمه',
      ['مشاهده\u200Cبیمه\u200Cهای\u200Cاموال', 'حذف\u200Cبیمه\u200Cنامه', 'خاتمه\u200Cبیمه'],
    ],
    ['مشاهده بیمه\u200Cهای اموال، بیمه\u200Cنامه و قرارداد می\u200Cباشد', []],
  ])('%s', (text, found) => {
    expect(gluedWords(text)).toEqual(found);
  });

  it('no shown text of the app glues words that Persian writes apart', () => {
    const found = sources().flatMap((file) =>
      gluedWords(readFileSync(join(SRC, file), 'utf8')).map((w) => `${file}: ${w}`),
    );
    expect(found).toEqual([]);
  });
});
