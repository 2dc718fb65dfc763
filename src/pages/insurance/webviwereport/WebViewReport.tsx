import { Box, Typography } from '@mui/material';
import { AppBarPage } from '../../../app/parts/AppBarPage.tsx';
import { BusyOverlay, HiddenPortalFrame, PORTAL_HELP_NOTICE, PortalDownPanel, PortalFormFields, usePortalPage } from '../../../app/portalPage/portalPageParts.tsx';
import { replaceFarsiNumber } from '../../../core/digits.ts';
import type { PolicyTarget } from '../../../core/policyActions.ts';
import { webViewReportArgs, WebViewReportState } from './webViewReportState.tsx';

/** The installments-and-reserve report page: the sign-in form over a hidden portal view that the protocol drives. */
export function WebViewReport({ target }: { target: PolicyTarget }) {
  const { state, background, frameRef } = usePortalPage(target, webViewReportArgs, (args, key) => new WebViewReportState(args, key));
  const m = state.machine;
  return (
    <Box dir="rtl" data-testid="installments-report" data-loading={m?.loading ? 'true' : 'false'} sx={{ minHeight: '100dvh', bgcolor: background, position: 'relative' }}>
      <AppBarPage title={state.args.title} backPage={state.leave} />
      {m?.serverDown === 'true' ? (
        <PortalDownPanel machine={m} />
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <PortalFormFields state={state} background={background} dates={false} />
          {!m?.loading && (
            <Box data-testid="portal-help" sx={{ bgcolor: 'rgba(0,0,0,.7)', borderRadius: 2, p: 1.5 }}>
              <Typography variant="bodySmall" sx={{ color: '#fff', whiteSpace: 'pre-line' }}>{replaceFarsiNumber(PORTAL_HELP_NOTICE)}</Typography>
            </Box>
          )}
          <HiddenPortalFrame frameRef={frameRef} background={background} />
        </Box>
      )}
      {m?.loading && <BusyOverlay text={m.progressText} />}
    </Box>
  );
}
