/*
 * Shows the update notice kept in the preferences, starts fetching the installer as soon as that
 * notice is read, and draws the progress. The page subscribes to the updater first, then loads the
 * notice, checks the address and the connection, and asks for the download. Until an id comes back
 * it shows a waiting text; after that the download window draws whatever the latest progress event
 * holds. The direct link button hands the same address to the browser and does nothing before the
 * notice has loaded. Leaving the page pops its own navigator entry with a word that depends on
 * whether the update is forced.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, Button, Card, CircularProgress, Divider, LinearProgress, Typography } from '@mui/material';
import CloudDownload from '@mui/icons-material/CloudDownload';
import { platform } from '../../platform/index.ts';
import { DOWNLOAD_COMPLETE, DOWNLOAD_RECEIVING, type UpdateProgress } from '../../platform/app-update/index.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import {
  backResult,
  featureList,
  isDownloadAddress,
  isForced,
  megabytes,
  nextSizeText,
  NO_SIZE,
  remainingText,
  resultWord,
  versionText,
} from '../../core/updateProgress.ts';
import { AppData } from '../../app/AppData.ts';
import { checkConnectionInternet } from '../../app/AuthService.ts';
import { ensureStartupState } from '../../app/signInStore.ts';
import { appNavigator } from '../../app/navigator.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { hideSnack, showOfflineNotice } from '../../app/feedback/feedback.ts';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { CircleDownloadWidget, LiquidGauge, LiquidText } from './CircleDownloadWidget.tsx';
import { textPx } from '../../app/theme/textSize.ts';

/** The publisher's installer, served beside the app when the settings reply names none. */
export const DEFAULT_UPDATE_URL = '/updates/tavirkorvan.apk';
/**
 * The name the updater is given for the file, whatever name the address itself ends in.
 */
export const INSTALLER_FILE = 'tavirkorvan.apk';
const BLUE = '#0C24FD';

/**
 * The values stay strings, as the preferences hold them. `statusUpdate` decides whether the update
 * is forced, and `tozUpdate` is one text that `featureList` splits into the entries shown.
 */
interface Notice {
  verzhen: string;
  statusUpdate: string;
  tozUpdate: string;
  urlApp: string;
}

/**
 * Startup state is awaited before the preferences are read. Its failure is swallowed so the page
 * still works from what is stored; a missing key gives '0', or the built-in address for `url_app`.
 */
async function loadNotice(): Promise<Notice> {
  await ensureStartupState().catch(() => undefined);
  const prefs = AppData.prefs;
  return {
    verzhen: await prefs.getString('verzhen', '0'),
    statusUpdate: await prefs.getString('statusUpdate', '0'),
    tozUpdate: await prefs.getString('tozUpdate', '0'),
    urlApp: await prefs.getString('url_app', DEFAULT_UPDATE_URL),
  };
}

const fa = (s: string): string => replaceFarsiNumber(s);

/** Hands the download address to the browser; false (not shown) when it is no web address or nothing took it. */
async function openDirectLink(url: string): Promise<boolean> {
  // The check comes first and short-circuits, so an address that fails it never reaches the
  // platform's launcher.
  return isDownloadAddress(url) && platform().urls.open(url);
}

/** One of the three figures; the value stays in the page's direction so "۴.۶ از ۵" reads in order. */
function Figure({ title, value }: { title: string; value: string }) {
  return (
    <Box data-testid="update-figure" sx={{ flex: '1 1 0', minWidth: 0, textAlign: 'center', px: 0.5 }}>
      <Typography variant="bodySmall" component="div">
        {title}
      </Typography>
      <Typography variant="bodySmall" component="div" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * A download can have its id before any progress event has arrived. The spinner fills that gap in
 * a box of the same 320 height as the window, so the content below does not jump when the first
 * event comes.
 */
function DownloadWindow({ event, size, version }: { event: UpdateProgress | null; size: string; version: string }) {
  if (!event) {
    return (
      <Box sx={{ height: 320, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={60} />
      </Box>
    );
  }
  // The gauge parts take a fraction and the linear bar takes the percentage itself: 45 percent is
  // 0.45 here and 45 there.
  const value = event.percent / 100;
  // The megabyte figures are drawn just while data is being received; with another status the
  // gauge turns grey and holds the app icon. The `download-mb` test id goes on the 'over' layer
  // alone, so text drawn for another layer is not matched by it.
  const receiving = event.status === DOWNLOAD_RECEIVING;
  return (
    <Box
      data-testid="download-window"
      data-status={event.status}
      sx={{ height: 320, alignSelf: 'stretch', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}
    >
      <CircleDownloadWidget value={value} color={event.status === DOWNLOAD_COMPLETE ? '#FDFDFD' : undefined}>
        <LiquidGauge value={value} fill={receiving ? BLUE : 'rgba(158,158,158,0.25)'}>
          {receiving ? (
            <LiquidText value={value} over="#FFFFFF" above={BLUE}>
              {(layer) => (
                <Typography
                  data-testid={layer === 'over' ? 'download-mb' : undefined}
                  variant="labelLarge"
                  sx={{ whiteSpace: 'pre-line', color: 'inherit' }}
                >
                  {fa(`${megabytes(event.received)}\n${megabytes(event.total)}`)}
                </Typography>
              )}
            </LiquidText>
          ) : (
            <Box component="img" src="/icon.svg" alt="" sx={{ width: 100, height: 100, borderRadius: '50%' }} />
          )}
        </LiquidGauge>
      </CircleDownloadWidget>
      <Typography data-testid="download-time" variant="bodyMedium">
        {remainingText(event.remainingSeconds)}
      </Typography>
      <Typography data-testid="download-version" variant="bodyMedium">
        {fa(`نسخه ${version} در حال بارگیری...`)}
      </Typography>
      <LinearProgress
        variant="determinate"
        value={event.percent}
        sx={{
          width: '80%',
          height: 6,
          borderRadius: 3,
          bgcolor: '#959CA7',
          '& .MuiLinearProgress-bar': { bgcolor: BLUE, transition: 'transform 2s linear' },
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'stretch', width: '100%', mt: 1 }}>
        <Figure title="بارگیری ها" value={fa('+ 10,000')} />
        <Divider orientation="vertical" flexItem />
        <Figure title="حجم دانلود" value={`${fa(size)} مگابایت`} />
        <Divider orientation="vertical" flexItem />
        <Figure title="امتیاز" value={fa('4.6 از 5')} />
      </Box>
    </Box>
  );
}

/** Downloads and installs the new version, with its gauge, size, time and what is new. */
export function UpdateAppPage() {
  const entry = usePageEntry();
  const [notice, setNotice] = useState<Notice | null>(null);
  // Null means no download has been accepted, and it is what keeps the waiting text on screen.
  const [downloadId, setDownloadId] = useState<number | null>(null);
  const [event, setEvent] = useState<UpdateProgress | null>(null);
  // Kept apart from `event` because `nextSizeText` works from the previous text as well as the new
  // total.
  const [size, setSize] = useState(NO_SIZE);
  // The id of the offline notice on screen, if one was shown, kept so that leaving the page can
  // hide it. Nothing is drawn from it, so a ref avoids a needless render.
  const offline = useRef<number | null>(null);
  // Read after each await that leads to a state update, so that late results are dropped once the
  // page is gone.
  const alive = useRef(true);

  useEffect(() => {
    // Set again here, not just in `useRef`, because React's strict mode runs the cleanup and then
    // the effect once more on the same ref.
    alive.current = true;
    const updater = platform().updater;
    // Subscribed before the download is requested, so an early progress event is not missed.
    const off = updater.onProgress((p) => {
      if (!alive.current) return;
      setEvent(p);
      // The updater form is needed: this callback is created once and would otherwise keep seeing
      // the first `size`.
      setSize((s) => nextSizeText(s, p.total));
    });
    const start = async (url: string): Promise<void> => {
      // an address that is no web address is never fetched: the page stays waiting
      if (!isDownloadAddress(url)) return;
      if (!(await checkConnectionInternet())) {
        // The notice's action runs `start` again with the same address, so a retry repeats both
        // the address check and the connection check.
        offline.current = showOfflineNotice(() => void start(url));
        return;
      }
      // A rejected download becomes null and is treated like one that never started: no id is set
      // and the waiting text remains.
      const id = await updater.download(url, INSTALLER_FILE).catch(() => null);
      if (alive.current && id !== null) setDownloadId(id);
    };
    void loadNotice().then((n) => {
      if (!alive.current) return;
      setNotice(n);
      void start(n.urlApp);
    });
    // Leaving the page stops the listening and removes the offline notice; the updater is not told
    // to cancel the download.
    return () => {
      alive.current = false;
      off();
      if (offline.current !== null) hideSnack(offline.current);
    };
  }, []);

  // Before the notice loads this is '0', the same value a missing preference gives.
  const status = notice?.statusUpdate ?? '0';
  // Popping by this entry's key closes this page itself rather than whatever is on top, and passes
  // the word on as the result.
  const close = useCallback((word: string) => appNavigator.popEntry(entry.key, word), [entry.key]);
  // The system back action answers with `backResult`, while the app bar's back button answers with
  // `resultWord`, so the two can report different words for one status.
  useBackHandler(useCallback(() => close(backResult(status)), [close, status]));

  const features = notice ? featureList(notice.tozUpdate) : [];
  // True only once the notice is known and not forced. While it is loading, the app bar gets the
  // same `childActions` as for a forced update.
  const optional = notice !== null && !isForced(status);

  return (
    <Box data-testid="update-page" sx={{ minHeight: '100dvh', pb: 3 }}>
      <AppBarPage
        title="بروزرسانی نرم افزار"
        childActions={!optional}
        actionsWidget={null}
        backPage={() => close(resultWord(status))}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 2, pt: 2, gap: 1.5 }}>
        {downloadId === null ? (
          <Typography data-testid="download-waiting" variant="bodyLarge" sx={{ my: 6 }}>
            انتظار برای شروع دانلود
          </Typography>
        ) : (
          <DownloadWindow event={event} size={size} version={versionText(notice?.verzhen ?? '0')} />
        )}
        <Button
          variant="contained"
          disableElevation
          startIcon={<CloudDownload />}
          onClick={() => notice && void openDirectLink(notice.urlApp)}
          sx={{
            width: 150,
            bgcolor: '#023BC1',
            color: '#FFFFFF',
            fontFamily: 'inherit',
            whiteSpace: 'nowrap',
            fontSize: textPx(12),
            '&:hover': { bgcolor: '#023BC1' },
          }}
        >
          دانلود با لینک مستقیم
        </Button>
        <Typography variant="titleMedium" sx={{ alignSelf: 'stretch', textAlign: 'start', mt: 1 }}>
          ویژگی / تغییرات جدید
        </Typography>
        <Card
          data-testid="update-features"
          sx={{ alignSelf: 'stretch', p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {features.map((f, i) => (
            <Box
              key={i}
              data-testid="update-feature"
              sx={{ border: '1px solid rgba(0,0,0,.12)', borderRadius: 1, p: 1, textAlign: 'start' }}
            >
              <Typography variant="bodyMedium">{fa(f)}</Typography>
            </Box>
          ))}
        </Card>
      </Box>
    </Box>
  );
}
