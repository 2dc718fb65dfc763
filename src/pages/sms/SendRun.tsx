import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type MouseEvent, type ReactNode } from 'react';
import { Box, Button, LinearProgress, TextField, Typography } from '@mui/material';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import ForwardToInboxOutlined from '@mui/icons-material/ForwardToInboxOutlined';
import { AppData } from '../../app/AppData.ts';
import { openDialog } from '../../app/dialogs/dialogHost.ts';
import { showSnack } from '../../app/feedback/feedback.ts';
import { textPx } from '../../app/theme/textSize.ts';
import { checkSendCount, firstStep, runProgress, unsentOnLeaving } from '../../core/smsSend.ts';
import { platform } from '../../platform/index.ts';
import { smsAddress } from '../../platform/sms-sender/index.ts';
import { SendLoop, type Outcome, type SendQueue } from './sendLoop.ts';
import { waitingReportsOf } from '../../app/waitingReports.ts';
import type { SmsShowModel } from '../../records/SmsShowModel.ts';

const fa = AppData.replaceFarsiNumber;

export const NOTHING_TO_SEND = 'پیامک های این تاریخ قبلا ارسال شده';
export const NO_BROWSER = 'برنامه برای بازکردن صفحه وب وچود ندارد';
/** Said where the browser can only hand messages to the device's messaging app. */
export const HANDOFF_NOTICE =
  'در مرورگر، هر پیامک جداگانه به برنامه پیامک دستگاه سپرده می شود. ارسال از سیم کارت با گزارش ارسال و تحویل، فقط در برنامه اندروید ممکن است.';
const SEND_LIMIT_KEY = 'info.sendLimit';
/** The product site's page on the operators' sending limits; a build may name another (VITE_INFO_PAGE). */
export const infoPageAddress = (): string =>
  (import.meta.env?.VITE_INFO_PAGE as string | undefined) || '/tavirkorvan/Information.php';

export interface SendRunOptions {
  queue: SendQueue;
  /** The count dialog's words after the number, e.g. " پیامک روزانه ارسال نشده وجود دارد.". */
  countLine: string;
  /** The count field's text when the dialogs open. */
  countDefault: (queued: number) => string;
  /** True: even a small queue goes through the dialogs. */
  asksAlways?: boolean;
  /** True: the queue is read again when the count is confirmed. */
  rereadAfterCount: boolean;
  onEnd: () => void;
  onSettled?: (row: SmsShowModel, outcome: Outcome) => void;
  /** The overlay's button leaves the page instead of stopping after the message in flight. */
  leave?: { label: string; onLeave: () => void };
  /** True: the bar measures the run's own count, so it is full at the run's last message. */
  barOfRun?: boolean;
  /** True: a message in flight when the page goes is still settled and stored; no further one is sent. */
  settleAfterLeaving?: boolean;
  /** The toast when nothing is left to send; the daily list's words unless the list has its own. */
  nothingToSend?: string;
  /** True: a run cut short by leaving the page says how many of its messages were never sent. */
  tellUnsentOnLeaving?: boolean;
}

/** Leaving the page cut the run short: these were never handed to the SIM and stay queued. */
export const unsentNotice = (n: number): string => `${fa(String(n))} پیامک ارسال نشد و برای ارسال بعدی در صف می‌ماند.`;

const Icon = () => (
  <Box
    sx={{
      width: 64,
      height: 64,
      borderRadius: '50%',
      bgcolor: '#fff',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      mx: 'auto',
      boxShadow: 1,
    }}
    data-icon="assets/images/email.svg"
  >
    <EmailOutlined sx={{ fontSize: 36, color: '#364CDB' }} />
  </Box>
);

type Warning = 'aware' | 'never' | 'show';

function warningDialog(): Promise<Warning | undefined> {
  const wide = { width: '90%', height: 42, borderRadius: '8px' } as const;
  return openDialog<Warning>(
    (close) => (
      <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Icon />
        <Typography sx={{ fontSize: textPx(16) }}>
          <b>هشدار </b>محدودیت ارسال پیامک
        </Typography>
        <Typography sx={{ fontSize: textPx(14), textAlign: 'center' }}>
          از محدودیت ارسال پیامک با سیم کارت که از جانب اپراتورها اعمال شده است، اطلاع دارید؟ (ممکن است موجب مسدودی سیم
          کارت شود)
        </Typography>
        <Button variant="contained" sx={wide} onClick={() => close('aware')}>
          بله، در جریانم
        </Button>
        <Button variant="outlined" sx={wide} onClick={() => close('never')}>
          بله، دوباره نپرس
        </Button>
        <Button variant="outlined" sx={wide} onClick={() => close('show')}>
          خیر، نشانم بده
        </Button>
      </Box>
    ),
    { transition: 'scale', testId: 'send-limit-dialog' },
  ).result;
}

function CountDialog({
  queued,
  initial,
  line,
  close,
}: {
  queued: number;
  initial: string;
  line: string;
  close: (n?: number) => void;
}) {
  const [entry, setEntry] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  const confirm = () => {
    const r = checkSendCount(AppData.replaceEnglishNumber(entry), queued);
    if ('error' in r) setError(r.error);
    else close(r.count);
  };
  return (
    <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Icon />
      <Typography sx={{ fontSize: textPx(16), textAlign: 'center' }}>
        <b>ارسال </b>پیامک
      </Typography>
      <Typography sx={{ fontSize: textPx(14) }} data-testid="count-line">
        تعداد <Box component="b" sx={{ fontSize: textPx(16) }}>{`( ${fa(String(queued))} )`}</Box>
        {line}
      </Typography>
      <Typography sx={{ fontSize: textPx(14) }}>چه تعدادی را ارسال می کنید؟</Typography>
      <TextField
        label="تعداد پیامک ها"
        value={entry}
        onChange={(e) => (setEntry(e.target.value), setError(null))}
        error={error !== null}
        helperText={error ?? ' '}
        slotProps={{
          input: { endAdornment: <EditOutlined fontSize="small" /> },
          htmlInput: { inputMode: 'numeric', 'aria-label': 'تعداد پیامک ها' },
        }}
        onKeyDown={(e) => e.key === 'Enter' && confirm()}
      />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="contained" fullWidth onClick={confirm}>
          بله
        </Button>
        <Button variant="outlined" fullWidth onClick={() => close()}>
          خیر
        </Button>
      </Box>
    </Box>
  );
}

const countDialog = (queued: number, initial: string, line: string): Promise<number | undefined> =>
  openDialog<number>((close) => <CountDialog queued={queued} initial={initial} line={line} close={close} />, {
    transition: 'scale',
    testId: 'send-count-dialog',
  }).result;

/** One message for the messaging app, through a link the agent taps (a browser opens "sms:" only on a tap). */
function handOffDialog(row: SmsShowModel): Promise<boolean | undefined> {
  const to = row.mob ?? '';
  const text = row.sms ?? '';
  return openDialog<boolean>(
    (close) => (
      <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Icon />
        <Typography sx={{ fontSize: textPx(14) }} data-testid="handoff-why">
          {HANDOFF_NOTICE}
        </Typography>
        <Typography sx={{ fontSize: textPx(13), fontWeight: 700 }}>{fa(`${row.bime_sh ?? ''} ${to}`)}</Typography>
        <Typography sx={{ fontSize: textPx(13), whiteSpace: 'pre-line', maxHeight: 200, overflowY: 'auto' }}>
          {fa(text)}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button
            variant="contained"
            fullWidth
            component="a"
            href={smsAddress(to, text)}
            data-testid="handoff-link"
            onClick={(e: MouseEvent) => {
              e.preventDefault();
              void platform().sms.handOff(to, text);
              close(true);
            }}
          >
            ارسال با برنامه پیامک
          </Button>
          <Button variant="outlined" fullWidth onClick={() => close(false)}>
            انصراف
          </Button>
        </Box>
      </Box>
    ),
    { transition: 'scale', testId: 'handoff-dialog' },
  ).result;
}

/**
 * The sending run of one list: the send button's checks and dialogs, the loop and its overlay.
 * Where the phone can only hand messages over, each press hands the next queued message of this
 * visit to the messaging app.
 */
export function useSendRun(opts: SendRunOptions): { start: () => Promise<void>; overlay: ReactNode; running: boolean } {
  const optsRef = useRef(opts);
  optsRef.current = opts;
  const loop = useMemo(
    () =>
      new SendLoop({
        clock: platform().clock,
        sender: platform().sms,
        queue: {
          read: () => optsRef.current.queue.read(),
          store: (...a) => optsRef.current.queue.store(...a),
          get table() {
            return optsRef.current.queue.table;
          },
        },
        waiting: waitingReportsOf(platform().prefs),
        onEnd: () => optsRef.current.onEnd(),
        onSettled: (row, o) => optsRef.current.onSettled?.(row, o),
        onLate: (row, o) => {
          optsRef.current.onSettled?.(row, o);
          // the list shows what is stored: read again now, unless a run does so at its end
          if (!loop.snapshot.running) optsRef.current.onEnd();
        },
      }),
    [],
  );
  useEffect(
    () => () => {
      const unsent = unsentOnLeaving(loop.snapshot);
      if (optsRef.current.settleAfterLeaving) loop.cancel();
      else loop.dispose();
      if (unsent > 0 && optsRef.current.tellUnsentOnLeaving)
        showSnack(unsentNotice(unsent), { kind: 'notice', durationMs: 8000, closable: true });
    },
    [loop],
  );
  const run = useSyncExternalStore(loop.subscribe, () => loop.snapshot);
  const handed = useRef(new Set<string>());
  const starting = useRef(false);

  const start = async () => {
    if (starting.current || loop.snapshot.running) return;
    starting.current = true;
    try {
      const o = optsRef.current;
      const nothing = o.nothingToSend ?? NOTHING_TO_SEND;
      const rows = await o.queue.read();
      if (rows.length === 0) return void showSnack(nothing);
      if ((await platform().sms.capability()) === 'handoff') {
        const next = rows.find((r) => !handed.current.has(String(r.id)));
        if (!next) return void showSnack(nothing);
        if (await handOffDialog(next)) handed.current.add(String(next.id));
        return;
      }
      const step = firstStep(rows.length, await AppData.prefs.readString(SEND_LIMIT_KEY), o.asksAlways);
      if (step === 'sendAll') return loop.start(rows, rows.length);
      if (step === 'warning') {
        const answer = await warningDialog();
        if (answer === undefined) return;
        if (answer === 'show') {
          if (!(await platform().urls.open(infoPageAddress()))) showSnack(NO_BROWSER);
          return;
        }
        if (answer === 'never') await AppData.prefs.setString(SEND_LIMIT_KEY, 'false');
      }
      const count = await countDialog(rows.length, o.countDefault(rows.length), o.countLine);
      if (count === undefined) return;
      loop.start(o.rereadAfterCount ? await o.queue.read() : rows, count);
    } finally {
      starting.current = false;
    }
  };

  const leave = opts.leave;
  const onCancel = leave ? () => (loop.cancel(), leave.onLeave()) : () => loop.cancel();
  const overlay = run.running ? (
    <SendingOverlay
      index={run.index}
      count={run.count}
      queueLength={opts.barOfRun ? run.count : run.queueLength}
      stopping={run.stopping}
      onCancel={onCancel}
      leaveLabel={leave?.label}
    />
  ) : null;
  return { start, overlay, running: run.running };
}

function SendingOverlay({
  index,
  count,
  queueLength,
  stopping,
  onCancel,
  leaveLabel,
}: {
  index: number;
  count: number;
  queueLength: number;
  stopping: boolean;
  onCancel: () => void;
  leaveLabel?: string;
}) {
  const p = runProgress(index, queueLength, count);
  const ref = useRef<HTMLDivElement>(null);
  // what it lies over is out of reach while it stands: neither taps nor a screen reader get there
  useEffect(() => {
    const own = ref.current;
    const others = [...(own?.parentElement?.children ?? [])].filter(
      (e): e is HTMLElement => e !== own && e instanceof HTMLElement && !e.inert,
    );
    for (const e of others) e.inert = true;
    return () => others.forEach((e) => (e.inert = false));
  }, []);
  return (
    <Box
      ref={ref}
      data-testid="sending-overlay"
      data-index={index}
      role="dialog"
      aria-modal="true"
      aria-label="ارسال پیامک ها"
      sx={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        bottom: 64,
        zIndex: 1200,
        bgcolor: 'rgba(0,0,0,0.7)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 4,
      }}
    >
      {/* on a panel of its own: the list under the dimming does not show through the words */}
      <Box
        sx={{
          width: '100%',
          bgcolor: '#1C222F',
          borderRadius: 2,
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
        }}
      >
        <ForwardToInboxOutlined data-animation="assets/lottieFiles/sendSms.zip" sx={{ fontSize: 96, color: '#fff' }} />
        <Box dir="ltr" sx={{ width: '100%' }}>
          <LinearProgress
            variant="determinate"
            value={p.value * 100}
            sx={{
              height: 8,
              borderRadius: 4,
              bgcolor: 'transparent',
              '& .MuiLinearProgress-bar': { bgcolor: '#1EC646' },
            }}
          />
        </Box>
        <Typography
          data-testid="sending-text"
          sx={{ color: '#fff', textAlign: 'center', whiteSpace: 'pre-line', fontSize: textPx(14) }}
        >
          {fa(p.text)}
        </Typography>
        {leaveLabel !== undefined ? (
          <Button
            variant="outlined"
            startIcon={<CancelOutlined />}
            onClick={onCancel}
            sx={{ color: '#fff', borderColor: '#fff' }}
          >
            {leaveLabel}
          </Button>
        ) : (
          <Button variant="outlined" disabled={stopping} onClick={onCancel} sx={{ color: '#fff', borderColor: '#fff' }}>
            {stopping ? 'پس از این پیامک متوقف می شود' : 'توقف ارسال'}
          </Button>
        )}
      </Box>
    </Box>
  );
}
