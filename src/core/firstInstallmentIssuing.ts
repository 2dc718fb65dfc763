import { latinDigits, replaceEnglishNumber, replaceFarsiNumber, removeLetters } from './digits.ts';
import { amountText } from './receipts.ts';
import { checkCodemeliNumber, checkMobileNumber } from './validators.ts';

/** The operation's name, as the hub, the app bar and the recovery show it. */
export const ISSUING_NAME = 'تولید شناسه قسط اول\n(بدون پیش نویس)';

/** The app bar's title: the name and the method's number (4 for any word past "type3"), in Persian digits. */
export function issuingTitle(methodWord: string): string {
  const n = methodWord === 'type1' ? 1 : methodWord === 'type2' ? 2 : methodWord === 'type3' ? 3 : 4;
  return replaceFarsiNumber(`${ISSUING_NAME} روش ${n}`);
}

/** The two roles whose bills carry no marketer. */
export const OWN_BILL_ROLES: readonly string[] = ['نماینده اصلی', 'نماینده فرعی'];
export const needsMarketer = (noe: string): boolean => !OWN_BILL_ROLES.includes(noe.trim());

export const NATIONALITIES = ['ایرانی', 'غیر ایرانی'] as const;
export type Nationality = (typeof NATIONALITIES)[number];
export const nationalityCode = (n: string): '1' | '2' => (n === 'ایرانی' ? '1' : '2');

export const PAY_METHODS = {
  ماهانه: { payType: '1/1', months: 1n, min: 1_000_000n, message: 'ماهانه: از ۱،۰۰۰،۰۰۰ ریال به بالا' },
  'سه ماهه': { payType: '2/3', months: 3n, min: 750_000n, message: 'سه ماهه: از ۷۵۰،۰۰۰ ریال به بالا' },
  'شش ماهه': { payType: '3/6', months: 6n, min: 500_001n, message: 'شش ماهه: از ۵۰۰،۰۰۱ ریال به بالا' },
  سالانه: { payType: '4/12', months: 12n, min: 500_000n, message: 'سالانه: از ۵۰۰،۰۰۰ ریال به بالا' },
} as const;
export type PayMethod = keyof typeof PAY_METHODS;
export const PAY_METHOD_NAMES = Object.keys(PAY_METHODS) as PayMethod[];

export const DEPOSIT_MIN = 5_000_000n;
export const DEPOSIT_MAX = 20_000_000_000n;

export const FORM_TEXT = {
  holderName: 'نام بیمه گذار را وارد نمایید',
  mobile: 'شماره همراه وارد شده معتبر نمی باشد',
  insuredName: 'نام بیمه شده را وارد نمایید',
  nationalCode: 'کد ملی بیمه شده معتبر نمی باشد',
  foreignCode: 'کد شناسایی بیمه شده معتبر نمی باشد',
  deposit: 'آورده اولیه باید بین ۵,۰۰۰,۰۰۰ و ۲۰,۰۰۰,۰۰۰,۰۰۰ ریال باشد',
} as const;

/** An amount field's text as plain digits: separators gone, digits Latin, trimmed. */
export const plainAmount = (text: string): string => latinDigits(text).replaceAll(',', '').trim();

/** The whole rials of an amount field, or null when it is no whole number. */
export function rialsOfField(text: string): bigint | null {
  const p = plainAmount(text);
  return /^[0-9]{1,18}$/.test(p) ? BigInt(p) : null;
}

/** The field's text regrouped while typing: digits made Latin, "," before every third from the right. */
export const groupTyped = (text: string): string => amountText(plainAmount(text));

export interface IssuingForm {
  holderName: string;
  mobile: string;
  insuredName: string;
  nationality: Nationality;
  insuredCode: string;
  payMethod: PayMethod;
  premium: string;
  deposit: string;
}

export type FormErrors = Partial<Record<keyof IssuingForm, string>>;

/** Every check of the form at once; an empty result lets the form be sent. */
export function checkIssuingForm(f: IssuingForm): FormErrors {
  const e: FormErrors = {};
  if (f.holderName.trim() === '') e.holderName = FORM_TEXT.holderName;
  const mobile = latinDigits(f.mobile).trim();
  if (mobile !== '' && !checkMobileNumber(mobile)) e.mobile = FORM_TEXT.mobile;
  if (f.insuredName.trim() === '') e.insuredName = FORM_TEXT.insuredName;
  const code = latinDigits(f.insuredCode).trim();
  if (nationalityCode(f.nationality) === '1') {
    if (!checkCodemeliNumber(code)) e.insuredCode = FORM_TEXT.nationalCode;
  } else if ([...code].length < 6) e.insuredCode = FORM_TEXT.foreignCode;
  const method = PAY_METHODS[f.payMethod];
  const premium = rialsOfField(f.premium);
  if (premium === null || premium < method.min) e.premium = method.message;
  if (plainAmount(f.deposit) !== '') {
    const deposit = rialsOfField(f.deposit);
    if (deposit === null || (deposit > 0n && (deposit < DEPOSIT_MIN || deposit > DEPOSIT_MAX)))
      e.deposit = FORM_TEXT.deposit;
  }
  return e;
}

/** "مبلغ هر قسط سه ماهه : ۴,۵۰۰,۰۰۰ ریال"; null while nothing was typed or the premium is no whole number. */
export function perInstallmentLine(typedAmount: string, premium: string, payMethod: PayMethod): string | null {
  if (typedAmount.trim() === '') return null;
  const rials = rialsOfField(premium);
  if (rials === null) return null;
  return `مبلغ هر قسط ${payMethod} : ${replaceFarsiNumber(amountText(String(rials * PAY_METHODS[payMethod].months)))} ریال`;
}

/** The values the portal's form gets, in the order they are written; the marketer only for roles that pick one. */
/** The insured's code as the portal's form gets it: Latin digits, trimmed. */
export const sentInsuredCode = (typed: string): string => latinDigits(typed).trim();

export function portalFormValues(
  f: IssuingForm,
  noe: string,
  codeMarketer: string,
): Array<readonly [id: string, value: string]> {
  const out: Array<readonly [string, string]> = [];
  if (needsMarketer(noe)) out.push(['ContentPlaceHolder1_DdlMarketerCode', codeMarketer.trim()]);
  const deposit = plainAmount(f.deposit);
  out.push(
    ['ContentPlaceHolder1_DdlAssuredNationality', nationalityCode(f.nationality)],
    ['ContentPlaceHolder1_TxtAssuredNationalCode', sentInsuredCode(f.insuredCode)],
    ['ContentPlaceHolder1_TxtAmount', plainAmount(f.premium)],
    ['ContentPlaceHolder1_TxtDeposit', deposit === '' ? '0' : deposit],
    ['ContentPlaceHolder1_DdlPayType', PAY_METHODS[f.payMethod].payType],
  );
  return out;
}

// ---- the marketer list ----

export const DIRECT_ISSUE = 'صدوری مستقیم';

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };
const decodeEntities = (s: string): string =>
  s.replace(/&(#[0-9]+|#x[0-9a-f]+|[a-z]+);/gi, (m, e: string) =>
    e[0] === '#'
      ? String.fromCodePoint(
          Number.parseInt(
            e[1] === 'x' || e[1] === 'X' ? e.slice(2) : e.slice(1),
            e[1] === 'x' || e[1] === 'X' ? 16 : 10,
          ),
        )
      : (ENTITIES[e.toLowerCase()] ?? m),
  );

/**
 * The picker's entries from the marketer list's inner HTML: "-----" is direct issuing, any other
 * option its name (before its first "/", its digits taken out) and its value; Persian digits.
 */
export function marketerEntries(innerHtml: string): string[] {
  const pieces = innerHtml.split('/option>');
  pieces.pop();
  return pieces.map((piece) => {
    const value = decodeEntities(
      /value\s*=\s*"([^"]*)"/i.exec(piece)?.[1] ?? /value\s*=\s*'([^']*)'/i.exec(piece)?.[1] ?? '',
    );
    const open = piece.indexOf('>');
    const close = piece.lastIndexOf('<');
    let text = decodeEntities(open >= 0 && close > open ? piece.slice(open + 1, close) : '').trim();
    const slash = text.indexOf('/');
    if (slash >= 0) text = text.slice(0, slash);
    const digits = removeLetters(text);
    if (/[0-9]/.test(text)) text = text.replace(digits, '');
    const entry = text.trim() === '-----' ? `${DIRECT_ISSUE}:null` : `${text.trim()} ${value}:null`;
    return replaceFarsiNumber(entry);
  });
}

/** What a picked entry gives: the shown choice and the code sent to the portal. */
export function pickMarketer(entry: string): { selectIssueCode: string; codeMarketer: string } {
  const colon = entry.indexOf(':');
  const selectIssueCode = colon < 0 ? 'false' : entry.slice(0, colon);
  if (selectIssueCode === DIRECT_ISSUE) return { selectIssueCode, codeMarketer: '0' };
  if (selectIssueCode === 'false') return { selectIssueCode, codeMarketer: 'false' };
  return {
    selectIssueCode,
    codeMarketer: replaceEnglishNumber(selectIssueCode.slice(selectIssueCode.lastIndexOf(' ') + 1).trim()),
  };
}

// ---- the grid of issued bills ----

/** One grid row: the texts of its cells 2 to 16 ("col1" … "col15"), "," removed, "0" for an empty cell. */
export type GridRow = readonly string[];

/** A row's identity: its payment and bill identifiers. */
export const rowKey = (r: GridRow): string => `${r[3] ?? ''}|${r[2] ?? ''}`;

/** The row's time of day in minutes, from the last cell holding a date with "(hh:mm)"; 0 without one. */
export function rowMinutes(r: GridRow): number {
  let minutes = 0;
  for (const c of r) {
    if (!c.includes('/') || !c.includes('(') || !c.includes(':')) continue;
    const m = /^\s*([0-9]{1,2}):([0-9]{1,2})/.exec(c.slice(c.indexOf('(') + 1).replaceAll(')', ''));
    minutes = m ? Number(m[1]) * 60 + Number(m[2]) : 0;
  }
  return minutes;
}

export interface RowMatch {
  insuredCode: string;
  nationality: string;
  premium: string;
  payMethod: string;
}

/**
 * The bill this submission issued: of the rows not listed before it was sent, those showing all
 * four values as the form sent them, the latest by time of day (the upper on a tie); null when
 * there is none.
 */
export function chooseIssuedRow(
  rows: readonly GridRow[],
  match: RowMatch,
  listedBefore: ReadonlySet<string>,
): GridRow | null {
  // the portal lists what it was sent, not what was typed
  const values = [sentInsuredCode(match.insuredCode), match.nationality, plainAmount(match.premium), match.payMethod];
  let best: GridRow | null = null;
  let bestMinutes = 0;
  for (const r of rows) {
    if (listedBefore.has(rowKey(r))) continue;
    if (!values.every((v) => r.includes(v))) continue;
    const m = rowMinutes(r);
    if (m > bestMinutes) {
      best = r;
      bestMinutes = m;
    }
  }
  return best;
}

export interface IssuedBillTexts {
  shghaz: string;
  shp: string;
  amount: string;
  kodMaliSh: string;
  bimeSh: string;
  bimeShType: string;
  deposit: string;
  amountMah: string;
  ravsh: string;
  taS: string;
  sabtConndeh: string;
  namayandeh: string;
  namayandehgi: string;
  moderF: string;
  moderAmozesh: string;
  moderTose: string;
  name_b_g: string;
  mob_bgoz: string;
}

/** The bill of a grid row, with the form's three names; null when its deposit or premium is no whole number. */
export function billOfRow(
  r: GridRow,
  form: Pick<IssuingForm, 'holderName' | 'insuredName' | 'mobile'>,
): IssuedBillTexts | null {
  const col = (n: number): string => (r[n - 1] ?? '').trim();
  const deposit = rialsOfField(col(5));
  const premium = rialsOfField(col(6));
  if (deposit === null || premium === null) return null;
  return {
    sabtConndeh: col(1),
    // the portal's own registration time stays: it is what the portal shows for this bill
    taS: col(2),
    shp: col(3),
    shghaz: col(4),
    deposit: col(5),
    amount: String(deposit + premium),
    ravsh: col(7),
    amountMah: col(8),
    namayandeh: col(9),
    moderF: col(10),
    moderAmozesh: col(11),
    moderTose: col(12),
    namayandehgi: col(13),
    bimeShType: col(14),
    kodMaliSh: col(15),
    name_b_g: form.holderName.trim(),
    bimeSh: form.insuredName.trim(),
    mob_bgoz: latinDigits(form.mobile).trim(),
  };
}
