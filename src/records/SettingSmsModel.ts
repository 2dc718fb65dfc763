/*
 * Turns the stored SMS setting texts into the eight editable kinds of message the settings pages
 * work with. One call first splits the colon-separated period and expiry texts, then passes each
 * kind's texts, switch and buttons through a local builder that levels them into one flat set of
 * string fields. A split that comes up short stops the whole list, because it happens before the
 * first kind is built. The field-name list feeds the type, the base class and the map, so the
 * three stay in step.
 */
import { fieldsBase, pickFields } from './recordBase.ts';

export const SMS_FIELDS = [
  'rdId',
  'title',
  'sms',
  'vaz',
  'titleBtn1',
  'titleBtn2',
  'titleBtn3',
  'titleBtn4',
  'title1',
  'title2',
  'title3',
  'title4',
  'vaz1',
  'vaz2',
  'vaz3',
  'vaz4',
  'vaz5',
  'vaz6',
  'vaz7',
  'vaz8',
  'roz1',
  'roz2',
  'roz3',
  'roz4',
] as const;
type SmsField = (typeof SMS_FIELDS)[number];
export type SettingSmsFields = { [K in SmsField]: string };

/** The template and switch texts the settings list is built from, as the settings hold them. */
export interface SmsSettingTexts {
  smsReminderDue: string;
  mah1: string;
  mah3: string;
  mah6: string;
  mah12: string;
  smsInsurance: string;
  vazStatusInsurance: string;
  smsInstallment: string;
  vazStatusInstallment: string;
  smsReminderVam: string;
  vazVam: string;
  smsBirth: string;
  vazBirth: string;
  smsHealthCertificate: string;
  vazHealthCertificate: string;
  smsExpiration: string;
  vazExpiration: string;
  smsDeferred: string;
}

const ON = 'فعال';
const OFF = 'غیر فعال';
const HOLDER = '«نام بیمه گذار»';
const DUE = '«تاریخ سررسید»';
const NUMBER = '«شماره بیمه»';

/**
 * Compares with the exact text "1", so a switch holding "0" or "true" reads as off.
 */
const statusOf = (switchText: string): string => (switchText === '1' ? ON : OFF);

/** The fields of a ":"-separated setting; a shorter text than the kind needs is an error. */
function fieldsOf(text: string, count: number, name: string): string[] {
  const f = text.split(':');
  // Surplus fields pass: "5:1:1:9" is accepted where three are needed, and the callers read by
  // position no further than the count they asked for.
  if (f.length < count) throw new Error(`the setting ${name} holds fewer than ${count} fields`);
  return f;
}

type Buttons = ReadonlyArray<readonly [caption: string, placeholder: string]>;

/** One SMS kind as the settings pages show and edit it; the editor toggles its switches in place. */
export class SettingSmsModel extends fieldsBase<SettingSmsFields>(SMS_FIELDS) {
  /** The eight kinds "0" to "7" in order, from the texts current at the call. */
  static getListSettingSms(t: SmsSettingTexts): SettingSmsModel[] {
    const kind = (
      rdId: string,
      title: string,
      sms: string,
      vaz: string,
      buttons: Buttons,
      extra: { title3?: string; vaz?: readonly string[]; roz?: readonly string[] } = {},
    ): SettingSmsModel => {
      // The cast hides the twenty fields still unset. The loops below fill them, so a name added
      // to `SMS_FIELDS` needs a line here or it stays undefined without a compile error.
      const f = { rdId, title, sms, vaz } as SettingSmsFields;
      for (let i = 0; i < 4; i++) {
        const n = (i + 1) as 1 | 2 | 3 | 4;
        f[`titleBtn${n}`] = buttons[i]?.[0] ?? '';
        f[`title${n}`] = buttons[i]?.[1] ?? '';
      }
      // Must follow the button loop, which would otherwise reset it. The kinds that pass `title3`
      // have at most two buttons, so the placeholder lands in a slot whose caption `titleBtn3` is
      // empty.
      if (extra.title3 !== undefined) f.title3 = extra.title3;
      for (let i = 0; i < 8; i++) f[`vaz${(i + 1) as 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8}`] = extra.vaz?.[i] ?? '0';
      for (let i = 0; i < 4; i++) f[`roz${(i + 1) as 1 | 2 | 3 | 4}`] = extra.roz?.[i] ?? '0';
      return new SettingSmsModel(f);
    };
    // The first field of a period goes to a `roz` slot and the next two to a pair of `vaz` slots:
    // mah1 "5:1:1" and mah3 "7:1:0" give roz1 "5", roz2 "7" and vaz1 to vaz4 "1", "1", "1", "0".
    // The key order here decides which slots a period owns.
    const periods = (['mah1', 'mah3', 'mah6', 'mah12'] as const).map((k) => fieldsOf(t[k], 3, k));
    const expiry = fieldsOf(t.vazExpiration, 2, 'vaz.roz_engheza');
    return [
      kind(
        '0',
        'پیام اقساط بیمه های عمر',
        t.smsReminderDue.replaceAll('br', '\n'),
        ON,
        [
          ['بیمه گذار', HOLDER],
          ['تاریخ سررسید', DUE],
        ],
        {
          title3: NUMBER,
          vaz: periods.flatMap((p) => [p[1]!, p[2]!]),
          roz: periods.map((p) => p[0]!),
        },
      ),
      kind(
        '1',
        'پیام انقضاء بیمه های اموال',
        t.smsInsurance,
        statusOf(t.vazStatusInsurance),
        [
          ['بیمه گذار', HOLDER],
          ['تاریخ سررسید', DUE],
          ['رشته بیمه', '«رشته»'],
          ['مورد بیمه', '«مورد بیمه»'],
        ],
        { vaz: [t.vazStatusInsurance] },
      ),
      kind(
        '2',
        'پیام اقساط بیمه های اموال',
        t.smsInstallment,
        statusOf(t.vazStatusInstallment),
        [
          ['بیمه گذار', HOLDER],
          ['تاریخ سررسید', DUE],
          ['مورد بیمه', '«مورد بیمه»'],
        ],
        { vaz: [t.vazStatusInstallment] },
      ),
      kind(
        '3',
        'پیامک سررسید وام (عمر)',
        t.smsReminderVam,
        statusOf(t.vazVam),
        [
          ['بیمه گذار', HOLDER],
          ['تاریخ سررسید', DUE],
        ],
        {
          title3: NUMBER,
          vaz: [t.vazVam],
        },
      ),
      kind('4', 'پیامک تولد', t.smsBirth, statusOf(t.vazBirth), [['بیمه شده', '«نام بیمه شده»']], {
        vaz: [t.vazBirth],
      }),
      kind(
        '5',
        'پیامک گواهی پزشکی',
        t.smsHealthCertificate,
        statusOf(t.vazHealthCertificate),
        [['بیمه گذار', '«بیمه گذار»']],
        {
          title3: NUMBER,
          vaz: [t.vazHealthCertificate],
        },
      ),
      kind('6', 'پیامک بروزرسانی تعهدات', t.smsExpiration, statusOf(expiry[1]!), [['بیمه گذار', HOLDER]], {
        title3: NUMBER,
        vaz: [expiry[1]!],
        roz: [expiry[0]!],
      }),
      kind(
        '7',
        'پیامک اقساط معوق',
        t.smsDeferred,
        ON,
        [
          ['بیمه گذار', '«بیمه گذار»'],
          ['تعداد معوق', '«تعداد معوق»'],
        ],
        { title3: NUMBER },
      ),
    ];
  }

  /** The overdue kind exactly as the list gives it; the map is not consulted. */
  static fromJson(_map: unknown, t: SmsSettingTexts): SettingSmsModel {
    // Picks by position, so reordering the list changes which kind this returns. The whole list is
    // built first, so a malformed period text throws here too.
    return SettingSmsModel.getListSettingSms(t)[7]!;
  }

  toMap(): SettingSmsFields {
    return pickFields(this, SMS_FIELDS);
  }
}
