import { shownFileName } from './bidi.ts';

// what a file system takes as one name, in bytes of UTF-8
const MAX_NAME_BYTES = 255;

const encoder = new TextEncoder();
const bytesOf = (s: string): number => encoder.encode(s).length;

/** The longest start of `text` within `bytes`, never cutting a character in two. */
function headWithin(text: string, bytes: number): string {
  let out = '';
  let used = 0;
  for (const ch of text) {
    const size = bytesOf(ch);
    if (used + size > bytes) break;
    out += ch;
    used += size;
  }
  return out;
}

/**
 * The name a shared file is saved under on the device when there is no share sheet: the words
 * that tell what it is (a receipt and its tracking number, a policy number, a report and its
 * date), joined by blanks and made fit for a file system. Separators inside a number or a date
 * become hyphens, so "1405/10/07" reads as a date and not as folders. A name past what a file
 * system takes is cut in its first words: the last word (the date, the number) and the extension stay.
 */
export function savedFileName(words: ReadonlyArray<string | null | undefined>, extension: string): string {
  const parts = words
    .map((w) =>
      shownFileName(w ?? '')
        // a line break (two-line titles) or a tab is a blank
        .replace(/\p{Cc}+/gu, ' ')
        .replace(/[/\\]/g, '-')
        .replace(/[:*?"<>|]/g, ''),
    )
    .map((w) => w.replace(/\s+/g, ' ').trim())
    .filter((w) => w !== '');
  // no hidden file and no name that ends where a system trims it
  const tidy = (s: string): string => s.replace(/^[.\s]+|[.\s]+$/g, '');
  const ext = extension === '' ? '' : `.${extension}`;
  const stem = tidy(parts.join(' ')) || 'file';
  if (bytesOf(stem + ext) <= MAX_NAME_BYTES) return stem + ext;
  const last = parts.length > 1 ? tidy(parts[parts.length - 1]!) : '';
  const tail = last === '' ? '' : ` ${last}`;
  const room = MAX_NAME_BYTES - bytesOf(ext + tail);
  const head = room > 0 ? tidy(headWithin(tidy(parts.slice(0, last === '' ? parts.length : -1).join(' ')), room)) : '';
  return head === '' ? `${tidy(headWithin(stem, MAX_NAME_BYTES - bytesOf(ext))) || 'file'}${ext}` : head + tail + ext;
}

/**
 * A whole name (a server's attachment name, a name a screen chose) made a saved name by the same
 * rule: its words and its extension kept, the rest cleaned and bounded.
 */
export function savedNameFrom(name: string): string {
  const shown = shownFileName(name);
  const ext = /\.([\p{L}\p{N}]{1,10})$/u.exec(shown)?.[1] ?? '';
  const stem = ext === '' ? shown : shown.slice(0, -ext.length - 1);
  return savedFileName(stem.split(/\s+/), ext);
}
