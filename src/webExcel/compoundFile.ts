// The cost of an .xls (a compound file of binary records) to the whole-workbook reader, counted
// from its records before the reader reads it: its cells, its shared strings and their text, and
// each row as wide as its farthest cell, in every sheet.
import { CFB } from '@e965/xlsx';
import { Budget, READER_COSTS, TEXT_BOUNDS, TooLarge, UnreadablePart, type TextBounds } from './streamSheet.ts';

interface CompoundEntry {
  readonly content?: ArrayLike<number> & { readonly length: number };
}
interface CompoundReader {
  read(bytes: Uint8Array, options: { type: 'buffer' }): unknown;
  find(file: unknown, path: string): CompoundEntry | null;
}
const compound = CFB as CompoundReader;

// records of one cell each, of every version the reader knows: numbers, texts, booleans, formulas
const ONE_CELL = new Set([
  0x0002, 0x0003, 0x0004, 0x0005, 0x0006, 0x00d6, 0x00fd, 0x0203, 0x0204, 0x0205, 0x0206, 0x0406, 0x027e,
]);
const TEXT_CELLS = new Set([0x0004, 0x00d6, 0x0204]);
const MULTIPLE_RK = 0x00bd;
const SHARED_STRINGS = 0x00fc;
const CONTINUE = 0x003c;
// a sheet's (or the book's) beginning, in each version
const BEGINNINGS = new Set([0x0009, 0x0209, 0x0409, 0x0809]);

/** The workbook stream of a compound file, or null when it holds none. */
function workbookStream(bytes: Uint8Array): Uint8Array | null {
  let file: unknown;
  try {
    file = compound.read(bytes, { type: 'buffer' });
  } catch {
    throw new UnreadablePart('no compound file');
  }
  const entry = compound.find(file, 'Workbook') ?? compound.find(file, 'Book');
  const content = entry?.content;
  return content ? Uint8Array.from(content) : null;
}

/**
 * Refuses, before the whole-workbook reader takes it, an .xls whose cells and strings cost more
 * than the reader may hold. A compound file without a workbook stream is left to the reader.
 */
export function checkCompoundFile(bytes: Uint8Array, bounds: TextBounds = TEXT_BOUNDS): void {
  const stream = workbookStream(bytes);
  if (stream === null) return;
  const budget = new Budget(bounds.budget);
  budget.spend(stream.length);
  const view = new DataView(stream.buffer, stream.byteOffset, stream.byteLength);
  let cells = 0;
  let strings = 0;
  let chars = 0;
  const addCells = (n: number) => {
    cells += n;
    if (cells > bounds.wholeCells) throw new TooLarge('more cells than the reader can hold');
    budget.spend(n * READER_COSTS.wholeCell);
  };
  const addChars = (n: number) => {
    chars += n;
    if (chars > bounds.chars) throw new TooLarge("the workbook's texts past their bound");
    budget.spend(n * READER_COSTS.char);
  };
  // each row's farthest cell in the sheet being read
  let widest = new Map<number, number>();
  const place = (row: number, column: number) => {
    if (column > (widest.get(row) ?? -1)) widest.set(row, column);
  };
  const endSheet = () => {
    for (const column of widest.values()) budget.spend((column + 1) * READER_COSTS.rowSlot);
    widest = new Map();
  };
  // the shared strings' table: the count it claims, and the bytes of its records that hold them
  let table: { claimed: number; bytes: number } | null = null;
  const endTable = () => {
    if (table === null) return;
    // a count the records cannot hold (each string takes three bytes at least) is held to what they can
    const n = Math.min(table.claimed, Math.ceil(table.bytes / 3));
    table = null;
    strings += n;
    if (strings > bounds.sharedStrings) throw new TooLarge('more shared strings than a sheet can use');
    budget.spend(n * READER_COSTS.wholeString);
  };
  for (let at = 0; at + 4 <= stream.length;) {
    const type = view.getUint16(at, true);
    const size = view.getUint16(at + 2, true);
    const body = at + 4;
    at = body + size;
    if (at > stream.length) break;
    if (type === CONTINUE && table !== null) {
      table.bytes += size;
      addChars(size);
      continue;
    }
    endTable();
    if (BEGINNINGS.has(type)) endSheet();
    else if (type === SHARED_STRINGS && size >= 8) {
      table = { claimed: view.getUint32(body + 4, true), bytes: size - 8 };
      addChars(size - 8);
    } else if (ONE_CELL.has(type) && size >= 4) {
      addCells(1);
      place(view.getUint16(body, true), view.getUint16(body + 2, true));
      if (TEXT_CELLS.has(type)) addChars(Math.max(0, size - 8));
    } else if (type === MULTIPLE_RK && size >= 6) {
      addCells(Math.floor((size - 6) / 6));
      place(view.getUint16(body, true), view.getUint16(body + size - 2, true));
    }
  }
  endTable();
  endSheet();
}
