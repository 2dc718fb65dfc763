/*
 * Builds a tel and an sms address from one number before drawing anything, and draws both buttons
 * or neither. A tap hands the matching address to the platform's URL opener and does not wait for
 * the outcome.
 */
import { Box, IconButton } from '@mui/material';
import Phone from '@mui/icons-material/Phone';
import Sms from '@mui/icons-material/Sms';
import { phoneAddress } from '../../core/messaging.ts';
import { platform } from '../../platform/index.ts';

/** Call and SMS shortcuts to a referred person's number; none when the number has no digit. */
export function DialButtons({ mob }: { mob: string }) {
  const tel = phoneAddress('tel', mob);
  const sms = phoneAddress('sms', mob);
  if (tel === null || sms === null) return null;
  const open = (url: string) => (e: { stopPropagation: () => void }) => {
    // Keeps the tap from bubbling to a clickable ancestor, so dialling does not also trigger
    // whatever that ancestor does on a click.
    e.stopPropagation();
    void platform().urls.open(url);
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <IconButton
        component="span"
        aria-label="تماس"
        data-testid="dial-tel"
        data-address={tel}
        onClick={open(tel)}
        sx={{ color: '#1EC646' }}
      >
        <Phone />
      </IconButton>
      <IconButton
        component="span"
        aria-label="پیامک"
        data-testid="dial-sms"
        data-address={sms}
        data-icon="assets/images/sms.svg"
        onClick={open(sms)}
        sx={{ color: '#364CDB' }}
      >
        <Sms />
      </IconButton>
    </Box>
  );
}
