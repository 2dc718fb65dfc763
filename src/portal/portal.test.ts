import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/memory.ts';
import { resultJson } from '../platform/portal-view/index.ts';
import { FakePortalView } from '../platform/portal-view/memory.ts';
import { inMaintenanceWindow } from './maintenance.ts';
import { columnList, columnListLiteral, decodeResult, literal, resultText } from './results.ts';
import { POLL_BOUNDS, POLL_PACE } from './pollBounds.ts';
import { PollTimeout, PortalRuns, RunCancelled } from './runs.ts';
import { captchaAddress, menuLink, portalPages, scripts } from './steps.ts';

describe('script values and results', () => {
  // each value, once in a script, must read back exactly as it was, whatever it holds
  it.each([
    ['quote and backslash', 'ab"c\\d'],
    ['closing literal and code', "'); alert(1); ('"],
    ['line breaks and tabs', 'a\nb\r\tc'],
    ['Persian with ZWNJ', 'رمز‌عبور۱۲۳'],
    ['line separators', 'a\u2028b\u2029c'],
    ['script end tag', '</script><script>x()</script>'],
  ])('%s stays one literal', (_n, value) => {
    expect(new Function(`return ${literal(value)};`)()).toBe(value);
  });

  it.each([
    ['a string', 'x"y\\z\n', JSON.stringify('x"y\\z\n'), 'x"y\\z\n'],
    ['null', null, 'null', 'null'],
    ['undefined', undefined, 'null', 'null'],
    ['a number', 12, '12', '12'],
    ['a flag', false, 'false', 'false'],
  ])('%s: JSON text by the view, text by the steps', (_n, value, json, text) => {
    expect(resultJson(value)).toBe(json);
    expect(resultText(json)).toBe(text);
  });

  it('no value and text that is not JSON decode to nothing, never by stripping quotes', () => {
    expect(resultText('')).toBe('');
    expect(decodeResult('"unterminated')).toBeUndefined();
    expect(resultText('"a\\"b"')).toBe('a"b');
  });

  it.each([
    ['field names and skips', 'sh_bime, false ,ta_s,bime_gozar', ['sh_bime', 'false', 'ta_s', 'bime_gozar']],
    ['a name that is no field', 'sh_bime,evil', null],
    ['code in an entry', "sh_bime');fetch('x", null],
    ['not text', 5, null],
  ])('the server column list: %s', (_n, algorithm, expected) => {
    expect(columnList(algorithm)).toEqual(expected);
  });

  it('the column list goes into a script as one literal', () => {
    expect(columnListLiteral(['sh_bime', 'false'])).toBe('"sh_bime,false"');
  });
});

describe('portal pages and cuts', () => {
  const like2 = 'http://portal.test/p/';
  it.each([
    ['the address itself', 'http://portal.test/p/', true, false],
    ['the sign-in page under it', 'http://portal.test/p/SCS.aspx', true, false],
    ['another page under it', 'http://portal.test/p/Other.aspx', false, false],
    ['the menu', 'http://portal.test/p/SYS_0.aspx', false, true],
    ['a menu elsewhere', 'http://other.test/SYS_0.aspx', false, false],
  ])('%s', (_n, url, signIn, menu) => {
    expect(portalPages(url, like2)).toEqual({ signIn, menu });
  });

  // each address is resolved by the URL rules against the page it stands in
  it.each([
    [
      'beside the sign-in address',
      '<img src="CaptchaImage.axd?guid=ab12" alt="">',
      'http://portal.test/p/',
      'http://portal.test/p/CaptchaImage.axd?guid=ab12',
    ],
    [
      'beside a sign-in page with a query',
      '<img src="CaptchaImage.axd?guid=ab12">',
      'http://portal.test/p/SCS.aspx?ReturnUrl=%2fp%2f',
      'http://portal.test/p/CaptchaImage.axd?guid=ab12',
    ],
    [
      'a path from the root',
      '<img src="/p/c/CaptchaImage.axd?guid=ab12&amp;w=2">',
      'http://portal.test/p/SCS.aspx',
      'http://portal.test/p/c/CaptchaImage.axd?guid=ab12&w=2',
    ],
    ['no picture', '<p>no image</p>', 'http://portal.test/p/', ''],
  ])('the captcha address %s', (_n, html, page, address) => {
    expect(captchaAddress(html, page)).toBe(address);
  });

  const mark = 'Insur96/SYS_96_960007.aspx?SessionIssueCode=';
  it.each([
    [
      'the menu address itself',
      'http://portal.test/p/SYS_0.aspx',
      '<a href="Insur96/SYS_96_960007.aspx?SessionIssueCode=x1&amp;MenuId=7">',
      'http://portal.test/p/Insur96/SYS_96_960007.aspx?SessionIssueCode=x1&MenuId=7',
    ],
    [
      'a menu address with a query and a fragment',
      'http://portal.test/p/SYS_0.aspx?Lang=fa#menu',
      '<a href="Insur96/SYS_96_960007.aspx?SessionIssueCode=x1">',
      'http://portal.test/p/Insur96/SYS_96_960007.aspx?SessionIssueCode=x1',
    ],
    [
      'an ampersand decoded once',
      'http://portal.test/p/SYS_0.aspx',
      '<a href="Insur96/SYS_96_960007.aspx?SessionIssueCode=x1&amp;amp;b=2">',
      'http://portal.test/p/Insur96/SYS_96_960007.aspx?SessionIssueCode=x1&amp;b=2',
    ],
    [
      'a link one folder up',
      'http://portal.test/p/m/SYS_0.aspx',
      '<a href="../Insur96/SYS_96_960007.aspx?SessionIssueCode=x1#top">',
      'http://portal.test/p/Insur96/SYS_96_960007.aspx?SessionIssueCode=x1#top',
    ],
    [
      'a link in a script literal',
      'http://portal.test/p/SYS_0.aspx',
      `<a onclick="open('Insur96/SYS_96_960007.aspx?SessionIssueCode=x1')">`,
      'http://portal.test/p/Insur96/SYS_96_960007.aspx?SessionIssueCode=x1',
    ],
    ['no link', 'http://portal.test/p/SYS_0.aspx', '<p></p>', ''],
  ])('the report link from %s', (_n, menu, html, address) => {
    expect(menuLink(html, mark, menu)).toBe(address);
  });

  it('a sign-in fill holds the values as literals only', () => {
    const s = scripts.fillSignIn('60"1', "p');x('", true);
    expect(s).toContain(literal('60"1'));
    expect(s).toContain(literal("p');x('"));
    expect(s).toContain('.click()');
    expect(scripts.fillSignIn('a', 'b', false)).not.toContain('.click()');
  });
});

describe('the maintenance window', () => {
  it.each([
    ['04:59:59', false],
    ['05:00:00', false],
    ['05:00:01', true],
    ['07:29:59', true],
    ['07:30:00', false],
  ])('at %s in Tehran', (time, inside) => {
    expect(inMaintenanceWindow(new FakeClock(new Date(`2026-12-26T${time}+03:30`), 'Asia/Tehran'))).toBe(inside);
  });
});

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('runs of a page', () => {
  const setup = (answer: (script: string) => unknown) => {
    const view = new FakePortalView(answer);
    view.url = 'http://portal.test/p/';
    const clock = new FakeClock();
    return {
      view,
      clock,
      runs: new PortalRuns(view, clock, { ...POLL_BOUNDS, menuPage: { boundMs: 20_000, step: 'منو' } }),
    };
  };

  it('a poll evaluates back to back at first, then with growing pauses, and gives up after its own bound', async () => {
    const { view, clock, runs } = setup(() => null);
    const done = runs
      .start(view.url)
      .poll('menuPage', 'x', (r) => r !== 'null')
      .catch((e: unknown) => e);
    await flush();
    // a view that answers at once: the back-to-back evaluations stop at their count
    await expect.poll(() => view.scripts.length).toBe(POLL_PACE.eagerCount);
    const eager = view.scripts.length;
    for (let i = 0; i < 25; i++) {
      await clock.advance(1_000);
      await flush();
    }
    const e = await done;
    expect(e).toBeInstanceOf(PollTimeout);
    expect((e as PollTimeout).kind).toBe('menuPage');
    // pauses of 16, 24, 36, … up to a second within the 20 s bound
    expect(view.scripts.length - eager).toBeGreaterThanOrEqual(15);
    expect(view.scripts.length - eager).toBeLessThan(40);
  });

  it('the viewer waits half an hour', async () => {
    let shown = false;
    const { view, clock, runs } = setup(() => (shown ? 'x'.repeat(120) : 'wait'));
    let result = '';
    void runs
      .start(view.url)
      .poll('viewer', 'x', (r) => r.length > 100)
      .then((r) => (result = r));
    for (let s = 0; s < 25 * 60; s++) {
      await clock.advance(1_000);
      await flush();
    }
    expect(result).toBe('');
    shown = true;
    await clock.advance(1_000);
    await flush();
    expect(result).toHaveLength(120);
  });

  it('a newer load ends the run that polls, and closing the page ends the last', async () => {
    const { view, clock, runs } = setup(() => null);
    const first = runs
      .start(view.url)
      .poll('menuPage', 'x', () => false)
      .catch((e: unknown) => e);
    const second = runs.start(view.url);
    await clock.advance(300);
    expect(await first).toBeInstanceOf(RunCancelled);
    runs.close();
    await expect(second.text('y')).rejects.toBeInstanceOf(RunCancelled);
    expect(view.disposed).toBe(true);
    expect(runs.start(view.url).cancelled).toBe(true);
  });
});
