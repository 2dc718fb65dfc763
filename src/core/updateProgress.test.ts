/*
 * Checks the update page's texts and decisions: version, features, size, time left, what a status
 * means for leaving the page, and which addresses count as web addresses.
 */
import { describe, expect, it } from 'vitest';
import {
  backResult,
  featureList,
  isDownloadAddress,
  isForced,
  nextSizeText,
  remainingText,
  resultWord,
  versionText,
} from './updateProgress.ts';

describe('update page texts', () => {
  // Everything after the second digit is one part, so 7110 ends in 10. A text under three
  // characters stays whole.
  it.each([
    ['713', '7.1.3'],
    ['7110', '7.1.10'],
    ['0', '0'],
  ])('version %j shows as %j', (v, out) => expect(versionText(v)).toBe(out));

  it.each([
    ['سرعت بیشتر#رفع خطا#', ['سرعت بیشتر', 'رفع خطا']],
    ['0', []],
    ['', []],
  ])('features of %j', (t, out) => expect(featureList(t)).toEqual(out));

  // A total of 0 keeps "0.00". Once 3 MB has replaced it, the later 5 MB total is ignored.
  it('the size is set once, from the first event that knows the total', () => {
    let size = nextSizeText('0.00', 0);
    size = nextSizeText(size, 3 * 1048576);
    expect(size).toBe('3.00');
    expect(nextSizeText(size, 5 * 1048576)).toBe('3.00');
  });

  // Seconds are rounded first, so 0.4 already shows the end text and 12.6 shows 13.
  it.each([
    [0.4, 'پایان عملیات دانلود'],
    [0, 'پایان عملیات دانلود'],
    [12.6, '۱۳ ثانیه به پایان دانلود'],
  ])('%f seconds left: %s', (s, out) => expect(remainingText(s)).toBe(out));

  // For "true" and "2" the result word is "false", yet the back gesture answers "true" because the
  // update is forced.
  it.each([
    // status, result word, forced, back gesture
    ['false', 'false', false, 'false'],
    ['true', 'false', true, 'true'],
    ['0', 'true', true, 'true'],
    ['2', 'false', true, 'true'],
  ])('status %j', (s, word, forced, back) => {
    expect(resultWord(s)).toBe(word);
    expect(isForced(s)).toBe(forced);
    expect(backResult(s)).toBe(back);
  });
});

describe('the download address', () => {
  // The parsed scheme decides: blanks and capitals do not hide a script address, a bare path takes
  // http from the base, and an unparsable host gives false.
  it.each([
    ['https://korvan.example/tavirkorvan.apk', true],
    ['http://127.0.0.1:5173/updates/tavirkorvan.apk', true],
    ['/updates/tavirkorvan.apk', true],
    ['javascript:alert(document.cookie)', false],
    [' JAVASCRIPT:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///sdcard/tavirkorvan.apk', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['blob:https://korvan.example/1', false],
    ['http://[bad', false],
  ])('%s → %s', (url, ok) => expect(isDownloadAddress(url)).toBe(ok));
});
