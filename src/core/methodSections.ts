/** The portal operations whose method the agent picks. */
export type MethodOperation =
  | 'Bordro'
  | 'Karmozd'
  | 'Deferred'
  | 'FirstInstallment'
  | 'Medical'
  | 'Loans'
  | 'Report'
  | 'ComplryBime'
  | 'Savings'
  | 'ForgstPass';

/** One operation's pair of stored choices on the method page. */
export interface MethodSection {
  title: string;
  /** The section words that show it. */
  shownFor: readonly string[];
  methodKey: `typeWeb${MethodOperation}` | 'typeShowPdf';
  askKey: `multiple${MethodOperation}` | 'multipleShowPdf';
  methods: 2 | 4;
}

const op = (title: string, name: MethodOperation, words: readonly string[]): MethodSection => ({
  title,
  shownFor: ['all', ...words],
  methodKey: `typeWeb${name}`,
  askKey: `multiple${name}`,
  methods: 4,
});

/** The sections in screen order. */
export const METHOD_SECTIONS: readonly MethodSection[] = [
  op('نحوه ثبت بیمه نامه ها', 'Bordro', ['Bordro']),
  op('نحوه مشاهده کارمزد', 'Karmozd', ['Karmozd']),
  op('نحوه ثبت اقساط معوق', 'Deferred', ['Deferred']),
  op('نحوه ایجاد شناسه قسط اولیه', 'FirstInstallment', ['FirstInstallment']),
  op('نحوه تهیه گواهی سلامت', 'Medical', ['InsurancePage']),
  op('نحوه محاسبه وام', 'Loans', ['InsurancePage']),
  op('نحوه تهیه گزارش اقساط', 'Report', ['InsurancePage']),
  op('نحوه مشاهده وضعیت بیمه تکمیلی', 'ComplryBime', ['InsurancePage']),
  op('نحوه محاسبه مبلغ بازخرید', 'Savings', ['InsurancePage']),
  op('نحوه انجام فراموشی رمز عبور کوروان', 'ForgstPass', ['ForgstPass']),
  {
    title: 'روش نمایش فایل های Pdf',
    shownFor: ['all', 'showPdf'],
    methodKey: 'typeShowPdf',
    askKey: 'multipleShowPdf',
    methods: 2,
  },
];

export function sectionsFor(section: string): MethodSection[] {
  return METHOD_SECTIONS.filter((s) => s.shownFor.includes(section));
}

const FOUR_WAY = [
  'با توجه به تفاوت نسخه های آندروید در پلتفرم‌های مختلف، ممکن است یک یا چند روش از روش‌های چهار حالته، روی دستگاه شما، به درستی عمل نکند.',
  'در این‌صورت، باید یکی دیگر از چهار روش را انتخاب کنید.',
];

/** The note at the top of the page for a section word. */
export function methodNote(section: string): string[] {
  if (section === 'showPdf') {
    return [
      'با توجه به تفاوت نسخه های آندروید در پلتفرم‌های مختلف، ممکن است نمایش فایل های pdf، روی دستگاه شما، به درستی عمل نکند.',
      'در این‌صورت، باید یکی دیگر از دو روش را انتخاب کنید.',
    ];
  }
  if (['ForgstPass', 'Bordro', 'Karmozd', 'FirstInstallment'].includes(section)) return FOUR_WAY;
  return [
    ...FOUR_WAY,
    'این کار برای هر یک از قسمت‌های زیر به طور جداگانه، قابل تنظیم است.',
    'همچنین برای نمایش گزارش‌های pdf، روش‌های دوگانه در دسترس است.',
  ];
}
