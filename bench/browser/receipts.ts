// The receipts sync's store and a search page in the app's database Worker on the private file
// system, beside raw sqlite-wasm doing the same insert (one transaction) and query in the same run.
import { PDFDocument } from '@cantoo/pdf-lib';
import { loadAppData } from '../../src/app/AppData.ts';
import { setDatabaseFactory, sharedDatabase } from '../../src/db/connection.ts';
import { jsonRows } from '../../src/platform/sqlite/jsonRows.ts';
import { withProvider } from '../../src/db/Provider.ts';
import { RECEIPT_SQL, ReceiptProvider } from '../../src/db/ReceiptProvider.ts';
import { ReceiptService } from '../../src/db/ReceiptService.ts';
import { createTableSql, TABLES } from '../../src/db/schema.ts';
import { readReceiptRows } from '../../src/pages/receipts/receiptsSync.ts';
import { createMemoryPlatform } from '../../src/platform/memory.ts';
import { openWebDatabase } from '../../src/platform/sqlite/web.ts';
import { RESID_PAY_COLUMNS } from '../../src/records/ResidPay.ts';
import { webComposer } from '../../src/documents/webComposer.ts';
import { paidReceiptsDocument } from '../../src/pages/receipts/sheets/paidReceiptsSheet.ts';
import { WebAssetLoader } from '../../src/platform/assets/web.ts';
import type { PdfResidModel, ResidPayModel } from '../../src/records/ResidPay.ts';
import type { PaidSheetFigures, ReceiptsFigures } from './figures.ts';
import type { RawReceiptsReply, RawReceiptsRequest } from './raw-receipts-worker.ts';
import { serverRow } from '../receiptRows.ts';

/**
 * Both benches follow one path: app data loaded over a memory platform, the database factory
 * pointed at a file of the bench's own, the app's service calls timed here, then the same receipts
 * and SQL text handed to a fresh module worker. That worker answers with one message holding its
 * own timings and row count, and is terminated whether it answers or fails. The row counts of the
 * two sides are compared before figures are returned, and a difference throws. Each bench also
 * leaves single rounds on window, over the data it has just stored.
 */
function raw(request: RawReceiptsRequest): Promise<RawReceiptsReply> {
  const worker = new Worker(new URL('./raw-receipts-worker.ts', import.meta.url), { type: 'module' });
  return new Promise<RawReceiptsReply>((resolve, reject) => {
    worker.onmessage = (ev: MessageEvent<RawReceiptsReply>) => resolve(ev.data);
    worker.onerror = (ev) => reject(new Error(ev.message));
    worker.postMessage(request);
  }).finally(() => worker.terminate());
}

/** Raw sqlite-wasm storing the same receipts in one transaction, then running one read `repeat` times. */
function rawTwin(
  receipts: readonly ResidPayModel[],
  search: string,
  searchParams: RawReceiptsRequest['searchParams'],
  repeat: number,
  insertRounds = 1,
): Promise<RawReceiptsReply> {
  // The models are flattened to plain values here, since the rows cross to the worker by message.
  // Each row is the id and then RESID_PAY_COLUMNS in order, an order that has to agree with what
  // RECEIPT_SQL.bulkInsert reads.
  const maps = receipts.map((r) => r.toMap());
  return raw({
    schema: [createTableSql(TABLES.find((t) => t.name === 'residspay')!)],
    insert: RECEIPT_SQL.bulkInsert,
    rows: jsonRows(maps.map((m) => [m.id, ...RESID_PAY_COLUMNS.map((c) => m[c])]))!,
    insertRounds,
    search,
    searchParams,
    repeat,
  });
}

/**
 * Used for the app's loop and for the raw side's insertRounds, so both take the same number of
 * insert samples.
 */
const SYNC_ROUNDS = 5;

async function runReceipts(count: number, text: string, repeat: number): Promise<ReceiptsFigures> {
  await loadAppData(createMemoryPlatform());
  setDatabaseFactory(() => openWebDatabase('bench-receipts.db'));
  // The callback does nothing; the call is made for what withProvider does around it, ahead of the
  // loop's DELETE, which needs residspay to exist.
  await withProvider(new ReceiptProvider(), async () => undefined);
  const rows = Array.from({ length: count }, (_, i) => serverRow(i));

  // the sync's work once the reply is in: each row checked, the readable ones stored in one transaction
  const db = await sharedDatabase();
  const syncStoreMs: number[] = [];
  let receipts: ResidPayModel[] = [];
  for (let r = 0; r < SYNC_ROUNDS; r++) {
    // Emptied before the timer starts. Every round stores the same rows, so without this the later
    // rounds would meet ids already in the table.
    await db.run('DELETE FROM residspay');
    const t0 = performance.now();
    receipts = readReceiptRows(rows).receipts;
    // A failed store is reported by a falsy result, so it is checked here; otherwise the time of a
    // failed write would count as a sample.
    if (!(await ReceiptService.storeReceipts(receipts))) throw new Error('the receipts were not stored');
    syncStoreMs.push(performance.now() - t0);
  }

  const searchMs: number[] = [];
  let found = 0;
  for (let i = 0; i < repeat; i++) {
    const t0 = performance.now();
    const page = await ReceiptService.searchReceipts(1, text);
    searchMs.push(performance.now() - t0);
    found = page.receipts ? page.receipts.length : 0;
  }

  // The builder takes the text first and the page second, the reverse of searchReceipts; both
  // sides ask for page 1.
  const search = RECEIPT_SQL.search(text, 1);
  const r = await rawTwin(receipts, search.sql, search.params, repeat, SYNC_ROUNDS);
  // one more round of each, for a profile of a row that missed its goal
  Object.assign(window, {
    receiptsRounds: {
      // Kept apart from sync so that a profile can empty the table outside the part it measures.
      clear: () => db.run('DELETE FROM residspay'),
      sync: () => ReceiptService.storeReceipts(readReceiptRows(rows).receipts),
      search: () => ReceiptService.searchReceipts(1, text),
    },
  });
  // Checked after the window assignment, so the single rounds stay callable even when the counts
  // differ.
  if (r.found !== found) throw new Error(`raw search found ${r.found}, the app ${found}`);
  return { receipts: receipts.length, rawInsertMs: r.insertMs, syncStoreMs, rawSearchMs: r.searchMs, searchMs, found };
}

/**
 * The paid-receipts sheet of a selection: the selection read (rows grouped into the sheet's
 * lines) beside raw sqlite-wasm's read of the same rows, then the sheet composed.
 */
async function runPaidSheet(count: number, repeat: number): Promise<PaidSheetFigures> {
  await loadAppData(createMemoryPlatform());
  setDatabaseFactory(() => openWebDatabase('bench-paid-sheet.db'));
  const rows = Array.from({ length: count }, (_, i) => serverRow(i));
  const { receipts } = readReceiptRows(rows);
  if (!(await ReceiptService.storeReceipts(receipts))) throw new Error('the receipts were not stored');
  // Each id is followed by a star, with nothing else between them: ids 12 and 15 give "12*15*".
  const selection = receipts.map((r) => `${r.id}*`).join('');

  const readMs: number[] = [];
  let lines: PdfResidModel[] = [];
  for (let i = 0; i < repeat; i++) {
    const t0 = performance.now();
    const got = await ReceiptService.getSelectReceipts(selection);
    readMs.push(performance.now() - t0);
    // A missing list counts as no lines. Only the last pass's lines go on to the sheet.
    lines = got.pdfResids || [];
  }
  const query = RECEIPT_SQL.paidSheet(selection)!;
  const r = await rawTwin(receipts, query.sql, query.params, repeat);
  // The raw read returns ungrouped rows, so it is held against count and not against lines.length.
  // A row refused by readReceiptRows would also end here, as the raw side is given only the
  // readable receipts.
  if (r.found !== count) throw new Error(`raw read found ${r.found} of ${count}`);

  // Made once, outside the timer, so loading the composer is no part of composeMs; building the
  // document description is.
  const composer = await webComposer(new WebAssetLoader());
  const composeMs: number[] = [];
  let pdf: Uint8Array = new Uint8Array();
  for (let i = 0; i < 3; i++) {
    const t0 = performance.now();
    pdf = await composer.compose(paidReceiptsDocument({ lines, nameuser: 'نماینده', printedAt: '1403/05/01 09:05' }));
    composeMs.push(performance.now() - t0);
  }
  const pages = (await PDFDocument.load(pdf)).getPageCount();
  const sheet = { lines, nameuser: 'نماینده', printedAt: '1403/05/01 09:05' };
  Object.assign(window, {
    paidSheetRounds: {
      read: () => ReceiptService.getSelectReceipts(selection),
      compose: () => composer.compose(paidReceiptsDocument(sheet)),
    },
  });
  return { receipts: count, lines: lines.length, rawReadMs: r.searchMs, readMs, composeMs, bytes: pdf.length, pages };
}

// Set last, when the module has run through, so a driver can wait for either name as its sign that
// the page is ready.
Object.assign(window, { runReceiptsBench: runReceipts, runPaidSheetBench: runPaidSheet });
