import { Box, Typography } from '@mui/material';

/**
 * Stands where a page of a later release goes, and says so plainly in Persian; the page's own
 * name is kept out of sight (only in an attribute) since it means nothing to an agent.
 */
export function NotBuiltPage({ route, title }: { route: string; title?: string }) {
  return (
    <Box data-route={route} sx={{ p: 3, minHeight: '100dvh', display: 'flex', flexDirection: 'column', gap: 2, justifyContent: 'center', alignItems: 'center', textAlign: 'center' }}>
      {title && <Typography variant="headlineSmall">{title}</Typography>}
      <Typography variant="bodyMedium" data-testid="not-built">
        این صفحه در این نسخه هنوز ساخته نشده است.
      </Typography>
    </Box>
  );
}
