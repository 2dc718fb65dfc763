/*
 * Draws the app lock and decides when it gives way to the home page: on the right PIN or a passed
 * biometric check. Opening the page reads two stored runs of failures, and no key counts before
 * that. Each key first credits the time gone by to the running waits, then is refused or added to
 * the entry; a wrong entry lengthens the run, which is stored and redrawn. Too many failures close
 * the keypad, and the recovery dialog then proves the account password with the server, clears
 * both runs and leads to a new PIN. What handlers and async work share sits in refs, so they see
 * the latest value between renders.
 */
import { readableOn } from '../../core/contrast.ts';
import { useCallback, useEffect, useEffectEvent, useReducer, useRef, useState, type ReactNode } from 'react';
import { Box, ButtonBase, InputAdornment, TextField, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import EditIcon from '@mui/icons-material/Edit';
import Fingerprint from '@mui/icons-material/Fingerprint';
import LockOpen from '@mui/icons-material/LockOpen';
import LockReset from '@mui/icons-material/LockReset';
import { platform } from '../../platform/index.ts';
import {
  backspace,
  checkPass,
  decodeAttempts,
  encodeAttempts,
  FIRST_WAIT_MS,
  needsAccountPassword,
  newPinError,
  NO_ATTEMPTS,
  PASSWORD_AFTER,
  PASSWORD_NEEDED_LINE,
  pinFieldInput,
  pressDigit,
  recordFailure,
  remainingWait,
  serveWait,
  waitLine,
  wrongPinLine,
  type PinAttempts,
} from '../../core/appLock.ts';
import { replaceEnglishNumber, replaceFarsiNumber } from '../../core/digits.ts';
import { checkCodemeliNumber } from '../../core/validators.ts';
import { AppData } from '../../app/AppData.ts';
import {
  AuthService,
  buildRequest,
  checkConnectionInternet,
  failureText,
  replyStatus,
  replyText,
} from '../../app/AuthService.ts';
import { ensureStartupState, storeUserData } from '../../app/signInStore.ts';
import { appNavigator } from '../../app/navigator.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { FailureNotice, hideSnack } from '../../app/feedback/feedback.ts';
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

// The runs of wrong PINs and of wrong account passwords survive a restart, so closing the app
// resets neither the count nor the wait.
export const ATTEMPTS_KEY = 'appLock.attempts';
/**
 * Kept apart from the PIN's run, so wrong account passwords do not add to the count that closes
 * the keypad.
 */
export const RECOVERY_ATTEMPTS_KEY = 'appLock.recoveryAttempts';
// A run whose record cannot be read was tampered with or lost: the keypad stays closed and the
// account password waits once.
const UNREADABLE_RUN: PinAttempts = { failures: PASSWORD_AFTER, waitMs: FIRST_WAIT_MS, servedMs: 0 };
type Run = 'pin' | 'recovery';
/**
 * Typed by Run, so a further kind of run does not compile until it has a key here.
 */
const RUN_KEY: Record<Run, string> = { pin: ATTEMPTS_KEY, recovery: RECOVERY_ATTEMPTS_KEY };
/**
 * Two hours: the bar stays up while the agent uses the keypad, and openHome ends it.
 */
const NO_BIOMETRICS_MS = 7_200_000;
const SERVER_TEXT_MS = 35_000;

/**
 * What is held and what is shown can differ: input goes through replaceEnglishNumber before it is
 * stored, and the stored text goes through replaceFarsiNumber to be drawn. A password is drawn as
 * it is held, since its characters are hidden anyway.
 */
function Field({
  field,
  label,
  testId,
  type = 'text',
  onFocusChange,
  autoFocus = false,
  digitsOnly = false,
}: {
  field: FieldState;
  label: string;
  testId: string;
  type?: string;
  onFocusChange?: (f: boolean) => void;
  autoFocus?: boolean;
  digitsOnly?: boolean;
}) {
  const { value, error } = useField(field);
  // a PIN is a password field: the browser keeps the state of every other field in its session files
  const kind = digitsOnly ? 'password' : type;
  return (
    <TextField
      label={label}
      type={kind}
      value={kind === 'password' ? value : replaceFarsiNumber(value)}
      autoFocus={autoFocus}
      onChange={(e) => {
        // A PIN is cut to what a PIN field takes, plain text has its digits normalised, and an
        // account password is kept exactly as typed.
        field.value = digitsOnly
          ? pinFieldInput(e.target.value)
          : type === 'text'
            ? replaceEnglishNumber(e.target.value)
            : e.target.value;
      }}
      onFocus={() => onFocusChange?.(true)}
      onBlur={() => onFocusChange?.(false)}
      error={error !== null}
      helperText={error ?? undefined}
      fullWidth
      sx={{ '& .MuiFormHelperText-root': { textAlign: 'start' } }}
      slotProps={{
        // nor is a new PIN offered to the browser's password manager
        htmlInput: {
          'data-testid': testId,
          inputMode: kind === 'password' && !digitsOnly ? undefined : 'numeric',
          dir: kind === 'password' ? 'ltr' : undefined,
          autoComplete: digitsOnly ? 'off' : undefined,
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <EditIcon fontSize="small" />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

function DialogBadge() {
  return (
    <Box
      sx={{
        width: 150,
        height: 150,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        alignSelf: 'center',
      }}
    >
      <LockReset sx={{ fontSize: 110, color: C.primary }} />
    </Box>
  );
}

/**
 * The count is the length of the entry, so 2 fills the dots 0 and 1. A wrong PIN empties the entry
 * and with it the dots.
 */
function Dots({ count }: { count: number }) {
  return (
    <Box
      dir="ltr"
      data-testid="pin-dots"
      data-filled={count}
      sx={{ display: 'flex', gap: 2, justifyContent: 'center', my: 2 }}
    >
      {[0, 1, 2, 3].map((i) => (
        <Box
          key={i}
          data-filled={i < count}
          sx={{
            width: 16,
            height: 16,
            borderRadius: '50%',
            border: `2px solid ${C.primary}`,
            bgcolor: i < count ? C.primary : 'transparent',
          }}
        />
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
  // The same entry as the state above, readable at once: two quick taps can come before a redraw,
  // and the second must build on the first.
  const passRef = useRef('');
  // Taken as possible until the device answers; a failed question counts as no.
  const canVibrate = useRef(true);
  // False once the page is gone. Work that comes back from a prompt or the server asks this before
  // it navigates or opens a dialog.
  const alive = useRef(true);
  // Set by the first check that passes, so a PIN and a fingerprint that succeed together open home
  // once.
  const opened = useRef(false);
  const [codeFocused, setCodeFocused] = useState(false);
  // Keys and the recovery are refused until the stored runs are read, so a quick tap after a
  // restart cannot start a fresh count.
  const [loaded, setLoaded] = useState(false);
  // The handlers' copy of loaded, true from the moment the runs are in place and not only after
  // the next draw.
  const loadedRef = useRef(false);
  // Held in a ref because a key, a tick and a server reply must each work on the newest run.
  // Changing it draws nothing, which is why setRun calls redraw.
  const runs = useRef<Record<Run, PinAttempts>>({ pin: NO_ATTEMPTS, recovery: NO_ATTEMPTS });
  // The steady-counter reading up to which waits have been served.
  const servedUpTo = useRef(0);
  // Stores run one after another, so an older run can never land after a newer one.
  const writes = useRef<Promise<void>>(Promise.resolve());
  const recoveryOpen = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const offlineSnack = useRef<number | null>(null);
  // the red bars of the biometric check, of the recovery and of the new PIN's store: each goes
  // once its step succeeds, and none follows the agent into the app
  const notices = useRef({ finger: new FailureNotice(), recovery: new FailureNotice(), pin: new FailureNotice() });

  // The only way to change the entry, so the ref and the state cannot drift apart.
  const setEntry = (p: string): void => {
    passRef.current = p;
    setPass(p);
  };

  // The run in memory changes at once and the store follows in its turn. The text is encoded now,
  // so a queued write keeps the run it was made for. The catch lets later writes go on after one
  // that failed.
  const setRun = (run: Run, a: PinAttempts): void => {
    runs.current = { ...runs.current, [run]: a };
    const text = encodeAttempts(a);
    writes.current = writes.current.then(() => platform().secure.set(RUN_KEY[run], text)).catch(() => undefined);
    redraw();
  };

  /** Counts the time the app saw since the last call towards both waits. */
  const serve = (): void => {
    // Before the load servedUpTo is still 0, and the whole counter reading would pass for time
    // served.
    if (!loadedRef.current) return;
    // A steady counter, not the date, so setting the device's clock forward serves nothing. From a
    // last reading of 5000 to 6000, each running wait is credited 1000 ms.
    const t = platform().clock.elapsedMs();
    const seen = t - servedUpTo.current;
    // Moved on even when no wait runs; otherwise the idle time before a wrong PIN would be taken
    // off the wait it earns.
    servedUpTo.current = t;
    for (const run of ['pin', 'recovery'] as const) {
      const a = runs.current[run];
      // A run with nothing left to wait is passed over, which also spares a write to the secure
      // store on every key.
      if (remainingWait(a) > 0) setRun(run, serveWait(a, seen));
    }
  };

  // Ends the lock for good: bars down, both runs cleared, and this page's own entry replaced by
  // home. It is memoised on the entry's key alone, which holds because what it calls works only
  // through refs and redraw.
  const openHome = useCallback(() => {
    if (opened.current || !alive.current) return;
    opened.current = true;
    for (const n of Object.values(notices.current)) n.succeeded();
    setRun('pin', NO_ATTEMPTS);
    setRun('recovery', NO_ATTEMPTS);
    void appNavigator.replaceKey(entry.key, '/home');
  }, [entry.key]);

  // A prompt that throws counts like one that was cancelled, so the caller goes on to the second
  // check and never sees an error.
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
    // The answer is two flags in one string. 'true:true' allows both checks, 'false:true' only the
    // page's own prompt, and with no biometrics at hand both count as false.
    const flags = AppData.canCheckBiometrics ? (await checkFingerPrint()).split(':') : ['false', 'false'];
    const [first, second] = [flags[0] === 'true', flags[1] === 'true'];
    if (!first && !second) {
      notices.current.finger.show(LOCK_TEXT.noBiometrics, { durationMs: NO_BIOMETRICS_MS, icon: 'fingerprint' });
      return;
    }
    // The second flag's check comes first; the other one follows only if this is refused or fails.
    if (second && (await authenticate())) return openHome();
    // The first prompt may have stood for a while. If the page has gone or a PIN has opened home
    // meanwhile, no second prompt may come up.
    if (first && alive.current && !opened.current && (await LocalAuthApi.authenticate())) openHome();
  };

  // the opening work, the close and the wait's tick call these as the latest build has them
  const offerFinger = useEffectEvent(pressedFinger);
  const serveSeen = useEffectEvent(serve);

  useEffect(() => {
    // Set here and not left to the ref's first value: under StrictMode in development the effect
    // runs, is cleaned up and runs again, and the cleanup has set it to false.
    alive.current = true;
    void (async () => {
      canVibrate.current = await platform()
        .haptics.canVibrate()
        .catch(() => false);
    })();
    // Belongs to this run of the effect, while alive is shared by all of them. After StrictMode's
    // second run alive is true again, but the first run still finds live false and stops, so the
    // opening prompt comes up once.
    let live = true;
    void (async () => {
      // A failure here must not keep the keypad shut, so the reading of the runs goes on.
      await ensureStartupState().catch(() => undefined);
      const read = (key: string) =>
        platform()
          .secure.get(key)
          .then(decodeAttempts, () => UNREADABLE_RUN);
      // Both runs are awaited together, so keys are never accepted while one of them is still
      // unknown.
      const [pin, recovery] = await Promise.all([read(ATTEMPTS_KEY), read(RECOVERY_ATTEMPTS_KEY)]);
      if (!live) return;
      runs.current = { pin, recovery };
      // Counting starts now, so the time the app was closed serves no wait. Only loadedRef, set
      // after this, lets serve and the keys through.
      servedUpTo.current = platform().clock.elapsedMs();
      loadedRef.current = true;
      setLoaded(true);
      if (AppData.fingerprint === 'true') await offerFinger();
    })();
    return () => {
      live = false;
      // Credits the time since the last tick and queues its store, so a page closed in the middle
      // of a wait keeps what it served.
      serveSeen();
      alive.current = false;
      // The bar's retry belongs to this page's recovery dialog, so it goes with the page.
      if (offlineSnack.current !== null) hideSnack(offlineSnack.current);
    };
    // the opening work runs once, as the page's first build
  }, []);

  // Worked out from the ref on every draw; the redraw in setRun is what keeps this and the lines
  // below current.
  const waitMs = remainingWait(runs.current.pin);
  const closed = needsAccountPassword(runs.current.pin);
  // a closed keypad's own wait no longer matters: only the account password opens it
  const waiting = loaded && ((!closed && waitMs > 0) || remainingWait(runs.current.recovery) > 0);
  // While a wait runs, a tick every second serves it and redraws the line.
  useEffect(() => {
    // The effect hangs on a yes or no, not on the time left, so one interval lasts the whole wait.
    // The tick that serves the last of it redraws, waiting turns false and the interval is
    // cleared.
    if (!waiting) return;
    const clock = platform().clock;
    const h = clock.setInterval(() => serveSeen(), 1000);
    return () => clock.clear(h);
  }, [waiting]);

  const pressKey = (digit: string): void => {
    if (!loadedRef.current) return;
    // Served before anything is judged: a wait that ended since the last tick must not refuse this
    // key, and a failure below must start its wait from now.
    serve();
    // A tap on a closed keypad leads to the one way of opening it again.
    if (needsAccountPassword(runs.current.pin)) return openRecovery();
    if (remainingWait(runs.current.pin) > 0) return;
    const next = pressDigit(passRef.current, digit);
    setEntry(next);
    // Besides 'open' and 'wrong' there is an unfinished entry, for which nothing more happens and
    // the digit just stays.
    const outcome = checkPass(next, AppData.passuser);
    if (outcome === 'open') openHome();
    else if (outcome === 'wrong') {
      if (canVibrate.current) platform().haptics.heavyImpact();
      setEntry('');
      const failed = recordFailure(runs.current.pin);
      // Stored at once, so closing the app right after a wrong PIN does not lose the failure. The
      // fifth in a row, for one, starts a wait of 30 seconds here.
      setRun('pin', failed);
      // The failure that closes the keypad opens the recovery by itself, without waiting for
      // another tap.
      if (needsAccountPassword(failed)) openRecovery();
    }
  };

  // Reached only from a recovery that passed. Cancelling it leaves the old PIN in force, with the
  // keypad open again.
  const openPinDialog = (): void => {
    const pin = new FieldState();
    const repeat = new FieldState();
    openDialog<void>(
      (close) => (
        <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="pin-dialog">
          <DialogBadge />
          <Typography variant="titleMedium" sx={{ textAlign: 'center' }}>
            {LOCK_TEXT.pinTitle}
          </Typography>
          <Field field={pin} label="رمز جدید" testId="field-new-pin" digitsOnly autoFocus />
          <Field field={repeat} label="تکرار رمز جدید" testId="field-repeat-pin" digitsOnly />
          <ConfirmCancelRow
            onConfirm={() => {
              // Both fields are checked before either result is used, so each shows its own error.
              // Each is compared with the other, so a mismatch is marked on both.
              const a = pin.check((v) => newPinError(v, repeat.value));
              const b = repeat.check((v) => newPinError(v, pin.value));
              if (!a || !b) return;
              // Normalised to the digits the keypad's keys send, or the new PIN could not be
              // matched. The dialog closes only once the PIN is stored; a failed store leaves it
              // open for another try.
              void AppData.save('passuser', replaceEnglishNumber(pin.value.trim())).then(
                () => {
                  notices.current.pin.succeeded();
                  setEntry('');
                  setRun('pin', NO_ATTEMPTS);
                  close();
                },
                () => notices.current.pin.show(LOCK_TEXT.storeFailed),
              );
            }}
            onCancel={() => close()}
          />
        </Box>
      ),
      { transition: 'slideUp', testId: 'pin-dialog-paper' },
    );
  };

  function openRecovery(): void {
    // A closed keypad asks for the recovery on every tap, and a second dialog must not open over
    // the first.
    if (recoveryOpen.current) return;
    recoveryOpen.current = true;
    const code = new FieldState();
    const password = new FieldState();
    // Lives with this one dialog, so reopening it starts with a free confirm button.
    let checking = false;

    // Goes from the cheapest check to the dearest: a wait still running, the code against the
    // stored agent, the connection, then the server. The first one that fails shows its bar and
    // leaves the dialog open.
    const restorePassword = async (close: () => void): Promise<void> => {
      const failed = notices.current.recovery;
      // wrong account passwords earn the same waits as wrong PINs
      serve();
      const wait = remainingWait(runs.current.recovery);
      if (wait > 0) {
        failed.show(waitLine(wait), { durationMs: 4_000 });
        return;
      }
      if (code.value.trim() !== AppData.kodMaliuser.trim()) {
        failed.show(LOCK_TEXT.wrongCode, { durationMs: 4_000 });
        return;
      }
      if (!(await checkConnectionInternet())) {
        // The retry runs this same check again with the fields as they are then. The bar's id is
        // kept so that leaving the page can take it down.
        offlineSnack.current = failed.offline(() => void restorePassword(close));
        return;
      }
      // Holds off further confirms while the request is out. The finally below clears it on every
      // way out, the early returns included.
      checking = true;
      try {
        await ensureStartupState().catch(() => undefined);
        const reply = await new AuthService().sendRegister(
          buildRequest('signin_user', { password: password.value.trim(), kodmali: code.value.trim() }),
        );
        if (replyStatus(reply) !== 'success') {
          // Only an answer from the server that is not a success adds to the run. Being offline or
          // a request that throws says nothing about the password and costs no wait.
          setRun('recovery', recordFailure(runs.current.recovery));
          failed.show(replaceFarsiNumber(replyText(reply, 'data')), { durationMs: SERVER_TEXT_MS });
          return;
        }
        // the account password is proven: both runs end, the keypad opens again
        failed.succeeded();
        setRun('pin', NO_ATTEMPTS);
        setRun('recovery', NO_ATTEMPTS);
        // a passed check is a sign-in: the session and the stored agent are refreshed
        if (!(await storeUserData(reply.data, reply.token))) {
          // The runs are already cleared by now, so the keypad takes keys again even though the
          // new PIN's dialog does not open.
          failed.show(LOCK_TEXT.storeFailed, { durationMs: 4_000 });
          return;
        }
        // The proven password is not left in the field's state once it has done its work.
        password.value = '';
        // The agent may have left the page during the request, and the new PIN's dialog must not
        // open over another page.
        if (!alive.current) return;
        close();
        openPinDialog();
      } catch (e) {
        failed.show(failureText(e));
      } finally {
        checking = false;
      }
    };

    void openDialog<void>(
      (close) => (
        <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="recovery-dialog">
          <DialogBadge />
          <Typography variant="bodyMedium" sx={{ textAlign: 'center' }}>
            {LOCK_TEXT.recoveryText}
          </Typography>
          <Field field={code} label="کد ملی" testId="field-recovery-code" autoFocus onFocusChange={setCodeFocused} />
          <Field field={password} label="رمز عبور" testId="field-recovery-password" type="password" />
          <ConfirmCancelRow
            onConfirm={() => {
              // A confirm before the stored runs are read could slip past a wait that is still to
              // be served.
              if (checking || !loadedRef.current) return;
              // As with the new PIN, both checks run first so that both errors show together.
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
    ).result.then(() => {
      // Runs however the dialog was closed, by confirm, cancel or otherwise; without it the
      // recovery could not be opened again on this page.
      recoveryOpen.current = false;
      setCodeFocused(false);
    });
  }

  // Back on the lock asks about leaving the app and does not uncover the page below.
  useBackHandler(useCallback(() => openExitDialog(), []));

  const keyColor = dark ? '#2F394F' : '#EEF1FB';
  // A plain function and not a component: a component defined in here would be a new type on every
  // draw, and React would build each button anew.
  const key = (label: string, testId: string, onClick: () => void, content: ReactNode) => (
    <ButtonBase
      key={testId}
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
      sx={{
        width: 72,
        height: 72,
        borderRadius: '50%',
        bgcolor: keyColor,
        fontSize: textPx(28),
        fontFamily: 'inherit',
        color: theme.palette.text.primary,
      }}
    >
      {content}
    </ButtonBase>
  );
  // The label and the face show the converted digit, while the test id and pressKey get the plain
  // one that the PIN is compared with.
  const digit = (d: string) => key(replaceFarsiNumber(d), `key-${d}`, () => pressKey(d), replaceFarsiNumber(d));
  const rows = [
    ['1', '2', '3'],
    ['4', '5', '6'],
    ['7', '8', '9'],
  ];

  // One status line shows at most: closed goes before a running wait, and a wait before the count
  // of wrong tries. The dimmed keypad is only a look. Its keys still take taps, and pressKey
  // decides, which is how a tap on a closed keypad can open the recovery.
  return (
    <Box
      data-testid="lock-page"
      sx={{
        minHeight: '100dvh',
        overflowY: codeFocused ? 'auto' : 'visible',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        px: 2,
        py: 4,
        background: dark ? 'linear-gradient(180deg, #1C222F, #283144)' : 'linear-gradient(180deg, #FFFFFF, #E8ECFA)',
      }}
    >
      <LockOpen sx={{ fontSize: 80, color: C.primary }} />
      <Typography variant="titleLarge" sx={{ mt: 1 }}>
        {LOCK_TEXT.title}
      </Typography>
      <Dots count={pass.length} />
      {closed ? (
        <Typography
          variant="bodyMedium"
          role="status"
          data-testid="pin-closed"
          sx={{ color: C.error, textAlign: 'center', mb: 1 }}
        >
          {PASSWORD_NEEDED_LINE}
        </Typography>
      ) : waitMs > 0 ? (
        <Typography
          variant="bodyMedium"
          role="status"
          data-testid="pin-wait"
          sx={{ color: C.error, textAlign: 'center', mb: 1 }}
        >
          {waitLine(waitMs)}
        </Typography>
      ) : (
        loaded &&
        runs.current.pin.failures > 0 && (
          <Typography
            variant="bodyMedium"
            role="status"
            data-testid="pin-wrong"
            sx={{ color: C.error, textAlign: 'center', mb: 1 }}
          >
            {wrongPinLine(runs.current.pin.failures)}
          </Typography>
        )
      )}
      <Box
        dir="ltr"
        sx={{
          minWidth: 100,
          maxWidth: 500,
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          alignItems: 'center',
          opacity: !loaded || closed || waitMs > 0 ? 0.5 : 1,
        }}
      >
        {rows.map((r) => (
          <Box key={r[0]} sx={{ display: 'flex', gap: 3 }}>
            {r.map(digit)}
          </Box>
        ))}
        <Box sx={{ display: 'flex', gap: 3 }}>
          {key(
            'اثر انگشت',
            'key-finger',
            () => void pressedFinger(),
            <Fingerprint sx={{ fontSize: 40, color: C.primary }} />,
          )}
          {digit('0')}
          {key('پاک کردن', 'key-back', () => setEntry(backspace(passRef.current)), <BackspaceOutlined />)}
        </Box>
      </Box>
      <ButtonBase
        onClick={openRecovery}
        data-testid="recovery-link"
        sx={{ mt: 3, fontFamily: 'inherit', gap: 0.5, p: 1, borderRadius: 1 }}
      >
        <Typography variant="bodyMedium">{LOCK_TEXT.forgot}</Typography>
        <Typography
          variant="bodyMedium"
          // read against the page's gradient where it lies closest to the red
          sx={{ fontWeight: 700, color: (t) => readableOn(C.error, t.palette.mode === 'dark' ? '#283144' : '#E8ECFA') }}
        >
          {LOCK_TEXT.recover}
        </Typography>
      </ButtonBase>
    </Box>
  );
}
