import { AppData } from '../../../app/AppData.ts';
import { AuthService, checkConnectionInternet } from '../../../app/AuthService.ts';
import { callAction, commissionManagement } from '../../../app/actions/index.ts';
import { showDialogExample } from '../../../app/dialogs/index.ts';
import { PortalPageState, redCross, type PageEffects } from '../../../app/portalPage/portalPageState.tsx';
import { recoveryUserCode } from '../../../core/commission.ts';
import { replaceFarsiNumber } from '../../../core/digits.ts';
import { BimeViewService } from '../../../db/BimeViewService.ts';
import { platform } from '../../../platform/index.ts';
import type { PortalView } from '../../../platform/portal-view/index.ts';
import {
  CommissionReport,
  CURRENT_COMMISSION,
  type CommissionProfile,
  type CommissionReply,
  type CommissionServices,
  type CommissionUi,
  type WebViewKarmozdArgs,
} from '../../../portal/commissionReport.ts';
import { inMaintenanceWindow } from '../../../portal/maintenance.ts';
import type { PortalDriverUi } from '../../../portal/portalDriver.ts';
import { signInAddress } from '../webviwebordro/webViewBordroState.tsx';

/** The hub's arguments, by name, as the page's fields. */
export function webViewKarmozdArgs(args: ReadonlyArray<readonly [string, string]>): WebViewKarmozdArgs {
  const a = Object.fromEntries(args) as Record<string, string | undefined>;
  const v = (k: string) => a[k] ?? '';
  return {
    title: v('title'),
    userWeb: v('user'),
    passWeb: v('pass'),
    kodMali: v('kodMali'),
    agentType: v('typeAgent'),
    table1Export: v('table1Export'),
    table1ExportG: v('table1ExportG'),
    table2Export: v('table2Export'),
    tableColumn: v('tableColumn'),
    tableColumnG: v('tableColumnG'),
    tableVColumn: v('tableVColumn'),
    credentialKey: v('kodMali'),
  };
}

/** One page to the app server, its reply as the page acts on it. */
async function sendPage(r: Parameters<CommissionServices['send']>[0]): Promise<CommissionReply> {
  const out = await callAction(new AuthService(), commissionManagement, {
    noe: r.userType,
    type: r.type,
    year: r.year,
    month: r.month,
    monthName: r.monthName,
    firstPage: r.firstPage,
    datajson: { karmozd: r.rows },
  });
  if (out.kind === 'offline') return out;
  if (out.kind === 'failure') return { kind: 'failure', text: out.text };
  const reply = out.reply;
  if (reply.nothing !== 'false') return { kind: 'nothing', text: reply.msg ?? '' };
  return { kind: 'rows', netFee: reply.net_fee, endPages: reply.end_pages, rows: reply.data?.karmozd ?? [] };
}

const services: Omit<CommissionServices, 'pairRefused' | 'markRefused'> = {
  checkConnection: () => checkConnectionInternet(),
  send: sendPage,
  commissionRows: (rows) => BimeViewService.commissionRows(rows),
  saveMethod: async (methodWord) => void (await AppData.save('typeWebKarmozd', methodWord)),
};

/** The commission report page: the hidden portal view, the month and kind choices, the picker and the results. */
export class WebViewKarmozdState extends PortalPageState<CommissionReport, WebViewKarmozdArgs> {
  private exit: ((word: string) => void) | null = null;

  constructor(
    args: WebViewKarmozdArgs,
    entryKey: number,
    readonly profile: CommissionProfile = CURRENT_COMMISSION,
  ) {
    super(args, entryKey);
  }

  protected createMachine(view: PortalView, ui: PortalDriverUi, fx: PageEffects): CommissionReport {
    const p = platform();
    const commissionUi: CommissionUi = {
      ...ui,
      serverDialog: (text, closable) =>
        showDialogExample(
          {
            title: 'پیام سیستم',
            subTitle: replaceFarsiNumber(text),
            textButton: 'تایید',
            statusIcon: true,
            iconView: redCross,
          },
          { closeOnBackPress: closable, testId: 'commission-message' },
        ).result.then(() => undefined),
      finish: (word) => fx.finish(word),
    };
    this.exit = fx.finish;
    const today = AppData.getCalculateDate('0000/00/00', 'امروز', 0);
    const m = new CommissionReport(
      this.args,
      today,
      view,
      p.clock,
      { signInAddress, captchaReport: () => AppData.captchaReport },
      commissionUi,
      { ...services, ...this.refusalMarks() },
      this.profile,
    );
    m.maintenance = inMaintenanceWindow(p.clock) ? 'true' : 'false';
    return m;
  }

  protected async initState(): Promise<void> {}

  /** The page closes with "true" once the stored credentials changed here. */
  override leavingWord(): string {
    return this.machine?.resultPage ?? 'false';
  }

  /** The recovery page names the account without the report's word. */
  protected override recoveryName(): string {
    return this.args.title.replace('کارمزد', '').trim();
  }

  /** Method 4 takes the number after the account code's first word, the older methods the one before its first blank. */
  protected override recoveryUserCode(): string {
    const a = this.args;
    return recoveryUserCode(this.machine?.userWeb ?? a.userWeb, a.kodMali, a.agentType, this.profile.recoveryWord);
  }

  /** System back: to the picker form after a started run's results (its summary dropped too), else the page closes. */
  override leave = (): void => this.back(true);

  /** Back (the app bar's arrow, or the system's): to the picker form after a started run's results, else the page closes. */
  back(system: boolean): void {
    const m = this.machine;
    if (m?.backResets(system)) m.backToForm(system, this.profile.backEndsRequest);
    else this.exit?.(this.leavingWord());
  }
}
