import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, Fab, IconButton, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import CallIcon from '@mui/icons-material/Call';
import CallMissedIcon from '@mui/icons-material/CallMissed';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import DoNotDisturbIcon from '@mui/icons-material/DoNotDisturbOn';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlined';
import MoneyOffIcon from '@mui/icons-material/MoneyOff';
import PaidIcon from '@mui/icons-material/Paid';
import PhoneDisabledIcon from '@mui/icons-material/PhoneDisabled';
import PhoneInTalkIcon from '@mui/icons-material/PhoneInTalk';
import PriceCheckIcon from '@mui/icons-material/PriceCheck';
import ReplayIcon from '@mui/icons-material/Replay';
import ScheduleSendIcon from '@mui/icons-material/ScheduleSend';
import SmsIcon from '@mui/icons-material/Sms';
import MarkChatReadIcon from '@mui/icons-material/MarkChatRead';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import { AppData } from '../../app/AppData.ts';
import { showDialogExample } from '../../app/dialogs/index.ts';
import { showSnack } from '../../app/feedback/feedback.ts';
import { appNavigator, type PageResult } from '../../app/navigator.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { replaceFarsiNumber } from '../../core/digits.ts';
import {
  cutText,
  entryNotes,
  HISTORY_TEXT,
  historySms,
  historyTitle,
  HOLDER_LIMIT,
  shortPolicyNumber,
  statusLook,
  type HistoryArgs,
  type StatusLook,
} from '../../core/followUpPages.ts';
import { TrackService } from '../../db/TrackService.ts';
import { platform } from '../../platform/index.ts';
import { openInsurancePage } from './InsurancePage.tsx';
import { openCreateTrack } from './CreateTrackPage.tsx';
import { TrackHistory, type TracksShown } from './trackHistory.ts';

const fa = replaceFarsiNumber;
/** The distance from the end at which the next page is read. */
const NEXT_PAGE_PX = 200;

const PICTURES: Record<Extract<StatusLook, { kind: 'picture' }>['name'], typeof PaidIcon> = {
  resived: PaidIcon,
  resivedTimer: ScheduleSendIcon,
  resived2: PriceCheckIcon,
  reCall: ReplayIcon,
  noChash: MoneyOffIcon,
  noCall: PhoneDisabledIcon,
  other: HelpOutlineIcon,
};
const ANIMATIONS: Record<Extract<StatusLook, { kind: 'animation' }>['name'], typeof PaidIcon> = {
  smsSend: MarkChatReadIcon,
  answer: PhoneInTalkIcon,
  missCall: CallMissedIcon,
  stop: DoNotDisturbIcon,
};

function StatusIcon({ status }: { status: string }) {
  const look = statusLook(status);
  if (look.kind === 'animation') {
    const Icon = ANIMATIONS[look.name];
    return (
      <Box
        data-look={look.name}
        sx={{ width: 55, height: 55, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Icon sx={{ fontSize: 36, color: 'primary.main' }} />
      </Box>
    );
  }
  const Icon = PICTURES[look.name];
  return (
    <Box
      data-look={look.name}
      sx={{
        width: 45,
        height: 45,
        borderRadius: '50%',
        bgcolor: look.disc,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <Icon sx={{ fontSize: 26, color: '#fff' }} />
    </Box>
  );
}

/** All follow-up entries of one policy, oldest first, with the actions of following it up. */
export function ListTracksPage({ args }: { args: HistoryArgs }) {
  const entry = usePageEntry();
  const [{ tracks, firstDone }, setShown] = useState<TracksShown>({ tracks: [], firstDone: false });
  const reader = useRef<TrackHistory | null>(null);
  const result = useRef<'false' | 'true'>('false');
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    const h = new TrackHistory((page) => TrackService.paginateTrack(page, args.shBime), setShown);
    reader.current = h;
    void h.first();
    return () => {
      live.current = false;
      h.end();
    };
  }, [args.shBime]);
  const reload = useCallback(() => void reader.current?.reload(), []);

  const onScroll = (el: HTMLElement) => {
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= NEXT_PAGE_PX) void reader.current?.more();
  };

  const leave = useCallback(() => appNavigator.popEntry(entry.key, result.current), [entry.key]);
  useBackHandler(leave);

  const edit = async (id: string) => {
    if ((await openCreateTrack({ shBime: args.shBime, id, kind: args.kind })) === 'true' && live.current) reload();
  };

  const deleteTrack = (id: number) => {
    showDialogExample(
      {
        title: HISTORY_TEXT.deleteTitle,
        subTitle: HISTORY_TEXT.deleteText,
        textButton: 'تایید',
        statusCancel: true,
        statusIcon: true,
        iconView: <DeleteOutlineIcon sx={{ color: '#D32F2F' }} />,
        onButton: (close) => {
          close();
          void TrackService.removeInsurer(id).then((ok) => {
            if (!live.current) return;
            if (!ok) {
              showSnack(HISTORY_TEXT.deleteFailed, { durationMs: 5000, closable: true });
              return;
            }
            result.current = 'true';
            reload();
          });
        },
      },
      { testId: 'delete-track-dialog' },
    );
  };

  const call = () =>
    void platform()
      .urls.open(`tel:${args.mob}`)
      .then((ok) => ok || console.warn(HISTORY_TEXT.noDialer));
  const sendSms = () => {
    const text = historySms({
      kind: args.kind,
      birthTemplate: AppData.smsBirth,
      dueTemplate: AppData.smsReminderDue,
      bimeGozar: args.bimeGozar,
      bimeSh: args.bimeSh,
      sal: args.sal,
      nameuser: AppData.nameuser,
    });
    void platform().sms.handOff(args.mob, text);
  };
  const showPolicy = () => {
    AppData.idbime = args.shBime;
    void openInsurancePage({
      bimeSh: args.bimeSh,
      kodMaliGozar: args.kodMaliG,
      bimeGozar: args.bimeGozar,
      kodMaliShode: args.kodMaliSh,
      shBime: args.shBime,
      vazKBime: 'فعال',
      mob: args.mob,
      typeBime: 'bime',
    });
  };

  return (
    <Box
      data-testid="list-tracks"
      data-count={tracks.length}
      dir="rtl"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBarPage title={historyTitle(args.bimeGozar)} backPage={leave} />
      {!firstDone ? (
        <Box
          data-testid="tracks-loading"
          data-animation="assets/lottieFiles/loading4.zip"
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress />
        </Box>
      ) : (
        <Box
          data-testid="tracks-scroll"
          sx={{ flex: 1, overflowY: 'auto', p: 1.5 }}
          onScroll={(e) => onScroll(e.currentTarget)}
        >
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mb: 1 }}>
            <Typography variant="bodyMedium">{fa(`بیمه شده : ${cutText(args.bimeSh, HOLDER_LIMIT)}`)}</Typography>
            <Typography variant="bodyMedium">{fa(shortPolicyNumber(args.shBime))}</Typography>
          </Box>
          <Box sx={{ display: 'flex', gap: 1, mb: 1.5 }}>
            <Button variant="contained" startIcon={<CallIcon />} sx={{ flex: 1, minHeight: 48 }} onClick={call}>
              تماس
            </Button>
            <Button variant="contained" startIcon={<SmsIcon />} sx={{ flex: 1, minHeight: 48 }} onClick={sendSms}>
              ارسال پیامک
            </Button>
            <Button
              variant="outlined"
              startIcon={<DescriptionOutlinedIcon />}
              sx={{ flex: 1, minHeight: 48 }}
              onClick={showPolicy}
            >
              نمایش بیمه نامه
            </Button>
          </Box>
          {tracks.length === 0 ? (
            <Typography data-testid="tracks-empty" variant="bodyMedium" sx={{ textAlign: 'center', mt: 4 }}>
              {HISTORY_TEXT.empty}
            </Typography>
          ) : (
            tracks.map((t) => (
              <Box
                key={t.id}
                data-testid="track-row"
                data-ta={t.ta}
                sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1, borderBottom: 1, borderColor: 'divider' }}
              >
                <StatusIcon status={t.status} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
                    <Typography variant="labelLarge">{fa(t.status)}</Typography>
                    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 1, px: 0.5 }}>
                      <Typography variant="bodySmall">{fa(t.ta)}</Typography>
                    </Box>
                  </Box>
                  <Typography variant="bodySmall" data-testid="track-notes">
                    {entryNotes(t.info)}
                  </Typography>
                </Box>
                <IconButton aria-label="ویرایش" sx={{ width: 48, height: 48 }} onClick={() => void edit(String(t.id))}>
                  <EditOutlinedIcon />
                </IconButton>
                <IconButton
                  aria-label="حذف"
                  sx={{ width: 48, height: 48, color: 'error.main' }}
                  onClick={() => deleteTrack(t.id)}
                >
                  <DeleteOutlineIcon />
                </IconButton>
              </Box>
            ))
          )}
          <Box sx={{ height: 80 }} />
        </Box>
      )}
      <Fab
        color="primary"
        aria-label="افزودن پیگیری"
        disabled={!firstDone}
        onClick={() => void edit('0')}
        sx={{ position: 'fixed', bottom: 16, insetInlineStart: 16 }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}

export function openListTracks(args: HistoryArgs): Promise<PageResult> {
  return appNavigator.push({ name: 'ListTracksPage', render: () => <ListTracksPage args={args} /> }, args);
}
