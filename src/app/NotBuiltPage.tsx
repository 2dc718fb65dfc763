import { Box, Typography } from '@mui/material';
import { AppBarPage } from './parts/AppBarPage.tsx';
import { appNavigator } from './navigator.ts';

/**
 * Stands where a page of a later release goes, and says so plainly in Persian; the page's own
 * name is kept out of sight (only in an attribute) since it means nothing to an agent.
 */
export function NotBuiltPage({ route, title, bar = true }: { route: string; title?: string; bar?: boolean }) {
  return (
    <Box data-route={route} sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      {bar && <AppBarPage title={title ?? ''} backPage={() => appNavigator.pop()} />}
      <Box
        sx={{
          p: 3,
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          justifyContent: 'center',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        {title && (
          <Typography variant="headlineSmall" sx={{ whiteSpace: 'pre-line' }}>
            {title}
          </Typography>
        )}
        <Typography variant="bodyMedium" data-testid="not-built">
          این بخش در نسخه های بعدی برنامه اضافه می شود.
        </Typography>
      </Box>
    </Box>
  );
}
