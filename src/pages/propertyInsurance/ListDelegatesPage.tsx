/*
 * Lets the user search, pick, add, edit and delete marketers in one scrolling list. The rows live
 * in a DelegateList outside React; the page subscribes to its snapshots and sends it reloads,
 * searches and scrolling. A pick is delivered through the onPick callback and closes the page with
 * "true", while going back closes it with "false". Changes made in the form or by a delete reach
 * the screen through a reload.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { showSnack } from '../../app/feedback/feedback.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { appNavigator } from '../../app/navigator.ts';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { InsurerService } from '../../db/InsurerService.ts';
import type { DelegateInfo } from '../../records/Counterparty.ts';
import { delegatePickOf, listedName } from './delegateForm.ts';
import { DelegateList } from './insurerList.ts';
import { loadFailed } from './LedgerRow.tsx';
import { ask, PartyRow, SearchAddBar } from './ListInsurersPage.tsx';
import { useNearEnd } from './listParts.ts';
import { openAddDelegate, type ListDelegatesArgs } from './openers.tsx';

export const DELETE_FAILED = 'عملیات حذف با خطا مواجه گردید';

/** Stored marketers, then the life policies' agents, to pick from, add, edit and delete. */
export function ListDelegatesPage({ args }: { args: ListDelegatesArgs }) {
  const entry = usePageEntry();
  // The initialiser runs once, so the same list object lasts as long as the page; its setter is
  // left out because it is not to be replaced.
  const [list] = useState(
    () =>
      new DelegateList(
        { paginate: InsurerService.paginateDelegate, search: InsurerService.searchDelegate },
        loadFailed,
      ),
  );
  // Both functions are handed over detached from the object, so in DelegateList they must work
  // without being called on it.
  const s = useSyncExternalStore(list.subscribe, list.getSnapshot);
  const [field, setField] = useState('');

  // Starts the first load and disposes of the list on unmount.
  useEffect(() => {
    void list.reload();
    return () => list.dispose();
  }, [list]);

  const leave = useCallback(() => appNavigator.popEntry(entry.key, 'false'), [entry.key]);
  useBackHandler(leave);

  const reloadOnTrue = (r: string) => (r === 'true' ? void list.reload() : undefined);
  // The id "0" stands for a new marketer; editing passes the national code instead.
  const add = () => void openAddDelegate({ title: 'تعریف بازاریاب جدید', id: '0' }).then(reloadOnTrue);
  const edit = (row: DelegateInfo) =>
    void openAddDelegate({ title: 'ویرایش بازاریاب', id: row.nationalCode }).then(reloadOnTrue);
  const remove = async (row: DelegateInfo) => {
    if (!(await ask('حذف بازاریاب', 'آیا می خواهید بازاریاب انتخابی را حذف نمایید؟', 'delete-delegate'))) return;
    // Deleting goes by the row's id, unlike editing. A row with a null id never reaches the
    // service and ends in the same error as a refused delete; the list then stays as it is.
    if (row.id === null || !(await InsurerService.removeDelegate(row.id))) {
      return void showSnack(DELETE_FAILED, { kind: 'error', durationMs: 5_000, closable: true });
    }
    void list.reload();
  };
  const pick = (row: DelegateInfo) => {
    // The pick is delivered before the page closes, so the opener already has it when it receives
    // "true".
    args.onPick?.(delegatePickOf(row));
    appNavigator.popEntry(entry.key, 'true');
  };

  const { ref: scrollRef, onScroll } = useNearEnd(list);
  // The field follows each keystroke at once and does not wait for the search. It also decides
  // which text an empty list shows: no match, or nothing stored.
  const typed = (t: string) => {
    setField(t);
    void list.search(t);
  };

  // Row keys join type and national code, because one person may be listed both as a stored
  // marketer and as a life policy's agent; the code alone could then occur twice.
  return (
    <Box
      data-testid="list-delegates"
      data-loaded={s.rows.length}
      data-loading={String(s.isLoading)}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBarPage title="لیست بازاریاب ها" backPage={leave} />
      {!s.shown ? (
        <Box
          data-animation="assets/lottieFiles/loading4.zip"
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress />
        </Box>
      ) : (
        <>
          <SearchAddBar prefix="delegates" text={field} onType={typed} addLabel="بازاریاب جدید" onAdd={add} />
          <Box ref={scrollRef} onScroll={onScroll} data-testid="delegates-list" sx={{ flex: 1, overflowY: 'auto' }}>
            {s.rows.length === 0 ? (
              <Typography data-testid="delegates-empty" variant="bodyMedium" sx={{ textAlign: 'center', p: 3, mt: 6 }}>
                {field !== '' ? 'هیچ نتیجه‌ای پیدا نشده' : 'بازاریاب برای نمایش وجود ندارد'}
              </Typography>
            ) : (
              s.rows.map((row) => (
                <PartyRow
                  key={`${row.typeDelegate}:${row.nationalCode}`}
                  prefix="delegate"
                  code={row.nationalCode}
                  type={row.typeDelegate}
                  gender={row.gender}
                  name={listedName(row.nameDelegate)}
                  second={row.nationalCode}
                  life={row.typeDelegate === 'omr' ? 'بازاریاب' : null}
                  what="بازاریاب"
                  onPick={() => pick(row)}
                  onEdit={() => edit(row)}
                  onDelete={() => void remove(row)}
                />
              ))
            )}
          </Box>
        </>
      )}
    </Box>
  );
}
