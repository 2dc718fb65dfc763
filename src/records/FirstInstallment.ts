import { z } from 'zod';
import { cleanName } from './Bime.ts';
import { rowKeySchema } from './rowKey.ts';
import { nullableText } from './smsKey.ts';

/** The bill fields after `id`, in the order the records declare them. */
export const BILL_FIELDS = [
  'shghaz', 'shp', 'amount', 'kodMaliSh', 'bimeSh', 'bimeShType', 'deposit', 'amountMah', 'ravsh', 'taS',
  'sabtConndeh', 'namayandeh', 'namayandehgi', 'moderF', 'moderAmozesh', 'moderTose', 'name_b_g', 'mob_bgoz',
] as const;

export type BillField = (typeof BILL_FIELDS)[number];
type BillTexts = { [K in BillField]: string | null };

const billTexts = Object.fromEntries(BILL_FIELDS.map((c) => [c, nullableText])) as Record<BillField, typeof nullableText>;

/** The stored manager name: blank pairs made single, tabs dropped; an absent one is written "null". */
const storedModerF = (v: string | null): string => cleanName(v ?? 'null')!;

const insertSchema = z.object({ id: rowKeySchema, ...billTexts });

export type InsertFirstInstallmentFields = { id: bigint } & BillTexts;
export type InsertFirstInstallmentMap = { id: bigint } & BillTexts;

/** A first-installment bill to store in `firstInstallment`, under the server's id. */
export class InsertFirstInstallmentModel implements InsertFirstInstallmentFields {
  id: bigint;
  shghaz!: string | null;
  shp!: string | null;
  amount!: string | null;
  kodMaliSh!: string | null;
  bimeSh!: string | null;
  bimeShType!: string | null;
  deposit!: string | null;
  amountMah!: string | null;
  ravsh!: string | null;
  taS!: string | null;
  sabtConndeh!: string | null;
  namayandeh!: string | null;
  namayandehgi!: string | null;
  moderF!: string | null;
  moderAmozesh!: string | null;
  moderTose!: string | null;
  name_b_g!: string | null;
  mob_bgoz!: string | null;

  constructor(f: InsertFirstInstallmentFields) {
    this.id = f.id;
    for (const c of BILL_FIELDS) this[c] = f[c];
  }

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
    const m = { id: this.id } as InsertFirstInstallmentMap;
    for (const c of BILL_FIELDS) m[c] = this[c];
    m.moderF = storedModerF(this.moderF);
    return m;
  }
}

const showSchema = z.object({
  id: rowKeySchema.transform((v) => v.toString()),
  ...billTexts,
  NoGhest: nullableText,
  isCheck: nullableText,
});

export type FirstInstallmentShowFields = { id: string } & BillTexts & { NoGhest: string | null; isCheck: string | null };

/** A first-installment bill read back from `firstInstallment`; its id as decimal text. */
export class FirstInstallmentShow implements FirstInstallmentShowFields {
  id: string;
  shghaz!: string | null;
  shp!: string | null;
  amount!: string | null;
  kodMaliSh!: string | null;
  bimeSh!: string | null;
  bimeShType!: string | null;
  deposit!: string | null;
  amountMah!: string | null;
  ravsh!: string | null;
  taS!: string | null;
  sabtConndeh!: string | null;
  namayandeh!: string | null;
  namayandehgi!: string | null;
  moderF!: string | null;
  moderAmozesh!: string | null;
  moderTose!: string | null;
  /** No column of the table: absent on every stored bill. */
  NoGhest: string | null;
  isCheck: string | null;
  name_b_g!: string | null;
  mob_bgoz!: string | null;

  constructor(f: FirstInstallmentShowFields) {
    this.id = f.id;
    for (const c of BILL_FIELDS) this[c] = f[c];
    this.NoGhest = f.NoGhest;
    this.isCheck = f.isCheck;
  }

  static fromJson(row: unknown): FirstInstallmentShow {
    return new FirstInstallmentShow(showSchema.parse(row));
  }

  toMap(): FirstInstallmentShowFields {
    const m = { id: this.id } as FirstInstallmentShowFields;
    for (const c of BILL_FIELDS) m[c] = this[c];
    m.moderF = storedModerF(this.moderF);
    m.NoGhest = this.NoGhest;
    m.isCheck = this.isCheck;
    return m;
  }
}

const issuedSchema = z.object(billTexts);

export type FirstInstallmentFields = BillTexts;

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
export class FirstInstallmentModel implements FirstInstallmentFields {
  shghaz!: string | null;
  shp!: string | null;
  amount!: string | null;
  kodMaliSh!: string | null;
  bimeSh!: string | null;
  bimeShType!: string | null;
  deposit!: string | null;
  amountMah!: string | null;
  ravsh!: string | null;
  taS!: string | null;
  sabtConndeh!: string | null;
  namayandeh!: string | null;
  namayandehgi!: string | null;
  moderF!: string | null;
  moderAmozesh!: string | null;
  moderTose!: string | null;
  name_b_g!: string | null;
  mob_bgoz!: string | null;

  constructor(f: FirstInstallmentFields) {
    for (const c of BILL_FIELDS) this[c] = f[c];
  }

  /** Absent keys stay absent; a value that is no text is refused. */
  static fromJson(map: unknown): FirstInstallmentModel {
    return new FirstInstallmentModel(issuedSchema.parse(map));
  }

  toMap(): FirstInstallmentFields {
    const m = {} as FirstInstallmentFields;
    for (const c of BILL_FIELDS) m[c] = this[c];
    m.moderF = storedModerF(this.moderF);
    return m;
  }

  /** What the issuing page sends to store the bill on the server. */
  saveFields(): SaveFirstInstallmentFields {
    const t = (v: string | null): string => (v ?? '').trim();
    return {
      billId: t(this.shghaz), paymentid: t(this.shp), ravsh: t(this.ravsh), amount: t(this.amount),
      bime_gozar: t(this.name_b_g), bime_sh: t(this.bimeSh), kodMaliSh: t(this.kodMaliSh), bimeShType: t(this.bimeShType),
      deposit: t(this.deposit), amountMah: t(this.amountMah), taS: t(this.taS), sabtConndeh: t(this.sabtConndeh),
      namayandeh: t(this.namayandeh), moderF: t(this.moderF), moderAmozesh: t(this.moderAmozesh), moderTose: t(this.moderTose),
      namayandehgi: t(this.namayandehgi), mob: t(this.mob_bgoz),
    };
  }
}
