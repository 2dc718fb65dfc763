import { describe, expect, it } from 'vitest';
import { utils, write } from '@e965/xlsx';
import { strToU8, zipSync } from 'fflate';
import { CONVERTER_MESSAGES } from '../core/excelRegister.ts';
import { WorkbookError, readFirstSheet, readWholeWorkbook } from './readWorkbook.ts';
import { NotStreamable, streamFirstSheet } from './streamSheet.ts';
import { workbookBytes } from './testing/workbooks.ts';

const NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

interface Parts {
  /** The worksheet's text inside <worksheet>. */
  sheet: string;
  /** The shared string table's items, or none. */
  strings?: string;
  /** Date formats for cells of style 1. */
  styled?: boolean;
  /** The prefix every element of the sheet is written with. */
  prefix?: string;
}

/** A one-sheet .xlsx written by hand, as other programs than the one the tests write with save them. */
function xlsx({ sheet, strings, styled, prefix = '' }: Parts): Uint8Array {
  const p = prefix ? `${prefix}:` : '';
  const files: Record<string, Uint8Array> = {
    '[Content_Types].xml': strToU8(
      '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
        '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
        (strings !== undefined ? '<Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/>' : '') +
        (styled ? '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' : '') +
        '</Types>',
    ),
    '_rels/.rels': strToU8(`<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`),
    'xl/workbook.xml': strToU8(`<?xml version="1.0"?><workbook xmlns="${NS}" xmlns:r="${REL}"><sheets><sheet name="گزارش" sheetId="1" r:id="rId1"/></sheets></workbook>`),
    'xl/_rels/workbook.xml.rels': strToU8(
      `<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet1.xml"/>` +
        (strings !== undefined ? `<Relationship Id="rId2" Type="${REL}/sharedStrings" Target="sharedStrings.xml"/>` : '') +
        (styled ? `<Relationship Id="rId3" Type="${REL}/styles" Target="styles.xml"/>` : '') +
        '</Relationships>',
    ),
    'xl/worksheets/sheet1.xml': strToU8(`<?xml version="1.0"?><${p}worksheet xmlns${prefix ? `:${prefix}` : ''}="${NS}">${sheet}</${p}worksheet>`),
  };
  if (strings !== undefined) files['xl/sharedStrings.xml'] = strToU8(`<?xml version="1.0"?><sst xmlns="${NS}" count="9" uniqueCount="9">${strings}</sst>`);
  if (styled) {
    files['xl/styles.xml'] = strToU8(
      `<?xml version="1.0"?><styleSheet xmlns="${NS}"><numFmts count="1"><numFmt numFmtId="164" formatCode="yyyy/mm/dd"/></numFmts>` +
        '<cellXfs count="3"><xf numFmtId="0"/><xf numFmtId="14" applyNumberFormat="1"/><xf numFmtId="164" applyNumberFormat="1"/></cellXfs></styleSheet>',
    );
  }
  return zipSync(files);
}

const data = (rows: string, dimension?: string) => `${dimension ? `<dimension ref="${dimension}"/>` : ''}<sheetData>${rows}</sheetData>`;

const STRINGS =
  '<si><t>شماره بیمه نامه</t></si>' +
  '<si><t xml:space="preserve"> علی  کریمی </t></si>' +
  '<si><r><rPr><b/></rPr><t>پرداخت </t></r><r><t>ماهانه</t></r><rPh sb="0" eb="1"><t>فونتیک</t></rPh></si>' +
  '<si><t>a &amp; b &lt;c&gt; &#1575;&#x628; _x000D_line&#13;\r\nend</t></si>' +
  '<si><t/></si>' +
  '<si></si>' +
  '<si><t><![CDATA[<kept> & raw]]></t></si>' +
  '<si><r><t>x</t></r><r><t><![CDATA[dropped]]></t></r></si>' +
  '<si>loose text</si>';

describe('streaming the first sheet of a .xlsx', () => {
  // each workbook read both ways: the stream must give exactly what the whole-workbook reader gives
  it.each<[string, Uint8Array]>([
    ['shared strings: plain, spaced, rich runs with phonetic text, entities and codes, empty, CDATA', xlsx({
      strings: STRINGS,
      sheet: data(Array.from({ length: 10 }, (_, i) => `<row r="${i + 1}"><c r="A${i + 1}" t="s"><v>${i}</v></c><c r="B${i + 1}"><v>${i}</v></c></row>`).join('')),
    })],
    ['numbers, long numbers, booleans, errors, formula strings, inline strings', xlsx({
      sheet: data(
        '<row r="1"><c r="A1"><v>123456789012345</v></c><c r="B1"><v>1.5E3</v></c><c r="C1"><v>-0.25</v></c><c r="D1" t="n"><v>12abc</v></c><c r="E1"><v>abc</v></c></row>' +
          '<row r="2"><c r="A2" t="b"><v>1</v></c><c r="B2" t="b"><v>0</v></c><c r="C2" t="b"><v>true</v></c><c r="D2" t="b"/><c r="E2" t="e"><v>#N/A</v></c><c r="F2" t="e"><v>#NULL!</v></c></row>' +
          '<row r="3"><c r="A3" t="str"><f>A1&amp;"x"</f><v>a &amp;amp; b</v></c><c r="B3" t="str"/><c r="C3"><f>1+1</f></c><c r="D3" t="str"><v>x\r\ny</v></c></row>' +
          '<row r="4"><c r="A4" t="inlineStr"><is><t>درون خط</t></is></c><c r="B4" t="inlineStr"><is><r><t>یک</t></r><r><t> دو</t></r></is></c><c r="C4" t="inlineStr"/><c r="D4" t="inlineStr"><is></is></c></row>',
      ),
    })],
    ['dates kept as their serial numbers, whatever their format', xlsx({
      styled: true,
      sheet: data('<row r="1"><c r="A1" s="1"><v>45000</v></c><c r="B1" s="2"><v>45000.5</v></c><c r="C1" s="1" t="n"><v>1</v></c></row>'),
    })],
    ['empty cells, blank rows, rows of empty text', xlsx({
      strings: '<si><t></t></si><si><t>x</t></si>',
      sheet: data(
        '<row r="1"><c r="A1" t="s"><v>1</v></c><c r="B1" s="3"/><c r="C1" t="s"/><c r="D1"><v></v></c></row>' +
          '<row r="2"><c r="A2" s="1"/></row><row r="3"/><row r="4"><c r="B4" t="s"><v>0</v></c></row>' +
          '<row r="5"><c r="A5" t="e"><v>#DIV/0!</v></c></row><row r="6"><c r="C6"><v>6</v></c></row>',
      ),
    })],
    ['sparse columns and rows far apart', xlsx({ sheet: data('<row r="2"><c r="A2"><v>1</v></c><c r="D2"><v>4</v></c><c r="AA2"><v>27</v></c></row><row r="40"><c r="G40"><v>7</v></c></row>') })],
    ['cells and rows without their place written', xlsx({
      sheet: data('<row><c><v>1</v></c><c><v>2</v></c><c r="E1"><v>5</v></c><c><v>6</v></c></row><row><c><v>7</v></c></row><row r="5"><c><v>9</v></c></row><row><c r="B6"><v>10</v></c></row>'),
    })],
    ['a sheet starting past the first column, without its range written', xlsx({ sheet: data('<row r="3"><c r="C3"><v>1</v></c><c r="D3"><v>2</v></c></row><row r="4"><c r="D4"><v>3</v></c></row>') })],
    ['a sheet whose written range starts at the first cell', xlsx({ sheet: data('<row r="3"><c r="C3"><v>1</v></c></row>', 'A1:D3') })],
    ['a written range narrower than the cells', xlsx({ sheet: data('<row r="1"><c r="A1"><v>1</v></c><c r="B1"><v>2</v></c><c r="C1"><v>3</v></c></row><row r="2"><c r="A2"><v>4</v></c></row>', 'A1:B1') })],
    ['a written range of one cell (no range at all)', xlsx({ sheet: data('<row r="1"><c r="A1"><v>1</v></c><c r="B1"><v>2</v></c></row>', 'A1') })],
    ['more columns than are read', xlsx({ sheet: data(`<row r="1">${Array.from({ length: 80 }, (_, i) => `<c r="${utils.encode_col(i)}1"><v>${i}</v></c>`).join('')}</row>`) })],
    ['every element under a prefix', xlsx({
      prefix: 'x',
      sheet: '<x:dimension ref="A1:B2"/><x:sheetData><x:row r="1"><x:c r="A1" t="inlineStr"><x:is><x:t>پیشوند</x:t></x:is></x:c><x:c r="B1"><x:v>2</x:v></x:c></x:row></x:sheetData>',
    })],
    ['an empty sheet', xlsx({ sheet: data('') })],
    ['a sheet without rows but with a range', xlsx({ sheet: data('', 'A1:C3') })],
    ['a register as the portal saves it', workbookBytes([['شماره', 'نام', 'مبلغ'], ['100/2', 'علی  کریمی', 1500000], [123456789012345, null, 0.5], [null, null, null], ['', 'تنها', null]], 'xlsx')],
  ])('%s', (_name, zip) => {
    const streamed = streamFirstSheet(zip);
    expect(streamed).toEqual(readWholeWorkbook(zip));
    expect(readFirstSheet(zip)).toEqual(streamed);
  });

  it('reads booleans and dates the writer saves with their types', () => {
    const sheet = utils.aoa_to_sheet([['بله', 'تاریخ'], [true, new Date(Date.UTC(2024, 2, 20))], [false, 45000]], { cellDates: false });
    const book = utils.book_new();
    utils.book_append_sheet(book, sheet, 'Sheet1');
    const zip = new Uint8Array(write(book, { type: 'array', bookType: 'xlsx', bookSST: true }) as ArrayBuffer);
    expect(streamFirstSheet(zip)).toEqual(readWholeWorkbook(zip));
  });

  it('leaves cells written as ISO dates to the whole-workbook reader, which reads them as serial numbers', () => {
    const zip = xlsx({ sheet: data('<row r="1"><c r="A1" t="d"><v>2024-03-20T00:00:00Z</v></c><c r="B1"><v>2</v></c></row>') });
    expect(() => streamFirstSheet(zip)).toThrow(NotStreamable);
    expect(readFirstSheet(zip)).toEqual(readWholeWorkbook(zip));
    expect(typeof readFirstSheet(zip)[0]![0]).toBe('number');
  });

  it.each([
    ['a shared string past the table', xlsx({ strings: '<si><t>a</t></si>', sheet: data('<row r="1"><c r="A1" t="s"><v>7</v></c></row>') })],
    ['a shared string with no table', xlsx({ sheet: data('<row r="1"><c r="A1" t="s"><v>0</v></c></row>') })],
    ['a value longer than any cell holds', xlsx({ sheet: data(`<row r="1"><c r="A1" t="inlineStr"><is><t>${'x'.repeat(1024 * 1024 + 1)}</t></is></c></row>`) })],
    // its quote left open takes in the rest of the part
    ['a sheet cut off inside a tag', xlsx({ sheet: data('<row r="1"><c r="A1"><v>1</v></c></row>') + '<mergeCells count="1"><mergeCell ref="A1:B1' })],
  ])('refuses %s as unreadable', (_name, zip) => {
    expect(() => streamFirstSheet(zip)).toThrow();
    let message = '';
    try {
      readFirstSheet(zip);
    } catch (e) {
      if (e instanceof WorkbookError) message = e.message;
    }
    expect(message).toBe(CONVERTER_MESSAGES.unreadable);
  });
});
