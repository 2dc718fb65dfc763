import { z } from 'zod';
import { fieldNames, parseRecord, pickFields, recordBase, requiredText, textForm } from './fields.ts';

const schema = z.object({
  rd: textForm,
  shghaz: textForm,
  shp: textForm,
  sal: textForm,
  ghestNo: textForm,
  DueDate: requiredText,
  mb: textForm,
  day: textForm,
});

/** Reply keys in the order `toMap` gives them back. */
export const PDF_NOT_PAID_KEYS = fieldNames(schema);

export type PdfNotPaidMap = z.output<typeof schema>;

/** One unpaid installment of the installment sheet, as the payment server lists it. */
export class PdfNotPaidModel extends recordBase(schema) {
  private constructor(f: PdfNotPaidMap) {
    super(f);
  }

  /** `DueDate` must be text; any other member is read through its text form ("null" when absent). */
  static fromJson(map: unknown): PdfNotPaidModel {
    return new PdfNotPaidModel(parseRecord('PdfNotPaidModel', schema, map));
  }

  toMap(): PdfNotPaidMap {
    return pickFields(this, PDF_NOT_PAID_KEYS);
  }
}
