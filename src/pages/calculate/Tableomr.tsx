/*
 * Shows a server form inside an iframe and reacts to what that frame loads. The frame is mounted
 * once a connection check succeeds, and a ref callback then attaches a controller that reports
 * load start, progress, load stop and console messages. When a load stops, the form gets the
 * user's data and the app's theme, or an answer page is read and turned into a PDF view or a
 * refusal dialog. After either answer the form is loaded again. The header switches between a
 * plain title and a button for a new inquiry, driven by the same frame events.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import AccountCircle from '@mui/icons-material/AccountCircle';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import MarkEmailUnreadOutlined from '@mui/icons-material/MarkEmailUnreadOutlined';
import Refresh from '@mui/icons-material/Refresh';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import { AppData } from '../../app/AppData.ts';
import { appServerAddress, checkConnectionInternet } from '../../app/AuthService.ts';
import { showDialogExample } from '../../app/dialogs/DialogExample.tsx';
import { hideSnack, OFFLINE_TEXT, showSnack } from '../../app/feedback/feedback.ts';
import { appNavigator } from '../../app/navigator.ts';
import { TAppBar, TPrimaryHeaderContainer } from '../../app/parts/PrimaryHeader.tsx';
import { THelperFunctions } from '../../app/parts/THelperFunctions.ts';
import { openShowPdf } from '../../app/ShowPdf/ShowPdf.tsx';
import { displayName } from '../../core/menuTexts.ts';
import { inquiryFormAddress, isFormAddress, mayHoldAnswer, readInquiryAnswer } from '../../core/rateInquiry.ts';
import type { EmbeddedViewController } from '../../platform/embedded-view/index.ts';
import { attachEmbeddedView } from '../../platform/embedded-view/web.ts';
import { FRAME_ATTRIBUTES } from '../../platform/framed-view/index.ts';

const OFFLINE_MS = 5_000;

/** The life-rate inquiry tab: the server's form in an embedded view, filled and styled by the app. */
export function Tableomr() {
  const theme = useTheme();
  const dark = THelperFunctions.isDarkMode(theme);
  // Holds the theme of the latest render, so long-lived callbacks can read it without being
  // rebuilt. If onLoadStop depended on the theme itself, a theme switch would re-attach the
  // controller.
  const darkRef = useRef(dark);
  darkRef.current = dark;
  // AppData is read during render and nothing here subscribes to it, so a render is forced after
  // the profile page closes to pick up new values.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [online, setOnline] = useState(false);
  const [progress, setProgress] = useState(0);
  const [again, setAgain] = useState(false);
  const view = useRef<EmbeddedViewController | null>(null);
  // The ref keeps the address of the first render. Were it computed each time, a theme switch
  // would change the iframe's src and reload the form, losing what was typed. Later loads go
  // through the controller instead.
  const firstAddress = useRef(inquiryFormAddress(appServerAddress(), dark));
  const nameAndMobile = `${displayName(AppData.nameuser, false)} ${AppData.mobuser}`;
  const nationalCode = AppData.kodMaliuser;

  // Leaves the spinner up while offline. The snack's tap runs the same check again, so the user
  // can retry as often as needed without leaving the tab.
  const getOnline = useCallback(async () => {
    if (await checkConnectionInternet()) {
      setOnline(true);
      return;
    }
    const id = showSnack(OFFLINE_TEXT, {
      durationMs: OFFLINE_MS,
      icon: 'wifiOff',
      // The closure reads id when tapped, by which time showSnack has returned it. The old snack
      // goes first, so a repeated failure does not stack a second one on it.
      onTap: () => (hideSnack(id), void getOnline()),
    });
  }, []);
  useEffect(() => void getOnline(), [getOnline]);

  // Asks for the light address even in dark mode, and onLoadStop corrects the style once the form
  // has loaded. It reads just a ref and module functions, so the older copy kept by onLoadStop
  // behaves the same.
  const lightForm = () => view.current?.load(inquiryFormAddress(appServerAddress(), false));

  // Handles both kinds of page. A form address is filled and styled first, and then the same url
  // is still tested for an answer.
  const onLoadStop = useCallback(
    async (url: string) => {
      const v = view.current;
      if (!v) return;
      if (isFormAddress(url)) {
        const doc = v.document();
        // values set as data, never pasted into a script
        const set = (id: string, value: string) => {
          // A missing document, a missing element or one without a value property is skipped, so a
          // changed form leaves a field unfilled and does not throw.
          const el = doc?.getElementById(id);
          if (el && 'value' in el) (el as HTMLInputElement).value = value;
        };
        set('name', nameAndMobile);
        set('nationalCode', nationalCode);
        // String() makes a boolean and its text form compare alike. With the page at 'false' and
        // the app dark, the style is set to 'dark'. Any other result, such as 'undefined' when the
        // call gives nothing back, leaves the page as it is.
        const pageDark = String(v.call('Helpers.isDarkStyle'));
        if ((pageDark === 'false' && darkRef.current) || (pageDark === 'true' && !darkRef.current))
          v.call('templateCustomizer.setStyle', darkRef.current ? 'dark' : 'light');
      }
      if (!mayHoldAnswer(url)) return;
      const answer = readInquiryAnswer(v.document()?.documentElement.innerText ?? '');
      if (!answer) return;
      if (answer.kind === 'quote') {
        // Waits for the PDF view before the form is loaded again, then returns so that the refusal
        // dialog below is not reached.
        await openShowPdf({ kind: 'inquiry', title: answer.title, filePath: 'notFile', url: answer.url });
        lightForm();
        return;
      }
      showDialogExample(
        {
          title: 'استعلام نرخ',
          subTitle: answer.message,
          textButton: 'تایید',
          statusIcon: true,
          iconView: (
            <Box
              sx={{
                width: 45,
                height: 45,
                borderRadius: '50%',
                bgcolor: '#fff',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CancelOutlined sx={{ color: '#FD3131' }} />
            </Box>
          ),
          // The form is requested behind the dialog before it closes, and the header offers a new
          // inquiry.
          onButton: (close) => {
            lightForm();
            setAgain(true);
            close();
          },
        },
        { testId: 'inquiry-refusal' },
      );
    },
    [nameAndMobile, nationalCode],
  );

  // React calls this with null on unmount, and with null and then the frame again whenever the
  // callback itself changes, which happens when the name, mobile number or national code differs.
  // Disposing first keeps a single controller on the frame.
  const frameRef = useCallback(
    (frame: HTMLIFrameElement | null) => {
      view.current?.dispose();
      view.current = null;
      if (!frame) return;
      view.current = attachEmbeddedView(frame, {
        onLoadStart: (url) => {
          if (url.includes('inquiryRate.php')) setAgain(false);
        },
        // Turns percent into a fraction, so 45 becomes 0.45. Below 1 the iframe has zero height
        // and a spinner takes its place, but it stays mounted so that loading can go on.
        onProgress: (p) => setProgress(p / 100),
        onLoadStop: (url) => void onLoadStop(url),
        // The page signals through its console: a message equal to this exact word brings up the
        // button for a new inquiry.
        onConsole: (m) => {
          if (m === 'استعلام') setAgain(true);
        },
      });
    },
    [onLoadStop],
  );

  // Both flags are text, so they are compared with 'true'. A plain truth test would also accept
  // 'false'.
  const attention = AppData.chatAnswer === 'true' || AppData.statusMessageGeneral === 'true';
  const title = (
    <ButtonBase
      data-testid="tab-title"
      onClick={() => void appNavigator.push('/profile').then(rebuild)}
      sx={{ gap: 1, px: 1, color: '#fff', borderRadius: 2 }}
    >
      <AccountCircle />
      <Typography sx={{ fontWeight: 700 }}>پروفایل</Typography>
      {attention ? (
        <MarkEmailUnreadOutlined data-testid="title-attention" sx={{ color: '#FFD54F', fontSize: 21 }} />
      ) : (
        <KeyboardArrowDown />
      )}
    </ButtonBase>
  );
  // Loads the form in the current theme, unlike lightForm, so there is normally no restyling to do
  // after it.
  const action = again ? (
    <ButtonBase
      key="a"
      data-testid="inquiry-again"
      onClick={() => (view.current?.load(inquiryFormAddress(appServerAddress(), darkRef.current)), setAgain(true))}
      sx={{ color: '#fff', gap: 0.5, px: 1 }}
    >
      <Typography>استعلام مجدد</Typography>
      <Refresh />
    </ButtonBase>
  ) : (
    <Typography key="a" sx={{ color: '#fff', px: 1 }}>
      استعلام نرخ بیمه عمر
    </Typography>
  );

  return (
    <Box data-testid="rate-tab">
      <TPrimaryHeaderContainer height={105}>
        <TAppBar title={title} actions={[action]} />
      </TPrimaryHeaderContainer>
      {!online ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 8 }} data-testid="rate-waiting">
          <CircularProgress />
        </Box>
      ) : (
        <>
          <Box
            component="iframe"
            {...FRAME_ATTRIBUTES}
            ref={frameRef}
            src={firstAddress.current}
            title="استعلام نرخ"
            data-testid="rate-view"
            sx={{ border: 0, width: '100%', height: progress < 1 ? 0 : 1150, display: 'block' }}
          />
          {progress < 1 && (
            <Box sx={{ display: 'flex', justifyContent: 'center', mt: 8 }}>
              <CircularProgress />
            </Box>
          )}
        </>
      )}
    </Box>
  );
}
