/*
 * Pins the key names and key order of the record maps and of the exported column lists, and checks
 * the stored ones against the database schema. One table of builders makes a sample record on
 * demand, another gathers the lists, and a third holds the expected names as text with the table
 * they belong to. The first test makes the pinned names agree with the two sources, and the second
 * walks the pins row by row. A renamed, added or reordered column therefore has to be changed in
 * its pin as well, or its row fails.
 */
import { describe, expect, it } from 'vitest';
import { BasketPairs } from '../core/basketPairs.ts';
import { TABLES } from '../db/schema.ts';
import { Bime, BIME_MAP_COLUMNS, PolicyContact } from './Bime.ts';
import { BIME_DEFERRD_COLUMNS, BimeDeferrd } from './BimeDeferrd.ts';
import { DELEGATE_MAP_COLUMNS, DelegateInfo, Insurer, INSURER_COLUMNS, SHOW_INSURER_KEYS } from './Counterparty.ts';
import { DEFERRD_SMS_INSERT_FIELDS } from './DeferrdSmsInsertModel.ts';
import { DEFERRED_FIELDS, DeferredModel } from './DeferredModel.ts';
import { EnghezaBime } from './EnghezaBime.ts';
import {
  BILL_FIELDS,
  FirstInstallmentModel,
  FirstInstallmentShow,
  InsertFirstInstallmentModel,
} from './FirstInstallment.ts';
import {
  SHOW_USERS_CHAT_FIELDS,
  SMS_BIME_COLUMNS,
  SmsBime,
  ShowUsersChat,
  type ShowUsersChatMap,
} from './HolderLists.ts';
import { InsNotPaidModel, InsPaidModel, PAID_FIELDS } from './Installments.ts';
import {
  AGENT_MARKETER_FIELDS,
  AgentMarketerModel,
  KARMOZD_FIELDS,
  KARMOZD_SUMMARY_FIELDS,
  KarmozdModel,
  KarmozdSummary,
} from './Karmozd.ts';
import { InfoDocument, InfoSanadDocument, INSTALLMENT_KEYS } from './Ledger.ts';
import {
  MESSAGE_GENERAL_FIELDS,
  messageGeneralOf,
  REFERENCE_AGENT_FIELDS,
  referenceAgentOf,
  USERS_CHAT_FIELDS,
  usersChatOf,
} from './MessageRecords.ts';
import { PDF_NOT_PAID_KEYS, PdfNotPaidModel } from './PdfNotPaidModel.ts';
import {
  HOLDER_INSURANCE_COLUMNS,
  PROPERTY_COLUMNS,
  PROPERTY_MAP_COLUMNS,
  PROPERTY_SHOW_COLUMNS,
  PropertyInsuranceModel,
  SHOW_INSURANCE_COLUMNS,
  SMS_BIME_PROPERTY_COLUMNS,
  SMS_MONTH_PROPERTY_COLUMNS,
} from './PropertyInsurance.ts';
import { READY_PAY_COLUMNS, ReadyPayModel } from './ReadyPayModel.ts';
import { ReminderBime } from './ReminderBime.ts';
import { PdfResidModel, RESID_PAY_COLUMNS, ResidPayModel, ResidPayShowModel } from './ResidPay.ts';
import { SettingSmsModel, SMS_FIELDS, type SmsSettingTexts } from './SettingSmsModel.ts';
import { SHOW_BIME_COLUMNS, ShowBime } from './ShowBime.ts';
import { SHOW_BIME_DEFERRD_COLUMNS, ShowBimeDeferrd } from './ShowBimeDeferrd.ts';
import { ShowInfoUsers } from './ShowInfoUsers.ts';
import { SMS_INSERT_INSURANCE_FIELDS, SmsInsertInsurance } from './SmsInsertInsurance.ts';
import { SMS_INSERT_FIELDS, SmsInsertModel } from './SmsInsertModel.ts';
import { SmsModel } from './SmsModel.ts';
import { SmsOccasional } from './SmsOccasional.ts';
import { SmsOccasionalModel } from './SmsOccasionalModel.ts';
import { SmsShowModel } from './SmsShowModel.ts';
import {
  TRACK_FIELDS,
  TRACK_INSTALLMENT_FIELDS,
  TRACK_MATURED_FIELDS,
  TrackInstallmentModel,
  TrackMaturedModel,
  TrackModel,
} from './TrackRows.ts';
import { TrackTxtModel } from './TrackTxtModel.ts';
import { User } from './User.ts';
import { UserModel } from './UserModel.ts';
import { USER_TRACK_KEYS, UserTrackModel } from './UserTrackModel.ts';

/**
 * Gives each key the text "1" and lays `o` over it. An override of a listed key replaces the value
 * and keeps the key's place, while a new key goes to the end: `fill(['a', 'b'], { a: 'x', c: 'y'
 * })` gives a "x", b "1", c "y". The text "1" suits schemas that want strings; a field that must
 * be a boolean needs an override.
 */
const fill = (keys: readonly string[], o: Record<string, unknown> = {}): Record<string, unknown> => ({
  ...Object.fromEntries(keys.map((k) => [k, '1'])),
  ...o,
});
/**
 * Handed to `Bime.fromJson` as its second argument. The period texts have three ":"-separated
 * fields and `vazExpiration` two, the same shape the SMS settings list splits.
 */
const settings = { listUser: '1', mah1: '5:1:1', mah3: '5:1:1', mah6: '5:1:1', mah12: '5:1:1', vazExpiration: '30:1' };
/**
 * The period texts need at least three fields and `vazExpiration` two, or `getListSettingSms`
 * throws before it builds a kind. For kind "0" they come out as roz1 to roz4 "5", "7", "10", "15"
 * and vaz1 to vaz8 "1", "1", "1", "0", "0", "1", "0", "0". The pins look at the keys, not at these
 * values.
 */
const smsTexts = {
  smsReminderDue: 'a',
  mah1: '5:1:1',
  mah3: '7:1:0',
  mah6: '10:0:1',
  mah12: '15:0:0',
  smsInsurance: 'b',
  vazStatusInsurance: '1',
  smsInstallment: 'c',
  vazStatusInstallment: '0',
  smsReminderVam: 'd',
  vazVam: '1',
  smsBirth: 'e',
  vazBirth: '0',
  smsHealthCertificate: 'f',
  vazHealthCertificate: '1',
  smsExpiration: 'g',
  vazExpiration: '30:1',
  smsDeferred: 'h',
} as SmsSettingTexts;
const bimeMap = fill(BIME_MAP_COLUMNS, { ta_sh: '1403/01/01', ravesh: 'ماهانه', sh_bime: '12' });
/** The keys each record's column map gives, in order. */
const maps: Record<string, () => object> = {
  // The builders are functions, so a record is made inside its own test; one that throws fails
  // that row and leaves the others to run. This one is pinned to the same keys, in the same order,
  // as `BIME_MAP_COLUMNS`.
  Bime: () => Bime.fromJson(bimeMap, settings, { bimesReminderVam: '', bimesMobEdit: '' }).toMap(),
  PolicyContact: () =>
    PolicyContact.fromJson(fill(['id', 'sh_bime', 'ta_tvalod', 'ostan', 'shahr', 'adders', 'mob', 'tell'])).toMap(),
  // Feeding the record from its own exported list means a new column reaches the sample by itself.
  // The pins for the record and for the list are written out separately, and both need the new
  // name.
  BimeDeferrd: () => BimeDeferrd.fromJson(fill(BIME_DEFERRD_COLUMNS)).toMap(),
  // The list leaves out `id` while the map begins with it, so the sample adds it in front. `toMap`
  // is static here and takes the record as its argument, unlike the instance method `Bime` has.
  Insurer: () => Insurer.toMap(Insurer.fromJson(fill(['id', ...INSURER_COLUMNS]))),
  DelegateInfo: () => DelegateInfo.toMap(DelegateInfo.fromJson(fill(['id', ...DELEGATE_MAP_COLUMNS]))),
  DeferredModel: () => DeferredModel.fromJson(fill(DEFERRED_FIELDS)).toMap(),
  EnghezaBime: () => EnghezaBime.fromJson({ id: 1, ta_engheza: 'x' }).toMap(),
  ReminderBime: () => ReminderBime.fromJson({ id: 1, ta_reminder: 'x' }).toMap(),
  // Three records share `BILL_FIELDS` and differ around it: this one puts `id` in front,
  // `FirstInstallmentModel` has no `id`, and `FirstInstallmentShow` adds `NoGhest` and `isCheck`
  // at the end. The sample gives neither of those two, so the show record has to supply them
  // itself, with some value other than undefined.
  InsertFirstInstallmentModel: () => InsertFirstInstallmentModel.fromJson(fill(['id', ...BILL_FIELDS])).toMap(),
  FirstInstallmentShow: () => FirstInstallmentShow.fromJson(fill(['id', ...BILL_FIELDS])).toMap(),
  FirstInstallmentModel: () => FirstInstallmentModel.fromJson(fill(BILL_FIELDS)).toMap(),
  // The second argument is a date text in the same form as `ta_sh` above. It adds no key, as the
  // pinned keys equal `SMS_BIME_COLUMNS`.
  SmsBime: () => SmsBime.fromJson(fill(SMS_BIME_COLUMNS), '1403/01/01').toMap(),
  ShowUsersChat: () => new ShowUsersChat(fill(SHOW_USERS_CHAT_FIELDS) as ShowUsersChatMap).toMap(),
  // Eleven keys go in and sixteen are pinned: `id_pay`, `vaz`, `isCheck`, `LoanIssueCode` and
  // `LoanNo` come from the record itself, and none of them may be undefined. The basket is created
  // from an empty list of pairs.
  InsNotPaidModel: () =>
    InsNotPaidModel.fromJson(
      fill([
        'shom_bime',
        'ravsh',
        'NoGhest',
        'GhestNo',
        'DueDate',
        'Amount',
        'ShenaseGhabz',
        'ShenasePardakhat',
        'dateDifference',
        'vaz_ghest',
        'statusPaid',
      ]),
      new BasketPairs([]),
    ).toMap(),
  InsPaidModel: () => InsPaidModel.fromJson(fill(PAID_FIELDS)).toMap(),
  KarmozdModel: () => KarmozdModel.fromJson(fill(KARMOZD_FIELDS)).toMap(),
  AgentMarketerModel: () => AgentMarketerModel.fromJson(fill(AGENT_MARKETER_FIELDS)).toMap(),
  KarmozdSummary: () => KarmozdSummary.fromJson(fill(KARMOZD_SUMMARY_FIELDS)).toMap(),
  // Starts from an empty object, so the pin requires the full set of fourteen keys, with defined
  // values, even when nothing was given. `InfoSanadDocument` expects the same keys with `idBime`
  // in front.
  InfoDocument: () => InfoDocument.toMap(InfoDocument.of({})),
  InfoSanadDocument: () => InfoSanadDocument.toMap(InfoSanadDocument.of({})),
  // This function and the two after it return the keyed object directly, so its own keys are
  // compared without a `toMap`.
  usersChatOf: () => usersChatOf({}),
  messageGeneralOf: () => messageGeneralOf({}),
  referenceAgentOf: () => referenceAgentOf({}),
  PdfNotPaidModel: () => PdfNotPaidModel.fromJson(fill(PDF_NOT_PAID_KEYS)).toMap(),
  // Pinned without an `id`, to the same names as `PROPERTY_MAP_COLUMNS`. The longer
  // `PROPERTY_COLUMNS` goes on with `toz`, `vaz1`, `vaz2` and `statusArchive`, which this map must
  // not contain.
  PropertyInsuranceModel: () => PropertyInsuranceModel.toMap(PropertyInsuranceModel.of({})),
  // Its table is marked "=", so `id` followed by `READY_PAY_COLUMNS` has to be the whole of
  // `loan_payments` in table order.
  ReadyPayModel: () => ReadyPayModel.fromJson(fill(['id', ...READY_PAY_COLUMNS])).toMap(),
  // This record and `ResidPayShowModel` read the same sample and are pinned to identical keys, so
  // a column added to `residspay` has to reach both.
  ResidPayModel: () => ResidPayModel.fromJson(fill(['id', ...RESID_PAY_COLUMNS])).toMap(),
  ResidPayShowModel: () => ResidPayShowModel.fromJson(fill(['id', ...RESID_PAY_COLUMNS])).toMap(),
  // `typeRow` is not among the listed keys, so `fill` appends it, and it is last in the pin too.
  // It carries "row" in place of the usual "1".
  PdfResidModel: () =>
    PdfResidModel.fromJson(
      fill(['rd', 'nameBgoz', 'nameBsh', 'shGhaz', 'shp', 'ta', 'ravsh', 'mb', 'shPag', 'taV', 'kart'], {
        typeRow: 'row',
      }),
    ).toMap(),
  // The index picks kind "0", the one that uses the four period texts, though the call builds the
  // eight kinds first. The kinds go through one builder that sets the same fields, so the keys of
  // one stand for the others.
  SettingSmsModel: () => SettingSmsModel.getListSettingSms(smsTexts)[0]!.toMap(),
  // Nine strings satisfy the hand-written check in `fromJson`, so this sample takes the short path
  // and the zod schema does not run. The keys still come out in list order because `toMap` picks
  // them by `SHOW_BIME_COLUMNS`.
  ShowBime: () => ShowBime.fromJson(fill(SHOW_BIME_COLUMNS)).toMap(),
  ShowBimeDeferrd: () => ShowBimeDeferrd.fromJson(fill(SHOW_BIME_DEFERRD_COLUMNS)).toMap(),
  // The names are typed out because the record's module keeps its key list private. The nine
  // statistics arrive as text here; their conversion from numbers is covered by the record's own
  // tests.
  ShowInfoUsers: () =>
    ShowInfoUsers.fromJson(
      fill([
        'bime1',
        'bime2',
        'bime3',
        'amount1',
        'amount2',
        'amount3',
        'amountDeposit1',
        'amountDeposit2',
        'amountDeposit3',
        'name',
        'kod_mali',
        'noe',
      ]),
    ).toMap(),
  SmsInsertInsurance: () => SmsInsertInsurance.fromJson(fill(SMS_INSERT_INSURANCE_FIELDS)).toMap(),
  SmsInsertModel: () => SmsInsertModel.fromJson(fill(SMS_INSERT_FIELDS)).toMap(),
  // The id alone is enough: the text columns are absent and read as null, which passes the
  // undefined check below, and `toMap` gives the id as "1".
  SmsModel: () => SmsModel.fromJson({ id: 1 }).toMap(),
  // Lacks the three policy columns `shBime`, `kodMaliG` and `bimeGozar` of the message fields. The
  // remaining ten keys, apart from `id`, have to match `smsGroup` in full.
  SmsOccasional: () => SmsOccasional.fromJson({ id: 1 }).toMap(),
  // The numeric id becomes a bigint and then the text "1". The keys are the same as for
  // `SmsModel`, since both go through `smsFieldsToMap`.
  SmsShowModel: () => SmsShowModel.fromJson({ id: 1 }).toMap(),
  // `ta`, `titel` and `sms` are required, and the other columns default to empty text. `fromJson`
  // adds `expanded` after `info`, yet the pin has it before: `toMap` follows the schema's order,
  // not the order of the object the record was built from.
  SmsOccasionalModel: () => SmsOccasionalModel.fromJson({ id: 1, ta: 'a', titel: 'b', sms: 'c' }).toMap(),
  // The three follow-up rows return a spread of `fields`, so their key order is that of the parsed
  // object, not of a separate pick by name.
  TrackModel: () => TrackModel.fromJson(fill(TRACK_FIELDS)).toMap(),
  TrackMaturedModel: () => TrackMaturedModel.fromJson(fill(TRACK_MATURED_FIELDS)).toMap(),
  TrackInstallmentModel: () => TrackInstallmentModel.fromJson(fill(TRACK_INSTALLMENT_FIELDS)).toMap(),
  TrackTxtModel: () => TrackTxtModel.fromJson({ id: 1 }).toMap(),
  // With no arguments the four texts are empty and `id` is the class's own constant 1, which the
  // pin expects first.
  User: () => new User().toMap(),
  // `status` is overridden because the schema demands a boolean and refuses "1". The sample has no
  // `vaz`, yet the key is pinned, since `fromJson` puts the fallback word there. `user` and
  // `kodMaliAdmin` come from the second argument; `pass` comes with them and must not appear among
  // the keys.
  UserModel: () =>
    UserModel.fromJson(
      fill(
        [
          'tableBordro',
          'tableBordroG',
          'tableSpecification',
          'tableSpecificationG',
          'table1Export',
          'table1ExportG',
          'table2Export',
          'table2ExportG',
          'tableColumn',
          'tableColumnG',
          'taSabtbordro',
          'upUser',
          'name',
          'kodMali',
          'statusKod',
          'noe',
        ],
        { status: true },
      ),
      { user: 'u', pass: 'p', kodMaliAdmin: 'k' },
    ).toMap(),
  // An empty row still gives the nine keys, each with the text "null", and `operate` becomes
  // "null:null". It is appended after the others, which is why `USER_TRACK_KEYS` ends one name
  // earlier than this record's pin.
  UserTrackModel: () => UserTrackModel.fromJson({}).toMap(),
};
/** The exported column lists the providers build their statements from. */
const lists: Record<string, readonly string[]> = {
  BIME_MAP_COLUMNS,
  BIME_DEFERRD_COLUMNS,
  INSURER_COLUMNS,
  DELEGATE_MAP_COLUMNS,
  SHOW_INSURER_KEYS,
  DEFERRD_SMS_INSERT_FIELDS,
  DEFERRED_FIELDS,
  BILL_FIELDS,
  SHOW_USERS_CHAT_FIELDS,
  SMS_BIME_COLUMNS,
  PAID_FIELDS,
  KARMOZD_FIELDS,
  AGENT_MARKETER_FIELDS,
  KARMOZD_SUMMARY_FIELDS,
  INSTALLMENT_KEYS,
  MESSAGE_GENERAL_FIELDS,
  REFERENCE_AGENT_FIELDS,
  USERS_CHAT_FIELDS,
  PDF_NOT_PAID_KEYS,
  HOLDER_INSURANCE_COLUMNS,
  PROPERTY_COLUMNS,
  PROPERTY_MAP_COLUMNS,
  PROPERTY_SHOW_COLUMNS,
  SHOW_INSURANCE_COLUMNS,
  SMS_BIME_PROPERTY_COLUMNS,
  SMS_MONTH_PROPERTY_COLUMNS,
  READY_PAY_COLUMNS,
  RESID_PAY_COLUMNS,
  SMS_FIELDS,
  SHOW_BIME_COLUMNS,
  SHOW_BIME_DEFERRD_COLUMNS,
  SMS_INSERT_INSURANCE_FIELDS,
  SMS_INSERT_FIELDS,
  TRACK_FIELDS,
  TRACK_INSTALLMENT_FIELDS,
  TRACK_MATURED_FIELDS,
  USER_TRACK_KEYS,
};
// Stored names and their order, as written today; `=` after a table: the whole table after `id`, in order.
const PINNED: ReadonlyArray<readonly [name: string, table: string | null, keys: string]> = [
  [
    'Bime',
    'bimes',
    'id sh_bime ta_g_pzish ta_s kod_mali_g bime_gozar ta_sh ta_elhagh kod_mali_sh bime_sh modat ravesh hag_bime deposit kod_name_namayndeh kod_pai_n kod_mali_n name_namaynde moder_f moder_amozesh moder_tose vaz vaz_b ta_tvalod ostan shahr adders mob tell ta_reminder ta_matured vaz_k ta_engheza status ta_reminder_vam',
  ],
  ['PolicyContact', 'bimes', 'id sh_bime ta_tvalod ostan shahr adders mob tell'],
  [
    'BimeDeferrd',
    'bimes',
    'sh_bime ta_g_pzish ta_s kod_mali_g bime_gozar ta_sh ta_elhagh kod_mali_sh bime_sh modat ravesh hag_bime deposit kod_name_namayndeh kod_pai_n kod_mali_n name_namaynde moder_f moder_amozesh moder_tose vaz vaz_b ta_tvalod ostan shahr adders mob tell vaz_k hag_bime_p ta_p tadad_p tadad_m toz vaz1 vaz2 status ta_reminder_vam statusSms infoBime',
  ],
  [
    'Insurer',
    'insurer=',
    'id personalType nameInsurer gender typeBimeGozar nationalCode dateOfBirth mobile phone address nameInterface nameMobasher genderMobasher nationalCodeMobasher mobileMobasher addressMobasher',
  ],
  [
    'DelegateInfo',
    'delegate',
    'id typeDelegate nationalCode nameDelegate gender mobile address dateOfBirth numberAccount amountFee',
  ],
  ['DeferredModel', 'bimes', 'sh_bime hag_bime_p ta_p tadad_p tadad_m mb_bazkharid'],
  ['EnghezaBime', 'bimes', 'id ta_engheza'],
  ['ReminderBime', 'bimes', 'id ta_reminder'],
  [
    'InsertFirstInstallmentModel',
    'firstInstallment',
    'id shghaz shp amount kodMaliSh bimeSh bimeShType deposit amountMah ravsh taS sabtConndeh namayandeh namayandehgi moderF moderAmozesh moderTose name_b_g mob_bgoz',
  ],
  [
    'FirstInstallmentShow',
    null,
    'id shghaz shp amount kodMaliSh bimeSh bimeShType deposit amountMah ravsh taS sabtConndeh namayandeh namayandehgi moderF moderAmozesh moderTose name_b_g mob_bgoz NoGhest isCheck',
  ],
  [
    'FirstInstallmentModel',
    'firstInstallment',
    'shghaz shp amount kodMaliSh bimeSh bimeShType deposit amountMah ravsh taS sabtConndeh namayandeh namayandehgi moderF moderAmozesh moderTose name_b_g mob_bgoz',
  ],
  [
    'SmsBime',
    'bimes',
    'sh_bime mob kod_mali_g bime_gozar kod_mali_sh bime_sh vaz_k ta_s ta_g_pzish ta_tvalod ta_reminder ta_matured ta_reminder_vam ta_engheza',
  ],
  ['ShowUsersChat', null, 'sh_bime mob kod_mali_g bime_gozar vaz_k tadad'],
  [
    'InsNotPaidModel',
    null,
    'id_pay shom_bime vaz ravsh NoGhest GhestNo DueDate Amount ShenaseGhabz ShenasePardakhat dateDifference vaz_ghest isCheck statusPaid LoanIssueCode LoanNo',
  ],
  ['InsPaidModel', null, 'shom_bime ravsh NoGhest GhestNo DueDate VarizDate Amount dateDifference vaz_ghest'],
  [
    'KarmozdModel',
    null,
    'sh_bime payment_status vaz_certificate ta_g_pzish days ta_v bime_shode ta_p darsad life_insurance_premium supplementary_premium premium life_fee supplementary_fee total_commission debt_cancellation_redemption gross_commission social_deposits other_debts added_tax tax total_added net_fee description_deductions',
  ],
  [
    'AgentMarketerModel',
    null,
    'representative_code code_marketer marketer_name national_code percentage life_insurance_premium supplementary_premium premium life_fee supplementary_fee total_commission debt_cancellation_redemption gross_commission social_deposits other_debts deductions net_fee description_deductions',
  ],
  ['KarmozdSummary', null, 'name codeMali numHesab grossCommission otherDebts totalHamyar netFee description'],
  [
    'InfoDocument',
    null,
    'nameInsurer nationalCode date amountBd amountBs info dueDate checkNumber trackingNumber typeOperations typeDocument typeSanad typePay amount',
  ],
  [
    'InfoSanadDocument',
    'documentFinancial',
    'idBime nameInsurer nationalCode date amountBd amountBs info dueDate checkNumber trackingNumber typeOperations typeDocument typeSanad typePay amount',
  ],
  [
    'usersChatOf',
    null,
    'id date time kodMaliNamaynde insureKodMali name messageRequest messageAnswer messageType statusAnswer',
  ],
  ['messageGeneralOf', null, 'id title message type ta textLink link openPage status pic typePic'],
  [
    'referenceAgentOf',
    null,
    'id kodMaliNamaynde namaynde insureKodMali insure name mob relationship description followUpStatus followUpDescription',
  ],
  ['PdfNotPaidModel', null, 'rd shghaz shp sal ghestNo DueDate mb day'],
  [
    'PropertyInsuranceModel',
    'propertyInsurance',
    'typeDelegate nationalCodeDelegate nameDelegate nationalCode insurer dateOfBirth gender mob nationalCodeBimeShodeh dateOfBirthBimeShodeh Insurance insuranceImg insurancesSeries insurancesSeriesImg insuranceItem insuranceNumber startDate periodBime typePay1 expirationDate expirationDay expirationDateReminder typeBime nameCompany urlImg discountYears amountCommitment amountBime amountPay typeCash typeInstallments typePay2 periodInstallments stepPeriodInstallments amountInstallment expirationInstallmentDay statusInstallment startDateInstallment insuranceInfo taReminder taMatured taReminderOmr taMaturedOmr status',
  ],
  [
    'ReadyPayModel',
    'loan_payments=',
    'id sh_bime mob ravsh NoGhest GhestNo DueDate Amount ShenaseGhabz ShenasePardakhat dateDifference vaz_ghest kodmali_g bime_gozar kodmali_sh bime_sh isCheck start end start_bime_sh mbpay tadadpay bimeShType deposit amountMah taS sabtConndeh namayandeh moderF moderAmozesh moderTose namayandehgi',
  ],
  [
    'ResidPayModel',
    'residspay=',
    'id shom_bime name_b_g name_b_sh ravsh mob_bgoz shghaz shp mb ta sh_pag sh_arja kart bank ta_v vaz_p isCheck kodMaliSh bimeShType deposit amountMah taS sabtConndeh namayandeh moderF moderAmozesh moderTose namayandehgi',
  ],
  [
    'ResidPayShowModel',
    'residspay=',
    'id shom_bime name_b_g name_b_sh ravsh mob_bgoz shghaz shp mb ta sh_pag sh_arja kart bank ta_v vaz_p isCheck kodMaliSh bimeShType deposit amountMah taS sabtConndeh namayandeh moderF moderAmozesh moderTose namayandehgi',
  ],
  ['PdfResidModel', null, 'rd nameBgoz nameBsh shGhaz shp ta ravsh mb shPag taV kart typeRow'],
  [
    'SettingSmsModel',
    null,
    'rdId title sms vaz titleBtn1 titleBtn2 titleBtn3 titleBtn4 title1 title2 title3 title4 vaz1 vaz2 vaz3 vaz4 vaz5 vaz6 vaz7 vaz8 roz1 roz2 roz3 roz4',
  ],
  ['ShowBime', 'bimes', 'sh_bime mob kod_mali_g bime_gozar kod_mali_sh bime_sh vaz_k ta_s vaz'],
  [
    'ShowBimeDeferrd',
    'bimes',
    'sh_bime mob kod_mali_g bime_gozar kod_mali_sh bime_sh vaz_k ta_s hag_bime_p ta_p tadad_p tadad_m toz vaz1 vaz2',
  ],
  [
    'ShowInfoUsers',
    null,
    'bime1 bime2 bime3 amount1 amount2 amount3 amountDeposit1 amountDeposit2 amountDeposit3 name kod_mali noe',
  ],
  [
    'SmsInsertInsurance',
    'propertyInsurance',
    'id insurer insurancesSeries insuranceItem mob nationalCode expirationDate expirationDateReminder taReminderOmr taMaturedOmr taReminder taMatured typePay1 typePay2 dateOfBirth dateOfBirthBimeShodeh nationalCodeBimeShodeh insuranceNumber',
  ],
  [
    'SmsInsertModel',
    'bimes',
    'sh_bime bime_gozar bime_sh mob kod_mali_g kod_mali_sh ta_engheza ta_reminder ta_matured ta_tvalod ta_g_pzish ravesh ta_reminder_vam',
  ],
  [
    'SmsModel',
    'sms',
    'id ta shBime kodMaliG bimeGozar noe sms bime_sh mob status_sand status_delivery isCheck expanded',
  ],
  ['SmsOccasional', 'smsGroup=', 'id ta noe sms bime_sh mob status_sand status_delivery isCheck expanded'],
  [
    'SmsShowModel',
    'sms',
    'id ta shBime kodMaliG bimeGozar noe sms bime_sh mob status_sand status_delivery isCheck expanded',
  ],
  ['SmsOccasionalModel', 'smsOccasional=', 'id ta titel kodmaliSms sms inactiveBime status expanded info'],
  [
    'TrackModel',
    null,
    'id name1 name2 mob roz mah sal namay shBime operate kodNameNamayndeh moderTose amozesh moderF status',
  ],
  [
    'TrackMaturedModel',
    null,
    'id name1 name2 mob ravesh hagBime day sal namay shBime operate kodNameNamayndeh moderTose amozesh moderF status',
  ],
  [
    'TrackInstallmentModel',
    null,
    'rd shBime bimeGozar bimeShodeh mob taMatured isCheck start startBimeShodeh kodmaliGozar kodmaliShodeh infoBime vazBime ravesh nameNamaynde',
  ],
  ['TrackTxtModel', 'tracks', 'id shBime mahSal ta info status'],
  ['User', 'user=', 'id name kod_mali mob k_fa_s'],
  [
    'UserModel',
    null,
    'tableBordro tableBordroG tableSpecification tableSpecificationG table1Export table1ExportG table2Export table2ExportG tableColumn tableColumnG taSabtbordro upUser name kodMali statusKod noe status vaz user kodMaliAdmin',
  ],
  ['UserTrackModel', null, 'rd name kodMali jarnal moderTose amozesh moderF noe general operate'],
  [
    'BIME_MAP_COLUMNS',
    'bimes',
    'id sh_bime ta_g_pzish ta_s kod_mali_g bime_gozar ta_sh ta_elhagh kod_mali_sh bime_sh modat ravesh hag_bime deposit kod_name_namayndeh kod_pai_n kod_mali_n name_namaynde moder_f moder_amozesh moder_tose vaz vaz_b ta_tvalod ostan shahr adders mob tell ta_reminder ta_matured vaz_k ta_engheza status ta_reminder_vam',
  ],
  [
    'BIME_DEFERRD_COLUMNS',
    'bimes',
    'sh_bime ta_g_pzish ta_s kod_mali_g bime_gozar ta_sh ta_elhagh kod_mali_sh bime_sh modat ravesh hag_bime deposit kod_name_namayndeh kod_pai_n kod_mali_n name_namaynde moder_f moder_amozesh moder_tose vaz vaz_b ta_tvalod ostan shahr adders mob tell vaz_k hag_bime_p ta_p tadad_p tadad_m toz vaz1 vaz2 status ta_reminder_vam statusSms infoBime',
  ],
  [
    'INSURER_COLUMNS',
    'insurer=',
    'personalType nameInsurer gender typeBimeGozar nationalCode dateOfBirth mobile phone address nameInterface nameMobasher genderMobasher nationalCodeMobasher mobileMobasher addressMobasher',
  ],
  [
    'DELEGATE_MAP_COLUMNS',
    'delegate',
    'typeDelegate nationalCode nameDelegate gender mobile address dateOfBirth numberAccount amountFee',
  ],
  [
    'SHOW_INSURER_KEYS',
    null,
    'insurerType sh_bime mob phone address kod_mali_g bime_gozar gender dateOfBirth personalType vaz_k tadad',
  ],
  ['DEFERRD_SMS_INSERT_FIELDS', 'bimes', 'sh_bime kod_mali_g bime_gozar bime_sh mob tadad_m'],
  ['DEFERRED_FIELDS', 'bimes', 'sh_bime hag_bime_p ta_p tadad_p tadad_m mb_bazkharid'],
  [
    'BILL_FIELDS',
    'firstInstallment',
    'shghaz shp amount kodMaliSh bimeSh bimeShType deposit amountMah ravsh taS sabtConndeh namayandeh namayandehgi moderF moderAmozesh moderTose name_b_g mob_bgoz',
  ],
  ['SHOW_USERS_CHAT_FIELDS', null, 'sh_bime mob kod_mali_g bime_gozar vaz_k tadad'],
  [
    'SMS_BIME_COLUMNS',
    'bimes',
    'sh_bime mob kod_mali_g bime_gozar kod_mali_sh bime_sh vaz_k ta_s ta_g_pzish ta_tvalod ta_reminder ta_matured ta_reminder_vam ta_engheza',
  ],
  ['PAID_FIELDS', null, 'shom_bime ravsh NoGhest GhestNo DueDate VarizDate Amount dateDifference vaz_ghest'],
  [
    'KARMOZD_FIELDS',
    null,
    'sh_bime payment_status vaz_certificate ta_g_pzish days ta_v bime_shode ta_p darsad life_insurance_premium supplementary_premium premium life_fee supplementary_fee total_commission debt_cancellation_redemption gross_commission social_deposits other_debts added_tax tax total_added net_fee description_deductions',
  ],
  [
    'AGENT_MARKETER_FIELDS',
    null,
    'representative_code code_marketer marketer_name national_code percentage life_insurance_premium supplementary_premium premium life_fee supplementary_fee total_commission debt_cancellation_redemption gross_commission social_deposits other_debts deductions net_fee description_deductions',
  ],
  ['KARMOZD_SUMMARY_FIELDS', null, 'name codeMali numHesab grossCommission otherDebts totalHamyar netFee description'],
  ['INSTALLMENT_KEYS', null, 'idInstallment noGhest dueDate reminderDate amount varizDate varizAmount status'],
  ['MESSAGE_GENERAL_FIELDS', null, 'id title message type ta textLink link openPage status pic typePic'],
  [
    'REFERENCE_AGENT_FIELDS',
    null,
    'id kodMaliNamaynde namaynde insureKodMali insure name mob relationship description followUpStatus followUpDescription',
  ],
  [
    'USERS_CHAT_FIELDS',
    null,
    'id date time kodMaliNamaynde insureKodMali name messageRequest messageAnswer messageType statusAnswer',
  ],
  ['PDF_NOT_PAID_KEYS', null, 'rd shghaz shp sal ghestNo DueDate mb day'],
  [
    'HOLDER_INSURANCE_COLUMNS',
    'propertyInsurance',
    'id nationalCode insurer gender nationalCodeBimeShodeh dateOfBirthBimeShodeh Insurance insuranceImg insurancesSeries insurancesSeriesImg insuranceItem insuranceNumber typeBime nameCompany urlImg startDate expirationDate vaz1 statusArchive status toz',
  ],
  [
    'PROPERTY_COLUMNS',
    'propertyInsurance',
    'typeDelegate nationalCodeDelegate nameDelegate nationalCode insurer dateOfBirth gender mob nationalCodeBimeShodeh dateOfBirthBimeShodeh Insurance insuranceImg insurancesSeries insurancesSeriesImg insuranceItem insuranceNumber startDate periodBime typePay1 expirationDate expirationDay expirationDateReminder typeBime nameCompany urlImg discountYears amountCommitment amountBime amountPay typeCash typeInstallments typePay2 periodInstallments stepPeriodInstallments amountInstallment expirationInstallmentDay statusInstallment startDateInstallment insuranceInfo taReminder taMatured taReminderOmr taMaturedOmr status toz vaz1 vaz2 statusArchive',
  ],
  [
    'PROPERTY_MAP_COLUMNS',
    'propertyInsurance',
    'typeDelegate nationalCodeDelegate nameDelegate nationalCode insurer dateOfBirth gender mob nationalCodeBimeShodeh dateOfBirthBimeShodeh Insurance insuranceImg insurancesSeries insurancesSeriesImg insuranceItem insuranceNumber startDate periodBime typePay1 expirationDate expirationDay expirationDateReminder typeBime nameCompany urlImg discountYears amountCommitment amountBime amountPay typeCash typeInstallments typePay2 periodInstallments stepPeriodInstallments amountInstallment expirationInstallmentDay statusInstallment startDateInstallment insuranceInfo taReminder taMatured taReminderOmr taMaturedOmr status',
  ],
  [
    'PROPERTY_SHOW_COLUMNS',
    'propertyInsurance',
    'typeDelegate nationalCodeDelegate nameDelegate nationalCode insurer dateOfBirth gender mob nationalCodeBimeShodeh dateOfBirthBimeShodeh Insurance insuranceImg insurancesSeries insurancesSeriesImg insuranceItem insuranceNumber startDate periodBime typePay1 expirationDate expirationDay typeBime nameCompany urlImg discountYears amountCommitment amountBime amountPay typeCash typeInstallments typePay2 periodInstallments stepPeriodInstallments amountInstallment expirationInstallmentDay insuranceInfo statusInstallment startDateInstallment vaz1 status statusArchive',
  ],
  [
    'SHOW_INSURANCE_COLUMNS',
    'propertyInsurance',
    'id nationalCode insurer gender nationalCodeBimeShodeh dateOfBirthBimeShodeh Insurance insuranceImg insurancesSeries insurancesSeriesImg insuranceItem insuranceNumber typeBime nameCompany urlImg startDate expirationDate vaz1 statusArchive status toz',
  ],
  [
    'SMS_BIME_PROPERTY_COLUMNS',
    'propertyInsurance',
    'id nationalCode insurer gender nationalCodeBimeShodeh dateOfBirthBimeShodeh Insurance insuranceImg insurancesSeries insuranceItem insuranceNumber typeBime nameCompany urlImg startDate vaz1 statusArchive status expirationDateReminder expirationDate',
  ],
  ['SMS_MONTH_PROPERTY_COLUMNS', 'propertyInsurance', 'taReminderOmr taMaturedOmr taReminder taMatured'],
  [
    'READY_PAY_COLUMNS',
    'loan_payments=',
    'sh_bime mob ravsh NoGhest GhestNo DueDate Amount ShenaseGhabz ShenasePardakhat dateDifference vaz_ghest kodmali_g bime_gozar kodmali_sh bime_sh isCheck start end start_bime_sh mbpay tadadpay bimeShType deposit amountMah taS sabtConndeh namayandeh moderF moderAmozesh moderTose namayandehgi',
  ],
  [
    'RESID_PAY_COLUMNS',
    'residspay=',
    'shom_bime name_b_g name_b_sh ravsh mob_bgoz shghaz shp mb ta sh_pag sh_arja kart bank ta_v vaz_p isCheck kodMaliSh bimeShType deposit amountMah taS sabtConndeh namayandeh moderF moderAmozesh moderTose namayandehgi',
  ],
  [
    'SMS_FIELDS',
    null,
    'rdId title sms vaz titleBtn1 titleBtn2 titleBtn3 titleBtn4 title1 title2 title3 title4 vaz1 vaz2 vaz3 vaz4 vaz5 vaz6 vaz7 vaz8 roz1 roz2 roz3 roz4',
  ],
  ['SHOW_BIME_COLUMNS', 'bimes', 'sh_bime mob kod_mali_g bime_gozar kod_mali_sh bime_sh vaz_k ta_s vaz'],
  [
    'SHOW_BIME_DEFERRD_COLUMNS',
    'bimes',
    'sh_bime mob kod_mali_g bime_gozar kod_mali_sh bime_sh vaz_k ta_s hag_bime_p ta_p tadad_p tadad_m toz vaz1 vaz2',
  ],
  [
    'SMS_INSERT_INSURANCE_FIELDS',
    'propertyInsurance',
    'id insurer insurancesSeries insuranceItem mob nationalCode expirationDate expirationDateReminder taReminderOmr taMaturedOmr taReminder taMatured typePay1 typePay2 dateOfBirth dateOfBirthBimeShodeh nationalCodeBimeShodeh insuranceNumber',
  ],
  [
    'SMS_INSERT_FIELDS',
    'bimes',
    'sh_bime bime_gozar bime_sh mob kod_mali_g kod_mali_sh ta_engheza ta_reminder ta_matured ta_tvalod ta_g_pzish ravesh ta_reminder_vam',
  ],
  [
    'TRACK_FIELDS',
    null,
    'id name1 name2 mob roz mah sal namay shBime operate kodNameNamayndeh moderTose amozesh moderF status',
  ],
  [
    'TRACK_INSTALLMENT_FIELDS',
    null,
    'rd shBime bimeGozar bimeShodeh mob taMatured isCheck start startBimeShodeh kodmaliGozar kodmaliShodeh infoBime vazBime ravesh nameNamaynde',
  ],
  [
    'TRACK_MATURED_FIELDS',
    null,
    'id name1 name2 mob ravesh hagBime day sal namay shBime operate kodNameNamayndeh moderTose amozesh moderF status',
  ],
  ['USER_TRACK_KEYS', null, 'rd name kodMali jarnal moderTose amozesh moderF noe general'],
];

const tableColumns = (name: string): string[] => {
  const t = TABLES.find((d) => d.name === name);
  // Without this, a misspelt table in a pin would surface as a failed property read on undefined,
  // with no hint of the name.
  if (!t) throw new Error(`no table ${name}`);
  return t.columns.map((c) => c.name);
};

describe('record columns', () => {
  // Comparing sets works both ways: a record or list without a pin fails, and so does a pin whose
  // source is gone.
  it('pins every record and list', () => {
    expect(new Set(PINNED.map(([n]) => n))).toEqual(new Set([...Object.keys(maps), ...Object.keys(lists)]));
  });

  // `it.each` spreads a pin into the three parameters, and the title takes the first of them, so a
  // failure names the record or list.
  it.each(PINNED)('%s keeps its names and order', (name, table, keys) => {
    // The two sources are told apart by name: a name in `maps` has its builder run now, and the
    // rest are read from `lists`. Null marks the list case and switches off the check for
    // undefined values.
    const map = name in maps ? maps[name]!() : null;
    // `Object.keys` gives string keys in insertion order, so this also captures the order in which
    // the map was filled. Names that looked like integers would be moved to the front, but no
    // pinned key has that form.
    const actual = map === null ? [...lists[name]!] : Object.keys(map);
    // Arrays are compared position by position, so two swapped columns fail even if the set of
    // names is right. The split is on a single space; a doubled space in a pin would produce an
    // empty name and a mismatch.
    expect(actual).toEqual(keys.split(' '));
    // every field filled from the map: none left unset by the class that holds it
    if (map !== null)
      expect(
        Object.entries(map)
          .filter(([, v]) => v === undefined)
          .map(([k]) => k),
      ).toEqual([]);
    // A pin with null for its table ends here: its names and order are checked, but there is no
    // stored table to hold them against.
    if (table === null) return;
    // The mark is part of the pinned text: "insurer=" is looked up as "insurer", and "bimes" goes
    // through unchanged.
    const columns = tableColumns(table.replace('=', ''));
    // `id` is dropped because the schema's `columns` are expected without it. For `Insurer` and
    // `INSURER_COLUMNS` this leaves the same names, although just the first has an `id`.
    const stored = actual.filter((k) => k !== 'id');
    // With "=" the names must equal the table's columns, in order and with none left over, so a
    // column added to such a table fails here until the record has it. Without it the check runs
    // one way: `EnghezaBime` leaves ["ta_engheza"], which has to be in `bimes`, and the columns of
    // `bimes` it does not use are ignored.
    if (table.endsWith('=')) expect(stored).toEqual(columns);
    else expect(stored.filter((k) => !columns.includes(k))).toEqual([]);
  });
});
