import type { ReactNode } from 'react';
import { Box, Button, Paper, Typography } from '@mui/material';

/** An account's card on a hub page: its name and the "ویرایش" button over what the hub shows of it. */
export function HubCard({
  code,
  name,
  dark,
  onEdit,
  children,
}: {
  code: string;
  name: string;
  dark: boolean;
  onEdit: () => void;
  children: ReactNode;
}) {
  return (
    <Paper
      data-testid="account-card"
      data-code={code}
      sx={{ borderRadius: 2, overflow: 'hidden', mb: 1.5 }}
      elevation={2}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 1.5,
          py: 1,
          bgcolor: dark ? '#2F394F' : '#E8EBFB',
        }}
      >
        <Typography variant="titleSmall" data-testid="account-name">
          {name}
        </Typography>
        <Button size="small" variant="outlined" onClick={onEdit} sx={{ fontFamily: 'inherit' }}>
          ویرایش
        </Button>
      </Box>
      {children}
    </Paper>
  );
}
