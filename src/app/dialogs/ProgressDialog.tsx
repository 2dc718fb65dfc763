import { Box, CircularProgress, Typography } from '@mui/material';
import { openDialog } from './dialogHost.ts';

/**
 * A progress dialog that back and the barrier leave up, unless `closable` (the work goes on
 * without it); the returned function closes it.
 */
export function showProgress(text: string, testId: string, closable = false): () => void {
  const h = openDialog<void>(
    () => (
      <Box
        dir="rtl"
        sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
        data-testid={testId}
      >
        <CircularProgress size={28} />
        <Typography variant="bodyMedium" sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
          {text}
        </Typography>
      </Box>
    ),
    { closeOnBackPress: closable },
  );
  return () => h.close();
}
