import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { PDFDocument } from 'pdf-lib';
import type { ReportRecord } from '../src/core/installmentsReport.ts';
import type { Composer } from '../src/documents/compose.ts';
import type { ImageSource } from '../src/documents/types.ts';
import { TAVIR_KORVAN_MARK } from '../src/pages/insurance/installmentSheet/artwork.ts';
import { reportDocument } from '../src/pages/insurance/webviwereport/reportDocument.ts';
import { warmComposer } from './documents.bench.ts';
import { pageFooter } from '../src/documents/parts.ts';
import type { DocumentSpec } from '../src/documents/types.ts';
import { alternate } from './rounds.ts';
import { formatTable, ratioRow, type BenchReport } from './table.ts';

const INSTALLMENTS = 360;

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

const clock = { now: () => new Date('2026-12-27T08:00:00Z'), timeZone: () => 'Asia/Tehran' };
const ROUNDS = 9;
const GOAL = 1.5;
const TABLE = `a plain table of the same ${INSTALLMENTS} rows of 10 cells`;
/** The report's installment columns, left to right. */
const WIDTHS = [70, 80, 65, 65, 65, 55, 55, 50, 30, 20.3];

/** The same cells as the report's installment lines, as one plain table: the work the report cannot do without. */
function plainTable(): DocumentSpec {
  const texts = (i: number) => ['0', (560000 * i).toLocaleString('en-US'), (500000 * i).toLocaleString('en-US'), (1200000 * i).toLocaleString('en-US'), '1,200,000', '1380/05/12', '1380/05/10', 'ماهانه', '0', String(i)];
  return {
    margin: { left: 20, right: 20, top: 15, bottom: 15 },
    style: { size: 6, bold: false },
    footer: pageFooter,
    body: [{
      kind: 'table' as const,
      dir: 'ltr',
      columns: WIDTHS,
      rows: Array.from({ length: INSTALLMENTS }, (_, i) => ({ height: 16, cells: texts(i + 1).map((t, c) => ({ content: t, style: c >= 7 ? {} : { dir: 'ltr' as const } })) })),
    }],
  };
}

async function composeTable(composer: Composer): Promise<number> {
  const spec = plainTable();
  const start = performance.now();
  await composer.compose(spec);
  return performance.now() - start;
}

/** Milliseconds to compose the 360-installment report once, and its page count. */
async function composeReport(composer: Composer, logo?: ImageSource): Promise<{ ms: number; pages: number }> {
  const spec = reportDocument({ rows: rows(), payEnd: 341, lastDate: '1405/12/10', printDate: '1405/10/06', nameuser: 'سارا نادری', logo }, clock);
  const start = performance.now();
  const bytes = await composer.compose(spec);
  const ms = performance.now() - start;
  return { ms, pages: (await PDFDocument.load(bytes)).getPageCount() };
}

/**
 * The 360-installment report beside the plain table of as many rows, in alternating rounds: each
 * on a fresh composer (as a page that composes once), and on one kept warm (as a second report);
 * and the older screens' report, with the app's logo in its header, on a warm composer.
 */
export async function runInstallmentsReportBench(): Promise<BenchReport> {
  let pages = 0;
  const fresh = await alternate(ROUNDS, {
    report: async () => {
      const r = await composeReport(await warmComposer());
      pages = r.pages;
      return r.ms;
    },
    table: async () => composeTable(await warmComposer()),
  });
  const composer = await warmComposer();
  await composeReport(composer);
  await composeTable(composer);
  const warm = await alternate(ROUNDS, {
    report: async () => (await composeReport(composer)).ms,
    legacy: async () => (await composeReport(composer, TAVIR_KORVAN_MARK)).ms,
    table: async () => composeTable(composer),
  });
  const name = `installments report, ${INSTALLMENTS} rows, ${pages} A4 pages`;
  return {
    rows: [
      ratioRow(`${name}, fresh composer`, fresh.report, TABLE, fresh.table, GOAL),
      ratioRow(`${name}, warm composer`, warm.report, TABLE, warm.table, GOAL),
      ratioRow(`${name}, older screens' report with the logo, warm`, warm.legacy, TABLE, warm.table, GOAL),
    ],
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) console.log(formatTable((await runInstallmentsReportBench()).rows));
