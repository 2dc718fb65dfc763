import { Box, Typography } from '@mui/material';
import type { StartupProblem } from './startup.ts';

const TEXT: Record<StartupProblem, string> = {
  'open-elsewhere': 'برنامه در زبانه یا پنجره دیگری باز است. آن را ببندید و این صفحه را دوباره بارگذاری کنید.',
  'still-held':
    'صفحه قبلی برنامه هنوز اطلاعات را رها نکرده است. همه زبانه‌های برنامه را ببندید و این صفحه را دوباره بارگذاری کنید.',
  'database-failed': 'پایگاه داده برنامه باز نشد. صفحه را دوباره بارگذاری کنید.',
  exited: 'برنامه بسته شد. برای ورود دوباره، صفحه را بارگذاری کنید.',
};

/** Covers the app when it cannot safely run here; nothing below it may touch the data. */
export function StartupProblemPage({ problem }: { problem: StartupProblem }) {
  return (
    <Box
      role="alert"
      dir="rtl"
      data-testid={`startup-${problem}`}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        bgcolor: 'background.default',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 4,
        textAlign: 'center',
      }}
    >
      <Typography variant="titleLarge">{TEXT[problem]}</Typography>
    </Box>
  );
}

/** Said over the splash while the page before this one (a reload, an update) still holds the file. */
export const WAITING_FOR_PREVIOUS_PAGE = 'صفحه قبلی برنامه در حال بسته شدن است؛ چند لحظه صبر کنید…';

/** A line over the page while start-up waits for the file; the page under it stays as it is. */
export function StartupWaitingNotice() {
  return (
    <Box
      role="status"
      dir="rtl"
      data-testid="startup-waiting"
      sx={{
        position: 'fixed',
        insetInline: 0,
        top: 0,
        zIndex: 2000,
        bgcolor: 'background.paper',
        color: 'text.primary',
        p: 2,
        textAlign: 'center',
        boxShadow: 2,
      }}
    >
      <Typography variant="bodyLarge">{WAITING_FOR_PREVIOUS_PAGE}</Typography>
    </Box>
  );
}
