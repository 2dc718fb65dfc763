import { expect, test, type Download, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { decodePng } from '../src/documents/testing/png.ts';
import { openInquiryPolicy, expectNameReadsInOrder, savedDocumentName, savedText } from './helpers.ts';

// The browser as an agent's desktop has it: the service worker in control and no share sheet, so
// every share of a file is saved as a download, while the page holds the portal's frame. Each
// saved file is named by what it is, and the agent is told where it went.
test.use({ serviceWorkers: 'allow' });

const RUN_MS = 60_000;

const saved = async (d: Download): Promise<{ name: string; bytes: Buffer }> => ({
  name: d.suggestedFilename(),
  bytes: await readFile((await d.path())!),
});

const openPolicy = (page: Page, baseURL: string | undefined) =>
  openInquiryPolicy(page, baseURL, { method: 'type4', shareSheet: false, worker: true });

test.describe('shares saved beside a portal frame, with no share sheet', () => {
  test.beforeEach(async ({ page }) => {
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
  });

  test("the loan inquiry's picture is saved under the policy's number, and the agent told so", async ({
    page,
    baseURL,
  }) => {
    const p = await openPolicy(page, baseURL);
    await page.locator('[data-key="loans_savings"]').click();
    await expect(page.getByTestId('loan-card')).toBeVisible({ timeout: RUN_MS });
    expect(page.frames().some((f) => f.url().includes('/portal/1/'))).toBe(true);
    const download = page.waitForEvent('download');
    await page.getByTestId('share-result').click();
    const file = await saved(await download);
    const name = `وام ${p.parts.replaceAll('/', '-')}.png`;
    expect(file.name).toBe(name);
    expect(decodePng(new Uint8Array(file.bytes)).width).toBe(800);
    await expect(page.getByTestId('toast')).toHaveText([savedText(name)]);
    // the name reads as a file list shows it, not turned about by the Persian sentence around it
    await expectNameReadsInOrder(page.getByTestId('toast'), name);
  });

  test("the medical certificate's PDF is saved from its viewer under its title and day", async ({ page, baseURL }) => {
    await openPolicy(page, baseURL);
    await page.locator('[data-key="health_certificate"]').click();
    await expect(page.getByTestId('pdf-type2')).toHaveAttribute('data-state', 'ready', { timeout: RUN_MS });
    expect(page.frames().some((f) => f.url().includes('/portal/1/'))).toBe(true);
    const title = await page.getByRole('heading', { level: 1 }).innerText();
    const download = page.waitForEvent('download');
    await page.getByTestId('pdf-buttons').getByRole('button', { name: 'اشتراک گذاری' }).click();
    const file = await saved(await download);
    const name = await savedDocumentName(page, title);
    expect(file.name).toBe(name);
    expect(name).toMatch(/^برگه گواهی پزشکی روش ۴ \S.* \d{4}-\d{2}-\d{2}\.pdf$/);
    expect(file.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await expect(page.getByTestId('toast')).toHaveText([savedText(name)]);
    await expectNameReadsInOrder(page.getByTestId('toast'), name);
  });
});
