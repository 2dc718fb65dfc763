import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { Box, Checkbox, Chip, CircularProgress, Divider, Fab, FormControlLabel, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import ExpandMore from '@mui/icons-material/ExpandMore';
import SendIcon from '@mui/icons-material/Send';
import { AppData } from '../../app/AppData.ts';
import { appNavigator } from '../../app/navigator.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { textPx } from '../../app/theme/textSize.ts';
import { statusText } from '../../core/smsRows.ts';
import { SmsGroupService } from '../../db/SmsGroupService.ts';
import type { SmsShowModel } from '../../records/SmsShowModel.ts';
import { GroupListState } from './groupListState.ts';
import type { GroupArgs } from './occasionalWork.ts';
import type { SendQueue } from './sendLoop.ts';
import { useSendRun } from './SendRun.tsx';

const fa = AppData.replaceFarsiNumber;

/** One message's queue on table `smsGroup`. */
const groupQueue = (id: string): SendQueue => ({
  read: async () => {
    const r = await SmsGroupService.getSmsSend(id);
    return r.status === 'true' && r.smsSend ? r.smsSend : [];
  },
  store: (rowId, field, sent, delivered) => SmsGroupService.changeSms(rowId, field, sent, delivered, 'false'),
});

/** The recipients of one occasional message and their sending from the phone. */
export function ShowSmsGroup({ args }: { args: GroupArgs }) {
  const entry = usePageEntry();
  const state = useMemo(() => new GroupListState(args), [args]);
  const s = useSyncExternalStore(state.subscribe, () => state.view);
  const scrollRef = useRef<HTMLDivElement>(null);

  const leave = useCallback(() => appNavigator.popEntry(entry.key, state.view.result), [entry.key, state]);
  useBackHandler(leave);

  useEffect(() => {
    void state.open();
    return () => state.close();
  }, [state]);

  const run = useSendRun({
    queue: useMemo(() => groupQueue(args.id), [args.id]),
    countLine: ` پیامک ${args.titel} ارسال نشده وجود دارد.`,
    countDefault: (queued) => String(queued),
    asksAlways: true,
    rereadAfterCount: false,
    barOfRun: true,
    settleAfterLeaving: true,
    leave: { label: 'انصراف', onLeave: leave },
    onEnd: () => void state.reload(),
    onSettled: () => state.settled(),
  });

  const virtualizer = useVirtualizer({
    count: s.recipients.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 90,
    overscan: 6,
    paddingEnd: 90,
  });
  const onScroll = () => {
    const el = scrollRef.current;
    if (el) state.nearEnd(el.scrollHeight - el.clientHeight - el.scrollTop);
  };

  let body;
  if (!s.loaded) {
    body = <Box data-testid="group-loading" data-animation="assets/lottieFiles/loading4.zip" sx={{ display: 'flex', justifyContent: 'center', pt: 10 }}><CircularProgress /></Box>;
  } else if (s.recipients.length === 0) {
    body = <Typography data-testid="group-empty" sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }}>بیمه گذاری برای این پیامک یافت نشد</Typography>;
  } else {
    body = (
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((v) => {
          const row = s.recipients[v.index]!;
          return (
            <Box key={v.key} data-index={v.index} ref={virtualizer.measureElement} sx={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${v.start}px)` }}>
              <RecipientRow row={row} version={s.version} onTick={() => state.toggleTick(row)} onOpen={() => state.toggleOpen(row)} />
            </Box>
          );
        })}
      </Box>
    );
  }

  return (
    <Box data-testid="show-sms-group" data-loaded={String(s.loaded)} data-count={s.recipients.length} sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <AppBarPage title={`پیامک های\n${args.titel}`} backPage={leave} />
      {s.loaded && (
        <FormControlLabel sx={{ px: 1.5 }} label={s.checkAll ? 'عدم انتخاب' : 'انتخاب همه'}
          control={<Checkbox checked={s.checkAll} onChange={(_e, on) => void state.changeCheckAll(on)} slotProps={{ input: { 'aria-label': 'انتخاب همه گیرندگان' } }} />} />
      )}
      <Box ref={scrollRef} onScroll={onScroll} data-testid="group-list" sx={{ flex: 1, overflowY: 'auto' }}>{body}</Box>
      <Fab aria-label="ارسال پیامک ها" data-testid="group-send" disabled={!s.loaded} onClick={() => void run.start()}
        sx={{ position: 'absolute', bottom: 16, insetInlineEnd: 16, bgcolor: '#364CDB', color: '#fff', '&:hover': { bgcolor: '#364CDB' } }}>
        <SendIcon sx={{ transform: 'scaleX(-1)' }} />
      </Fab>
      {run.overlay}
    </Box>
  );
}

function RecipientRow({ row, onTick, onOpen }: { row: SmsShowModel; version: number; onTick: () => void; onOpen: () => void }) {
  const open = row.expanded === 'true';
  const mob = row.mob ?? '';
  const status = statusText(row.status_sand, row.status_delivery);
  return (
    <Box data-testid="group-row" data-id={String(row.id)} data-ticked={String(row.isCheck === 'true')} sx={{ px: 1.5, pt: 1 }}>
      <Box onClick={onOpen} sx={{ display: 'flex', alignItems: 'center', gap: 1, cursor: 'pointer' }}>
        <Checkbox checked={row.isCheck === 'true'} onClick={(e) => e.stopPropagation()} onChange={onTick} sx={{ p: 0.5 }}
          slotProps={{ input: { 'aria-label': 'انتخاب برای ارسال' } }} />
        <Typography sx={{ fontWeight: 700, fontSize: textPx(14), flex: 1, minWidth: 0 }}>{fa(row.bime_sh ?? '')}</Typography>
        <Chip size="small" data-testid="group-mobile" label={mob === '' ? 'بدون شماره' : fa(mob)}
          sx={{ color: mob === '' || mob === '0' ? '#D32F2F' : undefined }} />
        <ExpandMore sx={{ transform: open ? 'rotate(180deg)' : 'none', transition: 'transform .5s' }} />
      </Box>
      <Typography data-testid="group-text" sx={{ fontSize: textPx(13), mt: 0.5, whiteSpace: open ? 'pre-line' : 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {fa(open ? row.sms ?? '' : (row.sms ?? '').replace(/\n/g, ' '))}
      </Typography>
      {status && <Typography data-testid="group-status" sx={{ color: status.color, fontSize: textPx(12), mt: 0.5 }}>{status.text}</Typography>}
      <Divider sx={{ mt: 1 }} />
    </Box>
  );
}
