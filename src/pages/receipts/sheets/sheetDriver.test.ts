/*
 * Runs `runSheet` from request to viewer against an in-memory platform and a real composer. Row
 * reads and the viewer are stubs handed in through `deps`, and the stub viewer records what it was
 * opened with. The tests then look at three outcomes: the stored file, the dialog store, and the
 * message shown to the user. The two stores are shared module state, while the platform and the
 * viewer record are made anew for each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dialogStore } from '../../../app/dialogs/dialogHost.ts';
import { feedbackStore, resetFeedbackForTests } from '../../../app/feedback/feedback.ts';
import { AppNavigator } from '../../../app/navigator.ts';
import type { ShowPdfArgs } from '../../../app/ShowPdf/showPdfLogic.ts';
import { PDF_DIR } from '../../../app/storagePaths.ts';
import { paidReceiptLines, type ReceiptRow } from '../../../core/receipts.ts';
import { createComposer, type Composer } from '../../../documents/compose.ts';
import { loadDocumentFontsNode } from '../../../documents/fonts.node.ts';
import { pdfPageCount } from '../../../documents/testing/poppler.ts';
import { MAX_DOCUMENT_PAGES } from '../../../documents/types.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory.ts';
import { PdfResidModel, type ResidPayShowModel } from '../../../records/ResidPay.ts';
import {
  COMPOSER_WAIT_MS,
  runSheet,
  SHEET_DRIVER_TEXT,
  type SheetDriverDeps,
  type SheetRequest,
} from './sheetDriver.ts';

let composer: Composer;
let p: MemoryPlatform;
/**
 * `progress` tells whether a dialog was still up at the moment the viewer opened.
 */
let viewed: Array<ShowPdfArgs & { progress: boolean }>;

beforeAll(async () => {
  composer = await createComposer(await loadDocumentFontsNode());
});
// Only the feedback store is reset. The dialog store is not, so a run that left its dialog open
// would also show in later tests.
beforeEach(() => {
  p = createMemoryPlatform();
  viewed = [];
  resetFeedbackForTests();
});

const row: ReceiptRow = {
  name_b_g: 'علی',
  name_b_sh: 'مریم',
  mob_bgoz: '0912',
  shghaz: '7001',
  shp: '6001',
  mb: '1000000',
  ta: '1402/03/01',
  ravsh: 'ماهانه',
  sh_pag: '9',
  ta_v: '1402/01/10 09:30',
  kart: '1',
};
/**
 * The number goes into both the id and `shghaz`, so 3 gives "7003" and the receipts can be told
 * apart.
 */
const firstReceipt = (i: number) =>
  ({
    ...row,
    id: BigInt(i),
    shghaz: String(7000 + i),
    deposit: '00',
    kodMaliSh: '1',
    namayandeh: 'x',
    namayandehgi: '1-2',
    taS: '1403/01/01(10:00)',
  }) as unknown as ResidPayShowModel;

/**
 * Overrides come last and win over the stubs. With no `navigator` among them, `runSheet` falls
 * back to the app's own.
 */
const deps = (o: Partial<SheetDriverDeps> = {}): Partial<SheetDriverDeps> => ({
  platform: p,
  composer: async () => composer,
  openViewer: async (a) => {
    viewed.push({ ...a, progress: dialogStore.get().length > 0 });
    return undefined;
  },
  paidLines: async () => ({
    pdfResids: paidReceiptLines([row, row]).map((l) => PdfResidModel.fromJson(l)),
    status: 'true',
  }),
  // Each id ends with "*", so "1*2*" splits into "1", "2" and an empty tail, which `slice` drops.
  receiptRows: async (ids) => ({
    pdfFirstInstallments: ids
      .split('*')
      .slice(0, -1)
      .map((id) => firstReceipt(Number(id))),
    status: 'true',
  }),
  billRows: async () => ({ pdfFirstInstallments: false, status: 'false' }),
  ...o,
});
/**
 * The path is the directory, a slash and the name; the + 1 skips the slash.
 */
const file = async (path: string) => p.files.read(PDF_DIR, path.slice(PDF_DIR.length + 1));

describe('the receipts documents driver', () => {
  // The last column is true only for the paid sheet, whose plan closes the dialog after the viewer
  // instead of before it.
  it.each<[string, SheetRequest, string, boolean]>([
    ['paid receipts', { sheet: 'paid', ids: '1*2*' }, SHEET_DRIVER_TEXT.titlePaid, true],
    ["receipts' first installments", { sheet: 'receiptInstallment', ids: '1*2*' }, SHEET_DRIVER_TEXT.titleFirst, false],
    ["the viewer's receipt", { sheet: 'viewerReceipt', rows: [firstReceipt(3)] }, SHEET_DRIVER_TEXT.titleViewer, false],
  ])(
    '%s: a file of its own on the PDF page, the dialog closed at the end',
    async (_n, req, title, progressWhileViewing) => {
      await runSheet(req, deps());
      expect(viewed).toMatchObject([{ kind: 'track', title, url: 'url', progress: progressWhileViewing }]);
      expect(await file(viewed[0]!.filePath)).not.toBeNull();
      expect(dialogStore.get()).toHaveLength(0);
    },
  );

  // Each case changes the page stack while the row read is pending; the number is how often the
  // viewer may open.
  it.each<[string, (nav: AppNavigator, asker: number) => void, number]>([
    ['the page that asked stays', () => undefined, 1],
    ['the page that asked was left', (nav, asker) => nav.popEntry(asker), 0],
    ['another page went over it', (nav) => void nav.push({ name: 'bill B', render: () => null }), 0],
  ])('the rows read while %s: the viewer opens that often, the dialog closes', async (_n, meanwhile, opened) => {
    const nav = new AppNavigator();
    void nav.push({ name: 'bills', render: () => null });
    void nav.push({ name: 'bill A', render: () => null });
    const asker = nav.top()!.key;
    let answer!: () => void;
    // The executor runs at once, so `answer` is set before it is used. The read stays pending
    // until then.
    const read = new Promise<void>((r) => (answer = r));
    // Not awaited yet: `runSheet` notes the top page's key before its first await, so it has
    // already recorded bill A when `meanwhile` changes the stack.
    const run = runSheet(
      { sheet: 'receiptInstallment', ids: '1*' },
      deps({
        navigator: nav,
        receiptRows: async () => {
          await read;
          return { pdfFirstInstallments: [firstReceipt(1)], status: 'true' };
        },
      }),
    );
    meanwhile(nav, asker);
    answer();
    await run;
    expect(viewed).toHaveLength(opened);
    expect(dialogStore.get()).toHaveLength(0);
  });

  it("two sheets and an installment sheet made in a row all stay; only a driver's own stale files go", async () => {
    // File stamps are in microseconds, hence the factor 1000. Two days is past the one-day
    // `SHEET_KEEP_MS`.
    const old = BigInt(p.clock.now().getTime() - 2 * 24 * 3600_000) * 1000n;
    await p.files.write(PDF_DIR, `sheet${old}.pdf`, new Uint8Array([1]));
    await p.files.write(PDF_DIR, `receipts${old}.pdf`, new Uint8Array([1]));
    // 10^11 microseconds is about 27.8 hours, which makes this file roughly 20 hours old.
    await p.files.write(PDF_DIR, `sheet${old + 10n ** 9n * 100n}.pdf`, new Uint8Array([1]));
    await runSheet({ sheet: 'paid', ids: '1*' }, deps());
    await runSheet({ sheet: 'receiptInstallment', ids: '1*' }, deps());
    await runSheet({ sheet: 'paid', ids: '1*' }, deps());
    for (const v of viewed) expect(await file(v.filePath)).not.toBeNull();
    // The first and third runs use the same file prefix. Their names differ because `nextStamp` is
    // also given the last stamp used.
    expect(new Set(viewed.map((v) => v.filePath)).size).toBe(3);
    const names = await p.files.list(PDF_DIR);
    // Both files are equally old, but the "sheet" prefix belongs to another writer, and pruning
    // goes by prefix.
    expect(names).toContain(`sheet${old}.pdf`);
    expect(names).not.toContain(`receipts${old}.pdf`);
  });

  // The last column is the expected message. Null means the run ends silently, as it does when no
  // stored row matches.
  it.each<[string, Partial<SheetDriverDeps>, string | null]>([
    ['no stored row', { paidLines: async () => ({ pdfResids: false, status: 'false' }) }, null],
    ['a read that fails', { paidLines: () => Promise.reject(new Error('disk')) }, SHEET_DRIVER_TEXT.failed],
    [
      'a file that is not there after writing',
      {
        platform: {
          ...createMemoryPlatform(),
          files: {
            ...createMemoryPlatform().files,
            // Writing succeeds but reading back gives null, which `runSheet` reports as a failure.
            write: async () => undefined,
            read: async () => null,
            list: async () => [],
            remove: async () => undefined,
          },
        },
      },
      SHEET_DRIVER_TEXT.failed,
    ],
  ])('%s: no viewer, the dialog closes', async (_n, o, snack) => {
    await runSheet({ sheet: 'paid', ids: '1*' }, deps(o));
    expect(viewed).toHaveLength(0);
    expect(dialogStore.get()).toHaveLength(0);
    expect(feedbackStore.get().snack?.text ?? null).toBe(snack);
  });

  it('a font that never loads ends the run after the bound, with a message', async () => {
    const run = runSheet(
      { sheet: 'paid', ids: '1*' },
      deps({ composer: () => new Promise<Composer>(() => undefined) }),
    );
    // The bound runs on the platform's clock, so advancing it fires the timer without a real wait.
    // The timer is already set, because `runSheet` reaches it before its first await.
    await p.clock.advance(COMPOSER_WAIT_MS + 1);
    await run;
    expect(viewed).toHaveLength(0);
    expect(dialogStore.get()).toHaveLength(0);
    expect(feedbackStore.get().snack?.text).toBe(SHEET_DRIVER_TEXT.notReady);
  });

  it(`sixty first installments make one 30-page document; past ${MAX_DOCUMENT_PAGES} pages the run says so`, async () => {
    const ids = (n: number) => Array.from({ length: n }, (_, i) => `${i + 1}*`).join('');
    await runSheet({ sheet: 'receiptInstallment', ids: ids(60) }, deps());
    expect(pdfPageCount((await file(viewed[0]!.filePath))!)).toBe(30);
    // Two installments fit on a page, as 60 on 30 pages shows, so 2 * MAX + 1 of them need one
    // page more than allowed.
    await runSheet({ sheet: 'receiptInstallment', ids: ids(2 * MAX_DOCUMENT_PAGES + 1) }, deps());
    // The one entry is from the first run; the run that was too long opened nothing.
    expect(viewed).toHaveLength(1);
    expect(dialogStore.get()).toHaveLength(0);
    expect(feedbackStore.get().snack?.text).toBe(SHEET_DRIVER_TEXT.tooLong);
  });
});
