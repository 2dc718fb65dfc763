// The SMS settings' work with the server and the stores, without a screen: the kind list, the
// save and the reset of one kind, and what follows them locally.
import { AppData } from '../../app/AppData.ts';
import { AuthService, failureText, replyFailureText, SERVER_FAILURE_TEXT } from '../../app/AuthService.ts';
import { callAction, resetSittingSms, sandDataSittingSms } from '../../app/actions/index.ts';
import { currentBimeSettings } from '../../app/policyInputs.ts';
import {
  changedMethods,
  KIND_FLAGS,
  KIND_MESSAGES,
  resetKindValues,
  type Four,
  type KindValues,
  type SmsKindId,
} from '../../core/smsSettings.ts';
import { BimeService } from '../../db/BimeService.ts';
import { SmsService } from '../../db/SmsService.ts';
import { SettingSmsModel, type SmsSettingTexts } from '../../records/SettingSmsModel.ts';

/** The overdue mode of the menu: only the overdue kind. */
export const OVERDUE_MODE = 1;

export type SettingsOutcome = { kind: 'done' } | { kind: 'offline' } | { kind: 'refused'; text: string };

/** The texts the kind list is built from; the overdue template as its own key keeps it. */
async function settingTexts(): Promise<SmsSettingTexts> {
  const a = AppData;
  return {
    smsReminderDue: a.smsReminderDue,
    mah1: a.mah1,
    mah3: a.mah3,
    mah6: a.mah6,
    mah12: a.mah12,
    smsInsurance: a.smsInsurance,
    vazStatusInsurance: a.vazStatusInsurance,
    smsInstallment: a.smsInstallment,
    vazStatusInstallment: a.vazStatusInstallment,
    smsReminderVam: a.smsReminderVam,
    vazVam: a.vazVam,
    smsBirth: a.smsBirth,
    vazBirth: a.vazBirth,
    smsHealthCertificate: a.smsHealthCertificate,
    vazHealthCertificate: a.vazHealthCertificate,
    smsExpiration: a.smsExpiration,
    vazExpiration: a.vazExpiration,
    smsDeferred: await a.prefs.getString('sms.deferred', a.smsDeferred),
  };
}

/** The menu's kinds in its mode: the overdue kind alone, or all eight. */
export async function smsSettingsList(mode: number): Promise<SettingSmsModel[]> {
  const t = await settingTexts();
  return mode === OVERDUE_MODE ? [SettingSmsModel.fromJson(null, t)] : SettingSmsModel.getListSettingSms(t);
}

/** A fresh copy of one kind for the editor, from the settings as they are now. */
export async function smsSettingKind(kind: SmsKindId): Promise<SettingSmsModel> {
  return SettingSmsModel.getListSettingSms(await settingTexts())[Number(kind)]!;
}

const METHOD_KEYS = ['mah1', 'mah3', 'mah6', 'mah12'] as const;

/**
 * Stores a kind's values in the preferences and in memory, drops the kind's unsent messages from
 * `today` on and clears the run flags of the steps that make them, so the next load of the day's
 * list makes them again with the new text; then recomputes the reminder dates whose days changed.
 */
export async function applyKindValues(
  kind: SmsKindId,
  v: KindValues,
  openedRoz: Four<string>,
  today: string,
): Promise<void> {
  for (const noe of KIND_MESSAGES[kind]) await SmsService.removeSmsDate(today, noe, 'unsent');
  const on = v.vaz[0];
  switch (kind) {
    case '0':
      await AppData.save('smsReminderDue', v.sms);
      for (let i = 0; i < 4; i++)
        await AppData.save(METHOD_KEYS[i]!, `${v.roz[i]}:${v.vaz[2 * i]}:${v.vaz[2 * i + 1]}`);
      break;
    case '1':
      await AppData.save('smsInsurance', v.sms);
      await AppData.save('vazStatusInsurance', on);
      break;
    case '2':
      await AppData.save('smsInstallment', v.sms);
      await AppData.save('vazStatusInstallment', on);
      break;
    case '3':
      await AppData.save('smsReminderVam', v.sms);
      await AppData.save('vazVam', on);
      break;
    case '4':
      await AppData.save('smsBirth', v.sms);
      await AppData.save('vazBirth', on);
      break;
    case '5':
      await AppData.save('smsHealthCertificate', v.sms);
      await AppData.save('vazHealthCertificate', on);
      break;
    case '6':
      await AppData.save('smsExpiration', v.sms);
      await AppData.saveVazExpiration(v.roz[0], on);
      break;
    case '7':
      await AppData.save('smsDeferred', v.sms);
      break;
  }
  if (kind === '0') {
    const methods = changedMethods(openedRoz, v.roz);
    if (methods.length > 0) await BimeService.setSmsDateBimes(AppData, methods, 'reminder', currentBimeSettings());
  } else if (kind === '6' && openedRoz[0] !== v.roz[0])
    await BimeService.setSmsDateBimes(AppData, null, 'engheza', currentBimeSettings());
  const flags = KIND_FLAGS[kind];
  for (const f of flags.life) AppData[f] = false;
  if (flags.property) AppData.smsInsuranceCreated = false;
  AppData.createdSmsLife = false;
}

const failed = (e: unknown): SettingsOutcome => ({ kind: 'refused', text: failureText(e) });

/** Reports the agent's values of one kind to the server and, once it took them, applies them. */
export async function saveKindSettings(
  kind: SmsKindId,
  title: string,
  v: KindValues,
  openedRoz: Four<string>,
  service: AuthService = new AuthService(),
): Promise<SettingsOutcome> {
  try {
    const outcome = await callAction(service, sandDataSittingSms, { sms: v.sms, title, roz: v.roz, vaz: v.vaz });
    if (outcome.kind === 'offline') return outcome;
    if (outcome.kind === 'failure') return { kind: 'refused', text: replyFailureText(outcome.reply) };
    await applyKindValues(kind, v, openedRoz, outcome.reply.today);
    await AppData.prefs.setString('changeToday', outcome.reply.today);
    await AppData.prefs.setString('changeTime', outcome.reply.time);
    return { kind: 'done' };
  } catch (e) {
    return failed(e);
  }
}

/** Asks the server for one kind's defaults and applies them as a save would. */
export async function resetKindSettings(
  kind: SmsKindId,
  title: string,
  openedRoz: Four<string>,
  service: AuthService = new AuthService(),
): Promise<SettingsOutcome> {
  try {
    const outcome = await callAction(service, resetSittingSms, { type: title });
    if (outcome.kind === 'offline') return outcome;
    if (outcome.kind === 'failure') return { kind: 'refused', text: replyFailureText(outcome.reply) };
    const v = resetKindValues(kind, outcome.reply.resetSms);
    if ('missing' in v) return { kind: 'refused', text: SERVER_FAILURE_TEXT.notJson };
    await applyKindValues(kind, v, openedRoz, outcome.reply.today);
    return { kind: 'done' };
  } catch (e) {
    return failed(e);
  }
}
