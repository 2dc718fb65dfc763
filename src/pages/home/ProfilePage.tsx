import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, Divider, Paper, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import AccountCircle from '@mui/icons-material/AccountCircle';
import BrightnessAuto from '@mui/icons-material/BrightnessAuto';
import CloudDownload from '@mui/icons-material/CloudDownload';
import DarkMode from '@mui/icons-material/DarkMode';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LightMode from '@mui/icons-material/LightMode';
import LockOpen from '@mui/icons-material/LockOpen';
import MarkEmailUnreadOutlined from '@mui/icons-material/MarkEmailUnreadOutlined';
import MessageOutlined from '@mui/icons-material/MessageOutlined';
import PersonAddAlt from '@mui/icons-material/PersonAddAlt';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import SupportAgent from '@mui/icons-material/SupportAgent';
import ContactMailOutlined from '@mui/icons-material/ContactMailOutlined';
import { AppData } from '../../app/AppData.ts';
import { appNavigator } from '../../app/navigator.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { THelperFunctions } from '../../app/parts/THelperFunctions.ts';
import { openDialog } from '../../app/dialogs/dialogHost.ts';
import { DialogMultipleMethodWidget } from '../../app/dialogs/DialogMultipleMethodWidget.tsx';
import { themeModeStore, type ThemeMode } from '../../app/themeMode.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import { badgeCount, displayName, splitCounts } from '../../core/menuTexts.ts';
import { BimeService } from '../../db/BimeService.ts';
import { isIndexEmpty } from '../../core/businessCard.ts';
import { readIndex } from './business_card/cardStore.ts';
import { openBusinessCard, openListBusinessCard, openReagentCard } from './business_card/open.tsx';
import { platform } from '../../platform/index.ts';
import { DEFAULT_UPDATE_URL } from '../update/UpdateAppPage.tsx';
import {
  openAboutPage,
  openChatPage,
  openFormsPage,
  openInfoUsers,
  openListMessageGeneral,
  openReferencesPage,
  openUsersChatPage,
} from './openPages.tsx';
import { TSettingsMenuList } from './widgets_home/SettingsMenuList.tsx';
import { readableOn } from '../../core/contrast.ts';

const fa = replaceFarsiNumber;
const RECOVERY_TITLE = 'فراموشی رمز عبور کوروان';

export const THEME_BUTTONS: readonly { mode: ThemeMode; label: string; icon: ReactNode }[] = [
  { mode: 'light', label: 'تم روشن', icon: <LightMode /> },
  { mode: 'system', label: 'حالت سیستمی', icon: <BrightnessAuto /> },
  { mode: 'dark', label: 'تم تاریک', icon: <DarkMode /> },
];

/** Sets the theme mode: the mirror and the running app at once, then the stored word. */
export async function chooseThemeMode(mode: ThemeMode): Promise<void> {
  await themeModeStore.set(mode);
}

function ThemeSwitch({ onChanged }: { onChanged: () => void }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', gap: '18px' }} data-testid="theme-switch">
      {THEME_BUTTONS.map((b) => {
        const on = AppData.statusThemeMode === b.mode;
        return (
          <ButtonBase
            key={b.mode}
            aria-label={b.label}
            aria-pressed={on}
            onClick={() => void chooseThemeMode(b.mode).then(onChanged)}
            sx={{
              width: 30,
              height: 30,
              borderRadius: 1,
              bgcolor: on ? theme.palette.primary.main : 'transparent',
              color: on ? '#fff' : 'inherit',
              '& svg': { fontSize: 20 },
            }}
          >
            {b.icon}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function CountBadge({ counter, dark }: { counter: string; dark: boolean }) {
  const n = badgeCount(counter);
  if (n < 1) return null;
  return (
    <Box
      data-testid="count-badge"
      sx={{
        width: 17,
        height: 17,
        borderRadius: '50%',
        bgcolor: dark ? '#D32F2F' : '#364CDB',
        color: '#fff',
        fontSize: 11,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {fa(String(n))}
    </Box>
  );
}

/** Opens the recovery screen of one method ("type1" … "type4"). */
function openRecovery(method: string): Promise<unknown> {
  const n = method.replace('type', '');
  const title = `${RECOVERY_TITLE}\n${fa(`روش ${n}`)}`;
  return import('../insurance/forget_password_page/openRecovery.tsx').then((o) =>
    method === 'type4'
      ? o.openForgetPasswordPage({ title, userCode: '', accountType: '', name: '', kodMali: '' })
      : o.openForgetPasswordOld(title, method),
  );
}

/** Portal password recovery: the chooser when asking is on, else the stored method. */
export function startRecovery(): void {
  if (AppData.multipleForgstPass === 'true') {
    const stored = /^type[1-4]$/.test(AppData.typeWebForgstPass) ? AppData.typeWebForgstPass : 'false';
    openDialog<void>(
      (close) => {
        const pick = (n: number) => () => void openRecovery(`type${n}`).then(() => close());
        return (
          <DialogMultipleMethodWidget
            typeMethod={stored}
            title="نحوه انجام فراموشی رمز عبور را انتخاب کنید؟"
            onType1={pick(1)}
            onType2={pick(2)}
            onType3={pick(3)}
            onType4={pick(4)}
          />
        );
      },
      { testId: 'recovery-methods' },
    );
    return;
  }
  void openRecovery(
    AppData.typeWebForgstPass === 'type4'
      ? 'type4'
      : /^type[123]$/.test(AppData.typeWebForgstPass)
        ? AppData.typeWebForgstPass
        : 'type1',
  );
}

async function openBusinessCards(): Promise<void> {
  if (isIndexEmpty(await readIndex())) await openBusinessCard('0', 'addCartProfile');
  else await openListBusinessCard();
}

async function openDownload(): Promise<void> {
  const url = await AppData.prefs.getString('url_app', DEFAULT_UPDATE_URL);
  await platform().urls.open(url);
}

/** The main menu: who is signed in, the version, the policy counts, the theme switch and the menu. */
export function ProfilePage() {
  const theme = useTheme();
  const dark = THelperFunctions.isDarkMode(theme);
  const entry = usePageEntry();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [info, setInfo] = useState({ active: '', inactive: '', total: '', version: '' });
  const [downloadLabel, setDownloadLabel] = useState('');
  const result = useRef('false');

  useEffect(() => {
    let live = true;
    void (async () => {
      const [active, inactive, total] = splitCounts(await BimeService.getNumBimes(AppData, 'All', ''));
      const latest = await AppData.prefs.getString('verzhen').catch(() => null);
      if (!live) return;
      setInfo({ active, inactive, total, version: `ورژن ${AppData.appVersion}` });
      // the version as the splash and the about page write it
      setDownloadLabel(`ورژن ${fa(latest ?? AppData.appVersion)}`);
    })();
    return () => void (live = false);
  }, []);

  useBackHandler(useCallback(() => appNavigator.popEntry(entry.key, result.current), [entry.key]));

  const afterRebuild = () => rebuild();
  const rows: { title: string; icon: ReactNode; badge?: ReactNode; onTap: () => void }[] = [
    {
      title: 'پشتیبانی تاویر کوروان',
      icon: <SupportAgent />,
      badge: <CountBadge counter={AppData.chatNum2} dark={dark} />,
      onTap: () => void openChatPage().then(afterRebuild),
    },
    {
      title: 'پیام های سیستمی',
      icon: <MessageOutlined />,
      badge:
        AppData.statusMessageGeneral === 'true' ? (
          <MarkEmailUnreadOutlined data-testid="incoming" sx={{ fontSize: 18, color: '#D32F2F' }} />
        ) : undefined,
      onTap: () => void openListMessageGeneral().then(afterRebuild),
    },
    {
      title: 'پشتیبانی بیمه گذاران',
      icon: <SupportAgent />,
      badge: <CountBadge counter={AppData.chatNum1} dark={dark} />,
      onTap: () => void openUsersChatPage().then(afterRebuild),
    },
    { title: 'معرفی برنامه به سایرین', icon: <ShareOutlined />, onTap: () => void openReagentCard() },
    { title: 'طراحی کارت ویزیت', icon: <ContactMailOutlined />, onTap: () => void openBusinessCards() },
    {
      title: 'مشتریان ارجاعی',
      icon: <PersonAddAlt />,
      badge: <CountBadge counter={AppData.referenceNum} dark={dark} />,
      onTap: () => void openReferencesPage().then((r) => r === 'true' && afterRebuild()),
    },
    { title: RECOVERY_TITLE, icon: <LockOpen />, onTap: startRecovery },
    {
      title: 'تنظیمات',
      icon: <SettingsOutlined />,
      onTap: () =>
        void appNavigator.push('/settings').then((r) => {
          if (r === 'true') {
            result.current = 'true';
            afterRebuild();
          }
        }),
    },
    { title: 'درباره ما', icon: <InfoOutlined />, onTap: () => void openAboutPage() },
  ];

  const counters = [
    { n: info.active, color: '#388E3C', label: 'بیمه فعال' },
    { n: info.inactive, color: '#D32F2F', label: 'بیمه غیر فعال' },
    { n: info.total, color: '#1976D2', label: 'کل بیمه ها' },
  ];
  const { width } = platform().device.screenSize();

  return (
    <Box data-testid="profile-page" sx={{ minHeight: '100dvh' }}>
      <AppBarPage
        childWidget
        backPage={() => appNavigator.popEntry(entry.key)}
        titleWidget={
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography variant="labelLarge" component="h1" sx={{ m: 0 }}>
              پروفایل
            </Typography>
            <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
              <ThemeSwitch onChanged={rebuild} />
            </Box>
          </Box>
        }
      />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, alignSelf: 'stretch' }}>
          <Box sx={{ position: 'relative' }}>
            <AccountCircle sx={{ fontSize: 35, color: dark ? '#fff' : '#4F4F4F' }} />
            <Box
              sx={{
                position: 'absolute',
                bottom: 2,
                insetInlineEnd: 2,
                width: 8,
                height: 8,
                borderRadius: '50%',
                bgcolor: '#1EC646',
              }}
            />
          </Box>
          <Box>
            <Typography data-testid="profile-name" variant="titleSmall">
              {fa(displayName(AppData.nameuser))}
            </Typography>
            <Typography data-testid="profile-version" variant="bodySmall">
              {fa(info.version)}
            </Typography>
          </Box>
        </Box>
        <ButtonBase
          data-testid="profile-counters"
          onClick={() => void openInfoUsers([])}
          sx={{
            alignSelf: 'stretch',
            borderRadius: 3,
            py: 1.5,
            bgcolor: dark ? '#3E475A' : '#fff',
            boxShadow: 1,
            display: 'flex',
          }}
        >
          {counters.map((c) => (
            <Box key={c.label} sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <Typography
                sx={{ fontSize: 22, fontWeight: 700, color: readableOn(c.color, dark ? '#3E475A' : '#FFFFFF') }}
                data-testid="profile-count"
              >
                {fa(c.n)}
              </Typography>
              <Typography variant="bodySmall">{c.label}</Typography>
            </Box>
          ))}
        </ButtonBase>
        <Button
          variant="contained"
          onClick={() => void openFormsPage()}
          sx={{ width: Math.max(200, width - 80), height: 45, borderRadius: 3 }}
        >
          دانلود فرم های پر کاربرد
        </Button>
        <Paper
          sx={{
            alignSelf: 'stretch',
            borderRadius: 4,
            py: '15px',
            overflow: 'hidden',
            bgcolor: dark ? '#3E475A' : '#fff',
          }}
          data-testid="profile-menu"
        >
          {rows.map((r) => (
            <TSettingsMenuList key={r.title} icon={r.icon} title={r.title} badge={r.badge} onTap={r.onTap} />
          ))}
        </Paper>
        <Button
          variant="contained"
          data-testid="direct-download"
          onClick={() => void openDownload()}
          sx={{ width: 150, gap: 1, py: 0.5 }}
        >
          <CloudDownload />
          <Divider orientation="vertical" flexItem sx={{ bgcolor: '#fff' }} />
          <Box sx={{ display: 'flex', flexDirection: 'column', fontSize: 11, lineHeight: 1.4 }}>
            <span>دانلود با لینک مستقیم</span>
            <span>{downloadLabel}</span>
          </Box>
        </Button>
      </Box>
    </Box>
  );
}
