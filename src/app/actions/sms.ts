/*
 * Describes the requests for occasional messages and for the automatic message settings. Listing,
 * deleting and saving occasional messages all go to the one server action getSmsGroup, and `noe`
 * tells it which is meant. The settings requests go through another operation, and their replies
 * must carry the server's date in a fixed form.
 */
import { z } from 'zod';
import { countText, defineAction, optText, quotedJson, text } from './action.ts';

/** One occasional message as the server keeps it. */
export const occasionalSms = z.object({
  id: text,
  ta: text,
  titel: text,
  kodmaliSms: optText,
  sms: text,
  inactiveBime: optText,
  info: optText,
});

export const getSmsGroupList = defineAction({
  action: 'getSmsGroup',
  operation: 'sendRegister',
  fields: () => ({ noe: 'getSmsGroupList' }),
  replies: { success: z.object({ data: z.array(occasionalSms) }) },
  failureText: 'msg',
});

/**
 * Shares its action name with the list and save requests; only `noe` sets them apart.
 */
export const deleteSmsGroup = defineAction({
  action: 'getSmsGroup',
  operation: 'sendRegister',
  fields: (i: { idSms: string }) => ({ noe: 'delete', idSms: i.idSms }),
  replies: { success: z.object({}) },
  failureText: 'msg',
});

export interface OccasionalSmsInput {
  /** Empty when the message is new. */
  idSms: string;
  ta: string;
  titel: string;
  kodmaliSms: string;
  sms: string;
  inactiveBime: boolean;
  /** Queued rows of the message already sent, and those ticked, unsent and with a mobile number. */
  sent: number;
  /**
   * Does not include the rows counted in `sent`.
   */
  ticked: number;
}

export const saveSmsGroup = defineAction({
  action: 'getSmsGroup',
  operation: 'sendRegister',
  // An empty `idSms` makes this an "add" with the id "0"; any other id makes it an "edit" of that
  // message. `info` joins the two counts with a colon, sent first.
  fields: (i: OccasionalSmsInput) => ({
    noe: i.idSms === '' ? 'add' : 'edit',
    ta: i.ta,
    titel: i.titel,
    kodmaliSms: i.kodmaliSms,
    sms: i.sms,
    idSms: i.idSms === '' ? '0' : i.idSms,
    inactiveBime: i.inactiveBime ? 'true' : 'false',
    info: `${countText(i.sent)}:${countText(i.ticked)}`,
  }),
  replies: { success: z.object({ smsGroup: occasionalSms }) },
  failureText: 'msg',
});

/** The server's date, which the deletion of generated messages starts from. */
const serverDay = text.pipe(z.string().regex(/^[0-9]{4}\/[0-9]{2}\/[0-9]{2}$/, 'today must be yyyy/mm/dd'));

export interface SmsSettingsInput {
  sms: string;
  title: string;
  /**
   * The tuple lengths fix how many numbered keys sandDataSittingSms writes.
   */
  roz: readonly [string, string, string, string];
  vaz: readonly [string, string, string, string, string, string, string, string];
}

export const sandDataSittingSms = defineAction({
  action: 'sandDataSittingSms',
  operation: 'sendReport',
  fields: (i: SmsSettingsInput) => {
    const report: Record<string, string> = { title: i.title };
    // Keys count from 1 while the index counts from 0: the first entry becomes "roz1", the last
    // "roz4".
    i.roz.forEach((v, n) => (report[`roz${n + 1}`] = v));
    i.vaz.forEach((v, n) => (report[`vaz${n + 1}`] = v));
    // The report goes as the single element of an array, and the message text stays outside the
    // JSON.
    return { sms: i.sms, datajson: quotedJson({ report: [report] }) };
  },
  replies: { success: z.object({ today: serverDay, time: text }) },
});

/**
 * `resetSms` may hold any keys, each value being read as text.
 */
export const resetSittingSms = defineAction({
  action: 'resetSittingSms',
  operation: 'sendReport',
  fields: (i: { type: string }) => ({ type: i.type }),
  replies: { success: z.object({ today: serverDay, resetSms: z.record(z.string(), text) }) },
});
