// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ThemeProvider } from '@mui/material';
import { setPlatform } from '../../platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { AppData, resetAppData } from '../AppData.ts';
import { appNavigator } from '../navigator.ts';
import { NavigatorView } from '../NavigatorView.tsx';
import { PDF_DIR } from '../storagePaths.ts';
import { TAppTheme } from '../theme/TAppTheme.tsx';
import { closeAllDialogs } from '../dialogs/dialogHost.ts';
import { feedbackStore, resetFeedbackForTests } from '../feedback/feedback.ts';
import { sheetFileName } from '../../core/installmentSheet.ts';
import { openShowPdf } from './ShowPdf.tsx';
import { shareFiles } from './showPdfLogic.ts';

// React checks this global before it accepts act: with true, state updates made outside act are
// warned about. The back test turns it off for a while and has to put it back.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let p: MemoryPlatform;
let root: Root;
let host: HTMLElement;
let downloads: number;

beforeEach(() => {
  // The order matters: app data and the platform are replaced before the render below, because
  // ShowPdf reads both as soon as it is drawn.
  resetAppData();
  p = createMemoryPlatform();
  setPlatform(p);
  downloads = 0;
  // the document view's frame shows an empty page here; only the share button is used
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('about:blank');
  vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
  // every download of the address is a different document
  p.http.handler = () => {
    // The count ends up in the body, so the first answer reads "copy 1" and the next "copy 2".
    // Differing bytes let a test tell which download a file holds.
    downloads += 1;
    return {
      status: 200,
      contentType: 'application/pdf',
      body: '',
      bytes: new TextEncoder().encode(`%PDF-1.4 copy ${downloads}`),
    };
  };
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  // The route renderer draws nothing, so the page looked up in the host comes from the render
  // function that openShowPdf pushes.
  act(() =>
    root.render(
      <ThemeProvider theme={TAppTheme.lightTheme}>
        <NavigatorView renderRoute={() => null} />
      </ThemeProvider>,
    ),
  );
});

afterEach(() => {
  // Dialogs and navigator entries live in modules and would outlast the test, so both are cleared
  // while the tree is still mounted to react to it.
  act(() => {
    closeAllDialogs();
    void appNavigator.reset('/login');
    root.unmount();
  });
  host.remove();
  resetAppData();
  resetFeedbackForTests();
  vi.restoreAllMocks();
});

/** Waits, inside act, until the page has done what the check looks for. */
const until = (check: () => void) => act(() => vi.waitFor(check));
/**
 * Found by its caption, as the buttons carry no test id of their own. A changed caption gives
 * undefined, and the click then throws.
 */
const shareButton = () =>
  [...host.querySelectorAll('[data-testid="pdf-buttons"] button')].find((b) => b.textContent === 'اشتراک گذاری')!;

describe('sharing a served document', () => {
  const HOUR = 3_600_000;
  // File stamps are bigint microseconds, so clock milliseconds are scaled by 1000: 5 ms becomes
  // 5000n.
  const micros = (ms: number) => BigInt(ms) * 1000n;
  const text = (b: Uint8Array | null | undefined) => (b ? new TextDecoder().decode(b) : null);
  // "notFile" sends sourceOf to the address, so opening the page already costs one download before
  // any share. The promise settles only with the page's result, so it is not awaited; the page's
  // appearance is.
  const openInquiry = async () => {
    act(
      () =>
        void openShowPdf({
          kind: 'inquiry',
          title: 'استعلام نرخ',
          filePath: 'notFile',
          url: 'http://server.test/rate.pdf',
        }),
    );
    await until(() => expect(host.querySelector('[data-testid="show-pdf"]')).not.toBeNull());
  };
  // React listens at the root container, so the click has to bubble to reach the button's handler.
  const share = () => act(() => void shareButton().dispatchEvent(new MouseEvent('click', { bubbles: true })));

  it('keeps the sheets other pages show and prunes only its own old downloads', async () => {
    const now = p.clock.now().getTime();
    // The three-day-old sheet is far past the one-hour limit, so its survival shows that pruning
    // goes by name as well as by age.
    const others = [sheetFileName(micros(now - 5_000)), sheetFileName(micros(now - 3 * 24 * HOUR)), 'sample.pdf'];
    for (const name of others) await p.files.write(PDF_DIR, name, new TextEncoder().encode(name));
    // Two hours is over SHARE_KEEP_MS and ten minutes is under it, so just the first of these two
    // may disappear.
    const oldShare = shareFiles.name(micros(now - 2 * HOUR));
    const recentShare = shareFiles.name(micros(now - 10 * 60_000));
    for (const name of [oldShare, recentShare]) await p.files.write(PDF_DIR, name, new Uint8Array([1]));
    await openInquiry();

    share();
    await until(() => expect(p.share.shared).toHaveLength(1));
    // a second share in the same millisecond still gets a file of its own
    share();
    await until(() => expect(p.share.shared).toHaveLength(2));

    const [first, second] = p.share.shared.map((s) => s.files[0]!);
    expect(first!.name).not.toBe(second!.name);
    // Six names are expected: three from other pages, the recent share and the two new ones. The
    // old share is missing from the list on purpose.
    expect((await p.files.list(PDF_DIR)).sort()).toEqual([...others, recentShare, first!.name, second!.name].sort());
    for (const name of others) expect(text(await p.files.read(PDF_DIR, name))).toBe(name);
    // each file holds the download it was shared with
    expect(text(first!.bytes)).not.toBe(text(second!.bytes));
    expect(text(await p.files.read(PDF_DIR, first!.name))).toBe(text(first!.bytes));
    expect(text(await p.files.read(PDF_DIR, second!.name))).toBe(text(second!.bytes));
    expect(p.share.shared.map((s) => s.text)).toEqual(['استعلام نرخ', 'استعلام نرخ']);
  });

  it('writes and shares nothing when the download fails, and leaves the folder as it was', async () => {
    const sheet = sheetFileName(micros(p.clock.now().getTime()));
    await p.files.write(PDF_DIR, sheet, new Uint8Array([7]));
    // Replaces the handler before the page opens, so the page's own load fails too. The share
    // button is still there, because the buttons depend on the arguments and not on the loaded
    // document.
    p.http.handler = () => ({ status: 502, contentType: 'text/plain', body: 'bad gateway', bytes: new Uint8Array() });
    await openInquiry();

    share();
    await until(() => expect(feedbackStore.get().snack?.text).toContain('دریافت فایل برای اشتراک گذاری ممکن نشد'));
    expect(p.share.shared).toHaveLength(0);
    // Pruning runs before the download, so even a failed share has been through the folder; the
    // sheet stays because its name is not a share name.
    expect(await p.files.list(PDF_DIR)).toEqual([sheet]);
  });
});

describe('back with the method chooser', () => {
  it('closes the chooser first, even when pressed the moment it appears, and the page on the next back', async () => {
    // This setting makes the page raise the chooser from an effect after it mounts.
    AppData.multipleShowPdf = 'true';
    await p.files.write(PDF_DIR, 'sample.pdf', new TextEncoder().encode('%PDF-1.4'));
    const page = () => host.querySelector('[data-testid="show-pdf"]');
    const chooser = () => host.querySelector('[data-testid="pdf-chooser"]');
    // Back is pressed in the first microtask after the chooser reaches the screen, before any
    // later task (where deferred effects run) could bring the page up to date.
    const pressed = new Promise<void>((resolve) => {
      const watch = new MutationObserver(() => {
        if (!chooser()) return;
        // Disconnecting first means Back is pressed once, even if more changes arrive while the
        // chooser is still up.
        watch.disconnect();
        appNavigator.back();
        resolve();
      });
      watch.observe(host, { childList: true, subtree: true });
    });
    const actEnv = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // Inside act, pending effects would be flushed before the test got its turn, and the moment
    // under test would never occur.
    actEnv.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      void openShowPdf({ kind: 'track', title: 'رسیدهای پرداختی', filePath: `${PDF_DIR}/sample.pdf`, url: 'url' });
      await pressed;
      await vi.waitFor(() => expect(chooser()).toBeNull());
      // The first back may take away the chooser alone; the page has to survive it and go with the
      // second.
      expect(page()).not.toBeNull();
      appNavigator.back();
      await vi.waitFor(() => expect(page()).toBeNull());
    } finally {
      actEnv.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });
});
