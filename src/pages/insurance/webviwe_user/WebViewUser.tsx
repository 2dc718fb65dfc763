import { Box, Button } from '@mui/material';
import { AppData } from '../../../app/AppData.ts';
import { CaptchaWidget } from '../../../app/dialogs/index.ts';
import { AppBarPage } from '../../../app/parts/AppBarPage.tsx';
import {
  BusyOverlay,
  NoteAndFrame,
  PORTAL_HELP_NOTICE,
  usePortalPage,
} from '../../../app/portalPage/portalPageParts.tsx';
import { replaceFarsiNumber } from '../../../core/digits.ts';
import type { PolicyTarget } from '../../../core/policyActions.ts';
import { CURRENT_COVER, webViewUserArgs, WebViewUserState, type CoverProfile } from './webViewUserState.tsx';

/** The supplementary-cover form page: the captcha and "ورود" over the hidden public inquiry. */
export function WebViewUser({ target, profile = CURRENT_COVER }: { target: PolicyTarget; profile?: CoverProfile }) {
  const { state, background, frameRef } = usePortalPage(
    target,
    webViewUserArgs,
    (args, key) => new WebViewUserState(args, key, profile),
    profile.viewOptions,
  );
  const m = state.machine;
  const urlValue = m?.urlValue ?? '';
  return (
    <Box
      dir="rtl"
      data-testid="complementary-cover"
      data-loading={m?.loading ? 'true' : 'false'}
      sx={{ minHeight: '100dvh', bgcolor: background, position: 'relative' }}
    >
      <AppBarPage title={`${replaceFarsiNumber(state.profile.titleHead)}${state.args.title}`} backPage={state.leave} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        {AppData.captchaComplryBime === 'true' && (
          <CaptchaWidget codeField={state.captchaController} urlCaptcha={urlValue} />
        )}
        <Button
          variant="contained"
          data-testid="sign-in"
          disabled={urlValue === ''}
          onClick={() => state.login()}
          sx={{ width: 'calc(100% - 80px)', height: 50, color: urlValue === '' ? 'grey.500' : '#fff' }}
        >
          ورود
        </Button>
        <NoteAndFrame
          note={PORTAL_HELP_NOTICE}
          noteId="portal-help"
          tone="dark"
          loading={m?.loading ?? false}
          frameRef={frameRef}
          background={background}
        />
      </Box>
      {m?.loading && <BusyOverlay text={m.progressText} />}
    </Box>
  );
}
