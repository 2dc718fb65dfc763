export interface LinkPreviewData {
  title?: string;
  description?: string;
  image?: string;
  link?: string;
}

/** Title, description and picture of a web address shown in a message; null when none can be had. */
export interface LinkPreview {
  fetch(url: string): Promise<LinkPreviewData | null>;
}
