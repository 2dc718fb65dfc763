/*
 * Checks how a card number is grouped while it is edited, from the old and new field values passed
 * to formatEditUpdate. Single edits are compared with their cursor positions, then whole entries
 * are typed or pasted and the result is handed to checkNumberCart, which must accept the number
 * with or without separators.
 */
import { describe, expect, it } from 'vitest';
import { CARD_MASK, CARD_SEPARATOR, CartFormatter, type TextEditingValue } from './cart-formatter.ts';
import { checkNumberCart } from './validators.ts';

const f = new CartFormatter(CARD_MASK, CARD_SEPARATOR);
/** A value with the cursor at its end. */
const v = (text: string): TextEditingValue => ({ text, selectionStart: text.length, selectionEnd: text.length });

describe('CartFormatter', () => {
  it.each([
    ['empty new text is taken', '1', '', v('')],
    ['deleting is never reformatted', '1234-5', '1234-', v('1234-')],
    ['a replacement of the same length is taken', '1234', '1235', v('1235')],
    ['a digit past the full mask is refused', '1234-5678-9012-3456', '1234-5678-9012-34567', v('1234-5678-9012-3456')],
    ['reaching the mask length is taken', '1234-5678-9012-345', '1234-5678-9012-3456', v('1234-5678-9012-3456')],
    ['the fifth character brings a separator', '1234', '12345', { text: '1234-5', selectionStart: 6, selectionEnd: 6 }],
    [
      'so does the fifteenth',
      '1234-5678-9012',
      '1234-5678-90123',
      { text: '1234-5678-9012-3', selectionStart: 16, selectionEnd: 16 },
    ],
    ['other positions are taken as typed', '123', '1234', v('1234')],
  ])('%s', (_name, oldText, newText, expected) => {
    // The comparison covers the cursor too: after an inserted separator it must stand past the new
    // digit, at 6 for `1234-5`.
    expect(f.formatEditUpdate(v(oldText), v(newText))).toEqual(expected);
  });

  it('typing sixteen digits one by one gives four groups of four', () => {
    let value = v('');
    for (const digit of '6037990000000006') {
      // Each result feeds the next edit, so lengths include the hyphens already added, and
      // separators come at the fifth, tenth and fifteenth characters.
      value = f.formatEditUpdate(value, v(value.text + digit));
    }
    expect(value.text).toBe('6037-9900-0000-0006');
    expect(checkNumberCart(value.text)).toBe(true);
  });

  it('sixteen digits pasted at once stay without separators and still pass the card check', () => {
    // The text jumps from 0 to 16 characters in one edit, so the separator positions are never met
    // one by one.
    const pasted = f.formatEditUpdate(v(''), v('6037990000000006'));
    expect(pasted.text).toBe('6037990000000006');
    expect(checkNumberCart(pasted.text)).toBe(true);
  });
});
