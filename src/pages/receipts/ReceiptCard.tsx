import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import { THelperFunctions } from '../../app/parts/THelperFunctions.ts';
import { textPx } from '../../app/theme/textSize.ts';
import { readableOn } from '../../core/contrast.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import { amountText, isLoanReceipt, periodBadge } from '../../core/receipts.ts';
import type { ResidPayShowModel } from '../../records/ResidPay.ts';
import { useLongPress } from '../../app/parts/useLongPress.ts';

export const CARD_HEIGHT = 80;
const fa = replaceFarsiNumber;

/** One receipt of a receipts list: tap opens it (or toggles while selecting), long press toggles, the icon shares. */
export function ReceiptCard({
  row,
  selected,
  premiumStamp,
  onTap,
  onLongPress,
  onShare,
}: {
  row: ResidPayShowModel;
  selected: boolean;
  /** The stamp of a receipt that is not a loan's: "حق بیمه" on the receipts tab. */
  premiumStamp: string;
  onTap: () => void;
  onLongPress: () => void;
  onShare: () => void;
}) {
  const dark = THelperFunctions.isDarkMode(useTheme());
  const press = useLongPress(onTap, onLongPress);
  const loan = isLoanReceipt(row.ravsh);
  const colour = loan ? '#F77B01' : '#2E7D32';
  const bg = selected ? (dark ? '#3E475A' : '#F1F1F1') : dark ? '#283144' : '#fff';
  return (
    <Box sx={{ px: 1, py: 0.5 }}>
      <Box
        data-testid="receipt-card"
        data-id={String(row.id)}
        data-selected={String(selected)}
        sx={{
          position: 'relative',
          height: CARD_HEIGHT,
          borderRadius: '5px',
          border: `0.3px solid ${colour}`,
          bgcolor: bg,
          overflow: 'hidden',
          display: 'flex',
        }}
      >
        <ButtonBase
          {...press}
          aria-label={`رسید ${fa(row.name_b_g ?? '')}`}
          sx={{ position: 'absolute', inset: 0 }}
          data-testid="receipt-open"
        />
        <Box sx={{ width: 8, bgcolor: colour, flexShrink: 0 }} />
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            px: 1.5,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            gap: 0.5,
            pointerEvents: 'none',
          }}
        >
          <Typography data-testid="card-holder" noWrap sx={{ fontSize: textPx(14), fontWeight: 700 }}>
            {fa(row.name_b_g ?? '')}
          </Typography>
          <Typography data-testid="card-insured" noWrap sx={{ fontSize: textPx(13), color: 'text.secondary' }}>
            {fa(row.name_b_sh ?? '')}
          </Typography>
        </Box>
        <Typography
          data-testid="card-stamp"
          sx={{
            position: 'absolute',
            top: '50%',
            // over the card's middle, but on a narrow card never over the amount's column and the share
            // button beside it (90 + 48 from the card's left edge; the right-to-left styles mirror "right"
            // to the left): half the turned stamp is under 3em
            right: 'max(50%, calc(140px + 3em))',
            transform: 'translate(50%, -50%) rotate(-20deg)',
            border: `1px solid ${colour}`,
            // the stamp's hue in a shade that reads on the card, in either theme and when selected
            color: readableOn(colour, bg),
            px: 0.75,
            borderRadius: 1,
            fontSize: textPx(11),
            pointerEvents: 'none',
          }}
        >
          {loan ? 'قسط وام' : premiumStamp}
        </Typography>
        <Box
          sx={{
            width: 90,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 0.5,
            pointerEvents: 'none',
          }}
        >
          <Typography
            data-testid="card-badge"
            sx={{
              width: 75,
              textAlign: 'center',
              whiteSpace: 'pre',
              fontSize: textPx(11),
              bgcolor: colour,
              color: '#fff',
              borderRadius: 1,
            }}
          >
            {periodBadge(row)}
          </Typography>
          <Typography sx={{ fontSize: textPx(13), fontWeight: 700 }}>
            <span data-testid="card-amount">{fa(amountText(row.mb))}</span>{' '}
            <Box component="span" sx={{ fontSize: textPx(9), fontWeight: 400, marginInlineStart: '2px' }}>
              ریال
            </Box>
          </Typography>
        </Box>
        <IconButton
          aria-label="اشتراک گذاری رسید"
          data-icon="assets/images/share.svg"
          data-testid="card-share"
          onClick={onShare}
          sx={{ alignSelf: 'center', width: 48, height: 48, color: colour, flexShrink: 0 }}
        >
          <ShareOutlined sx={{ fontSize: 20 }} />
        </IconButton>
      </Box>
    </Box>
  );
}
