/**
 * The name a shared file is saved under on the device when there is no share sheet: the words
 * that tell what it is (a receipt and its tracking number, a policy number, a report and its
 * date), joined by blanks and made fit for a file system. Separators inside a number or a date
 * become hyphens, so "1405/10/07" reads as a date and not as folders.
 */
export function savedFileName(words: ReadonlyArray<string | null | undefined>, extension: string): string {
  const stem = words
    .map((w) =>
      (w ?? '')
        // a line break (two-line titles) or a tab is a blank
        .replace(/\p{Cc}+/gu, ' ')
        .replace(/[/\\]/g, '-')
        .replace(/[:*?"<>|]/g, ''),
    )
    .map((w) => w.replace(/\s+/g, ' ').trim())
    .filter((w) => w !== '')
    .join(' ')
    // no hidden file and no name that ends where a system trims it
    .replace(/^[.\s]+|[.\s]+$/g, '');
  return `${stem || 'file'}.${extension}`;
}
