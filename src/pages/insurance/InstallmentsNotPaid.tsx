/*
 * Draws one policy's unpaid installments as tickable rows and leads on to payment. usePageState is
 * given a NotPaidState and its getNotpaid load, and hands back the state to call and the snapshot
 * `s` to draw. Taps on rows go to the state's toggle and statusCheck, while the bill line, the
 * list and the foot bar are all drawn from `s`. Both ways onward, to the paid list and to the
 * payment page, replace this page's own navigator entry by its key.
 */
import { Box, Typography } from '@mui/material';
import { TickMark, tickRole } from '../../app/parts/SwitchMark.tsx';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { showDialogExample } from '../../app/dialogs/DialogExample.tsx';
import { showToast } from '../../app/feedback/feedback.ts';
import { appNavigator } from '../../app/navigator.ts';
import { textPx } from '../../app/theme/textSize.ts';
import {
  FOR_PAYMENT_TEXT,
  isSummaryLine,
  NOTHING_TICKED_TEXT,
  shownTotal,
  statusColours,
} from '../../core/installmentRows.ts';
import type { InsNotPaidModel } from '../../records/Installments.ts';
import {
  BlueButton,
  Chip,
  fa,
  FootBar,
  InquiryButton,
  InstallmentsFrame,
  RowLines,
  Text,
} from './installmentParts.tsx';
import { InstallmentsPaid } from './InstallmentsPaid.tsx';
import { isLoanKind, NotPaidState, type InstallmentArgs } from './installmentsState.ts';
import { usePageState } from './pageState.ts';

/**
 * Settles when the dialog's result does and drops the value, so NotPaidState can wait for a
 * message to be answered without knowing anything of dialogs.
 */
function notice(text: string): Promise<void> {
  const h = showDialogExample(
    {
      title: 'پیام سیستمی',
      subTitle: fa(text),
      textButton: 'تایید',
      statusIcon: true,
      iconView: <WarningAmberRounded sx={{ color: '#FFA000', fontSize: 32 }} />,
    },
    { testId: 'policy-notice' },
  );
  return h.result.then(() => undefined);
}

/**
 * A mouse tap anywhere on the row reaches onTap through the outer box, while the role, the focus
 * and the keys sit on the inner one. `busy` changes only the opacity and aria-busy: the handlers
 * stay attached.
 */
function Row({
  item,
  busy,
  onTap,
  onCheck,
}: {
  item: InsNotPaidModel;
  busy: boolean;
  onTap: () => void;
  onCheck: () => void;
}) {
  // A summary line takes its text from dateDifference and gets no handlers, so it can be neither
  // ticked nor focused.
  if (isSummaryLine(item.ravsh)) {
    return (
      <Box
        data-testid="summary-line"
        sx={{ mx: 1.5, my: 1, p: 1.5, bgcolor: '#FFF9C4', borderRadius: 2, textAlign: 'center' }}
      >
        <Typography sx={{ color: '#D32F2F', fontSize: textPx(14) }}>{fa(item.dateDifference)}</Typography>
      </Box>
    );
  }
  // The flag is text, so only the exact string 'true' counts. Such a row drops the status chip,
  // moves its colours to the due date and gains the inquiry button.
  const started = item.statusPaid === 'true';
  const colours = statusColours(item.vaz_ghest);
  const lines = (
    <RowLines
      lines={[
        [
          <Text key="p">{item.ShenasePardakhat}</Text>,
          !started && <Chip key="c" text={item.vaz_ghest} colours={colours} testId="status-chip" />,
        ],
        [
          started ? <Chip key="d" text={item.DueDate} colours={colours} /> : <Text key="d">{item.DueDate}</Text>,
          <Text key="a" testId="amount">
            {item.Amount}
          </Text>,
        ],
      ]}
      label={item.GhestNo}
    />
  );
  // the whole row ticks; the tick box the keyboard and screen readers meet holds no button of its own
  return (
    <Box
      aria-busy={busy}
      data-testid="unpaid-row"
      data-bill={item.ShenaseGhabz}
      data-checked={String(item.isCheck)}
      onClick={onTap}
      sx={{
        px: 1,
        py: 1,
        minHeight: 72,
        cursor: 'pointer',
        borderBottom: '1px solid rgba(0,0,0,.12)',
        opacity: busy ? 0.6 : 1,
      }}
    >
      <Box
        {...tickRole(item.isCheck)}
        tabIndex={0}
        onKeyDown={(e) => {
          // A Box has no key handling of its own, so Enter and Space are mapped to the tap here.
          // The inquiry button lies outside this inner box, so its key presses do not bubble into
          // this handler.
          if (e.key === 'Enter' || e.key === ' ') onTap();
        }}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: started ? 0 : 56 }}
      >
        <TickMark on={item.isCheck} />
        {lines}
      </Box>
      {started && (
        <Box sx={{ display: 'flex', justifyContent: 'end', paddingInlineEnd: '64px', mt: 0.75 }}>
          <InquiryButton label="استعلام وضعیت" onClick={onCheck} />
        </Box>
      )}
    </Box>
  );
}

/** The unpaid premium or loan installments of one policy, ticked into the payment basket. */
export function InstallmentsNotPaid({ args }: { args: InstallmentArgs }) {
  const { state, s, entry, leave } = usePageState(
    () => new NotPaidState(args, { notice }),
    (st) => void st.getNotpaid(),
  );

  // The paid page receives a function that draws this page again with the same args, which is its
  // way back.
  const toPaid = () =>
    void appNavigator.replaceKey(
      entry.key,
      {
        name: 'InstallmentsPaid',
        render: () => <InstallmentsPaid args={args} unpaid={() => <InstallmentsNotPaid args={args} />} />,
      },
      args,
    );
  const next = () => {
    // The total is a bigint, so it must be compared with 0n: `!== 0` would hold even for a zero
    // total.
    if (s.mbpay !== 0n) void appNavigator.replaceKey(entry.key, '/readypay');
    else showToast(NOTHING_TICKED_TEXT, 3_500, 'error');
  };
  const billLabel = isLoanKind(args) ? 'شناسه قبض وام : ' : 'شناسه قبض حق بیمه : ';

  // Row keys end in the index, so two items with the same bill and payment ids still differ. At a
  // zero total both foot texts become a space, which `pre` keeps, so their lines do not collapse.
  return (
    <InstallmentsFrame
      testId="installments-not-paid"
      title={`اقساط ${args.bimeSh}`}
      loaded={s.loaded}
      paid={false}
      onOther={toPaid}
      onBack={leave}
      shBime={args.shBime}
      bill={s.billId ? billLabel + s.billId : undefined}
      empty={s.items.length === 0 ? s : null}
      extra={{ count: String(s.tadadpay), total: String(s.mbpay) }}
    >
      <Box data-testid="unpaid-list" sx={{ flex: 1, overflowY: 'auto' }}>
        {s.items.map((item, i) => (
          <Row
            key={`${item.ShenaseGhabz}|${item.ShenasePardakhat}|${i}`}
            item={item}
            busy={state.isBusy(item)}
            onTap={() => void state.toggle(item)}
            onCheck={() => void state.statusCheck(item)}
          />
        ))}
      </Box>
      <FootBar
        action={
          <BlueButton testId="continue-payment" onClick={next}>
            ادامه فرآیند پرداخت
          </BlueButton>
        }
      >
        <Typography data-testid="basket-count" sx={{ fontSize: textPx(14), whiteSpace: 'pre' }}>
          {s.mbpay === 0n ? ' ' : fa(String(s.tadadpay)) + FOR_PAYMENT_TEXT}
        </Typography>
        <Typography data-testid="basket-total" sx={{ fontSize: textPx(14), whiteSpace: 'pre' }}>
          {s.mbpay === 0n ? ' ' : `${shownTotal(s.mbpay)} ریال `}
        </Typography>
      </FootBar>
    </InstallmentsFrame>
  );
}
