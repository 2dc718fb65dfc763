import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { Box, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DownloadIcon from '@mui/icons-material/Download';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { GridWidget, type GridRow, type RowSource, type TrackReportArgs } from '../../app/grid/index.ts';
import { appNavigator } from '../../app/navigator.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { replaceFarsiNumber } from '../../core/digits.ts';
import {
  EMPTY_NOTICE,
  historyArgsOf,
  reportTitleWithCount,
  rowColour,
  rowNumber,
  SCROLL_HINT,
} from '../../core/followUpPages.ts';
import { AppData } from '../../app/AppData.ts';
import { BimeViewService } from '../../db/BimeViewService.ts';
import type { TrackMaturedModel, TrackModel } from '../../records/TrackRows.ts';
import { openListTracks } from './ListTracksPage.tsx';
import { createPdf } from './trackSheet/index.ts';

const fa = replaceFarsiNumber;

/** A report kind's grid source: the record's fields as cells, coloured by the id cell's status. */
function reportSource(kind: 'tavald' | 'matured', records: ReadonlyArray<TrackModel | TrackMaturedModel>): RowSource {
  const rows: GridRow[] = records.map((r, i) => ({ key: String(i), cells: r.toMap() }));
  return {
    rows,
    rowSx: (row) => {
      const colour = rowColour(kind, row.cells.id ?? '');
      return colour ? { backgroundColor: colour, color: '#fff' } : {};
    },
    renderCell: (row, column) => {
      const coloured = rowColour(kind, row.cells.id ?? '') !== null;
      if (column === 'operate') {
        return (
          <IconButton
            aria-label="تاریخچه پیگیری"
            data-animation="assets/lottieFiles/infoStatus.zip"
            sx={{ width: 48, height: 48, color: coloured ? '#fff' : 'primary.main' }}
            onClick={(e) => {
              e.stopPropagation();
              void openListTracks(historyArgsOf(row.cells.operate ?? '', kind));
            }}
          >
            <InfoOutlinedIcon />
          </IconButton>
        );
      }
      const value = column === 'id' ? rowNumber(row.cells.id ?? '') : (row.cells[column] ?? '');
      return (
        <Typography
          noWrap
          sx={{ px: '4px', textAlign: 'center', fontSize: 12, fontWeight: 500, color: coloured ? '#fff' : undefined }}
        >
          {fa(value)}
        </Typography>
      );
    },
  };
}

/** `TrackDataSource`: the birthdays report's rows. */
export const TrackDataSource = (records: readonly TrackModel[]): RowSource => reportSource('tavald', records);
/** `TrackDataMatured`: the installments report's rows. */
export const TrackDataMatured = (records: readonly TrackMaturedModel[]): RowSource => reportSource('matured', records);

type Loaded = { count: number; source: RowSource } | null;

/** The monthly follow-up report of the chosen month and accounts. */
export function TrackReport({ title, kind: kindText, yearMonth }: TrackReportArgs) {
  const entry = usePageEntry();
  const kind = kindText === 'tavald' ? 'tavald' : 'matured';
  const [loaded, setLoaded] = useState<Loaded>(null);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    void (async () => {
      let records: TrackModel[] | TrackMaturedModel[] = [];
      try {
        const r = await BimeViewService.paginateTrackTavald(kind, AppData);
        if (r.tracks !== false) records = r.tracks;
      } catch {
        // an unreadable month shows as an empty one
      }
      if (!live.current) return;
      const source =
        kind === 'tavald' ? TrackDataSource(records as TrackModel[]) : TrackDataMatured(records as TrackMaturedModel[]);
      setLoaded({ count: records.length, source });
    })();
    return () => void (live.current = false);
  }, [kind]);

  const leave = useCallback(() => appNavigator.popEntry(entry.key), [entry.key]);
  useBackHandler(leave);

  return (
    <Box
      data-testid="track-report"
      data-loaded={loaded !== null}
      dir="rtl"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBarPage
        title={reportTitleWithCount(title, kind, loaded?.count ?? 0)}
        childActions
        actionsWidget={
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <IconButton
              aria-label="دانلود"
              data-testid="track-download"
              sx={{ width: 48, height: 48 }}
              onClick={() => void createPdf({ title, kind })}
            >
              <DownloadIcon />
            </IconButton>
            <ButtonBase onClick={leave} sx={{ gap: '4px', px: 1, minHeight: 48, borderRadius: 2 }} aria-label="بازگشت">
              <Typography variant="labelLarge">بازگشت</Typography>
              <ArrowBackIcon sx={{ fontSize: 20 }} />
            </ButtonBase>
          </Box>
        }
      />
      {loaded === null && (
        <Box
          data-testid="report-loading"
          data-animation="assets/lottieFiles/loading4.zip"
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress />
        </Box>
      )}
      {loaded !== null && loaded.count === 0 && (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            p: 2,
          }}
        >
          <SearchOffIcon
            data-animation="assets/lottieFiles/notFind.zip"
            sx={{ fontSize: 120, color: 'text.secondary' }}
          />
          <Box sx={{ bgcolor: 'rgba(0,0,0,0.706)', borderRadius: 2, p: 1.5 }}>
            <Typography
              data-testid="report-empty"
              variant="bodyMedium"
              sx={{ color: '#fff', whiteSpace: 'pre-line', textAlign: 'start' }}
            >
              {EMPTY_NOTICE[kind]}
            </Typography>
          </Box>
        </Box>
      )}
      {loaded !== null && loaded.count > 0 && (
        <>
          <Box
            sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 0.5 }}
            data-testid="scroll-hint"
          >
            <SwapHorizIcon data-animation="assets/lottieFiles/arrow3.zip" />
            <Typography variant="bodySmall">{SCROLL_HINT}</Typography>
            <SwapHorizIcon sx={{ transform: 'rotate(180deg)' }} />
          </Box>
          <Suspense fallback={null}>
            <GridWidget
              mode={kind}
              {...(kind === 'tavald' ? { birthdaySource: loaded.source } : { maturedSource: loaded.source })}
              filterYearMonth={yearMonth}
              gridKey={`report-${kind}`}
            />
          </Suspense>
        </>
      )}
    </Box>
  );
}
