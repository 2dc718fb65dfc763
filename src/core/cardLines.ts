// Where the texts of a drawn card sit: each line kept inside the card and drawn no taller than
// the room down to the next line beneath it, so no two lines of a card run into each other.

export interface CardLine {
  /** From the card's top edge. */
  readonly top: number;
  /** From the card's left edge; the line's box runs to left + width. */
  readonly left: number;
  readonly width: number;
  /** The font size the design gives the line. */
  readonly size: number;
  /** Lines of text the box holds (a text with line breaks); one when not given. */
  readonly rows?: number;
}

export interface PlacedLine {
  readonly left: number;
  readonly width: number;
  readonly size: number;
}

/** The height of a line's box as a share of its font size (the drawing sets it as the line height). */
export const LINE_HEIGHT = 1.6;

/**
 * The lines moved sideways into a card `cardWidth` wide (none wider than the card), and each one's
 * font size cut down to what fits above the nearest line that shares some of its width below it,
 * and above the card's bottom when `cardHeight` is known.
 */
export function placeLines(lines: readonly CardLine[], cardWidth: number, cardHeight: number | null): PlacedLine[] {
  const inside = lines.map((l) => {
    const width = Math.min(l.width, cardWidth);
    return { ...l, width, left: Math.min(Math.max(0, l.left), cardWidth - width) };
  });
  return inside.map((l) => {
    let room = cardHeight === null ? Infinity : cardHeight - l.top;
    for (const o of inside) {
      const sideBySide = o.left < l.left + l.width && l.left < o.left + o.width;
      if (o !== l && sideBySide && o.top > l.top) room = Math.min(room, o.top - l.top);
    }
    return { left: l.left, width: l.width, size: Math.min(l.size, Math.max(0, room) / (LINE_HEIGHT * (l.rows ?? 1))) };
  });
}
