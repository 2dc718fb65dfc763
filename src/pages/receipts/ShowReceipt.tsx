/*
 * Shows one receipt as a two-panel ticket on a page of its own and shares it as SMS, text, picture
 * or first-installment sheet. `openShowReceipt` pushes the page with its arguments; the page loads
 * the receipt through `loadReceipt` and keeps the outcome in a single `Loaded` value, which
 * selects the spinner, the missing text or the ticket. Header colour and success wording come from
 * the arguments and not from the loaded record, so they are there before loading ends. Sharing
 * needs the loaded receipt and does nothing until it is shown.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { readableOn } from '../../core/contrast.ts';
import { Box, CircularProgress, IconButton, Paper, Typography } from '@mui/material';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { appNavigator, type AppNavigator, type PageResult } from '../../app/navigator.ts';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { MenuArc } from '../../app/parts/PrimaryHeader.tsx';
import { RowWidget } from '../../app/parts/RowWidget.tsx';
import { textPx } from '../../app/theme/textSize.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import {
  amountText,
  isFirstInstallmentReceipt,
  isLoanReceipt,
  periodLine,
  type OneReceipt,
} from '../../core/receipts.ts';
import { ReceiptService } from '../../db/ReceiptService.ts';
import {
  CARD_LABEL,
  FAILED_COLOUR,
  LOAN_COLOUR,
  PAID_COLOUR,
  ReceiptPicture,
} from '../../documents/ReceiptPicture.tsx';
import { CardNumber } from '../../documents/CardNumber.tsx';
import { sharePicture, useShareCopy } from '../../app/share/shareImage.tsx';
import { receiptSavedName } from './texts.ts';
import { platform } from '../../platform/index.ts';
import type { ResidPayModel, ResidPayShowModel } from '../../records/ResidPay.ts';
import { chooseShareKind, shareReceiptSms, shareReceiptText } from './receiptSharing.tsx';
import { runSheet } from './sheets/sheetDriver.ts';

/** The viewer's first-installment sheet of the receipt it shows. */
export const sharePdfFirstInstallment = (r: ResidPayModel | ResidPayShowModel): Promise<void> =>
  runSheet({ sheet: 'viewerReceipt', rows: [r] });

/** What the receipt viewer is opened with. */
export interface ShowReceiptArgs {
  /** "0" for a receipt shown from memory (paid through a terminal), else the stored receipt's id. */
  id: string;
  /**
   * Used only when `id` is "0". Commas are taken out before it is shown, so "12,34" reads as 1234
   * in Persian digits.
   */
  terminal: string;
  /** "موفق" shows the success badge. */
  state: string;
  /** The receipt's `bimeShType`: empty, "0" and "null" mean an ordinary receipt. */
  further: string;
  /** "وام" shows a loan receipt. */
  kind: string;
  /**
   * Read only when `id` is "0"; for any other id it is ignored and the stored record is used.
   */
  receipt: ResidPayModel | null;
}

/**
 * Also what the page says for an id that is not a plain number, and for id "0" without a receipt.
 */
export const NOT_ON_PHONE_TEXT = 'این رسید در حافظه این گوشی نیست.';
const fa = replaceFarsiNumber;

/**
 * The receipt exists only in the 'shown' case, so code has to check `kind` before it can reach
 * one.
 */
type Loaded = { kind: 'loading' } | { kind: 'shown'; receipt: ResidPayModel | ResidPayShowModel } | { kind: 'missing' };

/**
 * Turns each way of finding nothing into 'missing', so the page has one case to draw for all of
 * them.
 */
async function loadReceipt(args: ShowReceiptArgs): Promise<Loaded> {
  // Must come before the pattern test: "0" is a valid number too and would otherwise be looked up
  // in storage.
  if (args.id === '0') return args.receipt ? { kind: 'shown', receipt: args.receipt } : { kind: 'missing' };
  // Keeps text such as "null" or "12a" away from `BigInt`, which throws on it.
  if (!/^[0-9]{1,19}$/.test(args.id)) return { kind: 'missing' };
  // `BigInt` keeps long ids exact. As an ordinary number, 9007199254740993 would turn into
  // 9007199254740992 and name another receipt.
  const rows: ResidPayShowModel[] | false = await ReceiptService.getReceipt(BigInt(args.id));
  // Covers both a result of `false` and an empty list.
  return rows && rows[0] ? { kind: 'shown', receipt: rows[0] } : { kind: 'missing' };
}

/** The two panels of the ticket: rows left out where the page has nothing to show. */
function ticketRows(r: OneReceipt): Array<Array<[string, string]>> {
  // Labels must stay unique within a panel, because `Panel` uses them as React keys.
  const first: Array<[string, string]> = [];
  // A policy number of "0" counts as none, just like an empty one.
  if (r.shom_bime && r.shom_bime !== '0') first.push(['شماره بیمه نامه', r.shom_bime]);
  // These two rows stay even when their value is missing and then show an empty text, unlike the
  // name rows below, which disappear.
  first.push(['شناسه قبض', r.shghaz ?? ''], ['شناسه پرداخت', r.shp ?? '']);
  if (r.name_b_g) first.push(['بیمه گذار', r.name_b_g]);
  if (r.name_b_sh) first.push(['بیمه شده', r.name_b_sh]);
  first.push(['مبلغ', `${amountText(r.mb)} ریال`]);
  // This panel has the same five rows for every receipt; only the wording of the period row
  // differs for a loan. `CARD_LABEL` is more than a caption, since `Panel` recognises the card row
  // by it.
  const second: Array<[string, string]> = [
    ['شماره پیگیری', r.sh_pag ?? ''],
    ['شماره ارجاع', r.sh_arja ?? ''],
    ['تاریخ', r.ta_v ?? ''],
    [isLoanReceipt(r.ravsh) ? 'دوره و نوع' : 'دوره و روش', periodLine(r)],
    [CARD_LABEL, r.kart ?? ''],
  ];
  return [first, second];
}

// perforation: a row of bites out of one edge of a panel
const bites = (edge: 'top' | 'bottom') => ({
  maskImage: `radial-gradient(circle 6px at 8px ${edge === 'top' ? '0' : '100%'}, transparent 98%, #000 100%)`,
  maskSize: '16px 100%',
  maskRepeat: 'repeat-x',
});

/**
 * The first panel is bitten at its bottom and the second at its top, so the two perforations face
 * each other. Each 16px tile of the mask cuts a circle of radius 6 centred at 8px, which gives
 * bites about 12px wide with about 4px between them. The card number goes to its own component
 * unconverted, while other values get Persian digits here.
 */
function Panel({ rows, edge, testId }: { rows: Array<[string, string]>; edge: 'top' | 'bottom'; testId: string }) {
  return (
    <Paper
      elevation={0}
      data-testid={testId}
      sx={{ px: 2, py: 1.5, borderRadius: 2, bgcolor: 'action.hover', ...bites(edge) }}
    >
      {rows.map(([label, value], i) => (
        <Box key={label} data-label={label}>
          <RowWidget
            title={label}
            subTitle={label === CARD_LABEL ? <CardNumber value={value} /> : fa(value)}
            firstRow={i === 0}
          />
        </Box>
      ))}
    </Paper>
  );
}

function ShowReceiptPage({ args }: { args: ShowReceiptArgs }) {
  const entry = usePageEntry();
  // Pops this page by its own key. The back gesture and the app bar share it, so both leave in the
  // same way.
  const leave = () => appNavigator.popEntry(entry.key);
  useBackHandler(leave);
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  const copy = useShareCopy();
  const screenWidth = platform().device.screenSize().width;

  // The load may finish after the page has closed or its arguments have changed; the cleanup
  // lowers `open`, and the late answer is then dropped. The effect depends on the identity of
  // `args`, which stays the same because the pushed entry holds one object; a fresh literal per
  // drawing would load again each time.
  useEffect(() => {
    let open = true;
    void loadReceipt(args).then((l) => open && setLoaded(l));
    return () => void (open = false);
  }, [args]);

  // Tells loan from premium only. A failed payment does not alter this colour; it shows in the
  // status line.
  const colour = isLoanReceipt(args.kind) ? LOAN_COLOUR : PAID_COLOUR;
  // Only this exact word counts as success. Everything else, including the 'null' that the list
  // passes for a missing state, reads as failed.
  const paid = args.state === 'موفق';
  const terminal = args.id === '0';

  // The picture gets the state the page was opened with, so it agrees with the status on screen.
  // The terminal is passed only for a receipt shown from memory and is null for a stored one.
  const save = async (r: OneReceipt) => {
    try {
      const png = await copy.shoot(
        <ReceiptPicture
          receipt={r}
          screenWidth={screenWidth}
          variant="viewer"
          vazPay={args.state}
          terminal={terminal ? args.terminal : null}
        />,
      );
      await sharePicture(png, r.name_b_sh ?? '', { savedName: receiptSavedName(r) });
    } catch {
      // a capture that fails shares nothing and says nothing
    }
  };
  const share = async () => {
    // The share button is visible while loading and on the missing page too, so a tap there has to
    // end here.
    if (loaded.kind !== 'shown') return;
    const r = loaded.receipt;
    // Decided before any question is asked: a first-installment receipt goes straight to its
    // sheet, with no choice between SMS, text and picture. The type comes from the arguments, not
    // from the loaded record.
    if (isFirstInstallmentReceipt(args.further)) {
      void sharePdfFirstInstallment(r);
      return;
    }
    // At most one of the three tests matches; any other answer shares nothing.
    const kind = await chooseShareKind();
    if (kind === 'sms') shareReceiptSms(r);
    if (kind === 'text') void shareReceiptText(r);
    if (kind === 'picture') void save(r);
  };

  let body: ReactNode;
  if (loaded.kind === 'loading')
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
        <CircularProgress data-testid="receipt-spinner" />
      </Box>
    );
  else if (loaded.kind === 'missing')
    body = (
      <Typography data-testid="receipt-missing" sx={{ textAlign: 'center', pt: 6, px: 3 }}>
        {NOT_ON_PHONE_TEXT}
      </Typography>
    );
  else {
    // `ticketRows` returns exactly two lists, which is what the assertions on `first` and `second`
    // rely on.
    const [first, second] = ticketRows(loaded.receipt);
    body = (
      <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column' }} data-testid="receipt-ticket">
        <Panel rows={first!} edge="bottom" testId="ticket-first" />
        <Panel rows={second!} edge="top" testId="ticket-second" />
      </Box>
    );
  }

  return (
    <Box
      dir="rtl"
      data-testid="show-receipt"
      data-loaded={loaded.kind}
      data-colour={colour}
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBarPage
        backPage={leave}
        backgroundColor={colour}
        statusBackgroundColor
        childWidget
        titleWidget={
          <IconButton
            aria-label="اشتراک گذاری رسید"
            data-testid="receipt-share"
            onClick={() => void share()}
            sx={{ width: 48, height: 48, color: '#fff' }}
          >
            <ShareOutlined />
          </IconButton>
        }
      />
      <Box sx={{ overflowY: 'auto', flex: 1 }}>
        <Box sx={{ position: 'relative', height: 110 }}>
          <MenuArc height={110} color={colour} />
          <Box
            data-animation="assets/lottieFiles/tike.zip"
            sx={{
              position: 'absolute',
              top: 10,
              insetInlineStart: 'calc(50% - 35px)',
              width: 70,
              height: 70,
              borderRadius: '50%',
              bgcolor: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxShadow: 2,
            }}
          >
            <TaskAltRounded sx={{ fontSize: 44, color: colour }} />
          </Box>
        </Box>
        <Box
          sx={{
            position: 'relative',
            minHeight: 70,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            px: 1,
          }}
        >
          <Box
            sx={{
              position: 'absolute',
              insetInlineStart: 10,
              top: 0,
              bottom: 0,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            {terminal ? (
              <Typography
                data-testid="terminal-text"
                sx={{ whiteSpace: 'pre-line', fontSize: textPx(12), color: 'text.secondary', maxWidth: 110 }}
              >{`پرداخت با ترمینال\n${fa(args.terminal.replaceAll(',', ''))}`}</Typography>
            ) : (
              <Box data-asset="assets/images/tavirkorvan.png">
                <VerifiedUserRounded sx={{ fontSize: 44, color: '#023BC1' }} />
              </Box>
            )}
          </Box>
          <Typography
            data-testid="receipt-status"
            sx={{
              // Written as a function to get at the theme: the success or failure colour is fitted
              // to the current page background, so the text stays legible when the theme changes
              // it.
              color: (t) => readableOn(paid ? PAID_COLOUR : FAILED_COLOUR, t.palette.background.default),
              fontSize: textPx(15),
            }}
          >
            <Box component="span" sx={{ fontWeight: 700 }}>
              عملیات{' '}
            </Box>
            {paid ? 'موفق' : 'ناموفق'}
          </Typography>
          <Box
            data-asset="assets/images/psplogo.png"
            sx={{ position: 'absolute', insetInlineEnd: 10, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}
          >
            <CreditCardRounded sx={{ fontSize: 44, color: '#455A64' }} />
          </Box>
        </Box>
        {body}
      </Box>
      {copy.host}
    </Box>
  );
}

/** Opens the receipt viewer. */
export function openShowReceipt(args: ShowReceiptArgs, nav: AppNavigator = appNavigator): Promise<PageResult> {
  // The same object goes into the page's closure and to the navigator as the entry's arguments.
  // The navigator can be replaced by the caller and is the app's own by default.
  return nav.push({ name: 'ShowReceipt', render: () => <ShowReceiptPage args={args} /> }, args);
}
