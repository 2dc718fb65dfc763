import { captionColumns } from '../../../peers/app-server/portalActions.ts';
import type { ReportRow } from '../../core/portalRegister.ts';
import type { ImportSummaryFigures, PassServices } from '../registerPasses.ts';

/** What the passes did, as the recording services saw it. */
export interface PassRecord {
  registerPages: ReportRow[][];
  contactPages: ReportRow[][];
  steps: string[];
  headers: unknown[];
  summary: ImportSummaryFigures | null;
  /** The failure's text, when the import could not finish. */
  failure: string | null;
  /** How the import ended: "summary", "failure", "refusal", "offline". */
  outcome: Promise<string>;
}

/** Services that answer as the stand-in server would and record every page they are handed. */
export function recordingPasses(): { services: PassServices; record: PassRecord; end: (how: string) => void } {
  let end: (v: string) => void = () => undefined;
  const record: PassRecord = {
    registerPages: [],
    contactPages: [],
    steps: [],
    headers: [],
    summary: null,
    failure: null,
    outcome: new Promise<string>((r) => (end = r)),
  };
  const services: PassServices = {
    checkConnection: async () => true,
    algorithmBordro: async (h) => (
      record.headers.push(h),
      { kind: 'success', algorithm: captionColumns(h), userQuery: 'false', userQueryStatus: 'false', nameUser: 'false' }
    ),
    algorithmSpecification: async (h) => (
      record.headers.push(h),
      { kind: 'success', algorithm: captionColumns(h), userQuery: '', userQueryStatus: '', nameUser: '' }
    ),
    storeReplyLists: async () => false,
    storeRegisterPage: async (rows) => (record.registerPages.push([...rows]), { inserted: rows.length, updated: 0 }),
    storeContactPage: async (rows) => (record.contactPages.push([...rows]), rows.length),
    setStepSave: async (v) => void record.steps.push(v),
    closeImport: async () => 0,
    offlineNotice: () => end('offline'),
    refusal: () => end('refusal'),
    failure: (text) => ((record.failure = text), end('failure')),
    summary: (s) => ((record.summary = s), end('summary')),
  };
  return { services, record, end: (how) => end(how) };
}
