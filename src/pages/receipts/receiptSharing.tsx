import { Box, Button, Typography } from '@mui/material';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import TextSnippetOutlined from '@mui/icons-material/TextSnippetOutlined';
import { AppData } from '../../app/AppData.ts';
import { openDialog } from '../../app/dialogs/dialogHost.ts';
import { showToast } from '../../app/feedback/feedback.ts';
import { receiptMessage, type OneReceipt } from '../../core/receipts.ts';
import { platform } from '../../platform/index.ts';
import { COPIED_TEXT, NOT_COPIED_TEXT } from './texts.ts';

export type ShareKind = 'sms' | 'text' | 'picture';

const CHOICES: ReadonlyArray<{ kind: ShareKind; label: string; asset: string; icon: typeof SmsOutlined }> = [
  { kind: 'sms', label: 'اشتراک گذاری پیامکی', asset: 'assets/images/sms.svg', icon: SmsOutlined },
  { kind: 'text', label: 'اشتراک گذاری متنی', asset: 'assets/images/textchat.svg', icon: TextSnippetOutlined },
  { kind: 'picture', label: 'اشتراک گذاری تصویری', asset: 'assets/images/fileshare.svg', icon: ImageOutlined },
];

/** "نوع اشتراک گذاری را انتخاب کنید؟": settles with the kind picked, or undefined on back or a tap outside. */
export function chooseShareKind(): Promise<ShareKind | undefined> {
  return openDialog<ShareKind>(
    (close) => (
      <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, minWidth: 260 }}>
        <Typography variant="titleMedium" sx={{ textAlign: 'center', mb: 1 }}>
          نوع اشتراک گذاری را انتخاب کنید؟
        </Typography>
        {CHOICES.map(({ kind, label, asset, icon: Icon }) => (
          <Button
            key={kind}
            variant="outlined"
            data-icon={asset}
            startIcon={<Icon />}
            onClick={() => close(kind)}
            sx={{ minHeight: 48, justifyContent: 'flex-start' }}
          >
            {label}
          </Button>
        ))}
      </Box>
    ),
    { testId: 'share-kind', label: 'نوع اشتراک گذاری را انتخاب کنید؟' },
  ).result;
}

/** The message as plain text to the share sheet; with none, to the clipboard, and the agent is told. */
export async function shareReceiptText(r: OneReceipt): Promise<void> {
  const outcome = await platform().textShare.shareText(receiptMessage(r, AppData.nameuser));
  if (outcome === 'copied') showToast(COPIED_TEXT, 4_000, 'success');
  if (outcome === 'failed') showToast(NOT_COPIED_TEXT, 4_000, 'error');
}

/** The message handed to the messaging app, to the policyholder's mobile exactly as stored. */
export function shareReceiptSms(r: OneReceipt): void {
  void platform()
    .sms.handOff(r.mob_bgoz ?? '', receiptMessage(r, AppData.nameuser))
    .catch(() => false);
}
