/** Colour as red, green, blue, each 0–255. */
export type Rgb = readonly [number, number, number];

export type Align = 'right' | 'left' | 'center';
export type VAlign = 'top' | 'middle' | 'bottom';
/** Base direction of a text, or the side a row or table starts from ('rtl': first child at the right). */
export type Dir = 'rtl' | 'ltr';
/** 'persian' writes ۰–۹, 'latin' writes 0–9, 'keep' leaves digits as given. */
export type Digits = 'persian' | 'latin' | 'keep';

export interface TextStyle {
  /** Points; 10 when not given. */
  size?: number;
  bold?: boolean;
  color?: Rgb;
  align?: Align;
  dir?: Dir;
  digits?: Digits;
  /** Line pitch as a multiple of the font's natural line height; 1 when not given. */
  lineHeight?: number;
}

export type Edges = number | { top?: number; right?: number; bottom?: number; left?: number };

export interface Border {
  width: number;
  color?: Rgb;
}

/** PNG or JPEG bytes, or vector paths in a view box (SVG path data, y downwards as in SVG). */
export type ImageSource =
  | { type: 'png' | 'jpg'; bytes: Uint8Array }
  | { type: 'svg'; viewBox: readonly [number, number]; paths: readonly SvgPath[] };

export interface SvgPath {
  d: string;
  fill?: Rgb;
  stroke?: Rgb;
  strokeWidth?: number;
}

export interface TextBlock {
  kind: 'text';
  text: string;
  style?: TextStyle;
  /** Quarter turns anticlockwise (a single line turned about its centre). */
  quarterTurns?: 1 | -1;
  /** Radians anticlockwise: a single line turned about its centre (its box is the turned line's bounds). */
  angle?: number;
}
export interface SpaceBlock {
  kind: 'space';
  height: number;
  width?: number;
}
export interface ImageBlock {
  kind: 'image';
  image: ImageSource;
  /** The box the image is fitted into, keeping its proportions, centred. */
  width: number;
  height: number;
}
export interface RuleBlock {
  kind: 'rule';
  thickness?: number;
  color?: Rgb;
  width?: number;
  /** Dash array of the line in points (as a PDF writes it); solid when not given. */
  dash?: readonly number[];
  dashPhase?: number;
}

/** One piece of a path, in the path's own box: origin at the lower left, y upwards. */
export type PathSegment =
  | { op: 'move'; x: number; y: number }
  | { op: 'line'; x: number; y: number }
  | { op: 'curve'; c1: readonly [number, number]; c2: readonly [number, number]; x: number; y: number }
  /**
   * An elliptic arc from the current point around (cx, cy), turning by `sweep` degrees
   * (positive anticlockwise, as y runs upwards); the current point must lie on the ellipse.
   */
  | { op: 'arc'; cx: number; cy: number; rx: number; ry: number; sweep: number };

export interface PathBlock {
  kind: 'path';
  /** The box the path is drawn in; the path may reach outside it. */
  width: number;
  height: number;
  segments: readonly PathSegment[];
  /** Line colour; black when not given. */
  stroke?: Rgb;
  /** Line width; 1 pt when not given. */
  strokeWidth?: number;
  /** With a fill the path is filled by the even-odd rule and stroked in one operation (open ends closed for the fill only). */
  fill?: Rgb;
}
export interface Corners {
  topLeft?: number;
  topRight?: number;
  bottomRight?: number;
  bottomLeft?: number;
}

export interface BoxBlock {
  kind: 'box';
  child?: Block;
  width?: number;
  height?: number;
  fill?: Rgb;
  /** 0–1: how opaque the fill and the border are drawn; opaque when not given. */
  fillOpacity?: number;
  border?: Border;
  /** One radius for every corner, or a radius for each corner named (the rest square). */
  radius?: number | Corners;
  padding?: Edges;
  margin?: Edges;
  align?: Align;
  valign?: VAlign;
}
export interface RowBlock {
  kind: 'row';
  children: Block[];
  dir?: Dir;
  /** 'start' packs from the row's start side; 'between' puts the first and last at the edges. */
  justify?: 'start' | 'end' | 'center' | 'between';
  valign?: VAlign;
}
export interface ColumnBlock {
  kind: 'column';
  children: Block[];
  /** Horizontal placement of children narrower than the column. */
  align?: Align;
  /** In the page body a column flows over pages between its children unless kept together. */
  keepTogether?: boolean;
}
/** Children drawn over one another from the same top corner (on the start side). */
export interface LayersBlock {
  kind: 'layers';
  children: Block[];
  dir?: Dir;
}

export interface TableCell {
  content: string | Block;
  style?: TextStyle;
  fill?: Rgb;
  /** Number of columns the cell covers. */
  span?: number;
  valign?: VAlign;
  padding?: Edges;
}
export interface TableRow {
  cells: TableCell[];
  /** Least height; a taller content makes the row taller. */
  height?: number;
}
export interface TableBlock {
  kind: 'table';
  /** Column widths in points, in the table's direction (first column at the right for 'rtl'). */
  columns: number[];
  header?: TableRow[];
  rows: TableRow[];
  dir?: Dir;
  /** Cell border; 0.5 pt black when not given, `null` for none. */
  border?: Border | null;
  /** Defaults for every cell's text (centred unless said otherwise). */
  style?: TextStyle;
  headerStyle?: TextStyle;
  headerFill?: Rgb;
  fill?: Rgb;
  /** Inner space of every cell; 2 pt when not given. */
  cellPadding?: Edges;
  /** Header rows again at the top of every page the table continues on; true when not given. */
  repeatHeader?: boolean;
  /** Placement of the table in a wider area; centred when not given. */
  align?: Align;
}

export type Block =
  | TextBlock
  | SpaceBlock
  | ImageBlock
  | RuleBlock
  | BoxBlock
  | RowBlock
  | ColumnBlock
  | LayersBlock
  | TableBlock
  | PathBlock;

export interface PageInfo {
  /** From 1. */
  page: number;
  pageCount: number;
}

export interface DocumentSpec {
  /** Points; A4 portrait when not given. */
  pageSize?: readonly [number, number];
  /** Points; 20 on each side when not given. */
  margin?: Edges;
  /** Drawn at the top margin of every page; the body starts below it. */
  header?: (info: PageInfo) => Block[];
  /** Drawn with its lower edge on the bottom margin of every page. Its height is taken with the page count still unknown. */
  footer?: (info: PageInfo) => Block[];
  body: Block[];
  /** Defaults for every text of the document. */
  style?: TextStyle;
  /** Composing fails with `DocumentTooLongError` beyond this many pages; `MAX_DOCUMENT_PAGES` when not given. */
  maxPages?: number;
}

/** The one page bound of every document; a longer one is refused with `DocumentTooLongError`. */
export const MAX_DOCUMENT_PAGES = 500;

export const A4: readonly [number, number] = [595.2756, 841.8898];

export class DocumentTooLongError extends Error {
  constructor(readonly maxPages: number) {
    super(`document needs more than ${maxPages} pages`);
    this.name = 'DocumentTooLongError';
  }
}

/** A block that can be neither split nor fitted on an empty page. */
export class BlockTooTallError extends Error {
  constructor(
    readonly height: number,
    readonly available: number,
  ) {
    super(`block of ${height.toFixed(1)} pt does not fit a page body of ${available.toFixed(1)} pt`);
    this.name = 'BlockTooTallError';
  }
}

/** Regular and bold TrueType bytes of the document font. */
export interface DocumentFonts {
  regular: Uint8Array;
  bold: Uint8Array;
}
