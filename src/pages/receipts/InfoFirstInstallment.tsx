/*
 * Shows one first-installment bill on a page of its own, lets the user pay or share it, and tells
 * the opener whether it went into the basket. Opening pushes the page, which loads its bill once
 * mounted and then draws the buttons and two detail cards. A successful payment is remembered in
 * the page's state and handed back only when the page is left. The pay and share steps are
 * exported functions that do not depend on the page's state.
 */
import { useEffect, useState } from 'react';
import { Box, Button, Paper, Typography } from '@mui/material';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { appNavigator, type AppNavigator, type PageResult } from '../../app/navigator.ts';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { RowWidget } from '../../app/parts/RowWidget.tsx';
import { FIRST_INSTALLMENT_TITLE } from '../../core/portalLaunch.ts';
import { viewerBillRows, viewerPeopleRows, type ViewerRow } from '../../core/firstInstallmentBills.ts';
import { FirstInstallmentService } from '../../db/FirstInstallmentService.ts';
import { ReadPayService } from '../../db/ReadPayService.ts';
import type { FirstInstallmentShow } from '../../records/FirstInstallment.ts';
import { firstInstallmentBasketMap, type BasketBill } from '../../records/ReadyPayModel.ts';
import { runSheet } from './sheets/sheetDriver.ts';

export const BILL_TITLE = 'شناسه قسط اول\n(بدون پیش نویس)';
/**
 * Also what the user reads when the id is malformed or the read fails, since both end in the same
 * "missing" state.
 */
export const BILL_MISSING_TEXT = 'این قسط اولیه در حافظه این گوشی نیست.';

/**
 * Only "shown" carries a bill, so the pay and share buttons cannot be drawn before there is one to
 * act on.
 */
type Loaded = { kind: 'loading' } | { kind: 'shown'; bill: FirstInstallmentShow } | { kind: 'missing' };

/** "0" shows the handed bill as it is; any other id reads the stored bill. */
async function loadBill(idInstallment: string, installment: FirstInstallmentShow): Promise<Loaded> {
  // The one case that uses the handed bill; for other ids it is ignored, even when nothing is
  // stored.
  if (idInstallment === '0') return { kind: 'shown', bill: installment };
  // Keeps BigInt from throwing on text such as "12a", and turns away an empty id, a minus sign and
  // anything over 19 digits before the database is asked.
  if (!/^[0-9]{1,19}$/.test(idInstallment)) return { kind: 'missing' };
  const rows = await FirstInstallmentService.getFirstInstallment(BigInt(idInstallment));
  // Covers both no answer and an empty list; if several rows come back, the first is shown.
  return rows && rows[0] ? { kind: 'shown', bill: rows[0] } : { kind: 'missing' };
}

/**
 * "پرداخت" of a first-installment bill: its basket row, added once, then the basket page (when a
 * row is there). False when nothing could be stored.
 */
export async function payFirstInstallment(bill: BasketBill, nav: AppNavigator): Promise<boolean> {
  // Declared outside the try so that only the store is guarded: an error from the navigation below
  // still reaches the caller.
  let id: number;
  try {
    id = await ReadPayService.insertReadPay(firstInstallmentBasketMap(bill));
  } catch {
    return false;
  }
  // The answer waits for the push to settle. An id of 0 or less opens no basket page, yet the call
  // still answers true because the store did not throw.
  if (id > 0) await nav.push('/readypay');
  return true;
}

/** The viewer's sheet of the bill it shows. */
export const sharePdfFirstInstallment = (bill: FirstInstallmentShow): Promise<void> =>
  runSheet({ sheet: 'viewerBill', rows: [bill] });

/**
 * Draws a captioned list of label and value pairs in the order given. The key joins the index to
 * the label, so two rows with the same label do not clash, and a line break in the caption is
 * kept.
 */
export function DetailsCard({
  caption,
  rows,
  testId,
}: {
  caption: string;
  rows: readonly ViewerRow[];
  testId: string;
}) {
  return (
    <Paper elevation={1} data-testid={testId} sx={{ borderRadius: 2, overflow: 'hidden', mb: 2 }}>
      <Typography
        sx={{ textAlign: 'center', whiteSpace: 'pre-line', py: 1, bgcolor: 'action.selected', fontWeight: 700 }}
      >
        {caption}
      </Typography>
      <Box sx={{ px: 2, py: 1.5 }}>
        {rows.map(([label, value], i) => (
          <Box key={`${i}-${label}`} data-label={label} data-testid="viewer-row">
            <RowWidget title={label} subTitle={value} firstRow={i === 0} />
          </Box>
        ))}
      </Box>
    </Paper>
  );
}

function InfoFirstInstallmentPage({
  idInstallment,
  installment,
}: {
  idInstallment: string;
  installment: FirstInstallmentShow;
}) {
  // Its key lets leave close this very page by name.
  const entry = usePageEntry();
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  // Text rather than a boolean, because it is the page's result as the opener receives it. It only
  // moves from "false" to "true": a later failed payment does not take back an earlier success.
  const [resultPage, setResultPage] = useState<'true' | 'false'>('false');
  const [paying, setPaying] = useState(false);
  // Made anew at each drawing, so it holds the current resultPage. The app bar and the back
  // handler share it, and both ways out give the same result.
  const leave = () => appNavigator.popEntry(entry.key, resultPage);
  useBackHandler(leave);

  useEffect(() => {
    // Cleared by the cleanup, so a read that finishes after the page closed, or after its props
    // changed, cannot overwrite the state.
    let open = true;
    void loadBill(idInstallment, installment).then(
      (l) => open && setLoaded(l),
      () => open && setLoaded({ kind: 'missing' }),
    );
    return () => void (open = false);
  }, [idInstallment, installment]);

  // the button waits for its own store and push, so a second press cannot start beside the first
  const pay = async (bill: FirstInstallmentShow) => {
    setPaying(true);
    try {
      if (await payFirstInstallment(bill, appNavigator)) setResultPage('true');
    } finally {
      // Runs on failure too; without it a rejected push would leave the pay button disabled for
      // good.
      setPaying(false);
    }
  };

  // Stays null while loading, when only the app bar is drawn.
  let body = null;
  if (loaded.kind === 'missing')
    body = (
      <Typography data-testid="bill-missing" sx={{ textAlign: 'center', pt: 6, px: 3 }}>
        {BILL_MISSING_TEXT}
      </Typography>
    );
  if (loaded.kind === 'shown') {
    // The buttons and both cards use this same object, so the bill paid or shared is the one on
    // screen.
    const bill = loaded.bill;
    body = (
      <>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1.5, py: 1.5 }}>
          <Button
            variant="contained"
            disabled={paying}
            data-testid="viewer-pay"
            onClick={() => void pay(bill)}
            sx={{ borderRadius: 999, minWidth: 120, minHeight: 44 }}
          >
            پرداخت
          </Button>
          <Button
            variant="outlined"
            data-testid="viewer-share"
            onClick={() => void sharePdfFirstInstallment(bill)}
            sx={{ borderRadius: 999, minWidth: 120, minHeight: 44 }}
          >
            اشتراک گذاری
          </Button>
        </Box>
        {/* reached by the keyboard too: it scrolls */}
        <Box tabIndex={0} sx={{ height: 'calc(100dvh - 125px)', overflowY: 'auto', px: 2 }}>
          <DetailsCard caption={FIRST_INSTALLMENT_TITLE} rows={viewerBillRows(bill)} testId="viewer-bill" />
          <DetailsCard caption="اطلاعات افراد وابسته" rows={viewerPeopleRows(bill)} testId="viewer-people" />
        </Box>
      </>
    );
  }
  return (
    <Box
      dir="rtl"
      data-testid="info-first-installment"
      data-loaded={loaded.kind}
      data-result={resultPage}
      sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}
    >
      <AppBarPage title={BILL_TITLE} backPage={leave} />
      {body}
    </Box>
  );
}

/** Opens the viewer of one bill; resolves with "true" once the bill went into the basket, else "false". */
export async function openInfoFirstInstallment(
  idInstallment: string,
  installment: FirstInstallmentShow,
  nav: AppNavigator = appNavigator,
): Promise<PageResult> {
  // A page closed without a result counts as "false".
  return (
    (await nav.push(
      {
        name: 'InfoFirstInstallment',
        // Redraws pass the same installment object from this closure, so the loading effect, which
        // depends on it, does not run again.
        render: () => <InfoFirstInstallmentPage idInstallment={idInstallment} installment={installment} />,
      },
      { idInstallment },
    )) ?? 'false'
  );
}
