/*
 * Lists the property policies that belong to one message's policy holder and offers a menu of
 * actions on each row. Rows come from a RecipientList fed by InsuranceService and are drawn by
 * RecipientListFrame. Showing, editing, converting and extending open another page and reload when
 * it returns 'true'; ending and deleting ask first, call the service and reload when it reports
 * success. Unlike the life policy list, this page closes without a result.
 */
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import { AppData } from '../../app/AppData.ts';
import { showDialogExample } from '../../app/dialogs/DialogExample.tsx';
import { usePageEntry } from '../../app/NavigatorView.tsx';
import { appNavigator, type PageResult } from '../../app/navigator.ts';
import { timeLeft, type RowAction } from '../../core/policyRows.ts';
import { InsuranceService } from '../../db/InsuranceService.ts';
import type { SmsBimeProperty } from '../../records/PropertyInsurance.ts';
import { ESTATE_ROW_HEIGHT, EstateRow } from '../home/PolicyRows.tsx';
import { openPropertyInsurancePage } from './openRecipientLists.tsx';
import { openListedPolicy } from '../propertyInsurance/openers.tsx';
import { RecipientList, type RecipientListArgs, type RecipientSource } from './recipientList.ts';
import { RecipientListFrame } from './RecipientListFrame.tsx';

/**
 * AppData.smCreationDate is read on each call rather than when the module loads, so a value set
 * later is still used.
 */
const propertySource: RecipientSource<SmsBimeProperty> = {
  getAll: (a, page) =>
    InsuranceService.getAllBimeGozar(AppData.smCreationDate, a.kodMaliGozar, a.taSms, a.noeSms, a.typeList, page),
  search: (text, a, page) =>
    InsuranceService.searchBimeGozar(AppData.smCreationDate, text, a.kodMaliGozar, a.taSms, a.noeSms, a.typeList, page),
};

/** What the property form is opened with from this list. */
const confirm = (title: string, text: string, onYes: () => void, icon?: ReactNode) =>
  showDialogExample(
    {
      title,
      subTitle: text,
      textButton: 'تایید',
      statusCancel: true,
      statusIcon: Boolean(icon),
      iconView: icon,
      // Closes the dialog first and then runs the action, so the question is gone before the list
      // reloads.
      onButton: (close) => (close(), onYes()),
    },
    { testId: 'confirm-dialog' },
  );

/**
 * A component of its own because useMemo may not be called from the list's renderRow callback,
 * which runs once per visible row.
 */
function Row({
  row,
  today,
  onTap,
  onMenu,
}: {
  row: SmsBimeProperty;
  today: string;
  onTap: (r: SmsBimeProperty) => void;
  onMenu: (r: SmsBimeProperty, a: RowAction) => void;
}) {
  // Depends on the dates alone, so scrolling or a search state change does not work out the
  // remaining time again, while a new day does.
  const t = useMemo(
    () => timeLeft(row.startDate, row.expirationDate, today, 'nearest'),
    [row.startDate, row.expirationDate, today],
  );
  return (
    <EstateRow row={row} t={t} dated={AppData.isDate(row.startDate)} onTap={onTap} onMenu={onMenu} pastWord={false} />
  );
}

/** The current property policies of one message's holder: shown, edited, converted, extended, ended or deleted. */
export function ListBimePropertyPage({
  args,
  source = propertySource,
}: {
  args: RecipientListArgs;
  source?: RecipientSource<SmsBimeProperty>;
}) {
  const entry = usePageEntry();
  const [list] = useState(() => new RecipientList(args, source));
  const s = useSyncExternalStore(list.subscribe, list.getSnapshot);
  // Worked out on each render and passed down to the rows. As it is a string, an unchanged day
  // compares equal and leaves their memo intact.
  const today = AppData.getCalculateDate('0000/00/00', 'امروز', 0);

  // The list starts loading after mount and is disposed on unmount, so its lifetime follows the
  // page.
  useEffect(() => {
    void list.start();
    return () => list.dispose();
  }, [list]);

  const leave = useCallback(() => appNavigator.popEntry(entry.key), [entry.key]);
  // every reload after an action reads with the empty text, also in search mode
  const reloadOnTrue = useCallback((r: PageResult) => (r === 'true' ? list.reload('') : undefined), [list]);

  // Serves both a tap on the row and the menu's show action, so the two open the same page with
  // the same reload on return.
  const show = useCallback(
    (row: SmsBimeProperty) =>
      void openPropertyInsurancePage({
        id: row.id,
        nationalCode: row.nationalCode,
        statusArchive: row.statusArchive,
      }).then(reloadOnTrue),
    [reloadOnTrue],
  );

  // Carries out a menu action for one row. No branch changes the rows on screen directly; they
  // change only through a reload, so the list keeps showing what the database returned.
  const onMenu = useCallback(
    (row: SmsBimeProperty, action: RowAction) => {
      switch (action) {
        case 'show':
          show(row);
          return;
        case 'edit':
        case 'convert_insurance':
        // These three share one opener, which gets the action itself and so can tell them apart.
        case 'extension': {
          void openListedPolicy(row, action).then(reloadOnTrue);
          return;
        }
        case 'finish':
          // The row id goes to the service as it is, and a falsy answer leaves the list untouched.
          confirm('خاتمه بیمه نامه', 'آیا می خواهید بیمه نامه انتخابی را خاتمه دهید؟', () => {
            void InsuranceService.extensionInsurance('1', row.id).then((ok) => (ok ? list.reload('') : undefined));
          });
          return;
        case 'delete':
          confirm(
            'حذف بیمه نامه',
            'آیا می خواهید بیمه نامه انتخابی را حذف نمایید؟',
            () => {
              // This call takes a numeric id, unlike the one for ending a policy, hence the
              // conversion.
              void InsuranceService.removeInsurance(Number(row.id)).then((ok) => (ok ? list.reload('') : undefined));
            },
            <DeleteOutline data-icon="assets/images/delete.svg" sx={{ color: '#D32F2F' }} />,
          );
          return;
        default:
          // restarting an ended policy is not offered: only current policies are listed
          return;
      }
    },
    [list, reloadOnTrue, show],
  );

  return (
    <RecipientListFrame
      testId="list-bime-property-page"
      title={args.title}
      list={list}
      s={s}
      rowHeight={ESTATE_ROW_HEIGHT}
      leave={leave}
      renderRow={(row) => <Row row={row} today={today} onTap={show} onMenu={onMenu} />}
    />
  );
}
