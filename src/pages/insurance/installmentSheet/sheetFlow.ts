import { AppData } from '../../../app/AppData.ts';
import { AuthService, checkConnectionInternet, failureText, GENERAL_FAILURE_TEXT } from '../../../app/AuthService.ts';
import { callAction, getPdfNotPaid } from '../../../app/actions/index.ts';
import { showProgress } from '../../../app/dialogs/ProgressDialog.tsx';
import { showOfflineNotice, showSnack } from '../../../app/feedback/feedback.ts';
import { openShowPdf } from '../../../app/ShowPdf/ShowPdf.tsx';
import type { ShowPdfArgs } from '../../../app/ShowPdf/showPdfLogic.ts';
import { PDF_DIR } from '../../../app/storagePaths.ts';
import {
  isPremiumSheet,
  nextSheetStamp,
  progressText,
  SHEET_TEXT,
  sheetFileName,
  staleSheets,
  viewerTitle,
} from '../../../core/installmentSheet.ts';
import { webComposer, type Composer } from '../../../documents/index.ts';
import { platform, type Platform } from '../../../platform/index.ts';
import type { BimeDeferrd } from '../../../records/BimeDeferrd.ts';
import { PdfNotPaidModel } from '../../../records/PdfNotPaidModel.ts';
import { sheetDocument } from './sheetDocument.ts';

/** What the policy page holds for its sheet: the loaded policy, the sheet kind and the page's moment. */
export interface InstallmentSheetArgs {
  policy: BimeDeferrd;
  /** "insurance" for premiums; any other word (the page sets "loan") for a loan. */
  typePdf: string;
  /** The Jalali day and hh:mm at which the policy page was opened; printed on the sheet. */
  dateToday: string;
  timeNow: string;
}

export interface SheetDeps {
  platform: Pick<Platform, 'files' | 'clock' | 'connectivity' | 'assets'>;
  service: AuthService;
  composer: () => Promise<Composer>;
  openViewer: (args: ShowPdfArgs) => Promise<string | undefined>;
}

/** Earlier sheets older than this are deleted when the next one is written. */
export const SHEET_KEEP_MS = 24 * 60 * 60 * 1000;

const composerOfApp = (): Promise<Composer> => webComposer(platform().assets);

const withDefaults = (given: Partial<SheetDeps> = {}): SheetDeps => ({
  platform: given.platform ?? platform(),
  service: given.service ?? new AuthService(),
  composer: given.composer ?? composerOfApp,
  openViewer: given.openViewer ?? openShowPdf,
});

let lastStamp = 0n;

/** Requests the policy's unpaid installments and, when there are any, shows their sheet. */
export async function getPdf(args: InstallmentSheetArgs, given?: Partial<SheetDeps>): Promise<void> {
  const deps = withDefaults(given);
  const retry = () => void getPdf(args, given);
  if (!(await checkConnectionInternet(deps.platform))) {
    showOfflineNotice(retry);
    return;
  }
  const closeProgress = showProgress(progressText(args.typePdf), 'sheet-progress');
  let rows: PdfNotPaidModel[];
  try {
    const p = args.policy;
    const outcome = await callAction(deps.service, getPdfNotPaid, {
      bimehNo: p.sh_bime ?? '',
      ta_shoroh: p.ta_sh ?? '',
      ravish_p: p.ravesh ?? '',
      kind: isPremiumSheet(args.typePdf) ? 'premium' : 'loan',
    });
    if (outcome.kind === 'offline') {
      // The connection went between the test above and the client's own.
      closeProgress();
      showOfflineNotice(retry);
      return;
    }
    if (outcome.kind === 'failure') {
      closeProgress();
      showSnack(outcome.text.trim() || GENERAL_FAILURE_TEXT);
      return;
    }
    rows = outcome.reply.result.map((r) => PdfNotPaidModel.fromJson(r));
  } catch (e) {
    closeProgress();
    showSnack(failureText(e));
    return;
  }
  if (rows.length === 0) {
    closeProgress();
    showSnack(SHEET_TEXT.noInstallment);
    return;
  }
  await sharePdfPaid(rows, args, closeProgress, deps);
}

/**
 * Writes the sheet of these rows and shows it; a flip of the letterhead switch in the viewer
 * rebuilds the same rows. The progress dialog stays up until the viewer is left for good.
 */
export async function sharePdfPaid(
  rows: readonly PdfNotPaidModel[],
  args: InstallmentSheetArgs,
  closeProgress: () => void,
  deps: SheetDeps,
): Promise<void> {
  for (;;) {
    let path: string;
    try {
      path = await writeSheet(rows, args, deps);
    } catch {
      closeProgress();
      showSnack(SHEET_TEXT.writeFailed);
      return;
    }
    const result = await deps.openViewer({
      kind: 'track',
      title: viewerTitle(args.typePdf, args.policy.bime_sh ?? ''),
      filePath: path,
      url: 'url',
    });
    if (result !== 'refresh') {
      closeProgress();
      return;
    }
  }
}

/** Composes the sheet into a file of its own and returns its path; stale sheets go first. */
async function writeSheet(
  rows: readonly PdfNotPaidModel[],
  args: InstallmentSheetArgs,
  deps: SheetDeps,
): Promise<string> {
  const { files, clock } = deps.platform;
  const now = clock.now().getTime();
  for (const old of staleSheets(await files.list(PDF_DIR), now, SHEET_KEEP_MS)) await files.remove(PDF_DIR, old);
  lastStamp = nextSheetStamp(now, lastStamp);
  const name = sheetFileName(lastStamp);
  const spec = sheetDocument({
    rows,
    typePdf: args.typePdf,
    policy: args.policy,
    statusHeader: AppData.statusHeader,
    nameuser: AppData.nameuser,
    mobuser: AppData.mobuser,
    dateToday: args.dateToday,
    timeNow: args.timeNow,
  });
  const bytes = await (await deps.composer()).compose(spec);
  await files.write(PDF_DIR, name, bytes);
  if ((await files.read(PDF_DIR, name)) === null) throw new Error('the sheet was not there after writing');
  return `${PDF_DIR}/${name}`;
}
