/*
 * Lets the user enter several documents for one party in a row and lists just those entered during
 * this visit. The ids of saved documents gather in a ref, and the list asks SettlementService for
 * exactly those ids, so a save must store its id before the reload. The balance is read separately
 * when the page opens and stays as it was then. Saves and deletes set a result ref that is handed
 * to the opener on leaving.
 */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { appNavigator } from '../../app/navigator.ts';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { replaceFarsiNumber } from '../../core/digits.ts';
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
import { deleteDocument, GREEN, LedgerRow, loadFailed, NO_DOCUMENT_TEXT, onPage, RED } from './LedgerRow.tsx';
import { openReportAccount, type PartyPageArgs } from './openers.tsx';
import { headerOf, partyClause } from './ReportAccount.tsx';

/** The documents added during this visit, by their ids. */
const addedClause = (ids: readonly string[]): LedgerClause => [{ kind: 'row', column: 'id', op: 'oneOf', values: ids }];

/** Settling with one party: the balance before this visit, the form always open, and what was entered here. */
export function TypeSettlement({ args }: { args: PartyPageArgs }) {
  const entry = usePageEntry();
  // Null until the reading has succeeded. The whole balance line, including the statement button,
  // is left out while it is null.
  const [previous, setPrevious] = useState<{ text: string; inCredit: boolean } | null>(null);
  // A ref, because the fetch function below is created once and has to see ids added later.
  const added = useRef<string[]>([]);
  const result = useRef<'true' | 'false'>('false');

  // With no ids yet, an empty page is answered directly, without a query and without an empty
  // `oneOf` clause. No totals callback is given, as this page shows no totals.
  const [list] = useState(
    () =>
      new DocumentList(
        (page): Promise<DocumentPage> =>
          added.current.length === 0
            ? Promise.resolve({ status: 'false', current_page: page, settlements: false })
            : SettlementService.getSettlementNew(addedClause(added.current), 'settlement', page),
        undefined,
        loadFailed,
      ),
  );
  // The list lives outside React state; this subscription renders the page again when its snapshot
  // changes. No first load is started here, since nothing has been entered at opening.
  const s = useSyncExternalStore(list.subscribe, list.getSnapshot);

  useEffect(() => {
    // Turns false in the cleanup, so an answer arriving after the page has closed neither sets
    // state nor reports a failure.
    let live = true;
    // once, at opening: what is entered afterwards does not move it
    // a failed read says so rather than show a balance of 0
    SettlementService.sumFinancial(partyClause(args.nationalCode), 'settlement').then(
      (totals) => live && setPrevious(headerOf(totals).balance),
      () => live && loadFailed(),
    );
    return () => {
      live = false;
      list.dispose();
    };
  }, [args.nationalCode, list]);

  const party = useMemo(() => ({ name: args.name, nationalCode: args.nationalCode }), [args.name, args.nationalCode]);
  const onSaved = useCallback(
    (r: LedgerSaved) => {
      // `added` is null when the save created no new document, as after an edit; the reload is
      // still needed to show the changed row. A new array is built instead of pushing, so a clause
      // already handed to a running query keeps the ids it started with.
      if (r.added !== null) added.current = [...added.current, r.added];
      result.current = 'true';
      void list.reload();
    },
    [list],
  );
  const form = useLedgerForm(party, onSaved);

  // There is no sheet to close first as on the statement page: the form is part of this page, and
  // going back pops it at once.
  const leave = useCallback(() => appNavigator.popEntry(entry.key, result.current), [entry.key]);
  useBackHandler(leave);

  const remove = (row: InfoDocumentShow) =>
    deleteDocument(row, () => {
      result.current = 'true';
      // The form may still hold the row just deleted. Returning it to adding keeps the next save
      // from being an edit of a document that is gone.
      if (form.state.editingId === row.id) form.backToAdd();
      void list.reload();
    });

  const scrollRef = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const el = scrollRef.current;
    // Pixels left below the visible part: a height of 2000 with 800 visible, scrolled by 1100,
    // leaves 100. The list decides from that whether to fetch on.
    if (el) list.nearEnd(el.scrollHeight - el.clientHeight - el.scrollTop);
  };
  // The statement page passes its own origin along, so this also holds when the way here led from
  // the accounts through a statement. The statement button is then left out and the balance line
  // centred.
  const fromAccounts = args.origin === 'userAccount';

  // The button opens the statement with the origin 'typeSettlement', and that value makes its
  // new-document button pop back here. Editing loads the row into the form above the list, with no
  // sheet involved.
  return (
    <Box
      data-testid="type-settlement"
      data-loaded={s.rows.length}
      data-loading={String(s.isLoading)}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBarPage title={replaceFarsiNumber(args.title)} backPage={leave} />
      <Box ref={scrollRef} onScroll={onScroll} data-testid="settlement-scroll" sx={{ flex: 1, overflowY: 'auto' }}>
        {previous && (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: fromAccounts ? 'center' : 'space-between',
              px: 1.5,
              pt: 1.5,
              gap: 1,
            }}
          >
            <Typography variant="bodyMedium" data-testid="previous-balance-line">
              {'مانده قبلی  '}
              <Box
                component="span"
                data-testid="previous-balance"
                data-in-credit={String(previous.inCredit)}
                sx={{ color: onPage(previous.inCredit ? RED : GREEN), fontWeight: 700, fontSize: '0.85em' }}
              >
                {replaceFarsiNumber(previous.text)}
              </Box>
              {' ریال'}
            </Typography>
            {!fromAccounts && (
              <Button
                {...ledgerButton(false)}
                data-testid="show-statement"
                onClick={() =>
                  void openReportAccount({
                    origin: 'typeSettlement',
                    title: `صورت حساب :\n${args.name}`,
                    name: args.name,
                    nationalCode: args.nationalCode,
                  })
                }
              >
                مشاهده صورت‌حساب
              </Button>
            )}
          </Box>
        )}
        <LedgerDocumentForm form={form} />
        <LedgerSaveButton form={form} />
        <Box data-testid="settlement-list">
          {s.rows.length === 0 ? (
            <Typography data-testid="settlement-empty" variant="bodyMedium" sx={{ textAlign: 'center', p: 3 }}>
              {NO_DOCUMENT_TEXT}
            </Typography>
          ) : (
            s.rows.map((row) => (
              <LedgerRow key={row.id} row={row} host="settlement" onEdit={(r) => form.load(r)} onDelete={remove} />
            ))
          )}
        </Box>
      </Box>
    </Box>
  );
}
