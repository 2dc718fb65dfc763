/*
 * Renders the about page from fixed texts, the list of groups served and the version held in
 * AppData. It keeps no state; its two actions are going back and opening the site through the
 * platform layer.
 */
import { Box, Button, Typography } from '@mui/material';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import { AppData } from '../../app/AppData.ts';
import { appNavigator } from '../../app/navigator.ts';
import { usePageEntry } from '../../app/NavigatorView.tsx';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { replaceFarsiNumber } from '../../core/digits.ts';
import { platform } from '../../platform/index.ts';
import { readableOn } from '../../core/contrast.ts';

// the design's light blue, as deep as white text on it needs
const SITE_BLUE = readableOn('#4FC3F7', '#FFFFFF');

/** The product's web site, shown on the about page. */
export const PRODUCT_SITE = 'https://tavirkorvan.ir';

/**
 * The texts double as React keys in the list, so two entries must not be equal.
 */
const SERVES = ['نمایندگان کد دائم و موقت', 'مدیران فروش، آموزش و توسعه', 'نمایندگان عمومی (جنرال)', 'کارگزاران بیمه'];

/** What the app is, whom it serves, its version and the product's site. */
export function AboutPage() {
  // The entry's key ties the back button to this page's own place in the navigator, so that is the
  // entry popped.
  const entry = usePageEntry();
  const fa = replaceFarsiNumber;
  return (
    <Box data-testid="about-page" sx={{ minHeight: '100dvh' }}>
      <AppBarPage title="درباره ما" backPage={() => appNavigator.popEntry(entry.key)} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Box component="img" src="/icon.svg" alt="" sx={{ width: 120, height: 120 }} />
        <Typography variant="titleMedium" sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
          {'نرم افزار مدیریت ارتباط با مشتریان\nشرکت بیمه کوروان'}
        </Typography>
        <Typography variant="bodyMedium" sx={{ textAlign: 'start', alignSelf: 'stretch' }}>
          {fa('برنامه تاویر کوروان، مخصوص تمامی سطوح سازمانی بیمه کوروان، شامل موارد زیر طراحی شده است.')}
        </Typography>
        <Box sx={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {SERVES.map((s) => (
            <Box key={s} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <CheckCircleOutline sx={{ color: '#1EC646', fontSize: 24 }} />
              <Typography variant="bodyMedium">{fa(s)}</Typography>
            </Box>
          ))}
        </Box>
        <Button
          variant="contained"
          onClick={() => void platform().urls.open(PRODUCT_SITE)}
          sx={{ bgcolor: SITE_BLUE, '&:hover': { bgcolor: SITE_BLUE } }}
          dir="ltr"
        >
          {PRODUCT_SITE.replace('https://', '')}
        </Button>
        <Typography data-testid="about-version" sx={{ textAlign: 'center' }}>
          {fa(`نسخه ${AppData.appVersion}`)}
        </Typography>
      </Box>
    </Box>
  );
}
