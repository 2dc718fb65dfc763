import { Box, Typography } from '@mui/material';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import type { InsurancePageState } from './insurancePageState.tsx';

/**
 * The strip of the policy's action buttons above the card, between two arrows that only hint
 * that it scrolls. Its buttons come in a later release; until then it says so.
 */
export function InsuranceActionStrip({ state }: { state: InsurancePageState }) {
  void state;
  return (
    <Box data-testid="action-strip" sx={{ display: 'flex', alignItems: 'center', height: 66, px: '2px' }}>
      <ChevronRight sx={{ fontSize: 22, color: 'text.secondary' }} />
      <Box sx={{ flex: 1, overflowX: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }} data-testid="actions-later">
          دکمه های عملیات این بیمه نامه در نسخه های بعدی برنامه اضافه می شود.
        </Typography>
      </Box>
      <ChevronLeft sx={{ fontSize: 22, color: 'text.secondary' }} />
    </Box>
  );
}
