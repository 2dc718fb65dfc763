import { Box } from '@mui/material';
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
import { webViewMedicalArgs, WebViewMedicalState } from './webViewMedicalState.tsx';

/** The medical certificate page: the sign-in form over the hidden portal view that the protocol drives. */
export function WebViewMedical({ target }: { target: PolicyTarget }) {
  const { state, background, frameRef } = usePortalPage(
    target,
    webViewMedicalArgs,
    (args, key) => new WebViewMedicalState(args, key),
  );
  const m = state.machine;
  return (
    <Box
      dir="rtl"
      data-testid="medical-certificate"
      data-loading={m?.loading ? 'true' : 'false'}
      sx={{ minHeight: '100dvh', bgcolor: background, position: 'relative' }}
    >
      <AppBarPage title={replaceFarsiNumber(state.args.title)} backPage={state.leave} />
      {m?.serverDown === 'true' ? (
        <PortalDownPanel machine={m} />
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <SignInFields state={state} captcha={AppData.captchaLoans} />
          <NoteAndFrame
            note={PORTAL_HELP_NOTICE}
            noteId="portal-help"
            tone="dark"
            loading={m?.loading ?? false}
            frameRef={frameRef}
            background={background}
          />
        </Box>
      )}
      {m?.loading && <BusyOverlay text={m.progressText} />}
    </Box>
  );
}
