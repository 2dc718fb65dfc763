import { z } from 'zod';
import type { Clock } from '../platform/clock/index.ts';
import type { PortalView } from '../platform/portal-view/index.ts';
import { certificateRow, FORM_LOADS_MAX, openableAddress, policyParts } from '../core/legacyInquiry.ts';
import { legacyDriverForms, legacyScreen } from './legacyScreens.ts';
import { POLL_BOUNDS, type PollBounds } from './pollBounds.ts';
import {
  PortalDriver,
  SHARED_TEXTS,
  type PortalCredentials,
  type PortalDriverEnv,
  type PortalDriverServices,
  type PortalDriverTexts,
  type PortalDriverUi,
} from './portalDriver.ts';
import { literal, parseResult } from './results.ts';
import { UnrecognisedPage, type PortalRun } from './runs.ts';
import { readLabel } from './steps.ts';

/**
 * The medical certificate of methods 1 to 3: the shared sign-in (direct) and menu (by length),
 * the certificate form filled from the policy number, the result page's certificate button on its
 * first load and its table read on the next, the last row sent to the server, and the PDF of its
 * reply shown.
 */

const ROW = legacyScreen('WebViewMedicalOld');
export const MEDICAL_OLD_LINK = ROW.menuLink ?? '';
export const MEDICAL_OLD_PAGES = { form: 'Insur5/SYS_5_48.aspx', result: 'Insur5/SYS_5_480026.aspx' } as const;

const P = 'ContentPlaceHolder1_';

export const MEDICAL_OLD_TEXT = {
  signingIn: 'در حال ورود به سامانه ...',
  setting: 'در حال تنظیم گزارش ...',
  reading: 'در حال دریافت گزارش ...',
  sending: 'در حال دریافت گواهی پزشکی ...',
  noAccess: 'شما دسترسی به گواهی پزشکی را ندارید',
  badPolicyNumber: 'شماره بیمه نامه برای دریافت گواهی پزشکی کامل نیست',
  badAddress: 'نشانی گواهی پزشکی که سرور فرستاد، باز نمی‌شود',
  noResult: 'سامانه بیمه صفحه گواهی پزشکی این بیمه نامه را نشان نداد؛ لطفا دوباره «ورود» را بزنید.',
  unrecognised: (step: string) =>
    `صفحه سامانه بیمه در مرحله «${step}» شناخته نشد؛ دریافت گواهی پزشکی متوقف شد. لطفا دوباره «ورود» را بزنید.`,
} as const;

const DRIVER_TEXTS: PortalDriverTexts = {
  ...SHARED_TEXTS,
  signingIn: MEDICAL_OLD_TEXT.signingIn,
  noAccess: MEDICAL_OLD_TEXT.noAccess,
  unrecognised: MEDICAL_OLD_TEXT.unrecognised,
};

export interface MedicalOldArgs extends PortalCredentials {
  policyNumber: string;
}

/** The certificate row as the server takes it: `datajson` is `{ medical: [row] }`. */
export type CertificateRow = Record<string, string>;

export type MedicalSendOutcome =
  { kind: 'offline' } | { kind: 'refused'; message: string } | { kind: 'pdf'; url: string };

export interface MedicalOldServices extends PortalDriverServices {
  sendMedical(row: CertificateRow): Promise<MedicalSendOutcome>;
  /** The server's refusal in the red snack bar; its tap sends again. */
  refusedNotice(message: string, retry: () => void): void;
  /** Shows the certificate at `url` and resolves when the viewer closes. */
  showCertificate(url: string): Promise<void>;
  /** After the viewer closed: the method is kept and the screen closes. */
  done(): Promise<void>;
}

/** Table 1's rows, each its cells' inner HTML, as JSON; null when the page has no table 1. */
const TABLE_SCRIPT = `(function () { var t = document.getElementsByTagName('table')[1]; if (!t) return null; var out = [];
  for (var r = 0; r < t.rows.length; r++) { var cells = []; for (var c = 0; c < t.rows[r].cells.length; c++) cells.push(t.rows[r].cells[c].innerHTML); out.push(cells); }
  return JSON.stringify({ rows: out, size: t.innerHTML.trim().length }); })()`;
const tableSchema = z.object({ rows: z.array(z.array(z.string())), size: z.number() });

/** The table's content must be longer than this before its rows are read. */
const TABLE_MIN = 100;

export class MedicalOld extends PortalDriver {
  certificateRequested = 'false';
  resultPageLoads = 1;
  /** The row being sent; the offline notice's and the refusal's taps send it again. */
  medicalRow: CertificateRow | null = null;
  /** Loads of the certificate form; one that keeps coming back never reaches its result. */
  formLoads = 0;
  private sending = false;
  private readonly parts: string[] | null;

  constructor(
    readonly args: MedicalOldArgs,
    view: PortalView,
    clock: Clock,
    env: PortalDriverEnv,
    ui: PortalDriverUi,
    private readonly services: MedicalOldServices,
    bounds: PollBounds = POLL_BOUNDS,
  ) {
    super(args, view, clock, env, ui, services, {
      menuMarker: MEDICAL_OLD_LINK,
      texts: DRIVER_TEXTS,
      bounds,
      ...legacyDriverForms(ROW),
    });
    this.parts = policyParts(args.policyNumber);
  }

  override async buildWebViewX(): Promise<void> {
    if (this.parts === null) {
      this.ui.leavingDialog('portalMessage', MEDICAL_OLD_TEXT.badPolicyNumber);
      return;
    }
    await super.buildWebViewX();
  }

  /** A fresh sign-in (a retry after a stop) asks for the certificate from the start. */
  protected override signInRan(): void {
    this.formLoads = 0;
    this.certificateRequested = 'false';
    this.resultPageLoads = 1;
  }

  /** A step lost with the connection: the notice's tap asks for the certificate from the form again. */
  protected override connectionLost(url: string): void {
    if (this.urlPage === '') return super.connectionLost(url);
    this.signInRan();
    super.connectionLost(this.urlPage);
  }

  protected isScreenPage(url: string): boolean {
    return url.includes(MEDICAL_OLD_PAGES.form) || url.includes(MEDICAL_OLD_PAGES.result);
  }

  protected async screenPages(run: PortalRun, url: string): Promise<void> {
    if (url.includes(MEDICAL_OLD_PAGES.form)) await this.form(run);
    if (url.includes(MEDICAL_OLD_PAGES.result)) await this.result(run);
  }

  private async form(run: PortalRun): Promise<void> {
    const p = this.parts;
    if (!p) return;
    this.progressText = MEDICAL_OLD_TEXT.setting;
    this.beginLoading();
    this.ui.redraw();
    if (++this.formLoads > FORM_LOADS_MAX) {
      const message = (await readLabel(run, `${P}LblMessage`)) ?? '';
      return this.stall(message.trim() !== '' ? message : MEDICAL_OLD_TEXT.noResult);
    }
    const values: Array<readonly [string, string]> = [
      ['TxtIssueCode', p[1]!],
      ['TxtContractNo', p[2]!],
      ['TxtStartPolicyNo', p[5]!],
      ['TxtEndPolicyNo', p[5]!],
    ];
    const fill = values
      .map(([id, v]) => `document.getElementById(${literal(P + id)}).value = ${literal(v)};`)
      .join(' ');
    const r = await run.text(
      `(function () { try { ${fill} document.getElementById(${literal(`${P}BtnMedicalForm`)}).click(); return true; } catch (e) { return null; } })()`,
    );
    if (r !== 'true') throw new UnrecognisedPage(POLL_BOUNDS.reportForm.step);
  }

  private async result(run: PortalRun): Promise<void> {
    if (this.certificateRequested === 'false') {
      this.certificateRequested = 'true';
      await run.text(
        `(function () { var b = document.getElementById(${literal(`${P}BtnInsertCertificate`)}); if (!b) return null; b.click(); return true; })()`,
      );
    }
    this.resultPageLoads++;
    if (this.resultPageLoads !== 3 || this.certificateRequested !== 'true') return;
    this.progressText = MEDICAL_OLD_TEXT.reading;
    this.ui.redraw();
    // the table's rows, read until one of them holds cells after its first (bounded)
    const read = await run.poll('certificateTable', TABLE_SCRIPT, (t) => {
      const v = parseResult(t, tableSchema);
      return v !== null && v.size > TABLE_MIN && certificateRow(v.rows) !== null;
    });
    const row = certificateRow(parseResult(read, tableSchema)?.rows ?? []);
    if (!row) throw new UnrecognisedPage(POLL_BOUNDS.certificateTable.step);
    this.medicalRow = row;
    await this.sendDataMedical();
  }

  /** One exchange with the server: the certificate shown and the screen closed, or the way to send again. */
  async sendDataMedical(): Promise<boolean> {
    const row = this.medicalRow;
    if (!row || this.sending || this.runs.isClosed) return false;
    this.sending = true;
    try {
      if (!(await this.services.checkConnection())) {
        this.ui.offlineNotice(() => void this.sendDataMedical());
        return false;
      }
      this.progressText = MEDICAL_OLD_TEXT.sending;
      this.beginLoading();
      this.ui.redraw();
      const outcome = await this.services.sendMedical(row);
      if (this.runs.isClosed) return false;
      if (outcome.kind === 'offline') {
        this.ui.offlineNotice(() => void this.sendDataMedical());
        return false;
      }
      if (outcome.kind === 'refused' || !openableAddress(outcome.url)) {
        this.loading = false;
        this.ui.redraw();
        this.services.refusedNotice(
          outcome.kind === 'refused' ? outcome.message : MEDICAL_OLD_TEXT.badAddress,
          () => void this.sendDataMedical(),
        );
        return false;
      }
      await this.services.showCertificate(outcome.url);
      await this.services.done();
      return true;
    } finally {
      this.sending = false;
    }
  }
}
