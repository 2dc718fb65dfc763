import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { PDFDocument } from 'pdf-lib';
import type { ReportRecord } from '../src/core/installmentsReport.ts';
import { createComposer } from '../src/documents/compose.ts';
import { loadDocumentFontsNode } from '../src/documents/fonts.node.ts';
import type { ImageSource } from '../src/documents/types.ts';
import { TAVIR_KORVAN_MARK } from '../src/pages/insurance/installmentSheet/artwork.ts';
import { reportDocument } from '../src/pages/insurance/webviwereport/reportDocument.ts';
import { runDocumentsBench } from './documents.bench.ts';

const INSTALLMENTS = 360;
const DOCUMENT_ROWS = 1000;

function rows(): ReportRecord[] {
  const values = { supplementary: '185000000', totalReserve: '205000000' };
  const policy = {
    time_s: '1405/10/06 10:15:00', status: 'فعال', ta_s: '1376/01/10', bime: '5/12/345/6/7/8', name_gozar: 'مینا صالحی', name_shode: 'آرش صالحی',
    name_namaynde: 'سارا نادری 6045120', kod_name_namayndeh: '6045120 سارا نادری', moder_amozesh: 'رضا کاظمی 700120', statusMedical: 'دارد',
  };
  const installments = Array.from({ length: INSTALLMENTS }, (_, i): ReportRecord => {
    const n = i + 1;
    const unpaid = n > 340;
    return {
      row: String(n), interpolation: '0', methodPayment: 'ماهانه', dueDate: `${1376 + Math.floor(i / 12)}/${String((i % 12) + 1).padStart(2, '0')}/10`,
      depositDate: unpaid ? '' : `${1376 + Math.floor(i / 12)}/${String((i % 12) + 1).padStart(2, '0')}/12`, premiumAmount: '1200000',
      totalPremiums: unpaid ? '0.0' : String(1200000 * n), saveInsurance: String(500000 * n), totalReserve: String(560000 * n), supplementary: '0',
      vaz_ghest: n % 7 === 0 ? 'با تاخیر' : 'بموقع', vaz_paid: unpaid ? 'نشده' : 'شده',
    };
  });
  return [values, policy, ...installments];
}

/**
 * Composes a 360-installment report, beside the documents bench's 1,000-row table in the same
 * run; the report's time per row should stay within twice the table's.
 */
const clock = { now: () => new Date('2026-12-27T08:00:00Z'), timeZone: () => 'Asia/Tehran' };

/** The 360-installment report composed once after a warm-up: its time and page count. */
async function composeReport(logo?: ImageSource): Promise<{ ms: number; pages: number }> {
  const composer = await createComposer(await loadDocumentFontsNode());
  const spec = reportDocument({ rows: rows(), payEnd: 341, lastDate: '1405/12/10', printDate: '1405/10/06', nameuser: 'سارا نادری', logo }, clock);
  await composer.compose({ body: [{ kind: 'text', text: 'گرم کردن' }] });
  const start = performance.now();
  const bytes = await composer.compose(spec);
  const ms = performance.now() - start;
  return { ms, pages: (await PDFDocument.load(bytes)).getPageCount() };
}

export async function runInstallmentsReportBench(): Promise<Record<string, string | number | boolean>> {
  const table = await runDocumentsBench();
  const { ms, pages } = await composeReport();
  const perRow = ms / INSTALLMENTS;
  const tablePerRow = table.ms / DOCUMENT_ROWS;
  return {
    report: `${INSTALLMENTS} installments, ${pages} A4 pages`,
    reportMs: Math.round(ms),
    tableMs: Math.round(table.ms),
    reportMsPerRow: Number(perRow.toFixed(3)),
    tableMsPerRow: Number(tablePerRow.toFixed(3)),
    ratio: Number((perRow / tablePerRow).toFixed(2)),
    withinTwice: perRow <= 2 * tablePerRow,
  };
}

/**
 * The older screens' report (the app's own logo in its header) beside the documents bench's plain
 * table of as many rows, in the same run: the report should take at most 1.5 times the table's time.
 */
export async function runLegacyInstallmentsReportBench(): Promise<Record<string, string | number | boolean>> {
  // alternating rounds, the best of each, so one busy moment of the machine does not decide the ratio
  const tables: number[] = [];
  const reports: number[] = [];
  let name = '';
  let pages = 0;
  for (let round = 0; round < 3; round++) {
    const table = await runDocumentsBench(INSTALLMENTS);
    const report = await composeReport(TAVIR_KORVAN_MARK);
    tables.push(table.ms);
    reports.push(report.ms);
    name = table.name;
    pages = report.pages;
  }
  const tableMs = Math.min(...tables);
  const ms = Math.min(...reports);
  return {
    report: `${INSTALLMENTS} installments, ${pages} A4 pages`,
    table: name,
    reportMs: Math.round(ms),
    tableMs: Math.round(tableMs),
    ratio: Number((ms / tableMs).toFixed(2)),
    withinOneAndHalf: ms <= 1.5 * tableMs,
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(await runInstallmentsReportBench());
  console.log(await runLegacyInstallmentsReportBench());
}
