import { describe, expect, it } from 'vitest';
import { amountFigure, drawnValue, withoutGrouping } from './drawnFigures.ts';

describe('a value as the portal drew it', () => {
  it.each([
    ['a right-to-left mark around a figure', '\u200f۲,۴۰۰,۰۰۰\u200f', '2,400,000'],
    ['a BOM and a zero-width space', '\ufeff5/7700002_1\u200b', '5/7700002_1'],
    ['direction isolates and a left-to-right mark', '\u2067فعال\u2069\u200e', 'فعال'],
    ['a non-joiner inside a word stays', 'می\u200cشود', 'می\u200cشود'],
    ['a non-joiner at the edges or beside a digit goes', '\u200cبیمه ۱\u200c۲\u200c', 'بیمه 12'],
    ['Arabic-Indic digits and the Persian comma kept as grouping', '٢،٤٠٠', '2،400'],
  ])('%s', (_n, drawn, kept) => {
    expect(drawnValue(drawn)).toBe(kept);
  });
});

describe('an amount the app computes with', () => {
  it.each([
    ['2,400,000', '2400000'],
    ['2،400،000', '2400000'],
    ['۲٬۴۰۰٬۰۰۰', '2400000'],
    ['(2,500,000)', '-2500000'],
    ['( 2,500 )', '-2500'],
    ['2,500,000-', '-2500000'],
    ['-2,500', '-2500'],
    ['+12.5', '12.5'],
    ['\u200f(1،000)\u200f', '-1000'],
    // no amount: the text without its grouping signs, otherwise as drawn
    ['(12', '(12'],
    ['فعال', 'فعال'],
    ['', ''],
  ])('%j → %j', (drawn, figure) => {
    expect(amountFigure(drawn)).toBe(figure);
  });

  it('a shown figure loses its grouping only, its sign as drawn', () => {
    expect(withoutGrouping('(2،400،000)')).toBe('(2400000)');
  });
});
