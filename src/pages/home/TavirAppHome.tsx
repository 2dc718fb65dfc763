/*
 * Draws the home shell from a table of tabs: the selected index picks one entry, whose page fills
 * the screen while the bottom bar shows every entry's label and icon. A tap on the bar changes
 * that index, and the page being left is unmounted. A second piece of state decides whether the
 * exit panel lies over everything; the back handler flips it, and the panel's buttons report
 * through callbacks, so the shell alone decides what closing, exiting or backing up means.
 */
import { lazy, Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';
import { BottomNavigation, BottomNavigationAction, Box, Button, Paper, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import CalculateOutlined from '@mui/icons-material/CalculateOutlined';
import { platform } from '../../platform/index.ts';
import { useBackHandler } from '../../app/NavigatorView.tsx';
import { sayStorageRefusal } from '../../app/storageNotice.ts';
import { HomePageScreen } from './HomePageScreen.tsx';
import { MenuArc } from '../../app/parts/PrimaryHeader.tsx';
import { THelperFunctions } from '../../app/parts/THelperFunctions.ts';
import { backupAndExit } from '../backup/backupFlow.tsx';
import { BimesIcon, ExitIcon, MoavaghIcon, ReceiptIcon, SmsIcon } from '../../assets/images/TabIcons.tsx';
import { textPx } from '../../app/theme/textSize.ts';

/**
 * React.lazy wants a module with a default export, so each import maps the page's named export
 * onto one. The code of these four pages is fetched when their tab is first rendered, not with the
 * home screen.
 */
const SmsPage = lazy(() => import('../sms/SmsPage.tsx').then((m) => ({ default: m.SmsPage })));
const ReceiptsPage = lazy(() => import('../receipts/ReceiptsPage.tsx').then((m) => ({ default: m.ReceiptsPage })));
const DeferredsPage = lazy(() => import('../deferred/DeferredsPage.tsx').then((m) => ({ default: m.DeferredsPage })));
const Tableomr = lazy(() => import('../calculate/Tableomr.tsx').then((m) => ({ default: m.Tableomr })));

/**
 * Both icon and page are functions: the bar passes in the colour that marks the selected tab, and
 * a page element is created only for the tab on show.
 */
interface Tab {
  label: string;
  icon: (color: string) => ReactNode;
  page: () => ReactNode;
}

/** The five tabs, in the bar's order. */
export const HOME_TABS: readonly Tab[] = [
  { label: 'بیمه نامه ها', icon: (c) => <BimesIcon color={c} />, page: () => <HomePageScreen /> },
  {
    label: 'رسیدها',
    icon: (c) => <ReceiptIcon color={c} />,
    // The Suspense boundary sits inside the tab, so while the page's code loads only this area is
    // blank and the bottom bar stays usable.
    page: () => (
      <Suspense fallback={null}>
        <ReceiptsPage />
      </Suspense>
    ),
  },
  {
    label: 'پیامک‌ها',
    icon: (c) => <SmsIcon color={c} />,
    page: () => (
      <Suspense fallback={null}>
        <SmsPage />
      </Suspense>
    ),
  },
  {
    label: 'معوقات',
    icon: (c) => <MoavaghIcon color={c} />,
    page: () => (
      <Suspense fallback={null}>
        <DeferredsPage />
      </Suspense>
    ),
  },
  {
    label: 'استعلام',
    // This icon comes from MUI, whose color prop takes palette names, so the raw colour goes
    // through sx instead.
    icon: (c) => <CalculateOutlined sx={{ fontSize: 30, color: c }} />,
    page: () => (
      <Suspense fallback={null}>
        <Tableomr />
      </Suspense>
    ),
  },
];

/**
 * Keeps no state of its own. Its z-index of 1300 puts it over the bottom bar's 1100, so tabs
 * cannot be tapped while it is open. The dimmed backdrop has no click handler: a tap beside the
 * card does nothing, and dismissal comes from the cancel button or another back press.
 */
function ExitPanel({
  onBackupExit,
  onExit,
  onCancel,
}: {
  /**
   * Null disables the backup button instead of hiding it.
   */
  onBackupExit: (() => void) | null;
  onExit: () => void;
  onCancel: () => void;
}) {
  const theme = useTheme();
  const dark = THelperFunctions.isDarkMode(theme);
  const { width } = platform().device.screenSize();
  // Shared by the three buttons so they line up; a screen width of 360 gives buttons 216 wide.
  const buttonSx = { width: width * 0.6, height: 40, borderRadius: 360, fontSize: textPx(14) };
  return (
    <Box
      data-testid="exit-panel"
      role="dialog"
      aria-modal="true"
      aria-label="خروج"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1300,
        bgcolor: dark ? 'rgba(255,255,255,0.35)' : 'rgba(0,0,0,0.55)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Paper
        sx={{
          width: '90%',
          height: 290,
          borderRadius: 4,
          overflow: 'hidden',
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
          <MenuArc height={110} color={theme.palette.primary.main} />
        </Box>
        <Box
          sx={{
            position: 'relative',
            mt: '20px',
            width: 70,
            height: 70,
            borderRadius: '50%',
            bgcolor: dark ? '#1C222F' : '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ExitIcon color={theme.palette.primary.main} />
        </Box>
        <Typography variant="titleMedium" sx={{ mt: 2, mb: 1.5 }}>
          نوع عملیات خروج را انتخاب کنید :{' '}
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'center' }}>
          <Button
            variant="contained"
            disabled={!onBackupExit}
            onClick={onBackupExit ?? undefined}
            sx={{
              ...buttonSx,
              bgcolor: theme.palette.primary.main,
              '&:hover': { bgcolor: theme.palette.primary.main },
            }}
          >
            پشتیبان گیری و خروج
          </Button>
          <Button variant="outlined" onClick={onExit} sx={{ ...buttonSx, py: 0 }}>
            خروج بدون پشتیبان گیری
          </Button>
          <Button variant="outlined" onClick={onCancel} sx={{ ...buttonSx, py: 0 }}>
            انصراف
          </Button>
        </Box>
      </Paper>
    </Box>
  );
}

/** The home shell: one tab page over the bottom bar; back opens the exit panel instead of leaving. */
export function TavirAppHome({ startTab = 0 }: { startTab?: number }) {
  // The prop only seeds the state, so a later change of startTab does not move the selection. It
  // must be a valid index into HOME_TABS, 0 to 4.
  const [selected, setSelected] = useState(startTab);
  const [panel, setPanel] = useState(false);
  const theme = useTheme();
  const dark = THelperFunctions.isDarkMode(theme);
  const accent = dark ? '#FFD54F' : theme.palette.primary.main;
  const plain = theme.palette.text.primary;

  // The updater form reads the latest value, which lets the callback keep one identity with no
  // dependencies. Because it toggles, a second back press closes the panel again.
  useBackHandler(useCallback(() => setPanel((shown) => !shown), []));
  // The empty dependency list ties this to mounting the shell, so switching tabs does not repeat
  // it.
  useEffect(() => sayStorageRefusal('home'), []);

  const changePage = (index: number) => {
    if (index !== selected) setSelected(index);
  };
  // The assertion only quiets the type checker about indexing. In the markup below, the key on the
  // page's box changes with the index, so React rebuilds the page on each switch and its local
  // state is lost.
  const tab = HOME_TABS[selected]!;

  return (
    <Box sx={{ minHeight: '100dvh', pb: '64px' }}>
      <Box key={selected} data-testid={`home-tab-${selected}`}>
        {tab.page()}
      </Box>
      <Paper elevation={8} sx={{ position: 'fixed', bottom: 0, left: 0, right: 0, zIndex: 1100 }}>
        <BottomNavigation showLabels value={selected} onChange={(_e, v: number) => changePage(v)} sx={{ height: 64 }}>
          {HOME_TABS.map((t, i) => (
            <BottomNavigationAction
              key={t.label}
              label={t.label}
              icon={t.icon(i === selected ? accent : plain)}
              sx={{
                minWidth: 0,
                px: 0,
                // the selected label keeps its size: grown, the longest one is cut on narrow phones
                '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
                  fontSize: textPx(11),
                  whiteSpace: 'nowrap',
                },
                '&.Mui-selected': { color: accent },
              }}
            />
          ))}
        </BottomNavigation>
      </Paper>
      {panel && (
        <ExitPanel
          onBackupExit={() => {
            // The panel is closed before the backup starts, so it does not cover the screen while
            // that runs; the promise is deliberately not awaited.
            setPanel(false);
            void backupAndExit();
          }}
          onExit={() => platform().exit.exit(0)}
          onCancel={() => setPanel(false)}
        />
      )}
    </Box>
  );
}
