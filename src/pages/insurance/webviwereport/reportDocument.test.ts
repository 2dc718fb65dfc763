import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { createComposer, type Composer } from '../../../documents/compose.ts';
import { loadDocumentFontsNode } from '../../../documents/fonts.node.ts';
import { expectLikeReference } from '../../../documents/testing/reference.ts';
import {
  pdfPageCount,
  pdfText,
  pdfWords,
  renderPageGrayPng,
  type PdfWord,
} from '../../../documents/testing/poppler.ts';
import type { ReportRecord } from '../../../core/installmentsReport.ts';
import { reportDocument, type ReportInputs } from './reportDocument.ts';

const clock = { now: () => new Date('2026-12-27T08:00:00Z'), timeZone: () => 'Asia/Tehran' };

const values: ReportRecord = { supplementary: '1000000', totalReserve: '2500000' };
const policy: ReportRecord = {
  time_s: '1405/10/06 10:15:00',
  status: 'فعال',
  ta_s: '1398/04/12',
  bime: '۲۰۰۷/۹۱/۹۰۰۱',
  name_gozar: 'مینا صالحی',
  name_shode: 'آرش صالحی',
  name_namaynde: 'سارا نادری 6045120',
  kod_name_namayndeh: '6045120 سارا نادری',
  moder_amozesh: 'رضا کاظمی 700120',
  statusMedical: 'دارد',
};

/** Installment n: paid on time, paid late every fourth, unpaid from `unpaidFrom` on; due on the 10th of each month of 1404. */
function installment(n: number, unpaidFrom: number): ReportRecord {
  const unpaid = n >= unpaidFrom;
  const month = ((n - 1) % 12) + 1;
  return {
    row: String(n),
    interpolation: '0',
    methodPayment: 'ماهانه',
    dueDate: `${1404 + Math.floor((n - 1) / 12)}/${String(month).padStart(2, '0')}/10`,
    depositDate: unpaid ? '' : `1404/${String(month).padStart(2, '0')}/12`,
    premiumAmount: '1200000',
    totalPremiums: unpaid ? '0.0' : String(1200000 * n),
    saveInsurance: String(1000 * n),
    totalReserve: String(2000 * n),
    supplementary: '0',
    vaz_ghest: !unpaid && n % 4 === 0 ? 'با تاخیر' : 'بموقع',
    vaz_paid: unpaid ? 'نشده' : 'شده',
  };
}

const inputs = (over: Partial<ReportInputs> & { count?: number; unpaidFrom?: number } = {}): ReportInputs => {
  const { count = 6, unpaidFrom = 5, ...rest } = over;
  return {
    rows: [values, policy, ...Array.from({ length: count }, (_, i) => installment(i + 1, unpaidFrom))],
    payEnd: 360,
    lastDate: '0000/00/00',
    printDate: '1405/10/06',
    nameuser: 'بیمه کوروان - سارا_نادری',
    ...rest,
  };
};

const squash = (s: string) => s.replace(/\s+/g, '');
const rtlWord = (w: PdfWord) =>
  /[\u0600-\u06ff]/.test(w.text) && !/[0-9]/.test(w.text) ? [...w.text].reverse().join('') : w.text;

let composer: Composer;
beforeAll(async () => {
  composer = await createComposer(await loadDocumentFontsNode());
});
const compose = (i: ReportInputs) => composer.compose(reportDocument(i, clock));

describe('the installments report document', () => {
  it('holds the header, every installment in Latin digits and the print line', async () => {
    const pdf = await compose(inputs());
    const flat = squash(pdfText(pdf).join('\n'));
    for (const t of [
      'گزارش اقساط و ذخیره ریاضی بیمه عمر و تامین آتیه',
      '2007/91/9001',
      '1405/10/06 10:15:00',
      'مینا صالحی',
      'آرش صالحی',
      '1404/03/10',
      '1،200،000',
      '6،000',
      'سارانادری',
      'صفحه 1 از 1',
    ]) {
      expect(flat).toContain(squash(t));
    }
    expect(pdfText(pdf).join('\n')).not.toMatch(/[۰-۹]/);
  });

  it('with only the values and policy records: one page, the header and the print line', async () => {
    const pdf = await compose(inputs({ count: 0 }));
    expect(pdfPageCount(pdf)).toBe(1);
    const flat = squash(pdfText(pdf).join('\n'));
    expect(flat).toContain(squash('چاپ گیرنده دفترچه :'));
    expect(flat).toContain(squash('صفحه 1 از 1'));
  });

  it.each([
    [360, 0],
    [5, 1],
  ])('a payment end of %i draws the values line %i times, above the row it names', async (payEnd, times) => {
    const pdf = await compose(inputs({ payEnd }));
    const words = pdfWords(pdf);
    const label = words.filter((w) => rtlWord(w) === 'ناخالص');
    expect(label.length).toBe(times);
    if (times === 1) {
      expect(squash(pdfText(pdf).join('\n'))).toContain('900،000');
      const row5 = words.find((w) => w.text === '5' && w.xMin > 550);
      const row4 = words.find((w) => (w.text === '*4' || w.text === '4*') && w.xMin > 550);
      expect(row5 && row4).toBeTruthy();
      expect(label[0]!.yMin).toBeGreaterThan(row4!.yMax);
      expect(label[0]!.yMax).toBeLessThan(row5!.yMin);
    }
  });

  it('marks a paid-late installment with a star before its number', async () => {
    const lines = pdfText(await compose(inputs()));
    expect(lines).toContain('*4');
    expect(lines.filter((l) => l.includes('*') && !l.includes('(*)'))).toEqual(['*4']);
  });

  it('draws the overdue line after each record due on the cut-off date, with the same figures', async () => {
    // rows 5 and 6 are unpaid; 5 is due 1404/05/10, 6 on 1404/06/10
    const one = squash(pdfText(await compose(inputs({ lastDate: '1404/05/10' }))).join('\n'));
    expect(one).toContain(squash('تعداد 1  فقره قسط معوق ، جمعا به مبلغ  1،200،000 ریال'));
    const rows = inputs({ lastDate: '1404/06/10' }).rows.map((r, i) => (i === 3 ? { ...r, dueDate: '1404/06/10' } : r));
    const text = squash(pdfText(await compose({ ...inputs({ lastDate: '1404/06/10' }), rows })).join('\n'));
    const line = squash('تعداد 2  فقره قسط معوق ، جمعا به مبلغ  2،400،000 ریال');
    expect(text.split(line).length - 1).toBe(2);
  });

  it('flows a long report over pages, the header and a numbered footer on each', async () => {
    const pdf = await compose(inputs({ count: 60, unpaidFrom: 50 }));
    const pages = pdfPageCount(pdf);
    expect(pages).toBeGreaterThan(1);
    for (let p = 1; p <= pages; p++) {
      const flat = squash(pdfText(pdf, p).join('\n'));
      expect(flat).toContain(squash(`صفحه ${p} از ${pages}`));
      expect(flat).toContain(squash('تاریخ سررسید'));
    }
  });

  it('refuses rows without the values and policy records, and a surrender value that is no number', () => {
    expect(() => reportDocument({ ...inputs(), rows: [values] }, clock)).toThrow();
    expect(() => reportDocument({ ...inputs(), rows: [{ supplementary: 'x' }, policy] }, clock)).toThrow();
  });
});

describe('the report page as drawn', () => {
  it('renders its first page like the reference image', async () => {
    const reference = fileURLToPath(new URL('./installments-report.page1.png', import.meta.url));
    const page = renderPageGrayPng(await compose(inputs({ payEnd: 3, lastDate: '1404/05/10' })), 1, 60);
    expectLikeReference(page, reference, 0.0001);
  });
});
