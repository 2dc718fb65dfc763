import { Box } from '@mui/material';
import { AppBarPage } from '../../../app/parts/AppBarPage.tsx';
import {
  BusyOverlay,
  NoteAndFrame,
  PORTAL_HELP_NOTICE,
  PortalDownPanel,
  PortalFormFields,
  usePortalPage,
} from '../../../app/portalPage/portalPageParts.tsx';
import type { PolicyTarget } from '../../../core/policyActions.ts';
import { CURRENT_REPORT, webViewReportArgs, WebViewReportState, type ReportProfile } from './webViewReportState.tsx';

/** The installments-and-reserve report page: the sign-in form over a hidden portal view that the protocol drives. */
export function WebViewReport({ target, profile = CURRENT_REPORT }: { target: PolicyTarget; profile?: ReportProfile }) {
  const { state, background, frameRef } = usePortalPage(
    target,
    webViewReportArgs,
    (args, key) => new WebViewReportState(args, key, profile),
    profile.viewOptions,
  );
  const m = state.machine;
  return (
    <Box
      dir="rtl"
      data-testid="installments-report"
      data-loading={m?.loading ? 'true' : 'false'}
      sx={{ minHeight: '100dvh', bgcolor: background, position: 'relative' }}
    >
      <AppBarPage title={state.args.title} backPage={state.leave} />
      {m?.serverDown === 'true' ? (
        <PortalDownPanel machine={m} />
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <PortalFormFields state={state} background={background} dates={false} />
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
