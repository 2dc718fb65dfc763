import { z } from 'zod';
import { cleanName } from './Bime.ts';
import { fieldNames, pickFields, recordBase } from './fields.ts';
import { rowKeySchema } from './rowKey.ts';
import { nullableText } from './smsKey.ts';

/** The bill fields after `id`, in the order the records declare them. */
export const BILL_FIELDS = [
  'shghaz',
  'shp',
  'amount',
  'kodMaliSh',
  'bimeSh',
  'bimeShType',
  'deposit',
  'amountMah',
  'ravsh',
  'taS',
  'sabtConndeh',
  'namayandeh',
  'namayandehgi',
  'moderF',
  'moderAmozesh',
  'moderTose',
  'name_b_g',
  'mob_bgoz',
] as const;

export type BillField = (typeof BILL_FIELDS)[number];

const billTexts = Object.fromEntries(BILL_FIELDS.map((c) => [c, nullableText])) as Record<
  BillField,
  typeof nullableText
>;

/** The stored manager name: blank pairs made single, tabs dropped; an absent one is written "null". */
const storedModerF = (v: string | null): string => cleanName(v ?? 'null')!;

const insertSchema = z.object({ id: rowKeySchema, ...billTexts });
const INSERT_NAMES = fieldNames(insertSchema);

export type InsertFirstInstallmentFields = z.output<typeof insertSchema>;
export type InsertFirstInstallmentMap = InsertFirstInstallmentFields;

/** A first-installment bill to store in `firstInstallment`, under the server's id. */
export class InsertFirstInstallmentModel extends recordBase(insertSchema) {
  /** A missing or non-integer "id", or a value that is no text, is refused. */
  static fromJson(map: unknown): InsertFirstInstallmentModel {
    return new InsertFirstInstallmentModel(insertSchema.parse(map));
  }

  /**
   * From a bill row of the server's reply: each value as its text (empty when the key is
   * missing, so no absent value passes for the word "null"), the amount from "mb" and the
   * insured's name from "name_b_sh".
   */
  static fromServer(row: Readonly<Record<string, unknown>>): InsertFirstInstallmentModel {
    const textOf = (key: string): string => {
      const v = row[key];
      return v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
    };
    const map: Record<string, unknown> = { id: row.id === undefined || row.id === null ? undefined : textOf('id') };
    for (const c of BILL_FIELDS) map[c] = textOf(c === 'amount' ? 'mb' : c === 'bimeSh' ? 'name_b_sh' : c);
    return InsertFirstInstallmentModel.fromJson(map);
  }

  toMap(): InsertFirstInstallmentMap {
    return { ...pickFields(this, INSERT_NAMES), moderF: storedModerF(this.moderF) };
  }
}

const showSchema = z.object({
  id: rowKeySchema.transform((v) => v.toString()),
  ...billTexts,
  /** No column of the table: absent on every stored bill. */
  NoGhest: nullableText,
  isCheck: nullableText,
});
const SHOW_NAMES = fieldNames(showSchema);

export type FirstInstallmentShowFields = z.output<typeof showSchema>;

/** A first-installment bill read back from `firstInstallment`; its id as decimal text. */
export class FirstInstallmentShow extends recordBase(showSchema) {
  static fromJson(row: unknown): FirstInstallmentShow {
    return new FirstInstallmentShow(showSchema.parse(row));
  }

  toMap(): FirstInstallmentShowFields {
    return { ...pickFields(this, SHOW_NAMES), moderF: storedModerF(this.moderF) };
  }
}

const issuedSchema = z.object(billTexts);

export type FirstInstallmentFields = z.output<typeof issuedSchema>;

/** The form fields of the server's "saveFirstInstallment" request, each trimmed. */
export interface SaveFirstInstallmentFields {
  billId: string;
  paymentid: string;
  ravsh: string;
  amount: string;
  bime_gozar: string;
  bime_sh: string;
  kodMaliSh: string;
  bimeShType: string;
  deposit: string;
  amountMah: string;
  taS: string;
  sabtConndeh: string;
  namayandeh: string;
  moderF: string;
  moderAmozesh: string;
  moderTose: string;
  namayandehgi: string;
  mob: string;
}

/** A first-installment bill just issued on the portal, before the server has stored it. */
export class FirstInstallmentModel extends recordBase(issuedSchema) {
  /** Absent keys stay absent; a value that is no text is refused. */
  static fromJson(map: unknown): FirstInstallmentModel {
    return new FirstInstallmentModel(issuedSchema.parse(map));
  }

  toMap(): FirstInstallmentFields {
    return { ...pickFields(this, BILL_FIELDS), moderF: storedModerF(this.moderF) };
  }

  /** What the issuing page sends to store the bill on the server. */
  saveFields(): SaveFirstInstallmentFields {
    const t = (v: string | null): string => (v ?? '').trim();
    return {
      billId: t(this.shghaz),
      paymentid: t(this.shp),
      ravsh: t(this.ravsh),
      amount: t(this.amount),
      bime_gozar: t(this.name_b_g),
      bime_sh: t(this.bimeSh),
      kodMaliSh: t(this.kodMaliSh),
      bimeShType: t(this.bimeShType),
      deposit: t(this.deposit),
      amountMah: t(this.amountMah),
      taS: t(this.taS),
      sabtConndeh: t(this.sabtConndeh),
      namayandeh: t(this.namayandeh),
      moderF: t(this.moderF),
      moderAmozesh: t(this.moderAmozesh),
      moderTose: t(this.moderTose),
      namayandehgi: t(this.namayandehgi),
      mob: t(this.mob_bgoz),
    };
  }
}
