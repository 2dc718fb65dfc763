// Storing the agent's settings as the server sends them at the tab's first entry.
import { AppData } from '../../app/AppData.ts';
import type { SettingsReply } from '../../app/actions/index.ts';
import { collapseBlanks } from '../../app/prefKeys.ts';

const asInt = (t: string): number => {
  const n = Number.parseInt(t.trim(), 10);
  return Number.isFinite(n) ? n : 0;
};

/** The identity list by which a record is marked the agent's own: no "-", blanks folded. */
export const ownListOf = (listUser: string): string => collapseBlanks(listUser.replaceAll('-', ''));

/** What the caller does once the settings are stored. */
export interface Applied {
  /** A broadcast message waits to be shown. */
  showMessage: boolean;
  /** The splash video's new version, to be fetched from this address. */
  newVideo: string | null;
  verzhen: string;
  statusUpdate: string;
  txtUpdate: string;
}

/**
 * Writes the reply into the preferences and their `AppData` mirrors, key by key in a fixed order,
 * each write finished before the next. `refresh` redraws the tab after the badge counters and
 * after the identity lists.
 */
export async function applySettings(r: SettingsReply, refresh: () => void): Promise<Applied> {
  const prefs = AppData.prefs;
  const { info, siting_app: app, bordro_siting: sms, info_bime: counts } = r.data;

  await prefs.setString('multipleMethods', info.multipleMethods === '1' ? 'true' : 'false');
  await prefs.setString('deferrdMethod', app.deferrd);
  await AppData.save('smCreationDate', r.data.smCreationDate);
  if (r.data.smInsuranceCreationDate !== '0')
    await AppData.save('smInsuranceCreationDate', r.data.smInsuranceCreationDate);

  if (asInt(r.dialogMsgNum) > asInt(AppData.dialogMsgNum)) {
    await AppData.save('statusDialogMsg', 'true');
    await AppData.save('dialogMsg', r.dialogMsg);
    await AppData.save('dialogMsgNum', r.dialogMsgNum);
  }
  const showMessage = AppData.statusDialogMsg === 'true';
  if (asInt(r.messageGeneralNum) > asInt(AppData.messageGeneralNum)) {
    await AppData.save('statusMessageGeneral', 'true');
    await AppData.save('messageGeneralNum', r.messageGeneralNum);
  }

  await AppData.save('nameuser', info.name);
  await AppData.save('mobuser', info.mob);
  await AppData.save('infoCode', info.k_fa_s);
  await AppData.save('accountType', info.accountType);

  await AppData.save('smsInsurance', sms.smsInsurance);
  await AppData.save('vazStatusInsurance', sms.statusInsurance);
  await AppData.save('smsInstallment', sms.smsInstallment);
  await AppData.save('vazStatusInstallment', sms.statusInstallment);
  await AppData.save('smsBirth', sms.sms_tavalod);
  await AppData.save('vazBirth', sms.vaz_tavalod);
  await AppData.save('smsHealthCertificate', sms.sms_gvahi);
  await AppData.save('vazHealthCertificate', sms.vaz_gvahi);
  await AppData.save('smsExpiration', sms.sms_engheza);
  await AppData.saveVazExpiration(sms.roz_engheza, sms.vaz_engheza);
  await AppData.save('smsDeferred', sms.deferred_sms);
  await AppData.save('smsReminderVam', sms.sms_matn_vam);
  await AppData.save('vazVam', sms.vaz_vam);
  await AppData.save('smsReminderDue', sms.sms_matn);
  for (const m of ['mah1', 'mah3', 'mah6', 'mah12'] as const) {
    await AppData.save(m, `${sms[m]}:${sms[`vaz_y_${m}`]}:${sms[`vaz_${m}`]}`);
  }

  await AppData.save('like1', app.txt1);
  await AppData.save('captchaLoans', app.captchaLoans);
  await AppData.save('like2', app.txt2);
  await AppData.save('captchaReport', app.captchaReport);
  await AppData.save('like3', app.txt3);
  await AppData.save('captchaComplryBime', app.captchaComplryBime);
  await AppData.save('like4', app.txt6);
  await AppData.save('captchaForgstPass', app.captchaForgstPass);
  await AppData.save('like5', app.txt7);
  await AppData.save('captchaIssuing', app.captchaIssuing);
  await AppData.save('urlServer', app.urlServer);
  await AppData.save('urlReferer', app.urlReferer);
  await AppData.save('addBank', app.addBank);

  await prefs.setString('vaz_b1', counts.activeNum);
  await prefs.setString('vaz_b2', counts.inactiveNum);
  await prefs.setString('vaz_b3', counts.bimeNum);

  AppData.chatNum1 = r.chatNum1;
  AppData.chatNum2 = r.chatNum2;
  AppData.referenceNum = r.referenceNum;
  AppData.chatAnswer = r.chatAnswer;
  refresh();
  await AppData.save('chatNum1', r.chatNum1);
  await AppData.save('chatNum2', r.chatNum2);
  await AppData.save('referenceNum', r.referenceNum);
  await AppData.save('statusMessage', r.chatAnswer);

  await AppData.save('listUser', ownListOf(r.listUser));
  await AppData.save('userList', r.listUser);
  await AppData.save('userQuery', r.userQuery);
  await AppData.save('userQueryStatus', r.userQueryStatus);
  refresh();

  let newVideo: string | null = null;
  if (asInt(app.animated_version) > asInt(AppData.animatedVersion)) {
    await AppData.save('animatedVersion', app.animated_version);
    newVideo = app.url_animated;
  }

  const verzhen = app.verzhen.trim();
  const statusUpdate = app.vaz_up.trim();
  const txtUpdate = app.txt5.trim();
  await prefs.setString('verzhen', verzhen);
  await prefs.setString('statusUpdate', statusUpdate);
  await prefs.setString('txtUpdate', txtUpdate);
  await prefs.setString('tozUpdate', app.txt4.trim());
  await prefs.setString('url_app', (AppData.supportedAbis === 'arm64-v8a,' ? app.url_app64 : app.url_app).trim());
  return { showMessage, newVideo, verzhen, statusUpdate, txtUpdate };
}

/** Whether the running version (digits joined by ".") is older than the newest one (digits only). */
export function updateOffered(appVersion: string, verzhen: string): boolean {
  const mine = Number.parseInt(appVersion.replaceAll('.', ''), 10);
  const newest = Number.parseInt(verzhen, 10);
  return Number.isFinite(mine) && Number.isFinite(newest) && mine < newest;
}

/** The update notice's heading: "بروزرسانی : ورژن " and the version with its first two digits pointed off. */
export const updateTitle = (verzhen: string): string =>
  AppData.replaceFarsiNumber(`بروزرسانی : ورژن ${verzhen.slice(0, 1)}.${verzhen.slice(1, 2)}.${verzhen.slice(2)}`);

/** The broadcast message's fields; missing ones read as "0" (nothing to show). */
export interface BroadcastMessage {
  heading: string;
  body: string;
  picture: string;
  pictureKind: string;
  linkCaption: string;
  linkAddress: string;
}

export function parseBroadcast(text: string): BroadcastMessage {
  const f = text.split('#');
  const at = (i: number) => f[i] ?? '0';
  return {
    heading: at(0).trim(),
    body: at(1).trim(),
    picture: at(2).trim(),
    pictureKind: at(3).trim(),
    linkCaption: at(5),
    linkAddress: at(6).trim(),
  };
}
