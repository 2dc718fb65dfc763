import { Box, Button } from '@mui/material';
import { AppData } from '../../../app/AppData.ts';
import { AppBarPage } from '../../../app/parts/AppBarPage.tsx';
import {
  BusyOverlay,
  NoteAndFrame,
  PORTAL_HELP_NOTICE,
  SignInFields,
  usePortalPage,
} from '../../../app/portalPage/portalPageParts.tsx';
import { showSnack } from '../../../app/feedback/feedback.ts';
import { installmentsTotal } from '../../../core/loanInquiry.ts';
import type { PolicyTarget } from '../../../core/policyActions.ts';
import { useShareCopy } from '../../../app/share/shareImage.tsx';
import { contentModeOf } from '../../../portal/legacyScreens.ts';
import { LoanResultView, shareResultImage, SurrenderResultView } from '../webviwe_loans_savings/resultViews.tsx';
import { loansSavingsOldArgs, LoansSavingsOldState } from './loansSavingsOldState.tsx';

export const SHARE_FAILED_TEXT = 'تصویر نتیجه ساخته یا فرستاده نشد؛ لطفا دوباره امتحان کنید.';
export const NO_TOTAL_TEXT = 'مبلغ قسط یا مدت بازپرداخت عدد نیست؛ تصویر نتیجه ساخته نشد.';

/** The loan and surrender-value inquiry of methods 1 to 3: the sign-in form, then the result read from the portal with its share. */
export function WebviweLoansSavingsOld({ target }: { target: PolicyTarget }) {
  const method = target.args.find(([k]) => k === 'method')?.[1] ?? 'type1';
  const { state, background, frameRef } = usePortalPage(
    target,
    loansSavingsOldArgs,
    (args, key) => new LoansSavingsOldState(args, key),
    { contentMode: contentModeOf(method) },
  );
  const { host, shoot } = useShareCopy();
  const m = state.machine;
  const parties = state.parties;
  const result = m?.showResult === true;

  const share = () => {
    if (!m || !parties) return;
    const f = m.loan;
    if (f) {
      if (installmentsTotal(f.installment, f.months, f.plan) === null) return void showSnack(NO_TOTAL_TEXT);
      void shareResultImage(shoot, { kind: 'loan', figures: f, parties }, { failureText: SHARE_FAILED_TEXT });
      return;
    }
    if (m.surrender)
      void shareResultImage(
        shoot,
        { kind: 'surrender', fields: m.surrender, parties },
        { failureText: SHARE_FAILED_TEXT },
      );
  };

  return (
    <Box
      dir="rtl"
      data-testid="loans-savings-old"
      data-loading={m?.loading ? 'true' : 'false'}
      sx={{ minHeight: '100dvh', bgcolor: background, position: 'relative' }}
    >
      <AppBarPage title={state.args.title} backPage={state.leave} />
      {result ? (
        <>
          <Box sx={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Button
              variant="contained"
              size="small"
              data-testid="share-result"
              onClick={share}
              sx={{ minWidth: 120, height: 48 }}
            >
              اشتراک گذاری
            </Button>
          </Box>
          {/* reached by the keyboard too: it scrolls */}
          <Box data-testid="result-area" tabIndex={0} sx={{ height: 'calc(100dvh - 121px)', overflowY: 'auto' }}>
            {m?.loan ? (
              <LoanResultView
                figures={m.loan}
                parties={parties}
                reposting={m.isRecalculating}
                onMonths={(o) => void m.chooseMonths(o)}
                onPlan={(code, o) => void m.choosePlan(code, o)}
              />
            ) : m?.surrender ? (
              <SurrenderResultView fields={m.surrender} parties={parties} />
            ) : null}
          </Box>
        </>
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <SignInFields state={state} captcha={AppData.captchaLoans} />
        </Box>
      )}
      <Box sx={{ px: 2 }}>
        <NoteAndFrame
          note={PORTAL_HELP_NOTICE}
          noteId="portal-help"
          tone="dark"
          loading={(m?.loading ?? false) || result}
          frameRef={frameRef}
          background={background}
        />
      </Box>
      {m?.loading && <BusyOverlay text={m.progressText} />}
      {host}
    </Box>
  );
}
