import type { Page, Request } from 'playwright-core';
import type { PortalView } from '../../platform/portal-view/index.ts';
import { playwrightPortalView } from '../../platform/portal-view/playwright.node.ts';

/**
 * A browser page's portal view that records what the driver asks of it, so that a test proving a
 * load changed nothing asserts on the record once the view is idle, never after a fixed time nor
 * merely once a handler returned (a navigation a handler starts lands after it returns).
 */
export interface RecordedView {
  view: PortalView;
  /**
   * In order: `load <url>` for each load the driver asked; from the page, `click <id or tag>` for
   * each element clicked, `post <url>` for each form sent and `navigate <url>` for each
   * navigation to another document it started.
   */
  asks: string[];
  /** The addresses of the loads the driver finished handling, in order. */
  handled: string[];
  /** Hears the driver's handling of each finished load; called once the driver is made. */
  watch(driver: { onPageFinished(url: string): Promise<void> }): void;
  /** Every finished load handled and every navigation asked or started settled (loaded or failed). */
  idle(): boolean;
}

const REPORT = '__viewAsk';
const KEPT = '__viewAsks';

interface PageAsk {
  doc: string;
  n: number;
  ask: string;
}

// the page's own side: clicks, form posts and navigations kept and reported as they start
const PAGE_SIDE = `(() => {
  const doc = Math.random().toString(36).slice(2);
  let n = 0;
  const kept = (window.${KEPT} = []);
  const report = (ask) => {
    const entry = { doc, n: n++, ask };
    kept.push(entry);
    try { window.${REPORT}(entry); } catch {}
  };
  const label = (el) => (el && (el.id || el.tagName.toLowerCase())) || '?';
  document.addEventListener('click', (e) => report('click ' + label(e.target)), true);
  // heard last, so a post the page's own handlers stopped is no post
  window.addEventListener('submit', (e) => {
    if (!e.defaultPrevented) report('post ' + ((e.submitter && e.submitter.formAction) || e.target.action));
  });
  const submit = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function () {
    report('post ' + this.action);
    return submit.call(this);
  };
  if (window.navigation)
    window.navigation.addEventListener('navigate', (e) => {
      if (!e.destination.sameDocument) report('navigate ' + e.destination.url);
    });
})();`;

/**
 * `lateValues`: the value of a script that started a navigation comes back only once the next
 * load was handled, as a busy view may hand it back after the page the script sent for.
 */
export async function recordingView(page: Page, options: { lateValues?: boolean } = {}): Promise<RecordedView> {
  const asks: string[] = [];
  const handled: string[] = [];
  const onHandled = new Set<() => void>();
  /** Navigations asked (loads) or started by the page (a post, a link, a script's). */
  let started = 0;
  /** Navigation requests the page sent for them (a redirect's next hop is the same navigation). */
  let begun = 0;
  let handling = 0;
  /** Navigation requests not yet answered, and answered ones whose page has not loaded. */
  const waiting = new Set<Request>();
  const committing = new Set<Request>();
  const main = (r: Request) => r.isNavigationRequest() && r.frame() === page.mainFrame();
  const seen = new Set<string>();
  const take = ({ doc, n, ask }: PageAsk) => {
    if (seen.has(`${doc}:${n}`)) return;
    seen.add(`${doc}:${n}`);
    asks.push(ask);
    if (ask.startsWith('navigate ')) started++;
  };
  // what a script the driver ran started is taken before the script's value goes back, so it is
  // in the record before the driver's handler returns; what the page starts later comes by report
  const drain = async () => {
    const kept = await page.evaluate<PageAsk[] | undefined>(`window.${KEPT}`).catch(() => undefined);
    for (const a of kept ?? []) take(a);
  };
  await page.exposeBinding(REPORT, (_source, entry: PageAsk) => take(entry));
  await page.addInitScript(PAGE_SIDE);
  page.on('request', (r) => {
    if (!main(r)) return;
    const from = r.redirectedFrom();
    if (from) waiting.delete(from);
    else begun++;
    waiting.add(r);
  });
  page.on('response', (res) => {
    const r = res.request();
    if (waiting.delete(r)) committing.add(r);
  });
  page.on('requestfailed', (r) => {
    waiting.delete(r);
    committing.delete(r);
  });
  page.on('load', () => committing.clear());
  const inner = playwrightPortalView(page);
  const view: PortalView = {
    ...inner,
    async evaluate(script) {
      const before = started;
      const value = await inner.evaluate(script);
      await drain();
      if (options.lateValues && started > before) {
        await new Promise<void>((resolve) => {
          const done = () => {
            onHandled.delete(done);
            resolve();
          };
          onHandled.add(done);
        });
      }
      return value;
    },
    load(url) {
      asks.push(`load ${url}`);
      started++;
      inner.load(url);
    },
  };
  return {
    view,
    asks,
    handled,
    watch(driver) {
      const own = driver.onPageFinished.bind(driver);
      // the view's listener calls the method by name, so the wrapper hears every load
      driver.onPageFinished = async (url) => {
        handling++;
        try {
          await own(url);
        } finally {
          handling--;
          handled.push(url);
          for (const l of [...onHandled]) l();
        }
      };
    },
    idle: () => handling === 0 && begun >= started && waiting.size === 0 && committing.size === 0,
  };
}
