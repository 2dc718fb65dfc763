import { memo } from 'react';
import { ButtonBase, IconButton, Typography } from '@mui/material';
import { styled, useTheme } from '@mui/material/styles';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import { THelperFunctions } from '../../app/parts/THelperFunctions.ts';
import { readableOn } from '../../core/contrast.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import { amountText, isLoanReceipt, periodBadge } from '../../core/receipts.ts';
import type { ResidPayShowModel } from '../../records/ResidPay.ts';
import { useLongPress } from '../../app/parts/useLongPress.ts';

export const CARD_HEIGHT = 80;
/** A card with its gaps above and below: every row of the list has this height. */
export const RECEIPT_ROW_HEIGHT = CARD_HEIGHT + 8;
const fa = replaceFarsiNumber;

// A tap on the tab draws a screenful of these at once: their looks are made once here, not worked
// out from style props at every drawing. Only the receipt kind's colour differs from row to row.
const Row = styled('div')(({ theme }) => ({ padding: theme.spacing(0.5, 1) }));
const Card = styled('div')(({ theme }) => {
  const dark = theme.palette.mode === 'dark';
  return {
    position: 'relative',
    height: CARD_HEIGHT,
    borderRadius: '5px',
    borderWidth: '0.3px',
    borderStyle: 'solid',
    backgroundColor: dark ? '#283144' : '#fff',
    overflow: 'hidden',
    display: 'flex',
    '&[data-selected="true"]': { backgroundColor: dark ? '#3E475A' : '#F1F1F1' },
  };
});
const Open = styled(ButtonBase)({ position: 'absolute', inset: 0 });
const Strip = styled('div')({ width: 8, flexShrink: 0 });
const Names = styled('div')(({ theme }) => ({
  flex: 1,
  minWidth: 0,
  padding: theme.spacing(0, 1.5),
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  gap: theme.spacing(0.5),
  pointerEvents: 'none',
}));
const Holder = styled(Typography)(({ theme }) => ({ fontSize: theme.typography.pxToRem(14), fontWeight: 700 }));
const Insured = styled(Typography)(({ theme }) => ({
  fontSize: theme.typography.pxToRem(13),
  color: theme.palette.text.secondary,
}));
const Stamp = styled(Typography)(({ theme }) => ({
  position: 'absolute',
  top: '50%',
  // over the card's middle, but on a narrow card never over the amount's column and the share
  // button beside it (90 + 48 from the card's left edge; the right-to-left styles mirror "right"
  // to the left): half the turned stamp is under 3em
  right: 'max(50%, calc(140px + 3em))',
  transform: 'translate(50%, -50%) rotate(-20deg)',
  borderWidth: 1,
  borderStyle: 'solid',
  padding: theme.spacing(0, 0.75),
  borderRadius: theme.shape.borderRadius,
  fontSize: theme.typography.pxToRem(11),
  pointerEvents: 'none',
}));
const Figures = styled('div')(({ theme }) => ({
  width: 90,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: theme.spacing(0.5),
  pointerEvents: 'none',
}));
const Badge = styled(Typography)(({ theme }) => ({
  width: 75,
  textAlign: 'center',
  whiteSpace: 'pre',
  fontSize: theme.typography.pxToRem(11),
  color: '#fff',
  borderRadius: theme.shape.borderRadius,
}));
const Amount = styled(Typography)(({ theme }) => ({ fontSize: theme.typography.pxToRem(13), fontWeight: 700 }));
const Rial = styled('span')(({ theme }) => ({
  fontSize: theme.typography.pxToRem(9),
  fontWeight: 400,
  marginInlineStart: '2px',
}));
const Share = styled(IconButton)({ alignSelf: 'center', width: 48, height: 48, flexShrink: 0 });
const SHARE_ICON = { fontSize: 20 } as const;

/** One receipt of a receipts list: tap opens it (or toggles while selecting), long press toggles, the icon shares. */
function ReceiptCardOf({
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
  onTap: (row: ResidPayShowModel) => void;
  onLongPress: (row: ResidPayShowModel) => void;
  onShare: (row: ResidPayShowModel) => void;
}) {
  const dark = THelperFunctions.isDarkMode(useTheme());
  const press = useLongPress(
    () => onTap(row),
    () => onLongPress(row),
  );
  const loan = isLoanReceipt(row.ravsh);
  const colour = loan ? '#F77B01' : '#2E7D32';
  const bg = selected ? (dark ? '#3E475A' : '#F1F1F1') : dark ? '#283144' : '#fff';
  return (
    <Row>
      <Card
        data-testid="receipt-card"
        data-id={String(row.id)}
        data-selected={String(selected)}
        style={{ borderColor: colour }}
      >
        <Open {...press} aria-label={`رسید ${fa(row.name_b_g ?? '')}`} data-testid="receipt-open" />
        <Strip style={{ backgroundColor: colour }} />
        <Names>
          <Holder data-testid="card-holder" noWrap>
            {fa(row.name_b_g ?? '')}
          </Holder>
          <Insured data-testid="card-insured" noWrap>
            {fa(row.name_b_sh ?? '')}
          </Insured>
        </Names>
        <Stamp
          data-testid="card-stamp"
          // the stamp's hue in a shade that reads on the card, in either theme and when selected
          style={{ borderColor: colour, color: readableOn(colour, bg) }}
        >
          {loan ? 'قسط وام' : premiumStamp}
        </Stamp>
        <Figures>
          <Badge data-testid="card-badge" style={{ backgroundColor: colour }}>
            {periodBadge(row)}
          </Badge>
          <Amount>
            <span data-testid="card-amount">{fa(amountText(row.mb))}</span> <Rial>ریال</Rial>
          </Amount>
        </Figures>
        <Share
          aria-label="اشتراک گذاری رسید"
          data-icon="assets/images/share.svg"
          data-testid="card-share"
          onClick={() => onShare(row)}
          style={{ color: colour }}
        >
          <ShareOutlined style={SHARE_ICON} />
        </Share>
      </Card>
    </Row>
  );
}

/** Drawn again only when its receipt, its tick or its stamp changes: the handlers must not change. */
export const ReceiptCard = memo(ReceiptCardOf);
