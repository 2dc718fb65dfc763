/*
 * Shows a paged list of SMS messages with tick boxes and a floating send button, all drawn from
 * the view snapshot of a state object that the caller supplies. Mounting opens that state and
 * unmounting closes it; ticking, expanding and scrolling near the end are passed back to it, and
 * the page redraws from the next snapshot. Sending is handed to the send-run hook, which calls
 * back to reload the list, to settle it and to leave. The app bar, the back handler and the run's
 * cancel label share one leave callback, so every one of them closes the page with the same
 * answer.
 */
import { parseColour, readableOn, toHex } from '../../core/contrast.ts';
import type { Theme } from '@mui/material/styles';
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { Box, Checkbox, Chip, CircularProgress, Divider, Fab, FormControlLabel, Typography } from '@mui/material';
import ExpandMore from '@mui/icons-material/ExpandMore';
import SendIcon from '@mui/icons-material/Send';
import { AppData } from '../../app/AppData.ts';
import { appNavigator } from '../../app/navigator.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { VirtualRows } from '../../app/parts/VirtualRows.tsx';
import { textPx } from '../../app/theme/textSize.ts';
import { statusText } from '../../core/smsRows.ts';
import type { SmsShowModel } from '../../records/SmsShowModel.ts';
import type { RecipientListState } from './groupListState.ts';
import { useSendRun, type SendRunOptions } from './SendRun.tsx';

/** A filled chip's grey as painted on the page. */
const chipGrey = (t: Theme) =>
  toHex(parseColour(t.palette.action.selected, parseColour(t.palette.background.default) ?? undefined)!);

const fa = AppData.replaceFarsiNumber;

export interface RecipientsViewProps {
  /**
   * The caller creates the state, but this page opens and closes it. Passing another instance
   * closes the old one and opens the new one.
   */
  state: RecipientListState;
  title: string;
  /** The page's word when it closes; the state's own result unless fixed. */
  result?: 'true' | 'false';
  /** Shown when the list holds no message. */
  emptyText: string;
  /** The loop's options apart from the list's own reload, settling and leaving. */
  run: Omit<SendRunOptions, 'onEnd' | 'onSettled' | 'leave' | 'settleAfterLeaving' | 'barOfRun'>;
  testId: string;
  /** True: a stored "0" (no mobile) reads "بدون شماره" too, not the digit. */
  zeroIsNoNumber?: boolean;
}

/**
 * A list of messages of one run or one occasion, 15 a page with their ticks, and their sending
 * from the phone; "انصراف" during a run leaves the page, the message in flight still settled.
 */
export function SmsRecipientsView({
  state,
  title,
  result,
  emptyText,
  run: runOptions,
  testId,
  zeroIsNoNumber = false,
}: RecipientsViewProps) {
  const entry = usePageEntry();
  // React compares snapshots by identity, so state.view must stay the same object between
  // notifications and be a new object after a change. Changing it in place would not redraw the
  // page. subscribe is passed unbound, so it has to work without a receiver.
  const s = useSyncExternalStore(state.subscribe, () => state.view);
  // The state's result is read when the page closes, not when it renders, so a change made since
  // the last render still counts. A fixed result wins over it. The entry key ties the pop to this
  // page's own entry.
  const leave = useCallback(
    () => appNavigator.popEntry(entry.key, result ?? state.view.result),
    [entry.key, state, result],
  );
  useBackHandler(leave);

  useEffect(() => {
    void state.open();
    return () => state.close();
  }, [state]);

  // The caller's options are spread first, so the page's own keys below win even if an object with
  // extra keys slips past the Omit type.
  const run = useSendRun({
    ...runOptions,
    barOfRun: true,
    settleAfterLeaving: true,
    leave: { label: 'انصراف', onLeave: leave },
    onEnd: () => void state.reload(),
    onSettled: () => state.settled(),
  });

  // There are three cases, tested in this order: still loading, loaded but empty, and loaded with
  // rows. An empty recipients array before loading has finished must not show the empty text, so
  // loaded is tested first.
  let body;
  if (!s.loaded) {
    body = (
      <Box
        data-testid="group-loading"
        data-animation="assets/lottieFiles/loading4.zip"
        sx={{ display: 'flex', justifyContent: 'center', pt: 10 }}
      >
        <CircularProgress sx={{ transform: 'rotate(180deg)' }} />
      </Box>
    );
  } else if (s.recipients.length === 0) {
    body = (
      <Typography
        data-testid="group-empty"
        sx={{ p: 3, textAlign: 'center', color: 'text.secondary', whiteSpace: 'pre-line' }}
      >
        {emptyText}
      </Typography>
    );
  } else {
    // The send button floats over the list: 16 px from the bottom plus its default 56 px height
    // covers 72 px. The end padding of 150 is larger than that, so the last row can be scrolled
    // out from under it.
    body = (
      <VirtualRows
        count={s.recipients.length}
        estimateSize={() => 90}
        paddingEnd={150}
        renderRow={(i) => {
          // The index stays below count, which comes from this same snapshot, so the non-null
          // assertion holds.
          const row = s.recipients[i]!;
          return (
            <RecipientRow
              row={row}
              version={s.version}
              zeroIsNoNumber={zeroIsNoNumber}
              onTick={() => state.toggleTick(row)}
              onOpen={() => state.toggleOpen(row)}
            />
          );
        }}
        nearEnd={(remaining) => state.nearEnd(remaining)}
        testId="group-list"
      />
    );
  }

  // The fixed viewport height with a flex column leaves the list the space under the header, and
  // the relative position anchors the send button. VirtualRows carries the group-list test id
  // itself; the spinner and the empty text get a scrolling box with the same id, so the id is
  // present in each case.
  return (
    <Box
      data-testid={testId}
      data-loaded={String(s.loaded)}
      data-count={s.recipients.length}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <AppBarPage title={title} backPage={leave} />
      {s.loaded && (
        <FormControlLabel
          sx={{ px: 1.5 }}
          label={s.checkAll ? 'عدم انتخاب' : 'انتخاب همه'}
          control={
            <Checkbox
              checked={s.checkAll}
              color="success"
              onChange={(_e, on) => void state.changeCheckAll(on)}
              slotProps={{ input: { 'aria-label': 'انتخاب همه گیرندگان' } }}
            />
          }
        />
      )}
      {s.loaded && s.recipients.length > 0 ? (
        body
      ) : (
        <Box data-testid="group-list" sx={{ flex: 1, overflowY: 'auto' }}>
          {body}
        </Box>
      )}
      <Fab
        aria-label="ارسال پیامک ها"
        data-testid="group-send"
        disabled={!s.loaded}
        onClick={() => void run.start()}
        sx={{
          position: 'absolute',
          bottom: 16,
          insetInlineEnd: 16,
          bgcolor: '#364CDB',
          color: '#fff',
          '&:hover': { bgcolor: '#364CDB' },
        }}
      >
        <SendIcon sx={{ transform: 'scaleX(-1)' }} />
      </Fab>
      {run.overlay}
    </Box>
  );
}

function RecipientRow({
  row,
  zeroIsNoNumber,
  onTick,
  onOpen,
}: {
  row: SmsShowModel;
  version: number;
  zeroIsNoNumber: boolean;
  onTick: () => void;
  onOpen: () => void;
}) {
  // The flags on a row are strings, so they are compared with 'true'. A plain truthiness test
  // would take 'false' for true.
  const open = row.expanded === 'true';
  const mob = row.mob ?? '';
  // Red and "no number" are separate decisions. A null or empty mobile gives a red chip with the
  // "no number" label. A stored "0" is red as well, but its label stays the digit unless
  // zeroIsNoNumber is set.
  const red = mob === '' || mob === '0';
  const noNumber = mob === '' || (zeroIsNoNumber && mob === '0');
  const status = statusText(row.status_sand, row.status_delivery);
  // A click anywhere on the header line toggles the row, so the checkbox stops its own click from
  // bubbling; otherwise ticking would also expand or collapse the message. When collapsed, line
  // breaks become spaces and the text is cut to one line with an ellipsis; when open, pre-line
  // keeps the breaks.
  return (
    <Box
      data-testid="group-row"
      data-id={String(row.id)}
      data-ticked={String(row.isCheck === 'true')}
      sx={{ px: 1.5, pt: 1 }}
    >
      <Box onClick={onOpen} sx={{ display: 'flex', alignItems: 'center', gap: 1, cursor: 'pointer' }}>
        <Checkbox
          checked={row.isCheck === 'true'}
          onClick={(e) => e.stopPropagation()}
          onChange={onTick}
          sx={{ p: 1.5 }}
          slotProps={{ input: { 'aria-label': 'انتخاب برای ارسال' } }}
        />
        <Typography sx={{ fontWeight: 700, fontSize: textPx(14), flex: 1, minWidth: 0 }}>
          {fa(row.bime_sh ?? '')}
        </Typography>
        <Chip
          size="small"
          data-testid="group-mobile"
          label={noNumber ? 'بدون شماره' : fa(mob)}
          // red that reads on the chip's own grey
          sx={{ color: red ? (t) => readableOn('#D32F2F', chipGrey(t)) : undefined }}
        />
        <ExpandMore sx={{ transform: open ? 'rotate(180deg)' : 'none', transition: 'transform .5s' }} />
      </Box>
      <Typography
        data-testid="group-text"
        sx={{
          fontSize: textPx(13),
          mt: 0.5,
          whiteSpace: open ? 'pre-line' : 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          lineHeight: open ? 1.5 : undefined,
        }}
      >
        {fa(open ? (row.sms ?? '') : (row.sms ?? '').replace(/\n/g, ' '))}
      </Typography>
      {status && (
        <Typography data-testid="group-status" sx={{ color: status.color, fontSize: textPx(12), mt: 0.5 }}>
          {status.text}
        </Typography>
      )}
      <Divider sx={{ mt: 1 }} />
    </Box>
  );
}
