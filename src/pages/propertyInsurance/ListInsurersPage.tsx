/*
 * Shows a searchable list of insurers and sends the picked one on to whichever job opened the
 * page. The rows live in an InsurerList outside React state; the page subscribes to it, reloads it
 * after changes and disposes of it on leaving. The origin and the second argument decide what a
 * pick does: move an account to another person, open a settlement, hand the person back, or open a
 * policy form. Adding, editing and deleting work on the same list and set the word returned on
 * leaving. The search bar and the party row are exported for other lists.
 */
import { DEFAULT_COMPANY } from '../../core/insuranceCatalogue.ts';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Box, Button, ButtonBase, CircularProgress, IconButton, InputBase, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Face3Outlined from '@mui/icons-material/Face3Outlined';
import FaceOutlined from '@mui/icons-material/FaceOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Groups from '@mui/icons-material/Groups';
import SearchIcon from '@mui/icons-material/Search';
import { showDialogExample } from '../../app/dialogs/DialogExample.tsx';
import { showSnack } from '../../app/feedback/feedback.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { appNavigator } from '../../app/navigator.ts';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { replaceFarsiNumber } from '../../core/digits.ts';
import { checkCodemeliNumber, checkNationalID } from '../../core/validators.ts';
import { InsurerService } from '../../db/InsurerService.ts';
import { SettlementService } from '../../db/SettlementService.ts';
import type { ShowInsurer } from '../../records/Counterparty.ts';
import { pickOf } from './insurerPick.ts';
import { InsurerList } from './insurerList.ts';
import { loadFailed } from './LedgerRow.tsx';
import { useNearEnd } from './listParts.ts';
import { openAddInsurer, openAddPropertyInsurance, openTypeSettlement, type ListInsurersArgs } from './openers.tsx';

export const DELETE_INSURER_FAILED = 'حذف بیمه گذار با خطا مواجه گردید';
export const TRANSFER_FAILED = 'انتقال حساب با خطا مواجه گردید';

const fa = replaceFarsiNumber;
const RED = '#D32F2F';

/**
 * The void makes it return undefined, so callers can write "return failBar(...)" to report and
 * stop in one statement.
 */
const failBar = (text: string) => void showSnack(text, { kind: 'error', durationMs: 5_000, closable: true });

/** The merge question of a re-key; true on "تایید", false on "انصراف" or back. */
export async function askMerge(): Promise<boolean> {
  const r = await showDialogExample<boolean>(
    {
      title: 'ادغام حساب‌های',
      subTitle: 'آیا از ادغام این اسناد با اسناد و تراکنش‌های قبلی شخص جدید اطمینان دارید؟',
      textButton: 'تایید',
      statusIcon: true,
      iconView: <InfoOutlined data-icon="assets/images/info.svg" sx={{ color: '#FFB300' }} />,
      statusButton2: true,
      textButton2: 'انصراف',
      onButton: (close) => close(true),
      onButton2: (close) => close(false),
    },
    { testId: 'merge-dialog' },
  ).result;
  // Comparing with true turns a dialog closed without a value into a plain false.
  return r === true;
}

/**
 * A yes-or-no question in the style of a deletion. Unlike askMerge it sets no handler for the
 * second choice: confirming is what closes it with true, and another ending counts as no.
 */
export async function ask(title: string, subTitle: string, testId: string): Promise<boolean> {
  const r = await showDialogExample<boolean>(
    {
      title,
      subTitle,
      textButton: 'تایید',
      statusCancel: true,
      statusIcon: true,
      iconView: <DeleteOutline data-icon="assets/images/delete.svg" sx={{ color: RED }} />,
      onButton: (close) => close(true),
    },
    { testId },
  ).result;
  return r === true;
}

/**
 * An unknown or empty gender falls through to the group icon. These digits are not the ones
 * personKind gives, where '1' means that neither check passed.
 */
export function GenderIcon({ gender }: { gender: string }) {
  if (gender === '0') return <Face3Outlined data-icon="assets/images/woMan.svg" />;
  if (gender === '1') return <FaceOutlined data-icon="assets/images/man.svg" />;
  if (gender === '2') return <BusinessOutlined data-icon="assets/images/legal.svg" />;
  return <Groups data-icon="assets/images/manWoman.svg" />;
}

/**
 * Cuts at the first colon: "123:45" gives "123". The test is needed because indexOf gives -1
 * without a colon, and slice(0, -1) would turn "123" into "12".
 */
const beforeColon = (t: string) => (t.includes(':') ? t.slice(0, t.indexOf(':')) : t);

/**
 * A row of the app's own table already knows its kind. For an 'omr' row it is worked out from the
 * code: '0' if it passes checkCodemeliNumber, else '2' if it passes checkNationalID, else '1'. The
 * first check wins when both would pass.
 */
function personKind(row: ShowInsurer): string {
  if (row.insurerType !== 'omr') return row.insurerType;
  const code = row.kod_mali_g.trim();
  return checkCodemeliNumber(code) ? '0' : checkNationalID(code) ? '2' : '1';
}

/** Every counterparty and life-policy holder, to pick from for one of five jobs. */
export function ListInsurersPage({ args }: { args: ListInsurersArgs }) {
  const entry = usePageEntry();
  const editAccount = args.origin === 'editAccount';
  // With the editAccount origin, second holds a code and a name joined by a colon; otherwise it is
  // a keyword that pick compares.
  const at = args.second.indexOf(':');
  // Splits at the first colon, so a name may contain more of them: "0012:abc:d" gives code "0012"
  // and name "abc:d". Without a colon the whole text is the code and the name is empty.
  const account = editAccount
    ? { code: args.second.slice(0, at < 0 ? undefined : at), name: at < 0 ? '' : args.second.slice(at + 1) }
    : null;
  // Becomes 'true' after a change and is what the back button returns, so the opener learns of it
  // even when no one is picked.
  const result = useRef<'true' | 'false'>('false');
  const [field, setField] = useState('');
  // Built in the state initializer, so renders share one list and its subscription stays valid.
  const [list] = useState(
    () =>
      new InsurerList({ paginate: InsurerService.paginateInsurer, search: InsurerService.searchInsurer }, loadFailed),
  );
  const s = useSyncExternalStore(list.subscribe, list.getSnapshot);

  // Loads on arrival; dispose on the way out ends this page's use of the list.
  useEffect(() => {
    void list.reload();
    return () => list.dispose();
  }, [list]);

  const close = useCallback((word: string) => appNavigator.popEntry(entry.key, word), [entry.key]);
  const leave = useCallback(() => close(result.current), [close]);
  useBackHandler(leave);

  const changed = () => {
    result.current = 'true';
    void list.reload();
  };
  // Tells the insurer form which account is being moved; with other origins both old fields are
  // '0'.
  const formArgs = { origin: args.origin, oldNationalCode: account?.code ?? '0', oldName: account?.name ?? '0' };
  // id '0' marks a new insurer, while edit below sends the row's own number. In both cases the
  // list is reloaded just when the form answers 'true', so a form that was left alone costs
  // nothing.
  const add = () =>
    void openAddInsurer({ ...formArgs, title: 'تعریف بیمه گذار جدید', id: '0', typeBimeGozar: 'property' }).then((r) =>
      r === 'true' ? changed() : undefined,
    );
  const edit = (row: ShowInsurer) =>
    void openAddInsurer({
      ...formArgs,
      title: 'ویرایش بیمه گذار',
      id: row.sh_bime,
      typeBimeGozar: row.insurerType,
    }).then((r) => (r === 'true' ? changed() : undefined));

  // Asks once for the insurer, and a second time if documents hang on the same code. Both answers
  // are in before anything is deleted, so stopping at either question changes nothing.
  const remove = async (row: ShowInsurer) => {
    if (!(await ask('حذف بیمه گذار', 'آیا می‌خواهید بیمه گذار انتخابی را حذف نمایید؟', 'delete-insurer-1'))) return;
    // Three answers are possible: null for a ledger that could not be read, true for documents
    // found, false for none.
    const has = await SettlementService.lookupDocuments(row.kod_mali_g);
    // an unread ledger must not pass for an empty one: the documents would go unasked
    if (has === null) return failBar(DELETE_INSURER_FAILED);
    if (
      has &&
      !(await ask(
        'حذف حساب‌های مرتبط',
        'دقت کنید که با حذف طرف حساب، تمامی گردش حساب این شخص، حذف خواهد شد.',
        'delete-insurer-2',
      ))
    )
      return;
    // The flag goes along, so the service knows whether documents are to be removed with the
    // insurer. On failure the rows stay on screen.
    if (!(await InsurerService.removeInsurerWithDocuments(row.sh_bime, row.kod_mali_g, has)))
      return failBar(DELETE_INSURER_FAILED);
    result.current = 'true';
    // Hides the rows at once, so the deleted insurer cannot be tapped while the reload runs.
    list.setShown(false);
    void list.reload();
  };

  // Moves the account's documents to the picked person. The list is hidden first, which blocks a
  // second pick, so each exit that keeps the page open has to show it again or the spinner would
  // remain.
  const rekey = async (row: ShowInsurer) => {
    if (!account) return;
    list.setShown(false);
    const has = await SettlementService.lookupDocuments(row.kod_mali_g);
    if (has === null) {
      list.setShown(true);
      return failBar(TRANSFER_FAILED);
    }
    if (has) {
      // The person picked is the account's present owner and has documents: there is nothing to
      // move, and the page closes as done.
      if (row.kod_mali_g === account.code) return close('true');
      // Someone else who already has documents would end up with both sets mixed, hence the
      // question. A person without documents is taken over without asking.
      if (!(await askMerge())) return list.setShown(true);
    }
    // The new code and name come first, the code being replaced last; swapping them would move the
    // wrong person's documents.
    if (await SettlementService.changeUserAccount(row.kod_mali_g, row.bime_gozar, account.code)) {
      result.current = 'true';
      return close('true');
    }
    list.setShown(true);
    failBar(TRANSFER_FAILED);
  };

  // The origin is tested first, because second then holds a code and name and not a keyword. A
  // second that matches none of the keywords opens the ordinary policy form.
  const pick = (row: ShowInsurer) => {
    if (editAccount) return void rekey(row);
    // This page stays open beneath the settlement, so the success word is set now and returned
    // when the user finally leaves.
    if (args.second === 'reportAccount') {
      result.current = 'true';
      void openTypeSettlement({
        origin: 'newSanad',
        title: `تسویه حساب :\n${row.bime_gozar}`,
        name: row.bime_gozar,
        nationalCode: row.kod_mali_g,
      });
      return;
    }
    if (args.second === 'editUser') {
      // The person is handed over before the page closes, so the opener has it by the time it
      // receives 'true'.
      args.onPick?.(pickOf(row));
      return close('true');
    }
    const target = args.second === 'newTarget';
    // DEFAULT_COMPANY is spread last, so its fields would win over equal names above it. The
    // form's answer is searched for 'true' and not compared with it, as it may hold more than that
    // word; this page closes either way.
    void openAddPropertyInsurance({
      origin: 'homePage',
      mode: target ? 'AddTarget' : 'Add',
      title: target ? 'ثبت بیمه هدف' : 'ثبت بیمه اموال',
      typeBimeGozar: row.insurerType,
      insurerType: personKind(row),
      insurer: fa(row.bime_gozar),
      nationalCode: row.kod_mali_g,
      gender: row.gender,
      mob: row.mob,
      phone: row.phone,
      address: row.address,
      dateOfBirth: row.dateOfBirth,
      personalType: row.personalType,
      idBime: '0',
      ...DEFAULT_COMPANY,
    }).then((r) => close(r.includes('true') ? 'true' : 'false'));
  };

  // The ref and the handler belong on the same scrolling box below, as they watch how near its end
  // the user is.
  const { ref: scrollRef, onScroll } = useNearEnd(list);
  // The text is kept in the page and not in the list, so the field follows typing without waiting
  // for the search. It also picks between "no results" and "nothing to show" when there are no
  // rows.
  const typed = (t: string) => {
    setField(t);
    void list.search(t);
  };

  const title = account ? `انتخاب یا ویرایش طرف حساب\n${account.name}` : 'لیست بیمه گذاران';
  // While shown is false the spinner replaces the search bar too, but the typed text survives in
  // the page's state. Each row's key joins type, code and number, because one person may appear
  // both as an own row and as a life row.
  return (
    <Box
      data-testid="list-insurers"
      data-loaded={s.rows.length}
      data-loading={String(s.isLoading)}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBarPage title={title} backPage={leave} />
      {!s.shown ? (
        <Box
          data-testid="insurers-loading"
          data-animation="assets/lottieFiles/loading4.zip"
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress />
        </Box>
      ) : (
        <>
          <SearchAddBar prefix="insurers" text={field} onType={typed} addLabel="بیمه‌گذار جدید" onAdd={add} />
          <Box ref={scrollRef} onScroll={onScroll} data-testid="insurers-list" sx={{ flex: 1, overflowY: 'auto' }}>
            {s.rows.length === 0 ? (
              <Typography data-testid="insurers-empty" variant="bodyMedium" sx={{ textAlign: 'center', p: 3, mt: 6 }}>
                {field !== '' ? 'هیچ نتیجه‌ای پیدا نشده' : 'بیمه گذار برای نمایش وجود ندارد'}
              </Typography>
            ) : (
              s.rows.map((row) => (
                <InsurerRow
                  key={`${row.insurerType}:${row.kod_mali_g}:${row.sh_bime}`}
                  row={row}
                  second={editAccount ? row.kod_mali_g : beforeColon(row.mob)}
                  onPick={pick}
                  onEdit={edit}
                  onDelete={(r) => void remove(r)}
                />
              ))
            )}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * Translates an insurer record into the general PartyRow. The type 'omr' supplies the life label,
 * and that label is what takes edit and delete away.
 */
function InsurerRow({
  row,
  second,
  onPick,
  onEdit,
  onDelete,
}: {
  row: ShowInsurer;
  second: string;
  onPick: (r: ShowInsurer) => void;
  onEdit: (r: ShowInsurer) => void;
  onDelete: (r: ShowInsurer) => void;
}) {
  return (
    <PartyRow
      prefix="insurer"
      code={row.kod_mali_g}
      type={row.insurerType}
      gender={row.gender}
      name={row.bime_gozar}
      second={second}
      life={row.insurerType === 'omr' ? 'بیمه گذار عمر' : null}
      what="بیمه گذار"
      onPick={() => onPick(row)}
      onEdit={() => onEdit(row)}
      onDelete={() => onDelete(row)}
    />
  );
}

/** The top line of a merged list: its search field, searched per keystroke, and its add button. */
export function SearchAddBar({
  prefix,
  text,
  onType,
  addLabel,
  onAdd,
}: {
  prefix: string;
  text: string;
  /**
   * Receives the field's raw text. The field displays Persian digits, so after "12" is kept, the
   * next keystroke delivers those two digits in Persian form; the receiver must cope with both.
   */
  onType: (t: string) => void;
  addLabel: string;
  onAdd: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1, p: 1, alignItems: 'center' }}>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          border: '1px solid rgba(0,0,0,.2)',
          borderRadius: 2,
          px: 1,
          minHeight: 48,
        }}
      >
        <SearchIcon fontSize="small" />
        <InputBase
          value={fa(text)}
          placeholder="جستجو ... "
          onChange={(e) => onType(e.target.value)}
          sx={{ flex: 1 }}
          inputProps={{ 'aria-label': 'جستجو', enterKeyHint: 'done', 'data-testid': `${prefix}-search` }}
        />
      </Box>
      <Button
        variant="contained"
        startIcon={<AddIcon />}
        onClick={onAdd}
        data-testid={`${prefix}-add`}
        sx={{ minHeight: 48 }}
      >
        {addLabel}
      </Button>
    </Box>
  );
}

/** One row of a merged list: the pick, and edit and delete for a row of the app's own table; a life row only its label. */
export function PartyRow({
  prefix,
  code,
  type,
  gender,
  name,
  second,
  life,
  what,
  onPick,
  onEdit,
  onDelete,
}: {
  prefix: string;
  code: string;
  type: string;
  gender: string;
  name: string;
  second: string;
  /** The label of a life row; null for a row of the app's own table. */
  life: string | null;
  /** The kind of party, for the buttons' names. */
  what: string;
  /**
   * Available for life rows as well, unlike the two handlers below, which are reachable just when
   * life is null.
   */
  onPick: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // The pick button and the edit and delete buttons are siblings, not nested, so tapping delete
  // does not also pick the row. The test on life is for null, so even an empty label would make it
  // a life row.
  return (
    <Box
      data-testid={`${prefix}-row`}
      data-code={code}
      data-type={type}
      sx={{ display: 'flex', alignItems: 'center', borderBottom: '1px solid rgba(0,0,0,.08)' }}
    >
      <ButtonBase
        onClick={onPick}
        data-testid={`${prefix}-pick`}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          gap: 1,
          alignItems: 'center',
          justifyContent: 'flex-start',
          px: 1.5,
          py: 1,
          minHeight: 56,
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: 'action.hover',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <GenderIcon gender={gender} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          <Typography variant="titleSmall" data-testid={`${prefix}-name`}>
            {fa(name)}
          </Typography>
          <Typography variant="bodySmall" data-testid={`${prefix}-second`}>
            {fa(second)}
          </Typography>
        </Box>
        <ArrowBackIosNew fontSize="small" />
      </ButtonBase>
      {life !== null ? (
        <Typography
          variant="labelSmall"
          data-testid={`${prefix}-life`}
          sx={{ border: '1px solid rgba(0,0,0,.3)', borderRadius: 1, px: 0.75, mx: 1 }}
        >
          {life}
        </Typography>
      ) : (
        <Box sx={{ display: 'flex' }}>
          <IconButton aria-label={`ویرایش ${what}`} data-testid={`${prefix}-edit`} onClick={onEdit}>
            <EditOutlined data-icon="assets/images/edit.svg" />
          </IconButton>
          <IconButton
            aria-label={`حذف ${what}`}
            data-testid={`${prefix}-delete`}
            onClick={onDelete}
            sx={{ color: RED }}
          >
            <DeleteOutline data-icon="assets/images/delete.svg" />
          </IconButton>
        </Box>
      )}
    </Box>
  );
}
