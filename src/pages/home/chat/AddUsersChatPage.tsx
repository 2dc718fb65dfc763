/*
 * Lists policyholders from the local store and opens a chat with the one that is tapped. A
 * `RecipientList` holds the rows, the paging and the search text; the page subscribes to its
 * snapshots and sends it the typing and the scroll position. The list is started on mount and
 * disposed on unmount.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Box } from '@mui/material';
import { AppData } from '../../../app/AppData.ts';
import { bimeCriteria } from '../../../app/policyInputs.ts';
import { appNavigator } from '../../../app/navigator.ts';
import { useBackHandler, usePageEntry } from '../../../app/NavigatorView.tsx';
import { AppBarPage } from '../../../app/parts/AppBarPage.tsx';
import { replaceFarsiNumber } from '../../../core/digits.ts';
import { BimeViewService } from '../../../db/BimeViewService.ts';
import type { ShowUsersChat } from '../../../records/HolderLists.ts';
import { RecipientList, type RecipientSource } from '../../sms/recipientList.ts';
import { PILL_ANSWERED } from '../../../core/messaging.ts';
import { replaceByChatInsurerPage } from '../openPages.tsx';
import { HolderListBody, HolderRow, Pill } from './HolderRows.tsx';

const fa = replaceFarsiNumber;

/**
 * The default source, which tests or other callers can replace through the `source` prop. The
 * criterion is read at each call, so a page fetched later uses its value at that time. The unused
 * argument is the list's extra parameter, null here.
 */
const holders: RecipientSource<ShowUsersChat, null> = {
  getAll: (_a, page) => BimeViewService.getUsersChat(AppData, bimeCriteria.whereQueryOld, page),
  search: (text, _a, page) => BimeViewService.searchUsersChat(text, page),
};

/** The policyholders of the local store with an active policy, to start a conversation with. */
export function AddUsersChatPage({ source = holders }: { source?: RecipientSource<ShowUsersChat, null> }) {
  const entry = usePageEntry();
  // Created once by the initialiser and kept for the life of the page; a later change of `source`
  // has no effect on it.
  const [list] = useState(() => new RecipientList<ShowUsersChat, null>(null, source));
  const s = useSyncExternalStore(list.subscribe, list.getSnapshot);

  useEffect(() => {
    void list.start();
    return () => list.dispose();
  }, [list]);

  // Shared by the app bar and the back handler, so both ways out pop the same entry. It is
  // memoised on the entry's key to stay stable between renders.
  const leave = useCallback(() => appNavigator.popEntry(entry.key), [entry.key]);
  useBackHandler(leave);

  // The name is passed on with Persian digits, as the row shows it. The last visit is not known
  // here, so it starts empty and the chat page fills it in from the conversation.
  const choose = (h: ShowUsersChat) => {
    // the chat takes this page's place, so back from it lands on the conversation list
    void replaceByChatInsurerPage(entry.key, {
      nameBimeGozar: fa(h.bime_gozar),
      kodMaliBimeGozar: h.kod_mali_g,
      lastVisit: '',
      mobBimeGozar: h.mob,
      shBime: h.sh_bime,
    });
  };

  // Runs on each change of the field. The search is opened first, before the text is handed over.
  const search = (text: string) => {
    // once searched, the visit goes on through the search, also with an emptied field
    list.openSearch();
    void list.typeSearch(text);
  };

  return (
    <Box
      data-testid="add-users-chat-page"
      data-loaded={s.rows.length}
      data-page-number={s.currentPage}
      data-loading={String(s.isLoading)}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBarPage title="لیست بیمه گذاران" backPage={leave} />
      <HolderListBody
        loaded={s.loaded}
        rows={s.rows}
        searchText={s.searchText}
        onSearch={search}
        emptyText="بیمه گذار برای نمایش وجود ندارد"
        rowHeight={66}
        nearEnd={(remaining) => list.nearEnd(remaining)}
        renderRow={(h) => (
          <HolderRow
            testId="holder-row"
            first={fa(h.bime_gozar)}
            second={fa(h.mob)}
            onTap={() => choose(h)}
            end={<Pill testId="tadad-pill" text={fa(h.tadad)} color={PILL_ANSWERED} />}
          />
        )}
      />
    </Box>
  );
}
