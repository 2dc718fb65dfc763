import { expect, test, type Page } from '@playwright/test';
import { dayOfJalali, jalaliOfDay, tehranToday } from '../peers/app-server/seed.ts';
import { newAgent, startAs, withPeersStore, type TestAgent } from './helpers.ts';

const day = (n: number): string => jalaliOfDay(dayOfJalali(tehranToday()) + n);

type Msg = { messageRequest?: string; messageAnswer?: string; messageType: string; date: string; time: string; unread?: number; type?: string };

function supportMessages(agent: TestAgent, rows: Msg[]): void {
  withPeersStore((s) => {
    const ins = s.db.prepare("INSERT INTO support_messages (agent_id, messageRequest, messageAnswer, statusAnswer, type, messageType, date, time, unread) VALUES (?, ?, ?, 'y', ?, ?, ?, ?, ?)");
    for (const m of rows) ins.run(agent.id, m.messageRequest ?? '', m.messageAnswer ?? '', m.type ?? '0', m.messageType, m.date, m.time, m.unread ?? 0);
  });
}

const bubbles = (page: Page) => page.getByTestId('chat-bubble');

test.describe('support chat', () => {
  test('the conversation by day, a sent text with one tick, blanks send nothing, and the unread counter never below zero', async ({ page }) => {
    const agent = newAgent('odd', 1, { chatNum2: '3' });
    supportMessages(agent, [
      { messageRequest: 'پرسش هفته پیش', messageType: 'sender', date: day(-3), time: '09:10' },
      { messageAnswer: '<img src=x onerror="window.__xss=1">', messageType: 'receiver', date: day(-1), time: '10:00', unread: 1 },
      { messageAnswer: 'پاسخ دیروز', messageType: 'receiver', date: day(-1), time: '10:05', unread: 1 },
      { messageAnswer: 'پاسخ امروز', messageType: 'receiver', date: day(0), time: '08:00', unread: 1 },
      { messageAnswer: 'یک پاسخ دیگر', messageType: 'receiver', date: day(0), time: '08:01', unread: 1 },
      { messageAnswer: 'آخرین پاسخ', messageType: 'receiver', date: day(0), time: '08:02', unread: 1 },
    ]);
    await startAs(page, agent);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tk.pref.chatNum2'))).toBe('s:3');
    await page.getByRole('button', { name: 'پشتیبانی' }).first().click();
    await expect(page.getByTestId('chat-page')).toBeVisible();
    await expect(bubbles(page)).toHaveCount(6);

    const pills = page.getByTestId('chat-day');
    await expect(pills).toHaveCount(3);
    await expect(pills.nth(0)).toHaveText(/^(شنبه|یکشنبه|دوشنبه|سه شنبه|چهارشنبه|پنجشنبه|جمعه) [۰-۹]+ /);
    await expect(pills.nth(1)).toHaveText('دیروز');
    await expect(pills.nth(2)).toHaveText('امروز');
    await expect(page.getByTestId('chat-last-visit')).toHaveText(`آخرین بازدید ۰۸:۰۲ ${day(0).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!)}`);

    // a server text is text: the markup shows as typed and runs nothing
    await expect(bubbles(page).nth(1)).toContainText('<img src=x onerror="window.__xss=1">');
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    await expect(page.locator('[data-testid="chat-list"] img')).toHaveCount(0);

    // 3 unread, the server says 5 were: stored as 0, not -2
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tk.pref.chatNum2'))).toBe('s:0');

    const posts: string[] = [];
    page.on('request', (r) => r.url().endsWith('chat.php') && posts.push(r.postData() ?? ''));
    await page.getByTestId('chat-input').fill('   \n  ');
    await page.getByTestId('chat-send').click();
    await page.waitForTimeout(300);
    expect(posts.filter((p) => p.includes('subAddNew'))).toHaveLength(0);
    await expect(bubbles(page)).toHaveCount(6);

    await page.getByTestId('chat-input').fill('  سلام پشتیبان  ');
    await page.getByTestId('chat-send').click();
    await expect(bubbles(page)).toHaveCount(7);
    const mine = bubbles(page).last();
    await expect(mine).toHaveAttribute('data-author', 'agent');
    await expect(mine).toContainText('سلام پشتیبان');
    await expect(mine.getByTestId('tick-single')).toBeVisible();
    await expect(page.getByTestId('chat-input')).toHaveValue('');
    expect(decodeURIComponent(posts.find((p) => p.includes('subAddNew'))!.replace(/\+/g, ' '))).toContain('message=  سلام پشتیبان  ');
  });

  test('a refused load stays loading, and the red bar\'s tap loads again', async ({ page }) => {
    const agent = newAgent('even', 1);
    supportMessages(agent, [{ messageAnswer: 'پاسخ', messageType: 'receiver', date: day(0), time: '08:00' }]);
    await startAs(page, agent);
    let refuse = true;
    await page.route('**/chat.php', async (route) => {
      if (refuse) return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 'error', data: 'سرور در دسترس نیست' }) });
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
