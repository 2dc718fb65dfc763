/**
 * A small streaming scanner of XML text: the text comes in pieces, and elements and text are
 * reported as they are met, so a large part is never held whole. Only what a spreadsheet's parts
 * need: element names without their prefix, attributes read on demand, text as written (entities
 * left for the caller), CDATA as its own text. Comments, processing instructions and declarations
 * are passed over.
 */
export interface XmlSink {
  /** `attrs` reads one attribute of this tag; it is valid only during the call. */
  open(name: string, attrs: XmlAttrs, selfClosing: boolean): void;
  close(name: string): void;
  /** Text between tags as written; called only while `wantText` is true, possibly in several pieces. */
  text(raw: string): void;
  /** The inside of a CDATA section; called only while `wantText` is true. */
  cdata(text: string): void;
  readonly wantText: boolean;
}

export interface XmlAttrs {
  /** The attribute's value as written (entities left in), or undefined. `name` as written, prefix included. */
  get(name: string): string | undefined;
  /** Every attribute, name and value as written. */
  all(): Array<readonly [string, string]>;
}

/** The text could not be scanned: a tag left open at the end, or one longer than a part may hold. */
export class XmlScanError extends Error {}

// no tag, comment or section of a spreadsheet part comes near this; more is a crafted part
const MAX_PENDING = 4 * 1024 * 1024;

class TagAttrs implements XmlAttrs {
  text = '';
  from = 0;
  to = 0;
  get(name: string): string | undefined {
    const t = this.text;
    let found: string | undefined;
    this.walk((from, to, vFrom, vTo) => {
      if (to - from !== name.length || !t.startsWith(name, from)) return false;
      found = t.slice(vFrom, vTo);
      return true;
    });
    return found;
  }

  all(): Array<readonly [string, string]> {
    const t = this.text;
    const out: Array<readonly [string, string]> = [];
    this.walk((from, to, vFrom, vTo) => {
      out.push([t.slice(from, to), t.slice(vFrom, vTo)]);
      return false;
    });
    return out;
  }

  /** Attribute by attribute (so a name inside another's value is never taken for it) until `stop` is true of one. */
  private walk(stop: (from: number, to: number, vFrom: number, vTo: number) => boolean): void {
    const t = this.text;
    const to = this.to;
    let i = this.from;
    for (;;) {
      while (i < to && isSpace(t.charCodeAt(i))) i++;
      if (i >= to) return;
      const start = i;
      while (i < to && t.charCodeAt(i) !== 0x3d && !isSpace(t.charCodeAt(i))) i++;
      const end = i;
      while (i < to && isSpace(t.charCodeAt(i))) i++;
      if (t.charCodeAt(i) !== 0x3d) return;
      i++;
      while (i < to && isSpace(t.charCodeAt(i))) i++;
      const q = t.charCodeAt(i);
      if (q !== 0x22 && q !== 0x27) return;
      const close = t.indexOf(q === 0x22 ? '"' : "'", i + 1);
      if (close < 0 || close >= to) return;
      if (stop(start, end, i + 1, close)) return;
      i = close + 1;
    }
  }
}

const isSpace = (c: number): boolean => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
const isNameEnd = (c: number): boolean => isSpace(c) || c === 0x2f || c === 0x3e;

export class XmlScanner {
  private pending = '';
  private readonly attrs = new TagAttrs();

  constructor(private readonly sink: XmlSink) {}

  /** Scans `piece`; `last` for the text's final piece. Throws XmlScanError on an unfinished tag. */
  push(piece: string, last = false): void {
    const t = this.pending.length > 0 ? this.pending + piece : piece;
    const sink = this.sink;
    let i = 0;
    const n = t.length;
    while (i < n) {
      const lt = t.indexOf('<', i);
      if (lt < 0) {
        if (sink.wantText) sink.text(t.slice(i));
        i = n;
        break;
      }
      if (lt > i && sink.wantText) sink.text(t.slice(i, lt));
      i = lt;
      const next = t.charCodeAt(lt + 1);
      if (next === 0x21 /* ! */ || next === 0x3f /* ? */) {
        const end = this.special(t, lt, last);
        if (end < 0) break;
        i = end;
        continue;
      }
      // the tag's end, outside quoted values
      let j = lt + 1;
      let quote = 0;
      for (; j < n; j++) {
        const c = t.charCodeAt(j);
        if (quote !== 0) {
          if (c === quote) quote = 0;
        } else if (c === 0x22 || c === 0x27) quote = c;
        else if (c === 0x3e) break;
      }
      if (j >= n) break;
      if (next === 0x2f /* / */) {
        sink.close(localName(t, lt + 2, j));
      } else {
        const selfClosing = t.charCodeAt(j - 1) === 0x2f;
        let e = lt + 1;
        while (e < j && !isNameEnd(t.charCodeAt(e))) e++;
        const name = localName(t, lt + 1, e);
        this.attrs.text = t;
        this.attrs.from = e;
        this.attrs.to = selfClosing ? j - 1 : j;
        sink.open(name, this.attrs, selfClosing);
        if (selfClosing) sink.close(name);
      }
      i = j + 1;
    }
    this.pending = i < n ? t.slice(i) : '';
    if (this.pending.length > MAX_PENDING) throw new XmlScanError('a tag too long');
    if (last && this.pending.length > 0) throw new XmlScanError('an unfinished tag');
  }

  /** A comment, CDATA section, declaration or processing instruction at `lt`: where it ends, or -1 when more text is needed. */
  private special(t: string, lt: number, last: boolean): number {
    if (!last && t.length - lt < 9) return -1;
    const [close, skip] = t.startsWith('<![CDATA[', lt) ? [']]>', 9] : t.startsWith('<!--', lt) ? ['-->', 4] : t.charCodeAt(lt + 1) === 0x3f ? ['?>', 2] : ['>', 2];
    const end = t.indexOf(close, lt + skip);
    if (end < 0) return -1;
    if (skip === 9 && this.sink.wantText) this.sink.cdata(t.slice(lt + 9, end));
    return end + close.length;
  }
}

function localName(t: string, from: number, to: number): string {
  let start = from;
  let end = to;
  for (let i = from; i < to; i++) if (t.charCodeAt(i) === 0x3a) start = i + 1;
  while (end > start && isSpace(t.charCodeAt(end - 1))) end--;
  return t.slice(start, end);
}
