import { inflateEntries } from '../core/zipInflate.ts';
import { XmlScanner, type XmlAttrs, type XmlSink } from '../core/xmlScan.ts';
import { MAX_SHEET_COLUMNS, MAX_SHEET_ROWS, MAX_UNPACKED_BYTES, type Cell } from '../core/excelRegister.ts';

/** The .xlsx holds something this reader leaves to the whole-workbook reader (binary parts, date-typed cells). */
export class NotStreamable extends Error {}

/** A part that cannot be read: an index past the shared strings, a part cut short. */
export class UnreadablePart extends Error {}

// rows read of a sheet: the header, the allowed rows and one more to tell that there were too many
const SHEET_ROW_LIMIT = MAX_SHEET_ROWS + 2;
// no cell holds anything near this (a sheet's own cell limit is 32,767 characters)
const MAX_VALUE_CHARS = 1024 * 1024;

const ENTITY = /&(?:quot|apos|gt|lt|amp|#x?([\da-fA-F]+));/gi;
const CODE = /_x([\da-fA-F]{4})_/gi;
const NAMED: Readonly<Record<string, string>> = { '&quot;': '"', '&apos;': "'", '&gt;': '>', '&lt;': '<', '&amp;': '&' };

/** Entities and the sheet's "_xHHHH_" character codes resolved, as the workbook reader resolves them. */
export function unescapeXml(s: string): string {
  if (s.indexOf('&') < 0 && s.indexOf('_') < 0) return s;
  return s
    .replace(ENTITY, (m: string, num: string | undefined) => NAMED[m] ?? String.fromCharCode(parseInt(num ?? '', m.indexOf('x') > -1 ? 16 : 10)))
    .replace(CODE, (_m, c: string) => String.fromCharCode(parseInt(c, 16)));
}
const sheetText = (s: string): string => s.replace(/\r\n/g, '\n');

/**
 * One shared string (or a cell's inline string) from its runs: the first text when it opens with
 * one, else every run's text but the phonetic ones, else nothing.
 */
class RichText {
  private started = false;
  private firstIsText = false;
  private inFirst = false;
  private readonly first: string[] = [];
  private hasRun = false;
  private phonetic = 0;
  private inText = false;
  private clean = true;
  private part: string[] = [];
  private readonly runs: string[] = [];
  private content = false;
  private size = 0;

  /** `trimmed`: white space alone counts as no content (shared strings are trimmed, inline ones not). */
  constructor(private readonly trimmed: boolean) {}

  open(name: string, selfClosing: boolean): void {
    this.content = true;
    if (!this.started) {
      this.started = true;
      this.firstIsText = name === 't';
      this.inFirst = this.firstIsText && !selfClosing;
    } else if (this.inText) this.clean = false;
    if (name === 'r') this.hasRun = true;
    else if (name === 'rPh' && !selfClosing) this.phonetic++;
    else if (name === 't' && this.phonetic === 0 && !selfClosing) {
      this.inText = true;
      this.clean = true;
      this.part = [];
    }
  }

  close(name: string): void {
    if (name === 't') {
      this.inFirst = false;
      if (this.inText && this.clean) this.runs.push(this.part.join(''));
      this.inText = false;
    } else if (name === 'rPh' && this.phonetic > 0) this.phonetic--;
  }

  text(raw: string): void {
    const blank = raw.trim() === '';
    if (!blank || !this.trimmed) this.content = true;
    if (!this.started && !blank) {
      this.started = true;
      this.firstIsText = false;
    }
    this.keep(raw, unescapeXml(raw));
  }

  cdata(text: string): void {
    this.content = true;
    if (!this.started) {
      this.started = true;
      this.firstIsText = false;
    }
    if (this.inText) this.clean = false;
    if (this.inFirst) this.first.push(text);
  }

  private keep(raw: string, plain: string): void {
    this.size += raw.length;
    if (this.size > MAX_VALUE_CHARS) throw new UnreadablePart('a value past any cell');
    if (this.inFirst) this.first.push(plain);
    if (this.inText) this.part.push(raw);
  }

  value(): string | undefined {
    if (!this.content) return '';
    if (this.firstIsText) return sheetText(this.first.join(''));
    if (this.hasRun) return sheetText(unescapeXml(this.runs.join('')));
    return undefined;
  }
}

/** The shared strings, one entry for each piece the table's string ends cut it into (the text after the last one too). */
class SharedStrings implements XmlSink {
  readonly strings: Array<string | undefined> = [];
  private inTable = false;
  private done = false;
  private piece = new RichText(true);

  get wantText(): boolean {
    return this.inTable;
  }

  open(name: string, _attrs: XmlAttrs, selfClosing: boolean): void {
    if (!this.inTable) {
      if (name === 'sst' && !this.done && !selfClosing) this.inTable = true;
      return;
    }
    if (name !== 'si') this.piece.open(name, selfClosing);
  }

  close(name: string): void {
    if (!this.inTable) return;
    if (name === 'si' || name === 'sst') {
      this.strings.push(this.piece.value());
      this.piece = new RichText(true);
      if (name === 'sst') {
        this.inTable = false;
        this.done = true;
      }
    } else this.piece.close(name);
  }

  text(raw: string): void {
    this.piece.text(raw);
  }

  cdata(text: string): void {
    this.piece.cdata(text);
  }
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
 * over as they stream by.
 */
class SheetCells implements XmlSink {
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
  private inValue = false;
  private valueSeen = false;
  private value: string[] | undefined;
  private valueSize = 0;
  private inline: RichText | null = null;
  private inlineSeen = false;
  private inlineValue: string | undefined;

  constructor(private readonly strings: ReadonlyArray<string | undefined>) {}

  get wantText(): boolean {
    return this.inValue || this.inline !== null;
  }

  open(name: string, attrs: XmlAttrs, selfClosing: boolean): void {
    if (this.phase === 'before') {
      if (name === 'dimension' && this.dimension === null) {
        const ref = attrs.get('ref');
        if (ref !== undefined && /^\w*:\w*$/.test(ref)) {
          const d = decodeRange(ref);
          if (d.sr <= d.er && d.sc <= d.ec && d.sr >= 0 && d.sc >= 0) this.dimension = d;
        }
      } else if (name === 'sheetData') this.phase = selfClosing ? 'after' : 'data';
      return;
    }
    if (this.phase !== 'data') return;
    if (this.inline) {
      this.inline.open(name, selfClosing);
      return;
    }
    if (name === 'row') {
      // a row written as one empty tag holds nothing and numbers nothing
      if (selfClosing) return;
      const r = attrs.get('r');
      this.rowNumber = r !== undefined ? parseInt(r, 10) : this.rowNumber + 1;
      this.column = -1;
      this.inRow = true;
      this.skipRow = SHEET_ROW_LIMIT < this.rowNumber;
      if (!this.skipRow) {
        if (this.guess.sr > this.rowNumber - 1) this.guess.sr = this.rowNumber - 1;
        if (this.guess.er < this.rowNumber - 1) this.guess.er = this.rowNumber - 1;
      }
    } else if (name === 'c') {
      if (!this.inRow || this.skipRow) return;
      this.inCell = true;
      this.ref = attrs.get('r');
      this.type = attrs.get('t');
      this.valueSeen = false;
      this.value = undefined;
      this.inlineSeen = false;
      this.inlineValue = undefined;
      this.column = this.ref !== undefined ? leadingColumn(this.ref) : this.column + 1;
    } else if (this.inCell) {
      if (name === 'v' && !this.valueSeen) {
        this.valueSeen = true;
        this.inValue = !selfClosing;
        this.value = [];
        this.valueSize = 0;
      } else if (name === 'is' && !this.inlineSeen) {
        this.inlineSeen = true;
        this.inline = selfClosing ? null : new RichText(false);
        if (selfClosing) this.inlineValue = '';
      }
    }
  }

  close(name: string): void {
    if (this.phase !== 'data') return;
    if (this.inline) {
      if (name === 'is') {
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

  text(raw: string): void {
    if (this.inline) this.inline.text(raw);
    else if (this.inValue && this.value) {
      this.valueSize += raw.length;
      if (this.valueSize > MAX_VALUE_CHARS) throw new UnreadablePart('a value past any cell');
      this.value.push(raw);
    }
  }

  cdata(text: string): void {
    if (this.inline) this.inline.cdata(text);
    // a value's CDATA is kept as written; the workbook reader reads it so
    else if (this.inValue && this.value) this.value.push(`<![CDATA[${text}]]>`);
  }

  private endCell(): void {
    const written = this.value?.join('') ?? '';
    const v = written === '' ? undefined : unescapeWritten(written);
    const t = this.type;
    if (t === undefined && v === undefined) return;
    if (this.guess.sc > this.column) this.guess.sc = this.column;
    if (this.guess.ec < this.column) this.guess.ec = this.column;
    let cell: Cell;
    switch (t === undefined || t === '' ? 'n' : t) {
      case 'n':
        if (v === undefined || v === '') return;
        cell = parseFloat(v);
        break;
      case 's': {
        if (v === undefined) return;
        const i = parseInt(v, 10);
        if (!(i >= 0 && i < this.strings.length)) throw new UnreadablePart('a shared string past the table');
        cell = this.strings[i] ?? null;
        break;
      }
      case 'str':
        cell = v === undefined ? '' : sheetText(unescapeXml(v));
        break;
      case 'inlineStr':
        cell = this.inlineSeen ? (this.inlineValue ?? null) : '';
        break;
      case 'b':
        cell = v === '1' || v === 'true';
        break;
      case 'e':
        cell = null;
        break;
      default:
        throw new NotStreamable(`cells of type ${t}`);
    }
    const ref = this.ref;
    const [r, c] = ref !== undefined && ref !== '' ? decodeCell(ref) : [this.rowNumber - 1, this.column];
    if (!(r >= 0 && r < SHEET_ROW_LIMIT && c >= 0)) return;
    const d = this.dimension;
    // only the first columns of the sheet's range are ever read
    if (d ? c < d.sc || c >= d.sc + MAX_SHEET_COLUMNS : c >= this.guess.sc + MAX_SHEET_COLUMNS) return;
    (this.rows[r] ??= [])[c] = cell;
  }

  /** The rows of the sheet's range, blank ones left out, each as wide as the range (to the column limit). */
  result(): Cell[][] {
    const g = this.guess;
    const range = this.dimension ? { ...this.dimension } : g.ec >= g.sc && g.er >= g.sr ? { ...g } : null;
    if (range === null) return [];
    if (SHEET_ROW_LIMIT <= range.er) {
      range.er = SHEET_ROW_LIMIT - 1;
      if (range.er > g.er) range.er = g.er;
      if (range.er < range.sr) range.sr = range.er;
      if (range.ec > g.ec) range.ec = g.ec;
      if (range.ec < range.sc) range.sc = range.ec;
    }
    range.ec = Math.min(range.ec, range.sc + MAX_SHEET_COLUMNS - 1);
    const width = range.ec - range.sc + 1;
    const out: Cell[][] = [];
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
      if (!blank) out.push(cells);
    }
    return out;
  }
}

/** A value as the workbook reader reads it: entities resolved, a CDATA section's inside kept as written. */
function unescapeWritten(s: string): string {
  const at = s.indexOf('<![CDATA[');
  if (at < 0) return unescapeXml(s);
  const end = s.indexOf(']]>', at);
  return unescapeXml(s.slice(0, at)) + s.slice(at + 9, end) + unescapeWritten(s.slice(end + 3));
}

/** The attributes of every element named in `names`, in order, of a small part's text. */
function elementsOf(text: string, names: readonly string[]): Array<{ name: string; attrs: Map<string, string> }> {
  const found: Array<{ name: string; attrs: Map<string, string> }> = [];
  const scanner = new XmlScanner({
    wantText: false,
    open: (name, attrs) => void (names.includes(name) && found.push({ name, attrs: new Map(attrs.all().map(([k, v]) => [k, unescapeXml(v)])) })),
    close: () => undefined,
    text: () => undefined,
    cdata: () => undefined,
  });
  scanner.push(text, true);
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
 * Streams the parts `want` picks through `take` as text, piece by piece; the zip's parts were
 * checked before, so a part that does not unpack to its end is a broken file.
 */
function streamParts(zip: Uint8Array, want: (name: string) => boolean, take: (name: string, text: string, last: boolean) => void): void {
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
      take(key, decoder.decode(chunk.subarray(at, end), { stream: !last }), last);
    }
  }
  if (step.value !== 'done') throw new UnreadablePart('a part that does not unpack');
}

/** Each picked small part's whole text, by its path in lower case. */
function smallParts(zip: Uint8Array, want: (name: string) => boolean): Map<string, string> {
  const texts = new Map<string, string[]>();
  streamParts(zip, want, (name, text) => {
    const list = texts.get(name) ?? [];
    list.push(text);
    texts.set(name, list);
  });
  return new Map([...texts].map(([k, v]) => [k, v.join('')]));
}

function streamPart(zip: Uint8Array, path: string, sink: XmlSink): boolean {
  const scanner = new XmlScanner(sink);
  let seen = false;
  streamParts(zip, (name) => name === path, (_name, text, last) => {
    seen = true;
    scanner.push(text, last);
  });
  return seen;
}

const SHARED_STRINGS_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml';

/**
 * The first sheet's rows of a checked .xlsx, streamed from its parts: the sheet is never held as
 * text or as a cell model, only as rows of values within the limits. Throws NotStreamable for a
 * workbook of binary parts or of cell kinds left to the whole-workbook reader.
 */
export function streamFirstSheet(zip: Uint8Array): Cell[][] {
  const meta = smallParts(zip, (n) => n.endsWith('.rels') || n === '[content_types].xml');
  const office = elementsOf(meta.get('_rels/.rels') ?? '', ['Relationship']).find((r) => r.attrs.get('Type')?.endsWith('/officeDocument'));
  const bookPath = office ? resolvePath('', office.attrs.get('Target') ?? '') : 'xl/workbook.xml';
  if (!bookPath.endsWith('.xml')) throw new NotStreamable('a workbook of binary parts');
  const book = smallParts(zip, (n) => n === bookPath).get(bookPath);
  if (book === undefined) throw new NotStreamable('no workbook part');
  const firstSheet = elementsOf(book, ['sheet'])[0];
  const id = firstSheet && [...firstSheet.attrs].find(([k]) => k === 'id' || k.endsWith(':id'))?.[1];
  const relsPath = resolvePath(bookPath, `_rels/${bookPath.split('/').pop()!}.rels`);
  const rels = elementsOf(meta.get(relsPath) ?? '', ['Relationship']);
  const sheetRel = rels.find((r) => r.attrs.get('Id') === id);
  if (!sheetRel || !sheetRel.attrs.get('Type')?.endsWith('/worksheet')) throw new NotStreamable('a first sheet that is no worksheet');
  const sheetPath = resolvePath(bookPath, sheetRel.attrs.get('Target') ?? '');
  const stringsRel = rels.find((r) => r.attrs.get('Type')?.endsWith('/sharedStrings'));
  const typed = elementsOf(meta.get('[content_types].xml') ?? '', ['Override']).find((o) => o.attrs.get('ContentType') === SHARED_STRINGS_TYPE);
  const stringsPath = stringsRel ? resolvePath(bookPath, stringsRel.attrs.get('Target') ?? '') : typed ? lower(typed.attrs.get('PartName') ?? '') : null;
  const strings = new SharedStrings();
  if (stringsPath !== null) streamPart(zip, stringsPath, strings);
  const cells = new SheetCells(strings.strings);
  if (!streamPart(zip, sheetPath, cells)) throw new NotStreamable('no sheet part');
  return cells.result();
}
