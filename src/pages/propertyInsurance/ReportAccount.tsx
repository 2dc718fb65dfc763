/*
 * Shows the ledger documents of one party under a band with its balance and totals, and lets the
 * user search, filter, edit and delete them. A single DocumentList fetches pages from
 * SettlementService: its fetch function chooses between searching, plain and filtered reading at
 * call time, and its result callback fills the band. Saves, deletes and a settlement that reports
 * a change set a result ref and reload the list; the ref's value goes back to the opener when the
 * page is popped. Editing happens in a sheet laid over the page.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { Badge, Box, Button, ButtonBase, CircularProgress, IconButton, InputBase, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import FilterListIcon from '@mui/icons-material/FilterList';
import SearchIcon from '@mui/icons-material/Search';
import { AppData } from '../../app/AppData.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { appNavigator } from '../../app/navigator.ts';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { balanceOf, balanceText, splitTotals } from '../../core/amounts.ts';
import { replaceEnglishNumber, replaceFarsiNumber } from '../../core/digits.ts';
import type { LedgerClause } from '../../core/propertyClauses.ts';
import { SettlementService } from '../../db/SettlementService.ts';
import type { InfoDocumentShow } from '../../records/Ledger.ts';
import { DocumentList, type DocumentPage } from './documentList.ts';
import {
  ledgerButton,
  LedgerDocumentForm,
  LedgerSaveButton,
  useLedgerForm,
  type LedgerSaved,
} from './LedgerDocumentForm.tsx';
import { deleteDocument, LedgerRow, loadFailed, NO_DOCUMENT_TEXT, ListLoading, TotalsBox } from './LedgerRow.tsx';
import { useNearEnd, usePagedList, useSearchMode } from './listParts.ts';
import { openFilterAccount, openTypeSettlement, type PartyPageArgs } from './openers.tsx';

/**
 * Used for an empty list during a search; outside a search the list shows NO_DOCUMENT_TEXT.
 */
export const NOT_FOUND_DOCUMENT_TEXT = 'هیچ سندی با این مشخصات وجود ندارد';

/** The documents of one party: those with its national code as passed. */
export const partyClause = (nationalCode: string): LedgerClause => [
  { kind: 'row', column: 'nationalCode', op: 'equals', value: nationalCode },
];

interface Header {
  readonly debit: string;
  readonly credit: string;
  /**
   * `inCredit` selects the red, outlined amount in StatementHeader; `text` is printed after digit
   * conversion.
   */
  readonly balance: { text: string; inCredit: boolean };
}

/**
 * Fills the band until a page has answered with totals.
 */
const ZERO: Header = { debit: '0', credit: '0', balance: { text: '0', inCredit: false } };

/** The header read from a "debit:credit" totals text. */
export function headerOf(totals: string): Header {
  // For '500:200' the debit becomes '500' and the credit '200', and the balance is worked out from
  // those same two amounts, so the three values belong together.
  const t = splitTotals(totals);
  return { debit: t.debit.toString(), credit: t.credit.toString(), balance: balanceText(balanceOf(t.debit, t.credit)) };
}

const fa = replaceFarsiNumber;

/** One party's account: balance, totals and documents, searched, filtered, edited and deleted. */
export function ReportAccount({ args }: { args: PartyPageArgs }) {
  const entry = usePageEntry();
  const selection = useMemo(() => partyClause(args.nationalCode), [args.nationalCode]);
  const [header, setHeader] = useState<Header>(ZERO);
  // `list` is declared further down. The arrow function reads it only when called, so it must not
  // run before this render has reached that declaration.
  const search = useSearchMode(() => void list.reload(true));
  const { searching, text, mode } = search;
  // True while the edit sheet covers the page; it also changes the title, the action buttons and
  // what going back does.
  const [sheet, setSheet] = useState(false);
  // A ref, so that `leave` reads the newest value without a render. The opener gets the string,
  // not a boolean: UserAccount reloads its list on 'true'.
  const result = useRef<'true' | 'false'>('false');

  // The initialiser runs once, so the list and its loaded rows survive renders. Its callbacks are
  // therefore those of the first render and would see an old `searching` or `text`; they go
  // through `mode.current` instead.
  const [list] = useState(
    () =>
      new DocumentList(
        (page): Promise<DocumentPage> => {
          // A search takes precedence and does not pass on the stored filter clauses. With no
          // search, an empty clause array means the plain reading and a filled one the filtered
          // reading.
          const m = mode.current;
          if (m.searching) return SettlementService.searchSettlement(replaceEnglishNumber(m.text), selection, page);
          if (AppData.whereQueryDocuments.length === 0)
            return SettlementService.getSettlementNew(selection, 'report', page);
          return SettlementService.filterDocuments(selection, AppData.whereQueryDocuments, page);
        },
        (r) => {
          // An unsuccessful answer zeroes debit and credit but keeps the balance already shown,
          // during a search as well.
          if (r.status !== 'true') setHeader((h) => ({ ...h, debit: '0', credit: '0' }));
          else if (!mode.current.searching) setHeader(headerOf(r.sumFinancial ?? '0:0'));
        },
        loadFailed,
      ),
  );
  const s = usePagedList(list);

  const party = useMemo(() => ({ name: args.name, nationalCode: args.nationalCode }), [args.name, args.nationalCode]);
  // Closes the sheet before reloading, so the user is back at the list when the changed row
  // arrives. Setting the ref here lets the opener learn of the change even if the user leaves much
  // later.
  const onSaved = useCallback(
    (_: LedgerSaved) => {
      setSheet(false);
      result.current = 'true';
      void list.reload();
    },
    [list],
  );
  const form = useLedgerForm(party, onSaved);

  // With the sheet open, going back closes just the sheet and the page stays. The on-screen button
  // and the registered back handler share this function, so both behave alike.
  const leave = useCallback(() => {
    if (sheet) setSheet(false);
    else appNavigator.popEntry(entry.key, result.current);
  }, [sheet, entry.key]);
  useBackHandler(leave);

  // The form is filled first, then shown, so the sheet opens on the chosen row.
  const edit = (row: InfoDocumentShow) => {
    form.load(row);
    setSheet(true);
  };
  // The callback handed to deleteDocument holds what must follow a deletion: the opener is told
  // and the list is read again.
  const remove = (row: InfoDocumentShow) =>
    deleteDocument(row, () => {
      result.current = 'true';
      void list.reload(true);
    });

  const newSettlement = () => {
    // This statement was opened from the settlement page, which is still beneath it. Popping
    // returns there; opening another would stack a second settlement for the same party.
    if (args.origin === 'typeSettlement') {
      appNavigator.popEntry(entry.key, result.current);
      return;
    }
    void openTypeSettlement({
      origin: args.origin,
      title: `تسویه حساب :\n${args.name}`,
      name: args.name,
      nationalCode: args.nationalCode,
    }).then((r) => {
      // Any other result means nothing was reported as changed, so the rows on screen are kept.
      if (r !== 'true') return;
      result.current = 'true';
      void list.reload(true);
    });
  };

  const openFilter = () => {
    // Set before the filter page opens, since UserAccount shares this field and sets it to
    // 'Accounts'. The reload follows whatever the result, because the clauses are read from
    // AppData when fetching.
    AppData.typeQueryFilter = 'Documents';
    void openFilterAccount(`فیلتر صورت حساب :\n${args.name}`).then(() => list.reload());
  };

  const { ref: scrollRef, onScroll } = useNearEnd(list);

  // AppData is a plain object and not React state, so the badge shows what it held at the latest
  // render.
  const filtered = AppData.whereQueryDocuments.length > 0;
  // The search box gives way to the title while the sheet is open. Search mode itself is not
  // ended, so the box returns with its text once the sheet closes.
  const titleWidget =
    searching && !sheet ? (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1 }}>
        <SearchIcon fontSize="small" />
        <InputBase
          autoFocus
          value={fa(text)}
          placeholder="جستجو ... "
          inputProps={{ 'aria-label': 'جستجو', enterKeyHint: 'done', 'data-testid': 'statement-search' }}
          onChange={(e) => search.type(e.target.value)}
          sx={{ flex: 1 }}
        />
        <IconButton aria-label="بستن جستجو" onClick={search.close}>
          <CloseIcon fontSize="small" />
        </IconButton>
      </Box>
    ) : (
      <Typography component="h1" variant="labelLarge" sx={{ m: 0 }} data-testid="statement-title">
        {sheet ? 'ویرایش سند' : 'صورت حساب'}
      </Typography>
    );
  const actions = (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      {!searching && !sheet && (
        <>
          <IconButton aria-label="فیلتر" data-testid="statement-filter" onClick={openFilter}>
            <Badge
              badgeContent={filtered ? fa(String(AppData.countQueryDocuments)) : undefined}
              color="error"
              invisible={!filtered}
            >
              <FilterListIcon />
            </Badge>
          </IconButton>
          <IconButton aria-label="جستجو" onClick={search.open}>
            <SearchIcon />
          </IconButton>
        </>
      )}
      <ButtonBase onClick={leave} sx={{ gap: '4px', px: 1, minHeight: 48, borderRadius: 2 }} aria-label="بازگشت">
        <Typography variant="labelLarge">بازگشت</Typography>
        <ArrowBackIcon sx={{ fontSize: 20 }} />
      </ButtonBase>
    </Box>
  );

  let body;
  // The full-page loader is for opening without a search. While searching, the band stays and a
  // small spinner takes the place of the rows.
  if (!s.loaded && !searching) {
    body = <ListLoading testId="statement-loading" />;
  } else {
    // Rows whose `typeDocument` is 'bime' get null for `onEdit`, so they cannot be loaded into the
    // form from here, though `onDelete` is still passed. The bottom padding of the scrolling box
    // leaves space after the last row.
    body = (
      <>
        <StatementHeader name={args.name} header={header} />
        <Box
          ref={scrollRef}
          onScroll={onScroll}
          data-testid="statement-list"
          sx={{ flex: 1, overflowY: 'auto', pb: 10 }}
        >
          {searching && s.isLoading ? (
            <Box
              data-animation="assets/lottieFiles/loadingMe3.zip"
              sx={{ display: 'flex', justifyContent: 'center', p: 3 }}
            >
              <CircularProgress size={28} />
            </Box>
          ) : s.rows.length === 0 ? (
            <Typography
              data-testid="statement-empty"
              variant="bodyMedium"
              sx={{ textAlign: 'center', p: 3, mt: searching ? 0 : 6 }}
            >
              {searching ? NOT_FOUND_DOCUMENT_TEXT : NO_DOCUMENT_TEXT}
            </Typography>
          ) : (
            s.rows.map((row) => (
              <LedgerRow
                key={row.id}
                row={row}
                host="statement"
                onEdit={row.typeDocument === 'bime' ? null : edit}
                onDelete={remove}
              />
            ))
          )}
        </Box>
        <Box sx={{ position: 'sticky', bottom: 0, p: 1.5, display: 'flex', justifyContent: 'center' }}>
          <Button
            {...ledgerButton(true, { px: 3 })}
            startIcon={<AddIcon />}
            onClick={newSettlement}
            data-testid="new-document"
          >
            سند جدید
          </Button>
        </Box>
      </>
    );
  }

  // The root is `relative` so that the absolutely placed sheet is measured from it; the sheet
  // starts 50px down, which leaves the app bar and its back button reachable.
  return (
    <Box
      data-testid="report-account"
      data-loaded={s.rows.length}
      data-loading={String(s.isLoading)}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <AppBarPage childWidget titleWidget={titleWidget} childActions actionsWidget={actions} />
      {body}
      {sheet && (
        <Box
          data-testid="edit-sheet"
          sx={{
            position: 'absolute',
            inset: '50px 0 0 0',
            bgcolor: 'background.default',
            overflowY: 'auto',
            zIndex: 2,
          }}
        >
          <LedgerDocumentForm form={form} />
          <LedgerSaveButton form={form} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Prints strings already prepared by headerOf and converts just their digits. The red of a balance
 * in credit gets a thin white outline to set it off from the blue band.
 */
function StatementHeader({ name, header }: { name: string; header: Header }) {
  return (
    <Box
      data-testid="statement-header"
      sx={{ bgcolor: '#364CDB', color: '#fff', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Box>
          {/* white on the blue band: the styles' own text colours are for the page */}
          <Typography variant="titleSmall" sx={{ color: 'inherit' }}>
            مانده حساب :
          </Typography>
          <Typography variant="bodySmall" sx={{ color: 'inherit' }}>
            {fa(name)}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'end' }}>
          <Typography
            variant="titleLarge"
            data-testid="statement-balance"
            data-in-credit={String(header.balance.inCredit)}
            sx={header.balance.inCredit ? { color: '#D32F2F', WebkitTextStroke: '0.5px #fff' } : { color: '#fff' }}
          >
            {fa(header.balance.text)}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: 'inherit' }}>
            ریال
          </Typography>
        </Box>
      </Box>
      <TotalsBox debit={header.debit} credit={header.credit} legend="#364CDB" testPrefix="statement" />
    </Box>
  );
}
