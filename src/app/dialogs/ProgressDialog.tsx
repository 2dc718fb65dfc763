import { Box, CircularProgress, Typography } from '@mui/material';
import { openDialog } from './dialogHost.ts';

/** A progress dialog that back and the barrier leave up; the returned function closes it. */
export function showProgress(text: string, testId: string): () => void {
  const h = openDialog<void>(
    () => (
      <Box dir="rtl" sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }} data-testid={testId}>
        <CircularProgress size={28} />
        <Typography variant="bodyMedium" sx={{ textAlign: 'center' }}>{text}</Typography>
      </Box>
    ),
    { closeOnBackPress: false },
  );
  return () => h.close();
}
