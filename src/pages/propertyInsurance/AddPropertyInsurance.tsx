/*
 * Renders the entry form for one insurance policy and drives it through a single
 * AddPropertyInsuranceState object. That object owns the field values, the load and save status
 * and the catalogue lists; the component subscribes to it, redraws on notification and sends edits
 * back through its methods. React state here holds just the visible error messages, the date being
 * picked and the new-series dialog. The life and target flags decide which group of fields is
 * shown. A save runs the form's checks first, shows what they refuse, and then lets the result of
 * the write decide whether the page closes.
 */
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import {
  Autocomplete,
  Box,
  Button,
  ButtonBase,
  Checkbox,
  CircularProgress,
  Dialog,
  FormControlLabel,
  IconButton,
  InputAdornment,
  MenuItem,
  Radio,
  RadioGroup,
  Slider,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import AttachFileOutlined from '@mui/icons-material/AttachFileOutlined';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import CalculateOutlined from '@mui/icons-material/CalculateOutlined';
import Close from '@mui/icons-material/Close';
import EditOutlined from '@mui/icons-material/EditOutlined';
import FemaleOutlined from '@mui/icons-material/FemaleOutlined';
import ListAltOutlined from '@mui/icons-material/ListAltOutlined';
import MaleOutlined from '@mui/icons-material/MaleOutlined';
import NoteAltOutlined from '@mui/icons-material/NoteAltOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PublicOutlined from '@mui/icons-material/PublicOutlined';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import { showSnack } from '../../app/feedback/feedback.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { appNavigator } from '../../app/navigator.ts';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { DaySheet } from '../../app/parts/DaySheet.tsx';
import { THelperFunctions } from '../../app/parts/THelperFunctions.ts';
import { replaceEnglishNumber, replaceFarsiNumber } from '../../core/digits.ts';
import { stillFailing } from '../../core/fieldMessages.ts';
import {
  choiceOf,
  companyLogoPath,
  isBranch,
  LIFE_PAY_METHODS,
  listBranches,
  seriesIconPath,
} from '../../core/insuranceCatalogue.ts';
import { platform } from '../../platform/index.ts';
import {
  AddPropertyInsuranceState,
  type AddPropertyInsuranceArgs,
  type AmountField,
  type PropertyFormValues,
} from './addPropertyInsuranceState.ts';
import { CatalogueImage } from './CatalogueImage.tsx';
import { openListBimes } from './ListBimesPage.tsx';
import {
  openListBimeUser,
  openListFileAttach,
  openListNoteUser,
  openTypeSettlement,
  pickDelegate,
  pickInsurer,
} from './openers.tsx';
import { NEW_SERIES_EMPTY, shownHolder, type CheckedField, type FieldErrors } from './propertyFormChecks.ts';

/** The form's opening values: the state's and the app bar's title. */
export interface AddPropertyInsuranceOpen extends AddPropertyInsuranceArgs {
  /**
   * Used as the app bar heading; the whole object, title included, also goes to the form state's
   * constructor.
   */
  readonly title: string;
}

/**
 * Names a date input, not a form value. One DaySheet serves all four, so the kind being edited
 * also serves as the sheet's open state.
 */
type DateKind = 'startDate' | 'dateOfBirth' | 'targetDate' | 'startDateInstallment';
/**
 * Translates a date kind to the key it is stored under. Only dateOfBirth differs, landing in
 * dateOfBirthBimeShodeh. The intersection type demands keys that are both form values and checked
 * fields, because dateField uses the same key for the value and for its error message.
 */
const DATE_FIELD: Record<DateKind, keyof PropertyFormValues & CheckedField> = {
  startDate: 'startDate',
  dateOfBirth: 'dateOfBirthBimeShodeh',
  targetDate: 'targetDate',
  startDateInstallment: 'startDateInstallment',
};

/**
 * Fifteen seconds, for the message bar of a save that the checks refuse; the bar can also be
 * closed by hand.
 */
const BAR_MS = 15_000;
const BLUE = '#364CDB';
/**
 * For display only. Text typed into a field shown this way goes back through replaceEnglishNumber
 * before it reaches the form, so the converted digits stay out of the stored values.
 */
const fa = replaceFarsiNumber;
/**
 * Logged to the console when the call link reports that it did not open; the page itself shows
 * nothing.
 */
const NO_CALL = 'برنامه برای برقراری تماس وچود ندارد';

/** An amount field: grouped by thousands, the caret kept at the end. */
function AmountInput({
  label,
  value,
  error,
  onText,
  testId,
}: {
  label: string;
  value: string;
  error?: string;
  /**
   * Receives the input's entire text after replaceEnglishNumber, not a parsed number. The parent
   * decides what to keep, and the field then shows whatever value comes back.
   */
  onText: (t: string) => void;
  testId: string;
}) {
  const ref = useRef<HTMLInputElement>(null);
  // Only the digits are converted here. Thousands separators must already be in the value that the
  // parent passes.
  const shown = fa(value);
  // A layout effect runs after the DOM has the new text but before the browser paints, so the
  // caret does not visibly jump. It is needed because regrouping can lengthen the text by more
  // than the typed digit: 123 becomes 1,234 after a 4. An edit in the middle of the number
  // therefore also ends with the caret at the end.
  useLayoutEffect(() => {
    const el = ref.current;
    // Leaves the field alone unless it has focus, since its value can also change while the user
    // is typing somewhere else.
    if (el && el.ownerDocument.activeElement === el) el.setSelectionRange(shown.length, shown.length);
  }, [shown]);
  return (
    <TextField
      label={label}
      size="small"
      fullWidth
      value={shown}
      error={error !== undefined}
      helperText={error}
      onChange={(e) => onText(replaceEnglishNumber(e.target.value))}
      slotProps={{ htmlInput: { ref, inputMode: 'numeric', 'aria-label': label, 'data-testid': testId } }}
    />
  );
}

/**
 * Handlers below read values from the render they were created in, while the form object itself
 * stays the same throughout. Anything that must be current after an await or from a subscription
 * should be read from the form, not from a captured value.
 */
export function AddPropertyInsurance({ args }: { args: AddPropertyInsuranceOpen }) {
  const entry = usePageEntry();
  // The initialiser form of useState creates the state object on mount and keeps it for the life
  // of the page. Later changes to args do not rebuild it.
  const [form] = useState(() => new AddPropertyInsuranceState(args));
  // The form object keeps its identity when its contents change, so React would see nothing new.
  // Bumping a counter forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Filled by save and then only thinned out by the subscription, so a field is not marked wrong
  // before a save has been tried.
  const [errors, setErrors] = useState<FieldErrors>({});
  // Null keeps the date sheet closed; any other value opens it and says which field receives the
  // picked day.
  const [picking, setPicking] = useState<DateKind | null>(null);
  // Null keeps the dialog closed. The error is set by confirming a blank name and vanishes at the
  // next keystroke, because the input's handler replaces the object with one holding text alone.
  const [newSeries, setNewSeries] = useState<{ text: string; error?: string } | null>(null);
  const entryRef = useRef<HTMLDivElement>(null);

  // Subscribing comes before initState so that no notification sent during loading is missed. The
  // returned function unsubscribes, which stops a form that outlives the page from updating an
  // unmounted component.
  useEffect(() => {
    // The errors are updated with a function because this callback is created once per form and
    // would otherwise keep working on the errors of that first render.
    const off = form.subscribe(() => {
      redraw();
      // a message goes as soon as its field passes; new ones wait for the next save
      setErrors((shown) => stillFailing(shown, form.fieldErrors()));
    });
    // Not awaited: the progress of loading reaches the page through policyLoad, which selects the
    // body further down.
    void form.initState();
    return off;
  }, [form]);

  // Shared by the app bar's back button and the back handler, so both ways out hand the opener the
  // same result. pageResult is read when leaving, not when the callback is made, and so reflects
  // saves made in the meantime.
  const leave = useCallback(() => appNavigator.popEntry(entry.key, form.pageResult), [entry.key, form]);
  useBackHandler(leave);

  // Read anew on each render; the redraw counter is what brings the latest values into the fields.
  const v = form.values;
  const life = form.isLife;
  const target = form.isTarget;
  // For fields that can simply be overwritten. Amounts, the installment count and step, the
  // installments checkbox, payment method, branch, series, company, holder and delegate go through
  // their own methods on the form instead; keep to those when adding inputs for them.
  const set = (patch: Partial<PropertyFormValues>) => form.update(patch);

  // Both buttons come here and differ only in the action passed on to saveInsurer. Nothing is
  // written unless checkSave returns nothing.
  const save = async (action: 'close' | 'new') => {
    // The save buttons are marked busy but not disabled, so this line is what stops a second tap
    // from starting another save.
    if (form.isSaving) return;
    // The result has three forms: nothing when the form passes, an object with bar for one message
    // about the whole form, or an object with fields for messages beside the inputs. In the bar
    // case the field messages already on screen stay as they are.
    const c = form.checkSave();
    if (c && 'bar' in c) return void showSnack(c.bar, { kind: 'error', durationMs: BAR_MS, closable: true });
    // Runs on success too, so a passing check wipes messages left by an earlier attempt.
    setErrors(c ? c.fields : {});
    if (c) return;
    // the keyboard goes down with the save
    const focused = entryRef.current?.ownerDocument.activeElement;
    // The active element may be missing or may be an element type without blur, hence the
    // instanceof test.
    if (focused instanceof HTMLElement) focused.blur();
    // A failed write shows its message and keeps the page and its values. Closed pops the page
    // with the result that the save supplied, not with pageResult. Any other kind needs no
    // handling here and leaves the page open.
    const r = await form.saveInsurer(action);
    if (r.kind === 'failed') return void showSnack(r.message, { kind: 'error' });
    if (r.kind === 'closed') appNavigator.popEntry(entry.key, r.result);
  };

  // --- holder card ---
  const name = v.insurer;
  // Type 1 gets the globe and type 2 the building; every other value, an unset one included, falls
  // through to the person.
  const holderIcon =
    v.personalType === '1' ? (
      <PublicOutlined data-icon="assets/images/atbae.svg" />
    ) : v.personalType === '2' ? (
      <BusinessOutlined data-icon="assets/images/organization.svg" />
    ) : (
      <PersonOutline data-icon="assets/images/irani.svg" />
    );
  // The buttons are collected in an array, so React needs a key on each. The test id doubles as
  // that key and must be unique among them.
  const square = (label: string, icon: ReactNode, onTap: () => void, testId: string) => (
    <IconButton
      key={testId}
      aria-label={label}
      onClick={onTap}
      data-testid={testId}
      sx={{ borderRadius: 1, border: '1px solid rgba(0,0,0,.15)', width: 40, height: 40 }}
    >
      {icon}
    </IconButton>
  );
  // Each action works on the holder in the current values, and none of them holds up the form. A
  // call link that reports failure is only logged, and a rejected SMS hand-off is swallowed, so
  // neither surfaces as an unhandled rejection. The list, settlement, note and attachment pages
  // are opened with the holder's national code.
  const holderActions = [
    square(
      'تماس',
      <PhoneOutlined data-icon="assets/rashteh/phone.svg" fontSize="small" />,
      () =>
        void platform()
          .urls.open(`tel:${v.mob}`)
          .then((ok) => ok || console.warn(NO_CALL)),
      'holder-call',
    ),
    square(
      'پیامک',
      <SmsOutlined data-icon="assets/rashteh/smsInsurance.svg" fontSize="small" />,
      () =>
        void platform()
          .sms.handOff(v.mob, `بیمه گذار محترم\n${v.insurer}\n`)
          .catch(() => false),
      'holder-sms',
    ),
    square(
      'بیمه نامه ها',
      <NoteAltOutlined data-icon="assets/rashteh/note.svg" fontSize="small" />,
      // the form does not wait for the list
      () =>
        void openListBimeUser({
          originPage: '0',
          title: `لیست بیمه نامه های :\n${v.insurer}`,
          holderName: v.insurer,
          holderNationalCode: v.nationalCode,
          holderContact: '',
        }),
      'holder-policies',
    ),
    square(
      'تسویه حساب',
      <CalculateOutlined data-icon="assets/rashteh/calc.svg" fontSize="small" />,
      () =>
        void openTypeSettlement({
          origin: '0',
          title: `تسویه حساب :\n${v.insurer}`,
          name: v.insurer,
          nationalCode: v.nationalCode,
        }),
      'holder-settle',
    ),
    square(
      'یادداشت ها',
      <ListAltOutlined data-icon="assets/rashteh/list.svg" fontSize="small" />,
      () => void openListNoteUser({ title: `یادداشت های :\n${v.insurer}`, holderNationalCode: v.nationalCode }),
      'holder-notes',
    ),
    square(
      'فایل های ضمیمه',
      <AttachFileOutlined data-icon="assets/rashteh/attach.svg" fontSize="small" />,
      () => void openListFileAttach({ title: `فایل های ضمیمه :\n${v.insurer}`, holderNationalCode: v.nationalCode }),
      'holder-attach',
    ),
  ];
  // Gender is compared as the strings 1 and 0. With any other stored value neither button appears
  // pressed, and tapping the pressed one again does not clear it.
  const genderButton = (g: '1' | '0', label: string, icon: ReactNode) => (
    <ButtonBase
      onClick={() => set({ gender: g })}
      aria-pressed={v.gender === g}
      aria-label={label}
      data-testid={`gender-${g}`}
      sx={{
        minWidth: 48,
        minHeight: 40,
        borderRadius: 2,
        color: v.gender === g ? '#fff' : 'text.primary',
        backgroundColor: v.gender === g ? BLUE : 'transparent',
      }}
    >
      {icon}
    </ButtonBase>
  );

  // --- fields ---
  const err = (k: CheckedField) => errors[k];
  // Builds an input for a field that has a check, so the key must be both a form value and a
  // checked field. With numeric or phone set, digits are converted on the way out and back on the
  // way in; otherwise the text is passed through untouched.
  const text = (
    k: CheckedField & keyof PropertyFormValues,
    label: string,
    o: { numeric?: boolean; phone?: boolean; multiline?: boolean } = {},
  ) => {
    // The key's type covers values that are not strings, so the value is turned into text before
    // display.
    const raw = String(v[k]);
    return (
      <TextField
        label={label}
        size="small"
        fullWidth
        value={o.numeric || o.phone ? fa(raw) : raw}
        error={err(k) !== undefined}
        helperText={err(k)}
        onChange={(e) => set({ [k]: o.numeric || o.phone ? replaceEnglishNumber(e.target.value) : e.target.value })}
        slotProps={{
          htmlInput: {
            inputMode: o.numeric ? 'numeric' : o.phone ? 'tel' : undefined,
            enterKeyHint: 'next',
            'aria-label': label,
            'data-testid': `field-${k}`,
          },
        }}
      />
    );
  };
  // Counterpart of text for the two fields that show no error message, which is why it has no
  // error or helper text.
  const plainText = (
    k: 'insuranceNumber' | 'insuranceInfo',
    label: string,
    o: { phone?: boolean; multiline?: boolean } = {},
  ) => (
    <TextField
      label={label}
      size="small"
      fullWidth
      value={o.phone ? fa(v[k]) : v[k]}
      multiline={o.multiline}
      minRows={o.multiline ? 3 : undefined}
      onChange={(e) => set({ [k]: o.phone ? replaceEnglishNumber(e.target.value) : e.target.value })}
      slotProps={{
        htmlInput: { inputMode: o.phone ? 'tel' : undefined, 'aria-label': label, 'data-testid': `field-${k}` },
      }}
    />
  );
  // The click must not bubble. The surrounding field opens a picker when clicked, so without
  // stopPropagation clearing a value would also open the date sheet or the delegate list.
  const cross = (onTap: () => void, testId: string) => (
    <InputAdornment position="end">
      <IconButton
        size="small"
        aria-label="پاک کردن"
        onClick={(e) => (e.stopPropagation(), onTap())}
        data-testid={testId}
        sx={{ color: '#D32F2F' }}
      >
        <Close fontSize="small" />
      </IconButton>
    </InputAdornment>
  );
  // The input is read-only and a click merely records which kind is being picked; the DaySheet at
  // the bottom of the page writes the value. The clear button appears only when there is something
  // to clear.
  const dateField = (kind: DateKind, label: string) => {
    // From here on the stored key is used, so the birth date's test id is
    // field-dateOfBirthBimeShodeh, not field-dateOfBirth.
    const k = DATE_FIELD[kind];
    const value = String(v[k]);
    return (
      <TextField
        label={label}
        size="small"
        fullWidth
        value={fa(value)}
        onClick={() => setPicking(kind)}
        error={err(k) !== undefined}
        helperText={err(k)}
        slotProps={{
          htmlInput: { readOnly: true, 'aria-label': label, 'data-testid': `field-${k}` },
          input: { endAdornment: value === '' ? undefined : cross(() => set({ [k]: '' }), `clear-${k}`) },
        }}
      />
    );
  };
  // The expiry date has no input handler: the page only displays what the form object holds. It
  // can still carry an error message.
  const readOnly = (k: 'expirationDate', label: string) => (
    <TextField
      label={label}
      size="small"
      fullWidth
      value={fa(v[k])}
      error={err(k) !== undefined}
      helperText={err(k)}
      slotProps={{ htmlInput: { readOnly: true, 'aria-label': label, 'data-testid': `field-${k}` } }}
    />
  );
  const badge = (t: string, testId: string) => (
    <Box
      data-testid={testId}
      sx={{ px: 1.5, py: 0.5, borderRadius: 3, backgroundColor: BLUE, color: '#fff', whiteSpace: 'nowrap' }}
    >
      <Typography variant="labelMedium" sx={{ color: 'inherit' }}>
        {t}
      </Typography>
    </Box>
  );
  // Unit 1 means years and anything else months. The leading space is part of the suffix because
  // it is joined straight onto the number: a period of 12 with unit 2 reads as 12, a space and the
  // month word.
  const unit = (n: number) => (n === 1 ? ' ساله' : ' ماهه');
  // Radio values are strings while the form stores numbers, so the value is converted in both
  // directions.
  const units = (value: number, onChange: (n: number) => void, name: string) => (
    <RadioGroup row value={String(value)} onChange={(e) => onChange(Number(e.target.value))} aria-label={name}>
      <FormControlLabel value="1" control={<Radio size="small" />} label="سال" />
      <FormControlLabel value="2" control={<Radio size="small" />} label="ماه" />
    </RadioGroup>
  );
  // MUI types the new value as a number or an array of numbers, the latter for range sliders, so
  // the first entry is taken in that case. The lower end is 0, which means a zero period can reach
  // the form.
  const slider = (value: number, max: number, onChange: (n: number) => void, label: string, testId: string) => (
    <Slider
      value={value}
      min={0}
      max={max}
      step={1}
      onChange={(_, n) => onChange(Array.isArray(n) ? n[0]! : n)}
      slotProps={{ input: { 'aria-label': label, 'data-testid': testId } }}
      sx={{ flex: 1, mx: 2 }}
    />
  );
  // The count of days is kept as text, exactly as typed apart from the digits. Nothing here limits
  // it to a number; only messages from the form's checks appear beside it.
  const days = (k: 'expirationDay' | 'expirationDayOmr' | 'expirationInstallmentDay', label: string) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <TextField
        size="small"
        value={fa(v[k])}
        error={err(k) !== undefined}
        helperText={err(k)}
        sx={{ width: 90 }}
        onChange={(e) => set({ [k]: replaceEnglishNumber(e.target.value) })}
        slotProps={{
          htmlInput: {
            inputMode: 'numeric',
            enterKeyHint: 'done',
            'aria-label': label,
            'data-testid': `field-${k}`,
            style: { textAlign: 'center' },
          },
        }}
      />
      <Typography variant="bodyMedium">روز قبل</Typography>
    </Box>
  );
  // Both expiry reminders share the one status switch and differ only in the day field they edit.
  // Switching off hides that field without touching its value.
  const reminder = (k: 'expirationDay' | 'expirationDayOmr') => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
      <FormControlLabel
        control={
          <Switch
            checked={v.status}
            onChange={(e) => set({ status: e.target.checked })}
            slotProps={{ input: { 'aria-label': 'یادآوری انقضاء', 'data-testid': 'switch-status' } }}
          />
        }
        label={v.status ? 'یادآوری' : 'یادآوری انقضاء'}
      />
      {v.status && days(k, 'روز قبل از انقضاء')}
    </Box>
  );
  // One element used by both the ordinary and the life layout, which are never shown together. The
  // pick's outcome is handed to the form as it comes, so takeDelegatePick decides what to do with
  // it. Unlike on date fields, the clear button is present even when the name is empty.
  const delegate = (
    <TextField
      label="بازاریاب فروش"
      size="small"
      fullWidth
      value={fa(v.nameDelegateShow)}
      error={err('nameDelegateShow') !== undefined}
      helperText={err('nameDelegateShow')}
      onClick={() => void pickDelegate().then((p) => form.takeDelegatePick(p))}
      slotProps={{
        htmlInput: { readOnly: true, 'aria-label': 'بازاریاب فروش', 'data-testid': 'field-nameDelegate' },
        input: { endAdornment: cross(() => form.clearDelegate(), 'clear-delegate') },
      }}
    />
  );
  // Typed amounts go to setAmount as text, so any parsing or grouping belongs to the form, not to
  // the input.
  const amount = (k: AmountField & CheckedField, label: string) => (
    <AmountInput label={label} value={v[k]} error={err(k)} onText={(t) => form.setAmount(k, t)} testId={`field-${k}`} />
  );
  // Rest parameters arrive as an array, so callers have to give each child a key.
  const row = (...children: ReactNode[]) => (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>{children}</Box>
  );

  // Fields for branches other than life. A target entry needs only the item, the policy number and
  // a reminder date; the full version adds the period, expiry, delegate and amounts. The period
  // slider runs to 60 in either unit, so changing from months to years keeps the number and
  // changes only its meaning.
  const policyBlock = target ? (
    <>
      {text('insuranceItem', 'مورد بیمه')}
      {row(
        <Box key="n" sx={{ flex: 1 }}>
          {plainText('insuranceNumber', 'شماره بیمه نامه', { phone: true })}
        </Box>,
        <Box key="d" sx={{ flex: 1 }}>
          {dateField('targetDate', 'تاریخ یادآوری')}
        </Box>,
      )}
    </>
  ) : (
    <>
      {text('insuranceItem', 'مورد بیمه')}
      {plainText('insuranceNumber', 'شماره بیمه نامه', { phone: true })}
      {dateField('startDate', 'تاریخ شروع')}
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
        {badge(fa(String(v.periodBime)) + unit(v.typePay1), 'badge-period')}
        <Typography variant="bodyMedium" sx={{ marginInlineStart: 1 }}>
          مدت بیمه نامه
        </Typography>
        {slider(v.periodBime, 60, (n) => set({ periodBime: n }), 'مدت بیمه نامه', 'slider-period')}
        {units(v.typePay1, (n) => set({ typePay1: n }), 'واحد مدت')}
      </Box>
      {readOnly('expirationDate', 'تاریخ انقضاء')}
      {reminder('expirationDay')}
      {delegate}
      {row(
        <Box key="a" sx={{ flex: 1 }}>
          {amount('discountYears', 'تعداد سال تخفیف')}
        </Box>,
        <Box key="b" sx={{ flex: 1 }}>
          {amount('amountCommitment', 'تعهدات مالی-جانی (ریال)')}
        </Box>,
      )}
      {row(
        <Box key="a" sx={{ flex: 1 }}>
          {amount('amountBime', 'مبلغ کل حق بیمه (ریال)')}
        </Box>,
        <Box key="b" sx={{ flex: 1 }}>
          {amount('amountPay', 'حق بیمه وصولی (ریال)')}
        </Box>,
      )}
    </>
  );

  // Life policies describe the insured person and keep their period in a field of its own,
  // periodBimeOmr, counted in years up to 30 with no unit choice. That is why the badge has a
  // fixed suffix instead of calling unit.
  const lifeBlock = (
    <>
      {text('insuranceItem', 'بیمه شده')}
      {text('nationalCodeBimeShodeh', 'کد ملی بیمه شده', { numeric: true })}
      {dateField('dateOfBirth', 'تولد بیمه شده')}
      {target ? (
        row(
          <Box key="n" sx={{ flex: 1 }}>
            {plainText('insuranceNumber', 'شماره بیمه نامه', { phone: true })}
          </Box>,
          <Box key="d" sx={{ flex: 1 }}>
            {dateField('targetDate', 'تاریخ یادآوری')}
          </Box>,
        )
      ) : (
        <>
          {plainText('insuranceNumber', 'شماره بیمه نامه', { phone: true })}
          {dateField('startDate', 'تاریخ شروع')}
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            {badge(`${fa(String(v.periodBimeOmr))} ساله`, 'badge-period-life')}
            <Typography variant="bodyMedium" sx={{ marginInlineStart: 1 }}>
              مدت
            </Typography>
            {slider(v.periodBimeOmr, 30, (n) => set({ periodBimeOmr: n }), 'مدت', 'slider-period-life')}
          </Box>
          <TextField
            select
            label="روش پرداخت"
            size="small"
            fullWidth
            value={v.paySelect}
            onChange={(e) => form.choosePaySelect(e.target.value)}
            slotProps={{
              select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 180 } } } } },
              htmlInput: { 'data-testid': 'field-paySelect' },
            }}
          >
            {LIFE_PAY_METHODS.map((m) => {
              // The option's value is the plain name and only its label has converted digits.
              // Converting the value as well would stop it from matching paySelect.
              const c = choiceOf(m);
              return (
                <MenuItem key={c.name} value={c.name}>
                  {fa(c.name)}
                </MenuItem>
              );
            })}
          </TextField>
          {readOnly('expirationDate', 'تاریخ پایان')}
          {reminder('expirationDayOmr')}
          {delegate}
        </>
      )}
    </>
  );

  // Evaluates to false for life and target entries, which React renders as nothing. Inside, the
  // checkbox reveals the installment fields, and the reminder switch in turn reveals the first due
  // date and the days of notice.
  const installments = !life && !target && (
    <Box
      data-testid="installments-box"
      sx={{
        position: 'relative',
        border: '1px solid rgba(0,0,0,.2)',
        borderRadius: 2,
        p: 2,
        pt: 3,
        mt: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ position: 'absolute', top: -14, insetInlineStart: 16 }}>
        {badge('نحوه تسویه مبلغ بیمه نامه', 'installments-title')}
      </Box>
      <FormControlLabel
        label="پرداخت اقساط"
        control={
          <Checkbox
            checked={v.typeInstallments}
            onChange={(e) => form.setInstallments(e.target.checked)}
            slotProps={{ input: { 'data-testid': 'check-installments' } }}
          />
        }
      />
      {v.typeInstallments && (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            {badge(`${fa(String(v.periodInstallments))} قسط`, 'badge-installments')}
            <Typography variant="bodyMedium" sx={{ marginInlineStart: 1 }}>
              تعداد اقساط
            </Typography>
            {slider(v.periodInstallments, 60, (n) => form.setInstallmentCount(n), 'تعداد اقساط', 'slider-installments')}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
            {badge(fa(String(v.stepPeriodInstallments)) + unit(v.typePay2), 'badge-step')}
            <Typography variant="bodyMedium" sx={{ marginInlineStart: 1 }}>
              فاصله اقساط
            </Typography>
            {slider(v.stepPeriodInstallments, 12, (n) => form.setInstallmentStep(n), 'فاصله اقساط', 'slider-step')}
            {units(v.typePay2, (n) => set({ typePay2: n }), 'واحد فاصله')}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1 }}>{amount('amountInstallment', 'مبلغ هر قسط (ریال)')}</Box>
            <FormControlLabel
              label="یادآوری اقساط"
              control={
                <Switch
                  checked={v.statusInstallment}
                  onChange={(e) => set({ statusInstallment: e.target.checked })}
                  slotProps={{ input: { 'data-testid': 'switch-installment' } }}
                />
              }
            />
          </Box>
          {v.statusInstallment && (
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
              <Box sx={{ flex: 1 }}>{dateField('startDateInstallment', 'اولین سررسید')}</Box>
              <Typography variant="bodyMedium" sx={{ pt: 1 }}>
                یادآوری اقساط
              </Typography>
              {days('expirationInstallmentDay', 'روز قبل از سررسید')}
            </Box>
          )}
        </>
      )}
    </Box>
  );

  // --- catalogue ---
  const branch = isBranch(v.Insurance) ? v.Insurance : null;
  // A stored branch name that isBranch does not recognise gives an empty list, so the series box
  // shows its no-options text instead of failing on a missing key.
  const series = branch ? form.lists[branch].map((e) => choiceOf(e)) : [];
  // Adds a series under the branch currently selected. A blank name keeps the dialog open with a
  // message; otherwise the dialog closes straight away.
  const confirmSeries = () => {
    if (!newSeries) return;
    // Whitespace alone counts as blank. Surrounding spaces are cut before saving, so a name typed
    // with a space on either side is stored without them.
    if (newSeries.text.trim() === '') return setNewSeries({ ...newSeries, error: NEW_SERIES_EMPTY });
    form.saveAddInsurancesSeries(v.Insurance, newSeries.text.trim());
    setNewSeries(null);
  };

  // the picker opens on its own field's date, else on the first due date, else on today
  const pickerStart = (kind: DateKind): string | undefined => {
    // Empty dates are empty strings, which is why the fallback uses || and not ??. With no start
    // date and a first due date of 1403/05/01, the start date's sheet opens on 1403/05/01.
    const own = kind === 'startDate' || kind === 'dateOfBirth' ? String(v[DATE_FIELD[kind]]) : '';
    return own || v.startDateInstallment || undefined;
  };
  // Two buttons share the screen width less 80, but neither goes below 120. A width of 360 gives
  // (360 - 80) / 2 = 140 each; a width of 300 would give 110 and is raised to 120. The figure is
  // taken at render time, so a resize counts from the next redraw.
  const buttonWidth = Math.max(120, (THelperFunctions.screenWidth() - 80) / 2);

  // Exactly one of three views: a spinner, a notice that the policy is no longer recorded, or the
  // form. The save buttons belong to the last, so nothing can be saved while loading or when the
  // policy is missing.
  const body =
    form.policyLoad === 'loading' ? (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 300 }}>
        <CircularProgress />
      </Box>
    ) : form.policyLoad === 'missing' ? (
      <Typography data-testid="policy-missing" sx={{ p: 3, textAlign: 'center' }}>
        این بیمه نامه دیگر ثبت نیست.
      </Typography>
    ) : (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Box
            data-testid="holder-card"
            sx={{
              flex: 1,
              minWidth: 0,
              border: '1px solid rgba(0,0,0,.2)',
              borderRadius: 2,
              p: 1,
              display: 'flex',
              flexDirection: 'column',
              gap: 1,
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              {holderIcon}
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="titleSmall" data-testid="holder-name">
                  {fa(shownHolder(name))}
                </Typography>
                <Typography variant="bodySmall" data-testid="holder-code">
                  {fa(v.nationalCode)}
                </Typography>
              </Box>
              <IconButton
                aria-label="انتخاب بیمه گذار"
                data-testid="holder-pick"
                onClick={() => void pickInsurer().then((p) => form.takeHolderPick(p))}
              >
                <EditOutlined data-icon="assets/images/edit.svg" fontSize="small" />
              </IconButton>
            </Box>
            <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap' }}>{holderActions}</Box>
            {v.personalType !== '2' && (
              <Box data-testid="gender-buttons" sx={{ display: 'flex', gap: 1 }}>
                {genderButton('1', 'آقا', <MaleOutlined data-icon="assets/rashteh/man1.svg" />)}
                {genderButton('0', 'خانم', <FemaleOutlined data-icon="assets/rashteh/woMan1.svg" />)}
              </Box>
            )}
          </Box>
          <ButtonBase
            data-testid="company-card"
            data-company={v.typeBime}
            aria-label={v.nameCompany}
            onClick={() => void openListBimes('شرکت بیمه').then((r) => form.pickCompany(r))}
            sx={{
              width: 110,
              flexShrink: 0,
              border: '1px solid rgba(0,0,0,.2)',
              borderRadius: 2,
              flexDirection: 'column',
              gap: 1,
              p: 1,
            }}
          >
            <CatalogueImage path={companyLogoPath(v.typeBime)} size={64} />
            <Typography variant="labelMedium" data-testid="company-name">
              {v.nameCompany}
            </Typography>
          </ButtonBase>
        </Box>

        <TextField
          select
          label="شاخه ی بیمه ای"
          size="small"
          fullWidth
          value={v.Insurance}
          onChange={(e) => {
            // The select yields a name, but chooseBranch takes the catalogue entry, so the entry
            // is looked up again. This relies on branch names being distinct, as do the option
            // keys.
            const b = listBranches().find((x) => choiceOf(x).name === e.target.value);
            if (b) form.chooseBranch(b);
          }}
          slotProps={{
            select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 160 } } } } },
            htmlInput: { 'data-testid': 'field-branch' },
          }}
        >
          {listBranches().map((b) => {
            // The name serves as value, key and label; the separate key picks the icon.
            const c = choiceOf(b);
            return (
              <MenuItem key={c.name} value={c.name}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <CatalogueImage path={seriesIconPath(c.key)} size={24} />
                  {c.name}
                </Box>
              </MenuItem>
            );
          })}
        </TextField>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <Autocomplete
            sx={{ flex: 1 }}
            size="small"
            options={series.map((x) => x.name)}
            value={v.insurancesSeries}
            disableClearable
            noOptionsText="موردی نیست"
            openText="باز کردن"
            closeText="بستن"
            onChange={(_, o) => {
              // Searches the raw list, not the mapped series, because chooseSeries takes the
              // catalogue entry itself. If nothing matches, the current series stays.
              const e = branch ? form.lists[branch].find((x) => choiceOf(x).name === o) : undefined;
              if (e) form.chooseSeries(e);
            }}
            renderOption={(props, o) => (
              <li {...props} key={o}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <CatalogueImage path={seriesIconPath(series.find((x) => x.name === o)?.key ?? '')} size={24} />
                  {o}
                </Box>
              </li>
            )}
            renderInput={(p) => (
              <TextField
                {...p}
                label="رشتۀ بیمه ای"
                slotProps={{ ...p.slotProps, htmlInput: { ...p.slotProps.htmlInput, 'data-testid': 'field-series' } }}
              />
            )}
          />
          <Button
            variant="outlined"
            data-testid="new-series"
            onClick={() => setNewSeries({ text: '' })}
            sx={{ minWidth: 56, whiteSpace: 'pre-line', lineHeight: 1.2 }}
          >
            {'رشتۀ\nجدید'}
          </Button>
        </Box>

        {life ? lifeBlock : policyBlock}
        {installments}
        {plainText('insuranceInfo', 'توضیحات', { multiline: true })}

        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, mt: 1 }}>
          {(['close', 'new'] as const).map((a) => (
            <Button
              key={a}
              variant="contained"
              data-testid={`save-${a}`}
              aria-busy={form.isSaving}
              onClick={() => void save(a)}
              sx={{ width: buttonWidth, height: 45 }}
            >
              {a === 'close' ? 'ذخیره و بستن' : 'ذخیره و جدید'}
            </Button>
          ))}
        </Box>
        <Box sx={{ height: 250 }} />
      </Box>
    );

  // The app bar, date sheet and dialog sit outside the body, so going back works in all three load
  // states. The data attributes expose mode, load state and layout; a life target entry has the
  // block value life-target.
  return (
    <Box
      ref={entryRef}
      data-testid="add-property-insurance"
      data-mode={form.mode}
      data-load={form.policyLoad}
      data-block={`${life ? 'life' : 'policy'}${target ? '-target' : ''}`}
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBarPage title={args.title} backPage={leave} />
      {body}
      <DaySheet
        open={picking !== null}
        initial={picking ? pickerStart(picking) : undefined}
        floor="1301/01/01"
        onClose={() => setPicking(null)}
        onPick={(d) => {
          // Stores the day under the key for the kind being picked, so a day chosen for
          // dateOfBirth goes to dateOfBirthBimeShodeh. Closing the sheet by onClose skips this and
          // leaves the field as it was.
          if (picking) set({ [DATE_FIELD[picking]]: d });
          setPicking(null);
        }}
      />
      <Dialog open={newSeries !== null} onClose={() => setNewSeries(null)} data-testid="new-series-dialog">
        <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, minWidth: 280 }}>
          <Typography variant="titleMedium" sx={{ textAlign: 'center' }}>
            رشتۀ بیمه‌ای جدید
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <CatalogueImage path={seriesIconPath(v.insuranceImg)} size={32} />
            <Typography variant="bodyMedium">{v.Insurance}</Typography>
          </Box>
          <TextField
            label="رشتۀ بیمه‌ای جدید"
            size="small"
            value={newSeries?.text ?? ''}
            error={newSeries?.error !== undefined}
            helperText={newSeries?.error}
            onChange={(e) => setNewSeries({ text: e.target.value })}
            slotProps={{ htmlInput: { 'data-testid': 'new-series-text' } }}
          />
          <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center' }}>
            <Button variant="contained" onClick={confirmSeries} data-testid="new-series-ok">
              تایید
            </Button>
            <Button variant="outlined" onClick={() => setNewSeries(null)}>
              انصراف
            </Button>
          </Box>
        </Box>
      </Dialog>
    </Box>
  );
}
