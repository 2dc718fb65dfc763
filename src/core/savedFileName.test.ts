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
  ] as const)('%s', (_n, words, ext, want) => {
    expect(savedFileName(words, ext)).toBe(want);
  });
});
