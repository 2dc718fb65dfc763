import { SaxesParser, type SaxesTagPlain } from 'saxes';
import { inflateEntries } from '../core/zipInflate.ts';
import { isDateFormatCode, isDateFormatId, isoToJalali, serialToJalali } from '../core/sheetDates.ts';
import {
  MAX_SHEET_COLUMNS,
  MAX_SHEET_ROWS,
  MAX_UNPACKED_BYTES,
  withRowNumbers,
  type Cell,
} from '../core/excelRegister.ts';

/** The .xlsx holds something this reader leaves to the whole-workbook reader (binary parts, a sheet that is no worksheet). */
export class NotStreamable extends Error {}

/** A part that cannot be read: not well-formed XML, cut short, an index past the shared strings, a cell out of its place. */
export class UnreadablePart extends Error {}

/** A workbook past what the reader may hold: too large, however well it is written. */
export class TooLarge extends Error {}

// rows read of a sheet: the header, the allowed rows and one more to tell that there were too many
const rowLimitOf = (b: TextBounds): number => b.rows + 2;
// no cell holds anything near this (a sheet's own cell limit is 32,767 characters)
const MAX_VALUE_CHARS = 1024 * 1024;
// no tag or text of a spreadsheet part comes near this between two tags; more is a crafted part
const MAX_BETWEEN_TAGS = 4 * 1024 * 1024;
/**
 * Shared strings a workbook may hold: a sheet at the row limit with a score of distinct texts in
 * every row. Held as texts in the reader, more would take the worker past its memory.
 */
export const MAX_SHARED_STRINGS = 2_000_000;
/**
 * Characters a sheet's texts may hold in all: its shared strings, inline strings and formula
 * texts together. A few hundred cells of a million characters each would fill the worker too.
 */
export const MAX_SHEET_CHARS = 32 * 1024 * 1024;
/**
 * Characters of text the whole-workbook reader may take in: it holds each part it reads as one
 * text, and its pieces and cells besides, so a workbook of more would take the worker past its memory.
 */
export const MAX_WHOLE_TEXT = 32 * 1024 * 1024;
/**
 * Cells of value the whole-workbook reader may make: it keeps some six hundred bytes for each, so
 * a register at the row limit read whole would take the worker to a gigabyte.
 */
export const MAX_WHOLE_CELLS = 400_000;
/** Rows and cells an HTML or XML table may open: the reader makes a piece of text and a cell of each. */
export const MAX_MARKUP_PIECES = 500_000;

/**
 * What each thing a reader holds costs its worker, in bytes, as measured in the renderer: a text
 * as its characters, a shared string or a cell as the object made of it, and a row as the slots
 * up to its last cell (a cell far out in a row makes the row as wide as that).
 */
export const READER_COSTS = {
  /** A character of text or value, in the reader's strings. */
  char: 2,
  /** A character of a part the whole-workbook reader holds as one text, and as its pieces. */
  partChar: 4,
  /** A shared string's item: the stream's entry, the whole reader's object. */
  streamString: 64,
  wholeString: 320,
  /** A cell of value: a value in the stream's rows, a cell object of the whole reader. */
  streamCell: 64,
  wholeCell: 1024,
  /** A row or cell tag of an HTML or XML table: its piece of text and its cell. */
  markupPiece: 1024,
  /** A slot of a row up to its last cell, in the whole reader's rows. */
  rowSlot: 8,
} as const;
/**
 * What a workbook's reading may cost in all, by `READER_COSTS`: with the renderer's own memory and
 * the converted pages on top, a file at it keeps the renderer under 600 MB on the agent's screens.
 */
export const WORKBOOK_BUDGET = 192 * 1024 * 1024;

/** What a workbook may hold before it is refused; the tests hand in small ones. */
export interface TextBounds {
  /** Shared strings, in any form the reader knows. */
  readonly sharedStrings: number;
  /** Characters of the texts and values of a sheet (or of every sheet, for the whole-workbook reader). */
  readonly chars: number;
  /** Characters of every part the whole-workbook reader may read as text. */
  readonly wholeText: number;
  /** Cells of value the whole-workbook reader may make. */
  readonly wholeCells: number;
  /** Rows and cells of an HTML or XML table. */
  readonly markupPieces: number;
  /** What all of it may cost, weighed by `READER_COSTS`. */
  readonly budget: number;
  /** Data rows a sheet may hold. */
  readonly rows: number;
}

export const TEXT_BOUNDS: TextBounds = {
  sharedStrings: MAX_SHARED_STRINGS,
  chars: MAX_SHEET_CHARS,
  wholeText: MAX_WHOLE_TEXT,
  wholeCells: MAX_WHOLE_CELLS,
  markupPieces: MAX_MARKUP_PIECES,
  budget: WORKBOOK_BUDGET,
  rows: MAX_SHEET_ROWS,
};

/** What a file's reading has cost so far; past the budget the file is too large. */
export class Budget {
  private spent = 0;

  constructor(private readonly limit: number) {}

  spend(bytes: number): void {
    this.spent += bytes;
    if (this.spent > this.limit) throw new TooLarge('more than the reader may hold');
  }
}

const CODE = /_x([\da-fA-F]{4})_/g;
/** The sheet's "_xHHHH_" character codes resolved, as spreadsheet programs write characters XML cannot hold. */
const decodeCodes = (s: string): string =>
  s.indexOf('_x') < 0 ? s : s.replace(CODE, (_m, c: string) => String.fromCharCode(parseInt(c, 16)));

type Attrs = Readonly<Record<string, string>>;

/** What a part's reader is told as the XML parser meets it; names come without their prefix. */
interface XmlHandler {
  open(name: string, attrs: Attrs, selfClosing: boolean): void;
  close(name: string): void;
  /** Text and CDATA, entities resolved; a text between two tags may come in several calls. */
  text(text: string): void;
}

const localName = (name: string): string => {
  const at = name.indexOf(':');
  return at < 0 ? name : name.slice(at + 1);
};

/**
 * One part's XML, parsed as its text comes in pieces. Entities are resolved by the parser, across
 * pieces; a part that is not well-formed, or ends before its elements close, is unreadable.
 */
class XmlStream {
  private readonly parser = new SaxesParser({ xmlns: false, position: false });
  private sinceTag = 0;

  constructor(handler: XmlHandler) {
    const p = this.parser;
    p.on('opentag', (tag: SaxesTagPlain) => {
      this.sinceTag = 0;
      handler.open(localName(tag.name), tag.attributes, tag.isSelfClosing);
    });
    p.on('closetag', (tag: SaxesTagPlain) => {
      this.sinceTag = 0;
      handler.close(localName(tag.name));
    });
    p.on('text', (t) => handler.text(t));
    p.on('cdata', (t) => handler.text(t));
  }

  push(piece: string): void {
    this.sinceTag += piece.length;
    this.guarded(() => this.parser.write(piece));
    if (this.sinceTag > MAX_BETWEEN_TAGS) throw new UnreadablePart('a tag or text too long');
  }

  /** The part's end: an element still open (a part cut short) makes it unreadable. */
  end(): void {
    this.guarded(() => this.parser.close());
  }

  private guarded(work: () => void): void {
    try {
      work();
    } catch (e) {
      if (e instanceof UnreadablePart || e instanceof NotStreamable || e instanceof TooLarge) throw e;
      throw new UnreadablePart(e instanceof Error ? e.message : 'not XML');
    }
  }
}

/**
 * The text as a string of its own. A value cut from the sheet's decoded text is, from 13
 * characters on, a view that keeps the whole piece of text it was cut from alive: a sheet whose
 * strings are all inline would be held whole while its rows are.
 */
const detached = (t: string): string => (t.length < 13 ? t : (t + ' ').slice(0, -1));

/**
 * One shared string (or a cell's inline string) from its runs: the first text when it opens with
 * one, else every run's text but the phonetic ones, else nothing.
 */
class RichText {
  private depth = 0;
  private started = false;
  private firstIsText = false;
  private hasRun = false;
  private phonetic = 0;
  private inText = false;
  private inFirst = false;
  private readonly first: string[] = [];
  private readonly runs: string[] = [];
  private content = false;
  private size = 0;

  /** `trimmed`: white space alone counts as no content (shared strings are trimmed, inline ones not). */
  constructor(private readonly trimmed: boolean) {}

  open(name: string): void {
    this.content = true;
    this.depth++;
    if (!this.started) {
      this.started = true;
      this.firstIsText = name === 't';
      this.inFirst = this.firstIsText;
    }
    if (name === 'r') this.hasRun = true;
    else if (name === 'rPh') this.phonetic++;
    else if (name === 't' && this.phonetic === 0) this.inText = true;
  }

  /** Whether no element opened inside the string is still open. */
  get closed(): boolean {
    return this.depth === 0;
  }

  close(name: string): void {
    this.depth--;
    if (name === 't') {
      this.inText = false;
      this.inFirst = false;
    } else if (name === 'rPh' && this.phonetic > 0) this.phonetic--;
  }

  text(t: string): void {
    const blank = t.trim() === '';
    if (!blank || !this.trimmed) this.content = true;
    if (!this.started && !blank) {
      this.started = true;
      this.firstIsText = false;
    }
    this.size += t.length;
    if (this.size > MAX_VALUE_CHARS) throw new UnreadablePart('a value past any cell');
    if (this.inFirst) this.first.push(t);
    else if (this.inText && !this.firstIsText) this.runs.push(t);
  }

  /** The string's length so far, for the table's bound. */
  get length(): number {
    return this.size;
  }

  value(): string | undefined {
    if (!this.content) return '';
    if (this.firstIsText) return detached(decodeCodes(this.first.join('')));
    if (this.hasRun) return detached(decodeCodes(this.runs.join('')));
    return undefined;
  }
}

/** The shared strings, bounded in count and size: a table of millions of empty strings is a crafted file. */
class SharedStrings implements XmlHandler {
  readonly strings: Array<string | undefined> = [];
  /** Characters of the table so far. */
  chars = 0;
  private inTable = false;
  private piece: RichText | null = null;

  constructor(
    private readonly bounds: TextBounds,
    private readonly budget: Budget,
  ) {}

  open(name: string): void {
    if (!this.inTable) {
      if (name === 'sst') this.inTable = true;
      return;
    }
    if (this.piece) this.piece.open(name);
    else if (name === 'si') {
      if (this.strings.length >= this.bounds.sharedStrings)
        throw new TooLarge('more shared strings than a sheet can use');
      this.budget.spend(READER_COSTS.streamString);
      this.piece = new RichText(true);
    }
  }

  close(name: string): void {
    if (!this.piece) {
      if (name === 'sst') this.inTable = false;
      return;
    }
    if (name === 'si' && this.piece.closed) {
      this.chars += this.piece.length;
      if (this.chars > this.bounds.chars) throw new TooLarge('shared strings past their bound');
      this.budget.spend(this.piece.length * READER_COSTS.char);
      this.strings.push(this.piece.value());
      this.piece = null;
    } else this.piece.close(name);
  }

  text(t: string): void {
    this.piece?.text(t);
  }
}

/** Which cell styles show a date, by the style's index (a cell's `s`). */
class DateStyles implements XmlHandler {
  private readonly codes = new Map<number, string>();
  private readonly formats: number[] = [];
  private inXfs = false;
  private depth = 0;

  open(name: string, attrs: Attrs): void {
    if (name === 'numFmt') {
      const id = Number(attrs.numFmtId);
      if (Number.isInteger(id)) this.codes.set(id, attrs.formatCode ?? '');
    } else if (name === 'cellXfs') {
      this.inXfs = true;
      this.depth = 0;
      return;
    }
    if (!this.inXfs) return;
    this.depth++;
    // only the table's own formats, not those of a style's children
    if (name === 'xf' && this.depth === 1) this.formats.push(Number(attrs.numFmtId ?? 0));
  }

  close(name: string): void {
    if (!this.inXfs) return;
    if (name === 'cellXfs' && this.depth === 0) this.inXfs = false;
    else this.depth--;
  }

  text(): void {}

  /** The indexes of the styles whose number format shows a date. */
  dated(): ReadonlySet<number> {
    const out = new Set<number>();
    this.formats.forEach((id, i) => {
      const code = this.codes.get(id);
      if (code !== undefined ? isDateFormatCode(code) : isDateFormatId(id)) out.add(i);
    });
    return out;
  }
}

/** How the sheet's numbers are read as dates. */
interface DateReading {
  readonly styles: ReadonlySet<number>;
  readonly date1904: boolean;
}

interface Range {
  sr: number;
  sc: number;
  er: number;
  ec: number;
}

/** "A1:C20" as the workbook reader decodes it: column letters, then row digits, each side. */
function decodeRange(ref: string): Range {
  let i = 0;
  const side = (): [number, number] => {
    let c = 0;
    for (; i < ref.length; i++) {
      const d = ref.charCodeAt(i) - 64;
      if (d < 1 || d > 26) break;
      c = 26 * c + d;
    }
    let r = 0;
    for (; i < ref.length; i++) {
      const d = ref.charCodeAt(i) - 48;
      if (d < 0 || d > 9) break;
      r = 10 * r + d;
    }
    return [r - 1, c - 1];
  };
  const [sr, sc] = side();
  if (i === ref.length || ref.charCodeAt(i) !== 0x3a) return { sr, sc, er: sr, ec: sc };
  i++;
  const [er, ec] = side();
  return { sr, sc, er, ec };
}

/**
 * A row's number: its `r`, a whole number past the row before, or the next one when it has none.
 * Any other `r` would put the row over another or drop it, so the sheet cannot be read.
 */
function nextRow(r: string | undefined, previous: number): number {
  if (r === undefined) return previous + 1;
  const n = /^[1-9][0-9]{0,8}$/.test(r) ? Number(r) : 0;
  if (n <= previous) throw new UnreadablePart('a row out of its place');
  return n;
}

/** A cell reference's row and column: every digit and every capital letter in it, in order. */
function decodeCell(ref: string): [number, number] {
  let r = 0;
  let c = 0;
  for (let i = 0; i < ref.length; i++) {
    const x = ref.charCodeAt(i);
    if (x >= 48 && x <= 57) r = 10 * r + (x - 48);
    else if (x >= 65 && x <= 90) c = 26 * c + (x - 64);
  }
  return [r - 1, c - 1];
}

/** The column of a reference's leading capital letters. */
function leadingColumn(ref: string): number {
  let c = 0;
  for (let i = 0; i < ref.length; i++) {
    const d = ref.charCodeAt(i) - 64;
    if (d < 1 || d > 26) break;
    c = 26 * c + d;
  }
  return c - 1;
}

/**
 * A worksheet's cells, kept as rows of plain values and only within the rows and columns that
 * can reach the result: the rows past the limit and the columns past the first ones are passed
 * over as they stream by. A number shown as a date is read as its Jalali date.
 */
class SheetCells implements XmlHandler {
  private phase: 'before' | 'data' | 'after' = 'before';
  private dimension: Range | null = null;
  private readonly guess: Range = { sr: 2_000_000, sc: 2_000_000, er: 0, ec: 0 };
  private readonly rows: Array<Cell[] | undefined> = [];
  private rowNumber = 0;
  private column = -1;
  private inRow = false;
  private skipRow = false;
  private inCell = false;
  private ref: string | undefined;
  private type: string | undefined;
  private style = 0;
  private inValue = false;
  private valueSeen = false;
  private value: string[] = [];
  private valueSize = 0;
  /** Texts written in their cells, each kept once however many cells repeat it, as a shared string table does. */
  private readonly texts = new Map<string, string>();
  private inline: RichText | null = null;
  private inlineSeen = false;
  private inlineValue: string | undefined;
  private readonly rowLimit: number;

  /** `chars`: what the sheet's texts already hold (its shared strings), counted on with each text cell. */
  constructor(
    private readonly strings: ReadonlyArray<string | undefined>,
    private readonly dates: DateReading,
    private readonly bounds: TextBounds,
    private readonly budget: Budget,
    private chars = 0,
  ) {
    this.rowLimit = rowLimitOf(bounds);
  }

  private count(length: number): void {
    this.chars += length;
    if (this.chars > this.bounds.chars) throw new TooLarge("the sheet's texts past their bound");
    this.budget.spend(length * READER_COSTS.char);
  }

  open(name: string, attrs: Attrs, selfClosing: boolean): void {
    if (this.phase === 'before') {
      if (name === 'dimension' && this.dimension === null) {
        const ref = attrs.ref;
        if (ref !== undefined && /^\w*:\w*$/.test(ref)) {
          const d = decodeRange(ref);
          if (d.sr <= d.er && d.sc <= d.ec && d.sr >= 0 && d.sc >= 0) this.dimension = d;
        }
      } else if (name === 'sheetData') this.phase = selfClosing ? 'after' : 'data';
      return;
    }
    if (this.phase !== 'data') return;
    if (this.inline) {
      this.inline.open(name);
      return;
    }
    if (name === 'row') {
      // a row written as one empty tag holds nothing and numbers nothing
      if (selfClosing) return;
      this.rowNumber = nextRow(attrs.r, this.rowNumber);
      this.column = -1;
      this.inRow = true;
      this.skipRow = this.rowLimit < this.rowNumber;
      if (!this.skipRow) {
        if (this.guess.sr > this.rowNumber - 1) this.guess.sr = this.rowNumber - 1;
        if (this.guess.er < this.rowNumber - 1) this.guess.er = this.rowNumber - 1;
      }
    } else if (name === 'c') {
      if (!this.inRow || this.skipRow) return;
      this.inCell = true;
      this.ref = attrs.r;
      this.type = attrs.t;
      this.style = attrs.s === undefined ? 0 : Number(attrs.s);
      this.valueSeen = false;
      this.value = [];
      this.inlineSeen = false;
      this.inlineValue = undefined;
      this.column = this.ref !== undefined ? leadingColumn(this.ref) : this.column + 1;
    } else if (this.inCell) {
      if (name === 'v' && !this.valueSeen) {
        this.valueSeen = true;
        this.inValue = !selfClosing;
        this.valueSize = 0;
      } else if (name === 'is' && !this.inlineSeen) {
        this.inlineSeen = true;
        if (selfClosing) this.inlineValue = '';
        else this.inline = new RichText(false);
      }
    }
  }

  close(name: string): void {
    if (this.phase !== 'data') return;
    if (this.inline) {
      if (name === 'is' && this.inline.closed) {
        this.count(this.inline.length);
        this.inlineValue = this.inline.value();
        this.inline = null;
      } else this.inline.close(name);
      return;
    }
    if (name === 'v') this.inValue = false;
    else if (name === 'c' && this.inCell) {
      this.inCell = false;
      this.endCell();
    } else if (name === 'row') this.inRow = false;
    else if (name === 'sheetData') this.phase = 'after';
  }

  text(t: string): void {
    if (this.inline) this.inline.text(t);
    else if (this.inValue) {
      this.valueSize += t.length;
      if (this.valueSize > MAX_VALUE_CHARS) throw new UnreadablePart('a value past any cell');
      this.value.push(t);
    }
  }

  private endCell(): void {
    const written = this.value.join('');
    const v = written === '' ? undefined : written;
    const t = this.type;
    if (t === undefined && v === undefined) return;
    if (this.guess.sc > this.column) this.guess.sc = this.column;
    if (this.guess.ec < this.column) this.guess.ec = this.column;
    let cell: Cell;
    switch (t === undefined || t === '' ? 'n' : t) {
      case 'n': {
        if (v === undefined || v === '') return;
        const n = parseFloat(v);
        cell = (this.dates.styles.has(this.style) && serialToJalali(n, this.dates.date1904)) || n;
        break;
      }
      case 'd':
        if (v === undefined) return;
        // a text that is no date is kept as it is written, as a text cell is
        this.count(written.length);
        cell = isoToJalali(v) ?? v;
        break;
      case 's': {
        if (v === undefined) return;
        const i = parseInt(v, 10);
        if (!(i >= 0 && i < this.strings.length)) throw new UnreadablePart('a shared string past the table');
        cell = this.strings[i] ?? null;
        break;
      }
      case 'str':
        this.count(written.length);
        cell = v === undefined ? '' : this.once(detached(decodeCodes(v)));
        break;
      case 'inlineStr':
        cell = this.inlineSeen ? (this.inlineValue === undefined ? null : this.once(this.inlineValue)) : '';
        break;
      case 'b':
        cell = v === '1' || v === 'true';
        break;
      case 'e':
        cell = null;
        break;
      default:
        throw new UnreadablePart(`cells of type ${t}`);
    }
    const ref = this.ref;
    const [r, c] = ref !== undefined && ref !== '' ? decodeCell(ref) : [this.rowNumber - 1, this.column];
    // a cell names its own row, and a column not yet filled in it: else it would overwrite another
    if (r !== this.rowNumber - 1) throw new UnreadablePart('a cell out of its row');
    if (!(r >= 0 && r < this.rowLimit && c >= 0)) return;
    const d = this.dimension;
    // only the first columns of the sheet's range are ever read
    if (d ? c < d.sc || c >= d.sc + MAX_SHEET_COLUMNS : c >= this.guess.sc + MAX_SHEET_COLUMNS) return;
    const row = (this.rows[r] ??= []);
    if (row[c] !== undefined) throw new UnreadablePart('a cell written twice');
    this.budget.spend(READER_COSTS.streamCell);
    row[c] = cell;
  }

  /** The one kept copy of a text of a cell; past a million kept texts, the sheet's own. */
  private once(t: string): string {
    const kept = this.texts.get(t);
    if (kept !== undefined) return kept;
    if (this.texts.size < 1_000_000) this.texts.set(t, t);
    return t;
  }

  /** The rows of the sheet's range, blank ones left out, each as wide as the range (to the column limit). */
  result(): Cell[][] {
    const g = this.guess;
    const range = this.dimension ? { ...this.dimension } : g.ec >= g.sc && g.er >= g.sr ? { ...g } : null;
    if (range === null) return [];
    if (this.rowLimit <= range.er) {
      range.er = this.rowLimit - 1;
      if (range.er > g.er) range.er = g.er;
      if (range.er < range.sr) range.sr = range.er;
      if (range.ec > g.ec) range.ec = g.ec;
      if (range.ec < range.sc) range.sc = range.ec;
    }
    range.ec = Math.min(range.ec, range.sc + MAX_SHEET_COLUMNS - 1);
    const width = range.ec - range.sc + 1;
    const out: Cell[][] = [];
    const numbers: number[] = [];
    for (let r = Math.max(range.sr, 0); r <= range.er; r++) {
      const row = this.rows[r];
      if (!row) continue;
      this.rows[r] = undefined;
      // a sheet from its first column (the usual) has its rows made in place
      const cells: Cell[] = range.sc === 0 ? row : new Array<Cell>(width);
      let blank = true;
      for (let k = 0; k < width; k++) {
        const v = row[range.sc + k] ?? null;
        if (v !== null) blank = false;
        cells[k] = v;
      }
      cells.length = width;
      if (!blank) {
        out.push(cells);
        numbers.push(r + 1);
      }
    }
    return withRowNumbers(out, numbers);
  }
}

/** The attributes of every element named in `names`, in order, of a small part's text. */
function elementsOf(text: string, names: readonly string[]): Array<{ name: string; attrs: Attrs }> {
  const found: Array<{ name: string; attrs: Attrs }> = [];
  if (text === '') return found;
  const xml = new XmlStream({
    open: (name, attrs) => void (names.includes(name) && found.push({ name, attrs })),
    close: () => undefined,
    text: () => undefined,
  });
  xml.push(text);
  xml.end();
  return found;
}

const lower = (name: string): string => name.replace(/\\/g, '/').replace(/^\//, '').toLowerCase();

/** `target` of a relationship read from the part at `from`, as a path in the zip. */
function resolvePath(from: string, target: string): string {
  if (target.startsWith('/')) return lower(target);
  const parts = from.split('/').slice(0, -1);
  for (const p of target.split('/')) {
    if (p === '..') parts.pop();
    else if (p !== '.' && p !== '') parts.push(p);
  }
  return lower(parts.join('/'));
}

// bytes of a part decoded to text at a time
const TEXT_STEP = 16 * 1024;

/** A text decoder for a part's bytes by its byte order mark. */
function decoderFor(first: Uint8Array): TextDecoder {
  if (first[0] === 0xff && first[1] === 0xfe) return new TextDecoder('utf-16le');
  if (first[0] === 0xfe && first[1] === 0xff) return new TextDecoder('utf-16be');
  return new TextDecoder('utf-8');
}

/**
 * The text of the parts `want` picks, piece by piece as they unpack, by path in lower case; the
 * zip's parts were checked before, so a part that does not unpack to its end is a broken file.
 */
function* partTexts(zip: Uint8Array, want: (name: string) => boolean): Generator<{ name: string; text: string }> {
  const decoders = new Map<string, TextDecoder>();
  const pieces = inflateEntries(zip, { limit: MAX_UNPACKED_BYTES, pick: (name) => want(lower(name)) });
  let step = pieces.next();
  for (; !step.done; step = pieces.next()) {
    const { name, chunk, final } = step.value;
    const key = lower(name);
    let decoder = decoders.get(key);
    if (!decoder) decoders.set(key, (decoder = decoderFor(chunk)));
    // small texts are short-lived and freed at once; a whole piece's text would sit with the large objects until a full collection
    for (let at = 0; at < chunk.byteLength || at === 0; at += TEXT_STEP) {
      const end = Math.min(at + TEXT_STEP, chunk.byteLength);
      const last = final && end === chunk.byteLength;
      yield { name: key, text: decoder.decode(chunk.subarray(at, end), { stream: !last }) };
    }
  }
  if (step.value !== 'done') throw new UnreadablePart('a part that does not unpack');
}

/** Each picked small part's whole text, by its path in lower case. */
function smallParts(zip: Uint8Array, want: (name: string) => boolean): Map<string, string> {
  const texts = new Map<string, string[]>();
  for (const { name, text } of partTexts(zip, want)) {
    const list = texts.get(name) ?? [];
    list.push(text);
    texts.set(name, list);
  }
  return new Map([...texts].map(([k, v]) => [k, v.join('')]));
}

/** A part's XML through `handler`, its text taken piece by piece; false when there was no piece at all. */
function readPart(pieces: Iterable<string>, handler: XmlHandler): boolean {
  const xml = new XmlStream(handler);
  let seen = false;
  for (const text of pieces) {
    seen = true;
    xml.push(text);
  }
  if (seen) xml.end();
  return seen;
}

function* textOf(zip: Uint8Array, path: string): Generator<string> {
  for (const piece of partTexts(zip, (name) => name === path)) yield piece.text;
}

/** The text pieces of a sheet's parts, however they were cut. */
export interface SheetPieces {
  sheet: Iterable<string>;
  strings?: Iterable<string>;
  styles?: Iterable<string>;
  date1904?: boolean;
}

/** A worksheet's rows from the texts of its parts; throws NotStreamable when there is no sheet text. */
export function sheetOfPieces(parts: SheetPieces, bounds: TextBounds = TEXT_BOUNDS): Cell[][] {
  const budget = new Budget(bounds.budget);
  const strings = new SharedStrings(bounds, budget);
  if (parts.strings) readPart(parts.strings, strings);
  const styles = new DateStyles();
  if (parts.styles) readPart(parts.styles, styles);
  const cells = new SheetCells(
    strings.strings,
    { styles: styles.dated(), date1904: parts.date1904 ?? false },
    bounds,
    budget,
    strings.chars,
  );
  if (!readPart(parts.sheet, cells)) throw new NotStreamable('no sheet part');
  return cells.result();
}

/** A workbook's own "true" of an attribute. */
const yes = (v: string | undefined): boolean => v === '1' || v === 'true';

/**
 * The sheet an agent sees on opening the workbook: the active tab when it is visible, else the
 * first visible sheet (a hidden one put first is not the register), else the first.
 */
export function shownSheet(sheets: ReadonlyArray<{ hidden: boolean }>, activeTab: number): number {
  if (sheets[activeTab] && !sheets[activeTab].hidden) return activeTab;
  const visible = sheets.findIndex((s) => !s.hidden);
  return visible < 0 ? 0 : visible;
}

/** The workbook part of a .xlsx, its elements that say which sheet is shown and how days count. */
function workbookOf(zip: Uint8Array) {
  const meta = smallParts(zip, (n) => n.endsWith('.rels') || n === '[content_types].xml');
  const office = elementsOf(meta.get('_rels/.rels') ?? '', ['Relationship']).find((r) =>
    r.attrs.Type?.endsWith('/officeDocument'),
  );
  const bookPath = office ? resolvePath('', office.attrs.Target ?? '') : 'xl/workbook.xml';
  if (!bookPath.endsWith('.xml')) throw new NotStreamable('a workbook of binary parts');
  const book = smallParts(zip, (n) => n === bookPath).get(bookPath);
  if (book === undefined) throw new NotStreamable('no workbook part');
  return { meta, bookPath, bookElements: elementsOf(book, ['sheet', 'workbookView', 'workbookPr']) };
}

function activeOf(bookElements: ReadonlyArray<{ name: string; attrs: Attrs }>): number {
  const active = Number(bookElements.find((e) => e.name === 'workbookView')?.attrs.activeTab ?? 0);
  return Number.isInteger(active) ? active : 0;
}

/** The active tab of a .xlsx's workbook part, 0 when it names none or cannot be read. */
export function activeTabOf(zip: Uint8Array): number {
  try {
    return activeOf(workbookOf(zip).bookElements);
  } catch {
    return 0;
  }
}

const SHARED_STRINGS_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml';

/**
 * The shown sheet's rows of a checked .xlsx, streamed from its parts: the sheet is never held as
 * text or as a cell model, only as rows of values within the limits. Throws NotStreamable for a
 * workbook of binary parts, UnreadablePart for a part that cannot be read as it must.
 */
export function streamFirstSheet(zip: Uint8Array, bounds: TextBounds = TEXT_BOUNDS): Cell[][] {
  const { meta, bookPath, bookElements } = workbookOf(zip);
  const sheets = bookElements
    .filter((e) => e.name === 'sheet')
    .map((e) => ({
      id: Object.entries(e.attrs).find(([k]) => k === 'id' || k.endsWith(':id'))?.[1],
      hidden: e.attrs.state === 'hidden' || e.attrs.state === 'veryHidden',
    }));
  const shown = sheets[shownSheet(sheets, activeOf(bookElements))];
  const relsPath = resolvePath(bookPath, `_rels/${bookPath.split('/').pop()!}.rels`);
  const rels = elementsOf(meta.get(relsPath) ?? '', ['Relationship']);
  const sheetRel = rels.find((r) => r.attrs.Id === shown?.id);
  if (!sheetRel || !sheetRel.attrs.Type?.endsWith('/worksheet'))
    throw new NotStreamable('a shown sheet that is no worksheet');
  const sheetPath = resolvePath(bookPath, sheetRel.attrs.Target ?? '');
  const stringsRel = rels.find((r) => r.attrs.Type?.endsWith('/sharedStrings'));
  const typed = elementsOf(meta.get('[content_types].xml') ?? '', ['Override']).find(
    (o) => o.attrs.ContentType === SHARED_STRINGS_TYPE,
  );
  const stringsPath = stringsRel
    ? resolvePath(bookPath, stringsRel.attrs.Target ?? '')
    : typed
      ? lower(typed.attrs.PartName ?? '')
      : null;
  const stylesRel = rels.find((r) => r.attrs.Type?.endsWith('/styles'));
  return sheetOfPieces(
    {
      sheet: textOf(zip, sheetPath),
      ...(stringsPath !== null ? { strings: textOf(zip, stringsPath) } : {}),
      ...(stylesRel ? { styles: textOf(zip, resolvePath(bookPath, stylesRel.attrs.Target ?? '')) } : {}),
      date1904: yes(bookElements.find((e) => e.name === 'workbookPr')?.attrs.date1904),
    },
    bounds,
  );
}

/**
 * What a workbook's texts hold in all, as the whole-workbook reader would take them: every
 * shared string (of either form), every inline or formula text, every cell's value and every
 * comment of every sheet; and the rows of each sheet in their places.
 */
class TextTally implements XmlHandler {
  chars = 0;
  cells = 0;
  // shared strings as the XML finds them and as the reader's split finds them: the more of the two counts
  private xmlStrings = 0;
  private tagStrings = 0;
  // inside a text run: of a shared string, an inline string, a comment
  private inText = 0;
  private inValue = false;
  private row = 0;
  private inRow = false;
  private column = -1;
  private readonly filled = new Set<number>();
  private widest = -1;

  constructor(
    private readonly bounds: TextBounds,
    readonly budget: Budget,
  ) {}

  /** A part begins: its rows count from the first. */
  startPart(): void {
    this.inText = 0;
    this.inValue = false;
    this.row = 0;
    this.endRow();
  }

  open(name: string, attrs: Attrs, selfClosing: boolean): void {
    if (name === 'si' || name === 'sstItem') this.addStrings(1, 'xml');
    else if (name === 'c' && this.inRow) this.placeCell(attrs.r);
    if (selfClosing) return;
    if (name === 't') this.inText++;
    else if (name === 'v') this.inValue = true;
    else if (name === 'row') {
      this.endRow();
      this.row = nextRow(attrs.r, this.row);
      this.inRow = true;
    }
  }

  close(name: string): void {
    if (name === 't' && this.inText > 0) this.inText--;
    else if (name === 'v') this.inValue = false;
    else if (name === 'row') this.endRow();
  }

  text(t: string): void {
    if (this.inText > 0 || this.inValue) this.addChars(t.length);
  }

  /** A cell of the row: the reader puts it where its reference says, so that must be a column of this row not yet filled. */
  private placeCell(ref: string | undefined): void {
    let c = this.column + 1;
    if (ref !== undefined && ref !== '') {
      const [r, at] = decodeCell(ref);
      if (r !== this.row - 1) throw new UnreadablePart('a cell out of its row');
      c = at;
    }
    if (this.filled.has(c)) throw new UnreadablePart('a cell written twice');
    this.filled.add(c);
    this.column = c;
    if (c > this.widest) this.widest = c;
  }

  /** The row's slots, up to its last cell, held by the reader. */
  private endRow(): void {
    if (this.widest >= 0) this.budget.spend((this.widest + 1) * READER_COSTS.rowSlot);
    this.inRow = false;
    this.column = -1;
    this.widest = -1;
    this.filled.clear();
  }

  addStrings(n: number, found: 'xml' | 'tags' = 'tags'): void {
    const before = Math.max(this.xmlStrings, this.tagStrings);
    if (found === 'xml') this.xmlStrings += n;
    else this.tagStrings += n;
    const now = Math.max(this.xmlStrings, this.tagStrings);
    if (now > this.bounds.sharedStrings) throw new TooLarge('more shared strings than a sheet can use');
    this.budget.spend((now - before) * READER_COSTS.wholeString);
  }

  addChars(n: number): void {
    this.chars += n;
    if (this.chars > this.bounds.chars) throw new TooLarge("the workbook's texts past their bound");
    this.budget.spend(n * READER_COSTS.char);
  }

  addCells(n: number): void {
    this.cells += n;
    if (this.cells > this.bounds.wholeCells) throw new TooLarge('more cells than the reader can hold');
    this.budget.spend(n * READER_COSTS.wholeCell);
  }
}

// binary records that hold a text: a shared string, a text cell, a formula's text result
const BINARY_SHARED_STRING = 19;
const BINARY_TEXTS = new Set([6, 8, BINARY_SHARED_STRING]);
// binary records of a cell with a value, in full and in short: all cell records but the blank ones
const BINARY_CELLS = new Set([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 14, 15, 16, 17, 18]);

// a row's header, and the cell records that name their column first (the short ones follow the one before)
const BINARY_ROW = 0;
const BINARY_PLACED_CELLS = new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
const BINARY_SHORT_CELLS = new Set([12, 13, 14, 15, 16, 17, 18]);

/**
 * A binary part's records as they unpack: each is a type and a size, both written seven bits a
 * byte, then its bytes. A text record's bytes count as characters of two bytes each, and a row
 * as wide as its farthest cell.
 */
class BinaryTally {
  private field: 'type' | 'size' | 'body' = 'type';
  private value = 0;
  private shift = 0;
  private type = 0;
  private left = 0;
  // the first bytes of a cell's body, which name its column
  private head: number[] | null = null;
  private column = -1;
  private widest = -1;

  constructor(private readonly tally: TextTally) {}

  private place(column: number): void {
    this.column = column;
    if (column > this.widest) this.widest = column;
  }

  /** The row's slots, up to its last cell, held by the reader. */
  endRow(): void {
    if (this.widest >= 0) this.tally.budget.spend((this.widest + 1) * READER_COSTS.rowSlot);
    this.column = -1;
    this.widest = -1;
  }

  push(bytes: Uint8Array): void {
    let i = 0;
    while (i < bytes.length) {
      if (this.field === 'body') {
        const head = this.head;
        if (head !== null) {
          head.push(bytes[i]!);
          if (head.length === 4) {
            this.place((head[0]! | (head[1]! << 8) | (head[2]! << 16)) + head[3]! * 2 ** 24);
            this.head = null;
          }
        }
        const take = head !== null ? 1 : Math.min(this.left, bytes.length - i);
        this.left -= take;
        i += take;
        if (this.left === 0) {
          this.field = 'type';
          this.head = null;
        }
        continue;
      }
      const b = bytes[i++]!;
      this.value |= (b & 0x7f) << this.shift;
      this.shift += 7;
      if (b & 0x80 && this.shift < 28) continue;
      if (this.field === 'type') {
        this.type = this.value;
        this.field = 'size';
      } else {
        this.left = this.value;
        if (this.type === BINARY_ROW) this.endRow();
        else if (BINARY_SHORT_CELLS.has(this.type)) this.place(this.column + 1);
        else if (BINARY_PLACED_CELLS.has(this.type) && this.left >= 4) this.head = [];
        if (BINARY_CELLS.has(this.type)) this.tally.addCells(1);
        if (BINARY_TEXTS.has(this.type)) {
          if (this.type === BINARY_SHARED_STRING) this.tally.addStrings(1);
          this.tally.addChars(Math.floor(this.left / 2));
        }
        this.field = this.left > 0 ? 'body' : 'type';
      }
      this.value = 0;
      this.shift = 0;
    }
  }
}

// the reader splits its shared strings at each item's end, wherever it stands in the text
const ITEM_END = /<\/(?:\w+:)?(?:si|sstItem)>/g;
// and makes a cell of each value it meets, written or inline
const CELL_VALUE = /<(?:\w+:)?(?:v|is)[\s>]/g;

/**
 * The items of shared strings and the cells of value a text holds as the whole-workbook reader
 * finds them, which is by their tags and not as XML: in a comment or a CDATA section, or in a
 * part that is no XML at all. Given the text piece by piece; a tag cut between two pieces is
 * counted once.
 */
class TagTally {
  private carry = '';

  constructor(private readonly tally: TextTally) {}

  push(text: string): void {
    const all = this.carry + text;
    const open = all.lastIndexOf('<');
    // a tag still open at the end, kept for the next piece (a tag of a thousand characters holds no small item)
    const cut = open >= 0 && all.indexOf('>', open) < 0 && all.length - open < 1024 ? open : all.length;
    const whole = all.slice(0, cut);
    this.carry = all.slice(cut);
    this.tally.addStrings(whole.match(ITEM_END)?.length ?? 0);
    this.tally.addCells(whole.match(CELL_VALUE)?.length ?? 0);
  }

  end(): void {
    const rest = this.carry;
    this.carry = '';
    this.tally.addStrings(rest.match(ITEM_END)?.length ?? 0);
    this.tally.addCells(rest.match(CELL_VALUE)?.length ?? 0);
  }
}

const XML_TYPE = /[+/]xml$/i;

/** The parts the content types name as XML, by path in lower case, and the extensions they give an XML type. */
function xmlPartsOf(zip: Uint8Array, bounds: TextBounds): { parts: Set<string>; extensions: Set<string> } {
  const pieces: string[] = [];
  let size = 0;
  for (const { text } of partTexts(zip, (n) => n === '[content_types].xml')) {
    size += text.length;
    if (size > bounds.wholeText) throw new TooLarge('more text than the reader can hold');
    pieces.push(text);
  }
  const types = pieces.join('');
  const parts = new Set<string>();
  const extensions = new Set<string>();
  let found: Array<{ name: string; attrs: Attrs }> = [];
  try {
    found = elementsOf(types, ['Override', 'Default']);
  } catch {
    // the reader refuses such a file by itself: its parts are then counted by their names alone
  }
  for (const { name, attrs } of found) {
    if (!XML_TYPE.test(attrs.ContentType ?? '')) continue;
    if (name === 'Override') parts.add(lower(attrs.PartName ?? ''));
    else extensions.add((attrs.Extension ?? '').toLowerCase());
  }
  return { parts, extensions };
}

/**
 * Refuses, before the whole-workbook reader takes it, a checked .xlsx whose texts pass the bounds
 * the stream holds a sheet to: more shared strings than a sheet can use, more characters of text
 * and value in all, more text or more cells than the reader can hold, all of it together past the
 * budget (too large), or a row or a cell out of its place (unreadable). That reader reads every sheet, and finds its parts by the content types and relationships as
 * well as by name, so every part is counted: the binary ones by their records, each part the
 * content types name as XML (or whose name says so) as XML, and every part but the binary ones by
 * its size and by its items of shared strings and cells of value as the reader finds them.
 */
export function checkWorkbookTexts(zip: Uint8Array, bounds: TextBounds = TEXT_BOUNDS): void {
  const tally = new TextTally(bounds, new Budget(bounds.budget));
  const { parts, extensions } = xmlPartsOf(zip, bounds);
  const isBinary = (n: string): boolean => n.endsWith('.bin');
  const isXml = (n: string): boolean =>
    !isBinary(n) &&
    (n.endsWith('.xml') || n.endsWith('.rels') || parts.has(n) || extensions.has(n.slice(n.lastIndexOf('.') + 1)));
  let xml: XmlStream | null = null;
  let tags: TagTally | null = null;
  let current = '';
  let chars = 0;
  for (const { name, text } of partTexts(zip, (n) => !isBinary(n))) {
    if (name !== current) {
      xml?.end();
      tags?.end();
      current = name;
      tally.startPart();
      xml = isXml(name) ? new XmlStream(tally) : null;
      tags = new TagTally(tally);
    }
    chars += text.length;
    if (chars > bounds.wholeText) throw new TooLarge('more text than the reader can hold');
    tally.budget.spend(text.length * READER_COSTS.partChar);
    tags!.push(text);
    xml?.push(text);
  }
  xml?.end();
  tags?.end();
  let binary: BinaryTally | null = null;
  let index = -1;
  const pieces = inflateEntries(zip, { limit: MAX_UNPACKED_BYTES, pick: (n) => isBinary(lower(n)) });
  let step = pieces.next();
  for (; !step.done; step = pieces.next()) {
    if (step.value.index !== index) {
      binary?.endRow();
      index = step.value.index;
      binary = new BinaryTally(tally);
    }
    binary!.push(step.value.chunk);
  }
  binary?.endRow();
  if (step.value !== 'done') throw new UnreadablePart('a part that does not unpack');
}

// where the reader splits an HTML or XML table: each row and each cell, with the attributes that place them
const MARKUP_TAG = /<(?:\w+:)?(tr|td|th|row|cell)(?=[\s>/])([^<>]*)/gi;
const INDEX = /\b(?:\w+:)?index\s*=\s*["']?\s*(\d+)/i;
const ACROSS = /\b(?:\w+:)?mergeacross\s*=\s*["']?\s*(\d+)/i;
const DOWN = /\b(?:\w+:)?mergedown\s*=\s*["']?\s*(\d+)/i;
const COLSPAN = /\bcolspan\s*=\s*["']?\s*(\d+)/i;
const numberIn = (attrs: string, name: RegExp): number => Number(name.exec(attrs)?.[1] ?? 0);

/** An HTML or XML table's rows and cells as the reader places them: by `ss:Index`, spans and merges too. */
class MarkupTally {
  private pieces = 0;
  private column = 0;
  private widest = -1;

  constructor(
    private readonly bounds: TextBounds,
    private readonly budget: Budget,
  ) {}

  tag(name: string, attrs: string): void {
    const n = name.toLowerCase();
    if (n === 'row' || n === 'tr') {
      this.endRow();
      this.add(1);
      return;
    }
    if (n === 'cell') {
      const index = numberIn(attrs, INDEX);
      if (index > 0) this.column = index - 1;
      const across = numberIn(attrs, ACROSS);
      // the reader fills each merged place with a cell of its own
      this.add((across + 1) * (numberIn(attrs, DOWN) + 1));
      this.widest = Math.max(this.widest, this.column + across);
      this.column += across + 1;
      return;
    }
    this.add(1);
    const span = Math.max(1, numberIn(attrs, COLSPAN));
    this.widest = Math.max(this.widest, this.column + span - 1);
    this.column += span;
  }

  private add(n: number): void {
    this.pieces += n;
    if (this.pieces > this.bounds.markupPieces) throw new TooLarge('more rows and cells than the reader can hold');
    this.budget.spend(n * READER_COSTS.markupPiece);
  }

  /** The row's slots up to its last cell: a cell placed far out makes the row as wide. */
  endRow(): void {
    if (this.widest >= 0) this.budget.spend((this.widest + 1) * READER_COSTS.rowSlot);
    this.column = 0;
    this.widest = -1;
  }
}

/**
 * Refuses, before the whole-workbook reader takes it, an HTML or XML table (as some portals save
 * a sheet under .xls) that costs more than the reader may hold: it keeps the text whole, and a
 * piece of text and a cell for each row and cell, and a row as wide as its farthest cell.
 */
export function checkMarkupTexts(bytes: Uint8Array, bounds: TextBounds = TEXT_BOUNDS): void {
  const budget = new Budget(bounds.budget);
  const tally = new MarkupTally(bounds, budget);
  const decoder = decoderFor(bytes);
  let carry = '';
  const tags = (text: string) => {
    for (const m of text.matchAll(MARKUP_TAG)) tally.tag(m[1]!, m[2]!);
  };
  for (let at = 0; at < bytes.byteLength || at === 0; at += TEXT_STEP) {
    const end = Math.min(at + TEXT_STEP, bytes.byteLength);
    const text = decoder.decode(bytes.subarray(at, end), { stream: end < bytes.byteLength });
    budget.spend(text.length * READER_COSTS.partChar);
    const all = carry + text;
    // a tag cut at the piece's end is taken up with the next piece (a tag of thousands of characters places nothing)
    const open = all.lastIndexOf('<');
    const whole = open >= 0 && all.indexOf('>', open) < 0 && all.length - open < 4096 ? all.slice(0, open) : all;
    carry = all.slice(whole.length);
    tags(whole);
  }
  tags(carry);
  tally.endRow();
}
