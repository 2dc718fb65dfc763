import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Box, Button, Card, FormControlLabel, Radio, RadioGroup, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { AppData } from '../../../app/AppData.ts';
import { CaptchaWidget } from '../../../app/dialogs/index.ts';
import { useBackHandler, usePageEntry } from '../../../app/NavigatorView.tsx';
import { DaySheet } from '../../../app/parts/DaySheet.tsx';
import { THelperFunctions } from '../../../app/parts/THelperFunctions.ts';
import { replaceFarsiNumber } from '../../../core/digits.ts';
import type { ScreenTarget } from '../../../core/portalLaunch.ts';
import { platform } from '../../../platform/index.ts';
import { attachPortalView } from '../../../platform/portal-view/web.ts';
import { GENERAL_AGENT, type RegisterImport, type WebViewBordroArgs } from '../../../portal/registerImport.ts';
import { webViewBordroArgs, type RegisterPageState } from './webViewBordroState.tsx';

/**
 * A register import page's state for its screen: made once per page, redrawn on each change,
 * told about the back button, and attached to the portal frame once it exists.
 */
export function useRegisterPage<S extends RegisterPageState<RegisterImport>>(target: ScreenTarget, make: (args: WebViewBordroArgs, entryKey: number) => S) {
  const entry = usePageEntry();
  const [state] = useState(() => make(webViewBordroArgs(target.args), entry.key));
  useSyncExternalStore(state.subscribe, state.snapshot);
  useBackHandler(state.leave);
  const background = THelperFunctions.isDarkMode(useTheme()) ? '#121212' : '#F5F5F5';
  const frameRef = useCallback(
    (frame: HTMLIFrameElement | null) => {
      if (!frame) {
        state.detach();
        return;
      }
      state.attach(attachPortalView(frame));
    },
    [state],
  );
  return { state, background, frameRef };
}

const shownDate = (d: string) => replaceFarsiNumber(d.replaceAll('-', '/'));

/** The form fields both register pages share: the general agent's scope, the report's dates, the captcha and "ورود". */
export function RegisterFormFields({ state, background }: { state: RegisterPageState<RegisterImport>; background: string }) {
  const [picking, setPicking] = useState<'date1' | 'date2' | null>(null);
  const m = state.machine;
  const urlValue = m?.urlValue ?? '';
  return (
    <>
      {state.args.agentType === GENERAL_AGENT && (
        <RadioGroup row value={String(m?.generalScope ?? 1)} onChange={(e) => state.setScope(e.target.value === '2' ? 2 : 1)} data-testid="general-scope">
          <FormControlLabel value="1" control={<Radio />} label="صدور مستقیم دفتر" />
          <FormControlLabel value="2" control={<Radio />} label="تمام بیمه نامه ها" />
        </RadioGroup>
      )}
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
      <DaySheet open={picking !== null} background={background} onClose={() => setPicking(null)}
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
export function ImportClock({ machine, color }: { machine: RegisterImport; color?: string }) {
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
