/*
 * Shows a conversation and sends text messages, for the support chat and for the chat with one
 * policyholder alike; a null `holder` means support. On mount it checks the connection, fetches
 * the conversation, lowers the unread counters and fills the message list. A policyholder whose
 * status is not 'true' leads to an invitation dialog instead, and both its buttons leave the page.
 * Sending adds the new message to the same list, which the attachments also write to through
 * shared callbacks. The `live` flag guards state changes after awaits, as the page may be gone by
 * then.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, CircularProgress, IconButton, InputBase, Typography } from '@mui/material';
import SendIcon from '@mui/icons-material/Send';
import SupportAgent from '@mui/icons-material/SupportAgent';
import ErrorOutline from '@mui/icons-material/Error';
import {
  callAction,
  getSupportConversation,
  sendHolderMessage,
  sendSupportMessage,
  signinNamayndehChat,
} from '../../../app/actions/index.ts';
import { AuthService, checkConnectionInternet, failureText } from '../../../app/AuthService.ts';
import { AppData } from '../../../app/AppData.ts';
import { appNavigator } from '../../../app/navigator.ts';
import { useBackHandler, usePageEntry } from '../../../app/NavigatorView.tsx';
import { AppBarPage } from '../../../app/parts/AppBarPage.tsx';
import { hideSnack, showOfflineNotice, showSnack, showToast } from '../../../app/feedback/feedback.ts';
import { showDialogExample } from '../../../app/dialogs/DialogExample.tsx';
import { useTheme } from '@mui/material/styles';
import {
  chatTitleName,
  invitationText,
  loadConversation,
  lowerCounter,
  sentBase,
  type Chat,
  type ChatRecord,
  type PreviewData,
  type TextRecord,
} from '../../../core/chatMessages.ts';
import { replaceFarsiNumber } from '../../../core/digits.ts';
import { platform } from '../../../platform/index.ts';
import { MessageList } from './MessageList.tsx';
import { useAttachments } from './attachments.tsx';

/** What the agent is told of an invitation handed on without a share sheet. */
const INVITATION_COPIED = 'متن معرفی در حافظه کپی شد؛ آن را در برنامه دلخواه بچسبانید.';
const INVITATION_NOT_SHARED = 'اشتراک‌گذاری متن در این دستگاه ممکن نشد.';

/** The arguments of `ChatInsurerPage`, in the order its openers pass them. */
export interface ChatInsurerArgs {
  nameBimeGozar: string;
  /**
   * Sent together with the name in the holder requests, both for loading and for sending.
   */
  kodMaliBimeGozar: string;
  /**
   * Shown until the conversation has loaded, and passed to `loadConversation` with the reply. It
   * may be empty.
   */
  lastVisit: string;
  mobBimeGozar: string;
  /**
   * Used in the text of the invitation.
   */
  shBime: string;
}

const fa = replaceFarsiNumber;
const newId = (): string => crypto.randomUUID();
/**
 * Looked up on each call, so the platform is not needed when the module loads.
 */
const clock = () => platform().clock;

/**
 * `lowerCounter` works out the new values without touching `AppData`; this function writes them
 * back. The values in memory change before the first await, so the rest of the app sees them even
 * while the store is still being written.
 */
async function lowerCounters(chat: Chat, chatNum: string): Promise<void> {
  const c = lowerCounter(
    { chatNum1: AppData.chatNum1, chatNum2: AppData.chatNum2, referenceNum: AppData.referenceNum },
    chat,
    chatNum,
  );
  AppData.chatNum1 = c.counters.chatNum1;
  AppData.chatNum2 = c.counters.chatNum2;
  if (c.clearFlag) await AppData.save('statusMessage', 'false');
  // At most one counter is stored, the one named by `storeKey`; without a key nothing is written.
  if (c.storeKey) await AppData.save(c.storeKey, c.counters[c.storeKey]);
}

/** The support chat and the chat with one policyholder: one page in two configurations. */
function ChatScreen({ holder }: { holder: ChatInsurerArgs | null }) {
  const entry = usePageEntry();
  const chat: Chat = holder ? 'holder' : 'support';
  const dark = useTheme().palette.mode === 'dark';
  const [messages, setMessages] = useState<ChatRecord[]>([]);
  const [lastVisit, setLastVisit] = useState(holder?.lastVisit ?? '');
  // Becomes true once the messages of a reply are set, and is not set back. Until then the spinner
  // takes the place of the list and the input, so nothing can be sent that the loaded conversation
  // would then overwrite.
  const [statusLoad, setStatusLoad] = useState(false);
  // True while a text is on its way; it disables the send button and shows the small spinner in
  // it.
  const [statusSend, setStatusSend] = useState(false);
  const [text, setText] = useState('');
  // Holds the text of the latest render, so `send` can read it without being rebuilt at every
  // keystroke. A retry from a notice therefore sends what the field holds at that moment.
  const textRef = useRef(text);
  textRef.current = text;
  const live = useRef(true);

  // Pops this entry with 'true' as its result, whichever way the page is left.
  const leave = useCallback(() => appNavigator.popEntry(entry.key, 'true'), [entry.key]);
  useBackHandler(leave);

  // The newest message comes first in the list, so a new one is put at the front.
  const addMessage = useCallback((r: ChatRecord) => setMessages((m) => [r, ...m]), []);
  // Changes the one record with this id and leaves the others as they are; an unknown id changes
  // nothing. It works on the current list, so messages added in the meantime are kept.
  const replaceMessage = useCallback(
    (id: string, f: (r: ChatRecord) => ChatRecord) => setMessages((m) => m.map((r) => (r.id === id ? f(r) : r))),
    [],
  );

  // Tells the agent that the policyholder does not use the app and offers to send an introduction.
  // The back key does not close the dialog, so the agent leaves through one of the two buttons,
  // and both close the dialog before the page.
  const invite = useCallback(
    (inf: string) => {
      // The support chat has nobody to invite.
      if (!holder) return;
      showDialogExample(
        {
          iconView: (
            <Box
              sx={{
                bgcolor: '#FFC107',
                width: '100%',
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <ErrorOutline sx={{ color: '#fff' }} />
            </Box>
          ),
          statusIcon: true,
          title: 'نماینده محترم',
          subTitle:
            'بیمه گذار شما از برنامه تاویرپلاس کوروان استفاده نمی‌کند.برای بهبود خدمات، برنامه را به ایشان معرفی نمایید',
          textButton: 'معرفی به بیمه گذار',
          // The share is started but not waited for: the dialog and the page close at once, and
          // the toast comes when the outcome is known. It needs no `live` check, as it sets no
          // state of this page. Outcomes other than 'copied' and 'failed' show nothing.
          onButton: (close) => {
            // with no share sheet the text goes to the clipboard, and the agent is told either way
            void platform()
              .textShare.shareText(invitationText(inf, holder.nameBimeGozar, holder.shBime))
              .then((outcome) => {
                if (outcome === 'copied') showToast(INVITATION_COPIED, 4_000, 'success');
                if (outcome === 'failed') showToast(INVITATION_NOT_SHARED, 4_000, 'error');
              });
            close();
            leave();
          },
          statusButton2: true,
          textButton2: 'انصراف',
          onButton2: (close) => (close(), leave()),
        },
        { closeOnBackPress: false, testId: 'chat-invite' },
      );
    },
    [holder, leave],
  );

  // Fetches the conversation and replaces the message list. Every failure ends in a notice that
  // runs it again on tap, and the spinner stays until one run succeeds.
  const load = useCallback(async (): Promise<void> => {
    // Takes the function that shows the notice and gives it the tap handler. The handler needs the
    // id that this same call returns, which is set by the time the user can tap.
    const retry = (show: (onTap: () => void) => number) => {
      const id = show(() => (hideSnack(id), void load()));
    };
    if (!(await checkConnectionInternet())) return void (live.current && retry(showOfflineNotice));
    try {
      const service = new AuthService();
      const outcome = holder
        ? await callAction(service, signinNamayndehChat, {
            kodMaliBimeGozar: holder.kodMaliBimeGozar,
            nameBimeGozar: holder.nameBimeGozar,
          })
        : await callAction(service, getSupportConversation, {});
      // The page may have been left during the request; then neither the counters nor the list are
      // touched.
      if (!live.current) return;
      if (outcome.kind === 'offline') return retry(showOfflineNotice);
      if (outcome.kind !== 'reply') return retry((onTap) => showSnack(outcome.text, { onTap }));
      const reply = outcome.reply;
      // the counters are stored while the conversation draws
      const counted = lowerCounters(chat, reply.chatNum).catch(() => undefined);
      // The holder's reply carries this field and the support reply does not, so the test also
      // tells TypeScript which of the two it has.
      if ('statusBimeGozar' in reply) {
        // The status is a string, so it is compared with 'true'. The dialog waits until the
        // counters are stored; a failed store does not hold it back, because that error has been
        // caught above.
        if (reply.statusBimeGozar !== 'true')
          return void counted.then(() => live.current && invite(reply.infBimeGozar));
        // The last visit from the opener goes along here, while the support branch has none to
        // pass.
        const got = loadConversation(reply.chatInfo, chat, clock(), newId, holder?.lastVisit ?? '');
        setMessages(got.messages);
        setLastVisit(got.lastVisit);
      } else {
        const got = loadConversation(reply.data, chat, clock(), newId);
        setMessages(got.messages);
        setLastVisit(got.lastVisit);
      }
      setStatusLoad(true);
      // Cannot reject, since the catch is already attached; a failed write of the counters
      // therefore does not show up as a failed load.
      await counted;
    } catch (e) {
      if (live.current) retry((onTap) => showSnack(failureText(e), { onTap }));
    }
  }, [chat, holder, invite]);

  // Marks the page as live again before loading, because the cleanup of an earlier run has set the
  // flag to false.
  useEffect(() => {
    live.current = true;
    void load();
    return () => void (live.current = false);
  }, [load]);

  // Sends the text of the field. `pressSend` has already set `statusSend`, and each way out has to
  // clear it again, or the button would stay disabled.
  const send = useCallback(async (): Promise<void> => {
    const message = textRef.current;
    if (!(await checkConnectionInternet())) {
      // This return lies before the `try`, so the `finally` below does not run and the button is
      // released here.
      setStatusSend(false);
      // The tap hides the notice and marks the sending again before it starts, as `pressSend`
      // does.
      const id = showOfflineNotice(() => (hideSnack(id), setStatusSend(true), void send()));
      return;
    }
    try {
      const service = new AuthService();
      const outcome = holder
        ? await callAction(service, sendHolderMessage, {
            kodMaliBimeGozar: holder.kodMaliBimeGozar,
            nameBimeGozar: holder.nameBimeGozar,
            message,
          })
        : await callAction(service, sendSupportMessage, { message });
      if (!live.current) return;
      if (outcome.kind === 'reply') {
        const d = outcome.reply.data;
        // Builds the shared part of the record from the date and time in the reply. When it gives
        // nothing, no message is added, yet the field is still cleared because the server has
        // replied.
        const base = sentBase(d.date, d.time, clock(), newId);
        // The two replies name the text differently; whichever field is present holds the message
        // as the server returned it.
        if (base)
          addMessage({ ...base, kind: 'text', text: 'messageAnswer' in d ? d.messageAnswer : d.messageRequest });
        setText('');
      } else if (outcome.kind === 'offline') {
        const id = showOfflineNotice(() => (hideSnack(id), void send()));
      } else showSnack(outcome.text);
    } catch (e) {
      // The text stays in the field after a failure, so the agent can press send again.
      if (live.current) showSnack(failureText(e));
    } finally {
      // Also runs after the early return above, hence the check that the page is still there.
      if (live.current) setStatusSend(false);
    }
  }, [holder, addMessage]);

  // Ignores a press while a message is on its way and a field with nothing but white space. The
  // trim serves the test alone; the message goes out as it was typed.
  const pressSend = () => {
    if (statusSend || text.trim() === '') return;
    setStatusSend(true);
    void send();
  };

  // Stores a link preview on the message it belongs to, found by id because the list may have
  // grown since.
  const onPreviewData = useCallback(
    (r: TextRecord, previewData: PreviewData) => replaceMessage(r.id, (m) => ({ ...m, previewData })),
    [replaceMessage],
  );
  // Gets the same list callbacks and the same `live` flag, so files and texts end up in one list
  // and late results are dropped under the same rule.
  const attachments = useAttachments({ holder, addMessage, replaceMessage, live });

  const title = holder ? `گفتگو با ${chatTitleName(holder.nameBimeGozar)}` : 'گفتگو با پشتیبان';
  // The app bar is drawn in both states, so the user can go back while the conversation loads. The
  // send icon is mirrored to point left, the way the text runs.
  return (
    <Box
      data-testid={holder ? 'chat-insurer-page' : 'chat-page'}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBarPage
        childWidget
        backPage={leave}
        titleWidget={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            <SupportAgent data-animation="assets/lottieFiles/support.zip" sx={{ height: 40, fontSize: 32 }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="labelLarge" component="h1" noWrap sx={{ m: 0 }} data-testid="chat-title">
                {title}
              </Typography>
              <Typography sx={{ fontSize: 12 }} noWrap data-testid="chat-last-visit">
                {fa(`آخرین بازدید ${lastVisit}`)}
              </Typography>
            </Box>
          </Box>
        }
      />
      {!statusLoad ? (
        <Box
          data-testid="chat-loading"
          data-animation="assets/lottieFiles/loadingMe3.zip"
          sx={{ height: 'calc(100dvh - 50px)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress />
        </Box>
      ) : (
        <Box
          data-animation="assets/lottieFiles/tavir.zip"
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            background: dark ? 'linear-gradient(#1d2433, #2F394F)' : 'linear-gradient(#4f7bd9, #9bb6f0)',
          }}
        >
          <MessageList messages={messages} onMessageTap={attachments.onMessageTap} onPreviewData={onPreviewData} />
          <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, p: 1 }}>
            {attachments.button}
            <InputBase
              multiline
              maxRows={10}
              value={text}
              onChange={(e) => setText(e.target.value)}
              placeholder="پیام خود را وارد نمایید ... "
              inputProps={{ 'aria-label': 'پیام', 'data-testid': 'chat-input' }}
              sx={{
                flex: 1,
                minHeight: 48,
                maxHeight: 240,
                overflowY: 'auto',
                bgcolor: dark ? '#424242' : '#FFFFFF',
                borderRadius: 3,
                px: 1.5,
                py: 1,
              }}
            />
            <IconButton
              aria-label="ارسال"
              data-testid="chat-send"
              disabled={statusSend}
              onClick={pressSend}
              sx={{
                width: 48,
                height: 48,
                bgcolor: statusSend ? 'grey.500' : '#023BC1',
                color: '#FFFFFF',
                '&:hover': { bgcolor: '#023BC1' },
                '&.Mui-disabled': { bgcolor: 'grey.500', color: '#FFFFFF' },
              }}
            >
              {statusSend ? (
                <CircularProgress size={18} sx={{ color: '#FFFFFF' }} />
              ) : (
                <SendIcon sx={{ transform: 'scaleX(-1)' }} />
              )}
            </IconButton>
          </Box>
        </Box>
      )}
    </Box>
  );
}

export function ChatPage() {
  return <ChatScreen holder={null} />;
}

/**
 * The props object itself becomes `holder`, on which `load` depends. State changes inside
 * `ChatScreen` leave it the same, so typing or sending does not fetch the conversation again.
 */
export function ChatInsurerPage(args: ChatInsurerArgs) {
  return <ChatScreen holder={args} />;
}
