/*
 * Composes sample tickets through the real composer and fonts and checks the result at two levels.
 * The paid and unpaid suites read text and page counts back from a finished PDF and compare page 1
 * with a stored image. The later tests call composer.place on a single ticket and assert the
 * coordinates of its lines and paths, which text extraction cannot show. The fixtures default to
 * opposite deposit cases, so both layouts are exercised.
 */
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { createComposer, type Composer } from '../../../documents/compose.ts';
import { loadDocumentFontsNode } from '../../../documents/fonts.node.ts';
import { expectLikeReference } from '../../../documents/testing/reference.ts';
import { pdfPageCount, pdfText, renderPageGrayPng } from '../../../documents/testing/poppler.ts';
import {
  DEPOSIT_LABEL,
  firstInstallmentDocument,
  panelGeometry,
  PAYMENT_METHOD,
  ticketBlock,
  paidTicket,
  unpaidTicket,
  type PaidSource,
  type UnpaidSource,
} from './firstInstallmentSheet.ts';

/**
 * Set once before the suites run and shared by them.
 */
let composer: Composer;
beforeAll(async () => {
  composer = await createComposer(await loadDocumentFontsNode());
});

/**
 * Digits are mixed Persian and Latin, and the dates have two shapes, so that each conversion
 * leaves a visible change. The deposit '00' means no deposit row.
 */
const receipt = (o: Partial<PaidSource> = {}): PaidSource => ({
  shghaz: '۱۲۳۴۵۶۷۸۹',
  shp: '987654',
  mb: '12,345,678',
  name_b_sh: 'مریم رضایی 12',
  kodMaliSh: '۰۰۱۲۳۴۵۶۷۸',
  name_b_g: 'علی احمدی',
  deposit: '00',
  namayandeh: 'حسن کریمی',
  namayandehgi: '12-345',
  taS: '1403/05/12(14:35)',
  ta_v: '۱۴۰۳/۰۵/۱۳ ۱۰:۲۰',
  sh_pag: '۵۵۵۱۲',
  kart: '6037****1234',
  ...o,
});
/**
 * Unlike the receipt fixture, this one has a deposit, so it gets the extra row and the taller
 * frame unless a test overrides it.
 */
const bill = (o: Partial<UnpaidSource> = {}): UnpaidSource => ({
  shghaz: '4455',
  shp: '6677',
  amount: '5000000',
  bimeSh: 'سارا نادری',
  kodMaliSh: '0011223344',
  name_b_g: 'رضا نادری',
  deposit: '2,000,000',
  namayandeh: 'کریم',
  namayandehgi: '9-9',
  taS: '1402/05/10',
  ...o,
});

/**
 * Spacing in extracted text need not match the source strings, so whitespace is dropped from both
 * sides before comparing.
 */
const squash = (s: string) => s.replace(/\s+/g, '');
const REFERENCE = (name: string) => fileURLToPath(new URL(`./${name}.page1.png`, import.meta.url));

/**
 * Only page 1 is rendered; what lands on page 2 is covered by the text assertions alone.
 */
function matchesReference(pdf: Uint8Array, name: string): void {
  expectLikeReference(renderPageGrayPng(pdf, 1, 60), REFERENCE(name), 0.002);
}

describe('first-installment sheet, paid filling', () => {
  let pdf: Uint8Array;
  beforeAll(async () => {
    pdf = await composer.compose(
      firstInstallmentDocument({
        filling: 'paid',
        rows: [receipt(), receipt({ shghaz: '2222' }), receipt({ shghaz: '3333' })],
      }),
    );
  });

  it('puts two tickets on page 1 and the third on page 2, footers in Persian digits', () => {
    expect(pdfPageCount(pdf)).toBe(2);
    // The searched words come from the left tab's heading, which each ticket prints once, so
    // matching lines count tickets.
    const count = (page: number) => pdfText(pdf, page).filter((l) => l.includes('شناسه قسط اول')).length;
    expect([count(1), count(2)]).toEqual([2, 1]);
    expect(pdfText(pdf, 1).map(squash)).toContain(squash('صفحه ۱ از ۲'));
    expect(pdfText(pdf, 2).map(squash)).toContain(squash('صفحه ۲ از ۲'));
  });

  it('prints the values converted', () => {
    const lines = pdfText(pdf, 1).map(squash);
    // The time in brackets becomes a suffix after a hyphen: 1403/05/12(14:35) prints as
    // 1403/05/12-14:35. The payment date and its time are looked for separately.
    for (const t of [
      '۱۲ میلیون و۳۴۵ هزار و۶۷۸ ریال',
      '1403/05/12-14:35',
      '12345',
      '123456789',
      '0012345678',
      'مریم رضایی ۱۲',
      '1403/05/13',
      '10:20',
      '55512',
      PAYMENT_METHOD,
      'شناسه قسط اول(بدون پیش نویس)',
    ]) {
      // The second argument names the missing text when the assertion fails.
      expect(
        lines.some((l) => l.includes(squash(t))),
        t,
      ).toBe(true);
    }
    expect(lines.some((l) => l.includes('12,345,678'))).toBe(true);
    expect(lines.some((l) => l.includes(squash(DEPOSIT_LABEL)))).toBe(false);
  });

  it('matches its reference page', () => matchesReference(pdf, 'first-installment-paid'));
});

describe('first-installment sheet, unpaid filling', () => {
  it('leaves the four payment cells blank with their labels and writing lines', async () => {
    const pdf = await composer.compose(firstInstallmentDocument({ filling: 'unpaid', rows: [bill()] }));
    const lines = pdfText(pdf).map(squash);
    // toContain on the array needs a whole line equal to the label, so a value printed beside it
    // would fail the test.
    for (const l of ['روش پرداخت :', 'تاریخ پرداخت :', 'شماره پیگیری :', 'شماره کارت :'])
      expect(lines).toContain(squash(l));
    expect(lines.some((l) => l.includes(PAYMENT_METHOD))).toBe(false);
    // Groups that are zero are not spelled out: 5000000 reads as five million rials.
    expect(lines.some((l) => l.includes(squash('۵ میلیون ریال')))).toBe(true);
    expect(lines.some((l) => l.includes(squash(DEPOSIT_LABEL)))).toBe(true);
    matchesReference(pdf, 'first-installment-unpaid');
  });

  it('draws every value cell of the stub over a dashed line, the blank ones too', () => {
    // 270.5 is the left panel's width, so lines starting there or beyond belong to the stub.
    // 555.28 is the A4 width of 595.28 less the two 20 pt margins.
    const right = (t: ReturnType<typeof unpaidTicket>) =>
      composer.place(ticketBlock(t), 555.28).lines.filter((l) => l.x1 >= 270.5 && l.dash);
    // seven rows, and with a deposit one more writing line
    expect(right(unpaidTicket(bill({ deposit: '00' })))).toHaveLength(7);
    expect(right(unpaidTicket(bill()))).toHaveLength(8);
    for (const l of right(unpaidTicket(bill()))) expect(l.dash).toEqual({ array: [1, 0.5, 1], phase: 0 });
  });
});

describe('the deposit row and the drawings that follow it', () => {
  // Of these three values only '00' suppresses the row; an empty string and a single zero keep it.
  it.each([
    ['00', false],
    ['', true],
    ['0', true],
  ])('deposit %j: row %s', (deposit, withDeposit) => {
    const placed = composer.place(ticketBlock(paidTicket(receipt({ deposit }))), 555.28);
    const g = { left: panelGeometry('left', withDeposit), right: panelGeometry('right', withDeposit) };
    // the right panel stands 270.5 pt in; each punch circle sits on its frame's tab
    const frames = placed.paths.filter((p) => p.path.width === 250 || p.path.width === 270);
    // The left panel starts at 0, so its frame's x needs no offset.
    expect(frames.map((f) => [f.x, f.path.height])).toEqual([
      [g.left.frame.x, withDeposit ? 250 : 240],
      [270.5 + g.right.frame.x, withDeposit ? 261 : 241],
    ]);
    const punches = placed.paths.filter((p) => p.path.width === 15);
    // Subtracting the frame's y cancels the ticket's own position, leaving the difference of the
    // two tops, such as 140 - 16.5 = 123.5. Index i pairs them because both lists run left panel,
    // then right.
    expect(punches.map((p, i) => p.y - frames[i]!.y)).toEqual(
      withDeposit ? [140 - 16.5, 145 - 7] : [129 - 11.5, 139 - 11],
    );
    // Height 210 is unique to the torn edges among a ticket's drawings. Their first segment shows
    // how far below its box the edge starts.
    const edges = placed.paths.filter((p) => p.path.height === 210);
    expect(edges.map((e) => e.path.segments[0])).toEqual(
      withDeposit
        ? [
            { op: 'move', x: 0, y: -32 },
            { op: 'move', x: 0, y: -33 },
          ]
        : [
            { op: 'move', x: 0, y: -17 },
            { op: 'move', x: 0, y: -17.5 },
          ],
    );
    // the left panel's value lines: one more with a deposit
    expect(placed.lines.filter((l) => l.x1 < 270.5 && l.dash)).toHaveLength(withDeposit ? 11 : 10);
  });
});
