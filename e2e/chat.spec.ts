/*
 * Drives two chats in a real browser, an agent's with support and an agent's with a policyholder,
 * against peer servers whose store the tests write to directly. Each test makes its own agent,
 * puts that agent's messages in the store, signs in with `startAs` and opens the chat through the
 * screen's own buttons. What follows is judged from the drawn bubbles and from traces outside
 * them: requests caught by listeners, localStorage, and stubs placed on the page. The order
 * matters: rows and init scripts come before `startAs`, and a listener or a wait for an event
 * comes before the click that sets it off.
 */
import { expect, test, type Page } from '@playwright/test';
import { dayOfJalali, jalaliOfDay, tehranToday } from '../peers/app-server/seed.ts';
import { newAgent, setActionFaults, startAs, withPeersStore, type PeerRow, type TestAgent } from './helpers.ts';

/**
 * Counts in whole day numbers and turns back into a date only at the end, so an offset crosses a
 * month or year end correctly: -1 on the first of a month gives the last day of the month before.
 */
const day = (n: number): string => jalaliOfDay(dayOfJalali(tehranToday()) + n);

/**
 * One row for `supportMessages`. The text goes in `messageRequest` for a sender row and in
 * `messageAnswer` for a receiver row; a field left out is stored as an empty text, type '0' or
 * unread 0. Nothing here describes a file: tests that need one insert a row of type '1' and then
 * update its file columns.
 */
type Msg = {
  messageRequest?: string;
  messageAnswer?: string;
  messageType: string;
  date: string;
  time: string;
  unread?: number;
  type?: string;
};

/**
 * Inserts the rows in array order, with `statusAnswer` fixed to 'y'. Callers that attach files
 * read the ids back with ORDER BY id and pair them with their own list by position, so the
 * insertion order must be kept.
 */
function supportMessages(agent: TestAgent, rows: Msg[]): void {
  withPeersStore((s) => {
    const ins = s.db.prepare(
      "INSERT INTO support_messages (agent_id, messageRequest, messageAnswer, statusAnswer, type, messageType, date, time, unread) VALUES (?, ?, ?, 'y', ?, ?, ?, ?, ?)",
    );
    for (const m of rows)
      ins.run(
        agent.id,
        m.messageRequest ?? '',
        m.messageAnswer ?? '',
        m.type ?? '0',
        m.messageType,
        m.date,
        m.time,
        m.unread ?? 0,
      );
  });
}

/**
 * A locator is looked up afresh at each use, so the same call made after a send also counts the
 * new bubble.
 */
const bubbles = (page: Page) => page.getByTestId('chat-bubble');

test.describe('support chat', () => {
  test('the conversation by day, a sent text with one tick, blanks send nothing, and the unread counter never below zero', async ({
    page,
  }) => {
    const agent = newAgent('odd', 1, { chatNum2: '3' });
    // Six rows on three days (one at -3, two at -1, three today) give the six bubbles and three
    // day pills expected below. Five of them carry `unread: 1`, two more than the agent's counter
    // of 3, which is what would drive a plain subtraction below zero.
    supportMessages(agent, [
      { messageRequest: 'پرسش هفته پیش', messageType: 'sender', date: day(-3), time: '09:10' },
      {
        messageAnswer: '<img src=x onerror="window.__xss=1">',
        messageType: 'receiver',
        date: day(-1),
        time: '10:00',
        unread: 1,
      },
      { messageAnswer: 'پاسخ دیروز', messageType: 'receiver', date: day(-1), time: '10:05', unread: 1 },
      { messageAnswer: 'پاسخ امروز', messageType: 'receiver', date: day(0), time: '08:00', unread: 1 },
      { messageAnswer: 'یک پاسخ دیگر', messageType: 'receiver', date: day(0), time: '08:01', unread: 1 },
      { messageAnswer: 'آخرین پاسخ', messageType: 'receiver', date: day(0), time: '08:02', unread: 1 },
    ]);
    await startAs(page, agent);
    // Pins the starting value before the chat opens; without it the later 's:0' would not prove
    // that opening the chat changed the counter.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tk.pref.chatNum2'))).toBe('s:3');
    await page.getByRole('button', { name: 'پشتیبانی' }).first().click();
    await expect(page.getByTestId('chat-page')).toBeVisible();
    await expect(bubbles(page)).toHaveCount(6);

    const pills = page.getByTestId('chat-day');
    await expect(pills).toHaveCount(3);
    // Three days back has no word of its own, and its weekday depends on the day the test runs, so
    // a pattern stands here: a weekday name, then a day number in Persian digits. The pills run
    // from oldest to newest.
    await expect(pills.nth(0)).toHaveText(/^(شنبه|یکشنبه|دوشنبه|سه شنبه|چهارشنبه|پنجشنبه|جمعه) [۰-۹]+ /);
    await expect(pills.nth(1)).toHaveText('دیروز');
    await expect(pills.nth(2)).toHaveText('امروز');
    // The time is that of the newest row, 08:02. Each ASCII digit of the date serves as an index
    // into the string of ten Persian digits, so '0' takes the first and '9' the last.
    await expect(page.getByTestId('chat-last-visit')).toHaveText(
      `آخرین بازدید ۰۸:۰۲ ${day(0).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!)}`,
    );

    // a server text is text: the markup shows as typed and runs nothing
    await expect(bubbles(page).nth(1)).toContainText('<img src=x onerror="window.__xss=1">');
    // The text check alone would not show whether the markup ran as well: the `onerror` handler
    // would leave its mark on `window`, and a parsed tag would add an img to the list.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    await expect(page.locator('[data-testid="chat-list"] img')).toHaveCount(0);

    // 3 unread, the server says 5 were: stored as 0, not -2
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tk.pref.chatNum2'))).toBe('s:0');

    // Attached once the conversation is drawn, to gather what goes to chat.php from here on. The
    // filter on 'subAddNew' then picks out the sends from other posts to the same script.
    const posts: string[] = [];
    page.on('request', (r) => r.url().endsWith('chat.php') && posts.push(r.postData() ?? ''));
    await page.getByTestId('chat-input').fill('   \n  ');
    await page.getByTestId('chat-send').click();
    await expect(bubbles(page)).toHaveCount(6);

    // the blank one was never posted: the real message that follows is the only one
    await page.getByTestId('chat-input').fill('  سلام پشتیبان  ');
    await page.getByTestId('chat-send').click();
    await expect(bubbles(page)).toHaveCount(7);
    // Polled, because the bubble can be drawn before the request event reaches the test.
    await expect.poll(() => posts.filter((p) => p.includes('subAddNew')).length).toBe(1);
    const mine = bubbles(page).last();
    await expect(mine).toHaveAttribute('data-author', 'agent');
    await expect(mine).toContainText('سلام پشتیبان');
    await expect(mine.getByTestId('tick-single')).toBeVisible();
    await expect(page.getByTestId('chat-input')).toHaveValue('');
    // A form body writes a space as '+', which `decodeURIComponent` leaves alone, so the pluses
    // are turned first; a typed plus travels as %2B and survives. The two spaces on either side
    // show that the text is posted as typed, though a text of blanks alone is held back.
    expect(decodeURIComponent(posts.find((p) => p.includes('subAddNew'))!.replace(/\+/g, ' '))).toContain(
      'message=  سلام پشتیبان  ',
    );
  });

  test("a refused load stays loading, and the red bar's tap loads again", async ({ page }) => {
    const agent = newAgent('even', 1);
    supportMessages(agent, [{ messageAnswer: 'پاسخ', messageType: 'receiver', date: day(0), time: '08:00' }]);
    await startAs(page, agent);
    // The route handler reads this flag at each request, so setting it to false just before the
    // tap lets that next load through to the peer server. The refusal is an ordinary 200 reply
    // with the error in its JSON body, not a failed connection.
    let refuse = true;
    await page.route('**/chat.php', async (route) => {
      if (refuse)
        return route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ status: 'error', data: 'سرور در دسترس نیست' }),
        });
      return route.continue();
    });
    await page.getByRole('button', { name: 'پشتیبانی' }).first().click();
    await expect(page.getByText('سرور در دسترس نیست')).toBeVisible();
    await expect(page.getByTestId('chat-loading')).toBeVisible();
    refuse = false;
    await page.getByText('سرور در دسترس نیست').click();
    await expect(bubbles(page)).toHaveCount(1);
  });
});

test.describe('policyholder chat', () => {
  // Opens the chat with the holder of the agent's first policy, by way of the policy's page and
  // its menu. `usesApp` is stored on the thread and decides what the caller meets: the
  // conversation or the invitation. With `shareSheet` false the browser's `navigator` stays as it
  // is. The policy row is returned because the invitation tests need its number.
  async function openHolderChat(page: Page, usesApp: boolean, shareSheet = true): Promise<{ row: PeerRow }> {
    const agent = newAgent('odd', 2);
    const row = withPeersStore((s) => {
      const r = s.db.prepare('SELECT * FROM policies WHERE agent_id = ? ORDER BY id LIMIT 1').get(agent.id) as PeerRow;
      const thread = Number(
        s.db
          .prepare('INSERT INTO chat_threads (agent_id, insureKodMali, name, uses_app) VALUES (?, ?, ?, ?)')
          .run(agent.id, r.kod_mali_g, r.bime_gozar, usesApp ? 1 : 0).lastInsertRowid,
      );
      // In this table a 'sender' row is the holder's and is drawn as the counterpart, while a
      // 'receiver' row is the agent's own answer. The last column is the message status: the
      // answer stored with 'y' is the one expected to show two ticks.
      const ins = s.db.prepare(
        "INSERT INTO chat_messages (thread_id, messageRequest, messageAnswer, type, messageType, sizeFile, date, time, unread, messageStatus) VALUES (?, ?, ?, '0', ?, '', ?, ?, 0, ?)",
      );
      ins.run(thread, 'سلام نماینده', '', 'sender', day(-1), '09:00', 'n');
      ins.run(thread, '', 'سلام بیمه گذار', 'receiver', day(0), '10:00', 'y');
      return r;
    });
    // the share sheet of this browser, standing in for the phone's
    if (shareSheet)
      await page.addInitScript(() => {
        const w = window as unknown as { __shared: Array<{ text?: string }> };
        // An init script runs again at each page load, so the list starts empty with every
        // document.
        w.__shared = [];
        // `share` and `canShare` are plain methods on the prototype, so assigning them gives
        // `navigator` properties of its own that hide them. `void` drops the number `push`
        // returns, and the promise resolves to undefined as that of the real `share` does.
        Object.assign(navigator, {
          canShare: () => true,
          share: async (d: { text?: string }) => void w.__shared.push(d),
        });
      });
    // Must follow the init script, which acts only on documents loaded after it was added.
    await startAs(page, agent);
    // the first entry's sync brings the agent's policies down
    await page.locator(`[data-testid="life-row"][data-policy="${String(row.sh_bime)}"]`).click();
    // Waits for the policy to be loaded before the menu is used.
    await expect(page.getByTestId('insurance-page')).toHaveAttribute('data-loaded', 'true');
    await page.getByRole('button', { name: 'منو' }).click();
    await page.getByRole('button', { name: 'گفتگو' }).click();
    return { row };
  }

  test("a holder using the companion app: roles swapped, the agent's answer on the agent's side", async ({ page }) => {
    await openHolderChat(page, true);
    await expect(page.getByTestId('chat-insurer-page')).toBeVisible();
    await expect(bubbles(page)).toHaveCount(2);
    await expect(bubbles(page).nth(0)).toHaveAttribute('data-author', 'counterpart');
    await expect(bubbles(page).nth(0)).toContainText('سلام نماینده');
    await expect(bubbles(page).nth(1)).toHaveAttribute('data-author', 'agent');
    await expect(bubbles(page).nth(1)).toContainText('سلام بیمه گذار');
    await expect(bubbles(page).nth(1).getByTestId('tick-double')).toBeVisible();
    await page.getByTestId('chat-input').fill('پاسخ تازه');
    await page.getByTestId('chat-send').click();
    await expect(bubbles(page)).toHaveCount(3);
    // A message just sent has one tick, unlike the stored answer above it with its two.
    await expect(bubbles(page).nth(2).getByTestId('tick-single')).toBeVisible();
  });

  test('a holder without it: the invitation is shared with the policy number, and the page closes', async ({
    page,
  }) => {
    const { row } = await openHolderChat(page, false);
    const dialog = page.getByTestId('chat-invite');
    await expect(dialog).toContainText('نماینده محترم');
    await dialog.getByRole('button', { name: 'معرفی به بیمه گذار' }).click();
    await expect(page.getByTestId('chat-insurer-page')).toHaveCount(0);
    await expect(page.getByTestId('insurance-page')).toBeVisible();
    const shared = await page.evaluate(() => (window as unknown as { __shared: Array<{ text?: string }> }).__shared);
    expect(shared).toHaveLength(1);
    // The policy number appears in the invitation in Persian digits. `endsWith` also pins its
    // place: the number closes the text, with nothing after it.
    const faNumber = String(row.sh_bime).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);
    expect(shared[0]!.text!.endsWith(`شماره بیمه نامه جهت ثبت نام :\n${faNumber}`)).toBe(true);
  });

  test('with no share sheet the invitation goes to the clipboard, and the agent is told', async ({ page }) => {
    // Writing is for the page, reading is for the check at the end of the test.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const { row } = await openHolderChat(page, false, false);
    await page.getByTestId('chat-invite').getByRole('button', { name: 'معرفی به بیمه گذار' }).click();
    await expect(page.getByText('متن معرفی در حافظه کپی شد؛ آن را در برنامه دلخواه بچسبانید.')).toBeVisible();
    const faNumber = String(row.sh_bime).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(
      `شماره بیمه نامه جهت ثبت نام :\n${faNumber}`,
    );
  });
});

test.describe('chat attachments', () => {
  const PNG = Buffer.from(
    '89504e470d0a1a0a0000000d4948445200000002000000020806000000f4785afa0000001049444154789c63f8cfc0f09f8181e17f0600fa0b03fd8a2a49d80000000049454e44ae426082',
    'hex',
  );

  test('a picture is posted with the form and the token; too large and disguised files are refused unsent', async ({
    page,
  }) => {
    const agent = newAgent('even', 1);
    supportMessages(agent, [{ messageAnswer: 'سلام', messageType: 'receiver', date: day(0), time: '08:00' }]);
    await startAs(page, agent);
    // Counts the uploads that really left the page. It must stand at 2 after the two pictures and
    // still at 2 after the two refused files, which an error message alone would not prove.
    const uploads: string[] = [];
    page.on(
      'request',
      (r) => r.url().includes('/ticketing/inc/') && uploads.push(r.postDataBuffer()?.toString('latin1') ?? ''),
    );
    await page.getByRole('button', { name: 'پشتیبانی' }).first().click();
    await expect(bubbles(page)).toHaveCount(1);

    // The wait for the file chooser starts before the click and is awaited after it. Started later
    // it could miss the event; awaited earlier it would hang, since nothing would have opened the
    // chooser.
    const pick = async (entry: string, file: { name: string; mimeType: string; buffer: Buffer }) => {
      await page.getByTestId('chat-attach').click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('attach-sheet').getByText(entry).click();
      await (await chooser).setFiles(file);
    };
    // a picture as the browser draws one, in the kind asked
    const drawn = async (type: string) =>
      Buffer.from(
        await page.evaluate(async (t) => {
          const c = new OffscreenCanvas(6, 4);
          const g = c.getContext('2d')!;
          g.fillStyle = '#c00';
          g.fillRect(0, 0, 6, 4);
          // The bytes come back from the page as a plain array of numbers, which `Buffer.from`
          // takes as one byte each.
          return [...new Uint8Array(await (await c.convertToBlob({ type: t })).arrayBuffer())];
        }, type),
      );
    await pick('ارسال عکس', { name: 'shot.png', mimeType: 'image/png', buffer: await drawn('image/png') });
    await expect(bubbles(page)).toHaveCount(2);
    await expect(bubbles(page).last()).toHaveAttribute('data-kind', 'image');
    expect(uploads).toHaveLength(1);
    // every gallery picture goes as a JPEG, a WebP as well as a PNG
    const webp = await drawn('image/webp');
    // `convertToBlob` falls back to PNG for a kind the browser cannot encode. Bytes 8 to 11 of a
    // WebP file spell its name, so this makes sure the next step really sends a WebP.
    expect(webp.subarray(8, 12).toString('latin1')).toBe('WEBP');
    await pick('ارسال عکس', { name: 'pic.webp', mimeType: 'image/webp', buffer: webp });
    await expect(bubbles(page)).toHaveCount(3);
    expect(uploads).toHaveLength(2);
    const seen = (await (await page.request.get('/__peers/uploads')).json()) as Array<{
      script: string;
      fields: Record<string, string>;
      fileField: string;
      fileName: string;
    }>;
    // The peer's record is narrowed to this agent's code, so uploads made under other agents do
    // not count.
    const mine = seen.filter((u) => u.fields.insureKodMali === agent.code);
    const sent = {
      script: 'get_upload',
      fields: { insureKodMali: agent.code, name: 'آزمون نماینده', mob: '09125550000', token: 'present' },
      fileField: 'inputTag',
    };
    // Both names now end in .jpg, in the order sent. The size is left open because it depends on
    // how the browser encodes the JPEG.
    expect(mine).toEqual([
      { ...sent, fileName: 'shot.jpg', size: expect.any(Number) },
      { ...sent, fileName: 'pic.jpg', size: expect.any(Number) },
    ]);

    // 12,582,912 bytes are over ten megabytes whether one counts in thousands or in 1024s.
    const big = Buffer.alloc(12 * 1024 * 1024);
    // A proper PDF beginning leaves the size as the only ground for refusal.
    big.write('%PDF-1.4');
    await pick('ارسال فایل', { name: 'big.pdf', mimeType: 'application/pdf', buffer: big });
    await expect(page.getByText('حجم فایل باید حداکثر ۱۰ مگابایت باشد')).toBeVisible();
    // The reverse case: small, with a PDF's name and declared type, but with content that starts
    // as a program does. 'latin1' keeps \x90 a single byte, where UTF-8 would make it two.
    await pick('ارسال فایل', {
      name: 'tool.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('MZ\x90\x00 program', 'latin1'),
    });
    await expect(page.getByText('فقط فایل‌های png، jpg، jpeg و pdf ارسال می‌شوند')).toBeVisible();
    expect(uploads).toHaveLength(2);
    await expect(bubbles(page)).toHaveCount(3);
  });

  test('a remote PDF downloads once and opens; a file no app opens offers its address to copy', async ({ page }) => {
    const agent = newAgent('odd', 1);
    supportMessages(agent, [
      { messageType: 'receiver', date: day(0), time: '08:00', type: '1' },
      { messageType: 'receiver', date: day(0), time: '08:05', type: '1' },
    ]);
    withPeersStore((s) => {
      const rows = s.db
        .prepare('SELECT id FROM support_messages WHERE agent_id = ? ORDER BY id')
        .all(agent.id) as Array<{ id: number }>;
      // The stored file's id becomes part of its address, so the row has to exist before the
      // message can point to it.
      const file = Number(
        s.db.prepare("INSERT INTO chat_files (name, bytes) VALUES ('p.png', ?)").run(PNG).lastInsertRowid,
      );
      s.db
        .prepare(
          "UPDATE support_messages SET nameFile = 'guide.pdf', sizeFile = '1.5 MB', fileSend = '/tavirkorvan/files/form-2.pdf' WHERE id = ?",
        )
        .run(rows[0]!.id);
      s.db
        .prepare("UPDATE support_messages SET nameFile = 'photo.png', sizeFile = '120 KB', fileSend = ? WHERE id = ?")
        .run(`/ticketing/uploads/${file}.png`, rows[1]!.id);
    });
    await page.addInitScript(() => {
      const w = window as unknown as { __clip: string[] };
      w.__clip = [];
      // `navigator.clipboard` is a getter without a setter, so a plain assignment would not
      // replace it; it has to be redefined.
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: async (t: string) => void w.__clip.push(t) },
      });
    });
    await startAs(page, agent);
    const gets: string[] = [];
    page.on(
      'request',
      (r) => r.method() === 'GET' && /form-2\.pdf|\/ticketing\/uploads\//.test(r.url()) && gets.push(r.url()),
    );
    await page.getByRole('button', { name: 'پشتیبانی' }).first().click();
    await expect(bubbles(page)).toHaveCount(2);
    await expect(bubbles(page).nth(0)).toContainText('guide.pdf');
    // The stored '1.5 MB' is read as 1,500,000 bytes and shown in units of 1,048,576: 1.5 million
    // divided by that is 1.43.
    await expect(bubbles(page).nth(0)).toContainText('۱٫۴۳ مگابایت');

    await bubbles(page).nth(0).click();
    await expect(page.getByTestId('show-pdf')).toBeVisible();
    expect(gets.filter((u) => u.includes('form-2.pdf'))).toHaveLength(1);
    await page.getByTestId('show-pdf').getByRole('button', { name: 'بازگشت' }).click();

    // Set only after the PDF has been shown, so it bears on the picture's click alone.
    await page.evaluate(() => window.tavirTest.scriptOpener('noApp'));
    await bubbles(page).nth(1).click();
    const dialog = page.getByTestId('no-app-dialog');
    await expect(dialog).toContainText('برنامه ای برای بازکردن فایل وجود ندارد');
    await dialog.getByRole('button', { name: 'کپی' }).click();
    await expect(page.getByText('کپی شد.')).toBeVisible();
    const clip = await page.evaluate(() => (window as unknown as { __clip: string[] }).__clip);
    expect(clip).toHaveLength(1);
    // The message holds just a path. What is copied must be a full address, with the peer server's
    // host and port in front, or it would be of no use outside the app.
    expect(clip[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/ticketing\/uploads\/\d+\.png$/);
  });
});

test("a file message opens only from a web address of the app's own servers, and its name shows without reordering controls", async ({
  page,
}) => {
  const agent = newAgent('even', 1);
  // Three kinds of address: a bare path that also names a file in the app's own store, a foreign
  // host, and a path on the app server. The third name carries U+202E, which makes what follows
  // read right to left: 'fdp.exe' would look like 'exe.pdf'. The name is therefore expected
  // without that character.
  const files: Array<[string, string]> = [
    ['backupTavir2.zip', 'Backup TavirKorvan/backupTavir2.zip'],
    ['x.pdf', 'https://elsewhere.invalid/x.pdf'],
    ['guide\u202Efdp.exe', '/tavirkorvan/files/form-2.pdf'],
  ];
  supportMessages(
    agent,
    files.map((_, i) => ({ messageType: 'receiver', date: day(0), time: `08:0${i}`, type: '1' })),
  );
  withPeersStore((s) => {
    const rows = s.db.prepare('SELECT id FROM support_messages WHERE agent_id = ? ORDER BY id').all(agent.id) as Array<{
      id: number;
    }>;
    files.forEach(([name, address], i) =>
      s.db
        .prepare("UPDATE support_messages SET nameFile = ?, sizeFile = '2048', fileSend = ? WHERE id = ?")
        .run(name, address, rows[i]!.id),
    );
  });
  await startAs(page, agent);
  // the agent's own backup lies in the file store under the name the first message gives
  await page.evaluate(() =>
    window.tavirTest.files.write('Backup TavirKorvan', 'backupTavir2.zip', new Uint8Array([0x50, 0x4b, 3, 4])),
  );
  await page.evaluate(() => window.tavirTest.scriptOpener('noApp'));
  // The pattern covers all three addresses, so a request for either of the first two would raise
  // the count above one.
  const gets: string[] = [];
  page.on(
    'request',
    (r) => r.method() === 'GET' && /elsewhere|form-2\.pdf|backupTavir2/.test(r.url()) && gets.push(r.url()),
  );
  await page.getByRole('button', { name: 'پشتیبانی' }).first().click();
  await expect(bubbles(page)).toHaveCount(3);
  await expect(bubbles(page).nth(2).getByTestId('file-name')).toHaveText('guidefdp.exe');

  await bubbles(page).nth(0).click();
  await bubbles(page).nth(1).click();
  // the one file of the app server's own address is fetched, and no app opens an .exe: its dialog is the only one
  await bubbles(page).nth(2).click();
  // The dialog of the third file gives the test something to wait for; the checks that nothing
  // else was loaded or fetched come after it.
  await expect(page.getByTestId('no-app-dialog')).toHaveCount(1);
  await expect(page.getByTestId('file-loading')).toHaveCount(0);
  expect(gets).toHaveLength(1);
  expect(gets[0]).toContain('/tavirkorvan/files/form-2.pdf');
});

test('an upload whose connection drops or whose reply is not JSON closes its progress, says so in red and adds nothing', async ({
  page,
}) => {
  const agent = newAgent('odd', 1);
  supportMessages(agent, [{ messageAnswer: 'سلام', messageType: 'receiver', date: day(0), time: '08:00' }]);
  await startAs(page, agent);
  await page.getByRole('button', { name: 'پشتیبانی' }).first().click();
  await expect(bubbles(page)).toHaveCount(1);
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  // One fault breaks the connection, the other answers with something that is not JSON. Both must
  // end alike, and the second attempt runs in the same open chat, so the first must have left it
  // usable.
  for (const fault of ['transport', 'notJson'] as const) {
    await setActionFaults(page, agent.token, { get_upload: { fault } });
    await page.getByTestId('chat-attach').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('attach-sheet').getByText('ارسال فایل').click();
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByText('ارسال فایل انجام نشد. دوباره تلاش کنید')).toBeVisible();
    await expect(page.getByTestId('upload-progress')).toHaveCount(0);
    // A failed upload leaves no bubble behind; the one counted is the message stored at the start.
    await expect(bubbles(page)).toHaveCount(1);
  }
});

test('a conversation of 2,000 messages draws only what is on screen, the newest at the bottom', async ({ page }) => {
  const agent = newAgent('even', 1);
  // Twenty days of 100 messages: index 0 gives floor(0 / 100) - 19 = -19, index 1999 gives 19 - 19
  // = 0, today. Both text fields are filled, so each row has its text whichever side it belongs
  // to.
  supportMessages(
    agent,
    Array.from({ length: 2000 }, (_, i) => ({
      messageAnswer: `پیام ${i + 1}`,
      messageType: i % 3 === 0 ? 'sender' : 'receiver',
      messageRequest: `پیام ${i + 1}`,
      date: day(Math.floor(i / 100) - 19),
      time: '08:00',
    })),
  );
  await startAs(page, agent);
  await page.getByRole('button', { name: 'پشتیبانی' }).first().click();
  // Accepts the number in either set of digits. It also has to come before the count below, which
  // reads once and does not retry.
  await expect(
    page.getByText('پیام ۲۰۰۰', { exact: true }).or(page.getByText('پیام 2000', { exact: true })),
  ).toBeVisible();
  expect(await bubbles(page).count()).toBeLessThan(100);
});

test('a link in a message is underlined and its preview fetched once for the record, kept as the page redraws', async ({
  page,
}) => {
  const agent = newAgent('odd', 1);
  supportMessages(agent, [
    { messageAnswer: 'راهنما: example.com/guide و *مهم*', messageType: 'receiver', date: day(0), time: '08:00' },
  ]);
  await startAs(page, agent);
  // Scripted before the chat opens, since drawing the message is what asks for the preview. The
  // message gives the link without a scheme, while the preview is looked up under its https form.
  await page.evaluate(() =>
    window.tavirTest.scriptLinkPreview({
      'https://example.com/guide': { title: 'راهنمای برنامه', description: 'گام به گام' },
    }),
  );
  await page.getByRole('button', { name: 'پشتیبانی' }).first().click();
  await expect(page.getByTestId('chat-preview')).toContainText('راهنمای برنامه');
  await expect(bubbles(page).first().getByRole('button', { name: 'example.com/guide' })).toBeVisible();
  // Sending a message redraws the conversation; the single entry checked at the end shows that the
  // redraw did not fetch the preview again.
  await page.getByTestId('chat-input').fill('سلام');
  await page.getByTestId('chat-send').click();
  await expect(bubbles(page)).toHaveCount(2);
  expect(await page.evaluate(() => window.previewsFetched)).toEqual(['https://example.com/guide']);
});

test('a download that fails clears its spinner and opens and says nothing', async ({ page }) => {
  const agent = newAgent('even', 1);
  supportMessages(agent, [{ messageType: 'receiver', date: day(0), time: '08:00', type: '1' }]);
  // The file is stored with `broken` set to 1, and its download is expected to be answered with
  // status 500.
  withPeersStore((s) => {
    const file = Number(
      s.db.prepare("INSERT INTO chat_files (name, bytes, broken) VALUES ('x.pdf', ?, 1)").run(Buffer.from('%PDF-1.4'))
        .lastInsertRowid,
    );
    s.db
      .prepare("UPDATE support_messages SET nameFile = 'x.pdf', sizeFile = '2048', fileSend = ? WHERE agent_id = ?")
      .run(`/ticketing/uploads/${file}.pdf`, agent.id);
  });
  await startAs(page, agent);
  await page.getByRole('button', { name: 'پشتیبانی' }).first().click();
  // 2048 bytes divided by 1024 are the 2 kilobytes shown.
  await expect(bubbles(page)).toContainText('۲ کیلوبایت');
  // Awaited before the checks below, because a count of zero spinners would also hold before the
  // download had begun.
  const failed = page.waitForResponse((r) => r.url().includes('/ticketing/uploads/') && r.status() === 500);
  await bubbles(page).click();
  await failed;
  await expect(page.getByTestId('file-loading')).toHaveCount(0);
  await expect(page.getByTestId('show-pdf')).toHaveCount(0);
  await expect(page.getByTestId('chat-page')).toBeVisible();
});
