/*
 * Two dialog buttons, one filled and one outlined, that share a base style, and a row pairing them
 * as confirm and cancel. They keep no state and only pass clicks to the caller, so closing a
 * dialog is up to the handler.
 */
import type { ReactNode } from 'react';
import { Box, Button } from '@mui/material';
import { textPx } from '../theme/textSize.ts';

export const DIALOG_BLUE = '#023BC1';

/**
 * Spread first in each button's `sx`, so a key set after it wins.
 */
const base = {
  minWidth: 100,
  height: 40,
  borderRadius: '5px',
  fontFamily: 'inherit',
  fontSize: textPx(14),
  boxShadow: 'none',
  px: 1.5,
} as const;

export function PrimaryButton({
  children,
  onClick,
  startIcon,
}: {
  children: ReactNode;
  onClick: () => void;
  startIcon?: ReactNode;
}) {
  // The hover colour repeats the resting one because MUI would otherwise switch a contained button
  // to its theme's darker shade.
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={onClick}
      startIcon={startIcon}
      sx={{ ...base, bgcolor: DIALOG_BLUE, color: '#FFFFFF', '&:hover': { bgcolor: DIALOG_BLUE } }}
    >
      {children}
    </Button>
  );
}

export function OutlineButton({
  children,
  onClick,
  startIcon,
}: {
  children: ReactNode;
  onClick: () => void;
  startIcon?: ReactNode;
}) {
  return (
    <Button
      variant="outlined"
      onClick={onClick}
      startIcon={startIcon}
      sx={{
        ...base,
        bgcolor: '#FFFFFF',
        color: DIALOG_BLUE,
        border: `1px solid ${DIALOG_BLUE}`,
        '&:hover': { bgcolor: '#FFFFFF', border: `1px solid ${DIALOG_BLUE}` },
      }}
    >
      {children}
    </Button>
  );
}

/** The confirm and cancel pair of the app's small form dialogs. */
export function ConfirmCancelRow({ onConfirm, onCancel }: { onConfirm: () => void; onCancel: () => void }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.25, justifyContent: 'center' }}>
      <PrimaryButton onClick={onConfirm}>تایید</PrimaryButton>
      <OutlineButton onClick={onCancel}>انصراف</OutlineButton>
    </Box>
  );
}
