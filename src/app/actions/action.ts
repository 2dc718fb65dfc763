import { z } from 'zod';
import {
  buildRequest,
  replyStatus,
  replyText,
  ServerCallError,
  type AuthService,
  type ReplyMap,
  type RequestMap,
} from '../AuthService.ts';

/** The client operation, and so the address, an action goes through. */
export type Operation = 'sendRegister' | 'sendInfoPay' | 'sendDataPay' | 'sendReport' | 'requestSupport';

/** A JSON value, as the screens hand structured data to a request. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** A value the server may send as text, number or flag; read through its text form. */
export const text = z.union([z.string(), z.number(), z.boolean()]).transform((v) => String(v));
/** A value that may be absent or null; read as "" then. */
export const optText = z
  .union([z.string(), z.number(), z.boolean(), z.null()])
  .optional()
  .transform((v) => (v === null || v === undefined ? '' : String(v)));

/** A member the screen's own record reads as it came (a missing one it reads as "null"). */
export const asSent = z.union([z.string(), z.number(), z.boolean(), z.null()]).optional();

/** An object whose named members are all read through their text form. */
export function textFields<const K extends string>(required: readonly K[]): z.ZodObject<{ [P in K]: typeof text }> {
  return z.object(Object.fromEntries(required.map((k) => [k, text])) as { [P in K]: typeof text });
}

/** An item the screen hands on as it came (its own record reads it); each member a plain value. */
export const looseItem = z.record(z.string(), z.union([z.string(), z.number(), z.boolean(), z.null()]));

/** What every failure reply carries, kept whole so a caller can read any further field. */
export interface ActionFailure {
  kind: 'failure';
  status: string;
  /** The reply's failure text (its `data`, or `msg` where the action says so). */
  text: string;
  reply: ReplyMap;
}

type Replies = Record<string, z.ZodType>;

export interface ActionDef<I, R extends Replies> {
  action: string;
  operation: Operation;
  /** The action's own fields, each already text; the envelope is added on top. */
  fields: (input: I) => Record<string, string>;
  /** The reply statuses the caller acts on, each with the shape it must have. */
  replies: R;
  /** Where a failure reply puts its text. */
  failureText?: 'data' | 'msg';
}

export type ActionOutcome<R extends Replies> =
  | { kind: 'offline' }
  | { [S in keyof R & string]: { kind: 'reply'; status: S; reply: z.output<R[S]> } }[keyof R & string]
  | ActionFailure;

export function defineAction<I, R extends Replies>(def: ActionDef<I, R>): ActionDef<I, R> {
  return def;
}

/** A reply that is JSON but not of the shape its action promises. */
export class ReplyShapeError extends ServerCallError {
  constructor(
    readonly action: string,
    readonly field: string,
    readonly problem: string,
  ) {
    super('notJson', `${action}: ${field || 'reply'}: ${problem}`);
    this.name = 'ReplyShapeError';
  }
}

/** The request map of one action: the envelope, then the action's own fields. */
export function buildAction<I>(def: ActionDef<I, Replies>, input: I): RequestMap {
  return buildRequest(def.action, def.fields(input));
}

/** Reads a reply against its action: one of the shapes it promises, or a failure with its text. */
export function readReply<R extends Replies>(def: ActionDef<never, R>, reply: ReplyMap): ActionOutcome<R> {
  const status = replyStatus(reply);
  const schema = Object.prototype.hasOwnProperty.call(def.replies, status) ? def.replies[status] : undefined;
  if (!schema) return { kind: 'failure', status, text: replyText(reply, def.failureText ?? 'data'), reply };
  const parsed = schema.safeParse(reply);
  if (!parsed.success) {
    const first = parsed.error.issues[0]!;
    throw new ReplyShapeError(def.action, first.path.map(String).join('.'), first.message);
  }
  return { kind: 'reply', status, reply: parsed.data } as ActionOutcome<R>;
}

/**
 * Sends one action through its operation and reads the reply. Offline the client hands the
 * request itself back, unsent; that is told apart from a reply by identity.
 */
export async function callAction<I, R extends Replies>(
  service: AuthService,
  def: ActionDef<I, R>,
  input: I,
): Promise<ActionOutcome<R>> {
  const request = buildAction(def as ActionDef<I, Replies>, input);
  const answer = await service[def.operation](request);
  if (answer === request) return { kind: 'offline' };
  return readReply(def, answer);
}

/** JSON text of a structured field, as the server reads it. */
export const json = (value: JsonValue): string => JSON.stringify(value);

/** JSON text with one more double quote before and after it, where the server expects the wrapping. */
export const quotedJson = (value: JsonValue): string => `"${JSON.stringify(value)}"`;

/** A whole count as the text the server reads. */
export function countText(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0) throw new RangeError('a count must be a whole number');
  return String(n);
}
