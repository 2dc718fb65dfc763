/** One phone of a contact, as the device's contact service gives it. */
export interface ContactPhone {
  number: string;
  /** The number in international form; empty when the device gives none. */
  normalizedNumber: string;
  /** The agent's own label for the phone; empty when it has none. */
  label: string;
  isPrimary: boolean;
}

export interface PickedContact {
  displayName: string;
  phones: ContactPhone[];
}

export interface ContactPicker {
  /** False where the device has no contact picker: numbers can only be typed there. */
  readonly available: boolean;
  /**
   * Asks for access to the contacts where the device wants that (whatever the answer), then
   * opens the picker. Null when the agent closed it without a choice; rejects with
   * `ContactPickerError` when the picker could not be opened.
   */
  pick(): Promise<PickedContact | null>;
}

export class ContactPickerError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ContactPickerError';
  }
}
