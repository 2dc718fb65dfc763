// Business cards and the invitation card: templates, stored texts, samples, backgrounds, messages.
import { replaceFarsiNumber } from './digits.ts';
import { displayName as menuName } from './menuTexts.ts';

export type Layout = 'card01' | 'card02' | 'card03';

/** Any code but "card01" and "card02" takes the third layout. */
export const layoutOf = (code: string): Layout => (code === 'card01' || code === 'card02' ? code : 'card03');

export const TEXT_COUNT: Record<Layout, number> = { card01: 8, card02: 8, card03: 5 };

/** Only such codes enter the index or any key. */
export const isCardCode = (code: string): boolean => /^[A-Za-z0-9_-]{1,32}$/.test(code);

export const TEMPLATE_MEMBERS = [
  'code',
  'name',
  'demo',
  'background',
  'foreground',
  'logo',
  'color1',
  'color2',
] as const;
export type TemplateRecord = Record<(typeof TEMPLATE_MEMBERS)[number], string>;

/** The in-memory item of a template list. */
export interface CardTemplate {
  index: number;
  title: string;
  /** The template's eight members in order. */
  subTitle: TemplateRecord;
}

// ---- stored lists: JSON arrays, with the older joined form still read ----

const LEGACY_TEXT_SEP = '!@#%';
const LEGACY_TEMPLATE_SEP = '@';

function readList(stored: string, legacySep: string): string[] {
  if (stored.startsWith('[')) {
    try {
      const v: unknown = JSON.parse(stored);
      if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return v as string[];
    } catch {
      // not JSON: the joined form below
    }
  }
  return stored.split(legacySep);
}

/** Card texts as stored: trimmed, kept whole whatever they hold. */
export const encodeTexts = (texts: readonly string[]): string => JSON.stringify(texts.map((t) => t.trim()));
export const decodeTexts = (stored: string): string[] => readList(stored, LEGACY_TEXT_SEP);

export const encodeTemplate = (t: TemplateRecord): string => JSON.stringify(TEMPLATE_MEMBERS.map((m) => t[m]));
/** A stored template; null when it has fewer than eight members. */
export function decodeTemplate(stored: string): TemplateRecord | null {
  const parts = readList(stored, LEGACY_TEMPLATE_SEP);
  if (parts.length < TEMPLATE_MEMBERS.length) return null;
  return Object.fromEntries(TEMPLATE_MEMBERS.map((m, i) => [m, parts[i]!])) as TemplateRecord;
}

/** A text position the stored texts lack reads empty. */
export const textAt = (texts: readonly string[], position: number): string => texts[position - 1] ?? '';

// ---- the card index ----

const INDEX_SEP = '*@!';

export const isIndexEmpty = (stored: string | null): boolean =>
  stored === null || stored === 'false' || stored.trim() === '';

/** Codes of the index in order; pieces that are no valid code are skipped. */
export function indexCodes(stored: string | null): string[] {
  if (stored === null || stored === 'false') return [];
  return stored.split(INDEX_SEP).slice(0, -1).filter(isCardCode);
}

export function addToIndex(stored: string | null, code: string): string {
  const base = stored === null || stored === 'false' ? '' : stored;
  return base.includes(code + INDEX_SEP) ? base : base + code + INDEX_SEP;
}

export function removeFromIndex(stored: string | null, code: string): string {
  const base = stored === null || stored === 'false' ? '' : stored;
  return base.split(code + INDEX_SEP).join('');
}

// ---- templates from the server ----

/** The template list and the selected position; an edited code is matched only when editing. */
export function buildTemplates(
  cards: readonly TemplateRecord[],
  editedCode: string | null,
): { templates: CardTemplate[]; selected: number } {
  let selected = 0;
  const templates = cards.map((c, index) => {
    if (editedCode !== null && c.code === editedCode) selected = index;
    return { index, title: c.name, subTitle: c };
  });
  return { templates, selected };
}

/** The template a share drawing falls back on, on the app server's own address. */
export function builtInTemplate(code: string, serverBase: string): TemplateRecord {
  const at = (file: string) => `${serverBase}businessCard/${file}`;
  const layout = layoutOf(code);
  const n = layout === 'card01' ? 1 : layout === 'card02' ? 2 : 3;
  return {
    code,
    name: layout === 'card03' ? 'عمودی تیره' : 'افقی روشن',
    demo: at(layout === 'card03' ? 'demo3.svg' : `foregroundCart${n}.svg`),
    background: at(`backgroundCard${n}.svg`),
    foreground: at(`foregroundCart${n}.svg`),
    logo: at('logo.svg'),
    color1: layout === 'card02' ? '0xffFDCA10' : '0xFF21325E',
    color2: layout === 'card02' ? '0xFF222F61' : '0xFFFFcA0F',
  };
}

/** Server picture addresses are used only when they are web addresses. */
export function safeImageUrl(address: string, base: string): string | null {
  try {
    const u = new URL(address, base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

// ---- samples ----

const ADDRESS = 'خیابان اصلی،کوچه فرعی';
const SERVICE = 'مشاوره و صدور انواع بیمه نامه';
const EMAIL = 'info@example.com';

export const EDITOR_SAMPLES: Record<Layout, readonly string[]> = {
  card01: [
    'نمایندگی --- کد ----',
    SERVICE,
    ADDRESS,
    '09150000000-05130000000',
    EMAIL,
    'مسئولیت کارفرما-آتش سوزی-اتومبیل',
    'بیمه مهندسی-باربری-عمر،پس انداز',
    'بیمه بازنشستگی زنان خانه دار و مشاغل آزاد',
  ],
  card02: [
    'نمایندگی ---',
    'کد ----',
    'عمر و بازنشستگی، حوادث، آتش سوزی، ثالث و بدنه',
    SERVICE,
    '09150000000',
    '05130000000',
    EMAIL,
    ADDRESS,
  ],
  card03: ['نمایندگی ---', 'کد ----', SERVICE, ADDRESS, '09150000000-05130000000'],
};

export const SHARE_SAMPLES: Record<Layout, readonly string[]> = {
  card01: [
    'نمایندگی نادوری کد 1234',
    SERVICE,
    ADDRESS,
    '09151234567-05137654321',
    EMAIL,
    ...EDITOR_SAMPLES.card01.slice(5),
  ],
  card02: [
    'نمایندگی نادوری',
    'کد 1234',
    EDITOR_SAMPLES.card02[2]!,
    SERVICE,
    '09151234567',
    '05137654321',
    EMAIL,
    ADDRESS,
  ],
  card03: ['نمایندگی نادوری', 'کد 1234', SERVICE, ADDRESS, '09151234567-05137654321'],
};

/** Stored texts of a code, else the sample set. */
export function cardTexts(stored: string | null, code: string, samples: Record<Layout, readonly string[]>): string[] {
  return stored === null ? [...samples[layoutOf(code)]] : decodeTexts(stored);
}

// ---- forms ----

export interface CardField {
  position: number;
  label: string;
  digits: boolean;
  ltr: boolean;
  empty: string;
}

const f = (
  position: number,
  label: string,
  opts: { digits?: boolean; ltr?: boolean; empty?: string } = {},
): CardField => ({
  position,
  label,
  digits: opts.digits ?? false,
  ltr: opts.ltr ?? false,
  empty: opts.empty ?? `لطفا ${label} را وارد نمایید`,
});

export const CARD_FORMS: Record<Layout, readonly CardField[]> = {
  card01: [
    f(1, 'نام خانوادگی و کد نمایندگی'),
    f(2, 'خدمت اصلی'),
    f(3, 'آدرس'),
    f(4, 'شماره های تماس', { digits: true }),
    f(5, 'پست الکترونیک', { ltr: true }),
    f(6, 'توضیحات اول'),
    f(7, 'توضیحات دوم'),
    f(8, 'توضیحات سوم'),
  ],
  card02: [
    f(1, 'نام خانوادگی'),
    f(2, 'کد نمایندگی'),
    f(3, 'خدمت اصلی'),
    f(4, 'توضیحات'),
    f(5, 'شماره همراه', { digits: true }),
    f(6, 'شماره تلفن', { digits: true }),
    f(8, 'آدرس'),
    f(7, 'پست الکترونیک', { ltr: true }),
  ],
  card03: [
    f(1, 'نام خانوادگی'),
    f(2, 'کد نمایندگی'),
    f(3, 'خدمت اصلی', { empty: 'لطفا خدمت اصلی خود را وارد نمایید' }),
    f(5, 'شماره های تماس', { digits: true }),
    f(4, 'آدرس'),
  ],
};

// ---- backgrounds ----

export interface CardBackgroundEntry {
  code: string;
  type: string;
  svgBackground: string;
  begin: string;
  end: string;
  stops: string;
  colors: string;
}

export type Background =
  | {
      kind: 'gradient';
      begin: readonly [number, number];
      end: readonly [number, number];
      stops: number[];
      colors: string[];
    }
  | { kind: 'svg'; url: string }
  | { kind: 'none' };

const ALIGNMENTS: Record<string, readonly [number, number]> = {
  topLeft: [0, 0],
  topCenter: [0.5, 0],
  topRight: [1, 0],
  centerLeft: [0, 0.5],
  center: [0.5, 0.5],
  centerRight: [1, 0.5],
  bottomLeft: [0, 1],
  bottomCenter: [0.5, 1],
};
export const alignmentPoint = (name: string): readonly [number, number] =>
  Object.prototype.hasOwnProperty.call(ALIGNMENTS, name) ? ALIGNMENTS[name]! : [1, 1];

/** Pieces followed by "*"; what follows the last "*" is not used. */
const starred = (text: string): string[] => text.split('*').slice(0, -1);

/** A 32-bit ARGB colour, decimal or "0x" hexadecimal, as CSS; null when it is not one. */
export function argbCss(text: string): string | null {
  const t = text.trim();
  let n: number;
  if (/^0x[0-9a-fA-F]{1,8}$/.test(t)) n = parseInt(t.slice(2), 16);
  else if (/^[0-9]{1,10}$/.test(t)) n = Number(t);
  else return null;
  if (n > 0xffffffff) return null;
  const a = Math.floor(n / 0x1000000) & 0xff;
  const r = (n >> 16) & 0xff;
  const g = (n >> 8) & 0xff;
  const b = n & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** What a background entry draws; a malformed gradient draws nothing. */
export function parseBackground(e: CardBackgroundEntry, base: string): Background {
  if (e.type === 'svg') {
    const url = safeImageUrl(e.svgBackground, base);
    return url === null ? { kind: 'none' } : { kind: 'svg', url };
  }
  if (e.type !== 'gradient') return { kind: 'none' };
  const stopTexts = starred(e.stops);
  const colourTexts = starred(e.colors);
  const stops = stopTexts.map((s) => (/^\s*-?[0-9]+(\.[0-9]+)?\s*$/.test(s) ? Number(s) : NaN));
  const colors = colourTexts.map(argbCss);
  if (
    stops.length < 2 ||
    stops.length !== colors.length ||
    stops.some((s) => Number.isNaN(s)) ||
    colors.some((c) => c === null)
  )
    return { kind: 'none' };
  return {
    kind: 'gradient',
    begin: alignmentPoint(e.begin),
    end: alignmentPoint(e.end),
    stops,
    colors: colors as string[],
  };
}

/**
 * CSS for a gradient running from one alignment point to another of a w × h box, colour by
 * colour at the projections of the stops on that line.
 */
export function gradientCss(g: Extract<Background, { kind: 'gradient' }>, w: number, h: number): string {
  const bx = g.begin[0] * w,
    by = g.begin[1] * h,
    ex = g.end[0] * w,
    ey = g.end[1] * h;
  const dx = ex - bx,
    dy = ey - by;
  const len = Math.hypot(dx, dy);
  if (len === 0) return g.colors[g.colors.length - 1]!;
  const ux = dx / len,
    uy = dy / len;
  const angle = (Math.atan2(ux, -uy) * 180) / Math.PI;
  const lineLen = Math.abs(w * ux) + Math.abs(h * uy);
  const cx = w / 2,
    cy = h / 2;
  const s0 = ((bx - cx) * ux + (by - cy) * uy + lineLen / 2) / lineLen;
  const s1 = ((ex - cx) * ux + (ey - cy) * uy + lineLen / 2) / lineLen;
  const parts = g.colors.map((c, i) => `${c} ${((s0 + g.stops[i]! * (s1 - s0)) * 100).toFixed(2)}%`);
  return `linear-gradient(${angle.toFixed(2)}deg, ${parts.join(', ')})`;
}

// ---- the invitation card ----

export type InvitationKind = 'Colleague' | 'Insurer';

export const INVITATION_KEYS: Record<InvitationKind, 'ReagentCard' | 'ReagentInsurer'> = {
  Colleague: 'ReagentCard',
  Insurer: 'ReagentInsurer',
};

/** The project's own placeholder values of the fixed texts. */
export const INVITATION_FIXED = {
  sampleName: 'سارا نیک‌نام',
  supportPhone: '05131234567',
  webAddress: 'www.tavirkorvan.example',
  handle: '@tavirkorvan',
  brandNumber: '123456',
  companyName: 'تاویر کوروان نوین',
  companyNumber: '65432',
} as const;

export const DEFAULT_TITLE = 'نماینده فروش بیمه های عمر';

const COLLEAGUE_FIXED = [
  'پشتیبانی تاویر کوروان',
  INVITATION_FIXED.supportPhone,
  INVITATION_FIXED.webAddress,
  INVITATION_FIXED.handle,
  'ساعات کاری 8 الی 14 و 17 الی 20',
];

export function invitationDefaults(kind: InvitationKind, forForm: boolean): string[] {
  if (kind === 'Colleague')
    return [INVITATION_FIXED.sampleName, DEFAULT_TITLE, 'موقع ثبت نام نیاز است', ...COLLEAGUE_FIXED];
  return [
    INVITATION_FIXED.sampleName,
    DEFAULT_TITLE,
    'خیابان اصلی،کوچه فرعی',
    forForm ? '0915------- -0515------' : '0915------- 0515------',
    'آی دی شبکه اجتماعی',
  ];
}

/** The stored fields of a kind: what the form holds, then the fixed texts of the colleague card. */
export function invitationFields(kind: InvitationKind, form: readonly string[]): string[] {
  const t = form.map((x) => x.trim());
  return kind === 'Colleague' ? [...t.slice(0, 3), ...COLLEAGUE_FIXED] : t.slice(0, 5);
}

export function invitationTexts(kind: InvitationKind, stored: string | null, forForm: boolean): string[] {
  return stored === null ? invitationDefaults(kind, forForm) : decodeTexts(stored);
}

/** The agent's name as a card shows it. */
export const displayName = (nameuser: string): string => replaceFarsiNumber(menuName(nameuser, false));

/** The sample name gives way to the agent's own name. */
export const nameByRule = (field0: string, nameuser: string): string =>
  field0.trim() === INVITATION_FIXED.sampleName ? displayName(nameuser) : field0.trim();

const MEDAL = '\u{1F396}\uFE0F';
const ZWNJ = '\u200C';

const COLLEAGUE_TEXT =
  'نماینده محترم بیمه کوروان،\nمن، اپلیکیشن تاویر کوروان ( مختص نمایندگان عمر و مدیران فروش، آموزش، توسعه، نمایندگان عمومی و کارگزاران بیمه ) را به شما معرفی می کنم.\nبرخی از امکانات، شامل موارد زیر است:\n۱)ثبت اتوماتیک بیمه نامه ها\n۲)پشتیبانی از بیمه های عمر و اموال\n3)یادآوری اقساط بیمه\n4)تبریک تولد بیمه شده\n5)دانلود گزارش اقساط\n6)پرداخت اقساط مشتریان\n7)استعلام جدول عمر و مستمری\n8)اشتراک گذاری رسید پرداختی\n9)دانلود فایل برگه اقساط\n10)دانلود گواهی سلامت\n۱1)محاسبه مبلغ وام و بازخرید\n۱2)لیست پیگیری ماهانه\n۱3)پیگیری اقساط معوق\n۱4)تماس و چت مستقیم با بیمه گذار\n۱5)دریافت مشتریان ارجاعی\n۱6)دانلود فرم های پرکاربرد\n۱7)مشاهده وضعیت بیمه تکمیلی\n۱8)انجام امور حسابداری و ...\n\n' +
  `${MEDAL}${MEDAL}تاویر کوروان دارای مجوزهای ذیل می${ZWNJ}باشد:\n۱)تفاهم نامه با شرکت بیمه کوروان\n۲)نماد اعتماد الکترونیک\n۳)برند ثبت شده ملی به شماره${ZWNJ} ${INVITATION_FIXED.brandNumber}\n۴)ثبت شرکت${ZWNJ} ${INVITATION_FIXED.companyName} به شماره ${INVITATION_FIXED.companyNumber}${MEDAL}${MEDAL}`;

const INSURER_TEXT =
  'بیمه گذار محترم،\n من، اپلیکیشن تاویر پلاس کوروان ( برنامه مدیریت بیمه های عمر و تامین آتیه کوروان ) را برای انجام عملیات مربوط به بیمه نامه تان را به شما معرفی می کنم. عملیاتی مثل:\nاستعلام تمامی پرداختی ها\nاستعلام و پرداخت اقساط\nمبلغ اندوخته ریاضی\nو ...\n' +
  `شما رو هم به دانلود تاویر پلاس کوروان دعوت می${ZWNJ}کنم تا با نصبش حس خوب پرداخت امن و سریع رو تجربه کنی.\nلینک دانلود از سایت تاویرِکوروان:\n`;

export interface MessageInputs {
  agentsAppUrl: string;
  insurersAppUrl: string;
  infoCode: string;
  mobuser: string;
}

/** The text that goes with a shared invitation card. */
export function invitationMessage(kind: InvitationKind, m: MessageInputs): string {
  if (kind === 'Colleague') {
    return `${replaceFarsiNumber(COLLEAGUE_TEXT)}\n\nلینک دانلود از سایت تاویرِکوروان:\n${m.agentsAppUrl}\nشماره پشتیبانی : ${INVITATION_FIXED.supportPhone}`;
  }
  return `${INSURER_TEXT}${m.insurersAppUrl}\nکد معرف من: ${replaceFarsiNumber(m.infoCode)} یا ${replaceFarsiNumber(m.mobuser)}`;
}
