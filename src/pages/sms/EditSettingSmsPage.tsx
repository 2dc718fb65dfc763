/*
 * Loads the settings of one SMS kind, lets the user edit its template, switches and lead days, and
 * saves them or resets them to the initial ones. The loaded model is spread into local state: the
 * template, eight '0'/'1' switch values and four day texts, while a ref keeps the days as they
 * were on opening. Saving goes through a check that either marks the faulty fields or yields the
 * values to send. Save and reset then share one handler for the outcome, which retries after an
 * offline notice, shows a refusal or closes the page with 'true'.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, Switch, TextField, Typography } from '@mui/material';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import SettingsBackupRestore from '@mui/icons-material/SettingsBackupRestore';
import { appNavigator } from '../../app/navigator.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { showDialogExample } from '../../app/dialogs/DialogExample.tsx';
import { hideSnack, showOfflineNotice, showSnack } from '../../app/feedback/feedback.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import { dayValue, mapTuple, type Eight, type Four, type KindValues, type SmsKindId } from '../../core/smsSettings.ts';
import type { SettingSmsModel } from '../../records/SettingSmsModel.ts';
import { usePlaceholderField } from './usePlaceholderField.ts';
import { resetKindSettings, saveKindSettings, smsSettingKind, type SettingsOutcome } from './smsSettingsWork.ts';

const RED = '#FD3131';
const ZWNJ = '\u200c';
const BEFORE_DUE = `یادآوری${ZWNJ}قبل${ZWNJ}موعد`;
const ON_DUE = 'یادآوری سررسید';
const DAY_ERROR = replaceFarsiNumber('0 یا بیشتر');
const TEMPLATE_ERROR = 'متن پیام را وارد نمایید';
/**
 * The position in this list is the index i that ties a box to its values: switch 2i for the
 * reminder before the due date, switch 2i + 1 for the due date itself, and day i. The third box (i
 * = 2) therefore uses vaz5, vaz6 and roz3. Reordering the captions would attach them to other
 * settings.
 */
const METHOD_BOXES = [' بیمه های ماهانه ', ' بیمه های سه ماهه ', ' بیمه های شش ماهه ', ' بیمه های سالانه '];
/**
 * Captions for kinds with a single switch, which is vaz1. Kind '0' has the four boxes instead, and
 * a kind found in neither place shows no switches.
 */
const SINGLE_SWITCH: Partial<Record<SmsKindId, string>> = {
  '1': 'پیامک یادآوری و سررسید ایجاد شود',
  '2': 'پیامک یادآوری و سررسید اقساط ایجاد شود',
  '4': 'پیامک تبریک تولد ایجاد شود',
  '5': 'پیامک گواهی پزشکی ایجاد شود',
  '6': 'پیامک بروزرسانی تعهدات ایجاد شود',
};

/**
 * The numbered fields become zero-based tuples, so vaz1 is index 0 and roz4 is index 3.
 */
const vazOf = (k: SettingSmsModel): Eight<string> => [k.vaz1, k.vaz2, k.vaz3, k.vaz4, k.vaz5, k.vaz6, k.vaz7, k.vaz8];
const rozOf = (k: SettingSmsModel): Four<string> => [k.roz1, k.roz2, k.roz3, k.roz4];

/**
 * A small switch that is red while off. The label is only for assistive technology, so the caller
 * has to render the visible caption itself.
 */
function KindSwitch({ on, label, onChange }: { on: boolean; label: string; onChange: (on: boolean) => void }) {
  return (
    <Switch
      checked={on}
      size="small"
      slotProps={{ input: { 'aria-label': label } }}
      onChange={(_e, v) => onChange(v)}
      sx={{ '& .MuiSwitch-switchBase:not(.Mui-checked)': { color: RED } }}
    />
  );
}

/** The editor of one SMS kind: template with its placeholders, the kind's switches and lead days. */
export function EditSettingSmsPage({ title, rdId }: { title: string; rdId: SmsKindId }) {
  const entry = usePageEntry();
  const live = useRef(true);
  // Null until the settings have arrived; the page shows only its app bar until then, so the
  // placeholder zeros below are never seen or saved.
  const [kind, setKind] = useState<SettingSmsModel | null>(null);
  const [message, setMessage] = useState('');
  const [vaz, setVaz] = useState<Eight<string>>(['0', '0', '0', '0', '0', '0', '0', '0']);
  const [roz, setRoz] = useState<Four<string>>(['0', '0', '0', '0']);
  // The days as loaded. They stand in for a hidden day text that cannot be read, and they go along
  // with each save and reset. A ref suffices because nothing rendered depends on them.
  const opened = useRef<Four<string>>(['0', '0', '0', '0']);
  const [saving, setSaving] = useState(false);
  const [templateError, setTemplateError] = useState(false);
  const [dayErrors, setDayErrors] = useState<readonly boolean[]>([false, false, false, false]);
  const { field, noteSelection, insert, typed } = usePlaceholderField(message, setMessage);

  const leave = useCallback(() => appNavigator.popEntry(entry.key, 'false'), [entry.key]);
  useBackHandler(leave);

  // Loads the kind again when rdId changes. A load that fails closes the page with 'false', as
  // there would be nothing to edit, and an answer that arrives after unmount is dropped.
  useEffect(() => {
    live.current = true;
    void smsSettingKind(rdId).then(
      (k) => {
        if (!live.current) return;
        opened.current = rozOf(k);
        setKind(k);
        setMessage(k.sms);
        setVaz(vazOf(k));
        setRoz(rozOf(k));
      },
      () => live.current && appNavigator.popEntry(entry.key, 'false'),
    );
    return () => void (live.current = false);
  }, [rdId, entry.key]);

  // Switches are stored as the strings '1' and '0', and every comparison in this page is made
  // against '1'. The updater form builds on the latest tuple, so quick changes do not overwrite
  // each other.
  const setSwitch = (i: number, on: boolean) => setVaz((v) => mapTuple(v, (x, j) => (j === i ? (on ? '1' : '0') : x)));
  // Keeps the raw text, even when it is not a valid number; the check happens on save.
  const setDay = (i: number, text: string) => setRoz((r) => mapTuple(r, (x, j) => (j === i ? text : x)));
  /** Day fields on show: the installment kind's while their reminder is on, the policy year's while it is on. */
  const dayShown = (i: number): boolean =>
    rdId === '0' ? vaz[2 * i] === '1' : rdId === '6' && i === 0 && vaz[0] === '1';

  // Ends both save and reset. The argument again is the call to repeat when the user retries from
  // the offline notice.
  const finish = (out: SettingsOutcome, again: () => void) => {
    if (!live.current) return;
    if (out.kind === 'offline') {
      // The callback uses the id that this very call returns, which works because it runs later,
      // on the user's retry. The saving flag is not cleared on this path, so after an offline save
      // the save button stays disabled while the notice waits.
      const id = showOfflineNotice(() => (hideSnack(id), again()));
      return;
    }
    if (out.kind === 'refused') {
      showSnack(out.text);
      setSaving(false);
      return;
    }
    // Any outcome other than offline or refused counts as done and closes the page with 'true'.
    setSaving(false);
    appNavigator.popEntry(entry.key, 'true');
  };

  // Returns what is to be saved, or null after marking the faults. All fields are checked before
  // it returns, so a blank template and a bad day are marked in the same attempt.
  const values = (): KindValues | null => {
    // Only days on show can be faulty. For kind '0' with vaz[4] at '0', an unreadable text in
    // roz[2] is not marked, because the user has no field in which to correct it.
    const errors = [0, 1, 2, 3].map((i) => dayShown(i) && dayValue(roz[i]!) === null);
    const blank = message.trim() === '';
    // Both setters run on a good form too, which removes the marks of the attempt before.
    setTemplateError(blank);
    setDayErrors(errors);
    if (blank || errors.some(Boolean)) return null;
    // a hidden field's text still goes with the kind; one no import could read keeps the days it had
    const days = mapTuple(roz, (t, i) => dayValue(t) ?? opened.current[i]!);
    return { sms: message, vaz, roz: days };
  };

  // The retry closes over v, so it sends the values checked at the first attempt and not what has
  // been typed since.
  const runSave = (v: KindValues) =>
    void saveKindSettings(rdId, title, v, opened.current).then((out) => finish(out, () => runSave(v)));
  // Takes nothing from the form, so a reset also works while the template or a day is invalid.
  const runReset = () => void resetKindSettings(rdId, title, opened.current).then((out) => finish(out, runReset));

  // The check comes first, so a faulty form never sets the saving flag and the button stays
  // usable.
  const save = () => {
    const v = values();
    if (v === null) return;
    field.current?.blur();
    setSaving(true);
    runSave(v);
  };

  // Asks before resetting; nothing is changed unless the dialog's button is pressed.
  const confirmReset = () =>
    void showDialogExample(
      {
        title: 'عملیات بازنشانی تنظیمات',
        subTitle: 'این مورد، باعث برگرداندن تنظیماتِ این گروهِ پیامکی، به حالت اولیه خواهد شد.',
        textButton: 'تایید',
        statusCancel: true,
        statusIcon: true,
        iconView: <SettingsBackupRestore color="primary" />,
        // The dialog is closed before the work starts, so it is out of the way when the outcome
        // shows a notice or pops the page.
        onButton: (close) => {
          close();
          runReset();
        },
      },
      { testId: 'sms-reset-dialog' },
    );

  // The state feeds the field through replaceFarsiNumber, and the shown text comes back through
  // onChange, so roz can hold the converted digits next to newly typed ones. The error mark comes
  // from the last save attempt and stays until the next one, even if the text is corrected.
  const dayField = (i: number): ReactNode => (
    <TextField
      size="small"
      value={replaceFarsiNumber(roz[i]!)}
      onChange={(e) => setDay(i, e.target.value)}
      error={dayErrors[i]}
      helperText={dayErrors[i] ? DAY_ERROR : undefined}
      slotProps={{
        htmlInput: {
          inputMode: 'numeric',
          'data-testid': `sms-day-${i + 1}`,
          'aria-label': `روز ${i + 1}`,
          style: { textAlign: 'center' },
        },
      }}
      sx={{ width: 72 }}
    />
  );

  // One payment method of kind '0', with its two switches and the lead days. The day field exists
  // only while the reminder before the due date is on, the same condition dayShown uses for the
  // check.
  const methodBox = (caption: string, i: number): ReactNode => {
    const before = vaz[2 * i] === '1';
    // Built once and placed in one of two spots: beside the first switch while that is off, or on
    // a line of its own while the day field takes that room.
    const due = (
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="bodySmall">{ON_DUE}</Typography>
        <KindSwitch
          on={vaz[2 * i + 1] === '1'}
          label={`${ON_DUE}${caption}`}
          onChange={(on) => setSwitch(2 * i + 1, on)}
        />
      </Box>
    );
    return (
      <Box
        key={i}
        component="fieldset"
        data-testid={`sms-method-${i + 1}`}
        sx={{ border: 1, borderColor: 'divider', borderRadius: 2, m: 0, px: 1, pb: 1 }}
      >
        <Typography component="legend" variant="labelMedium" sx={{ px: 0.5 }}>
          {caption}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography variant="bodySmall">{BEFORE_DUE}</Typography>
            <KindSwitch on={before} label={`${BEFORE_DUE}${caption}`} onChange={(on) => setSwitch(2 * i, on)} />
          </Box>
          {before ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              {dayField(i)}
              <Typography variant="bodySmall">روزقبل</Typography>
            </Box>
          ) : (
            due
          )}
        </Box>
        {before && due}
      </Box>
    );
  };

  // Chooses the controls by kind. Kind '6' adds day 0 below its single switch while that is on,
  // which matches dayShown, so a day that blocks a save is always visible.
  const switches = (): ReactNode => {
    if (rdId === '0') return METHOD_BOXES.map(methodBox);
    const caption = SINGLE_SWITCH[rdId];
    if (caption === undefined) return null;
    return (
      <>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography variant="bodyMedium">{caption}</Typography>
          <KindSwitch on={vaz[0] === '1'} label={caption} onChange={(on) => setSwitch(0, on)} />
        </Box>
        {rdId === '6' && vaz[0] === '1' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography variant="bodyMedium">یادآوری</Typography>
            {dayField(0)}
            <Typography variant="bodyMedium">روز قبل از سال بیمه ای</Typography>
          </Box>
        )}
      </>
    );
  };

  // Pairs of caption and the text to insert. The first button is rendered even with an empty
  // caption; the other three are left out when theirs is empty.
  const buttons =
    kind === null
      ? []
      : ([
          [kind.titleBtn1, kind.title1],
          [kind.titleBtn2, kind.title2],
          [kind.titleBtn3, kind.title3],
          [kind.titleBtn4, kind.title4],
        ] as const);

  return (
    <Box data-testid="sms-edit-page" sx={{ minHeight: '100dvh' }}>
      <AppBarPage title={title} backPage={leave} />
      {kind !== null && (
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography variant="bodyMedium">افزودن موارد زیر در متن پیامک در موقعیت انتخابی</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {buttons.map(([caption, word], i) =>
              i === 0 || caption !== '' ? (
                <Button
                  key={i}
                  size="small"
                  variant="outlined"
                  endIcon={<ArrowDropDown />}
                  onClick={() => insert(word)}
                >
                  {caption}
                </Button>
              ) : null,
            )}
          </Box>
          <TextField
            multiline
            minRows={5}
            value={message}
            error={templateError}
            helperText={templateError ? TEMPLATE_ERROR : undefined}
            onChange={(e) => typed(e.target as HTMLTextAreaElement)}
            inputRef={field}
            slotProps={{
              htmlInput: {
                'data-testid': 'sms-template',
                'aria-label': 'متن پیامک',
                // Reports each change of selection to the placeholder hook, since pressing a
                // placeholder button moves the focus out of the template field.
                onSelect: (e: { currentTarget: HTMLTextAreaElement }) => noteSelection(e.currentTarget),
              },
            }}
          />
          {switches()}
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button variant="contained" disabled={saving} onClick={save} sx={{ flex: 1 }} data-testid="sms-save">
              {saving ? <CircularProgress size={22} color="inherit" /> : 'ذخیره تنظیمات'}
            </Button>
            <Button variant="outlined" onClick={confirmReset} sx={{ flex: 1 }} data-testid="sms-reset">
              بازنشانی تنظیمات اولیه
            </Button>
          </Box>
        </Box>
      )}
    </Box>
  );
}
