import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/memory.ts';
import { resultJson } from '../platform/portal-view/index.ts';
import { FakePortalView } from '../platform/portal-view/memory.ts';
import { inMaintenanceWindow } from './maintenance.ts';
import { columnList, columnListLiteral, decodeResult, literal, resultText } from './results.ts';
import { PollTimeout, PortalRuns, RunCancelled } from './runs.ts';
import { captchaPath, menuLink, portalPages, scripts } from './steps.ts';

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

  it('the captcha path ends before the quote after it', () => {
    expect(captchaPath('<img src="CaptchaImage.axd?guid=ab12" alt="">')).toBe('CaptchaImage.axd?guid=ab12');
    expect(captchaPath('<p>no image</p>')).toBe('');
  });

  it('the report link: behind the menu address, escaped ampersands plain', () => {
    const html = '<a href="Insur96/SYS_96_960007.aspx?SessionIssueCode=x1&amp;MenuId=7">';
    expect(menuLink(html, 'Insur96/SYS_96_960007.aspx?SessionIssueCode=', 'http://portal.test/p/SYS_0.aspx')).toBe(
      'http://portal.test/p/Insur96/SYS_96_960007.aspx?SessionIssueCode=x1&MenuId=7',
    );
    expect(menuLink('<p></p>', 'Insur96/', 'http://portal.test/p/SYS_0.aspx')).toBe('');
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
    return { view, clock, runs: new PortalRuns(view, clock, { pauseMs: 300, boundMs: 2_000 }) };
  };

  it('a poll pauses between evaluations and gives up after the bound', async () => {
    const { view, clock, runs } = setup(() => null);
    const done = runs.start(view.url).poll('x', (r) => r !== 'null').catch((e: unknown) => e);
    for (let i = 0; i < 10; i++) {
      await flush();
      await clock.advance(300);
    }
    expect(await done).toBeInstanceOf(PollTimeout);
    // one evaluation per pause, not back to back
    expect(view.scripts.length).toBeGreaterThanOrEqual(6);
    expect(view.scripts.length).toBeLessThanOrEqual(9);
  });

  it('a newer load ends the run that polls, and closing the page ends the last', async () => {
    const { view, clock, runs } = setup(() => null);
    const first = runs.start(view.url).poll('x', () => false).catch((e: unknown) => e);
    const second = runs.start(view.url);
    await clock.advance(300);
    expect(await first).toBeInstanceOf(RunCancelled);
    runs.close();
    await expect(second.text('y')).rejects.toBeInstanceOf(RunCancelled);
    expect(view.disposed).toBe(true);
    expect(runs.start(view.url).cancelled).toBe(true);
  });
});
