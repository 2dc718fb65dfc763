/*
 * Draws the occasional messages held by an OccasionalListState and turns taps into pages, dialogs
 * and calls on that state. The list subscribes to the state's view and shows a spinner, a help
 * panel or one row per message. The composer and the recipients page both answer 'true' when the
 * list has to be refreshed, each leading to a different refresh. occasionalFeedback goes the other
 * way: the state calls it to report a refusal, a lost connection or a running delete.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { Box, Button, Chip, CircularProgress, Collapse, Divider, Typography } from '@mui/material';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import PostAddOutlined from '@mui/icons-material/PostAddOutlined';
import { AppData } from '../../app/AppData.ts';
import { openDialog } from '../../app/dialogs/dialogHost.ts';
import { hideSnack, showOfflineNotice, showSnack } from '../../app/feedback/feedback.ts';
import { textPx } from '../../app/theme/textSize.ts';
import { progressParts, subjectHeader } from '../../core/occasionalSms.ts';
import type { SmsOccasionalModel } from '../../records/SmsOccasionalModel.ts';
import type { OccasionalFeedback, OccasionalListState } from './occasionalList.ts';
import { openCreateSmsGroupPage, openShowSmsGroup } from './openPages.tsx';
import { readableOn } from '../../core/contrast.ts';
import { useTheme } from '@mui/material/styles';

const fa = AppData.replaceFarsiNumber;

/**
 * Each line doubles as its React key in the empty view, so no two may be the same.
 */
const HELP = [
  'پیامک‌مناسبتی برای ارسال متنی ثابت، برای گروهی از بیمه گذاران(با حذف تکراری‌ها) به‌کار می‌رود.',
  'مواردی مثل اعیاد و مناسبت‌ها، دوره تخفیف و جشنواره و...',
  'نکته:پیامک‌های تولد، بصورت اتوماتیک در قسمت پیامک روزانه ایجاد می‌شود.',
  'برای ایجاد پیامک مناسبتی از کلید بعلاوه بالا یا از گزینه زیر استفاده کنید.',
];

/** The list's messages the system's way; the delete's progress can be dismissed by back or the barrier. */
export const occasionalFeedback: OccasionalFeedback = {
  refused: (text) => void showSnack(text),
  offline: (retry) => {
    // The callback reads id, which is set only once showOfflineNotice has returned, so it has to
    // run later and not during that call. The notice is taken down before the retry begins.
    const id = showOfflineNotice(() => (hideSnack(id), retry()));
  },
  deleting: () => {
    const h = openDialog<void>(
      () => (
        <Box dir="rtl" sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <CircularProgress size={28} />
          <Typography sx={{ textAlign: 'center' }}>در حال حذف پیامک مناسبتی</Typography>
        </Box>
      ),
      { testId: 'occasional-deleting' },
    );
    // The caller gets nothing but this closer and has to call it however the delete ends;
    // otherwise the dialog stays up until the user dismisses it.
    return () => h.close();
  },
};

/** A new message from the composer; the list reloads from the server after a save. */
export async function createOccasional(state: OccasionalListState): Promise<void> {
  // Id '0' with an empty second argument asks for a new message, where an edit passes the row's
  // own values. Any answer but 'true' leaves the list as it is.
  if ((await openCreateSmsGroupPage('0', '')) === 'true') await state.enter();
}

/** The occasional mode's body: the definitions with their progress, or the help and the create button. */
export function SmsOccasionalList({ state }: { state: OccasionalListState }) {
  // The view has to be the same object until something changes, since React compares snapshots by
  // identity and would otherwise keep rendering. This hook must also stay above the early returns
  // below.
  const s = useSyncExternalStore(state.subscribe, () => state.view);
  // Tested before the row count, so a list that has not arrived yet shows the spinner and not the
  // help for an empty one.
  if (!s.loaded) {
    return (
      <Box
        data-testid="occasional-loading"
        data-animation="assets/lottieFiles/loading4.zip"
        sx={{ display: 'flex', justifyContent: 'center', pt: 10 }}
      >
        <CircularProgress />
      </Box>
    );
  }
  if (s.rows.length === 0) {
    return (
      <Box
        data-testid="occasional-empty"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3 }}
      >
        <PostAddOutlined
          data-animation="assets/lottieFiles/addBime.zip"
          sx={{ fontSize: 96, color: 'text.secondary' }}
        />
        <Box sx={{ bgcolor: 'rgba(0,0,0,.6)', color: '#fff', borderRadius: 2, p: 1.5, textAlign: 'center' }}>
          {HELP.map((line) => (
            <Typography key={line} sx={{ fontSize: textPx(13), lineHeight: 1.8 }}>
              {line}
            </Typography>
          ))}
        </Box>
        <Button variant="contained" onClick={() => void createOccasional(state)}>
          ایجاد پیامک مناسبتی
        </Button>
      </Box>
    );
  }
  const edit = async (row: SmsOccasionalModel) => {
    if ((await openCreateSmsGroupPage(row.id.toString(), row.kodmaliSms)) === 'true') await state.enter();
  };
  // The recipients page gets the fields copied out of the row, with the id turned into text,
  // because its queue is keyed by that text.
  const show = async (row: SmsOccasionalModel) => {
    const r = await openShowSmsGroup({
      id: row.id.toString(),
      ta: row.ta,
      titel: row.titel,
      kodmaliSms: row.kodmaliSms,
      sms: row.sms,
      inactiveBime: row.inactiveBime,
    });
    // Refreshes through showLocal, not through the enter call that follows a save in the composer.
    if (r === 'true') await state.showLocal();
  };
  return (
    <Box data-testid="occasional-list" data-count={s.rows.length} sx={{ pb: 4 }}>
      {s.rows.map((row) => (
        <OccasionalRow
          key={row.id.toString()}
          row={row}
          version={s.version}
          onToggle={() => state.toggleOpen(row)}
          onShow={() => void show(row)}
          onEdit={() => void edit(row)}
          onDelete={() => void state.deleteSms(row.id.toString())}
        />
      ))}
    </Box>
  );
}

/**
 * One message, closed or open. Closed, it shows a single line with line breaks turned into spaces;
 * open, it shows the full text and the three buttons. The row keeps no state of its own: a tap
 * goes to onToggle and the new look comes back through row.expanded.
 */
function OccasionalRow({
  row,
  onToggle,
  onShow,
  onEdit,
  onDelete,
}: {
  row: SmsOccasionalModel;
  version: number;
  onToggle: () => void;
  onShow: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // The flag is text, so only the exact word 'true' opens the row; a missing or other value leaves
  // it closed.
  const open = row.expanded === 'true';
  const { sent, pending } = progressParts(row.info);
  const page = useTheme().palette.background.default;
  const button = (label: string, colour: string, icon: ReactNode, onClick: () => void) => {
    // The wanted colour is fitted to the page's background, so the same three colours serve the
    // light and the dark theme. Text and border share the result.
    const color = readableOn(colour, page);
    return (
      <Button
        size="small"
        variant="outlined"
        startIcon={icon}
        onClick={onClick}
        sx={{ flex: 1, color, borderColor: color }}
      >
        {label}
      </Button>
    );
  };
  // The short line returns as soon as the row closes, while Collapse keeps the full text mounted
  // for its 500 ms. During that time two elements carry the occasional-text test id. Once closed,
  // unmountOnExit drops the buttons as well.
  return (
    <Box data-testid="occasional-row" data-id={row.id.toString()} data-open={String(open)}>
      <Box onClick={onToggle} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pt: 1, cursor: 'pointer' }}>
        <Typography
          data-testid="occasional-subject"
          sx={{ fontWeight: 700, fontSize: textPx(14), flex: 1, minWidth: 0 }}
        >
          {fa(subjectHeader(row.titel))}
        </Typography>
        <Chip size="small" label={fa(row.ta)} sx={{ bgcolor: 'rgba(54,76,219,.1)' }} />
        <Typography data-testid="occasional-progress" sx={{ fontSize: textPx(14 * 0.9) }}>
          {fa(`( ارسالی ${sent} از ${pending} )`)}
        </Typography>
        <ExpandMore sx={{ transform: open ? 'rotate(180deg)' : 'none', transition: 'transform .5s' }} />
      </Box>
      {!open && (
        <Typography
          data-testid="occasional-text"
          sx={{
            px: 1.5,
            pb: 1,
            fontSize: textPx(13),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {fa(row.sms.replace(/\n/g, ' '))}
        </Typography>
      )}
      <Collapse in={open} timeout={500} unmountOnExit>
        <Typography
          data-testid="occasional-text"
          sx={{ px: 1.5, fontSize: textPx(13), lineHeight: 1.4, whiteSpace: 'pre-line' }}
        >
          {fa(row.sms)}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, p: 1.5 }}>
          {button('نمایش', '#1EC646', <FormatListBulleted />, onShow)}
          {button('ویرایش', '#F9A825', <EditOutlined />, onEdit)}
          {button('حذف', '#D32F2F', <DeleteOutline />, onDelete)}
        </Box>
      </Collapse>
      <Divider />
    </Box>
  );
}
