/*
 * Shows the form for one follow-up entry of a policy and stores it as a new record or over an
 * existing one. The fields start with defaults; for an existing entry the stored record replaces
 * them once it has been read. Saving builds a fresh model from the fields, and the page then
 * closes with 'true', while leaving by the back button or the app bar closes it with 'false'.
 * Whoever opened the page awaits that word.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, ButtonBase, InputAdornment, MenuItem, TextField } from '@mui/material';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import { AppData } from '../../app/AppData.ts';
import { showSnack, showToast } from '../../app/feedback/feedback.ts';
import { appNavigator, type PageResult } from '../../app/navigator.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { DaySheet } from '../../app/parts/DaySheet.tsx';
import { replaceFarsiNumber } from '../../core/digits.ts';
import { ENTRY_FLOOR, ENTRY_TEXT, mahSalOf, resultsOf } from '../../core/followUpPages.ts';
import { TrackService } from '../../db/TrackService.ts';
import { TrackTxtModel } from '../../records/TrackTxtModel.ts';
import { SingInAnimation, useAnimationController } from '../LoginAccount/SingInAnimation.tsx';
import { blurFocus } from '../../platform/page.ts';

const fa = replaceFarsiNumber;

export interface CreateTrackArgs {
  shBime: string;
  /** "0" for a new entry. */
  id: string;
  /**
   * Chooses the list of results offered as the status.
   */
  kind: string;
}

/** The entry of the form: its month always that of its date. */
export function formEntry(shBime: string, ta: string, info: string, status: string): TrackTxtModel {
  // The id here is just a filler: an edit passes the real one to `updateTrack` separately.
  return new TrackTxtModel({ id: 0, mahSal: mahSalOf(ta), shBime, ta, info, status });
}

/** Saves a new entry or rewrites the one with `id`; false when nothing was stored. */
export function saveEntry(id: string, entry: TrackTxtModel): Promise<boolean> {
  // The id is compared as text, so just "0" adds a record; "12" rewrites record 12.
  return id === '0' ? TrackService.storeTrack(entry) : TrackService.updateTrack(Number(id), entry);
}

/** Adds or edits one follow-up entry of a policy. */
export function CreateTrackPage({ args }: { args: CreateTrackArgs }) {
  const entry = usePageEntry();
  const results = resultsOf(args.kind);
  const [date, setDate] = useState(() => AppData.getCalculateDate('0000/00/00', 'امروز', 0));
  // Relies on `resultsOf` giving at least one result for the kind.
  const [status, setStatus] = useState<string>(results[0]!);
  const [info, setInfo] = useState('');
  const [dateError, setDateError] = useState<string | undefined>();
  const [picking, setPicking] = useState(false);
  const [saving, setSaving] = useState(false);
  const animation = useAnimationController(3000);
  // False once the page is gone, so that a late database answer neither sets fields nor closes
  // anything.
  const live = useRef(true);

  // Set to true again on each run, because the cleanup of the previous run, as when the id
  // changes, has left it false.
  useEffect(() => {
    live.current = true;
    if (args.id !== '0') {
      void TrackService.getTrack(args.id).then((t) => {
        // With no record found the form keeps its new-entry defaults.
        if (!t || !live.current) return;
        setDate(t.ta);
        setStatus(t.status);
        setInfo(t.info);
      });
    }
    return () => void (live.current = false);
  }, [args.id]);

  // Pops by this page's own key, and serves both the back handler and the app bar.
  const leave = useCallback(() => appNavigator.popEntry(entry.key, 'false'), [entry.key]);
  useBackHandler(leave);

  const storeTrack = async () => {
    // `saving` also disables the button, so one entry is not stored twice while the first write is
    // pending.
    if (saving) return;
    if (date.trim() === '') {
      setDateError(ENTRY_TEXT.noDate);
      return;
    }
    setDateError(undefined);
    blurFocus();
    setSaving(true);
    animation.forward(0.15);
    const ok = await saveEntry(args.id, formEntry(args.shBime, date, info, status));
    // If the page was left during the write, the write still runs to its end, but no message is
    // shown and nothing is popped.
    if (!live.current) return;
    // The button is freed and its animation rewound so the agent can try again; the fields keep
    // what was typed.
    if (!ok) {
      animation.reset();
      setSaving(false);
      showSnack(ENTRY_TEXT.saveFailed);
      return;
    }
    // `saving` stays true from here, which keeps the button disabled while the page closes.
    showToast(ENTRY_TEXT.saved, 3000, 'success');
    appNavigator.popEntry(entry.key, 'true');
  };

  // an edited entry's status from the other report kind stays choosable
  const options = results.includes(status) ? results : [...results, status];

  // The date field is read-only and changes through the day sheet; `fa` converts digits for
  // display alone, so the state and the stored entry keep the date as picked. A missing-date error
  // stays until a save finds a date.
  return (
    <Box data-testid="create-track" dir="rtl" sx={{ minHeight: '100dvh' }}>
      <AppBarPage title={ENTRY_TEXT.title} backPage={leave} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          label={ENTRY_TEXT.date}
          value={fa(date)}
          error={dateError !== undefined}
          helperText={dateError}
          onClick={() => setPicking(true)}
          slotProps={{
            htmlInput: { readOnly: true, 'data-testid': 'track-date', style: { cursor: 'pointer' } },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <CalendarMonthOutlined />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          select
          label={ENTRY_TEXT.status}
          value={status}
          onChange={(e) => setStatus(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'track-status' } }}
        >
          {options.map((r) => (
            <MenuItem key={r} value={r} sx={{ minHeight: 48 }}>
              {r}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label={ENTRY_TEXT.notes}
          multiline
          minRows={3}
          maxRows={10}
          value={info}
          onChange={(e) => setInfo(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'track-info' } }}
        />
        <ButtonBase
          onClick={() => void storeTrack()}
          disabled={saving}
          aria-label={ENTRY_TEXT.save}
          data-testid="track-save"
          sx={{ mt: 1, alignSelf: 'center', borderRadius: 8 }}
        >
          <SingInAnimation controller={animation} label={ENTRY_TEXT.save} />
        </ButtonBase>
      </Box>
      <DaySheet open={picking} initial={date} floor={ENTRY_FLOOR} onClose={() => setPicking(false)} onPick={setDate} />
    </Box>
  );
}

/**
 * Settles with 'true' after a successful save, so the caller can tell when its list needs reading
 * again.
 */
export function openCreateTrack(args: CreateTrackArgs): Promise<PageResult> {
  return appNavigator.push({ name: 'CreateTrackPage', render: () => <CreateTrackPage args={args} /> }, args);
}
