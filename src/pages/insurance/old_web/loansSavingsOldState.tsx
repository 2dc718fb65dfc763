import { AppData } from '../../../app/AppData.ts';
import { checkConnectionInternet } from '../../../app/AuthService.ts';
import type { PortalPageArgs } from '../../../app/portalPage/portalPageState.tsx';
import { InquiryPageState } from '../inquiryPageState.ts';
import { prefKeyDef } from '../../../app/prefKeys.ts';
import type { PolicyParties } from '../../../core/loanInquiry.ts';
import { BimeService } from '../../../db/BimeService.ts';
import { platform } from '../../../platform/index.ts';
import type { PortalView } from '../../../platform/portal-view/index.ts';
import type { PortalDriverUi } from '../../../portal/portalDriver.ts';
import { LoansSavingsOld } from '../../../portal/loansSavingsOld.ts';

/** The sign-in address of the loan, surrender and certificate screens: the stored like1, else its built-in default. */
export const like1SignIn = (): string => AppData.like1 || String(prefKeyDef('like1')?.fresh ?? '');

export interface LoansSavingsOldArgs extends PortalPageArgs {
  policyNumber: string;
  holderCode: string;
  insuredCode: string;
  operation: string;
  bimeGozar: string;
  bimeSh: string;
  methodWord: string;
}

/** The policy page's arguments, by name, as the page's fields. */
export function loansSavingsOldArgs(args: ReadonlyArray<readonly [string, string]>): LoansSavingsOldArgs {
  const a = Object.fromEntries(args) as Record<string, string | undefined>;
  const v = (k: string) => a[k] ?? '';
  return {
    title: v('title'),
    userWeb: v('user'),
    passWeb: v('pass'),
    policyNumber: v('shBime'),
    holderCode: v('kodMaliGozar'),
    insuredCode: v('kodMaliShode'),
    operation: v('operation'),
    bimeGozar: v('bimeGozar'),
    bimeSh: v('bimeSh'),
    agentType: v('name'),
    credentialKey: v('kodMali').replace(/[\s-]/g, ''),
    methodWord: v('method') || 'type1',
  };
}

/** The older loan and surrender inquiry page: the hidden view, the stored policy row, the method choice kept once a result is read. */
export class LoansSavingsOldState extends InquiryPageState<LoansSavingsOld, LoansSavingsOldArgs> {
  /** The stored policy's parties; null until read (or when the policy is not stored). */
  parties: PolicyParties | null = null;

  protected createMachine(view: PortalView, ui: PortalDriverUi): LoansSavingsOld {
    const a = this.args;
    return new LoansSavingsOld(
      {
        userWeb: a.userWeb,
        passWeb: a.passWeb,
        policyNumber: a.policyNumber,
        holderCode: a.holderCode,
        insuredCode: a.insuredCode,
        operation: a.operation,
      },
      view,
      platform().clock,
      { signInAddress: like1SignIn, captchaReport: () => AppData.captchaLoans },
      ui,
      {
        checkConnection: () => checkConnectionInternet(),
        ...this.refusalMarks(),
        resultRead: (kind) => void AppData.save(kind === 'loan' ? 'typeWebLoans' : 'typeWebSavings', a.methodWord),
      },
    );
  }

  protected override async initState(): Promise<void> {
    const row = await BimeService.getBime(this.args.policyNumber);
    if (row === false) return;
    const t = (v: string | null) => v ?? '';
    this.parties = {
      sh_bime: t(row.sh_bime),
      bime_gozar: t(row.bime_gozar),
      kod_mali_g: t(row.kod_mali_g),
      bime_sh: t(row.bime_sh),
      kod_mali_sh: t(row.kod_mali_sh),
    };
    this.redraw();
  }

  /** The dialog's header names the account's kind. */
  protected override credentialsHeader(): string {
    return this.args.agentType;
  }
}
