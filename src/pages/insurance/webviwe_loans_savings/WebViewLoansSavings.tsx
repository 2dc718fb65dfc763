/*
 * The page draws whatever the portal machine currently says: a panel when the server is down, the
 * sign-in form before a result, and the result view after it. usePortalPage supplies the state,
 * and the machine inside it may be absent, so each reading of it allows for that. The loan or
 * surrender mode picks the view and the shared picture alike, and choices of loan terms go back to
 * the machine. The stored parties arrive separately from the figures, so a result can be on show
 * before it can be shared.
 */
import { Box, Button } from '@mui/material';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import { AppData } from '../../../app/AppData.ts';
import { AppBarPage } from '../../../app/parts/AppBarPage.tsx';
import {
  BusyOverlay,
  NoteAndFrame,
  PORTAL_HELP_NOTICE,
  PortalDownPanel,
  SignInFields,
  usePortalPage,
} from '../../../app/portalPage/portalPageParts.tsx';
import { replaceFarsiNumber } from '../../../core/digits.ts';
import type { PolicyTarget } from '../../../core/policyActions.ts';
import { useShareCopy } from '../../../app/share/shareImage.tsx';
import { LoanResultView, ResultLoading, shareResultImage, SurrenderResultView } from './resultViews.tsx';
import { webViewLoansSavingsArgs, WebViewLoansSavingsState } from './webViewLoansSavingsState.tsx';

/** The loan or surrender-value inquiry page: the sign-in form over the hidden portal view, then the result and its share. */
export function WebViewLoansSavings({ target }: { target: PolicyTarget }) {
  // The page state is built from the target's arguments by the factory given here; frameRef is
  // handed on to the portal frame below.
  const { state, background, frameRef } = usePortalPage(
    target,
    webViewLoansSavingsArgs,
    (args, key) => new WebViewLoansSavingsState(args, key),
  );
  const copy = useShareCopy();
  // Absent until the state has a machine; the page then shows the sign-in form, not loading.
  const m = state.machine;
  const parties = state.parties;
  // Comparing with true keeps this a plain boolean when there is no machine.
  const shown = m?.showResult === true;
  // Sharing needs the parties and the figures of the current mode; when either is missing, the tap
  // does nothing. The button is disabled only for missing parties, so the check on the figures has
  // to be made here.
  const share = () => {
    if (!m || !parties) return;
    if (state.loanMode && m.loan) void shareResultImage(copy.shoot, { kind: 'loan', figures: m.loan, parties });
    else if (!state.loanMode && m.surrender)
      void shareResultImage(copy.shoot, { kind: 'surrender', fields: m.surrender, parties });
  };
  // NoteAndFrame stands beside the switch between form and result, not inside it, so the portal
  // frame stays mounted when the result appears; moving it into either branch would mount it anew
  // and reload the portal. Only the server-down panel takes its place. The frame is told it is
  // loading while a result is shown too, not just while the machine works.
  return (
    <Box
      dir="rtl"
      data-testid="loans-savings"
      data-mode={state.loanMode ? 'loan' : 'surrender'}
      data-loading={m?.loading ? 'true' : 'false'}
      sx={{ minHeight: '100dvh', bgcolor: background, position: 'relative' }}
    >
      <AppBarPage title={replaceFarsiNumber(state.args.title)} backPage={state.leave} />
      {m?.serverDown === 'true' ? (
        <PortalDownPanel machine={m} />
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}>
          {shown && m ? (
            <>
              {/* the image needs the stored record: the button waits for it */}
              <Button
                variant="contained"
                data-testid="share-result"
                startIcon={<ShareOutlined />}
                disabled={parties === null}
                onClick={share}
                sx={{ alignSelf: 'center' }}
              >
                اشتراک گذاری
              </Button>
              {state.loanMode && m.loan ? (
                <LoanResultView
                  figures={m.loan}
                  parties={parties}
                  reposting={m.reposting}
                  onMonths={(o) => void m.chooseMonths(o)}
                  onPlan={(code, o) => void m.choosePlan(code, o)}
                />
              ) : !state.loanMode && m.surrender ? (
                <SurrenderResultView fields={m.surrender} parties={parties} />
              ) : (
                <ResultLoading />
              )}
            </>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
              <SignInFields state={state} captcha={AppData.captchaLoans} />
            </Box>
          )}
          <NoteAndFrame
            note={PORTAL_HELP_NOTICE}
            noteId="portal-help"
            tone="dark"
            loading={(m?.loading ?? false) || shown}
            frameRef={frameRef}
            background={background}
          />
        </Box>
      )}
      {m?.loading && <BusyOverlay text={m.progressText} />}
      {copy.host}
    </Box>
  );
}
