/*
 * Builds a complete in-memory platform for tests. One call constructs an in-memory class for each
 * service and returns them in a single object. Because that object satisfies Platform, it can be
 * handed to the code under test, while the test keeps the same reference to seed data, read
 * records and trigger events.
 */
import type { Platform } from './index.ts';
import { FakeAppExit } from './app-exit/memory.ts';
import { FakeAppUpdater } from './app-update/memory.ts';
import { FakeBackButton } from './back-button/memory.ts';
import { FakeBiometrics } from './biometrics/memory.ts';
import { FakeClock } from './clock/memory.ts';
import { FakeConnectivity } from './connectivity/memory.ts';
import { FakeDeviceInfo } from './device-info/memory.ts';
import { MemoryFileStore } from './file-store/memory.ts';
import { FakeHaptics } from './haptics/memory.ts';
import { FakeAppDetails } from './app-details/memory.ts';
import { FakeHttp } from './http/memory.ts';
import { FakeNotifier } from './notifier/memory.ts';
import { MemoryPrefs } from './prefs/memory.ts';
import { FakePrinter } from './printer/memory.ts';
import { FakeUrlLauncher } from './url-launcher/memory.ts';
import { MemoryShareService } from './share/memory.ts';
import { MemoryAssetLoader } from './assets/memory.ts';
import { MemorySecureStore } from './secure-store/memory.ts';
import { FakeSmsSender } from './sms-sender/memory.ts';
import { FakeContactPicker } from './contacts/memory.ts';
import { MemoryTextShare } from './text-share/memory.ts';
import { FakeLinkPreview } from './link-preview/memory.ts';
import { FakeFilePicker } from './file-picker/memory.ts';
import { FakeFileOpener } from './file-opener/memory.ts';
import { MemoryClipboard } from './clipboard/memory.ts';

/**
 * Fields are typed by concrete class, so a test reaches members the interfaces lack, such as
 * `notifier.tap` or `linkPreview.fetched`, without a cast.
 */
export interface MemoryPlatform extends Platform {
  /**
   * Its `data` map holds encoded text: a test seeding it directly writes "s:dark" or "b:1", since
   * a bare "dark" reads back as null.
   */
  prefs: MemoryPrefs;
  secure: MemorySecureStore;
  clock: FakeClock;
  http: FakeHttp;
  connectivity: FakeConnectivity;
  /**
   * Built without `clock`, so moving the time shows no notification; the test calls `tap` itself.
   */
  notifier: FakeNotifier;
  device: FakeDeviceInfo;
  exit: FakeAppExit;
  files: MemoryFileStore;
  back: FakeBackButton;
  biometrics: FakeBiometrics;
  haptics: FakeHaptics;
  updater: FakeAppUpdater;
  printer: FakePrinter;
  urls: FakeUrlLauncher;
  share: MemoryShareService;
  assets: MemoryAssetLoader;
  sms: FakeSmsSender;
  contacts: FakeContactPicker;
  textShare: MemoryTextShare;
  /**
   * Answers null for an address until the test puts it in `pages`.
   */
  linkPreview: FakeLinkPreview;
  picker: FakeFilePicker;
  opener: FakeFileOpener;
  clipboard: MemoryClipboard;
  appDetails: FakeAppDetails;
}

/** A whole device in memory for tests; every part can be driven from the test. */
export function createMemoryPlatform(): MemoryPlatform {
  // New instances on every call, so tests share no stored data through them; to model a restart
  // over kept data, reuse this object.
  return {
    prefs: new MemoryPrefs(),
    secure: new MemorySecureStore(),
    clock: new FakeClock(),
    http: new FakeHttp(),
    connectivity: new FakeConnectivity(),
    notifier: new FakeNotifier(),
    device: new FakeDeviceInfo(),
    exit: new FakeAppExit(),
    files: new MemoryFileStore(),
    back: new FakeBackButton(),
    biometrics: new FakeBiometrics(),
    printer: new FakePrinter(),
    urls: new FakeUrlLauncher(),
    share: new MemoryShareService(),
    assets: new MemoryAssetLoader(),
    haptics: new FakeHaptics(),
    updater: new FakeAppUpdater(),
    sms: new FakeSmsSender(),
    contacts: new FakeContactPicker(),
    textShare: new MemoryTextShare(),
    linkPreview: new FakeLinkPreview(),
    picker: new FakeFilePicker(),
    opener: new FakeFileOpener(),
    clipboard: new MemoryClipboard(),
    appDetails: new FakeAppDetails(),
  };
}
