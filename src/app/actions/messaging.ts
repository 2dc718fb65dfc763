/*
 * Defines the requests for forms, support and holder chats, general messages, referrals and card
 * designs, each with the shape its successful reply must have. A definition turns its input into
 * form fields, and the reader later matches the reply against the schema listed under its status.
 * Schemas come in two strengths: text and textFields refuse a reply whose member is missing, while
 * optText and asSent let a gap through. Choosing between them decides whether one odd row costs
 * the user the whole list.
 */
import { z } from 'zod';
import { asSent, defineAction, optText, text, textFields } from './action.ts';

/**
 * The quoted key is a literal member name, brackets included, and must match the server's spelling
 * exactly.
 */
const formGroup = z.object({
  groupInsurance: text,
  'COUNT(groupInsurance)': text,
  listFormsInsurance: z.array(textFields(['title', 'linkForm'])),
});

export const getForms = defineAction({
  action: 'get_Forms',
  operation: 'sendRegister',
  fields: () => ({ typeOperation: 'All' }),
  replies: { success: z.object({ formsInsuranceGroup: z.array(formGroup) }) },
});

/** A message item, each member read as text ("" when missing): its record skips what it cannot read. */
const chatItem = (keys: readonly string[]) =>
  z.object(Object.fromEntries(keys.map((k) => [k, optText]))) as z.ZodType<Record<string, string>>;
/**
 * Shared by both kinds of chat; each adds its own status member, statusAnswer for support and
 * messageStatus for holders. A member not listed is dropped, since a zod object strips unknown
 * keys.
 */
const CHAT_FILE_KEYS = [
  'date',
  'time',
  'type',
  'messageType',
  'messageRequest',
  'messageAnswer',
  'nameFile',
  'sizeFile',
  'fileSend',
] as const;
const supportMessage = chatItem([...CHAT_FILE_KEYS, 'statusAnswer']);

/**
 * Has the same action name as getSupportConversation. Only noe tells them apart: "subAddNew" adds
 * a message, "getRequestSupportAll" loads the conversation.
 */
export const sendSupportMessage = defineAction({
  action: 'getRequestSupport',
  operation: 'requestSupport',
  fields: (i: { message: string }) => ({ noe: 'subAddNew', Request: '0', message: i.message }),
  replies: { success: z.object({ data: textFields(['messageRequest', 'date', 'time']) }) },
});

export const getSupportConversation = defineAction({
  action: 'getRequestSupport',
  operation: 'requestSupport',
  fields: () => ({ noe: 'getRequestSupportAll' }),
  replies: { success: z.object({ chatNum: text, data: z.array(supportMessage) }) },
});

/**
 * Holder messages use "subAdd" in noe, not the "subAddNew" of support, and name the holder by code
 * and name.
 */
export const sendHolderMessage = defineAction({
  action: 'getRequestSupportInsurer',
  operation: 'requestSupport',
  fields: (i: { kodMaliBimeGozar: string; nameBimeGozar: string; message: string }) => ({
    kodMaliBimeGozar: i.kodMaliBimeGozar,
    nameBimeGozar: i.nameBimeGozar,
    noe: 'subAdd',
    Request: '0',
    message: i.message,
  }),
  replies: { success: z.object({ data: textFields(['messageAnswer', 'date', 'time']) }) },
});

const holderMessage = chatItem([...CHAT_FILE_KEYS, 'messageStatus']);

export const signinNamayndehChat = defineAction({
  action: 'signinNamayndehChat',
  operation: 'sendRegister',
  fields: (i: { kodMaliBimeGozar: string; nameBimeGozar: string }) => ({
    kodMaliBimeGozar: i.kodMaliBimeGozar,
    nameBimeGozar: i.nameBimeGozar,
  }),
  replies: {
    success: z.object({
      chatNum: text,
      statusBimeGozar: text,
      chatInfo: z.array(holderMessage),
      infBimeGozar: optText,
    }),
  },
});

/** One conversation of the list; its record reads a missing member as "null". */
const conversation = z.object({
  id: text,
  ...Object.fromEntries(
    [
      'date',
      'time',
      'kodMaliNamaynde',
      'insureKodMali',
      'name',
      'messageRequest',
      'messageAnswer',
      'messageType',
      'statusAnswer',
    ].map((k) => [k, asSent]),
  ),
});
/**
 * Shared by the full list and the search, so both give rows of the same form. An empty list is
 * accepted, but a row without an id refuses the whole reply.
 */
const conversations = z.object({ list_chats: z.array(conversation) });

export const getChatAllGozar = defineAction({
  action: 'getChatAllGozar',
  operation: 'sendRegister',
  fields: () => ({}),
  replies: { success: conversations },
});

export const getSearchUsersChat = defineAction({
  action: 'get_SearchUsersChat',
  operation: 'sendRegister',
  fields: (i: { searchText: string }) => ({ searchText: i.searchText }),
  replies: { success: conversations },
});

/** A general message; its record reads a missing member as "null", so one odd message does not sink the list. */
const generalMessage = z.object(
  Object.fromEntries(
    ['id', 'title', 'message', 'pic', 'typePic', 'type', 'ta', 'textLink', 'link', 'openPage', 'status'].map((k) => [
      k,
      asSent,
    ]),
  ),
);

export const getMessagesGeneral = defineAction({
  action: 'getMessagesGeneral',
  operation: 'sendRegister',
  fields: () => ({}),
  replies: { success: z.object({ data: z.object({ messageGeneral: z.array(generalMessage) }) }) },
});

/**
 * Mixes both strengths: the ids, names and mobile number must be present, while the relationship,
 * description and follow-up members may be missing. Spreading .shape merges the strict part into
 * one flat object.
 */
const referral = z.object({
  ...textFields(['id', 'kodMaliNamaynde', 'namaynde', 'insureKodMali', 'insure', 'name', 'mob']).shape,
  ...Object.fromEntries(
    ['relationship', 'description', 'followUpStatus', 'followUpDescription'].map((k) => [k, asSent]),
  ),
});

export const getRepresentativeReferences = defineAction({
  action: 'getRepresentativeReferences',
  operation: 'sendRegister',
  fields: () => ({}),
  replies: { success: z.object({ referenceNum: text, references: z.array(referral) }) },
});

/**
 * Nothing is read from the answer beyond its status, so the empty object accepts any successful
 * reply. The referral is chosen by its id in referenceInsurance.
 */
export const followUpReference = defineAction({
  action: 'followUpReference',
  operation: 'sendRegister',
  fields: (i: { followUpStatus: string; followUpDescription: string; referenceInsurance: string }) => ({
    followUpStatus: i.followUpStatus,
    followUpDescription: i.followUpDescription,
    referenceInsurance: i.referenceInsurance,
  }),
  replies: { success: z.object({}) },
});

/**
 * Strict in all eight members: a single card without its demo, for example, refuses the whole set.
 * The gradients below follow the same rule.
 */
export const getBusinessCard = defineAction({
  action: 'get_business_card',
  operation: 'sendRegister',
  fields: () => ({ typeOperation: 'getBusinessCard' }),
  replies: {
    success: z.object({
      cards: z.array(textFields(['code', 'name', 'demo', 'background', 'foreground', 'logo', 'color1', 'color2'])),
    }),
  },
});

export const getGradientCard = defineAction({
  action: 'get_gradient_card',
  operation: 'sendRegister',
  fields: () => ({ typeOperation: 'getGradientCard' }),
  replies: {
    success: z.object({
      gradients: z.array(textFields(['code', 'type', 'svgBackground', 'begin', 'end', 'stops', 'colors'])),
    }),
  },
});
