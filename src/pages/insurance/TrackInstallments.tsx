import { C } from '../../app/theme/colors.ts';
import { readableOnSurface } from '../../app/theme/surface.ts';
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Drawer, Typography } from '@mui/material';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { AppData } from '../../app/AppData.ts';
import { AuthService, checkConnectionInternet, failureText, GENERAL_FAILURE_TEXT } from '../../app/AuthService.ts';
import { callAction, getTrackUsers } from '../../app/actions/index.ts';
import { showOfflineNotice, showSnack } from '../../app/feedback/feedback.ts';
import { GridWidget, setTrackReportPage, type GridRow, type RowSource } from '../../app/grid/index.ts';
import { appNavigator } from '../../app/navigator.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { MonthSheet } from '../../app/parts/MonthSheet.tsx';
import { replaceFarsiNumber } from '../../core/digits.ts';
import {
  KIND_LABELS,
  kindCode,
  monthNameOf,
  monthTitle,
  OFFERED_KINDS,
  TRACK_FLOOR_YEAR,
  TRACK_USERS_RETRY,
  type KindLabel,
} from '../../core/followUpPages.ts';
import { UserTrackModel } from '../../records/UserTrackModel.ts';
import { TrackReport } from './TrackReport.tsx';

// the sheet's buttons read on the sheet as it is painted: raised, lighter in the dark theme
const SHEET_BUTTON = readableOnSurface(C.primary);

const fa = replaceFarsiNumber;

setTrackReportPage((args) => <TrackReport {...args} />);

/** The account grid's source: one row per account, its `operate` key first. */
export function SelectTrackDataUser(users: readonly UserTrackModel[]): RowSource {
  const rows: GridRow[] = users.map((u, i) => ({ key: `${i}:${u.fields.operate}`, cells: u.toMap() }));
  return {
    rows,
    renderCell: (row, column) => (
      <Typography noWrap sx={{ px: '4px', textAlign: 'center', fontSize: 12, fontWeight: 500 }}>
        {fa(row.cells[column] ?? '')}
      </Typography>
    ),
  };
}

interface Month {
  year: string;
  month: string;
  name: string;
}

/** The year and month of a yyyy/mm/… date, with the month's Persian name. */
function monthOf(date: string): Month {
  const [year = '', month = ''] = date.split('/');
  return { year, month, name: monthNameOf(AppData.mahFarsi(month)) };
}

type Load = { state: 'loading' } | { state: 'refused'; text: string } | { state: 'loaded'; source: RowSource };

/** The monthly follow-up chooser: month, report kind and accounts. */
export function TrackInstallments() {
  const entry = usePageEntry();
  const live = useRef(true);
  const [month, setMonth] = useState<Month>(() => monthOf(AppData.getCalculateDate('0000/00/00', 'امروز', 0)));
  const [kind, setKind] = useState<KindLabel>('پیگیری اقساط');
  const [wheel, setWheel] = useState<KindLabel | null>(null);
  const [picking, setPicking] = useState(false);
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  useEffect(() => {
    live.current = true;
    return () => void (live.current = false);
  }, []);

  const leave = useCallback(() => appNavigator.popEntry(entry.key, 'false'), [entry.key]);
  useBackHandler(useCallback(() => appNavigator.popEntry(entry.key), [entry.key]));

  const readUsers = useCallback(async (): Promise<void> => {
    if (!(await checkConnectionInternet())) {
      showOfflineNotice(() => void readUsers());
      return;
    }
    setLoad({ state: 'loading' });
    let text: string;
    try {
      const outcome = await callAction(new AuthService(), getTrackUsers, {});
      if (!live.current) return;
      if (outcome.kind === 'offline') {
        showOfflineNotice(() => void readUsers());
        return;
      }
      if (outcome.kind === 'reply') {
        setMonth(monthOf(AppData.smCreationDate));
        const users = outcome.reply.data.user
          .map((row) => UserTrackModel.fromJson(row))
          .filter((u) => OFFERED_KINDS.includes(u.noe));
        setLoad({ state: 'loaded', source: SelectTrackDataUser(users) });
        return;
      }
      text = outcome.text.trim() || GENERAL_FAILURE_TEXT;
    } catch (e) {
      if (!live.current) return;
      text = failureText(e);
    }
    showSnack(text);
    setLoad({ state: 'refused', text });
  }, []);

  useEffect(() => {
    void readUsers();
  }, [readUsers]);

  const yearMonth = `${month.year}/${month.month}`;
  const label = monthTitle(month.name, month.year);

  return (
    <Box data-testid="track-installments" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBarPage title="لیست پیگیری ماهانه" backPage={leave} />
      {load.state === 'loading' && (
        <Box
          data-testid="track-loading"
          data-animation="assets/lottieFiles/loading4.zip"
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress />
        </Box>
      )}
      {load.state === 'refused' && (
        <Box
          data-testid="track-refused"
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            p: 3,
          }}
        >
          <Typography variant="bodyMedium" sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
            {load.text}
          </Typography>
          <Button variant="contained" sx={{ minHeight: 48 }} onClick={() => void readUsers()}>
            {TRACK_USERS_RETRY}
          </Button>
        </Box>
      )}
      {load.state === 'loaded' && (
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pt: 1, flexWrap: 'wrap' }}>
            <Typography variant="labelLarge">سال و ماه:</Typography>
            <ButtonBase
              data-testid="track-month"
              onClick={() => setPicking(true)}
              sx={{ minHeight: 48, px: 1, borderRadius: 2 }}
            >
              <Typography variant="labelLarge">{fa(`${month.name} ${month.year}`)}</Typography>
              <ArrowDropDownIcon />
            </ButtonBase>
            <Typography variant="labelLarge" sx={{ marginInlineStart: 1 }}>
              نوع گزارش:
            </Typography>
            <ButtonBase
              data-testid="track-kind"
              onClick={() => setWheel(kind)}
              sx={{ minHeight: 48, px: 1, borderRadius: 2 }}
            >
              <Typography variant="labelLarge">{fa(kind)}</Typography>
              <ArrowDropDownIcon />
            </ButtonBase>
          </Box>
          <Suspense fallback={null}>
            <GridWidget
              mode="userSelect"
              accountSource={load.source}
              reportKind={kindCode(kind)}
              yearMonth={yearMonth}
              monthLabel={label}
              reportTitle={kind}
            />
          </Suspense>
        </Box>
      )}
      <MonthSheet
        open={picking}
        minYear={TRACK_FLOOR_YEAR}
        year={Number(yearMonth.split('/')[0])}
        month={Number(yearMonth.split('/')[1])}
        onClose={() => setPicking(false)}
        onPick={(picked) => {
          const [year = '', mm = '', name = ''] = picked.split('/');
          setMonth({ year, month: mm, name });
        }}
      />
      <Drawer
        anchor="bottom"
        open={wheel !== null}
        onClose={() => setWheel(null)}
        slotProps={{
          paper: { sx: { height: 200 }, 'data-testid': 'kind-wheel', dir: 'rtl', 'aria-label': 'نوع گزارش' } as object,
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 1 }}>
          <Button sx={{ minHeight: 48, color: SHEET_BUTTON }} onClick={() => setWheel(null)}>
            انصراف
          </Button>
          <Button
            sx={{ minHeight: 48, color: SHEET_BUTTON }}
            onClick={() => {
              if (wheel) setKind(wheel);
              setWheel(null);
            }}
          >
            تایید
          </Button>
        </Box>
        <Box
          role="listbox"
          aria-label="نوع گزارش"
          sx={{ height: 150, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
        >
          {KIND_LABELS.map((k) => (
            <ButtonBase
              key={k}
              role="option"
              aria-selected={wheel === k}
              onClick={() => setWheel(k)}
              sx={{ height: 50, fontSize: 16, bgcolor: wheel === k ? 'action.selected' : undefined }}
            >
              {k}
            </ButtonBase>
          ))}
        </Box>
      </Drawer>
    </Box>
  );
}
