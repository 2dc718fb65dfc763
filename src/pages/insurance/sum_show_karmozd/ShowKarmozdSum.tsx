/*
 * Shows one marketer commission row, or the total of such rows, as a page and as a share picture.
 * The heading alone decides which it is, and with that the rows, the gross label and whether a
 * description is possible. Page and picture take their content from the same builder, told apart
 * by a flag, and leave the drawing to the shared viewer parts.
 */
import { savedFileName } from '../../../core/savedFileName.ts';
import { appNavigator, type AppNavigator, type PageResult } from '../../../app/navigator.ts';
import {
  AMBER,
  descriptionText,
  isSumTotal,
  rialsText,
  sumCaption,
  sumHeadingLine,
} from '../../../core/commissionView.ts';
import {
  debtRows,
  premiumRows,
  shown,
  ViewerPage,
  type SharedViewerPicture,
  type ViewerContent,
  type ViewerRow,
} from '../show_karmozd/viewerParts.tsx';

/**
 * The argument type is derived from this list, so a name added here becomes a required string for
 * every caller.
 */
export const SHOW_KARMOZD_SUM_FIELDS = [
  'representative_code',
  'code_marketer',
  'heading',
  'national_code',
  'percentage',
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
  'net_fee',
  'description_deductions',
] as const;

/** What the marketer commission viewer is opened with: one representative's or marketer's row, or their total. */
export type ShowKarmozdSumArgs = { readonly [K in (typeof SHOW_KARMOZD_SUM_FIELDS)[number]]: string };

function cardRows(a: ShowKarmozdSumArgs, total: boolean, forPicture: boolean): ViewerRow[] {
  const head: ViewerRow[] = total
    ? []
    : [
        ['کد ملی', shown(a.national_code)],
        ['درصد', shown(a.percentage)],
      ];
  // The picture's label for the total ends in a blank, and the picture test compares it exactly.
  const gross = total ? (forPicture ? 'کارمزد ناخالص ' : 'ناخالص کارمزد') : 'کارمزد ناخالص';
  return [...head, ...premiumRows(a), ...debtRows(a, gross), ['کارمزد خالص', rialsText(a.net_fee)]];
}

function content(a: ShowKarmozdSumArgs, forPicture: boolean): ViewerContent {
  const total = isSumTotal(a.heading);
  const c: ViewerContent = {
    colour: AMBER,
    heading: sumHeadingLine(a.heading, a.code_marketer, a.representative_code),
    headingColour: AMBER,
    rows: cardRows(a, total, forPicture),
  };
  // On the page a total whose deductions are '0' shows no description, while its picture shows the
  // zero. A single row has none in either form.
  return total && (forPicture || a.description_deductions !== '0')
    ? { ...c, description: descriptionText(a.description_deductions) }
    : c;
}

/** The shared picture of a row at the screen's `width`, 720 high whatever its layout, the caption as title and text. */
export function karmozdSumPicture(args: ShowKarmozdSumArgs, width: number): SharedViewerPicture {
  // One caption feeds the title, the shared text and the saved file's name, so the three cannot
  // drift apart.
  const caption = sumCaption(args.heading, args.code_marketer, args.representative_code);
  return {
    c: content(args, true),
    layout: { width, areaHeight: 720, fullHeight: true },
    title: caption,
    share: { text: caption, savedName: savedFileName(['کارمزد', caption], 'png') },
  };
}

function ShowKarmozdSumPage({ args }: { args: ShowKarmozdSumArgs }) {
  return (
    <ViewerPage
      testId="show-karmozd-sum"
      c={content(args, false)}
      picture={(width) => karmozdSumPicture(args, width)}
    />
  );
}

/** Opens the marketer commission viewer on one row; it returns nothing. */
export function openShowKarmozdSum(args: ShowKarmozdSumArgs, nav: AppNavigator = appNavigator): Promise<PageResult> {
  return nav.push({ name: 'ShowKarmozdSum', render: () => <ShowKarmozdSumPage args={args} /> }, args);
}
