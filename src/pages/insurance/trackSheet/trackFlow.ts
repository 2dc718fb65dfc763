/*
 * One export runs from report rows to an open viewer: read the rows, compose the sheet, prune old
 * sheets, write the new file, read it back and show it. A progress dialog spans the whole run and
 * is closed on the early exits as well as after the viewer. Composing comes before any file is
 * touched, so a sheet that cannot be made neither removes nor leaves files. The last stamp is kept
 * at module level and carried from one export to the next.
 */
import { AppData } from '../../../app/AppData.ts';
import { showProgress } from '../../../app/dialogs/ProgressDialog.tsx';
import { showSnack } from '../../../app/feedback/feedback.ts';
import { openShowPdf } from '../../../app/ShowPdf/ShowPdf.tsx';
import type { ShowPdfArgs } from '../../../app/ShowPdf/showPdfLogic.ts';
import { PDF_DIR } from '../../../app/storagePaths.ts';
import { nextStamp, stampedFiles } from '../../../core/stampedFiles.ts';
import { BimeViewService, type TrackSheetMap } from '../../../db/BimeViewService.ts';
import { webComposer, type Composer } from '../../../documents/index.ts';
import { DocumentTooLongError, MAX_DOCUMENT_PAGES } from '../../../documents/types.ts';
import { platform, type Platform } from '../../../platform/index.ts';
import { trackDocument } from './trackDocument.ts';

export interface TrackSheetArgs {
  title: string;
  kind: string;
}

export const TRACK_SHEET_TEXT = {
  progress: 'در حال ایجاد فایل Pdf',
  viewerTitle: 'پیگیری اقساط',
  tooLong: `این گزارش بیش از ${MAX_DOCUMENT_PAGES} صفحه می‌شود؛ با فیلتر ستون‌ها آن را کوتاه‌تر کنید.`,
  failed: 'ایجاد فایل Pdf انجام نشد، دوباره تلاش کنید',
} as const;

/** The follow-up sheets' own files; earlier ones older than a day are pruned, no one else's. */
const trackFiles = stampedFiles('track');
/**
 * One day in milliseconds, 86,400,000, the unit of the clock reading it is used with.
 */
export const TRACK_KEEP_MS = 24 * 60 * 60 * 1000;

/**
 * What the export reaches outside itself; a test can replace each part separately.
 */
export interface TrackSheetDeps {
  platform: Pick<Platform, 'files' | 'clock'>;
  rows: (kind: string) => Promise<TrackSheetMap>;
  composer: () => Promise<Composer>;
  openViewer: (args: ShowPdfArgs) => Promise<string | undefined>;
}

/**
 * The platform is asked for when the composer is needed, not while the module loads.
 */
const composerOfApp = (): Promise<Composer> => webComposer(platform().assets);

/**
 * Shared by all exports of the session; zero until the first one names its file.
 */
let lastStamp = 0n;

/** The report's download: the sheet of its rows under the column filters, in its own file, shown. */
export async function createPdf(args: TrackSheetArgs, given: Partial<TrackSheetDeps> = {}): Promise<void> {
  const deps: TrackSheetDeps = {
    platform: given.platform ?? platform(),
    rows: given.rows ?? ((k) => BimeViewService.pdfTrackInstallments(k, AppData)),
    composer: given.composer ?? composerOfApp,
    openViewer: given.openViewer ?? openShowPdf,
  };
  const close = showProgress(TRACK_SHEET_TEXT.progress, 'track-sheet-progress');
  // Set only at the end of the try block; all other ways out of it return, so the viewer always
  // gets a path.
  let path: string;
  try {
    const r = await deps.rows(args.kind);
    // No rows is not an error: the dialog closes and no message is shown.
    if (r.bimes === false || r.bimes.length === 0) {
      close();
      return;
    }
    const bytes = await (
      await deps.composer()
    ).compose(trackDocument({ title: args.title, kind: args.kind, rows: r.bimes.map((b) => b.toMap()) }));
    const { files, clock } = deps.platform;
    const now = clock.now().getTime();
    // Stale sheets go before the new one is written, so the new file is not in the list being
    // pruned.
    for (const old of trackFiles.stale(await files.list(PDF_DIR), now, TRACK_KEEP_MS)) await files.remove(PDF_DIR, old);
    // The previous stamp goes in along with the time, and the result is kept for the next export.
    lastStamp = nextStamp(now, lastStamp);
    const name = trackFiles.name(lastStamp);
    await files.write(PDF_DIR, name, bytes);
    // The viewer opens only for a file that can be read back; otherwise the export ends without a
    // message.
    if ((await files.read(PDF_DIR, name)) === null) {
      close();
      return;
    }
    path = `${PDF_DIR}/${name}`;
  } catch (e) {
    close();
    // Only the page bound has its own text, as the reader can act on it by filtering; every other
    // failure gets the general one.
    showSnack(e instanceof DocumentTooLongError ? TRACK_SHEET_TEXT.tooLong : TRACK_SHEET_TEXT.failed);
    return;
  }
  // The dialog stays up until the viewer's promise resolves.
  await deps.openViewer({ kind: 'track', title: TRACK_SHEET_TEXT.viewerTitle, filePath: path, url: 'url' });
  close();
}
