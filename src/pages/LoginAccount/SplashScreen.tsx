import { useEffect, useRef, useState } from 'react';
import { Box } from '@mui/material';
import { platform } from '../../platform/index.ts';
import { beforeNextPaint } from '../../platform/page.ts';
import { AppData } from '../../app/AppData.ts';
import { appNavigator, type RouteName } from '../../app/navigator.ts';
import { usePageEntry } from '../../app/NavigatorView.tsx';
import { APP_EXTERNAL_DIR, LOGO_VIDEO } from '../../app/storagePaths.ts';
import { LogoMotion } from './LogoMotion.tsx';
import { checkLogin, SECRETS_UNREADABLE_TEXT, SPLASH_MS, takesDownloadedLogo } from './splashLoader.ts';
import { showSnack } from '../../app/feedback/feedback.ts';
import { textPx } from '../../app/theme/textSize.ts';

const UNREADABLE_NOTICE_MS = 10_000;

/** The first page: the logo animation for six seconds, then the start-up loader picks the next page. */
export function SplashScreen() {
  const [video, setVideo] = useState<string | null>(null);
  const [version, setVersion] = useState('');
  const started = useRef(false);
  const entry = usePageEntry();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const p = platform();
    AppData.appVersion = p.device.appVersion();
    setVersion(AppData.appVersion);
    void (async () => {
      const bytes = await p.files.read(APP_EXTERNAL_DIR, LOGO_VIDEO).catch(() => null);
      if (bytes && takesDownloadedLogo(AppData.appVersion) === true) {
        setVideo(URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'video/mp4' })));
      }
    })();
    // The basket's store (and its record schemas) stays out of the first load: fetched while the
    // splash shows, once it has painted (the frame after the first), so its chunks never race the paint.
    let basket: Promise<typeof import('../../db/ReadPayService.ts')> | null = null;
    const basketStore = () => {
      basket ??= import('../../db/ReadPayService.ts');
      basket.catch(() => undefined); // a failed fetch only skips emptying the basket
      return basket;
    };
    beforeNextPaint(() => p.clock.setTimeout(() => void basketStore(), 0));
    // Gives way only where the splash still stands.
    const navigationPage = (route: RouteName) => appNavigator.replaceKey(entry.key, route);
    p.clock.setTimeout(() => {
      void checkLogin(p, {
        // The route waits for the file to open, not for its check and the emptying itself.
        removeAllReadPay: () => basketStore().then((m) => m.ReadPayService.askRemoveAllReadPay()),
        secretsUnreadable: () => showSnack(SECRETS_UNREADABLE_TEXT, { durationMs: UNREADABLE_NOTICE_MS }),
      }).then(navigationPage);
    }, SPLASH_MS);
  }, [entry.key]);

  useEffect(
    () => () => {
      if (video) URL.revokeObjectURL(video);
    },
    [video],
  );

  return (
    <Box data-testid="splash" sx={{ position: 'fixed', inset: 0, overflow: 'hidden', bgcolor: '#000' }}>
      {video ? (
        <Box
          component="video"
          src={video}
          autoPlay
          muted
          playsInline
          data-testid="logo-video"
          onError={() => setVideo(null)}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            transform: 'scale(1.05)',
          }}
        />
      ) : (
        <LogoMotion />
      )}
      <Box
        sx={{
          position: 'absolute',
          bottom: 35,
          left: 0,
          right: 0,
          textAlign: 'center',
          color: '#fff',
          fontSize: textPx(18),
          fontWeight: 700,
          textShadow: '0 2px 6px #000',
        }}
      >
        {`نسخه ${AppData.replaceFarsiNumber(version)}`}
      </Box>
    </Box>
  );
}
