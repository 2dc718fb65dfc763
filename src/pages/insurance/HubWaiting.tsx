import { Box, Button, CircularProgress, Typography } from '@mui/material';

/**
 * An account list still on its way: the wait, or the text of the load that ended without a list
 * (offline, with the retry under it).
 */
export function HubWaiting({ failure, onRetry }: { failure: string | null; onRetry?: () => void }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
      }}
    >
      {failure === null ? (
        <CircularProgress data-testid="hub-loading" />
      ) : (
        <Typography variant="bodyMedium" data-testid="hub-failure" sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
          {failure}
        </Typography>
      )}
      {failure !== null && onRetry && (
        <Button variant="contained" data-testid="hub-retry" onClick={onRetry}>
          تلاش مجدد
        </Button>
      )}
    </Box>
  );
}

/** A hub whose list came back empty. */
export function HubEmpty() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography variant="bodyMedium" data-testid="hub-empty">
        کاربری برای نمایش وجود ندارد
      </Typography>
    </Box>
  );
}
