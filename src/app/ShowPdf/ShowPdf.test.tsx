// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ThemeProvider } from '@mui/material';
import { setPlatform } from '../../platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { resetAppData } from '../AppData.ts';
import { appNavigator } from '../navigator.ts';
import { NavigatorView } from '../NavigatorView.tsx';
import { PDF_DIR } from '../storagePaths.ts';
import { TAppTheme } from '../theme/TAppTheme.tsx';
import { closeAllDialogs } from '../dialogs/dialogHost.ts';
import { openShowPdf } from './ShowPdf.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let p: MemoryPlatform;
let root: Root;
let host: HTMLElement;
let downloads: number;

beforeEach(() => {
  resetAppData();
  p = createMemoryPlatform();
  setPlatform(p);
  downloads = 0;
  // the document view's frame shows an empty page here; only the share button is used
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('about:blank');
  vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
  // every download of the address is a different document
  p.http.handler = () => {
    downloads += 1;
    return { status: 200, contentType: 'application/pdf', body: '', bytes: new TextEncoder().encode(`%PDF-1.4 copy ${downloads}`) };
  };
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() =>
    root.render(
      <ThemeProvider theme={TAppTheme.lightTheme}>
        <NavigatorView renderRoute={() => null} />
      </ThemeProvider>,
    ),
  );
});

afterEach(() => {
  act(() => {
    closeAllDialogs();
    void appNavigator.reset('/login');
    root.unmount();
  });
  host.remove();
  resetAppData();
  vi.restoreAllMocks();
});

/** Waits, inside act, until the page has done what the check looks for. */
const until = (check: () => void) => act(() => vi.waitFor(check));
const shareButton = () => [...host.querySelectorAll('[data-testid="pdf-buttons"] button')].find((b) => b.textContent === 'اشتراک گذاری')!;

describe('sharing a served document', () => {
  it('leaves only the second download in the pdf folder after sharing twice in a row', async () => {
    await p.files.write(PDF_DIR, 'ins1000.pdf', new Uint8Array([1])); // left by an earlier viewer page
    act(() => void openShowPdf({ kind: 'inquiry', title: 'استعلام نرخ', filePath: 'notFile', url: 'http://server.test/rate.pdf' }));
    await until(() => expect(host.querySelector('[data-testid="show-pdf"]')).not.toBeNull());

    act(() => shareButton().dispatchEvent(new MouseEvent('click', { bubbles: true })));
    await until(() => expect(p.share.shared).toHaveLength(1));
    await p.clock.advance(1500);
    act(() => shareButton().dispatchEvent(new MouseEvent('click', { bubbles: true })));
    await until(() => expect(p.share.shared).toHaveLength(2));

    const [first, second] = p.share.shared.map((s) => s.files[0]!);
    expect(first!.name).not.toBe(second!.name);
    expect(await p.files.list(PDF_DIR)).toEqual([second!.name]);
    const kept = await p.files.read(PDF_DIR, second!.name);
    expect(new TextDecoder().decode(kept!)).toBe(new TextDecoder().decode(second!.bytes));
    expect(new TextDecoder().decode(kept!)).not.toBe(new TextDecoder().decode(first!.bytes));
    expect(p.share.shared.map((s) => s.text)).toEqual(['استعلام نرخ', 'استعلام نرخ']);
  });
});
