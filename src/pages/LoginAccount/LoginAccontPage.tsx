import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, ButtonBase, InputAdornment, TextField, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import EditIcon from '@mui/icons-material/Edit';
import Fingerprint from '@mui/icons-material/Fingerprint';
import LockOpen from '@mui/icons-material/LockOpen';
import LockReset from '@mui/icons-material/LockReset';
import { platform } from '../../platform/index.ts';
import type { TimerHandle } from '../../platform/clock/index.ts';
import {
  backspace, checkPass, decodeAttempts, encodeAttempts, newPinError, NO_ATTEMPTS, pinFieldInput, pressDigit, recordFailure,
  remainingWait, waitLine, type PinAttempts,
} from '../../core/appLock.ts';
import { replaceEnglishNumber, replaceFarsiNumber } from '../../core/digits.ts';
import { checkCodemeliNumber } from '../../core/validators.ts';
import { AppData } from '../../app/AppData.ts';
import { AuthService, buildRequest, checkConnectionInternet, failureText, replyStatus, replyText } from '../../app/AuthService.ts';
import { ensureStartupState, storeUserData } from '../../app/signInStore.ts';
import { appNavigator } from '../../app/navigator.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { hideSnack, showOfflineNotice, showSnack } from '../../app/feedback/feedback.ts';
import { openDialog } from '../../app/dialogs/dialogHost.ts';
import { openExitDialog } from '../../app/dialogs/ExitQuestion.tsx';
import { ConfirmCancelRow } from '../../app/dialogs/DialogButtons.tsx';
import { FieldState, useField } from '../../app/dialogs/fieldState.ts';
import { THelperFunctions } from '../../app/parts/THelperFunctions.ts';
import { C } from '../../app/theme/colors.ts';
import { checkFingerPrint, LocalAuthApi } from './helper.ts';
import { textPx } from '../../app/theme/textSize.ts';

export const LOCK_TEXT = {
  title: 'رمز عبور را وارد کنید',
  forgot: 'رمز عبور را فراموش کرده ام.',
  recover: 'بازیابی رمز عبور',
  noBiometrics: 'دستگاه شما اثر انگشت را پشتیبانی نمی کند',
  prompt: 'برای ورود به برنامه، اثر انگشت را تایید نمایید.',
  sensor: 'حسگر اثر انگشت را لمس کنید',
  recoveryText: 'برای بازیابی رمز عبور کد ملی و رمز عبور حساب کاربری خود را وارد نمایید',
  badCode: 'کد ملی وارد شده معتبر نمی باشد',
  wrongCode: 'کد ملی صحیح نمی باشد',
  noPassword: 'رمز عبور حساب کاربری را وارد نمایید',
  storeFailed: 'خطا در ذخیره اطلاعات',
  pinTitle: 'تعریف رمز عبور',
} as const;

// The wrong-PIN run survives a restart, so closing the app does not reset the wait.
const ATTEMPTS_KEY = 'appLock.attempts';
const NO_BIOMETRICS_MS = 7_200_000;
const SERVER_TEXT_MS = 35_000;


function Field({ field, label, testId, type = 'text', onFocusChange, autoFocus = false, digitsOnly = false }: {
  field: FieldState; label: string; testId: string; type?: string; onFocusChange?: (f: boolean) => void; autoFocus?: boolean; digitsOnly?: boolean;
}) {
  const { value, error } = useField(field);
  return (
    <TextField
      label={label}
      type={type}
      value={type === 'password' ? value : replaceFarsiNumber(value)}
      autoFocus={autoFocus}
      onChange={(e) => {
        field.value = digitsOnly ? pinFieldInput(e.target.value) : type === 'text' ? replaceEnglishNumber(e.target.value) : e.target.value;
      }}
      onFocus={() => onFocusChange?.(true)}
      onBlur={() => onFocusChange?.(false)}
      error={error !== null}
      helperText={error ?? undefined}
      fullWidth
      sx={{ '& .MuiFormHelperText-root': { textAlign: 'start' } }}
      slotProps={{
        htmlInput: { 'data-testid': testId, inputMode: type === 'password' ? undefined : 'numeric', dir: type === 'password' ? 'ltr' : undefined },
        input: { startAdornment: <InputAdornment position="start"><EditIcon fontSize="small" /></InputAdornment> },
      }}
    />
  );
}

function DialogBadge() {
  return (
    <Box sx={{ width: 150, height: 150, display: 'flex', alignItems: 'center', justifyContent: 'center', alignSelf: 'center' }}>
      <LockReset sx={{ fontSize: 110, color: C.primary }} />
    </Box>
  );
}

function Dots({ count }: { count: number }) {
  return (
    <Box dir="ltr" data-testid="pin-dots" data-filled={count} sx={{ display: 'flex', gap: 2, justifyContent: 'center', my: 2 }}>
      {[0, 1, 2, 3].map((i) => (
        <Box key={i} data-filled={i < count} sx={{ width: 16, height: 16, borderRadius: '50%', border: `2px solid ${C.primary}`, bgcolor: i < count ? C.primary : 'transparent' }} />
      ))}
    </Box>
  );
}

/** The app lock: a four-digit PIN on the keypad or a biometric check opens the home shell. */
export function LoginAccontPage() {
  const theme = useTheme();
  const dark = THelperFunctions.isDarkMode(theme);
  const entry = usePageEntry();
  const [pass, setPass] = useState('');
  const passRef = useRef('');
  const canVibrate = useRef(true);
  const alive = useRef(true);
  const opened = useRef(false);
  const [codeFocused, setCodeFocused] = useState(false);
  const [attempts, setAttempts] = useState<PinAttempts>(NO_ATTEMPTS);
  const attemptsRef = useRef<PinAttempts>(NO_ATTEMPTS);
  const [now, setNow] = useState(() => platform().clock.now().getTime());
  const offlineSnack = useRef<number | null>(null);

  const setEntry = (p: string): void => {
    passRef.current = p;
    setPass(p);
  };

  const saveAttempts = (a: PinAttempts): void => {
    attemptsRef.current = a;
    setAttempts(a);
    void platform().secure.set(ATTEMPTS_KEY, encodeAttempts(a)).catch(() => undefined);
  };

  const openHome = useCallback(() => {
    if (opened.current || !alive.current) return;
    opened.current = true;
    saveAttempts(NO_ATTEMPTS);
    void appNavigator.replaceKey(entry.key, '/home');
  }, [entry.key]);

  const authenticate = async (): Promise<boolean> => {
    try {
      return await platform().biometrics.authenticate({
        reason: LOCK_TEXT.prompt,
        title: LOCK_TEXT.sensor,
        biometricRequired: LOCK_TEXT.sensor,
        cancel: 'انصراف',
        hint: '',
        notRecognized: '',
      });
    } catch {
      return false;
    }
  };

  const pressedFinger = async (): Promise<void> => {
    AppData.canCheckBiometrics = await LocalAuthApi.hasBiometrics();
    const flags = AppData.canCheckBiometrics ? (await checkFingerPrint()).split(':') : ['false', 'false'];
    const [first, second] = [flags[0] === 'true', flags[1] === 'true'];
    if (!first && !second) {
      showSnack(LOCK_TEXT.noBiometrics, { durationMs: NO_BIOMETRICS_MS, icon: 'fingerprint' });
      return;
    }
    if (second && (await authenticate())) return openHome();
    if (first && alive.current && !opened.current && (await LocalAuthApi.authenticate())) openHome();
  };

  useEffect(() => {
    alive.current = true;
    void (async () => {
      canVibrate.current = await platform().haptics.canVibrate().catch(() => false);
    })();
    void (async () => {
      await ensureStartupState().catch(() => undefined);
      const stored = decodeAttempts(await platform().secure.get(ATTEMPTS_KEY).catch(() => null));
      if (alive.current && attemptsRef.current === NO_ATTEMPTS) {
        attemptsRef.current = stored;
        setAttempts(stored);
      }
      if (alive.current && AppData.fingerprint === 'true') await pressedFinger();
    })();
    return () => {
      alive.current = false;
      if (offlineSnack.current !== null) hideSnack(offlineSnack.current);
    };
    // the opening work runs once, as the page's first build
  }, []);

  const waitMs = remainingWait(attempts, now);
  // While the keypad waits, a tick every second redraws the line and ends the wait.
  useEffect(() => {
    if (attempts.until === 0) return;
    const clock = platform().clock;
    setNow(clock.now().getTime());
    const h: TimerHandle = clock.setInterval(() => {
      const t = clock.now().getTime();
      setNow(t);
      if (t >= attemptsRef.current.until) clock.clear(h);
    }, 1000);
    return () => clock.clear(h);
  }, [attempts.until]);

  const pressKey = (digit: string): void => {
    if (remainingWait(attemptsRef.current, platform().clock.now().getTime()) > 0) return;
    const next = pressDigit(passRef.current, digit);
    setEntry(next);
    const outcome = checkPass(next, AppData.passuser);
    if (outcome === 'open') openHome();
    else if (outcome === 'wrong') {
      if (canVibrate.current) platform().haptics.heavyImpact();
      setEntry('');
      saveAttempts(recordFailure(attemptsRef.current, platform().clock.now().getTime()));
    }
  };

  const openPinDialog = (): void => {
    const pin = new FieldState();
    const repeat = new FieldState();
    openDialog<void>(
      (close) => (
        <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="pin-dialog">
          <DialogBadge />
          <Typography variant="titleMedium" sx={{ textAlign: 'center' }}>{LOCK_TEXT.pinTitle}</Typography>
          <Field field={pin} label="رمز جدید" testId="field-new-pin" digitsOnly autoFocus />
          <Field field={repeat} label="تکرار رمز جدید" testId="field-repeat-pin" digitsOnly />
          <ConfirmCancelRow
            onConfirm={() => {
              const a = pin.check((v) => newPinError(v, repeat.value));
              const b = repeat.check((v) => newPinError(v, pin.value));
              if (!a || !b) return;
              void AppData.save('passuser', replaceEnglishNumber(pin.value.trim())).then(
                () => {
                  setEntry('');
                  saveAttempts(NO_ATTEMPTS);
                  close();
                },
                () => showSnack(LOCK_TEXT.storeFailed),
              );
            }}
            onCancel={() => close()}
          />
        </Box>
      ),
      { transition: 'slideUp', testId: 'pin-dialog-paper' },
    );
  };

  const openRecovery = (): void => {
    const code = new FieldState();
    const password = new FieldState();
    let checking = false;

    const restorePassword = async (close: () => void): Promise<void> => {
      if (code.value.trim() !== AppData.kodMaliuser.trim()) {
        showSnack(LOCK_TEXT.wrongCode, { durationMs: 4_000 });
        return;
      }
      if (!(await checkConnectionInternet())) {
        offlineSnack.current = showOfflineNotice(() => void restorePassword(close));
        return;
      }
      checking = true;
      try {
        await ensureStartupState().catch(() => undefined);
        const reply = await new AuthService().sendRegister(buildRequest('signin_user', { password: password.value.trim(), kodmali: code.value.trim() }));
        if (replyStatus(reply) !== 'success') {
          showSnack(replaceFarsiNumber(replyText(reply, 'data')), { durationMs: SERVER_TEXT_MS });
          return;
        }
        // a passed check is a sign-in: the session and the stored agent are refreshed
        if (!(await storeUserData(reply.data, reply.token))) {
          showSnack(LOCK_TEXT.storeFailed, { durationMs: 4_000 });
          return;
        }
        password.value = '';
        if (!alive.current) return;
        close();
        openPinDialog();
      } catch (e) {
        showSnack(failureText(e));
      } finally {
        checking = false;
      }
    };

    openDialog<void>(
      (close) => (
        <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="recovery-dialog">
          <DialogBadge />
          <Typography variant="bodyMedium" sx={{ textAlign: 'center' }}>{LOCK_TEXT.recoveryText}</Typography>
          <Field field={code} label="کد ملی" testId="field-recovery-code" autoFocus onFocusChange={setCodeFocused} />
          <Field field={password} label="رمز عبور" testId="field-recovery-password" type="password" />
          <ConfirmCancelRow
            onConfirm={() => {
              if (checking) return;
              const codeOk = code.check((v) => (checkCodemeliNumber(v) ? null : LOCK_TEXT.badCode));
              const passOk = password.check((v) => (v.trim() === '' ? LOCK_TEXT.noPassword : null));
              if (!codeOk || !passOk) return;
              setCodeFocused(false);
              void restorePassword(close);
            }}
            onCancel={() => close()}
          />
        </Box>
      ),
      { transition: 'slideUp', testId: 'recovery-dialog-paper' },
    ).result.then(() => setCodeFocused(false));
  };

  useBackHandler(useCallback(() => openExitDialog(), []));

  const keyColor = dark ? '#2F394F' : '#EEF1FB';
  const key = (label: string, testId: string, onClick: () => void, content: ReactNode) => (
    <ButtonBase key={testId} aria-label={label} data-testid={testId} onClick={onClick}
      sx={{ width: 72, height: 72, borderRadius: '50%', bgcolor: keyColor, fontSize: textPx(28), fontFamily: 'inherit', color: theme.palette.text.primary }}>
      {content}
    </ButtonBase>
  );
  const digit = (d: string) => key(replaceFarsiNumber(d), `key-${d}`, () => pressKey(d), replaceFarsiNumber(d));
  const rows = [['1', '2', '3'], ['4', '5', '6'], ['7', '8', '9']];

  return (
    <Box data-testid="lock-page" sx={{ minHeight: '100dvh', overflowY: codeFocused ? 'auto' : 'visible', display: 'flex', flexDirection: 'column', alignItems: 'center', px: 2, py: 4,
      background: dark ? 'linear-gradient(180deg, #1C222F, #283144)' : 'linear-gradient(180deg, #FFFFFF, #E8ECFA)' }}>
      <LockOpen sx={{ fontSize: 80, color: C.primary }} />
      <Typography variant="titleLarge" sx={{ mt: 1 }}>{LOCK_TEXT.title}</Typography>
      <Dots count={pass.length} />
      {waitMs > 0 && (
        <Typography variant="bodyMedium" role="status" data-testid="pin-wait" sx={{ color: C.error, textAlign: 'center', mb: 1 }}>
          {waitLine(waitMs)}
        </Typography>
      )}
      <Box dir="ltr" sx={{ minWidth: 100, maxWidth: 500, width: '100%', display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center', opacity: waitMs > 0 ? 0.5 : 1 }}>
        {rows.map((r) => (
          <Box key={r[0]} sx={{ display: 'flex', gap: 3 }}>{r.map(digit)}</Box>
        ))}
        <Box sx={{ display: 'flex', gap: 3 }}>
          {key('اثر انگشت', 'key-finger', () => void pressedFinger(), <Fingerprint sx={{ fontSize: 40, color: C.primary }} />)}
          {digit('0')}
          {key('پاک کردن', 'key-back', () => setEntry(backspace(passRef.current)), <BackspaceOutlined />)}
        </Box>
      </Box>
      <ButtonBase onClick={openRecovery} data-testid="recovery-link" sx={{ mt: 3, fontFamily: 'inherit', gap: 0.5, p: 1, borderRadius: 1 }}>
        <Typography variant="bodyMedium">{LOCK_TEXT.forgot}</Typography>
        <Typography variant="bodyMedium" sx={{ fontWeight: 700, color: C.error }}>{LOCK_TEXT.recover}</Typography>
      </ButtonBase>
    </Box>
  );
}
