/** Clip outlines of the app's coloured headers and arcs, as SVG path data for a w × h box. */

/** The tab header's band: straight down to h − 20, with a flare at each bottom corner. */
export function TCustomCurvedEdges(w: number, h: number): string {
  return `M0 0 L0 ${h} Q0 ${h - 20} 30 ${h - 20} Q0 ${h - 20} ${w - 30} ${h - 20} Q${w} ${h - 20} ${w} ${h} L${w} 0 Z`;
}

/** An arc hanging from the top edge, lowest at (w / 2, 0.65 h). */
export function CustomMenuClipper(w: number, h: number): string {
  return `M0 0 Q${w / 2} ${1.3 * h} ${w} 0 Z`;
}

/** Lies wholly above the box, so whatever it clips is hidden. */
export function CustomDownClipper(w: number, h: number): string {
  return `M0 -110 Q${w / 2} ${-1.3 * h} ${w} -110 L${w} -110 Z`;
}

/** A point of the quadratic curve from p0 through control c to p1 at parameter t. */
export function quadAt(p0: number, c: number, p1: number, t: number): number {
  return (1 - t) * (1 - t) * p0 + 2 * (1 - t) * t * c + t * t * p1;
}

export interface FanOutPlace {
  /** Distance of the item's bottom above the menu's bottom. */
  bottom: number;
  /** Turn about the item's centre, degrees. */
  rotate: number;
  opacity: number;
}

/** Where item i of n sits in the fanned-out action menu at animation progress p (0 closed, 1 open). */
export function fanOutPlace(i: number, n: number, p: number, distance = 120): FanOutPlace {
  // One item has no spread to share: it sits at angle 0.
  const angle = n > 1 ? (i * 30) / (n - 1) : 0;
  const rad = (angle * Math.PI) / 180;
  return { bottom: 60 + p * distance * Math.sin(rad), rotate: (1 - p) * 90, opacity: p };
}
