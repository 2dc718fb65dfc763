import { latinDigits } from '../../core/digits.ts';
import { ContactPickerError, type ContactPicker, type PickedContact } from './index.ts';

/** What the browser's Contact Picker hands back for the two properties asked for. */
interface ContactInfo {
  name?: string[];
  tel?: string[];
}

interface ContactsManager {
  select(properties: ('name' | 'tel')[], options?: { multiple?: boolean }): Promise<ContactInfo[]>;
}

/** The number with Latin digits and no spacing or punctuation, a leading "+" kept. */
export function normalizePhone(number: string): string {
  const t = latinDigits(number).trim();
  const digits = t.replace(/[^0-9]/g, '');
  if (digits === '') return '';
  return t.startsWith('+') ? `+${digits}` : digits;
}

/**
 * The Contact Picker API where the browser has it (Chromium on Android). It asks for access
 * itself and gives neither labels nor a primary phone, so every phone comes unlabelled.
 */
export class WebContactPicker implements ContactPicker {
  private readonly contacts: ContactsManager | undefined;

  constructor(nav: object = navigator) {
    const c = (nav as { contacts?: Partial<ContactsManager> }).contacts;
    this.contacts = c && typeof c.select === 'function' ? (c as ContactsManager) : undefined;
  }

  get available(): boolean {
    return this.contacts !== undefined;
  }

  async pick(): Promise<PickedContact | null> {
    if (!this.contacts) throw new ContactPickerError('this browser has no contact picker');
    let picked: ContactInfo[];
    try {
      picked = await this.contacts.select(['name', 'tel'], { multiple: false });
    } catch (e) {
      throw new ContactPickerError('the contact picker failed', { cause: e });
    }
    const first = picked[0];
    if (!first) return null;
    const name = (first.name ?? []).find((n) => typeof n === 'string' && n.trim() !== '') ?? '';
    const phones = (first.tel ?? []).filter((t): t is string => typeof t === 'string' && t.trim() !== '');
    return {
      displayName: name.trim(),
      phones: phones.map((number) => ({
        number,
        normalizedNumber: normalizePhone(number),
        label: '',
        isPrimary: false,
      })),
    };
  }
}
