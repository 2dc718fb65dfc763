import { useCallback, useState, useSyncExternalStore } from 'react';
import { Box, Button, Card, CircularProgress, Divider, MenuItem, TextField, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import { AppData } from '../../../app/AppData.ts';
import { useField, type FieldState } from '../../../app/dialogs/index.ts';
import { useBackHandler, usePageEntry } from '../../../app/NavigatorView.tsx';
import { THelperFunctions } from '../../../app/parts/THelperFunctions.ts';
import { AppBarPage } from '../../../app/parts/AppBarPage.tsx';
import { replaceFarsiNumber } from '../../../core/digits.ts';
import { RECOVERY_ACCOUNT_TYPES, recoveryNumber, SALES_AGENT_TYPE } from '../../../core/passwordRecovery.ts';
import { HiddenPortalFrame } from '../../../app/portalPage/portalPageParts.tsx';
import type { PortalViewOptions } from '../../../platform/portal-view/index.ts';
import { attachPortalView } from '../../../platform/portal-view/web.ts';
import { OUTAGE_TEXT } from '../../../portal/portalDriver.ts';
import { NOT_STORED_TEXT, RecoveryPageState, type RecoveryArgs } from './recoveryPageState.ts';

const NOTICE_START =
  'در صورت فراموشی رمز، از این قسمت استفاده نمایید و این به آن معناست که قبلاً از نام کاربری و رمز تان، در سایت آمار و گزارشات استفاده می‌کرده‌اید.\n\nدر صورتی که تاکنون رمزی نداشته‌اید (اکانت‌تان فعال نشده) از داخل برنامه، مسیر منوی پروفایل، گزینه پشتیبانی تاویر کوروان، کمک بگیرید.';
const NOTICE_END =
  'در صورت عدم دریافت پیامک (که باید توسط شرکت، برای شما ارسال شود) مجدداً در ساعات اداری اقدام کنید و در صورت تکرار این موضوع، از فعال بودن اکانت‌تان در سایت آمار گزارشات، اطمینان حاصل کنید.\n\nدر صورتی‌که تاکنون رمزی نداشته‌اید (اکانت‌تان فعال نشده/استفاده برای اولین بار) از داخل برنامه، منوی پروفایل، گزینه پشتیبانی تاویر کوروان، کمک بگیرید.';
const LATE_ACTIVATION =
  'ممکن است این رمز تا 48 ساعت دیگر فعال نشود در این‌صورت با خطای نام کاربری یا رمز اشتباه است مواجه می شوید که باید صبر کنید.';

function Field({
  field,
  label,
  testId,
  numeric,
  secret,
}: {
  field: FieldState;
  label: string;
  testId: string;
  numeric?: boolean;
  secret?: boolean;
}) {
  const { value, error } = useField(field);
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      type={secret ? 'password' : 'text'}
      onChange={(e) => (field.value = e.target.value)}
      error={error !== null}
      helperText={error ?? ' '}
      slotProps={{
        htmlInput: { 'data-testid': testId, inputMode: numeric ? 'numeric' : undefined, autoComplete: 'off' },
        formHelperText: { sx: { whiteSpace: 'pre-line' } },
      }}
    />
  );
}

function ResultRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 1 }}>
      <Typography variant="bodyMedium">{replaceFarsiNumber(label)}</Typography>
      <Typography variant="bodyMedium" data-testid={testId}>
        {replaceFarsiNumber(value)}
      </Typography>
    </Box>
  );
}

/** The recovery's result: the account, its user name, the masked password, and the confirm. */
function ResultView({ state, stored }: { state: RecoveryPageState; stored: boolean | null }) {
  const m = state.machine!;
  const a = state.args;
  const first = a.accountType === SALES_AGENT_TYPE ? a.name : a.kodMali;
  return (
    <Box
      data-testid="recovery-result"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1200,
        bgcolor: 'rgba(0,0,0,.6)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Card sx={{ width: '92vw', maxWidth: 480, overflow: 'hidden' }}>
        <Box
          sx={{
            height: 150,
            bgcolor: '#2E7D32',
            borderBottomLeftRadius: '50% 30%',
            borderBottomRightRadius: '50% 30%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box
            sx={{
              width: 50,
              height: 50,
              borderRadius: '50%',
              bgcolor: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CheckIcon sx={{ color: '#2E7D32' }} />
          </Box>
        </Box>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography sx={{ textAlign: 'center', fontSize: 14 }}>
            <b>بازیابی </b>
            <Box component="span" sx={{ color: '#2E7D32' }}>
              موفق
            </Box>
          </Typography>
          <Typography data-testid="recovery-message" sx={{ textAlign: 'center' }}>
            {replaceFarsiNumber(m.resultMessage)}
          </Typography>
          {stored === false && (
            <Typography data-testid="recovery-not-stored" sx={{ textAlign: 'center', color: '#C62828' }}>
              {NOT_STORED_TEXT}
            </Typography>
          )}
          <Card variant="outlined" sx={{ px: 2 }}>
            <ResultRow label={state.accountType} value={first} testId="result-account" />
            <Divider />
            <ResultRow
              label="نام کاربری"
              value={recoveryNumber(state.userField.value).replace(/\s+/g, '')}
              testId="result-user"
            />
            <Divider />
            <ResultRow
              label="رمز عبور"
              value={'•'.repeat(Math.max(6, state.passwordField.value.trim().length))}
              testId="result-password"
            />
            <Divider />
            <ResultRow label="زمان فعال‌سازی" value="24 تا 48 ساعت دیگر" testId="result-time" />
          </Card>
          <Typography sx={{ color: '#2E7D32', width: '80%', alignSelf: 'center', textAlign: 'center' }}>
            {replaceFarsiNumber(LATE_ACTIVATION)}
          </Typography>
          <Button
            variant="contained"
            data-testid="recovery-confirm"
            onClick={() => void state.confirm()}
            sx={{ alignSelf: 'center', width: 120 }}
          >
            تایید
          </Button>
        </Box>
      </Card>
    </Box>
  );
}

/**
 * The portal password recovery: the page's own two-stage form over a hidden view of the portal's
 * recovery page. `viewOptions` carries the older methods' content mode.
 */
export function ForgetPasswordPage({ args, viewOptions }: { args: RecoveryArgs; viewOptions?: PortalViewOptions }) {
  const entry = usePageEntry();
  const [state] = useState(() => new RecoveryPageState(args, entry.key));
  useSyncExternalStore(state.subscribe, state.snapshot);
  useBackHandler(state.leave);
  const [stored, setStored] = useState<boolean | null>(null);
  const dark = THelperFunctions.isDarkMode(useTheme());
  const background = dark ? '#121212' : '#F5F5F5';
  const frameRef = useCallback(
    (frame: HTMLIFrameElement | null) => {
      if (!frame) return state.detach();
      state.attach(attachPortalView(frame, viewOptions));
      void state.storeKey.then((k) => setStored(k !== null));
    },
    [state, viewOptions],
  );
  const m = state.machine;
  const stage = m?.stage ?? 'start';
  const ready = (m?.captchaImageUrl ?? '') !== '';
  const captcha = AppData.captchaForgstPass === 'true';
  return (
    <Box dir="rtl" data-testid="forget-password" data-stage={stage} sx={{ minHeight: '100dvh', bgcolor: background }}>
      <AppBarPage title={replaceFarsiNumber(args.title)} backPage={state.leave} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        {stage === 'start' && <LockOpenIcon sx={{ fontSize: 150, color: '#1565C0' }} />}
        {m?.portalDown ? (
          <Box data-testid="portal-down" sx={{ bgcolor: 'rgba(0,0,0,.7)', borderRadius: 2, p: 2 }}>
            <Typography
              data-testid="portal-down-text"
              sx={{ color: '#fff', whiteSpace: 'pre-line', textAlign: 'center' }}
            >
              {replaceFarsiNumber(OUTAGE_TEXT)}
            </Typography>
          </Box>
        ) : null}
        {stage === 'start' ? (
          <>
            <TextField
              select
              fullWidth
              label="نوع حساب کاربری"
              value={state.accountType}
              onChange={(e) => state.setAccountType(e.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'recovery-type' } }}
            >
              {RECOVERY_ACCOUNT_TYPES.map((t) => (
                <MenuItem key={t} value={t}>
                  {t}
                </MenuItem>
              ))}
            </TextField>
            <Field field={state.userField} label="نام کاربری" testId="recovery-user" numeric />
          </>
        ) : (
          <>
            <Field field={state.smsField} label="کد دریافتی پیامک از شرکت" testId="recovery-sms" numeric />
            <Field field={state.passwordField} label="رمز ورود جدید" testId="recovery-password" secret />
            <Field field={state.repeatField} label="تکرار رمز ورود جدید" testId="recovery-repeat" secret />
            {captcha && (
              <Box
                sx={{ display: 'flex', gap: 1, width: '100%', justifyContent: 'space-between', alignItems: 'center' }}
              >
                <Box sx={{ width: '42%' }}>
                  <Field field={state.captchaField} label="کد امنیتی" testId="captcha-code" numeric />
                </Box>
                <Box
                  sx={{ width: '42%', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
                  data-testid="captcha-image"
                >
                  {!ready ? (
                    <CircularProgress size={28} />
                  ) : (
                    <img
                      src={m!.captchaImageUrl}
                      alt=""
                      data-testid="captcha-img"
                      style={{ height: 40, maxWidth: '100%', objectFit: 'contain' }}
                    />
                  )}
                </Box>
              </Box>
            )}
          </>
        )}
        <Button
          variant="contained"
          data-testid="recovery-button"
          disabled={!ready || m?.portalDown === true}
          onClick={() => void state.mainButton()}
          // grey while closed, still readable
          sx={{
            width: 'calc(100% - 40px)',
            height: 50,
            color: '#fff',
            '&.Mui-disabled': dark
              ? { bgcolor: '#424242', color: '#BDBDBD' }
              : { bgcolor: '#E0E0E0', color: '#616161' },
          }}
        >
          {stage === 'start' ? 'دریافت کد تایید' : 'ذخیره رمز جدید'}
        </Button>
        <Box sx={{ bgcolor: 'rgba(0,0,0,.6)', borderRadius: 2, p: 1.5 }}>
          <Typography variant="bodySmall" sx={{ color: '#fff', whiteSpace: 'pre-line' }}>
            {replaceFarsiNumber(stage === 'end' ? NOTICE_END : NOTICE_START)}
          </Typography>
        </Box>
        <HiddenPortalFrame frameRef={frameRef} background={background} height="1px" mt="0px" />
      </Box>
      {m?.showResult && <ResultView state={state} stored={stored} />}
    </Box>
  );
}
