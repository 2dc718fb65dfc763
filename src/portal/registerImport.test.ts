/*
 * Steps the register import through its pages without a browser, using a fake view and a fake
 * clock. setup answers a script by a piece of text found in it, and load plays the browser's part
 * by setting the address and reporting the page as finished. Tests feed pages in the order under
 * test, move the clock by hand, and check the recorded posts, loads, events and hand-overs. The
 * objects p and net stay open to change during a test, so the portal's next answer or the
 * connection can differ from the last.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/memory.ts';
import { FakePortalView } from '../platform/portal-view/memory.ts';
import { RegisterImport, TEXTS, type WebViewBordroArgs } from './registerImport.ts';
import { recordingUi } from './testing/recordingUi.ts';
import { settle } from '../platform/testing/settle.ts';

const LIKE2 = 'http://portal.test/p/';
const MENU = `${LIKE2}SYS_0.aspx`;
/**
 * This is the link in the menu's HTML, as setup hands it out, resolved against LIKE2. Tests
 * compare recorded loads with it, so the two must be changed together.
 */
const FORM = `${LIKE2}Insur96/SYS_96_960007.aspx?SessionIssueCode=s1`;
const VIEWER = `${LIKE2}Insur96/Rep_File_96.aspx?SessionIssueCode=s1`;

const ARGS: WebViewBordroArgs = {
  title: 'حساب',
  userWeb: '6012345',
  passWeb: 'good1',
  kodMali: '0012345678',
  tableBordro: '4:22',
  tableSpecification: '4:8',
  typeCode: '1',
  taSabtbordro: '0',
  agentType: 'نماینده اصلی',
  status: 'true',
  generalAgent: '0',
  upUser: '0',
  credentialKey: '0012345678',
};

interface Portal {
  /** The sign-in page answers with a refusal label. */
  refused: boolean;
  /**
   * What the viewer's content script returns. The tests use only its length to steer the viewer
   * step, so the characters do not matter.
   */
  content: string;
}

function setup(args: Partial<WebViewBordroArgs> = {}, portal: Partial<Portal> = {}) {
  // 300 characters are enough for the viewer to hand over at once, so only tests about waiting
  // pass shorter content.
  const p: Portal = { refused: false, content: 'x'.repeat(300), ...portal };
  const posts: string[] = [];
  // The checks run from top to bottom and the first match answers, so their order matters for a
  // script that contains more than one of these texts. Anything unmatched gets true.
  const view = new FakePortalView((script, url) => {
    if (script.includes('outerHTML'))
      return url.includes('SYS_0')
        ? '<a href="Insur96/SYS_96_960007.aspx?SessionIssueCode=s1">'
        : '<html>sign-in</html>';
    // A script naming this field is counted as a sign-in post. It is kept whole so that a test can
    // look for the password inside it.
    if (script.includes('ContentPlaceHolder1_TxtCode')) {
      posts.push(script);
      return true;
    }
    if (script.includes('ContentPlaceHolder1_LblStatus'))
      return JSON.stringify({ text: p.refused ? 'رمز اشتباه است' : '' });
    if (script.includes('ContentPlaceHolder1_LblName')) return JSON.stringify({ text: 'علی رضایی' });
    if (script.includes('VisibleReportContentReportViewer1_ctl09')) return p.content;
    if (script.includes('lblMessage')) throw new Error('no such element');
    if (script.includes('TotalPages')) return JSON.stringify({ text: '2?' });
    return true;
  });
  const events: string[] = [];
  const net = { online: true, retries: [] as Array<() => void> };
  const ui = {
    ...recordingUi(events),
    // Placed after the spread so that it replaces the recording UI's own version. The retry is
    // kept, and a test calls it to play the tap on the notice.
    offlineNotice: (retry: () => void) => {
      events.push('offline');
      net.retries.push(retry);
    },
  };
  const changes: string[] = [];
  const handed: string[] = [];
  const clock = new FakeClock();
  const m = new RegisterImport(
    { ...ARGS, ...args },
    view,
    clock,
    { signInAddress: () => LIKE2, captchaReport: () => 'false' },
    ui,
    {
      countWithContacts: async () => 0,
      checkConnection: async () => net.online,
      changeAccount: async (i) => void changes.push(i.username),
    },
    {
      // The three hand-overs record different prefixes, so "header:4" and "details:4" show which
      // step was given the table, not just its index.
      sendAlgorithmBordro: async (_r, index) => void handed.push(`header:${index}`),
      exportDataBime: async (_r, index) => void handed.push(`rows:${index}`),
      sendAlgorithmSpecification: async (_r, index) => void handed.push(`details:${index}`),
    },
  );
  // The address is set first because the fake's answers depend on it: only with SYS_0 in the
  // address does the page's HTML contain the link to the form.
  const load = async (url: string) => {
    view.url = url;
    await m.onPageFinished(url);
  };
  return { m, view, p, posts, events, changes, handed, load, clock, net };
}

describe('the register import over the portal', () => {
  it('a refused pair is never posted again: one dialog, a fresh sign-in page, and only new credentials sign in', async () => {
    const t = setup();
    await t.load(LIKE2);
    expect(t.posts).toHaveLength(1);
    t.p.refused = true;
    await t.load(`${LIKE2}SCS.aspx`);
    expect(t.posts).toHaveLength(1);
    expect(t.events).toEqual(['credentials', `toast:${TEXTS.wrongCredentials}`]);
    expect(t.view.loads.at(-1)).toBe(LIKE2);
    // With the refusal label gone, only the import's memory of the refused pair can hold back
    // another post. Neither a fresh page nor the button gets past it; changed credentials do.
    t.p.refused = false;
    await t.load(LIKE2);
    await t.m.signInPressed();
    expect(t.posts).toHaveLength(1);
    expect(t.events.at(-1)).toBe('credentials');
    t.m.credentialsChanged('6012345', 'better2');
    await t.load(LIKE2);
    expect(t.posts).toHaveLength(2);
    expect(t.posts[1]).toContain('"better2"');
    expect(t.m.userListChanged).toBe('true');
  });

  it('a sign-in page that keeps coming back without a word stops the automatic posts and asks for the button', async () => {
    const t = setup();
    // The status label is empty here, so the page is no refusal and the rule for refused pairs
    // does not apply. A limit of its own has to stop the repeats: five loads give three posts and
    // one notice.
    for (let i = 0; i < 5; i++) await t.load(`${LIKE2}SCS.aspx`);
    expect(t.posts).toHaveLength(3);
    // once stopped, later loads are left alone until the button
    expect(t.events).toEqual([`notice:${TEXTS.signInLoop}`]);
    expect(t.m.loading).toBe(false);
    await t.m.signInPressed();
    expect(t.view.loads.at(-1)).toBe(LIKE2);
  });

  it.each([
    ['5 characters starting with 4', '41234', 1],
    ['7 characters', '4123456', 0],
    ['another first digit', '61234', 0],
  ])('a main agent used as general agent with %s changes account that often', async (_n, user, expected) => {
    const t = setup({ agentType: 'نماینده جنرال', generalAgent: '1', userWeb: user, kodMali: '0*0' });
    // The menu is loaded twice to show that the change of account does not repeat: "41234" still
    // gives one change, while the other two users give none.
    await t.load(MENU);
    await t.load(MENU);
    expect(t.changes).toHaveLength(expected);
    // the form loads once per menu, except the second menu after a change of account
    expect(t.view.loads.filter((u) => u === FORM)).toHaveLength(expected === 1 ? 1 : 2);
  });

  // The three lengths sit on either side of a boundary: 99 still counts as loading, exactly 100 as
  // a finished page that is not recognised, and 101 as a report.
  it.each([
    [99, 'keeps polling', [], []],
    [100, 'ends with a message naming the step', [], [`notice:${TEXTS.unrecognised('دریافت گزارش')}`]],
    [101, 'hands over to the header step', ['header:4'], []],
  ])('viewer content of %i characters %s', async (n, _what, handed, events) => {
    const t = setup({}, { content: 'y'.repeat(n) });
    // Not awaited yet: at 99 characters the poll goes on until something stops it, and waiting
    // here would keep the clock from ever being advanced.
    const run = t.load(VIEWER);
    if (n < 100) {
      // still polling: a newer load ends it
      for (let i = 0; i < 3; i++) {
        // settle lets pending promises run first, so that the poll has reached its pause before
        // the clock moves past it.
        await settle();
        await t.clock.advance(300);
      }
      expect(t.view.scripts.filter((s) => s.includes('VisibleReportContent')).length).toBeGreaterThan(1);
      // The older run notices the newer load only when its pause ends, so the clock has to be
      // moved on again before that run can be awaited below.
      void t.load(`${LIKE2}Other.aspx`);
      for (let i = 0; i < 3; i++) {
        await settle();
        await t.clock.advance(300);
      }
    }
    await run;
    expect(t.handed).toEqual(handed);
    expect(t.events).toEqual(events);
  });

  it('the cancel ends the run at its next step; later loads are left alone until the button', async () => {
    const t = setup({}, { content: 'short' });
    await t.load(LIKE2);
    expect(t.m.loading).toBe(true);
    // The fake clock moves only when told to, so the elapsed time can be checked to the
    // millisecond.
    await t.clock.advance(180_000);
    expect(t.m.loadingElapsedMs()).toBe(180_000);
    // Five characters are too few to hand over, so this load stays in its poll, and the cancel
    // arrives while the poll is pausing.
    const viewer = t.load(VIEWER);
    await settle();
    t.m.cancelImport();
    // the poll's pause ends, and with it the run
    await t.clock.advance(2_000);
    await viewer;
    expect(t.m.loading).toBe(false);
    expect(t.events).toEqual([]);
    // After a cancel the form may still arrive. No script touching Rbl1_2 may run on it, or the
    // cancelled import would go on filling in the form.
    await t.load(FORM);
    expect(t.view.scripts.filter((s) => s.includes('Rbl1_2'))).toEqual([]);
    await t.m.signInPressed();
    expect(t.view.loads.at(-1)).toBe(LIKE2);
  });

  it('a page the steps do not know, while the import runs, ends it with a message naming the stage', async () => {
    const t = setup();
    // The sign-in page sets the import going; the message about an unknown page is expected only
    // while it runs.
    await t.load(LIKE2);
    await t.load(`${LIKE2}Error.aspx`);
    expect(t.m.loading).toBe(false);
    expect(t.events).toEqual([`notice:${TEXTS.unrecognised('ورود به سامانه')}`]);
  });

  it('the viewer of the contact-details pass hands over with its own table', async () => {
    const t = setup();
    // These fields put the import straight into its contact-details pass. Both table selectors in
    // ARGS begin with 4, so it is the "details" prefix that tells this hand-over from the header
    // one.
    t.m.pageCount = 3;
    t.m.noe = 2;
    t.m.specificationRequested = true;
    await t.load(VIEWER);
    expect(t.handed).toEqual(['details:4']);
    expect(t.m.progressText).toBe(TEXTS.step5(1, 3));
    expect(t.m.totalPagesText).toBe('2?');
  });

  describe('a load that reaches no portal page', () => {
    // The columns are the pages loaded before, the address that fails, and whether the overlay
    // stays. In the viewer case the failing address is the form's, so the retry brings back the
    // form.
    it.each([
      ['the sign-in posted', [LIKE2], LIKE2, false],
      ['the report form asked for', [LIKE2, MENU], FORM, true],
      ['the viewer asked for', [LIKE2, MENU, FORM], FORM, true],
    ])('%s: the offline notice at once, and its tap loads it again', async (_n, before, failed, overlay) => {
      const t = setup();
      await t.m.buildWebViewX();
      for (const url of before) await t.load(url);
      t.net.online = false;
      // Nothing is awaited between the failure and the check, so the notice has to be raised
      // within this call and cannot wait for the promise of checkConnection.
      t.view.fail(failed);
      expect(t.events).toEqual(['offline']);
      // before the menu the form is usable again; later the overlay stays over the import
      expect(t.m.loading).toBe(overlay);
      // Remembering the count separates the retry's loads from earlier ones: the tap must add
      // exactly one, for the address that failed.
      const loads = t.view.loads.length;
      t.net.online = true;
      t.net.retries[0]!();
      expect(t.view.loads.slice(loads)).toEqual([failed]);
    });

    it('a poll of the viewer ends within seconds once offline, not at its bound, and the retry reads on', async () => {
      const t = setup({}, { content: 'short' });
      await t.m.buildWebViewX();
      await t.load(LIKE2);
      await t.load(MENU);
      const run = t.load(VIEWER);
      t.net.online = false;
      // Each round moves the clock by 500 ms and the loop stops at the first event. Ten rounds
      // would reach 5,000 ms, so the limit checked below allows nine at most, or 4,500 ms.
      for (let i = 0; i < 10 && t.events.length === 0; i++) {
        await settle();
        await t.clock.advance(500);
      }
      expect(t.events).toEqual(['offline']);
      expect(t.clock.elapsedMs()).toBeLessThan(5_000);
      // The run ends by itself once the notice is out, yet loading stays true: the import is only
      // interrupted and waits for the retry.
      await run;
      expect(t.m.loading).toBe(true);
      t.net.online = true;
      t.net.retries[0]!();
      expect(t.view.loads.at(-1)).toBe(VIEWER);
      // The retry only asks the fake view for the address, so the test makes the content long
      // enough and reports the page as finished itself.
      t.p.content = 'x'.repeat(300);
      await t.load(VIEWER);
      expect(t.handed).toEqual(['header:4']);
    });
  });
});
