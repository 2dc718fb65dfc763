import { Box, Button, Typography } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import TextSnippetOutlined from '@mui/icons-material/TextSnippetOutlined';
import { useState } from 'react';
import { AppData } from '../../app/AppData.ts';
import { openDialog } from '../../app/dialogs/dialogHost.ts';
import { showProgress } from '../../app/dialogs/ProgressDialog.tsx';
import { showSnack, showToast } from '../../app/feedback/feedback.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import type { ReceiptSelection } from '../../core/receiptSelection.ts';
import { NotAnAmountError } from '../../core/receipts.ts';
import { ReceiptService } from '../../db/ReceiptService.ts';
import { platform } from '../../platform/index.ts';
import { READ_FAILED_TEXT } from './receiptsPageState.ts';
import { runSheet } from './sheets/sheetDriver.ts';
import { COPIED_TEXT, NOT_COPIED_TEXT } from './texts.ts';

/** The page whose selection is shared: the receipts tab or the after-payment list. */
export interface SelectionHost {
  readonly selection: ReceiptSelection;
  cancelSelection(): void;
}

export const GROUP_SHARE_TEXT = {
  title: 'نوع اشتراک گذاری را انتخاب کنید؟',
  sms: 'اشتراک گذاری پیامکی',
  text: 'اشتراک گذاری متنی',
  pdf: 'اشتراک گذاری فایل PDF',
  holderPdf: 'اشتراک گذاری با قالب بیمه گذار',
  unitPdf: 'اشتراک گذاری با قالب واحد صدور',
  preparing: 'در حال آماده سازی رسید گروهی...',
  badAmount: 'مبلغ یکی از رسید‌های انتخابی عدد نیست؛ پیام گروهی ساخته نشد.',
  perHolder: 'رسید‌ها از چند بیمه گذار است؛ پیام هر بیمه گذار جداگانه و فقط با رسید‌های خود او فرستاده می‌شود.',
  done: 'بستن',
} as const;

type Choice = 'sms' | 'text' | 'pdfPaid' | 'pdfInstallment';

/** The first-installment count of "F:R". */
const firstCount = (types: string): number => Number.parseInt(types.split(':')[0] ?? '0', 10) || 0;

/** The chooser's buttons for a selection: the first-installment sheet only when one is selected. */
export function groupChoices(types: string): Array<{ choice: Choice; label: string }> {
  const withFirst = firstCount(types) >= 1;
  return [
    { choice: 'sms', label: GROUP_SHARE_TEXT.sms },
    { choice: 'text', label: GROUP_SHARE_TEXT.text },
    { choice: 'pdfPaid', label: withFirst ? GROUP_SHARE_TEXT.holderPdf : GROUP_SHARE_TEXT.pdf },
    ...(withFirst ? [{ choice: 'pdfInstallment' as const, label: GROUP_SHARE_TEXT.unitPdf }] : []),
  ];
}

const ICONS: Record<Choice, { icon: typeof SmsOutlined; asset?: string }> = {
  sms: { icon: SmsOutlined, asset: 'assets/images/sms.svg' },
  text: { icon: TextSnippetOutlined, asset: 'assets/images/textchat.svg' },
  pdfPaid: { icon: PictureAsPdfOutlined },
  pdfInstallment: { icon: PictureAsPdfOutlined },
};

/** The selection bar's share button: the chooser, then the chosen way; closing it changes nothing. */
export async function typeShareGroup(host: SelectionHost): Promise<void> {
  const choices = groupChoices(host.selection.selectTypes);
  const picked = await openDialog<Choice>(
    (close) => (
      <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, minWidth: 260 }}>
        <Box sx={{ height: 5 }} />
        <Typography variant="titleMedium" sx={{ textAlign: 'start' }}>
          {GROUP_SHARE_TEXT.title}
        </Typography>
        <Box sx={{ height: 5 }} />
        {choices.map(({ choice, label }) => {
          const { icon: Icon, asset } = ICONS[choice];
          return (
            <Button
              key={choice}
              variant="outlined"
              data-icon={asset}
              startIcon={<Icon />}
              onClick={() => close(choice)}
              sx={(t) => ({
                minHeight: 48,
                borderRadius: '5px',
                justifyContent: 'flex-start',
                '& .MuiButton-startIcon': { color: t.palette.mode === 'dark' ? '#fff' : '#424242' },
              })}
            >
              {label}
            </Button>
          );
        })}
      </Box>
    ),
    { testId: 'group-share' },
  ).result;
  if (picked === 'sms' || picked === 'text') void shareGroupMessage(host, picked);
  if (picked === 'pdfPaid') void sharePdfPaid(host);
  if (picked === 'pdfInstallment') void sharePdfReceiptInstallment(host, 'false');
}

/** The paid-receipts sheet of the selection; the selection stays. */
export const sharePdfPaid = (host: SelectionHost): Promise<void> =>
  runSheet({ sheet: 'paid', ids: host.selection.selectIds });

/** The first-installment sheet of these receipts, or of the selection for "false". */
export const sharePdfReceiptInstallment = (host: SelectionHost, ids: string): Promise<void> =>
  runSheet({ sheet: 'receiptInstallment', ids: ids === 'false' ? host.selection.selectIds : ids });

interface Handed {
  name: string;
  mob: string;
  text: string;
}

function handOver(kind: 'sms' | 'text', m: Handed): void {
  if (kind === 'sms') {
    void platform()
      .sms.handOff(m.mob, m.text)
      .catch(() => false);
    return;
  }
  void platform()
    .textShare.shareText(m.text)
    .then((outcome) => {
      if (outcome === 'copied') showToast(COPIED_TEXT, 4_000, 'success');
      if (outcome === 'failed') showToast(NOT_COPIED_TEXT, 4_000, 'error');
    });
}

/** One button per policyholder: each hands over that policyholder's message alone. */
function PerHolder({ kind, messages, close }: { kind: 'sms' | 'text'; messages: Handed[]; close: () => void }) {
  const [handed, setHanded] = useState<ReadonlySet<number>>(new Set());
  return (
    <Box
      dir="rtl"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, minWidth: 260 }}
      data-testid="per-holder"
    >
      <Typography variant="bodyMedium">{GROUP_SHARE_TEXT.perHolder}</Typography>
      {messages.map((m, i) => (
        <Button
          key={i}
          variant={handed.has(i) ? 'contained' : 'outlined'}
          data-testid="holder-message"
          startIcon={handed.has(i) ? <CheckRounded /> : undefined}
          onClick={() => {
            handOver(kind, m);
            setHanded(new Set([...handed, i]));
          }}
          sx={{ minHeight: 48, justifyContent: 'flex-start' }}
        >
          {m.name}
        </Button>
      ))}
      <Button onClick={close} sx={{ minHeight: 48 }}>
        {GROUP_SHARE_TEXT.done}
      </Button>
    </Box>
  );
}

/**
 * `shareSMSPaid` and `shareTextPaid`: the selection's message, one per policyholder; the
 * selection sent is cleared once the messages are made (one the agent made meanwhile stays). A receipt whose amount is no number makes
 * none: the agent is told and the selection kept.
 */
export async function shareGroupMessage(host: SelectionHost, kind: 'sms' | 'text'): Promise<void> {
  const close = showProgress(GROUP_SHARE_TEXT.preparing, 'group-progress', true);
  let shares: Awaited<ReturnType<typeof ReceiptService.getReceiptsShares>>;
  const sent = host.selection.selectIds;
  try {
    shares = await ReceiptService.getReceiptsShares(sent, AppData.nameuser);
  } catch (e) {
    close();
    showSnack(e instanceof NotAnAmountError ? GROUP_SHARE_TEXT.badAmount : READ_FAILED_TEXT, { kind: 'error' });
    return;
  }
  if (host.selection.selectIds === sent) host.cancelSelection();
  close();
  const messages = shares.map((s) => ({
    name: replaceFarsiNumber(s.name),
    mob: s.mob,
    text: replaceFarsiNumber(s.receiptsShare),
  }));
  if (messages.length === 1) handOver(kind, messages[0]!);
  if (messages.length > 1)
    void openDialog<void>((done) => <PerHolder kind={kind} messages={messages} close={() => done()} />, {
      testId: 'per-holder-dialog',
    }).result;
}
