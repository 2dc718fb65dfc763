/*
 * Draws the policies tab, which shows either the life or the property list under a header with
 * search, filter and menus. HomeLists holds the list state and ServerWork does the server
 * requests; the screen subscribes to the first and hands the second callbacks for dialogs and
 * pages. A good part of what is drawn, such as the counters, marks and the choice of list, lives
 * in the static AppData, which notifies nobody, so `refresh` forces a new draw after it changes.
 * Most actions follow one path: open a page, wait for its result, then reload the list if the
 * result says so.
 */
import { FLOATING_PLACE } from '../../app/parts/floatingPlace.ts';
import {
  lazy,
  Suspense,
  useCallback,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Badge, Box, Button, ButtonBase, IconButton, InputBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import FilterAltOutlined from '@mui/icons-material/FilterAltOutlined';
import MarkEmailUnreadOutlined from '@mui/icons-material/MarkEmailUnreadOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import MonetizationOnOutlined from '@mui/icons-material/MonetizationOnOutlined';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import PostAddOutlined from '@mui/icons-material/PostAddOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffOutlined from '@mui/icons-material/SearchOffOutlined';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import CreditCardOutlined from '@mui/icons-material/CreditCardOutlined';
import { AppData } from '../../app/AppData.ts';
import { openDialog } from '../../app/dialogs/dialogHost.ts';
import { showDialogExample } from '../../app/dialogs/DialogExample.tsx';
import { appNavigator, type PageResult, type Target } from '../../app/navigator.ts';
import { HUB_TITLE } from '../../core/accountsHub.ts';
import { ActionButton, ExpandableFab } from '../../app/parts/ExpandableFab.tsx';
import { TAppBar, TPrimaryHeaderContainer } from '../../app/parts/PrimaryHeader.tsx';
import { VirtualRows } from '../../app/parts/VirtualRows.tsx';
import { TurningRing } from '../../app/parts/TurningRing.tsx';
import { textPx } from '../../app/theme/textSize.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import {
  archiveFlag,
  criteriaCount,
  kindButtonText,
  kindTitle,
  nextKind,
  timeLeft,
  type EstateKind,
  type RowAction,
} from '../../core/policyRows.ts';
import { bimeCriteria } from '../../app/policyInputs.ts';
import { InsuranceService } from '../../db/InsuranceService.ts';
import type { ShowInsuranceModel } from '../../records/PropertyInsurance.ts';
import type { ShowBime } from '../../records/ShowBime.ts';
import { estateCount, HomeLists, lifeCount, LOAD_FAILED_TEXT, type HomeSources } from './homeLists.ts';
import { openPendingNotificationHub } from '../insurance/pendingHub.ts';
import { showSnack } from '../../app/feedback/feedback.ts';
import { showBroadcast, showSignedOut, showUpdateNotice } from './serverDialogs.tsx';
import { ServerWork, type ServerWorkDeps } from './serverWork.ts';
import { ESTATE_ROW_HEIGHT, EstateRow, LIFE_ROW_HEIGHT, LifeRow } from './PolicyRows.tsx';
import { openChatPage } from './openPages.tsx';
import { useLongPress } from '../../app/parts/useLongPress.ts';
import {
  openListedPolicy,
  openListInsurers,
  openPropertyInsurancePage,
  openUserAccount,
} from '../propertyInsurance/openers.tsx';

const fa = replaceFarsiNumber;
/**
 * The header is short until the first list has loaded and tall afterwards, when the second row of
 * buttons appears below the bar.
 */
const HEADER_SHORT = 110;
const HEADER_TALL = 160;
const NOT_FOUND_SEARCH = (text: string) =>
  `داخل بیمه هاتون به دنبال عبارت «${text}» گشتیم، ولی موردی با این ویژگی یافت نشد.\nمی‌تونید عبارتتون رو تغییر بدید.\n(ضمنا با کد ملی یا شماره بیمه نامه و غیره هم قابل جستجوست)`;
const NOT_FOUND_LIFE_FILTER = 'بیمه نامه ای با فیلتر های انتخابی شما مطابقت ندارد';
const NOT_FOUND_ESTATE_FILTER =
  'براتون فیلتر درخواستی رو لحاظ کردیم.\nولی با هیچ کدوم از بیمه نامه های موجود، مطابقت نداشت.';
const NOTHING_YET = 'از شواهد پیداست بیمه هاتون رو ثبت نکردید.\nبرای این کار از کلید زیر استفاده کنید.';

/** A page in a chunk of its own, fetched when it is first opened. */
function lazyPage(name: string, load: () => Promise<ReactNode>): Target {
  // React's lazy wants a module with a default component, while `load` gives a finished element,
  // so the element is wrapped in a component that returns it. Page is created outside `render`;
  // made inside, it would be a new type on each draw and the opened page would lose its state.
  const Page = lazy(() => load().then((node) => ({ default: () => node })));
  return {
    name,
    render: () => (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    ),
  };
}

/**
 * The promise settles with the result the opened page was popped with, which is what the callers
 * compare with 'true'.
 */
const open = (target: Target, args?: unknown): Promise<PageResult> => appNavigator.push(target, args);

/**
 * The entry's text is also its React key, so two entries of one menu must not share a text.
 */
function MenuDialog({
  entries,
  close,
}: {
  entries: { text: string; marked?: boolean; onTap: () => void }[];
  close: () => void;
}) {
  // Each tap closes the menu before running the entry, so a page or dialog opened by `onTap`
  // doesn't come up beneath a menu that is still open.
  return (
    <Box dir="rtl" sx={{ py: 1, minWidth: 260 }} data-testid="operations-menu">
      {entries.map((e) => (
        <ButtonBase
          key={e.text}
          onClick={() => (close(), e.onTap())}
          sx={{
            width: '100%',
            minHeight: 48,
            justifyContent: 'space-between',
            px: 2,
            py: 1.25,
            fontSize: textPx(14),
            whiteSpace: 'pre-line',
            textAlign: 'start',
          }}
        >
          <span>{e.text}</span>
          {e.marked && <NotificationsActiveOutlined data-testid="incoming" sx={{ color: '#D32F2F', fontSize: 20 }} />}
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * The entries are built by the caller at the moment of the tap, so their `marked` flags show
 * AppData as it was then and don't change while the menu is open.
 */
function showMenu(entries: { text: string; marked?: boolean; onTap: () => void }[], label: string): void {
  openDialog((close) => <MenuDialog entries={entries} close={() => close()} />, {
    transition: 'scale',
    testId: 'menu-dialog',
    label,
  });
}

export function HeaderButton({
  children,
  onClick,
  onLongPress,
  wide,
  marked,
}: {
  children: ReactNode;
  onClick: () => void;
  onLongPress?: () => void;
  wide?: boolean;
  marked?: boolean;
}) {
  // The hook takes both handlers and its result is spread on the button, so there is no separate
  // onClick that could fire a second time after a long press.
  const press = useLongPress(onClick, onLongPress);
  return (
    <Button
      variant="outlined"
      size="small"
      {...press}
      // kept clear of the bar's icons above it, so a finger meets one target at a time
      sx={{
        color: '#fff',
        borderColor: 'rgba(255,255,255,.6)',
        borderRadius: 5,
        fontSize: textPx(12),
        px: wide ? 2 : 1.25,
        py: 0.25,
        mt: '6px',
        minWidth: 0,
        whiteSpace: 'nowrap',
      }}
    >
      {children}
      {marked && (
        <NotificationsActiveOutlined
          data-testid="incoming-bor"
          sx={{ fontSize: 16, marginInlineStart: 0.5, color: '#FFD54F' }}
        />
      )}
    </Button>
  );
}

export function CriteriaBadge({ n }: { n: number }) {
  return (
    <Box
      data-testid="criteria-badge"
      sx={{
        width: 20,
        height: 20,
        borderRadius: '50%',
        bgcolor: '#D32F2F',
        color: '#fff',
        fontSize: textPx(11),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {fa(String(n))}
    </Box>
  );
}

/**
 * A controlled field: the text lives with the caller and every keystroke goes out through
 * `onChange`. It takes the focus as soon as it mounts. `pill` changes the look alone.
 */
export function SearchField({
  value,
  onChange,
  onClose,
  pill,
}: {
  value: string;
  onChange: (v: string) => void;
  onClose: () => void;
  pill?: boolean;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        bgcolor: pill ? 'rgba(255,255,255,.95)' : 'rgba(255,255,255,.15)',
        borderRadius: pill ? 8 : 2,
        color: pill ? '#333' : '#fff',
      }}
    >
      <SearchIcon fontSize="small" />
      <InputBase
        autoFocus
        value={value}
        placeholder="جستجو ... "
        inputProps={{ 'aria-label': 'جستجو', enterKeyHint: 'done' }}
        onChange={(e) => onChange(e.target.value)}
        sx={{ flex: 1, color: 'inherit', fontSize: textPx(14) }}
      />
      <IconButton size="small" aria-label="بستن جستجو" onClick={onClose} sx={{ color: 'inherit' }}>
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

/**
 * The tab's title, which opens the profile. `yields`: the word gives way to the bar's buttons. The
 * title takes the room they leave, and where that room cannot hold the mark and the word, the word
 * is left out and the menu mark alone stays (the button keeps the word as its name), so a bar with
 * many buttons keeps them all on the screen at any width.
 */
export function Title({ text, onTap, yields }: { text: string; onTap: () => void; yields?: boolean }) {
  // Read straight from AppData while drawing, so a change of either flag shows at the next draw of
  // the parent and not by itself. The values are the strings 'true' and 'false', so a plain
  // truthiness test would not do.
  const attention = AppData.chatAnswer === 'true' || AppData.statusMessageGeneral === 'true';
  // the mark and its padding and gap, the word at its size with a little to spare, and the attention mark
  const room = `calc(${attention ? 80 : 48}px + ${(text.length * 0.55 * 18) / 16}rem)`;
  // For a word of ten letters the text part of `room` is 10 × 0.55 × 18 / 16 = 6.1875rem, or 99px
  // at a 16px root. The word then hides once the container is 147px wide or less, or 179px with
  // the attention mark. Using rem makes the limit grow with the reader's text size.
  const button = (
    <ButtonBase
      onClick={onTap}
      aria-label={yields ? text : undefined}
      sx={{ gap: 1, px: 1, minHeight: 48, minWidth: 48, color: '#fff', borderRadius: 2 }}
      data-testid="tab-title"
    >
      <MenuIcon />
      <Typography
        data-testid="title-word"
        sx={{
          fontSize: textPx(18),
          fontWeight: 700,
          ...(yields && { [`@container (max-width: ${room})`]: { display: 'none' } }),
        }}
      >
        {text}
      </Typography>
      {attention && <MarkEmailUnreadOutlined data-testid="title-attention" sx={{ color: '#FFD54F' }} />}
    </ButtonBase>
  );
  // the room the bar leaves is what the word is measured against
  return yields ? <Box sx={{ containerType: 'inline-size', width: '100%' }}>{button}</Box> : button;
}

/**
 * The text keeps its line breaks through `pre-line`, which the two-line messages above rely on.
 */
export function Message({ text, icon, action }: { text: string; icon: ReactNode; action?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3, mt: 4 }}>
      {icon}
      <Box
        data-testid="list-message"
        sx={{
          bgcolor: 'rgba(0,0,0,.6)',
          color: '#fff',
          borderRadius: 2,
          p: 2,
          whiteSpace: 'pre-line',
          textAlign: 'center',
          fontSize: textPx(13),
        }}
      >
        {text}
      </Box>
      {action}
    </Box>
  );
}

/** The page the first entry's download asks for, drawn again alone as it moves on. */
function DownloadPageLine({ work }: { work: ServerWork }) {
  // Subscribing here and not in the screen means a new page number redraws this line alone, not
  // the header and the rows. `onDownloadPage` is passed without its object, so it must not depend
  // on being called as a method.
  const page = useSyncExternalStore(work.onDownloadPage, () => work.downloadPage);
  if (page === null) return null;
  return (
    <Typography data-testid="download-page" sx={{ fontSize: textPx(13) }}>
      {fa(`دریافت بیمه نامه ها از سرور، صفحه ${page}`)}
    </Typography>
  );
}

/** The policies tab: the life or the property list, paged, searched and counted. */
export function HomePageScreen({ sources, server }: { sources?: HomeSources; server?: ServerWorkDeps } = {}) {
  // Built again whenever `sources` changes identity, and the effect below then disposes the old
  // object and starts the new one. A caller must therefore pass a stable object; a literal written
  // inline would restart the lists on every draw.
  const lists = useMemo(() => new HomeLists(sources), [sources]);
  const s = useSyncExternalStore(lists.subscribe, lists.getSnapshot);
  // The number itself is never read. Adding one to it is a way to draw again and pick up AppData
  // fields that changed without a notification.
  const [, rebuild] = useState(0);
  const refresh = useCallback(() => rebuild((n) => n + 1), []);
  // ServerWork gets the same `lists` the screen draws, so what it loads can reach the rows through
  // their subscription. The callbacks keep dialogs and navigation on this side. `refresh` is
  // stable, so it never causes a rebuild by itself.
  const work = useMemo(
    () =>
      new ServerWork(
        lists,
        {
          snack: (text) => void showSnack(text, { kind: 'error' }),
          broadcast: showBroadcast,
          updateNotice: showUpdateNotice,
          // The status travels as a page argument, and the returned promise gives ServerWork a way
          // to wait until the update page is closed.
          openUpdatePage: (status) => open('/updateApp', { status }),
          signedOut: showSignedOut,
          openPendingHub: () => openPendingNotificationHub(),
          refresh,
        },
        server,
      ),
    [lists, refresh, server],
  );
  const theme = useTheme();
  // Taken from AppData and not from the snapshot, so a switch of list shows when something else
  // makes the screen draw. All choices below use this one value, which keeps header, rows and body
  // on the same list within a draw.
  const estate = AppData.isEstate;

  // before the tab's first paint: on a first entry its requests go out while the engine lays out and paints
  useLayoutEffect(() => {
    // `firstEntry` is passed as a callback, so HomeLists decides when the server work begins. The
    // cleanup disposes both objects together, as they were made as a pair.
    void lists.start(() => work.firstEntry());
    return () => (lists.dispose(), work.dispose());
  }, [lists, work]);

  // The type is a union because the snapshot carries both lists. `estate` is what tells them
  // apart, and the casts in `renderRow` rest on the same flag.
  const rows: readonly (ShowBime | ShowInsuranceModel)[] = estate ? s.listInsurances : s.listBimes;
  // only the property rows' gauges count days
  const today = estate ? AppData.getCalculateDate('0000/00/00', 'امروز', 0) : '';

  // ---- navigation

  const openProfile = async () => {
    const r = await open('/profile');
    if (r === 'upDateBime' || r === 'true') {
      // The flag is cleared before the download starts, so a second return from the profile takes
      // the reload branch and doesn't start `getBimes` again. The download isn't awaited, so the
      // lines below run while it is still going on.
      if (AppData.firstEntry) {
        AppData.firstEntry = false;
        void work.getBimes();
      } else await lists.reloadLife();
      AppData.notifBime = 'false';
    }
    // Runs for any result, because the profile page can change AppData values that the title and
    // header read even when no reload is needed.
    refresh();
  };
  const openLifeFilter = async () => {
    // Set before the push so the filter page finds it when it mounts.
    AppData.typeFilter = 'bime';
    await open(lazyPage('FilterBime', () => import('./FilterBime.tsx').then((m) => <m.FilterBime />)));
    // Reloads whatever the page returned, unlike the property filter below, which reloads on
    // 'true' alone.
    await lists.reloadLife();
  };
  const openEstateFilter = async () => {
    const r = await open(
      lazyPage('FilterInsurance', () => import('./FilterInsurance.tsx').then((m) => <m.FilterInsurance />)),
    );
    // 'true' is what FilterInsurance pops with through its state object. Any other result skips
    // the query but still draws again, so the criteria badge follows AppData.
    if (r === 'true') await lists.reloadEstate(true);
    else refresh();
  };
  const openRegisterUpdate = async () => {
    const r = await open('/listUsersBime');
    if (r === 'true') await lists.reloadLife();
    // The mark is taken off once the page has been visited, whether or not anything was updated,
    // and `refresh` is needed for the header button to drop it.
    AppData.notifBime = 'false';
    refresh();
  };
  const periodicMenu = () =>
    showMenu(
      [
        {
          text: 'ثبت و بروزرسانی بیمه نامه ها',
          marked: AppData.notifBime === 'true',
          onTap: () => void openRegisterUpdate(),
        },
        {
          text: 'مشاهده لیست کارمزدها',
          marked: AppData.notifKarmozd === 'true',
          // The fee mark is cleared when the fee list is closed, not when it is opened, and the
          // draw that follows removes it from the header.
          onTap: () => void open('/listUsersKarmozd').then(() => ((AppData.notifKarmozd = 'false'), refresh())),
        },
        {
          text: 'لیست پیگیری ماهانه (اقساط/تولد)',
          onTap: () => (
            (AppData.trackSelectedUsers = ''),
            void open(
              lazyPage('TrackInstallments', () =>
                import('../insurance/TrackInstallments.tsx').then((m) => <m.TrackInstallments />),
              ),
              { origin: 'homePage' },
            )
          ),
        },
        {
          text: 'شناسه قبض و پرداخت قسط اول',
          onTap: () =>
            void open(
              lazyPage('ListUsers', () =>
                import('../insurance/ListUsers.tsx').then((m) => <m.ListUsers title={HUB_TITLE.firstInstallment} />),
              ),
            ),
        },
        { text: 'امور حسابداری (مالی)', onTap: () => void openUserAccount() },
      ],
      'عملیات‌دوره‌ای',
    );
  // The title is both the page's heading and the one difference between the two menu entries that
  // open it, for ordinary and for target policies.
  const openImportExcelInsurance = (title: string) =>
    open(
      lazyPage('ImportExcelInsurance', () =>
        import('../propertyInsurance/ImportExcelInsurance.tsx').then((m) => <m.ImportExcelInsurance title={title} />),
      ),
    );
  // Shared last step of the property pages: 'true' reloads the list, and any other result,
  // including a plain back, leaves rows and scroll position alone.
  const reloadEstateOnTrue = (r: PageResult) => (r === 'true' ? lists.reloadEstate() : undefined);
  const estateMenu = () =>
    showMenu(
      [
        {
          text: 'ثبت بیمه جدید (دستی)',
          onTap: () => void openListInsurers({ origin: 'homePage', second: 'new' }).then(reloadEstateOnTrue),
        },
        {
          text: 'ثبت بیمه های اموال (با اکسل)',
          onTap: () => void openImportExcelInsurance('ثبت بیمه های اموال\n(با اکسل)').then(reloadEstateOnTrue),
        },
        {
          text: 'ثبت بیمه هدف (دستی)',
          onTap: () => void openListInsurers({ origin: 'homePage', second: 'newTarget' }).then(reloadEstateOnTrue),
        },
        {
          text: 'ثبت بیمه هدف (با اکسل)',
          onTap: () => void openImportExcelInsurance('ثبت بیمه های هدف\n(با اکسل)').then(reloadEstateOnTrue),
        },
        { text: 'امور حسابداری (مالی)', onTap: () => void openUserAccount() },
      ],
      'عملیات',
    );
  const kindButton = () => {
    // With the counts of target and failed policies `nextKind` may settle on one kind, and the tap
    // then switches to it at once. When it gives none, the menu below asks the user among all
    // three.
    const next = nextKind(s.typeEstate, AppData.numInsurancesTarget, AppData.numInsurancesFailed);
    if (next) {
      void lists.chooseKind(next);
      return;
    }
    // Returns a handler and doesn't act itself, so `pick('failed')` in the list below builds the
    // entry's onTap without choosing anything yet.
    const pick = (k: EstateKind) => () => void lists.chooseKind(k);
    showMenu(
      [
        { text: 'بیمه نامه های ناقص (دارای نقض)', onTap: pick('failed') },
        { text: 'بیمه نامه های هدف (پیش نویس)', onTap: pick('target') },
        { text: 'نمایش بیمه های اموال', onTap: pick('property') },
      ],
      'نوع بیمه نامه',
    );
  };

  // ---- rows

  const onLifeTap = useCallback(
    async (row: ShowBime) => {
      // Set before the first await, so the shared id already names this policy while the page's
      // chunk is loading.
      AppData.idbime = row.sh_bime;
      // Imported on the tap to keep the policy page out of the home screen's own chunk. The first
      // tap waits for the download, later ones get the module from the cache.
      const { openInsurancePage } = await import('../insurance/InsurancePage.tsx');
      // The await ends with the page's result, so everything below runs after the user has come
      // back to the list.
      const r = await openInsurancePage({
        bimeSh: row.bime_sh,
        kodMaliGozar: row.kod_mali_g,
        bimeGozar: row.bime_gozar,
        kodMaliShode: row.kod_mali_sh,
        shBime: row.sh_bime,
        vazKBime: row.vaz_k,
        mob: row.mob,
        typeBime: 'bime',
      });
      // The list is loaded again only if the page reports a change, whereas the basket below is
      // read after every visit.
      if (r === 'true') {
        await lists.retry();
      }
      // the policy page may have put installments in the basket
      await lists.refreshBasket('');
    },
    [lists],
  );

  // one function for every row, so a row whose policy did not change is not drawn again
  const tapLife = useCallback((row: ShowBime) => void onLifeTap(row), [onLifeTap]);

  const setExtensionInsurance = useCallback(
    async (flag: string, id: number) => {
      // The reload waits for the change to be stored and is skipped when the service returns a
      // falsy value, so the rows then stay as they were.
      if (await InsuranceService.extensionInsurance(flag, String(id))) await lists.reloadEstate();
    },
    [lists],
  );

  // One opener for three actions: the action is handed on so the page knows why it was opened, and
  // the reload rule is the same for each.
  const openEdit = (row: ShowInsuranceModel, action: 'edit' | 'convert_insurance' | 'extension') =>
    openListedPolicy(row, action).then(reloadEstateOnTrue);
  const openShow = (row: ShowInsuranceModel) =>
    openPropertyInsurancePage({
      policyId: String(row.id),
      holderNationalCode: row.nationalCode,
      archiveFlag: row.statusArchive,
    }).then(reloadEstateOnTrue);

  const onEstateTap = (row: ShowInsuranceModel) => {
    // A failed policy goes straight to editing so it can be completed; every other status opens
    // the read view.
    if (row.status === 'failed') void openEdit(row, 'edit');
    else void openShow(row);
  };
  // `icon` does two jobs: it is drawn, and its presence turns on `statusIcon`. Without it the
  // dialog shows no icon.
  const confirm = (title: string, text: string, onYes: () => void, icon?: ReactNode) =>
    showDialogExample(
      {
        title,
        subTitle: text,
        textButton: 'تایید',
        statusCancel: true,
        statusIcon: Boolean(icon),
        iconView: icon,
        // The dialog closes first, so `onYes` may open another dialog or start a reload without
        // this one still on top.
        onButton: (close) => (close(), onYes()),
      },
      { testId: 'confirm-dialog' },
    );
  const onEstateMenu = (row: ShowInsuranceModel, action: RowAction) => {
    // Worked out from the row as it was when the menu was used, and shared by 'finish' and
    // 'start'. The value is fixed before the confirm dialog opens, so a reload behind the dialog
    // doesn't change what is written.
    const flag = archiveFlag(row.statusArchive);
    switch (action) {
      case 'show':
        void openShow(row);
        return;
      case 'edit':
      case 'convert_insurance':
      case 'extension': {
        void openEdit(row, action);
        return;
      }
      case 'finish':
        // Ending an active policy, status '0', is confirmed first. With any other status the same
        // call is made without a question.
        if (row.statusArchive === '0')
          confirm(
            'خاتمه بیمه نامه',
            'آیا می خواهید بیمه نامه انتخابی را خاتمه دهید؟',
            () => void setExtensionInsurance(flag, row.id),
          );
        else void setExtensionInsurance(flag, row.id);
        return;
      case 'start':
        // The mirror of 'finish': the question is asked for status '1', and other values are
        // written directly.
        if (row.statusArchive === '1')
          confirm(
            'برگشت به صدور بیمه نامه',
            'آیا می‌خواهید این بیمه نامه به حالت فعال درآید؟',
            () => void setExtensionInsurance(flag, row.id),
          );
        else void setExtensionInsurance(flag, row.id);
        return;
      case 'delete':
        confirm(
          'حذف بیمه نامه',
          'آیا می خواهید بیمه نامه انتخابی را حذف نمایید؟',
          () => {
            // The list reloads after the removal has resolved with a truthy value. Reloading
            // earlier could bring the deleted row back from the store.
            void InsuranceService.removeInsurance(row.id).then((ok) => (ok ? lists.reloadEstate() : undefined));
          },
          <DeleteOutline sx={{ color: '#D32F2F' }} />,
        );
        return;
    }
  };

  // ---- header

  const searching = s.isSearchBime;
  // While searching, the actions are an empty list so the field has the whole bar. Otherwise the
  // criteria badge comes first, or null when no condition is set. The second row waits for
  // `listLoaded`, and its periodic button takes a long press for an 'admin' account alone, opening
  // the managers' list.
  const lifeHeader = (
    <>
      <TAppBar
        title={
          searching ? (
            <SearchField
              value={s.searchText}
              onChange={(t) => lists.typeLifeSearch(t)}
              onClose={() => lists.closeLifeSearch()}
            />
          ) : (
            <Title text="بیمه های عمر" onTap={() => void openProfile()} />
          )
        }
        actions={
          searching
            ? []
            : [
                bimeCriteria.whereQueryOld.length > 0 ? (
                  <CriteriaBadge key="b" n={criteriaCount(bimeCriteria.whereQueryOld)} />
                ) : null,
                <Typography key="c" data-testid="counter" sx={{ fontSize: textPx(13), whiteSpace: 'nowrap' }}>
                  {fa(`تعداد : ${lifeCount()}`)}
                </Typography>,
                <IconButton key="f" aria-label="فیلتر" onClick={() => void openLifeFilter()} sx={{ color: '#fff' }}>
                  <FilterAltOutlined />
                </IconButton>,
                <IconButton key="s" aria-label="جستجو" onClick={() => lists.openLifeSearch()} sx={{ color: '#fff' }}>
                  <SearchIcon />
                </IconButton>,
              ]
        }
      />
      {s.listLoaded && (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', justifyContent: 'space-between', px: 1.5, pt: 1 }}>
          <HeaderButton onClick={() => void lists.switchToEstate()}>مشاهده بیمه‌های اموال</HeaderButton>
          <IconButton
            aria-label="آمار بیمه نامه ها"
            sx={{ color: '#FFD54F' }}
            onClick={() => {
              // The reference is taken at the tap, before the page's chunk loads, so assigning a
              // new list to `whereQueryOld` meanwhile doesn't change what the statistics page
              // gets. Changing the same list in place would.
              const filter = bimeCriteria.whereQueryOld;
              void open(
                lazyPage('InfoUsers', () => import('./InfoUsers.tsx').then((m) => <m.InfoUsers filter={filter} />)),
              );
            }}
          >
            <MonetizationOnOutlined />
          </IconButton>
          <HeaderButton
            wide={AppData.notifBime === 'true' || AppData.notifKarmozd === 'true'}
            marked={AppData.notifBime === 'true' || AppData.notifKarmozd === 'true'}
            onClick={periodicMenu}
            onLongPress={
              AppData.accountType === 'admin'
                ? () =>
                    void open(
                      lazyPage('ListUsersAdmin', () =>
                        import('../insurance/ListUsersAdmin.tsx').then((m) => (
                          <m.ListUsersAdmin title="بروزرسانی بیمه ها مدیر" />
                        )),
                      ),
                    ).then((r) => (r === 'true' ? lists.reloadLife() : undefined))
                : undefined
            }
          >
            عملیات‌دوره‌ای
          </HeaderButton>
        </Box>
      )}
    </>
  );

  // Uses the same three values as `nextKind` in `kindButton`, so the label and the effect of the
  // button belong together. An empty result hides the button.
  const kindText = kindButtonText(s.typeEstate, AppData.numInsurancesTarget, AppData.numInsurancesFailed);
  // The life search is tested first, so it wins if both flags are set. Each field must keep its
  // own pair of handlers, since the text is shared and the handlers decide which list is searched.
  const estateTitle = searching ? (
    <SearchField
      value={s.searchText}
      onChange={(t) => lists.typeLifeSearch(t)}
      onClose={() => lists.closeLifeSearch()}
    />
  ) : s.isSearchEstate ? (
    <SearchField
      pill
      value={s.searchText}
      onChange={(t) => lists.typeEstateSearch(t)}
      onClose={() => lists.closeEstateSearch()}
    />
  ) : (
    <Title text={kindTitle(s.typeEstate)} onTap={() => void openProfile()} />
  );
  // Built like the life header, but the badge takes its number from the stored filter count and
  // the middle button appears only when `kindText` has something to say.
  const estateHeader = (
    <>
      <TAppBar
        title={estateTitle}
        actions={
          s.isSearchEstate
            ? []
            : [
                AppData.insuranceWhereQuery.length > 0 ? (
                  <CriteriaBadge key="b" n={AppData.insuranceFilterCount} />
                ) : null,
                <Typography key="c" data-testid="counter" sx={{ fontSize: textPx(13), whiteSpace: 'nowrap' }}>
                  {fa(`تعداد : ${estateCount()}`)}
                </Typography>,
                <IconButton key="f" aria-label="فیلتر" onClick={() => void openEstateFilter()} sx={{ color: '#fff' }}>
                  <FilterAltOutlined />
                </IconButton>,
                <IconButton key="s" aria-label="جستجو" onClick={() => lists.openEstateSearch()} sx={{ color: '#fff' }}>
                  <SearchIcon />
                </IconButton>,
              ]
        }
      />
      {s.listLoaded && (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', justifyContent: 'space-between', px: 1.5, pt: 1 }}>
          <HeaderButton onClick={() => void lists.switchToLife()}>مشاهده بیمه‌های عمر</HeaderButton>
          {kindText && <HeaderButton onClick={kindButton}>{kindText}</HeaderButton>}
          <HeaderButton onClick={estateMenu}>عملیات</HeaderButton>
        </Box>
      )}
    </>
  );

  // ---- body

  const searchOpen = estate ? s.isSearchEstate || s.isSearchBime : s.isSearchBime;
  // The count is a string, so the tests below compare it with '0'; as a truthiness test '0' would
  // pass for a non-empty list.
  const total = estate ? estateCount() : lifeCount();
  let body: ReactNode;
  // the rows bring their own scroll box; the other states sit in a plain one
  let rowsShown = false;
  // The order of the branches matters from here on. Loading comes first, because an empty `rows`
  // says nothing until both the list and its query are done.
  if (!s.listLoaded || !s.queryLoaded) {
    body = (
      <Box
        data-testid="list-loading"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, pt: 10 }}
      >
        <TurningRing size={40} sx={{ transform: 'rotate(180deg)' }} />
        <DownloadPageLine work={work} />
      </Box>
    );
  } else if (rows.length === 0 && s.loadFailed) {
    // Reached only with no rows. When a later load fails while rows are present, the rows stay on
    // the screen and this message isn't shown.
    body = (
      <Message
        text={LOAD_FAILED_TEXT}
        icon={<SearchOffOutlined sx={{ fontSize: 80, color: 'text.secondary' }} />}
        action={
          <Button variant="contained" onClick={() => void lists.retry()}>
            تلاش دوباره
          </Button>
        }
      />
    );
  } else if (rows.length === 0 && (searchOpen || total !== '0')) {
    // Separates "no match" from "nothing registered". With a total of '12' and a filter that fits
    // none, the filter message is shown; with a total of '0' and the search open, the search
    // message is. An open search wins over a filter, as its text names the phrase typed.
    body = (
      <Message
        text={searchOpen ? NOT_FOUND_SEARCH(s.searchText) : estate ? NOT_FOUND_ESTATE_FILTER : NOT_FOUND_LIFE_FILTER}
        icon={
          <SearchOffOutlined
            data-animation="assets/lottieFiles/notFind.zip"
            sx={{ fontSize: 80, color: 'text.secondary' }}
          />
        }
      />
    );
  } else if (rows.length === 0) {
    // What is left is an empty list with a total of '0' and no search open, so the user is offered
    // the way to register policies.
    body = (
      <Message
        text={NOTHING_YET}
        icon={
          <PostAddOutlined
            data-animation={estate ? 'assets/lottieFiles/property.zip' : 'assets/lottieFiles/addBime.zip'}
            sx={{ fontSize: 80, color: theme.palette.primary.main }}
          />
        }
        action={
          <Button
            variant="contained"
            onClick={() => {
              // The list kind chooses the page to open, and the reload after 'true' uses the same
              // `estate` from this draw, so page and reload belong to the same list.
              void (estate ? openListInsurers({ origin: 'homePage', second: 'new' }) : open('/listUsersBime')).then(
                (r) => {
                  if (r === 'true') void (estate ? lists.reloadEstate() : lists.reloadLife());
                },
              );
            }}
          >
            ثبت بیمه ها
          </Button>
        }
      />
    );
  } else {
    // Without this flag the rows would be put inside the plain box as well, giving two nested
    // scroll areas with the same test id.
    rowsShown = true;
    body = (
      // both kinds of row have a fixed height, so rows are placed by it and never measured; the
      // two lists each start from their own top
      <VirtualRows
        key={estate ? 'estate' : 'life'}
        count={rows.length}
        estimateSize={() => (estate ? ESTATE_ROW_HEIGHT : LIFE_ROW_HEIGHT)}
        paddingEnd={estate ? 100 : 150}
        measure={false}
        renderRow={(i) => {
          // The index comes from `count`, which is `rows.length` of this same draw, so the row
          // exists and the assertion holds.
          const row = rows[i]!;
          return estate ? (
            <EstateRowAt row={row as ShowInsuranceModel} today={today} onTap={onEstateTap} onMenu={onEstateMenu} />
          ) : (
            <LifeRow row={row as ShowBime} onTap={tapLife} />
          );
        }}
        nearEnd={(remaining) => lists.nearEnd(remaining)}
        testId="list-scroll"
      />
    );
  }

  // The data attributes expose which list is shown, how many rows are loaded and whether a load is
  // running, so a test can wait on them and not on texts.
  return (
    <Box
      data-testid="home-page"
      data-list={estate ? 'estate' : 'life'}
      data-loaded={rows.length}
      data-loading={String(s.isLoading)}
      sx={{ height: 'calc(100dvh - 64px)', display: 'flex', flexDirection: 'column' }}
    >
      <TPrimaryHeaderContainer height={s.listLoaded ? HEADER_TALL : HEADER_SHORT}>
        <Box sx={{ pt: 1.5 }}>{estate ? estateHeader : lifeHeader}</Box>
      </TPrimaryHeaderContainer>
      {rowsShown ? (
        body
      ) : (
        <Box data-testid="list-scroll" sx={{ flex: 1, overflowY: 'auto', position: 'relative' }}>
          {body}
        </Box>
      )}
      {!estate && (
        <FloatingButtons
          tadadpay={s.tadadpay}
          onChat={() => void openChatPage().then(refresh)}
          onBasket={() => void open('/readypay').then(() => lists.refreshBasket(''))}
        />
      )}
    </Box>
  );
}

/**
 * A component of its own because `renderRow` is a plain callback, where a hook such as useMemo
 * can't be used. Each row thus keeps its own memo.
 */
function EstateRowAt({
  row,
  today,
  onTap,
  onMenu,
}: {
  row: ShowInsuranceModel;
  today: string;
  onTap: (row: ShowInsuranceModel) => void;
  onMenu: (row: ShowInsuranceModel, a: RowAction) => void;
}) {
  // Depends on the three dates and not on the row object, so a reload that brings new objects with
  // the same dates reuses the earlier result. A new `today` recomputes every gauge.
  const t = useMemo(
    () => timeLeft(row.startDate, row.expirationDate, today),
    [row.startDate, row.expirationDate, today],
  );
  return <EstateRow row={row} t={t} dated={AppData.isDate(row.startDate)} onTap={onTap} onMenu={onMenu} />;
}

/**
 * Chooses between two layouts by the basket count: below 1 a single support button, from 1 up an
 * expandable menu with support and basket. The basket can't be reached from here while it is
 * empty.
 */
function FloatingButtons({
  tadadpay,
  onChat,
  onBasket,
}: {
  tadadpay: number;
  onChat: () => void;
  onBasket: () => void;
}) {
  const theme = useTheme();
  // Kept as a string. '0' hides the badge on the single button, and any other value is shown in
  // Persian digits.
  const unread = AppData.chatNum2;
  const place = FLOATING_PLACE;
  if (tadadpay < 1) {
    return (
      <Box sx={place}>
        <Badge
          badgeContent={unread !== '0' ? fa(unread) : 0}
          color="error"
          data-testid="support-badge"
          invisible={unread === '0'}
        >
          <IconButton
            aria-label="پشتیبانی"
            data-icon="assets/images/customer-service.svg"
            onClick={onChat}
            sx={{
              width: 56,
              height: 56,
              bgcolor: theme.palette.primary.main,
              color: '#fff',
              '&:hover': { bgcolor: theme.palette.primary.main },
            }}
          >
            <SupportAgentOutlined />
          </IconButton>
        </Badge>
      </Box>
    );
  }
  // The closed menu shows both counts as one: '3' unread messages and 2 basket items give '5'. An
  // unread value that isn't a number counts as 0, so the badge never shows NaN.
  const sum = (Number.parseInt(unread, 10) || 0) + tadadpay;
  // `bottom` follows the spread so that it overrides the shared place: 64 + 8 puts the menu 72px
  // up.
  return (
    <Box sx={{ ...place, bottom: 64 + 8 }} data-testid="fab-menu">
      <ExpandableFab distance={120} badge={String(sum)}>
        {[
          <ActionButton key="s" label="پشتیبانی" badge={unread} onPressed={onChat} icon={<SupportAgentOutlined />} />,
          <ActionButton
            key="b"
            label="سبد پرداخت"
            badge={String(tadadpay)}
            onPressed={onBasket}
            icon={<CreditCardOutlined />}
          />,
        ]}
      </ExpandableFab>
    </Box>
  );
}
