import { Box, CircularProgress, Typography } from '@mui/material';

/** An account list still on its way: the wait, or the text of the load that ended without a list. */
export function HubWaiting({ failure }: { failure: string | null }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      {failure === null ? (
        <CircularProgress data-testid="hub-loading" />
      ) : (
        <Typography variant="bodyMedium" data-testid="hub-failure" sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>{failure}</Typography>
      )}
    </Box>
  );
}

/** A hub whose list came back empty. */
export function HubEmpty() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography variant="bodyMedium" data-testid="hub-empty">کاربری برای نمایش وجود ندارد</Typography>
    </Box>
  );
}
