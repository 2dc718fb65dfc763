import { Box, Typography } from '@mui/material';
import { AppBarPage } from '../../../app/parts/AppBarPage.tsx';
import { replaceFarsiNumber } from '../../../core/digits.ts';
import type { ScreenTarget } from '../../../core/portalLaunch.ts';
import { BusyOverlay, NoteAndFrame, PortalDownPanel } from '../../../app/portalPage/portalPageParts.tsx';
import { RegisterFormFields, useRegisterPage } from './registerPageParts.tsx';
import { CURRENT_REGISTER, WebViewBordroState, type RegisterProfile } from './webViewBordroState.tsx';
import { contentModeOf } from '../../../portal/legacyScreens.ts';

/** The insurer's statistics site named in the help text. */
const STATISTICS_SITE = 'amar.korvaninsurance.ir';

const NOTE =
  'کاربر گرامی:\nگزارشات بردرو، با تاخیر حدود ۱۵ روز مواجه است و ممکن است شامل بیمه نامه‌هایی که طی ۱۵ روز گذشته صادر شده‌اند، نشود. \nطبق زمان‌بندی فقط لازم است ۲ بار در ماه، به این قسمت مراجعه کنید.\n(بیشتر از ۲ بار توصیه نمی‌شود)\n\nدر صورت عدم نمایش عبارت امنیتی، ابتدا از خاموش بودن فیلترشکن اطمینان حاصل کنید یا در نهایت اینترنت و یا تلفن همراه خود را یک بار خاموش و مجدداً روشن نمایید.\n\n برای بهره‌بندی از سرعت بالاتر در بخش ثبت بیمه نامه ها، در ساعت غیر اداری/آخر شب اقدام کنید.';

const HELP = `کاربر گرامی :\nاگر در مرحله ۱ از ۵ مشکل دارید، نام کاربری و رمز عبور خود را در سایت ${STATISTICS_SITE} قسمت آمار گزارشات ، آنرا بررسی نمایید.\n\nاگر بیش از 20 دقیقه است که در مرحله ۲ از ۵ مشکل دارید و یا برای بهره‌مندی از سرعت بالاتر، در ساعات غیر اداری/آخر شب اقدام کنید.\n\nاگر مشکلتان از راه‌های بالا برطرف نشد، از قسمت پروفایل، گزینه «پشتیبانی تاویر کوروان» برای ارتباط با ما، استفاده نمایید.`;

/** The register import page: a form over a hidden portal view that the protocol drives. */
export function WebViewBordro({
  target,
  profile = CURRENT_REGISTER,
}: {
  target: ScreenTarget;
  profile?: RegisterProfile;
}) {
  const { state, background, frameRef } = useRegisterPage(
    target,
    (args, key) => new WebViewBordroState(args, key, profile),
    { contentMode: contentModeOf(profile.methodWord) },
  );
  const m = state.machine;
  const args = state.args;
  const serverDown = m?.serverDown === 'true';
  return (
    <Box
      dir="rtl"
      data-testid="register-import"
      data-loading={m?.loading ? 'true' : 'false'}
      data-viewer={m?.viewerReached ? 'true' : 'false'}
      sx={{ minHeight: '100dvh', bgcolor: background, position: 'relative' }}
    >
      <AppBarPage title={`${args.title}${state.profile.titleSuffix}`} backPage={state.leave} />
      {serverDown ? (
        <PortalDownPanel machine={m} />
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <RegisterFormFields state={state} background={background} />
          <NoteAndFrame
            note={NOTE}
            noteId="register-note"
            loading={m?.loading ?? false}
            background={background}
            frameRef={frameRef}
          />
        </Box>
      )}
      {m?.loading && (
        <BusyOverlay machine={m}>
          <Box sx={{ border: '1px solid #fff', borderRadius: 2, p: 1.5, maxWidth: 460 }}>
            <Typography variant="bodySmall" sx={{ color: '#fff', whiteSpace: 'pre-line' }}>
              {replaceFarsiNumber(HELP)}
            </Typography>
          </Box>
        </BusyOverlay>
      )}
    </Box>
  );
}
