/*
 * Shows a paged list of overdue policies with search, filter, delete and links to related pages. A
 * DeferredsList object owns the rows and the loading flags, and the page draws from its snapshots
 * and sends user actions back to it. Counts and the active filter live outside that object, in
 * overdueCounts and bimeCriteria, and are read afresh on each render. Pages opened from here are
 * awaited, and most of them are followed by a reload of the list. The body is chosen from five
 * states, tested in an order that matters.
 */
import { lazy, Suspense, useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import FilterAltOutlined from '@mui/icons-material/FilterAltOutlined';
import PostAddOutlined from '@mui/icons-material/PostAddOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffOutlined from '@mui/icons-material/SearchOffOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { AppData } from '../../app/AppData.ts';
import { showDialogExample } from '../../app/dialogs/DialogExample.tsx';
import { appNavigator } from '../../app/navigator.ts';
import { TAppBar, TPrimaryHeaderContainer } from '../../app/parts/PrimaryHeader.tsx';
import { VirtualRows } from '../../app/parts/VirtualRows.tsx';
import { textPx } from '../../app/theme/textSize.ts';
import { readableOn } from '../../core/contrast.ts';
import { deferredCard } from '../../core/deferredRows.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import { criteriaCount } from '../../core/policyRows.ts';
import { bimeCriteria } from '../../app/policyInputs.ts';
import { overdueCounts } from '../../db/DeferredService.ts';
import type { ShowBimeDeferrd } from '../../records/ShowBimeDeferrd.ts';
import { CriteriaBadge, HeaderButton, Message, SearchField, Title } from '../home/HomePageScreen.tsx';
import { openListUsers } from '../insurance/ListUsers.tsx';
import { openSmsSettings } from '../sms/openSmsSettings.tsx';
import { DEFERRED_LOAD_FAILED, DeferredsList, type DeferredSources } from './deferredsList.ts';

const fa = replaceFarsiNumber;
/**
 * React.lazy expects a module with a default export, so the named export is wrapped as one. The
 * filter's code is fetched when it is first rendered.
 */
const FilterBime = lazy(() => import('../home/FilterBime.tsx').then((m) => ({ default: m.FilterBime })));
const FilterDeferred = lazy(() => import('./FilterDeferred.tsx').then((m) => ({ default: m.FilterDeferred })));
const HUB_TITLE = 'گزارش اقساط معوق';
/**
 * Full height of a row in pixels, gap included: the card takes 96 - 5 = 91 and the 5 px bottom
 * padding makes up the rest. The virtual list uses the same number as its estimate, so change the
 * layout and this value together.
 */
const ROW_HEIGHT = 96;
const NOT_FOUND_SEARCH = (text: string) =>
  `داخل اقساط معوق تون به دنبال عبارت «${text}» گشتیم، ولی موردی با این ویژگی یافت نشد.\nمی‌تونید عبارتتون رو تغییر بدید.\n(ضمنا با کد ملی یا شماره بیمه نامه و غیره هم قابل جستجوست)`;
const NOT_FOUND_FILTER = 'براتون فیلتر درخواستی رو لحاظ کردیم.\nولی با هیچ کدوم از اقساط معوق موجود، مطابقت نداشت.';
const NOTHING_YET =
  'از شواهد پیداست، هنوز اقساط معوقتان را ثبت نکرده اید.\nبرای ثبت از کلید «بروزرسانی لیست» یا کلید زیر استفاده نمایید';

/**
 * Read when called, not subscribed to. The display follows a change of the criteria on the next
 * render, which the reload after the filter page brings about.
 */
const filtered = () => bimeCriteria.whereQueryOldDeferred.length > 0;
/**
 * The number shown in the header: the filtered count while criteria are set, otherwise the full
 * count.
 */
const shownCount = () => (filtered() ? overdueCounts.overdueFilteredCount : overdueCounts.overdueCount);

/**
 * With both colours given, the text colour is passed through readableOn to suit the background.
 * With one missing, the given colour or the theme's secondary text colour is used as it is.
 */
function Chip({ text, color, bg }: { text: string; color?: string; bg?: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: 0.75,
        borderRadius: 3,
        fontSize: textPx(10),
        color: color !== undefined && bg !== undefined ? readableOn(color, bg) : (color ?? 'text.secondary'),
        bgcolor: bg ?? 'action.hover',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * One line of a card with two ends. The start side may shrink and is cut off when space is short,
 * while the end side keeps its width, so a long name cannot push the amounts out of the card.
 */
function Line({
  start,
  startChip,
  end,
  endChip,
}: {
  start: ReactNode;
  startChip?: ReactNode;
  end?: ReactNode;
  endChip?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
      <Typography
        noWrap
        component="div"
        sx={{ fontSize: textPx(12), display: 'flex', gap: 0.5, alignItems: 'center', minWidth: 0 }}
      >
        {startChip}
        {start}
      </Typography>
      <Typography
        component="div"
        sx={{ fontSize: textPx(12), display: 'flex', gap: 0.5, alignItems: 'center', flex: 'none' }}
      >
        {end}
        {endChip}
      </Typography>
    </Box>
  );
}

/**
 * A lastPaid of null removes both the value and its chip, so no label is left without a number.
 * Digits are converted for display alone, and the untouched row goes to onTap.
 */
function DeferredRowCard({ row, onTap }: { row: ShowBimeDeferrd; onTap: (row: ShowBimeDeferrd) => void }) {
  const c = deferredCard(row);
  return (
    <Box data-testid="deferred-row" data-policy={row.sh_bime} sx={{ pb: '5px', px: 1 }}>
      <ButtonBase
        onClick={() => onTap(row)}
        sx={{
          width: '100%',
          display: 'flex',
          gap: 1,
          textAlign: 'start',
          px: 1.5,
          py: 1,
          border: '1px solid',
          borderColor: 'divider',
          borderRadius: 2,
          height: ROW_HEIGHT - 5,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Line
            startChip={<Chip text="بیمه گذار" />}
            start={<span data-testid="holder">{fa(c.holder)}</span>}
            end={c.lastPaid === null ? undefined : <span data-testid="last-paid">{fa(c.lastPaid)}</span>}
            endChip={c.lastPaid === null ? undefined : <Chip text="آخرین پرداختی" color="#D35400" bg="#FFDAB9" />}
          />
          <Line
            startChip={<Chip text="بیمه شده" />}
            start={fa(c.insured)}
            end={fa(c.collected)}
            endChip={<Chip text="وصول" color="#388E3C" bg="#C6FFD9" />}
          />
          <Line
            start={<span data-testid="follow-up">{c.status}</span>}
            end={fa(c.overdue)}
            endChip={<Chip text="معوق" color="#D32F2F" bg="#FFBEBE" />}
          />
        </Box>
        <ChevronLeft sx={{ color: 'text.secondary', flex: 'none' }} />
      </ButtonBase>
    </Box>
  );
}

/** The overdue tab: the marked policies, paged, searched, filtered and cleared. */
export function DeferredsPage({ sources }: { sources?: DeferredSources } = {}) {
  // One list object per sources value. When sources changes, a new list is made, and the effect
  // below disposes the old one and loads the new one.
  const list = useMemo(() => new DeferredsList(sources), [sources]);
  // Both members are handed over without their object, so they have to stay usable when called
  // without a receiver.
  const s = useSyncExternalStore(list.subscribe, list.getSnapshot);
  // A counter whose value is not read. Raising it forces a render, so that values held outside the
  // list are read again.
  const [, rebuild] = useState(0);
  const refresh = useCallback(() => rebuild((n) => n + 1), []);
  const theme = useTheme();
  // Starts with an empty search text. Disposal is tied to the same list the load ran on, so it
  // also covers a change of sources as well as unmount.
  useEffect(() => {
    void list.load('', 1);
    return () => list.dispose();
  }, [list]);

  // Waits for the profile page to close and then just renders again. The rows themselves are not
  // reloaded.
  const openProfile = async () => {
    await appNavigator.push('/profile', '');
    refresh();
  };
  // The type is set before the push, so it is already in place when the filter page first renders.
  const openFilter = async () => {
    AppData.typeFilter = 'deferred';
    await appNavigator.push({
      name: 'FilterBime',
      render: () => (
        <Suspense fallback={null}>
          <FilterBime />
        </Suspense>
      ),
    });
    // Runs however the filter page was closed, since its result is not looked at. The search is
    // not asked to be kept here, unlike in the other reloads, as the criteria may now be
    // different.
    await list.reload({ showLoading: true });
  };
  // The hub answers with the text 'true' when the list has to be read again, and other results
  // leave it alone. Coming from the empty state, headerReady is also reset, which puts the spinner
  // back in place of the empty message until the list is ready.
  const openHub = async (fromEmpty: boolean) => {
    if ((await openListUsers(HUB_TITLE)) === 'true')
      await list.reload({ keepSearch: true, ...(fromEmpty ? { headerReady: false } : {}) });
  };
  const sendSms = () => {
    // Tests the full count, which is text, and not the filtered one. A filter that matches nothing
    // therefore does not block the SMS page: with '12' overdue and 0 shown, it still opens.
    if (overdueCounts.overdueCount === '0') {
      // Rows can be on screen while the count is '0', and the icon follows the rows: the SMS icon
      // when some are shown, the warning when none are.
      const icon =
        s.rows.length > 0 ? (
          <SmsOutlined sx={{ color: '#388E3C', fontSize: 48 }} />
        ) : (
          <WarningAmberRounded sx={{ color: '#FFB300', fontSize: 48 }} />
        );
      showDialogExample(
        {
          title: 'پیام سیستمی',
          subTitle: 'لطفا ابتدا اقساط معوق خود را ثبت نمایید.',
          textButton: 'تایید',
          statusIcon: true,
          iconView: icon,
        },
        { testId: 'deferred-notice' },
      );
      return;
    }
    void appNavigator.push({
      name: 'FilterDeferred',
      render: () => (
        <Suspense fallback={null}>
          <FilterDeferred />
        </Suspense>
      ),
    });
  };
  const confirmDelete = () =>
    showDialogExample(
      {
        title: 'حذف اقساط معوق',
        subTitle: 'آیا می خواهید لیست اقساط معوق را حذف نمایید؟',
        textButton: 'تایید',
        statusCancel: true,
        statusIcon: true,
        iconView: <WarningAmberRounded sx={{ color: '#FFB300', fontSize: 48 }} />,
        // The question closes first and the deletion then runs without being awaited, so the
        // dialog does not hang over the page while rows are removed.
        onButton: (close) => (close(), void list.deleteAll()),
      },
      { testId: 'confirm-dialog' },
    );

  // Kept stable per list. The row's null fields become empty text, because the details page is
  // given plain strings.
  const onRowTap = useCallback(
    async (row: ShowBimeDeferrd) => {
      // Set before the details page is loaded and opened, so shared state already names the tapped
      // policy by then.
      AppData.idbime = row.sh_bime ?? '';
      // Imported at the first tap, which keeps the details page out of this page's initial code.
      // Later taps get the module that is already loaded.
      const { openInsurancePage } = await import('../insurance/InsurancePage.tsx');
      const r = await openInsurancePage({
        bimeSh: row.bime_sh ?? '',
        kodMaliGozar: row.kod_mali_g ?? '',
        bimeGozar: row.bime_gozar ?? '',
        kodMaliShode: row.kod_mali_sh ?? '',
        shBime: row.sh_bime ?? '',
        vazKBime: row.vaz_k ?? '',
        mob: row.mob ?? '',
        typeBime: 'deferred',
      });
      // Reloads on the text 'true' alone, and keeps the search so that the user comes back to the
      // same results.
      if (r === 'true') await list.reload({ keepSearch: true });
    },
    [list],
  );

  // In search mode the field replaces the title and the actions are empty, which gives it the full
  // width. The second row with the two buttons waits for headerReady, and the container height
  // below changes with it.
  const header = (
    <>
      <TAppBar
        title={
          s.searchMode ? (
            <SearchField
              value={s.searchText}
              onChange={(t) => void list.typeSearch(t)}
              onClose={() => void list.closeSearch()}
            />
          ) : (
            // four buttons and the count beside the title fill a 390 px bar: the word gives way to them
            <Title text="پروفایل" yields onTap={() => void openProfile()} />
          )
        }
        actions={
          s.searchMode
            ? []
            : [
                filtered() ? <CriteriaBadge key="b" n={criteriaCount(bimeCriteria.whereQueryOldDeferred)} /> : null,
                // on a narrow phone the count goes under its word, so the four buttons stay on the screen
                <Typography
                  key="c"
                  data-testid="counter"
                  sx={{
                    fontSize: textPx(13),
                    whiteSpace: 'nowrap',
                    '@media (max-width: 379.98px)': { whiteSpace: 'normal', textAlign: 'center', lineHeight: 1.3 },
                  }}
                >
                  <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
                    تعداد :
                  </Box>{' '}
                  {fa(shownCount())}
                </Typography>,
                <IconButton key="f" aria-label="فیلتر" onClick={() => void openFilter()} sx={{ color: '#fff' }}>
                  <FilterAltOutlined />
                </IconButton>,
                <IconButton
                  key="t"
                  aria-label="تنظیمات پیامک"
                  onClick={() => void openSmsSettings(1)}
                  sx={{ color: '#fff' }}
                >
                  <SettingsOutlined />
                </IconButton>,
                <IconButton key="d" aria-label="حذف" onClick={confirmDelete} sx={{ color: '#fff' }}>
                  <DeleteOutline />
                </IconButton>,
                <IconButton key="s" aria-label="جستجو" onClick={() => list.openSearch()} sx={{ color: '#fff' }}>
                  <SearchIcon />
                </IconButton>,
              ]
        }
      />
      {s.headerReady && (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', justifyContent: 'space-between', px: 1.5, pt: 1 }}>
          <Typography sx={{ fontSize: textPx(16), fontWeight: 700 }}>اقساط معوق</Typography>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <HeaderButton onClick={sendSms}>ارسال پیامک</HeaderButton>
            <HeaderButton onClick={() => void openHub(false)}>بروزرسانی لیست</HeaderButton>
          </Box>
        </Box>
      )}
    </>
  );

  let body: ReactNode;
  // the rows bring their own scroll box; the other states sit in a plain one
  let rowsShown = false;
  // Tested first, because rows and counts mean nothing until both flags are set. Otherwise an
  // empty message would flash up during the first load.
  if (!s.headerReady || !s.listLoaded) {
    body = (
      <Box data-testid="list-loading" sx={{ display: 'flex', justifyContent: 'center', pt: 10 }}>
        <CircularProgress sx={{ transform: 'rotate(180deg)' }} />
      </Box>
    );
  } else if (s.rows.length === 0 && s.loadFailed) {
    // Comes before the other empty states, so a failed read is not presented as a missing list. If
    // rows are already there, a failure falls through and they stay visible. The retry keeps the
    // search.
    body = (
      <Message
        text={DEFERRED_LOAD_FAILED}
        icon={<SearchOffOutlined sx={{ fontSize: 80, color: 'text.secondary' }} />}
        action={
          <Button variant="contained" onClick={() => void list.reload({ keepSearch: true, showLoading: true })}>
            تلاش دوباره
          </Button>
        }
      />
    );
  } else if (s.rows.length === 0 && (s.searchMode || overdueCounts.overdueCount !== '0')) {
    // No rows although a search is open or policies exist. With a count of '12' and no search, the
    // filter text is shown. In search mode the search text wins, even at a count of '0'.
    body = (
      <Message
        text={s.searchMode ? NOT_FOUND_SEARCH(s.searchText) : NOT_FOUND_FILTER}
        icon={
          <SearchOffOutlined
            data-animation="assets/lottieFiles/notFind.zip"
            sx={{ fontSize: 80, color: 'text.secondary' }}
          />
        }
      />
    );
  } else if (s.rows.length === 0) {
    // Reached with no rows, no search and a count of '0', so nothing has been registered. The
    // button passes true to openHub, which brings the spinner back after a successful update.
    body = (
      <Message
        text={NOTHING_YET}
        icon={
          <PostAddOutlined
            data-animation="assets/lottieFiles/addBime.zip"
            sx={{ fontSize: 80, color: theme.palette.primary.main }}
          />
        }
        action={
          <Button variant="contained" sx={{ width: 180 }} onClick={() => void openHub(true)}>
            ثبت اقساط معوق
          </Button>
        }
      />
    );
  } else {
    rowsShown = true;
    // The list draws the rows near the visible part and reports how many remain below, and the
    // list object decides from that number whether to fetch the next page. The 100 px at the end
    // leave room to scroll past the last row.
    body = (
      <VirtualRows
        count={s.rows.length}
        estimateSize={() => ROW_HEIGHT}
        paddingEnd={100}
        renderRow={(i) => <DeferredRowCard row={s.rows[i]!} onTap={(r) => void onRowTap(r)} />}
        nearEnd={(remaining) => list.nearEnd(remaining)}
        testId="list-scroll"
        sx={{ pt: 1 }}
      />
    );
  }

  // The fixed height, the screen less 64 px, gives the scroll box inside a limit. Without it the
  // rows would stretch the page, and a virtual list depends on a bounded box to know what is
  // visible.
  return (
    <Box
      data-testid="deferreds-page"
      data-loaded={s.rows.length}
      data-loading={String(s.isLoading)}
      sx={{ height: 'calc(100dvh - 64px)', display: 'flex', flexDirection: 'column' }}
    >
      <TPrimaryHeaderContainer height={s.headerReady ? 160 : 110}>
        <Box sx={{ pt: 1.5 }}>{header}</Box>
      </TPrimaryHeaderContainer>
      {rowsShown ? (
        body
      ) : (
        <Box data-testid="list-scroll" sx={{ flex: 1, overflowY: 'auto', position: 'relative', pt: 1 }}>
          {body}
        </Box>
      )}
    </Box>
  );
}
