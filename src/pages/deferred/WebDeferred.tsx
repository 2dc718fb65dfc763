import { useState } from 'react';
import { Box, Typography } from '@mui/material';
import { AppData } from '../../app/AppData.ts';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import {
  BusyOverlay,
  HiddenPortalFrame,
  PortalDownPanel,
  PortalFormFields,
  usePortalPage,
} from '../../app/portalPage/portalPageParts.tsx';
import { replaceFarsiNumber } from '../../core/digits.ts';
import type { ScreenTarget } from '../../core/portalLaunch.ts';
import { contentModeOf } from '../../portal/legacyScreens.ts';
import { OVERDUE_FIRST_DAY } from '../../portal/overdueImport.ts';
import { WebDeferredState, webDeferredArgs } from './webDeferredState.tsx';

const HELP =
  'کاربر گرامی:\nدر صورت عدم نمایش عبارت امنیتی، ابتدا از خاموش بودن فیلترشکن اطمینان حاصل کنید یا در نهایت، اینترنت و یا تلفن همراه خود را یک بار خاموش و مجدداً روشن نمایید.\n\nدر صورت وجود هرگونه مشکل، از قسمت پروفایل، گزینه «پشتیبانی تاویر کوروان» برای ارتباط با ما، استفاده نمایید.';

/**
 * The overdue installments import from the portal: the due-date range and the sign-in over a
 * hidden portal view. Method 4 and the legacy methods 1 to 3 (a method word among the arguments).
 */
export function WebDeferred({ target }: { target: ScreenTarget }) {
  const [viewOptions] = useState(() => {
    const method = webDeferredArgs(target.args).method;
    return method === '' ? undefined : { contentMode: contentModeOf(method) };
  });
  const { state, background, frameRef } = usePortalPage(
    target,
    webDeferredArgs,
    (args, key) => new WebDeferredState(args, key),
    viewOptions,
  );
  const [today] = useState(() => AppData.getCalculateDate('0000/00/00', 'امروز', 0));
  const m = state.machine;
  return (
    <Box
      dir="rtl"
      data-testid="web-deferred"
      data-legacy={String(state.legacy)}
      data-loading={m?.loading ? 'true' : 'false'}
      sx={{ minHeight: '100dvh', bgcolor: background, position: 'relative' }}
    >
      <AppBarPage title={replaceFarsiNumber(state.args.title)} backPage={state.leave} />
      {m?.serverDown === 'true' ? (
        <PortalDownPanel machine={m} />
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <PortalFormFields state={state} background={background} floor={OVERDUE_FIRST_DAY} ceiling={today} />
          {!m?.loading && (
            <Box data-testid="portal-help" sx={{ bgcolor: 'rgba(0,0,0,.7)', borderRadius: 2, p: 1.5 }}>
              <Typography variant="bodySmall" sx={{ color: '#fff', whiteSpace: 'pre-line' }}>
                {replaceFarsiNumber(HELP)}
              </Typography>
            </Box>
          )}
          <HiddenPortalFrame frameRef={frameRef} background={background} />
        </Box>
      )}
      {m?.loading && <BusyOverlay machine={m} spinner="#4CAF50" />}
    </Box>
  );
}
