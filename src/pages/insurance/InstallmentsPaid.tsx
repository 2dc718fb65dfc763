import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Box, Typography } from '@mui/material';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { appNavigator } from '../../app/navigator.ts';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { textPx } from '../../app/theme/textSize.ts';
import { paidColours } from '../../core/installmentRows.ts';
import type { InsPaidModel } from '../../records/Installments.ts';
import { BLUE, Chip, EmptyState, fa, HeaderCard, LoadingView, SegmentSwitch, TiltedLabel } from './installmentParts.tsx';
import { InstallmentsNotPaid } from './InstallmentsNotPaid.tsx';
import { PaidState, type InstallmentArgs } from './installmentsState.ts';

function Row({ item }: { item: InsPaidModel }) {
  return (
    <Box data-testid="paid-row" data-due={item.DueDate} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, minHeight: 64, borderBottom: '1px solid rgba(0,0,0,.12)' }}>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 0.75, minWidth: 0 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontSize: textPx(13) }}>{fa(item.VarizDate)}</Typography>
          <Chip text={item.vaz_ghest} colours={paidColours(item.vaz_ghest)} testId="paid-chip" />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontSize: textPx(13) }}>{fa(item.DueDate.trim())}</Typography>
          <Typography sx={{ fontSize: textPx(13) }}>{fa(item.Amount)}</Typography>
        </Box>
      </Box>
      <Box sx={{ width: 56, display: 'flex', justifyContent: 'center' }}>
        <TiltedLabel text={item.GhestNo} />
      </Box>
    </Box>
  );
}

/** The paid premium or loan installments of one policy, with the total paid. */
export function InstallmentsPaid({ args }: { args: InstallmentArgs }) {
  const entry = usePageEntry();
  const [state] = useState(() => new PaidState(args));
  const s = useSyncExternalStore(state.subscribe, state.get);

  useEffect(() => {
    void state.getPaid();
    return () => state.close();
  }, [state]);

  const leave = useCallback(() => appNavigator.popEntry(entry.key), [entry.key]);
  useBackHandler(leave);
  const toUnpaid = () => void appNavigator.replaceKey(entry.key, { name: 'InstallmentsNotPaid', render: () => <InstallmentsNotPaid args={args} /> }, args);

  return (
    <Box data-testid="installments-paid" data-loaded={String(s.loaded)} sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBarPage title={`اقساط ${args.bimeSh}`} backPage={leave} />
      {!s.loaded ? (
        <LoadingView />
      ) : (
        <>
          <SegmentSwitch paid onOther={toUnpaid} />
          <HeaderCard shBime={args.shBime} />
          {s.items.length === 0 ? (
            <EmptyState codeError={s.codeError} error={s.error} />
          ) : (
            <>
              <Box data-testid="paid-list" sx={{ flex: 1, overflowY: 'auto' }}>
                {s.items.map((item, i) => <Row key={`${item.DueDate}|${i}`} item={item} />)}
              </Box>
              <Box data-testid="paid-bar" sx={{ bgcolor: BLUE, color: '#FFFFFF', p: 1.5, textAlign: 'center', minHeight: 48 }}>
                <Typography sx={{ fontSize: textPx(14) }}>{`تعداد ${fa(String(s.items.length))} قسط جمعا به مبلغ ${fa(s.amountPaid)}`}</Typography>
              </Box>
            </>
          )}
        </>
      )}
    </Box>
  );
}
