/*
 * Asks whether to leave the app, in a dialog opened through the shared host and drawn by its
 * feedback view. Confirming closes the dialog and then calls the platform's exit; declining only
 * closes it.
 */
import { Box, Typography } from '@mui/material';
import CancelIcon from '@mui/icons-material/Cancel';
import { platform } from '../../platform/index.ts';
import { C } from '../theme/colors.ts';
import { OutlineButton, PrimaryButton } from './DialogButtons.tsx';
import { openDialog, type DialogHandle } from './dialogHost.ts';
import { readableOn } from '../../core/contrast.ts';

/** The question the root pages ask on back; "بلی" ends the app with code 0. */
export function openExitDialog(): DialogHandle<void> {
  // `closeOnBackPress` keeps its default of true, so back or a tap on the barrier counts as
  // declining. The handle's `result` settles with undefined for either answer, so a caller can't
  // read the choice from it.
  return openDialog<void>(
    (close) => (
      <Box
        dir="rtl"
        sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}
        data-testid="exit-dialog"
      >
        <CancelIcon sx={{ color: C.error, fontSize: 56 }} />
        <Typography variant="titleMedium" sx={{ color: (t) => readableOn(C.error, t.palette.background.paper) }}>
          خروج از برنامه
        </Typography>
        <Typography variant="bodyMedium">آیا می خواهید از برنامه خارج شوید ؟</Typography>
        <Box sx={{ display: 'flex', gap: 1.25 }}>
          <PrimaryButton
            onClick={() => {
              // Closing comes first: it gives up the claim on back and takes the dialog out of the
              // store, so neither is left behind if the exit call returns.
              close();
              platform().exit.exit(0);
            }}
          >
            بلی
          </PrimaryButton>
          <OutlineButton onClick={() => close()}>خیر</OutlineButton>
        </Box>
      </Box>
    ),
    { testId: 'exit-dialog-paper' },
  );
}
