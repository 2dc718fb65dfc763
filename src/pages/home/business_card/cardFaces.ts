// The face tables of a kept card's two drawings: where each element sits on which face.
import type { Layout } from '../../../core/businessCard.ts';
import type { AreaShare } from '../../../core/cardLines.ts';

/** A length: plain pixels, or a share of the card width W. */
export type Len = number | { w: number };
const w = (x: number): Len => ({ w: x });

export type Content =
  | { kind: 'text'; at: number }
  | { kind: 'join'; at: [number, number] }
  | { kind: 'dot'; at: number }
  | { kind: 'boxed'; at: number }
  | { kind: 'bracket'; at: number }
  | { kind: 'fixed'; text: string }
  | { kind: 'logo'; height: Len; clearLeft?: Len; width?: Len };

/** Style: fixed size, weight and colour, or a factor of the display style. */
export type Style = { size: number; weight: number; color: string } | { factor: number };

export interface Element {
  face: 'front' | 'back';
  content: Content;
  top: Len;
  right: Len;
  width?: Len;
  style?: Style;
  align?: 'center' | 'right' | 'left';
}

const BLACK = '#000000';
const LIGHT = '#F8F8F8';
const NAVY = '#222F61';
const GOLD = '#FDCA10';

const t = (at: number): Content => ({ kind: 'text', at });
const s = (size: number, weight: number, color = BLACK): Style => ({ size, weight, color });
const k = (factor: number): Style => ({ factor });
const el = (
  face: 'front' | 'back',
  content: Content,
  top: Len,
  right: Len,
  width: Len | undefined,
  style: Style | undefined,
  align: Element['align'] = 'center',
): Element => ({
  face,
  content,
  top,
  right,
  ...(width !== undefined ? { width } : {}),
  ...(style ? { style } : {}),
  align,
});

const TRUST = 'انتخاب مطمئن ، آرامش خاطر';
const MOTTO = 'هستیم وقتی هیچ‌کس نیست';

// card03 names its faces right (front) and left (back).
export const SHARE_FACES: Record<Layout, readonly Element[]> = {
  card01: [
    el('front', { kind: 'logo', height: w(0.28) }, w(0.028), w(0.66), undefined, undefined),
    el('front', t(1), w(0.25), w(0.124), w(0.433), s(10, 800)),
    el('front', t(2), w(0.29), w(0.124), w(0.433), s(9, 800)),
    el('front', t(3), w(0.4), w(0.396), w(0.59), s(9, 500), 'right'),
    el('front', t(4), w(0.456), w(0.446), w(0.54), s(9, 500), 'right'),
    el('front', t(5), w(0.5), w(0.495), w(0.49), s(9, 500), 'right'),
    el('back', { kind: 'logo', height: w(0.27) }, w(0.0625), w(0.41), undefined, undefined),
    el('back', t(1), w(0.25), w(0.13), w(0.46), s(10, 800)),
    el('back', t(2), w(0.3), w(0.13), w(0.46), s(9, 800)),
    el('back', { kind: 'dot', at: 6 }, w(0.375), w(0.056), undefined, s(9, 800), 'right'),
    el('back', { kind: 'dot', at: 7 }, w(0.415), w(0.056), undefined, s(9, 800), 'right'),
    el('back', { kind: 'dot', at: 8 }, w(0.455), w(0.056), undefined, s(9, 800), 'right'),
  ],
  card02: [
    el('back', { kind: 'logo', height: w(0.24), clearLeft: w(0.57) }, w(0.028), 0, undefined, undefined),
    el('back', t(3), w(0.3), 1, w(0.45), s(9.5, 800)),
    el('back', { kind: 'boxed', at: 1 }, w(0.43), w(0.15), w(0.28), s(10, 700)),
    el('back', t(2), w(0.49), w(0.185), w(0.24), s(9, 700), 'left'),
    el('back', { kind: 'fixed', text: TRUST }, w(0.38), w(0.45), w(0.47), s(11, 800), 'left'),
    el('front', { kind: 'logo', height: w(0.21) }, w(0.023), w(0.69), undefined, undefined),
    el('front', t(3), w(0.15), 0, w(0.65), s(10, 800)),
    el('front', { kind: 'join', at: [1, 2] }, w(0.235), 0, w(0.65), s(10, 800)),
    el('front', t(4), w(0.285), 0, w(0.65), s(9, 700)),
    el('front', t(5), w(0.43), w(0.315), w(0.28), s(9, 500), 'left'),
    el('front', t(6), w(0.43), 0, w(0.255), s(9, 500), 'left'),
    el('front', t(7), w(0.37), 1, w(0.65), s(9, 500)),
    el('front', t(8), w(0.5), 5, w(0.58), s(9, 500), 'right'),
  ],
  card03: [
    el('front', t(2), w(0.455), 0, w(0.49), s(10, 800, LIGHT)),
    el('front', { kind: 'bracket', at: 1 }, w(0.51), 0, w(0.49), s(10, 400, LIGHT)),
    el('front', t(3), w(0.57), 0, w(0.49), s(9, 800, LIGHT)),
    el('front', { kind: 'fixed', text: MOTTO }, w(0.65), 0, w(0.49), s(8, 800, NAVY)),
    el('back', t(4), w(0.42), 0, w(0.49), s(9, 500, NAVY)),
    el('back', t(5), w(0.55), 0, w(0.49), s(9, 500, NAVY)),
    el('back', { kind: 'join', at: [1, 2] }, w(0.635), 0, w(0.49), s(9, 800, GOLD)),
  ],
};

export const LIST_FACES: Record<Layout, readonly Element[]> = {
  card01: [
    el('front', { kind: 'logo', height: 60, width: 60 }, 10, 155, 60, undefined),
    el('front', t(1), 50, 20, 105, k(0.75)),
    el('front', t(2), 60, 20, 105, k(0.75)),
    el('front', t(3), 85, 83, 175, k(0.8), 'right'),
    el('front', t(4), 100, 99, 160, k(0.8), 'right'),
    el('front', t(5), 111, 110, 145, k(0.8), 'right'),
    el('back', { kind: 'logo', height: 50 }, 15, 120, undefined, undefined),
    el('back', t(1), 50, 30, 118, k(0.8)),
    el('back', t(2), 62, 30, 118, k(0.75)),
    el('back', { kind: 'dot', at: 6 }, 80, 12, undefined, k(0.65), 'right'),
    el('back', { kind: 'dot', at: 7 }, 92, 12, undefined, k(0.65), 'right'),
    el('back', { kind: 'dot', at: 8 }, 104, 12, undefined, k(0.65), 'right'),
  ],
  card02: [
    el('back', { kind: 'logo', height: 55, clearLeft: 138 }, 4, 0, undefined, undefined),
    el('back', t(3), 65, 1, 95, k(0.75)),
    el('back', { kind: 'boxed', at: 1 }, 90, 15, 85, k(0.75)),
    el('back', t(2), 103, 36, 60, k(0.75), 'left'),
    el('back', { kind: 'fixed', text: TRUST }, 85, 104, 100, k(0.8), 'left'),
    el('front', { kind: 'logo', height: 45 }, 5, 150, undefined, undefined),
    el('front', t(3), 33, 0, 140, k(0.65)),
    el('front', { kind: 'join', at: [1, 2] }, 51, 0, 140, k(0.8)),
    el('front', t(4), 63, 0, 140, k(0.8)),
    el('front', t(5), 94, 67, 62, k(0.8), 'left'),
    el('front', t(6), 94, 0, 55, k(0.8), 'left'),
    el('front', t(7), 81, 1, 140, k(0.8)),
    el('front', t(8), 109, 2, 130, k(0.8), 'right'),
  ],
  card03: [
    el('front', t(2), 100, 0, 122, s(10, 800, LIGHT)),
    el('front', { kind: 'bracket', at: 1 }, 115, 0, 122, s(10, 400, LIGHT)),
    el('front', t(3), 135, 0, 122, s(6, 800, LIGHT)),
    el('front', { kind: 'fixed', text: MOTTO }, 154, 0, 122, s(6, 800, NAVY)),
    el('back', t(4), 100, 0, 122, s(7, 500, NAVY)),
    el('back', t(5), 132, 0, 122, s(7, 500, NAVY)),
    el('back', { kind: 'join', at: [1, 2] }, 152, 0, 122, s(7, 800, GOLD)),
  ],
};

export const px = (len: Len, W: number): number => (typeof len === 'number' ? len : len.w * W);

/**
 * Where a face's picture leaves its ground plain, as shares of the face: its texts stand only
 * there. `ground` names what lies under them: the template's own colour, which the picture is
 * painted in, or the face's plain surface around a picture drawn smaller than the face.
 */
export interface FaceAreas {
  readonly areas: readonly AreaShare[];
  readonly ground: 'template' | 'surface';
}

// the front picture's disc lies over its upper right and its two bars across the lower left; the
// logo stands on the upper left
const PICTURE_FRONT: FaceAreas = {
  ground: 'template',
  areas: [
    { top: 0.05, left: 0.31, width: 0.33, height: 0.55 },
    { top: 0.58, left: 0.57, width: 0.4, height: 0.38 },
    { top: 0.83, left: 0.03, width: 0.94, height: 0.14 },
  ],
};
// the back picture's wave rises to two thirds of its height
const PICTURE_BACK: FaceAreas = { ground: 'template', areas: [{ top: 0.05, left: 0.03, width: 0.94, height: 0.56 }] };
// card01 keeps its back logo on the left half, so its texts stand to the right of it
const LOGO_LEFT_BACK: FaceAreas = { ground: 'template', areas: [{ top: 0.05, left: 0.45, width: 0.52, height: 0.56 }] };
// in the list the front face lies over all but the back's left strip and lower band: a back text
// stands wholly under the front or in the band of plain ground showing above the wave
export const LIST_BACK: FaceAreas = {
  ground: 'template',
  areas: [
    { top: 0.03, left: 0.22, width: 0.75, height: 0.66 },
    { top: 0.73, left: 0.03, width: 0.8, height: 0.1 },
  ],
};
// an upright face holds its picture across its middle: the front's band of colour along the
// picture's top edge, the back's whole picture painted, so the back's texts stand under it
const UPRIGHT_FRONT: FaceAreas = { ground: 'surface', areas: [{ top: 0.4, left: 0.04, width: 0.92, height: 0.57 }] };
const UPRIGHT_BACK: FaceAreas = { ground: 'surface', areas: [{ top: 0.72, left: 0.06, width: 0.88, height: 0.22 }] };

export const FACE_AREAS: Record<Layout, Record<'front' | 'back', FaceAreas>> = {
  card01: { front: PICTURE_FRONT, back: LOGO_LEFT_BACK },
  card02: { front: PICTURE_FRONT, back: PICTURE_BACK },
  card03: { front: UPRIGHT_FRONT, back: UPRIGHT_BACK },
};

/** A template colour as the server writes it (0xAARRGGBB) as a CSS colour; white when it is none. */
export function templateColour(c: string): string {
  return /^0x[0-9a-f]{8}$/i.test(c.trim()) ? `#${c.trim().slice(4)}` : '#FFFFFF';
}
