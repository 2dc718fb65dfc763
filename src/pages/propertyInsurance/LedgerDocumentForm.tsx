/*
 * Holds the form with which a ledger document is added or edited, apart from the page that hosts
 * it. A host calls useLedgerForm for the state and passes the result to LedgerDocumentForm and
 * LedgerSaveButton, which it can place separately. Each change goes as a whole new state through
 * `set`; saving validates it, stores it and then resets the form before telling the host. The
 * rules for fields, means and sides come from the core modules, while this code adds the drawing,
 * the keyboard flow and the guard against double saves. The button style, DateField and
 * DigitsField are exported for use elsewhere.
 */
import { useCallback, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { Box, Button, IconButton, TextField } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { AppData } from '../../app/AppData.ts';
import { C } from '../../app/theme/colors.ts';
import { showSnack } from '../../app/feedback/feedback.ts';
import { DaySheet } from '../../app/parts/DaySheet.tsx';
import { amountFieldInput } from '../../core/amounts.ts';
import { stillFailing } from '../../core/fieldMessages.ts';
import { replaceEnglishNumber, replaceFarsiNumber } from '../../core/digits.ts';
import {
  chooseMeans,
  chooseSide,
  documentOf,
  initialForm,
  loadForEdit,
  resetAfterSave,
  saveLabel,
  validate,
  type EditedDocument,
  type FormErrors,
  type LedgerFormState,
  type Party,
} from '../../core/ledgerForm.ts';
import {
  manualKind,
  MEANS,
  MEANS_FIELDS,
  payLabel,
  SIDES,
  sideLabel,
  type DocumentField,
  type Means,
  type Side,
} from '../../core/ledgerKinds.ts';
import { SettlementService } from '../../db/SettlementService.ts';
import { InfoDocument } from '../../records/Ledger.ts';
import { blurFocus } from '../../platform/page.ts';

/**
 * Exported so that other ledger code can show the same words; here it stays up for four seconds.
 */
export const SAVE_FAILED_TEXT = 'خطا در ذخیره اطلاعات';
/** Ledger dates go back to the year 1301. */
export const LEDGER_FIRST_DAY = '1301/01/01';

/**
 * A function and not a constant, so a form left open past midnight resets to the new day.
 */
const today = (): string => AppData.getCalculateDate('0000/00/00', 'امروز', 0);

/** What a host hears after a successful save: the new document's id when one was added. */
export interface LedgerSaved {
  /**
   * Null after an edit. Adding a document stored as '57' gives added '57' and id '57'; editing
   * '12' gives added null and id '12'.
   */
  readonly added: string | null;
  /**
   * The saved document's id in both cases.
   */
  readonly id: string;
}

/**
 * The contract between the hook, the form, the save button and the host. It is a new object at
 * every draw, so it should not serve as an effect's dependency.
 */
export interface LedgerForm {
  readonly state: LedgerFormState;
  readonly errors: FormErrors;
  /**
   * For display only; the guard against a second save is a ref inside the hook.
   */
  readonly saving: boolean;
  /**
   * Replaces the whole state, so a caller changing one field must spread the rest into `next`.
   */
  set(next: LedgerFormState): void;
  /**
   * Puts an existing document into the form for editing and clears the messages shown so far.
   */
  load(row: EditedDocument): void;
  /** Back to adding with the fields as they are (the edited document was deleted). */
  backToAdd(): void;
  /**
   * Gives no result: a refused or failed save shows its own message, and the host hears of a
   * success through onSaved.
   */
  save(): Promise<void>;
}

/**
 * One host's form state. A save runs alone: a second tap while one runs does nothing, so a fast
 * double tap stores one document.
 */
export function useLedgerForm(party: Party, onSaved: (r: LedgerSaved) => void): LedgerForm {
  // Passed as a function so that the starting state is worked out once and not at every draw.
  const [state, setState] = useState(() => initialForm(today()));
  const [errors, setErrors] = useState<FormErrors>({});
  const [saving, setSaving] = useState(false);
  // Mirrors the newest state, so `save`, `load` and `backToAdd` see the last change even before
  // React has drawn it.
  const current = useRef(state);
  // A ref changes at once, while `saving` is visible only after the next draw; two quick taps
  // could both pass a check made on the state.
  const running = useRef(false);
  const set = useCallback((next: LedgerFormState) => {
    // The ref is written before the state, so a save pressed right after a change already reads
    // the new values. Messages already on show are then checked again against the new state, which
    // is why correcting a field does not need another save to clear its error.
    current.current = next;
    setState(next);
    setErrors((shown) => stillFailing(shown, validate(next)));
  }, []);

  const save = useCallback(async () => {
    // the keyboard goes after every press, saved or not
    blurFocus();
    if (running.current) return;
    // One snapshot supplies the validation, the document and its id, so a change made during the
    // wait cannot mix two documents.
    const s = current.current;
    const found = validate(s);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    running.current = true;
    setSaving(true);
    try {
      const d = InfoDocument.of(documentOf(s, party));
      // An editingId of '0' means a new document; any other value is the id of the one being
      // changed.
      const r =
        s.editingId === '0'
          ? await SettlementService.storeSettlement(d)
          : await SettlementService.updateSettlement(d, s.editingId);
      // The service answers '0' for a document that was not stored. The fields stay as they are,
      // so the user can press save again.
      if (r === '0') {
        showSnack(SAVE_FAILED_TEXT, { kind: 'error', durationMs: 4_000 });
        return;
      }
      // Starts from the newest state and not the snapshot, with the day worked out afresh. The
      // reset comes before onSaved, so a host that loads another document there is not overwritten
      // by it.
      set(resetAfterSave(current.current, today()));
      onSaved({ added: s.editingId === '0' ? r : null, id: s.editingId === '0' ? r : s.editingId });
    } finally {
      // Released in the finally block, which also runs after the early return and after an error;
      // otherwise one failed save would block every later one.
      running.current = false;
      setSaving(false);
    }
  }, [party, onSaved, set]);

  return {
    state,
    errors,
    saving,
    set,
    save,
    load: (row) => {
      // Cleared before `set`, which only rechecks the messages on show; those of the previous
      // document could otherwise remain on the loaded one.
      setErrors({});
      set(loadForEdit(current.current, row));
    },
    // Dropping the id makes the next save add a new document instead of updating the deleted one,
    // and the kept due date of that document goes with it.
    backToAdd: () => set({ ...current.current, mode: 'add', editingId: '0', keptDueDate: null }),
  };
}

/**
 * The ledger pages' buttons: filled blue with white text, or outlined white with blue text; at
 * least 48 px high. `extra` adds layout.
 */
export const ledgerButton = (filled: boolean, extra: object = {}) => ({
  variant: filled ? ('contained' as const) : ('outlined' as const),
  disableElevation: true,
  sx: {
    minHeight: 48,
    borderRadius: 2,
    fontFamily: 'inherit',
    fontSize: '0.95rem',
    px: 1,
    ...(filled
      ? { bgcolor: C.primary, color: C.white, border: `1px solid ${C.primary}`, '&:hover': { bgcolor: C.primary } }
      : {
          bgcolor: C.white,
          color: C.primary,
          border: `1px solid ${C.primary}`,
          '&:hover': { bgcolor: C.white, border: `1px solid ${C.primary}` },
        }),
    ...extra,
  },
});

// a label is never narrower than its words: on a narrow screen the means wrap onto a second line
const choice = (selected: boolean) => ({
  ...ledgerButton(selected, { minWidth: 0, flex: '1 0 auto', px: 0.5 }),
  'aria-pressed': selected,
});

/** Moves on to the next field of the form on the keyboard's next action. */
function nextField(e: KeyboardEvent<HTMLElement>) {
  if (e.key !== 'Enter') return;
  const form = e.currentTarget.closest('[data-ledger-form]');
  // Looked up at each press, because the fields change with the chosen means. The list follows the
  // order on the page, and the read-only date fields are passed over as nothing can be typed into
  // them.
  const inputs = form ? [...form.querySelectorAll<HTMLInputElement>('input:not([readonly]), textarea')] : [];
  const at = inputs.indexOf(e.target as HTMLInputElement);
  // A field that is last or not in the list (index -1) keeps the key's normal effect. For the
  // others the default is stopped before the focus moves on.
  if (at >= 0 && at < inputs.length - 1) {
    e.preventDefault();
    inputs[at + 1]!.focus();
  }
}

/**
 * The date cannot be typed: a tap on the field asks the host to open its day sheet. The clear
 * button appears only beside a filled date and stands outside the text field, so tapping it does
 * not open the sheet as well.
 */
export function DateField({
  label,
  value,
  error,
  testId,
  onPick,
  onClear,
}: {
  label: string;
  value: string;
  /**
   * Both marks the field red and is the text under it; undefined or empty shows neither.
   */
  error?: string;
  /**
   * The clear button uses the same id with '-clear' added.
   */
  testId: string;
  /**
   * Called to open the chooser; it carries no day, which the host receives from its own sheet.
   */
  onPick: () => void;
  onClear: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, flex: 1, minWidth: 0 }}>
      <TextField
        label={label}
        value={replaceFarsiNumber(value)}
        error={Boolean(error)}
        helperText={error}
        fullWidth
        size="small"
        slotProps={{ htmlInput: { readOnly: true, 'data-testid': testId }, inputLabel: { shrink: true } }}
        onClick={onPick}
      />
      {value !== '' && (
        <IconButton
          aria-label={`پاک کردن ${label}`}
          onClick={onClear}
          data-testid={`${testId}-clear`}
          sx={{ color: '#D32F2F' }}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * Shows the value through replaceFarsiNumber and turns typed text back before reporting it, so the
 * host's state does not hold the displayed form.
 */
export function DigitsField({
  label,
  value,
  error,
  testId,
  onChange,
  grouped = false,
  full = false,
}: {
  label: string;
  value: string;
  error?: string;
  testId: string;
  onChange: (v: string) => void;
  /**
   * For amounts: typed text goes through amountFieldInput, while other numbers only have their
   * digits converted.
   */
  grouped?: boolean;
  /**
   * For a field alone on its line. Without it the field takes flex 1 to share a row, which in the
   * form's column would stretch its height instead.
   */
  full?: boolean;
}) {
  return (
    <TextField
      label={label}
      value={replaceFarsiNumber(value)}
      error={Boolean(error)}
      helperText={error}
      size="small"
      fullWidth
      sx={{ flex: full ? undefined : 1, minWidth: 0 }}
      onChange={(e) => {
        // an amount is regrouped; a sign, a point or a letter stays as typed and is refused on save
        onChange(grouped ? amountFieldInput(e.target.value) : replaceEnglishNumber(e.target.value));
      }}
      onKeyDown={nextField}
      slotProps={{
        htmlInput: {
          inputMode: 'numeric',
          enterKeyHint: 'next',
          dir: 'ltr',
          style: { textAlign: 'start' },
          'data-testid': testId,
        },
      }}
    />
  );
}

/** The means selector and the fields of the selected means; the host places the save button. */
export function LedgerDocumentForm({ form }: { form: LedgerForm }) {
  const { state: s, errors, set } = form;
  // Names the state's own key, so the one day sheet serves both dates: the key picks the starting
  // day and the field the chosen day is written to.
  const [picking, setPicking] = useState<'date' | 'dueDate' | null>(null);
  // MEANS_FIELDS decides which extra fields the selected means has; date, amount and description
  // are drawn for every means.
  const shown = (f: DocumentField) => MEANS_FIELDS[s.typeDocument].includes(f);
  const field = (f: DocumentField, node: ReactNode) => (shown(f) ? node : null);
  // Worked out from the selected side as well, so switching sides can change the labels on the
  // means buttons.
  const meansLabel = (m: Means) => payLabel(manualKind(s.typeOperations, m).typePay);
  // nextField finds its form through the data-ledger-form attribute on this box; without it Enter
  // would no longer move between the fields.
  return (
    <Box data-ledger-form data-testid="ledger-form" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Box role="group" aria-label="نوع پرداخت" sx={{ display: 'flex', flexWrap: 'wrap', flex: 1, gap: 0.5 }}>
          {MEANS.map((m) => (
            <Button
              key={m}
              {...choice(s.typeDocument === m)}
              data-testid={`means-${m}`}
              onClick={() => set(chooseMeans(s, m))}
            >
              {meansLabel(m)}
            </Button>
          ))}
        </Box>
        <Box role="group" aria-label="نوع سند" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, width: 88 }}>
          {SIDES.map((side: Side) => (
            <Button
              key={side}
              {...choice(s.typeOperations === side)}
              data-testid={`side-${side}`}
              onClick={() => set(chooseSide(s, side))}
            >
              {sideLabel(side)}
            </Button>
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <DateField
          label="تاریخ سند"
          value={s.date}
          error={errors.date}
          testId="ledger-date"
          onPick={() => setPicking('date')}
          onClear={() => set({ ...s, date: '' })}
        />
        <DigitsField
          label="مبلغ (ریال)"
          value={s.amount}
          error={errors.amount}
          testId="ledger-amount"
          grouped
          onChange={(v) => set({ ...s, amount: v })}
        />
      </Box>
      {field(
        'trackingNumber',
        <DigitsField
          label="شماره پیگیری"
          full
          value={s.trackingNumber}
          error={errors.trackingNumber}
          testId="ledger-tracking"
          onChange={(v) => set({ ...s, trackingNumber: v })}
        />,
      )}
      {shown('dueDate') && (
        <Box sx={{ display: 'flex', gap: 1 }}>
          <DateField
            label="تاریخ سررسید"
            value={s.dueDate}
            error={errors.dueDate}
            testId="ledger-due-date"
            onPick={() => setPicking('dueDate')}
            onClear={() => set({ ...s, dueDate: '' })}
          />
          <DigitsField
            label="شماره چک"
            value={s.checkNumber}
            error={errors.checkNumber}
            testId="ledger-check"
            onChange={(v) => set({ ...s, checkNumber: v })}
          />
        </Box>
      )}
      <TextField
        label="توضیحات"
        value={replaceFarsiNumber(s.info)}
        size="small"
        fullWidth
        multiline
        onKeyDown={nextField}
        onChange={(e) => set({ ...s, info: replaceEnglishNumber(e.target.value) })}
        slotProps={{ htmlInput: { 'data-testid': 'ledger-info', style: { textAlign: 'start' } } }}
      />
      <DaySheet
        open={picking !== null}
        floor={LEDGER_FIRST_DAY}
        initial={picking === null ? undefined : s[picking]}
        onClose={() => setPicking(null)}
        onPick={(day) => picking !== null && set({ ...form.state, [picking]: day })}
      />
    </Box>
  );
}

/** The form's save button, with its add or edit label by side. */
export function LedgerSaveButton({ form }: { form: LedgerForm }) {
  // The button stays enabled during a save and only announces it as busy; a second press reaches
  // `save`, which returns early.
  return (
    <Box sx={{ px: 1.5, pb: 1.5 }}>
      <Button
        {...ledgerButton(true, { width: '100%' })}
        data-testid="ledger-save"
        aria-busy={form.saving}
        onClick={() => void form.save()}
      >
        {saveLabel(form.state)}
      </Button>
    </Box>
  );
}
