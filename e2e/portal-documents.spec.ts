import { expect, test, type Page } from '@playwright/test';
import { decodePng, type GrayImage } from '../src/documents/testing/png.ts';
import { openInquiryPolicy, openReportPolicy } from './helpers.ts';

// The documents the portal's pages lead to, each shown in the default viewer while the portal's
// view still stands under it, as an agent's browser has it: the service worker in control.
test.use({ serviceWorkers: 'allow' });

const RUN_MS = 60_000;

/**
 * Whether a picture of the viewer holds a painted page: rows that are mostly white paper, with
 * dark ink between their first and last white pixel. A blank frame has paper and no ink, and the
 * viewer's own bar, dark with a few light marks, is no paper.
 */
function paintedPage(img: GrayImage): boolean {
  let paperRows = 0;
  let ink = 0;
  for (let y = 0; y < img.height; y++) {
    const row = img.pixels.subarray(y * img.width, (y + 1) * img.width);
    let white = 0;
    let first = -1;
    let last = -1;
    for (let x = 0; x < img.width; x++)
      if (row[x]! >= 245) {
        white++;
        if (first < 0) first = x;
        last = x;
      }
    if (white < img.width * 0.3) continue;
    paperRows++;
    for (let x = first; x <= last; x++) if (row[x]! < 110) ink++;
  }
  return paperRows >= img.height * 0.2 && ink >= 40;
}

interface PortalDocument {
  name: string;
  open(page: Page, prefs: Record<string, string>): Promise<void>;
  button: string;
}

const reportOpen = (method: string, cover: Record<string, boolean>) => (page: Page, prefs: Record<string, string>) =>
  openReportPolicy(page, test.info().project.use.baseURL, {
    installments: [25, 48],
    pageSize: 30,
    method,
    cover,
    prefs,
    worker: true,
  }).then(() => undefined);

const inquiryOpen = (method: string) => (page: Page, prefs: Record<string, string>) =>
  openInquiryPolicy(page, test.info().project.use.baseURL, { method, prefs, worker: true }).then(() => undefined);

const DOCUMENTS: PortalDocument[] = [
  { name: 'the installments report by method 4', open: reportOpen('type4', {}), button: 'web_view_report' },
  { name: 'the medical certificate by method 4', open: inquiryOpen('type4'), button: 'health_certificate' },
  { name: 'the medical certificate by method 1', open: inquiryOpen('type1'), button: 'health_certificate' },
  {
    name: 'the supplementary cover by method 4',
    open: reportOpen('type4', { active: true }),
    button: 'complryBime',
  },
  {
    name: 'the supplementary cover by method 1',
    open: reportOpen('type1', { active: true }),
    button: 'complryBime',
  },
];

for (const theme of ['light', 'dark'] as const)
  test.describe(`in the ${theme} theme, the default viewer beside the portal's view`, () => {
    for (const doc of DOCUMENTS)
      test(`paints ${doc.name}`, async ({ page }) => {
        await doc.open(page, { typeShowPdf: 'type1', multipleShowPdf: 'false', statusThemeMode: theme });
        await page.locator(`[data-key="${doc.button}"]`).click();
        await expect(page.getByTestId('show-pdf')).toBeVisible({ timeout: RUN_MS });
        // the portal's page stays under the viewer, its view standing
        expect(page.frames().some((f) => /\/portal\/\d\//.test(f.url()))).toBe(true);
        const viewer = page.getByTestId('pdf-type1');
        await expect(viewer).toBeVisible();
        // the first page, once the browser's viewer has drawn it
        await expect
          .poll(async () => paintedPage(decodePng(new Uint8Array(await viewer.screenshot()))), { timeout: 20_000 })
          .toBe(true);
      });
  });

// the documents a hostile portal page reached the viewer of, from its own frame under it; no
// share sheet, so the app's own file is saved as a download beside any the page could start
const REACHED: PortalDocument[] = [
  {
    name: 'the medical certificate by method 1',
    open: (page, prefs) =>
      openInquiryPolicy(page, test.info().project.use.baseURL, {
        method: 'type1',
        prefs,
        worker: true,
        shareSheet: false,
      }).then(() => undefined),
    button: 'health_certificate',
  },
  DOCUMENTS[0]!,
];

test.describe("the default viewer beside the portal's view, reached from the portal's page", () => {
  for (const doc of REACHED)
    test(`opens no window and saves no file through the viewer of ${doc.name}`, async ({ page, context }) => {
      const downloads: string[] = [];
      page.on('download', (d) => downloads.push(d.suggestedFilename()));
      await doc.open(page, { typeShowPdf: 'type1', multipleShowPdf: 'false' });
      await page.locator(`[data-key="${doc.button}"]`).click();
      await expect(page.getByTestId('show-pdf')).toBeVisible({ timeout: RUN_MS });
      const viewer = page.getByTestId('pdf-type1');
      await expect
        .poll(async () => paintedPage(decodePng(new Uint8Array(await viewer.screenshot()))), { timeout: 20_000 })
        .toBe(true);
      const portal = page.frames().find((f) => /\/portal\/\d\//.test(f.url()));
      expect(portal).toBeDefined();
      const answers = await portal!.evaluate(() => {
        const app = parent as Window;
        const element = app.document.querySelector('[data-testid=pdf-type1]') as HTMLIFrameElement;
        // the viewer's window by the app's list of frames, and by its element
        const listed = Array.from({ length: app.frames.length }, (_, i) => app.frames[i]!).find(
          (w) => w.frameElement === element,
        );
        const byList = listed?.open('/popup') === null ? 'refused' : 'opened';
        const viewerWindow = element.contentWindow!;
        const byElement = viewerWindow.open('/popup') === null ? 'refused' : 'opened';
        const a = viewerWindow.document.createElement('a');
        a.href = URL.createObjectURL(new Blob(['MZ'], { type: 'application/octet-stream' }));
        a.download = 'via-viewer.exe';
        viewerWindow.document.body.append(a);
        const clicked = a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
        a.remove();
        return { byList, byElement, download: clicked ? 'saved' : 'refused' };
      });
      expect(answers).toEqual({ byList: 'refused', byElement: 'refused', download: 'refused' });
      expect(context.pages()).toHaveLength(1);
      // the app's own file is still saved, and first: the framed page's file never came
      const saved = page.waitForEvent('download');
      await page.evaluate(() =>
        window.tavirTest.share({
          files: [{ name: 'own.pdf', mimeType: 'application/pdf', bytes: new Uint8Array([37, 80, 68, 70]) }],
        }),
      );
      const name = (await saved).suggestedFilename();
      expect(name).toBe('own.pdf');
      expect(downloads).toEqual([name]);
    });
});
