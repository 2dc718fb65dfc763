/*
 * Lists one policy's paid installments, with their number and sum in a bar below. The page is
 * read-only: PaidState's getPaid is its load, the snapshot `s` feeds the rows and the bar, and the
 * one switch offered replaces this entry with the page drawn by `unpaid`.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { appNavigator } from '../../app/navigator.ts';
import { textPx } from '../../app/theme/textSize.ts';
import { paidColours } from '../../core/installmentRows.ts';
import type { InsPaidModel } from '../../records/Installments.ts';
import { BLUE, Chip, fa, InstallmentsFrame, RowLines, Text } from './installmentParts.tsx';
import { PaidState, type InstallmentArgs } from './installmentsState.ts';
import { usePageState } from './pageState.ts';

/**
 * Has no tap or tick, unlike the unpaid row. The chip's text and colours both come from vaz_ghest,
 * so they cannot disagree.
 */
function Row({ item }: { item: InsPaidModel }) {
  return (
    <Box
      data-testid="paid-row"
      data-due={item.DueDate}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        minHeight: 64,
        borderBottom: '1px solid rgba(0,0,0,.12)',
      }}
    >
      <RowLines
        lines={[
          [
            <Text key="v">{item.VarizDate}</Text>,
            <Chip key="c" text={item.vaz_ghest} colours={paidColours(item.vaz_ghest)} testId="paid-chip" />,
          ],
          [<Text key="d">{item.DueDate.trim()}</Text>, <Text key="a">{item.Amount}</Text>],
        ]}
        label={item.GhestNo}
      />
    </Box>
  );
}

/** The paid premium or loan installments of one policy, with the total paid. */
export function InstallmentsPaid({ args, unpaid }: { args: InstallmentArgs; unpaid: () => ReactNode }) {
  // `unpaid` is called by the navigator's render and not here, so the other page is not drawn
  // until the user switches to it.
  const { s, entry, leave } = usePageState(
    () => new PaidState(args),
    (st) => void st.getPaid(),
  );
  // the unpaid page opens this one and hands in its own drawing, so the two need not import each other
  const toUnpaid = () => void appNavigator.replaceKey(entry.key, { name: 'InstallmentsNotPaid', render: unpaid }, args);

  // The number in the bar is the length of the drawn list, while the sum comes ready from the
  // state. The index in the row key keeps two payments with one due date apart.
  return (
    <InstallmentsFrame
      testId="installments-paid"
      title={`اقساط ${args.bimeSh}`}
      loaded={s.loaded}
      paid
      onOther={toUnpaid}
      onBack={leave}
      shBime={args.shBime}
      empty={s.items.length === 0 ? s : null}
    >
      <Box data-testid="paid-list" sx={{ flex: 1, overflowY: 'auto' }}>
        {s.items.map((item, i) => (
          <Row key={`${item.DueDate}|${i}`} item={item} />
        ))}
      </Box>
      <Box data-testid="paid-bar" sx={{ bgcolor: BLUE, color: '#FFFFFF', p: 1.5, textAlign: 'center', minHeight: 48 }}>
        <Typography
          sx={{ fontSize: textPx(14) }}
        >{`تعداد ${fa(String(s.items.length))} قسط جمعا به مبلغ ${fa(s.amountPaid)}`}</Typography>
      </Box>
    </InstallmentsFrame>
  );
}
