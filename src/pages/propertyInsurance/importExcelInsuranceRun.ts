// One run of the property sheet import: every row of the converted sheet through its row step,
// then everything written at once.
import { failedRowNote, newSheetRun, policyRowStep, targetRowStep } from '../../records/propertySheetRows.ts';
import { InsuranceService } from '../../db/InsuranceService.ts';

export type SheetKind = 'policy' | 'target';

/** What the summary of a run shows. */
export interface SheetSummary {
  complete: number;
  failed: number;
  new: number;
  updated: number;
  failedNew: number;
  failedUpdated: number;
  /** Each failed row by its row of the sheet, with why it failed, in sheet order. */
  bad: BadRow[];
}

export interface BadRow {
  row: number;
  reason: string;
}

/** The mode of the page by its title: the policy sheet unless the title names something else. */
export const sheetKindOf = (title: string): SheetKind => (title.includes('ثبت بیمه های اموال') ? 'policy' : 'target');

/** The sheet's rows, a page at a time, stored as one run on `today` (yyyy/mm/dd). */
export async function storeSheet(
  kind: SheetKind,
  pages: AsyncIterable<ReadonlyArray<Readonly<Record<string, unknown>>>>,
  today: string,
): Promise<SheetSummary> {
  const run = newSheetRun(today);
  const step = kind === 'policy' ? policyRowStep : targetRowStep;
  for await (const rows of pages) for (const row of rows) step(row, run);
  const counts = await InsuranceService.importSheet({
    kind,
    complete: run.complete,
    failed: run.failed,
    failedNotes: run.failed.map((_m, i) => failedRowNote(run.failedRows[i]!, run.reasons[i]!)),
    holders: run.holders,
    marketers: kind === 'policy' ? run.marketers : [],
  });
  const bad = run.failedRows.map((row, i) => ({ row, reason: run.reasons[i]! })).sort((a, b) => a.row - b.row);
  return { complete: run.complete.length, failed: run.failed.length, ...counts, bad };
}

/** Rows already in hand as the one page of a run. */
export async function* onePage<T>(rows: readonly T[]): AsyncGenerator<readonly T[]> {
  yield rows;
}
