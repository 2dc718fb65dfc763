/*
 * Edits one occasional message and saves it as a draft object. On mount it loads the agent's
 * accounts, and for an existing message it then fills the fields from local storage. Ticked
 * accounts are held twice, as flags for the checkboxes and as the code string that is saved, and
 * one handler changes both. Saving validates the fields, takes a snapshot of them and passes it
 * on; the page pops with 'true' once stored and with 'false' when it is left. A live ref stops
 * work that finishes after the page has gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  InputAdornment,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import EventOutlined from '@mui/icons-material/EventOutlined';
import SubjectOutlined from '@mui/icons-material/SubjectOutlined';
import { AppData } from '../../app/AppData.ts';
import { appNavigator } from '../../app/navigator.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { hideSnack, showOfflineNotice, showSnack } from '../../app/feedback/feedback.ts';
import { HOLDER_PLACEHOLDER, tickAccount } from '../../core/occasionalSms.ts';
import { SmsOccasionalService } from '../../db/SmsOccasionalService.ts';
import { DaySheet } from '../../app/parts/DaySheet.tsx';
import { usePlaceholderField } from './usePlaceholderField.ts';
import { composerAccountList, saveOccasional, type ComposerAccount, type OccasionalDraft } from './occasionalWork.ts';

/**
 * For display only: the date and the account names stay unconverted in state, and the date is
 * saved that way.
 */
const fa = AppData.replaceFarsiNumber;
export const SUBJECT_ERROR = 'موضوع پیامک وارد شده معتبر نمی باشد';
export const TEXT_ERROR = 'لطفا متن پیامک را وارد نمایید';
/** A message must go to some account's holders: without one it would have no recipients. */
export const NO_ACCOUNT = 'برای ارسال پیامک، حداقل یک حساب نماینده را انتخاب نمایید';

/**
 * Handed to useState as a function rather than called there, so the date is worked out only on the
 * first render.
 */
const today = (): string => AppData.getCalculateDate('0000/00/00', 'امروز', 0);

/** The composer of one occasional message: date, subject, accounts, inactive switch and text. */
export function CreateSmsGroupPage({ id, kodmaliSms: stored }: { id: string; kodmaliSms: string }) {
  // An id of '0' stands for a new message: nothing is read from storage and the fields keep their
  // defaults. Any other id is looked up once the accounts have arrived.
  const entry = usePageEntry();
  const live = useRef(true);
  const [loaded, setLoaded] = useState(false);
  const [accounts, setAccounts] = useState<ComposerAccount[]>([]);
  // The selected accounts as one string. This is what save checks and stores; the status flags in
  // accounts only drive the checkboxes.
  const [codes, setCodes] = useState('');
  const [inactive, setInactive] = useState(true);
  const [ta, setTa] = useState(today);
  const [titel, setTitel] = useState('');
  const [sms, setSms] = useState('');
  const [errors, setErrors] = useState({ titel: false, sms: false });
  const [busy, setBusy] = useState(false);
  const [picking, setPicking] = useState(false);
  // The hook shares the sms state with this page: typing goes through typed and the placeholder
  // button through insert, and both end up in the text that save reads.
  const { field, noteSelection, insert, typed } = usePlaceholderField(sms, setSms);

  const leave = useCallback(() => appNavigator.popEntry(entry.key, 'false'), [entry.key]);
  useBackHandler(leave);

  // Runs in two stages, accounts first and the stored message second, checking the live ref after
  // each wait.
  const getUsers = useCallback(async (): Promise<void> => {
    const out = await composerAccountList(stored);
    if (!live.current) return;
    if (out.kind === 'offline') {
      // The loaded flag is still false here, so the spinner stays behind the notice until a retry
      // gets the accounts.
      const n = showOfflineNotice(() => (hideSnack(n), void getUsers()));
      return;
    }
    if (out.kind === 'refused') return void showSnack(out.text);
    setAccounts(out.value.accounts);
    // Uses the code string returned with the accounts, not the one the page was opened with, so
    // the string and the flags come from the same answer.
    setCodes(out.value.kodmaliSms);
    setLoaded(true);
    if (id === '0' || out.value.accounts.length === 0) return;
    const def = await SmsOccasionalService.getSms(id);
    // A false answer means there is no message to show, and the fields keep today's date, empty
    // texts and the switch turned on.
    if (!live.current || def === false) return;
    setTa(def.ta);
    setTitel(def.titel);
    setSms(def.sms);
    // Storage holds this flag as text: 'true' turns the switch on and any other string turns it
    // off. The state itself is a boolean.
    setInactive(def.inactiveBime === 'true');
  }, [id, stored]);

  useEffect(() => {
    // Set again on each run because the cleanup clears it. When the effect is run a second time,
    // as React's strict mode does in development, the ref would otherwise stay false and every
    // answer would be ignored.
    live.current = true;
    void getUsers();
    return () => void (live.current = false);
  }, [getUsers]);

  // Updates the string and the flag together so they cannot drift apart; both use the updater
  // form, so quick successive ticks build on each other. The checkboxes appear only from two
  // accounts up, so with a single account the string stays as it was loaded.
  const tick = (code: string, on: boolean) => {
    setCodes((c) => tickAccount(c, code, on));
    setAccounts((list) => list.map((a) => (a.kodMali === code ? { ...a, status: on } : a)));
  };

  // Works on the draft it is given, so a retry from the offline notice sends the values as they
  // were when save was pressed.
  const runSave = async (d: OccasionalDraft): Promise<void> => {
    setBusy(true);
    const out = await saveOccasional(d);
    // Leaving does not cancel the save, but the page has then already popped with 'false', so it
    // must not pop again or show a message.
    if (!live.current) return;
    if (out.kind === 'offline') {
      const n = showOfflineNotice(() => (hideSnack(n), void runSave(d)));
      return;
    }
    if (out.kind === 'refused') {
      showSnack(out.text);
      setBusy(false);
      return;
    }
    // The busy flag is not cleared on success, since the page closes and the button must not
    // accept a second press on the way out.
    appNavigator.popEntry(entry.key, 'true');
  };

  const save = () => {
    // Kept in a local value because state set by setErrors is not readable until the next render.
    // With an empty subject and the text 'x' it is { titel: true, sms: false }: only the subject
    // is marked and nothing is sent.
    const e = { titel: titel === '', sms: sms === '' };
    setErrors(e);
    if (e.titel || e.sms) return;
    // Reached only when both texts are filled in. The account rule has no field to mark, so it is
    // reported in a snack.
    if (codes.trim() === '') return void showSnack(NO_ACCOUNT);
    // Takes the focus off the message box, which on a touch device also puts the on-screen
    // keyboard away while the save runs.
    field.current?.blur();
    void runSave({ id, ta, titel, kodmaliSms: codes, sms, inactiveBime: inactive });
  };

  return (
    <Box data-testid="create-sms-group" data-loaded={String(loaded)} sx={{ minHeight: '100dvh' }}>
      <AppBarPage title="ایجاد پیامک مناسبتی" backPage={leave} />
      {!loaded ? (
        <Box
          data-testid="create-sms-group-loading"
          data-animation="assets/lottieFiles/loadingMe3.zip"
          sx={{ display: 'flex', justifyContent: 'center', pt: 10 }}
        >
          <CircularProgress />
        </Box>
      ) : (
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <TextField
            label="تاریخ ارسال"
            value={fa(ta)}
            onClick={() => setPicking(true)}
            slotProps={{
              input: {
                readOnly: true,
                startAdornment: (
                  <InputAdornment position="start">
                    <EventOutlined />
                  </InputAdornment>
                ),
              },
              htmlInput: { 'data-testid': 'group-date' },
            }}
          />
          <TextField
            label="موضوع پیامک"
            value={titel}
            onChange={(e) => setTitel(e.target.value)}
            error={errors.titel}
            helperText={errors.titel ? SUBJECT_ERROR : undefined}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SubjectOutlined />
                  </InputAdornment>
                ),
              },
            }}
          />
          {accounts.length >= 2 && (
            <Box data-testid="group-accounts" sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 1 }}>
              <Typography variant="labelMedium">گیرنده پیام: بیمه گذاران نماینده</Typography>
              <Box sx={{ maxHeight: 200, overflowY: 'auto' }}>
                {accounts.map((a) => (
                  <FormControlLabel
                    key={a.kodMali}
                    sx={{ display: 'flex' }}
                    label={fa(a.name)}
                    control={<Checkbox checked={a.status} onChange={(_e, on) => tick(a.kodMali, on)} />}
                  />
                ))}
              </Box>
            </Box>
          )}
          <FormControlLabel
            label="شامل بیمه نامه های غیر فعال می باشد"
            control={<Switch checked={inactive} onChange={(_e, on) => setInactive(on)} />}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography variant="labelMedium">متن پیامک</Typography>
            <Button
              size="small"
              variant="outlined"
              endIcon={<ArrowDropDown />}
              onClick={() => insert(HOLDER_PLACEHOLDER)}
            >
              درج نام بیمه گذار
            </Button>
          </Box>
          <TextField
            multiline
            minRows={4}
            maxRows={7}
            value={sms}
            error={errors.sms}
            helperText={errors.sms ? TEXT_ERROR : undefined}
            inputRef={field}
            onChange={(e) => typed(e.target as HTMLTextAreaElement)}
            slotProps={{
              htmlInput: {
                'aria-label': 'متن پیامک',
                // Passes the text box to the hook whenever the caret or selection changes; the
                // placeholder button gives insert only the words to add, not a position.
                onSelect: (e: { currentTarget: HTMLTextAreaElement }) => noteSelection(e.currentTarget),
              },
            }}
          />
          <Button
            variant="contained"
            disabled={busy}
            onClick={save}
            data-testid="group-save"
            sx={{ height: 48, borderRadius: busy ? '50%' : 2, minWidth: 48, alignSelf: busy ? 'center' : 'stretch' }}
          >
            {busy ? <CircularProgress size={22} color="inherit" /> : 'ذخیره در پیامک ها'}
          </Button>
        </Box>
      )}
      <DaySheet open={picking} initial={ta} onPick={setTa} onClose={() => setPicking(false)} />
    </Box>
  );
}
