// Every row each bench must print, by the start of its path (counts that come out of the run, a
// message total, a page count, follow the fixed part). A bench that fails, or gives a row fewer,
// shows up here as missing rows, and `npm run bench` fails with them.
import type { BenchRow } from './table.ts';

/**
 * Outer keys are bench file names and inner keys the functions those files export, such as
 * runFollowUps in followUps.bench.ts. A label that ends in a comma and space, or stops before a
 * number, is cut there because the rest varies by run: 'follow-ups month of ' stands for a row
 * naming however many policies were due. Repeated starts are deliberate, since each repeat asks
 * for one more row: runLedgerAccounts has to give three rows beginning 'ledger accounts, '.
 * Changing the fixed part of a label in a bench means changing it here too.
 */
export const EXPECTED_ROWS: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>> = {
  'bimes.bench.ts': {
    runBimesBench: [
      'node policy store, 10,000 new',
      'node policy store, 10,000 updated',
      'node policy store, 50,000 new',
      'node policy store, 50,000 updated',
      'node policy search, rare text, 50,000',
      'node policy search, common text, 50,000',
      'node policies first page with count after a change, 50,000',
      'node policies fresh count, 50,000',
      'node policies filter page, 50,000',
    ],
  },
  'browser.bench.ts': {
    runBrowserBench: ['browser policy store step alone, 10,000 new', 'browser policy store step alone, 10,000 updated'],
    runBrowserSmsBench: ["browser day's SMS chain, "],
  },
  'chat.bench.ts': { runChat: ['chat, 2,000 messages: tap to first frame of bubbles'] },
  'documents.bench.ts': { runDocumentsBench: ['document: 1,000-row Persian table, '] },
  'excelBudget.bench.ts': {
    runExcelBudgetBench: ["Excel screen, the costliest register within the reader's budget: renderer peak"],
  },
  'excelImport100k.bench.ts': {
    runExcelImport100kBench: [
      'Excel screen, 10,000 rows new: store step',
      'Excel screen, 10,000 rows updated: store step',
      'Excel screen, 10,000 rows: conversion step',
      'Excel screen, 50,000 rows new: store step (one round)',
      'Excel screen, 50,000 rows: conversion step (one round)',
      'Excel screen, 50,000 rows: renderer peak',
      'Excel screen, 100,000 rows updated, a further import without a reload: store step (one round)',
      'Excel screen, 100,000 rows updated, a further import without a reload: renderer peak',
      'Excel screen, 100,000 rows new: store step (one round)',
      'Excel screen, 100,000 rows: conversion step (one round)',
      'Excel screen, 100,000 rows: longest main-thread stretch',
      'Excel screen, 100,000 rows, shared strings: renderer peak',
      'Excel screen, 100,000 rows, every string inline: renderer peak',
    ],
  },
  'firstLoad.bench.ts': {
    runFirstLoad: ['first load of the published build, '],
    runFirstLoadInBrowser: ['first visit in Chromium: JavaScript on the wire before the splash paints'],
  },
  'followUps.bench.ts': { runFollowUps: ['follow-ups month of ', 'follow-ups work sheet, '] },
  'importExcel.bench.ts': {
    runImportExcelBench: [
      'node Excel import, 5,000 rows: store step (records built and written)',
      'node Excel import, 5,000 rows: the write alone',
    ],
  },
  'installmentsReport.bench.ts': {
    runInstallmentsReportBench: [
      'installments report, 360 rows, ',
      'installments report, 360 rows, ',
      'installments report, 360 rows, ',
    ],
    runInstallmentsReportPrintBench: ['installments report, 360 rows, ', 'installments report, 360 rows, '],
  },
  'ledger.bench.ts': {
    runLedgerStatement: ['ledger statement, '],
    runLedgerAccounts: ['ledger accounts, ', 'ledger accounts, ', 'ledger accounts, '],
  },
  'overdueImport.bench.ts': { runOverdueImport: ['overdue import, '] },
  'overdueTab.bench.ts': { runOverdueTab: ['overdue tab, ', 'overdue tab, ', 'overdue reminders, '] },
  'policiesTab.bench.ts': { runPoliciesTab: ['policies tab, ', 'policies tab, '] },
  'propertyList.bench.ts': {
    runPropertyList: [
      'property list, 5,000 stored: tap to first rows painted',
      'property list, 5,000 stored: search per key',
    ],
  },
  'propertyImport.bench.ts': {
    runPropertyImport: [
      'property sheet import, 5,000 rows with 10,000 vouchers: rows read and stored',
      'property sheet re-import, 5,000 rows with 10,000 vouchers: rows read and stored',
    ],
  },
  'receipts.bench.ts': {
    runReceiptsBench: ['receipts sync, ', 'receipts search page over '],
    runPaidSheetBench: ['paid receipts sheet, ', 'paid receipts sheet, '],
    runReceiptsTab: ['first document opened: ', 'receipts tab, '],
  },
  'registerHub.bench.ts': { runRegisterHub: ['register import through the hub\'s "ثبت خودکار", '] },
  'registerImport.bench.ts': {
    runRegisterImportBench: [
      'register import from the portal, ',
      'register import from the portal, ',
      'register import from the portal, ',
      'register import from the portal: contacts pass',
      'register import by the older method 1, ',
    ],
  },
  'signInSync.bench.ts': { runSignInSync: ["sign-in's first sync, "] },
  'smsGeneration.bench.ts': { runSmsGeneration: ["node day's SMS chain, "] },
  'warmStart.bench.ts': {
    runWarmStart: [
      "warm start, 10,000 policies stored: the page loaded again, from its splash's end to its first rows painted",
      "offline start, 10,000 policies stored: the page loaded again with no network, from its splash's end to its first rows painted",
    ],
  },
  'smsTab.bench.ts': { runSmsTab: ["SMS tab, day's messages from a tap, "] },
  'startCheck.bench.ts': { runStartCheck: ["start's file check, 100,000 policies"] },
  'sqlite.bench.ts': { runSqliteBench: ['node queued connection: 50,000 inserts as one batch'] },
};

/**
 * The expected rows a run of one bench did not give: each expected start is matched by a row of
 * its own (two expected rows with the same start need two rows).
 */
export function missingRows(expected: readonly string[], rows: readonly BenchRow[]): string[] {
  // map builds a fresh array of labels, so the splice below uses up this copy and leaves the
  // caller's report rows as they were. An empty report gives an empty list here, and every
  // expected start then comes back as missing.
  const left = rows.map((r) => r.path);
  const missing: string[] = [];
  // Matching is first fit in the order of the expected list, with no backtracking. That works
  // while no start is a longer form of another in the same list. Given 'a, ' before 'a, b' and the
  // rows 'a, b' and 'a, c', the short start would take 'a, b' and the long one would be called
  // missing; putting the longer start first avoids this.
  for (const start of expected) {
    // The comparison is exact from the first character, so case, spacing and the thousands comma
    // all count: 'follow-ups work sheet, ' accepts 'follow-ups work sheet, 2,001 rows composed'.
    const at = left.findIndex((p) => p.startsWith(start));
    // Index 0 is a valid match, hence the test for below zero. A matched row is removed so that it
    // cannot answer twice: three equal starts against two such rows leave one start in the result.
    if (at < 0) missing.push(start);
    else left.splice(at, 1);
  }
  // Keeps the order of the expected list, repeats included. Rows still in left are ignored, so a
  // bench may print more than is listed without failing here.
  return missing;
}
