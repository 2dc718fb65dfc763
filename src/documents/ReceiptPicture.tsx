/*
 * Draws one payment receipt as a picture of fixed heights, either bare for a list or set in a grey
 * frame for the viewer. `pictureLines` turns the receipt into label and value pairs, and
 * `ReceiptPicture` lays them out in a card below the band, the mark and the status. The card picks
 * out two lines by their label text: the date is set left to right, and the card number goes
 * through `CardNumber`. Widths follow the screen, while the heights are separate numbers that have
 * to add up.
 */
import { Box, Typography } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import { replaceFarsiNumber } from '../core/digits.ts';
import { CardNumber } from './CardNumber.tsx';
import { amountText, isLoanReceipt, periodLine, type OneReceipt } from '../core/receipts.ts';
import { CustomMenuClipper } from '../core/shapes.ts';

/**
 * Colours the bar and band of a loan receipt whether or not the payment succeeded; the outcome
 * shows in the mark and the status word.
 */
export const LOAN_COLOUR = '#F77B01';
/**
 * Has two uses, so a change moves both: the bar and band of a receipt that is not for a loan, even
 * a failed one, and the status word of a successful payment.
 */
export const PAID_COLOUR = '#25D560';
export const FAILED_COLOUR = '#FD3131';
const GREY = '#757575';

/** The picture's widest: a wider screen still gets a picture 1000 wide. */
export const PICTURE_MAX_WIDTH = 1000;

/**
 * `terminal` is compared with null alone, so an empty string still puts the terminal text in the
 * logo's place.
 */
export interface ReceiptPictureProps {
  receipt: OneReceipt;
  /** The screen's logical width. */
  screenWidth: number;
  /**
   * "list": the receipts lists' picture, the whole 720-high area on white. "viewer": the
   * picture alone, as high as it runs, in a grey frame of the screen's width.
   */
  variant: 'list' | 'viewer';
  /** The status the viewer was opened with; the lists read the receipt's own. */
  vazPay?: string;
  /** A terminal payment's text, shown in the logo's place with its "," kept. */
  terminal?: string | null;
  /** Width of the payment provider's logo. */
  pspWidth?: number;
}

/**
 * The parts stack up to 40 + 110 + 70 + 25 + 450 = 695, which leaves 25 of white at the bottom.
 * Check this sum again when a part's height changes.
 */
const LIST_HEIGHT = 720;
/** Values read left to right as the PDFs print them. */
const LEFT_TO_RIGHT: ReadonlySet<string> = new Set(['تاریخ']);
/**
 * Serves as the printed label and as the key by which the card sends a value through `CardNumber`,
 * so both places must use this constant.
 */
export const CARD_LABEL = 'کارت مبدا';
/**
 * Counted twice: taken off the picture's width on both sides, and set as the viewer frame's
 * padding.
 */
const FRAME = 12;

/** The eleven label and value lines of a shared receipt; no line is left out for an empty value. */
export function pictureLines(r: OneReceipt): Array<[string, string]> {
  // Labels must differ from one another because they are the React keys. The card draws a divider
  // after the first ten lines, and eleven rows of at least 34 with ten dividers of 6 take 434 of
  // its 450, so another line needs both numbers changed.
  return [
    ['شماره بیمه نامه', r.shom_bime ?? ''],
    ['شناسه قبض', r.shghaz ?? ''],
    ['شناسه پرداخت', r.shp ?? ''],
    ['بیمه گذار', r.name_b_g ?? ''],
    ['بیمه شده', r.name_b_sh ?? ''],
    ['مبلغ', `${amountText(r.mb)} ریال `],
    ['شماره پیگیری', r.sh_pag ?? ''],
    ['شماره ارجاع', r.sh_arja ?? ''],
    ['تاریخ', r.ta_v ?? ''],
    [isLoanReceipt(r.ravsh) ? 'دوره و نوع' : 'دوره و روش', periodLine(r)],
    [CARD_LABEL, r.kart ?? ''],
  ];
}

/** One receipt drawn for sharing: coloured bar and band with the status mark, logos and status, the details card. */
export function ReceiptPicture({
  receipt: r,
  screenWidth,
  variant,
  vazPay,
  terminal = null,
  pspWidth = 85,
}: ReceiptPictureProps) {
  // A negative width counts as 0, and a screen of 1200 gives 1000.
  const outer = Math.min(Math.max(screenWidth, 0), PICTURE_MAX_WIDTH);
  // On a screen 400 wide the viewer's picture is 376 wide and the list's 400.
  const w = variant === 'viewer' ? outer - 2 * FRAME : outer;
  const colour = isLoanReceipt(r.ravsh) ? LOAN_COLOUR : PAID_COLOUR;
  // A given `vazPay` wins even when it is an empty string, and any text but the exact word for
  // success counts as failed. Null or undefined falls back to the receipt's own status.
  const paid = (vazPay ?? r.vaz_p) === 'موفق';
  // The mark goes by the receipt's own status and leaves `vazPay` out.
  const markOk = r.vaz_p === 'موفق';
  const statusColour = paid ? PAID_COLOUR : FAILED_COLOUR;
  // Both variants share this column: the list fixes its height, while the viewer lets it end 20
  // below the card.
  const column = (
    <Box
      dir="rtl"
      data-testid="receipt-picture"
      sx={{
        width: w,
        bgcolor: '#fff',
        display: 'flex',
        flexDirection: 'column',
        ...(variant === 'list' ? { height: LIST_HEIGHT } : { pb: '20px' }),
      }}
    >
      <Box sx={{ height: 40, bgcolor: colour }} />
      <Box sx={{ position: 'relative', height: 110 }}>
        <svg width={w} height={110} aria-hidden="true" style={{ display: 'block' }}>
          <path d={CustomMenuClipper(w, 110)} fill={colour} />
        </svg>
        <Box
          data-mark={markOk ? 'assets/images/tick.svg' : 'assets/images/cancel.svg'}
          sx={{
            position: 'absolute',
            top: 10,
            insetInlineStart: w / 2 - 5 - 30,
            width: 60,
            height: 60,
            borderRadius: '50%',
            bgcolor: '#fff',
            boxShadow: '0 2px 8px rgba(0,0,0,.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            direction: 'ltr',
          }}
        >
          {markOk ? (
            <CheckRounded sx={{ color: '#1EC646', fontSize: 40 }} />
          ) : (
            <CloseRounded sx={{ color: FAILED_COLOUR, fontSize: 40 }} />
          )}
        </Box>
      </Box>
      <Box sx={{ position: 'relative', height: 70, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box
          sx={{ position: 'absolute', insetInlineStart: 10, top: 0, height: 70, display: 'flex', alignItems: 'center' }}
        >
          {terminal !== null ? (
            <Typography
              data-testid="picture-terminal"
              sx={{ whiteSpace: 'pre-line', color: GREY, fontSize: 12, maxWidth: 0.3 * w }}
            >{`پرداخت با ترمینال\n${replaceFarsiNumber(terminal)}`}</Typography>
          ) : (
            <Box
              data-asset="assets/images/tavirkorvan.png"
              sx={{ width: 60, height: 70, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <VerifiedUserRounded sx={{ fontSize: 44, color: '#023BC1' }} />
            </Box>
          )}
        </Box>
        <Typography data-testid="picture-status" sx={{ fontSize: 15, color: statusColour }}>
          <Box component="span" sx={{ fontWeight: 700 }}>
            عملیات{' '}
          </Box>
          <Box component="span" sx={{ fontWeight: 500 }}>
            {paid ? 'موفق' : 'ناموفق'}
          </Box>
        </Typography>
        <Box
          data-asset="assets/images/psplogo.png"
          sx={{
            position: 'absolute',
            insetInlineEnd: 10,
            top: 0,
            width: pspWidth,
            height: 70,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CreditCardRounded sx={{ fontSize: 44, color: '#455A64' }} />
        </Box>
      </Box>
      <Box
        sx={{
          mt: '25px',
          mx: '20px',
          height: 450,
          boxSizing: 'border-box',
          bgcolor: '#fff',
          borderRadius: '18px',
          boxShadow: '0 2px 10px rgba(0,0,0,.15)',
          pt: '10px',
          px: '10px',
        }}
      >
        {pictureLines(r).map(([label, value], i) => (
          <Box key={label}>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, minHeight: 34, alignItems: 'center' }}>
              <Typography sx={{ fontSize: 14, fontWeight: 500, color: GREY }}>{label}</Typography>
              <Typography
                dir={LEFT_TO_RIGHT.has(label) ? 'ltr' : undefined}
                sx={{ fontSize: 14, fontWeight: 500, color: GREY }}
              >
                {label === CARD_LABEL ? <CardNumber value={value} /> : replaceFarsiNumber(value)}
              </Typography>
            </Box>
            {i < 10 && <Box sx={{ mt: '5px', height: '1px', bgcolor: '#E0E0E0' }} />}
          </Box>
        ))}
      </Box>
    </Box>
  );
  if (variant === 'list') return column;
  // With border-box the padding lies inside `outer`, which leaves exactly `w` for the picture.
  return <Box sx={{ width: outer, p: `${FRAME}px`, boxSizing: 'border-box', bgcolor: '#EEEEEE' }}>{column}</Box>;
}
