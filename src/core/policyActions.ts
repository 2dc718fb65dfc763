import { accountKey } from './portalCredentials.ts';
import { replaceFarsiNumber } from './digits.ts';
import { checkCodemeliNumber, checkNationalID } from './validators.ts';

/**
 * The policy page's action buttons: the pairs of the strip, which of them an inactive policy
 * keeps, and the screen each one opens with its arguments in the order of the screen's fields.
 */

export type PolicyScreenName =
  | 'WebViewMedical'
  | 'WebViewMedicalOld'
  | 'WebViewReport'
  | 'WebViewReportOld'
  | 'WebViewLoansSavings'
  | 'WebviweLoansSavingsOld'
  | 'WebViewUser'
  | 'WebViewUserOld'
  | 'InstallmentsNotPaid'
  | 'AddPropertyInsurance'
  | 'ListBimeUser'
  | 'PropertyInsurancePage'
  | 'ListFileAttach'
  | 'ListNoteUser'
  | 'ReportAccount';

export interface PolicyTarget {
  screen: PolicyScreenName;
  args: ReadonlyArray<readonly [string, string]>;
}

const ZWNJ = '\u200c';
/** Words of one caption glued by the zero-width non-joiner. */
export const joined = (...words: string[]): string => words.join(ZWNJ);

/** One pair of buttons, one above the other: captions and keys joined by "&", "null" for no second. */
export class ButtonBimeModel {
  constructor(
    readonly titel: string,
    readonly operation: string,
    public isCheck: boolean,
    readonly width: number,
  ) {}

  /** The six pairs of the strip, in order. */
  static getListButtonBime(): ButtonBimeModel[] {
    return [
      new ButtonBimeModel(`پرداخت&${joined('برگه', 'اقساط')}`, 'installment_payment&installment_download', false, 65),
      new ButtonBimeModel(
        `${joined('گواهی', 'سلامت')}&${joined('محاسبه', 'وام')}`,
        'health_certificate&loans_savings',
        false,
        80,
      ),
      new ButtonBimeModel(`صورتحساب&${joined('گزارش', 'اقساط')}`, 'report_account&web_view_report', false, 85),
      new ButtonBimeModel(
        `${joined('بیمه', 'تکمیلی')}&${joined('بیمه', 'های', 'اموال')}`,
        'complryBime&propertyNew',
        false,
        85,
      ),
      new ButtonBimeModel(
        `${joined('فایل', 'های', 'ضمیمه')}&${joined('محاسبه', 'بازخرید')}`,
        'listAttach&insurance_redemption',
        false,
        95,
      ),
      new ButtonBimeModel(`${joined('یادادشت', 'ها')}&null`, 'listNote&null', false, 95),
    ];
  }
}

export const ACTIVE = 'فعال';
const NEEDS_ACTIVE: ReadonlySet<string> = new Set([
  'installment_payment',
  'installment_download',
  'health_certificate',
]);

/** Payments, the sheet and the medical certificate are for active policies only. */
export const buttonEnabled = (key: string, vazK: string): boolean => vazK === ACTIVE || !NEEDS_ACTIVE.has(key);

export const MEDICAL = 'دریافت گواهی پزشکی';
export const REPORT = 'گزارش اقساط';
export const LOANS = 'استعلام وام و اندوخته';
export const SAVINGS = 'استعلام مبلغ بازخرید';
export type InquiryWord = typeof MEDICAL | typeof REPORT | typeof LOANS | typeof SAVINGS;

/** The button keys of the inquiries that sign in to the portal, and their operation words. */
export const INQUIRY_KEYS: Readonly<Record<string, InquiryWord>> = {
  health_certificate: MEDICAL,
  loans_savings: LOANS,
  insurance_redemption: SAVINGS,
  web_view_report: REPORT,
};

type Ask = 'multipleMedical' | 'multipleReport' | 'multipleLoans' | 'multipleSavings';
type Method = 'typeWebMedical' | 'typeWebReport' | 'typeWebLoans' | 'typeWebSavings';
type Shape = 'medical' | 'report' | 'loans';

export interface InquiryRow {
  ask: Ask;
  method: Method;
  chooserTitle: string;
  titlePrefix: string;
  current: PolicyScreenName;
  legacy: PolicyScreenName;
  shape: Shape;
}

export const INQUIRIES: Readonly<Record<InquiryWord, InquiryRow>> = {
  [MEDICAL]: {
    ask: 'multipleMedical',
    method: 'typeWebMedical',
    chooserTitle: 'روش دانلود گواهی سلامت را انتخاب کنید؟',
    titlePrefix: 'دریافت گواهی پزشکی ',
    current: 'WebViewMedical',
    legacy: 'WebViewMedicalOld',
    shape: 'medical',
  },
  [REPORT]: {
    ask: 'multipleReport',
    method: 'typeWebReport',
    chooserTitle: 'روش دانلود گزارش اقساط را انتخاب کنید؟',
    titlePrefix: 'دریافت گزارش اقساط ',
    current: 'WebViewReport',
    legacy: 'WebViewReportOld',
    shape: 'report',
  },
  [LOANS]: {
    ask: 'multipleLoans',
    method: 'typeWebLoans',
    chooserTitle: 'روش محاسبه مبلغ وام را انتخاب کنید؟',
    titlePrefix: 'استعلام مبلغ وام ',
    current: 'WebViewLoansSavings',
    legacy: 'WebviweLoansSavingsOld',
    shape: 'loans',
  },
  [SAVINGS]: {
    ask: 'multipleSavings',
    method: 'typeWebSavings',
    chooserTitle: 'روش محاسبه مبلغ بازخرید را انتخاب کنید؟',
    titlePrefix: 'استعلام مبلغ بازخرید ',
    current: 'WebViewLoansSavings',
    legacy: 'WebviweLoansSavingsOld',
    shape: 'loans',
  },
};

export const inquiryRow = (operation: string): InquiryRow | null =>
  Object.prototype.hasOwnProperty.call(INQUIRIES, operation) ? INQUIRIES[operation as InquiryWord] : null;

const METHODS = ['type1', 'type2', 'type3', 'type4'] as const;
export const isMethodWord = (w: string): boolean => (METHODS as readonly string[]).includes(w);

export type MethodPlan = { ask: true; highlighted: string } | { ask: false; method: string };

/**
 * Ask the agent (the switch is "true"; the stored word is highlighted when it is a method) or run
 * the stored method; a stored word that names no method runs the first.
 */
export function methodPlan(multiple: string, stored: string): MethodPlan {
  if (multiple === 'true') return { ask: true, highlighted: isMethodWord(stored) ? stored : 'false' };
  return { ask: false, method: isMethodWord(stored) ? stored : 'type1' };
}

/** The policy's account as the page holds it, "label@type@code"; null when the policy is in none. */
export interface PolicyAccount {
  label: string;
  type: string;
  code: string;
}

export function parseAccountUser(accountUser: string): PolicyAccount | null {
  const parts = accountUser.split('@');
  if (parts.length !== 3) return null;
  const [label = '', type = '', code = ''] = parts;
  return accountKey(code) === '' ? null : { label, type, code };
}

/** What an inquiry reads of the page: the values it was opened with and the loaded row. */
export interface InquiryInput {
  shBime: string;
  kodMaliGozar: string;
  kodMaliShode: string;
  bimeGozar: string;
  bimeSh: string;
  mob: string;
  row: { bime_sh: string | null; ravesh: string | null; tell: string | null; adders: string | null };
  account: PolicyAccount;
  user: string;
  pass: string;
}

/** Issue code, contract number and the policy-number range, from "P1/P2/P3/P4/P5/P6"; null if shorter. */
export function medicalParts(shBime: string): { issue: string; contract: string; first: string; last: string } | null {
  const p = shBime.split('/').map((s) => s.trim());
  if (p.length < 6) return null;
  return { issue: p[1]!, contract: p[2]!, first: p[5]!, last: p[5]! };
}

export const BAD_POLICY_NUMBER_TEXT = 'شماره بیمه نامه برای دریافت گواهی پزشکی کامل نیست';
export const NO_ACCOUNT_TEXT = 'این بیمه نامه به هیچ یک از حساب های شما تعلق ندارد';

/**
 * The inquiry screen of an operation for a method word ("type4" the current screen, "type1" to
 * "type3" the legacy one, which also receives the word). Null for an operation that is none of
 * the four, and for a medical certificate whose policy number is too short to split.
 */
export function inquiryTarget(operation: string, method: string, v: InquiryInput): PolicyTarget | null {
  const r = inquiryRow(operation);
  if (!r) return null;
  const current = method === 'type4';
  const screen = current ? r.current : r.legacy;
  const title = `${r.titlePrefix}روش ${replaceFarsiNumber(method.replace('type', ''))}\n${v.row.bime_sh ?? ''}`;
  const tail: Array<readonly [string, string]> = current ? [] : [['method', method]];
  const who = [
    ['name', v.account.type],
    ['kodMali', v.account.code],
  ] as const;
  const head = [
    ['title', title],
    ['user', v.user],
    ['pass', v.pass],
  ] as const;
  switch (r.shape) {
    case 'loans':
      return {
        screen,
        args: [
          ...head,
          ['shBime', v.shBime],
          ['kodMaliGozar', v.kodMaliGozar],
          ['kodMaliShode', v.kodMaliShode],
          ['operation', operation],
          ['bimeGozar', v.bimeGozar],
          ['bimeSh', v.bimeSh],
          ...who,
          ...tail,
        ],
      };
    case 'report':
      return {
        screen,
        args: [
          ...head,
          ['shBime', v.shBime],
          ['nationalCode', v.kodMaliGozar],
          ['operation', operation],
          ['bimeGozar', v.bimeGozar],
          ['bimeSh', v.bimeSh],
          ...who,
          ...tail,
        ],
      };
    case 'medical': {
      const m = medicalParts(v.shBime);
      if (!m) return null;
      return {
        screen,
        args: [
          ...head,
          ['issueCode', m.issue],
          ['contractNumber', m.contract],
          ['firstPolicy', m.first],
          ['lastPolicy', m.last],
          ['nationalCode', v.kodMaliGozar],
          ['shBime', v.shBime],
          ...who,
          ['ravesh', v.row.ravesh ?? ''],
          ['mob', v.mob],
          ['tell', v.row.tell ?? ''],
          ['address', v.row.adders ?? ''],
          ...tail,
        ],
      };
    }
  }
}

/** The five account codes of a policy, in the order their stored portal users are tried, each normalised. */
export function accountCodes(
  row: Record<'kod_mali_n' | 'kod_name_namayndeh' | 'moder_f' | 'moder_amozesh' | 'moder_tose', string | null>,
): string[] {
  return [row.kod_mali_n, row.kod_name_namayndeh, row.moder_f, row.moder_amozesh, row.moder_tose].map((c) =>
    accountKey(c ?? ''),
  );
}

/** The row columns the other buttons hand on. */
export interface PolicyFacts {
  sh_bime: string | null;
  kod_mali_g: string | null;
  bime_gozar: string | null;
  bime_sh: string | null;
  ta_sh: string | null;
  ravesh: string | null;
  mob: string | null;
  tell: string | null;
  adders: string | null;
  ta_tvalod: string | null;
}

const s = (v: string | null): string => v ?? '';

/** Whether the holder is a person (0), a legal entity (2) or neither (1). */
export const holderKind = (code: string): string =>
  checkCodemeliNumber(code) ? '0' : checkNationalID(code) ? '2' : '1';

export const SUPPLEMENTARY_TITLE = 'روش دانلود بیمه تکمیلی را انتخاب کنید؟';
export const PAY_QUESTION = 'کدام مورد را پرداخت می کنید؟';
export const DOWNLOAD_QUESTION = 'کدام مورد را دانلود می کنید؟';

/** The supplementary-cover screen for a method word. */
export function supplementaryTarget(method: string, r: PolicyFacts): PolicyTarget {
  const args: Array<readonly [string, string]> = [
    ['title', s(r.bime_sh)],
    ['shBime', s(r.sh_bime)],
    ['nationalCode', s(r.kod_mali_g)],
    ['kind', 'complryBime'],
    ['bimeGozar', s(r.bime_gozar)],
    ['bimeSh', s(r.bime_sh)],
  ];
  return method === 'type4'
    ? { screen: 'WebViewUser', args }
    : { screen: 'WebViewUserOld', args: [...args, ['method', method]] };
}

export interface OpeningValues {
  bimeSh: string;
  kodMaliGozar: string;
  bimeGozar: string;
  kodMaliShode: string;
  shBime: string;
  mob: string;
}

/** The unpaid premium or loan installments of the policy. */
export function installmentsTarget(loan: boolean, o: OpeningValues, r: PolicyFacts): PolicyTarget {
  return {
    screen: 'InstallmentsNotPaid',
    args: [
      ['bimeSh', o.bimeSh],
      ['kodMaliGozar', o.kodMaliGozar],
      ['bimeGozar', o.bimeGozar],
      ['kodMaliShode', o.kodMaliShode],
      ['shBime', o.shBime],
      ['nationalCode', s(r.kod_mali_g)],
      ['startDate', s(r.ta_sh)],
      ['noe', loan ? 'LoanInstallment' : 'Premiuminstallment'],
      ['mob', o.mob],
      ['ravesh', s(r.ravesh)],
    ],
  };
}

/** The holder's property policies when there are some, else the form of a new one. */
export function propertyTarget(hasPolicies: boolean, r: PolicyFacts): PolicyTarget {
  const k = holderKind(s(r.kod_mali_g));
  if (hasPolicies) {
    return {
      screen: 'ListBimeUser',
      args: [
        ['origin', 'insurance'],
        ['title', `لیست بیمه نامه های :\n${s(r.bime_gozar)}`],
        ['bimeGozar', s(r.bime_gozar)],
        ['nationalCode', s(r.kod_mali_g)],
        ['contact', `${s(r.mob)}:${s(r.tell)}:${s(r.ta_tvalod)}:${k}:${s(r.adders)}`],
      ],
    };
  }
  return {
    screen: 'AddPropertyInsurance',
    args: [
      ['origin', 'insurancePage'],
      ['mode', 'Add'],
      ['title', 'ثبت بیمه اموال'],
      ['holderType', 'omr'],
      ['insurerType', k],
      ['insurer', replaceFarsiNumber(s(r.bime_gozar))],
      ['nationalCode', s(r.kod_mali_g)],
      ['gender', '3'],
      ['mob', s(r.mob)],
      ['phone', s(r.tell)],
      ['address', s(r.adders)],
      ['dateOfBirth', s(r.ta_tvalod)],
      ['personalType', k],
      ['id', '0'],
      ['nameCompany', 'بیمه کوروان'],
      ['typeBime', 'korvan'],
    ],
  };
}

/** The id a closed holder list names after "true:", or null when it names none ("true:0" after an addition). */
export function pickedPolicyId(result: string | undefined): string | null {
  if (!result?.includes('true:')) return null;
  const id = (result.split(':')[1] ?? '').trim();
  return id === '' || id === '0' ? null : id;
}

/**
 * The property policy a closed holder list names: "true:" and an id. The list also closes with
 * "true:0" after an addition, which names none.
 */
export function chosenPropertyPolicy(result: string | undefined, r: PolicyFacts): PolicyTarget | null {
  const id = pickedPolicyId(result);
  if (id === null) return null;
  return {
    screen: 'PropertyInsurancePage',
    args: [
      ['id', id],
      ['nationalCode', s(r.kod_mali_g)],
      ['archive', '0'],
    ],
  };
}

/** The attachments, notes and account statement of the holder. */
export function holderTarget(key: 'listAttach' | 'listNote' | 'report_account', r: PolicyFacts): PolicyTarget {
  const name = s(r.bime_gozar);
  const code = s(r.kod_mali_g);
  switch (key) {
    case 'listAttach':
      return {
        screen: 'ListFileAttach',
        args: [
          ['title', `فایل های ضمیمه :\n${name}`],
          ['key', code],
        ],
      };
    case 'listNote':
      return {
        screen: 'ListNoteUser',
        args: [
          ['title', `یادداشت های :\n${name}`],
          ['nationalCode', code],
        ],
      };
    case 'report_account':
      return {
        screen: 'ReportAccount',
        args: [
          ['origin', 'InsurancePage'],
          ['title', `صورت حساب :\n${replaceFarsiNumber(name)}`],
          ['name', replaceFarsiNumber(name)],
          ['nationalCode', code],
        ],
      };
  }
}
