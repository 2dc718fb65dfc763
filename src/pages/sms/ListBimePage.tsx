/*
 * Lists the life policies that belong to one message's policy holder and opens the policy page of
 * a tapped row. A RecipientList holds rows, search and paging outside React; the page subscribes
 * to its snapshot and hands both to RecipientListFrame for display. When the opened page returns
 * 'true', the list is told of the change and read again, and leaving passes the list's own result
 * to whoever opened the page.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { AppData } from '../../app/AppData.ts';
import { usePageEntry } from '../../app/NavigatorView.tsx';
import { appNavigator } from '../../app/navigator.ts';
import { BimeViewService } from '../../db/BimeViewService.ts';
import type { SmsBime } from '../../records/HolderLists.ts';
import { LIFE_ROW_HEIGHT, LifeRow } from '../home/PolicyRows.tsx';
import { openInsurancePage } from './openRecipientLists.tsx';
import { RecipientList, type RecipientListArgs, type RecipientSource } from './recipientList.ts';
import { RecipientListFrame } from './RecipientListFrame.tsx';

/**
 * Adapts the life policy queries to what RecipientList expects. Both take the same filter and a
 * page, so a search is narrowed to the same holder and message kind as the full list.
 */
const lifeSource: RecipientSource<SmsBime> = {
  getAll: (a, page) => BimeViewService.getAllBimeGozar(AppData, a.kodMaliGozar, a.taSms, a.noeSms, a.typeList, page),
  search: (text, a, page) =>
    BimeViewService.searchBimeGozar(AppData, text, a.kodMaliGozar, a.taSms, a.noeSms, a.typeList, page),
};

/** The life policies of one message's holder that take part in the reminders; each opens on its policy page. */
export function ListBimePage({
  args,
  source = lifeSource,
}: {
  args: RecipientListArgs;
  source?: RecipientSource<SmsBime>;
}) {
  const entry = usePageEntry();
  // Created once per mount, so the list keeps its rows and search across renders, and a later
  // change of args or source has no effect on it.
  const [list] = useState(() => new RecipientList(args, source));
  const s = useSyncExternalStore(list.subscribe, list.getSnapshot);

  useEffect(() => {
    void list.start();
    return () => list.dispose();
  }, [list]);

  // Reads the result at the moment of leaving, so the callback stays stable and still returns what
  // changed while the page was open.
  const leave = useCallback(() => appNavigator.popEntry(entry.key, list.getSnapshot().result), [entry.key, list]);

  const onTap = useCallback(
    async (row: SmsBime) => {
      // Set before the policy page opens, so the shared value already names the tapped policy when
      // that page is built.
      AppData.idbime = row.sh_bime;
      const r = await openInsurancePage({
        bimeSh: row.bime_sh,
        kodMaliGozar: row.kod_mali_g,
        bimeGozar: row.bime_gozar,
        kodMaliShode: row.kod_mali_sh,
        shBime: row.sh_bime,
        vazKBime: row.vaz_k,
        mob: row.mob,
        typeBime: 'smsBime',
      });
      // Any other result means that nothing has to be read again, so the rows stay as they are.
      if (r !== 'true') return;
      list.changed();
      // The search text is taken after the return from the policy page, so a reload in search mode
      // keeps the search.
      await list.reload(list.getSnapshot().searchText);
    },
    [list],
  );

  return (
    <RecipientListFrame
      testId="list-bime-page"
      title={args.title}
      list={list}
      s={s}
      rowHeight={LIFE_ROW_HEIGHT}
      leave={leave}
      renderRow={(row) => <LifeRow row={row} onTap={(r) => void onTap(r)} />}
    />
  );
}
