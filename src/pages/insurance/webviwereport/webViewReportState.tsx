import { AppData } from '../../../app/AppData.ts';
import { AuthService, checkConnectionInternet } from '../../../app/AuthService.ts';
import type { PageEffects, PortalPageArgs } from '../../../app/portalPage/portalPageState.tsx';
import { InquiryPageState } from '../inquiryPageState.ts';
import { openShowPdf } from '../../../app/ShowPdf/ShowPdf.tsx';
import { getCalculateDate } from '../../../core/jalali-date.ts';
import { webComposer } from '../../../documents/index.ts';
import { platform } from '../../../platform/index.ts';
import type { PortalView } from '../../../platform/portal-view/index.ts';
import { InstallmentsReport } from '../../../portal/installmentsReport.ts';
import type { PortalDriverUi } from '../../../portal/portalDriver.ts';
import { signInAddress } from '../webviwebordro/webViewBordroState.tsx';
import { sendReportPage, showReport } from './reportFlow.ts';

export interface WebViewReportArgs extends PortalPageArgs {
  /** Six parts separated by "/". */
  shBime: string;
}

/** The policy page's arguments, by name, as the page's fields. */
export function webViewReportArgs(args: ReadonlyArray<readonly [string, string]>): WebViewReportArgs {
  const a = Object.fromEntries(args) as Record<string, string | undefined>;
  const v = (k: string) => a[k] ?? '';
  return { title: v('title'), userWeb: v('user'), passWeb: v('pass'), shBime: v('shBime'), agentType: v('name'), credentialKey: v('kodMali') };
}

/** The installments report page: the hidden view, the report's reading and its document. */
export class WebViewReportState extends InquiryPageState<InstallmentsReport, WebViewReportArgs> {
  /** Today, as the document prints it; taken when the page opens. */
  private readonly printDate = getCalculateDate('0000/00/00', 'امروز', 0, platform().clock);

  protected createMachine(view: PortalView, ui: PortalDriverUi, fx: PageEffects): InstallmentsReport {
    const p = platform();
    const m = new InstallmentsReport(
      { userWeb: this.args.userWeb, passWeb: this.args.passWeb, shBime: this.args.shBime },
      view, p.clock,
      { signInAddress, captchaReport: () => AppData.captchaReport },
      ui,
      {
        checkConnection: () => checkConnectionInternet(),
        ...this.refusalMarks(),
        sendPage: (page) => sendReportPage(new AuthService(), this.args.shBime, page),
        showReport: (c) =>
          showReport(c, { title: this.args.title, printDate: this.printDate, nameuser: AppData.nameuser }, {
            platform: p,
            composer: () => webComposer(p.assets),
            openViewer: openShowPdf,
            done: async () => {
              await AppData.save('typeWebReport', 'type4');
              fx.finish('');
            },
          }),
      },
    );
    return this.opened(m);
  }
}
