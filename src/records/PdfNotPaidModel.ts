import { z } from 'zod';
import { parseRecord, requiredText, textForm } from './fields.ts';

/** Reply keys in the order `toMap` gives them back. */
export const PDF_NOT_PAID_KEYS = ['rd', 'shghaz', 'shp', 'sal', 'ghestNo', 'DueDate', 'mb', 'day'] as const;

const schema = z.object({
  rd: textForm,
  shghaz: textForm,
  shp: textForm,
  DueDate: requiredText,
  ghestNo: textForm,
  sal: textForm,
  mb: textForm,
  day: textForm,
});

export type PdfNotPaidMap = Record<(typeof PDF_NOT_PAID_KEYS)[number], string>;

/** One unpaid installment of the installment sheet, as the payment server lists it. */
export class PdfNotPaidModel {
  rd: string;
  shghaz: string;
  shp: string;
  DueDate: string;
  ghestNo: string;
  sal: string;
  mb: string;
  day: string;

  private constructor(f: z.output<typeof schema>) {
    this.rd = f.rd;
    this.shghaz = f.shghaz;
    this.shp = f.shp;
    this.DueDate = f.DueDate;
    this.ghestNo = f.ghestNo;
    this.sal = f.sal;
    this.mb = f.mb;
    this.day = f.day;
  }

  /** `DueDate` must be text; any other member is read through its text form ("null" when absent). */
  static fromJson(map: unknown): PdfNotPaidModel {
    return new PdfNotPaidModel(parseRecord('PdfNotPaidModel', schema, map));
  }

  toMap(): PdfNotPaidMap {
    return { rd: this.rd, shghaz: this.shghaz, shp: this.shp, sal: this.sal, ghestNo: this.ghestNo, DueDate: this.DueDate, mb: this.mb, day: this.day };
  }
}
