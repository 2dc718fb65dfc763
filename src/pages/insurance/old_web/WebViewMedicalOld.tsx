import { Box } from '@mui/material';
import { AppData } from '../../../app/AppData.ts';
import { AuthService, checkConnectionInternet, failureText, GENERAL_FAILURE_TEXT } from '../../../app/AuthService.ts';
import { callAction, getMedical } from '../../../app/actions/index.ts';
import { showSnack } from '../../../app/feedback/feedback.ts';
import { AppBarPage } from '../../../app/parts/AppBarPage.tsx';
import {
  BusyOverlay,
  NoteAndFrame,
  PORTAL_HELP_NOTICE,
  SignInFields,
  usePortalPage,
} from '../../../app/portalPage/portalPageParts.tsx';
import type { PageEffects, PortalPageArgs } from '../../../app/portalPage/portalPageState.tsx';
import { InquiryPageState } from '../inquiryPageState.ts';
import { openShowPdf } from '../../../app/ShowPdf/ShowPdf.tsx';
import { certificateTitle } from '../../../core/legacyInquiry.ts';
import type { PolicyTarget } from '../../../core/policyActions.ts';
import { platform } from '../../../platform/index.ts';
import type { PortalView } from '../../../platform/portal-view/index.ts';
import { contentModeOf } from '../../../portal/legacyScreens.ts';
import { MedicalOld, type CertificateRow, type MedicalSendOutcome } from '../../../portal/medicalOld.ts';
import type { PortalDriverUi } from '../../../portal/portalDriver.ts';
import { like1SignIn } from './loansSavingsOldState.tsx';

export interface MedicalOldArgs extends PortalPageArgs {
  policyNumber: string;
  nationalCode: string;
  ravesh: string;
  mob: string;
  tell: string;
  address: string;
  methodWord: string;
}

/** The policy page's arguments, by name, as the page's fields. */
export function medicalOldArgs(args: ReadonlyArray<readonly [string, string]>): MedicalOldArgs {
  const a = Object.fromEntries(args) as Record<string, string | undefined>;
  const v = (k: string) => a[k] ?? '';
  return {
    title: v('title'),
    userWeb: v('user'),
    passWeb: v('pass'),
    policyNumber: v('shBime'),
    nationalCode: v('nationalCode'),
    ravesh: v('ravesh'),
    mob: v('mob'),
    tell: v('tell'),
    address: v('address'),
    agentType: v('name'),
    credentialKey: v('kodMali').replace(/[\s-]/g, ''),
    methodWord: v('method') || 'type1',
  };
}

/** The certificate row to the server; its reply as the screen takes it. */
export async function sendCertificate(
  service: AuthService,
  a: MedicalOldArgs,
  row: CertificateRow,
): Promise<MedicalSendOutcome> {
  try {
    const o = await callAction(service, getMedical, {
      nationalCode: a.nationalCode,
      bimehNo: a.policyNumber,
      ravish_p: a.ravesh,
      homeAddress: a.address,
      homePhone: a.tell,
      mob: a.mob,
      datajson: { medical: [row] },
    });
    if (o.kind === 'offline') return { kind: 'offline' };
    if (o.kind === 'failure') return { kind: 'refused', message: o.text.trim() || GENERAL_FAILURE_TEXT };
    return { kind: 'pdf', url: o.reply.url };
  } catch (e) {
    return { kind: 'refused', message: failureText(e) };
  }
}

/** The older certificate page: the hidden view, the server's PDF, the method kept once the viewer closes. */
export class MedicalOldState extends InquiryPageState<MedicalOld, MedicalOldArgs> {
  protected createMachine(view: PortalView, ui: PortalDriverUi, fx: PageEffects): MedicalOld {
    const a = this.args;
    return new MedicalOld(
      { userWeb: a.userWeb, passWeb: a.passWeb, policyNumber: a.policyNumber },
      view,
      platform().clock,
      { signInAddress: like1SignIn, captchaReport: () => AppData.captchaLoans },
      ui,
      {
        checkConnection: () => checkConnectionInternet(),
        ...this.refusalMarks(),
        sendMedical: (row) => sendCertificate(new AuthService(), a, row),
        refusedNotice: (message, retry) => void showSnack(message, { onTap: retry }),
        showCertificate: async (url) => {
          await openShowPdf({ kind: 'getMedical', title: certificateTitle(a.title), filePath: 'notFile', url });
        },
        done: async () => {
          await AppData.save('typeWebMedical', a.methodWord);
          fx.finish('');
        },
      },
    );
  }

  /** The dialog's header names the account's kind. */
  protected override credentialsHeader(): string {
    return this.args.agentType;
  }
}

/** The medical certificate of methods 1 to 3: the sign-in form over the hidden portal view. */
export function WebViewMedicalOld({ target }: { target: PolicyTarget }) {
  const method = target.args.find(([k]) => k === 'method')?.[1] ?? 'type1';
  const { state, background, frameRef } = usePortalPage(
    target,
    medicalOldArgs,
    (args, key) => new MedicalOldState(args, key),
    { contentMode: contentModeOf(method) },
  );
  const m = state.machine;
  return (
    <Box
      dir="rtl"
      data-testid="medical-old"
      data-loading={m?.loading ? 'true' : 'false'}
      sx={{ minHeight: '100dvh', bgcolor: background, position: 'relative' }}
    >
      <AppBarPage title={state.args.title} backPage={state.leave} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <SignInFields state={state} captcha={AppData.captchaLoans} />
        <NoteAndFrame
          note={PORTAL_HELP_NOTICE}
          noteId="portal-help"
          tone="dark"
          loading={m?.loading ?? false}
          frameRef={frameRef}
          background={background}
        />
      </Box>
      {m?.loading && <BusyOverlay text={m.progressText} />}
    </Box>
  );
}
