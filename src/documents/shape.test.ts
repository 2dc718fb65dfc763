import { beforeAll, describe, expect, it } from 'vitest';
import { loadDocumentFontsNode } from './fonts.node.ts';
import { createShapingFace, type Direction, type ShapingFace } from './shape.ts';

let face: ShapingFace;
beforeAll(async () => {
  face = await createShapingFace((await loadDocumentFontsNode()).regular);
});

// Source texts of the clusters from left to right on the page.
const visual = (text: string, base: Direction) =>
  face
    .shape(text, base)
    .clusters.map((c) => c.text)
    .join('');

describe('shaping order', () => {
  it.each<[string, Direction, string]>([
    ['کد INS-2024 است', 'rtl', 'تسا INS-2024 دک'],
    ['کد (INS) است', 'rtl', 'تسا )INS( دک'],
    ['مبلغ ۱٬۲۵۰٬۰۰۰ ریال', 'rtl', 'لایر ۱٬۲۵۰٬۰۰۰ غلبم'],
    ['سررسید 1403/07/15', 'rtl', '1403/07/15 دیسررس'],
    // Digits after Arabic-script letters are Arabic numbers and stay on the letters' side.
    ['Policy بیمه 12', 'ltr', 'Policy 12 همیب'],
    ['INS-2024-0042', 'ltr', 'INS-2024-0042'],
  ])('%s (%s base)', (text, base, expected) => {
    expect(visual(text, base)).toBe(expected);
  });

  it('joins Persian letters and keeps ZWNJ apart', () => {
    const joined = face.shape('می‌شود', 'rtl').clusters;
    // Every letter shaped, the ZWNJ kept as a cluster of its own with no width.
    expect(joined.map((c) => c.text).join('')).toBe('دوش\u200cیم');
    expect(joined.find((c) => c.text === '\u200c')?.advance).toBe(0);
    // Contextual forms: the same letter takes different glyphs by position.
    const initial = face.shape('بب', 'rtl').clusters.map((c) => c.glyphs[0]?.gid);
    expect(initial[0]).not.toBe(initial[1]);
  });
});
