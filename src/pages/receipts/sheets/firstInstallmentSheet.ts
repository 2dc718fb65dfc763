/*
 * Turns paid receipts or unpaid bills into the block tree of an A4 document. Each row is first
 * mapped to a common Ticket, then laid out as two panels side by side, the bill's fields and a
 * payment stub. Within a panel the text cells and the drawn outline are separate layers that agree
 * only through their numbers, so changing a row's height or the number of rows calls for a
 * matching change in panelGeometry. Whether the ticket has a deposit selects between two sets of
 * those numbers. The functions only build plain data; measuring and drawing are left to the
 * composer.
 */
import {
  agencyCell,
  amountWordsCell,
  groupedCell,
  hasDeposit,
  latinCell,
  persianCell,
  registrationCell,
} from '../../../core/firstInstallmentSheet.ts';
import { pageFooter } from '../../../documents/parts.ts';
import {
  A4,
  MAX_DOCUMENT_PAGES,
  type Block,
  type Corners,
  type DocumentSpec,
  type PathBlock,
  type PathSegment,
  type Rgb,
  type TextStyle,
} from '../../../documents/types.ts';
import type { FirstInstallmentShow } from '../../../records/FirstInstallment.ts';
import type { ResidPayFields } from '../../../records/ResidPay.ts';

/** What one ticket prints; `payment` is null for a bill still to be paid (its cells stay blank). */
export interface Ticket {
  shghaz: string | null;
  shp: string | null;
  /**
   * Printed three times: in words and as grouped digits on the left panel, and as the grouped
   * total on the stub.
   */
  amount: string | null;
  /**
   * Comes from name_b_sh on a receipt but from bimeSh on a bill.
   */
  insured: string | null;
  kodMaliSh: string | null;
  name_b_g: string | null;
  /**
   * Also drives the layout: through hasDeposit it adds a row and picks the taller frames. '00'
   * means none, while '' and '0' still get the row.
   */
  deposit: string | null;
  namayandeh: string | null;
  namayandehgi: string | null;
  taS: string | null;
  /**
   * The object's presence, not its contents, marks the ticket as paid: with all three fields null
   * the stub still prints PAYMENT_METHOD.
   */
  payment: { date: string | null; tracking: string | null; card: string | null } | null;
}

/** The receipt columns a paid ticket prints (a stored receipt, or one a viewer holds). */
export type PaidSource = Pick<
  ResidPayFields,
  | 'shghaz'
  | 'shp'
  | 'mb'
  | 'name_b_sh'
  | 'kodMaliSh'
  | 'name_b_g'
  | 'deposit'
  | 'namayandeh'
  | 'namayandehgi'
  | 'taS'
  | 'ta_v'
  | 'sh_pag'
  | 'kart'
>;
/** The bill columns an unpaid ticket prints. */
export type UnpaidSource = Pick<
  FirstInstallmentShow,
  'shghaz' | 'shp' | 'amount' | 'bimeSh' | 'kodMaliSh' | 'name_b_g' | 'deposit' | 'namayandeh' | 'namayandehgi' | 'taS'
>;

/**
 * The tag covers the whole list, so paid and unpaid rows cannot be mixed in one document.
 */
export type TicketRows =
  { filling: 'paid'; rows: readonly PaidSource[] } | { filling: 'unpaid'; rows: readonly UnpaidSource[] };

/**
 * A fixed text for every paid ticket; no receipt column feeds it.
 */
export const PAYMENT_METHOD = 'تاویر کوروان';
export const LEFT_TAB_TEXT = 'شناسه قسط اول(بدون پیش نویس)';
export const RIGHT_TAB_TEXT = 'محل ثبت اطلاعات یا پیوست رسید پرداختی';
export const RIGHT_TAB_NOTE = 'در صورت پرداخت قسط اولیه ، می توانید اطلاعات رسید را در این قسمت یاداشت بفرمایید';
export const TOTAL_CAPTION = 'مبلغ کل (حق بیمه و مبلغ سپرده اولیه)';
export const DEPOSIT_LABEL = 'مبلغ آورده اولیه : ';

/** A paid first installment's receipt. */
export const paidTicket = (r: PaidSource): Ticket => ({
  shghaz: r.shghaz,
  shp: r.shp,
  amount: r.mb,
  insured: r.name_b_sh,
  kodMaliSh: r.kodMaliSh,
  name_b_g: r.name_b_g,
  deposit: r.deposit,
  namayandeh: r.namayandeh,
  namayandehgi: r.namayandehgi,
  taS: r.taS,
  payment: { date: r.ta_v, tracking: r.sh_pag, card: r.kart },
});

/** A first-installment bill not paid yet. */
export const unpaidTicket = (b: UnpaidSource): Ticket => ({
  shghaz: b.shghaz,
  shp: b.shp,
  amount: b.amount,
  insured: b.bimeSh,
  kodMaliSh: b.kodMaliSh,
  name_b_g: b.name_b_g,
  deposit: b.deposit,
  namayandeh: b.namayandeh,
  namayandehgi: b.namayandehgi,
  taS: b.taS,
  payment: null,
});

/**
 * Testing the tag narrows the type of rows, so each mapper receives its own kind of source. Order
 * and count are kept.
 */
export const ticketsOf = (t: TicketRows): Ticket[] =>
  t.filling === 'paid' ? t.rows.map(paidTicket) : t.rows.map(unpaidTicket);

const BLUE: Rgb = [0x89, 0xb8, 0xff];
const GREEN: Rgb = [0x5f, 0xc5, 0x58];
const GREY: Rgb = [0x70, 0x70, 0x70];
/**
 * Serves both as the tabs' text colour and as the fill of the left scallops.
 */
const WHITE: Rgb = [255, 255, 255];
/**
 * As a PDF dash array of odd length it swaps dashes and gaps on each repeat: 1 on, 0.5 off, 1 on,
 * 1 off, 0.5 on, 1 off, a period of 5 pt.
 */
const DASH = [1, 0.5, 1] as const;

/**
 * extra is spread last, so it can override even the size and the weight.
 */
const bold = (size: number, extra: TextStyle = {}): TextStyle => ({ size, bold: true, ...extra });
const text = (t: string, style: TextStyle): Block => ({ kind: 'text', text: t, style });
const gap = (height: number): Block => ({ kind: 'space', height });
/** A box at (x, top) of the layer it stands in. */
const at = (x: number, top: number, child: Block, width?: number, height?: number): Block => ({
  kind: 'box',
  width,
  height,
  margin: { left: x, top },
  align: 'left',
  valign: 'top',
  child,
});

// ---- drawings (origin at the lower left of their box, y upwards)

/** A half-ellipse bump from (0, a) to (0, a + 10) that bulges left to x = −6. */
const bump = (a: number): PathSegment => ({ op: 'arc', cx: 0, cy: a + 5, rx: 6, ry: 5, sweep: -180 });

/** Bumps from `first` every 15 pt to `last`, joined by 5 pt straight pieces; the path is at (0, first). */
function bumps(first: number, last: number): PathSegment[] {
  const out: PathSegment[] = [];
  // The small tolerance keeps the last bump if repeated addition drifts just past `last`. From
  // -12.5 to 197.5 the loop draws 15 bumps, ending at 207.5.
  for (let a = first; a <= last + 1e-9; a += 15) {
    // The first bump gets no joining line, so the caller must already have brought the path to (0,
    // first).
    if (a > first) out.push({ op: 'line', x: 0, y: a });
    out.push(bump(a));
  }
  return out;
}

/** The torn inner edge of a panel, from `from` up to `to`. */
function edgeLine(from: number, to: number, deposit: boolean): PathSegment[] {
  // A deposit makes the panel taller, so one more bump is put in below the regular run, from -27.5
  // to -17.5. Both variants must end at -12.5, where bumps takes over.
  const lead: PathSegment[] = deposit
    ? [{ op: 'line', x: 0, y: -27.5 }, bump(-27.5), { op: 'line', x: 0, y: -12.5 }]
    : [{ op: 'line', x: 0, y: -12.5 }];
  return [{ op: 'move', x: 0, y: from }, ...lead, ...bumps(-12.5, 197.5), { op: 'line', x: 0, y: to }];
}

/**
 * Strip of `count` bumps that lies over the torn edge beside the coloured tab. For 3 the bumps
 * start at 2.5, 17.5 and 32.5 and the path ends at 42.5, which may rise above its 30 pt box.
 */
function scallops(count: number): PathSegment[] {
  return [{ op: 'move', x: 0, y: 0 }, { op: 'line', x: 0, y: 2.5 }, ...bumps(2.5, 2.5 + 15 * (count - 1))];
}

/**
 * Outline of the left panel, left open at x = 250 where the torn edge completes it. The half
 * circle around hc bulges to x = -20 as the tab for the punch hole. An arc carries no start angle,
 * so the line before it must end exactly on the circle, here at hc - 20; likewise qc must stay 10
 * below top for the rounded corner.
 */
function leftFrame(deposit: boolean): PathSegment[] {
  const [hc, qc, top] = deposit ? [120, 235, 245] : [115, 220, 230];
  return [
    { op: 'move', x: 250, y: 0 },
    { op: 'line', x: 10, y: 0 },
    { op: 'curve', c1: [1.79, 3.09], c2: [1.79, 6.91], x: 0, y: 10 },
    { op: 'line', x: 0, y: hc - 20 },
    { op: 'arc', cx: 0, cy: hc, rx: 20, ry: 20, sweep: -180 },
    { op: 'line', x: 0, y: qc },
    { op: 'arc', cx: 10, cy: qc, rx: 10, ry: 10, sweep: -90 },
    { op: 'line', x: 250, y: top },
  ];
}

function rightFrame(deposit: boolean): PathSegment[] {
  // The order of values differs from leftFrame: top, corner centre, then tab centre.
  const [top, qc, hc] = deposit ? [247, 237, 115] : [230, 220, 105];
  // Runs clockwise from the top left and stays open at x = 0 for the torn edge. The tab reaches x
  // = 270, which is why the box is 270 wide although the straight side is at 250.
  return [
    { op: 'move', x: 0, y: top },
    { op: 'line', x: 240, y: top },
    { op: 'arc', cx: 240, cy: qc, rx: 10, ry: 10, sweep: -90 },
    { op: 'line', x: 250, y: hc + 20 },
    { op: 'arc', cx: 250, cy: hc, rx: 20, ry: 20, sweep: -180 },
    { op: 'line', x: 250, y: 10 },
    { op: 'arc', cx: 240, cy: 10, rx: 10, ry: 10, sweep: -90 },
    { op: 'line', x: 0, y: 0 },
  ];
}

/**
 * Starts at the rightmost point, (15, 7.5), and sweeps a full turn, filling a 15 by 15 box.
 */
const circle: PathSegment[] = [
  { op: 'move', x: 15, y: 7.5 },
  { op: 'arc', cx: 7.5, cy: 7.5, rx: 7.5, ry: 7.5, sweep: 360 },
];

/**
 * The grey outline is drawn with or without a fill; leaving fill out gives an outline only.
 */
const drawing = (width: number, height: number, segments: PathSegment[], fill?: Rgb): PathBlock => ({
  kind: 'path',
  width,
  height,
  segments,
  stroke: GREY,
  fill,
});

/** Where a panel's drawings stand: x and top of each box, in points from the framed area's top left. */
export function panelGeometry(side: 'left' | 'right', deposit: boolean) {
  // Tops count downwards while path y counts upwards, so a path point lies at top + h - y. With a
  // deposit the left edge runs from 24 + 210 + 32 = 266 up to 24 + 210 - 212 = 22, inside the
  // frame's 266.5 and 21.5. Without one the ends are 251 and 22 against 251.5 and 21.5. The upper
  // ends stay put; only the bottom moves.
  if (side === 'left') {
    // This width is also the right panel's offset within the ticket. The white scallops bite into
    // the blue tab, and their top bump, 26.5 to 36.5 from above, coincides with the edge's last
    // one.
    return {
      width: 270.5,
      edge: { x: 270, top: 24, w: 0.5, h: 210, path: edgeLine(deposit ? -32 : -17, 212, deposit) },
      scallops: { x: 270, top: 24, w: 0.5, h: 30, path: scallops(2), fill: WHITE },
      frame: deposit
        ? { x: 20.25, top: 16.5, w: 250, h: 250, path: leftFrame(true) }
        : { x: 20.25, top: 11.5, w: 250, h: 240, path: leftFrame(false) },
      punch: { x: 10.25, top: deposit ? 140 : 129 },
    };
  }
  // Here the scallops are green and extend the tab outwards to the left. Their 30 pt box at 40
  // puts the top of the path at 40 + 30 - 42.5 = 27.5, level with the edge's last bump at 25 + 210
  // - 207.5. The punch circle is centred on the frame's tab to within a point.
  return {
    width: 290,
    edge: { x: 19.75, top: 25, w: 0.5, h: 210, path: edgeLine(deposit ? -33 : -17.5, 214, deposit) },
    scallops: { x: 19.5, top: 40, w: 1, h: 30, path: scallops(3), fill: GREEN },
    frame: deposit
      ? { x: 20, top: 7, w: 270, h: 261, path: rightFrame(true) }
      : { x: 20, top: 11, w: 270, h: 241, path: rightFrame(false) },
    punch: { x: 262.5, top: deposit ? 145 : 139 },
  };
}

// ---- cells

const label = (width: number, t: string): Block => ({
  kind: 'box',
  width,
  height: 18,
  padding: { right: 10 },
  align: 'right',
  valign: 'middle',
  child: text(t, bold(8, { dir: 'rtl', align: 'right' })),
});

/** A value over its dashed writing line, which runs to the cell's right edge. */
function value(width: number, content: Block, o: { height?: number; inset?: number } = {}): Block {
  // The inset shortens the line as well as moving it: a 165 pt cell gets a line of 159 pt. Being a
  // layer of its own, the line is drawn even when the content is an empty string.
  const inset = o.inset ?? 6;
  return {
    kind: 'box',
    width,
    height: o.height ?? 18,
    padding: { left: inset },
    align: 'left',
    valign: 'middle',
    child: {
      kind: 'layers',
      dir: 'ltr',
      children: [
        { kind: 'column', align: 'left', children: [{ kind: 'box', child: content }] },
        {
          kind: 'box',
          margin: { top: 10 },
          child: { kind: 'rule', thickness: 0.5, width: width - inset, dash: DASH, dashPhase: 0 },
        },
      ],
    },
  };
}

/**
 * Reading direction and alignment are separate: the registration date, for instance, reads left to
 * right but sits at the right.
 */
const valueText = (t: string, dir: 'rtl' | 'ltr', align: 'left' | 'right'): Block => text(t, bold(8, { dir, align }));

/** " ریال" and the amount beside it, the unit on the left. */
const rials = (amount: string, size: number): Block => ({
  kind: 'row',
  dir: 'ltr',
  children: [text(' ریال', bold(size, { dir: 'rtl' })), text(amount, bold(size, { dir: 'ltr' }))],
});

/**
 * The value goes to the left end and the label to the right. Left-panel rows fill the width, 165 +
 * 85 = 250; stub rows take 170 + 75 = 245, leaving 5 pt between the two.
 */
const line = (children: Block[], width = 250): Block => ({
  kind: 'box',
  width,
  child: { kind: 'row', dir: 'ltr', justify: 'between', valign: 'middle', children },
});

/**
 * No height is set, so the tab grows with its text and padding. Callers round just the outer top
 * corner, by 10 to match the frame's corner arc.
 */
function tab(
  width: number,
  fill: Rgb,
  corner: Corners,
  padding: { top: number; bottom: number },
  children: Block[],
): Block {
  return { kind: 'box', width, fill, radius: corner, padding, child: { kind: 'column', align: 'center', children } };
}

function leftFields(t: Ticket, deposit: boolean): Block {
  // Without a height the value cell falls back to 18 pt; the deposit row asks for 20.
  const row = (l: string, v: Block, height?: number) => line([value(165, v, { height }), label(85, l)]);
  const rows: Block[] = [
    row('شناسه قبض : ', valueText(latinCell(t.shghaz), 'ltr', 'left')),
    row('شناسه پرداخت : ', valueText(latinCell(t.shp), 'ltr', 'left')),
    row('مبلغ قسط : ', valueText(amountWordsCell(t.amount), 'rtl', 'right')),
    row('بیمه شده : ', valueText(persianCell(t.insured), 'rtl', 'right')),
    row('کد ملی بیمه شده : ', valueText(latinCell(t.kodMaliSh), 'rtl', 'right')),
    row('بیمه گذار : ', valueText(persianCell(t.name_b_g), 'rtl', 'right')),
    ...(deposit ? [row(DEPOSIT_LABEL, rials(groupedCell(t.deposit), 8), 20)] : []),
    row('نماینده فروش : ', valueText(latinCell(t.namayandeh), 'rtl', 'left')),
    row('نماینده / کارگزار : ', valueText(agencyCell(t.namayandehgi), 'rtl', 'right')),
    row('مبلغ بر مبنای روش : ', rials(groupedCell(t.amount), 8)),
    row('تاریخ ثبت : ', valueText(registrationCell(t.taS), 'ltr', 'right')),
  ];
  // The 21 pt gap brings the tab level with the frame's top line, and the rows' x of 20.25 is the
  // frame's own x.
  return {
    kind: 'column',
    align: 'left',
    children: [
      gap(21),
      at(
        19.75,
        0,
        tab(250, BLUE, { topLeft: 10 }, { top: 10, bottom: 10 }, [
          text(LEFT_TAB_TEXT, bold(9, { color: WHITE, dir: 'rtl', align: 'center' })),
        ]),
      ),
      at(20.25, 0, { kind: 'column', children: [gap(5), ...rows, gap(10)] }),
    ],
  };
}

/**
 * Builds the stub. An unpaid ticket passes empty strings for the four payment cells, so labels and
 * writing lines remain to be filled in by hand.
 */
function rightFields(t: Ticket, deposit: boolean): Block {
  const paid = t.payment;
  const cell = (v: string) => valueText(v, 'rtl', 'left');
  const row = (l: string, v: string, dir: 'rtl' | 'ltr' = 'rtl') =>
    line([value(170, valueText(v, dir, 'left')), label(75, l)]);
  const description: Block = {
    kind: 'box',
    width: 250,
    height: 21,
    valign: 'top',
    child: line([value(170, cell(''), { inset: 3 }), label(75, 'توضیحات : ')]),
  };
  // A second writing line for the description, using the height a deposit adds to the frame. Its
  // left padding of 3 matches the inset of the first line.
  const extra: Block[] = deposit
    ? [
        {
          kind: 'box',
          width: 245,
          padding: { left: 3, right: 10 },
          child: { kind: 'rule', thickness: 0.5, dash: DASH, dashPhase: 0 },
        },
        gap(18),
      ]
    : [];
  return {
    kind: 'column',
    align: 'left',
    children: [
      gap(21),
      at(
        19.5,
        0,
        tab(251, GREEN, { topRight: 10 }, { top: 10, bottom: 3 }, [
          text(RIGHT_TAB_TEXT, bold(9, { color: WHITE, dir: 'rtl', align: 'center' })),
          gap(5),
          text(RIGHT_TAB_NOTE, bold(7, { color: WHITE, dir: 'rtl', align: 'center' })),
          gap(5),
        ]),
      ),
      at(20, 0, {
        kind: 'column',
        align: 'center',
        children: [
          gap(5),
          { kind: 'box', width: 250, child: text(TOTAL_CAPTION, bold(9, { dir: 'rtl', align: 'center' })) },
          gap(5),
          { kind: 'box', width: 250, align: 'center', child: rials(groupedCell(t.amount), 10) },
          gap(5),
          row('شناسه قبض : ', latinCell(t.shghaz)),
          row('شناسه پرداخت : ', latinCell(t.shp)),
          row('روش پرداخت : ', paid ? PAYMENT_METHOD : ''),
          row('تاریخ پرداخت : ', paid ? latinCell(paid.date) : ''),
          row('شماره پیگیری : ', paid ? latinCell(paid.tracking) : ''),
          // a masked card number read right to left would swap its digit groups
          row('شماره کارت : ', paid ? latinCell(paid.card) : '', 'ltr'),
          description,
          gap(10),
          ...extra,
        ],
      }),
    ],
  };
}

function panel(side: 'left' | 'right', t: Ticket): Block {
  // Decided once per panel and handed to both the fields and the geometry; if they disagreed, the
  // rows would no longer fit the frame.
  const deposit = hasDeposit(t.deposit);
  const g = panelGeometry(side, deposit);
  // Gives the drawing and the box around it the same size, which keeps the path's lower-left
  // origin at top + h.
  const box = (d: { x: number; top: number; w: number; h: number; path: PathSegment[]; fill?: Rgb }) =>
    at(d.x, d.top, drawing(d.w, d.h, d.path, d.fill), d.w, d.h);
  // The 50 pt gap belongs to the panel, so it separates tickets stacked on a page. The fields lead
  // the layers and the drawings follow, as the white scallops have to cover part of the blue tab.
  return {
    kind: 'box',
    width: g.width,
    child: {
      kind: 'column',
      align: 'left',
      children: [
        gap(50),
        {
          kind: 'layers',
          dir: 'ltr',
          children: [
            side === 'left' ? leftFields(t, deposit) : rightFields(t, deposit),
            box(g.edge),
            box(g.scallops),
            box(g.frame),
            at(g.punch.x, g.punch.top, drawing(15, 15, circle), 15, 15),
          ],
        },
      ],
    },
  };
}

/** One ticket: the bill half on the left, the payment stub on the right, laid from the left edge. */
export const ticketBlock = (t: Ticket): Block => ({
  kind: 'row',
  dir: 'ltr',
  justify: 'start',
  valign: 'middle',
  children: [panel('left', t), panel('right', t)],
});

/**
 * The first-installment sheet's body: one ticket per row in the rows' order, two to a page;
 * a ticket never splits across pages.
 */
export function FirstInstallmentSheet(t: TicketRows): Block[] {
  // An empty list still gives a valid body, just the two gaps.
  return [gap(50), ...ticketsOf(t).map(ticketBlock), gap(55)];
}

/** The whole document: A4 with the sheet's margins, the footer's page numbers in Persian digits. */
export function firstInstallmentDocument(t: TicketRows): DocumentSpec {
  // The side margins leave 555.28 pt of A4's width for a ticket row.
  return {
    pageSize: A4,
    margin: { left: 20, top: 15, right: 20, bottom: 15 },
    style: { bold: true },
    body: FirstInstallmentSheet(t),
    // A function, because the text depends on the page: the first of two reads as page 1 of 2.
    footer: (info) => pageFooter(info, { digits: 'persian', size: 8, bold: true, height: 12 }),
    maxPages: MAX_DOCUMENT_PAGES,
  };
}
