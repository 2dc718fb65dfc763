// The occasional messages' work with the server and the stores, without a screen.
import { AuthService, failureText } from '../../app/AuthService.ts';
import {
  callAction,
  deleteSmsGroup,
  getListUser,
  getSmsGroupList,
  saveSmsGroup,
  type ActionOutcome,
} from '../../app/actions/index.ts';
import { composerAccounts, progressParts } from '../../core/occasionalSms.ts';
import { SmsGroupService } from '../../db/SmsGroupService.ts';
import { SmsOccasionalService } from '../../db/SmsOccasionalService.ts';
import { SmsOccasionalModel } from '../../records/SmsOccasionalModel.ts';
import type { z } from 'zod';

export type WorkOutcome<T = undefined> =
  { kind: 'done'; value: T } | { kind: 'offline' } | { kind: 'refused'; text: string };

type Reply<R extends Record<string, z.ZodType>> = Extract<ActionOutcome<R>, { kind: 'reply' }>['reply'];

/** One call of the server and what follows its reply; offline stays offline, a refusal or a throw becomes its text. */
async function work<R extends Record<string, z.ZodType>, T>(
  call: () => Promise<ActionOutcome<R>>,
  then: (reply: Reply<R>) => Promise<T> | T,
): Promise<WorkOutcome<T>> {
  try {
    const out = await call();
    if (out.kind === 'offline') return out;
    if (out.kind === 'failure') return { kind: 'refused', text: out.text };
    return { kind: 'done', value: await then((out as Extract<ActionOutcome<R>, { kind: 'reply' }>).reply) };
  } catch (e) {
    return { kind: 'refused', text: failureText(e) };
  }
}

/** Writes the definitions into `smsOccasional` through one open provider, replacing rows of the same id. */
export async function saveAllOccasional(list: readonly SmsOccasionalModel[]): Promise<true> {
  return SmsOccasionalService.saveAll(list);
}

/** The server's definitions into the local table; the table is only added to and overwritten by id. */
export function refreshOccasional(service: AuthService = new AuthService()): Promise<WorkOutcome> {
  return work(
    () => callAction(service, getSmsGroupList, {}),
    async (reply) => {
      const list = reply.data.map((d) => SmsOccasionalModel.fromJson(d));
      if (list.length > 0) await saveAllOccasional(list);
      return undefined;
    },
  );
}

/** Deletes a message on the server and then, with its recipients, locally; the value says whether a definition went. */
export function deleteOccasional(id: string, service: AuthService = new AuthService()): Promise<WorkOutcome<boolean>> {
  return work(
    () => callAction(service, deleteSmsGroup, { idSms: id }),
    async () => (await SmsOccasionalService.removeSms(id)) === true,
  );
}

export interface ComposerAccount {
  name: string;
  kodMali: string;
  status: boolean;
}

/** The agent's accounts whose holders can receive a message, ticked by `stored` (all of them for a new message). */
export function composerAccountList(
  stored: string,
  service: AuthService = new AuthService(),
): Promise<WorkOutcome<{ accounts: ComposerAccount[]; kodmaliSms: string }>> {
  return work(
    () => callAction(service, getListUser, { smsGroup: true }),
    (reply) => composerAccounts(reply.data.user, stored),
  );
}

export interface OccasionalDraft {
  /** "0" for a new message. */
  id: string;
  ta: string;
  titel: string;
  kodmaliSms: string;
  sms: string;
  inactiveBime: boolean;
}

const counts = (info: string): { sent: number; ticked: number } => {
  const p = progressParts(info);
  return { sent: Number.parseInt(p.sent, 10) || 0, ticked: Number.parseInt(p.pending, 10) || 0 };
};

/**
 * Saves a message on the server, mirrors the saved definition and generates its recipients. On
 * an edit the recipients already reached keep their sent state, so they are not sent it again.
 * The value is the saved message's id.
 */
export function saveOccasional(
  d: OccasionalDraft,
  service: AuthService = new AuthService(),
): Promise<WorkOutcome<string>> {
  return work(
    async () => {
      const progress = await SmsGroupService.numSmsOccasional(d.id);
      return callAction(service, saveSmsGroup, {
        idSms: d.id === '0' ? '' : d.id,
        ta: d.ta,
        titel: d.titel,
        kodmaliSms: d.kodmaliSms,
        sms: d.sms,
        inactiveBime: d.inactiveBime,
        ...counts(progress),
      });
    },
    async (reply) => {
      const saved = SmsOccasionalModel.fromJson(reply.smsGroup);
      await saveAllOccasional([saved]);
      const id = saved.id.toString();
      await SmsGroupService.removeUnsent(id);
      await refreshRecipients({
        id,
        ta: d.ta,
        titel: d.titel,
        kodmaliSms: d.kodmaliSms,
        sms: d.sms,
        inactiveBime: String(d.inactiveBime),
      });
      return id;
    },
  );
}

/** What the group list is opened with: the fields of the message's definition. */
export interface GroupArgs {
  id: string;
  ta: string;
  titel: string;
  kodmaliSms: string;
  sms: string;
  inactiveBime: string;
}

/** The recipients made to follow the current policies, and the progress recorded as sent and found. */
export async function refreshRecipients(a: GroupArgs): Promise<number> {
  const found = await SmsGroupService.createSmsOccasional({
    id: a.id,
    ta: a.ta,
    kodmaliSms: a.kodmaliSms,
    sms: a.sms,
    inactiveBime: a.inactiveBime,
  });
  const now = progressParts(await SmsGroupService.numSmsOccasional(a.id));
  await SmsOccasionalService.changeSms(a.id, `${now.sent}:${found}`);
  return found;
}
