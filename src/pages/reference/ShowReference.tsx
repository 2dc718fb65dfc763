/*
 * Shows one referral and lets the agent record a follow-up status and note for it. The edit button
 * opens a dialog form; confirming closes it and sends the values, and a successful reply updates
 * the copy shown on the page. Three refs carry what must outlast a render: the status picked in
 * the form, the result to return, and whether the page is still open. Leaving pops the page with
 * that result, which tells the opener whether anything was stored.
 */
import { useCallback, useRef, useState } from 'react';
import { Box, Button, Divider, IconButton, MenuItem, Paper, TextField, Typography } from '@mui/material';
import Edit from '@mui/icons-material/Edit';
import { callAction, followUpReference } from '../../app/actions/index.ts';
import { AuthService, failureText } from '../../app/AuthService.ts';
import { openDialog } from '../../app/dialogs/dialogHost.ts';
import { showProgress } from '../../app/dialogs/ProgressDialog.tsx';
import { hideSnack, showOfflineNotice, showSnack } from '../../app/feedback/feedback.ts';
import { appNavigator } from '../../app/navigator.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { RowWidget } from '../../app/parts/RowWidget.tsx';
import { replaceFarsiNumber } from '../../core/digits.ts';
import { FOLLOW_UP_STATUSES, followUpChoices, formStartStatus } from '../../core/messaging.ts';
import type { ReferenceAgentModel } from '../../records/MessageRecords.ts';
import { DialButtons } from './DialButtons.tsx';

/**
 * Applied to text on its way to the screen. DialButtons still receives the number as the record
 * holds it, and the status is sent to the server unconverted.
 */
const fa = replaceFarsiNumber;
export const SAVING_TEXT = 'در حال ذخیره وضعیت پیگیری بیمه ارجاعی\n';

/** The follow-up form; a pick is reported at once, so a cancelled form keeps it for the next opening. */
function FollowUpForm({
  start,
  note,
  onPick,
  onConfirm,
  onCancel,
}: {
  /**
   * Sets the initial selection and also decides which choices are offered.
   */
  start: string;
  note: string;
  onPick: (status: string) => void;
  /**
   * Carries only the note, because the status has already reached the page through onPick.
   */
  onConfirm: (note: string) => void;
  onCancel: () => void;
}) {
  // Both states take their props only when the form mounts; after that the fields belong to the
  // form. The note leaves it only on confirm, so a cancelled form loses an edited note while a
  // picked status is kept.
  const [status, setStatus] = useState(start);
  const [text, setText] = useState(note);
  // Computed from start, not from the current selection, so picking another status does not change
  // the list under the user.
  const choices = followUpChoices(start);
  return (
    <Box
      dir="rtl"
      sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2, minWidth: 280 }}
      data-testid="follow-up-form"
    >
      <Typography component="div" variant="titleMedium" sx={{ textAlign: 'center' }}>
        ثبت نتیجه پیگیری
      </Typography>
      <TextField
        select
        label="انتخاب وضعیت"
        value={status}
        onChange={(e) => (setStatus(e.target.value), onPick(e.target.value))}
        slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'follow-up-status' } as object } }}
      >
        {choices.map((c) => (
          <MenuItem key={c} value={c}>
            {fa(c)}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="توضیحات"
        multiline
        minRows={2}
        value={text}
        onChange={(e) => setText(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'follow-up-note' } }}
      />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button fullWidth variant="contained" onClick={() => onConfirm(text)}>
          تایید
        </Button>
        <Button fullWidth variant="outlined" onClick={onCancel}>
          انصراف
        </Button>
      </Box>
    </Box>
  );
}

/** One referral: who referred whom, the shortcuts to the referred person, and the follow-up result. */
export function ShowReference({ reference: r }: { reference: ReferenceAgentModel }) {
  const entry = usePageEntry();
  // A local copy that begins with the record's values. A successful save replaces this copy and
  // leaves the reference object as it was passed in.
  const [shown, setShown] = useState({ status: r.followUpStatus, note: r.followUpDescription });
  // A ref, since a pick has to be remembered between openings of the form but changes nothing
  // drawn on the page itself.
  const chosen = useRef<string>(FOLLOW_UP_STATUSES[0]);
  // Goes to 'true' on the first successful save and never back, so a later failed attempt does not
  // hide that the referral has changed.
  const result = useRef<'true' | 'false'>('false');
  const live = useRef(true);

  const leave = useCallback(() => {
    // Turned off before the pop, so a save that finishes afterwards does not set state on a page
    // that is gone.
    live.current = false;
    appNavigator.popEntry(entry.key, result.current);
  }, [entry.key]);
  useBackHandler(leave);

  /** Stores the chosen result and note; true when the server took them. */
  const sandDataServer = async (note: string): Promise<boolean> => {
    // Read once before the request, so the status sent and the status shown afterwards are the
    // same value even if chosen changes while waiting.
    const status = chosen.current;
    const close = showProgress(SAVING_TEXT, 'follow-up-saving');
    try {
      const o = await callAction(new AuthService(), followUpReference, {
        followUpStatus: status,
        followUpDescription: note,
        referenceInsurance: r.id,
      });
      // The progress dialog goes away before the outcome is examined, so notices and snacks do not
      // appear beneath it. The catch closes it as well, because a rejected call never gets here.
      close();
      if (o.kind === 'offline') {
        // This run reports false at once. A retry from the notice is a new run with the same note,
        // and its own result is not awaited.
        const id = showOfflineNotice(() => (hideSnack(id), void sandDataServer(note)));
        return false;
      }
      if (o.kind === 'failure') {
        showSnack(o.text);
        return false;
      }
      // Set before setShown, because a ref change does not render by itself; the render caused by
      // setShown then also brings the data-result attribute up to date.
      result.current = 'true';
      if (live.current) setShown({ status, note });
      return true;
    } catch (e) {
      close();
      showSnack(failureText(e));
      return false;
    }
  };

  const openForm = () => {
    // Must be settled before the dialog opens. The form starts from this value and reports only
    // changes, so confirming without touching the list sends exactly the status that was
    // displayed.
    chosen.current = formStartStatus(shown.status, chosen.current);
    openDialog<void>(
      (closeForm) => (
        <FollowUpForm
          start={chosen.current}
          note={shown.note}
          onPick={(s) => (chosen.current = s)}
          onCancel={() => closeForm()}
          onConfirm={(note) => {
            // The form closes first, so the progress dialog opened by the save does not stack on
            // top of it.
            closeForm();
            void sandDataServer(note);
          }}
        />
      ),
      { testId: 'follow-up-dialog', label: 'ثبت نتیجه پیگیری' },
    );
  };

  return (
    <Box data-testid="show-reference" data-result={result.current} sx={{ minHeight: '100dvh' }}>
      <AppBarPage title="نمایش ارجاع شده" backPage={leave} />
      <Paper sx={{ m: 1.5, p: 2, borderRadius: 3 }}>
        <RowWidget firstRow title="بیمه گذار" subTitle={fa(r.insure)} />
        <RowWidget title="معرفی شونده" subTitle={fa(r.name)} />
        <RowWidget title="نسبت" subTitle={fa(r.relationship)} />
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="div" variant="bodyMedium" sx={{ flex: 1, whiteSpace: 'nowrap' }}>
            شماره موبایل
          </Typography>
          <DialButtons mob={r.mob} />
          <Typography
            component="div"
            variant="bodyMedium"
            data-testid="reference-mob"
            sx={{ minWidth: 0, overflowWrap: 'anywhere' }}
          >
            {fa(r.mob)}
          </Typography>
        </Box>
        <Typography component="div" variant="bodyMedium" sx={{ mt: 1 }}>
          توضیحات
        </Typography>
        <Typography component="div" variant="bodyMedium" sx={{ textAlign: 'start', whiteSpace: 'pre-line' }}>
          {fa(r.description)}
        </Typography>
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="div" variant="bodyMedium">
            وضعیت پیگیری
          </Typography>
          <IconButton aria-label="ثبت نتیجه پیگیری" data-testid="follow-up-edit" onClick={openForm}>
            <Edit fontSize="small" />
          </IconButton>
          <Typography
            component="div"
            variant="bodyMedium"
            data-testid="follow-up-shown"
            sx={{ flex: 1, textAlign: 'end' }}
          >
            {fa(shown.status)}
          </Typography>
        </Box>
        {shown.note.trim() !== '' && (
          <>
            <Divider sx={{ my: 1 }} />
            <Typography component="div" variant="bodyMedium">
              توضیحات
            </Typography>
            <Box
              data-testid="follow-up-note-shown"
              sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 1, whiteSpace: 'pre-line' }}
            >
              {fa(shown.note)}
            </Box>
          </>
        )}
      </Paper>
    </Box>
  );
}
