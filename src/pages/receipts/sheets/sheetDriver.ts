import { AppData } from '../../../app/AppData.ts';
import { showProgress } from '../../../app/dialogs/ProgressDialog.tsx';
import { showSnack } from '../../../app/feedback/feedback.ts';
import { appNavigator, type AppNavigator } from '../../../app/navigator.ts';
import { openShowPdf } from '../../../app/ShowPdf/ShowPdf.tsx';
import type { ShowPdfArgs } from '../../../app/ShowPdf/showPdfLogic.ts';
import { PDF_DIR } from '../../../app/storagePaths.ts';
import { pageStamp } from '../../../core/installmentSheet.ts';
import { nextStamp, stampedFiles, type StampedFiles } from '../../../core/stampedFiles.ts';
import { FirstInstallmentService } from '../../../db/FirstInstallmentService.ts';
import { ReceiptService } from '../../../db/ReceiptService.ts';
import { webComposer, type Composer } from '../../../documents/index.ts';
import { DocumentTooLongError, MAX_DOCUMENT_PAGES, type DocumentSpec } from '../../../documents/types.ts';
import { platform, type Platform } from '../../../platform/index.ts';
import type { FirstInstallmentShow } from '../../../records/FirstInstallment.ts';
import type { PdfResidModel, ResidPayShowModel } from '../../../records/ResidPay.ts';
import {
  firstInstallmentDocument,
  type PaidSource,
  type TicketRows,
  type UnpaidSource,
} from './firstInstallmentSheet.ts';
import { paidReceiptsDocument } from './paidReceiptsSheet.ts';

export const SHEET_DRIVER_TEXT = {
  progressPaid: 'در حال آماده سازی رسید گروهی',
  progressFirst: 'در حال آماده سازی برگه اقساط اولیه',
  titlePaid: 'رسیدهای پرداختی',
  titleFirst: 'برگه قسط اولیه',
  titleViewer: 'برگه اولین قسط',
  tooLong: `این برگه بیش از ${MAX_DOCUMENT_PAGES} صفحه می‌شود؛ رسید‌های کمتری انتخاب کنید.`,
  failed: 'ساخت برگه ممکن نشد، لطفا دوباره تلاش کنید',
  notReady: 'قلم برگه آماده نشد؛ کمی بعد دوباره تلاش کنید.',
} as const;

/**
 * What a run makes: a sheet of stored rows named by their ids ("false" for the page's
 * selection, which the caller resolves first), or of the rows a viewer already holds.
 */
export type SheetRequest =
  | { sheet: 'paid'; ids: string }
  | { sheet: 'receiptInstallment'; ids: string }
  | { sheet: 'billInstallment'; ids: string }
  | { sheet: 'viewerReceipt'; rows: readonly PaidSource[] }
  | { sheet: 'viewerBill'; rows: readonly UnpaidSource[] };

export interface SheetDriverDeps {
  platform: Pick<Platform, 'files' | 'clock'>;
  composer: () => Promise<Composer>;
  openViewer: (args: ShowPdfArgs) => Promise<string | undefined>;
  paidLines: (ids: string) => Promise<{ pdfResids: PdfResidModel[] | false; status: string }>;
  receiptRows: (ids: string) => Promise<{ pdfFirstInstallments: ResidPayShowModel[] | false; status: string }>;
  billRows: (ids: string) => Promise<{ pdfFirstInstallments: FirstInstallmentShow[] | false; status: string }>;
  /** The page stack: the viewer opens only over the page that asked. */
  navigator: Pick<AppNavigator, 'top'>;
}

/** How long the sheet font may take to load before the run gives up. */
export const COMPOSER_WAIT_MS = 20_000;
/** Earlier sheets of a driver older than this go when it writes the next one. */
export const SHEET_KEEP_MS = 24 * 60 * 60 * 1000;

const paidFiles = stampedFiles('receipts');
const firstFiles = stampedFiles('first');
const stamps = new Map<StampedFiles, bigint>();

const composerOfApp = (): Promise<Composer> => webComposer(platform().assets);

interface Plan {
  progress: string;
  title: string;
  files: StampedFiles;
  /** The paid sheet keeps its dialog up while the viewer shows. */
  closeAfterViewer: boolean;
  /** The document, or null when no stored row matched. */
  spec: () => Promise<DocumentSpec | null>;
}

function planOf(req: SheetRequest, deps: SheetDriverDeps): Plan {
  const first = (title: string, rows: () => Promise<TicketRows | null>): Plan => ({
    progress: SHEET_DRIVER_TEXT.progressFirst,
    title,
    files: firstFiles,
    closeAfterViewer: false,
    spec: async () => {
      const r = await rows();
      return r ? firstInstallmentDocument(r) : null;
    },
  });
  switch (req.sheet) {
    case 'paid':
      return {
        progress: SHEET_DRIVER_TEXT.progressPaid,
        title: SHEET_DRIVER_TEXT.titlePaid,
        files: paidFiles,
        closeAfterViewer: true,
        spec: async () => {
          const r = await deps.paidLines(req.ids);
          if (r.status !== 'true' || !r.pdfResids) return null;
          const { dateToday, timeNow } = pageStamp(deps.platform.clock);
          return paidReceiptsDocument({
            lines: r.pdfResids,
            nameuser: AppData.nameuser,
            printedAt: `${dateToday} ${timeNow}`,
          });
        },
      };
    case 'receiptInstallment':
      return first(SHEET_DRIVER_TEXT.titleFirst, async () => {
        const r = await deps.receiptRows(req.ids);
        return r.status === 'true' && r.pdfFirstInstallments ? { filling: 'paid', rows: r.pdfFirstInstallments } : null;
      });
    case 'billInstallment':
      return first(SHEET_DRIVER_TEXT.titleFirst, async () => {
        const r = await deps.billRows(req.ids);
        return r.status === 'true' && r.pdfFirstInstallments
          ? { filling: 'unpaid', rows: r.pdfFirstInstallments }
          : null;
      });
    case 'viewerReceipt':
      return first(SHEET_DRIVER_TEXT.titleViewer, async () => ({ filling: 'paid', rows: req.rows }));
    case 'viewerBill':
      return first(SHEET_DRIVER_TEXT.titleViewer, async () => ({ filling: 'unpaid', rows: req.rows }));
  }
}

class ComposerTimeout extends Error {}

/** The sheet font and composer, waited for no longer than the bound. */
function boundedComposer(deps: SheetDriverDeps): Promise<Composer> {
  const { clock } = deps.platform;
  return new Promise<Composer>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new ComposerTimeout()), COMPOSER_WAIT_MS);
    deps.composer().then(
      (c) => (clock.clear(timer), resolve(c)),
      (e: unknown) => (clock.clear(timer), reject(e)),
    );
  });
}

/** Writes the document into a file of the plan's own, pruning only that writer's stale files. */
async function writeOwn(files: StampedFiles, bytes: Uint8Array, deps: SheetDriverDeps): Promise<string | null> {
  const store = deps.platform.files;
  const now = deps.platform.clock.now().getTime();
  for (const old of files.stale(await store.list(PDF_DIR), now, SHEET_KEEP_MS)) await store.remove(PDF_DIR, old);
  const stamp = nextStamp(now, stamps.get(files) ?? 0n);
  stamps.set(files, stamp);
  const name = files.name(stamp);
  await store.write(PDF_DIR, name, bytes);
  return (await store.read(PDF_DIR, name)) === null ? null : `${PDF_DIR}/${name}`;
}

/**
 * One run of a receipts document: progress, the rows, the document in a file of its own, the
 * PDF page. Every end closes the progress dialog; a failure says what went wrong.
 */
export async function runSheet(req: SheetRequest, given: Partial<SheetDriverDeps> = {}): Promise<void> {
  const deps: SheetDriverDeps = {
    platform: given.platform ?? platform(),
    composer: given.composer ?? composerOfApp,
    openViewer: given.openViewer ?? openShowPdf,
    paidLines: given.paidLines ?? ((ids) => ReceiptService.getSelectReceipts(ids)),
    receiptRows: given.receiptRows ?? ((ids) => ReceiptService.getReceiptSelects(ids)),
    billRows: given.billRows ?? ((ids) => FirstInstallmentService.getSelectFirstInstallments(ids)),
    navigator: given.navigator ?? appNavigator,
  };
  // the progress may be closed and the page left meanwhile: one bill's sheet never opens over another's page
  const asker = deps.navigator.top()?.key;
  const plan = planOf(req, deps);
  const close = showProgress(plan.progress, 'sheet-progress', true);
  let path: string | null;
  try {
    const composer = boundedComposer(deps);
    // a composer that fails while the rows are read is told below, not left unhandled
    composer.catch(() => undefined);
    const spec = await plan.spec();
    if (!spec) {
      close();
      return;
    }
    const bytes = await (await composer).compose(spec);
    path = await writeOwn(plan.files, bytes, deps);
  } catch (e) {
    close();
    showSnack(
      e instanceof DocumentTooLongError
        ? SHEET_DRIVER_TEXT.tooLong
        : e instanceof ComposerTimeout
          ? SHEET_DRIVER_TEXT.notReady
          : SHEET_DRIVER_TEXT.failed,
      { kind: 'error' },
    );
    return;
  }
  if (path === null) {
    close();
    showSnack(SHEET_DRIVER_TEXT.failed, { kind: 'error' });
    return;
  }
  if (deps.navigator.top()?.key !== asker) {
    close();
    return;
  }
  if (!plan.closeAfterViewer) close();
  await deps.openViewer({ kind: 'track', title: plan.title, filePath: path, url: 'url' });
  close();
}
