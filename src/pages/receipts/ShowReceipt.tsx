import { Box, Typography } from '@mui/material';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { appNavigator, type AppNavigator, type PageResult } from '../../app/navigator.ts';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import type { ResidPayModel } from '../../records/ResidPay.ts';

/** What the receipt viewer is opened with. */
export interface ShowReceiptArgs {
  /** "0" for a receipt shown from memory (paid through a terminal), else the stored receipt's id. */
  id: string;
  terminal: string;
  /** "موفق" shows the success badge. */
  state: string;
  further: string;
  /** "وام" shows a loan receipt. */
  kind: string;
  receipt: ResidPayModel | null;
}

// The viewer comes with a later release; until then the page says so and keeps what it was given.
function ShowReceiptPending({ args }: { args: ShowReceiptArgs }) {
  const entry = usePageEntry();
  const leave = () => appNavigator.popEntry(entry.key);
  useBackHandler(leave);
  const recorded = JSON.stringify({ ...args, receipt: args.receipt ? { ...args.receipt.toMap(), id: String(args.receipt.id) } : null });
  return (
    <Box dir="rtl" data-testid="show-receipt" data-args={recorded} sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBarPage title="رسید پرداخت" backPage={leave} />
      <Box sx={{ p: 3, flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
        <Typography variant="bodyMedium" data-testid="not-built">
          نمایش رسید پرداخت در نسخه‌های بعدی برنامه اضافه می‌شود.
        </Typography>
      </Box>
    </Box>
  );
}

/** Opens the receipt viewer. */
export function openShowReceipt(args: ShowReceiptArgs, nav: AppNavigator = appNavigator): Promise<PageResult> {
  return nav.push({ name: 'ShowReceipt', render: () => <ShowReceiptPending args={args} /> }, args);
}
