// The occasional messages' work with the server and the stores, without a screen.
import { AuthService, failureText } from '../../app/AuthService.ts';
import { callAction, deleteSmsGroup, getListUser, getSmsGroupList, saveSmsGroup } from '../../app/actions/index.ts';
import { composerAccounts, progressParts } from '../../core/occasionalSms.ts';
import { withProvider } from '../../db/Provider.ts';
import { SmsGroupService } from '../../db/SmsGroupService.ts';
import { SmsOccasionalProvider } from '../../db/SmsOccasionalProvider.ts';
import { SmsOccasionalService } from '../../db/SmsOccasionalService.ts';
import { SmsOccasionalModel } from '../../records/SmsOccasionalModel.ts';

export type WorkOutcome<T = undefined> = { kind: 'done'; value: T } | { kind: 'offline' } | { kind: 'refused'; text: string };

const refused = (e: unknown): { kind: 'refused'; text: string } => ({ kind: 'refused', text: failureText(e) });

/** Writes the definitions into `smsOccasional` through one open provider, replacing rows of the same id. */
export async function saveAllOccasional(list: readonly SmsOccasionalModel[]): Promise<true> {
  await withProvider(new SmsOccasionalProvider(), (p) => Promise.all(list.map((d) => p.insert(d))));
  return true;
}

/** The server's definitions into the local table; the table is only added to and overwritten by id. */
export async function refreshOccasional(service: AuthService = new AuthService()): Promise<WorkOutcome> {
  try {
    const out = await callAction(service, getSmsGroupList, {});
    if (out.kind === 'offline') return out;
    if (out.kind === 'failure') return { kind: 'refused', text: out.text };
    const list = out.reply.data.map((d) => SmsOccasionalModel.fromJson(d));
    if (list.length > 0) await saveAllOccasional(list);
    return { kind: 'done', value: undefined };
  } catch (e) {
    return refused(e);
  }
}

/** Deletes a message on the server and then, with its recipients, locally; the value says whether a definition went. */
export async function deleteOccasional(id: string, service: AuthService = new AuthService()): Promise<WorkOutcome<boolean>> {
  try {
    const out = await callAction(service, deleteSmsGroup, { idSms: id });
    if (out.kind === 'offline') return out;
    if (out.kind === 'failure') return { kind: 'refused', text: out.text };
    return { kind: 'done', value: (await SmsOccasionalService.removeSms(id)) === true };
  } catch (e) {
    return refused(e);
  }
}

export interface ComposerAccount {
  name: string;
  kodMali: string;
  status: boolean;
}

/** The agent's accounts whose holders can receive a message, ticked by `stored` (all of them for a new message). */
export async function composerAccountList(stored: string, service: AuthService = new AuthService()): Promise<WorkOutcome<{ accounts: ComposerAccount[]; kodmaliSms: string }>> {
  try {
    const out = await callAction(service, getListUser, { smsGroup: true });
    if (out.kind === 'offline') return out;
    if (out.kind === 'failure') return { kind: 'refused', text: out.text };
    return { kind: 'done', value: composerAccounts(out.reply.data.user, stored) };
  } catch (e) {
    return refused(e);
  }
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
export async function saveOccasional(d: OccasionalDraft, service: AuthService = new AuthService()): Promise<WorkOutcome<string>> {
  try {
    const progress = await SmsGroupService.numSmsOccasional(d.id);
    const out = await callAction(service, saveSmsGroup, {
      idSms: d.id === '0' ? '' : d.id, ta: d.ta, titel: d.titel, kodmaliSms: d.kodmaliSms, sms: d.sms, inactiveBime: d.inactiveBime, ...counts(progress),
    });
    if (out.kind === 'offline') return out;
    if (out.kind === 'failure') return { kind: 'refused', text: out.text };
    const saved = SmsOccasionalModel.fromJson(out.reply.smsGroup);
    await saveAllOccasional([saved]);
    const id = saved.id.toString();
    await SmsGroupService.removeUnsent(id);
    await refreshRecipients({ id, ta: d.ta, titel: d.titel, kodmaliSms: d.kodmaliSms, sms: d.sms, inactiveBime: String(d.inactiveBime) });
    return { kind: 'done', value: id };
  } catch (e) {
    return refused(e);
  }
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
  const found = await SmsGroupService.createSmsOccasional({ id: a.id, ta: a.ta, kodmaliSms: a.kodmaliSms, sms: a.sms, inactiveBime: a.inactiveBime });
  const now = progressParts(await SmsGroupService.numSmsOccasional(a.id));
  await SmsOccasionalService.changeSms(a.id, `${now.sent}:${found}`);
  return found;
}
