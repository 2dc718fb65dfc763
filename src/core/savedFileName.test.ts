import { describe, expect, it } from 'vitest';
import { savedFileName } from './savedFileName.ts';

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
    expect(name).toBe(want);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
  });
});
