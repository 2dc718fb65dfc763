/*
 * Describes the portal requests: account lists, table uploads, commission and payment reports,
 * documents and the saving of a first-installment bill. Most take rows from the caller as a
 * JsonValue and send them as JSON text in `datajson`, beside plain text fields. Who the request
 * concerns goes in `typeUser` in several of them, but that field holds a role word in some and a
 * national code in others, so each builder has to be read on its own. Replies that come in more
 * than one shape are brought to one by transforms before callers see them.
 */
import { z } from 'zod';
import { AppData } from '../AppData.ts';
import {
  countText,
  defineAction,
  json,
  looseItem,
  optText,
  quotedJson,
  text,
  textFields,
  type JsonValue,
} from './action.ts';

/** One row of the agent's portal account list. */
export const portalAccount = z.object({
  name: text,
  kodMali: text,
  noe: text,
  status: text,
  vaz: z.union([z.string(), z.number(), z.null()]).optional(),
  statusKod: optText,
  upUser: optText,
  tableBordro: optText,
  tableBordroG: optText,
  tableSpecification: optText,
  tableSpecificationG: optText,
  table1Export: optText,
  table1ExportG: optText,
  table2Export: optText,
  table2ExportG: optText,
  tableColumn: optText,
  tableColumnG: optText,
  tableDeferred: optText,
});
/**
 * The type after parsing, so it follows the transforms of the schema rather than the raw reply.
 */
export type PortalAccount = z.output<typeof portalAccount>;

/** The account list; an agent without accounts may get no list at all, or an empty one. */
const accountList = z.object({
  user: z
    .array(portalAccount)
    .optional()
    .transform((u) => u ?? []),
});

/**
 * `data` may also arrive as an empty array instead of an object. The empty tuple matches exactly
 * that and turns it into an empty `user` list, so callers can read `data.user` in either case.
 */
export const getListUser = defineAction({
  action: 'getlist_user',
  operation: 'sendRegister',
  // Without the flag the field is left out altogether, not sent as "0".
  fields: (i: { smsGroup: boolean }): Record<string, string> => (i.smsGroup ? { smsGroup: '1' } : {}),
  replies: {
    success: z.object({
      data: z.union([accountList, z.tuple([]).transform(() => ({ user: [] }))]),
      listUser: text,
      tableVColumn: text,
      tarkh: optText,
    }),
  },
});

/**
 * Here `data` has to be an object: an empty array in its place is refused, though an object
 * without `user` still gives an empty list.
 */
export const getListUserAdmin = defineAction({
  action: 'getlist_user_admin',
  operation: 'sendRegister',
  fields: () => ({}),
  replies: { success: z.object({ data: accountList }) },
});

/** Succeeds with "user"; a "success" reply to it is a failure. */
export const getNameUser = defineAction({
  action: 'getNameUser',
  operation: 'sendRegister',
  // The role goes as the account holds it, not through roleWord.
  fields: (i: { kodMali: string; noe: string }) => ({ kodMaliUser: i.kodMali, noeUser: i.noe }),
  replies: { user: z.object({ codeUser: text }) },
});

export const smsUserStatus = defineAction({
  action: 'smsUserStatus',
  operation: 'sendRegister',
  fields: (i: { kodMali: string; noe: string; statusSms: '0' | '1' }) => ({
    kodMaliUser: i.kodMali,
    typeUser: i.noe,
    statusSms: i.statusSms,
  }),
  replies: { success: z.object({ userQueryStatus: text }) },
});

/** The English role word the managers' register import sends. */
export function roleWord(noe: string): string {
  // The match is exact after trimming. Any word not listed, an empty one included, falls through
  // to "subsidiary", so a new role needs its own case here.
  switch (noe.trim()) {
    case 'نماینده اصلی':
      return 'main';
    case 'نماینده جنرال':
      return 'general';
    case 'مدیر فروش':
      return 'sale';
    case 'مدیر آموزش':
      return 'education';
    case 'مدیر توسعه':
      return 'development';
    default:
      return 'subsidiary';
  }
}

/**
 * `variant` chooses the field layout and is not sent. Only a manager's input carries `noe`.
 */
export type BordroInput =
  | { variant: 'agent'; type: string; kodMali: string; status: string; datajson: JsonValue }
  | { variant: 'manager'; type: string; noe: string; kodMali: string; status: string; datajson: JsonValue };

export const algorithmBordro = defineAction({
  action: 'algorithm_bordro',
  operation: 'sendRegister',
  // `typeUser` changes meaning with the variant: an agent sends the national code there, while a
  // manager sends the English role word and puts the code in `kodMali`. For example, a manager
  // with `noe` "مدیر فروش" sends `typeUser` "sale".
  fields: (i: BordroInput): Record<string, string> =>
    i.variant === 'agent'
      ? { type: i.type, typeUser: i.kodMali, status: i.status, datajson: json(i.datajson) }
      : { type: i.type, typeUser: roleWord(i.noe), kodMali: i.kodMali, status: i.status, datajson: json(i.datajson) },
  // an absent clause or name counts as "false"
  replies: { success: z.object({ algorithm: text, userQuery: optText, userQueryStatus: optText, nameUser: optText }) },
});

export const algorithmSpecification = defineAction({
  action: 'algorithm_specification',
  operation: 'sendRegister',
  // `typeUser` is the role as given, unlike the manager variant of algorithmBordro, which
  // translates it with roleWord.
  fields: (i: { type: string; noe: string; status: string; datajson: JsonValue }) => ({
    type: i.type,
    typeUser: i.noe,
    status: i.status,
    datajson: json(i.datajson),
  }),
  replies: { success: z.object({ algorithm: text }) },
});

interface UploadInput {
  noe: string;
  type: string;
  tadadNew: number;
  tadadUpdate: number;
  datajson: JsonValue;
}
/**
 * Shared by both uploads, so a field changed here changes in both requests.
 */
const uploadFields = (i: UploadInput) => ({
  typeUser: i.noe,
  type: i.type,
  tadadNew: countText(i.tadadNew),
  tadadUpdate: countText(i.tadadUpdate),
  datajson: json(i.datajson),
});
/**
 * Both counts are required and come back as text; a caller that calculates with them has to
 * convert them.
 */
const uploadReply = z.object({ new: text, update: text });

export const saveBordroAdmin = defineAction({
  action: 'save_bordro_admin',
  operation: 'sendRegister',
  fields: uploadFields,
  replies: { success: uploadReply },
});

export const saveSpecificationAdmin = defineAction({
  action: 'save_specification_admin',
  operation: 'sendRegister',
  // The same fields as saveBordroAdmin, with a `date` that is always sent empty.
  fields: (i: UploadInput) => ({ ...uploadFields(i), date: '' }),
  replies: { success: uploadReply },
});

/** The screen goes on whatever the reply; nothing of it is read. */
export const changeAccount = defineAction({
  action: 'change_account',
  operation: 'sendRegister',
  // The national code travels as `type` here, and the role as `typeUser`.
  fields: (i: { noe: string; username: string; kodMali: string }) => ({
    typeUser: i.noe,
    username: i.username,
    type: i.kodMali,
  }),
  replies: { success: z.object({}) },
});

export const algorithmDeferred = defineAction({
  action: 'algorithm_deferred',
  operation: 'sendRegister',
  /** `quoted`: the header goes in one pair of double quotes, as the plain portal view gives its texts. */
  fields: (i: { type: string; kodMali: string; datajson: JsonValue; quoted: boolean }) => ({
    type: i.type,
    typeUser: i.kodMali,
    datajson: i.quoted ? quotedJson(i.datajson) : json(i.datajson),
  }),
  replies: { success: z.object({ algorithm: text, tarkh: text }) },
});

/**
 * Rows may be missing only when `nothing` is something other than "false". With "false" and no
 * `data`, the refine step refuses the reply, so a lost list is not taken for an empty month.
 */
export const commissionManagement = defineAction({
  action: 'commission_management',
  operation: 'sendRegister',
  // Year and month are joined as text with a closing slash: "1403" and "05" give "1403/05/". The
  // month is not padded, so the caller must pass it in the form the server is to get. `monthName`
  // puts the name before the year.
  fields: (i: {
    noe: string;
    type: string;
    year: string;
    month: string;
    monthName: string;
    firstPage: boolean;
    datajson: JsonValue;
  }) => ({
    userType: i.noe,
    type: i.type,
    month: `${i.year}/${i.month}/`,
    monthName: `${i.monthName} ${i.year}`,
    firstPage: i.firstPage ? 'true' : 'false',
    datajson: json(i.datajson),
  }),
  replies: {
    success: z
      .object({
        nothing: text,
        msg: optText,
        net_fee: optText,
        end_pages: optText,
        data: z.object({ karmozd: z.array(looseItem) }).optional(),
      })
      .refine((r) => r.nothing !== 'false' || r.data !== undefined, {
        path: ['data', 'karmozd'],
        message: 'commission rows are missing',
      }),
  },
  failureText: 'data',
});

export const getReportPaidNotPaidNew = defineAction({
  action: 'getReportPaidNotPaidNew',
  operation: 'sendRegister',
  // The row range is fixed at 1 to 360, so a caller cannot ask for a later range through this
  // action.
  fields: (i: { bimehNo: string; datajson: JsonValue }) => ({
    bimehNo: i.bimehNo,
    rowStart: '1',
    rowEnd: '360',
    datajson: json(i.datajson),
  }),
  replies: {
    success: z.object({ result: z.array(looseItem), lastDate: text, rowPayEnd: text, rowPageEnd: z.array(looseItem) }),
  },
  failureText: 'msg',
});

/** A document's address at the top of the reply, or under "data". */
const documentAddress = z
  .object({ url: optText, data: z.object({ url: optText }).optional() })
  .transform((r) => ({ url: r.url !== '' ? r.url : (r.data?.url ?? '') }))
  .refine((r) => r.url !== '', { path: ['url'], message: 'the document address is missing' });

/**
 * An address at the top of the reply wins over one under `data`. When neither place holds one the
 * reply is refused, so a caller that gets a success has a non-empty `url`.
 */
export const getMedical = defineAction({
  action: 'getMedical',
  operation: 'sendRegister',
  fields: (i: {
    nationalCode: string;
    bimehNo: string;
    ravish_p: string;
    homeAddress: string;
    homePhone: string;
    mob: string;
    datajson: JsonValue;
  }) => ({
    nationalCode: i.nationalCode,
    bimehNo: i.bimehNo,
    ravish_p: i.ravish_p,
    homeAddress: i.homeAddress,
    homePhone: i.homePhone,
    mob: i.mob,
    datajson: json(i.datajson),
  }),
  replies: { success: documentAddress },
});

/**
 * Double quotes are removed, not escaped: `a "b" c` becomes `a b c`.
 */
const noQuotes = (s: string): string => s.replaceAll('"', '');

export const getPdfComplryBime = defineAction({
  action: 'getPdf_ComplryBime',
  operation: 'sendDataPay',
  // Only `lblWelcome` and `conTreatment` lose their quotes; the other texts go unchanged.
  fields: (i: {
    nationalCode: string;
    bimehNo: string;
    lblWelcome: string;
    conTreatment: string;
    bime_gozar: string;
    bime_sh: string;
  }) => ({
    nationalCode: i.nationalCode,
    bimehNo: i.bimehNo,
    lblWelcome: noQuotes(i.lblWelcome),
    conTreatment: noQuotes(i.conTreatment),
    bime_gozar: i.bime_gozar,
    bime_sh: i.bime_sh,
  }),
  replies: { success: documentAddress },
});

/** The fields of an issued first-installment bill, as the portal shows them. */
export const BILL_FIELDS = [
  'billId',
  'paymentid',
  'ravsh',
  'amount',
  'bime_gozar',
  'bime_sh',
  'kodMaliSh',
  'bimeShType',
  'deposit',
  'amountMah',
  'taS',
  'sabtConndeh',
  'namayandeh',
  'moderF',
  'moderAmozesh',
  'moderTose',
  'namayandehgi',
  'mob',
] as const;
/**
 * Built from BILL_FIELDS, so a key added there becomes required of callers and is sent as well.
 */
export type IssuedBill = Record<(typeof BILL_FIELDS)[number], string>;

/** A first-installment bill as the payment server keeps it. */
export const firstInstall = textFields([
  'id',
  'taS',
  'shp',
  'shghaz',
  'deposit',
  'mb',
  'ravsh',
  'amountMah',
  'bimeShType',
  'kodMaliSh',
  'name_b_g',
  'name_b_sh',
  'mob_bgoz',
  'sabtConndeh',
  'namayandeh',
  'namayandehgi',
  'moderF',
  'moderAmozesh',
  'moderTose',
]);

/**
 * The reply is read by the keys of firstInstall, which are not those of BILL_FIELDS: the bill that
 * was sent and the stored one cannot stand in for each other.
 */
export const saveFirstInstallment = defineAction({
  action: 'saveFirstInstallment',
  operation: 'sendInfoPay',
  // Copies the listed keys only, so an extra member of the bill object is not sent. Values go as
  // they are, without the trimming and label removal of getUlrPay.
  fields: (bill: IssuedBill) => ({
    ...Object.fromEntries(BILL_FIELDS.map((k) => [k, bill[k]])),
    family_name: AppData.nameuser,
  }),
  // the stored bill under "data.firstInstallment"
  replies: { success: z.object({ data: z.object({ firstInstallment: firstInstall }) }) },
});
