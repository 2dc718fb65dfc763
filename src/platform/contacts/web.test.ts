/*
 * Checks `WebContactPicker` with a hand-made object passed to its constructor in place of the
 * browser's own, so no real picker opens. A table at the end checks `normalizePhone` by itself.
 */
import { describe, expect, it } from 'vitest';
import { ContactPickerError } from './index.ts';
import { normalizePhone, WebContactPicker } from './web.ts';

const withPicker = (select: (props: string[], opts?: { multiple?: boolean }) => Promise<unknown>) =>
  new WebContactPicker({ contacts: { select } });

describe('WebContactPicker', () => {
  it('is there only where the browser has a contact picker, and says so instead of opening nothing', async () => {
    expect(new WebContactPicker({}).available).toBe(false);
    // A `contacts` object without `select` counts as no picker.
    expect(new WebContactPicker({ contacts: {} }).available).toBe(false);
    await expect(new WebContactPicker({}).pick()).rejects.toBeInstanceOf(ContactPickerError);
    expect(withPicker(async () => []).available).toBe(true);
  });

  it("asks for one contact's name and phones and gives each phone unlabelled with its normalised number", async () => {
    const asked: unknown[] = [];
    const picker = withPicker(async (props, opts) => {
      // Both arguments go into one flat list, so the last check sees the requested properties
      // first and the options second.
      asked.push(props, opts);
      // The empty name is passed over for the next one, which loses its outer spaces; the empty
      // phone gives no entry, and the Persian digits must come out as ASCII ones.
      return [{ name: ['', ' مریم احمدی '], tel: ['+98 912 123-4567', '', '(۰۲۱) ۸۸۷۷۶۶۵۵'] }];
    });
    expect(await picker.pick()).toEqual({
      displayName: 'مریم احمدی',
      phones: [
        { number: '+98 912 123-4567', normalizedNumber: '+989121234567', label: '', isPrimary: false },
        { number: '(۰۲۱) ۸۸۷۷۶۶۵۵', normalizedNumber: '02188776655', label: '', isPrimary: false },
      ],
    });
    expect(asked).toEqual([['name', 'tel'], { multiple: false }]);
  });

  // Closing the picker gives null, while a chosen contact without details still gives an object
  // with empty fields.
  it.each([
    ['the picker closed without a choice', async () => [], null],
    ['a contact without name or phones', async () => [{}], { displayName: '', phones: [] }],
  ])('%s', async (_case, select, outcome) => {
    expect(await withPicker(select).pick()).toEqual(outcome);
  });

  it('a picker that fails to open is an error of its own', async () => {
    // The `DOMException` must not reach the caller as it is, but as the picker's own error type.
    await expect(
      withPicker(() => Promise.reject(new DOMException('busy', 'InvalidStateError'))).pick(),
    ).rejects.toBeInstanceOf(ContactPickerError);
  });

  // Spaces, brackets and hyphens go, a leading plus stays, Arabic digits become ASCII ones, and
  // text without digits gives an empty string.
  it.each([
    ['0912 123 4567', '09121234567'],
    ['+98 (912) 123-4567', '+989121234567'],
    ['٠٩١٢١٢٣٤٥٦٧', '09121234567'],
    ['---', ''],
  ])('normalises %j to %j', (number, normalized) => {
    expect(normalizePhone(number)).toBe(normalized);
  });
});
