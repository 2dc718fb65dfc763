/*
 * Drives the app in a browser through three flows reached from the profile page: conversations
 * with policyholders, general messages and referrals. Each test makes its own agent, puts rows,
 * forced failures or canned replies in place, signs in with startAs and opens a profile row. What
 * the page shows is then checked, in some tests against the posted requests, the localStorage
 * preferences or the peer store. Setup that the first load must meet comes before startAs, and
 * request listeners are attached before the row that triggers the requests is opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { dayOfJalali, jalaliOfDay, tehranToday } from '../peers/app-server/seed.ts';
import {
  afterFrames,
  fa,
  insertRows,
  newAgent,
  scrollFromEnd,
  setActionFaults,
  startAs,
  tableRow,
  withPeersStore,
  type TestAgent,
} from './helpers.ts';

/**
 * The offset is added to a day number, not to the date's parts, so it can cross a month or year
 * end: day(-1) on the first of a month is the last day of the month before.
 */
const day = (n: number): string => jalaliOfDay(dayOfJalali(tehranToday()) + n);
const row = (page: Page, title: string) => page.locator(`[data-title="${title}"]`);
/**
 * Gives the raw stored string, or null when the key is absent. Stored values carry a type prefix,
 * so expectations are written as 's:12' or 's:false'. The key is passed as an argument because the
 * callback runs in the browser and cannot see this scope.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`tk.pref.${k}`), key);

/**
 * Needs the home page on screen, since the tab is looked up inside it. The wait for the profile
 * page keeps the row click from racing the change of page.
 */
async function openProfileRow(page: Page, title: string): Promise<void> {
  await page.locator('[data-page="/home"]').getByTestId('tab-title').click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await row(page, title).click();
}

/** Conversations of the agent at the stand-in, each ending with the message given. */
function conversations(
  agent: TestAgent,
  list: Array<{ name: string; code: string; last: { request?: string; answer?: string; type: string } }>,
): void {
  withPeersStore((s) => {
    // Date, time and unread are the same for each conversation: yesterday, 09:30 and 0. The date
    // and last-visit texts expected further down rest on these values, so change them together.
    const ins = s.db.prepare(
      "INSERT INTO chat_messages (thread_id, messageRequest, messageAnswer, type, messageType, sizeFile, date, time, unread, messageStatus) VALUES (?, ?, ?, '0', ?, '', ?, ?, 0, 'y')",
    );
    for (const c of list) {
      const thread = Number(
        s.db
          .prepare('INSERT INTO chat_threads (agent_id, insureKodMali, name, uses_app) VALUES (?, ?, ?, 1)')
          .run(agent.id, c.code, c.name).lastInsertRowid,
      );
      // A side left out of the list is stored as an empty string, so { answer, type } alone makes
      // a message without a request.
      ins.run(thread, c.last.request ?? '', c.last.answer ?? '', c.last.type, day(-1), '09:30');
    }
  });
}

test.describe('policyholder conversations', () => {
  test('the list, searches answered out of order, the whole list again, the waiting pill and a conversation opened and closed', async ({
    page,
  }) => {
    const agent = newAgent('odd', 0);
    // The three entries cover the cases the list tells apart: a question with no answer (red pill,
    // request shown), an answer alone, and a request with its answer (both green, answer shown).
    conversations(agent, [
      { name: 'علی رضایی', code: '0012345671', last: { request: 'سلام، قسط این ماه را پرداخت کردم؟', type: 'sender' } },
      { name: 'عباس کریمی', code: '0012345672', last: { answer: 'بله پرداخت شده است', type: 'receiver' } },
      { name: 'زهرا احمدی', code: '0012345673', last: { request: 'ممنون', answer: 'خواهش می کنم', type: 'receive' } },
    ]);
    // the first letter's search answers last
    await setActionFaults(page, agent.token, { get_SearchUsersChat: { slowMs: 2500, when: { searchText: 'ع' } } });
    await startAs(page, agent);
    // Filled in the order the requests leave, as 'action:searchText'. A request without a search
    // text ends in a bare colon, and one without a body or an action is not recorded.
    const posts: string[] = [];
    page.on('request', (r) => {
      const body = new URLSearchParams(r.postData() ?? '');
      if (r.method() === 'POST' && body.get('action'))
        posts.push(`${body.get('action')}:${body.get('searchText') ?? ''}`);
    });
    await openProfileRow(page, 'پشتیبانی بیمه گذاران');
    const list = page.getByTestId('users-chat-page');
    const names = list.getByTestId('chat-row').getByTestId('row-first');
    await expect(names).toHaveText(['علی رضایی', 'عباس کریمی', 'زهرا احمدی']);
    const waiting = list.getByTestId('chat-row').filter({ hasText: 'علی رضایی' });
    await expect(waiting.getByTestId('time-pill')).toHaveAttribute('data-color', '#FD3131');
    // The preview keeps the first 25 characters of the message, counting spaces, and adds three
    // dots, which cuts the last word in two.
    await expect(waiting.getByTestId('row-second')).toHaveText('سلام، قسط این ماه را پردا...');
    await expect(list.getByTestId('chat-row').filter({ hasText: 'زهرا احمدی' }).getByTestId('row-second')).toHaveText(
      'خواهش می کنم',
    );
    for (const other of ['عباس کریمی', 'زهرا احمدی'])
      await expect(list.getByTestId('chat-row').filter({ hasText: other }).getByTestId('time-pill')).toHaveAttribute(
        'data-color',
        '#5AE70D',
      );
    await expect(waiting.getByTestId('row-date')).toHaveText(fa(day(-1)));

    // The wait is set up before typing so the reply cannot slip by unseen. The exact comparison
    // picks the one-letter search and not the two-letter one, and finished() waits for the whole
    // body, not just the headers.
    const lateReply = page
      .waitForResponse((r) => new URLSearchParams(r.request().postData() ?? '').get('searchText') === 'ع', {
        timeout: 15_000,
      })
      .then((r) => r.finished());
    // Typing letter by letter makes two searches, "ع" and then "عل"; a single fill would make only
    // one change. The first text fits two of the names, the second only one, so a stale reply
    // would show up as an extra row.
    await list.getByTestId('holder-search').pressSequentially('عل');
    await expect
      .poll(() => posts.filter((p) => p.startsWith('get_SearchUsersChat')))
      .toEqual(['get_SearchUsersChat:ع', 'get_SearchUsersChat:عل']);
    await expect(names).toHaveText(['علی رضایی']);
    // the late reply of "ع" (two rows) changes nothing once it has come and been painted
    await lateReply;
    // A retrying assertion passes at once if the page is still right, so the check below proves
    // something only after the late reply has had its chance to be painted.
    await afterFrames(page);
    await expect(names).toHaveText(['علی رضایی']);

    await list.getByTestId('holder-search').fill('');
    // Emptying the field is itself a search, sent with an empty text, and it has to bring all
    // three conversations back.
    await expect.poll(() => posts.at(-1)).toBe('get_SearchUsersChat:');
    await expect(names).toHaveCount(3);

    await expect(list).toHaveAttribute('data-result', 'false');
    // Counted just before the conversation is opened, so that leaving it can be shown to reload
    // the list exactly once, neither zero times nor twice.
    const loadsBefore = posts.filter((p) => p.startsWith('getChatAllGozar')).length;
    await waiting.click();
    const chat = page.getByTestId('chat-insurer-page');
    await expect(chat).toBeVisible();
    await expect(chat.getByTestId('chat-last-visit')).toHaveText(`آخرین بازدید ${fa(`09:30 ${day(-1)}`)}`);
    await chat.getByRole('button', { name: 'بازگشت' }).click();
    await expect(list).toHaveAttribute('data-result', 'true');
    await expect(names).toHaveCount(3);
    expect(posts.filter((p) => p.startsWith('getChatAllGozar')).length).toBe(loadsBefore + 1);
  });

  // One test per script, with the same number 664694. The two strings look alike but use different
  // code points, so converting just one of the digit ranges would fail one of the tests.
  for (const [script, typed] of [
    ['Persian', '۶۶۴۶۹۴'],
    ['Arabic-Indic', '٦٦٤٦٩٤'],
  ] as const)
    test(`a national code typed in ${script} digits is searched in Latin digits and finds its conversation`, async ({
      page,
    }) => {
      const agent = newAgent('odd', 0);
      // The typed digits stand inside the first code (00-664694-12) and not at its start, so the
      // search has to match in the middle. The second code does not contain them.
      conversations(agent, [
        { name: 'علی رضایی', code: '0066469412', last: { request: 'سلام', type: 'sender' } },
        { name: 'عباس کریمی', code: '0012345672', last: { answer: 'بله', type: 'receiver' } },
      ]);
      await startAs(page, agent);
      const sent: string[] = [];
      page.on('request', (r) => {
        const body = new URLSearchParams(r.postData() ?? '');
        if (body.get('action') === 'get_SearchUsersChat') sent.push(body.get('searchText') ?? '');
      });
      await openProfileRow(page, 'پشتیبانی بیمه گذاران');
      const list = page.getByTestId('users-chat-page');
      const names = list.getByTestId('chat-row').getByTestId('row-first');
      await expect(names).toHaveCount(2);
      await list.getByTestId('holder-search').pressSequentially(typed);
      await expect.poll(() => sent.at(-1)).toBe('664694');
      await expect(names).toHaveText(['علی رضایی']);
      // Covers the searches sent for the partly typed number too, not just the last one. The
      // pattern also accepts an empty text.
      expect(sent.every((t) => /^[0-9]*$/.test(t))).toBe(true);
    });

  test('a refused first load leaves the empty text under the red bar', async ({ page }) => {
    const agent = newAgent('even', 0);
    await setActionFaults(page, agent.token, {
      getChatAllGozar: { fault: 'refuse', text: 'فهرست گفتگوها در دسترس نیست' },
    });
    await startAs(page, agent);
    await openProfileRow(page, 'پشتیبانی بیمه گذاران');
    // Both texts have to show: the refusal's own message in the bar and the list's wording for no
    // conversations. Unlike the general messages page, which stays in its loading state after a
    // refusal, this list settles as empty.
    await expect(page.getByText('فهرست گفتگوها در دسترس نیست')).toBeVisible();
    await expect(page.getByTestId('list-empty')).toHaveText('گفتگو برای نمایش وجود ندارد');
  });

  test('the picker pages its holders by fifteen, lists a holder once with the count of policies, and a choice gives way to the chat', async ({
    page,
  }) => {
    const agent = newAgent('odd', 0);
    const triple = { code: '0023456781', name: 'آرش آزمون' };
    conversations(agent, [{ name: triple.name, code: triple.code, last: { request: 'سلام', type: 'sender' } }]);
    await startAs(page, agent);
    await page.evaluate(async () => window.tavirTest.sharedDatabase());
    // The number i keeps id, policy number and mobile distinct: i = 11 gives id 7011, policy 77011
    // and mobile 09120000011. Holder code and name come from the caller, so several policies can
    // share one holder.
    const policy = (i: number, code: string, name: string, vaz = 'فعال') =>
      tableRow('bimes', {
        id: 7000 + i,
        sh_bime: `77${String(i).padStart(3, '0')}`,
        kod_mali_g: code,
        bime_gozar: name,
        mob: `0912000${String(i).padStart(4, '0')}`,
        vaz_k: vaz,
        kod_mali_n: agent.code,
      });
    // Three policies of one holder, each with another mobile number. They must still collapse into
    // one row whose pill reads ۳, so the mobile cannot be what tells holders apart here.
    const rows = [0, 1, 2].map((i) => policy(i, triple.code, triple.name));
    // Fifteen more holders make sixteen with the first: a full page of 15 and a second page of
    // one. The expected 15, 16 and page number 2 below come from this count.
    for (let i = 1; i <= 15; i++)
      rows.push(policy(10 + i, `00300000${String(i).padStart(2, '0')}`, `بیمه گذار ${String(i).padStart(2, '0')}`));
    // A seventeenth holder whose only policy is inactive. It must not appear, and if it were
    // counted the loaded total would reach 17.
    rows.push(policy(40, '0040000001', 'بیمه گذار غیرفعال', 'غیرفعال'));
    await insertRows(page, 'bimes', rows);

    await openProfileRow(page, 'پشتیبانی بیمه گذاران');
    await expect(page.getByTestId('chat-row')).toHaveCount(1);
    await page.getByTestId('new-chat').click();
    const picker = page.getByTestId('add-users-chat-page');
    await expect(picker).toHaveAttribute('data-loaded', '15');
    await expect(picker.getByTestId('holder-row').first().getByTestId('row-first')).toHaveText(triple.name);
    await expect(picker.getByTestId('holder-row').first().getByTestId('tadad-pill')).toHaveText('۳');
    const scroll = picker.getByTestId('list-scroll');
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(picker).toHaveAttribute('data-loaded', '16');
    await expect(picker).toHaveAttribute('data-page-number', '2');
    await expect(picker).toHaveAttribute('data-loading', 'false');
    // the last page was read: its end, once scrolled to and painted, asks for nothing more
    await scrollFromEnd(scroll);
    await expect(picker).toHaveAttribute('data-loading', 'false');
    await expect(picker).toHaveAttribute('data-loaded', '16');
    await expect(picker).toHaveAttribute('data-page-number', '2');
    await expect(picker.getByText('بیمه گذار غیرفعال')).toHaveCount(0);

    await picker.getByTestId('holder-search').fill('هیچ کس');
    await expect(picker.getByTestId('list-empty')).toHaveText('هیچ نتیجه ای پیدا نشده');
    await picker.getByTestId('holder-search').fill('');
    // Back to 15 and not 16: clearing the search starts again from the first page and forgets that
    // a second one had been read.
    await expect(picker).toHaveAttribute('data-loaded', '15');
    // the refilled list stands at its top, not where the emptied one was scrolled to
    await expect(scroll).toHaveJSProperty('scrollTop', 0);
    await expect(picker.getByTestId('holder-row').first()).toBeInViewport();

    await picker.getByTestId('holder-row').first().click();
    const chat = page.getByTestId('chat-insurer-page');
    await expect(chat).toBeVisible();
    // The picker is gone once the chat is open, so going back from the chat lands on the
    // conversation list and not on the picker.
    await expect(picker).toHaveCount(0);
    await chat.getByRole('button', { name: 'بازگشت' }).click();
    await expect(page.getByTestId('users-chat-page')).toBeVisible();
  });
});

test.describe('general messages', () => {
  test('the highest id is stored as seen, a " 0 " label has no button, no script runs, only web links open', async ({
    page,
  }) => {
    const agent = newAgent('even', 0);
    // Init scripts run before the page's own, so the app only ever sees this replacement of
    // window.open. It notes each address and returns null, which lets the test read what would
    // have opened without a new tab.
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: string[]; open: (u?: string | URL) => null };
      w.__opened = [];
      w.open = (u) => (w.__opened.push(String(u)), null);
    });
    // The picture tries to set a flag on the top window twice, to 1 when it loads and to 2 from
    // its script element. The flag staying undefined further down shows that it was drawn without
    // either running.
    await page.route('**/evil.svg', (route) =>
      route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" onload="top.__svg=1"><script>top.__svg=2</script><rect width="40" height="40" fill="red"/></svg>',
      }),
    );
    // The ids are 7, 12 and 9, so the highest is neither first nor last, and as text '9' would
    // sort above '12'. Storing 12 therefore takes a numeric comparison over the whole list. Each
    // card also tests one link rule: a blank-padded 0 as label, an address that is not a web link,
    // and a web link with spaces around it.
    const messages = [
      {
        id: '7',
        title: 'تصویر',
        message: '<b>متن ساده</b>',
        pic: '/evil.svg',
        typePic: 'svg',
        type: 'news',
        ta: day(0),
        textLink: ' 0 ',
        link: 'https://example.org/a',
        openPage: '',
        status: 'true',
      },
      {
        id: '12',
        title: 'پویانمایی',
        message: 'پیام دوم',
        pic: '/tavirkorvan/img/general/general2.json',
        typePic: 'json',
        type: 'news',
        ta: day(0),
        textLink: 'اجرا',
        link: 'javascript:alert(1)',
        openPage: '',
        status: 'true',
      },
      {
        id: '9',
        title: 'عکس',
        message: 'پیام سوم',
        pic: '/tavirkorvan/img/general/general3.png',
        typePic: 'png',
        type: 'news',
        ta: day(0),
        textLink: 'جزئیات',
        link: ' https://example.org/festival ',
        openPage: '',
        status: 'true',
      },
    ];
    await page.route('**/tavirkorvan/', async (route) => {
      // Other actions post to the same address, so they are passed on and just this one gets a
      // canned reply. The pattern ends at the slash and leaves the image paths below it alone.
      if (new URLSearchParams(route.request().postData() ?? '').get('action') !== 'getMessagesGeneral')
        return route.fallback();
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 'success', data: { messageGeneral: messages } }),
      });
    });
    await startAs(page, agent);
    // the settings reply announced messages above the stored number
    await expect.poll(() => pref(page, 'statusMessageGeneral')).toBe('s:true');
    // The steps of openProfileRow are written out here because the incoming mark has to be seen on
    // the row before the click that clears it.
    await page.locator('[data-page="/home"]').getByTestId('tab-title').click();
    await expect(row(page, 'پیام های سیستمی').getByTestId('incoming')).toBeVisible();
    await row(page, 'پیام های سیستمی').click();

    const cards = page.getByTestId('general-card');
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0).getByTestId('general-title')).toHaveText('موضوع : تصویر');
    await expect(cards.nth(0).getByTestId('general-text')).toHaveText('<b>متن ساده</b>');
    // This message has a valid web link, so only its label of 0 can be what removes the button.
    // The second card is the reverse: a proper label whose address keeps the button away.
    await expect(cards.nth(0).getByTestId('general-link')).toHaveCount(0);
    await expect(cards.nth(0).locator('img[data-kind="svg"]')).toBeVisible();
    await expect(cards.nth(1).getByTestId('server-animation').locator('svg')).toBeVisible();
    await expect(cards.nth(1).getByTestId('general-link')).toHaveCount(0);
    await expect(cards.nth(2).locator('img[data-kind="png"]')).toBeVisible();
    expect(await pref(page, 'messageGeneralNum')).toBe('s:12');
    expect(await pref(page, 'statusMessageGeneral')).toBe('s:false');
    expect(await page.evaluate(() => (window as unknown as { __svg?: number }).__svg)).toBeUndefined();
    await expect(page.locator('svg script')).toHaveCount(0);

    // The stored link has a space at each end, while the recorded address has none, so it is
    // trimmed before opening. The array comparison also shows that nothing else was opened during
    // the test.
    await cards.nth(2).getByTestId('general-link').click();
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
      'https://example.org/festival',
    ]);

    await page.getByTestId('general-page').getByRole('button', { name: 'بازگشت' }).click();
    await expect(page.getByTestId('profile-page')).toBeVisible();
    await expect(row(page, 'پیام های سیستمی').getByTestId('incoming')).toHaveCount(0);
  });

  test("a refusal keeps the page loading until the red bar's tap asks again", async ({ page }) => {
    const agent = newAgent('odd', 0);
    await setActionFaults(page, agent.token, {
      getMessagesGeneral: { fault: 'refuse', text: 'پیام ها در دسترس نیست' },
    });
    await startAs(page, agent);
    await openProfileRow(page, 'پیام های سیستمی');
    const bar = page.getByText('پیام ها در دسترس نیست');
    await expect(bar).toBeVisible();
    await expect(page.getByTestId('general-loading')).toBeVisible();
    // The fault is lifted before the bar is tapped, so the repeated request can succeed and the
    // page can leave its loading state without being reopened.
    await setActionFaults(page, agent.token, {});
    await bar.click();
    await expect(page.getByTestId('general-card').first()).toBeVisible();
  });
});

/**
 * Name, mobile, status and note vary; the other columns are fixed. Each row is stored with seen =
 * 1, so the new-mark checked below follows the empty follow-up status and not that column.
 */
function referrals(agent: TestAgent, list: Array<{ name: string; mob: string; status?: string; note?: string }>): void {
  withPeersStore((s) => {
    const ins = s.db.prepare(
      "INSERT INTO referrals (agent_id, insureKodMali, insure, name, mob, relationship, description, followUpStatus, followUpDescription, seen) VALUES (?, '0012345671', 'علی رضایی', ?, ?, 'برادر', 'عصرها تماس بگیرید', ?, ?, 1)",
    );
    for (const r of list) ins.run(agent.id, r.name, r.mob, r.status ?? '', r.note ?? '');
  });
}

test.describe('referrals', () => {
  test('the counters, the new-mark cleared by a saved follow-up, safe dial addresses, a refused and an offline save', async ({
    page,
  }) => {
    // Both chat counters are '0' and the referral counter is '2'. Opening the referral list has to
    // turn statusMessage from true to false and set the stored referral count to 0.
    const agent = newAgent('even', 0, { chatNum1: '0', chatNum2: '0', referenceNum: '2', chatAnswer: 'true' });
    referrals(agent, [
      { name: 'مریم صادقی', mob: '0912 345 6789?body=سلام' },
      { name: 'حسن نوری', mob: 'ندارد' },
      { name: 'رضا توکلی', mob: '09351112233', status: 'تماس گرفته شد', note: 'بعدا' },
    ]);
    await startAs(page, agent);
    await expect.poll(() => pref(page, 'statusMessage')).toBe('s:true');
    await openProfileRow(page, 'مشتریان ارجاعی');
    const rows = page.getByTestId('reference-row');
    await expect(rows).toHaveCount(3);
    await expect.poll(() => pref(page, 'statusMessage')).toBe('s:false');
    expect(await pref(page, 'referenceNum')).toBe('s:0');

    const maryam = rows.filter({ hasText: 'مریم صادقی' });
    await expect(maryam.getByTestId('reference-new')).toBeVisible();
    // The stored mobile has spaces and a '?body=' tail. Only the eleven digits may reach the
    // address, as a query left in place would prefill the text of an SMS. A mobile without digits,
    // as in the second referral, gets no dial button.
    await expect(maryam.getByTestId('dial-tel')).toHaveAttribute('data-address', 'tel:09123456789');
    await expect(maryam.getByTestId('dial-sms')).toHaveAttribute('data-address', 'sms:09123456789');
    await expect(rows.filter({ hasText: 'حسن نوری' }).getByTestId('dial-tel')).toHaveCount(0);
    await expect(rows.filter({ hasText: 'رضا توکلی' }).getByTestId('reference-new')).toHaveCount(0);

    // an unknown stored status is offered after the eight, selected
    await rows.filter({ hasText: 'رضا توکلی' }).click();
    await page.getByTestId('follow-up-edit').click();
    await expect(page.getByTestId('follow-up-status')).toHaveText('تماس گرفته شد');
    await expect(page.getByTestId('follow-up-note')).toHaveValue('بعدا');
    await page.getByTestId('follow-up-status').click();
    await expect(page.getByRole('option')).toHaveCount(9);
    await expect(page.getByRole('option').last()).toHaveText('تماس گرفته شد');
    await expect(page.getByRole('option').last()).toHaveAttribute('aria-selected', 'true');
    // Escape closes only the option list; the form is still open and is left by its own cancel
    // button on the next step.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'انصراف' }).click();
    await page.getByTestId('show-reference').getByRole('button', { name: 'بازگشت' }).click();

    await maryam.click();
    const show = page.getByTestId('show-reference');
    await page.getByTestId('follow-up-edit').click();
    // A referral with no stored status opens with the first of the eight choices. The exact list
    // below also shows that the ninth entry of the referral viewed before has not stayed behind.
    await expect(page.getByTestId('follow-up-status')).toHaveText('قرار ملاقات گذاشته شد');
    // a status picked in a cancelled form is the one the next form opens with
    await page.getByTestId('follow-up-status').click();
    await expect(page.getByRole('option')).toHaveText([
      'قرار ملاقات گذاشته شد',
      'پاسخ ندادند',
      'خودشان اطلاع می\u200cدهند',
      'پرزنت تلفنی انجام شد',
      'فرم بیمه تکمیل شد',
      'بیمه صادر شد',
      'مشاوره انجام شد',
      'سایر موارد',
    ]);
    await page.getByRole('option', { name: 'بیمه صادر شد' }).click();
    await page.getByRole('button', { name: 'انصراف' }).click();
    // Cancelling leaves the referral itself untouched: the remembered choice lives in the form and
    // not in what is shown as saved.
    await expect(show.getByTestId('follow-up-shown')).toHaveText('');
    await page.getByTestId('follow-up-edit').click();
    await expect(page.getByTestId('follow-up-status')).toHaveText('بیمه صادر شد');
    await page.getByTestId('follow-up-note').fill('فردا ساعت ۱۰');
    await setActionFaults(page, agent.token, { followUpReference: { fault: 'refuse', text: 'ذخیره نشد' } });
    await page.getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByText('ذخیره نشد')).toBeVisible();
    // A refused save must not count as a result, and the shown status stays empty instead of
    // taking the value that was sent.
    await expect(show).toHaveAttribute('data-result', 'false');
    await expect(show.getByTestId('follow-up-shown')).toHaveText('');

    await setActionFaults(page, agent.token, {});
    await page.evaluate(async () => window.tavirTest.sharedDatabase());
    await page.context().setOffline(true);
    await page.getByTestId('follow-up-edit').click();
    // Only the note is typed again. The status expected after saving comes from the earlier
    // choice, which the form still opens with.
    await page.getByTestId('follow-up-note').fill('فردا ساعت ۱۰');
    await page.getByRole('button', { name: 'تایید' }).click();
    const notice = page.getByText('از اتصال دستگاه به اینترنت مطمئن شوید');
    await expect(notice).toBeVisible();
    await page.context().setOffline(false);
    // The connection is back before the notice is tapped. The tap repeats the pending save with
    // its values, so the form is not opened a second time.
    await notice.click();
    await expect(show.getByTestId('follow-up-shown')).toHaveText('بیمه صادر شد');
    await expect(show.getByTestId('follow-up-note-shown')).toHaveText('فردا ساعت ۱۰');
    await expect(show).toHaveAttribute('data-result', 'true');
    await show.getByRole('button', { name: 'بازگشت' }).click();
    await expect(maryam.getByTestId('reference-new')).toHaveCount(0);
    // Reads the row in the peer store, which shows that the repeated save arrived there and did
    // not just change the screen.
    expect(
      withPeersStore((s) =>
        s.db
          .prepare(
            'SELECT followUpStatus AS s, followUpDescription AS d FROM referrals WHERE agent_id = ? AND name = ?',
          )
          .get(agent.id, 'مریم صادقی'),
      ),
    ).toEqual({ s: 'بیمه صادر شد', d: 'فردا ساعت ۱۰' });
  });
});
