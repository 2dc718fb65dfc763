// The payment status check of one installment, run from the basket and from the unpaid list.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RestoreIcon from '@mui/icons-material/Restore';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { AuthService, checkConnectionInternet, GENERAL_FAILURE_TEXT } from '../../app/AuthService.ts';
import { showDialogExample } from '../../app/dialogs/DialogExample.tsx';
import { appNavigator } from '../../app/navigator.ts';
import { showProgress } from '../../app/dialogs/ProgressDialog.tsx';
import { showOfflineNotice } from '../../app/feedback/feedback.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import type { CheckedItem } from '../../core/paymentStatus.ts';
import { platform, type Platform } from '../../platform/index.ts';
import { openShowReceipt, type ShowReceiptArgs } from '../receipts/ShowReceipt.tsx';
import { askPaymentStatus, CHECK_PROGRESS_TEXT, type CheckOutcome } from './paymentStatusAnswer.ts';

export { CHECK_PROGRESS_TEXT, NOT_STORED_TEXT, type CheckOutcome } from './paymentStatusAnswer.ts';

/** How a page words the check's dialogs: the basket's coloured headings, or the unpaid list's plain ones. */
export type CheckLook = 'basket' | 'unpaid';

const HEADINGS: Record<CheckLook, { success: string; notice: string; failure: string; coloured: boolean }> = {
  basket: { success: 'عملیات موفق', notice: 'پیام سیستم', failure: 'پیام سیستم', coloured: true },
  unpaid: { success: 'عملیات موفق', notice: 'پیام سیستمی', failure: 'پیام سیستمی', coloured: false },
};

const circle = (icon: ReactNode, asset: string) => (
  <Box
    data-icon={asset}
    sx={{
      width: '100%',
      height: '100%',
      bgcolor: '#fff',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    }}
  >
    {icon}
  </Box>
);
const TICK = circle(<CheckCircleIcon sx={{ color: '#1EC646', fontSize: 34 }} />, 'assets/images/tick.svg');
const CROSS = circle(<CancelIcon sx={{ color: '#FD3131', fontSize: 34 }} />, 'assets/images/cancel.svg');

export interface StatusCheck {
  item: CheckedItem;
  look: CheckLook;
  /** The item has left the basket (and on "success" its receipt is stored): the page follows. */
  settled: (outcome: CheckOutcome) => void | Promise<void>;
  /** The success dialog has closed. */
  dialogClosed?: (outcome: CheckOutcome) => void;
}

export interface CheckDeps {
  service: AuthService;
  platform: Pick<Platform, 'connectivity'>;
  openReceipt: (args: ShowReceiptArgs) => unknown;
}

/** Whether the page on top as the check starts still is: a page pushed over it, or its leaving, ends that. */
function stillShown(): () => boolean {
  const key = appNavigator.top()?.key;
  return () => appNavigator.top()?.key === key;
}

const withDefaults = (d: Partial<CheckDeps>): CheckDeps => ({
  service: d.service ?? new AuthService(),
  platform: d.platform ?? platform(),
  openReceipt: d.openReceipt ?? ((args) => openShowReceipt(args)),
});

function failureDialog(look: CheckLook, text: string): void {
  const h = HEADINGS[look];
  showDialogExample(
    {
      title: h.failure,
      titleColor: h.coloured ? '#D32F2F' : undefined,
      subTitle: replaceFarsiNumber(text.trim() || GENERAL_FAILURE_TEXT),
      textButton: 'تایید',
      statusIcon: true,
      iconView: CROSS,
    },
    { testId: 'status-failure' },
  );
}

function noticeDialog(look: CheckLook, text: string): void {
  const h = HEADINGS[look];
  const icon = h.coloured ? (
    <RestoreIcon sx={{ color: '#FFA000', fontSize: 32 }} />
  ) : (
    <WarningAmberRounded sx={{ color: '#FFA000', fontSize: 32 }} />
  );
  showDialogExample(
    {
      title: h.notice,
      titleColor: h.coloured ? '#FFA000' : undefined,
      subTitle: replaceFarsiNumber(text.trim() || GENERAL_FAILURE_TEXT),
      textButton: 'تایید',
      statusIcon: true,
      iconView: icon,
    },
    { testId: 'status-notice' },
  );
}

function successDialog(check: StatusCheck, outcome: CheckOutcome, text: string, viewer: () => void): void {
  const h = HEADINGS[check.look];
  const handle = showDialogExample(
    {
      title: h.success,
      titleColor: h.coloured ? '#1EC646' : undefined,
      subTitle: replaceFarsiNumber(text),
      textButton: 'مشاهده رسید',
      statusIcon: true,
      iconView: TICK,
      statusButton2: true,
      textButton2: 'بستن',
      onButton: (close) => {
        close();
        viewer();
      },
    },
    { testId: 'status-success' },
  );
  void handle.result.then(() => check.dialogClosed?.(outcome));
}

/**
 * Asks the payment server how the item's payment ended and shows the answer in the check's
 * dialogs. A receipt is stored before the item leaves the basket; a reply that cannot be read,
 * like a refusal, changes nothing. An answer that comes after the page that asked was left or
 * covered still settles its item, and opens nothing over the page now shown.
 */
export async function checkPaymentStatus(check: StatusCheck, given: Partial<CheckDeps> = {}): Promise<void> {
  const deps = withDefaults(given);
  const retry = () => void checkPaymentStatus(check, given);
  if (!(await checkConnectionInternet(deps.platform))) {
    showOfflineNotice(retry);
    return;
  }
  const shown = stillShown();
  // the agent may close the progress: the check goes on and only closes it if it is still there
  const closeProgress = showProgress(CHECK_PROGRESS_TEXT, 'status-progress', true);
  const answer = await askPaymentStatus(check.item, deps);
  closeProgress();
  const { look } = check;
  if (!shown()) {
    if (answer.kind === 'settled') await check.settled(answer.outcome);
    return;
  }
  switch (answer.kind) {
    case 'offline':
      showOfflineNotice(retry);
      return;
    case 'failure':
      return failureDialog(look, answer.text);
    case 'limitTime':
      return noticeDialog(look, answer.text);
    case 'settled':
      await check.settled(answer.outcome);
      if (!shown()) return;
      successDialog(check, answer.outcome, answer.text, () => void deps.openReceipt(answer.viewer));
  }
}
