import { describe, expect, it } from 'vitest';
import { shownFileName, shownName } from './bidi.ts';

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
