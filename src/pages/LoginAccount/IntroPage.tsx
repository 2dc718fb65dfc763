import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { AppData } from '../../app/AppData.ts';
import { appNavigator } from '../../app/navigator.ts';
import { THelperFunctions } from '../../app/parts/THelperFunctions.ts';
import { USER_INTRO } from '../../app/prefKeys.ts';
import { ON_BOARDING_PAGES, OnBoardingController } from './OnBoardingController.ts';
import { OnBoardingImage } from './OnBoardingImage.tsx';

function usePageIndex(controller: OnBoardingController): number {
  return useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.pageIndex,
  );
}

/** The six pages of terms shown before the first sign-in. */
export function IntroPage() {
  const controller = OnBoardingController.instance;
  const index = usePageIndex(controller);
  const view = useRef<HTMLDivElement>(null);
  const w = THelperFunctions.screenWidth();
  const h = THelperFunctions.screenHeight();

  useEffect(() => {
    controller.host = {
      markSeen: () => AppData.prefs.setString(USER_INTRO, 'true'),
      openLogin: () => {
        if (appNavigator.top()?.target !== '/login') void appNavigator.push('/login');
      },
      jumpTo: (i) => {
        const el = view.current;
        if (el) el.scrollTo({ left: i * el.clientWidth, behavior: 'instant' });
      },
    };
  }, [controller]);

  const onScroll = () => {
    const el = view.current;
    if (!el || el.clientWidth === 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== controller.pageIndex) controller.updatePageIndicator(i);
  };

  return (
    <Box sx={{ position: 'fixed', inset: 0, bgcolor: 'background.default' }} data-testid="intro">
      <Box
        ref={view}
        onScroll={onScroll}
        data-testid="intro-pages"
        tabIndex={0}
        role="region"
        aria-label="معرفی برنامه"
        sx={{
          display: 'flex',
          height: '100%',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {ON_BOARDING_PAGES.map((page, i) => (
          <Box
            key={page.image}
            data-testid={`intro-page-${i}`}
            aria-hidden={i !== index}
            sx={{
              flex: '0 0 100%',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
              p: 3,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
              direction: 'rtl',
              // where the dots stand above the next button, the text keeps clear of both
              [NARROW]: { pb: `${DOTS_LIFTED + DOT_TARGET}px` },
            }}
          >
            <OnBoardingImage name={page.image} width={w * 0.6} height={h * 0.5} />
            <Typography variant="headlineSmall">{page.title}</Typography>
            <Box sx={{ height: 5 }} />
            <Typography variant="titleMedium" sx={{ whiteSpace: 'pre-line' }}>
              {page.subTitle}
            </Typography>
          </Box>
        ))}
      </Box>
      <OnBoardingSkip />
      <OnBoardingDotNavigation />
      <OnBoardingNextButton />
    </Box>
  );
}

/** "رد کردن" at the top right: records the onboarding and opens sign-in. */
export function OnBoardingSkip() {
  return (
    <Button
      variant="outlined"
      onClick={() => void OnBoardingController.instance.skipPage()}
      sx={{ position: 'absolute', top: 56, right: 5, py: 1 }}
    >
      رد کردن
    </Button>
  );
}

const DOT_TARGET = 48;
/** The narrowest screen on which the dots' row stays left of the next button (56 wide, 5 from the edge). */
const DOTS_BESIDE_NEXT = 5 + 6 * DOT_TARGET + 4 + 56 + 5;
const NARROW = `@media (max-width: ${DOTS_BESIDE_NEXT - 0.02}px)`;
/** Above the next button (6 from the bottom, 56 high). */
const DOTS_LIFTED = 64;

/** The page dots at the bottom left, the current one stretched; a tap shows that page. */
export function OnBoardingDotNavigation() {
  const controller = OnBoardingController.instance;
  const index = usePageIndex(controller);
  const dark = THelperFunctions.isDarkMode(useTheme());
  return (
    <Box
      data-testid="intro-dots"
      sx={{
        position: 'absolute',
        left: 5,
        // each dot has a whole finger's target around it, centred where the small dot is drawn
        bottom: 21 - (DOT_TARGET - 10) / 2,
        display: 'flex',
        // six targets and the next button do not fit side by side on the narrowest phones
        [NARROW]: { bottom: DOTS_LIFTED },
      }}
    >
      {ON_BOARDING_PAGES.map((_, i) => (
        <ButtonBase
          key={i}
          aria-label={`صفحه ${i + 1}`}
          aria-current={i === index}
          onClick={() => controller.dotNavigationClick(i)}
          sx={{
            width: DOT_TARGET,
            height: DOT_TARGET,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box
            data-dot
            sx={{
              width: i === index ? 30 : 10,
              height: 10,
              borderRadius: 5,
              bgcolor: i === index ? (dark ? '#F1F1F1' : '#272727') : 'grey.500',
              transition: 'width 200ms',
            }}
          />
        </ButtonBase>
      ))}
    </Box>
  );
}

/** The round blue next button at the bottom right. */
export function OnBoardingNextButton() {
  return (
    <ButtonBase
      aria-label="بعدی"
      onClick={() => void OnBoardingController.instance.nextPage()}
      data-testid="intro-next"
      sx={{
        position: 'absolute',
        right: 5,
        bottom: 6,
        width: 56,
        height: 56,
        borderRadius: '50%',
        bgcolor: '#364CDB',
        color: '#fff',
      }}
    >
      <ChevronRight />
    </ButtonBase>
  );
}
