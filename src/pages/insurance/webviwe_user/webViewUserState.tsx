import { Box } from '@mui/material';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import { AppData } from '../../../app/AppData.ts';
import { AuthService, checkConnectionInternet, failureText, GENERAL_FAILURE_TEXT } from '../../../app/AuthService.ts';
import { callAction, getPdfComplryBime, type ActionFailure } from '../../../app/actions/index.ts';
import { showDialogExample } from '../../../app/dialogs/index.ts';
import { showOfflineNotice } from '../../../app/feedback/feedback.ts';
import { PortalPageState, type PageEffects, type PortalPageArgs } from '../../../app/portalPage/portalPageState.tsx';
import { prefKeyDef } from '../../../app/prefKeys.ts';
import { openShowPdf } from '../../../app/ShowPdf/ShowPdf.tsx';
import { replaceFarsiNumber } from '../../../core/digits.ts';
import { platform } from '../../../platform/index.ts';
import type { PortalView } from '../../../platform/portal-view/index.ts';
import {
  ComplementaryCover,
  CURRENT_COVER_READING,
  LEGACY_COVER_READING,
  type CoverOutcome,
  type CoverReading,
} from '../../../portal/complementaryCover.ts';
import { contentModeOf, legacyMethodNumber } from '../../../portal/legacyScreens.ts';
import { POLL_BOUNDS } from '../../../portal/pollBounds.ts';
import type { PortalViewOptions } from '../../../platform/portal-view/index.ts';
import type { PortalDriverUi } from '../../../portal/portalDriver.ts';

/** The insurer's public web site, where the portal may send the inquiry. */
export const PUBLIC_SITE = 'https://www.korvaninsurance.example/';

export const COVER_CAPTION = 'کد امنیتی فوق را وارد نمایید';

export interface WebViewUserArgs extends PortalPageArgs {
  shBime: string;
  nationalCode: string;
  bimeGozar: string;
  bimeSh: string;
}

export function webViewUserArgs(args: ReadonlyArray<readonly [string, string]>): WebViewUserArgs {
  const a = Object.fromEntries(args) as Record<string, string | undefined>;
  const v = (k: string) => a[k] ?? '';
  return {
    title: v('title'),
    userWeb: '',
    passWeb: '',
    agentType: '',
    credentialKey: '',
    shBime: v('shBime'),
    nationalCode: v('nationalCode'),
    bimeGozar: v('bimeGozar'),
    bimeSh: v('bimeSh'),
  };
}

/** The public inquiry page as the settings hold it. */
export const inquiryAddress = (): string => AppData.like3 || String(prefKeyDef('like3')?.fresh ?? '');

const warning = (
  <Box
    sx={{
      width: '100%',
      height: '100%',
      bgcolor: '#FFB300',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: '50%',
    }}
  >
    <PriorityHighIcon sx={{ color: '#fff', fontSize: 30 }} />
  </Box>
);

/** A server call whose reply gives a document's address, as the page's outcome; a thrown failure is a refusal with its text. */
export async function documentAddress(
  call: () => Promise<{ kind: 'offline' } | ActionFailure | { kind: 'reply'; reply: { url: string } }>,
): Promise<CoverOutcome> {
  try {
    const o = await call();
    if (o.kind === 'offline') return { kind: 'offline' };
    if (o.kind === 'failure') return { kind: 'refused', message: o.text.trim() || GENERAL_FAILURE_TEXT };
    return { kind: 'reply', url: o.reply.url };
  } catch (e) {
    return { kind: 'refused', message: failureText(e) };
  }
}

/** The form's labels to the server; its reply's form address. */
export function sendCover(
  service: AuthService,
  a: WebViewUserArgs,
  welcome: string,
  treatment: string,
): Promise<CoverOutcome> {
  return documentAddress(() =>
    callAction(service, getPdfComplryBime, {
      nationalCode: a.nationalCode,
      bimehNo: a.shBime,
      lblWelcome: welcome,
      conTreatment: treatment,
      bime_gozar: a.bimeGozar,
      bime_sh: a.bimeSh,
    }),
  );
}

/** What sets one method's cover page apart. */
export interface CoverProfile {
  methodWord: string;
  /** The app bar's first line, before the insured's name. */
  titleHead: string;
  reading: CoverReading;
  /** After a delivered form the method is kept for this run only ("memory") or also stored ("saved"). */
  keepAfterForm: 'memory' | 'saved';
  /** The not-active notice: a dialog that closes the page with "false", or one that records the method and closes it. */
  notActive: 'closing' | 'recorded';
  viewOptions?: PortalViewOptions;
}

export const CURRENT_COVER: CoverProfile = {
  methodWord: 'type4',
  titleHead: 'تکمیل درمان روش 4\n',
  reading: CURRENT_COVER_READING,
  keepAfterForm: 'saved',
  notActive: 'closing',
};

/** The older cover page of a method word. */
export function legacyCoverProfile(methodWord: string): CoverProfile {
  return {
    methodWord,
    titleHead: `تکمیل درمان روش ${legacyMethodNumber(methodWord)}\n`,
    reading: LEGACY_COVER_READING,
    keepAfterForm: 'memory',
    notActive: 'recorded',
    viewOptions: { contentMode: contentModeOf(methodWord) },
  };
}

/** The supplementary-cover page: the public inquiry in the hidden view and the form the server makes of it. */
export class WebViewUserState extends PortalPageState<ComplementaryCover, WebViewUserArgs> {
  private word = '';

  constructor(
    args: WebViewUserArgs,
    entryKey: number,
    readonly profile: CoverProfile = CURRENT_COVER,
  ) {
    super(args, entryKey);
  }

  protected createMachine(view: PortalView, ui: PortalDriverUi, fx: PageEffects): ComplementaryCover {
    return new ComplementaryCover(
      { shBime: this.args.shBime, nationalCode: this.args.nationalCode },
      view,
      platform().clock,
      { inquiryAddress, publicSite: () => PUBLIC_SITE, captcha: () => AppData.captchaComplryBime },
      ui,
      {
        checkConnection: () => checkConnectionInternet(),
        sendCover: (welcome, treatment) => sendCover(new AuthService(), this.args, welcome, treatment),
        showCover: async (url) => {
          await openShowPdf({
            kind: 'complry',
            title: `فرم بیمه تکمیلی\n${this.args.bimeSh}`,
            filePath: 'notFile',
            url,
          });
          if (this.profile.keepAfterForm === 'saved') await AppData.save('typeWebComplryBime', this.profile.methodWord);
          else AppData.typeWebComplryBime = this.profile.methodWord;
          fx.finish('');
        },
        closingDialog: (text, word) => this.closingDialog(text, word),
        ...(this.profile.notActive === 'recorded' ? { notActive: (text: string) => this.notActiveNotice(text) } : {}),
      },
      POLL_BOUNDS,
      this.profile.reading,
    );
  }

  protected async initState(): Promise<void> {
    await this.getOnline();
  }

  /** The connection test; offline, the notice, whose tap tests again. Nothing waits for it. */
  async getOnline(): Promise<void> {
    if (!(await checkConnectionInternet())) showOfflineNotice(() => void this.getOnline(), 5_000);
  }

  /** The "ورود" button: a captcha must be typed when one is asked. */
  login(): void {
    const m = this.machine;
    if (!m) return;
    if (AppData.captchaComplryBime === 'true' && this.captchaController.value.trim() === '') {
      this.captchaController.error = COVER_CAPTION;
      this.redraw();
      return;
    }
    this.captchaController.error = null;
    void this.getOnline();
    void m.loginPressed();
  }

  override leavingWord(): string {
    return this.word;
  }

  /** The older screens' notice: its button records the method, stored too, and closes the page; the back key leaves it open. */
  private notActiveNotice(text: string): void {
    this.redraw();
    showDialogExample(
      {
        title: 'پیام سیستمی',
        subTitle: replaceFarsiNumber(text),
        textButton: 'تایید',
        statusIcon: true,
        iconView: warning,
        onButton: (close) => {
          close();
          void AppData.save('typeWebComplryBime', this.profile.methodWord).finally(() => {
            this.word = '';
            this.leave();
          });
        },
      },
      { closeOnBackPress: false, testId: 'cover-dialog' },
    );
  }

  private closingDialog(text: string, word: string): void {
    this.redraw();
    showDialogExample(
      {
        title: 'پیام سیستمی',
        subTitle: replaceFarsiNumber(text),
        textButton: 'تایید',
        statusIcon: true,
        iconView: warning,
        onButton: (close) => {
          close();
          this.word = word;
          this.leave();
        },
      },
      { closeOnBackPress: true, testId: 'cover-dialog' },
    );
  }
}
