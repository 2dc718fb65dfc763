/** Text from a server or a file, made safe to show beside the app's own right-to-left text. */

// Embeddings, overrides and isolates: they reorder what follows them, so "guide\u202Efdp.exe" reads as a PDF.
const CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
// Direction marks: harmless in a person's name, yet in a file name they only ever move the extension.
const MARKS = /[\u200E\u200F\u061C]/g;

/** A name as shown: without the controls that reorder the text around them. */
export const shownName = (text: string): string => text.replace(CONTROLS, '');

/** A file name as shown: without the reordering controls and the direction marks. */
export const shownFileName = (text: string): string => shownName(text).replace(MARKS, '');

const LRI = '\u2066';
const FSI = '\u2068';
const PDI = '\u2069';
// a number or a date: digit groups joined by the signs that part them
const NUMBER = /\p{Nd}+(?:[-_./:,،٬]\p{Nd}+)*/gu;
const EXTENSION = /\.[\p{L}\p{N}]{1,10}$/u;

/**
 * A file name inside a sentence, painted as a file list shows it: in the direction of its first
 * letter (a Persian name's words right to left), each number and date left to right in its own
 * order, and the extension at the name's end. Without the inner isolates the bidi rules would
 * read digits after a Persian word as Arabic numbers and lay their groups out right to left.
 */
export function fileNameInLine(name: string): string {
  const shown = shownFileName(name);
  const ext = EXTENSION.exec(shown)?.[0] ?? '';
  const stem = shown.slice(0, shown.length - ext.length);
  const numbers = stem.replace(NUMBER, (n) => LRI + n + PDI);
  return FSI + numbers + (ext === '' || stem === '' ? ext : LRI + ext + PDI) + PDI;
}
