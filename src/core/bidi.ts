/** Text from a server or a file, made safe to show beside the app's own right-to-left text. */

// Embeddings, overrides and isolates: they reorder what follows them, so "guide\u202Efdp.exe" reads as a PDF.
const CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
// Direction marks: harmless in a person's name, yet in a file name they only ever move the extension.
const MARKS = /[\u200E\u200F\u061C]/g;

/** A name as shown: without the controls that reorder the text around them. */
export const shownName = (text: string): string => text.replace(CONTROLS, '');

/** A file name as shown: without the reordering controls and the direction marks. */
export const shownFileName = (text: string): string => shownName(text).replace(MARKS, '');
