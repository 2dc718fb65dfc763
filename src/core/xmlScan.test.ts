/*
 * Feeds XML text to the scanner whole and in pieces, and compares what it reports as one line per
 * event. A shared helper builds the recording sink, pushes the pieces in order and marks the last
 * one. The result for the uncut text is the yardstick for the cut ones, while a few expected lists
 * pin the events themselves.
 */
import { describe, expect, it } from 'vitest';
import { XmlScanError, XmlScanner, type XmlSink } from './xmlScan.ts';

/** Every event of `pieces` as one line each; text joined so that a split text reads as one. */
function events(pieces: readonly string[], want: readonly string[] = []): string[] {
  const out: string[] = [];
  const text = (s: string) => {
    const last = out.length - 1;
    if (last >= 0 && out[last]!.startsWith('text ')) out[last] += s;
    else out.push(`text ${s}`);
  };
  const sink: XmlSink = {
    wantText: true,
    open: (name, attrs, selfClosing) => void out.push(`open ${name}${want.map((a) => ` ${a}=${attrs.get(a) ?? '-'}`).join('')}${selfClosing ? ' /' : ''}`),
    close: (name) => void out.push(`close ${name}`),
    text,
    cdata: (s) => void out.push(`cdata ${s}`),
  };
  const scanner = new XmlScanner(sink);
  // The last piece must be marked: without the flag the scanner keeps an unfinished tag pending
  // instead of throwing.
  pieces.forEach((p, i) => scanner.push(p, i === pieces.length - 1));
  return out;
}

const DOCS = [
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\r\n<x:sheetData><x:row r="1"><x:c r="A1" t="s"><x:v>0</x:v></x:c></x:row></x:sheetData>',
  '<a title="1 > 0" r=\'B2\'><!-- <b> is no tag --><b/>x &amp; y<![CDATA[<c>]]></a>',
  '<r t="str" rt="no" r = "C3" ><v>سلام</v></r>',
  '<!DOCTYPE a><a>\n  <b></b>\n</a>',
];

describe('scanning XML text in pieces', () => {
  it.each(DOCS.map((d) => [d]))('reports the same elements and text wherever the text is cut: %s', (doc) => {
    const whole = events([doc], ['r', 't']);
    // Cuts at each inner position, so a cut also falls inside "<!--", "<![CDATA[", "]]>" and
    // quoted values.
    for (let at = 1; at < doc.length; at++) expect(events([doc.slice(0, at), doc.slice(at)], ['r', 't'])).toEqual(whole);
    expect(events([...doc], ['r', 't'])).toEqual(whole);
  });

  it.each([
    ['prefixes dropped, attributes by their whole name, a quoted ">" inside a value', DOCS[2]!, ['open r r=C3 t=str', 'open v r=- t=-', 'text سلام', 'close v', 'close r']],
    ['comments, declarations and CDATA', DOCS[1]!, ['open a r=B2 t=-', 'open b r=- t=- /', 'close b', 'text x &amp; y', 'cdata <c>', 'close a']],
  ])('%s', (_name, doc, expected) => {
    expect(events([doc], ['r', 't'])).toEqual(expected);
  });

  it.each([
    ['a tag left open at the end', ['<a><b c="1"']],
    ['a comment left open at the end', ['<a><!-- never closed']],
  ])('refuses %s', (_name, pieces) => {
    expect(() => events(pieces)).toThrow(XmlScanError);
  });

  it('refuses a tag that never ends instead of holding it', () => {
    const scanner = new XmlScanner({ wantText: false, open: () => undefined, close: () => undefined, text: () => undefined, cdata: () => undefined });
    scanner.push('<a b="');
    const piece = 'x'.repeat(1024 * 1024);
    expect(() => {
      // The limit is 4 MiB of pending text: the 6 characters of the opening plus four pieces of 1
      // MiB pass it, so the fourth push throws and the rest never run.
      for (let i = 0; i < 8; i++) scanner.push(piece);
    }).toThrow(XmlScanError);
  });
});
