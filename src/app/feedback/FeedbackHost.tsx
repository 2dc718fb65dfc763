import {
  forwardRef,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { Box, Dialog, Fade, Grow, Slide, Snackbar, SnackbarContent, Typography } from '@mui/material';
import type { TransitionProps } from '@mui/material/transitions';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import CloseIcon from '@mui/icons-material/Close';
import { platform } from '../../platform/index.ts';
import { dialogStore, type DialogTransition } from '../dialogs/dialogHost.ts';
import { appNavigator } from '../navigator.ts';
import { C } from '../theme/colors.ts';
import { feedbackStore, hideSnack, hideToast, tapSnack, type Snack, type Toast } from './feedback.ts';

const SlideUp = forwardRef(function SlideUp(props: TransitionProps & { children: ReactElement }, ref: Ref<unknown>) {
  return <Slide direction="up" ref={ref} {...props} />;
});

const TRANSITIONS: Record<DialogTransition, typeof Fade | typeof SlideUp> = {
  fade: Fade,
  slideUp: SlideUp,
  scale: Grow,
};

/** Hides `onEnd` after `ms` on the platform clock (so tests may run it on fake time). */
function useTimer(ms: number | null, onEnd: () => void, key: number): void {
  // the timer belongs to one snack or toast, named by its id: a redraw does not restart it
  const end = useEffectEvent(onEnd);
  useEffect(() => {
    if (ms === null) return;
    const clock = platform().clock;
    const h = clock.setTimeout(() => end(), ms);
    return () => clock.clear(h);
  }, [key, ms]);
}

/** The height of the home shell's tab bar, which a bar never covers. */
const TAB_BAR = 64;

function SnackView({ snack }: { snack: Snack }) {
  // a standing bar is a state of the app: no time and no page ends it
  useTimer(snack.standing ? null : snack.durationMs, () => hideSnack(snack.id), snack.id);
  // A bar whose tap acts for a page (the offline notice's retry) belongs to that page: it leaves
  // with it instead of standing over the page the agent went back to.
  const owner = useRef(snack.onTap && !snack.standing ? appNavigator.top()?.key : undefined);
  useEffect(
    () =>
      appNavigator.subscribe(() => {
        if (owner.current !== undefined && !appNavigator.entries().some((e) => e.key === owner.current))
          hideSnack(snack.id);
      }),
    [snack.id],
  );
  const top = useSyncExternalStore(
    (l) => appNavigator.subscribe(l),
    () => appNavigator.top(),
  );
  const overTabs = top?.target === '/home';
  const bg = snack.kind === 'error' ? C.error : snack.kind === 'notice' ? C.pageDark : C.ink;
  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ left: 8, right: 8, ...(overTabs ? { bottom: `${TAB_BAR + 8}px !important` } : {}) }}
    >
      <SnackbarContent
        data-testid="snack"
        data-kind={snack.kind}
        dir="rtl"
        onClick={() => tapSnack(snack.id)}
        sx={{
          backgroundColor: bg,
          // the dark theme's raised-surface overlay would lighten the fill under the white words
          backgroundImage: 'none',
          color: C.white,
          width: '100%',
          cursor: snack.onTap ? 'pointer' : 'default',
          flexWrap: 'nowrap',
        }}
        message={
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              justifyContent: snack.align === 'center' ? 'center' : 'flex-start',
              width: '100%',
            }}
          >
            {snack.icon === 'wifiOff' && <WifiOffIcon data-icon="wifiOff" sx={{ color: C.white }} fontSize="small" />}
            {snack.icon === 'fingerprint' && (
              <FingerprintIcon data-icon="fingerprint" sx={{ color: C.white }} fontSize="small" />
            )}
            <Typography
              variant="bodyMedium"
              sx={{ color: C.white, textAlign: snack.align === 'center' ? 'center' : 'start', whiteSpace: 'pre-line' }}
            >
              {snack.text}
            </Typography>
            {snack.closable && (
              <CloseIcon data-icon="close" sx={{ color: C.white, marginInlineStart: 'auto' }} fontSize="small" />
            )}
          </Box>
        }
      />
    </Snackbar>
  );
}

function ToastView({ toast, index }: { toast: Toast; index: number }) {
  useTimer(toast.durationMs, () => hideToast(toast.id), toast.id);
  return (
    <Box
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 96 + index * 48,
        zIndex: 1500,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <Box
        role="status"
        data-testid="toast"
        sx={{
          px: 2,
          py: 1,
          borderRadius: 5,
          backgroundColor:
            toast.tone === 'success' ? '#2E7D32' : toast.tone === 'error' ? C.error : 'rgba(40,40,40,.9)',
          color: C.white,
          maxWidth: '90vw',
          textAlign: 'center',
        }}
        data-tone={toast.tone}
      >
        <Typography variant="bodySmall" sx={{ color: C.white, ...(toast.tone === 'error' ? { fontSize: 16 } : {}) }}>
          {toast.text}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * A dialog given no name of its own is named by its first line of text (its title), so a screen
 * reader says what it asks when it opens.
 */
function NamedByTitle({ id, children }: { id: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const body = ref.current;
    const paper = body?.closest('[role="dialog"]');
    if (!body || !paper || paper.hasAttribute('aria-label')) return;
    const title = body.querySelector('h1, h2, h3, h4, h5, h6, .MuiTypography-root') ?? body;
    if (!title.id) title.id = id;
    paper.setAttribute('aria-labelledby', title.id);
  });
  return (
    <div ref={ref} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

function DialogsView() {
  const dialogs = useSyncExternalStore(dialogStore.subscribe, dialogStore.get);
  // a page pushed from a dialog covers it until that page closes
  useSyncExternalStore(
    (l) => appNavigator.subscribe(l),
    () => appNavigator.top(),
  );
  return (
    <>
      {dialogs
        .filter((d) => d.shown())
        .map((d) => (
          <Dialog
            key={d.id}
            open
            dir="rtl"
            onClose={d.dismiss}
            slots={{ transition: TRANSITIONS[d.transition] }}
            slotProps={{
              paper: {
                'data-testid': d.testId,
                'aria-label': d.label,
                sx: { m: 2, width: 'calc(100% - 32px)', maxWidth: 460, borderRadius: 2 },
              } as object,
            }}
          >
            <NamedByTitle id={`dialog-title-${d.id}`}>{d.render()}</NamedByTitle>
          </Dialog>
        ))}
    </>
  );
}

/** Snack bars, toasts and the shared dialogs; mounted once beside the page stack. */
export function FeedbackHost() {
  const { snack, toasts } = useSyncExternalStore(feedbackStore.subscribe, feedbackStore.get);
  return (
    <>
      <DialogsView />
      {snack && <SnackView key={snack.id} snack={snack} />}
      {toasts.map((t, i) => (
        <ToastView key={t.id} toast={t} index={i} />
      ))}
    </>
  );
}
