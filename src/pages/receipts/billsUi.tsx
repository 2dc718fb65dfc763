import { Box } from '@mui/material';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import { showDialogExample } from '../../app/dialogs/DialogExample.tsx';
import { showProgress } from '../../app/dialogs/ProgressDialog.tsx';
import { showOfflineNotice } from '../../app/feedback/feedback.ts';
import { appNavigator } from '../../app/navigator.ts';
import { FIRST_INSTALLMENT_TITLE } from '../../core/portalLaunch.ts';
import { openInfoFirstInstallment } from './InfoFirstInstallment.tsx';
import type { BillsUi } from './receiptsPageState.ts';
import { runSheet } from './sheets/sheetDriver.ts';

export const DELETE_TITLE = 'حذف قسط اولیه';
export const DELETE_TEXT = 'آیا می خواهید قسط اولیه انتخابی را حذف نمایید؟';

/** What the bills list opens and asks on the phone. */
export const appBillsUi: BillsUi = {
  openBasket: () => appNavigator.push('/readypay'),
  openIssuing: async () => (await import('../insurance/ListUsers.tsx')).openListUsers(FIRST_INSTALLMENT_TITLE),
  openViewer: (bill) => openInfoFirstInstallment(bill.id, bill),
  sheet: (ids) => runSheet({ sheet: 'billInstallment', ids }),
  confirmDelete: async () =>
    (await showDialogExample<true>(
      {
        title: DELETE_TITLE,
        subTitle: DELETE_TEXT,
        textButton: 'تایید',
        statusCancel: true,
        statusIcon: true,
        iconView: (
          <Box data-icon="assets/images/delete.svg" sx={{ bgcolor: '#fff', display: 'flex' }}>
            <DeleteOutline sx={{ color: '#D32F2F', fontSize: 30 }} />
          </Box>
        ),
        onButton: (close) => close(true),
      },
      { testId: 'bill-delete-dialog' },
    ).result) === true,
  progress: (text) => showProgress(text, 'bill-delete-progress'),
  offline: (retry) => void showOfflineNotice(retry),
};
