/*
 * Lists the parties of the ledger with their standing and balance, and leads to the statement,
 * settlement, transfer and deletion of each. A PagedList fetches pages by search, plain or
 * filtered reading, chosen at call time, and its result callback sets the totals in the header.
 * The pages opened from here resolve to a string, and the list is read again when that string is
 * 'true'. Deleting a party asks two questions before SettlementService is called. AccountRow draws
 * one party and reports clicks through callbacks, so the actions themselves stay in UserAccount.
 */
import { useCallback, useState } from 'react';
import { Badge, Box, Button, CircularProgress, IconButton, InputBase, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import FilterListIcon from '@mui/icons-material/FilterList';
import SearchIcon from '@mui/icons-material/Search';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { AppData } from '../../app/AppData.ts';
import { showDialogExample } from '../../app/dialogs/DialogExample.tsx';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { appNavigator } from '../../app/navigator.ts';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { replaceFarsiNumber } from '../../core/digits.ts';
import { cutName, partyStanding, unreadableText, type Standing } from '../../core/ledgerRows.ts';
import { SettlementService, type AccountsMap } from '../../db/SettlementService.ts';
import type { InfoUserAccount } from '../../records/Ledger.ts';
import { PagedList } from './documentList.ts';
import { ledgerButton } from './LedgerDocumentForm.tsx';
import { deleteFailed, loadFailed, ListLoading, TotalsBox } from './LedgerRow.tsx';
import { useNearEnd, usePagedList, useSearchMode } from './listParts.ts';
import { openFilterAccount, openListInsurers, openReportAccount, openTypeSettlement } from './openers.tsx';
import { readableOnPage } from '../../app/theme/surface.ts';

/**
 * The first text is for an empty list outside a search, the second for a search without matches.
 */
export const NO_PARTY_TEXT = 'هیچ طرف حسابی برای نمایش وجود ندارد';
export const NOT_FOUND_PARTY_TEXT = 'هیچ طرف حسابی با این مشخصات وجود ندارد';

const fa = replaceFarsiNumber;
/**
 * These are used as they are on the pale circle of a row's mark. Text that stands directly on the
 * page passes them through readableOnPage first.
 */
const GREEN = '#2E7D32';
const RED = '#D32F2F';
const GREY = '#757575';
/**
 * Typed over Standing, so a new standing will not compile until it has its colours here. Seen from
 * the ledger's owner, a debtor is green and a creditor red.
 */
const MARK: Record<Standing, { color: string; bg: string }> = {
  debtor: { color: GREEN, bg: '#E8F5E9' },
  settled: { color: GREY, bg: '#EEEEEE' },
  creditor: { color: RED, bg: '#FFEBEE' },
};

/** Both questions of a party's delete; `onYes` runs after the second "تایید". */
function confirmTwice(onYes: () => void): void {
  // A single element serves both dialogs; React elements are immutable descriptions, so sharing
  // one is fine.
  const icon = <DeleteOutline data-icon="assets/images/delete.svg" sx={{ color: RED }} />;
  showDialogExample(
    {
      title: 'حذف تراکنش‌های حساب',
      subTitle: 'آیا می‌خواهید تمامی اسناد ثبت شدهٔ طرف حساب انتخابی را حذف نمایید؟',
      textButton: 'تایید',
      statusCancel: true,
      statusIcon: true,
      iconView: icon,
      // Confirming the first question deletes nothing; it just leads to the second.
      onButton: (close) => {
        // The first dialog is closed before the second opens, so the two do not lie on top of each
        // other.
        close();
        showDialogExample(
          {
            title: 'حذف گردش حساب',
            subTitle: 'دقت کنید که با انجام این کار، تمامی گردش حساب این شخص حذف خواهد شد!!',
            textButton: 'تایید',
            statusCancel: true,
            statusIcon: true,
            iconView: icon,
            // Closes the second dialog, then acts, so a failure message from the deletion does not
            // appear beneath a question already answered.
            onButton: (close2) => (close2(), onYes()),
          },
          { testId: 'delete-dialog-2' },
        );
      },
    },
    { testId: 'delete-dialog-1' },
  );
}

/** The parties of the ledger with their balances, searched and filtered; further pages on scroll. */
export function UserAccount() {
  const entry = usePageEntry();
  // Kept as text from the database to the screen; no number conversion takes place here that could
  // round a large sum.
  const [totals, setTotals] = useState({ debit: '0', credit: '0' });
  // The arrow function delays the use of `list`, which is declared below; it must not be called
  // before this render gets there.
  const search = useSearchMode(() => void list.reload(true));
  const { searching, text, mode } = search;

  // Created once, so rows already loaded survive renders. The first argument tells the generic
  // list where an answer keeps its rows, and the last one handles a failed load.
  const [list] = useState(
    () =>
      new PagedList<InfoUserAccount, AccountsMap>(
        (r) => r.usersAccounts,
        (page) => {
          // Read from the ref at each fetch: this function belongs to the first render, whose
          // `searching` and `text` would be out of date. A search comes before the filter and is
          // given an empty clause array, so the stored filter does not narrow it.
          const m = mode.current;
          if (m.searching) return SettlementService.searchAccount(m.text, [], page);
          if (AppData.whereQueryAccounts.length === 0) return SettlementService.getUsersAccount([], page);
          return SettlementService.filterAccounts(AppData.whereQueryAccounts, page);
        },
        (r) => {
          // Without a successful answer the header falls back to zeros, so totals of an earlier
          // reading do not stand above a list they do not describe. This runs for searches too, so
          // the totals follow the matches.
          if (r.status !== 'true') return setTotals({ debit: '0', credit: '0' });
          // The text is "debit:credit". For '500:200' the colon is at 3, so the debit is '500' and
          // the credit, from position 4 on, is '200'.
          const at = r.sumFinancial.indexOf(':');
          setTotals({ debit: r.sumFinancial.slice(0, at), credit: r.sumFinancial.slice(at + 1) });
        },
        loadFailed,
      ),
  );
  const s = usePagedList(list);

  // The result is fixed at 'false': this page reports no change to its opener, whatever was done
  // in it.
  const leave = useCallback(() => appNavigator.popEntry(entry.key, 'false'), [entry.key]);
  useBackHandler(leave);

  // Results are strings, so the comparison has to be with 'true'; the text 'false' would count as
  // true in a bare condition. The flag goes straight to `list.reload`.
  const reloadOnTrue = (r: string, showLoading = false) => (r === 'true' ? void list.reload(showLoading) : undefined);
  // Arguments common to the statement and the settlement. The origin 'userAccount' makes the
  // settlement page leave out its statement button.
  const party = (row: InfoUserAccount) => ({
    origin: 'userAccount',
    name: row.nameInsurer,
    nationalCode: row.nationalCode,
  });
  // The statement answers 'true' after a save, a deletion or a settlement made from it, and any of
  // these can move the balance shown in the row.
  const statement = (row: InfoUserAccount) =>
    void openReportAccount({ ...party(row), title: `صورت حساب :\n${row.nameInsurer}` }).then((r) => reloadOnTrue(r));
  const settle = (row: InfoUserAccount) =>
    void openTypeSettlement({ ...party(row), title: `تسویه حساب :\n${row.nameInsurer}` }).then((r) => reloadOnTrue(r));
  // The national code and the name travel in one string, code first: the code 123 with the name
  // Sample gives '123:Sample'. The origin 'editAccount' sets this call apart from the one for a
  // new document.
  const rekey = (row: InfoUserAccount) =>
    void openListInsurers({ origin: 'editAccount', second: `${row.nationalCode}:${row.nameInsurer}` }).then((r) =>
      reloadOnTrue(r),
    );
  // Opens the same insurers page as `rekey`, but under another origin and with no party chosen
  // yet. It is the one caller here that passes true for the reload flag.
  const newDocument = () =>
    void openListInsurers({ origin: 'UserAccountPage', second: 'reportAccount' }).then((r) => reloadOnTrue(r, true));
  const openFilter = () => {
    // The statement page sets the same field to 'Documents', so it has to be set again before each
    // opening. The list is reloaded whatever the filter page answers, since the clauses are taken
    // from AppData.
    AppData.typeQueryFilter = 'Accounts';
    void openFilterAccount('فیلتر طرف حساب ها').then(() => list.reload());
  };
  // Rows are keyed and deleted by national code, not by name. The service answers with a flag: on
  // success the list is read again, otherwise the rows stay and the failure is reported.
  const remove = (row: InfoUserAccount) =>
    confirmTwice(
      () =>
        void SettlementService.removeUserAccount(row.nationalCode).then((ok) =>
          ok ? void list.reload() : deleteFailed(),
        ),
    );

  const { ref: scrollRef, onScroll } = useNearEnd(list);

  // Taken from AppData during the render; the badge needs both this and `countQueryAccounts`,
  // which must be kept in step with the clauses.
  const filtered = AppData.whereQueryAccounts.length > 0;
  let body;
  // Not used while searching: the search field is part of this body, and replacing the body would
  // unmount it and lose the focus during typing.
  if (!s.loaded && !searching) {
    body = <ListLoading testId="accounts-loading" />;
  } else {
    // The new-document button floats over the list. Its strip spans the full width but ignores the
    // pointer, and the button alone accepts it again, so rows beside the button can still be
    // clicked. The 100px of padding under the rows lets the last one scroll clear of the button.
    // During a search the spinner appears only until the list counts as loaded, so matches already
    // shown stay while more are fetched.
    body = (
      <>
        <Box
          data-testid="accounts-header"
          sx={{ bgcolor: '#1A237E', color: '#fff', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48 }}>
            <Box component="img" src="assets/images/tavirkorvan.png" alt="" sx={{ height: 32, opacity: 0.5 }} />
            {searching ? (
              <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', bgcolor: '#fff', borderRadius: 2, px: 1 }}>
                <SearchIcon fontSize="small" sx={{ color: GREY }} />
                <InputBase
                  autoFocus
                  value={fa(text)}
                  placeholder="جستجو ... "
                  inputProps={{ 'aria-label': 'جستجو', enterKeyHint: 'done', 'data-testid': 'accounts-search' }}
                  onChange={(e) => search.type(e.target.value)}
                  sx={{ flex: 1 }}
                />
                <IconButton aria-label="بستن جستجو" onClick={search.close}>
                  <CloseIcon fontSize="small" />
                </IconButton>
              </Box>
            ) : (
              <Box sx={{ marginInlineStart: 'auto', display: 'flex' }}>
                <IconButton
                  aria-label="فیلتر"
                  data-testid="accounts-filter"
                  data-icon="assets/images/filter.svg"
                  onClick={openFilter}
                  sx={{ color: '#fff' }}
                >
                  <Badge
                    data-testid="accounts-filter-count"
                    badgeContent={filtered ? fa(String(AppData.countQueryAccounts)) : undefined}
                    invisible={!filtered}
                    sx={{ '& .MuiBadge-badge': { bgcolor: '#fff', color: '#364CDB', border: '1px solid #364CDB' } }}
                  >
                    <FilterListIcon />
                  </Badge>
                </IconButton>
                <IconButton
                  aria-label="جستجو"
                  data-icon="assets/images/search.svg"
                  onClick={search.open}
                  sx={{ color: '#fff' }}
                >
                  <SearchIcon />
                </IconButton>
              </Box>
            )}
          </Box>
          <TotalsBox debit={totals.debit} credit={totals.credit} legend="#1A237E" testPrefix="accounts" />
        </Box>
        <Box ref={scrollRef} onScroll={onScroll} data-testid="accounts-list" sx={{ flex: 1, overflowY: 'auto' }}>
          {searching && !s.loaded ? (
            <Box
              data-animation="assets/lottieFiles/loadingMe3.zip"
              sx={{ display: 'flex', justifyContent: 'center', p: 3, height: 150 }}
            >
              <CircularProgress size={28} />
            </Box>
          ) : s.rows.length === 0 ? (
            <Typography
              data-testid="accounts-empty"
              variant="bodyMedium"
              sx={{ textAlign: 'center', p: 3, mt: searching ? 0 : 6 }}
            >
              {searching ? NOT_FOUND_PARTY_TEXT : NO_PARTY_TEXT}
            </Typography>
          ) : (
            <Box sx={{ pb: '100px' }}>
              {s.rows.map((row) => (
                <AccountRow
                  key={row.nationalCode}
                  row={row}
                  onOpen={statement}
                  onSettle={settle}
                  onRekey={rekey}
                  onDelete={remove}
                />
              ))}
            </Box>
          )}
        </Box>
        <Box
          sx={{
            position: 'absolute',
            bottom: 12,
            insetInline: 0,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Button
            {...ledgerButton(true, { px: 3, pointerEvents: 'auto' })}
            startIcon={<AddIcon />}
            onClick={newDocument}
            data-testid="accounts-new-document"
          >
            سند جدید
          </Button>
        </Box>
      </>
    );
  }

  // `position: relative` anchors the floating button strip to this box. The fixed height of the
  // column makes the list scroll inside it, and the scroll handler that asks for further pages
  // depends on that.
  return (
    <Box
      data-testid="user-account"
      data-loaded={s.rows.length}
      data-loading={String(s.isLoading)}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <AppBarPage title="طرف حساب ها" backPage={leave} />
      {body}
    </Box>
  );
}

/**
 * Draws one party from its row alone and keeps no state; what a click does is decided by the
 * callbacks.
 */
function AccountRow({
  row,
  onOpen,
  onSettle,
  onRekey,
  onDelete,
}: {
  row: InfoUserAccount;
  /**
   * Called both by a click anywhere on the row and by the eye button.
   */
  onOpen: (r: InfoUserAccount) => void;
  onSettle: (r: InfoUserAccount) => void;
  /**
   * Moves the account to another party by way of the insurers page; the row itself is not changed
   * here.
   */
  onRekey: (r: InfoUserAccount) => void;
  /**
   * Asks for the deletion only; the two confirmations come from the parent's handler.
   */
  onDelete: (r: InfoUserAccount) => void;
}) {
  // Standing, label and balance come from one call on the row's two amounts, so the mark, the
  // wording and the figure agree with one another.
  const p = partyStanding(row.amountBd, row.amountBs);
  const mark = MARK[p.standing];
  // The whole row is clickable, so the four buttons stop the event before acting. Without that the
  // click would bubble up: the eye would open the statement twice, and the others would open it on
  // top of their own action. A settled party shows its label without a balance. `unreadable` is a
  // count held as text, which is why it is compared with '0' and not tested for truth: the string
  // '0' is truthy and would show the warning on rows that have no such documents.
  return (
    <Box
      data-testid="account-row"
      data-code={row.nationalCode}
      data-standing={p.standing}
      onClick={() => onOpen(row)}
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        px: 1.5,
        py: 1,
        borderBottom: '1px solid rgba(0,0,0,.08)',
        cursor: 'pointer',
      }}
    >
      <Box
        data-testid="account-mark"
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          bgcolor: mark.bg,
          color: mark.color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {p.standing === 'creditor' ? <CloseIcon fontSize="small" /> : <CheckIcon fontSize="small" />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography variant="titleSmall" data-testid="account-name" sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
            {fa(cutName(row.nameInsurer))}
          </Typography>
          <IconButton
            aria-label="صورت حساب"
            data-testid="account-eye"
            onClick={(e) => (e.stopPropagation(), onOpen(row))}
          >
            <VisibilityOutlined />
          </IconButton>
          <IconButton
            aria-label="سند جدید"
            data-testid="account-plus"
            onClick={(e) => (e.stopPropagation(), onSettle(row))}
          >
            <AddIcon />
          </IconButton>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            variant="bodyMedium"
            data-testid="account-label"
            sx={{ color: readableOnPage(mark.color), fontWeight: 600 }}
          >
            {p.label}
          </Typography>
          {p.standing === 'settled' ? null : (
            <Typography variant="bodyMedium" data-testid="account-balance">
              {'مانده '}
              <Box
                component="span"
                data-testid="account-amount"
                sx={{ color: readableOnPage(mark.color), fontWeight: 600 }}
              >
                {fa(p.balance)}
              </Box>
              {' ریال'}
            </Typography>
          )}
        </Box>
        {row.unreadable !== '0' && (
          // such documents count zero in the balance above; the statement still lists them
          <Typography variant="bodySmall" data-testid="account-unreadable" sx={{ color: readableOnPage(RED) }}>
            {fa(unreadableText(row.unreadable))}
          </Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography
            variant="labelSmall"
            data-testid="account-date"
            sx={{
              whiteSpace: 'pre-line',
              border: '1px solid rgba(0,0,0,.2)',
              borderRadius: 1,
              px: 0.75,
              textAlign: 'center',
            }}
          >
            {`آخرین سند\n${fa(row.date)}`}
          </Typography>
          <Box sx={{ marginInlineStart: 'auto', display: 'flex' }}>
            <IconButton
              aria-label="انتقال حساب"
              data-testid="account-pencil"
              onClick={(e) => (e.stopPropagation(), onRekey(row))}
            >
              <EditOutlined />
            </IconButton>
            <IconButton
              aria-label="حذف حساب"
              data-testid="account-delete"
              onClick={(e) => (e.stopPropagation(), onDelete(row))}
              sx={{ color: RED }}
            >
              <CloseIcon />
            </IconButton>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
