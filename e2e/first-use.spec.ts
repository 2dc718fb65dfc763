import { expect, test, type Locator, type Page } from '@playwright/test';
import { randomInt } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { TEST_ENVELOPE } from '../peers/app-server/envelope.ts';
import { withCheckDigit } from '../peers/app-server/nationalCode.ts';
import { DEMO_AGENT } from '../peers/app-server/store.ts';
import { passSplash, savedText, seedPrefs, withPeersStore } from './helpers.ts';

// saved on the device, as this browser has no share sheet
const SAVED_BACKUP = `پشتیبان گیری با موفقیت انجام شد. ${savedText('backupTavir2.zip')}`;

/**
 * Edges in CSS pixels from the top left of the viewport. `textBox` and `box` both return this
 * shape, so their results can be compared directly.
 */
type Box = { left: number; right: number; top: number; bottom: number; width: number; height: number };

const STORAGE_REFUSED = 'مرورگر نگهداری دائمی اطلاعات برنامه را نپذیرفت';
/**
 * A single Latin letter anywhere in a screen's visible text is enough to show that something was
 * left untranslated.
 */
const LATIN = /[A-Za-z]/;

/** The box of the text itself (or of `part` of it), not of the element that holds it. */
function textBox(loc: Locator, part?: string): Promise<Box> {
  return loc.evaluate((el, part) => {
    // A range is measured because an element can be far wider than its text: a heading that fills
    // the bar would look right-aligned even with its words on the left.
    const range = document.createRange();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      // Without `part`, blank text nodes are skipped and the first one with content is accepted.
      // With `part`, the string must lie whole inside one text node; one split over two nodes is
      // not found.
      const at = part === null ? (text.trim() === '' ? -1 : 0) : text.indexOf(part);
      if (at < 0) continue;
      // The walk has only shown that there is some text; the box then covers the element's whole
      // content, not just this node.
      if (part === null) range.selectNodeContents(el);
      else {
        range.setStart(n, at);
        range.setEnd(n, at + part.length);
      }
      const r = range.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
    }
    // Failing here is better than returning an empty box, whose zeros could satisfy some of the
    // comparisons below.
    throw new Error(`no text ${part ?? ''}`);
  }, part ?? null);
}

async function box(loc: Locator): Promise<Box> {
  // An element that is not visible has no box, and reading its edges then throws, which fails the
  // test at this point.
  const b = (await loc.boundingBox())!;
  return { left: b.x, right: b.x + b.width, top: b.y, bottom: b.y + b.height, width: b.width, height: b.height };
}

/**
 * Half a pixel of overlap is forgiven, since layout rounds: with `a` ending at 100.3 and `b`
 * starting at 100, 100 < 99.8 is false and the two count as apart.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

/**
 * Needed after every load before the test hooks are used, because a new document starts without
 * them.
 */
const hooks = (page: Page) => page.waitForFunction(() => 'tavirTest' in window);
const navigate = (page: Page, route: string) =>
  page.evaluate((r) => {
    const t = window.tavirTest;
    // no agent is signed in here: the tab's first entry has nobody to sync for
    if (r === '/home') t.skipServerSync();
    return t.navigate(r);
  }, route);
/**
 * Empty while the app is running. Comparing with `[0]` therefore checks that it ended once, and
 * with code 0.
 */
const exitCodes = (page: Page) => page.evaluate(() => window.tavirTest.exitCodes);

/** Signs the demo agent in at the stand-in and starts the app with that session. */
async function startSignedIn(page: Page): Promise<void> {
  // The token is fetched by a plain request, so the sign-in screens play no part in tests that
  // only need a session.
  const res = await page.request.post('/tavirkorvan/', {
    form: { ...TEST_ENVELOPE, action: 'signin_user', kodmali: DEMO_AGENT.kodMali, password: DEMO_AGENT.password },
  });
  const token = ((await res.json()) as { token: string }).token;
  // Installed before the first load, so the app's timers belong to this clock from the start and a
  // test can run them on.
  await page.clock.install();
  await page.goto('/');
  // This first load only gives access to the secure store. The app starts with the session after
  // the reload, once the token is in place.
  await hooks(page);
  await page.evaluate((t) => window.tavirTest.secure.set('user.api_token', t), token);
  await page.reload();
  await passSplash(page);
  await expect(page.locator('[data-page="/home"]')).toBeVisible();
}

/** A registered agent of this journey alone, whose password a recovery may change. */
async function ownAgent(page: Page): Promise<{ kodMali: string; mob: string }> {
  // The lower bound keeps nine digits, with no leading zero to lose, before the check digit
  // completes the code. The mobile number is 0935 and seven digits, eleven in all.
  const agent = {
    kodMali: withCheckDigit(String(randomInt(100_000_000, 1_000_000_000))),
    mob: `0935${randomInt(1_000_000, 10_000_000)}`,
  };
  const r = await page.request.post('/tavirkorvan/', {
    form: {
      ...TEST_ENVELOPE,
      action: 'register_user',
      name: 'رضا کاظمی',
      kodmali: agent.kodMali,
      mob: agent.mob,
      password: '',
    },
  });
  // A registration that is turned down stops the test here rather than later as a puzzling sign-in
  // failure.
  expect((await r.json()).status).toBe('success');
  return agent;
}

/** The password in the last SMS the stand-in "sent" to this mobile. */
const lastPasswordSentTo = (mob: string): string =>
  withPeersStore(
    (s) =>
      s
        .outbox()
        .filter((m) => m.mob === mob)
        .at(-1)!
        .body.match(/(\d+)$/)![1]!,
  );

/** The backup folder's files with their sizes, as the private file system holds them. */
const backupFolder = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Looking must not create the folder. A missing one gives null, which stays distinct from the
    // empty list of a folder without files.
    const dir = await root.getDirectoryHandle('Backup TavirKorvan', { create: false }).catch(() => null);
    if (!dir) return null;
    const files: string[] = [];
    for await (const [name, h] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
    ).entries()) {
      // The size stands in for the content: a file rewritten with other data of another length
      // shows up as a changed entry.
      files.push(`${name}:${(await h.getFile()).size}`);
    }
    // The order in which a directory lists its entries is not something to rely on, so the names
    // are sorted before they are compared.
    return files.sort();
  });

async function expectVazirmatnRtl(loc: Locator): Promise<void> {
  const { family, dir, loaded } = await loc.evaluate(async (el) => {
    // Styles are read after pending fonts have settled; otherwise `loaded` could be false just
    // because the check came too early.
    await document.fonts.ready;
    const s = getComputedStyle(el);
    return {
      family: s.fontFamily,
      dir: s.direction,
      loaded: document.fonts.check(`${s.fontWeight} ${s.fontSize} Vazirmatn`, el.textContent ?? ''),
    };
  });
  // The computed value is a list, such as `"Vazirmatn", sans-serif`. Only the first name counts,
  // without its quotes, as the rest are fallbacks.
  expect(family.split(',')[0]!.replace(/["']/g, '').trim()).toBe('Vazirmatn');
  expect(dir).toBe('rtl');
  expect(loaded).toBe(true);
}

// The whole group is registered once per width. The width is part of the group title and of the
// screenshot names, so the two runs do not overwrite each other's pictures.
for (const width of [320, 390]) {
  test.describe(`a new user's first steps at ${width} px`, () => {
    test.use({ viewport: { width, height: 760 } });

    test('the update page: title and rows on the right, figures in reading order, nothing overflows, the received size readable', async ({
      page,
    }) => {
      // Seeded before the page is opened, so the app finds the pending update as it starts. The
      // features are one string, with `#` after each of them.
      await seedPrefs(page, {
        verzhen: '713',
        statusUpdate: 'false',
        tozUpdate: 'سرعت بیشتر در 2 برابر#رفع خطای پشتیبان گیری#',
      });
      // the installer comes slowly enough that the gauge is read mid-way however loaded the machine is
      await page.route('**/updates/*.apk', (route) => route.continue({ url: `${route.request().url()}?pauseMs=1000` }));
      await page.goto('/');
      await hooks(page);
      await navigate(page, '/updateApp');
      await expect(page.getByTestId('update-page')).toBeVisible();

      const bar = await box(page.getByTestId('app-bar-page'));
      const title = await textBox(page.getByTestId('app-bar-page').locator('h1'));
      // Measured from the bar's right edge to the glyphs themselves. The 8 pixels leave room for
      // padding but not for a title set on the left.
      expect(bar.right - title.right).toBeLessThanOrEqual(8);
      for (const row of await page.getByTestId('update-feature').all()) {
        expect((await box(row)).right - (await textBox(row)).right).toBeLessThanOrEqual(12);
      }

      await expect(page.getByTestId('download-mb')).toBeVisible();
      const figures = page.getByTestId('update-figure');
      const size = figures.nth(1);
      await expect(size).toContainText('۳.۵۰ مگابایت');
      await page.screenshot({ path: `test-results/first-use-update-${width}.png` });
      // right to left: what is read first stands further right
      const order = async (figure: Locator, parts: string[]) => {
        // A figure holds more than one piece of typography; its value is the last, so the caption
        // cannot be matched by mistake.
        const value = figure.locator('.MuiTypography-root').last();
        const boxes = await Promise.all(parts.map((p) => textBox(value, p)));
        // on one line
        const middles = boxes.map((b) => (b.top + b.bottom) / 2);
        // Centres are compared rather than top edges, because digits and words may differ in
        // height on the same line. A wrapped part would sit a whole line lower.
        expect(Math.max(...middles) - Math.min(...middles)).toBeLessThan(6);
        return boxes.map((b) => b.left + b.width / 2);
      };
      const sizeOrder = await order(size, ['۳.۵۰', 'مگابایت']);
      expect(sizeOrder[0]).toBeGreaterThan(sizeOrder[1]!);
      const ratingOrder = await order(figures.nth(2), ['۴.۶', 'از', '۵']);
      // The copy matters: `sort` works in place, so without it the array would be compared with
      // itself. Centres such as 200, 180, 160 pass, as they fall from right to left.
      expect(ratingOrder).toEqual([...ratingOrder].sort((a, b) => b - a));
      for (const f of await figures.all()) {
        // Content wider than its element makes `scrollWidth` the larger of the two, even where the
        // excess is hidden.
        expect(await f.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
        const b = await box(f);
        expect(b.left).toBeGreaterThanOrEqual(0);
        expect(b.right).toBeLessThanOrEqual(width);
      }
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);

      // the received size changes colour exactly at the liquid's line: blue above it, white over it
      const text = page.getByTestId('liquid-text');
      // Everything is read in one call inside the page, because the liquid moves during the
      // download and values fetched one after another would belong to different moments.
      const split = async () =>
        text.evaluate((el) => {
          const liquid = el.closest('[data-testid="circle-download"]')!.querySelector('[data-testid="liquid"]')!;
          const gauge = liquid.parentElement!.getBoundingClientRect();
          const liquidTop = liquid.getBoundingClientRect().top;
          const over = el.querySelector('[data-layer="over"]') as HTMLElement;
          const above = el.querySelector('[data-layer="above"]') as HTMLElement;
          return {
            liquidTop: (liquidTop - gauge.top) / gauge.height,
            overClip: getComputedStyle(over).clipPath,
            colours: [getComputedStyle(above).color, getComputedStyle(over).color],
          };
        });
      const first = await split();
      expect(first.colours).toEqual(['rgb(12, 36, 253)', 'rgb(255, 255, 255)']);
      // The clip and the liquid are compared as shares of the gauge's height. With a gauge 200
      // high and the liquid starting 150 down, `liquidTop` is 0.75 and the white layer's clip
      // should be near `inset(75%`. A gap under 0.03 passes, and polling allows for frames in
      // which the two are briefly out of step.
      await expect
        .poll(async () => {
          const s = await split();
          const m = /^inset\(([\d.]+)%/.exec(s.overClip);
          // A clip in another form is returned as it is, so the failure message shows what was
          // found instead of a bare false.
          return m ? Math.abs(Number(m[1]) / 100 - s.liquidTop) < 0.03 : s.overClip;
        })
        .toBe(true);
    });

    test('the home shell: no tab label is cut, cancel keeps any tab, exit without backup leaves the backup folder alone, placeholders are Persian', async ({
      page,
    }) => {
      await page.goto('/');
      await hooks(page);
      await navigate(page, '/home');
      await expect(page.locator('[data-page="/home"]')).toBeVisible();
      // The labels are measured below, and a fallback font would give them other widths.
      await page.evaluate(() => document.fonts.ready);

      const tabs = page.locator('.MuiBottomNavigationAction-root');
      for (let i = 0; i < 5; i++) {
        await tabs.nth(i).click();
        await expect(page.getByTestId(`home-tab-${i}`)).toBeVisible();
        expect(await page.getByTestId(`home-tab-${i}`).innerText()).not.toMatch(LATIN);
        // All five labels are measured again for each chosen tab, since the selected label is
        // drawn larger and can crowd its neighbours as well as itself.
        for (let j = 0; j < 5; j++) {
          const tab = await box(tabs.nth(j));
          const label = tabs.nth(j).locator('.MuiBottomNavigationAction-label');
          const text = await textBox(label);
          expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
          expect(text.left).toBeGreaterThanOrEqual(tab.left - 0.5);
          expect(text.right).toBeLessThanOrEqual(tab.right + 0.5);
        }
      }
      await page.screenshot({ path: `test-results/first-use-tabs-${width}.png` });

      for (const i of [1, 3, 4]) {
        await tabs.nth(i).click();
        // Going back from a home tab opens the exit panel instead of leaving the page, and
        // cancelling has to return to the very tab it was opened from.
        await page.goBack();
        await page.getByRole('button', { name: 'انصراف' }).click();
        await expect(page.getByTestId('exit-panel')).toHaveCount(0);
        await expect(page.getByTestId(`home-tab-${i}`)).toBeVisible();
        await expect(tabs.nth(i)).toHaveClass(/Mui-selected/);
      }

      // a backup of an earlier day lies in the folder
      await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const dir = await root.getDirectoryHandle('Backup TavirKorvan', { create: true });
        // It bears the name the app gives its own backup, so an exit that did save one would
        // replace these 1234 bytes and change the size checked below.
        const w = await (await dir.getFileHandle('backupTavir2.zip', { create: true })).createWritable();
        await w.write(new Uint8Array(1234));
        // What is written reaches the file only on closing; without this the folder would show an
        // empty file.
        await w.close();
      });
      await page.goBack();
      await page.getByRole('button', { name: 'خروج بدون پشتیبان گیری' }).click();
      await expect(page.getByTestId('startup-exited')).toBeVisible();
      expect(await exitCodes(page)).toEqual([0]);
      expect(await backupFolder(page)).toEqual(['backupTavir2.zip:1234']);
      await expectVazirmatnRtl(page.getByTestId('startup-exited').locator('.MuiTypography-root'));

      // These screens are opened with nothing in them, so the text searched for Latin letters is
      // their empty state.
      for (const [route, shown] of [
        ['/receipts', 'receipts-page'],
        ['/readypay', 'basket-empty'],
        ['/payweb', 'pay-nothing'],
      ] as const) {
        // The app has exited by now, or stands on the previous route, so each screen gets a fresh
        // load and has to wait for the hooks again.
        await page.goto('/');
        await hooks(page);
        await navigate(page, route);
        await expect(page.getByTestId(shown)).toBeVisible();
        expect(await page.locator(`[data-page="${route}"]`).innerText()).not.toMatch(LATIN);
      }
    });

    test('onboarding dots and sign-in icons are a finger wide; nothing is said over the first screens, the storage refusal on the home shell', async ({
      page,
    }) => {
      await page.clock.install();
      await page.goto('/');
      await page.getByTestId('splash').waitFor();
      // The clock is moved in two parts: at 3 seconds nothing may have been announced yet, and by
      // 6.1 seconds the splash has given way to the introduction.
      await page.clock.runFor(3000);
      await expect(page.getByTestId('toast')).toHaveCount(0);
      await page.clock.runFor(3100);
      await expect(page.getByTestId('intro')).toBeVisible();

      const next = await box(page.getByTestId('intro-next'));
      const dots = await page.getByTestId('intro-dots').getByRole('button').all();
      expect(dots).toHaveLength(6);
      const boxes = await Promise.all(dots.map(box));
      for (const [i, b] of boxes.entries()) {
        // Both sides must reach 48 pixels, the usual smallest size for a touch target, so a wide
        // but flat dot fails too.
        expect([b.width, b.height].every((s) => s >= 48)).toBe(true);
        expect(b.left).toBeGreaterThanOrEqual(0);
        expect(b.bottom).toBeLessThanOrEqual(760);
        expect(overlaps(b, next)).toBe(false);
        // Comparing only with the dots that follow covers each pair once: 15 pairs for 6 dots.
        for (const other of boxes.slice(i + 1)) expect(overlaps(b, other)).toBe(false);
      }
      await dots[3]!.click();
      await expect(dots[3]!).toHaveAttribute('aria-current', 'true');
      await page.screenshot({ path: `test-results/first-use-intro-${width}.png` });
      await expect(page.getByTestId('toast')).toHaveCount(0);

      await page.getByRole('button', { name: 'رد کردن' }).click();
      await expect(page.getByTestId('login-page')).toBeVisible();
      await page.getByTestId('field-kodmali').fill(DEMO_AGENT.kodMali);
      await page.getByTestId('login-submit').click();
      // Sign-in takes two steps: the password field appears after the national code has been sent.
      await expect(page.getByTestId('field-password')).toBeVisible();
      for (const name of ['ویرایش کد ملی', 'نمایش رمز']) {
        const b = await box(page.getByRole('button', { name }));
        expect([b.width, b.height].every((s) => s >= 48)).toBe(true);
      }
      await page.screenshot({ path: `test-results/first-use-login-${width}.png` });
      await expect(page.getByTestId('toast')).toHaveCount(0);

      await page.getByTestId('field-password').fill(DEMO_AGENT.password);
      await page.getByTestId('login-submit').click();
      await expect(page.locator('[data-page="/home"]')).toBeVisible();
      // This is the first screen on which the refusal may be shown; the checks before it found no
      // toast on the splash, the introduction or the sign-in page.
      await expect(page.getByTestId('toast')).toContainText(STORAGE_REFUSED);
      await navigate(page, '/backup_restored');
      await expect(page.getByTestId('backup-page')).toBeVisible();
      await expect(page.getByTestId('toast')).toContainText(STORAGE_REFUSED);
    });

    test('the national code holds while step 1 waits; a red bar of a failed attempt goes with the later success', async ({
      page,
    }) => {
      // The recovery further down gives this agent a new password, which would lock the demo agent
      // out of the other tests.
      const agent = await ownAgent(page);
      let release!: () => void;
      // The promise runs its function at once, so `release` is set before any route can wait; the
      // `!` on its declaration tells the compiler so.
      const held = new Promise<void>((r) => (release = r));
      await page.route('**/tavirkorvan/', async (route) => {
        // Only the first sign-in step is held. Other calls to the same address go straight on, so
        // the rest of the app is not stalled.
        if (route.request().postData()?.includes('action=loginUser')) await held;
        await route.continue();
      });
      await page.goto('/');
      await hooks(page);
      await navigate(page, '/login');
      const code = page.getByTestId('field-kodmali');
      await code.fill(agent.kodMali);
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('login-loading')).toBeVisible();
      await expect(code).toHaveAttribute('readonly', '');
      // The short time limit and the ignored error are meant: a field that refuses the key is as
      // good as one that takes it without effect. The value checked below decides.
      await code.press('Backspace', { timeout: 2000 }).catch(() => undefined);
      await code.pressSequentially('9', { timeout: 2000 }).catch(() => undefined);
      // The field shows Persian digits, which begin at U+06F0, so each digit is shifted: 7 becomes
      // U+06F7, ۷.
      await expect(code).toHaveValue(agent.kodMali.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d))));
      release();
      await expect(page.getByTestId('login-prompt')).toHaveText('رضا کاظمی عزیز رمز عبور خود را وارد نمایید');
      await page.unroute('**/tavirkorvan/');

      await page.getByTestId('field-password').fill('wrong99');
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('snack')).toBeVisible();
      await page.getByTestId('restore-button').click();
      await page.getByRole('button', { name: 'بلی' }).click();
      await expect(page.getByTestId('restore-done')).toBeVisible();
      // The failed attempt's message must be gone as soon as the recovery reports success, not
      // only after the next sign-in.
      await expect(page.getByTestId('snack')).toHaveCount(0);
      await page.getByTestId('restore-done').getByRole('button', { name: 'تایید' }).click();
      // The message is looked up once, without polling. It is there because the recovery was seen
      // to finish first. The password is the run of digits that ends its text.
      await page.getByTestId('field-password').fill(lastPasswordSentTo(agent.mob));
      await page.getByTestId('login-submit').click();
      await expect(page.locator('[data-page="/home"]')).toBeVisible();
      await expect(page.getByTestId('snack')).toHaveCount(0);
    });

    test('the backup page shows one message at a time; backup and exit shows its progress and toast before the end, and the next start opens on the first tab', async ({
      page,
    }) => {
      await startSignedIn(page);
      await navigate(page, '/backup_restored');
      await expect(page.getByTestId('backup-page')).toBeVisible();
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'پشتیبان گیری', exact: true }).click();
      // The saved bytes are kept, so the restore below runs on an archive this very app has just
      // made.
      const zip = await readFile((await (await download).path())!);
      // Comparing with a list of one also fixes the number of toasts: a second one on the page
      // would fail.
      await expect(page.getByTestId('toast')).toHaveText([SAVED_BACKUP]);

      const pick = (name: string, buffer: Buffer) =>
        page.getByTestId('restore-picker').setInputFiles({ name, mimeType: 'application/zip', buffer });
      await pick('broken.zip', Buffer.from('this is no archive'));
      await expect(page.getByTestId('snack')).toBeVisible();
      // The toast of the backup has to make way for the error, and two checks further on the error
      // makes way for the next toast.
      await expect(page.getByTestId('toast')).toHaveCount(0);
      await pick('backupTavir2.zip', zip);
      await expect(page.getByTestId('toast')).toHaveText(['بازیابی اطلاعات با موفقیت انجام شد']);
      await expect(page.getByTestId('snack')).toHaveCount(0);

      await navigate(page, '/home');
      await page.locator('.MuiBottomNavigationAction-root').nth(3).click();
      await expect(page.getByTestId('home-tab-3')).toBeVisible();
      await page.goBack();
      await page.getByRole('button', { name: 'پشتیبان گیری و خروج' }).click();
      await expect(page.getByTestId('toast')).toHaveText([SAVED_BACKUP]);
      await expect(page.getByTestId('backup-progress')).toBeVisible();
      // Message and progress are up while the app is still running; the exit waits for a timer,
      // which the 3.1 seconds run on below then fire.
      expect(await exitCodes(page)).toEqual([]);
      await page.screenshot({ path: `test-results/first-use-backup-exit-${width}.png` });
      await page.clock.runFor(3100);
      await expect(page.getByTestId('startup-exited')).toBeVisible();
      expect(await exitCodes(page)).toEqual([0]);

      // The app was left on tab 3, so finding tab 0 after this start shows that the tab is not
      // carried over.
      await page.reload();
      await passSplash(page);
      await expect(page.getByTestId('home-tab-0')).toBeVisible();
    });

    test('a second tab is told the app is open elsewhere, in the theme and in Vazirmatn', async ({ page, context }) => {
      await page.goto('/');
      // Awaited before the second page is opened, so the order is fixed: the first tab has its
      // database before the other one asks.
      await page.evaluate(() => window.tavirTest.sharedDatabase());
      // The page comes from the same context and so shares the first one's storage. A page in a
      // new context would have its own and would open normally.
      const second = await context.newPage();
      await second.setViewportSize({ width, height: 760 });
      await second.goto('/');
      const notice = second.getByTestId('startup-open-elsewhere');
      await expect(notice).toBeVisible({ timeout: 15_000 });
      await expectVazirmatnRtl(notice.locator('.MuiTypography-root'));
      await second.screenshot({ path: `test-results/first-use-elsewhere-${width}.png` });
    });
  });
}
