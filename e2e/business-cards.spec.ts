import { expect, test, type Page } from '@playwright/test';
import { demoAgentToken, openHomeWith, savedText, setActionFaults } from './helpers.ts';

/**
 * Strings are kept with an `s:` in front, which the expected values below include. A key that was
 * never written gives null, which is different from an empty string kept as `s:`.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`tk.pref.${k}`), key);
const editor = (page: Page) => page.getByTestId('business-card-page');
const list = (page: Page) => page.getByTestId('list-business-card-page');

/**
 * Needs the home page in view. It does not wait for what opens, as that may be the editor, the
 * list or a loading state; the caller checks for the one it expects.
 */
async function openCardsRow(page: Page): Promise<void> {
  await page.locator('[data-page="/home"]').getByTestId('tab-title').click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await page.locator('[data-title="طراحی کارت ویزیت"]').click();
}

/** Swipes the editor's slider to a page (0 first). */
async function slideTo(page: Page, index: number): Promise<void> {
  // The slider runs right to left, so its scroll position goes negative: with a width of 400, page
  // 1 lies at -400. The jump is instant, and the wait for the selected dot then makes sure the app
  // has noticed the new page.
  await page
    .getByTestId('card-slider')
    .evaluate((el, i) => el.scrollTo({ left: -i * el.clientWidth, behavior: 'instant' }), index);
  await expect(page.getByTestId('slider-dot').nth(index)).toHaveAttribute('data-selected', 'true');
}

const field = (page: Page, position: number) => page.getByTestId(`card-field-${position}`);

/**
 * Counts as done when the editor has gone, so it suits only saves that succeed; the test of a
 * failing write clicks the button itself.
 */
async function save(page: Page): Promise<void> {
  await page.getByTestId('card-save').click();
  await expect(editor(page)).toHaveCount(0);
}

test.describe('business cards', () => {
  test('keeping, editing and deleting cards from the profile', async ({ page }) => {
    await openHomeWith(page, await demoAgentToken(page), { localOnly: true });
    // From here time flows and timers fire by themselves, so the test need not move the clock by
    // hand.
    await page.clock.resume();

    // nothing kept: the editor, on the first template with its sample texts
    await openCardsRow(page);
    await expect(editor(page)).toBeVisible();
    await expect(page.getByTestId('slider-dot').first()).toHaveAttribute('data-selected', 'true');
    await expect(field(page, 1)).toHaveValue('نمایندگی --- کد ----');

    // typed texts are lost when another template is chosen
    await field(page, 1).fill('ناتمام');
    await slideTo(page, 1);
    await expect(field(page, 1)).toHaveValue('نمایندگی ---');
    // The symbols are there to upset a store that joins texts with separators. The value is read
    // back twice below, once on editing and once after a reload.
    await field(page, 1).fill('a!@#%b');
    await field(page, 2).fill('کد 1234');
    await save(page);
    await expect(list(page)).toBeVisible();
    await expect(page.getByTestId('card-row')).toHaveCount(1);
    // Each code is followed by `*@!`, the last one too. One card gives `card02*@!`, a second is
    // appended to make `card02*@!card01*@!`, and no cards leave nothing after the `s:`.
    expect(await stored(page, 'listBusinessCard')).toBe('s:card02*@!');

    // a new card from the list
    await page.getByTestId('card-new').click();
    // A new card starts on the first template again with its samples; the texts saved for card02
    // do not show up here.
    await expect(field(page, 1)).toHaveValue('نمایندگی --- کد ----');
    await field(page, 1).fill('کارت اول');
    // Three blanks are typed to see what is kept of them: the field comes back empty when this
    // template is opened again.
    await field(page, 3).fill('   ');
    await save(page);
    await expect(page.getByTestId('card-row')).toHaveCount(2);
    expect(await stored(page, 'listBusinessCard')).toBe('s:card02*@!card01*@!');
    await expect(page.getByTestId('card-row').first()).toHaveAttribute('data-code', 'card02');
    // Typed with Latin digits and drawn with Persian ones in the list; the editor's fields are
    // compared as they were typed.
    await expect(page.getByTestId('card-row').first()).toContainText('کد ۱۲۳۴');

    // editing card02: its dot is filled and the text with the old separator is whole
    await page.getByTestId('card-edit').first().click();
    await expect(page.getByTestId('slider-dot').nth(1)).toHaveAttribute('data-selected', 'true');
    await expect(field(page, 1)).toHaveValue('a!@#%b');
    await save(page);
    await expect(page.getByTestId('card-row')).toHaveCount(2);
    // Saving an edited card neither adds its code a second time nor moves it to the end.
    expect(await stored(page, 'listBusinessCard')).toBe('s:card02*@!card01*@!');

    // deleting card01 keeps its texts for the next card of that template
    await page.getByTestId('card-row').nth(1).getByTestId('card-delete').click();
    await page.getByTestId('delete-card-dialog').getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByTestId('card-row')).toHaveCount(1);
    await page.getByTestId('card-new').click();
    await expect(field(page, 1)).toHaveValue('کارت اول');
    await expect(field(page, 3)).toHaveValue('');
    // Leaving with the back button, without a save, must not put card01 back, so the list still
    // has one row although the editor showed its texts.
    await page.getByTestId('app-bar-page').getByRole('button', { name: 'بازگشت' }).click();
    await expect(page.getByTestId('card-row')).toHaveCount(1);

    // after a reload the kept text still comes back whole
    await page.reload();
    await expect(page.locator('[data-page="/home"]')).toBeVisible({ timeout: 30_000 });
    await openCardsRow(page);
    await expect(list(page)).toBeVisible();
    await page.getByTestId('card-edit').first().click();
    await expect(field(page, 1)).toHaveValue('a!@#%b');
    await page.getByTestId('app-bar-page').getByRole('button', { name: 'بازگشت' }).click();

    // deleting the last card: the profile opens the editor again
    await page.getByTestId('card-delete').click();
    await page.getByTestId('delete-card-dialog').getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByTestId('card-row')).toHaveCount(0);
    // The key stays, holding an empty list. The profile must treat this like a key that was never
    // written, which the steps below check by opening the editor.
    expect(await stored(page, 'listBusinessCard')).toBe('s:');
    await page.getByTestId('app-bar-page').getByRole('button', { name: 'بازگشت' }).click();
    await page.locator('[data-title="طراحی کارت ویزیت"]').click();
    await expect(editor(page)).toBeVisible();
  });

  test("a kept card's long code, phones and e-mail wrap within their width in the list, never cut; no two texts meet", async ({
    page,
  }) => {
    await openHomeWith(page, await demoAgentToken(page), { localOnly: true });
    await page.clock.resume();
    await openCardsRow(page);
    await expect(editor(page)).toBeVisible();
    // The three texts are long ones with digits or an "@", the kind that may wrap but must not be
    // shortened.
    await field(page, 1).fill('محمد رضایی کد 6061194');
    await field(page, 4).fill('09151234567-05137654321');
    await field(page, 5).fill('m.rezaei@bimeh.ir');
    await save(page);
    const row = page.getByTestId('card-row').first();
    await expect(row).toHaveAttribute('data-code', 'card01');
    // At least one text must really have wrapped; otherwise the measurements below could pass
    // without meeting the case they are for.
    await expect(row.locator('[data-testid="card-text"][data-wrapped]').first()).toBeVisible();

    // as drawn: each text's glyphs inside its own box and the box's face, no two texts on one pixel
    const faults = await row.evaluate((el) => {
      // Faults are gathered as sentences instead of stopping at the first, so a failed comparison
      // with the empty list names every text at fault.
      const out: string[] = [];
      for (const face of el.querySelectorAll<HTMLElement>('[data-card-face]')) {
        const f = face.getBoundingClientRect();
        const boxes = [...face.querySelectorAll<HTMLElement>('[data-testid="card-text"]')].map((t) => {
          // A range over the contents gives rectangles for the drawn lines of text, while the
          // element's own rectangle is only its box. Comparing the two shows text that runs out of
          // a box that is itself in place.
          const range = document.createRange();
          range.selectNodeContents(t);
          const own = t.getBoundingClientRect();
          // a prose text too long for the miniature may end in "…"; a code, a phone or an e-mail never
          const whole = /[0-9۰-۹@]/.test(t.textContent ?? '');
          // Prose without a digit or "@" gets an empty list here, so it skips the glyph checks.
          // Its box is still returned and takes part in the overlap check.
          for (const g of whole ? range.getClientRects() : []) {
            if (g.width === 0) continue;
            // Half a pixel is allowed for fractional layout: with a box starting at 10, a glyph at
            // 9.6 passes and one at 9.4 is reported.
            const within = (b: DOMRect) =>
              g.left >= b.left - 0.5 && g.right <= b.right + 0.5 && g.top >= b.top - 0.5 && g.bottom <= b.bottom + 0.5;
            if (!within(own)) out.push(`${t.textContent}: cut by its box`);
            else if (!within(f)) out.push(`${t.textContent}: past its face`);
          }
          // The scroll and client widths are rounded to whole pixels, so a difference of one is
          // not taken as overflow.
          if (whole && t.scrollWidth > t.clientWidth + 1) out.push(`${t.textContent}: wider than its box`);
          return { own, text: t.textContent ?? '' };
        });
        // Starting after `i` compares each pair once and no box with itself: three boxes give 0-1,
        // 0-2 and 1-2. The list belongs to one face, so texts on different faces are not compared.
        boxes.forEach((a, i) =>
          boxes.slice(i + 1).forEach((b) => {
            const [p, q] = [a.own, b.own];
            // Two boxes meet only if they overlap both across and down. By the half-pixel margin,
            // a box ending at 100.4 and one starting at 100 still count as apart.
            if (p.left < q.right - 0.5 && q.left < p.right - 0.5 && p.top < q.bottom - 0.5 && q.top < p.bottom - 0.5)
              out.push(`${a.text} × ${b.text}`);
          }),
        );
      }
      return out;
    });
    expect(faults).toEqual([]);
    // The code and the phones are expected in Persian digits although they were typed in Latin
    // ones, while the e-mail must stay as typed.
    for (const text of ['محمد رضایی کد ۶۰۶۱۱۹۴', '۰۹۱۵۱۲۳۴۵۶۷-۰۵۱۳۷۶۵۴۳۲۱', 'm.rezaei@bimeh.ir'])
      await expect(row.getByTestId('card-front')).toContainText(text);
  });

  test('the share page: tiles, card width, and the PNG handed over', async ({ page }) => {
    await openHomeWith(page, await demoAgentToken(page), { localOnly: true });
    await page.clock.resume();
    await openCardsRow(page);
    // Also serves as the wait for the templates, before the first field is filled.
    await expect(page.getByTestId('slider-dot')).toHaveCount(4);
    await field(page, 1).fill('نمایندگی نادوری کد 1234');
    await save(page);
    await page.getByTestId('card-share').click();
    const capture = page.getByTestId('card-capture');
    await expect(capture).toBeVisible();
    // the samples' agency code is drawn in Persian digits
    await expect(capture).toContainText('۱۲۳۴');
    // Widths are worked out from the page, not fixed. If it were 400 wide, the card would be drawn
    // 360 wide at first and 330 once a background is chosen.
    const S = Number(
      await page.evaluate(() => document.querySelector('[data-testid="business-card-share-page"]')!.clientWidth),
    );
    await expect(capture).toHaveAttribute('data-width', String(S - 40));
    await expect(
      page.locator('[data-testid="background-tile"][data-code="code00"] [data-testid="tile-cancel"]'),
    ).toBeVisible();
    await expect(page.getByTestId('tile-check')).toHaveCount(0);

    await page.locator('[data-testid="background-tile"][data-code="code01"]').click();
    await expect(
      page.locator('[data-testid="background-tile"][data-code="code01"] [data-testid="tile-check"]'),
    ).toBeVisible();
    await expect(capture).toHaveAttribute('data-width', String(S - 70));
    // the malformed gradient draws the card without background
    await page.locator('[data-testid="background-tile"][data-code="code06"]').click();
    // The card keeps the narrower width here, so the width depends on a tile being chosen and not
    // on its gradient being drawn.
    await expect(capture).toHaveAttribute('data-width', String(S - 70));
    await page.locator('[data-testid="background-tile"][data-code="code01"]').click();

    // every picture loaded before the capture
    await expect
      .poll(() =>
        capture.evaluate((el) => [...el.querySelectorAll('img')].every((i) => i.complete && i.naturalWidth > 0)),
      )
      .toBe(true);
    // Measured before sharing, in CSS pixels, to be held against the size of the PNG.
    const box = await capture.boundingBox();
    const download = page.waitForEvent('download');
    await page.getByTestId('card-share-button').click();
    const file = await download;
    // with no share sheet it is saved as the business card it is, and the agent told where
    expect(file.suggestedFilename()).toBe('کارت ویزیت.png');
    await expect(page.getByTestId('toast')).toHaveText([savedText('کارت ویزیت.png')]);
    const bytes = await (await file.createReadStream()).toArray();
    const png = Buffer.concat(bytes);
    // A PNG opens with one non-text byte and then the letters "PNG", hence bytes 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // The PNG header holds the width at byte 16 and the height at byte 20, both as big-endian
    // 32-bit numbers. The picture is drawn at twice the screen size, so a card 330 wide gives 660.
    expect(png.readUInt32BE(16)).toBe(Math.round(box!.width * 2));
    expect(png.readUInt32BE(20)).toBe(Math.round(box!.height * 2));
    // Up to 2 percent of the pixels may differ from the stored picture. The test went back to
    // background code01 above, because that is the pair the picture shows.
    expect(png).toMatchSnapshot('card01-on-code01.png', { maxDiffPixelRatio: 0.02 });
  });

  test('a save whose write fails says so and the editor stays', async ({ page }) => {
    await openHomeWith(page, await demoAgentToken(page), { localOnly: true });
    await page.clock.resume();
    await openCardsRow(page);
    // The editor must have loaded before `setItem` is replaced, so that the fault meets the save
    // and nothing earlier.
    await expect(page.getByTestId('card-save')).toBeVisible();
    await page.evaluate(() => {
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        // Only keys beginning with `businessCard` fail; others, `listBusinessCard` among them,
        // still go through to the real method. The list is found unwritten at the end, so it was
        // not touched once the card's own write had failed.
        if (k.startsWith('tk.pref.businessCard')) throw new DOMException('full', 'QuotaExceededError');
        set.call(this, k, v);
      };
    });
    await page.getByTestId('card-save').click();
    await expect(page.getByTestId('snack')).toContainText('کارت ذخیره نشد');
    await expect(editor(page)).toBeVisible();
    expect(await stored(page, 'listBusinessCard')).toBeNull();
  });

  test('a refused or dropped template request is told and retried on tap', async ({ page }) => {
    const token = await demoAgentToken(page);
    // The fault is set before the app opens, so the very first request for templates meets it.
    await setActionFaults(page, token, { get_business_card: { fault: 'refuse' } });
    await openHomeWith(page, token, { localOnly: true });
    await page.clock.resume();
    await openCardsRow(page);
    await expect(page.getByTestId('business-card-loading')).toBeVisible();
    await expect(page.getByTestId('snack')).toContainText('درخواست نامعتبر است');
    // Swapped before the tap, so the retry fails in another way. The loading state must outlast
    // both failures, and only the empty set of faults lets the third request through.
    await setActionFaults(page, token, { get_business_card: { fault: 'transport' } });
    await page.getByTestId('snack').click();
    await expect(page.getByTestId('snack')).toBeVisible();
    await expect(page.getByTestId('business-card-loading')).toBeVisible();
    await setActionFaults(page, token, {});
    await page.getByTestId('snack').click();
    await expect(page.getByTestId('card-save')).toBeVisible();
  });

  test('backgrounds that fail to load are told and retried on tap', async ({ page }) => {
    const token = await demoAgentToken(page);
    // Only the backgrounds fail. The templates come by another action, so the editor and the save
    // work as usual up to the share page.
    await setActionFaults(page, token, { get_gradient_card: { fault: 'transport' } });
    await openHomeWith(page, token, { localOnly: true });
    await page.clock.resume();
    await openCardsRow(page);
    await save(page);
    await page.getByTestId('card-share').click();
    await expect(page.getByTestId('share-loading')).toBeVisible();
    await expect(page.getByTestId('snack')).toBeVisible();
    // An answer that arrives but is not JSON has to be told and retried just like a lost
    // connection.
    await setActionFaults(page, token, { get_gradient_card: { fault: 'notJson' } });
    await page.getByTestId('snack').click();
    await expect(page.getByTestId('snack')).toBeVisible();
    await setActionFaults(page, token, {});
    await page.getByTestId('snack').click();
    await expect(page.getByTestId('card-capture')).toBeVisible();
  });
});

test.describe('invitation card', () => {
  test('first opening, the picker without pictures, and sharing with the message', async ({ page }) => {
    await page.addInitScript(() => {
      // An init script runs again on each load of the page. The mark in sessionStorage makes the
      // seeding happen once, so a later load does not write over what the app has kept since.
      if (sessionStorage.getItem('tk.named')) return;
      // The invitation's name field is expected to show what follows the underscore, with the
      // hyphen taken out.
      localStorage.setItem('tk.pref.user.user_name', 's:بیمه کوروان_رضا-احمدی');
      localStorage.setItem('tk.pref.infoCode', 's:4521');
      sessionStorage.setItem('tk.named', '1');
    });
    // the share sheet as a phone has it: it records what it was handed
    await page.addInitScript(() => {
      // Put in place before the page's own scripts run, so the app finds a share sheet from the
      // start and hands the picture over instead of downloading it. `share` resolves with nothing,
      // as the real one does.
      const w = window as unknown as { sharedCard?: { title?: string; text?: string; name: string; type: string } };
      Object.assign(navigator, {
        canShare: () => true,
        share: async (d: ShareData) =>
          void (w.sharedCard = { title: d.title, text: d.text, name: d.files![0]!.name, type: d.files![0]!.type }),
      });
    });
    await openHomeWith(page, await demoAgentToken(page), { localOnly: true });
    await page.clock.resume();
    await page.locator('[data-page="/home"]').getByTestId('tab-title').click();
    await page.locator('[data-title="معرفی برنامه به سایرین"]').click();
    await expect(page.getByTestId('reagent-card-page')).toBeVisible();
    await expect(page.getByTestId('reagent-field-0')).toHaveValue('رضااحمدی');
    await expect(page.getByTestId('reagent-field-1')).toHaveValue('نماینده فروش بیمه های عمر');
    await expect(page.getByTestId('cart1').getByTestId('invitation-name')).toHaveText('رضااحمدی');
    // no picture entry is offered
    await expect(page.getByTestId('background-tile')).toHaveCount(5);
    await expect(page.locator('[data-testid="background-tile"][data-code="code04"]')).toHaveCount(0);

    // Each kind keeps its own fields. The text typed here under Insurer is left behind by the
    // switch to Colleague, and the last check shows that sharing stored nothing for Insurer.
    await page.getByTestId('kind-Insurer').click();
    await expect(page.getByTestId('reagent-field-3')).toHaveValue('۰۹۱۵------- -۰۵۱۵------');
    await page.getByTestId('reagent-field-2').fill('خیابان یک');
    await page.getByTestId('kind-Colleague').click();
    await page.getByTestId('reagent-field-2').fill('متن دعوت');
    await page.getByTestId('reagent-share').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedCard?: object }).sharedCard))
      .toBeTruthy();
    // Read only after the poll above has seen a value, as the picture is made and handed over some
    // time after the click.
    const shared = await page.evaluate(
      () =>
        (window as unknown as { sharedCard: { title: string; text: string; name: string; type: string } }).sharedCard,
    );
    expect(shared).toMatchObject({ title: 'title', name: 'Name.png', type: 'image/png' });
    expect(shared.text).toContain('۳)یادآوری اقساط بیمه');
    // The link must stand on its own line, with the support number after it in Latin digits as the
    // very last thing in the message.
    expect(shared.text).toMatch(/\nhttps:\/\/\S+tavirkorvan\.apk\nشماره پشتیبانی : [0-9]+$/);
    // Cutting two characters removes the `s:`, and what is left is a JSON array. Its first three
    // entries are fields 0 to 2 of the Colleague card, the third being the text typed just before
    // sharing.
    const kept = JSON.parse((await stored(page, 'ReagentCard'))!.slice(2)) as string[];
    expect(kept).toHaveLength(8);
    expect(kept.slice(0, 3)).toEqual(['رضااحمدی', 'نماینده فروش بیمه های عمر', 'متن دعوت']);
    expect(await stored(page, 'ReagentInsurer')).toBeNull();
  });
});
