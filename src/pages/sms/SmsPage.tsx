/*
 * Renders the SMS tab, which switches between one day's reminder messages and the occasional list,
 * and sends that day's queue. SmsPageState holds the day, the rows, the search and the loading
 * flags; the page draws its view and passes gestures back to it. On mount the policies are counted
 * first, and only then are the first rows asked for. Pages opened from here answer 'true' when the
 * rows should be read again. The sending run stays mounted in both modes and reloads the day's
 * rows when it ends.
 */
import { FLOATING_PLACE } from '../../app/parts/floatingPlace.ts';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  Fab,
  IconButton,
  Typography,
  type Theme,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import MarkEmailUnreadOutlined from '@mui/icons-material/MarkEmailUnreadOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PostAddOutlined from '@mui/icons-material/PostAddOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffOutlined from '@mui/icons-material/SearchOffOutlined';
import SendIcon from '@mui/icons-material/Send';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import EventBusyOutlined from '@mui/icons-material/EventBusyOutlined';
import { AppData } from '../../app/AppData.ts';
import { bimeCriteria } from '../../app/policyInputs.ts';
import { appNavigator } from '../../app/navigator.ts';
import { TAppBar, TPrimaryHeaderContainer } from '../../app/parts/PrimaryHeader.tsx';
import { VirtualRows } from '../../app/parts/VirtualRows.tsx';
import { textPx } from '../../app/theme/textSize.ts';
import {
  emptyCase,
  EMPTY_TEXTS,
  hasNumber,
  isPropertyKind,
  kindLabel,
  MANUAL,
  shortName,
  statusText,
  tickColor,
} from '../../core/smsRows.ts';
import { BimeService } from '../../db/BimeService.ts';
import { SmsService } from '../../db/SmsService.ts';
import { platform } from '../../platform/index.ts';
import type { SmsShowModel } from '../../records/SmsShowModel.ts';
import { openListUsers } from '../insurance/ListUsers.tsx';
import { lifeCount } from '../home/homeLists.ts';
import { Message, SearchField } from '../home/HomePageScreen.tsx';
import { DaySheet } from '../../app/parts/DaySheet.tsx';
import { TickMark, tickRole } from '../../app/parts/SwitchMark.tsx';
import { HANDOFF_NOTICE, useSendRun } from './SendRun.tsx';
import { SmsPageState } from './smsPageState.ts';
import {
  openCreateSmsPage,
  openListBimePage,
  openListBimePropertyPage,
  openSmsSettings,
  type HolderListArgs,
} from './openPages.tsx';
import { OccasionalListState } from './occasionalList.ts';
import { createOccasional, occasionalFeedback, SmsOccasionalList } from './SmsOccasional.tsx';
import type { SendQueue } from './sendLoop.ts';
import { C } from '../../app/theme/colors.ts';
import { readableOn } from '../../core/contrast.ts';

const fa = AppData.replaceFarsiNumber;
/**
 * Used until the day is loaded, while the row with the two mode buttons is absent; the taller
 * height below makes room for that row.
 */
const HEADER_SHORT = 110;
const HEADER_TALL = 160;
/**
 * Worked out again at each call: the state takes the value once, when it is created, while the
 * date picker gets a fresh one at each render.
 */
const today = (): string => AppData.getCalculateDate('0000/00/00', 'امروز', 0);

/** The day's queue on table `sms`. */
const dailyQueue = (day: () => string): SendQueue => ({
  // The day is asked for at each read, so a second read after the count dialog uses the day on
  // screen at that moment.
  read: async () => {
    const r = await SmsService.getSmsSend(day());
    // A failed read looks the same as an empty day: both give no rows, and the run then says there
    // is nothing to send.
    return r.status === 'true' && r.smsSend ? r.smsSend : [];
  },
  store: (id, field, sent, delivered) => SmsService.changeSms(id, field, sent, delivered, 'false'),
  table: 'sms',
});

/**
 * Builds the arguments for the policy lists opened from a row. Missing fields become empty
 * strings, so the target page never gets undefined for them.
 */
function holderArgs(row: SmsShowModel, typeList: HolderListArgs['typeList']): HolderListArgs {
  // A lookup by typeList, so a new kind of list needs its own heading here before it can be
  // opened.
  const head = {
    bimeMonth: 'لیست بیمه های ماه جاری',
    bimeOne: 'لیست بیمه های مرتبط با پیامک',
    bimeAll: 'لیست کل بیمه ها',
  }[typeList];
  // taSms drops the first four characters of the date and keeps the slash: yyyy/mm/dd gives
  // /mm/dd. A date shorter than four characters gives an empty string.
  return {
    title: `${head}\nبیمه گذار: ${row.bimeGozar ?? ''}`,
    shBime: row.shBime ?? '',
    kodMaliGozar: row.kodMaliG ?? '',
    taSms: (row.ta ?? '').substring(4),
    noeSms: row.noe ?? '',
    typeList,
  };
}

/** The SMS tab: the day's reminder messages, their ticks, and the sending run. */
export function SmsPage() {
  // Created once per mount with the day of that moment; from then on the state itself owns the
  // day, and the page reads it back from the view.
  const state = useMemo(() => new SmsPageState(today()), []);
  const s = useSyncExternalStore(state.subscribe, () => state.view);
  const [occasional, setOccasional] = useState(false);
  // Kept outside the occasional view, so the list object survives switching to the daily messages
  // and back.
  const occasionalList = useMemo(() => new OccasionalListState(occasionalFeedback), []);
  const showOccasional = () => {
    setOccasional(true);
    // Runs at each switch into the occasional mode, not just the first one. The active button has
    // no handler, so a second tap on it does not load again.
    void occasionalList.enter();
  };
  const [picking, setPicking] = useState(false);
  // Starts false and turns true only after the platform has answered, so the notice is not shown
  // before the capability is known.
  const [handoff, setHandoff] = useState(false);
  const scrollRef = useRef<HTMLDivElement>(null);
  // The queue below is built once and would otherwise hold on to the first render's day. Writing
  // the current day into this ref at each render lets that one queue follow the day bar.
  const dayRef = useRef(s.day);
  dayRef.current = s.day;

  // The daily list's run. Its queue is read twice: once to count what is waiting, and again after
  // the count is confirmed, so the rows sent are those stored at that moment. The confirmed number
  // still limits the run.
  const run = useSendRun({
    queue: useMemo(() => dailyQueue(() => dayRef.current), []),
    countLine: ' پیامک روزانه ارسال نشده وجود دارد.',
    // The field opens on 30 whatever the queue's size; with 12 messages queued the user still sees
    // 30, and checkSendCount judges the entry on confirming.
    countDefault: () => '30',
    rereadAfterCount: true,
    // the tab bar stays usable under the overlay: the message in flight is still stored when the tab goes
    settleAfterLeaving: true,
    tellUnsentOnLeaving: true,
    // Reads the rows again so that they show the stored results. It is also called for a late
    // report that arrives while no run is active.
    onEnd: () => void state.reload(),
  });

  // The count's failure is swallowed, so getSms(1) follows in either case; without the catch, a
  // failed count would skip the first load of messages.
  useEffect(() => {
    void BimeService.numBimes(AppData, bimeCriteria.whereQueryOld)
      .catch(() => undefined)
      .then(() => state.getSms(1));
    // Independent of the loading above: neither waits for the other, and the answer only decides
    // whether the hand-off notice is drawn.
    void platform()
      .sms.capability()
      .then((c) => setHandoff(c === 'handoff'));
  }, [state]);

  // Attached only in the occasional mode; the daily rows report their distance through VirtualRows
  // instead.
  const onScroll = () => {
    const el = scrollRef.current;
    // The distance still to scroll: a content height of 2000 in a box of 600, scrolled by 1300,
    // leaves 100.
    if (el) occasionalList.nearEnd(el.scrollHeight - el.clientHeight - el.scrollTop);
  };

  const openProfile = async () => {
    const r = await appNavigator.push('/profile', '');
    // occasional has the value it had when the profile was opened. From the occasional mode no
    // reload follows, since the daily rows are not on screen.
    if (r === 'true' && !occasional) await state.reload();
  };
  // Shared by the pages whose answer decides on a reload; undefined or any text but 'true' changes
  // nothing.
  const reloadOnTrue = async (r: string | undefined) => {
    if (r === 'true') await state.reload();
  };
  // Opens the policies behind a row. The row's kind picks the life or the property page unless the
  // caller decides: the missing-number button passes true, so even a property row goes to the life
  // page from there.
  const openHolders = async (
    row: SmsShowModel,
    typeList: HolderListArgs['typeList'],
    life = !isPropertyKind(row.noe ?? ''),
  ) => {
    // Of the two pages, only this one has its answer looked at, so only this path can lead to a
    // reload.
    if (life) await reloadOnTrue(await openListBimePage(holderArgs(row, typeList)));
    else await openListBimePropertyPage(holderArgs(row, typeList));
  };
  // Passes the number as the row holds it, without the digit conversion used for display.
  const dial = (mob: string) => void platform().urls.open(`tel:${mob}`);

  // Read while rendering and not subscribed to here, so a change in either flag appears at the
  // page's next render.
  const attention = AppData.chatAnswer === 'true' || AppData.statusMessageGeneral === 'true';
  // Shared by both headers; in search mode the search field takes its place.
  const title = (
    <ButtonBase
      onClick={() => void openProfile()}
      sx={{ gap: 1, px: 1, color: '#fff', borderRadius: 2 }}
      data-testid="tab-title"
    >
      <PersonOutline data-animation="assets/lottieFiles/user.zip" />
      <Typography sx={{ fontSize: textPx(18), fontWeight: 700 }}>پروفایل</Typography>
      {attention ? (
        <MarkEmailUnreadOutlined data-animation="assets/lottieFiles/incoming.zip" sx={{ color: '#FFD54F' }} />
      ) : (
        <ExpandMore />
      )}
    </ButtonBase>
  );
  // Draws one of the two mode buttons. Only an undefined badge is left out, so a count of '0'
  // still gets its red mark.
  const toggle = (label: string, active: boolean, onTap: () => void, badge?: string) => (
    <Button
      size="small"
      onClick={active ? undefined : onTap}
      data-active={String(active)}
      aria-pressed={active}
      sx={{
        borderRadius: 8,
        px: 2,
        border: active ? '1px solid #fff' : 'none',
        bgcolor: active ? '#364CDB' : '#fff',
        color: active ? '#fff' : '#364CDB',
        '&:hover': { bgcolor: active ? '#364CDB' : '#fff' },
      }}
    >
      {label}
      {/* the count beside the word, never over it */}
      {badge !== undefined && (
        <Box
          component="span"
          data-testid="day-count"
          sx={{
            marginInlineStart: 1,
            minWidth: 20,
            height: 20,
            px: 0.5,
            borderRadius: 10,
            bgcolor: C.error,
            color: '#fff',
            fontSize: 12,
            lineHeight: '20px',
            textAlign: 'center',
          }}
        >
          {fa(badge)}
        </Box>
      )}
    </Button>
  );
  // Evaluates to false until the day is loaded, which React draws as nothing. The header's height
  // below depends on the same flag, and the two have to change together.
  const sectionRow = s.dayLoaded && (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 1 }}>
      <Typography sx={{ flex: 1, fontWeight: 700 }}>{occasional ? 'پیامک مناسبتی' : 'پیامک ها'}</Typography>
      {toggle('روزانه', !occasional, () => setOccasional(false), s.dayCount)}
      {toggle('مناسبتی', occasional, showOccasional)}
    </Box>
  );
  // The occasional mode offers only the add button. In the daily mode an open search replaces the
  // title and empties the actions, leaving the bar to the field.
  const header = occasional ? (
    <TAppBar
      title={title}
      actions={[
        <IconButton
          key="p"
          aria-label="پیامک مناسبتی جدید"
          sx={{ color: '#fff' }}
          data-icon="assets/images/plus.svg"
          onClick={() => void createOccasional(occasionalList)}
        >
          <AddIcon />
        </IconButton>,
      ]}
    />
  ) : (
    <TAppBar
      title={
        s.searchMode ? (
          <SearchField
            value={s.searchText}
            onChange={(t) => void state.search(t)}
            onClose={() => void state.closeSearch()}
          />
        ) : (
          title
        )
      }
      actions={
        s.searchMode
          ? []
          : [
              <IconButton
                key="p"
                aria-label="پیامک جدید"
                data-icon="assets/images/plus.svg"
                sx={{ color: '#fff' }}
                onClick={() => void openCreateSmsPage().then(reloadOnTrue)}
              >
                <AddIcon />
              </IconButton>,
              <IconButton
                key="t"
                aria-label="تنظیمات پیامک"
                data-icon="assets/images/settings.svg"
                sx={{ color: '#fff' }}
                onClick={() => void openSmsSettings(3).then(reloadOnTrue)}
              >
                <SettingsOutlined />
              </IconButton>,
              <IconButton
                key="s"
                aria-label="جستجو"
                data-icon="assets/images/search.svg"
                sx={{ color: '#fff' }}
                onClick={() => state.openSearch()}
              >
                <SearchIcon />
              </IconButton>,
            ]
      }
    />
  );

  // The day is held as year/month/day and drawn in the order day, month, year. A missing part
  // shows as an empty box.
  const [y, m, d] = s.day.split('/');
  const dayBar = (
    <Box
      data-testid="day-bar"
      data-day={s.day}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 1 }}
    >
      <IconButton
        aria-label="روز قبل"
        data-animation="assets/lottieFiles/arrow.zip"
        onClick={() => void state.stepDay(-1)}
      >
        <ChevronRight />
      </IconButton>
      <ButtonBase
        onClick={() => setPicking(true)}
        aria-label="انتخاب تاریخ"
        data-testid="day-button"
        sx={{ gap: 0.5, fontSize: textPx(16) }}
      >
        {[d, m, y].map((p, i) => (
          <Box key={i} component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
            {i > 0 && <span>/</span>}
            <Box component="span" sx={{ border: 1, borderColor: 'divider', borderRadius: 1, px: 1, py: 0.25 }}>
              {fa(p ?? '')}
            </Box>
          </Box>
        ))}
      </ButtonBase>
      <IconButton
        aria-label="روز بعد"
        data-animation="assets/lottieFiles/arrow.zip"
        onClick={() => void state.stepDay(1)}
      >
        <ChevronLeft />
      </IconButton>
    </Box>
  );

  // Exactly one case fills this, and their order matters. The occasional list comes first because
  // it has its own loading and empty views, and the loading test precedes the row count so that an
  // unfinished load does not pass for an empty day.
  let body;
  // the day's rows bring their own scroll box; the occasional list and the other states sit in a plain one
  let rowsShown = false;
  if (occasional) body = <SmsOccasionalList state={occasionalList} />;
  else if (!s.dayLoaded || !s.listLoaded) {
    body = (
      <Box
        data-testid="sms-loading"
        data-animation="assets/lottieFiles/loading4.zip"
        sx={{ display: 'flex', justifyContent: 'center', pt: 10 }}
      >
        <CircularProgress />
      </Box>
    );
  } else if (s.rows.length === 0) {
    // The reason depends on whether a search is open, on the life count, and on the shown day's
    // distance from smCreationDate. The resulting word picks the icon, the text and the action.
    const why = emptyCase(s.searchMode, lifeCount(), AppData.differenceDate(s.day, AppData.smCreationDate));
    // A new reason needs an entry here as well as in EMPTY_TEXTS.
    const icon = {
      notFound: <SearchOffOutlined />,
      noPolicies: <PostAddOutlined />,
      notYet: <EventBusyOutlined />,
      noSms: <SmsOutlined />,
    }[why];
    // The day bar stays above the message, so the user can move on from an empty day. Only
    // noPolicies offers a button, and life messages are regenerated only if the page it opens
    // answers 'true'.
    body = (
      <>
        {dayBar}
        <Message
          text={EMPTY_TEXTS[why](s.searchText)}
          icon={
            <Box data-empty={why} sx={{ '& svg': { fontSize: 80, color: 'text.secondary' } }}>
              {icon}
            </Box>
          }
          action={
            why === 'noPolicies' ? (
              <Button
                variant="contained"
                onClick={() =>
                  void openListUsers('بروزرسانی بیمه ها').then((r) =>
                    r === 'true' ? state.regenerateLife() : undefined,
                  )
                }
              >
                ثبت بیمه ها
              </Button>
            ) : undefined
          }
        />
      </>
    );
  } else {
    // Has to be set in the branch that builds VirtualRows and nowhere else: left false, the rows'
    // scroll box would be nested inside the plain one.
    rowsShown = true;
    // The day bar goes in through before, because this case has no outer box to hold it. The extra
    // space at the end keeps the last row clear of the floating send button.
    body = (
      <VirtualRows
        count={s.rows.length}
        estimateSize={() => 110}
        paddingEnd={130}
        before={dayBar}
        renderRow={(i) => {
          // The index stays below count, which comes from the same rows array, so the assertion
          // holds.
          const row = s.rows[i]!;
          return (
            <SmsRow
              row={row}
              version={s.version}
              onTick={() => state.toggleTick(row)}
              onOpen={() => state.toggleOpen(row)}
              onDial={dial}
              onNoNumber={() => void openHolders(row, 'bimeOne', true)}
              onHolders={(t) => void openHolders(row, t)}
            />
          );
        }}
        nearEnd={(remaining) => state.nearEnd(remaining)}
        testId="sms-list"
        sx={{ pb: 11 }}
      />
    );
  }

  // The 64px taken off the height matches the gap that the sending overlay leaves at the bottom.
  // The overlay must remain a direct child of this box: it makes its siblings inert, and that is
  // how the header, the list and the send button go out of reach during a run.
  return (
    <Box
      data-testid="sms-page"
      data-loaded={s.rows.length}
      data-day={s.day}
      data-loading={String(s.isLoading)}
      sx={{ height: 'calc(100dvh - 64px)', display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <TPrimaryHeaderContainer height={s.dayLoaded ? HEADER_TALL : HEADER_SHORT}>
        <Box sx={{ pt: 1.5 }}>
          {header}
          {sectionRow}
        </Box>
      </TPrimaryHeaderContainer>
      {rowsShown ? (
        body
      ) : (
        <Box
          ref={scrollRef}
          onScroll={occasional ? onScroll : undefined}
          data-testid="sms-list"
          sx={{ flex: 1, overflowY: 'auto', position: 'relative', pb: occasional ? 0 : 11 }}
        >
          {body}
        </Box>
      )}
      {!occasional && (
        <>
          {handoff && (
            <Typography
              data-testid="handoff-notice"
              sx={{
                position: 'absolute',
                bottom: 8,
                insetInlineStart: 12,
                insetInlineEnd: 84,
                fontSize: textPx(11),
                bgcolor: 'rgba(0,0,0,.65)',
                color: '#fff',
                borderRadius: 1,
                p: 0.75,
              }}
            >
              {HANDOFF_NOTICE}
            </Typography>
          )}
          <Fab
            aria-label="ارسال پیامک ها"
            data-testid="send-button"
            disabled={!s.dayLoaded}
            onClick={() => void run.start()}
            sx={{
              ...FLOATING_PLACE,
              bgcolor: '#364CDB',
              color: '#fff',
              '&:hover': { bgcolor: '#364CDB' },
            }}
          >
            <SendIcon sx={{ transform: 'scaleX(-1)' }} />
          </Fab>
        </>
      )}
      {run.overlay}
      <DaySheet
        open={picking}
        initial={today()}
        onClose={() => setPicking(false)}
        onPick={(day) => void state.showDay(day)}
      />
    </Box>
  );
}

/** A row's coloured word as it reads on the page, in either theme. */
const onPage = (colour: string) => (t: Theme) => readableOn(colour, t.palette.background.default);

/**
 * One reminder message. A tap on the top line opens or closes it, so the tick and the number
 * buttons stop the event from bubbling; without that, ticking or dialling would also toggle the
 * row.
 */
function SmsRow({
  row,
  onTick,
  onOpen,
  onDial,
  onNoNumber,
  onHolders,
}: {
  row: SmsShowModel;
  version: number;
  /**
   * Called for rows without a number too; what the tap then changes is up to the state.
   */
  onTick: () => void;
  onOpen: () => void;
  onDial: (mob: string) => void;
  onNoNumber: () => void;
  /**
   * Gets only the list type; the page adds the row and chooses between the life and the property
   * page.
   */
  onHolders: (t: HolderListArgs['typeList']) => void;
}) {
  // A missing kind becomes an empty string, so the label, the tick's colour and the comparison
  // with MANUAL below all have text to work on.
  const noe = row.noe ?? '';
  // Decides between the dial button and the missing-number button. The assertions on row.mob
  // further down rely on this test having passed.
  const numbered = hasNumber(row.mob);
  const open = row.expanded === 'true';
  // May come back empty, in which case the status line is left out entirely.
  const status = statusText(row.status_sand, row.status_delivery);
  const color = tickColor(noe);
  // Both conditions count: a row stored as checked but without a number is drawn unticked, and
  // data-ticked says false as well.
  const ticked = numbered && row.isCheck === 'true';
  // The same text element serves both states: closed, it is one line cut off with an ellipsis;
  // open, it keeps the message's line breaks. The policy buttons appear only on an open row whose
  // kind is not MANUAL, while the status line shows in either state.
  return (
    <Box data-testid="sms-row" data-id={String(row.id)} data-ticked={String(ticked)} sx={{ px: 1.5, pt: 1 }}>
      <Box onClick={onOpen} sx={{ display: 'flex', alignItems: 'center', gap: 1, cursor: 'pointer' }}>
        <ButtonBase
          onClick={(e) => (e.stopPropagation(), onTick())}
          {...tickRole(ticked, 'انتخاب برای ارسال')}
          data-testid="sms-tick"
          sx={{ minWidth: 48, minHeight: 48, borderRadius: '50%', flexShrink: 0 }}
        >
          <TickMark on={ticked} sx={{ p: 0.5, color, '&.Mui-checked': { color } }} />
        </ButtonBase>
        <Typography sx={{ fontWeight: 700, fontSize: textPx(14), flex: 1, minWidth: 0 }}>
          {fa(shortName(row.bime_sh ?? ''))}
        </Typography>
        {numbered ? (
          <ButtonBase
            onClick={(e) => (e.stopPropagation(), onDial(row.mob!))}
            sx={{ gap: 0.5, fontSize: textPx(12) }}
            data-testid="row-number"
          >
            <span>{fa(row.mob!)}</span>
            <PhoneOutlined sx={{ fontSize: 16, color: '#1EC646' }} />
          </ButtonBase>
        ) : (
          <ButtonBase
            onClick={(e) => (e.stopPropagation(), onNoNumber())}
            sx={{ gap: 0.5, fontSize: textPx(12), color: onPage('#D32F2F') }}
            data-testid="row-no-number"
          >
            <EditOutlined sx={{ fontSize: 16 }} />
            <span>بدون شماره</span>
          </ButtonBase>
        )}
        <Typography sx={{ fontSize: textPx(11), color: 'text.secondary' }} data-testid="row-kind">
          {fa(kindLabel(noe))}
        </Typography>
        <ExpandMore
          data-animation="assets/lottieFiles/arrow.zip"
          sx={{ transform: open ? 'rotate(180deg)' : 'none', transition: 'transform .2s' }}
        />
      </Box>
      <Typography
        data-testid="row-text"
        sx={{
          fontSize: textPx(13),
          mt: 0.5,
          lineHeight: open ? 1.4 : undefined,
          whiteSpace: open ? 'pre-line' : 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {fa(open ? (row.sms ?? '') : (row.sms ?? '').replace(/\n/g, ' '))}
      </Typography>
      {open && noe !== MANUAL && (
        <>
          <Divider sx={{ my: 1 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography sx={{ fontSize: textPx(12) }}>مشاهده بیمه های</Typography>
            <Button
              size="small"
              variant="outlined"
              sx={{ color: onPage('#1EC646'), borderColor: '#1EC646' }}
              onClick={() => onHolders('bimeMonth')}
            >
              ماه جاری
            </Button>
            <Button
              size="small"
              variant="outlined"
              sx={{ color: onPage('#FF9800'), borderColor: '#FF9800' }}
              onClick={() => onHolders('bimeOne')}
            >
              این پیام
            </Button>
            <Button
              size="small"
              variant="outlined"
              sx={{ color: onPage('#D32F2F'), borderColor: '#D32F2F' }}
              onClick={() => onHolders('bimeAll')}
            >
              کل بیمه ها
            </Button>
          </Box>
        </>
      )}
      {status && (
        <Typography data-testid="row-status" sx={{ color: onPage(status.color), fontSize: textPx(12), mt: 0.5 }}>
          {status.text}
        </Typography>
      )}
      <Divider sx={{ mt: 1 }} />
    </Box>
  );
}
