/** Colour contrast as the accessibility guidelines measure it; pure, shared by the themes and the journeys. */

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** '#RRGGBB', '#RGB', 'rgb(…)' or 'rgba(…)' (alpha laid over `under`, white when absent). */
export function parseColour(css: string, under: Rgb = { r: 255, g: 255, b: 255 }): Rgb | null {
  const s = css.trim().toLowerCase();
  let m = /^#([0-9a-f]{6})$/.exec(s);
  if (m) {
    const n = parseInt(m[1]!, 16);
    return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255 };
  }
  m = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(s);
  if (m) return { r: parseInt(m[1]! + m[1]!, 16), g: parseInt(m[2]! + m[2]!, 16), b: parseInt(m[3]! + m[3]!, 16) };
  m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/.exec(s);
  if (!m) return null;
  const rawA = m[4];
  const a = rawA === undefined ? 1 : rawA.endsWith('%') ? parseFloat(rawA) / 100 : parseFloat(rawA);
  return blend({ r: +m[1]!, g: +m[2]!, b: +m[3]! }, under, a);
}

/** `top` laid over `under` at opacity `a`. */
export function blend(top: Rgb, under: Rgb, a: number): Rgb {
  const mix = (t: number, u: number) => Math.round(t * a + u * (1 - a));
  return { r: mix(top.r, under.r), g: mix(top.g, under.g), b: mix(top.b, under.b) };
}

function luminance({ r, g, b }: Rgb): number {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** 1 (same) to 21 (black on white). */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

export function toHex({ r, g, b }: Rgb): string {
  return `#${[r, g, b]
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

/** Body text needs this much against its background. */
export const TEXT_CONTRAST = 4.5;

/**
 * The shade of `text` laid over `background` at opacity `opacity`, made just opaque enough to
 * reach `min`: a faded caption stays as faded as it can while it can still be read.
 */
export function readableShade(text: string, background: string, opacity: number, min = TEXT_CONTRAST): string {
  const fg = parseColour(text);
  const bg = parseColour(background);
  if (!fg || !bg) throw new Error(`not a colour: ${text} / ${background}`);
  for (let a = opacity; a < 1; a += 0.01) {
    const c = blend(fg, bg, a);
    if (contrastRatio(c, bg) >= min) return toHex(c);
  }
  return toHex(fg);
}

/**
 * `colour` itself where it reads on `background` (`min`:1), else the nearest shade of it that does:
 * darker on a light background, lighter on a dark one.
 */
export function readableOn(colour: string, background: string, min = TEXT_CONTRAST): string {
  const fg = parseColour(colour);
  const bg = parseColour(background);
  if (!fg || !bg) throw new Error(`not a colour: ${colour} / ${background}`);
  if (contrastRatio(fg, bg) >= min) return colour;
  const toward = luminance(bg) > 0.18 ? { r: 0, g: 0, b: 0 } : { r: 255, g: 255, b: 255 };
  for (let a = 0.02; a <= 1; a += 0.02) {
    const c = blend(toward, fg, a);
    if (contrastRatio(c, bg) >= min) return toHex(c);
  }
  return toHex(toward);
}
