import type { LinkPreview, LinkPreviewData } from './index.ts';

/** Answers from `pages` and counts every fetch, so tests see how often an address is asked. */
export class FakeLinkPreview implements LinkPreview {
  readonly pages = new Map<string, LinkPreviewData>();
  readonly fetched: string[] = [];

  async fetch(url: string): Promise<LinkPreviewData | null> {
    this.fetched.push(url);
    return this.pages.get(url) ?? null;
  }
}
