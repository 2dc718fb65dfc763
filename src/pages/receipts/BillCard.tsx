/*
 * Draws one bill as two layers inside a card: a button filling the whole card, and over it the
 * texts and icons. The upper layer lets presses through to that button, and only the icon row
 * takes them back, so pressing an icon does not also toggle the tick. The card keeps no state of
 * its own: the tick and the busy flag come in as props, and every press goes out through a
 * callback for the parent to act on.
 */
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { TickMark } from '../../app/parts/SwitchMark.tsx';
import { THelperFunctions } from '../../app/parts/THelperFunctions.ts';
import { textPx } from '../../app/theme/textSize.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import { billAmount, billCardName } from '../../core/firstInstallmentBills.ts';
import type { FirstInstallmentShow } from '../../records/FirstInstallment.ts';

/**
 * The least height in pixels, not a fixed one: it is set as minHeight, so the card grows when the
 * icons wrap onto their own line. With the 5px padding above and below, a row takes at least 85 +
 * 5 + 5 = 95.
 */
export const BILL_CARD_HEIGHT = 85;
/**
 * Applied last, to finished strings that the user sees or hears; data-id and the callbacks keep
 * the raw values.
 */
const fa = replaceFarsiNumber;

/** One first-installment bill: a tap toggles its tick; the four icons pay, view, print and delete it. */
export function BillCard({
  bill,
  selected,
  busy,
  onToggle,
  onPay,
  onView,
  onSheet,
  onDelete,
}: {
  /**
   * A bill without shghaz or shp is still drawn, with nothing after that label.
   */
  bill: FirstInstallmentShow;
  /**
   * The card never flips this itself; the tick changes only when the parent passes a new value
   * after onToggle.
   */
  selected: boolean;
  /** Its basket write or delete is under way. */
  busy: boolean;
  /**
   * Takes no argument, so the parent must bind each handler to its bill. The 2px gaps between the
   * icons belong to the icon row, so a tap there does not reach the toggle.
   */
  onToggle: () => void;
  /**
   * Blocked while busy, like the toggle and the delete, so a second basket write cannot be started
   * from this card during the first.
   */
  onPay: () => void;
  /**
   * Stays enabled while busy, so it can be called while a delete of the same bill is still
   * running.
   */
  onView: () => void;
  /**
   * Also enabled while busy.
   */
  onSheet: () => void;
  /**
   * Called straight from the press: the card asks for no confirmation, so any question to the user
   * belongs in the handler.
   */
  onDelete: () => void;
}) {
  const dark = THelperFunctions.isDarkMode(useTheme());
  // Shared by the view and sheet icons; pay and delete carry their own colours at full strength.
  const faint = { color: dark ? '#fff' : '#000', opacity: 0.5 };
  // A finger-sized target around glyphs of 15 to 25px. Four of them with three 2px gaps need 4 ×
  // 48 + 6 = 198px, and the row wraps when the payment id text leaves less than that.
  const icon = { width: 48, height: 48 };
  return (
    <Box sx={{ px: 1, py: '5px' }}>
      <Box
        data-testid="bill-card"
        data-id={bill.id}
        data-selected={String(selected)}
        sx={{
          position: 'relative',
          minHeight: BILL_CARD_HEIGHT,
          borderRadius: '10px',
          bgcolor: dark ? '#283144' : '#fff',
          boxShadow: 1,
          overflow: 'hidden',
        }}
      >
        <ButtonBase
          onClick={onToggle}
          disabled={busy}
          aria-label={`قسط اولیه ${fa(billCardName(bill.bimeSh))}`}
          data-testid="bill-toggle"
          sx={{ position: 'absolute', inset: 0 }}
        />
        <Box
          sx={{
            position: 'relative',
            minHeight: BILL_CARD_HEIGHT,
            boxSizing: 'border-box',
            px: 1,
            py: 0.5,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <TickMark on={selected} small sx={{ p: 0.25 }} />
            <Typography data-testid="bill-name" noWrap sx={{ fontSize: textPx(14), fontWeight: 700, minWidth: 0 }}>
              {fa(billCardName(bill.bimeSh))}
            </Typography>
            <Typography
              sx={{
                fontSize: textPx(10),
                bgcolor: 'action.selected',
                color: 'text.secondary',
                px: 0.5,
                borderRadius: 1,
                flexShrink: 0,
              }}
            >
              بیمه شده
            </Typography>
            <Typography
              data-testid="bill-amount"
              sx={{ marginInlineStart: 'auto', fontSize: textPx(13), fontWeight: 700, flexShrink: 0 }}
            >
              {fa(billAmount(bill.amount))}
            </Typography>
          </Box>
          <Typography
            data-testid="bill-shghaz"
            sx={{ fontSize: textPx(12), color: 'text.secondary', paddingInlineStart: '4px' }}
          >
            {fa(`شناسه قبض : ${bill.shghaz ?? ''}`)}
          </Typography>
          {/* on a narrow screen the finger-sized icons take a line of their own */}
          <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
            <Typography
              data-testid="bill-shp"
              sx={{ fontSize: textPx(12), color: 'text.secondary', paddingInlineStart: '4px' }}
            >
              {fa(`شناسه پرداخت : ${bill.shp ?? ''}`)}
            </Typography>
            <Box sx={{ marginInlineStart: 'auto', display: 'flex', gap: '2px', pointerEvents: 'auto' }}>
              <IconButton
                aria-label="پرداخت قسط اولیه"
                data-icon="assets/images/card.svg"
                data-testid="bill-pay"
                disabled={busy}
                onClick={onPay}
                sx={{ ...icon, color: '#023BC1' }}
              >
                <CreditCardRounded sx={{ fontSize: 15 }} />
              </IconButton>
              <IconButton
                aria-label="مشاهده قسط اولیه"
                data-testid="bill-view"
                onClick={onView}
                sx={{ ...icon, ...faint }}
              >
                <VisibilityOutlined sx={{ fontSize: 25 }} />
              </IconButton>
              <IconButton
                aria-label="برگه قسط اولیه"
                data-icon="assets/images/share.svg"
                data-testid="bill-sheet"
                onClick={onSheet}
                sx={{ ...icon, ...faint }}
              >
                <ShareOutlined sx={{ fontSize: 20 }} />
              </IconButton>
              <IconButton
                aria-label="حذف قسط اولیه"
                data-icon="assets/images/delete.svg"
                data-testid="bill-delete"
                disabled={busy}
                onClick={onDelete}
                sx={{ ...icon, color: '#D32F2F' }}
              >
                <DeleteOutline sx={{ fontSize: 20 }} />
              </IconButton>
            </Box>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
