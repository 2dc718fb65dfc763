import { useCallback, useState, useSyncExternalStore } from 'react';
import { Box, Button, Card, CircularProgress, FormControlLabel, Radio, RadioGroup, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { AppData } from '../../../app/AppData.ts';
import { CaptchaWidget } from '../../../app/dialogs/index.ts';
import { useBackHandler, usePageEntry } from '../../../app/NavigatorView.tsx';
import { AppBarPage } from '../../../app/parts/AppBarPage.tsx';
import { DaySheet } from '../../../app/parts/DaySheet.tsx';
import { THelperFunctions } from '../../../app/parts/THelperFunctions.ts';
import { replaceFarsiNumber } from '../../../core/digits.ts';
import type { ScreenTarget } from '../../../core/portalLaunch.ts';
import { attachPortalView } from '../../../platform/portal-view/web.ts';
import { GENERAL_AGENT } from '../../../portal/registerImport.ts';
import { WebViewBordroState, webViewBordroArgs } from './webViewBordroState.tsx';

/** The insurer's statistics site named in the help text. */
const STATISTICS_SITE = 'amar.korvaninsurance.ir';

const NOTE =
  'کاربر گرامی:\nگزارشات بردرو، با تاخیر حدود ۱۵ روز مواجه است و ممکن است شامل بیمه نامههایی که طی ۱۵ روز گذشته صادر شدهاند، نشود. \nطبق زمانبندی فقط لازم است ۲ بار در ماه، به این قسمت مراجعه کنید.\n(بیشتر از ۲ بار توصیه نمیشود)\n\nدر صورت عدم نمایش عبارت امنیتی، ابتدا از خاموش بودن فیلترشکن اطمینان حاصل کنید یا در نهایت اینترنت و یا تلفن همراه خود را یک بار خاموش و مجدداً روشن نمایید.\n\n برای بهرهبندی از سرعت بالاتر در بخش ثبت بیمه نامه ها، در ساعت غیر اداری/آخر شب اقدام کنید.';

const HELP = `کاربر گرامی :\nاگر در مرحله ۱ از ۵ مشکل دارید، نام کاربری و رمز عبور خود را در سایت ${STATISTICS_SITE} قسمت آمار گزارشات ، آنرا بررسی نمایید.\n\nاگر بیش از 20 دقیقه است که در مرحله ۲ از ۵ مشکل دارید و یا برای بهرهمندی از سرعت بالاتر، در ساعات غیر اداری/آخر شب اقدام کنید.\n\nاگر مشکلتان از راههای بالا برطرف نشد، از قسمت پروفایل، گزینه «پشتیبانی تاویر کوروان» برای ارتباط با ما، استفاده نمایید.`;

const shownDate = (d: string) => replaceFarsiNumber(d.replaceAll('-', '/'));

/** The register import page: a form over a hidden portal view that the protocol drives. */
export function WebViewBordro({ target }: { target: ScreenTarget }) {
  const entry = usePageEntry();
  const [state] = useState(() => new WebViewBordroState(webViewBordroArgs(target.args), entry.key));
  useSyncExternalStore(state.subscribe, state.snapshot);
  useBackHandler(state.leave);
  const theme = useTheme();
  const dark = THelperFunctions.isDarkMode(theme);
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
  const serverDown = m?.serverDown === 'true';
  return (
    <Box dir="rtl" data-testid="register-import" data-loading={m?.loading ? 'true' : 'false'} data-viewer={m?.viewerReached ? 'true' : 'false'} sx={{ minHeight: '100dvh', bgcolor: background, position: 'relative' }}>
      <AppBarPage title={`${args.title}\n${replaceFarsiNumber('روش 4')}`} backPage={state.leave} />
      {serverDown ? (
        <Box data-testid="portal-down" data-maintenance={m?.maintenance} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3 }}>
          {m?.maintenance === 'true' ? <AccessTimeIcon sx={{ fontSize: 150, color: '#1565C0' }} /> : <CloudOffIcon sx={{ fontSize: 150, color: '#C62828' }} />}
          <Box sx={{ bgcolor: 'rgba(0,0,0,.7)', borderRadius: 2, p: 2 }}>
            <Typography data-testid="portal-down-text" sx={{ color: '#fff', whiteSpace: 'pre-line', textAlign: 'center' }}>{replaceFarsiNumber(m?.serverDownText ?? '')}</Typography>
          </Box>
        </Box>
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          {args.agentType === GENERAL_AGENT && (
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
          {AppData.captchaReport === 'true' ? <CaptchaWidget codeField={state.captchaController} urlCaptcha={m?.urlValue ?? ''} /> : <Box sx={{ height: 8 }} />}
          <Button
            variant="contained"
            data-testid="sign-in"
            disabled={(m?.urlValue ?? '') === ''}
            onClick={() => void m?.signInPressed()}
            sx={{ width: 'calc(100% - 80px)', height: 50, color: (m?.urlValue ?? '') === '' ? 'grey.500' : '#fff' }}
          >
            ورود
          </Button>
          {!m?.loading && (
            <Box data-testid="register-note" sx={{ border: '1px solid', borderColor: 'divider', borderRadius: 2, p: 1.5 }}>
              <Typography variant="bodySmall" sx={{ whiteSpace: 'pre-line' }}>{replaceFarsiNumber(NOTE)}</Typography>
            </Box>
          )}
          <Box sx={{ position: 'relative', width: '100%', height: '1.00001px', mt: '10px', overflow: 'hidden' }}>
            <Box component="iframe" ref={frameRef} title="portal" data-testid="portal-view" sx={{ border: 0, width: '100%', height: '1.00001px', display: 'block' }} />
            <Box sx={{ position: 'absolute', inset: 0, bgcolor: background }} />
          </Box>
        </Box>
      )}
      {m?.loading && (
        <Box data-testid="import-progress" sx={{ position: 'fixed', inset: 0, zIndex: 1200, bgcolor: 'rgba(0,0,0,.75)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 2 }}>
          <CircularProgress size={80} sx={{ color: '#fff' }} />
          <Typography data-testid="progress-text" sx={{ color: '#fff', whiteSpace: 'pre-line', textAlign: 'center' }}>{replaceFarsiNumber(m.progressText)}</Typography>
          <Box sx={{ border: '1px solid #fff', borderRadius: 2, p: 1.5, maxWidth: 460 }}>
            <Typography variant="bodySmall" sx={{ color: '#fff', whiteSpace: 'pre-line' }}>{replaceFarsiNumber(HELP)}</Typography>
          </Box>
        </Box>
      )}
      <DaySheet open={picking !== null} background={background} onClose={() => setPicking(null)}
        onPick={(day) => picking !== null && state.pickDate(picking, day)} />
    </Box>
  );
}
