/*
 * Renders the sign-in screen and runs the exchanges behind it: the national code first, then
 * either a password or a registration form, with password recovery beside the password field. A
 * submit is validated locally, marks the page as loading and hands the current step to one
 * routine, which sends the request and lets the reply status pick the next step, a dialog or a
 * failure notice. Field values, step and loading flag are React state, while refs carry what
 * asynchronous code must read fresh. A successful password or registration reply is stored before
 * the app moves on to the home route. Recovery runs apart from the loading flag, behind a progress
 * dialog of its own.
 */
import { useCallback, useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
  useTheme,
} from '@mui/material';
import DownloadIcon from '@mui/icons-material/Download';
import EditIcon from '@mui/icons-material/Edit';
import LockResetIcon from '@mui/icons-material/LockReset';
import PhoneIcon from '@mui/icons-material/Phone';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { platform } from '../../platform/index.ts';
import { checkCodemeliNumber, checkMobileNumber } from '../../core/validators.ts';
import { replaceEnglishNumber, replaceFarsiNumber } from '../../core/digits.ts';
import {
  AuthService,
  buildRequest,
  checkConnectionInternet,
  failureText,
  replyFailureText,
  replyStatus,
  replyText,
  type ReplyMap,
  type RequestMap,
} from '../../app/AuthService.ts';
import { ensureStartupState, storeUserData } from '../../app/signInStore.ts';
import { appNavigator } from '../../app/navigator.ts';
import { useBackHandler } from '../../app/NavigatorView.tsx';
import { FailureNotice, showSnack, hideSnack } from '../../app/feedback/feedback.ts';
import { openDialog } from '../../app/dialogs/dialogHost.ts';
import { openExitDialog } from '../../app/dialogs/ExitQuestion.tsx';
import { showDialogExample } from '../../app/dialogs/DialogExample.tsx';
import { OutlineButton } from '../../app/dialogs/DialogButtons.tsx';
import { C } from '../../app/theme/colors.ts';
import { textPx } from '../../app/theme/textSize.ts';

/**
 * step1 asks for the national code, step2 for the password and step3 for the registration details.
 * The step selects the visible fields, the checks in validate and the request that loginUser
 * sends.
 */
export type LoginStep = 'step1' | 'step2' | 'step3';
/**
 * Recovery is a request without a screen of its own, so it is an exchange but not a step that the
 * page can be in.
 */
type Exchange = LoginStep | 'restorePassword';

/**
 * promptStep2 starts with a space because the user's name is put directly in front of it.
 */
export const LOGIN_TEXT = {
  heading: 'برنامه مدیریت بیمه عمر و آتیه کوروان',
  subheading: 'مخصوص مدیران و نمایندگان فروش ',
  promptStep1: 'لطفا کد ملی خود را وارد نمایید',
  promptStep2: ' عزیز رمز عبور خود را وارد نمایید',
  badCode: 'کد ملی وارد شده معتبر نمی باشد',
  badPassword: 'رمز عبور باید بین 6 تا 10 کارکتر باشد',
  badName: 'نام و نام خانوادگی خود را وارد نمایید',
  badMobile: 'شماره همراه وارد شده معتبر نمی باشد',
  badReferrer: 'کد معرف وارد شده معتبر نمی باشد',
  storeFailed: 'خطا در ذخیره اطلاعات',
} as const;

/** The bounds in force: the message speaks of 6, the server issues passwords from 4 characters. */
const PASSWORD_MIN = 4;
/**
 * Both bounds are inclusive and apply to the trimmed password: ten characters with a space at each
 * end count as 10 and pass, while eleven without spaces fail.
 */
const PASSWORD_MAX = 10;
/**
 * Long display time for failures worded by the server, which may need reading. Step 1, password
 * sign-in and recovery use it; registration does not.
 */
const SERVER_TEXT_MS = 35_000;

/**
 * The fields of all steps live in one object and survive a change of step. An unfilled field is an
 * empty string.
 */
interface Form {
  kodmali: string;
  password: string;
  name: string;
  mob: string;
  kodMoaref: string;
}
/**
 * A key may exist only for a field that failed: submit counts the keys, so even a key holding
 * undefined would block sending.
 */
type Errors = Partial<Record<keyof Form, string>>;

/**
 * Checks only what the given step shows, plus the national code, which goes out with the request
 * of each step. An empty result means the form may be sent.
 */
function validate(step: LoginStep, f: Form): Errors {
  const e: Errors = {};
  if (!checkCodemeliNumber(f.kodmali)) e.kodmali = LOGIN_TEXT.badCode;
  if (step === 'step2') {
    // Measured after trimming because loginUser sends the trimmed password.
    const n = f.password.trim().length;
    if (n < PASSWORD_MIN || n > PASSWORD_MAX) e.password = LOGIN_TEXT.badPassword;
  }
  if (step === 'step3') {
    // The name needs at least two characters once trimmed, so a single letter or blanks alone are
    // refused.
    if (f.name.trim().length <= 1) e.name = LOGIN_TEXT.badName;
    if (!checkMobileNumber(f.mob)) e.mob = LOGIN_TEXT.badMobile;
    const ref = f.kodMoaref.trim();
    // The referrer code is optional: blank passes, '12345' and '123456' pass, '1234' fails. The
    // pattern takes only the digits 0-9, which is why setField converts the typed digits before
    // storing them.
    if (ref !== '' && !/^[0-9]{5,6}$/.test(ref)) e.kodMoaref = LOGIN_TEXT.badReferrer;
  }
  return e;
}

/** Hands an address to another application; the server's address is never run as a page script. */
async function openOutside(url: string, failure: string): Promise<void> {
  // A false answer from open becomes the caller's own message, so a web page and a phone call can
  // each explain their failure.
  if (!(await platform().urls.open(url))) showSnack(failure);
}

/**
 * Digits in the server's wording go through the same display conversion as the numeric fields.
 */
const serverText = (reply: ReplyMap | RequestMap): string => replaceFarsiNumber(replyFailureText(reply));

/** Information dialog with a round badge, used for the notices of this page. */
function Badge({ color, children }: { color: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 50,
        height: 50,
        borderRadius: '50%',
        bgcolor: color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: C.white,
      }}
    >
      {children}
    </Box>
  );
}

/** Sign-in and registration: national code, then password (known agent) or registration. */
export function LoginPage() {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const [step, setStep] = useState<LoginStep>('step1');
  // Shows the spinner and also bars a second submit. Whoever sets it must make sure that each way
  // out of the exchange releases it, except when the page is being left.
  const [loading, setLoading] = useState(false);
  const [hidden, setHidden] = useState(true);
  // Filled from a successful step-1 reply and used only in the password prompt.
  const [userName, setUserName] = useState('');
  const [form, setForm] = useState<Form>({ kodmali: '', password: '', name: '', mob: '', kodMoaref: '' });
  const [errors, setErrors] = useState<Errors>({});
  // what a retry from the offline notice reads: the fields as they are when it is tapped
  const formRef = useRef(form);
  // Refreshed on every render. loginUser and restorePassword are memoized and do not list the form
  // as a dependency, so reading form directly would give them the values of the first render.
  formRef.current = form;
  // Identifiers from a step-1 reply with status 'user', held until registration sends them back.
  // Nothing on screen depends on them, so a ref avoids a render.
  const agent = useRef({ typeUser: '', codeUser: '' });
  // Lets loginUser drop a reply that arrives after the page is gone, instead of showing notices
  // over another page.
  const alive = useRef(true);
  // Id of the latest offline notice, kept so that leaving the page can remove it along with its
  // retry action.
  const offlineSnack = useRef<number | null>(null);
  // the red bar of each step's failed attempt, gone once that step succeeds
  const notices = useRef({ step1: new FailureNotice(), signIn: new FailureNotice(), recovery: new FailureNotice() });
  const formEl = useRef<HTMLFormElement | null>(null);

  useEffect(() => {
    // Set again here and not only at creation, because React's strict mode runs the cleanup and
    // then the effect once more in development; without this line the flag would stay false.
    alive.current = true;
    // Starts the preparation early. loginUser awaits it again before sending, and a failure is
    // swallowed in both places so that it does not block sign-in.
    void ensureStartupState().catch(() => undefined);
    return () => {
      alive.current = false;
      if (offlineSnack.current !== null) hideSnack(offlineSnack.current);
    };
  }, []);

  // Going back asks about leaving the app at whichever step the page is, rather than returning to
  // the previous step. useCallback keeps the handler's identity stable between renders.
  useBackHandler(useCallback(() => void openExitDialog(), []));

  // Returns the change handler for one field. The functional update merges into the newest form,
  // so changes in quick succession do not overwrite each other. With digits set, the value is
  // converted before storing; name and password are kept as typed.
  const setField = (k: keyof Form, digits: boolean) => (v: string) =>
    setForm((f) => ({ ...f, [k]: digits ? replaceEnglishNumber(v) : v }));

  const signedIn = useCallback(async (reply: ReplyMap | RequestMap): Promise<void> => {
    // Storing comes before navigation, so a failed save leaves the agent here with a notice and a
    // usable form. On success loading stays on, which keeps the button blocked until the page is
    // replaced. An exception thrown here reaches the catch in loginUser, which awaits this call.
    const ok = await storeUserData(reply.data, reply.token);
    if (ok) {
      // a red bar of an earlier failed attempt does not follow the agent into the app
      hideSnack();
      void appNavigator.replace('/home');
      return;
    }
    notices.current.signIn.show(LOGIN_TEXT.storeFailed, { durationMs: 4_000 });
    setLoading(false);
  }, []);

  // Shows the server's explanation with a download and a call button, both built from the reply.
  // Each button closes the dialog before handing over its address. Loading is released only when
  // the dialog's result arrives, so the form cannot be submitted underneath it.
  const showNotUser = useCallback((reply: ReplyMap | RequestMap): void => {
    const url = replyText(reply, 'url');
    const mob = replyText(reply, 'mob');
    void openDialog<void>(
      (close) => (
        <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
          <Badge color="#F5BA3D">
            <WarningAmberIcon />
          </Badge>
          <Typography variant="titleMedium">پیام سیستمی</Typography>
          <Typography variant="bodyMedium" sx={{ textAlign: 'start', alignSelf: 'stretch', whiteSpace: 'pre-line' }}>
            {serverText(reply)}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center', flexWrap: 'wrap' }}>
            <Button
              onClick={() => (close(), void openOutside(url, 'برنامه برای بازکردن صفحه وب وچود ندارد'))}
              variant="contained"
              disableElevation
              startIcon={<DownloadIcon />}
              sx={{ bgcolor: '#023BC1', fontFamily: 'inherit', lineHeight: 1.3, borderRadius: '5px' }}
            >
              <span>
                دانلود با لینک مستقیم
                <br />
                <small>(نسخه مخصوص بیمه گذار)</small>
              </span>
            </Button>
            <Button
              onClick={() => (close(), void openOutside(`tel:${mob}`, 'برنامه برای برقراری تماس وچود ندارد'))}
              variant="outlined"
              startIcon={<PhoneIcon />}
              sx={{ color: '#023BC1', borderColor: '#023BC1', fontFamily: 'inherit', borderRadius: '5px' }}
            >
              تماس با ما
            </Button>
          </Box>
          <OutlineButton onClick={() => close()}>انصراف</OutlineButton>
        </Box>
      ),
      { testId: 'not-user-dialog' },
    ).result.then(() => setLoading(false));
  }, []);

  // Opens the progress dialog before the connection check, so each path below has to close it
  // before showing its own outcome. The outcomes are an offline notice with retry, a confirmation
  // dialog, or a failure notice. The loading flag is not touched.
  const restorePassword = useCallback(async (): Promise<void> => {
    const progress = openDialog<void>(
      (close) => (
        <Box
          dir="rtl"
          sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
          data-testid="restore-progress"
        >
          <LockResetIcon sx={{ fontSize: 56, color: C.primary }} />
          <CircularProgress size={28} />
          <Typography variant="bodyMedium">در حال بازیابی رمز عبور ...</Typography>
          <OutlineButton onClick={() => close()}>انصراف</OutlineButton>
        </Box>
      ),
      { transition: 'scale' },
    );
    if (!(await checkConnectionInternet())) {
      progress.close();
      // Retrying starts the whole routine again, with a new progress dialog and the national code
      // read afresh from formRef.
      offlineSnack.current = notices.current.recovery.offline(() => void restorePassword());
      return;
    }
    try {
      const reply = await new AuthService().sendRegister(
        buildRequest('password_recovery_user', { kodmali: formRef.current.kodmali }),
      );
      // Closed before the status is examined, so neither the confirmation nor the failure notice
      // appears together with the progress dialog.
      progress.close();
      if (replyStatus(reply) === 'success') {
        notices.current.recovery.succeeded();
        hideSnack();
        showDialogExample(
          {
            title: 'بازیابی رمز عبور',
            // the number reads left to right also when masked with "*"
            subTitle: replaceFarsiNumber(
              `رمز عبور به شماره همراه\n\u2066${replyText(reply, 'mob')}\u2069\nارسال گردید.`,
            ),
            statusIcon: true,
            iconView: (
              <Badge color={C.primary}>
                <LockResetIcon />
              </Badge>
            ),
            textButton: 'تایید',
          },
          { testId: 'restore-done' },
        );
      } else {
        notices.current.recovery.show(serverText(reply), { durationMs: SERVER_TEXT_MS });
      }
    } catch (e) {
      progress.close();
      // Reached when the request throws rather than when the server refuses; the text then comes
      // from the error and the notice keeps its default duration.
      notices.current.recovery.show(failureText(e));
    }
  }, []);

  const loginUser = useCallback(
    async (exchange: Exchange): Promise<void> => {
      // Recovery leaves before the shared part because it has its own connection check, notice and
      // dialog, and its caller did not turn loading on.
      if (exchange === 'restorePassword') return restorePassword();
      await ensureStartupState().catch(() => undefined);
      // Password sign-in and registration share one notice, so success in either clears a failure
      // left by the other.
      const failed = exchange === 'step1' ? notices.current.step1 : notices.current.signIn;
      // Being offline ends the attempt and frees the button. The retry therefore has to turn
      // loading on again before repeating the same exchange, as submit does for the first attempt.
      if (!(await checkConnectionInternet())) {
        offlineSnack.current = failed.offline(() => {
          setLoading(true);
          void loginUser(exchange);
        });
        setLoading(false);
        return;
      }
      // Taken after the waits above, so edits made meanwhile are included. Later edits create a
      // new form object and leave this request unchanged.
      const f = formRef.current;
      const service = new AuthService();
      try {
        if (exchange === 'step1') {
          const reply = await service.sendRegister(buildRequest('loginUser', { kodmali: f.kodmali }));
          // The page may have been left during the request; nothing below should then run.
          if (!alive.current) return;
          const status = replyStatus(reply);
          // Both statuses lead on to another step, so the bar of an earlier failure goes. The
          // remaining statuses keep the agent on step 1.
          if (status === 'success' || status === 'user') failed.succeeded();
          if (status === 'success') {
            setUserName(replyText(reply, 'name'));
            // With status 'success', the reply field pege decides: 'register' opens step3, any
            // other value opens step2 with the greeting.
            setStep(replyText(reply, 'pege') === 'register' ? 'step3' : 'step2');
            setLoading(false);
          } else if (status === 'user') {
            // Saved before the switch to step3, so that the registration request finds them.
            agent.current = { typeUser: replyText(reply, 'typeUser'), codeUser: replyText(reply, 'codeUser') };
            setStep('step3');
            setLoading(false);
          } else if (status === 'notUser') {
            // Loading is deliberately left on here; showNotUser releases it when its dialog
            // closes.
            showNotUser(reply);
          } else {
            failed.show(serverText(reply), { durationMs: SERVER_TEXT_MS });
            setLoading(false);
          }
          return;
        }
        // Only step2 and step3 get this far, so whatever is not step2 is a registration. That
        // request carries an empty password, the identifiers saved from step 1, and the optional
        // referrer code as kod_m, blank if none was entered.
        const request =
          exchange === 'step2'
            ? buildRequest('signin_user', { password: f.password.trim(), kodmali: f.kodmali.trim() })
            : buildRequest('register_user', {
                name: f.name.trim(),
                kodmali: f.kodmali.trim(),
                mob: f.mob.trim(),
                password: '',
                typeUser: agent.current.typeUser,
                codeUser: agent.current.codeUser,
                kod_m: f.kodMoaref.trim(),
              });
        const reply = await service.sendRegister(request);
        if (!alive.current) return;
        if (replyStatus(reply) === 'success') {
          // Awaited inside the try, so an error while storing ends in the same failure handling as
          // a failed request.
          await signedIn(reply);
          return;
        }
        setLoading(false);
        // A refused password stays up for 35 seconds, while a refused registration uses the
        // notice's default duration.
        failed.show(serverText(reply), exchange === 'step2' ? { durationMs: SERVER_TEXT_MS } : {});
      } catch (e) {
        if (!alive.current) return;
        setLoading(false);
        failed.show(failureText(e));
      }
    },
    [restorePassword, showNotUser, signedIn],
  );

  const submit = (e?: FormEvent): void => {
    // Keeps the browser from submitting the form itself, which would reload the page and lose its
    // state.
    e?.preventDefault();
    // The submit button is not disabled while the spinner shows, so this guard is what stops a
    // second click or Enter from sending twice.
    if (loading) return;
    const found = validate(step, form);
    // Set even when nothing failed, which clears the messages of the previous attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Takes the focus off the fields, which also puts away an on-screen keyboard before the wait.
    formEl.current?.querySelectorAll('input').forEach((i) => i.blur());
    // Turned on before the call because loginUser expects it and only turns it off, apart from its
    // offline retry.
    setLoading(true);
    void loginUser(step);
  };

  const askRestore = (): void => {
    showDialogExample(
      {
        title: 'فراموشی رمز عبور',
        subTitle: 'آیا می خواهید رمز عبور خود را بازیابی کنید؟',
        statusIcon: true,
        iconView: (
          <Badge color={C.primary}>
            <LockResetIcon />
          </Badge>
        ),
        textButton: 'بلی',
        statusButton2: true,
        textButton2: 'خیر',
        // The question closes first because recovery opens a progress dialog at once.
        onButton: (close) => {
          close();
          void loginUser('restorePassword');
        },
      },
      { transition: 'slideUp', testId: 'restore-question' },
    );
  };

  // the step-1 reply greets the agent of the code that was sent, so the code holds while it is awaited
  const codeLocked = step !== 'step1' || loading;
  // Step 2 greets by name: a userName of 'A' gives 'A' followed by promptStep2. Step 3 yields an
  // empty string, and the prompt element is then left out.
  const prompt =
    step === 'step1' ? LOGIN_TEXT.promptStep1 : step === 'step2' ? `${userName}${LOGIN_TEXT.promptStep2}` : '';
  const glow = dark ? C.error : '#F5BA3D';
  const fieldSx = { '& .MuiFormHelperText-root': { textAlign: 'start' } };

  // Numeric fields show converted digits while the state holds what setField stored, so value and
  // onChange must keep converting in opposite directions. noValidate leaves checking to validate.
  // The edit button only changes the step, so entered values remain. Buttons without a type do not
  // submit, since MUI gives them type "button"; only the last one does.
  return (
    <Box
      data-testid="login-page"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        px: 2.5,
        py: 4,
        gap: 1,
      }}
    >
      <Box component="img" src="/icon.svg" alt="" sx={{ width: 120, height: 120, mt: 2 }} />
      <Typography variant="titleLarge" sx={{ textAlign: 'center', mt: 1, textShadow: `0 0 1px ${glow}` }}>
        {LOGIN_TEXT.heading}
      </Typography>
      <Typography variant="bodyMedium" sx={{ textAlign: 'center', textShadow: `0 0 1px ${glow}`, mb: 3 }}>
        {LOGIN_TEXT.subheading}
      </Typography>
      <Box
        component="form"
        ref={formEl}
        noValidate
        onSubmit={submit}
        dir="rtl"
        sx={{ width: '100%', maxWidth: 400, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {prompt !== '' && (
          <Typography variant="bodyLarge" data-testid="login-prompt" sx={{ textAlign: 'start' }}>
            {prompt}
          </Typography>
        )}
        <TextField
          label="کد ملی"
          value={replaceFarsiNumber(form.kodmali)}
          onChange={(e) => setField('kodmali', true)(e.target.value)}
          error={errors.kodmali !== undefined}
          helperText={errors.kodmali}
          sx={fieldSx}
          slotProps={{
            htmlInput: { inputMode: 'numeric', 'data-testid': 'field-kodmali', readOnly: codeLocked, maxLength: 10 },
            input: {
              readOnly: codeLocked,
              endAdornment:
                step !== 'step1' ? (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label="ویرایش کد ملی"
                      data-testid="edit-kodmali"
                      onClick={() => setStep('step1')}
                      edge="end"
                    >
                      <EditIcon />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
        {step === 'step2' && (
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <TextField
              label="رمز عبور"
              type={hidden ? 'password' : 'text'}
              value={form.password}
              onChange={(e) => setField('password', false)(e.target.value)}
              error={errors.password !== undefined}
              helperText={errors.password}
              sx={{ ...fieldSx, flex: 1 }}
              slotProps={{
                // a password shown as text is kept out of the browser's form memory
                htmlInput: {
                  'data-testid': 'field-password',
                  autoComplete: hidden ? 'current-password' : 'off',
                  dir: 'ltr',
                },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton aria-label="نمایش رمز" onClick={() => setHidden((h) => !h)} edge="end">
                        {hidden ? <Visibility /> : <VisibilityOff />}
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Button
              onClick={askRestore}
              data-testid="restore-button"
              startIcon={<LockResetIcon />}
              sx={{ height: 56, fontFamily: 'inherit', color: dark ? C.white : C.primary, whiteSpace: 'nowrap' }}
            >
              بازیابی رمز
            </Button>
          </Box>
        )}
        {step === 'step3' && (
          <>
            <TextField
              label="نام و نام خانوادگی"
              value={form.name}
              onChange={(e) => setField('name', false)(e.target.value)}
              error={errors.name !== undefined}
              helperText={errors.name}
              sx={fieldSx}
              slotProps={{ htmlInput: { 'data-testid': 'field-name' } }}
            />
            <TextField
              label="شماره همراه"
              value={replaceFarsiNumber(form.mob)}
              onChange={(e) => setField('mob', true)(e.target.value)}
              error={errors.mob !== undefined}
              helperText={errors.mob}
              sx={fieldSx}
              slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'field-mob', maxLength: 11 } }}
            />
            <TextField
              label="کد معرف"
              value={replaceFarsiNumber(form.kodMoaref)}
              onChange={(e) => setField('kodMoaref', true)(e.target.value)}
              error={errors.kodMoaref !== undefined}
              helperText={errors.kodMoaref}
              sx={fieldSx}
              slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'field-kod-moaref' } }}
            />
          </>
        )}
        <Button
          type="submit"
          variant="contained"
          disableElevation
          data-testid="login-submit"
          sx={{
            height: 50,
            mt: 1,
            bgcolor: C.primary,
            color: C.white,
            borderRadius: '5px',
            fontFamily: 'inherit',
            fontSize: textPx(16),
            '&:hover': { bgcolor: C.primary },
          }}
        >
          {loading ? (
            <CircularProgress size={26} sx={{ color: C.white }} data-testid="login-loading" />
          ) : step === 'step3' ? (
            'ثبت نام'
          ) : (
            'ورود'
          )}
        </Button>
      </Box>
    </Box>
  );
}
