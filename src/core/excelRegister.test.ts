import { describe, expect, it } from 'vitest';
import { CONVERTER_MESSAGES, MAX_SHEET_ROWS, cellText, convertRegister, convertSheet, type Cell } from './excelRegister.ts';

const HEADER = Array.from({ length: 21 }, (_, i) => `ستون ${i + 1}`);
/** A register row whose cells say which key they must land under. */
const registerRow = (policy: Cell, extra: Partial<Record<number, Cell>> = {}): Cell[] =>
  [policy, ...['c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8', 'c9', 'c10', 'c11', 'c12', 'c13', 'c14', 'c15', 'c16', 'c17', 'c18', 'c19', 'c26', 'c27']].map((v, i) => extra[i] ?? v);
const CONTACT_HEADER = ['شماره', 'تلفن', 'همراه', 'آدرس', 'شهر', 'استان', 'تولد'];

describe('the register and its contact details as converter rows', () => {
  it('puts every column under its key and joins the contact row by policy number', () => {
    const r = convertRegister(
      [HEADER, registerRow('100/1'), registerRow(200)],
      [CONTACT_HEADER, ['200', '021', '0912', 'خیابان', 'تهران', 'تهران', '1360/01/01'], ['999', 'x', 'x', 'x', 'x', 'x', 'x']],
    );
    if (r.status !== 'success') throw new Error(r.data);
    expect(r.bimeNum).toBe(2);
    const [first, second] = r.data.bime;
    expect(Object.keys(first!)).toHaveLength(27);
    for (let k = 2; k <= 19; k++) expect(first![`c${k}`]).toBe(`c${k}`);
    expect([first!.c1, first!.c26, first!.c27]).toEqual(['100/1', 'c26', 'c27']);
    // no contact row: empty contact fields
    expect([20, 21, 22, 23, 24, 25].map((k) => first![`c${k}`])).toEqual(['', '', '', '', '', '']);
    expect([20, 21, 22, 23, 24, 25].map((k) => second![`c${k}`])).toEqual(['021', '0912', 'خیابان', 'تهران', 'تهران', '1360/01/01']);
    expect(second!.c1).toBe('200');
  });

  it('skips blank rows and a title above the header, and reads without a contact file', () => {
    const r = convertRegister([[], [null, ''], HEADER, [], registerRow('5')], null);
    expect(r).toMatchObject({ status: 'success', bimeNum: 1, data: { bime: [{ c1: '5', c20: '' }] } });
  });

  it.each([
    ['a register narrower than its columns', [HEADER.slice(0, 20), registerRow('1')], null, CONVERTER_MESSAGES.registerShape],
    ['a contact file narrower than its columns', [HEADER, registerRow('1')], [CONTACT_HEADER.slice(0, 3)], CONVERTER_MESSAGES.contactShape],
    ['too many rows', [HEADER, ...Array.from({ length: MAX_SHEET_ROWS + 1 }, () => ['1'])], null, CONVERTER_MESSAGES.tooManyRows],
  ] as const)('refuses %s', (_name, register, contacts, message) => {
    expect(convertRegister(register, contacts)).toEqual({ status: 'error', data: message });
  });
});

describe('cell texts', () => {
  it.each([
    [null, ''],
    [' متن ', 'متن'],
    [12345678901234, '12345678901234'],
    [1e21, '1000000000000000000000'],
    [12.5, '12.5'],
    [true, 'true'],
  ] as const)('%s reads as %s', (cell, text) => expect(cellText(cell)).toBe(text));
});

it('another import kind keys its rows by column as wide as the header', () => {
  expect(convertSheet([['a', 'b', 'c'], ['1', 2], []])).toEqual({ status: 'success', data: { bime: [{ c1: '1', c2: '2', c3: '' }] } });
});
