// Where the texts of a drawn card sit. Each layout declares the free areas of a face, where its
// picture leaves a plain ground for text; every line stands inside one of them, no smaller than
// a readable size, and clear of the line beneath it. A text too long for its area at that size
// wraps within its width (the drawing tells how many lines it took, and the lines beneath make
// room). What the areas cannot hold goes on under the picture, and the face grows to hold it.

export interface CardLine {
  /** From the face's top edge. */
  readonly top: number;
  /** From the face's left edge; the line's box runs to left + width. */
  readonly left: number;
  readonly width: number;
  /** The font size the design gives the line. */
  readonly size: number;
  /** Lines of text the box holds (a text with line breaks); one when not given. */
  readonly rows?: number;
  /** Lines the text wraps to at a given width, where that is known; `rows` otherwise. */
  readonly rowsAt?: (width: number) => number;
}

/** A free area of a face, in the face's pixels. */
export interface CardArea {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

/** An area as shares of the face: of its width across, of its height down. */
export interface AreaShare {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

export interface PlacedLine {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly size: number;
  /** Lines of text it was placed with. */
  readonly rows: number;
  /** It stands in the open area under the picture, not in one of the free areas. */
  readonly spilled: boolean;
}

/** The height of a line's box as a share of its font size (the drawing sets it as the line height). */
export const LINE_HEIGHT = 1.6;

/** The smallest font size a card's text is drawn at. */
export const READABLE_SIZE = 8;

const DIGIT = '[0-9\u06F0-\u06F9\u0660-\u0669]';

/**
 * A text as a card draws it: free to wrap after the hyphen between two numbers and before an
 * e-mail's "@", so a wrapped line breaks there and never inside a number.
 */
export const breakable = (text: string): string =>
  text.replace(new RegExp(`(${DIGIT})-(?=${DIGIT})`, 'g'), '$1-\u200B').replace(/(?<=\S)@/g, '\u200B@');

/** Areas given as shares, on a face `width` by `height` pixels. */
export const areasOn = (shares: readonly AreaShare[], width: number, height: number): CardArea[] =>
  shares.map((a) => ({ top: a.top * height, left: a.left * width, width: a.width * width, height: a.height * height }));

/** The area holding the line's anchor (its middle across, its top), else the nearest one. */
function areaOf(l: CardLine, areas: readonly CardArea[], barred: ReadonlySet<CardArea>): CardArea {
  const x = l.left + l.width / 2;
  const y = l.top;
  let best = areas.find((a) => !barred.has(a)) ?? areas[0]!;
  let far = Infinity;
  for (const a of areas) {
    if (barred.has(a)) continue;
    const dx = Math.max(a.left - x, 0, x - (a.left + a.width));
    const dy = Math.max(a.top - y, 0, y - (a.top + a.height));
    const d = Math.hypot(dx, dy);
    if (d < far) [best, far] = [a, d];
  }
  return best;
}

/** How far down the placed lines reach: the bottom of the lowest one's box. */
export const reachOf = (placed: readonly PlacedLine[]): number =>
  Math.max(0, ...placed.map((p) => p.top + p.size * LINE_HEIGHT * p.rows));

/**
 * The lines placed in the free `areas` of a face (at least one): each moved into its area and
 * narrowed to the area's width, drawn at its design size or smaller where the next line beneath
 * it comes sooner, never below `readable` (nor above the design size); a line that then meets the
 * one above it moves down, and one that would leave its area's bottom moves up to it. Lines the
 * areas cannot hold apart go on into `spill`, an area open downwards under the picture, one under
 * the other; without it they stay crowded in their areas.
 */
export function placeLines(
  lines: readonly CardLine[],
  areas: readonly CardArea[],
  readable = READABLE_SIZE,
  spill?: CardArea,
): PlacedLine[] {
  if (areas.length === 0) throw new RangeError('a face needs a free area');
  const open = spill === undefined ? undefined : { ...spill, height: Infinity };
  const all = open === undefined ? areas : [...areas, open];
  // an area too low for all its lines at a readable size sends its lowest one on to the next
  // nearest area, while there is one it has not tried; the open area comes last of all
  const barred = lines.map(() => new Set<CardArea>(open === undefined ? [] : [open]));
  for (;;) {
    const { placed, crowded } = placeIn(lines, all, readable, barred, open !== undefined);
    const moved = crowded.find(
      (i) => areas.some((a) => a !== placed[i]!.area && !barred[i]!.has(a)) || (open && placed[i]!.area !== open),
    );
    if (moved === undefined)
      return placed.map(({ top, left, width, size, rows, area }) => ({
        top,
        left,
        width,
        size,
        rows,
        spilled: area === open,
      }));
    const b = barred[moved]!;
    b.add(placed[moved]!.area);
    if (open !== undefined && areas.every((a) => b.has(a))) b.delete(open);
  }
}

function placeIn(
  lines: readonly CardLine[],
  areas: readonly CardArea[],
  readable: number,
  barred: readonly ReadonlySet<CardArea>[],
  settle: boolean,
): { placed: (Omit<PlacedLine, 'spilled'> & { area: CardArea })[]; crowded: number[] } {
  const inside = lines.map((l, i) => {
    const a = areaOf(l, areas, barred[i]!);
    const width = Math.min(l.width, a.width);
    const left = Math.min(Math.max(a.left, l.left), a.left + a.width - width);
    const rows = l.rowsAt?.(width) ?? l.rows ?? 1;
    return { ...l, area: a, width, left, rows, top: Math.min(Math.max(a.top, l.top), a.top + a.height) };
  });
  const beside = (a: { left: number; width: number }, b: { left: number; width: number }) =>
    a.left < b.left + b.width && b.left < a.left + a.width;
  const sized = inside.map((l) => {
    let room = l.area.top + l.area.height - l.top;
    for (const o of inside) if (o !== l && beside(o, l) && o.top > l.top) room = Math.min(room, o.top - l.top);
    const fits = Math.max(0, room) / (LINE_HEIGHT * l.rows);
    return { ...l, size: Math.max(readable, Math.min(l.size, fits)) };
  });
  // from the top down a line starts where the one above it ends; then from the bottom
  // up it ends where the one under it starts, or at its area's bottom
  const order = sized.map((_, i) => i).sort((i, j) => sized[i]!.top - sized[j]!.top || i - j);
  const box = sized.map((l) => ({ ...l, height: l.size * LINE_HEIGHT * l.rows }));
  const tops = box.map((l) => l.top);
  const down = (by: readonly number[]) =>
    by.forEach((i, n) => {
      for (const k of by.slice(0, n)) {
        const [a, b] = [box[k]!, box[i]!];
        if (beside(a, b) && tops[k]! + a.height > tops[i]!) tops[i] = tops[k]! + a.height;
      }
    });
  down(order);
  [...order].reverse().forEach((i, n, under) => {
    const b = box[i]!;
    let end = b.area.top + b.area.height;
    for (const k of under.slice(0, n)) if (beside(box[k]!, b)) end = Math.min(end, tops[k]!);
    // with somewhere to go on to, the top line of its area rises no higher than its own place
    // (or than it needs to stand in the area): what a face draws above its texts stays clear
    const first = !box.some((o) => o !== b && o.area === b.area && beside(o, b) && o.top < b.top);
    const rise = settle && first ? Math.min(b.top, b.area.top + b.area.height - b.height) : -Infinity;
    tops[i] = Math.max(b.area.top, rise, Math.min(tops[i]!, end - b.height));
  });
  // and lines never share pixels: they part again, down, and those pushed past their area's
  // bottom are the crowded ones
  if (settle) down([...order].sort((i, j) => tops[i]! - tops[j]! || order.indexOf(i) - order.indexOf(j)));
  const placed = box.map((l, i) => ({
    top: tops[i]!,
    left: l.left,
    width: l.width,
    size: l.size,
    rows: l.rows,
    area: l.area,
  }));
  // lines that still share pixels with another or leave their area, lowest first
  const crowded = order
    .filter(
      (i) =>
        tops[i]! + box[i]!.height > box[i]!.area.top + box[i]!.area.height + 1e-6 ||
        order.some(
          (k) =>
            k !== i &&
            beside(box[k]!, box[i]!) &&
            tops[k]! < tops[i]! + box[i]!.height - 1e-6 &&
            tops[i]! < tops[k]! + box[k]!.height - 1e-6,
        ),
    )
    .reverse();
  return { placed, crowded };
}
