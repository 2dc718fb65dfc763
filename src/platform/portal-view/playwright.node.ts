import type { Page } from 'playwright-core';
import { CONTENT_MODE_AGENTS, type ContentMode, type PortalView } from './index.ts';

/** The portal view over a page of a real browser, for protocol tests in Node. */
export function playwrightPortalView(page: Page): PortalView {
  const listeners = new Set<(url: string) => void>();
  const failed = new Set<(url: string) => void>();
  let disposed = false;
  let requested = '';
  const onLoad = () => {
    if (disposed) return;
    const url = page.url();
    if (url === 'about:blank') return;
    // the browser's own error page: the load reached no page
    if (url.startsWith('chrome-error:')) {
      for (const l of [...failed]) l(requested);
      return;
    }
    for (const l of [...listeners]) l(url);
  };
  page.on('load', onLoad);
  return {
    load(url) {
      if (disposed) return;
      requested = url;
      void page.goto(url, { waitUntil: 'commit' }).catch(() => undefined);
    },
    async evaluate(script) {
      if (disposed || page.url() === 'about:blank') return '';
      try {
        return await page.evaluate((code) => {
          try {
            const v: unknown = (0, eval)(code);
            if (v === undefined || v === null) return 'null';
            return JSON.stringify(v) ?? 'null';
          } catch {
            return 'null';
          }
        }, script);
      } catch {
        // the page navigated away while the script ran: no value
        return '';
      }
    },
    onPageFinished(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onPageFailed(listener) {
      failed.add(listener);
      return () => failed.delete(listener);
    },
    currentUrl: () => (page.url() === 'about:blank' ? '' : page.url()),
    async clearCache() {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await cdp.detach();
    },
    async setContentMode(mode: ContentMode) {
      const agent = CONTENT_MODE_AGENTS[mode];
      await page.setExtraHTTPHeaders(agent === null ? {} : { 'User-Agent': agent });
      return true;
    },
    async clearHistory() {
      // a page's history cannot be emptied from outside; loads go on from where it stands
    },
    dispose() {
      disposed = true;
      listeners.clear();
      failed.clear();
      page.off('load', onLoad);
    },
  };
}
