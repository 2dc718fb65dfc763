import { z } from 'zod';
import type { Clock } from '../platform/clock/index.ts';
import type { PortalView } from '../platform/portal-view/index.ts';
import type { CoverOutcome } from './complementaryCover.ts';
import { POLL_BOUNDS, type PollBounds } from './pollBounds.ts';
import {
  MAINTENANCE_TEXT,
  PortalDriver,
  SHARED_TEXTS,
  type PortalCredentials,
  type PortalDriverEnv,
  type PortalDriverServices,
  type PortalDriverTexts,
  type PortalDriverUi,
} from './portalDriver.ts';
import { literal, parseResult } from './results.ts';
import type { PortalRun } from './runs.ts';

export const MEDICAL_LINK = 'Insur5/SYS_5_48.aspx?SessionIssueCode=';
export const MEDICAL_FORM = 'Insur5/SYS_5_48.aspx';
export const MEDICAL_RESULT = 'Insur5/SYS_5_480026.aspx';

export const MEDICAL_IDS = {
  fields: [
    'ContentPlaceHolder1_TxtIssueCode',
    'ContentPlaceHolder1_TxtContractNo',
    'ContentPlaceHolder1_TxtStartPolicyNo',
    'ContentPlaceHolder1_TxtEndPolicyNo',
  ],
  form: 'ContentPlaceHolder1_BtnMedicalForm',
  certificate: 'ContentPlaceHolder1_BtnInsertCertificate',
} as const;

export const MEDICAL_TEXT = {
  signingIn: 'در حال ورود به سامانه ...',
  setting: 'در حال تنظیم گزارش ...',
  reading: 'در حال دریافت گزارش ...',
  noAccess: 'شما دسترسی به گواهی پزشکی را در سامانه بیمه ندارید',
  noTable: 'سامانه بیمه گواهی پزشکی این بیمه نامه را نشان نداد؛ لطفا چند دقیقه بعد دوباره «ورود» را بزنید.',
  unrecognised: (step: string) =>
    `صفحه سامانه بیمه در مرحله «${step}» شناخته نشد؛ دریافت گواهی پزشکی متوقف شد. لطفا دوباره «ورود» را بزنید.`,
} as const;

const DRIVER_TEXTS: PortalDriverTexts = {
  ...SHARED_TEXTS,
  maintenance: MAINTENANCE_TEXT,
  signingIn: MEDICAL_TEXT.signingIn,
  noAccess: MEDICAL_TEXT.noAccess,
  unrecognised: MEDICAL_TEXT.unrecognised,
};

/** The certificate's last data row, as the server takes it. */
export interface CertificateJson {
  medical: Array<Record<string, string>>;
}

/** The server's answer as the page takes it: the certificate's address, or why not. */
export type MedicalOutcome = CoverOutcome;

export interface MedicalServices extends PortalDriverServices {
  sendMedical(data: CertificateJson): Promise<MedicalOutcome>;
  /** Shows the certificate at `url`; settles once the viewer is closed and the page is left. */
  showCertificate(url: string): Promise<void>;
}

export interface MedicalArgs extends PortalCredentials {
  issueCode: string;
  contractNumber: string;
  firstPolicy: string;
  lastPolicy: string;
}

/**
 * Table 1's last data row as JSON built in the page: each cell after the first as "colN", "0" for
 * an empty one, "&nbsp;" or one holding an input; tabs as blanks; "false" when no row has cells.
 */
export const certificateScript = (): string => `(function () {
  var t = document.getElementsByTagName('table')[1]; var last = null;
  if (!t) return 'false';
  for (var r = 1; r < t.rows.length; r++) {
    var cells = t.rows[r].cells; var o = {}; var any = false;
    for (var j = 1; j < cells.length; j++) {
      var h = cells[j].innerHTML.trim();
      o['col' + j] = (h === '' || h === '&nbsp;' || h.indexOf('input') >= 0) ? '0' : h.replace(/\\t/g, ' ');
      any = true;
    }
    if (any) last = o;
  }
  return last === null ? 'false' : JSON.stringify({ medical: [last] });
})()`;

const certificateSchema = z.object({ medical: z.array(z.record(z.string(), z.string())).length(1) });

/**
 * The medical certificate of one policy: the shared sign-in and menu, the form filled with the
 * policy number's parts, the certificate requested on the result page's first load and its table
 * read on the second, then sent to the server, whose PDF the viewer shows.
 */
export class MedicalCertificate extends PortalDriver {
  requested = false;
  resultLoads = 0;
  private sent = false;

  constructor(
    readonly args: MedicalArgs,
    view: PortalView,
    clock: Clock,
    env: PortalDriverEnv,
    ui: PortalDriverUi,
    private readonly services: MedicalServices,
    bounds: PollBounds = POLL_BOUNDS,
  ) {
    super(args, view, clock, env, ui, services, {
      menuMarker: MEDICAL_LINK,
      texts: DRIVER_TEXTS,
      bounds,
      menuForm: 'length',
      menuMissing: 'noAccess',
    });
  }

  protected isScreenPage(url: string): boolean {
    return url.includes(MEDICAL_FORM) || url.includes(MEDICAL_RESULT);
  }

  protected override async afterMenuLink(run: PortalRun): Promise<void> {
    this.requested = false;
    this.resultLoads = 0;
    this.sent = false;
    run.load(this.urlPage);
  }

  protected async screenPages(run: PortalRun, url: string): Promise<void> {
    if (url.includes(MEDICAL_FORM)) await this.formPage(run);
    if (url.includes(MEDICAL_RESULT)) await this.resultPage(run);
  }

  private async formPage(run: PortalRun): Promise<void> {
    this.beginLoading();
    this.progressText = MEDICAL_TEXT.setting;
    this.ui.redraw();
    const a = this.args;
    const values = [a.issueCode, a.contractNumber, a.firstPolicy, a.lastPolicy].map((v) => v.trim());
    const fill = MEDICAL_IDS.fields
      .map((id, i) => `document.getElementById(${literal(id)}).value = ${literal(values[i] ?? '')};`)
      .join(' ');
    await run.text(
      `(function () { ${fill} document.getElementById(${literal(MEDICAL_IDS.form)}).click(); return true; })()`,
    );
  }

  /** The first load presses the certificate button; the second reads the table; later loads do nothing. */
  private async resultPage(run: PortalRun): Promise<void> {
    const load = ++this.resultLoads;
    if (!this.requested) {
      this.requested = true;
      await run.text(`document.getElementById(${literal(MEDICAL_IDS.certificate)}).click(); true`);
      return;
    }
    if (load !== 2 || this.sent) return;
    this.progressText = MEDICAL_TEXT.reading;
    this.ui.redraw();
    const r = await run.pollUntil(
      'certificateTable',
      certificateScript(),
      (t) => t !== 'false' && t !== '' && t !== 'null',
    );
    const data = r === null ? null : parseResult(r, certificateSchema);
    if (!data) return this.stall(MEDICAL_TEXT.noTable);
    this.sent = true;
    await this.sendDataMedical(data);
  }

  /** The certificate to the server, and its PDF in the viewer. */
  async sendDataMedical(data: CertificateJson): Promise<void> {
    if (this.runs.isClosed) return;
    if (!(await this.services.checkConnection())) return this.offline(data);
    const outcome = await this.services.sendMedical(data);
    if (this.runs.isClosed) return;
    if (outcome.kind === 'offline') return this.offline(data);
    if (outcome.kind === 'refused') {
      this.stall(null);
      this.ui.toast(outcome.message);
      return;
    }
    await this.services.showCertificate(outcome.url);
  }

  private offline(data: CertificateJson): void {
    this.ui.offlineNotice(() => void this.sendDataMedical(data));
  }
}
