import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { readableOn } from '../../core/contrast.ts';
import { TickMark, tickRole } from '../../app/parts/SwitchMark.tsx';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import { showDialogExample } from '../../app/dialogs/DialogExample.tsx';
import { showToast } from '../../app/feedback/feedback.ts';
import { appNavigator } from '../../app/navigator.ts';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { VirtualRows } from '../../app/parts/VirtualRows.tsx';
import { textPx } from '../../app/theme/textSize.ts';
import {
  EMPTY_BASKET_TEXT,
  FOR_PAYMENT_TEXT,
  NOTHING_TICKED_TEXT,
  shownTotal,
  statusColours,
} from '../../core/installmentRows.ts';
import type { ReadyPayModel } from '../../records/ReadyPayModel.ts';
import { BLUE, BlueButton, Chip, fa, FootBar, InquiryButton, LoadingView } from './installmentParts.tsx';
import { ReadyPayState } from './readyPayState.ts';
import { usePageState } from './pageState.ts';

const t = (v: string | null): string => v ?? '';
/** "A:B" → the A or the B part as a whole number. */
const part = (v: string | null, which: 0 | 1): bigint => {
  const p = t(v).split(':')[which] ?? '0';
  return /^[0-9]+$/.test(p) ? BigInt(p) : 0n;
};

function GroupBar({ count, total }: { count: bigint; total: bigint }) {
  return (
    <Box data-testid="group-bar" sx={{ bgcolor: BLUE, color: '#FFFFFF', p: 1, textAlign: 'center' }}>
      <Typography
        sx={{ fontSize: textPx(13) }}
      >{`تعداد ${fa(String(count))} قسط جمعا ${shownTotal(total)} ریال `}</Typography>
    </Box>
  );
}

function Note() {
  return (
    <Box
      data-testid="basket-note"
      sx={{
        m: 1.5,
        p: 1.5,
        border: '1px solid rgba(0,0,0,.3)',
        borderRadius: 2,
        textAlign: 'center',
        fontSize: textPx(13),
      }}
    >
      در صورتی‌که موفق به دریافت رسید نشدید، مجدد به همین قسمت و یا به بخش اقساط پرداخت نشده بیمه مورد نظر مراجعه کنید و
      کلید{' '}
      <Box component="b" sx={{ color: (t) => readableOn('#D32F2F', t.palette.background.default) }}>
        استعلام وضعیت
      </Box>{' '}
      را بزنید
    </Box>
  );
}

/** The sixth "/"-part of a policy number, where it has one. */
const policyPart = (sh: string): string | null => (sh.includes('/') ? (sh.split('/')[5] ?? null) : null);

function Item({
  item,
  index,
  last,
  complete,
  onTick,
  onDelete,
  onCheck,
}: {
  item: ReadyPayModel;
  index: number;
  last: boolean;
  complete: boolean;
  onTick: () => void;
  onDelete: () => void;
  onCheck: () => void;
}) {
  const loan = item.ravsh === 'وام';
  const started = t(item.NoGhest);
  const colours = statusColours(item.vaz_ghest);
  const sh = t(item.sh_bime);
  const shown = policyPart(sh);
  return (
    <Box data-testid="basket-item" data-index={index} data-bill={t(item.ShenaseGhabz)} data-checked={t(item.isCheck)}>
      {index === 0 && <Note />}
      {item.end === 'true' && <GroupBar count={part(item.tadadpay, 0)} total={part(item.mbpay, 0)} />}
      {item.start === 'true' && (
        <Box
          data-testid="holder-header"
          sx={{ bgcolor: BLUE, color: '#FFFFFF', px: 1.5, py: 1, display: 'flex', justifyContent: 'space-between' }}
        >
          <Typography sx={{ fontSize: textPx(14), fontWeight: 700 }}>{fa(t(item.bime_gozar))}</Typography>
          <Typography sx={{ fontSize: textPx(12) }}>بیمه گذار</Typography>
        </Box>
      )}
      {(item.start === 'true' || item.start_bime_sh === 'true') && (
        <Box
          data-testid="insured-header"
          sx={{
            px: 1.5,
            py: 0.75,
            display: 'flex',
            justifyContent: 'space-between',
            gap: 1,
            borderBottom: '1px solid rgba(0,0,0,.12)',
          }}
        >
          <Typography sx={{ fontSize: textPx(13) }}>
            {fa(t(item.bime_sh))}{' '}
            <Box component="span" sx={{ color: 'text.secondary', fontSize: textPx(11) }}>
              بیمه شده
            </Box>
          </Typography>
          {shown !== null && <Typography sx={{ fontSize: textPx(12) }}>{`شماره بیمه : ${fa(shown)}`}</Typography>}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, py: 1 }}>
        <ButtonBase
          onClick={onTick}
          {...tickRole(item.isCheck === 'true', 'انتخاب برای پرداخت')}
          data-testid="basket-tick"
          sx={{ minWidth: 48, minHeight: 48, borderRadius: '50%' }}
        >
          <TickMark on={item.isCheck === 'true'} />
        </ButtonBase>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 0.5, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontSize: textPx(13) }}>
              {fa(t(item.ShenaseGhabz).replaceAll('حق بیمه', '').replaceAll('وام', ''))}
            </Typography>
            <Typography
              data-testid="kind-tag"
              sx={{
                fontSize: textPx(12),
                color: (t) => readableOn(loan ? '#D32F2F' : '#2E7D32', t.palette.background.default),
              }}
            >
              {loan ? 'وام' : 'حق بیمه'}
            </Typography>
            <Box sx={{ flex: 1 }} />
            <Typography sx={{ fontSize: textPx(12) }}>{fa(t(item.GhestNo).replaceAll('\n', ' '))}</Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            <Typography sx={{ fontSize: textPx(13) }}>{fa(t(item.ShenasePardakhat))}</Typography>
            {started.includes('true') ? (
              <InquiryButton label={started === 'true' ? 'استعلام وضعیت' : 'بررسی پرداخت'} onClick={onCheck} />
            ) : (
              <Chip text={t(item.vaz_ghest)} colours={colours} testId="status-chip" />
            )}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            {started === 'true' ? (
              <Chip text={t(item.DueDate)} colours={colours} />
            ) : (
              <Typography sx={{ fontSize: textPx(13) }}>{fa(t(item.DueDate))}</Typography>
            )}
            <Typography sx={{ fontSize: textPx(13) }}>{fa(t(item.Amount))}</Typography>
          </Box>
        </Box>
        <IconButton
          aria-label="حذف قسط"
          data-testid="basket-delete"
          onClick={onDelete}
          sx={{ width: 48, height: 48, color: '#D32F2F' }}
        >
          <DeleteOutline data-icon="assets/images/delete.svg" />
        </IconButton>
      </Box>
      {last && complete ? (
        <GroupBar count={part(item.tadadpay, 1)} total={part(item.mbpay, 1)} />
      ) : (
        <Box sx={{ borderBottom: '1px solid rgba(0,0,0,.12)' }} />
      )}
    </Box>
  );
}

function confirm(title: string, text: string, testId: string): Promise<boolean> {
  const h = showDialogExample<boolean>(
    {
      title: `عملیات ${title}`,
      titleColor: '#D32F2F',
      subTitle: text,
      textButton: 'تایید',
      statusCancel: true,
      statusIcon: true,
      iconView: <DeleteOutline data-icon="assets/images/delete.svg" sx={{ color: '#D32F2F', fontSize: 32 }} />,
      onButton: (close) => close(true),
    },
    { testId },
  );
  return h.result.then((v) => v === true);
}

/** The payment basket of every policy: tick, delete, check a started payment, start the run. */
export function ReadyPay() {
  const { state, s, entry, leave } = usePageState(
    () => new ReadyPayState(),
    (st) => void st.getReadPays(1),
    (st) => st.get().result,
  );

  const start = () => {
    if (s.mbpay !== 0n) void appNavigator.replaceKey(entry.key, '/payweb');
    else showToast(NOTHING_TICKED_TEXT, 2_000, 'error');
  };
  const removeOne = async (item: ReadyPayModel) => {
    if (await confirm('حذف قسط', 'آیا می‌خواهید قسط انتخابی را حذف نمایید؟', 'delete-item')) await state.remove(item);
  };
  const removeAll = async () => {
    if (await confirm('حذف کل لیست', 'آیا می‌خواهید کل لیست انتخابی را حذف نمایید؟', 'delete-all'))
      await state.removeAll();
  };

  const title = (
    <ButtonBase
      onClick={() => void removeAll()}
      data-testid="delete-list"
      sx={{
        gap: 0.5,
        minHeight: 48,
        px: 1,
        borderRadius: 2,
        color: (t) => readableOn('#D32F2F', t.palette.mode === 'dark' ? '#2F394F' : '#FFFFFF'),
      }}
    >
      <DeleteOutline data-icon="assets/images/delete.svg" />
      <Typography variant="labelLarge">حذف لیست</Typography>
    </ButtonBase>
  );

  let body;
  if (!s.loaded) body = <LoadingView />;
  else if (s.items.length === 0) {
    body = (
      <Typography
        data-testid="basket-empty"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {EMPTY_BASKET_TEXT}
      </Typography>
    );
  } else {
    body = (
      <>
        <VirtualRows
          count={s.items.length}
          estimateSize={() => 140}
          renderRow={(i) => {
            const item = s.items[i]!;
            return (
              <Item
                item={item}
                index={i}
                last={i === s.items.length - 1}
                complete={!s.more}
                onTick={() => void state.toggle(item)}
                onDelete={() => void removeOne(item)}
                onCheck={() => void state.statusCheck(item)}
              />
            );
          }}
          nearEnd={(remaining) => state.nearEnd(remaining)}
          testId="basket-list"
        />
        <FootBar
          action={
            <BlueButton testId="start-payment" onClick={start}>
              شروع عملیات پرداخت
            </BlueButton>
          }
        >
          <Typography data-testid="basket-count" sx={{ fontSize: textPx(14), whiteSpace: 'pre' }}>
            {fa(String(s.tadadpay)) + FOR_PAYMENT_TEXT}
          </Typography>
          <Typography
            data-testid="basket-total"
            sx={{ fontSize: textPx(14), whiteSpace: 'pre' }}
          >{`${shownTotal(s.mbpay)} ریال `}</Typography>
        </FootBar>
      </>
    );
  }

  return (
    <Box
      data-testid="ready-pay"
      data-loaded={String(s.loaded)}
      data-result={s.result}
      data-items={s.items.length}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBarPage childWidget titleWidget={title} backPage={leave} />
      {body}
    </Box>
  );
}
