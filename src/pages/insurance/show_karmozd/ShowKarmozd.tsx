import { savedFileName } from '../../../core/savedFileName.ts';
import { appNavigator, type AppNavigator, type PageResult } from '../../../app/navigator.ts';
import { descriptionText, isRowTotal, rialsText, rowColours } from '../../../core/commissionView.ts';
import {
  debtRows,
  premiumRows,
  shown,
  ViewerPage,
  type SharedViewerPicture,
  type ViewerContent,
  type ViewerRow,
} from './viewerParts.tsx';

export const SHOW_KARMOZD_FIELDS = [
  'sh_bime',
  'payment_status',
  'days',
  'ta_v',
  'heading',
  'ta_p',
  'darsad',
  'life_insurance_premium',
  'supplementary_premium',
  'premium',
  'life_fee',
  'supplementary_fee',
  'total_commission',
  'debt_cancellation_redemption',
  'gross_commission',
  'social_deposits',
  'other_debts',
  'added_tax',
  'tax',
  'total_added',
  'net_fee',
  'description_deductions',
] as const;

/** What the commission row viewer is opened with: a policy's commission row, or the report's total. */
export type ShowKarmozdArgs = { readonly [K in (typeof SHOW_KARMOZD_FIELDS)[number]]: string };

function cardRows(a: ShowKarmozdArgs, total: boolean): ViewerRow[] {
  if (!total)
    return [
      ['شماره بیمه نامه', shown(a.sh_bime)],
      ['تاریخ سررسید', shown(a.ta_v)],
      ['تاریخ واریز', shown(a.ta_p)],
      ['درصد', shown(a.darsad)],
      ...premiumRows(a),
    ];
  return [
    ...premiumRows(a),
    ...debtRows(a, 'ناخالص کارمزد'),
    ['مالیات برارزش افزوده', rialsText(a.added_tax)],
    ['عوارض شهرداری', rialsText(a.tax)],
    ['مجموع ارزش افزوده', rialsText(a.total_added)],
    ['کارمزد خالص', rialsText(a.net_fee)],
  ];
}

/** The page's content; the picture always carries the total's description. */
function content(a: ShowKarmozdArgs, forPicture: boolean): ViewerContent {
  const total = isRowTotal(a.sh_bime);
  const k = rowColours(a.payment_status, a.days, total);
  const c: ViewerContent = {
    colour: k.status,
    heading: shown(a.heading),
    headingColour: k.heading,
    rows: cardRows(a, total),
  };
  if (!total) return { ...c, sentence: { text: k.sentence, colour: k.sentenceColour } };
  if (forPicture || a.description_deductions !== '0')
    return { ...c, description: descriptionText(a.description_deductions) };
  return c;
}

/** The shared picture of a row at the screen's `width`: a policy's under its status strip, the total's taller. */
export function karmozdPicture(args: ShowKarmozdArgs, width: number): SharedViewerPicture {
  const c = content(args, true);
  return {
    c,
    layout: isRowTotal(args.sh_bime)
      ? { width, areaHeight: 1200, fullHeight: false, cardHeight: 650 }
      : { width, areaHeight: 830, fullHeight: false, cardHeight: 450, strip: c.colour },
    title: args.heading,
    // saved on the device, the picture is named by its policy (the total row by its heading)
    share: {
      name: 'karmozd.png',
      savedName: savedFileName(['کارمزد', isRowTotal(args.sh_bime) ? args.heading : args.sh_bime], 'png'),
      text: '',
    },
  };
}

function ShowKarmozdPage({ args }: { args: ShowKarmozdArgs }) {
  return <ViewerPage testId="show-karmozd" c={content(args, false)} picture={(width) => karmozdPicture(args, width)} />;
}

/** Opens the commission row viewer on one row; it returns nothing. */
export function openShowKarmozd(args: ShowKarmozdArgs, nav: AppNavigator = appNavigator): Promise<PageResult> {
  return nav.push({ name: 'ShowKarmozd', render: () => <ShowKarmozdPage args={args} /> }, args);
}
