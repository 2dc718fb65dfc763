import { AppData } from '../../../app/AppData.ts';
import { AuthService, checkConnectionInternet } from '../../../app/AuthService.ts';
import { callAction, getMedical } from '../../../app/actions/index.ts';
import type { PageEffects, PortalPageArgs } from '../../../app/portalPage/portalPageState.tsx';
import { InquiryPageState } from '../inquiryPageState.ts';
import { openShowPdf } from '../../../app/ShowPdf/ShowPdf.tsx';
import { platform } from '../../../platform/index.ts';
import type { PortalView } from '../../../platform/portal-view/index.ts';
import { MedicalCertificate, type CertificateJson, type MedicalOutcome } from '../../../portal/medicalCertificate.ts';
import type { PortalDriverUi } from '../../../portal/portalDriver.ts';
import { like1Address } from '../webviwe_loans_savings/webViewLoansSavingsState.tsx';
import { documentAddress } from '../webviwe_user/webViewUserState.tsx';

export interface WebViewMedicalArgs extends PortalPageArgs {
  issueCode: string;
  contractNumber: string;
  firstPolicy: string;
  lastPolicy: string;
  nationalCode: string;
  shBime: string;
  ravesh: string;
  mob: string;
  tell: string;
  address: string;
}

/** The policy page's arguments, by name, as the page's fields. */
export function webViewMedicalArgs(args: ReadonlyArray<readonly [string, string]>): WebViewMedicalArgs {
  const a = Object.fromEntries(args) as Record<string, string | undefined>;
  const v = (k: string) => a[k] ?? '';
  return {
    title: v('title'),
    userWeb: v('user'),
    passWeb: v('pass'),
    agentType: v('name'),
    credentialKey: v('kodMali'),
    issueCode: v('issueCode'),
    contractNumber: v('contractNumber'),
    firstPolicy: v('firstPolicy'),
    lastPolicy: v('lastPolicy'),
    nationalCode: v('nationalCode'),
    shBime: v('shBime'),
    ravesh: v('ravesh'),
    mob: v('mob'),
    tell: v('tell'),
    address: v('address'),
  };
}

/** The certificate's row to the server; its reply's PDF address. */
export function sendMedical(
  service: AuthService,
  a: WebViewMedicalArgs,
  data: CertificateJson,
): Promise<MedicalOutcome> {
  return documentAddress(() =>
    callAction(service, getMedical, {
      nationalCode: a.nationalCode,
      bimehNo: a.shBime,
      ravish_p: a.ravesh,
      homeAddress: a.address,
      homePhone: a.tell,
      mob: a.mob,
      datajson: { medical: data.medical },
    }),
  );
}

/** The medical certificate page: the hidden view, the certificate's row to the server and its PDF. */
export class WebViewMedicalState extends InquiryPageState<MedicalCertificate, WebViewMedicalArgs> {
  protected createMachine(view: PortalView, ui: PortalDriverUi, fx: PageEffects): MedicalCertificate {
    const p = platform();
    const a = this.args;
    const m = new MedicalCertificate(
      {
        userWeb: a.userWeb,
        passWeb: a.passWeb,
        issueCode: a.issueCode,
        contractNumber: a.contractNumber,
        firstPolicy: a.firstPolicy,
        lastPolicy: a.lastPolicy,
      },
      view,
      p.clock,
      { signInAddress: like1Address, captchaReport: () => AppData.captchaLoans },
      ui,
      {
        checkConnection: () => checkConnectionInternet(),
        ...this.refusalMarks(),
        sendMedical: (data) => sendMedical(new AuthService(), a, data),
        showCertificate: async (url) => {
          await openShowPdf({ kind: 'getMedical', title: a.title.replace('دریافت', 'برگه'), filePath: 'notFile', url });
          await AppData.save('typeWebMedical', 'type4');
          fx.finish('');
        },
      },
    );
    return this.opened(m);
  }
}
