import { Box, Typography } from '@mui/material';

/** Stands where a page of a later release goes, and says so plainly. */
export function NotBuiltPage({ route, title }: { route: string; title?: string }) {
  return (
    <Box sx={{ p: 3, minHeight: '100dvh', display: 'flex', flexDirection: 'column', gap: 2, justifyContent: 'center', alignItems: 'center', textAlign: 'center' }}>
      {title && <Typography variant="headlineSmall">{title}</Typography>}
      <Typography variant="bodyMedium" data-testid="not-built">
        این صفحه در این نسخه هنوز ساخته نشده است.
      </Typography>
      <Typography variant="labelMedium" dir="ltr">{route}</Typography>
    </Box>
  );
}
