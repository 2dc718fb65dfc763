// The costliest register the workbook reader's budget lets through, through the app's own Excel
// screen in the published app (e2e build) in headless Chromium, the service worker on: the demo
// agent signed in, the account's Excel screen opened, the register and its contact file picked
// and confirmed, and the renderer's peak taken until the summary paints. Two such registers, each
// as costly as the budget allows (one cell a row more, or a few rows more, and it is refused as
// too large): a streamed sheet of 100,000 rows widened with number columns, and a binary
// workbook, which the whole-workbook reader reads, lengthened row by row. The row is the higher peak.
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
  registerLine,
  workbookBytes,
  type WorkbookKind,
} from '../src/webExcel/testing/workbooks.ts';
import { withBuiltApp } from './builtApp.ts';
import { CLEAR_SCRIPT, openExcelAccount, rendererBytes, samplePeak, type Workbooks } from './excelImport100k.bench.ts';
import { boundRow, formatTable, type BenchReport } from './table.ts';

const RENDERER_GOAL_MB = 600;
const STREAMED_ROWS = 100_000;

const day = (i: number) =>
  `${1395 + (i % 8)}/${String(1 + (i % 12)).padStart(2, '0')}/${String(1 + (i % 28)).padStart(2, '0')}`;
const policy = (i: number) => `${500000 + i}/${i % 9}`;

/** A register of `rows` policies of `agent`, each row `extra` number cells wider than the register's columns. */
function register(rows: number, extra: number, agent: string, kind: WorkbookKind): Uint8Array {
  // fractions, which a reader holds as numbers of their own rather than in the row; alike down a column, so the file packs small
  const more = Array.from({ length: extra }, (_, c) => c + 0.5);
  return workbookBytes(
    [
      [...REGISTER_HEADER, ...more.map((_, c) => `ستون ${c + 1}`)],
      ...Array.from({ length: rows }, (_, i) => [
        ...registerLine({ policy: policy(i), agentCode: agent, start: day(i), holder: `بیمه گذار ${i}` }),
        ...more,
      ]),
    ],
    kind,
  );
}

/** Why the reader refuses the file for its size (its reading's cost, or its bytes), or null when it reads it; any other refusal is a fault of the bench. */
function sizeRefusal(bytes: Uint8Array): string | null {
  try {
    readFirstSheet(bytes);
    return null;
  } catch (e) {
    const sizes: string[] = [CONVERTER_MESSAGES.unpackedTooLarge, CONVERTER_MESSAGES.tooLarge];
    if (e instanceof WorkbookError && sizes.includes(e.message)) return e.message;
    throw e;
  }
}

/** The largest `n` in [lo, hi] whose file is read, with that file and why the next one up is refused. */
function largestWithin(
  lo: number,
  hi: number,
  make: (n: number) => Uint8Array,
): { n: number; bytes: Uint8Array; next: string } {
  let best = make(lo);
  if (sizeRefusal(best) !== null) throw new Error(`even ${lo} is refused`);
  let next = sizeRefusal(make(hi));
  if (next === null) throw new Error(`${hi} is still read`);
  while (hi - lo > 1) {
    const mid = Math.floor((lo + hi) / 2);
    const bytes = make(mid);
    const refused = sizeRefusal(bytes);
    if (refused === null) [lo, best] = [mid, bytes];
    else [hi, next] = [mid, refused];
  }
  return { n: lo, bytes: best, next };
}

export async function runExcelBudgetBench(): Promise<BenchReport> {
  const marker = `--tk-bench-run=${randomUUID()}`;
  return withBuiltApp(
    'tk-bench-excel-budget-',
    null,
    async (page: Page, dir: string) => {
      const { agent, importOnce } = await openExcelAccount(page);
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
      const wide = largestWithin(0, 43, (extra) => register(STREAMED_ROWS, extra, agent, 'xlsx'));
      const long = largestWithin(1_000, 40_000, (rows) => register(rows, 0, agent, 'xlsb'));
      const books: Record<string, { files: Workbooks; rows: number; shape: string }> = {
        streamed: {
          files: { register: save('wide.xlsx', wide.bytes), contacts: contacts(STREAMED_ROWS, 'wide-contacts.xlsx') },
          rows: STREAMED_ROWS,
          shape: `${STREAMED_ROWS} rows × ${21 + wide.n} columns, .xlsx; one column more: ${wide.next}`,
        },
        whole: {
          files: { register: save('long.xlsb', long.bytes), contacts: contacts(long.n, 'long-contacts.xlsx') },
          rows: long.n,
          shape: `${long.n} rows × 21 columns, .xlsb; one row more: ${long.next}`,
        },
      };
      const peaks: Record<string, number> = {};
      const before = Math.max(...rendererBytes(marker), 0);
      for (const [name, book] of Object.entries(books)) {
        await page.evaluate(CLEAR_SCRIPT);
        const sampler = samplePeak(marker);
        const road = await importOnce(book.files, book.rows, true);
        peaks[name] = sampler.stop(road.convertMs).peak;
      }
      const mb = (b: number) => Math.round(b / 2 ** 20);
      const worst = Object.entries(peaks).sort((a, b) => b[1] - a[1])[0]!;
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
          rendererBeforeMB: mb(before),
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
