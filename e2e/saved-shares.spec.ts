import { expect, test, type Download, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { decodePng } from '../src/documents/testing/png.ts';
import { openInquiryPolicy } from './helpers.ts';

// The browser as an agent's desktop has it: no share sheet, so every share of a file is saved
// as a download, while the page holds the portal's frame.

const RUN_MS = 60_000;

const saved = async (d: Download): Promise<{ name: string; bytes: Buffer }> => ({
  name: d.suggestedFilename(),
  bytes: await readFile(await d.path()),
});

const openPolicy = (page: Page, baseURL: string | undefined) =>
  openInquiryPolicy(page, baseURL, { method: 'type4', shareSheet: false });

test.describe('shares saved beside a portal frame, with no share sheet', () => {
  test.beforeEach(async ({ page }) => {
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
  });

  test("the loan inquiry's picture is saved as Name.png", async ({ page, baseURL }) => {
    await openPolicy(page, baseURL);
    await page.locator('[data-key="loans_savings"]').click();
    await expect(page.getByTestId('loan-card')).toBeVisible({ timeout: RUN_MS });
    expect(page.frames().some((f) => f.url().includes('/portal/1/'))).toBe(true);
    const download = page.waitForEvent('download');
    await page.getByTestId('share-result').click();
    const file = await saved(await download);
    expect(file.name).toBe('Name.png');
    expect(decodePng(new Uint8Array(file.bytes)).width).toBe(800);
  });

  test("the medical certificate's PDF is saved from its viewer", async ({ page, baseURL }) => {
    await openPolicy(page, baseURL);
    await page.locator('[data-key="health_certificate"]').click();
    await expect(page.getByTestId('pdf-type2')).toHaveAttribute('data-state', 'ready', { timeout: RUN_MS });
    expect(page.frames().some((f) => f.url().includes('/portal/1/'))).toBe(true);
    const download = page.waitForEvent('download');
    await page.getByTestId('pdf-buttons').getByRole('button', { name: 'اشتراک گذاری' }).click();
    const file = await saved(await download);
    expect(file.name).toMatch(/\.pdf$/);
    expect(file.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });
});
