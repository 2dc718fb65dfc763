import type { ReactNode } from 'react';
import { Box, Divider, Typography } from '@mui/material';

/** A label and its value on one row, the value selectable so it can be copied. */
export function RowWidget({
  title,
  subTitle,
  lastRow = false,
  firstRow = false,
}: {
  title: string;
  subTitle: ReactNode;
  lastRow?: boolean;
  firstRow?: boolean;
}) {
  return (
    <Box>
      {!firstRow && <Divider sx={{ my: '7px' }} data-testid="row-line" />}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, alignItems: 'baseline' }}>
        <Typography variant="bodyMedium" sx={{ fontSize: '0.9em' }}>
          {title}
        </Typography>
        <Typography variant="bodyMedium" sx={{ fontSize: '0.9em', userSelect: 'text', textAlign: 'end' }}>
          {subTitle}
        </Typography>
      </Box>
      {lastRow && <Box sx={{ height: 15 }} data-testid="row-end-space" />}
    </Box>
  );
}

/** A child framed by space above and below and a line under it (left out on the last one). */
export function RowWidgetFramed({ children, endWidget = false }: { children: ReactNode; endWidget?: boolean }) {
  return (
    <Box>
      <Box sx={{ height: 10 }} />
      {children}
      <Box sx={{ height: 10 }} />
      {!endWidget && <Divider sx={{ borderBottomWidth: 1 }} data-testid="row-line" />}
    </Box>
  );
}
