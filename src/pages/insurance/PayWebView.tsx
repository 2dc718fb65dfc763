import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Box, ButtonBase, LinearProgress, Typography } from '@mui/material';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HelpIcon from '@mui/icons-material/Help';
import PaymentIcon from '@mui/icons-material/Payment';
import { OutlineButton, PrimaryButton } from '../../app/dialogs/DialogButtons.tsx';
import { showProgress } from '../../app/dialogs/ProgressDialog.tsx';
import { OFFLINE_TEXT, showSnack } from '../../app/feedback/feedback.ts';
import { appNavigator, type PageSpec } from '../../app/navigator.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { textPx } from '../../app/theme/textSize.ts';
import { readableOn } from '../../core/contrast.ts';
import { NOTHING_TICKED_TEXT } from '../../core/installmentRows.ts';
import { starCard, type SavedCard } from '../../core/savedCards.ts';
import { PAYMENT_FRAME_ATTRIBUTES } from '../../platform/framed-view/index.ts';
import { attachPaymentView } from '../../platform/payment-view/web.ts';
import { addBankOn, addOrEditCard, openCardChooser, removeCard } from '../home/list_cart/cardDialogs.tsx';
import { loadCards, storeCards } from '../home/list_cart/cardStore.ts';
import { ReceiptsPaid } from '../receipts/ReceiptsPaid.tsx';
import { fa, LoadingView } from './installmentParts.tsx';
import { PayWebState, type EndVariant } from './payWebState.ts';

const RECEIPTS_PAID: PageSpec = { name: 'ReceiptsPaid', render: () => <ReceiptsPaid /> };

/** `PayWebView` ("/payweb"): the ticked basket items paid one by one on the bank gateway. */
export function PayWebView() {
  const entry = usePageEntry();
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [state] = useState(() => {
    let closeProgress: (() => void) | null = null;
    return new PayWebState({
      progress: (text) => {
        closeProgress?.();
        closeProgress = text === null ? null : showProgress(text, 'pay-progress', true);
      },
      offline: (retry, durationMs) =>
        void showSnack(OFFLINE_TEXT, { kind: 'error', durationMs, icon: 'wifiOff', onTap: retry }),
      ended: (variant: EndVariant) => {
        closeProgress?.();
        closeProgress = null;
        if (variant === 'A') void appNavigator.push(RECEIPTS_PAID);
        else void appNavigator.replaceKey(entry.key, RECEIPTS_PAID);
      },
    });
  });
  const s = useSyncExternalStore(state.subscribe, state.get);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const view = attachPaymentView(frame, state.events);
    state.view = view;
    void loadCards()
      .catch(() => [] as SavedCard[])
      .then((cards) => state.start(cards));
    return () => {
      state.close();
      view.dispose();
      state.progressDone();
    };
  }, [state]);

  const leave = () => {
    state.leave();
    appNavigator.popEntry(entry.key);
  };
  useBackHandler(leave);

  const addCard = async (editing: number | null) => {
    const saved = await addOrEditCard(state.get().cards, editing);
    if (!saved) return;
    state.setCards(saved);
    // the first card saved is chosen and filled in at once
    if (saved.length === 1) await state.choose(saved[0]!);
  };
  const chooseCard = async () => {
    const cards = state.get().cards;
    if (cards.length === 0) return addCard(null);
    const pick = await openCardChooser(cards);
    if (!pick) return;
    if (pick.kind === 'add') return addCard(null);
    if (pick.kind === 'edit') return addCard(pick.index);
    if (pick.kind === 'choose') return state.choose(cards[pick.index]!);
    if (pick.kind === 'delete') {
      const left = await removeCard(cards, pick.index);
      if (!left) return;
      state.setCards(left);
      state.dropCaption(cards[pick.index]!.title);
      return;
    }
    const changed = starCard(cards, pick.index, pick.on);
    await storeCards(changed);
    state.setCards(changed);
    await state.choose(changed[pick.index]!);
  };

  const shown = s.loaded && s.viewState === 'false';
  return (
    <Box
      data-testid="pay-web-page"
      dir="rtl"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <AppBarPage title="پرداخت اقساط" backPage={leave} />
      {!s.loaded &&
        (s.notPay ? (
          <Typography data-testid="pay-nothing" sx={{ textAlign: 'center', p: 4 }}>
            {NOTHING_TICKED_TEXT}
          </Typography>
        ) : (
          <LoadingView />
        ))}
      {/* above the frame, not over it: the gateway's own heading and fields start at its top */}
      {shown && s.progress >= 1 && s.gateway && addBankOn() && (
        <ButtonBase
          data-testid="card-chooser-bar"
          onClick={() => void chooseCard()}
          sx={{
            flexShrink: 0,
            zIndex: 1,
            minHeight: 48,
            px: 1.5,
            gap: 1,
            bgcolor: 'background.paper',
            boxShadow: 2,
            justifyContent: 'flex-start',
          }}
        >
          <PaymentIcon />
          <Box sx={{ flex: 1, textAlign: 'start' }}>
            <Typography sx={{ fontSize: textPx(11), color: 'text.secondary' }}>انتخاب کارت</Typography>
            <Typography data-testid="card-caption" sx={{ fontSize: textPx(14) }}>
              {s.caption}
            </Typography>
          </Box>
          <ArrowDropDown />
        </ButtonBase>
      )}
      <Box sx={{ position: 'relative', flex: shown ? 1 : 0, minHeight: 0 }}>
        {/* folded away, the gateway is out of reach of the keyboard and screen readers too */}
        <Box
          component="iframe"
          {...PAYMENT_FRAME_ATTRIBUTES}
          ref={frameRef}
          title="درگاه پرداخت"
          data-testid="payment-view"
          data-shown={String(shown)}
          inert={!shown}
          aria-hidden={shown ? undefined : true}
          sx={{ border: 0, width: '100%', height: shown ? '100%' : 0, display: 'block', bgcolor: '#fff' }}
        />
        {shown && s.progress < 1 && (
          <LinearProgress
            data-animation="assets/lottieFiles/loadingMe3.zip"
            sx={{ position: 'absolute', top: 0, insetInlineStart: 0, insetInlineEnd: 0 }}
          />
        )}
      </Box>
      {s.panel &&
        (() => {
          const look = PANEL_LOOK[String(s.panel.status) as 'true' | 'false' | 'null'];
          return (
            <Box
              data-testid="pay-panel"
              data-status={String(s.panel.status)}
              sx={{
                position: 'absolute',
                inset: 0,
                zIndex: 10,
                bgcolor: 'rgba(0,0,0,.55)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Box
                sx={{
                  width: 'min(90%, 360px)',
                  bgcolor: 'background.paper',
                  borderRadius: 3,
                  overflow: 'hidden',
                  textAlign: 'center',
                }}
              >
                <Box
                  sx={{
                    bgcolor: look.band,
                    height: 70,
                    borderRadius: '0 0 50% 50%',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <Box
                    data-icon={look.icon}
                    sx={{
                      bgcolor: '#fff',
                      borderRadius: '50%',
                      width: 48,
                      height: 48,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    {s.panel.status === true ? (
                      <CheckCircleIcon sx={{ color: look.band, fontSize: 40 }} />
                    ) : s.panel.status === false ? (
                      <CancelIcon sx={{ color: look.band, fontSize: 40 }} />
                    ) : (
                      <HelpIcon sx={{ color: look.band, fontSize: 40 }} />
                    )}
                  </Box>
                </Box>
                <Typography data-testid="pay-panel-title" sx={{ mt: 2, fontSize: textPx(16) }}>
                  <b>عملیات </b>
                  <Box component="span" sx={{ color: (t) => readableOn(look.word, t.palette.background.paper) }}>
                    {look.text}
                  </Box>
                </Typography>
                <Typography
                  data-testid="pay-panel-text"
                  sx={{ p: 2, fontSize: textPx(14), whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
                >
                  {fa(s.panel.text)}
                </Typography>
                <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1.25, pb: 2 }}>
                  <PrimaryButton onClick={() => void state.next()}>قسط بعدی</PrimaryButton>
                  <OutlineButton onClick={() => state.end('C')}>انصراف</OutlineButton>
                </Box>
              </Box>
            </Box>
          );
        })()}
    </Box>
  );
}

/** The panel by outcome: paid, failed, or no outcome of this item seen. */
const PANEL_LOOK = {
  true: { band: '#1EC646', word: '#1B8A35', text: 'موفق', icon: 'assets/images/tick.svg' },
  false: { band: '#FD3131', word: '#D32F2F', text: 'ناموفق', icon: 'assets/images/cancel.svg' },
  null: { band: '#757575', word: '#616161', text: 'نامعلوم', icon: null },
} as const;
