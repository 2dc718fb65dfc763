// The saved-card row, the add and edit form, the delete question and the choice of a card.
import { useRef, useState } from 'react';
import { Box, Button, ButtonBase, IconButton, TextField, Typography } from '@mui/material';
import CreditCard from '@mui/icons-material/CreditCard';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import { AppData } from '../../../app/AppData.ts';
import { AuthService, checkConnectionInternet, failureText, GENERAL_FAILURE_TEXT } from '../../../app/AuthService.ts';
import { bankLogoRecognition, callAction } from '../../../app/actions/index.ts';
import { OutlineButton, PrimaryButton } from '../../../app/dialogs/DialogButtons.tsx';
import { showDialogExample } from '../../../app/dialogs/DialogExample.tsx';
import { openDialog } from '../../../app/dialogs/dialogHost.ts';
import { showProgress } from '../../../app/dialogs/ProgressDialog.tsx';
import { showOfflineNotice, showSnack } from '../../../app/feedback/feedback.ts';
import { textPx } from '../../../app/theme/textSize.ts';
import { CARD_MASK, CARD_SEPARATOR, CartFormatter } from '../../../core/cart-formatter.ts';
import { replaceEnglishNumber, replaceFarsiNumber } from '../../../core/digits.ts';
import {
  cardFormErrors,
  cardGroups,
  cardTint,
  CLASH_CARD_TEXT,
  deleteCard,
  deleteQuestion,
  KNOWN_CARD_TEXT,
  logoAddress,
  saveCard,
  type CardField,
  type SavedCard,
} from '../../../core/savedCards.ts';
import { checkNumberCart } from '../../../core/validators.ts';
import { storeCards } from './cardStore.ts';
import { CardNumber } from '../../../documents/CardNumber.tsx';

const fa = replaceFarsiNumber;

/** One saved card, drawn alike on the card page and in the choice of a card. */
export function CardRow({
  card,
  index,
  count,
  onTap,
  onStar,
  onDelete,
  onEdit,
}: {
  card: SavedCard;
  index: number;
  /**
   * Length of the whole list: the star shows from two cards up, as a single card leaves no default
   * to choose.
   */
  count: number;
  /**
   * When given, the whole card becomes a tap target; without it the row has just its icon buttons.
   */
  onTap?: () => void;
  /**
   * Gets the wanted new state, the opposite of `card.isDefault`, so tapping the star of the
   * default card passes false.
   */
  onStar: (on: boolean) => void;
  onDelete: () => void;
  onEdit?: () => void;
}) {
  // Null leaves out the image, and the title takes the freed width.
  const logo = logoAddress(card.logo);
  // The tap target is a button stretched over the card as a sibling of the icon buttons, because
  // HTML does not allow a button inside a button. The icon buttons are lifted above it with a
  // z-index, and the texts and logo let pointer events through to it. Without those two rules, the
  // stretched button would swallow taps meant for the icons, or a text would swallow taps meant
  // for the card. `data-picture` alternates with the index: 0 gives cart1, 1 gives cart2, 2 gives
  // cart1 again.
  return (
    <Box
      data-testid="bank-card-row"
      data-index={index}
      data-default={String(card.isDefault)}
      data-picture={index % 2 === 0 ? 'assets/carts/cart1.svg' : 'assets/carts/cart2.svg'}
      sx={{
        position: 'relative',
        m: 1,
        p: 1.5,
        borderRadius: 3,
        color: '#fff',
        bgcolor: '#1C222F',
        // a light tint under a veil: the white number reads on any colour the agent picked
        backgroundImage: `linear-gradient(rgba(0,0,0,.15), rgba(0,0,0,.15)), linear-gradient(135deg, ${cardTint(card.rang)}, rgba(0,0,0,.55))`,
        '& .MuiIconButton-root': { position: 'relative', zIndex: 1 },
      }}
    >
      {onTap && (
        <ButtonBase
          onClick={onTap}
          aria-label={`انتخاب ${card.title}`}
          data-testid="bank-card-choose"
          sx={{ position: 'absolute', inset: 0, borderRadius: 3 }}
        />
      )}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          '& > :not(.MuiIconButton-root)': { pointerEvents: 'none' },
        }}
      >
        {count >= 2 && (
          <IconButton
            aria-label={card.isDefault ? 'کارت پیش‌فرض' : 'پیش‌فرض کردن کارت'}
            aria-pressed={card.isDefault}
            data-testid="bank-card-star"
            onClick={(e) => (e.stopPropagation(), onStar(!card.isDefault))}
            sx={{ width: 48, height: 48, color: card.isDefault ? '#FFD600' : '#BDBDBD' }}
          >
            {card.isDefault ? <Star /> : <StarBorder />}
          </IconButton>
        )}
        {logo !== null && (
          <Box
            component="img"
            src={logo}
            alt={card.bank}
            sx={{ width: 28, height: 28, bgcolor: '#fff', borderRadius: '50%' }}
          />
        )}
        <Typography
          data-testid="bank-card-title"
          sx={{ flex: 1, fontSize: textPx(14), fontWeight: 700, minWidth: 0 }}
          noWrap
        >
          {card.title}
        </Typography>
        <IconButton
          aria-label="حذف کارت"
          data-icon="assets/images/delete.svg"
          data-testid="bank-card-delete"
          onClick={(e) => (e.stopPropagation(), onDelete())}
          sx={{ width: 48, height: 48, color: '#fff' }}
        >
          <DeleteOutline />
        </IconButton>
        {onEdit && (
          <IconButton
            aria-label="ویرایش کارت"
            data-icon="assets/images/edit.svg"
            data-testid="bank-card-edit"
            onClick={(e) => (e.stopPropagation(), onEdit())}
            sx={{ width: 48, height: 48, color: '#fff' }}
          >
            <EditOutlined />
          </IconButton>
        )}
      </Box>
      <Typography
        dir="ltr"
        data-testid="bank-card-number"
        sx={{ textAlign: 'center', fontSize: textPx(20), letterSpacing: 1, my: 1, pointerEvents: 'none' }}
      >
        <CardNumber value={cardGroups(card.number, '  ')} />
      </Typography>
      <Typography
        sx={{ fontSize: textPx(13), pointerEvents: 'none' }}
      >{`انقضاء: ${fa(card.year)}/${fa(card.month)}`}</Typography>
    </Box>
  );
}

/** The delete question; true on "بلی". */
export function confirmDeleteCard(card: SavedCard): Promise<boolean> {
  const h = showDialogExample<boolean>(
    {
      title: 'حذف کارت بانکی',
      titleColor: '#D32F2F',
      subTitle: fa(deleteQuestion(card)),
      textButton: 'بلی',
      statusButton2: true,
      textButton2: 'خیر',
      statusIcon: true,
      iconView: <DeleteOutline data-icon="assets/images/delete.svg" sx={{ color: '#D32F2F', fontSize: 32 }} />,
      onButton: (close) => close(true),
      onButton2: (close) => close(false),
    },
    { testId: 'card-delete-question' },
  );
  // A dialog that ends with anything but true, undefined included, counts as a no, so the card is
  // kept.
  return h.result.then((v) => v === true);
}

/**
 * The form's texts as typed: the number may still hold its hyphens, which `saveCartBank` takes
 * out.
 */
export type CardFormValues = Record<CardField, string>;

/**
 * Shared by all forms; each call is handed the old and the new text, so the form's own state stays
 * the one record of what is typed.
 */
const formatter = new CartFormatter(CARD_MASK, CARD_SEPARATOR);

/**
 * Keeps the typed values and their errors, and reports once through `done`: with the values after
 * they pass the check, or with nothing on cancel. It stores nothing itself; that is left to
 * `saveCartBank`.
 */
function CardForm({
  editing,
  initial,
  done,
}: {
  editing: boolean;
  initial: CardFormValues;
  done: (v?: CardFormValues) => void;
}) {
  // `initial` counts at the first render alone; later edits live here.
  const [v, setV] = useState(initial);
  // A missing key means that the field has no error, which is why the fields compare with
  // undefined.
  const [errors, setErrors] = useState<Partial<Record<CardField, string>>>({});
  const month = useRef<HTMLInputElement>(null);
  const year = useRef<HTMLInputElement>(null);
  // Builds one text field bound to `key`. It is called as a plain function, because a component
  // declared here would be a new type at each render, and the input would be remounted and lose
  // its focus on every keystroke. The helper text falls back to a space, so the line under the
  // field keeps its height and the form does not jump when an error appears.
  const field = (
    key: CardField,
    label: string,
    extra: {
      /**
       * Longest value; reaching it also triggers `next`.
       */
      max?: number;
      ltr?: boolean;
      next?: () => void;
      /**
       * Takes over the shaping of the value, in place of the plain cut to `max`.
       */
      onValue?: (raw: string, el: HTMLInputElement) => string;
      inputRef?: React.Ref<HTMLInputElement>;
    } = {},
  ) => (
    <TextField
      fullWidth
      size="small"
      autoComplete="off"
      label={label}
      value={v[key]}
      error={errors[key] !== undefined}
      helperText={errors[key] ?? ' '}
      inputRef={extra.inputRef}
      onChange={(e) => {
        const el = e.target as HTMLInputElement;
        // The title is kept as typed. In the other fields the digits become English ones first,
        // and then whatever is not 0-9 or a hyphen goes. The order matters: the filter knows ASCII
        // digits alone, so Persian digits would be deleted if it ran first. Typing "۱۲a" leaves
        // "12".
        const raw = key === 'title' ? el.value : replaceEnglishNumber(el.value).replace(/[^0-9-]/g, '');
        // Without `onValue` the text is cut to `max`, so "123" in the month becomes "12"; without
        // `max` it is kept whole.
        const value = extra.onValue ? extra.onValue(raw, el) : raw.slice(0, extra.max ?? raw.length);
        setV((old) => ({ ...old, [key]: value }));
        // A full field hands the focus on: the second digit of the month moves to the year. The
        // length is checked on the shaped value, so characters that were filtered out do not
        // count.
        if (extra.max !== undefined && value.length >= extra.max) extra.next?.();
      }}
      slotProps={{
        htmlInput: {
          inputMode: key === 'title' ? 'text' : 'numeric',
          dir: extra.ltr ? 'ltr' : undefined,
          'data-testid': `card-${key}`,
          style: { textAlign: key === 'title' ? 'start' : extra.ltr ? 'left' : 'center' },
        },
        formHelperText: { sx: { textAlign: 'start' } },
      }}
    />
  );
  const confirm = () => {
    // The errors are replaced as a whole, so a field that has been corrected loses its message.
    // The form is handed over when no key is left. Both the submit event and the confirm button
    // come through here; the hidden submit button lets the Enter key do the same.
    const e = cardFormErrors(v, checkNumberCart);
    setErrors(e);
    if (Object.keys(e).length === 0) done(v);
  };
  return (
    <Box
      dir="rtl"
      component="form"
      onSubmit={(e) => (e.preventDefault(), confirm())}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}
      data-testid="card-form"
    >
      <Typography variant="titleMedium" sx={{ textAlign: 'center', mb: 1 }}>
        {editing ? 'ویرایش کارت بانکی' : 'افزودن کارت بانکی'}
      </Typography>
      {field('title', 'عنوان کارت')}
      {field('number', 'شماره کارت', {
        max: CARD_MASK.length,
        ltr: true,
        // The ref is read when the number is full, not while rendering, so it does not matter that
        // the month field is built further down.
        next: () => month.current?.focus(),
        // The formatter compares an old and a new state of the field. The old caret is not kept
        // anywhere, so it is given as the end of the old text; the new one comes from the input,
        // or is the end of the text when the browser reports none. Of the result, the text alone
        // goes into the state.
        onValue: (raw, el) =>
          formatter.formatEditUpdate(
            { text: v.number, selectionStart: v.number.length, selectionEnd: v.number.length },
            { text: raw, selectionStart: el.selectionStart ?? raw.length, selectionEnd: el.selectionEnd ?? raw.length },
          ).text,
      })}
      <Box sx={{ display: 'flex', gap: 1 }}>
        {field('month', 'ماه انقضاء', { max: 2, inputRef: month, next: () => year.current?.focus() })}
        {field('year', 'سال انقضاء', { max: 2, inputRef: year })}
      </Box>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary', mb: 1 }}>
        رمز دوم و CVV2 ذخیره نمی‌شوند؛ آن‌ها را در صفحه درگاه بانک وارد کنید.
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1.25 }}>
        <PrimaryButton onClick={confirm}>تایید</PrimaryButton>
        <OutlineButton onClick={() => done()}>انصراف</OutlineButton>
      </Box>
      <button type="submit" hidden />
    </Box>
  );
}

const EMPTY: CardFormValues = { title: '', number: '', month: '', year: '' };

/** The add form (no card given) or the edit form; the values typed, or undefined on cancel. */
export function openCardForm(card: SavedCard | null): Promise<CardFormValues | undefined> {
  // A stored number carries no hyphens, so they are put in for editing and `saveCartBank` removes
  // them again on the way back.
  const initial = card
    ? { title: card.title, number: cardGroups(card.number, '-'), month: card.month, year: card.year }
    : EMPTY;
  return openDialog<CardFormValues>((close) => <CardForm editing={card !== null} initial={initial} done={close} />, {
    testId: 'card-form-dialog',
  }).result;
}

/**
 * Lets a caller bring its own service for the bank lookup; without one, each save creates a new
 * `AuthService`.
 */
export interface CardDeps {
  service: AuthService;
}

/**
 * `saveCartBank`: the bank looked up by the number's first six digits, then the card added or
 * edited and stored. The stored list, or null when nothing was stored.
 */
export async function saveCartBank(
  cards: readonly SavedCard[],
  v: CardFormValues,
  editing: number | null,
  deps: CardDeps = { service: new AuthService() },
): Promise<SavedCard[] | null> {
  // Hyphens belong to the form alone: "6037-9912-3456-7893" is looked up and stored as
  // "6037991234567893".
  const number = v.number.replaceAll('-', '').trim();
  if (!(await checkConnectionInternet())) {
    // While offline the promise stays open. The callback given to the notice runs the whole save
    // again with the same arguments, connection check included, and its result settles this
    // promise, so the first caller still gets the final list.
    return await new Promise((resolve) => {
      showOfflineNotice(() => void saveCartBank(cards, v, editing, deps).then(resolve));
    });
  }
  let outcome;
  try {
    // The lookup comes before any change to the list, because the bank's name, colours and logo
    // are stored with the card.
    outcome = await callAction(deps.service, bankLogoRecognition, { cardNumber: number });
  } catch (e) {
    showSnack(failureText(e));
    // Null tells the caller to keep its list; the reason has already been shown here.
    return null;
  }
  if (outcome.kind !== 'reply') {
    // An answer other than a reply brings its own text, shown trimmed. An offline outcome, or a
    // text of nothing but spaces, gets the general failure text instead.
    showSnack(outcome.kind === 'offline' ? GENERAL_FAILURE_TEXT : outcome.text.trim() || GENERAL_FAILURE_TEXT);
    return null;
  }
  const r = outcome.reply;
  // Joins the typed values with the bank details from the reply. `editing` passes through
  // unchanged: null adds a card, an index names the one being edited. Spaces are taken out of the
  // year and month even between characters, while the title is trimmed at its ends alone.
  const saved = saveCard(
    cards,
    {
      title: v.title.trim(),
      number,
      year: v.year.replace(/\s/g, ''),
      month: v.month.replace(/\s/g, ''),
      bank: r.name,
      color: r.color,
      rang: r.rang,
      logo: r.logoSvg,
    },
    editing,
  );
  // `saveCard` can refuse the card. A "known" result is shown as information and the other refusal
  // as an error, and in both cases storage is left untouched.
  if (saved.kind !== 'saved') {
    showSnack(saved.kind === 'known' ? KNOWN_CARD_TEXT : CLASH_CARD_TEXT, {
      kind: saved.kind === 'known' ? 'info' : 'error',
    });
    return null;
  }
  // Awaited before the return, so the list a caller receives has already been written. A failed
  // write rejects and is not turned into null.
  await storeCards(saved.cards);
  return saved.cards;
}

/** The form, then the save under its progress notice. */
export async function addOrEditCard(cards: readonly SavedCard[], editing: number | null): Promise<SavedCard[] | null> {
  // `editing` is an index into `cards`, or null to add. An index fills the form from that card;
  // null opens it blank.
  const v = await openCardForm(editing === null ? null : (cards[editing] ?? null));
  // A cancelled form ends here, before any progress notice is shown.
  if (!v) return null;
  const close = showProgress('در حال ذخیره اطلاعات', 'card-saving');
  try {
    // The `await` is needed: a bare `return` of the promise would run `finally` at once and close
    // the notice while the save is still going on.
    return await saveCartBank(cards, v, editing);
  } finally {
    // Runs on success, on refusal and on a thrown error alike, so the notice does not outlive the
    // save.
    close();
  }
}

/** The delete question, then the card removed and the list stored; null when kept. */
export async function removeCard(cards: readonly SavedCard[], index: number): Promise<SavedCard[] | null> {
  const card = cards[index];
  // An index without a card gives null and the question is not asked, since the missing card is
  // tested first.
  if (!card || !(await confirmDeleteCard(card))) return null;
  const left = deleteCard(cards, index);
  // Stored before it is returned, so a caller that shows the returned list shows what was written.
  await storeCards(left);
  return left;
}

/**
 * What the user asked for in the chooser. Each `index` points into the list the chooser was opened
 * with, so it must be applied to that same list; `on` is the wanted state of the star, not the
 * current one.
 */
export type ChooserPick =
  | { kind: 'choose'; index: number }
  | { kind: 'add' }
  | { kind: 'edit'; index: number }
  | { kind: 'delete'; index: number }
  | { kind: 'star'; index: number; on: boolean };

/** `dialogSelectCartBank`: the saved cards to choose from, with add, edit, delete and star. */
export function openCardChooser(cards: readonly SavedCard[]): Promise<ChooserPick | undefined> {
  // Every button closes the dialog with one pick and changes no card; carrying out the pick is up
  // to the caller. Undefined means that it was closed without one. Up to two cards set the height
  // freely; from three on, the list is held to 420 pixels and scrolls inside the dialog. The star
  // button again depends on `count`, so it is absent with a single card.
  return openDialog<ChooserPick>(
    (close) => (
      <Box dir="rtl" sx={{ p: 1.5, minWidth: 'min(300px, 100%)', boxSizing: 'border-box' }} data-testid="card-chooser">
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 1 }}>
          <Typography variant="titleMedium">انتخاب کارت بانکی</Typography>
          <Button size="small" variant="outlined" onClick={() => close({ kind: 'add' })} sx={{ minHeight: 48 }}>
            افزودن کارت جدید
          </Button>
        </Box>
        {cards.length === 0 ? (
          <Typography sx={{ textAlign: 'center', p: 2 }}>کارت بانک برای شما تعریف نشده است</Typography>
        ) : (
          <Box
            sx={{ maxHeight: cards.length >= 3 ? 420 : undefined, overflowY: cards.length >= 3 ? 'auto' : 'visible' }}
          >
            {cards.map((c, i) => (
              <CardRow
                key={`${c.number}-${String(i)}`}
                card={c}
                index={i}
                count={cards.length}
                onTap={() => close({ kind: 'choose', index: i })}
                onStar={(on) => close({ kind: 'star', index: i, on })}
                onDelete={() => close({ kind: 'delete', index: i })}
                onEdit={() => close({ kind: 'edit', index: i })}
              />
            ))}
          </Box>
        )}
      </Box>
    ),
    { testId: 'card-chooser-dialog', label: 'انتخاب کارت بانکی' },
  ).result;
}

export const CardIcon = CreditCard;
/**
 * The setting is a text, so the exact word "true" turns this on and any other value, an empty one
 * included, leaves it off.
 */
export const addBankOn = (): boolean => AppData.addBank === 'true';
