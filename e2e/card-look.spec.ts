import { existsSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { decodePng } from '../src/documents/testing/png.ts';
import { contrastRatio, parseColour, TEXT_CONTRAST } from '../src/core/contrast.ts';
import { areasOn, READABLE_SIZE } from '../src/core/cardLines.ts';
import { FACE_AREAS, LIST_BACK } from '../src/pages/home/business_card/cardFaces.ts';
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

// an agent's own texts, as long as real ones run: a 14-digit code, three phones, a 37-character
// e-mail, an address holding a digit and a service line of several words
const CODE = 'کد 60611940123456';
const NAME = 'محمد رضایی';
const PHONES = '09151234567-05137654321-09121234567';
const EMAIL = 'mohammad.rezaei.insurance@example.com';
const ADDRESS = 'مشهد، بلوار وکیل‌آباد ۱۲، طبقه سوم';
const SERVICE = 'مشاوره و صدور انواع بیمه نامه عمر و سرمایه‌گذاری، حوادث و درمان';
const NOTE = 'بیمه بازنشستگی زنان خانه دار و مشاغل آزاد با پوشش تکمیلی';
const REAL: Record<(typeof LAYOUTS)[number], Readonly<Record<number, string>>> = {
  card01: { 1: `${NAME} ${CODE}`, 2: SERVICE, 3: ADDRESS, 4: PHONES, 5: EMAIL, 8: NOTE },
  card02: {
    1: NAME,
    2: CODE,
    3: SERVICE,
    4: NOTE,
    5: '09151234567-09121234567',
    6: '05137654321',
    7: EMAIL,
    8: ADDRESS,
  },
  card03: { 1: NAME, 2: CODE, 3: SERVICE, 5: PHONES, 4: ADDRESS },
  card04: { 1: NAME, 2: CODE, 3: SERVICE, 5: PHONES, 4: ADDRESS },
};

interface Area {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Each text of a face as drawn: its glyphs' box and its own element's box, and the face's free
 * areas on the page (the picture's plain grounds, and the face's own surface under its picture).
 */
async function faceTexts(face: Locator, shares: Parameters<typeof areasOn>[0]) {
  const got = await face.evaluate((el) => {
    const f = el.getBoundingClientRect();
    const picture = (el.firstElementChild as HTMLElement).getBoundingClientRect();
    const texts = [...el.querySelectorAll<HTMLElement>('[data-testid="card-text"]')].flatMap((t) => {
      if ((t.textContent ?? '').trim() === '') return [];
      const range = document.createRange();
      range.selectNodeContents(t);
      const g = range.getBoundingClientRect();
      const o = t.getBoundingClientRect();
      return [
        {
          text: t.textContent ?? '',
          glyphs: { x: g.left, y: g.top, w: g.width, h: g.height, text: '' },
          own: { x: o.left, y: o.top, w: o.width, h: o.height, text: '' },
          cut: t.scrollWidth > t.clientWidth + 1 || t.scrollHeight > t.clientHeight + 1,
          wrapped: t.hasAttribute('data-wrapped'),
        },
      ];
    });
    return { face: { x: f.x, y: f.y, w: f.width, h: f.height }, pictureBottom: picture.bottom, texts };
  });
  const [x0, y0] = [got.face.x + 0.5, got.face.y + 0.5];
  const inner = got.face.w - 1;
  const tall = got.pictureBottom - y0;
  const areas: Area[] = areasOn(shares, inner, tall).map((a) => ({
    x: x0 + a.left,
    y: y0 + a.top,
    w: a.width,
    h: a.height,
  }));
  const margin = 0.03 * inner;
  if (got.face.h - 1 > tall + 0.5)
    areas.push({ x: x0 + margin, y: y0 + tall, w: inner - 2 * margin, h: got.face.h - 1 - tall });
  return { ...got, areas };
}

/**
 * The texts of a kept card's face each whole in its own box, that box inside one free area of the
 * face, and no two texts on one another.
 */
async function expectTextsInAreas(face: Locator, shares: Parameters<typeof areasOn>[0], what: string) {
  const { texts, areas } = await faceTexts(face, shares);
  expect(texts.length, `${what}: texts drawn`).toBeGreaterThan(0);
  // a font's content area may stand a pixel above and below the line box it is set in
  const near = (a: Box | Area, c: Area) =>
    a.x >= c.x - 0.75 && a.y >= c.y - 0.75 && a.x + a.w <= c.x + c.w + 0.75 && a.y + a.h <= c.y + c.h + 0.75;
  expect(
    texts
      .filter((t) => t.cut || !near(t.glyphs, { ...t.own, y: t.own.y - 1, h: t.own.h + 2 }))
      .map((t) => `${t.text} ${JSON.stringify([t.glyphs, t.own].map((b) => [b.x, b.y, b.w, b.h].map(Math.round)))}`),
    `${what}: texts cut or past their own box`,
  ).toEqual([]);
  expect(
    texts
      .filter((t) => !areas.some((a) => near(t.own, a)))
      .map((t) => `${t.text} ${JSON.stringify([t.own.x, t.own.y, t.own.w, t.own.h].map(Math.round))}`),
    `${what}: texts outside the free areas ${JSON.stringify(areas.map((a) => [a.x, a.y, a.w, a.h].map(Math.round)))}`,
  ).toEqual([]);
  const pairs = texts.flatMap((a, i) =>
    texts
      .slice(i + 1)
      .filter((b) => overlap(a.own, b.own))
      .map((b) => `${a.text} × ${b.text}`),
  );
  expect(pairs, `${what}: texts on one another`).toEqual([]);
  return texts;
}

const facesOf = (code: (typeof LAYOUTS)[number], list: boolean) => {
  const layout = code === 'card04' ? 'card03' : code;
  return [
    ['card-front', FACE_AREAS[layout].front.areas],
    ['card-back', list && layout !== 'card03' ? LIST_BACK.areas : FACE_AREAS[layout].back.areas],
  ] as const;
};

/** The PNG the share page hands over, decoded. */
async function sharedPicture(page: Page) {
  const download = page.waitForEvent('download');
  await page.getByTestId('card-share-button').click();
  const file = await download;
  const bytes = Buffer.concat(await (await file.createReadStream()).toArray());
  return decodePng(new Uint8Array(bytes));
}

for (const width of [320, 390]) {
  test.describe(`a card kept with an agent's real data at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    for (const [index, code] of LAYOUTS.entries()) {
      test(`${code}: every text whole, wrapped within its width, in a free area and clear of the others, in the list and the shared picture`, async ({
        page,
      }) => {
        await openEditor(page);
        await slideTo(page, index);
        for (const [at, text] of Object.entries(REAL[code])) await page.getByTestId(`card-field-${at}`).fill(text);
        await page.getByTestId('card-save').click();
        await expect(page.getByTestId('list-business-card-page')).toBeVisible();
        const row = page.locator(`[data-testid="card-row"][data-code="${code}"]`);
        await row.evaluate((el) => el.scrollIntoView({ block: 'center', behavior: 'instant' }));
        await picturesLoaded(row);
        await page.evaluate(() => document.fonts.ready);
        const drawn: string[] = [];
        for (const [face, shares] of facesOf(code, true)) {
          const texts = await expectTextsInAreas(row.getByTestId(face), shares, `list ${code} ${face}`);
          drawn.push(...texts.map((t) => t.text.replaceAll('\u200B', '')));
        }
        // each number drawn whole, in Persian digits, and the prose too
        const fa = (t: string) => t.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);
        for (const text of [CODE, SERVICE, ADDRESS, ...(code === 'card02' ? [EMAIL] : [PHONES])])
          expect(drawn.join(' | '), `list ${code}`).toContain(fa(text));
        await expectListRow(page, code);
        await expectLikeReference(row, `real-list-${code}-${width}.png`);

        // opened again, the editor's slider draws the saved texts, each number whole
        await row.getByTestId('card-edit').click();
        const card = page.locator(`[data-testid="slider-page"][data-code="${code}"]`).getByTestId('slider-card');
        await expect(card).toBeVisible();
        await picturesLoaded(card);
        const slid = await expectClearLines(card, '[data-testid="slider-text"]', `editor ${code}`);
        await expectReadableFace(page, card, '[data-testid="slider-text"]', `editor ${code}`);
        expect(
          await card
            .getByTestId('slider-text')
            .evaluateAll((ts) => ts.filter((t) => t.scrollWidth > t.clientWidth + 1).map((t) => t.textContent)),
          `editor ${code}: texts cut`,
        ).toEqual([]);
        const said = slid.map((t) => t.text.replaceAll('\u200B', '')).join(' | ');
        for (const text of [CODE, code === 'card02' ? EMAIL : PHONES])
          expect(said, `editor ${code}`).toContain(fa(text));
        await expectLikeReference(card, `real-editor-${code}-${width}.png`);
        await page.getByTestId('card-save').click();
        await expect(page.getByTestId('list-business-card-page')).toBeVisible();
        await row.evaluate((el) => el.scrollIntoView({ block: 'center', behavior: 'instant' }));

        await row.getByTestId('card-share').click();
        const capture = page.getByTestId('card-capture');
        await expect(capture).toBeVisible();
        await picturesLoaded(capture);
        await expectLikeReference(capture, `real-share-${code}-${width}.png`);
        const boxes: Box[] = [];
        for (const [face, shares] of facesOf(code, false)) {
          const texts = await expectTextsInAreas(capture.getByTestId(face), shares, `share ${code} ${face}`);
          boxes.push(...texts.map((t) => ({ ...t.own, text: t.text })));
          await expectReadableFace(
            page,
            capture.getByTestId(face),
            '[data-testid="card-text"]',
            `share ${code} ${face}`,
          );
        }
        // the picture handed over: what its texts paint lies in their boxes and nowhere else
        const c = (await capture.boundingBox())!;
        const shown = await sharedPicture(page);
        await capture.evaluate((el) =>
          el.querySelectorAll<HTMLElement>('[data-testid="card-text"]').forEach((t) => (t.style.visibility = 'hidden')),
        );
        const bare = await sharedPicture(page);
        expect([bare.width, bare.height]).toEqual([shown.width, shown.height]);
        const ratio = shown.width / c.width;
        const inBox = (x: number, y: number) =>
          boxes.some(
            (b) =>
              x >= (b.x - c.x) * ratio - 2 &&
              x <= (b.x - c.x + b.w) * ratio + 2 &&
              y >= (b.y - c.y) * ratio - 2 &&
              y <= (b.y - c.y + b.h) * ratio + 2,
          );
        let painted = 0;
        const stray: string[] = [];
        for (let y = 0; y < shown.height; y++)
          for (let x = 0; x < shown.width; x++) {
            const i = y * shown.width + x;
            if (Math.abs(shown.pixels[i]! - bare.pixels[i]!) < 24) continue;
            painted++;
            if (!inBox(x, y) && stray.length < 5) stray.push(`(${x}, ${y})`);
          }
        expect(painted, `share ${code}: the texts paint the picture`).toBeGreaterThan(1000);
        expect(stray, `share ${code}: text pixels of the picture outside every text's box`).toEqual([]);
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
