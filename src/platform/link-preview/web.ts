import type { LinkPreview, LinkPreviewData } from './index.ts';

/** A page cannot read other sites' pages, so the browser build fetches no previews. */
export class WebLinkPreview implements LinkPreview {
  async fetch(): Promise<LinkPreviewData | null> {
    return null;
  }
}
