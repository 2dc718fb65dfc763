import { C } from '../theme/colors.ts';
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Box, Button, Card, CircularProgress, Typography } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { useTheme } from '@mui/material/styles';
import { AppData } from '../AppData.ts';
import { CaptchaWidget } from '../dialogs/index.ts';
import { useBackHandler, usePageEntry } from '../NavigatorView.tsx';
import { DaySheet } from '../parts/DaySheet.tsx';
import { THelperFunctions } from '../parts/THelperFunctions.ts';
import { readableOn } from '../../core/contrast.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import type { ScreenTarget } from '../../core/portalLaunch.ts';
import { platform } from '../../platform/index.ts';
import type { PortalViewOptions } from '../../platform/portal-view/index.ts';
import { FRAME_ATTRIBUTES } from '../../platform/framed-view/index.ts';
import { attachPortalView } from '../../platform/portal-view/web.ts';
import type { PortalDriver } from '../../portal/portalDriver.ts';
import type { PortalPageArgs, PortalPageState } from './portalPageState.tsx';

/**
 * A portal page's state for its screen: made once per page from the launch's arguments, redrawn
 * on each change, told about the back button, and attached to the portal frame once it exists.
 */
export function usePortalPage<A extends PortalPageArgs, S extends PortalPageState<PortalDriver, A>>(
  target: Pick<ScreenTarget, 'args'>,
  parse: (args: ScreenTarget['args']) => A,
  make: (args: A, entryKey: number) => S,
  viewOptions?: PortalViewOptions,
) {
  const entry = usePageEntry();
  const [state] = useState(() => make(parse(target.args), entry.key));
  useSyncExternalStore(state.subscribe, state.snapshot);
  useBackHandler(state.leave);
  // the app's own dark page colour, navy, under the portal pages as under every other page
  const background = THelperFunctions.isDarkMode(useTheme()) ? C.pageDark : '#F5F5F5';
  // a new options object of the same mode keeps the frame attached as it is
  const contentMode = viewOptions?.contentMode;
  const frameRef = useCallback(
    (frame: HTMLIFrameElement | null) => {
      if (!frame) {
        state.detach();
        return;
      }
      state.attach(attachPortalView(frame, { contentMode }));
    },
    [state, contentMode],
  );
  return { state, background, frameRef };
}

/**
 * The captcha (when the agent types it) and "ورود", greyed until the sign-in page was read;
 * `captcha` is the screen's captcha switch, `onSignIn` the screen's own press when it checks first.
 */
export function SignInFields({
  state,
  captcha = AppData.captchaReport,
  onSignIn,
}: {
  state: PortalPageState<PortalDriver, PortalPageArgs>;
  captcha?: string;
  onSignIn?: () => void;
}) {
  const m = state.machine;
  const urlValue = m?.urlValue ?? '';
  return (
    <>
      {captcha === 'true' ? (
        <CaptchaWidget codeField={state.captchaController} urlCaptcha={urlValue} />
      ) : (
        <Box sx={{ height: 8 }} />
      )}
      <Button
        variant="contained"
        data-testid="sign-in"
        disabled={urlValue === ''}
        onClick={() => (onSignIn ? onSignIn() : void m?.signInPressed())}
        sx={{ width: 'calc(100% - 80px)', height: 50, color: urlValue === '' ? 'grey.500' : '#fff' }}
      >
        ورود
      </Button>
    </>
  );
}

/** A page's note and the hidden portal view under it: the view is one pixel high, covered by the page's colour. */
export function NoteAndFrame({
  note,
  noteId,
  loading,
  background,
  frameRef,
  tone = 'plain',
}: {
  note: string;
  noteId: string;
  loading: boolean;
  background: string;
  frameRef: (frame: HTMLIFrameElement | null) => void;
  /** "dark": white text on a dark box, as the report pages show their help */
  tone?: 'plain' | 'dark';
}) {
  const box =
    tone === 'dark'
      ? { bgcolor: 'rgba(0,0,0,.7)', borderRadius: 2, p: 1.5 }
      : { border: '1px solid', borderColor: 'divider', borderRadius: 2, p: 1.5 };
  // the theme's faded grey is made for white; the portal pages are a shade darker
  const faded = readableOn(useTheme().palette.text.secondary, background);
  return (
    <>
      {!loading && (
        <Box data-testid={noteId} sx={box}>
          <Typography variant="bodySmall" sx={{ whiteSpace: 'pre-line', color: tone === 'dark' ? '#fff' : faded }}>
            {replaceFarsiNumber(note)}
          </Typography>
        </Box>
      )}
      <HiddenPortalFrame frameRef={frameRef} background={background} />
    </>
  );
}

/** The portal-down screen: the clock inside the nightly window, else the outage sign, with the driver's text. */
export function PortalDownPanel({ machine }: { machine: PortalDriver | null }) {
  return (
    <Box
      data-testid="portal-down"
      data-maintenance={machine?.maintenance}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3 }}
    >
      {machine?.maintenance === 'true' ? (
        <AccessTimeIcon sx={{ fontSize: 150, color: '#1565C0' }} />
      ) : (
        <CloudOffIcon sx={{ fontSize: 150, color: '#C62828' }} />
      )}
      <Box sx={{ bgcolor: 'rgba(0,0,0,.7)', borderRadius: 2, p: 2 }}>
        <Typography data-testid="portal-down-text" sx={{ color: '#fff', whiteSpace: 'pre-line', textAlign: 'center' }}>
          {replaceFarsiNumber(machine?.serverDownText ?? '')}
        </Typography>
      </Box>
    </Box>
  );
}

const shownDate = (d: string) => replaceFarsiNumber(d.replaceAll('-', '/'));

/**
 * The form fields every portal page shares: the report's dates (from `floor`, up to `ceiling`
 * when given), the captcha and "ورود"; `children` go above them.
 */
export function PortalFormFields({
  state,
  background,
  floor,
  ceiling,
  children,
  dates = true,
}: {
  state: PortalPageState<PortalDriver, PortalPageArgs>;
  background: string;
  floor?: string;
  ceiling?: string;
  children?: ReactNode;
  /** The report's date range; a report of one policy has none. */
  dates?: boolean;
}) {
  const [picking, setPicking] = useState<'date1' | 'date2' | null>(null);
  const m = state.machine;
  return (
    <>
      {children}
      {dates && (
        <Card sx={{ width: '100%', p: 2 }}>
          <Typography variant="titleSmall" sx={{ mb: 1 }}>
            محدوده تاریخ گزارش گیری
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center', gap: 1 }}>
            <Typography>از</Typography>
            <Button variant="outlined" onClick={() => setPicking('date1')} data-testid="date-from">
              {shownDate(m?.dateFrom ?? '')}
            </Button>
            <Typography>تا</Typography>
            <Button variant="outlined" onClick={() => setPicking('date2')} data-testid="date-to">
              {shownDate(m?.dateTo ?? '')}
            </Button>
          </Box>
        </Card>
      )}
      <SignInFields state={state} />
      <DaySheet
        open={picking !== null}
        background={background}
        onClose={() => setPicking(null)}
        floor={floor}
        ceiling={ceiling}
        onPick={(day) => picking !== null && state.pickDate(picking, day)}
      />
    </>
  );
}

/** The help notice under the sign-in button while the page is not busy. */
export const PORTAL_HELP_NOTICE =
  'کاربر گرامی:\nدر صورت عدم نمایش عبارت امنیتی، ابتدا از خاموش بودن فیلترشکن اطمینان حاصل کنید یا در نهایت، اینترنت و یا تلفن همراه خود را یک بار خاموش و مجدداً روشن نمایید.\n\nدر صورت وجود هرگونه مشکل، از قسمت پروفایل، گزینه «پشتیبانی تاویر کوروان» برای ارتباط با ما، استفاده نمایید.';

/** Minutes and seconds, as the overlay's clock shows them. */
export const elapsedText = (ms: number): string => {
  const s = Math.floor(ms / 1000);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
};

/** The running import's clock and its cancel, under the progress text of either page. */
export function ImportClock({ machine, color }: { machine: PortalDriver; color?: string }) {
  const [, tick] = useState(0);
  useEffect(() => {
    const clock = platform().clock;
    const h = clock.setInterval(() => tick((n) => n + 1), 1_000);
    return () => clock.clear(h);
  }, []);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Typography variant="bodySmall" data-testid="import-elapsed" sx={{ color }}>
        {replaceFarsiNumber(`زمان سپری شده: ${elapsedText(machine.loadingElapsedMs())}`)}
      </Typography>
      <Button
        size="small"
        variant="outlined"
        data-testid="import-cancel"
        onClick={() => machine.cancelImport()}
        sx={{ color, borderColor: color }}
      >
        توقف
      </Button>
    </Box>
  );
}

/**
 * The hidden portal view: one pixel high under the form, covered by a strip of the page's colour.
 * The app drives it; the keyboard and screen readers never reach it.
 */
export function HiddenPortalFrame({
  frameRef,
  background,
  height = '1.00001px',
  mt = '10px',
}: {
  frameRef: (frame: HTMLIFrameElement | null) => void;
  background: string;
  height?: string;
  mt?: string;
}) {
  return (
    <Box inert aria-hidden="true" sx={{ position: 'relative', width: '100%', height, mt, overflow: 'hidden' }}>
      <Box
        component="iframe"
        {...FRAME_ATTRIBUTES}
        ref={frameRef}
        title="portal"
        data-testid="portal-view"
        tabIndex={-1}
        sx={{ border: 0, width: '100%', height, display: 'block' }}
      />
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: background }} />
    </Box>
  );
}

/**
 * The busy overlay over the whole page: a spinner and the status text (`text`, else the driver's),
 * with the driver's clock and its cancel where a driver is given, and what the page adds below.
 */
export function BusyOverlay({
  machine,
  text,
  children,
  spinner = '#fff',
}: {
  machine?: PortalDriver;
  text?: string;
  children?: ReactNode;
  spinner?: string;
}) {
  return (
    <Box
      data-testid="import-progress"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1200,
        bgcolor: 'rgba(0,0,0,.75)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 2,
      }}
    >
      <CircularProgress size={80} sx={{ color: spinner }} />
      <Typography data-testid="progress-text" sx={{ color: '#fff', whiteSpace: 'pre-line', textAlign: 'center' }}>
        {replaceFarsiNumber(text ?? machine?.progressText ?? '')}
      </Typography>
      {machine && <ImportClock machine={machine} color="#fff" />}
      {children}
    </Box>
  );
}
