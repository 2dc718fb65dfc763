import { AuthService, failureText, GENERAL_FAILURE_TEXT } from '../../../app/AuthService.ts';
import { callAction, getReportPaidNotPaidNew } from '../../../app/actions/index.ts';
import type { ShowPdfArgs } from '../../../app/ShowPdf/showPdfLogic.ts';
import { PDF_DIR } from '../../../app/storagePaths.ts';
import {
  nextReportStamp,
  REPORT_TEXT,
  reportFileName,
  ReportRowsError,
  reportViewerTitle,
  staleReports,
  type ReportCollection,
  type ReportRecord,
} from '../../../core/installmentsReport.ts';
import type { Composer } from '../../../documents/index.ts';
import type { ImageSource } from '../../../documents/types.ts';
import type { Platform } from '../../../platform/index.ts';
import type { ReportPage, SendOutcome } from '../../../portal/installmentsReport.ts';
import { reportDocument } from './reportDocument.ts';

type Loose = Readonly<Record<string, string | number | boolean | null>>;
const asText = (r: Loose): ReportRecord =>
  Object.fromEntries(Object.entries(r).map(([k, v]) => [k, v === null ? '' : String(v)]));

/** One viewer page to the server, its reply as the report takes it. */
export async function sendReportPage(service: AuthService, bimehNo: string, page: ReportPage): Promise<SendOutcome> {
  try {
    const o = await callAction(service, getReportPaidNotPaidNew, { bimehNo, datajson: { report: page.report } });
    if (o.kind === 'offline') return { kind: 'offline' };
    if (o.kind === 'failure') return { kind: 'refused', message: o.text.trim() || GENERAL_FAILURE_TEXT };
    const r = o.reply;
    return {
      kind: 'reply',
      reply: {
        result: r.result.map(asText),
        lastDate: r.lastDate,
        rowPayEnd: r.rowPayEnd,
        rowPageEnd: r.rowPageEnd.map(asText),
      },
    };
  } catch (e) {
    return { kind: 'refused', message: failureText(e) };
  }
}

/** Earlier reports older than this are deleted when the next one is written. */
export const REPORT_KEEP_MS = 24 * 60 * 60 * 1000;

export interface ReportDeps {
  platform: Pick<Platform, 'files' | 'clock'>;
  composer: () => Promise<Composer>;
  openViewer: (args: ShowPdfArgs) => Promise<string | undefined>;
  /** After the viewer was closed: the method is kept and the page closes. */
  done: () => Promise<void>;
}

export interface ReportFacts {
  title: string;
  printDate: string;
  nameuser: string;
  /** The header's logo; the document's own when none is given. */
  logo?: ImageSource;
}

let lastStamp = 0n;

/**
 * The collected report as a file of its own, shown in the viewer; a message when it could not be
 * composed or written (the page stays).
 */
export async function showReport(c: ReportCollection, facts: ReportFacts, deps: ReportDeps): Promise<string | null> {
  const { files, clock } = deps.platform;
  let path: string;
  try {
    const spec = reportDocument(
      {
        rows: c.rows,
        payEnd: c.payEnd,
        lastDate: c.lastDate,
        printDate: facts.printDate,
        nameuser: facts.nameuser,
        logo: facts.logo,
      },
      clock,
    );
    const bytes = await (await deps.composer()).compose(spec);
    const now = clock.now().getTime();
    for (const old of staleReports(await files.list(PDF_DIR), now, REPORT_KEEP_MS)) await files.remove(PDF_DIR, old);
    lastStamp = nextReportStamp(now, lastStamp);
    const name = reportFileName(lastStamp);
    await files.write(PDF_DIR, name, bytes);
    if ((await files.read(PDF_DIR, name)) === null) return REPORT_TEXT.composeFailed;
    path = `${PDF_DIR}/${name}`;
  } catch (e) {
    return e instanceof ReportRowsError ? REPORT_TEXT.tooFewRows : REPORT_TEXT.composeFailed;
  }
  await deps.openViewer({ kind: 'track', title: reportViewerTitle(facts.title), filePath: path, url: 'url' });
  await deps.done();
  return null;
}
