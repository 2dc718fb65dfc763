/*
 * Checks the steps that read text, refusals and names off portal pages, using HTML drawn by a real
 * Chromium, so entities, no-break spaces and CSS visibility behave as a browser has them. One
 * browser and one page serve all the cases. A case hands its body to runOn, which serves it at a
 * made-up address, opens it and returns a new run; the step under test then reads that run and its
 * answer is compared with the expected value.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { FakeClock } from '../platform/clock/memory.ts';
import { playwrightPortalView } from '../platform/portal-view/playwright.node.ts';
import { POLL_BOUNDS } from './pollBounds.ts';
import { PortalRun } from './runs.ts';
import { captchaRefused, credentialsRefused, signedInName, viewerMessage } from './steps.ts';
import { launchChromium } from './testing/portalPeers.ts';

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage();
});
afterAll(() => browser.close());

/** A portal page of `body`, and a run on it whose polls give up at once. */
async function runOn(body: string): Promise<PortalRun> {
  // The route answers in place of the network, so the host need not exist. Routes pile up on the
  // shared page, but Playwright tries the newest one first, so a case gets its own body and not an
  // earlier one.
  await page.route('http://portal.test/**', (r) =>
    r.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!DOCTYPE html><html><head><style>.hide{display:none}</style></head><body>${body}</body></html>`,
    }),
  );
  await page.goto('http://portal.test/p/');
  // Nothing here advances the FakeClock, so a poll must not depend on time passing; a bound of 0
  // ms makes it give up instead. The other settings of a bound are kept. Object.fromEntries loses
  // the key names, hence the cast.
  const quick = Object.fromEntries(
    Object.entries(POLL_BOUNDS).map(([k, v]) => [k, { ...v, boundMs: 0 }]),
  ) as unknown as typeof POLL_BOUNDS;
  return new PortalRun(playwrightPortalView(page), new FakeClock(), page.url(), quick);
}

/**
 * The arguments are raw attribute text for the two opening tags. Both spans hold their message
 * even when hidden, so text alone cannot tell a refusal. The second is hidden by default, which
 * leaves the first to decide.
 */
const validators = (a: string, b = 'style="visibility:hidden"') =>
  `<span id="ContentPlaceHolder1_CustomValidator1" ${a}>کد امنیتی صحیح نیست</span><span id="ContentPlaceHolder1_CustomValidator2" ${b}>کد امنیتی را وارد کنید</span>`;

describe('reading portal pages as they are drawn', () => {
  // A label of blanks or no-break spaces gives null, just like a missing one. In the last case the
  // escaped tag comes back as literal characters, with the outer spaces trimmed.
  it.each([
    ['a message label of blanks', '<span id="lblMessage">   </span>', null],
    ['a message label of a no-break space', '<span id="lblMessage">&nbsp;</span>', null],
    ['no message label', '<p>report</p>', null],
    [
      'a message with entities, as text',
      '<span id="lblMessage"> &nbsp;گزارش &lt;b&gt;یافت نشد&lt;/b&gt; &amp; خطا&nbsp; </span>',
      'گزارش <b>یافت نشد</b> & خطا',
    ],
  ])('the viewer: %s', async (_n, body, message) => {
    expect(await viewerMessage(await runOn(body))).toBe(message);
  });

  it.each([
    [
      'a status label of a no-break space',
      '<span id="ContentPlaceHolder1_LblStatus" style="color:Red;">&nbsp;</span>',
      false,
    ],
    ['a status label of blanks and no-break spaces', '<span id="ContentPlaceHolder1_LblStatus"> &nbsp; </span>', false],
    [
      'a status label with the refusal',
      '<span id="ContentPlaceHolder1_LblStatus"> &nbsp;نام کاربری یا رمز عبور اشتباه است </span>',
      true,
    ],
  ])('the sign-in page: %s', async (_n, body, refused) => {
    expect(await credentialsRefused(await runOn(body))).toBe(refused);
  });

  // The "empty" case closes the first span early: the validator with the id ends up without text,
  // and its message falls into a nameless sibling span, so nothing is refused.
  it.each([
    ['hidden inline', validators('style="visibility:hidden"'), false],
    ['hidden by a class', validators('class="hide"'), false],
    ['hidden by display:none', validators('style="display:none"', 'class="hide"'), false],
    ['inside a hidden block', `<div style="display:none">${validators('')}</div>`, false],
    ['empty, of no size', validators('style="color:Red"></span><span style="x"'), false],
    ['shown', validators('style="color:Red;"'), true],
    ['the second one shown', validators('class="hide"', 'style="color:Red"'), true],
  ])('a captcha validator %s', async (_n, body, refused) => {
    expect(await captchaRefused(await runOn(body))).toBe(refused);
  });

  it.each([
    ['a name', '<span id="ContentPlaceHolder1_LblName"> &nbsp;علی رضایی </span>', 'علی رضایی'],
    ['a name label of a no-break space', '<span id="ContentPlaceHolder1_LblName">&nbsp;</span>', null],
    ['no name label', '<p>menu</p>', null],
  ])('the menu page: %s', async (_n, body, name) => {
    expect(await signedInName(await runOn(body))).toBe(name);
  });
});
