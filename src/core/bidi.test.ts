/*
 * Checks which direction characters are removed from outside names and where isolates go when a
 * file name stands in a sentence. shownName drops the reordering controls, shownFileName the
 * direction marks as well, and fileNameInLine starts from that cleaned name before it wraps
 * anything.
 */
import { describe, expect, it } from 'vitest';
import { fileNameInLine, shownFileName, shownName } from './bidi.ts';

describe('text from outside, shown without reordering controls', () => {
  it.each([
    ['guide\u202Efdp.exe', 'guidefdp.exe', 'guidefdp.exe'],
    ['\u202Aa\u202B\u202C\u202D\u202Eb', 'ab', 'ab'],
    ['\u2066x\u2067y\u2068z\u2069', 'xyz', 'xyz'],
    ['report\u200F.pdf\u200E', 'report\u200F.pdf\u200E', 'report.pdf'],
    ['\u061Cسند.pdf', '\u061Cسند.pdf', 'سند.pdf'],
    // the non-joiner and the joiner belong to Persian words
    ['نامه\u200Cها\u200D.pdf', 'نامه\u200Cها\u200D.pdf', 'نامه\u200Cها\u200D.pdf'],
    ['', '', ''],
  ])('%j', (text, name, fileName) => {
    expect(shownName(text)).toBe(name);
    expect(shownFileName(text)).toBe(fileName);
  });
});

describe('a file name inside a sentence', () => {
  // LRI, FSI and PDI as written
  const [L, F, P] = ['<L>', '<F>', '<P>'];
  // Turns the invisible isolates into readable tags, so a failing case shows where each run opens
  // and closes.
  const shown = (s: string) =>
    s
      .replace(/\u2066/g, L)
      .replace(/\u2068/g, F)
      .replace(/\u2069/g, P);
  // The whole name sits in one FSI run, with an LRI run around each number of the stem. The
  // extension gets its own run only when a stem precedes it, so '.png' alone has no inner isolate.
  it.each([
    ['a dated sheet', 'برگه اولین قسط 1405-10-08.pdf', `${F}برگه اولین قسط ${L}1405-10-08${P}${L}.pdf${P}${P}`],
    [
      'a policy number in groups',
      'کارمزد 1-23-352-0-1400-30252.png',
      `${F}کارمزد ${L}1-23-352-0-1400-30252${P}${L}.png${P}${P}`,
    ],
    [
      'two numbers, each its own run',
      'رسید 12 و 1405/10/07.png',
      `${F}رسید ${L}12${P} و ${L}1405/10/07${P}${L}.png${P}${P}`,
    ],
    ['Persian digits', 'روش ۴ سند.pdf', `${F}روش ${L}۴${P} سند${L}.pdf${P}${P}`],
    ['a Latin name', 'backupTavir2.zip', `${F}backupTavir${L}2${P}${L}.zip${P}${P}`],
    ['no extension', 'رسید 5', `${F}رسید ${L}5${P}${P}`],
    ['only an extension', '.png', `${F}.png${P}`],
    ['controls of its own dropped', 'گزارش\u202E 7.pdf\u200F', `${F}گزارش ${L}7${P}${L}.pdf${P}${P}`],
  ])('%s', (_n, name, want) => {
    expect(shown(fileNameInLine(name))).toBe(want);
  });
});
