import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  ButtonBase,
  Divider,
  MenuItem,
  Paper,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import BrightnessAuto from '@mui/icons-material/BrightnessAuto';
import BuildOutlined from '@mui/icons-material/BuildOutlined';
import CreditCard from '@mui/icons-material/CreditCard';
import DarkMode from '@mui/icons-material/DarkMode';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import DeleteSweepOutlined from '@mui/icons-material/DeleteSweepOutlined';
import FilterAltOutlined from '@mui/icons-material/FilterAltOutlined';
import Fingerprint from '@mui/icons-material/Fingerprint';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LightMode from '@mui/icons-material/LightMode';
import LockOpen from '@mui/icons-material/LockOpen';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import SettingsBackupRestore from '@mui/icons-material/SettingsBackupRestore';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import { AppData } from '../../app/AppData.ts';
import { appNavigator } from '../../app/navigator.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { THelperFunctions } from '../../app/parts/THelperFunctions.ts';
import { openDialog } from '../../app/dialogs/dialogHost.ts';
import { showDialogExample } from '../../app/dialogs/DialogExample.tsx';
import { OutlineButton, PrimaryButton } from '../../app/dialogs/DialogButtons.tsx';
import { showSnack, showToast } from '../../app/feedback/feedback.ts';
import { rescheduleSmsReminder } from './reminders.ts';
import type { ThemeMode } from '../../app/themeMode.ts';
import { fingerprintFlags, pinFieldInput } from '../../core/appLock.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import {
  mayRebuild,
  parseReminderTime,
  pinFormErrors,
  reminderTime,
  storedPin,
  type PinFormErrors,
} from '../../core/menuTexts.ts';
import { BimeService } from '../../db/BimeService.ts';
import { SmsService } from '../../db/SmsService.ts';
import { platform } from '../../platform/index.ts';
import { openListCart, openMethodUsePage } from './openPages.tsx';
import { loadCards } from './list_cart/cardStore.ts';
import { openSmsSettings } from '../sms/openSmsSettings.tsx';
import { chooseThemeMode } from './ProfilePage.tsx';
import { TSettingsMenuList } from './widgets_home/SettingsMenuList.tsx';
import { SwitchMark } from '../../app/parts/SwitchMark.tsx';

const fa = replaceFarsiNumber;
const RED = '#FD3131';

const SETTING_THEMES: readonly { mode: ThemeMode; label: string; icon: ReactNode }[] = [
  { mode: 'light', label: 'تم روشن', icon: <LightMode /> },
  { mode: 'system', label: 'حالت سیستمی', icon: <BrightnessAuto /> },
  { mode: 'dark', label: 'تم تاریک', icon: <DarkMode /> },
];

// drawn only: the row around it is the switch
function RowSwitch({ on }: { on: boolean }) {
  return <SwitchMark on={on} sx={{ transform: 'scale(0.8)' }} />;
}

const deleteIcon = (
  <Box
    sx={{
      width: 45,
      height: 45,
      borderRadius: '50%',
      bgcolor: '#fff',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    }}
  >
    <DeleteOutline sx={{ color: RED, fontSize: 25 }} />
  </Box>
);

/** Asks yes or no with the delete badge; resolves true on "بلی". */
function askDelete(title: string, text: string): Promise<boolean> {
  return showDialogExample<boolean>(
    {
      title,
      subTitle: text,
      textButton: 'بلی',
      statusIcon: true,
      iconView: deleteIcon,
      statusButton2: true,
      textButton2: 'خیر',
      onButton: (close) => close(true),
      onButton2: (close) => close(false),
    },
    { testId: 'confirm-dialog' },
  ).result.then((v) => v === true);
}

function PinForm({ stored, close }: { stored: string; close: (saved?: boolean) => void }) {
  const [old, setOld] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [errors, setErrors] = useState<PinFormErrors>({ old: null, next: null, repeat: null });
  const [busy, setBusy] = useState(false);
  const defined = stored !== '';
  const field = (
    label: string,
    value: string,
    set: (v: string) => void,
    error: string | null,
    id: string,
    last: boolean,
  ) => (
    <TextField
      label={label}
      value={value}
      // a new PIN takes the digits the lock's keypad types, as the lock's own PIN fields do
      onChange={(e) => set(id === 'old' ? e.target.value : pinFieldInput(e.target.value))}
      error={error !== null}
      helperText={error ?? ' '}
      type="password"
      size="small"
      fullWidth
      slotProps={{
        htmlInput: { inputMode: 'numeric', enterKeyHint: last ? 'done' : 'next', 'data-testid': `pin-${id}` },
      }}
    />
  );
  const confirm = async () => {
    if (busy) return;
    const e = pinFormErrors(old, next, repeat, stored);
    setErrors(e);
    if (e.old || e.next || e.repeat) return;
    setBusy(true);
    try {
      await AppData.save('passuser', storedPin(next));
    } catch {
      setBusy(false);
      showSnack('خطا در ذخیره اطلاعات');
      return;
    }
    close(true);
  };
  return (
    <Box
      dir="rtl"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1, minWidth: 280 }}
      component="form"
      onSubmit={(e) => (e.preventDefault(), void confirm())}
    >
      <Typography variant="titleMedium" sx={{ mb: 1 }}>
        {defined ? 'تغییر رمز عبور' : 'تعریف رمز عبور'}
      </Typography>
      {defined && field('رمز قبلی', old, setOld, errors.old, 'old', false)}
      {field('رمز جدید', next, setNext, errors.next, 'new', false)}
      {field('تکرار رمز جدید', repeat, setRepeat, errors.repeat, 'repeat', true)}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <PrimaryButton onClick={() => void confirm()}>تایید</PrimaryButton>
        <OutlineButton onClick={() => close()}>انصراف</OutlineButton>
      </Box>
    </Box>
  );
}

/** The PIN dialog; resolves true once a new PIN is stored. */
function askPin(): Promise<boolean> {
  return openDialog<boolean>((close) => <PinForm stored={AppData.userPassword} close={close} />, {
    testId: 'settings-pin-dialog',
  }).result.then((v) => v === true);
}

function TimeForm({ start, close }: { start: string; close: (v?: string) => void }) {
  const t = parseReminderTime(start);
  const [hour12, setHour12] = useState(t.hour % 12 === 0 ? 12 : t.hour % 12);
  const [minute, setMinute] = useState(t.minute);
  const [pm, setPm] = useState(t.hour >= 12);
  return (
    <Box
      dir="rtl"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, minWidth: 280 }}
      data-testid="time-form"
    >
      <Box sx={{ display: 'flex', gap: 1 }}>
        <TextField
          select
          size="small"
          label="ساعت"
          value={hour12}
          onChange={(e) => setHour12(Number(e.target.value))}
          sx={{ flex: 1 }}
          slotProps={{ htmlInput: { 'data-testid': 'time-hour' } }}
        >
          {Array.from({ length: 12 }, (_, i) => i + 1).map((h) => (
            <MenuItem key={h} value={h}>
              {fa(String(h))}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          size="small"
          label="دقیقه"
          value={minute}
          onChange={(e) => setMinute(Number(e.target.value))}
          sx={{ flex: 1 }}
          slotProps={{ htmlInput: { 'data-testid': 'time-minute' } }}
        >
          {Array.from({ length: 60 }, (_, i) => i).map((m) => (
            <MenuItem key={m} value={m}>
              {fa(String(m).padStart(2, '0'))}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <ToggleButtonGroup
        exclusive
        value={pm ? 'pm' : 'am'}
        onChange={(_e, v: string | null) => v && setPm(v === 'pm')}
        size="small"
        sx={{ alignSelf: 'center' }}
      >
        <ToggleButton value="am">ق.ظ</ToggleButton>
        <ToggleButton value="pm">ب.ظ</ToggleButton>
      </ToggleButtonGroup>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <PrimaryButton onClick={() => close(reminderTime((hour12 % 12) + (pm ? 12 : 0), minute))}>تایید</PrimaryButton>
        <OutlineButton onClick={() => close()}>انصراف</OutlineButton>
      </Box>
    </Box>
  );
}

/** Theme, app lock, reminder time, list and basket switches, the deletes, and the entries to other pages. */
/** Shown where the device has no settings screen of the app to open (a browser). */
export const NO_APP_DETAILS = 'صفحه‌ی اطلاعات برنامه در تنظیمات گوشی است و مرورگر به آن راه ندارد';

/** The system's own settings screen of the app; where there is none, the agent is told. */
async function openAppDetails(): Promise<void> {
  if (!(await platform().appDetails.open())) showSnack(NO_APP_DETAILS);
}

export function SettingsPage() {
  const theme = useTheme();
  const dark = THelperFunctions.isDarkMode(theme);
  const entry = usePageEntry();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [fingerRow, setFingerRow] = useState('false');
  const [cards, setCards] = useState(false);
  const result = useRef('false');
  const leave = useCallback(() => appNavigator.popEntry(entry.key, result.current), [entry.key]);
  useBackHandler(leave);

  useEffect(() => {
    let live = true;
    void (async () => {
      const b = platform().biometrics;
      try {
        if (await b.isAvailable()) {
          const flag = fingerprintFlags(await b.enrolledKinds()).split(':')[1] ?? 'false';
          if (live) setFingerRow(flag);
        }
      } catch {
        // a failed check counts as no fingerprint
      }
      const saved = await loadCards().catch(() => []);
      if (live) setCards(saved.length > 0);
    })();
    return () => void (live = false);
  }, []);

  const setResult = () => (result.current = 'true');
  const pinDefined = AppData.userPassword !== '';
  const lockOn = AppData.vazpass === 'true';

  const setLock = async (on: boolean) => {
    await AppData.save('vazpass', on ? 'true' : 'false');
    rebuild();
  };
  const setFingerprint = (on: boolean) => {
    void AppData.save('fingerprint', on ? 'true' : 'false').catch(() => undefined);
    rebuild();
  };
  const fingerTap = async () => {
    if (!pinDefined && !(await askPin())) return;
    setFingerprint(AppData.fingerprint !== 'true');
  };
  const changePin = async () => {
    if (await askPin()) rebuild();
  };

  const deleteMessages = async () => {
    if (!(await askDelete('حذف پیامک ها', 'آیا می خواهید همه پیامک ها را حذف نمایید؟'))) return;
    const n = await SmsService.removeAllSmsCounted();
    if (n === false) {
      showSnack('عملیات حذف با خطا مواجه گردید');
      return;
    }
    AppData.smsInsuranceCreated = false;
    setResult();
    showToast(fa(`${n} پیامک حذف شد`), 3_000, 'success');
    rebuild();
  };
  const deletePolicies = async () => {
    if (!(await askDelete('حذف بیمه نامه ها', 'آیا می خواهید همه بیمه نامه ها را حذف نمایید؟'))) return;
    const n = await BimeService.removeAllBimeCounted();
    if (n === false) {
      showSnack('عملیات حذف با خطا مواجه گردید');
      return;
    }
    void AppData.prefs.remove('taSabtbordro').catch(() => undefined);
    AppData.smsInsuranceCreated = false;
    // with no policies left, the next return to the policies tab syncs and downloads again
    AppData.firstEntry = true;
    setResult();
    showToast(fa(`${n} بیمه نامه حذف شد`), 3_000, 'success');
    rebuild();
  };

  const setInactive = async (v: boolean) => {
    AppData.statusBimeDefault = v;
    setResult();
    rebuild();
    await AppData.save('statusBimeDefault', v);
  };

  const pickTime = async () => {
    const picked = await openDialog<string>((close) => <TimeForm start={AppData.timeNotifAlarm} close={close} />, {
      testId: 'time-dialog',
    }).result;
    if (picked === undefined || picked === AppData.timeNotifAlarm) return;
    await AppData.save('timeNotifAlarm', picked);
    rebuild();
    // the daily SMS reminder moves to the new time; it never fails the page
    void rescheduleSmsReminder();
  };

  const askBasketOff = () =>
    showDialogExample<boolean>(
      {
        title: 'سیستم حذف اقساط',
        subTitle:
          'شما در حال خاموش کردن سیستم حذف خودکار اقساط در هنگام خروج از برنامه هستید.\n( این سیستم برای جلوگیری از پرداخت اقساط تکراری طراحی شده است.)\nآیا از خاموش کردن آن اطمینان دارید؟',
        textButton: 'بلی',
        statusIcon: true,
        iconView: deleteIcon,
        statusButton2: true,
        textButton2: 'خیر',
        onButton: (close) => close(true),
        onButton2: (close) => close(false),
      },
      { testId: 'confirm-dialog' },
    ).result.then((v) => v === true);
  const basketTap = async () => {
    const on = !AppData.delReadPay;
    if (!on && !(await askBasketOff())) return;
    await AppData.save('delReadPay', on);
    setResult();
    rebuild();
  };

  const empty = <Box />;
  type Row = {
    show: boolean;
    title: string;
    icon: ReactNode;
    sub?: string;
    onTap: () => void;
    end?: 'none' | ReactNode;
    checked?: boolean;
  };
  const rows: Row[] = [
    { show: true, title: 'تنظیمات پیامک ها', icon: <SmsOutlined />, onTap: () => void openSmsSettings(3) },
    {
      show: true,
      title: 'مدیریت اکانت های فرعی',
      icon: <AccountCircleOutlined />,
      sub: 'شامل اکانت فرعی و زیر مجموعه مدیریت',
      onTap: () => void import('../insurance/ListSettigsUsers.tsx').then((m) => m.openListSettigsUsers()),
    },
    {
      show: true,
      title: 'روش انجام عملیات',
      icon: <SettingsOutlined />,
      sub: 'برای ثبت بیمه ها ، مشاهده کارمزد و ...',
      onTap: () => void openMethodUsePage('all'),
    },
    {
      show: true,
      title: pinDefined ? 'تغییر رمز عبور' : 'تعریف رمز عبور',
      icon: <LockOpen />,
      onTap: () => void changePin(),
    },
    {
      show: pinDefined,
      title: 'فعال کردن رمز عبور',
      icon: <LockOpen />,
      onTap: () => void setLock(!lockOn),
      checked: lockOn,
      end: <RowSwitch on={lockOn} />,
    },
    {
      show: fingerRow === 'true',
      title: 'اثر انگشت',
      icon: <Fingerprint />,
      onTap: () => void fingerTap(),
      checked: lockOn && AppData.fingerprint === 'true',
      end: <RowSwitch on={lockOn && AppData.fingerprint === 'true'} />,
    },
    {
      show: true,
      title: 'پشتیبان گیری و بازیابی',
      icon: <SettingsBackupRestore />,
      onTap: () => void appNavigator.replaceKey(entry.key, '/backup_restored'),
    },
    {
      show: mayRebuild(AppData.userQuery),
      title: 'بازسازی داده ها',
      icon: <BuildOutlined />,
      sub: '(فقط با هماهنگی پشتیبان)',
      onTap: () => void appNavigator.push('/listUsersBime'),
    },
    { show: true, title: 'حذف پیام ها', icon: <DeleteOutline />, onTap: () => void deleteMessages(), end: 'none' },
    {
      show: true,
      title: 'حذف بیمه نامه ها',
      icon: <DeleteSweepOutlined />,
      onTap: () => void deletePolicies(),
      end: 'none',
    },
    {
      show: true,
      title: 'نمایش بیمه نامه های غیر فعال',
      icon: <FilterAltOutlined />,
      onTap: () => void setInactive(!AppData.statusBimeDefault),
      checked: AppData.statusBimeDefault,
      end: <RowSwitch on={AppData.statusBimeDefault} />,
    },
    {
      show: true,
      title: 'زمان اعلان پیامک ها',
      icon: <NotificationsActiveOutlined />,
      onTap: () => void pickTime(),
      end: (
        <Box
          data-testid="reminder-time"
          sx={{ border: 1, borderColor: 'divider', borderRadius: 1, px: 1, fontSize: 13 }}
        >
          {fa(AppData.timeNotifAlarm)}
        </Box>
      ),
    },
    {
      show: true,
      title: 'پاک کردن اقساط آماده پرداخت',
      icon: <DeleteSweepOutlined />,
      sub: 'زمان خروج از برنامه',
      onTap: () => void basketTap(),
      checked: AppData.delReadPay,
      end: <RowSwitch on={AppData.delReadPay} />,
    },
    { show: cards, title: 'کارت های بانکی', icon: <CreditCard />, onTap: () => void openListCart() },
    { show: true, title: 'اطلاعات برنامه', icon: <InfoOutlined />, onTap: () => void openAppDetails() },
  ];
  const shown = rows.filter((r) => r.show);

  return (
    <Box data-testid="settings-page" sx={{ minHeight: '100dvh' }}>
      <AppBarPage title="تنظیمات" backPage={leave} />
      <Paper sx={{ m: 2, borderRadius: '18px', overflow: 'hidden', bgcolor: dark ? '#3E475A' : '#fff' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }} data-testid="settings-theme">
          {SETTING_THEMES.map((b) => {
            const on = AppData.statusThemeMode === b.mode;
            return (
              <ButtonBase
                key={b.mode}
                aria-pressed={on}
                onClick={() => void chooseThemeMode(b.mode).then(rebuild)}
                sx={{
                  height: 45,
                  px: 1.5,
                  gap: 0.5,
                  borderRadius: 2,
                  bgcolor: on ? 'rgba(2, 59, 193, 0.3)' : 'transparent',
                  fontSize: 13,
                }}
              >
                {b.icon}
                {b.label}
              </ButtonBase>
            );
          })}
        </Box>
        <Divider />
        {shown.map((r, i) => (
          <TSettingsMenuList
            key={r.title}
            icon={r.icon}
            title={r.title}
            subTitle={r.sub}
            onTap={r.onTap}
            lastRow={i === shown.length - 1}
            checked={r.checked}
            showEnd={r.end !== 'none'}
            endItem={empty}
            isSwitch={r.end !== undefined && r.end !== 'none'}
            endControl={r.end === 'none' ? undefined : r.end}
          />
        ))}
      </Paper>
    </Box>
  );
}
