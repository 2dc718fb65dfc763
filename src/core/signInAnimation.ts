/** The animated submit button's face as a function of its controller value (0 to 1). */

const clamp01 = (x: number): number => Math.min(1, Math.max(0, x));
const interval = (t: number, begin: number, end: number): number => clamp01((t - begin) / (end - begin));

/** The bounce-out easing: the value overshoots nothing and settles with three bounces. */
export function bounceOut(t: number): number {
  const k = 7.5625;
  if (t < 1 / 2.75) return k * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return k * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return k * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return k * u * u + 0.984375;
}

/** 300 down to 50 over the first 15 % of the run, linear. */
export const shrinkWidth = (t: number): number => 300 - 250 * interval(t, 0, 0.15);
/** 60 up to 1000 from 55 % to 99.9 % of the run, bouncing out. */
export const growthSize = (t: number): number => 60 + 940 * bounceOut(interval(t, 0.55, 0.999));

export interface ButtonFace {
  width: number;
  height: number;
  /** Corner radius; "circle" for fully round. */
  radius: number | 'circle';
  shadow: boolean;
  content: 'label' | 'progress' | 'none';
}

export function buttonFace(t: number): ButtonFace {
  const shrink = shrinkWidth(t);
  const grow = growthSize(t);
  if (grow > 300)
    return { width: grow, height: grow, radius: grow < 500 ? 'circle' : 0, shadow: false, content: 'none' };
  const grown = grow > 60;
  return {
    width: grown ? grow : shrink,
    height: grown ? grow : 50,
    radius: shrink > 270 ? 5 : 'circle',
    shadow: true,
    content: shrink > 75 ? 'label' : 'progress',
  };
}
