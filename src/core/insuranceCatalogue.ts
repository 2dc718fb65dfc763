// Branches, series and companies of property policies, with the keys of their pictures.
import { replaceEnglishNumber } from './digits.ts';
import { foldLetters } from './letterForms.ts';

/** One choice of a list: the shown name, ":" and its icon's path. */
export interface ChoiceEntry {
  readonly id: number;
  readonly name: string;
}

const RASHTEH = 'assets/rashteh/';
const BIME = 'assets/bime/';

const entries = (names: readonly string[]): ChoiceEntry[] => names.map((name, id) => ({ id, name }));
const icon = (shown: string, key: string): string => `${shown}:${RASHTEH}${key}.svg`;

/** The key of a picture path: the file name up to its first "." ("assets/rashteh/saales.svg" gives "saales"). */
export function keyOfPath(path: string): string {
  const file = path.slice(path.lastIndexOf('/') + 1);
  const dot = file.indexOf('.');
  return dot < 0 ? file : file.slice(0, dot);
}

/** An entry's shown name and its icon key. */
export function choiceOf(entry: ChoiceEntry): { name: string; key: string } {
  const at = entry.name.indexOf(':');
  return at < 0
    ? { name: entry.name, key: '' }
    : { name: entry.name.slice(0, at), key: keyOfPath(entry.name.slice(at + 1)) };
}

export const BRANCH_VEHICLE = 'بیمه وسایل نقلیه';
export const BRANCH_PROPERTY = 'بیمه اموال';
export const BRANCH_PERSON = 'بیمه اشخاص';
export const BRANCH_LIABILITY = 'بیمه مسئولیت';
export const BRANCHES = [BRANCH_VEHICLE, BRANCH_PROPERTY, BRANCH_PERSON, BRANCH_LIABILITY] as const;
export type Branch = (typeof BRANCHES)[number];

export const isBranch = (name: string): name is Branch => (BRANCHES as readonly string[]).includes(name);

export const listBranches = (): ChoiceEntry[] => entries(BRANCHES.map((b, i) => icon(b, `insurance${i + 1}`)));

const OTHER = 'other';

const SERIES: Readonly<Record<Branch, readonly string[]>> = {
  [BRANCH_VEHICLE]: [icon('بیمه شخص ثالث', 'saales'), icon('بیمه بدنه', 'badane'), icon('بیمه موتور سیکلت', 'motor')],
  [BRANCH_PROPERTY]: [
    icon('آتش‌سوزی', 'atash'),
    icon('بیمه‌های مهندسی', OTHER),
    icon('بیمه حمل و نقل', 'internalTravel'),
    icon('بیمه فرش', OTHER),
    icon('بیمه هواپیما', OTHER),
    icon('کشتی و شناور', OTHER),
  ],
  [BRANCH_PERSON]: [icon('عمر', 'omr'), icon('حادثه', 'individualEvent'), icon('درمان', 'darman')],
  [BRANCH_LIABILITY]: [
    icon('مسئولیت کارفرما درقبال کارکنان', OTHER),
    icon('مسئولیت حرفه‌ای پزشکان و پیراپزشکان', 'pezeshkan'),
    icon('مسئولیت در مقابل همسایگان مجاور ناشی از سرایت آتش‌سوزی و انفجار', OTHER),
    icon('مسئولیت پیمانکاران', OTHER),
    icon('مسئولیت مدیران اردوها', OTHER),
    icon('مسئولیت تولید کنندگان کالا', OTHER),
    icon('مسئولیت جامع شهرداری', OTHER),
    icon('مسئولیت تابلوهای تبلیغاتی', OTHER),
    icon('مسئولیت مجموعه های ورزشی', OTHER),
    icon('مسئولیت شکارچیان و محیط بانان(زیر رشته مسئولیت عمومی)', OTHER),
    icon('مسئولیت رایانه', OTHER),
    icon('مسئولیت حیوانات خانگی', OTHER),
    icon('مسئولیت مدیران مراکز آموزشی', OTHER),
    icon('مسئولیت مستاجر در مقابل موجر', OTHER),
  ],
};

/** The series lists of the four branches, fresh for one form. */
export type SeriesLists = Record<Branch, ChoiceEntry[]>;

export function seriesLists(): SeriesLists {
  return {
    [BRANCH_VEHICLE]: entries(SERIES[BRANCH_VEHICLE]),
    [BRANCH_PROPERTY]: entries(SERIES[BRANCH_PROPERTY]),
    [BRANCH_PERSON]: entries(SERIES[BRANCH_PERSON]),
    [BRANCH_LIABILITY]: entries(SERIES[BRANCH_LIABILITY]),
  };
}

/** The first branch and series a new form starts with, and its company. */
export const DEFAULT_CLASSIFICATION = {
  Insurance: BRANCH_VEHICLE,
  insuranceImg: 'insurance1',
  insurancesSeries: 'بیمه شخص ثالث',
  insurancesSeriesImg: 'saales',
} as const;

export const DEFAULT_COMPANY = { nameCompany: 'بیمه کوروان', typeBime: 'korvan' } as const;

/** A company outside the known ones. */
export const NO_LOGO = 'noLego';

/** The life series' payment methods; the form starts on the yearly one. */
export const LIFE_PAY_METHODS: readonly ChoiceEntry[] = entries([
  '1 ماهه:null',
  '2 ماهه:null',
  '3 ماهه:null',
  '6 ماهه:null',
  'سالانه:null',
]);
export const DEFAULT_LIFE_PAY = 'سالانه';

/**
 * Adds a typed series to a branch's list for the life of the form; nothing when the branch is
 * none of the four or some entry's whole text (name and path) already contains the text.
 * Whether it was added.
 */
export function addSeries(lists: SeriesLists, branch: string, typed: string): boolean {
  const text = typed.trim();
  if (!isBranch(branch) || text === '') return false;
  const list = lists[branch];
  if (list.some((e) => e.name.includes(text))) return false;
  list.push({ id: list.length, name: icon(text, OTHER) });
  return true;
}

export interface Classification {
  Insurance: string;
  insuranceImg: string;
  insurancesSeries: string;
  insurancesSeriesImg: string;
}

/**
 * A loaded policy's branch and series as the form takes them back: an unknown branch becomes
 * the first one; a series missing from its branch's list is appended to it.
 */
export function putBackSeries(lists: SeriesLists, loaded: Classification): Classification {
  const branch: Branch = isBranch(loaded.Insurance) ? loaded.Insurance : BRANCH_VEHICLE;
  const out: Classification = {
    ...DEFAULT_CLASSIFICATION,
    Insurance: branch,
    insuranceImg: isBranch(loaded.Insurance) ? loaded.insuranceImg : DEFAULT_CLASSIFICATION.insuranceImg,
  };
  const series = loaded.insurancesSeries.trim();
  if (series === '') return out;
  out.insurancesSeries = loaded.insurancesSeries;
  out.insurancesSeriesImg = loaded.insurancesSeriesImg;
  const list = lists[branch];
  if (!list.some((e) => e.name.includes(series))) {
    list.push({ id: list.length, name: icon(series, branch === BRANCH_VEHICLE ? 'saales' : OTHER) });
  }
  return out;
}

/** A name as the tables compare it: trimmed, Latin digits, one blank between words, and the one letter form. */
export function catalogueName(name: string): string {
  return foldLetters(replaceEnglishNumber(name.trim())).replace(/\s+/g, ' ');
}

function table(pairs: ReadonlyArray<readonly [string, string]>, fallback: string): (name: string) => string {
  const map = new Map(pairs.map(([n, k]) => [catalogueName(n), k]));
  return (name) => map.get(catalogueName(name)) ?? fallback;
}

/** Branch name to branch key. */
export const getInsuranceImg = table(
  BRANCHES.map((b, i) => [b, `insurance${i + 1}`] as const),
  'insurance1',
);

/** Series name to series key. */
export const getInsurancesSeriesImg = table(
  [
    ['بیمه شخص ثالث', 'saales'],
    ['بیمه بدنه', 'badane'],
    ['بیمه موتور سیکلت', 'motor'],
    ['آتش‌سوزی', 'atash'],
    ['بیمه حمل و نقل', 'internalTravel'],
    ['عمر', 'omr'],
    ['حادثه', 'individualEvent'],
    ['درمان', 'darman'],
    ['مسئولیت حرفه‌ای پزشکان و پیراپزشکان', 'pezeshkan'],
  ],
  OTHER,
);

/** Company name to logo key; every company has a key of its own. */
export const COMPANIES: ReadonlyArray<readonly [string, string]> = [
  ['بیمه آرمان', 'arman'],
  ['بیمه آسماری', 'asmari'],
  ['بیمه آسیا', 'asia'],
  ['بیمه البرز', 'alborz'],
  ['بیمه امید', 'omid'],
  ['بیمه ایران', 'iran'],
  ['بیمه پارسیان', 'parsian'],
  ['بیمه تجارت نو', 'tejaratno'],
  ['بیمه خاورمیانه', 'melico'],
  ['بیمه تعاون', 'taavon'],
  ['بیمه حافظ', 'atiyeSazan'],
  ['بیمه دانا', 'dana'],
  ['بیمه دی', 'day'],
  ['بیمه رازی', 'razi'],
  // two companies once shared "sarmad", so one showed the other's logo
  ['بیمه سامان', 'saman'],
  ['بیمه سرمد', 'sarmad'],
  ['بیمه سینا', 'sina'],
  ['بیمه کارآفرین', 'karafarin'],
  ['بیمه کوثر', 'kowsar'],
  ['بیمه کوروان', 'korvan'],
  ['بیمه ما', 'bimema'],
  ['بیمه معلم', 'moalem'],
  ['بیمه ملت', 'melat'],
  ['بیمه میهن', 'mihan'],
  ['بیمه نوین', 'novin'],
  ['بیمه باران', 'baran'],
  ['بیمه حکمت', 'hsinsur'],
];

export const getBimeImg = table(COMPANIES, NO_LOGO);

/** Where the app's own pictures of a company and of a branch or series are. */
export const companyLogoPath = (key: string): string => `${BIME}${key}.svg`;
export const seriesIconPath = (key: string): string => `${RASHTEH}${key}.svg`;

/** Every picture key the catalogue names: branch and series icons, company logos. */
export function catalogueKeys(): { rashteh: string[]; bime: string[] } {
  const rashteh = new Set<string>(BRANCHES.map((_, i) => `insurance${i + 1}`));
  for (const b of BRANCHES) for (const e of SERIES[b]) rashteh.add(choiceOf({ id: 0, name: e }).key);
  return { rashteh: [...rashteh], bime: [...COMPANIES.map(([, k]) => k), NO_LOGO] };
}
