import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Box, Button, ButtonBase, CircularProgress, IconButton, InputBase, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { showSnack } from '../../app/feedback/feedback.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { appNavigator } from '../../app/navigator.ts';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { replaceFarsiNumber } from '../../core/digits.ts';
import { InsurerService } from '../../db/InsurerService.ts';
import type { DelegateInfo } from '../../records/Counterparty.ts';
import { delegatePickOf, listedName } from './delegateForm.ts';
import { DelegateList } from './insurerList.ts';
import { loadFailed } from './LedgerRow.tsx';
import { ask, GenderIcon } from './ListInsurersPage.tsx';
import { useNearEnd } from './listParts.ts';
import { openAddDelegate, type ListDelegatesArgs } from './openers.tsx';

export const DELETE_FAILED = 'عملیات حذف با خطا مواجه گردید';
const fa = replaceFarsiNumber;
const RED = '#D32F2F';

/** Stored marketers, then the life policies' agents, to pick from, add, edit and delete. */
export function ListDelegatesPage({ args }: { args: ListDelegatesArgs }) {
  const entry = usePageEntry();
  const [list] = useState(() => new DelegateList({ paginate: InsurerService.paginateDelegate, search: InsurerService.searchDelegate }, loadFailed));
  const s = useSyncExternalStore(list.subscribe, list.getSnapshot);
  const [field, setField] = useState('');

  useEffect(() => {
    void list.reload();
    return () => list.dispose();
  }, [list]);

  const leave = useCallback(() => appNavigator.popEntry(entry.key, 'false'), [entry.key]);
  useBackHandler(leave);

  const reloadOnTrue = (r: string) => (r === 'true' ? void list.reload() : undefined);
  const add = () => void openAddDelegate({ title: 'تعریف بازاریاب جدید', id: '0' }).then(reloadOnTrue);
  const edit = (row: DelegateInfo) => void openAddDelegate({ title: 'ویرایش بازاریاب', id: row.nationalCode }).then(reloadOnTrue);
  const remove = async (row: DelegateInfo) => {
    if (!(await ask('حذف بازاریاب', 'آیا می خواهید بازاریاب انتخابی را حذف نمایید؟', 'delete-delegate'))) return;
    if (row.id === null || !(await InsurerService.removeDelegate(row.id))) {
      return void showSnack(DELETE_FAILED, { kind: 'error', durationMs: 5_000, closable: true });
    }
    void list.reload();
  };
  const pick = (row: DelegateInfo) => {
    args.onPick?.(delegatePickOf(row));
    appNavigator.popEntry(entry.key, 'true');
  };

  const { ref: scrollRef, onScroll } = useNearEnd(list);
  const typed = (t: string) => {
    setField(t);
    void list.search(t);
  };

  return (
    <Box data-testid="list-delegates" data-loaded={s.rows.length} data-loading={String(s.isLoading)} sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBarPage title="لیست بازاریاب ها" backPage={leave} />
      {!s.shown ? (
        <Box data-animation="assets/lottieFiles/loading4.zip" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      ) : (
        <>
          <Box sx={{ display: 'flex', gap: 1, p: 1, alignItems: 'center' }}>
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', border: '1px solid rgba(0,0,0,.2)', borderRadius: 2, px: 1, minHeight: 48 }}>
              <SearchIcon fontSize="small" />
              <InputBase value={fa(field)} placeholder="جستجو ... " onChange={(e) => typed(e.target.value)} sx={{ flex: 1 }}
                inputProps={{ 'aria-label': 'جستجو', enterKeyHint: 'done', 'data-testid': 'delegates-search' }} />
            </Box>
            <Button variant="contained" startIcon={<AddIcon />} onClick={add} data-testid="delegates-add" sx={{ minHeight: 48 }}>بازاریاب جدید</Button>
          </Box>
          <Box ref={scrollRef} onScroll={onScroll} data-testid="delegates-list" sx={{ flex: 1, overflowY: 'auto' }}>
            {s.rows.length === 0 ? (
              <Typography data-testid="delegates-empty" variant="bodyMedium" sx={{ textAlign: 'center', p: 3, mt: 6 }}>
                {field !== '' ? 'هیچ نتیجه‌ای پیدا نشده' : 'بازاریاب برای نمایش وجود ندارد'}
              </Typography>
            ) : (
              s.rows.map((row) => <DelegateRow key={`${row.typeDelegate}:${row.nationalCode}`} row={row} onPick={pick} onEdit={edit} onDelete={(r) => void remove(r)} />)
            )}
          </Box>
        </>
      )}
    </Box>
  );
}

function DelegateRow({ row, onPick, onEdit, onDelete }: {
  row: DelegateInfo;
  onPick: (r: DelegateInfo) => void;
  onEdit: (r: DelegateInfo) => void;
  onDelete: (r: DelegateInfo) => void;
}) {
  const life = row.typeDelegate === 'omr';
  return (
    <Box data-testid="delegate-row" data-code={row.nationalCode} data-type={row.typeDelegate} sx={{ display: 'flex', alignItems: 'center', borderBottom: '1px solid rgba(0,0,0,.08)' }}>
      <ButtonBase onClick={() => onPick(row)} data-testid="delegate-pick" sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 1, alignItems: 'center', justifyContent: 'flex-start', px: 1.5, py: 1, minHeight: 56 }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: 'action.hover', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <GenderIcon gender={row.gender} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          <Typography variant="titleSmall" data-testid="delegate-name">{fa(listedName(row.nameDelegate))}</Typography>
          <Typography variant="bodySmall">{fa(row.nationalCode)}</Typography>
        </Box>
        <ArrowBackIosNew fontSize="small" />
      </ButtonBase>
      {life ? (
        <Typography variant="labelSmall" data-testid="delegate-life" sx={{ border: '1px solid rgba(0,0,0,.3)', borderRadius: 1, px: 0.75, mx: 1 }}>بازاریاب</Typography>
      ) : (
        <Box sx={{ display: 'flex' }}>
          <IconButton aria-label="ویرایش بازاریاب" data-testid="delegate-edit" onClick={() => onEdit(row)}><EditOutlined data-icon="assets/images/edit.svg" /></IconButton>
          <IconButton aria-label="حذف بازاریاب" data-testid="delegate-delete" onClick={() => onDelete(row)} sx={{ color: RED }}><DeleteOutline data-icon="assets/images/delete.svg" /></IconButton>
        </Box>
      )}
    </Box>
  );
}
