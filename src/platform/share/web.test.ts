// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShareError, type ShareRequest } from './index.ts';
import { MemoryShareService } from './memory.ts';
import { WebShareService } from './web.ts';

/**
 * Its one file holds four bytes, the size the share case expects, and has no `savedName`, so a
 * download falls back to `name`.
 */
const request: ShareRequest = {
  title: 'رسید',
  text: 'رسیدهای پرداختی',
  files: [{ name: 'file1.pdf', mimeType: 'application/pdf', bytes: new Uint8Array([37, 80, 68, 70]) }],
};

// Puts the real anchor `click` back, so the spy of one download case does not reach the next test.
afterEach(() => vi.restoreAllMocks());

describe('WebShareService', () => {
  it('hands the files to the share sheet where files can be shared', async () => {
    const share = vi.fn<(d: ShareData) => Promise<void>>().mockResolvedValue(undefined);
    const service = new WebShareService({ canShare: () => true, share }, document);
    await expect(service.share(request)).resolves.toBe('shared');
    // The argument the service built: its files are real `File` objects made from the request's
    // bytes, so name, type and size are checked on the result.
    const data = share.mock.calls[0]?.[0];
    expect(data?.title).toBe('رسید');
    expect(data?.text).toBe('رسیدهای پرداختی');
    const file = data?.files?.[0];
    expect([file?.name, file?.type, file?.size]).toEqual(['file1.pdf', 'application/pdf', 4]);
  });

  // Two ways to miss the share sheet: `canShare` says no, or the navigator has neither method.
  // Both must end in the download path.
  it.each([
    ['the browser cannot share files', { canShare: () => false, share: vi.fn() }],
    ['the browser has no share sheet', {}],
  ])('downloads the files when %s', async (_case, nav) => {
    const clicked: { name: string; href: string }[] = [];
    // Replaces the click so nothing is really saved. Name and address are noted at that moment
    // because the service removes the anchor right afterwards; a plain `function` is needed for
    // `this` to be the anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href });
    });
    const service = new WebShareService(nav, document);
    const second = {
      name: 'Name.png',
      savedName: 'رسید 123456.png',
      mimeType: 'image/png',
      bytes: new Uint8Array([1]),
    };
    await expect(service.share({ ...request, files: [...request.files, second] })).resolves.toBe('downloaded');
    // each under the name that tells what it is, where it has one
    expect(clicked.map((c) => c.name)).toEqual(['file1.pdf', 'رسید 123456.png']);
    expect(clicked[0]?.href).toMatch(/^blob:/);
    // Each temporary anchor must be out of the page again by the time the share resolves.
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });

  it('refuses a text without files where there is no share sheet, rather than save nothing', async () => {
    const service = new WebShareService({}, document);
    // With an empty list the download loop would run zero times and still report "downloaded", so
    // the service has to throw before it.
    await expect(service.share({ files: [], text: 'دعوت' })).rejects.toBeInstanceOf(ShareError);
  });

  // The third column is either the outcome to resolve to or the error class to reject with, and
  // the `typeof` check picks the assertion. Both failures are a `DOMException`, so the name alone
  // tells a cancel from an error.
  it.each([
    ['closing the sheet is a cancel', new DOMException('closed', 'AbortError'), 'cancelled'],
    ['any other failure is an error', new DOMException('denied', 'NotAllowedError'), ShareError],
  ])('%s', async (_case, failure, outcome) => {
    const service = new WebShareService({ canShare: () => true, share: () => Promise.reject(failure) }, document);
    if (typeof outcome === 'string') await expect(service.share(request)).resolves.toBe(outcome);
    else await expect(service.share(request)).rejects.toBeInstanceOf(outcome);
  });
});

describe('MemoryShareService', () => {
  it('records what was shared and fails when told to', async () => {
    const service = new MemoryShareService();
    await expect(service.share(request)).resolves.toBe('shared');
    expect(service.shared).toEqual([request]);
    service.next = 'fail';
    await expect(service.share(request)).rejects.toBeInstanceOf(ShareError);
    // The failing call throws before it records anything, so only the first request is in the
    // list.
    expect(service.shared).toHaveLength(1);
  });
});
