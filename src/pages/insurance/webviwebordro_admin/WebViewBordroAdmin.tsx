import { useCallback, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Box, Button, Card, CircularProgress, FormControlLabel, Radio, RadioGroup, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { AppData } from '../../../app/AppData.ts';
import { CaptchaWidget } from '../../../app/dialogs/index.ts';
import { useBackHandler, usePageEntry } from '../../../app/NavigatorView.tsx';
import { AppBarPage } from '../../../app/parts/AppBarPage.tsx';
import { DaySheet } from '../../../app/parts/DaySheet.tsx';
import { THelperFunctions } from '../../../app/parts/THelperFunctions.ts';
import { replaceFarsiNumber } from '../../../core/digits.ts';
import type { ScreenTarget } from '../../../core/portalLaunch.ts';
import { attachPortalView } from '../../../platform/portal-view/web.ts';
import { TYPE_REPORT, TYPE_SAVE } from '../../../portal/adminRegisterImport.ts';
import { GENERAL_AGENT, NO_DATE } from '../../../portal/registerImport.ts';
import { webViewBordroArgs } from '../webviwebordro/webViewBordroState.tsx';
import { WebViewBordroAdminState } from './webViewBordroAdminState.tsx';

const PANEL = 150;
const shownDate = (d: string) => replaceFarsiNumber(d.replaceAll('-', '/'));

function Choice<T extends number>({ title, value, options, onChange, testId }: {
  title: string; value: T; options: ReadonlyArray<readonly [T, string]>; onChange: (v: T) => void; testId: string;
}) {
  return (
    <Card sx={{ width: '100%', p: 1.5 }}>
      <Typography variant="titleSmall">{title}</Typography>
      <RadioGroup row value={String(value)} data-testid={testId} onChange={(e) => onChange(options.find(([v]) => String(v) === e.target.value)?.[0] ?? value)}>
        {options.map(([v, label]) => <FormControlLabel key={v} value={String(v)} control={<Radio />} label={label} />)}
      </RadioGroup>
    </Card>
  );
}

/**
 * The managers' register import page: the form over a portal view the manager watches. While
 * the import runs, a panel covers the top and the view grows below it.
 */
export function WebViewBordroAdmin({ target }: { target: ScreenTarget }) {
  const entry = usePageEntry();
  const [state] = useState(() => new WebViewBordroAdminState(webViewBordroArgs(target.args), entry.key));
  useSyncExternalStore(state.subscribe, state.snapshot);
  useBackHandler(state.leave);
  const dark = THelperFunctions.isDarkMode(useTheme());
  const background = dark ? '#121212' : '#F5F5F5';
  const [picking, setPicking] = useState<'date1' | 'date2' | null>(null);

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

  const m = state.machine;
  const args = state.args;
  const loading = m?.loading ?? false;
  const urlValue = m?.urlValue ?? '';
  let form: ReactNode = null;
  if (m && !loading) {
    form = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Choice title="روش ذخیره سازی" value={m.typeSave} options={TYPE_SAVE} onChange={(v) => state.setTypeSave(v)} testId="type-save" />
        <Choice title="نوع گزارش" value={m.typeReport} options={TYPE_REPORT} onChange={(v) => state.setTypeReport(v)} testId="type-report" />
        {args.agentType === GENERAL_AGENT && (
          <RadioGroup row value={String(m.generalScope)} onChange={(e) => state.setScope(e.target.value === '2' ? 2 : 1)} data-testid="general-scope">
            <FormControlLabel value="1" control={<Radio />} label="صدور مستقیم دفتر" />
            <FormControlLabel value="2" control={<Radio />} label="تمام بیمه نامه ها" />
          </RadioGroup>
        )}
        <Card sx={{ width: '100%', p: 1.5 }}>
          <Typography variant="titleSmall" sx={{ mb: 1 }}>محدوده تاریخ گزارش گیری</Typography>
          <Box sx={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center', gap: 1 }}>
            <Typography>از</Typography>
            <Button variant="outlined" onClick={() => setPicking('date1')} data-testid="date-from">{shownDate(m.dateFrom)}</Button>
            <Typography>تا</Typography>
            <Button variant="outlined" onClick={() => setPicking('date2')} data-testid="date-to">{shownDate(m.dateTo)}</Button>
          </Box>
        </Card>
        {AppData.captchaReport === 'true' && <CaptchaWidget codeField={state.captchaController} urlCaptcha={urlValue} />}
        <Button
          variant="contained"
          data-testid="sign-in"
          disabled={urlValue === ''}
          onClick={() => void m.signInPressed()}
          sx={{ width: 'calc(100% - 80px)', height: 50, color: urlValue === '' ? 'grey.500' : '#fff' }}
        >
          ورود
        </Button>
      </Box>
    );
  }
  const initial = picking === 'date1' ? m?.dateFrom : picking === 'date2' ? m?.dateTo : undefined;
  return (
    <Box dir="rtl" data-testid="register-import-admin" data-loading={loading ? 'true' : 'false'} sx={{ minHeight: '100dvh', bgcolor: background, position: 'relative' }}>
      <AppBarPage title={args.title} backPage={state.leave} />
      {form}
      <Box
        component="iframe"
        ref={frameRef}
        title="portal"
        data-testid="portal-view"
        // the portal's pages may neither open windows nor reach the camera or microphone
        sandbox="allow-scripts allow-same-origin allow-forms"
        allow="camera 'none'; microphone 'none'; display-capture 'none'; geolocation 'none'"
        sx={
          loading
            ? { position: 'fixed', top: PANEL, insetInlineStart: 0, width: '100%', height: 'calc(100dvh - 50px)', border: 0, display: 'block', bgcolor: '#fff' }
            : { width: '100%', height: 280, border: 0, display: 'block', bgcolor: '#fff' }
        }
      />
      {loading && (
        <Box data-testid="import-progress" sx={{ position: 'fixed', top: 0, insetInlineStart: 0, width: '100%', height: PANEL, zIndex: 1200, bgcolor: background, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
          {m?.stoppedText ? null : <CircularProgress size={56} />}
          <Typography data-testid="progress-text" sx={{ whiteSpace: 'pre-line', textAlign: 'center', color: m?.stoppedText ? '#C62828' : undefined }}>
            {replaceFarsiNumber(m?.stoppedText ? `${m.stoppedText}\nبرای خروج، بازگشت را بزنید.` : (m?.progressText ?? ''))}
          </Typography>
        </Box>
      )}
      <DaySheet
        open={picking !== null}
        initial={initial === NO_DATE ? undefined : initial}
        background={background}
        onClose={() => setPicking(null)}
        onPick={(day) => {
          if (picking) state.pickDate(picking, day);
        }}
      />
    </Box>
  );
}
