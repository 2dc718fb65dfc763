/*
 * Gathers the interfaces of the device services into one `Platform` record and holds the instance
 * the program uses. `setPlatform` stores it in a module variable and `platform` hands it out, so
 * the setter has to run before the first read. The imports are types only, so loading this module
 * pulls in no implementation.
 */
import type { AppExit } from './app-exit/index.ts';
import type { AppUpdater } from './app-update/index.ts';
import type { BackButton } from './back-button/index.ts';
import type { Biometrics } from './biometrics/index.ts';
import type { Clock } from './clock/index.ts';
import type { Connectivity } from './connectivity/index.ts';
import type { DeviceInfo } from './device-info/index.ts';
import type { FileStore } from './file-store/index.ts';
import type { Haptics } from './haptics/index.ts';
import type { Http } from './http/index.ts';
import type { Notifier } from './notifier/index.ts';
import type { Prefs } from './prefs/index.ts';
import type { Printer } from './printer/index.ts';
import type { ShareService } from './share/index.ts';
import type { AssetLoader } from './assets/index.ts';
import type { UrlLauncher } from './url-launcher/index.ts';
import type { SecureStore } from './secure-store/index.ts';
import type { SmsSender } from './sms-sender/index.ts';
import type { ContactPicker } from './contacts/index.ts';
import type { TextShare } from './text-share/index.ts';
import type { LinkPreview } from './link-preview/index.ts';
import type { FilePicker } from './file-picker/index.ts';
import type { FileOpener } from './file-opener/index.ts';
import type { Clipboard } from './clipboard/index.ts';
import type { AppDetails } from './app-details/index.ts';

/**
 * Passed on so that callers can take these types and `platform` from one place.
 */
export type {
  AppExit,
  AppUpdater,
  BackButton,
  Biometrics,
  Clock,
  Connectivity,
  DeviceInfo,
  FileStore,
  Haptics,
  Http,
  Notifier,
  Prefs,
  Printer,
  SecureStore,
  UrlLauncher,
  ShareService,
  AssetLoader,
  SmsSender,
  ContactPicker,
  TextShare,
  LinkPreview,
  FilePicker,
  FileOpener,
  Clipboard,
  AppDetails,
};

/** Everything the app needs of the device, in one place so a native shell swaps implementations. */
export interface Platform {
  prefs: Prefs;
  secure: SecureStore;
  clock: Clock;
  http: Http;
  connectivity: Connectivity;
  notifier: Notifier;
  device: DeviceInfo;
  exit: AppExit;
  files: FileStore;
  back: BackButton;
  biometrics: Biometrics;
  haptics: Haptics;
  updater: AppUpdater;
  printer: Printer;
  urls: UrlLauncher;
  share: ShareService;
  assets: AssetLoader;
  sms: SmsSender;
  contacts: ContactPicker;
  textShare: TextShare;
  linkPreview: LinkPreview;
  picker: FilePicker;
  opener: FileOpener;
  clipboard: Clipboard;
  appDetails: AppDetails;
}

/**
 * Null until `setPlatform` runs; every importer of this module shares it.
 */
let current: Platform | null = null;

/**
 * A later call replaces the whole record and merges nothing. Code that kept the result of an
 * earlier `platform()` goes on using the old one.
 */
export function setPlatform(p: Platform): void {
  current = p;
}

/**
 * Looks the record up at each call, so call it where a service is needed: a call made while
 * modules are still loading, before setup, throws.
 */
export function platform(): Platform {
  if (!current) throw new Error('platform not set up');
  return current;
}
