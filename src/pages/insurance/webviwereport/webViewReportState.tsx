import { AppData } from '../../../app/AppData.ts';
import { AuthService, checkConnectionInternet } from '../../../app/AuthService.ts';
import type { PageEffects, PortalPageArgs } from '../../../app/portalPage/portalPageState.tsx';
import { InquiryPageState } from '../inquiryPageState.ts';
import { openShowPdf } from '../../../app/ShowPdf/ShowPdf.tsx';
import { getCalculateDate } from '../../../core/jalali-date.ts';
import { webComposer } from '../../../documents/index.ts';
import { platform } from '../../../platform/index.ts';
import type { PortalView, PortalViewOptions } from '../../../platform/portal-view/index.ts';
import { CURRENT_READING, InstallmentsReport, type ReportReading } from '../../../portal/installmentsReport.ts';
import { contentModeOf, legacyDriverForms, legacyScreen } from '../../../portal/legacyScreens.ts';
import { legacyFirstPageScript, legacyNextPageScript } from '../../../portal/legacyReportScripts.ts';
import { POLL_BOUNDS } from '../../../portal/pollBounds.ts';
import type { PortalDriverUi } from '../../../portal/portalDriver.ts';
import type { ImageSource } from '../../../documents/types.ts';
import { TAVIR_KORVAN_MARK } from '../installmentSheet/artwork.ts';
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
  return {
    title: v('title'),
    userWeb: v('user'),
    passWeb: v('pass'),
    shBime: v('shBime'),
    agentType: v('name'),
    credentialKey: v('kodMali'),
  };
}

/** What sets one method's report page apart: the method it records, how it reads the viewer, its maintenance window. */
export interface ReportProfile {
  /** Stored as the report's method once the viewer is closed. */
  methodWord: string;
  reading: ReportReading;
  maintenanceWindow: boolean;
  viewOptions?: PortalViewOptions;
  /** The document header's logo; the document's default when none is given. */
  logo?: ImageSource;
}

export const CURRENT_REPORT: ReportProfile = { methodWord: 'type4', reading: CURRENT_READING, maintenanceWindow: true };

/** The older report page of a method word: its row of the legacy screens and the older viewer scripts. */
export function legacyReportProfile(methodWord: string): ReportProfile {
  const row = legacyScreen('WebViewReportOld');
  return {
    methodWord,
    reading: {
      firstPageScript: legacyFirstPageScript,
      nextPageScript: legacyNextPageScript,
      ...legacyDriverForms(row),
    },
    maintenanceWindow: row.maintenanceWindow,
    viewOptions: { contentMode: contentModeOf(methodWord) },
    logo: TAVIR_KORVAN_MARK,
  };
}

/** The installments report page: the hidden view, the report's reading and its document. */
export class WebViewReportState extends InquiryPageState<InstallmentsReport, WebViewReportArgs> {
  /** Today, as the document prints it; taken when the page opens. */
  private readonly printDate = getCalculateDate('0000/00/00', 'امروز', 0, platform().clock);

  constructor(
    args: WebViewReportArgs,
    entryKey: number,
    readonly profile: ReportProfile = CURRENT_REPORT,
  ) {
    super(args, entryKey);
  }

  protected createMachine(view: PortalView, ui: PortalDriverUi, fx: PageEffects): InstallmentsReport {
    const p = platform();
    const m = new InstallmentsReport(
      { userWeb: this.args.userWeb, passWeb: this.args.passWeb, shBime: this.args.shBime },
      view,
      p.clock,
      { signInAddress, captchaReport: () => AppData.captchaReport },
      ui,
      {
        checkConnection: () => checkConnectionInternet(),
        ...this.refusalMarks(),
        sendPage: (page) => sendReportPage(new AuthService(), this.args.shBime, page),
        showReport: (c) =>
          showReport(
            c,
            { title: this.args.title, printDate: this.printDate, nameuser: AppData.nameuser, logo: this.profile.logo },
            {
              platform: p,
              composer: () => webComposer(p.assets),
              openViewer: openShowPdf,
              done: async () => {
                await AppData.save('typeWebReport', this.profile.methodWord);
                fx.finish('');
              },
            },
          ),
      },
      POLL_BOUNDS,
      this.profile.reading,
    );
    return this.opened(m, this.profile.maintenanceWindow);
  }
}
