/*
 * Lets the user narrow the accounts list or one party's statement by dates, amounts, kind of
 * operation and kind of document. The filter lives in AppData, three values for each mode; the
 * form's own fields are a draft that reaches AppData when a button stores it. On opening, the two
 * choice lists are loaded first and the fields are then restored from the stored arguments.
 * Searching builds a filter from the fields, stores it and closes the page with the word 'true';
 * the other ways out close it with 'false'.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import { AppData } from '../../app/AppData.ts';
import { showToast } from '../../app/feedback/feedback.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { appNavigator } from '../../app/navigator.ts';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { DaySheet } from '../../app/parts/DaySheet.tsx';
import { amountFieldInput } from '../../core/amounts.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import {
  buildLedgerFilter,
  EMPTY_FIELDS,
  holdsConditions,
  restoreFields,
  type BuiltFilter,
  type FilterFields,
  type LedgerFilterMode,
  type SlotName,
  unreadableAmounts,
} from '../../core/ledgerFilter.ts';
import { SettlementService } from '../../db/SettlementService.ts';
import { DateField, SearchDropDown } from '../home/FilterBime.tsx';
import { ledgerButton } from './LedgerDocumentForm.tsx';
import { NOT_WHOLE as NOT_WHOLE_AMOUNT } from './propertyFormChecks.ts';
import { loadFailed } from './LedgerRow.tsx';

/**
 * Shown when a search is pressed but the built filter counts no condition.
 */
const NOTHING_CHOSEN = 'هیچ گزینه برای جستجو انتخاب نشده';
/**
 * Stored to remove a mode's filter: no clause, no arguments and a count of zero.
 */
const EMPTY_FILTER: BuiltFilter = { clause: [], args: [], count: 0 };

/**
 * Any value other than 'Documents' gives the accounts mode, an unset one included.
 */
const modeOf = (): LedgerFilterMode => (AppData.typeQueryFilter === 'Documents' ? 'Documents' : 'Accounts');

/** The stored filter of a mode. */
function stored(mode: LedgerFilterMode): BuiltFilter {
  // These are AppData's own arrays, not copies, so a caller must only read them.
  return mode === 'Accounts'
    ? { clause: AppData.whereQueryAccounts, args: AppData.whereArgsQueryAccounts, count: AppData.countQueryAccounts }
    : {
        clause: AppData.whereQueryDocuments,
        args: AppData.whereArgsQueryDocuments,
        count: AppData.countQueryDocuments,
      };
}

/**
 * Replaces the three values of one mode together and leaves the other mode's filter alone. Clause,
 * arguments and count describe the same filter, so one must not be written without the others.
 */
function store(mode: LedgerFilterMode, f: BuiltFilter): void {
  if (mode === 'Accounts') {
    AppData.whereQueryAccounts = f.clause;
    // The arguments are copied, so a later change to AppData's array does not reach the filter
    // passed in, which may be the shared EMPTY_FILTER.
    AppData.whereArgsQueryAccounts = [...f.args];
    AppData.countQueryAccounts = f.count;
  } else {
    AppData.whereQueryDocuments = f.clause;
    AppData.whereArgsQueryDocuments = [...f.args];
    AppData.countQueryDocuments = f.count;
  }
}

/**
 * The slots filled from the day sheet rather than typed; `picking` holds one of them while the
 * sheet is open.
 */
type DateSlot = Extract<SlotName, 'dateFrom' | 'dateTo' | 'dueFrom' | 'dueTo'>;

/** The filter of the accounts list ("Accounts") or of one party's statement ("Documents"). */
export function FilterAccount({ title }: { title: string }) {
  const entry = usePageEntry();
  // The ref keeps the mode of the first render, so a change of AppData.typeQueryFilter while the
  // page is open cannot make it read one mode's filter and store into the other's.
  const mode = useRef(modeOf()).current;
  // Null means still loading and shows the spinner instead of the form; otherwise entry 0 holds
  // the kinds of operation and entry 1 the kinds of document.
  const [lists, setLists] = useState<string[][] | null>(null);
  const [fields, setFields] = useState<FilterFields>(EMPTY_FIELDS);
  const [picking, setPicking] = useState<DateSlot | null>(null);
  // False once the page is gone; loadLists looks at it after its wait.
  const alive = useRef(true);

  // `restore` is true on opening, to fill the fields from the stored filter, and false after a
  // delete, when the fields were just emptied and must stay so.
  const loadLists = useCallback(
    async (restore: boolean) => {
      setLists(null);
      let accounts: string[][];
      try {
        accounts = (await SettlementService.getFilterAccounts(AppData.whereQueryAccounts)).accounts;
      } catch {
        // the form still works without the two lists
        loadFailed();
        // Two empty lists make `drop` draw neither selector, while dates and amounts can still be
        // searched.
        accounts = [[], []];
      }
      // The page may have been closed during the query; its state is then left alone.
      if (!alive.current) return;
      setLists(accounts);
      // Restoring waits for the lists because restoreFields matches the stored arguments with
      // them.
      if (restore) setFields(restoreFields(stored(mode).args, accounts[0] ?? [], accounts[1] ?? []));
    },
    [mode],
  );

  useEffect(() => {
    // Set here as well as in useRef, since the cleanup sets it to false and React may run the
    // effect again on the same component.
    alive.current = true;
    void loadLists(true);
    return () => void (alive.current = false);
  }, [loadLists]);

  // 'true' is popped only by a search that stored conditions. The other exits pop 'false', even
  // when the stored filter was emptied before leaving.
  const close = useCallback((word: 'true' | 'false') => appNavigator.popEntry(entry.key, word), [entry.key]);
  // back keeps the stored filter whatever the form shows
  useBackHandler(useCallback(() => close('false'), [close]));

  // The updater form builds on the latest fields, so two changes made before a redraw are both
  // kept.
  const set = (name: SlotName, value: string) => setFields((f) => ({ ...f, [name]: value }));
  const typeAmount = (name: 'amountFrom' | 'amountTo', text: string) => set(name, amountFieldInput(text));

  const search = () => {
    // an amount that is no whole number is refused as it stands, never searched as another
    if (unreadableAmounts(fields).length > 0) return;
    const built = buildLedgerFilter(mode, fields);
    if (built.count > 0) {
      // Stored before closing, so the filter is already in AppData when the opener gets its word.
      store(mode, built);
      close('true');
      return;
    }
    // A filter without conditions is stored too: it replaces the earlier one of this mode, and the
    // page stays open with an emptied form.
    store(mode, built);
    setFields(EMPTY_FIELDS);
    showToast(NOTHING_CHOSEN, 2_000, 'error');
  };
  const deleteFilter = () => {
    // Emptied before loadLists runs, because in accounts mode the lists are queried with this very
    // clause.
    store(mode, EMPTY_FILTER);
    setFields(EMPTY_FIELDS);
    void loadLists(false);
  };
  // Offered only while the form holds no conditions, so leaving by it also drops the stored
  // filter, unlike the app bar's arrow and the device's back.
  const backButton = () => {
    store(mode, EMPTY_FILTER);
    close('false');
  };

  const conditions = holdsConditions(fields);
  const kinds = lists?.[0] ?? [];
  const pays = lists?.[1] ?? [];
  const heading = (t: string) => (
    <Typography variant="titleSmall" sx={{ textAlign: 'start', fontWeight: 700 }}>
      {t}
    </Typography>
  );
  // Only the displayed text goes through replaceFarsiNumber; the value kept in the fields is
  // unchanged.
  const dates = (from: DateSlot, to: DateSlot) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', '& > *': { width: '48%' } }}>
      <Box data-testid={`filter-${from}`}>
        <DateField
          label="از تاریخ"
          value={replaceFarsiNumber(fields[from])}
          onOpen={() => setPicking(from)}
          onClear={() => set(from, '')}
        />
      </Box>
      <Box data-testid={`filter-${to}`}>
        <DateField
          label="تا تاریخ"
          value={replaceFarsiNumber(fields[to])}
          onOpen={() => setPicking(to)}
          onClear={() => set(to, '')}
        />
      </Box>
    </Box>
  );
  // The error is worked out at every draw with the same check `search` uses, so a refused search
  // already has its reason under the field.
  const amount = (name: 'amountFrom' | 'amountTo', label: string) => (
    <TextField
      label={label}
      size="small"
      value={replaceFarsiNumber(fields[name])}
      error={unreadableAmounts(fields).includes(name)}
      helperText={unreadableAmounts(fields).includes(name) ? NOT_WHOLE_AMOUNT : undefined}
      onChange={(e) => typeAmount(name, e.target.value)}
      sx={{ width: '48%' }}
      slotProps={{
        htmlInput: {
          inputMode: 'numeric',
          enterKeyHint: 'next',
          dir: 'ltr',
          style: { textAlign: 'start' },
          'aria-label': label,
          'data-testid': `filter-${name}`,
        },
      }}
    />
  );
  // A list of fewer than two items offers no choice and is not drawn. An empty field is passed to
  // the selector as 'false', and a null report empties the field again. Only the text before the
  // first colon is kept: '12:abc' is stored as '12', and an item without a colon is stored whole.
  const drop = (name: 'typeSanad' | 'typePay', label: string, items: readonly string[]) =>
    items.length < 2 ? null : (
      <Box data-testid={`filter-${name}`}>
        <SearchDropDown
          label={label}
          items={items}
          shown={fields[name] === '' ? 'false' : fields[name]}
          onReport={(v) => set(name, v === null ? '' : (v.split(':')[0] ?? ''))}
        />
      </Box>
    );
  // On a screen 360 px wide each of the two buttons gets (360 - 80) / 2 = 140 px; the single back
  // button takes the whole 280 px.
  const half = 'calc((100vw - 80px) / 2)';

  return (
    <Box
      data-testid="filter-account"
      data-mode={mode}
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBarPage title={replaceFarsiNumber(title)} backPage={() => close('false')} />
      {lists === null ? (
        <Box
          data-testid="filter-loading"
          data-animation="assets/lottieFiles/loadingMe3.zip"
          sx={{ height: 150, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress />
        </Box>
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {heading('بر اساس تاریخ عملیات')}
          {dates('dateFrom', 'dateTo')}
          {heading('بر اساس تاریخ سررسید چک')}
          {dates('dueFrom', 'dueTo')}
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            {amount('amountFrom', 'از مبلغ')}
            {amount('amountTo', 'تا مبلغ')}
          </Box>
          {drop('typeSanad', 'نوع عملیات', kinds)}
          {drop('typePay', 'نوع سند', pays)}
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: '10px', mt: 1 }}>
            {conditions ? (
              <>
                <Button
                  {...ledgerButton(true, { width: half, height: 45 })}
                  onClick={search}
                  data-testid="filter-search"
                >
                  جستجو
                </Button>
                <Button
                  {...ledgerButton(false, { width: half, height: 45 })}
                  onClick={deleteFilter}
                  data-testid="filter-delete"
                >
                  حذف فیلتر
                </Button>
              </>
            ) : (
              <Button
                {...ledgerButton(true, { width: 'calc(100vw - 80px)', height: 45 })}
                onClick={backButton}
                data-testid="filter-back"
              >
                برگشت
              </Button>
            )}
          </Box>
        </Box>
      )}
      <DaySheet
        open={picking !== null}
        initial={picking ? fields[picking] : undefined}
        onClose={() => setPicking(null)}
        onPick={(day) => picking && set(picking, day)}
      />
    </Box>
  );
}
