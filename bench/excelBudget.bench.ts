// The costliest register the workbook reader's budget lets through, through the app's own Excel
// screen in the published app (e2e build) in headless Chromium, the service worker on: the demo
// agent signed in, the account's Excel screen opened, the register and its contact file picked
// and confirmed, and the renderer's peak taken until the summary paints. Two such registers, each
// as costly as the reader's weighing lets through: a streamed sheet of 100,000 rows widened with
// columns of numbers, and a binary workbook, which the whole-workbook reader reads, lengthened
// row by row. The row is the higher peak.
import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { CONVERTER_MESSAGES } from '../src/core/excelRegister.ts';
import { WorkbookError, readFirstSheet } from '../src/webExcel/readWorkbook.ts';
import {
  CONTACT_HEADER,
  REGISTER_HEADER,
  contactLine,
  handXlsx,
  registerLine,
  workbookBytes,
} from '../src/webExcel/testing/workbooks.ts';
import { READER_COSTS, TEXT_BOUNDS, WORKBOOK_BUDGET } from '../src/webExcel/streamSheet.ts';
import { withBuiltApp } from './builtApp.ts';
import { CLEAR_SCRIPT, openExcelAccount, rendererBytes, samplePeak, type Workbooks } from './excelImport100k.bench.ts';
import { boundRow, formatTable, type BenchReport } from './table.ts';

const RENDERER_GOAL_MB = 600;
const STREAMED_ROWS = 100_000;

const day = (i: number) =>
  `${1395 + (i % 8)}/${String(1 + (i % 12)).padStart(2, '0')}/${String(1 + (i % 28)).padStart(2, '0')}`;
const policy = (i: number) => `${500000 + i}/${i % 9}`;

/** A register's lines of `rows` policies of `agent`. */
const registerLines = (rows: number, agent: string) =>
  Array.from({ length: rows }, (_, i) =>
    registerLine({ policy: policy(i), agentCode: agent, start: day(i), holder: `بیمه گذار ${i}` }),
  );

const xmlText = (t: string): string => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * A register of `rows` policies written as some writers save a sheet, every text inline and no
 * cell or row naming its place, so it packs small; each row `extra` number cells wider than the
 * register's columns: fractions, which a reader holds as numbers of their own, alike down a column.
 */
function wideRegister(rows: number, extra: number, agent: string): Uint8Array {
  const more = Array.from({ length: extra }, (_, c) => `<c><v>${c + 0.5}</v></c>`).join('');
  const line = (cells: ReadonlyArray<string | number | null>) =>
    `<row>${cells
      .map((v) =>
        v === null || v === ''
          ? '<c/>'
          : typeof v === 'number'
            ? `<c><v>${v}</v></c>`
            : `<c t="inlineStr"><is><t>${xmlText(v)}</t></is></c>`,
      )
      .join('')}${more}</row>`;
  const sheet = [line(REGISTER_HEADER), ...registerLines(rows, agent).map(line)].join('');
  return handXlsx({ sheet: `<sheetData>${sheet}</sheetData>` });
}

/** The reader's cost of a file, found by the budgets it is read within, to a megabyte. */
function costOf(bytes: Uint8Array): number {
  let [lo, hi] = [0, 2 * WORKBOOK_BUDGET];
  while (hi - lo > 2 ** 20) {
    const mid = Math.floor((lo + hi) / 2);
    try {
      readFirstSheet(bytes, { ...TEXT_BOUNDS, budget: mid });
      hi = mid;
    } catch (e) {
      if (!(e instanceof WorkbookError) || e.message !== CONVERTER_MESSAGES.unpackedTooLarge) throw e;
      lo = mid;
    }
  }
  return hi;
}

/** Whether the reader takes the file as the product bounds it; a refusal for anything but its cost is a fault of the bench. */
function withinBudget(bytes: Uint8Array): boolean {
  try {
    readFirstSheet(bytes);
    return true;
  } catch (e) {
    if (e instanceof WorkbookError && e.message === CONVERTER_MESSAGES.unpackedTooLarge) return false;
    throw e;
  }
}

/**
 * The largest `n` whose file the budget takes, from a first guess `n`: each step down costs less
 * and each step up more. Few steps, as each file takes seconds to write.
 */
function largestFrom(guess: number, step: number, make: (n: number) => Uint8Array): { n: number; bytes: Uint8Array } {
  let n = guess;
  let bytes = make(n);
  while (!withinBudget(bytes)) {
    n -= step;
    if (n <= 0) throw new Error('no such file is within the budget');
    bytes = make(n);
  }
  return { n, bytes };
}

export async function runExcelBudgetBench(): Promise<BenchReport> {
  const marker = `--tk-bench-run=${randomUUID()}`;
  return withBuiltApp(
    'tk-bench-excel-budget-',
    null,
    async (page: Page, dir: string) => {
      const { agent, importOnce, reopen } = await openExcelAccount(page);
      const mb = (b: number) => Math.round(b / 2 ** 20);
      const save = (name: string, bytes: Uint8Array) => {
        const path = join(dir, name);
        writeFileSync(path, bytes);
        return path;
      };
      const contacts = (rows: number, name: string) =>
        save(
          name,
          workbookBytes(
            [
              CONTACT_HEADER,
              ...Array.from({ length: rows }, (_, i) => contactLine(policy(i), `0912${String(i).padStart(7, '0')}`)),
            ],
            'xlsx',
          ),
        );
      // the streamed register's own cost, then as many columns of numbers as the budget leaves
      const base = costOf(wideRegister(STREAMED_ROWS, 0, agent));
      const columns = Math.floor((WORKBOOK_BUDGET - base) / (STREAMED_ROWS * READER_COSTS.streamCell));
      const wide = largestFrom(columns, 1, (extra) => wideRegister(STREAMED_ROWS, extra, agent));
      // a binary register's cost a row, from one of a few thousand rows, then as many rows as the budget takes
      const sample = 4_000;
      const binary = (rows: number) => workbookBytes([REGISTER_HEADER, ...registerLines(rows, agent)], 'xlsb');
      const perRow = costOf(binary(sample)) / sample;
      const rows = Math.floor(WORKBOOK_BUDGET / perRow);
      const long = largestFrom(rows, Math.ceil(rows / 50), binary);
      const books: Record<string, { files: Workbooks; rows: number; shape: string }> = {
        // the register alone at the row limit, the floor the widened one stands on
        register: {
          files: {
            register: save('register.xlsx', wideRegister(STREAMED_ROWS, 0, agent)),
            contacts: contacts(STREAMED_ROWS, 'register-contacts.xlsx'),
          },
          rows: STREAMED_ROWS,
          shape: `${STREAMED_ROWS} rows × 21 columns, .xlsx`,
        },
        streamed: {
          files: { register: save('wide.xlsx', wide.bytes), contacts: contacts(STREAMED_ROWS, 'wide-contacts.xlsx') },
          rows: STREAMED_ROWS,
          shape: `${STREAMED_ROWS} rows × ${21 + wide.n} columns, .xlsx of ${mb(wide.bytes.byteLength)} MB`,
        },
        whole: {
          files: { register: save('long.xlsb', long.bytes), contacts: contacts(long.n, 'long-contacts.xlsx') },
          rows: long.n,
          shape: `${long.n} rows × 21 columns, .xlsb of ${mb(long.bytes.byteLength)} MB`,
        },
      };
      // the files took minutes to write: the hub opened again, as an agent back at it finds it
      await reopen();
      const peaks: Record<string, number> = {};
      const before: Record<string, number> = {};
      // the widened register first, in a renderer that has imported nothing (what a large import leaves
      // in the renderer stays, and would be counted in the next one's peak); the register alone, its floor, last
      for (const name of ['streamed', 'whole', 'register']) {
        const book = books[name]!;
        await page.evaluate(CLEAR_SCRIPT);
        before[name] = Math.max(...rendererBytes(marker), 0);
        const sampler = samplePeak(marker);
        const road = await importOnce(book.files, book.rows, true);
        peaks[name] = sampler.stop(road.convertMs).peak;
      }
      const worst = Object.entries(peaks)
        .filter(([name]) => name !== 'register')
        .sort((a, b) => b[1] - a[1])[0]!;
      return {
        rows: [
          boundRow(
            "Excel screen, the costliest register within the reader's budget: renderer peak",
            [mb(worst[1])],
            RENDERER_GOAL_MB,
            'MB',
          ),
        ],
        detail: {
          rendererBeforeMB: Object.fromEntries(Object.entries(before).map(([k, v]) => [k, mb(v)])),
          peakMB: Object.fromEntries(Object.entries(peaks).map(([k, v]) => [k, mb(v)])),
          shapes: Object.fromEntries(Object.entries(books).map(([k, b]) => [k, b.shape])),
          worst: worst[0],
        },
      };
    },
    { args: [marker] },
  );
}

// `node --import tsx bench/excelBudget.bench.ts` runs this one alone
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const r = await runExcelBudgetBench();
  console.log(formatTable(r.rows));
  console.log(JSON.stringify(r.detail));
}
