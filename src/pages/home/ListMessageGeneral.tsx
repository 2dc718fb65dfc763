/*
 * Fetches the general messages, records them as seen and shows them as cards with an optional
 * picture and link button. The load callback goes to useLoadOnOpen and runs in a fixed order:
 * request, two saves to AppData, then the state that replaces the spinner. An offline reply, a
 * refused one or a thrown error leaves the spinner up and shows a notice whose tap runs the same
 * load again. After each stage a live flag is checked, so a page that has been left is not
 * updated.
 */
import { useCallback, useState, type RefObject } from 'react';
import { Box, Button, CircularProgress, Paper, Typography } from '@mui/material';
import Campaign from '@mui/icons-material/Campaign';
import { callAction, getMessagesGeneral } from '../../app/actions/index.ts';
import { AppData } from '../../app/AppData.ts';
import { AuthService, failureText } from '../../app/AuthService.ts';
import { hideSnack, OFFLINE_NOTICE_MS, showOfflineNotice, showSnack } from '../../app/feedback/feedback.ts';
import { appNavigator } from '../../app/navigator.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { useLoadOnOpen } from '../../app/parts/useLoadOnOpen.ts';
import { ServerPicture } from '../../app/parts/ServerPicture.tsx';
import { THelperFunctions } from '../../app/parts/THelperFunctions.ts';
import { useTheme } from '@mui/material/styles';
import { replaceFarsiNumber } from '../../core/digits.ts';
import { hasLinkButton, highestId, webLink } from '../../core/messaging.ts';
import { platform } from '../../platform/index.ts';
import { messageGeneralOf, type MessageGeneralModel } from '../../records/MessageRecords.ts';

const fa = replaceFarsiNumber;

const Megaphone = () => (
  <Box
    data-animation="assets/lottieFiles/addBime.zip"
    sx={{ height: 150, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
  >
    <Campaign sx={{ fontSize: 110, color: '#364CDB' }} />
  </Box>
);

function MessageCard({ m, dark }: { m: MessageGeneralModel; dark: boolean }) {
  // The button needs both tests to pass: textLink must qualify through hasLinkButton, and webLink
  // must turn the address into something other than null. Otherwise the card simply has no button.
  const link = hasLinkButton(m.textLink) ? webLink(m.link) : null;
  return (
    <Paper
      data-testid="general-card"
      data-id={m.id}
      sx={{ borderRadius: 3, overflow: 'hidden', bgcolor: dark ? '#3E475A' : '#fff' }}
    >
      <Box sx={{ px: 2, py: 1, bgcolor: dark ? '#2F394F' : '#EEF1FB' }}>
        <Typography component="div" variant="titleSmall" data-testid="general-title">
          {fa(`موضوع : ${m.title}`)}
        </Typography>
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <ServerPicture url={m.pic} kind={m.typePic} height={150} />
        <Typography
          component="div"
          variant="bodyMedium"
          data-testid="general-text"
          sx={{ textAlign: 'start', whiteSpace: 'pre-line' }}
        >
          {fa(m.message)}
        </Typography>
        {link !== null && (
          <Button
            fullWidth
            variant="contained"
            data-testid="general-link"
            onClick={() => void platform().urls.open(link)}
            sx={{ bgcolor: '#364CDB', color: '#fff', '&:hover': { bgcolor: '#364CDB' } }}
          >
            {fa(m.textLink.trim())}
          </Button>
        )}
      </Box>
    </Paper>
  );
}

/** The messages the app server publishes to every agent; a visit marks them all as seen. */
export function ListMessageGeneral() {
  const entry = usePageEntry();
  const dark = THelperFunctions.isDarkMode(useTheme());
  const [messages, setMessages] = useState<MessageGeneralModel[]>([]);
  // Kept apart from the list because an empty array alone cannot tell "no reply yet" from "a reply
  // with no messages".
  const [loaded, setLoaded] = useState(false);

  // The entry is popped with the string 'false' as its result, whichever way the page is left.
  const leave = useCallback(() => appNavigator.popEntry(entry.key, 'false'), [entry.key]);
  useBackHandler(leave);

  // Takes the live flag as an argument and uses only state setters from the component, so the
  // empty dependency list is enough and its identity stays the same across renders.
  const load = useCallback(async (live: RefObject<boolean>): Promise<void> => {
    // a failure keeps the page loading; the notice's tap asks again
    const retry = (show: (onTap: () => void) => number) => {
      // The callback refers to `id` before it is assigned, which works because a tap comes after
      // show has returned. The old notice is hidden before the new attempt starts, so a second
      // failure does not leave two notices for one load.
      const id = show(() => (hideSnack(id), void load(live)));
    };
    const refused = (text: string) => retry((onTap) => showSnack(text, { onTap, durationMs: OFFLINE_NOTICE_MS }));
    try {
      const o = await callAction(new AuthService(), getMessagesGeneral, {});
      // If the page was left during the request, this stops before the saves, so messages that
      // were not displayed are not recorded as seen.
      if (!live.current) return;
      if (o.kind === 'offline') return retry(showOfflineNotice);
      if (o.kind === 'failure') return refused(o.text);
      const list = o.reply.data.messageGeneral.map(messageGeneralOf);
      // An empty reply leaves both stored values as they were; there is no id to take a highest
      // from.
      if (list.length > 0) {
        // seen before shown, in this order, so the next settings reply compares with these
        await AppData.save('statusMessageGeneral', 'false');
        // Runs only after the first save has succeeded. If either save rejects, control goes to
        // the catch below and the messages stay undisplayed until a retry.
        await AppData.save('messageGeneralNum', highestId(list.map((m) => m.id)));
      }
      // Checked a second time because the saves are awaited too and the page may close meanwhile.
      // The stored values then stay written; only the drawing is skipped.
      if (!live.current) return;
      setMessages(list);
      setLoaded(true);
    } catch (e) {
      // Catches what the request, the record conversion or the saves throw. Once the page is gone
      // the error is dropped, as a retry notice would have no page to load for.
      if (live.current) refused(failureText(e));
    }
  }, []);

  useLoadOnOpen(load);

  let body;
  // A failed load also stays in this branch, since `loaded` turns true only at the end of a
  // successful one.
  if (!loaded) {
    body = (
      <Box
        data-testid="general-loading"
        data-animation="assets/lottieFiles/loadingMe3.zip"
        sx={{ height: 150, display: 'flex', alignItems: 'center', justifyContent: 'center', mt: 8 }}
      >
        <CircularProgress />
      </Box>
    );
  } else if (messages.length === 0) {
    body = (
      <Box sx={{ p: 2 }}>
        <Megaphone />
        <Box
          data-testid="general-empty"
          sx={{ bgcolor: '#000000B4', color: '#fff', borderRadius: 3, p: 2, textAlign: 'center' }}
        >
          <Typography component="div" variant="bodyMedium">
            پیام سیستمی، پیامی است که از طرف مجموعه «تاویرِکوروان» برای شما ارسال می‌شود.
          </Typography>
          <Typography component="div" variant="bodyMedium">
            درصورت وجود پیام سیستمی، در این قسمت نمایش داده خواهد شد.
          </Typography>
        </Box>
      </Box>
    );
  } else {
    // Keys join the id with the position, so messages sharing an id still get distinct keys.
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Megaphone />
        {messages.map((m, i) => (
          <MessageCard key={`${m.id}-${i}`} m={m} dark={dark} />
        ))}
      </Box>
    );
  }

  return (
    <Box data-testid="general-page" data-loaded={String(loaded)} sx={{ minHeight: '100dvh' }}>
      <AppBarPage title="پیام های عمومی تاویر کوروان" backPage={leave} />
      {body}
    </Box>
  );
}
