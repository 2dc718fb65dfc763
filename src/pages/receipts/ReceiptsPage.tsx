/*
 * Draws a searchable list that switches between stored receipts and first-installment bills, with
 * the bars and buttons that act on it. Nearly all data lives in one `ReceiptsPageState`: the
 * component subscribes to it, draws from the snapshot `s`, and sends ticks, searches, deletions
 * and list changes back as calls on the state, which bring the next snapshot. Opening a receipt
 * leads to the viewer page, while sharing a single receipt as a picture is done here through
 * `copy`. The header is assembled first, then one body is chosen from rows, spinner or message,
 * and both are put together in the final return.
 */
import { useCallback, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { readableOn } from '../../core/contrast.ts';
import { Badge, Box, Button, ButtonBase, CircularProgress, Fab, IconButton, Typography } from '@mui/material';
import Add from '@mui/icons-material/Add';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import ExpandMore from '@mui/icons-material/ExpandMore';
import MarkEmailUnreadOutlined from '@mui/icons-material/MarkEmailUnreadOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffOutlined from '@mui/icons-material/SearchOffOutlined';
import SyncIcon from '@mui/icons-material/Sync';
import { AppData } from '../../app/AppData.ts';
import { showSnack } from '../../app/feedback/feedback.ts';
import { appNavigator } from '../../app/navigator.ts';
import { usePageEntry } from '../../app/NavigatorView.tsx';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { TAppBar, TPrimaryHeaderContainer } from '../../app/parts/PrimaryHeader.tsx';
import { VirtualRows } from '../../app/parts/VirtualRows.tsx';
import { textPx } from '../../app/theme/textSize.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import { isFirstInstallmentReceipt } from '../../core/receipts.ts';
import { isSelected } from '../../core/receiptSelection.ts';
import { ReceiptPicture } from '../../documents/ReceiptPicture.tsx';
import { sharePicture, useShareCopy } from '../../app/share/shareImage.tsx';
import { receiptSavedName } from './texts.ts';
import { platform } from '../../platform/index.ts';
import type { ResidPayShowModel } from '../../records/ResidPay.ts';
import { Message, SearchField } from '../home/HomePageScreen.tsx';
import { BillCard } from './BillCard.tsx';
import { appBillsUi } from './billsUi.tsx';
import { ReceiptCard, RECEIPT_ROW_HEIGHT } from './ReceiptCard.tsx';
import { sharePdfReceiptInstallment, typeShareGroup } from './groupShare.tsx';
import { chooseShareKind, shareReceiptSms, shareReceiptText } from './receiptSharing.tsx';
import { ReceiptsPageState } from './receiptsPageState.ts';
import { openShowReceipt } from './ShowReceipt.tsx';

const fa = replaceFarsiNumber;
// the selection bar's amber, deep enough for its white captions
const SELECTION_FILL = readableOn('#FFA000', '#FFFFFF');

/**
 * A function, because the text quotes what was searched for; `\n` splits it into lines. The same
 * split between a searched and an unsearched empty list exists for the bills below.
 */
export const NOT_FOUND_TEXT = (text: string): string =>
  `داخل رسید‌هاتون به دنبال عبارت «${text}» گشتیم، ولی موردی با این ویژگی یافت نشد.\nمی‌تونید عبارتتون رو تغییر بدید.\n(ضمنا با شناسه‌ها و کدرهگیری و غیره هم قابل جستجوست)`;
/**
 * The page after a payment run swaps one phrase of this text by exact match. If the wording or its
 * vowel marks change here, the phrase given to `replace` has to change too, or the swap silently
 * does nothing.
 */
export const EMPTY_TEXT =
  'در اینجا، رسیدِ حقِّ بیمه و وام‌هایی که از طریق تاویر کوروان، پرداخت شده است را، برایتان نمایش می‌دهیم.\nدر حال حاضر رسیدی برای نمایش وجود ندارد.';
export const BILLS_NOT_FOUND_TEXT = (text: string): string =>
  `داخل اقساط اولیه تون به دنبال عبارت «${text}» گشتیم، ولی موردی با این ویژگی یافت نشد.\nمی‌تونید عبارتتون رو تغییر بدید.\n(ضمنا با شناسه‌ها و مشخصات بیمه شده و غیره هم قابل جستجوست)`;
export const BILLS_EMPTY_TEXT =
  'در اینجا، اقساط اولیه‌ای که با تاویر کوروان ایجاد شده است را، برایتان نمایش می‌دهیم.\nدر حال حاضر، قسطی ایجاد نشده است.';

/**
 * The receipts tab (and "/receipts"): the stored receipts, synced, searched, ticked and shared.
 * Given a `title`, the same list is the page after a payment run: under a plain app bar, without
 * the first-installment list or the sync button, synced at every opening.
 */
export function ReceiptsPage({
  inTab = true,
  title: pageTitle,
  premiumStamp = 'حق بیمه',
}: {
  /**
   * Changes only the height of the page. Everything else that differs after a payment run hangs on
   * `title`.
   */
  inTab?: boolean;
  title?: string;
  /**
   * Handed unchanged to each receipt card; the bill cards do not get it.
   */
  premiumStamp?: string;
}) {
  // The test is for presence, not content, so an empty string as title would also select the
  // after-payment form.
  const afterPayment = pageTitle !== undefined;
  // One state object has to survive every redraw, since it holds the loaded rows, the search and
  // the ticks; building it in the plain function body would start over at each drawing. It is
  // replaced only if `afterPayment` flips. After a payment run it gets the mode 'paid' and null in
  // place of the bills' dialogs.
  const state = useMemo(
    () =>
      new ReceiptsPageState(
        {
          error: (text) => void showSnack(text, { kind: 'error' }),
          notice: (text) => void showSnack(text, { kind: 'info' }),
        },
        {},
        afterPayment ? 'paid' : 'tab',
        afterPayment ? null : appBillsUi,
      ),
    [afterPayment],
  );
  const entry = usePageEntry();
  // React compares the snapshots by identity, so the state must put a new object in `view` for a
  // change to be drawn, and must return the same object while nothing has changed. `subscribe` is
  // passed as a bare function and therefore has to work without being called on `state`.
  const s = useSyncExternalStore(state.subscribe, () => state.view);
  // Supplies both `shoot`, which captures the picture, and `host`, which must stay mounted in the
  // page and is rendered at its very end.
  const copy = useShareCopy();
  const screenWidth = platform().device.screenSize().width;

  // Start and dispose are tied to the state object, so a replaced state is disposed before its
  // successor starts. The promise is not awaited; progress reaches the page through the snapshot.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  // the basket may hand over to the payment run, which pays and deletes bills after the basket's
  // opener has heard back: the bills are read again whenever this page is on top once more
  useEffect(() => {
    // Remembers the previous position so that only the step from covered to uncovered counts.
    // Pushing the viewer sets `onTop` to false, popping it finds `now` true and calls `backOnTop`
    // once; further navigator events while the page stays on top do nothing. Starting from the
    // real position keeps the first event after mounting from being mistaken for a return.
    let onTop = appNavigator.top()?.key === entry.key;
    return appNavigator.subscribe(() => {
      const now = appNavigator.top()?.key === entry.key;
      if (now && !onTop) void state.backOnTop();
      onTop = now;
    });
  }, [state, entry.key]);

  // the bills and the receipts are two lists: each starts from its own top. A receipt's row has
  // one height, so its rows are placed, not measured; a bill's card may grow.
  const rowsOf = (count: number, renderRow: (i: number) => ReactNode) => (
    <VirtualRows
      key={s.isReceipts ? 'receipts' : 'bills'}
      count={count}
      estimateSize={() => (s.isReceipts ? RECEIPT_ROW_HEIGHT : 95)}
      measure={!s.isReceipts}
      paddingEnd={s.isReceipts ? 50 : 100}
      renderRow={renderRow}
      nearEnd={(remaining) => state.nearEnd(remaining)}
      testId="receipts-list"
    />
  );

  // The cards are drawn again only when their own data changes, so their handlers stay the same
  // from drawing to drawing and read the page's state when they run.
  const { shoot } = copy;
  // Reads `state.view` rather than `s`: the callback is kept between drawings, so a captured `s`
  // would go on showing the selection mode of the drawing that created it.
  const openRow = useCallback(
    (row: ResidPayShowModel) => {
      // While ticking is on, a tap ticks or unticks and never opens the viewer.
      if (state.view.selection.selectMode) return state.toggle(row);
      // Only the id and a few display fields travel along. `receipt` is null because the viewer
      // loads a stored receipt by its id; missing state and type are passed as the text 'null',
      // which the viewer counts as not successful and as an ordinary receipt.
      void openShowReceipt({
        id: String(row.id),
        terminal: '',
        state: row.vaz_p ?? 'null',
        further: row.bimeShType ?? 'null',
        kind: row.ravsh ?? '',
        receipt: null,
      });
    },
    [state],
  );
  // A long press goes straight to `toggle`, whether or not selection mode is already on.
  const toggleRow = useCallback((row: ResidPayShowModel) => state.toggle(row), [state]);
  // Kept stable for the cards like the other handlers, but it is renewed when the state, `shoot`
  // or the screen width changes, because the picture is drawn for that width.
  const share = useCallback(
    async (row: ResidPayShowModel) => {
      const kind = await chooseShareKind();
      if (kind === 'sms') shareReceiptSms(row);
      if (kind === 'text') void shareReceiptText(row);
      // Ends the SMS and text cases, and also any answer that is none of the three, so an
      // unanswered choice shares nothing.
      if (kind !== 'picture') return;
      // A first-installment receipt has its own sheet in place of the picture. The sheet takes a
      // list of ids in which each is closed by a star, so row 12 goes in as "12*".
      if (isFirstInstallmentReceipt(row.bimeShType)) return void sharePdfReceiptInstallment(state, `${row.id}*`);
      // The capture must finish before sharing can begin, since its result is what gets shared.
      // Both steps are awaited inside the `try`, so a rejection from either one ends in the same
      // catch.
      try {
        const png = await shoot(<ReceiptPicture receipt={row} screenWidth={screenWidth} variant="list" />);
        await sharePicture(png, row.name_b_sh ?? '', { savedName: receiptSavedName(row) });
      } catch {
        // a capture that fails shares nothing and says nothing
      }
    },
    [state, shoot, screenWidth],
  );
  // Gives the card a handler that returns nothing instead of a promise. It changes only together
  // with `share`.
  const shareRow = useCallback((row: ResidPayShowModel) => void share(row), [share]);
  const openProfile = async () => {
    await appNavigator.push('/profile', '');
  };

  // Both flags are kept as text, hence the comparison with 'true'. Either one is enough to replace
  // the arrow beside the title with the mail icon.
  const attention = AppData.chatAnswer === 'true' || AppData.statusMessageGeneral === 'true';
  const title = (
    <ButtonBase
      onClick={() => void openProfile()}
      sx={{ gap: 1, px: 1, minHeight: 48, color: '#fff', borderRadius: 2 }}
      data-testid="tab-title"
    >
      <PersonOutline data-animation="assets/lottieFiles/user.zip" />
      <Typography component="h1" sx={{ fontSize: textPx(18), fontWeight: 700 }}>
        {s.isReceipts ? 'رسید‌ها' : 'اقساط اولیه'}
      </Typography>
      {attention ? (
        <MarkEmailUnreadOutlined data-animation="assets/lottieFiles/incoming.zip" sx={{ color: '#FFD54F' }} />
      ) : (
        <ExpandMore />
      )}
    </ButtonBase>
  );
  // Used by the tab's bar only. In search mode the search field takes the title's place and the
  // buttons go away; on the bills list the sync button is left out by spreading an empty array.
  const actions = s.searchMode
    ? []
    : [
        <IconButton
          key="search"
          aria-label="جستجو"
          data-icon="assets/images/search.svg"
          sx={{ color: '#fff', width: 48, height: 48 }}
          onClick={() => state.openSearch()}
        >
          <SearchIcon />
        </IconButton>,
        ...(s.isReceipts
          ? [
              <IconButton
                key="sync"
                aria-label="همگام‌سازی رسید‌ها"
                data-testid="receipts-sync"
                sx={{ color: '#fff', width: 48, height: 48 }}
                onClick={() => void state.syncButton()}
              >
                <SyncIcon />
              </IconButton>,
            ]
          : []),
      ];
  // The hover colour repeats the resting colour, because Material UI would otherwise put its own
  // hover background on the button. `aria-pressed` tells screen readers which of the two lists is
  // showing.
  const switchButton = (label: string, active: boolean, onTap: () => void) => (
    <Button
      fullWidth
      variant={active ? 'contained' : 'outlined'}
      aria-pressed={active}
      onClick={onTap}
      sx={{
        minHeight: 48,
        borderRadius: 2,
        bgcolor: active ? '#023BC1' : '#fff',
        color: active ? '#fff' : '#023BC1',
        borderColor: '#023BC1',
        '&:hover': { bgcolor: active ? '#023BC1' : '#fff' },
      }}
    >
      {label}
    </Button>
  );
  // `selecting` needs the receipts list and `billBar` needs the bills list, so the two bars can
  // never appear together.
  const selecting = s.isListReady && s.isReceipts && s.selection.selectMode;
  // The bar starts at two ticked bills. With a single one there is no bar, but the floating button
  // already shows the count 1 and leads to the basket.
  const billBar = s.isListReady && !s.isReceipts && s.billSelection.length >= 2;
  // One element serves both kinds of app bar. Its value comes from the snapshot, so typed text
  // shows up only after `state.search` has put it into the view.
  const searchField = (
    <SearchField value={s.searchText} onChange={(t) => void state.search(t)} onClose={() => void state.closeSearch()} />
  );
  // The bar after a payment run. `childWidget` follows the search mode, and the buttons are
  // withdrawn while searching. `backPage` does nothing here; the labelled button does the leaving,
  // and it pops this page's own entry by key rather than whatever happens to be on top.
  const paidBar = (
    <AppBarPage
      title={pageTitle}
      titleWidget={searchField}
      childWidget={s.searchMode}
      childActions
      backPage={() => undefined}
      actionsWidget={
        s.searchMode ? null : (
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <IconButton
              aria-label="جستجو"
              data-icon="assets/images/search.svg"
              sx={{ width: 48, height: 48 }}
              onClick={() => state.openSearch()}
            >
              <SearchIcon />
            </IconButton>
            <ButtonBase
              onClick={() => appNavigator.popEntry(entry.key)}
              data-testid="receipts-back"
              sx={{ gap: '4px', px: 1, minWidth: 70, height: 48, borderRadius: 2 }}
              aria-label="بازگشت"
            >
              <Typography variant="labelLarge">بازگشت</Typography>
              <ChevronRight sx={{ fontSize: 20 }} />
            </ButtonBase>
          </Box>
        )
      }
    />
  );
  // In the tab the coloured header has a fixed height that must fit its contents: 110 while
  // loading, 165 once the switch row is there, 220 when a selection bar joins it, so a bar has 55
  // to itself. Adding another row means adding a height. After a payment run the plain box grows
  // by itself and only gains some padding under the selection bar.
  const frame = (children: ReactNode) =>
    afterPayment ? (
      <Box sx={{ pb: selecting ? 1 : 0 }}>{children}</Box>
    ) : (
      <TPrimaryHeaderContainer height={!s.isListReady ? 110 : selecting || billBar ? 220 : 165}>
        {children}
      </TPrimaryHeaderContainer>
    );
  // The switch row waits until the list is ready and is left out after a payment run, where there
  // are no bills to switch to.
  const header = frame(
    <Box sx={{ pt: afterPayment ? 0 : 1.5 }}>
      {afterPayment ? paidBar : <TAppBar title={s.searchMode ? searchField : title} actions={actions} />}
      {s.isListReady && !afterPayment && (
        <Box sx={{ display: 'flex', gap: 1.5, px: 2, pt: 1 }} data-testid="list-switch">
          {switchButton('پرداخت شده‌ها', s.isReceipts, () => void state.showReceipts(true))}
          {switchButton('اقساط اولیه', !s.isReceipts, () => void state.showReceipts(false))}
        </Box>
      )}
      {selecting && (
        <Box sx={{ display: 'flex', gap: 1, px: 2, pt: 1, justifyContent: 'flex-end' }} data-testid="selection-bar">
          <Button
            variant="contained"
            data-testid="group-share-button"
            onClick={() => void typeShareGroup(state)}
            sx={{
              minHeight: 48,
              gap: 1,
              bgcolor: SELECTION_FILL,
              color: '#fff',
              '&:hover': { bgcolor: SELECTION_FILL },
            }}
          >
            <Badge
              badgeContent={fa(String(s.selection.selectCount))}
              data-testid="selection-count"
              sx={{ '& .MuiBadge-badge': { position: 'static', transform: 'none', bgcolor: '#fff', color: '#000' } }}
            />
            اشتراک گذاری
          </Button>
          <Button
            variant="outlined"
            onClick={() => state.cancelSelection()}
            sx={{ minHeight: 48, bgcolor: '#fff', color: '#272727' }}
          >
            انصراف
          </Button>
        </Box>
      )}
      {billBar && (
        <Box
          sx={{ display: 'flex', gap: 1, px: 2, pt: 1, justifyContent: 'flex-end' }}
          data-testid="bill-selection-bar"
        >
          <Button
            variant="contained"
            data-testid="bill-share-button"
            onClick={() => void state.shareBillSelection()}
            sx={{
              minHeight: 48,
              gap: 1,
              bgcolor: SELECTION_FILL,
              color: '#fff',
              '&:hover': { bgcolor: SELECTION_FILL },
            }}
          >
            <Badge
              badgeContent={fa(String(s.billSelection.length))}
              data-testid="bill-selection-count"
              sx={{ '& .MuiBadge-badge': { position: 'static', transform: 'none', bgcolor: '#fff', color: '#000' } }}
            />
            اشتراک گذاری
          </Button>
          <Button
            variant="outlined"
            data-testid="bill-cancel-button"
            onClick={() => void state.cancelBillSelection()}
            sx={{ minHeight: 48, bgcolor: '#fff', color: '#272727', borderColor: SELECTION_FILL }}
          >
            انصراف
          </Button>
        </Box>
      )}
    </Box>,
  );

  // Decides what fills the page. The bills are tested first and go by their count alone; the
  // spinner for a list that is not ready belongs to the receipts branch.
  let body;
  // the rows bring their own scroll box; the other states sit in a plain one
  let rowsShown = false;
  if (!s.isReceipts) {
    if (s.bills.length === 0) {
      // An empty list means two different things: in search mode nothing matched and the text
      // quotes the search, otherwise there are no bills at all.
      body = s.searchMode ? (
        <Message
          text={BILLS_NOT_FOUND_TEXT(s.searchText)}
          icon={
            <SearchOffOutlined
              data-animation="assets/lottieFiles/notFind.zip"
              sx={{ fontSize: 80, color: 'text.secondary' }}
            />
          }
        />
      ) : (
        <Message
          text={BILLS_EMPTY_TEXT}
          icon={
            <ReceiptLongOutlined
              data-animation="assets/lottieFiles/receipts.zip"
              sx={{ fontSize: 80, color: 'text.secondary' }}
            />
          }
        />
      );
    } else {
      rowsShown = true;
      // Count and rows come from the same snapshot, so each index handed back lies within the list
      // and the non-null assertion below holds.
      body = rowsOf(s.bills.length, (i) => {
        const bill = s.bills[i]!;
        // The handlers are new closures at each drawing, unlike the receipt cards' shared ones.
        // `busy` goes by the bill's id, so work on one bill marks that card and leaves the others
        // as they are.
        return (
          <BillCard
            bill={bill}
            selected={state.isBillSelected(bill)}
            busy={s.busyBills.includes(bill.id)}
            onToggle={() => void state.toggleBill(bill)}
            onPay={() => void state.payBill(bill)}
            onView={() => state.openBill(bill)}
            onSheet={() => void state.shareBill(bill)}
            onDelete={() => void state.deleteBill(bill)}
          />
        );
      });
    }
  } else if (!s.isListReady) {
    body = (
      <Box
        data-testid="receipts-loading"
        data-animation="assets/lottieFiles/loading4.zip"
        sx={{ display: 'flex', justifyContent: 'center', pt: 10 }}
      >
        <CircularProgress />
      </Box>
    );
  } else if (s.rows.length === 0) {
    body = s.searchMode ? (
      <Message
        text={NOT_FOUND_TEXT(s.searchText)}
        icon={
          <SearchOffOutlined
            data-animation="assets/lottieFiles/notFind.zip"
            sx={{ fontSize: 80, color: 'text.secondary' }}
          />
        }
      />
    ) : (
      <Message
        text={afterPayment ? EMPTY_TEXT.replace('رسیدِ حقِّ بیمه', 'رسیدِ حق بیمه') : EMPTY_TEXT}
        icon={
          <ReceiptLongOutlined
            data-animation="assets/lottieFiles/receipts.zip"
            sx={{ fontSize: 80, color: 'text.secondary' }}
          />
        }
      />
    );
  } else {
    // Tells the return below to leave out the plain scroll box. A second one around the rows would
    // give two nested scrollers.
    rowsShown = true;
    body = rowsOf(s.rows.length, (i) => {
      const row = s.rows[i]!;
      // The three handlers take the row as their argument, which is why they can be passed as they
      // are and stay identical for every card. Ids are compared as text in the selection, hence
      // `String(row.id)`, and ticks show only while selection mode is on.
      return (
        <ReceiptCard
          row={row}
          premiumStamp={premiumStamp}
          selected={s.selection.selectMode && isSelected(s.selection, String(row.id))}
          onTap={openRow}
          onLongPress={toggleRow}
          onShare={shareRow}
        />
      );
    });
  }

  // In the tab, 64px of the screen height are left free. The column layout gives the header its
  // own height and the rest to the list, and `position: relative` makes the page the anchor of the
  // floating button. The plain box carries the same test id as the rows, so the list is found
  // under one name in either form. The floating button exists only for the bills, is disabled
  // until the list is ready, and changes from a plus to a card with a count once a bill is ticked.
  return (
    <Box
      data-testid="receipts-page"
      data-count={s.rows.length}
      data-bills={s.bills.length}
      data-ready={String(s.isListReady)}
      data-loading={String(s.isLoading)}
      sx={{
        height: inTab ? 'calc(100dvh - 64px)' : '100dvh',
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
      }}
    >
      {header}
      {rowsShown ? (
        body
      ) : (
        <Box data-testid="receipts-list" sx={{ flex: 1, overflowY: 'auto', position: 'relative' }}>
          {body}
        </Box>
      )}
      {!s.isReceipts && (
        <Fab
          aria-label={s.billSelection.length > 0 ? 'سبد پرداخت' : 'تولید شناسه قسط اول'}
          data-testid="bills-fab"
          disabled={!s.isListReady}
          onClick={() => void state.floatingButton()}
          sx={{
            position: 'absolute',
            insetInlineEnd: 16,
            bottom: 16,
            bgcolor: '#023BC1',
            color: '#fff',
            '&:hover': { bgcolor: '#023BC1' },
          }}
        >
          {s.billSelection.length > 0 ? (
            <Badge
              badgeContent={fa(String(s.billSelection.length))}
              data-testid="bills-fab-count"
              data-icon="assets/images/card.svg"
              sx={{
                '& .MuiBadge-badge': {
                  bgcolor: '#D32F2F',
                  color: '#fff',
                  fontWeight: 700,
                  fontSize: 11,
                  minWidth: 20,
                  height: 20,
                },
              }}
            >
              <CreditCardRounded sx={{ fontSize: 23 }} />
            </Badge>
          ) : (
            <Add />
          )}
        </Fab>
      )}
      {copy.host}
    </Box>
  );
}
