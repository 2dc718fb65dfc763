import { z } from 'zod';
import {
  billOfRow,
  chooseIssuedRow,
  marketerEntries,
  needsMarketer,
  portalFormValues,
  rowKey,
  type GridRow,
  type IssuedBillTexts,
  type IssuingForm,
} from '../core/firstInstallmentIssuing.ts';
import type { Clock } from '../platform/clock/index.ts';
import type { PortalView } from '../platform/portal-view/index.ts';
import { legacyDriverForms, legacyScreen } from './legacyScreens.ts';
import { POLL_BOUNDS, type PollBounds } from './pollBounds.ts';
import {
  PortalDriver,
  SHARED_TEXTS,
  type PortalDriverEnv,
  type PortalDriverServices,
  type PortalDriverTexts,
  type PortalDriverUi,
} from './portalDriver.ts';
import { literal, parseResult } from './results.ts';
import type { PortalRun } from './runs.ts';

export const ISSUING_IDS = {
  marketer: 'ContentPlaceHolder1_DdlMarketerCode',
  grid: 'ContentPlaceHolder1_GrvFirstInstallment',
  save: 'ContentPlaceHolder1_BtnSave',
} as const;

export const ISSUING_PAGE_MARK = 'Insur5/SYS_5_480042.aspx';

export const ISSUING_TEXT = {
  signingIn: 'در حال ورود به سامانه ...',
  progress: ' در حال ایجاد شناسه قبض و پرداخت',
  noNewBill:
    'سامانه بیمه شناسه تازه‌ای برای این مشخصات نشان نداد؛ چیزی ذخیره نشد. مشخصات را بررسی کنید و دوباره تلاش نمایید.',
  badAmounts: 'مبلغ‌های شناسه صادر شده در سامانه بیمه خوانا نیست؛ چیزی ذخیره نشد.',
  localFailed: 'شناسه قبض در سرور ذخیره شد، اما ذخیره آن در این گوشی ممکن نشد.',
  unrecognised: (step: string) => `صفحه سامانه بیمه در مرحله «${step}» شناخته نشد؛ لطفا دوباره تلاش کنید.`,
} as const;

const DRIVER_TEXTS: PortalDriverTexts = {
  ...SHARED_TEXTS,
  signingIn: ISSUING_TEXT.signingIn,
  noAccess: '',
  unrecognised: ISSUING_TEXT.unrecognised,
};

/** How the server and the phone took the bill. */
export type SaveOutcome =
  | { kind: 'offline' }
  | { kind: 'refused'; message: string }
  | { kind: 'stored'; bill: IssuedBillTexts }
  | { kind: 'localFailed' };

export interface IssuingServices extends PortalDriverServices {
  /** The bill to the server, and the server's copy into the phone's table. */
  saveBill(bill: IssuedBillTexts): Promise<SaveOutcome>;
  /** The operation's method is kept once a bill is stored. */
  issued(): Promise<void>;
}

export interface IssuingUi extends PortalDriverUi {
  progress(open: boolean): void;
  /** The server's refusal, in a red snack bar. */
  refusal(text: string): void;
}

/** Every bill row of the grid, cells 2 to 16, as JSON; null while the grid is not drawn. */
export const gridScript = (): string => `(function () {
  var t = document.getElementById(${literal(ISSUING_IDS.grid)});
  if (!t || t.innerHTML.trim().length <= 100) return null;
  var out = [];
  for (var i = 1; i < t.rows.length; i++) {
    var cells = t.rows[i].cells, r = [];
    for (var j = 1; j < 16; j++) { var v = cells[j] ? (cells[j].textContent || '').replace(/,/g, '').trim() : ''; r.push(v === '' ? '0' : v); }
    out.push(r);
  }
  return JSON.stringify({ rows: out });
})()`;

const gridSchema = z.object({ rows: z.array(z.array(z.string()).length(15)) });

const byId = (id: string): string => `document.getElementById(${literal(id)})`;

/**
 * The first-installment issuing screen's portal steps: the shared sign-in and menu, then on the
 * issuing page its marketer list, the submission of the app's form, and the bill read back from
 * the grid (only a row the grid did not list before the submission counts).
 */
export class FirstInstallmentIssuing extends PortalDriver {
  statusForm = false;
  listIssueCode: string[] = [];
  /** A submission waits for its answer; cleared by the one read that follows it. */
  statusSubmit = false;
  bill: IssuedBillTexts | null = null;
  resultPage: 'true' | 'false' = 'false';
  private submitted: IssuingForm | null = null;
  private progressShown = false;
  private listedBefore = new Set<string>();

  constructor(
    credentials: { userWeb: string; passWeb: string },
    readonly noe: string,
    view: PortalView,
    clock: Clock,
    env: PortalDriverEnv,
    private readonly issuingUi: IssuingUi,
    private readonly services: IssuingServices,
    bounds: PollBounds = POLL_BOUNDS,
  ) {
    const row = legacyScreen('WebViewFirstInstallmentOld');
    super(credentials, view, clock, env, issuingUi, services, {
      menuMarker: row.menuLink!,
      texts: DRIVER_TEXTS,
      bounds,
      ...legacyDriverForms(row),
      directDownCheck: true,
    });
  }

  /** The progress dialog, opened and closed once each. */
  private progress(on: boolean): void {
    if (on === this.progressShown) return;
    this.progressShown = on;
    this.issuingUi.progress(on);
  }

  protected isScreenPage(url: string): boolean {
    return url.includes(ISSUING_PAGE_MARK);
  }

  protected async screenPages(run: PortalRun, url: string): Promise<void> {
    if (!url.includes(ISSUING_PAGE_MARK)) return;
    if (!this.statusForm) return this.formPage(run);
    if (this.statusSubmit) return this.readBack(run);
  }

  /** The issuing page reached: the marketer list for the roles that pick one, then the app's form. */
  private async formPage(run: PortalRun): Promise<void> {
    if (needsMarketer(this.noe)) {
      await run.poll('marketerList', `${byId(ISSUING_IDS.marketer)}.options.length`, (r) => r !== 'null' && r !== '');
      if (this.statusForm) return;
      const html = await run.text(`${byId(ISSUING_IDS.marketer)}.innerHTML`);
      if (html === 'null') return;
      this.listIssueCode = marketerEntries(html);
    }
    this.statusForm = true;
    this.loading = false;
    this.ui.redraw();
  }

  /** The app's form into the portal's, and its save clicked; the grid's bills as they stand are noted first. */
  async submit(form: IssuingForm, codeMarketer: string): Promise<void> {
    if (this.runs.isClosed || !this.statusForm) return;
    // a wait that gave up on an earlier try leaves the next loads to this one
    this.stalled = false;
    const run = this.runs.startHere();
    this.bill = null;
    this.loginSubmitted = false;
    this.progress(true);
    await this.guard(run, async () => {
      const before = await this.gridRows(run);
      this.listedBefore = new Set(before.map(rowKey));
      this.submitted = form;
      this.statusSubmit = true;
      const fill = portalFormValues(form, this.noe, codeMarketer)
        .map(([id, v]) => `${byId(id)}.value = ${literal(v)};`)
        .join(' ');
      await run.text(`(function () { ${fill} return true; })()`);
      await run.text(`${byId(ISSUING_IDS.save)}.click(); true`);
    });
    if (!this.statusSubmit) this.progress(false);
  }

  private async gridRows(run: PortalRun): Promise<GridRow[]> {
    const r = parseResult(await run.poll('issuedGrid', gridScript(), (t) => t !== 'null' && t !== ''), gridSchema);
    if (r === null) throw new Error('grid rows did not parse');
    return r.rows;
  }

  /** The portal's answer to a submission: the one new matching row becomes the bill. */
  private async readBack(run: PortalRun): Promise<void> {
    const form = this.submitted;
    if (!form) return;
    this.progress(true);
    let rows: GridRow[];
    try {
      rows = await this.gridRows(run);
    } catch (e) {
      this.progress(false);
      throw e;
    }
    this.statusSubmit = false;
    const row = chooseIssuedRow(
      rows,
      {
        insuredCode: form.insuredCode,
        nationality: form.nationality,
        premium: form.premium,
        payMethod: form.payMethod,
      },
      this.listedBefore,
    );
    const bill = row === null ? null : billOfRow(row, form);
    if (bill === null) {
      this.progress(false);
      this.ui.notice(row === null ? ISSUING_TEXT.noNewBill : ISSUING_TEXT.badAmounts);
      return;
    }
    await this.save(bill);
  }

  /** The bill to the server and the phone; offline, a tap on the notice tries again as a first try. */
  async save(bill: IssuedBillTexts): Promise<void> {
    if (this.runs.isClosed) return;
    const outcome = (await this.services.checkConnection())
      ? await this.services.saveBill(bill)
      : ({ kind: 'offline' } as const);
    if (this.runs.isClosed) return;
    if (outcome.kind === 'offline') {
      this.ui.offlineNotice(() => void this.save(bill));
      return;
    }
    this.progress(false);
    if (outcome.kind === 'refused') return this.issuingUi.refusal(outcome.message);
    this.resultPage = 'true';
    if (outcome.kind === 'localFailed') {
      this.ui.notice(ISSUING_TEXT.localFailed);
      this.ui.redraw();
      return;
    }
    await this.services.issued();
    this.bill = outcome.bill;
    this.ui.redraw();
  }
}
