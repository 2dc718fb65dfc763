import { ContactPickerError, type ContactPicker, type PickedContact } from './index.ts';

/** Hands out `next` at each pick; "fail" makes the pick reject. */
export class FakeContactPicker implements ContactPicker {
  available = true;
  next: PickedContact | null | 'fail' = null;
  picks = 0;

  async pick(): Promise<PickedContact | null> {
    this.picks++;
    if (!this.available || this.next === 'fail') throw new ContactPickerError('no contact picker');
    return this.next;
  }
}
