import { AppData } from '../../../app/AppData.ts';
import { checkConnectionInternet } from '../../../app/AuthService.ts';
import type { PortalPageArgs } from '../../../app/portalPage/portalPageState.tsx';
import { InquiryPageState } from '../inquiryPageState.ts';
import { prefKeyDef } from '../../../app/prefKeys.ts';
import type { PolicyParties } from '../../../core/loanInquiry.ts';
import { BimeService } from '../../../db/BimeService.ts';
import { platform } from '../../../platform/index.ts';
import type { PortalView } from '../../../platform/portal-view/index.ts';
import { LoansSavings } from '../../../portal/loansSavings.ts';
import type { PortalDriverUi } from '../../../portal/portalDriver.ts';

/** The operation word of the loan inquiry; any other is the surrender value's. */
export const LOAN_OPERATION = 'استعلام وام و اندوخته';

/** The sign-in address of the loan, surrender and medical pages as the settings now hold it. */
export const like1Address = (): string => AppData.like1 || String(prefKeyDef('like1')?.fresh ?? '');

export interface WebViewLoansSavingsArgs extends PortalPageArgs {
  /** Six parts separated by "/". */
  shBime: string;
  holderCode: string;
  insuredCode: string;
  operation: string;
}

/** The policy page's arguments, by name, as the page's fields. */
export function webViewLoansSavingsArgs(args: ReadonlyArray<readonly [string, string]>): WebViewLoansSavingsArgs {
  const a = Object.fromEntries(args) as Record<string, string | undefined>;
  const v = (k: string) => a[k] ?? '';
  return {
    title: v('title'),
    userWeb: v('user'),
    passWeb: v('pass'),
    agentType: v('name'),
    credentialKey: v('kodMali'),
    shBime: v('shBime'),
    holderCode: v('kodMaliGozar'),
    insuredCode: v('kodMaliShode'),
    operation: v('operation'),
  };
}

/** The loan or surrender-value inquiry page: the hidden view, the stored record for the holder card, the result. */
export class WebViewLoansSavingsState extends InquiryPageState<LoansSavings, WebViewLoansSavingsArgs> {
  /** The policy's stored parties; null until read (or when the store has no such policy). */
  parties: PolicyParties | null = null;

  get loanMode(): boolean {
    return this.args.operation === LOAN_OPERATION;
  }

  protected createMachine(view: PortalView, ui: PortalDriverUi): LoansSavings {
    const p = platform();
    const mode = this.loanMode ? 'loan' : 'surrender';
    const m = new LoansSavings(
      {
        mode,
        userWeb: this.args.userWeb,
        passWeb: this.args.passWeb,
        shBime: this.args.shBime,
        holderCode: this.args.holderCode,
        insuredCode: this.args.insuredCode,
      },
      view,
      p.clock,
      { signInAddress: like1Address, captchaReport: () => AppData.captchaLoans },
      ui,
      {
        checkConnection: () => checkConnectionInternet(),
        ...this.refusalMarks(),
        resultRead: (k) => void AppData.save(k === 'loan' ? 'typeWebLoans' : 'typeWebSavings', 'type4'),
      },
    );
    return this.opened(m);
  }

  protected override async initState(): Promise<void> {
    const r = await BimeService.getBime(this.args.shBime);
    if (r) {
      const t = (v: string | null) => v ?? '';
      this.parties = {
        sh_bime: t(r.sh_bime),
        bime_gozar: t(r.bime_gozar),
        kod_mali_g: t(r.kod_mali_g),
        bime_sh: t(r.bime_sh),
        kod_mali_sh: t(r.kod_mali_sh),
      };
    }
    this.redraw();
  }
}
