import { existsSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { decodePng } from '../src/documents/testing/png.ts';
import { contrastRatio, parseColour, TEXT_CONTRAST } from '../src/core/contrast.ts';
import { READABLE_SIZE } from '../src/core/cardLines.ts';
import { demoAgentToken, openHomeWith } from './helpers.ts';

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
  text: string;
}

/**
 * The boxes of the texts drawn in `card`, as the agent sees them: each text's glyph run cut to its
 * own element where that element clips it; and the card's own box.
 */
async function textBoxes(card: Locator, texts: string): Promise<{ card: Box; boxes: Box[] }> {
  return card.evaluate((el, sel) => {
    const r = el.getBoundingClientRect();
    const boxes = [...el.querySelectorAll<HTMLElement>(sel)].flatMap((t) => {
      if ((t.textContent ?? '').trim() === '') return [];
      const range = document.createRange();
      range.selectNodeContents(t);
      const g = range.getBoundingClientRect();
      const own = t.getBoundingClientRect();
      const clips = getComputedStyle(t).overflow !== 'visible';
      const x = clips ? Math.max(g.left, own.left) : g.left;
      const right = clips ? Math.min(g.right, own.right) : g.right;
      return [{ x, y: g.top, w: right - x, h: g.height, text: t.textContent ?? '' }];
    });
    return { card: { x: r.x, y: r.y, w: r.width, h: r.height, text: '' }, boxes };
  }, texts);
}

const overlap = (a: Box, b: Box): boolean =>
  a.x < b.x + b.w - 0.5 && b.x < a.x + a.w - 0.5 && a.y < b.y + b.h - 0.5 && b.y < a.y + a.h - 0.5;
const inside = (a: Box, c: Box): boolean =>
  a.x >= c.x - 0.5 && a.y >= c.y - 0.5 && a.x + a.w <= c.x + c.w + 0.5 && a.y + a.h <= c.y + c.h + 0.5;

/** No two texts of the card share a pixel and every text lies inside the card. */
async function expectClearLines(card: Locator, texts: string, what: string): Promise<Box[]> {
  const { card: c, boxes } = await textBoxes(card, texts);
  expect(boxes.length, `${what}: texts drawn`).toBeGreaterThan(0);
  const pairs = boxes.flatMap((a, i) =>
    boxes
      .slice(i + 1)
      .filter((b) => overlap(a, b))
      .map((b) => `${a.text} × ${b.text}`),
  );
  expect(pairs, `${what}: texts that run into each other`).toEqual([]);
  expect(
    boxes
      .filter((b) => !inside(b, c))
      .map(
        (b) =>
          `${b.text} ${JSON.stringify([b.x, b.y, b.w, b.h].map(Math.round))} in ${JSON.stringify([c.x, c.y, c.w, c.h].map(Math.round))}`,
      ),
    `${what}: texts outside the card`,
  ).toEqual([]);
  return boxes;
}

/**
 * The face checks: every text at a readable size, and 4.5:1 against what the face paints under
 * it, sampled from the pixels with the texts hidden, so a text on a picture's bar or past the
 * painted face fails as the agent would see it.
 */
async function expectReadableFace(
  page: Page,
  face: Locator,
  texts: string,
  what: string,
  over?: Locator,
): Promise<void> {
  const f = (await face.boundingBox())!;
  // a face drawn over this one hides what lies under it: only the texts left showing are read,
  // and none may be cut by its edge
  const o = over === undefined ? null : (await over.boundingBox())!;
  const cover: Box | null = o === null ? null : { x: o.x, y: o.y, w: o.width, h: o.height, text: '' };
  const clip = { x: Math.max(0, f.x), y: Math.max(0, f.y), width: f.width, height: f.height };
  const drawn = await face.evaluate((el, sel) => {
    return [...el.querySelectorAll<HTMLElement>(sel)].flatMap((t) => {
      if ((t.textContent ?? '').trim() === '') return [];
      const range = document.createRange();
      range.selectNodeContents(t);
      const g = range.getBoundingClientRect();
      const own = t.getBoundingClientRect();
      const style = getComputedStyle(t);
      const x = Math.max(g.left, own.left);
      const right = Math.min(g.right, own.right);
      return [
        {
          x,
          y: g.top,
          w: right - x,
          h: g.height,
          text: t.textContent ?? '',
          colour: style.color,
          size: parseFloat(style.fontSize),
        },
      ];
    });
  }, texts);
  const hidden = (t: Box) => cover !== null && inside(t, cover);
  expect(
    drawn.filter((t) => cover !== null && !hidden(t) && overlap(t, cover)).map((t) => t.text),
    `${what}: texts cut by the face over them`,
  ).toEqual([]);
  const shown = drawn.filter((t) => !hidden(t));
  expect(
    shown.filter((t) => t.size < READABLE_SIZE - 0.01).map((t) => `${t.text} ${t.size.toFixed(2)} px`),
    `${what}: texts below a readable size`,
  ).toEqual([]);
  await face.evaluate(
    (el, sel) => el.querySelectorAll<HTMLElement>(sel).forEach((t) => (t.style.visibility = 'hidden')),
    texts,
  );
  const shot = (await page.screenshot({ clip, animations: 'disabled', caret: 'hide' })).toString('base64');
  await face.evaluate(
    (el, sel) => el.querySelectorAll<HTMLElement>(sel).forEach((t) => (t.style.visibility = '')),
    texts,
  );
  const ground = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const c = document.createElement('canvas');
    [c.width, c.height] = [img.width, img.height];
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    return { w: img.width, h: img.height, data: [...g.getImageData(0, 0, img.width, img.height).data] };
  }, shot);
  const poor = shown.flatMap((t) => {
    const fg = parseColour(t.colour)!;
    let n = 0;
    let low = 0;
    let worst = Infinity;
    let at = '';
    for (let y = Math.ceil(t.y - clip.y); y < Math.floor(t.y - clip.y + t.h); y++)
      for (let x = Math.ceil(t.x - clip.x); x < Math.floor(t.x - clip.x + t.w); x++) {
        if (x < 0 || y < 0 || x >= ground.w || y >= ground.h) continue;
        const i = (y * ground.w + x) * 4;
        const r = contrastRatio(fg, { r: ground.data[i]!, g: ground.data[i + 1]!, b: ground.data[i + 2]! });
        n++;
        worst = Math.min(worst, r);
        if (r < TEXT_CONTRAST) {
          low++;
          at = `(${x}, ${y}) rgb(${ground.data[i]}, ${ground.data[i + 1]}, ${ground.data[i + 2]})`;
        }
      }
    // a picture's smoothed edge may touch a few pixels of a box; a bar or a ground of its own does not
    return n > 0 && low / n > 0.02
      ? [
          `${t.text}: ${t.colour}, ${((100 * low) / n).toFixed(0)}% of its ground under 4.5:1 (worst ${worst.toFixed(2)}; last at ${at} of the face)`,
        ]
      : [];
  });
  expect(poor, `${what}: texts hard to read on the painted face`).toEqual([]);
}

/** Every picture of the element has arrived and been decoded. */
const picturesLoaded = (el: Locator) =>
  expect
    .poll(() => el.evaluate((n) => [...n.querySelectorAll('img')].every((i) => i.complete && i.naturalWidth > 0)))
    .toBe(true);

/**
 * Holds a drawn element to its stored reference picture. A missing reference fails the journey;
 * `UPDATE_REFERENCE=1` with `--update-snapshots` writes the pictures anew on purpose.
 */
async function expectLikeReference(el: Locator, name: string): Promise<void> {
  const path = test.info().snapshotPath(name);
  if (process.env.UPDATE_REFERENCE !== '1') expect(existsSync(path), `reference picture missing: ${path}`).toBe(true);
  expect(await el.screenshot({ animations: 'disabled', caret: 'hide' })).toMatchSnapshot(name, {
    maxDiffPixelRatio: 0.01,
  });
}

async function openEditor(page: Page): Promise<void> {
  await openHomeWith(page, await demoAgentToken(page), { localOnly: true });
  await page.clock.resume();
  await page.locator('[data-page="/home"]').getByTestId('tab-title').click();
  await page.locator('[data-title="طراحی کارت ویزیت"]').click();
  await expect(page.getByTestId('card-save')).toBeVisible();
}

async function slideTo(page: Page, index: number): Promise<void> {
  await page
    .getByTestId('card-slider')
    .evaluate((el, i) => el.scrollTo({ left: -i * el.clientWidth, behavior: 'instant' }), index);
  await expect(page.getByTestId('slider-dot').nth(index)).toHaveAttribute('data-selected', 'true');
}

// the templates the app server offers, in its order: one slider page each
const LAYOUTS = ['card01', 'card02', 'card03', 'card04'] as const;

/** The row of the kept card, its texts clear of each other, of its faces' edges and of its buttons. */
async function expectListRow(page: Page, code: string): Promise<void> {
  const row = page.locator(`[data-testid="card-row"][data-code="${code}"]`);
  // as the agent reads a row: scrolled up clear of the floating button
  await row.evaluate((el) => el.scrollIntoView({ block: 'center', behavior: 'instant' }));
  await picturesLoaded(row);
  const texts = [];
  for (const face of ['card-front', 'card-back']) {
    texts.push(...(await expectClearLines(row.getByTestId(face), '[data-testid="card-text"]', `list ${code} ${face}`)));
    // the list lays its card01 and card02 front over the back
    const over =
      face === 'card-back' && code !== 'card03' && code !== 'card04' ? row.getByTestId('card-front') : undefined;
    await expectReadableFace(page, row.getByTestId(face), '[data-testid="card-text"]', `list ${code} ${face}`, over);
  }
  // the row's buttons cover none of its texts
  for (const id of ['card-edit', 'card-delete', 'card-share']) {
    const b = (await row.getByTestId(id).boundingBox())!;
    const button = { x: b.x, y: b.y, w: b.width, h: b.height, text: id };
    expect(
      texts.filter((t) => overlap(t, button)).map((t) => t.text),
      `list ${code}: texts under ${id}`,
    ).toEqual([]);
  }
}

/** The kept card on the share page: nothing sideways, its texts clear and readable on both faces. */
async function expectSharePage(page: Page, code: string, width: number): Promise<Locator> {
  await page.locator(`[data-testid="card-row"][data-code="${code}"]`).getByTestId('card-share').click();
  const capture = page.getByTestId('card-capture');
  await expect(capture).toBeVisible();
  await picturesLoaded(capture);
  // nothing sideways: the page is the screen's width and its share button on it
  expect(
    await page.evaluate(() => document.documentElement.scrollWidth),
    `share ${code}: page width`,
  ).toBeLessThanOrEqual(width);
  const fab = (await page.getByTestId('card-share-button').boundingBox())!;
  expect(fab.x).toBeGreaterThanOrEqual(0);
  expect(fab.x + fab.width).toBeLessThanOrEqual(width);
  for (const face of ['card-front', 'card-back']) {
    await expectClearLines(capture.getByTestId(face), '[data-testid="card-text"]', `share ${code} ${face}`);
    await expectReadableFace(page, capture.getByTestId(face), '[data-testid="card-text"]', `share ${code} ${face}`);
  }
  return capture;
}

for (const width of [320, 390]) {
  test.describe(`business card drawings at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    // one layout a test: its slider page, then the card kept from it in the list and on the share page
    for (const [index, code] of LAYOUTS.entries()) {
      test(`${code}: the editor, the list and the share page draw it with its lines clear and inside the card`, async ({
        page,
      }) => {
        await openEditor(page);
        await slideTo(page, index);
        const slide = page.getByTestId('slider-page').nth(index);
        await expect(slide).toHaveAttribute('data-code', code);
        const card = slide.getByTestId('slider-card');
        await picturesLoaded(card);
        await expectClearLines(card, '[data-testid="slider-text"]', `editor ${code}`);
        await expectReadableFace(page, card, '[data-testid="slider-text"]', `editor ${code}`);
        await expectLikeReference(card, `editor-${code}-${width}.png`);

        await page.getByTestId('card-save').click();
        await expect(page.getByTestId('list-business-card-page')).toBeVisible();
        await expect(page.getByTestId('card-row')).toHaveCount(1);
        await expectListRow(page, code);
        await expectLikeReference(
          page.locator(`[data-testid="card-row"][data-code="${code}"]`),
          `list-${code}-${width}.png`,
        );

        const capture = await expectSharePage(page, code, width);
        await expectLikeReference(capture, `share-${code}-${width}.png`);
      });
    }
  });
}

for (const width of [320, 390]) {
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`the invitation card at ${width} px in the ${scheme} theme`, () => {
      test.use({ viewport: { width, height: 844 }, colorScheme: scheme });

      test('both kinds keep their texts and logos on the faces, the name readable, above the form and whole in the picture', async ({
        page,
      }) => {
        await page.addInitScript(() => localStorage.setItem('tk.pref.user.user_name', 's:بیمه کوروان_رضا-احمدی'));
        await openHomeWith(page, await demoAgentToken(page), { localOnly: true });
        await page.clock.resume();
        await page.locator('[data-page="/home"]').getByTestId('tab-title').click();
        await page.locator('[data-title="معرفی برنامه به سایرین"]').click();
        await expect(page.getByTestId('reagent-card-page')).toBeVisible();
        for (const [kind, cart] of [
          ['Colleague', 'cart1'],
          ['Insurer', 'cart2'],
        ] as const) {
          await page.getByTestId(`kind-${kind}`).click();
          const card = page.getByTestId(cart);
          await expect(card).toBeVisible();
          await page.evaluate(() => document.fonts.ready);
          const faces = [];
          for (const side of ['invitation-front', 'invitation-back']) {
            const face = card.getByTestId(side);
            await expectClearLines(face, '[data-testid="invitation-text"]', `${kind} ${side}`);
            const f = (await face.boundingBox())!;
            faces.push(f);
            for (const logo of await face.getByTestId('invitation-logo').all()) {
              const l = (await logo.boundingBox())!;
              expect(
                inside(
                  { x: l.x, y: l.y, w: l.width, h: l.height, text: '' },
                  { x: f.x, y: f.y, w: f.width, h: f.height, text: '' },
                ),
                `${kind} ${side}: logo on its face`,
              ).toBe(true);
            }
          }
          // the shared picture is the card element: it holds both faces whole, and the form starts below them
          const c = (await card.boundingBox())!;
          const field = (await page
            .getByTestId('reagent-field-0')
            .locator('xpath=ancestor::div[contains(@class,"MuiTextField-root")]')
            .boundingBox())!;
          for (const f of faces) {
            expect(f.y + f.height, `${kind}: faces inside the shared picture`).toBeLessThanOrEqual(c.y + c.height);
            expect(f.y + f.height, `${kind}: faces above the first field`).toBeLessThanOrEqual(field.y);
          }
          // light text on a light face would show as one flat colour
          const name = (await card.getByTestId('invitation-name').boundingBox())!;
          const shot = decodePng(
            new Uint8Array(
              await page.screenshot({
                clip: { x: name.x, y: name.y, width: Math.max(4, name.width), height: Math.max(4, name.height) },
              }),
            ),
          );
          const values = [...shot.pixels];
          expect(
            Math.max(...values) - Math.min(...values),
            `${kind}: the agent's name stands out from its face`,
          ).toBeGreaterThan(120);
          if (scheme === 'light') await expectLikeReference(card, `invitation-${kind}-${width}.png`);
        }
      });
    });
  }
}
