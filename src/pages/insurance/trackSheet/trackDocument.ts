/*
 * Report rows become a document spec here; nothing is drawn or written. trackDocument splits the
 * title, picks the captions by kind and maps the rows in their given order: a row marked as start
 * becomes a grey holder line with a gap, any other a white policy line. Both are built from the
 * same bordered cells, so the grid depends on the widths agreeing between the captions, the policy
 * cells and the holder cells.
 */
import { replaceEnglishNumber } from '../../../core/digits.ts';
import { cutText } from '../../../core/followUpPages.ts';
import { pageFooter } from '../../../documents/parts.ts';
import {
  A4,
  MAX_DOCUMENT_PAGES,
  type Block,
  type DocumentSpec,
  type Rgb,
  type TextStyle,
} from '../../../documents/types.ts';
import type { TrackInstallmentMap } from '../../../records/TrackRows.ts';

export interface TrackSheetInputs {
  /** The report page's title: the report name, then the month label. */
  title: string;
  /**
   * 'tavald' gives the birthday captions; any other value falls back to the installment ones.
   */
  kind: string;
  /**
   * Policy rows and holder rows in one list, already in print order; a holder row has start equal
   * to the string 'true'.
   */
  rows: readonly TrackInstallmentMap[];
}

/** The longest texts the sheet prints whole; longer ones are cut to this and "...". */
export const SHEET_CUTS = { notes: 45, agent: 25, name: 40 } as const;

const GREY: Rgb = [239, 239, 239];
const WHITE: Rgb = [255, 255, 255];
const LINE = { width: 0.5 };
const HEIGHT = 12;
const SIZE = 5;

/**
 * Null prints as an empty cell, and Persian digits become Latin.
 */
const latin = (v: string | null): string => replaceEnglishNumber(v ?? '');
const style = (dir: 'rtl' | 'ltr', align: 'left' | 'right' | 'center'): TextStyle => ({
  size: SIZE,
  bold: true,
  dir,
  align,
});

/**
 * The height is fixed, so a text does not make its row taller; the cuts in SHEET_CUTS keep the
 * long texts short.
 */
function cell(width: number, text: string, s: TextStyle, fill: Rgb, right = 0): Block {
  return {
    kind: 'box',
    width,
    height: HEIGHT,
    fill,
    border: LINE,
    padding: { top: 2, right },
    align: s.align ?? 'center',
    child: { kind: 'text', text, style: s },
  };
}

/**
 * Cells are laid from left to right although the texts are Persian, so each list of cells starts
 * at the left edge and ends with the rightmost column.
 */
const line = (children: Block[]): Block => ({ kind: 'row', dir: 'ltr', justify: 'center', valign: 'top', children });

/**
 * Both lists follow the order of WIDTHS, from the notes at the left to the row number at the
 * right; a caption moved here must move in policyRow too.
 */
const HEADERS = {
  matured: [
    'توضیحات',
    'نماینده فروش',
    'کد ملی بیمه شده',
    'روش پرداخت',
    'شماره بیمه نامه',
    'بیمه شده',
    'سررسید قسط',
    'ردیف',
  ],
  tavald: [
    'توضیحات',
    'نماینده فروش',
    'کد ملی متولدین',
    'عدد شمع تولد',
    'شماره بیمه نامه',
    'متولدین',
    'تاریخ تولد',
    'ردیف',
  ],
} as const;
/**
 * The widths add up to 560. policyRow repeats them one by one, and holderRow's four cells, 295 +
 * 85 + 65 + 115, reach the same 560, so a change here needs both.
 */
const WIDTHS = [135, 75, 50, 50, 85, 105, 40, 20] as const;

/**
 * Texts are cut first and their digits changed after.
 */
function policyRow(r: TrackInstallmentMap): Block {
  return line([
    cell(135, latin(cutText(r.infoBime ?? '', SHEET_CUTS.notes)), style('rtl', 'right'), WHITE, 2),
    cell(75, latin(cutText(r.nameNamaynde ?? '', SHEET_CUTS.agent)), style('rtl', 'center'), WHITE, 1),
    cell(50, latin(r.kodmaliShodeh), style('ltr', 'center'), WHITE, 3),
    cell(50, r.ravesh ?? '', style('rtl', 'center'), WHITE),
    cell(85, latin(r.shBime), style('ltr', 'center'), WHITE),
    cell(105, cutText(r.bimeShodeh ?? '', SHEET_CUTS.name), style('rtl', 'right'), WHITE, 3),
    cell(40, latin(r.taMatured), style('ltr', 'center'), WHITE),
    cell(20, latin(r.rd), style('ltr', 'center'), WHITE),
  ]);
}

/**
 * The row is returned with its gap of 5, which sets the next holder's policies apart.
 */
function holderRow(r: TrackInstallmentMap): Block[] {
  const s = style('rtl', 'right');
  return [
    line([
      cell(295, 'توضیحات : ', s, GREY, 3),
      cell(85, `کد ملی بیمه گذار : ${latin(r.kodmaliGozar)}`, s, GREY, 3),
      cell(65, `همراه : ${latin((r.mob ?? '').trim())}`, s, GREY, 3),
      cell(115, `بیمه گذار : ${cutText(r.bimeGozar ?? '', SHEET_CUTS.name)}`, s, GREY, 3),
    ]),
    { kind: 'space', height: 5 },
  ];
}

/** The follow-up work sheet: A4, the header on every page, policies grouped under their holder's line. */
export function trackDocument(input: TrackSheetInputs): DocumentSpec {
  // A title without a line break leaves the month empty, and parts after a second break are not
  // used.
  const [name = '', month = ''] = input.title.split('\n');
  const captions = HEADERS[input.kind === 'tavald' ? 'tavald' : 'matured'];
  const header: Block[] = [
    { kind: 'text', text: name.trim(), style: { size: 6, bold: true, dir: 'rtl', align: 'center' } },
    { kind: 'space', height: 5 },
    { kind: 'text', text: latin(month.trim()), style: { size: 6, bold: true, dir: 'rtl', align: 'center' } },
    { kind: 'space', height: 5 },
    line(captions.map((c, i) => cell(WIDTHS[i]!, c, style('rtl', 'center'), GREY))),
  ];
  return {
    pageSize: A4,
    margin: { left: 20, top: 15, right: 20, bottom: 15 },
    style: { size: SIZE, bold: true },
    header: () => header,
    // The page numbers alone ask for Persian digits; the month, codes and dates go through latin.
    footer: (info) => pageFooter(info, { digits: 'persian', size: 5, bold: true, height: 12 }),
    body: input.rows.flatMap((r) => (r.start === 'true' ? holderRow(r) : [policyRow(r)])),
    maxPages: MAX_DOCUMENT_PAGES,
  };
}
