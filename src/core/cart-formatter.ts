/** A text field's value: its text and its selection. */
export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

export const CARD_MASK = 'xxxx-xxxx-xxxx-xxxx';
export const CARD_SEPARATOR = '-';

/** Puts the separator into a card number as it is typed; pasted or deleted text is left alone. */
export class CartFormatter {
  constructor(
    readonly mask: string,
    readonly separator: string,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const n = newValue.text.length;
    const m = this.mask.length;
    if (n === 0) return newValue;
    if (oldValue.text.length >= n) return newValue;
    if (n > m) return oldValue;
    if (n === m) return newValue;
    if (this.mask[n - 1] === this.separator) {
      const cursor = newValue.selectionEnd + 1;
      return {
        text: `${oldValue.text}${this.separator}${newValue.text.substring(n - 1)}`,
        selectionStart: cursor,
        selectionEnd: cursor,
      };
    }
    return newValue;
  }
}
