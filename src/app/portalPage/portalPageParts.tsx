import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Box, Button, Card, CircularProgress, Typography } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { FRAME_ATTRIBUTES } from '../../platform/framed-view/index.ts';
import { useTheme } from '@mui/material/styles';
import { AppData } from '../AppData.ts';
import { CaptchaWidget } from '../dialogs/index.ts';
import { useBackHandler, usePageEntry } from '../NavigatorView.tsx';
import { DaySheet } from '../parts/DaySheet.tsx';
import { THelperFunctions } from '../parts/THelperFunctions.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import type { ScreenTarget } from '../../core/portalLaunch.ts';
import { platform } from '../../platform/index.ts';
import type { PortalViewOptions } from '../../platform/portal-view/index.ts';
import { attachPortalView } from '../../platform/portal-view/web.ts';
import type { PortalDriver } from '../../portal/portalDriver.ts';
import type { PortalPageArgs, PortalPageState } from './portalPageState.tsx';

/**
 * A portal page's state for its screen: made once per page from the launch's arguments, redrawn
 * on each change, told about the back button, and attached to the portal frame once it exists.
 */
export function usePortalPage<A extends PortalPageArgs, S extends PortalPageState<PortalDriver, A>>(
  target: ScreenTarget,
  parse: (args: ScreenTarget['args']) => A,
  make: (args: A, entryKey: number) => S,
  viewOptions?: PortalViewOptions,
) {
  const entry = usePageEntry();
  const [state] = useState(() => make(parse(target.args), entry.key));
  useSyncExternalStore(state.subscribe, state.snapshot);
  useBackHandler(state.leave);
  const background = THelperFunctions.isDarkMode(useTheme()) ? '#121212' : '#F5F5F5';
  const frameRef = useCallback(
    (frame: HTMLIFrameElement | null) => {
      if (!frame) {
        state.detach();
        return;
      }
      state.attach(attachPortalView(frame, viewOptions));
    },
    [state, viewOptions?.contentMode],
  );
  return { state, background, frameRef };
}

const shownDate = (d: string) => replaceFarsiNumber(d.replaceAll('-', '/'));

/**
 * The form fields every portal page shares: the report's dates (from `floor`, up to `ceiling`
 * when given), the captcha and "ورود"; `children` go above them.
 */
export function PortalFormFields({ state, background, floor, ceiling, children }: {
  state: PortalPageState<PortalDriver, PortalPageArgs>;
  background: string;
  floor?: string;
  ceiling?: string;
  children?: ReactNode;
}) {
  const [picking, setPicking] = useState<'date1' | 'date2' | null>(null);
  const m = state.machine;
  const urlValue = m?.urlValue ?? '';
  return (
    <>
      {children}
      <Card sx={{ width: '100%', p: 2 }}>
        <Typography variant="titleSmall" sx={{ mb: 1 }}>محدوده تاریخ گزارش گیری</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center', gap: 1 }}>
          <Typography>از</Typography>
          <Button variant="outlined" onClick={() => setPicking('date1')} data-testid="date-from">{shownDate(m?.dateFrom ?? '')}</Button>
          <Typography>تا</Typography>
          <Button variant="outlined" onClick={() => setPicking('date2')} data-testid="date-to">{shownDate(m?.dateTo ?? '')}</Button>
        </Box>
      </Card>
      {AppData.captchaReport === 'true' ? <CaptchaWidget codeField={state.captchaController} urlCaptcha={urlValue} /> : <Box sx={{ height: 8 }} />}
      <Button
        variant="contained"
        data-testid="sign-in"
        disabled={urlValue === ''}
        onClick={() => void m?.signInPressed()}
        sx={{ width: 'calc(100% - 80px)', height: 50, color: urlValue === '' ? 'grey.500' : '#fff' }}
      >
        ورود
      </Button>
      <DaySheet open={picking !== null} background={background} onClose={() => setPicking(null)} floor={floor} ceiling={ceiling}
        onPick={(day) => picking !== null && state.pickDate(picking, day)} />
    </>
  );
}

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
      <Typography variant="bodySmall" data-testid="import-elapsed" sx={{ color }}>{replaceFarsiNumber(`زمان سپری شده: ${elapsedText(machine.loadingElapsedMs())}`)}</Typography>
      <Button size="small" variant="outlined" data-testid="import-cancel" onClick={() => machine.cancelImport()} sx={{ color, borderColor: color }}>توقف</Button>
    </Box>
  );
}

/** The portal-down panel in place of the form: the clock inside the maintenance window, else the cloud. */
export function PortalDownPanel({ machine }: { machine: PortalDriver }) {
  return (
    <Box data-testid="portal-down" data-maintenance={machine.maintenance} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3 }}>
      {machine.maintenance === 'true' ? <AccessTimeIcon sx={{ fontSize: 150, color: '#1565C0' }} /> : <CloudOffIcon sx={{ fontSize: 150, color: '#C62828' }} />}
      <Box sx={{ bgcolor: 'rgba(0,0,0,.7)', borderRadius: 2, p: 2 }}>
        <Typography data-testid="portal-down-text" sx={{ color: '#fff', whiteSpace: 'pre-line', textAlign: 'center' }}>{replaceFarsiNumber(machine.serverDownText)}</Typography>
      </Box>
    </Box>
  );
}

/** The hidden portal view: one pixel high under the form, covered by a strip of the page's colour. */
export function HiddenPortalFrame({ frameRef, background }: { frameRef: (frame: HTMLIFrameElement | null) => void; background: string }) {
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '1.00001px', mt: '10px', overflow: 'hidden' }}>
      <Box component="iframe" {...FRAME_ATTRIBUTES} ref={frameRef} title="portal" data-testid="portal-view" sx={{ border: 0, width: '100%', height: '1.00001px', display: 'block' }} />
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: background }} />
    </Box>
  );
}

/** The busy overlay over the whole page: a spinner, the status text, the clock and its cancel, and what the page adds below. */
export function BusyOverlay({ machine, children, spinner = '#fff' }: { machine: PortalDriver; children?: ReactNode; spinner?: string }) {
  return (
    <Box data-testid="import-progress" sx={{ position: 'fixed', inset: 0, zIndex: 1200, bgcolor: 'rgba(0,0,0,.75)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 2 }}>
      <CircularProgress size={80} sx={{ color: spinner }} />
      <Typography data-testid="progress-text" sx={{ color: '#fff', whiteSpace: 'pre-line', textAlign: 'center' }}>{replaceFarsiNumber(machine.progressText)}</Typography>
      <ImportClock machine={machine} color="#fff" />
      {children}
    </Box>
  );
}
