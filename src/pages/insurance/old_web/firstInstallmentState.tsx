import { AppData } from '../../../app/AppData.ts';
import { AuthService, checkConnectionInternet, failureText, GENERAL_FAILURE_TEXT } from '../../../app/AuthService.ts';
import { callAction, saveFirstInstallment } from '../../../app/actions/index.ts';
import { showProgress } from '../../../app/dialogs/ProgressDialog.tsx';
import { showSnack } from '../../../app/feedback/feedback.ts';
import { appNavigator, type AppNavigator } from '../../../app/navigator.ts';
import { PortalPageState, type PortalPageArgs } from '../../../app/portalPage/portalPageState.tsx';
import { prefKeyDef } from '../../../app/prefKeys.ts';
import {
  checkIssuingForm,
  groupTyped,
  ISSUING_NAME,
  PAY_METHODS,
  pickMarketer,
  type FormErrors,
  type IssuedBillTexts,
  type IssuingForm,
  type Nationality,
  type PayMethod,
} from '../../../core/firstInstallmentIssuing.ts';
import { FirstInstallmentService } from '../../../db/FirstInstallmentService.ts';
import { platform } from '../../../platform/index.ts';
import type { PortalView } from '../../../platform/portal-view/index.ts';
import { FirstInstallmentIssuing, ISSUING_TEXT, type SaveOutcome } from '../../../portal/firstInstallmentIssuing.ts';
import type { PortalDriverUi } from '../../../portal/portalDriver.ts';
import { FirstInstallmentModel, InsertFirstInstallmentModel } from '../../../records/FirstInstallment.ts';
import { payFirstInstallment } from '../../receipts/InfoFirstInstallment.tsx';
import { runSheet } from '../../receipts/sheets/sheetDriver.ts';

export const CAPTCHA_EMPTY_TEXT = 'کد امنیتی فوق را وارد نمایید';

export interface IssuingArgs extends PortalPageArgs {
  methodWord: string;
}

/** The launch's arguments: the account's name heads the credentials dialog, its kind picks the user-code rule. */
export function issuingArgs(args: ReadonlyArray<readonly [string, string]>): IssuingArgs {
  const a = Object.fromEntries(args) as Record<string, string | undefined>;
  const v = (k: string) => a[k] ?? '';
  return {
    title: v('name'),
    userWeb: v('user'),
    passWeb: v('pass'),
    agentType: v('typeAgent'),
    credentialKey: v('kodMali'),
    methodWord: v('method') || 'type1',
  };
}

/** The issuing portal's sign-in address: the stored like5, else the built-in one. */
export const issuingAddress = (): string => AppData.like5 || String(prefKeyDef('like5')?.fresh ?? '');

/** The bill to the server, then the server's copy into the phone's table. */
export async function saveIssuedBill(service: AuthService, bill: IssuedBillTexts): Promise<SaveOutcome> {
  try {
    const o = await callAction(service, saveFirstInstallment, FirstInstallmentModel.fromJson(bill).saveFields());
    if (o.kind === 'offline') return { kind: 'offline' };
    if (o.kind === 'failure') return { kind: 'refused', message: o.text.trim() || GENERAL_FAILURE_TEXT };
    const row = InsertFirstInstallmentModel.fromServer(o.reply.data.firstInstallment);
    return (await FirstInstallmentService.insertFirstInstallment(row)) === 1
      ? { kind: 'stored', bill }
      : { kind: 'localFailed' };
  } catch (e) {
    return { kind: 'refused', message: failureText(e) };
  }
}

const EMPTY_FORM: IssuingForm = {
  holderName: '',
  mobile: '',
  insuredName: '',
  nationality: 'ایرانی',
  insuredCode: '',
  payMethod: 'ماهانه',
  premium: '',
  deposit: '',
};

/** The issuing screen: the portal in the hidden view, the app's own form over it, and the issued bill's view. */
export class FirstInstallmentState extends PortalPageState<FirstInstallmentIssuing, IssuingArgs> {
  form: IssuingForm = { ...EMPTY_FORM };
  errors: FormErrors = {};
  typedAmount = '';
  selectIssueCode = 'false';
  codeMarketer = '0';
  showFirstInstallment = false;
  paying = false;
  private paid = false;
  private shownBill: IssuedBillTexts | null = null;
  private closeProgress: (() => void) | null = null;

  constructor(args: IssuingArgs, entryKey: number, nav: AppNavigator = appNavigator) {
    super(args, entryKey, nav);
    // back first hides the bill's view; then it leaves
    const leavePage = this.leave;
    this.leave = (): void => {
      if (!this.showFirstInstallment) return leavePage();
      this.showFirstInstallment = false;
      this.redraw();
    };
  }

  protected createMachine(view: PortalView, ui: PortalDriverUi): FirstInstallmentIssuing {
    return new FirstInstallmentIssuing(
      { userWeb: this.args.userWeb, passWeb: this.args.passWeb },
      this.args.agentType,
      view,
      platform().clock,
      { signInAddress: issuingAddress, captchaReport: () => AppData.captchaIssuing },
      {
        ...ui,
        progress: (on) => {
          this.closeProgress?.();
          this.closeProgress = on ? showProgress(ISSUING_TEXT.progress, 'issuing-progress', true) : null;
        },
        refusal: (text) => void showSnack(text, { kind: 'error' }),
        // a bill just stored opens its view once; back hides it for good
        redraw: () => {
          const bill = this.machine?.bill ?? null;
          if (bill !== null && bill !== this.shownBill) {
            this.shownBill = bill;
            this.showFirstInstallment = true;
          }
          ui.redraw();
        },
      },
      {
        checkConnection: () => checkConnectionInternet(),
        saveBill: (bill) => saveIssuedBill(new AuthService(), bill),
        issued: () => AppData.save('typeWebFirstInstallment', this.args.methodWord),
        ...this.refusalMarks(),
      },
    );
  }

  protected async initState(): Promise<void> {}

  /** The recovery names the operation, not the account. */
  protected override recoveryName(): string {
    return ISSUING_NAME;
  }

  override leavingWord(): string {
    const stored = this.machine?.resultPage === 'true' || this.machine?.userListChanged === 'true' || this.paid;
    return stored ? 'true' : 'false';
  }

  /** Leaving: the progress dialog goes, and the view's history once the portal was reached. */
  protected override beforeClosing(): void {
    this.closeProgress?.();
    if ((this.machine?.urlValue ?? '') !== '') void this.view?.clearHistory().catch(() => undefined);
  }

  /** The "ورود" button: in captcha mode a typed captcha first. */
  signIn(): void {
    const m = this.machine;
    if (!m) return;
    if (AppData.captchaIssuing === 'true' && this.captchaController.value.trim() === '') {
      this.captchaController.error = CAPTCHA_EMPTY_TEXT;
      return;
    }
    this.captchaController.error = null;
    void m.signInPressed();
  }

  setText(field: 'holderName' | 'mobile' | 'insuredName' | 'insuredCode', value: string): void {
    this.form = { ...this.form, [field]: value };
    this.redraw();
  }

  setAmount(field: 'premium' | 'deposit', value: string): void {
    this.form = { ...this.form, [field]: groupTyped(value) };
    if (field === 'premium') this.typedAmount = value;
    this.redraw();
  }

  setNationality(n: Nationality): void {
    this.form = { ...this.form, nationality: n };
    this.redraw();
  }

  setPayMethod(p: PayMethod): void {
    if (!(p in PAY_METHODS)) return;
    this.form = { ...this.form, payMethod: p };
    this.redraw();
  }

  pickMarketer(entry: string | null): void {
    const picked = entry === null ? { selectIssueCode: 'false', codeMarketer: '0' } : pickMarketer(entry);
    this.selectIssueCode = picked.selectIssueCode;
    this.codeMarketer = picked.codeMarketer;
    this.redraw();
  }

  /** "ایجاد شناسه قبض و پرداخت": every check, then the portal's form. */
  submit(): void {
    const m = this.machine;
    if (!m) return;
    this.errors = checkIssuingForm(this.form);
    this.showFirstInstallment = false;
    this.redraw();
    if (Object.keys(this.errors).length > 0) return;
    void m.submit(this.form, this.codeMarketer);
  }

  /** "پرداخت": the bill into the basket once, then the basket page. */
  async pay(): Promise<void> {
    const bill = this.machine?.bill;
    if (!bill || this.paying) return;
    this.paying = true;
    this.redraw();
    try {
      // the row is stored before the basket page opens
      if (await payFirstInstallment(bill, this.nav)) this.paid = true;
    } finally {
      this.paying = false;
      this.redraw();
    }
  }

  /** "اشتراک گذاری": the bill's first-installment sheet. */
  share(): void {
    const bill = this.machine?.bill;
    if (bill) void runSheet({ sheet: 'viewerBill', rows: [bill] });
  }
}
