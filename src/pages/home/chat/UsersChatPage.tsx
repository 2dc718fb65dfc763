/*
 * Shows the agent's list of conversations, with search, a row per conversation and a button that
 * opens the page for adding one. A ChatList holds the state and does the loading and searching;
 * the page subscribes to it and passes its snapshot to HolderListBody. Failures reach the user
 * through the notices given to the ChatList when it is built. The list loads on mount, is told
 * when an opened conversation closes, and supplies the result handed back when the page is left.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Box, Fab, Typography } from '@mui/material';
import ChatIcon from '@mui/icons-material/Chat';
import { appNavigator } from '../../../app/navigator.ts';
import { useBackHandler, usePageEntry } from '../../../app/NavigatorView.tsx';
import { AppBarPage } from '../../../app/parts/AppBarPage.tsx';
import { FailureNotice } from '../../../app/feedback/feedback.ts';
import { replaceFarsiNumber } from '../../../core/digits.ts';
import { chatPreview, timePillColor } from '../../../core/messaging.ts';
import type { UsersChatModel } from '../../../records/MessageRecords.ts';
import { openAddUsersChatPage, openChatInsurerPage } from '../openPages.tsx';
import { HolderListBody, HolderRow, Pill } from './HolderRows.tsx';
import { ChatList, serverChatList, type ChatListSource } from './usersChat.ts';

const fa = replaceFarsiNumber;

/** The list's red bars: a later load or search that succeeds takes the last one away. */
function listNotices() {
  // One notice is shared by the three callbacks, so succeeded acts on the same bar that offline or
  // refused raised.
  const notice = new FailureNotice();
  return {
    offline: (retry: () => void) => void notice.offline(retry),
    refused: (text: string) => void notice.show(text),
    succeeded: () => notice.succeeded(),
  };
}

/** The agent's conversations with policyholders, their search, and the way to a new one. */
export function UsersChatPage({ source = serverChatList }: { source?: ChatListSource }) {
  const entry = usePageEntry();
  // The initialiser runs once per mount, so a different source passed later has no effect on this
  // list.
  const [list] = useState(() => new ChatList(source, listNotices()));
  // Both methods are passed without their object, so they must work detached from list.
  // getSnapshot must also return the same object until something changes, or React would keep
  // rendering.
  const s = useSyncExternalStore(list.subscribe, list.getSnapshot);

  useEffect(() => {
    void list.load();
    return () => list.dispose();
  }, [list]);

  // Reads the result at the moment of leaving, not the one from the last render, so the callback
  // need not change with the state. The app bar's arrow and the back handler share it, and both
  // hand back the same value.
  const leave = useCallback(() => appNavigator.popEntry(entry.key, list.getSnapshot().result), [entry.key, list]);
  useBackHandler(leave);

  // The name is passed on with Persian digits, but the code stays as the server wrote it because
  // it serves as an identifier. conversationClosed runs only after the promise of the opened page
  // resolves.
  const open = (c: UsersChatModel) => {
    void openChatInsurerPage({
      nameBimeGozar: fa(c.name),
      kodMaliBimeGozar: c.insureKodMali,
      lastVisit: `${c.time} ${c.date}`,
      mobBimeGozar: '',
      shBime: '',
    }).then(() => list.conversationClosed());
  };

  return (
    <Box
      data-testid="users-chat-page"
      data-loaded={String(s.loaded)}
      data-result={s.result}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <AppBarPage title="گفتگو پشتیبان بیمه گذاران" backPage={leave} />
      <HolderListBody
        loaded={s.loaded}
        rows={s.rows}
        searchText={s.searchText}
        onSearch={(t) => void list.search(t)}
        emptyText="گفتگو برای نمایش وجود ندارد"
        rowHeight={66}
        renderRow={(c) => (
          <HolderRow
            testId="chat-row"
            first={fa(c.name)}
            second={fa(chatPreview(c))}
            onTap={() => open(c)}
            end={
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
                <Typography component="div" variant="bodySmall" data-testid="row-date">
                  {fa(c.date)}
                </Typography>
                <Pill testId="time-pill" text={fa(c.time)} color={timePillColor(c)} />
              </Box>
            }
          />
        )}
      />
      <Fab
        color="primary"
        aria-label="گفتگوی جدید"
        data-testid="new-chat"
        onClick={() => void openAddUsersChatPage()}
        sx={{ position: 'absolute', bottom: 20, insetInlineStart: 20 }}
      >
        <ChatIcon />
      </Fab>
    </Box>
  );
}
