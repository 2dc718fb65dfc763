/*
 * Pins how a holder code becomes a folder path, how a picked name keeps its extension, how two
 * stored names stay distinct and which names count as pictures, all on plain strings.
 */
import { describe, expect, it } from 'vitest';
import { attachFolder, isPicture, pickedExtension, storedName } from './attachments.ts';

describe('attachments', () => {
  it.each([
    ['0012345679', 'attachments/0012345679'],
    [' 0012345679 ', 'attachments/0012345679'],
    ['', null],
    ['  ', null],
    ['../x', null],
    ['/', null],
    ['12/34', null],
    ['۰۰۱۲', null],
  ])('holder code %j reaches %j', (code, want) => expect(attachFolder(code)).toBe(want));

  it.each([
    ['report.final.pdf', '.pdf'],
    ['scan.JPG', '.JPG'],
    ['noextension', ''],
    ['.hidden', '.hidden'],
  ])('%j keeps %j', (n, ext) => {
    expect(pickedExtension(n)).toBe(ext);
  });

  it('two picks in the same microsecond still get two names', () => {
    const a = storedName(1000n, 0n, 'a.jpg');
    // The clock reads 1000 again, but the last value given was 1000 too, so the name moves on to
    // 1000 + 1.
    const b = storedName(1000n, a.micros, 'b.jpg');
    expect([a.name, b.name]).toEqual(['1000.jpg', '1001.jpg']);
  });

  it.each([
    ['1.png', true],
    ['1.jpeg', true],
    ['1.pdf', false],
  ])('%j is a picture: %s', (n, p) => expect(isPicture(n)).toBe(p));
});
