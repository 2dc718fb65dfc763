import { z } from 'zod';
import { parseRecord, textFields } from './fields.ts';

const readAll = <F extends string>(fields: readonly F[]) => textFields(fields, fields);

export const USERS_CHAT_FIELDS = [
  'id',
  'date',
  'time',
  'kodMaliNamaynde',
  'insureKodMali',
  'name',
  'messageRequest',
  'messageAnswer',
  'messageType',
  'statusAnswer',
] as const;
const usersChat = readAll(USERS_CHAT_FIELDS);
export type UsersChatModel = z.output<typeof usersChat>;

/** One conversation of the server's list; a missing key reads "null". */
export const usersChatOf = (item: unknown): UsersChatModel => parseRecord('UsersChatModel', usersChat, item);

export const MESSAGE_GENERAL_FIELDS = [
  'id',
  'title',
  'message',
  'type',
  'ta',
  'textLink',
  'link',
  'openPage',
  'status',
  'pic',
  'typePic',
] as const;
const messageGeneral = readAll(MESSAGE_GENERAL_FIELDS);
export type MessageGeneralModel = z.output<typeof messageGeneral>;

/** One general message; every value read as text, a missing key as "null". */
export const messageGeneralOf = (item: unknown): MessageGeneralModel =>
  parseRecord('MessageGeneralModel', messageGeneral, item);

export const REFERENCE_AGENT_FIELDS = [
  'id',
  'kodMaliNamaynde',
  'namaynde',
  'insureKodMali',
  'insure',
  'name',
  'mob',
  'relationship',
  'description',
  'followUpStatus',
  'followUpDescription',
] as const;
const referenceAgent = readAll(REFERENCE_AGENT_FIELDS);
export type ReferenceAgentModel = z.output<typeof referenceAgent>;

/** One referral; a missing key reads "null". */
export const referenceAgentOf = (item: unknown): ReferenceAgentModel =>
  parseRecord('ReferenceAgentModel', referenceAgent, item);
