/*
 * Pins the naming rule for saved files to exact results, first from separate words and then from a
 * whole name. Both tables compare the result with the wanted text and also measure its UTF-8
 * length, since the bound counts bytes and a Persian letter takes two. Whole names then go through
 * the rule a second time.
 */
import { describe, expect, it } from 'vitest';
import { savedFileName, savedNameFrom } from './savedFileName.ts';

describe('savedFileName', () => {
  it.each([
    ['a receipt by its tracking number', ['رسید', '123456789'], 'png', 'رسید 123456789.png'],
    ['a policy number in parts', ['کارمزد', '111/1000/13963/0000'], 'png', 'کارمزد 111-1000-13963-0000.png'],
    [
      'a two-line title and a date',
      ['برگه گواهی پزشکی روش ۴\nپریسا نادری', '1405/10/07'],
      'pdf',
      'برگه گواهی پزشکی روش ۴ پریسا نادری 1405-10-07.pdf',
    ],
    ['characters no file system takes', ['a:b*c?"d<e>f|g\\h'], 'pdf', 'abcdefg-h.pdf'],
    ['empty and missing words', ['', null, '  رسید  ', undefined], 'png', 'رسید.png'],
    ['leading and trailing dots', ['..رسید.'], 'png', 'رسید.png'],
    ['nothing at all', ['', '  '], 'pdf', 'file.pdf'],
    [
      'controls that reorder the text, and direction marks',
      ['گزارش\u202Efdp.exe', '\u2067اقساط\u2069\u200F', '1405/10/07'],
      'pdf',
      'گزارشfdp.exe اقساط 1405-10-07.pdf',
    ],
    [
      'a title past what a file system takes, cut before its date',
      ['گزارش '.repeat(60), '1405/10/07'],
      'pdf',
      `${'گزارش '.repeat(21)}گزار 1405-10-07.pdf`,
    ],
    ['one word past the bound', ['x'.repeat(300)], 'png', `${'x'.repeat(251)}.png`],
  ] as const)('%s', (_n, words, ext, want) => {
    const name = savedFileName(words, ext);
    // In the long title, " 1405-10-07" takes 11 bytes and ".pdf" 4, which leaves 240 of 255. Its
    // 21 full words of 11 bytes make 231, four more letters reach 239, and a fifth would make 241.
    expect(name).toBe(want);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
  });
});

describe('savedNameFrom', () => {
  it.each([
    ['a clean name stays as it is', 'برگه اولین قسط 1405-10-08.pdf', 'برگه اولین قسط 1405-10-08.pdf'],
    ["a server's name with controls, folders and breaks", '\u202Bگزارش\u202E\nfdp/a:b.exe\u200F', 'گزارش fdp-ab.exe'],
    ['no extension', 'نامه  بیمه', 'نامه بیمه'],
    [
      'a name past the bound keeps its last word and extension',
      `${'سند '.repeat(80)}1405.pdf`,
      `${'سند '.repeat(35)}1405.pdf`,
    ],
    ['nothing left', '\u202E..', 'file'],
  ])('%s', (_n, name, want) => {
    const saved = savedNameFrom(name);
    expect(saved).toBe(want);
    // For the long name, " 1405" and ".pdf" leave 246 bytes: 35 words of 7 bytes make 245, and the
    // next letter would not fit.
    expect(new TextEncoder().encode(saved).length).toBeLessThanOrEqual(255);
    // the rule is its own fixed point: a saved name passes it unchanged
    expect(savedNameFrom(saved)).toBe(saved);
  });
});
