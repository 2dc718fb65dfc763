/*
 * Draws the filter form for the life list or the overdue list, along with the field parts it is
 * built from. FilterBimeState holds the lists, choices and ranges; the page subscribes to it,
 * draws from its snapshot and sends every change back through its methods, so the fields keep no
 * chosen value of their own. The mode is settled from AppData.typeFilter and decides the labels,
 * the extra date and count ranges and whether the lower drop-downs wait behind a button.
 * useFilterPage ties loading, disposal and the back key to the page's life.
 */
import { useCallback, useEffect, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import {
  Autocomplete,
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  ListItemText,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CloseIcon from '@mui/icons-material/Close';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import { AppData } from '../../app/AppData.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { appNavigator } from '../../app/navigator.ts';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { DaySheet } from '../../app/parts/DaySheet.tsx';
import { textPx } from '../../app/theme/textSize.ts';
import type { FilterMode, RangeField } from '../../core/filterCascade.ts';
import { FilterBimeState } from './filterBimeState.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import { readableOn } from '../../core/contrast.ts';
import { dropDownMode, entryLabel, entryShown, narrowEntries } from '../../core/searchDropDown.ts';

/**
 * Index N − 1 labels drop-down N, the same numbering as the option lists, so the order must not
 * change on its own. The two modes differ in the first label alone.
 */
export const LABELS: Record<FilterMode, readonly string[]> = {
  bime: [
    'وضعیت بیمه نامه',
    'روش پرداخت',
    'مدت بیمه نامه',
    'واحد صدور',
    'نماینده فروش',
    'مدیر فروش',
    'مدیر آموزش',
    'مدیر توسعه',
    'مدیر جنرال',
    'دارای اطلاعات ناقص',
  ],
  deferred: [
    'وضعیت پیگیری',
    'روش پرداخت',
    'مدت بیمه نامه',
    'واحد صدور',
    'نماینده فروش',
    'مدیر فروش',
    'مدیر آموزش',
    'مدیر توسعه',
    'مدیر جنرال',
    'دارای اطلاعات ناقص',
  ],
};

/** A field's red clear button. */
const clearButton = (label: string, onClear: () => void) => (
  <InputAdornment position="end">
    <IconButton
      size="small"
      aria-label={`پاک کردن ${label}`}
      onClick={(e) => (e.stopPropagation(), onClear())}
      sx={{ color: '#D32F2F' }}
    >
      <CloseIcon fontSize="small" />
    </IconButton>
  </InputAdornment>
);

/**
 * A date is not typed: the input is read-only and a click anywhere on the field calls onOpen. The
 * clear button sits inside that clickable area, which is why it stops its click from spreading;
 * otherwise clearing would also open the day sheet. An empty field shows the calendar mark, a
 * filled one the clear button.
 */
export function DateField({
  label,
  value,
  onOpen,
  onClear,
}: {
  label: string;
  value: string;
  onOpen: () => void;
  onClear: () => void;
}) {
  return (
    <TextField
      label={label}
      value={value}
      size="small"
      fullWidth
      onClick={onOpen}
      slotProps={{
        htmlInput: { readOnly: true, 'aria-label': label },
        input: {
          startAdornment:
            value === '' ? (
              <InputAdornment position="start">
                <CalendarMonthOutlined fontSize="small" />
              </InputAdornment>
            ) : undefined,
          endAdornment: value !== '' ? clearButton(label, onClear) : undefined,
        },
      }}
    />
  );
}

/**
 * A single choice from a short list. Items are drawn with their digits converted, but onChoose
 * receives the item as it stands in the list, so comparisons with stored values still hold. Items
 * serve as keys and must be distinct.
 */
export function PlainDropDown({
  label,
  items,
  value,
  onChoose,
  onClear,
}: {
  label: string;
  items: readonly string[];
  value: string;
  onChoose: (v: string) => void;
  /**
   * Left out, the field has no clear button at all.
   */
  onClear?: () => void;
}) {
  // The clear button stands beside the select, so pressing it cannot open the menu. It follows
  // `value` itself, whereas the select shows blank for a value missing from `items`; such a
  // leftover choice can still be cleared.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flex: 1, minWidth: 0 }}>
      {value !== '' && onClear && (
        <IconButton size="small" aria-label={`پاک کردن ${label}`} onClick={onClear} sx={{ color: '#D32F2F' }}>
          <CloseIcon fontSize="small" />
        </IconButton>
      )}
      <TextField
        select
        label={label}
        size="small"
        fullWidth
        value={items.includes(value) ? value : ''}
        onChange={(e) => onChoose(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': label } }}
      >
        {items.map((i) => (
          <MenuItem key={i} value={i}>
            {replaceFarsiNumber(i)}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}

/** The long list's dialog: a search field over the entries; an entry is marked, "انجام شد" chooses it. */
function DropDownDialog({
  label,
  items,
  value,
  clearable,
  onReport,
}: {
  label: string;
  items: readonly string[];
  /**
   * The whole entry, not its label; null when nothing is chosen or the chosen label is not among
   * the items.
   */
  value: string | null;
  /**
   * Can be true while `value` is null, when a label is chosen that the items no longer hold. The
   * field then shows the arrow, not the clear button.
   */
  clearable: boolean;
  onReport: (v: string | null) => void;
}) {
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState('');
  // A draft of the choice. Tapping an entry changes this alone; closing the dialog by any way but
  // the confirm button drops it.
  const [marked, setMarked] = useState<string | null>(null);
  // Each opening starts from the full list and the current choice, so neither an old search nor an
  // abandoned mark comes back.
  const show = () => {
    setTyped('');
    setMarked(value);
    setOpen(true);
  };
  const done = () => {
    setOpen(false);
    // Confirming the entry already chosen reports nothing, which spares the page a needless
    // change. A null mark is not reported either: clearing goes through the field's own button.
    if (marked !== null && marked !== value) onReport(marked);
  };
  // Searching narrows what is listed but leaves the mark alone, so an entry marked earlier is
  // still the one confirmed when the search has hidden it.
  const shown = narrowEntries(items, typed);
  return (
    <>
      <TextField
        label={label}
        value={value === null ? '' : entryShown(value)}
        size="small"
        fullWidth
        onClick={show}
        slotProps={{
          htmlInput: {
            readOnly: true,
            role: 'combobox',
            'aria-label': label,
            'aria-haspopup': 'dialog',
            'aria-expanded': open,
            // The input is read-only, so these keys stand in for the click. preventDefault stops
            // their usual effect, such as Enter submitting the surrounding form. The handler is on
            // the input itself, so keys pressed on the clear button do not open the dialog.
            onKeyDown: (e: KeyboardEvent<HTMLInputElement>) =>
              (e.key === 'Enter' || e.key === ' ' || e.key === 'ArrowDown') && (e.preventDefault(), show()),
          },
          input: {
            endAdornment:
              clearable && value !== null ? (
                clearButton(label, () => onReport(null))
              ) : (
                <InputAdornment position="end">
                  <KeyboardArrowDown fontSize="small" />
                </InputAdornment>
              ),
          },
        }}
      />
      <Dialog open={open} onClose={() => setOpen(false)} fullWidth aria-label={label} data-testid="drop-down-dialog">
        <DialogTitle sx={{ fontSize: textPx(16), textAlign: 'start' }}>{label}</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <TextField
            autoFocus
            size="small"
            fullWidth
            placeholder="جستجو"
            value={typed}
            onChange={(e) => setTyped(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'جستجو', type: 'search' } }}
            sx={{ mt: 1 }}
          />
          <List role="listbox" aria-label={label} dense sx={{ maxHeight: '50dvh', overflowY: 'auto' }}>
            {shown.map((i) => (
              <ListItemButton
                key={i}
                role="option"
                aria-selected={i === marked}
                selected={i === marked}
                onClick={() => setMarked(i)}
              >
                <ListItemText primary={entryShown(i)} />
              </ListItemButton>
            ))}
          </List>
          {shown.length === 0 && <Typography sx={{ textAlign: 'center' }}>موردی نیست</Typography>}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>بستن</Button>
          <Button variant="contained" onClick={done}>
            انجام شد
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

/**
 * The searchable drop-down of entries "label:extra" (shown up to the ":"); `shown` is the chosen label, "false" for
 * nothing chosen and no clear button. From `dialogFrom` entries the list opens in a dialog with a search field.
 */
export function SearchDropDown({
  label,
  items,
  shown,
  onReport,
  dialogFrom,
}: {
  label: string;
  items: readonly string[];
  shown: string;
  onReport: (v: string | null) => void;
  dialogFrom?: number;
}) {
  // The state keeps a label while the lists hold full entries, so the entry is looked up again on
  // each render; if two entries share a label, the first is taken. For a label no longer listed
  // the value is null, yet clearing stays enabled because `shown` is not "false".
  const value = shown === 'false' ? null : (items.find((i) => entryLabel(i) === shown) ?? null);
  // The count is that of the full list, not of the narrowed one, so the kind of control cannot
  // switch while the user types.
  const mode = dropDownMode(items.length, dialogFrom);
  if (mode.kind === 'none') return null;
  if (mode.kind === 'dialog')
    return (
      <DropDownDialog label={label} items={items} value={value} clearable={shown !== 'false'} onReport={onReport} />
    );
  // Without search the input is read-only and the list's height is capped at mode.height; with it,
  // typing narrows the entries.
  const search = mode.search;
  // Clearing arrives in onChange as null and is passed on as such, the same signal the dialog's
  // clear button gives. In renderInput the extra input props are laid over those from
  // Autocomplete, not put in their place: its ref and handlers travel there, and without them the
  // list would not open or follow the typing.
  return (
    <Autocomplete
      options={items as string[]}
      value={value}
      size="small"
      fullWidth
      getOptionLabel={entryShown}
      filterOptions={(options, { inputValue }) => [...narrowEntries(options, inputValue)]}
      onChange={(_, v) => onReport(v)}
      disableClearable={shown === 'false'}
      clearText="پاک کردن"
      closeText="بستن"
      openText="باز کردن"
      noOptionsText="موردی نیست"
      slotProps={{ listbox: { style: search ? undefined : { maxHeight: mode.height } } }}
      renderInput={(p) => (
        <TextField
          {...p}
          label={label}
          placeholder={search ? 'جستجو' : undefined}
          slotProps={{
            ...p.slotProps,
            htmlInput: { ...p.slotProps.htmlInput, readOnly: !search, 'aria-label': label },
          }}
        />
      )}
    />
  );
}

/**
 * Passes on each keystroke as raw text. The numeric inputMode merely suggests a keyboard, so
 * whoever handles onType must expect other characters too.
 */
export function CountField({
  label,
  value,
  filled,
  onType,
  onClear,
}: {
  label: string;
  value: string;
  /**
   * Decides the clear button in place of `value`, so the caller can let the text and the mark
   * change at different moments.
   */
  filled: boolean;
  onType: (v: string) => void;
  onClear?: () => void;
}) {
  return (
    <TextField
      label={label}
      size="small"
      value={value}
      onChange={(e) => onType(e.target.value)}
      slotProps={{
        // room for a three-digit count whatever else the field holds
        htmlInput: { inputMode: 'numeric', enterKeyHint: 'next', 'aria-label': label, style: { minWidth: '4em' } },
        input: {
          endAdornment: filled && onClear ? clearButton(label, onClear) : undefined,
        },
      }}
    />
  );
}

/** A filter page's lists loaded on opening and released on leaving; back leaves through the state, whose leaving it returns. */
export function useFilterPage(state: { getFilterBimes(): Promise<void>; dispose(): void; leave(): void }): () => void {
  // `state` must be the same object on every render: a new one would dispose the old state and
  // load the lists again. The parameter is typed by shape, so any state with these three methods
  // fits.
  useEffect(() => {
    void state.getFilterBimes();
    return () => state.dispose();
  }, [state]);

  // Wrapped in an arrow because `state.leave` passed bare would lose its `this`. The same function
  // serves the back key and, through the return value, the page's app bar.
  const leave = useCallback(() => state.leave(), [state]);
  useBackHandler(leave);
  return leave;
}

/** The filter page of the life list ("bime") or of the overdue list ("deferred"). */
export function FilterBime() {
  const entry = usePageEntry();
  // Any value other than "deferred" falls back to the life list.
  const mode: FilterMode = AppData.typeFilter === 'deferred' ? 'deferred' : 'bime';
  // The initialiser runs once per mount, so the state keeps the mode and entry it was opened with.
  // Its result is popped against this page's own entry key.
  const [state] = useState(() => new FilterBimeState(mode, (r) => appNavigator.popEntry(entry.key, r)));
  // Both are handed over as bare functions, so they must work without `this`. React also needs
  // `get` to return the same object until something changes, or it would render endlessly.
  const s = useSyncExternalStore(state.subscribe, state.get);
  // Names the range whose date is being picked. One DaySheet serves all the date fields, and null
  // keeps it closed.
  const [picking, setPicking] = useState<RangeField | null>(null);

  const leave = useFilterPage(state);

  // Where the day sheet opens when the range being picked is still empty.
  const today = AppData.getCalculateDate('0000/00/00', 'امروز', 0);
  const labels = LABELS[mode];
  const range = (k: RangeField) => s.ranges[k] ?? '';
  // The fewest options worth showing. One option normally cannot narrow anything, so two are
  // needed; the follow-up status and drop-down 10 are useful with one. A duration list of just
  // "10" is therefore hidden, while a single entry in list 10 is shown.
  const shownFrom = (n: number) => ((n === 1 && mode === 'deferred') || n === 10 ? 1 : 2);
  // Builds drop-down `n`, counted from 1, or gives null when its list is too short. The list alone
  // decides this, not whether something is chosen.
  const drop = (n: number) => {
    const items = s.lists[n - 1] ?? [];
    if (items.length < shownFrom(n)) return null;
    // Drop-downs 5 to 9 hold "label:extra" entries, hence the searchable control and its own
    // handler, where null means cleared.
    if (n >= 5 && n <= 9) {
      return (
        <SearchDropDown
          key={n}
          label={labels[n - 1]!}
          items={items}
          shown={s.shown[n - 1]!}
          onReport={(v) => state.chooseSearchable(n, v)}
        />
      );
    }
    return (
      <PlainDropDown
        key={n}
        label={labels[n - 1]!}
        items={items}
        value={s.shown[n - 1]!}
        onChoose={(v) => state.choose(n, v)}
        onClear={() => state.choose(n, null)}
      />
    );
  };
  // One from/to row. Clearing stores an empty date through the same setDate that the day sheet
  // uses.
  const dates = (start: RangeField, end: RangeField) => (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <DateField
        label="از تاریخ"
        value={range(start)}
        onOpen={() => setPicking(start)}
        onClear={() => state.setDate(start, '')}
      />
      <DateField
        label="تا تاریخ"
        value={range(end)}
        onOpen={() => setPicking(end)}
        onClear={() => state.setDate(end, '')}
      />
    </Box>
  );
  const caption = (t: string) => (
    <Typography sx={{ fontSize: textPx(14), fontWeight: 700, textAlign: 'start' }}>{t}</Typography>
  );
  // Both sides are built first so that an empty row, with its gap, can be left out entirely. If
  // one side is null, the other grows to the full width.
  const pair = (a: number, b: number) => {
    const left = drop(a);
    const right = drop(b);
    if (!left && !right) return null;
    return (
      <Box sx={{ display: 'flex', gap: 1 }}>
        {left}
        {right}
      </Box>
    );
  };
  // The `=== true` turns a missing flag into false, so a count never marked as filled has no clear
  // button.
  const counts = (title: string, from: RangeField, to: RangeField) => (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {caption(title)}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <CountField
          label="از"
          value={range(from)}
          filled={s.filled[from] === true}
          onType={(v) => state.typeCount(from, v)}
          onClear={() => state.clearCount(from)}
        />
        <CountField
          label="تا"
          value={range(to)}
          filled={s.filled[to] === true}
          onType={(v) => state.typeCount(to, v)}
          onClear={() => state.clearCount(to)}
        />
      </Box>
    </Box>
  );
  // Shared by both modes: the life list places it straight away, the overdue list after showMore.
  // Until it is placed, these are mere elements and nothing is mounted.
  const lower = (
    <>
      {[5, 6, 7, 8, 9].map(drop)}
      {drop(10)}
    </>
  );

  // Nothing but a spinner shows until isLoaded, so the fields never appear with lists still to
  // come. The form's submit is cancelled because Enter in a field would otherwise reload the page.
  // With no filter in force the bottom row offers a way back; with one, it offers search and
  // removal. The day sheet stays outside the form and starts from the range's own date if there is
  // one.
  return (
    <Box
      data-testid="filter-bime"
      data-mode={mode}
      data-loaded={String(s.isLoaded)}
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBarPage title={mode === 'bime' ? 'فیلتر بیمه نامه ها' : 'فیلتر اقساط معوق'} backPage={leave} />
      {!s.isLoaded ? (
        <Box
          data-animation="assets/lottieFiles/loadingMe3.zip"
          sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 'calc(100dvh - 50px)' }}
        >
          <CircularProgress />
        </Box>
      ) : (
        <Box
          component="form"
          onSubmit={(e) => e.preventDefault()}
          sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}
        >
          {caption('بر اساس تاریخ صدور')}
          {dates('Start', 'End')}
          {mode === 'deferred' && (
            <>
              {caption('بر اساس تاریخ پرداخت آخرین قسط')}
              {dates('PayStart', 'PayEnd')}
              {/* with their clear marks four count fields do not fit one phone's row: the two pairs wrap */}
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, '& > *': { flex: '1 1 200px' } }}>
                {counts('تعداد اقساط وصول شده', 'paidFrom', 'paidTo')}
                {counts('تعداد اقساط معوق', 'overdueFrom', 'overdueTo')}
              </Box>
            </>
          )}
          {drop(1)}
          {mode === 'bime' ? (
            <>
              {pair(2, 3)}
              {drop(4)}
              {lower}
            </>
          ) : (
            <>
              {pair(2, 3)}
              {!s.showMore ? (
                <Button
                  variant="text"
                  onClick={() => state.showMoreControls()}
                  startIcon={<KeyboardArrowDown />}
                  endIcon={<KeyboardArrowDown />}
                  sx={{ color: (t) => readableOn(t.palette.primary.main, t.palette.background.default) }}
                >
                  فیلتر های بیشتر
                </Button>
              ) : (
                <>
                  {drop(4)}
                  {lower}
                </>
              )}
            </>
          )}
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: '10px', mt: 2 }}>
            {!s.isFiltered ? (
              <Button variant="contained" onClick={() => state.back()} sx={{ width: 'calc(100% - 80px)', height: 45 }}>
                برگشت
              </Button>
            ) : (
              <>
                <Button
                  variant="contained"
                  onClick={() => state.requestFilter()}
                  sx={{ width: 'calc(50% - 40px)', height: 45 }}
                >
                  جستجو
                </Button>
                <Button
                  variant="outlined"
                  onClick={() => void state.deleteFilter()}
                  sx={{ width: 'calc(50% - 40px)', height: 45 }}
                >
                  حذف فیلتر
                </Button>
              </>
            )}
          </Box>
        </Box>
      )}
      <DaySheet
        open={picking !== null}
        initial={(picking !== null && range(picking)) || today}
        onClose={() => setPicking(null)}
        onPick={(day) => picking !== null && state.setDate(picking, day)}
      />
    </Box>
  );
}
