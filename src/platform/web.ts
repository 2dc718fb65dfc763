/*
 * Builds the browser's set of platform services, with new instances on each call. The clock, the
 * HTTP client and the URL launcher come first because other services take them as arguments; the
 * rest are built here without any. Two calls give two separate sets, so code that should share a
 * service has to share one result.
 */
import type { Platform } from './index.ts';
import { WebAppExit } from './app-exit/web.ts';
import { WebAppUpdater } from './app-update/web.ts';
import { WebBackButton } from './back-button/web.ts';
import { WebBiometrics } from './biometrics/web.ts';
import { SystemClock } from './clock/web.ts';
import { WebConnectivity } from './connectivity/web.ts';
import { WebDeviceInfo } from './device-info/web.ts';
import { OpfsFileStore } from './file-store/web.ts';
import { WebHaptics } from './haptics/web.ts';
import { WebAppDetails } from './app-details/web.ts';
import { FetchHttp } from './http/web.ts';
import { WebNotifier } from './notifier/web.ts';
import { WebPrefs } from './prefs/web.ts';
import { WebPrinter } from './printer/web.ts';
import { WebUrlLauncher } from './url-launcher/web.ts';
import { WebShareService } from './share/web.ts';
import { WebAssetLoader } from './assets/web.ts';
import { WebSecureStore } from './secure-store/web.ts';
import { WebSmsSender } from './sms-sender/web.ts';
import { WebContactPicker } from './contacts/web.ts';
import { WebTextShare } from './text-share/web.ts';
import { WebLinkPreview } from './link-preview/web.ts';
import { WebFilePicker } from './file-picker/web.ts';
import { WebFileOpener } from './file-opener/web.ts';
import { WebClipboard } from './clipboard/web.ts';

export function createWebPlatform(): Platform {
  // The notifier, the updater and the SMS sender get the same clock that callers get as `clock`,
  // so replacing it in one place only would split them.
  const clock = new SystemClock();
  const http = new FetchHttp();
  // Also handed to the SMS sender, together with the HTTP client and the clock.
  const urls = new WebUrlLauncher();
  return {
    prefs: new WebPrefs(),
    secure: new WebSecureStore(),
    clock,
    http,
    connectivity: new WebConnectivity(),
    notifier: new WebNotifier(clock),
    device: new WebDeviceInfo(),
    exit: new WebAppExit(),
    files: new OpfsFileStore(),
    back: new WebBackButton(),
    biometrics: new WebBiometrics(),
    printer: new WebPrinter(),
    urls,
    share: new WebShareService(),
    assets: new WebAssetLoader(),
    haptics: new WebHaptics(),
    updater: new WebAppUpdater(clock),
    sms: new WebSmsSender(http, clock, urls),
    contacts: new WebContactPicker(),
    textShare: new WebTextShare(),
    linkPreview: new WebLinkPreview(),
    picker: new WebFilePicker(),
    opener: new WebFileOpener(),
    clipboard: new WebClipboard(),
    appDetails: new WebAppDetails(),
  };
}
