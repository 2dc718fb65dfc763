/*
 * Opens the supplementary cover screen for one policy and checks that it ends in a PDF view headed
 * with the row's bime_sh, for two methods, with the portal's captcha off and on. The policy row is
 * read from the peers' SQLite store, saved into the page's own database and opened from there. The
 * same row is handed back to the test, so the heading is compared with what the store holds.
 * Portal controls and preferences are set before the app's home is opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { sixPartNumber } from '../peers/app-server/demoData.ts';
import { CAPTCHA_SETTINGS, SESSION } from '../peers/app-server/settings.ts';
import { DEMO_AGENT } from '../peers/app-server/store.ts';
import {
  demoAgentToken,
  openHomeWith,
  openStoredPolicy,
  ownPortal,
  seedPrefs,
  storeBimeLocally,
  withPeersStore,
  type PeerRow,
} from './helpers.ts';

// The supplementary cover of the policy the README names, as the demo data has it, against the
// stand-in public inquiry left as its settings make it or with its captcha switched on.

const NAMED = sixPartNumber(0);
const demoPolicy = (): PeerRow =>
  withPeersStore((store) => store.db.prepare('SELECT * FROM policies WHERE sh_bime = ?').get(NAMED) as PeerRow);

async function openCover(page: Page, baseURL: string | undefined, method: string, captcha: boolean): Promise<PeerRow> {
  const row = demoPolicy();
  await ownPortal(page);
  // the captcha on: the portal asks for it and the settings say so; off: both as the stand-ins start
  await page.request.post('/__peers/portal/control', {
    data: { reset: true, ...(captcha ? { cover: { captcha: true } } : {}) },
  });
  // userQuery is written as a SQL condition on the row's own kod_mali_n, so the list it selects is
  // the one the policy belongs to.
  await seedPrefs(page, {
    like3: `${baseURL}/portal/3/${SESSION}/Insur48/SYS_48.aspx`,
    captchaComplryBime: captcha ? 'true' : CAPTCHA_SETTINGS.captchaComplryBime,
    multipleComplryBime: 'false',
    typeWebComplryBime: method,
    userQuery: `kod_mali_n='${String(row.kod_mali_n)}'`,
    'user.user_name': DEMO_AGENT.name,
    typeShowPdf: 'type2',
  });
  await openHomeWith(page, await demoAgentToken(page), { localOnly: true });
  await page.clock.resume();
  // The home was opened with localOnly, so the row is put into the page's database by hand before
  // openStoredPolicy looks for it by NAMED.
  await storeBimeLocally(page, row);
  await openStoredPolicy(page, NAMED);
  await page.locator('[data-key="complryBime"]').click();
  await expect(page.getByTestId('complementary-cover')).toBeVisible();
  return row;
}

for (const method of ['type1', 'type4']) {
  test.describe(`the supplementary cover of the README's policy by method ${method.slice(-1)}`, () => {
    test('captcha off, as the settings say: no captcha field, the form in the viewer', async ({ page, baseURL }) => {
      const row = await openCover(page, baseURL, method, false);
      await expect(page.getByTestId('captcha-widget')).toHaveCount(0);
      // filled and sent without a tap
      await expect(page.getByTestId('show-pdf')).toBeVisible({ timeout: 60_000 });
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(`فرم بیمه تکمیلی\n${String(row.bime_sh)}`);
    });

    test("captcha on: its picture shows from the portal, the agent's answer goes in, the form in the viewer", async ({
      page,
      baseURL,
    }) => {
      const row = await openCover(page, baseURL, method, true);
      const img = page.getByTestId('captcha-img');
      await expect(img).toHaveAttribute(
        'src',
        /\/portal\/3\/\(S\([a-z0-9]+\)\)\/Insur48\/CaptchaImage\.axd\?guid=[0-9a-f]+$/,
        { timeout: 30_000 },
      );
      // The src alone does not show that the image arrived: naturalWidth stays 0 until the browser
      // has a decoded picture.
      await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      // The guid in the picture's address is the key under which the portal gives out the answer,
      // so it is taken from the picture on screen.
      const guid = new URL((await img.getAttribute('src'))!).searchParams.get('guid')!;
      const { answer } = (await (await page.request.get(`/__peers/portal/captcha?guid=${guid}`)).json()) as {
        answer: string;
      };
      await page.getByTestId('captcha-code').fill(answer);
      await page.getByTestId('sign-in').click();
      await expect(page.getByTestId('show-pdf')).toBeVisible({ timeout: 60_000 });
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(`فرم بیمه تکمیلی\n${String(row.bime_sh)}`);
    });
  });
}
