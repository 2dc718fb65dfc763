import { Box, Typography } from '@mui/material';
import type { StartupProblem } from './startup.ts';

const TEXT: Record<StartupProblem, string> = {
  'open-elsewhere': 'برنامه در زبانه یا پنجره دیگری باز است. آن را ببندید و این صفحه را دوباره بارگذاری کنید.',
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
